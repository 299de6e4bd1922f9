// Stream players behind one small interface. Each library loads on demand, when its player is made.

import type { Unsubscribe } from "@/platform/listeners";

export type { Unsubscribe };

export type PlayerKind =
  "hls" | "native" | "youtube" | "vimeo" | "brightcove" | "realtime" | "sldp";

export interface StreamPlayer {
  readonly kind: PlayerKind;
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Stops the video: YouTube unloads it, the other players pause. */
  stop(): Promise<void>;
  isMuted(): Promise<boolean>;
  setMuted(muted: boolean): Promise<void>;
  /** 0 to 1. */
  getVolume(): Promise<number>;
  setVolume(volume: number): Promise<void>;
  seekTo(seconds: number): Promise<void>;
  /** Runs once the player can be driven (at once when it already can). */
  onReady(fn: () => void): Unsubscribe;
  onError(fn: (error: Error) => void): Unsubscribe;
  /** Runs each time the video plays to its end. */
  onEnded(fn: () => void): Unsubscribe;
  destroy(): void;
}

export interface YouTubeOptions {
  videoId: string;
  playerVars: {
    playsinline?: 0 | 1;
    modestbranding?: 0 | 1;
    disablekb?: 0 | 1;
    controls?: 0 | 1;
    /** 0: no full-screen button. */
    fs?: 0 | 1;
    start?: number;
  };
}

export interface BrightcoveOptions {
  /** The element the player goes into. */
  refNode: HTMLElement;
  accountId: string;
  videoId: string;
  playerId?: string;
  embedId?: string;
  controls: boolean;
}

export interface RealTimeOptions {
  streamName: string;
  accountId: string;
  /** For secured streams. */
  subscriberToken?: string;
  video: HTMLVideoElement;
}

/** The real-time viewer: the stream reaches the video element when its first track arrives. */
export interface RealTimeViewer {
  readonly kind: "realtime";
  connect(): Promise<void>;
  reconnect(): Promise<void>;
  onEvent(
    fn: (name: "broadcastEvent" | "connectionStateChange", detail: unknown) => void,
  ): Unsubscribe;
  stop(): void;
}

export interface SldpOptions {
  container: string;
  stream_url: string;
  initial_resolution?: string;
  buffering?: number;
  latency_tolerance?: number;
  muted?: boolean;
  mutable?: boolean;
  autoplay?: boolean;
  height?: number | "parent";
  width?: number | "parent";
  aspect_ratio?: string;
  controls?: boolean;
}

export interface SldpPlayer {
  readonly kind: "sldp";
  setStreamUrl(url: string): void;
  /** The player's error texts, e.g. "NO_PLAYABLE_SOURCE_FOUND". */
  onError(fn: (code: string) => void): Unsubscribe;
  /** The streams the server offers once connected (possibly none). */
  onConnectionEstablished(fn: (streams: unknown[]) => void): Unsubscribe;
  destroy(): void;
}

export interface PlayerFactory {
  /** HLS in the element: natively where the browser plays HLS itself, else through hls.js. */
  hls(video: HTMLVideoElement, url: string): Promise<StreamPlayer>;
  /** A YouTube player replacing the host element; the IFrame API loads once per page. */
  youtube(host: HTMLElement, options: YouTubeOptions): Promise<StreamPlayer>;
  /** A Vimeo player object on a frame showing Vimeo's embed page. */
  vimeo(frame: HTMLIFrameElement): Promise<StreamPlayer>;
  brightcove(options: BrightcoveOptions): Promise<StreamPlayer>;
  realtime(options: RealTimeOptions): Promise<RealTimeViewer>;
  /** Loads the SLDP web player script from its address (once) and starts a player. */
  sldp(scriptUrl: string, options: SldpOptions): Promise<SldpPlayer>;
}

const real: PlayerFactory = {
  hls: async (video, url) => (await import("./hls")).playHls(video, url),
  youtube: async (host, o) => (await import("./youtube")).createYouTubePlayer(host, o),
  vimeo: async (frame) => (await import("./vimeo")).createVimeoPlayer(frame),
  brightcove: async (o) => (await import("./brightcove")).createBrightcovePlayer(o),
  realtime: async (o) => (await import("./realtime")).createRealTimeViewer(o),
  sldp: async (src, o) => (await import("./sldp")).createSldpPlayer(src, o),
};

let current: PlayerFactory = real;

/** The page's player factory. */
export function players(): PlayerFactory {
  return current;
}

/** Tests: put a fake factory in place (or nothing, for the real one). */
export function setPlayerFactory(factory: PlayerFactory | undefined): void {
  current = factory ?? real;
}
