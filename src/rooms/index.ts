// The rooms feature's one door: the full-screen video room that calls, meetings, breakout rooms and
// virtual functions open. Its code loads on demand, at the first room.
import { logger } from "@/app/log";
import { onDemand } from "@/platform/onDemand";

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
