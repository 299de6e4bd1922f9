/**
 * Windowed drawing of the agenda rows: only the rows near what the scrolling container shows are
 * drawn; the others are stood in for by two spacers of their (measured, else estimated) heights,
 * so the list keeps its full height for the host and the scroll bar. A few thousand cards then
 * cost about as much as the screenful that is seen.
 */
import {
  type ReactNode,
  type RefObject,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import type { AgendaRow } from "./AgendaItemList";

/** The space between two rows (each row carries it below itself). */
export const ROW_GAP = 12;
/** How far beyond the visible part rows are drawn, above and below. */
export const OVERSCAN_PX = 900;
/**
 * The first drawing covers only what is seen (and this little beyond it), so the first screen is
 * one short task; the margin of OVERSCAN_PX follows in a task of its own once that is painted.
 */
export const FIRST_OVERSCAN_PX = 0;
const ESTIMATE = { card: 132, date: 40, hour: 26, spacer: 16 } as const;

/** What a row's height is remembered by: a card by its record, a header by its key. */
export function rowId(row: AgendaRow): unknown {
  return row.kind === "card" ? row.item.originalItem : row.key;
}

function estimate(row: AgendaRow, averageCard: number): number {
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

/** First index whose row ends below `y` (tops has one more entry than there are rows). */
function firstEndingBelow(tops: readonly number[], y: number): number {
  let lo = 0;
  let hi = tops.length - 1;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (tops[mid + 1] > y) hi = mid;
    else lo = mid + 1;
  }
  return lo;
}

export interface WindowedRows {
  listRef: RefObject<HTMLDivElement | null>;
  start: number;
  end: number;
  before: number;
  after: number;
  measure: (id: unknown, element: HTMLElement) => () => void;
}

export function useWindowedRows(rows: readonly AgendaRow[]): WindowedRows {
  const listRef = useRef<HTMLDivElement | null>(null);
  const heights = useRef(new Map<unknown, number>());
  const [measured, setMeasured] = useState(0);
  const [view, setView] = useState<View>(() => ({
    top: 0,
    height: typeof window === "undefined" ? 800 : window.innerHeight || 800,
  }));
  const [overscan, setOverscan] = useState(FIRST_OVERSCAN_PX);
  useEffect(() => {
    if (overscan === OVERSCAN_PX) return;
    // After the frame that shows the first screen, in a task of its own.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setOverscan(OVERSCAN_PX), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [overscan]);

  // Offsets of every row from the list's first row, from measured or estimated heights.
  // biome-ignore lint/correctness/useExhaustiveDependencies: `measured` stands for the height map
  const tops = useMemo(() => {
    let cards = 0;
    let cardTotal = 0;
    for (const row of rows) {
      const h = row.kind === "card" ? heights.current.get(rowId(row)) : undefined;
      if (h !== undefined) {
        cards++;
        cardTotal += h;
      }
    }
    const average = cards > 0 ? cardTotal / cards : ESTIMATE.card;
    const out = new Array<number>(rows.length + 1);
    out[0] = 0;
    for (let i = 0; i < rows.length; i++) {
      out[i + 1] = out[i] + (heights.current.get(rowId(rows[i])) ?? estimate(rows[i], average));
    }
    return out;
  }, [rows, measured]);

  const start = Math.min(rows.length, firstEndingBelow(tops, view.top - overscan));
  let end = firstEndingBelow(tops, view.top + view.height + overscan) + 1;
  end = Math.max(start, Math.min(rows.length, end));

  // Where the scrolling container looks, read again on scroll and resize (once per frame).
  useLayoutEffect(() => {
    const list = listRef.current;
    if (!list) return;
    const parent = scrollParentOf(list);
    let frame = 0;
    const read = () => {
      frame = 0;
      const listTop = list.getBoundingClientRect().top;
      const parentTop = parent ? parent.getBoundingClientRect().top : 0;
      const height = parent ? parent.clientHeight : window.innerHeight;
      const top = parentTop - listTop;
      setView((v) =>
        Math.abs(v.top - top) < 40 && v.height === height ? v : { top, height: height || v.height },
      );
    };
    const schedule = () => {
      if (!frame) frame = requestAnimationFrame(read);
    };
    read();
    const target: HTMLElement | Window = parent ?? window;
    target.addEventListener("scroll", schedule, { passive: true });
    window.addEventListener("resize", schedule);
    return () => {
      if (frame) cancelAnimationFrame(frame);
      target.removeEventListener("scroll", schedule);
      window.removeEventListener("resize", schedule);
    };
  }, []);

  // Drawn rows report their heights; a change re-lays the spacers (once per frame).
  const observer = useRef<ResizeObserver | null>(null);
  const ids = useRef(new WeakMap<Element, unknown>());
  const pending = useRef(0);
  useEffect(
    () => () => {
      observer.current?.disconnect();
      if (pending.current) cancelAnimationFrame(pending.current);
    },
    [],
  );
  const measure = useCallback((id: unknown, element: HTMLElement) => {
    if (!observer.current && typeof ResizeObserver !== "undefined") {
      observer.current = new ResizeObserver((entries) => {
        let changed = false;
        for (const entry of entries) {
          const rowKey = ids.current.get(entry.target);
          const h = (entry.target as HTMLElement).offsetHeight;
          if (rowKey === undefined || h === 0) continue;
          if (heights.current.get(rowKey) !== h) {
            heights.current.set(rowKey, h);
            changed = true;
          }
        }
        if (changed && !pending.current) {
          pending.current = requestAnimationFrame(() => {
            pending.current = 0;
            setMeasured((m) => m + 1);
          });
        }
      });
    }
    ids.current.set(element, id);
    observer.current?.observe(element);
    return () => observer.current?.unobserve(element);
  }, []);

  return {
    listRef,
    start,
    end,
    before: tops[start] ?? 0,
    after: (tops[rows.length] ?? 0) - (tops[end] ?? 0),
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
