/*
 * Checks how a running page finds out about a newer build. The first group compares the entry
 * script of a parsed page with that of a page text handed in through fetchPage. The second runs
 * watchForNewerBuild on a hand-made window with injected loaders and a fake clock, and observes
 * whether the worker is registered or removed, when the dialogs' code is loaded, and whether the
 * page's address is fetched. Its tests turn on order: the load event, the delay after it, then the
 * notice's code before the worker.
 */
import { describe, expect, it, vi } from "vitest";
import {
  APP_CACHE_DELAY_MS,
  checkForNewerBuild,
  UPDATE_CHECK_DELAY_MS,
  watchForNewerBuild,
} from "./updateCheck";

const PAGE = "https://app.example.net/index.html?id=e";
/**
 * A null entry leaves the script out, giving a page that has nothing to compare.
 */
const page = (entry: string | null) =>
  `<!doctype html><html><head>${entry ? `<script type="module" crossorigin src="${entry}"></script>` : ""}</head><body></body></html>`;
const running = (entry: string | null) => new DOMParser().parseFromString(page(entry), "text/html");

describe("the update notice", () => {
  it.each([
    ["another build is served", "/assets/index-B2.js", true],
    ["the same build is served", "https://app.example.net/assets/index-A1.js", false],
  ])("is given when %s: %s", async (_name, served, expected) => {
    const onUpdated = vi.fn();
    await checkForNewerBuild(onUpdated, {
      doc: running("/assets/index-A1.js"),
      page: PAGE,
      fetchPage: async () => page(served),
    });
    expect(onUpdated).toHaveBeenCalledTimes(expected ? 1 : 0);
  });

  it("is not given offline or on a page without an entry script", async () => {
    const onUpdated = vi.fn();
    const served = async () => page("/assets/index-B2.js");
    // The served page does name a script, yet without one in the running page the check ends
    // before anything is fetched.
    await checkForNewerBuild(onUpdated, { doc: running(null), page: PAGE, fetchPage: served });
    await checkForNewerBuild(onUpdated, {
      doc: running("/assets/index-A1.js"),
      page: PAGE,
      // A failed read counts as no newer build, and checkForNewerBuild resolves rather than
      // rejects, so the await passes.
      fetchPage: async () => {
        throw new TypeError("Failed to fetch");
      },
    });
    expect(onUpdated).not.toHaveBeenCalled();
  });
});

describe("the road of newer builds", () => {
  // Holds just what the watched code reads from a window, on an EventTarget so that a load event
  // can be dispatched. The name hides the outer page function only within this group; running
  // still uses the outer one. readyState is defined on the document itself because the inherited
  // property has no setter.
  function page(readyState: DocumentReadyState) {
    const events = new EventTarget();
    return Object.assign(events, {
      navigator: { serviceWorker: {} },
      document: Object.defineProperty(running("/assets/index-A1.js"), "readyState", {
        value: readyState,
      }),
      location: { href: PAGE },
    }) as unknown as Window & EventTarget;
  }

  // The worker and the look at the page exclude each other: only a build whose registration
  // succeeds skips the look. The development server also removes a worker left on its address.
  it.each([
    ["the development server", false, true, "ok", { registered: 0, removed: 1, looked: true }],
    ["a build", true, true, "ok", { registered: 1, removed: 0, looked: false }],
    [
      "a build whose worker fails",
      true,
      true,
      "fails",
      { registered: 1, removed: 0, looked: true },
    ],
    ["a build without workers", true, false, "ok", { registered: 0, removed: 0, looked: true }],
  ] as const)("on %s", async (_name, build, workers, outcome, expected) => {
    vi.useFakeTimers();
    // The answer has no entry script, so it can never lead to a notice; the test only needs to
    // know whether the address was fetched.
    const fetch = vi.fn(async () => new Response("<html></html>"));
    vi.stubGlobal("fetch", fetch);
    vi.spyOn(console, "error").mockImplementation(() => {});
    const registerAppCache = vi.fn(async () => {
      if (outcome === "fails") throw new Error("refused");
      return {} as ServiceWorkerRegistration;
    });
    const removeAppCache = vi.fn(async () => {});
    const notice = vi.fn(async () => {});
    // At interactive the load event is still to come, so the work after the start has to wait for
    // it.
    const win = page("interactive");
    watchForNewerBuild(() => {}, {
      build,
      workers,
      win,
      loadAppCache: async () => ({
        registerAppCache,
        removeAppCache,
        SKIP_WAITING: { type: "SKIP_WAITING" },
      }),
      loadNotice: notice,
    });
    // The worker and the dialogs' code wait for the page's load event and then for the start.
    await vi.advanceTimersByTimeAsync(APP_CACHE_DELAY_MS);
    // The full delay has passed without a load event, which shows that the delay is not counted
    // from the call.
    expect(registerAppCache).not.toHaveBeenCalled();
    expect(notice).not.toHaveBeenCalled();
    win.dispatchEvent(new Event("load"));
    await vi.advanceTimersByTimeAsync(APP_CACHE_DELAY_MS);
    expect(registerAppCache).toHaveBeenCalledTimes(expected.registered);
    // On every road, so that a dialog shown offline never waits on the network.
    expect(notice).toHaveBeenCalledOnce();
    expect(removeAppCache).toHaveBeenCalledTimes(expected.removed);
    // After a failed registration the look's timer starts only at the failure, so the whole delay
    // has to pass from here. On the other roads that look, it has been running since the call.
    await vi.advanceTimersByTimeAsync(UPDATE_CHECK_DELAY_MS);
    // Without a worker in charge the page looks at its own address for another entry script.
    expect(fetch.mock.calls.length > 0).toBe(expected.looked);
    vi.useRealTimers();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  // The page asks for this code only once its start is behind it, and says so: nothing waits twice.
  it("with the start waited for by its caller, registers the worker beside the dialogs' code at once", async () => {
    vi.useFakeTimers();
    const registerAppCache = vi.fn(async () => ({}) as ServiceWorkerRegistration);
    const notice = vi.fn(async () => {});
    watchForNewerBuild(() => {}, {
      build: true,
      workers: true,
      win: page("loading"),
      // Runs the work at once. The window stays at loading and no load event is sent, so a second
      // wait inside the watched code would leave both loaders uncalled.
      afterStart: (fn) => fn(),
      loadAppCache: async () => ({
        registerAppCache,
        removeAppCache: vi.fn(),
        SKIP_WAITING: { type: "SKIP_WAITING" },
      }),
      loadNotice: notice,
    });
    // Moves no time; it only lets the promises between loading the two modules and registering the
    // worker settle.
    await vi.advanceTimersByTimeAsync(0);
    expect(notice).toHaveBeenCalledOnce();
    expect(registerAppCache).toHaveBeenCalledOnce();
    vi.useRealTimers();
  });

  it.each([
    ["arrives", () => Promise.resolve()],
    ["cannot be loaded", () => Promise.reject(new Error("offline"))],
  ])("registers the worker only once the update notice's code %s", async (_name, settle) => {
    vi.useFakeTimers();
    const registerAppCache = vi.fn(async () => ({}) as ServiceWorkerRegistration);
    // The promise's executor runs synchronously, so release is the real resolver before anything
    // calls it. In the second case the rejection arises only after release, when the watched code
    // has already attached its handler.
    let release = () => {};
    const notice = new Promise<void>((done) => {
      release = done;
    }).then(settle);
    watchForNewerBuild(() => {}, {
      build: true,
      workers: true,
      win: page("complete"),
      loadAppCache: async () => ({
        registerAppCache,
        removeAppCache: vi.fn(),
        SKIP_WAITING: { type: "SKIP_WAITING" },
      }),
      loadNotice: () => notice,
    });
    // The page is already complete, so the delay alone starts the work. Registration is then held
    // back by the notice's code, which has not arrived.
    await vi.advanceTimersByTimeAsync(APP_CACHE_DELAY_MS);
    expect(registerAppCache).not.toHaveBeenCalled();
    release();
    await vi.advanceTimersByTimeAsync(0);
    // A rejected load of the notice is swallowed before the two loads are joined, so losing the
    // dialogs' code does not cost the page its worker.
    expect(registerAppCache).toHaveBeenCalledOnce();
    vi.useRealTimers();
  });
});
