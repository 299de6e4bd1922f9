/** The session player's operations: broadcast tokens, attendance scans and sponsors' lead questions. */
import { PLAYER_SESSION_IDS, sampleLeadQuestions } from "../sample/player";
import type { Operation, OperationContext } from "./types";

/**
 * Taken once when the module loads, from the values and not the keys of PLAYER_SESSION_IDS, so a
 * session added there is accepted here without another edit.
 */
const KNOWN = new Set<string>(Object.values(PLAYER_SESSION_IDS));

/**
 * Returns the id itself when it is known and null otherwise; the handlers below rely on null to
 * tell an unknown or missing agendaItemId.
 */
function knownItem(ctx: OperationContext): string | null {
  const id = ctx.param("agendaItemId") ?? "";
  return KNOWN.has(id) ? id : null;
}

export const playerOperations: Operation[] = [
  {
    path: "api/Component/FetchBroadcastTokenInfo",
    methods: ["GET"],
    auth: "bearer",
    handle(ctx) {
      const id = knownItem(ctx);
      // An unknown session is answered with null data rather than an error status.
      if (!id) return { json: { data: null } };
      // The sample is asked for its tokens on each request, and a missing `bs` token becomes an
      // empty string, so SasToken stays a string.
      return {
        json: {
          data: {
            BroadcastTokenInfo: { Key: id, SasToken: ctx.dev.sample.tableTokens().bs ?? "" },
            AttendeeBreakoutRoomToken: null,
            AttendeeBreakoutRoomParticipantToken: null,
          },
        },
      };
    },
  },
  {
    path: "api/Component/FetchBroadcastAttendeeTokenInfo",
    methods: ["GET"],
    auth: "bearer",
    handle(ctx) {
      const id = knownItem(ctx);
      if (!id) return { json: { data: null } };
      // Same pattern as the broadcast token, but with the `bca` entry of the table tokens.
      return {
        json: {
          data: {
            BroadcastAttendeeTokenInfo: {
              Key: id,
              SasToken: ctx.dev.sample.tableTokens().bca ?? "",
            },
          },
        },
      };
    },
  },
  {
    path: "api/Component/ScaninSession",
    methods: ["GET"],
    auth: "bearer",
    // Only tests the id and records nothing, so a repeated scan gives the same answer.
    handle: (ctx) => ({ json: { data: knownItem(ctx) !== null } }),
  },
  {
    path: "api/Component/ScanoutSession",
    methods: ["GET"],
    auth: "bearer",
    // Does not depend on an earlier scan-in.
    handle: (ctx) => ({ json: { data: knownItem(ctx) !== null } }),
  },
  {
    path: "api/Component/GetLeadQuestions",
    methods: ["GET"],
    auth: "bearer",
    // The questions are the same for whichever exhibitor is named; without an exhibitorContactId
    // the list is empty.
    handle: (ctx) => ({
      json: { data: { Questions: ctx.param("exhibitorContactId") ? sampleLeadQuestions() : [] } },
    }),
  },
];
