// Whether one of the component's virtual exhibition windows is current, by the server's clock. In a
// gap of under two minutes between two windows the moments within a minute of both count as current.

export interface ExhibitionWindow {
  StartDateTimeUtc?: unknown;
  EndDateTimeUtc?: unknown;
}

const MINUTE_MS = 60_000;

/** A UTC date-time text in milliseconds; a text without a zone is read as UTC. NaN when unreadable. */
export function utcMs(value: unknown): number {
  if (typeof value !== "string" || value.trim() === "") return Number.NaN;
  const t = value.trim();
  const zoned = /(?:z|[+-]\d{2}:?\d{2})$/i.test(t) ? t : `${t}Z`;
  return Date.parse(zoned);
}

/** start + fromShift ≤ now < end + toShift (shifts in minutes). */
function between(w: ExhibitionWindow, now: number, fromShift: number, toShift: number): boolean {
  const start = utcMs(w.StartDateTimeUtc);
  const end = utcMs(w.EndDateTimeUtc);
  if (Number.isNaN(start) || Number.isNaN(end)) return false;
  return start + fromShift * MINUTE_MS <= now && now < end + toShift * MINUTE_MS;
}

export function hasCurrentWindow(windows: unknown, now: number): boolean {
  if (!Array.isArray(windows)) return false;
  const list = windows.filter((w): w is ExhibitionWindow => !!w && typeof w === "object");
  if (list.some((w) => between(w, now, 0, 0))) return true;
  const endedJustNow = list.some((w) => between(w, now, 0, 1));
  const startsSoon = list.some((w) => between(w, now, -1, 0));
  return endedJustNow && startsSoon;
}
