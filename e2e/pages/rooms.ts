// The app's own page entry with the video service in memory, plus doors for the rooms' browser
// test: the test plays the other participants and reads what the room did with the tracks.
import { getAppConfiguration } from "@/app/appState";
import { Component, Container } from "@/kit/component";
import { html } from "@/kit/html";
import { getViewport } from "@/kit/viewport";
import { networkingCore } from "@/networking";
import { setPlayerFactory } from "@/platform/players";
import { fakePlayerFactory } from "@/platform/players/fake";
import { setVideoService } from "@/platform/video";
import { type FakeParticipant, fakeVideoService } from "@/platform/video/fake";
import { closeVideoRoom, isVideoRoomOpen, openVideoRoom, type RoomSettings } from "@/rooms";
import "../../src/main";

const svc = fakeVideoService();
setVideoService(svc);
// The session screen's stream players in memory: a webcast plays without a streaming service.
setPlayerFactory(fakePlayerFactory());
const people = new Map<string, FakeParticipant>();

declare global {
  interface Window {
    roomsTest: {
      signedIn(): boolean;
      open(settings: Omit<RoomSettings, "onHangupButtonTap">): Promise<void>;
      /**
       * A networking call's room as a call opens it: titled with the participants, and inviting
       * from the attendee's networking contacts into the call's room `roomId`.
       */
      openCall(roomToken: string, roomId: string): Promise<void>;
      hangups(): number;
      isOpen(): boolean;
      close(): void;
      rooms(): number;
      /** Somebody joins the latest room with a camera and a microphone. */
      join(identity: string, camera?: boolean): string;
      leave(sid: string): void;
      speak(sid: string | null): void;
      /** The attendee's own tracks: name, enabled, stopped. */
      localTracks(): Array<{ name: string; enabled: boolean; stopped: boolean }>;
      disconnected(): boolean;
      /** The token the latest room connected with. */
      token(): string | null;
      /**
       * A session screen's player area with its live player, and the breakout rooms of the session
       * activated on it as the session screen does; `playerBack()` counts the player's returns.
       */
      breakouts(itemId: string): Promise<void>;
      playerBack(): number;
    };
  }
}

let hangups = 0;
const room = () => svc.rooms[svc.rooms.length - 1];

window.roomsTest = {
  signedIn: () => Boolean(getAppConfiguration()?.UserDetails),
  async open(settings) {
    await openVideoRoom({
      ...settings,
      onHangupButtonTap: () => {
        hangups += 1;
        closeVideoRoom();
      },
    });
  },
  async openCall(roomToken, roomId) {
    const { MindaleHelper } = await networkingCore();
    await window.roomsTest.open({
      roomToken,
      roomName: roomId,
      roomType: "call",
      roomTitle: "\u00a0",
      showParticipantsAsTitle: true,
      context: null,
      roomInvitation: {
        type: "MindaleCall",
        contactsSource: await MindaleHelper.getContacts(),
        invitedAttendeeRoomId: roomId,
      },
    });
  },
  hangups: () => hangups,
  isOpen: () => isVideoRoomOpen(),
  close: () => closeVideoRoom(),
  rooms: () => svc.rooms.length,
  join(identity, camera = true) {
    const p = room().join(identity);
    people.set(p.sid, p);
    if (camera) p.publish("camera", "video").subscribe();
    p.publish("microphone", "audio").subscribe();
    return p.sid;
  },
  leave(sid) {
    const p = people.get(sid);
    if (p) room().leave(p);
  },
  speak(sid) {
    room().speak(sid ? (people.get(sid) ?? null) : null);
  },
  localTracks: () =>
    (svc.tracksRequested.length ? room().localParticipant.tracksEver : []).map((t) => ({
      name: t.name,
      enabled: t.isEnabled,
      stopped: t.stopped,
    })),
  disconnected: () => room()?.disconnectedByApp === true,
  token: () => room()?.token ?? null,
  async breakouts(itemId) {
    const area = new Container({ itemId: "sessionPlayerContainer", cls: "breakoutBenchArea" });
    const player = () =>
      new Component({ cls: "livePlayerStandIn", html: html`<p>Live player</p>` });
    area.add(player());
    getViewport().addOverlay(area);
    area.element.style.cssText = "position:fixed;inset:0;background:#fff;z-index:900;overflow:auto";
    const { BreakoutRoomsHelper } = await import("@/rooms/BreakoutRoomsHelper");
    BreakoutRoomsHelper.activate(itemId, area, {
      onStopBreakoutRooms: () => {
        back += 1;
        area.removeAll(true);
        area.add(player());
      },
    });
    await BreakoutRoomsHelper.checkBreakoutRooms();
  },
  playerBack: () => back,
};
let back = 0;
