// Newer application files on the server: the page's own address is read again, bypassing the
// HTTP cache, and its entry script compared with the one this page runs. A build names its entry
// script by the content's hash, so another name means another build; the update notice then asks
// to reload. The development server's entry never changes its name, so it never asks there.
// A build served with its service worker has a better road: the worker installs the next build
// beside the running one and the notice comes once it is complete (src/platform/appCache).
import { setTimer } from "@/kit/clock";
import { SERVICE_WORKER_FILE } from "@/platform/appCache/names";
import { AFTER_START_MS, runIn } from "@/platform/phases";
import { logger } from "./log";
import { loadDialogs } from "./MessageBox";

const ENTRY = 'script[type="module"][src]';

/** How long after the launch the page looks for a newer build. */
export const UPDATE_CHECK_DELAY_MS = 10_000;

export interface UpdateCheckOptions {
  /** Reads the page's address afresh; by default a fetch that bypasses the HTTP cache. */
  fetchPage?: (url: string) => Promise<string>;
  /** The running page and its address. */
  doc?: Document;
  page?: string;
}

function entryOf(doc: Document, base: string): string | null {
  const src = doc.querySelector<HTMLScriptElement>(ENTRY)?.getAttribute("src");
  if (!src) return null;
  try {
    return new URL(src, base).href;
  } catch {
    return null;
  }
}

/**
 * True when the server now delivers another build of the page than the one running. Any failure
 * (offline, a page without an entry script) answers false: the check never stands in the way.
 */
export async function newerBuildInstalled(options: UpdateCheckOptions = {}): Promise<boolean> {
  const { fetchPage = defaultFetch, doc = document, page = window.location.href } = options;
  const running = entryOf(doc, page);
  if (!running) return false;
  try {
    const text = await fetchPage(page.split("#")[0] ?? page);
    const served = entryOf(new DOMParser().parseFromString(text, "text/html"), page);
    return served !== null && served !== running;
  } catch {
    return false;
  }
}

async function defaultFetch(url: string): Promise<string> {
  const res = await fetch(url, { cache: "no-store", credentials: "same-origin" });
  if (!res.ok) throw new Error(`HTTP ${res.status}`);
  return res.text();
}

/** Checks once and calls `onUpdated` when a newer build is installed. */
export function checkForNewerBuild(
  onUpdated: () => void,
  options?: UpdateCheckOptions,
): Promise<void> {
  return newerBuildInstalled(options).then((newer) => {
    if (newer) onUpdated();
  });
}

/** How long after the page's load event the service worker is registered (the start goes first). */
export const APP_CACHE_DELAY_MS = AFTER_START_MS;

type AppCacheModule = typeof import("@/platform/appCache");

export interface NewerBuildRoad {
  /** A production build (only a build has a worker to register). */
  build?: boolean;
  /** The browser offers service workers (a secure context: https or the loopback host). */
  workers?: boolean;
  loadAppCache?: () => Promise<AppCacheModule>;
  /**
   * Loads the dialogs' code (the update notice is one) after the start, on every road: with a worker
   * before it is registered, since the notice may have to show while workers change hands, when no
   * request should wait on the worker being replaced; without one so that a dialog shown offline
   * does not wait on the network.
   */
  loadNotice?: () => Promise<unknown>;
  /**
   * Waits for the start before the worker and the dialogs' code; by default `APP_CACHE_DELAY_MS`
   * after the page's load event. A caller that waited so already passes one that runs at once.
   */
  afterStart?: (fn: () => void) => void;
  win?: Window;
}

/**
 * How a browser page learns of a newer build. In a build with service workers the worker keeps the
 * files for offline starts and reports the next build; elsewhere (the development server, a browser
 * without workers, a failed registration) the page looks once for another entry script.
 * `onUpdated` may get the function that switches to the new files and reloads.
 */
export function watchForNewerBuild(
  onUpdated: (reload?: () => void) => void,
  road: NewerBuildRoad = {},
): void {
  const win = road.win ?? window;
  const {
    build = import.meta.env.PROD,
    workers = "serviceWorker" in win.navigator,
    loadAppCache = () => import(/* offline start */ "@/platform/appCache"),
    loadNotice = loadDialogs,
    afterStart = (fn: () => void) => void runIn("afterStart", fn, { win }),
  } = road;
  const lookAtPage = () =>
    setTimer(
      () =>
        void checkForNewerBuild(() => onUpdated(), {
          doc: win.document,
          page: win.location.href,
        }),
      UPDATE_CHECK_DELAY_MS,
    );
  if (!build || !workers) {
    // A worker left by a build served on this address would hand the development server's pages
    // the build's files.
    if (workers) {
      void loadAppCache()
        .then((m) => m.removeAppCache(win.navigator.serviceWorker))
        .catch(() => {});
    }
    afterStart(() => void loadNotice().catch(() => undefined));
    lookAtPage();
    return;
  }
  afterStart(() => {
    Promise.all([loadAppCache(), loadNotice().catch(() => undefined)])
      .then(([m]) =>
        m.registerAppCache({
          scriptUrl: `${import.meta.env.BASE_URL}${SERVICE_WORKER_FILE}`,
          onUpdated: (reload) => onUpdated(reload),
          container: win.navigator.serviceWorker,
        }),
      )
      .catch((error: unknown) => {
        logger.failure("Unable to keep the app for offline use:", error);
        lookAtPage();
      });
  });
}
