/**
 * Event check-in: `AutoEventCheckIn` accepts or refuses a code at once; an accepted check-in is
 * completed later by a push notice, which the server queues for the attendee's devices.
 */

import { EVENT_CHECK_IN_CODES, sampleMissedMeetings } from "../sample/checkIn";
import { SAMPLE_EVENT } from "../sample/settings";
import type { Operation } from "./types";

/** Attendees checked in to the event, and the confirming notices queued for them. */
export const eventCheckIns = {
  contacts: new Set<string>(),
  notices: [] as Array<{ contactId: string; componentId: string; message: string }>,
};

function errorCodeOf(barcode: string, contactId: string, slug: string): string | null {
  if (barcode === EVENT_CHECK_IN_CODES.noQueue) return "NoQueue";
  if (barcode === EVENT_CHECK_IN_CODES.amountOutstanding) return "AmountOutstanding";
  const beacon = `${SAMPLE_EVENT.eventId}_${slug}`;
  if (barcode !== EVENT_CHECK_IN_CODES.valid && barcode !== beacon) return "InvalidBarcode";
  if (eventCheckIns.contacts.has(contactId)) return "AlreadyCheckedIn";
  return null;
}

/** Lead responses as the server received them, newest last. */
export const leadResponses: Array<Record<string, string>> = [];

export const checkInOperations: Operation[] = [
  {
    path: "api/Component/GetMissedMeetings",
    methods: ["GET"],
    auth: "bearer",
    handle(ctx) {
      const all = ctx.session?.contactId ? sampleMissedMeetings() : [];
      const start = Number(ctx.param("start") ?? 0) || 0;
      const limit = Number(ctx.param("limit") ?? all.length) || all.length;
      return { json: { data: all.slice(start, start + limit) } };
    },
  },
  {
    path: "api/Component/SubmitLeadResponse",
    methods: ["POST"],
    auth: "bearer",
    handle(ctx) {
      const fields = [
        "exhibitionId",
        "contactId",
        "responseValues",
        "responseType",
        "sessionId",
        "leadManagementResponseId",
      ];
      const response = Object.fromEntries(fields.map((f) => [f, ctx.form.get(f) ?? ""]));
      if (!response.exhibitionId || !response.contactId)
        return { status: 400, json: { Message: "exhibitionId and contactId are required" } };
      try {
        JSON.parse(response.responseValues ?? "");
      } catch {
        return { status: 400, json: { Message: "responseValues is not JSON" } };
      }
      leadResponses.push({ ...response, by: ctx.session?.contactId ?? "" });
      return { json: { data: true } };
    },
  },
  {
    path: "api/Component/AutoEventCheckIn",
    methods: ["GET"],
    auth: "bearer",
    handle(ctx) {
      const contactId = ctx.session?.contactId ?? "";
      const code = errorCodeOf(ctx.param("barcode") ?? "", contactId, ctx.param("slug") ?? "");
      if (code) return { json: { data: { Success: false, ErrorCode: code } } };
      eventCheckIns.contacts.add(contactId);
      eventCheckIns.notices.push({
        contactId,
        componentId: ctx.param("componentId") ?? "",
        message: "Welcome to HarbourTech Summit 2026: you are checked in.",
      });
      return { json: { data: { Success: true } } };
    },
  },
];
