/*
 * Exercises the seating templates: the registration detail with its tables, guests and
 * invitations, and the smaller lists and headers around it. The detail cases go through one helper
 * that sets messages and seating state, installs the template and parses a rendered record, while
 * a second helper reduces the resulting rows to short strings, so that a whole screen can be
 * compared as one array. The other cases install a template on a fake list or panel themselves.
 */
import { describe, expect, it } from "vitest";
import type { SeatingState } from "./context";
import {
  fakeList,
  fakePanel,
  guest,
  inAppPurchase,
  invitation,
  parse,
  seat,
  seatedGuest,
  setup,
  table,
  tableAllocation,
} from "./fixtures";
import {
  readsAsNumber,
  setGuestInfoDisplayTemplate,
  setInAppPurchaseListDisplayTemplate,
  setInvitationInfoDisplayTemplate,
  setSeatListDisplayTemplate,
  setTableAllocationAttendeeListDisplayTemplate,
  setTableAllocationInfoDisplayTemplate,
  setTableListDisplayTemplate,
  setViewTableGuestsListDisplayTemplate,
  type TableAllocationRecord,
} from "./seating";

/**
 * The invitation status texts are not in this table, so the "Respond Now" and "Invitation Sent"
 * expected further down do not come from it.
 */
const messages = {
  Table: "Table",
  ChangeTable: "Change",
  NoTable: "No table",
  NoTableAssignedSelectATable: "Choose a table",
  ReleaseMySeats: "Release",
  AllocateRemainingGuests: "Allocate",
  InvitationsCaps: "INVITATIONS",
  InviteGuestToMyTable: "Invite",
  MyDetailsCaps: "MY DETAILS",
  MyGuestsCaps: "MY GUESTS",
  NoCurrentTableAssignment: "No table yet",
  FindAttendeesCaps: "FIND",
  SearchForAttendees: "Search",
  AmAvailable: "Available",
  SeatsLower: "seats",
  AvailableLower: "available",
};

const open: SeatingState = {
  TableSelectionModeEnabled: true,
  InvitationModeEnabled: true,
  showGuestNames: true,
  showPhotos: true,
};
/**
 * Guest names stay on here too, so what differs from the open state is the two modes and the
 * photos.
 */
const closed: SeatingState = {
  TableSelectionModeEnabled: false,
  InvitationModeEnabled: false,
  showGuestNames: true,
  showPhotos: false,
};

/**
 * Setup comes first so that the messages and the seating state are in place before the template is
 * installed and rendered. Seating counts as open unless a test passes other modes.
 */
function detail(r: TableAllocationRecord, modes: SeatingState = open) {
  setup({ messages, context: { getSeatingState: () => modes } });
  const list = fakeList();
  setTableAllocationInfoDisplayTemplate(list, "reg-1");
  return parse(list.render(r));
}

/**
 * Sums up each row as marker, value and a trailing ">" if it has an arrow, for example
 * "selectTable=t-1>". Comparing the array checks order, targets and arrows in one go.
 */
const markers = (el: HTMLElement) =>
  Array.from(el.querySelectorAll(".seatingRow")).map((row) => {
    // The first name in this list that the row carries is reported. A row with none of them reads
    // "undefined=null", so an unexpected row makes the comparison fail instead of going unnoticed.
    const name = [
      "selectTable",
      "removeTableAllocation",
      "viewTableGuests",
      "viewInvitation",
      "newInvitation",
      "editGuest",
      "searchAttendees",
    ].find((m) => row.hasAttribute(m));
    return `${name}=${row.getAttribute(name ?? "")}${row.querySelector(".rowArrow") ? ">" : ""}`;
  });

describe("registration detail", () => {
  it("puts every marker on the row and each element inside it", () => {
    const el = detail(tableAllocation());
    const row = el.querySelector(".seatingRow") as HTMLElement;
    // The row and its descendants must all carry the value, so the element under a tap has it
    // whichever one that is.
    expect(
      [row, ...row.querySelectorAll("*")].every((e) => e.getAttribute("selectTable") === "t-1"),
    ).toBe(true);
  });

  it("offers the attendee's own registration every action while seating is open", () => {
    // Three guests against two chairs also meets the condition for the allocate-remaining row, and
    // the third guest's empty table name leads to the "No table yet" text.
    const el = detail(
      tableAllocation({
        ChairAllocations: [{}, {}],
        Guests: [guest(), guest({ Id: "g-2" }), guest({ Id: "g-3", TableName: "" })],
        TableInvitations: [invitation(), invitation({ Id: "i-2", Status: "Accepted" })],
      }),
    );
    // Of the two invitations, the accepted one has no arrow. The list is exact, so an extra or
    // reordered row fails too.
    expect(markers(el)).toEqual([
      "selectTable=t-1>",
      "removeTableAllocation=reg-1>",
      "selectTable=none>",
      "viewTableGuests=yes>",
      "viewInvitation=i-1>",
      "viewInvitation=i-2",
      "newInvitation=yes>",
      "editGuest=g-1>",
      "editGuest=g-2>",
      "editGuest=g-3>",
      "searchAttendees=yes>",
    ]);
    expect(el.textContent).toContain("Oak - Change");
    expect(el.textContent).toContain("MY GUESTS");
    expect(el.textContent).toContain("No table yet");
  });

  it("gives a guest's registration its tables without arrows and only the view-my-table row", () => {
    // The table name equals its number here. A guest's registration shows it as a bare "1", while
    // the attendee's own registration in the next case reads "Table 1".
    const el = detail(
      tableAllocation({
        GuestOf: true,
        ChairAllocations: [{}],
        Tables: [table({ Name: "1", Number: 1 })],
      }),
    );
    expect(markers(el)).toEqual(["selectTable=t-1", "viewTableGuests=yes>"]);
    expect(el.querySelector(".seatingRow")?.textContent).toBe("1");
    expect(el.textContent).not.toContain("FIND");
  });

  it("shows no seat actions and no arrows while table choice is closed", () => {
    const el = detail(
      tableAllocation({ ChairAllocations: [{}], Tables: [table({ Name: "1", Number: 1 })] }),
      closed,
    );
    // The table row keeps its marker when table choice is closed and loses only the arrow; the
    // attendee search remains available.
    expect(markers(el)).toEqual(["selectTable=t-1", "searchAttendees=yes>"]);
    expect(el.querySelector(".seatingRow")?.textContent).toBe("Table 1");
  });

  // The row needs more guests than chairs: three guests for two chairs show it, while two for two
  // do not.
  it.each([
    [[{}, {}], [guest(), guest(), guest()], true],
    [[{}, {}], [guest(), guest()], false],
  ])("allocate-remaining row with %j chairs: %j", (ChairAllocations, Guests, shown) => {
    const el = detail(tableAllocation({ ChairAllocations, Guests }));
    expect(el.textContent?.includes("Allocate")).toBe(shown);
  });

  it("titles one guest as my details", () => {
    expect(detail(tableAllocation({ Guests: [guest()] })).textContent).toContain("MY DETAILS");
  });

  // The helper renders registration "reg-1", so an invitation whose FunctionRegistrationInvitedId
  // is "reg-1" was received by it, and one without that match reads as sent. A status that is not
  // recognised is shown as it stands, in another colour.
  it.each([
    ["a received invitation", { FunctionRegistrationInvitedId: "reg-1" }, "Respond Now", "#FF7F00"],
    ["a sent invitation", {}, "Invitation Sent", "#FF7F00"],
    ["an odd status", { Status: "Parked" }, "Parked", "#7B7B7B"],
  ])("%s reads %s", (_n, o, label, colour) => {
    const el = detail(
      tableAllocation({ ChairAllocations: [{}], TableInvitations: [invitation(o)] }),
    );
    const badge = el.querySelector(".statusBadge") as HTMLElement;
    expect(badge.textContent).toBe(label);
    expect(badge.getAttribute("style")).toBe(`background-color:${colour}`);
    expect(el.querySelector(".tableBadge")?.textContent).toBe("Table 5");
  });

  // The second name is 10 + 1 + 10 = 21 characters and is cut at its blank, giving
  // "abcdefghij...". The first has 17 characters and stays whole although it contains blanks.
  it("shortens a 21-character table name before its blank", () => {
    const el = detail(
      tableAllocation({
        Tables: [
          table({ Name: "Long table name x", Number: 3 }),
          table({ Id: "t-2", Name: "abcdefghij klmnopqrst", Number: 4 }),
        ],
      }),
    );
    const rows = Array.from(el.querySelectorAll(".seatingRow")).map((r) => r.textContent);
    expect(rows[0]).toBe("Long table name x - Change");
    expect(rows[1]).toBe("abcdefghij... - Change");
  });
});

describe("other seating lists", () => {
  // A name that merely repeats the number gets the "Table" prefix, a real name stands alone, and a
  // missing name falls back to the number.
  it.each([
    [{ Name: "5", Number: 5 }, "Table 5 (4 seats available)"],
    [{ Name: "Oak", Number: 5 }, "Oak (4 seats available)"],
    [{ Name: null, Number: 7 }, "Table 7 (4 seats available)"],
  ])("table choice %j reads %j", (o, expected) => {
    setup({ messages });
    const list = fakeList();
    setTableListDisplayTemplate(list);
    expect(parse(list.render(table(o))).textContent).toBe(expected);
  });

  // The count is added only above one seat.
  it.each([
    [1, "Table 1"],
    [2, "Table 1 (2 seats)"],
  ])("a seat entry with %j seats reads %j", (Seats, expected) => {
    setup({ messages });
    const list = fakeList();
    setSeatListDisplayTemplate(list);
    expect(parse(list.render(seat({ Seats }))).textContent).toBe(expected);
  });

  it("sorts the attendee search by first name and badges attendees without a table", () => {
    setup({ messages, context: { getSeatingState: () => open } });
    const list = fakeList();
    setTableAllocationAttendeeListDisplayTemplate(list);
    expect(list.sorters?.map((s) => s.property)).toEqual(["FirstName", "LastName"]);
    // The attendee has no table but brings two guests, so one record covers both the badge and the
    // "+ 2" after the name.
    const el = parse(list.render(guest({ TableName: "", Guests: [{}, {}] })));
    expect(el.querySelector(".tableBadge")?.getAttribute("style")).toBe("background-color:#0FB862");
    expect(el.querySelector(".personName")?.textContent).toBe("Grace Hopper + 2");
  });

  it("groups seated guests by table and shows no count without guests of their own", () => {
    setup({ messages });
    const list = fakeList();
    setViewTableGuestsListDisplayTemplate(list);
    expect(list.grouper?.property).toBe("FormattedTableName");
    // The grouping function is called directly with a bare record; the cast to never only
    // satisfies its parameter type.
    expect(list.grouper?.groupFn({ FormattedTableName: "Table 5" } as never)).toBe("Table 5");
    expect(
      parse(list.render(seatedGuest({ Guests: undefined }))).querySelector(".personName")
        ?.textContent,
    ).toBe("Grace Hopper");
  });

  it("shows a ticket row's text rather than its image, and always leaves the counter anchor", () => {
    setup();
    const list = fakeList();
    setInAppPurchaseListDisplayTemplate(list);
    // Text and image are both set, so the missing img shows that text takes precedence. The
    // anchor's id is built from the record's Id and must be there for this kind of row as well.
    const el = parse(
      list.render(inAppPurchase({ Text: "Words", Label: "Image", CdnUri: "https://x/i.png" })),
    );
    expect(el.querySelector("img")).toBeNull();
    expect(el.querySelector("#box-iap-1")).not.toBeNull();
  });

  // The last two rows rule out the simple conversions: parseInt would read "12A" as 12, and Number
  // would turn an empty string into 0.
  it.each([
    ["12", true],
    ["12A", false],
    ["", false],
  ])("%j reads as a number: %j", (name, expected) => {
    expect(readsAsNumber(name)).toBe(expected);
  });

  it("draws the guest and invitation headers, the notes only on the invitation", () => {
    setup();
    const g = fakePanel();
    const i = fakePanel();
    setGuestInfoDisplayTemplate(g);
    setInvitationInfoDisplayTemplate(i);
    // Both records get the same extra fields, so the notes found only on the invitation come from
    // the template and not from these values.
    const o = { State: "Kent", Country: "UK", RegistrationTypeGroups: [{ Name: "VIP" }] };
    const guestEl = parse(g.render(guest(o)));
    // The header includes the title "Dr", which the list rows above leave out.
    expect(guestEl.querySelector(".personName")?.textContent).toBe("Dr Grace Hopper");
    expect(guestEl.textContent).toContain("Kent, UK");
    expect(guestEl.querySelector(".invitationNotes")).toBeNull();
    expect(parse(i.render(invitation(o))).querySelector(".invitationNotes")?.textContent).toBe(
      "Join us",
    );
  });
});
