/**
 * The agenda's record models (sessions, their speakers, roles and documents, the personal agenda,
 * starred items and check-ins), loaded with the agenda's stores.
 */
import type { ModelClass } from "@/kit/data/model";
import { defineModels, f, type ModelSpec } from "./configurationModels";

/**
 * Field names are one space-separated string per model, and the stores sort, group and match on
 * them by text, so a renamed field must change there too. Each `hasMany` key is also a listed
 * field, and its value names another entry here: an Agenda's `SessionSpeakers` hold SessionSpeaker
 * records, whose `PresentationAttachedDocuments` hold AttachedDocument records. AgendaAccess and
 * OfflineCheckInCheckOut use a generated lower-case `id` outside their fields, the same property
 * their local storage proxies are given, while FavoriteItem is keyed by `ItemId`. The personal
 * agenda's load listener also writes `isFromGetMyAgendasApi` and `Photo` straight into MyAgenda
 * data, though neither is listed.
 */
export const AGENDA_MODEL_SPECS: Readonly<Record<string, ModelSpec>> = {
  Agenda: {
    fields: f(
      "Id AgendaItemId Date EventTimeZoneStartDate EventTimeZoneEndDate DateString StartTime EndTime Name AdditionalInformation Overview Details LocationId Location Track TrackName AgendaType AgendaTypeName LocalStorageId AllowAddToAgenda SessionSpeakers SessionRoles SessionSurveyId AgendaTextColor AgendaBackgroundColor AddedToMyAgenda EventId SessionNotes Sponsors EnableLiveStreaming DiscussionForumConfiguration AttendeesPerConversation ConversationDuration SkeldaDeliveryMode VideoType VideoId StartDateTimeUtc EndDateTimeUtc RecordingVideoId RecordingVideoType RecordingUrl VideoAccountId RecordingVideoAccountId AvChannel LiveStreamApiRecording StreamviaAVPartner Platform LiveStreamApiMode StreamName StreamZoomviaWebcast StreamId SessionPin SponsorLogoUris EnableLivePolling EnableLiveQuestions DisableAutomaticSessionEnd WowzaStreamName PreOpeningVideoPlatform PreOpeningVideoIds PreOpeningStaticImageUrl PostClosingDisplayType PostClosingVideoIds PostClosingStaticImageUrl PreOpeningAccessibility PreOpeningAccessibilityMinutes ExhibitorSponsors Translations EnableClosedCaptioning ClosedCaptionConfiguration ScanEntry ScanExit CheckInMethod CheckInBeaconMajorId CheckInBeaconMinorId CheckOutMethod CheckOutBeaconMajorId CheckOutBeaconMinorId AccessDeniedMessage AdditionalTracks TrackHeadings Keywords ShowTimes EnableEntryTerms EntryTermsButtonText EntryTermsHeading EntryTermsText",
    ),
    generateIds: true,
    hasMany: { SessionSpeakers: "SessionSpeaker", SessionRoles: "SessionRole" },
  },
  SessionSpeaker: {
    fields: f(
      "Id FirstName LastName Organization Position Country Photo PaperTitle Keywords ThemeId Theme Biography StartTime EndTime PresentationAttachedDocuments AuthorAffiliations AddedToMyAgenda",
    ),
    hasMany: { PresentationAttachedDocuments: "AttachedDocument" },
  },
  SessionRole: {
    fields: f("Id Role SessionId SessionSpeakers"),
    hasMany: { SessionSpeakers: "SessionSpeaker" },
  },
  AttachedDocument: {
    fields: f(
      "Id PresentationDocumentFormatType PresentationAttachedDocument PresentationAttachedDocumentName OriginalFileName",
    ),
  },
  MyAgenda: {
    fields: f(
      "Id AgendaItemId Sort Date EventTimeZoneStartDate EventTimeZoneEndDate DateString StartTime EndTime Name Track TrackName Location AgendaType LocalStorageId AddToMyAgenda Synched Removed AgendaItemDetails FunctionDetails AccommodationDetails TravelDetails PresentationDetails MeetingDetails SessionSurveyId AgendaTextColor AgendaBackgroundColor EventId SessionNotes SessionSpeakers SessionRoles Sponsors IsMindaleScheduledMeeting ScheduledMeetingStartDateTimeUtc ScheduledMeetingEndDateTimeUtc CheckInMethod CheckInBeaconMajorId CheckInBeaconMinorId CheckOutMethod CheckOutBeaconMajorId CheckOutBeaconMinorId AccessDeniedMessage StartDateTimeUtc EndDateTimeUtc AdditionalTracks TrackHeadings Keywords",
    ),
    hasMany: { SessionSpeakers: "SessionSpeaker", SessionRoles: "SessionRole" },
  },
  FavoriteItem: {
    fields: f(
      "ItemId Name ItemType Enabled ReminderShown StartDateTimeUtc EndDateTimeUtc LocalStartTime LocalEndTime AgendaItem",
    ),
    idProperty: "ItemId",
  },
  AgendaAccess: {
    fields: f("AgendaItemId HasCheckedIn HasCheckedOut AccessDenied"),
    idProperty: "id",
    generateIds: true,
  },
  OfflineCheckInCheckOut: {
    fields: f("AgendaItemId Name EventId ContactId Date Action"),
    idProperty: "id",
    generateIds: true,
  },
};

/**
 * Runs as the module loads, which matters because `agendaStores.ts` imports this module without
 * taking a name from it and gives its models as strings such as "MyAgenda". The keys therefore
 * serve as the names that stores and associations refer to: renaming one means changing the
 * `model` values of the stores and the `hasMany` values that mention it. SessionSpeaker,
 * SessionRole and AttachedDocument have no store of their own among the agenda's; they come in
 * through the `hasMany` of their parent records.
 */
export const AGENDA_MODELS: Readonly<Record<string, ModelClass>> = defineModels(AGENDA_MODEL_SPECS);
