// Resource gallery tiles and details: previews by document type and format, video thumbnails,
// the author slide show, the poster detail and the presenter-document detail.
import { html, joinHtml, type SafeHtml, safeUrl } from "@/kit/html";
import {
  accent,
  addStarListeners,
  avatar,
  BROCHURE_PLACEHOLDER,
  categoryChips,
  ctx,
  EMPTY,
  getItemStar,
  getItemStarAndJoinText,
  icon,
  installPanel,
  installRows,
  isSet,
  LIST_PHOTO,
  PRESENTER_PLACEHOLDER,
  photoUrl,
  templateConfig,
  text,
} from "./fragments";
import { dayLine } from "./times";
import type {
  Maybe,
  MobileAppComponent,
  RegistrationCategory,
  TemplateList,
  TemplatePanel,
} from "./types";
import "./rows.css";

/**
 * One author of a poster. Affiliations is a comma-separated list of numbers that point at the
 * Number values in the document's own Affiliations, and IsPresenter counts when it is exactly
 * true.
 */
export interface GalleryAuthor {
  PhotoUri?: Maybe<string>;
  ShortName?: Maybe<string>;
  Affiliations?: Maybe<string>;
  Title?: Maybe<string>;
  FirstName?: Maybe<string>;
  LastName?: Maybe<string>;
  Position?: Maybe<string>;
  Organization?: Maybe<string>;
  IsPresenter?: unknown;
  Bio?: Maybe<string>;
  DisplayName?: Maybe<string>;
}

/**
 * A person drawn as a card with a photo in the detail panels. RegistrationTypeGroups supplies the
 * category chips below the card.
 */
export interface AttachedAuthor {
  PhotoUri?: Maybe<string>;
  FirstName?: Maybe<string>;
  LastName?: Maybe<string>;
  Position?: Maybe<string>;
  Organization?: Maybe<string>;
  RegistrationTypeGroups?: Maybe<RegistrationCategory[]>;
}

/**
 * One shape for all gallery types, so which fields matter depends on GalleryType: 0 is a presenter
 * document, 2 a poster, and 3 shows a company logo and organization. DocumentFormat then decides
 * how the document itself is previewed. Fields may be missing or null, so the templates read them
 * through text, isSet or an array check.
 */
export interface GalleryDocument {
  Id?: Maybe<string>;
  GalleryType?: Maybe<number>;
  DocumentFormat?: Maybe<string>;
  DisplayName?: Maybe<string>;
  OriginalFileName?: Maybe<string>;
  AuthorNames?: Maybe<string>;
  FirstName?: Maybe<string>;
  LastName?: Maybe<string>;
  Position?: Maybe<string>;
  Organization?: Maybe<string>;
  SessionName?: Maybe<string>;
  SessionId?: Maybe<string>;
  Date?: Maybe<string>;
  StartTime?: Maybe<string>;
  EndTime?: Maybe<string>;
  SubText1?: Maybe<string>;
  PhotoUri?: Maybe<string>;
  CompanyLogoUri?: Maybe<string>;
  LinkImageUri?: Maybe<string>;
  DocumentUri?: Maybe<string>;
  Link?: Maybe<string>;
  PlainText?: Maybe<string>;
  PresentationAttachedDocument?: Maybe<string>;
  /**
   * On a poster, a value here switches the preview from the author photos to the format of the
   * attached document.
   */
  DocumentId?: Maybe<string>;
  Theme?: Maybe<string>;
  Subtheme?: Maybe<string>;
  Authors?: Maybe<GalleryAuthor[]>;
  /**
   * Number may arrive as a number or a string, so it is compared as text with whitespace removed.
   */
  Affiliations?: Maybe<Array<{ Number?: Maybe<string | number>; Affiliation?: Maybe<string> }>>;
  AttachedAuthors?: Maybe<AttachedAuthor[]>;
}

/**
 * Writes the id attribute just when one is given. The Vimeo placeholder needs it so that its src
 * can be replaced later.
 */
function image(url: string, natural: boolean, id = ""): SafeHtml {
  const cls = natural ? "previewImage natural" : "previewImage";
  return id
    ? html`<img class="${cls}" id="${id}" src="${url}" alt="">`
    : html`<img class="${cls}" src="${url}" alt="">`;
}

/** One image, or a slide show of the first two, three or four: a new image every 4 seconds. */
export function renderMultipleImages(images: string | string[], natural = false): SafeHtml {
  // Accepts one address or a list and drops empty ones first, so that a missing photo neither
  // takes up a slide nor lengthens the cycle.
  const list = (Array.isArray(images) ? images : [images]).filter(Boolean);
  if (list.length === 0) return EMPTY;
  if (list.length === 1) return image(list[0], natural);
  // The count becomes part of the class name and of the animation name, so the stylesheet needs a
  // matching set for 2, 3 and 4 slides. Raising this limit means adding to those styles too.
  const shown = list.slice(0, 4);
  const cycle = shown.length * 4;
  // All slides run the same animation, shifted by their place in the list. Three images give a 12s
  // cycle with delays of 0s, 4s and 8s, so the first comes round again as the third one's turn
  // ends.
  const slides = shown.map(
    (url, i) =>
      html`<img class="slide" src="${url}" alt="" style="${`animation:gallerySlide${shown.length} ${cycle}s linear infinite;animation-delay:${i * 4}s`}">`,
  );
  return html`<div class="${`slideShow slides${shown.length}`}">${joinHtml(slides)}</div>`;
}

/** The id of a YouTube link ("...=<id>" or ".../<id>"), or none. */
export function youTubeId(link: string): string {
  if (link.includes("youtube")) {
    const afterEq = link.slice(link.lastIndexOf("=") + 1);
    return afterEq.slice(afterEq.lastIndexOf("/") + 1);
  }
  // The short host needs its own test, because "youtu.be" does not contain "youtube".
  if (link.includes("youtu.be")) return link.slice(link.lastIndexOf("/") + 1);
  // The empty string tells videoThumbnail to try the other sources.
  return "";
}

/**
 * Builds the address from the id alone, without a request. Encoding keeps the id within one path
 * segment.
 */
export function youTubeThumbnail(id: string): string {
  return `${templateConfig.youTubeThumbnailHost}/vi/${encodeURIComponent(id)}/hqdefault.jpg`;
}

/** Asks the oEmbed service for a Vimeo thumbnail and puts it in the tile when it is still shown. */
export function lookUpVimeoThumbnail(link: string, elementId: string): void {
  // Encoding keeps a question mark or ampersand in the video link from being read as part of the
  // service's own query.
  const url = `${templateConfig.oEmbedBase}embed?url=${encodeURIComponent(link)}`;
  // Nothing waits for this promise: the function returns at once and the caller draws a
  // placeholder in the meantime.
  ctx()
    .fetchJson(url)
    .then((answer) => {
      // The shape of the answer is not known, so null, a missing field and a value that is not a
      // string all end as the empty string, which fails the test below.
      const thumbnail = (answer as { thumbnail_url?: unknown } | null)?.thumbnail_url;
      const safe = typeof thumbnail === "string" ? safeUrl(thumbnail) : "";
      // The element is looked up after the answer arrives, because at call time the tile was still
      // markup and not yet in the page. It is null when the user has moved on.
      const el = document.getElementById(elementId);
      // Requires an absolute http or https address. With anything else the placeholder stays.
      if (el && /^https?:\/\//i.test(safe)) el.setAttribute("src", safe);
    })
    .catch(() => {
      // The placeholder stays; a missing thumbnail is not worth a message.
    });
}

/**
 * Tries the sources in a fixed order: a YouTube id, then Vimeo, then the document's default
 * images, then the brochure placeholder. A logo or photo is therefore not used for a YouTube or
 * Vimeo link.
 */
function videoThumbnail(doc: GalleryDocument, defaults: string[], natural: boolean): SafeHtml {
  const link = text(doc.Link);
  const id = youTubeId(link);
  if (id) return image(youTubeThumbnail(id), natural);
  if (link.includes("vimeo")) {
    // The id ties the later answer to this image, so document "d-9" uses "thumbnaild-9". Ids must
    // differ between the tiles on a page, since the lookup takes the first match.
    const elementId = `thumbnail${text(doc.Id)}`;
    // Drawing a Vimeo preview has a side effect: each call sends a request. The returned markup
    // has to reach the page before the answer does, or the placeholder remains.
    lookUpVimeoThumbnail(link, elementId);
    return image(BROCHURE_PLACEHOLDER, natural, elementId);
  }
  return defaults.length
    ? renderMultipleImages(defaults, natural)
    : image(BROCHURE_PLACEHOLDER, natural);
}

/**
 * Chooses the preview by format. The defaults stand in for formats that have no picture of their
 * own, and null means there are none, which leads to the brochure placeholder.
 */
export function renderDocumentPreview(
  doc: GalleryDocument,
  defaults: string | string[] | null,
  natural = false,
): SafeHtml {
  const list = (Array.isArray(defaults) ? defaults : defaults ? [defaults] : []).filter(Boolean);
  // Formats are matched by their exact spelling. An unknown one draws nothing, and so does "None",
  // which callers must handle themselves if they want an image.
  switch (doc.DocumentFormat) {
    case "Pdf":
    case "Link":
    case "UploadedDocument":
      return list.length
        ? renderMultipleImages(list, natural)
        : image(BROCHURE_PLACEHOLDER, natural);
    case "Video":
      return videoThumbnail(doc, list, natural);
    case "Image":
      // The document is its own picture here, so the defaults play no part and the natural class
      // is not applied.
      return image(text(doc.LinkImageUri) || text(doc.DocumentUri), false);
    case "PlainText":
      // With pre-wrap the line breaks of the text stay visible, and break-word keeps a long word
      // inside the tile. The first filled field of the three is shown.
      return html`<div class="plainTextPreview" style="white-space:pre-wrap;word-break:break-word">${text(doc.PlainText) || text(doc.PresentationAttachedDocument) || text(doc.DocumentUri)}</div>`;
    default:
      return EMPTY;
  }
}

/**
 * Keeps the order of the authors and leaves out those without a photo, so the result can be
 * shorter than the author list.
 */
function authorPhotos(doc: GalleryDocument): string[] {
  return (Array.isArray(doc.Authors) ? doc.Authors : [])
    .map((a) => text(a?.PhotoUri))
    .filter(Boolean);
}

/**
 * Chooses the images for a document by its gallery type and leaves format handling to
 * renderDocumentPreview. An undefined or non-numeric type becomes NaN, matches no case and draws
 * nothing.
 */
export function getPreview(doc: GalleryDocument, natural = false): SafeHtml {
  switch (Number(doc.GalleryType)) {
    case 0:
      if (isSet(doc.DocumentFormat)) {
        return renderDocumentPreview(doc, text(doc.PhotoUri) || PRESENTER_PLACEHOLDER, natural);
      }
      return image(text(doc.PhotoUri) || PRESENTER_PLACEHOLDER, natural);
    case 1:
      return renderDocumentPreview(doc, null, natural);
    // An attached document comes first, with the author photos as its defaults. Without one the
    // photos are shown directly, and without photos the presenter placeholder.
    case 2: {
      const photos = authorPhotos(doc);
      if (isSet(doc.DocumentId)) return renderDocumentPreview(doc, photos, natural);
      if (photos.length) return renderMultipleImages(photos, natural);
      return image(PRESENTER_PLACEHOLDER, natural);
    }
    case 3: {
      const logo = text(doc.CompanyLogoUri) || text(doc.LinkImageUri);
      // "None" has to be caught here, because renderDocumentPreview would return empty markup for
      // it and the logo would be lost.
      if (doc.DocumentFormat === "None") return image(logo || BROCHURE_PLACEHOLDER, natural);
      return renderDocumentPreview(doc, logo || null, natural);
    }
    default:
      return EMPTY;
  }
}

/**
 * True for presenter documents and posters, the types that can be starred and that show people and
 * times. The isSet test matters because Number(null) is 0, which would otherwise look like a
 * presenter document.
 */
function isStarType(doc: GalleryDocument): boolean {
  const t = Number(doc.GalleryType);
  return isSet(doc.GalleryType) && (t === 0 || t === 2);
}

export function getDisplayName(doc: GalleryDocument): SafeHtml {
  return isStarType(doc)
    ? html`${getItemStar(doc, true)}${text(doc.DisplayName)}`
    : html`${text(doc.DisplayName)}`;
}

/** A gallery time of day ("09:30" or "0930") through the event's time format. */
function galleryTime(value: unknown): string {
  // Removing the colons brings both spellings to one form: "09:30:00" becomes "093000" and "09:30"
  // becomes "0930". An empty time stays empty and is not sent to the formatter.
  const t = text(value).replace(/:/g, "");
  return t ? ctx().getFormattedTime(t, true) : "";
}

function timeRange(doc: GalleryDocument): string {
  return `${galleryTime(doc.StartTime)} - ${galleryTime(doc.EndTime)}`;
}

/**
 * Builds the tile and also the info panel of a plain document. The natural flag changes the outer
 * class and is passed on to the preview. A null record is treated as an empty one, so rendering
 * does not throw on it.
 */
export function galleryTile(natural: boolean, record: GalleryDocument): SafeHtml {
  const doc = record ?? {};
  const type = Number(doc.GalleryType);
  const name = isSet(doc.OriginalFileName)
    ? html`<div class="oneLine">${getDisplayName(doc)}</div><div class="oneLine">${text(doc.OriginalFileName)}</div>`
    : html`<div class="twoLines">${getDisplayName(doc)}</div>`;
  // The prepared AuthorNames text wins over the single first and last name.
  const people = isStarType(doc)
    ? html`<div>${isSet(doc.AuthorNames) ? text(doc.AuthorNames) : `${text(doc.FirstName)} ${text(doc.LastName)}`}</div><div>${text(doc.SessionName)}</div><div class="galleryTime">${ctx().toLocalDate(doc.Date)} ${timeRange(doc)}</div>`
    : EMPTY;
  const org =
    type === 3 && isSet(doc.GalleryType) ? html`<div>${text(doc.Organization)}</div>` : EMPTY;
  const sub = isSet(doc.SubText1) ? html`<div class="subText">${text(doc.SubText1)}</div>` : EMPTY;
  return html`<div class="${natural ? "galleryDetail" : "galleryTile"}"><div class="galleryPreview">${getPreview(doc, natural)}</div>${name}${people}${org}${sub}</div>`;
}

/**
 * One flag decides both the layout and the way of installing. The casts are not checked at run
 * time, so the caller must pass a panel together with true and a list otherwise.
 */
export function setResourceGalleryTile(tile: TemplateList | TemplatePanel, isInfo?: boolean): void {
  const natural = isInfo === true;
  const fn = (d: GalleryDocument) => galleryTile(natural, d);
  if (natural) installPanel(tile as TemplatePanel, fn);
  else installRows(tile as TemplateList, fn);
}

function dateAndTime(doc: GalleryDocument): SafeHtml {
  return html`<div class="infoLine">${icon("fa-regular fa-calendar", accent())} ${dayLine(doc.Date)}</div><div class="infoLine">${icon("fa-regular fa-clock", accent())} ${timeRange(doc)}</div>`;
}

/**
 * The chips are a separate argument because presenterDocumentInfo combines the document's own
 * person fields with the groups of an attached author.
 */
function attachedAuthor(a: Maybe<AttachedAuthor>, chips: Maybe<RegistrationCategory[]>): SafeHtml {
  return html`<div class="attachedAuthor">${avatar(photoUrl(a?.PhotoUri, LIST_PHOTO), 100)}<div class="personName">${text(a?.FirstName)} ${text(a?.LastName)}</div><div>${text(a?.Position)}</div><div>${text(a?.Organization)}</div>${categoryChips(chips, true, false)}</div>`;
}

/**
 * Missing settings or a missing option list count as switched off. The name must match Item1
 * exactly, including case.
 */
function hasOption(settings: Maybe<MobileAppComponent>, name: string): boolean {
  const options = settings?.PosterSessionDisplayOptions;
  return Array.isArray(options) && options.some((o) => o?.Item1 === name);
}

/** The affiliation numbers the authors name ("1, 2" and "3, 4" name 1 to 4). */
export function namedAffiliations(authors: GalleryAuthor[]): Set<string> {
  const numbers = new Set<string>();
  for (const a of authors) {
    for (const n of text(a?.Affiliations).split(",")) {
      const t = n.replace(/\s+/g, "");
      // Splitting an empty string still gives one empty piece, and a trailing comma does the same,
      // so blanks are skipped here. The set removes numbers that several authors share.
      if (t) numbers.add(t);
    }
  }
  return numbers;
}

/**
 * Collects the sections in display order. Heading, times, star and attached authors are drawn
 * whatever the settings say; the options then choose the form of the author list and add
 * biographies and themes.
 */
export function posterInfo(settings: Maybe<MobileAppComponent>, record: GalleryDocument): SafeHtml {
  const doc = record ?? {};
  const authors = Array.isArray(doc.Authors) ? doc.Authors : [];
  const parts: SafeHtml[] = [
    html`<h2 class="infoHeading">${text(doc.DisplayName)}</h2><div>${text(doc.SessionName)}</div>`,
    dateAndTime(doc),
    getItemStarAndJoinText(doc),
  ];
  for (const a of Array.isArray(doc.AttachedAuthors) ? doc.AttachedAuthors : []) {
    parts.push(html`${attachedAuthor(a, a?.RegistrationTypeGroups)}<hr class="divider">`);
  }
  if (hasOption(settings, "Authors")) {
    parts.push(
      joinHtml(
        authors.map(
          (a) =>
            html`<span class="authorShortName">${text(a?.ShortName)}<sup>${text(a?.Affiliations)}</sup></span> `,
        ),
      ),
    );
    parts.push(html`<hr class="divider">`);
    const named = namedAffiliations(authors);
    // Keeps the document's own order of affiliations, not the order in which authors name them.
    // With authors naming "1" and "3", entries 1, 2 and 3 are reduced to 1 and 3.
    const entries = (Array.isArray(doc.Affiliations) ? doc.Affiliations : []).filter((e) =>
      named.has(text(e?.Number).replace(/\s+/g, "")),
    );
    parts.push(
      joinHtml(
        entries.map(
          (e) =>
            html`<div class="affiliation"><sup>${text(e?.Number)}</sup>${text(e?.Affiliation)}</div>`,
        ),
      ),
    );
    // The divider closes the affiliation list, so it is left out when nothing was listed.
    if (entries.length) parts.push(html`<hr class="divider">`);
  } else {
    parts.push(
      joinHtml(
        authors.map(
          (a) =>
            html`<div class="posterAuthor"><div>${text(a?.Title)} ${text(a?.FirstName)} ${text(a?.LastName)}</div><div>${text(a?.Position)}</div><div>${text(a?.Organization)}</div></div>`,
        ),
      ),
    );
    parts.push(html`<hr class="divider">`);
  }
  if (hasOption(settings, "Bio")) {
    // A biography needs both conditions: IsPresenter exactly true, not merely truthy, and a Bio
    // that is set.
    const presenters = authors.filter((a) => a?.IsPresenter === true && isSet(a?.Bio));
    parts.push(
      joinHtml(
        presenters.map(
          (a) =>
            html`<div class="authorBio"><div class="personName">${text(a?.DisplayName)}</div><div>${text(a?.Bio)}</div></div>`,
        ),
      ),
    );
    parts.push(html`<hr class="divider">`);
  }
  if (hasOption(settings, "Theme")) {
    if (isSet(doc.Theme)) parts.push(html`<div class="theme">${text(doc.Theme)}</div>`);
    if (isSet(doc.Subtheme)) parts.push(html`<div class="subtheme">${text(doc.Subtheme)}</div>`);
  }
  return html`<div class="posterInfo">${parts}</div>`;
}

/**
 * The settings are captured at installation and used for later renders, so passing a different
 * settings object means installing again.
 */
export function setResourceGalleryPosterTile(
  info: TemplatePanel,
  settings?: Maybe<MobileAppComponent>,
): void {
  addStarListeners(info);
  installPanel(info, (d: GalleryDocument) => posterInfo(settings, d));
}

/**
 * Takes name, photo and position from the document itself and uses the first attached author just
 * for the category chips. With no attached authors the chips argument is undefined.
 */
export function presenterDocumentInfo(record: GalleryDocument): SafeHtml {
  const doc = record ?? {};
  const first = Array.isArray(doc.AttachedAuthors) ? doc.AttachedAuthors[0] : undefined;
  return html`<div class="presenterDocumentInfo">${attachedAuthor({ PhotoUri: doc.PhotoUri, FirstName: doc.FirstName, LastName: doc.LastName, Position: doc.Position, Organization: doc.Organization }, first?.RegistrationTypeGroups)}<h2 class="infoHeading">${text(doc.DisplayName)}</h2><div>${text(doc.SessionName)}</div>${dateAndTime(doc)}${getItemStarAndJoinText(doc)}</div>`;
}

export function setResourceGalleryExhibitionTile(info: TemplatePanel): void {
  addStarListeners(info);
  installPanel(info, presenterDocumentInfo);
}
