import { useMemo, useRef } from "react";
import { groupItemsByDateAndHour, isUnchangedSinceNormalized } from "./items";
import type { AgendaItemRecord, DateGroup } from "./types";

interface Last {
  items: readonly AgendaItemRecord[];
  timeZone: string;
  isPersonal: boolean;
  groups: DateGroup[];
}

/** The same records, in the same order, none of them changed in place since. */
const sameItems = (a: readonly AgendaItemRecord[], b: readonly AgendaItemRecord[], zone: string) =>
  a.length === b.length && a.every((x, i) => x === b[i] && isUnchangedSinceNormalized(x, zone));

/**
 * The grouping for use while drawing, worked out again only when one of its inputs changes. Hosts
 * hand over a new list on every render; one holding the same records, in the same order and unchanged,
 * gives the groups already made, so a star tap does not regroup thousands of items.
 */
export function useGroupItemsByDateAndHour(
  items: readonly AgendaItemRecord[],
  timeZone: string,
  isPersonal = false,
): DateGroup[] {
  const last = useRef<Last | null>(null);
  return useMemo(() => {
    const prev = last.current;
    if (
      prev &&
      prev.timeZone === timeZone &&
      prev.isPersonal === isPersonal &&
      sameItems(prev.items, items, timeZone)
    ) {
      return prev.groups;
    }
    const groups = groupItemsByDateAndHour(items, timeZone, isPersonal);
    last.current = { items, timeZone, isPersonal, groups };
    return groups;
  }, [items, timeZone, isPersonal]);
}
