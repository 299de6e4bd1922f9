import "fake-indexeddb/auto";
import { IDBFactory } from "fake-indexeddb";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ServerProxy } from "@/kit/data/proxies";
import { createStore, getStore, registerController, unregisterStore } from "@/kit/data/registry";
import type { Store } from "@/kit/data/store";
import { readComponentData, resetCacheForTests, writeComponentData } from "./componentDataCache";
import { configureDataHost, resetDataHost } from "./host";
import { getPullRefreshData, type PullControl, pullRefreshCheckManifest } from "./pullRefresh";
import { PULL_REFRESH_CONTROLS, runRefresh } from "./pullRefreshControls";
import { DATA_STORE_NAMES, registerDataStores } from "./stores";
import { type FakeBlobServer, fakeBlobServer, useConfiguration } from "./testSupport";

/**
 * The manifest is read from PUBLIC plus the page's id, component files from BLOB plus their
 * DataStorageId, so the start of a request's address tells which of the two was fetched.
 */
const PUBLIC = "http://blob.test/p";
const BLOB = "http://blob.test/e";
let server: FakeBlobServer;
let alerts: unknown[][];

/**
 * Builds a pull control around a list whose store can be swapped. getStore reads list.store at
 * call time, so a test sees in `list` whatever store the refresh bound.
 */
function control(listStore: Store | null) {
  const list = {
    store: listStore,
    getStore: () => list.store,
    setStore: (s: Store) => {
      list.store = s;
    },
  };
  // setState and reportFailure both write `state`, so its last value tells how the pull ended,
  // while the mocks keep the calls made on the way.
  const c = {
    state: "loading",
    getList: () => list,
    setState: vi.fn((s: string) => {
      c.state = s;
    }),
    reportFailure: vi.fn(() => {
      c.state = "failed";
    }),
    getAutoSnapBack: () => true,
    snapBack: vi.fn(),
    setPullText: vi.fn(),
    setReleaseText: vi.fn(),
    setLoadingText: vi.fn(),
    setLoadedText: vi.fn(),
    setLastUpdatedText: vi.fn(),
    setFailedText: vi.fn(),
  };
  // `pc` is the same object as `c` under the type the refresh expects; tests pass `pc` in and read
  // the outcome from `c`.
  return { c, list, pc: c as unknown as PullControl };
}

/**
 * Resolves with what the finish callback receives: undefined when no new store came of it. A path
 * that forgot the callback would leave the promise pending and time the test out.
 */
function run(pc: PullControl, dataKey: string, storeClass: string, search = false) {
  return new Promise<{ newStore: Store } | undefined>((resolve) =>
    pullRefreshCheckManifest("News", pc, storeClass, dataKey, search, resolve),
  );
}

beforeEach(() => {
  // A new factory means an empty database, so no cache entry written by one test is found by the
  // next.
  globalThis.indexedDB = new IDBFactory();
  resetCacheForTests();
  localStorage.clear();
  alerts = [];
  resetDataHost();
  configureDataHost({
    log: () => {},
    getMessage: (k) => k,
    alert: (...a) => void alerts.push(a),
    getQueryString: (n) => ({ id: "cfg", blobUri: BLOB })[n] ?? null,
    getPublicBlobUri: () => PUBLIC,
  });
  for (const name of DATA_STORE_NAMES) unregisterStore(name);
  registerDataStores();
  registerController("News", {
    getTabpanel: () => ({ getActiveItem: () => ({ config: { componentId: "news" } }) }),
  });
  useConfiguration({
    MobileAppComponents: [
      { Id: "news", Type: "News", ComponentDataField: "NewsItems" },
      { Id: "polls", Type: "LivePollings", ComponentDataField: "LivePollings" },
    ],
  });
  // Equal to the id in the manifest below, so the configuration counts as unchanged by default.
  // Tests that need a download store "cfg-0" instead.
  localStorage.setItem("ConfigurationStorageId", "cfg-1");
  server = fakeBlobServer();
  server.files.set(`${PUBLIC}/cfg`, {
    body: {
      Data: {
        ConfigurationStorageId: "cfg-1",
        ComponentDataManifests: [{ ComponentId: "news", DataStorageId: "n-2" }],
      },
    },
  });
});

afterEach(() => server.restore());

describe("pull-to-refresh of a file list", () => {
  it("tells the user and ends as failed when the manifest cannot be read", async () => {
    server.files.delete(`${PUBLIC}/cfg`);
    const { c, pc } = control(null);
    // "LivePollings" is used because "NewsItems" and "Alerts" skip the id comparison and always
    // download.
    expect(await run(pc, "LivePollings", "orvaneMobile.store.Agendas")).toBeUndefined();
    expect(alerts).toEqual([["Error", "UnableToLoadData"]]);
    expect(c.state).toBe("failed");
    // The final state alone would not show a pull that passed through "loaded" before failing.
    expect(c.setState).not.toHaveBeenCalledWith("loaded");
  });

  it("reads only the manifest while the configuration is unchanged", async () => {
    const { c, list, pc } = control(null);
    expect(await run(pc, "LivePollings", "orvaneMobile.store.Agendas")).toBeUndefined();
    expect(c.state).toBe("loaded");
    expect(list.store).toBeNull();
    expect(server.requests.every((u) => u.startsWith(`${PUBLIC}/cfg`))).toBe(true);
  });

  it("always downloads news, caches the records and binds the list to the new store with its filters", async () => {
    server.files.set(`${BLOB}/n-2`, {
      body: {
        Data: [
          { Id: "n1", HeadLine: "Fresh" },
          { Id: "n2", HeadLine: "Other" },
        ],
      },
    });
    const before = createStore("NewsItems") as Store;
    // The filter sits on the old store, so it reaches the new one only if the refresh carries it
    // over.
    before.filter("HeadLine", "Fresh");
    const { c, list, pc } = control(before);
    const result = await run(pc, "NewsItems", "orvaneMobile.store.NewsItems");
    expect(result?.newStore).toBe(list.store);
    expect(c.state).toBe("loaded");
    // The list shows n1 alone, yet the cache below holds n1 and n2: the text is taken from all
    // records, before the filters are set.
    expect(list.store?.collect("Id")).toEqual(["n1"]);
    expect(await readComponentData("NewsItems-news")).toEqual([
      { Id: "n1", HeadLine: "Fresh" },
      { Id: "n2", HeadLine: "Other" },
    ]);
  });

  it("keeps the cached copy and ends as failed when the download fails", async () => {
    await writeComponentData("NewsItems-news", '[{"Id":"old"}]');
    const before = createStore("NewsItems") as Store;
    const { c, list, pc } = control(before);
    // The server has no file n-2 here, so the manifest loads but the download after it fails.
    expect(await run(pc, "NewsItems", "orvaneMobile.store.NewsItems")).toBeUndefined();
    expect(c.state).toBe("failed");
    expect(list.store).toBe(before);
    expect(await readComponentData("NewsItems-news")).toEqual([{ Id: "old" }]);
  });

  it("pages a search list again from the cache after the download", async () => {
    localStorage.setItem("ConfigurationStorageId", "cfg-0");
    registerController("Attendees", {
      getTabpanel: () => ({ getActiveItem: () => ({ config: { componentId: "news" } }) }),
    });
    configureDataHost({
      getPageVariable: (n) =>
        n === "attendeeContainer" ? { config: { componentId: "news" } } : undefined,
    });
    useConfiguration({
      MobileAppComponents: [{ Id: "news", Type: "Attendees", ComponentDataField: "Attendees" }],
    });
    server.files.set(`${BLOB}/n-2`, { body: { Data: [{ Id: "a1", LastName: "New" }] } });
    // This store stays bound to the list. The download fills a separate new store, and this one is
    // then emptied and loaded again from page 0.
    const own = getStore("AttendeesOffline") as Store;
    own.setData([{ Id: "stale" }]);
    const { c, pc } = control(own);
    await new Promise((resolve) =>
      pullRefreshCheckManifest(
        "Attendees",
        pc,
        "orvaneMobile.store.Attendees",
        "Attendees",
        true,
        resolve,
      ),
    );
    expect(c.state).toBe("loaded");
    // The finish callback runs once the reload has been started, not when it is done, so the
    // records have to be waited for.
    await vi.waitFor(() => expect(own.collect("Id")).toEqual(["a1"]));
  });

  it("in the browser a speakers list takes the new file into the card's copy, not the cache", async () => {
    localStorage.setItem("ConfigurationStorageId", "cfg-0");
    registerController("Speakers", {
      getTabpanel: () => ({ getActiveItem: () => ({ config: { componentId: "news" } }) }),
    });
    // The refresh replaces speakerData on this very object, which is why the test keeps a
    // reference to it.
    const card: { config: { componentId: string }; speakerData?: unknown[] } = {
      config: { componentId: "news" },
      speakerData: [{ Id: "old", LastName: "Old" }],
    };
    configureDataHost({
      // Type "Speakers" together with a non-native host selects the branch that bypasses the
      // cache.
      isNative: () => false,
      getPageVariable: (n) => (n === "speakerContainer" ? card : undefined),
    });
    useConfiguration({
      MobileAppComponents: [{ Id: "news", Type: "Speakers", ComponentDataField: "Speakers" }],
    });
    server.files.set(`${BLOB}/n-2`, { body: { Data: [{ Id: "s1", LastName: "New" }] } });
    const own = getStore("SpeakersOffline") as Store;
    const { c, pc } = control(own);
    await new Promise((resolve) =>
      pullRefreshCheckManifest(
        "Speakers",
        pc,
        "orvaneMobile.store.Speakers",
        "Speakers",
        true,
        resolve,
      ),
    );
    expect(c.state).toBe("loaded");
    await vi.waitFor(() => expect(own.collect("Id")).toEqual(["s1"]));
    expect(card.speakerData).toEqual([{ Id: "s1", LastName: "New" }]);
    expect(await readComponentData("Speakers-news")).toBeNull();
  });

  it.each([false, true])(
    "ends as loaded and downloads nothing when the manifest has no file for the card (search list %s)",
    async (search) => {
      localStorage.setItem("ConfigurationStorageId", "cfg-0");
      registerController("News", {
        // The manifest lists only "news", so a card with id "polls" has no entry. The differing
        // configuration id still leads into the download function, which ends there without a
        // request.
        getTabpanel: () => ({ getActiveItem: () => ({ config: { componentId: "polls" } }) }),
      });
      const { c, pc } = control(null);
      expect(await run(pc, "LivePollings", "orvaneMobile.store.Agendas", search)).toBeUndefined();
      expect(c.state).toBe("loaded");
      expect(server.requests.every((u) => u.startsWith(`${PUBLIC}/cfg`))).toBe(true);
    },
  );
});

describe("pull-to-refresh of a table list", () => {
  it.each([
    ["socialWall.ListPullRefresh", []],
    ["socialLeaderBoard.ListPullRefresh", ["week"]],
  ])(
    "%s empties the store and queries from the first page, ending the pull at once",
    (name, args) => {
      // A promise that never settles: "loaded" can then only mean that the pull did not wait for
      // the query.
      const load = vi.fn(() => new Promise(() => {}));
      const store = Object.assign(createStore("FavoriteItems") as Store, {
        timeSpan: "week",
        load,
      });
      // One record, page 3 and a token stand for a list already scrolled; the refresh must bring
      // them to 0, 0 and null.
      store.setData([{ Id: "old" }]);
      store.mypage = 3;
      store.nextContinuationToken = "t";
      const { c, pc } = control(store);
      runRefresh(pc as never, PULL_REFRESH_CONTROLS[name]?.refresh as never);
      expect([store.getCount(), store.mypage, store.nextContinuationToken]).toEqual([0, 0, null]);
      expect(load).toHaveBeenCalledWith(...args);
      expect(c.state).toBe("loaded");
    },
  );
});

describe("pull-to-refresh of a REST list", () => {
  it("reloads the list's store, caches what the server sent and keeps the list's filters", async () => {
    registerController("Meetings", {
      getTabpanel: () => ({ getActiveItem: () => ({ config: { componentId: "mt" } }) }),
    });
    server.files.set("http://api.test/api/Component/GetMeetings", {
      body: {
        data: [
          { Id: "m1", Type: "a" },
          { Id: "m2", Type: "b" },
        ],
      },
    });
    const store = createStore("Meetings") as Store;
    (store.proxy as ServerProxy).setUrl("http://api.test/api/Component/GetMeetings");
    store.filter("Type", "a");
    const { c, pc } = control(store);
    // This refresh takes no finish callback, so the control's state is the only sign that it is
    // done.
    getPullRefreshData("Meetings", pc, "", "Meetings");
    await vi.waitFor(() => expect(c.state).toBe("loaded"));
    // The filter is lifted for the load and set again after caching, so m2 is missing from the
    // list but present in the cache entry.
    expect(store.collect("Id")).toEqual(["m1"]);
    expect(await readComponentData("Meetings-mt")).toEqual([
      { Id: "m1", Type: "a" },
      { Id: "m2", Type: "b" },
    ]);
  });

  it("never writes an offline holder's records over the cache entry", async () => {
    registerController("Meetings", {
      getTabpanel: () => ({ getActiveItem: () => ({ config: { componentId: "mt" } }) }),
    });
    await writeComponentData("Meetings-mt", '[{"Id":"kept"}]');
    // The refresh caches only when the store's proxy has a setUrl function, which is how it tells
    // a server answer from records merely held.
    const holder = createStore("MeetingsOffline") as Store;
    const { pc } = control(holder);
    getPullRefreshData("Meetings", pc, "", "Meetings");
    // Gives the load's callback a turn to run, so that a wrong write would have been started
    // before the cache is read.
    await new Promise((r) => setTimeout(r, 0));
    expect(await readComponentData("Meetings-mt")).toEqual([{ Id: "kept" }]);
  });
});
