/**
 * A large JSON answer read in steps: the records of its one big list are parsed a few hundred
 * kilobytes at a time, and the page gets the thread back between them. Parsed at once, ten
 * thousand leads (3 MB) held the page for some 90 ms on a mid-range phone.
 */
import { yieldInTurn } from "@/platform/pacing";

/** Below this many characters an answer is parsed at once: it takes a few milliseconds. */
export const STEPPED_JSON_MIN = 256 * 1024;
/** Characters parsed between looks at the clock. */
const PIECE = 96 * 1024;
/** Milliseconds of parsing before the thread goes back to the page. */
const BUDGET_MS = 8;

/** `{ "name":` then the list: the shape whose list is taken in steps. */
const HEAD = /^\s*\{\s*"((?:[^"\\]|\\.)*)"\s*:\s*\[$/;
/** The first member's name of the list's first object, as it stands in the text. */
const FIRST_KEY = /\{\s*("(?:[^"\\]|\\.)*")\s*:/y;

/** The parsed answer, or null when the text is empty or not JSON (as `JSON.parse` would fail). */
export function parseJsonAtOnce(text: string): unknown {
  if (text.trim() === "") return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

/**
 * The same value as `parseJsonAtOnce(text)`, read in steps when the text is an object whose first
 * member is a long list of objects (the shape of a data file or an operation's answer): the
 * answer's frame is parsed with an empty list in its place, then the list's objects piece by piece,
 * each piece cut where one object ends and the next begins. Any other shape, or a text that does
 * not parse so, is parsed at once.
 */
export async function parseJsonInSteps(text: string): Promise<unknown> {
  if (text.length < STEPPED_JSON_MIN) return parseJsonAtOnce(text);
  const open = text.indexOf("[");
  const close = text.lastIndexOf("]");
  const head = open > 0 ? HEAD.exec(text.slice(0, open + 1)) : null;
  if (!head || close < open) return parseJsonAtOnce(text);
  const name = JSON.parse(`"${head[1]}"`) as string;
  const tail = text.slice(close + 1);
  // The same member named again later would win in a plain parse.
  if (tail.includes(`"${head[1]}"`)) return parseJsonAtOnce(text);
  let frame: unknown;
  try {
    frame = JSON.parse(`${text.slice(0, open + 1)}]${tail}`);
  } catch {
    return parseJsonAtOnce(text);
  }
  const list = (frame as Record<string, unknown>)[name];
  if (!Array.isArray(list) || list.length > 0) return parseJsonAtOnce(text);

  // Cuts are sought where an object ends and one that starts as the first does begins: a
  // server's records share their first member, nested objects seldom do.
  FIRST_KEY.lastIndex = text.indexOf("{", open);
  const key = FIRST_KEY.exec(text)?.[1];
  if (!key) return parseJsonAtOnce(text);
  const between = new RegExp(
    `\\}\\s*,\\s*\\{\\s*${key.replace(/[\\^$.*+?()[\]{}|]/g, "\\$&")}\\s*:`,
    "g",
  );
  const records: unknown[] = [];
  let since = performance.now();
  let from = open + 1;
  while (from < close) {
    let cut = close;
    let at = from + PIECE;
    let piece: unknown[] | null = null;
    // A cut inside a text or a nested object leaves a piece that does not parse: the piece runs on
    // to the next cut once; a second failure reads the whole text at once, which also settles
    // whether it is JSON at all.
    for (let tries = 0; piece === null; tries++) {
      if (tries === 2) return parseJsonAtOnce(text);
      cut = close;
      if (at < close) {
        between.lastIndex = at;
        const found = between.exec(text);
        if (found && found.index < close) cut = found.index + 1;
      }
      try {
        piece = JSON.parse(`[${text.slice(from, cut)}]`) as unknown[];
      } catch {
        // Up to the last bracket: the list ends before it, or the text is not JSON.
        if (cut === close) return parseJsonAtOnce(text);
        at = cut + 1;
      }
    }
    for (const r of piece) records.push(r);
    if (cut === close) break;
    // Past the comma, at the next object's brace.
    from = text.indexOf("{", cut + 1);
    if (performance.now() - since >= BUDGET_MS) {
      await yieldInTurn();
      since = performance.now();
    }
  }
  (frame as Record<string, unknown>)[name] = records;
  return frame;
}
