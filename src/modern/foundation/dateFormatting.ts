import { type Dayjs, inZone } from "@/platform/dates";
// The modern screens parse calendar days by pattern, strictly.
import { dayjs } from "@/platform/dates/patterns";

/** Names the configured short date rather than being applied as a pattern. */
export const SHORT_DATE = "dd/MM/yyyy";
export const WEEKDAY_MONTH_DAY = "dddd MMMM D";

export type DateInput = Date | string | number | Dayjs | null | undefined;

export interface FormatSettings {
  /** IANA zone id; the empty text stands for the device's zone. */
  zone: string;
  /** "Military" selects the 24-hour clock. */
  timeFormat?: string;
  /** "American", "European", or anything else for the locale's short date. */
  dateFormat?: string;
}

const isEmpty = (v: unknown) => v === null || v === undefined || v === "";

/** Parses an instant; nothing for an empty or invalid value. */
export function parseInstant(value: DateInput): Dayjs | undefined {
  if (isEmpty(value)) return undefined;
  const d = dayjs(value as Exclude<DateInput, null | undefined>);
  return d.isValid() ? d : undefined;
}

function clockText(hour: number, minute: number, timeFormat: string | undefined): string {
  const mm = String(minute).padStart(2, "0");
  if (timeFormat === "Military") return `${String(hour).padStart(2, "0")}:${mm}`;
  const h12 = hour % 12 === 0 ? 12 : hour % 12;
  return `${h12}${minute === 0 ? "" : `:${mm}`}${hour < 12 ? "am" : "pm"}`;
}

export function formatTime(date: DateInput, s: FormatSettings): string {
  const d = parseInstant(date);
  if (!d) return "";
  const z = inZone(d, s.zone);
  return clockText(z.hour(), z.minute(), s.timeFormat);
}

function shortDate(z: Dayjs, s: FormatSettings, instant: Dayjs): string {
  if (s.dateFormat === "American") return z.format("MM/DD/YYYY");
  if (s.dateFormat === "European") return z.format("DD/MM/YYYY");
  try {
    return new Intl.DateTimeFormat(undefined, s.zone ? { timeZone: s.zone } : {}).format(
      instant.toDate(),
    );
  } catch {
    return new Intl.DateTimeFormat().format(instant.toDate());
  }
}

function formatDayjs(instant: Dayjs, format: string, s: FormatSettings): string {
  const z = inZone(instant, s.zone);
  if (format === SHORT_DATE) return shortDate(z, s, instant);
  if (format === WEEKDAY_MONTH_DAY) {
    const text = z.format("dddd MMMM D");
    return instant.year() !== dayjs().year() ? `${text}, ${z.format("YYYY")}` : text;
  }
  return z.format(format);
}

export function formatDate(date: DateInput, format: string | undefined, s: FormatSettings): string {
  const d = parseInstant(date);
  return d ? formatDayjs(d, format ?? SHORT_DATE, s) : "";
}

export interface RelativeTexts {
  today: string;
  tomorrow: string;
  yesterday: string;
}

export function formatRelativeDate(
  text: string | null | undefined,
  s: FormatSettings,
  texts: RelativeTexts,
): string {
  if (isEmpty(text)) return "";
  const t = String(text);
  let day: Dayjs | undefined;
  if (t.length === 10) {
    const parsed = s.zone ? dayjs.tz(t, "YYYY-MM-DD", s.zone) : dayjs(t, "YYYY-MM-DD", true);
    day = parsed.isValid() ? parsed : undefined;
  } else day = parseInstant(t);
  if (!day) return "";
  const key = inZone(day, s.zone).format("YYYY-MM-DD");
  const today = inZone(dayjs(), s.zone);
  if (key === today.format("YYYY-MM-DD")) return texts.today;
  if (key === today.add(1, "day").format("YYYY-MM-DD")) return texts.tomorrow;
  if (key === today.subtract(1, "day").format("YYYY-MM-DD")) return texts.yesterday;
  return formatDayjs(day, WEEKDAY_MONTH_DAY, s);
}

/**
 * `formatRelativeDate` in one zone, format and wording, remembering its answers for the minute:
 * the agenda's date headers ask for the same few days again as their rows come and go, and each
 * answer works out days in the zone several times over.
 */
export function relativeDateFormatter(
  s: FormatSettings,
  texts: RelativeTexts,
): (text: string) => string {
  const answers = new Map<string, string>();
  let minute = Number.NaN;
  return (text) => {
    // "Today" moves on at a midnight, which falls on a whole minute in every zone.
    const now = Math.floor(Date.now() / 60_000);
    if (now !== minute) {
      answers.clear();
      minute = now;
    }
    let answer = answers.get(text);
    if (answer === undefined) {
      answer = formatRelativeDate(text, s, texts);
      answers.set(text, answer);
    }
    return answer;
  };
}

/** The decimal number formed by the leading digits of a text, or NaN. */
function leadingNumber(text: string): number {
  const m = /^\d+/.exec(text);
  return m ? Number(m[0]) : Number.NaN;
}

/** A wall-clock time stored as "HHmm"; 2400 is the next midnight and 0960 is 10:00. */
export function formatTimeStringWithoutTimezone(
  text: string | null | undefined,
  timeFormat: string | undefined,
): string {
  if (isEmpty(text)) return "";
  const t = String(text);
  const hour = leadingNumber(t.slice(0, 2));
  const minute = leadingNumber(t.slice(2, 4));
  if (Number.isNaN(hour) || Number.isNaN(minute)) return "";
  if (hour < 0 || hour > 24 || minute < 0 || minute > 60) return "";
  // Wall-clock arithmetic, not hours added to today's midnight: on the days the clocks change,
  // midnight plus nine hours is not nine o'clock.
  const total = (hour * 60 + minute) % (24 * 60);
  return clockText(Math.floor(total / 60), total % 60, timeFormat);
}

export function formatDateStringWithoutTimezone(
  text: string | null | undefined,
  format: string | undefined,
  dateFormat: string | undefined,
): string {
  if (isEmpty(text)) return "";
  const t = String(text);
  const d = /^\d{4}-\d{2}-\d{2}$/.test(t) ? dayjs(t, "YYYY-MM-DD", true) : dayjs(t);
  if (!d.isValid()) return "";
  return formatDayjs(d, format ?? SHORT_DATE, { zone: "", dateFormat });
}

export interface ScheduledMeeting {
  scheduledMeetingDateTime?: DateInput;
  scheduledMeetingEndDateTime?: DateInput;
  [key: string]: unknown;
}

export function formatScheduledMeetingTime(
  connection: ScheduledMeeting | null | undefined,
  s: FormatSettings,
): string {
  const start = connection?.scheduledMeetingDateTime;
  const end = connection?.scheduledMeetingEndDateTime;
  return `${formatDate(start, "ddd MMM D", s)}, ${formatTime(start, s)} \u2192 ${formatTime(end, s)}`;
}

export { dayjs };
