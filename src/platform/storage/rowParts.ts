// A long text of a text table is kept in rows of a part each: the browser hands a row's value to
// the page in the task that answers its read, and one row of megabytes (10,000 contacts) was one
// long task of its own. The first row keeps the table's key and the first part, and says how many
// parts there are; the others are keyed after it. Rows written whole (by earlier versions, and
// every short text) read as they always have. No idb here: the start's early reads use this too.

/** Characters per part. */
export const PART_CHARS = 128 * 1024;
/** The field of a first row that counts its parts (the rows of a text written whole have none). */
export const PARTS_FIELD = "parts";

const SEPARATOR = "\u0000";

/** The key of a text's part (1 and on; part 0 is the row under the text's own key). */
export function partKey(id: string, index: number): string {
  return `${id}${SEPARATOR}${index}`;
}

/** Every key that a part of the text under `id` can have, and none of another text's. */
export function partRange(id: string): IDBKeyRange {
  return IDBKeyRange.bound(`${id}${SEPARATOR}`, `${id}\u0001`, false, true);
}

/** The text in parts: one part for a short text. */
export function splitText(text: string): string[] {
  if (text.length <= PART_CHARS) return [text];
  const parts: string[] = [];
  for (let at = 0; at < text.length; at += PART_CHARS) parts.push(text.slice(at, at + PART_CHARS));
  return parts;
}

/** How many parts the row under a text's key says it has; 1 for a row written whole. */
export function partCount(row: Record<string, unknown>): number {
  const n = row[PARTS_FIELD];
  return typeof n === "number" && Number.isInteger(n) && n > 1 ? n : 1;
}

/** A row's text field as a string, undefined when it holds none. */
export function rowText(row: unknown, field: string): string | undefined {
  if (!row || typeof row !== "object") return undefined;
  const v = (row as Record<string, unknown>)[field];
  return typeof v === "string" ? v : v === undefined || v === null ? undefined : String(v);
}

/**
 * The whole text from the first row and the rows of the other parts, in order; undefined when a
 * part is missing (a text is written with all its parts in one transaction, so that is a damaged
 * entry, which reads as none rather than as a cut text).
 */
export function joinParts(first: string, rest: unknown[], field: string): string | undefined {
  const texts = [first];
  for (const row of rest) {
    const text = rowText(row, field);
    if (text === undefined) return undefined;
    texts.push(text);
  }
  return texts.join("");
}
