// The start-up's own delay: 500 ms between the page's first steps and the start's first step. The
// page begins it as early as it can, so that evaluating the rest of its code and preparing the start
// fall inside the delay instead of before it; the launch waits for it to pass.
import { setTimer } from "@/kit/clock";

export const START_DELAY_MS = 500;

let begun = false;
let passed = false;
let waiting: Array<() => void> = [];

/** Begins the delay; later calls change nothing. */
export function beginStartDelay(): void {
  if (begun) return;
  begun = true;
  setTimer(() => {
    passed = true;
    for (const fn of waiting.splice(0)) fn();
  }, START_DELAY_MS);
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
  begun = false;
  passed = false;
  waiting = [];
}
