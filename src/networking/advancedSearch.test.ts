/*
 * Checks the pure helpers behind the advanced search, with no pop-up, store or server involved.
 * The first group covers what is sent: the exact JSON text and the flattening of profile form
 * values into answers. The second covers what is shown: the choices drawn from contacts, and the
 * path from a requested order through its ordering entry to the group letter of a record.
 */
import { describe, expect, it } from "vitest";
import { Model } from "@/kit/data/model";
import {
  distinctValues,
  grouperOf,
  ORDERINGS,
  orderOf,
  profileAnswersOf,
  searchJson,
} from "./advancedSearch";

describe("the advanced search's request", () => {
  it("sends the contact fields in their order, All and the empty order as the server expects, then the answers", () => {
    const json = searchJson(
      {
        firstName: "",
        lastName: "Men",
        position: "",
        organization: "",
        state: "",
        country: null,
        orderBy: null,
      },
      [],
    );
    // Comparing text rather than parsed objects pins the key order too. An empty state stays ""
    // while an empty country or order stays null, so the two kinds of empty must not be merged.
    expect(json).toBe(
      '{"firstName":"","lastName":"Men","position":"","organization":"","state":"","country":null,"orderBy":null,"answers":[]}',
    );
  });

  // Emptiness is tested twice, on the whole value and on each array element, so ["", null] passes
  // the first test as a non-empty array and still yields no answer.
  it.each([
    [
      "two ticked boxes of one question give two answers",
      { topics: ["t-1", "t-3"] },
      [
        { questionId: "topics", value: "t-1" },
        { questionId: "topics", value: "t-3" },
      ],
    ],
    ["empty values give none", { a: "", b: null, c: [], d: ["", null] }, []],
    [
      "a chosen option gives one",
      { goal: "g-2", other_goal: "" },
      [{ questionId: "goal", value: "g-2" }],
    ],
  ])("profile answers: %s", (_, values, answers) => {
    expect(profileAnswersOf(values as Record<string, unknown>)).toEqual(answers);
  });
});

describe("the choices and the order", () => {
  it("states and countries: distinct, without null, in character-code order", () => {
    const contacts = [
      { Id: "1", State: "Vestland", Country: "Norway" },
      { Id: "2", State: null, Country: "norway" },
      { Id: "3", State: "Galway", Country: "Norway" },
      { Id: "4", State: "Ärhus", Country: "Denmark" },
    ];
    // Ä has code 196, after V at 86, so it sorts last; a locale-aware sort would put it first.
    expect(distinctValues(contacts, "State")).toEqual(["Galway", "Vestland", "Ärhus"]);
    // The repeated "Norway" collapses to one entry, but "norway" stays separate because case
    // counts, and N (78) sorts before n (110).
    expect(distinctValues(contacts, "Country")).toEqual(["Denmark", "Norway", "norway"]);
  });

  it.each([
    [null, "LastName", "SortLastName"],
    ["", "LastName", "SortLastName"],
    ["FirstName", "FirstName", "SortFirstName"],
    ["Organization", "Organization", "SortOrganization"],
  ])("the order %j groups by the first character of %s", (asked, order, field) => {
    const o = orderOf(asked);
    expect(o).toBe(order);
    expect(ORDERINGS[o].group).toBe(field);
    const g = grouperOf(o);
    expect(g.groupFn?.(new Model({ [field]: "Quay" }))).toBe("Q");
    // A record lacking the field falls into the "" group; without the grouper's null check,
    // String(undefined) would file it under "u".
    expect(g.groupFn?.(new Model({}))).toBe("");
  });
});
