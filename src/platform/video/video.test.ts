/*
 * Drives the video service from both ends. In the first suite the `twilio-video` module is
 * replaced by two mock functions, and the tests play the client's part by emitting its events on
 * plain emitters, then check what the app-side callbacks receive. The second suite uses the
 * in-memory fake and acts as the other participants through its `rooms`. The service in use is
 * shared state, so it is reset after each test.
 */
import { EventEmitter } from "node:events";
import { afterEach, describe, expect, it, vi } from "vitest";
import { CAMERA_TRACK, ROOM_OPTIONS, setVideoService, videoService } from "@/platform/video";
import { fakeVideoService } from "@/platform/video/fake";

// The video client, as far as the adapter touches it.
const client = vi.hoisted(() => ({ connect: vi.fn(), createLocalTracks: vi.fn() }));
// `vi.mock` is moved above the imports, so its factory can use `client` only because `vi.hoisted`
// creates it even earlier; a plain constant would not exist yet.
vi.mock("twilio-video", () => client);

class Track extends EventEmitter {
  isEnabled = true;
  attach = vi.fn();
  detach = vi.fn(() => []);
  enable = vi.fn();
  disable = vi.fn();
  stop = vi.fn();
  constructor(
    public name: string,
    public kind: string,
  ) {
    super();
  }
}

/**
 * `tracks` starts empty, so a track can reach the handlers only through an emitted event, not from
 * a list found at joining.
 */
function participant(sid: string, identity: string) {
  return Object.assign(new EventEmitter(), { sid, identity, tracks: new Map<string, unknown>() });
}

afterEach(() => {
  setVideoService(undefined);
  vi.clearAllMocks();
});

describe("rooms over the video client", () => {
  it("connects with no tracks and the room options, and follows participants and tracks", async () => {
    const local = Object.assign(participant("L", "Me (1)"), {
      publishTrack: vi.fn(async (t: Track) =>
        Object.assign(new EventEmitter(), { trackName: t.name, kind: t.kind, track: t }),
      ),
      unpublishTrack: vi.fn(),
    });
    // P1 is already in the map when `connect` resolves, so it has to appear in `participants()`
    // with no event emitted.
    const room = Object.assign(new EventEmitter(), {
      sid: "RM1",
      localParticipant: local,
      participants: new Map([["P1", participant("P1", "~Host (2)")]]),
      disconnect: vi.fn(),
    });
    client.connect.mockResolvedValue(room);
    const svc = await videoService();
    const r = await svc.connect("token-1");
    // No options were passed to `connect`, so all of these come from the adapter; `tracks: []`
    // joins without opening the microphone or camera.
    expect(client.connect).toHaveBeenCalledWith("token-1", {
      tracks: [],
      bandwidthProfile: {
        video: {
          mode: "grid",
          trackSwitchOffMode: "detected",
          renderDimensions: {
            high: { width: 480, height: 270 },
            standard: { width: 480, height: 270 },
            low: { width: 480, height: 270 },
          },
        },
      },
      maxAudioBitrate: 16000,
      preferredVideoCodecs: ["VP8"],
      dominantSpeaker: true,
    });
    expect(r.participants().map((p) => p.identity)).toEqual(["~Host (2)"]);

    const joined: string[] = [];
    const seen: string[] = [];
    const off = r.onParticipantConnected((p) => {
      joined.push(p.sid);
      p.onTrackPublished((pub) => {
        seen.push(`published:${pub.trackName}`);
        pub.onSubscribed((t) => seen.push(`subscribed:${t.name}:${t.kind}`));
      });
    });
    const remote = participant("P2", "Guest (3)");
    room.emit("participantConnected", remote);
    // After `off()` a further arrival must go unnoticed: P3 is emitted, but `joined` stays at P2
    // alone.
    off();
    room.emit("participantConnected", participant("P3", "x"));
    expect(joined).toEqual(["P2"]);

    // A remote camera: published, then subscribed.
    const pub = Object.assign(new EventEmitter(), {
      trackName: "camera",
      kind: "video",
      track: null,
    });
    // The order matters: `onSubscribed` is registered inside the published handler, so a
    // subscription emitted first would find no listener.
    remote.emit("trackPublished", pub);
    pub.emit("subscribed", new Track("camera", "video"));
    expect(seen).toEqual(["published:camera", "subscribed:camera:video"]);

    // The loudest speaker, then nobody.
    const speakers: (string | null)[] = [];
    r.onDominantSpeakerChanged((p) => speakers.push(p?.sid ?? null));
    room.emit("dominantSpeakerChanged", remote);
    room.emit("dominantSpeakerChanged", null);
    expect(speakers).toEqual(["P2", null]);

    let ended: unknown = "no";
    r.onDisconnected((e) => {
      ended = e;
    });
    // The client passes the room first and the error second; a leave without an error arrives as
    // `undefined` and must reach the app as null. `ended` starts as "no" so that null proves the
    // callback ran.
    room.emit("disconnected", room, undefined);
    expect(ended).toBeNull();
  });

  it("creates the microphone and camera tracks with the capture settings and drives them", async () => {
    const mic = new Track("audio", "audio");
    client.createLocalTracks.mockResolvedValue([mic, new Track("camera", "video")]);
    const svc = await videoService();
    const tracks = await svc.createLocalTracks({ audio: { name: "audio" }, video: CAMERA_TRACK });
    expect(client.createLocalTracks).toHaveBeenCalledWith({
      audio: { name: "audio" },
      video: { name: "camera", frameRate: 10, width: 480, height: 270, facingMode: "user" },
    });
    expect(tracks.map((t) => `${t.name}:${t.kind}`)).toEqual(["audio:audio", "camera:video"]);
    tracks[0].disable();
    expect(mic.disable).toHaveBeenCalled();
    const el = {} as HTMLMediaElement;
    tracks[0].attach(el);
    expect(mic.attach).toHaveBeenCalledWith(el);
    await svc.createLocalTracks({ audio: { name: "audio" } });
    expect(client.createLocalTracks).toHaveBeenLastCalledWith({
      audio: { name: "audio" },
      video: false,
    });
  });
});

describe("fake video service", () => {
  it("lets a test play the other side", async () => {
    const svc = fakeVideoService();
    setVideoService(svc);
    const r = await (await videoService()).connect("t", ROOM_OPTIONS);
    const names: string[] = [];
    r.onParticipantConnected((p) =>
      p.onTrackPublished((pub) => pub.onSubscribed((t) => names.push(`${p.identity}:${t.name}`))),
    );
    // The app's handlers are registered before the guest joins, publishes and subscribes, each
    // step firing the next callback in the chain.
    const guest = svc.rooms[0].join("Guest (3)");
    guest.publish("camera", "video").subscribe();
    expect(names).toEqual(["Guest (3):camera"]);
    const [mic] = await (await videoService()).createLocalTracks({ audio: { name: "audio" } });
    await r.localParticipant.publishTrack(mic);
    expect(r.localParticipant.tracks()).toEqual([mic]);
    r.disconnect();
    expect(svc.rooms[0].disconnectedByApp).toBe(true);
  });

  it("names the dominant speaker only with detection on, and nobody once that speaker leaves", async () => {
    const svc = fakeVideoService();
    const on = await svc.connect("t", ROOM_OPTIONS);
    const off = await svc.connect("t", { ...ROOM_OPTIONS, dominantSpeaker: false });
    const heard: string[] = [];
    on.onDominantSpeakerChanged((p) => heard.push(`on:${p?.sid ?? "-"}`));
    off.onDominantSpeakerChanged((p) => heard.push(`off:${p?.sid ?? "-"}`));
    const ann = svc.rooms[0].join("Ann (1)");
    // Ann speaks twice but is reported once, as the speaker did not change; her leaving then gives
    // null, written as "-". Ben speaks in the second room, which has detection off, so no "off:"
    // entry appears.
    svc.rooms[0].speak(ann);
    svc.rooms[0].speak(ann);
    svc.rooms[1].speak(svc.rooms[1].join("Ben (2)"));
    svc.rooms[0].leave(ann);
    expect(heard).toEqual(["on:P1", "on:-"]);
  });
});
