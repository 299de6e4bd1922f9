// The agenda's rules as plain functions over record data: star keys, the filter pop-up's choices
// and matching, the date bar's dates, the item on now, the scan button, entry terms, reminders and
// the personal agenda's membership. The screens call these; the tests pin them.

type Data = Record<string, unknown>;

const ZERO_ID = "00000000-0000-0000-0000-000000000000";

export { ZERO_ID };

function dataOf(record: unknown): Data {
  if (!record || typeof record !== "object") return {};
  const r = record as { getData?: () => Data; data?: unknown };
  if (typeof r.getData === "function") return r.getData() ?? {};
  if (r.data && typeof r.data === "object") return r.data as Data;
  return record as Data;
}

export { dataOf };

const filled = (v: unknown): v is string | number =>
  (typeof v === "string" && v !== "") || typeof v === "number";

/**
 * The key an item is starred under: the first of `AgendaItemId`, `ItemId`, `Id`; a presenter item
 * of the gallery by its `SessionId`; a starred presentation by its session's `AgendaItemId`.
 */
export function starKey(record: unknown): string {
  const d = dataOf(record);
  let key = "";
  for (const name of ["AgendaItemId", "ItemId", "Id"]) {
    if (filled(d[name])) {
      key = String(d[name]);
      break;
    }
  }
  if (Array.isArray(d.AttachedAuthors) && d.GalleryType === 0 && filled(d.SessionId)) {
    key = String(d.SessionId);
  }
  const presentation = d.PresentationDetails as Data | null | undefined;
  if (presentation && filled(presentation.AgendaItemId)) key = String(presentation.AgendaItemId);
  return key;
}

// --- filter pop-up ------------------------------------------------------------------------------

export const FILTER_NAMES = ["search", "type", "track", "searchDate", "time", "keyword"] as const;
export type FilterName = (typeof FILTER_NAMES)[number];
export type FilterValues = Record<FilterName, string>;

export const EMPTY_FILTERS: FilterValues = {
  search: "",
  type: "",
  track: "",
  searchDate: "",
  time: "",
  keyword: "",
};

/** The local-storage key of a filter ("searchFilter", …). */
export const storageKeyOf = (name: FilterName) => `${name}Filter`;

/** Lower-case copies of the record texts, kept across filter runs (bounded). */
const lowered = new Map<string, string>();
const LOWERED_LIMIT = 50_000;

function lower(text: string): string {
  let low = lowered.get(text);
  if (low === undefined) {
    if (lowered.size >= LOWERED_LIMIT) lowered.clear();
    low = text.toLowerCase();
    lowered.set(text, low);
  }
  return low;
}

const has = (text: unknown, lowerValue: string) =>
  typeof text === "string"
    ? lower(text).includes(lowerValue)
    : typeof text === "number"
      ? String(text).includes(lowerValue)
      : false;

function speakersMatch(list: unknown, v: string, withTitle: boolean): boolean {
  if (!Array.isArray(list)) return false;
  return list.some((s: Data | null) => {
    if (!s) return false;
    if (withTitle && has(s.PaperTitle, v)) return true;
    return has(s.FirstName, v) || has(s.LastName, v);
  });
}

/** True when the value occurs, literally and in any case, in one of the record's places. */
export function matchesFilterValue(d: Data, value: string): boolean {
  const v = value.toLowerCase();
  if (has(d.Name, v) || has(d.Overview, v) || has(d.Details, v)) return true;
  if (speakersMatch(d.SessionSpeakers, v, true)) return true;
  if (
    Array.isArray(d.SessionRoles) &&
    d.SessionRoles.some((role: Data | null) => speakersMatch(role?.SessionSpeakers, v, false))
  ) {
    return true;
  }
  if (has(d.AgendaType, v)) return true;
  if (d.Track !== undefined && d.Track !== null && has(`#${String(d.Track)}#`, v)) return true;
  if (
    Array.isArray(d.TrackHeadings) &&
    d.TrackHeadings.some((t: Data | null) => t && has(`#${String(t.Track)}#`, v))
  ) {
    return true;
  }
  if (Array.isArray(d.Keywords) && d.Keywords.some((k: Data | null) => k && has(k.Id, v))) {
    return true;
  }
  if (d.DateString !== undefined && d.DateString !== null && has(`#${String(d.DateString)}#`, v)) {
    return true;
  }
  if (d.StartTime !== undefined && d.StartTime !== null && d.StartTime !== "") {
    const start = Number(d.StartTime);
    if (!Number.isNaN(start)) {
      if (v.includes("#morning#") && start < 1200) return true;
      if (v.includes("#afternoon#") && start >= 1200 && start < 1800) return true;
      if (v.includes("#evening#") && start >= 1800) return true;
    }
  }
  return false;
}

/** Every set value must match. */
export function matchesFilters(d: Data, values: FilterValues): boolean {
  for (const name of FILTER_NAMES) {
    const value = values[name];
    if (value && !matchesFilterValue(d, value)) return false;
  }
  return true;
}

export const filterCount = (values: FilterValues) =>
  FILTER_NAMES.filter((n) => values[n] !== "").length;

export type Option = {
  text: string;
  value: string;
};

export interface FilterOptions {
  type: Option[];
  track: Option[];
  keyword: Option[];
  searchDate: Option[];
}

/** Sorted by label, a bar and the value, in code-unit order. */
export function sortOptions(options: Option[]): Option[] {
  const key = (o: Option) => `${o.text}|${o.value}`;
  return [...options].sort((a, b) => (key(a) < key(b) ? -1 : key(a) > key(b) ? 1 : 0));
}

/** Gathers the filter pop-up's choices record by record, so a long agenda can be read in slices. */
export interface FilterOptionsCollector {
  add(d: Data): void;
  result(): FilterOptions;
}

export function filterOptionsCollector(dateLabel: (d: Data) => string): FilterOptionsCollector {
  // The texts seen with each value of each list: a long programme repeats a few pairs thousands
  // of times, and looking them up by the strings they hold already costs no new string a record.
  const seen: Record<keyof FilterOptions, Map<string, Set<string>>> = {
    type: new Map(),
    track: new Map(),
    keyword: new Map(),
    searchDate: new Map(),
  };
  const out: FilterOptions = { type: [], track: [], keyword: [], searchDate: [] };
  const dateLabels = new Map<string, string>();
  const add = (list: keyof FilterOptions, text: unknown, value: string) => {
    const key = String(text);
    const texts = seen[list].get(value);
    if (texts?.has(key)) return;
    if (texts) texts.add(key);
    else seen[list].set(value, new Set([key]));
    out[list].push({ text: String(text ?? ""), value });
  };
  // Track values by the track as the record holds it, made once each.
  const trackValues = new Map<unknown, string>();
  const trackValue = (track: unknown) => {
    let value = trackValues.get(track);
    if (value === undefined) {
      value = `#${String(track)}#`;
      trackValues.set(track, value);
    }
    return value;
  };
  return {
    add(d) {
      if (d.AgendaType === "Session" || d.AgendaType === "Function") {
        add("type", d.AgendaTypeName, String(d.AgendaType));
      }
      if (d.Track !== undefined && d.Track !== null && d.Track !== "") {
        if (Array.isArray(d.TrackHeadings)) {
          for (const t of d.TrackHeadings as Data[]) add("track", t?.Name, trackValue(t?.Track));
        } else {
          add("track", d.TrackName, trackValue(d.Track));
        }
      }
      if (d.DateString !== undefined && d.DateString !== null && d.DateString !== "") {
        // A day's label is made once: the records of one date text fall on one day.
        const value = `#${String(d.DateString)}#`;
        let label = dateLabels.get(value);
        if (label === undefined) {
          label = dateLabel(d);
          dateLabels.set(value, label);
        }
        add("searchDate", label, value);
      }
      if (Array.isArray(d.Keywords)) {
        for (const k of d.Keywords as Data[]) if (k) add("keyword", k.Name, String(k.Id));
      }
    },
    result() {
      return {
        type: sortOptions(out.type),
        track: sortOptions(out.track),
        keyword: sortOptions(out.keyword),
        searchDate: [...out.searchDate],
      };
    },
  };
}

/**
 * The choices of the filter pop-up from the records in store order: distinct pairs, first
 * occurrence kept; type, track and keyword sorted, dates in store order.
 */
export function collectFilterOptions(
  records: Data[],
  dateLabel: (d: Data) => string,
): FilterOptions {
  const collector = filterOptionsCollector(dateLabel);
  for (const d of records) collector.add(d);
  return collector.result();
}

// --- date bar -----------------------------------------------------------------------------------

/** The distinct `Date` values of the records (read through `dataOf`), in their order. */
export function distinctDates<T = Data>(
  records: readonly T[],
  dataOf: (r: T) => Data = (r) => r as Data,
): string[] {
  const out: string[] = [];
  const seen = new Set<string>();
  // Records come by date: most have the date of the one before.
  let last = "";
  for (const r of records) {
    const d = dataOf(r);
    const date = typeof d.Date === "string" ? d.Date : "";
    if (date === last) continue;
    last = date;
    if (date === "" || seen.has(date)) continue;
    seen.add(date);
    out.push(date);
  }
  return out;
}

/** The calendar day written at the start of a `Date` value (year, month 0–11, day). */
export function calendarDay(date: string): { y: number; m: number; d: number } | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(date);
  if (!m) return null;
  return { y: Number(m[1]), m: Number(m[2]) - 1, d: Number(m[3]) };
}

// --- the list's item on now and the scan button -------------------------------------------------

/**
 * The row to scroll to: among items with a start whose window holds `now` (bounds included), the
 * one whose start is nearest to now; the earlier row on a tie; -1 when none is on now.
 */
export function itemOnNow(records: readonly Data[], now: number): number {
  return itemOnNowOf(records, now, (d) => d);
}

/** `itemOnNow` over records read through `dataOf`, so a list's records need no copy of their data. */
export function itemOnNowOf<T>(records: readonly T[], now: number, dataOf: (r: T) => Data): number {
  let best = -1;
  let bestDistance = Number.POSITIVE_INFINITY;
  for (let index = 0; index < records.length; index++) {
    const d = dataOf(records[index] as T);
    const start = d.EventTimeZoneStartDate;
    if (start === undefined || start === null || start === "") continue;
    const s = Number(start);
    const e = Number(d.EventTimeZoneEndDate);
    if (!(s <= now && now <= e)) continue;
    const distance = Math.abs(now - s);
    if (distance < bestDistance) {
      best = index;
      bestDistance = distance;
    }
  }
  return best;
}

export const hasCheckInMethod = (d: Data, method: string) =>
  typeof d.CheckInMethod === "string" && d.CheckInMethod.includes(method);

/** Shown only when some item checks in by QR code and none by beacon or by showing one's code. */
export function scanButtonVisible(records: Data[], signedIn: boolean): boolean {
  if (!signedIn || records.length === 0) return false;
  const qr = records.some((d) => hasCheckInMethod(d, "QRCode"));
  const other = records.some(
    (d) => hasCheckInMethod(d, "Beacon") || hasCheckInMethod(d, "ScanViaApp"),
  );
  return qr && !other;
}

// --- entry terms --------------------------------------------------------------------------------

/** The stored accepted ids; anything but a JSON array of texts counts as none accepted. */
export function parseAcceptedIds(stored: string | null | undefined): string[] {
  if (!stored) return [];
  try {
    const list = JSON.parse(stored);
    return Array.isArray(list) ? list.filter((x): x is string => typeof x === "string") : [];
  } catch {
    return [];
  }
}

export function shouldShowTerms(d: Data, accepted: readonly string[]): boolean {
  if (d.EnableEntryTerms !== true) return false;
  return !accepted.includes(String(d.Id));
}

export const termsLogAction = (name: unknown) =>
  `Accepted Terms & Conditions for ${String(name ?? "")}`;

// --- reminders ----------------------------------------------------------------------------------

export const REMINDER_LEAD_MS = 30_000;

export interface ReminderRecord {
  ItemId?: unknown;
  Enabled?: unknown;
  ReminderShown?: unknown;
  StartDateTimeUtc?: unknown;
}

/** Starred, not yet shown, and starting within the next 30 s (start itself excluded). */
export function dueForReminder(r: ReminderRecord, serverNow: number): boolean {
  if (r.Enabled !== true || r.ReminderShown === true) return false;
  if (typeof r.StartDateTimeUtc !== "string" || r.StartDateTimeUtc === "") return false;
  const start = Date.parse(utcText(r.StartDateTimeUtc));
  if (Number.isNaN(start)) return false;
  return start - REMINDER_LEAD_MS <= serverNow && serverNow < start;
}

/** A UTC date-time text without a zone reads as UTC. */
export function utcText(text: string): string {
  return /(Z|[+-]\d{2}:?\d{2})$/.test(text) ? text : `${text}Z`;
}

// --- personal agenda membership -----------------------------------------------------------------

/** An entry that only the stars put into the list, which un-starring takes out again. */
export const isStarredOnlyEntry = (d: Data) =>
  d.AddToMyAgenda === true && d.isFromGetMyAgendasApi !== true;

/** The agenda item id of a personal agenda entry or the zero id: found by the entry's own id. */
export function findPersonalEntry(entries: Data[], agendaItemId: string, id?: string): number {
  if (agendaItemId === ZERO_ID) return entries.findIndex((d) => d.Id === id);
  return entries.findIndex((d) => d.AgendaItemId === agendaItemId);
}

/** The requested-refresh list without one id; null when the id is not listed (nothing to do). */
export function withoutRefreshId(stored: string | null, id: string): string[] | null {
  const list = parseAcceptedIds(stored);
  if (!list.includes(id)) return null;
  return list.filter((x) => x !== id);
}

/** Local storage: the personal agendas (component ids) that reload when next shown. */
export const REFRESH_IDS_KEY = "refreshMyAgendaComponentIds";
