/**
 * Record stores: the records of one list or screen, kept in sort order (the grouper's field
 * first, then the sorters), narrowed by live filters, loaded page by page from a data source.
 *
 * Events (handler arguments):
 * - `beforeload` (store, operation): returning false cancels the load
 * - `load` (store, records, success, operation): after every load, after the class-level
 *   load listener and before the load's own callback
 * - `refresh` (store, records): the visible records changed as a whole (load, setData, sort, filter,
 *   removeAll); `records` is never changed in place, and is not for listeners to change
 * - `addrecords` (store, records)
 * - `removerecords` (store, records, indices)
 * - `updaterecord` (store, record, newIndex, oldIndex, modifiedFieldNames): a field of a held
 *   record was set; the indices are -1 where the record is hidden by a filter
 * - `filter` (store, filters), `sort` (store, sorters), `clear` (store)
 */

import { onDemand } from "@/platform/onDemand";
import { pacer, yieldInTurn } from "@/platform/pacing";
import { Observable } from "../observable";
import {
  Model,
  type ModelClass,
  noteStateChange,
  type RecordData,
  type RecordOwner,
  resolveModel,
} from "./model";
import {
  type DataProxy,
  LocalStorageProxy,
  MemoryProxy,
  ProxyError,
  type QueryValue,
  type ReadRequest,
} from "./proxies";
import type { RankedSets } from "./rankedSets";
import {
  type Comparator,
  compareValues,
  type Direction,
  type Filter,
  type FilterFn,
  type FilterSpec,
  type FindOptions,
  type GrouperSpec,
  matches,
  type SorterSpec,
  toComparator,
  toFilter,
} from "./storeOrder";

export {
  compareValues,
  type Direction,
  type Filter,
  type FilterFn,
  type FilterSpec,
  type FindOptions,
  type GrouperSpec,
  type SorterSpec,
} from "./storeOrder";

export interface LoadOperation<M extends Model = Model> extends ReadRequest {
  addRecords: boolean;
  success: boolean;
  records: M[];
  /** HTTP status for server sources; 0 without an answer. */
  status: number;
  /** Why it failed; `error.kind === "timeout"` for a time-out. */
  error?: ProxyError;
}

export type LoadCallback<M extends Model = Model> = (
  records: M[],
  operation: LoadOperation<M>,
  success: boolean,
) => void;

export interface LoadOptions<M extends Model = Model> {
  callback?: LoadCallback<M>;
  scope?: unknown;
  page?: number;
  start?: number;
  limit?: number;
  params?: Record<string, QueryValue>;
  /** Append the records read instead of replacing the store's records. */
  addRecords?: boolean;
}

/** Runs after every load of any instance of the class, before the load's callback. */
export type LoadListener<S extends Store = Store> = (
  store: S,
  records: Model[],
  success: boolean,
  operation: LoadOperation,
) => void;

export interface StoreConfig<M extends Model = Model> {
  storeId?: string;
  model?: string | ModelClass<M>;
  proxy?: DataProxy;
  sorters?: SorterSpec<M> | SorterSpec<M>[];
  grouper?: GrouperSpec<M>;
  filters?: FilterSpec<M>[];
  /** Records per page; 25 when not given. */
  pageSize?: number;
  data?: (RecordData | M)[];
  // biome-ignore lint/suspicious/noExplicitAny: handlers take event-specific arguments
  listeners?: Record<string, (...args: any[]) => unknown>;
  /**
   * False for a store whose large sets are only filtered, never given again narrowed or widened:
   * it takes them as it takes small ones, without the bookkeeping that makes such takes quick.
   */
  quickSets?: boolean;
}

/** Loads the means to take large sets quickly (a store's first large set asks for them). */
/** The work a step of a large set's sorting may take before the page gets the thread back. */
const SLICE_BUDGET_MS = 8;

export const loadRankedSets = onDemand(() => import("./rankedSets"));

function asList<T>(value: T | T[] | undefined): T[] {
  if (value === undefined) return [];
  return Array.isArray(value) ? value : [value];
}

/** Rethrows outside the current flow, so one failing handler does not stop the load's callback. */
function reportLater(error: unknown): void {
  queueMicrotask(() => {
    throw error;
  });
}

export class Store<M extends Model = Model> extends Observable implements RecordOwner {
  /** The class-level load listener; subclasses set their own. */
  static loadListener?: LoadListener;
  /** A store given a set of at least this many records loads the means to take large sets quickly. */
  static largeSet = 500;
  /** A sorted store loading at least this many records makes and sorts them in steps. */
  static slicedSet = 2_000;

  storeId?: string;
  model: string | ModelClass<M> | undefined;
  proxy: DataProxy;
  pageSize: number;
  /** The page the last load asked for (counted from 1). */
  currentPage = 1;
  /** Pages requested since the last reset, for stores that page their own records. */
  mypage = 0;
  /** The continuation token of table-backed stores between pages. */
  nextContinuationToken: string | null = null;
  /** The total the source reported, when it reports one. */
  totalCount: number | null = null;

  private all: M[] = [];
  private view: M[] = [];
  private sorterSpecs: SorterSpec<M>[];
  private grouperSpec: GrouperSpec<M> | null;
  private filterList: Filter<M>[];
  private removedRecords: M[] = [];
  /** `all` is a list that the quick means for large sets hold as well (see `ownRecords`). */
  private sharedRecords = false;
  /** Taking large sets quickly, once a large set came (and the code for it is in). */
  private sets: RankedSets<M> | null = null;
  /** Whether a large set brings the quick means for large sets (see `StoreConfig.quickSets`). */
  private readonly quickSets: boolean;
  /** Counts the sets taken whole, so a set sorted in steps knows whether a newer one came. */
  private takeSeq = 0;
  private loadingCount = 0;
  private loaded = false;
  private destroyed = false;

  constructor(config: StoreConfig<M> = {}) {
    super();
    this.storeId = config.storeId;
    this.model = config.model;
    this.proxy = config.proxy ?? new MemoryProxy();
    this.pageSize = config.pageSize ?? 25;
    this.sorterSpecs = asList(config.sorters);
    this.grouperSpec = config.grouper ?? null;
    this.filterList = (config.filters ?? []).map(toFilter);
    this.quickSets = config.quickSets !== false;
    for (const [event, fn] of Object.entries(config.listeners ?? {})) this.on(event, fn);
    if (config.data) {
      this.setsFor(config.data.length);
      this.replaceAll(config.data.map((d) => this.toRecord(d)));
    }
  }

  getProxy<P extends DataProxy = DataProxy>(): P {
    return this.proxy as P;
  }

  setProxy(proxy: DataProxy): void {
    this.proxy = proxy;
  }

  // ---- records ----

  /** A record of the store's model over the given data (a record is taken as it is). */
  createRecord(data: RecordData | M): M {
    if (data instanceof Model) return data as M;
    const cls = resolveModel(this.model as string | ModelClass | undefined) as ModelClass<M>;
    return new cls(data);
  }

  private toRecord(data: RecordData | M): M {
    const record = this.createRecord(data);
    record.join(this);
    this.sets?.remember(data, record);
    return record;
  }

  /** The store's quick means for large sets, when it has them; a large set asks for them. */
  private setsFor(size: number): RankedSets<M> | null {
    if (!this.sets && this.quickSets && size >= Store.largeSet) {
      const rankedSets = loadRankedSets.loaded;
      if (rankedSets) this.sets = new rankedSets.RankedSets<M>(this);
      else void loadRankedSets().catch(() => {});
    }
    return this.sets;
  }

  /** The visible records (those passing the filters), in order. */
  getData(): M[] {
    return [...this.view];
  }

  /**
   * @internal The visible records as held, for the kit's list, which keeps them as drawn: the
   * store never changes this list in place (a change puts a new one in its place), so a large
   * set is not copied at every redraw.
   */
  visibleRecords(): readonly M[] {
    return this.view;
  }

  /** Every record, also those hidden by a filter, in order. */
  getAllRecords(): M[] {
    return [...this.all];
  }

  getCount(): number {
    return this.view.length;
  }

  /** Every record held, filtered out or not. */
  getAllCount(): number {
    return this.all.length;
  }

  /** The source's total when it reported one; otherwise the number of records held. */
  getTotalCount(): number {
    return this.totalCount ?? this.all.length;
  }

  getAt(index: number): M | null {
    return this.view[index] ?? null;
  }

  first(): M | null {
    return this.view[0] ?? null;
  }

  last(): M | null {
    return this.view[this.view.length - 1] ?? null;
  }

  /** Visible records from `start` to `end`, both included (the end defaults to the last). */
  getRange(start = 0, end?: number): M[] {
    const last = end === undefined ? this.view.length - 1 : Math.min(end, this.view.length - 1);
    return this.view.slice(Math.max(0, start), last + 1);
  }

  indexOf(record: M | null | undefined): number {
    return record ? this.view.indexOf(record) : -1;
  }

  getById(id: unknown): M | null {
    return this.all.find((r) => matches(r.getId(), id, {})) ?? null;
  }

  getByInternalId(internalId: string): M | null {
    return this.all.find((r) => r.internalId === internalId) ?? null;
  }

  /**
   * Index of the first visible record whose field equals `value` (keys given as number or text
   * match either way); -1 when none. `anyMatch` looks for the text anywhere in the field.
   */
  find(field: string, value: unknown, options: FindOptions | number = {}): number {
    const opts = typeof options === "number" ? { startIndex: options } : options;
    return this.findBy((r) => matches(r.get(field), value, opts), opts.startIndex);
  }

  findRecord(field: string, value: unknown, options: FindOptions | number = {}): M | null {
    const i = this.find(field, value, options);
    return i >= 0 ? this.view[i] : null;
  }

  findBy(fn: (record: M, index: number) => boolean, startIndex = 0): number {
    for (let i = Math.max(0, startIndex); i < this.view.length; i++)
      if (fn(this.view[i], i)) return i;
    return -1;
  }

  /** Calls `fn` for each visible record (each held record with `includeFiltered`); false stops. */
  each(fn: (record: M, index: number) => unknown, includeFiltered = false): void {
    const list = includeFiltered ? [...this.all] : [...this.view];
    for (let i = 0; i < list.length; i++) if (fn(list[i], i) === false) return;
  }

  /** The distinct values of a field over the visible records, in order. */
  collect(field: string, includeFiltered = false): unknown[] {
    const seen = new Set<unknown>();
    for (const r of includeFiltered ? this.all : this.view) {
      const v = r.get(field);
      if (v !== null && v !== "") seen.add(v);
    }
    return [...seen];
  }

  /** Appends records; a sorted store puts them in their sort place. Returns the records added. */
  add(...items: (RecordData | M | (RecordData | M)[])[]): M[] {
    const records = (items.flat() as (RecordData | M)[]).map((d) => this.toRecord(d));
    if (records.length === 0) return [];
    this.ownRecords().push(...records);
    this.reorder();
    this.fireEvent("addrecords", this, records);
    return records;
  }

  /**
   * Appends records as `add` does, but a large set for a sorted store is made and sorted in steps
   * that hand the thread back to the page (as a large load is), and only then joins the records
   * held, in one change. A set given, loaded or cleared meanwhile is newer: it stands, and this
   * one is dropped (resolving with no records).
   */
  async addInSteps(items: readonly (RecordData | M)[]): Promise<M[]> {
    if (!this.takesInSlices(items.length)) return this.add([...items]);
    // Not a set of its own: a large load in steps under way still stands.
    const seq = this.takeSeq;
    const pace = pacer(SLICE_BUDGET_MS, yieldInTurn);
    if (!this.setsFor(items.length)) {
      await loadRankedSets().catch(() => {});
      this.setsFor(items.length);
    }
    const records: M[] = new Array(items.length);
    for (let i = 0; i < items.length; i++) {
      records[i] = this.toRecord(items[i] as RecordData | M);
      if ((i & 255) === 255) await pace();
    }
    const sets = this.sets;
    const cmp = this.comparator();
    // Into an empty store the new set is sorted in steps too; next to records held it is merged
    // by the one sort `add` makes.
    const sorted =
      sets && cmp && this.all.length === 0
        ? await sets.arrangeInSlices(records, cmp, this.grouperSpec, this.sorterSpecs, pace)
        : null;
    if (this.destroyed || seq !== this.takeSeq) {
      const held = new Set(this.all);
      for (const r of records) if (!held.has(r)) r.unjoin(this);
      return [];
    }
    if (sorted && this.all.length === 0) {
      this.all = sorted;
      this.sharedRecords = true;
      this.applyFilters();
    } else {
      this.ownRecords().push(...records);
      this.reorder();
    }
    this.fireEvent("addrecords", this, records);
    return records;
  }

  /** Inserts records at a visible position; in a sorted store the sort order decides their place. */
  insert(index: number, items: RecordData | M | (RecordData | M)[]): M[] {
    const records = asList(items).map((d) => this.toRecord(d));
    if (records.length === 0) return [];
    const anchor = this.view[index];
    const at = anchor ? this.all.indexOf(anchor) : this.all.length;
    this.ownRecords().splice(at, 0, ...records);
    this.reorder();
    this.fireEvent("addrecords", this, records);
    return records;
  }

  remove(items: M | M[]): M[] {
    const wanted = new Set(asList(items));
    const removed: M[] = [];
    const indices: number[] = [];
    this.view.forEach((r, i) => {
      if (wanted.has(r)) indices.push(i);
    });
    this.all = this.all.filter((r) => {
      if (!wanted.has(r)) return true;
      removed.push(r);
      return false;
    });
    if (removed.length === 0) return [];
    this.sets?.drop();
    for (const r of removed) r.unjoin(this);
    this.removedRecords.push(...removed.filter((r) => !r.phantom));
    this.view = this.view.filter((r) => !wanted.has(r));
    this.fireEvent("removerecords", this, removed, indices);
    return removed;
  }

  removeAt(index: number): M | null {
    const r = this.view[index];
    if (!r) return null;
    this.remove(r);
    return r;
  }

  /** Removes every record; `silent` skips the `clear` and `refresh` events. */
  removeAll(silent = false): void {
    this.takeSeq++;
    this.sets?.drop();
    for (const r of this.all) r.unjoin(this);
    this.removedRecords.push(...this.all.filter((r) => !r.phantom));
    this.all = [];
    this.view = [];
    if (!silent) {
      this.fireEvent("clear", this);
      this.fireEvent("refresh", this, []);
    }
  }

  /** Replaces every record with the given ones (data objects or records). */
  setData(data: (RecordData | M)[] | null | undefined): void {
    const list = data ?? [];
    const sets = this.setsFor(list.length);
    const cls = resolveModel(this.model as string | ModelClass | undefined);
    const taken = sets?.take(list, cls);
    this.takeSeq++;
    if (taken) {
      // The same records in the same order, unfiltered: the visible list stands as it is.
      if (taken !== this.all || this.filterList.length > 0) {
        this.all = taken;
        this.sharedRecords = true;
        this.applyFilters();
      }
    } else if (sets) {
      this.replaceAll(sets.recordsFor(list, this.all, cls, (d) => this.toRecord(d)));
    } else {
      for (const r of this.all) r.unjoin(this);
      this.replaceAll(list.map((d) => this.toRecord(d)));
    }
    this.removedRecords = [];
    this.loaded = true;
    // The visible list itself, which the store never changes in place: a large set is not copied
    // for its listeners at every keystroke.
    this.fireEvent("refresh", this, this.view);
  }

  /** Takes a whole new set of records in sort order (stable: equal records keep the given order). */
  private replaceAll(records: M[]): void {
    this.takeSeq++;
    const cmp = this.comparator();
    const sets = this.setsFor(records.length);
    if (!cmp || !sets) {
      this.all = records;
      this.reorder();
      return;
    }
    this.all = sets.arrange(records, cmp, this.grouperSpec, this.sorterSpecs);
    this.sharedRecords = true;
    this.applyFilters();
  }

  /** @internal records call this when one of their fields was set. */
  afterEdit(record: Model, modifiedFieldNames: string[]): void {
    const r = record as M;
    const oldIndex = this.view.indexOf(r);
    // Records that left with a large set taken after it may still be joined: not the store's.
    if (oldIndex < 0 && !this.all.includes(r)) return;
    this.reorder();
    const newIndex = this.view.indexOf(r);
    this.fireEvent("updaterecord", this, r, newIndex, oldIndex, modifiedFieldNames);
  }

  // ---- order, filters and groups ----

  private comparator(): Comparator<M> | null {
    const list: Comparator<M>[] = [];
    const g = this.grouperSpec;
    if (g) {
      const sign = g.direction === "DESC" ? -1 : 1;
      if (g.property) {
        const p = g.property;
        list.push((a, b) => sign * compareValues(a.get(p), b.get(p)));
      } else if (g.sorterFn) {
        const fn = g.sorterFn;
        list.push((a, b) => sign * fn(a, b));
      } else list.push((a, b) => sign * compareValues(this.groupOf(a, g), this.groupOf(b, g)));
    }
    list.push(...this.sorterSpecs.map(toComparator));
    if (list.length === 0) return null;
    return (a, b) => {
      for (const c of list) {
        const d = c(a, b);
        if (d !== 0) return d;
      }
      return 0;
    };
  }

  /** Sorts (stable) and applies the filters again. */
  private reorder(): void {
    this.sets?.dropPlaces();
    const cmp = this.comparator();
    if (cmp) this.ownRecords().sort(cmp);
    this.applyFilters();
  }

  /**
   * Unfiltered, the visible records are the records held, one list for both until the records
   * change in place: a large set is then not copied at every keystroke.
   */
  private applyFilters(): void {
    this.view =
      this.filterList.length === 0
        ? this.all
        : this.all.filter((r) => this.filterList.every((f) => f.fn(r)));
  }

  /**
   * The records held, as a list of the store's own to change in place: neither the visible list
   * nor the lists of the quick means for large sets ever change.
   */
  private ownRecords(): M[] {
    if (this.sharedRecords || this.all === this.view) this.all = this.all.slice();
    this.sharedRecords = false;
    return this.all;
  }

  getSorters(): SorterSpec<M>[] {
    return [...this.sorterSpecs];
  }

  /** Replaces the sorters (when given) and sorts again. */
  sort(sorters?: SorterSpec<M> | SorterSpec<M>[], direction?: Direction): void {
    if (sorters !== undefined) {
      this.sorterSpecs = asList(sorters).map((s) =>
        typeof s === "string" && direction ? { property: s, direction } : s,
      );
    }
    this.sets?.forget();
    this.reorder();
    this.fireEvent("sort", this, this.getSorters());
    this.fireEvent("refresh", this, this.getData());
  }

  setSorters(sorters: SorterSpec<M> | SorterSpec<M>[]): void {
    this.sort(sorters);
  }

  getFilters(): Filter<M>[] {
    return [...this.filterList];
  }

  isFiltered(): boolean {
    return this.filterList.length > 0;
  }

  /**
   * Adds filters: a function, a filter description, a list of them, or a field and a value (exact match).
   * Filters stay live: added and changed records are judged by them too.
   */
  filter(filters: FilterSpec<M> | FilterSpec<M>[] | Filter<M>[] | string, value?: unknown): void {
    const specs: FilterSpec<M>[] =
      typeof filters === "string"
        ? [{ property: filters, value }]
        : asList(filters as FilterSpec<M> | FilterSpec<M>[]).map((f) =>
            typeof f === "object" && "fn" in f && "spec" in f ? (f as Filter<M>).spec : f,
          );
    this.filterList.push(...specs.map(toFilter));
    // The records held stay in sort order through every change, so filtering only picks from them.
    this.applyFilters();
    this.fireEvent("filter", this, this.getFilters());
    this.fireEvent("refresh", this, this.getData());
  }

  filterBy(fn: FilterFn<M>): void {
    this.filter(fn);
  }

  /** Replaces every filter with the given ones. */
  setFilters(filters: FilterSpec<M>[] | Filter<M>[]): void {
    this.filterList = [];
    this.filter(filters);
  }

  /** Removes every filter; `suppressEvent` skips the `filter` and `refresh` events. */
  clearFilter(suppressEvent = false): void {
    this.filterList = [];
    this.applyFilters();
    if (!suppressEvent) {
      this.fireEvent("filter", this, []);
      this.fireEvent("refresh", this, this.getData());
    }
  }

  getGrouper(): GrouperSpec<M> | null {
    return this.grouperSpec;
  }

  isGrouped(): boolean {
    return this.grouperSpec !== null;
  }

  setGrouper(grouper: GrouperSpec<M> | null): void {
    this.grouperSpec = grouper;
    this.sets?.forget();
    this.reorder();
    this.fireEvent("refresh", this, this.getData());
  }

  private groupOf(record: M, g: GrouperSpec<M>): string {
    const v = g.groupFn(record);
    return v === null || v === undefined ? "" : String(v);
  }

  /** The group text of a record; the empty text for an ungrouped store. */
  getGroupString(record: M): string {
    return this.grouperSpec ? this.groupOf(record, this.grouperSpec) : "";
  }

  /** The visible records in runs of the same group text, in order. */
  getGroups(): { name: string; children: M[] }[] {
    const groups: { name: string; children: M[] }[] = [];
    for (const r of this.view) {
      const name = this.getGroupString(r);
      const last = groups[groups.length - 1];
      if (last && last.name === name) last.children.push(r);
      else groups.push({ name, children: [r] });
    }
    return groups;
  }

  // ---- loading ----

  isLoading(): boolean {
    return this.loadingCount > 0;
  }

  /** True once a load has completed or the records were set with `setData`. */
  isLoaded(): boolean {
    return this.loaded;
  }

  /**
   * Reads records from the source: replaces the records (or appends them with `addRecords`) when
   * the read succeeded, keeps them when it failed. Then the class-level load listener, the `load`
   * event and the callback run, in that order. Resolves with the operation.
   */
  load(options?: LoadOptions<M> | LoadCallback<M>): Promise<LoadOperation<M>> {
    const opts: LoadOptions<M> =
      typeof options === "function" ? { callback: options } : (options ?? {});
    const page = opts.page ?? this.currentPage;
    const limit = opts.limit ?? this.pageSize;
    const operation: LoadOperation<M> = {
      page,
      start: opts.start ?? (page - 1) * limit,
      limit,
      params: opts.params,
      addRecords: opts.addRecords === true,
      success: false,
      records: [],
      status: 0,
    };
    if (this.fireEvent("beforeload", this, operation) === false) return Promise.resolve(operation);
    this.currentPage = page;
    this.loadingCount++;
    return this.proxy
      .read(operation)
      .then((result) => ({ ...result }))
      .catch((e: unknown) => ({
        success: false,
        records: [],
        status: 0,
        error:
          e instanceof ProxyError
            ? e
            : new ProxyError("network", 0, e instanceof Error ? e.message : String(e), {
                cause: e,
              }),
      }))
      .then((result) => {
        this.loadingCount--;
        operation.success = result.success;
        operation.status = result.status;
        operation.error = result.error;
        if (this.destroyed) return operation;
        if (result.success && !operation.addRecords && this.takesInSlices(result.records.length))
          return this.takeInSlices(result.records, operation, opts);
        this.loaded = true;
        if (result.success) {
          this.setsFor(result.records.length);
          const records = result.records.map((d) => this.toRecord(d));
          for (const r of records) r.phantom = false;
          noteStateChange();
          operation.records = records;
          if (operation.addRecords) {
            this.ownRecords().push(...records);
            this.reorder();
            this.fireEvent("addrecords", this, records);
          } else {
            this.sets?.drop();
            for (const r of this.all) r.unjoin(this);
            this.removedRecords = [];
            this.replaceAll(records);
            this.fireEvent("refresh", this, this.getData());
          }
        }
        this.completeLoad(operation, opts);
        return operation;
      });
  }

  /** Whether a loaded set of `size` records is made and sorted in steps (see `takeInSlices`). */
  private takesInSlices(size: number): boolean {
    return size >= Store.slicedSet && this.quickSets && this.comparator() !== null;
  }

  /**
   * Takes a large loaded set in steps that hand the thread back to the page (its records made,
   * then sorted), and only then in place of the records held, in one change as a smaller set
   * is. A set given or loaded meanwhile is newer: it stands, and this one is dropped.
   */
  private async takeInSlices(
    found: (RecordData | M)[],
    operation: LoadOperation<M>,
    opts: LoadOptions<M>,
  ): Promise<LoadOperation<M>> {
    const seq = ++this.takeSeq;
    // The steps come back ahead of other queued work where the browser can (taps and frames still
    // go first): behind the page's other tasks each step waited its turn, and the first rows later.
    const pace = pacer(SLICE_BUDGET_MS, yieldInTurn);
    // The means to sort in steps come with those for large sets.
    if (!this.setsFor(found.length)) {
      await loadRankedSets().catch(() => {});
      this.setsFor(found.length);
    }
    const records: M[] = new Array(found.length);
    for (let i = 0; i < found.length; i++) {
      const record = this.toRecord(found[i] as RecordData | M);
      record.phantom = false;
      records[i] = record;
      if ((i & 255) === 255) await pace();
    }
    const sets = this.sets;
    const cmp = this.comparator();
    const sorted =
      sets && cmp
        ? await sets.arrangeInSlices(records, cmp, this.grouperSpec, this.sorterSpecs, pace)
        : null;
    // The set's arrival (the screen's own load handling, then its first rows) starts a task of
    // its own rather than finishing the sort's last one.
    await pace();
    this.loaded = true;
    if (this.destroyed || seq !== this.takeSeq || !sorted) {
      const held = new Set(this.all);
      for (const r of records) if (!held.has(r)) r.unjoin(this);
    } else {
      noteStateChange();
      operation.records = records;
      if (this.all.length > 0) {
        const taken = new Set(records);
        for (const r of this.all) if (!taken.has(r)) r.unjoin(this);
      }
      this.removedRecords = [];
      this.all = sorted;
      this.sharedRecords = true;
      this.applyFilters();
      this.fireEvent("refresh", this, this.getData());
    }
    if (!this.destroyed) this.completeLoad(operation, opts);
    return operation;
  }

  /** Runs the load's followers in their fixed order; a failing one does not stop the others. */
  private completeLoad(operation: LoadOperation<M>, opts: LoadOptions<M>): void {
    const listener = (this.constructor as typeof Store).loadListener;
    if (listener) {
      try {
        // The class-level listener is typed for the base store; a store of any model answers it.
        listener(this as unknown as Store, operation.records, operation.success, operation);
      } catch (e) {
        reportLater(e);
      }
    }
    try {
      this.fireEvent("load", this, operation.records, operation.success, operation);
    } catch (e) {
      reportLater(e);
    }
    if (opts.callback) {
      try {
        opts.callback.call(opts.scope ?? this, operation.records, operation, operation.success);
      } catch (e) {
        reportLater(e);
      }
    }
  }

  loadPage(page: number, options: LoadOptions<M> = {}): Promise<LoadOperation<M>> {
    return this.load({ ...options, page });
  }

  /** Loads the page after the current one and appends its records. */
  nextPage(options: LoadOptions<M> = {}): Promise<LoadOperation<M>> {
    return this.load({ addRecords: true, ...options, page: this.currentPage + 1 });
  }

  previousPage(options: LoadOptions<M> = {}): Promise<LoadOperation<M>> {
    return this.load({ ...options, page: Math.max(1, this.currentPage - 1) });
  }

  /**
   * Saves the records to a local-storage source: the stored set becomes exactly the records held
   * (filtered-out ones included). Other sources keep nothing; returns whether anything was saved.
   */
  sync(): boolean {
    if (!(this.proxy instanceof LocalStorageProxy)) return false;
    this.proxy.writeAll(this.all.map((r) => r.getData()));
    for (const r of this.all) r.commit();
    this.removedRecords = [];
    return true;
  }

  /** Records changed or added since the last sync or load. */
  getModifiedRecords(): M[] {
    return this.all.filter((r) => r.dirty || r.phantom);
  }

  getRemovedRecords(): M[] {
    return [...this.removedRecords];
  }

  destroy(): void {
    this.destroyed = true;
    const p = this.proxy as { abort?: () => void };
    if (typeof p.abort === "function") p.abort();
    this.sets?.release();
    this.sets = null;
    for (const r of this.all) r.unjoin(this);
    this.all = [];
    this.view = [];
    this.fireEvent("destroy", this);
    this.clearListeners();
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }
}
