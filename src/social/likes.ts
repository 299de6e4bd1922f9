// Liking and unliking a post: the like row in `swl` is the like, so a tap inserts it and a second
// tap, finding it there (409), deletes it. The post's `Likes` counter follows, merged with the
// row's version tag and read again when another device changed it in between, so taps on two
// devices at once are both counted.
import { getAppConfiguration, tryGetMessage } from "@/app/appState";
import { setMasked } from "@/app/busyMask";
import { logger } from "@/app/log";
import { MessageBox } from "@/app/MessageBox";
import type { Model } from "@/kit/data/model";
import { isChanged, isConflict, wrap } from "@/platform/cloud";
import { type SocialCard, SocialWallHelper } from "./SocialWallHelper";

/** Attempts of a counter write that another device keeps overtaking. */
export const COUNTER_ATTEMPTS = 5;

const cell = (v: unknown): unknown =>
  v && typeof v === "object" && "_" in v ? (v as { _: unknown })._ : v;
const textOf = (record: Model, name: string) => String(cell(record.get(name)) ?? "");

function alertError(key: string): void {
  MessageBox.alert(tryGetMessage("Error", "Error"), tryGetMessage(key, null));
}

/**
 * Adds `step` to a counter of the post's row: read, add, merge only if the row is still as read.
 * Answers the value written, or null when the row could not be read or written.
 */
export async function bumpCounter(
  card: SocialCard,
  record: Model,
  name: "Likes" | "Comments",
  step: number,
): Promise<number | null> {
  const table = await SocialWallHelper.openTable(card, "swp");
  const partitionKey = textOf(record, "PartitionKey");
  const rowKey = textOf(record, "RowKey");
  for (let attempt = 1; ; attempt++) {
    let read: Awaited<ReturnType<typeof table.retrieve>>;
    try {
      read = await table.retrieve(partitionKey, rowKey);
    } catch (error) {
      logger.failure("Unable to retrieve entity from table:", error);
      return null;
    }
    const current = Number(cell(read.entity[name]) ?? 0);
    const value = Math.max(0, (Number.isFinite(current) ? current : 0) + step);
    try {
      await table.merge(
        { PartitionKey: partitionKey, RowKey: rowKey, [name]: wrap(value, "Edm.Int32") },
        { etag: read.etag },
      );
      return value;
    } catch (error) {
      if (isChanged(error) && attempt < COUNTER_ATTEMPTS) continue;
      logger.failure("Unable to update entity in table:", error);
      return null;
    }
  }
}

/** `likePost`: one tap toggles the attendee's like of the post. */
export async function likePost(
  card: SocialCard,
  target: Element | null,
  record: Model,
): Promise<void> {
  const pair = target?.getAttribute("likeId");
  if (pair) record.set("RowColor", pair);
  const me = String(getAppConfiguration()?.UserDetails?.Id ?? "");
  const rowKey = textOf(record, "RowKey");
  setMasked(true);
  try {
    const likes = await SocialWallHelper.openTable(card, "swl");
    let step = 1;
    try {
      await likes.insert({ PartitionKey: me, RowKey: rowKey, ContactId: me });
      record.set("Liked", true);
    } catch (error) {
      if (!isConflict(error)) {
        logger.failure("Unable to like post:", error);
        alertError("UnableToLikePost");
        return;
      }
      // The like was there: this tap takes it back.
      record.set("Liked", true);
      try {
        await likes.delete(me, rowKey);
      } catch (deleteError) {
        logger.failure("Unable to like post:", deleteError);
        alertError("UnableToUnLikePost");
        return;
      }
      record.set("Liked", false);
      step = -1;
    }
    const written = await bumpCounter(card, record, "Likes", step);
    if (written === null) {
      // The like row changed but its count did not: say so rather than show a wrong number.
      alertError(step > 0 ? "UnableToLikePost" : "UnableToUnLikePost");
      return;
    }
    record.set("Likes", wrap(written, "Edm.Int32"));
  } catch (error) {
    logger.failure("Unable to like post:", error);
    alertError("UnableToLikePost");
  } finally {
    setMasked(false);
  }
}
