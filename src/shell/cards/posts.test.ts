/*
 * Runs the show and tap handlers of the news, alert, information and contact cards on real card
 * objects, with their cached entries in an in-memory IndexedDB. A test that fills a list writes
 * the entry first, makes a card for the matching component, awaits the show handler, and then
 * reads the list, the heading, the depth or the counts in localStorage. The entry's key is the
 * component's ComponentDataField, a hyphen and its Id, so the ids in the configuration, the keys
 * and the cards have to agree. Set-up before each test gives fresh storage and configuration, and
 * the teardown undoes spies and fake timers.
 */
import "fake-indexeddb/auto";
import { IDBFactory } from "fake-indexeddb";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { app } from "@/app/application";
import { resetAppState, setAppConfiguration } from "@/app/appState";
import { buildSettings } from "@/app/buildSettings";
import { configurationStore, resetConfigurationStore } from "@/app/configurationSource";
import * as helper from "@/app/helperCore";
import { MessageBox } from "@/app/MessageBox";
import { NavigationHelper } from "@/app/NavigationHelper";
import {
  ComponentDataHelper,
  configureDataHost,
  registerDataStores,
  writeComponentData,
} from "@/data";
import {
  ContactsCard,
  InformationCard,
  loadMapsScript,
  MAPS_SCRIPT_ID,
  mapsKeyOf,
  onContactsShow,
  onContactTap,
  onInformationsShow,
  resetContactsForTests,
  TAP_GUARD_MS,
} from "./Information";
import { AlertCard, AUTO_NAVIGATION_DELAY_MS, NewsCard, onPostShow } from "./NewsAlerts";

/**
 * Two components of the News type and two of the Alerts type share a data field, so their entries
 * differ only by Id: NewsItems-n1 against NewsItems-n2. That pair is what lets a test tell a count
 * per card from a shared one.
 */
function configure() {
  const cfg = {
    MobileAppComponents: [
      { Id: "n1", Type: "News", ComponentDataField: "NewsItems" },
      { Id: "n2", Type: "News", ComponentDataField: "NewsItems" },
      { Id: "a1", Type: "Alerts", ComponentDataField: "Alerts" },
      { Id: "a2", Type: "Alerts", ComponentDataField: "Alerts" },
      { Id: "i1", Type: "Information", ComponentDataField: "Informations" },
      { Id: "k1", Type: "Contacts", ComponentDataField: "Contacts" },
    ],
    Messages: { Details: "Details" },
    UserDetails: null,
  } as never;
  configurationStore().replaceWith(cfg);
  setAppConfiguration(cfg);
}

/**
 * A higher index is a later day: posts(3, …) runs from 10 to 12 September, so newest first is p2,
 * p1, p0. Keep n at 10 or below, since index 10 would give the day "110". The field name is a
 * parameter because news and alerts keep their date under different names.
 */
const posts = (n: number, field: "PostedDateTime" | "Posted") =>
  Array.from({ length: n }, (_, i) => ({
    Id: `p${i}`,
    HeadLine: `Post ${i}`,
    [field]: `2026-09-1${i}T10:00:00`,
  }));

function card<T>(Cls: new (c: Record<string, unknown>) => T, componentId: string): T {
  return new Cls({ componentId, title: "Heading", animationDuration: 0 });
}

beforeEach(() => {
  // A new factory is an empty database, so entries written by one test can't fill a card in the
  // next. It has to be in place before the stores are registered and used.
  globalThis.indexedDB = new IDBFactory();
  // The counts are compared as exact strings, and localStorage outlives a single test.
  localStorage.clear();
  configureDataHost({ log: () => {} });
  registerDataStores();
  configure();
  resetContactsForTests();
  // No manifest to read in these tests: the refresh ends at once, as offline.
  vi.spyOn(ComponentDataHelper, "pullRefreshCheckManifest").mockImplementation(
    (...args: unknown[]) => (args[5] as (() => void) | undefined)?.(),
  );
});

afterEach(() => {
  resetAppState();
  resetConfigurationStore();
  vi.restoreAllMocks();
  // Tests that fake the timers leave them faked; they are put back here, even after a failed
  // expectation.
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe("news and alerts", () => {
  it("each News card keeps its own count, every Alerts card the one shared count; only first fills write", async () => {
    // No entry is written for n2, which is why its count is expected to be "0" and not absent.
    await writeComponentData("NewsItems-n1", JSON.stringify(posts(3, "PostedDateTime")));
    await writeComponentData("Alerts-a1", JSON.stringify(posts(2, "Posted")));
    await writeComponentData("Alerts-a2", JSON.stringify(posts(4, "Posted")));
    const n1 = card(NewsCard, "n1");
    const n2 = card(NewsCard, "n2");
    await onPostShow(n1);
    await onPostShow(n2);
    expect(localStorage.getItem("newsCount-n1")).toBe("3");
    expect(localStorage.getItem("newsCount-n2")).toBe("0");
    // Newest first.
    expect(
      n1.list
        .getStore()
        ?.getData()
        .map((r) => r.get("Id")),
    ).toEqual(["p2", "p1", "p0"]);
    await onPostShow(card(AlertCard, "a1"));
    await onPostShow(card(AlertCard, "a2"));
    // The last alert card filled sets the shared count: a1 has 2 and a2 has 4, and the result is
    // 4, not the sum 6.
    expect(localStorage.getItem("alertCount")).toBe("4");
    // Five posts now wait in the cache, but the card was filled before. The count staying at 3 and
    // the store being the same object show that a second show doesn't read the entry again.
    await writeComponentData("NewsItems-n1", JSON.stringify(posts(5, "PostedDateTime")));
    const store = n1.list.getStore();
    await onPostShow(n1);
    expect(localStorage.getItem("newsCount-n1")).toBe("3");
    expect(n1.list.getStore()).toBe(store);
  });

  it("opens the item a push notice named 300 ms after the refresh; back restores the heading", async () => {
    await writeComponentData("NewsItems-n1", JSON.stringify(posts(2, "PostedDateTime")));
    const news = card(NewsCard, "n1");
    // Stands in for a waiting push notice by naming p0 at once. With two posts p0 is the older one
    // and so the second row, which proves the item is found by its Id and not by its place.
    vi.spyOn(NavigationHelper, "checkAutoNavigationToItem").mockImplementation((fn) =>
      fn?.("p0", "News"),
    );
    // Only setTimeout is faked, so promises and the other scheduling calls the database may use
    // keep running while the show handler is awaited.
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    const shown = onPostShow(news);
    await vi.runAllTimersAsync();
    await shown;
    // The opening timer may be set only once the show has finished, so the clock is moved on again
    // after that await.
    vi.advanceTimersByTime(AUTO_NAVIGATION_DELAY_MS);
    expect(news.getDepth()).toBe(2);
    expect(news.getNavigationBar()?.getTitle()).toBe("Details");
    expect(news.info?.element.textContent).toContain("Post 0");
    news.onBackButtonTap();
    expect(news.getDepth()).toBe(1);
    expect(news.getNavigationBar()?.getTitle()).toBe("Heading");
  });
});

describe("information pages and useful contacts", () => {
  // The entries are stored in reverse, so "First" before "Second" proves sorting by Order. The
  // markup is checked in the rendered rows, where a script element or handler attribute would take
  // effect.
  it("an information card reads its cache entry once and shows organiser markup made safe", async () => {
    await writeComponentData(
      "Informations-i1",
      JSON.stringify([
        { Id: "b", Heading: "Second", Details: "<p>two</p>", Order: 2 },
        {
          Id: "a",
          Heading: "First",
          Details: '<p onclick="x()">one<script>bad()</script></p>',
          Order: 1,
        },
      ]),
    );
    const info = card(InformationCard, "i1");
    await onInformationsShow(info);
    expect(
      info.list
        .getStore()
        ?.getData()
        .map((r) => r.get("Heading")),
    ).toEqual(["First", "Second"]);
    const html = info.list.rowsElement.innerHTML;
    expect(html).not.toContain("script");
    expect(html).not.toContain("onclick");
    // Emptying the entry makes a second read visible: the count would drop from 2 to 0.
    await writeComponentData("Informations-i1", "[]");
    await onInformationsShow(info);
    expect(info.list.getStore()?.getCount()).toBe(2);
  });

  it("a second tap within a second does nothing; offline every row says so", () => {
    // The default set of faked timers includes Date, so the guard can be tested by moving the
    // clock without real waiting.
    vi.useFakeTimers();
    const contacts = card(ContactsCard, "k1");
    const open = vi.spyOn(helper, "openWindow").mockImplementation(() => {});
    const alert = vi.spyOn(MessageBox, "alert").mockImplementation(() => undefined);
    const url = { Type: "Url", Url: "https://taxi.example" };
    onContactTap(contacts, url);
    vi.advanceTimersByTime(500);
    onContactTap(contacts, url);
    expect(open).toHaveBeenCalledTimes(1);
    // This lands 200 ms past the guard as counted from the first tap, but 300 ms short of it as
    // counted from the ignored second one. The picture row opening therefore also shows that an
    // ignored tap doesn't restart the guard.
    vi.advanceTimersByTime(TAP_GUARD_MS + 200 - 500);
    // A picture row opens its picture, whatever its type says.
    onContactTap(contacts, {
      Label: "Image",
      Type: "Url",
      Url: "https://taxi.example",
      CdnUri: "https://cdn.example/p.png",
      DisplayLabel: "Map",
    });
    // The count stays at one although the row has a Url: the picture opens inside the card, and
    // the heading takes its DisplayLabel.
    expect(open).toHaveBeenCalledTimes(1);
    expect(contacts.getNavigationBar()?.getTitle()).toBe("Map");
    // The picture tap started the guard anew; without this step the offline tap would be dropped
    // and no message shown.
    vi.advanceTimersByTime(TAP_GUARD_MS);
    vi.spyOn(app, "isOnline").mockReturnValue(false);
    onContactTap(contacts, { Label: "Heading", Text: "At the venue" });
    expect(alert).toHaveBeenCalledTimes(1);
  });

  it("a map takes the entry's own key, else the build's; the script is asked for once per key", async () => {
    const previous = buildSettings.MapsApiKey;
    // The build settings are one shared object, so the old key is put back in the finally block
    // even when an expectation fails.
    buildSettings.MapsApiKey = "build-key";
    try {
      expect(mapsKeyOf({ GoogleApiKey: "" })).toBe("build-key");
      expect(mapsKeyOf({ GoogleApiKey: "own-key" })).toBe("own-key");
      // The page does not fetch scripts here: the elements added are looked at instead.
      const scripts: HTMLScriptElement[] = [];
      vi.spyOn(document.head, "append").mockImplementation((...nodes) => {
        for (const n of nodes) if (n instanceof HTMLScriptElement) scripts.push(n);
      });
      const first = loadMapsScript("build-key");
      // The same promise comes back while the first load is pending, so two maps opened together
      // add one script element.
      expect(loadMapsScript("build-key")).toBe(first);
      expect(scripts).toHaveLength(1);
      expect(scripts[0]?.id).toBe(MAPS_SCRIPT_ID);
      expect(scripts[0]?.src).toContain("key=build-key");
      // A failed load is tried again at the next map.
      scripts[0]?.dispatchEvent(new Event("error"));
      await expect(first).rejects.toThrow();
      // The result isn't awaited here; the empty catch keeps a later rejection from being reported
      // as unhandled and failing the run.
      void loadMapsScript("build-key").catch(() => {});
      expect(scripts).toHaveLength(2);
      // An entry with its own key gets the script with that key, not the one loaded before.
      const own = loadMapsScript("own-key");
      own.catch(() => {});
      expect(own).not.toBe(first);
      expect(scripts.map((s) => new URL(s.src).searchParams.get("key"))).toEqual([
        "build-key",
        "build-key",
        "own-key",
      ]);
      // The repeat with the same key returns the pending promise, so the number of scripts stays
      // at three.
      expect(loadMapsScript("own-key")).toBe(own);
      expect(scripts).toHaveLength(3);
    } finally {
      buildSettings.MapsApiKey = previous;
    }
  });

  // Looks at the rendered text and not at the store, because records without a row template would
  // still be counted there.
  it("the useful contacts get their row template at the first fill", async () => {
    await writeComponentData(
      "Contacts-k1",
      JSON.stringify([{ Id: "c", Name: "Helpdesk", Order: 1 }]),
    );
    const contacts = card(ContactsCard, "k1");
    await onContactsShow(contacts);
    expect(contacts.list.rowsElement.textContent).toContain("Helpdesk");
  });
});
