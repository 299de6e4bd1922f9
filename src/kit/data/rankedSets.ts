/**
 * What a store keeps to take a large new set of records quickly, loaded on demand by the first
 * store given a large set (see `Store.setData`). A data object given again gets the record the
 * store made for it, and a set made of records of the last set sorted whole (a search narrowing
 * or widening as the reader types) is put in order by their places in it instead of being sorted
 * again. Every shortcut gives what making the records and sorting them would give.
 */

import { whenIdle } from "@/platform/pacing";
import {
  isEditedThroughRecords,
  Model,
  type ModelClass,
  noteStateChange,
  type RecordData,
  type RecordOwner,
  stateChanges,
  takenFromOf,
} from "./model";
import {
  compareAt,
  fieldValues,
  fieldValuesInto,
  inHeldOrder,
  inPlaceOrder,
  isMissingKey,
  joinComing,
  markHeld,
  orderFields,
  orderSigns,
  placeFrom,
  placeVouched,
  sameAtPlaces,
  sortByValues,
} from "./rankedOrder";
import { sortInSlices } from "./slicedSort";
import type { GrouperSpec, SorterSpec } from "./storeOrder";

type Comparator<M> = (a: M, b: M) => number;

/** Whether a large set of the page has had its takes rehearsed (see `RankedSets.rehearse`). */
let rehearsed = false;
/**
 * Records of the set a rehearsal takes from, and how many rehearsals: small takes, several times,
 * compile the code as well as a large one, and none holds up a frame.
 */
const REHEARSAL_RECORDS = 1000;
const REHEARSALS = 4;
/** The idle time a rehearsal needs; with less left it waits for another idle moment. */
const REHEARSAL_IDLE_MS = 10;

/** The first large set sorted in the page rehearses its takes at idle moments. */
function rehearseOnce(sets: RankedSets<Model>): void {
  if (rehearsed) return;
  rehearsed = true;
  let left = REHEARSALS;
  const step = (remaining: () => number) => {
    if (remaining() >= REHEARSAL_IDLE_MS) {
      sets.rehearse();
      left--;
    }
    if (left > 0) whenIdle(step);
  };
  whenIdle(step);
}

/** Records a step of a set sorted in steps goes through between looks at the clock. */
const STEP = 2048;

/** Stamps of taken sets, unique across stores, so a record can tell which set has taken it. */
let markSeq = 0;

export class RankedSets<M extends Model> {
  /**
   * The token of the last set of records sorted whole, which each of them carries with its place
   * in that order.
   */
  private token: object | null = null;
  private count = 0;
  /** That set in the order it was given (and its data), so that data given again is found quickly. */
  private given: M[] = [];
  private givenData: unknown[] = [];
  /** That set in its sorted order. */
  private sorted: M[] = [];
  /**
   * What was noted of that set as it was sorted, which holds while no record's edit state, key
   * state or place has changed since (`settled`, see `stateChanges`): the place of each record
   * given, the data of each place, and each place's state (0: edited, 1: keyed, 2: without a key),
   * so a take need not read each record to confirm it. `settledClass` is the class of them all.
   */
  private settled = -1;
  private settledClass: unknown = null;
  private givenPlaces = new Int32Array(0);
  private sortedData: unknown[] = [];
  private stateAt = new Uint8Array(0);
  /**
   * For each place, 1 when its record, as sorted, is one `recordsFor` would keep for its data
   * (not edited, its key state that of its data): while settled, data of a list edited only
   * through records is still so, and need not be read.
   */
  private asGiven = new Uint8Array(0);
  /** The place of each record the store holds in that order, while it holds them in that order. */
  private places: Int32Array | null = null;
  /**
   * When the order reads fields only: their names, their values in each place as sorted, and for
   * each place the first place of its run of equal records. While a record's values are still
   * those, its place stands and no comparison is needed.
   */
  private fields: string[] | null = null;
  private values: unknown[] = [];
  private runs: Int32Array = new Int32Array(0);
  /**
   * While the store holds the set last taken or sorted whole, in that order: the place of each
   * data object as it was given, and the records as held, so the same set given again is checked
   * in one pass and kept as it is.
   */
  private order: Int32Array | null = null;
  private heldAll: M[] = [];
  /**
   * For each place of the last set sorted whole, whether the store holds its record (kept for the
   * `places` it was made for), so a new set joins and unjoins only the records that come or go.
   */
  private heldAt = new Uint8Array(0);
  private heldAtFor: Int32Array | null = null;
  /**
   * Every place of `heldAt` is marked: the store has joined every record of the last set sorted
   * whole since it was sorted, so no set taken brings one to join.
   */
  private allJoined = false;
  /**
   * The place of each data object given in the set being taken, valid where `seen` bears that
   * take's stamp: kept from take to take, so a large set does not clear a buffer of its own.
   */
  private seen = new Int32Array(0);
  private slotOf = new Int32Array(0);
  private seenStamp = 0;
  /** The stamp of the last set taken, which its records carry while nothing else marked them. */
  private heldMark = 0;
  /** The record made for each data object given, so the same object given again keeps its record. */
  private readonly madeFor = new WeakMap<object, M>();
  /**
   * Records made since `madeFor` was last brought up to date: it is read only for data given out
   * of the order of the last set sorted whole, so a large first set does not pay for it before its
   * first rows are drawn. Kept to a few times the set's size, as it holds its records strongly.
   */
  private unindexed: M[] = [];

  constructor(private readonly owner: RecordOwner) {}

  /** A record the store made over `data`. */
  remember(data: RecordData | M, record: M): void {
    if (record.data === data) this.unindexed.push(record);
  }

  /** Once a set is taken: records made for sets gone since are not kept from being collected for long. */
  private bound(held: number): void {
    if (this.unindexed.length > 2 * held + 1000) this.index();
  }

  /** The record the store made over `data`, if it made one. */
  private madeOver(data: object): M | undefined {
    if (this.unindexed.length > 0) this.index();
    return this.madeFor.get(data);
  }

  private index(): void {
    const made = this.unindexed;
    this.unindexed = [];
    for (let i = 0; i < made.length; i++) {
      const r = made[i] as M;
      this.madeFor.set(r.data, r);
    }
  }

  /** The store is done: the records of the last set sorted whole that it joined leave it. */
  release(): void {
    const sorted = this.sorted;
    const heldAt = this.heldAt;
    for (let place = 0; place < sorted.length && place < heldAt.length; place++)
      if (heldAt[place] === 1) (sorted[place] as M).unjoin(this.owner);
  }

  /** The store's records changed otherwise than by a set taken here. */
  drop(): void {
    this.bound(this.count);
    this.heldMark = 0;
    this.places = null;
    this.order = null;
  }

  /** The order changed (a sorter, the grouper): the places of the last set sorted are of no use. */
  forget(): void {
    this.token = null;
    this.settled = -1;
    this.sortedData = [];
    this.given = [];
    this.givenData = [];
    this.sorted = [];
    this.places = null;
    this.order = null;
    this.fields = null;
    this.values = [];
  }

  /** The store holds records in an order of its own (added ones, sorted again). */
  dropPlaces(): void {
    this.places = null;
    this.order = null;
  }

  /**
   * The records for a whole new set: a data object given again whose record this store made and
   * that has not changed since (not edited, still of the store's model, the same key state) gets
   * that record again, as a new record would equal it; the records of `previous` not given again
   * leave the store. `make` makes (and joins) a new one.
   */
  recordsFor(
    data: (RecordData | M)[],
    previous: readonly M[],
    cls: ModelClass,
    make: (d: RecordData | M) => M,
  ): M[] {
    const taken = ++markSeq;
    const held = this.heldMark;
    // Data given in the order of the last set sorted whole is found by walking that set along.
    const given = this.given;
    const givenData = this.givenData;
    let walk = 0;
    const records = data.map((d) => {
      if (!(d instanceof Model)) {
        let kept: M | undefined;
        if (walk < givenData.length) {
          while (walk < givenData.length && givenData[walk] !== d) walk++;
          kept = walk < givenData.length ? given[walk++] : undefined;
        }
        kept ??= this.madeOver(d);
        if (
          kept &&
          kept.storeMark !== taken &&
          !kept.dirty &&
          kept.constructor === cls &&
          kept.phantom === isMissingKey(d[cls.idProperty])
        ) {
          // Still marked as held by the last set taken: it has not left the store since.
          if (held === 0 || kept.storeMark !== held) kept.join(this.owner);
          kept.storeMark = taken;
          return kept;
        }
      }
      const record = make(d);
      record.storeMark = taken;
      return record;
    });
    for (const r of previous) if (r.storeMark !== taken) r.unjoin(this.owner);
    this.heldMark = taken;
    this.bound(records.length);
    return records;
  }

  /**
   * The store's new records in order, in one pass over the data, when every data object has a
   * record of the last set sorted whole that `recordsFor` would keep, with the values it was
   * sorted by: its place gives its order, and only the records that come or go join or leave.
   * Null (having changed nothing) when any of that does not hold.
   */
  take(list: (RecordData | M)[], cls: ModelClass): M[] | null {
    const token = this.token;
    const fields = this.fields;
    const held = this.places;
    if (!token || !fields || !held) return null;
    // Typing that does not change the matches gives the same set again.
    if (this.holdsAgain(list, cls, token, fields)) return this.heldAll;
    const size = this.count;
    let stamp = this.nextStamp();
    const settled = this.isSettled(cls);
    // Each loop is a function of its own, which the engine makes fast whole: a loop inside a
    // long function is entered halfway through, and its fast code was left, at every take, at
    // the first step after the loop. Data of a list edited only through records is, while
    // nothing was noted, as it was sorted.
    const vouched = settled && isEditedThroughRecords(list);
    const source = vouched ? takenFromOf(list) : undefined;
    let from = 0;
    if (
      source &&
      source.places.length === list.length &&
      placeFrom(
        list,
        source,
        this.givenData,
        this.givenPlaces,
        this.asGiven,
        this.seen,
        this.slotOf,
        stamp,
      )
    )
      from = list.length;
    else if (vouched) {
      // Places noted by a failed try are not this stamp's.
      stamp = ++this.seenStamp;
      from = placeVouched(
        list,
        this.givenData,
        this.givenPlaces,
        this.asGiven,
        this.seen,
        this.slotOf,
        stamp,
      );
    }
    const found =
      from === list.length ||
      (from >= 0 && this.placeChecked(list, from, cls, token, fields, settled, stamp));
    if (!found) return null;
    // A set within the one held (a key that narrows a search) is read along the places held,
    // and brings no record to join.
    const { seen, slotOf, runs, sorted } = this;
    const count = list.length;
    // Every place held (the set sorted whole) is every place: read along them as such.
    const within =
      count <= held.length && held.length < size
        ? inHeldOrder(count, held, seen, slotOf, stamp, runs, sorted)
        : undefined;
    const taken =
      within === undefined ? inPlaceOrder(count, size, seen, slotOf, stamp, runs, sorted) : within;
    if (!taken) return null;
    let heldAt = this.heldAt;
    if (this.heldAtFor !== held) {
      if (heldAt.length === size) heldAt.fill(0);
      else heldAt = this.heldAt = new Uint8Array(size);
      markHeld(heldAt, held);
      this.allJoined = false;
    }
    // Only the records that come are touched, and only those not joined yet, found among the
    // places taken. Those that go stay joined, as the store hears only of the records it holds:
    // a key that widens or narrows a large set by thousands of people then writes to none of them.
    if (within === undefined && !this.allJoined)
      joinComing(this.sorted, taken.places, heldAt, this.owner);
    this.heldAtFor = taken.places;
    // The records taken are no longer those of a set taken by `recordsFor`.
    this.heldMark = 0;
    this.places = taken.places;
    this.order = taken.order;
    this.heldAll = taken.all;
    return taken.all;
  }

  /** A stamp for the places of a new set in `seen`, the buffers made anew when they must be. */
  private nextStamp(): number {
    const size = this.count;
    if (this.seen.length !== size || this.seenStamp >= 0x7ffffffe) {
      this.seen = new Int32Array(size);
      this.slotOf = new Int32Array(size);
      this.seenStamp = 0;
    }
    return ++this.seenStamp;
  }

  /**
   * Confirms the first records of the last set sorted whole as a set given again, finds the
   * places of a narrower set of them (every other one as given) and puts those in order, along
   * the first places and along the same places as held, then looks among them for records to
   * join (none: all are held), keeping nothing of it:
   * the engine compiles that code at its first runs, which a reader's first keystrokes over a
   * large set would otherwise pay for, several times over at a phone's speed.
   */
  rehearse(): void {
    const size = this.count;
    const data = this.givenData;
    if (!this.token || !this.fields || size < 2 || data.length !== size) return;
    const end = Math.min(size, REHEARSAL_RECORDS);
    const places: number[] = [];
    const list: unknown[] = [];
    for (let i = 0; i < end; i += 2) {
      places.push(i);
      list.push(data[i]);
    }
    const stamp = this.nextStamp();
    const source = { whole: data, places };
    // The same set given again, as a key that leaves the matches as they were gives it.
    sameAtPlaces(data, end, this.givenPlaces, this.sortedData, this.asGiven);
    if (
      !placeFrom(list, source, data, this.givenPlaces, this.asGiven, this.seen, this.slotOf, stamp)
    )
      return;
    const { seen, slotOf, runs, sorted } = this;
    inPlaceOrder(list.length, end, seen, slotOf, stamp, runs, sorted);
    // And along the places of a set held, as a key that narrows a search reads them.
    const held = new Int32Array(end);
    for (let place = 0; place < end; place++) held[place] = place;
    inHeldOrder(list.length, held, seen, slotOf, stamp, runs, sorted);
    // And the look for records to join among places taken, each of them held already.
    joinComing(sorted, held, new Uint8Array(end).fill(1), this.owner);
  }

  /**
   * Notes the place of each data object of `list` from `from` on in `seen` and `slotOf` (see
   * `take`; those before are in the order given and were placed before it), reading
   * each one's key state, and its record too unless what was noted of the set still holds
   * (`settled`); false when one has no place or is not as it was sorted.
   */
  private placeChecked(
    list: (RecordData | M)[],
    from: number,
    cls: ModelClass,
    token: object,
    fields: string[],
    settled: boolean,
    stamp: number,
  ): boolean {
    const idProperty = cls.idProperty;
    const given = this.given;
    const givenData = this.givenData;
    const values = this.values;
    const k = fields.length;
    // The first fields are read at places of their own, each of which then sees one name.
    const [f0 = "", f1 = "", f2 = ""] = fields;
    const seen = this.seen;
    const slotOf = this.slotOf;
    const count = list.length;
    const ends = givenData.length;
    const givenPlaces = this.givenPlaces;
    const stateAt = this.stateAt;
    // Data placed before used up the walk along the data given (or found its places otherwise).
    let walk = from > 0 ? ends : 0;
    for (let i = from; i < count; i++) {
      const d = list[i] as RecordData;
      let place: number;
      while (walk < ends && givenData[walk] !== d) walk++;
      if (settled && walk < ends) {
        // The record of data given in order is as it was sorted: only its key state is read.
        place = givenPlaces[walk++] as number;
        if (stateAt[place] !== (isMissingKey(d[idProperty]) ? 2 : 1)) return false;
      } else {
        let kept: M | undefined;
        // A record given as such is neither in the data given nor made over by the store.
        if (walk < ends) kept = given[walk++];
        else kept = this.madeOver(d);
        if (
          !kept ||
          kept.sortRankOf !== token ||
          kept.dirty ||
          kept.constructor !== cls ||
          kept.phantom !== isMissingKey(d[idProperty])
        )
          return false;
        place = kept.sortRank;
      }
      if (seen[place] === stamp) return false;
      const at = place * k;
      if (k > 0 && d[f0] !== values[at]) return false;
      if (k > 1 && d[f1] !== values[at + 1]) return false;
      if (k > 2 && d[f2] !== values[at + 2]) return false;
      for (let j = 3; j < k; j++) if (d[fields[j] as string] !== values[at + j]) return false;
      seen[place] = stamp;
      slotOf[place] = i;
    }
    return true;
  }

  /** Whether what was noted of the last set sorted whole still holds, for records of `cls`. */
  private isSettled(cls: ModelClass): boolean {
    return this.settled === stateChanges() && this.settledClass === cls;
  }

  /**
   * Whether `list` is the set the store holds, given in the same order, each record as `take`
   * would keep it, with the values it was sorted by: the records held are then the answer.
   */
  private holdsAgain(list: (RecordData | M)[], cls: ModelClass, token: object, fields: string[]) {
    const order = this.order;
    if (!order || order.length !== list.length) return false;
    const sorted = this.sorted;
    const values = this.values;
    const idProperty = cls.idProperty;
    const k = fields.length;
    const [f0 = "", f1 = "", f2 = ""] = fields;
    const settled = this.isSettled(cls);
    const sortedData = this.sortedData;
    const stateAt = this.stateAt;
    if (settled && isEditedThroughRecords(list)) {
      // Nothing was noted since the sort, and the data changes only through records: each data
      // object is as it was sorted, and only its place is confirmed.
      return sameAtPlaces(list, list.length, order, sortedData, this.asGiven);
    }
    for (let i = 0; i < list.length; i++) {
      const place = order[i] as number;
      const d = list[i] as RecordData;
      if (settled) {
        if (sortedData[place] !== d || stateAt[place] !== (isMissingKey(d[idProperty]) ? 2 : 1))
          return false;
      } else {
        const kept = sorted[place] as M;
        if (
          kept.data !== d ||
          kept.sortRankOf !== token ||
          kept.dirty ||
          kept.constructor !== cls ||
          kept.phantom !== isMissingKey(d[idProperty])
        )
          return false;
      }
      const at = place * k;
      if (k > 0 && d[f0] !== values[at]) return false;
      if (k > 1 && d[f1] !== values[at + 1]) return false;
      if (k > 2 && d[f2] !== values[at + 2]) return false;
      for (let j = 3; j < k; j++) if (d[fields[j] as string] !== values[at + j]) return false;
    }
    return true;
  }

  /**
   * The records in sort order (stable: equal records keep the given order): by their places in
   * the last set sorted whole when every record has one and sorting would give the same, else
   * sorted whole, each then given its place for the sets that follow.
   */
  arrange(
    records: M[],
    cmp: Comparator<M>,
    grouper: GrouperSpec<M> | null,
    sorters: readonly SorterSpec<M>[],
  ): M[] {
    return this.byPlaces(records, cmp) ?? this.sortWhole(records, cmp, grouper, sorters);
  }

  /**
   * A new set sorted whole, as `arrange` sorts one, in steps for a set too large to sort in one
   * task: `pace` is awaited between them. The records must not change until it resolves; what
   * the sets after it are taken by changes only in its last step.
   */
  async arrangeInSlices(
    records: M[],
    cmp: Comparator<M>,
    grouper: GrouperSpec<M> | null,
    sorters: readonly SorterSpec<M>[],
    pace: () => Promise<void>,
  ): Promise<M[]> {
    const names = orderFields(grouper as GrouperSpec<never> | null, sorters as SorterSpec<never>[]);
    let keys: unknown[] | null = null;
    if (names) {
      keys = new Array(records.length * names.length);
      for (let from = 0; from < records.length && keys; from += STEP) {
        if (!fieldValuesInto(records, names, keys, from, Math.min(records.length, from + STEP)))
          keys = null;
        await pace();
      }
    }
    let order: Int32Array;
    if (keys && names) {
      const values = keys;
      const k = names.length;
      const signs = orderSigns(grouper, sorters);
      // Fields all of texts, as a directory's names are, compare as texts at once: the same
      // order, for a fraction of the general comparison's time over a large set.
      const texts = values.every((v) => typeof v === "string");
      order = await sortInSlices(
        records.length,
        texts
          ? (x, y) => {
              for (let j = 0; j < k; j++) {
                const a = values[x * k + j] as string;
                const b = values[y * k + j] as string;
                if (a !== b) return a < b ? -(signs[j] as number) : (signs[j] as number);
              }
              return x - y;
            }
          : (x, y) => compareAt(values, x * k, y * k, k, signs) || x - y,
        pace,
      );
    } else
      order = await sortInSlices(
        records.length,
        (x, y) => cmp(records[x] as M, records[y] as M) || x - y,
        pace,
      );
    const all: M[] = new Array(order.length);
    for (let i = 0; i < order.length; i++) {
      all[i] = records[order[i] as number] as M;
      if (i % STEP === 0) await pace();
    }
    const steps = this.settleOrder(records, cmp, grouper, sorters, all, keys);
    for (;;) {
      const step = steps.next();
      if (step.done) return step.value;
      await pace();
    }
  }

  private sortWhole(
    records: M[],
    cmp: Comparator<M>,
    grouper: GrouperSpec<M> | null,
    sorters: readonly SorterSpec<M>[],
  ): M[] {
    const names = orderFields(grouper as GrouperSpec<never> | null, sorters as SorterSpec<never>[]);
    const keys = names ? fieldValues(records, names) : null;
    // The sort is stable: equal records keep the order given. An order of fields alone compares
    // the values read once, not each record's fields at every comparison.
    const all = keys
      ? sortByValues(records, keys, names!.length, orderSigns(grouper, sorters))
      : records.slice().sort(cmp);
    const steps = this.settleOrder(records, cmp, grouper, sorters, all, keys);
    for (;;) {
      const step = steps.next();
      if (step.done) return step.value;
    }
  }

  /**
   * Gives the records sorted (`all`) their places and keeps what the sets after them are taken
   * by, a step at a time: each pause is a point where a caller sorting in steps may hand the
   * thread back.
   */
  private *settleOrder(
    records: M[],
    cmp: Comparator<M>,
    grouper: GrouperSpec<M> | null,
    sorters: readonly SorterSpec<M>[],
    all: M[],
    keys: unknown[] | null,
  ): Generator<void, M[]> {
    const names = orderFields(grouper as GrouperSpec<never> | null, sorters as SorterSpec<never>[]);
    const token = {};
    const sortedData: unknown[] = new Array(all.length);
    const stateAt = new Uint8Array(all.length);
    const asGiven = new Uint8Array(all.length);
    let settledClass: unknown = all.length > 0 ? (all[0] as M).constructor : null;
    const idProperty = all.length > 0 ? (all[0] as M).modelClass.idProperty : "";
    for (let place = 0; place < all.length; place++) {
      const r = all[place] as M;
      r.sortRank = place;
      r.sortRankOf = token;
      sortedData[place] = r.data;
      const state = r.dirty ? 0 : r.phantom ? 2 : 1;
      stateAt[place] = state;
      if (state === (isMissingKey(r.data[idProperty]) ? 2 : 1)) asGiven[place] = 1;
      if (r.constructor !== settledClass) settledClass = null;
      if (place % STEP === STEP - 1) yield;
    }
    const givenData: unknown[] = new Array(records.length);
    // Filled by plain loops: a typed array made from a list through a function takes several
    // times as long, which a large first set would pay before its first rows are drawn.
    const places = new Int32Array(all.length);
    const order = new Int32Array(records.length);
    for (let place = 0; place < all.length; place++) places[place] = place;
    for (let i = 0; i < records.length; i++) {
      const r = records[i] as M;
      givenData[i] = r.data;
      order[i] = r.sortRank;
      if (i % STEP === STEP - 1) yield;
    }
    let fields = names;
    const values: unknown[] = [];
    if (keys && names) {
      const k = names.length;
      values.length = all.length * k;
      for (let i = 0; i < records.length; i++) {
        const to = (order[i] as number) * k;
        for (let j = 0; j < k; j++) values[to + j] = keys[i * k + j];
        if (i % STEP === STEP - 1) yield;
      }
    } else if (fields) {
      const list = fields;
      for (let place = 0; place < all.length && fields; place++) {
        const data = (all[place] as M).data;
        for (const name of list) {
          const v = data[name];
          // A list or object can change inside without changing itself: such orders compare.
          if (typeof v === "object" && v !== null) fields = null;
          values.push(v);
        }
        if (place % STEP === STEP - 1) yield;
      }
    }
    const runs = new Int32Array(fields ? all.length : 0);
    if (keys && fields) {
      const k = fields.length;
      const signs = orderSigns(grouper, sorters);
      for (let place = 1; place < runs.length; place++) {
        runs[place] =
          compareAt(values, (place - 1) * k, place * k, k, signs) === 0
            ? (runs[place - 1] as number)
            : place;
        if (place % STEP === 0) yield;
      }
    } else
      for (let place = 1; place < runs.length; place++) {
        runs[place] =
          cmp(all[place - 1] as M, all[place] as M) === 0 ? (runs[place - 1] as number) : place;
        if (place % STEP === 0) yield;
      }
    // What the sets after this one are taken by changes in one step, with no pause inside it.
    // Records held by other stores too have a place of this set now.
    noteStateChange();
    this.token = token;
    this.count = all.length;
    this.bound(all.length);
    this.given = records;
    this.givenData = givenData;
    this.sorted = all;
    this.places = places;
    // The store holds every record sorted: the first set taken after it need not note them.
    this.heldAt = this.heldAt.length === all.length ? this.heldAt : new Uint8Array(all.length);
    this.heldAt.fill(1);
    this.heldAtFor = places;
    this.allJoined = true;
    this.order = order;
    this.heldAll = all;
    this.givenPlaces = order;
    this.sortedData = sortedData;
    this.stateAt = stateAt;
    this.asGiven = asGiven;
    this.settledClass = settledClass;
    this.settled = stateChanges();
    this.fields = fields;
    this.values = fields ? values : [];
    this.runs = runs;
    rehearseOnce(this);
    return all;
  }

  /**
   * When every record has its place in the last set sorted whole, they are taken in the order of
   * those places. Equal records must keep the given order, and a record whose values changed
   * since makes it fail (when the order reads fields, by their values; otherwise by comparing
   * each record with the one before), so the result is always what sorting would give.
   */
  private byPlaces(records: M[], cmp: Comparator<M>): M[] | null {
    const token = this.token;
    if (!token) return null;
    const given = new Int32Array(this.count).fill(-1);
    for (let i = 0; i < records.length; i++) {
      const r = records[i] as M;
      if (r.sortRankOf !== token || given[r.sortRank] !== -1) return null;
      given[r.sortRank] = i;
    }
    const fields = this.fields;
    const k = fields?.length ?? 0;
    const [f0 = "", f1 = "", f2 = ""] = fields ?? [];
    const values = this.values;
    const runs = this.runs;
    const all: M[] = [];
    const places: number[] = [];
    let before = -1;
    let beforePlace = -1;
    for (let place = 0; place < given.length; place++) {
      const i = given[place] as number;
      if (i < 0) continue;
      const record = records[i] as M;
      if (fields) {
        const data = record.data;
        const at = place * k;
        if (k > 0 && data[f0] !== values[at]) return null;
        if (k > 1 && data[f1] !== values[at + 1]) return null;
        if (k > 2 && data[f2] !== values[at + 2]) return null;
        for (let j = 3; j < k; j++) if (data[fields[j] as string] !== values[at + j]) return null;
        if (before > i && runs[beforePlace] === runs[place]) return null;
      } else if (before >= 0) {
        const d = cmp(records[before] as M, record);
        if (d > 0 || (d === 0 && before > i)) return null;
      }
      all.push(record);
      places.push(place);
      before = i;
      beforePlace = place;
    }
    this.places = Int32Array.from(places);
    this.order = null;
    return all;
  }
}
