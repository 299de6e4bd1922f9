// The seating rules that need no page.

const bound = (value: unknown): number => {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
};

/**
 * Whether a function's tables may be chosen at `now` (milliseconds since the epoch): the function
 * allows table selection and `now` lies inside its window, both ends included; 0 is no bound.
 */
export function tableSelectionOpen(record: Record<string, unknown>, now: number): boolean {
  if (record.AllowTableSelection !== true) return false;
  const from = bound(record.EventTimeZoneAllowTableSelectionFromDate);
  const to = bound(record.EventTimeZoneAllowTableSelectionToDate);
  if (from !== 0 && now < from) return false;
  if (to !== 0 && now > to) return false;
  return true;
}
