/**
 * The made-up sample event as the organiser publishes it: manifest, configurations (one per navigation
 * style, plus the modern theme), component data files, the attendee directory and the signed-in record.
 */

import { createHash } from "node:crypto";
import { sampleEventDates } from "./agenda";
import { badgeQrCode } from "./badge";
import { sampleNow } from "./clock";
import { type SampleComponent, sampleComponents } from "./components";
import { encryptJson } from "./crypto";
import { exhibitionTableStorageConfiguration } from "./exhibitors";
import { galleryDocuments } from "./gallery";
import {
  GAMIFICATION_TABLES,
  gamificationData,
  gamificationSettings,
  RANKINGS_FILE,
  rankingsFile,
} from "./gamification";
import { LIVE_MESSAGES, LIVE_POLL_TABLES, livePollSettings, SAMPLE_SURVEY } from "./live";
import { PORTAL_PAGE_PATH } from "./meetings";
import { SAMPLE_MESSAGES } from "./messages";
import { ATTENDEE_PROFILES, NETWORKING_TABLES } from "./networking";
import { addDocumentSamples } from "./notes";
import { attendeeDirectory, SAMPLE_PEOPLE } from "./people";
import { addPlayerSessions, playerUserDetails } from "./player";
import { type PresenceTokens, stayOnlineConfiguration } from "./presence";
import { roomUserDetails } from "./rooms";
import { inAppPurchaseData, PAYMENT_SITE_PATH } from "./seating";
import { SAMPLE_ATTENDEE, SAMPLE_EVENT, sampleAttendee } from "./settings";
import { SOCIAL_TABLES, socialLeaderBoardSettings, socialWallSettings } from "./social";

export const NAVIGATION_OPTIONS = ["BottomNavigation", "DesktopIcons", "List", "SideBar"] as const;
export type NavigationOption = (typeof NAVIGATION_OPTIONS)[number];
export const MODERN_THEME_ID = "aabbccdd-0000-0000-0000-000000000000";

/** Configuration ids of the variants: the main event uses BottomNavigation. */
export const VARIANT_IDS: Record<NavigationOption | "Modern", string> = {
  BottomNavigation: SAMPLE_EVENT.id,
  DesktopIcons: SAMPLE_EVENT.id.replace(/1415$/, "1416"),
  List: SAMPLE_EVENT.id.replace(/1415$/, "1417"),
  SideBar: SAMPLE_EVENT.id.replace(/1415$/, "1418"),
  Modern: SAMPLE_EVENT.id.replace(/1415$/, "1419"),
};

export const TENANT_ALIAS = "harbourtech";

/** A flat advert picture: a coloured band with a name, as an inline SVG address. */
function advertPicture(colour: string, text: string): string {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="120"><rect width="600" height="120" fill="${colour}"/><text x="300" y="72" font-size="40" text-anchor="middle" fill="#ffffff" font-family="sans-serif">${text}</text></svg>`;
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}

export const SAMPLE_ADS = [
  {
    ImageFile: advertPicture("#1c6e8c", "Meridian Port Holdings"),
    Name: "Meridian Port Holdings",
    BackgroundColor: "#1c6e8c",
    Url: "https://example.com/meridian",
  },
  { ImageFile: "", Name: "An advert without a picture", BackgroundColor: "#000000", Url: "" },
  {
    ImageFile: advertPicture("#0b3d5c", "Saltmarsh Energy"),
    Name: "Saltmarsh Energy",
    BackgroundColor: "#0b3d5c",
    Url: "",
  },
];
/**
 * The banner picture of the modern variant's home and sign-in screens: a harbour at dusk, drawn as
 * an inline SVG address (no media file to publish).
 */
export const HARBOUR_BANNER = `data:image/svg+xml,${encodeURIComponent(
  [
    '<svg xmlns="http://www.w3.org/2000/svg" width="1200" height="640" viewBox="0 0 1200 640">',
    '<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">',
    '<stop offset="0" stop-color="#0b3d5c"/><stop offset="0.6" stop-color="#1c6e8c"/>',
    '<stop offset="1" stop-color="#f2a65a"/></linearGradient></defs>',
    '<rect width="1200" height="640" fill="url(#sky)"/>',
    '<circle cx="900" cy="330" r="70" fill="#f7c873" opacity="0.9"/>',
    '<path d="M0 420h120v-60h40v60h60v-110h30v110h90v-40h50v40h120v-80h24v80h70V300h36v120h110',
    'v-50h60v50h100v-90h28v90h120v-30h60v30h62v220H0z" fill="#082b40"/>',
    '<path d="M640 300l90-120h8l-60 120z M700 180h140v6H700z" fill="#082b40"/>',
    '<rect y="440" width="1200" height="200" fill="#0b3d5c"/>',
    '<path d="M0 470h1200M80 510h1040M180 550h840" stroke="#f2a65a" stroke-width="3" opacity="0.5"/>',
    "</svg>",
  ].join(""),
)}`;

export const ATTENDEES_DATA_KEY = "directory-key-5c7e19d2";

/** The preferences' `Id`, which presence uses while the portal id is empty. */
export const SAMPLE_PREFERENCES_ID = "9f1e0000-0000-4000-8000-000000000001";

/** The event's portal id: empty in the sample, so presence falls back to the preferences' `Id`. */
export const SAMPLE_PORTAL_ID = "";

/** Cloud tables of the event: code → the `UserDetails` member that carries its access token. */
export const SAMPLE_TABLES: Record<string, string> = {
  lq: "LiveQuestionSasToken",
  lqv: "LiveQuestionRatingSasToken",
  sn: "SessionNotesSasToken",
  mn: "MeetingNotesSasToken",
  en: "EventNotesSasToken",
  gr: "GamificationSasToken",
  lf: "LiveFeedSasToken",
  fav: "FavoritesTableSasToken",
  ac: "AppCommunicationsSasToken",
  acc: "AppCommunicationContactsSasToken",
  lst: "LiveSupportTicketSasToken",
  lscq: "LiveSupportContactQueueSasToken",
  // Live poll tables: their tokens travel inside `LivePollSettings`, not as members of their own.
  ...LIVE_POLL_TABLES,
  // Chat rows and private contact notes: the chat configuration and `MindaleNotesConfiguration` carry theirs.
  ...NETWORKING_TABLES,
  // The event stream's tables: the social wall component's entry carries their tokens.
  ...SOCIAL_TABLES,
  // The game's rankings and redemptions, which only the server writes.
  ...GAMIFICATION_TABLES,
};

/** Queues: `UserDetails` prefix → queue name. */
export const SAMPLE_QUEUES: Record<string, string> = {
  Notifications: "notifications",
  TrackingPoints: "trackingpoints",
  Murlo: "murlo",
};

/** Full cloud-table name: code, tenant alias, event id without dashes. */
export function tableName(code: string): string {
  return `${code}${TENANT_ALIAS}${SAMPLE_EVENT.eventId.replace(/-/g, "")}`;
}

export interface SampleEnv {
  apiUrl: string;
  blobUri: string;
  publicBlobUri: string;
  tableUri: string;
  queueUri: string;
  /** Table code → shared-access token (query text without "?"). */
  tableTokens: Record<string, string>;
  /** Queue name → shared-access token. */
  queueTokens: Record<string, string>;
  /** The presence table's read and write tokens. */
  presenceTokens?: PresenceTokens;
  /** The blob service's own address (no container), for the event stream's media. */
  blobServiceUri?: string;
  /** The event stream's media container token. */
  socialBlobToken?: string;
}

export interface PublishedFile {
  /** Blob name (storage id). */
  name: string;
  /** JSON body: `{ Data, Encrypted? }`. */
  body: unknown;
  /** Published in the public (manifest) container instead of the event container. */
  public?: boolean;
}

export interface ComponentDataItem {
  ComponentId: string;
  Name: string;
  Data: unknown;
}

export interface SampleEvent {
  components: SampleComponent[];
  /** The files as published now. */
  files(): PublishedFile[];
  /**
   * The record of a signed-in attendee (the first sample attendee by default), as the sign-in answers
   * deliver it.
   */
  userDetails(contactId?: string): Record<string, unknown>;
  /** Items of the sign-in answer's `ComponentData`. */
  componentData(): ComponentDataItem[];
  /** Items of the contact-specific data answer (`GetContactSpecificComponentData`). */
  contactSpecificData(): ComponentDataItem[];
  /** Configuration record of a variant (without the file wrapper). */
  configuration(variant?: NavigationOption | "Modern"): Record<string, unknown>;
  /** Replaces a component's data; its file and the configuration get new storage ids (publish again). */
  setComponentData(componentId: string, data: unknown): void;
  /** Changes settings of a component's entry; the configuration gets a new storage id (publish again). */
  setComponentSettings(componentId: string, settings: Record<string, unknown>): void;
  /** Changes members of `MobileAppPreferences`; the configuration gets a new storage id. */
  patchPreferences(patch: Record<string, unknown>): void;
  setEventDeleted(deleted: boolean): void;
  /** Table code → shared-access token of the event's tables. */
  tableTokens(): Record<string, string>;
}

const storageId = (kind: string, id: string, version = 1) => `${kind}-${id}-v${version}.json`;
const ATTENDEES_STORAGE_ID = storageId("attendees", SAMPLE_EVENT.eventId);

export function buildSampleEvent(env: SampleEnv): SampleEvent {
  const components = sampleComponents();
  // The event's days are the programme's, on the same clock.
  const dates = sampleEventDates(sampleNow());
  addPlayerSessions(components, env, tableName);
  addDocumentSamples(components, env);
  for (const c of components)
    if (c.record.Type === "SocialWall") Object.assign(c.record, socialWallSettings(env));
    else if (c.record.Type === "SocialLeaderBoard")
      Object.assign(c.record, socialLeaderBoardSettings(env));
    else if (c.record.Type === "ResourceGallery") c.data = galleryDocuments(env);
    else if (c.record.Type === "InAppPurchases") c.data = inAppPurchaseData(env.apiUrl);
    else if (c.record.Type === "Gamification") {
      Object.assign(c.record, gamificationSettings(env));
      c.data = gamificationData(sampleNow(), env.apiUrl);
    }
  // Every change publishes under a new storage id, as the organiser's server does.
  const versions = new Map<string, number>();
  let configVersion = 1;
  let preferencePatch: Record<string, unknown> = {};
  let eventDeleted = false;
  const current = () =>
    components.map((c) => {
      const id = String(c.record.Id);
      return {
        ...c,
        storageId: c.data === undefined ? "" : storageId("data", id, versions.get(id) ?? 1),
      };
    });

  const preferences = (variant: NavigationOption | "Modern") => ({
    Id: SAMPLE_PREFERENCES_ID,
    EventId: SAMPLE_EVENT.eventId,
    ApplicationName: SAMPLE_EVENT.name,
    TextLineOne: SAMPLE_EVENT.name,
    TextLineTwo: `${dates.text} · Port Aurelia`,
    // The modern variant's organiser chose the icon home, which the modern theme draws as its home.
    NavigationOption: variant === "Modern" ? "DesktopIcons" : variant,
    DesktopIconsType: "Tiles",
    HomeScreenInfoStyle: "Arc",
    OverallStyle: "Flat",
    Angles: "",
    ThemeId: variant === "Modern" ? MODERN_THEME_ID : "",
    Icon57: "",
    Icon72: "",
    Icon114: "",
    Icon144: "",
    SplashImage: "",
    SplashImageBackgroundColor: "#0b3d5c",
    PageBackGroundColor: "#f4f7f9",
    BackgroundColor: "#ffffff",
    BackgroundImage: "",
    NavigationActionBackGroundColor: "#0b3d5c",
    NavigationActionTextColor: "#ffffff",
    NavigationTitleBackGroundColor: "#ffffff",
    IconColor: "#ffffff",
    IconBorderColor: "#0b3d5c",
    IconBackGroundColor: "#1c6e8c",
    IconTextColor: "#0b3d5c",
    PrimaryTextColor: "#1b2a33",
    SecondaryTextColor: "#5b6b75",
    PrimaryButtonBackGroundColor: "#1c6e8c",
    PrimaryButtonTextColor: "#ffffff",
    SecondaryButtonBackGroundColor: "#e3ecf0",
    SecondaryButtonTextColor: "#0b3d5c",
    SelectFieldOption: "",
    StatusBarTextStyle: "Light",
    StatusBarBackGroundColor: "#0b3d5c",
    PageBannerImage: variant === "Modern" ? HARBOUR_BANNER : "",
    PageBannerImageBackgroundColor: "",
    PageBannerPosition: "",
    AllowAppPin: false,
    LoginInstructions: "<p>Sign in with the e-mail address you registered with.</p>",
    EmailAddressLabel: "E-mail address",
    PasswordLabel: "Password",
    LoginButton: "Sign In",
    ResetPasswordButtonLabel: "Forgot password?",
    EnableMessaging: "All",
    Analytics: "",
    PhotoType: "",
    OverrideCss: "",
    OnlineAvailabilityPreference: "Open",
    DateFormat: "European",
    TimeFormat: "Standard",
    EventTimeZoneMilliseconds: 0,
    EventTimeZoneId: "(UTC+00:00) Dublin, Edinburgh, Lisbon, London",
    FontOne: "",
    FontTwo: "",
    FontThree: "",
    SkeldaPortalId: SAMPLE_PORTAL_ID,
    EnableMurlo: false,
    EnableLiveHostFeed: true,
    EnableDiscussionForumForSessions: true,
    ShowAttendeeCategory: true,
    NameBadgeRegistrationCategories: [],
    NotYetOpenHeading: "",
    NotYetOpenMessage: "",
    ClosedHeading: "",
    ClosedMessage: "",
    EventTimeZoneAvailableFromDate: null,
    EventTimeZoneAvailableToDate: null,
    LiveQuestionEnableThumbsDown: true,
    LiveQuestionEnableAnonymousPosting: true,
    LogoImage: "",
    StartDate: dates.StartDate,
    EndDate: dates.EndDate,
    LightColor: "#e3ecf0",
    MidColor: "#1c6e8c",
    ExtraLightColor: "#f4f7f9",
    ...preferencePatch,
  });

  const configuration = (variant: NavigationOption | "Modern" = "BottomNavigation") => ({
    ErrorMessage: "",
    WebApiUri: env.apiUrl,
    TenantAlias: TENANT_ALIAS,
    ServerVersion: 7,
    LiveHostFeedStreamName: "",
    MobileAppPreferences: preferences(variant),
    MobileAppComponents: current().map((c, index) => ({
      ...c.record,
      ...(c.record.Type === "InAppPurchases"
        ? { InteractivePaymentSiteUrl: `${env.apiUrl}/${PAYMENT_SITE_PATH}` }
        : {}),
      ...(c.record.Type === "Meetings"
        ? { PortalSiteUrl: `${env.apiUrl}/${PORTAL_PAGE_PATH}?token=` }
        : {}),
      DataStorageId: c.storageId,
      Index: index + 1,
    })),
    // Adverts rotate on the home screen of the icon variant only, so the other styles keep their height.
    MobileAppAds: variant === "DesktopIcons" ? SAMPLE_ADS : [],
    SurveyConfigurations: [SAMPLE_SURVEY],
    Messages: { ...LIVE_MESSAGES, ...SAMPLE_MESSAGES },
    UserDetails: null,
  });

  const addressTag = createHash("sha1").update(env.apiUrl).digest("hex").slice(0, 8);
  const files = (): PublishedFile[] => {
    const withStorage = current();
    const files: PublishedFile[] = [];
    for (const [variant, configId] of Object.entries(VARIANT_IDS) as [
      NavigationOption | "Modern",
      string,
    ][]) {
      // The configuration names the server's address, so a server on another port publishes a new one.
      const configName = storageId(`configuration-${addressTag}`, configId, configVersion);
      files.push({ name: configName, body: { Data: configuration(variant) } });
      const manifest = {
        MinAppVersion: null,
        TimeStamp: "2026-09-01T10:00:00Z",
        ConfigurationStorageId: configName,
        AttendeesStorageId: ATTENDEES_STORAGE_ID,
        ComponentDataManifests: withStorage
          .filter((c) => c.storageId)
          .map((c) => ({ ComponentId: c.record.Id, DataStorageId: c.storageId })),
        EventDeleted: eventDeleted,
        AppCommunicationUpdate: false,
      };
      // The browser reads the manifest beside the other files; the phone shell from the public container.
      files.push({ name: configId, body: { Data: manifest } });
      files.push({ name: configId, body: { Data: manifest }, public: true });
    }
    for (const c of withStorage) {
      if (!c.storageId) continue;
      files.push({
        name: c.storageId,
        body: c.key ? { Data: encryptJson(c.data, c.key), Encrypted: true } : { Data: c.data },
      });
    }
    // The game's rankings, the file the rankings row names: a plain JSON array.
    files.push({ name: RANKINGS_FILE, body: rankingsFile() });
    files.push({
      name: ATTENDEES_STORAGE_ID,
      body: { Data: encryptJson(attendeeDirectory(), ATTENDEES_DATA_KEY), Encrypted: true },
    });
    return files;
  };

  const userDetails = (contactId: string = SAMPLE_ATTENDEE.contactId): Record<string, unknown> => {
    const attendee = sampleAttendee(contactId) ?? SAMPLE_ATTENDEE;
    const me = SAMPLE_PEOPLE.find((p) => p.Id === attendee.contactId);
    const profile = ATTENDEE_PROFILES[attendee.contactId] ?? {};
    const tables: Record<string, string> = {};
    for (const [code, member] of Object.entries(SAMPLE_TABLES))
      if (member) tables[member] = env.tableTokens[code] ?? "";
    const queues: Record<string, string> = {};
    for (const [prefix, name] of Object.entries(SAMPLE_QUEUES)) {
      queues[`${prefix}QueueStorageUri`] = env.queueUri;
      queues[`${prefix}QueueToken`] = env.queueTokens[name] ?? "";
      queues[`${prefix}QueueName`] = name;
    }
    const withStorage = current();
    const secured = withStorage.filter((c) => c.key);
    return {
      Id: attendee.contactId,
      SessionId: attendee.sessionId,
      // The organiser's server keeps the sample's clock, so a measured server offset stays zero.
      ServerUtc: new Date(sampleNow()).toISOString(),
      Token: profile.Token,
      ContactToken: profile.ContactToken,
      ContactIdentifier: me?.ContactIdentifier,
      Exhibitor: false,
      ExhibitorGroupCoordintatorId: null,
      ExhibitorGroupCoordintatorToken: null,
      Title: me?.Title,
      FirstName: me?.FirstName,
      LastName: me?.LastName,
      Email: attendee.email,
      PhotoUri: "",
      Organization: me?.Organization,
      Position: me?.Position,
      Phone: "",
      Mobile: profile.Mobile,
      WorkPhone: "",
      Website: profile.Website,
      AddressLine1: profile.AddressLine1,
      AddressLine2: "",
      AddressLine3: "",
      City: profile.City,
      State: me?.State,
      PostCode: profile.PostCode,
      Country: me?.Country,
      Bio: profile.Bio,
      SocialMedia: profile.SocialMedia,
      RegistrationTypeGroups: [],
      QrCode: badgeQrCode(attendee.contactId),
      Barcode: "",
      PreferredTimezone: "",
      ConsentGiven: true,
      SharePosition: true,
      ShareOrganization: true,
      SharePrimaryAddress: false,
      ShareWorkPhone: false,
      ShareMobilePhone: false,
      SharePrimaryEmail: true,
      ShareSocialMedia: true,
      ShareFullName: true,
      SharePhoto: true,
      ForceAppConsentOnLogin: false,
      ForceAppConsentOnLoginNew: false,
      Messages: 0,
      SurveySubmissions: "",
      VisibleComponentIds: withStorage
        .filter((c) => c.record.RequiresLogin)
        .map((c) => c.record.Id),
      ComponentKeys: secured.map((c) => ({
        ComponentId: c.record.Id,
        DataStorageId: c.storageId,
        Key: c.key,
      })),
      AttendeesDataKey: { Key: ATTENDEES_DATA_KEY },
      AgendaItemAcceses: [],
      AllowedToJoinSessionIds: [],
      NoLivePollAccessSessionIds: [],
      NoLiveQuestionAccessSessionIds: [],
      CheckInDate: null,
      ProccessingCheckIn: null,
      UseWowzaStreaming: false,
      // The sample streaming service: its SLDP addresses are its live streams (devserver/media.ts).
      RtmpOutputSetting: `${env.apiUrl}/hls/live/`,
      LiveHostApiKey: "",
      LiveHostSession: "",
      LiveHostToken: "",
      TableStorageUri: env.tableUri,
      TableStorageUriSkelda: env.tableUri,
      // The live-support chat writes into the chat table with a token of its own member.
      LiveSupportChatSasToken: env.tableTokens.gc ?? "",
      ...tables,
      ...queues,
      LivePollSettings: livePollSettings(env.tableUri, env.tableTokens, tableName),
      SkeldaAppServiceUri: `${env.apiUrl}/skelda`,
      ...playerUserDetails(env, tableName),
      ...roomUserDetails(env, tableName),
      StayOnlineConfiguration: stayOnlineConfiguration(env.tableUri, env.presenceTokens),
      ExhibitionTableStorageConfiguration: exhibitionTableStorageConfiguration(
        env.queueUri,
        env.tableTokens,
        env.queueTokens,
      ),
      MindaleNotesConfiguration: {
        TableStorageUri: env.tableUri,
        SasToken: env.tableTokens.mcn ?? "",
        TableName: tableName("mcn"),
      },
    };
  };

  return {
    components,
    files,
    userDetails,
    setComponentData(componentId, data) {
      const component = components.find((c) => c.record.Id === componentId);
      if (!component) throw new Error(`no sample component ${componentId}`);
      component.data = data;
      versions.set(componentId, (versions.get(componentId) ?? 1) + 1);
      configVersion += 1;
    },
    setComponentSettings(componentId, settings) {
      const component = components.find((c) => c.record.Id === componentId);
      if (!component) throw new Error(`no sample component ${componentId}`);
      Object.assign(component.record, settings);
      configVersion += 1;
    },
    patchPreferences(patch) {
      preferencePatch = { ...preferencePatch, ...patch };
      configVersion += 1;
    },
    setEventDeleted(deleted) {
      eventDeleted = deleted;
    },
    tableTokens: () => env.tableTokens,
    componentData: () => [],
    contactSpecificData: () => [],
    configuration,
  };
}
