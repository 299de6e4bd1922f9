/**
 * The online stores: published data files, REST operations and the memory stores that features fill,
 * each with its load listener (twin fallback, news and alerts merge, personal agenda, seating cache,
 * lead dates, message count). They load with the screens that use them (storeClasses.ts).
 */
import type { Model, RecordData } from "@/kit/data/model";
import { BlobProxy, MemoryProxy, RestProxy } from "@/kit/data/proxies";
import { getStore } from "@/kit/data/registry";
import {
  Store as BaseStore,
  type LoadListener,
  type Store,
  type StoreConfig,
} from "@/kit/data/store";
import { AppCommunicationsHelper, type CommunicationType } from "./AppCommunicationsHelper";
import { getComponentData, storeComponentData } from "./componentDataCache";
import { currentConfiguration, findComponent } from "./configurationAccess";
import { host } from "./host";
import "./models";
import {
  type AnyStore,
  bindList,
  byDay,
  byEventDay,
  byField,
  byRank,
  componentIdOf,
  defineStore,
  eventDayLabel,
  initialOf,
  withProxy,
} from "./storeSupport";

export const API_PATH = "/api/Component/";

const blob = (timeout: number) => () => new BlobProxy({ rootProperty: "Data", timeout });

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

const published = (
  name: string,
  model: string,
  timeout: number,
  config: StoreConfig,
  listener?: LoadListener,
) =>
  defineStore({
    className: `orvaneMobile.store.${name}`,
    config: withProxy({ model, ...config }, blob(timeout)),
    listener,
  });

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
export const Agendas = published("Agendas", "Agenda", 10_000, {
  sorters: ["Date", "StartTime", "Track", "Name"],
  grouper: byDay(),
});
export const SessionSurveys = published("SessionSurveys", "SessionSurvey", 10_000, {
  sorters: ["Date", "StartTime"],
  grouper: byEventDay(),
});
export const Informations = published("Informations", "Information", 10_000, {
  sorters: ["Order"],
});

/** A REST store: the relative path of its operation and its declared parameters, sent empty unless set. */
export interface RestStoreSettings {
  operation: string;
  params: string[];
  pageSize: number;
  timeout: number;
}

const rest = (
  name: string,
  model: string,
  settings: RestStoreSettings,
  config: StoreConfig,
  listener?: LoadListener,
  // biome-ignore lint/suspicious/noExplicitAny: store classes take their own configuration
  base?: new (config?: any) => Store,
) => {
  return defineStore(
    {
      className: `orvaneMobile.store.${name}`,
      config: withProxy(
        { model, pageSize: settings.pageSize, ...config },
        () =>
          new RestProxy({
            url: `${API_PATH}${settings.operation}`,
            timeout: settings.timeout,
            extraParams: Object.fromEntries(settings.params.map((p) => [p, ""])),
          }),
      ),
      listener,
    },
    base,
  );
};

/** Personal agenda: the day of a scheduled meeting is its own start; hotel and travel keep their day. */
function personalAgendaDay(r: Model): string {
  const h = host();
  if (r.get("IsMindaleScheduledMeeting") === true) {
    return h.getContactTimeZone() === ""
      ? h.getFormattedLocalDateString(r.get("ScheduledMeetingStartDateTimeUtc"))
      : h.getFormattedDateString(r.get("DateString"));
  }
  const type = r.get("AgendaType");
  if (type === "HotelBooking" || type === "HotelCheckout" || type === "TravelBooking") {
    return h.getFormattedDateString(r.get("DateString"));
  }
  return eventDayLabel(r);
}

/** Copies of starred agenda items the store does not hold yet, for the component's agenda kinds. */
function addFavorites(store: AnyStore, componentId: unknown): void {
  const h = host();
  const show = findComponent(currentConfiguration(), componentId)?.Show;
  const held = store.getAllRecords();
  const additions: RecordData[] = [];
  for (const item of h.getEnabledFavorites()) {
    const id = item.ItemId;
    const already = held.some(
      (r) =>
        r.get("AgendaItemId") === id ||
        (r.get("PresentationDetails") as { AgendaItemId?: unknown } | null)?.AgendaItemId === id,
    );
    if (already || item.ItemType === "ExhibitionPresentation") continue;
    const agendaItem = item.AgendaItem as RecordData | null | undefined;
    if (!agendaItem || typeof agendaItem !== "object") continue;
    if (!h.canShowAgendaType(show, agendaItem.AgendaType)) continue;
    additions.push({ ...structuredClone(agendaItem), AddToMyAgenda: true });
  }
  if (additions.length > 0) store.add(additions);
}

const personalAgenda: LoadListener = (store, records, success) => {
  const modern = host().modern();
  if (!success) {
    modern?.myAgendaEndLoading();
    return;
  }
  const isModern = modern?.isModernTheme() === true;
  for (const r of records) {
    r.getData().isFromGetMyAgendasApi = true;
    const meeting = r.get("MeetingDetails") as { Photo?: unknown } | null;
    if (isModern && meeting?.Photo) r.getData().Photo = true;
  }
  const collected = records.map((r) => r.getData());
  const finish = (componentId: unknown) => {
    (store as AnyStore & { addFavorites(id: unknown): void }).addFavorites(componentId);
    modern?.setPersonalAgendaItems(store.getAllRecords().map((r) => r.getData()));
    modern?.myAgendaEndLoading();
  };
  const id = componentIdOf("myagendaContainer");
  if (id !== null) {
    storeComponentData(`MyAgendas-${id}`, JSON.stringify(collected));
    finish(id);
    return;
  }
  if (isModern && modern?.shouldDisplayAgendaTypeToolbar()) {
    const component = modern.getMobileAppComponent("MyAgenda");
    void modern.waitForFavorites(5000).then(() => finish(component?.Id));
  }
};

/** The personal agenda's store, with the starred additions. */
class MyAgendasStore extends BaseStore {
  addFavorites(componentId: unknown): void {
    addFavorites(this as unknown as AnyStore, componentId);
  }
}

export const MyAgendas = rest(
  "MyAgendas",
  "MyAgenda",
  { operation: "GetMyAgendas", params: ["SessionId"], pageSize: 100, timeout: 10_000 },
  {
    sorters: ["Sort", "Date", "StartTime", "Name"],
    grouper: { groupFn: personalAgendaDay, property: "Date" },
  },
  personalAgenda,
  MyAgendasStore,
);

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

export const ViewLeads = rest(
  "ViewLeads",
  "ViewLead",
  { operation: "GetLeads", params: ["SessionId"], pageSize: 500, timeout: 30_000 },
  { sorters: ["Date", "Name"], grouper: { groupFn: leadDay, property: "Date" } },
  (_store, records, success) => {
    if (!success || host().getContactTimeZone() !== "") return;
    for (const r of records)
      r.set("DateString", host().toLocalTimeWithFormat(r.get("Date"), "dddd, MMM D"));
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

const memory = (name: string, model: string, config: StoreConfig) =>
  defineStore({
    className: `orvaneMobile.store.${name}`,
    config: withProxy({ model, ...config }, () => new MemoryProxy()),
  });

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
export const FavoriteItems = memory("FavoriteItems", "FavoriteItem", {
  sorters: ["StartDateTimeUtc", "Name"],
});

export type { Store };
