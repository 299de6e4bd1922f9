/**
 * Starred items across an attendee's devices: a device announces a change on the portal hub, and
 * every connection in the attendee's group hears `favoriteItemsUpdated` on the relay hub.
 */
import { PORTAL_HUB, RELAY_HUB } from "./hubs";
import type { HubServer } from "./server";

export const FAVORITES_GROUP_PREFIX = "favoriteItems_";

export function registerAgendaHub(hub: HubServer): void {
  hub.register(PORTAL_HUB, "favoriteItemsUpdated", (call) => {
    const group = call.arg.groupId;
    if (typeof group !== "string" || !group.startsWith(FAVORITES_GROUP_PREFIX)) {
      throw new Error("groupId must name a starred-items group");
    }
    // Only a member of the group speaks for it: the sender joined it for its own attendee.
    if (!call.connection.groups.has(group)) throw new Error("not a member of the group");
    const message = {
      groupId: group,
      itemId: call.arg.itemId,
      enabled: call.arg.enabled === true,
      itemType: call.arg.itemType ?? null,
    };
    call.server.push(RELAY_HUB, "favoriteItemsUpdated", [message], { group });
  });
}
