// A post on its own, in the colours its row had on the wall, with its comments below it, newest
// first (the first reply page of the post's partition in `swc`).
import { tryGetMessage } from "@/app/appState";
import { showHomeButton } from "@/app/helperCore";
import { logger } from "@/app/log";
import { MessageBox } from "@/app/MessageBox";
import { Container } from "@/kit/component";
import type { Model } from "@/kit/data/model";
import { html, joinHtml } from "@/kit/html";
import type { NavigationView } from "@/kit/navigationView";
import { tableFilter, type WrappedEntity } from "@/platform/cloud";
import { socialWallCommentInfo, socialWallCommentRow } from "@/templates/social";
import { likePost } from "./likes";
import { type SocialCard, SocialWallHelper } from "./SocialWallHelper";

type DetailCard = NavigationView & SocialCard & { showBack?: boolean };

const details = new WeakMap<DetailCard, Container>();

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

function drawComments(box: Container, rows: WrappedEntity[]): void {
  box.setHtml(
    rows.length === 0
      ? html`<p class="socialWallNoComments">No comments</p>`
      : joinHtml(
          rows.map((r) => html`<div class="socialWallComment">${socialWallCommentRow(r)}</div>`),
        ),
  );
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
  const detail = new Container({
    cls: "socialWallCommentDetail",
    scrollable: true,
    items: [info, comments],
  } as never);
  details.set(card, detail);
  const drawInfo = () =>
    info.setHtml(socialWallCommentInfo(base, rowColor, record.getData() as never));
  drawInfo();
  info.element.addEventListener("click", (event) => {
    const like = (event.target as Element | null)?.closest("[likeId]");
    if (like)
      void likePost(card, like, record).then(() => {
        drawInfo();
        afterLike();
      });
  });
  comments.setHtml(html``);
  (card.getNavigationBar()?.query(".searchButton")[0] as { hide(): void } | undefined)?.hide();
  card.push(detail);
  card.getNavigationBar()?.show();
  card.setTitle(card.config.title as never);
  card.showBack = true;
  const bar = card.getNavigationBar();
  if (bar) showHomeButton(bar, false);
  void loadComments(card, String(cell(record.get("RowKey")) ?? "")).then((rows) => {
    if (rows && !detail.isDestroyed()) drawComments(comments, rows);
  });
}
