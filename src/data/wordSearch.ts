/**
 * Word search of the offline directories: every blank-separated word must occur, ignoring letter case,
 * as a plain substring of one of the search fields. No character of a word is special.
 */

export type SearchRecord = Record<string, unknown>;

/** The words of a search text; blanks only (or nothing) give none. */
export function searchWords(text: string): string[] {
  const words: string[] = [];
  for (const piece of text.split(" ")) if (piece !== "") words.push(piece.toLowerCase());
  return words;
}

/**
 * The records every word matches, in their order. A text without words selects nothing. `limit`
 * stops the scan once that many matches are found.
 */
export function wordSearch<T extends SearchRecord>(
  records: readonly T[],
  text: string,
  fields: readonly string[],
  limit = Number.POSITIVE_INFINITY,
): T[] {
  const words = searchWords(text);
  const out: T[] = [];
  if (words.length === 0) return out;
  const n = fields.length;
  const key = fields.join("\u0000");
  for (const record of records) {
    if (!record || typeof record !== "object") continue;
    const values = loweredFields(record, fields, key);
    let all = true;
    for (const word of words) {
      let found = false;
      for (let i = 0; i < n; i++) {
        if (values[i] !== "" && (values[i] as string).includes(word)) {
          found = true;
          break;
        }
      }
      if (!found) {
        all = false;
        break;
      }
    }
    if (all) {
      out.push(record);
      if (out.length >= limit) break;
    }
  }
  return out;
}

interface Lowered {
  key: string;
  raw: unknown[];
  values: string[];
}

/**
 * Each record's search fields in lower case, kept between keystrokes: lowering every field of a
 * large directory on every keystroke was most of a search's time. A field whose value changed
 * since is lowered again.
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
