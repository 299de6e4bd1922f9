// The wrappers of the Vimeo, Brightcove and real-time libraries, with each library replaced by a
// stand-in that records what it was asked and lets the test raise its events.
import { afterEach, describe, expect, it, vi } from "vitest";
import { players } from "@/platform/players";

type Handler = (x?: unknown) => void;

/**
 * Built with vi.hoisted because vitest moves the vi.mock calls above the imports, and their
 * factories read this object. A plain const would not be initialised when they run.
 */
const libs = vi.hoisted(() => {
  const handlersOf = () => {
    const map = new Map<string, Handler[]>();
    return {
      map,
      // Handlers for one event are kept in the order they were added, so raise calls them in that
      // order. A second `on` adds to the list and does not replace the first handler.
      on: (e: string, fn: Handler) => map.set(e, [...(map.get(e) ?? []), fn]),
      raise: (e: string, x?: unknown) => {
        // An event nobody registered for yields an empty list, so raising it does nothing.
        for (const fn of map.get(e) ?? []) fn(x);
      },
    };
  };
  const vimeo: { frame?: HTMLIFrameElement; volume: number; ready: Promise<void> } & Record<
    string,
    unknown
  > = { volume: 1, ready: Promise.resolve() };
  const vimeoEvents = handlersOf();
  class VimeoPlayer {
    constructor(frame: HTMLIFrameElement) {
      vimeo.frame = frame;
    }
    ready = () => vimeo.ready;
    /**
     * All fake Vimeo players share one handler map, so the test can raise events without holding
     * the library object itself.
     */
    on = vimeoEvents.on;
    play = async () => {};
    getVolume = async () => vimeo.volume;
    /**
     * Writes to the shared record that getVolume reads. The wrapper has no mute state of its own,
     * so this round trip is what makes its isMuted answers meaningful here.
     */
    setVolume = async (v: number) => {
      vimeo.volume = v;
    };
    setCurrentTime = async () => {};
    destroy = async () => {};
  }

  const bcEvents = handlersOf();
  const bcPlayer = {
    volumeSet: [] as number[],
    play: () => undefined,
    pause: () => {},
    muted: (m?: boolean) => m ?? false,
    volume(v?: number) {
      // Only calls with an argument are recorded. The test is against undefined because 0 is a
      // real setting and must be kept.
      if (v !== undefined) this.volumeSet.push(v);
      return 0.3;
    },
    currentTime: (s?: number) => s ?? 0,
    on: bcEvents.on,
    error: () => ({ message: "MEDIA_ERR_NETWORK" }),
    dispose: () => {},
  };
  const loader = vi.fn(async (_o: unknown) => ({ ref: bcPlayer }));

  const rtEvents = handlersOf();
  const rt: { name?: string; tokens?: () => unknown } = {};
  class View {
    constructor(name: string, tokens: () => unknown) {
      rt.name = name;
      rt.tokens = tokens;
    }
    on = rtEvents.on;
    connect = vi.fn(async () => {});
    stop = vi.fn();
    reconnect = vi.fn();
  }
  const getSubscriber = vi.fn((_o: unknown) => ({ token: "t" }));
  return {
    vimeo,
    vimeoEvents,
    VimeoPlayer,
    bcEvents,
    bcPlayer,
    loader,
    rtEvents,
    rt,
    View,
    getSubscriber,
  };
});
vi.mock("@vimeo/player", () => ({ default: libs.VimeoPlayer }));
vi.mock("@brightcove/player-loader", () => ({ default: libs.loader }));
vi.mock("@millicast/sdk", () => ({
  View: libs.View,
  Director: { getSubscriber: libs.getSubscriber },
}));

afterEach(() => {
  // The maps outlive each test. Without this, an event raised in a later test would also reach the
  // wrappers made earlier.
  for (const h of [libs.vimeoEvents, libs.bcEvents, libs.rtEvents]) h.map.clear();
});

describe("Vimeo", () => {
  it("is ready once the library is, mutes through the volume and reports errors", async () => {
    const frame = document.createElement("iframe");
    const p = await players().vimeo(frame);
    expect(libs.vimeo.frame).toBe(frame);
    const ready = vi.fn();
    p.onReady(ready);
    // Readiness arrives through a promise callback, so the test yields to the microtask queue
    // before it counts the calls.
    await Promise.resolve();
    await Promise.resolve();
    expect(ready).toHaveBeenCalledOnce();

    await p.setMuted(true);
    expect(await p.isMuted()).toBe(true);
    // Unmuting sets the volume to 0.5, which is not 0, so isMuted turns false.
    await p.setMuted(false);
    expect(await p.isMuted()).toBe(false);
    // Out of range on purpose: min(1, 7) gives 1, and 1 is what reaches the library.
    await p.setVolume(7);
    expect(await p.getVolume()).toBe(1);

    const errors = vi.fn();
    p.onError(errors);
    // The library's event is a plain object. The wrapper turns its message into an Error, so
    // listeners get one type whatever the source.
    libs.vimeoEvents.raise("error", { message: "PrivacyError" });
    expect(errors.mock.calls[0][0]).toEqual(new Error("PrivacyError"));
  });
});

describe("Brightcove", () => {
  it("embeds in the page with default player and embed, and maps its events", async () => {
    const refNode = document.createElement("div");
    const p = await players().brightcove({
      refNode,
      accountId: "a1",
      videoId: "v1",
      controls: false,
    });
    expect(libs.loader).toHaveBeenCalledWith(
      expect.objectContaining({
        refNode,
        accountId: "a1",
        videoId: "v1",
        playerId: "default",
        embedId: "default",
        embedType: "in-page",
        options: { controls: false, playsinline: true },
      }),
    );
    const ready = vi.fn();
    p.onReady(ready);
    // Having the player object is not enough: listeners wait until the metadata is loaded.
    expect(ready).not.toHaveBeenCalled();
    libs.bcEvents.raise("loadedmetadata");
    // Raised twice because the event can come again, while a ready listener must run just once.
    libs.bcEvents.raise("loadedmetadata");
    expect(ready).toHaveBeenCalledOnce();

    // -1 is raised to 0. The list [0] also shows that the zero was passed on as a setting and not
    // taken for a missing argument.
    await p.setVolume(-1);
    expect(libs.bcPlayer.volumeSet).toEqual([0]);
    const errors = vi.fn();
    p.onError(errors);
    // Raised with no payload, so the expected text can only come from the player's own error()
    // method.
    libs.bcEvents.raise("error");
    expect(errors.mock.calls[0][0]).toEqual(new Error("MEDIA_ERR_NETWORK"));
  });
});

describe("real-time viewer", () => {
  it("asks for a subscriber token with the stream's names and feeds the first stream to the video", async () => {
    const video = document.createElement("video");
    const v = await players().realtime({
      streamName: "main",
      accountId: "acc",
      subscriberToken: "secret",
      video,
    });
    expect(libs.rt.name).toBe("main");
    // The fake connect never asks for a token, so the test calls the generator by hand to see
    // which names it passes on.
    libs.rt.tokens?.();
    expect(libs.getSubscriber).toHaveBeenCalledWith({
      streamName: "main",
      streamAccountId: "acc",
      subscriberToken: "secret",
    });

    const stream = { id: "s1" } as unknown as MediaStream;
    // The test DOM takes only its own streams: keep what the wrapper assigns.
    const assigned: unknown[] = [];
    let current: unknown = null;
    // An own property on this element hides the one inherited from its prototype. The getter must
    // return the last assigned value, because the wrapper compares against it before assigning.
    Object.defineProperty(video, "srcObject", {
      get: () => current,
      set: (x) => {
        assigned.push(x);
        current = x;
      },
    });
    // The first event assigns the stream, the second finds the same stream in place and is
    // skipped, and the third carries no streams and is ignored. That leaves one assignment.
    libs.rtEvents.raise("track", { streams: [stream] });
    libs.rtEvents.raise("track", { streams: [stream] });
    libs.rtEvents.raise("track", {});
    expect(assigned).toEqual([stream]);

    const events = vi.fn();
    // The wrapper subscribed to the library when it was made, so a listener added this late still
    // gets the events raised from here on, each with its name first.
    v.onEvent(events);
    libs.rtEvents.raise("broadcastEvent", { name: "active" });
    libs.rtEvents.raise("connectionStateChange", "connected");
    expect(events.mock.calls).toEqual([
      ["broadcastEvent", { name: "active" }],
      ["connectionStateChange", "connected"],
    ]);
  });
});
