/*
 * Checks how the cached configuration is protected on each medium: a sealed file with a keychain
 * key on the phone, a sealed row with a non-extractable key in the browser, and local storage
 * without the attendee as the last resort. The tests write and read through the component-data
 * cache, then look at the raw file, row or key behind it. Setup gives every test fresh fakes, an
 * empty indexed database and a host that reports a phone; the browser tests switch that answer
 * themselves.
 */
import "fake-indexeddb/auto";
import { IDBFactory } from "fake-indexeddb";
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from "vitest";
import { encodeBase64 } from "@/platform/crypto";
import { setNativeServices } from "@/platform/native";
import { type FakeNative, fakeNativeServices } from "@/platform/native/fake";
import { type FakeFiles, fakeFiles } from "@/platform/storage/files";
import {
  BROWSER_KEY_DATABASE,
  KEY_NAME,
  resetAtRestForTests,
  resetBrowserKeyForTests,
  SEALED_MARK,
} from "./atRest";
import { readComponentData, resetCacheForTests, writeComponentData } from "./componentDataCache";
import { setPhoneFileSystem } from "./FileHelper";
import { configureDataHost, resetDataHost } from "./host";

/**
 * The host answers this as the "id" query value, and the fake files keep the event's folder under
 * the same name.
 */
const CONFIG_ID = "6f1c2d3e-4a5b-4c6d-8e7f-001122334455";
const FILE = "cs-MobileAppConfiguration.txt";
const configuration = {
  TenantAlias: "t",
  UserDetails: { Id: "c-1", FirstName: "Ada", SessionId: "bearer-secret-123" },
};
const text = JSON.stringify(configuration);

let bridge: FakeNative;
let files: FakeFiles;
let log: Mock<(phrase: string, detail?: unknown) => void>;

/**
 * Gives the raw stored text, bypassing decryption, or undefined while nothing has been written.
 */
const fileText = () => files.folders.get(CONFIG_ID)?.get(FILE) as string | undefined;
const readConfiguration = () => readComponentData("MobileAppConfiguration");
const storeConfiguration = (t = text) => writeComponentData("MobileAppConfiguration", t);
/** Every logged line as one text, to look for secrets. */
const logged = () => JSON.stringify(log.mock.calls);

beforeEach(() => {
  // A new factory starts with no databases, so neither rows nor browser keys carry over between
  // tests.
  globalThis.indexedDB = new IDBFactory();
  resetCacheForTests();
  resetAtRestForTests();
  localStorage.clear();
  bridge = fakeNativeServices();
  setNativeServices(bridge);
  files = fakeFiles();
  setPhoneFileSystem(files);
  log = vi.fn();
  resetDataHost();
  configureDataHost({
    isNative: () => true,
    log,
    getQueryString: (n) => (n === "id" ? CONFIG_ID : null),
  });
});

afterEach(() => {
  setPhoneFileSystem(null);
  setNativeServices(undefined);
});

describe("the cached configuration on the phone", () => {
  it("reads back what was stored, while the file holds neither the attendee nor the token", async () => {
    await storeConfiguration();
    expect(await readConfiguration()).toEqual(configuration);
    const onDisk = fileText() ?? "";
    expect(onDisk.startsWith(SEALED_MARK)).toBe(true);
    // Neither the file nor what its Base64 decodes to reads as the record; three letters alone
    // turn up in random Base64 now and then, so the words are looked for whole.
    const decoded = atob(onDisk.slice(SEALED_MARK.length));
    for (const text of [onDisk, decoded])
      expect(text).not.toMatch(/"Ada"|bearer-secret|UserDetails/);
    // One 256-bit key, made once and kept in the keychain.
    const key = bridge.state.secure.get(KEY_NAME);
    // 32 bytes are 256 bits. A missing key leaves undefined here and fails as well.
    expect(key && atob(key).length).toBe(32);
    await storeConfiguration();
    expect(bridge.state.secure.get(KEY_NAME)).toBe(key);
  });

  it("uses a fresh IV for every write", async () => {
    await storeConfiguration();
    const first = fileText();
    await storeConfiguration();
    // Text and key are the same for both writes, so only the random IV can make the files differ.
    // A repeated IV under one key would break AES-GCM.
    expect(fileText()).not.toBe(first);
    // The key comes back from the keychain in a new page.
    resetAtRestForTests();
    expect(await readConfiguration()).toEqual(configuration);
  });

  it("reads a plain file written before encryption and seals it at the next write", async () => {
    // Written straight to the fake files, so the text skips sealing as an older entry did.
    await files.writeText(CONFIG_ID, FILE, text);
    // Text without the mark is returned undecrypted. This read also starts a sealed rewrite of the
    // old entry, so whichever write lands last, the file ends up sealed.
    expect(await readConfiguration()).toEqual(configuration);
    await storeConfiguration();
    expect(fileText()?.startsWith(SEALED_MARK)).toBe(true);
    expect(await readConfiguration()).toEqual(configuration);
  });

  // Each case spoils the key or the file after a good write. The functions use bridge and files
  // when called, because both are replaced before every test. The cut file decodes to 3 bytes,
  // fewer than the 12 of the IV, so it is refused before decryption.
  it.each([
    ["another key", () => bridge.state.secure.set(KEY_NAME, encodeBase64(new Uint8Array(32)))],
    ["no key", () => bridge.state.secure.delete(KEY_NAME)],
    ["a key that is not 256 bits", () => bridge.state.secure.set(KEY_NAME, "c2hvcnQ=")],
    [
      "a keychain that fails",
      () => {
        // The rejection surfaces while the read fetches its key, and openWith turns it into null.
        bridge.secureStore.get = () => Promise.reject(new Error("keychain locked"));
      },
    ],
    [
      "a damaged file",
      () => {
        const onDisk = fileText() ?? "";
        // The end of a sealed entry holds the AES-GCM authentication tag, so changing the last six
        // characters makes decryption reject instead of yielding altered text.
        files.folders.get(CONFIG_ID)?.set(FILE, `${onDisk.slice(0, -6)}AAAAAA`);
      },
    ],
    ["a cut file", () => files.folders.get(CONFIG_ID)?.set(FILE, `${SEALED_MARK}AAAA`)],
  ])("reads as no configuration with %s, and logs no secret", async (_case, spoil) => {
    await storeConfiguration();
    // Taken before spoiling, since one case deletes the key and the log must still be searched for
    // it.
    const key = bridge.state.secure.get(KEY_NAME) as string;
    // Without this the key still in memory would be used, and the spoiled keychain would never be
    // consulted.
    resetAtRestForTests();
    spoil();
    expect(await readConfiguration()).toBeNull();
    expect(log).toHaveBeenCalledWith(
      "Unable to decrypt the cached configuration:",
      expect.anything(),
    );
    expect(logged()).not.toContain(key);
    expect(logged()).not.toMatch(/bearer-secret|Ada/);
  });

  it("writes the files in the order the configuration was stored", async () => {
    // This first write makes the key, so the next two differ only in how long they take to
    // encrypt.
    await storeConfiguration();
    // A large entry takes longer to encrypt than the small one stored right after it.
    const large = storeConfiguration(JSON.stringify({ TenantAlias: "old", Pad: "x".repeat(4e6) }));
    // Started without awaiting the large write. Were the two sealed in parallel, the small one
    // could reach the file first and then be overwritten by "old".
    const small = storeConfiguration(JSON.stringify({ TenantAlias: "new" }));
    await Promise.all([large, small]);
    expect(await readConfiguration()).toEqual({ TenantAlias: "new" });
  });

  it.each([
    [
      "has no secure store",
      () => {
        // canSeal now answers false, so no key is asked for at all.
        Object.defineProperty(bridge.secureStore, "available", { value: false });
      },
    ],
    [
      "cannot open its keychain",
      () => {
        // Here the store claims to be available and fails only when the new key is saved, which
        // takes the other path to the same result.
        bridge.secureStore.set = () => Promise.reject(new Error("device not secure"));
      },
    ],
  ])("caches it without the session, warning once, when the phone %s", async (_case, arrange) => {
    arrange();
    // Two writes, because the warning must appear once per page and not once per write.
    await storeConfiguration();
    await storeConfiguration();
    // Never the bearer token in the clear: the event opens offline, signed out.
    expect(fileText()).not.toContain("bearer-secret");
    // Only UserDetails is emptied; the other fields survive, which is what lets the event open
    // offline.
    expect(await readConfiguration()).toEqual({ ...configuration, UserDetails: null });
    const warnings = log.mock.calls.filter(([p]) => String(p).startsWith("Secure storage"));
    expect(warnings).toHaveLength(1);
  });

  it("leaves other cache entries plain", async () => {
    await writeComponentData("Agendas-1", '[{"Id":"a"}]');
    expect(files.folders.get(CONFIG_ID)?.get("cs-Agendas-1.txt")).toBe('[{"Id":"a"}]');
    // An empty secure store shows that a plain entry does not even cause a key to be made.
    expect(bridge.state.secure.size).toBe(0);
  });
});

describe("the cached configuration in a browser", () => {
  // Reads a database directly, beside the cache's own connection. A null key returns all rows, for
  // when the caller wants to count them.
  const rowOf = async (db: string, store: string, key: string | null) => {
    const open = await new Promise<IDBDatabase>((resolve, reject) => {
      const r = indexedDB.open(db);
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
    const row = await new Promise<unknown>((resolve) => {
      const s = open.transaction(store).objectStore(store);
      const r = key === null ? s.getAll() : s.get(key);
      r.onsuccess = () => resolve(r.result);
    });
    open.close();
    return row;
  };

  it("is sealed in the database under a non-extractable key and reads back; older plain rows read", async () => {
    configureDataHost({ isNative: () => false });
    // resetAtRestForTests clears only the phone's key; the browser's is held separately and could
    // belong to an earlier test's database.
    resetBrowserKeyForTests();
    await storeConfiguration();
    expect(await readConfiguration()).toEqual(configuration);
    // The keychain stays empty because the browser's key lives in its own indexed database.
    expect(bridge.state.secure.size).toBe(0);
    const row = (await rowOf("componentDatas", "componentData", "cs-MobileAppConfiguration")) as {
      data: string;
    };
    expect(row.data.startsWith(SEALED_MARK)).toBe(true);
    expect(row.data).not.toContain("bearer-secret");
    const keys = (await rowOf(BROWSER_KEY_DATABASE, "keys", null)) as CryptoKey[];
    // Comparing the whole list proves two things: exactly one key was stored, and its bytes cannot
    // be exported.
    expect(keys.map((k) => k.extractable)).toEqual([false]);
    // A row an earlier version wrote in the clear still reads (and is sealed at the next write).
    await writeComponentData("Agendas-1", "[]");
    resetCacheForTests();
    const plain = JSON.stringify({ TenantAlias: "older" });
    const db = await new Promise<IDBDatabase>((resolve) => {
      const r = indexedDB.open("componentDatas");
      r.onsuccess = () => resolve(r.result);
    });
    await new Promise<void>((resolve) => {
      const tx = db.transaction("componentData", "readwrite");
      tx.objectStore("componentData").put({ id: "cs-MobileAppConfiguration", data: plain });
      // Waits for the transaction to complete, not just for the put, so the row is committed
      // before it is read back.
      tx.oncomplete = () => resolve();
    });
    db.close();
    expect(await readConfiguration()).toEqual({ TenantAlias: "older" });
  });

  it("goes to local storage without the session when there is no database", async () => {
    configureDataHost({ isNative: () => false });
    // @ts-expect-error: a browser without an indexed database
    globalThis.indexedDB = undefined;
    // Both the key and the row need the missing database, so the write falls back to local
    // storage, which gets the text with UserDetails set to null.
    await storeConfiguration();
    expect(localStorage.getItem("cs-MobileAppConfiguration")).not.toContain("bearer-secret");
    // Reading takes the same detour: opening the database fails, and the local-storage entry is
    // decoded as plain JSON.
    expect(await readConfiguration()).toEqual({ ...configuration, UserDetails: null });
  });
});
