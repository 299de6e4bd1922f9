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
