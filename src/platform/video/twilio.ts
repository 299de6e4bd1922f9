// The video service over twilio-video. Loaded only through `videoService()`.
import * as Video from "twilio-video";
import type {
  LocalRoomParticipant,
  LocalRoomTrack,
  RoomParticipant,
  RoomTrack,
  TrackKind,
  TrackPublication,
  Unsubscribe,
  VideoRoom,
  VideoService,
} from "./index";
import { ROOM_OPTIONS } from "./index";

/** The SDK's rooms, participants and publications are event emitters, which its typings do not say: they are handed to `on` as one. */
type Emitter = {
  on(event: string, fn: (...a: never[]) => void): unknown;
  off(event: string, fn: (...a: never[]) => void): unknown;
};

function on<A extends unknown[]>(
  target: Emitter,
  event: string,
  fn: (...a: A) => void,
): Unsubscribe {
  // Each SDK event's handler takes that event's own arguments.
  const h = fn as unknown as (...a: never[]) => void;
  // `off` finds a handler by reference, so the returned function must pass the very `h` registered
  // here.
  target.on(event, h);
  return () => {
    target.off(event, h);
  };
}

type AnyTrack = Video.LocalTrack | Video.RemoteTrack;
/**
 * One wrapper per SDK track, so the same track met through an event, a publication or `tracks()`
 * compares equal with `===`. The weak keys let a track that is no longer used be collected with
 * its wrapper.
 */
const wrappedTracks = new WeakMap<object, RoomTrack>();

function track(t: AnyTrack): RoomTrack {
  const known = wrappedTracks.get(t);
  if (known) return known;
  const media = t as Video.AudioTrack | Video.VideoTrack;
  const base: RoomTrack = {
    name: t.name,
    kind: t.kind as TrackKind,
    attach: (el) => {
      // Data tracks have no `attach` or `detach`: attaching one does nothing, and detaching gives
      // an empty list.
      if ("attach" in media) media.attach(el);
    },
    // The SDK gives a single element when called with one and an array when called without; both
    // come out as an array.
    detach: (el) => ("detach" in media ? (el ? [media.detach(el)] : media.detach()) : []),
  };
  const local = t as Video.LocalAudioTrack | Video.LocalVideoTrack;
  // A `stop` function marks a track the page itself owns. Such a track gets the local controls and
  // `raw`, which `rawOf` needs to hand it back to the SDK; others get the base alone.
  const out: RoomTrack =
    "stop" in local && typeof local.stop === "function"
      ? ({
          ...base,
          // A getter, so it follows `enable` and `disable`; a copied value would stay as it was
          // when the track was wrapped.
          get isEnabled() {
            return local.isEnabled;
          },
          enable: () => local.enable(),
          disable: () => local.disable(),
          stop: () => local.stop(),
          raw: local,
        } as LocalRoomTrack & { raw: unknown })
      : base;
  wrappedTracks.set(t, out);
  return out;
}

/**
 * Works only for wrappers made by `track`; another implementation of `LocalRoomTrack` has no `raw`
 * and would give undefined.
 */
function rawOf(t: LocalRoomTrack): Video.LocalTrack {
  // The room's local tracks are the SDK's tracks, wrapped with their `raw` one.
  return (t as unknown as { raw: Video.LocalTrack }).raw;
}

/**
 * Made anew on each call, unlike track wrappers, so two wrappers of one publication are not equal:
 * compare `trackName` instead.
 */
function publication(p: Video.TrackPublication): TrackPublication {
  const pub = p as Video.RemoteTrackPublication;
  return {
    trackName: p.trackName,
    kind: p.kind as TrackKind,
    // Read at each access, since a remote publication's track comes and goes with its
    // subscription.
    get track() {
      return pub.track ? track(pub.track) : null;
    },
    onSubscribed: (fn) =>
      on(pub as unknown as Emitter, "subscribed", (t: Video.RemoteTrack) => fn(track(t))),
    onUnsubscribed: (fn) =>
      on(pub as unknown as Emitter, "unsubscribed", (t: Video.RemoteTrack) => fn(track(t))),
  };
}

/**
 * Not cached either: `participants()` and the room's events give different objects for one person,
 * so match them by `sid`.
 */
function participant(p: Video.Participant): RoomParticipant {
  return {
    sid: p.sid,
    identity: p.identity,
    publications: () => Array.from(p.tracks.values()).map(publication),
    onTrackPublished: (fn) =>
      on(p as unknown as Emitter, "trackPublished", (x: Video.TrackPublication) =>
        fn(publication(x)),
      ),
    onTrackUnpublished: (fn) =>
      on(p as unknown as Emitter, "trackUnpublished", (x: Video.TrackPublication) =>
        fn(publication(x)),
      ),
  };
}

function localParticipant(p: Video.LocalParticipant): LocalRoomParticipant {
  return {
    ...participant(p),
    // Goes through the wrapper cache, so a track from `createLocalTracks` is found here as the
    // same object once published.
    tracks: () => Array.from(p.tracks.values()).map((x) => track(x.track) as LocalRoomTrack),
    publishTrack: async (t) => publication(await p.publishTrack(rawOf(t))),
    unpublishTrack: (t) => {
      p.unpublishTrack(rawOf(t));
    },
  };
}

export function createTwilioVideoService(): VideoService {
  return {
    async connect(token, o = ROOM_OPTIONS) {
      // One size serves all three priorities: with the default options high, standard and low are
      // each 480 by 270.
      const dims = { width: o.renderDimensions.width, height: o.renderDimensions.height };
      // The empty `tracks` matters: when it is left out, the SDK opens the microphone and camera
      // itself while connecting.
      const room = await Video.connect(token, {
        tracks: [],
        bandwidthProfile: {
          video: {
            mode: "grid",
            trackSwitchOffMode: "detected",
            renderDimensions: { high: dims, standard: dims, low: dims },
          },
        },
        maxAudioBitrate: o.maxAudioBitrate,
        preferredVideoCodecs: [o.preferredVideoCodec],
        dominantSpeaker: o.dominantSpeaker,
      });
      const wrapped: VideoRoom = {
        sid: room.sid,
        localParticipant: localParticipant(room.localParticipant),
        participants: () => Array.from(room.participants.values()).map(participant),
        onParticipantConnected: (fn) =>
          on(room as unknown as Emitter, "participantConnected", (p: Video.RemoteParticipant) =>
            fn(participant(p)),
          ),
        onParticipantDisconnected: (fn) =>
          on(room as unknown as Emitter, "participantDisconnected", (p: Video.RemoteParticipant) =>
            fn(participant(p)),
          ),
        // The SDK passes the room first, which is dropped. A disconnect without an error arrives
        // as undefined and is turned into the null that the interface promises.
        onDisconnected: (fn) =>
          on(room as unknown as Emitter, "disconnected", (_r: unknown, e?: Error) => fn(e ?? null)),
        onDominantSpeakerChanged: (fn) =>
          on(
            room as unknown as Emitter,
            "dominantSpeakerChanged",
            (p: Video.RemoteParticipant | null) => fn(p ? participant(p) : null),
          ),
        disconnect: () => {
          room.disconnect();
        },
      };
      return wrapped;
    },
    async createLocalTracks(request) {
      // A kind that was not asked for is passed as `false`, so an audio-only request does not open
      // the camera.
      const tracks = await Video.createLocalTracks({
        audio: request.audio ? { name: request.audio.name } : false,
        video: request.video
          ? {
              name: request.video.name,
              frameRate: request.video.frameRate,
              width: request.video.width,
              height: request.video.height,
              facingMode: request.video.facingMode,
            }
          : false,
      });
      return tracks.map((t) => track(t) as LocalRoomTrack);
    },
  };
}
