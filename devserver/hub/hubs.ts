/**
 * The event's hubs. Features add their methods in a file of their own beside this one and call it from
 * `registerHubs`.
 */
import { registerAgendaHub } from "./agenda";
import { registerNetworkingHub } from "./networking";
import { registerRoomsHub } from "./rooms";
import type { HubCall, HubServer } from "./server";
import { registerSocialHub } from "./social";

export const RELAY_HUB = "virtualAttendeeRelayHub";
export const PORTAL_HUB = "virtualAttendeePortalHub";
export const LIVE_QUESTION_HUB = "liveQuestionHub";

function groupId(call: HubCall): string {
  const id = call.arg.groupId;
  if (typeof id !== "string" || !id) throw new Error("groupId is required");
  return id;
}

/** State the organiser's side changes through the control API. */
export interface HubState {
  /** Session keys whose live questions need a moderator's approval. */
  moderatedSessions: Set<string>;
}

export function registerHubs(hub: HubServer): HubState {
  const state: HubState = { moderatedSessions: new Set() };
  hub.register(RELAY_HUB, "joinGroup", (call) => {
    call.server.joinGroup(call.connection, groupId(call));
  });
  hub.register(RELAY_HUB, "leaveGroup", (call) => {
    call.server.leaveGroup(call.connection, groupId(call));
  });
  registerLiveQuestionHub(hub, state.moderatedSessions);
  registerAgendaHub(hub);
  registerNetworkingHub(hub);
  registerSocialHub(hub);
  registerRoomsHub(hub);
  return state;
}

/** The longest question an attendee's board may post. */
const MAX_QUESTION_LENGTH = 200;

/** A relayed entity's property, wrapped (`{ _: value }`) or plain. */
function entityField(entity: Record<string, unknown>, name: string): unknown {
  const value = entity[name];
  return value && typeof value === "object" && "_" in value ? (value as { _: unknown })._ : value;
}

/**
 * What a board may relay: only to the session it connected for, only questions of that session's
 * partition, and a post, edit or delete only of a question whose row key is the sender's own
 * contact id's; a posted or edited text no longer than the board allows.
 */
function checkedEntity(call: HubCall, own: boolean): string {
  const sessionId = call.connection.query.sessionId ?? "";
  if (sessionId === "") throw new Error("the connection names no session");
  if (call.arg.SessionId !== sessionId)
    throw new Error("SessionId is not the connection's session");
  let entity: unknown;
  try {
    entity = JSON.parse(String(call.arg.Entity ?? ""));
  } catch {
    throw new Error("Entity must be JSON text");
  }
  if (!entity || typeof entity !== "object") throw new Error("Entity must be an object");
  const e = entity as Record<string, unknown>;
  const pk = entityField(e, "PartitionKey");
  const rk = entityField(e, "RowKey");
  if (typeof pk !== "string" || (pk !== sessionId && !pk.startsWith(`${sessionId}_`))) {
    throw new Error("PartitionKey is not the session's");
  }
  if (typeof rk !== "string" || rk === "") throw new Error("RowKey is required");
  const contact = typeof call.arg.ContactId === "string" ? call.arg.ContactId : "";
  if (own && (contact === "" || rk.slice(0, rk.lastIndexOf("_")) !== contact)) {
    throw new Error("the question is not the sender's");
  }
  const question = entityField(e, "Question");
  if (question !== undefined && String(question).length > MAX_QUESTION_LENGTH) {
    throw new Error("Question is too long");
  }
  return String(call.arg.Entity);
}

function registerLiveQuestionHub(hub: HubServer, moderatedSessions: Set<string>): void {
  // Every change is relayed to each board open on the same session key, the sender's included.
  const relay =
    (
      event: string,
      own: boolean,
      pick: (arg: Record<string, unknown>, entity: string) => Record<string, unknown>,
    ) =>
    (call: HubCall) => {
      const entity = checkedEntity(call, own);
      const sessionId = call.connection.query.sessionId;
      call.server.push(LIVE_QUESTION_HUB, event, [pick(call.arg, entity)], {
        query: { sessionId },
      });
    };
  const approved = (arg: Record<string, unknown>) => {
    const sessionId = String(arg.SessionId ?? "");
    return !moderatedSessions.has(sessionId);
  };
  hub.register(
    LIVE_QUESTION_HUB,
    "postLiveQuestion",
    relay("relayLiveQuestion", true, (a, Entity) => ({ Entity, Approved: approved(a) })),
  );
  hub.register(
    LIVE_QUESTION_HUB,
    "updateLiveQuestion",
    relay("relayUpdateLiveQuestion", true, (a, Entity) => ({ Entity, Approved: approved(a) })),
  );
  hub.register(
    LIVE_QUESTION_HUB,
    "deleteLiveQuestion",
    relay("relayDeleteLiveQuestion", true, (_a, Entity) => ({ Entity })),
  );
  // A vote is on anybody's question of the session.
  hub.register(
    LIVE_QUESTION_HUB,
    "postLiveQuestionRating",
    relay("relayLiveQuestionRating", false, (_a, Entity) => ({ Entity })),
  );
  hub.register(LIVE_QUESTION_HUB, "fetchModerationStatus", (call) =>
    moderatedSessions.has(String(call.arg.SessionId ?? "")),
  );
}
