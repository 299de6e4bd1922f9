// The chat box's wire forms: its group id, the chat table's rows, the relay message that goes over the
// hub after a row is stored, and the list record built from either.
import { html, joinHtml, type SafeHtml } from "@/kit/html";
import { dayjs } from "@/platform/dates";
import { newId } from "@/platform/ids";

export interface ChatParams {
  tableStorageUri?: string;
  sasToken?: string;
  writeSasToken?: string;
  itemId?: string;
  customGroupId?: string;
  chatRoomName?: string;
  context?: string;
  liveSupportMessageType?: string;
}

/** A chat table row as read back (string properties already unwrapped). */
export type ChatRow = Record<string, unknown>;

/** The relay message of a stored row. */
export interface RelayMessage {
  id: string;
  groupId: string;
  message: string;
  senderName: string;
  Iinitials: string;
  contactPhoto: string | null;
  sentTime: string;
  timeStamp: string;
  messageId: string;
  side?: string;
  fromId: string;
}

/** A record of the box's list. */
export interface ChatRecord {
  Id: string;
  PartitionKey: string;
  RowKey: string;
  Message: string;
  SenderName: string;
  TimeStamp: string;
  SentTime: string;
  Side?: string;
  ContactPhoto: string | null;
  IsFromMe: boolean;
  MessageId: string;
  Sort: number;
  IsNewChatSession?: boolean;
  Initials: string;
}

/** The room name, its first blank made "-", then the custom group id or else the item id. */
export function chatGroupId(params: ChatParams): string {
  const room = (params.chatRoomName ?? "").replace(" ", "-");
  return room + (params.customGroupId ? params.customGroupId : (params.itemId ?? ""));
}

/** Newlines become the line breaks the list draws. */
export const withLineBreaks = (text: string): string => text.replace(/\n/g, "<br />");

/** Markup tags removed from typed text: "<", anything but ">", ">". */
export const withoutTags = (text: string): string => text.replace(/<[^>]+>/g, "");

function str(value: unknown): string {
  return value === null || value === undefined ? "" : String(value);
}

/**
 * "3:05pm" on the device's current day, "Mon Jan 01 3:05pm" on any other; "" for a time that
 * cannot be read.
 */
export function chatTimeString(value: unknown, now = dayjs()): string {
  const text = str(value);
  if (!text) return "";
  const time = dayjs(text);
  if (!time.isValid()) return "";
  const clock = time.format("h:mma");
  return time.isSame(now, "day") ? clock : `${time.format("ddd MMM DD")} ${clock}`;
}

export interface Me {
  Id?: unknown;
  FirstName?: unknown;
  LastName?: unknown;
  Email?: unknown;
  PhotoUri?: unknown;
}

export function contactName(me: Me): string {
  const first = str(me.FirstName);
  const last = str(me.LastName);
  if (!first && !last) return str(me.Email).trim();
  return (last ? `${first} ${last}` : first).trim();
}

export function contactInitials(me: Me): string {
  return `${str(me.FirstName).charAt(0)}${str(me.LastName).charAt(0)}`.trim();
}

/** The row the box writes for one message. */
export function chatRow(
  groupId: string,
  message: string,
  me: Me,
  sendTime: string,
  liveSupportMessageType?: string,
): ChatRow {
  const id = str(me.Id);
  const row: ChatRow = {
    PartitionKey: groupId,
    RowKey: `${id}_${newId()}`,
    Message: message,
    ContactId: id,
    ContactName: contactName(me),
    Iinitials: contactInitials(me),
    ContactPhoto: str(me.PhotoUri),
    Date: sendTime,
    MessageId: newId(),
  };
  if (liveSupportMessageType !== undefined) row.LiveSupportMessageType = liveSupportMessageType;
  return row;
}

export function relayMessage(row: ChatRow, sendTime: string, fromId: string): RelayMessage {
  const relay: RelayMessage = {
    id: str(row.RowKey),
    groupId: str(row.PartitionKey),
    message: str(row.Message),
    senderName: str(row.ContactName),
    Iinitials: str(row.Iinitials),
    contactPhoto: str(row.ContactPhoto) || null,
    sentTime: dayjs().format("h:mma"),
    timeStamp: sendTime,
    messageId: str(row.MessageId),
    fromId,
  };
  if (row.Side) relay.side = str(row.Side);
  return relay;
}

const sortOf = (time: string): number => {
  const ms = Date.parse(time);
  return Number.isFinite(ms) ? ms : 0;
};

/** The list record of a table row; `sendTime` stands in for a row read back without `Timestamp`. */
export function recordFromRow(row: ChatRow, myId: string, sendTime = ""): ChatRecord {
  const mine = str(row.ContactId) === myId;
  const stamp = str(row.Timestamp) || sendTime;
  const record: ChatRecord = {
    Id: str(row.Id) || newId(),
    PartitionKey: str(row.PartitionKey),
    RowKey: str(row.RowKey),
    Message: withLineBreaks(str(row.Message)),
    SenderName: mine ? "Me" : str(row.ContactName),
    TimeStamp: stamp,
    SentTime: chatTimeString(stamp),
    ContactPhoto: str(row.ContactPhoto) || null,
    IsFromMe: mine,
    MessageId: str(row.MessageId),
    Sort: sortOf(stamp),
    Initials: "",
  };
  if (row.Side) record.Side = str(row.Side);
  return record;
}

export function recordFromRelay(m: RelayMessage, myId: string): ChatRecord {
  const mine = str(m.fromId) === myId;
  const record: ChatRecord = {
    Id: newId(),
    PartitionKey: str(m.groupId),
    RowKey: str(m.id),
    Message: withLineBreaks(str(m.message)),
    SenderName: mine ? "Me" : str(m.senderName),
    TimeStamp: str(m.timeStamp),
    SentTime: chatTimeString(m.timeStamp) || str(m.sentTime),
    ContactPhoto: m.contactPhoto ? str(m.contactPhoto) : null,
    IsFromMe: mine,
    MessageId: str(m.messageId),
    Sort: sortOf(str(m.timeStamp)),
    Initials: "",
  };
  if (m.side) record.Side = str(m.side);
  return record;
}

/** A relay message parsed from the hub event's `Message`, or null when it is not one. */
export function parseRelay(arg: unknown): RelayMessage | null {
  const text = (arg as { Message?: unknown } | null)?.Message;
  try {
    const value = JSON.parse(typeof text === "string" ? text : "");
    return value && typeof value === "object" && typeof value.groupId === "string"
      ? (value as RelayMessage)
      : null;
  } catch {
    return null;
  }
}

/**
 * Whether a relay message may be listed in the box of `groupId`: it must name the group, and in a
 * conversation of two attendees (the group ends with their meeting id) come from one of them.
 */
export function acceptsRelay(m: RelayMessage, groupId: string, pairRoom: string | null): boolean {
  if (m.groupId !== groupId) return false;
  if (!pairRoom) return true;
  const pair = groupId.slice(pairRoom.length).split("_");
  return pair.includes(str(m.fromId));
}

/** Right side: own messages unless forced left, or any message forced right. */
export const onRight = (r: Pick<ChatRecord, "IsFromMe" | "Side">): boolean =>
  (r.IsFromMe && r.Side !== "left") || r.Side === "right";

/** The text of a message: every part encoded, the stored line breaks kept as breaks. */
export function messageHtml(message: string): SafeHtml {
  return joinHtml(
    message.split("<br />").map((part) => html`${part}`),
    html`<br />`,
  );
}

/** The ordering of the list: oldest first, ties by text. */
export function compareChat(a: ChatRecord, b: ChatRecord): number {
  return a.Sort - b.Sort || (a.Message < b.Message ? -1 : a.Message > b.Message ? 1 : 0);
}
