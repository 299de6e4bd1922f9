// Helper's date and time texts in the formats the event's preferences choose (English names).
import { type Dayjs, dayjs, formatDateCodes } from "@/platform/dates";
import { getAppConfiguration, tryGetMessage } from "./appState";
import { DateHelper, isMilitary, parseUtc } from "./DateHelper";

/**
 * Read afresh on each call, so a configuration set later applies at once; null until there is one.
 */
function preferences() {
  return getAppConfiguration()?.MobileAppPreferences ?? null;
}

function dateFormat(): string {
  const f = preferences()?.DateFormat;
  return typeof f === "string" ? f : "";
}

/**
 * Null means the preference names neither numeric format, and the caller falls back to its own.
 */
function numericDay(d: Dayjs): string | null {
  switch (dateFormat()) {
    case "American":
      return d.format("MM/DD/YYYY");
    case "European":
      return d.format("DD/MM/YYYY");
    default:
      return null;
  }
}

function sameDay(a: Dayjs, b: Dayjs): boolean {
  return a.year() === b.year() && a.month() === b.month() && a.date() === b.date();
}

type AgendaLike = Record<string, unknown>;

/**
 * Turns empty text into undefined, so the ?? chains below move on to their next source instead of
 * stopping at "".
 */
function str(value: unknown): string | undefined {
  return typeof value === "string" && value !== "" ? value : undefined;
}

/** A device-local value whose fields read the event's current wall-clock time (device clock). */
export function getCurrentEventTime(): Dayjs {
  const ms = preferences()?.EventTimeZoneMilliseconds;
  const now = dayjs();
  // Without a usable event offset the device's own time stands in.
  if (ms === null || ms === undefined || !Number.isFinite(Number(ms))) return now;
  // Only the fields are meaningful, not the instant. A device at UTC+2 showing 14:00 goes back 120
  // minutes to 12:00, and an event offset of -18,000,000 ms then gives 07:00.
  return now.subtract(now.utcOffset(), "minute").add(Number(ms), "millisecond");
}

/**
 * Tries in turn the day word, the preferred numeric format, overrideFormat and the text as given;
 * a numeric preference therefore beats overrideFormat.
 */
export function getFormattedDateString(
  dateStr: string,
  todayTomorrow?: unknown,
  overrideFormat?: string | null,
  convertToLocal?: boolean,
): string {
  // This argument is itself the date compared with today, not a switch; dateStr plays no part in
  // the day words.
  if (todayTomorrow !== undefined && todayTomorrow !== null && todayTomorrow !== "") {
    const test = dayjs(todayTomorrow as string);
    const today = convertToLocal === true ? dayjs() : getCurrentEventTime();
    if (sameDay(test, today)) {
      const t = tryGetMessage("Today");
      if (t !== null) return t;
    } else {
      const again = convertToLocal === true ? dayjs() : getCurrentEventTime();
      // A day past the month's end rolls over: on 31 January, date 32 becomes 1 February.
      if (sameDay(test, again.date(again.date() + 1))) {
        const t = tryGetMessage("Tomorrow");
        if (t !== null) return t;
      }
    }
  }
  const d = dayjs(dateStr);
  const numeric = d.isValid() ? numericDay(d) : null;
  if (numeric !== null) return numeric;
  if (overrideFormat) return formatDateCodes(d, overrideFormat);
  return dateStr;
}

export function getFormattedLocalDateString(utc: string): string {
  const d = parseUtc(utc).local();
  return numericDay(d) ?? d.format("dddd, MMMM D, YYYY");
}

export function getFormattedTime(
  fourDigitTime: string | null | undefined,
  cutTail?: boolean,
): string {
  // Only a time of four digits or more reads as hours and minutes ("210" would print "9:0pm").
  if (!fourDigitTime || !/^\d{4}/.test(fourDigitTime)) return "";
  // "1430" gives 14 and "30"; (14 + 11) % 12 + 1 is 2, so "2:30pm". Hour 0 gives 12 with "am",
  // hour 12 gives 12 with "pm".
  const h24 = Number.parseInt(fourDigitTime.slice(0, 2), 10);
  // With cutTail, "143000" keeps "30" as its minutes; without it, everything after the hour stays.
  const minutes = cutTail ? fourDigitTime.slice(2, 4) : fourDigitTime.slice(2);
  if (isMilitary()) return `${h24}:${minutes}`;
  const h12 = ((h24 + 11) % 12) + 1;
  return `${h12}:${minutes}${h24 > 11 ? "pm" : "am"}`;
}

/**
 * Compares with the device's day, not the event's, and puts the time after whichever day text
 * applies.
 */
export function getFancyFormattedDateString(dateStr: string): string {
  const d = dayjs(dateStr);
  const time = getFormattedTime(d.format("HHmm"));
  const now = dayjs();
  if (sameDay(d, now)) return `${tryGetMessage("Today", "Today")} ${time}`;
  if (sameDay(d, now.subtract(1, "day")))
    return `${tryGetMessage("Yesterday", "Yesterday")} ${time}`;
  if (sameDay(d, now.add(1, "day"))) return `${tryGetMessage("Tomorrow", "Tomorrow")} ${time}`;
  // The year is left out for dates in the current one; the pattern counts only when no numeric
  // format is preferred.
  const pattern = d.year() === now.year() ? "l, F d" : "l, F d, Y";
  return `${getFormattedDateString(dateStr, undefined, pattern)} ${time}`;
}

/**
 * With an empty contact time zone the UTC start is converted to the device's zone; otherwise the
 * record's ready-made DateString is shown unchanged.
 */
export function getAgendaDate(record: AgendaLike): string {
  if (DateHelper.getContactTimeZone() === "") {
    const start = str(record.StartDateTimeUtc) ?? str(record.Date);
    return start ? getFormattedLocalDateString(start) : "";
  }
  return String(record.DateString ?? "");
}

/**
 * The contact time zone picks the source as in getAgendaDate: the UTC instant made local, or the
 * four-digit StartTime.
 */
export function getAgendaStartTime(record: AgendaLike): string {
  return DateHelper.getContactTimeZone() === ""
    ? DateHelper.toLocalTime(str(record.StartDateTimeUtc))
    : getFormattedTime(str(record.StartTime));
}

export function getAgendaEndTime(record: AgendaLike): string {
  return DateHelper.getContactTimeZone() === ""
    ? DateHelper.toLocalTime(str(record.EndDateTimeUtc))
    : getFormattedTime(str(record.EndTime));
}

/**
 * An empty object stands in for missing details, so field lookups give undefined instead of
 * throwing.
 */
function details(record: AgendaLike): AgendaLike {
  const d = record.AgendaItemDetails;
  return d && typeof d === "object" ? (d as AgendaLike) : {};
}

/**
 * For these types the start and end times come from the record's own time fields, whatever the
 * contact time zone.
 */
const STAY_AND_TRAVEL = new Set(["HotelBooking", "HotelCheckout", "TravelBooking"]);

/**
 * The nested details win over the record's own start; with neither, DateString is used even when
 * the contact time zone is empty.
 */
export function getMyAgendaDate(record: AgendaLike): string {
  const start = str(details(record).StartDateTimeUtc) ?? str(record.StartDateTimeUtc);
  if (DateHelper.getContactTimeZone() === "" && start) return getFormattedLocalDateString(start);
  return String(record.DateString ?? "");
}

export function getMyAgendaStartTime(record: AgendaLike): string {
  // The first non-empty source wins, a scheduled meeting's own start ahead of the agenda item's.
  const start =
    str(record.ScheduledMeetingStartDateTimeUtc) ??
    str(details(record).StartDateTimeUtc) ??
    str(record.StartDateTimeUtc) ??
    str(record.EventTimeZoneStartDate);
  if (STAY_AND_TRAVEL.has(String(record.AgendaType)))
    return getFormattedTime(str(record.StartTime));
  if (DateHelper.getContactTimeZone() === "" && start) return DateHelper.toLocalTime(start);
  return getFormattedTime(str(record.StartTime));
}

export function getMyAgendaEndTime(record: AgendaLike): string | undefined {
  // A hotel booking has no end time here: the answer is undefined, whereas a missing EndTime on
  // other stay and travel types gives "".
  if (record.AgendaType === "HotelBooking") return undefined;
  const end =
    str(record.ScheduledMeetingEndDateTimeUtc) ??
    str(details(record).EndDateTimeUtc) ??
    str(record.EndDateTimeUtc) ??
    str(record.EventTimeZoneEndDate);
  if (STAY_AND_TRAVEL.has(String(record.AgendaType))) return getFormattedTime(str(record.EndTime));
  if (DateHelper.getContactTimeZone() === "" && end) return DateHelper.toLocalTime(end);
  return getFormattedTime(str(record.EndTime));
}

/**
 * Largest first, because timeSince stops at the first unit that fits. Months count 30 days and
 * years 365, so 364 days reads as 12 months.
 */
const UNITS: ReadonlyArray<[number, string, string]> = [
  [31_536_000, "YearAgo", "YearsAgo"],
  [2_592_000, "MonthAgo", "MonthsAgo"],
  [86_400, "DayAgo", "DaysAgo"],
  [3_600, "HourAgo", "HoursAgo"],
  [60, "MinuteAgo", "MinutesAgo"],
];

export function timeSince(dateStr: string): string {
  const then = dayjs(dateStr);
  // An unreadable date says nothing rather than "NaN seconds ago".
  if (!then.isValid()) return "";
  const s = Math.floor((Date.now() - then.valueOf()) / 1000);
  for (const [size, one, many] of UNITS) {
    const n = Math.floor(s / size);
    if (n >= 1) return `${n} ${tryGetMessage(n === 1 ? one : many) ?? ""}`;
  }
  // Dates in the future give a negative count, fit no unit and end here too.
  if (s <= 0) return tryGetMessage("JustNow") ?? "";
  return `${s} ${tryGetMessage(s === 1 ? "SecondAgo" : "SecondsAgo") ?? ""}`;
}

/**
 * Only values below ten become text: 7 gives "07", while 12 stays a number.
 */
export function addZero(n: number): string | number {
  return n < 10 ? `0${n}` : n;
}

/**
 * Counts start minus end, so an earlier start gives a negative result; rounding goes downwards,
 * making 90 seconds earlier -2.
 */
export function getMinutesBetweenDates(start: string | Date, end: string | Date): number {
  return Math.floor((dayjs(start).valueOf() - dayjs(end).valueOf()) / 60_000);
}

/**
 * Same sign and rounding as getMinutesBetweenDates, in seconds.
 */
export function getSecondsBetweenDates(start: string | Date, end: string | Date): number {
  return Math.floor((dayjs(start).valueOf() - dayjs(end).valueOf()) / 1000);
}
