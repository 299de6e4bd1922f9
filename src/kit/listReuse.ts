/**
 * How a list keeps the header and row elements that a redraw would draw the same, loaded with
 * the first redraw over rows already drawn (see `List`): until it is in, rows get no keys and a
 * redraw draws every row anew, which looks the same.
 */

/** Markup of elements with a state of their own that a fresh copy would not have. */
const STATEFUL =
  /<(?:input|select|textarea|video|audio|canvas|iframe|object|embed|details|dialog)\b|contenteditable/i;

/** The key of a header's or row's markup `text` (after `kind`); null for markup never kept. */
export function keyOf(kind: string, text: string): string | null {
  return STATEFUL.test(text) ? null : kind + text;
}

/** Watches the drawn elements for changes that others make inside them, which lose their keys. */
export function watchRows(
  rows: HTMLElement,
  keys: WeakMap<Element, string>,
): MutationObserver | null {
  if (typeof MutationObserver === "undefined") return null;
  const watcher = new MutationObserver((records) => forgetChanged(rows, keys, records));
  resumeWatching(watcher, rows);
  return watcher;
}

/**
 * Watches again after the list's own changes, made while the watcher was disconnected: each
 * element removed or attribute set under a watcher costs a record to make and to read back.
 */
export function resumeWatching(watcher: MutationObserver, rows: HTMLElement): void {
  watcher.observe(rows, { subtree: true, childList: true, attributes: true, characterData: true });
}

/** Elements changed inside since they were drawn are drawn anew at the next redraw. */
export function forgetChanged(
  rows: HTMLElement,
  keys: WeakMap<Element, string>,
  records: MutationRecord[],
): void {
  for (const record of records) {
    let node: Node | null = record.target;
    if (node === rows) continue;
    while (node && node.parentNode !== rows) node = node.parentNode;
    if (node) keys.delete(node as Element);
  }
}

/** A header or row to draw: its markup, and the same without its place (null: never kept). */
export interface Part {
  markup: { toString(): string };
  /** What kind of part it is, then its markup without its place; null for markup never kept. */
  key: string | null;
  /** The length of the kind at the head of the key. */
  kindLength: number;
  index: number;
  header: boolean;
}

/** What a part costs the page, roughly as laid out: changed in place, or made anew. */
const CHANGE_COST = 2;
const MAKE_COST = 4;

/**
 * Makes `rows` hold the elements of `parts`, in order, when some drawn element can stay or be
 * reused. An element drawn from a part's key (`keys`) that holds no focus is free: it can stay
 * for a part of the same key, its place number brought up to date, or be changed in place into
 * another part, whose style and layout then hold for what did not change: its texts alone when
 * nothing else differs (see `textChanges`), else the nodes that differ (see `morph`). No element
 * moves (a moved element is styled and laid out anew): the parts are lined up with the drawn
 * elements (see `lineUp`), each part kept, changed or made, each element not used removed.
 * `insert` draws the parts made before the element given (at the end for null). Answers false,
 * having changed nothing, when no element is free.
 */
export function redrawKeeping(
  rows: HTMLElement,
  keys: WeakMap<Element, string>,
  parts: Part[],
  insert: (from: number, to: number, before: Element | null) => void,
): boolean {
  const old = Array.from(rows.children);
  const focused = document.activeElement;
  const oldKeys: (string | null)[] = new Array(old.length);
  let freeCount = 0;
  for (let i = 0; i < old.length; i++) {
    const el = old[i] as Element;
    const key = keys.get(el);
    // A row holding the focus is drawn anew, so the focus leaves it as it did.
    const free = key !== undefined && !(focused !== null && el.contains(focused));
    oldKeys[i] = free ? (key as string) : null;
    if (free) freeCount++;
  }
  if (freeCount === 0) return false;
  const usedAt = lineUp(oldKeys, parts);
  // How each part used is changed: its texts, or its nodes from the markup parsed apart.
  const texts: (TextChange | null)[] = new Array(parts.length).fill(null);
  const parsed: number[] = [];
  for (let p = 0; p < parts.length; p++) {
    const at = usedAt[p] as number;
    const part = parts[p] as Part;
    const oldKey = at >= 0 ? (oldKeys[at] as string) : null;
    if (oldKey === null || oldKey === part.key) continue;
    const change = textChanges(old[at] as Element, oldKey.slice(part.kindLength), bodyOf(part));
    if (change) texts[p] = change;
    else parsed.push(p);
  }
  // Parsed before anything in the page changes: markup that does not come out as one element
  // a part is made anew instead.
  const fresh = parsed.length > 0 ? parseParts(parts, parsed) : null;
  if (parsed.length > 0 && !fresh) for (const p of parsed) usedAt[p] = -1;
  const stays = new Uint8Array(old.length);
  for (let p = 0; p < parts.length; p++) {
    const at = usedAt[p] as number;
    if (at >= 0) stays[at] = 1;
  }
  for (let i = 0; i < old.length; i++) if (!stays[i]) (old[i] as Element).remove();
  let f = 0;
  for (let p = 0; p < parts.length; ) {
    const part = parts[p] as Part;
    const at = usedAt[p] as number;
    if (at < 0) {
      let q = p + 1;
      while (q < parts.length && (usedAt[q] as number) < 0) q++;
      insert(p, q, q < parts.length ? (old[usedAt[q] as number] as Element) : null);
      p = q;
      continue;
    }
    let el = old[at] as Element;
    const change = texts[p];
    if (change)
      for (let t = 0; t < change.nodes.length; t++)
        (change.nodes[t] as Text).data = change.texts[t] as string;
    else if (oldKeys[at] !== part.key)
      el = morph(el, (fresh as Element[])[f++] as Element) as Element;
    if (oldKeys[at] !== part.key) keys.set(el, part.key as string);
    const name = part.header ? "data-group-index" : "data-index";
    const place = String(part.index);
    if (el.getAttribute(name) !== place) el.setAttribute(name, place);
    p++;
  }
  return true;
}

/**
 * Compares the drawn headers and rows with themselves a place up, as `redrawKeeping` compares
 * them with a new set's (`rowKind`: the length of a row key's kind), changing nothing: the engine
 * compiles that code at its first runs, which a reader's first keystrokes over a long list would
 * otherwise pay for.
 */
export function rehearse(rows: HTMLElement, keys: WeakMap<Element, string>, rowKind: number): void {
  const old = Array.from(rows.children);
  const oldKeys = old.map((el) => keys.get(el) ?? null);
  const parts: Part[] = [];
  for (let i = 1; i < old.length; i++) {
    const key = oldKeys[i];
    const header = key?.startsWith("h") === true;
    if (key)
      parts.push({ markup: "", key, kindLength: header ? 1 : rowKind, index: i - 1, header });
  }
  lineUp(oldKeys, parts);
  // Each one's texts as those of the next of its kind.
  for (let i = 0; i + 1 < old.length; i++) {
    const key = oldKeys[i];
    const next = oldKeys[i + 1];
    if (!key || !next || key.charAt(0) !== next.charAt(0)) continue;
    const kind = key.charAt(0) === "h" ? 1 : rowKind;
    textChanges(old[i] as Element, key.slice(kind), next.slice(kind));
  }
}

function bodyOf(part: Part): string {
  return (part.key as string).slice(part.kindLength);
}

/**
 * For each part, the drawn element it uses (kept when their keys are the same, else changed in
 * place), or -1 for a part made anew: as many elements kept as their order allows, then the
 * least cost. A free element (its key in `oldKeys`, null when not free) serves at most one part
 * of its kind with a key, elements and parts keep their order, and removing an element costs
 * nothing.
 */
function lineUp(oldKeys: readonly (string | null)[], parts: readonly Part[]): Int32Array {
  const m = oldKeys.length;
  const n = parts.length;
  const width = n + 1;
  if ((m + 1) * width > LINE_UP_CELLS) return lineUpQuickly(oldKeys, parts);
  // cost[i * width + j]: the least cost of the parts before j over the elements before i;
  // `step` how it was reached.
  const cost = new Int32Array((m + 1) * width);
  const step = new Uint8Array((m + 1) * width);
  // Keeping an element outweighs any cost of the others: every element that can stay for a part
  // of its key in order does (the rows of the records that stay are the same elements), and the
  // least cost lines up the rest.
  const keep = -MAKE_COST * (m + n + 1);
  const kinds = parts.map((p) => (p.key === null ? null : p.key.slice(0, p.kindLength)));
  for (let j = 1; j <= n; j++) {
    cost[j] = j * MAKE_COST;
    step[j] = MADE;
  }
  for (let i = 1; i <= m; i++) {
    const row = i * width;
    const up = row - width;
    const key = oldKeys[i - 1];
    step[row] = DROPPED;
    for (let j = 1; j <= n; j++) {
      let best = cost[up + j] as number;
      let how = DROPPED;
      const made = (cost[row + j - 1] as number) + MAKE_COST;
      if (made < best) {
        best = made;
        how = MADE;
      }
      const partKey = (parts[j - 1] as Part).key;
      const kind = kinds[j - 1];
      // A header is not changed into a row, nor a row into a header: nearly all of it would go.
      if (key !== null && partKey !== null && key.startsWith(kind as string)) {
        const used = (cost[up + j - 1] as number) + (key === partKey ? keep : CHANGE_COST);
        if (used <= best) {
          best = used;
          how = USED;
        }
      }
      cost[row + j] = best;
      step[row + j] = how;
    }
  }
  const usedAt = new Int32Array(n).fill(-1);
  for (let i = m, j = n; j > 0; ) {
    const how = step[i * width + j];
    if (how === USED) usedAt[--j] = --i;
    else if (how === MADE) j--;
    else i--;
  }
  return usedAt;
}

const DROPPED = 0;
const MADE = 1;
const USED = 2;
/** Past this many steps (thousands of rows drawn, read far down), `lineUpQuickly` is used. */
const LINE_UP_CELLS = 250_000;

/**
 * `lineUp` in one pass, for very long lists: each part takes the first free element of its key
 * after the last one taken, and the parts between two taken change the free elements of their
 * kind left between them, in order.
 */
function lineUpQuickly(oldKeys: readonly (string | null)[], parts: readonly Part[]): Int32Array {
  const n = parts.length;
  const places = new Map<string, number[]>();
  for (let i = 0; i < oldKeys.length; i++) {
    const key = oldKeys[i];
    if (key === null) continue;
    const list = places.get(key);
    if (list) list.push(i);
    else places.set(key, [i]);
  }
  const usedAt = new Int32Array(n).fill(-1);
  const next = new Map<string, number>();
  let last = -1;
  for (let p = 0; p < n; p++) {
    const key = (parts[p] as Part).key;
    const list = key === null ? undefined : places.get(key);
    if (!list) continue;
    let at = next.get(key as string) ?? 0;
    while (at < list.length && (list[at] as number) <= last) at++;
    next.set(key as string, at + 1);
    if (at >= list.length) continue;
    last = list[at] as number;
    usedAt[p] = last;
  }
  let bound = oldKeys.length;
  const bounds = new Int32Array(n);
  for (let p = n - 1; p >= 0; p--) {
    if ((usedAt[p] as number) >= 0) bound = usedAt[p] as number;
    bounds[p] = bound;
  }
  let o = 0;
  for (let p = 0; p < n; p++) {
    const part = parts[p] as Part;
    if ((usedAt[p] as number) >= 0) {
      o = (usedAt[p] as number) + 1;
      continue;
    }
    if (part.key === null) continue;
    const kind = part.key.slice(0, part.kindLength);
    const end = bounds[p] as number;
    while (o < end && !(oldKeys[o] as string | null)?.startsWith(kind)) o++;
    if (o >= end) continue;
    usedAt[p] = o++;
  }
  return usedAt;
}

/** The text nodes of a drawn element to set, and their new texts. */
interface TextChange {
  nodes: Text[];
  texts: string[];
}

/**
 * Markup whose texts may not land in text nodes of their own in order, or whose structure may
 * depend on its texts: tables (text moves before them), raw and escapable raw texts, a first
 * line break dropped, templates, comments and the like.
 */
const TEXT_BOUND =
  /<(?:[!?]|\/?(?:table|caption|colgroup|col|thead|tbody|tfoot|tr|td|th|script|style|textarea|title|xmp|iframe|noembed|noframes|noscript|plaintext|pre|listing|template|select|option|optgroup)[\s/>])/i;

/**
 * When the markup `next` differs from `drawn` (which `el` was drawn from, unchanged since) in its
 * texts alone, the text nodes of `el` to set and their texts, so that `el` is as if drawn from
 * `next`; null when anything else differs or the texts cannot be matched with certainty.
 */
export function textChanges(el: Element, drawn: string, next: string): TextChange | null {
  if (TEXT_BOUND.test(drawn) || TEXT_BOUND.test(next)) return null;
  const before = splitTexts(drawn);
  const after = splitTexts(next);
  if (!before || !after || before.length !== after.length) return null;
  const nodes: Text[] = [];
  const texts: string[] = [];
  const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
  for (let i = 0; i < before.length; i += 2) {
    const was = before[i] as string;
    const now = after[i] as string;
    // The tags between the texts are the same, and each text is as empty or as blank as before.
    if (i + 1 < before.length && before[i + 1] !== after[i + 1]) return null;
    if ((was === "") !== (now === "") || BLANK.test(was) !== BLANK.test(now)) return null;
    if (was === "") continue;
    const wasText = decodeText(was);
    const node = walker.nextNode() as Text | null;
    if (wasText === null || !node || node.data !== wasText) return null;
    if (now === was) continue;
    const nowText = decodeText(now);
    if (nowText === null) return null;
    nodes.push(node);
    texts.push(nowText);
  }
  return walker.nextNode() ? null : { nodes, texts };
}

const BLANK = /^[\t\n\f\r ]*$/;

/**
 * The markup as text, tag, text, …, text (a tag ends at the first `>` outside quotes); null
 * when a tag does not end.
 */
function splitTexts(markup: string): string[] | null {
  const out: string[] = [];
  let from = 0;
  for (;;) {
    const open = markup.indexOf("<", from);
    if (open < 0) {
      out.push(markup.slice(from));
      return out;
    }
    let end = open + 1;
    let quote = 0;
    for (; end < markup.length; end++) {
      const c = markup.charCodeAt(end);
      if (quote !== 0) {
        if (c === quote) quote = 0;
      } else if (c === 34 || c === 39) quote = c;
      else if (c === 62) break;
    }
    if (end >= markup.length) return null;
    out.push(markup.slice(from, open), markup.slice(open, end + 1));
    from = end + 1;
  }
}

const NAMED: Record<string, string> = {
  amp: "&",
  lt: "<",
  gt: ">",
  quot: '"',
  apos: "'",
  nbsp: "\u00a0",
};

/**
 * A text of markup as the parser reads it, for the references the markup template writes and
 * plain ones like them; null for anything the parser might read otherwise (other references,
 * carriage returns, NULs).
 */
function decodeText(text: string): string | null {
  if (text.includes("\r") || text.includes("\u0000")) return null;
  if (!text.includes("&")) return text;
  // Every ampersand must begin a reference read here.
  if (LONE_AMPERSAND.test(text)) return null;
  let unknown = false;
  const out = text.replace(REFERENCE, (_m, dec, hex, name) => {
    if (name !== undefined) {
      const c = NAMED[name as string];
      if (c === undefined) unknown = true;
      return c ?? "";
    }
    const code = dec !== undefined ? Number(dec) : Number.parseInt(hex as string, 16);
    // Code points the parser maps to others, or to the replacement character.
    if (
      code < 0x20
        ? code !== 9 && code !== 10
        : (code >= 0x7f && code < 0xa0) || (code >= 0xd800 && code < 0xe000) || code > 0x10ffff
    )
      unknown = true;
    return unknown ? "" : String.fromCodePoint(code);
  });
  return unknown ? null : out;
}

const REFERENCE = /&(?:#(\d{1,7})|#[xX]([0-9a-fA-F]{1,6})|([a-zA-Z]+));/g;
const LONE_AMPERSAND = /&(?!#\d{1,7};|#[xX][0-9a-fA-F]{1,6};|[a-zA-Z]+;)/;

/** Parses the markup of parts `at` apart from the page, one element each; null when it does not come out so. */
function parseParts(parts: Part[], at: number[]): Element[] | null {
  // A detached element of the page parses several times faster than a template's content.
  const holder = document.createElement("div");
  let markup = "";
  for (const p of at) markup += (parts[p] as Part).markup.toString();
  holder.innerHTML = markup;
  const made = Array.from(holder.children);
  return made.length === at.length && holder.childNodes.length === at.length ? made : null;
}

/**
 * Elements whose attributes say what they show from elsewhere or run: one of them with another
 * attribute is put in anew, so that no row shows another's picture while the new one loads.
 */
const LOADING = new Set([
  "img",
  "picture",
  "source",
  "video",
  "audio",
  "iframe",
  "object",
  "embed",
  "canvas",
  "script",
  "style",
  "link",
  "template",
  "image",
]);

/**
 * Makes `old` (in the page) like `fresh` (parsed apart): texts and attributes that differ are
 * set, children walked pairwise, those left over removed or moved in from `fresh`. A node of
 * another kind or name, or a loading element whose attributes differ, is replaced by its fresh
 * counterpart. Answers the node that stands where `old` stood.
 */
export function morph(old: Node, fresh: Node): Node {
  const type = old.nodeType;
  if (type !== fresh.nodeType) {
    old.parentNode?.replaceChild(fresh, old);
    return fresh;
  }
  if (type !== Node.ELEMENT_NODE) {
    if (old.nodeValue !== fresh.nodeValue) old.nodeValue = fresh.nodeValue;
    return old;
  }
  const a = old as Element;
  const b = fresh as Element;
  if (a.localName !== b.localName || a.namespaceURI !== b.namespaceURI) {
    a.replaceWith(b);
    return b;
  }
  if (!sameAttributes(a, b)) {
    // Attributes of a namespace of their own are set by the parser alone.
    if (LOADING.has(a.localName) || hasNamespacedAttribute(a) || hasNamespacedAttribute(b)) {
      a.replaceWith(b);
      return b;
    }
    setAttributes(a, b);
  }
  let x = a.firstChild;
  let y = b.firstChild;
  while (x && y) {
    const nx = x.nextSibling;
    const ny = y.nextSibling;
    // Most of a row is as it was: the browser compares a subtree faster than a walk through it.
    if (!x.isEqualNode(y)) morph(x, y);
    x = nx;
    y = ny;
  }
  while (x) {
    const nx = x.nextSibling;
    x.remove();
    x = nx;
  }
  while (y) {
    const ny = y.nextSibling;
    a.append(y);
    y = ny;
  }
  return a;
}

function sameAttributes(a: Element, b: Element): boolean {
  const names = b.getAttributeNames();
  if (a.getAttributeNames().length !== names.length) return false;
  for (const name of names) if (a.getAttribute(name) !== b.getAttribute(name)) return false;
  return true;
}

function hasNamespacedAttribute(el: Element): boolean {
  for (const name of el.getAttributeNames()) if (name.includes(":")) return true;
  return false;
}

function setAttributes(a: Element, b: Element): void {
  for (const name of a.getAttributeNames()) if (!b.hasAttribute(name)) a.removeAttribute(name);
  for (const name of b.getAttributeNames()) {
    const value = b.getAttribute(name) as string;
    if (a.getAttribute(name) !== value) a.setAttribute(name, value);
  }
}
