/**
 * Video rooms of the sample event: the virtual functions' participant and conversation tables, the
 * conversation job queue and what the sign-in record carries of them.
 */
import { agendaItemId } from "./agenda";

/**
 * Function participants (`fp`), started conversations (`fcv`), and the breakout rooms of the live
 * session: its topics (`brr`), its participants (`brp`) and the main-stage broadcasts (`brb`).
 */
export const ROOM_TABLES = ["fp", "fcv", "brr", "brp", "brb"] as const;

/** The breakout topics of the live session and the webcast, in table order. */
export const BREAKOUT_TOPICS = ["Crane Automation", "Digital Twins", "Safety on the Quay"];

/** The breakout tables of the sessions, as the sign-in record's two lists name them. */
export function breakoutTokens(
  env: RoomEnv,
  tableName: (code: string) => string,
  sessionIds: readonly string[],
) {
  const entries = (code: "brr" | "brp") =>
    sessionIds.map((SessionId) => ({
      SessionId,
      TableStorageUri: env.tableUri,
      TableSasToken: env.tableTokens[code] ?? "",
      TableName: tableName(code),
    }));
  return {
    AttendeeBreakoutRoomTokens: entries("brr"),
    AttendeeBreakoutRoomParticipantTokens: entries("brp"),
  };
}

/** The table of main-stage broadcasts into breakout rooms. */
export function breakoutBroadcastConfiguration(env: RoomEnv, tableName: (code: string) => string) {
  return {
    TableStorageUri: env.tableUri,
    SasToken: env.tableTokens.brb ?? "",
    TableName: tableName("brb"),
  };
}

/** The function conversation job queue. */
export const FUNCTION_CONVERSATION_QUEUE = "functionconversations";

/** The live functions: timed conversations, and one table for the whole function. */
export const FUNCTION_IDS = {
  timed: agendaItemId(17),
  singleGroup: agendaItemId(18),
  /** Tomorrow's function, whose first conversation's token info the sign-in record holds. */
  tomorrow: agendaItemId(12),
} as const;

/** The table the sample attendees sit at in the single-group function. */
export const SAMPLE_FUNCTION_TABLE = "Table 3";

export interface RoomEnv {
  tableUri: string;
  queueUri: string;
  tableTokens: Record<string, string>;
  queueTokens: Record<string, string>;
}

/** Where a participant row lives: the same table for every conversation of the event. */
export function participantTokenInfo(env: RoomEnv, tableName: (code: string) => string) {
  return {
    TableStorageUri: env.tableUri,
    TableSasToken: env.tableTokens.fp ?? "",
    TableName: tableName("fp"),
  };
}

/** The members of the sign-in record for the functions' tables and job queue. */
export function roomUserDetails(env: RoomEnv, tableName: (code: string) => string) {
  return {
    FunctionParticipantSasTokens: [
      {
        FunctionId: FUNCTION_IDS.tomorrow,
        ConversationNumber: 0,
        ...participantTokenInfo(env, tableName),
      },
    ],
    FunctionConversationTableName: tableName("fcv"),
    FunctionConversationSasToken: env.tableTokens.fcv ?? "",
    FunctionConversationQueueName: FUNCTION_CONVERSATION_QUEUE,
    FunctionConversationQueueStorageUri: env.queueUri,
    FunctionConversationQueueToken: env.queueTokens[FUNCTION_CONVERSATION_QUEUE] ?? "",
    BreakoutRoomBroadcastConfiguration: breakoutBroadcastConfiguration(env, tableName),
  };
}

/** A made-up video token naming the room and the attendee (the sample has no video service). */
export function sampleRoomToken(room: string, contactId: string): string {
  return `sample-room-token.${Buffer.from(JSON.stringify({ room, identity: contactId })).toString("base64url")}`;
}
