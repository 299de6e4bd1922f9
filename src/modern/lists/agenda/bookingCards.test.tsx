/*
 * Checks how travel, hotel and meeting records become titles and detail lines, and then how the
 * cards show them. The first group calls the detail functions directly with a stand-alone
 * translator, so it needs no rendering. The second group goes through `draw`, which applies the
 * fixture and the width before it picks a card by kind and renders it with a fresh tap spy. Tests
 * that draw twice call `resetAll` in between, because `getByTestId` throws when two elements match
 * and a leftover card would spoil the checks for absence.
 */
import { fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { resetAll, setWidth } from "@/modern/foundation/ui/testUtils";
import { getAgendaItemComponent } from "./bookingCards";
import { hotelItemDetails, meetingDetails, travelItemDetails } from "./bookingDetails";
import { applyFixture, renderInList, ZONES } from "./testSupport";
import type { AgendaItemRecord } from "./types";

/**
 * Ignores the key and returns the default text, so the expected strings below are the English
 * defaults written in the detail functions.
 */
const t = (_k: string, d?: string) => d;

/**
 * The fixture and width are set before rendering because the card reads its environment while it
 * draws. Pass 1280 for the wide layout; the default of 375 gives the narrow one.
 */
function draw(item: AgendaItemRecord, width = 375) {
  applyFixture({ signedIn: true, zone: ZONES.PLUS_2 });
  setWidth(width);
  const onAgendaItemTap = vi.fn();
  const Card = getAgendaItemComponent(item.AgendaType);
  const view = renderInList(<Card item={item} onAgendaItemTap={onAgendaItemTap} />);
  return { onAgendaItemTap, view };
}
/**
 * Uses the `queryAll` form, which gives an empty list for a missing element, so an absence shows
 * up as a shorter list in the comparison and not as a thrown error.
 */
const texts = (id: string) => screen.queryAllByTestId(id).map((e) => e.textContent);

describe("travel, hotel and meeting rules", () => {
  // Builds a travel record whose default name, "Flight home", is the fallback the title cases look
  // for.
  const travel = (d: Record<string, string> | undefined, Name = "Flight home") => ({
    AgendaType: "TravelBooking",
    Name,
    TravelDetails: d,
  });

  // The title joins the service to the arrival port and terminal, and drops the bullet when there
  // is no service. A carrier alone is not enough for a title, so that row falls back to the item's
  // name, as does a record with no details.
  it.each([
    [{ Service: "QF1", ArrivePort: "LHR", ArriveTerminal: "T3" }, "QF1 \u2022 LHR T3"],
    [{ ArrivePort: "LHR", ArriveTerminal: "T3" }, "LHR T3"],
    [{ Carrier: "Qantas" }, "Flight home"],
    [undefined, "Flight home"],
  ])("travel title of %j", (details, title) => {
    expect(travelItemDetails(travel(details), t).title).toBe(title);
  });

  // "ZZ9" must not appear anywhere in the reference: the airline's own reference wins over the
  // booking reference.
  it("shows only the airline reference when both are given, and departure with terminal", () => {
    const d = travelItemDetails(
      travel({
        AirlineReference: "AB12",
        BookingReference: "ZZ9",
        DepaturePort: "SYD",
        DepatureTerminal: "T1",
      }),
      t,
    );
    expect([d.reference, d.departureDetails]).toEqual(["Airline Ref AB12", "SYD T1"]);
  });

  // A room count of 0 is left out, giving "Double"; an empty room type leaves the bare "2"; only
  // both together give "2 x Twin". The second row also shows that an empty name leaves no trailing
  // bullet after "Check-In".
  it.each([
    [
      "HotelCheckout",
      "Harbour Inn",
      { NumberOfRooms: 0, RoomType: "Double" },
      "Check-Out \u2022 Harbour Inn",
      "Double",
    ],
    ["HotelBooking", "", { NumberOfRooms: 2, RoomType: "" }, "Check-In", "2"],
    [
      "HotelBooking",
      "Inn",
      { NumberOfRooms: 2, RoomType: "Twin", City: "Port", AddressLineOne: "1 Quay" },
      "Check-In \u2022 Inn",
      "2 x Twin",
    ],
  ])("hotel %s %j", (AgendaType, Name, AccommodationDetails, title, rooms) => {
    const d = hotelItemDetails({ AgendaType, Name, AccommodationDetails }, t);
    expect([d.title, d.roomDetails]).toEqual([title, rooms]);
  });

  // The hotel and travel functions still return an object for a foreign kind, only without a
  // title, while the meeting function returns undefined as a whole. Callers have to treat the two
  // differently.
  it("gives absent fields for other kinds, so callers can fall through", () => {
    const session = { AgendaType: "Session", Name: "S" };
    expect(hotelItemDetails(session, t).title).toBeUndefined();
    expect(travelItemDetails(session, t).title).toBeUndefined();
    expect(meetingDetails(session, t)).toBeUndefined();
  });

  // "Acme" is both location and organisation, so it is missing from the chips, and "Diary" is
  // given twice but kept once.
  it("drops a location equal to the organisation and repeated chips", () => {
    const d = meetingDetails(
      {
        AgendaType: "Meeting",
        Name: "Intro",
        Location: "Acme",
        MeetingDetails: {
          Organization: "Acme",
          DiaryName: "Diary",
          TableName: "Diary",
          Stand: "B4",
        },
      },
      t,
    );
    expect([d?.title, d?.properties]).toEqual(["Meeting \u2022 Intro", ["Diary", "B4"]]);
    // For an exhibitor the person's name moves to `exhibitorFullName` and the organisation is
    // absent from its own field. With no first name the result is "Stone", without a leading
    // space.
    const ex = meetingDetails(
      {
        AgendaType: "Meeting",
        MeetingDetails: { Exhibitor: true, LastName: "Stone", Organization: "X" },
      },
      t,
    );
    expect([ex?.exhibitorFullName, ex?.organization]).toEqual(["Stone", undefined]);
  });
});

describe("travel, hotel and meeting cards", () => {
  afterEach(resetAll);

  // The fixture's zone is two hours from UTC, so a time converted by mistake would no longer read
  // 9:30am. The arrival date is shown because it differs from the departure date.
  it("shows travel times as stored, with the arrival date and the Local badge", () => {
    draw({
      AgendaType: "TravelBooking",
      StartTime: "0930",
      EndTime: "1745",
      TravelDetails: {
        Service: "QF1",
        DepatureDate: "2024-05-05T00:00:00",
        ArriveDate: "2024-05-06T00:00:00",
      },
    });
    expect(texts("start-time").concat(texts("end-time"), texts("end-date"))).toEqual([
      "9:30am",
      "5:45pm",
      "(May 6)",
    ]);
    expect(screen.getByTestId("local-time-badge").textContent).toBe("Local");
    expect(screen.getByTestId("kind-strip").querySelector(".fa-plane")).not.toBeNull();
  });

  // Both kinds are known to the card table, so the empty result comes from the cards' own guards
  // on their details.
  it("draws nothing for travel without details or a meeting without meeting details", () => {
    draw({ AgendaType: "TravelBooking", Name: "x" });
    expect(screen.queryByTestId("agenda-card")).toBeNull();
    resetAll();
    draw({ AgendaType: "Meeting", Name: "x" });
    expect(screen.queryByTestId("agenda-card")).toBeNull();
  });

  it("keeps a check-out from responding, while a booking taps", () => {
    const out = draw({ AgendaType: "HotelCheckout", Name: "Inn", StartTime: "1100" });
    fireEvent.click(screen.getByTestId("agenda-card-frame"));
    expect(out.onAgendaItemTap).not.toHaveBeenCalled();
    expect(screen.getByTestId("agenda-card-frame").getAttribute("href")).toBeNull();
    resetAll();
    // Drawn wide on purpose: in the narrow layout a booking without times has no time column to
    // measure.
    const booking = draw({ AgendaType: "HotelBooking", Name: "Inn" }, 1280);
    fireEvent.click(screen.getByTestId("agenda-card-frame"));
    expect(booking.onAgendaItemTap).toHaveBeenCalledTimes(1);
    // No start time: an empty 64 px column keeps the cards aligned.
    expect(getComputedStyle(screen.getByTestId("time-column")).width).toBe("64px");
  });

  // The two kinds differ only when the photo is missing: an attendee still gets an avatar, an
  // exhibitor gets neither avatar nor image.
  it("gives an attendee meeting the placeholder avatar and an exhibitor meeting nothing without a photo", () => {
    draw({ AgendaType: "Meeting", MeetingDetails: { FirstName: "Bo", Organization: "Port" } });
    expect(screen.getByTestId("contact-avatar")).toBeTruthy();
    resetAll();
    draw({ AgendaType: "Meeting", MeetingDetails: { Exhibitor: true, FirstName: "Bo" } });
    expect(screen.queryByTestId("contact-avatar")).toBeNull();
    expect(screen.queryByTestId("exhibitor-photo")).toBeNull();
  });
});
