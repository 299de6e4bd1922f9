/**
 * The event's hubs. Features add their methods in a file of their own beside this one and call it from
 * `registerHubs`.
 */
import { registerAgendaHub } from "./agenda";
import { registerNetworkingHub } from "./networking";
import type { HubCall, HubServer } from "./server";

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
  return state;
}

function registerLiveQuestionHub(hub: HubServer, moderatedSessions: Set<string>): void {
  // Every change is relayed to each board open on the same session key, the sender's included.
  const relay =
    (event: string, pick: (arg: Record<string, unknown>) => Record<string, unknown>) =>
    (call: HubCall) => {
      const sessionId = call.connection.query.sessionId ?? String(call.arg.SessionId ?? "");
      call.server.push(LIVE_QUESTION_HUB, event, [pick(call.arg)], { query: { sessionId } });
    };
  const approved = (arg: Record<string, unknown>) => {
    const sessionId = String(arg.SessionId ?? "");
    return !moderatedSessions.has(sessionId);
  };
  hub.register(
    LIVE_QUESTION_HUB,
    "postLiveQuestion",
    relay("relayLiveQuestion", (a) => ({ Entity: a.Entity, Approved: approved(a) })),
  );
  hub.register(
    LIVE_QUESTION_HUB,
    "updateLiveQuestion",
    relay("relayUpdateLiveQuestion", (a) => ({ Entity: a.Entity, Approved: approved(a) })),
  );
  hub.register(
    LIVE_QUESTION_HUB,
    "deleteLiveQuestion",
    relay("relayDeleteLiveQuestion", (a) => ({ Entity: a.Entity })),
  );
  hub.register(
    LIVE_QUESTION_HUB,
    "postLiveQuestionRating",
    relay("relayLiveQuestionRating", (a) => ({ Entity: a.Entity })),
  );
  hub.register(LIVE_QUESTION_HUB, "fetchModerationStatus", (call) =>
    moderatedSessions.has(String(call.arg.SessionId ?? "")),
  );
}
