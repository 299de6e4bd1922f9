/**
 * The list index of the word search, loaded on demand: the joined lowered search text of each
 * record of one list, by position, kept with the values it was made from, and the texts of the
 * whole list one after the other. A keystroke over a large directory then costs a comparison a
 * record and one scan of one text, not a look-up of each record and each of its fields.
 */
import { pacer } from "@/platform/pacing";
import { RECORD_SEPARATOR, SEPARATOR, type SearchRecord } from "./wordSearch";

/** The records all of `words` (lowered, none holding a separator) match, as `wordSearch` finds them. */
export function indexedSearch<T extends SearchRecord>(
  records: readonly T[],
  words: string[],
  fields: readonly string[],
  key: string,
  limit: number,
): T[] {
  const out: T[] = [];
  const index = currentIndex(records, fields, key);
  const { joined, starts, all, last } = index;
  const hits: number[] = [];
  const take = (r: number) => {
    hits.push(r);
    out.push(records[r] as T);
    return out.length >= limit;
  };
  // Nothing changed since the last search, which saw every match of its words: the same words
  // match the same records, and words that each hold one of the last words match some of them.
  const narrower =
    last?.complete === true && last.words.every((w) => words.some((v) => v.includes(w)));
  if (last && narrower && sameWords(words, last.words)) {
    for (const r of last.hits) if (take(r)) break;
  } else if (last && narrower) {
    for (const r of last.hits) if (includesAll(joined[r] as string, words) && take(r)) break;
  } else {
    // The longest word is likely the rarest: it finds the candidates, the others check them.
    let first = words[0] as string;
    for (const w of words) if (w.length > first.length) first = w;
    const others = words.filter((w) => w !== first);
    let r = 0;
    let from = 0;
    for (;;) {
      const at = all.indexOf(first, from);
      if (at < 0) break;
      while ((starts[r + 1] as number) <= at) r++;
      if ((others.length === 0 || includesAll(joined[r] as string, others)) && take(r)) break;
      r++;
      if (r >= records.length) break;
      from = starts[r] as number;
    }
  }
  index.last = { words, hits, complete: out.length < limit };
  return out;
}

function sameWords(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((w, i) => w === b[i]);
}

function includesAll(haystack: string, words: readonly string[]): boolean {
  for (let i = 0; i < words.length; i++) if (!haystack.includes(words[i] as string)) return false;
  return true;
}

/** One list's index, brought up to date at each search. */
interface SearchIndex {
  key: string;
  held: unknown[];
  raw: unknown[];
  joined: string[];
  /** Where each record's text begins in `all`, and one more entry for the end. */
  starts: Int32Array;
  all: string;
  /** The last search's words and the places of its matches; complete when no limit cut it short. */
  last: { words: string[]; hits: number[]; complete: boolean } | null;
  /** Texts were made since `starts` and `all` were. */
  stale: boolean;
}

const indexes = new WeakMap<readonly object[], SearchIndex>();

/** The list's index (made empty for a list or fields it was not made for). */
function indexFor(records: readonly SearchRecord[], key: string): SearchIndex {
  let index = indexes.get(records);
  if (!index || index.key !== key) {
    index = {
      key,
      held: [],
      raw: [],
      joined: [],
      starts: new Int32Array(1),
      all: "",
      last: null,
      stale: false,
    };
    indexes.set(records, index);
  }
  return index;
}

/**
 * Brings the joined texts of records `from` to `to` up to date with the records and values the
 * list now holds; answers whether any changed.
 */
function update(
  index: SearchIndex,
  records: readonly SearchRecord[],
  fields: readonly string[],
  from: number,
  to: number,
): boolean {
  const { held, raw, joined } = index;
  const n = fields.length;
  let changed = false;
  // The first three fields are read at places of their own: each place then sees one field name
  // (the directories search the same few fields), and a read at it costs a fraction of one that
  // sees them all.
  const [f0 = "", f1 = "", f2 = ""] = fields;
  const kept = Math.min(held.length, records.length);
  for (let r = from; r < to; r++) {
    const record = records[r] as SearchRecord;
    // The joined text is made again when the record or one of its fields changed since.
    if (r < kept && held[r] === record) {
      if (!record || typeof record !== "object") continue;
      const b = r * n;
      if (
        (n < 1 || record[f0] === raw[b]) &&
        (n < 2 || record[f1] === raw[b + 1]) &&
        (n < 3 || record[f2] === raw[b + 2]) &&
        (n < 4 || sameValues(record, fields, raw, b, 3))
      )
        continue;
    }
    held[r] = record;
    changed = true;
    if (!record || typeof record !== "object") {
      joined[r] = "";
      continue;
    }
    let text = "";
    for (let i = 0; i < n; i++) {
      const v = record[fields[i] as string];
      raw[r * n + i] = v;
      if (i > 0) text += SEPARATOR;
      if (v !== null && v !== undefined) text += String(v);
    }
    // Lowered whole, which comes to the same as field by field: the separator is no letter and
    // is not skipped over, so a final sigma at a field's end stays one.
    joined[r] = text.toLowerCase();
  }
  return changed;
}

/** The list's index, brought up to date with the records and values it now holds. */
function currentIndex(records: readonly SearchRecord[], fields: readonly string[], key: string) {
  const index = indexFor(records, key);
  const resized = index.held.length !== records.length;
  const changed = update(index, records, fields, 0, records.length) || resized || index.stale;
  if (changed) {
    const { held, raw, joined } = index;
    index.last = null;
    index.stale = false;
    held.length = records.length;
    raw.length = records.length * fields.length;
    joined.length = records.length;
    const starts = new Int32Array(records.length + 1);
    let at = 0;
    for (let r = 0; r < records.length; r++) {
      starts[r] = at;
      at += (joined[r] as string).length + 1;
    }
    starts[records.length] = at;
    index.starts = starts;
    index.all = joined.join(RECORD_SEPARATOR);
  }
  return index;
}

/** Records whose joined texts are made in one slice of `prepareIndex`. */
const PREPARE_SLICE = 1000;

/**
 * Makes the list's index ahead of its first search, a slice of records at a time, the page
 * getting the thread back between slices: a large directory's first keystroke then finds its
 * texts made, and making them is no long task of its own.
 */
export async function prepareIndex(
  records: readonly SearchRecord[],
  fields: readonly string[],
  key: string,
): Promise<void> {
  const pace = pacer();
  for (let from = 0; from < records.length; from += PREPARE_SLICE) {
    const index = indexFor(records, key);
    if (update(index, records, fields, from, Math.min(records.length, from + PREPARE_SLICE))) {
      index.stale = true;
      index.last = null;
    }
    await pace();
  }
  currentIndex(records, fields, key);
}

/** Whether the record's search fields from `from` on still hold the values kept from `base` on. */
function sameValues(
  record: SearchRecord,
  fields: readonly string[],
  raw: unknown[],
  base: number,
  from: number,
): boolean {
  for (let i = from; i < fields.length; i++)
    if (raw[base + i] !== record[fields[i] as string]) return false;
  return true;
}
