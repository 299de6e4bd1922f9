/**
 * The sample event's component list and the content of their data files. Feature work adds components
 * and records here; ids are fixed so tests and links can name them.
 */
import { MY_AGENDA_SHOWS, sampleAgenda } from "./agenda";
import {
  LIVE_SESSION_FIELDS,
  LIVE_SESSION_ID,
  SECOND_SESSION_FIELDS,
  SECOND_SESSION_ID,
  sessionSurveyComponent,
} from "./live";
import { attendeeDirectory, SAMPLE_SPEAKERS } from "./people";

export interface SampleComponent {
  /** The `MobileAppComponent` record as published in the configuration (without `DataStorageId`). */
  record: Record<string, unknown>;
  /** Content of the component's data file (`Data`), when it has one. */
  data?: unknown;
  /** Key text that encrypts the data file; set for components that need sign-in. */
  key?: string;
}

const id = (n: number) => `c0e1b2a3-0000-4000-9000-${String(n).padStart(12, "0")}`;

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
} as const;

/** The icon record of a component: the icon font's older class and its current class. */
export function iconRecord(name: string): Record<string, unknown> {
  return {
    CssClass: `fa fa-${name}`,
    CssClassPro: `fas fa-${name}`,
    CustomIcon: false,
    CustomIconDataUri: null,
  };
}

function component(
  n: keyof typeof COMPONENT_IDS,
  type: string,
  heading: string,
  icon: string,
  extra: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    Id: COMPONENT_IDS[n],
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

const day1 = Date.UTC(2026, 8, 14);
const hour = 3_600_000;

export function sampleComponents(): SampleComponent[] {
  return [
    {
      record: component("agenda", "Agenda", "Agenda", "calendar", {
        ComponentDataField: "Agendas",
        UseAgendaColor: false,
        IncludeKeywords: true,
      }),
      // The live-streamed keynote carries polls, questions and a survey; the next session a survey.
      data: sampleAgenda(Date.now(), SAMPLE_SPEAKERS).map((item) => ({
        ...item,
        ...(item.Id === LIVE_SESSION_ID ? LIVE_SESSION_FIELDS : {}),
        ...(item.Id === SECOND_SESSION_ID ? SECOND_SESSION_FIELDS : {}),
      })),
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
      data: SAMPLE_SPEAKERS,
    },
    {
      record: component("exhibitors", "Exhibitors", "Exhibitors", "store", {
        ComponentDataField: "Exhibitors",
      }),
      data: [
        exhibitor(1, "Bollard & Crane Instruments", "A12", 0, ""),
        exhibitor(2, "Quayside Sensors", "B04", 0, ""),
        exhibitor(3, "Tugline Software", "B07", 0, ""),
      ],
    },
    {
      record: component("sponsors", "Sponsors", "Sponsors", "handshake", {
        ComponentDataField: "Sponsors",
      }),
      data: [
        exhibitor(11, "Meridian Port Holdings", "", 1, "Platinum"),
        exhibitor(12, "Saltmarsh Energy", "", 2, "Gold"),
      ],
    },
    {
      record: component("attendees", "Attendees", "Attendees", "users", {
        ComponentDataField: "Attendees",
        RequiresLogin: true,
        Visibility: "All",
        IncludePhoto: true,
      }),
      data: attendeeDirectory(),
      key: "attendees-key-3f9a2c71",
    },
    {
      record: component("news", "News", "News", "newspaper", { ComponentDataField: "NewsItems" }),
      data: [
        news(
          1,
          "Welcome to HarbourTech Summit 2026",
          "<p>Doors open at 08:30 in the Main Hall.</p>",
          day1 - 2 * hour,
        ),
        news(
          2,
          "Ferry timetable for the gala dinner",
          "<p>Boats leave Pier 3 every 20 minutes from 18:30.</p>",
          day1 + 12 * hour,
        ),
      ],
    },
    {
      record: component("alerts", "Alerts", "Alerts", "bell", { ComponentDataField: "Alerts" }),
      data: [
        news(
          21,
          "Keynote moved to Hall B",
          "<p>The opening keynote now takes place in Hall B.</p>",
          day1 + 7 * hour,
          true,
        ),
      ],
    },
    {
      record: component("information", "Information", "Venue", "info-circle", {
        ComponentDataField: "Informations",
      }),
      data: [
        {
          Id: "1f000000-0000-4000-8000-000000000001",
          Heading: "Venue",
          Name: "Getting here",
          Text: "Getting here",
          Label: "Heading",
          Order: 1,
        },
        {
          Id: "1f000000-0000-4000-8000-000000000002",
          Heading: "Venue",
          Name: "Harbour Convention Centre",
          Address: "1 Quay Street, Port Aurelia",
          Type: "Map",
          Url: "1 Quay Street, Port Aurelia",
          Order: 2,
        },
        {
          Id: "1f000000-0000-4000-8000-000000000003",
          Heading: "Venue",
          Name: "Wi-Fi",
          Text: "Network HarbourTech, password on your badge",
          Label: "",
          Order: 3,
        },
      ],
    },
    {
      record: component("handbook", "Information", "Delegate Handbook", "book", {
        ComponentDataField: "Informations",
        RequiresLogin: true,
      }),
      data: [
        {
          Id: "1f000000-0000-4000-8000-000000000011",
          Heading: "Handbook",
          Name: "Speaker ready room",
          Text: "Room 2.14, open from 07:30",
          Label: "",
          Order: 1,
        },
        {
          Id: "1f000000-0000-4000-8000-000000000012",
          Heading: "Handbook",
          Name: "Code of conduct",
          Type: "Url",
          Url: "https://example.com/code-of-conduct",
          Order: 2,
        },
      ],
      key: "handbook-key-8d41e0b6",
    },
    {
      record: component("contacts", "Contacts", "Useful Contacts", "phone", {
        ComponentDataField: "Contacts",
      }),
      data: [
        {
          Id: "c7000000-0000-4000-8000-000000000001",
          Heading: "Contacts",
          Name: "Event helpdesk",
          Telephone: "+44 20 7946 0000",
          Details: "Ground floor, by the entrance",
          Order: 1,
          Type: "",
        },
        {
          Id: "c7000000-0000-4000-8000-000000000002",
          Heading: "Contacts",
          Name: "Harbour Taxis",
          Telephone: "+44 20 7946 0001",
          Details: "",
          Order: 2,
          Type: "",
        },
      ],
    },
    {
      record: component("socialWall", "SocialWall", "Social Wall", "comments", {
        RequiresLogin: true,
        moderatePosts: false,
        AllowPhotoUploads: true,
      }),
    },
    {
      record: component("networking", "ScanContacts", "Networking", "address-book", {
        RequiresLogin: true,
        Visibility: "All",
      }),
    },
    { record: component("qrCode", "QrCode", "My Badge", "qrcode", { RequiresLogin: true }) },
    {
      record: component("eventNotes", "EventNotes", "Notes", "sticky-note", {
        RequiresLogin: true,
      }),
    },
    sessionSurveyComponent(),
    { record: component("logIn", "LogIn", "Sign In", "sign-in") },
    { record: component("logOut", "LogOut", "Sign Out", "sign-out") },
  ];
}

function exhibitor(n: number, name: string, booth: string, rank: number, rankHeading: string) {
  return {
    Id: `e1b00000-0000-4000-8000-${String(n).padStart(12, "0")}`,
    ContactId: "",
    FirstName: "",
    LastName: "",
    Organization: name,
    SortOrganization: null,
    State: "",
    Position: "",
    Country: "United Kingdom",
    Photo: "",
    BoothNumber: booth,
    WebSite: "example.com",
    Profile: `<p>${name} exhibits at HarbourTech Summit.</p>`,
    Rank: rank,
    RankHeading: rankHeading,
    RankTextColor: "",
    RankBackgroundColor: "",
    RankIsBold: rank === 1,
    Brochures: [],
    SocialMedia: [],
    Contacts: [],
    MarketingIds: [],
  };
}

function news(n: number, headline: string, body: string, posted: number, alert = false) {
  return {
    Id: `4e550000-0000-4000-8000-${String(n).padStart(12, "0")}`,
    CompId: "",
    HeadLine: headline,
    Image: "",
    HtmlBody: body,
    PlainTextBody: body.replace(/<[^>]+>/g, ""),
    Alert: alert,
    PostedDateTime: new Date(posted).toISOString().slice(0, 19),
    EventTimeZonePublish: posted,
  };
}
