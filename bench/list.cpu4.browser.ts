/**
 * In chromium with its CPU slowed four times (as a mid-range phone): the kit's list drawing 10,000
 * and 50,000 rows, scrolling at reading speed, and a directory search of 20,000 attendees typed a
 * key at a time with the list redrawn after each key; then a directory of 10,000 and 100,000
 * people in the order they came, loaded into a sorted and grouped store under a list (its longest
 * task until every turn of it has run), flung at 400 px a frame, and what of a destroyed list of
 * 50,000 is still in the heap after a collection.
 */

// The kit's styles, as every screen has them: without them a list's body does not scroll.
import "@/kit/kit.css";
import { loadWordIndex, wordSearch } from "@/data/wordSearch";
import { markEditedThroughRecords, type RecordData } from "@/kit/data/model";
import { MemoryProxy } from "@/kit/data/proxies";
import { loadRankedSets, Store } from "@/kit/data/store";
import { html } from "@/kit/html";
import { List, loadListReuse } from "@/kit/list";
import {
  attendeeDirectory,
  type BenchReport,
  median,
  ms,
  SEARCH_QUERIES,
  verdict,
} from "./fixtures";

const PAINT_AIMS: [number, number][] = [
  [10_000, 300],
  [50_000, 1_000],
];
const LONG_FRAME_MS = 16;
const LONG_FRAME_SHARE_AIM = 0.05;
const SEARCH_P95_AIM_MS = 16;
const FIELDS = ["FirstName", "LastName", "Organization"];

const row = (d: RecordData) =>
  html`<div class="personRow"><div class="personName">${d.FirstName} ${d.LastName}</div><div class="personOrg">${d.Organization}</div><div class="rowArrow">›</div></div>`;

const frame = () => new Promise<number>((done) => requestAnimationFrame((t) => done(t)));

function host(): HTMLElement {
  const el = document.createElement("div");
  el.style.cssText = "position:fixed;left:0;top:0;width:375px;height:812px;display:flex;";
  document.body.append(el);
  return el;
}

/** `beforeDraw` hears each new set ahead of the list, which redraws in the same event. */
function mountList(records: RecordData[], into: HTMLElement, beforeDraw?: () => void): List {
  const store = new Store({
    data: records,
    grouper: { groupFn: (r) => String(r.get("LastName") ?? "").charAt(0), property: "LastName" },
  });
  if (beforeDraw) store.on("refresh", beforeDraw);
  const list = new List({ store, itemTpl: row, grouped: true });
  list.element.style.cssText = "flex:1;height:100%;";
  into.append(list.element);
  list.notifyAttached();
  return list;
}

declare global {
  interface Window {
    /** Collects the page's garbage and answers the heap's used bytes (see scripts/bench.mjs). */
    __collectGarbage?: () => Promise<number>;
    __loadAverage?: () => Promise<number>;
  }
}

const MOUNT_COUNTS = [10_000, 100_000];
const MOUNT_ROUNDS = 5;
const MOUNT_TASK_AIM_MS = 50;
const FIRST_ROWS_AIM_MS = 300;
const FLING_PX = 400;
const FLING_FRAMES = 120;
/** Rows in the page while flinging: a few screens' worth, whatever the list's length. */
const FLING_ROWS_AIM = 200;
const HEAP_COUNT = 50_000;
const HEAP_AIM_BYTES = 1_000_000;

/** The longest task that ran since `start`, the one under way then included. */
const longestSince = (start: number) =>
  Math.max(
    0,
    ...window.__longTasks.filter((t) => t.start + t.duration > start).map((t) => t.duration),
  );

/** A directory as a store gets it: people in the order they came, sorted and grouped by the store. */
function loadedList(
  records: RecordData[],
  into: HTMLElement,
): { list: List; loaded: Promise<unknown> } {
  const store = new Store({
    proxy: new MemoryProxy({ data: records }),
    sorters: ["LastName", "FirstName"],
    grouper: { groupFn: (r) => String(r.get("LastName") ?? "").charAt(0), property: "LastName" },
  });
  const list = new List({ store, itemTpl: row, grouped: true });
  list.element.style.cssText = "flex:1;height:100%;";
  into.append(list.element);
  list.notifyAttached();
  return { list, loaded: store.load() };
}

/** Waits, a frame at a time, for `test`. */
async function frames(test: () => boolean): Promise<void> {
  const end = performance.now() + 60_000;
  while (!test()) {
    if (performance.now() > end) throw new Error("the list never settled");
    await frame();
  }
}

/** Once the load is in, the rows are drawn and nothing of the list is pending. */
async function settled(list: List, loaded: Promise<unknown>): Promise<void> {
  await loaded;
  await frames(() => list.rowsElement.childElementCount > 0 && !list.isDrawing());
  // A late turn of the mount (rows ahead, a rehearsal) still counts as the mount's.
  for (let i = 0; i < 10; i++) await frame();
  await new Promise((r) => setTimeout(r, 60));
}

/** Flings down at `px` a frame: the frames over 16 ms, the rows in the page at most, the longest task. */
async function fling(list: List, px: number, count: number) {
  const body = list.bodyElement;
  const deltas: number[] = [];
  let rows = 0;
  const start = performance.now();
  let last = await frame();
  for (let i = 0; i < count; i++) {
    body.scrollTop += px;
    const now = await frame();
    deltas.push(now - last);
    last = now;
    rows = Math.max(rows, list.rowsElement.childElementCount);
  }
  const share = deltas.filter((d) => d > LONG_FRAME_MS + 1).length / deltas.length;
  return { share, rows, longest: longestSince(start), moved: body.scrollTop };
}

/** One mount: the time to its first rows painted and its longest task until it has settled. */
async function mountOnce(records: RecordData[], oneGo: boolean) {
  const usual = Store.slicedSet;
  if (oneGo) Store.slicedSet = Number.POSITIVE_INFINITY;
  const el = host();
  // The garbage of the runs before is collected before, not in the middle of, this mount.
  await window.__collectGarbage?.();
  await frame();
  const start = performance.now();
  const { list, loaded } = loadedList(records, el);
  await frames(() => list.rowsElement.childElementCount > 0);
  await frame();
  const paint = performance.now() - start;
  await settled(list, loaded);
  Store.slicedSet = usual;
  return { paint, worst: longestSince(start), list, el };
}

async function mountAndFling(lines: string[]): Promise<void> {
  for (const count of MOUNT_COUNTS) {
    const records = attendeeDirectory(count) as RecordData[];
    // Side by side with the same set taken in one go, in turns, so both meet the same load.
    const paints: [number[], number[]] = [[], []];
    const worsts: [number[], number[]] = [[], []];
    for (let round = 0; round < MOUNT_ROUNDS; round++) {
      for (const oneGo of [true, false]) {
        const { paint, worst, list, el } = await mountOnce(records, oneGo);
        paints[oneGo ? 1 : 0].push(paint);
        worsts[oneGo ? 1 : 0].push(worst);
        list.destroy();
        el.remove();
      }
    }
    const paint = median(paints[0]);
    const worst = median(worsts[0]);
    const load = (await window.__loadAverage?.())?.toFixed(1) ?? "?";
    const paintAim =
      count === 10_000
        ? ` (aim ≤ ${FIRST_ROWS_AIM_MS} ms)${verdict(paint <= FIRST_ROWS_AIM_MS)}`
        : "";
    lines.push(
      `${count.toLocaleString("en")} people loaded into a sorted, grouped list, median of ${MOUNT_ROUNDS}: first rows painted ${ms(paint)}${paintAim} (taken in one go: ${ms(median(paints[1]))}); longest task ${ms(worst)} (aim ≤ ${MOUNT_TASK_AIM_MS} ms)${verdict(worst <= MOUNT_TASK_AIM_MS)} (in one go: ${ms(median(worsts[1]))}); load ${load}`,
    );
    const { list, el } = await mountOnce(records, false);
    const flung = await fling(list, FLING_PX, FLING_FRAMES);
    lines.push(
      `flinging ${count.toLocaleString("en")} rows at ${FLING_PX} px a frame: ${(flung.share * 100).toFixed(1)} % of frames over ${LONG_FRAME_MS} ms (aim ≤ ${LONG_FRAME_SHARE_AIM * 100} %)${verdict(flung.share <= LONG_FRAME_SHARE_AIM)}; at most ${flung.rows} rows in the page (aim ≤ ${FLING_ROWS_AIM})${verdict(flung.rows <= FLING_ROWS_AIM)}; longest task ${ms(flung.longest)}; load ${load}`,
    );
    list.destroy();
    el.remove();
  }
}

/** Mounts, flings and destroys a list of `count` people, keeping nothing of it here. */
async function mountFlingDestroy(count: number): Promise<void> {
  const el = host();
  const { list, loaded } = loadedList(attendeeDirectory(count) as RecordData[], el);
  await settled(list, loaded);
  await fling(list, FLING_PX, 20);
  list.destroy();
  el.remove();
}

async function heapAfterDestroy(lines: string[]): Promise<void> {
  const collect = window.__collectGarbage;
  if (!collect) return;
  // A first list pays for what the page keeps once (code, shared helpers): measured after it.
  await mountFlingDestroy(1_000);
  const before = await collect();
  await mountFlingDestroy(HEAP_COUNT);
  // Timers a destroyed list left would still hold it: let them run out first.
  for (let i = 0; i < 10; i++) await frame();
  const after = await collect();
  const kept = after - before;
  lines.push(
    `heap after a destroyed list of ${HEAP_COUNT.toLocaleString("en")} rows and a collection: ${(kept / 1e6).toFixed(2)} MB more (aim ≤ ${(HEAP_AIM_BYTES / 1e6).toFixed(1)} MB)${verdict(kept <= HEAP_AIM_BYTES)}`,
  );
}

const p95 = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))] ?? 0;
};
const longTasksSince = (start: number) =>
  window.__longTasks.filter((t) => t.start >= start).map((t) => t.duration);

export async function run(): Promise<BenchReport[]> {
  await Promise.all([loadWordIndex(), loadRankedSets(), loadListReuse()]);
  const lines: string[] = [];
  for (const [count, aim] of PAINT_AIMS) {
    const records = attendeeDirectory(count).sort((a, b) =>
      String(a.LastName).localeCompare(String(b.LastName)),
    ) as RecordData[];
    const el = host();
    await frame();
    const start = performance.now();
    const list = mountList(records, el);
    await frame();
    await frame();
    const paint = performance.now() - start;
    lines.push(
      `${count.toLocaleString("en")} rows to first paint: ${ms(paint)} (aim ≤ ${aim} ms)${verdict(paint <= aim)}; ${list.getViewItems().length} rows in the page`,
    );
    if (count === 10_000) {
      // Reading speed: about a screen a second, for four seconds.
      const body = list.bodyElement;
      const deltas: number[] = [];
      const scrollStart = performance.now();
      let last = await frame();
      for (let i = 0; i < 240; i++) {
        body.scrollTop += 14;
        const now = await frame();
        deltas.push(now - last);
        last = now;
      }
      const share = deltas.filter((d) => d > LONG_FRAME_MS + 1).length / deltas.length;
      const longest = Math.max(0, ...longTasksSince(scrollStart));
      lines.push(
        `scrolling 10,000 rows: ${(share * 100).toFixed(1)} % of frames over ${LONG_FRAME_MS} ms (aim ≤ ${LONG_FRAME_SHARE_AIM * 100} %)${verdict(share <= LONG_FRAME_SHARE_AIM)}; longest task ${ms(longest)}`,
      );
    }
    list.destroy();
    el.remove();
  }

  // Search as typed: every prefix of every query, the matching records into the list.
  const directory = attendeeDirectory(20_000) as RecordData[];
  const el = host();
  let taken = 0;
  const list = mountList(directory, el, () => {
    taken = performance.now();
  });
  // As a directory does once its entry is read: the entry is marked as changed only through
  // records, and the search's index is made ahead, in slices.
  markEditedThroughRecords(directory);
  await (await loadWordIndex()).prepareIndex(directory, FIELDS, FIELDS.join("\u0000"));
  await frame();
  const store = list.getStore() as Store;
  const times: number[] = [];
  const searchOnly: number[] = [];
  const takeOnly: number[] = [];
  const drawOnly: number[] = [];
  const searchStart = performance.now();
  for (const query of SEARCH_QUERIES) {
    for (let i = 1; i <= query.length; i++) {
      const t0 = performance.now();
      const matches = wordSearch(directory, query.slice(0, i), FIELDS);
      const searched = performance.now();
      store.setData(matches);
      const end = performance.now();
      searchOnly.push(searched - t0);
      takeOnly.push(taken - searched);
      drawOnly.push(end - taken);
      times.push(end - t0);
      await frame();
    }
  }
  const worst = Math.max(0, ...longTasksSince(searchStart));
  lines.push(
    `search of 20,000 attendees per keystroke, list redraw included: median ${ms(median(times))}, p95 ${ms(p95(times))} (aim ≤ ${SEARCH_P95_AIM_MS} ms)${verdict(p95(times) <= SEARCH_P95_AIM_MS)}; longest task ${ms(worst)} (aim ≤ 50 ms)${verdict(worst <= 50)}`,
    ...(
      [
        ["the search itself", searchOnly],
        ["the store taking the matches", takeOnly],
        ["the list's redraw", drawOnly],
      ] as const
    ).map(
      ([part, values]) =>
        `  of which ${part}: median ${ms(median(values))}, p95 ${ms(p95(values))}`,
    ),
  );
  list.destroy();
  el.remove();
  await mountAndFling(lines);
  await heapAfterDestroy(lines);
  return [{ title: "lists and search in chromium at 4× CPU slowdown", lines }];
}
