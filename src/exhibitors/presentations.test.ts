/*
 * Checks the exported functions that work out what the live-presentations tab shows: seats, live
 * state, day heading and the exhibitor filter. Each case passes hand-made rows and a fixed server
 * time or date, so the results depend on the arguments and not on a table, a hub or a running
 * timer. The numbers sit on the edges of the rules, such as 40 seats, 120 seconds and a fall of 58
 * seconds, so moving a limit by one breaks a case.
 */
import { describe, expect, it } from "vitest";
import { Model } from "@/kit/data/model";
import {
  countSeats,
  getPresentationState,
  type Participant,
  presentationsOfShownExhibitors,
  toDateDisplay,
} from "./presentations";

/**
 * An online attendee who takes a seat. The random contact id keeps people distinct and can't equal
 * "me"; `extra` is spread last, so a case overrides just what it names.
 */
const p = (partitionKey: string, extra: Partial<Participant> = {}): Participant => ({
  partitionKey,
  contactId: `c-${Math.random()}`,
  status: "online",
  isPresenter: false,
  isHost: false,
  roomToken: null,
  ...extra,
});

describe("a presentation's seats", () => {
  // Seats are not clamped at zero: 41 attendees give 40 - 41 = -1, which still reads as full
  // because the join tap refuses 0 and below.
  it.each([
    ["40 attendees fill it", 40, 0, "40/40"],
    ["41 go over", 41, -1, "41/40"],
    ["an empty room", 0, 40, "0/40"],
  ])("%s", (_name, n, seats, count) => {
    const people = Array.from({ length: n }, () => p("a"));
    const [item] = countSeats([{ rowKey: "a" }], people, "me");
    expect(item).toMatchObject({ seatsRemaining: seats, attendeeCount: count });
  });

  it("seats no host or presenter, and sees a host only when it is someone else", () => {
    // The row of "b" belongs to another presentation, and the host and presenter take no seat, so
    // 40 remain.
    const [item] = countSeats(
      [{ rowKey: "a" }],
      [p("a", { isHost: true, contactId: "me" }), p("a", { isPresenter: true }), p("b")],
      "me",
    );
    expect(item).toMatchObject({ seatsRemaining: 40, hasHost: false });
    // This host has a random contact id, so it is someone other than "me" and counts as a host
    // being there.
    const [other] = countSeats([{ rowKey: "a" }], [p("a", { isHost: true })], "me");
    expect(other?.hasHost).toBe(true);
  });

  it("leaves the seats unknown when the participants could not be read, not 40 free", () => {
    // Null stands for a failed read; an empty array would mean nobody is there and give 40 free
    // seats.
    const [item] = countSeats([{ rowKey: "a" }], null, "me");
    expect(item).toMatchObject({ seatsRemaining: null, attendeeCount: "", hasHost: false });
  });

  it("sorts the items by their start", () => {
    const items = countSeats(
      [
        { rowKey: "late", unixStartDateTime: 20 },
        { rowKey: "early", unixStartDateTime: 10 },
      ],
      [],
      "me",
    );
    expect(items.map((i) => i.rowKey)).toEqual(["early", "late"]);
  });
});

describe("a presentation's live state", () => {
  const START = Date.UTC(2026, 2, 5, 10, 0, 0);
  const record = (state?: string, seconds?: number) =>
    new Model({
      StartDateTimeUtc: new Date(START).toISOString(),
      State: state,
      SecondsTillStart: seconds,
    });

  it.each([
    ["121 s ahead", 121, "future"],
    ["120 s ahead", 120, "upcoming"],
    ["at the start", 0, "live"],
    ["after it", -30, "live"],
  ])("%s", (_name, ahead, state) => {
    const r = record();
    // The record starts without a State, so the first call writes whichever state it finds.
    getPresentationState(r, START - ahead * 1000);
    expect(r.get("State")).toBe(state);
  });

  it("rewrites an upcoming record every second, a future one once it fell by 58 s", () => {
    const upcoming = record("upcoming", 60);
    expect(getPresentationState(upcoming, START - 59_000)).toBe(true);
    // The refused call leaves 600 on the record, so the next one compares 600 - 542 = 58 and
    // writes.
    const future = record("future", 600);
    expect(getPresentationState(future, START - 590_000)).toBe(false);
    expect(getPresentationState(future, START - 542_000)).toBe(true);
    expect(future.get("SecondsTillStart")).toBe(542);
  });
});

describe("a presentation's group heading", () => {
  // Built from local parts, like the starts below, so the headings hold in whatever zone the tests
  // run.
  const now = new Date(2024, 2, 5, 9, 0);
  it.each([
    ["the same day", new Date(2024, 2, 5, 18, 0), "Today"],
    ["the next day", new Date(2024, 2, 6, 8, 0), "Tomorrow"],
    ["a later day", new Date(2024, 2, 12, 8, 0), "Tuesday Mar 12"],
  ])("%s", (_name, start, heading) => {
    expect(toDateDisplay(start.toISOString(), now)).toBe(heading);
  });

  it("is empty without a start", () => {
    expect(toDateDisplay("", now)).toBe("");
  });
});

describe("the live presentations tab's filter", () => {
  const exhibitors = [
    { Id: "e1", Organization: "Quay Data", Country: "Spain", MarketingIds: ["t1"] },
    { Id: "e2", Organization: "Fjord Cranes", Country: "Norway", MarketingIds: [] },
    { Id: "e3", Organization: "Tide (and) Co.", Country: "Spain", MarketingIds: [] },
  ];
  // A function, because the filter writes the organisation into the items it gets; a shared array
  // would carry changes between cases. "d" names an exhibitor that isn't listed and is dropped
  // even without a filter.
  const talks = () => [
    { rowKey: "a", exhibitionId: "e1", organization: "old name" },
    { rowKey: "b", exhibitionId: "e2" },
    { rowKey: "c", exhibitionId: "e3" },
    { rowKey: "d", exhibitionId: "gone" },
  ];
  const fields = (values: Record<string, string>) =>
    Object.fromEntries(
      ["organization", "country", "state", "rankHeading", "aboutExhibitor"].map((k) => [
        `${k}Filter`,
        { getValue: () => values[k] ?? "" },
      ]),
    );

  it.each([
    ["no filter: every presentation of a listed exhibitor", undefined, [], ["a", "b", "c"]],
    ["a country, in any case", fields({ country: "SPAIN" }), [], ["a", "c"]],
    ["an organisation typed literally", fields({ organization: "(and)" }), [], ["c"]],
    ["a ticked tag", fields({}), ["t1"], ["a"]],
    ["an exhibitor nobody matches", fields({ country: "Ghana" }), [], []],
  ])("%s", (_name, filter, tags, shown) => {
    const kept = presentationsOfShownExhibitors(talks(), exhibitors, filter as never, tags);
    expect(kept.map((t) => t.rowKey)).toEqual(shown);
  });

  it("names each presentation after its exhibitor's organisation", () => {
    const [first] = presentationsOfShownExhibitors(talks(), exhibitors, undefined, []);
    expect(first?.organization).toBe("Quay Data");
  });
});
