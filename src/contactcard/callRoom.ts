// The room of a one-to-one networking call: full screen over the app, the other attendee's video (or
// name, for an audio call) and an End button. It connects through the video service with the room
// token; a room that cannot connect ends the call as the End button does.
import { getMessage } from "@/app/appState";
import { logger } from "@/app/log";
import { Container } from "@/kit/component";
import { Button } from "@/kit/controls";
import { html } from "@/kit/html";
import { getViewport, hasViewport } from "@/kit/viewport";
import {
  CAMERA_TRACK,
  type LocalRoomTrack,
  ROOM_OPTIONS,
  type RoomParticipant,
  type VideoRoom,
  videoService,
} from "@/platform/video";

export interface CallRoomSettings {
  token: string;
  roomName: string;
  audioOnly: boolean;
  title: string;
  onHangup: () => void;
}

interface OpenRoom {
  view: Container;
  room: VideoRoom | null;
  tracks: LocalRoomTrack[];
  closed: boolean;
}

let open: OpenRoom | null = null;

/** The room now open, if any (tests and the card's second accepted call). */
export function callRoomOpen(): boolean {
  return open !== null;
}

function nameOf(p: RoomParticipant): string {
  return p.identity.replace(/^~/, "").replace(/\s*\([^)]*\)\s*$/, "");
}

export function openCallRoom(settings: CallRoomSettings): void {
  closeCallRoom();
  const stage = new Container({ cls: "callRoomStage", flex: 1 });
  const end = new Button({
    cls: "mindaleRoundButton mindaleRoundRed mindaleHangUp callRoomEnd",
    iconCls: "fas fa-phone-alt",
    ariaLabel: getMessage("End", "End") ?? "End",
    handler: () => settings.onHangup(),
  });
  const view = new Container({
    cls: "callRoom",
    layout: { type: "vbox" },
    items: [
      new Container({
        cls: "callRoomTitle",
        html: html`<h2>${settings.title}</h2><p class="callRoomStatus">${getMessage("Connecting", "Connecting…") ?? ""}</p>`,
      }),
      stage,
      new Container({
        cls: "callRoomButtons",
        layout: { type: "hbox", pack: "center" },
        items: [end],
      }),
    ],
  });
  view.element.setAttribute("role", "dialog");
  view.element.setAttribute("aria-label", settings.title);
  const current: OpenRoom = { view, room: null, tracks: [], closed: false };
  open = current;
  if (hasViewport()) getViewport().add(view);
  else document.body.append(view.element);
  const status = () => view.element.querySelector(".callRoomStatus");
  void (async () => {
    try {
      const service = await videoService();
      const room = await service.connect(settings.token, ROOM_OPTIONS);
      if (current.closed) {
        room.disconnect();
        return;
      }
      current.room = room;
      const tracks = await service.createLocalTracks(
        settings.audioOnly
          ? { audio: { name: "microphone" } }
          : { audio: { name: "microphone" }, video: CAMERA_TRACK },
      );
      current.tracks = tracks;
      for (const t of tracks) await room.localParticipant.publishTrack(t);
      const show = () => {
        const people = room.participants();
        const text = status();
        if (text)
          text.textContent = people.length
            ? people.map(nameOf).join(", ")
            : (getMessage("Waiting", "Waiting…") ?? "");
        for (const p of people)
          for (const pub of p.publications()) {
            const track = pub.track;
            if (track?.kind !== "video" || stage.element.querySelector(`[data-track="${p.sid}"]`))
              continue;
            const video = document.createElement("video");
            video.autoplay = true;
            video.playsInline = true;
            video.dataset.track = p.sid;
            stage.element.append(video);
            track.attach(video);
          }
      };
      show();
      room.onParticipantConnected((p) => {
        show();
        p.onTrackPublished((pub) => pub.onSubscribed(() => show()));
      });
      room.onParticipantDisconnected(() => show());
    } catch (error) {
      logger.failure(
        "Unable to connect to the call room:",
        error instanceof Error ? error.message : String(error),
      );
      if (!current.closed) settings.onHangup();
    }
  })();
}

export function closeCallRoom(): void {
  const current = open;
  if (!current) return;
  open = null;
  current.closed = true;
  for (const t of current.tracks) t.stop();
  current.room?.disconnect();
  current.view.destroy();
}
