/**
 * Networking of the sample event: the attendees who take part (the networking component's data file),
 * the connection records the organiser's server keeps between them, and the tables of chat rows and
 * private contact notes.
 */

import { sampleEventDates } from "./agenda";
import { sampleNow } from "./clock";
import { SAMPLE_PEOPLE } from "./people";
import { SAMPLE_ATTENDEE, SAMPLE_EVENT, SAMPLE_SECOND_ATTENDEE } from "./settings";

/** Key text of the networking contacts' file (the component needs sign-in). */
export const NETWORKING_DATA_KEY = "networking-key-7d41c0b8";

/** Cloud tables of networking: chat rows (`gc`) and private contact notes (`mcn`). */
export const NETWORKING_TABLES: Record<string, string> = { gc: "", mcn: "" };

const DEPARTMENTS = [
  "Research",
  "Operations",
  "Data Platform",
  "Digital Services",
  "Engineering",
  "Investments",
  "Product",
  "Smart Port Office",
];

const BIOS = [
  "Works on engines that compute.",
  "Runs the terminals and yards of a West African logistics group.",
];

const QUESTION = "Orvane.Online.Components.Client.Question.QuestionComponent";
const question = (id: string, type: number, text: string, labels: string[]) => ({
  ComponentTypeName: QUESTION,
  SerializedComponentSettings: JSON.stringify({
    QuestionId: id,
    QuestionType: type,
    Question: text,
    Instructions: "",
    IsMandatory: false,
    ValidResponses: [],
    ValidResponseOptions: labels.map((label, i) => ({ Item1: `${id}-${i + 1}`, Item2: label })),
    ShowAdditionalFeedback: false,
  }),
});

/** The networking profile: what attendees tell each other about themselves. */
export const NETWORKING_PROFILE_SURVEY = {
  Id: "9f0a1e00-0000-4000-8000-0000000000a1",
  SurveyConfigurationId: "9f0a1e00-0000-4000-8000-0000000000a1",
  ShowQuestionNumber: false,
  Components: [
    {
      ComponentTypeName: "Orvane.Online.Components.Client.Heading.HeadingComponent",
      SerializedComponentSettings: JSON.stringify({ HeadingText: "About me", Alignment: 1 }),
    },
    question("np-goal", 6, "What brings you to Harbour Tech?", [
      "Finding partners",
      "Hiring",
      "Learning",
    ]),
    question("np-topics", 16, "Which topics would you like to talk about?", [
      "Automation",
      "Sustainability",
      "Port data",
    ]),
  ],
};

/** Each contact's profile answers by position in the list: none given, or the options chosen. */
const PROFILE_ANSWERS: (Record<string, string>[] | null)[] = [
  [
    { QuestionId: "np-goal", Value: "np-goal-1" },
    { QuestionId: "np-topics", Value: "np-topics-1" },
    { QuestionId: "np-topics", Value: "np-topics-3" },
  ],
  [
    { QuestionId: "np-goal", Value: "np-goal-1" },
    { QuestionId: "np-topics", Value: "np-topics-2" },
  ],
  [{ QuestionId: "np-goal", Value: "np-goal-3" }],
  [],
  [
    { QuestionId: "np-goal", Value: "np-goal-2" },
    { QuestionId: "np-topics", Value: "np-topics-1" },
  ],
];

/** The networking contacts (`MindaleContacts`): everyone who takes part, the attendees included. */
export function networkingContacts(): Record<string, unknown>[] {
  return SAMPLE_PEOPLE.map((p, i) => ({
    Id: p.Id,
    ContactIdentifier: p.ContactIdentifier,
    Title: p.Title,
    FirstName: p.FirstName,
    LastName: p.LastName,
    SortFirstName: p.FirstName,
    SortLastName: p.LastName,
    Department: DEPARTMENTS[i] ?? "",
    Organization: p.Organization,
    SortOrganization: p.Organization,
    Position: p.Position,
    State: p.State,
    Country: p.Country,
    Photo: p.Photo,
    Bio: BIOS[i] ?? "",
    SocialMedia: [],
    RegistrationTypeGroups: [],
    ProfileAnswers: PROFILE_ANSWERS[i] ?? null,
  }));
}

/** The days offered for meeting requests: 10:00 UTC of each day of the programme. */
export function scheduledMeetingDateOptions(now = sampleNow()): string[] {
  const first = Date.parse(sampleEventDates(now).StartDate.slice(0, 10));
  return [0, 1, 2].map((d) => new Date(first + d * 86_400_000 + 10 * 3_600_000).toISOString());
}

/** The networking component's own settings. */
export function networkingSettings(): Record<string, unknown> {
  return {
    ComponentDataField: "MindaleContacts",
    DisableFreeCall: false,
    DisableMeetings: false,
    ProfileSurvey: NETWORKING_PROFILE_SURVEY,
    ScanInstructions:
      "<p>Scan the QR code on another attendee's badge to add them to your connections.</p>",
    ScheduledMeetingUtcDateOptions: scheduledMeetingDateOptions(),
  };
}

export type ConnectionRecord = Record<string, unknown> & {
  connectionId: string;
  fromContactId: string;
  toContactId: string;
  connectionStatus: "Pending" | "Accepted";
};

/** A connection record with no meeting and no call, as the server creates it. */
export function newConnection(
  connectionId: string,
  fromContactId: string,
  toContactId: string,
  connectionStatus: "Pending" | "Accepted",
): ConnectionRecord {
  return {
    connectionId,
    eventId: SAMPLE_EVENT.eventId,
    fromContactId,
    toContactId,
    connectionStatus,
    scheduledMeetingStatus: "None",
    requestedScheduledMeetingDateTime: null,
    requestedScheduledMeetingEndDateTime: null,
    scheduledMeetingDateTime: null,
    scheduledMeetingEndDateTime: null,
    scheduledMeetingLiveStatus: "None",
    callStatus: "None",
    videoCallStatus: "None",
    isVideoCall: false,
  };
}

const person = (n: number) => SAMPLE_PEOPLE[n]?.Id ?? "";

/** Connection id of the accepted connection between the two sample attendees. */
export const ATTENDEES_CONNECTION_ID = "c0ec7000-0000-4000-8000-000000000001";

/**
 * The connections as the event starts: the two attendees connected; Ingrid invited Ada, Ada invited
 * Mateo; Priya and Kwame connected by a badge scan.
 */
export function sampleConnections(): ConnectionRecord[] {
  return [
    newConnection(
      ATTENDEES_CONNECTION_ID,
      SAMPLE_ATTENDEE.contactId,
      SAMPLE_SECOND_ATTENDEE.contactId,
      "Accepted",
    ),
    newConnection(
      "c0ec7000-0000-4000-8000-000000000002",
      person(2),
      SAMPLE_ATTENDEE.contactId,
      "Pending",
    ),
    newConnection(
      "c0ec7000-0000-4000-8000-000000000003",
      SAMPLE_ATTENDEE.contactId,
      person(3),
      "Pending",
    ),
    {
      ...newConnection(
        "c0ec7000-0000-4000-8000-000000000004",
        SAMPLE_SECOND_ATTENDEE.contactId,
        person(4),
        "Accepted",
      ),
      isGavrelScan: true,
    },
  ];
}

/** What differs between the two sample attendees' records. */
export const ATTENDEE_PROFILES: Record<string, Record<string, unknown>> = {
  [SAMPLE_ATTENDEE.contactId]: {
    Token: "portal-token-ada-2026",
    ContactToken: "contact-token-ada-2026",
    Mobile: "+44 7700 900123",
    Website: "https://example.com",
    AddressLine1: "12 Byron Row",
    City: "London",
    PostCode: "N1 9AA",
    Bio: "Works on engines that compute.",
    SocialMedia: [
      { Link: "https://social.example/ada-lovelace", Font: "fab fa-linkedin", Color: "#0a66c2" },
    ],
  },
  [SAMPLE_SECOND_ATTENDEE.contactId]: {
    Token: "portal-token-kwame-2026",
    ContactToken: "contact-token-kwame-2026",
    Mobile: "+233 20 555 0142",
    Website: "https://tidewater.example",
    AddressLine1: "4 Harbour Road",
    City: "Tema",
    PostCode: "GT-018",
    Bio: "Runs the terminals and yards of a West African logistics group.",
    SocialMedia: [],
  },
};

/** The contact behind a `ContactToken` (hub messages carry it), or undefined. */
export function contactIdOfToken(token: unknown): string | undefined {
  for (const [id, profile] of Object.entries(ATTENDEE_PROFILES))
    if (profile.ContactToken === token) return id;
  return undefined;
}
