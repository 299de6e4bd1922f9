/*
 * Exercises the seating rules on small hand-made records, without server or screen. One party of
 * five, spread over two tables with two members unseated, feeds the check box and seat row cases;
 * the others build their own records. The cases pin the edges: the inclusive ends of the selection
 * window, parties of none or one, tables without a name, a full table, and lines exactly as wide
 * as allowed. The clock and the text measure are passed in as fixed values, so the results do not
 * depend on the machine.
 */
import { describe, expect, it } from "vitest";
import {
  BADGE_BLUE,
  BADGE_GREEN,
  BADGE_GREY,
  badgeColour,
  badgeOrigin,
  badgeTextOffset,
  checkedGuestIds,
  isTableAvailableForAllGuests,
  membersAt,
  membersToMove,
  needsGuestChoice,
  othersAt,
  seatRows,
  tableDisplayName,
  tableGuestRows,
  tableSelectionOpen,
  wrapWords,
} from "./seatingRules";

describe("the table-selection window", () => {
  // Passed as the current time. Both ends belong to the window: a start or end equal to NOW is
  // open, and one millisecond outside is closed. The text "true" does not count as permission.
  const NOW = 1_800_000_000_000;
  it.each([
    ["selection not allowed", { AllowTableSelection: false }, false],
    ["allowed without bounds", { AllowTableSelection: true }, true],
    [
      "before the window",
      { AllowTableSelection: true, EventTimeZoneAllowTableSelectionFromDate: NOW + 1 },
      false,
    ],
    [
      "at the window's opening",
      { AllowTableSelection: true, EventTimeZoneAllowTableSelectionFromDate: NOW },
      true,
    ],
    [
      "at the window's close",
      { AllowTableSelection: true, EventTimeZoneAllowTableSelectionToDate: NOW },
      true,
    ],
    [
      "after the window",
      { AllowTableSelection: true, EventTimeZoneAllowTableSelectionToDate: NOW - 1 },
      false,
    ],
    ["allowed as text only", { AllowTableSelection: "true" }, false],
  ] as const)("%s", (_name, record, open) => {
    expect(tableSelectionOpen(record, NOW)).toBe(open);
  });
});

/**
 * The id doubles as first name unless one is given, which keeps the expected lists readable.
 */
const guest = (id: string, first = id) => ({ Id: id, Title: "", FirstName: first, LastName: "X" });
const chair = (guestId: string, tableId: string) => ({ GuestId: guestId, TableId: tableId });
/** Five members: a and b at table T1, c at T2, d and e without a chair. */
const party = {
  Guests: ["a", "b", "c", "d", "e"].map((id) => guest(id)),
  ChairAllocations: [chair("a", "T1"), chair("b", "T1"), chair("c", "T2")],
  Tables: [
    { Id: "T1", Name: "5", Number: 5, Guests: [{ Id: "a" }, { Id: "b" }, { Id: "z" }] },
    { Id: "T2", Name: null, Number: 7, Guests: [{ Id: "c" }] },
  ],
};

describe("the party's check boxes", () => {
  it("offer the members without a chair for a first table, those at the table for a change", () => {
    expect(membersToMove(party, null).map((g) => g.Id)).toEqual(["d", "e"]);
    expect(membersToMove(party, "T1").map((g) => g.Id)).toEqual(["a", "b"]);
    expect(membersAt(party, "T2").map((g) => g.Id)).toEqual(["c"]);
    // A record without chairs or tables must give an empty list and not throw.
    expect(membersToMove({ Guests: [] }, null)).toEqual([]);
  });

  it("read back in party order, and a party of two or more must check one", () => {
    // The test names e first, yet the result is "b,e": the order comes from the party's Guests,
    // not from the checking.
    const ids = checkedGuestIds(party, (id) => id === "e" || id === "b");
    expect(ids).toBe("b,e");
    expect(needsGuestChoice(party, "")).toBe(true);
    expect(needsGuestChoice(party, ids)).toBe(false);
    // A party of one joins with no box checked.
    expect(needsGuestChoice({ Guests: [guest("a")] }, "")).toBe(false);
  });
});

describe("table names, seat rows and table guests", () => {
  // A Name made of digits gets the word in front, like a missing Name that falls back to Number. A
  // real name such as "Terrace" stands alone.
  it.each([
    [{ Name: "12", Number: 12 }, "Table 12"],
    [{ Name: null, Number: 7 }, "Table 7"],
    [{ Name: "Terrace", Number: 9 }, "Terrace"],
  ])("%o reads %s", (table, expected) => {
    expect(tableDisplayName(table, "Table")).toBe(expected);
  });

  it("gives one seat row per table in the order of the chairs, none for an unknown table", () => {
    // The extra chair points at T9, which is not among the party's tables, so it adds no row.
    // Seats counts the party's own chairs: 2 for T1, although three guests sit there.
    const rows = seatRows(
      { ...party, ChairAllocations: [...party.ChairAllocations, chair("d", "T9")] },
      "Table",
    );
    expect(rows).toEqual([
      { Name: "Table 5", Seats: 2, TableId: "T1" },
      { Name: "Table 7", Seats: 1, TableId: "T2" },
    ]);
    // Of a, b and z at T1 only z is outside the party.
    expect(othersAt(party, party.Tables[0]).map((g) => g.Id)).toEqual(["z"]);
  });

  it("labels table guests by table, with a photo from the directory and an arrow for others", () => {
    // Three cases in one table: the user, who gets no arrow; another contact, who gets the photo
    // found by id and an arrow; and a guest without a contact id, who keeps the given photo and
    // has no arrow.
    const rows = tableGuestRows(
      {
        Tables: [
          {
            Guests: [
              { ContactId: "me", TableName: "5" },
              { ContactId: "c-2", TableName: "Terrace" },
              { ContactId: null, TableName: "5", Photo: "kept" },
            ],
          },
        ],
      },
      (id) => (id === "c-2" ? "https://photos/c-2" : undefined),
      "me",
      "Table",
    );
    expect(rows.map((r) => [r.FormattedTableName, r.Photo, r.showArrow])).toEqual([
      ["Table 5", undefined, false],
      ["Terrace", "https://photos/c-2", true],
      ["Table 5", "kept", false],
    ]);
  });
});

describe("the plan's badges", () => {
  const two = { Guests: [guest("a"), guest("b")], ChairAllocations: [] };
  const four = { Guests: ["a", "b", "c", "d"].map((id) => guest(id)), ChairAllocations: [] };
  const seated = { Guests: [guest("a")], ChairAllocations: [chair("a", "T1")] };
  it.each([
    ["3 free, 2 unseated", two, 3, BADGE_GREEN],
    ["3 free, 4 unseated", four, 3, BADGE_BLUE],
    ["3 free, no guests", { Guests: [] }, 3, BADGE_BLUE],
    ["full, 2 unseated", two, 0, BADGE_GREY],
    ["full, no guests", { Guests: [] }, 0, BADGE_GREY],
    ["full, everybody seated", seated, 0, BADGE_GREEN],
  ])("%s: %s", (_n, record, available, colour) => {
    // Green means the unseated members fit (2 into 3) or everybody already sits. Blue means free
    // chairs that do not suit: too few for 4, or no guests to seat. A full table is grey while
    // someone is unseated or the party is empty.
    expect(badgeColour(record, { Available: available })).toBe(colour);
  });

  it("answers for all guests only when the registration has guests", () => {
    // Ten free chairs still answer false for a registration without guests, while two guests fit
    // exactly into two.
    expect(isTableAvailableForAllGuests({ Guests: [] }, { Available: 10 })).toBe(false);
    expect(isTableAvailableForAllGuests(two, { Available: 2 })).toBe(true);
  });

  it("sits on the box's lower right, pulled in on round and oval tables", () => {
    const round = badgeOrigin({ X: 0, Y: 0, Width: 100, Height: 100, Diameter: 100 });
    // Same sum as for the oval below: 100 less 17.68 (a quarter of the size times the square root
    // of one half) less 11 gives 71.32.
    expect(round.x).toBeCloseTo(71.3, 1);
    expect(round.y).toBeCloseTo(71.3, 1);
    const oval = badgeOrigin({
      X: 0,
      Y: 0,
      Width: 200,
      Height: 100,
      Diameter: 0,
      ShapeType: "EllipseShape",
    });
    // Each axis is pulled in by its own size: a quarter of 200 gives 35.36, a quarter of 100 gives
    // 17.68.
    expect(oval.x).toBeCloseTo(200 - 35.36 - 11, 1);
    expect(oval.y).toBeCloseTo(100 - 17.68 - 11, 1);
    // Without diameter or shape nothing is pulled in and only the 11 comes off: 10 + 60 - 11 = 59
    // and 20 + 180 - 11 = 189.
    expect(badgeOrigin({ X: 10, Y: 20, Width: 60, Height: 180 })).toEqual({ x: 59, y: 189 });
    expect(badgeTextOffset(12).x).toBe(2);
    expect(badgeTextOffset(7).x).toBe(7);
  });
});

describe("wrapping a label", () => {
  // Ten units per character, blanks included. "Windows to" measures exactly 100 and is still
  // broken at width 100, so a joined line must be narrower than the limit. A single word that is
  // too long stays whole, and blank text gives no lines.
  const measure = (line: string) => line.length * 10;
  it.each([
    ["Harbour Bar", 200, ["Harbour Bar"]],
    ["Harbour Bar", 80, ["Harbour", "Bar"]],
    ["Windows to the quay", 100, ["Windows", "to the", "quay"]],
    ["Supercalifragilistic bar", 50, ["Supercalifragilistic", "bar"]],
    ["  ", 50, []],
  ])("%s in %d", (value, width, lines) => {
    expect(wrapWords(value, width, measure)).toEqual(lines);
  });
});
