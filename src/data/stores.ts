/**
 * The store classes of this layer and the creation of their shared instances. The application's start
 * calls `registerDataStores()` once, before the start-up sequence, after which any code finds a shared
 * instance by its short name (`getStore("AttendeesOffline")`).
 */
import { setFontFileStore } from "@/app/fonts";
import { setStartupHooks } from "@/app/hooks";
import { createSharedStores, SHARED_STORE_NAMES } from "@/app/registrations";
import type { AppConfiguration } from "@/app/types";
import { getStoreClass } from "@/kit/data/registry";
import { loadTimeZonesFor } from "@/modern/foundation";
import { installAnswerHandling } from "./answerHandling";
import { getComponentData } from "./componentDataCache";
import { connectConfigurationStore } from "./configurationStores";
import { FileHelper } from "./FileHelper";
import "./localStores";
import "./offlineStores";
import "./onlineStores";
import "./models";

/** Shared stores of the application's list whose classes belong to the feature layers. */
const FEATURE_STORES = new Set([
  "SocialLeaderBoard",
  "LivePollings",
  "LiveQuestions",
  "ScanContacts",
  "EventNotes",
  "ResourceGallery",
  "ScannedContacts",
  "SocialWall",
  "SocialLeaderBoardOffline",
  "GamificationsOffline",
  "GamificationLeadersOffline",
  "GamificationBadgesOffline",
  "GamificationPrizesOffline",
  "MessagesOffline",
  "LivePollingsOffline",
  "LiveQuestionsOffline",
]);

/** The shared stores of this layer, in the application's registration order. */
export const DATA_STORE_NAMES: readonly string[] = SHARED_STORE_NAMES.filter(
  (name) => !FEATURE_STORES.has(name),
);

/**
 * Creates and registers one shared instance of every store class of this layer (a store already
 * registered under the name is kept), connects the configuration holder to the application object and
 * installs the answer handling of every server source and the start-up's read of the cached
 * configuration.
 */
export function registerDataStores(): void {
  for (const name of DATA_STORE_NAMES) {
    if (!getStoreClass(name)) throw new Error(`No store class ${name}`);
  }
  createSharedStores(DATA_STORE_NAMES);
  connectConfigurationStore();
  installAnswerHandling();
  // The phone's font styles are cached in the event folder.
  setFontFileStore({
    getFile: (id, callback) => FileHelper.getFile(id, callback, () => callback("")),
    storeFile: (id, text, callback) =>
      FileHelper.storeFile(
        id,
        text,
        () => callback(),
        () => callback(),
      ),
  });
  // The start-up reads the configuration from the device cache (the application core has none).
  // A configuration that names an event zone is handed on once the zone table is in, since the
  // screens read the zone synchronously; the table is fetched during the start-up delay already.
  setStartupHooks({
    prefetchFor: (configuration) => void loadTimeZonesFor(configuration),
    readCachedConfiguration: (callback) =>
      getComponentData("MobileAppConfiguration", (value) => {
        const configuration =
          value && typeof value === "object" && !Array.isArray(value)
            ? (value as AppConfiguration)
            : null;
        const zones = loadTimeZonesFor(configuration);
        if (zones) void zones.then(() => callback(configuration));
        else callback(configuration);
      }),
  });
}
