/**
 * Networking over the portal hub: connection and call messages to the other attendee's groups, and
 * the chat boxes' joins and messages, each relayed on the relay hub to the group it names. The sender
 * is checked: a call message, a chat join and a chat message carry the sender's contact token, which
 * must be the attendee the message speaks for; a connection message comes only from a member of the
 * sending attendee's own connection group.
 */
import { contactIdOfToken } from "../sample/networking";
import { PORTAL_HUB, RELAY_HUB } from "./hubs";
import type { HubCall, HubServer } from "./server";

const CONNECTION_PREFIX = "mindaleConnection_";
const CALL_PREFIX = "mindaleCall_";
/** Chat rooms of two attendees: the group is the room name and the pair's meeting id. */
const PAIR_ROOMS = ["MindaleChat", "MindaleMessages"];

function text(value: unknown, name: string): string {
  if (typeof value !== "string" || value === "") throw new Error(`${name} is required`);
  return value;
}

function json(value: unknown): Record<string, unknown> {
  try {
    const parsed = JSON.parse(text(value, "data"));
    if (parsed && typeof parsed === "object") return parsed as Record<string, unknown>;
  } catch {
    // reported below
  }
  throw new Error("data must be a JSON object");
}

function sender(call: HubCall): string {
  const id = contactIdOfToken(call.arg.contactToken);
  if (!id) throw new Error("unknown contactToken");
  return id;
}

/** The attendees of a pair room's group, or null for any other group. */
function pairOf(group: string): string[] | null {
  const room = PAIR_ROOMS.find((r) => group.startsWith(r));
  return room ? group.slice(room.length).split("_") : null;
}

export function registerNetworkingHub(hub: HubServer): void {
  hub.register(PORTAL_HUB, "mindaleConnectionMessage", (call) => {
    const group = text(call.arg.groupId, "groupId");
    if (!group.startsWith(CONNECTION_PREFIX))
      throw new Error("groupId must name a connection group");
    const record = json(call.arg.data);
    const to = group.slice(CONNECTION_PREFIX.length);
    const from = record.fromContactId === to ? record.toContactId : record.fromContactId;
    if ((record.fromContactId !== to && record.toContactId !== to) || from === to)
      throw new Error("the record is not between the sender and the group's attendee");
    if (!call.connection.groups.has(`${CONNECTION_PREFIX}${String(from)}`))
      throw new Error("not the record's other attendee");
    call.server.push(
      RELAY_HUB,
      "mindaleConnectionMessage",
      [{ Type: call.arg.type, Data: call.arg.data }],
      { group },
    );
  });
  hub.register(PORTAL_HUB, "mindaleCallMessage", (call) => {
    const group = text(call.arg.groupId, "groupId");
    if (!group.startsWith(CALL_PREFIX)) throw new Error("groupId must name a call group");
    const data = json(call.arg.data);
    if (data.fromContactId !== sender(call)) throw new Error("the sender is not fromContactId");
    call.server.push(
      RELAY_HUB,
      "mindaleCallMessage",
      [{ Type: call.arg.type, Data: call.arg.data }],
      {
        group,
      },
    );
  });
  // Joins go to the receiving hub, as the relay hub's own joinGroup does.
  hub.register(RELAY_HUB, "joinMindaleGroup", (call) => {
    const group = text(call.arg.groupId, "groupId");
    const pair = pairOf(group);
    if (pair && !pair.includes(sender(call)))
      throw new Error("not an attendee of the conversation");
    call.server.joinGroup(call.connection, group);
  });
  const relayChat = (call: HubCall, group: string) => {
    if (!call.connection.groups.has(group)) throw new Error("not a member of the group");
    const message = text(call.arg.message, "message");
    call.server.push(RELAY_HUB, "chatMessageAdded", [{ Message: message }], { group });
  };
  hub.register(PORTAL_HUB, "addMindaleChatMessage", (call) => {
    const group = text(call.arg.groupId, "groupId");
    const relayed = json(call.arg.message);
    if (relayed.fromId !== sender(call)) throw new Error("the sender is not fromId");
    relayChat(call, group);
  });
  hub.register(PORTAL_HUB, "addChatMessage", (call) => {
    relayChat(call, text(call.arg.groupId, "groupId"));
  });
}
