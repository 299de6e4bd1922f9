/**
 * Chromium for the browser tests: found through CHROMIUM_PATH or on PATH, launched headless by
 * playwright-core. Without chromium the tests are reported as skipped with the command that
 * installs it; under CI (which installs it) they fail instead.
 */
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { sampleClockOffset, sampleNow } from "../devserver/sample/clock";
import { findChromium, INSTALL_HINT, launchChromium } from "./chromium";

export { CHROMIUM_ARGS, findChromium, INSTALL_HINT, launchChromium } from "./chromium";

let warned = false;

export interface BrowserSuite {
  /** The browser shared by the tests of the suite. */
  readonly browser: Browser;
  /** Address of the dev server. */
  readonly baseUrl: string;
  /** A fresh page (in its own context) opened at a path of the dev server; closed after the suite. */
  open(path: string): Promise<Page>;
  /** Uncaught errors of a page opened with `open`. */
  errorsOf(page: Page): Error[];
}

/**
 * A describe block whose tests get a launched chromium. Without chromium the block's tests are
 * reported as skipped with the install hint; with CI set they fail.
 */
export function describeBrowser(name: string, fn: (suite: BrowserSuite) => void): void {
  const executable = findChromium();
  if (!executable) {
    if (process.env.CI) {
      describe(name, () => {
        it("finds chromium", () => {
          throw new Error(`no chromium found (CHROMIUM_PATH or PATH): ${INSTALL_HINT}`);
        });
      });
    } else {
      if (!warned) {
        warned = true;
        console.warn(`browser tests skipped: ${INSTALL_HINT}`);
      }
      describe.skip(`${name} (${INSTALL_HINT})`, () => fn(unavailable()));
    }
    return;
  }

  let browser: Browser | null = null;
  const pages: Page[] = [];
  const errors = new WeakMap<Page, Error[]>();
  const suite: BrowserSuite = {
    get browser() {
      if (!browser) throw new Error("the browser is not launched yet");
      return browser;
    },
    get baseUrl() {
      return inject("baseUrl");
    },
    async open(path: string) {
      const context = await suite.browser.newContext();
      const page = await context.newPage();
      pages.push(page);
      const list: Error[] = [];
      errors.set(page, list);
      page.on("pageerror", (e) => list.push(e));
      await page.goto(`${suite.baseUrl}${path}`);
      return page;
    },
    errorsOf(page: Page) {
      return errors.get(page) ?? [];
    },
  };

  describe(name, () => {
    beforeAll(async () => {
      browser = onSampleClock(await launchChromium(executable));
    });
    afterAll(async () => {
      for (const page of pages) await page.context().close();
      await browser?.close();
    });
    fn(suite);
  });
}

/**
 * Pages of the browser's new contexts read the time off the sample's clock, which the run may have
 * moved away from midnight: "today" and "on now" are then judged as the sample placed its sessions.
 * Only `Date` moves; timers run as they are.
 */
function onSampleClock(browser: Browser): Browser {
  const offset = sampleClockOffset();
  if (offset === 0) return browser;
  const newContext = browser.newContext.bind(browser);
  browser.newContext = async (...args: Parameters<Browser["newContext"]>) => {
    const context = await newContext(...args);
    await context.addInitScript(shiftDate, offset);
    // A test's own clock starts at the sample's now unless it says otherwise.
    const install = context.clock.install.bind(context.clock);
    context.clock.install = (options) => install({ time: sampleNow(), ...options });
    return context;
  };
  browser.newPage = async (...args: Parameters<Browser["newPage"]>) => {
    const context: BrowserContext = await browser.newContext(...args);
    const page = await context.newPage();
    page.on("close", () => void context.close());
    return page;
  };
  return browser;
}

/**
 * Runs in the page before its scripts: `Date` with no arguments (and `Date.now`) moved by `offset`.
 * Once another clock takes `Date` over (a test's own `clock.install`), it finds the real time here,
 * as it expects of the `Date` it replaces.
 */
function shiftDate(offset: number): void {
  const RealDate = Date;
  const now = () => RealDate.now() + (globalThis.Date === Shifted ? offset : 0);
  const Shifted: DateConstructor = new Proxy(RealDate, {
    construct(target, args, newTarget): object {
      return Reflect.construct(
        target,
        args.length > 0 ? args : [now()],
        newTarget === Shifted ? target : newTarget,
      );
    },
    apply() {
      return new RealDate(now()).toString();
    },
    get(target, key) {
      return key === "now" ? now : Reflect.get(target, key);
    },
  });
  globalThis.Date = Shifted;
}

function unavailable(): BrowserSuite {
  const fail = () => {
    throw new Error(INSTALL_HINT);
  };
  return {
    get browser(): Browser {
      return fail();
    },
    get baseUrl(): string {
      return fail();
    },
    open: fail,
    errorsOf: fail,
  };
}

/**
 * The sample event's page in the classic or the modern look at a window size, its tab panel up;
 * signed in, once the attendee's sign-in has taken. The caller closes the page's context.
 */
export async function openSampleEvent(
  suite: BrowserSuite,
  look: "classic" | "modern",
  size: { width: number; height: number },
  signedIn: boolean,
): Promise<Page> {
  const d = inject("devserver");
  const query =
    look === "modern"
      ? d.event.launchQuery.replace(d.event.id, d.event.variants.Modern)
      : d.event.launchQuery;
  const token = signedIn ? `&gavrelToken=${d.attendee.gavrelToken}` : "";
  const context = await suite.browser.newContext({ viewport: size });
  const page = await context.newPage();
  await page.goto(`${suite.baseUrl}/e2e/pages/live.html?${query}${token}`);
  await page.waitForSelector("#tabpanel", { timeout: 90_000 });
  if (signedIn)
    await expect
      .poll(() => page.evaluate(() => window.liveTest.signedIn()), { timeout: 20_000 })
      .toBe(true);
  return page;
}

/**
 * The classic shell signed in as the sample attendee (the launch link's token), showing one
 * component's card; `beforeShow` runs once the sign-in has taken, before the card opens; `touch`
 * gives the page a touch screen. The caller closes the page's context.
 */
export async function openSignedInCard(
  suite: BrowserSuite,
  size: { width: number; height: number },
  componentId: string,
  type: string,
  beforeShow?: (page: Page) => Promise<void>,
  touch = false,
): Promise<Page> {
  const d = inject("devserver");
  const context = await suite.browser.newContext({ viewport: size, hasTouch: touch });
  const page = await context.newPage();
  await page.goto(
    `${suite.baseUrl}/e2e/pages/shell.html?${d.event.launchQuery}&gavrelToken=${d.attendee.gavrelToken}`,
  );
  // The bar has its signed-in entries once the sign-in with the link's token is through.
  await page
    .locator("#tabpanel > .x-tabbar .x-tab:not(.x-hidden)", { hasText: "Sign Out" })
    .first()
    .waitFor({ timeout: 30_000 });
  await beforeShow?.(page);
  await page.evaluate(([id, t]) => window.shellTest.navigateTo(id, "", t), [componentId, type]);
  return page;
}

/**
 * Serves the event's configuration with some of its preferences changed, as if the organiser had
 * published them so (a navigation style, a home layout), for the page's next loads.
 */
export async function withPreferences(page: Page, patch: Record<string, unknown>): Promise<void> {
  await page.route("**/configuration-*", async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as {
      Data: { MobileAppPreferences: Record<string, unknown> };
    };
    Object.assign(body.Data.MobileAppPreferences, patch);
    await route.fulfill({ response, json: body });
  });
}

/**
 * Opens a component from the modern navigation: its entry in the bottom bar when the bar holds
 * it, else from the drawer behind the top bar's last button.
 */
export async function openModernEntry(page: Page, componentId: string): Promise<void> {
  const entry = page.locator(`.responsiveNavBar [data-nav-id="${componentId}"]:visible`);
  await page.locator(".responsiveNavBar [data-nav-id]").first().waitFor();
  if ((await entry.count()) > 0) {
    await entry.first().click();
    return;
  }
  await page.locator('[data-testid="top-nav"] button').last().click();
  const drawer = page.locator('[data-testid="drawer-menu"]');
  await drawer.locator(`[data-component-id="${componentId}"]`).click();
  await drawer.waitFor({ state: "hidden" });
}

/** Waits until the card the selector names is the one showing. */
export async function waitForCardShown(page: Page, selector: string): Promise<void> {
  await page.waitForFunction((s) => {
    const el = document.querySelector(s);
    return el !== null && !el.classList.contains("x-card-inactive");
  }, selector);
}
