/*
 * Checks the component-data cache on its three media: the browser database, local storage and the
 * phone's files. Most tests write through the public calls and then read back, looking at the wait
 * lists, the stored paths or the items left over. The later groups cover calls made before the
 * media code has loaded, refused phone paths, and the wipe with writes racing it. Each test starts
 * with a new database factory, reset cache state, empty local storage and a browser-like host,
 * which a test turns into a phone by setting a file system and `isNative`.
 */
import "fake-indexeddb/auto";
import { IDBFactory } from "fake-indexeddb";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { appConfigurationAtom, store as modernStore } from "@/modern/foundation/store";
import { FileSystemError } from "@/platform/storage";
import { fakeFiles } from "@/platform/storage/files";
import {
  config,
  getComponentData,
  readComponentData,
  removeLocalData,
  resetCacheForTests,
  storeComponentData,
  wipeTimings,
  writeComponentData,
} from "./componentDataCache";
import { setPhoneFileSystem } from "./FileHelper";
import { configureDataHost, resetDataHost } from "./host";

const CONFIG_ID = "6f1c2d3e-4a5b-4c6d-8e7f-001122334455";

/** Device files whose writes can be made to fail for good. */
function memoryFiles() {
  const fs = fakeFiles();
  const state = { failWrites: false };
  // Bound before the method is replaced; looking it up inside the replacement would make it call
  // itself.
  const writeText = fs.writeText.bind(fs);
  fs.writeText = async (f, n, t) => {
    // The flag is read at each write, so a test can store an entry first and make later writes
    // fail.
    if (state.failWrites) throw new FileSystemError(10, "writeText");
    return writeText(f, n, t);
  };
  return Object.assign(fs, {
    setFailWrites(v: boolean) {
      state.failWrites = v;
    },
    paths: () =>
      [...fs.folders].flatMap(([f, names]) => [...names.keys()].map((n) => `/${f}/${n}`)),
  });
}

beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
  resetCacheForTests();
  localStorage.clear();
  resetDataHost();
  // Later `configureDataHost` calls in a test replace only the members they name, so a test that
  // sets just `isNative` still gets this configuration id.
  configureDataHost({ log: () => {}, getQueryString: (n) => (n === "id" ? CONFIG_ID : null) });
});

afterEach(() => {
  // Undone here, so that a test which fails halfway leaves neither fake timers nor phone files to
  // the next one.
  vi.useRealTimers();
  setPhoneFileSystem(null);
});

describe.each([
  ["browser database", () => {}],
  [
    "local storage fallback",
    () => {
      // @ts-expect-error: a browser without an indexed database
      globalThis.indexedDB = undefined;
    },
  ],
  [
    "phone files",
    () => {
      setPhoneFileSystem(memoryFiles());
      configureDataHost({ isNative: () => true });
    },
  ],
])("the cache on %s", (_name, arrange) => {
  // Runs after the file-wide `beforeEach`, so the medium chosen here replaces the new database
  // factory and the browser host set there.
  beforeEach(arrange);

  it("reads back what was stored, and null for an id never stored or stored empty", async () => {
    await writeComponentData("Agendas-1", JSON.stringify([{ Id: "a" }]));
    await writeComponentData("Empty-1", "");
    expect(await readComponentData("Agendas-1")).toEqual([{ Id: "a" }]);
    expect(await readComponentData("Missing-1")).toBeNull();
    expect(await readComponentData("Empty-1")).toBeNull();
  });

  it("reads a large list back whole without decoding it in one step", async () => {
    // 3000 entries with names of 100 characters make more than 300,000 characters of JSON, enough
    // to call for decoding in slices.
    const list = Array.from({ length: 3000 }, (_, i) => ({ Id: `a-${i}`, Name: "n".repeat(100) }));
    const text = JSON.stringify(list);
    await writeComponentData("Attendees-1", text);
    const parse = vi.spyOn(JSON, "parse");
    try {
      expect(await readComponentData("Attendees-1")).toEqual(list);
      // Parsing pieces of the list is allowed; only a call given the entire text counts as
      // decoding in one step.
      expect(parse.mock.calls.some(([t]) => t === text)).toBe(false);
    } finally {
      parse.mockRestore();
    }
  });

  it("gives a reader issued during a write the new value", async () => {
    await writeComponentData("News-1", '"old"');
    // Not awaited on purpose: the key is marked as being written before the call returns, so the
    // read on the next line has to wait for the new value.
    storeComponentData("News-1", '"new"');
    expect(await readComponentData("News-1")).toBe("new");
    expect(config.processingStorageIds).toEqual([]);
  });
});

describe("the wait rule", () => {
  it("holds a reader in 100 ms steps until the download mark is gone", async () => {
    // Only `setTimeout` is faked. The reader's wait steps then move under the test's control,
    // while promises and other timers run as usual.
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    // The wait lists hold storage keys, with the `cs-` prefix, whereas the reader below passes the
    // bare cache id.
    config.downloadingStorageIds.push("cs-Speakers-1");
    const got = vi.fn();
    getComponentData("Speakers-1", got);
    // 1000 ms covers ten wait steps, and the reader must still be held after all of them.
    await vi.advanceTimersByTimeAsync(1000);
    expect(got).not.toHaveBeenCalled();
    // The download hands over to the write in one turn, as the downloads do.
    config.downloadingStorageIds.splice(0, 1);
    storeComponentData("Speakers-1", '[{"Id":"s"}]');
    // Moves one wait step at a time, for at most 20 steps or 2000 ms, because the write needs real
    // turns of the event loop in between. It stops at the reader's first call.
    for (let i = 0; i < 20 && got.mock.calls.length === 0; i++) {
      await vi.advanceTimersByTimeAsync(100);
    }
    expect(got).toHaveBeenCalledWith([{ Id: "s" }], undefined);
  });

  it("releases waiting readers with the failure when a write fails on every medium", async () => {
    const files = memoryFiles();
    setPhoneFileSystem(files);
    configureDataHost({ isNative: () => true });
    // Stored while writes still work, so the failing write has an earlier entry to leave in place.
    await writeComponentData("Alerts-1", '["kept"]');
    files.setFailWrites(true);
    const stored = vi.fn();
    storeComponentData("Alerts-1", '["lost"]', stored);
    const got = await new Promise<[unknown, unknown]>((resolve) =>
      getComponentData("Alerts-1", (v, e) => resolve([v, e])),
    );
    // The reader gets both halves: the old value that the medium still holds, and the failure of
    // the write it waited for.
    expect(got[0]).toEqual(["kept"]);
    expect(got[1]).toBeInstanceOf(Error);
    expect(stored.mock.calls[0]?.[0]).toBeInstanceOf(Error);
    // The mark must come off after a failure too, or later readers of the key would wait without
    // end.
    expect(config.processingStorageIds).toEqual([]);
  });

  it("keeps two writes of one key marked until both have ended", () => {
    storeComponentData("X-1", "1");
    storeComponentData("X-1", "2");
    // One mark for each write, and `processedStorageId` takes off one at a time. With a single
    // shared mark, the first write to end would release readers while the second was still
    // running.
    expect(config.processingStorageIds).toEqual(["cs-X-1", "cs-X-1"]);
  });
});

describe("before the media code is in", () => {
  // A page's own copy of the cache's calls, whose media code has not been fetched yet.
  async function freshPage() {
    // After the reset the import yields a new module instance with its own queue, wait lists and
    // unfetched media code. The database and local storage are globals, so it still finds what the
    // first instance stored.
    vi.resetModules();
    const page = await import("./componentDataCache");
    expect(page.cacheCodeIfLoaded()).toBeNull();
    return page;
  }

  afterEach(() => {
    vi.doUnmock("./cacheCode");
  });

  it("runs the calls in the order they were made once it arrives, and finds what is stored", async () => {
    await writeComponentData("News-1", '["kept"]');
    await writeComponentData("Agendas-1", '["old"]');
    const page = await freshPage();
    // Nothing is awaited between this write and the two reads, so all three queue up. The write
    // runs first and marks its key, which is why the read of the same key gives the new value and
    // not `old`.
    page.storeComponentData("Agendas-1", '["new"]');
    const reads = [page.readComponentData("Agendas-1"), page.readComponentData("News-1")];
    expect(await Promise.all(reads)).toEqual([["new"], ["kept"]]);
  });

  it("wipes on a call made before it arrived", async () => {
    await writeComponentData("News-1", '["kept"]');
    localStorage.setItem("lastupdated", "x");
    const page = await freshPage();
    await new Promise<void>((r) => page.removeLocalData(r));
    expect(localStorage.getItem("lastupdated")).toBeNull();
    expect(await page.readComponentData("News-1")).toBeNull();
  });

  it("fails, rather than finding nothing, while the code cannot be fetched, and fetches it again later", async () => {
    await writeComponentData("News-1", '["kept"]');
    // `doMock` is not hoisted and applies to imports made after it, so the throwing factory makes
    // the page's fetch of the media code fail.
    vi.doMock("./cacheCode", () => {
      throw new Error("offline");
    });
    const page = await freshPage();
    const read = new Promise<unknown[]>((r) => page.getComponentData("News-1", (...a) => r(a)));
    // The read, this write and the wipe wait on the same failed fetch, and each ends differently:
    // null with an error, a rejection, and a normal callback.
    const write = page.writeComponentData("News-1", '["lost"]');
    localStorage.setItem("lastupdated", "x");
    localStorage.setItem("overrideConfig", "kept");
    const wiped = new Promise<void>((r) => page.removeLocalData(r));
    const [value, error] = await read;
    expect(value).toBeNull();
    expect(error).toBeInstanceOf(Error);
    // The class must come from `page`: the module reset created a second `CacheWriteError`, and an
    // error of one copy is not an instance of the other.
    await expect(write).rejects.toBeInstanceOf(page.CacheWriteError);
    await wiped;
    // The page's own items go and no download under way may store after the wipe.
    expect(localStorage.getItem("lastupdated")).toBeNull();
    expect(localStorage.getItem("overrideConfig")).toBe("kept");
    // Downloads compare this count before storing, so it has to rise even when the rows themselves
    // could not be reached.
    expect(page.wipeCount()).toBe(1);
    vi.doUnmock("./cacheCode");
    // A failed fetch is not remembered, so this read fetches the code again. It finds the first
    // value, since neither the failed write nor the wipe reached the database.
    expect(await page.readComponentData("News-1")).toEqual(["kept"]);
  });
});

describe("storing the configuration", () => {
  it("replaces the modern configuration state even when the write then fails", async () => {
    const files = memoryFiles();
    files.setFailWrites(true);
    setPhoneFileSystem(files);
    configureDataHost({ isNative: () => true });
    const done = new Promise((r) =>
      storeComponentData("MobileAppConfiguration", '{"TenantAlias":"t"}', r),
    );
    // Checked before anything is awaited: the state is set inside the call itself, ahead of the
    // write that is bound to fail.
    expect(modernStore.get(appConfigurationAtom)).toEqual({ TenantAlias: "t" });
    // Lets the write end before `afterEach` takes the phone's files away.
    await done;
  });
});

describe("phone paths", () => {
  it.each([
    ["a configuration id that leaves the folder", "../../etc", "Agendas-1"],
    ["a cache id with a separator", CONFIG_ID, "../other/x"],
  ])("refuses %s and reports the write as failed", async (_n, id, cacheId) => {
    const files = memoryFiles();
    setPhoneFileSystem(files);
    configureDataHost({ isNative: () => true, getQueryString: () => id });
    await expect(writeComponentData(cacheId, "1")).rejects.toBeInstanceOf(Error);
    // A rejection alone would not show that nothing was written, so the whole file system must be
    // empty, not just the expected folder.
    expect(files.paths()).toEqual([]);
  });

  it("writes the entry as <id>/cs-<cache id>.txt", async () => {
    const files = memoryFiles();
    setPhoneFileSystem(files);
    configureDataHost({ isNative: () => true });
    await writeComponentData("Agendas-7", "[]");
    expect(files.paths()).toEqual([`/${CONFIG_ID}/cs-Agendas-7.txt`]);
  });
});

describe("the wipe", () => {
  // Of these thirteen items six stay. The matching is by case-sensitive prefix, so `myagenda-abc`
  // stays while `MyAgenda` and `agendaaccessoffline` go.
  const items = {
    overrideConfig: "test",
    myagenda: "1",
    "myagenda-abc": "2",
    offlineSurveyResponse: "3",
    "offlineSurveyResponse-1": "4",
    agendaCheckInCheckOutOffline: "5",
    agendaaccessoffline: "6",
    "nativeapp-GavrelConfigurationId": CONFIG_ID,
    lastupdated: "x",
    mobileAppManifest: "m",
    AttendeesStorageId: "a",
    "cs-Agendas-1": "[]",
    MyAgenda: "not kept: the prefix is lower case",
  };

  it("keeps overrideConfig, myagenda*, offlineSurveyResponse* and the queued check-ins, removes the rest and the database", async () => {
    for (const [k, v] of Object.entries(items)) localStorage.setItem(k, v);
    await writeComponentData("Agendas-1", "[1]");
    await new Promise<void>((r) => removeLocalData(r));
    const left = Object.keys({ ...localStorage }).sort();
    expect(left).toEqual(
      [
        "agendaCheckInCheckOutOffline",
        "myagenda",
        "myagenda-abc",
        "offlineSurveyResponse",
        "offlineSurveyResponse-1",
        "overrideConfig",
      ].sort(),
    );
    expect(await readComponentData("Agendas-1")).toBeNull();
  });

  it("removes the phone folder of the id current when the wipe began, and clears directory tokens", async () => {
    const files = memoryFiles();
    setPhoneFileSystem(files);
    const clearTokenCache = vi.fn();
    configureDataHost({
      isNative: () => true,
      getQueryString: () => null,
      directorySignIn: () => ({ useAzureAD: true, clearTokenCache }),
    });
    // With no page parameter, the folder's id comes from this item, which the wipe itself removes.
    // The id therefore has to be read before local storage is cleared.
    localStorage.setItem("nativeapp-GavrelConfigurationId", CONFIG_ID);
    await writeComponentData("Agendas-1", "[]");
    // A folder of another configuration, which the wipe must leave alone.
    await files.writeText("other", "cs-x.txt", "keep");
    await new Promise<void>((r) => removeLocalData(r));
    expect(files.paths()).toEqual(["/other/cs-x.txt"]);
    expect(clearTokenCache).toHaveBeenCalledOnce();
  });

  it.each(["just before it", "as it starts", "while it runs"])(
    "leaves nothing of a configuration write begun %s",
    async (when) => {
      await writeComponentData("Agendas-1", "[1]");
      const configuration = JSON.stringify({ UserDetails: { SessionId: "bearer-1" } });
      const write = () => storeComponentData("MobileAppConfiguration", configuration);
      if (when === "while it runs") {
        // Begun while the wipe clears the database.
        const clear = IDBObjectStore.prototype.clear;
        // The real `clear` was taken beforehand and is called with the original `this`, so the
        // rows are still removed while a write begins in the middle of it.
        vi.spyOn(IDBObjectStore.prototype, "clear").mockImplementation(function (
          this: IDBObjectStore,
        ) {
          write();
          return clear.call(this);
        });
      }
      // This write is under way when the wipe begins, so the wipe has to wait for it and remove
      // its result. The one after the `removeLocalData` call comes during the wipe and is to be
      // dropped.
      if (when === "just before it") write();
      const wiped = new Promise<void>((r) => removeLocalData(r));
      if (when === "as it starts") write();
      await wiped;
      // A write begun after the wipe has ended is kept as usual.
      await writeComponentData("News-1", "[2]");
      expect(await readComponentData("MobileAppConfiguration")).toBeNull();
      expect(await readComponentData("Agendas-1")).toBeNull();
      // Local storage is the fallback medium, so a write turned away from the database could have
      // left its text there.
      expect(localStorage.getItem("cs-MobileAppConfiguration")).toBeNull();
      expect(await readComponentData("News-1")).toEqual([2]);
    },
  );

  it("ends in bounded time while another page keeps the database open, leaving no row", async () => {
    await writeComponentData("MobileAppConfiguration", '{"UserDetails":{"SessionId":"s"}}');
    // A page that does not step aside when asked (an older tab of the app, say).
    const other = await new Promise<IDBDatabase>((ok) => {
      // Opened at the version already in use, so no upgrade is needed, and with no `versionchange`
      // handler, so the connection stays open when the database is asked to close.
      const r = indexedDB.open("componentDatas", 1);
      r.onsuccess = () => ok(r.result);
    });
    const bound = wipeTimings.blockedMs;
    // Shortened from 3000 ms, which would by itself exceed the 1500 ms allowed below. The object
    // is shared by the module, so the old value is put back in `finally`.
    wipeTimings.blockedMs = 200;
    try {
      const started = Date.now();
      await new Promise<void>((r) => removeLocalData(r));
      expect(Date.now() - started).toBeLessThan(1500);
      const rows = await new Promise<unknown[]>((ok) => {
        // Read through the connection that stayed open, which shows that the rows are gone even
        // for a page that never let go of the database.
        const r = other.transaction("componentData").objectStore("componentData").getAll();
        r.onsuccess = () => ok(r.result);
      });
      expect(rows).toEqual([]);
    } finally {
      wipeTimings.blockedMs = bound;
      other.close();
    }
  });

  it("calls back at once on the phone with an empty configuration id", async () => {
    const files = memoryFiles();
    setPhoneFileSystem(files);
    const removeFolder = vi.spyOn(files, "removeFolder");
    // With local storage empty as well, there is no configuration id and so no folder to name. The
    // callback must still run, and no folder may be removed.
    configureDataHost({ isNative: () => true, getQueryString: () => null });
    await new Promise<void>((r) => removeLocalData(r));
    expect(removeFolder).not.toHaveBeenCalled();
  });
});
