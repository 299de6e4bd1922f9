/**
 * The modern navigation and home screen in chromium, mounted through the library object with a
 * configuration in the sample event's shape and the modern theme id, at a phone and a desktop width.
 */
import type { Page } from "playwright-core";
import { expect, it } from "vitest";
import { describeBrowser } from "./browser";

describeBrowser("modern navigation and home in chromium", (suite) => {
  // Each call makes its own browser context, so a test shares no page state with the others. The
  // page is handed back only once its start-up promise has settled, an icon grid is showing and no
  // script error has been caught.
  async function open(width: number): Promise<Page> {
    // A device zone other than the event's, so the home screen shows the event's dates.
    const context = await suite.browser.newContext({
      viewport: { width, height: 800 },
      timezoneId: "America/New_York",
    });
    const page = await context.newPage();
    const errors: string[] = [];
    // Attached before the navigation, since an error thrown while the page loads would otherwise
    // go unheard.
    page.on("pageerror", (e) => errors.push(String(e)));
    await page.goto(`${suite.baseUrl}/e2e/pages/modern.html`);
    // Two steps are needed: evaluating the property too early would give undefined at once and
    // wait for nothing. Once it exists, evaluate waits for the promise it holds.
    await page.waitForFunction(() => window.modernReady !== undefined);
    await page.evaluate(() => window.modernReady);
    await page.getByTestId("icon-grid").first().waitFor();
    expect(errors).toEqual([]);
    return page;
  }

  // Labels come in document order, so comparing with toEqual checks the order of the entries as
  // well as which ones are there.
  const navIds = (page: Page) =>
    page.$$eval("[data-nav-id]", (els) => els.map((e) => e.textContent));
  const gridHeadings = (page: Page) =>
    page.$$eval('[data-testid="home-grid"] [data-component-id]', (els) =>
      els.map((e) => e.textContent),
    );

  it("at 375 px: a bottom bar with Home and three items, the grid going on from the fourth", async () => {
    const page = await open(375);
    const bar = page.getByTestId("bottom-nav");
    const box = await bar.boundingBox();
    expect(box?.height).toBe(80);
    // The top edge at 720 plus the 80 px height ends exactly at the 800 px viewport's bottom.
    expect(box?.y).toBe(800 - 80);
    expect(box?.width).toBe(375);
    expect(await navIds(page)).toEqual(["Home", "Agenda", "Speakers", "Exhibitors"]);
    const grid = page.locator('[data-testid="home-grid"] [data-testid="icon-grid"]');
    expect(await grid.getAttribute("data-columns")).toBe("4");
    // The bar has taken Agenda, Speakers and Exhibitors, so the grid starts with the next
    // component.
    expect((await gridHeadings(page)).slice(0, 2)).toEqual(["Sponsors", "Attendees"]);
    // With four columns the first four tiles share one top, which leaves a set of size 1, and the
    // fifth starts a lower row. Rounding keeps fractions of a pixel from splitting a row.
    const tiles = await page.$$eval('[data-testid="home-grid"] [data-component-id]', (els) =>
      els.slice(0, 5).map((e) => Math.round(e.getBoundingClientRect().top)),
    );
    expect(new Set(tiles.slice(0, 4)).size).toBe(1);
    expect(tiles[4]).toBeGreaterThan(tiles[0]);
    expect(await page.getByTestId("pre-event-message").textContent()).toBe("Sep 14 - Sep 15 2026");
    const hero = await page.getByTestId("hero").boundingBox();
    expect(hero?.height).toBe(128);
    await page.getByRole("button", { name: "Sign In" }).click();
    await page.locator('[data-nav-id="c0e1b2a3-0000-4000-9000-000000000003"]').click();
    // An exact match on the list: both clicks are recorded in this order, and nothing else is.
    expect(await page.evaluate(() => window.clicked)).toEqual([
      "login",
      "c0e1b2a3-0000-4000-9000-000000000003",
    ]);
  });

  it("at 1280 px: a 96 px rail with Home and six items beside a side-by-side home", async () => {
    const page = await open(1280);
    expect(await page.getByTestId("bottom-nav").count()).toBe(0);
    const rail = await page.getByTestId("left-nav").boundingBox();
    expect(rail?.width).toBe(96);
    expect(await navIds(page)).toEqual([
      "Home",
      "Agenda",
      "Speakers",
      "Exhibitors",
      "Sponsors",
      "Attendees",
      "News",
    ]);
    expect(await page.getByTestId("screen-layout").getAttribute("data-layout")).toBe(
      "side-by-side",
    );
    const grid = page.locator('[data-testid="home-grid"] [data-testid="icon-grid"]');
    expect(await grid.getAttribute("data-columns")).toBe("5");
    // The rail holds the first six components here, so the grid goes on from the seventh; at 375
    // px it already starts at Sponsors.
    expect(await gridHeadings(page)).toEqual([
      "Alerts",
      "Venue",
      "Delegate Handbook",
      "Useful Contacts",
      "Social Wall",
      "Networking",
      "Notes",
    ]);
    const locked = page.locator('[data-testid="home-grid"] .requires-login');
    expect(await locked.count()).toBe(2);
    const homeEntry = page.locator('[data-nav-id="home"]');
    expect(await homeEntry.evaluate((e) => getComputedStyle(e).opacity)).toBe("1");
    const attendees = page.locator('[data-nav-id="c0e1b2a3-0000-4000-9000-000000000006"]');
    // An entry that needs sign-in fades only as far as its label stays readable.
    expect(await attendees.evaluate((e) => getComputedStyle(e).opacity)).toBe("0.6");
    await page.getByRole("button", { name: "Show menu" }).click();
    const drawer = await page.getByTestId("drawer-menu").boundingBox();
    // A precision of 1 accepts a difference below 0.05 px.
    expect(drawer?.width).toBeCloseTo(600, 1);
  });

  it("the menu's first tap, while the menu's code is still on the way, opens it sliding in", async () => {
    // The delay is set up after the page has opened, so it works only because the menu's module is
    // first requested by the tap.
    const page = await open(375);
    // The menu's code arrives a good while after the tap.
    await page.route(/\/DrawerMenu\.tsx/, async (route) => {
      await new Promise((r) => setTimeout(r, 700));
      await route.continue();
    });
    await page.getByRole("button", { name: "Show menu" }).click();
    // count() reads the page at once without retrying, so this looks while the module is still
    // held back.
    expect(await page.getByTestId("drawer-menu").count()).toBe(0);
    // Sampled every frame from its first appearance: it comes in from the right edge.
    const lefts = await page.evaluate(
      () =>
        new Promise<number[]>((done) => {
          const seen: number[] = [];
          const frame = () => {
            const menu = document.querySelector('[data-testid="drawer-menu"]');
            if (menu) seen.push(Math.round(menu.getBoundingClientRect().left));
            // Two equal samples alone could be the menu resting at its starting place, so the end
            // position of 25 is required too. Frames before the menu exists add no sample; after
            // 121 samples the promise resolves anyway, and the checks below judge what was seen.
            if (seen.length > 1 && seen.at(-1) === seen.at(-2) && seen.at(-1) === 25) done(seen);
            else if (seen.length > 120) done(seen);
            else requestAnimationFrame(frame);
          };
          requestAnimationFrame(frame);
        }),
    );
    // A menu that appeared already in place would give 25 as its first sample and fail here.
    expect(lefts[0]).toBeGreaterThan(200);
    expect(lefts.at(-1)).toBe(375 - 350);
    // The open menu is the page's dialog, with its items.
    const menu = page.getByRole("dialog");
    expect(await menu.getAttribute("data-testid")).toBe("drawer-menu");
    expect(await menu.locator("[data-component-id]").count()).toBeGreaterThan(3);
  });
});
