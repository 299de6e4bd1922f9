/**
 * Word search of the offline directories: every blank-separated word must occur, ignoring letter case,
 * as a plain substring of one of the search fields. No character of a word is special.
 */

import { isEditedThroughRecords, markEditedThroughRecords } from "@/kit/data/model";

export type SearchRecord = Record<string, unknown>;

/** The words of a search text; blanks only (or nothing) give none. */
export function searchWords(text: string): string[] {
  const words: string[] = [];
  for (const piece of text.split(" ")) if (piece !== "") words.push(piece.toLowerCase());
  return words;
}

/**
 * The records every word matches, in their order. A text without words selects nothing. `limit`
 * stops the scan once that many matches are found. Until the list index (wordIndex.ts, loaded at
 * the first search) is in and, for a long list, made, each record's lowered fields are scanned;
 * both find the same records.
 */
export function wordSearch<T extends SearchRecord>(
  records: readonly T[],
  text: string,
  fields: readonly string[],
  limit = Number.POSITIVE_INFINITY,
): T[] {
  const out = matchesOf(records, text, fields, limit);
  // The matches of a list edited only through records are such a list too, for the store taking them.
  if (isEditedThroughRecords(records)) markEditedThroughRecords(out);
  return out;
}

function matchesOf<T extends SearchRecord>(
  records: readonly T[],
  text: string,
  fields: readonly string[],
  limit: number,
): T[] {
  const words = searchWords(text);
  const out: T[] = [];
  if (words.length === 0) return out;
  const key = fields.join(SEPARATOR);
  const indexed = loadWordIndex.loaded;
  if (!indexed) void loadWordIndex().catch(() => {});
  // A long list's texts are made in slices, never within a keystroke: until they stand, the
  // scan (which stops at the page's end) answers.
  else if (indexed.unprepared(records, key))
    indexed.prepareIndex(records, fields, key).catch(() => {});
  // A word holding a separator could match across two fields or two records of the joined text.
  else if (!words.some((w) => w.includes(SEPARATOR) || w.includes(RECORD_SEPARATOR)))
    return indexed.indexedSearch(records, words, fields, key, limit);
  for (const record of records) {
    if (!record || typeof record !== "object") continue;
    const values = loweredFields(record, fields, key);
    if (words.every((w) => values.some((v) => v !== "" && v.includes(w)))) {
      out.push(record);
      if (out.length >= limit) break;
    }
  }
  return out;
}

/** Stands between the fields of a record's joined search text; no blank-separated word holds it. */
export const SEPARATOR = "\u0000";
/** Stands between the records in the text of the whole list. */
export const RECORD_SEPARATOR = "\u0001";

/**
 * Makes a list's search index ahead of its first search, in slices (see `prepareIndex`), so that
 * the first keystroke does not make it; a failure leaves it to that search.
 */
export function prepareWordSearch(
  records: readonly SearchRecord[],
  fields: readonly string[],
): void {
  loadWordIndex()
    .then((m) => m.prepareIndex(records, fields, fields.join(SEPARATOR)))
    .catch(() => {});
}

type WordIndex = typeof import("./wordIndex");
let loading: Promise<WordIndex> | undefined;

/** Loads the list index of the word search; searches use it once it is in. */
export function loadWordIndex(): Promise<WordIndex> {
  loading ??= import("./wordIndex").then(
    (m) => {
      loadWordIndex.loaded = m;
      return m;
    },
    (e) => {
      loading = undefined;
      throw e;
    },
  );
  return loading;
}
loadWordIndex.loaded = undefined as WordIndex | undefined;

interface Lowered {
  key: string;
  raw: unknown[];
  values: string[];
}

/**
 * Each record's search fields in lower case, kept between keystrokes and across lists that share
 * records: lowering every field of a large directory on every keystroke was most of a search's
 * time. A field whose value changed since is lowered again.
 */
const loweredCache = new WeakMap<object, Lowered>();

function loweredFields(record: SearchRecord, fields: readonly string[], key: string): string[] {
  let entry = loweredCache.get(record);
  if (!entry || entry.key !== key) {
    entry = { key, raw: new Array(fields.length).fill(Symbol.for("unset")), values: [] };
    loweredCache.set(record, entry);
  }
  for (let i = 0; i < fields.length; i++) {
    const v = record[fields[i] as string];
    if (entry.raw[i] === v) continue;
    entry.raw[i] = v;
    entry.values[i] = v === null || v === undefined || v === "" ? "" : String(v).toLowerCase();
  }
  return entry.values;
}

/** Every form but a text counts as a request without search text. */
export function normaliseSearchFilter(searchFilter: unknown): string | null {
  return typeof searchFilter === "string" && searchFilter !== "" ? searchFilter : null;
}
