/** Made-up people of the sample event. */

export interface SamplePerson {
  Id: string;
  ContactIdentifier: string;
  Title: string;
  FirstName: string;
  LastName: string;
  Email: string;
  Organization: string;
  Position: string;
  State: string;
  Country: string;
  Photo: string;
}

/**
 * Columns are matched by position in the map below: first, last, organization, position, state,
 * country. All six are strings, so two swapped columns still compile. The row index feeds Id,
 * ContactIdentifier and Title, so a row inserted anywhere but the end shifts those values for the
 * rows after it.
 */
const rows: [string, string, string, string, string, string][] = [
  ["Ada", "Lovelace", "Analytical Engines Ltd", "Chief Scientist", "London", "United Kingdom"],
  ["Kwame", "Mensah", "Tidewater Logistics", "Operations Director", "Greater Accra", "Ghana"],
  ["Ingrid", "Halvorsen", "Fjordline Data", "Data Engineer", "Vestland", "Norway"],
  ["Mateo", "Serrano", "Puerto Claro Port Authority", "Head of Digital", "Valencia", "Spain"],
  ["Priya", "Raghunathan", "Monsoon Robotics", "Founder", "Karnataka", "India"],
  ["Tomás", "Ó Briain", "Lighthouse Ventures", "Partner", "Galway", "Ireland"],
  ["Yuki", "Tanabe", "Kaiun Shipping", "Product Manager", "Kanagawa", "Japan"],
  ["Grace", "Okafor", "Harbour City Council", "Smart Port Lead", "Lagos", "Nigeria"],
];

/**
 * Pads n with zeros to twelve digits, so prefix "a77e0dee" and 7 give
 * "a77e0dee-0000-4000-8000-000000000007". The prefix has to be eight hex digits for the result to
 * keep the GUID shape.
 */
function guid(prefix: string, n: number): string {
  return `${prefix}-0000-4000-8000-${String(n).padStart(12, "0")}`;
}

/**
 * Row 0 keeps a fixed Id, while the others derive theirs from the index. Title is "Dr" for rows 0,
 * 3 and 6. The email's name part loses accented letters and spaces instead of converting them:
 * "Tomás" becomes "toms".
 */
export const SAMPLE_PEOPLE: SamplePerson[] = rows.map(
  ([first, last, org, position, state, country], i) => ({
    Id: i === 0 ? "5a6b7c8d-9e0f-4a1b-8c2d-3e4f50617283" : guid("a77e0dee", i),
    ContactIdentifier: `HT${String(1001 + i)}`,
    Title: i % 3 === 0 ? "Dr" : "",
    FirstName: first,
    LastName: last,
    Email: `${`${first}.${last}`.toLowerCase().replace(/[^a-z.]/g, "")}@example.com`,
    Organization: org,
    Position: position,
    State: state,
    Country: country,
    Photo: "",
  }),
);

/** The attendee directory (`AttendeeData`): everyone who consented to be listed. */
export function attendeeDirectory(): Record<string, unknown>[] {
  // Id doubles as ContactId and Photo as PhotoUri. Email is left out of the listing. Every call
  // builds new objects and arrays.
  return SAMPLE_PEOPLE.map((p) => ({
    Id: p.Id,
    ContactId: p.Id,
    ContactIdentifier: p.ContactIdentifier,
    Title: p.Title,
    FirstName: p.FirstName,
    LastName: p.LastName,
    Organization: p.Organization,
    Position: p.Position,
    State: p.State,
    Country: p.Country,
    Photo: p.Photo,
    PhotoUri: p.Photo,
    ConsentGiven: true,
    SocialMedia: [],
    RegistrationTypeGroups: [],
  }));
}

/**
 * Ids count from i + 1, so the first speaker's ends in 000000000001.
 */
export const SAMPLE_SPEAKERS = [
  {
    first: "Leila",
    last: "Haddad",
    org: "Mediterra Shipping",
    position: "CTO",
    country: "Lebanon",
  },
  {
    first: "Jonas",
    last: "Weber",
    org: "Elbe Port Systems",
    position: "Research Lead",
    country: "Germany",
  },
  {
    first: "Aroha",
    last: "Ngata",
    org: "Southern Cross Energy",
    position: "Chief Executive",
    country: "New Zealand",
  },
].map((s, i) => ({
  Id: guid("5bea4e70", i + 1),
  FirstName: s.first,
  LastName: s.last,
  Organization: s.org,
  Position: s.position,
  State: "",
  Country: s.country,
  Photo: "",
  SocialMedia: [],
  Biography: `<p>${s.first} ${s.last} works on ${s.org}'s harbour technology programme.</p>`,
  Presentations: [],
  RegistrationTypeGroups: [],
}));
