// Brightcove's in-page player through its published player loader.
import brightcovePlayerLoader from "@brightcove/player-loader";
import { Listeners, Readiness } from "./emitter";
import type { BrightcoveOptions, StreamPlayer } from "./index";

/**
 * The part of the player used here. The loader types its `ref` as unknown, so these signatures
 * rest on a cast and the compiler cannot check them. `muted`, `volume` and `currentTime` read
 * without an argument and set with one.
 */
interface VideoJsPlayer {
  play(): Promise<void> | undefined;
  pause(): void;
  muted(v?: boolean): boolean;
  volume(v?: number): number;
  currentTime(s?: number): number;
  on(e: string, fn: () => void): void;
  error(): { message?: string } | null;
  dispose(): void;
}

/**
 * Settles with the loader: a failed load rejects here and never reaches `onError`.
 */
export async function createBrightcovePlayer(o: BrightcoveOptions): Promise<StreamPlayer> {
  const success = (await brightcovePlayerLoader({
    refNode: o.refNode,
    refNodeInsert: "append",
    accountId: o.accountId,
    playerId: o.playerId ?? "default",
    embedId: o.embedId ?? "default",
    videoId: o.videoId,
    embedType: "in-page",
    options: { controls: o.controls, playsinline: true },
  })) as { ref: VideoJsPlayer };
  const p = success.ref;
  const ready = new Readiness();
  const errors = new Listeners<[Error]>();
  // Readiness latches, so a repeated event changes nothing and a listener added afterwards runs at
  // once.
  p.on("loadedmetadata", () => ready.set());
  // The event brings no details, so the error is read from the player, which may hold none.
  p.on("error", () => errors.emit(new Error(p.error()?.message ?? "Brightcove error")));
  const ended = new Listeners<[]>();
  p.on("ended", () => ended.emit());
  return {
    kind: "brightcove",
    play: async () => {
      await p.play();
    },
    pause: async () => p.pause(),
    // Same as a pause: the position is kept.
    stop: async () => p.pause(),
    isMuted: async () => p.muted(),
    setMuted: async (m) => {
      p.muted(m);
    },
    getVolume: async () => p.volume(),
    setVolume: async (v) => {
      // Held to 0..1, so 1.4 becomes 1 and -0.2 becomes 0.
      p.volume(Math.max(0, Math.min(1, v)));
    },
    seekTo: async (s) => {
      p.currentTime(s);
    },
    onReady: (fn) => ready.on(fn),
    onError: (fn) => errors.on(fn),
    onEnded: (fn) => ended.on(fn),
    destroy: () => p.dispose(),
  };
}
