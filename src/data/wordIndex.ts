/**
 * The list index of the word search, loaded on demand: the joined lowered search text of each
 * record of one list, by position, kept with the values it was made from, and the texts of the
 * whole list one after the other. A keystroke over a large directory then costs a comparison a
 * record and one scan of one text, not a look-up of each record and each of its fields.
 *
 * Once the texts stand, the places of the records holding each character and each pair of
 * characters side by side in a field are listed too: a word of one or two characters then
 * selects its records without reading a text, and a longer one reads only the texts of the
 * records holding its rarest pair.
 */
import { isEditedThroughRecords, markTakenFrom, stateChanges } from "@/kit/data/model";
import { pacer, whenIdle, yieldToPage } from "@/platform/pacing";
import { RECORD_SEPARATOR, SEPARATOR, type SearchRecord } from "./wordSearch";

/** The records all of `words` (lowered, none holding a separator) match, as `wordSearch` finds them. */
export function indexedSearch<T extends SearchRecord>(
  records: readonly T[],
  words: string[],
  fields: readonly string[],
  key: string,
  limit: number,
): T[] {
  const index = currentIndex(records, fields, key);
  const { last } = index;
  // Nothing changed since the last search, which saw every match of its words: the same words
  // match the same records, and words that each hold one of the last words match some of them.
  const narrower =
    last?.complete === true && last.words.every((w) => words.some((v) => v.includes(w)));
  let hits: number[];
  if (last && narrower && sameWords(words, last.words)) hits = upTo(last.hits, limit);
  else if (index.grams) hits = gramSearch(index, words, narrower ? last : null, limit);
  else hits = scanSearch(index, words, narrower ? last : null, records.length, limit);
  index.last = { words, hits, complete: hits.length < limit };
  const out: T[] = [];
  for (let i = 0; i < hits.length; i++) out.push(records[hits[i] as number] as T);
  // A store that took the whole list finds each match where it was (no list of places changes).
  markTakenFrom(out, records, hits);
  return out;
}

/** The first `limit` places; the list itself when none is cut (no list of places is changed once made). */
function upTo(hits: number[], limit: number): number[] {
  return hits.length > limit ? hits.slice(0, limit) : hits;
}

/** The places matching all `words` by a scan of the list's text (or of the last matches' texts). */
function scanSearch(
  index: SearchIndex,
  words: string[],
  last: SearchIndex["last"],
  count: number,
  limit: number,
): number[] {
  const { joined, starts, all } = index;
  const hits: number[] = [];
  if (last) {
    for (const r of last.hits)
      if (includesAll(joined[r] as string, words) && hits.push(r) >= limit) break;
    return hits;
  }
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
    if ((others.length === 0 || includesAll(joined[r] as string, others)) && hits.push(r) >= limit)
      break;
    r++;
    if (r >= count) break;
    from = starts[r] as number;
  }
  return hits;
}

/**
 * The places matching all `words` through the lists of characters and pairs: the shortest list
 * of each word (and the last matches, when these words narrow them) are met, and only words of
 * three or more characters that the last search did not already check are looked for in the
 * texts of the places left.
 */
function gramSearch(
  index: SearchIndex,
  words: string[],
  last: SearchIndex["last"],
  limit: number,
): number[] {
  const grams = index.grams as Grams;
  const unique = [...new Set(words)];
  const lists: number[][] = [];
  for (const w of unique) {
    const list = rarestGram(grams, w);
    if (list.length === 0) return [];
    lists.push(list);
  }
  if (last) lists.push(last.hits);
  lists.sort((a, b) => a.length - b.length);
  let places = lists[0] as number[];
  for (let i = 1; i < lists.length && places.length > 0; i++)
    places = meet(places, lists[i] as number[]);
  const checked = last ? last.words : [];
  const check = unique.filter((w) => w.length > 2 && !checked.includes(w));
  if (check.length === 0) return upTo(places, limit);
  const { joined } = index;
  const hits: number[] = [];
  for (const r of places)
    if (includesAll(joined[r] as string, check) && hits.push(r) >= limit) break;
  return hits;
}

/** The places holding a word's one character, or those holding its rarest pair. */
function rarestGram(grams: Grams, word: string): number[] {
  if (word.length === 1) return grams.chars.get(word.charCodeAt(0)) ?? NONE;
  let rarest: number[] | undefined;
  for (let i = 0; i + 1 < word.length; i++) {
    const list = grams.pairs.get(word.charCodeAt(i) * PAIR + word.charCodeAt(i + 1));
    if (!list) return NONE;
    if (!rarest || list.length < rarest.length) rarest = list;
  }
  return rarest as number[];
}

const NONE: number[] = [];
/** A pair's code: the first character's code times this, plus the second's. */
const PAIR = 0x10000;

/** The places in both ascending lists; `a` is the shorter, and `b` is stepped through in leaps. */
function meet(a: number[], b: number[]): number[] {
  const out: number[] = [];
  let j = 0;
  for (let i = 0; i < a.length && j < b.length; i++) {
    const x = a[i] as number;
    if ((b[j] as number) < x) {
      // Leap ahead, then halve back to the first place not below x.
      let step = 1;
      let hi = j + 1;
      while (hi < b.length && (b[hi] as number) < x) {
        j = hi;
        step *= 2;
        hi = j + step;
      }
      if (hi > b.length) hi = b.length;
      let lo = j + 1;
      while (lo < hi) {
        const mid = (lo + hi) >> 1;
        if ((b[mid] as number) < x) lo = mid + 1;
        else hi = mid;
      }
      j = lo;
    }
    if (j < b.length && b[j] === x) out.push(x);
  }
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
  /** The places of the records holding each character and pair, once made for the current texts. */
  grams: Grams | null;
  /** Counts the changes of the texts, so a making of the lists knows when its texts went out of date. */
  version: number;
  /** The making of the lists under way, for the version it makes them for. */
  making: { version: number; done: Promise<void> } | null;
  /**
   * The count of record changes (`stateChanges`) at which every text was last confirmed as made
   * from the record and values the list holds; -1 when not since the texts last changed.
   */
  confirmed: number;
}

/** By code, the ascending places of the records holding a character, and a pair side by side in one field. */
interface Grams {
  chars: Map<number, number[]>;
  pairs: Map<number, number[]>;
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
      grams: null,
      version: 0,
      making: null,
      confirmed: -1,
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
  const kept = Math.min(held.length, records.length);
  for (let r = from; r < to; r++) {
    // Most keystrokes find every record as it was: the confirmation runs in a loop of its own,
    // which stays lean, and leaves it only at a record to make again.
    if (r < kept) {
      r = firstChanged(held, raw, records, fields, r, Math.min(to, kept));
      if (r >= to) break;
    }
    const record = records[r] as SearchRecord;
    held[r] = record;
    if (!changed) {
      changed = true;
      index.version++;
      index.grams = null;
    }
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
  // A list edited only through records has had no record changed while their count stands: its
  // texts are as last confirmed, and no keystroke reads every record again to be sure.
  const count = stateChanges();
  const trusted = index.confirmed === count && !resized && isEditedThroughRecords(records);
  const changed =
    (!trusted && update(index, records, fields, 0, records.length)) || resized || index.stale;
  index.confirmed = count;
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
    index.version++;
    index.grams = null;
    // A short list has its lists made at once; a long one in slices, scanned until they stand.
    if (records.length <= PREPARE_SLICE) index.grams = makeGrams(joined, 0, joined.length);
    else void gramsFor(index);
  }
  return index;
}

/** The lists of characters and pairs of the texts `from` to `to`, added to `grams` when given. */
function makeGrams(
  joined: readonly string[],
  from: number,
  to: number,
  grams: Grams = { chars: new Map(), pairs: new Map() },
): Grams {
  const { chars, pairs } = grams;
  for (let r = from; r < to; r++) {
    const text = joined[r] as string;
    let before = -1;
    for (let i = 0; i < text.length; i++) {
      const c = text.charCodeAt(i);
      // No word holds the separator, so no pair reaches across two fields.
      if (c === 0) {
        before = -1;
        continue;
      }
      const list = chars.get(c);
      if (!list) chars.set(c, [r]);
      else if (list[list.length - 1] !== r) list.push(r);
      if (before >= 0) {
        const code = before * PAIR + c;
        const pair = pairs.get(code);
        if (!pair) pairs.set(code, [r]);
        else if (pair[pair.length - 1] !== r) pair.push(r);
      }
      before = c;
    }
  }
  return grams;
}

/** Makes the lists of a long list in slices, the page getting the thread back between them. */
function gramsFor(index: SearchIndex): Promise<void> {
  if (index.grams) return Promise.resolve();
  const version = index.version;
  if (index.making?.version === version) return index.making.done;
  const done = (async () => {
    const pace = pacer();
    const grams: Grams = { chars: new Map(), pairs: new Map() };
    const { joined } = index;
    const count = joined.length;
    // Not within the task that asked: that may be a keystroke's.
    await yieldToPage();
    for (let from = 0; from < count; from += PREPARE_SLICE) {
      if (index.version !== version) return;
      makeGrams(joined, from, Math.min(count, from + PREPARE_SLICE), grams);
      await pace();
    }
    if (index.version === version) index.grams = grams;
  })();
  index.making = { version, done };
  return done;
}

/** Records whose joined texts are made in one slice of `prepareIndex`. */
const PREPARE_SLICE = 1000;

/** The lists whose texts `prepareIndex` is making, with its fields' key and its end. */
const preparing = new WeakMap<readonly object[], { key: string; done: Promise<void> }>();

/**
 * Whether a search of the list would make its texts itself, as one long task: a long list whose
 * texts were never made for these fields, or are still being made in slices.
 */
export function unprepared(records: readonly SearchRecord[], key: string): boolean {
  if (records.length <= PREPARE_SLICE) return false;
  if (preparing.has(records)) return true;
  const index = indexes.get(records);
  return !index || index.key !== key;
}

/**
 * Makes the list's index ahead of its first search, a slice of records at a time, the page
 * getting the thread back between slices: a large directory's first keystroke then finds its
 * texts made, and making them is no long task of its own. A list already being made for the
 * same fields is left to that making.
 */
export function prepareIndex(
  records: readonly SearchRecord[],
  fields: readonly string[],
  key: string,
): Promise<void> {
  const under = preparing.get(records);
  if (under?.key === key) return under.done;
  const making = { key, done: Promise.resolve() };
  making.done = (async () => {
    try {
      // Not within the task that asked: that may be a keystroke's, or the one that decoded the list.
      await yieldToPage();
      const pace = pacer();
      const before = stateChanges();
      for (let from = 0; from < records.length; from += PREPARE_SLICE) {
        const index = indexFor(records, key);
        if (update(index, records, fields, from, Math.min(records.length, from + PREPARE_SLICE))) {
          index.stale = true;
          index.last = null;
        }
        // Records before this slice may have changed in the turns since they were read.
        index.confirmed = -1;
        await pace();
      }
      // A list whose records changed in none of those turns has every text confirmed by its own
      // slice: reading the whole list again here was one long task.
      if (stateChanges() === before) indexFor(records, key).confirmed = before;
      const index = currentIndex(records, fields, key);
      // Searches read the texts from now on; the lists of pairs follow.
      if (preparing.get(records) === making) preparing.delete(records);
      await gramsFor(index);
    } finally {
      if (preparing.get(records) === making) preparing.delete(records);
    }
    await rehearse(records, fields, key);
  })();
  preparing.set(records, making);
  return making.done;
}

/** How long a rehearsal's search waits for an idle moment before it runs all the same. */
const REHEARSAL_WAIT_MS = 200;
/** The matches a rehearsal's search stops at: enough to compile its code, and no long task. */
const REHEARSAL_MATCHES = 2000;

/**
 * Searches the list for its commonest character, its commonest pair and a word of three
 * characters of its texts, each at an idle moment of its own and forgotten after: the engine
 * compiles a search's code at its first runs, which the reader's first keystrokes would otherwise
 * pay for, several times over at a phone's speed.
 */
async function rehearse(
  records: readonly SearchRecord[],
  fields: readonly string[],
  key: string,
): Promise<void> {
  const index = indexes.get(records);
  const grams = index?.grams;
  if (!index || !grams) return;
  for (const word of commonWords(index, grams)) {
    await new Promise<void>((done) => whenIdle(() => done(), { timeoutMs: REHEARSAL_WAIT_MS }));
    // A list changed meanwhile is searched by the reader's own keystrokes.
    if (indexes.get(records) !== index || index.grams !== grams) return;
    const last = index.last;
    indexedSearch(records, [word], fields, key, REHEARSAL_MATCHES);
    index.last = last;
  }
}

/** The words a rehearsal searches for: each finds many records, as a first keystroke does. */
function commonWords(index: SearchIndex, grams: Grams): string[] {
  const commonest = (lists: Map<number, number[]>) => {
    let best = -1;
    let size = 0;
    for (const [code, list] of lists)
      if (list.length > size) {
        best = code;
        size = list.length;
      }
    return best;
  };
  const words: string[] = [];
  const char = commonest(grams.chars);
  if (char >= 0) words.push(String.fromCharCode(char));
  const pair = commonest(grams.pairs);
  if (pair < 0) return words;
  const two = String.fromCharCode(Math.floor(pair / PAIR), pair % PAIR);
  words.push(two);
  // The pair with the character after it where it first stands, when that is no blank or separator.
  const at = index.all.indexOf(two);
  const three = at >= 0 ? index.all.slice(at, at + 3) : "";
  const apart = [" ", SEPARATOR, RECORD_SEPARATOR].some((c) => three.includes(c));
  if (three.length === 3 && !apart) words.push(three);
  return words;
}

/**
 * The first place from `from` (below `to`) whose record is another than the one held there, or
 * one of whose search fields no longer holds the value kept; `to` when there is none.
 */
function firstChanged(
  held: readonly unknown[],
  raw: readonly unknown[],
  records: readonly SearchRecord[],
  fields: readonly string[],
  from: number,
  to: number,
): number {
  const n = fields.length;
  if (n === 0) {
    for (let r = from; r < to; r++) if (held[r] !== records[r]) return r;
    return to;
  }
  // The first three fields are read at places of their own: each place then sees one field name
  // (the directories search the same few fields), and a read at it costs a fraction of one that
  // sees them all.
  const [f0 = "", f1 = "", f2 = ""] = fields;
  for (let r = from; r < to; r++) {
    const record = records[r] as SearchRecord;
    if (held[r] !== record) return r;
    if (!record || typeof record !== "object") continue;
    const b = r * n;
    if (record[f0] !== raw[b]) return r;
    if (n > 1 && record[f1] !== raw[b + 1]) return r;
    if (n > 2 && record[f2] !== raw[b + 2]) return r;
    if (n > 3 && !sameValues(record, fields, raw, b, 3)) return r;
  }
  return to;
}

/** Whether the record's search fields from `from` on still hold the values kept from `base` on. */
function sameValues(
  record: SearchRecord,
  fields: readonly string[],
  raw: readonly unknown[],
  base: number,
  from: number,
): boolean {
  for (let i = from; i < fields.length; i++)
    if (raw[base + i] !== record[fields[i] as string]) return false;
  return true;
}
