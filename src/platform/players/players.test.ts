/*
 * Checks the HLS, YouTube and SLDP players, the script loader and the swapping of the factory,
 * without a network. The players are reached through players(), as the app does, while fakes stand
 * where the libraries would be: a module mock for hls.js, and globals on window for YouTube and
 * SLDP. Because those globals exist before a player is made, no script is requested. The module
 * mock, the window globals, the loader's memory and the current factory are shared by the tests,
 * so what one test changes must be put back before the next.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { players, setPlayerFactory } from "@/platform/players";
import { type FakeStreamPlayer, fakePlayerFactory } from "@/platform/players/fake";
import { loadScript, resetScripts } from "@/platform/players/scriptLoader";

/**
 * Hoisted so that it exists when the hls.js mock factory runs. Each constructed Hls adds itself to
 * `instances`, which is how a test reaches an object that the player code creates internally.
 */
const hlsMock = vi.hoisted(() => {
  const instances: {
    loadSource: ReturnType<typeof vi.fn>;
    attachMedia: ReturnType<typeof vi.fn>;
  }[] = [];
  class Hls {
    /**
     * A static flag, so one test can switch support off for every later isSupported call.
     */
    static supported = true;
    static isSupported() {
      return Hls.supported;
    }
    static Events = { ERROR: "hlsError" };
    loadSource = vi.fn();
    attachMedia = vi.fn();
    on = vi.fn();
    destroy = vi.fn();
    constructor() {
      instances.push(this);
    }
  }
  return { Hls, instances };
});
vi.mock("hls.js", () => ({ default: hlsMock.Hls }));

// Returns the shared state to its start. A leftover YT or SLDP global would be picked up by the
// next player in place of that test's own fake, and a remembered script would not be added again.
afterEach(() => {
  setPlayerFactory(undefined);
  resetScripts();
  vi.restoreAllMocks();
  delete (window as { YT?: unknown }).YT;
  delete (window as { SLDP?: unknown }).SLDP;
});

describe("HLS", () => {
  it("lets the browser play HLS itself where it can", async () => {
    const video = document.createElement("video");
    // canPlayType answers with an empty string for a type it cannot play, so "maybe" counts as
    // support.
    vi.spyOn(video, "canPlayType").mockReturnValue("maybe");
    const p = await players().hls(video, "https://hls/live/s/playlist.m3u8");
    expect(p.kind).toBe("native");
    expect(video.src).toBe("https://hls/live/s/playlist.m3u8");
    // The list is not emptied between tests, so this relies on running before the test that builds
    // an Hls object.
    expect(hlsMock.instances).toHaveLength(0);
  });

  it("uses hls.js elsewhere, and refuses where neither works", async () => {
    const video = document.createElement("video");
    vi.spyOn(video, "canPlayType").mockReturnValue("");
    const p = await players().hls(video, "https://hls/a.m3u8");
    expect(p.kind).toBe("hls");
    expect(hlsMock.instances[0].loadSource).toHaveBeenCalledWith("https://hls/a.m3u8");
    expect(hlsMock.instances[0].attachMedia).toHaveBeenCalledWith(video);
    // The same element now has neither way to play, so the call must reject. The flag is static
    // and vi.restoreAllMocks does not touch it, hence the reset by hand below.
    hlsMock.Hls.supported = false;
    await expect(players().hls(video, "https://hls/a.m3u8")).rejects.toThrow("not supported");
    hlsMock.Hls.supported = true;
  });
});

/** A document whose scripts load only when the test says so. */
function scriptDoc() {
  type El = {
    src: string;
    async: boolean;
    onload?: () => void;
    onerror?: () => void;
    remove(): void;
  };
  // One script is there from the start, so "ahead of the first one" has something to be ahead of.
  const scripts: El[] = [{ src: "existing.js", async: false, remove() {} }];
  const parent = {
    insertBefore(el: El, ref: El) {
      // Inserting at the index of `ref` pushes it back by one: x.js lands at 0 and existing.js
      // moves to 1.
      scripts.splice(scripts.indexOf(ref), 0, el);
    },
  };
  const doc = {
    createElement: () => {
      const el: El = {
        src: "",
        async: false,
        remove: () => scripts.splice(scripts.indexOf(el), 1),
      };
      return el;
    },
    // The parent is attached on each lookup, because the loader inserts before the first script
    // only if that script has a parentNode.
    getElementsByTagName: () => scripts.map((s) => Object.assign(s, { parentNode: parent })),
    head: { appendChild: (el: El) => scripts.push(el) },
  };
  return { doc: doc as unknown as Document, scripts };
}

describe("script loading", () => {
  it("adds a script once, ahead of the first one when asked, and retries after a failure", async () => {
    const { doc, scripts } = scriptDoc();
    const a = loadScript("https://cdn/x.js", { first: true, doc });
    // toBe compares identity: the second call gets the very same promise while the first is still
    // loading, and no second element is added.
    expect(loadScript("https://cdn/x.js", { first: true, doc })).toBe(a);
    expect(scripts.map((s) => s.src)).toEqual(["https://cdn/x.js", "existing.js"]);
    scripts[0].onload?.();
    await a;

    // Without `first` the element is appended to the head, so it comes last, at index 2.
    const b = loadScript("https://cdn/y.js?token=1", { doc });
    expect(scripts.map((s) => s.src)).toEqual([
      "https://cdn/x.js",
      "existing.js",
      "https://cdn/y.js?token=1",
    ]);
    // The failure removes the element, drops the address from the loader's memory and rejects,
    // which the next three checks follow in turn.
    scripts[2].onerror?.();
    // The loader cuts the address at "?", so the query with its token does not get into the
    // message.
    await expect(b).rejects.toThrow("Script failed to load: https://cdn/y.js");
    expect(scripts).toHaveLength(2);
    // A new promise shows that the failed one was forgotten. It stays pending, as nothing fires
    // its onload.
    expect(loadScript("https://cdn/y.js?token=1", { doc })).not.toBe(b);
  });
});

describe("YouTube", () => {
  it("creates the player with the given vars once the API is there, and drives it", async () => {
    const calls: string[] = [];
    let created: { events: { onReady(): void } } | undefined;
    class Player {
      constructor(
        _host: HTMLElement,
        o: { events: { onReady(): void }; videoId: string; playerVars: unknown },
      ) {
        // Keeps the options so the test can fire onReady itself, at a moment of its choosing.
        created = o;
        // The text depends on key order. The wrapper copies the vars with Object.entries, which
        // keeps the order in which the test wrote them.
        calls.push(`new:${o.videoId}:${JSON.stringify(o.playerVars)}`);
      }
      mute = () => calls.push("mute");
      unMute = () => calls.push("unMute");
      playVideo = () => calls.push("play");
      isMuted = () => true;
      getVolume = () => 50;
      setVolume = (v: number) => calls.push(`volume:${v}`);
      seekTo = () => {};
      pauseVideo = () => {};
      stopVideo = () => {};
      destroy = () => {};
    }
    // With YT.Player already defined, the API loader resolves at once and adds no script.
    (window as { YT?: unknown }).YT = { Player };
    const p = await players().youtube(document.createElement("div"), {
      videoId: "abc",
      playerVars: { playsinline: 1, modestbranding: 1, disablekb: 1, controls: 0, start: 12 },
    });
    let ready = false;
    p.onReady(() => {
      ready = true;
    });
    created?.events.onReady();
    expect(ready).toBe(true);
    await p.setMuted(true);
    await p.play();
    // The wrapper speaks 0 to 1 and YouTube 0 to 100: 0.5 is sent as 50, and the fake's fixed 50
    // is read back as 0.5.
    await p.setVolume(0.5);
    expect(await p.getVolume()).toBe(0.5);
    expect(calls).toEqual([
      'new:abc:{"playsinline":1,"modestbranding":1,"disablekb":1,"controls":0,"start":12}',
      "mute",
      "play",
      "volume:50",
    ]);
  });
});

describe("SLDP", () => {
  it("starts the player with the options and passes on its callbacks", async () => {
    let callbacks: Record<string, (...a: unknown[]) => void> = {};
    const instance = {
      setStreamURL: vi.fn(),
      destroy: vi.fn(),
      // Captures what the wrapper registers, so the test can play the library's part and call it.
      setCallbacks: (c: typeof callbacks) => {
        callbacks = c;
      },
    };
    const init = vi.fn(() => instance);
    (window as { SLDP?: unknown }).SLDP = { init };
    const options = {
      container: "liveStreamVideoIFrame",
      stream_url: "wss://sldp/live/s",
      initial_resolution: "720p",
      buffering: 2000,
      latency_tolerance: 4000,
      muted: false,
      mutable: true,
      autoplay: true,
      height: "parent" as const,
      width: "parent" as const,
      aspect_ratio: "16:9",
      controls: false,
    };
    const p = await players().sldp("https://cdn/sldp.js", options);
    expect(init).toHaveBeenCalledWith(options);
    const errors: string[] = [];
    p.onError((c) => errors.push(c));
    callbacks.onError("NO_PLAYABLE_SOURCE_FOUND");
    let streams: unknown[] | undefined;
    p.onConnectionEstablished((s) => {
      streams = s;
    });
    // The player may connect without giving a list. Listeners must still get an array, so
    // undefined becomes an empty one.
    callbacks.onConnectionEstablished(undefined);
    expect(errors).toEqual(["NO_PLAYABLE_SOURCE_FOUND"]);
    expect(streams).toEqual([]);
    p.setStreamUrl("wss://sldp/live/s");
    expect(instance.setStreamURL).toHaveBeenCalledWith("wss://sldp/live/s");
  });
});

describe("fake factory", () => {
  it("stands in for the real one", async () => {
    const f = fakePlayerFactory();
    setPlayerFactory(f);
    const p = (await players().youtube(document.createElement("div"), {
      videoId: "v",
      playerVars: {},
    })) as FakeStreamPlayer;
    let ready = 0;
    p.onReady(() => ready++);
    p.becomeReady();
    // Added after the player became ready, so it runs at once. With the earlier listener that
    // makes the expected count of 2.
    p.onReady(() => ready++);
    await p.setMuted(true);
    expect([ready, p.muted, f.made.length]).toEqual([2, true, 1]);
  });
});
