/**
 * `/api/Component/...` operations of networking: the signed-in attendee's connection records and the
 * scheduled meetings kept on them. The records live as long as the server; every change answers the
 * stored record whole.
 */
import { randomUUID } from "node:crypto";
import {
  ATTENDEE_PROFILES,
  type ConnectionRecord,
  networkingContacts,
  newConnection,
  sampleConnections,
} from "../sample/networking";
import { SAMPLE_PEOPLE } from "../sample/people";
import { SAMPLE_EVENT } from "../sample/settings";
import type { DevState, Operation, OperationContext } from "./types";

/**
 * Keyed by the server's state object, so servers in one process keep separate records, and a list
 * can be freed together with its server.
 */
const stores = new WeakMap<DevState, ConnectionRecord[]>();

/** The server's connection records (seeded with the sample's at the first use). */
export function connectionsOf(dev: DevState): ConnectionRecord[] {
  let list = stores.get(dev);
  if (!list) {
    list = sampleConnections();
    stores.set(dev, list);
  }
  // This is the stored array, not a copy. The handlers push to it, splice it and change its
  // records in place, and that is how their changes last.
  return list;
}

/**
 * The contacts who take part in networking, worked out once at load. `parseRecord` refuses a
 * record whose other side is not among them.
 */
const known = new Set(networkingContacts().map((c) => String(c.Id)));

/**
 * Sorting makes the key independent of direction: ("b", "a") and ("a", "b") both give "a|b".
 */
const pairKey = (a: string, b: string) => [a, b].sort().join("|");
/**
 * Read from the sample at load, apart from the stores, so deleting a connection does not lose the
 * id its pair started with.
 */
const seededIds = new Map(
  sampleConnections().map((c) => [pairKey(c.fromContactId, c.toContactId), c.connectionId]),
);

/**
 * A part that is empty or not text asks for nothing and passes. Otherwise the match is a substring
 * in any case: "ann" is found in "Joanna". A missing value counts as empty text and fails a real
 * search.
 */
const contains = (value: unknown, part: unknown) =>
  typeof part !== "string" ||
  part === "" ||
  String(value ?? "")
    .toLowerCase()
    .includes(part.toLowerCase());

/**
 * A contact found by the advanced search: every text field given occurs in its own field, a state
 * or country chosen is its own, and it gave every profile answer asked for.
 */
function matchesAdvancedSearch(
  c: Record<string, unknown>,
  asked: Record<string, unknown>,
): boolean {
  if (!contains(c.FirstName, asked.firstName) || !contains(c.LastName, asked.lastName))
    return false;
  if (!contains(c.Position, asked.position) || !contains(c.Organization, asked.organization))
    return false;
  for (const [field, key] of [
    ["State", "state"],
    ["Country", "country"],
  ] as const) {
    // Unlike the text fields, these must be equal exactly, case included.
    const wanted = asked[key];
    if (typeof wanted === "string" && wanted !== "" && c[field] !== wanted) return false;
  }
  const given = Array.isArray(c.ProfileAnswers)
    ? (c.ProfileAnswers as Record<string, unknown>[])
    : [];
  const answers = Array.isArray(asked.answers) ? (asked.answers as Record<string, unknown>[]) : [];
  // With no answers asked for, `every` is true and the contact passes; a contact without answers
  // of its own fails as soon as one is asked for. Values are compared as text, so 3 matches "3",
  // while question ids must be equal in type as well.
  return answers.every((a) =>
    given.some((g) => g.QuestionId === a.questionId && String(g.Value) === String(a.value)),
  );
}

/**
 * Callers test `"error" in parsed` first; only then does the type let them read `record`.
 */
type Parsed = { record: Record<string, unknown> } | { error: string };

/** The `json` parameter as a record one of whose attendees is the bearer. */
function parseRecord(ctx: OperationContext): Parsed {
  let record: unknown;
  try {
    // A missing parameter becomes an empty string, which does not parse, so it gets the same error
    // as broken JSON.
    record = JSON.parse(ctx.param("json") ?? "");
  } catch {
    return { error: "json is not JSON" };
  }
  // `typeof` is "object" for null and arrays as well, so both need a test of their own.
  if (!record || typeof record !== "object" || Array.isArray(record))
    return { error: "json must be a connection record" };
  const r = record as Record<string, unknown>;
  const me = ctx.session?.contactId;
  if (r.fromContactId !== me && r.toContactId !== me)
    return { error: "the connection is not the signed-in attendee's" };
  // The side that is not the bearer. If both sides are the bearer, this is the bearer again, which
  // the next test refuses.
  const other = r.fromContactId === me ? r.toContactId : r.fromContactId;
  if (typeof other !== "string" || other === me || !known.has(other))
    return { error: "the other attendee takes no part in networking" };
  return { record: r };
}

/**
 * The common refusal: status 400, with null data beside the message.
 */
const bad = (message: string) => ({ status: 400, json: { data: null, message } });

/**
 * Matches in both directions, so a request from B to A finds the record that A once made to B.
 */
const samePair = (a: ConnectionRecord, from: unknown, to: unknown) =>
  (a.fromContactId === from && a.toContactId === to) ||
  (a.fromContactId === to && a.toContactId === from);

/**
 * A status outside this set is refused before the record is touched.
 */
const MEETING_STATES = new Set([
  "None",
  "FromContactRequesting",
  "ToContactRequesting",
  "Accepted",
  "Declined",
  "Cancelled",
]);

/** Chat rooms between two attendees: the group is the room name and the pair's meeting id. */
const PAIR_ROOMS = ["MindaleChat", "MindaleMessages"];

export const networkingOperations: Operation[] = [
  {
    // The chat table's access for one conversation; a two-attendee room only for one of the two.
    path: "api/Component/GetChatConfiguration",
    methods: ["GET"],
    auth: "bearer",
    handle(ctx) {
      const group = ctx.param("groupId") ?? "";
      if (!group) return bad("groupId is required");
      const room = PAIR_ROOMS.find((r) => group.startsWith(r));
      // After the room name, the rest is split at "_" and one part must be the bearer's contact
      // id: "MindaleChatA_B" gives "A" and "B". A group that starts with neither room name skips
      // this test.
      if (
        room &&
        !group
          .slice(room.length)
          .split("_")
          .includes(ctx.session?.contactId ?? "")
      )
        return {
          status: 403,
          json: { data: null, message: "not an attendee of the conversation" },
        };
      // One token serves for both reading and writing; if the sample has none, both are empty.
      const token = ctx.dev.sample.tableTokens().gc ?? "";
      return {
        json: {
          data: {
            tableStorageUri: ctx.dev.info.azurite.table,
            sasToken: token,
            writeSasToken: token,
          },
        },
      };
    },
  },
  {
    path: "api/Component/GetConnections",
    methods: ["GET"],
    auth: "bearer",
    handle(ctx) {
      const me = ctx.session?.contactId;
      // Records the bearer sent and received are both included, pending ones too.
      const connections = connectionsOf(ctx.dev).filter(
        (c) => c.fromContactId === me || c.toContactId === me,
      );
      return { json: { data: { connections } } };
    },
  },
  {
    // Creates a record (no `connectionId`) or changes one: only the addressee accepts a request,
    // and a new record starts accepted only when a badge scan made it.
    path: "api/Component/UpdateConnection",
    auth: "bearer",
    handle(ctx) {
      const parsed = parseRecord(ctx);
      if ("error" in parsed) return bad(parsed.error);
      const r = parsed.record;
      const me = ctx.session?.contactId;
      const list = connectionsOf(ctx.dev);
      // Anything but "Accepted" is read as pending, so an unknown status is not stored.
      const status = r.connectionStatus === "Accepted" ? "Accepted" : "Pending";
      // Without an id the pair itself is looked up, so a repeated request finds the existing
      // record and does not add a second one for the same two people.
      const existing = r.connectionId
        ? list.find((c) => c.connectionId === r.connectionId)
        : list.find((c) => samePair(c, r.fromContactId, r.toContactId));
      // An id that is no longer there is an error; it does not fall through to making a new
      // record.
      if (r.connectionId && !existing) return bad("no such connection");
      if (!existing) {
        if (r.fromContactId !== me)
          return bad("a new connection comes from the signed-in attendee");
        if (status === "Accepted" && r.isGavrelScan !== true)
          return bad("only a badge scan creates an accepted connection");
        // A pair the sample started with gets its own id back when it connects again.
        const id = seededIds.get(pairKey(String(me), String(r.toContactId))) ?? randomUUID();
        // The record is built from the two ids and the status. Of the other fields sent, only the
        // scan mark is taken over, on the next line.
        const created = newConnection(id, String(me), String(r.toContactId), status);
        if (r.isGavrelScan === true) created.isGavrelScan = true;
        list.push(created);
        return { json: { data: { connection: created } } };
      }
      // This can only fail for a record found by its id, as one found by its pair matches already.
      if (!samePair(existing, r.fromContactId, r.toContactId))
        return bad("the connection's attendees cannot change");
      // The one change made to an existing record is from pending to accepted. Sending "Pending"
      // for an accepted one leaves it accepted, and the stored record is answered.
      if (existing.connectionStatus === "Pending" && status === "Accepted") {
        // A badge scan lets the inviting side accept as well.
        if (existing.toContactId !== me && r.isGavrelScan !== true)
          return bad("only the invited attendee accepts");
        existing.connectionStatus = "Accepted";
      }
      return { json: { data: { connection: existing } } };
    },
  },
  {
    path: "api/Component/DeleteConnection",
    auth: "bearer",
    handle(ctx) {
      const parsed = parseRecord(ctx);
      if ("error" in parsed) return bad(parsed.error);
      const list = connectionsOf(ctx.dev);
      const at = list.findIndex((c) => c.connectionId === parsed.record.connectionId);
      if (at < 0) return bad("no such connection");
      // Splicing shortens the stored array itself; a filtered copy would leave the store as it
      // was.
      list.splice(at, 1);
      return { json: { data: true } };
    },
  },
  {
    // A proposal stores the requested times as the meeting's; acceptance, decline and cancellation
    // keep them (a cancelled meeting still shows its day). Start and join steps change the live and
    // call states.
    path: "api/Component/UpdateMindaleScheduledMeeting",
    auth: "bearer",
    // All the checks, the one on the times included, come before the first assignment, so a
    // refused request leaves the record unchanged. Keep that order when adding a field.
    handle(ctx) {
      const parsed = parseRecord(ctx);
      if ("error" in parsed) return bad(parsed.error);
      const r = parsed.record;
      const existing = connectionsOf(ctx.dev).find((c) => c.connectionId === r.connectionId);
      if (!existing) return bad("no such connection");
      if (existing.connectionStatus !== "Accepted") return bad("the attendees are not connected");
      const status = String(r.scheduledMeetingStatus ?? "");
      if (!MEETING_STATES.has(status)) return bad("unknown scheduledMeetingStatus");
      if (status === "FromContactRequesting" || status === "ToContactRequesting") {
        const start = Date.parse(String(r.requestedScheduledMeetingDateTime ?? ""));
        const end = Date.parse(String(r.requestedScheduledMeetingEndDateTime ?? ""));
        // Written as a negation so that a missing or unreadable time is refused too: it parses to
        // NaN, and a comparison with NaN is false. Equal times, such as 10:00 to 10:00, are
        // refused as well.
        if (!(end > start)) return bad("the requested meeting has no length");
        existing.requestedScheduledMeetingDateTime = r.requestedScheduledMeetingDateTime;
        existing.requestedScheduledMeetingEndDateTime = r.requestedScheduledMeetingEndDateTime;
        // The requested fields keep the text as sent, while these hold the same moment in UTC:
        // 10:00+01:00 is stored as 09:00Z.
        existing.scheduledMeetingDateTime = new Date(start).toISOString();
        existing.scheduledMeetingEndDateTime = new Date(end).toISOString();
      }
      existing.scheduledMeetingStatus = status;
      // Fields that are absent or not text keep their stored value, so a call step need not repeat
      // the others.
      for (const field of ["scheduledMeetingLiveStatus", "callStatus", "videoCallStatus"] as const)
        if (typeof r[field] === "string") existing[field] = r[field];
      if (typeof r.isVideoCall === "boolean") existing.isVideoCall = r.isVideoCall;
      existing.eventId = SAMPLE_EVENT.eventId;
      return { json: { data: { connection: existing } } };
    },
  },
  {
    // Full contact details, only between connected attendees.
    path: "api/Component/GetMindaleContactInfo",
    methods: ["GET"],
    auth: "bearer",
    handle(ctx) {
      let asked: { connectionId?: unknown } = {};
      try {
        // A missing parameter is read as an empty object, which names no connection and so ends in
        // the 403 below.
        asked = JSON.parse(ctx.param("json") ?? "{}");
      } catch {
        return bad("json is not JSON");
      }
      const me = ctx.session?.contactId;
      const c = connectionsOf(ctx.dev).find((x) => x.connectionId === asked.connectionId);
      // An unknown connection, one between other people and one still pending all get the same
      // answer.
      if (
        !c ||
        (c.fromContactId !== me && c.toContactId !== me) ||
        c.connectionStatus !== "Accepted"
      )
        return { status: 403, json: { data: null, message: "not connected" } };
      const otherId = c.fromContactId === me ? c.toContactId : c.fromContactId;
      const p = SAMPLE_PEOPLE.find((x) => x.Id === otherId);
      // The profile and the person are looked up separately and either may be missing; the answer
      // then has empty texts, and no address without a first address line.
      const profile = ATTENDEE_PROFILES[otherId] ?? {};
      const social = Array.isArray(profile.SocialMedia)
        ? (profile.SocialMedia as Record<string, unknown>[])
        : [];
      return {
        json: {
          data: {
            contact: {
              displayName: `${p?.FirstName ?? ""} ${p?.LastName ?? ""}`.trim(),
              position: p?.Position ?? "",
              organization: p?.Organization ?? "",
              email: p?.Email ?? "",
              mobileNumber: String(profile.Mobile ?? ""),
              officeNumber: "",
              address: profile.AddressLine1
                ? {
                    addressLineOne: profile.AddressLine1,
                    addressLineTwo: "",
                    addressLineThree: "",
                    city: profile.City ?? "",
                    state: p?.State ?? "",
                    postcode: profile.PostCode ?? "",
                    country: p?.Country ?? "",
                  }
                : undefined,
              socialMediaLinks: social.map((s) => ({ link: s.Link, font: s.Font, color: s.Color })),
            },
          },
        },
      };
    },
  },
  {
    // A made-up video token naming the room and the attendee (the sample has no video service).
    path: "api/Component/GetMindaleRoomToken",
    methods: ["GET"],
    auth: "bearer",
    handle(ctx) {
      let asked: { roomId?: unknown; contactId?: unknown } = {};
      try {
        asked = JSON.parse(ctx.param("json") ?? "{}");
      } catch {
        return bad("json is not JSON");
      }
      // Checks the length and the characters only: 36 hex digits or hyphens in any case.
      if (typeof asked.roomId !== "string" || !/^[0-9a-f-]{36}$/i.test(asked.roomId))
        return bad("roomId must be a room id");
      if (asked.contactId !== ctx.session?.contactId) return bad("contactId is not the bearer's");
      // The part after the dot is plain JSON in base64url, so decoding it gives back the room and
      // the attendee.
      const token = Buffer.from(
        JSON.stringify({ room: asked.roomId, identity: asked.contactId }),
      ).toString("base64url");
      return { json: { data: { roomToken: `sample-room-token.${token}` } } };
    },
  },
  {
    path: "api/Component/ExportScannedContacts",
    methods: ["GET"],
    auth: "bearer",
    handle(ctx) {
      // The request is only noted in this list, which `exportsOf` lets other code read.
      const exported = exportsOf(ctx.dev);
      exported.push({
        contactId: ctx.session?.contactId ?? "",
        componentId: ctx.param("componentId") ?? "",
      });
      return { json: { data: { Successfull: true } } };
    },
  },
  {
    // The profile search: the ids of the networking contacts whose answers match every question asked.
    path: "api/Component/GetContactIdsByAdvancedSearch",
    methods: ["GET"],
    auth: "bearer",
    handle(ctx) {
      let asked: Record<string, unknown> = {};
      try {
        // A missing parameter asks for nothing, so the ids of all the networking contacts are
        // answered.
        asked = JSON.parse(ctx.param("json") ?? "{}");
      } catch {
        return bad("json is not JSON");
      }
      const ids = networkingContacts()
        .filter((c) => matchesAdvancedSearch(c, asked))
        .map((c) => String(c.Id));
      return { json: { data: { contactIds: ids } } };
    },
  },
  {
    // Messages through the REST API: the bearer's threads, newest first, one per other contact.
    path: "api/Component/GetMessages",
    methods: ["GET"],
    auth: "bearer",
    handle(ctx) {
      const me = ctx.session?.contactId ?? "";
      const other = ctx.param("otherContactId") ?? "";
      // Takes both directions of the conversation between the bearer and the one contact named, so
      // the answer holds at most one thread.
      const mine = messagesOf(ctx.dev).filter(
        (m) => (m.from === me && m.to === other) || (m.from === other && m.to === me),
      );
      if (!mine.length) return { json: { data: [] } };
      const sender = SAMPLE_PEOPLE.find((p) => p.Id === other);
      // Messages keep the order in which they were sent. The thread takes its id from the first
      // one, which stays the same as it grows, and its time from the last.
      const thread = mine.map((m) => ({
        Id: m.id,
        Subject: "Gavrel Message",
        Message: m.text,
        Posted: m.posted,
        Me: m.from === me,
      }));
      return {
        json: {
          data: [
            {
              Id: thread[0]?.Id,
              From: `${sender?.FirstName ?? ""} ${sender?.LastName ?? ""}`.trim(),
              Posted: thread[thread.length - 1]?.Posted,
              Messages: thread,
            },
          ],
        },
      };
    },
  },
  {
    path: "api/Component/SendMessage",
    methods: ["POST"],
    auth: "bearer",
    handle(ctx) {
      const text = ctx.form.get("message") ?? "";
      if (!text) return bad("message is required");
      // The sender comes from the session and the time from the server's clock, not from the form.
      messagesOf(ctx.dev).push({
        id: randomUUID(),
        from: ctx.session?.contactId ?? "",
        to: ctx.form.get("recipientId") ?? "",
        text,
        posted: new Date().toISOString(),
      });
      return { json: { data: true } };
    },
  },
  {
    path: "api/Component/GetMessageCount",
    methods: ["GET"],
    auth: "bearer",
    handle(ctx) {
      const me = ctx.session?.contactId ?? "";
      // Counts all the messages addressed to the bearer. Nothing records that one was read, so
      // fetching a thread does not lower the number.
      return { json: { data: messagesOf(ctx.dev).filter((m) => m.to === me).length } };
    },
  },
];

/**
 * The stored shape; `GetMessages` turns it into the capitalised fields of its answer and works out
 * `Me` for the bearer who asks.
 */
interface StoredMessage {
  id: string;
  from: string;
  to: string;
  text: string;
  posted: string;
}

/**
 * Declared below the operations that use it, which works because their handlers run only once the
 * module has loaded.
 */
const messageStores = new WeakMap<DevState, StoredMessage[]>();

/**
 * Starts empty, unlike the connections, and returns the stored array so that a push by
 * `SendMessage` is kept.
 */
function messagesOf(dev: DevState): StoredMessage[] {
  let list = messageStores.get(dev);
  if (!list) {
    list = [];
    messageStores.set(dev, list);
  }
  return list;
}

const exportStores = new WeakMap<DevState, { contactId: string; componentId: string }[]>();

/** The exports asked of this server, oldest first. */
export function exportsOf(dev: DevState): { contactId: string; componentId: string }[] {
  let list = exportStores.get(dev);
  if (!list) {
    list = [];
    exportStores.set(dev, list);
  }
  return list;
}
