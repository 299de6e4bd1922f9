// The session clock's time rules: when the join button is offered, how a stream counts as started,
// the countdown text, and the windows of the attendance scans. All compare against server time,
// given in milliseconds so the rules stay pure.
import type { StreamRecord } from "../streams/streamRules";

const MINUTE = 60_000;

const text = (v: unknown): string => (v === null || v === undefined ? "" : String(v));

/** A UTC date-time text as milliseconds, or NaN. */
export function instant(value: unknown): number {
  const t = text(value);
  if (!t) return Number.NaN;
  // Agenda data writes UTC without a zone mark now and then; read such a text as UTC.
  const zoned = /[zZ]|[+-]\d\d:?\d\d$/.test(t) ? t : `${t}Z`;
  return Date.parse(zoned);
}

export const startOf = (session: StreamRecord): number => instant(session.StartDateTimeUtc);
export const endOf = (session: StreamRecord): number => instant(session.EndDateTimeUtc);

/** Minutes before the start from which the join button is offered; Infinity for "AnyTime". */
export function joinLeadMinutes(session: StreamRecord): number {
  switch (text(session.PreOpeningAccessibility)) {
    case "AnyTime":
      return Number.POSITIVE_INFINITY;
    case "OneMinuteBeforeStart":
      // Despite its name this setting opens joining fifteen minutes ahead.
      return 15;
    case "SpecifiedMinutesBeforeStart": {
      const minutes = Number(session.PreOpeningAccessibilityMinutes ?? 0);
      return Number.isFinite(minutes) ? minutes : 0;
    }
    default:
      return 0;
  }
}

/** True while the join button may be offered: from the opening time until the end (exclusive). */
export function showJoinButtonByTime(nowMs: number, session: StreamRecord): boolean {
  const end = endOf(session);
  if (!(end > nowMs)) return false;
  const lead = joinLeadMinutes(session);
  if (lead === Number.POSITIVE_INFINITY) return true;
  return startOf(session) - lead * MINUTE <= nowMs;
}

/** True while the server time is more than one second before the start. */
export function isPreSession(nowMs: number, session: StreamRecord): boolean {
  return startOf(session) - 1000 > nowMs;
}

export type StartDetection = "none" | "broadcastCheck" | "startNowWithIosCheck" | "startNow";

/** How the clock decides that the stream has started, by the session's kind. */
export function startDetectionOf(session: StreamRecord): StartDetection {
  const mode = text(session.LiveStreamApiMode);
  const zoomViaWebcast = session.StreamZoomviaWebcast === true;
  if (text(session.Platform) === "Zoom" && !zoomViaWebcast) return "none";
  if (mode === "Webcast" && session.StreamviaAVPartner !== true) return "broadcastCheck";
  if (
    (mode === "Webcast" && session.StreamviaAVPartner === true) ||
    mode === "RTMPLive" ||
    zoomViaWebcast
  )
    return "startNowWithIosCheck";
  return "startNow";
}

/**
 * The countdown to `toMs`: "<H>h <M>m <S>s", "<M>m <S>s" or "<S>s" (hours count the days in),
 * empty once less than a second is left.
 */
export function formatRemainingTime(toMs: number, nowMs: number): string {
  const left = Math.floor((toMs - nowMs) / 1000);
  if (!(left >= 1)) return "";
  const h = Math.floor(left / 3600);
  const m = Math.floor((left % 3600) / 60);
  const s = left % 60;
  if (h > 0) return `${h}h ${m}m ${s}s`;
  if (m > 0) return `${m}m ${s}s`;
  return `${s}s`;
}

/** A scan-in counts within the first five minutes after the start, both ends excluded. */
export function inScanInWindow(nowMs: number, session: StreamRecord): boolean {
  const start = startOf(session);
  return nowMs > start && nowMs < start + 5 * MINUTE;
}

/** A scan-out counts from five minutes before the end to one minute after, both ends excluded. */
export function inScanOutWindow(nowMs: number, session: StreamRecord): boolean {
  const end = endOf(session);
  return nowMs > end - 5 * MINUTE && nowMs < end + MINUTE;
}

/** True when the session record carries a recording that the recording button can play. */
export function hasRecording(session: StreamRecord): boolean {
  const mode = text(session.LiveStreamApiMode);
  return (
    (Boolean(session.LiveStreamApiRecording) &&
      Boolean(session.RecordingVideoId) &&
      Boolean(session.RecordingVideoType)) ||
    mode === "OnDemand" ||
    mode === "SynchronizedVideo"
  );
}
