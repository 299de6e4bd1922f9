/**
 * Cache reads begun before their step. Reading an entry (opening the database, the sealed
 * configuration, the first card's data) takes a good part of the start-up delay, so the delay begins
 * the reads the start will make, and each step takes the answer begun for it when the entry cannot
 * have changed since: no write or wipe of it began, none is under way, and on the phone the event
 * folder is the same. Otherwise the step reads as it always does.
 */
import {
  cacheCodeIfLoaded,
  componentDataVersion,
  config,
  encryptedAtRest,
  folderConfigurationId,
  getComponentData,
  storageKey,
  withCacheCode,
} from "./componentDataCache";
import {
  earlyRowMissing,
  readBrowserKeyEarly,
  readRowEarly,
  resetEarlyRowsForTests,
} from "./earlyRows";
import { host } from "./host";

interface Held {
  version: string;
  value: Promise<unknown>;
  /** The answer, once it is in. */
  settled?: { value: unknown };
}

const held = new Map<string, Held>();

/** What the answer depends on besides the entry's own writes; null while the entry is changing. */
function versionNow(cacheId: string): string | null {
  const key = storageKey(cacheId);
  if (config.processingStorageIds.includes(key) || config.downloadingStorageIds.includes(key))
    return null;
  const folder = host().isNative() ? (folderConfigurationId() ?? "") : "";
  return `${componentDataVersion(cacheId)}|${folder}`;
}

function readNow(cacheId: string): Promise<unknown> {
  return new Promise((resolve) => getComponentData(cacheId, (value) => resolve(value)));
}

/** Begins a read of the entry for a later step (or joins the one under way) and answers its value. */
export function readAhead(cacheId: string): Promise<unknown> {
  // Until the cache's code is in, the row (and the key that opens it) is read with the browser's
  // own calls, so that the database's round trips need not wait for that code.
  if (!host().isNative() && !cacheCodeIfLoaded() && versionNow(cacheId) !== null) {
    readRowEarly(storageKey(cacheId), componentDataVersion(cacheId));
    if (encryptedAtRest(cacheId)) readBrowserKeyEarly();
  }
  // The key is asked for as the sealing's code arrives, before the read that needs it.
  if (encryptedAtRest(cacheId) && !host().isNative())
    withCacheCode(
      (c) => c.prepareBrowserKey(),
      () => {},
    );
  const version = versionNow(cacheId);
  const ahead = held.get(cacheId);
  if (ahead && version !== null && ahead.version === version) return ahead.value;
  const value = readNow(cacheId);
  if (version === null) held.delete(cacheId);
  else {
    const entry: Held = { version, value };
    void value.then((answer) => {
      entry.settled = { value: answer };
    });
    held.set(cacheId, entry);
  }
  return value;
}

/**
 * True when the browser is known to hold no entry of this id before the cache's code is in: the
 * early read of the database found no row, local storage holds none, and nothing has written the
 * entry since. A first visit knows this while the cache's code is still on its way. False when the
 * entry may be there or nothing tells yet; the cache's own read then answers.
 */
export async function knownMissing(cacheId: string): Promise<boolean> {
  if (host().isNative()) return false;
  const key = storageKey(cacheId);
  const version = componentDataVersion(cacheId);
  const missing = earlyRowMissing(key, version);
  if (!missing || !(await missing)) return false;
  let local: string | null = "";
  try {
    local = localStorage.getItem(key);
  } catch {
    // unreadable storage tells nothing
  }
  return local === null && versionNow(cacheId) === `${version}|`;
}

/**
 * The step's read: the answer begun ahead while it is still current, else a read of the cache.
 * A held answer is given once; any later read goes to the cache.
 */
export function takeRead(cacheId: string): Promise<unknown> {
  const ahead = held.get(cacheId);
  held.delete(cacheId);
  return ahead && ahead.version === versionNow(cacheId) ? ahead.value : readNow(cacheId);
}

/**
 * The answer begun ahead when it is already in and still current, given at once (and once); null
 * otherwise, leaving a read under way to `takeRead`.
 */
export function takeSettledRead(cacheId: string): { value: unknown } | null {
  const ahead = held.get(cacheId);
  if (!ahead?.settled || ahead.version !== versionNow(cacheId)) return null;
  held.delete(cacheId);
  return ahead.settled;
}

/** Whether a read begun ahead and not yet taken is still waiting for its answer. */
export function readsAheadPending(): boolean {
  for (const entry of held.values()) if (!entry.settled) return true;
  return false;
}

/** Forgets the reads begun ahead (tests). */
export function resetReadsAheadForTests(): void {
  held.clear();
  resetEarlyRowsForTests();
}
