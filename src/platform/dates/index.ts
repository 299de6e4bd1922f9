// Date handling of the app: dayjs with its time-zone plugins, and a formatter for the single-letter
// date codes that the screens pass (`l`, `D`, `F`, `M`, `d`, `j`, `Y`). Parsing by a pattern and the
// advanced format tokens come with `./patterns`, which only the screens that need them import.
//
// The library and its plugins are a chunk of their own (`./engine`): no first card of a start
// formats a date before the start has begun, and the start waits for `loadDates()` as its delay
// ends. Until then `dayjs` here throws, so that a caller that could come earlier shows at once.
import type dayjsLibrary from "dayjs";

export type { Dayjs } from "dayjs";

type DayjsStatic = typeof dayjsLibrary;

let engine: DayjsStatic | null = null;
let loading: Promise<DayjsStatic> | null = null;
const fromChunk = () => import("./engine").then((m) => m.dayjs);
let load: () => Promise<DayjsStatic> = fromChunk;

/** The library, once its chunk has set it (the chunk does as it is evaluated). */
export function setDateEngine(library: DayjsStatic): void {
  engine = library;
}

function library(): DayjsStatic {
  if (engine === null) throw new Error("Dates were asked for before their code was loaded");
  return engine;
}

/** True once dates can be read and formatted. */
export function datesLoaded(): boolean {
  return engine !== null;
}

/**
 * Fetches the dates' code once; a failed fetch is forgotten, so the next call fetches again.
 * Settles at once (in a turn) when it is in already.
 */
export function loadDates(): Promise<void> {
  if (engine !== null) return Promise.resolve();
  loading ??= load().then(
    (lib) => {
      setDateEngine(lib);
      return lib;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading.then(() => {});
}

/** Tests: the dates unset again, fetched by `from` (the chunk by default) at the next load. */
export function resetDatesForTests(from: () => Promise<DayjsStatic> = fromChunk): void {
  engine = null;
  loading = null;
  load = from;
}

const tz = Object.assign((...args: Parameters<DayjsStatic["tz"]>) => library().tz(...args), {
  guess: () => library().tz.guess(),
  setDefault: (zone?: string) => library().tz.setDefault(zone),
});

/**
 * The library's function and the statics the app uses, each handing on to the library. No value of
 * the library can exist before it is in, so `isDayjs` answers false then instead of throwing.
 */
export const dayjs = Object.assign((...args: Parameters<DayjsStatic>) => library()(...args), {
  utc: (...args: Parameters<DayjsStatic["utc"]>) => library().utc(...args),
  tz,
  unix: (seconds: number) => library().unix(seconds),
  isDayjs: (value: unknown): value is dayjsLibrary.Dayjs => engine?.isDayjs(value) ?? false,
  extend: ((plugin, option) => library().extend(plugin, option)) as DayjsStatic["extend"],
}) as DayjsStatic;

const DAYS = ["Sunday", "Monday", "Tuesday", "Wednesday", "Thursday", "Friday", "Saturday"];
const MONTHS = [
  "January",
  "February",
  "March",
  "April",
  "May",
  "June",
  "July",
  "August",
  "September",
  "October",
  "November",
  "December",
];

/** The fields a code pattern reads; a `Date` gives its device-local fields. */
export interface CalendarFields {
  year: number;
  /** 0–11 */
  month: number;
  /** 1–31 */
  day: number;
  /** 0 (Sunday) – 6 */
  weekday: number;
}

function fieldsOf(value: Date | dayjsLibrary.Dayjs | CalendarFields): CalendarFields {
  if (value instanceof Date) {
    return {
      year: value.getFullYear(),
      month: value.getMonth(),
      day: value.getDate(),
      weekday: value.getDay(),
    };
  }
  if (dayjs.isDayjs(value)) {
    return { year: value.year(), month: value.month(), day: value.date(), weekday: value.day() };
  }
  return value;
}

/**
 * Formats with the single-letter codes: `l` Monday, `D` Mon, `F` August, `M` Aug, `d` 05, `j` 5,
 * `Y` 2021. A backslash makes the next character literal; every other character is copied.
 * An invalid date gives the empty text.
 */
export function formatDateCodes(
  value: Date | dayjsLibrary.Dayjs | CalendarFields,
  pattern: string,
): string {
  if (value instanceof Date && Number.isNaN(value.getTime())) return "";
  if (dayjs.isDayjs(value) && !value.isValid()) return "";
  const f = fieldsOf(value);
  let out = "";
  for (let i = 0; i < pattern.length; i++) {
    const c = pattern[i];
    switch (c) {
      case "l":
        out += DAYS[f.weekday];
        break;
      case "D":
        out += DAYS[f.weekday].slice(0, 3);
        break;
      case "F":
        out += MONTHS[f.month];
        break;
      case "M":
        out += MONTHS[f.month].slice(0, 3);
        break;
      case "d":
        out += String(f.day).padStart(2, "0");
        break;
      case "j":
        out += String(f.day);
        break;
      case "Y":
        out += String(f.year).padStart(4, "0");
        break;
      case "\\":
        i++;
        if (i < pattern.length) out += pattern[i];
        break;
      default:
        out += c;
    }
  }
  return out;
}

/**
 * A "YYYY-MM-DD" text as that day at local midnight, read as a non-strict `dayjs(text, "YYYY-MM-DD")`
 * reads it: a zero year, month or day stands for the current year, January (the current month when
 * the year is zero too) or the first (today's date when year and month are zero), and an out-of-range
 * month or day rolls over. Any other text gives an invalid date.
 */
export function parseCalendarDay(text: string): dayjsLibrary.Dayjs {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return dayjs(new Date(Number.NaN));
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const now = new Date();
  const y = year || now.getFullYear();
  let monthIndex = 0;
  if (!(year && !month)) monthIndex = month > 0 ? month - 1 : now.getMonth();
  const d = day || (!year && !month ? now.getDate() : 1);
  return dayjs(new Date(y, monthIndex, d, 0, 0, 0, 0));
}

/** True when the zone name is one the runtime's zone table knows (an empty `TZ` gives "Etc/Unknown"). */
export function isKnownZone(zone: string | null | undefined): zone is string {
  if (!zone) return false;
  let known = knownZones.get(zone);
  if (known === undefined) {
    try {
      new Intl.DateTimeFormat("en-US", { timeZone: zone });
      known = true;
    } catch {
      known = false;
    }
    knownZones.set(zone, known);
  }
  return known;
}
// Asked for every date shown in a zone; building a formatter to ask the table costs far more.
const knownZones = new Map<string, boolean>();

/**
 * An instant seen in a zone: the named zone when it is known, else the device's zone.
 * Unknown names fall back instead of throwing, so one bad setting cannot break every screen.
 */
export function inZone(value: dayjsLibrary.ConfigType, zone?: string | null): dayjsLibrary.Dayjs {
  const d = dayjs(value);
  return isKnownZone(zone) ? d.tz(zone) : d;
}
