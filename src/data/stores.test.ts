import "fake-indexeddb/auto";
import { IDBFactory } from "fake-indexeddb";
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from "vitest";
import { buildSettings, configureBuild } from "@/app/buildSettings";
import { DateHelper } from "@/app/DateHelper";
import { startupHooks } from "@/app/hooks";
import { type CardRef, pageContext } from "@/app/pageContext";
import type { AppConfiguration } from "@/app/types";
import type { RecordData } from "@/kit/data/model";
import type { ServerProxy } from "@/kit/data/proxies";
import { createStore, getStore, unregisterStore } from "@/kit/data/registry";
import type { Store } from "@/kit/data/store";
import { loadTimeZonesFor, Vantor } from "@/modern/foundation";
import {
  readComponentData,
  removeLocalData,
  resetCacheForTests,
  writeComponentData,
} from "./componentDataCache";
import { configureDataHost, type DataHost, resetDataHost } from "./host";
import type { PagingOfflineStore } from "./offlineStores";
import { DATA_STORE_NAMES, registerDataStores } from "./stores";
// The screens' store classes, as a screen's code brings them.
import "./storeClasses";
import { type FakeBlobServer, fakeBlobServer, useConfiguration } from "./testSupport";

// The zone table's arrival is played by each test that needs it; elsewhere the real one answers.
vi.mock("@/modern/foundation", async (importOriginal) => {
  const actual = await importOriginal<typeof import("@/modern/foundation")>();
  return { ...actual, loadTimeZonesFor: vi.fn(actual.loadTimeZonesFor) };
});

let pageVariables: Record<string, unknown>;
let server: FakeBlobServer;

const card = (componentId: string) => ({ config: { componentId } });

function hostFor(parts: Partial<DataHost> = {}): Partial<DataHost> {
  return {
    log: () => {},
    getPageVariable: (name) => pageVariables[name],
    getQueryString: (n) => ({ id: "cfg", blobUri: "http://blob.test/e" })[n] ?? null,
    getPublicBlobUri: () => "http://blob.test/p",
    ...parts,
  };
}

function people(n: number) {
  return Array.from({ length: n }, (_, i) => ({
    Id: `p${i}`,
    FirstName: `First${i}`,
    LastName: `Last${String(i).padStart(3, "0")}`,
    Organization: i % 2 ? "Odd Org" : "Even Org",
  }));
}

/** Each test starts with fresh classes' shared instances. */
beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
  resetCacheForTests();
  localStorage.clear();
  pageVariables = {};
  resetDataHost();
  configureDataHost(hostFor());
  server = fakeBlobServer();
  for (const name of DATA_STORE_NAMES) unregisterStore(name);
  registerDataStores();
});

afterEach(() => {
  server.restore();
});

const paging = (name: string) => createStore(name) as unknown as PagingOfflineStore;

/** The lead list loaded from `leads` on a device in zone `tz` (put back after the test). */
async function useLeadsIn(tz: string, leads: Record<string, unknown>[]): Promise<Store> {
  const zone = process.env.TZ;
  onTestFinished(() => {
    process.env.TZ = zone;
  });
  process.env.TZ = tz;
  useConfiguration({
    MobileAppPreferences: { DateFormat: "Standard" },
    UserDetails: { Id: "me" },
  });
  server.files.set("http://api.test/api/Component/GetLeads", { body: { data: leads } });
  const store = createStore("ViewLeads") as Store;
  (store.proxy as ServerProxy).setUrl("http://api.test/api/Component/GetLeads");
  await store.load();
  return store;
}

describe("paging of the offline directories", () => {
  it("shows 50, then 100, then 120 of 120 cached attendees, and a fourth request adds nothing", async () => {
    pageVariables.attendeeContainer = card("att");
    await writeComponentData("Attendees-att", JSON.stringify(people(120)));
    const store = paging("AttendeesOffline");
    const counts: number[] = [];
    for (let i = 0; i < 4; i++) {
      await store.load();
      counts.push(store.getCount());
    }
    expect(counts).toEqual([50, 100, 120, 120]);
    expect(store.mypage).toBe(4);
  });

  it("never adds a record twice when two requests overlap", async () => {
    pageVariables.attendeeContainer = card("att");
    await writeComponentData("Attendees-att", JSON.stringify(people(120)));
    const store = paging("AttendeesOffline");
    await Promise.all([store.load(), store.load({ page: 2 })]);
    expect(store.getCount()).toBe(100);
    expect(new Set(store.collect("Id")).size).toBe(100);
  });

  it("with words shows the first 50, 100 … matches and replaces what was shown", async () => {
    pageVariables.attendeeContainer = card("att");
    await writeComponentData("Attendees-att", JSON.stringify(people(120)));
    const store = paging("AttendeesOffline");
    await store.load();
    await store.load("odd org");
    expect(store.getCount()).toBe(60);
    expect(store.getData().every((r) => r.get("Organization") === "Odd Org")).toBe(true);
    await store.load("   ");
    expect(store.getCount()).toBe(0);
  });

  it.each([
    // Each request counts a page: the third may show 150 matches.
    ["the first search after the first page", [], "odd org", 60],
    ["a narrower search", ["org"], "odd org", 60],
    ["a wider search", ["odd org"], "org", 120],
    ["a search without matches", ["odd"], "zzz", 0],
  ])("%s replaces the shown people in one change", async (_case, before, text, count) => {
    pageVariables.attendeeContainer = card("att");
    await writeComponentData("Attendees-att", JSON.stringify(people(120)));
    const store = paging("AttendeesOffline");
    await store.load();
    for (const words of before) await store.load(words);
    const seen: string[] = [];
    for (const event of ["clear", "refresh", "addrecords", "removerecords"])
      store.on(event, () => seen.push(event));
    await store.load(text);
    // A list redraws at each of these: an emptied store would draw every row afresh.
    expect(seen).toEqual(["refresh"]);
    expect(store.getCount()).toBe(count);
    const words = text.split(" ");
    expect(
      store
        .getData()
        .every((r) =>
          words.every((w) =>
            `${r.get("FirstName")} ${r.get("LastName")} ${r.get("Organization")}`
              .toLowerCase()
              .includes(w),
          ),
        ),
    ).toBe(true);
  });

  it("pages within the search result when the list asks for its next page", async () => {
    pageVariables.attendeeContainer = card("att");
    await writeComponentData("Attendees-att", JSON.stringify(people(240)));
    const store = paging("AttendeesOffline");
    await store.load("odd org");
    expect(store.getCount()).toBe(50);
    // The list's paging asks with its paging options, not with the search text.
    await store.nextPage({ addRecords: true });
    expect(store.getCount()).toBe(100);
    expect(new Set(store.collect("Id")).size).toBe(100);
    expect(store.getData().every((r) => r.get("Organization") === "Odd Org")).toBe(true);
    // A load without text (the search cleared) pages the whole entry again.
    store.removeAll();
    store.mypage = 0;
    await store.load();
    await store.nextPage({ addRecords: true });
    expect(store.getCount()).toBe(100);
    expect(store.getData().some((r) => r.get("Organization") === "Even Org")).toBe(true);
  });

  it("does nothing and counts no page before the exhibitor screen was shown", async () => {
    const store = paging("ExhibitorsOffline");
    await store.load();
    expect([store.getCount(), store.mypage]).toEqual([0, 0]);
  });

  it("lets the exhibitor filter replace the word search while it is in force", async () => {
    pageVariables.exhibitorContainer = card("ex");
    const entry = [
      { Id: "1", Organization: "Quay", Rank: 1 },
      { Id: "2", Organization: "Crane", Rank: 1 },
    ];
    await writeComponentData("Exhibitors-ex", JSON.stringify(entry));
    const filterData = vi.fn((records: { Id: string }[]) => records.filter((r) => r.Id === "2"));
    configureDataHost({
      exhibitorFilter: () => ({
        isFilterApplied: () => true,
        filterItems: () => ["Profile"],
        filterData,
        getSelectedExhibitorFilterMarketingTags: () => ["tag"],
      }),
    });
    const store = paging("ExhibitorsOffline");
    await store.load("quay");
    expect(store.collect("Id")).toEqual(["2"]);
    expect(filterData).toHaveBeenCalledWith(entry, ["Profile"], ["tag"]);
  });

  it("never lists the signed-in attendee among the networking contacts", async () => {
    pageVariables.scanContactContainer = { ...card("net"), onlineContactsOnly: false };
    configureDataHost({ getMyContactId: () => "me" });
    await writeComponentData(
      "MindaleContacts-net",
      JSON.stringify([
        { Id: "me", FirstName: "Me", SortLastName: "A" },
        { Id: "x", FirstName: "Xi", SortLastName: "B", SortOrganization: null },
      ]),
    );
    const store = getStore("MindaleContactsOffline") as unknown as PagingOfflineStore & {
      getFilterApplied(): boolean;
    };
    await store.load();
    expect(store.collect("Id")).toEqual(["x"]);
    expect(store.getAt(0)?.get("SortOrganization")).toBe("");
    await store.load("me");
    expect(store.getCount()).toBe(0);
    expect(store.getFilterApplied()).toBe(true);
  });
});

describe("a long directory's first page", () => {
  /** Enough people for the entry to be decoded in slices (over 256 KB). */
  const many = () =>
    people(3000).map((p) => ({ ...p, Bio: "x".repeat(80), SortLastName: p.LastName }));

  it("is drawn from the entry's first elements; the next page and a search see the whole entry", async () => {
    pageVariables.scanContactContainer = { ...card("net"), onlineContactsOnly: false };
    await writeComponentData("MindaleContacts-net", JSON.stringify(many()));
    const store = getStore("MindaleContactsOffline") as unknown as PagingOfflineStore;
    await Promise.all([store.load(""), store.load({ page: 2 })]);
    expect(store.getCount()).toBe(100);
    expect(new Set(store.collect("Id")).size).toBe(100);
    await store.load("Last2999");
    expect(store.collect("Id")).toEqual(["p2999"]);
  });

  it("answers a search made while the entry decodes from its first elements, then fills the page from the whole", async () => {
    pageVariables.scanContactContainer = { ...card("net"), onlineContactsOnly: false };
    const all = many();
    await writeComponentData("MindaleContacts-net", JSON.stringify(all));
    const store = getStore("MindaleContactsOffline") as unknown as PagingOfflineStore;
    const matches = all
      .filter((p) => `${p.FirstName} ${p.LastName}`.includes("9"))
      .map((p) => p.Id)
      .slice(0, 50);
    await store.load("9");
    const early = store.collect("Id") as string[];
    expect(early.length).toBeGreaterThan(0);
    expect(early.length).toBeLessThan(50);
    expect(early.every((id) => matches.includes(id))).toBe(true);
    await vi.waitFor(() => expect(store.getCount()).toBe(50));
    expect(new Set(store.collect("Id"))).toEqual(new Set(matches));
  });

  // Each change of the store redraws the list: the whole entry, once in, changes it once, and
  // never with the people of an earlier load's page below a search's matches.
  it.each([
    // Answered from the people decoded so far, then filled from the whole.
    ["a search", {}, "Last299", ["p299", ...Array.from({ length: 10 }, (_, i) => `p299${i}`)], 2],
    ["Online Now", { onlineContactsOnly: true }, "", ["p2998"], 2],
    ["Online Now and a search", { onlineContactsOnly: true }, "Last2", ["p2998"], 1],
  ])(
    "changes the store for the last load only once the entry is in, after %s typed while it decodes",
    async (_, screen, text, ids, changes) => {
      const shown = { ...card("net"), onlineContactsOnly: false };
      pageVariables.scanContactContainer = shown;
      configureDataHost({ getOnlineIds: () => ["p2998"] });
      await writeComponentData("MindaleContacts-net", JSON.stringify(many()));
      const store = getStore("MindaleContactsOffline") as unknown as PagingOfflineStore;
      await store.load("");
      expect(store.getCount()).toBe(50);
      Object.assign(shown, screen);
      let changed = 0;
      for (const event of ["refresh", "addrecords", "removerecords"])
        store.on(event, () => {
          changed++;
        });
      store.mypage = 0;
      await store.load(text);
      await vi.waitFor(() => expect([...store.collect("Id")].sort()).toEqual([...ids].sort()));
      // Any later turn of the decoding changes nothing more.
      await new Promise((r) => setTimeout(r, 0));
      expect(changed).toBe(changes);
    },
  );

  it.each([
    ["no filter", false],
    ["the filter", true],
  ])("draws the exhibitors' first page early with %s in force only if none", async (_, applied) => {
    pageVariables.exhibitorContainer = card("ex");
    const all = many().map((p) => ({ ...p, Rank: 1 }));
    await writeComponentData("Exhibitors-ex", JSON.stringify(all));
    const narrowed: number[] = [];
    configureDataHost(
      hostFor({
        exhibitorFilter: () => ({
          isFilterApplied: () => applied,
          filterItems: () => ({}),
          filterData: (records: unknown[]) => {
            narrowed.push(records.length);
            return records.slice(0, 60);
          },
          getSelectedExhibitorFilterMarketingTags: () => [],
        }),
      }),
    );
    const store = paging("ExhibitorsOffline");
    await store.load("9");
    if (applied) {
      // The filter saw the whole list once, never its first elements.
      expect(narrowed).toEqual([all.length]);
      expect(store.getCount()).toBe(50);
    } else {
      expect(store.getCount()).toBeGreaterThan(0);
      expect(store.getCount()).toBeLessThan(50);
      await vi.waitFor(() => expect(store.getCount()).toBe(50));
      expect(narrowed).toEqual([]);
    }
  });

  it.each([
    ["an advanced search", { advancedSearchContactIds: ["p2990", "p5"] }, ["p5", "p2990"]],
    ["Online Now", { onlineContactsOnly: true }, ["p2998"]],
  ])("waits for the whole entry with %s in force", async (_, screen, ids) => {
    pageVariables.scanContactContainer = { ...card("net"), onlineContactsOnly: false, ...screen };
    configureDataHost({ getOnlineIds: () => ["p2998"] });
    await writeComponentData("MindaleContacts-net", JSON.stringify(many()));
    const store = getStore("MindaleContactsOffline") as unknown as PagingOfflineStore;
    await store.load("");
    expect([...store.collect("Id")].sort()).toEqual([...ids].sort());
  });
});

describe("networking contacts search", () => {
  it("leaves out whoever is signed in at each search, also as the attendee changes", async () => {
    pageVariables.scanContactContainer = { ...card("net"), onlineContactsOnly: false };
    let me: string | null = "a";
    configureDataHost({ getMyContactId: () => me });
    await writeComponentData(
      "MindaleContacts-net",
      JSON.stringify(
        ["a", "b", "c"].map((id) => ({
          Id: id,
          FirstName: "Ann",
          LastName: `Q${id}`,
          SortLastName: id,
        })),
      ),
    );
    const store = getStore("MindaleContactsOffline") as unknown as PagingOfflineStore;
    const steps: [string | null, string, string[]][] = [
      ["a", "ann", ["b", "c"]],
      ["a", "ann qc", ["c"]],
      ["b", "ann", ["a", "c"]],
      [null, "ann", ["a", "b", "c"]],
      ["c", "ann qa", ["a"]],
      ["a", "ann qa", []],
    ];
    const seen: [string | null, string, unknown[]][] = [];
    for (const [signedIn, text] of steps) {
      me = signedIn;
      store.mypage = 0;
      await store.load(text);
      seen.push([signedIn, text, store.collect("Id")]);
    }
    expect(seen).toEqual(steps);
  });
});

describe("networking contacts filters", () => {
  const contacts = [
    {
      Id: "k",
      FirstName: "Kwame",
      LastName: "Mensah",
      SortLastName: "Mensah",
      Department: "Operations",
    },
    {
      Id: "i",
      FirstName: "Ingrid",
      LastName: "Halvorsen",
      SortLastName: "Halvorsen",
      Organization: "Fjordline",
    },
    {
      Id: "p",
      FirstName: "Priya",
      LastName: "Raghunathan",
      SortLastName: "Raghunathan",
      Organization: "Monsoon (Robotics)",
    },
  ];

  it.each([
    ["no filter", {}, "", ["i", "k", "p"]],
    ["an advanced search's ids", { advancedSearchContactIds: ["p", "k"] }, "", ["k", "p"]],
    ["an advanced search that found nobody", { advancedSearchContactIds: [] }, "", []],
    ["Online Now", { onlineContactsOnly: true }, "", ["i"]],
    [
      "Online Now and an advanced search",
      { onlineContactsOnly: true, advancedSearchContactIds: ["k"] },
      "",
      [],
    ],
    ["words of the department", {}, "oper", ["k"]],
    ["a word taken as plain text", {}, "(robotics)", ["p"]],
    ["words and an advanced search", { advancedSearchContactIds: ["i", "k"] }, "kwame", ["k"]],
  ])("%s", async (_, screen, text, ids) => {
    pageVariables.scanContactContainer = { ...card("net"), ...screen };
    configureDataHost({ getMyContactId: () => "me", getOnlineIds: () => ["i"] });
    await writeComponentData("MindaleContacts-net", JSON.stringify(contacts));
    const store = getStore("MindaleContactsOffline") as unknown as PagingOfflineStore;
    store.mypage = 0;
    const done = vi.fn();
    // The load always ends with its callback, so no mask or spinner waits for a search that stops early.
    await store.load(text, done);
    expect(done).toHaveBeenCalledOnce();
    expect([...store.collect("Id")].sort()).toEqual(ids);
  });

  it.each([
    ["a blank at the end", "kwame "],
    ["two blanks in a row", "kwame  mensah"],
    ["a blank first", " kwame"],
  ])("a search with %s still ends with its callback", async (_, text) => {
    pageVariables.scanContactContainer = card("net");
    configureDataHost({ getMyContactId: () => "me" });
    await writeComponentData("MindaleContacts-net", JSON.stringify(contacts));
    const store = getStore("MindaleContactsOffline") as unknown as PagingOfflineStore;
    const done = vi.fn();
    await store.load(text, done);
    expect(done).toHaveBeenCalledOnce();
  });
});

describe("speakers in the browser", () => {
  it("reads the data file once into the screen's copy and pages from it", async () => {
    const screen: Record<string, unknown> = card("spk");
    pageVariables.speakerContainer = screen;
    useConfiguration({
      MobileAppComponents: [
        { Id: "spk", Type: "Speakers", ComponentDataField: "Speakers", DataStorageId: "sp-9" },
      ],
    });
    server.files.set("http://blob.test/e/sp-9", { body: { Data: people(60) } });
    const store = paging("SpeakersOffline");
    await store.load();
    await store.load();
    expect(store.getCount()).toBe(60);
    expect(Array.isArray(screen.speakerData)).toBe(true);
    expect(server.requests.filter((u) => u.includes("sp-9"))).toHaveLength(1);
  });

  it("tries the file again at the next request after a failed read", async () => {
    const screen: Record<string, unknown> = card("spk");
    pageVariables.speakerContainer = screen;
    useConfiguration({
      MobileAppComponents: [
        { Id: "spk", Type: "Speakers", ComponentDataField: "Speakers", DataStorageId: "sp-9" },
      ],
    });
    const store = paging("SpeakersOffline");
    await store.load();
    expect(screen.speakerData).toBeUndefined();
    server.files.set("http://blob.test/e/sp-9", { body: { Data: people(3) } });
    await store.load();
    expect(store.getCount()).toBe(3);
  });
});

describe("the home list", () => {
  it("leaves out adverts, unknown types and, signed in, the sign-in entry; numbers the rest from 1", async () => {
    const cfg: AppConfiguration = {
      UserDetails: { Id: "me" },
      MobileAppComponents: [
        { Id: "a", Type: "Agenda" },
        { Id: "b", Type: "Advertising" },
        { Id: "c", Type: "LivePolling" },
        { Id: "d", Type: "LogIn" },
        { Id: "e", Type: "News" },
      ],
    };
    useConfiguration(cfg);
    const store = createStore("HomeListOffline") as Store;
    await store.load();
    await store.load();
    expect(store.getData().map((r) => [r.get("Id"), r.get("Index"), r.get("Opacity")])).toEqual([
      ["a", 1, "1"],
      ["e", 2, "1"],
    ]);
  });
});

describe("the seating store offline", () => {
  it("loads every cached record, then runs the completion", async () => {
    pageVariables.tableallocationContainer = card("seat");
    await writeComponentData("TableAllocations-seat", JSON.stringify([{ Id: "t1" }, { Id: "t2" }]));
    const store = getStore("TableAllocationsOffline") as Store;
    const count = await new Promise<number>((resolve) => {
      (store.load as (o: unknown) => void)({ callback: () => resolve(store.getCount()) });
    });
    expect(count).toBe(2);
  });
});

describe("the local-storage stores", () => {
  it("survive a wipe only for the personal agenda copy and the queued survey answers and check-ins", async () => {
    const rows: Record<string, RecordData> = {
      MyAgendaLocalStorage: { Id: "a1", AgendaItemId: "s1" },
      AgendaAccessLocalStorage: { AgendaItemId: "s1", HasCheckedIn: true },
      OfflineAgendaCheckInCheckOut: { AgendaItemId: "s1", Action: "CheckIn" },
      OfflineSurveyResponses: { SessionId: "s1", SurveyId: "q1" },
    };
    for (const [name, row] of Object.entries(rows)) {
      const store = getStore(name) as Store;
      store.add(row);
      store.sync();
    }
    await new Promise<void>((r) => removeLocalData(r));
    const counts: Record<string, number> = {};
    for (const name of Object.keys(rows)) {
      const store = createStore(name) as Store;
      await store.load();
      counts[name] = store.getCount();
    }
    expect(counts).toEqual({
      MyAgendaLocalStorage: 1,
      AgendaAccessLocalStorage: 0,
      OfflineAgendaCheckInCheckOut: 1,
      OfflineSurveyResponses: 1,
    });
  });
});

describe("load listeners", () => {
  const messages = { data: [{ Id: "m1" }, { Id: "m2" }, { Id: "m3" }] };

  it.each([
    ["2", "5"],
    [null, "3"],
  ])(
    "count messages with pushMessageCount %s before the load's own callback runs",
    async (push, expected) => {
      if (push) localStorage.setItem("pushMessageCount", push);
      server.files.set("http://api.test/api/Component/GetMessages", { body: messages });
      const store = createStore("Messages") as Store;
      (store.proxy as ServerProxy).setUrl("http://api.test/api/Component/GetMessages");
      const seen = await new Promise((resolve) =>
        store.load(() => resolve(localStorage.getItem("messageCount"))),
      );
      expect(seen).toBe(expected);
    },
  );

  it("cache the personal agenda before the callback, marked, without the starred additions", async () => {
    pageVariables.myagendaContainer = card("my");
    useConfiguration({
      MobileAppComponents: [{ Id: "my", Type: "MyAgenda", Show: ["AgendaSessions"] }],
      UserDetails: { Id: "me" },
    });
    configureDataHost({
      getEnabledFavorites: () => [
        {
          ItemId: "s1",
          ItemType: "Session",
          AgendaItem: { AgendaItemId: "s1", AgendaType: "Session" },
        },
        {
          ItemId: "s2",
          ItemType: "Session",
          AgendaItem: { AgendaItemId: "s2", AgendaType: "Session", Name: "Starred" },
        },
        {
          ItemId: "f1",
          ItemType: "Function",
          AgendaItem: { AgendaItemId: "f1", AgendaType: "Function" },
        },
        { ItemId: "x1", ItemType: "ExhibitionPresentation", AgendaItem: { AgendaItemId: "x1" } },
      ],
    });
    server.files.set("http://api.test/api/Component/GetMyAgendas", {
      body: { data: [{ Id: "e1", AgendaItemId: "s1" }] },
    });
    const store = createStore("MyAgendas") as Store;
    (store.proxy as ServerProxy).setUrl("http://api.test/api/Component/GetMyAgendas");
    const ids = await new Promise((resolve) =>
      store.load(() => resolve(store.collect("AgendaItemId"))),
    );
    expect(ids).toEqual(["s1", "s2"]);
    expect(await readComponentData("MyAgendas-my")).toEqual([
      { Id: "e1", AgendaItemId: "s1", isFromGetMyAgendasApi: true },
    ]);
  });

  it("reach the personal agenda card and the modern loading state through the application", async () => {
    resetDataHost();
    configureDataHost({ log: () => {} });
    pageContext.myagendaContainer = card("my") as unknown as CardRef;
    onTestFinished(() => {
      pageContext.myagendaContainer = null;
    });
    useConfiguration({ MobileAppComponents: [{ Id: "my", Type: "MyAgenda" }], UserDetails: {} });
    server.files.set("http://api.test/api/Component/GetMyAgendas", {
      body: { data: [{ Id: "e1", AgendaItemId: "s1" }] },
    });
    Vantor.myAgendaStartLoading();
    const store = createStore("MyAgendas") as Store;
    (store.proxy as ServerProxy).setUrl("http://api.test/api/Component/GetMyAgendas");
    await store.load();
    expect(Vantor.myAgendaIsLoading()).toBe(false);
    expect(await readComponentData("MyAgendas-my")).toEqual([
      { Id: "e1", AgendaItemId: "s1", isFromGetMyAgendasApi: true },
    ]);
  });

  it("bind the exhibitor twin to the list after a failed refresh", async () => {
    pageVariables.exhibitorContainer = card("ex");
    const list = { setStore: vi.fn() };
    pageVariables.exhibitors = list;
    await writeComponentData("Exhibitors-ex", JSON.stringify([{ Id: "1", Organization: "Quay" }]));
    const store = createStore("Exhibitors") as Store;
    (store.proxy as ServerProxy).setUrl("http://blob.test/e/missing");
    await store.load();
    const twin = getStore("ExhibitorsOffline") as Store;
    expect(list.setStore).toHaveBeenCalledWith(twin);
    await vi.waitFor(() => expect(twin.getCount()).toBe(1));
  });

  it("show a failed news refresh from the cache and append nothing to a good one while signed out", async () => {
    useConfiguration({ UserDetails: null });
    pageVariables.newsContainer = card("nw");
    await writeComponentData("NewsItems-nw", JSON.stringify([{ Id: "cached" }]));
    const failed = createStore("NewsItems") as Store;
    (failed.proxy as ServerProxy).setUrl("http://blob.test/e/missing");
    await failed.load();
    await vi.waitFor(() => expect(failed.collect("Id")).toEqual(["cached"]));
    server.files.set("http://blob.test/e/n-1", { body: { Data: [{ Id: "fresh" }] } });
    const good = createStore("NewsItems") as Store;
    (good.proxy as ServerProxy).setUrl("http://blob.test/e/n-1");
    await good.load();
    await new Promise((r) => setTimeout(r, 0));
    expect(good.collect("Id")).toEqual(["fresh"]);
  });

  it("give leads of the same clock minute in two zones each its own day", async () => {
    const store = await useLeadsIn("Africa/Lagos", [
      { Id: "l1", Name: "a", Date: "2021-08-23T23:30:00+00:00" },
      { Id: "l2", Name: "b", Date: "2021-08-23T23:30:15.250+05:00" },
      { Id: "l3", Name: "c", Date: "2021-08-23T23:30:59+00:00" },
    ]);
    const days = Object.fromEntries(
      store.getRange().map((r) => [r.get("Id"), r.get("DateString")]),
    );
    expect(days).toEqual({ l1: "Tuesday, Aug 24", l2: "Monday, Aug 23", l3: "Tuesday, Aug 24" });
  });

  it.each([
    // +05:45: the local midnight falls at 18:15 UTC.
    ["Asia/Kathmandu", "2021-08-23T18:14:59Z", "2021-08-23T18:15:00.000Z", "Monday, Aug 23"],
    // -03:30, and a time given in another zone than the device's.
    ["America/St_Johns", "2021-08-24T02:29:00Z", "2021-08-23T23:30:00-03:00", "Monday, Aug 23"],
  ])(
    "give leads on both sides of a midnight in %s their own days",
    async (tz, before, after, day) => {
      const store = await useLeadsIn(tz, [
        { Id: "l1", Name: "a", Date: before },
        { Id: "l2", Name: "b", Date: after },
      ]);
      const days = Object.fromEntries(
        store.getRange().map((r) => [r.get("Id"), r.get("DateString")]),
      );
      expect(days).toEqual({ l1: day, l2: "Tuesday, Aug 24" });
    },
  );

  it("give each of thousands of leads, in and out of the device's zone, the day its own time gives", async () => {
    const formats = vi.fn((at: unknown, pattern: string) =>
      DateHelper.toLocalTimeWithFormat(at as string, pattern),
    );
    configureDataHost(hostFor({ toLocalTimeWithFormat: formats }));
    const zones = ["Z", "+05:45", "-0330", "", ".5Z"];
    const start = Date.UTC(2021, 7, 22, 17);
    const leads = Array.from({ length: 3000 }, (_, i) => {
      const at = new Date(start + i * 47_000).toISOString().slice(0, 19);
      return { Id: `l${i}`, Name: `n${i}`, Date: `${at}${zones[i % zones.length]}` };
    });
    const store = await useLeadsIn("Asia/Kathmandu", leads);
    const wrong = store
      .getRange()
      .filter(
        (r) =>
          r.get("DateString") !==
          DateHelper.toLocalTimeWithFormat(String(r.get("Date")), "dddd, MMM D"),
      );
    expect(wrong.map((r) => r.get("Date"))).toEqual([]);
    // One format for each day of the device's calendar, not one per lead or quarter hour.
    expect(formats.mock.calls.length).toBeLessThanOrEqual(4);
  });

  it("give a lead at 23:30 UTC the next day on a device one hour ahead", async () => {
    const store = await useLeadsIn("Africa/Lagos", [
      { Id: "l1", Date: "2021-08-23T23:30:00+00:00", DateString: "x" },
    ]);
    expect(store.first()?.get("DateString")).toBe("Tuesday, Aug 24");
    // the heading of a "Standard" date format uses the weekday, short month and day
    expect(store.getGroups().map((g) => g.name)).toEqual(["Tuesday, Aug 24"]);
  });

  it.each([
    [
      "Tables",
      [
        { Id: "b", Number: 2, Name: "B" },
        { Id: "a2", Number: 1, Name: "Z" },
        { Id: "a1", Number: 1, Name: "A" },
      ],
      [["Available Seats", ["a1", "a2", "b"]]],
    ],
    [
      "Exhibitors",
      [
        { Id: "x", RankHeading: "", Organization: "X" },
        { Id: "q", RankHeading: null, SortOrganization: "Quay" },
      ],
      [
        ["", ["x"]],
        ["Q", ["q"]],
      ],
    ],
  ])("group %s as their lists show them", (name, rows, groups) => {
    const store = createStore(name) as Store;
    store.setData(rows);
    expect(store.getGroups().map((g) => [g.name, g.children.map((r) => r.get("Id"))])).toEqual(
      groups,
    );
  });

  it("keep the signed-in attendee through a configuration download", async () => {
    const offline = getStore("MobileAppConfigurationOffline") as Store;
    offline.setData([{ TenantAlias: "old", UserDetails: { Id: "me" } }]);
    server.files.set("http://blob.test/e/cfg-2", {
      body: {
        Data: {
          TenantAlias: "new",
          MobileAppPreferences: {},
          MobileAppComponents: [],
          UserDetails: { Id: "someone" },
        },
      },
    });
    const store = getStore("MobileAppConfiguration") as Store;
    (store.proxy as ServerProxy).setUrl("http://blob.test/e/cfg-2");
    await store.load();
    expect(offline.first()?.getData()).toMatchObject({
      TenantAlias: "new",
      UserDetails: { Id: "me" },
    });
    expect(localStorage.getItem("lastupdated")).not.toBeNull();
    expect(await readComponentData("MobileAppConfiguration")).toMatchObject({ TenantAlias: "new" });
  });

  it.each([
    ["a captive portal's page", "<html><body>Sign in to the hotel Wi-Fi</body></html>"],
    ["no configuration at all", { Data: {} }],
    [
      "components that are no list",
      { Data: { MobileAppPreferences: {}, MobileAppComponents: {} } },
    ],
    ["a null component", { Data: { MobileAppPreferences: {}, MobileAppComponents: [null] } }],
    [
      "an API on an untrusted host",
      {
        Data: {
          MobileAppPreferences: {},
          MobileAppComponents: [],
          WebApiUri: "https://api.evil.test",
        },
      },
    ],
  ])("refuse a downloaded configuration with %s and keep the cached one", async (_n, body) => {
    const trusted = buildSettings.TrustedOrigins;
    configureBuild({ TrustedOrigins: ["https://api.example.test"] });
    onTestFinished(() => configureBuild({ TrustedOrigins: trusted }));
    const good = { TenantAlias: "good", MobileAppPreferences: {}, MobileAppComponents: [] };
    await writeComponentData("MobileAppConfiguration", JSON.stringify(good));
    server.files.set("http://blob.test/e/cfg-3", { body });
    const store = getStore("MobileAppConfiguration") as Store;
    (store.proxy as ServerProxy).setUrl("http://blob.test/e/cfg-3");
    const op = await store.load();
    expect(op.success).toBe(false);
    await vi.waitFor(() =>
      expect(getStore("MobileAppConfigurationOffline")?.first()?.getData()).toMatchObject({
        TenantAlias: "good",
      }),
    );
    expect(await readComponentData("MobileAppConfiguration")).toMatchObject({
      TenantAlias: "good",
    });
  });

  it("carry the signed-in attendee only into a configuration of the same API origin", async () => {
    const offline = getStore("MobileAppConfigurationOffline") as Store;
    const session = { Id: "me", SessionId: "bearer" };
    offline.setData([{ WebApiUri: "https://api.example.test", UserDetails: session }]);
    const store = getStore("MobileAppConfiguration") as Store;
    const load = async (api: string) => {
      server.files.set("http://blob.test/e/cfg-4", {
        body: { Data: { MobileAppPreferences: {}, MobileAppComponents: [], WebApiUri: api } },
      });
      (store.proxy as ServerProxy).setUrl("http://blob.test/e/cfg-4");
      await store.load();
      return (offline.first()?.getData() as AppConfiguration | undefined)?.UserDetails;
    };
    const trusted = buildSettings.TrustedOrigins;
    configureBuild({ TrustedOrigins: ["https://*.example.test"] });
    onTestFinished(() => configureBuild({ TrustedOrigins: trusted }));
    expect(await load("https://api.example.test/v2")).toEqual(session);
    expect(await load("https://other.example.test")).toBeNull();
  });

  it("keep the last good manifest in local storage after a failed download", async () => {
    server.files.set("http://blob.test/p/cfg", {
      body: { Data: { ConfigurationStorageId: "c1" } },
    });
    const store = getStore("MobileAppManifest") as Store;
    (store.proxy as ServerProxy).setUrl("http://blob.test/p/cfg");
    await store.load();
    server.files.delete("http://blob.test/p/cfg");
    const op = await store.load();
    expect(op.success).toBe(false);
    expect(store.first()?.get("ConfigurationStorageId")).toBe("c1");
    expect(Object.keys({ ...localStorage }).every((k) => k.startsWith("mobileAppManifest"))).toBe(
      true,
    );
  });
});

describe("registration", () => {
  it("registers one shared instance per store name", () => {
    registerDataStores();
    expect(getStore("AttendeesOffline")).toBeDefined();
    expect(getStore("orvaneMobile.store.offline.AttendeesOffline")).toBe(
      getStore("AttendeesOffline"),
    );
  });

  it("gives the start-up the configuration from the device cache", async () => {
    const read = () => new Promise((resolve) => startupHooks.readCachedConfiguration(resolve));
    expect(await read()).toBeNull();
    await writeComponentData("MobileAppConfiguration", '{"TenantAlias":"t"}');
    expect(await read()).toEqual({ TenantAlias: "t" });
  });
});

describe("a configuration naming an event zone", () => {
  const seoul = {
    TenantAlias: "t",
    MobileAppPreferences: { EventTimeZoneId: "(UTC+09:00) Seoul" },
    MobileAppComponents: [],
  };
  const pause = () => new Promise((resolve) => setTimeout(resolve, 20));
  function tableArrivesOnCue(): () => void {
    let arrive = () => {};
    vi.mocked(loadTimeZonesFor).mockReturnValueOnce(
      new Promise<void>((resolve) => {
        arrive = resolve;
      }),
    );
    return () => arrive();
  }

  it("reaches the start-up from the device cache only once the zone table is in", async () => {
    await writeComponentData("MobileAppConfiguration", JSON.stringify(seoul));
    const arrive = tableArrivesOnCue();
    const handed = vi.fn();
    startupHooks.readCachedConfiguration(handed);
    await pause();
    expect(handed).not.toHaveBeenCalled();
    arrive();
    await vi.waitFor(() => expect(handed).toHaveBeenCalledWith(seoul));
  });

  it("is stored from a download only once the zone table is in", async () => {
    Vantor.store.set(Vantor.appConfigurationAtom, null);
    server.files.set("http://blob.test/e/cfg-z", { body: { Data: seoul } });
    const arrive = tableArrivesOnCue();
    const store = getStore("MobileAppConfiguration") as Store;
    (store.proxy as ServerProxy).setUrl("http://blob.test/e/cfg-z");
    const loading = store.load();
    await pause();
    expect(loadTimeZonesFor).toHaveBeenLastCalledWith(seoul);
    expect(Vantor.store.get(Vantor.appConfigurationAtom)).toBeNull();
    arrive();
    await loading;
    expect(Vantor.store.get(Vantor.appConfigurationAtom)).toMatchObject(seoul);
  });
});
