// The Invites and Connections lists: the other party of each connection record, from the cached
// networking contacts, with the group of an invitation and the line of a scheduled meeting.
import { getMessage } from "@/app/appState";
import { DateHelper } from "@/app/DateHelper";
import type { NetworkingContact } from "./MindaleHelper";
import { type Connection, otherContactId } from "./rules";
import type { MeetingInfo } from "./templates";

export type ConnectionRow = NetworkingContact & {
  ConnectionGroup?: string;
  MeetingInfo: MeetingInfo | null;
};

const NBSP = "\u00a0";

/** The start and end of a meeting in the attendee's agenda zone, the date in event time. */
export function meetingTimes(c: Connection): string {
  const start = String(c.scheduledMeetingDateTime ?? "");
  const end = String(c.scheduledMeetingEndDateTime ?? "");
  const zone = DateHelper.getContactTimeZone();
  const time = (utc: string) =>
    zone === "" ? DateHelper.toLocalTime(utc) : DateHelper.toEventTime(utc);
  const date = DateHelper.toEventMomentDateTime(start).format("dddd MMMM D");
  return `${date}${NBSP}${NBSP} ${time(start)} - ${time(end)}`;
}

/** The meeting line of an accepted connection, or null when no meeting is asked or agreed. */
export function meetingInfo(c: Connection): MeetingInfo | null {
  const status = c.scheduledMeetingStatus ?? "None";
  if (status === "None" || status === "Declined" || !c.scheduledMeetingDateTime) return null;
  const base = "mindaleScheduledMeetingIndicator";
  if (status === "Accepted") return { text: meetingTimes(c), cssClass: `${base} ${base}Accepted` };
  if (status === "FromContactRequesting" || status === "ToContactRequesting")
    return {
      text: getMessage("MeetingRequest", "Meeting Request") ?? "Meeting Request",
      cssClass: `${base} ${base}Pending`,
    };
  if (status === "Cancelled")
    return { text: meetingTimes(c), cssClass: `${base} ${base}Cancelled` };
  return { text: meetingTimes(c), cssClass: base };
}

/** Requests received and sent, and accepted connections, as rows of their other parties. */
export function connectionRows(
  connections: readonly Connection[],
  contacts: readonly NetworkingContact[],
  me: string,
): { invites: ConnectionRow[]; connections: ConnectionRow[] } {
  const byId = new Map(contacts.map((c) => [c.Id, c]));
  const invites: ConnectionRow[] = [];
  const accepted: ConnectionRow[] = [];
  for (const c of connections) {
    const contact = byId.get(otherContactId(c, me));
    if (!contact) continue;
    const row: ConnectionRow = { ...contact, MeetingInfo: null };
    if (c.connectionStatus === "Pending") {
      row.ConnectionGroup =
        c.toContactId === me
          ? (getMessage("Pending", "Pending") ?? "Pending")
          : (getMessage("Invitation", "Invitation") ?? "Invitation");
      invites.push(row);
    } else if (c.connectionStatus === "Accepted") {
      row.MeetingInfo = meetingInfo(c);
      accepted.push(row);
    }
  }
  const byName = (a: ConnectionRow, b: ConnectionRow) =>
    String(a.LastName ?? "").localeCompare(String(b.LastName ?? "")) ||
    String(a.FirstName ?? "").localeCompare(String(b.FirstName ?? ""));
  invites.sort(
    (a, b) =>
      String(a.ConnectionGroup ?? "").localeCompare(String(b.ConnectionGroup ?? "")) ||
      byName(a, b),
  );
  accepted.sort(byName);
  return { invites, connections: accepted };
}
