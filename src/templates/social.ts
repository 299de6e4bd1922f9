// The social wall: post rows with their colour sequence, the composer's header, the post above
// its comments, comment rows, leaderboard boards and the check-in locations of the composer.
import { html, joinHtml, raw, type SafeHtml, safeUrl } from "@/kit/html";
import { sanitizeHtmlWith } from "@/kit/sanitize";
import {
  accent,
  avatar,
  categoryChips,
  cell,
  ctx,
  EMPTY,
  findComponent,
  formattedContent,
  initialsDisc,
  installPanel,
  installRows,
  isSet,
  LIST_PHOTO,
  markAll,
  msg,
  photoUrl,
  safeColor,
  sectionTitle,
  text,
  userDetails,
} from "./fragments";
import type {
  Maybe,
  MobileAppComponent,
  RegistrationCategory,
  TemplateList,
  TemplatePanel,
} from "./types";
import "./rows.css";

/** A post row: cloud-table cells (values in `_`) plus the local fields. */
export interface SocialWallPost {
  /**
   * Holds the author's id somewhere within it, which is how isOwn and hasMedia recognise the
   * viewer's posts.
   */
  RowKey?: unknown;
  ContactName?: unknown;
  ContactPhoto?: unknown;
  Content?: unknown;
  Photo?: unknown;
  Video?: unknown;
  VideoPoster?: unknown;
  PostType?: unknown;
  PostedDate?: unknown;
  Timestamp?: unknown;
  Likes?: unknown;
  Comments?: unknown;
  AdUri?: unknown;
  /**
   * Exactly 0 puts the new-post bar above this row.
   */
  Index?: Maybe<number>;
  Liked?: unknown;
  /**
   * A pinned colour pair, background and text joined by a bar. When set, it is used instead of the
   * list's next colours.
   */
  RowColor?: Maybe<string>;
}

export interface SocialWallComment {
  RowKey?: unknown;
  ContactPhoto?: unknown;
  ContactName?: unknown;
  Comment?: unknown;
  CommentDate?: unknown;
  Timestamp?: unknown;
}

/**
 * One board can carry attendees, tags and posts, and leaderBoardRow draws whichever lists are
 * present in that order.
 */
export interface LeaderBoardEntry {
  Name?: Maybe<string>;
  Type?: Maybe<string>;
  Attendees?: Maybe<
    Array<{
      Index?: Maybe<number>;
      Count?: Maybe<number>;
      Photo?: Maybe<string>;
      FirstName?: Maybe<string>;
      LastName?: Maybe<string>;
      Position?: Maybe<string>;
      Organization?: Maybe<string>;
      RegistrationTypeGroups?: Maybe<RegistrationCategory[]>;
    }>
  >;
  Tags?: Maybe<Array<{ Index?: Maybe<number>; Tag?: Maybe<string> }>>;
  Posts?: Maybe<SocialWallPost[]>;
}

export interface CheckInLocation {
  Name?: Maybe<string>;
  Location?: Maybe<string>;
  Type?: Maybe<string>;
  Id?: Maybe<string>;
}

// Content allow-list

function walk(node: Node): SafeHtml {
  // The output is rebuilt node by node instead of copied from the markup, so an element or
  // attribute gets through only where a branch below writes it.
  const out: SafeHtml[] = [];
  for (const child of Array.from(node.childNodes)) {
    // Node type 3 is text. It goes through formattedContent, which also deals with the newlines.
    if (child.nodeType === 3) {
      out.push(formattedContent(child.nodeValue ?? ""));
      continue;
    }
    // Type 1 is an element; comments and other node kinds are dropped.
    if (child.nodeType !== 1) continue;
    const el = child as Element;
    // Written as a fresh literal, so attributes on the original break are lost.
    if (el.tagName.toLowerCase() === "br") out.push(raw("<br>"));
    else if (el.classList.contains("socialWallPostTag")) {
      // A new span is made with just the class and the tag id; other classes are left behind. Its
      // content is walked in the same way, so nested elements are filtered too.
      out.push(
        html`<span class="socialWallPostTag" tagId="${el.getAttribute("tagId") ?? ""}">${walk(el)}</span>`,
      );
    } else out.push(walk(el));
  }
  return joinHtml(out);
}

/**
 * The editor's fragments keep their line breaks and tag spans (class and `tagId` only). The kit's
 * sanitiser removes everything else, keeping the text; the wall then narrows spans to tag spans
 * and turns the remaining newlines into line breaks.
 */
export function socialContent(value: unknown): SafeHtml {
  const markup = text(value);
  if (!markup) return EMPTY;
  // Keyed by the text itself: an edited post has a different text and misses the cache, while two
  // posts with equal text share one result.
  const known = displayForms.get(markup);
  if (known) return known;
  // Markup parsed into a template element stays inert: its scripts do not run and its images do
  // not load while it is being walked.
  const template = document.createElement("template");
  // The attribute is listed in lower case because the HTML parser stores it that way, however the
  // editor wrote it.
  template.innerHTML = sanitizeHtmlWith(markup, ["br", "span"], ["class", "tagid"]).toString();
  const shown = walk(template.content);
  // A list draws its rows again on every page, like and search: each text is cleaned once.
  if (displayForms.size >= DISPLAY_FORMS_KEPT) displayForms.clear();
  // The clear above runs before the insert, so the map never exceeds the limit: with 5,000 texts
  // kept, the next new one empties it and is then its only entry.
  displayForms.set(markup, shown);
  return shown;
}

/** Texts whose display form is kept: a few pages of a wall more than a phone shows at once. */
const DISPLAY_FORMS_KEPT = 5_000;
/**
 * Shared by wall rows, the comment screen, comment rows and leaderboards. Being declared below
 * socialContent does no harm, since the function reads it only when called, after the module has
 * loaded.
 */
const displayForms = new Map<string, SafeHtml>();

// Colours

export interface BoxColours {
  /**
   * Still the raw configured text; it goes through safeColor only when a style is built.
   */
  background: string;
  textColor: string;
  /** "<background>|<text>", the value of the box's `commentId` and `likeId` markers. */
  pair: string;
}

/**
 * Splits at the first bar: "#abcdef|#123456" gives "#abcdef" and "#123456". Without a bar the
 * whole text is the background and the text colour is empty. The pair is kept exactly as it came,
 * for the markers.
 */
function pairColours(pair: string): BoxColours {
  const i = pair.indexOf("|");
  const background = i >= 0 ? pair.slice(0, i) : pair;
  const textColor = i >= 0 ? pair.slice(i + 1) : "";
  return { background, textColor, pair };
}

/** The next colour set of the list's own sequence: 1 to 6, then 1 again; never reset. */
export function nextColours(list: TemplateList, component: MobileAppComponent): BoxColours {
  // The counter lives on the list object, so lists do not disturb each other. A new list goes from
  // 0 to 1, and a stored 6 is set to 0 and then becomes 1. Every call moves it on, so call this
  // once per box drawn.
  let n = list.rowColorCount ?? 0;
  if (n === 6) n = 0;
  n += 1;
  list.rowColorCount = n;
  // The pair is joined and split again so that fresh and pinned colours take the same path and
  // have the same form.
  return pairColours(
    `${text(component[`Post${n}BackgroundColor`])}|${text(component[`Post${n}TextColor`])}`,
  );
}

/**
 * The pinned pair returns before nextColours is reached, so redrawing such a post leaves the
 * sequence where it was.
 */
export function getBackGroundColor(
  list: TemplateList,
  component: MobileAppComponent,
  post: SocialWallPost,
): BoxColours {
  if (isSet(post.RowColor)) return pairColours(text(post.RowColor));
  return nextColours(list, component);
}

/**
 * Colours that safeColor turns down are left out, and the filter keeps empty parts from leaving
 * stray semicolons. Set 1 with an extra of "position:relative" gives
 * "background-color:#000001;color:#ffff01;position:relative" when its pair is "#000001|#ffff01".
 */
function boxStyle(c: BoxColours, extra = ""): string {
  const bg = safeColor(c.background);
  const fg = safeColor(c.textColor);
  return [bg ? `background-color:${bg}` : "", fg ? `color:${fg}` : "", extra]
    .filter(Boolean)
    .join(";");
}

function textStyle(c: BoxColours): string {
  const fg = safeColor(c.textColor);
  return fg ? `color:${fg}` : "";
}

// Per-row pieces

/** First letter of the first and of the last word; the first letter of "Anonymous" for no name. */
export function getContactInitials(name: unknown): string {
  const n = text(name);
  if (!n) return msg("Anonymous", "Anonymous").charAt(0);
  const pieces = n.split(" ");
  // "Grace Brewster Hopper" gives "GH". A one-word name is its own last word, so "Plato" gives
  // "PP".
  return (pieces[0]?.charAt(0) ?? "") + (pieces[pieces.length - 1]?.charAt(0) ?? "");
}

function myId(): string {
  return text(userDetails()?.Id);
}

function isOwn(rowKey: unknown): boolean {
  const id = myId();
  // The empty id must be excluded first: every string includes "", so without this test a viewer
  // with no id would own every post and see its edit icon.
  return id !== "" && text(rowKey).includes(id);
}

/** The download icon: phone app, a photo or video, and the attendee tagged in it or its author. */
export function hasMedia(post: SocialWallPost): boolean {
  if (!ctx().isNative()) return false;
  // Either kind of media is enough; a post with neither has nothing to download.
  if (!isSet(text(post.Photo)) && !isSet(text(post.Video))) return false;
  const id = myId();
  // An empty id would match any text in the searches below, as in isOwn.
  if (!id) return false;
  // Tag spans carry the attendee's id in their tagId, so finding the id in the content means the
  // viewer is tagged.
  return text(post.Content).includes(id) || text(post.RowKey).includes(id);
}

/**
 * Adds the slash itself, so the base is expected without one at its end.
 */
function mediaUrl(cdnBlobUri: string, name: unknown): string {
  return `${cdnBlobUri}/${text(name)}`;
}

/**
 * Tries three things in order: an info symbol for automatic posts, the author's photo, then
 * initials.
 */
function authorAvatar(post: SocialWallPost): SafeHtml {
  if (text(post.PostType) === "AutoPostInfo") {
    return html`<div class="avatar infoAvatar"><i class="fa-solid fa-circle-info" aria-hidden="true"></i></div>`;
  }
  const photo = text(post.ContactPhoto);
  // The list size suffix is added to attendees' photos only; a social network's address is used
  // unchanged.
  if (photo) return avatar(text(post.PostType) === "SocialMedia" ? photo : photo + LIST_PHOTO, 45);
  return initialsDisc(getContactInitials(post.ContactName));
}

/**
 * A null marker gives a plain symbol for display, as on the leaderboard. Any string, even an empty
 * one, gives a button that carries it as likeId. The heart is filled only when liked is exactly
 * true.
 */
function likeIcon(liked: unknown, marker: string | null): SafeHtml {
  const cls = liked === true ? "fa-solid fa-heart" : "fa-regular fa-heart";
  return marker === null
    ? html`<i class="${cls}" aria-hidden="true"></i>`
    : html`<i class="${cls}" role="button" aria-label="${msg("Like", "Like")}" likeId="${marker}"></i>`;
}

function postPhotoUrl(post: SocialWallPost, cdnBlobUri: string): string {
  return text(post.PostType) === "SocialMedia"
    ? text(post.Photo)
    : mediaUrl(cdnBlobUri, post.Photo);
}

/**
 * The video has no controls and loads only its metadata, so it serves as a still. The marker on
 * each element makes a tap anywhere on the block count as opening the comments.
 */
function videoBlock(src: string, pair: string): SafeHtml {
  const block = html`<div class="postVideoBlock" style="position:relative"><video class="postVideoStill" src="${src}" preload="metadata" muted playsinline></video><i class="fa-solid fa-circle-play playIcon" aria-label="${msg("Video", "Video")}"></i></div>`;
  return markAll(block, "commentId", pair);
}

function downloadIcon(post: SocialWallPost): SafeHtml {
  // The space after the icon is part of the markup and separates it from the like icon that
  // follows.
  return hasMedia(post)
    ? html`<i class="fa-solid fa-download" role="button" aria-label="${msg("Download", "Download")}" downloadMedia="yes"></i> `
    : EMPTY;
}

function newPostBar(): SafeHtml {
  const user = userDetails();
  const photo = text(user?.PhotoUri);
  const picture =
    photo && user?.ConsentGiven
      ? avatar(photo + LIST_PHOTO, 45)
      : initialsDisc(text(user?.FirstName).charAt(0) + text(user?.LastName).charAt(0));
  return markAll(
    html`<div class="newPostBar">${picture}<span class="newPostText">${msg("AddToTheEventStream")}</span></div>`,
    "newPost",
    "yes",
  );
}

/**
 * Draws one post and, unless the post has pinned colours, also moves the list's colour counter.
 * Rendering the same record twice can therefore give two different boxes.
 */
export function socialWallRow(
  list: TemplateList,
  component: MobileAppComponent,
  cdnBlobUri: string,
  record: SocialWallPost,
): SafeHtml {
  const post = record ?? {};
  const bar = post.Index === 0 ? newPostBar() : EMPTY;
  // Chosen before the advert branch, so an advert takes its turn in the sequence even when it has
  // no photo to show. The same pair is reused for all markers in the row.
  const c = getBackGroundColor(list, component, post);
  const type = text(post.PostType);
  if (type === "Advertisement") {
    const photo = text(post.Photo);
    // Advert images come from the blobUri query value, not from the media base used for posts, and
    // the link they lead to is passed through safeUrl.
    const image = photo
      ? html`<img class="advertImage" src="${`${ctx().getQueryString("blobUri")}/${photo}`}" alt="${text(post.ContactName)}" advertUrl="${safeUrl(text(post.AdUri))}">`
      : EMPTY;
    // Adverts end here, without author, content, likes or comment markers.
    return html`${bar}<div class="postBox advert" style="${boxStyle(c)}">${image}</div>`;
  }
  const parts: SafeHtml[] = [];
  if (type === "SocialMedia") {
    parts.push(
      html`<div class="repost"><i class="fa-brands fa-twitter" aria-hidden="true" style="opacity:0.5"></i> ${msg("Retweet")}</div>`,
    );
  }
  if (isOwn(post.RowKey)) {
    parts.push(
      html`<i class="fa-solid fa-chevron-down editPost" role="button" aria-label="${msg("Edit", "Edit")}" editDeleteId="${text(post.RowKey)}"></i>`,
    );
  }
  parts.push(authorAvatar(post));
  parts.push(html`<div class="postAuthor">${text(post.ContactName)}</div>`);
  parts.push(html`<div class="postContent">${socialContent(post.Content)}</div>`);
  if (isSet(text(post.Photo))) {
    parts.push(
      html`<img class="postPhoto" src="${postPhotoUrl(post, cdnBlobUri)}" alt="${msg("Photo", "Photo")}" commentId="${c.pair}">`,
    );
  }
  if (isSet(text(post.Video))) parts.push(videoBlock(mediaUrl(cdnBlobUri, post.Video), c.pair));
  // Gets a block of its own after the video's, so a post with both shows two, each opening the
  // comments.
  if (isSet(text(post.VideoPoster)))
    parts.push(videoBlock(mediaUrl(cdnBlobUri, post.VideoPoster), c.pair));
  // Posts without a posting date fall back to the row's timestamp.
  const posted = isSet(text(post.PostedDate)) ? cell(post.PostedDate) : cell(post.Timestamp);
  parts.push(
    html`<div class="postActions"><span class="timeSince">${ctx().timeSince(posted)}</span><span class="postIcons">${downloadIcon(post)}${likeIcon(post.Liked, c.pair)} ${text(post.Likes)} <i class="fa-regular fa-comment" role="button" aria-label="${msg("Comment", "Comment")}" commentId="${c.pair}"></i> ${text(post.Comments)}</span></div>`,
  );
  return html`${bar}<div class="postBox" style="${boxStyle(c, "position:relative")}">${parts}</div>`;
}

export function setSocialWallListDisplayTemplate(
  list: TemplateList,
  componentId: unknown,
  _blobUri?: unknown,
  cdnBlobUri?: Maybe<string>,
  /** The configuration in use; the templates read the same one through their context. */
  _appConfiguration?: unknown,
): void {
  const component = findComponent(componentId);
  // Without the component there are no colour sets to draw from, so the list is left untouched.
  if (!component) return;
  const base = text(cdnBlobUri);
  // The component and base are fixed at installation, and the list is passed along because the
  // colour counter is kept on it.
  installRows(list, (p: SocialWallPost) => socialWallRow(list, component, base, p));
}

/**
 * The initials arrive ready-made in the record here, unlike in the wall rows, which work them out
 * from the name.
 */
export function socialWallPostInfo(r: {
  ContactName?: unknown;
  ContactPhoto?: unknown;
  ContactInitials?: unknown;
}): SafeHtml {
  const rec = r ?? {};
  const photo = text(rec.ContactPhoto);
  return html`<div class="postHeader">${photo ? avatar(photo + LIST_PHOTO, 45) : initialsDisc(text(rec.ContactInitials))}<span class="postAuthor" style="color:${accent()}">${text(rec.ContactName)}</span></div>`;
}

export function setSocialWallPostInfoDisplayTemplate(
  info: TemplatePanel,
  _componentId?: unknown,
): void {
  installPanel(info, socialWallPostInfo);
}

/**
 * Takes its colours as a ready pair instead of from a list, so opening the comments does not
 * advance any sequence. The like icon carries that pair on unchanged.
 */
export function socialWallCommentInfo(
  cdnBlobUri: string,
  rowColor: string,
  record: SocialWallPost,
): SafeHtml {
  const post = record ?? {};
  const c = pairColours(rowColor);
  const ts = textStyle(c);
  const parts: SafeHtml[] = [
    authorAvatar(post),
    html`<div class="postAuthor">${text(post.ContactName)}</div>`,
  ];
  parts.push(html`<div class="postContent" style="${ts}">${socialContent(post.Content)}</div>`);
  if (isSet(text(post.Photo))) {
    // Marked viewPhoto rather than commentId, since the comments are already open here and the
    // photo opens full screen instead.
    parts.push(
      html`<img class="postPhoto" src="${postPhotoUrl(post, cdnBlobUri)}" alt="${msg("Photo", "Photo")}" viewPhoto="yes">`,
    );
  }
  if (isSet(text(post.Video))) {
    const src = mediaUrl(cdnBlobUri, post.Video);
    // The poster attribute is written only when there is one, so no empty address ends up in it.
    parts.push(
      isSet(text(post.VideoPoster))
        ? html`<video id="postVideo" controls playsinline poster="${mediaUrl(cdnBlobUri, post.VideoPoster)}"><source src="${src}" type="video/mp4"></video>`
        : html`<video id="postVideo" controls playsinline><source src="${src}" type="video/mp4"></video>`,
    );
  }
  const posted = isSet(text(post.PostedDate)) ? cell(post.PostedDate) : cell(post.Timestamp);
  parts.push(
    html`<div class="postActions"><span class="timeSince" style="${ts}">${ctx().timeSince(posted)}</span><span class="postIcons">${downloadIcon(post)}${likeIcon(post.Liked, rowColor)} ${text(post.Likes)} <i class="fa-regular fa-comment" aria-hidden="true"></i> ${text(post.Comments)}</span></div>`,
  );
  return html`<div class="postBox" style="${boxStyle(c)}">${parts}</div>`;
}

export function setSocialWallCommentInfoDisplayTemplate(
  info: TemplatePanel,
  componentId: unknown,
  _blobUri?: unknown,
  cdnBlobUri?: Maybe<string>,
  rowColor?: Maybe<string>,
): void {
  // The component is checked only for being there; the colours themselves come from rowColor.
  if (!findComponent(componentId)) return;
  const base = text(cdnBlobUri);
  const pair = text(rowColor);
  installPanel(info, (p: SocialWallPost) => socialWallCommentInfo(base, pair, p));
}

export function socialWallCommentRow(record: SocialWallComment): SafeHtml {
  const c = record ?? {};
  const edit = isOwn(c.RowKey)
    ? html`<i class="fa-solid fa-chevron-down editComment" role="button" aria-label="${msg("Edit", "Edit")}" editDeleteId="${text(c.RowKey)}"></i>`
    : EMPTY;
  const photo = text(c.ContactPhoto);
  // Same fallback as for posts, but the result is shown as a formatted date, not as elapsed time.
  const when = isSet(text(c.CommentDate)) ? cell(c.CommentDate) : cell(c.Timestamp);
  return html`<div class="commentRow" style="position:relative">${edit}${photo ? avatar(photo + LIST_PHOTO, 45) : initialsDisc(getContactInitials(c.ContactName))}<div class="commentAuthor" style="color:${accent()}">${text(c.ContactName)}</div><div class="commentText">${socialContent(c.Comment)}</div><div class="commentTime">${ctx().getFancyFormattedDateString(when)}</div></div>`;
}

export function setSocialWallCommentListDisplayTemplate(
  list: TemplateList,
  _componentId?: unknown,
  _appConfiguration?: unknown,
): void {
  installRows(list, socialWallCommentRow);
}

/**
 * Draws the board's name and then its attendees, tags and posts. A list that is missing or not an
 * array is skipped, so one function serves every kind of board.
 */
export function leaderBoardRow(
  list: TemplateList,
  component: MobileAppComponent,
  cdnBlobUri: string,
  record: LeaderBoardEntry,
): SafeHtml {
  const board = record ?? {};
  const parts: SafeHtml[] = [sectionTitle(text(board.Name))];
  // Counts are shown for this type only; attendees on other boards get just their place.
  const points = board.Type === "Top10Points";
  for (const a of Array.isArray(board.Attendees) ? board.Attendees : []) {
    parts.push(
      html`<div class="boardAttendee"><span class="place">${text(a?.Index)}</span>${points ? html`<span class="points" style="color:${accent()}">${text(a?.Count)}</span>` : EMPTY}${avatar(photoUrl(a?.Photo, LIST_PHOTO), 45)}<div class="personText"><div class="personName">${text(a?.FirstName)} ${text(a?.LastName)}</div>${isSet(a?.Position) ? html`<div>${text(a?.Position)}</div>` : EMPTY}<div>${text(a?.Organization)}</div>${categoryChips(a?.RegistrationTypeGroups, true, false)}</div></div>`,
    );
  }
  for (const t of Array.isArray(board.Tags) ? board.Tags : []) {
    parts.push(
      html`<div class="boardTag"><span class="place">${text(t?.Index)}</span> #${text(t?.Tag)}</div>`,
    );
  }
  for (const p of Array.isArray(board.Posts) ? board.Posts : []) {
    const post = p ?? {};
    // Goes straight to nextColours, so a RowColor on the post is not used here and each post moves
    // the board's sequence on by one.
    const c = nextColours(list, component);
    const photo = text(post.ContactPhoto);
    const image = isSet(text(post.Photo))
      ? html`<img class="postPhoto" src="${postPhotoUrl(post, cdnBlobUri)}" alt="${msg("Photo", "Photo")}">`
      : EMPTY;
    // The poster stands in as a plain image under the play symbol, so the board loads no video.
    const video = isSet(text(post.Video))
      ? html`<div class="postVideoBlock" style="position:relative"><img class="postPoster" src="${mediaUrl(cdnBlobUri, post.VideoPoster)}" alt="${msg("Video", "Video")}"><i class="fa-solid fa-circle-play playIcon" aria-hidden="true"></i></div>`
      : EMPTY;
    // The null marker and the plain comment symbol make these icons display only: a board post
    // cannot be liked or opened through them.
    parts.push(
      html`<div class="postBox boardPost" style="${boxStyle(c, "border-bottom:1px solid #DDDDDD")}">${photo ? avatar(photo + LIST_PHOTO, 45) : initialsDisc(getContactInitials(post.ContactName))}<div class="postAuthor">${text(post.ContactName)}</div><div class="postContent">${socialContent(post.Content)}</div>${image}${video}<div class="postActions"><span class="timeSince">${ctx().timeSince(cell(post.PostedDate))}</span><span class="postIcons">${likeIcon(post.Liked, null)} ${text(post.Likes)} <i class="fa-regular fa-comment" aria-hidden="true"></i> ${text(post.Comments)}</span></div></div>`,
    );
  }
  return html`<div class="leaderBoard">${parts}</div>`;
}

export function setSocialWallLeaderBoardListDisplayTemplate(
  list: TemplateList,
  componentId: unknown,
  _blobUri?: unknown,
  cdnBlobUri?: Maybe<string>,
  _rowColor?: unknown,
): void {
  const component = findComponent(componentId);
  if (!component) return;
  const base = text(cdnBlobUri);
  // Each list passed in keeps its own colour counter, so two boards side by side both start at set
  // 1.
  installRows(list, (b: LeaderBoardEntry) => leaderBoardRow(list, component, base, b));
}

export function checkInLocationRow(r: CheckInLocation): SafeHtml {
  const rec = r ?? {};
  // Only "Session" gets the session symbol; any other type, including a missing one, is drawn as a
  // function.
  const session = rec.Type === "Session";
  return html`<div class="checkInLocationRow"><i class="${session ? "fa-solid fa-location-crosshairs sessionCheckInLocation" : "fa-solid fa-champagne-glasses functionCheckInLocation"}" aria-hidden="true"></i><div class="locationName" style="color:${accent()}">${text(rec.Name)}</div><div>${text(rec.Location)}</div></div>`;
}

export function setViewCheckInLocationsListDisplayTemplate(
  list: TemplateList,
  _componentId?: unknown,
): void {
  installRows(list, checkInLocationRow);
}
