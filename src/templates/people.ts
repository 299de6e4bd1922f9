// Rows and details of people: attendees, speakers and their presentations, session speakers,
// useful contacts, the own shared contact card, name badges and representatives.
import { html, joinHtml, type SafeHtml } from "@/kit/html";
import {
  accent,
  arrow,
  avatar,
  categoryChips,
  ctx,
  DETAIL_PHOTO,
  EMPTY,
  externalLink,
  fieldOf,
  findComponent,
  formatted,
  fullName,
  getAlignment,
  icon,
  initialsDisc,
  installPanel,
  installRows,
  isSet,
  LIST_PHOTO,
  locationLine,
  loggedIn,
  msg,
  onlineDot,
  photoUrl,
  sectionTitle,
  socialIcons,
  tapLayer,
  templateConfig,
  text,
} from "./fragments";
import { formatTime } from "./times";
import type { Maybe, MobileAppComponent, PersonRecord, TemplateList, TemplatePanel } from "./types";

/**
 * A presentation as listed under its speaker. PresentationAttachedDocuments is only checked for
 * having entries, and canShowSession only for being truthy.
 */
export interface SpeakerPresentation {
  Name?: Maybe<string>;
  DateString?: Maybe<string>;
  StartTime?: Maybe<string>;
  EndTime?: Maybe<string>;
  Location?: Maybe<string>;
  Title?: Maybe<string>;
  PresentationAttachedDocuments?: Maybe<unknown[]>;
  canShowSession?: unknown;
}

export interface SessionSpeaker extends PersonRecord {
  PaperTitle?: Maybe<string>;
  StartTime?: Maybe<string>;
  EndTime?: Maybe<string>;
  /**
   * Only the boolean true fills the star; other values, such as "true" or 1, leave it outlined.
   */
  AddedToMyAgenda?: unknown;
}

/**
 * One shape for several kinds of row: Text and Label decide between heading, text block, image and
 * contact entry, and fields such as Name, Address and Telephone are read only for the last.
 */
export interface UsefulContact {
  Id?: Maybe<string>;
  Label?: Maybe<string>;
  Text?: Maybe<string>;
  /**
   * The value itself is never printed; its presence alone adds the arrow to a contact entry.
   */
  Type?: Maybe<string>;
  Name?: Maybe<string>;
  Address?: Maybe<string>;
  Telephone?: Maybe<string>;
  Details?: Maybe<string>;
  CdnUri?: Maybe<string>;
  DisplayLabel?: Maybe<string>;
  Alignment?: Maybe<number | string>;
}

/**
 * The contact fields are optional line by line: each one that is set adds its own row to the card,
 * and an unset one leaves no gap.
 */
export interface ScannedContact extends PersonRecord {
  Email?: Maybe<string>;
  Mobile?: Maybe<string>;
  WorkPhone?: Maybe<string>;
  FormattedAddress?: Maybe<string>;
}

export interface NameBadge extends PersonRecord {
  /**
   * Used only when the record has no photo.
   */
  Initials?: Maybe<string>;
}

type Order = "first" | "last" | "org" | "other";

/**
 * Matches the setting exactly, in either of two spellings for the name fields. Anything else,
 * including undefined or different casing, becomes "other". The list setters and the row functions
 * both go through here, so the grouping field and the row layout follow from the same decision.
 */
function orderOf(component: MobileAppComponent): Order {
  switch (component.DisplayOrder) {
    case "FirstName":
    case "First Name":
      return "first";
    case "LastName":
    case "Last Name":
      return "last";
    case "Organization":
      return "org";
    default:
      return "other";
  }
}

/**
 * "other" is grouped and sorted by last name even though its rows show the first name first. The
 * Record type makes the compiler demand an entry for any order added later.
 */
const GROUP_FIELD: Record<Order, string> = {
  first: "FirstName",
  last: "LastName",
  org: "Organization",
  other: "LastName",
};

/** Groups by the first character of the field as stored (case kept) and sorts by that field. */
function groupAndSort(list: TemplateList, field: string): void {
  // The optional calls let a list without a store, or a store without these setters, pass through
  // ungrouped while the caller still installs its rows.
  const store = list.getStore?.();
  store?.setGrouper?.({
    // A missing value becomes an empty string, whose first character is also empty, so such
    // records share one group with an empty name. "Babbage" and "byron" land in the separate
    // groups "B" and "b".
    groupFn: (record: unknown) => text(fieldOf(record, field)).charAt(0),
    property: field,
  });
  store?.setSorters?.([{ property: field, direction: "ASC" }]);
}

/**
 * Writes the element even when the value is missing, unlike whenSet. Without a colour the style
 * attribute is left out altogether.
 */
function div(cls: string, value: unknown, color = ""): SafeHtml {
  return color
    ? html`<div class="${cls}" style="color:${color}">${text(value)}</div>`
    : html`<div class="${cls}">${text(value)}</div>`;
}

/**
 * For optional lines: an unset value leaves no empty element behind.
 */
function whenSet(cls: string, value: unknown): SafeHtml {
  return isSet(value) ? div(cls, value) : EMPTY;
}

/**
 * Lays out a directory row so that its first line leads with the field the list is ordered by,
 * except under "other". The "first" and "other" orders share the default branch, and unset
 * position or organization lines are dropped.
 */
export function attendeeRow(component: MobileAppComponent, r: PersonRecord): SafeHtml {
  const order = orderOf(component);
  let lines: SafeHtml;
  switch (order) {
    case "last":
      // Reads "Byron, Ada", so the line starts with the same letter as the group header above it.
      lines = html`${div("personName", `${text(r.LastName)}, ${text(r.FirstName)}`)}${whenSet("position", r.Position)}${whenSet("organization", r.Organization)}`;
      break;
    case "org":
      lines = html`${whenSet("organizationHeading", r.Organization)}${div("personName", fullName(r.FirstName, r.LastName))}${whenSet("position", r.Position)}`;
      break;
    default:
      lines = html`${div("personName", fullName(r.FirstName, r.LastName))}${whenSet("position", r.Position)}${whenSet("organization", r.Organization)}`;
  }
  // The dot is a sibling of the avatar here, whereas attendeeInfo and representativeRow hand it to
  // avatar as an argument. In all three it depends on IncludePhoto.
  const photo = component.IncludePhoto
    ? html`${avatar(photoUrl(r.Photo, LIST_PHOTO), 45)}${onlineDot(r.Id)}`
    : EMPTY;
  // The final true asks categoryChips for its placeholder line, so a row whose categories are
  // hidden still contains a line with a no-break space.
  return html`<div class="${component.IncludePhoto ? "personRow withPhoto" : "personRow"}">${arrow()}${photo}<div class="personText">${lines}${categoryChips(r.RegistrationTypeGroups, false, true)}</div></div>`;
}

export function setAttendeeListDisplayTemplate(list: TemplateList, componentId: unknown): void {
  const component = findComponent(componentId);
  // Leaving before groupAndSort means an unknown component id changes neither the store nor the
  // template.
  if (!component) return;
  groupAndSort(list, GROUP_FIELD[orderOf(component)]);
  // The component is looked up once and kept by the closure for the rows. The fallback to an empty
  // object is needed because attendeeRow reads fields of its record without checking it.
  installRows(list, (r: PersonRecord) => attendeeRow(component, r ?? {}));
}

/**
 * Ignores DisplayOrder, so the detail looks the same whichever way the directory is sorted; the
 * component only decides whether the photo and its dot appear.
 */
export function attendeeInfo(component: MobileAppComponent, r: PersonRecord): SafeHtml {
  const photo = component.IncludePhoto
    ? avatar(photoUrl(r.Photo, DETAIL_PHOTO), 100, onlineDot(r.Id, "atendeeInfoLiveDot"))
    : EMPTY;
  // Position, organization and location go through div, so their elements exist even when empty.
  // The text comes from the lower-case bio field by way of text, while the speaker details read
  // Biography by way of formatted.
  return html`<div class="personInfo"><div class="centredHeader">${photo}${div("personName", fullName(r.FirstName, r.LastName))}${div("position", r.Position)}${div("organization", r.Organization)}${div("location", locationLine(r.State, r.Country))}${categoryChips(r.RegistrationTypeGroups, true, false)}${socialIcons(r.SocialMedia)}</div><div class="bio">${text(r.bio)}</div></div>`;
}

export function setAttendeeInfoDisplayTemplate(info: TemplatePanel, componentId: unknown): void {
  const component = findComponent(componentId);
  if (!component) return;
  installPanel(info, (r: PersonRecord) => attendeeInfo(component, r ?? {}));
}

/**
 * Close to attendeeRow but not interchangeable with it: the top line takes the accent colour,
 * position and organization elements are written even when empty, and there are no category chips
 * and no online dot.
 */
export function speakerRow(component: MobileAppComponent, r: PersonRecord): SafeHtml {
  const a = accent();
  let lines: SafeHtml;
  switch (orderOf(component)) {
    case "first":
      lines = html`${div("personName", fullName(r.FirstName, r.LastName), a)}${div("position", r.Position)}${div("organization", r.Organization)}`;
      break;
    case "last":
      lines = html`${div("personName", `${text(r.LastName)}, ${text(r.FirstName)}`, a)}${div("position", r.Position)}${div("organization", r.Organization)}`;
      break;
    case "org":
      lines = html`${div("organizationHeading", r.Organization, a)}${div("personName", fullName(r.FirstName, r.LastName))}${div("position", r.Position)}`;
      break;
    // Unlike in attendeeRow, this branch differs from "first": the organization comes above the
    // position.
    default:
      lines = html`${div("personName", fullName(r.FirstName, r.LastName), a)}${div("organization", r.Organization)}${div("position", r.Position)}`;
  }
  const photo = component.IncludePhoto ? avatar(photoUrl(r.Photo, LIST_PHOTO), 45) : EMPTY;
  return html`<div class="personRow">${arrow()}${photo}<div class="personText">${lines}</div></div>`;
}

export function setSpeakerListDisplayTemplate(list: TemplateList, componentId: unknown): void {
  const component = findComponent(componentId);
  if (!component) return;
  groupAndSort(list, GROUP_FIELD[orderOf(component)]);
  installRows(list, (r: PersonRecord) => speakerRow(component, r ?? {}));
}

/**
 * Heading and text are produced together or not at all, so a speaker without a biography gets no
 * lone heading.
 */
function biography(value: unknown): SafeHtml {
  if (!isSet(value)) return EMPTY;
  return html`${sectionTitle(msg("Biography"))}<div class="formatted">${formatted(value)}</div>`;
}

/**
 * The photo appears when either the component or the caller asks for it, so showPhoto can add a
 * photo but cannot suppress one.
 */
export function speakerInfo(
  component: MobileAppComponent,
  showPhoto: boolean,
  r: PersonRecord,
): SafeHtml {
  const photo =
    component.IncludePhoto || showPhoto ? avatar(photoUrl(r.Photo, DETAIL_PHOTO), 100) : EMPTY;
  return html`<div class="personInfo">${arrow()}${photo}${div("personName", fullName(r.FirstName, r.LastName), accent())}${div("position", r.Position)}${div("organization", r.Organization)}${div("location", locationLine(r.State, r.Country))}${categoryChips(r.RegistrationTypeGroups, false, false)}${socialIcons(r.SocialMedia)}${biography(r.Biography)}</div>`;
}

export function setSpeakerInfoDisplayTemplate(
  info: TemplatePanel,
  componentId: unknown,
  showPhoto?: boolean,
): void {
  const component = findComponent(componentId);
  if (!component) return;
  // Only the boolean true turns the photo on; an omitted argument leaves the decision to
  // IncludePhoto.
  const photo = showPhoto === true;
  installPanel(info, (r: PersonRecord) => speakerInfo(component, photo, r ?? {}));
}

/**
 * Builds up to two independent tap targets: the top block opens the session when canShowSession is
 * truthy, and the handouts row exists only when documents are attached. Each brings its own arrow
 * and marker, so a row may have both, one or neither.
 */
export function speakerPresentationRow(p: SpeakerPresentation): SafeHtml {
  const r = p ?? {};
  const canShow = !!r.canShowSession;
  const ctxLine = (iconClass: string, body: string) =>
    html`<div class="infoLine">${icon(iconClass, accent())} ${body}</div>`;
  const top = html`<div class="presentationTop" style="position:relative">${canShow ? arrow() : EMPTY}<h3 class="rowHeading">${text(r.Name)}</h3>${ctxLine("fa-regular fa-calendar", dateOf(r.DateString))}${ctxLine("fa-regular fa-clock", `${formatTime(r.StartTime)} - ${formatTime(r.EndTime)}`)}${isSet(r.Location) ? ctxLine("fa-solid fa-location-dot", text(r.Location)) : EMPTY}${canShow ? tapLayer("showSession", "yes") : EMPTY}</div>`;
  const title = isSet(r.Title)
    ? html`${sectionTitle(msg("Title"))}<div>${text(r.Title)}</div>`
    : EMPTY;
  // Only a real array with at least one entry counts; null, an empty array or another kind of
  // value gives no handouts row. The entries are not inspected, so [{}] is enough.
  const docs =
    Array.isArray(r.PresentationAttachedDocuments) && r.PresentationAttachedDocuments.length > 0;
  const handouts = docs
    ? html`<div class="toolRow" style="position:relative"><div class="toolIcon" style="width:35px;color:${accent()}"><i class="fa-regular fa-note-sticky" aria-hidden="true"></i></div><div class="toolName" style="font-weight:bold;flex:1">${msg("Handouts", "Handouts")}</div>${arrow()}${tapLayer("showHandouts", "yes")}</div>`
    : EMPTY;
  return html`<div class="speakerPresentation">${top}${title}${handouts}</div>`;
}

/**
 * Keeps the context's date formatter from being called without a date; the date line then has an
 * empty text.
 */
function dateOf(dateString: unknown): string {
  return isSet(dateString) ? ctx().getFormattedDateString(text(dateString)) : "";
}

export function setSpeakerPresentationListDisplayTemplate(
  list: TemplateList,
  _componentId?: unknown,
): void {
  // Passed without a wrapper because the row function replaces a null record itself. The component
  // id plays no part, so the template is installed whether or not a component exists.
  installRows(list, speakerPresentationRow);
}

export function sessionSpeakerRow(showStars: boolean, r: SessionSpeaker): SafeHtml {
  // The start time governs: an end without a start shows nothing, and a start without an end shows
  // no dash.
  const time = isSet(r.StartTime)
    ? `${formatTime(r.StartTime)}${isSet(r.EndTime) ? ` - ${formatTime(r.EndTime)}` : ""}`
    : "";
  // Empty parts are dropped before joining, so "Chair" with no organization reads "Chair" and not
  // "Chair, ".
  const posOrg = [text(r.Position), text(r.Organization)].filter(Boolean).join(", ");
  // Two levels of condition: showStars holds for the whole list, the start time for this one row.
  const star =
    showStars && isSet(r.StartTime)
      ? html`<i class="${r.AddedToMyAgenda === true ? "fa-solid fa-star" : "fa-regular fa-star"}" aria-hidden="true" addToMyAgenda="yes" style="color:${accent()}"></i>`
      : EMPTY;
  // The avatar does not depend on IncludePhoto, as this function is not given the component. An
  // empty time string is falsy, so its element is left out.
  return html`<div class="sessionSpeakerRow">${time ? html`<div class="speakerTime">${time}</div>` : EMPTY}${avatar(photoUrl(r.Photo, LIST_PHOTO), 45)}<div class="personText">${div("personName", fullName(r.FirstName, r.LastName))}<div class="positionOrganization">${posOrg}</div>${div("paperTitle", r.PaperTitle)}</div>${star}</div>`;
}

export function setSessionSpeakerListDisplayTemplate(
  list: TemplateList,
  componentId: unknown,
  record?: Maybe<{ AllowAddToAgenda?: unknown }>,
): void {
  // The component only has to exist; none of its settings are used.
  if (!findComponent(componentId)) return;
  // Worked out once at installation. After a login or logout the setter must run again before the
  // rows gain or lose their stars.
  const showStars = !!record?.AllowAddToAgenda && loggedIn();
  installRows(list, (r: SessionSpeaker) => sessionSpeakerRow(showStars, r ?? {}));
}

/**
 * Takes no component, so the large photo is drawn whatever IncludePhoto says. The time follows the
 * same rule as in the row: no start, no line.
 */
export function sessionSpeakerInfo(r: SessionSpeaker): SafeHtml {
  const rec = r ?? {};
  const time = isSet(rec.StartTime)
    ? html`<div class="infoLine">${icon("fa-regular fa-clock", accent())} ${formatTime(rec.StartTime)}${isSet(rec.EndTime) ? ` - ${formatTime(rec.EndTime)}` : ""}</div>`
    : EMPTY;
  return html`<div class="personInfo">${avatar(photoUrl(rec.Photo, DETAIL_PHOTO), 100)}${div("personName", fullName(rec.FirstName, rec.LastName), accent())}${div("position", rec.Position)}${div("organization", rec.Organization)}${div("location", locationLine(rec.State, rec.Country))}${socialIcons(rec.SocialMedia)}${time}${biography(rec.Biography)}</div>`;
}

export function setSessionSpeakerInfoDisplayTemplate(
  info: TemplatePanel,
  _ignored?: unknown,
): void {
  installPanel(info, sessionSpeakerInfo);
}

/**
 * The order of the tests is the rule: text comes first, then the Image label, and what is left is
 * a contact entry. A record with the text "Hello" and the label "Image" is therefore a text block
 * and its picture is not shown.
 */
export function contactRow(c: UsefulContact): SafeHtml {
  const r = c ?? {};
  let body: SafeHtml;
  if (isSet(r.Text) && r.Label === "Heading") {
    // Returns early, so a heading has no divider between it and the entries below. A Heading label
    // without text does not get here and ends up as a contact entry.
    return sectionTitle(text(r.Text));
  }
  if (isSet(r.Text)) {
    body = html`<div class="textBlock">${text(r.Text)}</div>`;
  } else if (r.Label === "Image") {
    const align = getAlignment(r.Alignment);
    // When getAlignment gives nothing usable the style stays empty and no text-align is set.
    body = html`<div class="imageBlock" style="${align ? `text-align:${align}` : ""}"><img src="${text(r.CdnUri)}" alt="${text(r.DisplayLabel)}" style="width:100%"></div>`;
  } else {
    body = html`<div class="contactEntry">${isSet(r.Type) ? arrow() : EMPTY}<h3 class="contactName" style="font-size:20px;color:${accent()}">${text(r.Name)}</h3>${isSet(r.Address) ? html`<div class="infoLine">${icon("fa-solid fa-location-dot", accent())} ${text(r.Address)}</div>` : EMPTY}${isSet(r.Telephone) ? html`<div class="infoLine">${icon("fa-solid fa-phone", accent())} ${text(r.Telephone)}</div>` : EMPTY}<div class="formatted">${formatted(r.Details)}</div></div>`;
  }
  return html`${body}<hr class="divider">`;
}

export function setContactListDisplayTemplate(list: TemplateList, _componentId?: unknown): void {
  installRows(list, contactRow);
}

/**
 * Yields a bare table row, so the result belongs inside the table that ownContactInfo builds.
 */
function contactLine(iconClass: string, link: SafeHtml): SafeHtml {
  return html`<tr><td>${icon(iconClass, accent(), "font-size:20px")}</td><td>${link}</td></tr>`;
}

/**
 * Collects the contact lines first and joins them into one table at the end, so the order of the
 * pushes is the order on the card: email, mobile, work phone, address, social media.
 */
export function ownContactInfo(r: ScannedContact): SafeHtml {
  const rec = r ?? {};
  const rows: SafeHtml[] = [];
  // Each entry holds the value, the icon class and the link scheme. Moving an entry moves its line
  // on the card.
  const links: Array<[unknown, string, string]> = [
    [rec.Email, "fa-regular fa-envelope", "mailto:"],
    [rec.Mobile, "fa-solid fa-mobile-screen", "tel:"],
    [rec.WorkPhone, "fa-solid fa-phone", "tel:"],
  ];
  for (const [value, iconClass, scheme] of links) {
    if (isSet(value)) {
      // The stored value serves as both target and label: "+441111" links to "tel:+441111" and is
      // shown as "+441111".
      rows.push(contactLine(iconClass, html`<a href="${scheme + text(value)}">${text(value)}</a>`));
    }
  }
  if (isSet(rec.FormattedAddress)) {
    // encodeURIComponent leaves apostrophes alone, so they are replaced separately, including
    // those inside the address. With the surrounding quotes, "1 Main St" becomes
    // %271%20Main%20St%27.
    const query = encodeURIComponent(`'${text(rec.FormattedAddress)}'`).replace(/'/g, "%27");
    const href = `${templateConfig.mapsHost}/maps/search/?api=1&query=${query}`;
    rows.push(
      contactLine("fa-solid fa-location-dot", externalLink(href, text(rec.FormattedAddress))),
    );
  }
  // Without this check a contact with no social media would get an empty table row.
  if (Array.isArray(rec.SocialMedia) && rec.SocialMedia.length > 0) {
    rows.push(html`<tr><td colspan="2">${socialIcons(rec.SocialMedia, 45)}</td></tr>`);
  }
  // The photo address is used as stored, without photoUrl, so no width or height is added to it.
  return html`<div class="ownContact">${avatar(text(rec.Photo), 70)}${div("personName", fullName(rec.FirstName, rec.LastName))}${whenSet("position", rec.Position)}${whenSet("organization", rec.Organization)}${categoryChips(rec.RegistrationTypeGroups, true, false)}<table class="contactLines">${joinHtml(rows)}</table></div>`;
}

/**
 * Only the third argument is used, but the first two hold its position, so callers must pass
 * something for them, such as null.
 */
export function setOwnContactInfoDisplayTemplate(
  _controller: unknown,
  _container: unknown,
  info: TemplatePanel,
  _componentId?: unknown,
): void {
  installPanel(info, ownContactInfo);
}

export interface NameBadgeParams {
  showPosition?: boolean;
  showOrganization?: boolean;
}

/**
 * Required means the flags must already be settled; setSkeldaStyleContactDetailsTemplate fills in
 * the defaults before calling this.
 */
export function nameBadge(params: Required<NameBadgeParams>, r: NameBadge): SafeHtml {
  const rec = r ?? {};
  // Falls back step by step: a photo, else the initials, else the empty avatar that avatar draws
  // for an empty address.
  const picture = isSet(rec.Photo)
    ? avatar(photoUrl(rec.Photo, LIST_PHOTO), 70)
    : isSet(rec.Initials)
      ? initialsDisc(text(rec.Initials), 70)
      : avatar("", 70);
  return html`<div class="nameBadge">${picture}${div("personName", fullName(rec.FirstName, rec.LastName))}${params.showPosition ? div("position", rec.Position) : EMPTY}${params.showOrganization ? div("organization", rec.Organization) : EMPTY}${categoryChips(rec.RegistrationTypeGroups, true, false)}</div>`;
}

export function setSkeldaStyleContactDetailsTemplate(
  info: TemplatePanel,
  params?: NameBadgeParams,
): void {
  // The defaults run in opposite directions: position needs an explicit true, while organization
  // shows unless it is explicitly false. With no params the badge has only the organization.
  const p = {
    showPosition: params?.showPosition === true,
    showOrganization: params?.showOrganization !== false,
  };
  installPanel(info, (r: NameBadge) => nameBadge(p, r));
}

export interface RepresentativeOptions {
  showPosition?: boolean;
  hideAngle?: boolean;
  style?: string;
}

export function representativeRow(
  component: MobileAppComponent,
  o: RepresentativeOptions,
  r: PersonRecord,
): SafeHtml {
  const rec = r ?? {};
  // The dot is handed to avatar, so turning photos off removes it even for someone online.
  const photo = component.IncludePhoto
    ? avatar(photoUrl(rec.Photo, LIST_PHOTO), 45, onlineDot(rec.Id, "repLiveDot"))
    : EMPTY;
  // The position needs both the option and a value, whereas the organization element is written
  // even when empty. A missing style becomes an empty attribute instead of the word "undefined".
  return html`<div class="personRow representative" style="${o.style ?? ""}">${o.hideAngle ? EMPTY : arrow()}${photo}<div class="personText">${div("personName", fullName(rec.FirstName, rec.LastName), accent())}${o.showPosition && isSet(rec.Position) ? div("position", rec.Position) : EMPTY}${div("organization", rec.Organization)}${categoryChips(rec.RegistrationTypeGroups, false, false)}</div></div>`;
}

export function setSkeldaStyleContactListTemplate(
  list: TemplateList,
  componentId: unknown,
  showPosition?: boolean,
  hideAngle?: boolean,
  style?: string,
): void {
  const component = findComponent(componentId);
  if (!component) return;
  // Undefined flags become false, so by default the arrow is shown and the position is not.
  const o = { showPosition: !!showPosition, hideAngle: !!hideAngle, style };
  // No grouping or sorting is set here, unlike in the two directory setters, so the list keeps the
  // order it already has.
  installRows(list, (r: PersonRecord) => representativeRow(component, o, r));
}
