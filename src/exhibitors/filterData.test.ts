/*
 * Checks the filter's rules without building a pop-up: plain objects with a `getValue` take the
 * place of form fields, and a small fixed set of exhibitors that of a store's records. Results are
 * compared by id, so both which records pass and their order count.
 */
import { describe, expect, it } from "vitest";
import { anyFilterSet, type FilterItems, filterData, optionValues } from "./filterData";

const field = (value: unknown) => ({ getValue: () => value });

/**
 * Unset keys become empty text, which the filter treats as inactive; a key in `values` outside
 * this list is silently dropped.
 */
function items(values: Record<string, string>): FilterItems {
  const out: FilterItems = {};
  for (const key of [
    "organization",
    "representativeFirstName",
    "representativeLastName",
    "aboutExhibitor",
    "state",
    "country",
    "rankHeading",
  ])
    out[`${key}Filter`] = field(values[key] ?? "");
  return out;
}

const EXHIBITORS = [
  {
    Id: "1",
    Organization: "ACME Events Ltd",
    Country: "United Kingdom",
    RankHeading: "Gold Plus",
    Profile: "Stands (and more) for a.b shows",
    Contacts: [{ FirstName: "Kwame", LastName: "Mensah" }],
    MarketingIds: ["t1", "s2"],
  },
  {
    Id: "2",
    Organization: "Acme Canada",
    Country: "Canada",
    RankHeading: "Gold",
    MarketingIds: ["s2"],
  },
  { Id: "3", Organization: "Northern Lights", Country: "Canada", Profile: null, Contacts: [] },
  { Id: "4", Organization: "Quay [live] data*", Country: "Spain", RankHeading: null },
];

const ids = (list: unknown[]) => list.map((r) => (r as { Id: string }).Id);

describe("the exhibitor filter's predicate", () => {
  // Alternatives add up: "Acme" finds 1 and 2, "Canada" finds 2 and 3, giving 1, 2, 3. Ticked tags
  // instead narrow together: only record 1 holds both t1 and s2.
  it.each([
    ["organization, any case", { organization: "acme" }, [], ["1", "2"]],
    ["a dot is a dot", { aboutExhibitor: "A.B" }, [], ["1"]],
    ["an opening bracket", { aboutExhibitor: "(" }, [], ["1"]],
    ["a square bracket and an asterisk", { organization: "[live] data*" }, [], ["4"]],
    ["category by substring", { rankHeading: "Gold" }, [], ["1", "2"]],
    ["criteria are alternatives", { organization: "Acme", country: "Canada" }, [], ["1", "2", "3"]],
    ["a representative's first name", { representativeFirstName: "kwa" }, [], ["1"]],
    ["a last name nobody has", { representativeLastName: "Zed" }, [], []],
    ["every ticked tag at once", {}, ["t1", "s2"], ["1"]],
    ["one tag", {}, ["s2"], ["1", "2"]],
    ["nothing set keeps all", {}, [], ["1", "2", "3", "4"]],
  ])("%s", (_name, values, tags, expected) => {
    expect(ids(filterData(EXHIBITORS, items(values), tags))).toEqual(expected);
  });

  it("keeps every record without a field set, and never matches a missing field", () => {
    // A missing field set returns the list before the tags are looked at, so t1 narrows nothing.
    expect(ids(filterData(EXHIBITORS, undefined, ["t1"]))).toEqual(["1", "2", "3", "4"]);
    // Record 3 has a null Profile, which would match here if it were turned into text before the
    // missing-value check.
    expect(ids(filterData(EXHIBITORS, items({ aboutExhibitor: "null" }), []))).toEqual([]);
  });

  it("counts a filter as set by a field's value or a ticked tag", () => {
    expect(anyFilterSet(undefined, ["t1"])).toBe(false);
    expect(anyFilterSet(items({}), [])).toBe(false);
    expect(anyFilterSet(items({}), ["t1"])).toBe(true);
    expect(anyFilterSet(items({ state: "Ontario" }), [])).toBe(true);
  });

  it("offers each distinct value once, ordered by value|value", () => {
    const records = [
      { State: "Bay" },
      { State: "Bay Area" },
      { State: "" },
      { State: null },
      { State: "bay" },
      { State: "Bay" },
    ];
    // At the fourth character a space sorts before "|", so "Bay Area|…" precedes "Bay|…"; sorting
    // the bare values would reverse them.
    expect(optionValues(records, "State")).toEqual(["Bay Area", "Bay", "bay"]);
  });
});
