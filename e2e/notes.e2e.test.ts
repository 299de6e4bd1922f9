/**
 * Notes, documents and information pages in chromium against the sample event server: a speaker's
 * handouts open in the document viewer (a PDF page, a picture, a text), the speaker's information
 * page comes from the server, at phone and desktop size, signed out and in, in both looks.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, expect, inject, it } from "vitest";
import { COMPONENT_IDS } from "../devserver/sample/components";
import { describeBrowser } from "./browser";
import { SIZES, screenshot, seriousViolations, steady } from "./look";

type Look = "classic" | "modern";

describeBrowser("notes and documents in chromium", (suite) => {
  const info = () => inject("devserver");
  const pages: Page[] = [];

  async function open(
    look: Look,
    size: { width: number; height: number },
    signedIn = false,
  ): Promise<Page> {
    const d = info();
    const query =
      look === "modern"
        ? d.event.launchQuery.replace(d.event.id, d.event.variants.Modern)
        : d.event.launchQuery;
    const token = signedIn ? `&gavrelToken=${d.attendee.gavrelToken}` : "";
    const context = await suite.browser.newContext({ viewport: size });
    const page = await context.newPage();
    pages.push(page);
    await page.goto(`${suite.baseUrl}/e2e/pages/live.html?${query}${token}`);
    await page.waitForSelector("#tabpanel", { timeout: 90_000 });
    if (signedIn)
      await expect
        .poll(() => page.evaluate(() => window.liveTest.signedIn()), { timeout: 20_000 })
        .toBe(true);
    return page;
  }

  // The first visit makes Vite prepare the page's dependencies, which may reload it once.
  beforeAll(async () => {
    const page = await open("classic", SIZES.phone);
    await page.context().close();
  }, 120_000);

  afterAll(async () => {
    for (const page of pages)
      await page
        .context()
        .close()
        .catch(() => {});
  });

  const card = (key: keyof typeof COMPONENT_IDS) => `#compx-${COMPONENT_IDS[key]}`;

  const axe = async (page: Page, selector?: string) =>
    (await seriousViolations(page, selector)).map((v) => `${v.id}: ${v.targets.join(", ")}`);

  /** Opens a component's card: its tab in the classic look, its drawer item in the modern one. */
  async function openCard(page: Page, look: Look, key: keyof typeof COMPONENT_IDS): Promise<void> {
    if (look === "classic") {
      await page
        .locator("#tabpanel .x-tab", { hasText: key === "speakers" ? "Speakers" : "Notes" })
        .first()
        .press("Enter");
    } else {
      // The modern bar holds the first entries; the others are in the drawer.
      const entry = page.locator(`.responsiveNavBar [data-nav-id="${COMPONENT_IDS[key]}"]:visible`);
      await page.locator(".responsiveNavBar [data-nav-id]").first().waitFor();
      if ((await entry.count()) > 0) await entry.first().click();
      else {
        await page.locator('[data-testid="top-nav"] button').last().click();
        const drawer = page.locator('[data-testid="drawer-menu"]');
        await drawer.locator(`[data-component-id="${COMPONENT_IDS[key]}"]`).click();
        await drawer.waitFor({ state: "hidden" });
      }
    }
    await page.waitForFunction((s) => {
      const el = document.querySelector(s);
      return el !== null && !el.classList.contains("x-card-inactive");
    }, card(key));
  }

  const title = (page: Page, selector: string) =>
    page.textContent(`${selector} .x-navigationbar .x-title`);

  it.each([
    ["classic", "phone", false],
    ["classic", "desktop", true],
    ["modern", "phone", true],
    ["modern", "desktop", false],
  ] as const)(
    "%s at %s size (signed in %s): a speaker's handouts and information page",
    async (look, size, signedIn) => {
      const page = await open(look, SIZES[size], signedIn);
      const speakers = card("speakers");
      await openCard(page, look, "speakers");
      const ngata = page.locator(`${speakers} .directoryList .x-list-item`, { hasText: "Ngata" });
      await ngata.click();
      await page.locator(`${speakers} [showHandouts="yes"]`).click();
      const tiles = page.locator(`${speakers} .handoutsList .x-list-item`);
      await tiles.first().waitFor();

      // The PDF: a page of the card, the whole height below the bar, the viewer's bars off.
      await tiles.filter({ hasText: "Visitor guide" }).click();
      const frame = page.locator(`${speakers} .pdfDocument iframe.documentViewerFrame`);
      await steady(frame);
      expect(await title(page, speakers)).toBe("Visitor guide");
      expect(await frame.getAttribute("src")).toMatch(
        /\/sample\/files\/harbour-guide\.pdf#toolbar=0&navpanes=0&scrollbar=0$/,
      );
      const box = await frame.boundingBox();
      const bar = await page.locator(`${speakers} .x-navigationbar`).boundingBox();
      expect(box?.width).toBeGreaterThan(SIZES[size].width * 0.5);
      expect((box?.y ?? 0) + 1).toBeGreaterThanOrEqual((bar?.y ?? 0) + (bar?.height ?? 0));
      expect(box?.height).toBeGreaterThan(SIZES[size].height * 0.4);
      expect(await axe(page, speakers)).toEqual([]);
      await screenshot(page, `notes-document-pdf-${look}-${size}`);
      // Handouts suppress the back title: going back leaves the bar as the document page had it.
      await page.click(`${speakers} .x-back-button`);
      await tiles.first().waitFor();

      // The text handout keeps its lines; the picture shows on grey.
      await tiles.filter({ hasText: "Keynote summary" }).click();
      const text = page.locator(`${speakers} .documentViewerText`);
      await steady(text);
      expect(await text.innerText()).toContain(
        "Three ideas for the connected harbour:\nshared data",
      );
      expect(await axe(page, speakers)).toEqual([]);
      await screenshot(page, `notes-document-text-${look}-${size}`);
      await page.click(`${speakers} .x-back-button`);
      await tiles.filter({ hasText: "Venue map" }).click();
      const picture = page.locator(`${speakers} .documentViewerImage`);
      await steady(picture);
      await expect
        .poll(() => picture.evaluate((el) => (el as HTMLImageElement).naturalWidth))
        .toBe(800);
      expect((await picture.boundingBox())?.width).toBeLessThanOrEqual(SIZES[size].width);
      expect(await axe(page, speakers)).toEqual([]);
      await screenshot(page, `notes-document-image-${look}-${size}`);
      await page.click(`${speakers} .x-back-button`);
      await page.click(`${speakers} .x-back-button`);

      // More Information: the server's page about this speaker, and the button gone.
      const more = page.locator(`${speakers} .speakerDetail .moreInfoButton`);
      await more.click();
      await page.locator(`${speakers} .dynDocHtml h3`, { hasText: "About Aroha Ngata" }).waitFor();
      expect(await more.isVisible()).toBe(false);
      expect(await axe(page, speakers)).toEqual([]);
      await screenshot(page, `notes-more-information-${look}-${size}`);
    },
  );
});
