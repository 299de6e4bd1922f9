import { useEffect, useMemo, useState } from "react";
import { TimerGroup } from "@/kit/clock";
import { personalAgendaItemsAtom } from "@/modern/foundation/lists";
import { useEventDates } from "@/modern/foundation/ui/checkInHooks";
import { useStoreValue } from "@/modern/foundation/ui/hooks";
import { useDateFormatting, useTimeZone } from "@/modern/foundation/ui/useDateFormatting";
import type { AgendaItemRecord } from "../agenda/types";
import { useGroupItemsByDateAndHour } from "../agenda/useGroupItems";
import {
  countdownText,
  selectNextItem,
  type UpNextItemTimes,
  type UpNextSelection,
  upNextItemTimes,
} from "./nextItem";

export function useNextPersonalAgendaItem(): UpNextSelection {
  const items = useStoreValue(personalAgendaItemsAtom) as AgendaItemRecord[];
  const zone = useTimeZone();
  const groups = useGroupItemsByDateAndHour(items, zone, true);
  const ordered = useMemo(() => groups.flatMap((g) => g.hours.flatMap((h) => h.items)), [groups]);
  const { endDate } = useEventDates();
  return selectNextItem(ordered, items.length, Date.now(), endDate?.getTime());
}

export function useFormatUpNextItemTimes(item: AgendaItemRecord): UpNextItemTimes | undefined {
  const dates = useDateFormatting();
  return useMemo(
    () =>
      upNextItemTimes(item, {
        formatTimeString: dates.formatTimeStringWithoutTimezone,
        formatDateString: dates.formatDateStringWithoutTimezone,
        formatTime: dates.formatTimeWithPreferredTimeZone,
        formatDate: dates.formatDateWithPreferredTimeZone,
      }),
    [item, dates],
  );
}

/** The countdown of an item, worked out once per creation or change of its inputs. */
export function useUpNextCountdown(item: AgendaItemRecord): string {
  const zone = useTimeZone();
  // Follows the zone, the message table and the date format (all in the formatters).
  const dates = useDateFormatting();
  return useMemo(
    () =>
      countdownText(item, Date.now(), zone, {
        formatLocalDate: (text) => dates.formatDateStringWithoutTimezone(text, "dddd MMMM D"),
        formatRelativeDate: dates.formatRelativeDate,
      }),
    [item, zone, dates],
  );
}

/**
 * A timestamp that changes every `intervalMs`, so its user draws again; the timer lives exactly as
 * long as the user and restarts when the period changes.
 */
export function useRerenderTimer(intervalMs: number): number {
  const [stamp, setStamp] = useState(() => Date.now());
  useEffect(() => {
    const timers = new TimerGroup();
    timers.setInterval(() => setStamp(Date.now()), intervalMs);
    return () => timers.clearAll();
  }, [intervalMs]);
  return stamp;
}
