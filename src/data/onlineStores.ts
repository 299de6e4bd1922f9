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

/** Days from 1970-01-01 to a date of the Gregorian calendar. */
function civilDays(y: number, m: number, d: number): number {
  const yy = m <= 2 ? y - 1 : y;
  const era = Math.floor(yy / 400);
  const yoe = yy - era * 400;
  const doy = Math.floor((153 * (m + (m > 2 ? -3 : 9)) + 2) / 5) + d - 1;
  return era * 146_097 + yoe * 365 + Math.floor(yoe / 4) - Math.floor(yoe / 100) + doy - 719_468;
}

/** The digit at `i` of `s` as a number; NaN for any other character. */
function digitAt(s: string, i: number): number {
  const c = s.charCodeAt(i) - 48;
  return c >= 0 && c <= 9 ? c : Number.NaN;
}

/**
 * The quarter hour of an ISO time (`YYYY-MM-DDThh:mm`, maybe seconds and their fraction, then
 * `Z`, an offset `±hh:mm` or `±hhmm`, or no zone, which reads as UTC as the lead's day does),
 * counted from 1970 in UTC. Worked out from its characters, in one pass without a date parse or
 * a text made per lead: the list's load step runs it for every lead, at its first show before
 * the page's code is warm. Any other value stands for itself.
 */
export function quarterOf(at: unknown): number | string {
  if (typeof at !== "string") return String(at);
  const n = at.length;
  if (n < 16 || at.charCodeAt(4) !== 45 || at.charCodeAt(7) !== 45) return at;
  if (at.charCodeAt(10) !== 84 || at.charCodeAt(13) !== 58) return at;
  // The zone at the end: its offset in minutes and where it begins.
  let offset = 0;
  let end = n;
  const last = at.charCodeAt(n - 1);
  if (last === 90 || last === 122) end = n - 1;
  else {
    const colon = at.charCodeAt(n - 3) === 58 ? 1 : 0;
    const from = n - 5 - colon;
    const sign = at.charCodeAt(from);
    if (from >= 16 && (sign === 43 || sign === 45)) {
      const minutes =
        (digitAt(at, from + 1) * 10 + digitAt(at, from + 2)) * 60 +
        digitAt(at, n - 2) * 10 +
        digitAt(at, n - 1);
      offset = sign === 43 ? minutes : -minutes;
      end = from;
    }
  }
  // Between the minutes and the zone, nothing, or seconds with maybe their fraction.
  if (end !== 16) {
    if (end < 19 || at.charCodeAt(16) !== 58 || Number.isNaN(digitAt(at, 17) + digitAt(at, 18)))
      return at;
    if (end > 19) {
      if (end === 20 || at.charCodeAt(19) !== 46) return at;
      for (let i = 20; i < end; i++) if (Number.isNaN(digitAt(at, i))) return at;
    }
  }
  const year = digitAt(at, 0) * 1000 + digitAt(at, 1) * 100 + digitAt(at, 2) * 10 + digitAt(at, 3);
  const month = digitAt(at, 5) * 10 + digitAt(at, 6);
  const day = digitAt(at, 8) * 10 + digitAt(at, 9);
  const hour = digitAt(at, 11) * 10 + digitAt(at, 12);
  const minute = digitAt(at, 14) * 10 + digitAt(at, 15);
  // NaN fails every comparison: a character out of place leaves the text as it is.
  if (!(month >= 1 && month <= 12 && hour <= 23 && minute <= 59 && day >= 0 && year >= 0))
    return at;
  if (Number.isNaN(offset)) return at;
  return Math.floor((civilDays(year, month, day) * 1440 + hour * 60 + minute - offset) / 15);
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
