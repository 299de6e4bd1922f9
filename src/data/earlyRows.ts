/**
 * Rows of the browser's databases read with the browser's own calls, before the cache's code is in.
 * That code comes in a chunk that a slow phone evaluates only as the start-up delay ends, and the
 * database's round trips (opening it, the row, the key's database and the key) then kept the
 * start waiting well past the delay. Begun with the first bundle, they run during the delay; the
 * cache's read takes the row read here while the entry is unchanged, else reads as it always does.
 * Nothing here creates or writes a database: one not made yet is left to the cache's code.
 */
import { DATABASE_NAME, TABLE_NAME } from "./componentDataCache";

/** The field of a cache row that holds its text. */
export const ROW_TEXT_FIELD = "data";
/** The indexed database that holds the browser's key, apart from the cache the wipe clears. */
export const BROWSER_KEY_DATABASE = "componentDataKeys";
export const BROWSER_KEY_TABLE = "keys";
/** The name the configuration's key is kept under (the browser's database, the phone's store). */
export const KEY_NAME = "cacheKey-MobileAppConfiguration";

interface EarlyRow {
  /** The entry's version when the read began (componentDataVersion). */
  version: string;
  value: Promise<unknown>;
}

const rows = new Map<string, EarlyRow>();
/** Every early read of this page by key, kept once the cache's read has taken the row. */
const begun = new Map<string, EarlyRow>();
let browserKey: Promise<unknown> | null = null;

function factory(): IDBFactory | undefined {
  try {
    return globalThis.indexedDB ?? undefined;
  } catch {
    return undefined;
  }
}

/** One row of an existing database at version 1; undefined when there is none. */
function readOne(database: string, table: string, id: string): Promise<unknown> {
  const idb = factory();
  if (!idb) return Promise.resolve(undefined);
  return new Promise((resolve) => {
    let request: IDBOpenDBRequest;
    try {
      request = idb.open(database, 1);
    } catch {
      resolve(undefined);
      return;
    }
    // A database not made yet is the cache code's to make, with its tables: this open is undone.
    request.onupgradeneeded = () => request.transaction?.abort();
    request.onerror = () => resolve(undefined);
    request.onblocked = () => resolve(undefined);
    request.onsuccess = () => {
      const db = request.result;
      // Another page that wants to upgrade or delete the database is not held up by this one.
      db.onversionchange = () => db.close();
      try {
        const get = db.transaction(table, "readonly").objectStore(table).get(id);
        get.onsuccess = () => resolve(get.result);
        get.onerror = () => resolve(undefined);
      } catch {
        resolve(undefined);
      } finally {
        // The connection closes once the read's transaction is over.
        db.close();
      }
    };
  });
}

/** Begins reading a row of the cache's table, unless one is under way for the same version. */
export function readRowEarly(key: string, version: string): void {
  if (rows.get(key)?.version === version) return;
  const value = readOne(DATABASE_NAME, TABLE_NAME, key).then((row) =>
    row && typeof row === "object" ? (row as Record<string, unknown>)[ROW_TEXT_FIELD] : undefined,
  );
  rows.set(key, { version, value });
  begun.set(key, { version, value });
}

/**
 * The row's value read early, given once, when the entry's version is still the one it was read
 * at; null otherwise. The answer is undefined where the early read found nothing or failed.
 */
export function takeEarlyRow(key: string, version: string): Promise<unknown> | null {
  const row = rows.get(key);
  rows.delete(key);
  return row && row.version === version ? row.value : null;
}

/**
 * Whether the early read of the row, begun at this version, found no text, whether or not the
 * cache's read has taken it since. Null when no such read was begun.
 */
export function earlyRowMissing(key: string, version: string): Promise<boolean> | null {
  const row = begun.get(key);
  return row && row.version === version ? row.value.then((text) => typeof text !== "string") : null;
}

/** Begins reading the browser's stored key, once. */
export function readBrowserKeyEarly(): void {
  browserKey ??= readOne(BROWSER_KEY_DATABASE, BROWSER_KEY_TABLE, KEY_NAME);
}

/** The stored key read early, given once (undefined when none was found), or null. */
export function takeEarlyBrowserKey(): Promise<CryptoKey | undefined> | null {
  const key = browserKey;
  browserKey = null;
  return key
    ? key.then((k) => (typeof CryptoKey !== "undefined" && k instanceof CryptoKey ? k : undefined))
    : null;
}

/** Forgets the early reads (tests). */
export function resetEarlyRowsForTests(): void {
  rows.clear();
  begun.clear();
  browserKey = null;
}
