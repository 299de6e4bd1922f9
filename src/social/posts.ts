// Writing the event stream: new, edited and deleted posts, comments and their tags, straight into the
// event's tables with the component's tokens, and the hub notices of new posts and tags. A moderated
// wall writes new posts and comments into its moderation tables, which the lists never read.
import { getAppConfiguration, tryGetMessage } from "@/app/appState";
import { setMasked } from "@/app/busyMask";
import { logger, safeJson } from "@/app/log";
import { MessageBox } from "@/app/MessageBox";
import { isConflict, reverseTimeKey, type TableClient, wrap } from "@/platform/cloud";
import { newId } from "@/platform/ids";
import { VirtualAttendeeConnectionHelper } from "@/session";
import { socialContent } from "@/templates/social";
import { bumpCounter } from "./likes";
import { checkIfRewardAvailable, rewardOtherContact } from "./rewards";
import { type SocialCard, type SocialTableCode, SocialWallHelper } from "./SocialWallHelper";

/** A wall card as the writers see it: its settings and the way back to a reloaded wall. */
export interface PostCard extends SocialCard {
  /** Closes the editor, reloads the wall from its first page and restores the list's bar. */
  returnToWall?: (() => void) | null;
}

/** What the editor's header holds of the post being written. */
export interface PostInfo {
  ContactName?: unknown;
  CheckInId?: unknown;
}

/** A shown record: a post or a comment of a list. */
export interface ShownRecord {
  get(name: string): unknown;
  set(name: string, value: unknown): void;
}

export type TagType = "post" | "comment";

const cell = (v: unknown): unknown =>
  v && typeof v === "object" && "_" in v ? (v as { _: unknown })._ : v;
const textOf = (v: unknown): string => {
  const c = cell(v);
  return c === null || c === undefined ? "" : String(c);
};

function user(): Record<string, unknown> {
  return (getAppConfiguration()?.UserDetails as Record<string, unknown> | undefined) ?? {};
}

function eventId(): string {
  return textOf(getAppConfiguration()?.MobileAppPreferences?.EventId);
}

const myId = () => textOf(user().Id);
const fullName = (u = user()) => `${textOf(u.FirstName)} ${textOf(u.LastName)}`;
const consent = (u = user()) => u.ConsentGiven === true;

/** The author's picture on new rows: only with the attendee's consent. */
function contactPhoto(): string {
  return consent() ? textOf(user().PhotoUri) : "";
}

/** A commenter's name: the last name cut to its first letter without consent. */
export function commenterName(u = user()): string {
  const last = textOf(u.LastName);
  return `${textOf(u.FirstName)} ${consent(u) || last === "" ? last : last.charAt(0)}`;
}

/** Moderated only when the component says exactly true. */
export function isModerated(card: SocialCard): boolean {
  return card.componentSettings?.moderatePosts === true;
}

function alertError(key: string): void {
  MessageBox.alert(tryGetMessage("Error", "Error"), tryGetMessage(key, null));
}

function alertSuccess(key: string): void {
  MessageBox.alert(tryGetMessage("Success", "Success"), tryGetMessage(key, null));
}

/**
 * One write to an event stream table under the busy mask; a failure is logged and said with the
 * message `failure.key`. Answers whether it was written.
 */
async function maskedWrite(
  card: SocialCard,
  code: SocialTableCode,
  write: (table: TableClient) => Promise<unknown>,
  failure: { log: string; key: string },
): Promise<boolean> {
  setMasked(true);
  try {
    await write(await SocialWallHelper.openTable(card, code));
  } catch (error) {
    setMasked(false);
    logger.failure(failure.log, error);
    alertError(failure.key);
    return false;
  }
  setMasked(false);
  return true;
}

/**
 * The markup a row may hold: text, line breaks and tag spans, whatever the editor's area put in
 * it (pasted markup included). The same allow-list the lists draw through.
 */
export function cleanMarkup(markup: string): string {
  return socialContent(markup).toString();
}

/** The tagged contacts of a post or comment: the `tagId` of its tag spans, in order, each once. */
export function tagIdsOf(markup: string): string[] {
  const template = document.createElement("template");
  template.innerHTML = cleanMarkup(markup);
  const ids: string[] = [];
  for (const span of template.content.querySelectorAll("span.socialWallPostTag")) {
    const id = span.getAttribute("tagId") ?? "";
    if (id !== "" && !ids.includes(id)) ids.push(id);
  }
  return ids;
}

/** Milliseconds of the table time; the device's clock when the header cannot be read. */
function timeOf(header: string): number {
  const ms = Date.parse(header);
  return Number.isFinite(ms) ? ms : Date.now();
}

/** A new row key: reverse time, the writer's contact id and a new id, joined by "_". */
export function newRowKey(timeMs: number, contactId: string): string {
  return `${reverseTimeKey(timeMs)}_${contactId}_${newId()}`;
}

/** A message of the sending hub; nothing without a connection, a failure only logged. */
function sendHub(method: string, payload: Record<string, unknown>, context: string): void {
  const proxy = VirtualAttendeeConnectionHelper.sendProxy;
  if (!proxy) return;
  try {
    Promise.resolve(proxy.invoke(method, payload)).catch((error: unknown) =>
      logger.error(`Invocation of ${method}, ${context}. Error: ${safeJson(error)}`),
    );
  } catch (error) {
    logger.error(`Invocation of ${method}, ${context}. Error: ${safeJson(error)}`);
  }
}

/** `sendTagMessage`: tells the tagged contact who tagged them, in a post or a comment. */
export function sendTagMessage(recipientId: string, tagType: TagType | string): void {
  const key =
    tagType === "comment" ? "YouHaveBeenTaggedInACommentBy" : "YouHaveBeenTaggedInAPostBy";
  const u = user();
  sendHub(
    "eventStreamTagMessage",
    {
      groupId: eventId(),
      contactId: recipientId,
      message: `${tryGetMessage(key, null) ?? ""} ${textOf(u.FirstName)} ${textOf(u.LastName)}`,
    },
    "sendTagMessage",
  );
}

/** `addTag`: one tag row per tagger, tagged contact and post or comment; a second one conflicts. */
export async function addTag(
  card: SocialCard,
  partitionKey: string,
  tagId: string,
  tagType: TagType,
): Promise<void> {
  const me = myId();
  setMasked(true);
  try {
    const tags = await SocialWallHelper.openTable(card, "swt");
    await tags.insert({
      PartitionKey: partitionKey,
      RowKey: `${me}_${tagId}`,
      ContactId: me,
      TagId: tagId,
    });
    setMasked(false);
    sendTagMessage(tagId, tagType);
  } catch (error) {
    setMasked(false);
    // Already tagged there: no second notice.
    if (isConflict(error)) return;
    logger.failure("Unable to add tags:", error);
    alertError("UnableToAddTags");
  }
}

function tagAll(card: SocialCard, partitionKey: string, ids: string[], type: TagType): void {
  for (const id of ids) void addTag(card, partitionKey, id, type);
}

/** The media names of a saved post. */
export interface PostMedia {
  photo: string;
  video: string;
  videoPoster: string;
}

/** `addNewPost`: answers whether the post was written (the editor stays open when not). */
export async function addNewPost(
  info: PostInfo,
  card: PostCard,
  markup: string,
  media: PostMedia,
): Promise<boolean> {
  const content = cleanMarkup(markup);
  const ids = tagIdsOf(content);
  const moderated = isModerated(card);
  const me = myId();
  let rowKey = "";
  const written = await maskedWrite(
    card,
    moderated ? "swm" : "swp",
    async (table) => {
      const time = timeOf(await SocialWallHelper.getTimeStamp(table));
      rowKey = newRowKey(time, me);
      const checkIn = textOf(info.CheckInId);
      await table.insert({
        PartitionKey: eventId(),
        RowKey: rowKey,
        ContactId: me,
        ContactPhoto: contactPhoto(),
        ContactName: textOf(info.ContactName),
        PostedDate: new Date(time).toISOString(),
        Content: content,
        Photo: media.photo,
        Video: media.video,
        VideoPoster: media.videoPoster,
        Likes: wrap(0, "Edm.Int32"),
        Comments: wrap(0, "Edm.Int32"),
        PostType: "Post",
        ...(checkIn !== "" ? { CheckInId: checkIn } : {}),
      });
    },
    { log: "Unable to post to the wall:", key: "UnableToPostToTheWall" },
  );
  if (!written) return false;
  tagAll(card, rowKey, ids, "post");
  card.returnToWall?.();
  if (moderated) alertSuccess("PostSubmittedForReview");
  checkIfRewardAvailable("EventStreamPost");
  if (media.photo !== "") checkIfRewardAvailable("EventStreamPostWithPhoto");
  if (media.video !== "") checkIfRewardAvailable("EventStreamPostWithVideo");
  // A post awaiting review is announced without its text: nobody has approved it yet.
  sendHub(
    "eventStreamMessage",
    { groupId: eventId(), post: moderated ? "" : content, contact: fullName(), contactId: me },
    "add new post",
  );
  return true;
}

/** `editPost`: merges the changed post into `swp`; its date and counters stay as stored. */
export async function editPost(
  info: PostInfo,
  card: PostCard,
  markup: string,
  media: PostMedia,
  record: ShownRecord,
): Promise<boolean> {
  const content = cleanMarkup(markup);
  const ids = tagIdsOf(content);
  const rowKey = textOf(record.get("RowKey"));
  const checkIn = textOf(info.CheckInId);
  const written = await maskedWrite(
    card,
    "swp",
    (table) =>
      table.merge({
        PartitionKey: textOf(record.get("PartitionKey")),
        RowKey: rowKey,
        ContactId: myId(),
        ContactPhoto: contactPhoto(),
        ContactName: textOf(info.ContactName),
        Content: content,
        Photo: media.photo,
        Video: media.video,
        VideoPoster: media.videoPoster,
        PostType: "Post",
        ...(checkIn !== "" ? { CheckInId: checkIn } : {}),
      }),
    { log: "Unable to update the post:", key: "UnableToUpdatePost" },
  );
  if (!written) return false;
  tagAll(card, rowKey, ids, "post");
  card.returnToWall?.();
  return true;
}

/** `deletePost`: the post's row goes; its comments, likes, tags and media stay. */
export async function deletePost(
  card: SocialCard,
  reload: () => void,
  record: ShownRecord,
): Promise<boolean> {
  const written = await maskedWrite(
    card,
    "swp",
    (table) => table.delete(textOf(record.get("PartitionKey")), textOf(record.get("RowKey"))),
    { log: "Unable to delete post:", key: "UnableToDeletePost" },
  );
  if (!written) return false;
  reload();
  return true;
}

/** The comment list's side of a comment operation. */
export interface CommentList {
  reload(): void;
}

/** Sets the shown post's comment count to the value written. */
async function countComments(card: SocialCard, post: ShownRecord, step: 1 | -1): Promise<void> {
  const written = await bumpCounter(card, post as never, "Comments", step).catch(() => null);
  if (written === null) {
    // The comment is saved or gone but its post's count is not: say so.
    alertError(step > 0 ? "UnableToAddComment" : "UnableToDeleteComment");
    return;
  }
  post.set("Comments", wrap(written, "Edm.Int32"));
}

/** `addNewComment`: answers whether the comment was written (the area keeps its text when not). */
export async function addNewComment(
  card: SocialCard,
  markup: string,
  comments: CommentList,
  post: ShownRecord,
): Promise<boolean> {
  const content = cleanMarkup(markup);
  const ids = tagIdsOf(content);
  const moderated = isModerated(card);
  const me = myId();
  const postKey = textOf(post.get("RowKey"));
  let rowKey = "";
  const written = await maskedWrite(
    card,
    moderated ? "swcm" : "swc",
    async (table) => {
      const time = timeOf(await SocialWallHelper.getTimeStamp(table));
      rowKey = newRowKey(time, me);
      await table.insert({
        PartitionKey: postKey,
        RowKey: rowKey,
        ContactId: me,
        ContactPhoto: contactPhoto(),
        ContactName: commenterName(),
        CommentDate: new Date(time).toISOString(),
        Comment: content,
      });
    },
    { log: "Unable to add the comment:", key: "UnableToAddComment" },
  );
  if (!written) return false;
  checkIfRewardAvailable("EventStreamCommentOnPost");
  const author = textOf(post.get("ContactId"));
  if (author !== "" && author !== me)
    rewardOtherContact("EventStreamOthersCommentOnYourPost", author);
  tagAll(card, `${postKey}_${rowKey}`, ids, "comment");
  if (moderated) {
    alertSuccess("CommentSubmittedForReview");
    return true;
  }
  comments.reload();
  await countComments(card, post, 1);
  return true;
}

/** `deleteComment`: the comment's row goes, its tags stay; the post counts one fewer. */
export async function deleteComment(
  card: SocialCard,
  comments: CommentList,
  comment: ShownRecord,
  post: ShownRecord,
): Promise<boolean> {
  const written = await maskedWrite(
    card,
    "swc",
    (table) => table.delete(textOf(comment.get("PartitionKey")), textOf(comment.get("RowKey"))),
    { log: "Unable to delete entity:", key: "UnableToDeleteComment" },
  );
  if (!written) return false;
  comments.reload();
  await countComments(card, post, -1);
  return true;
}
