/**
 * The component-data cache: JSON text under "cs-" + cache id, in the phone's event folder, the browser's
 * `componentDatas` database, or local storage when the database fails. Readers wait in 100 ms steps while
 * their key is written or downloaded. On the phone the configuration's file is encrypted (atRest.ts).
 */

import type { AppConfiguration } from "@/app/types";
import { vantor } from "@/app/vantor";
import { clearTimer, setTimer } from "@/kit/clock";
import { openTextTable, type TextTable } from "@/platform/storage";
import {
  encryptedAtRest,
  openFromDatabase,
  openFromFile,
  resetBrowserKeyForTests,
  sealForDatabase,
  sealForFile,
  withoutSecrets,
} from "./atRest";
import { FileHelper, folderConfigurationId } from "./FileHelper";
import { host } from "./host";

export const DATABASE_NAME = "componentDatas";
export const TABLE_NAME = "componentData";
export const WAIT_STEP_MS = 100;
const LARGE_TEXT = 256 * 1024;

/** Local-storage items that the wipe keeps. */
export function keptByWipe(key: string): boolean {
  return (
    key === "overrideConfig" ||
    key.startsWith("myagenda") ||
    key.startsWith("offlineSurveyResponse")
  );
}

export const storageKey = (cacheId: string) => `cs-${cacheId}`;

/** The wait lists: keys whose write or download is in flight (a key may occur more than once). */
export const config = {
  processingStorageIds: [] as string[],
  downloadingStorageIds: [] as string[],
};

/** How many writes each key has had in this page, so readers can tell a held copy is current. */
const writeCounts = new Map<string, number>();

/**
 * A text that changes whenever the entry may have changed (a write of the key began, or a wipe);
 * a reader that keeps a decoded copy reads again when it differs.
 */
export function componentDataVersion(cacheId: string): string {
  return `${wipes}:${writeCounts.get(storageKey(cacheId)) ?? 0}`;
}

/** Writes that failed on every medium, kept until a later write of the key succeeds. */
const failedWrites = new Map<string, unknown>();

export class CacheWriteError extends Error {
  constructor(cacheId: string, options?: { cause?: unknown }) {
    super(`Unable to store component data ${cacheId}`, options);
    this.name = "CacheWriteError";
  }
}

let dbPromise: Promise<TextTable> | null = null;

function openDatabase(): Promise<TextTable> {
  dbPromise ??= openTextTable(
    {
      dbName: DATABASE_NAME,
      storeName: TABLE_NAME,
      version: 1,
      keyPath: "id",
      valueField: "data",
      indexes: ["data"],
    },
    () => {
      dbPromise = null;
    },
  ).catch((e) => {
    dbPromise = null;
    throw e;
  });
  return dbPromise;
}

export function processedStorageId(key: string): void {
  const i = config.processingStorageIds.indexOf(key);
  if (i >= 0) config.processingStorageIds.splice(i, 1);
}

function writeLocal(key: string, text: string): boolean {
  try {
    localStorage.setItem(key, text);
    return true;
  } catch (e) {
    host().log("Error writing component data to local storage:", e);
    return false;
  }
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
  const key = storageKey(cacheId);
  if (cacheId === "MobileAppConfiguration") {
    try {
      vantor().setAppConfiguration(JSON.parse(text) as AppConfiguration);
    } catch (e) {
      host().log("Unable to set configuration state:", e);
    }
  }
  // A write begun while the wipe runs, or that a wipe overtook, must not bring an ended session back.
  const generation = wipes;
  const superseded = () => wiping > 0 || wipes !== generation;
  if (superseded()) {
    host().log("Component data not stored while the local data is removed:", cacheId);
    callback?.();
    return;
  }
  // The mark goes on synchronously so that a read issued after this call waits for the write.
  config.processingStorageIds.push(key);
  writeCounts.set(key, (writeCounts.get(key) ?? 0) + 1);
  const done = (error?: unknown) => {
    if (error) failedWrites.set(key, error);
    else failedWrites.delete(key);
    processedStorageId(key);
    callback?.(error);
  };
  const dropped = () => {
    host().log("Component data not stored while the local data is removed:", cacheId);
    done();
  };

  if (host().isNative()) {
    const failed = (e: unknown) => done(new CacheWriteError(cacheId, { cause: e }));
    if (!encryptedAtRest(cacheId)) {
      FileHelper.storeFile(key, text, () => done(), failed);
      return;
    }
    sealForFile(text).then(
      (sealed) =>
        superseded() ? dropped() : FileHelper.storeFile(key, sealed, () => done(), failed),
      (e) => {
        host().log("Unable to encrypt the cached configuration:", e);
        failed(e);
      },
    );
    return;
  }

  // Local storage has no key to seal with: the configuration goes there without the session.
  const localText = encryptedAtRest(cacheId) ? withoutSecrets(text) : text;
  const fallBack = (e: unknown) => {
    if (superseded()) dropped();
    else done(writeLocal(key, localText) ? undefined : new CacheWriteError(cacheId, { cause: e }));
  };
  const sealed = encryptedAtRest(cacheId) ? sealForDatabase(text) : Promise.resolve(text);
  Promise.all([openDatabase(), sealed]).then(
    ([db, stored]) => {
      if (superseded()) {
        dropped();
        return;
      }
      db.put(key, stored).then(
        () => done(),
        (e) => {
          host().log(`Error updating component data with id: cs-${cacheId}`, e);
          fallBack(e);
        },
      );
    },
    (e) => {
      host().log("indexeddb not supported (set):", e);
      fallBack(e);
    },
  );
}

/** Turns an entry's JSON text into its value (at once, or later for large texts). */
export type Decoder = (text: string) => unknown;

/** JSON text to value; the empty text and text that is not JSON read as null. */
function decode(
  text: string | null | undefined,
  cacheId: string,
  callback: (value: unknown) => void,
  decoder: Decoder = JSON.parse,
): void {
  if (text === null || text === undefined || text === "") {
    callback(null);
    return;
  }
  const failed = (e: unknown) => {
    host().log(`Unable to read component data ${cacheId}:`, e);
    callback(null);
  };
  let value: unknown;
  try {
    value = decoder(text);
  } catch (e) {
    failed(e);
    return;
  }
  if (value instanceof Promise) value.then(callback, failed);
  else callback(value);
}

function readLocal(
  key: string,
  cacheId: string,
  callback: (value: unknown) => void,
  decoder?: Decoder,
): void {
  let text: string | null = null;
  try {
    text = localStorage.getItem(key);
  } catch {
    // unreadable storage reads as nothing
  }
  decode(text, cacheId, callback, decoder);
}

/**
 * Calls back once with the decoded entry (null when missing) after the key is neither being written nor
 * downloaded. When a write that the reader waited for failed everywhere, the failure is passed as the
 * second argument beside whatever the medium still holds.
 */
export function getComponentData(
  cacheId: string,
  callback: (value: unknown, error?: unknown) => void,
  decoder?: Decoder,
): void {
  const key = storageKey(cacheId);
  let waited = false;
  const check = () => {
    if (config.processingStorageIds.includes(key) || config.downloadingStorageIds.includes(key)) {
      if (!waited) host().log(`still processing component data - ${cacheId}`);
      else host().log(`check processing component again - ${cacheId}`);
      waited = true;
      setTimer(check, WAIT_STEP_MS);
      return;
    }
    const error = waited ? failedWrites.get(key) : undefined;
    read(key, cacheId, (value) => callback(value, error), decoder);
  };
  check();
}

function read(
  key: string,
  cacheId: string,
  callback: (value: unknown) => void,
  decoder?: Decoder,
): void {
  const h = host();
  if (h.isNative()) {
    const masks = cacheId !== "MobileAppConfiguration";
    if (masks) h.setMasked(true);
    FileHelper.getFile(
      key,
      (text) => {
        if (masks) h.setMasked(false);
        if (encryptedAtRest(cacheId))
          openFromFile(text).then((plain) => decode(plain, cacheId, callback, decoder));
        else decode(text, cacheId, callback, decoder);
      },
      // A file that cannot be read answers null rather than leaving the reader waiting.
      () => {
        if (masks) h.setMasked(false);
        callback(null);
      },
    );
    return;
  }
  openDatabase().then(
    (db) =>
      db.get(key).then(
        (text) => {
          if (text === undefined) readLocal(key, cacheId, callback, decoder);
          else if (encryptedAtRest(cacheId))
            void openFromDatabase(text).then((plain) => decode(plain, cacheId, callback, decoder));
          // A large entry is decoded in a task of its own, after the database's.
          else if (text.length > LARGE_TEXT)
            setTimer(() => decode(text, cacheId, callback, decoder), 0);
          else decode(text, cacheId, callback, decoder);
        },
        (e) => {
          h.log("Unable to read component data:", e);
          readLocal(key, cacheId, callback, decoder);
        },
      ),
    (e) => {
      h.log("indexeddb not supported (get):", e);
      readLocal(key, cacheId, callback, decoder);
    },
  );
}

/** `getComponentData` as a promise (for code that awaits). */
export function readComponentData<T = unknown>(cacheId: string): Promise<T | null> {
  return new Promise((resolve) => getComponentData(cacheId, (v) => resolve(v as T | null)));
}

/** `storeComponentData` as a promise that rejects when no medium took the text. */
export function writeComponentData(cacheId: string, text: string): Promise<void> {
  return new Promise((resolve, reject) =>
    storeComponentData(cacheId, text, (e) => (e ? reject(e) : resolve())),
  );
}

let wipes = 0;
/** Wipes under way: writes begun meanwhile are dropped. */
let wiping = 0;

/**
 * Bounds of the wipe: how long it waits for writes already under way before removing what they
 * wrote, and how long clearing the database may take before the wipe calls back all the same.
 */
export const wipeTimings = { drainMs: 2000, blockedMs: 3000 };

/** Resolves when no write is under way any more, or when the bound has passed. */
function writesDrained(): Promise<void> {
  const until = Date.now() + wipeTimings.drainMs;
  return new Promise((resolve) => {
    const check = () => {
      if (config.processingStorageIds.length === 0 || Date.now() >= until) resolve();
      else setTimer(check, WAIT_STEP_MS / 10);
    };
    check();
  });
}

/**
 * How many wipes this page has made. A download compares it before storing, so a file that was
 * on its way when the local data was wiped (sign-out, 401) cannot bring the old session back.
 */
export function wipeCount(): number {
  return wipes;
}

/**
 * The wipe: every local-storage item but `overrideConfig`, `myagenda*` and `offlineSurveyResponse*`,
 * the directory sign-in tokens (phone app with directory sign-in), and the event folder (phone) or every
 * row of the `componentDatas` database (browser). Writes under way are waited for, and writes begun
 * meanwhile dropped, so nothing written before the wipe ended outlives it. The callback runs when that
 * is done, also after a failure, and in bounded time.
 */
export function removeLocalData(callback?: () => void): void {
  wipes += 1;
  wiping += 1;
  // Read first: on the phone the id may come from a stored key that the wipe removes.
  const configurationId = folderConfigurationId();
  clearLocalStorage();
  failedWrites.clear();
  let ended = false;
  const done = () => {
    if (ended) return;
    ended = true;
    // A fallback write that was under way when local storage was first cleared goes too.
    clearLocalStorage();
    wiping -= 1;
    callback?.();
  };
  void writesDrained().then(() => removeMedium(configurationId, done));
}

function clearLocalStorage(): void {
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

/** The event folder (phone) or the database (browser); `done` runs once, also after a failure. */
function removeMedium(configurationId: string | null, done: () => void): void {
  const h = host();

  if (h.isNative()) {
    const directory = h.directorySignIn();
    if (directory?.useAzureAD) {
      try {
        directory.clearTokenCache();
      } catch (e) {
        h.log("Unable to clear directory sign-in tokens:", e);
      }
    }
    FileHelper.removeAppFiles(configurationId, (error) => {
      if (error === null) done();
      else h.alert("", `Unable to remove stored data - ${describe(error)}`, done);
    });
    return;
  }

  if (typeof indexedDB === "undefined") {
    h.log("indexeddb not supported (remove):", "no indexed database");
    done();
    return;
  }
  // The rows are removed rather than the database deleted: a delete that another tab's connection
  // holds back stays queued in the browser, even across this page's reload, and every later open of
  // the database waits behind it. The bound covers a clear that another tab's transaction holds up.
  const bounded = setTimer(() => {
    h.log("Failed deleting component data:", "the database is held by another page");
    done();
  }, wipeTimings.blockedMs);
  clearRows()
    .catch((e) => h.log("Failed deleting component data:", e))
    .then(() => {
      clearTimer(bounded);
      done();
    });
}

async function clearRows(): Promise<void> {
  await (await openDatabase()).clear();
}

function describe(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (error && typeof error === "object" && "code" in error)
    return `code ${String((error as { code: unknown }).code)}`;
  return String(error);
}

/** Forgets the open database connection (tests that swap the indexed database). */
export function resetCacheForTests(): void {
  dbPromise = null;
  resetBrowserKeyForTests();
  config.processingStorageIds.length = 0;
  config.downloadingStorageIds.length = 0;
  failedWrites.clear();
}
