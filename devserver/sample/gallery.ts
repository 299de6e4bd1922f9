/**
 * The sample's resource gallery: posters with their authors, presenters' documents, exhibitors'
 * brochures and session recordings, with the themes, sub-themes and keywords the filter offers. The
 * organiser's data file writes the sub-theme as `Subtheme` on some entries and `SubTheme` on others.
 */
import type { SampleEnv } from "./event";
import { SAMPLE_FILE_NAMES, sampleFileAddress } from "./notes";
import { SAMPLE_PEOPLE } from "./people";

/**
 * galleryDocuments gives each kind its own block of numbers: posters from 1, presenters' documents
 * from 11, brochures from 21, recordings from 31, and the posters' DocumentId values from 101. An
 * eleventh poster would take the id of the first presenter's document.
 */
export const docId = (n: number) => `9a11e000-0000-4000-8000-${String(n).padStart(12, "0")}`;

/**
 * Each entry joins a theme and a sub-theme with " - ", while the documents hold the two parts in
 * separate fields. "Automation - Cranes" goes with Theme "Automation" and sub-theme "Cranes", so
 * the wording must agree on both sides.
 */
export const GALLERY_THEMES = [
  "Automation - Cranes",
  "Automation - Gates",
  "Sustainability - Shore Power",
  "Sustainability - Fuels",
];
export const GALLERY_KEYWORDS = ["AI", "Energy", "Safety", "Logistics"];

/** The component's settings beside the usual ones. */
export function gallerySettings(): Record<string, unknown> {
  // The filter's themes and keywords are the exported arrays themselves, not copies, so a change
  // made to a returned list would show in later calls too.
  return {
    ComponentDataField: "ResourceGalleryDocuments",
    EnablePosterGallery: true,
    PosterGalleryName: "Posters",
    EnablePresenterGallery: true,
    PresenterGalleryName: "Presentations",
    EnableExhibitorGallery: true,
    ExhibitorGalleryName: "Brochures",
    EnableOnDemandSessionGallery: true,
    OnDemandSessionGalleryName: "On Demand",
    ThemeSubThemes: GALLERY_THEMES,
    Keywords: GALLERY_KEYWORDS,
    RegistrationTypeGroups: [
      {
        RegistrationTypeGroupId: 1,
        Name: "Speaker",
        BackgroundColor: "#1c6e8c",
        TextColor: "#ffffff",
      },
    ],
    PosterSessionDisplayOptions: [{ Item1: "Authors" }, { Item1: "Bio" }, { Item1: "Theme" }],
  };
}

/**
 * The remainder wraps the index round, so any whole number from 0 up finds someone as long as
 * SAMPLE_PEOPLE is not empty. With eight people, 9 would give person 1.
 */
const person = (i: number) => SAMPLE_PEOPLE[i % SAMPLE_PEOPLE.length];

/**
 * The affiliations argument is the number, as text, of an entry in the poster's own Affiliations
 * list, not the name of an organisation.
 */
function author(i: number, presenting: boolean, affiliations: string): Record<string, unknown> {
  const p = person(i);
  return {
    ContactId: p.Id,
    IsPresenter: presenting,
    Title: p.Title,
    FirstName: p.FirstName,
    LastName: p.LastName,
    ShortName: `${p.FirstName[0]}. ${p.LastName}`,
    DisplayName: `${p.FirstName} ${p.LastName}`,
    Position: p.Position,
    Organization: p.Organization,
    Affiliations: affiliations,
    Bio: `${p.FirstName} works on ${p.Position.toLowerCase()} matters at ${p.Organization}.`,
    PhotoUri: p.Photo,
  };
}

/**
 * Each tuple holds title, theme, sub-theme, keywords and the authors' positions in SAMPLE_PEOPLE.
 * The first author is the presenter and supplies the poster's Bio, so the last list must not be
 * empty.
 */
const POSTERS: [string, string, string, string[], number[]][] = [
  ["Predicting crane faults from vibration data", "Automation", "Cranes", ["AI", "Safety"], [0, 2]],
  ["Shore power at a mid-size container quay", "Sustainability", "Shore Power", ["Energy"], [1, 3]],
  ["Gate queues without paper", "Automation", "Gates", ["Logistics"], [4, 5]],
  ["Methanol bunkering: a first season", "Sustainability", "Fuels", ["Energy", "Safety"], [6, 7]],
];

/** The component's data file: every gallery type and document format. */
export function galleryDocuments(env: Pick<SampleEnv, "apiUrl">): Record<string, unknown>[] {
  const pdf = sampleFileAddress(env, SAMPLE_FILE_NAMES.pdf);
  const picture = sampleFileAddress(env, SAMPLE_FILE_NAMES.picture);
  // The four groups below append to this one array, so the result runs posters, presenters'
  // documents, brochures, recordings.
  const docs: Record<string, unknown>[] = [];
  POSTERS.forEach(([title, theme, sub, keywords, authors], i) => {
    // Authors are numbered from "1" in list order, the same numbering the Affiliations entries
    // use, so author "2" belongs to affiliation Number 2. Authors from the same organisation still
    // get an entry each.
    const list = authors.map((a, k) => author(a, k === 0, String(k + 1)));
    // The third poster (i is 2) has no file: its format, address and DocumentId are all null,
    // which gives the gallery a poster entry without a document. Board numbers count from one with
    // two digits, so that poster is "P03". Its index is even, so it carries Subtheme; the second
    // and fourth carry SubTheme.
    docs.push({
      Id: docId(1 + i),
      GalleryType: 2,
      DisplayName: title,
      DocumentFormat: i === 2 ? null : "Pdf",
      DocumentUri: i === 2 ? null : pdf,
      DocumentId: i === 2 ? null : docId(101 + i),
      SessionName: "Poster Session A",
      SessionId: null,
      Date: "2026-06-17",
      StartTime: "15:00",
      EndTime: "16:00",
      PosterBoard: `P${String(i + 1).padStart(2, "0")}`,
      Theme: theme,
      // Both spellings occur in organisers' files.
      ...(i % 2 === 0 ? { Subtheme: sub } : { SubTheme: sub }),
      Keywords: keywords,
      AuthorNames: list.map((a) => a.DisplayName).join(", "),
      AuthorFirstNames: list.map((a) => a.FirstName),
      AuthorLastNames: list.map((a) => a.LastName),
      Organizations: list.map((a) => a.Organization),
      Bio: list[0].Bio,
      Authors: list,
      Affiliations: list.map((a, k) => ({ Number: k + 1, Affiliation: a.Organization })),
    });
  });
  // One document for each format. The third item is the file's address, filled for the PDF and the
  // image only; the plain text and the link get their content from the format in the loop below.
  const presenters: [string, string, string | null, string][] = [
    ["Digital twins of the quay", "Pdf", pdf, "Automation"],
    ["Berth planning in practice", "Image", picture, "Sustainability"],
    ["Notes on port cyber security", "PlainText", null, "Automation"],
    ["Harbour data spaces", "Link", null, "Sustainability"],
  ];
  presenters.forEach(([title, format, uri, theme], i) => {
    // Starts at person 1, so the first attendee, person 0, presents none of these documents.
    const p = person(i + 1);
    // Only the field that suits the format is filled: PlainText for "PlainText", Link for "Link",
    // otherwise null. Times step by an hour, from 10:00 to 10:45 for the first up to 13:00 to
    // 13:45 for the fourth. The sub-theme goes by odd or even position, which fits the theme only
    // while the list above alternates Automation and Sustainability; reordering it would pair
    // "Fuels" with "Automation".
    docs.push({
      Id: docId(11 + i),
      GalleryType: 0,
      DisplayName: title,
      DocumentFormat: format,
      DocumentUri: uri,
      PlainText:
        format === "PlainText"
          ? "Patch the gate systems first, then the terminal operating system, then the cranes."
          : null,
      Link: format === "Link" ? "https://example.com/harbour-data-spaces" : null,
      ContactId: p.Id,
      FirstName: p.FirstName,
      LastName: p.LastName,
      Position: p.Position,
      Organization: p.Organization,
      PhotoUri: p.Photo,
      SessionName: "Port Technology Forum",
      SessionId: `5e55e000-0000-4000-8000-${String(i + 1).padStart(12, "0")}`,
      Date: "2026-06-18",
      StartTime: `${10 + i}:00`,
      EndTime: `${10 + i}:45`,
      Theme: theme,
      SubTheme: i % 2 === 0 ? "Cranes" : "Fuels",
      Keywords: i % 2 === 0 ? ["AI"] : ["Energy"],
      AuthorFirstNames: [p.FirstName],
      AuthorLastNames: [p.LastName],
    });
  });
  // The items are title, organisation, brochure type, document format, file address and link. Each
  // row fills one of the last two and leaves the other null; the rows that use a link have the
  // format "None".
  const exhibitors: [string, string, string, string, string | null, string | null][] = [
    ["Quay crane catalogue", "Tidewater Logistics", "Document", "Pdf", pdf, null],
    [
      "Our terminal services",
      "Fjordline Data",
      "Link",
      "None",
      null,
      "https://example.com/fjordline",
    ],
    [
      "A day at the terminal",
      "Monsoon Robotics",
      "VideoUrl",
      "None",
      null,
      "https://example.com/monsoon-day.mp4",
    ],
  ];
  exhibitors.forEach(([title, org, kind, format, uri, link], i) => {
    // The description and profile are composed from the organisation's name, so a new row needs no
    // text of its own.
    docs.push({
      Id: docId(21 + i),
      GalleryType: 3,
      DisplayName: title,
      BrochureType: kind,
      DocumentFormat: format,
      DocumentUri: uri,
      Link: link,
      ExhibitionId: `e0000000-0000-4000-8000-${String(i + 1).padStart(12, "0")}`,
      Organization: org,
      Description: `${org} at HarbourTech Summit`,
      Profile: `${org} serves ports across the region.`,
      CompanyLogoUri: null,
      LinkImageUri: null,
    });
  });
  const recordings: [string, string][] = [
    ["Opening keynote: the connected harbour", "The summit's opening talk on ports as data hubs."],
    ["Panel: who pays for shore power?", "Operators, lines and cities on sharing the cost."],
  ];
  recordings.forEach(([title, overview], i) => {
    // The recording's title doubles as its session name. Link numbers count from 1, so the first
    // recording points at 1.mp4, and both recordings carry the same date and hours.
    docs.push({
      Id: docId(31 + i),
      GalleryType: 1,
      DisplayName: title,
      DocumentFormat: "Video",
      Link: `https://example.com/recordings/${i + 1}.mp4`,
      Overview: overview,
      SessionName: title,
      Date: "2026-06-17",
      StartTime: "09:00",
      EndTime: "10:00",
    });
  });
  return docs;
}
