/**
 * The data files' downloads into the cache (componentDataDownload.ts has the calls). They load with the
 * cache's media code (cacheCode.ts).
 */

import type { MobileAppComponent } from "@/app/types";
import { clearTimer, setRepeatingTimer, type TimerHandle } from "@/kit/clock";
import type { ServerProxy } from "@/kit/data/proxies";
import { getStore } from "@/kit/data/registry";
import {
  config as cacheConfig,
  sealAtRest,
  storageKey,
  storeComponentData,
  wipeCount,
} from "./componentDataCache";
import {
  ATTENDEE_CHECK_INTERVAL_MS,
  ATTENDEES_STORAGE_ID_KEY,
  blobAddress,
  type DownloadResult,
  dataUpdatesFor,
  type LoginControllerLike,
  publishedAhead,
  type SecureAnswerData,
  sendPublished,
} from "./componentDataDownload";
import {
  type ConfigurationLike,
  componentCacheId,
  componentKeys,
  configData,
  currentConfiguration,
  findComponent,
  keyForComponent,
  userDetails,
} from "./configurationAccess";
import { decryptOrFail } from "./decryption";
import { fileShapes } from "./fileShapesLoader";
import { host } from "./host";
import { loadManifest, type ManifestData } from "./manifest";
import { parseJsonInSlices } from "./slicedJson";

/** GET of a published file; the parsed wrapper object. */
async function fetchPublished(
  storageId: unknown,
  encrypted = false,
): Promise<{ Data?: unknown; Encrypted?: unknown }> {
  // The checks load beside the request; a failed load shows at the check below.
  const shapes = fileShapes();
  shapes.catch(() => undefined);
  const url = blobAddress(storageId);
  const ahead = publishedAhead.get(url);
  publishedAhead.delete(url);
  const res = await (ahead ?? sendPublished(url));
  const body = res.data;
  // Secured files and the attendee directory are cipher text whatever their flag says.
  const problem = (await shapes).dataFileProblem(
    encrypted && body && typeof body === "object" ? { ...body, Encrypted: true } : body,
  );
  if (problem) throw new Error(problem);
  return body as { Data?: unknown; Encrypted?: unknown };
}

/** The decrypted text of a secured file, once it has shown to hold records. */
async function decryptRecords(data: unknown, key: unknown): Promise<string> {
  const [text, shapes] = await Promise.all([decryptOrFail(data, key), fileShapes()]);
  // A directory of megabytes is read a slice at a time, so the page keeps drawing meanwhile.
  const problem = shapes.componentDataProblem(await parseJsonInSlices(text));
  if (problem) throw new Error(problem);
  return text;
}

function removeMark(key: string): void {
  const i = cacheConfig.downloadingStorageIds.indexOf(key);
  if (i >= 0) cacheConfig.downloadingStorageIds.splice(i, 1);
}

function isBrowser(): boolean {
  return !host().isNative();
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
  const h = host();
  const { list, tags } = dataUpdatesFor(manifest, previous, currentConfiguration());
  for (const { componentId, add } of tags) {
    if (add) h.addPushTag(componentId);
    else h.removePushTag(componentId);
  }
  addComponentData(list, currentConfiguration(), onEnd);
  // What was asked for ahead and not taken is not kept for a later download.
  publishedAhead.clear();
  h.registerDevice();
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
  const h = host();
  const results: DownloadResult[] = [];
  if (list.length === 0) {
    onEnd?.(results);
    return;
  }
  h.setMasked(true);
  const ended = (result: DownloadResult) => {
    results.push(result);
    if (results.length === list.length) {
      h.setMasked(false);
      onEnd?.(results);
    }
  };
  const failed = (component: MobileAppComponent, error: unknown) => {
    h.alert(h.getMessage("Error"), h.getMessage("UnableToLoadComponentData"));
    h.log("Unable to load component data:", error);
    ended({ componentId: component.Id, ok: false, error });
  };

  const generation = wipeCount();
  for (const component of list) {
    const cacheId = componentCacheId(component);
    const key = storageKey(cacheId);
    cacheConfig.downloadingStorageIds.push(key);
    fetchPublished(component.DataStorageId)
      .then(async (answer) => {
        const cfg = configData(configuration);
        let text: string;
        if (component.RequiresLogin === true && userDetails(cfg)) {
          const item = keyForComponent(cfg, component.Id);
          if (!item) {
            removeMark(key);
            ended({ componentId: component.Id, ok: false, skipped: true });
            return;
          }
          text = await decryptRecords(answer.Data, item.Key);
        } else {
          text = JSON.stringify(answer.Data ?? null);
        }
        // The mark goes and the write's mark comes in one turn, so a reader never sees the gap.
        removeMark(key);
        if (generation !== wipeCount()) {
          ended({ componentId: component.Id, ok: false, skipped: true });
          return;
        }
        storeComponentData(cacheId, text, (error) => {
          if (error) {
            failed(component, error);
            return;
          }
          // A badge fault must not keep the download, and the busy mask, from ending.
          if (component.Type === "News" || component.Type === "Alerts") {
            try {
              h.addBadges(currentConfiguration());
            } catch (e) {
              h.log("Unable to update badges:", e);
            }
          }
          ended({ componentId: component.Id, ok: true });
        });
      })
      .catch((e) => {
        removeMark(key);
        failed(component, e);
      });
  }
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
  const h = host();
  const cfg = configData(configuration);
  checkAttendeeData(cfg);
  const visible = userDetails(cfg)?.VisibleComponentIds;
  for (const id of Array.isArray(visible) ? visible : []) {
    try {
      h.liftLocks([String(id)], cfg);
    } catch (e) {
      h.log("Error while removing lock icons for allowed components:", e);
    }
  }

  const items = componentKeys(cfg);
  const results: DownloadResult[] = [];
  const complete = () => {
    for (const item of Array.isArray(answerData?.ComponentData) ? answerData.ComponentData : []) {
      const component = findComponent(cfg, item?.ComponentId);
      if (!component) continue;
      if (item.Data !== null && item.Data !== undefined) {
        const cacheId = `${String(item.Name ?? "")}-${component.Id}`;
        sealAtRest(cacheId);
        storeComponentData(cacheId, String(item.Data));
      }
      h.addPushTag(component.Id);
    }
    loginController?.signInSuccess(configuration, false);
    const me = userDetails(cfg)?.Id;
    if (me) h.addPushTag(String(me));
    h.registerDevice();
    h.stopBeacons(cfg);
    onEnd?.(results);
  };
  if (items.length === 0) {
    complete();
    return;
  }
  const ended = (result: DownloadResult) => {
    results.push(result);
    if (results.length === items.length) complete();
  };

  const generation = wipeCount();
  for (const item of items) {
    const targets = cfg
      ? (cfg.MobileAppComponents ?? []).filter((c) => c.Id === item.ComponentId)
      : [];
    const marks =
      targets.length > 0 ? [storageKey(componentCacheId(targets[0] as MobileAppComponent))] : [];
    for (const m of marks) cacheConfig.downloadingStorageIds.push(m);
    const release = () => {
      for (const m of marks) removeMark(m);
    };
    fetchPublished(item.DataStorageId, true)
      .then(async (answer) => {
        const text = await decryptRecords(answer.Data, item.Key);
        release();
        if (generation !== wipeCount()) {
          ended({ componentId: String(item.ComponentId), ok: false, skipped: true });
          return;
        }
        let pending = 0;
        let failure: unknown;
        const writeEnded = (error?: unknown) => {
          if (error) failure = error;
          pending -= 1;
          if (pending === 0) {
            if (failure) secureFailed(item.ComponentId, failure);
            else ended({ componentId: String(item.ComponentId), ok: true });
          }
        };
        const writable = targets.filter((c) => !(isBrowser() && c.Type === "Speakers"));
        if (writable.length === 0) {
          ended({ componentId: String(item.ComponentId), ok: true });
          return;
        }
        pending = writable.length;
        for (const c of writable) {
          // A secured file is kept sealed at rest, as the configuration is.
          sealAtRest(componentCacheId(c));
          storeComponentData(componentCacheId(c), text, writeEnded);
        }
      })
      .catch((e) => {
        release();
        secureFailed(item.ComponentId, e);
      });
  }

  function secureFailed(componentId: unknown, error: unknown) {
    h.alert(h.getMessage("Error"), h.getMessage("UnableToLoadSecureComponentData"));
    h.log("Unable to load secure component data:", error);
    h.setMasked(false);
    ended({ componentId: String(componentId), ok: false, error });
  }
}

let attendeeTimer: TimerHandle | null = null;

/** Starts the attendee-directory check: one at once, then every 300,000 ms; one timer per run. */
export function checkAttendeeData(configuration: ConfigurationLike): void {
  const cfg = configData(configuration);
  if (!userDetails(cfg)) return;
  clearTimer(attendeeTimer);
  void processCheckAttendeeData(cfg);
  attendeeTimer = setRepeatingTimer(
    () => void processCheckAttendeeData(cfg),
    ATTENDEE_CHECK_INTERVAL_MS,
  );
}

/** Stops the repeating check (tests; a page load ends it by reloading). */
export function stopAttendeeDataCheck(): void {
  clearTimer(attendeeTimer);
  attendeeTimer = null;
}

/** One check: reads the manifest and fetches the directory when its storage id changed. */
export async function processCheckAttendeeData(
  configuration: ConfigurationLike,
  generation = wipeCount(),
): Promise<void> {
  const h = host();
  h.log("checkAttendeeData");
  const url = `${h.getPublicBlobUri()}/${h.getQueryString("id") ?? ""}`;
  const loaded = await loadSharedManifest(url);
  if (!loaded.success || !loaded.manifest) {
    h.log("Unable to check Attendee Data");
    return;
  }
  const id = loaded.manifest.AttendeesStorageId;
  if (id !== localStorage.getItem(ATTENDEES_STORAGE_ID_KEY)) {
    await fetchAttendeeData(loaded.manifest, configuration, generation);
  }
}

/** The shared manifest store's load (its listener keeps the offline copy), or a plain read without it. */
async function loadSharedManifest(
  url: string,
): Promise<{ success: boolean; manifest: ManifestData | null }> {
  const store = getStore("MobileAppManifest");
  if (!store) return loadManifest(url);
  (store.proxy as ServerProxy).setUrl(url);
  const op = await store.load();
  const first = op.success ? store.first() : null;
  return { success: op.success, manifest: first ? (first.getData() as ManifestData) : null };
}

/** Directory files (storage id and key) that failed to decrypt in this page's life. */
const undecryptable = new Set<string>();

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
  const h = host();
  const id = manifest.AttendeesStorageId;
  const key = (userDetails(configuration)?.AttendeesDataKey as { Key?: string } | undefined)?.Key;
  const pair = `${String(id)}\n${String(key)}`;
  if (undecryptable.has(pair)) {
    h.log(`fetchAttendeeData ${String(id)}: it did not decrypt with this key`);
    return false;
  }
  h.log(`fetchAttendeeData ${String(id)}`);
  try {
    const answer = await fetchPublished(id, true);
    let text: string;
    try {
      text = await decryptRecords(answer.Data, key);
    } catch (e) {
      // The same file with the same key can never decrypt: fetching it every check only costs.
      undecryptable.add(pair);
      throw e;
    }
    if (generation !== wipeCount()) return false;
    await new Promise<void>((resolve, reject) =>
      storeComponentData("AttendeeData", text, (e) => (e ? reject(e) : resolve())),
    );
    if (generation !== wipeCount()) return false;
    localStorage.setItem(ATTENDEES_STORAGE_ID_KEY, String(id ?? ""));
    return true;
  } catch (e) {
    h.log("unable to fetchAttendeeData:", e);
    return false;
  }
}
