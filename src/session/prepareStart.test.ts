import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { setStartupHooks } from "@/app/hooks";
import { localStore } from "@/app/localStore";
import { registerDataStores, resetReadsAheadForTests, writeComponentData } from "@/data";
import { Vantor } from "@/modern/foundation";
import { captureConsole } from "@/platform/testConsole";
import { GAVREL_ID_KEY } from "./launchCode";
import {
  fetchManifestAhead,
  keepStartOutlines,
  prepareStart,
  START_OUTLINE_KEY,
} from "./prepareStart";
import { fakeRest, PAGE_QUERY, setPageAddress, testConfiguration, useBrowser } from "./testSupport";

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
      const kept = localStore.get(START_OUTLINE_KEY) ?? "";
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

  it("an outline that is not a record prefetches nothing ahead", async () => {
    localStore.set(START_OUTLINE_KEY, "[1,2");
    await prepareStart();
    localStore.set(START_OUTLINE_KEY, "[1,2]");
    await prepareStart();
    expect(prefetched).not.toHaveBeenCalled();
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
