/**
 * The online stores: published data files, REST operations and the memory stores that features fill,
 * each with its load listener (twin fallback, news and alerts merge, seating cache, lead dates,
 * message count). They load with the screens that use them (storeClasses.ts); the agenda's own are
 * in agendaStores.ts.
 */
import type { Model, RecordData } from "@/kit/data/model";
import { getStore } from "@/kit/data/registry";
import type { LoadListener, Store } from "@/kit/data/store";
import { AppCommunicationsHelper, type CommunicationType } from "./AppCommunicationsHelper";
import { getComponentData, storeComponentData } from "./componentDataCache";
import { currentConfiguration } from "./configurationAccess";
import { host } from "./host";
import "./models";
import { memory, published, rest } from "./storeBuilders";
import { byDay, byEventDay, byField, byRank, initialOf } from "./storeGroupers";
import { bindList, componentIdOf } from "./storeSupport";

/** After a failed load only: the offline twin asks for a page and takes the list's place. */
const twinFallback =
  (twin: string, list: string): LoadListener =>
  (_store, _records, success) => {
    if (success) return;
    const offline = getStore(twin);
    if (!offline) return;
    void offline.load();
    bindList(host().getPageVariable(list), offline);
  };

const rank = { sorters: ["Rank", "RankHeading", "SortOrganization"], grouper: byRank() };
const byName = { sorters: ["LastName", "FirstName"], grouper: initialOf("LastName") };

export const Gamifications = published(
  "Gamifications",
  "Gamification",
  10_000,
  { sorters: ["GoalOrder", "Name"] },
  twinFallback("GamificationsOffline", "gamifications"),
);
export const GamificationLeaders = published(
  "GamificationLeaders",
  "Attendee",
  10_000,
  { sorters: ["Name"] },
  twinFallback("GamificationLeadersOffline", "gamificationLeaders"),
);
export const GamificationBadges = published(
  "GamificationBadges",
  "GamificationBadge",
  10_000,
  { sorters: ["BadgeOrder", "Name"] },
  twinFallback("GamificationBadgesOffline", "gamificationBadges"),
);
export const GamificationPrizes = published(
  "GamificationPrizes",
  "GamificationPrize",
  10_000,
  { sorters: ["PrizeType", "PrizeNumber", "Name"], grouper: byField("PrizeType") },
  twinFallback("GamificationPrizesOffline", "gamificationPrizes"),
);
export const Exhibitors = published(
  "Exhibitors",
  "Exhibitor",
  10_000,
  rank,
  twinFallback("ExhibitorsOffline", "exhibitors"),
);
export const Sponsors = published(
  "Sponsors",
  "Sponsor",
  10_000,
  rank,
  twinFallback("SponsorsOffline", "sponsors"),
);
export const MindaleContacts = published(
  "MindaleContacts",
  "MindaleContact",
  10_000,
  byName,
  twinFallback("MindaleContactsOffline", "mindaleContacts"),
);
/** The attendee directory's file store, which pull-to-refresh names and the system leaves undefined. */
export const Attendees = published("Attendees", "Attendee", 10_000, byName);
export const Speakers = published("Speakers", "Speaker", 30_000, byName, (_s, _r, success) => {
  if (!success) host().setMasked(false);
});

/** News and alerts: published communications are appended after a refresh; a failed one shows the cache. */
const merge =
  (type: CommunicationType, dataName: string, card: string): LoadListener =>
  (store, _records, success) => {
    const configuration = currentConfiguration();
    if (success) {
      AppCommunicationsHelper.load([], configuration, type, (list) => {
        if (Array.isArray(list) && list.length > 0 && !store.isDestroyed()) store.add(list);
      });
      return;
    }
    const id = componentIdOf(card);
    getComponentData(`${dataName}-${id ?? ""}`, (cached) => {
      if (!store.isDestroyed())
        store.setData(Array.isArray(cached) ? (cached as RecordData[]) : []);
    });
  };

export const NewsItems = published(
  "NewsItems",
  "NewsItem",
  10_000,
  { sorters: [{ property: "PostedDateTime", direction: "DESC" }] },
  merge("News", "NewsItems", "newsContainer"),
);
export const Alerts = published(
  "Alerts",
  "Alert",
  10_000,
  { sorters: [{ property: "Posted", direction: "DESC" }] },
  merge("Alert", "Alerts", "alertContainer"),
);
export const Contacts = published("Contacts", "Contact", 10_000, { sorters: ["Order"] });
export const InAppPurchases = published("InAppPurchases", "InAppPurchase", 10_000, {
  sorters: ["Order"],
});
export const SessionSurveys = published("SessionSurveys", "SessionSurvey", 10_000, {
  sorters: ["Date", "StartTime"],
  grouper: byEventDay(),
});
export const Informations = published("Informations", "Information", 10_000, {
  sorters: ["Order"],
});

export const TableAllocations = rest(
  "TableAllocations",
  "TableAllocation",
  { operation: "GetTableAllocations", params: ["SessionId"], pageSize: 100, timeout: 30_000 },
  { sorters: ["Date", "StartTime"], grouper: byDay() },
  (_store, records, success) => {
    if (!success) return;
    const id = componentIdOf("tableallocationContainer");
    storeComponentData(
      `TableAllocations-${id ?? ""}`,
      JSON.stringify(records.map((r) => r.getData())),
    );
  },
);
export const TableAllocationAttendees = rest(
  "TableAllocationAttendees",
  "TableAllocationAttendee",
  {
    operation: "GetTableAllocationAttendees",
    params: ["functionId", "functionRegistrationId", "componentId", "type"],
    pageSize: 100,
    timeout: 30_000,
  },
  { sorters: ["LastName", "FirstName"] },
);
export const Tables = rest(
  "Tables",
  "Table",
  {
    operation: "GetTables",
    params: ["functionRegistrationId", "existingTableId"],
    pageSize: 100,
    timeout: 30_000,
  },
  { sorters: ["Number", "Name"], grouper: { groupFn: () => "Available Seats" } },
);
export const Meetings = rest(
  "Meetings",
  "Meeting",
  { operation: "GetMeetings", params: ["SessionId"], pageSize: 1000, timeout: 30_000 },
  { sorters: ["Date", "StartTime"], grouper: byDay() },
);
export const MissedMeetings = rest(
  "MissedMeetings",
  "MissedMeeting",
  { operation: "GetMissedMeetings", params: ["SessionId"], pageSize: 500, timeout: 30_000 },
  { sorters: ["Name"], grouper: byField("Type") },
);

/** A lead's day; "Standard" dates use the pattern `l, M j`. */
function leadDay(r: Model): string {
  const prefs = currentConfiguration()?.MobileAppPreferences;
  const h = host();
  return h.getFormattedDateString(
    r.get("Date"),
    prefs?.DateFormat === "Standard" ? "l, M j" : undefined,
  );
}

const isDigit = (s: string, i: number) => {
  const c = s.charCodeAt(i);
  return c >= 48 && c <= 57;
};
const two = (s: string, i: number) => (s.charCodeAt(i) - 48) * 10 + s.charCodeAt(i + 1) - 48;
/** Where the digits of `YYYY-MM-DDThh:mm` stand. */
const DIGITS = [0, 1, 2, 3, 5, 6, 8, 9, 11, 12, 14, 15];

/** Days from 1970-01-01 to a date of the Gregorian calendar. */
function civilDays(y: number, m: number, d: number): number {
  const yy = m <= 2 ? y - 1 : y;
  const era = Math.floor(yy / 400);
  const yoe = yy - era * 400;
  const doy = Math.floor((153 * (m + (m > 2 ? -3 : 9)) + 2) / 5) + d - 1;
  return era * 146_097 + yoe * 365 + Math.floor(yoe / 4) - Math.floor(yoe / 100) + doy - 719_468;
}

/** The zone's offset in minutes and where it begins; null when the end is no zone. */
function zoneOf(at: string): { offset: number; from: number } | null {
  const n = at.length;
  const last = at.charCodeAt(n - 1);
  if (last === 90 || last === 122) return { offset: 0, from: n - 1 };
  const colon = at.charCodeAt(n - 3) === 58 ? 1 : 0;
  const from = n - 5 - colon;
  const sign = at.charCodeAt(from);
  if (from < 16 || (sign !== 43 && sign !== 45)) return { offset: 0, from: n };
  if (![1, 2, n - 2 - from, n - 1 - from].every((i) => isDigit(at, from + i))) return null;
  return { offset: (two(at, from + 1) * 60 + two(at, n - 2)) * (sign === 43 ? 1 : -1), from };
}

/** Whether `at` holds nothing, or seconds (`:ss`, maybe with a fraction), from `start` to `end`. */
function secondsOnly(at: string, start: number, end: number): boolean {
  if (start === end) return true;
  if (end - start < 3 || at.charCodeAt(start) !== 58) return false;
  if (!isDigit(at, start + 1) || !isDigit(at, start + 2)) return false;
  if (end - start === 3) return true;
  if (at.charCodeAt(start + 3) !== 46 || end - start === 4) return false;
  for (let i = start + 4; i < end; i++) if (!isDigit(at, i)) return false;
  return true;
}

/**
 * The quarter hour of an ISO time (`YYYY-MM-DDThh:mm`, maybe seconds and their fraction, then
 * `Z`, an offset `±hh:mm` or `±hhmm`, or no zone, which reads as UTC as the lead's day does),
 * counted from 1970 in UTC. Worked out from its digits: a date parse per lead was a third of the
 * list's load step. Any other value stands for itself.
 */
export function quarterOf(at: unknown): number | string {
  if (typeof at !== "string") return String(at);
  if (at.length < 16 || at.charCodeAt(4) !== 45 || at.charCodeAt(7) !== 45) return at;
  if (at.charCodeAt(10) !== 84 || at.charCodeAt(13) !== 58) return at;
  for (const i of DIGITS) if (!isDigit(at, i)) return at;
  const zone = zoneOf(at);
  if (!zone || !secondsOnly(at, 16, zone.from)) return at;
  const month = two(at, 5);
  const hour = two(at, 11);
  const minute = two(at, 14);
  if (month < 1 || month > 12 || hour > 23 || minute > 59) return at;
  const year = two(at, 0) * 100 + two(at, 2);
  const minutes = civilDays(year, month, two(at, 8)) * 1440 + hour * 60 + minute - zone.offset;
  return Math.floor(minutes / 15);
}

export const ViewLeads = rest(
  "ViewLeads",
  "ViewLead",
  { operation: "GetLeads", params: ["SessionId"], pageSize: 500, timeout: 30_000 },
  { sorters: ["Date", "Name"], grouper: { groupFn: leadDay, property: "Date" } },
  (_store, records, success) => {
    if (!success || host().getContactTimeZone() !== "") return;
    // Written in place as the answer arrives, before any list draws it: a change told to the store
    // re-sorts it, once per lead, which held the page for over 30 s with 10,000 leads.
    // Leads of the same quarter hour share their day in every zone, since every zone's offset and
    // every change of it falls on a quarter hour: each quarter is formatted once (by the minute,
    // a stand's three days of leads still took some 4,000 formats in one task).
    // And a quarter's day is written once per day of the device's calendar: a format per quarter
    // hour was the other half of the step.
    const quarters = new Map<number | string, string>();
    const days = new Map<number, string>();
    for (const r of records) {
      const at = r.get("Date");
      const key = quarterOf(at);
      let day = quarters.get(key);
      if (day === undefined) {
        if (typeof key === "number") {
          const local = new Date(key * 900_000);
          const date = (local.getFullYear() * 12 + local.getMonth()) * 31 + local.getDate();
          day = days.get(date);
          if (day === undefined) {
            day = host().toLocalTimeWithFormat(at, "dddd, MMM D");
            days.set(date, day);
          }
        } else day = host().toLocalTimeWithFormat(at, "dddd, MMM D");
        quarters.set(key, day);
      }
      r.data.DateString = day;
    }
  },
);
export const Messages = rest(
  "Messages",
  "Message",
  { operation: "GetMessages", params: ["SessionId"], pageSize: 50, timeout: 30_000 },
  { sorters: [{ property: "Posted", direction: "DESC" }] },
  (_store, records, success) => {
    if (!success) return;
    const push = Number.parseInt(localStorage.getItem("pushMessageCount") ?? "", 10);
    localStorage.setItem("messageCount", String(records.length + (Number.isNaN(push) ? 0 : push)));
  },
);
export const ScanLeads = rest(
  "ScanLeads",
  "ScanLead",
  {
    operation: "ScanLeads",
    params: ["SessionId", "componentId", "eventSlug", "slug"],
    pageSize: 50,
    timeout: 60_000,
  },
  byName,
);
export const DynamicDocuments = rest(
  "DynamicDocuments",
  "DynamicDocument",
  // One record is expected; the limit asked for is one page of the kit's default size.
  {
    operation: "GetDynamicDocument",
    params: ["SessionId", "componentId", "contactId", "dynamicDocumentId", "eventSlug", "slug"],
    pageSize: 25,
    timeout: 30_000,
  },
  {},
);
export const Stands = rest(
  "Stands",
  "Stand",
  {
    operation: "GetStands",
    params: ["SessionId", "componentId", "eventSlug", "slug"],
    pageSize: 50,
    timeout: 60_000,
  },
  { sorters: ["StandName", "Name"] },
);

/** Memory stores whose load operation the owning feature supplies. */
export const LiveQuestionVotes = memory("LiveQuestionVotes", "LiveQuestionVote", {
  pageSize: 1000,
  sorters: [
    { property: "Score", direction: "DESC" },
    { property: "Date", direction: "DESC" },
  ],
});
export const SocialWallComment = memory("SocialWallComment", "SocialWallComment", {
  pageSize: 1000,
  sorters: [{ property: "CommentDate", direction: "DESC" }],
});
export const SocialWallLikes = memory("SocialWallLikes", "SocialWallLike", { pageSize: 1000 });
export const SocialWallAttendees = memory("SocialWallAttendees", "Attendee", {
  pageSize: 50,
  sorters: ["LastName", "FirstName"],
});

export type { Store };
