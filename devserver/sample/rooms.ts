/**
 * Video rooms of the sample event: the virtual functions' participant and conversation tables, the
 * conversation job queue and what the sign-in record carries of them.
 */
import { agendaItemId } from "./agenda";

/** Function participants (`fp`) and started conversations (`fcv`). */
export const ROOM_TABLES = ["fp", "fcv"] as const;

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
  };
}

/** A made-up video token naming the room and the attendee (the sample has no video service). */
export function sampleRoomToken(room: string, contactId: string): string {
  return `sample-room-token.${Buffer.from(JSON.stringify({ room, identity: contactId })).toString("base64url")}`;
}
