/**
 * The sample event's exhibition: exhibitors with their representatives (sample people), brochures
 * and marketing tags, the exhibitors component's filter settings and virtual exhibition window, and
 * the sponsors in their levels. Ids are fixed so tests can name them.
 */
import { SAMPLE_PEOPLE } from "./people";

const HOUR = 3_600_000;

/**
 * Pads the number to twelve digits, so 1 becomes e1b00000-0000-4000-8000-000000000001. The number
 * is an exhibitor's place in EXHIBITORS counted from 1, and boothHost finds an exhibitor by
 * building these ids again and comparing them, so both must keep using this one function.
 */
export const exhibitorId = (n: number) => `e1b00000-0000-4000-8000-${String(n).padStart(12, "0")}`;
export const sponsorId = (n: number) => `5b0e0000-0000-4000-8000-${String(n).padStart(12, "0")}`;

/** The marketing tags the exhibitor filter offers ("Profile" tab). */
/** The organiser's wording of the booth tools. */
export const EXHIBITOR_MESSAGES: Record<string, string> = {
  ExhibtorInformation: "Exhibitor Information",
  VideoGallery: "Video Gallery",
};

/**
 * Exhibitors refer to these entries by plain id strings in their own tags, and nothing checks the
 * two against each other. Renaming an id here, or a sub-tag's id, means changing it in EXHIBITORS
 * as well.
 */
export const MARKETING_TAGS = [
  { Id: "tag-startup", Name: "Start-up", Type: "TagOnly", SubTags: [] },
  {
    Id: "tag-sector",
    Name: "Sector",
    Type: "Subcode",
    SubTags: [
      { Id: "sub-sensors", Name: "Sensors and monitoring" },
      { Id: "sub-software", Name: "Software" },
      { Id: "sub-logistics", Name: "Logistics" },
    ],
  },
  { Id: "tag-region", Name: "Region", Type: "Subcode", SubTags: [] },
];

type Person = (typeof SAMPLE_PEOPLE)[number];

/**
 * Copies only the listed fields, so a property added to the sample people does not reach an
 * exhibitor's contacts until it is named here. The argument must be a real person, because
 * undefined would throw on the first field.
 */
function representative(p: Person) {
  return {
    Id: p.Id,
    FirstName: p.FirstName,
    LastName: p.LastName,
    Position: p.Position,
    Organization: p.Organization,
    Photo: p.Photo,
    RegistrationTypeGroups: [],
  };
}

/**
 * The short form in which an exhibitor is written by hand; exhibitorData expands it into the full
 * record and fills in what is left out.
 */
interface ExhibitorSpec {
  name: string;
  booth: string;
  state: string;
  country: string;
  rank: number;
  /**
   * An empty heading leaves the rank's text and background colours empty too. Any other heading
   * gets the gold colours, but only the exact word "Gold" is set in bold, so "Gold Plus" is
   * coloured and not bold.
   */
  rankHeading: string;
  profile: string;
  /**
   * Zero-based positions in SAMPLE_PEOPLE. The order matters: the first one becomes the
   * exhibitor's ContactId and the person boothHost returns. The list may be empty, and one person
   * may stand for several exhibitors.
   */
  reps: number[];
  /**
   * Holds the ids of tags and of sub-tags side by side in one flat list, for example "tag-sector"
   * together with "sub-sensors".
   */
  tags: string[];
  brochures?: Record<string, unknown>[];
  /**
   * When this is absent, exhibitorData derives an address from the name.
   */
  web?: string;
}

/**
 * The address lands in exactly one of two fields and the other stays an empty string: a "Document"
 * fills Document, while both "Link" and "VideoUrl" fill Link.
 */
const brochure = (
  id: string,
  name: string,
  description: string,
  type: "Document" | "Link" | "VideoUrl",
  address: string,
) => ({
  Id: id,
  Name: name,
  Description: description,
  BrochureType: type,
  Document: type === "Document" ? address : "",
  Link: type === "Document" ? "" : address,
});

/**
 * The position in this list decides the exhibitor's id, and faqRows and presentationRows point at
 * exhibitors by the numbers 1, 2 and 6. Add new entries at the end; inserting or reordering would
 * move questions and presentations to other booths.
 */
const EXHIBITORS: ExhibitorSpec[] = [
  {
    name: "Bollard & Crane Instruments",
    booth: "A12",
    state: "Hamburg",
    country: "Germany",
    rank: 1,
    rankHeading: "Gold",
    profile:
      "<p>Load cells and strain sensors for <b>mooring bollards</b> and ship-to-shore cranes.</p><p>Ask us about retrofitting older quays.</p>",
    reps: [1, 2],
    tags: ["tag-sector", "sub-sensors"],
    brochures: [
      brochure(
        "b-101",
        "Smart bollard data sheet",
        "Sizes, ratings and wiring",
        "Document",
        "https://example.com/bollard.pdf",
      ),
      brochure(
        "b-102",
        "Quay retrofit in 3 minutes",
        "A short film of a retrofit",
        "VideoUrl",
        "https://example.com/retrofit",
      ),
    ],
    web: "https://example.com/bollard-crane/",
  },
  {
    name: "Quayside Sensors",
    booth: "B04",
    state: "Valencia",
    country: "Spain",
    rank: 1,
    rankHeading: "Gold Plus",
    profile: "<p>Water level, wave and wind sensors (a.b series) for port operators.</p>",
    reps: [3],
    tags: ["tag-startup", "tag-sector", "sub-sensors", "sub-software"],
    brochures: [
      brochure(
        "b-201",
        "a.b series overview",
        "Every sensor of the series",
        "Link",
        "https://example.com/ab-series",
      ),
    ],
  },
  {
    name: "Tugline Software",
    booth: "B07",
    state: "Vestland",
    country: "Norway",
    rank: 2,
    rankHeading: "",
    profile: "<p>Berth planning (and tug scheduling) software.</p>",
    reps: [],
    tags: ["tag-sector", "sub-software"],
  },
  {
    name: "Harbourlight Logistics",
    booth: "C01",
    state: "Greater Accra",
    country: "Ghana",
    rank: 2,
    rankHeading: "",
    profile: "<p>Container yard logistics for West African ports.</p>",
    reps: [4, 5, 6],
    tags: ["tag-sector", "sub-logistics"],
  },
  {
    name: "ACME Events Ltd",
    booth: "C09",
    state: "London",
    country: "United Kingdom",
    rank: 2,
    rankHeading: "",
    profile: "<p>Hybrid event production for maritime conferences.</p>",
    reps: [7],
    tags: ["tag-startup"],
  },
  {
    name: "Kaiun Data Systems",
    booth: "D03",
    state: "Kanagawa",
    country: "Japan",
    rank: 2,
    rankHeading: "",
    profile: "<p>Vessel traffic data [live and historic] for port authorities.</p>",
    reps: [6],
    tags: ["tag-sector", "sub-software", "sub-logistics"],
  },
];

/** The exhibitors' data file (`Exhibitors-<componentId>`). */
export function exhibitorData(): Record<string, unknown>[] {
  // An exhibitor without representatives, such as Tugline Software, takes person 7 as ContactId
  // but keeps an empty Contacts list. A missing website is made from the lower-cased name, each
  // run of characters other than a to z becoming one hyphen, so "ACME Events Ltd" gives
  // example.com/acme-events-ltd. ContactId falls back to an empty string for an index outside
  // SAMPLE_PEOPLE, whereas building Contacts would throw, so every index in reps must exist. Only
  // the first exhibitor has a social media link.
  return EXHIBITORS.map((e, i) => ({
    Id: exhibitorId(i + 1),
    ContactId: SAMPLE_PEOPLE[e.reps[0] ?? 7]?.Id ?? "",
    FirstName: "",
    LastName: "",
    Organization: e.name,
    SortOrganization: e.name.toUpperCase(),
    State: e.state,
    Position: "",
    Country: e.country,
    Photo: "",
    BoothNumber: e.booth,
    WebSite: e.web ?? `example.com/${e.name.toLowerCase().replace(/[^a-z]+/g, "-")}`,
    Profile: e.profile,
    Rank: e.rank,
    RankHeading: e.rankHeading,
    RankTextColor: e.rankHeading ? "#3d2f00" : "",
    RankBackgroundColor: e.rankHeading ? "#f3d77a" : "",
    RankIsBold: e.rankHeading === "Gold",
    Brochures: e.brochures ?? [],
    SocialMedia:
      i === 0
        ? [
            {
              Link: "https://example.com/bollard-crane/social",
              Font: "fab fa-linkedin",
              Color: "#0a66c2",
            },
          ]
        : [],
    Contacts: e.reps.map((n) => representative(SAMPLE_PEOPLE[n] as Person)),
    MarketingIds: e.tags,
  }));
}

/**
 * The exhibitors component's own settings: the filter's tags, booth tools, and one virtual
 * exhibition window around the moment the sample is published.
 */
export function exhibitorSettings(now: number): Record<string, unknown> {
  // The window opens six hours before now and closes thirty hours after it, 36 hours in all, so it
  // is already open at the moment passed in. The argument is in epoch milliseconds, and
  // toISOString writes both ends in UTC.
  return {
    IncludePhoto: false,
    IncludeSocialMedia: true,
    EnableLivePresentations: true,
    LivePresentationsDescription: "Live Presentations",
    EnableFaqWidget: true,
    EnableRequestInfo: true,
    VirtualExhibitions: [
      {
        StartDateTimeUtc: new Date(now - 6 * HOUR).toISOString(),
        EndDateTimeUtc: new Date(now + 30 * HOUR).toISOString(),
      },
    ],
    ExhibitorFilterMarketingTags: MARKETING_TAGS,
  };
}

/**
 * The keys do double duty: they are the values sponsor accepts as a level and the text written out
 * as RankHeading. Ranks here are separate from the exhibitors' ranks, where the "Gold" entry has
 * rank 1 and not 2.
 */
const LEVELS = {
  Platinum: { rank: 1, text: "#ffffff", background: "#4a5563", bold: true },
  Gold: { rank: 2, text: "#3d2f00", background: "#f3d77a", bold: true },
  Silver: { rank: 3, text: "#1f2328", background: "#d9dde2", bold: false },
} as const;

/**
 * Both contact and members are zero-based positions in SAMPLE_PEOPLE. A member index with no
 * person yields an empty string in its place rather than being dropped, so the id list keeps the
 * length and order of members.
 */
function sponsor(
  n: number,
  name: string,
  level: keyof typeof LEVELS,
  contact: number,
  members: number[],
  profile: string,
  brochures: Record<string, unknown>[] = [],
) {
  // The level's type admits only the keys of LEVELS, so this lookup needs no fallback.
  const l = LEVELS[level];
  return {
    Id: sponsorId(n),
    ContactId: SAMPLE_PEOPLE[contact]?.Id ?? "",
    FirstName: "",
    LastName: "",
    Organization: name,
    SortOrganization: name.toUpperCase(),
    Photo: "",
    WebSite: `example.com/${name.toLowerCase().replace(/[^a-z]+/g, "-")}`,
    Profile: profile,
    Rank: l.rank,
    RankHeading: level,
    RankTextColor: l.text,
    RankBackgroundColor: l.background,
    RankIsBold: l.bold,
    Brochures: brochures,
    SocialMedia: [],
    GroupMemberContactIds: members.map((m) => SAMPLE_PEOPLE[m]?.Id ?? ""),
  };
}

/** The sponsors' data file (`Sponsors-<componentId>`), in three levels. */
export function sponsorData(): Record<string, unknown>[] {
  // The first argument fixes each sponsor's id independently of its place in the list, so these
  // entries can be reordered without changing ids. The contact need not be among the members:
  // Meridian's is, Lighthouse's is not, and two sponsors have no members at all.
  return [
    sponsor(
      1,
      "Meridian Port Holdings",
      "Platinum",
      3,
      [4, 3],
      "<p>Operator of five deep-water terminals.</p>",
      [
        brochure(
          "s-101",
          "Annual review",
          "Our year in numbers",
          "Document",
          "https://example.com/meridian.pdf",
        ),
      ],
    ),
    sponsor(2, "Saltmarsh Energy", "Gold", 7, [], "<p>Shore power for berthed ships.</p>"),
    sponsor(3, "Lighthouse Ventures", "Gold", 5, [1, 2], ""),
    sponsor(4, "Fjordline Data", "Silver", 2, [], "<p>Open data for Nordic harbours.</p>"),
  ];
}

/** The exhibition's cloud tables: the booth queue, questions, presentations and their participants. */
export const EXHIBITION_TABLES = ["vmem", "faq", "vmep", "vepp"] as const;

/** The queues of booth meetings and of presentation room tokens. */
export const EXHIBITION_QUEUES = {
  meeting: "exhibitionmeetings",
  presentation: "exhibitionpresentations",
} as const;

/** The sign-in record's `ExhibitionTableStorageConfiguration`. */
export function exhibitionTableStorageConfiguration(
  queueUri: string,
  tableTokens: Record<string, string>,
  queueTokens: Record<string, string>,
): Record<string, unknown> {
  // Table tokens are looked up by the short codes in EXHIBITION_TABLES, queue tokens by the queue
  // names in EXHIBITION_QUEUES. A token that was not supplied becomes an empty string, so every
  // field is present in the result. Both queues share the same storage address.
  return {
    ExhibitionMeetingSasToken: tableTokens.vmem ?? "",
    ExhibitionFaqSasToken: tableTokens.faq ?? "",
    ExhibitionPresentationAttendeeSasToken: tableTokens.vmep ?? "",
    ExhibitionPresentationParticipantSasToken: tableTokens.vepp ?? "",
    ExhibitionMeetingQueueStorageUri: queueUri,
    ExhibitionMeetingQueueName: EXHIBITION_QUEUES.meeting,
    ExhibitionMeetingQueueToken: queueTokens[EXHIBITION_QUEUES.meeting] ?? "",
    ExhibitionPresentationQueueStorageUri: queueUri,
    ExhibitionPresentationQueueName: EXHIBITION_QUEUES.presentation,
    ExhibitionPresentationQueueToken: queueTokens[EXHIBITION_QUEUES.presentation] ?? "",
  };
}

/** The representatives the exhibitor's side keeps online (as exhibitors) while it runs. */
export function onlineRepresentatives(): string[] {
  // A set, because person 6 represents both Harbourlight Logistics and Kaiun Data Systems and must
  // be listed once. Ids keep the order in which they were first added.
  const ids = new Set<string>();
  for (const e of EXHIBITORS) {
    // ACME's booth stays unattended, so its detail offers no queue.
    if (e.name === "ACME Events Ltd") continue;
    // With ACME skipped, this visits people 1 to 6. Person 7 represents ACME alone and so stays
    // out of the result, and Tugline's empty list adds nobody.
    for (const n of e.reps) {
      const person = SAMPLE_PEOPLE[n];
      if (person) ids.add(person.Id);
    }
  }
  return [...ids];
}

/** The representative who takes an exhibitor's booth requests. */
export function boothHost(exhibitionId: string): Person | null {
  // An id that matches no exhibitor gives -1; reading the list at -1 gives undefined, which the
  // optional chaining carries through to the null result.
  const i = EXHIBITORS.findIndex((_e, n) => exhibitorId(n + 1) === exhibitionId);
  const rep = EXHIBITORS[i]?.reps[0];
  // Compared with undefined rather than tested for truth, because 0 would be a valid person index.
  // An exhibitor without representatives gives null here, although exhibitorData names person 7 as
  // its contact.
  return rep === undefined ? null : (SAMPLE_PEOPLE[rep] ?? null);
}

/** The questions and answers of the booths (table "faq"), by exhibitor. */
export function faqRows(): {
  /**
   * The exhibitor's id, so all questions of one booth share a partition.
   */
  partitionKey: string;
  rowKey: string;
  Question: string;
  Answer: string;
}[] {
  // The number n is the exhibitor's place counted from 1, the same number exhibitorId takes, not
  // an index from 0.
  const q = (n: number, id: string, Question: string, Answer: string) => ({
    partitionKey: exhibitorId(n),
    rowKey: id,
    Question,
    Answer,
  });
  return [
    q(
      1,
      "q-1",
      "Do the bollard sensors need mains power?",
      "No: they run five years on one battery.",
    ),
    q(
      1,
      "q-2",
      "Can the readings join our port network?",
      "Yes, over LoRaWAN or the quay's own network.",
    ),
    q(1, "q-3", "What does [load] mean on the display (in tonnes)?", "The line's pull, in tonnes."),
    q(2, "q-4", "Is the a.b series waterproof?", "To 10 m, for a year at a time."),
  ];
}

/**
 * These serve as the presentations' row keys, and each time slot id is built from them, for
 * example "slot-pres-bollard-live".
 */
export const PRESENTATION_IDS = {
  live: "pres-bollard-live",
  soon: "pres-quayside-soon",
  tomorrow: "pres-kaiun-tomorrow",
} as const;

const MINUTE = 60_000;

/** The exhibitors' live presentations (table "vmep") around the moment the sample is seeded. */
export function presentationRows(now: number) {
  // Turns an offset in minutes into an ISO time in UTC; a negative offset lies before now.
  const at = (m: number) => new Date(now + m * MINUTE).toISOString();
  // The start and end are minutes relative to now, and Duration is their difference written as a
  // string: -10 and 50 give "60". Moving either end therefore keeps the duration right.
  const row = (
    n: number,
    id: string,
    start: number,
    end: number,
    Topic: string,
    Description: string,
    Format: number,
  ) => ({
    partitionKey: exhibitorId(n),
    rowKey: id,
    Topic,
    Description,
    Format,
    EnableRaiseHand: true,
    EnableLiveQuestion: true,
    EnableForumAndChat: false,
    StartDateTime: at(start),
    EndDateTime: at(end),
    Duration: String(end - start),
    TimeSlotId: `slot-${id}`,
  });
  // The first presentation is ten minutes in with fifty left, the second starts in twenty minutes
  // and ends with the first, and the third starts 1440 minutes from now and lasts thirty. The
  // leading numbers are exhibitors, so 6 is Kaiun Data Systems.
  return [
    row(
      1,
      PRESENTATION_IDS.live,
      -10,
      50,
      "Smart bollards live",
      "A live look at load data from the quay.",
      2,
    ),
    row(
      2,
      PRESENTATION_IDS.soon,
      20,
      50,
      "Sensing the tide",
      "Water level sensors (a.b series) at work.",
      1,
    ),
    row(
      6,
      PRESENTATION_IDS.tomorrow,
      24 * 60,
      24 * 60 + 30,
      "Traffic data for ports",
      "Vessel traffic, live and historic.",
      2,
    ),
  ];
}

/** The host of the live presentation: Bollard's first representative. */
export function presentationHost(): Person {
  // The index is written out here and equals the first entry in the first exhibitor's reps. If
  // that list changes, this has to change with it. The cast only satisfies the type checker and
  // does not test that the person exists.
  return SAMPLE_PEOPLE[1] as Person;
}
