/**
 * How a large set is put in order quickly: the fields and signs an order reads, sorting by values
 * read once, and placing a set by the places its records held in the last sorted set.
 */
import { Model, type RecordOwner, type TakenFrom } from "./model";
import { compareValues, type GrouperSpec, type SorterSpec } from "./storeOrder";

export function isMissingKey(value: unknown): boolean {
  return value === undefined || value === null || value === "";
}

/** The fields an order reads, when it reads nothing else (no functions). */
export function orderFields(
  grouper: GrouperSpec<never> | null,
  sorters: readonly SorterSpec<never>[],
): string[] | null {
  const fields: string[] = [];
  if (grouper) {
    if (!grouper.property) return null;
    fields.push(grouper.property);
  }
  for (const spec of sorters) {
    if (typeof spec === "string") fields.push(spec);
    else if ("property" in spec) fields.push(spec.property);
    else return null;
  }
  return fields;
}

/** The direction of each field `orderFields` names: 1 ascending, -1 descending. */
export function orderSigns(
  grouper: GrouperSpec<never> | GrouperSpec<Model> | null,
  sorters: readonly (SorterSpec<never> | SorterSpec<Model>)[],
): number[] {
  const signs: number[] = [];
  if (grouper) signs.push(grouper.direction === "DESC" ? -1 : 1);
  for (const spec of sorters)
    signs.push(typeof spec !== "string" && spec.direction === "DESC" ? -1 : 1);
  return signs;
}

/**
 * The values of `names` of each record, record after record, as the order reads them; null when
 * a record reads its fields its own way or a value is a list or an object (which can change
 * inside without changing itself), so the records are compared as such.
 */
export function fieldValues(records: readonly Model[], names: readonly string[]): unknown[] | null {
  const values: unknown[] = new Array(records.length * names.length);
  return fieldValuesInto(records, names, values, 0, records.length) ? values : null;
}

/** `fieldValues` of records `from` to `to` (exclusive) into `values`; false where it gives null. */
export function fieldValuesInto(
  records: readonly Model[],
  names: readonly string[],
  values: unknown[],
  from: number,
  to: number,
): boolean {
  const k = names.length;
  const read = Model.prototype.get;
  for (let i = from; i < to; i++) {
    const r = records[i] as Model;
    if (r.get !== read) return false;
    const data = r.data;
    for (let j = 0; j < k; j++) {
      const v = data[names[j] as string];
      if (typeof v === "object" && v !== null) return false;
      values[i * k + j] = v;
    }
  }
  return true;
}

/** Compares the `k` values from `a` with those from `b`, each field in its direction. */
export function compareAt(
  values: unknown[],
  a: number,
  b: number,
  k: number,
  signs: number[],
): number {
  for (let j = 0; j < k; j++) {
    const d = compareValues(values[a + j], values[b + j]);
    if (d !== 0) return (signs[j] as number) * d;
  }
  return 0;
}

/** The records in the order of their values (stable: equal records keep the order given). */
export function sortByValues<M extends Model>(
  records: readonly M[],
  values: unknown[],
  k: number,
  signs: number[],
): M[] {
  const at: number[] = new Array(records.length);
  for (let i = 0; i < at.length; i++) at[i] = i;
  at.sort((x, y) => compareAt(values, x * k, y * k, k, signs) || x - y);
  const all: M[] = new Array(at.length);
  for (let i = 0; i < at.length; i++) all[i] = records[at[i] as number] as M;
  return all;
}

/**
 * `placeVouched` for a list whose members were taken from a list in the order of the data as
 * given (`source`): each is looked for where the place noted for it says, in the data as given,
 * rather than by walking the data along. Only the data at those places need be the same, not the
 * whole list they were taken from: a large set's first search then compares no list whole. False
 * when one is not there or out of that order, or anything else is not as `placeVouched` needs:
 * the list is then placed by walking.
 */
export function placeFrom(
  list: readonly unknown[],
  source: TakenFrom,
  givenData: readonly unknown[],
  givenPlaces: Int32Array,
  asGiven: Uint8Array,
  seen: Int32Array,
  slotOf: Int32Array,
  stamp: number,
): boolean {
  const at = source.places;
  const ends = givenData.length;
  let before = -1;
  for (let i = 0; i < list.length; i++) {
    const given = at[i] as number;
    if (given <= before || given >= ends || givenData[given] !== list[i]) return false;
    before = given;
    const place = givenPlaces[given] as number;
    if (asGiven[place] === 0) return false;
    seen[place] = stamp;
    slotOf[place] = i;
  }
  return true;
}

/**
 * Notes in `seen` and `slotOf` the place of each data object of a list edited only through
 * records, found by walking the data as given along: neither its key nor its values can have
 * changed, so the data object is not read at all. Answers how many were placed (the rest, if
 * any, come after the last data given or out of its order), or -1 when one comes twice or was
 * not as its record when sorted.
 */
export function placeVouched(
  list: readonly unknown[],
  givenData: readonly unknown[],
  givenPlaces: Int32Array,
  asGiven: Uint8Array,
  seen: Int32Array,
  slotOf: Int32Array,
  stamp: number,
): number {
  const ends = givenData.length;
  let walk = 0;
  for (let i = 0; i < list.length; i++) {
    const d = list[i];
    while (walk < ends && givenData[walk] !== d) walk++;
    if (walk >= ends) return i;
    const place = givenPlaces[walk++] as number;
    if (asGiven[place] === 0 || seen[place] === stamp) return -1;
    seen[place] = stamp;
    slotOf[place] = i;
  }
  return list.length;
}

/**
 * The records of the places marked in `seen`, in the order of the places (all places below `size`,
 * or only the `held` ones, in their order), with those places and the place of each data object
 * given; null when equal records would not keep the order given. The reading stops once every
 * record is found; `taken` tells how many were.
 */
export function readInOrder<M>(
  count: number,
  size: number,
  held: Int32Array | null,
  seen: Int32Array,
  slotOf: Int32Array,
  stamp: number,
  runs: Int32Array,
  sorted: readonly M[],
): { all: M[]; places: Int32Array; order: Int32Array; taken: number } | null {
  const all: M[] = new Array(count);
  const places = new Int32Array(count);
  const order = new Int32Array(count);
  const end = held ? held.length : size;
  let taken = 0;
  let before = -1;
  let beforePlace = -1;
  for (let h = 0; h < end && taken < count; h++) {
    const place = held ? (held[h] as number) : h;
    if (seen[place] !== stamp) continue;
    const i = slotOf[place] as number;
    // Equal records keep the order given.
    if (before > i && runs[beforePlace] === runs[place]) return null;
    all[taken] = sorted[place] as M;
    places[taken++] = place;
    order[i] = place;
    before = i;
    beforePlace = place;
  }
  return { all, places, order, taken };
}

export function inPlaceOrder<M>(
  count: number,
  size: number,
  seen: Int32Array,
  slotOf: Int32Array,
  stamp: number,
  runs: Int32Array,
  sorted: readonly M[],
): { all: M[]; places: Int32Array; order: Int32Array } | null {
  return readInOrder(count, size, null, seen, slotOf, stamp, runs, sorted);
}

/**
 * `inPlaceOrder` for a set within the one the store holds (`held`, its places in order), read
 * along those places alone: a key that narrows a search reads only what it had. Undefined when
 * a record of the set is not among them.
 */
export function inHeldOrder<M>(
  count: number,
  held: Int32Array,
  seen: Int32Array,
  slotOf: Int32Array,
  stamp: number,
  runs: Int32Array,
  sorted: readonly M[],
): { all: M[]; places: Int32Array; order: Int32Array } | null | undefined {
  const read = readInOrder(count, 0, held, seen, slotOf, stamp, runs, sorted);
  return read && read.taken < count ? undefined : read;
}

/**
 * Whether the first `count` data objects of `list` are those sorted at the places `order` gives
 * them, each as `recordsFor` would keep it.
 */
export function sameAtPlaces(
  list: readonly unknown[],
  count: number,
  order: Int32Array,
  sortedData: readonly unknown[],
  asGiven: Uint8Array,
): boolean {
  for (let i = 0; i < count; i++) {
    const place = order[i] as number;
    if (sortedData[place] !== list[i] || asGiven[place] === 0) return false;
  }
  return true;
}

export function markHeld(heldAt: Uint8Array, held: Int32Array): void {
  for (let h = 0; h < held.length; h++) heldAt[held[h] as number] = 1;
}

/** Joins the records of `places` that the store does not hold yet. */
export function joinComing(
  sorted: readonly Model[],
  places: Int32Array,
  heldAt: Uint8Array,
  owner: RecordOwner,
): void {
  for (let p = 0; p < places.length; p++) {
    const place = places[p] as number;
    if (heldAt[place] === 1) continue;
    heldAt[place] = 1;
    (sorted[place] as Model).join(owner);
  }
}
