/**
 * Record models with untyped fields. A record wraps the JSON object it is given (no copy, no
 * conversion): values stay exactly as delivered, a missing member reads null, and the object is
 * what `data`/`getData()` hand back, so callers that change nested members in place change the
 * record. One field is the key (`Id` unless a model says otherwise); has-many associations read
 * their child records straight from the list in the field.
 */
import { newId } from "@/platform/ids";
import { getModel, registerModel, shortName } from "./registry";

export type RecordData = Record<string, unknown>;

export interface ModelDefinition {
  /** The key field; `Id` when not given. */
  idProperty?: string;
  /** The wire names of the model's fields, for reference only: nothing is converted or defaulted. */
  fields?: readonly string[];
  /** Field holding a list of child records, mapped to the child model's name or class. */
  hasMany?: Record<string, string | ModelClass>;
  /** A record made without a key gets a fresh GUID text as its key. */
  generateIds?: boolean;
}

export interface ModelClass<M extends Model = Model> {
  new (data?: RecordData): M;
  readonly modelName: string;
  readonly idProperty: string;
  readonly fields: readonly string[];
  readonly hasMany: Readonly<Record<string, string | ModelClass>>;
  readonly generateIds: boolean;
}

/** What a record tells the stores that hold it after one of its fields changed. */
export interface RecordOwner {
  afterEdit(record: Model, modifiedFieldNames: string[]): void;
}

let internalSeq = 0;

function isContainer(value: unknown): boolean {
  return typeof value === "object" && value !== null;
}

/**
 * Counts the changes of a record's edit state, key state or place in a store's sorted set (see
 * `stateChanges`): while it stands, no record's `dirty`, `phantom` or place has changed.
 */
let stateCount = 0;

/** @internal the count of changes to records' edit and key states and places so far. */
export function stateChanges(): number {
  return stateCount;
}

/** @internal a record's edit state, key state or place in a sorted set changed (or may have). */
export function noteStateChange(): void {
  stateCount++;
}

/** Lists whose owners vouch for how their data objects change (see `markEditedThroughRecords`). */
const editedThroughRecords = new WeakSet<readonly unknown[]>();

/**
 * Marks a list that is never changed itself and whose data objects change only through the `set`
 * or `reject` of records over them, each of which counts in `stateChanges()`: while that count
 * stands, no field of theirs has changed since it was last read, so a search or a store taking
 * them need not read every one of them again to be sure. A cached directory's entry is such a
 * list; an unmarked list is read again whole, as edits in place reach it unannounced.
 */
export function markEditedThroughRecords(list: readonly unknown[]): void {
  editedThroughRecords.add(list);
}

/** Code that changes data objects of a marked list in place, not through records, tells it here. */
export function noteEditInPlace(): void {
  stateCount++;
}

/** Whether `list` was marked by `markEditedThroughRecords`. */
export function isEditedThroughRecords(list: readonly unknown[]): boolean {
  return editedThroughRecords.has(list);
}

/** Where the members of a list come from in another (see `markTakenFrom`). */
export interface TakenFrom {
  whole: readonly unknown[];
  /** The place in `whole` of each member, in the list's order. */
  places: ArrayLike<number>;
}

const takenFrom = new WeakMap<readonly unknown[], TakenFrom>();

/**
 * Notes that the members of `list` are those of `whole` at `places`, one for one: a store given
 * `list` after `whole` then finds where each one was without looking for it (it still confirms
 * each one).
 */
export function markTakenFrom(
  list: readonly unknown[],
  whole: readonly unknown[],
  places: ArrayLike<number>,
): void {
  takenFrom.set(list, { whole, places });
}

/** What `markTakenFrom` noted of `list`. */
export function takenFromOf(list: readonly unknown[]): TakenFrom | undefined {
  return takenFrom.get(list);
}

export class Model {
  static modelName = "Model";
  static idProperty = "Id";
  static fields: readonly string[] = [];
  static hasMany: Readonly<Record<string, string | ModelClass>> = {};
  static generateIds = false;

  /** The JSON object of the record, as delivered. */
  readonly data: RecordData;
  /** Unique within the page; distinguishes records that share (or lack) a key. */
  readonly internalId: string;
  /** The values the changed fields had before their first change since the last commit (undefined: the member was missing). */
  modified: RecordData = {};
  dirty = false;
  /** Made on the device and not yet saved by its store's source. */
  phantom: boolean;

  /** @internal a store's stamp and place in its last sorted set (rankedSets.ts). */
  storeMark = 0;
  sortRank = 0;
  sortRankOf: object | null = null;

  /** The stores holding the record, in the order they took it: most records have one. */
  private firstOwner: RecordOwner | null = null;
  private moreOwners: Set<RecordOwner> | null = null;
  /** Made at the first has-many read: most records of a large set are never asked for one. */
  private childCache: Map<string, { list: unknown[]; records: Model[] }> | null = null;

  constructor(data: RecordData = {}) {
    this.data = data;
    this.internalId = `rec-${++internalSeq}`;
    const cls = this.constructor as ModelClass;
    const id = data[cls.idProperty];
    this.phantom = id === undefined || id === null || id === "";
    if (this.phantom && cls.generateIds) {
      data[cls.idProperty] = newId();
      // A key written into the data is an edit that lists holding it must hear of.
      stateCount++;
    }
  }

  get modelClass(): ModelClass {
    return this.constructor as ModelClass;
  }

  /** The field's value; null when the member is missing. */
  get(name: string): unknown {
    const value = this.data[name];
    return value === undefined ? null : value;
  }

  /**
   * Sets one field or several; returns the names that changed. Stores holding the record are told,
   * so lists bound to them redraw its row. Lists and objects always count as changed, since they
   * may have been edited in place.
   */
  set(name: string | RecordData, value?: unknown): string[] {
    const values = typeof name === "string" ? { [name]: value } : name;
    const changed: string[] = [];
    for (const [field, next] of Object.entries(values)) {
      const prev = this.data[field];
      if (prev === next && !isContainer(next)) continue;
      if (!Object.hasOwn(this.modified, field)) this.modified[field] = prev;
      this.data[field] = next;
      this.childCache?.delete(field);
      changed.push(field);
    }
    if (changed.length > 0) {
      this.dirty = true;
      stateCount++;
      for (const owner of this.owners()) owner.afterEdit(this, changed);
    }
    return changed;
  }

  getId(): unknown {
    return this.get(this.modelClass.idProperty);
  }

  setId(id: unknown): void {
    this.set(this.modelClass.idProperty, id);
  }

  /** The record's JSON object itself (what the cache writes for it). */
  getData(): RecordData {
    return this.data;
  }

  toJSON(): RecordData {
    return this.data;
  }

  isModified(field: string): boolean {
    return Object.hasOwn(this.modified, field);
  }

  /** Accepts the changes: clears the dirty flag and the kept previous values. */
  commit(): void {
    stateCount++;
    this.modified = {};
    this.dirty = false;
    this.phantom = false;
  }

  /** Puts the previous values back. */
  reject(): void {
    stateCount++;
    const back = this.modified;
    this.modified = {};
    this.dirty = false;
    for (const [field, value] of Object.entries(back)) {
      if (value === undefined) delete this.data[field];
      else this.data[field] = value;
      this.childCache?.delete(field);
    }
    const fields = Object.keys(back);
    if (fields.length > 0) for (const owner of this.owners()) owner.afterEdit(this, fields);
  }

  /** A new record of the same model over a deep copy of the data. */
  copy(): this {
    const cls = this.constructor as new (data: RecordData) => this;
    return new cls(structuredClone(this.data));
  }

  /**
   * The child records of a has-many field, made over the list's own elements (so edits reach the
   * parent's data); an empty list when the field holds no list.
   */
  getAssociated<M extends Model = Model>(field: string): M[] {
    const list = this.data[field];
    if (!Array.isArray(list)) return [];
    const cached = this.childCache?.get(field);
    if (cached && cached.list === list && cached.records.length === list.length) {
      return cached.records as M[];
    }
    const spec = this.modelClass.hasMany[field];
    const childClass = (typeof spec === "string" ? getModel(spec) : spec) ?? Model;
    const records = list.map(
      (item) => new childClass(isContainer(item) ? (item as RecordData) : {}),
    );
    this.childCache ??= new Map();
    this.childCache.set(field, { list, records });
    return records as M[];
  }

  /** @internal stores call these when they take or drop the record. */
  join(owner: RecordOwner): void {
    if (this.firstOwner === null) this.firstOwner = owner;
    else if (this.firstOwner !== owner) {
      this.moreOwners ??= new Set();
      this.moreOwners.add(owner);
    }
  }

  /** @internal */
  unjoin(owner: RecordOwner): void {
    if (this.firstOwner === owner) {
      // The next in order moves up, so the order stays that of joining.
      const next = this.moreOwners?.values().next();
      this.firstOwner = next && !next.done ? next.value : null;
      if (this.firstOwner) this.moreOwners?.delete(this.firstOwner);
    } else this.moreOwners?.delete(owner);
  }

  private owners(): RecordOwner[] {
    if (this.firstOwner === null) return [];
    return this.moreOwners?.size ? [this.firstOwner, ...this.moreOwners] : [this.firstOwner];
  }
}

/**
 * Defines a model class and registers it under its short name (`Agenda` for
 * `orvaneMobile.model.Agenda`), so stores can name their model as text.
 */
export function defineModel<M extends Model = Model>(
  name: string,
  definition: ModelDefinition = {},
  base: ModelClass<M> = Model as ModelClass<M>,
): ModelClass<M> {
  const short = shortName("model", name);
  const Base = base as typeof Model;
  const cls = class extends Base {
    static override modelName = short;
    static override idProperty = definition.idProperty ?? Base.idProperty;
    static override fields = definition.fields ?? Base.fields;
    static override hasMany = definition.hasMany ?? Base.hasMany;
    static override generateIds = definition.generateIds ?? Base.generateIds;
  };
  registerModel(short, cls as ModelClass);
  return cls as ModelClass<M>;
}

/** The model class named by text or given as a class; the plain model when the name is unknown. */
export function resolveModel(model: string | ModelClass | undefined): ModelClass {
  if (model === undefined) return Model;
  if (typeof model !== "string") return model;
  return getModel(model) ?? Model;
}
