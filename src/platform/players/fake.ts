// Players in memory for tests of the session screens: state that the screens drive and read back.
import { Listeners, Readiness } from "./emitter";
import type {
  PlayerFactory,
  PlayerKind,
  RealTimeViewer,
  SldpOptions,
  SldpPlayer,
  StreamPlayer,
} from "./index";

/**
 * Holds the state a real player would keep. Screens change it through the interface; tests read
 * the fields directly and play the library's part with `end`, `becomeReady` and the public
 * listener lists.
 */
export class FakeStreamPlayer implements StreamPlayer {
  playing = false;
  muted = false;
  volume = 1;
  position = 0;
  destroyed = false;
  private readiness = new Readiness();
  readonly errors = new Listeners<[Error]>();
  readonly endings = new Listeners<[]>();
  constructor(
    readonly kind: PlayerKind,
    readonly source: unknown,
  ) {}
  async play() {
    this.playing = true;
  }
  async pause() {
    this.playing = false;
  }
  /** Set by `stop()` only: a pause leaves it clear. */
  stopped = false;
  async stop() {
    this.playing = false;
    this.stopped = true;
  }
  async isMuted() {
    return this.muted;
  }
  async setMuted(m: boolean) {
    this.muted = m;
  }
  async getVolume() {
    return this.volume;
  }
  async setVolume(v: number) {
    // Kept exactly as given, so a test sees the value the screen asked for: 1.5 reads back as 1.5.
    this.volume = v;
  }
  async seekTo(s: number) {
    this.position = s;
  }
  onReady(fn: () => void) {
    // Runs `fn` at once if `becomeReady` has already been called.
    return this.readiness.on(fn);
  }
  onError(fn: (e: Error) => void) {
    return this.errors.on(fn);
  }
  onEnded(fn: () => void) {
    return this.endings.on(fn);
  }
  destroy() {
    // Only marks the player. Listeners stay subscribed, so an event sent after this still reaches
    // whoever has not unsubscribed.
    this.destroyed = true;
  }
  /** The video plays to its end. */
  end() {
    // Cleared before the listeners hear of it, so one that reads `playing` finds false.
    this.playing = false;
    this.endings.emit();
  }
  /** The library reports the player ready. */
  becomeReady() {
    this.readiness.set();
  }
}

export class FakeSldpPlayer implements SldpPlayer {
  readonly kind = "sldp";
  readonly urls: string[] = [];
  destroyed = false;
  readonly errors = new Listeners<[string]>();
  readonly connected = new Listeners<[unknown[]]>();
  constructor(readonly options: SldpOptions) {}
  setStreamUrl(url: string) {
    // Adds to the history; the last entry is the current stream.
    this.urls.push(url);
  }
  onError(fn: (code: string) => void) {
    return this.errors.on(fn);
  }
  onConnectionEstablished(fn: (streams: unknown[]) => void) {
    return this.connected.on(fn);
  }
  destroy() {
    this.destroyed = true;
  }
}

/**
 * Counts connection attempts and lets a test make them fail; events are sent through the public
 * `events` list.
 */
export class FakeRealTimeViewer implements RealTimeViewer {
  readonly kind = "realtime";
  connects = 0;
  reconnects = 0;
  stopped = false;
  failConnect: Error | null = null;
  readonly events = new Listeners<["broadcastEvent" | "connectionStateChange", unknown]>();
  constructor(readonly streamName: string) {}
  async connect() {
    // Counted before the failure is thrown, so failed attempts are included.
    this.connects++;
    // Stays in force for later calls until the test sets it back to null.
    if (this.failConnect) throw this.failConnect;
  }
  async reconnect() {
    this.reconnects++;
  }
  onEvent(fn: (name: "broadcastEvent" | "connectionStateChange", detail: unknown) => void) {
    return this.events.on(fn);
  }
  stop() {
    this.stopped = true;
  }
}

export interface FakePlayerFactory extends PlayerFactory {
  /** Every player made, in order. */
  readonly made: (FakeStreamPlayer | FakeSldpPlayer | FakeRealTimeViewer)[];
}

export function fakePlayerFactory(): FakePlayerFactory {
  const made: FakePlayerFactory["made"] = [];
  // Generic, so that each method below returns its own kind of fake and not the union of all
  // three.
  const keep = <T extends FakePlayerFactory["made"][number]>(p: T) => {
    made.push(p);
    return p;
  };
  return {
    made,
    hls: async (_video, url) => keep(new FakeStreamPlayer("hls", url)),
    youtube: async (_host, o) => keep(new FakeStreamPlayer("youtube", o)),
    // The address is read when the player is made; a later change to the frame does not show in
    // `source`.
    vimeo: async (frame) => keep(new FakeStreamPlayer("vimeo", frame.src)),
    brightcove: async (o) => keep(new FakeStreamPlayer("brightcove", o)),
    realtime: async (o) => keep(new FakeRealTimeViewer(o.streamName)),
    sldp: async (_src, o) => keep(new FakeSldpPlayer(o)),
  };
}
