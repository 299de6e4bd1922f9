// Vimeo through @vimeo/player on a frame that shows Vimeo's embed page.
import Player from "@vimeo/player";
import { Listeners, Readiness } from "./emitter";
import type { StreamPlayer } from "./index";

export function createVimeoPlayer(frame: HTMLIFrameElement): StreamPlayer {
  const p = new Player(frame);
  const ready = new Readiness();
  const errors = new Listeners<[Error]>();
  // A failed start goes to the error listeners, and the ready listeners are then not run.
  p.ready().then(
    () => ready.set(),
    (e: unknown) => errors.emit(e instanceof Error ? e : new Error(String(e))),
  );
  p.on("error", (e: { message?: string }) => errors.emit(new Error(e?.message ?? "Vimeo error")));
  const ended = new Listeners<[]>();
  p.on("ended", () => ended.emit());
  return {
    kind: "vimeo",
    play: async () => {
      await p.play();
    },
    pause: async () => {
      await p.pause();
    },
    stop: async () => {
      await p.pause();
    },
    // Muted means volume 0, so setVolume(0) also reads as muted.
    isMuted: async () => (await p.getVolume()) === 0,
    setMuted: async (m) => {
      // The earlier volume is not remembered: 0.8, then mute, then unmute gives 0.5.
      await p.setVolume(m ? 0 : 0.5);
    },
    getVolume: () => p.getVolume(),
    setVolume: async (v) => {
      // Limits the value to 0 to 1, so 1.4 becomes 1 and -0.2 becomes 0.
      await p.setVolume(Math.max(0, Math.min(1, v)));
    },
    seekTo: async (s) => {
      await p.setCurrentTime(s);
    },
    onReady: (fn) => ready.on(fn),
    onError: (fn) => errors.on(fn),
    onEnded: (fn) => ended.on(fn),
    destroy: () => {
      // destroy returns nothing to the caller, so a rejection is dropped here; otherwise it would
      // surface as an unhandled one.
      p.destroy().catch(() => {});
    },
  };
}
