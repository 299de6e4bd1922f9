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

/**
 * Where the long list may open: a member name, then a list whose first element is an object, within
 * the text's first few kilobytes (a data file's list, or a board's list inside a first object).
 */
const LIST_OPEN = /"(?:[^"\\]|\\.)*"\s*:\s*\[(?=\s*\{)/g;
const HEAD_SCAN = 4096;
/** The first member's name of the list's first object, as it stands in the text. */
const FIRST_KEY = /\{\s*("(?:[^"\\]|\\.)*")\s*:/y;
/** How far after its opening the list's second object must begin for the list to be read so. */
const RECORD_SCAN = 64 * 1024;
/** How many closing brackets from the text's end are tried as the list's end. */
const CLOSE_TRIES = 16;
/** Stands in the frame where the list was; a text that holds it is parsed at once. */
const MARK = "\u0000listInSteps";
const MARK_TEXT = `"\\u0000listInSteps"`;

/** The parsed answer, or null when the text is empty or not JSON (as `JSON.parse` would fail). */
export function parseJsonAtOnce(text: string): unknown {
  if (text.trim() === "") return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

/** Where in the list's records the long list opens, and the pattern that finds its cuts. */
function findList(text: string): { open: number; between: RegExp } | null {
  LIST_OPEN.lastIndex = 0;
  for (let m = LIST_OPEN.exec(text); m && m.index < HEAD_SCAN; m = LIST_OPEN.exec(text)) {
    const open = m.index + m[0].length - 1;
    // Cuts are sought where an object ends and one that starts as the first does begins: a
    // server's records share their first member, nested objects seldom do.
    FIRST_KEY.lastIndex = text.indexOf("{", open);
    const key = FIRST_KEY.exec(text)?.[1];
    if (!key) continue;
    const between = new RegExp(
      `\\}\\s*,\\s*\\{\\s*${key.replace(/[\\^$.*+?()[\]{}|]/g, "\\$&")}\\s*:`,
      "g",
    );
    // A list of a few large objects (a board holding a long list) is not the one to step.
    between.lastIndex = open;
    const next = between.exec(text);
    if (next && next.index - open < RECORD_SCAN) return { open, between };
  }
  return null;
}

/** The one place in `value` that holds the mark, or null (none, or more than one). */
function findMark(value: unknown): { holder: Record<string, unknown>; key: string } | null {
  let found: { holder: Record<string, unknown>; key: string } | null = null;
  let count = 0;
  const walk = (v: unknown) => {
    if (v === null || typeof v !== "object") return;
    const holder = v as Record<string, unknown>;
    for (const key of Object.keys(holder)) {
      const x = holder[key];
      if (x === MARK) {
        count++;
        found = { holder, key };
      } else walk(x);
    }
  };
  walk(value);
  return count === 1 ? found : null;
}

/**
 * The same value as `parseJsonAtOnce(text)`, read in steps when the text holds a long list of
 * objects that opens near its start (a data file's or an operation's list, a board's list of
 * leaders): the text's frame is parsed with a mark in the list's place, then the list's objects
 * piece by piece, each piece cut where one object ends and the next begins. Any other shape, or a
 * text that does not parse so, is parsed at once.
 */
export async function parseJsonInSteps(text: string): Promise<unknown> {
  if (text.length < STEPPED_JSON_MIN || text.includes(MARK_TEXT)) return parseJsonAtOnce(text);
  const list = findList(text);
  if (!list) return parseJsonAtOnce(text);
  const { open, between } = list;
  // The list ends at one of the last closing brackets: one whose frame parses, and before which
  // the last records parse too.
  let tries = 0;
  let close = text.length;
  let frame: unknown;
  let place: { holder: Record<string, unknown>; key: string } | null = null;
  const nextClose = (after: number): boolean => {
    place = null;
    while (tries++ < CLOSE_TRIES) {
      close = text.lastIndexOf("]", close - 1);
      if (close <= after) return false;
      try {
        frame = JSON.parse(`${text.slice(0, open)}${MARK_TEXT}${text.slice(close + 1)}`);
      } catch {
        continue;
      }
      // A member named again later wins in a plain parse: the mark is then gone.
      place = findMark(frame);
      return place !== null && place.key !== "__proto__";
    }
    return false;
  };
  if (!nextClose(open)) return parseJsonAtOnce(text);

  const records: unknown[] = [];
  let since = performance.now();
  let from = text.indexOf("{", open);
  while (from < close) {
    let cut = close;
    let at = from + PIECE;
    let piece: unknown[] | null = null;
    // A cut inside a text or a nested object leaves a piece that does not parse: the piece runs on
    // to the next cut once; a second failure reads the whole text at once, which also settles
    // whether it is JSON at all.
    for (let misses = 0; piece === null; ) {
      if (misses === 2) return parseJsonAtOnce(text);
      cut = close;
      if (at < close) {
        between.lastIndex = at;
        const found = between.exec(text);
        if (found && found.index < close) cut = found.index + 1;
      }
      try {
        piece = JSON.parse(`[${text.slice(from, cut)}]`) as unknown[];
      } catch {
        if (cut === close) {
          // The last records run on past this bracket (a later member holds lists): the list
          // ends at an earlier one, or the text is not JSON.
          if (!nextClose(from)) return parseJsonAtOnce(text);
        } else {
          misses++;
          at = cut + 1;
        }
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
  const { holder, key } = place as unknown as { holder: Record<string, unknown>; key: string };
  holder[key] = records;
  return frame;
}
