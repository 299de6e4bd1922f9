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
  const values: string[] = new Array(n);
  for (const record of records) {
    if (!record || typeof record !== "object") continue;
    for (let i = 0; i < n; i++) {
      const v = record[fields[i] as string];
      values[i] = v === null || v === undefined || v === "" ? "" : String(v).toLowerCase();
    }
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

/** Every form but a text counts as a request without search text. */
export function normaliseSearchFilter(searchFilter: unknown): string | null {
  return typeof searchFilter === "string" && searchFilter !== "" ? searchFilter : null;
}
