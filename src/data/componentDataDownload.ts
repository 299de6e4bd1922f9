/**
 * Bringing the data files into the cache: the changed files at the session check, the secured files
 * after sign-in, and the attendee directory while somebody is signed in (at once and every 5 minutes).
 * Their code (dataDownloads.ts) comes with the cache's media code, in the same line of calls.
 */

import { expectBusy } from "@/app/busyMask";
import type { AppConfiguration, MobileAppComponent } from "@/app/types";
import { type HttpResponse, request } from "@/platform/http";
import { cacheCodeIfLoaded, loadCacheCode, wipeCount, withCacheCode } from "./componentDataCache";
import {
  type ConfigurationLike,
  configData,
  currentConfiguration,
  findComponent,
  keyForComponent,
  userDetails,
} from "./configurationAccess";
import { host } from "./host";
import type { ManifestData } from "./manifest";

export const ATTENDEE_CHECK_INTERVAL_MS = 300_000;
export const ATTENDEES_STORAGE_ID_KEY = "AttendeesStorageId";

/** How one file of a download ended. */
export interface DownloadResult {
  componentId: string;
  ok: boolean;
  /** Set when the file was fetched and decrypted but not stored, or not fetched at all. */
  error?: unknown;
  /** Nothing was fetched (a secured component without a key). */
  skipped?: boolean;
}

/** The answer data of sign-in or of the key fetch. */
export interface SecureAnswerData {
  UserDetails?: unknown;
  ComponentData?: { ComponentId?: string; Name?: string; Data?: string | null }[] | null;
}

export interface LoginControllerLike {
  signInSuccess(configuration: unknown, automatic: boolean): void;
}

/**
 * Requests of published files sent before their download step, by address; each is taken once, and
 * the session check's download drops what it did not take.
 */
export const publishedAhead = new Map<string, Promise<HttpResponse<{ Data?: unknown }>>>();

/** Forgets the requests sent ahead (tests). */
export function resetDownloadsAheadForTests(): void {
  publishedAhead.clear();
}

let checksBegun = 0;

/** How many of the session check's downloads have begun in this page's life. */
export function dataUpdateChecksBegun(): number {
  return checksBegun;
}

/** Without the downloads' code nothing is fetched: the alert a failed file shows, once. */
function notLoaded(messageKey: string, error: unknown): void {
  const h = host();
  h.alert(h.getMessage("Error"), h.getMessage(messageKey));
  h.log("Unable to load component data:", error);
}

/**
 * The busy state of the session check's download, expected from now when it will fetch anything
 * (the first screen waits for it rather than show and then swallow taps); answers the release.
 */
export function expectDataUpdates(
  manifest: ManifestData | { data: ManifestData } | null,
  previous: ConfigurationLike,
): () => void {
  const { list } = dataUpdatesFor(manifest, previous, currentConfiguration());
  return list.length > 0 ? expectBusy() : () => {};
}

/**
 * The session check's download of what changed: every manifest entry whose `DataStorageId` differs from
 * the configuration before the check (or every entry on a first start). `onEnd` gets each file's result.
 */
export function checkForDataUpdates(
  manifest: ManifestData | { data: ManifestData } | null,
  previous: ConfigurationLike,
  onEnd?: (results: DownloadResult[]) => void,
): void {
  checksBegun += 1;
  const release = expectDataUpdates(manifest, previous);
  withCacheCode(
    (c) =>
      c.checkForDataUpdates(manifest, previous, (results) => {
        release();
        onEnd?.(results);
      }),
    (error) => {
      release();
      notLoaded("UnableToLoadComponentData", error);
      onEnd?.([]);
    },
  );
}

/** A published file's address on the event's blob storage. */
export function blobAddress(storageId: unknown): string {
  return `${host().getQueryString("blobUri") ?? ""}/${String(storageId ?? "")}`;
}

export function sendPublished(url: string): Promise<HttpResponse<{ Data?: unknown }>> {
  return request<{ Data?: unknown }>({
    url,
    method: "GET",
    headers: { "Content-Type": "application/json" },
  });
}

/** What the session check's download takes: the components and, in entry order, their push tags. */
interface DataUpdates {
  list: MobileAppComponent[];
  tags: { componentId: string; add: boolean }[];
}

export function dataUpdatesFor(
  manifest: ManifestData | { data: ManifestData } | null,
  previous: ConfigurationLike,
  now: AppConfiguration | null,
): DataUpdates {
  const before = configData(previous);
  const m: ManifestData | null =
    manifest && "data" in manifest && manifest.data && typeof manifest.data === "object"
      ? (manifest.data as ManifestData)
      : (manifest as ManifestData | null);
  const listed = m?.ComponentDataManifests;
  const entries = Array.isArray(listed) ? listed : [];
  const signedIn = userDetails(now) !== null;
  const updates: DataUpdates = { list: [], tags: [] };
  for (const entry of entries) {
    const earlier = before ? findComponent(before, entry.ComponentId) : null;
    const needsUpdate = !before || !earlier || earlier.DataStorageId !== entry.DataStorageId;
    const component = findComponent(now, entry.ComponentId);
    if (!component) continue;
    if (!host().isNative() && component.Type === "Speakers") continue;
    if (!needsUpdate || !component.ComponentDataField) continue;
    const secured = component.RequiresLogin === true;
    if (secured && !signedIn) continue;
    if (secured && !keyForComponent(now, component.Id)) {
      updates.tags.push({ componentId: component.Id, add: false });
      continue;
    }
    updates.list.push(component);
    updates.tags.push({ componentId: component.Id, add: true });
  }
  return updates;
}

/**
 * The open files the session check's download is going to fetch, asked for as soon as the new
 * configuration (`now`, the one in use when not given) is known. Secured files wait for the key
 * refresh, which may change what is fetched; the download takes these answers, or their failures,
 * as its own. A file already asked for is not asked for again. This is in the first code, so that
 * the requests go out the moment the configuration is in, not once the downloads' code is.
 */
export function fetchDataUpdatesAhead(
  manifest: ManifestData | { data: ManifestData } | null,
  previous: ConfigurationLike,
  now: ConfigurationLike = currentConfiguration(),
): void {
  for (const component of dataUpdatesFor(manifest, previous, configData(now)).list) {
    if (component.RequiresLogin === true) continue;
    const url = blobAddress(component.DataStorageId);
    if (publishedAhead.has(url)) continue;
    const answer = sendPublished(url);
    // Its failure belongs to the download that takes it.
    answer.catch(() => {});
    publishedAhead.set(url, answer);
  }
}

/**
 * Downloads and caches the data files of the given components, all at once. The busy mask stays on
 * until every one has ended. A file that fails (request, missing key, decryption, cache write) keeps
 * the previous cache entry and shows its own alert.
 */
export function addComponentData(
  list: MobileAppComponent[],
  configuration: ConfigurationLike,
  onEnd?: (results: DownloadResult[]) => void,
): void {
  withCacheCode(
    (c) => c.addComponentData(list, configuration, onEnd),
    (error) => {
      if (list.length > 0) notLoaded("UnableToLoadComponentData", error);
      onEnd?.(list.map((component) => ({ componentId: component.Id, ok: false, error })));
    },
  );
}

/**
 * After sign-in or a key fetch: the directory check, the locks lifted, every file named in
 * `ComponentKeys` downloaded and decrypted, then the answer's `ComponentData` items stored and the
 * Login controller's completion. `onEnd` runs after the completion.
 */
export function addSecureComponentData(
  configuration: ConfigurationLike,
  answerData: SecureAnswerData | null | undefined,
  loginController: LoginControllerLike | null,
  onEnd?: (results: DownloadResult[]) => void,
): void {
  withCacheCode(
    (c) => c.addSecureComponentData(configuration, answerData, loginController, onEnd),
    (error) => {
      notLoaded("UnableToLoadSecureComponentData", error);
      onEnd?.([]);
    },
  );
}

/** Starts the attendee-directory check: one at once, then every 300,000 ms; one timer per run. */
export function checkAttendeeData(configuration: ConfigurationLike): void {
  withCacheCode(
    (c) => c.checkAttendeeData(configuration),
    (error) => host().log("Unable to check Attendee Data", error),
  );
}

/** Stops the repeating check (tests; a page load ends it by reloading). */
export function stopAttendeeDataCheck(): void {
  cacheCodeIfLoaded()?.stopAttendeeDataCheck();
}

/** One check: reads the manifest and fetches the directory when its storage id changed. */
export async function processCheckAttendeeData(configuration: ConfigurationLike): Promise<void> {
  // A wipe asked for while the code arrives still counts against this check's download.
  const generation = wipeCount();
  const c = cacheCodeIfLoaded() ?? (await loadCacheCode());
  await c.processCheckAttendeeData(configuration, generation);
}

/**
 * One download of the directory. The storage id is recorded only once the directory is stored, so a
 * failed download is tried again at the next check; a file that failed to decrypt is not fetched
 * again with the same key.
 */
export async function fetchAttendeeData(
  manifest: ManifestData,
  configuration: ConfigurationLike,
  generation = wipeCount(),
): Promise<boolean> {
  const c = cacheCodeIfLoaded() ?? (await loadCacheCode());
  return c.fetchAttendeeData(manifest, configuration, generation);
}
