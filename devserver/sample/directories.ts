/**
 * Sample content of the directories and profile screens: the attendee directory component's file
 * (the named sample people and 112 made-up delegates, 120 in all), the speakers with their
 * presentations and handouts, news, alerts, information pages and useful contacts.
 */
import { attendeeDirectory, SAMPLE_SPEAKERS } from "./people";

/**
 * Fourteen first names times eight last names give exactly the 112 distinct full names that
 * `attendeeComponentData` makes. Shortening either list produces duplicate names.
 */
const FIRST = [
  "Aiko",
  "Bram",
  "Carmen",
  "Dmitri",
  "Elif",
  "Farid",
  "Gita",
  "Hugo",
  "Isla",
  "Jonah",
  "Keira",
  "Luca",
  "Maren",
  "Nils",
];
const LAST = [
  "Abbott",
  "Bergstrom",
  "Castellano",
  "Duarte",
  "Eriksen",
  "Fontaine",
  "Gallagher",
  "Hoshino",
];
const ORGS = [
  "Bollard & Crane Instruments",
  "Quayside Sensors",
  "Tugline Software",
  "Meridian Port Holdings",
  "Saltmarsh Energy",
  "North Sea Logistics (NSL)",
];
/**
 * Both lists have five entries and the made-up delegates index them with the same number, so
 * department and position go in pairs: Operations with Delegate, Finance with Consultant.
 */
const DEPARTMENTS = ["Operations", "Engineering", "Sales", "Research", "Finance"];
const POSITIONS = ["Delegate", "Engineer", "Analyst", "Director", "Consultant"];

/**
 * The prefix supplies the first eight digits and keeps the kinds of record apart; `n` is padded to
 * twelve. `guid("a77e0d00", 100)` gives "a77e0d00-0000-4000-8000-000000000100".
 */
const guid = (prefix: string, n: number) =>
  `${prefix}-0000-4000-8000-${String(n).padStart(12, "0")}`;

/** The attendee directory component's records: 120 people. */
export function attendeeComponentData(): Record<string, unknown>[] {
  // The two added members come after the spread, so they win over any of the same name in the
  // person's record. The total of 120 holds only while `attendeeDirectory` returns eight people.
  const named = attendeeDirectory().map((p, i) => ({
    ...p,
    Department: DEPARTMENTS[i % DEPARTMENTS.length],
    bio: "",
  }));
  const made = Array.from({ length: 112 }, (_, i) => {
    const first = FIRST[i % FIRST.length] as string;
    // The last name moves on once per full round of first names: 0 to 13 are Abbott, 14 is Aiko
    // Bergstrom and 111 is Nils Hoshino.
    const last = LAST[Math.floor(i / FIRST.length) % LAST.length] as string;
    // Ids run from 100 to 211 and contact identifiers from HT2001 to HT2112. Only the first
    // delegate has a bio and social links; the markup in the bio and the `javascript:` address
    // give the screens unusual input to handle.
    return {
      Id: guid("a77e0d00", 100 + i),
      ContactIdentifier: `HT${2001 + i}`,
      FirstName: first,
      LastName: last,
      Organization: ORGS[i % ORGS.length],
      Department: DEPARTMENTS[i % DEPARTMENTS.length],
      Position: POSITIONS[i % POSITIONS.length],
      State: "",
      Country: i % 2 ? "Netherlands" : "United Kingdom",
      Photo: "",
      SocialMedia:
        i === 0
          ? [
              { Link: "https://social.example/aiko", Font: "fab fa-linkedin", Color: "#0a66c2" },
              { Link: "javascript:alert(1)", Font: "fab fa-twitter-square", Color: "#1da1f2" },
            ]
          : [],
      RegistrationTypeGroups: [],
      bio: i === 0 ? "Builds berth planning tools. <b>Not bold</b>" : "",
    };
  });
  return [...named, ...made];
}

/**
 * The speakers, each presenting one of the agenda's sessions (the keynote is live-streamed), with
 * the session's day, times and room.
 */
export function speakerComponentData(
  agenda: Record<string, unknown>[],
  agendaItemIds: { keynote: string; twins: string; panel: string },
) {
  // The speakers are picked by position, so reordering `SAMPLE_SPEAKERS` hands the sessions to
  // other people.
  const [leila, jonas, aroha] = SAMPLE_SPEAKERS;
  const presentation = (
    n: number,
    agendaItemId: string,
    documents: Record<string, unknown>[] = [],
  ) => {
    // An id not found in the agenda does not throw: the presentation keeps its `AgendaItemId`, and
    // its name, date, times and room become empty strings.
    const item = agenda.find((a) => a.AgendaItemId === agendaItemId) ?? {};
    return {
      Id: guid("9e5e0000", n),
      Date: item.Date ?? "",
      DateString: String(item.Date ?? "").slice(0, 10),
      StartTime: item.StartTime ?? "",
      EndTime: item.EndTime ?? "",
      Name: item.Name ?? "",
      Location: item.Location ?? "",
      Title: "",
      AgendaItemId: agendaItemId,
      SessionNotes: "",
      PresentationAttachedDocuments: documents,
    };
  };
  // `address` holds the text itself for "PlainText" and a web address for a link. Other kinds get
  // a file name made from the title, with each run of non-word characters turned into one dash:
  // "Slides" gives "slides.pdf".
  const handout = (n: number, kind: string, name: string, address: string) => ({
    Id: guid("d0c00000", n),
    PresentationDocumentFormatType: kind,
    PresentationAttachedDocument: address,
    PresentationAttachedDocumentName: name,
    OriginalFileName: kind === "PlainText" ? "" : `${name.toLowerCase().replace(/\W+/g, "-")}.pdf`,
  });
  // The numbers passed to `presentation` and `handout` become ids, so they must stay unique across
  // all the speakers and not just within one.
  return [
    {
      ...aroha,
      Presentations: [
        presentation(1, agendaItemIds.keynote, [
          handout(
            1,
            "PlainText",
            "Keynote summary",
            "Three ideas for the connected harbour:\nshared data, open berths, clean power.",
          ),
          handout(2, "Link", "Slides", "https://example.com/keynote-slides"),
        ]),
      ],
    },
    { ...jonas, Presentations: [presentation(2, agendaItemIds.twins)] },
    { ...leila, Presentations: [presentation(3, agendaItemIds.panel)] },
  ];
}

/**
 * Months count from zero, so 8 is September. The slice drops the milliseconds and the "Z":
 * `posted(13, 22)` gives "2026-09-13T22:00:00", which is UTC although the text no longer says so.
 */
const posted = (day: number, hour: number) =>
  new Date(Date.UTC(2026, 8, day, hour)).toISOString().slice(0, 19);

export function newsData(): Record<string, unknown>[] {
  // Each publish time is written twice, as text and as milliseconds, and both must be changed
  // together. The dates are fixed and do not follow the sample clock.
  return [
    {
      Id: guid("4e550000", 1),
      HeadLine: "Welcome to HarbourTech Summit 2026",
      Image: "",
      HtmlBody:
        '<p>Doors open at 08:30 in the Main Hall. Pick up your badge at the registration desk.</p><p><a href="https://example.com/venue">Venue guide</a></p>',
      PostedDateTime: posted(13, 22),
      EventTimeZonePublish: Date.UTC(2026, 8, 13, 22),
    },
    {
      Id: guid("4e550000", 2),
      HeadLine: "Ferry timetable for the gala dinner",
      Image: "",
      HtmlBody: "<p>Boats leave Pier 3 every 20 minutes from 18:30.</p>",
      PostedDateTime: posted(14, 12),
      EventTimeZonePublish: Date.UTC(2026, 8, 14, 12),
    },
  ];
}

/**
 * `Message` is written without markup, unlike the `HtmlBody` of the news. `Posted` and
 * `EventTimeZonePublish` state the same moment.
 */
export function alertData(): Record<string, unknown>[] {
  return [
    {
      Id: guid("a1e70000", 1),
      HeadLine: "Keynote moved to Hall B",
      Message:
        "The opening keynote now takes place in Hall B, on the first floor. Please follow the signs from the main entrance; stewards will guide you.",
      From: "Event Team",
      Posted: posted(14, 7),
      EventTimeZonePublish: Date.UTC(2026, 8, 14, 7),
    },
  ];
}

export function informationData(): Record<string, unknown>[] {
  return [
    {
      Id: guid("1f000000", 1),
      Heading: "Getting here",
      Details:
        "<p>The Harbour Convention Centre is a ten-minute walk from Central Station. Trams 4 and 7 stop at <b>Quay Street</b>.</p>",
      Order: 1,
    },
    {
      Id: guid("1f000000", 2),
      Heading: "Wi-Fi",
      Details: "<p>Network <b>HarbourTech</b>; the password is printed on your badge.</p>",
      Order: 2,
    },
    {
      Id: guid("1f000000", 3),
      Heading: "Cloakroom",
      Details: "<p>Ground floor, beside the registration desk, open from 08:00 to 23:00.</p>",
      Order: 3,
    },
  ];
}

/**
 * These records share the id prefix of `informationData`, so their numbers start at 11 to stay
 * clear of its 1 to 3. `Order` starts again at 1 because it ranks entries within this list.
 */
export function handbookData(): Record<string, unknown>[] {
  return [
    {
      Id: guid("1f000000", 11),
      Heading: "Speaker ready room",
      Details: "<p>Room 2.14, open from 07:30.</p>",
      Order: 1,
    },
    {
      Id: guid("1f000000", 12),
      Heading: "Code of conduct",
      Details:
        '<p>Please read our <a href="https://example.com/code-of-conduct">code of conduct</a>.</p>',
      Order: 2,
    },
  ];
}

/**
 * Every entry carries the full set of members, blank unless given, because `fields` is spread
 * last. `n` sets both id and order, so inserting an entry in the middle means renumbering those
 * after it.
 */
const contact = (n: number, fields: Record<string, unknown>) => ({
  Id: guid("c7000000", n),
  Order: n,
  Label: "",
  Text: "",
  Name: "",
  Address: "",
  Telephone: "",
  Details: "",
  Type: "",
  Url: "",
  GoogleApiKey: "",
  CdnUri: "",
  DisplayLabel: "",
  Alignment: 0,
  ...fields,
});

/**
 * Headings and plain text lines use `Label` and `Text`, while real contacts use `Name` and, where
 * there is something to open, `Type` and `Url`. For the "Map" entry `Url` repeats the street
 * address instead of holding a web address.
 */
export function usefulContactsData(): Record<string, unknown>[] {
  return [
    contact(1, { Label: "Heading", Text: "At the venue" }),
    contact(2, {
      Name: "Event helpdesk",
      Telephone: "+44 20 7946 0000",
      Details: "<p>Ground floor, by the entrance.</p>",
    }),
    contact(3, {
      Name: "Harbour Convention Centre",
      Address: "1 Quay Street, Port Aurelia",
      Type: "Map",
      Url: "1 Quay Street, Port Aurelia",
    }),
    contact(4, { Label: "Heading", Text: "Getting around" }),
    contact(5, {
      Name: "Harbour Taxis",
      Telephone: "+44 20 7946 0001",
      Type: "Url",
      Url: "https://example.com/taxis",
    }),
    contact(6, {
      Name: "Delegate guide",
      Type: "Document",
      Url: "https://example.com/delegate-guide.pdf",
      Details: "<p>Maps, timetables and the social programme.</p>",
    }),
    contact(7, { Text: "Emergency: call 112 from any phone.", Label: "Text" }),
  ];
}
