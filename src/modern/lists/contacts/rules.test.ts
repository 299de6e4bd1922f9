/*
 * Checks the contact rules as plain functions, with no drawing and no store. Contacts and records
 * are built by small helpers, and the attendee is "me" wherever a record is read. The status
 * grouping is run together with `connectionStatusOf`, so those cases cover the path from a raw
 * record to a finished heading. Expected headings and orders rest on the runtime's default text
 * comparison, which is not numeric.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  type ConnectionRecord,
  type ContactRecord,
  connectionStatusOf,
  displayName,
  groupContactsByLastName,
  groupContactsByStatus,
  isExcludedCategory,
  meetingChipKind,
  tapIndex,
} from "./rules";

/**
 * Leaving out the last name gives `undefined`, a case the grouping treats like an empty text.
 */
const c = (Id: string, LastName?: string, FirstName = "F"): ContactRecord => ({
  Id,
  FirstName,
  LastName,
});
/**
 * Returns the fallback text, so headings can be compared in plain English.
 */
const translate = (_k: string, d: string) => d;

// Puts the real `console.warn` back after the test that replaces it.
afterEach(() => vi.restoreAllMocks());

describe("the attendee's view of a connection record", () => {
  // Direction matters only for pending records: an accepted one reads the same from either end,
  // and a pending one that names neither end as "me" counts as no connection.
  it.each<[string, ConnectionRecord | null, string]>([
    [
      "a pending record the attendee sent",
      { connectionStatus: "Pending", fromContactId: "me", toContactId: "x" },
      "Sent",
    ],
    [
      "a pending record sent to the attendee",
      { connectionStatus: "Pending", fromContactId: "x", toContactId: "me" },
      "Received",
    ],
    [
      "an accepted record",
      { connectionStatus: "Accepted", fromContactId: "x", toContactId: "me" },
      "Accepted",
    ],
    [
      "a pending record naming neither side",
      { connectionStatus: "Pending", fromContactId: "x", toContactId: "y" },
      "None",
    ],
    ["no record", null, "None"],
  ])("%s is %s", (_n, record, status) => {
    expect(connectionStatusOf(record, "me")).toBe(status);
  });

  // Both ids are empty here. Without the check for an empty attendee id they would match and the
  // record would read as Sent.
  it("is None for a pending record while nobody is signed in", () => {
    expect(connectionStatusOf({ connectionStatus: "Pending", fromContactId: "" }, "")).toBe("None");
  });
});

describe("grouping by last name", () => {
  // The initial is upper-cased, so "smith" joins "Smith" under "S" and contact 1 stays ahead of 4.
  // "Š" is a different character and gets its own group. A digit is its own heading, and only an
  // empty or missing last name goes to "#".
  it("keeps smith and Smith together in the host's order, Šmid apart, and # first", () => {
    const items = [
      c("1", "smith"),
      c("2", "Šmid"),
      c("3", ""),
      c("4", "Smith"),
      c("5", "9lives"),
      c("6"),
    ];
    const groups = groupContactsByLastName(items);
    expect(groups.map((g) => [g.heading, g.contacts.map((x) => x.Id)])).toEqual([
      ["#", ["3", "6"]],
      ["9", ["5"]],
      ["S", ["1", "4"]],
      ["Š", ["2"]],
    ]);
  });
});

describe("grouping by status", () => {
  const sent = (id: string): [ContactRecord, ConnectionRecord] => [
    c(id, "A"),
    { connectionStatus: "Pending", fromContactId: "me", toContactId: id },
  ];
  const received = (id: string): [ContactRecord, ConnectionRecord] => [
    c(id, "B"),
    { connectionStatus: "Pending", fromContactId: id, toContactId: "me" },
  ];
  // Finds each record by the contact's id, as the host's lookup does, which is why the id prefixes
  // "r" and "s" must keep the two sets apart.
  const group = (pairs: [ContactRecord, ConnectionRecord][]) => {
    const byId = new Map(pairs.map(([contact, r]) => [contact.Id, r]));
    return groupContactsByStatus(
      pairs.map(([contact]) => contact),
      (x) => connectionStatusOf(byId.get(x.Id), "me"),
      translate,
    ).map((g) => g.heading);
  };
  const many = (n: number, make: typeof sent, prefix: string) =>
    Array.from({ length: n }, (_, i) => make(`${prefix}${i}`));

  // The count is part of the text being ordered: "12 Sent" precedes "3 Received" because "1" sorts
  // before "3", though 12 is larger.
  it.each([
    [3, 12, ["12 Sent", "3 Received"]],
    [2, 5, ["2 Received", "5 Sent"]],
  ])("%i received and %i sent read %j (the headings ordered as texts)", (r, s, headings) => {
    expect(group([...many(r, received, "r"), ...many(s, sent, "s")])).toEqual(headings);
  });

  it("shows an accepted record by its raw status, with a console warning", () => {
    // Silences the warning and records it for the check below.
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const headings = groupContactsByStatus([c("1", "A")], () => "Accepted", translate);
    expect(headings.map((g) => g.heading)).toEqual(["1 Accepted"]);
    expect(warn).toHaveBeenCalledWith("Unexpected status: Accepted");
  });
});

describe("small rules", () => {
  // A missing part, empty or `null`, must leave no blank at either end.
  it.each([
    [{ FirstName: "Ada", LastName: "" }, "Ada"],
    [{ FirstName: null, LastName: "Lovelace" }, "Lovelace"],
  ])("the display name of %j is %j", (contact, name) => {
    expect(displayName(contact)).toBe(name);
  });

  // Either side's request gives the same chip, whereas a declined meeting gives none, just like a
  // missing record.
  it.each<[string, ConnectionRecord | null, string | null]>([
    ["FromContactRequesting", { scheduledMeetingStatus: "FromContactRequesting" }, "request"],
    ["ToContactRequesting", { scheduledMeetingStatus: "ToContactRequesting" }, "request"],
    ["Accepted", { scheduledMeetingStatus: "Accepted" }, "accepted"],
    ["Cancelled", { scheduledMeetingStatus: "Cancelled" }, "cancelled"],
    ["Declined", { scheduledMeetingStatus: "Declined" }, null],
    ["no record", null, null],
  ])("a meeting %s gives the chip %s", (_n, record, kind) => {
    expect(meetingChipKind(record)).toBe(kind);
  });

  it("excludes categories named in a list or a text of ids, none when the preference is missing", () => {
    expect(isExcludedCategory(["g1", "g2"], "g2")).toBe(true);
    expect(isExcludedCategory("g1,g2", "g1")).toBe(true);
    expect(isExcludedCategory(undefined, "g1")).toBe(false);
    expect(isExcludedCategory(["g1"], "g3")).toBe(false);
  });

  it("reports the first record with the tapped id", () => {
    // The tapped contact is the third, but it shares its id with the second, so position 1 is
    // reported.
    const items = [c("a"), c("b"), c("b")];
    expect(tapIndex(items, items[2])).toBe(1);
  });
});
