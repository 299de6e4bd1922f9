// Exhibitor and sponsor rows and details, exhibitors' live presentations, stands and leads.
import { html, type SafeHtml } from "@/kit/html";
import {
  accent,
  addStarListeners,
  arrow,
  avatar,
  categoryChips,
  DETAIL_PHOTO,
  EMPTY,
  externalLink,
  findComponent,
  fullName,
  getItemStar,
  installPanel,
  installRows,
  isSet,
  LIST_PHOTO,
  locationLine,
  msg,
  photoUrl,
  socialIcons,
  tapLayer,
  text,
  websiteHref,
} from "./fragments";
import type {
  Maybe,
  MobileAppComponent,
  PersonRecord,
  SocialMediaEntry,
  TemplateList,
  TemplatePanel,
} from "./types";
import "./rows.css";

/**
 * Shared by exhibitors and sponsors. The sponsor templates never read BoothNumber, and of the
 * templates here only brochureWidget reads Brochures.
 */
export interface ExhibitorRecord {
  Organization?: Maybe<string>;
  Photo?: Maybe<string>;
  BoothNumber?: Maybe<string | number>;
  WebSite?: Maybe<string>;
  SocialMedia?: Maybe<SocialMediaEntry[]>;
  Brochures?: Maybe<unknown[]>;
}

/**
 * State and SecondsTillStart work independently: the live badge follows State, the join button and
 * seats line follow the seconds, and the countdown needs both. Nothing here counts down, so the
 * markup shows the seconds as they stood when it was drawn.
 */
export interface LivePresentation {
  Id?: Maybe<string>;
  CompanyLogoUri?: Maybe<string>;
  TimeDisplay?: Maybe<string>;
  State?: Maybe<string>;
  SecondsTillStart?: Maybe<number>;
  Topic?: Maybe<string>;
  Description?: Maybe<string>;
  Organization?: Maybe<string>;
  SeatsRemaining?: Maybe<number>;
}

export interface StandRecord {
  ExhibitionId?: Maybe<string>;
  Name?: Maybe<string>;
  StandName?: Maybe<string>;
}

function booth(value: unknown): SafeHtml {
  return isSet(value) ? html`<span class="boothNumber">${text(value)}</span>` : EMPTY;
}

/**
 * Returns the sized box even when there is no picture, so that the names in a list stay aligned;
 * detailLogo leaves its box out instead. The suffix is joined straight onto the photo address and
 * so must bring its own question mark.
 */
function logo(
  component: MobileAppComponent,
  photo: unknown,
  suffix: string,
  boxStyle: string,
): SafeHtml {
  if (!component.IncludePhoto || !isSet(photo))
    return html`<div class="logoCell" style="${boxStyle}"></div>`;
  return html`<div class="logoCell" style="${boxStyle}"><img src="${text(photo) + suffix}" alt="" style="max-width:100%;max-height:100%"></div>`;
}

export function exhibitorRow(component: MobileAppComponent, r: ExhibitorRecord): SafeHtml {
  // A missing record becomes an empty object, so that the field reads below cannot throw. The
  // other templates with this line rely on it too.
  const rec = r ?? {};
  return html`<div class="exhibitorRow">${arrow()}${logo(component, rec.Photo, "?width=45", "width:45px;height:45px")}<div class="organization" style="color:${accent()}">${text(rec.Organization)}</div>${booth(rec.BoothNumber)}</div>`;
}

/**
 * Looks the component up once and keeps it in the closure, so each row is drawn with the settings
 * found at this moment. An unknown id leaves the list as it was.
 */
export function setExhibitorListDisplayTemplate(list: TemplateList, componentId: unknown): void {
  const component = findComponent(componentId);
  if (!component) return;
  installRows(list, (r: ExhibitorRecord) => exhibitorRow(component, r));
}

/** `WebSite` without "https://", "http://" and one trailing "/". */
export function getWebsiteDisplay(website: unknown): string {
  let t = text(website);
  if (!t) return "";
  if (t.endsWith("/")) t = t.slice(0, -1);
  return t.replace("https://", "").replace("http://", "");
}

function detailLogo(component: MobileAppComponent, photo: unknown): SafeHtml {
  if (!component.IncludePhoto || !isSet(photo)) return EMPTY;
  return html`<div class="logoBox" style="height:150px;text-align:center"><img src="${`${text(photo)}?height=150`}" alt="" style="max-height:150px"></div>`;
}

export function exhibitorInfo(component: MobileAppComponent, r: ExhibitorRecord): SafeHtml {
  const rec = r ?? {};
  const site = isSet(rec.WebSite)
    ? html`<div class="website">${externalLink(websiteHref(rec.WebSite), getWebsiteDisplay(rec.WebSite))}</div>`
    : EMPTY;
  return html`<div class="exhibitorInfo" style="text-align:center">${detailLogo(component, rec.Photo)}<h2 class="infoHeading">${text(rec.Organization)}</h2>${booth(rec.BoothNumber)}${site}${component.IncludeSocialMedia ? socialIcons(rec.SocialMedia) : EMPTY}</div>`;
}

export function setExhibitorInfoDisplayTemplate(info: TemplatePanel, componentId: unknown): void {
  const component = findComponent(componentId);
  if (!component) return;
  installPanel(info, (r: ExhibitorRecord) => exhibitorInfo(component, r));
}

export function sponsorRow(component: MobileAppComponent, r: ExhibitorRecord): SafeHtml {
  const rec = r ?? {};
  // There are three outcomes: no picture element when photos are off, an empty 45 pixel square
  // when this sponsor has no photo, and otherwise the image. An exhibitor row differs in keeping
  // its cell even with photos off.
  const picture = component.IncludePhoto
    ? isSet(rec.Photo)
      ? html`<div class="squarePicture" style="width:45px;height:45px"><img src="${photoUrl(rec.Photo, LIST_PHOTO)}" alt="" width="45" height="45"></div>`
      : html`<div class="squarePicture" style="width:45px;height:45px"></div>`
    : EMPTY;
  // The non-breaking space gives the second line its height; an empty div would collapse.
  return html`<div class="sponsorRow">${arrow()}${picture}<div class="sponsorText"><div class="organization" style="color:${accent()}">${text(rec.Organization)}</div><div class="emptyLine">&nbsp;</div></div></div>`;
}

export function setSponsorListDisplayTemplate(list: TemplateList, componentId: unknown): void {
  const component = findComponent(componentId);
  if (!component) return;
  installRows(list, (r: ExhibitorRecord) => sponsorRow(component, r));
}

export function sponsorInfo(component: MobileAppComponent, r: ExhibitorRecord): SafeHtml {
  const rec = r ?? {};
  // The label is the stored text with its scheme, unlike exhibitorInfo, which shortens it.
  const site = isSet(rec.WebSite)
    ? html`<div class="website">${externalLink(websiteHref(rec.WebSite), text(rec.WebSite))}</div>`
    : EMPTY;
  return html`<div class="sponsorInfo" style="text-align:center">${detailLogo(component, rec.Photo)}<h2 class="infoHeading" style="color:${accent()}">${text(rec.Organization)}</h2>${site}${component.IncludeSocialMedia ? socialIcons(rec.SocialMedia) : EMPTY}</div>`;
}

export function setSponsorInfoDisplayTemplate(info: TemplatePanel, componentId: unknown): void {
  const component = findComponent(componentId);
  if (!component) return;
  installPanel(info, (r: ExhibitorRecord) => sponsorInfo(component, r));
}

export function brochureWidget(r: ExhibitorRecord): SafeHtml {
  // Covers a missing record, a value that is not an array and an empty array alike; the row
  // appears from one brochure on.
  if (!Array.isArray(r?.Brochures) || r.Brochures.length === 0) return EMPTY;
  return html`<div class="toolRow" style="position:relative"><div class="toolIcon" style="width:35px;color:${accent()}"><i class="fa-regular fa-note-sticky" aria-hidden="true"></i></div><div class="toolName" style="font-weight:bold;flex:1">${msg("Brochures", "Brochures")}</div>${arrow()}${tapLayer("showBrochures", "yes")}</div>`;
}

/**
 * The component only has to exist. Its settings are not used, so brochureWidget is installed
 * directly, without a closure.
 */
export function setSponsorInfoBrochureWidgetTemplate(
  info: TemplatePanel,
  componentId: unknown,
): void {
  if (!findComponent(componentId)) return;
  installPanel(info, brochureWidget);
}

// Live presentations (their badges' colours keep white text readable)

export function getExhibitionPresentationTimeText(seconds: number): string {
  // Anything that is not a number counts as 0 and reads "0s". For 7300 seconds m is 121 and h is
  // 2, giving "2h"; for 119, m is 1 and h is 0, giving "1m".
  const s = Math.trunc(Number(seconds) || 0);
  const m = Math.trunc(s / 60);
  const h = Math.trunc(m / 60);
  if (h >= 1) return `${h}h`;
  if (m - h * 60 >= 1) return `${m - h * 60}m`;
  return `${s - m * 60}s`;
}

export function getExhibitionPresentationLiveIndicator(p: LivePresentation): SafeHtml {
  if (p?.State !== "live") return EMPTY;
  return html`<span class="liveNow" style="color:#FFFFFF;font-weight:bold;font-size:small;background-color:#c4281c">${msg("LiveNowCaps", "LIVE NOW")}</span>`;
}

/**
 * Zero and negative numbers count as known; null, undefined, NaN and numeric strings do not.
 * Unknown seconds hide the countdown and the join button but leave the seats line showing.
 */
function hasSeconds(p: LivePresentation): boolean {
  return typeof p?.SecondsTillStart === "number" && !Number.isNaN(p.SecondsTillStart);
}

export function getExhibitionPresentationNotLiveIndicator(p: LivePresentation): SafeHtml {
  // 3600 itself is excluded, so the badge never has to show an hour. The casts are needed because
  // hasSeconds returns a plain boolean and does not narrow the type.
  if (!p || p.State === "live" || !hasSeconds(p) || (p.SecondsTillStart as number) >= 3600)
    return EMPTY;
  const secs = p.SecondsTillStart as number;
  // This is the same inclusive limit as the join button's, so the badge turns red just when the
  // button appears. Both 1801 and 1800 seconds read "30m", the first on grey and the second on
  // red.
  const soon = secs <= 1800;
  return html`<span class="${soon ? "startsIn soon" : "startsIn notsoon"}" style="background-color:${soon ? "#c4281c" : "#5f6872"}"><small>${msg("StartsInCaps", "STARTS IN")}</small> ${getExhibitionPresentationTimeText(secs)}</span>`;
}

/**
 * There is no lower limit and State is not read, so the button stays once the seconds have gone
 * negative.
 */
export function getExhibitionPresentationJoinButton(p: LivePresentation): SafeHtml {
  if (!p || !hasSeconds(p) || (p.SecondsTillStart as number) > 1800) return EMPTY;
  // An undefined count becomes NaN, which is not <= 0, and reads Join; null becomes 0 and reads
  // FULL. The joinbutton attribute is set either way, so only class and label tell the two apart.
  const full = Number(p.SeatsRemaining) <= 0;
  return html`<div class="${full ? "joinButton full" : "joinButton"}" role="button" joinbutton="true" style="color:#FFFFFF;background-color:#0a7d43;min-width:100px;border-radius:20px">${full ? msg("FullCaps", "FULL") : msg("Join", "Join")}</div>`;
}

function seatsLine(p: LivePresentation): SafeHtml {
  // Exactly 43200 seconds still shows the line.
  if (hasSeconds(p) && (p.SecondsTillStart as number) > 43200) return EMPTY;
  // The number only picks singular or plural; the count is printed from the record's own value.
  const n = Number(p.SeatsRemaining);
  const label = n === 1 ? msg("SeatLeft", "seat left") : msg("SeatsLeft", "seats left");
  return html`<div class="seatsLine">${text(p.SeatsRemaining)} ${label}</div>`;
}

export function livePresentation(
  component: MobileAppComponent,
  isInfo: boolean,
  p: LivePresentation,
): SafeHtml {
  const r = p ?? {};
  const logoCell =
    component.IncludePhoto && isSet(r.CompanyLogoUri)
      ? html`<div class="presentationLogo"><img src="${`${text(r.CompanyLogoUri)}?width=45`}" alt=""></div>`
      : EMPTY;
  // The detail form drops the whole right column. The live badge stands beside the time instead,
  // so it appears in both forms.
  const right = isInfo
    ? EMPTY
    : html`<div class="presentationRight">${getExhibitionPresentationNotLiveIndicator(r)}${getExhibitionPresentationJoinButton(r)}${seatsLine(r)}</div>`;
  const star = getItemStar(r);
  return html`<div class="livePresentation">${logoCell}<div class="presentationMain"><div class="presentationTime">${text(r.TimeDisplay)} ${getExhibitionPresentationLiveIndicator(r)}</div><div class="presentationTopic"><span class="oneLine">${text(r.Topic)}</span>${star}</div><div class="presentationDescription"><div class="threeLines">${text(r.Description)}</div>${isSet(r.Organization) ? html`<div class="organizationHeading">${text(r.Organization)}</div>` : EMPTY}</div></div>${right}</div>`;
}

/**
 * One installer serves both forms: isInfo must be true for a panel and false or absent for a list.
 * The casts below do not check this, so a mismatched pair would call a method the item may lack.
 */
export function setExhibitionLivePresentationListDisplayTemplate(
  item: TemplateList | TemplatePanel,
  componentId: unknown,
  isInfo?: boolean,
): void {
  const component = findComponent(componentId);
  if (!component) return;
  // Placed after the lookup, so an unknown component id attaches no listeners either.
  addStarListeners(item);
  const fn = (p: LivePresentation) => livePresentation(component, isInfo === true, p);
  if (isInfo === true) installPanel(item as TemplatePanel, fn);
  else installRows(item as TemplateList, fn);
}

// Lead capture

export function standRow(s: StandRecord): SafeHtml {
  return html`<div class="standRow">${arrow()}<div style="color:${accent()}">${text(s?.StandName)}</div><div>${text(s?.Name)}</div></div>`;
}

/**
 * Needs no component settings, so the second argument is not read and the template is installed
 * whatever it holds.
 */
export function setStandListDisplayTemplate(list: TemplateList, _ignored?: unknown): void {
  installRows(list, standRow);
}

/**
 * Shorter than viewLeadInfo: it draws neither Position nor the bio.
 */
export function scanLeadInfo(r: PersonRecord): SafeHtml {
  const rec = r ?? {};
  return html`<div class="leadInfo">${avatar(photoUrl(rec.Photo, DETAIL_PHOTO), 100)}<div class="personName" style="color:${accent()}">${fullName(rec.FirstName, rec.LastName)}</div><div>${text(rec.Organization)}</div><div>${locationLine(rec.State, rec.Country)}</div>${categoryChips(rec.RegistrationTypeGroups, false, false)}</div>`;
}

/**
 * The id acts only as a gate; scanLeadInfo takes nothing from the component.
 */
export function setScanLeadInfoDisplayTemplate(info: TemplatePanel, componentId: unknown): void {
  if (!findComponent(componentId)) return;
  installPanel(info, scanLeadInfo);
}

/**
 * Puts the last name first, where the detail views go through fullName. Position gets a line only
 * when set, while viewLeadInfo keeps its div even when empty.
 */
export function viewLeadRow(r: PersonRecord): SafeHtml {
  const rec = r ?? {};
  return html`<div class="personRow">${arrow()}${avatar(photoUrl(rec.Photo, LIST_PHOTO), 45)}<div class="personText"><div class="personName" style="color:${accent()}">${text(rec.LastName)}, ${text(rec.FirstName)}</div>${isSet(rec.Position) ? html`<div>${text(rec.Position)}</div>` : EMPTY}<div>${text(rec.Organization)}</div>${categoryChips(rec.RegistrationTypeGroups, false, false)}</div></div>`;
}

/**
 * Unlike the two lead detail installers, this one does not look the component up, so the id has no
 * effect.
 */
export function setViewLeadListDisplayTemplate(list: TemplateList, _componentId?: unknown): void {
  installRows(list, viewLeadRow);
}

export function viewLeadInfo(r: PersonRecord): SafeHtml {
  const rec = r ?? {};
  return html`<div class="leadInfo">${avatar(photoUrl(rec.Photo, DETAIL_PHOTO), 100)}<div class="personName" style="color:${accent()}">${fullName(rec.FirstName, rec.LastName)}</div><div>${text(rec.Position)}</div><div>${text(rec.Organization)}</div><div>${locationLine(rec.State, rec.Country)}</div>${categoryChips(rec.RegistrationTypeGroups, true, false)}<div class="bio">${text(rec.bio)}</div></div>`;
}

export function setViewLeadInfoDisplayTemplate(info: TemplatePanel, componentId: unknown): void {
  if (!findComponent(componentId)) return;
  installPanel(info, viewLeadInfo);
}
