/**
 * How stores order and narrow their records: sorter, grouper and filter descriptions, and the
 * comparisons and matches made from them.
 */
import type { Model } from "./model";

export type Direction = "ASC" | "DESC";

export type SorterSpec<M extends Model = Model> =
  | string
  | { property: string; direction?: Direction }
  | { sorterFn: (a: M, b: M) => number; direction?: Direction };

export interface GrouperSpec<M extends Model = Model> {
  /** The group of a record; consecutive records with the same text form one group. */
  groupFn: (record: M) => unknown;
  /** The field the groups are ordered by; without it, `sorterFn`, else the group text. */
  property?: string;
  sorterFn?: (a: M, b: M) => number;
  direction?: Direction;
}

export type FilterFn<M extends Model = Model> = (record: M) => boolean;

export type FilterSpec<M extends Model = Model> =
  | FilterFn<M>
  | { id?: string; filterFn: FilterFn<M> }
  | {
      id?: string;
      property: string;
      value: unknown;
      /** Text contained anywhere in the field (case-insensitive unless `caseSensitive`). */
      anyMatch?: boolean;
      caseSensitive?: boolean;
    };

export interface Filter<M extends Model = Model> {
  id?: string;
  fn: FilterFn<M>;
  /** The description it came from, so callers can take filters off and put them back. */
  spec: FilterSpec<M>;
}

export interface FindOptions {
  startIndex?: number;
  /** Text contained anywhere in the field instead of the whole value. */
  anyMatch?: boolean;
  /** With `anyMatch` or for texts: letter case counts (default false for `anyMatch`, true otherwise). */
  caseSensitive?: boolean;
}

/** Orders two field values: numbers by value, texts by character code, missing values as empty text. */
export function compareValues(a: unknown, b: unknown): number {
  const aMissing = a === null || a === undefined;
  const bMissing = b === null || b === undefined;
  if (aMissing && bMissing) return 0;
  if (aMissing) return typeof b === "string" ? compareValues("", b) : -1;
  if (bMissing) return typeof a === "string" ? compareValues(a, "") : 1;
  if (typeof a === "number" && typeof b === "number") {
    if (Number.isNaN(a) || Number.isNaN(b)) return Number.isNaN(a) ? (Number.isNaN(b) ? 0 : -1) : 1;
    return a - b;
  }
  const x = typeof a === typeof b && typeof a !== "object" ? a : String(a);
  const y = typeof a === typeof b && typeof b !== "object" ? b : String(b);
  return (x as string) < (y as string) ? -1 : (x as string) > (y as string) ? 1 : 0;
}

export type Comparator<M> = (a: M, b: M) => number;

export function toComparator<M extends Model>(spec: SorterSpec<M>): Comparator<M> {
  if (typeof spec === "string") return (a, b) => compareValues(a.get(spec), b.get(spec));
  const sign = spec.direction === "DESC" ? -1 : 1;
  if ("sorterFn" in spec) return (a, b) => sign * spec.sorterFn(a, b);
  return (a, b) => sign * compareValues(a.get(spec.property), b.get(spec.property));
}

export function toFilter<M extends Model>(spec: FilterSpec<M>): Filter<M> {
  if (typeof spec === "function") return { fn: spec, spec };
  if ("filterFn" in spec) return { id: spec.id, fn: spec.filterFn, spec };
  const { property, value, anyMatch, caseSensitive } = spec;
  return {
    id: spec.id,
    fn: (r) => matches(r.get(property), value, { anyMatch, caseSensitive }),
    spec,
  };
}

export function matches(actual: unknown, wanted: unknown, options: FindOptions): boolean {
  if (options.anyMatch) {
    if (actual === null || actual === undefined) return false;
    const a = String(actual);
    const w = String(wanted ?? "");
    return options.caseSensitive ? a.includes(w) : a.toLowerCase().includes(w.toLowerCase());
  }
  if (options.caseSensitive === false && typeof actual === "string" && typeof wanted === "string") {
    return actual.toLowerCase() === wanted.toLowerCase();
  }
  if (actual === wanted) return true;
  // A key delivered as a number still matches the same key given as text, and the reverse.
  return (
    (typeof actual === "number" && typeof wanted === "string" && String(actual) === wanted) ||
    (typeof actual === "string" && typeof wanted === "number" && actual === String(wanted))
  );
}
