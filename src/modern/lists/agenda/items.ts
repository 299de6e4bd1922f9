/**
 * Agenda items as the modern lists order them: each item's effective start and day in the agenda
 * zone, the item order, and the grouping by day and hour. Pure computation over plain records.
 */
import { AgendaItemTypes } from "@/modern/foundation/enums";
import { kept } from "./kept";
import type {
  AgendaItemRecord,
  DateGroup,
  HourGroup,
  NormalizedAgendaItem,
  Speaker,
} from "./types";

/** The key of the date group of items without a day. */
export const NO_DATE_AGENDA_ITEM_GROUP = "";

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
/** Per zone, the offset at each quarter hour looked up (keyed by number: no text per lookup). */
const offsetCache = new Map<string, Map<number, number>>();
let cachedOffsets = 0;
const QUARTER_HOUR = 900_000;
const HOUR = 3_600_000;
const DAY = 86_400_000;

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
  const offsets = kept(offsetCache, zone, () => new Map<number, number>());
  let offset = offsets.get(bucket);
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
    if (cachedOffsets > 50_000) {
      for (const other of offsetCache.values()) other.clear();
      cachedOffsets = 0;
    }
    offsets.set(bucket, offset);
    cachedOffsets++;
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
  const wall = wallTime(ms, zone);
  if (Number.isNaN(wall)) {
    const p = zonedParts(ms, zone);
    return { date: p.date, hour: p.hour };
  }
  return { date: wallDate(wall), hour: wallHour(wall) };
}

/**
 * The instant's wall-clock time in a zone, as ms whose UTC fields read it; NaN for the device's
 * zone (the empty text) or a zone the runtime does not know.
 */
function wallTime(ms: number, zone: string): number {
  const offset = zone ? zoneOffset(ms, zone) : undefined;
  return offset === undefined ? Number.NaN : ms + offset;
}

const wallHour = (wall: number) => ((Math.floor(wall / HOUR) % 24) + 24) % 24;

/** "YYYY-MM-DD" of each wall-clock day met, by day number: a long agenda has few days. */
const dayTexts = new Map<number, string>();

/** The "YYYY-MM-DD" of a wall-clock time (see `wallTime`). */
function wallDate(wall: number): string {
  const day = Math.floor(wall / DAY);
  let text = dayTexts.get(day);
  if (text === undefined) {
    const d = new Date(day * DAY);
    text = `${d.getUTCFullYear()}-${pad2(d.getUTCMonth() + 1)}-${pad2(d.getUTCDate())}`;
    if (dayTexts.size > 20_000) dayTexts.clear();
    dayTexts.set(day, text);
  }
  return text;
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
  const copy = { ...item } as NormalizedAgendaItem & Partial<Kept>;
  copy.originalItem = item;
  let timesMoved = false;
  if (
    item.StartDateTimeUtc === null &&
    item.EndDateTimeUtc === null &&
    item.IsMindaleScheduledMeeting === true &&
    !isBlank(item.ScheduledMeetingStartDateTimeUtc) &&
    !isBlank(item.ScheduledMeetingEndDateTimeUtc)
  ) {
    copy.StartDateTimeUtc = toIsoUtc(item.ScheduledMeetingStartDateTimeUtc);
    copy.EndDateTimeUtc = toIsoUtc(item.ScheduledMeetingEndDateTimeUtc);
    timesMoved = true;
  }
  const start = isBlank(copy.StartDateTimeUtc) ? undefined : parseUtcInstant(copy.StartDateTimeUtc);
  let hour: number | null = null;
  if (start !== undefined) {
    const wall = wallTime(start, timeZone);
    if (Number.isNaN(wall)) {
      const zoned = zonedParts(start, timeZone);
      copy.effectiveDate = zoned.date;
      hour = zoned.hour;
    } else {
      copy.effectiveDate = wallDate(wall);
      hour = wallHour(wall);
    }
  } else copy.effectiveDate = typeof item.Date === "string" ? item.Date.slice(0, 10) : "";
  copy.effectiveStartTimestamp = getAgendaItemStartTimestamp(copy) ?? 0;
  copy[END] = parseUtcInstant(copy.EndDateTimeUtc) ?? 0;
  copy[HOUR_OF] = hour;
  // Whether the record's fields stand in the copy as they are, so that the copy itself tells
  // whether the record has changed since; else the copy keeps the record's values for that.
  let keys = 0;
  for (const _ in item) keys++;
  copy[KEY_COUNT] = keys;
  copy[VALUES] =
    timesMoved ||
    "originalItem" in item ||
    "effectiveDate" in item ||
    "effectiveStartTimestamp" in item
      ? Object.values(item)
      : undefined;
  return copy;
}

// What a copy keeps beside the record's fields, under symbols: out of the way of whatever reads
// the fields, and no table entry per record for the collector to follow.
/** The copy's record's serial (see `recordSerial`). */
const SERIAL = Symbol("record serial");
/** The zone the copy was made in. */
const ZONE = Symbol("zone");
/** The end key of the order (0: none). */
const END = Symbol("end key");
/** The hour the copy is grouped under, or null. */
const HOUR_OF = Symbol("hour");
/** How many keys the record had. */
const KEY_COUNT = Symbol("key count");
/** The record's values, when its copy does not hold them all as they were. */
const VALUES = Symbol("record values");

interface Kept {
  [SERIAL]: number;
  [ZONE]: string;
  [END]: number;
  [HOUR_OF]: number | null;
  [KEY_COUNT]: number;
  [VALUES]: unknown[] | undefined;
}
type Copy = NormalizedAgendaItem & Kept;

// The same record in the same zone gives the same copy, so cards drawn from an unchanged record
// need not be drawn again; a record changed in place (a live session update) gets a new copy.
const normalizedCache = new WeakMap<object, Copy>();

/** The serials of records that have had none of their copies made here. */
const serials = new WeakMap<object, number>();
let nextSerial = 0;

/**
 * A number of the copy's record, the same for every copy of it (another zone, a change in place)
 * and for no other record. Copies made while grouping carry it, so a long list's rows find their
 * keys without a lookup per record in the render that makes them.
 */
export function recordSerial(item: NormalizedAgendaItem): number {
  const carried = (item as Partial<Kept>)[SERIAL];
  if (carried !== undefined) return carried;
  const record = item.originalItem;
  let serial = normalizedCache.get(record)?.[SERIAL] ?? serials.get(record);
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

/** Whether the record holds the same keys with the same values as when `copy` was made of it. */
function unchangedSince(record: AgendaItemRecord, copy: Copy): boolean {
  const values = copy[VALUES];
  if (values) return sameValues(record, values);
  let keys = 0;
  for (const key in record) {
    const value = record[key];
    if (value !== copy[key] || (value === undefined && !Object.hasOwn(copy, key))) return false;
    keys++;
  }
  return keys === copy[KEY_COUNT];
}

/** Whether a record still holds the values it had when it was last normalised in this zone. */
export function isUnchangedSinceNormalized(item: AgendaItemRecord, timeZone: string): boolean {
  const cached = normalizedCache.get(item);
  return !!cached && cached[ZONE] === timeZone && unchangedSince(item, cached);
}

function normalizeCached(item: AgendaItemRecord, timeZone: string): NormalizedAgendaItem {
  const cached = normalizedCache.get(item);
  if (cached && cached[ZONE] === timeZone && unchangedSince(item, cached)) return cached;
  const normalized = normalizeAgendaItem(item, timeZone) as Copy;
  normalized[SERIAL] = cached?.[SERIAL] ?? serials.get(item) ?? nextSerial++;
  normalized[ZONE] = timeZone;
  normalizedCache.set(item, normalized);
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
}

/** The order of two items by start key, end key and name (0 for a tie, kept in input order). */
function compareKeyed(
  aKey: number,
  aEnd: number,
  aName: unknown,
  bKey: number,
  bEnd: number,
  bName: unknown,
): number {
  const hasA = aKey !== 0;
  const hasB = bKey !== 0;
  if (hasA && hasB) {
    // -1 or 1 rather than the difference, which is no small integer for far-apart instants.
    if (aKey !== bKey) return aKey < bKey ? -1 : 1;
    if (aEnd !== bEnd) return aEnd < bEnd ? -1 : 1;
  } else if (hasA !== hasB) return hasA ? 1 : -1;
  return compareText(aName, bName);
}

/**
 * The items in list order: keyed ones by start, end and name after the unkeyed ones by name, ties
 * in input order (the sort is stable). Copies made here carry their keys and are sorted as they
 * are; other records get their keys worked out once each first.
 */
export function sortItems<T extends AgendaItemRecord>(
  items: readonly T[],
  _timeZone?: string,
): T[] {
  if (items.every((item) => (item as Partial<Kept>)[END] !== undefined)) {
    // The caller's items carry the kept fields checked above.
    const copies = items.slice() as unknown as Copy[];
    copies.sort((a, b) =>
      compareKeyed(
        a.effectiveStartTimestamp,
        a[END],
        a.Name,
        b.effectiveStartTimestamp,
        b[END],
        b.Name,
      ),
    );
    // The sorted copies are the caller's items.
    return copies as unknown as T[];
  }
  const keyed: Keyed<T>[] = items.map((item) => ({
    item,
    key: getAgendaItemStartTimestamp(item) ?? 0,
    end: parseUtcInstant(item.EndDateTimeUtc) ?? 0,
  }));
  keyed.sort((a, b) => compareKeyed(a.key, a.end, a.item.Name, b.key, b.end, b.item.Name));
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
    for (let i = 0; i < dayItems.length; i++) {
      const item = dayItems[i];
      const hour = (item as Partial<Copy>)[HOUR_OF] ?? null;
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
