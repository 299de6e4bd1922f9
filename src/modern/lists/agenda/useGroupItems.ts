import { useMemo } from "react";
import { groupItemsByDateAndHour } from "./items";
import type { AgendaItemRecord, DateGroup } from "./types";

/** The grouping for use while drawing, worked out again only when one of its inputs changes. */
export function useGroupItemsByDateAndHour(
  items: readonly AgendaItemRecord[],
  timeZone: string,
  isPersonal = false,
): DateGroup[] {
  return useMemo(
    () => groupItemsByDateAndHour(items, timeZone, isPersonal),
    [items, timeZone, isPersonal],
  );
}
