/**
 * The start of the sample event's modern variant in chromium, watched frame by frame: no classic
 * bar is ever seen before the modern bars have drawn, and the screen takes the first tap the moment
 * it shows: on the navigation, and on the first agenda card.
 */
import type { Page } from "playwright-core";
import { beforeAll, expect, inject, it } from "vitest";
import { COMPONENT_IDS } from "../devserver/sample/components";
import { describeBrowser, withPreferences } from "./browser";
import { SIZES, screenshot, seriousViolations, steady } from "./look";

const FIRST_CARD = '[data-testid="agenda-card"]';

declare global {
  interface Window {
    /** What each frame of the start showed, in order (only frames that differ from the last). */
    startFrames: {
      t: number;
      classic: string[];
      modern: boolean;
      blocked: boolean;
      /** Which state swallows the tap: the busy state, the push's tap guard, or both. */
      by: string;
    }[];
  }
}

/** Runs in the page before the app: samples what is on screen at every frame of the start. */
function sampleFrames(): void {
  window.startFrames = [];
  const seen = (el: Element | null) =>
    !!el &&
    el.checkVisibility({ visibilityProperty: true, opacityProperty: true }) &&
    el.getBoundingClientRect().height > 0;
  const drawn = (selector: string) =>
    (document.querySelector(selector)?.childElementCount ?? 0) > 0;
  let last = "";
  const frame = () => {
    // A bar of the main view counts as classic while the modern content it holds is not drawn.
    const modern = drawn(".topNavHost") && drawn(".responsiveNavHost");
    const classic = [
      "#tabpanel .x-tabbar",
      ".topNavBar",
      ".responsiveNavBar",
      ".agendaCard .agendaToolbar",
      ".agendaCard .agendaList",
    ].filter(
      (s) =>
        seen(document.querySelector(s)) &&
        (!modern || s.startsWith("#tabpanel") || s.startsWith(".agendaCard")),
    );
    // The main view is on screen but its busy state or tap guard swallows a tap.
    const view = document.getElementById("mainView");
    const viewport = document.querySelector(".x-viewport");
    const by = ["disable-click", "disable-click2"]
      .filter((c) => viewport?.classList.contains(c))
      .join(" ");
    const blocked = seen(view) && by !== "";
    const sample = JSON.stringify([classic, modern, blocked, by]);
    if (sample !== last) {
      last = sample;
      window.startFrames.push({ t: Math.round(performance.now()), classic, modern, blocked, by });
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

describeBrowser("modern start in chromium", (suite) => {
  const info = () => inject("devserver");
  const url = () => {
    const d = info();
    return `${suite.baseUrl}/e2e/pages/shell.html?${d.event.launchQuery.replace(d.event.id, d.event.variants.Modern)}`;
  };

  /**
   * A fresh page; its CPU slowed four times, as a mid-range phone runs the start. The organiser
   * chose tabs here, so the event opens on its agenda (the sample's modern variant has a home).
   */
  async function open(size: keyof typeof SIZES): Promise<Page> {
    const context = await suite.browser.newContext({ viewport: SIZES[size] });
    const page = await context.newPage();
    await withPreferences(page, { NavigationOption: "BottomNavigation" });
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    await page.addInitScript(sampleFrames);
    return page;
  }

  // The first visit makes Vite prepare the page's dependencies, which may reload it once.
  beforeAll(async () => {
    const context = await suite.browser.newContext();
    const page = await context.newPage();
    await withPreferences(page, { NavigationOption: "BottomNavigation" });
    await page.goto(url());
    await page.waitForSelector(FIRST_CARD, { timeout: 90_000 });
    await context.close();
  }, 120_000);

  /**
   * A real pointer tap at the middle of the first element of the selector, the moment it shows;
   * answers the page's time of the tap.
   */
  async function tapOnSight(page: Page, selector: string): Promise<number> {
    await page.waitForFunction(
      (sel) => {
        const el = document.querySelector(sel);
        return !!el && el.checkVisibility({ visibilityProperty: true });
      },
      selector,
      { polling: "raf", timeout: 60_000 },
    );
    const box = await page.locator(selector).first().boundingBox();
    if (!box) throw new Error(`${selector} has no box`);
    const at = await page.evaluate(() => performance.now());
    await page.mouse.click(box.x + box.width / 2, box.y + Math.min(box.height / 2, 40));
    return at;
  }

  /** No classic bar was ever seen, and up to the tap the shown view never swallowed one. */
  function startLooksRight(frames: Window["startFrames"], tappedAt: number): void {
    const wrong = frames.filter((f) => f.classic.length > 0 || (f.blocked && f.t < tappedAt));
    expect(wrong, JSON.stringify(frames)).toEqual([]);
    expect(frames.some((f) => f.modern)).toBe(true);
  }

  it.each(["phone", "desktop"] as const)(
    "at %s size the navigation shows only in the modern look and takes a tap at once",
    async (size) => {
      const page = await open(size);
      await page.goto(url());
      const speakers = `.responsiveNavBar [data-nav-id="${COMPONENT_IDS.speakers}"]`;
      const tappedAt = await tapOnSight(page, speakers);
      await page.waitForFunction(
        (id) => !document.getElementById(id)?.classList.contains("x-card-inactive"),
        `compx-${COMPONENT_IDS.speakers}`,
        { timeout: 5_000 },
      );
      startLooksRight(await page.evaluate(() => window.startFrames), tappedAt);
      await page.context().close();
    },
  );

  it("on a return visit the first agenda card, tapped the moment it shows, opens its item", async () => {
    const page = await open("phone");
    await page.goto(url());
    await page.waitForSelector(FIRST_CARD, { timeout: 60_000 });
    await page.goto(url());
    const tappedAt = await tapOnSight(page, FIRST_CARD);
    // The tap opened the item: the card's bar names the details now.
    await expect
      .poll(() => page.$eval(".agendaCard .x-title", (el) => el.textContent), {
        timeout: 10_000,
      })
      .toMatch(/Details|Session/);
    await screenshot(page, "modern-start-phone-first-card-tapped");
    startLooksRight(await page.evaluate(() => window.startFrames), tappedAt);
    await page.context().close();
  });

  it.each(["phone", "desktop"] as const)(
    "at %s size, signed in during the event, the home's Check in opens the check-in dialogs, whose code comes only then",
    async (size) => {
      const context = await suite.browser.newContext({ viewport: SIZES[size] });
      const page = await context.newPage();
      // The event runs today, so the home offers the check-in to the attendee, not checked in yet.
      const day = (offset: number) =>
        new Date(Date.now() + offset * 86_400_000).toISOString().slice(0, 10);
      await withPreferences(page, {
        StartDate: `${day(-1)}T08:30:00`,
        EndDate: `${day(1)}T17:00:00`,
      });
      // What the check-in dialogs draw with, beside the home's own light button.
      const fetched: string[] = [];
      page.on("request", (r) => fetched.push(new URL(r.url()).pathname));
      const checkInCode = () =>
        fetched.filter((p) => /\/(CheckIn(?!Button)\w*|QrCodeImage)\.tsx$/.test(p));
      await page.goto(`${url()}&gavrelToken=${info().attendee.gavrelToken}`);
      // The button says the event's own "CheckIn" text (the sample's reads "Check In").
      const checkIn = page.getByRole("button", { name: /^check in$/i });
      await checkIn.waitFor({ timeout: 60_000 });
      await page.waitForLoadState("networkidle");
      expect(checkInCode()).toEqual([]);
      await checkIn.click();
      const chooser = page.getByTestId("check-in-chooser");
      await steady(chooser.getByText("Event check-in"));
      await screenshot(page, `modern-check-in-${size}-chooser`);
      expect(await seriousViolations(page)).toEqual([]);
      // The tiles the event's check-in point offers stand together in the middle of the window.
      const tiles = await chooser
        .getByRole("button", { name: /QR code|Bluetooth/ })
        .evaluateAll((els) => els.map((el) => el.getBoundingClientRect().toJSON() as DOMRect));
      expect(tiles.length).toBeGreaterThan(0);
      const left = Math.min(...tiles.map((t) => t.x));
      const right = Math.max(...tiles.map((t) => t.x + t.width));
      expect(Math.abs((left + right) / 2 - SIZES[size].width / 2)).toBeLessThan(2);
      await chooser
        .getByRole("button", { name: "Present your contact QR code for scanning" })
        .click();
      const code = page.getByTestId("qrcode-check-in");
      const qr = code.getByRole("img");
      await steady(qr);
      expect(await qr.getAttribute("data-qr-text")).toMatch(/^[^,]+,[^,]+$/);
      expect(await code.getByText("Ada Lovelace").isVisible()).toBe(true);
      await screenshot(page, `modern-check-in-${size}-qr-code`);
      // The title wraps rather than running under the close button.
      const title = await code.getByText("Your QR contact code").boundingBox();
      const close = await code.getByRole("button", { name: "Close" }).boundingBox();
      expect((title?.x ?? 0) + (title?.width ?? 0)).toBeLessThanOrEqual(close?.x ?? 0);
      expect(checkInCode().length).toBeGreaterThan(0);
      // Back leaves the code for the chooser.
      await code.getByRole("button", { name: "Back" }).click();
      await expect.poll(() => qr.isVisible()).toBe(false);
      await context.close();
    },
  );
});
