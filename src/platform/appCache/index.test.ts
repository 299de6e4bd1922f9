/*
 * Drives registerAppCache with fakes built on EventTarget, so the listeners it attaches run when a
 * test dispatches updatefound, statechange or controllerchange. A test calls start to register,
 * moves a worker through its states, and then reads the recorded offers, messages and reloads. The
 * last group checks loadedAppFiles by itself, against a small fake window.
 */
import { describe, expect, it, vi } from "vitest";
import { registerAppCache, SKIP_WAITING } from "./index";
import { loadedAppFiles } from "./loaded";
import { CACHE_URLS } from "./names";

class FakeWorker extends EventTarget {
  state: ServiceWorkerState = "installing";
  messages: unknown[] = [];
  postMessage(message: unknown) {
    this.messages.push(message);
  }
  moveTo(state: ServiceWorkerState) {
    // The state changes before the event goes out, because the listener reads worker.state and not
    // the event.
    this.state = state;
    this.dispatchEvent(new Event("statechange"));
  }
}

class FakeRegistration extends EventTarget {
  installing: FakeWorker | null = null;
  waiting: FakeWorker | null = null;
  /** The browser finds a newer worker script. */
  find(): FakeWorker {
    const worker = new FakeWorker();
    // Set before updatefound fires, since the handler takes the worker from the registration. Its
    // state is still "installing" here, so an offer can only come from a later statechange.
    this.installing = worker;
    this.dispatchEvent(new Event("updatefound"));
    return worker;
  }
}

/** A worker container whose page is already controlled (`controlled`) or not. */
function fakeContainer(controlled: boolean, registration = new FakeRegistration()) {
  const container = new EventTarget() as EventTarget & {
    controller: object | null;
    register: (url: string) => Promise<FakeRegistration>;
  };
  // An empty object is enough for a controlled page: the controller is only tested for presence
  // there, and messages go to it only when the page started without one.
  container.controller = controlled ? {} : null;
  container.register = vi.fn(async () => registration);
  return { container: container as unknown as ServiceWorkerContainer, registration };
}

const LOADED = ["http://app/assets/agenda-AbCd1234.js"];

async function start(controlled: boolean, registration?: FakeRegistration) {
  const { container, registration: reg } = fakeContainer(controlled, registration);
  const offers: Array<() => void> = [];
  const reloadPage = vi.fn();
  // Awaited so that the listeners are attached before a test dispatches anything; an earlier event
  // would be lost.
  await registerAppCache({
    scriptUrl: "/sw.js",
    container,
    reloadPage,
    onUpdated: (reload) => offers.push(reload),
    loadedFiles: () => LOADED,
  });
  return { container, registration: reg, offers, reloadPage };
}

describe("the kept application files", () => {
  it("offer nothing on the first install: the page already runs those files", async () => {
    const { registration, offers } = await start(false);
    registration.find().moveTo("installed");
    expect(offers).toEqual([]);
  });

  it("offer a newer build once, and reload only after the new worker has taken over", async () => {
    const { container, registration, offers, reloadPage } = await start(true);
    const worker = registration.find();
    worker.moveTo("installed");
    // A repeated statechange reaches the offer step again, where the set of workers already
    // offered stops a second offer.
    worker.moveTo("installed");
    expect(offers).toHaveLength(1);
    expect(reloadPage).not.toHaveBeenCalled();
    offers[0]?.();
    expect(worker.messages).toEqual([SKIP_WAITING]);
    expect(reloadPage).not.toHaveBeenCalled();
    container.dispatchEvent(new Event("controllerchange"));
    // The second change finds the reload already begun, so the page reloads once and not twice.
    container.dispatchEvent(new Event("controllerchange"));
    expect(reloadPage).toHaveBeenCalledOnce();
  });

  it("offer a build that was already waiting from an earlier visit", async () => {
    const registration = new FakeRegistration();
    // This worker is offered during registration itself, with no event needed.
    registration.waiting = new FakeWorker();
    registration.waiting.state = "installed";
    const { offers } = await start(true, registration);
    expect(offers).toHaveLength(1);
  });

  it("reload at once when another tab has already let the new worker take over", async () => {
    const { registration, offers, reloadPage } = await start(true);
    const worker = registration.find();
    worker.moveTo("installed");
    // The state is read when the attendee agrees, not when the offer was made. The worker is
    // already active by then, so the page reloads directly; waiting for a controllerchange that
    // has already passed could leave it on the old files.
    worker.moveTo("activated");
    offers[0]?.();
    expect(worker.messages).toEqual([]);
    expect(reloadPage).toHaveBeenCalledOnce();
  });

  it("hand the first worker the files loaded before it took the page, as it installs and once it has taken it; a controlled page's went through it", async () => {
    const handed = [{ type: CACHE_URLS, payload: { urlsToCache: LOADED } }];
    for (const controlled of [false, true]) {
      const registration = new FakeRegistration();
      const installing = new FakeWorker();
      registration.installing = installing;
      const { container } = await start(controlled, registration);
      expect(installing.messages).toEqual(controlled ? [] : handed);
      const taking = new FakeWorker();
      // Set before the event, because the handler reads the controller as it runs. The first
      // change hands the files over and removes the handler, so the second adds no message.
      (container as unknown as { controller: FakeWorker }).controller = taking;
      container.dispatchEvent(new Event("controllerchange"));
      container.dispatchEvent(new Event("controllerchange"));
      expect(taking.messages).toEqual(controlled ? [] : handed);
    }
  });
});

describe("the files a page hands the worker", () => {
  it("are its own built files under assets/, each once, without the online-only libraries or the event's files", () => {
    const names = [
      "http://app/assets/agenda-AbCd1234.js",
      "http://app/assets/agenda-AbCd1234.js",
      "http://app/assets/start-AbCd1234.css",
      "http://app/assets/fa-solid-900-p3-AbCd1234.woff2",
      "http://app/assets/online-hls-AbCd1234.js",
      "http://other/assets/agenda-AbCd1234.js",
      "http://app/api/Configuration.json",
      "http://app/index.html",
    ];
    const win = {
      location: { origin: "http://app" },
      performance: { getEntriesByType: () => names.map((name) => ({ name })) },
    } as unknown as Window;
    // Eight names go in and three come out: the repeated agenda file, the "online-" library, the
    // file of another origin, the configuration and the page itself are dropped.
    expect(loadedAppFiles(win)).toEqual([
      "http://app/assets/agenda-AbCd1234.js",
      "http://app/assets/start-AbCd1234.css",
      "http://app/assets/fa-solid-900-p3-AbCd1234.woff2",
    ]);
  });
});
