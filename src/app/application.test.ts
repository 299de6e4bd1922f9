/*
 * Drives the application object through its start and its connection changes on fake timers, with
 * hooks in place of the cached read, the uploads and the live feed. A start test sets the page's
 * query and the hooks first, then launches and moves the clock. The message bus is made by the
 * start's first step, so a bus that is no longer null shows that the start has begun; the session
 * check follows once the cached read answers. The launch flag, hooks, store, cached texts and
 * window listeners outlive a test, so the teardown has to put them back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { getCmp } from "@/kit/component";
import { getController, resetRegistry } from "@/kit/data/registry";
import { getViewport } from "@/kit/viewport";
import { loadDates, resetDatesForTests } from "@/platform/dates";
import { dayjs as dateLibrary } from "@/platform/dates/engine";
import { setNativeServices } from "@/platform/native";
import { fakeNativeServices } from "@/platform/native/fake";
import {
  app,
  Connection,
  holdStartFor,
  OFFLINE_BAR_DELAY_MS,
  REACHABILITY_PROBE_MS,
  registerControllerFactory,
  resetApplicationForTests,
  START_DELAY_MS,
} from "./application";
import { getAppConfiguration, getMessage, resetAppState } from "./appState";
import { buildSettings, configureBuild } from "./buildSettings";
import { isBusy } from "./busyMask";
import { configurationStore, resetConfigurationStore } from "./configurationSource";
import {
  resetConnectivityHooks,
  resetStartupHooks,
  setConnectivityHooks,
  setStartupHooks,
  startupHooks,
} from "./hooks";
import { beginStartDelay } from "./startDelay";
import { startupDefaults } from "./startupDefaults";
import type { AppConfiguration } from "./types";

/**
 * `Empty` is there for the lookup's fallback, and `SessionId` is a value that can be searched for
 * in the logged dump. Tests compare this record by identity, so it must not be copied or changed.
 */
const CONFIG: AppConfiguration = {
  Messages: { Offline: "Hors ligne", Empty: "" },
  MobileAppPreferences: { EventId: "ev" },
  UserDetails: { Id: "me", SessionId: "secret-session" },
};

/**
 * An own property on `navigator` hides the browser's flag, and `configurable` lets the next call
 * define it again. No event is sent: a test that wants the app to react must also dispatch
 * "online" or "offline".
 */
function setOnline(online: boolean): void {
  Object.defineProperty(navigator, "onLine", { configurable: true, get: () => online });
}

beforeEach(() => {
  // The fake clock has to be in place before a launch, or the start's timers would run in real
  // time.
  vi.useFakeTimers();
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
  localStorage.clear();
  setOnline(true);
  // The start appends to this declaration and logs an error when there is none. Writing it anew
  // keeps one test's suffix out of the next.
  document.head.innerHTML = '<meta name="viewport" content="width=device-width">';
});
afterEach(() => {
  getViewport().destroy();
  resetStartupHooks();
  resetConnectivityHooks();
  // Clears the launch flag, without which the next `app.launch()` would return at once, and
  // removes the connection listeners that the start added to `window`.
  resetApplicationForTests();
  resetConfigurationStore();
  // The text table is kept after its first read, so without this a later test would still find
  // texts where it expects the lookup to fail.
  resetAppState();
  vi.useRealTimers();
  vi.restoreAllMocks();
  window.history.replaceState(null, "", "/index.html");
});

describe("text lookup and configuration", () => {
  it("answers from the first table read, also after the configuration is downloaded again", () => {
    expect(() => getMessage("Offline")).toThrow();
    configurationStore().replaceWith(CONFIG);
    expect(getMessage("Offline", "x")).toBe("Hors ligne");
    // An empty entry counts as missing, and an empty default does too: "Empty" with "Default"
    // gives "Default", while "Empty" with "" gives null.
    expect(getMessage("Empty", "Default")).toBe("Default");
    expect(getMessage("Empty", "")).toBeNull();
    expect(getMessage("Missing")).toBeNull();
    // `toString` exists on every plain object but is not an own entry of the table, so it is no
    // text.
    expect(getMessage("toString")).toBeNull();
    const second = { ...CONFIG, Messages: { Offline: "Offline!" } };
    configurationStore().replaceWith(second);
    // Null drops the cached record alone. The next read takes `second` from the store, while the
    // text table has its own cache and keeps "Hors ligne".
    app.AppConfiguration = null;
    expect(getAppConfiguration()).toBe(second);
    expect(getMessage("Offline")).toBe("Hors ligne");
  });

  it("returns nothing before the store holds a record and caches it afterwards", () => {
    // The miss is not cached, so the record stored on the next line is found.
    expect(getAppConfiguration()).toBeNull();
    configurationStore().replaceWith(CONFIG);
    expect(getAppConfiguration()).toBe(CONFIG);
    configurationStore().replaceWith({});
    expect(getAppConfiguration()).toBe(CONFIG);
  });

  it("knows 39 component types, in order", () => {
    const types = app.knownComponentsArray();
    expect(types).toHaveLength(39);
    expect(types[0]).toBe("Agenda");
    expect(types.at(-1)).toBe("Chat");
    expect(types).not.toContain("LivePolling");
  });
});

/**
 * Launches with a cached read that answers `read`, and returns a spy that sees what reaches the
 * session check. Hooks a test needs during the launch itself, such as `prepare`, must be set
 * before this call.
 */
function launchWith(read: AppConfiguration | null) {
  const session = vi.fn();
  setStartupHooks({
    // A zero timer set while the clock is being advanced fires one millisecond later. This is why
    // the tests move `START_DELAY_MS` and then 1 ms more before they look at the session check.
    readCachedConfiguration: (cb) => setTimeout(() => cb(read), 0),
    checkExistingSession: (c) => {
      // The call is recorded and then passed on, so the default check still runs.
      session(c);
      startupDefaults.checkExistingSession(c);
    },
  });
  app.launch();
  return session;
}

describe("start-up sequence", () => {
  it("waits 500 ms, masks, and hands the cached configuration to the session check", async () => {
    // The `id` takes the start past the event-code screen, and `dump_config` makes it log the
    // record it read.
    window.history.replaceState(null, "", "/index.html?id=cfg&dump_config");
    const uploads: string[] = [];
    setConnectivityHooks({
      syncAgendaItems: () => uploads.push("agenda"),
      syncOfflineSurveyResponses: () => uploads.push("surveys"),
      syncOfflineCheckIns: () => uploads.push("checkins"),
    });
    const session = launchWith(CONFIG);
    expect(app.messageBus).toBeNull();
    await vi.advanceTimersByTimeAsync(START_DELAY_MS - 1);
    expect(isBusy()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(app.messageBus).not.toBeNull();
    // The device is online, so the uploads are already wanted, but they wait until the cached read
    // has answered.
    expect(uploads).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(session).toHaveBeenCalledWith(CONFIG);
    expect(configurationStore().first()).toBe(CONFIG);
    expect(uploads).toEqual(["agenda", "surveys", "checkins"]);
    const dumped = JSON.stringify(
      (console.log as unknown as { mock: { calls: unknown[][] } }).mock.calls,
    );
    // The marker proves that the dump was written; without it the next check would also pass on an
    // empty log.
    expect(dumped).toContain("🔧");
    expect(dumped).not.toContain("secret-session");
    setConnectivityHooks({
      syncAgendaItems() {},
      syncOfflineSurveyResponses() {},
      syncOfflineCheckIns() {},
    });
  });

  it("a failing upload skips the rest and is logged", async () => {
    window.history.replaceState(null, "", "/index.html?id=cfg");
    const checkins = vi.fn();
    setConnectivityHooks({
      syncOfflineSurveyResponses: () => {
        // The three uploads share one try block in the order agenda, surveys, check-ins, so a
        // throw in the second means that the third is not called.
        throw new Error("no session token");
      },
      syncOfflineCheckIns: checkins,
    });
    launchWith(null);
    await vi.advanceTimersByTimeAsync(START_DELAY_MS + 1);
    expect(checkins).not.toHaveBeenCalled();
    const lines = (console.error as unknown as { mock: { calls: unknown[][] } }).mock.calls.map(
      (c) => String(c[0]),
    );
    expect(lines).toContainEqual(
      expect.stringMatching(
        /^Failed to sync agenda items, offline survey response or offline checkins: \{/,
      ),
    );
    expect(document.querySelector("meta")?.getAttribute("content")).toBe(
      "width=device-width, viewport-fit=cover",
    );
    setConnectivityHooks({ syncOfflineSurveyResponses() {}, syncOfflineCheckIns() {} });
  });

  it("offline with a cached configuration shows the bar with its text 2,000 ms later", async () => {
    window.history.replaceState(null, "", "/index.html?id=cfg");
    setOnline(false);
    launchWith(CONFIG);
    // The bar's delay counts from the start and not from the launch: the bar is still hidden at
    // 2,499 ms and shown at 2,500 ms.
    await vi.advanceTimersByTimeAsync(START_DELAY_MS + OFFLINE_BAR_DELAY_MS - 1);
    const bar = getCmp("onlineStatus");
    expect(bar?.isHidden()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(bar?.isHidden()).toBe(false);
    expect(bar?.element.textContent).toContain("Hors ligne");
  });

  it("an offline start shows no bar when the device came back online before the 2,000 ms", async () => {
    window.history.replaceState(null, "", "/index.html?id=cfg");
    setOnline(false);
    launchWith(CONFIG);
    // The clock is now at 1,500 ms and the bar's timer is due at 2,500 ms. Coming online does not
    // cancel that timer; it asks for the connection again when it fires and then does nothing.
    await vi.advanceTimersByTimeAsync(START_DELAY_MS + 1000);
    setOnline(true);
    window.dispatchEvent(new Event("online"));
    await vi.advanceTimersByTimeAsync(OFFLINE_BAR_DELAY_MS);
    expect(getCmp("onlineStatus")?.isHidden()).toBe(true);
  });

  it("a first start offline shows no bar: the text lookup fails and is only logged", async () => {
    window.history.replaceState(null, "", "/index.html?id=cfg");
    setOnline(false);
    // With no record in the store there is no text table, so the title lookup throws before the
    // bar is shown.
    launchWith(null);
    await vi.advanceTimersByTimeAsync(START_DELAY_MS + OFFLINE_BAR_DELAY_MS);
    expect(getCmp("onlineStatus")?.isHidden()).toBe(true);
    expect(console.error).toHaveBeenCalled();
  });

  it("without an id shows the event-code screen, registers no listener and never shows the bar", async () => {
    const session = launchWith(CONFIG);
    // Set after the launch but before the start is due, so a listener registered by the start
    // would be seen.
    const on = vi.spyOn(Connection, "on");
    await vi.advanceTimersByTimeAsync(START_DELAY_MS + OFFLINE_BAR_DELAY_MS);
    expect(getCmp("eventCodeScreen")).toBeDefined();
    expect(session).not.toHaveBeenCalled();
    expect(on).not.toHaveBeenCalled();
    // The start masks the page before it looks for an id, so the way to the event-code screen has
    // to take the mask off again.
    expect(isBusy()).toBe(false);
    window.dispatchEvent(new Event("offline"));
    expect(getCmp("onlineStatus")?.isHidden()).toBe(true);
  });

  it("prepares during the delay; a failing preparation leaves the start as it was", async () => {
    window.history.replaceState(null, "", "/index.html?id=cfg");
    const prepared = vi.fn();
    setStartupHooks({
      prepare: () => {
        throw new Error("no network");
      },
    });
    setStartupHooks({ prepare: prepared });
    const session = launchWith(CONFIG);
    // Preparation runs inside `launch` itself, before the clock has moved.
    expect(prepared).toHaveBeenCalledTimes(1);
    expect(isBusy()).toBe(false);
    await vi.advanceTimersByTimeAsync(START_DELAY_MS + 1);
    expect(session).toHaveBeenCalledWith(CONFIG);
    expect(prepared).toHaveBeenCalledTimes(1);
  });

  // The page begins the delay before its code is evaluated: the start keeps to 500 ms from there,
  // and one whose delay is over by the launch still comes after the launch's preparation.
  it.each([
    { before: 300, wait: 200 },
    { before: 500, wait: 0 },
    { before: 900, wait: 0 },
  ])("a delay begun $before ms before the launch starts it $wait ms after", async (c) => {
    window.history.replaceState(null, "", "/index.html?id=cfg");
    beginStartDelay();
    await vi.advanceTimersByTimeAsync(c.before);
    const steps: string[] = [];
    setStartupHooks({ prepare: () => steps.push("prepare") });
    const session = launchWith(CONFIG);
    steps.push("launched");
    // Even with the delay already over, as with 900 ms, the start is left to a timer, so the rest
    // of the launch finishes first.
    expect(app.messageBus).toBeNull();
    if (c.wait > 0) {
      await vi.advanceTimersByTimeAsync(c.wait - 1);
      expect(app.messageBus).toBeNull();
    }
    // Advancing by 0 fires the timers that are already due, which is the case for a wait of 0.
    await vi.advanceTimersByTimeAsync(c.wait > 0 ? 1 : 0);
    expect(app.messageBus).not.toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(session).toHaveBeenCalledWith(CONFIG);
    expect(steps).toEqual(["prepare", "launched"]);
  });

  // The start's screens read dates at once: the start begins only once their code is in, however
  // late it comes, and nothing before it may reach them (they throw while unset).
  it.each([
    ["comes after the delay", ["in"], false],
    ["fails once, then comes", ["fails", "in"], false],
    ["fails twice", ["fails", "fails"], true],
  ])(
    "a start whose dates' code %s begins once its fetches are done",
    async (_, answers, failureLogged) => {
      window.history.replaceState(null, "", "/index.html?id=cfg");
      const fetches: Array<() => void> = [];
      let asked = 0;
      resetDatesForTests(
        () =>
          new Promise((resolve, reject) => {
            const answer = answers[asked++];
            // Each fetch is held here until the test settles it, taking its answer from the list
            // by the order in which it was asked for.
            fetches.push(() =>
              answer === "in" ? resolve(dateLibrary) : reject(new Error("offline")),
            );
          }),
      );
      try {
        const session = launchWith(CONFIG);
        await vi.advanceTimersByTimeAsync(START_DELAY_MS + 10);
        expect(app.messageBus).toBeNull();
        // A failed first fetch makes the launch ask again while the clock advances by 0, which
        // adds a second entry, so the loop has to check the length anew each time round.
        while (fetches.length > 0) {
          fetches.shift()?.();
          await vi.advanceTimersByTimeAsync(0);
        }
        await vi.advanceTimersByTimeAsync(1);
        expect(app.messageBus).not.toBeNull();
        expect(session).toHaveBeenCalledWith(CONFIG);
        // The first failure is retried without a word; the message is logged after the second, and
        // the start goes on all the same.
        expect(
          JSON.stringify(vi.mocked(console.error).mock.calls).includes(
            "Unable to load the dates' code",
          ),
        ).toBe(failureLogged);
      } finally {
        // Other tests expect the start right at the end of the delay, which needs the dates' code
        // loaded again.
        resetDatesForTests();
        await loadDates();
      }
    },
  );

  // Features whose code arrives during the delay (the live features) plug in after the launch: the
  // start waits for them however late they come, and a controller they bring is made at once.
  it.each([
    ["arrives within the delay", 200, false, false],
    ["arrives after the delay", 900, false, false],
    ["never arrives", 900, true, true],
  ])(
    "a start whose held features' code %s begins once it is settled",
    async (_, at, fails, logged) => {
      window.history.replaceState(null, "", "/index.html?id=cfg");
      let settle: () => void = () => {};
      const undo: Array<() => void> = [];
      const arrival = new Promise<void>((resolve, reject) => {
        settle = () => {
          if (fails) {
            reject(new Error("offline"));
            return;
          }
          // The launch is over by now, so registering creates the controller at once. It comes
          // before `resolve`, so the controller exists when the start is let go.
          undo.push(registerControllerFactory("SessionSurveys", () => ({ made: "late" })));
          resolve();
        };
      });
      // This must come before the launch, which takes over the list of holds once and does not
      // look at it again.
      holdStartFor("the test's features", arrival);
      try {
        const session = launchWith(CONFIG);
        await vi.advanceTimersByTimeAsync(at);
        expect(app.messageBus).toBeNull();
        settle();
        await vi.advanceTimersByTimeAsync(0);
        expect(getController("SessionSurveys")).toEqual(fails ? undefined : { made: "late" });
        // Moves to 1 ms past the end of the delay: 301 ms when the code came at 200, and 1 ms when
        // it came at 900, after the delay.
        await vi.advanceTimersByTimeAsync(Math.max(0, START_DELAY_MS - at) + 1);
        expect(app.messageBus).not.toBeNull();
        await vi.advanceTimersByTimeAsync(1);
        expect(session).toHaveBeenCalledWith(CONFIG);
        expect(
          JSON.stringify(vi.mocked(console.error).mock.calls).includes(
            "Unable to load the test's features",
          ),
        ).toBe(logged);
      } finally {
        for (const u of undo) u();
        // A name that already has a controller is skipped, so one left here would keep later cases
        // from making their own.
        resetRegistry();
      }
    },
  );

  it("stops after the private-mode instructions", async () => {
    window.history.replaceState(null, "", "/index.html?id=cfg");
    setStartupHooks({ checkPrivateBrowsingMode: () => true });
    const launch = vi.fn((cb: () => void) => cb());
    setStartupHooks({ checkLaunch: launch });
    app.launch();
    await vi.advanceTimersByTimeAsync(START_DELAY_MS);
    // The private-mode check ends the start before the bus is made and before the launch check is
    // asked.
    expect(launch).not.toHaveBeenCalled();
    expect(app.messageBus).toBeNull();
  });
});

describe("connection changes", () => {
  it("two offline events leave the bar shown and pause the live feed twice; online resyncs in order", async () => {
    window.history.replaceState(null, "", "/index.html?id=cfg");
    const calls: string[] = [];
    setConnectivityHooks({
      liveFeedOnPause: () => calls.push("pause"),
      syncOfflineSurveyResponses: () => calls.push("surveys"),
      liveFeedOnResume: () => calls.push("resume"),
      reloadExhibitorPresentations: () => calls.push("presentations"),
      breakoutRoomsReconnectCheck: () => calls.push("breakout"),
      syncOfflineCheckIns: () => calls.push("checkins"),
    });
    launchWith(CONFIG);
    await vi.advanceTimersByTimeAsync(START_DELAY_MS + 1);
    // The start has already uploaded surveys and check-ins, so the list is emptied to hold just
    // what the events cause.
    calls.length = 0;
    window.dispatchEvent(new Event("offline"));
    window.dispatchEvent(new Event("offline"));
    expect(getCmp("onlineStatus")?.isHidden()).toBe(false);
    window.dispatchEvent(new Event("online"));
    expect(getCmp("onlineStatus")?.isHidden()).toBe(true);
    expect(calls).toEqual([
      "pause",
      "pause",
      "surveys",
      "resume",
      "presentations",
      "breakout",
      "checkins",
    ]);
  });

  it("a start that found the network silent is offline, with the bar, until the server answers", async () => {
    window.history.replaceState(null, "", "/index.html?id=cfg");
    const synced = vi.fn();
    setConnectivityHooks({ syncOfflineSurveyResponses: synced });
    launchWith(CONFIG);
    await vi.advanceTimersByTimeAsync(START_DELAY_MS + 1);
    const answers = [false, true];
    const probe = vi.fn(async () => answers.shift() ?? true);
    // The start was online and has synced once already; clearing leaves the sync that follows the
    // server's answer.
    synced.mockClear();
    app.startedOffline(probe);
    // The browser still reports a connection; the app does not believe it.
    expect(app.isOnline()).toBe(false);
    await vi.advanceTimersByTimeAsync(OFFLINE_BAR_DELAY_MS);
    expect(getCmp("onlineStatus")?.isHidden()).toBe(false);
    // The clock is now 32,000 ms past `startedOffline`: the first probe, at 30,000 ms, answered
    // false. The next step reaches 62,000 ms, past the second probe at 60,000 ms, which answers
    // true.
    await vi.advanceTimersByTimeAsync(REACHABILITY_PROBE_MS);
    expect(app.isOnline()).toBe(false);
    expect(synced).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(REACHABILITY_PROBE_MS);
    expect(app.isOnline()).toBe(true);
    expect(getCmp("onlineStatus")?.isHidden()).toBe(true);
    expect(synced).toHaveBeenCalledOnce();
    // Once online the probe is no longer asked.
    await vi.advanceTimersByTimeAsync(REACHABILITY_PROBE_MS * 3);
    expect(probe).toHaveBeenCalledTimes(2);
  });

  it("in the phone shell only the bridge's network events are heard", async () => {
    window.history.replaceState(null, "", "/index.html?id=cfg");
    const bridge = fakeNativeServices();
    // Must be set before the start, which chooses between the bridge's events and the window's
    // when it registers its listeners.
    setNativeServices(bridge);
    const pause = vi.fn();
    setConnectivityHooks({ liveFeedOnPause: pause });
    launchWith(CONFIG);
    await vi.advanceTimersByTimeAsync(START_DELAY_MS + 1);
    window.dispatchEvent(new Event("offline"));
    expect(pause).not.toHaveBeenCalled();
    bridge.events.offline.emit();
    expect(pause).toHaveBeenCalledOnce();
    expect(getCmp("onlineStatus")?.isHidden()).toBe(false);
    // The shared teardown does not reset the native services, so the test does it here.
    setNativeServices(undefined);
  });

  it.each([
    [false, "http://build/"],
    [true, "http://local/"],
  ])(
    "in the phone shell an override named in the query counts only with one stored (stored %s)",
    async (stored, address) => {
      // A deep copy, because the override writes into the shared settings; the last line of the
      // test puts them back.
      const saved = structuredClone(buildSettings);
      configureBuild({
        GavrelNativeAppWebApiUri: "http://build/",
        OverrideConfig: {
          local_dev: { GavrelNativeAppWebApiUri: "http://local/", VideoTranscodingWebApiUri: "" },
        },
      });
      // The stored value differs from the name in the query on purpose: that something is stored
      // lets the override through, and the query's `local_dev` decides which one is applied.
      if (stored) localStorage.setItem("overrideConfig", "other");
      window.history.replaceState(null, "", "/index.html?id=cfg&overrideConfig=local_dev");
      setNativeServices(fakeNativeServices());
      launchWith(CONFIG);
      await vi.advanceTimersByTimeAsync(START_DELAY_MS + 1);
      expect(buildSettings.GavrelNativeAppWebApiUri).toBe(address);
      setNativeServices(undefined);
      configureBuild(saved);
    },
  );

  it("Connection.on with single listens once", () => {
    const h = vi.fn();
    Connection.on("online", h, null, { single: true });
    window.dispatchEvent(new Event("online"));
    // The listener removed itself at the first event, so this one no longer reaches the handler.
    window.dispatchEvent(new Event("online"));
    expect(h).toHaveBeenCalledTimes(1);
    // With no handler given an empty function is registered, so the event must pass without an
    // error.
    Connection.on("online");
    expect(() => window.dispatchEvent(new Event("online"))).not.toThrow();
  });
});

it("startupHooks start with the core's defaults", () => {
  // The spy is put on the defaults object after the hooks were built, so it is called because the
  // hook looks the method up there at call time.
  const checkLaunch = vi.spyOn(startupDefaults, "checkLaunch");
  const done = vi.fn();
  startupHooks.checkLaunch(done);
  expect(checkLaunch).toHaveBeenCalledOnce();
  // The default launch check calls back before it returns, so no clock is needed here.
  expect(done).toHaveBeenCalledOnce();
});
