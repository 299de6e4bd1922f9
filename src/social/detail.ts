// A post on its own, in the colours its row had on the wall, with its comments below it, newest
// first (the first reply page of the post's partition in `swc`).
import { getAppConfiguration, tryGetMessage } from "@/app/appState";
import { showHomeButton } from "@/app/helperCore";
import { logger } from "@/app/log";
import { MessageBox } from "@/app/MessageBox";
import "@/data/storeClasses";
import { FileHelper } from "@/data/FileHelper";
import { setTimer } from "@/kit/clock";
import { Container } from "@/kit/component";
import type { Model } from "@/kit/data/model";
import { createStore } from "@/kit/data/registry";
import type { Store } from "@/kit/data/store";
import { html, joinHtml } from "@/kit/html";
import type { NavigationView } from "@/kit/navigationView";
import { tableFilter, type WrappedEntity } from "@/platform/cloud";
import { devicePlatform, native } from "@/platform/native";
import { socialWallCommentInfo, socialWallCommentRow } from "@/templates/social";
import { initEditor, isEmptyMarkup, MAX_POST_LENGTH, wallAttendees } from "./editing";
import { likePost } from "./likes";
import { saveMedia } from "./media";
import { showCommentMenu } from "./postMenu";
import { addNewComment, deleteComment } from "./posts";
import { type SocialCard, SocialWallHelper } from "./SocialWallHelper";

type DetailCard = NavigationView & SocialCard & { showBack?: boolean };

const details = new WeakMap<DetailCard, Container>();

/** After the tag list opens below the comment box, the screen scrolls it into view. */
export const TAG_LIST_SCROLL_MS = 250;

const message = (key: string, fallback: string | null = null) => tryGetMessage(key, fallback) ?? "";

function alertError(key: string): void {
  MessageBox.alert(message("Error", "Error"), tryGetMessage(key, null));
}

const cell = (v: unknown): unknown =>
  v && typeof v === "object" && "_" in v ? (v as { _: unknown })._ : v;

/** The comments of a post, newest first by their reverse-time keys; null when they cannot be read. */
export async function loadComments(
  card: SocialCard,
  postRowKey: string,
): Promise<WrappedEntity[] | null> {
  try {
    const table = await SocialWallHelper.openTable(card, "swc");
    return (await table.query({ filter: tableFilter`PartitionKey eq ${postRowKey}` })).entries;
  } catch (error) {
    logger.failure("Unable to load the comments:", error);
    MessageBox.alert(tryGetMessage("Error", "Error"), tryGetMessage("UnableToLoadComments", null));
    return null;
  }
}

/** `SocialWallComment`: the registry's store of one post's comments, with what its screen sets. */
type CommentStore = Store & {
  mypage: number;
  container: SocialCard;
  post: Model;
  socialWallComments: Container;
};

function commentStore(card: SocialCard, post: Model, list: Container): CommentStore {
  const store = createStore("SocialWallComment");
  if (!store) throw new Error("The SocialWallComment store is not registered");
  return Object.assign(store, { mypage: 0, container: card, post, socialWallComments: list });
}

/** The comments as the store orders them (the table's newest first), as the rows were read. */
const shownComments = (store: Store): WrappedEntity[] =>
  store.getData().map((r) => r.data as WrappedEntity);

/** A comment row as the operations read it. */
function commentRecord(row: WrappedEntity): { get(name: string): unknown; set(): void } {
  return { get: (name) => (row as Record<string, unknown>)[name], set: () => {} };
}

function drawComments(box: Container, rows: WrappedEntity[]): void {
  box.setHtml(
    rows.length === 0
      ? html`<p class="socialWallNoComments">${message("NoComments", "No comments")}</p>`
      : joinHtml(
          rows.map((r) => html`<div class="socialWallComment">${socialWallCommentRow(r)}</div>`),
        ),
  );
}

/** The comment box below the comments: its area, counter, Post button and tag list. */
function commentBox(): Container {
  return new Container({
    cls: "socialWallCommentContainer",
    html: html`<div class="socialWallCommentRow"><div class="socialWallNewCommentContent"></div><div class="commentBoxSide"><div class="postCharactersRemaining" aria-live="polite">${String(MAX_POST_LENGTH)}</div><button type="button" class="pillButtonMajor postCommentButton" aria-label="${message("Post", "Post")}">${message("PostCaps", "POST")}</button></div></div><div class="tagList" role="listbox" aria-label="${message("Tag", "Tag")}" hidden></div>`,
  } as never);
}

/** The photo on its own over the detail; going back returns to the detail as it was. */
function viewPhoto(card: DetailCard, address: string, record: Model): void {
  const viewer = new Container({
    cls: "socialWallPhotoViewer",
    scrollable: true,
    html: html`<img class="photoViewerImage" src="${address}" alt="${message("Photo", "Photo")}">`,
  } as never);
  card.push(viewer);
  card.setTitle(message("Photo", "Photo"));
  card.showBack = false;
  // In the phone app the author, and whoever the post tags, may keep the photo.
  const me = String(getAppConfiguration()?.UserDetails?.Id ?? "");
  const mine =
    me !== "" &&
    (String(cell(record.get("RowKey")) ?? "").includes(me) ||
      String(cell(record.get("Content")) ?? "").includes(me));
  const save = card.getNavigationBar()?.query(".savePhotoButton")[0] as
    | { show(): void; setHandler(fn: () => void): void }
    | undefined;
  if (save && mine && native().device.isNative) {
    save.setHandler(() => FileHelper.saveImage(address));
    save.show();
  }
}

/**
 * On Android the keyboard covers the lower screen: while it shows, the detail scrolls the comment
 * box's area to its top, and goes back where it was when the keyboard hides.
 */
function keepCommentBoxInView(detail: Container, area: HTMLElement): void {
  const n = native();
  if (!n.device.isNative || devicePlatform(n) !== "android") return;
  const scroller = detail.bodyElement;
  let saved = { x: 0, y: 0 };
  const undo = [
    n.keyboard.onShow(() => {
      saved = { x: scroller.scrollLeft, y: scroller.scrollTop };
      scroller.scrollTo(0, area.offsetTop);
    }),
    n.keyboard.onHide(() => scroller.scrollTo(saved.x, saved.y)),
  ];
  detail.on("destroy", () => {
    for (const u of undo) u();
  });
}

/** `onSocialWallCommentTap`: opens the detail of `record` in the row's colour pair. */
export function onSocialWallCommentTap(
  card: DetailCard,
  record: Model,
  rowColor: string,
  afterLike: () => void,
): void {
  details.get(card)?.destroy();
  const base = SocialWallHelper.getCdnBlobUri(card);
  const info = new Container({ cls: ["socialWallCommentInfo", "socialWallPostBoxes"] } as never);
  const comments = new Container({ cls: "socialWallComments" });
  const box = commentBox();
  const detail = new Container({
    cls: "socialWallCommentDetail",
    scrollable: true,
    items: [info, comments, box],
  } as never);
  details.set(card, detail);
  const drawInfo = () =>
    info.setHtml(socialWallCommentInfo(base, rowColor, record.getData() as never));
  drawInfo();
  info.element.addEventListener("click", (event) => {
    const target = event.target as Element | null;
    const like = target?.closest("[likeId]");
    if (like)
      void likePost(card, like, record).then(() => {
        drawInfo();
        afterLike();
      });
    if (target?.closest("[downloadMedia]")) saveMedia(card, record);
    if (target?.closest("[viewPhoto]")) {
      const photo = String(cell(record.get("Photo")) ?? "");
      const social = cell(record.get("PostType")) === "SocialMedia";
      viewPhoto(card, social ? photo : `${base}/${photo}`, record);
    }
  });
  comments.setHtml(html``);
  (card.getNavigationBar()?.query(".searchButton")[0] as { hide(): void } | undefined)?.hide();
  card.push(detail);
  card.getNavigationBar()?.show();
  card.setTitle(card.config.title as never);
  card.showBack = true;
  const bar = card.getNavigationBar();
  if (bar) showHomeButton(bar, false);
  const postKey = String(cell(record.get("RowKey")) ?? "");
  const store = commentStore(card, record, comments);
  const reload = () => {
    store.mypage += 1;
    void loadComments(card, postKey).then((rows) => {
      if (!rows || detail.isDestroyed()) return;
      store.setData(rows);
      drawComments(comments, shownComments(store));
    });
  };
  const list = { reload };
  reload();
  comments.element.addEventListener("click", (event) => {
    const key = (event.target as Element | null)
      ?.closest("[editDeleteId]")
      ?.getAttribute("editDeleteId");
    const comment = shownComments(store).find((r) => cell(r.RowKey) === key);
    if (!comment) return;
    showCommentMenu(() => {
      void deleteComment(card, list, commentRecord(comment), record).then(() => drawInfo());
    });
  });
  const area = box.element.querySelector<HTMLElement>(
    ".socialWallNewCommentContent",
  ) as HTMLElement;
  const tagList = box.element.querySelector<HTMLElement>(".tagList") as HTMLElement;
  const state = initEditor(area, message("AddComment", "Add a comment"), null, {
    tagList,
    counter: box.element.querySelector<HTMLElement>(".postCharactersRemaining"),
    candidates: wallAttendees(card.config.componentId),
    onTagListShown: () =>
      setTimer(() => {
        if (!detail.isDestroyed()) tagList.scrollIntoView({ block: "end" });
      }, TAG_LIST_SCROLL_MS),
  });
  keepCommentBoxInView(detail, area);
  const post = box.element.querySelector<HTMLButtonElement>(".postCommentButton");
  post?.addEventListener("click", () => {
    if (state.length() > MAX_POST_LENGTH) {
      alertError("MaxPostMessage");
      return;
    }
    const markup = state.markup();
    if (isEmptyMarkup(markup)) {
      alertError("PleaseEnterComment");
      return;
    }
    post.disabled = true;
    void addNewComment(card, markup, list, record)
      .then((ok) => {
        if (ok) state.clear();
        drawInfo();
        afterLike();
      })
      .finally(() => {
        post.disabled = false;
      });
  });
}
