import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resetAppState } from "./appState";
import { resetConfigurationStore, setConfigurationStore } from "./configurationSource";
import { DateHelper } from "./DateHelper";
import {
  getFancyFormattedDateString,
  getFormattedDateString,
  getFormattedLocalDateString,
  getFormattedTime,
  getMyAgendaEndTime,
  getMyAgendaStartTime,
  timeSince,
} from "./helperDates";
import { TimeProvider } from "./TimeProvider";
import { vantorStandIn } from "./testSupport";
import type { AppConfiguration } from "./types";
import { setVantor } from "./vantor";

const MESSAGES = {
  Today: "Today!",
  Tomorrow: "Tmrw",
  JustNow: "just now",
  SecondAgo: "second ago",
  SecondsAgo: "seconds ago",
  MinuteAgo: "minute ago",
  MinutesAgo: "minutes ago",
  HourAgo: "hour ago",
  HoursAgo: "hours ago",
  DayAgo: "day ago",
  DaysAgo: "days ago",
  MonthAgo: "month ago",
  MonthsAgo: "months ago",
  YearAgo: "year ago",
  YearsAgo: "years ago",
};

/**
 * Installs a store that answers one fixed configuration. The state is reset with each call, so a
 * test can switch preferences halfway through; `replaceWith` does nothing, which keeps the given
 * record in place.
 */
function configure(
  prefs: Record<string, unknown> = {},
  user: Record<string, unknown> | null = null,
) {
  const config: AppConfiguration = {
    Messages: MESSAGES,
    MobileAppPreferences: prefs,
    UserDetails: user,
  };
  resetAppState();
  setConfigurationStore({ first: () => config, replaceWith: () => {} });
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date("2021-08-23T10:00:00Z"));
  configure();
});
afterEach(() => {
  vi.useRealTimers();
  resetConfigurationStore();
  resetAppState();
  setVantor(vantorStandIn);
});

describe("server clock", () => {
  // A difference of 90 seconds moves 10:00:00 to 10:01:30. With no user there is no difference to
  // add, so the second reading is the plain device time.
  it("adds the measured difference only while signed in", () => {
    configure({}, { Id: "me", ServerTimeDiff: 90 });
    expect(TimeProvider.getServerTime().toISOString()).toBe("2021-08-23T10:01:30.000Z");
    configure({}, null);
    expect(TimeProvider.getServerTime().toISOString()).toBe("2021-08-23T10:00:00.000Z");
  });

  // The offsets are 2.9 seconds either side of the frozen clock. Rounding down would give -3 for
  // the second row, and rounding to the nearest would give 3 and -3.
  it.each([
    ["2021-08-23T10:00:02.900Z", 2],
    ["2021-08-23T09:59:57.100Z", -2],
  ])("truncates a measured difference toward zero (%s gives %i)", (serverUtc, diff) => {
    expect(TimeProvider.measureServerTimeDiff(serverUtc)).toBe(diff);
  });

  // Now is exactly 10:00, so it lies in the window that starts then and outside the one that ends
  // then. The last argument moves the end in minutes: 09:59 plus 1 is 10:00, still excluded, while
  // plus 2 is 10:01 and takes now in.
  it("window tests include the start and exclude the end", () => {
    expect(
      DateHelper.currentTimeIsBetween("2021-08-23T10:00:00+00:00", "2021-08-23T11:00:00+00:00"),
    ).toBe(true);
    expect(
      DateHelper.currentTimeIsBetween("2021-08-23T09:00:00+00:00", "2021-08-23T10:00:00+00:00"),
    ).toBe(false);
    expect(
      DateHelper.currentTimeIsBetweenWithAdjustment(
        "2021-08-23T09:00:00",
        "2021-08-23T09:59:00",
        0,
        1,
      ),
    ).toBe(false);
    expect(
      DateHelper.currentTimeIsBetweenWithAdjustment(
        "2021-08-23T09:00:00",
        "2021-08-23T09:59:00",
        0,
        2,
      ),
    ).toBe(true);
  });
});

describe("times", () => {
  // Cutting the tail drops the seconds of "090000"; without it they stay in the text as
  // "9:0000am". Input that is not made of at least four digits, such as "210" or "9:00", gives
  // empty text. Midnight is 12:00am or 0:00, depending on the format.
  it.each([
    ["0905", false, "Standard", "9:05am"],
    ["0905", false, "Military", "9:05"],
    ["0000", false, "Standard", "12:00am"],
    ["0000", false, "Military", "0:00"],
    ["1200", false, "Standard", "12:00pm"],
    ["1315", false, "Standard", "1:15pm"],
    ["090000", true, "Standard", "9:00am"],
    ["090000", false, "Standard", "9:0000am"],
    ["210", false, "Standard", ""],
    ["9:00", false, "Standard", ""],
    ["abcd", false, "Military", ""],
  ])("getFormattedTime(%s, cutTail %s) with %s is %s", (t, cut, format, expected) => {
    configure({ TimeFormat: format });
    expect(getFormattedTime(t, cut)).toBe(expected);
  });

  it("toLocalTime follows the time format and a named zone; empty input gives empty text", () => {
    configure({ TimeFormat: "Military" });
    expect(DateHelper.toLocalTime("2021-08-23T16:00:00+00:00", "Europe/Berlin")).toBe("18:00");
    configure({ TimeFormat: "Standard" });
    expect(DateHelper.toLocalTime("2021-08-23T16:00:00", "America/New_York")).toBe("12:00pm");
    expect(DateHelper.toLocalTime("")).toBe("");
  });

  // One UTC text is asked for under changing settings, and the last row repeats the first. A
  // result remembered without its device zone, format or named zone would show up as a wrong text.
  // A named zone wins over the device's: Berlin gives 6:00pm on a Tokyo device.
  it("toLocalTime writes a time asked for again in the zone, clock and device zone of the asking", () => {
    const deviceZone = process.env.TZ;
    const utc = "2021-08-23T16:00:00Z";
    const cases: Array<[string, string, string | null, string]> = [
      ["UTC", "Standard", null, "4:00pm"],
      ["UTC", "Military", null, "16:00"],
      ["UTC", "Military", "Asia/Tokyo", "1:00"],
      ["UTC", "Standard", "Asia/Tokyo", "1:00am"],
      ["America/New_York", "Standard", null, "12:00pm"],
      ["Asia/Tokyo", "Standard", null, "1:00am"],
      ["Asia/Tokyo", "Standard", "Europe/Berlin", "6:00pm"],
      ["UTC", "Standard", null, "4:00pm"],
    ];
    try {
      for (const [device, format, zone, expected] of cases) {
        process.env.TZ = device;
        configure({ TimeFormat: format });
        // The second argument names the row in a failure, since all rows run inside one test.
        expect(DateHelper.toLocalTime(utc, zone), `${device} ${format} ${zone}`).toBe(expected);
      }
    } finally {
      // Assigning undefined to a `process.env` entry would store the text "undefined", so a zone
      // that was not set before is deleted instead.
      if (deviceZone === undefined) delete process.env.TZ;
      else process.env.TZ = deviceZone;
    }
  });

  // 14:00 UTC plus two hours is 16:00, written as 4:00pm although the preference is Military.
  it("toEventTime is always the 12-hour clock of the fixed event offset", () => {
    configure({ TimeFormat: "Military", EventTimeZoneMilliseconds: 2 * 3600_000 });
    expect(DateHelper.toEventTime("2021-08-23T14:00:00+00:00")).toBe("4:00pm");
  });

  // A booking answers undefined even with an `EndTime`, while a checkout uses its "1100" rather
  // than the UTC end of 20:00. A scheduled meeting start of 15:30 goes before the 09:00 in the
  // item's details.
  it("hotel bookings have no end; meetings show their scheduled start", () => {
    configure({ TimeFormat: "Standard" });
    expect(getMyAgendaEndTime({ AgendaType: "HotelBooking", EndTime: "1100" })).toBeUndefined();
    expect(
      getMyAgendaEndTime({
        AgendaType: "HotelCheckout",
        EndTime: "1100",
        EndDateTimeUtc: "2021-08-23T20:00:00Z",
      }),
    ).toBe("11:00am");
    expect(
      getMyAgendaStartTime({
        AgendaItemDetails: { StartDateTimeUtc: "2021-08-23T09:00:00Z" },
        ScheduledMeetingStartDateTimeUtc: "2021-08-23T15:30:00Z",
      }),
    ).toBe("3:30pm");
  });

  it("agenda texts switch to the event fields when a display zone is named", () => {
    configure({ TimeFormat: "Standard" });
    setVantor({ ...vantorStandIn, getAgendaTimeZone: () => "Europe/Berlin" });
    expect(
      getMyAgendaStartTime({ StartDateTimeUtc: "2021-08-23T09:00:00Z", StartTime: "1100" }),
    ).toBe("11:00am");
  });
});

describe("day texts", () => {
  // Standard without further codes hands the text back unchanged.
  it.each([
    ["European", "05/08/2021"],
    ["American", "08/05/2021"],
    ["Standard", "2021-08-05T00:00:00"],
  ])("with %s the fifth of August reads %s", (format, expected) => {
    configure({ DateFormat: format });
    expect(getFormattedDateString("2021-08-05T00:00:00")).toBe(expected);
  });

  it("uses the framework codes only for other formats", () => {
    configure({ DateFormat: "Standard" });
    expect(getFormattedDateString("2021-08-05T00:00:00", undefined, "l F j")).toBe(
      "Thursday August 5",
    );
  });

  it("tests today against the event's clock, not the device's", () => {
    // Device: 23 Aug 22:30 UTC; event at UTC-3 is still at 19:30 on the 23rd.
    vi.setSystemTime(new Date("2021-08-23T22:30:00Z"));
    configure({ DateFormat: "Standard", EventTimeZoneMilliseconds: -3 * 3600_000 });
    // The first argument is no date at all: today and tomorrow are decided from the second.
    expect(getFormattedDateString("x", "2021-08-23T00:00:00")).toBe("Today!");
    expect(getFormattedDateString("x", "2021-08-24T00:00:00")).toBe("Tmrw");
    // 22:30 UTC plus three hours is 01:30 on the 24th, so the day that was tomorrow at UTC-3 is
    // now today.
    configure({ DateFormat: "Standard", EventTimeZoneMilliseconds: 3 * 3600_000 });
    expect(getFormattedDateString("x", "2021-08-24T00:00:00")).toBe("Today!");
  });

  // The year is left out for a day in the current year and written for one in 2020.
  it("fancy dates say today or give the long day", () => {
    configure({ TimeFormat: "Standard" });
    expect(getFancyFormattedDateString("2021-08-23T09:05:00")).toBe("Today! 9:05am");
    expect(getFancyFormattedDateString("2021-08-05T09:05:00")).toBe("Thursday, August 05 9:05am");
    expect(getFancyFormattedDateString("2020-08-05T09:05:00")).toBe(
      "Wednesday, August 05, 2020 9:05am",
    );
  });
});

describe("timeSince", () => {
  // Called inside the test body, after the clock is frozen, so the distance to now is exact.
  const ago = (seconds: number) => new Date(Date.now() - seconds * 1000).toISOString();
  // The rows sit on the unit borders. A month counts as 30 days and a year as 365, so 364 days
  // still read as 12 months. Zero and times in the future read as just now.
  it.each([
    [59, "59 seconds ago"],
    [1, "1 second ago"],
    [60, "1 minute ago"],
    [3600 * 2, "2 hours ago"],
    [86_400 * 30, "1 month ago"],
    [86_400 * 364, "12 months ago"],
    [86_400 * 365, "1 year ago"],
    [0, "just now"],
    [-120, "just now"],
  ])("%i seconds ago reads %s", (seconds, expected) => {
    expect(timeSince(ago(seconds))).toBe(expected);
  });

  it.each(["", "not a date"])("an unreadable date %j reads as nothing", (text) => {
    expect(timeSince(text)).toBe("");
  });
});

// The first pair is 26 hours, 30 minutes and 15 seconds apart, and the full day is dropped to
// leave 2 hours. In the second pair the first date is 65 seconds earlier, so minutes and seconds
// both carry the minus sign.
it("getTimeDiffValues leaves whole days out of the hours", () => {
  expect(DateHelper.getTimeDiffValues("2021-08-24T12:30:15", "2021-08-23T10:00:00")).toEqual({
    hours: 2,
    minutes: 30,
    seconds: 15,
  });
  expect(DateHelper.getTimeDiffValues("2021-08-23T10:00:00", "2021-08-23T10:01:05")).toEqual({
    hours: 0,
    minutes: -1,
    seconds: -5,
  });
});

describe("device-zone days", () => {
  // The +00:00 in the expected day holds for a device on UTC. Tokyo is nine hours ahead, so 23:30
  // on the 23rd is already 08:30 on the 24th there.
  it("reads UTC texts into the device's day and the configured format", () => {
    configure({ DateFormat: "Standard" });
    expect(DateHelper.toLocalMomentDateFormat("2021-08-23T16:00:00+00:00")).toBe(
      "2021-08-23T00:00:00+00:00",
    );
    expect(getFormattedLocalDateString("2021-08-23T16:00:00+00:00")).toBe(
      "Monday, August 23, 2021",
    );
    configure({ DateFormat: "European" });
    expect(getFormattedLocalDateString("2021-08-23T16:00:00+00:00")).toBe("23/08/2021");
    expect(DateHelper.toLocalDate("2021-08-23T23:30:00+00:00", "Asia/Tokyo")).toBe("Aug 24");
  });
});
