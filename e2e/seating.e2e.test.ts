/**
 * The seating card in chromium against the sample event server: the attendee's seated functions
 * by day, and a function's detail with its table, the party and the actions its settings allow.
 */
import type { BrowserContext, Page } from "playwright-core";
import { afterAll, expect, inject, it } from "vitest";
import { COMPONENT_IDS } from "../devserver/sample/components";
import { describeBrowser } from "./browser";
import { SIZES, screenshot, seriousViolations, steady } from "./look";

const ROWS = ".tableAllocationList .x-list-item";

describeBrowser("table seating in chromium", (suite) => {
  const info = () => inject("devserver");
  const contexts: BrowserContext[] = [];
  afterAll(async () => {
    for (const c of contexts) await c.close();
  });

  async function open(size: { width: number; height: number }): Promise<Page> {
    const d = info();
    const context = await suite.browser.newContext({ viewport: size });
    contexts.push(context);
    const page = await context.newPage();
    await page.goto(
      `${suite.baseUrl}/e2e/pages/shell.html?${d.event.launchQuery}&gavrelToken=${d.attendee.gavrelToken}`,
    );
    await page
      .locator("#tabpanel > .x-tabbar .x-tab:not(.x-hidden)", { hasText: "Sign Out" })
      .first()
      .waitFor({ timeout: 30_000 });
    await page.evaluate(
      (id) => window.shellTest.navigateTo(id, "", "TableAllocation"),
      COMPONENT_IDS.tableSeating,
    );
    await page.locator(ROWS).first().waitFor({ timeout: 30_000 });
    return page;
  }

  it("lists the seated functions and opens a function's table, party and actions", {
    timeout: 120_000,
  }, async () => {
    for (const [name, size] of Object.entries(SIZES)) {
      const page = await open(size);
      expect(await page.locator(`${ROWS} .rowHeading`).allTextContents()).toEqual([
        "Harbour Lights Gala Dinner",
        "Evening Harbour Cruise",
      ]);
      expect(await page.locator(".screenUnavailable").count()).toBe(0);
      await steady(page.locator(ROWS).first());
      await screenshot(page, `seating-list-${name}`);
      expect(await seriousViolations(page)).toEqual([]);

      await page.locator(ROWS, { hasText: "Harbour Lights Gala Dinner" }).click();
      const detail = page.locator(".tableAllocationInfo");
      await detail.waitFor();
      const rows = await detail.locator(".seatingRow").allTextContents();
      expect(rows.map((r) => r.trim())).toEqual([
        "Table 4 - Change Table",
        "Release My Seats",
        "Allocate Remaining Guests",
        "View My Table",
        "Invite a Guest to My Table",
        "Dr Ada Lovelace Table 4",
        "Grace Hopper Table 4",
        "Charles Babbage No table yet",
        "Search for Attendees",
      ]);
      await steady(detail);
      await screenshot(page, `seating-detail-${name}`);
      expect(await seriousViolations(page)).toEqual([]);
      // Back on the list the card has its own title again.
      await page.locator(".x-back-button:visible").click();
      await page.locator(ROWS).first().waitFor();
      await expect
        .poll(() =>
          page.locator(".tableAllocationCard .x-navigationbar .x-title").first().textContent(),
        )
        .toBe("Table Seating");
      await page.context().close();
    }
  });

  it("the modern look opens the seating screen from its menu; signed out the card asks for sign-in", {
    timeout: 120_000,
  }, async () => {
    const d = info();
    for (const [name, size] of Object.entries(SIZES)) {
      const context = await suite.browser.newContext({ viewport: size });
      contexts.push(context);
      const page = await context.newPage();
      const query = d.event.launchQuery.replace(d.event.id, d.event.variants.Modern);
      await page.goto(
        `${suite.baseUrl}/e2e/pages/shell.html?${query}&gavrelToken=${d.attendee.gavrelToken}`,
      );
      await page.locator('[data-testid="top-nav"] button').last().click({ timeout: 30_000 });
      await page
        .locator(`[data-testid="drawer-menu"] [data-component-id="${COMPONENT_IDS.tableSeating}"]`)
        .click();
      await page.locator(ROWS).first().waitFor({ timeout: 30_000 });
      await steady(page.locator(ROWS).first());
      await screenshot(page, `seating-modern-${name}`);
      expect(await seriousViolations(page)).toEqual([]);
      await context.close();

      const out = await suite.browser.newContext({ viewport: size });
      contexts.push(out);
      const outPage = await out.newPage();
      await outPage.goto(`${suite.baseUrl}/e2e/pages/shell.html?${d.event.launchQuery}`);
      await outPage.locator("#tabpanel > .x-tabbar .x-tab:not(.x-hidden)").first().waitFor();
      await outPage.evaluate(
        (id) => window.shellTest.navigateTo(id, "", "TableAllocation"),
        COMPONENT_IDS.tableSeating,
      );
      const form = outPage.locator("#loginForm input[name=email]");
      await form.waitFor();
      await steady(form);
      expect(await outPage.locator(ROWS).count()).toBe(0);
      await out.close();
    }
  });
});
