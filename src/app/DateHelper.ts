// Conversions of the server's UTC texts into the display zone, the device's zone or the event's
// zone, and window tests against the server clock. A text without an offset is read as UTC here.
import { type Dayjs, dayjs, isKnownZone } from "@/platform/dates";
import { getAppConfiguration } from "./appState";
import { TimeProvider } from "./TimeProvider";
import { vantor } from "./vantor";

function preferences() {
  return getAppConfiguration()?.MobileAppPreferences ?? null;
}

export function isMilitary(): boolean {
  return preferences()?.TimeFormat === "Military";
}

/** An instant read from a UTC text (an explicit offset is honoured). */
export function parseUtc(text: string): Dayjs {
  return dayjs.utc(text);
}

/** The instant seen in the named zone, or in the device's zone for an empty or unknown name. */
export function inZoneOrDevice(instant: Dayjs, zone?: string | null): Dayjs {
  return isKnownZone(zone) ? instant.tz(zone) : instant.local();
}

/**
 * Times of day already written, by zone, clock and UTC text: an agenda's rows share a few dozen
 * start and end times, and each row's two went through the date library's parse, zone and format.
 */
const timesOfDay = new Map<string, { offset: number; text: string }>();
const TIMES_KEPT = 2_000;

export const DateHelper = {
  getContactTimeZone(): string {
    try {
      return vantor().getAgendaTimeZone() ?? "";
    } catch {
      return "";
    }
  },

  toLocalTime(utc: string | null | undefined, zone?: string | null): string {
    if (!utc) return "";
    const pattern = isMilitary() ? "H:mm" : "h:mma";
    const named = isKnownZone(zone);
    // The device's zone may change under the page (a traveller's phone): a kept text holds while
    // the device's offset at the instant is the one it was written at.
    const offset = named ? 0 : new Date(Date.parse(utc)).getTimezoneOffset();
    if (Number.isNaN(offset)) return inZoneOrDevice(parseUtc(utc), zone).format(pattern);
    const key = `${named ? zone : ""}\u0000${pattern}\u0000${utc}`;
    const kept = timesOfDay.get(key);
    if (kept && kept.offset === offset) return kept.text;
    const text = inZoneOrDevice(parseUtc(utc), zone).format(pattern);
    if (timesOfDay.size >= TIMES_KEPT) timesOfDay.clear();
    timesOfDay.set(key, { offset, text });
    return text;
  },

  toLocalTimeWithFormat(utc: string, pattern: string): string {
    return inZoneOrDevice(parseUtc(utc), DateHelper.getContactTimeZone()).format(pattern);
  },

  toLocalDate(utc: string, zone?: string | null): string {
    return inZoneOrDevice(parseUtc(utc), zone).format("MMM D");
  },

  toLocalMomentDateTime(utc: string): Dayjs {
    return parseUtc(utc).local();
  },

  toLocalMomentDateFormat(utc: string): string {
    return parseUtc(utc).local().format("YYYY-MM-DD[T00:00:00+00:00]");
  },

  /** A shifted value: held as UTC, its fields read the event's wall-clock time (fixed offset). */
  toEventMomentDateTime(utc: string): Dayjs {
    const ms = Number(preferences()?.EventTimeZoneMilliseconds ?? 0);
    return parseUtc(utc).add(Number.isFinite(ms) ? ms : 0, "millisecond");
  },

  /** Always the 12-hour clock. */
  toEventTime(utc: string): string {
    return DateHelper.toEventMomentDateTime(utc).format("h:mma");
  },

  /** from ≤ server clock now < to. */
  currentTimeIsBetween(from: string, to: string): boolean {
    return DateHelper.currentTimeIsBetweenWithAdjustment(from, to, 0, 0);
  },

  currentTimeIsBetweenWithAdjustment(
    from: string,
    to: string,
    fromMinutes?: number | null,
    toMinutes?: number | null,
  ): boolean {
    const now = TimeProvider.getServerTime().valueOf();
    const start = parseUtc(from)
      .add(fromMinutes || 0, "minute")
      .valueOf();
    const end = parseUtc(to)
      .add(toMinutes || 0, "minute")
      .valueOf();
    return start <= now && now < end;
  },

  /** from minus to, split into hours (without whole days), minutes and seconds; read in the device zone. */
  getTimeDiffValues(from: string, to: string): { hours: number; minutes: number; seconds: number } {
    const ms = dayjs(from).valueOf() - dayjs(to).valueOf();
    const totalSeconds = Math.trunc(ms / 1000);
    return {
      hours: Math.trunc(totalSeconds / 3600) % 24 || 0,
      minutes: Math.trunc(totalSeconds / 60) % 60 || 0,
      seconds: totalSeconds % 60 || 0,
    };
  },
};
