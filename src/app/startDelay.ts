// The start-up's own delay: 500 ms between the page's first steps and the start's first step. The
// page begins it as early as it can, so that evaluating the rest of its code and preparing the start
// fall inside the delay instead of before it; the launch waits for it to pass.
import { clearTimer, setTimer } from "@/kit/clock";

export const START_DELAY_MS = 500;

interface PrioritisedScheduler {
  postTask(
    fn: () => void,
    options: { priority: "user-blocking"; delay: number; signal?: AbortSignal },
  ): Promise<unknown>;
}

let begun = false;
let passed = false;
let waiting: Array<() => void> = [];
let cancel: (() => void) | null = null;

function pass(): void {
  if (passed) return;
  passed = true;
  cancel = null;
  for (const fn of waiting.splice(0)) fn();
}

/**
 * The delay's end is the page clock's timer, and where the browser can, also a task of the same
 * delay that comes ahead of the queued ones, whichever runs first: the delay is full of chunk
 * evaluations, stored-data answers and the browser's code caching, and the plain timer waited
 * behind them for a quarter of a second on a slow phone. The task passes the delay only once the
 * page's clock has come to its end too (a millisecond's rounding aside). Its signal is withdrawn
 * only when the timer came first: the start's own turns taken from inside the task inherit it.
 */
function startTimer(): void {
  const scheduler = (globalThis as { scheduler?: Partial<PrioritisedScheduler> }).scheduler;
  const prioritised =
    typeof scheduler?.postTask === "function" && typeof AbortController === "function";
  const controller = prioritised ? new AbortController() : null;
  const timer = setTimer(() => {
    controller?.abort();
    pass();
  }, START_DELAY_MS);
  cancel = () => {
    clearTimer(timer);
    controller?.abort();
  };
  if (!controller || !scheduler?.postTask) return;
  // The task keeps the browser's own time; the page's clock (a test's stands still) has the say.
  const begunAt = Date.now();
  scheduler
    .postTask(
      () => {
        if (Date.now() - begunAt < START_DELAY_MS - 1) return;
        clearTimer(timer);
        pass();
      },
      { priority: "user-blocking", delay: START_DELAY_MS, signal: controller.signal },
    )
    .catch(() => {});
}

/** Begins the delay; later calls change nothing. */
export function beginStartDelay(): void {
  if (begun) return;
  begun = true;
  startTimer();
}

/**
 * Calls `fn` as the delay passes, beginning it when nothing has. A delay already over calls it in a
 * task of its own, so what the caller does after asking still comes first.
 */
export function afterStartDelay(fn: () => void): void {
  beginStartDelay();
  if (passed) setTimer(fn, 0);
  else waiting.push(fn);
}

/** Back to a page that has not begun the delay (tests). */
export function resetStartDelay(): void {
  cancel?.();
  cancel = null;
  begun = false;
  passed = false;
  waiting = [];
}
