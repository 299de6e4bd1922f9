/**
 * In chromium with its CPU slowed four times (as a mid-range phone): a table plan of 200 round
 * tables of ten (2,000 seats) drawn by the plan's own code, then panned and pinch-zoomed through
 * the pan-and-zoom instance as the gesture handlers drive it; and the attendee search's result
 * list paged 100 at a time to 2,000 attendees with the screen's row template.
 */
import "@/kit/kit.css";
import "@/seating/seating.css";
import { resetAppState } from "@/app/appState";
import { configurationStore } from "@/app/configurationSource";
import { Store } from "@/kit/data/store";
import { List, loadListReuse } from "@/kit/list";
import { NavigationView } from "@/kit/navigationView";
import { seatingController } from "@/seating/seatingState";
import { currentPlan, load, pinch } from "@/seating/tablePlan";
import { tableAllocationAttendeeRow } from "@/templates/seating";
import { type BenchReport, ms, verdict } from "./fixtures";

const TABLES = 200;
const SEATS_PER_TABLE = 10;
const ATTENDEES = 2_000;
const PAGE = 100;
const PAINT_AIM_MS = 300;
const LONG_TASK_AIM_MS = 50;

const frame = () => new Promise<number>((done) => requestAnimationFrame((t) => done(t)));
const longTasksSince = (start: number) =>
  window.__longTasks.filter((t) => t.start >= start).map((t) => t.duration);
const longest = (start: number) => Math.max(0, ...longTasksSince(start));

function circle(d: number): string {
  const r = d / 2;
  return `M ${r} 0 A ${r} ${r} 0 1 1 ${r} ${d} A ${r} ${r} 0 1 1 ${r} 0 Z`;
}

function plan(): Record<string, unknown> {
  const tables = Array.from({ length: TABLES }, (_, i) => ({
    TableId: `tb-${i}`,
    Text: `Table ${i + 1}`,
    Available: i % 7 === 0 ? 0 : (i % SEATS_PER_TABLE) + 1,
    Shape: {
      Geometry: circle(100),
      Fill: "#F4EBDD",
      Stroke: "#4A4A4A",
      StrokeWidth: 2,
      Opacity: 1,
      X: 40 + (i % 20) * 130,
      Y: 40 + Math.floor(i / 20) * 130,
      Width: 100,
      Height: 100,
      Rotation: 0,
      Label: null,
      Diameter: 100,
      ShapeType: "CircleShape",
    },
  }));
  return { Images: [], Shapes: [], Labels: [], Tables: tables };
}

export async function run(): Promise<BenchReport[]> {
  resetAppState();
  configurationStore().replaceWith({
    TenantAlias: "bench",
    MobileAppPreferences: { EventId: "bench" },
    Messages: { Table: "Table", SeatsLower: "seats", AvailableLower: "available" },
  } as never);
  seatingController.currentTableAllocation = {
    Guests: [{ Id: "a" }, { Id: "b" }, { Id: "c" }],
    ChairAllocations: [],
  };
  const host = document.createElement("div");
  host.style.cssText = "position:fixed;left:0;top:0;width:375px;height:812px;display:flex;";
  document.body.append(host);
  const card = new NavigationView({ items: [] });
  card.element.style.cssText = "flex:1;height:100%;";
  host.append(card.element);
  card.notifyAttached?.();
  const view = document.createElement("div");
  view.id = "tablePlan";
  view.className = "tablePlan";
  view.style.cssText = "position:absolute;inset:0;";
  host.append(view);
  await frame();

  const mark = (step: string) => performance.mark(`step:seating ${step}`);
  // Drawn: first paint is the first frame with tables in it; the rest draws in later slices.
  mark("plan");
  const start = performance.now();
  const done = load(card as never, plan());
  const drawnTables = () => view.querySelectorAll(".planTable").length;
  while (drawnTables() === 0) await frame();
  await frame();
  const paint = performance.now() - start;
  await done;
  await frame();
  const whole = performance.now() - start;
  const drawLongest = longest(start);
  const lines = [
    `table plan of ${TABLES} tables and ${(TABLES * SEATS_PER_TABLE).toLocaleString("en")} seats, to first paint: ${ms(paint)} (aim ≤ ${PAINT_AIM_MS} ms)${verdict(paint <= PAINT_AIM_MS)}; whole plan in ${ms(whole)}; longest task ${ms(drawLongest)} (aim ≤ ${LONG_TASK_AIM_MS} ms)${verdict(drawLongest <= LONG_TASK_AIM_MS)}; ${drawnTables()} tables drawn`,
  ];

  // A pan across the plan and a pinch out and in, a step a frame as the gestures arrive.
  while (!currentPlan().panZoom) await frame();
  const pz = currentPlan().panZoom;
  mark("pan");
  const moveStart = performance.now();
  if (pz) {
    for (let i = 0; i < 60; i++) {
      pz.panBy({ x: -12, y: -6 });
      await frame();
    }
    // The pinch's moves and its end, as the gesture recogniser hands them over.
    mark("pinch");
    pinch.start();
    for (let i = 1; i <= 30; i++) {
      pinch.move(1 + i / 10);
      await frame();
    }
    pinch.end();
    await frame();
    await frame();
  }
  const moveLongest = longest(moveStart);
  lines.push(
    `a pan of 60 steps and a pinch to 4× over it: longest task ${ms(moveLongest)} (aim ≤ ${LONG_TASK_AIM_MS} ms)${verdict(moveLongest <= LONG_TASK_AIM_MS)}`,
  );
  view.remove();

  // The search results, a page of 100 arriving at a time until 2,000 are listed.
  await loadListReuse();
  const store = new Store({ sorters: ["FirstName", "LastName"] });
  const list = new List({
    store,
    itemTpl: (d) => tableAllocationAttendeeRow(false, d as never),
    cls: "attendeeResults",
  });
  list.element.style.cssText = "flex:1;height:100%;";
  host.append(list.element);
  list.notifyAttached();
  await frame();
  mark("search");
  const searchStart = performance.now();
  for (let page = 0; page < ATTENDEES / PAGE; page++) {
    store.add(
      Array.from({ length: PAGE }, (_, i) => {
        const n = page * PAGE + i;
        return {
          Id: `g-${n}`,
          FirstName: `Guest${String(n).padStart(4, "0")}`,
          LastName: "Bench",
          Organization: "Bench Ltd",
          Position: "Delegate",
          TableName: n % 3 === 0 ? String(n % 200) : null,
          Guests: n % 5 === 0 ? [{}, {}] : [],
          RegistrationTypeGroups: [],
        };
      }),
    );
    await frame();
  }
  const searchLongest = longest(searchStart);
  lines.push(
    `the attendee search's results paged to ${ATTENDEES.toLocaleString("en")}, ${PAGE} a page: longest task ${ms(searchLongest)} (aim ≤ ${LONG_TASK_AIM_MS} ms)${verdict(searchLongest <= LONG_TASK_AIM_MS)}; ${store.getCount()} rows in the store`,
  );
  list.destroy();
  card.destroy();
  host.remove();
  return [{ title: "table seating in chromium at 4× CPU slowdown", lines }];
}
