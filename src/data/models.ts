/**
 * The record models of the screens' stores, loaded with their code; the configuration's own models
 * are in configurationModels.ts, which the start needs. Each is a named list of wire field names (no
 * types, conversions or defaults), its key field, whether records made on the device get a generated
 * GUID key, and its has-many lists. Field lists keep the published member order.
 */
import type { ModelClass } from "@/kit/data/model";
import { AGENDA_MODEL_SPECS, AGENDA_MODELS } from "./agendaModels";
import {
  CONFIGURATION_MODEL_SPECS,
  CONFIGURATION_MODELS,
  defineModels,
  f,
  type ModelSpec,
} from "./configurationModels";
import { LOCAL_MODEL_SPECS, LOCAL_MODELS } from "./localStores";

export type { ModelSpec } from "./configurationModels";

/** The screens' models, in the order the application declares them. */
const RECORD_MODEL_SPECS: Readonly<Record<string, ModelSpec>> = {
  MobileAppPreferences: {
    fields: f(
      "ApplicationName DisplayDate Alias Branding PageTextColor LoginHeading OrganizerLogoImage AllowSocialMediaLogin AppDataRefreshInterval BackgroundImageBackgroundColor EventTimeZoneStartDate EventTimeZoneEndDate EventTimeZoneTicks Icon57 Icon72 Icon114 Icon144 SplashImage SplashImageBackgroundColor PageBackGroundColor BackgroundColor BackgroundImage NavigationActionBackGroundColor NavigationActionTextColor NavigationTitleBackGroundColor IconColor IconBorderColor IconBackgroundColor IconTextColor PrimaryTextColor SecondaryTextColor PrimaryButtonBackGroundColor PrimaryButtonTextColor SecondaryButtonBackGroundColor SecondaryButtonTextColor SelectFieldOption DesktopIconsType HomeScreenInfoStyle OverallStyle Angles StatusBarTextStyle StatusBarBackGroundColor PageBannerImage PageBannerImageBackgroundColor PageBannerPosition AllowAppPin LoginInstructions EmailAddressLabel PasswordLabel LoginButton ResetPasswordButtonLabel EnableMessaging NavigationOption Analytics EventId PhotoType OverrideCss OnlineAvailabilityPreference DateFormat TimeFormat EventTimeZoneMilliseconds TextLineOne TextLineTwo FontOne FontTwo FontThree",
    ),
  },
  Exhibitor: {
    fields: f(
      "Id ContactId FirstName LastName Organization SortOrganization State Position Country Photo BoothNumber WebSite Profile Rank RankHeading RankTextColor RankBackgroundColor RankIsBold Brochures SocialMedia Contacts MarketingIds",
    ),
  },
  Sponsor: {
    fields: f(
      "Id ContactId FirstName LastName Organization SortOrganization Position Country Photo WebSite Profile Rank RankHeading RankTextColor RankBackgroundColor RankIsBold Brochures SocialMedia GroupMemberContactIds",
    ),
  },
  Speaker: {
    fields: f(
      "Id FirstName LastName Organization Position State Country Photo SocialMedia Biography Presentations RegistrationTypeGroups",
    ),
    hasMany: { Presentations: "SpeakerPresentation" },
  },
  SpeakerPresentation: {
    fields: f(
      "Id Date DateString StartTime EndTime Name Location Title AgendaItemId SessionNotes PresentationAttachedDocuments",
    ),
    hasMany: { PresentationAttachedDocuments: "AttachedDocument" },
  },
  NewsItem: {
    fields: f(
      "Id CompId HeadLine Image HtmlBody PlainTextBody Alert PostedDateTime EventTimeZonePublish",
    ),
  },
  Alert: { fields: f("Id HeadLine Message From Posted EventTimeZonePublish") },
  Contact: {
    fields: f(
      "Id Heading Name Address Telephone Url GoogleApiKey Details Order Type Text Label CdnUri DisplayLabel Alignment",
    ),
  },
  Information: { fields: f("Id Heading Details Order") },
  Message: {
    fields: f("Id Subject Message From Photo Posted Me OrganizerMessage Messages"),
    hasMany: { Messages: "Message" },
  },
  DynamicDocument: { fields: f("Id Html") },
  Attendee: {
    fields: f(
      "Id ContactId FirstName LastName Name Department Position Organization State Country Photo Email SocialMedia RegistrationTypeGroups Biography ContactIdentifier Count Index",
    ),
  },
  LivePolling: {
    fields: f(
      "Id Date EventTimeZoneStartDate EventTimeZoneEndDate DateString StartTime EndTime Name AdditionalInformation Overview Details Track TrackName AgendaType LocalStorageId SessionPin",
    ),
    generateIds: true,
  },
  LiveQuestion: {
    fields: f(
      "Id Date EventTimeZoneStartDate EventTimeZoneEndDate DateString StartTime EndTime Name AdditionalInformation Overview Details Track TrackName AgendaType LocalStorageId SessionPin",
    ),
    generateIds: true,
  },
  LiveQuestionVote: {
    fields: f(
      "Id PartitionKey RowKey SessionId Question Details ThumbsUp ThumbsDown MyThumbsUp MyThumbsDown Date Score Approved Answered Answer",
    ),
    generateIds: true,
  },
  SessionSurvey: {
    fields: f(
      "Id AgendaItemId Date EventTimeZoneStartDate EventTimeZoneEndDate DateString StartTime EndTime Name AdditionalInformation Overview Details Track TrackName AgendaType LocalStorageId SessionSurveyId StartDateTimeUtc EndDateTimeUtc EnableNotNow",
    ),
    generateIds: true,
  },
  SurveyConfiguration: CONFIGURATION_MODEL_SPECS.SurveyConfiguration as ModelSpec,
  SurveyResponse: LOCAL_MODEL_SPECS.SurveyResponse as ModelSpec,
  TableAllocation: {
    fields: f(
      "Id FunctionRegistrationId AgendaItemId Date EventTimeZoneStartDate EventTimeZoneEndDate DateString StartTime EndTime Name AdditionalInformation Overview Details ShowInGavrel AllowTableSelection AllowTableSelectionFromDate AllowTableSelectionToDate EventTimeZoneAllowTableSelectionFromDate EventTimeZoneAllowTableSelectionToDate Tables ChairAllocations Guests TableInvitations GuestOf FunctionGuestNamesMethod",
    ),
    generateIds: true,
    hasMany: {
      Tables: "Table",
      ChairAllocations: "ChairAllocation",
      Guests: "Guest",
      TableInvitations: "TableInvitation",
    },
  },
  Table: {
    fields: f("Id Name Number Available Guests Status"),
    generateIds: true,
    hasMany: { Guests: "Guest" },
  },
  ChairAllocation: { fields: f("Id TableId TableNumber TableName ChairId IsBlocked GuestId") },
  Guest: {
    fields: f(
      "Id Title FirstName LastName Organization Position Order TicketCollectedDate TableName RegistrationTypeGroups",
    ),
  },
  TableInvitation: {
    fields: f(
      "Id FunctionRegistrationInvitedId Title FirstName LastName Organization Position Notes Status TableName Guests RegistrationTypeGroups",
    ),
    hasMany: { Guests: "Guest" },
  },
  TableAllocationAttendee: {
    fields: f(
      "Id FunctionRegistrationId Title FirstName LastName Organization Position Photo TableId TableName ChairId Available Tables Guests RegistrationTypeGroups",
    ),
    generateIds: true,
    hasMany: { Tables: "Table", Guests: "Guest" },
  },
  InAppPurchase: {
    fields: f(
      "Id Heading Name Address Telephone Url Details Order Type Text Label CdnUri DisplayLabel Alignment FunctionId FunctionName FunctionFeeTypeId FunctionFeeTypeName GroupingLabel FieldName TicketCount MaximumTicketCount MinimumTicketCount PaymentStatus DisplayAmount Amount CurrencyCode HasNoCurrencyEnabled RecordGuestNames RecordGuestTitle RecordGuestFirstName RecordGuestLastName RecordGuestOrganization RecordGuestPosition RecordGuestEmail DefaultGuestNameToContactName UnlimitedInventory VisibilityPreference VisibleFrom VisibleTo Date StartTime EndTime EventTimeZoneVisibleFrom EventTimeZoneVisibleTo",
    ),
  },
  Meeting: {
    fields: f(
      "Id MeetingId MeetingScheduleTimeSlotId Date DateString StartTime EndTime StartTimeSpan EndTimeSpan Name Details Stand DiaryName MeetingType MeetingStatus FirstName LastName Position Organization State Country Photo IsMeeting Blocked Exhibitor ContactId NoShow PreScheduledMeeting GapName CoExhibitors TableName SharedMeetingNames MeetingNotes Rating RequestedMeeting ExhibitorNoShow StartDateTimeUtc EndDateTimeUtc",
    ),
  },
  MissedMeeting: {
    fields: f(
      "Id Name Details Stand Exhibitor ContactId FirstName LastName Position Organization State Country Photo TableName Type CompanyLogo",
    ),
  },
  ScanLead: {
    fields: f("Id Name Stand ContactId FirstName LastName Organization State Country Photo"),
  },
  ViewLead: {
    fields: f(
      "Id Name Details Stand ContactId ExhibitionId FirstName LastName Position Organization State Country Photo Type Questions DateString Date RegistrationTypeGroups",
    ),
  },
  Stand: { fields: f("ExhibitionId Name StandName"), idProperty: "ExhibitionId" },
  EventNote: { fields: f("Id PartitionKey RowKey Notes Date Index") },
  ResourceGalleryDocument: {
    fields: f(
      "Id DisplayName GalleryType PresentationId Link Uri BrochureType Overview DocumentFormat LinkImageUri Categories DocumentUri Description Profile Organization ExhibitionId CompanyLogoUri SessionName SessionId Keywords Theme PhotoUri Subtheme FirstName LastName Bio Date StartTime EndTime PosterBoard DocumentId PlainText StartDateTime EndDateTime AuthorFirstNames AuthorLastNames Organizations Authors Affiliations AttachedAuthors AuthorNames",
    ),
  },
  SocialWallPost: {
    fields: f(
      "Id PartitionKey RowKey ContactId ContactName ContactPhoto PostedDate Timestamp Content Country Photo Video VideoPoster Likes Comments Index Liked AdUri PostType RowColor CheckInId ContactInitials",
    ),
    idProperty: "RowKey",
  },
  SocialWallComment: {
    fields: f(
      "Id PartitionKey RowKey ContactId ContactPhoto ContactName Comment CommentDate Timestamp",
    ),
  },
  SocialWallLike: { fields: f("Id PartitionKey RowKey ContactId") },
  SocialWallTag: { fields: f("Id Tag Count Index") },
  SocialLeaderBoard: {
    fields: f("Id Name Order Type TimeSpan Icon Attendees Posts Tags"),
    hasMany: { Tags: "SocialWallTag" },
  },
  Gamification: {
    fields: f(
      "Id EventId Name Description GoalType IsUniqueByItem HasInventoryPerItem IconCss AssetId CustomIconCdnUri IconColor RestrictDisplayTime DisplayFrom DisplayTo EventTimeZoneDisplayFrom EventTimeZoneDisplayTo RestrictActiveTime ActiveFrom ActiveTo EventTimeZoneActiveFrom EventTimeZoneActiveTo ReminderAlertInterval Available PersonalAvailable Points DisplayAsMysteryPoints Instructions BeaconId TriviaQuestion TriviaCorrectAnswer TriviaIncorrectAnswer1 TriviaIncorrectAnswer2 TriviaIncorrectAnswer3 TriviaQuestionSurveyQuestion UniqueCode PointsRewarded GoalOrder",
    ),
  },
  GamificationBadge: {
    fields: f(
      "Id EventId GameGoalIds Name Description IconCss AssetId CustomIconCdnUri IconColor BadgeBackGroundColor RequiredGoalCompletions UniqueCode RewardCount Rewarded BadgeOrder",
    ),
  },
  GamificationPrize: {
    fields: f(
      "Id EventId Name Description IconCss AssetId CustomIconCdnUri IconAssetId IconCdnUri IconColor PrizeNumber AdditionalInformation UniqueCode PointsRequired PointsRequiredToReceiveTicket PrizeType",
    ),
  },
  ChatMessage: {
    fields: f(
      "Id PartitionKey RowKey Message MessageId SenderName Initials TimeStamp SentTime Side ContactPhoto IsFromMe Sort IsNewChatSession",
    ),
  },
  ScanContact: {
    fields: f(
      "Id Name ContactId FirstName LastName Position Organization Email Mobile WorkPhone Website AddressLine1 AddressLine2 AddressLine3 City State Country PostCode SocialMedia Photo Notes RegistrationTypeGroups",
    ),
  },
  ScannedContact: {
    fields: f(
      "Id Name ContactId FirstName LastName Position Organization Email Mobile WorkPhone Website AddressLine1 AddressLine2 AddressLine3 City State Country PostCode SocialMedia Photo Notes FormattedAddress RegistrationTypeGroups",
    ),
  },
  MindaleContact: {
    fields: f(
      "Id FirstName LastName Department Organization Position State Country Photo SocialMedia RegistrationTypeGroups ProfileAnswers Bio SortFirstName SortLastName SortOrganization",
    ),
  },
  ExhibitorLivePresentation: {
    fields: f(
      "Id AttendeeCount CompanyLogoUri Date DateDisplay Description Duration EnableForumAndChat EnableLiveQuestion EnableRaiseHand EndDateTime EndDateTimeUtc ExhibitionId Format HasHost SecondsTillStart Organization RowKey SeatsRemaining StartDateTime StartDateTimeUtc State Time TimeDisplay TimeSlotId Topic UnixStartDateTime",
    ),
  },
  ExhibitorFaq: { fields: f("Id ExhibitionId QuestionId Question Answer Ranking ShowAnswer") },
};

/** Model name → definition: the start's own first, then the agenda's, then the other screens'. */
export const MODEL_SPECS: Readonly<Record<string, ModelSpec>> = {
  ...CONFIGURATION_MODEL_SPECS,
  ...AGENDA_MODEL_SPECS,
  ...RECORD_MODEL_SPECS,
};

/** Short model name → its class, registered with the kit under `orvaneMobile.model.<Name>`. */
export const MODELS: Readonly<Record<string, ModelClass>> = {
  ...CONFIGURATION_MODELS,
  ...AGENDA_MODELS,
  ...LOCAL_MODELS,
  ...defineModels(
    RECORD_MODEL_SPECS,
    (name) => !(name in CONFIGURATION_MODELS) && !(name in LOCAL_MODELS),
  ),
};

/** A post's key is the value inside its row-form `RowKey` (`RowKey._`). */
const postClass = MODELS.SocialWallPost;
// The lookup is typed as possibly undefined under strict index checks, hence the guard; with
// SocialWallPost declared above, the block runs once, while this module loads. Changing the
// prototype rather than single records means that posts built by a store through the registered
// class get the same key rule as posts built by hand. Only this model is changed:
// SocialWallComment and SocialWallLike also have a RowKey field, but their specs name no key field
// and they keep the kit's own getId.
if (postClass) {
  // The earlier method has to be saved before the next statement replaces it. If the new function
  // looked getId up on the prototype when it ran, it would find itself and recurse until the stack
  // overflowed. What is held here is a bare function with no record attached, which is why the
  // fallback below has to pass the record in explicitly.
  const getId = postClass.prototype.getId;
  // This must be a function expression and not an arrow function: the record arrives as `this` at
  // each call, and an arrow would take the module's `this`, which is undefined. The `this`
  // parameter exists for type checking only and is not an argument that callers pass. The
  // assignment puts the method on this class's own prototype, so a getId inherited from a shared
  // base class stays unchanged for the other models.
  postClass.prototype.getId = function (this: InstanceType<typeof postClass>) {
    // The field is read again on each call and nothing is cached, so the key follows RowKey if
    // that field is set later. Code that files posts under their id should therefore not expect
    // the id to stay the same across such a change. Models keep values as delivered, so RowKey may
    // still be the wrapped object here, a plain value, or null when the member was missing.
    const key = this.get("RowKey");
    // The order of the three checks matters. The truth test comes first because typeof null is
    // also "object", and `in` throws a TypeError on null; the typeof test keeps strings and
    // numbers away from `in` for the same reason. `{ _: "row-1" }` passes all three and gives
    // "row-1". The last check asks only whether the member exists, so `{ _: null }` gives null and
    // `{ _: "" }` gives an empty string, without reaching the fallback. The inner value is
    // returned unconverted, whatever its type.
    if (key && typeof key === "object" && "_" in key) return (key as { _: unknown })._;
    // Reached when RowKey is null, empty, a plain value, or an object without a `_` member. The
    // kit's own rule then applies, using the spec's idProperty, which is RowKey for this model, so
    // a post whose RowKey is the plain string "row-1" still has "row-1" as its key. Calling it
    // through `call(this)` is necessary, because the saved function would otherwise run without a
    // record to read from.
    return getId.call(this);
  };
}

/**
 * Gives the class for a short model name, for code that builds records directly. The name must
 * match a key exactly, including case: "Agenda" is found, while "agenda" and
 * "orvaneMobile.model.Agenda" both throw. This is stricter than createListView, which strips its
 * class prefix and also accepts an alias. The result is the class itself and not a record, so
 * callers write `new (model("Agenda"))({...})`; without the inner parentheses, `new` would apply
 * to this function instead.
 */
export function model(name: string): ModelClass {
  // Reads the table built when this module loaded, so no store has to be created or loaded first.
  // Where a name appears in more than one group, the table has already settled which class counts:
  // SurveyResponse is listed among the screens' specs too, but the filter on defineModels leaves
  // it out there, so the class found here is the one made in localStores.ts, and not a second
  // class with the same fields.
  const cls = MODELS[name];
  // The declared type of MODELS cannot rule out a missing key, which gives undefined at run time.
  // Throwing here names the wrong model at the point where it was asked for; returning undefined
  // would instead surface later as a "not a constructor" error that does not say which name was
  // misspelt. An empty name is not a key either and ends here as well.
  if (!cls) throw new Error(`Unknown record model ${name}`);
  // After the check the type is narrowed, so callers need no null test of their own. Repeated
  // calls with one name return the same class object, so instanceof tests and comparisons with the
  // registry's class hold. It is shared, not a copy: a method replaced on its prototype, as done
  // for SocialWallPost above, takes effect for every user of that model, including records that
  // already exist.
  return cls;
}
