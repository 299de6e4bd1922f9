/**
 * The sample attendee's appointments diary as the organiser's server keeps it: meetings of today
 * and tomorrow (one under way now), a request addressed to the attendee, free and blocked slots and
 * a gap; the event portal's meeting-request page is the server's own stand-in.
 */
import { sampleNow } from "./clock";
import { exhibitorId } from "./exhibitors";
import { SAMPLE_PEOPLE, type SamplePerson } from "./people";

const MINUTE = 60_000;
/**
 * Days can be counted as a fixed 86,400,000 ms because the diary works in UTC, which has no
 * daylight-saving shifts.
 */
const DAY = 24 * 60 * MINUTE;

/** Where the stand-in portal page lives below the server's address; the token follows `token=`. */
export const PORTAL_PAGE_PATH = "portal/meeting-request";

/**
 * The number fills the last twelve digits, so row 7 ends in 000000000007. The three id helpers
 * differ in their first group, so one number gives a row, its meeting and its slot different ids
 * that can still be matched by eye.
 */
export const meetingRowId = (n: number) => `3ee71a90-0000-4000-8000-${String(n).padStart(12, "0")}`;
export const meetingId = (n: number) => `3ee7f00d-0000-4000-8000-${String(n).padStart(12, "0")}`;
export const slotId = (n: number) => `5107a000-0000-4000-8000-${String(n).padStart(12, "0")}`;

/**
 * Reads the UTC clock, not the machine's zone, and pads both parts so the text is four digits
 * long: five past nine gives "0905". `row` relies on that width when it cuts the text after two
 * characters.
 */
const hhmm = (at: number) => {
  const d = new Date(at);
  return `${String(d.getUTCHours()).padStart(2, "0")}${String(d.getUTCMinutes()).padStart(2, "0")}`;
};

/**
 * Builds a full diary row from a start in epoch milliseconds and a length in minutes. The defaults
 * describe a slot that is not a meeting; `o` is spread last, so its values replace them and may
 * add keys such as `ExhibitionId`.
 */
function row(n: number, start: number, minutes: number, o: Record<string, unknown>) {
  // Rounds down to UTC midnight of the day the row starts. A row running past midnight keeps this
  // day: 23:45 for 30 minutes ends at "0015" under the earlier date.
  const day = new Date(Math.floor(start / DAY) * DAY).toISOString();
  const end = start + minutes * MINUTE;
  return {
    Id: meetingRowId(n),
    MeetingId: meetingId(n),
    MeetingScheduleTimeSlotId: slotId(n),
    Date: day,
    DateString: day,
    StartTime: hhmm(start),
    EndTime: hhmm(end),
    StartTimeSpan: `${hhmm(start).slice(0, 2)}:${hhmm(start).slice(2)}:00`,
    EndTimeSpan: `${hhmm(end).slice(0, 2)}:${hhmm(end).slice(2)}:00`,
    Name: "",
    Details: "",
    Stand: "",
    DiaryName: "",
    MeetingType: "",
    MeetingStatus: "",
    FirstName: "",
    LastName: "",
    Position: "",
    Organization: "",
    State: "",
    Country: "",
    Photo: "",
    IsMeeting: false,
    Blocked: false,
    Exhibitor: false,
    ContactId: null,
    NoShow: false,
    ExhibitorNoShow: false,
    PreScheduledMeeting: false,
    GapName: "",
    CoExhibitors: "",
    TableName: "",
    SharedMeetingNames: [],
    MeetingNotes: "",
    Rating: null,
    RequestedMeeting: true,
    StartDateTimeUtc: new Date(start).toISOString(),
    EndDateTimeUtc: new Date(end).toISOString(),
    ...o,
  };
}

/**
 * Spread into a row's overrides to turn the slot into a meeting with this person. Photo is not set
 * here, so the row's empty default stays.
 */
const person = (p: SamplePerson | undefined) => ({
  Name: `${p?.FirstName} ${p?.LastName}`,
  Details: p?.Organization ?? "",
  FirstName: p?.FirstName ?? "",
  LastName: p?.LastName ?? "",
  Position: p?.Position ?? "",
  Organization: p?.Organization ?? "",
  State: p?.State ?? "",
  Country: p?.Country ?? "",
  ContactId: p?.Id ?? null,
  IsMeeting: true,
});

/** The diary on the sample's clock: today from 09:00, tomorrow's morning; a meeting under way now. */
export function sampleMeetings(now = sampleNow()): Record<string, unknown>[] {
  const today = Math.floor(now / DAY) * DAY;
  // Turns a day offset and a UTC time into epoch milliseconds: `at(0, 16, 30)` is today's midnight
  // plus 59,400,000 ms.
  const at = (day: number, h: number, m = 0) => today + day * DAY + h * 60 * MINUTE + m * MINUTE;
  // The meeting under way began on the last quarter hour.
  const current = Math.floor(now / (15 * MINUTE)) * 15 * MINUTE;
  // Positions count from zero, so `p(1)` is the second person in the list.
  const p = (n: number) => SAMPLE_PEOPLE[n];
  // Rows stand in number order, which need not be time order, since row 2 moves with the clock: at
  // 10:37 it runs from 10:30 to 11:00, and at 17:20 it starts after rows 3 to 5. Row 3 is the
  // request the attendee has to answer, marked by `RequestedMeeting: false` and the status
  // "Requested". Rows 3, 4 and 5 follow each other without a break from 16:00 to 17:30.
  return [
    row(1, at(0, 9), 30, {
      ...person(p(1)),
      MeetingType: "Mutual Request",
      MeetingStatus: "Confirmed",
      TableName: "Table 4",
      Rating: 4,
    }),
    row(2, current, 30, {
      Name: "Bollard & Crane Instruments",
      Details: "Load cells and strain sensors",
      Stand: "A12",
      Exhibitor: true,
      ContactId: p(1)?.Id ?? null,
      IsMeeting: true,
      MeetingType: "Exhibitor Request",
      MeetingStatus: "Confirmed",
      PreScheduledMeeting: true,
      CoExhibitors: "Quayside Sensors",
      Organization: "Bollard & Crane Instruments",
      ExhibitionId: exhibitorId(1),
    }),
    row(3, at(0, 16), 30, {
      ...person(p(4)),
      MeetingType: "Attendee Request",
      MeetingStatus: "Requested",
      RequestedMeeting: false,
      TableName: "Table 9",
    }),
    row(4, at(0, 16, 30), 30, { Name: "Free" }),
    row(5, at(0, 17), 30, { Name: "Blocked", Blocked: true }),
    row(6, at(1, 9), 30, {
      ...person(p(6)),
      MeetingType: "Other Attendee Request",
      MeetingStatus: "Confirmed",
      TableName: "Table 2",
      SharedMeetingNames: [
        {
          FirstName: p(2)?.FirstName,
          LastName: p(2)?.LastName,
          Organization: p(2)?.Organization,
          Position: p(2)?.Position,
          Country: p(2)?.Country,
          Photo: "",
        },
      ],
    }),
    row(7, at(1, 12), 60, { GapName: "Lunch" }),
  ];
}

/** `count` diary rows over three days, meetings and free slots in turn, for the bench. */
export function generatedMeetings(count: number, now = sampleNow()): Record<string, unknown>[] {
  const today = Math.floor(now / DAY) * DAY;
  // Row numbers start at 1000, which keeps these ids apart from the seven of `sampleMeetings`. A
  // count of 0 gives an empty list.
  return Array.from({ length: count }, (_, i) => {
    // Neighbouring rows fall on different days, and the slot moves on after every third row. For i
    // = 4 the day is 1 and the slot 1, so the row starts tomorrow at 08:15.
    const day = i % 3;
    const slot = Math.floor(i / 3);
    // Forty quarter hours fill 08:00 to 18:00, the last one starting at 17:45. From i = 120 the
    // slot wraps to 08:00, so larger counts repeat times while the row ids stay different.
    const start = today + day * DAY + 8 * 60 * MINUTE + (slot % 40) * 15 * MINUTE;
    const who = SAMPLE_PEOPLE[i % SAMPLE_PEOPLE.length];
    // `Name` comes after the spread so that it replaces the plain name from `person`. The added i
    // + 1 tells rows apart when the people list starts again.
    return row(1000 + i, start, 15, {
      ...(i % 2 === 0
        ? { ...person(who), MeetingStatus: "Confirmed", MeetingType: "Mutual Request" }
        : { Name: "Free" }),
      Name: i % 2 === 0 ? `${who?.FirstName} ${who?.LastName} ${i + 1}` : "Free",
    });
  });
}

/** The stand-in portal page: it posts its two window messages to the page that framed it. */
export function portalPage(slot: string): string {
  // The script uses double quotes throughout because it is placed inside a single-quoted `onclick`
  // attribute; a single quote here would end the attribute early.
  const post = (func: string) => `parent.postMessage({ func: "${func}", message: "" }, "*")`;
  // The slot text goes straight into the markup, so all but ASCII letters, digits and hyphens is
  // dropped first: "a<b>1" becomes "ab1", while an id from `slotId` comes through unchanged.
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Request a meeting</title>
<style>body{font-family:sans-serif;margin:16px}button{font-size:16px;padding:10px 16px;margin:8px 8px 0 0}</style></head>
<body><main><h1>Request a meeting</h1><p>Slot <span id="mid">${slot.replace(/[^0-9a-zA-Z-]/g, "")}</span></p>
<button id="book" onclick='${post("refreshRequestNewMeeting")}'>Send request</button>
<button id="close" onclick='${post("closeRequestNewMeeting")}'>Close</button></main></body></html>`;
}

/**
 * Keys shared with another feature's table must carry the same text there, as `AddYourNotesHere`
 * does in the notes table; messages.test.ts compares them.
 */
export const MEETING_MESSAGES: Record<string, string> = {
  AllDates: "All Dates",
  Today: "Today",
  Tomorrow: "Tomorrow",
  Free: "Free",
  Blocked: "Blocked",
  Join: "Join",
  MarkAsNoShow: "Mark as No Show",
  UndoNoShow: "Undo No Show",
  NoShow: "No Show",
  AreYouSureYouWouldLikeToUpdateTheNoShowStatus:
    "Are you sure you would like to update the no show status?",
  YouNeedToBeOnlineToMarkNoShows: "You need to be online to mark no shows.",
  UnableToMarkNoShow: "Unable to mark as no show at this time.",
  YouNeedToBeOnlineToRateMeetings: "You need to be online to rate meetings",
  UnableToUpdateRating: "Unable to update rating at this time",
  AcceptMeeting: "Accept Meeting",
  AcceptMeetingConfirmation: "You are about to accept this meeting.  Would you like to continue?",
  DeclineMeeting: "Decline Meeting",
  DeclineMeetingConfirmation: "You are about to decline this meeting. Would you like to continue?",
  UnableToAcceptMeeting: "Unable to accept meeting at this time",
  UnableToDeclineMeeting: "Unable to decline meeting at this time",
  PreScheduledMeeting: "Online Meeting",
  OtherAttendeeRequest: "Other Attendee Request",
  AddYourNotesHere: "Add your notes here...",
  Refresh: "Refresh",
  Close: "Close",
};
