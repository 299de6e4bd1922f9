/**
 * The component-data cache: JSON text under "cs-" + cache id, in the phone's event folder, the browser's
 * `componentDatas` database, or local storage when the database fails. Readers wait in 100 ms steps while
 * their key is written or downloaded. On the phone the configuration's file is encrypted (atRest.ts).
 *
 * The code that reaches the media (the indexed database, the phone's files, the sealing) and the data
 * downloads load on their own, begun while the start-up delay passes (cacheCode.ts). A call made before
 * that code is in waits for it; the calls then run in the order they were made, so a read still waits
 * for a write or a download asked for before it.
 */

import type { AppConfiguration } from "@/app/types";
import { vantor } from "@/app/vantor";
import { onDemand } from "@/platform/onDemand";
import { host } from "./host";

export const DATABASE_NAME = "componentDatas";
export const TABLE_NAME = "componentData";
export const WAIT_STEP_MS = 100;

/** Local-storage items that the wipe keeps. */
export function keptByWipe(key: string): boolean {
  return (
    key === "overrideConfig" ||
    key.startsWith("myagenda") ||
    key.startsWith("offlineSurveyResponse") ||
    // Check-ins taken offline are their attendee's and wait for them whoever signs out meanwhile.
    key.startsWith("agendaCheckInCheckOutOffline")
  );
}

export const storageKey = (cacheId: string) => `cs-${cacheId}`;

/**
 * The entries of the signed-in attendee's secured files (named by `ComponentKeys`) and what the
 * sign-in answered: sealed like the configuration. Their ids (never their data) are kept in local
 * storage, so a write of one in a later page is sealed before anything has read it; an entry found
 * sealed joins them too. The wipe takes the list with the entries.
 */
const SEALED_IDS_KEY = "sealedComponentData";
let sealedCacheIds: Set<string> | null = null;

function sealedIds(): Set<string> {
  if (sealedCacheIds) return sealedCacheIds;
  sealedCacheIds = new Set();
  try {
    const stored = JSON.parse(localStorage.getItem(SEALED_IDS_KEY) ?? "[]") as unknown;
    if (Array.isArray(stored))
      for (const id of stored) if (typeof id === "string") sealedCacheIds.add(id);
  } catch {
    // an unreadable list: the entries found sealed join it again
  }
  return sealedCacheIds;
}

/** From now on the entry is kept encrypted at rest, in this page and the next ones. */
export function sealAtRest(cacheId: string): void {
  const ids = sealedIds();
  ids.add(cacheId);
  try {
    const text = JSON.stringify([...ids]);
    if (localStorage.getItem(SEALED_IDS_KEY) !== text) localStorage.setItem(SEALED_IDS_KEY, text);
  } catch {
    // no local storage: the entry is still sealed in this page, and found sealed in the next
  }
}

/**
 * The cache entries kept encrypted at rest (atRest.ts): the configuration with its session, the
 * decrypted attendee directory, and the secured files.
 */
export function encryptedAtRest(cacheId: string): boolean {
  return (
    cacheId === "MobileAppConfiguration" || cacheId === "AttendeeData" || sealedIds().has(cacheId)
  );
}

/** The configuration id of the event folder (page parameter `id`, on the phone the stored fallback). */
export function folderConfigurationId(): string | null {
  return host().getQueryString("id") ?? localStorage.getItem("nativeapp-GavrelConfigurationId");
}

/** The wait lists: keys whose write or download is in flight (a key may occur more than once). */
export const config = {
  processingStorageIds: [] as string[],
  downloadingStorageIds: [] as string[],
};

/** What the media code keeps between calls; here so the answers below need none of its code. */
export const cacheState = {
  /** How many writes each key has had in this page, so readers can tell a held copy is current. */
  writeCounts: new Map<string, number>(),
  /** Writes that failed on every medium, kept until a later write of the key succeeds. */
  failedWrites: new Map<string, unknown>(),
  wipes: 0,
  /** Wipes under way: writes begun meanwhile are dropped. */
  wiping: 0,
};

/**
 * A text that changes whenever the entry may have changed (a write of the key began, or a wipe);
 * a reader that keeps a decoded copy reads again when it differs.
 */
export function componentDataVersion(cacheId: string): string {
  return `${cacheState.wipes}:${cacheState.writeCounts.get(storageKey(cacheId)) ?? 0}`;
}

/**
 * How many wipes this page has made. A download compares it before storing, so a file that was
 * on its way when the local data was wiped (sign-out, 401) cannot bring the old session back.
 */
export function wipeCount(): number {
  return cacheState.wipes;
}

/**
 * Bounds of the wipe: how long it waits for writes already under way before removing what they
 * wrote, and how long clearing the database may take before the wipe calls back all the same.
 */
export const wipeTimings = { drainMs: 2000, blockedMs: 3000 };

export class CacheWriteError extends Error {
  constructor(cacheId: string, options?: { cause?: unknown }) {
    super(`Unable to store component data ${cacheId}`, options);
    this.name = "CacheWriteError";
  }
}

export function processedStorageId(key: string): void {
  const i = config.processingStorageIds.indexOf(key);
  if (i >= 0) config.processingStorageIds.splice(i, 1);
}

// --- the media code, loaded on its own -----------------------------------------------------------

type PhoneFiles = typeof import("./FileHelper")["FileHelper"];

/**
 * The phone's event folder (./FileHelper.ts): only the phone shell keeps the cache there, and it
 * loads this before the start (`loadPhoneShell`), so a browser's start never fetches it. Fetched
 * once; again after a failed fetch.
 */
export const loadPhoneFiles = onDemand(() => import("./FileHelper").then((m) => m.FileHelper));

/** Runs `run` with the phone's event folder: at once when its code is in, else once it arrives. */
export function withPhoneFiles(
  run: (files: PhoneFiles) => void,
  failed: (error: unknown) => void,
): void {
  const files = loadPhoneFiles.loaded;
  if (files) run(files);
  else loadPhoneFiles().then(run, failed);
}

type CacheCode = typeof import("./cacheCode");

/** Calls made before the code was in, in the order they were made. */
const waiting: Array<{ run: (code: CacheCode) => void; failed: (error: unknown) => void }> = [];

/**
 * Fetches the media code (once; again after a failed fetch). Every call that waited runs as it
 * arrives, before anything else can call in; when it cannot be fetched they fail, never answering
 * as though the cache were empty.
 */
export const loadCacheCode = onDemand(() => import("./cacheCode"), {
  ready: (loaded) => {
    // A call that a waiting one makes joins the end of the line, behind the calls made before it.
    for (let call = waiting.shift(); call; call = waiting.shift()) call.run(loaded);
    return loaded;
  },
  failed: (error) => {
    host().log("Unable to load the device cache's code:", error);
    for (let call = waiting.shift(); call; call = waiting.shift()) call.failed(error);
  },
});

/** Resolves once the media code asked for has arrived (or failed to); at once when none was. */
export async function cacheCodeArrived(): Promise<void> {
  await loadCacheCode.pending?.catch(() => undefined);
}

/** The media code when it is in (nothing of it runs before then). */
export function cacheCodeIfLoaded(): CacheCode | null {
  return loadCacheCode.loaded ?? null;
}

/** Runs `run` with the media code: at once when it is in, else once it arrives. */
export function withCacheCode(
  run: (code: CacheCode) => void,
  failed: (error: unknown) => void,
): void {
  const code = loadCacheCode.loaded;
  if (code) {
    run(code);
    return;
  }
  waiting.push({ run, failed });
  loadCacheCode().catch(() => {});
}

/**
 * Stores the JSON text under "cs-" + cache id. The callback runs when the write has ended; it is given
 * the failure when no medium took the text (the previous entry then stays).
 */
export function storeComponentData(
  cacheId: string,
  text: string,
  callback?: (error?: unknown) => void,
): void {
  // The shared state has the configuration at once, whether or not the media code is in yet.
  if (cacheId === "MobileAppConfiguration") {
    try {
      vantor().setAppConfiguration(JSON.parse(text) as AppConfiguration);
    } catch (e) {
      host().log("Unable to set configuration state:", e);
    }
  }
  withCacheCode(
    (c) => c.storeOnMedia(cacheId, text, callback),
    (error) => callback?.(new CacheWriteError(cacheId, { cause: error })),
  );
}

/** Turns an entry's JSON text into its value (at once, or later for large texts). */
export type Decoder = (text: string) => unknown;

/**
 * Calls back once with the decoded entry (null when missing) after the key is neither being written nor
 * downloaded. When a write that the reader waited for failed everywhere, the failure is passed as the
 * second argument beside whatever the medium still holds; when the cache's code cannot be fetched, that
 * failure comes with null.
 */
export function getComponentData(
  cacheId: string,
  callback: (value: unknown, error?: unknown) => void,
  decoder?: Decoder,
): void {
  withCacheCode(
    (c) => c.readFromMedia(cacheId, callback, decoder),
    (error) => callback(null, error),
  );
}

/**
 * `getComponentData` as a promise (for code that awaits). `onDecoded` is handed the elements of
 * a long list decoded so far, first its first slice and then at each step, before the rest
 * (see slicedJson.ts); the list handed only grows and is not to be changed.
 */
export function readComponentData<T = unknown>(
  cacheId: string,
  onDecoded?: (soFar: readonly unknown[]) => void,
): Promise<T | null> {
  const decoder: Decoder | undefined = onDecoded
    ? (text) => import("./slicedJson").then((m) => m.parseJsonInSlices(text, onDecoded, onDecoded))
    : undefined;
  return new Promise((resolve) =>
    getComponentData(cacheId, (v) => resolve(v as T | null), decoder),
  );
}

/** `storeComponentData` as a promise that rejects when no medium took the text. */
export function writeComponentData(cacheId: string, text: string): Promise<void> {
  return new Promise((resolve, reject) =>
    storeComponentData(cacheId, text, (e) => (e ? reject(e) : resolve())),
  );
}

/**
 * The wipe: every local-storage item but `overrideConfig`, `myagenda*` and `offlineSurveyResponse*`,
 * the directory sign-in tokens (phone app with directory sign-in), and the event folder (phone) or every
 * row of the `componentDatas` database (browser). Writes under way are waited for, and writes begun
 * meanwhile dropped, so nothing written before the wipe ended outlives it. The callback runs when that
 * is done, also after a failure, and in bounded time.
 */
export function removeLocalData(callback?: () => void): void {
  withCacheCode(
    (c) => c.removeFromMedia(callback),
    // Without the media code the rows stay, but no download under way may store, and the page's
    // own items go.
    (error) => {
      cacheState.wipes += 1;
      clearLocalStorage();
      host().log("Failed deleting component data:", error);
      callback?.();
    },
  );
}

export function clearLocalStorage(): void {
  try {
    const keys: string[] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i);
      if (k !== null && !keptByWipe(k)) keys.push(k);
    }
    for (const k of keys) localStorage.removeItem(k);
  } catch (e) {
    host().log("Unable to clear local storage:", e);
  }
}

/** Forgets the open database connection and the wait lists (tests that swap the indexed database). */
export function resetCacheForTests(): void {
  loadCacheCode.loaded?.resetMediaForTests();
  config.processingStorageIds.length = 0;
  config.downloadingStorageIds.length = 0;
  cacheState.failedWrites.clear();
  sealedCacheIds = null;
}
