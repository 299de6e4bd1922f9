/*
 * Pins the agenda rules with plain records, without a screen or a real clock. One helper builds a
 * complete session record and another a set of filter values with just the named ones filled, so a
 * case states only what it changes. The rules take the current time, the sign-in state and the
 * stored texts as arguments, which lets the tests sit exactly on a boundary. Many cases are tables
 * whose last column is the expected result.
 */
import { describe, expect, it } from "vitest";
import {
  collectFilterOptions,
  dueForReminder,
  EMPTY_FILTERS,
  type FilterValues,
  filterCount,
  findPersonalEntry,
  isStarredOnlyEntry,
  itemOnNow,
  matchesFilters,
  parseAcceptedIds,
  scanButtonVisible,
  shouldShowTerms,
  sortOptions,
  starKey,
  termsLogAction,
  withoutRefreshId,
  ZERO_ID,
} from "./rules";

/**
 * Overrides are spread last and replace a whole field, so passing `Keywords: []` empties the list
 * rather than merging into it.
 */
const session = (o: Record<string, unknown> = {}) => ({
  Id: "s1",
  AgendaItemId: "s1",
  Name: "Shore Power in Practice",
  Overview: "<p>Plugging ships in</p>",
  Details: "",
  AgendaType: "Session",
  AgendaTypeName: "Session",
  Track: 7,
  TrackName: "Green",
  DateString: "Monday, May 4, 2026",
  StartTime: "0900",
  SessionSpeakers: [{ FirstName: "Leila", LastName: "Haddad", PaperTitle: "Berth (7)" }],
  SessionRoles: [{ SessionSpeakers: [{ FirstName: "Jonas", LastName: "Berg" }] }],
  Keywords: [{ Id: "kw-energy", Name: "Energy" }],
  ...o,
});

/**
 * Empty filter values are skipped when matching, so a case tests just the values it names.
 */
const only = (o: Partial<FilterValues>): FilterValues => ({ ...EMPTY_FILTERS, ...o });

describe("star key", () => {
  // The later rules overwrite the earlier ones: the gallery presenter item first gets "g" from its
  // `Id`, then "s" from its `SessionId`. An empty text counts as not set and falls through to the
  // next name.
  it.each([
    ["the agenda item id first", { AgendaItemId: "a", ItemId: "i", Id: "x" }, "a"],
    ["then ItemId", { AgendaItemId: "", ItemId: "i", Id: "x" }, "i"],
    ["then Id", { Id: "x" }, "x"],
    [
      "a gallery presenter item by its session",
      { Id: "g", AttachedAuthors: [], GalleryType: 0, SessionId: "s" },
      "s",
    ],
    [
      "a poster keeps its own id",
      { Id: "g", AttachedAuthors: [], GalleryType: 2, SessionId: "s" },
      "g",
    ],
    [
      "a starred presentation by its session",
      { Id: "p", PresentationDetails: { AgendaItemId: "s" } },
      "s",
    ],
    ["nothing set", { AgendaItemId: "" }, ""],
  ])("%s", (_n, record, key) => {
    expect(starKey(record)).toBe(key);
    // The same data behind a `getData` method must give the same key, since callers may pass
    // either form.
    expect(starKey({ getData: () => record })).toBe(key);
  });
});

describe("agenda filter matching", () => {
  // A value is looked for in all of the record's places, not just the field its filter is named
  // after. The # marks keep numbers whole: a bare "7" would also be found in "17", while "#7#" is
  // not in "#17#". Values are plain text, so "berth (7" with its open bracket is no broken
  // pattern.
  it.each([
    ["a word of the name, any case", only({ search: "SHORE" }), true],
    ["the overview", only({ search: "plugging" }), true],
    ["a paper title, taken literally", only({ search: "berth (7" }), true],
    ["a speaker's last name", only({ search: "hadd" }), true],
    ["a role speaker's name", only({ search: "berg" }), true],
    ["a pattern character never fails", only({ search: ".*" }), false],
    ["the type value", only({ type: "Session" }), true],
    ["the track marks", only({ track: "#7#" }), true],
    ["track 7 does not keep track 17", only({ track: "#17#" }), false],
    ["the keyword id", only({ keyword: "kw-energy" }), true],
    ["the date marks", only({ searchDate: "#Monday, May 4, 2026#" }), true],
    ["morning", only({ time: "#morning#" }), true],
    ["afternoon at 9:00", only({ time: "#afternoon#" }), false],
    ["all values must match", only({ type: "Session", time: "#evening#" }), false],
  ])("%s", (_n, values, expected) => {
    expect(matchesFilters(session(), values)).toBe(expected);
  });

  // Start times compare as numbers, "1159" as 1159; 1200 already belongs to the afternoon and 1800
  // to the evening.
  it.each([
    ["1159", "#morning#"],
    ["1200", "#afternoon#"],
    ["1759", "#afternoon#"],
    ["1800", "#evening#"],
  ])("time of day: %s is %s", (start, value) => {
    const d = session({ StartTime: start, Name: "x", Overview: "", SessionSpeakers: [] });
    // Trying all three marks on each start shows that the bands neither overlap nor leave a gap at
    // their edges.
    for (const t of ["#morning#", "#afternoon#", "#evening#"]) {
      expect(matchesFilters(d, only({ time: t }))).toBe(t === value);
    }
  });

  it("a type of Session also keeps a function that names the word", () => {
    const fn = session({ AgendaType: "Function", Name: "After-session drinks" });
    expect(matchesFilters(fn, only({ type: "Session" }))).toBe(true);
    // The record still has "Session" as its `AgendaTypeName`, but matching reads only
    // `AgendaType`, so the dinner is dropped.
    expect(
      matchesFilters(
        session({ AgendaType: "Function", Name: "Dinner", Overview: "" }),
        only({ type: "Session" }),
      ),
    ).toBe(false);
  });

  it("counts the values in force", () => {
    expect(filterCount(only({}))).toBe(0);
    expect(filterCount(only({ search: "a", time: "#evening#" }))).toBe(2);
  });
});

describe("filter choices", () => {
  const label = (d: Record<string, unknown>) => String(d.DateString);
  it("collects distinct pairs: types of sessions and functions, tracks, keywords, dates in order", () => {
    const options = collectFilterOptions(
      [
        session({ DateString: "B day" }),
        session({ AgendaType: "Function", AgendaTypeName: "Social", DateString: "A day" }),
        session({ AgendaType: "Break", Track: null, Keywords: [] }),
        session({ TrackHeadings: [{ Name: "Ports", Track: 9 }] }),
        session({ TrackHeadings: [], Track: 3 }),
      ],
      label,
    );
    expect(options.type).toEqual([
      { text: "Session", value: "Session" },
      { text: "Social", value: "Function" },
    ]);
    // Headings, when present, replace the record's own track: the fourth record adds 9, not 7. The
    // last one has an empty heading list, so its track 3 gives no choice at all.
    expect(options.track).toEqual([
      { text: "Green", value: "#7#" },
      { text: "Ports", value: "#9#" },
    ]);
    expect(options.keyword).toEqual([{ text: "Energy", value: "kw-energy" }]);
    // Dates keep the order of the records, hence "B day" before "A day"; sorting by label would
    // break the order of days.
    expect(options.searchDate.map((o) => o.text)).toEqual([
      "B day",
      "A day",
      "Monday, May 4, 2026",
    ]);
  });

  it("sorts by label, a bar and the value in code-unit order", () => {
    const sorted = sortOptions([
      { text: "Track", value: "#1#" },
      { text: "track", value: "#2#" },
      { text: "Track A", value: "#3#" },
    ]);
    // The bar takes part in the comparison: after "Track" a space sorts before "|", so "Track A"
    // precedes "Track". Capitals sort before small letters.
    expect(sorted.map((o) => o.text)).toEqual(["Track A", "Track", "track"]);
  });
});

describe("item on now and the scan button", () => {
  const item = (start: number | string, end: number, method = "None") => ({
    EventTimeZoneStartDate: start,
    EventTimeZoneEndDate: end,
    CheckInMethod: method,
  });
  it("picks the running item that started last; the earlier row on a tie; none when nothing runs", () => {
    // At 60 the distances from the starts are 60, 10 and 10; only a strictly smaller distance
    // replaces the best, so row 1 stays.
    expect(itemOnNow([item(0, 100), item(50, 100), item(50, 200)], 60)).toBe(1);
    expect(itemOnNow([item(0, 59)], 60)).toBe(-1);
    expect(itemOnNow([item(0, 60)], 60)).toBe(0);
    // An empty start is skipped before conversion; as a number it would be 0 and the item would
    // seem to be running.
    expect(itemOnNow([item("", 100)], 60)).toBe(-1);
  });

  // Methods are found inside the text, so a single item holding "QRCode,ScanViaApp" is enough to
  // hide the button.
  it.each([
    ["QR code only", ["QRCode"], true, true],
    ["QR code mixed with beacon", ["QRCode", "Beacon"], true, false],
    ["QR code mixed with showing one's code", ["QRCode,ScanViaApp"], true, false],
    ["signed out", ["QRCode"], false, false],
    ["no items", [], true, false],
  ])("%s", (_n, methods, signedIn, shown) => {
    expect(
      scanButtonVisible(
        methods.map((m) => item(0, 1, m)),
        signedIn,
      ),
    ).toBe(shown);
  });
});

describe("entry terms", () => {
  it("asks for a session with terms until its id is accepted", () => {
    const d = { Id: "s1", EnableEntryTerms: true };
    expect(shouldShowTerms(d, [])).toBe(true);
    expect(shouldShowTerms(d, ["s1"])).toBe(false);
    expect(shouldShowTerms({ Id: "s1" }, [])).toBe(false);
  });

  // Unreadable or wrongly shaped storage counts as nothing accepted, so the terms are asked for
  // again instead of an error being thrown. Entries that are not texts, like the 2, are dropped.
  it.each([
    [null, []],
    ["", []],
    ["not json", []],
    ['{"a":1}', []],
    ['["s1",2,"s2"]', ["s1", "s2"]],
  ])("reads the stored list %j", (stored, ids) => {
    expect(parseAcceptedIds(stored)).toEqual(ids);
  });

  it("logs the fixed text and the session's name", () => {
    expect(termsLogAction("Shore Power")).toBe("Accepted Terms & Conditions for Shore Power");
  });
});

describe("reminder times", () => {
  const start = "2026-05-04T10:00:00Z";
  const at = (t: string) => Date.parse(`2026-05-04T${t}Z`);
  // The window includes its early edge, 30 seconds before the start, and excludes the start
  // itself.
  it.each([
    ["09:59:29", false],
    ["09:59:30", true],
    ["09:59:59", true],
    ["10:00:00", false],
  ])("a check at %s lists a starred item starting at 10:00: %j", (time, due) => {
    expect(dueForReminder({ Enabled: true, StartDateTimeUtc: start }, at(time))).toBe(due);
  });

  it("skips an un-starred item, one already shown and one without a start", () => {
    const now = at("09:59:45");
    expect(dueForReminder({ Enabled: false, StartDateTimeUtc: start }, now)).toBe(false);
    expect(
      dueForReminder({ Enabled: true, ReminderShown: true, StartDateTimeUtc: start }, now),
    ).toBe(false);
    expect(dueForReminder({ Enabled: true, StartDateTimeUtc: "" }, now)).toBe(false);
    // A start without a zone is read as UTC; otherwise the result would depend on the time zone of
    // the machine.
    expect(dueForReminder({ Enabled: true, StartDateTimeUtc: "2026-05-04T10:00:00" }, now)).toBe(
      true,
    );
  });
});

describe("personal agenda membership", () => {
  it("un-starring takes out only entries that the stars alone put in", () => {
    expect(isStarredOnlyEntry({ AddToMyAgenda: true })).toBe(true);
    expect(isStarredOnlyEntry({ AddToMyAgenda: true, isFromGetMyAgendasApi: true })).toBe(false);
    expect(isStarredOnlyEntry({ isFromGetMyAgendasApi: true })).toBe(false);
  });

  it("finds an entry by its agenda item, or by its own id for the zero id", () => {
    const entries = [
      { Id: "e1", AgendaItemId: ZERO_ID },
      { Id: "e2", AgendaItemId: "s1" },
    ];
    expect(findPersonalEntry(entries, "s1")).toBe(1);
    // Several entries may carry the zero id, so it identifies none of them and the entry's own id
    // decides.
    expect(findPersonalEntry(entries, ZERO_ID, "e1")).toBe(0);
    expect(findPersonalEntry(entries, ZERO_ID, "nope")).toBe(-1);
    expect(findPersonalEntry(entries, "other")).toBe(-1);
  });

  it("a requested refresh acts only on its own id and keeps the others", () => {
    // Null means the id was not listed and nothing needs doing; removing the last listed id gives
    // an empty list instead.
    expect(withoutRefreshId('["a","b"]', "c")).toBeNull();
    expect(withoutRefreshId('["a","b"]', "a")).toEqual(["b"]);
    expect(withoutRefreshId(null, "a")).toBeNull();
  });
});
