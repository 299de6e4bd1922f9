/**
 * The component-data cache on the device's media: the phone's event folder (the configuration's file
 * sealed, atRest.ts), the browser's `componentDatas` database, local storage when that fails. It loads
 * on its own (cacheCode.ts); componentDataCache.ts holds the calls, the wait lists and the counts.
 */

import { clearTimer, setTimer } from "@/kit/clock";
import { openTextTable, type TextTable } from "@/platform/storage";
import {
  encryptedAtRest,
  openFromDatabase,
  openFromFile,
  resetBrowserKeyForTests,
  SEALED_MARK,
  sealForDatabase,
  sealForFile,
  withoutSecrets,
} from "./atRest";
import {
  CacheWriteError,
  cacheState,
  clearLocalStorage,
  componentDataVersion,
  config,
  DATABASE_NAME,
  type Decoder,
  folderConfigurationId,
  processedStorageId,
  sealAtRest,
  storageKey,
  TABLE_NAME,
  WAIT_STEP_MS,
  wipeTimings,
  withPhoneFiles,
} from "./componentDataCache";
import { ROW_TEXT_FIELD, takeEarlyRow } from "./earlyRows";
import { host } from "./host";
import { parseJsonInSlices, SLICED_FROM } from "./slicedJson";

const LARGE_TEXT = 256 * 1024;
const { writeCounts, failedWrites } = cacheState;

let dbPromise: Promise<TextTable> | null = null;

function openDatabase(): Promise<TextTable> {
  dbPromise ??= openTextTable(
    {
      dbName: DATABASE_NAME,
      storeName: TABLE_NAME,
      version: 1,
      keyPath: "id",
      valueField: ROW_TEXT_FIELD,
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

function writeLocal(key: string, text: string): boolean {
  try {
    localStorage.setItem(key, text);
    return true;
  } catch (e) {
    host().log("Error writing component data to local storage:", e);
    return false;
  }
}

/** An entry stored sealed; it stays sealed at its next write. Older plain entries read as they are. */
function isSealed(text: unknown, cacheId: string): boolean {
  if (typeof text !== "string" || !text.startsWith(SEALED_MARK)) return false;
  sealAtRest(cacheId);
  return true;
}

/**
 * An entry kept sealed that an older version wrote in the clear is written again, sealed, as it is
 * read; not when a write of it began since the read did, which holds the newer text.
 */
function sealOlderEntry(cacheId: string, text: unknown, version: string): void {
  if (typeof text !== "string" || text === "" || text.startsWith(SEALED_MARK)) return;
  if (!encryptedAtRest(cacheId) || componentDataVersion(cacheId) !== version) return;
  const folder = folderConfigurationId();
  let mine = "";
  // Written only sealed (where no key can be had the entry stays as it was), into the folder it was
  // read from, and while no other write of it has begun.
  storeOnMedia(
    cacheId,
    text,
    undefined,
    (stored) =>
      stored.startsWith(SEALED_MARK) &&
      folderConfigurationId() === folder &&
      componentDataVersion(cacheId) === mine,
  );
  mine = componentDataVersion(cacheId);
}

/**
 * Stores the JSON text under "cs-" + cache id. The callback runs when the write has ended; it is given
 * the failure when no medium took the text (the previous entry then stays). `still` is asked with
 * the text as it would go to the medium, just before it goes; false leaves the entry as it was.
 */
export function storeOnMedia(
  cacheId: string,
  text: string,
  callback?: (error?: unknown) => void,
  still?: (stored: string) => boolean,
): void {
  const key = storageKey(cacheId);
  // A write begun while the wipe runs, or that a wipe overtook, must not bring an ended session back.
  const generation = cacheState.wipes;
  const superseded = () => cacheState.wiping > 0 || cacheState.wipes !== generation;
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
  const unwanted = (stored: string) => {
    if (!still || still(stored)) return false;
    processedStorageId(key);
    callback?.();
    return true;
  };

  if (host().isNative()) {
    const failed = (e: unknown) => done(new CacheWriteError(cacheId, { cause: e }));
    const store = (content: string) => {
      if (unwanted(content)) return;
      withPhoneFiles((files) => files.storeFile(key, content, () => done(), failed), failed);
    };
    if (!encryptedAtRest(cacheId)) {
      store(text);
      return;
    }
    sealForFile(text).then(
      (sealed) => (superseded() ? dropped() : store(sealed)),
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
    else if (unwanted(localText)) return;
    else done(writeLocal(key, localText) ? undefined : new CacheWriteError(cacheId, { cause: e }));
  };
  const sealed = encryptedAtRest(cacheId) ? sealForDatabase(text) : Promise.resolve(text);
  Promise.all([openDatabase(), sealed]).then(
    ([db, stored]) => {
      if (superseded()) {
        dropped();
        return;
      }
      if (unwanted(stored)) return;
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

/**
 * JSON text to value; the empty text and text that is not JSON read as null. Without a decoder of
 * the caller's, a large list decodes in slices, so that no reader's entry is one long task.
 */
function decode(
  text: string | null | undefined,
  cacheId: string,
  callback: (value: unknown) => void,
  given?: Decoder,
): void {
  if (text === null || text === undefined || text === "") {
    callback(null);
    return;
  }
  const failed = (e: unknown) => {
    host().log(`Unable to read component data ${cacheId}:`, e);
    callback(null);
  };
  const decoder = given ?? (text.length >= SLICED_FROM ? parseJsonInSlices : JSON.parse);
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
export function readFromMedia(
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
  const version = componentDataVersion(cacheId);
  if (h.isNative()) {
    const masks = cacheId !== "MobileAppConfiguration";
    if (masks) h.setMasked(true);
    // A file that cannot be read answers null rather than leaving the reader waiting.
    const unread = () => {
      if (masks) h.setMasked(false);
      callback(null);
    };
    withPhoneFiles(
      (files) =>
        files.getFile(
          key,
          (text) => {
            if (masks) h.setMasked(false);
            sealOlderEntry(cacheId, text, version);
            if (encryptedAtRest(cacheId) || isSealed(text, cacheId))
              openFromFile(text).then((plain) => decode(plain, cacheId, callback, decoder));
            else decode(text, cacheId, callback, decoder);
          },
          unread,
        ),
      unread,
    );
    return;
  }
  const found = (text: string) => {
    sealOlderEntry(cacheId, text, version);
    if (encryptedAtRest(cacheId) || isSealed(text, cacheId))
      void openFromDatabase(text).then((plain) => decode(plain, cacheId, callback, decoder));
    // A large entry is decoded in a task of its own, after the database's.
    else if (text.length > LARGE_TEXT) setTimer(() => decode(text, cacheId, callback, decoder), 0);
    else decode(text, cacheId, callback, decoder);
  };
  // The row read as the page's code started, while nothing has written or wiped the entry since;
  // where that read found no text, the database is asked as always.
  const early = takeEarlyRow(key, version);
  if (early) {
    void early.then((text) => {
      if (typeof text === "string" && componentDataVersion(cacheId) === version) found(text);
      else readDatabase(key, cacheId, callback, found, decoder);
    });
    return;
  }
  readDatabase(key, cacheId, callback, found, decoder);
}

function readDatabase(
  key: string,
  cacheId: string,
  callback: (value: unknown) => void,
  found: (text: string) => void,
  decoder?: Decoder,
): void {
  const h = host();
  openDatabase().then(
    (db) =>
      db.get(key).then(
        (text) => {
          if (text === undefined) readLocal(key, cacheId, callback, decoder);
          else found(text);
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
 * The wipe: every local-storage item but `overrideConfig`, `myagenda*` and `offlineSurveyResponse*`,
 * the directory sign-in tokens (phone app with directory sign-in), and the event folder (phone) or every
 * row of the `componentDatas` database (browser). Writes under way are waited for, and writes begun
 * meanwhile dropped, so nothing written before the wipe ended outlives it. The callback runs when that
 * is done, also after a failure, and in bounded time.
 */
export function removeFromMedia(callback?: () => void): void {
  cacheState.wipes += 1;
  cacheState.wiping += 1;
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
    cacheState.wiping -= 1;
    callback?.();
  };
  void writesDrained().then(() => removeMedium(configurationId, done));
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
    const removed = (error: unknown) => {
      if (error === null) done();
      else h.alert("", `Unable to remove stored data - ${describe(error)}`, done);
    };
    withPhoneFiles((files) => files.removeAppFiles(configurationId, removed), removed);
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
export function resetMediaForTests(): void {
  dbPromise = null;
  resetBrowserKeyForTests();
}
