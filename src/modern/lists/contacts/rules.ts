/**
 * The contact lists' rules, apart from drawing: the attendee's view of a connection record, the
 * display name, the meeting chip and the two groupings.
 */
import { ScheduledMeetingStatus } from "@/modern/foundation/enums";

export interface RegistrationTypeGroup {
  RegistrationTypeGroupId?: string | null;
  Name?: string | null;
  BackgroundColor?: string | null;
  TextColor?: string | null;
}

/** A networking contact as the host passes it; the host owns it. */
export interface ContactRecord {
  Id: string;
  FirstName?: string | null;
  LastName?: string | null;
  Position?: string | null;
  Organization?: string | null;
  Photo?: string | null;
  RegistrationTypeGroups?: RegistrationTypeGroup[] | null;
  [field: string]: unknown;
}

/** The record between the attendee and a contact; no record means none. */
export interface ConnectionRecord {
  connectionId?: string;
  fromContactId?: string;
  toContactId?: string;
  connectionStatus?: string;
  scheduledMeetingStatus?: string;
  scheduledMeetingDateTime?: string | null;
  scheduledMeetingEndDateTime?: string | null;
  [field: string]: unknown;
}

export const ConnectionStatus = Object.freeze({
  Sent: "Sent",
  Received: "Received",
  Accepted: "Accepted",
  None: "None",
} as const);
export type ConnectionStatusValue = (typeof ConnectionStatus)[keyof typeof ConnectionStatus];

/** What a record means to the attendee `myId`; no record, or one naming neither side, is `None`. */
export function connectionStatusOf(
  connection: ConnectionRecord | null | undefined,
  myId: string | null | undefined,
): ConnectionStatusValue {
  if (!connection) return ConnectionStatus.None;
  const me = myId ?? "";
  if (connection.connectionStatus === "Pending" && me !== "") {
    if (connection.fromContactId === me) return ConnectionStatus.Sent;
    if (connection.toContactId === me) return ConnectionStatus.Received;
  }
  if (connection.connectionStatus === "Accepted") return ConnectionStatus.Accepted;
  return ConnectionStatus.None;
}

/** First and last name joined by one blank, without blanks at either end. */
export function displayName(contact: Pick<ContactRecord, "FirstName" | "LastName"> | null): string {
  return `${contact?.FirstName ?? ""} ${contact?.LastName ?? ""}`.trim();
}

/** The name as a card shows it: first name, a blank, last name. */
export function cardName(contact: Pick<ContactRecord, "FirstName" | "LastName">): string {
  return `${contact.FirstName ?? ""} ${contact.LastName ?? ""}`;
}

export function hasPendingMeetingRequest(connection: ConnectionRecord | null | undefined): boolean {
  const s = connection?.scheduledMeetingStatus;
  return (
    s === ScheduledMeetingStatus.FromContactRequesting ||
    s === ScheduledMeetingStatus.ToContactRequesting
  );
}

export type MeetingChipKind = "request" | "accepted" | "cancelled" | null;

export function meetingChipKind(connection: ConnectionRecord | null | undefined): MeetingChipKind {
  if (!connection) return null;
  if (hasPendingMeetingRequest(connection)) return "request";
  if (connection.scheduledMeetingStatus === ScheduledMeetingStatus.Accepted) return "accepted";
  if (connection.scheduledMeetingStatus === ScheduledMeetingStatus.Cancelled) return "cancelled";
  return null;
}

/** Whether the category is one the event keeps off name badges (a list of ids or a text of them). */
export function isExcludedCategory(excluded: unknown, id: string | null | undefined): boolean {
  if (excluded === null || excluded === undefined || !id) return false;
  if (Array.isArray(excluded)) return excluded.map(String).includes(id);
  return String(excluded).includes(id);
}

export interface ContactGroup {
  heading: string;
  contacts: ContactRecord[];
}

let collator: Intl.Collator | null = null;
/** The runtime's default collation, made once. */
export const compareText = (a: string, b: string) => {
  collator ??= new Intl.Collator();
  return collator.compare(a, b);
};

/** Groups by last-name initial ("#" without one), in the host's order within each group. */
export function groupContactsByLastName(items: readonly ContactRecord[]): ContactGroup[] {
  const steps = groupContactsByLastNameSteps(items);
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}

/** How many contacts one step of the grouping takes. */
const GROUP_STEP = 2000;

/** The last-name grouping as steps, between which a long list hands the thread back. */
export function* groupContactsByLastNameSteps(
  items: readonly ContactRecord[],
): Generator<void, ContactGroup[]> {
  const groups = new Map<string, ContactRecord[]>();
  for (let i = 0; i < items.length; i++) {
    if (i > 0 && i % GROUP_STEP === 0) yield;
    const contact = items[i];
    const last = contact.LastName;
    const key = typeof last === "string" && last !== "" ? (last[0] ?? "").toUpperCase() : "#";
    let list = groups.get(key);
    if (!list) {
      list = [];
      groups.set(key, list);
    }
    list.push(contact);
  }
  return [...groups.keys()]
    .sort(compareText)
    .map((heading) => ({ heading, contacts: groups.get(heading) ?? [] }));
}

/** The status's label: Received and Sent translated, any other shown as it is, with a warning. */
export function mapStatus(
  status: string,
  translate: (key: string, fallback: string) => string | undefined,
): string {
  if (status === ConnectionStatus.Received) return translate("Received", "Received") ?? "";
  if (status === ConnectionStatus.Sent) return translate("Sent", "Sent") ?? "";
  console.warn(`Unexpected status: ${status}`);
  return status;
}

/**
 * Groups by the attendee's view of each contact's record. The headings carry the count and are
 * ordered as texts, the count included (12 sent before 3 received), as the event's lists have it.
 */
export function groupContactsByStatus(
  items: readonly ContactRecord[],
  statusOf: (contact: ContactRecord) => ConnectionStatusValue,
  translate: (key: string, fallback: string) => string | undefined,
): ContactGroup[] {
  const byStatus = new Map<string, ContactRecord[]>();
  for (const contact of items) {
    const status = statusOf(contact);
    let list = byStatus.get(status);
    if (!list) {
      list = [];
      byStatus.set(status, list);
    }
    list.push(contact);
  }
  return [...byStatus.entries()]
    .map(([status, contacts]) => ({
      heading: `${contacts.length} ${mapStatus(status, translate)}`,
      contacts,
    }))
    .sort((a, b) => compareText(a.heading, b.heading));
}

/** The position in `items` of the first record with the contact's id (-1 when none). */
export function tapIndex(items: readonly ContactRecord[], contact: ContactRecord): number {
  return items.findIndex((c) => c?.Id === contact.Id);
}
