/*
 * Checks the agenda's ordering and grouping rules on small plain records, and its time texts
 * against the interface's own date formatters. The grouping tests pass records through
 * normalising, which copies each one with its effective day, hour and sort key, then compare the
 * resulting groups. Those copies live in a module-level cache keyed by the record object, one per
 * record. The last tests rely on that: they group a record first, change it in place, and then ask
 * whether it still matches its copy.
 */
import { describe, expect, it } from "vitest";
import {
  formatMessage,
  getAgendaItemStartTimestamp,
  groupItemsByDateAndHour,
  isItemCurrent,
  isTravelWithNoDate,
  isUnchangedSinceNormalized,
  normalizeAgendaItemTimes,
  sortItems,
} from "./items";
import type { AgendaItemRecord } from "./types";

/**
 * This zone is two hours ahead of UTC all year, so the expected days and hours below need no
 * allowance for clock changes.
 */
const UTC_PLUS_2 = "Africa/Johannesburg";
/**
 * Takes a text down to the minute, such as "2024-05-02T09:00", and adds the seconds, milliseconds
 * and UTC mark.
 */
const at = (iso: string) => `${iso}:00.000Z`;
const names = (items: AgendaItemRecord[]) => items.map((i) => i.Name);
/**
 * Reduces the groups to nested arrays of day, hour and names, so that one `toEqual` checks the
 * order at each level as well as the contents.
 */
const shape = (groups: ReturnType<typeof groupItemsByDateAndHour>) =>
  groups.map((g) => [g.date, g.hours.map((h) => [h.hour, names(h.items)])]);

describe("grouping by day and hour", () => {
  it("gives no groups for no items", () => {
    expect(groupItemsByDateAndHour([], "UTC")).toEqual([]);
  });

  it.each([
    [UTC_PLUS_2, "2024-05-03", 1],
    ["UTC", "2024-05-02", 23],
  ])("a 23:30Z start in %s sits under %s, hour %i", (zone, date, hour) => {
    // The record's `Date` says 2 May, yet the first zone expects 3 May: a readable start outranks
    // `Date`. 23:30Z plus two hours is 01:30 the next day, hence hour 1.
    const late = { Name: "Late", StartDateTimeUtc: at("2024-05-02T23:30"), Date: "2024-05-02" };
    expect(shape(groupItemsByDateAndHour([late], zone))).toEqual([[date, [[hour, ["Late"]]]]]);
  });

  it("takes an untimed item's day from its Date as written, in every zone", () => {
    // The day is the first ten characters of `Date`, with no conversion. Read as an instant, this
    // midnight would be 17:00 on 1 May in Los Angeles.
    const item = { Name: "Untimed", Date: "2024-05-02T00:00:00+00:00" };
    for (const zone of ["UTC", UTC_PLUS_2, "America/Los_Angeles", "Pacific/Kiritimati"]) {
      expect(groupItemsByDateAndHour([item], zone)[0].date).toBe("2024-05-02");
    }
  });

  it("puts items without a day first, and the untimed group of a day before its hours", () => {
    // The input is deliberately out of order. "Sorted" has a sort key but no start, so it belongs
    // to the untimed group; its key of 5 places it after "All day", which has none.
    const items: AgendaItemRecord[] = [
      { Name: "Nine", StartDateTimeUtc: at("2024-05-02T09:00"), Date: "2024-05-02" },
      { Name: "Day two", StartDateTimeUtc: at("2024-05-03T08:00"), Date: "2024-05-03" },
      { Name: "Nowhere" },
      { Name: "Eight", StartDateTimeUtc: at("2024-05-02T08:15"), Date: "2024-05-02" },
      { Name: "All day", Date: "2024-05-02T00:00:00" },
      { Name: "Sorted", Sort: 5, Date: "2024-05-02T00:00:00" },
    ];
    // In the personal list the key 5 is compared directly with start instants in milliseconds,
    // which are far larger, so "Sorted" still precedes "Eight".
    expect(shape(groupItemsByDateAndHour(items, "UTC"))).toEqual([
      ["", [[null, ["Nowhere"]]]],
      [
        "2024-05-02",
        [
          [null, ["All day", "Sorted"]],
          [8, ["Eight"]],
          [9, ["Nine"]],
        ],
      ],
      ["2024-05-03", [[8, ["Day two"]]]],
    ]);
    // The personal list keeps one group per day: unkeyed items by name, then keyed by key.
    expect(shape(groupItemsByDateAndHour(items, "UTC", true))[1]).toEqual([
      "2024-05-02",
      [[null, ["All day", "Sorted", "Eight", "Nine"]]],
    ]);
  });

  it("lists a scheduled meeting with null agenda times by its meeting times", () => {
    // The meeting times are used when both agenda times are strictly null, the flag is true and
    // neither meeting time is blank.
    const meeting = {
      Name: "Coffee",
      IsMindaleScheduledMeeting: true,
      StartDateTimeUtc: null,
      EndDateTimeUtc: null,
      ScheduledMeetingStartDateTimeUtc: "2024-05-02T22:30:00Z",
      ScheduledMeetingEndDateTimeUtc: "2024-05-02T23:00:00Z",
      Date: "2024-05-02T00:00:00",
    };
    const [group] = groupItemsByDateAndHour([meeting], UTC_PLUS_2);
    // 22:30Z is 00:30 on 3 May in this zone. Hour 0 is a real hour and must not be confused with
    // null, the hour of untimed items.
    expect([group.date, group.hours[0].hour]).toEqual(["2024-05-03", 0]);
    const item = group.hours[0].items[0];
    expect(item.StartDateTimeUtc).toBe("2024-05-02T22:30:00.000Z");
    expect(item.EndDateTimeUtc).toBe("2024-05-02T23:00:00.000Z");
    // The moved times go on the copy alone: `originalItem` is the very object passed in, and its
    // own start stays null.
    expect(item.originalItem).toBe(meeting);
    expect(meeting.StartDateTimeUtc).toBeNull();
  });

  it("leaves a scheduled meeting whose agenda times are absent (not null) on its Date", () => {
    // Without the two keys the times read as undefined, which fails the strict null test. The
    // meeting then falls back to its `Date`, and with neither a start nor a `Sort` its start key
    // is 0.
    const meeting = {
      Name: "Coffee",
      IsMindaleScheduledMeeting: true,
      ScheduledMeetingStartDateTimeUtc: "2024-05-02T22:30:00Z",
      ScheduledMeetingEndDateTimeUtc: "2024-05-02T23:00:00Z",
      Date: "2024-05-01T00:00:00",
    };
    const [item] = normalizeAgendaItemTimes([meeting], UTC_PLUS_2);
    expect([item.effectiveDate, item.effectiveStartTimestamp, item.StartDateTimeUtc]).toEqual([
      "2024-05-01",
      0,
      undefined,
    ]);
  });
});

describe("item order", () => {
  const start = at("2024-05-02T09:00");
  // Records as given, and the copies the grouping sorts, which carry their keys.
  const sortedBy: Array<[string, (items: AgendaItemRecord[]) => AgendaItemRecord[]]> = [
    ["records", (items) => sortItems(items)],
    [
      "normalised copies",
      (items) => sortItems(normalizeAgendaItemTimes(items, "UTC")).map((copy) => copy.originalItem),
    ],
  ];
  // `sortItems` has two paths: plain records get their keys worked out first, while copies are
  // sorted by the keys they carry. Running both through the same cases keeps the two orders from
  // drifting apart.
  it.each(sortedBy)(
    "breaks start ties by end (none first), then name, then input order: %s",
    (_what, sort) => {
      const items: AgendaItemRecord[] = [
        { Name: "b", StartDateTimeUtc: start, EndDateTimeUtc: at("2024-05-02T10:00") },
        { Name: "a", StartDateTimeUtc: start, EndDateTimeUtc: at("2024-05-02T10:00") },
        { Name: "late end", StartDateTimeUtc: start, EndDateTimeUtc: at("2024-05-02T11:00") },
        { Name: "no end", StartDateTimeUtc: start },
        { Id: "first", Name: "a", StartDateTimeUtc: start, EndDateTimeUtc: at("2024-05-02T10:00") },
      ];
      const sorted = sort(items);
      expect(names(sorted)).toEqual(["no end", "a", "a", "b", "late end"]);
      // Two records are equal in start, end and name, so identity shows which came first:
      // `items[1]` precedes `items[4]`, as in the input.
      expect(sorted[1]).toBe(items[1]);
      // The caller's array must keep its order, because the sort works on a new one.
      expect(names(items)[0]).toBe("b");
    },
  );

  it.each(sortedBy)(
    "counts a Sort of 0 as no key and a negative Sort as smaller than every start: %s",
    (_what, sort) => {
      // Unkeyed items come first by name, so "Émile" precedes "zero" even though É has a higher
      // code unit than z. The keyed ones follow by number: -3, 2, then the start instant.
      const items: AgendaItemRecord[] = [
        { Name: "timed", StartDateTimeUtc: start },
        { Name: "minus", Sort: -3 },
        { Name: "zero", Sort: 0 },
        { Name: "Émile" },
        { Name: "small", Sort: 2 },
      ];
      expect(names(sort(items))).toEqual(["Émile", "zero", "minus", "small", "timed"]);
      // The start key itself still tells 0 from null; the two merge when the order is worked out.
      expect(getAgendaItemStartTimestamp({ Sort: 0 })).toBe(0);
      expect(getAgendaItemStartTimestamp({ Name: "x" })).toBeNull();
    },
  );

  it("orders names by the locale's collation, not code units", () => {
    // By code units "Z" would come before "a". The record without a name compares as an empty text
    // and so leads.
    expect(names(sortItems([{ Name: "b" }, { Name: "Z" }, { Name: "a" }, {}]))).toEqual([
      undefined,
      "a",
      "b",
      "Z",
    ]);
  });
});

describe("small rules", () => {
  // The text is cut at each full stop and the rest rejoined with a stop and a space. Pieces keep
  // their own leading space, hence the double space in " Who.  Wins", and a final stop leaves an
  // empty last piece, hence the trailing space in the first row.
  it.each([
    ["Nothing to show. Add some items.", "Nothing to show.", " Add some items. "],
    ["No matches found", "No matches found.", ""],
    ["Dr. Who. Wins", "Dr.", " Who.  Wins"],
  ])("formatMessage(%j)", (text, title, body) => {
    expect(formatMessage(text)).toEqual({ title, body });
  });

  it("knows dateless travel and current items, both ends included", () => {
    expect(isTravelWithNoDate({ AgendaType: "TravelBooking", Date: "0001-01-01T00:00:00" })).toBe(
      true,
    );
    expect(isTravelWithNoDate({ AgendaType: "Session", Date: "0001-01-01T00:00:00" })).toBe(false);
    // Passing a fixed `now` keeps the checks independent of the clock. It equals the end in the
    // first case and the start in the second, and falls one second before the start in the last.
    const now = Date.parse("2024-05-02T10:00:00Z");
    expect(isItemCurrent("2024-05-02T09:00:00Z", "2024-05-02T10:00:00Z", now)).toBe(true);
    expect(isItemCurrent("2024-05-02T10:00:00Z", "2024-05-02T11:00:00Z", now)).toBe(true);
    expect(isItemCurrent("2024-05-02T09:00:00Z", null, now)).toBe(false);
    expect(isItemCurrent("2024-05-02T10:00:01Z", "2024-05-02T11:00:00Z", now)).toBe(false);
  });
});

describe("card times without a date library", () => {
  it("write the same texts as the interface's formatters, across zones and clock changes", async () => {
    const { formatDate, formatTime } = await import("@/modern/foundation/dateFormatting");
    const { clockTime, monthDay } = await import("./items");
    // Several offsets here are not whole hours, such as Kathmandu's 5:45, and Lord Howe moves its
    // clocks by half an hour, so rounding offsets to the hour would show up as wrong minutes.
    const zones = [
      "Etc/GMT",
      "Europe/London",
      "America/St_Johns",
      "Australia/Lord_Howe",
      "Asia/Kathmandu",
      "",
    ];
    // Every 37 minutes across the spring and autumn clock changes of both hemispheres.
    const instants: number[] = [];
    for (const from of ["2024-03-30T00:00:00Z", "2024-10-05T12:00:00Z", "2024-10-26T20:00:00Z"]) {
      // A step of 37 minutes lands on a different minute each time and in a new quarter hour, so
      // each instant needs its own cached offset. 40 steps span just over a day.
      for (let i = 0; i < 40; i++) instants.push(Date.parse(from) + i * 37 * 60_000);
    }
    for (const zone of zones) {
      for (const ms of instants) {
        for (const timeFormat of ["Standard", "Military"]) {
          expect(clockTime(ms, zone, timeFormat)).toBe(formatTime(ms, { zone, timeFormat }));
        }
        expect(monthDay(ms, zone)).toBe(formatDate(ms, "MMM D", { zone }));
      }
    }
  }, 20_000);
});

describe("the day and hour an item is grouped under", () => {
  it("are the wall-clock day and hour of its start in the agenda zone, across zones and clock changes", async () => {
    const { formatDate } = await import("@/modern/foundation/dateFormatting");
    const zones = [
      "Etc/GMT",
      "Europe/London",
      "America/St_Johns",
      "Pacific/Pago_Pago",
      "Pacific/Kiritimati",
      "Asia/Kathmandu",
      "",
    ];
    // Every 37 minutes across the clock changes of both hemispheres and the day's turn in each zone.
    const items: AgendaItemRecord[] = [];
    for (const from of ["2024-03-30T00:00:00Z", "2024-10-05T12:00:00Z", "2024-10-26T20:00:00Z"]) {
      for (let i = 0; i < 80; i++) {
        const ms = Date.parse(from) + i * 37 * 60_000;
        // The `Id` holds the instant as text, so the expected day and hour can be worked out from
        // it after grouping has rearranged the items.
        items.push({ Id: `${ms}`, StartDateTimeUtc: new Date(ms).toISOString() });
      }
    }
    for (const zone of zones) {
      // Turns the groups back into a lookup from `Id` to the day and hour the item landed under.
      const got = new Map<string, [string, number | null]>();
      for (const g of groupItemsByDateAndHour(items, zone)) {
        for (const h of g.hours)
          for (const item of h.items) got.set(String(item.Id), [g.date, h.hour]);
      }
      for (const item of items) {
        const ms = Number(item.Id);
        const want = [
          formatDate(ms, "YYYY-MM-DD", { zone }),
          Number(formatDate(ms, "H", { zone })),
        ];
        // The zone stands on both sides so that a failure names it. An item dropped by the
        // grouping gives undefined and fails too.
        expect([zone, got.get(String(item.Id))]).toEqual([zone, want]);
      }
    }
  }, 20_000);
});

describe("records changed in place", () => {
  // Makes a new object on each call, which matters because copies are found by object identity,
  // not by content.
  const made = () => ({ Id: "r", Name: "A", StartDateTimeUtc: "2024-05-02T09:00:00Z", Sort: 1 });
  it.each<[string, (r: AgendaItemRecord) => void, boolean]>([
    ["left alone", () => {}, true],
    ["a value set again to itself", (r) => Object.assign(r, { Name: "A" }), true],
    ["a value changed", (r) => Object.assign(r, { Name: "B" }), false],
    ["a key added", (r) => Object.assign(r, { Location: "Hall" }), false],
    ["a key removed", (r) => delete r.Sort, false],
    [
      "a key renamed, its value kept",
      (r) => {
        // The number of keys stays at four and the value 1 survives, so neither count nor values
        // alone would show the change; comparing by key finds no `Order` in the copy.
        delete r.Sort;
        r.Order = 1;
      },
      false,
    ],
    [
      "a key removed and another added as undefined",
      (r) => {
        // The count again stays at four, and reading `Location` from the copy also gives
        // undefined. Checking that the copy owns the key is what tells them apart.
        delete r.Sort;
        r.Location = undefined;
      },
      false,
    ],
  ])("are told apart when %s: unchanged %s", (_name, change, unchanged) => {
    const record = made();
    // Called for its side effect: it leaves a copy of the record in the cache to compare against.
    groupItemsByDateAndHour([record], "UTC");
    change(record);
    expect(isUnchangedSinceNormalized(record, "UTC")).toBe(unchanged);
    // An equal record that was never normalised has no copy, so the answer is false.
    expect(isUnchangedSinceNormalized(made(), "UTC")).toBe(false);
  });

  // The copy lists a meeting under its meeting times, so its own times differ from the record's.
  it.each<[string, (r: AgendaItemRecord) => void, boolean]>([
    ["left alone", () => {}, true],
    [
      "its meeting moved",
      (r) => Object.assign(r, { ScheduledMeetingStartDateTimeUtc: "x" }),
      false,
    ],
    [
      "given agenda times",
      (r) => Object.assign(r, { StartDateTimeUtc: "2024-05-02T09:00:00Z" }),
      false,
    ],
  ])("are told apart for a scheduled meeting %s: unchanged %s", (_name, change, unchanged) => {
    // Because the copy's times are replaced, it also keeps a list of the record's original values,
    // and the comparison walks that list. Comparing with the copy's own fields would report this
    // untouched meeting as changed.
    const meeting: AgendaItemRecord = {
      Id: "m",
      IsMindaleScheduledMeeting: true,
      StartDateTimeUtc: null,
      EndDateTimeUtc: null,
      ScheduledMeetingStartDateTimeUtc: "2024-05-02T22:30:00Z",
      ScheduledMeetingEndDateTimeUtc: "2024-05-02T23:00:00Z",
    };
    groupItemsByDateAndHour([meeting], "UTC");
    change(meeting);
    expect(isUnchangedSinceNormalized(meeting, "UTC")).toBe(unchanged);
  });
});
