// The markup that draws another attendee in the networking lists, pop-ups and the contact card. Every
// value of a record is inserted as text.
import { html, joinHtml, type SafeHtml } from "@/kit/html";
import {
  accent,
  avatar,
  categoryChips,
  EMPTY,
  fullName,
  icon,
  onlineDot,
  photoUrl,
  text,
} from "@/templates/fragments";
import "./contactRow.css";

/**
 * The meeting line contactRow draws: text follows the calendar icon, and cssClass is added to the
 * line's own class to style it.
 */
export interface MeetingInfo {
  text: string;
  cssClass: string;
}

/**
 * With no options set, a row has its arrow, the 45 px avatar and no meeting line.
 */
export interface ContactRowOptions {
  hideArrow?: boolean;
  showMeetingInfo?: boolean;
  bigAvatar?: boolean;
}

/**
 * Record fields are untyped, so the templates below pass them through helpers such as text and
 * fullName, or cast them. A cast checks nothing at run time.
 */
type Contact = Record<string, unknown>;

/** The photo query of the avatar sizes: 70 px big, else 45 px. */
export const photoParams = (big: boolean): string =>
  big ? "?width=70&height=70" : "?width=45&height=45";

export function contactAvatar(c: Contact, big: boolean): SafeHtml {
  // These two sizes repeat the ones in photoParams; change both together, or the photo is
  // requested at one size and drawn at another.
  const width = big ? 70 : 45;
  const dot = onlineDot(c.Id, big ? "bigAvatarLiveDot" : "");
  return html`<div class="mindaleAvatarIcon${big ? " bigAvatar" : ""}">${avatar(photoUrl(c.Photo, photoParams(big)), width, dot)}</div>`;
}

/** One contact row: avatar, name, position, organisation, categories, meeting line, arrow. */
export function contactRow(c: Contact, options: ContactRowOptions = {}): SafeHtml {
  const meeting = c.MeetingInfo as MeetingInfo | null | undefined;
  // The line needs both the option and a value on the record; a record with a meeting still shows
  // none unless the caller asks for it.
  const meetingLine =
    options.showMeetingInfo && meeting
      ? html`<div class="${`mindaleMeetingLine ${meeting.cssClass}`}">${icon("far fa-calendar-alt")} ${meeting.text}</div>`
      : EMPTY;
  // Position and organisation are tested before their divs are built, so a missing or empty value
  // leaves no blank line. Comparing bigAvatar with true turns an omitted option into the plain
  // false that contactAvatar expects.
  return html`<div class="mindaleContactRow">${contactAvatar(c, options.bigAvatar === true)}<div class="mindaleContactText"><div class="mindaleContactName">${fullName(c.FirstName, c.LastName)}</div>${c.Position ? html`<div class="mindaleContactPosition">${text(c.Position)}</div>` : EMPTY}${c.Organization ? html`<div class="mindaleContactOrganization">${text(c.Organization)}</div>` : EMPTY}${categoryChips(c.RegistrationTypeGroups as never, false, false)}${meetingLine}</div>${options.hideArrow ? EMPTY : html`<i class="fas fa-chevron-right mindaleRowArrow" aria-hidden="true"></i>`}</div>`;
}

export const contactName = (c: Contact): SafeHtml =>
  html`<div class="mindaleCardName">${fullName(c.FirstName, c.LastName)}</div>`;

export const contactPhoto = (c: Contact): SafeHtml => contactAvatar(c, true);

/**
 * Leaves the name out so that a card can place contactName separately without showing it twice.
 */
export const contactDetailsNoName = (c: Contact): SafeHtml =>
  html`<div class="mindaleCardDetails">${c.Position ? html`<div>${text(c.Position)}</div>` : EMPTY}${c.Organization ? html`<div>${text(c.Organization)}</div>` : EMPTY}${categoryChips(c.RegistrationTypeGroups as never, false, false)}</div>`;

export interface TabButton {
  name: string;
  iconCssClass: string;
  type: string;
  disabled: boolean;
  hidden: boolean;
}

/** A tile of the contact card's tab row; every element carries the tile's index. */
export function tabButton(
  b: TabButton,
  index: number,
  selectedIndex: number,
  isTwilioRoom: boolean,
  badge: SafeHtml = EMPTY,
): SafeHtml {
  // Used both as a flag and as a class suffix: mindaleTabButton gains mindaleTabButtonTwilioRoom
  // beside it, while the empty string adds no class.
  const room = isTwilioRoom ? "TwilioRoom" : "";
  // Only these two types turn grey when disabled; other disabled tiles keep the accent colour and
  // are marked by the lock alone.
  const grey = b.disabled && (b.type === "requestMeeting" || b.type === "notes");
  // Selection is tested first, so a disabled notes tile is #000000 while selected and #D8D8D8
  // otherwise.
  const background = index === selectedIndex ? "#000000" : grey ? "#D8D8D8" : accent();
  // This is a substring match, so fa-phone-alt is turned as well as fa-phone.
  const turn = b.iconCssClass.includes("fa-phone") ? " mindaleTurned" : "";
  const lock = b.disabled
    ? html`<i index="${index}" class="fas fa-lock mindaleTabButtonLocked${room ? ` mindaleTabButtonLocked${room}` : ""}" aria-hidden="true"></i>`
    : EMPTY;
  return html`<div index="${index}" class="mindaleTabButtonWrapper${room ? ` mindaleTabButtonWrapper${room}` : ""}${b.disabled ? " mindaleTabLocked" : ""}" role="tab" tabindex="0" aria-selected="${index === selectedIndex ? "true" : "false"}" aria-label="${b.name}"><div index="${index}" class="mindaleTabButton${room ? ` mindaleTabButton${room}` : ""}" style="background:${background}"><i index="${index}" class="${`mindaleTabIcon ${b.iconCssClass}${turn}`}" aria-hidden="true"></i>${lock}${badge}</div><div index="${index}" class="mindaleTabName">${b.name}</div></div>`;
}

/** A circular connection button. */
export function connectButton(iconCssClass: string, additionalCssClass: string, label: string) {
  // The explicit type keeps the button from submitting a form it may sit in. Its icon is hidden
  // from assistive technology, so the label is its only accessible name.
  return html`<button type="button" class="connectButton ${additionalCssClass}" aria-label="${label}"><span class="connectButtonIcon ${iconCssClass}" aria-hidden="true"></span></button>`;
}

export interface FullContact {
  displayName?: string;
  position?: string;
  organization?: string;
  email?: string;
  mobileNumber?: string;
  officeNumber?: string;
  address?: string[] | null;
  hasSocialMedia?: boolean;
  socialMediaLinks?: { link?: string; font?: string; color?: string }[];
}

/** Only links the app may open: http(s) pages; anything else shows no link. */
function pageLink(link: unknown): string {
  const t = text(link).trim();
  return /^https?:\/\//i.test(t) ? t : "";
}

/** The address lines as the maps service's search query. */
export function mapsSearchUrl(lines: string[]): string {
  // Encoding the joined lines keeps characters such as & or # inside the query: "1 High St" and
  // "Leeds" become '1%20High%20St%2C%20Leeds', with the quotes kept.
  const query = encodeURIComponent(`'${lines.join(", ")}'`);
  return `https://www.google.com/maps/search/?api=1&query=${query}`;
}

/** The unlocked contact details: name, position, organisation and the rows that are present. */
export function fullContactDetails(c: FullContact, noTapSocialMedia: boolean): SafeHtml {
  const colour = accent();
  const row = (iconCls: string, body: SafeHtml) =>
    html`<tr><td class="fullContactIcon">${icon(iconCls, colour)}</td><td>${body}</td></tr>`;
  // Rows appear in the order they are pushed, so the order of the blocks below is the order on
  // screen.
  const rows: SafeHtml[] = [];
  if (c.email)
    rows.push(row("fas fa-envelope", html`<a href="${`mailto:${c.email}`}">${c.email}</a>`));
  if (c.mobileNumber)
    rows.push(
      row("fas fa-mobile-alt", html`<a href="${`tel:${c.mobileNumber}`}">${c.mobileNumber}</a>`),
    );
  if (c.officeNumber)
    rows.push(
      row("fas fa-phone-alt", html`<a href="${`tel:${c.officeNumber}`}">${c.officeNumber}</a>`),
    );
  // The optional length test covers null, a missing address and an empty list alike.
  if (c.address?.length)
    rows.push(
      row(
        "fas fa-building",
        html`<a href="${mapsSearchUrl(c.address)}" target="_blank" rel="noopener">${joinHtml(
          c.address.map((l) => html`${l}`),
          html`<br>`,
        )}</a>`,
      ),
    );
  if (c.hasSocialMedia && c.socialMediaLinks?.length) {
    const icons = c.socialMediaLinks.map((s) => {
      // The filter drops semicolons and colons, so a colour value cannot add a second style
      // declaration: "red;top:0" becomes "redtop0". Forms such as #1a2b3c, rgb(1, 2, 3) and names
      // pass unchanged.
      const glyph = html`<i class="${text(s.font)}" aria-hidden="true" style="${`color:${text(s.color).replace(/[^#\w(),.% ]/g, "")}`}"></i>`;
      const href = pageLink(s.link);
      // Without a link the glyph stays visible as a plain span. The link's label is whatever
      // follows the last "fa-" of the font class, so "fas fa-rss" is announced as "rss".
      return noTapSocialMedia || !href
        ? html`<span class="fullContactSocial">${glyph}</span>`
        : html`<a class="fullContactSocial" href="${href}" target="_blank" rel="noopener" aria-label="${text(s.font).replace(/.*fa-/, "")}">${glyph}</a>`;
    });
    rows.push(row("fas fa-share-alt", joinHtml(icons, html` `)));
  }
  return html`<div class="fullContactDetails"><div class="mindaleCardName">${text(c.displayName)}</div>${c.position ? html`<div>${c.position}</div>` : EMPTY}${c.organization ? html`<div>${c.organization}</div>` : EMPTY}<table class="fullContactTable">${joinHtml(rows)}</table></div>`;
}

/** The lines of a contact-info address: street lines, then city, state and postcode, then country. */
export function addressLines(a: Record<string, unknown> | null | undefined): string[] {
  if (!a) return [];
  const part = (k: string) => text(a[k]).trim();
  // Blank parts are dropped before joining, so no stray separators remain: "1 High St", no second
  // line, "Floor 2", "Leeds", no state and "LS1" give "1 High St, Floor 2" and "Leeds LS1".
  const lines = [
    ["addressLineOne", "addressLineTwo", "addressLineThree"].map(part).filter(Boolean).join(", "),
    ["city", "state", "postcode"].map(part).filter(Boolean).join(" "),
    part("country"),
  ];
  // Groups with no parts are removed too, so a wholly blank address returns an empty list, just as
  // null does.
  return lines.filter(Boolean);
}
