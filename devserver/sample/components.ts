/**
 * The sample event's component list and the content of their data files. Feature work adds components
 * and records here; ids are fixed so tests and links can name them.
 */

import { agendaItemId, MY_AGENDA_SHOWS, sampleAgenda } from "./agenda";
import { eventCheckInSettings } from "./checkIn";
import { sampleNow } from "./clock";
import {
  alertData,
  attendeeComponentData,
  handbookData,
  informationData,
  newsData,
  speakerComponentData,
  usefulContactsData,
} from "./directories";
import { exhibitorData, exhibitorSettings, sponsorData } from "./exhibitors";
import { gallerySettings } from "./gallery";
import { gamificationData } from "./gamification";
import { earlierLeads } from "./leads";
import {
  LIVE_SESSION_FIELDS,
  LIVE_SESSION_ID,
  SECOND_SESSION_FIELDS,
  SECOND_SESSION_ID,
  sessionSurveyComponent,
} from "./live";
import { NETWORKING_DATA_KEY, networkingContacts, networkingSettings } from "./networking";
import { SAMPLE_SPEAKERS } from "./people";
import { inAppPurchaseData } from "./seating";
import { SOCIAL_CHECK_IN_LOCATIONS, socialWallAttendees } from "./social";

/**
 * What one component contributes to the sample. `data` and `key` are separate choices: My Agenda
 * requires sign-in yet has neither, while the handbook has both. The key travels here as plain
 * text beside unencrypted data, since nothing in this module encrypts; encryptJson in crypto.ts
 * takes such a value and key text.
 */
export interface SampleComponent {
  /** The `MobileAppComponent` record as published in the configuration (without `DataStorageId`). */
  record: Record<string, unknown>;
  /** Content of the component's data file (`Data`), when it has one. */
  data?: unknown;
  /** Key text that encrypts the data file; set for components that need sign-in. */
  key?: string;
}

/**
 * Pads the decimal number to the twelve characters of a UUID's last group, so id(24) ends in
 * 000000000024. Equal numbers give equal ids, so each component needs its own.
 */
const id = (n: number) => `c0e1b2a3-0000-4000-9000-${String(n).padStart(12, "0")}`;

/**
 * The numbers are written out rather than counted from the list's order, so entries can be moved
 * or added without changing an existing id: logIn keeps 16 although sampleComponents() lists it
 * near the end. Gaps, such as the one between 24 and 52, do no harm. Because of `as const`, the
 * keys also form the type that component() accepts, so a misspelled key fails to compile.
 */
export const COMPONENT_IDS = {
  agenda: id(1),
  myAgenda: id(2),
  speakers: id(3),
  exhibitors: id(4),
  sponsors: id(5),
  attendees: id(6),
  news: id(7),
  alerts: id(8),
  information: id(9),
  handbook: id(10),
  contacts: id(11),
  socialWall: id(12),
  networking: id(13),
  qrCode: id(14),
  eventNotes: id(15),
  logIn: id(16),
  logOut: id(17),
  consent: id(18),
  myPhoto: id(19),
  eventCheckIn: id(20),
  missedMeetings: id(21),
  scanLeads: id(22),
  viewLeads: id(23),
  meetings: id(24),
  functionTickets: id(52),
  tableSeating: id(53),
  socialLeaderBoard: id(54),
  gamification: id(55),
  resourceGallery: id(56),
  liveSupport: id(57),
} as const;

/** The icon record of a component: the icon font's older class and its current class. */
export function iconRecord(name: string): Record<string, unknown> {
  // Takes the bare icon name, without a prefix: "calendar" gives "fa fa-calendar" and "fas
  // fa-calendar". Both classes are built from the same name, so it has to exist in both
  // generations of the font. Each call returns a new object, so changing one record's icon leaves
  // the others alone.
  return {
    CssClass: `fa fa-${name}`,
    CssClassPro: `fas fa-${name}`,
    CustomIcon: false,
    CustomIconDataUri: null,
  };
}

/** A component record with the sample's usual settings; `extra` overrides any of them. */
export function componentRecord(
  id: string,
  type: string,
  heading: string,
  icon: string,
  extra: Record<string, unknown> = {},
): Record<string, unknown> {
  // `extra` is spread last, so its values win, even over Id and Type: the attendees entry turns
  // RequiresLogin from false to true and Visibility from "" to "All". The merge is shallow, so an
  // Icon given in `extra` replaces the whole icon record, and a key given as undefined still
  // overwrites the default. Name and Heading both take `heading`; to make them differ, pass one in
  // `extra`. Sign-in is off by default, so a component with a secured data file has to ask for it
  // itself.
  return {
    Id: id,
    Type: type,
    Name: heading,
    Heading: heading,
    Icon: iconRecord(icon),
    UseDefaultIconSettings: true,
    IconColor: "",
    IconBorderColor: "",
    IconBackgroundColor: "",
    IconTextColor: "",
    SelectedIconColor: "",
    SelectedIconBackgroundColor: "",
    Opacity: "1",
    BadgeCount: 0,
    ShowAds: false,
    ShowPageBanner: false,
    DynamicDocumentId: "",
    AttendeeDynamicDocumentId: "",
    ExhibitorDynamicDocumentId: "",
    DisplayOrder: "LastName",
    RequiresLogin: false,
    ComponentDataField: "",
    Visibility: "",
    ...extra,
  };
}

/**
 * Shorthand for the list below: the first argument is a key of COMPONENT_IDS, not an id, so an
 * entry can't be given an id missing from that table. componentRecord() itself accepts any id
 * text.
 */
function component(
  n: keyof typeof COMPONENT_IDS,
  type: string,
  heading: string,
  icon: string,
  extra: Record<string, unknown> = {},
): Record<string, unknown> {
  // The id follows the key and not the type, because types repeat: "information" and "handbook"
  // are both of type "Information" but stay two components with ids 9 and 10.
  return componentRecord(COMPONENT_IDS[n], type, heading, icon, extra);
}

/**
 * Builds the whole list anew on each call, reading the sample clock each time, so callers that
 * need matching times should share one result. The agenda comes first because three entries use
 * it: the agenda's own data, the speakers' data and the session survey. The extra session fields
 * are merged before that, so all three see the same sessions. Each item is copied by the spread,
 * and the added fields replace any of the same name; items matching neither session id keep their
 * fields unchanged.
 */
export function sampleComponents(): SampleComponent[] {
  // The live-streamed keynote carries polls, questions and a survey; the next session a survey.
  const agenda = sampleAgenda(sampleNow(), SAMPLE_SPEAKERS).map((item) => ({
    ...item,
    ...(item.Id === LIVE_SESSION_ID ? LIVE_SESSION_FIELDS : {}),
    ...(item.Id === SECOND_SESSION_ID ? SECOND_SESSION_FIELDS : {}),
  }));
  // Entries written here with a `key` also set RequiresLogin and supply `data`; keep the three
  // together when adding a secured component. Where a settings function is spread after literal
  // fields, as for exhibitors, networking and event check-in, whatever it returns wins over the
  // literals above it. The agenda entry must use the merged `agenda`, not a fresh sampleAgenda()
  // call, or its sessions would lack the live and survey fields. The resource gallery gives an
  // empty array rather than omitting `data`, so it still counts as having a data file.
  return [
    {
      record: component("agenda", "Agenda", "Agenda", "calendar", {
        ComponentDataField: "Agendas",
        UseAgendaColor: false,
        IncludeKeywords: true,
      }),
      data: agenda,
    },
    {
      record: component("myAgenda", "MyAgenda", "My Agenda", "star", {
        RequiresLogin: true,
        Show: MY_AGENDA_SHOWS,
      }),
    },
    {
      record: component("speakers", "Speakers", "Speakers", "microphone", {
        ComponentDataField: "Speakers",
        IncludePhoto: true,
        IncludeSocialMedia: true,
      }),
      data: speakerComponentData(agenda, {
        keynote: agendaItemId(2),
        twins: agendaItemId(3),
        panel: agendaItemId(8),
      }),
    },
    {
      record: component("exhibitors", "Exhibitors", "Exhibitors", "store", {
        ComponentDataField: "Exhibitors",
        ...exhibitorSettings(sampleNow()),
      }),
      data: exhibitorData(),
    },
    {
      record: component("sponsors", "Sponsors", "Sponsors", "handshake", {
        ComponentDataField: "Sponsors",
        IncludePhoto: false,
        IncludeSocialMedia: true,
      }),
      data: sponsorData(),
    },
    {
      record: component("attendees", "Attendees", "Attendees", "users", {
        ComponentDataField: "Attendees",
        RequiresLogin: true,
        Visibility: "All",
        IncludePhoto: true,
      }),
      data: attendeeComponentData(),
      key: "attendees-key-3f9a2c71",
    },
    {
      record: component("news", "News", "News", "newspaper", { ComponentDataField: "NewsItems" }),
      data: newsData(),
    },
    {
      record: component("alerts", "Alerts", "Alerts", "bell", { ComponentDataField: "Alerts" }),
      data: alertData(),
    },
    {
      record: component("information", "Information", "Venue", "info-circle", {
        ComponentDataField: "Informations",
      }),
      data: informationData(),
    },
    {
      record: component("handbook", "Information", "Delegate Handbook", "book", {
        ComponentDataField: "Informations",
        RequiresLogin: true,
      }),
      data: handbookData(),
      key: "handbook-key-8d41e0b6",
    },
    {
      record: component("contacts", "Contacts", "Useful Contacts", "phone", {
        ComponentDataField: "Contacts",
      }),
      data: usefulContactsData(),
    },
    {
      record: component("socialWall", "SocialWall", "Social Wall", "comments", {
        ComponentDataField: "Attendees",
        RequiresLogin: true,
        moderatePosts: false,
        AllowPhotoUploads: true,
        Locations: SOCIAL_CHECK_IN_LOCATIONS,
      }),
      data: socialWallAttendees(),
      key: "social-wall-key-5c2e9b14",
    },
    {
      record: component("networking", "ScanContacts", "Networking", "address-book", {
        RequiresLogin: true,
        Visibility: "All",
        ...networkingSettings(),
      }),
      data: networkingContacts(),
      key: NETWORKING_DATA_KEY,
    },
    { record: component("qrCode", "QrCode", "My Badge", "qrcode", { RequiresLogin: true }) },
    {
      record: component("eventNotes", "EventNotes", "Notes", "sticky-note", {
        RequiresLogin: true,
      }),
    },
    sessionSurveyComponent(agenda),
    {
      record: component("consent", "GavrelConsent", "Privacy", "user-shield", {
        RequiresLogin: true,
        PrivacyDefault: "FullDetails",
        DataConsentLanguageId: "en-GB",
        ProfileSurvey: null,
      }),
    },
    {
      record: component("myPhoto", "MyPhoto", "My Photo", "camera", {
        RequiresLogin: true,
        AllowWhenNoPhoto: false,
      }),
    },
    {
      record: component("eventCheckIn", "AutoEventCheckIn", "Event Check-In", "calendar-check", {
        RequiresLogin: true,
        ...eventCheckInSettings(),
      }),
    },
    {
      record: component("missedMeetings", "MissedMeetings", "Missed Meetings", "calendar-times", {
        RequiresLogin: true,
      }),
    },
    {
      // The diary: requests are answered in the app and free slots booked through the portal,
      // whose address event.ts gives (the server's own stand-in page).
      record: component("meetings", "Meetings", "My Diary", "calendar-alt", {
        RequiresLogin: true,
        EnableMeetingRequests: true,
        EnableStarRatings: true,
        PortalSiteUrl: "",
        ShowMeetingsForAllGroupMembers: false,
      }),
    },
    {
      // The stand staff scan visitors' badges; the sample attendee works two stands.
      record: component("scanLeads", "ScanLeads", "Lead Capture", "qrcode", {
        RequiresLogin: true,
        ScanMode: "Camera",
      }),
    },
    {
      // The leads the server kept for offline use come with the component's entry.
      record: component("viewLeads", "ViewLeads", "My Leads", "address-card", {
        RequiresLogin: true,
        ViewLeads: earlierLeads(),
      }),
    },
    {
      // The payment site is the server's own stand-in page; event.ts gives it the server's address.
      record: component("functionTickets", "InAppPurchases", "Function Tickets", "ticket", {
        ComponentDataField: "InAppPurchases",
        RequiresLogin: true,
        InteractivePaymentSiteUrl: "",
      }),
      data: inAppPurchaseData(),
      key: "tickets-key-52c7e9a4",
    },
    {
      record: component("tableSeating", "TableAllocation", "Table Seating", "utensils", {
        RequiresLogin: true,
        ShowGuestNames: true,
        ShowPhotos: false,
      }),
    },
    {
      record: component("socialLeaderBoard", "SocialLeaderBoard", "Leaderboard", "trophy", {
        RequiresLogin: true,
      }),
    },
    {
      record: component("gamification", "Gamification", "Gamification", "star", {
        ComponentDataField: "Gamifications",
        RequiresLogin: true,
      }),
      data: gamificationData(),
      key: "game-key-3f6a91c2",
    },
    {
      // Its data file names the server's files; the event fills it in (galleryDocuments).
      record: component(
        "resourceGallery",
        "ResourceGallery",
        "Resources",
        "images",
        gallerySettings(),
      ),
      data: [],
    },
    {
      record: component("liveSupport", "LiveSupport", "Live Support", "headset", {
        RequiresLogin: true,
        LiveSupportWelcomeText:
          "<p><strong>Need a hand?</strong> Ask the HarbourTech help desk anything about the summit: your badge, the venue, the sessions or the app.</p>",
      }),
    },
    { record: component("logIn", "LogIn", "Sign In", "sign-in") },
    { record: component("logOut", "LogOut", "Sign Out", "sign-out") },
  ];
}
