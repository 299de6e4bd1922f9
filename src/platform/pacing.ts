// Long work on the page's thread in steps: the page gets the thread back between them, so that no
// single task blocks drawing and taps for long.

/** Hands the thread back to the page: a message round trip, without the timers' 4 ms clamp. */
export function yieldToPage(): Promise<void> {
  if (typeof MessageChannel === "undefined") return new Promise((r) => setTimeout(r, 0));
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/**
 * A step function for a loop of slices: it hands the thread back (by `handBack`) once `budgetMs`
 * of work have passed since the last time, and resolves at once otherwise.
 */
export function pacer(
  budgetMs = 8,
  handBack: () => Promise<void> = yieldToPage,
): () => Promise<void> {
  let since = performance.now();
  return async () => {
    if (performance.now() - since < budgetMs) return;
    await handBack();
    since = performance.now();
  };
}

interface YieldingScheduler {
  yield(): Promise<void>;
}

/**
 * Hands the thread back to the page like `yieldToPage`, but where the browser can, the rest of the
 * work comes back ahead of the tasks queued meanwhile (input and drawing still go first). For a
 * sequence that others wait on, such as the page's own start: behind a queue of script loads and
 * frames a plain round trip came back a tenth of a second or more later on a slow phone.
 */
export function yieldInTurn(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Partial<YieldingScheduler> }).scheduler;
  if (typeof scheduler?.yield === "function") return scheduler.yield();
  return yieldToPage();
}

type IdleCallbacks = {
  requestIdleCallback?: (
    fn: (deadline: { timeRemaining(): number; didTimeout?: boolean }) => void,
    options?: { timeout: number },
  ) => unknown;
};

export interface IdleOptions {
  /** Runs by then at the latest, idle or not. */
  timeoutMs?: number;
  /** Where the browser has no idle turns: the wait before a plain task runs the work instead. */
  fallbackMs?: number;
  /** Where the browser has no idle turns: how long the plain task may take. */
  sliceMs?: number;
}

/**
 * Runs `fn` once the page is idle, with a function telling how long it may still take. Where the
 * browser offers no idle turns a plain task stands in, after `fallbackMs`.
 */
export function whenIdle(
  fn: (remaining: () => number) => void,
  { timeoutMs, fallbackMs = 0, sliceMs = 8 }: IdleOptions = {},
): void {
  const idle = (globalThis as IdleCallbacks).requestIdleCallback;
  if (typeof idle === "function") {
    const run = (deadline?: { timeRemaining(): number }) =>
      fn(() => deadline?.timeRemaining() ?? sliceMs);
    if (timeoutMs === undefined) idle(run);
    else idle(run, { timeout: timeoutMs });
    return;
  }
  setTimeout(() => {
    const start = performance.now();
    fn(() => sliceMs - (performance.now() - start));
  }, fallbackMs);
}

/**
 * The idle time left that tells a quiet page: the browser's idle turns between frames are a frame's
 * remainder, a few milliseconds; one this long comes only when nothing is being drawn and no timer
 * is due, so the first screen's own steps (its rows drawn turn by turn) are over.
 */
export const QUIET_MS = 40;

/**
 * Runs `fn` at the first idle turn of a quiet page (see `QUIET_MS`), or at `timeoutMs` at the
 * latest, quiet or not. For work that only later screens need, which would otherwise share the
 * first screen's connection and frames. Where the browser offers no idle turns it is `whenIdle`.
 */
export function whenQuiet(fn: () => void, { timeoutMs, fallbackMs = 0 }: IdleOptions = {}): void {
  const idle = (globalThis as IdleCallbacks).requestIdleCallback;
  if (typeof idle !== "function") {
    whenIdle(fn, { timeoutMs, fallbackMs });
    return;
  }
  const until = timeoutMs === undefined ? Number.POSITIVE_INFINITY : performance.now() + timeoutMs;
  const ask = () => {
    const left = until - performance.now();
    const run = (deadline?: { timeRemaining(): number; didTimeout?: boolean }) => {
      const quiet = !deadline || deadline.didTimeout || deadline.timeRemaining() >= QUIET_MS;
      if (quiet || performance.now() >= until) fn();
      else ask();
    };
    if (left === Number.POSITIVE_INFINITY) idle(run);
    else idle(run, { timeout: Math.max(0, left) });
  };
  ask();
}
