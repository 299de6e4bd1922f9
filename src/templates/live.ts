// Live question rows and the live-question header; session survey rows and header.
import { html, raw, type SafeHtml } from "@/kit/html";
import {
  accent,
  arrow,
  ctx,
  EMPTY,
  icon,
  initialsDisc,
  installPanel,
  installRows,
  isSet,
  msg,
  preferences,
  text,
  userDetails,
} from "./fragments";
import { formatTime, getAgendaEndTime, getAgendaStartTime } from "./times";
import type { AgendaRecord, Maybe, TemplateList, TemplatePanel } from "./types";
import "./rows.css";

/**
 * A question without Details is anonymous. PartitionKey and RowKey together form the key on the
 * tap markers, and the two My flags count only when they are exactly true.
 */
export interface LiveQuestionRecord {
  PartitionKey?: Maybe<string>;
  RowKey?: Maybe<string>;
  Question?: Maybe<string>;
  Details?: Maybe<{
    FirstName?: Maybe<string>;
    LastName?: Maybe<string>;
    PhotoUri?: Maybe<string>;
  }>;
  ThumbsUp?: Maybe<number>;
  ThumbsDown?: Maybe<number>;
  MyThumbsUp?: unknown;
  MyThumbsDown?: unknown;
  Date?: unknown;
  Answer?: Maybe<string>;
}

/**
 * The contact id a question's row key begins with: the key is the poster's contact id, "_", and a
 * new guid (which holds no "_"). Empty when the key has no such form.
 */
export function rowKeyContact(rowKey: unknown): string {
  const key = typeof rowKey === "string" ? rowKey : "";
  // The last underscore is taken as the separator, so an id that holds underscores itself stays
  // whole: a_b_42 gives a_b. The test below rejects a missing separator (-1) as well as a leading
  // one (0).
  const at = key.lastIndexOf("_");
  return at > 0 ? key.slice(0, at) : "";
}

/**
 * Whether the row key is the attendee's own question (anonymous ones too): its contact id, compared
 * whole. A key that only contains the id somewhere is somebody else's.
 */
export function isOwnQuestionKey(rowKey: unknown, contactId: unknown): boolean {
  const id = text(contactId);
  // A malformed key also yields an empty id, so without the first test an attendee with no id
  // would own every such question.
  return id !== "" && rowKeyContact(rowKey) === id;
}

/** The attendee's own question: its row key begins with the attendee's contact id. */
export function canEdit(q: LiveQuestionRecord): boolean {
  return isOwnQuestionKey(q.RowKey, userDetails()?.Id);
}

/**
 * Anonymity hangs on Details alone, while ownership hangs on the row key. The attendee's own
 * anonymous question is therefore shown as Anonymous and can still be edited.
 */
export function getName(q: LiveQuestionRecord): string {
  if (!q.Details) return msg("Anonymous", "Anonymous");
  return `${text(q.Details.FirstName)} ${text(q.Details.LastName)}`;
}

/**
 * A missing last name adds nothing: Grace alone gives G. An anonymous question takes the first
 * letter of the translated word, so its initial follows the language.
 */
export function getInitials(q: LiveQuestionRecord): string {
  if (!q.Details) return msg("Anonymous", "Anonymous").charAt(0);
  return text(q.Details.FirstName).charAt(0) + text(q.Details.LastName).charAt(0);
}

/**
 * Only the boolean true counts as the attendee's vote; a 1 or the string "true" gets the dimmed
 * style.
 */
function thumbStyle(mine: unknown): string {
  return mine === true ? `color:${accent()}` : "color:#000000;opacity:0.5";
}

/**
 * Puts the row together from optional pieces, each EMPTY when it does not apply. The thumbs-down
 * switch is fixed at install, whereas ownership, votes and answer are read from each record. The
 * edit and thumb markers carry the same key, so each of them identifies the question by itself.
 */
export function liveQuestionRow(thumbsDown: boolean, record: LiveQuestionRecord): SafeHtml {
  const q = record ?? {};
  const key = `${text(q.PartitionKey)}_${text(q.RowKey)}`;
  const edit = canEdit(q)
    ? html`<i class="fa-solid fa-chevron-down editQuestion" role="button" aria-label="${msg("EditQuestion", "Edit Question")}" editDeleteId="${key}"></i>`
    : EMPTY;
  const picture = isSet(q.Details?.PhotoUri)
    ? html`<div class="avatar smallAvatar"><img src="${text(q.Details?.PhotoUri)}" alt=""></div>`
    : initialsDisc(getInitials(q), 35);
  const down = thumbsDown
    ? html` <i class="fa-regular fa-thumbs-down" role="button" aria-label="${msg("ThumbsDown", "Thumbs down")}" thumbDown="${key}" style="${thumbStyle(q.MyThumbsDown)}"></i> ${text(q.ThumbsDown ?? 0)}`
    : EMPTY;
  // An empty answer passes this test and draws its block; isSet is not used here for that reason.
  const answer =
    q.Answer !== null && q.Answer !== undefined
      ? html`<div class="questionAnswer" style="color:${accent()}">${text(q.Answer)}</div>`
      : EMPTY;
  return html`<div class="liveQuestion" style="position:relative">${edit}${picture}<div class="questionText" style="font-weight:bold;white-space:pre-wrap">${text(q.Question)}</div><div class="questionPoster">${getName(q)}</div><div class="questionActions"><span class="timeSince" style="font-style:italic;font-size:small">${ctx().timeSince(q.Date)}</span><span class="thumbs"><i class="fa-regular fa-thumbs-up" role="button" aria-label="${msg("ThumbsUp", "Thumbs up")}" thumbUp="${key}" style="${thumbStyle(q.MyThumbsUp)}"></i> ${text(q.ThumbsUp ?? 0)}${down}</span></div>${answer}<hr class="separator"></div>`;
}

export function setLiveQuestionVotesListDisplayTemplate(list: TemplateList): void {
  // Read once and closed over by the row function, so a changed preference shows only after this
  // setter runs again. Both the boolean and the string form of true switch the thumbs-down on; a
  // missing preference leaves it off.
  const v = preferences().LiveQuestionEnableThumbsDown;
  const thumbsDown = v === true || v === "true";
  installRows(list, (q: LiveQuestionRecord) => liveQuestionRow(thumbsDown, q));
}

// The panel swaps these two placeholders for the connection state's dot class and text.
const STATUS = raw(
  '<span class="connectionStatus"><span class="#className#"></span> #statusName#</span>',
);

/**
 * Both forms contain STATUS, so the panel finds its placeholders whether or not the context is
 * virtual.
 */
export function liveQuestionHeader(virtual: boolean, r: AgendaRecord): SafeHtml {
  if (virtual) return html`<div class="liveQuestionHeader">${STATUS}</div>`;
  const rec = r ?? {};
  // StartTime alone decides whether a range is built; EndTime is not tested.
  const times = isSet(rec.StartTime)
    ? `${formatTime(rec.StartTime)} - ${formatTime(rec.EndTime)}`
    : "";
  return html`<div class="liveQuestionHeader"><h2 class="infoHeading">${text(rec.Name)}</h2><div class="infoLine">${icon("fa-regular fa-clock", accent())} ${times} ${STATUS}</div></div>`;
}

export function setLiveQuestionInfoDisplayTemplate(info: TemplatePanel): void {
  // The parameter's value does not matter, only that it is not empty: "booth" turns the virtual
  // header on. The flag is read at install and then holds for later renders.
  const virtual = ctx().getQueryString("virtualContext") !== "";
  installPanel(info, (r: AgendaRecord) => liveQuestionHeader(virtual, r));
}

/**
 * A heading loses only its time line; location and track depend on the record's own fields.
 */
function surveyLines(r: AgendaRecord, heading: boolean): SafeHtml {
  const location = isSet(r.Details)
    ? html`<div class="infoLine">${icon("fa-solid fa-location-dot", accent())} ${text(r.Details)}</div>`
    : EMPTY;
  const times = heading
    ? EMPTY
    : html`<div class="infoLine">${icon("fa-regular fa-clock", accent())} ${getAgendaStartTime(r)} - ${getAgendaEndTime(r)}</div>`;
  // Track decides whether the line appears, but TrackName is what it shows: Track "t" with
  // TrackName "AI" reads "Track: AI".
  const track =
    r.Track !== null && r.Track !== undefined
      ? html`<div class="infoLine">${icon("fa-solid fa-shuffle", accent())} ${msg("Track")}: ${text(r.TrackName)}</div>`
      : EMPTY;
  return html`${location}${times}${track}`;
}

export function sessionSurveyRow(record: AgendaRecord): SafeHtml {
  const r = record ?? {};
  // Decided per record, so headings and sessions can share one list. A heading has no arrow and a
  // larger title.
  const heading = r.AgendaType === "Heading";
  return html`<div class="surveyRow">${heading ? EMPTY : arrow()}<h3 class="rowHeading" style="${heading ? "font-size:20px" : ""}">${text(r.Name)}</h3>${surveyLines(r, heading)}</div>`;
}

export function setSessionSurveyListDisplayTemplate(list: TemplateList): void {
  installRows(list, sessionSurveyRow);
}

/**
 * Unlike the survey row, this shows the times for headings too and puts them before the location.
 */
export function sessionSurveyInfo(record: AgendaRecord): SafeHtml {
  const r = record ?? {};
  const times = html`<div class="infoLine">${icon("fa-regular fa-clock", accent())} ${getAgendaStartTime(r)} - ${getAgendaEndTime(r)}</div>`;
  const location = isSet(r.Details)
    ? html`<div class="infoLine">${icon("fa-solid fa-location-dot", accent())} ${text(r.Details)}</div>`
    : EMPTY;
  const track =
    r.Track !== null && r.Track !== undefined
      ? html`<div class="infoLine">${icon("fa-solid fa-shuffle", accent())} ${msg("Track")}: ${text(r.TrackName)}</div>`
      : EMPTY;
  return html`<div class="surveyHeader"><h2 class="infoHeading">${text(r.Name)}</h2>${times}${location}${track}</div>`;
}

export function setSessionSurveyInfoDisplayTemplate(info: TemplatePanel): void {
  installPanel(info, sessionSurveyInfo);
}
