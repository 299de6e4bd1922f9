/**
 * The event stream's notices on the portal hub: a new post (`eventStreamMessage`) and a new tag
 * (`eventStreamTagMessage`). The organiser's portal takes them; nothing is relayed back to the
 * attendees' walls, which read the tables themselves. Both are recorded with every invocation.
 */
import { PORTAL_HUB } from "./hubs";
import type { HubServer } from "./server";

function required(arg: Record<string, unknown>, names: string[]): void {
  for (const name of names)
    if (typeof arg[name] !== "string") throw new Error(`${name} must be a text`);
}

export function registerSocialHub(hub: HubServer): void {
  hub.register(PORTAL_HUB, "eventStreamMessage", (call) => {
    required(call.arg, ["groupId", "post", "contact", "contactId"]);
  });
  hub.register(PORTAL_HUB, "eventStreamTagMessage", (call) => {
    required(call.arg, ["groupId", "contactId", "message"]);
  });
}
