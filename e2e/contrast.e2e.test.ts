/**
 * The sample event's colours in chromium: the classic and the modern look at phone and desktop
 * widths, with axe-core's contrast rule finding nothing on the home screen, the bars and the
 * modern drawer.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, expect, inject, it } from "vitest";
import { contrastRatio } from "../src/platform/contrast";
import { describeBrowser } from "./browser";
import { SIZES, screenshot, seriousViolations } from "./look";

/**
 * Keys into the event's `variants`, whose values are the ids that `open` puts into the launch
 * query.
 */
type Variant = "BottomNavigation" | "Modern";

describeBrowser("contrast of the event's colours in chromium", (suite) => {
  const info = () => inject("devserver");
  const pages: Page[] = [];

  // Opens the shell in a context of its own, so no storage or sign-in carries over between cases.
  // The variant is chosen by swapping its id for the event's in the launch query; the token, if
  // wanted, is appended after that.
  async function open(variant: Variant, size: { width: number; height: number }, signedIn = false) {
    const d = info();
    const token = signedIn ? `&gavrelToken=${d.attendee.gavrelToken}` : "";
    const query = d.event.launchQuery.replace(d.event.id, d.event.variants[variant]) + token;
    const context = await suite.browser.newContext({ viewport: size });
    const page = await context.newPage();
    // Recorded before the navigation, so afterAll closes the context even when loading fails.
    pages.push(page);
    await page.goto(`${suite.baseUrl}/e2e/pages/shell.html?${query}`);
    await page.waitForSelector("#tabpanel", { timeout: 60_000 });
    return page;
  }

  // Keeps only the contrast rule's findings; other serious violations do not fail these tests.
  const contrastFindings = async (page: Page, selector?: string) =>
    (await seriousViolations(page, selector)).filter((v) => v.id === "color-contrast");

  // The first visit makes Vite prepare the page's dependencies, which may reload it once.
  beforeAll(async () => {
    const warm = await open("BottomNavigation", SIZES.desktop);
    await warm.context().close();
  }, 120_000);

  afterAll(async () => {
    for (const page of pages) await page.context().close();
  });

  it("classic look: the home screen and its bars are readable", async () => {
    for (const [label, size] of Object.entries(SIZES)) {
      const page = await open("BottomNavigation", size);
      await page.waitForSelector("#tabpanel .x-tab .x-tab-title");
      // axe judges the colours as they are when it runs, so the screen gets half a second to
      // settle first.
      await page.waitForTimeout(500);
      await screenshot(page, `contrast-classic-${label}`);
      expect(await contrastFindings(page)).toEqual([]);
    }
  });

  it.each(Object.entries(SIZES))(
    "classic look at %s size: a bar button's focus ring stands out from the bar (3:1)",
    async (_label, size) => {
      const page = await open("BottomNavigation", size);
      const button = page
        .locator("#tabpanel .x-card-item:not(.x-card-inactive) .x-toolbar .x-button:visible")
        .first();
      await button.waitFor();
      // The outline is read from the computed style below, so the button must hold the focus by
      // then.
      await button.focus();
      const [ring, bar] = await button.evaluate((b) => {
        // The bar's colour is the nearest painted background behind the button.
        let el: Element | null = b.parentElement;
        // Starting out transparent makes the loop run at least once. It climbs until a background
        // is painted: a transparent wrapper inside a bar of rgb(0, 51, 102) yields the bar's
        // colour. A half-transparent colour also ends the climb and is returned as it is.
        let paint = "rgba(0, 0, 0, 0)";
        while (el && /rgba\(0, 0, 0, 0\)|transparent/.test(paint)) {
          paint = getComputedStyle(el).backgroundColor;
          el = el.parentElement;
        }
        return [getComputedStyle(b).outlineColor, paint];
      });
      expect(contrastRatio(ring, bar), `${ring} on ${bar}`).toBeGreaterThanOrEqual(3);
    },
  );

  it("modern look: the home screen, the bars and the drawer are readable", async () => {
    for (const [label, size] of Object.entries(SIZES)) {
      const page = await open("Modern", size);
      await page.waitForSelector(".responsiveNavBar [data-nav-id]", { timeout: 20_000 });
      await page.waitForTimeout(500);
      await screenshot(page, `contrast-modern-${label}`);
      expect(await contrastFindings(page)).toEqual([]);
      // The top bar's last button opens the drawer. The home screen has been checked by now, so
      // the second pass is limited to the drawer.
      await page.locator('[data-testid="top-nav"] button').last().click();
      await page.waitForSelector('[data-testid="drawer-menu"]');
      await page.waitForTimeout(500);
      await screenshot(page, `contrast-modern-drawer-${label}`);
      expect(await contrastFindings(page, '[data-testid="drawer-menu"]')).toEqual([]);
    }
  });

  // Each size gives two cases, such as ["phone", "out", size, false] and ["phone", "in", size,
  // true]. The two strings fill the title's placeholders; the test itself uses the last two
  // values.
  it.each(
    Object.entries(SIZES).flatMap(([label, size]) =>
      [false, true].map((signedIn) => [label, signedIn ? "in" : "out", size, signedIn] as const),
    ),
  )(
    "modern look at %s size, signed %s: the top bar's working icons stand out from the bar (3:1)",
    async (_label, _state, size, signedIn) => {
      const page = await open("Modern", size, signedIn);
      const buttons = page.locator('[data-testid="top-nav"] button:not(:disabled)');
      await buttons.first().waitFor({ timeout: 20_000 });
      // Signed in, the quick connect works and is measured with the menu.
      if (signedIn)
        await page
          .locator('[data-testid="top-nav"] button[aria-label="Quick connect"]:not(:disabled)')
          .waitFor({ timeout: 20_000 });
      // evaluateAll takes the buttons present at that moment without waiting, which is why the
      // waits above come first.
      const pairs = await buttons.evaluateAll((list) =>
        list.map((b) => {
          // Unlike the focus ring's walk, this one starts at the button itself: the icon is drawn
          // on the button's own background if it has one.
          let el: Element | null = b;
          let paint = "rgba(0, 0, 0, 0)";
          while (el && /rgba\(0, 0, 0, 0\)|transparent/.test(paint)) {
            paint = getComputedStyle(el).backgroundColor;
            el = el.parentElement;
          }
          // The icon's colour is that of the `i` element; a button without one is measured by its
          // own text colour.
          const glyph = b.querySelector("i") ?? b;
          return {
            name: b.getAttribute("aria-label") ?? "",
            glyph: getComputedStyle(glyph).color,
            opacity: getComputedStyle(b).opacity,
            bar: paint,
          };
        }),
      );
      // With an empty list the loop below would check nothing and the test would pass.
      expect(pairs.length).toBeGreaterThan(0);
      for (const p of pairs) {
        // A computed colour does not include opacity, so a faded button would look weaker than its
        // ratio says. The ratio counts only at full opacity.
        expect(Number(p.opacity), p.name).toBe(1);
        expect(
          contrastRatio(p.glyph, p.bar),
          `${p.name}: ${p.glyph} on ${p.bar}`,
        ).toBeGreaterThanOrEqual(3);
      }
    },
  );
});
