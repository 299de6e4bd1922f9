/**
 * The sample event's online sessions: one streamed live now (an RTMP stream the streaming service also
 * offers as an HLS playlist, with captions, interpretation channels and reactions) and one that starts
 * a day later with a countdown. Their times follow the server's start, so the live one is always live.
 * Also the tables the session screen uses and the sign-in record's members that reach them.
 */

import { CHECK_IN_JOB_QUEUE, CHECK_IN_JOB_TYPE } from "../jobs/checkIns";
import { sampleNow } from "./clock";
import type { SampleEnv } from "./event";
import { EXHIBITION_QUEUES } from "./exhibitors";
import { breakoutTokens } from "./rooms";
import { SAMPLE_EVENT } from "./settings";

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/** Table codes of the session screen: broadcast status, presence, reactions and captions. */
export const PLAYER_TABLES = ["bs", "bca", "ar", "cc"] as const;

export const PLAYER_SESSION_IDS = {
  live: "a9e4da00-0000-4000-8000-000000000101",
  upcoming: "a9e4da00-0000-4000-8000-000000000102",
  /** A webcast on the platform's own real-time stream, whose organisers open breakout rooms. */
  webcast: "a9e4da00-0000-4000-8000-000000000103",
} as const;

/** The stream of the live session: an RTMP stream name taken as it is (leading "!"). */
export const LIVE_STREAM_NAME = "quay-live";

const SPONSORS = [
  {
    Id: "e1b00000-0000-4000-8000-000000000011",
    ContactId: "c0a7ac70-0000-4000-8000-000000000011",
    Organization: "Meridian Port Holdings",
    Photo: "",
    BoothNumber: "P1",
    WebSite: "example.com/meridian",
  },
  {
    Id: "e1b00000-0000-4000-8000-000000000012",
    ContactId: "c0a7ac70-0000-4000-8000-000000000012",
    Organization: "Saltmarsh Energy",
    Photo: "",
    BoothNumber: "",
    WebSite: "",
  },
];

/** Full table name of a code: code, tenant alias, event id without dashes. */
type TableName = (code: string) => string;

function session(
  id: string,
  name: string,
  start: number,
  minutes: number,
  extra: Record<string, unknown>,
): Record<string, unknown> {
  const startDate = new Date(start);
  // The agenda groups its items by the day in `Date`, written at midnight as the other items are.
  const day = new Date(
    Date.UTC(startDate.getUTCFullYear(), startDate.getUTCMonth(), startDate.getUTCDate()),
  );
  const end = start + minutes * MINUTE;
  const hhmm = (t: number) => new Date(t).toISOString().slice(11, 16).replace(":", "");
  return {
    Id: id,
    AgendaItemId: id,
    EventId: SAMPLE_EVENT.eventId,
    Date: day.toISOString().slice(0, 19),
    EventTimeZoneStartDate: start,
    EventTimeZoneEndDate: end,
    DateString: startDate.toLocaleDateString("en-US", {
      weekday: "long",
      month: "long",
      day: "numeric",
      year: "numeric",
      timeZone: "UTC",
    }),
    StartTime: hhmm(start),
    EndTime: hhmm(end),
    StartDateTimeUtc: startDate.toISOString(),
    EndDateTimeUtc: new Date(end).toISOString(),
    Name: name,
    AdditionalInformation: "",
    Details: "",
    LocationId: "",
    Location: "Studio 2",
    Track: 2,
    TrackName: "Online Stage",
    AgendaType: "Session",
    AgendaTypeName: "Session",
    LocalStorageId: id,
    AllowAddToAgenda: true,
    SessionRoles: [],
    SessionSurveyId: null,
    AgendaTextColor: "",
    AgendaBackgroundColor: "",
    Sponsors: null,
    EnableLiveStreaming: true,
    EnableLivePolling: false,
    EnableLiveQuestions: false,
    Platform: "",
    StreamviaAVPartner: false,
    StreamZoomviaWebcast: false,
    DisableAutomaticSessionEnd: false,
    PreOpeningAccessibility: "AnyTime",
    PreOpeningAccessibilityMinutes: null,
    PreOpeningVideoPlatform: "",
    PreOpeningVideoIds: "",
    PreOpeningStaticImageUrl: "",
    PostClosingDisplayType: "",
    PostClosingVideoIds: "",
    PostClosingStaticImageUrl: "",
    LiveStreamApiRecording: false,
    RecordingVideoId: "",
    RecordingVideoType: "",
    Translations: [],
    EnableClosedCaptioning: false,
    ExhibitorSponsors: [],
    ...extra,
  };
}

/** The online sessions, timed from `now` (the server's start). */
export function playerSessions(
  env: SampleEnv,
  tableName: TableName,
  now = sampleNow(),
): Record<string, unknown>[] {
  const liveStart = now - 2 * MINUTE;
  return [
    session(PLAYER_SESSION_IDS.live, "Live from the Quay: Automation in Practice", liveStart, 180, {
      LiveStreamApiMode: "RTMPLive",
      StreamName: `!${LIVE_STREAM_NAME}`,
      WowzaStreamName: LIVE_STREAM_NAME,
      Overview:
        "<p>A live walk along the automated quay, with the terminal's operators answering questions as the cranes work.</p>",
      SessionSpeakers: [
        {
          Id: "5bea0000-0000-4000-8000-000000000003",
          FirstName: "Aroha",
          LastName: "Ngata",
          Organization: "Port Aurelia Terminals",
          PaperTitle: "Automation in Practice",
          CoAuthors: [],
          PresentationAttachedDocuments: [
            {
              Id: "d0c00000-0000-4000-8000-000000000001",
              PresentationAttachedDocument: "https://example.com/quay-automation.pdf",
              PresentationAttachedDocumentName: "Quay automation handout",
              PresentationDocumentFormatType: "Link",
            },
          ],
        },
      ],
      // The session's discussion forum: chat rows of the event's chat table.
      DiscussionForumConfiguration: {
        TableStorageUri: env.tableUri,
        SasToken: env.tableTokens.gc ?? "",
      },
      EnableClosedCaptioning: true,
      ClosedCaptionConfiguration: {
        TableStorageUri: env.tableUri,
        SasToken: env.tableTokens.cc ?? "",
        TableName: tableName("cc"),
      },
      Translations: [
        {
          LanguageId: "fr",
          DisplayName: "Français",
          Order: 1,
          CanPublishAudio: true,
          CanPublishVideo: false,
          WowzaStreamName: `${LIVE_STREAM_NAME}-fr`,
        },
        {
          LanguageId: "sign",
          DisplayName: "Sign language",
          Order: 2,
          CanPublishAudio: false,
          CanPublishVideo: true,
          WowzaStreamName: `${LIVE_STREAM_NAME}-sign`,
        },
      ],
      ExhibitorSponsors: SPONSORS,
    }),
    session(
      PLAYER_SESSION_IDS.upcoming,
      "Night Shift: Remote Crane Operations",
      now + 24 * HOUR,
      60,
      {
        LiveStreamApiMode: "Webcast",
        WowzaStreamName: "night-shift",
        PreOpeningAccessibility: "AnyTime",
        Overview:
          "<p>Operators run the quay's cranes from the control tower through the night.</p>",
        SessionSpeakers: [],
      },
    ),
    session(PLAYER_SESSION_IDS.webcast, "Quay Clinics: Automation Q&A", now - 5 * MINUTE, 120, {
      LiveStreamApiMode: "Webcast",
      Location: "Studio 3",
      Overview:
        "<p>The terminal's engineers take questions on the main stage, then the audience splits into topic rooms.</p>",
      SessionSpeakers: [],
    }),
  ];
}

/** The sessions whose breakout rooms the sample's tables hold. */
export const BREAKOUT_SESSION_IDS = [PLAYER_SESSION_IDS.live, PLAYER_SESSION_IDS.webcast];

/** The sign-in record's members that reach the session screen's tables. */
export function playerUserDetails(env: SampleEnv, tableName: TableName): Record<string, unknown> {
  return {
    AllowedToJoinSessionIds: [
      PLAYER_SESSION_IDS.live,
      PLAYER_SESSION_IDS.upcoming,
      PLAYER_SESSION_IDS.webcast,
    ],
    // The live session's status token comes with the sign-in; others are fetched when needed.
    BroadcastConfiguration: {
      TableStorageUri: env.tableUri,
      TableName: tableName("bs"),
      KeyedSasTokens: [PLAYER_SESSION_IDS.live, PLAYER_SESSION_IDS.webcast].map((Key) => ({
        Key,
        SasToken: env.tableTokens.bs ?? "",
      })),
    },
    BroadcastAttendeeConfiguration: { TableStorageUri: env.tableUri, KeyedSasTokens: [] },
    AudienceReactionConfiguration: {
      TableStorageUri: env.tableUri,
      SasToken: env.tableTokens.ar ?? "",
      TableName: tableName("ar"),
    },
    SkeldaAppServiceSettings: {
      // Session check-ins go to the express job queue, whose consumer confirms them on the hub.
      CheckInAttendeeJobType: CHECK_IN_JOB_TYPE,
      ExpressBackgroundJobQueueStorageUri: env.queueUri,
      ExpressBackgroundJobQueueToken: env.queueTokens[CHECK_IN_JOB_QUEUE] ?? "",
      ExpressBackgroundJobQueueName: CHECK_IN_JOB_QUEUE,
      // Exhibition meetings accepted from a room invitation queue their job here.
      ExhibitionMeetingQueueStorageUri: env.queueUri,
      ExhibitionMeetingQueueName: EXHIBITION_QUEUES.meeting,
      ExhibitionMeetingQueueToken: env.queueTokens[EXHIBITION_QUEUES.meeting] ?? "",
      // The breakout rooms of the live session and the webcast: their topics and participants.
      ...breakoutTokens(env, tableName, BREAKOUT_SESSION_IDS),
    },
  };
}

/**
 * Lead questions of the sample exhibitors and sponsors, in the survey question shape, with the
 * lead-capture service's own members (where each is asked, its order, options per session).
 */
export function sampleLeadQuestions(): Record<string, unknown>[] {
  return [
    {
      QuestionId: "1ead0000-0000-4000-8000-000000000002",
      Question: "What would you like to hear about?",
      QuestionType: "RadioButtonsWithValidResponses",
      IsMandatory: true,
      ValidResponses: [],
      ShowAdditionalFeedback: false,
      SortOrder: 2,
      IncludeInSponsored: true,
      IncludeInExhibition: true,
      SessionIds: null,
      ValidResponseOptions: [
        { m_Item1: "1", m_Item2: "Crane automation" },
        { m_Item1: "2", m_Item2: "Shore power" },
        { m_Item1: "3", m_Item2: "Night-shift staffing" },
      ],
      ValidResponseSessionIds: [
        { m_Item1: "1", m_Item2: null },
        { m_Item1: "2", m_Item2: null },
        { m_Item1: "3", m_Item2: [PLAYER_SESSION_IDS.upcoming] },
      ],
    },
    {
      QuestionId: "1ead0000-0000-4000-8000-000000000001",
      Question: "Your role at the port",
      QuestionType: "TextSingleLine",
      IsMandatory: false,
      ValidResponses: [],
      ShowAdditionalFeedback: false,
      SortOrder: 1,
      IncludeInSponsored: true,
      IncludeInExhibition: true,
      SessionIds: [PLAYER_SESSION_IDS.live],
      ValidResponseOptions: [],
      ValidResponseSessionIds: [],
    },
    {
      QuestionId: "1ead0000-0000-4000-8000-000000000003",
      Question: "Booth visit time",
      QuestionType: "TextSingleLine",
      IsMandatory: false,
      ValidResponses: [],
      ShowAdditionalFeedback: false,
      SortOrder: 3,
      IncludeInSponsored: false,
      IncludeInExhibition: true,
      SessionIds: null,
      ValidResponseOptions: [],
      ValidResponseSessionIds: [],
    },
  ];
}

/** Puts the online sessions into the first agenda component's data. */
export function addPlayerSessions(
  components: { record: Record<string, unknown>; data?: unknown }[],
  env: SampleEnv,
  tableName: TableName,
): void {
  const agenda = components.find((c) => c.record.Type === "Agenda");
  if (agenda && Array.isArray(agenda.data)) agenda.data.push(...playerSessions(env, tableName));
}

/** The texts of the session screen in the event's message table. */
export const PLAYER_MESSAGES: Record<string, string> = {
  Session: "Session",
  SessionOverview: "Session Overview",
  SessionInformation: "Session Information",
  Track: "Track",
  SponsoredBy: "Sponsored By",
  JoinLiveSession: "Join Live Session",
  EnterQuestion: "Enter Question",
  PlaySessionRecording: "Play Session Recording",
  StartSessionRecording: "Start Session Recording",
  StopSessionRecording: "Stop Session Recording",
  RaiseHand: "Raise Hand",
  LowerHand: "Lower Hand",
  Close: "Close",
  StartingIn: "Starting in",
  StartingSoon: "Starting Soon",
  AvailableWhenSessionStarts: "Available when session starts",
  AddToStarredItems: "Add to starred items",
  RemoveFromStarredItems: "Remove from starred items",
  AddToMyAgenda: "Add to My Agenda",
  MySessionNotes: "My Session Notes",
  Handouts: "Handouts",
  Poll: "Poll",
  LiveQuestion: "Live Question",
  DiscussionForum: "Discussion Forum",
  RequestInfoFromSponsor: "Request Info from Sponsor",
  RequestInfoFromSponsors: "Request Info from Sponsors",
  RequestInfo: "Request Info",
  YourDetailsHaveBeenSentTo: "Your details have been sent to",
  Website: "Website",
  Overview: "Overview",
  Details: "Details",
  Authors: "Authors",
  Affiliations: "Affiliations",
  StartSurvey: "Start Survey",
  Live: "Live",
};
