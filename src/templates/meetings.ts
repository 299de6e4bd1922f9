// Appointment rows and detail, with status colours, star ratings and the diary's tap markers;
// missed-meeting rows and detail.
import { html, joinHtml, type SafeHtml } from "@/kit/html";
import {
  accent,
  arrow,
  avatar,
  categoryChips,
  ctx,
  DETAIL_PHOTO,
  EMPTY,
  ellipsis,
  findComponent,
  icon,
  installPanel,
  installRows,
  isSet,
  msg,
  photoUrl,
  tapLayer,
  text,
  userDetails,
} from "./fragments";
import { formatTime } from "./times";
import type {
  Maybe,
  MobileAppComponent,
  RegistrationCategory,
  TemplateList,
  TemplatePanel,
} from "./types";
import "./rows.css";

/**
 * The accept and decline icons in meetingRow write the same green and red as literals, so a change
 * of colour here does not reach them.
 */
export const STATUS_COLOURS = {
  red: "#FF0000",
  green: "#7EBF48",
  orange: "#FF7F00",
  grey: "#7B7B7B",
  darkBlue: "#24375D",
} as const;

/**
 * A further party to a meeting. The row shows only name and organization; the detail adds photo,
 * position and country.
 */
export interface SharedMeetingName {
  FirstName?: Maybe<string>;
  LastName?: Maybe<string>;
  Organization?: Maybe<string>;
  Position?: Maybe<string>;
  Country?: Maybe<string>;
  Photo?: Maybe<string>;
}

/**
 * Name doubles as a marker: Free and Blocked stand for slots and are translated. The flags typed
 * unknown are compared with exactly true or false, so a missing one matches neither; Blocked
 * differs in that any set value except false counts.
 */
export interface MeetingRecord {
  Id?: Maybe<string>;
  Name?: Maybe<string>;
  Details?: Maybe<string>;
  GapName?: Maybe<string>;
  CoExhibitors?: Maybe<string>;
  SharedMeetingNames?: Maybe<SharedMeetingName[]>;
  Stand?: Maybe<string>;
  TableName?: Maybe<string>;
  MeetingType?: Maybe<string>;
  MeetingStatus?: Maybe<string>;
  NoShow?: unknown;
  Blocked?: unknown;
  IsMeeting?: unknown;
  RequestedMeeting?: unknown;
  PreScheduledMeeting?: unknown;
  Rating?: Maybe<number>;
  MeetingNotes?: Maybe<string>;
  DateString?: Maybe<string>;
  StartTime?: Maybe<string>;
  EndTime?: Maybe<string>;
  Exhibitor?: unknown;
  Photo?: Maybe<string>;
  Position?: Maybe<string>;
  Country?: Maybe<string>;
  RegistrationTypeGroups?: Maybe<RegistrationCategory[]>;
  MeetingScheduleTimeSlotId?: Maybe<string>;
}

/**
 * Stand decides whether the detail shows a company logo or a portrait.
 */
export interface MissedMeetingRecord {
  Name?: Maybe<string>;
  Details?: Maybe<string>;
  Stand?: Maybe<string>;
  Type?: Maybe<string>;
  Exhibitor?: unknown;
  Position?: Maybe<string>;
  Country?: Maybe<string>;
  Photo?: Maybe<string>;
  CompanyLogo?: Maybe<string>;
}

/**
 * The first match wins, so the order is the rule: a no-show is red even when confirmed, and a
 * confirmed meeting is green even when Blocked is set. A record with an empty status and Blocked
 * true passes the first two tests and turns orange; a free slot with neither gets to grey.
 */
export function getStatusColor(r: MeetingRecord): string {
  if (r.NoShow === true) return STATUS_COLOURS.red;
  if (r.MeetingStatus === "Confirmed") return STATUS_COLOURS.green;
  if (r.MeetingStatus === "Requested" || (isSet(r.Blocked) && r.Blocked !== false)) {
    return STATUS_COLOURS.orange;
  }
  if (r.Name === "Free") return STATUS_COLOURS.grey;
  return STATUS_COLOURS.darkBlue;
}

/**
 * The match is exact and case-sensitive; other names are shown as stored.
 */
export function getName(r: { Name?: Maybe<string> }): string {
  if (r.Name === "Free") return msg("Free");
  if (r.Name === "Blocked") return msg("Blocked");
  return text(r.Name);
}

/**
 * Maps stored type values to message keys. My Request is not among them, so an appointment shows
 * it as stored.
 */
const MEETING_TYPES: Record<string, string> = {
  "Mutual Request": "MutualRequest",
  "Attendee Request": "AttendeeRequest",
  "Exhibitor Request": "ExhibitorRequest",
  "Other Attendee Request": "OtherAttendeeRequest",
};

/**
 * Kept apart from MEETING_TYPES because the sets differ: My Request is translated here, while
 * Other Attendee Request is shown as stored.
 */
const MISSED_TYPES: Record<string, string> = {
  "Mutual Request": "MutualRequest",
  "Attendee Request": "AttendeeRequest",
  "Exhibitor Request": "ExhibitorRequest",
  "My Request": "MyRequest",
};

export function getMeetingType(value: unknown): string {
  const t = text(value);
  // Object.hasOwn limits the lookup to the map's own keys; a plain index would also find inherited
  // names such as "constructor". Unknown types fall through unchanged.
  return Object.hasOwn(MEETING_TYPES, t) ? msg(MEETING_TYPES[t]) : t;
}

export function getType(value: unknown): string {
  const t = text(value);
  return Object.hasOwn(MISSED_TYPES, t) ? msg(MISSED_TYPES[t]) : t;
}

/**
 * A rating of 0 counts as rated; only null and undefined do not.
 */
export function hasRating(r: MeetingRecord): boolean {
  return r.Rating !== null && r.Rating !== undefined;
}

/**
 * Unrated becomes 0, which selects the no-rating choice. Number matters because ratingControl
 * compares strictly: a rating of "3" would otherwise match no star.
 */
export function getRating(r: MeetingRecord): number {
  return hasRating(r) ? Number(r.Rating) : 0;
}

/**
 * Draws one radio of the group. The two versions of each input exist because checked is a boolean
 * attribute: its mere presence selects the radio, so it has to be left out entirely otherwise.
 */
function choice(
  name: string,
  id: string,
  value: number,
  checked: boolean,
  label: string,
): SafeHtml {
  // The no-rating choice gets no rate attribute, label element or star, so rate appears only on
  // the numbers 1 to 5.
  if (value === 0) {
    return checked
      ? html`<input type="radio" class="noRating" id="${id}" name="${name}" value="0" aria-label="${label}" checked>`
      : html`<input type="radio" class="noRating" id="${id}" name="${name}" value="0" aria-label="${label}">`;
  }
  const v = String(value);
  const input = checked
    ? html`<input type="radio" id="${id}" name="${name}" value="${v}" rate="${v}" checked>`
    : html`<input type="radio" id="${id}" name="${name}" value="${v}" rate="${v}">`;
  // The number is repeated on the label, the icon and the hidden text, since any of them can be
  // the target of a tap and should carry it.
  return html`${input}<label for="${id}" rate="${v}" aria-label="${label}"><i class="fa-solid fa-star" aria-hidden="true" rate="${v}"></i><span class="visuallyHidden" rate="${v}">${label}</span></label>`;
}

/**
 * Five stars and a no-rating choice; every row's control is named after its record. The detail's
 * control has a name (and ids) of its own: a row and the open detail of the same meeting share the
 * page, and one group would let a tap in either move the other's choice.
 */
export function ratingControl(r: MeetingRecord, inDetail: boolean): SafeHtml {
  const rating = getRating(r);
  const name = `${inDetail ? "detailRating" : "rating"}_${text(r.Id)}`;
  // Meeting mt-1 gives a row the group rating_mt-1 with the ids rating_mt-1_0 to rating_mt-1_5.
  // Only a whole rating from 0 to 5 equals one of these numbers; with 3.5 no radio starts out
  // checked.
  const choices = [0, 1, 2, 3, 4, 5].map((n) =>
    choice(
      name,
      `${name}_${n}`,
      n,
      n === rating,
      n === 0 ? "No rating." : n === 1 ? "1 star" : `${n} stars`,
    ),
  );
  return html`<fieldset class="starRating">${inDetail ? html`<legend>Rate Meeting</legend>` : EMPTY}${joinHtml(choices)}</fieldset>`;
}

interface DiarySettings {
  requests: boolean;
  portal: boolean;
  ratings: boolean;
  own: boolean;
}

/**
 * Reduces the component and the current diary to four flags, once per install. The switches must
 * be the boolean true, so the string "true" leaves them off. With no current group the diary is
 * the attendee's own; otherwise the group has to equal the attendee's id.
 */
function diarySettings(component: MobileAppComponent): DiarySettings {
  const group = ctx().getCurrentGroup();
  const myId = userDetails()?.Id;
  return {
    requests: component.EnableMeetingRequests === true,
    portal: typeof component.PortalSiteUrl === "string" && component.PortalSiteUrl !== "",
    ratings: component.EnableStarRatings === true,
    own: !isSet(group) || group === myId,
  };
}

function timeRange(r: { StartTime?: Maybe<string>; EndTime?: Maybe<string> }): string {
  return `${formatTime(r.StartTime)} - ${formatTime(r.EndTime)}`;
}

function boothBadge(stand: unknown): SafeHtml {
  return isSet(stand) ? html`<span class="boothNumber">${text(stand)}</span>` : EMPTY;
}

/**
 * Fills two lists: parts holds the controls and the time column, body the text lines. Both are
 * drawn in the order they were pushed, so moving a push moves the piece on screen.
 */
export function meetingRow(s: DiarySettings, record: MeetingRecord): SafeHtml {
  const r = record ?? {};
  const parts: SafeHtml[] = [];
  // RequestedMeeting has to be exactly false: a request the attendee made, or one with no such
  // flag, offers nothing to accept or decline.
  if (s.requests && s.own && r.RequestedMeeting === false && r.MeetingStatus === "Requested") {
    parts.push(
      html`<span class="meetingActions"><i class="fa-solid fa-check" role="button" aria-label="${msg("Accept", "Accept")}" acceptMeeting="yes" style="color:#7EBF48"></i> <i class="fa-solid fa-xmark" role="button" aria-label="${msg("Decline", "Decline")}" declineMeeting="yes" style="color:#FF0000"></i></span>`,
    );
  }
  // The portal address is required only for this control; accepting and declining work without it.
  if (s.requests && s.portal && s.own && r.Name === "Free") {
    parts.push(
      html`<span class="meetingActions"><i class="fa-regular fa-calendar-plus" role="button" aria-label="${msg("RequestMeeting", "Request meeting")}" newMeetingRequest="yes" style="color:${accent()}"></i></span>`,
    );
  }
  // Either time may be missing, yet the column and the divider are drawn for every row.
  parts.push(
    html`<div class="timeColumn">${isSet(r.StartTime) ? html`<div>${formatTime(r.StartTime)}</div>` : EMPTY}${isSet(r.EndTime) ? html`<div style="color:#595959">${formatTime(r.EndTime)}</div>` : EMPTY}</div><div class="timeDivider" style="background-color:${accent()}"></div>`,
  );
  const body: SafeHtml[] = [];
  if (isSet(r.GapName)) body.push(html`<div class="gapName">${text(r.GapName)}</div>`);
  body.push(html`<h3 class="rowHeading">${getName(r)}</h3><div>${text(r.Details)}</div>`);
  // Anything other than an array counts as no further parties, and the optional chaining lets a
  // null entry through without an exception.
  for (const p of Array.isArray(r.SharedMeetingNames) ? r.SharedMeetingNames : []) {
    body.push(
      html`<h3 class="rowHeading">${text(p?.FirstName)} ${text(p?.LastName)}</h3><div>${text(p?.Organization)}</div>`,
    );
  }
  if (isSet(r.CoExhibitors)) body.push(html`<div>${text(r.CoExhibitors)}</div>`);
  body.push(boothBadge(r.Stand));
  if (isSet(r.TableName)) body.push(html`<div>${text(r.TableName)}</div>`);
  if (isSet(r.MeetingType))
    body.push(html`<div class="meetingType">${getMeetingType(r.MeetingType)}</div>`);
  if (r.PreScheduledMeeting === true)
    body.push(html`<div class="meetingType">${msg("PreScheduledMeeting")}</div>`);
  // A row shows stars only for a meeting that has a rating; an unrated one gets them in the detail
  // alone.
  if (s.ratings && s.own && hasRating(r)) body.push(ratingControl(r, false));
  if (isSet(r.MeetingNotes)) {
    body.push(
      html`<div class="meetingNotes">${icon("fa-regular fa-pen-to-square", accent())} ${ellipsis(r.MeetingNotes, 40)}</div>`,
    );
  }
  // The arrow needs IsMeeting to be exactly true, so a slot without that flag is drawn without
  // one.
  return html`<div class="meetingRow" style="position:relative"><div class="statusBar" style="background-color:${getStatusColor(r)}"></div>${r.IsMeeting === true ? arrow() : EMPTY}${parts}<div class="meetingBody">${body}</div></div>`;
}

export function setMeetingListDisplayTemplate(list: TemplateList, componentId: unknown): void {
  const component = findComponent(componentId);
  // For an unknown component the list keeps the template it had.
  if (!component) return;
  // The settings are a snapshot: after a change of diary or user this setter has to run again, or
  // the rows keep the old ownership.
  const s = diarySettings(component);
  installRows(list, (r: MeetingRecord) => meetingRow(s, r));
}

function line(iconClass: string, body: string): SafeHtml {
  return html`<div class="infoLine">${icon(iconClass, accent())} ${body}</div>`;
}

/**
 * Of the diary settings only ratings and own are used, for the stars. The notes row appears in
 * every diary, and the type line is drawn even when the type is empty, which the list row avoids.
 */
export function meetingInfo(s: DiarySettings, record: MeetingRecord): SafeHtml {
  const r = record ?? {};
  const a = accent();
  // Position, country and category chips are for people: they need Exhibitor to be exactly false,
  // so a missing flag hides them too.
  const person =
    r.Exhibitor === false
      ? html`<div>${text(r.Position)}</div>${isSet(r.Country) ? html`<div>${text(r.Country)}</div>` : EMPTY}${categoryChips(r.RegistrationTypeGroups, true, false)}`
      : EMPTY;
  const shared = (Array.isArray(r.SharedMeetingNames) ? r.SharedMeetingNames : []).map(
    (p) =>
      html`<div class="meetingParty">${avatar(photoUrl(p?.Photo, DETAIL_PHOTO), 100)}<div style="color:${a}">${text(p?.FirstName)} ${text(p?.LastName)}</div><div>${text(p?.Organization)}</div><div>${text(p?.Position)}</div>${isSet(p?.Country) ? html`<div>${text(p?.Country)}</div>` : EMPTY}</div>`,
  );
  // Read at each render and not at install, so a token that arrives later counts from the next
  // render on. Without a user or a token the notes row is drawn but has no tap layer.
  const user = userDetails();
  const notesLayer =
    user && user.MeetingNotesSasToken !== null && user.MeetingNotesSasToken !== undefined
      ? tapLayer("editMeetingNotes", "yes")
      : EMPTY;
  return html`<div class="meetingInfo"><div class="meetingParty">${avatar(photoUrl(r.Photo, DETAIL_PHOTO), 100)}<h2 class="infoHeading" style="color:${a}">${getName(r)}</h2><div>${text(r.Details)}</div>${isSet(r.CoExhibitors) ? html`<div>${text(r.CoExhibitors)}</div>` : EMPTY}${person}</div>${joinHtml(shared)}${boothBadge(r.Stand)}${line("fa-regular fa-calendar", ctx().getFormattedDateString(text(r.DateString)))}${isSet(r.StartTime) ? line("fa-regular fa-clock", timeRange(r)) : EMPTY}${isSet(r.TableName) ? line("fa-solid fa-location-dot", text(r.TableName)) : EMPTY}<div class="meetingType">${getMeetingType(r.MeetingType)}</div>${r.PreScheduledMeeting === true ? html`<div class="meetingType">${msg("PreScheduledMeeting")}</div>` : EMPTY}<div class="toolRow notesRow" style="position:relative"><div class="toolIcon" style="width:35px;color:${a}"><i class="fa-regular fa-note-sticky" aria-hidden="true"></i></div><div class="toolName" style="flex:1">${msg("Notes", "Notes")}</div>${arrow()}${notesLayer}</div>${s.ratings && s.own ? ratingControl(r, true) : EMPTY}</div>`;
}

export function setMeetingInfoDisplayTemplate(info: TemplatePanel, componentId: unknown): void {
  const component = findComponent(componentId);
  if (!component) return;
  const s = diarySettings(component);
  installPanel(info, (r: MeetingRecord) => meetingInfo(s, r));
}

/**
 * Uses neither diary settings nor a record status: the bar has one fixed colour, and each row gets
 * an arrow.
 */
export function missedMeetingRow(record: MissedMeetingRecord): SafeHtml {
  const r = record ?? {};
  return html`<div class="meetingRow" style="position:relative"><div class="statusBar" style="background-color:${STATUS_COLOURS.darkBlue}"></div>${arrow()}<div class="meetingBody"><h3 class="rowHeading">${text(r.Name)}</h3><div>${text(r.Details)}</div>${boothBadge(r.Stand)}<div class="meetingType">${getType(r.Type)}</div></div></div>`;
}

export function setMissedMeetingListDisplayTemplate(
  list: TemplateList,
  _componentId?: unknown,
): void {
  // The component id is not looked up here, so this installs even for an id that the detail's
  // setter would turn down.
  installRows(list, missedMeetingRow);
}

export function missedMeetingInfo(record: MissedMeetingRecord): SafeHtml {
  const r = record ?? {};
  const picture = isSet(r.Stand)
    ? isSet(r.CompanyLogo)
      ? html`<img class="companyLogo" src="${`${text(r.CompanyLogo)}?width=100`}" alt="">`
      : EMPTY
    : avatar(photoUrl(r.Photo, DETAIL_PHOTO), 100);
  const person =
    r.Exhibitor === false
      ? html`<div>${text(r.Position)}</div>${isSet(r.Country) ? html`<div>${text(r.Country)}</div>` : EMPTY}`
      : EMPTY;
  return html`<div class="missedMeetingInfo"><div class="meetingParty">${picture}<div><h2 class="infoHeading" style="color:${accent()}">${text(r.Name)}</h2><div>${text(r.Details)}</div>${person}${boothBadge(r.Stand)}</div></div><div class="meetingType">${getType(r.Type)}</div></div>`;
}

export function setMissedMeetingInfoDisplayTemplate(
  info: TemplatePanel,
  componentId: unknown,
): void {
  // The component only decides whether to install; nothing from it reaches the template.
  if (!findComponent(componentId)) return;
  installPanel(info, missedMeetingInfo);
}
