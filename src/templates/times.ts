// The time and date texts of agenda and personal agenda items, chosen by the agenda time zone.
import { ctx, isSet, text } from "./fragments";
import type { AgendaRecord, Maybe, MyAgendaRecord } from "./types";

const ZERO_ID = "00000000-0000-0000-0000-000000000000";

export function isZeroId(id: unknown): boolean {
  return !isSet(id) || text(id) === ZERO_ID;
}

/** A four-digit time through the event's time format, or "" without one. */
export function formatTime(time: unknown, cutTail?: boolean): string {
  const t = text(time);
  return t ? ctx().getFormattedTime(t, cutTail) : "";
}

/** On now: the device clock lies between the item's start and end timestamps, both included. */
export function isOnNow(record: Maybe<AgendaRecord>): boolean {
  if (!record) return false;
  const start = Number(record.EventTimeZoneStartDate);
  const end = Number(record.EventTimeZoneEndDate);
  if (!isSet(record.EventTimeZoneStartDate) || !isSet(record.EventTimeZoneEndDate)) return false;
  if (Number.isNaN(start) || Number.isNaN(end)) return false;
  const now = ctx().now();
  return now >= start && now <= end;
}

function deviceZone(): boolean {
  return ctx().getContactTimeZone() === "";
}

export function getAgendaStartTime(record: AgendaRecord): string {
  if (deviceZone()) return ctx().toLocalTime(record.StartDateTimeUtc);
  return formatTime(record.StartTime);
}

export function getAgendaEndTime(record: AgendaRecord): string {
  if (deviceZone()) return ctx().toLocalTime(record.EndDateTimeUtc);
  return formatTime(record.EndTime);
}

const BOOKINGS = new Set(["HotelBooking", "HotelCheckout", "TravelBooking"]);

function firstSet(...values: unknown[]): unknown {
  return values.find((v) => isSet(v));
}

function utcText(value: unknown): string {
  if (typeof value === "number") return new Date(value).toISOString();
  return text(value);
}

/**
 * A personal agenda item's start or end: a scheduled meeting's own time wins, then the agenda
 * item's, the item's UTC time and its timestamp, in device time when the agenda zone is the
 * device's; otherwise, or when none is set, the item's four-digit time.
 */
function myAgendaTime(item: MyAgendaRecord, edge: "Start" | "End"): string {
  const utc =
    edge === "Start"
      ? firstSet(
          item.ScheduledMeetingStartDateTimeUtc,
          item.AgendaItemDetails?.StartDateTimeUtc,
          item.StartDateTimeUtc,
          item.EventTimeZoneStartDate,
        )
      : firstSet(
          item.ScheduledMeetingEndDateTimeUtc,
          item.AgendaItemDetails?.EndDateTimeUtc,
          item.EndDateTimeUtc,
          item.EventTimeZoneEndDate,
        );
  if (deviceZone() && isSet(utc)) return ctx().toLocalTime(utcText(utc));
  return formatTime(edge === "Start" ? item.StartTime : item.EndTime);
}

export function getMyAgendaStartTime(item: MyAgendaRecord): string {
  if (BOOKINGS.has(text(item.AgendaType))) return formatTime(item.StartTime);
  return myAgendaTime(item, "Start");
}

export function getMyAgendaEndTime(item: MyAgendaRecord): string | null {
  const type = text(item.AgendaType);
  if (type === "HotelBooking") return null;
  if (BOOKINGS.has(type)) return formatTime(item.EndTime);
  return myAgendaTime(item, "End");
}

export function getMyAgendaDate(item: {
  AgendaItemDetails?: Maybe<{ StartDateTimeUtc?: Maybe<string> }>;
  StartDateTimeUtc?: Maybe<string>;
  DateString?: Maybe<string>;
}): string {
  const start = firstSet(item.AgendaItemDetails?.StartDateTimeUtc, item.StartDateTimeUtc);
  if (deviceZone() && isSet(start)) return ctx().getFormattedLocalDateString(text(start));
  return text(item.DateString);
}

/** The calendar day written in the first ten characters of a `Date` text, as a local date. */
export function dayOf(dateText: unknown): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(text(dateText));
  if (!m) return null;
  return new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
}

/** The day line of a detail: Today or Tomorrow in event time, else the event's date format. */
export function dayLine(dateText: unknown): string {
  const day = dayOf(dateText);
  if (!day) return "";
  return ctx().getFormattedDateString(day, day, "l F j");
}
