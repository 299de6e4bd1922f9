/*
 * Checks the date codes, the zone handling and the on-demand loading of the date library.
 * Importing the engine sets the library as a side effect, so the first two groups need no
 * `loadDates()`, and the patterns import adds parsing by a pattern. The last group unsets that
 * shared module state and loads the library again after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  datesLoaded,
  dayjs,
  formatDateCodes,
  inZone,
  isKnownZone,
  loadDates,
  parseCalendarDay,
  resetDatesForTests,
} from "@/platform/dates";
import { dayjs as library } from "@/platform/dates/engine";
import "@/platform/dates/patterns";

describe("single-letter date codes", () => {
  // Month 7 is August. The date is built and read in device-local fields, so the expected texts
  // hold in any zone the tests run in.
  const aug5 = new Date(2021, 7, 5, 9, 5);
  it.each([
    ["l F j", "Thursday August 5"],
    ["D M j", "Thu Aug 5"],
    ["l, F d", "Thursday, August 05"],
    ["l, F d, Y", "Thursday, August 05, 2021"],
    ["l, M j", "Thursday, Aug 5"],
    ["\\l\\a\\s\\t: j", "last: 5"],
    ["", ""],
  ])("%j gives %j", (pattern, expected) => {
    expect(formatDateCodes(aug5, pattern)).toBe(expected);
  });

  it("reads a zoned dayjs value by its zone's calendar, not the device's", () => {
    // 23:30 UTC on 31 Dec is already New Year in Berlin.
    const v = dayjs.utc("2025-12-31T23:30:00Z").tz("Europe/Berlin");
    // Going through a plain `Date` would give the device's calendar instead: on a device set to
    // UTC, "Wed, 31 Dec 2025".
    expect(formatDateCodes(v, "D, j M Y")).toBe("Thu, 1 Jan 2026");
  });

  // Without the validity checks the weekday lookup would miss and the word "undefined" would end
  // up in the text.
  it("gives the empty text for an invalid date", () => {
    expect(formatDateCodes(new Date("nope"), "l")).toBe("");
    expect(formatDateCodes(dayjs("nope"), "l")).toBe("");
  });
});

describe("dayjs set-up", () => {
  // Berlin's clocks go from 2:00 to 3:00 at 01:00 UTC on this day, so the two instants, one minute
  // apart, read 1:59 and 3:00.
  it("formats moment-style patterns in a named zone across a DST change", () => {
    expect(
      dayjs("2026-03-29T00:59:00Z").tz("Europe/Berlin").format("dddd, MMMM D, YYYY h:mma"),
    ).toBe("Sunday, March 29, 2026 1:59am");
    expect(dayjs("2026-03-29T01:00:00Z").tz("Europe/Berlin").format("H:mm")).toBe("3:00");
  });

  it("parses custom formats and knows advanced tokens once the patterns are loaded", () => {
    expect(dayjs("05/08/2021", "DD/MM/YYYY").format("YYYY-MM-DD Do")).toBe("2021-08-05 5th");
    expect(dayjs("2021-02-30", "YYYY-MM-DD", true).isValid()).toBe(false);
  });

  // The start reads calendar days without the pattern plugin; it must read them as the plugin does.
  it.each([
    "2021-08-05",
    "2024-02-29",
    "2021-02-30",
    "2021-13-01",
    "2021-00-10",
    "2021-05-00",
    "0000-00-00",
    "0000-07-00",
    "0099-12-31",
  ])("reads the calendar day %j as the pattern parse does", (text) => {
    // The expected value comes from the plugin because zero fields depend on today: "0000-07-00"
    // is 1 July of the current year. Others roll over, as "2021-02-30" does to 2 March and
    // "2021-13-01" to 1 January 2022.
    expect(parseCalendarDay(text).valueOf()).toBe(dayjs(text, "YYYY-MM-DD").valueOf());
  });

  it("reads no other text as a calendar day", () => {
    expect(parseCalendarDay("2021-08-05T10:00:00Z").isValid()).toBe(false);
    expect(parseCalendarDay("2021-8-5").isValid()).toBe(false);
  });

  it.each([
    ["Europe/Berlin", true],
    ["Etc/Unknown", false],
    ["Mars/Olympus", false],
    ["", false],
    [null, false],
  ])("knows zone %j: %s", (zone, known) => {
    expect(isKnownZone(zone)).toBe(known);
  });

  // The answers are cached for the life of the module, so both names must be ones that no earlier
  // test has asked for; otherwise fewer than two formatters would be built.
  it("asks the runtime's zone table once per zone name, known or not", () => {
    const built = vi.spyOn(Intl, "DateTimeFormat");
    try {
      for (let i = 0; i < 3; i++) {
        expect(isKnownZone("Asia/Tokyo")).toBe(true);
        expect(isKnownZone("Mars/Phobos")).toBe(false);
      }
      expect(built).toHaveBeenCalledTimes(2);
    } finally {
      built.mockRestore();
    }
  });

  it("falls back to the device zone for an unknown zone name", () => {
    const t = "2026-06-01T12:00:00Z";
    // This compares instants, which are the same in every zone; the next line compares the clock
    // time, 12:00 UTC being 17:30 at +5:30.
    expect(inZone(t, "Nowhere/Else").valueOf()).toBe(dayjs(t).valueOf());
    expect(inZone(t, "Asia/Kolkata").format("HH:mm")).toBe("17:30");
  });
});

describe("before the dates' code is in", () => {
  afterEach(async () => {
    // Called without an argument, this also puts back the real loader in place of the test's own,
    // which might never settle.
    resetDatesForTests();
    await loadDates();
  });

  // A caller that reaches the dates before the start has waited for them must fail where it stands,
  // not read an instant as something else.
  it.each([
    ["dayjs()", () => dayjs()],
    ["dayjs.utc", () => dayjs.utc("2026-06-01T12:00:00Z")],
    ["dayjs.tz", () => dayjs.tz("2026-06-01 12:00", "Europe/Berlin")],
    ["dayjs.extend", () => dayjs.extend(() => {})],
    ["inZone", () => inZone("2026-06-01T12:00:00Z", "Europe/Berlin")],
    ["parseCalendarDay", () => parseCalendarDay("2026-06-01")],
  ])("%s throws", (_, call) => {
    resetDatesForTests(() => new Promise(() => {}));
    expect(call).toThrow("Dates were asked for before their code was loaded");
  });

  it("answers what needs no library: device dates' codes, zone names, no library values", () => {
    resetDatesForTests(() => new Promise(() => {}));
    expect(formatDateCodes(new Date(2021, 7, 5), "l, F d, Y")).toBe("Thursday, August 05, 2021");
    expect(isKnownZone("Europe/Berlin")).toBe(true);
    // `formatDateCodes` asks `isDayjs` about a plain `Date` too, so if this threw before the load,
    // the formatting above would fail with it.
    expect(dayjs.isDayjs(new Date())).toBe(false);
  });

  it("fetches the code once for every caller, and again after a failed fetch", async () => {
    // Holds the settling functions of each fetch, so the test decides when it fails or succeeds
    // and the length counts the fetches started.
    const fetches: Array<{ resolve: (lib: typeof library) => void; reject: (e: Error) => void }> =
      [];
    resetDatesForTests(
      () => new Promise((resolve, reject) => void fetches.push({ resolve, reject })),
    );
    const first = loadDates();
    const second = loadDates();
    expect(fetches).toHaveLength(1);
    fetches[0]?.reject(new Error("offline"));
    await expect(first).rejects.toThrow("offline");
    await expect(second).rejects.toThrow("offline");
    expect(datesLoaded()).toBe(false);
    // The rejection has cleared the pending promise, so this call starts a second fetch instead of
    // repeating the old error.
    const third = loadDates();
    expect(fetches).toHaveLength(2);
    fetches[1]?.resolve(library);
    await third;
    expect(datesLoaded()).toBe(true);
    expect(inZone("2026-06-01T12:00:00Z", "Asia/Kolkata").format("HH:mm")).toBe("17:30");
  });
});
