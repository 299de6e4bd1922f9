// Scrolling a list to the item on now, and the lists' focus, shared by the agenda and the
// personal agenda.
import { logger } from "@/app/log";
import type { Container } from "@/kit/component";
import type { Model } from "@/kit/data/model";
import type { List } from "@/kit/list";
import { itemOnNowOf } from "./rules";

/** A scrolling region takes the keyboard focus, so it can be scrolled without a pointer. */
export function focusableScroller(view: Container, label: unknown): void {
  view.bodyElement.tabIndex = 0;
  view.bodyElement.setAttribute("role", "region");
  view.bodyElement.setAttribute("aria-label", String(label ?? ""));
}

const dataOfRecord = (r: Model) => r.getData();

/** The last answer of `indexOfItemOnNow`, kept to the end of the task that asked. */
let onNow: { records: readonly Model[]; index: number } | null = null;

/**
 * The index of the item on now among `records`, or -1 (read in place: a list asks at each redraw).
 * A redraw asks twice, for the row it lands on and for the scroll there: the second asking in the
 * same task has the first answer, so a long programme is gone through once.
 */
export function indexOfItemOnNow(records: readonly Model[]): number {
  if (onNow?.records === records) return onNow.index;
  const index = itemOnNowOf(records, Date.now(), dataOfRecord);
  if (!onNow) queueMicrotask(() => (onNow = null));
  onNow = { records, index };
  return index;
}

/**
 * Puts the row of the item on now at the top. A list already there is left alone: a scroll that
 * moves nothing would still end at the list's end and ask the list for a further page. Near the
 * list's end, where the row cannot reach the top, the list stops at the last row (or day heading)
 * that can: a row cut in half under the bar above the list reads as broken.
 */
export function scrollToItemOnNow(list: List, failurePhrase: string): void {
  try {
    const store = list.getStore();
    if (!store) return;
    const index = indexOfItemOnNow(store.visibleRecords());
    if (index < 0) return;
    const row = list.getItemAt(index);
    if (!row) return;
    const scroller = list.getScroller();
    scroller.refresh();
    const max = scroller.getMaxPosition().y;
    const target = row.offsetTop <= max ? row.offsetTop : lastTopWithin(list, max);
    if (Math.abs(scroller.getPosition().y - target) < 1) return;
    scroller.scrollTo(0, target);
  } catch (error) {
    logger.failure(failurePhrase, error);
  }
}

/** The top of the last row or heading that starts at or above `limit`. */
function lastTopWithin(list: List, limit: number): number {
  const children = list.rowsElement.children;
  for (let i = children.length - 1; i >= 0; i--) {
    const top = (children[i] as HTMLElement).offsetTop;
    if (top <= limit) return top;
  }
  return 0;
}
