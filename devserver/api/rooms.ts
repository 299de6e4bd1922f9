/** Video rooms: the single-group function's table and the function participant token info. */
import { sampleMeetings } from "../sample/meetings";
import { FUNCTION_IDS, SAMPLE_FUNCTION_TABLE, sampleRoomToken } from "../sample/rooms";
import type { Operation, OperationContext } from "./types";

/** The participant table of the bearer's functions, as their sign-in record names it. */
function tokenInfo(ctx: OperationContext) {
  // The record is looked up by the session's contact on each request, so the token follows the
  // caller and not a parameter.
  const details = ctx.dev.sample.userDetails(ctx.session?.contactId);
  // Only the first entry is used, and FunctionParticipantSasTokens must be an array for the
  // destructuring to work. With an empty array `known` is undefined, and the optional chaining
  // below leaves the three members undefined instead of throwing.
  const [known] = details.FunctionParticipantSasTokens as Record<string, unknown>[];
  return {
    TableStorageUri: known?.TableStorageUri,
    TableSasToken: known?.TableSasToken,
    TableName: known?.TableName,
  };
}

/**
 * Shared shape of the refusals in these handlers: status 400, null data and the reason in
 * `message`.
 */
const bad = (message: string) => ({ status: 400, json: { data: null, message } });

export const roomOperations: Operation[] = [
  {
    // The attendee's table of a single-group function.
    path: "api/Component/GetTableData",
    methods: ["GET"],
    auth: "bearer",
    handle(ctx) {
      // A missing functionId fails this comparison too.
      if (ctx.param("functionId") !== FUNCTION_IDS.singleGroup)
        return bad("functionId is not a single-group function");
      // `Table` comes from the sample constant while SasTokenInfo.TableName comes from the sign-in
      // record, so a change to one does not carry over to the other.
      return {
        json: {
          data: {
            Table: SAMPLE_FUNCTION_TABLE,
            SasTokenInfo: tokenInfo(ctx),
          },
        },
      };
    },
  },
  {
    path: "api/Component/FetchFunctionParticipantTokenInfo",
    methods: ["GET"],
    auth: "bearer",
    handle(ctx) {
      const functionId = ctx.param("functionId");
      const n = ctx.param("conversationNumber") ?? "";
      // Just the two functions with timed conversations pass; the single-group function is served
      // by GetTableData instead.
      if (functionId !== FUNCTION_IDS.timed && functionId !== FUNCTION_IDS.tomorrow)
        return bad("functionId is not a function with timed conversations");
      // Must run before Number(n) below: "-1", "1.5", "1e3" and a missing number are refused here,
      // while "007" passes and is answered as 7.
      if (!/^\d+$/.test(n)) return bad("conversationNumber must be a whole number");
      return {
        json: {
          data: {
            FunctionParticipantTokenInfo: {
              FunctionId: functionId,
              ConversationNumber: Number(n),
              ...tokenInfo(ctx),
            },
          },
        },
      };
    },
  },
  {
    // The room token of one of the attendee's pre-scheduled meetings.
    path: "api/Component/GetPreScheduledMeetingRoomToken",
    methods: ["GET"],
    auth: "bearer",
    handle(ctx) {
      let asked: { meetingId?: unknown; firstName?: unknown; lastName?: unknown } = {};
      try {
        // A missing `json` is read as an empty object, so it ends in the meetingId refusal below
        // and not in the "not JSON" one.
        asked = JSON.parse(ctx.param("json") ?? "{}");
      } catch {
        return bad("json is not JSON");
      }
      // The meeting must both exist in the sample and be marked as pre-scheduled; an ordinary
      // meeting's id is refused.
      const known = sampleMeetings().some((m) => m.Id === asked.meetingId && m.PreScheduledMeeting);
      // The typeof test also narrows meetingId to a string for the sampleRoomToken call.
      if (typeof asked.meetingId !== "string" || !known)
        return bad("meetingId is not a pre-scheduled meeting of the attendee");
      return {
        json: { data: { token: sampleRoomToken(asked.meetingId, ctx.session?.contactId ?? "") } },
      };
    },
  },
];
