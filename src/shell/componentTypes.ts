// The table that binds a component `Type` to the card the main tab panel creates for it. The alias
// is the name by which a feature's controller finds its card (and the card's xtype and itemId).

export interface CardType {
  /** The view of the feature package ("Card", "ScanContactCard", …). */
  view: string;
  /** The feature package ("agenda", "scanContact", …). */
  pkg: string;
  /** The alias (xtype) of the card. */
  alias: string;
}

const row = (view: string, pkg: string, alias: string): CardType => ({ view, pkg, alias });

/** Component types with a card, in the order the table lists them. */
export const COMPONENT_TYPE_TABLE: Readonly<Record<string, CardType>> = Object.freeze({
  Attendees: row("Card", "attendee", "attendeeContainer"),
  Gamification: row("Card", "gamification", "gamificationContainer"),
  Exhibitors: row("Card", "exhibitor", "exhibitorContainer"),
  Sponsors: row("Card", "sponsor", "sponsorContainer"),
  Speakers: row("Card", "speaker", "speakerContainer"),
  News: row("Card", "news", "newsContainer"),
  SocialLeaderBoard: row("Card", "socialLeaderBoard", "socialLeaderBoardContainer"),
  Agenda: row("Card", "agenda", "agendaContainer"),
  TableAllocation: row("Card", "tableallocation", "tableallocationContainer"),
  SessionSurvey: row("Card", "sessionSurvey", "sessionSurveyContainer"),
  MyAgenda: row("Card", "myagenda", "myagendaContainer"),
  Meetings: row("Card", "meeting", "meetingContainer"),
  MissedMeetings: row("Card", "missedMeeting", "missedMeetingContainer"),
  Contacts: row("Card", "contact", "contactContainer"),
  InAppPurchases: row("Card", "inAppPurchase", "inAppPurchaseContainer"),
  Alerts: row("Card", "alert", "alertContainer"),
  Information: row("Card", "information", "informationContainer"),
  AutoEventCheckIn: row("Card", "autoEventCheckIn", "autoEventCheckInContainer"),
  QrCode: row("Card", "qrcode", "qrcodeContainer"),
  Barcode: row("Card", "barcode", "barcodeContainer"),
  MyPhoto: row("Card", "myPhoto", "myPhotoContainer"),
  GavrelConsent: row("Card", "gavrelConsent", "gavrelConsentContainer"),
  InteractiveSite: row("Card", "interactiveSite", "interactiveSiteContainer"),
  SocialWall: row("Card", "socialWall", "socialWallContainer"),
  Twitter: row("Card", "twitter", "twitterContainer"),
  ScanContacts: row("ScanContactCard", "scanContact", "scanContactContainer"),
  EventNotes: row("Card", "eventNotes", "eventNotesContainer"),
  LiveSupport: row("Card", "liveSupport", "liveSupportContainer"),
  ResourceGallery: row("Card", "resourceGallery", "resourceGalleryContainer"),
  ScanLeads: row("StandSelectionCard", "scanLead", "standSelectionContainer"),
  ViewLeads: row("Card", "viewLead", "viewLeadContainer"),
  LogIn: row("Card", "login", "loginContainer"),
});

export const LOGIN_ALIAS = "loginContainer";

/** What the panel makes of one configured component. */
export type CardKind =
  | { kind: "card"; type: CardType }
  | { kind: "socialFeed"; type: CardType }
  | { kind: "signIn"; type: CardType }
  | { kind: "signOut" }
  | { kind: "none" };

/**
 * The card a component gets: none for types outside the known list or the table, none for the
 * sign-in component while somebody is signed in; the sign-out entry has no view of its own.
 */
export function cardKindOf(
  type: string | null | undefined,
  knownComponents: readonly string[],
  signedIn: boolean,
): CardKind {
  if (!type || !knownComponents.includes(type)) return { kind: "none" };
  if (type === "LogOut") return { kind: "signOut" };
  const entry = Object.hasOwn(COMPONENT_TYPE_TABLE, type) ? COMPONENT_TYPE_TABLE[type] : undefined;
  if (!entry) return { kind: "none" };
  if (type === "LogIn") return signedIn ? { kind: "none" } : { kind: "signIn", type: entry };
  if (type === "Twitter") return { kind: "socialFeed", type: entry };
  return { kind: "card", type: entry };
}
