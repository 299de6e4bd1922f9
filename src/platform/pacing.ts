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
