/**
 * In chromium with the CPU slowed four times: 500 session check-ins queued offline, sent when the
 * connection returns (each entry's post and its removal from the device's queue), with the
 * main-thread tasks over 50 ms they caused. The queue service is a stand-in that answers at once,
 * so the figure is the app's own work.
 */
import "@/kit/kit.css";
import { setAppConfiguration } from "@/app/appState";
import { MeetingCard, ViewLeadCard } from "@/checkin/cards";
import { queueOffline, readOfflineQueue, setQueueSend, syncOfflineCheckIns } from "@/checkin/queue";
import { configureDataHost, registerDataStores } from "@/data";
import type { NavigationView } from "@/kit/navigationView";
import { loadDates } from "@/platform/dates";
import { type BenchReport, median, ms, verdict } from "./fixtures";
import {
  configureBench,
  frame,
  phoneHost,
  stepDone,
  type TaskTally,
  taskLine,
  until,
} from "./measure";

const ENTRIES = 500;
const RUNS = 5;

/**
 * The ids match the EventId and ContactId of the entries queued in run. The storage host is under
 * the reserved .invalid domain, which never resolves, so a post that went round the replaced send
 * would fail instead of reaching a server.
 */
function configure(): void {
  setAppConfiguration({
    MobileAppPreferences: { EventId: "bench-event" },
    UserDetails: {
      Id: "bench-me",
      SkeldaAppServiceSettings: {
        CheckInAttendeeJobType: "CheckInJob",
        ExpressBackgroundJobQueueStorageUri: "http://queue.invalid",
        ExpressBackgroundJobQueueToken: "sv=bench",
        ExpressBackgroundJobQueueName: "express",
      },
    },
  } as never);
}

/**
 * Counts each listed task that overlaps the window, even one that began before start or ran past
 * end, so a task cut by either edge keeps its full duration. With no tasks in the window the
 * reduce starts from 0, so worst is 0.
 */
function tasksBetween(start: number, end: number): { count: number; worst: number } {
  const tasks = window.__longTasks.filter((t) => t.start + t.duration >= start && t.start <= end);
  return {
    count: tasks.filter((t) => t.duration > 50).length,
    worst: tasks.reduce((w, t) => Math.max(w, t.duration), 0),
  };
}

export async function run(): Promise<BenchReport[]> {
  configure();
  await loadDates();
  let sent = 0;
  // Every post the replay makes lands here and resolves at once, and sent lets the loop below
  // prove that each queued entry was posted exactly as many times as expected.
  setQueueSend(async () => {
    sent += 1;
  });
  const values: number[] = [];
  let count = 0;
  let worst = 0;
  for (let r = 0; r < RUNS; r++) {
    // Clears the whole local storage of the page, so that no run meets what an earlier one left in
    // it.
    localStorage.clear();
    // The 500 entries fall on 40 sessions, so the same session is queued 12 or 13 times. As 40 is
    // even, a session keeps one action: entries 1, 41 and 81 are all check-outs of item-1. The
    // count below expects repeats to be sent one by one, not merged.
    for (let i = 0; i < ENTRIES; i++)
      queueOffline({
        AgendaItemId: `item-${i % 40}`,
        Name: `Session ${i % 40}`,
        EventId: "bench-event",
        ContactId: "bench-me",
        Date: "2026-09-08T09:00+00:00",
        Action: i % 2 ? "AgendaItemAttendanceCheckOut" : "AgendaItemAttendanceCheckIn",
      });
    // Without this reset the second run would end at 1,000 and fail the count.
    sent = 0;
    // The queue's filling is the test's own work: its task ends before the measure begins.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const t = performance.now();
    await syncOfflineCheckIns();
    // Taken before the checks and the pause below, so neither is part of the time.
    const end = performance.now();
    if (sent !== ENTRIES || readOfflineQueue().length !== 0)
      throw new Error(`sent ${sent} of ${ENTRIES}, ${readOfflineQueue().length} left`);
    // The 500 ms the replay waits by design is not the app's work.
    values.push(end - t - 500);
    // A long task can be listed only after it has ended; the pause lets the replay's last one be
    // recorded before the list is read.
    await new Promise((resolve) => setTimeout(resolve, 60));
    const tasks = tasksBetween(t, performance.now());
    // The count adds up over all runs while worst keeps the single longest task, so one slow task
    // in any run is enough to miss the aim of none.
    count += tasks.count;
    worst = Math.max(worst, tasks.worst);
  }
  const lists = await listsReport();
  return [
    lists,
    {
      title: `session check-in, ${ENTRIES} check-ins queued offline, 4x slower CPU, median of ${RUNS}`,
      lines: [
        `${"queue sent and emptied".padEnd(30)} ${ms(median(values)).padStart(10)} (after the 500 ms wait); main-thread tasks: worst ${ms(worst)}, ${count} over 50 ms in ${RUNS} (aim: none)${verdict(count === 0)}`,
      ],
    },
  ];
}

// ---- the lead list and the diary, drawn from a server answer of thousands of rows ----

const LEADS = 10_000;
const SLOTS = 2_000;
/**
 * Applies to the lead list alone; the diary's figure is reported without an aim.
 */
const FIRST_PAINT_AIM_MS = 300;
const LEADS_ID = "bench-leads";
const DIARY_ID = "bench-diary";
const DAY = 86_400_000;

/**
 * Dates rise with the index over three days from 8 September: of 10,000 leads, number 5,000 falls
 * 1.5 days in, at 12:00 UTC on the 9th. Last names repeat every 500 rows, first names and ids
 * never.
 */
function leadRows(count: number): Record<string, unknown>[] {
  const start = Date.UTC(2026, 8, 8);
  return Array.from({ length: count }, (_, i) => ({
    Id: `1ead0000-0000-4000-8000-${String(i).padStart(12, "0")}`,
    Name: `Person${i % 500}, Lead${i}`,
    FirstName: `Lead${i}`,
    LastName: `Person${i % 500}`,
    Position: i % 3 ? "Engineer" : "",
    Organization: `Harbour ${i % 90}`,
    ContactId: `c0000000-0000-4000-8000-${String(i).padStart(12, "0")}`,
    ExhibitionId: "e1",
    Date: new Date(start + Math.floor((i / count) * 3 * DAY)).toISOString(),
    Questions: [],
    RegistrationTypeGroups: [],
  }));
}

/**
 * Rows alternate between a confirmed meeting (even) and a free slot (odd).
 */
function diaryRows(count: number): Record<string, unknown>[] {
  const start = Date.UTC(2026, 8, 8);
  return Array.from({ length: count }, (_, i) => {
    const day = new Date(start + (i % 3) * DAY).toISOString();
    // Three rows in a row share a time on three different days, and the times step by 15 minutes
    // from 08:00 to 17:45 before they start over. Row 100 is on the second day with 33 steps: 480
    // + 495 = 975 minutes, written "1615".
    const minutes = 8 * 60 + (Math.floor(i / 3) % 40) * 15;
    const hhmm = `${String(Math.floor(minutes / 60)).padStart(2, "0")}${String(minutes % 60).padStart(2, "0")}`;
    return {
      Id: `m${i}`,
      MeetingId: `mm${i}`,
      Date: day,
      DateString: day,
      StartTime: hhmm,
      EndTime: hhmm,
      Name: i % 2 ? "Free" : `Person ${i}`,
      Details: i % 2 ? "" : `Harbour ${i % 90}`,
      IsMeeting: i % 2 === 0,
      MeetingStatus: i % 2 ? "" : "Confirmed",
      MeetingType: i % 2 ? "" : "Mutual Request",
      TableName: i % 2 ? "" : `Table ${i % 30}`,
      Rating: null,
    };
  });
}

/**
 * The server's answers, at once: the figure is the app's own work. Their bodies are made once,
 * ahead, as blobs that the page reads as it reads a network reply: made from their text in the
 * request's task, 10,000 leads took some 170 ms to write and 85 ms to encode there, the server's
 * work and the network's.
 */
function answerWith(rows: Record<string, Record<string, unknown>[]>): () => void {
  const original = window.fetch;
  const bodies = new Map(
    Object.entries(rows).map(([op, data]) => [
      op,
      new Blob([JSON.stringify({ data })], { type: "application/json" }),
    ]),
  );
  // Only the component calls named in rows are answered here; any other request goes on to the
  // real fetch.
  window.fetch = (async (input: RequestInfo | URL) => {
    const url = String(input instanceof Request ? input.url : input);
    const op = [...bodies.keys()].find((k) => url.includes(`/api/Component/${k}`));
    if (!op) return original(input);
    // A response's body can be read only once, so each request gets a new Response over the same
    // blob.
    return new Response(bodies.get(op), {
      headers: { "Content-Type": "application/json" },
    });
  }) as typeof fetch;
  return () => {
    window.fetch = original;
  };
}

/**
 * Opens a fresh card and times it from its show event to its first rows. The caller's times and
 * tally are filled in place, which is how the figures add up over the runs.
 */
async function cardRun(
  make: () => NavigationView,
  rowsDrawn: () => number,
  times: number[],
  tally: TaskTally,
): Promise<void> {
  const host = phoneHost();
  const card = make();
  card.renderTo(host);
  card.setWidth(375);
  card.setHeight(812);
  // Rendering and sizing the card come before the clock starts, so they are not in the figure.
  await frame();
  const t = performance.now();
  performance.mark(`step:${card.config.title} open`);
  card.fireEvent("show", card);
  // A card that draws nothing fails the bench with what it shows instead of holding it.
  await Promise.race([
    until(() => rowsDrawn() > 0),
    new Promise((_, reject) =>
      setTimeout(
        () =>
          reject(
            new Error(
              `no rows drawn in 30 s: ${document.querySelectorAll(".x-list-item").length} rows, ${host.textContent?.slice(0, 80) ?? ""}`,
            ),
          ),
        30_000,
      ),
    ),
  ]);
  await stepDone(t, times, tally);
  performance.mark(`step:${card.config.title} done`);
  // The callers count rows in the whole document: rows left from this card would make the next run
  // of the same list look drawn at once.
  card.destroy();
  host.remove();
}

async function listsReport(): Promise<BenchReport> {
  configureDataHost({ log: () => {} });
  registerDataStores();
  configureBench({
    WebApiUri: "http://bench.invalid",
    MobileAppComponents: [
      { Id: LEADS_ID, Type: "ViewLeads", Heading: "My Leads" },
      { Id: DIARY_ID, Type: "Meetings", Heading: "My Diary", EnableStarRatings: true },
    ],
    MobileAppPreferences: { EventId: "bench", DateFormat: "Standard" },
    Messages: {},
    UserDetails: { Id: "bench-me", SessionId: "s", Exhibitor: false },
  } as never);
  await loadDates();
  // The rows are built and turned into text once, before the first card opens, so no run pays for
  // them.
  const restore = answerWith({ GetLeads: leadRows(LEADS), GetMeetings: diaryRows(SLOTS) });
  const leads = { times: [] as number[], tally: { count: 0, worst: 0 } };
  const diary = { times: [] as number[], tally: { count: 0, worst: 0 } };
  try {
    for (let r = 0; r < RUNS; r++) {
      await cardRun(
        () =>
          new ViewLeadCard({
            componentId: LEADS_ID,
            title: "My Leads",
            animationDuration: 0,
          }) as never,
        () => document.querySelectorAll(".viewLeadCard .x-list-item").length,
        leads.times,
        leads.tally,
      );
      // Each diary run starts without this key, so a value left by the run before can't change how
      // the card loads.
      localStorage.removeItem("meetingsLastUpdated");
      await cardRun(
        () =>
          new MeetingCard({
            componentId: DIARY_ID,
            title: "My Diary",
            animationDuration: 0,
          }) as never,
        () => document.querySelectorAll(".meetingCard .x-list-item").length,
        diary.times,
        diary.tally,
      );
    }
  } finally {
    // Runs also when a card draws nothing and cardRun throws, so the page gets its own fetch back.
    restore();
  }
  const firstPaint = median(leads.times);
  return {
    title: `lead list and diary, ${LEADS} leads and ${SLOTS} diary slots, 375 px, 4x slower CPU, median of ${RUNS}`,
    lines: [
      taskLine(
        `lead list of ${LEADS} (first rows)`,
        30,
        firstPaint,
        ` (aim: ≤ ${FIRST_PAINT_AIM_MS} ms)`,
        leads.tally,
        RUNS,
        firstPaint <= FIRST_PAINT_AIM_MS,
      ),
      taskLine(
        `diary of ${SLOTS} slots (first rows)`,
        30,
        median(diary.times),
        "",
        diary.tally,
        RUNS,
      ),
    ],
  };
}
