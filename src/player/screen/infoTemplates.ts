// The session's information templates: the compact panel at the top of the session screen, the full
// "Session Information" page, the sponsor entries of the request pages and the entry-terms header.
// Record texts go in as text; the organiser's `Overview` and `Details` through the sanitiser.
import {
  getAgendaDate,
  getAgendaEndTime,
  getAgendaStartTime,
  getFormattedTime,
} from "@/app/helperDates";
import type { Component } from "@/kit/component";
import { html, joinHtml, type SafeHtml } from "@/kit/html";
import { getKeywordsHtml, getTrackIconMargin, getTracksHtml } from "@/templates/chips";
import { accent, findComponent, formatted, icon, msg, sectionTitle } from "@/templates/fragments";
import { getAgendaItemData, getData } from "./sessionContext";

type Row = Record<string, unknown>;
const EMPTY = html``;
/**
 * Anything that is not an array counts as empty, so the loops below need no null checks.
 */
const list = (v: unknown): Row[] => (Array.isArray(v) ? (v as Row[]) : []);
/**
 * Just null and undefined become empty text; a 0 stays "0". Tests of the form `str(x) !== ""`
 * therefore treat a missing field and an empty one alike.
 */
const str = (v: unknown): string => (v === null || v === undefined ? "" : String(v));

/**
 * `content` may be plain text, which the template escapes, or finished `SafeHtml`, which goes in
 * as markup. Pass record values as strings to keep them text.
 */
function line(iconClass: string, content: SafeHtml | string, extraStyle = ""): SafeHtml {
  return html`<div class="sessionInfoLine">${icon(iconClass, accent(), extraStyle)} <span>${content}</span></div>`;
}

export function agendaSessionInfo(r: Row, componentId: unknown): SafeHtml {
  const parts: SafeHtml[] = [html`<h2 class="sessionInfoName">${str(r.Name)}</h2>`];
  parts.push(line("fa-regular fa-calendar", getAgendaDate(r)));
  parts.push(line("fa-regular fa-clock", `${getAgendaStartTime(r)} - ${getAgendaEndTime(r)}`));
  if (str(r.Location) !== "") parts.push(line("fa-solid fa-location-dot", str(r.Location)));
  if (r.Track !== null && r.Track !== undefined)
    parts.push(
      html`<div class="sessionInfoLine">${icon("fa-solid fa-shuffle", accent(), `margin-top:${getTrackIconMargin(r)}px`)} <span>${msg("Track")}: ${getTracksHtml(r)}</span></div>`,
    );
  // The component is looked up by id at each rendering, not when the template is installed.
  parts.push(getKeywordsHtml(r, findComponent(componentId)));
  // An empty text names no sponsor, so it shows no line (the agenda's templates do the same).
  if (str(r.Sponsors) !== "")
    parts.push(
      line("fa-solid fa-star", `${msg("SponsoredBy", "Sponsored By")}: ${str(r.Sponsors)}`),
    );
  return html`<div class="agendaSessionInfo">${joinHtml(parts)}</div>`;
}

/** The compact information panel on the screen's details view. */
export function setAgendaSessionInfoTemplate(info: Component, componentId: unknown): void {
  // The template is a function that runs when data is rendered. The fallback to an empty object
  // keeps a missing record from throwing on the first field read.
  info.setTpl((data: Row) => agendaSessionInfo(data ?? {}, componentId));
}

/**
 * Used for speakers, co-authors and role holders alike, since they share these field names. A
 * person without a photo gets an empty span in place of the image. The wanted size is appended as
 * a query: `p.jpg` becomes `p.jpg?width=45&height=45`.
 */
export function getSpeakersTemplate(person: Row): SafeHtml {
  const photo = str(person.Photo);
  const avatar = photo
    ? html`<img class="speakerAvatar" src="${`${photo}?width=45&height=45`}" alt="">`
    : html`<span class="speakerAvatar speakerAvatarEmpty"></span>`;
  return html`<div class="sessionSpeakerCard"><div class="speakerRow">${avatar}<div class="speakerText"><div class="speakerName">${str(person.FirstName)} ${str(person.LastName)}<sup>${str(person.Affiliations)}</sup></div><div class="speakerOrganization">${str(person.Organization)}</div></div></div><p class="speakerBiography">${str(person.Biography)}</p></div>`;
}

/** The sponsor block: one logo, or a slider of at most ten. */
export function getSponsoredBy(session: Row | null = getAgendaItemData()): SafeHtml {
  const raw = session?.SponsorLogoUris;
  // Accepts a list or a single address and drops empty entries before counting. `["a.png", null,
  // ""]` becomes `["a.png"]` and so takes the single-logo branch.
  const logos = (Array.isArray(raw) ? raw : raw ? [raw] : []).map(str).filter(Boolean);
  if (logos.length === 0) return EMPTY;
  const heading = html`<div class="sponsoredByHeading">${msg("SponsoredBy", "Sponsored By")}</div>`;
  if (logos.length === 1)
    return html`${heading}<div class="resourceGalleryDocumentContainer resourceGalleryDocumentWrapper"><img class="resourceGalleryImage" src="${logos[0]}" alt=""></div>`;
  const shown = logos.slice(0, 10);
  // The class names carry the number of logos shown and the position of each. Twelve logos are cut
  // to ten, giving `sliderAnimation10` with `sliderAnimationDelay0` to `sliderAnimationDelay9`, so
  // the cut must come before the count.
  const k = shown.length;
  return html`${heading}<div class="resourceGalleryDocumentContainer resourceGalleryDocumentWrapper"><div class="parentSlider">${joinHtml(
    shown.map(
      (src, i) =>
        html`<img class="${`childSlider sliderAnimation${k} sliderAnimationDelay${i} resourceGalleryImage`}" src="${src}" alt="">`,
    ),
  )}</div></div>`;
}

/**
 * Lists the affiliations that the displayed co-author groups refer to. The two flags must match
 * those used for the author cards, or the list would name numbers that no card shows.
 */
function affiliations(entry: Row, presenting: boolean, nonPresenting: boolean): SafeHtml {
  const numbers: string[] = [];
  if (presenting)
    for (const a of list(entry.CoAuthors)) if (a.Affiliations) numbers.push(str(a.Affiliations));
  if (nonPresenting)
    for (const a of list(entry.CoAuthorsNonPresenting))
      if (a.Affiliations) numbers.push(str(a.Affiliations));
  // One author can hold several numbers in one text. `"1, 2"` and `"2,3"` join to `"1, 2,2,3"`,
  // lose their spaces and end as the set 1, 2, 3, so a shared affiliation is printed once.
  const wanted = new Set(numbers.join(",").replace(/\s/g, "").split(",").filter(Boolean));
  // The order follows `AuthorAffiliations`, not the order of the authors. `str` lets a numeric 2
  // match the text "2".
  const kept = list(entry.AuthorAffiliations).filter((a) => wanted.has(str(a.Number)));
  if (kept.length === 0) return EMPTY;
  return html`${sectionTitle(msg("Affiliations", "Affiliations"))}${joinHtml(
    kept.map(
      (a) => html`<div class="affiliationLine">${str(a.Number)}. ${str(a.Affiliation)}</div>`,
    ),
  )}`;
}

/**
 * Depends on its arguments for the author flags and the sponsor block, so it can be called without
 * an open session when those are supplied.
 */
export function sessionInfoPage(
  r: Row,
  presenting: boolean,
  nonPresenting: boolean,
  sponsors: SafeHtml,
): SafeHtml {
  const parts: SafeHtml[] = [
    html`<h2 class="sessionInfoName" style="font-weight:bold">${str(r.Name)}</h2>`,
    sponsors,
  ];
  parts.push(
    sectionTitle(msg("Overview", "Overview")),
    html`<div class="sessionInfoOverview">${formatted(r.Overview)}</div>`,
  );
  // The details heading appears just when there is text, whereas the overview heading above is
  // always written.
  if (str(r.Details) !== "")
    parts.push(
      sectionTitle(msg("Details", "Details")),
      html`<div class="sessionInfoDetails">${formatted(r.Details)}</div>`,
    );
  for (const entry of list(r.SessionSpeakers)) {
    // An entry without a `CoAuthors` array is left out completely, title and speaker included. An
    // empty array is enough to keep it.
    if (!Array.isArray(entry.CoAuthors)) continue;
    const block: SafeHtml[] = [
      html`<hr class="sessionInfoSeparator"><h3 class="paperTitle">${str(entry.PaperTitle)}</h3>`,
    ];
    if (entry.StartTime) {
      // The end time is shown just behind a start time; an entry with an end alone gets no time
      // line.
      const end = entry.EndTime ? ` - ${getFormattedTime(str(entry.EndTime))}` : "";
      block.push(
        html`<div class="paperTime">${getFormattedTime(str(entry.StartTime))}${end}</div>`,
      );
    }
    // The entry itself is the first person of its block, so its own name and photo fields are
    // drawn before the co-authors.
    block.push(getSpeakersTemplate(entry));
    if (presenting) for (const a of list(entry.CoAuthors)) block.push(getSpeakersTemplate(a));
    // The length check keeps the "Authors" heading from standing over an empty group.
    if (nonPresenting && list(entry.CoAuthorsNonPresenting).length) {
      block.push(sectionTitle(msg("Authors", "Authors")));
      for (const a of list(entry.CoAuthorsNonPresenting)) block.push(getSpeakersTemplate(a));
    }
    if (presenting || nonPresenting) block.push(affiliations(entry, presenting, nonPresenting));
    parts.push(joinHtml(block));
  }
  for (const role of list(r.SessionRoles)) {
    parts.push(html`<hr class="sessionInfoSeparator">${sectionTitle(str(role.Role))}`);
    for (const p of list(role.SessionSpeakers)) parts.push(getSpeakersTemplate(p));
  }
  return html`<div class="sessionInfoPage">${joinHtml(parts)}</div>`;
}

/** The full information page, built for the session open now. */
export function setSessionInfoTemplate(info: Component): void {
  // The author flags and the sponsor block are read once, here, while the record `r` arrives at
  // each rendering. Call this again after the session context changes, or the page would mix the
  // new record with the old sponsors. A missing flag counts as off.
  const data = getData();
  const presenting = data?.includePresentingAuthors === true;
  const nonPresenting = data?.includeNonPresentingAuthors === true;
  const sponsors = getSponsoredBy();
  info.setTpl((r: Row) => sessionInfoPage(r ?? {}, presenting, nonPresenting, sponsors));
}

/**
 * Shared by the sponsor list and the header of the request form, which differ in `withBooth`.
 * Without a photo or a booth number, that element is omitted.
 */
export function exhibitorSponsor(r: Row, withBooth: boolean): SafeHtml {
  const photo = str(r.Photo);
  return html`<div class="exhibitorSponsor">${photo ? html`<img class="exhibitorSponsorLogo" src="${`${photo}?width=300&height=300`}" alt="">` : EMPTY}<h3>${str(r.Organization)}</h3>${withBooth && r.BoothNumber ? html`<div class="boothNumber">${str(r.BoothNumber)}</div>` : EMPTY}</div>`;
}

export function setExhibitorSponsorTemplate(info: Component): void {
  info.setTpl((r: Row) => exhibitorSponsor(r ?? {}, true));
}

export function setExhibitorContactMeInfoTemplate(info: Component): void {
  info.setTpl((r: Row) => exhibitorSponsor(r ?? {}, false));
}

/**
 * A missing record yields empty headings, because `str` turns the undefined fields into empty
 * text; the time helpers get an empty object.
 */
export function setSessionTermsTemplate(info: Component): void {
  info.setTpl(
    (r: Row) =>
      html`<div class="sessionTerms"><h2>${str(r?.Name)}</h2><div>${getAgendaStartTime(r ?? {})} - ${getAgendaEndTime(r ?? {})}</div><h3>${str(r?.EntryTermsHeading)}</h3></div>`,
  );
}
