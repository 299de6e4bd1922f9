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
 * A step function for a loop of slices: it hands the thread back once `budgetMs` of work have
 * passed since the last time, and resolves at once otherwise.
 */
export function pacer(budgetMs = 8): () => Promise<void> {
  let since = performance.now();
  return async () => {
    if (performance.now() - since < budgetMs) return;
    await yieldToPage();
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
    fn: (deadline: { timeRemaining(): number }) => void,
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
