/*
 * Exercises the choice of the next item, its countdown text and its time line as plain functions.
 * The current time, the zone and the formatters are all passed in, so no clock is faked and
 * nothing is rendered. The stub formatters mark their output, so an expected text also shows which
 * formatter was used and with what value.
 */
import { describe, expect, it } from "vitest";
import { normalizeAgendaItemTimes, sortItems } from "../agenda/items";
import type { AgendaItemRecord } from "../agenda/types";
import { countdownText, selectNextItem, upNextItemTimes } from "./nextItem";

const NOW = Date.parse("2024-05-02T10:00:00Z");
/**
 * The last millisecond of 3 May, so END + 1 is the first moment after the event.
 */
const END = Date.parse("2024-05-03T23:59:59.999Z");
const iso = (ms: number) => new Date(ms).toISOString();
/**
 * A null offset gives an item without a start time.
 */
const item = (
  Name: string,
  startOffsetMs: number | null,
  extra: Partial<AgendaItemRecord> = {},
) => ({
  Name,
  AgendaType: "Session",
  StartDateTimeUtc: startOffsetMs === null ? null : iso(NOW + startOffsetMs),
  ...extra,
});

/**
 * Normalises and sorts first, because the selection expects its items in order. The count is
 * passed separately, as the hook does. A string result is one of the states; otherwise the item's
 * name is returned.
 */
function pick(items: AgendaItemRecord[], now = NOW) {
  const ordered = sortItems(normalizeAgendaItemTimes(items, "UTC"));
  const r = selectNextItem(ordered, items.length, now, END);
  return typeof r === "string" ? r : r.Name;
}

describe("choosing the next item", () => {
  // The event's end decides only when nothing lies ahead: the same two agendas give Empty or
  // NothingMore before it and EventFinished one millisecond after.
  it.each([
    ["empty before the end", [], NOW, "Empty"],
    ["empty after the end", [], END + 1, "EventFinished"],
    ["all started before the end", [item("a", -1000)], NOW, "NothingMore"],
    ["all started after the end", [item("a", -1000)], END + 1, "EventFinished"],
  ])("%s", (_n, items, now, expected) => {
    expect(pick(items, now)).toBe(expected);
  });

  // The travel booking starts at 60 seconds, before "next" at 120, so it would win if its
  // placeholder Date did not rule it out.
  it("skips what started a second ago or starts exactly now, dateless travel and unkeyed items", () => {
    const items = [
      item("just started", -1000),
      item("starts now", 0),
      item("travel", 60_000, { AgendaType: "TravelBooking", Date: "0001-01-01T00:00:00" }),
      item("no key", null),
      item("next", 120_000),
    ];
    expect(pick(items)).toBe("next");
  });

  // All three start in an hour. "late" ends an hour after the others and drops out, then "a" beats
  // "b" by name although "b" comes first in the input.
  it("breaks a start tie by the earlier end, then the name", () => {
    const at = 3_600_000;
    expect(
      pick([
        item("b", at, { EndDateTimeUtc: iso(NOW + 2 * at) }),
        item("late", at, { EndDateTimeUtc: iso(NOW + 3 * at) }),
        item("a", at, { EndDateTimeUtc: iso(NOW + 2 * at) }),
      ]),
    ).toBe("a");
  });
});

describe("countdown texts", () => {
  const f = {
    formatLocalDate: (t: string) => `local ${t}`,
    formatRelativeDate: (t: string) => `relative ${t}`,
  };
  // The start lies the given milliseconds after now, and now can be moved to test a change of
  // date.
  const at = (ms: number, now = NOW, zone = "UTC") =>
    countdownText({ AgendaType: "Session", StartDateTimeUtc: iso(now + ms) }, now, zone, f);

  // Seconds are dropped, not rounded: 59 minutes 59 seconds gives "in 59min" and 30 seconds gives
  // "in 0min". Hours appear from 60 minutes on, with the minutes kept even at zero.
  it.each([
    [2 * 3_600_000 + 15 * 60_000 + 30_000, "in 2hr, 15min"],
    [3_600_000, "in 1hr, 0min"],
    [61 * 60_000, "in 1hr, 1min"],
    [59 * 60_000 + 59_000, "in 59min"],
    [30_000, "in 0min"],
  ])("%i ms before the start: %s", (ms, text) => {
    expect(at(ms)).toBe(text);
  });

  it("names the day instead when the start is on another date in the agenda zone", () => {
    // Forty minutes after 23:50 is 00:30 on 3 May, so in UTC the date differs although less than
    // an hour remains.
    const late = Date.parse("2024-05-02T23:50:00Z");
    expect(at(40 * 60_000, late)).toBe("relative 2024-05-03T00:30:00.000Z");
    // Two hours ahead of UTC both fall on 3 May, so it counts down.
    expect(at(40 * 60_000, late, "Africa/Johannesburg")).toBe("in 40min");
  });

  it("shows a travel booking's departure date, its Date without one, or nothing", () => {
    // The departure field is spelled this way in the records, and the key has to match. An empty
    // departure date falls back to Date just as a missing one does.
    const travel = (TravelDetails?: Record<string, string>, date?: string) =>
      countdownText({ AgendaType: "TravelBooking", TravelDetails, Date: date }, NOW, "UTC", f);
    expect(travel({ DepatureDate: "2024-03-04" }, "2024-01-01")).toBe("local 2024-03-04");
    expect(travel({ DepatureDate: "" }, "2024-01-01")).toBe("local 2024-01-01");
    expect(travel(undefined, undefined)).toBe("");
    expect(countdownText({ AgendaType: "Session" }, NOW, "UTC", f)).toBe("");
  });
});

describe("time line", () => {
  // The "t" prefix marks times taken from clock strings such as "2200"; times without it were
  // formatted from a timestamp.
  const f = {
    formatTimeString: (t: string) => `t${t}`,
    formatDateString: (t: string, p: string) => `${p} ${t}`,
    formatTime: (ms: number) => iso(ms).slice(11, 16),
    formatDate: (ms: number, p?: string) => `${p ?? "d"} ${iso(ms).slice(0, 10)}`,
  };

  // The end date appears only when the end falls on a later day: 2 to 3 May for the session, 4 to
  // 5 March for the flight. The hotel's EndTime of "1100" is left out of the line.
  it.each([
    ["hidden", { ShowTimes: false, StartDateTimeUtc: iso(NOW) }, undefined],
    ["untimed", { AgendaType: "Session" }, undefined],
    [
      "overnight session",
      { StartDateTimeUtc: "2024-05-02T23:00:00Z", EndDateTimeUtc: "2024-05-03T01:00:00Z" },
      { startTime: "23:00", endTime: "01:00", endDate: "MMM D 2024-05-03" },
    ],
    [
      "flight over two days",
      {
        AgendaType: "TravelBooking",
        StartTime: "2200",
        EndTime: "0600",
        TravelDetails: { DepatureDate: "2024-03-04", ArriveDate: "2024-03-05" },
      },
      { startTime: "t2200", endTime: "t0600", endDate: "MMM D 2024-03-05" },
    ],
    [
      "hotel (no end)",
      { AgendaType: "HotelBooking", StartTime: "1500", EndTime: "1100" },
      { startTime: "t1500", endTime: undefined, endDate: undefined },
    ],
  ])("%s", (_n, record, expected) => {
    // toEqual treats a key set to undefined like a missing one, so the hotel row does not tell the
    // two apart.
    expect(upNextItemTimes(record as AgendaItemRecord, f)).toEqual(expected);
  });
});
