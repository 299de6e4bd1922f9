import "fake-indexeddb/auto";
import { IDBFactory } from "fake-indexeddb";
import { beforeEach, describe, expect, it } from "vitest";
import { resetAtRestForTests, resetBrowserKeyForTests } from "./atRest";
import {
  componentDataVersion,
  readComponentData,
  resetCacheForTests,
  storageKey,
  writeComponentData,
} from "./componentDataCache";
import {
  readBrowserKeyEarly,
  readRowEarly,
  resetEarlyRowsForTests,
  takeEarlyBrowserKey,
} from "./earlyRows";
import { configureDataHost, resetDataHost } from "./host";
import { knownMissing } from "./readsAhead";

const ENTRY = "MobileAppConfiguration";
const AGENDA = "Agendas-1";
const configuration = { TenantAlias: "t", UserDetails: { Id: "c-1", SessionId: "bearer-1" } };

/** Puts a row behind the cache's back: its version does not change, as another tab's write. */
async function putRaw(cacheId: string, text: string): Promise<void> {
  const db = await new Promise<IDBDatabase>((resolve) => {
    const r = indexedDB.open("componentDatas");
    r.onsuccess = () => resolve(r.result);
  });
  await new Promise<void>((resolve) => {
    const tx = db.transaction("componentData", "readwrite");
    tx.objectStore("componentData").put({ id: storageKey(cacheId), data: text });
    tx.oncomplete = () => resolve();
  });
  db.close();
}

const databases = async () => (await indexedDB.databases()).map((d) => d.name);

/** A new page: nothing of the earlier reads or the key is held in memory. */
function newPage(): void {
  resetCacheForTests();
  resetBrowserKeyForTests();
  resetEarlyRowsForTests();
}

beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
  newPage();
  resetAtRestForTests();
  localStorage.clear();
  resetDataHost();
  configureDataHost({ isNative: () => false, log: () => {}, getQueryString: () => null });
});

describe("rows read before the cache's code is in", () => {
  it("opens the sealed configuration with the row and key read early, and gives them once", async () => {
    await writeComponentData(ENTRY, JSON.stringify(configuration));
    newPage();
    readRowEarly(storageKey(ENTRY), componentDataVersion(ENTRY));
    readBrowserKeyEarly();
    // The database changes behind the cache: the read still takes the row read early...
    await putRaw(ENTRY, JSON.stringify({ TenantAlias: "later" }));
    expect(await readComponentData(ENTRY)).toEqual(configuration);
    // ...once; the next read asks the database.
    expect(await readComponentData(ENTRY)).toEqual({ TenantAlias: "later" });
    expect(takeEarlyBrowserKey()).toBeNull();
  });

  it.each([
    // The early read holds the old text, which the entry's version no longer matches.
    ["a write of the entry began after it", () => writeComponentData(AGENDA, "[2]"), [2]],
    // Another tab wrote the row after the early read found none.
    ["the early read found no row", () => putRaw(AGENDA, "[2]"), [2]],
  ])("reads the database when %s", async (_what, between, expected) => {
    await writeComponentData("Other", "{}");
    if (_what.startsWith("a write")) await writeComponentData(AGENDA, "[1]");
    newPage();
    readRowEarly(storageKey(AGENDA), componentDataVersion(AGENDA));
    await between();
    expect(await readComponentData(AGENDA)).toEqual(expected);
  });

  it("leaves a database not made yet to the cache's code, which then makes it with its tables", async () => {
    readRowEarly(storageKey(ENTRY), componentDataVersion(ENTRY));
    readBrowserKeyEarly();
    expect(await takeEarlyBrowserKey()).toBeUndefined();
    expect(await readComponentData(ENTRY)).toBeNull();
    expect(await databases()).not.toContain("componentDataKeys");
    await writeComponentData(ENTRY, JSON.stringify(configuration));
    newPage();
    expect(await readComponentData(ENTRY)).toEqual(configuration);
    expect((await databases()).sort()).toEqual(["componentDataKeys", "componentDatas"]);
  });
});

// A first visit learns that no record is kept before the cache's code is in; anything that may
// hold one, or a read that cannot tell, leaves the answer to the cache's own read.
describe("an entry known to be missing before the cache's code is in", () => {
  const early = () => readRowEarly(storageKey(ENTRY), componentDataVersion(ENTRY));
  it.each([
    ["nothing is kept", async () => early(), true],
    [
      "nothing is kept and the cache's read has taken the early one",
      async () => {
        early();
        expect(await readComponentData(ENTRY)).toBeNull();
      },
      true,
    ],
    [
      "the database holds the entry",
      async () => {
        await writeComponentData(ENTRY, JSON.stringify(configuration));
        newPage();
        early();
      },
      false,
    ],
    [
      "local storage holds it",
      async () => {
        localStorage.setItem(storageKey(ENTRY), "{}");
        early();
      },
      false,
    ],
    [
      "a write of it began after the early read",
      async () => {
        early();
        await writeComponentData(ENTRY, JSON.stringify(configuration));
      },
      false,
    ],
    ["no early read was begun", async () => {}, false],
    [
      "the page is in the phone shell",
      async () => {
        early();
        configureDataHost({ isNative: () => true });
      },
      false,
    ],
  ])("when %s", async (_what, setUp, missing) => {
    await setUp();
    expect(await knownMissing(ENTRY)).toBe(missing);
  });
});
