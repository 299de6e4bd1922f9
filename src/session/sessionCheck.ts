// The session check at start: another event than last time, offline starts, the manifest, the
// configuration reload and the key refresh, leading to the viewport start or a stop message.
import { app } from "@/app/application";
import { setMasked } from "@/app/busyMask";
import { configurationStore } from "@/app/configurationSource";
import { getPublicBlobUri } from "@/app/helperCore";
import { getQueryString } from "@/app/launchParams";
import { localStore } from "@/app/localStore";
import { logger } from "@/app/log";
import { MessageBox } from "@/app/MessageBox";
import { isTrustedAddress, untrustedAddressMessage } from "@/app/trustedOrigins";
import type { AppConfiguration } from "@/app/types";
import {
  ComponentDataHelper,
  expectDataUpdates,
  fetchDataUpdatesAhead,
  type ManifestData,
} from "@/data";
import type { BlobProxy, MemoryProxy } from "@/kit/data/proxies";
import { getStore } from "@/kit/data/registry";
import type { LoadOperation } from "@/kit/data/store";
import { Vantor } from "@/modern/foundation";
import { originOf } from "@/platform/http";
import { onDemand } from "@/platform/onDemand";
import { yieldInTurn, yieldToPage } from "@/platform/pacing";
import { runIn } from "@/platform/phases";
import { isNative } from "./device";
import { GAVREL_ID_KEY } from "./launchCode";
import { reloadPage } from "./page";
import { blobAddress, userDetailsOf } from "./rest";
import { markup } from "./shellHooks";
import { addViewPort } from "./viewportStart";

export const CONFIGURATION_STORAGE_ID_KEY = "ConfigurationStorageId";
export const LAST_UPDATED_KEY = "lastupdated";
export const KEYS_TIMEOUT_MS = 30_000;
export const OFFLINE_NEVER_LOADED =
  "The application data has not been previously loaded and you are currently offline.  Please ensure your device is online and re-launch the app.";
export const UPDATE_WARNING =
  "To access all the features of this app, you will need to update to the latest version.";

function emptyConfigurationStore(): void {
  const offline = getStore("MobileAppConfigurationOffline");
  if (offline) {
    (offline.proxy as MemoryProxy).clear?.();
    offline.removeAll();
  }
  app.AppConfiguration = null;
  Vantor.store.set(Vantor.appConfigurationAtom, null);
}

function wipe(): Promise<void> {
  return new Promise((resolve) => ComponentDataHelper.removeLocalData(() => resolve()));
}

export function wipeAndReload(): void {
  ComponentDataHelper.removeLocalData(() => reloadPage());
}

/** ": " with the failed request's status text ("Not Found"), or nothing when it has none. */
export function failureSuffix(operation: Pick<LoadOperation, "error">): string {
  const statusText = operation.error?.statusText ?? "";
  return statusText === "" ? "" : `: ${statusText}`;
}

/**
 * No answer at all, a time-out, a server error, or an answer that is no manifest (a captive portal's
 * page answers 200): a fault that may pass, which must not cost the attendee the offline copy.
 */
export function isPassingFault(operation: Pick<LoadOperation, "status" | "error">): boolean {
  const kind = operation.error?.kind;
  return (
    operation.status === 0 || operation.status >= 500 || kind === "parse" || kind === "invalid"
  );
}

/** No answer came at all: the request failed in the network or ran out of time. */
export function noAnswer(operation: Pick<LoadOperation, "status" | "error">): boolean {
  const kind = operation.error?.kind;
  return operation.status === 0 && (kind === "network" || kind === "timeout");
}

/** The session check's rarer steps, fetched when a start needs one. */
export const loadSessionSteps = onDemand(() => import("./sessionSteps"));

/** Runs a rare step once its code is in; a failed fetch is reported, as the step would have been. */
async function withSteps(run: (steps: typeof import("./sessionSteps")) => void): Promise<void> {
  try {
    run(await loadSessionSteps());
  } catch (error) {
    setMasked(false);
    logger.failure("Unable to load the session check's steps:", error);
  }
}

/** The event's address (the files' host) of the last start, to tell a change of host. */
export const EVENT_ORIGIN_KEY = "GavrelOrigin";

/** The first address of the launch that is outside the trusted origins, or null. */
function untrustedLaunchAddress(): string | null {
  for (const address of [getQueryString("blobUri"), getPublicBlobUri()]) {
    if (address && !isTrustedAddress(address)) return address;
  }
  return null;
}

async function loadManifestRecord(): Promise<{
  manifest: ManifestData | null;
  operation: LoadOperation;
}> {
  const store = getStore("MobileAppManifest");
  if (!store) throw new Error("The manifest store is not registered");
  store.getProxy<BlobProxy>().url = blobAddress(getPublicBlobUri(), getQueryString("id"));
  const operation = await store.load();
  const first = operation.success ? operation.records[0] : undefined;
  return { manifest: (first?.getData() as ManifestData | undefined) ?? null, operation };
}

/** The session check; runs once per page load. */
export async function checkExistingSession(configuration: AppConfiguration | null): Promise<void> {
  const refused = untrustedLaunchAddress();
  if (refused) {
    // A link to a look-alike host: nothing is requested from it, and nothing stored is touched.
    setMasked(false);
    logger.warn("Refused an event address outside the trusted origins:", originOf(refused));
    MessageBox.alert("Error", untrustedAddressMessage(refused));
    return;
  }
  const id = getQueryString("id") ?? "";
  const last = localStore.get(GAVREL_ID_KEY);
  const origin = originOf(getQueryString("blobUri"));
  const lastOrigin = localStore.get(EVENT_ORIGIN_KEY);
  let cached = configuration;
  const otherHost = lastOrigin !== null && origin !== null && lastOrigin !== origin;
  // A cached configuration whose API is no longer trusted keeps no session on this device.
  const untrustedApi = !!cached?.WebApiUri && !isTrustedAddress(cached.WebApiUri);
  if ((last !== null && last !== id) || otherHost || untrustedApi) {
    // Another event: its data goes completely before this event's downloads begin.
    emptyConfigurationStore();
    cached = null;
    await wipe();
  }
  if (origin !== null) localStore.set(EVENT_ORIGIN_KEY, origin);
  const online = app.isOnline();
  if (!online) {
    if (!localStore.has(LAST_UPDATED_KEY) || !cached) {
      setMasked(false);
      MessageBox.alert("Error", OFFLINE_NEVER_LOADED);
      return;
    }
    addViewPort(cached);
    return;
  }
  // The start's own first steps end the task the start delay's end began: the manifest and the
  // configuration, often in already, are read and stored in turns of their own (on a slow phone
  // the three together were one long task).
  await yieldInTurn();
  let loaded: Awaited<ReturnType<typeof loadManifestRecord>>;
  try {
    loaded = await loadManifestRecord();
  } catch (error) {
    logger.failure("Unable to load manifest:", error);
    await withSteps((steps) => steps.manifestFailed({ status: 0 } as LoadOperation, cached));
    return;
  }
  const { manifest, operation } = loaded;
  if (!manifest) {
    if (noAnswer(operation) && !isNative() && localStore.has(LAST_UPDATED_KEY) && cached) {
      // The browser's online flag knows only that some connection exists; no answer at all is the
      // offline start, from the cache and without a message.
      app.startedOffline(() => loadSessionSteps().then((steps) => steps.manifestAnswers(id)));
      addViewPort(cached);
      return;
    }
    await withSteps((steps) => steps.manifestFailed(operation, cached));
    return;
  }
  if (manifest.EventDeleted === true) {
    setMasked(false);
    MessageBox.alert(
      markup("Error", "Error"),
      markup("ThisAppIsNoLongerAvailable", "This app is no longer available."),
    );
    return;
  }
  if (manifest.MinAppVersion !== null && manifest.MinAppVersion !== undefined && isNative()) {
    const minVersion = String(manifest.MinAppVersion);
    void withSteps((steps) => steps.warnOldVersion(minVersion));
  }
  // The attendee directory's check reads the manifest again and may download the directory: no
  // first card waits for either.
  runIn("afterFirstCard", () => ComponentDataHelper.checkAttendeeData(cached));
  if (localStore.get(CONFIGURATION_STORAGE_ID_KEY) !== manifest.ConfigurationStorageId || !cached) {
    await reloadConfiguration(manifest, cached, id);
    return;
  }
  // The start's first steps, the stored record and the manifest's answer fill the task the start
  // delay's end began; the event's look and first screen take a turn of their own, ahead of what
  // was queued meanwhile: together they were one long task on a slow phone.
  await yieldInTurn();
  ComponentDataHelper.checkForDataUpdates(manifest, cached);
  addViewPort(cached);
}

async function reloadConfiguration(
  manifest: ManifestData,
  previous: AppConfiguration | null,
  id: string,
): Promise<void> {
  const store = getStore("MobileAppConfiguration");
  if (!store) throw new Error("The configuration store is not registered");
  store.getProxy<BlobProxy>().url = blobAddress(
    getQueryString("blobUri"),
    manifest.ConfigurationStorageId,
  );
  // A turn after the manifest's: the configuration's reading and storing are the longer step.
  await yieldInTurn();
  const operation = await store.load();
  app.AppConfiguration = null;
  const record = operation.success ? configurationStore().first() : null;
  // The open files the check for newer data fetches below are on their way while the first screen
  // is made.
  if (record) fetchDataUpdatesAhead(manifest, previous);
  // Reading and storing the new record end the start delay's task; the event's look and the first
  // screen come in a turn of their own (see the session check).
  await yieldInTurn();
  await new Promise<void>((resolve) => {
    checkForNewComponentsRequiringLogin(record, (next) => {
      if (operation.success && next) {
        localStore.set(GAVREL_ID_KEY, id);
        localStore.set(CONFIGURATION_STORAGE_ID_KEY, manifest.ConfigurationStorageId);
        addViewPort(next);
      } else {
        setMasked(false);
        if (operation.error) logger.failure("Unable to load config:", operation.error);
        // A bad publish leaves the attendee's copy as it was: the event opens from it, as after
        // a passing fault, and the next start tries the new file again.
        const fallBack = previous;
        MessageBox.alert(
          markup("Error", "Error"),
          operation.error?.kind === "refused"
            ? operation.error.message
            : markup(
                "UnableToLoadApplicationPreferences",
                "Unable to load application preferences",
              ),
          fallBack ? () => addViewPort(fallBack) : undefined,
        );
      }
      resolve();
    });
  });
  // The check for newer data sends a request per component: on a slow phone that is a long step of
  // its own, so it comes in a task after the first screen's. The first screen, built meanwhile,
  // waits for its busy state all the same.
  const expected = configurationStore().first() ? expectDataUpdates(manifest, previous) : null;
  await yieldToPage();
  if (configurationStore().first()) ComponentDataHelper.checkForDataUpdates(manifest, previous);
  expected?.();
}

/**
 * The key refresh after a configuration reload while somebody is signed in: when a component now
 * needs sign-in that the attendee holds no entry for, the keys are fetched again. Calls back once.
 */
export function checkForNewComponentsRequiringLogin(
  record: AppConfiguration | null,
  callback: (record: AppConfiguration | null) => void,
): void {
  const details = userDetailsOf(record);
  if (!record || !details) {
    callback(record);
    return;
  }
  ComponentDataHelper.checkAttendeeData(record);
  const known = new Set(app.knownComponentsArray());
  const visible = Array.isArray(details.VisibleComponentIds)
    ? (details.VisibleComponentIds as string[])
    : [];
  const needsKeys = (record.MobileAppComponents ?? []).some(
    (c) => known.has(c.Type) && c.RequiresLogin === true && !visible.includes(c.Id),
  );
  if (!needsKeys) {
    callback(record);
    return;
  }
  // The fetch and what follows it come with the start's faults and rarer steps: few starts need it.
  loadSessionSteps().then(
    (steps) => steps.refreshComponentKeys(record, details, callback),
    (error: unknown) => {
      logger.failure("Unable to load the key refresh:", error);
      callback(record);
    },
  );
}
