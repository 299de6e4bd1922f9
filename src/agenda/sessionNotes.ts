// The attendee's session notes on an agenda list's records. Neither their code nor their table is
// part of a row's first draw: they are asked for once the first card has painted, and each row
// shows its note as it fills in.
import type { List } from "@/kit/list";
import { FIRST_CARD_WAIT_MS, runIn } from "@/platform/phases";
import { agendaHooks } from "./hooks";

/**
 * Loads the notes onto the records the list has just drawn, once the first card has painted (at
 * once, in an idle turn, on a later screen): a frame after the rows was not enough, as a first
 * card's rows are drawn while the view is still held out of sight. A start whose first card does
 * not signal waits `FIRST_CARD_WAIT_MS` at the most.
 */
export function loadNotesAfterRows(list: List): void {
  const store = list.getStore();
  const records = store ? store.getAllRecords() : [];
  let loaded = false;
  const load = () => {
    if (loaded) return;
    loaded = true;
    stopWaiting();
    globalThis.clearTimeout(timer);
    if (!list.isDestroyed()) agendaHooks.loadSessionNotes(records);
  };
  const stopWaiting = runIn("afterFirstCard", load);
  const timer = globalThis.setTimeout(load, FIRST_CARD_WAIT_MS);
}
