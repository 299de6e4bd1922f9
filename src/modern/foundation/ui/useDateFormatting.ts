/*
 * Binds the plain date formatting functions to the display zone, the user's time and date formats
 * and the translated day words, so components pass only the value to format. Each formatter is
 * memoised on just the settings it uses, and the collected object changes only when one of its
 * formatters does. Components can therefore list them as hook dependencies without needless
 * reruns.
 */
import { useMemo } from "react";
import {
  type DateInput,
  formatDate,
  formatDateStringWithoutTimezone,
  formatScheduledMeetingTime,
  formatTime,
  formatTimeStringWithoutTimezone,
  relativeDateFormatter,
  type ScheduledMeeting,
} from "../dateFormatting";
import { agendaTimeZoneAtom, deviceTimeZone } from "../timeZones";
import { useMobileAppPreferences, useStoreValue } from "./hooks";
import { useTranslate } from "./translate";

/** The display zone: the agenda zone, or the device's own zone when that is empty. */
export function useTimeZone(): string {
  const agendaZone = useStoreValue(agendaTimeZoneAtom);
  return agendaZone || deviceTimeZone();
}

export function useDateFormatting() {
  const zone = useTimeZone();
  const preferences = useMobileAppPreferences();
  // A null preference is turned into undefined, so the formatters see one form of "not set".
  const timeFormat = preferences.TimeFormat ?? undefined;
  const dateFormat = preferences.DateFormat ?? undefined;
  const translate = useTranslate();
  const formatTimeWithPreferredTimeZone = useMemo(
    () => (date: DateInput) => formatTime(date, { zone, timeFormat }),
    [zone, timeFormat],
  );
  const formatDateWithPreferredTimeZone = useMemo(
    () => (date: DateInput, format?: string) => formatDate(date, format, { zone, dateFormat }),
    [zone, dateFormat],
  );
  // The day words are looked up when the formatter is built, not at each call, so `translate` must
  // stay among the dependencies; without it a change of messages would leave the old words in
  // place.
  const formatRelative = useMemo(
    () =>
      relativeDateFormatter(
        { zone, dateFormat },
        {
          today: translate("Today", "Today") ?? "",
          tomorrow: translate("Tomorrow", "Tomorrow") ?? "",
          yesterday: translate("Yesterday", "Yesterday") ?? "",
        },
      ),
    [zone, dateFormat, translate],
  );
  // Takes no zone, unlike the formatters above: a change of zone neither alters its result nor
  // gives it a new identity.
  const formatTimeString = useMemo(
    () => (text: string) => formatTimeStringWithoutTimezone(text, timeFormat),
    [timeFormat],
  );
  const formatDateString = useMemo(
    () => (text: string, format?: string) =>
      formatDateStringWithoutTimezone(text, format, dateFormat),
    [dateFormat],
  );
  // Without this memo a new object would be made at each drawing, and effects depending on the
  // whole object would run every time.
  return useMemo(
    () => ({
      formatTimeWithPreferredTimeZone,
      formatDateWithPreferredTimeZone,
      formatRelativeDate: formatRelative,
      formatTimeStringWithoutTimezone: formatTimeString,
      formatDateStringWithoutTimezone: formatDateString,
    }),
    [
      formatTimeWithPreferredTimeZone,
      formatDateWithPreferredTimeZone,
      formatRelative,
      formatTimeString,
      formatDateString,
    ],
  );
}

/**
 * The returned function accepts a missing meeting and passes it on, so callers needn't check
 * first; what is shown then is up to `formatScheduledMeetingTime`.
 */
export function useFormatScheduledMeetingTime() {
  const zone = useTimeZone();
  const preferences = useMobileAppPreferences();
  const timeFormat = preferences.TimeFormat ?? undefined;
  const dateFormat = preferences.DateFormat ?? undefined;
  return useMemo(
    () => (connection: ScheduledMeeting | null | undefined) =>
      formatScheduledMeetingTime(connection, { zone, timeFormat, dateFormat }),
    [zone, timeFormat, dateFormat],
  );
}
