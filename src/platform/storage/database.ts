// A table of text rows in the browser's indexed database, through idb.
import { deleteDB, type IDBPDatabase, openDB } from "idb";

/** Texts of at least this many characters are written by a worker (largeWrites.ts, on demand). */
export const WORKER_WRITE_FROM = 256 * 1024;

export class DatabaseUnavailableError extends Error {
  constructor(message = "indexedDB is not available", options?: { cause?: unknown }) {
    super(message, options);
    this.name = "DatabaseUnavailableError";
  }
}

export interface TextTableSchema {
  dbName: string;
  storeName: string;
  version: number;
  /** The key field of each row. */
  keyPath: string;
  /** The row field holding the text. */
  valueField: string;
  /** Further indexes, by field name. */
  indexes?: string[];
}

export interface TextTable {
  /** The row's text, or undefined when there is no row. */
  get(id: string): Promise<string | undefined>;
  /** Puts the row, replacing one with the same key. */
  put(id: string, text: string): Promise<void>;
  delete(id: string): Promise<void>;
  /** Removes every row. */
  clear(): Promise<void>;
  close(): void;
}

function factory(): IDBFactory | undefined {
  try {
    return globalThis.indexedDB ?? undefined;
  } catch {
    return undefined;
  }
}

/**
 * Opens (creating on first use) a table of text rows; rejects with `DatabaseUnavailableError` where
 * there is no database. When another page wants to delete or upgrade the database (a sign-out in a
 * second tab, say), this connection closes at once so that it does not hold the other page up;
 * `onClosed` then tells the owner to open a new one on next use. Rows of a large text are written
 * by a worker (largeWrites.ts) unless `largeWritesInWorker` is false.
 */
export async function openTextTable(
  schema: TextTableSchema,
  onClosed?: () => void,
  options: { largeWritesInWorker?: boolean } = {},
): Promise<TextTable> {
  if (!factory()) throw new DatabaseUnavailableError();
  let db: IDBPDatabase;
  try {
    db = await openDB(schema.dbName, schema.version, {
      blocking() {
        db.close();
        onClosed?.();
      },
      terminated() {
        onClosed?.();
      },
      upgrade(database) {
        if (!database.objectStoreNames.contains(schema.storeName)) {
          const store = database.createObjectStore(schema.storeName, { keyPath: schema.keyPath });
          for (const field of schema.indexes ?? [])
            store.createIndex(field, field, { unique: false });
        }
      },
    });
  } catch (e) {
    throw new DatabaseUnavailableError("indexedDB could not be opened", { cause: e });
  }
  const { storeName, keyPath, valueField } = schema;
  const putHere = async (id: string, text: string) => {
    await db.put(storeName, { [keyPath]: id, [valueField]: text });
  };
  // While a worker writes a large row, later requests wait their turn, so that they see the
  // table as one connection would: in the order they were made.
  let queue: Promise<unknown> = Promise.resolve();
  let queued = 0;
  const inTurn = <T>(op: () => Promise<T>, large = false): Promise<T> => {
    if (queued === 0 && !large) return op();
    queued++;
    const run = queue.then(op, op).finally(() => queued--);
    queue = run.catch(() => {});
    return run;
  };
  return {
    get: (id) =>
      inTurn(async () => {
        const row = (await db.get(storeName, id)) as Record<string, unknown> | undefined;
        if (!row) return undefined;
        const v = row[valueField];
        return typeof v === "string" ? v : v === undefined || v === null ? undefined : String(v);
      }),
    put: (id, text) =>
      options.largeWritesInWorker === false || text.length < WORKER_WRITE_FROM
        ? inTurn(() => putHere(id, text))
        : inTurn(
            async () =>
              (await import("./largeWrites")).putLarge(schema, id, text, () => putHere(id, text)),
            true,
          ),
    delete: (id) =>
      inTurn(async () => {
        await db.delete(storeName, id);
      }),
    clear: () =>
      inTurn(async () => {
        await db.clear(storeName);
      }),
    close: () => db.close(),
  };
}

/** Deletes a whole database; rejects with `DatabaseUnavailableError` where there is none. */
export async function deleteDatabase(name: string): Promise<void> {
  if (!factory()) throw new DatabaseUnavailableError();
  await deleteDB(name);
}

export interface KeyStore {
  get(id: string): Promise<CryptoKey | undefined>;
  /** Stores the key unless one is stored under the id already; answers the one stored. */
  add(id: string, key: CryptoKey): Promise<CryptoKey>;
  close(): void;
}

/**
 * A store of WebCrypto keys, kept as the browser's own key objects: a key made non-extractable
 * never exists as bytes that a script could read out.
 */
export async function openKeyStore(dbName: string): Promise<KeyStore> {
  if (!factory()) throw new DatabaseUnavailableError();
  let db: IDBPDatabase;
  try {
    db = await openDB(dbName, 1, {
      upgrade(database) {
        if (!database.objectStoreNames.contains("keys")) database.createObjectStore("keys");
      },
      blocking() {
        db.close();
      },
    });
  } catch (e) {
    throw new DatabaseUnavailableError("indexedDB could not be opened", { cause: e });
  }
  return {
    get: async (id) => (await db.get("keys", id)) as CryptoKey | undefined,
    async add(id, key) {
      try {
        await db.add("keys", key, id);
        return key;
      } catch {
        // Another tab made one first: that one is the key.
        const stored = (await db.get("keys", id)) as CryptoKey | undefined;
        if (!stored) throw new Error("The key could not be stored");
        return stored;
      }
    },
    close: () => db.close(),
  };
}
