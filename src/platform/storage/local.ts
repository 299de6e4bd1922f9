// Local storage with the private-mode probe: some browsers (older Safari in private windows, locked-down
// web views) expose `localStorage` but throw on every write. The probe finds out once; where it fails the
// app keeps working for the page's life on an in-memory stand-in.

export interface LocalStore {
  /** False when the page's local storage is missing or refuses writes (values then last for the page's life only). */
  readonly persistent: boolean;
  getItem(key: string): string | null;
  /** Throws when the write is refused (quota); callers that fall back catch it. */
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  /** All keys, in storage order. */
  keys(): string[];
  /** Removes every key for which `keep` is false. */
  removeAllExcept(keep: (key: string) => boolean): void;
}

const PROBE_KEY = "__storage_probe__";

/** True when the storage accepts a write and gives it back. */
export function probeStorage(storage: Storage | undefined | null): storage is Storage {
  if (!storage) return false;
  try {
    storage.setItem(PROBE_KEY, "1");
    const ok = storage.getItem(PROBE_KEY) === "1";
    storage.removeItem(PROBE_KEY);
    return ok;
  } catch {
    return false;
  }
}

function memoryStorage(): Storage {
  const map = new Map<string, string>();
  return {
    get length() {
      return map.size;
    },
    clear: () => map.clear(),
    getItem: (k) => map.get(k) ?? null,
    key: (i) => Array.from(map.keys())[i] ?? null,
    removeItem: (k) => {
      map.delete(k);
    },
    setItem: (k, v) => {
      map.set(k, String(v));
    },
  };
}

function currentStorage(): Storage | undefined {
  try {
    return globalThis.localStorage;
  } catch {
    // Reading the property itself throws where storage is blocked.
    return undefined;
  }
}

export function createLocalStore(
  storage: Storage | undefined | null = currentStorage(),
): LocalStore {
  const persistent = probeStorage(storage);
  const s = persistent ? storage : memoryStorage();
  const keys = () => {
    const out: string[] = [];
    for (let i = 0; i < s.length; i++) {
      const k = s.key(i);
      if (k !== null) out.push(k);
    }
    return out;
  };
  return {
    persistent,
    getItem: (k) => {
      try {
        return s.getItem(k);
      } catch {
        return null;
      }
    },
    setItem: (k, v) => s.setItem(k, v),
    removeItem: (k) => {
      try {
        s.removeItem(k);
      } catch {
        // Nothing to remove where storage is blocked.
      }
    },
    keys,
    removeAllExcept: (keep) => {
      for (const k of keys()) if (!keep(k)) s.removeItem(k);
    },
  };
}

let shared: LocalStore | undefined;

/** The page's local store, probed on first use. */
export function localStore(): LocalStore {
  shared ??= createLocalStore();
  return shared;
}

/** Tests: forget the shared store so the next call probes again. */
export function resetLocalStore(store?: LocalStore): void {
  shared = store;
}
