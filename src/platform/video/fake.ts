// A video service in memory for the room screens' tests: the test plays the other participants.
import { Listeners } from "@/platform/listeners";
import type {
  LocalRoomParticipant,
  LocalRoomTrack,
  LocalTracksRequest,
  RoomConnectOptions,
  RoomParticipant,
  RoomTrack,
  TrackKind,
  TrackPublication,
  VideoRoom,
  VideoService,
} from "./index";

/**
 * Plays and captures nothing: calls only change the flags and the element set, which a test reads
 * back.
 */
export class FakeTrack implements LocalRoomTrack {
  isEnabled = true;
  stopped = false;
  readonly elements = new Set<HTMLMediaElement>();
  constructor(
    readonly name: string,
    readonly kind: TrackKind,
  ) {}
  attach(el: HTMLMediaElement) {
    this.elements.add(el);
  }
  detach(el?: HTMLMediaElement) {
    // The elements are copied out before the next line clears the set. With a and b attached,
    // `detach(a)` gives [a], a second `detach(a)` gives [], and `detach()` then gives [b].
    const out = el ? (this.elements.delete(el) ? [el] : []) : Array.from(this.elements);
    if (!el) this.elements.clear();
    return out;
  }
  enable() {
    this.isEnabled = true;
  }
  disable() {
    this.isEnabled = false;
  }
  /**
   * Leaves `isEnabled` and the attached elements as they are, so a test can check stopping apart
   * from detaching.
   */
  stop() {
    this.stopped = true;
  }
}

/**
 * Starts without a track; `subscribe` and `unsubscribe` play the service's side and tell the
 * listeners.
 */
export class FakePublication implements TrackPublication {
  track: RoomTrack | null = null;
  readonly subscribed = new Listeners<[RoomTrack]>();
  readonly unsubscribed = new Listeners<[RoomTrack]>();
  constructor(
    readonly trackName: string,
    readonly kind: TrackKind,
  ) {}
  onSubscribed(fn: (t: RoomTrack) => void) {
    return this.subscribed.on(fn);
  }
  onUnsubscribed(fn: (t: RoomTrack) => void) {
    return this.unsubscribed.on(fn);
  }
  /** The service delivers the track. */
  subscribe(track: RoomTrack = new FakeTrack(this.trackName, this.kind)) {
    // Set before the event, so a listener that reads `track` from the publication finds the one it
    // was given.
    this.track = track;
    this.subscribed.emit(track);
    return track;
  }
  unsubscribe() {
    // The track is kept aside so the field is already null when listeners run. Without a track
    // nothing is emitted, which makes a second call harmless.
    const t = this.track;
    this.track = null;
    if (t) this.unsubscribed.emit(t);
  }
}

export class FakeParticipant implements RoomParticipant {
  readonly pubs: FakePublication[] = [];
  readonly published = new Listeners<[TrackPublication]>();
  readonly unpublished = new Listeners<[TrackPublication]>();
  constructor(
    readonly sid: string,
    readonly identity: string,
  ) {}
  publications() {
    // A copy, so a caller can loop over it while tracks are published or unpublished.
    return [...this.pubs];
  }
  onTrackPublished(fn: (p: TrackPublication) => void) {
    return this.published.on(fn);
  }
  onTrackUnpublished(fn: (p: TrackPublication) => void) {
    return this.unpublished.on(fn);
  }
  /** The participant publishes a track (not yet subscribed). */
  publish(name: string, kind: TrackKind) {
    const p = new FakePublication(name, kind);
    // Listed before the event, so a listener calling `publications()` sees the new entry, its
    // `track` still null.
    this.pubs.push(p);
    this.published.emit(p);
    return p;
  }
  unpublish(name: string) {
    // Takes the first publication of that name; an unknown name does nothing and emits nothing.
    const i = this.pubs.findIndex((p) => p.trackName === name);
    if (i < 0) return;
    const [p] = this.pubs.splice(i, 1);
    // By now the publication is off the list. Its subscribers hear of the lost track first, then
    // the participant's listeners hear that the publication is gone.
    p.unsubscribe();
    this.unpublished.emit(p);
  }
}

class FakeLocalParticipant extends FakeParticipant implements LocalRoomParticipant {
  private own: LocalRoomTrack[] = [];
  /** Every track it ever published, unpublished ones included: tests check that each was stopped. */
  readonly tracksEver: FakeTrack[] = [];
  /** Makes the next publication fail. */
  failNextPublish: Error | null = null;
  tracks() {
    return [...this.own];
  }
  async publishTrack(track: LocalRoomTrack) {
    // The failure is used up before anything is recorded: this call rejects with no track or
    // publication added, and the next one goes through.
    if (this.failNextPublish) {
      const e = this.failNextPublish;
      this.failNextPublish = null;
      throw e;
    }
    this.own.push(track);
    if (track instanceof FakeTrack) this.tracksEver.push(track);
    // Listeners of `published` run while the publication has no track; the next line delivers the
    // same track at once, so the caller gets a publication whose `track` is set.
    const p = this.publish(track.name, track.kind);
    p.subscribe(track);
    return p;
  }
  unpublishTrack(track: LocalRoomTrack) {
    // The track is matched by identity but its publication by name, so a participant's track names
    // must differ. The track is not stopped here; that is left to the code under test.
    this.own = this.own.filter((t) => t !== track);
    this.unpublish(track.name);
  }
}

/**
 * The app uses the `VideoRoom` methods, while the test calls `join`, `leave`, `speak` and `end` to
 * play the service. Events are emitted synchronously, within those calls.
 */
export class FakeRoom implements VideoRoom {
  readonly remote: FakeParticipant[] = [];
  readonly connected = new Listeners<[RoomParticipant]>();
  readonly left = new Listeners<[RoomParticipant]>();
  readonly ended = new Listeners<[Error | null]>();
  readonly speaking = new Listeners<[RoomParticipant | null]>();
  dominantSpeaker: RoomParticipant | null = null;
  disconnectedByApp = false;
  readonly localParticipant: FakeLocalParticipant;
  constructor(
    readonly sid: string,
    readonly token: string,
    readonly options: RoomConnectOptions | undefined,
    localIdentity: string,
  ) {
    this.localParticipant = new FakeLocalParticipant(`${sid}-local`, localIdentity);
  }
  participants() {
    return [...this.remote];
  }
  onParticipantConnected(fn: (p: RoomParticipant) => void) {
    return this.connected.on(fn);
  }
  onParticipantDisconnected(fn: (p: RoomParticipant) => void) {
    return this.left.on(fn);
  }
  onDisconnected(fn: (e: Error | null) => void) {
    return this.ended.on(fn);
  }
  onDominantSpeakerChanged(fn: (p: RoomParticipant | null) => void) {
    return this.speaking.on(fn);
  }
  /** The service names the loudest speaker (only with dominant-speaker detection on), or nobody. */
  speak(p: FakeParticipant | null) {
    // Naming the same speaker again emits nothing, and neither does `speak(null)` while nobody is
    // speaking.
    if (!this.options?.dominantSpeaker || this.dominantSpeaker === p) return;
    this.dominantSpeaker = p;
    this.speaking.emit(p);
  }
  disconnect() {
    // Tells the app's own disconnect from `end`, which emits the same event but leaves this flag
    // false.
    this.disconnectedByApp = true;
    this.ended.emit(null);
  }
  /** Somebody joins. */
  join(identity: string) {
    const p = new FakeParticipant(`P${this.remote.length + 1}`, identity);
    this.remote.push(p);
    this.connected.emit(p);
    return p;
  }
  leave(p: FakeParticipant) {
    const i = this.remote.indexOf(p);
    if (i >= 0) this.remote.splice(i, 1);
    // Done after the removal and before `left` is emitted, so a listener of `left` finds the
    // participant neither in the room nor as the speaker.
    if (this.dominantSpeaker === p) this.speak(null);
    this.left.emit(p);
  }
  /** The service ends the room. */
  end(error: Error | null = null) {
    this.ended.emit(error);
  }
}

export interface FakeVideoService extends VideoService {
  readonly rooms: FakeRoom[];
  /** The identity of the local participant in new rooms. */
  localIdentity: string;
  /** Makes the next connect (or track creation) fail, or hold until released. */
  failNextConnect: Error | null;
  failNextTracks: Error | null;
  /** Holds connections until `release()`; to test a room closed while connecting. */
  hold: boolean;
  release(): void;
  tracksRequested: LocalTracksRequest[];
}

export function fakeVideoService(): FakeVideoService {
  const held: (() => void)[] = [];
  const svc: FakeVideoService = {
    rooms: [],
    localIdentity: "Me (00000000-0000-0000-0000-000000000000)",
    failNextConnect: null,
    failNextTracks: null,
    hold: false,
    tracksRequested: [],
    release() {
      // `splice(0)` empties the queue as it hands the callbacks over, so each connection is
      // released once. `hold` stays as it was: while it is true, later connections wait for
      // another `release()`.
      for (const go of held.splice(0)) go();
    },
    async connect(token, options) {
      // Checked before `hold`, so a connection set to fail rejects without waiting for
      // `release()`.
      if (svc.failNextConnect) {
        const e = svc.failNextConnect;
        svc.failNextConnect = null;
        throw e;
      }
      // The room is made only after the wait: until then `rooms` does not list it, and the
      // `localIdentity` it gets is the one set at release.
      if (svc.hold) await new Promise<void>((ok) => held.push(ok));
      const room = new FakeRoom(`RM${svc.rooms.length + 1}`, token, options, svc.localIdentity);
      svc.rooms.push(room);
      return room;
    },
    async createLocalTracks(request) {
      // Recorded before the failure check, so a refused request can be asserted too.
      svc.tracksRequested.push(request);
      if (svc.failNextTracks) {
        const e = svc.failNextTracks;
        svc.failNextTracks = null;
        throw e;
      }
      // Audio comes before video; a request for neither gives an empty list.
      const out: LocalRoomTrack[] = [];
      if (request.audio) out.push(new FakeTrack(request.audio.name, "audio"));
      if (request.video) out.push(new FakeTrack(request.video.name, "video"));
      return out;
    },
  };
  return svc;
}
