// The page registers the worker once its start is behind it, so that the worker's install does not
// share the first card's connection. A first visit left before then would leave no worker, and the
// next start offline would find nothing: the page registers it as it is hidden or left, and the
// browser goes on installing it after the page has gone.

/**
 * Calls `register` the first time the page is hidden or left; the answer stops the watch (the start
 * registers the worker itself once it is behind the page).
 */
export function registerOnLeaving(register: () => void, win: Window = window): () => void {
  const doc = win.document;
  const stop = () => {
    win.removeEventListener("pagehide", leave);
    doc.removeEventListener("visibilitychange", leave);
  };
  function leave(event: Event) {
    if (event.type === "visibilitychange" && doc.visibilityState !== "hidden") return;
    stop();
    register();
  }
  win.addEventListener("pagehide", leave);
  doc.addEventListener("visibilitychange", leave);
  return stop;
}
