/**
 * The sample event's programme: three days from today (UTC, the event's zone), four tracks with
 * their colours, keywords, rooms, and sessions placed around the moment the server starts, so that
 * "on now", "Starting Now" and joining can be seen. Also the attendee's personal agenda as the
 * server keeps it (registered sessions, a function booking, hotel, travel, a meeting).
 */

const DAY = 86_400_000;
const MINUTE = 60_000;

/** What the personal agenda component shows. */
export const MY_AGENDA_SHOWS = [
  "AgendaSessions",
  "Functions",
  "Accommodation",
  "Travel",
  "Presentations",
  "Meetings",
];

export const AGENDA_ITEM_PREFIX = "a9e4da00-0000-4000-8000-";
/**
 * Pads the number to the twelve digits that complete a GUID: 3 gives
 * `a9e4da00-0000-4000-8000-000000000003`. The ids are the same on every start, which is how
 * `sampleMyAgendas` finds its sessions again.
 */
export const agendaItemId = (n: number) => `${AGENDA_ITEM_PREFIX}${String(n).padStart(12, "0")}`;

/**
 * The order counts: `sampleAgenda` takes the first three by position, and `agendaRecord` falls
 * back to the fourth, Plenary, when an item names no track. Plenary's empty background colour also
 * means that its items get no `TrackHeadings`.
 */
export const TRACKS = [
  { Track: 11, Name: "Smart Ports", TextColor: "#ffffff", BackgroundColor: "#0b5c8c", Bold: true },
  {
    Track: 12,
    Name: "Green Shipping",
    TextColor: "#ffffff",
    BackgroundColor: "#2e6b30",
    Bold: false,
  },
  { Track: 13, Name: "Logistics", TextColor: "#ffffff", BackgroundColor: "#7a3b00", Bold: false },
  { Track: 1, Name: "Plenary", TextColor: "", BackgroundColor: "", Bold: false },
] as const;

/**
 * `sampleAgenda` unpacks these by position as AI, safety, energy and data, so a new keyword
 * belongs at the end; inserted earlier, it would silently relabel sessions.
 */
export const KEYWORDS = [
  {
    Id: "kw-ai",
    Name: "AI",
    ColorCoding: {
      EnableColorCoding: true,
      TextColor: "#ffffff",
      BackgroundColor: "#5b2a86",
      Bold: true,
    },
  },
  { Id: "kw-safety", Name: "Safety", ColorCoding: { EnableColorCoding: false } },
  {
    Id: "kw-energy",
    Name: "Energy",
    ColorCoding: {
      EnableColorCoding: true,
      TextColor: "#1d232c",
      BackgroundColor: "#f2c94c",
      Bold: false,
    },
  },
  { Id: "kw-data", Name: "Data", ColorCoding: { EnableColorCoding: false } },
] as const;

/**
 * Items 14 and 15 of the programme pick their rooms from here by index, so reordering the list
 * would move those sessions.
 */
const ROOMS = ["Main Hall", "Harbour Room", "Quay Room 2", "Lighthouse Lounge", "Foyer"];

// One formatter for every item: a locale call with options builds a formatter of its own each
// time, and the thousands a large programme left behind were freed in one long clean-up task of
// the page that read them, which no server's answer makes.
const DAY_TEXT = new Intl.DateTimeFormat("en-US", {
  weekday: "long",
  month: "long",
  day: "numeric",
  year: "numeric",
  timeZone: "UTC",
});

/** The day of an instant as the published items write it. */
function dayParts(dayStart: number) {
  // Expects the UTC midnight of the day. For 29 December 2026 it gives "2026-12-29T00:00:00",
  // without milliseconds or zone letter, and "Tuesday, December 29, 2026".
  const date = new Date(dayStart);
  return {
    Date: date.toISOString().slice(0, 19),
    DateString: DAY_TEXT.format(date),
  };
}

/**
 * Writes the UTC time of day as four digits without a colon: half past eight in the morning is
 * "0830".
 */
const hhmm = (t: number) => {
  const d = new Date(t);
  return `${String(d.getUTCHours()).padStart(2, "0")}${String(d.getUTCMinutes()).padStart(2, "0")}`;
};

/**
 * The short form in which the programme below is written; `agendaRecord` expands it. `start` and
 * `end` are milliseconds since the epoch, and `n` must be unique because the item's id is made
 * from it.
 */
export interface ItemSpec {
  n: number;
  start: number;
  end: number;
  name: string;
  type: string;
  track?: (typeof TRACKS)[number];
  keywords?: ReadonlyArray<(typeof KEYWORDS)[number]>;
  room?: string;
  /**
   * Fields copied over the finished record, so they can replace a default such as `Overview` as
   * well as add new ones.
   */
  extra?: Record<string, unknown>;
}

/**
 * Fills in the full published record from a spec. The defaults come first and `spec.extra` last;
 * moved earlier, it would lose to the defaults, and item 3 would fall back to a `CheckInMethod` of
 * "None".
 */
export function agendaRecord(spec: ItemSpec): Record<string, unknown> {
  const id = agendaItemId(spec.n);
  // Rounds down to UTC midnight of the start, so an item running past midnight is filed under the
  // day it begins.
  const dayStart = Math.floor(spec.start / DAY) * DAY;
  const track = spec.track ?? TRACKS[3];
  // Several fields follow from the type: only a "Session" can be added to the agenda, a "Function"
  // is shown as "Social Function", and a "Break" without a room is in the Foyer. Track and
  // keywords are copied, so changing a record's top-level track or keyword fields leaves the
  // shared constants alone.
  return {
    Id: id,
    AgendaItemId: id,
    ...dayParts(dayStart),
    EventTimeZoneStartDate: spec.start,
    EventTimeZoneEndDate: spec.end,
    StartTime: hhmm(spec.start),
    EndTime: hhmm(spec.end),
    StartDateTimeUtc: new Date(spec.start).toISOString(),
    EndDateTimeUtc: new Date(spec.end).toISOString(),
    Name: spec.name,
    AdditionalInformation: "",
    // A heading's overview is plain lines parted by "<br/>"; the other items' is markup.
    Overview:
      spec.type === "Heading"
        ? `${spec.name} of the summit<br/>Doors open at 7:30am`
        : `<p>${spec.name}: what the harbour community is doing next.</p>`,
    Details: "",
    LocationId: "",
    Location: spec.room ?? (spec.type === "Break" ? "Foyer" : "Main Hall"),
    Track: track.Track,
    TrackName: track.Name,
    TrackHeadings: track.BackgroundColor ? [{ ...track }] : undefined,
    Keywords: spec.keywords ? spec.keywords.map((k) => ({ ...k })) : [],
    AgendaType: spec.type,
    AgendaTypeName: spec.type === "Function" ? "Social Function" : spec.type,
    LocalStorageId: id,
    AllowAddToAgenda: spec.type === "Session",
    ShowTimes: spec.type === "Heading" ? false : undefined,
    SessionSpeakers: [],
    SessionRoles: [],
    SessionSurveyId: null,
    AgendaTextColor: "",
    AgendaBackgroundColor: "",
    EventId: "",
    Sponsors: "",
    EnableLiveStreaming: false,
    CheckInMethod: "None",
    CheckOutMethod: "None",
    EnableEntryTerms: false,
    ...spec.extra,
  };
}

/**
 * The fields are `unknown` because they are passed straight into the session's speaker entry and
 * never interpreted here.
 */
export interface Speaker {
  Id?: unknown;
  FirstName?: unknown;
  LastName?: unknown;
  Organization?: unknown;
  Position?: unknown;
}

/** The programme runs over today and the two days after it (`sampleAgenda`). */
export const PROGRAMME_DAYS = 3;

/**
 * Used through `formatRange`, which leaves out what both dates share: "29 – 31 December 2026"
 * within a month, but "31 December 2026 – 2 January 2027" across a year.
 */
const DAYS_TEXT = new Intl.DateTimeFormat("en-GB", {
  day: "numeric",
  month: "long",
  year: "numeric",
  timeZone: "UTC",
});

/**
 * The event's first and last day, the days the programme placed around `now` runs over: as the
 * preferences carry them (`StartDate`, `EndDate`: the day, a time and the event zone's offset) and
 * as the organiser writes them under the event's name ("29 – 31 December 2026").
 */
export function sampleEventDates(now: number) {
  // Drops the time of day: 23:59:59 on 31 December still counts as that day.
  const first = new Date(Math.floor(now / DAY) * DAY);
  // One day less than the programme's length is added, because the first day counts: three days
  // from 31 December end on 2 January.
  const last = new Date(first.getTime() + (PROGRAMME_DAYS - 1) * DAY);
  const day = (d: Date) => d.toISOString().slice(0, 10);
  // The opening and closing times are fixed, whatever the time of `now`. The offset can be written
  // out as "+00:00" because the days are computed in UTC.
  return {
    StartDate: `${day(first)}T08:30:00+00:00`,
    EndDate: `${day(last)}T17:00:00+00:00`,
    // Plain spaces where the formatter puts thin ones.
    text: DAYS_TEXT.formatRange(first, last).replace(/\s/g, " "),
  };
}

/** The programme, placed around `now`. */
export function sampleAgenda(now: number, speakers: Speaker[] = []): Record<string, unknown>[] {
  // UTC midnight of the current day, from which the fixed items are placed.
  const today = Math.floor(now / DAY) * DAY;
  // `day` counts from 0 for today, and hours may be fractions: `at(1, 10.5)` is 10:30 tomorrow.
  const at = (day: number, hour: number) => today + day * DAY + hour * 3_600_000;
  // Rounds up to a five-minute mark and adds five minutes, so the start lies at least five and
  // less than ten minutes ahead. At 12:02 that is 12:10, and at exactly 12:00 it is 12:05.
  const soon = Math.ceil(now / (5 * MINUTE)) * 5 * MINUTE + 5 * MINUTE;
  // With fewer than three speakers the missing ones are undefined, which `speaker` turns into an
  // empty list, so the programme can be built without any.
  const [s1, s2, s3] = speakers;
  const speaker = (s: Speaker | undefined, paper: string) =>
    s
      ? [
          {
            Id: s.Id,
            FirstName: s.FirstName,
            LastName: s.LastName,
            Organization: s.Organization,
            Position: s.Position,
            PaperTitle: paper,
          },
        ]
      : [];
  const [ports, green, logistics] = TRACKS;
  const [ai, safety, energy, data] = KEYWORDS;
  // Most items sit at fixed hours, while 3, 4, 5, 17 and 18 move with `now`: 3, 17 and 18 are
  // already running and 4 and 5 are about to start. Items 4 and 5 overlap on purpose of their
  // times: for a start at 12:02 they run 12:10 to 12:55 and 12:25 to 13:25. Keep the numbers of
  // existing items, since `sampleMyAgendas` looks up 3, 6 and 8.
  const items: ItemSpec[] = [
    { n: 1, start: at(0, 8), end: at(0, 8.5), name: "Registration and Coffee", type: "Break" },
    {
      n: 2,
      start: at(0, 9),
      end: at(0, 10),
      name: "Opening Keynote: The Connected Harbour",
      type: "Session",
      keywords: [ai, data],
      extra: { SessionSpeakers: speaker(s3, "The connected harbour"), EnableLiveStreaming: true },
    },
    {
      n: 3,
      start: now - 20 * MINUTE,
      end: now + 40 * MINUTE,
      name: "Digital Twins for Container Terminals",
      type: "Session",
      track: ports,
      keywords: [ai, data],
      room: "Harbour Room",
      extra: {
        SessionSpeakers: speaker(s2, "Twins that pay their way"),
        CheckInMethod: "QRCode",
        CheckOutMethod: "QRCode",
        Details:
          "<p>How three terminals cut crane idle time with a <strong>live model</strong> of the yard.</p><ul><li>Sensor data in real time</li><li>What-if planning</li></ul>",
      },
    },
    {
      n: 4,
      start: soon,
      end: soon + 45 * MINUTE,
      name: "Shore Power in Practice",
      type: "Session",
      track: green,
      keywords: [energy],
      room: "Quay Room 2",
      extra: {
        EnableEntryTerms: true,
        EntryTermsHeading: "Recording and photography",
        EntryTermsText:
          "<p>This session is <strong>recorded</strong>. By entering you agree that the recording may show you.</p><p>Questions asked from the floor are part of the recording.</p>",
        EntryTermsButtonText: "I agree",
      },
    },
    {
      n: 5,
      start: soon + 15 * MINUTE,
      end: soon + 75 * MINUTE,
      name: "Safer Mooring with Smart Bollards",
      type: "Session",
      track: ports,
      keywords: [safety],
      room: "Lighthouse Lounge",
    },
    {
      n: 6,
      start: at(0, 19),
      end: at(0, 22),
      name: "Harbour Lights Gala Dinner",
      type: "Function",
      room: "Lighthouse Lounge",
      extra: { Details: "<p>Three courses on the quay, with a view of the lights.</p>" },
    },
    { n: 7, start: at(1, 8), end: at(1, 8), name: "Day Two", type: "Heading" },
    {
      n: 8,
      start: at(1, 9),
      end: at(1, 10),
      name: "Green Shipping Corridors Panel",
      type: "Session",
      track: green,
      keywords: [energy, data],
      extra: { SessionSpeakers: speaker(s1, "Corridors that work") },
    },
    {
      n: 9,
      start: at(1, 10.5),
      end: at(1, 11),
      name: "Coffee on the Terrace",
      type: "BreakActivity",
      room: "Foyer",
    },
    {
      n: 10,
      start: at(1, 11),
      end: at(1, 12),
      name: "Customs Data without Paper",
      type: "Session",
      track: logistics,
      keywords: [data],
      room: "Harbour Room",
    },
    {
      n: 11,
      start: at(1, 13),
      end: at(1, 14),
      name: "Autonomous Tugs: Where We Stand",
      type: "Session",
      track: ports,
      keywords: [ai, safety],
      room: "Quay Room 2",
    },
    {
      n: 12,
      start: at(1, 15),
      end: at(1, 16),
      name: "Virtual Networking Tables",
      type: "Function",
      room: "Online",
      extra: { EnableLiveStreaming: true },
    },
    {
      n: 13,
      start: at(1, 18.5),
      end: at(1, 20),
      name: "Evening Harbour Cruise",
      type: "Function",
      room: "Pier 4",
    },
    {
      n: 14,
      start: at(2, 9),
      end: at(2, 10),
      name: "Cold Chain at the Quayside",
      type: "Session",
      track: logistics,
      keywords: [energy],
      room: ROOMS[1],
    },
    {
      n: 15,
      start: at(2, 10.5),
      end: at(2, 11.5),
      name: "Cyber Security for Port Systems",
      type: "Session",
      track: ports,
      keywords: [safety, data],
      room: ROOMS[2],
    },
    {
      n: 16,
      start: at(2, 16),
      end: at(2, 16.5),
      name: "Closing Remarks",
      type: "Session",
      extra: { Overview: "<p>Thanks, and the dates of next year's summit.</p>" },
    },
    {
      // Online now, in conversations of an hour: the first ends 50 minutes after the server starts.
      n: 17,
      start: now - 10 * MINUTE,
      end: now + 110 * MINUTE,
      name: "Harbour Speed Networking",
      type: "Function",
      room: "Online",
      extra: {
        EnableLiveStreaming: true,
        SkeldaDeliveryMode: "TimedConversations",
        ConversationDuration: 60,
        AttendeesPerConversation: 4,
        Overview: "<p>Meet four people at a time; the tables change every hour.</p>",
      },
    },
    {
      n: 18,
      start: now - 15 * MINUTE,
      end: now + 105 * MINUTE,
      name: "Captains' Table Online",
      type: "Function",
      room: "Online",
      extra: {
        EnableLiveStreaming: true,
        SkeldaDeliveryMode: "SingleGroup",
        ConversationDuration: 0,
        AttendeesPerConversation: 8,
        Overview: "<p>One table for the whole evening, with the harbour's captains.</p>",
      },
    },
  ];
  // Records come out in the order written above, which is not the order of time: 17 and 18 are
  // last although they are already running. A reader that needs them by time must sort.
  return items.map(agendaRecord);
}

/** The attendee's personal agenda as the server keeps it (`GetMyAgendas`). */
export function sampleMyAgendas(
  now: number,
  agenda: Record<string, unknown>[],
): Record<string, unknown>[] {
  // The attendee's own entries are placed from this `now`, the copied sessions from the one
  // `agenda` was built with. Pass the same moment to both, or the two may fall on different days.
  const today = Math.floor(now / DAY) * DAY;
  const at = (day: number, hour: number) => today + day * DAY + hour * 3_600_000;
  const session = (n: number) => agenda.find((a) => a.AgendaItemId === agendaItemId(n));
  // Copies a programme item into the personal agenda. The entry gets an `Id` of its own, "my-"
  // plus the item's, while the spread keeps `AgendaItemId`, which still leads back to the
  // programme. An item the given agenda lacks yields null.
  const fromAgenda = (n: number, sort: number) => {
    const a = session(n);
    if (!a) return null;
    // The texts, times and speakers appear twice, at the top level and again under
    // `AgendaItemDetails`, both taken from the same item.
    return {
      ...a,
      Id: `my-${String(a.Id)}`,
      Sort: sort,
      AgendaItemDetails: {
        Name: a.Name,
        Overview: a.Overview,
        Details: a.Details,
        StartDateTimeUtc: a.StartDateTimeUtc,
        EndDateTimeUtc: a.EndDateTimeUtc,
        SessionSpeakers: a.SessionSpeakers,
      },
    };
  };
  // Builds an entry with no programme item behind it, such as a hotel or a journey. `extra` comes
  // last, so a `Location` given there replaces the empty one and the type's own details are added.
  const own = (id: string, start: number, end: number, name: string, type: string, extra = {}) => ({
    Id: id,
    AgendaItemId: "00000000-0000-0000-0000-000000000000",
    Sort: 0,
    ...dayParts(Math.floor(start / DAY) * DAY),
    StartTime: hhmm(start),
    EndTime: hhmm(end),
    StartDateTimeUtc: new Date(start).toISOString(),
    EndDateTimeUtc: new Date(end).toISOString(),
    EventTimeZoneStartDate: start,
    EventTimeZoneEndDate: end,
    Name: name,
    Location: "",
    AgendaType: type,
    ...extra,
  });
  // The dinner is copied by hand rather than through `fromAgenda`, because a booking carries
  // `FunctionDetails` with payment, tickets and table places instead of `AgendaItemDetails`.
  const gala = session(6);
  // Sessions absent from `agenda` leave null or undefined in this list, and the filter at the end
  // removes them; the hotel, the journey and the meeting stay even for an empty programme. The
  // hotel entry starts and ends at 15:00 today, and its stay is told by `CheckoutDate`, two days
  // later.
  return [
    fromAgenda(3, 0),
    fromAgenda(8, 0),
    gala && {
      ...gala,
      Id: "my-function-gala",
      Sort: 0,
      FunctionDetails: {
        EnableLiveStreaming: false,
        Overview: "<p>Black tie optional.</p>",
        Details: "",
        Itinerary: "",
        PaymentStatusDescription: "Paid",
        PaymentStatus: "Paid",
        NumberOfTickets: 2,
        FeeType: "Delegate",
        TableAllocations: [
          { FirstName: "Ada", LastName: "Lovelace", TableNumber: 4 },
          { FirstName: "Charles", LastName: "Babbage", TableNumber: 4 },
        ],
      },
    },
    own("my-hotel", at(0, 15), at(0, 15), "Quayside Hotel", "HotelBooking", {
      Location: "12 Harbour Street",
      AccommodationDetails: {
        CheckoutDate: new Date(at(2, 11)).toDateString(),
        AddressLineOne: "12 Harbour Street",
        City: "Portsmouth",
        Postcode: "PO1 3AB",
        Country: "United Kingdom",
        HotelPhoneNumber: "+44 23 9200 0000",
        MapLink: "https://example.com/maps/quayside-hotel",
        NumberOfRooms: 1,
        RoomType: "Double, sea view",
      },
    }),
    own("my-travel", at(2, 17), at(2, 18.5), "Train home", "TravelBooking", {
      TravelDetails: {
        DepaturePort: "Portsmouth Harbour",
        DepatureDate: new Date(at(2, 17)).toDateString(),
        ArrivePort: "London Waterloo",
        ArriveDate: new Date(at(2, 18.5)).toDateString(),
        ArriveTime: "1830",
        Carrier: "South Coast Rail",
        Service: "17:00 fast",
        BookingReference: "HTS-2026-0412",
      },
    }),
    own("my-meeting", at(1, 14.5), at(1, 15), "Meeting with Quayside Sensors", "Meeting", {
      Location: "Stand B04",
      MeetingDetails: {
        Id: "meeting-b04",
        Name: "Quayside Sensors",
        Details: "Sensor retrofit for berth 7",
        Exhibitor: true,
        Position: "",
        Country: "United Kingdom",
        DiaryName: "Stand B04",
        MeetingType: "Booth meeting",
        StartDateTimeUtc: new Date(at(1, 14.5)).toISOString(),
        EndDateTimeUtc: new Date(at(1, 15)).toISOString(),
      },
    }),
  ].filter(Boolean) as Record<string, unknown>[];
}

/** The agenda's interface texts in the sample event's table. */
export const AGENDA_MESSAGES: Record<string, string> = {
  Where: "Where",
  When: "When",
  Track: "Track",
  What: "What",
  Overview: "Overview",
  Details: "Details",
  Today: "Today",
  Tomorrow: "Tomorrow",
  AllDates: "All Dates",
  Session: "Session",
  Sorry: "Sorry",
  Notes: "Notes",
  Table: "Table",
  Itinerary: "Itinerary",
  SharingWith: "Sharing With",
  Departure: "Departure",
  Arrival: "Arrival",
  Service: "Service",
  BookingReference: "Booking Reference",
  AirlineReference: "Airline Reference",
  Title: "Title",
  StartingNow: "Starting Now",
  AddToStarredItems: "Add to starred items",
  RemoveFromStarredItems: "Remove from starred items",
};

/**
 * The personal-agenda entry of a networking meeting the attendee agreed with another: the server
 * lists one for every connection whose scheduled meeting is accepted.
 */
export function networkingMeetingEntry(
  connection: Record<string, unknown>,
  other: Record<string, unknown>,
): Record<string, unknown> | null {
  // Only the times are read here, not the meeting's status, so picking the accepted meetings is up
  // to the caller. A missing time becomes an empty string, which parses to NaN instead of
  // throwing.
  const start = Date.parse(String(connection.scheduledMeetingDateTime ?? ""));
  const end = Date.parse(String(connection.scheduledMeetingEndDateTime ?? ""));
  // Written as a negated comparison because comparing with NaN is false: a missing or unreadable
  // time gives null here, while `end <= start` would let it through to `toISOString`, which
  // throws. Equal or reversed times give null too, and 10:30 to 10:45 passes.
  if (!(end > start)) return null;
  // Filtering drops a missing first or last name, so no stray space or "undefined" gets into the
  // title.
  const name = [other.FirstName, other.LastName].filter(Boolean).join(" ");
  // The connection's id serves as the meeting's id as well, and prefixed with "my-networking-" as
  // the entry's, so it stays the same each time the agenda is built. The instants are in the
  // `ScheduledMeeting...` fields; the usual UTC fields are null, unlike in the entries of
  // `sampleMyAgendas`.
  return {
    Id: `my-networking-${String(connection.connectionId)}`,
    AgendaItemId: "00000000-0000-0000-0000-000000000000",
    Sort: 0,
    ...dayParts(Math.floor(start / DAY) * DAY),
    StartTime: hhmm(start),
    EndTime: hhmm(end),
    StartDateTimeUtc: null,
    EndDateTimeUtc: null,
    Name: `Meeting with ${name}`,
    Location: "",
    AgendaType: "Meeting",
    IsMindaleScheduledMeeting: true,
    ScheduledMeetingStartDateTimeUtc: new Date(start).toISOString(),
    ScheduledMeetingEndDateTimeUtc: new Date(end).toISOString(),
    MeetingDetails: {
      Id: String(connection.connectionId),
      MeetingId: String(connection.connectionId),
      ContactId: String(other.Id),
      Name: name,
      Details: "",
      Exhibitor: false,
      Position: other.Position ?? "",
      Country: other.Country ?? "",
      Photo: other.Photo ?? "",
      DiaryName: "",
      MeetingType: "",
    },
  };
}
