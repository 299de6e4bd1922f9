/*
 * Drives the job message and the offline queue through a fake send function, so that nothing
 * reaches a real queue. Entries are stored in localStorage, a replay hands them to timers, and
 * each post lands in the sent list or throws when its item is in the fail set. Fake timers let a
 * case step to the exact moment of the replay. The in-flight entries, the timers and the send
 * function are module state, so they are put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resetAppState, setAppConfiguration } from "@/app/appState";
import { keptByWipe } from "@/data/componentDataCache";
import {
  jobMessage,
  postJob,
  queueOffline,
  readOfflineQueue,
  resetQueueForTests,
  setQueueSend,
  syncOfflineCheckIns,
} from "./queue";

const SETTINGS = {
  CheckInAttendeeJobType: "CheckInJob",
  ExpressBackgroundJobQueueStorageUri: "http://queues",
  ExpressBackgroundJobQueueToken: "sv=1&sig=secret",
  ExpressBackgroundJobQueueName: "express",
};

/**
 * A null id leaves no signed-in attendee, so a replay finds no owner for its entries. Null
 * settings keep the attendee signed in but make a post answer "noJobs".
 */
function signIn(id: string | null, settings: Record<string, unknown> | null = SETTINGS): void {
  setAppConfiguration({
    MobileAppPreferences: { EventId: "ev" },
    UserDetails: id ? { Id: id, SkeldaAppServiceSettings: settings } : null,
  } as never);
}

/**
 * The entry carries no id, and a replay skips entries without one, so these cases also rely on the
 * stored queue giving each entry its key. The item must be a single digit to make a well-formed
 * date: "2" gives 2026-01-02.
 */
const entry = (item: string, contact = "c1") => ({
  AgendaItemId: item,
  Name: `Session ${item}`,
  EventId: "ev",
  ContactId: contact,
  Date: `2026-01-0${item}T09:00+00:00`,
  Action: "AgendaItemAttendanceCheckIn",
});

let sent: Array<Record<string, unknown>>;
let fail: Set<string>;
let undo: () => void;

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
  sent = [];
  fail = new Set();
  undo = setQueueSend(async (_uri, _name, _token, text) => {
    const job = JSON.parse(text);
    const item = job.CheckInOptions[0].AgendaId as string;
    // The throw stands for a refusal by the queue. It happens before the push, so sent holds only
    // accepted jobs, and postJob turns it into "failed".
    if (fail.has(item)) throw new Error("403 sig=secret");
    sent.push(job);
  });
  signIn("c1");
});
afterEach(() => {
  undo();
  resetQueueForTests();
  resetAppState();
  vi.useRealTimers();
});

const ids = () => readOfflineQueue().map((e) => e.AgendaItemId);
const sentIds = () =>
  sent.map((j) => (j.CheckInOptions as Array<{ AgendaId: string }>)[0]?.AgendaId);

describe("the job message", () => {
  it("carries its members in order, the action in its description and one option", () => {
    const job = JSON.parse(
      jobMessage("T", { eventId: "ev", contactId: "c1", itemId: "i", date: "d", action: "A" }),
    );
    // JSON text keeps the order in which members were written, so comparing the keys as a list
    // pins the order as well as the names.
    expect(Object.keys(job)).toEqual([
      "$type",
      "Description",
      "JobCorrelationId",
      "InitialVisibilityDelay",
      "CheckInOptions",
    ]);
    expect(job.Description).toBe("Checkin Attendee Job A");
    expect(Object.keys(job.CheckInOptions[0])).toEqual([
      "EventId",
      "ContactId",
      "AgendaId",
      "Date",
      "Source",
      "Action",
    ]);
    expect(job.CheckInOptions[0].Source).toBe("Gavrel");
  });

  it("is not sent when the server takes no check-in jobs", async () => {
    signIn("c1", { CheckInAttendeeJobType: "" });
    const f = { eventId: "ev", contactId: "c1", itemId: "1", date: "d", action: "A" };
    expect(await postJob(f)).toBe("noJobs");
    expect(sent).toEqual([]);
  });
});

describe("the offline queue", () => {
  it("sends every entry together about 500 ms later, in order, each with its own date", async () => {
    for (const i of ["1", "2", "3"]) queueOffline(entry(i));
    const done = syncOfflineCheckIns();
    // One millisecond short of REPLAY_DELAY_MS nothing may have gone out; the next millisecond
    // fires all three timers.
    await vi.advanceTimersByTimeAsync(499);
    expect(sent).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(sentIds()).toEqual(["1", "2", "3"]);
    expect(sent.map((j) => (j.CheckInOptions as Array<{ Date: string }>)[0]?.Date)).toEqual([
      "2026-01-01T09:00+00:00",
      "2026-01-02T09:00+00:00",
      "2026-01-03T09:00+00:00",
    ]);
    expect(ids()).toEqual([]);
  });

  it("keeps an entry whose post failed for the next replay, and sends nothing twice", async () => {
    queueOffline(entry("1"));
    queueOffline(entry("2"));
    fail.add("2");
    const first = syncOfflineCheckIns();
    // A second replay while the first one's timers run hands out nothing again.
    const second = syncOfflineCheckIns();
    // Entry 1 is posted and removed. Entry 2 fails, stays stored and leaves the in-flight set,
    // which is what lets the third replay pick it up.
    await vi.advanceTimersByTimeAsync(500);
    await Promise.all([first, second]);
    expect(sentIds()).toEqual(["1"]);
    expect(ids()).toEqual(["2"]);
    fail.clear();
    const third = syncOfflineCheckIns();
    await vi.advanceTimersByTimeAsync(500);
    await third;
    expect(sentIds()).toEqual(["1", "2"]);
    expect(ids()).toEqual([]);
  });

  it("waits for its owner: not sent under another attendee nor signed out, and kept by the wipe", async () => {
    queueOffline(entry("1", "c1"));
    for (const who of ["c2", null]) {
      signIn(who);
      const run = syncOfflineCheckIns();
      await vi.advanceTimersByTimeAsync(500);
      await run;
      expect(sent).toEqual([]);
      expect(ids()).toEqual(["1"]);
    }
    // The check on ids above proves the entry is stored, so there is a key here for the wipe to
    // keep.
    expect(Object.keys(localStorage).every((k) => keptByWipe(k))).toBe(true);
    signIn("c1");
    const run = syncOfflineCheckIns();
    await vi.advanceTimersByTimeAsync(500);
    await run;
    expect(sentIds()).toEqual(["1"]);
  });

  it("drops an entry when the server takes no check-in jobs", async () => {
    queueOffline(entry("1"));
    // "noJobs" counts as settled, unlike "failed": the entry is removed without a post.
    signIn("c1", null);
    const run = syncOfflineCheckIns();
    await vi.advanceTimersByTimeAsync(500);
    await run;
    expect(ids()).toEqual([]);
  });
});
