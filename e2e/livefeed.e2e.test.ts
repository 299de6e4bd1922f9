/**
 * The shared hub connection and the live host feed in chromium against the sample event: signed out
 * there is no connection and no feed; signed in the hub connects, a `liveFeedChanged` pushed by the
 * server floats the panel over the app, the connection comes back after the server drops it, and the
 * panel's controls work at phone and desktop widths.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, expect, inject, it } from "vitest";
import { FEED_OFF, liveFeedChanged, type SampleLiveFeed } from "../devserver/sample/liveFeed";
import { describeBrowser } from "./browser";
import { SIZES, screenshot, seriousViolations } from "./look";

const RELAY = "virtualAttendeeRelayHub";
const CONNECTED = 1;
const FEED_ON: SampleLiveFeed = { ...FEED_OFF, liveFeedOn: true };

describeBrowser("live host feed in chromium", (suite) => {
  const info = () => inject("devserver");
  let page: Page;
  const lines: string[] = [];

  async function control(path: string, body: unknown) {
    const res = await fetch(`${info().controlUrl}${path}`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify(body),
    });
    return res.json();
  }

  const hubId = () => page.evaluate(() => window.liveFeedTest.hubId());
  // Straight to this page's connection, so no other test's page sees it.
  const push = async (feed: SampleLiveFeed) =>
    control("/hub/push", {
      hub: RELAY,
      event: "liveFeedChanged",
      arg: liveFeedChanged(feed),
      connectionId: await hubId(),
    });
  const panel = () => page.locator(".liveFeedPanel");
  // The start reads the feed's published row (off in the sample) after sign-in; an answer that
  // arrives after a pushed change would take it back, so the tests push once it is in.
  const connectedAndRead = (p: Page) =>
    p.waitForFunction(
      () => window.liveFeedTest.connects() === 1 && window.liveFeedTest.feedRead(),
      null,
      { timeout: 20_000 },
    );

  async function openAt(
    size: { width: number; height: number },
    signedIn: boolean,
    variant: "BottomNavigation" | "Modern" = "BottomNavigation",
  ): Promise<Page> {
    const d = info();
    const query = d.event.launchQuery.replace(d.event.id, d.event.variants[variant]);
    const context = await suite.browser.newContext({ viewport: size });
    const p = await context.newPage();
    p.on("console", (m) => lines.push(m.text()));
    const token = signedIn ? `&gavrelToken=${d.attendee.gavrelToken}` : "";
    await p.goto(`${suite.baseUrl}/e2e/pages/livefeed.html?${query}${token}`);
    if (variant === "Modern") await p.waitForSelector("#viewport", { timeout: 60_000 });
    else await p.waitForSelector("#tabpanel", { timeout: 60_000 });
    return p;
  }

  async function expectClean(p: Page, name: string, selector?: string) {
    await screenshot(p, name);
    expect(await seriousViolations(p, selector)).toEqual([]);
  }

  // The first visit makes Vite prepare the page's dependencies, which may reload it once.
  beforeAll(async () => {
    const warm = await openAt(SIZES.desktop, false);
    await warm.context().close();
  }, 120_000);

  afterAll(async () => {
    await page?.context().close();
  });

  it("signed out: no hub connection and no feed", async () => {
    for (const [label, size] of Object.entries(SIZES)) {
      const p = await openAt(size, false);
      await p.waitForTimeout(0);
      expect(await p.evaluate(() => window.liveFeedTest.hubId())).toBeNull();
      expect(await p.locator(".liveFeedPanel").count()).toBe(0);
      await expectClean(p, `livefeed-signed-out-${label}`);
      await p.context().close();
    }
  });

  it("signed in: the hub connects, a pushed feed shows after 5 s, and the link survives a drop", async () => {
    page = await openAt(SIZES.desktop, true);
    await connectedAndRead(page);
    expect(await page.evaluate(() => window.liveFeedTest.hubState())).toBe(CONNECTED);
    const id = await hubId();

    const pushedAt = Date.now();
    expect((await push(FEED_ON)).count).toBe(1);
    await panel().waitFor({ state: "attached" });
    expect(await panel().isVisible()).toBe(false);
    await panel().waitFor({ state: "visible", timeout: 15_000 });
    expect(Date.now() - pushedAt).toBeGreaterThanOrEqual(4_500);
    const box = await panel().boundingBox();
    expect(box).toMatchObject({ x: 1, y: 1, width: 1024, height: 576 + 30 });
    expect(await page.getByRole("button", { name: "Mute" }).isVisible()).toBe(true);
    await expectClean(page, "livefeed-shown-1280");

    // The server drops the socket; the client comes back on the same connection and runs the hooks.
    expect((await control("/hub/drop", { connectionId: id })).count).toBe(1);
    await page.waitForFunction(() => window.liveFeedTest.connects() === 2, null, {
      timeout: 20_000,
    });
    expect(await hubId()).toBe(id);
    expect((await push(FEED_OFF)).count).toBe(1);
    await panel().waitFor({ state: "detached" });
    // No connection token reached the console.
    expect(lines.filter((l) => /connectionToken=(?!\[redacted\])/i.test(l))).toEqual([]);
  });

  it("the panel's controls at 1280 and 375 px", async () => {
    await push(FEED_ON);
    await panel().waitFor({ state: "visible", timeout: 15_000 });
    await page.getByRole("button", { name: "Minimise" }).click();
    expect((await panel().boundingBox())?.width).toBeCloseTo(384, 0);
    await screenshot(page, "livefeed-minimised-1280");
    // Dragged beyond the right edge, it comes back to meet it.
    const bar = page.locator(".liveFeedToolbar");
    const start = await bar.boundingBox();
    if (!start) throw new Error("no toolbar");
    await page.mouse.move(start.x + 20, start.y + 15);
    await page.mouse.down();
    await page.mouse.move(1_270, start.y + 215, { steps: 4 });
    await page.mouse.up();
    const moved = await panel().boundingBox();
    expect(Math.round((moved?.x ?? 0) + (moved?.width ?? 0))).toBe(1280);
    expect(Math.round(moved?.y ?? 0)).toBe(201);

    await page.getByRole("button", { name: "Close" }).click();
    const dialog = page.locator(".notificationPopup");
    await dialog.getByText("Would you like to close the Live Host Feed?").waitFor();
    // Judged once its opening animation has ended.
    await page.waitForFunction(() => {
      const el = document.querySelector(".notificationPopup");
      return (
        el !== null &&
        el.getAnimations({ subtree: true }).length === 0 &&
        getComputedStyle(el).opacity === "1"
      );
    });
    await expectClean(page, "livefeed-close-1280");
    await dialog.locator("button", { hasText: "Yes" }).click();
    await panel().waitFor({ state: "detached" });

    await page.setViewportSize(SIZES.phone);
    await push(FEED_ON);
    await panel().waitFor({ state: "visible", timeout: 15_000 });
    expect(await panel().boundingBox()).toMatchObject({ width: 300, height: 168.75 + 30 });
    await expectClean(page, "livefeed-shown-375");
    await push(FEED_OFF);
    await panel().waitFor({ state: "detached" });
  });

  it("floats over the modern look too", async () => {
    const modern = await openAt(SIZES.phone, true, "Modern");
    await connectedAndRead(modern);
    const id = await modern.evaluate(() => window.liveFeedTest.hubId());
    await control("/hub/push", {
      hub: RELAY,
      event: "liveFeedChanged",
      arg: liveFeedChanged(FEED_ON),
      connectionId: id,
    });
    const floating = modern.locator(".liveFeedPanel");
    await floating.waitFor({ state: "visible", timeout: 15_000 });
    expect(await floating.boundingBox()).toMatchObject({ x: 1, y: 1, width: 300 });
    // Above the modern bars.
    const onTop = await modern.evaluate(() => {
      const el = document.elementFromPoint(150, 15);
      return Boolean(el?.closest(".liveFeedPanel"));
    });
    expect(onTop).toBe(true);
    // The modern bars are judged by their own tests; here the panel over them.
    await expectClean(modern, "livefeed-modern-375", ".liveFeedPanel");
    await modern.context().close();
  });
});
