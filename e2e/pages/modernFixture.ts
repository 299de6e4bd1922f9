/**
 * A configuration in the sample event's shape (its component ids, types and headings) with the
 * modern theme, for the modern foundation's browser page.
 */
import type { MobileAppConfiguration } from "@/modern/foundation";

/**
 * Pads the number to twelve digits, so 1 gives an id ending in 000000000001 and 17 one ending in
 * 000000000017. The same number gives the same id on each run, and different numbers give
 * different ids.
 */
const id = (n: number) => `c0e1b2a3-0000-4000-9000-${String(n).padStart(12, "0")}`;

/**
 * Builds one entry with defaults that need no login. `extra` is spread last, so its keys win: `{
 * RequiresLogin: true }` replaces the false above it. The merge is shallow, so an `Icon` in
 * `extra` would replace the whole icon object.
 */
function component(n: number, Type: string, Heading: string, icon: string, extra = {}) {
  return {
    Id: id(n),
    Type,
    Heading,
    Icon: { CssClassPro: `fa-${icon}`, CustomIconDataUri: "" },
    RequiresLogin: false,
    Visibility: "",
    ...extra,
  };
}

/**
 * Split at bare commas without trimming, so a space after a comma would become part of the name.
 * Each `Type` used in the configuration below appears here; add a new type to both.
 */
export const KNOWN_COMPONENTS =
  "Agenda,Attendees,Alerts,Contacts,Exhibitors,Information,MyAgenda,News,Speakers,Sponsors,Twitter,Meetings,MissedMeetings,LiveStreamingSessions,ScanQrCode,Favorites,Advertising,MyDetails,QrCode,Barcode,SessionSurvey,MyPhoto,ScanLeads,ViewLeads,LogIn,LogOut,TableAllocation,InteractiveSite,InAppPurchases,SocialWall,SocialLeaderBoard,Gamification,ScanContacts,GavrelConsent,AutoEventCheckIn,EventNotes,ResourceGallery,LiveSupport,Chat".split(
    ",",
  );

/**
 * Component numbers must stay unique, because they become the ids that tell entries apart. `Type`
 * can't do that: numbers 9 and 10 are both "Information". The start and end dates carry no offset,
 * so the zone stands only in `EventTimeZoneId`.
 */
export const modernConfiguration: MobileAppConfiguration = {
  MobileAppPreferences: {
    ThemeId: "aabbccdd-0000-0000-0000-000000000000",
    TextLineOne: "Harbour Tech Summit 2026",
    BackgroundColor: "#ffffff",
    PrimaryTextColor: "#1b2a33",
    PrimaryButtonTextColor: "#ffffff",
    SecondaryButtonBackGroundColor: "#1c6e8c",
    SecondaryTextColor: "#ffffff",
    LightColor: "#e3ecf0",
    MidColor: "#1c6e8c",
    ExtraLightColor: "#f4f7f9",
    PageBannerImage: "",
    LogoImage: "",
    FontOne: "",
    FontTwo: "",
    TimeFormat: "h:mma",
    DateFormat: "European",
    EventTimeZoneId: "(UTC+00:00) Dublin, Edinburgh, Lisbon, London",
    StartDate: "2026-09-14T08:30:00",
    EndDate: "2026-09-15T17:00:00",
  },
  MobileAppComponents: [
    component(1, "Agenda", "Agenda", "calendar"),
    component(2, "MyAgenda", "My Agenda", "star", { RequiresLogin: true }),
    component(3, "Speakers", "Speakers", "microphone"),
    component(4, "Exhibitors", "Exhibitors", "store"),
    component(5, "Sponsors", "Sponsors", "handshake"),
    component(6, "Attendees", "Attendees", "users", { RequiresLogin: true }),
    component(7, "News", "News", "newspaper"),
    component(8, "Alerts", "Alerts", "bell"),
    component(9, "Information", "Venue", "info-circle"),
    component(10, "Information", "Delegate Handbook", "book"),
    component(11, "Contacts", "Useful Contacts", "phone"),
    component(12, "SocialWall", "Social Wall", "comments"),
    component(13, "ScanContacts", "Networking", "address-book", { RequiresLogin: true }),
    component(14, "QrCode", "My Badge", "qrcode", { RequiresLogin: true }),
    component(15, "EventNotes", "Notes", "sticky-note", { RequiresLogin: true }),
    component(16, "LogIn", "Sign In", "sign-in"),
    component(17, "LogOut", "Sign Out", "sign-out"),
  ],
  Messages: {},
};
