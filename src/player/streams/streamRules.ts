// The rules that turn a session record into a stream: which player plays it, under which stream
// name, with how much buffering, billed under which context, and from which second a synchronised
// video starts. Pure functions, so the screen, the interpretation player and the iOS playlist check
// share one reading of the record.
import { MurloContexts } from "./MurloCollector";

/** The session record as the agenda data delivers it; members are read as delivered. */
export type StreamRecord = Record<string, unknown>;

export type PlayerChoice =
  | "brightcove"
  | "youtube"
  | "vimeo"
  | "vimeoRecurring"
  | "embed"
  | "realtime"
  | "sldp"
  | "hls"
  | null;

const VIDEO_KINDS = new Set(["SynchronizedVideo", "LiveBroadcast", "OnDemand"]);

const text = (v: unknown): string => (v === null || v === undefined ? "" : String(v));

/** True for the stream kinds that play a platform video rather than a live stream. */
export function isVideo(liveStreamApiMode: unknown): boolean {
  return VIDEO_KINDS.has(text(liveStreamApiMode));
}

/** True for the organiser's webcasts and RTMP streams, and Zoom sessions streamed as a webcast. */
export function isWebcast(record: StreamRecord): boolean {
  const mode = text(record.LiveStreamApiMode);
  return mode === "Webcast" || mode === "RTMPLive" || record.StreamZoomviaWebcast === true;
}

/** A partner, RTMP, Zoom-through-webcast or Vonage stream: played by SLDP, HLS or real time. */
export function isPartnerOrRtmp(record: StreamRecord): boolean {
  const mode = text(record.LiveStreamApiMode);
  return (
    (mode === "Webcast" && record.StreamviaAVPartner === true) ||
    mode === "RTMPLive" ||
    record.StreamZoomviaWebcast === true ||
    text(record.Platform) === "Vonage"
  );
}

/** The player of a video record by its `VideoType`. */
export function videoPlayerOf(videoType: unknown): PlayerChoice {
  switch (text(videoType)) {
    case "Brightcove":
      return "brightcove";
    case "YouTube":
      return "youtube";
    case "Vimeo":
    case "VimeoOneTime":
      return "vimeo";
    case "VimeoRecurring":
      return "vimeoRecurring";
    case "EmbedPlatform":
      return "embed";
    default:
      return null;
  }
}

/** The player for the record: the first matching rule decides. */
export function choosePlayer(
  record: StreamRecord,
  useWowzaStreaming: boolean,
  hlsAddress?: string | null,
): PlayerChoice {
  if (isVideo(record.LiveStreamApiMode) || record.IsVideo === true || record.isRecording === true)
    return videoPlayerOf(record.VideoType);
  const mode = text(record.LiveStreamApiMode);
  if (mode === "Webcast" && record.StreamviaAVPartner !== true) return "realtime";
  if (isPartnerOrRtmp(record)) {
    if (useWowzaStreaming) return "realtime";
    return hlsAddress ? "hls" : "sldp";
  }
  return null;
}

/** The stream name of partner and RTMP streams; the session's id for every other kind. */
export function streamNameOf(record: StreamRecord): string {
  const eventId = text(record.EventId);
  if (record.StreamviaAVPartner === true)
    return `${eventId}-${eventId.slice(0, 4)}-${text(record.AvChannel)}`;
  if (text(record.LiveStreamApiMode) === "RTMPLive") {
    const name = text(record.StreamName);
    return name.startsWith("!") ? name.slice(1) : `${eventId}-${name}`;
  }
  return text(record.AgendaItemId);
}

/** Milliseconds of buffering: partner, RTMP and Vonage webinar streams get more. */
export function bufferingOf(record: StreamRecord): number {
  const mode = text(record.LiveStreamApiMode);
  if (
    record.StreamviaAVPartner === true ||
    mode === "RTMPLive" ||
    (mode === "Webinar" && text(record.Platform) === "Vonage")
  )
    return 3000;
  return 2000;
}

/** The billing context text of the session stream. */
export function billingContextOf(record: StreamRecord): string {
  const mode = text(record.LiveStreamApiMode);
  if (mode === "RTMPLive") return MurloContexts.rtmpMurlo;
  if (mode === "Webinar") return MurloContexts.zoomMurlo;
  return MurloContexts.murloMain;
}

export interface StreamOptions {
  streamName: string;
  buffering: number;
  context: string;
  contextId: string;
  muted: boolean;
  controls: boolean;
}

export function streamOptionsOf(
  record: StreamRecord,
  muted = false,
  controls = false,
): StreamOptions {
  return {
    streamName: streamNameOf(record),
    buffering: bufferingOf(record),
    context: billingContextOf(record),
    contextId: text(record.AgendaItemId),
    muted,
    controls,
  };
}

/**
 * Whole seconds into a synchronised video at `nowMs` (server clock): the time since the start,
 * rounded, when positive; 0 for recordings, other kinds and a start still ahead.
 */
export function startOffsetOf(record: StreamRecord, nowMs: number): number {
  if (text(record.LiveStreamApiMode) !== "SynchronizedVideo" || record.isRecording === true)
    return 0;
  const start = Date.parse(text(record.StartDateTimeUtc));
  if (!Number.isFinite(start)) return 0;
  const seconds = (nowMs - start) / 1000;
  return seconds > 0 ? Math.round(seconds) : 0;
}

/** The HLS playlist of a stream at the streaming service's HLS base address. */
export function hlsPlaylistAddress(hlsBase: string, streamName: string): string {
  return `${hlsBase.replace(/\/+$/, "")}/live/${encodeURIComponent(streamName)}/playlist.m3u8`;
}

/** Players whose recordings and on-demand videos show their own controls. */
export function showsControls(record: StreamRecord): boolean {
  return text(record.LiveStreamApiMode) === "OnDemand" || record.isRecording === true;
}
