/**
 * In chromium with the CPU slowed four times: 500 session check-ins queued offline, sent when the
 * connection returns (each entry's post and its removal from the device's queue), with the
 * main-thread tasks over 50 ms they caused. The queue service is a stand-in that answers at once,
 * so the figure is the app's own work.
 */
import { setAppConfiguration } from "@/app/appState";
import { queueOffline, readOfflineQueue, setQueueSend, syncOfflineCheckIns } from "@/checkin/queue";
import { loadDates } from "@/platform/dates";
import { type BenchReport, median, ms, verdict } from "./fixtures";

const ENTRIES = 500;
const RUNS = 3;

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
  setQueueSend(async () => {
    sent += 1;
  });
  const values: number[] = [];
  let count = 0;
  let worst = 0;
  for (let r = 0; r < RUNS; r++) {
    localStorage.clear();
    for (let i = 0; i < ENTRIES; i++)
      queueOffline({
        AgendaItemId: `item-${i % 40}`,
        Name: `Session ${i % 40}`,
        EventId: "bench-event",
        ContactId: "bench-me",
        Date: "2026-09-08T09:00+00:00",
        Action: i % 2 ? "AgendaItemAttendanceCheckOut" : "AgendaItemAttendanceCheckIn",
      });
    sent = 0;
    // The queue's filling is the test's own work: its task ends before the measure begins.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const t = performance.now();
    await syncOfflineCheckIns();
    const end = performance.now();
    if (sent !== ENTRIES || readOfflineQueue().length !== 0)
      throw new Error(`sent ${sent} of ${ENTRIES}, ${readOfflineQueue().length} left`);
    // The 500 ms the replay waits by design is not the app's work.
    values.push(end - t - 500);
    await new Promise((resolve) => setTimeout(resolve, 60));
    const tasks = tasksBetween(t, performance.now());
    count += tasks.count;
    worst = Math.max(worst, tasks.worst);
  }
  return [
    {
      title: `session check-in, ${ENTRIES} check-ins queued offline, 4x slower CPU, median of ${RUNS}`,
      lines: [
        `${"queue sent and emptied".padEnd(30)} ${ms(median(values)).padStart(10)} (after the 500 ms wait); main-thread tasks: worst ${ms(worst)}, ${count} over 50 ms in ${RUNS} (aim: none)${verdict(count === 0)}`,
      ],
    },
  ];
}
