import { KEPT_ON_FIRST_USE, RUNTIME_CACHE } from "./names";
/** The page's own built files it has loaded so far that the worker keeps on first use. */
export function loadedAppFiles(win: Window = window): string[] {
  const origin = win.location.origin;
  const names = win.performance.getEntriesByType("resource").map((e) => e.name);
  return [...new Set(names)].filter((name) => isAppFile(name, origin));
}

function isAppFile(name: string, origin: string): boolean {
  const url = new URL(name);
  return url.origin === origin && KEPT_ON_FIRST_USE.test(url.pathname);
}

/** Scripts and sheets: every one a start loads by itself is on the worker's install list. */
const INSTALLED_KIND = /\.(js|css)$/;

/**
 * A first visit's icon pieces and other first-use files, put into the worker's first-use cache by
 * the page itself: those loaded so far, then each one as it arrives, until a worker takes the page
 * and keeps them itself. The worker installs once the start is behind the page, and a visit left
 * before it takes the page never hands it what went past it; a page's cache writes as it unloads
 * are cut off, so they are made while it is still in use. The answer stops the watch.
 */
export function keepLoadedFiles(win: Window = window): () => void {
  const workers = win.navigator.serviceWorker;
  if (!("caches" in win) || !workers || workers.controller) return () => {};
  const origin = win.location.origin;
  const asked = new Set<string>();
  const cache = win.caches.open(RUNTIME_CACHE);
  const keep = (names: string[]) => {
    const wanted = names.filter(
      (name) =>
        !asked.has(name) && isAppFile(name, origin) && !INSTALLED_KIND.test(new URL(name).pathname),
    );
    if (wanted.length === 0) return;
    for (const name of wanted) asked.add(name);
    // One file that fails (a build replaced meanwhile) leaves the others kept.
    // Taken from the browser's own cache as it stands: asked for again, each came over the network
    // a second time wherever the host has its files checked on every use.
    void cache
      .then((c) =>
        Promise.allSettled(
          wanted.map((name) => c.add(new Request(name, { cache: "force-cache" }))),
        ),
      )
      .catch(() => {});
  };
  const Observer = (win as Window & { PerformanceObserver?: typeof PerformanceObserver })
    .PerformanceObserver;
  const observer = Observer
    ? new Observer((list) => keep(list.getEntries().map((e) => e.name)))
    : null;
  observer?.observe({ type: "resource" });
  keep(loadedAppFiles(win));
  const stop = () => {
    observer?.disconnect();
    workers.removeEventListener("controllerchange", stop);
  };
  workers.addEventListener("controllerchange", stop);
  return stop;
}
