// YouTube through its IFrame API, loaded once per page ahead of the first script.
import { Listeners, Readiness } from "./emitter";
import type { StreamPlayer, YouTubeOptions } from "./index";
import { loadScript } from "./scriptLoader";

export const YOUTUBE_API = "https://www.youtube.com/iframe_api";

interface YTPlayer {
  playVideo(): void;
  pauseVideo(): void;
  stopVideo(): void;
  mute(): void;
  unMute(): void;
  isMuted(): boolean;
  getVolume(): number;
  setVolume(v: number): void;
  seekTo(s: number, allowSeekAhead: boolean): void;
  destroy(): void;
}
interface YTNamespace {
  Player: new (
    host: HTMLElement,
    o: {
      width: string;
      height: string;
      videoId: string;
      playerVars: Record<string, number>;
      events: {
        onReady(): void;
        onError(e: { data: number }): void;
        onStateChange(e: { data: number }): void;
      };
    },
  ) => YTPlayer;
}
type YTWindow = Window & {
  YT?: YTNamespace & { loaded?: number };
  onYouTubeIframeAPIReady?: () => void;
};

/**
 * Shared by all callers, so players made while the API is still loading wait on one promise and
 * one callback.
 */
let api: Promise<YTNamespace> | undefined;

/** The IFrame API; one ready callback for the whole page, chained to any earlier one. */
export function loadYouTubeApi(win: YTWindow = window as YTWindow): Promise<YTNamespace> {
  // Covers an API that is already on the page, whoever loaded it. Its ready callback may have
  // fired long ago, so waiting for it could last forever.
  if (win.YT?.Player) return Promise.resolve(win.YT);
  api ??= new Promise<YTNamespace>((resolve, reject) => {
    const previous = win.onYouTubeIframeAPIReady;
    // Set before the script is added, because the API calls this global by name once it is ready.
    // An earlier callback runs first, so other code on the page that waits for the API still gets
    // its call.
    win.onYouTubeIframeAPIReady = () => {
      previous?.();
      if (win.YT) resolve(win.YT);
    };
    loadScript(YOUTUBE_API, { first: true, doc: win.document }).catch((e) => {
      // Cleared so that a later call starts afresh. The script loader forgets the failed address
      // too, so the script really is requested again.
      api = undefined;
      reject(e);
    });
  });
  return api;
}

export async function createYouTubePlayer(
  host: HTMLElement,
  o: YouTubeOptions,
): Promise<StreamPlayer> {
  // The Player constructor exists only once the API has loaded, so a failed load rejects here,
  // before the host is touched.
  const YT = await loadYouTubeApi();
  const ready = new Readiness();
  const errors = new Listeners<[Error]>();
  const ended = new Listeners<[]>();
  const vars: Record<string, number> = {};
  // Leaves out vars that are undefined but keeps 0, which is a real setting: { controls: 0, start:
  // undefined } becomes { controls: 0 }.
  for (const [k, v] of Object.entries(o.playerVars)) if (v !== undefined) vars[k] = v;
  const p = new YT.Player(host, {
    width: "100%",
    height: "100%",
    videoId: o.videoId,
    playerVars: vars,
    events: {
      onReady: () => ready.set(),
      onError: (e) => errors.emit(new Error(`YouTube error ${e.data}`)),
      // State 0 is the end of the video.
      onStateChange: (e) => {
        if (e.data === 0) ended.emit();
      },
    },
  });
  return {
    kind: "youtube",
    play: async () => p.playVideo(),
    pause: async () => p.pauseVideo(),
    stop: async () => p.stopVideo(),
    isMuted: async () => p.isMuted(),
    setMuted: async (m) => (m ? p.mute() : p.unMute()),
    // YouTube counts volume from 0 to 100, so 50 is returned as 0.5.
    getVolume: async () => p.getVolume() / 100,
    // Limits first, then scales and rounds to a whole number: 0.256 is sent as 26, and 3 as 100.
    setVolume: async (v) => p.setVolume(Math.round(Math.max(0, Math.min(1, v)) * 100)),
    // The true lets the player fetch from the server when the target lies beyond what is buffered.
    seekTo: async (s) => p.seekTo(s, true),
    onReady: (fn) => ready.on(fn),
    onError: (fn) => errors.on(fn),
    onEnded: (fn) => ended.on(fn),
    destroy: () => p.destroy(),
  };
}
