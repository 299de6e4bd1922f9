// The virtual function's clock as plain rules: what the screen shows each second, when a timed
// conversation closes, and which conversation a join belongs to.

export interface FunctionTimes {
  /** Whole seconds to the start, truncated toward zero (negative once past). */
  s: number;
  /** Whole seconds to the end. */
  e: number;
  /** `ConversationDuration` in minutes; 0 or missing for one conversation. */
  duration: number;
  singleGroup: boolean;
}

export type FunctionTick =
  | { state: "before"; text: string }
  | { state: "running"; leave: boolean; countdown: number | null }
  | { state: "ended" };

/** The time to the start: "1h 2m", "2m", "1m 59s" or "59s". */
export function startsInText(s: number): string {
  const h = Math.floor(s / 3600);
  const m = Math.floor(s / 60) % 60;
  const t = s % 60;
  if (s > 3599) return `${h}h ${m}m`;
  if (s > 119) return `${m}m`;
  if (s > 59) return `${m}m ${t}s`;
  return `${t}s`;
}

/** Seconds of one timed conversation, or 0 when the function is not cut into conversations. */
export function conversationSeconds(t: Pick<FunctionTimes, "duration" | "singleGroup">): number {
  const l = 60 * (Number(t.duration) || 0);
  return !t.singleGroup && l > 0 ? l : 0;
}

/**
 * One round of the clock. `connected`: a join is under way or the attendee is in a room. A running
 * round of a connected attendee says whether to leave (a conversation boundary) or to start the
 * closing countdown (and from which second); the caller starts it once per closing.
 */
export function functionTick(t: FunctionTimes, connected: boolean): FunctionTick {
  if (t.s > 0) return { state: "before", text: startsInText(t.s) };
  if (t.e <= 0) return { state: "ended" };
  const l = conversationSeconds(t);
  if (!connected) return { state: "running", leave: false, countdown: null };
  if (l > 0 && -t.s % l === 0) return { state: "running", leave: true, countdown: null };
  const r = l > 0 ? l - (-t.s % l) : Number.POSITIVE_INFINITY;
  if (t.e < 11 || r < 11) return { state: "running", leave: false, countdown: Math.min(t.e, r) };
  return { state: "running", leave: false, countdown: null };
}

/** The conversation a join now belongs to: whole minutes since the start over the duration. */
export function conversationNumber(minutesSinceStart: number, duration: number): number {
  const d = Number(duration) || 0;
  if (d <= 0) return 0;
  return Math.floor(Math.trunc(minutesSinceStart) / d);
}

/** Whole seconds from `nowMs` to a UTC instant, truncated toward zero. */
export function secondsUntil(utc: unknown, nowMs: number): number {
  const text = String(utc ?? "");
  const at = Date.parse(/[zZ]|[+-]\d\d:?\d\d$/.test(text) ? text : `${text}Z`);
  if (Number.isNaN(at)) return 0;
  return Math.trunc((at - nowMs) / 1000);
}

export interface ParticipantTokenInfo {
  TableStorageUri: string;
  TableSasToken: string;
  TableName: string;
  FunctionId?: string;
  ConversationNumber?: number | string;
}

/** The attendee's stored token info for a conversation, compared by value ("1" equals 1). */
export function storedTokenInfo(
  entries: unknown,
  functionId: string,
  n: number,
): ParticipantTokenInfo | null {
  if (!Array.isArray(entries)) return null;
  for (const e of entries as ParticipantTokenInfo[]) {
    if (e && String(e.FunctionId) === functionId && Number(e.ConversationNumber) === n) return e;
  }
  return null;
}

/** The participant row's partition: the function, "_", then the table or the conversation number. */
export function participantPartition(functionId: string, table: string | null, n: number): string {
  return `${functionId}_${table ?? String(n)}`;
}
