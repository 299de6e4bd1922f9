/**
 * Agenda items as the modern lists order them: each item's effective start and day in the agenda
 * zone, the item order, and the grouping by day and hour. Pure computation over plain records.
 */
import { AgendaItemTypes } from "@/modern/foundation/enums";
import type {
  AgendaItemRecord,
  DateGroup,
  HourGroup,
  NormalizedAgendaItem,
  Speaker,
} from "./types";

/** The key of the date group of items without a day. */
export const NO_DATE_AGENDA_ITEM_GROUP = "";
export const ALL_ZERO_ID = "00000000-0000-0000-0000-000000000000";

/** The kinds that can carry a star on an agenda card. */
export const agendaTypesForFavorites: readonly string[] = Object.freeze([
  AgendaItemTypes.Session,
  AgendaItemTypes.Break,
  AgendaItemTypes.Function,
  AgendaItemTypes.Information,
  AgendaItemTypes.Presentation,
]);
/** The kinds whose card hides the overview. */
export const agendaTypesWithoutOverview: readonly string[] = Object.freeze([
  AgendaItemTypes.Session,
]);
/** Kinds whose times are local at the place and shown without zone conversion. */
export const noTimeZoneItems: readonly string[] = Object.freeze([
  AgendaItemTypes.HotelBooking,
  AgendaItemTypes.HotelCheckout,
  AgendaItemTypes.TravelBooking,
]);

const isBlank = (v: unknown): boolean => v === null || v === undefined || v === "";

export const notFalsy = <T>(value: T): value is Exclude<T, null | undefined | false | "" | 0> =>
  !!value;

const NO_ZONE_DESIGNATOR = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?$/;

/**
 * Milliseconds since the epoch of a UTC date-time text, or undefined. A text without a zone
 * designator is read as UTC, as the field names say; the cards read times the same way.
 */
export function parseUtcInstant(text: unknown): number | undefined {
  if (isBlank(text)) return undefined;
  if (typeof text === "number") return Number.isFinite(text) ? text : undefined;
  const t = String(text);
  const hit = parsedInstants.get(t);
  if (hit !== undefined) return Number.isNaN(hit) ? undefined : hit;
  const trimmed = t.trim();
  const ms = Date.parse(NO_ZONE_DESIGNATOR.test(trimmed) ? `${trimmed}Z` : trimmed);
  // Agendas repeat the same few start and end texts: each is parsed once.
  if (parsedInstants.size > 20_000) parsedInstants.clear();
  parsedInstants.set(t, ms);
  return Number.isNaN(ms) ? undefined : ms;
}
const parsedInstants = new Map<string, number>();

/** The start key: the instant of `StartDateTimeUtc`, else a numeric `Sort`, else nothing. */
export function getAgendaItemStartTimestamp(item: AgendaItemRecord): number | null {
  if (!isBlank(item.StartDateTimeUtc)) {
    const ms = parseUtcInstant(item.StartDateTimeUtc);
    if (ms !== undefined) return ms;
  }
  return typeof item.Sort === "number" && Number.isFinite(item.Sort) ? item.Sort : null;
}

export function originalAgendaItem(item: AgendaItemRecord): AgendaItemRecord {
  const original = item.originalItem;
  return original && typeof original === "object" ? (original as AgendaItemRecord) : item;
}

export function isTravelWithNoDate(item: AgendaItemRecord): boolean {
  return (
    item.AgendaType === AgendaItemTypes.TravelBooking &&
    typeof item.Date === "string" &&
    item.Date !== "" &&
    item.Date.startsWith("0001")
  );
}

/** True while now lies between the two instants, both ends included; false when one is missing. */
export function isItemCurrent(start: unknown, end: unknown, now = Date.now()): boolean {
  if (isBlank(start) || isBlank(end)) return false;
  const s = parseUtcInstant(start);
  const e = parseUtcInstant(end);
  if (s === undefined || e === undefined) return false;
  return s <= now && now <= e;
}

/** Cuts a text at every full stop: the first piece with its stop as title, the rest as body. */
export function formatMessage(message: string | null | undefined): { title: string; body: string } {
  const pieces = String(message ?? "").split(".");
  return { title: `${pieces[0]}.`, body: pieces.slice(1).join(". ") };
}

export function formatName(speaker: Speaker | null | undefined): string {
  return [speaker?.FirstName, speaker?.LastName]
    .filter((p) => typeof p === "string" && p !== "")
    .join(" ")
    .trim();
}

// ---- zone arithmetic -------------------------------------------------------------------------

const zoneFormatters = new Map<string, Intl.DateTimeFormat | null>();
const offsetCache = new Map<string, number>();
const QUARTER_HOUR = 900_000;

function formatterFor(zone: string): Intl.DateTimeFormat | null {
  let f = zoneFormatters.get(zone);
  if (f === undefined) {
    try {
      f = new Intl.DateTimeFormat("en-US", {
        timeZone: zone,
        hourCycle: "h23",
        year: "numeric",
        month: "2-digit",
        day: "2-digit",
        hour: "2-digit",
        minute: "2-digit",
        second: "2-digit",
      });
    } catch {
      f = null;
    }
    zoneFormatters.set(zone, f);
  }
  return f;
}

/**
 * The zone's offset from UTC in ms at an instant. Offsets change only on quarter-hour marks, so
 * one lookup per quarter hour serves every item that starts in it (a long agenda has few).
 */
function zoneOffset(ms: number, zone: string): number | undefined {
  const f = formatterFor(zone);
  if (!f) return undefined;
  const bucket = Math.floor(ms / QUARTER_HOUR);
  const key = `${zone}|${bucket}`;
  let offset = offsetCache.get(key);
  if (offset === undefined) {
    const at = bucket * QUARTER_HOUR;
    const parts: Record<string, number> = {};
    for (const p of f.formatToParts(new Date(at))) {
      if (p.type !== "literal") parts[p.type] = Number(p.value);
    }
    const wall = Date.UTC(
      parts.year,
      parts.month - 1,
      parts.day,
      parts.hour % 24,
      parts.minute,
      parts.second,
    );
    offset = wall - at;
    if (offsetCache.size > 50_000) offsetCache.clear();
    offsetCache.set(key, offset);
  }
  return offset;
}

const pad2 = (n: number) => String(n).padStart(2, "0");

export interface ZonedParts {
  /** "YYYY-MM-DD" */
  date: string;
  year: number;
  /** 0–11 */
  month: number;
  day: number;
  hour: number;
  minute: number;
}

/** The wall-clock fields of an instant in a zone (the empty text: the device's own zone). */
export function zonedParts(ms: number, zone: string): ZonedParts {
  const offset = zone ? zoneOffset(ms, zone) : undefined;
  let year: number;
  let month: number;
  let day: number;
  let hour: number;
  let minute: number;
  if (offset === undefined) {
    const d = new Date(ms);
    [year, month, day, hour, minute] = [
      d.getFullYear(),
      d.getMonth(),
      d.getDate(),
      d.getHours(),
      d.getMinutes(),
    ];
  } else {
    const d = new Date(ms + offset);
    [year, month, day, hour, minute] = [
      d.getUTCFullYear(),
      d.getUTCMonth(),
      d.getUTCDate(),
      d.getUTCHours(),
      d.getUTCMinutes(),
    ];
  }
  return { date: `${year}-${pad2(month + 1)}-${pad2(day)}`, year, month, day, hour, minute };
}

/** The calendar date ("YYYY-MM-DD") and hour of an instant in a zone. */
export function zonedDateAndHour(ms: number, zone: string): { date: string; hour: number } {
  const p = zonedParts(ms, zone);
  return { date: p.date, hour: p.hour };
}

const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];

/**
 * The card times without a date library: the same texts as the interface's formatters (the 12-hour
 * "9am"/"9:30pm" or, for "Military", "09:30"), computed from cached zone offsets, since a long
 * list formats thousands of them.
 */
export function clockTime(ms: number, zone: string, timeFormat: string | null | undefined): string {
  const { hour, minute } = zonedParts(ms, zone);
  const mm = pad2(minute);
  if (timeFormat === "Military") return `${pad2(hour)}:${mm}`;
  const h12 = hour % 12 === 0 ? 12 : hour % 12;
  return `${h12}${minute === 0 ? "" : `:${mm}`}${hour < 12 ? "am" : "pm"}`;
}

/** "Mar 5" of an instant in a zone. */
export function monthDay(ms: number, zone: string): string {
  const p = zonedParts(ms, zone);
  return `${MONTHS[p.month]} ${p.day}`;
}

// ---- normalising -----------------------------------------------------------------------------

function toIsoUtc(text: unknown): string | null {
  const ms = parseUtcInstant(text);
  return ms === undefined ? null : new Date(ms).toISOString();
}

export function normalizeAgendaItem(
  item: AgendaItemRecord,
  timeZone: string,
): NormalizedAgendaItem {
  const copy = { ...item } as NormalizedAgendaItem;
  copy.originalItem = item;
  if (
    item.StartDateTimeUtc === null &&
    item.EndDateTimeUtc === null &&
    item.IsMindaleScheduledMeeting === true &&
    !isBlank(item.ScheduledMeetingStartDateTimeUtc) &&
    !isBlank(item.ScheduledMeetingEndDateTimeUtc)
  ) {
    copy.StartDateTimeUtc = toIsoUtc(item.ScheduledMeetingStartDateTimeUtc);
    copy.EndDateTimeUtc = toIsoUtc(item.ScheduledMeetingEndDateTimeUtc);
  }
  const start = isBlank(copy.StartDateTimeUtc) ? undefined : parseUtcInstant(copy.StartDateTimeUtc);
  const zoned = start !== undefined ? zonedDateAndHour(start, timeZone) : undefined;
  copy.effectiveDate = zoned
    ? zoned.date
    : typeof item.Date === "string"
      ? item.Date.slice(0, 10)
      : "";
  copy.effectiveStartTimestamp = getAgendaItemStartTimestamp(copy) ?? 0;
  orderKeys.set(copy, {
    key: copy.effectiveStartTimestamp,
    end: parseUtcInstant(copy.EndDateTimeUtc) ?? 0,
    hour: zoned ? zoned.hour : null,
  });
  return copy;
}

/** Order keys and hour of a normalised copy, worked out once with it. */
const orderKeys = new WeakMap<object, { key: number; end: number; hour: number | null }>();

// The same record in the same zone gives the same copy, so cards drawn from an unchanged record
// need not be drawn again; a record changed in place (a live session update) gets a new copy.
const normalizedCache = new WeakMap<
  object,
  { zone: string; values: unknown[]; item: NormalizedAgendaItem; serial: number }
>();

/** Where a copy keeps its record's serial (see `recordSerial`). */
const SERIAL = Symbol("record serial");
const serials = new WeakMap<object, number>();
let nextSerial = 0;

/**
 * A number of the copy's record, the same for every copy of it (another zone, a change in place)
 * and for no other record. Copies made while grouping carry it, so a long list's rows find their
 * keys without a lookup per record in the render that makes them.
 */
export function recordSerial(item: NormalizedAgendaItem): number {
  const carried = (item as { [SERIAL]?: number })[SERIAL];
  if (carried !== undefined) return carried;
  const record = item.originalItem;
  let serial = normalizedCache.get(record)?.serial ?? serials.get(record);
  if (serial === undefined) {
    serial = nextSerial++;
    serials.set(record, serial);
  }
  return serial;
}

// Asked of every record whenever a host hands the list over (a star tap, a store event): the
// values are walked in place, without an array per record for the collector. Records are plain
// parsed objects, whose keys a for-in visits in the order Object.values lists them.
function sameValues(record: AgendaItemRecord, values: unknown[]): boolean {
  let i = 0;
  for (const key in record) {
    if (i >= values.length || record[key] !== values[i]) return false;
    i++;
  }
  return i === values.length;
}

/** Whether a record still holds the values it had when it was last normalised in this zone. */
export function isUnchangedSinceNormalized(item: AgendaItemRecord, timeZone: string): boolean {
  const cached = normalizedCache.get(item);
  return !!cached && cached.zone === timeZone && sameValues(item, cached.values);
}

function normalizeCached(item: AgendaItemRecord, timeZone: string): NormalizedAgendaItem {
  const cached = normalizedCache.get(item);
  if (cached && cached.zone === timeZone && sameValues(item, cached.values)) return cached.item;
  const normalized = normalizeAgendaItem(item, timeZone);
  const serial = cached?.serial ?? serials.get(item) ?? nextSerial++;
  (normalized as { [SERIAL]?: number })[SERIAL] = serial;
  normalizedCache.set(item, {
    zone: timeZone,
    values: Object.values(item),
    item: normalized,
    serial,
  });
  return normalized;
}

export function normalizeAgendaItemTimes(
  items: readonly AgendaItemRecord[],
  timeZone: string,
): NormalizedAgendaItem[] {
  return items.map((item) => normalizeCached(item, timeZone));
}

// ---- order -----------------------------------------------------------------------------------

let collator: Intl.Collator | undefined;
/** Locale-aware text order of the user's locale. */
export function compareText(a: unknown, b: unknown): number {
  collator ??= new Intl.Collator();
  return collator.compare(String(a ?? ""), String(b ?? ""));
}

interface Keyed<T> {
  item: T;
  key: number;
  end: number;
  index: number;
}

/** The items in list order: keyed ones by start, end and name after the unkeyed ones by name. */
export function sortItems<T extends AgendaItemRecord>(
  items: readonly T[],
  _timeZone?: string,
): T[] {
  const keyed: Keyed<T>[] = items.map((item, index) => {
    const known = orderKeys.get(item);
    return {
      item,
      key: known ? known.key : (getAgendaItemStartTimestamp(item) ?? 0),
      end: known ? known.end : (parseUtcInstant(item.EndDateTimeUtc) ?? 0),
      index,
    };
  });
  keyed.sort((a, b) => {
    const hasA = a.key !== 0;
    const hasB = b.key !== 0;
    if (hasA && hasB) {
      if (a.key !== b.key) return a.key - b.key;
      if (a.end !== b.end) return a.end - b.end;
    } else if (hasA !== hasB) return hasA ? 1 : -1;
    return compareText(a.item.Name, b.item.Name) || a.index - b.index;
  });
  return keyed.map((k) => k.item);
}

// ---- grouping --------------------------------------------------------------------------------

export function groupItemsByDateAndHour(
  items: readonly AgendaItemRecord[],
  timeZone: string,
  isPersonal = false,
): DateGroup[] {
  const steps = groupingSteps(items, timeZone, isPersonal);
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}

/** How many records one step of `groupingSteps` reads or sorts at most. */
export const GROUPING_STEP = 50;

/**
 * The grouping as a run of small steps: the caller may hand the thread back to the page between
 * any two, so a few thousand records need not be grouped in one long task. Records with nothing
 * but an id (`keep` says which to keep) are left out on the way.
 */
export function* groupingSteps(
  items: readonly AgendaItemRecord[],
  timeZone: string,
  isPersonal = false,
  keep: (item: AgendaItemRecord) => boolean = () => true,
): Generator<void, DateGroup[]> {
  const byDate = new Map<string, NormalizedAgendaItem[]>();
  for (let i = 0; i < items.length; i++) {
    if (i > 0 && i % GROUPING_STEP === 0) yield;
    if (!keep(items[i])) continue;
    const item = normalizeCached(items[i], timeZone);
    const list = byDate.get(item.effectiveDate);
    if (list) list.push(item);
    else byDate.set(item.effectiveDate, [item]);
  }
  const dates = [...byDate.keys()].sort(compareText);
  // The empty date sorts first under every collation, but make it explicit.
  const noDate = dates.indexOf(NO_DATE_AGENDA_ITEM_GROUP);
  if (noDate > 0) dates.unshift(...dates.splice(noDate, 1));
  const groups: DateGroup[] = [];
  let sorted = 0;
  for (const date of dates) {
    const dayItems = byDate.get(date) ?? [];
    if (isPersonal) {
      if (sorted > 0) yield;
      sorted += dayItems.length;
      groups.push({ date, hours: [{ hour: null, items: sortItems(dayItems) }] });
      continue;
    }
    const byHour = new Map<number | null, NormalizedAgendaItem[]>();
    for (const item of dayItems) {
      const hour = orderKeys.get(item)?.hour ?? null;
      const list = byHour.get(hour);
      if (list) list.push(item);
      else byHour.set(hour, [item]);
    }
    const hours: HourGroup[] = [];
    for (const [hour, list] of [...byHour.entries()].sort(([a], [b]) =>
      a === null ? -1 : b === null ? 1 : a - b,
    )) {
      if (sorted >= GROUPING_STEP) {
        yield;
        sorted = 0;
      }
      sorted += list.length;
      hours.push({ hour, items: sortItems(list) });
    }
    groups.push({ date, hours });
  }
  return groups;
}
