/*
 * Runs the agenda filter against real stores, with a list stub that can only hand over its store.
 * The first group follows the values from device storage through `build` and `applyFilter` into
 * the fields of the opened pop-up. The second compares filtering in slices with matching every
 * record at once, and checks what happens when runs overlap or a record changes. The helper is one
 * shared object, so held values, choices and pop-up pass from test to test unless `reset` drops
 * them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { localStore } from "@/app/localStore";
import { Model } from "@/kit/data/model";
import { Store } from "@/kit/data/store";
import type { List } from "@/kit/list";
import { AgendaFilterHelper, filterVerdicts, forgetFilterVerdict } from "./filter";
import { EMPTY_FILTERS, matchesFilters } from "./rules";

const records = [
  { AgendaItemId: "a", Name: "Tugs", AgendaType: "Session", Track: 1, TrackName: "Smart Ports" },
  { AgendaItemId: "b", Name: "Lunch", AgendaType: "Function", Track: 2, TrackName: "Food" },
];

/**
 * The cast is enough because the helper paths run here ask the list for nothing but its store.
 */
function listWith(store: Store): List {
  return { getStore: () => store } as unknown as List;
}

function filled(): { store: Store; list: List } {
  const store = new Store({ model: Model });
  // Fresh objects for every fill keep a change to one test's record data out of the next test.
  store.setData(records.map((r) => ({ ...r })));
  const list = listWith(store);
  // `build` reads the stored values, so a test that needs some must write them before calling
  // `filled`.
  AgendaFilterHelper.build({} as never, list, { Heading: "Programme" } as never);
  return { store, list };
}

const KEYS = ["searchFilter", "typeFilter", "trackFilter", "searchDateFilter", "timeFilter"];

beforeEach(() => {
  // `reset` leaves device storage alone, and `applyFilter` writes to it. A value left over would
  // also make the next `build` read its choices at once instead of in slices.
  for (const k of [...KEYS, "keywordFilter"]) localStore.remove(k);
});

afterEach(() => {
  AgendaFilterHelper.reset();
  document.body.replaceChildren();
});

describe("the agenda filter before and after its pop-up opens", () => {
  it("makes no pop-up at the first fill, and makes it once on opening", async () => {
    filled();
    expect(AgendaFilterHelper.config.filterPopUp).toBeNull();
    expect(document.querySelector(".agendaFilterPopup")).toBeNull();
    await AgendaFilterHelper.show();
    const popup = AgendaFilterHelper.config.filterPopUp;
    expect(popup).not.toBeNull();
    // The second opening must take the branch that shows the existing pop-up, so identity is
    // compared, not mere presence.
    await AgendaFilterHelper.show();
    expect(AgendaFilterHelper.config.filterPopUp).toBe(popup);
  });

  // Stored values, what the start applies from them, and what the opened pop-up shows: one set.
  it.each([
    ["an offered track", { trackFilter: "#1#" }, { track: "#1#" }, ["a"]],
    ["a track no record has", { trackFilter: "#9#" }, {}, ["a", "b"]],
    ["a search text, as typed", { searchFilter: "LUNCH" }, { search: "LUNCH" }, ["b"]],
    ["a time of day", { timeFilter: "#evening#" }, { time: "#evening#" }, []],
    [
      "a type and a track together",
      { typeFilter: "Session", trackFilter: "#2#" },
      { type: "Session", track: "#2#" },
      [],
    ],
  ] as const)("%s", async (_label, stored, expected, shown) => {
    for (const [k, v] of Object.entries(stored)) localStore.set(k, v);
    const { store, list } = filled();
    AgendaFilterHelper.applyFilter(null, list);
    // With no fields made yet, this reads the plain record that `build` filled.
    const before = AgendaFilterHelper.getValues();
    const want = { ...EMPTY_FILTERS, ...expected };
    // For the stored "#9#", the offered tracks are 1 and 2, so the value is held as "" and no
    // filter counts. That is why both records stay in that case.
    expect(before).toEqual(want);
    expect(store.getRange().map((r) => r.get("AgendaItemId"))).toEqual(shown);
    // The fields made later hold the same values, so a refresh's filtering does not change.
    await AgendaFilterHelper.show();
    expect(AgendaFilterHelper.getValues()).toEqual(before);
  });

  it("clears the held values and the stored ones before the pop-up is made", async () => {
    localStore.set("trackFilter", "#1#");
    const { store, list } = filled();
    AgendaFilterHelper.applyFilter(null, list);
    expect(AgendaFilterHelper.isFilterApplied()).toBe(true);
    // No fields exist here, so clearing has to empty the plain record itself; otherwise the pop-up
    // made below would start with track "#1#".
    AgendaFilterHelper.clearFilter(null, list);
    expect(AgendaFilterHelper.isFilterApplied()).toBe(false);
    expect(localStore.get("trackFilter")).toBeFalsy();
    expect(store.getCount()).toBe(2);
    await AgendaFilterHelper.show();
    expect(AgendaFilterHelper.getFilterCount()).toBe(0);
  });
});

/** A programme long enough for several slices: names, tracks, keywords, speakers and times vary. */
function programme(count: number): Record<string, unknown>[] {
  const words = ["Tugs", "Quay", "Cranes", "Tide", "Lunch"];
  // Each property repeats with its own period, so the filters cut across one another. Start times
  // run from "0700" (n = 0) to "2000" (n = 13), then start again.
  return Array.from({ length: count }, (_, n) => ({
    AgendaItemId: `p${n}`,
    Name: `${words[n % words.length]} ${n}`,
    Overview: n % 7 === 0 ? "<p>Safety at the <b>berth</b></p>" : "",
    AgendaType: n % 9 === 0 ? "Function" : "Session",
    AgendaTypeName: n % 9 === 0 ? "Social" : "Session",
    Track: n % 4,
    TrackName: `Track ${n % 4}`,
    Keywords: [{ Id: `kw-${n % 3}`, Name: `Keyword ${n % 3}` }],
    SessionSpeakers: n % 11 === 0 ? [{ FirstName: "Ana", LastName: "Okafor", PaperTitle: "" }] : [],
    DateString: `Day ${1 + (n % 3)}`,
    StartTime: String(700 + (n % 14) * 100).padStart(4, "0"),
  }));
}

describe("the agenda filter worked out in slices", () => {
  // At 100 records a slice, 450 make the loop look at the clock five times, before records 0, 100,
  // 200, 300 and 400.
  const records = programme(450);

  function storeOf(data: Record<string, unknown>[]): { store: Store; list: List } {
    const store = new Store({ model: Model });
    store.setData(data);
    return { store, list: listWith(store) };
  }

  const ids = (store: Store) => store.getRange().map((r) => r.get("AgendaItemId"));

  it.each([
    ["a text in names", { search: "tugs" }],
    ["a text in the overview's markup", { search: "BERTH" }],
    ["a speaker's name", { search: "okafor" }],
    ["a track", { track: "#2#" }],
    ["a keyword and a type", { keyword: "kw-1", type: "Function" }],
    ["a date and mornings", { searchDate: "#Day 2#", time: "#morning#" }],
    ["evenings", { time: "#evening#" }],
    ["nothing matches", { search: "no such words" }],
  ] as const)("%s: the same records as matching each at once", async (_label, given) => {
    const values = { ...EMPTY_FILTERS, ...given };
    const known = await filterVerdicts(records, values);
    const whole = records.filter((d) => matchesFilters(d, values));
    // Verdicts are keyed by the data object itself, so the lookup must use the same objects that
    // were matched.
    expect(records.filter((d) => known?.get(d))).toEqual(whole);
    // Through the store too, beside the filter put on at once.
    AgendaFilterHelper.config.values = { ...values };
    const sliced = storeOf(records);
    expect(await AgendaFilterHelper.applyFilterInSlices(null, sliced.list)).toBe(true);
    const atOnce = storeOf(records);
    // This path starts with no verdicts, so each record is matched when the store first asks about
    // it.
    AgendaFilterHelper.applyFilter(null, atOnce.list);
    expect(ids(sliced.store)).toEqual(ids(atOnce.store));
    expect(ids(sliced.store)).toEqual(whole.map((d) => d.AgendaItemId));
  });

  it.each([
    ["a filter put on at once", (list: List) => AgendaFilterHelper.applyFilter(null, list), ["p0"]],
    ["a clearing", (list: List) => AgendaFilterHelper.clearFilter(null, list), null],
    // A key typed while the last key's filter is still worked out.
    [
      "a filter worked out in slices",
      (list: List) => AgendaFilterHelper.applyFilterInSlices(null, list),
      ["p0"],
    ],
  ] as const)("gives way to %s that comes before it ends", async (_label, later, shown) => {
    const { store, list } = storeOf(records);
    AgendaFilterHelper.config.values = { ...EMPTY_FILTERS, search: "tugs" };
    // The call takes its values and run number before its first wait, so it keeps "tugs" although
    // the held text changes on the next line.
    const run = AgendaFilterHelper.applyFilterInSlices(null, list);
    AgendaFilterHelper.config.values = { ...EMPTY_FILTERS, search: "tugs 0" };
    const after = later(list);
    // The later call raised the run count, so this run finds itself out of date after its wait and
    // leaves the store alone.
    expect(await run).toBe(false);
    await after;
    expect(ids(store)).toEqual(shown ?? records.map((d) => d.AgendaItemId));
  });

  it("a record changed live is matched again, the others keep their verdicts", async () => {
    const data = programme(3);
    const { store, list } = storeOf(data);
    AgendaFilterHelper.config.values = { ...EMPTY_FILTERS, search: "quay" };
    await AgendaFilterHelper.applyFilterInSlices(null, list);
    expect(ids(store)).toEqual(["p1"]);
    // The record p0 ("Tugs 0") is hidden by the filter at this point, so it is taken from all
    // records, not from the shown range.
    const first = store.getAllRecords()[0]?.getData() as Record<string, unknown>;
    first.Name = "Quay walk";
    // Without this, the kept verdict of false would go on hiding p0 despite its new name.
    forgetFilterVerdict(first);
    // Setting the same specs again runs the same filter function with its kept verdicts: p1 and p2
    // are looked up, and only p0 is matched anew.
    store.setFilters(store.getFilters().map((f) => f.spec));
    expect(ids(store)).toEqual(["p0", "p1"]);
  });

  it("reads the choices a slice a turn without stored values, and at once when the pop-up opens", async () => {
    // With a stored value the choices are read at once, to check it against them.
    localStore.set("searchFilter", "tugs");
    AgendaFilterHelper.build({} as never, storeOf(records).list, { Heading: "Programme" } as never);
    const whole = AgendaFilterHelper.config.choices;
    expect(whole?.track).toHaveLength(4);
    // `build` only updates the heading while choices are held or pending, so each new first fill
    // needs a reset.
    AgendaFilterHelper.reset();
    localStore.remove("searchFilter");
    const later = storeOf(records);
    AgendaFilterHelper.build({} as never, later.list, { Heading: "Programme" } as never);
    // Collecting waits for its first turn before reading a record, so nothing is ready when
    // `build` returns.
    expect(AgendaFilterHelper.config.choices).toBeNull();
    await vi.waitFor(() => expect(AgendaFilterHelper.config.choices).not.toBeNull());
    expect(AgendaFilterHelper.config.choices).toEqual(whole);
    AgendaFilterHelper.reset();
    const opened = storeOf(records);
    AgendaFilterHelper.build({} as never, opened.list, { Heading: "Programme" } as never);
    // Opening straight after `build` reads the remaining records in one go and ends the sliced
    // reading, and the choices must come out the same.
    await AgendaFilterHelper.show();
    expect(AgendaFilterHelper.config.choices).toEqual(whole);
  });
});
