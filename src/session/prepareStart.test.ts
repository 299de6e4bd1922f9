import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { setStartupHooks } from "@/app/hooks";
import { localStore } from "@/app/localStore";
import type { AppConfiguration } from "@/app/types";
import {
  ComponentDataHelper,
  registerDataStores,
  resetDownloadsAheadForTests,
  resetReadsAheadForTests,
  takeRead,
  writeComponentData,
} from "@/data";
import type { BlobProxy } from "@/kit/data/proxies";
import { getStore } from "@/kit/data/registry";
import { MODERN_THEME_ID, Vantor } from "@/modern/foundation";
import { captureConsole } from "@/platform/testConsole";
import { GAVREL_ID_KEY } from "./launchCode";
import {
  EARLIER_AHEAD_KEYS,
  fetchManifestAhead,
  keepStartOutlines,
  prepareStart,
  readRecordAhead,
  START_AHEAD_KEY,
} from "./prepareStart";
import { CONFIGURATION_STORAGE_ID_KEY } from "./sessionCheck";
import {
  type FakeAnswer,
  fakeRest,
  PAGE_QUERY,
  setPageAddress,
  testConfiguration,
  useBrowser,
} from "./testSupport";

// The file checks' code can be held back, as on a slow connection where it is still on its way;
// so can the cached record's read, which waits for the cache's code, and the early knowledge that
// no record is kept can be given.
const checksCode = vi.hoisted(() => ({
  held: null as Promise<void> | null,
  readHeld: null as Promise<void> | null,
  nothingKept: null as boolean | null,
}));
// The task the data files are asked for in can be held back too.
const pacing = vi.hoisted(() => ({ held: null as Promise<void> | null, asked: 0 }));
vi.mock("@/platform/pacing", async (original) => {
  const real = await original<typeof import("@/platform/pacing")>();
  return {
    ...real,
    yieldToPage: () => {
      pacing.asked += 1;
      return (pacing.held ?? Promise.resolve()).then(() => real.yieldToPage());
    },
  };
});
vi.mock("@/data", async (original) => {
  const data = await original<typeof import("@/data")>();
  return {
    ...data,
    fileShapes: () => (checksCode.held ?? Promise.resolve()).then(() => data.fileShapes()),
    readAhead: (id: string) => {
      const read = data.readAhead(id);
      return checksCode.readHeld ? checksCode.readHeld.then(() => read) : read;
    },
    knownMissing: (id: string) =>
      checksCode.nothingKept === null
        ? data.knownMissing(id)
        : Promise.resolve(checksCode.nothingKept),
  };
});

const outlineOf = (themeId: string) => ({
  MobileAppPreferences: { ThemeId: themeId, NavigationOption: "DesktopIcons" },
  MobileAppComponents: [{ Id: "c1", Type: "Agenda" }],
});

describe("start preparation", () => {
  beforeAll(() => registerDataStores());
  const prefetched = vi.fn();
  let undo = () => {};
  let rest: ReturnType<typeof fakeRest>;
  beforeEach(() => {
    // The test page has no indexed database; the cache says so and falls back to local storage.
    captureConsole();
    localStorage.clear();
    resetReadsAheadForTests();
    setPageAddress();
    useBrowser();
    // The manifest asked for ahead goes to the made-up host: answered here, never on the network.
    rest = fakeRest(() => ({ json: {} }));
    prefetched.mockClear();
    undo = setStartupHooks({ prefetchFor: prefetched });
  });
  afterEach(() => {
    undo();
    vi.unstubAllGlobals();
  });

  it.each([
    ["the last run of this event", "cfg-1", true],
    ["a first run on this device", null, true],
    ["another event's last run", "cfg-other", false],
  ])("prefetches for the cached record of %s: %s", async (_what, lastId, expected) => {
    const cached = testConfiguration();
    await writeComponentData("MobileAppConfiguration", JSON.stringify(cached));
    if (lastId) localStore.set(GAVREL_ID_KEY, lastId);
    await prepareStart();
    expect(prefetched.mock.calls).toEqual(expected ? [[cached]] : []);
  });

  // The next start prefetches for the outline of the last record the run received (a fresh
  // download too), before its sealed record is read.
  it.each([
    ["the same event", "cfg-1", 2],
    ["another event", "cfg-other", 0],
  ])(
    "a later start of %s prefetches at once for the outline the last kept",
    async (_what, lastId, calls) => {
      const cached = testConfiguration({
        MobileAppPreferences: {
          EventId: "ev-1",
          NavigationOption: "DesktopIcons",
          ThemeId: "t-9",
          EventTimeZoneId: "GMT Standard Time",
        },
      });
      await writeComponentData("MobileAppConfiguration", JSON.stringify(cached));
      const stop = keepStartOutlines();
      Vantor.store.set(Vantor.appConfigurationAtom, cached as never);
      Vantor.store.set(Vantor.appConfigurationAtom, null);
      stop();
      const kept = localStore.get(START_AHEAD_KEY) ?? "";
      expect(kept).not.toMatch(/Error!|Heading|EventId|api\.test/);
      prefetched.mockClear();
      localStore.set(GAVREL_ID_KEY, lastId);
      const preparing = prepareStart();
      const outline = {
        // The event's zone: its table is fetched at once too, as the record waits for it.
        MobileAppPreferences: {
          NavigationOption: "DesktopIcons",
          ThemeId: "t-9",
          EventTimeZoneId: "GMT Standard Time",
        },
        MobileAppComponents: cached.MobileAppComponents?.map(({ Id, Type }) => ({ Id, Type })),
      };
      expect(prefetched.mock.calls).toEqual(calls ? [[outline]] : []);
      await preparing;
      expect(prefetched.mock.calls).toEqual(calls ? [[outline], [cached]] : []);
    },
  );

  it("an entry that is not a record prefetches nothing ahead", async () => {
    for (const entry of ["[1,2", "[1,2]", '{"event":"cfg-1","outline":[1]}', '{"outline":{}}']) {
      localStore.set(START_AHEAD_KEY, entry);
      await prepareStart();
    }
    expect(prefetched).not.toHaveBeenCalled();
  });

  /** One run of the page `id` that receives a record of the look `themeId`. */
  function keepRun(id: string, themeId: string): void {
    setPageAddress(`?id=${id}&blobUri=https://blob.test/c`);
    const stop = keepStartOutlines();
    const record = testConfiguration({
      MobileAppPreferences: { EventId: "ev-1", ThemeId: themeId },
    });
    Vantor.store.set(Vantor.appConfigurationAtom, record as never);
    Vantor.store.set(Vantor.appConfigurationAtom, null);
    stop();
  }

  const lookAhead = () =>
    prefetched.mock.calls.map(([c]) => (c as AppConfiguration).MobileAppPreferences?.ThemeId);

  it.each([
    ["the event last seen modern", [["cfg-1", MODERN_THEME_ID]], "cfg-1", [MODERN_THEME_ID]],
    ["another event", [["cfg-1", MODERN_THEME_ID]], "cfg-2", []],
    [
      "an event seen modern, then classic",
      [
        ["cfg-1", MODERN_THEME_ID],
        ["cfg-1", ""],
      ],
      "cfg-1",
      [""],
    ],
    ["a first visit", [], "cfg-1", []],
  ] as const)(
    "before the cached record is read, prefetches for the look of %s",
    (_what, earlier, id, looks) => {
      for (const [run, theme] of earlier) keepRun(run, theme);
      setPageAddress(`?id=${id}&blobUri=https://blob.test/c`);
      void prepareStart();
      expect(lookAhead()).toEqual(looks);
    },
  );

  // The entries of the version before: a start after the update still fetches ahead, once from
  // them, then from the one entry that replaces them.
  it.each([
    [
      "an outline",
      { [EARLIER_AHEAD_KEYS.outline]: JSON.stringify(outlineOf(MODERN_THEME_ID)) },
      MODERN_THEME_ID,
    ],
    ["the event last seen modern", { [EARLIER_AHEAD_KEYS.modernEvent]: "cfg-1" }, MODERN_THEME_ID],
    ["another event seen modern", { [EARLIER_AHEAD_KEYS.modernEvent]: "cfg-2" }, undefined],
  ])("reads the earlier entries once: %s", async (_what, earlier, look) => {
    for (const [key, value] of Object.entries(earlier)) localStore.set(key, value);
    for (let run = 0; run < 2; run++) {
      prefetched.mockClear();
      await prepareStart();
      expect(lookAhead()).toEqual(look ? [look] : []);
      expect(localStore.get(EARLIER_AHEAD_KEYS.outline)).toBeNull();
      expect(localStore.get(EARLIER_AHEAD_KEYS.modernEvent)).toBeNull();
    }
  });

  // The page begins the read as the data layer plugs in, well before the launch: the preparation
  // and then the start's own step take that one read instead of reading the entry again.
  it("takes the read begun as the data layer plugged in, and leaves it for the start", async () => {
    const cached = testConfiguration();
    await writeComponentData("MobileAppConfiguration", JSON.stringify(cached));
    const getItem = vi.spyOn(localStorage, "getItem");
    const reads = () =>
      getItem.mock.calls.filter(([key]) => key.includes("MobileAppConfiguration")).length;
    readRecordAhead();
    await prepareStart();
    expect(prefetched.mock.calls).toEqual([[cached]]);
    expect(await takeRead("MobileAppConfiguration")).toBe(prefetched.mock.calls[0]?.[0]);
    expect(reads()).toBe(1);
    getItem.mockRestore();
  });

  it("prefetches nothing without a cached record", async () => {
    await prepareStart();
    expect(prefetched).not.toHaveBeenCalled();
  });

  it.each([
    ["the last run of this event", "cfg-1"],
    ["a first run on this device", null],
  ])("asks for the manifest ahead on %s", (_what, lastId) => {
    if (lastId) localStore.set(GAVREL_ID_KEY, lastId);
    fetchManifestAhead();
    expect(rest.calls.map((c) => c.url.host)).toEqual(["blob.test"]);
  });

  it.each([
    ["an event code to resolve first", `${PAGE_QUERY}&appCode=HARBOUR`, "cfg-1"],
    ["another event than the last run", PAGE_QUERY, "cfg-other"],
    [
      "a host outside the trusted origins",
      "?id=cfg-1&blobUri=https://look-alike.example.net/c",
      null,
    ],
    ["no event in the page", "?blobUri=https://blob.test/c", null],
  ])("asks for no manifest ahead with %s", (_what, query, lastId) => {
    setPageAddress(query);
    if (lastId) localStore.set(GAVREL_ID_KEY, lastId);
    fetchManifestAhead();
    expect(rest.calls).toEqual([]);
  });
});

describe("the configuration the manifest asked for ahead names", () => {
  beforeAll(() => registerDataStores());
  const settle = () => new Promise((done) => setTimeout(done, 20));
  const configurationPath = "/c/conf-2";
  beforeEach(() => {
    captureConsole();
    localStorage.clear();
    resetReadsAheadForTests();
    resetDownloadsAheadForTests();
    setPageAddress();
    useBrowser();
  });
  afterEach(() => vi.unstubAllGlobals());

  function serve(
    manifest: FakeAnswer,
    configuration: FakeAnswer = { json: { Data: testConfiguration() } },
  ) {
    return fakeRest((call) => (call.url.pathname === "/c/cfg-1" ? manifest : configuration));
  }
  const named = (over: Record<string, unknown> = {}): FakeAnswer => ({
    json: { Data: { ConfigurationStorageId: "conf-2", ...over } },
  });

  it.each([
    ["a configuration other than the one kept", named(), "conf-1", [configurationPath]],
    ["a configuration on a first run", named(), null, [configurationPath]],
    ["the configuration kept", named(), "conf-2", []],
    ["a deleted event", named({ EventDeleted: true }), null, []],
    ["no configuration", named({ ConfigurationStorageId: "" }), null, []],
    [
      "a failed manifest",
      { status: 500, json: { Data: { ConfigurationStorageId: "conf-2" } } },
      null,
      [],
    ],
    ["an answer that is no manifest", { json: [1, 2] }, null, []],
  ] as const)("a manifest naming %s", async (_what, manifest, kept, asked) => {
    if (kept) localStore.set(CONFIGURATION_STORAGE_ID_KEY, kept);
    const rest = serve(manifest);
    fetchManifestAhead();
    await settle();
    expect(rest.calls.slice(1).map((c) => c.url.pathname)).toEqual(asked);
  });

  it.each([
    ["a configuration", { json: { Data: testConfiguration() } }, [[testConfiguration()]]],
    ["a failure", { status: 500, json: { Data: testConfiguration() } }, []],
    ["a record without components", { json: { Data: { WebApiUri: "x" } } }, []],
    [
      "a file the check's load refuses",
      { json: { Data: { MobileAppPreferences: {}, MobileAppComponents: [null, null] } } },
      [],
    ],
  ] as const)("the answer asked for ahead prefetches for %s", async (_what, answer, calls) => {
    const prefetched = vi.fn();
    const undo = setStartupHooks({ prefetchFor: prefetched });
    serve(named(), answer);
    fetchManifestAhead();
    await settle();
    undo();
    expect(prefetched.mock.calls).toEqual(calls);
  });

  // The configuration does not wait for the checks' code; the checks still decide what the answer
  // is used for, once that code is in.
  it.each([
    ["a manifest that passes the checks", named({ ComponentDataManifests: [] }), true],
    ["a manifest the checks refuse", named({ ComponentDataManifests: "every file" }), false],
  ] as const)(
    "asks for the configuration before the checks' code is in, for %s",
    async (_what, manifest, used) => {
      let release = () => {};
      checksCode.held = new Promise<void>((done) => {
        release = done;
      });
      const prefetched = vi.fn();
      const undo = setStartupHooks({ prefetchFor: prefetched });
      try {
        const rest = serve(manifest);
        const preparing = prepareStart();
        await settle();
        expect(rest.calls.map((c) => c.url.pathname)).toEqual(["/c/cfg-1", configurationPath]);
        expect(prefetched).not.toHaveBeenCalled();
        release();
        await preparing;
        await settle();
        expect(prefetched.mock.calls).toEqual(used ? [[testConfiguration()]] : []);
        expect(rest.calls).toHaveLength(2);
      } finally {
        checksCode.held = null;
        undo();
      }
    },
  );

  // The open data files the check is going to download go out once the configuration is in: all
  // of them on a first visit, those that changed since the cached record on a later one.
  it.each([
    ["a first visit", null, ["/c/ag-2"]],
    ["a cached record with the agenda's older file", "ag-1", ["/c/ag-2"]],
    ["a cached record with the same file", "ag-2", []],
  ])("asks ahead for the data files of %s", async (_what, cachedFile, files) => {
    const components = (agenda: string) => [
      { Id: "c-agenda", Type: "Agenda", ComponentDataField: "Agendas", DataStorageId: agenda },
      {
        Id: "c-att",
        Type: "Attendees",
        ComponentDataField: "Attendees",
        DataStorageId: "at-2",
        RequiresLogin: true,
      },
    ];
    if (cachedFile) {
      const cached = testConfiguration({ MobileAppComponents: components(cachedFile) });
      await writeComponentData("MobileAppConfiguration", JSON.stringify(cached));
      localStore.set(CONFIGURATION_STORAGE_ID_KEY, "conf-1");
    }
    const entries = [
      { ComponentId: "c-agenda", DataStorageId: "ag-2" },
      { ComponentId: "c-att", DataStorageId: "at-2" },
    ];
    const rest = serve(named({ ComponentDataManifests: entries }), {
      json: { Data: testConfiguration({ MobileAppComponents: components("ag-2") }) },
    });
    await prepareStart();
    await settle();
    expect(rest.calls.slice(2).map((c) => c.url.pathname)).toEqual(files);
  });

  /** A manifest and a configuration whose one open data file is the agenda's, ag-2. */
  const serveOneAgendaFile = () =>
    serve(named({ ComponentDataManifests: [{ ComponentId: "c-agenda", DataStorageId: "ag-2" }] }), {
      json: {
        Data: testConfiguration({
          MobileAppComponents: [
            {
              Id: "c-agenda",
              Type: "Agenda",
              ComponentDataField: "Agendas",
              DataStorageId: "ag-2",
            },
          ],
        }),
      },
    });

  // With no record kept the files go out as the configuration passes the checks, while the cached
  // read still waits for the cache's code; when a record may be kept they wait for that read, which
  // tells which files changed. Either way each is asked for once.
  it.each([
    ["no record is kept", true, ["/c/ag-2"]],
    ["a record may be kept", false, []],
  ])(
    "when %s, asks for the data files before the cached read answers",
    async (_what, none, early) => {
      let release = () => {};
      checksCode.readHeld = new Promise<void>((done) => {
        release = done;
      });
      checksCode.nothingKept = none;
      try {
        const rest = serveOneAgendaFile();
        const paths = () => rest.calls.slice(2).map((c) => c.url.pathname);
        const preparing = prepareStart();
        // Asked for in a task of their own: on a busy machine that can come late.
        await settle();
        await vi.waitFor(() => expect(paths()).toEqual(early));
        release();
        await preparing;
        await vi.waitFor(() => expect(paths()).toEqual(["/c/ag-2"]));
        await settle();
        expect(paths()).toEqual(["/c/ag-2"]);
      } finally {
        checksCode.readHeld = null;
        checksCode.nothingKept = null;
      }
    },
  );

  // The files wait for a task of their own; a download begun meanwhile asks for what it takes
  // itself, so none is asked for ahead any more.
  it("asks nothing ahead once the check's download has begun", async () => {
    let release = () => {};
    pacing.held = new Promise<void>((done) => {
      release = done;
    });
    checksCode.nothingKept = true;
    try {
      const rest = serveOneAgendaFile();
      pacing.asked = 0;
      const preparing = prepareStart();
      await vi.waitFor(() => expect(pacing.asked).toBe(1));
      ComponentDataHelper.checkForDataUpdates({ ComponentDataManifests: [] } as never, null);
      release();
      await preparing;
      await settle();
      expect(rest.calls.slice(2).map((c) => c.url.pathname)).toEqual([]);
    } finally {
      pacing.held = null;
      checksCode.nothingKept = null;
    }
  });

  // The session check's load takes the answer asked for ahead, a failure included, and asks no
  // second time; the configuration's address is the page's blob address.
  it.each([
    ["an answer", { json: { Data: testConfiguration() } }, true],
    ["a failure", { status: 503, statusText: "Busy" }, false],
  ] as const)("the check's load takes %s asked for ahead", async (_what, answer, success) => {
    const rest = serve(named(), answer);
    fetchManifestAhead();
    await settle();
    const asked = rest.calls.map((c) => `${c.url.host}${c.url.pathname}`);
    expect(asked).toEqual(["blob.test/c/cfg-1", "blob.test/c/conf-2"]);
    const store = getStore("MobileAppConfiguration");
    store?.getProxy<BlobProxy>().setUrl("https://blob.test/c/conf-2");
    const operation = await store?.load();
    expect(operation?.success).toBe(success);
    if (!success) expect(operation?.error?.statusText).toBe("Busy");
    expect(rest.calls).toHaveLength(2);
  });
});
