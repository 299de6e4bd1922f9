// The icon font's glyph rules, one for each icon name the page shows: names come from the
// organiser's configuration, the screens and organiser markup at run time, so the page's elements
// are watched and a name gets its rule (the same rule the font's class sheet has for it) when it
// first appears. The font's name → glyph tables are fetched only when a name is not among those the
// last runs met, or before the attendee's first tap or key could open a screen with new ones; the
// second (the newer icons) only when a name is in neither the first nor the names met.
import { version } from "@fortawesome/fontawesome-free/package.json";
import { localStore } from "@/app/localStore";
import { atFirstInput } from "@/platform/firstInput";
import { ICON_CACHE_KEY } from "./iconFaces";

export { ICON_CACHE_KEY };

/**
 * The font's classes that move an icon (after "fa-"): their key frames are a sheet of their own
 * (./iconMotion.ts), which such a name sends for.
 */
export const MOVING =
  /^(beat|beat-fade|bounce|buzz|fade|flip|flip-360|float|jello|pulse|shake|spin|spin-pulse|spin-reverse|spin-snap|spin-snap-4|spin-snap-8|swing|wag)$/;

/** What a class name after "fa-" may be to have a glyph at all. */
const NAME = /^[a-z0-9-]+$/;

function cssString(character: string): string {
  return character === '"' || character === "\\" ? `\\${character}` : character;
}

/**
 * The glyph of a name in one of the font's tables (./iconGlyphs.ts) as the text of a CSS string, as
 * the font's sheet writes it ("\\f133" for a code point, the character itself for a letter or sign),
 * "" for a class of the font's sheet that draws none, or undefined for a name the table lacks. Nothing is read ahead: a name is found by a search of the
 * table's text, and its code point from the steps after the last entry before it that gives one
 * whole (from 0 before the first such).
 */
export function glyphReader(table: string): (name: string) => string | undefined {
  const pointAt = (entry: number) => {
    // Before the table's first whole code point, steps count from 0.
    let point = 0;
    let at = table.lastIndexOf(" !", entry) + 1;
    for (;;) {
      const colon = table.indexOf(":", at);
      const head = table.slice(at, colon);
      if (head.startsWith("!")) point = Number.parseInt(head.slice(1), 36);
      else point += head === "" ? 1 : Number.parseInt(head, 36);
      if (at >= entry) return point;
      at = table.indexOf(" ", colon) + 1;
      if (at === 0) return Number.NaN;
    }
  };
  return (name) => {
    if (name === "") return undefined;
    for (let at = table.indexOf(name); at >= 0; at = table.indexOf(name, at + 1)) {
      const before = table[at - 1];
      const after = table[at + name.length];
      if (before !== ":" && before !== ",") continue;
      if (after !== undefined && after !== "," && after !== " ") continue;
      const entry = table.lastIndexOf(" ", at) + 1;
      if (table.startsWith("-:", entry)) return "";
      const sign = table[entry] === "=";
      // A sign's head is the sign itself, which may be a colon.
      const colon = table.indexOf(":", sign ? entry + 2 : entry);
      if (at <= colon) continue;
      if (sign) return cssString(table.slice(entry + 1, colon));
      const point = pointAt(entry);
      return Number.isNaN(point) ? undefined : `\\${point.toString(16)}`;
    }
    return undefined;
  };
}

/** The names the last runs met: their glyph, or "" for a class of the font that draws none. */
function readCache(): Map<string, string> {
  const text = localStore.get(ICON_CACHE_KEY) ?? "";
  const [stamp, ...entries] = text.split(" ");
  const met = new Map<string, string>();
  // Another version of the font may draw a name otherwise.
  if (stamp !== version) return met;
  for (const entry of entries) {
    const colon = entry.indexOf(":");
    if (colon > 0) met.set(entry.slice(0, colon), entry.slice(colon + 1));
  }
  return met;
}

export interface IconRules {
  /** Stops watching the page; the rules made so far stay. */
  stop(): void;
  /** The code points of the glyphs given to the names met on the page so far. */
  drawn(): number[];
  /** The code points of the glyphs the icons within the window draw now (it lays the page out). */
  inView(): number[];
}

/** The code point a glyph's CSS string text stands for. */
function pointOf(glyph: string): number {
  return /^\\[0-9a-f]+$/.test(glyph)
    ? Number.parseInt(glyph.slice(1), 16)
    : (glyph.replace(/^\\/, "").codePointAt(0) ?? 0);
}

/**
 * Watches `doc` for icon classes and gives each name met its glyph rule. `loadTables` answer the
 * font's tables, in the order a name is looked for in them; until the ones it needs are in, a name
 * the last runs did not meet waits, as an icon waited for the font's whole sheet before. A name in
 * none of them is a class of the font that draws no glyph. `onMoving` hears of each class met that
 * moves an icon.
 */
export function drawIcons(
  doc: Document,
  loadTables: readonly (() => Promise<string>)[],
  onMoving: () => void = () => {},
): IconRules {
  const style = doc.createElement("style");
  doc.head.append(style);
  const sheet = style.sheet as CSSStyleSheet;
  const met = readCache();
  const settled = new Set<string>();
  const waiting = new Set<string>();
  // Each table's reader once it is in, in the tables' order.
  const readers: (((name: string) => string | undefined) | undefined)[] = loadTables.map(
    () => undefined,
  );
  const asking = new Set<number>();
  const moved = new Set<string>();
  let learned = false;

  const points = new Set<number>();
  const settle = (name: string, glyph: string) => {
    settled.add(name);
    if (!glyph) return;
    points.add(pointOf(glyph));
    sheet.insertRule(`.fa-${name}{--fa:"${glyph}"}`, sheet.cssRules.length);
  };
  const want = (name: string) => {
    if (settled.has(name) || !NAME.test(name)) return;
    if (MOVING.test(name) && !moved.has(name)) {
      moved.add(name);
      onMoving();
    }
    const known = met.get(name);
    if (known !== undefined) {
      settle(name, known);
      return;
    }
    for (const read of readers) {
      const glyph = read?.(name);
      if (glyph !== undefined) {
        learn(name, glyph);
        return;
      }
    }
    // A name waits only for the tables before its own: the next one is asked for once it is missing
    // from those in.
    const next = readers.indexOf(undefined);
    if (next < 0) learn(name, "");
    else {
      waiting.add(name);
      load(next);
    }
  };
  const learn = (name: string, glyph: string) => {
    met.set(name, glyph);
    learned = true;
    settle(name, glyph);
  };
  const keep = () => {
    if (!learned) return;
    learned = false;
    const entries = [...met].map(([name, glyph]) => `${name}:${glyph}`);
    localStore.set(ICON_CACHE_KEY, [version, ...entries].join(" "));
  };
  const load = (index: number) => {
    const table = loadTables[index];
    if (!table || readers[index] || asking.has(index)) return;
    asking.add(index);
    table().then(
      (text) => {
        asking.delete(index);
        readers[index] = glyphReader(text);
        const names = [...waiting];
        waiting.clear();
        for (const name of names) want(name);
        keep();
      },
      () => {
        // Offline before the table was kept: the names wait for the next one met.
        asking.delete(index);
      },
    );
  };
  const note = (el: Element) => {
    const classes = el.getAttribute("class");
    if (!classes?.includes("fa-")) return;
    for (const token of classes.split(/\s+/)) if (token.startsWith("fa-")) want(token.slice(3));
  };
  const scan = (root: Element | Document) => {
    if (root.nodeType === 1) note(root as Element);
    for (const el of root.querySelectorAll('[class*="fa-"]')) note(el);
  };

  const observer = new MutationObserver((records) => {
    // A list drawing many rows at once is looked through once, not row by row.
    const whole = new Set<Node>();
    for (const record of records) {
      if (record.type === "attributes") note(record.target as Element);
      else if (record.addedNodes.length > 4) whole.add(record.target);
      else for (const node of record.addedNodes) if (node.nodeType === 1) scan(node as Element);
    }
    for (const target of whole) scan(target as Element);
    keep();
  });
  // The page's own elements only: the head takes a link for each chunk the app asks for, and a
  // look through them would run beside every such request for nothing.
  observer.observe(doc.body ?? doc.documentElement, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ["class"],
  });
  // A first start has met nothing yet: the first table comes at once, as the whole sheet did.
  if (met.size === 0) load(0);
  // All of them at once, as the tap begins: what it opens may name any icon.
  const stopWaiting = atFirstInput(() => {
    for (let index = 0; index < loadTables.length; index++) load(index);
  }, doc);
  scan(doc);
  keep();
  return {
    drawn: () => [...points],
    inView: () => {
      const width = doc.defaultView?.innerWidth ?? 0;
      const height = doc.defaultView?.innerHeight ?? 0;
      const seen = new Set<number>();
      for (const el of doc.querySelectorAll('[class*="fa-"]')) {
        const box = el.getBoundingClientRect();
        const out = box.right <= 0 || box.bottom <= 0 || box.left >= width || box.top >= height;
        if (out || box.width === 0 || box.height === 0) continue;
        for (const token of el.classList) {
          const glyph = token.startsWith("fa-") ? met.get(token.slice(3)) : undefined;
          if (glyph) seen.add(pointOf(glyph));
        }
      }
      return [...seen];
    },
    stop() {
      observer.disconnect();
      stopWaiting();
    },
  };
}
