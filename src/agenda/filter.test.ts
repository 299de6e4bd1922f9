import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { localStore } from "@/app/localStore";
import { Model } from "@/kit/data/model";
import { Store } from "@/kit/data/store";
import type { List } from "@/kit/list";
import { AgendaFilterHelper } from "./filter";
import { EMPTY_FILTERS } from "./rules";

const records = [
  { AgendaItemId: "a", Name: "Tugs", AgendaType: "Session", Track: 1, TrackName: "Smart Ports" },
  { AgendaItemId: "b", Name: "Lunch", AgendaType: "Function", Track: 2, TrackName: "Food" },
];

function listWith(store: Store): List {
  return { getStore: () => store } as unknown as List;
}

function filled(): { store: Store; list: List } {
  const store = new Store({ model: Model });
  store.setData(records.map((r) => ({ ...r })));
  const list = listWith(store);
  AgendaFilterHelper.build({} as never, list, { Heading: "Programme" } as never);
  return { store, list };
}

const KEYS = ["searchFilter", "typeFilter", "trackFilter", "searchDateFilter", "timeFilter"];

beforeEach(() => {
  for (const k of [...KEYS, "keywordFilter"]) localStore.remove(k);
});

afterEach(() => {
  AgendaFilterHelper.reset();
  document.body.replaceChildren();
});

describe("the agenda filter before and after its pop-up opens", () => {
  it("makes no pop-up at the first fill, and makes it once on opening", () => {
    filled();
    expect(AgendaFilterHelper.config.filterPopUp).toBeNull();
    expect(document.querySelector(".agendaFilterPopup")).toBeNull();
    AgendaFilterHelper.show();
    const popup = AgendaFilterHelper.config.filterPopUp;
    expect(popup).not.toBeNull();
    AgendaFilterHelper.show();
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
  ] as const)("%s", (_label, stored, expected, shown) => {
    for (const [k, v] of Object.entries(stored)) localStore.set(k, v);
    const { store, list } = filled();
    AgendaFilterHelper.applyFilter(null, list);
    const before = AgendaFilterHelper.getValues();
    const want = { ...EMPTY_FILTERS, ...expected };
    expect(before).toEqual(want);
    expect(store.getRange().map((r) => r.get("AgendaItemId"))).toEqual(shown);
    // The fields made later hold the same values, so a refresh's filtering does not change.
    AgendaFilterHelper.show();
    expect(AgendaFilterHelper.getValues()).toEqual(before);
  });

  it("clears the held values and the stored ones before the pop-up is made", () => {
    localStore.set("trackFilter", "#1#");
    const { store, list } = filled();
    AgendaFilterHelper.applyFilter(null, list);
    expect(AgendaFilterHelper.isFilterApplied()).toBe(true);
    AgendaFilterHelper.clearFilter(null, list);
    expect(AgendaFilterHelper.isFilterApplied()).toBe(false);
    expect(localStore.get("trackFilter")).toBeFalsy();
    expect(store.getCount()).toBe(2);
    AgendaFilterHelper.show();
    expect(AgendaFilterHelper.getFilterCount()).toBe(0);
  });
});
