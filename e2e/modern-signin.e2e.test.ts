/**
 * Signing in from a drawer entry that needs it, in the modern look, and the screen it opens: the
 * bars mark the screen the attendee then sees, and My Photo's buttons read on both looks.
 */
import type { Page } from "playwright-core";
import { expect, inject, it } from "vitest";
import { COMPONENT_IDS } from "../devserver/sample/components";
import { contrastRatio } from "../src/platform/contrast";
import { describeBrowser, openSampleEvent } from "./browser";
import { SIZES, screenshot, seriousViolations } from "./look";

/**
 * The child combinators keep to the panel's own cards, so a card nested deeper inside a screen
 * never matches.
 */
const ACTIVE_CARD = "#tabpanel > .x-body > .x-card-item:not(.x-card-inactive)";

describeBrowser("signing in from a drawer entry in chromium", (suite) => {
  const info = () => inject("devserver");

  // Signed out unless asked otherwise: the modern test depends on that default to be sent through
  // the sign-in form.
  const open = (
    look: "classic" | "modern",
    size: { width: number; height: number },
    signedIn = false,
  ): Promise<Page> => openSampleEvent(suite, look, size, signedIn);

  // Answers the ids of the marked entries as a list, empty when none is marked, so a test can tell
  // no mark, one mark and a double mark apart.
  const marked = (page: Page) =>
    page.$$eval(".responsiveNavBar [data-nav-id][aria-current=page]", (els) =>
      els.map((e) => e.getAttribute("data-nav-id")),
    );
  const activeCard = (page: Page) => page.$eval(ACTIVE_CARD, (el) => el.id);

  /** My Photo's two buttons: each label readable on its own button, side by side apart. */
  async function photoButtons(page: Page) {
    const buttons = page.locator(`${ACTIVE_CARD} .myPhotoButtons .x-button:visible`);
    await expect.poll(() => buttons.count()).toBe(2);
    // Text, colours and edges are read in one pass inside the page, so they belong to the same
    // moment and layout.
    const seen = await buttons.evaluateAll((list) =>
      list.map((b) => {
        // The text colour is taken from the label, which may differ from its button's; a button
        // without a label element stands in for itself.
        const label = b.querySelector(".x-button-label") ?? b;
        const r = b.getBoundingClientRect();
        return {
          text: label.textContent ?? "",
          ink: getComputedStyle(label).color,
          paint: getComputedStyle(b).backgroundColor,
          left: r.left,
          right: r.right,
        };
      }),
    );
    expect(seen.map((b) => b.text)).toEqual(["Edit", "My Info"]);
    for (const b of seen)
      expect(contrastRatio(b.ink, b.paint), `${b.text}: ${b.ink} on ${b.paint}`).toBeGreaterThan(
        4.5,
      );
    // The gap runs from the first button's right edge to the second's left: edges at 180 and 188
    // give 8 and pass, 187 fails. Buttons stacked or overlapping give a negative gap and fail too.
    expect((seen[1]?.left ?? 0) - (seen[0]?.right ?? 0)).toBeGreaterThanOrEqual(8);
  }

  // Each entry is a name and size pair, spread into the two arguments; the name also fills the
  // title's %s and the screenshot's name.
  it.each(Object.entries(SIZES))(
    "modern at %s size: My Photo from the drawer asks for sign-in, then shows, the bars marking what shows",
    async (name, size) => {
      const d = info();
      const page = await open("modern", size);
      await page.waitForSelector(".responsiveNavBar [data-nav-id]", { timeout: 60_000 });
      const drawer = page.locator('[data-testid="drawer-menu"]');
      await page.locator('[data-testid="top-nav"] button').last().click();
      await drawer.locator(`[data-component-id="${COMPONENT_IDS.myPhoto}"]`).click();
      const password = page.locator(`${ACTIVE_CARD} input[type=password]`);
      await password.waitFor({ timeout: 20_000 });
      await page.locator(`${ACTIVE_CARD} input[name=email]`).fill(d.attendee.email);
      await password.fill(d.attendee.password);
      await password.press("Enter");
      // Submitting the form must lead on to the screen first asked for, so the active card's id is
      // polled until it is My Photo's.
      await expect
        .poll(() => activeCard(page), { timeout: 30_000 })
        .toBe(`compx-${COMPONENT_IDS.myPhoto}`);
      // My Photo has no entry in the bars: none is marked.
      await expect.poll(() => marked(page)).toEqual([]);
      await photoButtons(page);
      await screenshot(page, `modern-signin-my-photo-${name}`);
      expect(await seriousViolations(page, ACTIVE_CARD)).toEqual([]);
      // A bar entry tapped next is the one marked.
      await page.locator(`.responsiveNavBar [data-nav-id="${COMPONENT_IDS.speakers}"]`).click();
      // The whole list is compared, so a second entry left marked would fail as well.
      await expect.poll(() => marked(page)).toEqual([COMPONENT_IDS.speakers]);
      await page.context().close();
    },
  );

  it.each(Object.entries(SIZES))(
    "classic at %s size, signed in: My Photo's buttons read",
    async (name, size) => {
      const page = await open("classic", size, true);
      // The Sign Out tab shows that the sign-in is through; My Photo needs it, and a tap before
      // then could meet the sign-in form instead.
      await page.locator("#tabpanel .x-tab", { hasText: "Sign Out" }).first().waitFor({
        timeout: 30_000,
      });
      await page.locator("#tabpanel .x-tab", { hasText: "My Photo" }).first().click();
      await expect.poll(() => activeCard(page)).toBe(`compx-${COMPONENT_IDS.myPhoto}`);
      await photoButtons(page);
      await screenshot(page, `classic-my-photo-${name}`);
      expect(await seriousViolations(page, ACTIVE_CARD)).toEqual([]);
      await page.context().close();
    },
  );
});
