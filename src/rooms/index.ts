// The rooms feature's one door: the full-screen video room that calls, meetings, breakout rooms and
// virtual functions open. Its code loads on demand, at the first room.
import { registerAgendaHooks } from "@/agenda";
import { getMessage } from "@/app/appState";
import { setConnectivityHooks } from "@/app/hooks";
import { logger } from "@/app/log";
import { TimeProvider } from "@/app/TimeProvider";
import { Component, Container } from "@/kit/component";
import type { Model } from "@/kit/data/model";
import type { NavigationView } from "@/kit/navigationView";
import type { Undo } from "@/platform/hookList";
import { onDemand } from "@/platform/onDemand";
import { registerHubHook } from "@/session";
import { registerShellServices } from "@/shell";

export type { RoomBilling, RoomBillingSettings, RoomHooks } from "./hooks";
export { registerRoomHooks } from "./hooks";
export type { RoomInvitationSettings, RoomListEntry, RoomSettings, RoomType } from "./Room";

/** The rooms' code, loaded once. */
export const roomsCode = onDemand(() => import("./TwilioRoomHelper"));

/** Opens the video room with `settings` over the whole app (closing one already open). */
export async function openVideoRoom(settings: import("./Room").RoomSettings): Promise<void> {
  const { TwilioRoomHelper } = await roomsCode();
  TwilioRoomHelper.openRoom(settings);
}

/** True while a video room is open. */
export function isVideoRoomOpen(): boolean {
  return roomsCode.loaded?.TwilioRoomHelper.getRoom() != null;
}

/** Closes the open video room, if any; its camera and microphone are released. */
export function closeVideoRoom(): void {
  roomsCode.loaded?.TwilioRoomHelper.removeRoom();
}

/** Loads the rooms' code, logging a failure. */
export function loadRooms(): Promise<typeof import("./TwilioRoomHelper") | null> {
  return roomsCode().catch((error: unknown) => {
    logger.failure("Unable to load the video room:", error);
    return null;
  });
}

/** The room invitations' code, loaded at the first connect of the hub after sign-in. */
export const invitationCode = onDemand(
  () => import(/* offline start: signed in */ "./RoomInvitationHelper"),
);

/** The breakout rooms' code, loaded when a webcast session is joined. */
export const breakoutCode = onDemand(() => import("./BreakoutRoomsHelper"));

/** What the session player calls of the breakout rooms (its `breakoutRooms` neighbour). */
export const breakoutRooms = {
  activate(itemId: string, parentContainer: unknown, parentController: unknown): void {
    breakoutCode().then(
      (m) => m.BreakoutRoomsHelper.activate(itemId, parentContainer, parentController),
      (error: unknown) => logger.failure("Unable to load the breakout rooms:", error),
    );
  },
  check(): void {
    breakoutCode().then(
      (m) => void m.BreakoutRoomsHelper.checkBreakoutRooms(),
      () => {},
    );
  },
  stopOnSessionEnd(): void {
    breakoutCode.loaded?.BreakoutRoomsHelper.stopBreakoutRoomsOnSessionEnd();
  },
  deactivate(): void {
    breakoutCode.loaded?.BreakoutRoomsHelper.deactivate();
  },
  isRoomOpen(): boolean {
    return breakoutCode.loaded?.BreakoutRoomsHelper.isRoomOpen() ?? false;
  },
};

/** The pre-scheduled meetings' code, loaded when the main tab panel starts their clock. */
export const meetingCode = onDemand(
  () => import(/* offline start: signed in */ "./PreScheduledMeetingHelper"),
);

function utcMs(v: unknown): number {
  const t = typeof v === "string" ? v : "";
  return Date.parse(/[zZ]|[+-]\d\d:?\d\d$/.test(t) ? t : `${t}Z`);
}

/** A meeting may be joined from its start to its end on the server's clock. */
export function canJoinMeeting(meeting: Record<string, unknown>): boolean {
  const now = TimeProvider.getServerTime().valueOf();
  return utcMs(meeting.StartDateTimeUtc) <= now && utcMs(meeting.EndDateTimeUtc) > now;
}

/** The virtual functions' code, loaded at the first function screen. */
export const functionCode = onDemand(() => import("./SkeldaFunctionHelper"));

function text(key: string, fallback: string): string {
  try {
    return getMessage(key, fallback) ?? fallback;
  } catch {
    // Before a configuration the default stands.
    return fallback;
  }
}

/**
 * The function screen (xtype `skeldaFunctionContainer`): its details panels and the add-to-agenda
 * holder at once, for the opener to fill; the tools, the bars and the clock when its code is in.
 */
export function createFunctionScreen(record: Model, card: unknown): Container {
  const info1 = new Component({ cname: "functionInfo1", cls: "functionInfo1" });
  const star = new Container({
    cname: "addFunctionToAgendaButton",
    cls: "addFunctionToAgendaButton",
  });
  star.element.setAttribute("aria-label", text("AddToMyAgenda", "Add to My Agenda"));
  const info2 = new Component({ cname: "functionInfo2", cls: "functionInfo2" });
  const info = new Container({
    itemId: "infoContainer",
    cls: "functionInfoContainer",
    scrollable: "vertical",
    flex: 1,
    items: [info1, star, info2],
  });
  // The details scroll: the keyboard reaches them too.
  info.bodyElement.tabIndex = 0;
  info.bodyElement.setAttribute("role", "region");
  info.bodyElement.setAttribute("aria-label", text("Details", "Details"));
  const view = new Container({
    cname: "skeldaFunctionContainer",
    cls: "skeldaFunctionContainer",
    layout: "vbox",
    items: [info],
  });
  let queued = false;
  const show = () => {
    if (queued || view.isDestroyed()) return;
    queued = true;
    functionCode().then(
      (m) => {
        queued = false;
        if (!view.isDestroyed()) m.onShow(view, record, card as NavigationView | null);
      },
      (error: unknown) => {
        queued = false;
        logger.failure("Unable to load the function screen:", error);
      },
    );
  };
  view.on("painted", show);
  view.on("show", show);
  return view;
}

let installed = false;

/** Puts the rooms where the agenda opens a live virtual function. */
export function installRooms(): Undo {
  if (installed) return () => {};
  installed = true;
  const undo = [
    registerAgendaHooks({
      createFunctionScreen: (record, card) => createFunctionScreen(record, card),
      canJoinMeeting: (meeting) => canJoinMeeting(meeting),
      joinMeeting: (meeting) => {
        meetingCode().then(
          (m) => void m.PreScheduledMeetingHelper.joinMeeting(meeting),
          (error: unknown) => logger.failure("Unable to load the meetings:", error),
        );
      },
    }),
    registerShellServices({
      startPreScheduledMeetingTimer: () => {
        meetingCode().then(
          (m) => m.PreScheduledMeetingHelper.startTimer(),
          (error: unknown) => logger.failure("Unable to load the meetings:", error),
        );
      },
    }),
    // Back online: breakout rooms that opened or closed meanwhile.
    setConnectivityHooks({
      breakoutRoomsReconnectCheck: () =>
        void breakoutCode.loaded?.BreakoutRoomsHelper.reconnectCheck(),
    }),
    // Invitations into a running room reach every signed-in attendee of the event.
    registerHubHook("roomInvitations", () => {
      invitationCode().then(
        (m) => m.RoomInvitationHelper.connectSignalR(),
        (error: unknown) => logger.failure("Unable to load the room invitations:", error),
      );
    }),
  ];
  return () => {
    installed = false;
    for (const u of undo.splice(0)) u();
  };
}
