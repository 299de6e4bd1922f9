/**
 * What the home screen's Up Next card shows: the next item of the personal agenda (or why there is
 * none), the countdown to it and its time line. Pure rules over the list, the clock and the zone.
 */
import { AgendaItemTypes } from "@/modern/foundation/enums";
import {
  isTravelWithNoDate,
  noTimeZoneItems,
  parseUtcInstant,
  zonedDateAndHour,
} from "../agenda/items";
import type { AgendaItemRecord, NormalizedAgendaItem } from "../agenda/types";

export const UpNextState = Object.freeze({
  EventFinished: "EventFinished",
  Empty: "Empty",
  NothingMore: "NothingMore",
} as const);
export type UpNextStateName = (typeof UpNextState)[keyof typeof UpNextState];
export type UpNextSelection = NormalizedAgendaItem | UpNextStateName;

export const isUpNextState = (s: UpNextSelection): s is UpNextStateName => typeof s === "string";

/**
 * The first item, in the personal list's order, that starts strictly after now; dateless travel
 * and items without any start key are never chosen, nor an item that has already begun.
 */
export function selectNextItem(
  ordered: readonly NormalizedAgendaItem[],
  listLength: number,
  now: number,
  eventEnd: number | undefined,
): UpNextSelection {
  const finished = eventEnd !== undefined && now > eventEnd;
  if (listLength === 0) return finished ? UpNextState.EventFinished : UpNextState.Empty;
  for (const item of ordered) {
    if (item.effectiveStartTimestamp === 0 || isTravelWithNoDate(item)) continue;
    if (item.effectiveStartTimestamp > now) return item;
  }
  return finished ? UpNextState.EventFinished : UpNextState.NothingMore;
}

export const isLocalTimeItem = (item: AgendaItemRecord) =>
  noTimeZoneItems.includes(String(item.AgendaType ?? ""));

const filled = (v: unknown): v is string => typeof v === "string" && v !== "";

export interface CountdownFormatting {
  /** A calendar date text as "dddd MMMM D" (", YYYY" in another year), without conversion. */
  formatLocalDate(text: string): string;
  /** An instant's relative date in the agenda zone ("Tomorrow", else "dddd MMMM D"). */
  formatRelativeDate(isoInstant: string): string;
}

/** The header's countdown: minutes and hours on the same day, else the day it starts. */
export function countdownText(
  item: AgendaItemRecord,
  now: number,
  zone: string,
  f: CountdownFormatting,
): string {
  if (isLocalTimeItem(item)) {
    const date = filled(item.TravelDetails?.DepatureDate)
      ? item.TravelDetails.DepatureDate
      : filled(item.Date)
        ? item.Date
        : "";
    return date ? f.formatLocalDate(date) : "";
  }
  const start = parseUtcInstant(item.StartDateTimeUtc);
  if (start === undefined) return "";
  if (zonedDateAndHour(start, zone).date === zonedDateAndHour(now, zone).date) {
    const ms = start - now;
    const hours = Math.trunc(ms / 3_600_000);
    const minutes = Math.trunc(ms / 60_000) % 60;
    return hours > 0 ? `in ${hours}hr, ${minutes}min` : `in ${minutes}min`;
  }
  return f.formatRelativeDate(new Date(start).toISOString());
}

export interface UpNextItemTimes {
  startTime: string;
  endTime?: string;
  endDate?: string;
}

export interface TimeLineFormatting {
  formatTimeString(text: string): string;
  formatDateString(text: string, format: string): string;
  formatTime(ms: number): string;
  /** The date in the preferences' date format in the agenda zone. */
  formatDate(ms: number, format?: string): string;
}

/** The start, end and end date of the card's time line, or nothing when it shows no times. */
export function upNextItemTimes(
  item: AgendaItemRecord,
  f: TimeLineFormatting,
): UpNextItemTimes | undefined {
  if (item.ShowTimes === false) return undefined;
  if (isLocalTimeItem(item)) {
    const dep = item.TravelDetails?.DepatureDate;
    const arr = item.TravelDetails?.ArriveDate;
    return {
      startTime: f.formatTimeString(item.StartTime ?? ""),
      endTime:
        item.AgendaType === AgendaItemTypes.TravelBooking
          ? f.formatTimeString(item.EndTime ?? "")
          : undefined,
      endDate:
        filled(dep) && filled(arr) && dep !== arr ? f.formatDateString(arr, "MMM D") : undefined,
    };
  }
  const start = parseUtcInstant(item.StartDateTimeUtc);
  const end = parseUtcInstant(item.EndDateTimeUtc);
  if (start === undefined && end === undefined) return undefined;
  return {
    startTime: start !== undefined ? f.formatTime(start) : "",
    endTime: end !== undefined ? f.formatTime(end) : "",
    endDate:
      start !== undefined && end !== undefined && f.formatDate(start) !== f.formatDate(end)
        ? f.formatDate(end, "MMM D")
        : undefined,
  };
}
