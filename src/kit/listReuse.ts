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
  key: string | null;
  index: number;
  header: boolean;
}

/**
 * Makes `rows` hold the elements of `parts`, in order, when some drawn element can stay: one
 * drawn from a part's key (`keys`) that holds no focus stays where it is, its place number
 * brought up to date; `insert` draws the others before the element given (at the end for null),
 * and whatever else was there goes. Parts keep their order from one set to the next (the
 * store's order), so the first element with the key after the last one kept is taken. Answers
 * false, having changed nothing, when no element can stay.
 */
export function redrawKeeping(
  rows: HTMLElement,
  keys: WeakMap<Element, string>,
  parts: Part[],
  insert: (from: number, to: number, before: Element | null) => void,
): boolean {
  const old = Array.from(rows.children);
  const focused = document.activeElement;
  const places = new Map<string, number[]>();
  for (let i = 0; i < old.length; i++) {
    const el = old[i] as Element;
    const key = keys.get(el);
    // A row holding the focus is drawn anew, so the focus leaves it as it did.
    if (key === undefined || (focused !== null && el.contains(focused))) continue;
    const list = places.get(key);
    if (list) list.push(i);
    else places.set(key, [i]);
  }
  const kept: (Element | undefined)[] = new Array(parts.length);
  const stays = new Uint8Array(old.length);
  const next = new Map<string, number>();
  let last = -1;
  let keptCount = 0;
  for (let p = 0; p < parts.length; p++) {
    const key = (parts[p] as Part).key;
    const list = key === null ? undefined : places.get(key);
    if (!list) continue;
    let at = next.get(key as string) ?? 0;
    while (at < list.length && (list[at] as number) <= last) at++;
    next.set(key as string, at + 1);
    if (at >= list.length) continue;
    last = list[at] as number;
    stays[last] = 1;
    kept[p] = old[last];
    keptCount++;
  }
  if (keptCount === 0) return false;
  for (let i = 0; i < old.length; i++) if (!stays[i]) (old[i] as Element).remove();
  for (let p = 0; p < parts.length; ) {
    const part = parts[p] as Part;
    const el = kept[p];
    if (el) {
      const name = part.header ? "data-group-index" : "data-index";
      const place = String(part.index);
      if (el.getAttribute(name) !== place) el.setAttribute(name, place);
      p++;
      continue;
    }
    let q = p + 1;
    while (q < parts.length && !kept[q]) q++;
    insert(p, q, kept[q] ?? null);
    p = q;
  }
  return true;
}
