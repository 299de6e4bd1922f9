/**
 * Event check-in: `AutoEventCheckIn` accepts or refuses a code at once; an accepted check-in is
 * completed later by a push notice, which the server queues for the attendee's devices.
 */

import { EVENT_CHECK_IN_CODES, sampleMissedMeetings } from "../sample/checkIn";
import {
  earlierLeads,
  generatedLeads,
  leadRecord,
  lookUpLead,
  sampleStands,
  scanLeadConfiguration,
} from "../sample/leads";
import {
  generatedMeetings,
  PORTAL_PAGE_PATH,
  portalPage,
  sampleMeetings,
} from "../sample/meetings";
import { SAMPLE_PEOPLE } from "../sample/people";
import { SAMPLE_ATTENDEE, SAMPLE_EVENT } from "../sample/settings";
import type { Operation, OperationContext } from "./types";

/** Attendees checked in to the event, and the confirming notices queued for them. */
export const eventCheckIns = {
  contacts: new Set<string>(),
  notices: [] as Array<{ contactId: string; componentId: string; message: string }>,
};

/**
 * The order of the tests decides the answer. The two codes that stand for a refusal come first, so
 * they answer the same for a contact who is already checked in, and an unknown code is
 * `InvalidBarcode` even then. Only an accepted code gets as far as `AlreadyCheckedIn`. Null means
 * accepted; this function only reads the set, and the caller adds the contact.
 */
function errorCodeOf(barcode: string, contactId: string, slug: string): string | null {
  if (barcode === EVENT_CHECK_IN_CODES.noQueue) return "NoQueue";
  if (barcode === EVENT_CHECK_IN_CODES.amountOutstanding) return "AmountOutstanding";
  // Besides the fixed valid code, the event id and the request's slug joined by "_" are accepted,
  // so with slug `main` the code must end in `_main`. The comparison is exact, including upper and
  // lower case.
  const beacon = `${SAMPLE_EVENT.eventId}_${slug}`;
  if (barcode !== EVENT_CHECK_IN_CODES.valid && barcode !== beacon) return "InvalidBarcode";
  if (eventCheckIns.contacts.has(contactId)) return "AlreadyCheckedIn";
  return null;
}

/** Lead responses as the server received them, newest last. */
export const leadResponses: Array<Record<string, string>> = [];

/**
 * The sample attendee's captured leads, made at first use (on the sample's clock) and kept up to
 * date by the badge-scan responses; `generated` replaces them for the bench.
 */
export const capturedLeads = {
  rows: null as Record<string, unknown>[] | null,
  // Hands out the stored array itself, not a copy: `fileLead` pushes to it and replaces entries in
  // it, and the next `GetLeads` shows the change.
  all(): Record<string, unknown>[] {
    // Only null triggers the making, so a list that happens to be empty is kept as it is.
    this.rows ??= earlierLeads();
    return this.rows;
  },
  // With 0 the rows go back to null and the next `all()` makes the sample again; a positive count
  // fills the list at once. An array obtained before the reset is no longer the stored one.
  reset(generated = 0): void {
    this.rows = generated > 0 ? generatedLeads(generated) : null;
  },
};

/** A badge-scan response (no type) makes a lead, or changes the answers of the lead it names. */
function fileLead(response: Record<string, string>): void {
  // Typed responses stop here; the submit handler has already kept them in `leadResponses`.
  if (response.responseType) return;
  const stand = sampleStands().find((s) => s.ExhibitionId === response.exhibitionId);
  const person = SAMPLE_PEOPLE.find((p) => p.Id === response.contactId);
  // An unknown stand or person drops the lead silently, and the submission is still answered with
  // success.
  if (!stand || !person) return;
  const values = JSON.parse(response.responseValues ?? "{}") as Record<string, unknown>;
  const rows = capturedLeads.all();
  // An id that no row carries gives -1, and the response then makes a new lead under an id of the
  // server's own.
  const existing = rows.findIndex((r) => r.Id === response.leadManagementResponseId);
  if (existing >= 0) {
    const old = rows[existing] as Record<string, unknown>;
    // The lead is rebuilt whole but keeps its id, its place in the list and its first capture
    // time, which is parsed back to milliseconds. The answers are those just sent, not a merge
    // with the old ones.
    rows[existing] = leadRecord(
      String(old.Id),
      person,
      stand,
      Date.parse(String(old.Date)),
      values,
    );
    return;
  }
  // The number is the row count plus one, padded to the twelve digits of a UUID's last group: with
  // 4 rows the new id ends in 000000000005. It relies on rows not being removed, since a shorter
  // list would give a number out again.
  const id = `1ead5ca9-0000-4000-8000-${String(rows.length + 1).padStart(12, "0")}`;
  rows.push(leadRecord(id, person, stand, Date.now(), values));
}

/**
 * Gate for the lead operations: other attendees get empty lists, and their responses are recorded
 * but not filed as leads.
 */
const worksStands = (contactId: string | undefined) => contactId === SAMPLE_ATTENDEE.contactId;

/** The sample attendee's diary, made at first use and changed by the meeting actions. */
export const diary = {
  rows: null as Record<string, unknown>[] | null,
  // The rows are the live objects, so a meeting action that changes one changes what `GetMeetings`
  // answers next.
  all(): Record<string, unknown>[] {
    this.rows ??= sampleMeetings();
    return this.rows;
  },
  reset(generated = 0): void {
    this.rows = generated > 0 ? generatedMeetings(generated) : null;
  },
};

/** The diary row a meeting action names, by its row id or its meeting id. */
function diaryRow(ctx: OperationContext, key: "Id" | "MeetingId") {
  // Another attendee gets null, which the actions answer with the same 404 as an unknown id.
  if (ctx.session?.contactId !== SAMPLE_ATTENDEE.contactId) return null;
  // Both sides are lower-cased, so an id matches whichever case the app sends it in.
  const id = (ctx.param("meetingId") ?? "").toLowerCase();
  return diary.all().find((r) => String(r[key]).toLowerCase() === id) ?? null;
}

/**
 * Builds a bearer GET operation around `act`. The row is found first, so `act` runs only on an
 * existing one; it changes that row in place, and whatever it returns becomes `data`. `key` says
 * which of the row's two ids the `meetingId` parameter is compared with.
 */
const meetingAction = (
  name: string,
  key: "Id" | "MeetingId",
  act: (row: Record<string, unknown>, ctx: OperationContext) => unknown,
): Operation => ({
  path: `api/Component/${name}`,
  methods: ["GET"],
  auth: "bearer",
  handle(ctx) {
    const row = diaryRow(ctx, key);
    if (!row) return { status: 404, json: { Message: "No such meeting" } };
    return { json: { data: act(row, ctx) } };
  },
});

export const checkInOperations: Operation[] = [
  {
    path: "api/Component/GetMeetings",
    methods: ["GET"],
    auth: "bearer",
    handle(ctx) {
      const group = ctx.param("groupContactId") ?? "";
      // The text "null" counts as no group, just like a missing or empty parameter. Another
      // contact's id gives an empty list.
      const own = !group || group === "null" || group === ctx.session?.contactId;
      const all = ctx.session?.contactId === SAMPLE_ATTENDEE.contactId && own ? diary.all() : [];
      const start = Number(ctx.param("start") ?? 0) || 0;
      // A missing, zero or unreadable limit means the whole list. With 10 rows, start 8 and limit
      // 5, the slice is 8 to 13 and returns the last 2 rows.
      const limit = Number(ctx.param("limit") ?? all.length) || all.length;
      return { json: { data: all.slice(start, start + limit) } };
    },
  },
  {
    path: "api/Component/GetGroupMembers",
    methods: ["GET"],
    auth: "bearer",
    handle: () => ({
      json: {
        data: SAMPLE_PEOPLE.slice(0, 2).map((p) => ({
          Id: p.Id,
          Name: `${p.FirstName} ${p.LastName}`,
        })),
      },
    }),
  },
  meetingAction("MarkNoShow", "Id", (row) => {
    // A toggle: a field that is missing or anything but true becomes true, and a second call sets
    // it back to false. The new state is the answer.
    row.NoShow = row.NoShow !== true;
    return row.NoShow;
  }),
  meetingAction("MarkExhibitorNoShow", "Id", (row) => {
    row.ExhibitorNoShow = row.ExhibitorNoShow !== true;
    return row.ExhibitorNoShow;
  }),
  meetingAction("RateMeeting", "Id", (row, ctx) => {
    const rating = Number(ctx.param("rating") ?? 0);
    // Zero, a negative number and unreadable text all clear the rating, because NaN > 0 is false
    // too.
    row.Rating = rating > 0 ? rating : null;
    return true;
  }),
  meetingAction("AcceptMeeting", "MeetingId", (row) => {
    row.MeetingStatus = "Confirmed";
    return true;
  }),
  meetingAction("DeclineMeeting", "MeetingId", (row) => {
    // A declined request gives its slot back.
    Object.assign(row, {
      Name: "Free",
      Details: "",
      MeetingStatus: "",
      MeetingType: "",
      IsMeeting: false,
      ContactId: null,
      TableName: "",
    });
    // The row stays in the diary with its ids and times, as only the fields above are overwritten.
    return true;
  }),
  {
    path: PORTAL_PAGE_PATH,
    methods: ["GET"],
    auth: "none",
    handle: (ctx) => ({
      headers: { "Content-Type": "text/html; charset=utf-8" },
      text: portalPage(ctx.query.get("mid") ?? ""),
    }),
  },
  {
    path: "api/Component/GetScanLeadConfiguration",
    methods: ["GET"],
    auth: "bearer",
    handle: (ctx) => ({
      json: { data: scanLeadConfiguration(worksStands(ctx.session?.contactId)) },
    }),
  },
  {
    path: "api/Component/ScanLeads",
    methods: ["GET"],
    auth: "bearer",
    handle: (ctx) => ({
      json: {
        data: worksStands(ctx.session?.contactId) ? lookUpLead(ctx.param("filter") ?? "") : [],
      },
    }),
  },
  {
    path: "api/Component/GetLeads",
    methods: ["GET"],
    auth: "bearer",
    handle(ctx) {
      const all = worksStands(ctx.session?.contactId) ? capturedLeads.all() : [];
      const start = Number(ctx.param("start") ?? 0) || 0;
      const limit = Number(ctx.param("limit") ?? all.length) || all.length;
      return { json: { data: all.slice(start, start + limit) } };
    },
  },
  {
    path: "api/Component/GetMissedMeetings",
    methods: ["GET"],
    auth: "bearer",
    handle(ctx) {
      // Any signed-in attendee gets these, unlike the leads, which belong to the sample attendee.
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
      // Only the listed fields are taken, and a missing one becomes an empty string.
      const response = Object.fromEntries(fields.map((f) => [f, ctx.form.get(f) ?? ""]));
      if (!response.exhibitionId || !response.contactId)
        return { status: 400, json: { Message: "exhibitionId and contactId are required" } };
      try {
        // Parsed only as a check, since the text is stored as sent. An empty value throws and is
        // refused, so `fileLead` can parse the same text again without a guard.
        JSON.parse(response.responseValues ?? "");
      } catch {
        return { status: 400, json: { Message: "responseValues is not JSON" } };
      }
      // Recorded before filing and for any bearer, so the log also holds responses that make no
      // lead.
      leadResponses.push({ ...response, by: ctx.session?.contactId ?? "" });
      if (worksStands(ctx.session?.contactId)) fileLead(response);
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
      // A refusal is an ordinary answer with `Success` false, not an HTTP error.
      if (code) return { json: { data: { Success: false, ErrorCode: code } } };
      // From here on the same contact gets `AlreadyCheckedIn`, so one check-in queues one notice.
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
