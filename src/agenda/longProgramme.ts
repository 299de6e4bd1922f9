// The steps of a long programme's open: its items put in the store's order and their records
// made a slice a turn. The agenda's first card of a programme of a few hundred items never runs
// them, so they load with the first long one.
import type { Model } from "@/kit/data/model";
import { compareValues, type Store } from "@/kit/data/store";
import { pacer } from "@/platform/pacing";
import { inSlices } from "./filter";

type Data = Record<string, unknown>;

export type DataOrder = (a: Data, b: Data) => number;

/**
 * The store's order as read from the data itself, when its group and sorters are all fields (a
 * record's field is its data's member); null when one of them is a function of the record.
 */
export function dataOrderOf(store: Store): DataOrder | null {
  const fields: Array<[string, number]> = [];
  const grouper = store.getGrouper();
  if (grouper) {
    if (!grouper.property) return null;
    fields.push([grouper.property, grouper.direction === "DESC" ? -1 : 1]);
  }
  for (const s of store.getSorters()) {
    if (typeof s === "string") fields.push([s, 1]);
    else if ("property" in s) fields.push([s.property, s.direction === "DESC" ? -1 : 1]);
    else return null;
  }
  if (fields.length === 0) return null;
  return (a, b) => {
    for (const [name, sign] of fields) {
      const d = compareValues(a[name], b[name]);
      if (d !== 0) return sign * d;
    }
    return 0;
  };
}

/** Items sorted whole in one turn of a slow phone's page: more are sorted in runs and merged. */
const SORT_RUN = 250;

/**
 * The items in `order` (stable), sorted in runs and merged a run at a time, handing the thread
 * back between them once a slice has taken its time; null once `live` no longer holds. A store
 * given them so sorts them in one pass where sorting all of them took one long task.
 */
export async function sortInSlices(
  items: readonly Data[],
  order: DataOrder,
  live: () => boolean,
): Promise<Data[] | null> {
  const step = pacer();
  const n = items.length;
  let from = items.slice();
  for (let lo = 0; lo < n; lo += SORT_RUN) {
    await step();
    if (!live()) return null;
    const run = from.slice(lo, lo + SORT_RUN).sort(order);
    for (let k = 0; k < run.length; k++) from[lo + k] = run[k] as Data;
  }
  let to: Data[] = new Array(n);
  for (let width = SORT_RUN; width < n; width *= 2) {
    for (let lo = 0; lo < n; lo += 2 * width) {
      await step();
      if (!live()) return null;
      const mid = Math.min(lo + width, n);
      const hi = Math.min(lo + 2 * width, n);
      let i = lo;
      let j = mid;
      let k = lo;
      // The left run's item first on a tie, so equal items keep their order.
      while (i < mid && j < hi)
        to[k++] =
          order(from[j] as Data, from[i] as Data) < 0 ? (from[j++] as Data) : (from[i++] as Data);
      while (i < mid) to[k++] = from[i++] as Data;
      while (j < hi) to[k++] = from[j++] as Data;
    }
    [from, to] = [to, from];
  }
  return from;
}

/**
 * The store's records over `items`, made a slice a turn (see `inSlices`); null once `live` no
 * longer holds. A store given them takes them as they are: made in the turn that fills it, they
 * were most of that turn.
 */
export async function recordsInSlices(
  store: Store,
  items: readonly Data[],
  live: () => boolean,
): Promise<Model[] | null> {
  const records: Model[] = [];
  const made = await inSlices(items, (item) => records.push(store.createRecord(item)), live);
  return made ? records : null;
}
