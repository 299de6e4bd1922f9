// Video rooms behind a small interface: what the room screens rely on of the video service, and no more.
// The service's client loads on demand.

import type { Unsubscribe } from "@/platform/listeners";

export type { Unsubscribe };
export type TrackKind = "audio" | "video" | "data";

export interface RoomTrack {
  readonly name: string;
  readonly kind: TrackKind;
  /** Shows or plays the track in the element. */
  attach(element: HTMLMediaElement): void;
  /** Detaches from the element, or from all its elements; gives the elements it left. */
  detach(element?: HTMLMediaElement): HTMLMediaElement[];
}

export interface LocalRoomTrack extends RoomTrack {
  readonly isEnabled: boolean;
  enable(): void;
  /** Stays published and sends silence or black. */
  disable(): void;
  stop(): void;
}

export interface TrackPublication {
  readonly trackName: string;
  readonly kind: TrackKind;
  /** The track once it is present (subscribed, for a remote participant). */
  readonly track: RoomTrack | null;
  onSubscribed(fn: (track: RoomTrack) => void): Unsubscribe;
  onUnsubscribed(fn: (track: RoomTrack) => void): Unsubscribe;
}

export interface RoomParticipant {
  readonly sid: string;
  /** "<display name> (<contact id>)", with a leading "~" for presenters. */
  readonly identity: string;
  publications(): TrackPublication[];
  onTrackPublished(fn: (publication: TrackPublication) => void): Unsubscribe;
  onTrackUnpublished(fn: (publication: TrackPublication) => void): Unsubscribe;
}

export interface LocalRoomParticipant extends RoomParticipant {
  /** Its own tracks, in publication order. */
  tracks(): LocalRoomTrack[];
  publishTrack(track: LocalRoomTrack): Promise<TrackPublication>;
  unpublishTrack(track: LocalRoomTrack): void;
}

export interface VideoRoom {
  readonly sid: string;
  readonly localParticipant: LocalRoomParticipant;
  /** The remote participants, in the service's order. */
  participants(): RoomParticipant[];
  onParticipantConnected(fn: (p: RoomParticipant) => void): Unsubscribe;
  onParticipantDisconnected(fn: (p: RoomParticipant) => void): Unsubscribe;
  onDisconnected(fn: (error: Error | null) => void): Unsubscribe;
  /** The remote participant now speaking loudest, or null when nobody is (needs `dominantSpeaker`). */
  onDominantSpeakerChanged(fn: (p: RoomParticipant | null) => void): Unsubscribe;
  disconnect(): void;
}

export interface RoomConnectOptions {
  /** Width and height given to every render priority of the grid. */
  renderDimensions: { width: number; height: number };
  maxAudioBitrate: number;
  preferredVideoCodec: "VP8" | "H264";
  dominantSpeaker: boolean;
}

/** The options the room screens use. */
export const ROOM_OPTIONS: RoomConnectOptions = {
  renderDimensions: { width: 480, height: 270 },
  maxAudioBitrate: 16_000,
  preferredVideoCodec: "VP8",
  dominantSpeaker: true,
};

export interface CameraTrackOptions {
  name: string;
  frameRate: number;
  width: number;
  height: number;
  facingMode: "user" | "environment";
}

export interface LocalTracksRequest {
  audio?: { name: string };
  video?: CameraTrackOptions;
}

export interface VideoService {
  /** Connects with no tracks; tracks are created and published afterwards. */
  connect(token: string, options?: RoomConnectOptions): Promise<VideoRoom>;
  createLocalTracks(request: LocalTracksRequest): Promise<LocalRoomTrack[]>;
}

/** The camera track of the rooms: 10 frames a second, 480 by 270, the camera facing the user. */
export const CAMERA_TRACK: CameraTrackOptions = {
  name: "camera",
  frameRate: 10,
  width: 480,
  height: 270,
  facingMode: "user",
};

let shared: Promise<VideoService> | undefined;

/** The video service backed by the real client, loaded on first use. */
export function videoService(): Promise<VideoService> {
  shared ??= import("./twilio").then((m) => m.createTwilioVideoService());
  shared.catch(() => {
    shared = undefined;
  });
  return shared;
}

/** Tests: put a fake in place (or nothing, to load the real client again). */
export function setVideoService(service: VideoService | undefined): void {
  shared = service ? Promise.resolve(service) : undefined;
}
