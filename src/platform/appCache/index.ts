// The browser's copy of the application files, kept by the build's service worker. A newer build's
// worker installs beside the running one and waits: the page is told, and only when the attendee
// agrees does the new worker take over and the page reload, so a screen that is open never loses
// the files it was built with. The worker installs with what an offline start runs and keeps the
// other built files as they are first asked for; on the first install the page hands it the files
// it loaded before the worker took it, which the worker never saw.

import { loadedAppFiles } from "./loaded";
import { CACHE_URLS } from "./names";

export interface AppCacheOptions {
  /** Address of the worker's script. */
  scriptUrl: string;
  /**
   * A newer build is installed and waiting; `reload` hands the page to it and reloads. Called once
   * per new build, never for the first install (there is nothing older to replace).
   */
  onUpdated(reload: () => void): void;
  container?: ServiceWorkerContainer;
  reloadPage?: () => void;
  /** The built files the page has loaded so far (`loadedAppFiles`). */
  loadedFiles?: () => string[];
}

/** The message the generated worker answers by taking over at once. */
export const SKIP_WAITING = { type: "SKIP_WAITING" } as const;

/** Registers the worker and reports each newer build it installs. */
export async function registerAppCache(
  options: AppCacheOptions,
): Promise<ServiceWorkerRegistration> {
  const container = options.container ?? navigator.serviceWorker;
  const reloadPage = options.reloadPage ?? (() => window.location.reload());
  const registration = await container.register(options.scriptUrl);
  const offered = new WeakSet<ServiceWorker>();
  if (!container.controller) {
    // The first worker takes the page once installed: what the page loaded before then went past
    // it, so the worker is told to keep those files too (a later start offline runs them). It is
    // told at once, while it installs, since a page closed before the worker takes it would
    // otherwise never tell it; and again once it has taken the page, for what came meanwhile.
    const handTo = (worker: ServiceWorker | null | undefined) => {
      const urlsToCache = (options.loadedFiles ?? loadedAppFiles)();
      worker?.postMessage({ type: CACHE_URLS, payload: { urlsToCache } });
    };
    handTo(registration.installing ?? registration.waiting ?? registration.active);
    const handOver = () => {
      container.removeEventListener("controllerchange", handOver);
      handTo(container.controller);
    };
    container.addEventListener("controllerchange", handOver);
  }

  const takeOver = (worker: ServiceWorker) => {
    if (worker.state === "activated" || worker.state === "redundant") {
      // Another tab has already let it take over.
      reloadPage();
      return;
    }
    let reloading = false;
    container.addEventListener("controllerchange", () => {
      if (reloading) return;
      reloading = true;
      reloadPage();
    });
    worker.postMessage(SKIP_WAITING);
  };
  const offer = (worker: ServiceWorker) => {
    // Without a controlling worker this is the first install: the page already runs these files.
    if (!container.controller || offered.has(worker)) return;
    offered.add(worker);
    options.onUpdated(() => takeOver(worker));
  };
  const watch = (worker: ServiceWorker) => {
    if (worker.state === "installed") {
      offer(worker);
      return;
    }
    worker.addEventListener("statechange", () => {
      if (worker.state === "installed") offer(worker);
    });
  };

  if (registration.waiting) offer(registration.waiting);
  if (registration.installing) watch(registration.installing);
  registration.addEventListener("updatefound", () => {
    if (registration.installing) watch(registration.installing);
  });
  return registration;
}

/** Removes every worker of this origin: the development server must never run a build's files. */
export async function removeAppCache(
  container: ServiceWorkerContainer = navigator.serviceWorker,
): Promise<void> {
  const registrations = await container.getRegistrations();
  await Promise.all(registrations.map((r) => r.unregister()));
}
