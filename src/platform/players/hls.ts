// HLS in a video element: the browser's own playback where it has it (iOS web views), else hls.js.
import { Listeners, Readiness } from "./emitter";
import type { StreamPlayer } from "./index";

const HLS_TYPE = "application/vnd.apple.mpegurl";

/**
 * The controls both roads share, since either way the video element does the playing. They differ
 * only in `kind` and in how `cleanup` lets go of the stream.
 */
function mediaPlayer(
  video: HTMLVideoElement,
  kind: "hls" | "native",
  ready: Readiness,
  errors: Listeners<[Error]>,
  cleanup: () => void,
): StreamPlayer {
  return {
    kind,
    play: async () => {
      await video.play();
    },
    pause: async () => video.pause(),
    stop: async () => video.pause(),
    isMuted: async () => video.muted,
    setMuted: async (m) => {
      video.muted = m;
    },
    getVolume: async () => video.volume,
    setVolume: async (v) => {
      video.volume = Math.max(0, Math.min(1, v));
    },
    seekTo: async (s) => {
      video.currentTime = s;
    },
    onReady: (fn) => ready.on(fn),
    onError: (fn) => errors.on(fn),
    onEnded: (fn) => {
      // Listens on the element itself, so `destroy` does not end it; the returned function does.
      video.addEventListener("ended", fn);
      return () => video.removeEventListener("ended", fn);
    },
    destroy: cleanup,
  };
}

export async function playHls(video: HTMLVideoElement, url: string): Promise<StreamPlayer> {
  const ready = new Readiness();
  const errors = new Listeners<[Error]>();
  const onMeta = () => ready.set();
  // Added before any source is set, so the event cannot be missed.
  video.addEventListener("loadedmetadata", onMeta);
  // The answer is an empty string for no, and "maybe" or "probably" otherwise, both of which count
  // as yes.
  if (video.canPlayType(HLS_TYPE)) {
    const onError = () => errors.emit(new Error(`Video error ${video.error?.code ?? ""}`.trim()));
    video.addEventListener("error", onError);
    video.src = url;
    // The error listener goes before the source does, so emptying the element is not reported as a
    // playback error.
    return mediaPlayer(video, "native", ready, errors, () => {
      video.removeEventListener("loadedmetadata", onMeta);
      video.removeEventListener("error", onError);
      video.removeAttribute("src");
      video.load();
    });
  }
  // Loaded only on this road, so browsers with their own HLS playback never fetch the library.
  const { default: Hls } = await import("hls.js");
  if (!Hls.isSupported()) throw new Error("HLS playback is not supported here");
  const hls = new Hls();
  hls.on(Hls.Events.ERROR, (_e, data) => {
    // The library recovers from non-fatal errors by itself; only those that end playback are
    // passed on.
    if (data.fatal) errors.emit(new Error(`HLS ${data.type}: ${data.details}`));
  });
  hls.loadSource(url);
  hls.attachMedia(video);
  return mediaPlayer(video, "hls", ready, errors, () => {
    video.removeEventListener("loadedmetadata", onMeta);
    hls.destroy();
  });
}
