/**
 * Video rooms over the portal hub: room invitations to the event's invitation group and room
 * messages to a room's group, each relayed on the relay hub to the group it names.
 */
import { SAMPLE_EVENT } from "../sample/settings";
import { PORTAL_HUB, RELAY_HUB } from "./hubs";
import type { HubCall, HubServer } from "./server";

const INVITATION_GROUP = `attendeeRoomInvitation_${SAMPLE_EVENT.eventId}`;
const ROOM_PREFIX = "roomMessage_";

/**
 * Throws on a missing, non-string or empty id; the hub server catches it and sends the message
 * back as the invocation's error.
 */
function group(call: HubCall): string {
  const id = call.arg.groupId;
  if (typeof id !== "string" || !id) throw new Error("groupId is required");
  return id;
}

/**
 * Parses only to check: the original string is returned, so receivers get the sender's exact text.
 * Malformed JSON throws from JSON.parse itself.
 */
function jsonText(call: HubCall): string {
  const data = call.arg.data;
  if (typeof data !== "string") throw new Error("data must be a JSON text");
  const parsed = JSON.parse(data);
  if (!parsed || typeof parsed !== "object") throw new Error("data must be a JSON object");
  return data;
}

export function registerRoomsHub(hub: HubServer): void {
  hub.register(PORTAL_HUB, "attendeeRoomInvitation", (call) => {
    const to = group(call);
    if (to !== INVITATION_GROUP) throw new Error("groupId must be the event's invitation group");
    const data = jsonText(call);
    const invited = (JSON.parse(data) as { contactIds?: unknown }).contactIds;
    if (!Array.isArray(invited) || invited.length === 0)
      throw new Error("contactIds must name the invited attendees");
    // Reaches only open connections that joined this group and named the relay hub when
    // negotiating. The returned count is dropped, so an invitation nobody receives still succeeds.
    call.server.push(RELAY_HUB, "attendeeRoomInvitation", [{ GroupId: to, Data: data }], {
      group: to,
    });
  });
  hub.register(PORTAL_HUB, "roomMessage", (call) => {
    const to = group(call);
    // The bare prefix "roomMessage_" is refused because no room follows it; "roomMessage_7"
    // passes.
    if (!to.startsWith(ROOM_PREFIX) || to.length === ROOM_PREFIX.length)
      throw new Error("groupId must name a room");
    // jsonText runs while the arguments are built, so bad data throws before anything is sent.
    call.server.push(RELAY_HUB, "roomMessage", [{ GroupId: to, Data: jsonText(call) }], {
      group: to,
    });
  });
}
