/** Fixture builders for the modern library's tests: a configuration in the sample event's shape. */
import { MODERN_THEME_ID } from "./store";
import type { MobileAppComponent, MobileAppConfiguration, UserDetails } from "./types";

/**
 * The id defaults to the type in lower case, so "Agenda" becomes "agenda"; two components of one
 * type need explicit ids to be told apart.
 */
export function component(
  Type: string,
  Id: string = Type.toLowerCase(),
  extra: Partial<MobileAppComponent> = {},
): MobileAppComponent {
  // The extras are spread last and win field by field. A given Icon replaces the whole icon, and
  // the default icon class follows the Id parameter.
  return {
    Id,
    Type,
    Heading: Type,
    Icon: { CssClassPro: `fa-${Id}` },
    RequiresLogin: false,
    ...extra,
  };
}

/**
 * Plain strings, so the type checker does not catch a misspelt name; a space after a comma would
 * become part of the name.
 */
export const KNOWN_COMPONENTS =
  "Agenda,Attendees,Alerts,Contacts,Exhibitors,Information,MyAgenda,News,Speakers,Sponsors,Twitter,Meetings,MissedMeetings,LiveStreamingSessions,ScanQrCode,Favorites,Advertising,MyDetails,QrCode,Barcode,SessionSurvey,MyPhoto,ScanLeads,ViewLeads,LogIn,LogOut,TableAllocation,InteractiveSite,InAppPurchases,SocialWall,SocialLeaderBoard,Gamification,ScanContacts,GavrelConsent,AutoEventCheckIn,EventNotes,ResourceGallery,LiveSupport,Chat".split(
    ",",
  );

/**
 * A signed-in attendee who has not checked in. The check-in tests expect the QR text "1234,abc",
 * built from these two identifiers.
 */
export function user(extra: Partial<UserDetails> = {}): UserDetails {
  return {
    Id: "abc",
    ContactIdentifier: "1234",
    FirstName: "Ada",
    LastName: "Lovelace",
    CheckInDate: null,
    PreferredTimezone: "",
    VisibleComponentIds: [],
    ...extra,
  };
}

export function config(
  components: MobileAppComponent[],
  extra: Partial<MobileAppConfiguration> = {},
): MobileAppConfiguration {
  // Preferences are merged key by key, so passing only a ThemeId keeps the dates and colours.
  // Other extras replace their field whole; the filter keeps the partial preferences from
  // overwriting the merged ones.
  return {
    MobileAppPreferences: {
      ThemeId: MODERN_THEME_ID,
      TextLineOne: "Sample Summit",
      PrimaryTextColor: "#1B2A4A",
      PrimaryButtonTextColor: "#FFFFFF",
      SecondaryButtonBackGroundColor: "#5A3E9B",
      SecondaryTextColor: "#FFFFFF",
      LightColor: "#DDE3EE",
      ExtraLightColor: "#F3F5FA",
      MidColor: "#8A94A8",
      FontOne: "Archivo",
      FontTwo: "Inter",
      StartDate: "2030-06-03T00:00:00+00:00",
      EndDate: "2030-06-05T00:00:00+00:00",
      EventTimeZoneId: "(UTC) Coordinated Universal Time",
      ...(extra.MobileAppPreferences ?? {}),
    },
    MobileAppComponents: components,
    Messages: {},
    ...Object.fromEntries(Object.entries(extra).filter(([k]) => k !== "MobileAppPreferences")),
  };
}

/** Nine ordinary items after the sign-in and sign-out components. */
export function sampleComponents(): MobileAppComponent[] {
  // Built anew on each call, so callers share no component objects. Both LogIn and LogOut are
  // included, and the visibility filter keeps the one that suits the sign-in state.
  return [
    component("LogIn", "login", {
      Heading: "Log in",
      Icon: { CssClassPro: "fa-right-to-bracket" },
    }),
    component("LogOut", "logout", {
      Heading: "Log out",
      Icon: { CssClassPro: "fa-right-from-bracket" },
    }),
    component("Agenda", "agenda"),
    component("Speakers", "speakers"),
    component("Exhibitors", "exhibitors"),
    component("Attendees", "attendees", { RequiresLogin: true }),
    component("News", "news"),
    component("Information", "info"),
    component("Sponsors", "sponsors"),
    component("SocialWall", "wall"),
    component("LiveSupport", "support"),
  ];
}
