/**
 * In chromium: the attendee directory card with 20,000 cached attendees at phone size: opening it
 * (first rows drawn), the first search keystroke (one letter, then the field is left), and
 * scrolling (ten pages to the end), each with the main-thread tasks over 50 ms it caused; then
 * words typed a key at a time, each key's search (field left) timed until its matches are shown.
 */
import "@/kit/kit.css";
import { pageContext } from "@/app/pageContext";
import { configureDataHost, registerDataStores, writeComponentData } from "@/data";
import { AttendeeCard, onAttendeesShow } from "@/shell/cards/Attendees";
import { attendeeDirectory, type BenchReport, median, ms } from "./fixtures";
import { configureBench, frame, phoneHost, stepDone, tallyTasks, taskLine, until } from "./measure";

const COMPONENT_ID = "bench-attendees";
const RUNS = 5;

const p95 = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))] ?? 0;
};

/** Typed a key at a time: common letters first, then narrower, wider again, and a miss. */
const TYPED = ["a", "an", "ann", "anna", "ann", "an", "e", "en", "eng", "s", "sv", "sve", "zz"];

/** Waits for the test in the same task when it comes true there (a search of a held entry). */
async function settled(test: () => boolean): Promise<void> {
  for (let i = 0; i < 100 && !test(); i++) await Promise.resolve();
  await until(test);
}

function configure(): void {
  const cfg = {
    MobileAppComponents: [
      {
        Id: COMPONENT_ID,
        Type: "Attendees",
        ComponentDataField: "Attendees",
        DisplayOrder: "LastName",
        IncludePhoto: true,
      },
    ],
    Messages: {},
    UserDetails: null,
  } as never;
  configureBench(cfg);
}

interface Timed {
  open: number[];
  search: number[];
  scroll: number[];
  keys: number[];
  tasks: Record<"open" | "search" | "scroll" | "keys", { count: number; worst: number }>;
}

async function once(into: Timed): Promise<void> {
  const host = phoneHost();
  const card = new AttendeeCard({
    componentId: COMPONENT_ID,
    title: "Attendees",
    animationDuration: 0,
  });
  card.renderTo(host);
  card.setWidth(375);
  card.setHeight(812);
  const rows = () => card.directory.list.getViewItems().length;

  let t = performance.now();
  onAttendeesShow(card);
  await until(() => rows() === 50);
  await stepDone(t, into.open, into.tasks.open);

  const { field, list } = card.directory;
  t = performance.now();
  field.setValue("a");
  field.fireEvent("blur", field);
  await until(() => (list.getStore()?.getCount() ?? 0) === 50 && !list.isMasked());
  await stepDone(t, into.search, into.tasks.search);

  field.setValue("");
  field.fireEvent("blur", field);
  await until(() => rows() === 50);
  t = performance.now();
  // A reader keeps scrolling while rows below take their real height as they come into view, until
  // ten more pages are in; a jump to the end draws the rows there only, so the store is counted.
  for (let page = 2; page <= 11; page++) {
    while ((list.getStore()?.getCount() ?? 0) < page * 50) {
      list.getScrollable()?.refresh();
      list.getScrollable()?.scrollToEnd();
      await frame();
    }
  }
  into.scroll.push(performance.now() - t);
  await tallyTasks(into.tasks.scroll, t);

  const keysFrom = performance.now();
  for (const text of TYPED) {
    const began = performance.now();
    field.setValue(text);
    field.fireEvent("blur", field);
    await settled(() => !list.isMasked());
    into.keys.push(performance.now() - began);
    await frame();
  }
  await tallyTasks(into.tasks.keys, keysFrom);

  card.destroy();
  host.remove();
  pageContext.attendeeContainer = null;
}

export async function run(): Promise<BenchReport[]> {
  configureDataHost({ log: () => {} });
  registerDataStores();
  configure();
  const directory = attendeeDirectory(20_000);
  await writeComponentData(`Attendees-${COMPONENT_ID}`, JSON.stringify(directory));
  const timed: Timed = {
    open: [],
    search: [],
    scroll: [],
    keys: [],
    tasks: {
      open: { count: 0, worst: 0 },
      search: { count: 0, worst: 0 },
      scroll: { count: 0, worst: 0 },
      keys: { count: 0, worst: 0 },
    },
  };
  for (let i = 0; i < RUNS; i++) await once(timed);
  const line = (name: string, values: number[], kind: keyof Timed["tasks"]) =>
    taskLine(name, 26, median(values), "", timed.tasks[kind], RUNS);
  return [
    {
      title: `attendee directory, 20,000 cached attendees, 375 px, median of ${RUNS}`,
      lines: [
        line("open (first 50 rows)", timed.open, "open"),
        line("first search keystroke", timed.search, "search"),
        line("scroll, 10 pages to 550", timed.scroll, "scroll"),
        line("search, a key at a time", timed.keys, "keys"),
        `  per key: p95 ${ms(p95(timed.keys))} of ${timed.keys.length}`,
      ],
    },
  ];
}
