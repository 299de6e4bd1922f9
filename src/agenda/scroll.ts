// Scrolling a list to the item on now, shared by the agenda and the personal agenda.
import { logger } from "@/app/log";
import type { List } from "@/kit/list";
import { itemOnNow } from "./rules";

/**
 * Puts the row of the item on now at the top. A list already there is left alone: a scroll that
 * moves nothing would still end at the list's end and ask the list for a further page.
 */
export function scrollToItemOnNow(list: List, failurePhrase: string): void {
  try {
    const store = list.getStore();
    if (!store) return;
    const records = store.getRange(0, store.getCount() - 1).map((r) => r.getData());
    const index = itemOnNow(records, Date.now());
    if (index < 0) return;
    const row = list.getItemAt(index);
    if (!row) return;
    const scroller = list.getScroller();
    scroller.refresh();
    const target = Math.min(row.offsetTop, scroller.getMaxPosition().y);
    if (Math.abs(scroller.getPosition().y - target) < 1) return;
    scroller.scrollTo(0, target);
  } catch (error) {
    logger.failure(failurePhrase, error);
  }
}
