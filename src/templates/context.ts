// What the templates need of the running app, behind one interface. The app registers its own
// members at start (`setTemplateContext`, a hook list); until then, and in tests, the defaults below
// stand in: message defaults, dates through dayjs, nothing starred, nobody online.
import { type Dayjs, dayjs, formatDateCodes, inZone, parseCalendarDay } from "@/platform/dates";
import { HookRecord, type Undo } from "@/platform/hookList";
import type { ComponentIcon, Maybe, MobileAppPreferences, TemplateConfiguration } from "./types";

/** The templates' settings: the accent colour and the outside services some templates link to. */
export const templateConfig = {
  /** The accent colour; the theme step replaces it with the event's `PrimaryTextColor`. */
  defaultColor: "#157EFB",
  /** Host of the video thumbnails of YouTube links. */
  youTubeThumbnailHost: "https://img.youtube.com",
  /** Base of the oEmbed lookup that finds Vimeo thumbnails ("embed?url=" follows). */
  oEmbedBase: "https://noembed.com/",
  /** Host of the maps search page that the own contact card links an address to. */
  mapsHost: "https://www.google.com",
};

export interface SeatingState {
  TableSelectionModeEnabled: boolean;
  InvitationModeEnabled: boolean;
  showGuestNames: boolean;
  showPhotos: boolean;
}

export interface TemplateContext {
  /** The accent colour (the theme step's copy of the event's `PrimaryTextColor`). */
  accentColour(): string;
  /** The message table's text, else the default, else null. */
  getMessage(key: string, defaultValue?: Maybe<string>): string | null;
  getAppConfiguration(): Maybe<TemplateConfiguration>;
  getQueryString(name: string): string;
  isNative(): boolean;
  /** The device clock in milliseconds (the on-now bar and goal windows read it). */
  now(): number;
  /** Starred state of an item under its star key. */
  isStarred(values: Record<string, unknown>): boolean;
  /** Whether the contact was seen in the last presence query. */
  isContactOnline(contactId: Maybe<string>): boolean;
  /** The group member whose appointments are shown; none means the attendee's own. */
  getCurrentGroup(): Maybe<string>;
  /** The page-wide seating modes of the opened registration. */
  getSeatingState(): SeatingState;
  /** The agenda time zone: a zone name, or "" for the device's zone. */
  getContactTimeZone(): string;
  /** A UTC instant as a time of day in the zone (device zone when none). */
  toLocalTime(utcText: Maybe<string>, zone?: Maybe<string>): string;
  /** A UTC instant as "MMM D" in the zone (device zone when none). */
  toLocalDate(utcText: Maybe<string>, zone?: Maybe<string>): string;
  /** A four-digit "HHmm" clock time in the event's time format. */
  getFormattedTime(fourDigitTime: string, cutTail?: boolean): string;
  getFormattedDateString(
    dateStr: Maybe<string | Date>,
    todayTomorrow?: Maybe<Date>,
    overrideFormat?: Maybe<string>,
    convertToLocal?: boolean,
  ): string;
  /** The device-zone date of a UTC date-time text. */
  getFormattedLocalDateString(utcText: string): string;
  getFancyFormattedDateString(dateText: unknown): string;
  timeSince(dateText: unknown): string;
  /** The style classes of a component's icon (legacy names mapped to the current icon set). */
  getIconCss(icon: Maybe<ComponentIcon>): string;
  /** One JSON GET (the video-thumbnail lookup is the templates' only request). */
  fetchJson(url: string): Promise<unknown>;
  /** Opens a link a template shows (a social-media icon) through the app's window opener. */
  openWindow(address: string): void;
}

function prefs(ctx: TemplateContext): MobileAppPreferences {
  return ctx.getAppConfiguration()?.MobileAppPreferences ?? {};
}

function parseDate(value: unknown): Dayjs {
  if (value instanceof Date) return dayjs(value);
  if (typeof value === "number") return dayjs(value);
  const text = String(value ?? "");
  // A plain calendar date is a local day, not midnight UTC.
  if (/^\d{4}-\d{2}-\d{2}$/.test(text)) return parseCalendarDay(text);
  return dayjs(text);
}

function sameDay(a: Dayjs, y: number, m: number, d: number): boolean {
  return a.year() === y && a.month() === m && a.date() === d;
}

function formattedTime(ctx: TemplateContext, time: string, cutTail?: boolean): string {
  if (!/^\d{4}/.test(time)) return "";
  const hour = Number.parseInt(time.slice(0, 2), 10);
  const minutes = cutTail ? time.slice(2, 4) : time.slice(2);
  if (prefs(ctx).TimeFormat === "Military") return `${hour}:${minutes}`;
  const h12 = hour % 12 === 0 ? 12 : hour % 12;
  return `${h12}:${minutes}${hour < 12 ? "am" : "pm"}`;
}

function formattedDateString(
  ctx: TemplateContext,
  dateStr: Maybe<string | Date>,
  todayTomorrow?: Maybe<Date>,
  overrideFormat?: Maybe<string>,
  convertToLocal?: boolean,
): string {
  if (todayTomorrow) {
    let today: { y: number; m: number; d: number };
    const offset = prefs(ctx).EventTimeZoneMilliseconds;
    if (convertToLocal || offset === undefined || offset === null) {
      const n = dayjs(ctx.now());
      today = { y: n.year(), m: n.month(), d: n.date() };
    } else {
      const n = new Date(ctx.now() + offset);
      today = { y: n.getUTCFullYear(), m: n.getUTCMonth(), d: n.getUTCDate() };
    }
    const day = dayjs(todayTomorrow);
    const tomorrow = dayjs(new Date(today.y, today.m, today.d + 1));
    if (sameDay(day, today.y, today.m, today.d)) return ctx.getMessage("Today") ?? "";
    if (sameDay(day, tomorrow.year(), tomorrow.month(), tomorrow.date())) {
      return ctx.getMessage("Tomorrow") ?? "";
    }
  }
  const format = prefs(ctx).DateFormat;
  const date = parseDate(dateStr);
  if (format === "American" && date.isValid()) return date.format("MM/DD/YYYY");
  if (format === "European" && date.isValid()) return date.format("DD/MM/YYYY");
  if (overrideFormat && date.isValid()) return formatDateCodes(date, overrideFormat);
  return dateStr instanceof Date ? date.format("YYYY-MM-DD") : String(dateStr ?? "");
}

const AGO_UNITS: Array<[number, string, string]> = [
  [31536000, "YearAgo", "YearsAgo"],
  [2592000, "MonthAgo", "MonthsAgo"],
  [86400, "DayAgo", "DaysAgo"],
  [3600, "HourAgo", "HoursAgo"],
  [60, "MinuteAgo", "MinutesAgo"],
];

export function createDefaultTemplateContext(): TemplateContext {
  // Members reach the others through the registered context, so an app override of one
  // (the configuration, say) is seen by the defaults that remain.
  const self = () => current;
  const ctx: TemplateContext = {
    accentColour: () => templateConfig.defaultColor,
    getMessage: (_key, defaultValue) => (defaultValue ? defaultValue : null),
    getAppConfiguration: () => null,
    getQueryString: () => "",
    isNative: () => false,
    now: () => Date.now(),
    isStarred: () => false,
    isContactOnline: () => false,
    getCurrentGroup: () => null,
    getSeatingState: () => ({
      TableSelectionModeEnabled: false,
      InvitationModeEnabled: false,
      showGuestNames: false,
      showPhotos: false,
    }),
    getContactTimeZone: () => {
      const p = prefs(self());
      const user = self().getAppConfiguration()?.UserDetails;
      if (!p.EventTimeZoneId) return "";
      if (!user || user.PreferredTimezone) return p.EventTimeZoneId;
      return "";
    },
    toLocalTime: (utcText, zone) => {
      if (!utcText) return "";
      const d = inZone(dayjs.utc(utcText), zone);
      return d.format(prefs(self()).TimeFormat === "Military" ? "H:mm" : "h:mma");
    },
    toLocalDate: (utcText, zone) => {
      if (!utcText) return "";
      return inZone(dayjs.utc(utcText), zone).format("MMM D");
    },
    getFormattedTime: (time, cutTail) => formattedTime(self(), time, cutTail),
    getFormattedDateString: (dateStr, tt, override, local) =>
      formattedDateString(self(), dateStr, tt, override, local),
    getFormattedLocalDateString: (utcText) => {
      const d = dayjs.utc(utcText).local();
      const format = prefs(self()).DateFormat;
      if (format === "American") return d.format("MM/DD/YYYY");
      if (format === "European") return d.format("DD/MM/YYYY");
      return formatDateCodes(d, "l, F j, Y");
    },
    getFancyFormattedDateString: (dateText) => {
      const d = parseDate(dateText);
      if (!d.isValid()) return "";
      const time = formattedTime(self(), d.format("HHmm"));
      const now = dayjs(self().now());
      const words: Array<[Dayjs, string, string]> = [
        [now, "Today", "Today"],
        [now.subtract(1, "day"), "Yesterday", "Yesterday"],
        [now.add(1, "day"), "Tomorrow", "Tomorrow"],
      ];
      for (const [day, key, def] of words) {
        if (sameDay(d, day.year(), day.month(), day.date())) {
          return `${self().getMessage(key, def) ?? def} ${time}`;
        }
      }
      const pattern = d.year() === now.year() ? "l F d" : "l F d Y";
      return `${formattedDateString(self(), d.toDate(), null, pattern)} ${time}`;
    },
    timeSince: (dateText) => {
      const d = parseDate(dateText);
      if (!d.isValid()) return "";
      const seconds = Math.floor((self().now() - d.valueOf()) / 1000);
      if (seconds <= 0) return self().getMessage("JustNow") ?? "";
      for (const [size, one, many] of AGO_UNITS) {
        const n = Math.floor(seconds / size);
        if (n >= 1) return `${n} ${self().getMessage(n === 1 ? one : many) ?? ""}`;
      }
      return `${seconds} ${self().getMessage(seconds === 1 ? "SecondAgo" : "SecondsAgo") ?? ""}`;
    },
    getIconCss: (icon) => String(icon?.CssClassPro || icon?.CssClass || ""),
    fetchJson: async (url) => {
      const answer = await fetch(url);
      if (!answer.ok) throw new Error(`status ${answer.status}`);
      return answer.json();
    },
    // Without the app's opener nothing is opened.
    openWindow: () => {},
  };
  return ctx;
}

const contextHooks = new HookRecord<TemplateContext>(createDefaultTemplateContext());

/** The context in force: each member answers from the newest registration that has it. */
const current: TemplateContext = contextHooks.current;

/**
 * Adds members to the context; members not given keep their present implementation, so the app
 * and then each feature can register what it has as its services come up. Answers the undo.
 */
export function setTemplateContext(overrides: Partial<TemplateContext>): Undo {
  return contextHooks.register(overrides);
}

/** Back to the defaults (tests). */
export function resetTemplateContext(): void {
  contextHooks.reset();
}

export function templateContext(): TemplateContext {
  return current;
}
