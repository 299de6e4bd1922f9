/*
 * Gives template tests fake lists and panels, a template context and ready-made records. A test
 * calls setup, passes a fake to a template installer, renders a record through the function the
 * fake has kept, and can query the markup by way of parse. Setup must run before installers that
 * look their component up in the configuration. It changes state shared by the templates, so each
 * call starts by resetting the context. The record builders spread the given fields over defaults,
 * so a test names only what it depends on.
 */
import { resetTemplateContext, setTemplateContext, type TemplateContext } from "./context";
import type { ExhibitorRecord, LivePresentation, StandRecord } from "./exhibitors";
import { templateConfig } from "./fragments";
import type { GalleryDocument } from "./gallery";
import type { BadgeRecord, GoalRecord, PrizeRecord } from "./gamification";
import type { AlertRecord, EventNoteRecord } from "./home";
import type { LiveQuestionRecord } from "./live";
import type { MeetingRecord, MissedMeetingRecord } from "./meetings";
import type {
  NameBadge,
  ScannedContact,
  SessionSpeaker,
  SpeakerPresentation,
  UsefulContact,
} from "./people";
import type {
  GuestRecord,
  InAppPurchaseRecord,
  InvitationRecord,
  SeatedGuest,
  SeatRecord,
  TableAllocationRecord,
  TableRecord,
} from "./seating";
import type {
  CheckInLocation,
  LeaderBoardEntry,
  SocialWallComment,
  SocialWallPost,
} from "./social";
import type {
  AgendaRecord,
  MobileAppComponent,
  MobileAppPreferences,
  MyAgendaRecord,
  PersonRecord,
  RecordTemplate,
  TemplateGrouper,
  TemplateList,
  TemplatePanel,
  TemplateSorter,
  UserDetails,
} from "./types";

export const COMPONENT_ID = "c-1";

/**
 * The three fields hold what an installer handed over and stay null until then, which lets a test
 * see that nothing was set.
 */
export interface FakeList extends TemplateList {
  tpl: RecordTemplate | null;
  grouper: TemplateGrouper | null;
  sorters: TemplateSorter[] | null;
  render(data: unknown): string;
}

export function fakeList(): FakeList {
  const list: FakeList = {
    tpl: null,
    grouper: null,
    sorters: null,
    setItemTpl(fn) {
      list.tpl = fn;
    },
    // Each call returns a new store object, but its setters write to the same list, so what they
    // receive outlives the store.
    getStore: () => ({
      setGrouper: (g) => {
        list.grouper = g;
      },
      setSorters: (s) => {
        list.sorters = s;
      },
    }),
    render(data) {
      // Throws instead of returning empty markup, so that an installer that gave up early cannot
      // pass for a template that draws nothing.
      if (!list.tpl) throw new Error("no template installed");
      // Templates may return a markup object; String gives tests plain text to compare or parse.
      return String(list.tpl(data as Record<string, unknown>));
    },
  };
  return list;
}

export interface FakePanel extends TemplatePanel {
  tpl: RecordTemplate | null;
  render(data: unknown): string;
}

/**
 * Works like fakeList but takes its template through setTpl and has no store, as a panel shows a
 * single record.
 */
export function fakePanel(): FakePanel {
  const panel: FakePanel = {
    tpl: null,
    setTpl(fn) {
      panel.tpl = fn;
    },
    render(data) {
      if (!panel.tpl) throw new Error("no template installed");
      return String(panel.tpl(data as Record<string, unknown>));
    },
  };
  return panel;
}

/**
 * "component" adjusts the one default component, whereas "components" replaces the whole list and
 * makes "component" ignored.
 */
export interface Setup {
  component?: Partial<MobileAppComponent>;
  components?: MobileAppComponent[];
  prefs?: Partial<MobileAppPreferences>;
  user?: Partial<UserDetails> | null;
  messages?: Record<string, string>;
  context?: Partial<TemplateContext>;
}

/** Resets the context and registers a configuration with one component of id COMPONENT_ID. */
export function setup(s: Setup = {}): void {
  resetTemplateContext();
  // The colour lives outside the context, so the reset above is not relied on for it; setting it
  // here stops a test's own colour from reaching the next test.
  templateConfig.defaultColor = "#157EFB";
  // An Id given in "component" wins over COMPONENT_ID, and a lookup by the constant would then
  // find nothing.
  const components = s.components ?? [{ Id: COMPONENT_ID, Type: "Agenda", ...s.component }];
  // Built once per setup, so every getAppConfiguration call returns this same object and a test's
  // later changes to it stay visible.
  const config = {
    MobileAppComponents: components,
    MobileAppPreferences: { ...s.prefs },
    UserDetails: s.user === undefined ? null : s.user,
  };
  // With no entry, or an empty one, the lookup falls back to the caller's default text, and to
  // null without a default.
  const messages = s.messages ?? {};
  // The test's own context is spread last and can replace either function. If it replaces
  // getAppConfiguration, the component, prefs and user options no longer have any effect.
  setTemplateContext({
    getAppConfiguration: () => config,
    getMessage: (key, def) => messages[key] || def || null,
    ...s.context,
  });
}

/**
 * Returns the wrapping div, not the first element, so markup with several roots or bare text
 * survives. A template's outer element is therefore firstElementChild. The div is never attached
 * to the document.
 */
export function parse(markup: string): HTMLElement {
  const host = document.createElement("div");
  host.innerHTML = markup;
  return host;
}

/**
 * The clock times run one hour ahead of the UTC ones (0930 against 08:30Z), so a template that
 * uses the wrong pair gives a visibly different time.
 */
export const agendaItem = (o: Partial<AgendaRecord> = {}): AgendaRecord => ({
  Id: "a-1",
  AgendaItemId: "a-1",
  Name: "Opening keynote",
  AgendaType: "Session",
  Date: "2026-05-04T00:00:00",
  DateString: "Monday, May 4",
  StartTime: "0930",
  EndTime: "1030",
  StartDateTimeUtc: "2026-05-04T08:30:00Z",
  EndDateTimeUtc: "2026-05-04T09:30:00Z",
  Location: "Hall A",
  ...o,
});

/**
 * Id differs from AgendaItemId, which points at the default agendaItem, so a mix-up of the two ids
 * shows.
 */
export const myAgendaItem = (o: Partial<MyAgendaRecord> = {}): MyAgendaRecord => ({
  Id: "m-1",
  AgendaItemId: "a-1",
  Name: "Opening keynote",
  AgendaType: "Session",
  DateString: "Monday, May 4",
  StartTime: "0930",
  EndTime: "1030",
  Location: "Hall A",
  ...o,
});

/**
 * Also the base of sessionSpeaker, scannedContact and nameBadge, so a change to these defaults
 * reaches their tests too.
 */
export const person = (o: Partial<PersonRecord> = {}): PersonRecord => ({
  Id: "p-1",
  FirstName: "Ada",
  LastName: "Byron",
  Position: "Engineer",
  Organization: "Analytical Ltd",
  State: "Surrey",
  Country: "UK",
  Photo: "https://cdn.example.org/ada.jpg",
  ...o,
});

export const speakerPresentation = (o: Partial<SpeakerPresentation> = {}): SpeakerPresentation => ({
  Name: "Engines",
  DateString: "2026-05-04",
  StartTime: "0930",
  EndTime: "1000",
  Location: "Room 1",
  ...o,
});

export const sessionSpeaker = (o: Partial<SessionSpeaker> = {}): SessionSpeaker => ({
  ...person(),
  PaperTitle: "On engines",
  StartTime: "0930",
  EndTime: "1000",
  ...o,
});

/**
 * Details holds markup, so escaped and unescaped output can be told apart.
 */
export const usefulContact = (o: Partial<UsefulContact> = {}): UsefulContact => ({
  Name: "Help desk",
  Type: "Phone",
  Address: "Foyer",
  Telephone: "+44 1234",
  Details: "<p>Open all day</p>",
  ...o,
});

export const scannedContact = (o: Partial<ScannedContact> = {}): ScannedContact => ({
  ...person(),
  Email: "ada@example.org",
  Mobile: "+441111",
  WorkPhone: "+442222",
  FormattedAddress: "1 Main St",
  ...o,
});

export const nameBadge = (o: Partial<NameBadge> = {}): NameBadge => ({ ...person(), ...o });

/**
 * Has no SocialMedia or Brochures, so tests of those parts must pass them. The website has no
 * scheme.
 */
export const exhibitor = (o: Partial<ExhibitorRecord> = {}): ExhibitorRecord => ({
  Organization: "Widgets Inc",
  Photo: "https://cdn.example.org/logo.png",
  BoothNumber: "B12",
  WebSite: "www.widgets.example",
  ...o,
});

/**
 * At 7200 seconds a list row shows neither countdown nor join button, being past the 3600 and 1800
 * limits, but it does show "12 seats left", being within 43200.
 */
export const livePresentation = (o: Partial<LivePresentation> = {}): LivePresentation => ({
  Id: "lp-1",
  CompanyLogoUri: "https://cdn.example.org/logo.png",
  TimeDisplay: "10:00am - 10:30am",
  State: "future",
  SecondsTillStart: 7200,
  Topic: "New widgets",
  Description: "A look at widgets",
  Organization: "Widgets Inc",
  SeatsRemaining: 12,
  ...o,
});

export const stand = (o: Partial<StandRecord> = {}): StandRecord => ({
  ExhibitionId: "e-1",
  Name: "Main hall",
  StandName: "Stand 4",
  ...o,
});

export const meeting = (o: Partial<MeetingRecord> = {}): MeetingRecord => ({
  Id: "mt-1",
  Name: "Widgets Inc",
  Details: "Product demo",
  MeetingStatus: "Confirmed",
  IsMeeting: true,
  RequestedMeeting: false,
  Rating: null,
  DateString: "2026-05-04",
  StartTime: "1000",
  EndTime: "1015",
  Exhibitor: false,
  ...o,
});

export const missedMeeting = (o: Partial<MissedMeetingRecord> = {}): MissedMeetingRecord => ({
  Name: "Widgets Inc",
  Details: "Demo",
  Type: "My Request",
  Exhibitor: false,
  ...o,
});

export const table = (o: Partial<TableRecord> = {}): TableRecord => ({
  Id: "t-1",
  Name: "Oak",
  Number: 1,
  Available: 4,
  ...o,
});

export const guest = (o: Partial<GuestRecord> = {}): GuestRecord => ({
  Id: "g-1",
  Title: "Dr",
  FirstName: "Grace",
  LastName: "Hopper",
  TableName: "5",
  ...o,
});

/**
 * The order of the spreads matters: guest supplies names and table, then the Id here replaces the
 * guest's.
 */
export const invitation = (o: Partial<InvitationRecord> = {}): InvitationRecord => ({
  ...guest(),
  Id: "i-1",
  FunctionRegistrationInvitedId: "reg-2",
  Status: "Pending",
  Notes: "Join us",
  ...o,
});

/**
 * Arrays are created anew at each call, so tests cannot disturb one another through them. A list
 * passed in replaces the default one; it is not merged with it.
 */
export const tableAllocation = (o: Partial<TableAllocationRecord> = {}): TableAllocationRecord => ({
  Id: "reg-1",
  Name: "Gala dinner",
  Details: "Ballroom",
  DateString: "2026-05-04",
  StartTime: "1900",
  EndTime: "2300",
  GuestOf: false,
  Tables: [table()],
  ChairAllocations: [],
  Guests: [],
  TableInvitations: [],
  ...o,
});

/**
 * TableId matches the Id of the default table.
 */
export const seat = (o: Partial<SeatRecord> = {}): SeatRecord => ({
  Name: "Table 1",
  Seats: 1,
  TableId: "t-1",
  ...o,
});

/**
 * FormattedTableName is not derived from TableName, so a test that changes one must change the
 * other as well.
 */
export const seatedGuest = (o: Partial<SeatedGuest> = {}): SeatedGuest => ({
  ...guest(),
  FormattedTableName: "Table 5",
  showArrow: true,
  ...o,
});

export const inAppPurchase = (o: Partial<InAppPurchaseRecord> = {}): InAppPurchaseRecord => ({
  Id: "iap-1",
  Name: "Gala ticket",
  Type: "Fee",
  Details: "Dinner and dance",
  ...o,
});

/**
 * The spread is shallow: passing Details replaces the whole object, names included.
 */
export const liveQuestion = (o: Partial<LiveQuestionRecord> = {}): LiveQuestionRecord => ({
  PartitionKey: "session-1",
  RowKey: "other-contact_1",
  Question: "How fast?",
  Details: { FirstName: "Grace", LastName: "Hopper", PhotoUri: null },
  ThumbsUp: 3,
  ThumbsDown: 1,
  Date: "2026-05-04T09:00:00Z",
  Answer: null,
  ...o,
});

export const sessionSurvey = (o: Partial<AgendaRecord> = {}): AgendaRecord => ({
  Name: "Keynote survey",
  AgendaType: "Session",
  Details: "Hall A",
  StartTime: "0930",
  EndTime: "1030",
  ...o,
});

/** A post as the table client delivers it: each property a typed cell. */
export const socialPost = (
  o: Record<string, unknown> = {},
  local: Partial<SocialWallPost> = {},
): SocialWallPost => {
  // Overrides are given as plain values and wrapped afterwards with the rest, so tests need not
  // build cells themselves.
  const cells: Record<string, unknown> = {
    RowKey: "author-1_2026",
    ContactName: "Grace Hopper",
    ContactPhoto: "",
    Content: "Hello wall",
    Photo: "",
    Video: "",
    VideoPoster: "",
    PostType: "Post",
    PostedDate: "2026-05-04T09:00:00Z",
    Likes: 2,
    Comments: 1,
    AdUri: "",
    ...o,
  };
  const post: Record<string, unknown> = {};
  // Likes: 2, for instance, becomes { _: 2 }.
  for (const [k, v] of Object.entries(cells)) post[k] = { _: v };
  // Index, Liked and the local fields stay unwrapped. They are spread after the cells, so a local
  // field replaces a cell of the same name.
  return { ...post, Index: 1, Liked: false, ...local } as SocialWallPost;
};

/**
 * Wraps its values like socialPost but has no local part, so every field passed in ends up as a
 * cell.
 */
export const socialComment = (o: Record<string, unknown> = {}): SocialWallComment => {
  const cells: Record<string, unknown> = {
    RowKey: "author-1_c1",
    ContactName: "Grace Hopper",
    ContactPhoto: "",
    Comment: "Nice",
    CommentDate: "2026-05-04T09:05:00Z",
    ...o,
  };
  const comment: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(cells)) comment[k] = { _: v };
  return comment as SocialWallComment;
};

export const leaderBoard = (o: Partial<LeaderBoardEntry> = {}): LeaderBoardEntry => ({
  Name: "Top posters",
  Type: "Top10Points",
  Attendees: [
    { Index: 1, Count: 50, FirstName: "Ada", LastName: "Byron", Organization: "Analytical" },
  ],
  Tags: [{ Index: 1, Tag: "engines" }],
  Posts: [],
  ...o,
});

export const checkInLocation = (o: Partial<CheckInLocation> = {}): CheckInLocation => ({
  Name: "Keynote",
  Location: "Hall A",
  Type: "Session",
  Id: "s-1",
  ...o,
});

export const goal = (o: Partial<GoalRecord> = {}): GoalRecord => ({
  Name: "Visit a stand",
  Description: "Scan the code at any stand",
  Instructions: "Find the code",
  Points: 10,
  PointsRewarded: false,
  ...o,
});

/**
 * The two point values differ, so a template that swapped them would be caught.
 */
export const prize = (o: Partial<PrizeRecord> = {}): PrizeRecord => ({
  Name: "Mug",
  Description: "A mug",
  PrizeType: "Prizes",
  PointsRequiredToReceiveTicket: 100,
  PointsRequired: 5,
  ...o,
});

export const badge = (o: Partial<BadgeRecord> = {}): BadgeRecord => ({
  Id: "b-1",
  Name: "Networker",
  RequiredGoalCompletions: 5,
  RewardCount: 2,
  Rewarded: false,
  ...o,
});

/**
 * The Id is not COMPONENT_ID, so looking up that constant does not find this component unless a
 * test overrides it. The four colours differ, which shows where each one lands.
 */
export const homeComponent = (o: Partial<MobileAppComponent> = {}): MobileAppComponent => ({
  Id: "h-1",
  Type: "Agenda",
  Heading: "Agenda",
  Icon: { CssClassPro: "fa-solid fa-calendar", CustomIcon: null },
  UseDefaultIconSettings: false,
  IconColor: "#FFFFFF",
  IconBackgroundColor: "#336699",
  IconBorderColor: "#000000",
  IconTextColor: "#111111",
  Index: 1,
  Opacity: "1",
  BadgeCount: 0,
  ...o,
});

/**
 * The line break lets tests see how several lines are drawn. The date has no zone, so JavaScript's
 * Date reads it as local time.
 */
export const eventNote = (o: Partial<EventNoteRecord> = {}): EventNoteRecord => ({
  Notes: "First line\nSecond line",
  Date: "2026-05-04T09:00:00",
  Index: 1,
  ...o,
});

export const alertRecord = (o: Partial<AlertRecord> = {}): AlertRecord => ({
  HeadLine: "Room change",
  From: "Organisers",
  Message: "Keynote moves\nto Hall B",
  Posted: "2026-05-04T09:00:00",
  ...o,
});

export const galleryDocument = (o: Partial<GalleryDocument> = {}): GalleryDocument => ({
  Id: "d-1",
  GalleryType: 3,
  DocumentFormat: "Pdf",
  DisplayName: "Brochure",
  ...o,
});
