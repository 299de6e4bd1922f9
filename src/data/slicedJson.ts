/**
 * JSON decoding of large cache entries without one long main-thread task: a list is split at its
 * top-level commas and decoded a few hundred elements at a time, yielding to the page between
 * slices. Anything but a list, and small texts, decode in one step.
 */
import { yieldToPage } from "@/platform/pacing";

/** Texts below this size decode in one step. */
export const SLICED_FROM = 256 * 1024;
/**
 * Elements decoded per slice: on a slow phone 400 of a programme's items took 20 ms and more, so
 * a slice with its scanning and clean-up came near 50.
 */
const ELEMENTS_PER_SLICE = 150;
/**
 * Elements in the slice handed to `onFirstSlice`: a directory's first two pages (the list asks
 * for its second as soon as the first is short of its view). The first rows wait for that slice;
 * every element more in it was scanned and decoded before them.
 */
const FIRST_SLICE_ELEMENTS = 100;
/** Milliseconds of scanning before the page gets the thread back. */
const BUDGET_MS = 8;

const QUOTE = 34;
const BACKSLASH = 92;
const COMMA = 44;
const OPEN_BRACE = 123;
const CLOSE_BRACE = 125;
const OPEN_BRACKET = 91;
const CLOSE_BRACKET = 93;

function firstNonBlank(text: string): number {
  let i = 0;
  while (i < text.length && /\s/.test(text.charAt(i))) i++;
  return i;
}

/**
 * The value of a JSON text; a rejection for text that is not JSON, as `JSON.parse` throws. A long
 * list gives `onFirstSlice` its first decoded elements as soon as they are in, before the rest,
 * and after it `onProgress` the elements decoded so far at the end of each step.
 */
export async function parseJsonInSlices(
  text: string,
  onFirstSlice?: (first: unknown[]) => void,
  onProgress?: (soFar: readonly unknown[]) => void,
): Promise<unknown> {
  const start = firstNonBlank(text);
  if (text.length < SLICED_FROM || text.charCodeAt(start) !== OPEN_BRACKET) return JSON.parse(text);
  // The task that read the text out of the cache has already spent a good part of a frame on it.
  await yieldToPage();
  const out: unknown[] = [];
  const n = text.length;
  let depth = 0;
  let inString = false;
  let sliceStart = start + 1;
  let elements = 0;
  let closed = -1;
  let told = false;
  const flush = (end: number) => {
    const part = text.slice(sliceStart, end);
    if (part.trim() !== "") for (const v of JSON.parse(`[${part}]`) as unknown[]) out.push(v);
  };
  const tell = () => {
    if (told || !onFirstSlice) return;
    told = true;
    onFirstSlice(out.slice());
  };
  let slice = onFirstSlice ? FIRST_SLICE_ELEMENTS : ELEMENTS_PER_SLICE;
  let deadline = performance.now() + BUDGET_MS;
  for (let i = start + 1; i < n; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === BACKSLASH) i++;
      else if (c === QUOTE) inString = false;
    } else if (c === QUOTE) inString = true;
    else if (c === OPEN_BRACE || c === OPEN_BRACKET) depth++;
    else if (c === CLOSE_BRACE || c === CLOSE_BRACKET) {
      if (depth === 0) {
        closed = i;
        break;
      }
      depth--;
    } else if (c === COMMA && depth === 0 && ++elements >= slice) {
      flush(i);
      sliceStart = i + 1;
      elements = 0;
      if (!told && onFirstSlice) {
        tell();
        slice = ELEMENTS_PER_SLICE;
        // What the first elements are given to (the first rows) runs now, in a task that ends
        // with it, and the rest is scanned in the turns after.
        await yieldToPage();
        deadline = performance.now() + BUDGET_MS;
      }
    }
    if ((i & 0x3fff) === 0 && performance.now() > deadline) {
      // The elements decoded so far, once a step ends (the list itself: it only ever grows).
      if (told) onProgress?.(out);
      await yieldToPage();
      deadline = performance.now() + BUDGET_MS;
    }
  }
  if (closed < 0 || text.slice(closed + 1).trim() !== "")
    throw new SyntaxError("Unexpected end of JSON list");
  flush(closed);
  return out;
}
