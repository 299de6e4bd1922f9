// The player factory with fake players: what each stream kind plays, the SLDP retries, the mute
// button, embedded pages and when billing starts.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setAppConfiguration } from "@/app/appState";
import { setPlayerFactory } from "@/platform/players";
import {
  type FakePlayerFactory,
  type FakeSldpPlayer,
  type FakeStreamPlayer,
  fakePlayerFactory,
} from "@/platform/players/fake";
import { LiveStreamHelper } from "./LiveStreamHelper";

/**
 * Made afresh for each test. Its `made` array holds the players in the order they were created, so
 * `made[0]` is the test's first player.
 */
let factory: FakePlayerFactory;

beforeEach(() => {
  // Fake timers let the tests step through the one-second load delay and the later unmuting
  // exactly; the async advance also lets pending promises settle.
  vi.useFakeTimers();
  factory = fakePlayerFactory();
  setPlayerFactory(factory);
  setAppConfiguration({
    UserDetails: { Id: "c", RtmpOutputSetting: "wss://sldp.example/live/" },
    MobileAppPreferences: {},
  } as never);
  vi.spyOn(console, "log").mockImplementation(() => {});
  // The test DOM does not load frame pages and says so on the console.
  vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => {
  // The helper is one shared object whose state outlives a test. Billing is ended and the
  // real-time player stopped while the fake timers and the fake factory are still in place.
  LiveStreamHelper.config.murloCollector?.endBilling();
  LiveStreamHelper.config.murloCollector = null;
  LiveStreamHelper.clearWowza();
  document.body.innerHTML = "";
  vi.useRealTimers();
  setPlayerFactory(undefined);
  setAppConfiguration(null);
  vi.restoreAllMocks();
});

/**
 * Renders the container for a small record into the page. Fields in `record` override the
 * defaults, `hls` goes in as the meeting address, and null comes back when no player fits.
 */
function place(record: Record<string, unknown>, hls?: string) {
  const c = LiveStreamHelper.getLiveStreamPlayer(
    { AgendaItemId: "item", Id: "item", EventId: "ev12-x", ...record },
    hls,
  );
  if (c) c.renderTo(document.body);
  return c;
}

describe("platform videos", () => {
  it("a YouTube video mutes, plays, unmutes after 500 ms and gets the mute button", async () => {
    const c = place({ LiveStreamApiMode: "OnDemand", VideoType: "YouTube", VideoId: "yt" });
    await vi.advanceTimersByTimeAsync(1000);
    const p = factory.made[0] as FakeStreamPlayer;
    expect(p.source).toMatchObject({
      videoId: "yt",
      playerVars: { controls: 1, start: 0, playsinline: 1 },
    });
    p.becomeReady();
    // Advancing by 0 ms runs the promise step between muting and playing.
    await vi.advanceTimersByTimeAsync(0);
    expect([p.playing, p.muted]).toEqual([true, true]);
    await vi.advanceTimersByTimeAsync(500);
    expect(p.muted).toBe(false);
    expect(c?.down("#videoMuteButton")).not.toBeNull();
  });

  it("DoNotPlayVideo builds the player without starting it or adding the mute button", async () => {
    const c = place({ IsVideo: true, VideoType: "YouTube", VideoId: "yt", DoNotPlayVideo: true });
    await vi.advanceTimersByTimeAsync(1000);
    const p = factory.made[0] as FakeStreamPlayer;
    p.becomeReady();
    // 600 ms goes past the 500 ms unmuting step, so a player started by mistake would have shown
    // itself by now.
    await vi.advanceTimersByTimeAsync(600);
    expect(p.playing).toBe(false);
    // The player is still adopted, so it is released along with its container.
    expect(LiveStreamHelper.config.player).toBe(p);
    expect(c?.down("#videoMuteButton")).toBeNull();
  });

  it("the mute button on Vimeo silences at volume 0.3 and speaks again at 0.5", async () => {
    place({ LiveStreamApiMode: "LiveBroadcast", VideoType: "Vimeo", VideoId: "vm" });
    // 1000 ms for loading and 500 ms for the opening volume change, with 100 to spare. Any
    // earlier, the start-up's own 0.5 would overwrite the 0.3 set below.
    await vi.advanceTimersByTimeAsync(1600);
    const p = factory.made[0] as FakeStreamPlayer;
    p.volume = 0.3;
    // 0.3 is above 0, so the first tap sets 0. The second tap finds 0 and sets the fixed 0.5; the
    // earlier 0.3 is not restored.
    await LiveStreamHelper.onMuteButtonTap();
    expect([p.volume, LiveStreamHelper.mutedVideo]).toEqual([0, true]);
    expect(document.querySelector(".videoMuteButton")?.className).toContain("fa-volume-xmark");
    await LiveStreamHelper.onMuteButtonTap();
    expect([p.volume, LiveStreamHelper.mutedVideo]).toEqual([0.5, false]);
  });

  it("destroying the container destroys the platform player", async () => {
    const c = place({ LiveStreamApiMode: "OnDemand", VideoType: "YouTube", VideoId: "yt" });
    await vi.advanceTimersByTimeAsync(1000);
    c?.destroy();
    expect((factory.made[0] as FakeStreamPlayer).destroyed).toBe(true);
    expect(LiveStreamHelper.config.player).toBeNull();
  });
});

describe("embedded pages", () => {
  it.each([
    ["https://stage.example/room", "Webinar", "https://stage.example/room", "autoplay; fullscreen"],
    [
      "https://stage.example/room",
      "Interactive",
      "https://stage.example/room",
      "camera; microphone; autoplay; fullscreen",
    ],
    ["javascript:alert(1)", "Interactive", null, null],
  ])("%s in a %s session", (address, mode, src, allow) => {
    place({ LiveStreamApiMode: mode, IsVideo: true, VideoType: "EmbedPlatform", VideoId: address });
    // No time is advanced here, because the frame is part of the container's first markup.
    const frame = document.querySelector("iframe");
    // A missing frame and a missing attribute both compare as null, which is what the refused
    // address expects.
    expect(frame?.getAttribute("src") ?? null).toBe(src);
    expect(frame?.getAttribute("allow") ?? null).toBe(allow);
  });

  // Never the app's page to navigate, nor its own origin to a page of the app's.
  it.each([
    ["https://stage.example/room", true],
    [`${location.origin}/index.html`, false],
  ])("%s is framed sandboxed, with its own origin: %j", (address, own) => {
    place({
      LiveStreamApiMode: "Interactive",
      IsVideo: true,
      VideoType: "EmbedPlatform",
      VideoId: address,
    });
    const flags = (document.querySelector("iframe")?.getAttribute("sandbox") ?? "").split(" ");
    expect(flags).toContain("allow-scripts");
    // The prefix test covers every variant of the flag, such as the one that needs a user's
    // gesture.
    expect(flags.some((f) => f.startsWith("allow-top-navigation"))).toBe(false);
    expect(flags.includes("allow-same-origin")).toBe(own);
  });
});

describe("live streams", () => {
  it("SLDP plays the RTMP prefix and stream name, retries a missing source and bills once connected", async () => {
    place({ LiveStreamApiMode: "RTMPLive", StreamName: "!live1" });
    await vi.advanceTimersByTimeAsync(1000);
    const p = factory.made[0] as FakeSldpPlayer;
    // The record's leading "!" is gone from the address, and the prefix and the name are joined
    // without anything between them.
    expect(p.options).toMatchObject({
      stream_url: "wss://sldp.example/live/live1",
      buffering: 3000,
      controls: false,
    });
    p.errors.emit("NO_PLAYABLE_SOURCE_FOUND");
    await vi.advanceTimersByTimeAsync(1000);
    // `urls` holds the addresses set after creation, so the one entry is the retry made a second
    // after the error.
    expect(p.urls).toEqual(["wss://sldp.example/live/live1"]);
    // A connection that reports no streams makes the player ask for the address again and bills
    // nothing; the next report, with one stream, starts the billing.
    p.connected.emit([]);
    expect(p.urls).toHaveLength(2);
    expect(LiveStreamHelper.getMurloCollector()).toBeNull();
    p.connected.emit([{ name: "720p" }]);
    expect(LiveStreamHelper.getMurloCollector()?.settings.context).toBe(
      "RTMP through Murlo Session",
    );
  });

  it("a new real-time player stops the one before it and bills from its creation, before it connects", async () => {
    place({ LiveStreamApiMode: "Webcast", WowzaStreamName: "one" });
    // No time has passed since the placing, so this shows that billing starts together with the
    // container.
    const firstBill = LiveStreamHelper.getMurloCollector();
    expect(firstBill?.settings).toMatchObject({
      context: "Murlo Session(main session view)",
      contextId: "item",
    });
    // Runs the 0 ms timer that initialises the viewer.
    await vi.advanceTimersByTimeAsync(0);
    const first = LiveStreamHelper.wowzaRTSPlayer;
    place({ LiveStreamApiMode: "Webcast", WowzaStreamName: "two" });
    // Placing the second player ends the first bill in the same call, so the two never run side by
    // side.
    expect(firstBill?.isBilling()).toBe(false);
    expect(LiveStreamHelper.getMurloCollector()).not.toBe(firstBill);
    expect(LiveStreamHelper.getMurloCollector()?.isBilling()).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(first?.stopReconnecting).toBe(true);
    expect(LiveStreamHelper.wowzaRTSPlayer?.streamName).toBe("two");
  });

  it("an HLS stream bills when its playback is started, a second after the player is built", async () => {
    place({ LiveStreamApiMode: "RTMPLive", StreamName: "live1" }, "https://cdn.example/live.m3u8");
    // 999 ms and then 1 ms pin the start of billing to the load delay itself.
    await vi.advanceTimersByTimeAsync(999);
    expect(LiveStreamHelper.getMurloCollector()).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(LiveStreamHelper.getMurloCollector()?.settings).toMatchObject({
      context: "RTMP through Murlo Session",
      contextId: "item",
    });
  });

  it("an HLS player taken away before its second starts no billing", async () => {
    place(
      { LiveStreamApiMode: "RTMPLive", StreamName: "live1" },
      "https://cdn.example/live.m3u8",
    )?.destroy();
    // Waiting twice the delay shows that the abandoned player's timer never reaches the collector.
    await vi.advanceTimersByTimeAsync(2000);
    expect(LiveStreamHelper.getMurloCollector()).toBeNull();
  });

  it("a failed connection asks once for a reconnect, unless the player was stopped", async () => {
    // Replaces the fake's real-time maker with one whose viewer refuses to connect. It adds the
    // viewer to `made` itself, so that the assertion can find it.
    factory.realtime = async (o) => {
      const viewer = new (await import("@/platform/players/fake")).FakeRealTimeViewer(o.streamName);
      viewer.failConnect = new Error("refused");
      factory.made.push(viewer);
      return viewer;
    };
    place({ LiveStreamApiMode: "Webcast", WowzaStreamName: "one" });
    await vi.advanceTimersByTimeAsync(0);
    expect((factory.made[0] as { reconnects: number }).reconnects).toBe(1);
  });
});
