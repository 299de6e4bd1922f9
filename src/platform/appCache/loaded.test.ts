/*
 * Runs keepLoadedFiles against a fake window and checks which URLs the page puts into the
 * first-use cache. Files already loaded come from the fake's performance entries, later ones
 * through its resource observer, and both end in the list of added URLs. Cache writes are
 * asynchronous, so a test lets them settle before it looks.
 */
import { describe, expect, it } from "vitest";
import { keepLoadedFiles } from "./loaded";
import { RUNTIME_CACHE } from "./names";

const ORIGIN = "https://app.example";

/** A page with its loaded files, a first-use cache, a resource observer and a worker container. */
function fakePage(loaded: string[], controlled = false) {
  const added: string[] = [];
  const opened: string[] = [];
  // Null until the code under test starts observing and again after it disconnects; load then does
  // nothing, just as a disconnected observer reports nothing.
  let observe: ((names: string[]) => void) | null = null;
  const workers = new EventTarget() as EventTarget & { controller: object | null };
  // A controller means a worker already serves this page, the case in which keepLoadedFiles gives
  // up before it opens the cache.
  workers.controller = controlled ? {} : null;
  class Observer {
    constructor(private readonly fn: (list: { getEntries(): { name: string }[] }) => void) {}
    observe() {
      observe = (names) => this.fn({ getEntries: () => names.map((name) => ({ name })) });
    }
    disconnect() {
      observe = null;
    }
  }
  const win = {
    location: { origin: ORIGIN },
    navigator: { serviceWorker: workers },
    performance: { getEntriesByType: () => loaded.map((name) => ({ name })) },
    PerformanceObserver: Observer,
    caches: {
      open: async (name: string) => {
        opened.push(name);
        return {
          add: async (request: Request) => {
            const url = request.url;
            // Stands in for a file the host no longer has: add rejects for that URL alone.
            if (url.includes("gone")) throw new Error("404");
            added.push(url);
          },
        };
      },
    },
  } as unknown as Window;
  // A zero timer fires after the pending promise steps, so the opened cache and the adds behind it
  // are done by then.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return {
    win,
    added,
    opened,
    settle,
    load: (...names: string[]) => observe?.(names),
    takeOver: () => workers.dispatchEvent(new Event("controllerchange")),
  };
}

const piece = (name: string) => `${ORIGIN}/assets/fa-solid-900.${name}-abc.woff2`;

describe("a first visit keeps its icon pieces for the worker it has not handed them to", () => {
  it("keeps those loaded and each one that comes after, not scripts, sheets, other hosts or online-only files", async () => {
    const page = fakePage([
      piece("app"),
      `${ORIGIN}/assets/index-abc.js`,
      `${ORIGIN}/assets/start-abc.css`,
      `${ORIGIN}/assets/online-fa-solid-900-abc.woff2`,
      "https://cdn.example/assets/fa-solid-900.app-abc.woff2",
      `${ORIGIN}/index.html`,
    ]);
    keepLoadedFiles(page.win);
    // The app piece arrives a second time here; it was already asked for, so it is added just
    // once.
    page.load(piece("f548"), `${ORIGIN}/assets/agenda-abc.js`, piece("app"));
    await page.settle();
    // Two batches were kept, yet the cache was opened once: both wait on the same promise.
    expect(page.opened).toEqual([RUNTIME_CACHE]);
    expect(page.added.sort()).toEqual([piece("app"), piece("f548")]);
  });

  it("a file that fails leaves the others kept", async () => {
    const page = fakePage([piece("gone"), piece("app")]);
    keepLoadedFiles(page.win);
    await page.settle();
    expect(page.added).toEqual([piece("app")]);
  });

  it.each([
    {
      name: "once a worker has taken the page",
      stop: (p: ReturnType<typeof fakePage>) => p.takeOver(),
    },
    { name: "once stopped", stop: (_p: ReturnType<typeof fakePage>, stop: () => void) => stop() },
  ])("nothing more $name", async ({ stop }) => {
    const page = fakePage([piece("app")]);
    const stopKeeping = keepLoadedFiles(page.win);
    // The stop comes before the opened cache has resolved. It ends the watch but not the writes
    // already asked for, so the app piece is still added and f548 is not.
    stop(page, stopKeeping);
    page.load(piece("f548"));
    await page.settle();
    expect(page.added).toEqual([piece("app")]);
  });

  it("nothing on a page a worker already controls", async () => {
    const page = fakePage([piece("app")], true);
    keepLoadedFiles(page.win);
    page.load(piece("f548"));
    await page.settle();
    expect(page.opened).toEqual([]);
  });
});
