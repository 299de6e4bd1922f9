/**
 * The store classes of this layer and the creation of their shared instances. The application's start
 * calls `registerDataStores()` once, before the start-up sequence, after which any code finds a shared
 * instance by its short name (`getStore("AttendeesOffline")`). The start's own stores (manifest,
 * configuration, home list) are here; the screens' stores come with the screens' code
 * (storeClasses.ts), and a shared one is made at its first lookup after that.
 */
import { setFontFileStore } from "@/app/fonts";
import { setStartupHooks } from "@/app/hooks";
import { createSharedStores, SHARED_STORE_NAMES } from "@/app/registrations";
import type { AppConfiguration } from "@/app/types";
import { registerClassLoader } from "@/kit/data/registry";
import { loadTimeZonesFor } from "@/modern/foundation";
import { installAnswerHandling } from "./answerHandling";
import { loadCacheCode, withPhoneFiles } from "./componentDataCache";
import "./configurationModels";
import { connectConfigurationStore } from "./configurationStores";
import "./homeListStore";
import { takeRead } from "./readsAhead";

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

/** The stores the start itself uses, defined with the first code; the others come with the screens. */
export const START_STORE_NAMES: readonly string[] = [
  "MobileAppManifest",
  "MobileAppConfiguration",
  "MobileAppManifestOffline",
  "MobileAppConfigurationOffline",
  "HomeListOffline",
];

/** The agenda's stores and models, which come with the agenda's screens (agendaStores.ts). */
export const AGENDA_STORE_NAMES: readonly string[] = [
  "Agendas",
  "MyAgendas",
  "FavoriteItems",
  "AgendasOffline",
  "MyAgendasOffline",
  "MyAgendaLocalStorage",
  "AgendaAccessLocalStorage",
  "OfflineAgendaCheckInCheckOut",
];
export const AGENDA_MODEL_NAMES: readonly string[] = [
  "Agenda",
  "SessionSpeaker",
  "SessionRole",
  "AttachedDocument",
  "MyAgenda",
  "FavoriteItem",
  "AgendaAccess",
  "OfflineCheckInCheckOut",
];

/** The models that come with the other screens' stores (models.ts). */
export const SCREEN_MODEL_NAMES: readonly string[] = (
  "MobileAppPreferences Exhibitor Sponsor Speaker SpeakerPresentation NewsItem Alert " +
  "Contact Information Message DynamicDocument Attendee LivePolling LiveQuestion " +
  "LiveQuestionVote SessionSurvey SurveyResponse TableAllocation Table ChairAllocation " +
  "Guest TableInvitation TableAllocationAttendee InAppPurchase Meeting MissedMeeting " +
  "ScanLead ViewLead Stand EventNote ResourceGalleryDocument SocialWallPost " +
  "SocialWallComment SocialWallLike SocialWallTag SocialLeaderBoard Gamification " +
  "GamificationBadge GamificationPrize ChatMessage ScanContact ScannedContact " +
  "MindaleContact ExhibitorLivePresentation ExhibitorFaq"
).split(" ");

/** The code of the screens' store classes and models, fetched once. */
export const loadScreenStores = (): Promise<unknown> =>
  import(/* offline start */ "./storeClasses");
const loadAgendaStores = (): Promise<unknown> => import("./agendaStores");

/**
 * Makes every store of this layer shared: the start's own are created now (a store already
 * registered under the name is kept), the screens' at their first lookup once their code is in
 * (looking one up sooner throws). Connects the configuration holder to the application object and
 * installs the answer handling of every server source and the start-up's read of the cached
 * configuration.
 */
export function registerDataStores(): void {
  registerClassLoader(
    {
      stores: DATA_STORE_NAMES.filter(
        (name) => !START_STORE_NAMES.includes(name) && !AGENDA_STORE_NAMES.includes(name),
      ),
      models: SCREEN_MODEL_NAMES,
    },
    loadScreenStores,
  );
  registerClassLoader({ stores: AGENDA_STORE_NAMES, models: AGENDA_MODEL_NAMES }, loadAgendaStores);
  createSharedStores(DATA_STORE_NAMES);
  connectConfigurationStore();
  installAnswerHandling();
  // The cache's media code is fetched while the start-up delay passes; what asks sooner waits for it.
  loadCacheCode().catch(() => {});
  // The phone's font styles are cached in the event folder.
  setFontFileStore({
    getFile: (id, callback) =>
      withPhoneFiles(
        (files) => files.getFile(id, callback, () => callback("")),
        () => callback(""),
      ),
    storeFile: (id, text, callback) =>
      withPhoneFiles(
        (files) =>
          files.storeFile(
            id,
            text,
            () => callback(),
            () => callback(),
          ),
        () => callback(),
      ),
  });
  // The start-up reads the configuration from the device cache (the application core has none).
  // A configuration that names an event zone is handed on once the zone table is in, since the
  // screens read the zone synchronously; the table is fetched during the start-up delay already.
  setStartupHooks({
    prefetchFor: (configuration) => void loadTimeZonesFor(configuration),
    // The answer comes after the step has run, as a read of the cache would, also when the read
    // begun during the delay is already in.
    readCachedConfiguration: (callback) =>
      void takeRead("MobileAppConfiguration").then((value) => {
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
