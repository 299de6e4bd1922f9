import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { afterStartDelay, beginStartDelay, resetStartDelay, START_DELAY_MS } from "./startDelay";

interface Posted {
  fn: () => void;
  priority: string;
  delay: number;
  signal?: AbortSignal;
}

/** A browser's prioritising scheduler whose tasks run when the test says. */
function installScheduler(): Posted[] {
  const posted: Posted[] = [];
  (globalThis as { scheduler?: unknown }).scheduler = {
    postTask: (fn: () => void, options: Omit<Posted, "fn">) => {
      posted.push({ fn, ...options });
      return new Promise(() => {});
    },
  };
  return posted;
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  resetStartDelay();
  delete (globalThis as { scheduler?: unknown }).scheduler;
  vi.useRealTimers();
});

describe("the start-up delay's end", () => {
  it("with a prioritising scheduler is also a user-blocking task of the same delay, and passes once", async () => {
    const posted = installScheduler();
    const start = vi.fn();
    beginStartDelay();
    afterStartDelay(start);
    expect(posted.map(({ priority, delay }) => ({ priority, delay }))).toEqual([
      { priority: "user-blocking", delay: START_DELAY_MS },
    ]);
    // The prioritised task runs as the delay's time is up while the timer still waits its turn
    // behind the queued tasks (here: the clock's timers are not run).
    vi.setSystemTime(Date.now() + START_DELAY_MS);
    expect(start).not.toHaveBeenCalled();
    posted[0]?.fn();
    expect(start).toHaveBeenCalledTimes(1);
    // The start's turns taken from inside the task inherit its signal: it must stay live.
    expect(posted[0]?.signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(START_DELAY_MS);
    expect(start).toHaveBeenCalledTimes(1);
  });

  it.each([
    { scheduler: true, name: "with a scheduler" },
    { scheduler: false, name: "without one" },
  ])("$name, the page clock's timer passes it at 500 ms when it comes first", async (c) => {
    const posted = c.scheduler ? installScheduler() : [];
    const start = vi.fn();
    afterStartDelay(start);
    await vi.advanceTimersByTimeAsync(START_DELAY_MS - 1);
    expect(start).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(start).toHaveBeenCalledTimes(1);
    // The task left behind is withdrawn, and would change nothing.
    expect(posted.every((p) => p.signal?.aborted)).toBe(true);
    posted[0]?.fn();
    expect(start).toHaveBeenCalledTimes(1);
  });

  it("a task that runs before the page's clock has come to the delay's end passes nothing: the timer does", async () => {
    const posted = installScheduler();
    const start = vi.fn();
    afterStartDelay(start);
    // A page clock that stands still (a test's) while the browser's time goes on.
    vi.setSystemTime(Date.now() + START_DELAY_MS - 10);
    posted[0]?.fn();
    expect(start).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(START_DELAY_MS);
    expect(start).toHaveBeenCalledTimes(1);
  });

  it("a reset withdraws both, so a delay of an earlier page starts nothing", async () => {
    const posted = installScheduler();
    const stale = vi.fn();
    afterStartDelay(stale);
    resetStartDelay();
    expect(posted[0]?.signal?.aborted).toBe(true);
    await vi.advanceTimersByTimeAsync(START_DELAY_MS * 2);
    expect(stale).not.toHaveBeenCalled();
    const start = vi.fn();
    afterStartDelay(start);
    await vi.advanceTimersByTimeAsync(START_DELAY_MS);
    expect(start).toHaveBeenCalledTimes(1);
  });
});
