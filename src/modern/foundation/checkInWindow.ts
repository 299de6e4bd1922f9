/** The event check-in window by the device's calendar, and the wall-clock stamp a check-in records. */
import type { MobileAppPreferences } from "./types";

const pad = (n: number, w = 2) => String(n).padStart(w, "0");

/** The device's wall-clock date and time as "YYYY-MM-DDTHH:mm:ss.SSS". */
export function wallClock(now: Date): string {
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}T${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}.${pad(now.getMilliseconds(), 3)}`;
}

export interface CheckInWindow {
  startDay: string | undefined;
  endDay: string | undefined;
  /** From 00:00 of the start day to the end of the end day, by the device's calendar. */
  withinEventDates: boolean;
  beforeStart: boolean;
}

/**
 * The check-in window. Start, end and now are all wall-clock times of one zone, so the window
 * follows the device's calendar whatever the event's zone; comparing the wall-clock texts is the
 * same comparison without zone arithmetic.
 */
export function checkInWindow(prefs: MobileAppPreferences, now: Date): CheckInWindow {
  const startDay = prefs.StartDate ? String(prefs.StartDate).slice(0, 10) : undefined;
  const endDay = prefs.EndDate ? String(prefs.EndDate).slice(0, 10) : undefined;
  const wall = wallClock(now);
  const start = startDay ? `${startDay}T00:00:00.000` : undefined;
  const end = endDay ? `${endDay}T23:59:59.999` : undefined;
  return {
    startDay,
    endDay,
    withinEventDates: !!start && !!end && start <= wall && wall <= end,
    beforeStart: !!start && wall < start,
  };
}
