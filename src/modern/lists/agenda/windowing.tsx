/**
 * Windowed drawing of the agenda rows: only the rows near what the scrolling container shows are
 * drawn; the others are stood in for by two spacers of their (measured, else estimated) heights,
 * so the list keeps its full height for the host and the scroll bar. A few thousand cards then
 * cost about as much as the screenful that is seen. New rows join a few at a time, each batch in a
 * task of its own sized by what drawing a row has cost so far, the rows in view first, and drawn as
 * deferred work that React renders in slices: a first screen or a quick flick never blocks the
 * page for long.
 */
import {
  type ReactNode,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { TimerGroup } from "@/kit/clock";

/**
 * A row the windowing draws: a card, remembered by its record, or a header. The agenda's rows are
 * such rows, and so are the contact lists'.
 */
export type WindowRow =
  | { kind: "card"; key: string; item: { originalItem: unknown } }
  | { kind: "date"; key: string }
  | { kind: "hour"; key: string; hour: number | null };

/** The space between two rows (each row carries it below itself). */
export const ROW_GAP = 12;
/** How far beyond the visible part rows are drawn, above and below. */
export const OVERSCAN_PX = 900;
/** The drawing time one batch of new rows aims at, in ms. */
export const BATCH_MS = 24;
/** What the first batch may draw before any cost is known, in cards (a header counts a quarter). */
export const FIRST_BATCH = 4;
/**
 * A long list's first batch, in cards: its commit puts the styles that all cards share in the page,
 * which is dear the first time; alone, the first card keeps that task short.
 */
export const LONG_FIRST_BATCH = 1;
/**
 * The share of a batch's budget that a scroll's rows in view are drawn on, at once and in one
 * piece: the collector's pauses fall inside whatever task runs, so that task stays well short.
 */
export const VIEW_SHARE = 0.25;
/** From this many rows on, new rows are given a task of their own before their first batch. */
export const LONG_LIST = 500;
/** What a header costs to draw beside a card. */
const HEADER_SHARE = 0.25;
const ESTIMATE = { card: 132, date: 40, hour: 26, spacer: 16 } as const;

/** What a row's height is remembered by: a card by its record, a header by its key. */
export function rowId(row: WindowRow): unknown {
  return row.kind === "card" ? row.item.originalItem : row.key;
}

function estimate(row: WindowRow, averageCard: number): number {
  if (row.kind === "card") return averageCard;
  if (row.kind === "date") return ESTIMATE.date;
  return row.hour === null ? ESTIMATE.spacer : ESTIMATE.hour;
}

/** The nearest ancestor that scrolls vertically, or nothing when the page itself scrolls. */
function scrollParentOf(el: HTMLElement | null): HTMLElement | null {
  for (let p = el?.parentElement ?? null; p; p = p.parentElement) {
    const overflow = getComputedStyle(p).overflowY;
    if (overflow === "auto" || overflow === "scroll") return p;
  }
  return null;
}

interface View {
  top: number;
  height: number;
}

/**
 * The rows' offsets from the list's first row, from measured heights where a row has been drawn and
 * estimates elsewhere (an unmeasured card counts as the measured cards' average). The offsets as
 * made stay as they are; what measurements change since is kept in two running sums (Fenwick
 * trees) over the rows, so a measurement costs a few steps per row it changes instead of a sweep
 * over every row below it, which a long list pays with every batch and every scroll.
 */
export class RowOffsets {
  /** Below each row boundary, as made: the measured heights and header estimates above it. */
  private readonly fixed: Float64Array;
  /** Below each row boundary, as made: the unmeasured cards above it. */
  private readonly unmeasured: Int32Array;
  /** Since made: the height each row's measurements added, as a Fenwick tree (1-based). */
  private readonly addedHeight: Float64Array;
  /** Since made: the cards measured for the first time, as a Fenwick tree (1-based). */
  private readonly measuredSince: Int32Array;
  /** Whether a measurement changed anything since the offsets were made. */
  private changed = false;
  /** Each row's measured height, or NaN. */
  private readonly own: Float64Array;
  /**
   * Where each row id stands (a record listed twice stands twice), made at the first measurement:
   * a long list's offsets are made in a render that has little time to spare.
   */
  private where: Map<unknown, number | number[]> | null = null;
  private cardCount = 0;
  private cardTotal = 0;

  /**
   * `unique`: no record stands twice in `rows`. A measurement of drawn rows then finds them among
   * the drawn rows it is told of, without a map of every row id (dear for a few thousand rows, in
   * the frame that draws the list's first screen).
   */
  constructor(
    private readonly rows: readonly WindowRow[],
    heights: ReadonlyMap<unknown, number>,
    private readonly unique = false,
  ) {
    const n = rows.length;
    this.fixed = new Float64Array(n + 1);
    this.unmeasured = new Int32Array(n + 1);
    this.addedHeight = new Float64Array(n + 1);
    this.measuredSince = new Int32Array(n + 1);
    this.own = new Float64Array(n).fill(Number.NaN);
    const known = heights.size > 0;
    let fixed = 0;
    let unmeasured = 0;
    for (let i = 0; i < n; i++) {
      const row = rows[i];
      const h = known ? heights.get(rowId(row)) : undefined;
      if (h !== undefined) {
        this.own[i] = h;
        fixed += h;
        if (row.kind === "card") {
          this.cardCount++;
          this.cardTotal += h;
        }
      } else if (row.kind === "card") unmeasured++;
      else fixed += estimate(row, 0);
      this.fixed[i + 1] = fixed;
      this.unmeasured[i + 1] = unmeasured;
    }
  }

  private get at(): Map<unknown, number | number[]> {
    if (this.where) return this.where;
    const at = new Map<unknown, number | number[]>();
    for (let i = 0; i < this.rows.length; i++) {
      const id = rowId(this.rows[i]);
      const seen = at.get(id);
      if (seen === undefined) at.set(id, i);
      else if (typeof seen === "number") at.set(id, [seen, i]);
      else seen.push(i);
    }
    this.where = at;
    return at;
  }

  isFor(rows: readonly WindowRow[]): boolean {
    return rows === this.rows;
  }

  /** The height an unmeasured card is given. */
  private get average(): number {
    return this.cardCount > 0 ? this.cardTotal / this.cardCount : ESTIMATE.card;
  }

  /** The offset of row boundary `i` (0 to the number of rows). */
  top(i: number): number {
    return this.topWith(i, this.average);
  }

  private topWith(i: number, average: number): number {
    if (!this.changed) return this.fixed[i] + this.unmeasured[i] * average;
    let added = 0;
    let measured = 0;
    for (let k = i; k > 0; k -= k & -k) {
      added += this.addedHeight[k];
      measured += this.measuredSince[k];
    }
    return this.fixed[i] + added + (this.unmeasured[i] - measured) * average;
  }

  /** Where the row of `id` stands, looked for first among the rows of `near` when ids are unique. */
  private find(id: unknown, near: Map<unknown, number> | null): number | number[] | undefined {
    return near?.get(id) ?? this.at.get(id);
  }

  /** Row `i`'s new height. */
  private setHeight(i: number, height: number): boolean {
    const row = this.rows[i];
    const was = this.own[i];
    if (was === height) return false;
    const card = row.kind === "card";
    const measuredBefore = !Number.isNaN(was);
    const delta = height - (measuredBefore ? was : card ? 0 : estimate(row, 0));
    const first = card && !measuredBefore ? 1 : 0;
    if (card) {
      this.cardTotal += measuredBefore ? height - was : height;
      this.cardCount += first;
    }
    this.own[i] = height;
    for (let k = i + 1; k < this.addedHeight.length; k += k & -k) {
      this.addedHeight[k] += delta;
      this.measuredSince[k] += first;
    }
    this.changed = true;
    return true;
  }

  /**
   * Drawn rows' heights, as one measurement reports them; false when they change nothing (rows
   * not in this list are passed over). `drawn`: the rows drawn, where the measured ones most
   * likely are.
   */
  setHeights(measured: Iterable<readonly [unknown, number]>, drawn?: RowRange): boolean {
    let near: Map<unknown, number> | null = null;
    if (this.unique && drawn && !this.where) {
      near = new Map();
      const end = Math.min(drawn.end, this.rows.length);
      for (let i = Math.max(0, drawn.start); i < end; i++) near.set(rowId(this.rows[i]), i);
    }
    let changed = false;
    for (const [id, height] of measured) {
      const where = this.find(id, near);
      if (where === undefined) continue;
      if (typeof where === "number") changed = this.setHeight(where, height) || changed;
      else for (const i of where) changed = this.setHeight(i, height) || changed;
    }
    return changed;
  }

  /** First row index whose row ends below `y` (the number of rows when none does). */
  firstEndingBelow(y: number): number {
    const average = this.average;
    let lo = 0;
    let hi = this.rows.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (this.topWith(mid + 1, average) > y) hi = mid;
      else lo = mid + 1;
    }
    return lo;
  }
}

/** The rows from `start` up to (not including) `end`. */
export interface RowRange {
  start: number;
  end: number;
}

const NONE: RowRange = Object.freeze({ start: 0, end: 0 });

/**
 * The rows to draw after one more batch. What is drawn and still wanted stays; then new rows join
 * while `budget` lasts (at least one), the rows in view first (downwards, then upwards), then the
 * margin around them, below and above in turn. A drawn stretch that does not reach the rows in
 * view is dropped, so after a jump the new place is drawn first.
 */
export function nextRange(
  drawn: RowRange,
  wanted: RowRange,
  seen: RowRange,
  cost: (index: number) => number,
  budget: number,
): RowRange {
  let start = Math.max(drawn.start, wanted.start);
  let end = Math.min(drawn.end, wanted.end);
  const hasSeen = seen.start < seen.end;
  if (start >= end || (hasSeen && (end < seen.start || start > seen.end))) {
    start = end = hasSeen ? seen.start : wanted.start;
  }
  let left = budget;
  let first = true;
  const fits = (index: number) => {
    const c = cost(index);
    if (!first && c > left) return false;
    first = false;
    left -= c;
    return true;
  };
  while (end < seen.end && fits(end)) end++;
  while (start > seen.start && fits(start - 1)) start--;
  for (;;) {
    const down = end < wanted.end && fits(end);
    if (down) end++;
    const up = start > wanted.start && fits(start - 1);
    if (up) start--;
    if (!down && !up) break;
  }
  return { start, end };
}

/**
 * The rows to draw after a scroll or a measurement: as `nextRange`, but the only rows that join are
 * those in view (what is drawn and still wanted stays).
 */
export function viewRange(
  drawn: RowRange,
  wanted: RowRange,
  seen: RowRange,
  cost: (index: number) => number,
  budget: number,
): RowRange {
  const next = nextRange(drawn, wanted, seen, cost, budget);
  const kept = drawn.start < next.end && next.start < drawn.end;
  // What may stand after it: the drawn rows kept, stretched over the rows in view.
  let lo = seen.start;
  let hi = seen.end;
  if (kept) {
    lo = seen.start < seen.end ? Math.min(drawn.start, seen.start) : drawn.start;
    hi = seen.start < seen.end ? Math.max(drawn.end, seen.end) : drawn.end;
  }
  const start = Math.max(next.start, lo);
  const end = Math.min(next.end, hi);
  return start < end ? { start, end } : { start: next.start, end: next.start };
}

const sameRange = (a: RowRange, b: RowRange) => a.start === b.start && a.end === b.end;

/**
 * Whether the rows `view` shows are all drawn. A new view or measurement then only moves the spacers
 * and the margin: deferred work like the batches, which it then does not interrupt and set back.
 */
function showsDrawnRows(
  offsets: RowOffsets | null,
  drawn: { rows: readonly WindowRow[]; range: RowRange } | null,
  view: View,
): boolean {
  if (!offsets || !drawn || !offsets.isFor(drawn.rows)) return false;
  const start = Math.min(drawn.rows.length, offsets.firstEndingBelow(view.top));
  const end = Math.min(drawn.rows.length, offsets.firstEndingBelow(view.top + view.height) + 1);
  return (
    drawn.range.start <= start && end <= drawn.range.end && drawn.range.start < drawn.range.end
  );
}

interface Stamped<T> {
  value: T;
  /** When it was set, counted in sets. */
  at: number;
}

/**
 * A state set either at once or as deferred work. React keeps a deferred update that a render at
 * once passes over, and with it every later update of the same state, and goes through them all
 * again in each render until the deferred one is drawn: in a flick, whose frames are drawn at once,
 * that queue would grow with every frame. So the two kinds are kept in states of their own, and a
 * deferred set that finds one still to be drawn only leaves it the newer value.
 */
export function useNowOrSoon<T>(initial: () => T): [T, (value: T, soon: boolean) => void] {
  const [now, setNow] = useState<Stamped<T>>(() => ({ value: initial(), at: 0 }));
  const [soon, setSoon] = useState<Stamped<T> | null>(null);
  const sets = useRef(0);
  // The newest deferred value, and whether an update that will take it is on its way.
  const newest = useRef<Stamped<T> | null>(null);
  const waiting = useRef(false);
  const drawnSoon = useRef(soon);
  const send = useCallback(() => {
    waiting.current = true;
    startTransition(() => setSoon(() => newest.current));
  }, []);
  useLayoutEffect(() => {
    if (soon === drawnSoon.current) return;
    drawnSoon.current = soon;
    waiting.current = false;
    // A value left while the last update was being drawn needs one more.
    if (soon !== newest.current) send();
  });
  const set = useCallback(
    (value: T, later: boolean) => {
      const stamped = { value, at: ++sets.current };
      if (!later) setNow(stamped);
      else {
        newest.current = stamped;
        if (!waiting.current) send();
      }
    },
    [send],
  );
  return [soon && soon.at > now.at ? soon.value : now.value, set];
}

export interface WindowedRows {
  /** The list's element, to be given as its ref. */
  setList: (element: HTMLDivElement | null) => void;
  start: number;
  end: number;
  before: number;
  after: number;
  measure: (id: unknown, element: HTMLElement) => () => void;
}

/**
 * `unique`: no record stands twice in `rows`. `long`: the rows stand for a long list (its first
 * screen's rows, made ahead of the rest), whose first batch is drawn as a long list's.
 */
export function useWindowedRows(
  rows: readonly WindowRow[],
  unique = false,
  long = rows.length >= LONG_LIST,
): WindowedRows {
  const [list, setListNow] = useState<HTMLDivElement | null>(null);
  // The list's element comes from a ref, in the commit that puts it in the page: set at once, it
  // would draw the list again within that commit's task, the commit's effects run first, where a
  // page's first list pays its one-off costs. As deferred work it is drawn in a task of its own.
  const setList = useCallback(
    (element: HTMLDivElement | null) => startTransition(() => setListNow(element)),
    [],
  );
  const heights = useRef(new Map<unknown, number>());
  const [, setMeasured] = useNowOrSoon(() => 0);
  const [view, setView] = useNowOrSoon<View>(() => ({
    top: 0,
    height: typeof window === "undefined" ? 800 : window.innerHeight || 800,
  }));
  const [batch, setBatch] = useState(0);
  const shown = useRef(view);
  shown.current = view;
  // The view last set: a new one within 40 px of it is not worth a render.
  const askedView = useRef(view);

  // Offsets of every row, worked out in full for new rows and then moved by each measurement.
  const offsets = useRef<RowOffsets | null>(null);
  if (offsets.current === null || !offsets.current.isFor(rows)) {
    offsets.current = new RowOffsets(rows, heights.current, unique);
  }
  const tops = offsets.current;

  const span = (from: number, to: number): RowRange => {
    const start = Math.min(rows.length, tops.firstEndingBelow(from));
    const end = Math.min(rows.length, tops.firstEndingBelow(to) + 1);
    return { start, end: Math.max(start, end) };
  };
  const seen = span(view.top, view.top + view.height);
  const wanted = span(view.top - OVERSCAN_PX, view.top + view.height + OVERSCAN_PX);

  // One more batch from what the last commit drew (nothing yet for rows it did not draw).
  const committed = useRef<{
    rows: readonly WindowRow[];
    range: RowRange;
    batch: number;
  } | null>(null);
  const msPerCard = useRef<number | null>(null);
  const last = committed.current;
  const base = last?.rows === rows ? last.range : NONE;
  // New rows (a filter, a refresh) keep the rows already drawn for the same keys at no cost.
  const kept = useMemo(() => {
    if (!last || last.rows === rows) return null;
    const keys = new Set<string>();
    for (let i = last.range.start; i < last.range.end; i++) keys.add(last.rows[i].key);
    return keys;
  }, [rows, last]);
  const cost = (i: number) =>
    kept?.has(rows[i].key) ? 0 : rows[i]?.kind === "card" ? 1 : HEADER_SHARE;
  const budget =
    msPerCard.current !== null
      ? Math.max(1, BATCH_MS / msPerCard.current)
      : long
        ? LONG_FIRST_BATCH
        : FIRST_BATCH;
  // A long list's first rows cost their offsets in this task; their first batch takes the next.
  const firstOfLong =
    last?.rows !== rows &&
    rows.length >= LONG_LIST &&
    (!last || last.range.start === last.range.end);
  // A scroll or a measurement is drawn at once, in one piece: it adds only rows in view, on a
  // share of a batch's budget. The margin around them joins in batches, deferred work that React
  // slices.
  const forView = last?.rows === rows && last.batch === batch;
  const range = firstOfLong
    ? NONE
    : forView
      ? viewRange(base, wanted, seen, cost, budget * VIEW_SHARE)
      : nextRange(base, wanted, seen, cost, budget);
  let added = 0;
  for (let i = range.start; i < range.end; i++)
    if (i < base.start || i >= base.end) added += cost(i);
  const renderedAt = typeof performance === "undefined" ? 0 : performance.now();

  const timers = useRef<TimerGroup | null>(null);
  const asked = useRef(0);
  useEffect(() => () => timers.current?.clearAll(), []);
  useLayoutEffect(() => {
    committed.current = { rows, range, batch };
    // What a card cost to draw and put in the page, as the next batches' measure.
    if (added >= 1) {
      const perCard = (performance.now() - renderedAt) / added;
      msPerCard.current = msPerCard.current === null ? perCard : (msPerCard.current + perCard) / 2;
    }
    if (sameRange(range, wanted)) return;
    // A batch asked for and not yet drawn (a scroll's drawing went first) is still to come: each
    // further ask would stay queued until one is drawn, and React goes through the whole queue in
    // every render of the list, so a long flick would make each of its frames dearer.
    if (asked.current > batch) return;
    timers.current ??= new TimerGroup();
    // A batch is deferred work: React renders it in slices the page can interrupt.
    if (timers.current.size === 0) {
      timers.current.setTimeout(() => {
        asked.current = batch + 1;
        startTransition(() => setBatch((n) => n + 1));
      }, 0);
    }
  });

  // Where the scrolling container looks, read again on scroll and resize (once per frame).
  useLayoutEffect(() => {
    if (!list) return;
    const parent = scrollParentOf(list);
    let frame = 0;
    const read = () => {
      frame = 0;
      const listTop = list.getBoundingClientRect().top;
      const parentTop = parent ? parent.getBoundingClientRect().top : 0;
      const height = parent ? parent.clientHeight : window.innerHeight;
      const top = parentTop - listTop;
      const was = askedView.current;
      if (Math.abs(was.top - top) < 40 && was.height === height) return;
      const next = { top, height: height || was.height };
      askedView.current = next;
      setView(next, showsDrawnRows(offsets.current, committed.current, next));
    };
    const schedule = () => {
      if (!frame) frame = requestAnimationFrame(read);
    };
    // The first look waits for a frame, which lays the page out anyway.
    schedule();
    const target: HTMLElement | Window = parent ?? window;
    target.addEventListener("scroll", schedule, { passive: true });
    window.addEventListener("resize", schedule);
    return () => {
      if (frame) cancelAnimationFrame(frame);
      target.removeEventListener("scroll", schedule);
      window.removeEventListener("resize", schedule);
    };
  }, [list, setView]);

  // Drawn rows report their heights; a change re-lays the spacers (once per frame).
  const observer = useRef<ResizeObserver | null>(null);
  // Rows leave as the list scrolls: each is let go when it does, not left for the collector to
  // find in a weak table (whose entries each collection has to go through).
  const ids = useRef(new Map<Element, unknown>());
  const pending = useRef(0);
  const measuredAt = useRef(0);
  useEffect(
    () => () => {
      observer.current?.disconnect();
      if (pending.current) cancelAnimationFrame(pending.current);
    },
    [],
  );
  const measure = useCallback(
    (id: unknown, element: HTMLElement) => {
      if (!observer.current && typeof ResizeObserver !== "undefined") {
        observer.current = new ResizeObserver((entries) => {
          const measured: Array<[unknown, number]> = [];
          for (const entry of entries) {
            const rowKey = ids.current.get(entry.target);
            const h = (entry.target as HTMLElement).offsetHeight;
            if (rowKey === undefined || h === 0) continue;
            heights.current.set(rowKey, h);
            measured.push([rowKey, h]);
          }
          const drawn = committed.current;
          const changed =
            offsets.current?.setHeights(
              measured,
              drawn && offsets.current.isFor(drawn.rows) ? drawn.range : undefined,
            ) ?? false;
          if (changed && !pending.current) {
            pending.current = requestAnimationFrame(() => {
              pending.current = 0;
              measuredAt.current++;
              setMeasured(
                measuredAt.current,
                showsDrawnRows(offsets.current, committed.current, shown.current),
              );
            });
          }
        });
      }
      ids.current.set(element, id);
      observer.current?.observe(element);
      return () => {
        observer.current?.unobserve(element);
        ids.current.delete(element);
      };
    },
    [setMeasured],
  );

  return {
    setList,
    start: range.start,
    end: range.end,
    before: tops.top(range.start),
    after: tops.top(rows.length) - tops.top(range.end),
    measure,
  };
}

export function MeasuredRow({
  id,
  measure,
  children,
}: {
  id: unknown;
  measure: (id: unknown, element: HTMLElement) => () => void;
  children: ReactNode;
}) {
  const ref = useCallback(
    (el: HTMLDivElement | null) => (el ? measure(id, el) : undefined),
    [id, measure],
  );
  return (
    <div ref={ref} style={{ paddingBottom: ROW_GAP }}>
      {children}
    </div>
  );
}
