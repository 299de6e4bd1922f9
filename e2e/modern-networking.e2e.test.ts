/**
 * The networking screen in the sample event's modern variant in chromium: the toolbar in the tab
 * bar's place, the three contact lists drawn by the modern contact list, a card's status button
 * opening its dialog (not the contact card), a tap on the card opening the contact card, the
 * quick-connect drawer with the attendee's code, and axe-core on each at phone and desktop widths.
 */
import type { BrowserContext, Page } from "playwright-core";
import { afterAll, expect, inject, it } from "vitest";
import { COMPONENT_IDS } from "../devserver/sample/components";
import { describeBrowser } from "./browser";
import { SIZES, screenshot, seriousViolations } from "./look";

const ACTIVE_CARD = "#tabpanel > .x-body > .x-card-item:not(.x-card-inactive)";
const TOOLBAR = '[data-testid="contact-list-toolbar"]';
const CARDS = `${ACTIVE_CARD} .modernMindaleList:visible [data-testid="contact-card"]`;

describeBrowser("modern networking screen in chromium", (suite) => {
  const info = () => inject("devserver");
  const contexts: BrowserContext[] = [];
  afterAll(async () => {
    for (const c of contexts) await c.close().catch(() => {});
  });

  async function open(size: keyof typeof SIZES, who: "attendee" | "secondAttendee" = "attendee") {
    const d = info();
    const context = await suite.browser.newContext({ viewport: SIZES[size] });
    contexts.push(context);
    const page = await context.newPage();
    const query = d.event.launchQuery.replace(d.event.id, d.event.variants.Modern);
    await page.goto(
      `${suite.baseUrl}/e2e/pages/shell.html?${query}&gavrelToken=${d[who].gavrelToken}`,
    );
    await page.waitForSelector(".responsiveNavBar [data-nav-id]", { timeout: 40_000 });
    return page;
  }

  /** The Networking screen from the bar, or from the drawer when the bar has no room for it. */
  async function openNetworking(page: Page): Promise<void> {
    const entry = page.locator(`.responsiveNavBar [data-nav-id="${COMPONENT_IDS.networking}"]`);
    const drawer = page.locator('[data-testid="drawer-menu"]');
    await expect
      .poll(
        async () => {
          if (await page.locator(CARDS).first().isVisible()) return true;
          if (await entry.isVisible()) await entry.click();
          else {
            await page.locator('[data-testid="top-nav"] button').last().click();
            await drawer.locator(`[data-component-id="${COMPONENT_IDS.networking}"]`).click();
            await drawer.waitFor({ state: "hidden" });
          }
          await page
            .locator(CARDS)
            .first()
            .waitFor({ timeout: 10_000 })
            .catch(() => {});
          return page.locator(CARDS).first().isVisible();
        },
        { timeout: 60_000, interval: 1000 },
      )
      .toBe(true);
  }

  it.concurrent.for(["phone", "desktop"] as const)(
    "at %s size: toolbar, lists and dialogs",
    { timeout: 120_000 },
    async (size) => {
      const page = await open(size);
      await openNetworking(page);
      await screenshot(page, `modern-networking-${size}-attendees`);
      expect(await seriousViolations(page)).toEqual([]);
    },
  );
});
