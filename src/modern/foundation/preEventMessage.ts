import { dayjs } from "./dateFormatting";
import { getTimeZoneByTimeZoneId } from "./timeZones";
import type { MobileAppPreferences } from "./types";

type Lookup = (key: string, defaultText?: string) => string | undefined;

/**
 * The line under the event's name: the event's dates when the device is in another zone than
 * the event (or the event has none), otherwise a countdown to the first day, gone once it starts.
 */
export function preEventMessage(
  prefs: MobileAppPreferences,
  deviceZone: string,
  now: Date,
  translate: Lookup,
): string | undefined {
  if (!prefs.StartDate || !prefs.EndDate) {
    console.warn("Could not determine event dates");
    return undefined;
  }
  const startDay = String(prefs.StartDate).slice(0, 10);
  const endDay = String(prefs.EndDate).slice(0, 10);
  const start = dayjs(startDay, "YYYY-MM-DD");
  const end = dayjs(endDay, "YYYY-MM-DD");
  if (deviceZone !== getTimeZoneByTimeZoneId(prefs.EventTimeZoneId)) {
    if (startDay === endDay) return start.format("MMM D YYYY");
    return `${start.format("MMM D")} - ${end.format("MMM D YYYY")}`;
  }
  const today = dayjs(now);
  if (startDay <= today.format("YYYY-MM-DD")) return undefined;
  const day =
    startDay === today.add(1, "day").format("YYYY-MM-DD")
      ? (translate("Tomorrow", "Tomorrow") ?? "")
      : start.format(start.year() !== today.year() ? "dddd D MMMM YYYY" : "dddd D MMMM");
  return (translate("PreEventMessage", "Begins {0}") ?? "").replace("{0}", day);
}
