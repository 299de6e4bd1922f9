import type { BrowserContext, Page } from "playwright-core";
import { afterEach, expect, it } from "vitest";
import { describeBrowser } from "./browser";
import { holdCode } from "./heldCode";
import { SIZES } from "./look";

const CONFIGURATION = {
  Messages: { Offline: "Offline now" },
  MobileAppPreferences: { EventId: "ev-1", NavigationOption: "BottomNavigation" },
  MobileAppComponents: [
    {
      Id: "c0a1f2e3-0000-4000-9000-000000000001",
      Type: "News",
      Heading: "News",
      RequiresLogin: false,
    },
  ],
  UserDetails: null,
};

/** Seeds the browser's component-data cache before the app's scripts run. */
function seedCachedConfiguration(configuration: unknown): string {
  // "lastupdated" tells the session check that the event was loaded before.
  return `
    localStorage.setItem("lastupdated", "2026-03-01T09:00:00Z");
    window.__seeded = new Promise((resolve, reject) => {
      const open = indexedDB.open("componentDatas", 1);
      open.onupgradeneeded = () => {
        const store = open.result.createObjectStore("componentData", { keyPath: "id" });
        store.createIndex("data", "data", { unique: false });
      };
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const tx = open.result.transaction("componentData", "readwrite");
        tx.objectStore("componentData").put({ id: "cs-MobileAppConfiguration", data: ${JSON.stringify(JSON.stringify(configuration))} });
        tx.oncomplete = () => { open.result.close(); resolve(true); };
        tx.onerror = () => reject(tx.error);
      };
    });`;
}

const T0 = Date.parse("2026-03-02T09:00:00Z");

const OFFLINE = `Object.defineProperty(Navigator.prototype, "onLine", { configurable: true, get: () => false });`;

interface Started {
  page: Page;
  context: BrowserContext;
  logs: string[];
}

describeBrowser("app start-up", (suite) => {
  const contexts: BrowserContext[] = [];
  afterEach(async () => {
    for (const c of contexts.splice(0)) await c.close();
  });

  async function start(query: string, scripts: string[]): Promise<Started> {
    const context = await suite.browser.newContext();
    contexts.push(context);
    await context.clock.install({ time: T0 });
    for (const s of scripts) await context.addInitScript(s);
    const page = await context.newPage();
    // Time stands still until the test moves it.
    await page.clock.pauseAt(T0 + 60_000);
    const logs: string[] = [];
    page.on("console", (m) => logs.push(m.text()));
    await page.goto(`${suite.baseUrl}/index.html${query}`);
    await page.waitForSelector("#viewport_loader", { state: "attached" });
    await page.evaluate(() => (window as unknown as { __seeded?: Promise<unknown> }).__seeded);
    return { page, context, logs };
  }

  /**
   * Moves the page's clock on, firing the timers that fall due. Work those timers start in real time
   * (the database, promises) is waited for by the checks that need it, never by a fixed pause.
   */
  async function pass(page: Page, ms: number): Promise<void> {
    await page.clock.runFor(ms);
  }

  const barHidden = (page: Page) =>
    page.$eval("#onlineStatus", (el) => el.classList.contains("x-hidden"));

  it("offline with a cached configuration shows the offline bar 2,000 ms after the start", async () => {
    const { page, logs } = await start("?id=ev-1", [
      OFFLINE,
      seedCachedConfiguration(CONFIGURATION),
    ]);
    // The start runs 500 ms after launch; the offline timer starts with it.
    await pass(page, 500);
    // The cached event opens its main view, which carries the offline bar.
    await page.waitForFunction(() => document.querySelector("#onlineStatus") !== null);
    await page.waitForSelector("#tabpanel");
    expect(logs.some((l) => l.includes("Unable"))).toBe(false);
    await pass(page, 1999);
    expect(await barHidden(page)).toBe(true);
    await pass(page, 1);
    // The clock stands still, so no later timer can be what shows the bar.
    await page.waitForFunction(
      () => !document.querySelector("#onlineStatus")?.classList.contains("x-hidden"),
    );
    await expect(page.locator("#onlineStatus .x-title").textContent()).resolves.toBe("Offline now");
    expect(suite.errorsOf(page)).toEqual([]);
  });

  it("a start whose cache code is still on its way waits for it and opens the cached event", async () => {
    const context = await suite.browser.newContext();
    contexts.push(context);
    // The cache's code is held back until the start has asked for the cached configuration.
    const cacheCode = await holdCode(context, "**/src/data/cacheCode.ts*");
    await context.clock.install({ time: T0 });
    for (const s of [OFFLINE, seedCachedConfiguration(CONFIGURATION)])
      await context.addInitScript(s);
    const page = await context.newPage();
    await page.clock.pauseAt(T0 + 60_000);
    const logs: string[] = [];
    page.on("console", (m) => logs.push(m.text()));
    await page.goto(`${suite.baseUrl}/index.html?id=ev-1`);
    await page.evaluate(() => (window as unknown as { __seeded?: Promise<unknown> }).__seeded);
    await pass(page, 500);
    expect(cacheCode.asked()).toBe(true);
    expect(await page.$("#tabpanel")).toBeNull();
    cacheCode.release();
    await page.waitForSelector("#tabpanel");
    expect(logs.some((l) => l.includes("Unable") || l.includes("not been previously loaded"))).toBe(
      false,
    );
    expect(suite.errorsOf(page)).toEqual([]);
  });

  it("a first start offline stops with the offline message and shows no bar", async () => {
    const { page } = await start("?id=ev-1", [OFFLINE]);
    await pass(page, 600);
    await page.waitForSelector("text=The application data has not been previously loaded");
    await pass(page, 2500);
    // No view was opened, so there is no offline bar to show.
    expect(await page.$("#onlineStatus:not(.x-hidden)")).toBeNull();
  });

  it("a start without id shows the event-code screen and leaves the busy state", async () => {
    const { page } = await start("", []);
    await pass(page, 600);
    await page.waitForSelector("#nativeLoginView");
    await expect(page.locator("#nativeLoginView").textContent()).resolves.toContain(
      "Please enter your Event Code:",
    );
    const busy = await page.$eval("#viewport_loader", (el) => el.classList.contains("nbshown"));
    expect(busy).toBe(false);
    await pass(page, 2500);
    expect(await barHidden(page)).toBe(true);
  });

  it("the busy bar's stripe runs only while the bar shows", async () => {
    const { page } = await start("", []);
    await pass(page, 600);
    await page.waitForSelector("#nativeLoginView");
    const state = (shown: boolean) =>
      page.evaluate((show) => {
        const bar = document.getElementById("viewport_loader") as HTMLElement;
        bar.classList.toggle("nbshown", show);
        const run = document
          .getAnimations()
          .find((a) => (a as CSSAnimation).animationName === "nbrun");
        return run?.playState;
      }, shown);
    expect(await state(false)).toBe("paused");
    expect(await state(true)).toBe("running");
    expect(await state(false)).toBe("paused");
  });

  it("the busy bar's stripe enters at the bar's left, is centred halfway and leaves at its right in 1.5 s", async () => {
    const { page } = await start("", []);
    // Where the stripe is at points of its run, as shares of the bar's width: its left edge and
    // its width, read from the animation paused at each point.
    const at = await page.evaluate(() => {
      const bar = document.getElementById("viewport_loader") as HTMLElement;
      const run = document
        .getAnimations()
        .find((a) => (a as CSSAnimation).animationName === "nbrun") as CSSAnimation;
      run.pause();
      const width = bar.getBoundingClientRect().width;
      return [0, 750, 1499].map((ms) => {
        run.currentTime = ms;
        const style = getComputedStyle(bar, "::before");
        const moved = new DOMMatrix(style.transform === "none" ? "" : style.transform).m41;
        return {
          left: (Number.parseFloat(style.left) + moved) / width,
          width: Number.parseFloat(style.width) / width,
        };
      });
    });
    const [first, middle, last] = at;
    expect(first?.left).toBeCloseTo(-0.3, 2);
    expect(middle?.left).toBeCloseTo(0.35, 2);
    expect(last?.left).toBeCloseTo(1, 2);
    for (const point of at) expect(point.width).toBeCloseTo(0.3, 2);
  });

  it("inside the phone shell its code loads before the start, which then starts the shell's services", async () => {
    // The bridge and the one plug-in this start touches, as the phone shell provides them.
    const shell = `
      window.__calls = [];
      window.cordova = {};
      window.device = { platform: "iOS", version: "17.2", model: "iPhone" };
      window.StatusBar = { show: () => window.__calls.push("StatusBar.show"), hide() {} };`;
    const { page } = await start("", [shell]);
    // The shell's services are chosen by the page's first call, which sets the launch-link entry.
    await page.waitForFunction(
      () => typeof (window as { handleOpenURL?: unknown }).handleOpenURL === "function",
    );
    await pass(page, 600);
    await page.waitForSelector("#nativeLoginView");
    const calls = await page.evaluate(() => (window as unknown as { __calls: string[] }).__calls);
    expect(calls).toEqual(["StatusBar.show"]);
    expect(suite.errorsOf(page)).toEqual([]);
  });

  it("paints the loading indicator as the page's first content, before any script has run", async () => {
    const context = await suite.browser.newContext({ viewport: SIZES.phone });
    contexts.push(context);
    // No script of the app runs: what shows comes from the page and its style sheet alone.
    await context.route("**/src/main.ts", (route) => route.abort());
    const page = await context.newPage();
    await page.goto(`${suite.baseUrl}/index.html`);
    await page.addStyleTag({ path: "src/app/app.css" });
    // The disc turns; its frame is the 12em box drawn at half size in the middle.
    const box = await page.locator("#nAppLoadingIndicator").boundingBox();
    expect(box).toEqual({ x: 139.5, y: 358, width: 96, height: 96 });
    // The page's largest content so far is the indicator: the first paint counts as content.
    const largest = await page.evaluate(
      () =>
        new Promise<string>((resolve) => {
          setTimeout(() => resolve("none"), 2000);
          new PerformanceObserver((list) => {
            const entry = list.getEntries().at(-1) as PerformanceEntry & { element?: Element };
            resolve(entry?.element?.className ?? "none");
          }).observe({ type: "largest-contentful-paint", buffered: true });
        }),
    );
    expect(largest).toBe("nspinner");
  });
});
