// Pieces every template shares: the accent colour, labels, the word-aware ellipsis, colours,
// photos and avatars, category chips, social icons, stars, tool rows and tap markers.
import { compactLink, html, joinHtml, raw, type SafeHtml, safeUrl } from "@/kit/html";
import { sanitizeHtml } from "@/kit/sanitize";
import { templateConfig, templateContext } from "./context";
import type {
  Maybe,
  MobileAppComponent,
  MobileAppPreferences,
  RecordTemplate,
  RegistrationCategory,
  SizedContainer,
  SocialMediaEntry,
  TemplateConfiguration,
  TemplateList,
  TemplatePanel,
  ToolRecord,
  UserDetails,
} from "./types";

export { templateConfig };

/** The theme step's copy of the event's `PrimaryTextColor`; an empty or missing one changes nothing. */
export function setAccentColour(primaryTextColor: unknown): void {
  if (typeof primaryTextColor === "string" && primaryTextColor.trim() !== "") {
    templateConfig.defaultColor = primaryTextColor;
  }
}

export const EMPTY = raw("");
export const PRESENTER_PLACEHOLDER = "resources/images/PresenterDocumentPlaceHolder.png?process=no";
export const BROCHURE_PLACEHOLDER = "resources/images/BrochureDocumentPlaceholder.png?process=no";
export const LIST_PHOTO = "?width=45&height=45";
export const DETAIL_PHOTO = "?width=100&height=100";

export function ctx() {
  return templateContext();
}

export function configuration(): TemplateConfiguration {
  return ctx().getAppConfiguration() ?? {};
}

export function preferences(): MobileAppPreferences {
  return configuration().MobileAppPreferences ?? {};
}

export function userDetails(): Maybe<UserDetails> {
  return configuration().UserDetails;
}

export function loggedIn(): boolean {
  const user = userDetails();
  return user !== null && user !== undefined;
}

/** The configured component of that id (a number and its text match), or none. */
export function findComponent(componentId: unknown): MobileAppComponent | undefined {
  if (componentId === null || componentId === undefined) return undefined;
  return (configuration().MobileAppComponents ?? []).find(
    (c) => c && c.Id !== null && c.Id !== undefined && String(c.Id) === String(componentId),
  );
}

/** A label: the message table's text, else the default, else nothing. */
export function msg(key: string, defaultValue?: string): string {
  return ctx().getMessage(key, defaultValue) ?? "";
}

/** True for a value that is present and not the empty text. */
export function isSet(value: unknown): boolean {
  return value !== null && value !== undefined && value !== "";
}

export function isTrue(value: unknown): boolean {
  return value === true;
}

/** Plain text of a field (cloud-table cells carry their value in `_`). */
export function text(value: unknown): string {
  const v = cell(value);
  if (v === null || v === undefined) return "";
  return String(v);
}

export function cell(value: unknown): unknown {
  if (value && typeof value === "object" && "_" in (value as Record<string, unknown>)) {
    return (value as Record<string, unknown>)._;
  }
  return value;
}

/** Word-aware ellipsis to n characters (n is 20 or 40). */
export function ellipsis(value: unknown, n: number): string {
  const t = text(value);
  if (t.length <= n) return t;
  const head = t.slice(0, n - 2);
  const cut = Math.max(
    head.lastIndexOf(" "),
    head.lastIndexOf("."),
    head.lastIndexOf("!"),
    head.lastIndexOf("?"),
  );
  if (cut >= 0 && cut >= n - 15) return `${t.slice(0, cut)}...`;
  return `${t.slice(0, n - 3)}...`;
}

const HEX = /^#(?:[0-9a-f]{3}|[0-9a-f]{4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
const FUNC = /^(?:rgba?|hsla?)\(\s*[\d.]+%?\s*(?:,\s*[\d.]+%?\s*){2,3}\)$/i;
const NAMED = /^[a-z]{3,30}$/i;

/** A record's colour, used only when it is a colour value; otherwise the empty text. */
export function safeColor(value: unknown): string {
  const t = text(value).trim();
  if (HEX.test(t) || FUNC.test(t) || NAMED.test(t)) return t;
  return "";
}

export function accent(): string {
  return safeColor(ctx().accentColour()) || "#157EFB";
}

/** Alignment of a content block's image: 1 left, 2 right, 3 center. */
export function getAlignment(alignment: unknown): string {
  switch (Number(alignment)) {
    case 1:
      return "left";
    case 2:
      return "right";
    case 3:
      return "center";
    default:
      return "";
  }
}

/** A photo address with its size query, or the empty text without a photo. */
export function photoUrl(photo: unknown, size: string): string {
  const p = text(photo);
  return p ? p + size : "";
}

/** A round avatar of the given width; without an address, the empty person picture. */
export function avatar(url: string, width: number, extra: SafeHtml = EMPTY): SafeHtml {
  if (!url) {
    return html`<div class="avatar emptyAvatar" style="width:${width}px;height:${width}px">${extra}</div>`;
  }
  return html`<div class="avatar" style="width:${width}px;height:${width}px"><img class="avatarImage" src="${url}" alt="" width="${width}" height="${width}">${extra}</div>`;
}

/** A disc with initials in place of a photo. */
export function initialsDisc(initials: string, width = 45): SafeHtml {
  return html`<div class="avatar initialsAvatar" style="width:${width}px;height:${width}px"><span class="initials">${initials}</span></div>`;
}

/** The small green presence dot, or nothing. */
export function onlineDot(contactId: unknown, extraClass = ""): SafeHtml {
  if (!ctx().isContactOnline(text(contactId) || null)) return EMPTY;
  return html`<span class="${`liveDot ${extraClass}`.trim()}"></span>`;
}

export function icon(cssClass: string, color = "", extraStyle = ""): SafeHtml {
  const style = [color ? `color:${color}` : "", extraStyle].filter(Boolean).join(";");
  return style
    ? html`<i class="${cssClass}" aria-hidden="true" style="${style}"></i>`
    : html`<i class="${cssClass}" aria-hidden="true"></i>`;
}

export function arrow(color = ""): SafeHtml {
  return color
    ? html`<i class="fa-solid fa-angle-right rowArrow" aria-hidden="true" style="color:${color}"></i>`
    : html`<i class="fa-solid fa-angle-right rowArrow" aria-hidden="true"></i>`;
}

export function sectionTitle(label: string): SafeHtml {
  return html`<div class="sectionTitle" style="color:${accent()}">${label}</div>`;
}

/** Organiser-authored formatted text: only the sanitiser's allow-list survives. */
export function formatted(value: unknown): SafeHtml {
  return sanitizeHtml(text(value));
}

/** A free text with its line breaks kept: encoded first, then each CR LF, CR or LF becomes a break. */
export function formattedContent(value: unknown): SafeHtml {
  const parts = text(value).split(/\r\n|\r|\n/);
  return joinHtml(
    parts.map((p) => html`${p}`),
    raw("<br>"),
  );
}

/** `State` and `Country`, with ", " between them only when both are present. */
export function locationLine(state: unknown, country: unknown): string {
  return [text(state), text(country)].filter(Boolean).join(", ");
}

export function fullName(first: unknown, last: unknown): string {
  return `${text(first)} ${text(last)}`;
}

/**
 * A website link target: "http://" in front when the address holds no "http"; only http and https
 * addresses become links, so an address such as "javascript:..." yields none.
 */
export function websiteHref(website: unknown): string {
  const t = text(website).trim();
  if (!t) return "";
  const withScheme = t.toLowerCase().includes("http") ? t : `http://${t}`;
  return /^https?:\/\//i.test(compactLink(withScheme)) ? withScheme : "";
}

/** A link that opens in a new window without handing the opener over. */
export function externalLink(href: string, label: string, cssClass = ""): SafeHtml {
  const safe = safeUrl(href);
  if (!safe) return html`<span class="${cssClass}">${label}</span>`;
  return html`<a class="${cssClass}" href="${safe}" target="_blank" rel="noopener noreferrer">${label}</a>`;
}

/**
 * Puts a tap marker on an area's element and on every element inside it, since the screens test
 * the marker on the tapped element itself.
 */
export function markAll(markup: SafeHtml, name: string, value: string): SafeHtml {
  const template = document.createElement("template");
  template.innerHTML = markup.toString();
  for (const el of template.content.querySelectorAll("*")) el.setAttribute(name, value);
  return raw(template.innerHTML);
}

/** A transparent layer over a whole area that carries the area's tap marker. */
export function tapLayer(name: string, value: string): SafeHtml {
  const template = document.createElement("template");
  // Inline placement too, so the layer covers its area even before the style sheet applies.
  template.innerHTML =
    '<div class="tapLayer" style="position:absolute;top:0;right:0;bottom:0;left:0;z-index:2"></div>';
  template.content.firstElementChild?.setAttribute(name, value);
  return raw(template.innerHTML);
}

// Registration category chips

export function setRegistrationCategoryHtml(
  category: Maybe<RegistrationCategory>,
  useSpan?: boolean,
  returnSomething?: boolean,
): SafeHtml {
  const p = preferences();
  let hidden = false;
  if (p.ShowAttendeeCategory === true || p.ShowAttendeeCategory === false) {
    const excluded = Array.isArray(p.NameBadgeRegistrationCategories)
      ? p.NameBadgeRegistrationCategories
      : [];
    hidden =
      p.ShowAttendeeCategory === false ||
      (!!category?.RegistrationTypeGroupId && excluded.includes(category.RegistrationTypeGroupId));
  }
  if (hidden || !category) {
    if (!returnSomething) return EMPTY;
    return useSpan ? raw("<span>&nbsp;</span>") : raw("<div>&nbsp;</div>");
  }
  const style = [
    safeColor(category.BackgroundColor)
      ? `background-color:${safeColor(category.BackgroundColor)}`
      : "",
    safeColor(category.TextColor) ? `color:${safeColor(category.TextColor)}` : "",
  ]
    .filter(Boolean)
    .join(";");
  return useSpan
    ? html`<span class="contactCategory" style="${style}">${text(category.Name)}</span>`
    : html`<div class="contactCategory" style="${style}">${text(category.Name)}</div>`;
}

/** One chip per entry, in list order. */
export function categoryChips(
  groups: Maybe<RegistrationCategory[]>,
  useSpan: boolean,
  returnSomething: boolean,
): SafeHtml {
  if (!Array.isArray(groups)) return EMPTY;
  return joinHtml(groups.map((g) => setRegistrationCategoryHtml(g, useSpan, returnSomething)));
}

// Social-media icons

/** Networks whose names are not their icon's name with a capital. */
const NETWORK_NAMES: Record<string, string> = {
  linkedin: "LinkedIn",
  youtube: "YouTube",
  tiktok: "TikTok",
  x: "X",
  "x-twitter": "X",
  github: "GitHub",
  whatsapp: "WhatsApp",
};
const STYLE_CLASSES = new Set(["fa", "fas", "far", "fab", "fa-brands", "fa-solid", "fa-regular"]);

/** The network an icon class names ("fab fa-linkedin-in" gives "LinkedIn"), for the icon's label. */
export function networkName(font: unknown): string {
  const icon = String(font ?? "")
    .split(/\s+/)
    .find((c) => c.startsWith("fa-") && !STYLE_CLASSES.has(c));
  const name = icon
    ?.slice(3)
    .replace(/^square-/, "")
    .replace(/-(square|in|f|alt|official|circle)$/, "");
  if (!name) return templateContext().getMessage("SocialMedia", "Social media") ?? "Social media";
  return NETWORK_NAMES[name] ?? name.charAt(0).toUpperCase() + name.slice(1);
}

/**
 * One icon per entry. With links, the address travels as data (`data-href`, kept only for safe
 * schemes) and a tap opens it through the app's window opener (`installSocialLinkTaps`); it never
 * becomes script. The label names the network, never the address.
 */
export function socialIcons(
  entries: Maybe<SocialMediaEntry[]>,
  size = 30,
  withLinks = true,
): SafeHtml {
  if (!Array.isArray(entries) || entries.length === 0) return EMPTY;
  const icons = entries.map((e) => {
    const style = `font-size:${size}px;margin:0 10px 10px 0${safeColor(e?.Color) ? `;color:${safeColor(e?.Color)}` : ""}`;
    const cls = `socialMediaIcon ${text(e?.Font)}`;
    return withLinks
      ? html`<i class="${cls}" role="link" tabindex="0" aria-label="${networkName(e?.Font)}" data-href="${text(e?.Link)}" style="${style}"></i>`
      : html`<i class="${cls}" aria-hidden="true" style="${style}"></i>`;
  });
  return html`<div class="socialMedia">${joinHtml(icons)}</div>`;
}

let linkTapsInstalled = false;

/**
 * One listener for the page: a tap (or Enter) on a linked social-media icon opens its address
 * through the window opener, which takes http, https, mailto and tel only, and does nothing else.
 */
export function installSocialLinkTaps(root: Document = document): void {
  if (linkTapsInstalled) return;
  linkTapsInstalled = true;
  const open = (event: Event) => {
    const icon = (event.target as Element | null)?.closest?.(".socialMediaIcon[data-href]");
    if (!icon) return;
    if (event instanceof KeyboardEvent && event.key !== "Enter") return;
    event.preventDefault();
    event.stopPropagation();
    const address = icon.getAttribute("data-href") ?? "";
    if (address !== "") templateContext().openWindow(address);
  };
  root.addEventListener("click", open, true);
  root.addEventListener("keydown", open, true);
}

/** Installs the row of a profile's social-media icons as links for the window opener. */
export function setContactSocialMediaTemplate(panel: TemplatePanel): void {
  installPanel(panel, (data: { SocialMedia?: Maybe<SocialMediaEntry[]> }) =>
    socialIcons(data?.SocialMedia, 30, true),
  );
}

/** Installs the row of a profile's social-media icons, without links. */
export function setContactSocialMediaTemplateNoLink(panel: TemplatePanel): void {
  installPanel(panel, (data: { SocialMedia?: Maybe<SocialMediaEntry[]> }) =>
    socialIcons(data?.SocialMedia, 30, false),
  );
}

// Stars

export function getStar(
  starred: boolean,
  withJoinText: boolean,
  small: boolean,
  customColor?: string,
): SafeHtml {
  const size = small ? 15 : 20;
  const after = small ? 5 : 10;
  const before = !small && !withJoinText ? 10 : 0;
  const color = safeColor(customColor) || (starred ? accent() : "");
  const style = `font-size:${size}px;margin-right:${after}px;margin-left:${before}px${color ? `;color:${color}` : ""}`;
  const cls = starred ? "fa-solid fa-star itemStar" : "fa-regular fa-star itemStar";
  const label = starred
    ? msg("RemoveFromStarredItems", "Remove from starred items")
    : msg("AddToStarredItems", "Add to starred items");
  return html`<i class="${cls}" role="button" aria-label="${label}" starbutton="true" style="${style}"></i>`;
}

/** The star of the item's present state, drawn whether or not somebody is signed in. */
export function getItemStar(values: object, small?: boolean, customColor?: string): SafeHtml {
  return getStar(isItemStarred(values), false, !!small, customColor);
}

export function isItemStarred(values: object): boolean {
  return loggedIn() && ctx().isStarred(values as Record<string, unknown>);
}

/** The star with its text; nothing while nobody is signed in. Block, star and text carry the marker. */
export function getItemStarAndJoinText(values: object): SafeHtml {
  if (!loggedIn()) return EMPTY;
  const starred = isItemStarred(values);
  const label = starred
    ? msg("RemoveFromStarredItems", "Remove from starred items")
    : msg("AddToStarredItems", "Add to starred items");
  return html`<div class="starJoin" starbutton="true">${getStar(starred, true, false)}<span class="starJoinText" starbutton="true">${label}</span></div>`;
}

type StarListenerHook = (view: unknown) => void;
let starListenerHook: StarListenerHook | null = null;

/**
 * The starred-items feature registers how star taps on a list or panel toggle the star; the
 * presentation and gallery setters attach it to the views they fill.
 */
export function registerStarListenerHook(fn: StarListenerHook | null): void {
  starListenerHook = fn;
}

export function addStarListeners(view: unknown): void {
  starListenerHook?.(view);
}

/** The starred-items button of a container holding an agenda record. */
export function setAddToMyAgendaButtonTemplate(container: TemplatePanel): void {
  container.setTpl((data: Record<string, unknown>) => getItemStarAndJoinText(data ?? {}));
}

// Tool rows

export function toolRow(tool: Maybe<ToolRecord>): SafeHtml {
  const live =
    tool?.type === "LivePoll" && tool?.showIndicator === true
      ? html`<span class="liveBadge" style="color:#FFFFFF;background-color:#EC4210">${msg("Live", "Live")}</span>`
      : EMPTY;
  return html`<div class="toolRow"><div class="toolIcon" style="width:35px;color:${accent()}"><i class="${text(tool?.iconCssClass)}" aria-hidden="true"></i></div><div class="toolName" style="font-weight:bold;font-size:16px;flex:1">${text(tool?.name)}</div>${live}${arrow()}</div>`;
}

export function setToolsTemplate(list: TemplateList): void {
  installRows(list, (tool: ToolRecord) => toolRow(tool));
}

export function setToolHeaderTemplate(container: TemplatePanel): void {
  installPanel(
    container,
    (tool: ToolRecord) =>
      html`<div class="toolHeader" style="margin-bottom:20px"><i class="fa-solid fa-angle-left" aria-hidden="true"></i> <i class="${text(tool?.iconCssClass)}" aria-hidden="true" style="color:${accent()}"></i> <h2 class="toolHeaderName">${text(tool?.name)}</h2></div>`,
  );
}

// Heights

function innerHeight(el: HTMLElement): number {
  // Content and inner spacing, without border or outer margin.
  const h = el.clientHeight;
  if (h) return h;
  return el.getBoundingClientRect?.().height ?? 0;
}

/** A field of a store record: a model read through `get`, or plain data. */
export function fieldOf(record: unknown, name: string): unknown {
  if (!record || typeof record !== "object") return undefined;
  const r = record as { get?: (n: string) => unknown } & Record<string, unknown>;
  return typeof r.get === "function" ? r.get(name) : r[name];
}

/** Sizes a list that does not scroll by itself to the sum of its rendered rows. */
export function setChildListHeight(list: TemplateList): void {
  const rows = list.getItemElements
    ? Array.from(list.getItemElements())
    : list.rowsElement
      ? (Array.from(list.rowsElement.children) as HTMLElement[])
      : [];
  list.setHeight?.(rows.reduce((sum, row) => sum + innerHeight(row), 0));
}

/** Sizes a container to the sum of its child items' rendered heights. */
export function setComponentHeight(container: SizedContainer): void {
  const children = container.getChildElements
    ? Array.from(container.getChildElements())
    : (container.items ?? []).map((item) => item.element);
  container.setHeight(children.reduce((sum, el) => sum + innerHeight(el), 0));
}

/** Installs a row template and tells the list its rows vary in height. */
export function installRows<T>(list: TemplateList, fn: (data: T) => SafeHtml): void {
  list.setVariableHeights?.(true);
  list.setItemTpl(fn as unknown as RecordTemplate);
}

export function installPanel<T>(panel: TemplatePanel, fn: (data: T) => SafeHtml): void {
  panel.setTpl(fn as unknown as RecordTemplate);
}
