/*
 * Runs the reads begun ahead against an in-memory IndexedDB and the real component cache, and
 * checks when a step may use such an answer. Most cases store a record, call `readAhead`, change
 * something or nothing, then take the read. Object identity tells a held answer from a fresh one,
 * since a new read decodes a new object. The held reads, the cache's state and local storage are
 * shared by the module, so they are reset before each case.
 */
import "fake-indexeddb/auto";
import { IDBFactory } from "fake-indexeddb";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { fakeFiles } from "@/platform/storage/files";
import {
  config,
  removeLocalData,
  resetCacheForTests,
  storageKey,
  writeComponentData,
} from "./componentDataCache";
import { setPhoneFileSystem } from "./FileHelper";
import { configureDataHost, resetDataHost } from "./host";
import {
  readAhead,
  readsAheadPending,
  resetReadsAheadForTests,
  takeRead,
  takeSettledRead,
} from "./readsAhead";

const ID_KEY = "nativeapp-GavrelConfigurationId";
const FOLDER_A = "6f1c2d3e-4a5b-4c6d-8e7f-00112233aaaa";
const FOLDER_B = "6f1c2d3e-4a5b-4c6d-8e7f-00112233bbbb";
const ENTRY = "MobileAppConfiguration";
const record = (name: string) => ({ Name: name, MobileAppComponents: [] });
/**
 * Goes through the cache's own write, which also moves the entry's version on; that is what makes
 * an earlier read ahead stale.
 */
const store = (name: string, cacheId = ENTRY) =>
  writeComponentData(cacheId, JSON.stringify(record(name)));

beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
  resetCacheForTests();
  resetReadsAheadForTests();
  localStorage.clear();
  resetDataHost();
  configureDataHost({ log: () => {}, getQueryString: () => null });
});

afterEach(() => setPhoneFileSystem(null));

describe("cache reads begun before their step", () => {
  it("gives the step the answer begun ahead, once, and only for its own entry", async () => {
    await store("cached");
    await store("agenda", "Agendas-1");
    const ahead = readAhead(ENTRY);
    // A second user of the delay joins the read under way.
    expect(readAhead(ENTRY)).toBe(ahead);
    const other = await takeRead("Agendas-1");
    expect(other).toEqual(record("agenda"));
    const taken = await takeRead(ENTRY);
    expect(taken).toEqual(record("cached"));
    expect(taken).toBe(await ahead);
    // Any later read goes to the cache again.
    const again = await takeRead(ENTRY);
    expect(again).toEqual(record("cached"));
    expect(again).not.toBe(taken);
  });

  it("gives an answer already in at once, once; one still under way stays for the step's read", async () => {
    await store("cached");
    const ahead = readAhead(ENTRY);
    // Nothing has been awaited since the read began, so its answer cannot be in yet. The null
    // leaves the read held for a later take.
    expect(takeSettledRead(ENTRY)).toBeNull();
    const answer = await ahead;
    const settled = takeSettledRead(ENTRY);
    expect(settled?.value).toBe(answer);
    expect(takeSettledRead(ENTRY)).toBeNull();
    // A stale answer is never given at once.
    await readAhead(ENTRY);
    // The write changes the version, so the settled answer no longer matches. `takeSettledRead`
    // refuses it without removing it; `takeRead` then discards it and reads the cache.
    await store("newer");
    expect(takeSettledRead(ENTRY)).toBeNull();
    expect(await takeRead(ENTRY)).toEqual(record("newer"));
  });

  it("tells whether a read begun ahead and not yet taken still waits for its answer", async () => {
    await store("cached");
    await store("agenda", "Agendas-1");
    expect(readsAheadPending()).toBe(false);
    const ahead = readAhead(ENTRY);
    expect(readsAheadPending()).toBe(true);
    await ahead;
    expect(readsAheadPending()).toBe(false);
    // A read its step has taken is the step's to wait for.
    const other = readAhead("Agendas-1");
    // Taking removes the entry from the held reads at once, before its answer arrives, so nothing
    // is left to count as pending.
    void takeRead("Agendas-1");
    expect(readsAheadPending()).toBe(false);
    await other;
  });

  it.each([
    ["a write of the entry began", () => store("newer"), record("newer")],
    ["the local data was wiped", () => new Promise<void>((done) => removeLocalData(done)), null],
  ])("reads again when %s after the read ahead", async (_what, between, expected) => {
    await store("cached");
    const ahead = readAhead(ENTRY);
    await between();
    // The read begun earlier still resolves with the old record; only the step's take notices the
    // change and reads again.
    expect(await ahead).toEqual(record("cached"));
    expect(await takeRead(ENTRY)).toEqual(expected);
  });

  it("waits for a download of the entry under way at the step, as any read does", async () => {
    await store("cached");
    await readAhead(ENTRY);
    // While the key is listed as downloading, `versionNow` gives null, which matches no held
    // version, so even a settled answer is passed over.
    config.downloadingStorageIds.push(storageKey(ENTRY));
    let answer: unknown = "none yet";
    void takeRead(ENTRY).then((value) => {
      answer = value;
    });
    await new Promise((done) => setTimeout(done, 20));
    expect(answer).toBe("none yet");
    config.downloadingStorageIds.length = 0;
    await store("downloaded");
    await new Promise((done) => setTimeout(done, 150));
    expect(answer).toEqual(record("downloaded"));
  });

  it("on the phone reads again when the event folder changed after the read ahead", async () => {
    setPhoneFileSystem(fakeFiles());
    configureDataHost({ isNative: () => true });
    localStorage.setItem(ID_KEY, FOLDER_B);
    // Both folders are filled before the read ahead, so the folder id is the only thing that
    // differs between the read and its take.
    await store("event B");
    localStorage.setItem(ID_KEY, FOLDER_A);
    await store("event A");
    expect(await readAhead(ENTRY)).toEqual(record("event A"));
    // The launch code or the single-event seeding named another event before the start's step.
    localStorage.setItem(ID_KEY, FOLDER_B);
    expect(await takeRead(ENTRY)).toEqual(record("event B"));
  });
});
