/*
 * Renders the personal agenda's row and detail templates into parsed DOM and checks what a user
 * would see for each kind of item. The helpers row and detail set up the context first, then
 * install a template on a fake list or panel and render one record, so the checks pass through the
 * public setters and not the inner functions. The last group skips rendering and calls the start
 * and end time functions directly, with a stubbed converter that shows which of several possible
 * times was picked.
 */
import { describe, expect, it } from "vitest";
import { COMPONENT_ID, fakeList, fakePanel, myAgendaItem, parse, setup } from "./fixtures";
import { setMyAgendaInfoDisplayTemplate, setMyAgendaListDisplayTemplate } from "./myAgenda";
import { getMyAgendaEndTime, getMyAgendaStartTime } from "./times";
import type { MyAgendaRecord } from "./types";

const messages = { Track: "Track", Table: "Table" };

/**
 * The setter looks its component up at once and installs nothing when there is none, so setup has
 * to come before it. The user defaults to null, which renders the row as for someone signed out.
 */
function row(item: MyAgendaRecord, user: object | null = null) {
  setup({ messages, user, context: { getContactTimeZone: () => "Europe/London" } });
  const list = fakeList();
  setMyAgendaListDisplayTemplate(list, COMPONENT_ID);
  return parse(list.render(item));
}

/**
 * Same path as row, but through the panel setter, which needs no component id.
 */
function detail(item: MyAgendaRecord, user: object | null = null) {
  setup({ messages, user, context: { getContactTimeZone: () => "Europe/London" } });
  const panel = fakePanel();
  setMyAgendaInfoDisplayTemplate(panel);
  return parse(panel.render(item));
}

describe("personal agenda row", () => {
  // Break and HotelCheckout are the two kinds in NO_ARROW. The double negation turns the found
  // element or null into a boolean that can be compared with the table.
  it.each([
    ["Session", true],
    ["Break", false],
    ["HotelCheckout", false],
  ])("%s rows show an arrow: %j", (AgendaType, arrow) => {
    expect(!!row(myAgendaItem({ AgendaType })).querySelector(".rowArrow")).toBe(arrow);
  });

  it("shows a hotel booking's start and no end", () => {
    const el = row(
      myAgendaItem({ AgendaType: "HotelBooking", StartTime: "1500", EndTime: "1100" }),
    );
    // The column's text joins its start and end cells, so an exact match on the start also proves
    // that the end cell is empty, although EndTime is set.
    expect(el.querySelector(".timeColumn")?.textContent).toBe("3:00pm");
  });

  it("puts a starred presentation's times beside its title, every element marked", () => {
    const el = row(
      myAgendaItem({
        AgendaType: "PresentationFavorite",
        PresentationDetails: {
          PaperTitle: "Engines",
          FirstName: "Ada",
          LastName: "Byron",
          StartTime: "0900",
          EndTime: "0915",
        },
      }),
    );
    const block = el.querySelector(".presentationBlock") as HTMLElement;
    // The row's own time column is left out for this kind, so the one inside the block must be the
    // only one.
    expect(el.querySelectorAll(".timeColumn")).toHaveLength(1);
    // The start and end sit in neighbouring elements with no space between them, hence the
    // run-together text.
    expect(block.querySelector(".timeColumn")?.textContent).toBe("9:00am9:15am");
    // The block itself is checked along with its descendants, because a tap can land on any of
    // them and each has to carry the mark.
    expect(
      [block, ...block.querySelectorAll("*")].every((e) => e.getAttribute("favorite") === "yes"),
    ).toBe(true);
  });

  // Both conditions are needed: Exhibitor must be exactly false and the diary name must not be
  // empty. Cases two and three break one condition each.
  it.each([
    [{ Exhibitor: false, DiaryName: "Diary A" }, true],
    [{ Exhibitor: true, DiaryName: "Diary A" }, false],
    [{ Exhibitor: false, DiaryName: "" }, false],
  ])("meeting details %j show the diary name: %j", (MeetingDetails, shown) => {
    const el = row(myAgendaItem({ AgendaType: "Meeting", MeetingDetails }));
    expect(!!el.querySelector(".diaryName")).toBe(shown);
  });

  it("cuts formatted overviews as plain text, so no markup of the organiser reaches the row", () => {
    const el = row(
      myAgendaItem({
        AgendaItemDetails: { Overview: "<b>Bold</b> <img src=x onerror=alert(1)> text" },
      }),
    );
    expect(el.querySelector("b, img")).toBeNull();
    // Two spaces remain because the image stood between them: dropping the tags leaves the space
    // before it and the one after it.
    expect(el.textContent).toContain("Bold  text");
  });

  it("keeps at least 42 pixels of height and hollow stars signed out", () => {
    const el = row(myAgendaItem(), null);
    expect(el.querySelector(".myAgendaRow")?.getAttribute("style")).toContain("min-height:42px");
    // The regular style of the star icon is the hollow one.
    expect(el.querySelector(".fa-regular.fa-star")).not.toBeNull();
  });
});

describe("personal agenda detail", () => {
  // The notes row is drawn for each of these kinds; only the tap layer differs. A starred
  // presentation gets it unless isZeroId accepts its AgendaItemId, and a break activity or
  // information item gets none even with a usable id.
  it.each([
    ["Session", "a-1", true],
    ["PresentationFavorite", "a-1", true],
    ["PresentationFavorite", "00000000-0000-0000-0000-000000000000", false],
    ["BreakActivity", "a-1", false],
    ["Information", "a-1", false],
  ])("a %s notes row opens the notes: %j", (AgendaType, AgendaItemId, opens) => {
    const el = detail(myAgendaItem({ AgendaType, AgendaItemId }));
    expect(el.querySelector(".notesRow")).not.toBeNull();
    expect(!!el.querySelector("[editSessionNotes='yes']")).toBe(opens);
  });

  // The description wins over the status, the status stands in when the description is empty, and
  // with neither the whole line is missing, which the lookup reports as null.
  it.each([
    [{ PaymentStatusDescription: "", PaymentStatus: "Paid" }, "Paid"],
    [{ PaymentStatusDescription: "Paid in full", PaymentStatus: "Paid" }, "Paid in full"],
    [{ PaymentStatusDescription: "", PaymentStatus: "" }, null],
  ])("a function's payment line %j", (payment, expected) => {
    const el = detail(
      myAgendaItem({
        AgendaType: "Function",
        FunctionDetails: {
          ...payment,
          NumberOfTickets: 2,
          FeeType: "Adult",
          TableAllocations: [
            { FirstName: "A", LastName: "One", TableNumber: 3 },
            { FirstName: "B", LastName: "Two", TableNumber: 4 },
          ],
        },
      }),
    );
    // The icon's parent is the whole line, so its text is the line's body, trimmed of the space
    // that follows the icon.
    const money = el.querySelector(".fa-money-bill-1")?.parentElement?.textContent?.trim() ?? null;
    expect(money).toBe(expected);
    const people = Array.from(el.querySelectorAll(".fa-user")).map((i) =>
      i.parentElement?.textContent?.trim(),
    );
    // One line per table allocation, in the order of the array.
    expect(people).toEqual(["A One (Table 3)", "B Two (Table 4)"]);
    expect(el.textContent).toContain("2 x Adult");
  });

  it("shows travel dates as stored and a hotel check-out without a time", () => {
    const travel = detail(
      myAgendaItem({
        AgendaType: "TravelBooking",
        TravelDetails: { DepatureDate: "04/05/26 odd", ArriveDate: "x-date", ArriveTime: "1315" },
      }),
    );
    // Neither value is a real date format, so finding them unchanged shows that travel dates are
    // not parsed. The arrival time is formatted: "1315" becomes "1:15pm".
    expect(travel.textContent).toContain("04/05/26 odd");
    expect(travel.textContent).toContain("x-date");
    expect(travel.textContent).toContain("1:15pm");
    const hotel = detail(
      myAgendaItem({
        AgendaType: "HotelBooking",
        AccommodationDetails: { CheckoutDate: "2026-05-06", MapLink: "javascript:alert(1)" },
      }),
    );
    expect(hotel.textContent).toContain("2026-05-06");
    // A javascript: address is set as the map link, yet no anchor may come out of it.
    expect(hotel.querySelector("a")).toBeNull();
  });

  it("opens a hotel's map link in a new window without the opener", () => {
    const hotel = detail(
      myAgendaItem({
        AgendaType: "HotelBooking",
        AccommodationDetails: { MapLink: "https://maps.example/x" },
      }),
    );
    const a = hotel.querySelector("a") as HTMLAnchorElement;
    expect(a.getAttribute("href")).toBe("https://maps.example/x");
    expect(a.getAttribute("target")).toBe("_blank");
    // With noopener the opened page gets no window.opener reference back to the app.
    expect(a.getAttribute("rel")).toContain("noopener");
  });

  it("shows the empty avatar for a meeting without a photo and hides the type of a networking meeting", () => {
    const el = detail(
      myAgendaItem({
        AgendaType: "Meeting",
        MeetingDetails: { Name: "Grace", MeetingType: "Attendee Request" },
      }),
    );
    expect(el.querySelector(".emptyAvatar")).not.toBeNull();
    expect(el.querySelector(".boxedLabel")?.textContent).toBe("Attendee Request");
    // The same kind of meeting with the flag set: its MeetingType is filled in, so only the flag
    // can explain the missing label.
    const mindale = detail(
      myAgendaItem({
        AgendaType: "Meeting",
        IsMindaleScheduledMeeting: true,
        MeetingDetails: { MeetingType: "x" },
      }),
    );
    expect(mindale.querySelector(".boxedLabel")).toBeNull();
  });

  it("shows only the unknown-type text for other kinds, and no star line signed out", () => {
    // An exact match, so not even the item's name may appear as a heading.
    expect(detail(myAgendaItem({ AgendaType: "Spaceflight" })).textContent).toBe("Unknown type");
    expect(detail(myAgendaItem()).querySelector(".starJoin")).toBeNull();
    expect(detail(myAgendaItem(), { Id: "me" }).querySelector(".starJoin")).not.toBeNull();
  });
});

describe("personal agenda times in the device's zone", () => {
  // Pads the hour, so utc(7) gives "2026-09-14T07:00:00.000Z". That is also the form toISOString
  // writes, which lets the timestamp case compare equal after its round trip through a number.
  const utc = (h: number) => `2026-09-14T${String(h).padStart(2, "0")}:00:00.000Z`;
  // The cases run down the order of precedence: where two UTC times are given they differ, so the
  // hour in the result tells which one won. The last case shows that a travel booking keeps its
  // four-digit time even with a UTC time at hand.
  it.each([
    [
      "a scheduled meeting's own time wins",
      { ScheduledMeetingStartDateTimeUtc: utc(7), StartDateTimeUtc: utc(9) },
      `L ${utc(7)}`,
    ],
    [
      "the agenda item's time before the item's",
      { AgendaItemDetails: { StartDateTimeUtc: utc(8) }, StartDateTimeUtc: utc(9) },
      `L ${utc(8)}`,
    ],
    ["a timestamp read as UTC", { EventTimeZoneStartDate: Date.parse(utc(10)) }, `L ${utc(10)}`],
    ["the four-digit time without any UTC time", {}, "9:00am"],
    [
      "a booking's four-digit time",
      { AgendaType: "TravelBooking", StartDateTimeUtc: utc(9) },
      "9:00am",
    ],
  ])("%s", (_n, o, expected) => {
    // The stub puts "L " before what it receives, so a result with that prefix went through the
    // local conversion and one without it did not.
    setup({ context: { getContactTimeZone: () => "", toLocalTime: (t) => `L ${t}` } });
    // The case is spread last, so it can replace the default AgendaType.
    expect(getMyAgendaStartTime({ StartTime: "0900", AgendaType: "Session", ...o })).toBe(expected);
  });

  it("ends the same way, and a hotel booking has no end", () => {
    setup({ context: { getContactTimeZone: () => "", toLocalTime: (t) => `L ${t}` } });
    // All three possible ends are present, so the null for the hotel booking comes from its kind
    // and not from missing data.
    const end = { ScheduledMeetingEndDateTimeUtc: utc(8), EndDateTimeUtc: utc(9), EndTime: "1000" };
    expect(getMyAgendaEndTime({ AgendaType: "Meeting", ...end })).toBe(`L ${utc(8)}`);
    expect(getMyAgendaEndTime({ AgendaType: "HotelBooking", ...end })).toBeNull();
  });
});
