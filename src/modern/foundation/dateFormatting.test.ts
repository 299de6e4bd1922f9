/*
 * Pins down how instants, calendar days and bare wall-clock texts turn into display text, and how
 * a configured time zone text resolves to an IANA zone. Each test starts with the clock at noon
 * UTC on 3 June 2030, which every "today" and "same year" expectation counts from. The formatting
 * cases pass their zone in the settings, while the agenda zone cases put a configuration into the
 * shared store and read the derived zone back. The last group reloads the modules to watch the
 * zone table arrive late.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import {
  formatDate,
  formatDateStringWithoutTimezone,
  formatRelativeDate,
  formatScheduledMeetingTime,
  formatTime,
  formatTimeStringWithoutTimezone,
  relativeDateFormatter,
} from "./dateFormatting";
import { appConfigurationAtom, store } from "./store";
import { config, user } from "./testConfig";
import {
  agendaTimeZoneAtom,
  deviceTimeZone,
  eventTimeZoneAtom,
  getAgendaTimeZone,
  getTimeZoneByTimeZoneId,
  loadTimeZones,
} from "./timeZones";
import { timeZones } from "./timeZoneTable";

/**
 * The exclamation mark shows that the wording comes from the caller and is returned untouched.
 */
const texts = { today: "Today!", tomorrow: "Tomorrow", yesterday: "Yesterday" };
/**
 * With no `timeFormat`, `clockText` takes its 12-hour branch; only the exact text "Military"
 * selects the other one.
 */
const twelve = { zone: "UTC" };
const military = { zone: "UTC", timeFormat: "Military" };

// The device zone of this process is UTC unless TZ says otherwise; the tests name zones explicitly.
beforeEach(() => {
  // Only `Date` is faked. Real timers keep running, so nothing that waits on one stalls.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(new Date("2030-06-03T12:00:00Z"));
});
afterEach(() => {
  vi.useRealTimers();
  // The store is shared by the whole module, so a configuration left in it would decide the zone
  // for later tests.
  store.set(appConfigurationAtom, null);
});

describe("time of day", () => {
  // The 12-hour text drops the minutes on a full hour, and hours 0 and 12 both read 12. The
  // "+00:00" row shows that a numeric offset is read like "Z".
  it.each([
    ["2030-06-03T15:00:00Z", "3pm", "15:00"],
    ["2030-06-03T15:05:00Z", "3:05pm", "15:05"],
    ["2030-06-03T12:00:00Z", "12pm", "12:00"],
    ["2030-06-03T00:00:00Z", "12am", "00:00"],
    ["2030-06-03T00:30:00+00:00", "12:30am", "00:30"],
    ["2030-06-03T09:05:00Z", "9:05am", "09:05"],
  ])("%s reads %s and %s", (iso, h12, h24) => {
    expect(formatTime(iso, twelve)).toBe(h12);
    expect(formatTime(iso, military)).toBe(h24);
  });

  // Kolkata is UTC+5:30, so 09:30Z is 15:00 there and loses its minutes, while 10:00Z is 15:30 and
  // gains them. Taking only the hour from the zone would fail both.
  it("takes hour and minutes in the display zone", () => {
    const kolkata = { zone: "Asia/Kolkata" };
    expect(formatTime("2030-06-03T09:30:00Z", kolkata)).toBe("3pm");
    expect(formatTime("2030-06-03T10:00:00Z", kolkata)).toBe("3:30pm");
  });

  it.each([null, "", "no date"])("gives the empty text for %j", (v) => {
    expect(formatTime(v, twelve)).toBe("");
    expect(formatDate(v, undefined, twelve)).toBe("");
  });
});

describe("dates", () => {
  it.each([
    ["American", "06/03/2030"],
    ["European", "03/06/2030"],
  ])("short date %s", (dateFormat, out) => {
    expect(formatDate("2030-06-03T10:00:00Z", undefined, { zone: "UTC", dateFormat })).toBe(out);
  });

  // The year is added for the `WEEKDAY_MONTH_DAY` pattern alone, judged against the faked 2030;
  // other patterns are applied as they stand.
  it("adds the year to the weekday date only in another year", () => {
    expect(formatDate("2030-06-03T10:00:00Z", "dddd MMMM D", twelve)).toBe("Monday June 3");
    expect(formatDate("2031-06-03T10:00:00Z", "dddd MMMM D", twelve)).toBe("Tuesday June 3, 2031");
    expect(formatDate("2030-06-03T10:00:00Z", "ddd MMM D", twelve)).toBe("Mon Jun 3");
  });

  // Ten-character texts are calendar days in the zone, not instants. 5 June is two days off, so it
  // falls through to the weekday form.
  it.each([
    ["2030-06-03", "Today!"],
    ["2030-06-04", "Tomorrow"],
    ["2030-06-02", "Yesterday"],
    ["2030-06-05", "Wednesday June 5"],
    ["2031-01-03", "Friday January 3, 2031"],
  ])("relative day of %s is %s", (text, out) => {
    expect(formatRelativeDate(text, twelve, texts)).toBe(out);
  });

  // One formatter has to serve both instants, because the remembered answers are what is tested.
  // The second instant is 00:00:05 on 4 June in Kolkata, a new minute, so the answers are cleared
  // and 3 June becomes yesterday.
  it("words a remembered day anew once midnight has passed in the zone, on the half hour too", () => {
    const relative = relativeDateFormatter({ zone: "Asia/Kolkata" }, texts);
    // 23:59:30 in Kolkata (UTC+5:30).
    vi.setSystemTime(new Date("2030-06-03T18:29:30Z"));
    expect([relative("2030-06-03"), relative("2030-06-04")]).toEqual(["Today!", "Tomorrow"]);
    vi.setSystemTime(new Date("2030-06-03T18:30:05Z"));
    expect([relative("2030-06-03"), relative("2030-06-04")]).toEqual(["Yesterday", "Today!"]);
  });

  it("formats a meeting, keeping the separators when the end is missing", () => {
    const c = { scheduledMeetingDateTime: "2030-06-03T09:00:00Z" };
    expect(
      formatScheduledMeetingTime(
        { ...c, scheduledMeetingEndDateTime: "2030-06-03T09:30:00Z" },
        twelve,
      ),
    ).toBe("Mon Jun 3, 9am \u2192 9:30am");
    expect(formatScheduledMeetingTime(c, twelve)).toBe("Mon Jun 3, 9am \u2192 ");
  });
});

describe("wall-clock texts", () => {
  // "0960" is 9 * 60 + 60 = 600 minutes, thus 10:00, and "2400" is 1440 minutes, which wraps to 0.
  // "2500" exceeds the hour limit, and "09:30" fails because its third character is a colon where
  // minute digits are expected.
  it.each([
    ["2400", "12am", "00:00"],
    ["0960", "10am", "10:00"],
    ["1405", "2:05pm", "14:05"],
    ["0000", "12am", "00:00"],
    ["0030", "12:30am", "00:30"],
    ["2500", "", ""],
    ["09:30", "", ""],
    ["", "", ""],
  ])("%s reads %j and %j", (text, h12, h24) => {
    expect(formatTimeStringWithoutTimezone(text, undefined)).toBe(h12);
    expect(formatTimeStringWithoutTimezone(text, "Military")).toBe(h24);
  });

  it("keeps wall-clock times on the days the clocks change", () => {
    const zone = process.env.TZ;
    vi.useFakeTimers();
    try {
      // Berlin moves forward in March and back in October, New York forward in March. Nine and a
      // half hours added to midnight would give 10:30 on the forward days and 08:30 on the other.
      for (const [tz, day] of [
        ["Europe/Berlin", "2026-03-29T12:00:00Z"],
        ["Europe/Berlin", "2026-10-25T12:00:00Z"],
        ["America/New_York", "2026-03-08T17:00:00Z"],
      ]) {
        process.env.TZ = tz;
        vi.setSystemTime(new Date(day));
        expect(formatTimeStringWithoutTimezone("0930", "Military")).toBe("09:30");
        expect(formatTimeStringWithoutTimezone("1405", undefined)).toBe("2:05pm");
      }
    } finally {
      vi.useRealTimers();
      process.env.TZ = zone;
    }
  });

  it("reads a wall-clock date in the device zone", () => {
    expect(formatDateStringWithoutTimezone("2030-06-03", undefined, "European")).toBe("03/06/2030");
    expect(formatDateStringWithoutTimezone("nonsense", undefined, "European")).toBe("");
  });
});

describe("device zone", () => {
  const tz = process.env.TZ;
  afterEach(() => {
    process.env.TZ = tz;
  });

  it("is read again when the device's zone changes, and otherwise without a formatter", () => {
    // On the faked June date Lagos and London are both an hour ahead of UTC, so the current offset
    // alone cannot reveal this change of zone.
    for (const zone of ["Africa/Lagos", "Europe/London", "Africa/Lagos"]) {
      process.env.TZ = zone;
      expect(deviceTimeZone()).toBe(zone);
    }
    // The loop ended on Lagos, so that zone is already known and further reads must not construct
    // a formatter.
    const built = vi.spyOn(Intl, "DateTimeFormat");
    try {
      expect([deviceTimeZone(), deviceTimeZone()]).toEqual(["Africa/Lagos", "Africa/Lagos"]);
      expect(built).not.toHaveBeenCalled();
    } finally {
      built.mockRestore();
    }
  });
});

describe("zone table", () => {
  // The lookups below answer synchronously, so the table has to be in before they run.
  beforeAll(() => loadTimeZones());

  it("has 139 distinct rows, 134 distinct ids and 5 without one", () => {
    expect(timeZones).toHaveLength(139);
    expect(new Set(timeZones.map((r) => r.text)).size).toBe(139);
    const ids = timeZones.map((r) => r.value).filter(Boolean);
    expect(ids).toHaveLength(134);
    expect(new Set(ids).size).toBe(134);
  });

  it("names zones the date library knows", () => {
    for (const { value } of timeZones) {
      // `Intl.DateTimeFormat` throws a RangeError for a zone it does not know, so constructing one
      // is the whole check.
      if (value) expect(() => new Intl.DateTimeFormat("en", { timeZone: value })).not.toThrow();
    }
  });

  // The text must match to the character: a second space after the bracket finds nothing.
  it.each([
    ["(UTC+10:00) Canberra, Melbourne, Sydney", "Australia/Sydney"],
    ["(UTC-12:00) International Date Line West", "Etc/GMT+12"],
    ["(UTC+04:00) Volgograd", undefined],
    ["(UTC+10:00)  Canberra, Melbourne, Sydney", undefined],
    ["", undefined],
  ])("%j is %s", (text, id) => {
    expect(getTimeZoneByTimeZoneId(text)).toBe(id);
  });

  const sydney = {
    MobileAppPreferences: { EventTimeZoneId: "(UTC+10:00) Canberra, Melbourne, Sydney" },
  };
  // The event zone is Sydney in all three cases; only the agenda zone follows the signed-in user's
  // preference.
  it.each([
    ["signed out", undefined, "Australia/Sydney"],
    ["signed in, device zone", user({ PreferredTimezone: "" }), ""],
    ["signed in, event zone", user({ PreferredTimezone: "EventTimeZone" }), "Australia/Sydney"],
  ])("agenda zone %s", (_n, UserDetails, zone) => {
    store.set(appConfigurationAtom, config([], { ...sydney, UserDetails }));
    expect(store.get(eventTimeZoneAtom)).toBe("Australia/Sydney");
    expect(store.get(agendaTimeZoneAtom)).toBe(zone);
    expect(getAgendaTimeZone()).toBe(zone);
  });
});

describe("zone table on demand", () => {
  it("is fetched for a configuration naming a zone, which knows its zone once the wait settles", async () => {
    // Earlier tests have loaded the table, so the modules are imported afresh. The store is
    // imported after the reset too, because the new zone module reads the new store and not the
    // one imported at the top.
    vi.resetModules();
    const zones = await import("./timeZones");
    const state = await import("./store");
    const named = config([], { MobileAppPreferences: { EventTimeZoneId: "(UTC+09:00) Seoul" } });
    expect(
      zones.loadTimeZonesFor({ MobileAppPreferences: { EventTimeZoneId: "" } }),
    ).toBeUndefined();
    const wait = zones.loadTimeZonesFor(named);
    expect(wait).toBeInstanceOf(Promise);
    await wait;
    // With the table in, there is nothing left to wait for, so callers get no promise and can go
    // on at once.
    expect(zones.loadTimeZonesFor(named)).toBeUndefined();
    state.store.set(state.appConfigurationAtom, named);
    expect(zones.getAgendaTimeZone()).toBe("Asia/Seoul");
  });

  it("brings a zone read before the table arrived up to date once it has", async () => {
    vi.resetModules();
    const zones = await import("./timeZones");
    const state = await import("./store");
    const seen: (string | undefined)[] = [];
    // The subscription keeps the atom live, so the table's arrival has to notify it without
    // another change of configuration. Only the last value seen is checked.
    state.store.sub(zones.eventTimeZoneAtom, () =>
      seen.push(state.store.get(zones.eventTimeZoneAtom)),
    );
    const named = config([], { MobileAppPreferences: { EventTimeZoneId: "(UTC+09:00) Seoul" } });
    state.store.set(state.appConfigurationAtom, named);
    await zones.loadTimeZones();
    expect(seen.at(-1)).toBe("Asia/Seoul");
  });
});
