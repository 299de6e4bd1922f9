/**
 * The sample event's live side: the session survey (every field kind and block), the session-survey
 * component and its list, the texts these screens show, and the rows of the live poll and live
 * question tables that devserver/seed.ts writes into Azurite.
 */
import { componentRecord } from "./components";

/** The live-streamed sample session that carries polls, questions and a survey. */
export const LIVE_SESSION_ID = "a9e4da00-0000-4000-8000-000000000002";
/**
 * Kept as a string, the form in which it goes into the session's `SessionPin`.
 */
export const LIVE_SESSION_PIN = "4711";
/** A second session with a survey that allows Not Now. */
export const SECOND_SESSION_ID = "a9e4da00-0000-4000-8000-000000000003";
/**
 * Ties the pieces together: both sessions and the rows of the survey list carry it as
 * `SessionSurveyId`, and `SAMPLE_SURVEY` repeats it as `SurveyConfigurationId`. The survey's own
 * `Id` is a different value, so the two must not be swapped.
 */
export const SESSION_SURVEY_ID = "5e55a000-0000-4000-8000-000000000001";
/**
 * Identifies the component record that `sessionSurveyComponent` builds, not the survey that its
 * rows point to.
 */
export const SESSION_SURVEY_COMPONENT_ID = "c0e1b2a3-0000-4000-9000-000000000701";

/** The second session has a survey only. */
export const SECOND_SESSION_FIELDS = { SessionSurveyId: SESSION_SURVEY_ID };

/** Members a session record gets so that its live features are on. */
export const LIVE_SESSION_FIELDS = {
  SessionSurveyId: SESSION_SURVEY_ID,
  EnableLivePolling: true,
  EnableLiveQuestions: true,
  SessionPin: LIVE_SESSION_PIN,
};

const QUESTION = "Orvane.Online.Components.Client.Question.QuestionComponent";
/**
 * The settings travel as a JSON string inside the block, so whoever reads a block has to parse
 * that string separately from the survey around it. `JSON.stringify` drops members whose value is
 * undefined, which is why absent options are written as null.
 */
const settings = (type: string, s: Record<string, unknown>) => ({
  ComponentTypeName: type,
  SerializedComponentSettings: JSON.stringify(s),
});
/**
 * Builds a question block from defaults, with `extra` spread last so that it wins: `q-rating`
 * replaces `IsMandatory` and `Instructions` and keeps the rest. `type` is usually a number, but
 * `q-best` passes a name instead, so code that reads the survey meets both forms. The `id` has to
 * stay unique within the survey for answers to be told apart.
 */
const question = (
  id: string,
  type: number | string,
  text: string,
  extra: Record<string, unknown> = {},
) =>
  settings(QUESTION, {
    QuestionId: id,
    QuestionType: type,
    Question: text,
    Instructions: "",
    IsMandatory: false,
    ValidResponses: [],
    ValidResponseOptions: null,
    ShowAdditionalFeedback: false,
    ...extra,
  });
/**
 * Identifiers come from the position: "Keynote", "Panel", "Workshop" become `opt-1`, `opt-2`,
 * `opt-3`. Reordering the labels therefore gives an identifier another meaning, and the same
 * identifiers recur in each question with options, so one says nothing without its question.
 */
const options = (...labels: string[]) =>
  labels.map((label, i) => ({ Item1: `opt-${i + 1}`, Item2: label }));

/** The session survey: a heading, a text, every question kind, an HTML block and an image. */
export const SAMPLE_SURVEY = {
  Id: "5e55a000-0000-4000-8000-0000000000aa",
  SurveyConfigurationId: SESSION_SURVEY_ID,
  ShowQuestionNumber: false,
  Components: [
    settings("Orvane.Online.Components.Client.Heading.HeadingComponent", {
      HeadingText: "Session feedback",
      Details: "Two minutes of your time help the speakers and next year's programme.",
      Alignment: 1,
    }),
    settings("Orvane.Online.Components.Client.Text.TextComponent", {
      Details: "<p>Questions marked <strong>*</strong> need an answer.</p>",
      Alignment: 1,
    }),
    question("q-rating", 5, "How would you rate this session overall?", {
      IsMandatory: true,
      Instructions: "<em>1 is poor, 5 is excellent.</em>",
    }),
    question("q-recommend", 2, "Would you recommend this speaker to a colleague?", {
      IsMandatory: true,
    }),
    question("q-true", 1, "The session started on time."),
    question("q-agree4", 3, "The content matched the abstract."),
    question("q-agree5", 4, "The room was comfortable.", { ShowAdditionalFeedback: true }),
    question("q-format", 6, "Which format suits this topic best?", {
      ValidResponseOptions: options("Keynote", "Panel", "Workshop"),
    }),
    question("q-source", 7, "How did you hear about this session?", {
      ValidResponseOptions: options("Agenda", "A colleague", "Social media"),
    }),
    question("q-dd-true", 8, "Slides were readable from the back.", {}),
    question("q-dd-yes", 9, "Would you attend a follow-up?"),
    question("q-dd-agree4", 10, "The speaker answered questions well."),
    question("q-dd-agree5", 11, "The session was the right length."),
    question("q-dd-rating", 12, "Rate the audio quality."),
    question("q-dd-valid", 13, "Which day works best for a follow-up?", {
      ValidResponseOptions: options("Monday", "Tuesday", "Wednesday"),
    }),
    question("q-best", "TextSingleLine", "What was the best part?"),
    question("q-improve", 15, "What could be improved?", {
      Instructions: "A sentence or two is plenty.",
    }),
    question("q-topics", 16, "Which topics would you like more of?", {
      ValidResponseOptions: options("Automation", "Sustainability", "Security"),
    }),
    question("q-tools", 17, "Which tools do you use today?", {
      ValidResponseOptions: options("Digital twins", "Port community systems"),
      ShowAdditionalFeedback: true,
    }),
    question("q-date", 18, "When did you last visit a terminal?"),
    question("q-team", 19, "How many people work in your team?"),
    settings("Orvane.Online.Components.Client.Html.HtmlComponent", {
      Content:
        '<p style="color:#1b2a33">Thank you — your answers are anonymous to the speakers.</p>',
      Alignment: 3,
    }),
  ],
};

const hour = 3_600_000;
/**
 * Months count from zero in `Date.UTC`, so 8 is September: this is midnight UTC on 14 September
 * 2026. `listItem` spells the same day out in its `DateString`, so the two have to change
 * together.
 */
const day1 = Date.UTC(2026, 8, 14);

/**
 * Builds a complete list row without the agenda. `start` and `end` are hours after midnight of
 * `day1`, with 10.5 for half past ten, and the event's zone is treated as UTC: the zone times and
 * the UTC times name the same instants. `extra` comes last and replaces only the members it names;
 * nothing is derived again from them.
 */
function listItem(
  id: string,
  name: string,
  start: number,
  end: number,
  extra: Record<string, unknown> = {},
): Record<string, unknown> {
  // Gives four digits without a colon: 9 becomes "0900" and 10.5 becomes "1030". Any fraction
  // prints as 30, so only whole and half hours come out right.
  const pad = (h: number) => `${String(Math.floor(h)).padStart(2, "0")}${h % 1 ? "30" : "00"}`;
  // The row holds its times in several forms: `Date` is ISO text cut to 19 characters, which drops
  // the milliseconds and the Z ("2026-09-14T00:00:00"), the zone times are numbers of
  // milliseconds, and the UTC times are full ISO strings.
  return {
    Id: id,
    AgendaItemId: id,
    Date: new Date(day1).toISOString().slice(0, 19),
    EventTimeZoneStartDate: day1 + start * hour,
    EventTimeZoneEndDate: day1 + end * hour,
    DateString: "Monday, September 14, 2026",
    StartTime: pad(start),
    EndTime: pad(end),
    StartDateTimeUtc: new Date(day1 + start * hour).toISOString(),
    EndDateTimeUtc: new Date(day1 + end * hour).toISOString(),
    Name: name,
    AdditionalInformation: "",
    Overview: "",
    Details: "Main Hall",
    Track: 1,
    TrackName: "Main Track",
    AgendaType: "Session",
    LocalStorageId: id,
    SessionSurveyId: SESSION_SURVEY_ID,
    EnableNotNow: false,
    ...extra,
  };
}

/**
 * The session-survey component (type `SessionSurvey`) and its list: the programme's two sessions
 * with a survey as the agenda holds them (their day, times, room and track), and next year's.
 */
export function sessionSurveyComponent(agenda: Record<string, unknown>[] = []) {
  // Prefers the agenda's own record, so that a session shows the same day and times in both
  // places. `name`, `start` and `end` count only when the agenda lacks the session; changing them
  // has no effect on a row taken from the agenda.
  const fromAgenda = (id: string, name: string, start: number, end: number, extra = {}) => {
    // With the default empty agenda nothing is found and each row comes from `listItem`. If an
    // identifier occurs twice, the first record wins.
    const item = agenda.find((a) => a.Id === id);
    // The order of the spreads matters. The agenda record comes first, the survey members
    // overwrite it, and `extra` comes last, so the second session's `EnableNotNow: true` beats the
    // false above it. The result is a new object, which leaves the caller's agenda record
    // unchanged.
    return item
      ? {
          ...item,
          // The survey list names the room in `Details`.
          Details: item.Location ?? "",
          LocalStorageId: id,
          SessionSurveyId: SESSION_SURVEY_ID,
          EnableNotNow: false,
          ...extra,
        }
      : listItem(id, name, start, end, extra);
  };
  // The component record and its rows are returned side by side, and the caller has to bring them
  // together. In the fallback case the hours 10.5 and 11.5 of the second session become "1030" and
  // "1130".
  return {
    record: componentRecord(
      SESSION_SURVEY_COMPONENT_ID,
      "SessionSurvey",
      "Session Feedback",
      "list-ul",
      {
        DisplayOrder: "",
        ComponentDataField: "SessionSurveys",
      },
    ),
    data: [
      fromAgenda(LIVE_SESSION_ID, "Opening Keynote: The Connected Harbour", 9, 10),
      fromAgenda(SECOND_SESSION_ID, "Digital Twins for Container Terminals", 10.5, 11.5, {
        EnableNotNow: true,
      }),
      // Next year's session has not started: it is not listed.
      listItem("a9e4da00-0000-4000-8000-000000000099", "Harbour Futures 2030", 9, 10, {
        EventTimeZoneStartDate: Date.UTC(2030, 0, 1),
        DateString: "Tuesday, January 1, 2030",
      }),
    ],
  };
}

/** Texts the live screens show. */
export const LIVE_MESSAGES: Record<string, string> = {
  Ok: "OK",
  JustNow: "Just now",
  SecondAgo: "second ago",
  SecondsAgo: "seconds ago",
  MinuteAgo: "minute ago",
  MinutesAgo: "minutes ago",
  HourAgo: "hour ago",
  HoursAgo: "hours ago",
  DayAgo: "day ago",
  DaysAgo: "days ago",
  MonthAgo: "month ago",
  MonthsAgo: "months ago",
  YearAgo: "year ago",
  YearsAgo: "years ago",
  True: "True",
  False: "False",
  Agree: "Agree",
  PartlyAgree: "Partly agree",
  NeitherAgreeNorDisagree: "Neither agree nor disagree",
  PartlyDisagree: "Partly disagree",
  Disagree: "Disagree",
  Number1: "1",
  Number2: "2",
  Number3: "3",
  Number4: "4",
  Number5: "5",
  Other: "Other",
  AdditionalFeedback: "Additional feedback",
  PleaseCompleteAllFields: "Please answer every question marked with an asterisk.",
  Processing: "Processing...",
  SurveySent: "Survey Sent",
  ThankYouForYourFeedback: "Thank you for your feedback",
  UnableToSubmit: "Unable to Submit",
  PleaseTryLater: "Please try later",
  Offline: "Offline",
  OfflineSurveyMessage:
    "You are offline. Your answers are saved on this device and will be sent when you are back online.",
  NotNow: "Not Now",
  Survey: "Survey",
  Details: "Details",
  Track: "Track",
  NoSessionSurveys: "There are no surveys to answer right now",
  LivePoll: "Live Poll",
  Live: "Live",
  Vote: "Vote",
  Votes: "Votes",
  Update: "Update",
  EnterQuestion: "Enter Question",
  Top: "Top",
  Recent: "Recent",
  MyQuestions: "My Questions",
  Answered: "Answered",
  SubmitAnonymously: "Submit Anonymously",
  Anonymous: "Anonymous",
  MoreInfo: "More Info",
  PleaseEnterQuestion: "Please enter your question before submitting",
  MaxPostMessage: "At most 200 characters, please.",
  OfflineLiveQuestionMessage: "You need to be online to submit a question.",
  CouldNotConnect: "Could not connect to the live questions. Please try again later.",
  EditQuestion: "Edit Question",
  DeleteQuestion: "Delete Question",
  Confirm: "Confirm",
  DeleteQuestionConfirmation: "Are you sure you would like to delete this question?",
  UnableToFetchVotingData: "Unable to fetch data",
  UnableToSubmitAThisTime: "Unable to submit at this time. Please try again.",
  UnableToUpdateQuestion: "Unable to update question",
  UnableToDeleteQuestion: "Unable to delete question",
};

/** Codes of the live poll tables (questions, answer options, responses); no `UserDetails` member. */
export const LIVE_POLL_TABLES: Record<string, string> = { lpq: "", lpa: "", lpr: "" };

/** `UserDetails.LivePollSettings`: the three table descriptors. */
export function livePollSettings(
  tableUri: string,
  tokens: Record<string, string>,
  tableName: (code: string) => string,
): Record<string, unknown> {
  // One token per table serves for both reading and writing. A code without a token gets an empty
  // string rather than undefined, so the member is still there when the descriptor is turned into
  // JSON.
  const descriptor = (code: string) => ({
    TableStorageUri: tableUri,
    TableName: tableName(code),
    SasToken: tokens[code] ?? "",
    WriteSasToken: tokens[code] ?? "",
  });
  // The three codes are the keys of `LIVE_POLL_TABLES`, and `tokens` is looked up by the same
  // codes. A code renamed in one place only would not raise an error; its descriptor would just
  // carry an empty token.
  return {
    LivePollQuestionConfiguration: descriptor("lpq"),
    LivePollAnswerConfiguration: descriptor("lpa"),
    LivePollResponseConfiguration: descriptor("lpr"),
  };
}
