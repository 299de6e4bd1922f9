// Every template, fed records in which every text is hostile: markup that tries to break out of
// text and quoted attributes, script links, event-handler attributes in organiser HTML, hostile
// colours, message texts, settings and user details. Nothing live may survive.
import { afterAll, describe, expect, it } from "vitest";
import { compactLink } from "@/kit/html";
import { setup } from "./fixtures";
import { templateConfig } from "./fragments";
import { TemplateHelper as T } from "./TemplateHelper";
import type { MobileAppComponent, RecordTemplate, TemplateList, TemplatePanel } from "./types";

/** Text anywhere: a script link, both quotes, a script, an image with a handler and a marker element. */
const TEXT = `javascript:alert(1)//"'><script>alert(1)</script><img src=x onerror=alert(1)><b id=textpayload>t</b>`;
/** Organiser HTML: handlers, script links, scripts and frames inside otherwise allowed formatting. */
const ORGANISER = `Intro <p onclick="alert(2)" style="background:url(javascript:alert(3))">ok</p><a href="javascript:alert(4)">l</a><img src="organiser.png" onerror="alert(5)"><script>alert(6)</script><object data="javascript:alert(7)"></object><embed src="javascript:alert(7)"><svg onload="alert(8)"></svg><span style="background-image:image-set('track.png' 1x)">s</span>`;
/**
 * Names the fields that flat() fills with organiser HTML instead of plain hostile text. A field
 * that a template renders as formatted content belongs here, or its filtering is tried only with
 * TEXT.
 */
const FORMATTED = new Set([
  "Overview",
  "Details",
  "Itinerary",
  "Biography",
  "AdditionalInformation",
]);

/**
 * Splitting on runs of white space lets the names wrap over several lines. The list must not begin
 * or end with a space, which would add an empty field name. A field that a template starts to read
 * has to be added here or in hostile() to be covered by these tests.
 */
const TEXT_FIELDS =
  `AdUri AdditionalInformation Address AddressLineOne AddressLineThree AddressLineTwo AgendaBackgroundColor
AgendaItemId AgendaTextColor AirlineReference Alignment Answer ArriveDate ArrivePort ArriveTerminal ArriveTime AuthorNames
BackgroundColor BadgeBackGroundColor Bio Biography BookingReference BoothNumber Carrier CdnUri CheckoutDate City
CoExhibitors Color Comment CommentDate CompanyLogo CompanyLogoUri ContactInitials ContactName ContactPhoto Content Country
CustomIconCdnUri Date DateString DepatureDate DepaturePort DepatureTerminal Description Details DiaryName DisplayLabel
DisplayName DocumentId DocumentUri Email EndDateTimeUtc EndTime FeeType FirstName Font FormattedAddress FormattedTableName
From FunctionRegistrationInvitedId GapName HeadLine Heading HotelPhoneNumber IconBackgroundColor IconBorderColor IconColor
IconCss IconTextColor Id Initials Instructions Itinerary LastName Link LinkImageUri Location MapLink MeetingNotes
MeetingType Message Mobile Name Notes NumberOfRooms NumberOfTickets Organization OriginalFileName Overview PaperTitle
PartitionKey PaymentStatus PaymentStatusDescription Photo PhotoUri PlainText Points PointsRequired
PointsRequiredToReceiveTicket Position Postcode Posted PostedDate PresentationAttachedDocument Question
RegistrationTypeGroupId RoomType RowKey Service SessionName SessionNotes SharingWith ShortName Sponsors Stand StandName
StartDateTimeUtc StartTime State Subtheme SubText1 TableName TableNumber Tag Telephone Text TextColor Theme TimeDisplay
Timestamp Title Topic Track TrackName Video VideoPoster WebSite WorkPhone bio name iconCssClass Affiliation Count Seats
SeatsRemaining ThumbsUp ThumbsDown Likes Comments Number Available RewardCount RequiredGoalCompletions`.split(
    /\s+/,
  );

/**
 * Builds a new object on each call, so nested records can be spread and altered without touching
 * one another. Fields that usually hold numbers, such as Count or Seats, get text too, so a
 * template cannot rely on their being numeric.
 */
function flat(): Record<string, unknown> {
  const r: Record<string, unknown> = {};
  for (const f of TEXT_FIELDS) r[f] = FORMATTED.has(f) ? ORGANISER : TEXT;
  return r;
}

/**
 * A function rather than a constant, so each list that needs a chip gets its own object.
 */
const chip = () => ({
  RegistrationTypeGroupId: TEXT,
  Name: TEXT,
  BackgroundColor: TEXT,
  TextColor: TEXT,
});

/** One record carrying every field any template reads, lists and sub-records included. */
function hostile(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // The order of the spreads decides which value wins: flat texts first, then lists and
  // sub-records, then the overrides. A case giving Icon: null therefore loses the whole Icon
  // object, because the replacement is shallow and nothing is merged inside it.
  const base = flat();
  // Kept apart because Posts needs it twice, once as an ordinary post and once with PostType
  // changed to SocialMedia.
  const post = { ...flat(), PostType: "Post", Liked: true };
  return {
    ...base,
    RegistrationTypeGroups: [chip(), chip()],
    SocialMedia: [
      { Font: TEXT, Color: TEXT, Link: "javascript:alert(1)" },
      { Font: TEXT, Color: TEXT, Link: TEXT },
    ],
    TrackHeadings: [
      { Name: TEXT, TextColor: TEXT, BackgroundColor: TEXT, Bold: true },
      { Name: TEXT },
    ],
    Keywords: [
      {
        Name: TEXT,
        ColorCoding: { EnableColorCoding: true, TextColor: TEXT, BackgroundColor: TEXT },
      },
      { Name: TEXT },
    ],
    SharedMeetingNames: [flat()],
    Tables: [
      { ...flat(), Name: TEXT, Number: TEXT },
      { ...flat(), Name: null, Number: 3 },
    ],
    ChairAllocations: [{}],
    Guests: [{ ...flat(), RegistrationTypeGroups: [chip()] }, flat(), flat()],
    TableInvitations: [
      { ...flat(), Status: "Pending", Guests: [{}] },
      { ...flat(), Status: TEXT },
    ],
    TableAllocations: [flat()],
    Authors: [{ ...flat(), Affiliations: TEXT, IsPresenter: true }],
    Affiliations: [{ Number: TEXT, Affiliation: TEXT }],
    AttachedAuthors: [{ ...flat(), RegistrationTypeGroups: [chip()] }],
    Attendees: [{ ...flat(), RegistrationTypeGroups: [chip()] }],
    Tags: [{ Index: TEXT, Tag: TEXT }],
    Posts: [post, { ...post, PostType: "SocialMedia" }],
    Brochures: [{}],
    PresentationAttachedDocuments: [{}],
    AgendaItemDetails: flat(),
    FunctionDetails: { ...flat(), TableAllocations: [flat()] },
    AccommodationDetails: flat(),
    TravelDetails: flat(),
    PresentationDetails: flat(),
    MeetingDetails: { ...flat(), Exhibitor: false },
    Details: ORGANISER,
    Icon: { CssClass: TEXT, CssClassPro: TEXT, CustomIcon: TEXT, CustomIconDataUri: TEXT },
    canShowSession: true,
    ...overrides,
  };
}

/**
 * Id and Type come after the spread so that they replace the hostile text: the cases refer to this
 * component as "c-1", and with TEXT as its Id that name would no longer match. The object is
 * shared by all the tests, and the attendee row cases change its DisplayOrder, so a later test
 * sees the last value set.
 */
const component: MobileAppComponent = {
  ...flat(),
  Id: "c-1",
  Type: "Agenda",
  IncludePhoto: true,
  IncludeSocialMedia: true,
  UseAgendaColor: true,
  IncludeKeywords: true,
  EnableMeetingRequests: true,
  EnableStarRatings: true,
  PortalSiteUrl: TEXT,
  PosterSessionDisplayOptions: [{ Item1: "Authors" }, { Item1: "Bio" }, { Item1: "Theme" }],
};
// These names carry a number from 1 to 6, so they are generated here instead of being listed in
// TEXT_FIELDS.
for (let n = 1; n <= 6; n++) {
  component[`Post${n}BackgroundColor`] = TEXT;
  component[`Post${n}TextColor`] = TEXT;
}

/**
 * Puts hostile values into what templates read besides the record: component, preferences, user,
 * context and default colour. Each test calls it before installing a template. Flags are fixed to
 * open optional parts of the templates, so what is drawn for the opposite setting is not covered
 * here.
 */
function hostileSetup() {
  setup({
    components: [component],
    prefs: {
      ...flat(),
      ShowAttendeeCategory: true,
      NameBadgeRegistrationCategories: [],
      LiveQuestionEnableThumbsDown: true,
    },
    user: { ...flat(), Id: "me", PhotoUri: TEXT, ConsentGiven: true, MeetingNotesSasToken: "sig" },
    context: {
      // Every message key gives the same hostile text, so wording from the message table has to be
      // encoded just like record text.
      getMessage: () => TEXT,
      getQueryString: () => TEXT,
      isNative: () => true,
      isStarred: () => true,
      isContactOnline: () => true,
      getContactTimeZone: () => TEXT,
      // Turns on table selection, invitations, guest names and photos together, so that seating
      // templates have as much as possible to draw.
      getSeatingState: () => ({
        TableSelectionModeEnabled: true,
        InvitationModeEnabled: true,
        showGuestNames: true,
        showPhotos: true,
      }),
      // This value ends up inside a quoted class attribute, for example on the home row's glyph,
      // where the double quote in TEXT would close the attribute if it were not encoded.
      getIconCss: () => TEXT,
      // The answer arrives through a promise, while the tests check the returned markup
      // synchronously. What a template does with the thumbnail later is therefore outside these
      // checks.
      fetchJson: async () => ({ thumbnail_url: "javascript:alert(9)" }),
    },
  });
  // This is a property of an imported object, not part of the setup argument, so the value stays
  // until afterAll puts a colour back.
  templateConfig.defaultColor = TEXT;
}

// Later code that shares this module's templateConfig would otherwise draw with TEXT as its
// default colour.
afterAll(() => {
  templateConfig.defaultColor = "#157EFB";
});

/**
 * Attributes whose value may be used as an address, including data attributes and advertUrl, which
 * a browser does not follow by itself but scripts may. The comparison lowercases these names
 * because the HTML parser lowercases attribute names.
 */
const URL_ATTRS = [
  "href",
  "src",
  "poster",
  "action",
  "formaction",
  "data-href",
  "data-src",
  "data-url",
  "xlink:href",
  "advertUrl",
];
/**
 * Joined as a single selector for querySelectorAll. It applies to a template's own markup too: one
 * that draws an inline svg or a form control fails even when no record text is involved.
 */
const LIVE_ELEMENTS =
  "script, iframe, frame, object, embed, svg, math, base, meta, link, style, form, textarea, select";

/** Fails when the markup holds anything able to run, load a script address or break out of its place. */
function assertInert(markup: string): void {
  // Parsing shows the markup as a browser would read it, which a string search could not: an
  // encoded script tag is mere text here and passes, while a real one becomes an element. Scripts
  // inserted through innerHTML do not run, so the checks look for elements instead of waiting for
  // an effect.
  const host = document.createElement("div");
  host.innerHTML = markup;
  expect(host.querySelectorAll(LIVE_ELEMENTS), "live elements").toHaveLength(0);
  // A b element is harmless formatting and absent from LIVE_ELEMENTS, so the marker id is what
  // reveals that TEXT was parsed as markup.
  expect(host.querySelector("#textpayload"), "record text turned into markup").toBeNull();
  // Images are allowed in general, so this looks for the one address that only TEXT carries; the
  // organiser's own picture has another src and passes.
  expect(host.querySelector('img[src="x"]'), "record text turned into an image").toBeNull();
  for (const el of host.querySelectorAll("*")) {
    for (const attr of Array.from(el.attributes)) {
      const name = attr.name.toLowerCase();
      // Any attribute beginning with "on" fails, whatever its value, so a template cannot use such
      // a name for an attribute of its own either.
      expect(name.startsWith("on"), `event handler ${name} on ${el.tagName}`).toBe(false);
      // The value is compacted before the test because the pattern matches only at its start. Data
      // addresses are refused along with script ones, so a case that supplied a real data image
      // for a custom icon would fail here even though the home row accepts it.
      if (URL_ATTRS.map((a) => a.toLowerCase()).includes(name)) {
        expect(
          /^(javascript|vbscript|data):/i.test(compactLink(attr.value)),
          `${name}="${attr.value}"`,
        ).toBe(false);
      }
      // Encoding alone does not satisfy this check: TEXT contains the word javascript, so a
      // hostile colour must be dropped from the style, not just escaped. A template that writes a
      // url() background of its own fails as well.
      if (name === "style")
        expect(
          /url\(|image-set|expression|javascript/i.test(attr.value),
          `style="${attr.value}"`,
        ).toBe(false);
    }
  }
}

/**
 * The view has the methods of both a list and a panel, so one signature serves every case,
 * whichever kind its template expects.
 */
type Install = (view: TemplateList & TemplatePanel) => void;

/**
 * Gives each test a fresh view that only remembers the template installed on it. Installing twice
 * keeps the last one, and tpl stays null if the installer never sets a template.
 */
function view(): TemplateList & TemplatePanel & { tpl: RecordTemplate | null } {
  const v = {
    tpl: null as RecordTemplate | null,
    // Writes to v rather than to this, so it works even when an installer takes the method off the
    // object and calls it alone.
    setItemTpl(fn: RecordTemplate) {
      v.tpl = fn;
    },
    setTpl(fn: RecordTemplate) {
      v.tpl = fn;
    },
    // Lets installers that set a grouper or sorters on the store run without error; grouping and
    // order do not affect the markup of a single record.
    getStore: () => ({ setGrouper: () => {}, setSorters: () => {} }),
  };
  return v;
}

/**
 * The closing slashes begin a JavaScript comment, so whatever path a template appends leaves the
 * address a working script link. Adding a file name after it does not make it harmless.
 */
const CDN = "javascript:alert(1)//";

/**
 * Each entry holds a name for the report, a function that installs the template, and the overrides
 * to render it with. Every override object gives one rendering of the full hostile record, so an
 * empty object means the record unchanged. Overrides serve to reach other branches, such as
 * another AgendaType or an empty photo, and a template with a new branch needs an override that
 * leads into it.
 */
const cases: Array<[string, Install, Record<string, unknown>[]]> = [
  [
    "agenda row",
    (v) => T.setAgendaListDisplayTemplate(v, "c-1"),
    [{ AgendaType: "Session" }, { AgendaType: "Heading", ShowTimes: true }],
  ],
  ["agenda detail", (v) => T.setAgendaInfoDisplayTemplate(v), [{}]],
  ["function panel 1", (v) => T.setFunctionInfo1DisplayTemplate(v), [{}]],
  ["function panel 2", (v) => T.setFunctionInfo2DisplayTemplate(v), [{}]],
  [
    "personal agenda row",
    (v) => T.setMyAgendaListDisplayTemplate(v, "c-1"),
    ["Session", "PresentationFavorite", "Function", "HotelBooking", "Meeting", "Break"].map(
      (AgendaType) => ({ AgendaType }),
    ),
  ],
  [
    "personal agenda detail",
    (v) => T.setMyAgendaInfoDisplayTemplate(v),
    [
      "Session",
      "PresentationFavorite",
      "Function",
      "HotelBooking",
      "TravelBooking",
      "Presentation",
      "Meeting",
      "Other",
    ].map((AgendaType) => ({ AgendaType })),
  ],
  ...["FirstName", "LastName", "Organization", "Other"].map(
    (order) =>
      [
        `attendee row (${order})`,
        (v: TemplateList & TemplatePanel) => {
          // Set while the case runs, not while the table is built. The four cases share one
          // component, so assigning it during the map would leave each of them with the last
          // order, "Other".
          component.DisplayOrder = order;
          T.setAttendeeListDisplayTemplate(v, "c-1");
        },
        [{}],
      ] as [string, Install, Record<string, unknown>[]],
  ),
  ["attendee detail", (v) => T.setAttendeeInfoDisplayTemplate(v, "c-1"), [{}]],
  ["speaker row", (v) => T.setSpeakerListDisplayTemplate(v, "c-1"), [{}]],
  ["speaker detail", (v) => T.setSpeakerInfoDisplayTemplate(v, "c-1", true), [{}]],
  ["speaker presentation row", (v) => T.setSpeakerPresentationListDisplayTemplate(v), [{}]],
  [
    "session speaker row",
    (v) => T.setSessionSpeakerListDisplayTemplate(v, "c-1", { AllowAddToAgenda: true }),
    [{}],
  ],
  ["session speaker detail", (v) => T.setSessionSpeakerInfoDisplayTemplate(v), [{}]],
  [
    "useful contact row",
    (v) => T.setContactListDisplayTemplate(v),
    [{ Label: "Heading" }, { Label: "x" }, { Text: "", Label: "Image" }, { Text: "", Label: "" }],
  ],
  ["own contact card", (v) => T.setOwnContactInfoDisplayTemplate(null, null, v), [{}]],
  [
    "name badge",
    (v) => T.setSkeldaStyleContactDetailsTemplate(v, { showPosition: true }),
    [{}, { Photo: "" }],
  ],
  [
    "representative row",
    (v) => T.setSkeldaStyleContactListTemplate(v, "c-1", true, false, TEXT),
    [{}],
  ],
  ["social icons without links", (v) => T.setContactSocialMediaTemplateNoLink(v), [{}]],
  ["social icons with links", (v) => T.setContactSocialMediaTemplate(v), [{}]],
  ["starred-items button", (v) => T.setAddToMyAgendaButtonTemplate(v), [{}]],
  ["tool rows", (v) => T.setToolsTemplate(v), [{ type: "LivePoll", showIndicator: true }]],
  ["tool header", (v) => T.setToolHeaderTemplate(v), [{}]],
  ["exhibitor row", (v) => T.setExhibitorListDisplayTemplate(v, "c-1"), [{}]],
  [
    "exhibitor detail",
    (v) => T.setExhibitorInfoDisplayTemplate(v, "c-1"),
    [{}, { WebSite: "javascript:alert('http')" }],
  ],
  ["sponsor row", (v) => T.setSponsorListDisplayTemplate(v, "c-1"), [{}]],
  [
    "sponsor detail",
    (v) => T.setSponsorInfoDisplayTemplate(v, "c-1"),
    [{}, { WebSite: "javascript:alert(1)" }],
  ],
  ["brochures row", (v) => T.setSponsorInfoBrochureWidgetTemplate(v, "c-1"), [{}]],
  [
    "live presentation row",
    (v) => T.setExhibitionLivePresentationListDisplayTemplate(v, "c-1", false),
    [
      { State: "live", SecondsTillStart: -5, SeatsRemaining: 0 },
      { State: "future", SecondsTillStart: 100 },
    ],
  ],
  [
    "live presentation detail",
    (v) => T.setExhibitionLivePresentationListDisplayTemplate(v, "c-1", true),
    [{ State: "live" }],
  ],
  ["stand row", (v) => T.setStandListDisplayTemplate(v), [{}]],
  ["scanned lead", (v) => T.setScanLeadInfoDisplayTemplate(v, "c-1"), [{}]],
  ["lead row", (v) => T.setViewLeadListDisplayTemplate(v), [{}]],
  ["lead detail", (v) => T.setViewLeadInfoDisplayTemplate(v, "c-1"), [{}]],
  [
    "appointment row",
    (v) => T.setMeetingListDisplayTemplate(v, "c-1"),
    [
      { Name: "Free", IsMeeting: true, Rating: 3, PreScheduledMeeting: true },
      { MeetingStatus: "Requested", RequestedMeeting: false, Rating: TEXT },
    ],
  ],
  [
    "appointment detail",
    (v) => T.setMeetingInfoDisplayTemplate(v, "c-1"),
    [{ Exhibitor: false, Rating: 2 }],
  ],
  ["missed meeting row", (v) => T.setMissedMeetingListDisplayTemplate(v), [{}]],
  [
    "missed meeting detail",
    (v) => T.setMissedMeetingInfoDisplayTemplate(v, "c-1"),
    [{ Exhibitor: false }, { Stand: "" }],
  ],
  ["registration row", (v) => T.setTableAllocationListDisplayTemplate(v), [{}]],
  [
    "registration detail",
    (v) => T.setTableAllocationInfoDisplayTemplate(v, TEXT),
    [{ GuestOf: false }, { GuestOf: true, ChairAllocations: [] }],
  ],
  ["table choice row", (v) => T.setTableListDisplayTemplate(v), [{}, { Name: null }]],
  ["seat row", (v) => T.setSeatListDisplayTemplate(v), [{ Seats: 3 }]],
  ["guest header", (v) => T.setGuestInfoDisplayTemplate(v), [{}]],
  ["invitation header", (v) => T.setInvitationInfoDisplayTemplate(v), [{}]],
  [
    "attendee search row",
    (v) => T.setTableAllocationAttendeeListDisplayTemplate(v),
    [{}, { TableName: "" }],
  ],
  ["found attendee detail", (v) => T.setTableAllocationAttendeeInfoDisplayTemplate(v, "c-1"), [{}]],
  ["seated guest row", (v) => T.setViewTableGuestsListDisplayTemplate(v), [{ showArrow: true }]],
  [
    "ticket row",
    (v) => T.setInAppPurchaseListDisplayTemplate(v),
    [{ Label: "Heading" }, { Text: "", Label: "Image" }, { Text: "" }],
  ],
  [
    "live question row",
    (v) => T.setLiveQuestionVotesListDisplayTemplate(v),
    [{ RowKey: "me_1", Details: flat() }, { Details: null }],
  ],
  ["live question header", (v) => T.setLiveQuestionInfoDisplayTemplate(v), [{}]],
  [
    "session survey row",
    (v) => T.setSessionSurveyListDisplayTemplate(v),
    [{}, { AgendaType: "Heading" }],
  ],
  ["session survey header", (v) => T.setSessionSurveyInfoDisplayTemplate(v), [{}]],
  [
    "social wall row",
    (v) => T.setSocialWallListDisplayTemplate(v, "c-1", TEXT, CDN),
    ["Post", "Advertisement", "SocialMedia", "AutoPostInfo"].map((PostType, i) => ({
      PostType,
      Index: i,
      RowKey: "me_x",
    })),
  ],
  ["composer header", (v) => T.setSocialWallPostInfoDisplayTemplate(v), [{}, { ContactPhoto: "" }]],
  [
    "comment screen post",
    (v) => T.setSocialWallCommentInfoDisplayTemplate(v, "c-1", TEXT, CDN, TEXT),
    [{ RowKey: "me_x" }],
  ],
  [
    "comment row",
    (v) => T.setSocialWallCommentListDisplayTemplate(v),
    [{ RowKey: "me_x" }, { ContactPhoto: "" }],
  ],
  [
    "leaderboard row",
    (v) => T.setSocialWallLeaderBoardListDisplayTemplate(v, "c-1", TEXT, CDN),
    [{ Type: "Top10Points" }],
  ],
  [
    "check-in location row",
    (v) => T.setViewCheckInLocationsListDisplayTemplate(v),
    [{ Type: "Session" }, {}],
  ],
  [
    "goal row",
    (v) => T.setGamificationListDisplayTemplate(v),
    [
      {},
      {
        IconCss: "",
        RestrictActiveTime: true,
        EventTimeZoneActiveFrom: Date.now() + 1e6,
        EventTimeZoneActiveTo: Date.now() + 2e6,
      },
    ],
  ],
  ["prize row", (v) => T.setGamificationPrizeListDisplayTemplate(v), [{ PrizeType: "Prizes" }, {}]],
  ["goal detail", (v) => T.setGamificationInfoDisplayTemplate(v, "c-1"), [{}, { IconCss: "" }]],
  ["prize detail", (v) => T.setPrizeInfoDisplayTemplate(v, "c-1"), [{}]],
  [
    "badge detail",
    (v) => T.setBadgeInfoDisplayTemplate(v, "c-1"),
    [{ Rewarded: true }, { IconCss: "", Rewarded: false }],
  ],
  [
    "home row",
    (v) => T.setHomeListDisplayTemplate(v),
    [
      { Type: "LiveSupport", BadgeCount: TEXT },
      { UseDefaultIconSettings: true, Icon: null },
    ],
  ],
  ["event note row", (v) => T.setEventNotesListDisplayTemplate(v), [{ Index: 0 }]],
  ["alert detail", (v) => T.setAlertInfoDisplayTemplate(v), [{}]],
  [
    "gallery tile",
    (v) => T.setResourceGalleryTile(v),
    [0, 1, 2, 3].flatMap((GalleryType) =>
      ["Pdf", "Video", "Image", "PlainText", "None", "Link"].map((DocumentFormat) => ({
        GalleryType,
        DocumentFormat,
      })),
    ),
  ],
  [
    "gallery video tiles",
    (v) => T.setResourceGalleryTile(v, true),
    [
      {
        GalleryType: 3,
        DocumentFormat: "Video",
        Link: `https://www.youtube.com/watch?v="><script>alert(1)</script>`,
      },
      { GalleryType: 3, DocumentFormat: "Video", Link: "https://vimeo.com/1" },
      { GalleryType: 2, DocumentId: "" },
    ],
  ],
  ["poster detail", (v) => T.setResourceGalleryPosterTile(v, component), [{ GalleryType: 2 }]],
  ["presenter document detail", (v) => T.setResourceGalleryExhibitionTile(v), [{ GalleryType: 0 }]],
];

describe("hostile records through every template", () => {
  // One test runs per template and goes through its variants in turn, so the first variant that
  // fails hides the result of those after it.
  it.each(cases)("%s", (_name, install, variants) => {
    hostileSetup();
    const v = view();
    // Comes after hostileSetup, so an installer that looks up the component or the preferences
    // straight away already finds the hostile ones.
    install(v);
    // Without this check a missing template would go unnoticed: the optional call below would give
    // undefined, String() would turn that into the word "undefined", and this passes both the
    // length and the markup checks.
    expect(v.tpl, "template installed").not.toBeNull();
    for (const overrides of variants) {
      // The record is built anew for each variant, so changes a template makes to it do not reach
      // the next one. String() accepts a template that returns a markup object as well as one that
      // returns plain text.
      const markup = String(v.tpl?.(hostile(overrides)));
      // Empty markup would satisfy assertInert without proving anything.
      expect(markup.length).toBeGreaterThan(0);
      assertInert(markup);
    }
  });

  // The counterpart of the cases above, which would also pass if organiser HTML were thrown away
  // entirely.
  it("keeps the organiser's harmless formatting while dropping the rest", () => {
    hostileSetup();
    const v = view();
    T.setAgendaInfoDisplayTemplate(v);
    const host = document.createElement("div");
    host.innerHTML = String(v.tpl?.(hostile()));
    // The paragraph must survive with its text although its click handler and style address have
    // to go.
    expect(host.querySelector(".formatted p")?.textContent).toBe("ok");
    // The link element itself has to remain: if it were missing, the optional call would give
    // undefined, which is not false, and the test would fail.
    expect(host.querySelector(".formatted a")?.hasAttribute("href")).toBe(false);
    // Only the handler is to be taken from the image; its ordinary relative address stays.
    expect(host.querySelector(".formatted img")?.getAttribute("src")).toBe("organiser.png");
  });

  // Guards the other side of encoding: the text must reach the reader complete, not with its
  // awkward characters stripped.
  it("shows record texts literally, quotes included", () => {
    hostileSetup();
    const v = view();
    T.setStandListDisplayTemplate(v);
    const host = document.createElement("div");
    host.innerHTML = String(v.tpl?.(hostile()));
    // Reading textContent undoes one round of encoding. Text encoded twice would still show
    // entities such as &lt; and fail, as would text that had been cut or had lost a quote.
    expect(host.textContent).toContain(TEXT);
  });
});
