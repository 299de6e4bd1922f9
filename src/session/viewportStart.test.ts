import {
  afterAll,
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  it,
  onTestFinished,
  vi,
} from "vitest";
import { expectBusy } from "@/app/busyMask";
import { loadLegacyIconNames } from "@/app/IconHelper";
import { localStore } from "@/app/localStore";
import { ensurePageElements } from "@/app/startupScripts";
import { loadThemeRules } from "@/app/theme";
import { readsAheadPending } from "@/data";
import { getViewport } from "@/kit/viewport";
import { resetPhases } from "@/platform/phases";
import { captureConsole } from "@/platform/testConsole";
import { checkPrivateBrowsingMode } from "./privateBrowsing";
import { registerSessionServices, registerShell } from "./shellHooks";
import {
  fakeRest,
  setPageAddress,
  settle,
  testConfiguration,
  useBrowser,
  useConfiguration,
  useNative,
  useTestMainView,
} from "./testSupport";
import { addViewPort, checkLogin, SPLASH_MS } from "./viewportStart";
import { SplashView } from "./views/Splash";

vi.mock("@/data", async (original) => ({
  ...(await original<typeof import("@/data")>()),
  readsAheadPending: vi.fn(() => false),
}));

const allLocked = () =>
  testConfiguration({
    MobileAppComponents: [
      { Id: "c-att", Type: "Attendees", Heading: "Attendees", RequiresLogin: true },
      { Id: "c-login", Type: "LogIn", Heading: "Sign In", RequiresLogin: false },
    ],
  });

// Each test's page shows its own first card.
beforeEach(() => resetPhases());

describe("first screen", () => {
  let restoreMainView: () => void;
  beforeAll(async () => {
    restoreMainView = useTestMainView();
    // The page loads the theme's rules and the icon font's older names during the start's delay,
    // before this step.
    await Promise.all([loadThemeRules(), loadLegacyIconNames()]);
  });
  afterAll(() => restoreMainView());

  beforeEach(() => {
    localStorage.clear();
    setPageAddress();
    useBrowser();
  });

  afterEach(() => {
    getViewport().removeAll(true);
    for (const o of [...getViewport().overlays]) getViewport().remove(o, true);
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it("fills the screen with the sign-in form when every component needs sign-in", async () => {
    const cfg = allLocked();
    useConfiguration(cfg);
    checkLogin(cfg);
    // The form's code loads when it is first needed: on a loaded machine its first load, the test
    // run's first of it, takes more than the wait's default second.
    await vi.waitFor(() => expect(document.getElementById("loginForm")).not.toBeNull(), {
      timeout: 15_000,
    });
    expect(document.getElementById("tabpanel")).toBeNull();
    expect(localStore.has("forcedLoginShowBack")).toBe(false);
  });

  it("offers Back on the phone app's full-screen sign-in form", async () => {
    useNative();
    const cfg = allLocked();
    useConfiguration(cfg);
    checkLogin(cfg);
    await vi.waitFor(() => expect(document.getElementById("loginForm")).not.toBeNull());
    expect(localStore.get("forcedLoginShowBack")).toBe("yes");
    const back = Array.from(document.querySelectorAll("#loginForm button")).at(-1);
    expect(back?.classList.contains("x-hidden")).toBe(false);
  });

  it("ignores a launch token while somebody is signed in", async () => {
    const out = captureConsole();
    setPageAddress("?id=cfg-1&eventSlug=ev&slug=sl&gavrelToken=tok");
    const rest = fakeRest(() => ({ json: {} }));
    const cfg = testConfiguration({ UserDetails: { Id: "me", SessionId: "s" } });
    useConfiguration(cfg);
    checkLogin(cfg);
    await settle();
    expect(rest.calls.some((c) => c.url.pathname.endsWith("TokenLogin"))).toBe(false);
    expect(document.getElementById("tabpanel")?.dataset.signedIn).toBe("true");
    expect(out.text()).toContain("setupSignalRAndCheckOngoingEvents");
  });

  it("shows the splash for 4 s when online, and none once after the app's own reload", async () => {
    vi.useFakeTimers();
    const cfg = testConfiguration({
      MobileAppPreferences: {
        SplashImage: "https://img.test/s.png",
        SplashImageBackgroundColor: "#123456",
      },
    });
    useConfiguration(cfg);
    addViewPort(cfg);
    await vi.dynamicImportSettled();
    expect(document.getElementById("splashImage")).not.toBeNull();
    vi.advanceTimersByTime(3999);
    expect(document.getElementById("tabpanel")).toBeNull();
    vi.advanceTimersByTime(1);
    await vi.runOnlyPendingTimersAsync();
    expect(document.getElementById("splashForm")).toBeNull();
    expect(document.getElementById("tabpanel")).not.toBeNull();
    getViewport().removeAll(true);
    localStore.set("supressSplash", "yes");
    addViewPort(cfg);
    await vi.runOnlyPendingTimersAsync();
    expect(document.getElementById("splashForm")).toBeNull();
    expect(localStore.has("supressSplash")).toBe(false);
  });

  it("with the splash's code coming late, the main view still comes at 4 s and no splash after it", async () => {
    vi.useFakeTimers();
    let arrive: () => void = () => {};
    const arrived = new Promise<void>((done) => {
      arrive = done;
    });
    vi.doMock("./views/Splash", async (original) => {
      await arrived;
      return original();
    });
    onTestFinished(() => {
      vi.doUnmock("./views/Splash");
    });
    const cfg = testConfiguration({
      MobileAppPreferences: { SplashImage: "https://img.test/s.png" },
    });
    useConfiguration(cfg);
    addViewPort(cfg);
    await vi.advanceTimersByTimeAsync(SPLASH_MS);
    await vi.runOnlyPendingTimersAsync();
    expect(document.getElementById("tabpanel")).not.toBeNull();
    arrive();
    await vi.dynamicImportSettled();
    expect(document.getElementById("splashForm")).toBeNull();
    expect(document.getElementById("tabpanel")).not.toBeNull();
  });
});

describe("the change to the main view", () => {
  let restoreMainView: () => void;
  beforeAll(async () => {
    restoreMainView = useTestMainView();
    await loadThemeRules();
  });
  afterAll(() => restoreMainView());
  afterEach(() => {
    getViewport().removeAll(true);
    localStorage.clear();
  });

  // What is on screen each time the page could draw: what showed first (the start spinner, or the
  // splash over it) until the main view is in, whether the view is built and shown in one step or two.
  it.each([
    ["the start spinner", false, "nAppLoadingIndicator"],
    ["the splash", true, "splashImage"],
  ])("keeps %s on screen until the main view is in", async (_name, splash, first) => {
    setPageAddress();
    useBrowser();
    ensurePageElements();
    const cfg = testConfiguration();
    useConfiguration(cfg);
    if (splash) {
      const view = new SplashView();
      view.setSplash("https://img.test/s.png", "");
      getViewport().showView(view, null);
    }
    const seen: string[] = [];
    const watcher = new MutationObserver(() => {
      const shown = ["tabpanel", first].find((id) => document.getElementById(id));
      seen.push(shown ?? "nothing");
    });
    watcher.observe(document.body, { childList: true, subtree: true });
    checkLogin(cfg);
    await vi.waitFor(() => expect(document.getElementById("tabpanel")).not.toBeNull());
    await settle();
    watcher.disconnect();
    expect(seen).not.toContain("nothing");
    expect(seen.at(-1)).toBe("tabpanel");
    expect(document.getElementById("nAppLoadingIndicator")).toBeNull();
    expect(document.getElementById("splashImage")).toBeNull();
  });

  // The queued tasks may hold the steps of a read begun during the delay or of the session check's
  // download, which the first card needs.
  it.each([
    ["ahead of the queued tasks", false, false, 2],
    ["behind the queued tasks while a read begun ahead is on its way", true, false, 0],
    ["behind the queued tasks while the session check expects a download", false, true, 0],
  ])("builds and shows the main view %s", async (_when, pending, download, turns) => {
    setPageAddress();
    useBrowser();
    ensurePageElements();
    const cfg = testConfiguration();
    useConfiguration(cfg);
    vi.mocked(readsAheadPending).mockReturnValue(pending);
    const release = download ? expectBusy() : () => {};
    const inTurn = vi.fn(() => Promise.resolve());
    vi.stubGlobal("scheduler", { yield: inTurn });
    try {
      checkLogin(cfg);
      await vi.waitFor(() => expect(document.getElementById("tabpanel")).not.toBeNull());
      expect(inTurn).toHaveBeenCalledTimes(turns);
    } finally {
      release();
      vi.unstubAllGlobals();
      vi.mocked(readsAheadPending).mockReturnValue(false);
    }
  });

  it("keeps the start spinner until the main view is in sight, however long it is held back", async () => {
    setPageAddress();
    useBrowser();
    ensurePageElements();
    const cfg = testConfiguration();
    useConfiguration(cfg);
    let show = () => {};
    const undo = registerShell({
      whenMainViewShown: (_view, fn) => {
        show = fn;
      },
    });
    checkLogin(cfg);
    await vi.waitFor(() => expect(document.getElementById("tabpanel")).not.toBeNull());
    await settle();
    expect(document.getElementById("nAppLoadingIndicator")).not.toBeNull();
    show();
    expect(document.getElementById("nAppLoadingIndicator")).toBeNull();
    undo();
  });

  it("holds the post-sign-in start until the first card is in sight and painted", async () => {
    setPageAddress();
    useBrowser();
    ensurePageElements();
    const cfg = testConfiguration({ UserDetails: { Id: "me", SessionId: "s" } });
    useConfiguration(cfg);
    let show = () => {};
    const frames: (() => void)[] = [];
    const idle: (() => void)[] = [];
    vi.stubGlobal("requestIdleCallback", (fn: () => void) => idle.push(fn));
    vi.stubGlobal("requestAnimationFrame", (fn: () => void) => frames.push(fn));
    const hub = vi.fn();
    const undos = [
      registerShell({
        whenMainViewShown: (_view, fn) => {
          show = fn;
        },
      }),
      registerSessionServices({ connectHub: hub }),
    ];
    const runAll = async () => {
      for (const fn of [...frames.splice(0), ...idle.splice(0)]) fn();
      await settle();
      for (const fn of idle.splice(0)) fn();
    };
    try {
      checkLogin(cfg);
      await vi.waitFor(() => expect(document.getElementById("tabpanel")).not.toBeNull());
      await settle();
      // Built and held out of sight (its rows still coming): idle turns and frames pass meanwhile.
      await runAll();
      expect(hub).not.toHaveBeenCalled();
      show();
      // In sight, not yet painted: an idle turn before the frame does not start it.
      for (const fn of idle.splice(0)) fn();
      expect(hub).not.toHaveBeenCalled();
      await runAll();
      expect(hub).toHaveBeenCalledTimes(1);
    } finally {
      for (const undo of undos) undo();
    }
  });

  it("runs the post-sign-in start in its order once the first card is on screen and the page is idle", async () => {
    setPageAddress();
    useBrowser();
    ensurePageElements();
    const access = [{ AgendaItemId: "a1", HasCheckedIn: true, HasCheckedOut: false }];
    const cfg = testConfiguration({
      UserDetails: { Id: "me", SessionId: "s", AgendaItemAcceses: access },
    });
    useConfiguration(cfg);
    const idle: (() => void)[] = [];
    vi.stubGlobal("requestIdleCallback", (fn: () => void) => idle.push(fn));
    const steps: string[] = [];
    const step = (name: string) => () => {
      steps.push(`${name}${document.getElementById("tabpanel") ? "" : " before the view"}`);
    };
    const undo = registerSessionServices({
      connectHub: step("hub"),
      checkLiveHostFeed: step("live host feed"),
      checkForLiveSupportTicket: step("support ticket"),
      startPresence: step("presence"),
      initFavoriteItems: step("starred items"),
      syncContactAgendaItemAccess: (list, overwrite) =>
        steps.push(`access ${JSON.stringify(list)} ${overwrite}`),
    });
    try {
      checkLogin(cfg);
      await vi.waitFor(() => expect(document.getElementById("tabpanel")).not.toBeNull());
      await settle();
      // The idle turn is asked for once the view has painted, a frame later.
      await vi.waitFor(() => expect(idle.length).toBeGreaterThan(0));
      expect(steps).toEqual([]);
      for (const fn of idle.splice(0)) fn();
      expect(steps).toEqual([
        "hub",
        "live host feed",
        "support ticket",
        "presence",
        "starred items",
        `access ${JSON.stringify(access)} false`,
      ]);
    } finally {
      undo();
    }
  });
});

describe("private browsing", () => {
  afterEach(() => vi.restoreAllMocks());

  it("answers false where local storage takes writes, true with the instructions where it refuses", async () => {
    const out = captureConsole();
    useBrowser();
    expect(checkPrivateBrowsingMode()).toBe(false);
    fakeRest(() => ({ status: 404 }));
    vi.spyOn(localStorage, "setItem").mockImplementation(() => {
      throw new DOMException("QuotaExceededError");
    });
    expect(checkPrivateBrowsingMode()).toBe(true);
    // The page's code loads when the check takes over (its first load may take seconds on a loaded
    // machine).
    await vi.waitFor(
      () =>
        expect(document.getElementById("privateBrowsingView")?.textContent).toContain(
          "Private Browsing Detected",
        ),
      { timeout: 15_000 },
    );
    expect(document.getElementById("appIcon")).not.toBeNull();
    await vi.waitFor(() => expect(out.text()).toContain("Unable to load manifest:"));
  });
});
