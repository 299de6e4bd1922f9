/*
 * Checks that the event's stated dates and the programme built for the same moment agree on the
 * first and last day. Fixed moments stand in for the clock, among them a month's end and a year's
 * end, where the range text must change its form.
 */
import { describe, expect, it } from "vitest";
import { sampleAgenda, sampleEventDates } from "./agenda";

const day = (text: unknown) => String(text).slice(0, 10);

describe("the sample event's dates", () => {
  it.each([
    ["at midday", "2026-12-29T12:00:00Z", "29 – 31 December 2026"],
    ["early on the last day of a month", "2026-11-30T03:00:00Z", "30 November – 2 December 2026"],
    [
      "just before midnight, at the turn of the year",
      "2026-12-31T23:59:59Z",
      "31 December 2026 – 2 January 2027",
    ],
  ])("%s, run from the programme's first day to its last", (_when, now, text) => {
    const at = Date.parse(now);
    const dates = sampleEventDates(at);
    // Days written as YYYY-MM-DD sort correctly as plain text, so the ends of the sorted list are
    // the first and last day.
    const days = sampleAgenda(at)
      .map((item) => day(item.Date))
      .sort();
    expect([day(dates.StartDate), day(dates.EndDate)]).toEqual([days[0], days.at(-1)]);
    expect(day(dates.StartDate)).toBe(now.slice(0, 10));
    // The day, a time and the zone's offset, as the organiser's server writes them.
    for (const value of [dates.StartDate, dates.EndDate])
      expect(value).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}[+-]\d{2}:\d{2}$/);
    expect(dates.text).toBe(text);
  });
});
