// Networking's wire forms and rules that need nothing but their arguments: the connection record,
// the meeting id of two attendees, the call data, who may reach whom, and which meetings are due.
import type { MobileAppComponent } from "@/app/types";

export type ConnectionStatus = "Pending" | "Accepted";
export type MeetingStatus =
  "None" | "FromContactRequesting" | "ToContactRequesting" | "Accepted" | "Declined" | "Cancelled";

/** One connection record, kept as the server returned it and sent back whole with every change. */
export interface Connection {
  connectionId?: string;
  eventId?: string;
  fromContactId: string;
  toContactId: string;
  connectionStatus: ConnectionStatus;
  isGavrelScan?: boolean;
  scheduledMeetingStatus?: MeetingStatus;
  requestedScheduledMeetingDateTime?: string | null;
  requestedScheduledMeetingEndDateTime?: string | null;
  scheduledMeetingDateTime?: string | null;
  scheduledMeetingEndDateTime?: string | null;
  scheduledMeetingLiveStatus?: "None" | "Waiting" | "Cancelled";
  callStatus?: "None" | "Accepted";
  videoCallStatus?: "None" | "Accepted";
  isVideoCall?: boolean;
  [member: string]: unknown;
}

export const CONNECTION_MESSAGE_TYPES = [
  "ConnectionRequested",
  "ConnectionAccepted",
  "ConnectionDeleted",
  "MindaleScheduledMeetingUpdated",
  "ScheduledMeetingChanged",
] as const;
export type ConnectionMessageType = (typeof CONNECTION_MESSAGE_TYPES)[number];

export const CALL_MESSAGE_TYPES = [
  "LiveChatRequested",
  "VideoCallRequested",
  "InMeetingVideoCallRequested",
  "CallAccepted",
  "InMeetingVideoCallAccepted",
  "CallDeclined",
  "CallEnded",
  "InMeetingVideoCallEnded",
  "MindaleMessage",
] as const;
export type CallMessageType = (typeof CALL_MESSAGE_TYPES)[number];

export type CallRequestType =
  "LiveChatRequested" | "VideoCallRequested" | "InMeetingVideoCallRequested";

/** The data of a call message (members not set are left out). */
export interface CallData {
  fromContactId: string;
  toContactId: string;
  type?: string;
  connectionStatus?: ConnectionStatus;
  connectionId?: string;
  audioOnly?: boolean;
  isVideoCall?: boolean;
  roomId?: string;
  meetingId?: string;
  [member: string]: unknown;
}

/** The push notice text of the types that send one: key and default. */
export const NOTICE_TEXTS: Partial<Record<string, [string, string]>> = {
  ConnectionRequested: ["ConnectionRequested", "Connection Requested"],
  ConnectionAccepted: ["ConnectionAccepted", "Connection Accepted"],
  LiveChatRequested: ["LiveChatRequested", "LiveChat Requested"],
  VideoCallRequested: ["VideoCallRequested", "Video Call Requested"],
  MindaleMessage: ["MindaleMessage", "Mindale Message"],
};

/** The same id for (a, b) and (b, a): the two ids in locale order, joined by "_". */
export function getMeetingId(contactId1: string, contactId2: string): string {
  return [contactId1, contactId2].sort((a, b) => a.localeCompare(b)).join("_");
}

/** The networking component: the first `ScanContacts` entry whose data field is `MindaleContacts`. */
export function networkingComponent(
  components: readonly MobileAppComponent[] | null | undefined,
): MobileAppComponent | null {
  return (
    components?.find(
      (c) => c.Type === "ScanContacts" && c.ComponentDataField === "MindaleContacts",
    ) ?? null
  );
}

export const isAccepted = (c: Connection | null | undefined): boolean =>
  !!c && c.connectionStatus === "Accepted";

export const hasPendingMeeting = (c: Connection | null | undefined): boolean =>
  !!c &&
  (c.scheduledMeetingStatus === "FromContactRequesting" ||
    c.scheduledMeetingStatus === "ToContactRequesting");

export const hasAcceptedMeeting = (c: Connection | null | undefined): boolean =>
  !!c && c.scheduledMeetingStatus === "Accepted";

/** The record's attendee who is not `me`. */
export function otherContactId(c: Connection, me: string): string {
  return c.fromContactId === me ? c.toContactId : c.fromContactId;
}

/** The pair's record in either direction, whatever its status. */
export function connectionBetween(
  list: readonly Connection[],
  a: string,
  b: string,
): Connection | undefined {
  return list.find(
    (c) =>
      (c.fromContactId === a && c.toContactId === b) ||
      (c.fromContactId === b && c.toContactId === a),
  );
}

/**
 * Whether a call, live chat or instant message between the data's two attendees may go ahead: always
 * without `DisableFreeCall`, else only for an accepted pair.
 */
export function validateConnection(
  list: readonly Connection[],
  data: { fromContactId?: unknown; toContactId?: unknown },
  freeCallDisabled: boolean,
): boolean {
  if (!freeCallDisabled) return true;
  const found = connectionBetween(list, String(data.fromContactId), String(data.toContactId));
  return isAccepted(found);
}

export function canCall(connection: Connection | null | undefined, freeCallDisabled: boolean) {
  return !freeCallDisabled || isAccepted(connection);
}

/** Request data of a call or live chat, with a fresh room id. */
export function callRequestData(
  type: CallRequestType,
  from: string,
  to: string,
  connection: Connection | null | undefined,
  audioOnly: boolean,
  roomId: string,
): CallData {
  const data: CallData = { fromContactId: from, toContactId: to, type };
  if (connection) {
    data.connectionStatus = connection.connectionStatus;
    if (connection.connectionId) data.connectionId = connection.connectionId;
  }
  data.audioOnly = audioOnly;
  if (type === "VideoCallRequested") data.isVideoCall = true;
  data.roomId = roomId;
  return data;
}

/** The accepted data sent back to the requester, and the message type it travels as. */
export function callAcceptedData(request: CallData): { type: CallMessageType; data: CallData } {
  const data: CallData = {
    audioOnly: request.audioOnly,
    fromContactId: request.fromContactId,
    isVideoCall: request.isVideoCall,
    meetingId: getMeetingId(request.fromContactId, request.toContactId),
    roomId: request.roomId,
    toContactId: request.toContactId,
    type: request.type,
    connectionId: request.connectionId,
    connectionStatus: request.connectionStatus,
  };
  for (const key of Object.keys(data)) if (data[key] === undefined) delete data[key];
  const type =
    request.type === "InMeetingVideoCallRequested" ? "InMeetingVideoCallAccepted" : "CallAccepted";
  return { type, data };
}

/**
 * The accepted meetings running at `now`, in list order. With `liveStatusNone` (the start prompt)
 * only those nobody has joined or cancelled yet; without it (the personal agenda's Join) all of them.
 * A meeting request still pending, declined, cancelled or cleared keeps whatever times the server
 * left on the record, so a meeting status other than "Accepted" is never offered; a record that
 * carries no meeting status at all is judged by its times alone.
 */
export function currentMeetings(
  list: readonly Connection[],
  now: number,
  liveStatusNone = true,
): Connection[] {
  return list.filter((c) => {
    if (!c.scheduledMeetingDateTime || c.connectionStatus !== "Accepted") return false;
    if (c.scheduledMeetingStatus !== undefined && c.scheduledMeetingStatus !== "Accepted")
      return false;
    const start = Date.parse(utcText(c.scheduledMeetingDateTime));
    const end = Date.parse(utcText(c.scheduledMeetingEndDateTime ?? ""));
    if (!(start <= now && now < end)) return false;
    return !liveStatusNone || (c.scheduledMeetingLiveStatus ?? "None") === "None";
  });
}

/** A date-time text read as UTC when it names no zone of its own. */
export function utcText(value: string): string {
  return /(?:Z|[+-]\d\d:?\d\d)$/i.test(value) ? value : `${value}Z`;
}
