/**
 * In chromium: the modern agenda list with a few thousand items, as the agenda screen mounts it
 * (first rows, the whole list drawn, a star toggled, a day filter), and the Up Next choice over a
 * long personal agenda, each with its longest main-thread task (aim: none over 50 ms).
 */
import { createElement, useEffect, useLayoutEffect, useState } from "react";
import { createRoot } from "react-dom/client";
import { appConfigurationAtom, store } from "@/modern/foundation/store";
import { component, config, user } from "@/modern/foundation/testConfig";
import { AgendaItemList } from "@/modern/lists/agenda/AgendaItemList";
import type { AgendaItemRecord } from "@/modern/lists/agenda/types";
import { type BenchReport, ms, verdict } from "./fixtures";

declare global {
  interface Window {
    __longTasks: { start: number; duration: number }[];
  }
}

const DAY = Date.UTC(2026, 8, 14);
const TRACKS = ["Ports", "Energy", "Logistics", "Policy", "Data"];

/** A deterministic agenda of `count` sessions over three days, with tracks, speakers and rooms. */
function agenda(count: number): AgendaItemRecord[] {
  return Array.from({ length: count }, (_, i) => {
    const day = DAY + (i % 3) * 86_400_000;
    const start = day + (8 + (i % 10)) * 3_600_000 + (i % 4) * 900_000;
    return {
      Id: `r-${i}`,
      AgendaItemId: `a-${i}`,
      AgendaType: i % 17 === 0 ? "Break" : i % 11 === 0 ? "Function" : "Session",
      Name: `Session ${i}: harbour systems and the people who run them`,
      Overview: "<p>An overview with <b>markup</b>.</p>",
      Date: new Date(day).toISOString().slice(0, 19),
      StartDateTimeUtc: new Date(start).toISOString(),
      EndDateTimeUtc: new Date(start + 45 * 60_000).toISOString(),
      Location: `Room ${i % 20}`,
      TrackHeadings: [
        { Id: "t", Name: TRACKS[i % 5], TextColor: "#0b3d5c", BackgroundColor: "#e3ecf0" },
      ],
      SessionSpeakers: Array.from({ length: i % 4 }, (_s, k) => ({
        FirstName: `Speaker${k}`,
        LastName: `Of${i}`,
        Position: "Director",
        Organization: "Harbour Co",
      })),
      AddToMyAgenda: true,
    };
  });
}

const worstBetween = (start: number, end: number) => {
  const tasks = window.__longTasks.filter((t) => t.start + t.duration >= start && t.start <= end);
  return { count: tasks.length, worst: Math.max(0, ...tasks.map((t) => t.duration)) };
};
const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
const cards = (el: Element) => el.querySelectorAll('[data-testid="agenda-card"]').length;
/** The drawn rows reach the scroller's bottom edge (or the list's end): the screen is full. */
const screenFull = (scroller: Element, host: Element) => {
  const after = host.querySelector('[data-testid="rows-after"]') as HTMLElement | null;
  if (!after || cards(host) === 0) return false;
  return (
    after.getBoundingClientRect().top >= scroller.getBoundingClientRect().bottom ||
    Number.parseFloat(after.style.height) <= 1
  );
};

async function until(test: () => boolean, what: () => string, timeoutMs = 60_000): Promise<void> {
  const end = performance.now() + timeoutMs;
  while (!test()) {
    if (performance.now() > end) throw new Error(`timed out waiting: ${what()}`);
    await new Promise((r) => setTimeout(r, 5));
  }
}

/** Until the drawn cards have stayed the same for ten frames (the list draws in batches). */
async function settled(host: Element): Promise<void> {
  let last = -1;
  for (let same = 0; same < 10; ) {
    await frame();
    const now = cards(host);
    same = now === last ? same + 1 : 0;
    last = now;
  }
}

/**
 * `fling`: instead of reading down to the end, flick 400 px a frame for that many frames (a list
 * too long to read through), counting the frames over 16 ms and the most cards in the page.
 */
async function list(count: number, note: string, fling = 0): Promise<BenchReport> {
  store.set(
    appConfigurationAtom,
    config([component("Agenda", "agenda"), component("MyAgenda", "myagenda")], {
      UserDetails: user({ PreferredTimezone: "event" }),
    }),
  );
  const items = agenda(count);
  const scroller = document.createElement("div");
  scroller.style.cssText = "height: 800px; width: 375px; overflow: auto";
  const host = document.createElement("div");
  scroller.append(host);
  document.body.append(scroller);
  const root = createRoot(host);
  let keys: string[] = [];
  const render = (filtered: AgendaItemRecord[]) =>
    root.render(
      createElement(AgendaItemList, {
        filteredItems: filtered,
        favoriteItemsKeys: keys,
        componentId: "agenda",
        onAgendaTap: () => {},
        onFavIconTap: () => {},
        onHeightChanged: (px: number) => {
          host.style.height = `${px}px`;
        },
      }),
    );
  await frame();
  // Each step's start, for a trace (BENCH_TRACE) to be read by.
  const mark = (step: string) => performance.mark(`step:${count} ${step}`);
  mark("first screen");
  const t0 = performance.now();
  render(items);
  // The list may draw its rows in batches: the first screen is there once they fill the scroller.
  await until(
    () => screenFull(scroller, host),
    () => "the first screen",
  );
  const first = performance.now() - t0;
  await frame();
  const drawTasks = worstBetween(t0, performance.now());
  const drawn = cards(host);

  // Through the whole list a screen at a time, as a reader flicks down it.
  mark("scroll");
  let flung = "";
  if (fling > 0) {
    const tf = performance.now();
    let slow = 0;
    let most = 0;
    let last = performance.now();
    for (let i = 0; i < fling; i++) {
      scroller.scrollTop += 400;
      await new Promise((r) => requestAnimationFrame(r));
      const now = performance.now();
      if (now - last > 16.7) slow++;
      last = now;
      most = Math.max(most, cards(host));
    }
    const flingTasks = worstBetween(tf, performance.now());
    const share = (100 * slow) / fling;
    flung = `${`flung ${fling} frames at 400 px`.padEnd(36)} ${`${share.toFixed(1)} %`.padStart(11)} of frames over 16 ms (aim: ≤ 5 %)${verdict(share <= 5)}; most cards in page ${most}; longest task ${ms(flingTasks.worst)}, ${flingTasks.count} over 50 ms (aim: none)${verdict(flingTasks.count === 0)}`;
  }
  const t1 = performance.now();
  let steps = 0;
  while (
    fling === 0 &&
    scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 2 &&
    steps < 2000
  ) {
    scroller.scrollTop += 700;
    steps++;
    await frame();
  }
  const atEnd = () => host.querySelector('[data-testid="rows-after"]') as HTMLElement | null;
  if (fling === 0)
    await until(
      () => Number.parseFloat(atEnd()?.style.height ?? "NaN") <= 1,
      () => `the list's end (${atEnd()?.style.height} left below)`,
      10_000,
    );
  const scrolled = performance.now() - t1;
  const scrollTasks = worstBetween(t1, performance.now());
  scroller.scrollTop = 0;
  await settled(host);

  mark("star");
  const t2 = performance.now();
  keys = ["a-0"];
  render([...items]);
  await until(
    () => host.querySelector('[aria-label="Remove from Favorites"]') !== null,
    () => "the filled star",
  );
  const star = performance.now() - t2;
  await frame();
  const starTasks = worstBetween(t2, performance.now());

  const rowsAttr = () =>
    host.querySelector('[data-testid="agenda-item-list"]')?.getAttribute("data-rows");
  const allRows = rowsAttr();
  mark("filter");
  const t3 = performance.now();
  const oneDay = items.filter((_, i) => i % 3 === 0);
  render(oneDay);
  await until(
    () => rowsAttr() !== allRows,
    () => "the filtered list",
  );
  const filter = performance.now() - t3;
  await frame();
  const filterTasks = worstBetween(t3, performance.now());
  mark("end");
  root.unmount();
  scroller.remove();
  const line = (name: string, t: number, tasks: { count: number; worst: number }) =>
    `${name.padEnd(36)} ${ms(t).padStart(11)}; longest task ${ms(tasks.worst)}, ${tasks.count} over 50 ms (aim: none)${verdict(tasks.count === 0)}`;
  return {
    title: `modern agenda list, ${count} items at 375 px (chromium${note})`,
    lines: [
      line(`first screen (${drawn} cards drawn)`, first, drawTasks),
      fling > 0 ? flung : line(`scrolled to the end (${steps} screens)`, scrolled, scrollTasks),
      line("star toggled (host render)", star, starTasks),
      line("filtered to one day", filter, filterTasks),
    ],
  };
}

/** A few components with state and effects, as the modern look's bars are before any list. */
function Bars() {
  const [laidOut, setLaidOut] = useState(false);
  const [shown, setShown] = useState(false);
  useLayoutEffect(() => setLaidOut(true), []);
  useEffect(() => setShown(true), []);
  return createElement("nav", null, createElement("span", null, laidOut && shown ? "Agenda" : ""));
}

/**
 * The modern look draws its bars with React before any list opens, so no list meets the
 * renderer's own first run in a page (its code compiled as it first runs: a task of 40-70 ms at
 * 4x CPU on its own). The bench starts the renderer the same way; the list's own code, styles and
 * data still meet the first list cold.
 */
async function startRenderer(): Promise<void> {
  const host = document.createElement("div");
  document.body.append(host);
  const root = createRoot(host);
  root.render(createElement(Bars));
  await frame();
  await frame();
  root.unmount();
  host.remove();
}

/** The bench at the CPU speed the runner set, under `title`'s note; `flung` lists are flicked through 600 frames. */
export async function runModernAgenda(note: string, flung: number[] = []): Promise<BenchReport[]> {
  await startRenderer();
  const reports = [await list(3000, note), await list(6000, note)];
  for (const count of flung) reports.push(await list(count, note, 600));
  return reports;
}

export const run = () => runModernAgenda("");
