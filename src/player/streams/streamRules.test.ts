/*
 * Table-driven checks of the pure functions that read a session record: stream name, buffering,
 * billing context, player choice and start offset, plus the playlist address. The record cases go
 * through `session`, which lays a few fields over fixed item and event ids, so a row lists just
 * what decides its outcome. Nothing is mocked, and the current time is handed in as a number.
 */
import { describe, expect, it } from "vitest";
import {
  billingContextOf,
  bufferingOf,
  choosePlayer,
  hlsPlaylistAddress,
  startOffsetOf,
  streamNameOf,
} from "./streamRules";

/**
 * The first four characters, `1a2b`, come back inside the expected partner stream names, so a
 * change here must be carried into those literals.
 */
const EVENT = "1a2b3c4d-0000-4000-8000-000000000001";
const session = (extra: Record<string, unknown>) => ({
  AgendaItemId: "item-1",
  EventId: EVENT,
  ...extra,
});

describe("stream names, buffering and billing context", () => {
  it.each([
    ["a webcast plays the session id", { LiveStreamApiMode: "Webcast" }, "item-1", 2000],
    [
      "RTMP with a leading ! plays the rest",
      { LiveStreamApiMode: "RTMPLive", StreamName: "!live1" },
      "live1",
      3000,
    ],
    [
      "RTMP without it is prefixed",
      { LiveStreamApiMode: "RTMPLive", StreamName: "live1" },
      `${EVENT}-live1`,
      3000,
    ],
    ["RTMP without a name", { LiveStreamApiMode: "RTMPLive" }, `${EVENT}-`, 3000],
    [
      "a partner channel",
      { LiveStreamApiMode: "Webcast", StreamviaAVPartner: true, AvChannel: 7 },
      `${EVENT}-1a2b-7`,
      3000,
    ],
    [
      "a partner wins over RTMP",
      { LiveStreamApiMode: "RTMPLive", StreamName: "!x", StreamviaAVPartner: true, AvChannel: 3 },
      `${EVENT}-1a2b-3`,
      3000,
    ],
    [
      "a Vonage webinar buffers more",
      { LiveStreamApiMode: "Webinar", Platform: "Vonage" },
      "item-1",
      3000,
    ],
    ["a Zoom webinar does not", { LiveStreamApiMode: "Webinar", Platform: "Zoom" }, "item-1", 2000],
  ])("%s", (_name, extra, name, buffering) => {
    // Name and buffering are decided by separate conditions, so both are checked per row: the
    // Vonage webinar gets 3000 ms yet keeps the session id as its name.
    expect(streamNameOf(session(extra))).toBe(name);
    expect(bufferingOf(session(extra))).toBe(buffering);
  });

  it.each([
    ["Webinar", "Zoom through Murlo Session"],
    ["RTMPLive", "RTMP through Murlo Session"],
    ["Webcast", "Murlo Session(main session view)"],
  ])("%s bills as %s", (mode, context) => {
    // No `Platform` is given: the mode alone picks the billing text.
    expect(billingContextOf(session({ LiveStreamApiMode: mode }))).toBe(context);
  });

  it("builds the HLS playlist address from the stream name", () => {
    // The base's trailing slash is dropped before `/live/` is added, so the address has no double
    // slash.
    expect(hlsPlaylistAddress("http://127.0.0.1:9/hls/", "ev-1a2b-7")).toBe(
      "http://127.0.0.1:9/hls/live/ev-1a2b-7/playlist.m3u8",
    );
  });
});

describe("choosing the player", () => {
  // Video kinds, `IsVideo` and `isRecording` are decided before the live rules, which is why a
  // recorded Webcast gives "embed" and not "realtime".
  it.each([
    [{ LiveStreamApiMode: "OnDemand", VideoType: "Brightcove" }, false, null, "brightcove"],
    [{ LiveStreamApiMode: "SynchronizedVideo", VideoType: "YouTube" }, false, null, "youtube"],
    [{ LiveStreamApiMode: "LiveBroadcast", VideoType: "VimeoOneTime" }, false, null, "vimeo"],
    [{ IsVideo: true, VideoType: "VimeoRecurring" }, false, null, "vimeoRecurring"],
    [
      { isRecording: true, LiveStreamApiMode: "Webcast", VideoType: "EmbedPlatform" },
      false,
      null,
      "embed",
    ],
    [{ LiveStreamApiMode: "OnDemand", VideoType: "Other" }, false, null, null],
    [{ LiveStreamApiMode: "Webcast" }, false, null, "realtime"],
    [{ LiveStreamApiMode: "Webcast" }, false, "http://x/p.m3u8", "realtime"],
    [{ LiveStreamApiMode: "Webinar", Platform: "Vonage" }, false, null, "sldp"],
    [{ LiveStreamApiMode: "Webinar", Platform: "Vonage" }, true, null, "realtime"],
    [{ LiveStreamApiMode: "RTMPLive" }, false, "http://x/p.m3u8", "hls"],
    [{ LiveStreamApiMode: "Interactive", Platform: "Zoom" }, false, null, null],
    [
      { LiveStreamApiMode: "Webinar", Platform: "Zoom", StreamZoomviaWebcast: true },
      false,
      null,
      "sldp",
    ],
  ])("%j (wowza %s, hls %s) → %s", (record, wowza, hls, choice) => {
    expect(choosePlayer(session(record), wowza, hls)).toBe(choice);
  });
});

describe("start offset of synchronised video", () => {
  const start = Date.parse("2026-09-14T09:00:00Z");
  const sync = session({
    LiveStreamApiMode: "SynchronizedVideo",
    StartDateTimeUtc: "2026-09-14T09:00:00Z",
  });
  // 90,400 ms is 90.4 s and rounds down to 90; 90,500 ms is 90.5 s and rounds up to 91; a start
  // still ahead gives 0, not a negative offset.
  it.each([
    [90_400, 90],
    [90_500, 91],
    [-300, 0],
    [0, 0],
  ])("%i ms after the start gives %i s", (after, offset) => {
    expect(startOffsetOf(sync, start + after)).toBe(offset);
  });
  it("recordings and other kinds start at 0", () => {
    // At 90 s after the start the plain synchronised record would give 90, so the 0 comes from the
    // recording flag.
    expect(startOffsetOf({ ...sync, isRecording: true }, start + 90_000)).toBe(0);
    expect(startOffsetOf({ ...sync, LiveStreamApiMode: "OnDemand" }, start + 90_000)).toBe(0);
  });
});
