// Names of the event's tables and of its media container, and time-ordered row keys.

/** Table code + tenant alias + event id without dashes; nothing else is changed (no case change, no trimming). */
export function tableName(code: string, tenantAlias: string, eventId: string): string {
  return `${code}${tenantAlias}${eventId.replace(/-/g, "")}`;
}

/** The same rule, lower-cased as a container name must be. */
export function blobContainerName(code: string, tenantAlias: string, eventId: string): string {
  return tableName(code, tenantAlias, eventId).toLowerCase();
}

/** 8.64 × 10^15: the largest time value, so keys made from it sort newest first. */
export const REVERSE_TIME_BASE = 8_640_000_000_000_000;

/** The first part of a newest-first row key: the base minus the time in milliseconds, as decimal text. */
export function reverseTimeKey(timeMs: number): string {
  return String(REVERSE_TIME_BASE - Math.trunc(timeMs));
}
