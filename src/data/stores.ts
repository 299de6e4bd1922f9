/**
 * The store classes of this layer and the creation of their shared instances. The application's start
 * calls `registerDataStores()` once, before the start-up sequence, after which any code finds a shared
 * instance by its short name (`getStore("AttendeesOffline")`).
 */
import { getStore, getStoreClass, registerStore } from "@/kit/data/registry";
import { installAnswerHandling } from "./answerHandling";
import { connectConfigurationStore } from "./configurationStores";
import "./localStores";
import "./offlineStores";
import "./onlineStores";
import "./models";

/** The shared stores of this layer, in the application's registration order. */
export const DATA_STORE_NAMES = [
  "MobileAppManifest",
  "MobileAppConfiguration",
  "Attendees",
  "Gamifications",
  "GamificationLeaders",
  "GamificationBadges",
  "GamificationPrizes",
  "Exhibitors",
  "Sponsors",
  "Speakers",
  "NewsItems",
  "Contacts",
  "InAppPurchases",
  "Informations",
  "Agendas",
  "LiveQuestionVotes",
  "SessionSurveys",
  "MyAgendas",
  "MyAgendaLocalStorage",
  "AgendaAccessLocalStorage",
  "OfflineAgendaCheckInCheckOut",
  "TableAllocations",
  "TableAllocationAttendees",
  "Tables",
  "Meetings",
  "MissedMeetings",
  "ViewLeads",
  "DynamicDocuments",
  "Alerts",
  "Messages",
  "ScanLeads",
  "Stands",
  "SocialWallComment",
  "SocialWallLikes",
  "SocialWallAttendees",
  "MindaleContacts",
  "FavoriteItems",
  "MobileAppManifestOffline",
  "MobileAppConfigurationOffline",
  "NewsItemsOffline",
  "HomeListOffline",
  "AttendeesOffline",
  "ExhibitorsOffline",
  "SponsorsOffline",
  "SpeakersOffline",
  "ContactsOffline",
  "InAppPurchasesOffline",
  "AlertsOffline",
  "InformationsOffline",
  "AgendasOffline",
  "SessionSurveysOffline",
  "MyAgendasOffline",
  "TableAllocationsOffline",
  "MeetingsOffline",
  "MissedMeetingsOffline",
  "ViewLeadsOffline",
  "OfflineSurveyResponses",
  "ExhibitorLivePresentationOffline",
  "MindaleContactsOffline",
] as const;

/**
 * Creates and registers one shared instance of every store class of this layer (a store already
 * registered under the name is kept), connects the configuration holder to the application object and
 * installs the answer handling of every server source.
 */
export function registerDataStores(): void {
  for (const name of DATA_STORE_NAMES) {
    if (getStore(name)) continue;
    const cls = getStoreClass(name);
    if (!cls) throw new Error(`No store class ${name}`);
    registerStore(name, new cls());
  }
  connectConfigurationStore();
  installAnswerHandling();
}
