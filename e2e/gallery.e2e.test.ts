/**
 * The resource gallery in chromium against the sample event server: the tabs its settings and
 * documents call for, the poster tiles, a poster's detail and its PDF in the document viewer, and
 * the filter narrowing the brochures, at phone and desktop size, signed out and in, in both looks.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, expect, it } from "vitest";
import { COMPONENT_IDS } from "../devserver/sample/components";
import { describeBrowser, openModernEntry, openSampleEvent, waitForCardShown } from "./browser";
import { SIZES, screenshot, seriousViolations, steady } from "./look";

type Look = "classic" | "modern";

describeBrowser("resource gallery in chromium", (suite) => {
  const pages: Page[] = [];

  async function open(look: Look, size: { width: number; height: number }, signedIn: boolean) {
    const page = await openSampleEvent(suite, look, size, signedIn);
    pages.push(page);
    return page;
  }

  beforeAll(async () => {
    const page = await open("classic", SIZES.phone, false);
    await page.context().close();
  }, 120_000);

  afterAll(async () => {
    for (const page of pages)
      await page
        .context()
        .close()
        .catch(() => {});
  });

  const card = `#compx-${COMPONENT_IDS.resourceGallery}`;
  const axe = async (page: Page) =>
    (await seriousViolations(page, card)).map((v) => `${v.id}: ${v.targets.join(", ")}`);

  async function openGallery(page: Page, look: Look): Promise<void> {
    const id = COMPONENT_IDS.resourceGallery;
    if (look === "classic") {
      const tab = page.locator("#tabpanel .x-tabbar .x-tab", {
        has: page.locator(".x-tab-title", { hasText: /^Resources$/ }),
      });
      await tab.first().press("Enter");
    } else {
      await openModernEntry(page, id);
    }
    await waitForCardShown(page, card);
  }

  const title = (page: Page) => page.textContent(`${card} .x-navigationbar .x-title`);

  it.each([
    ["classic", "phone", false],
    ["classic", "desktop", true],
    ["modern", "phone", true],
    ["modern", "desktop", false],
  ] as const)(
    "%s at %s size (signed in %s): posters listed, one opened, brochures filtered",
    async (look, size, signedIn) => {
      const page = await open(look, SIZES[size], signedIn);
      await openGallery(page, look);
      const tabs = page.locator(`${card} .galleryTabs > .x-tabbar .x-tab:visible`);
      await expect
        .poll(() => tabs.allInnerTexts())
        .toEqual(["Posters", "Presentations", "Brochures", "On Demand"]);
      const tiles = page.locator(`${card} .resourceGalleryList .x-list-item`);
      await expect.poll(() => tiles.count()).toBe(4);
      // Sorted by name: "Gate queues…" before "Methanol…", "Predicting…" and "Shore power…".
      await expect.poll(() => tiles.first().innerText()).toContain("Gate queues without paper");
      const firstBox = await tiles.first().boundingBox();
      expect(firstBox?.width).toBeGreaterThan(SIZES[size].width * 0.5);
      await steady(tiles.first());
      expect(await axe(page)).toEqual([]);
      await screenshot(page, `gallery-posters-${look}-${size}-${signedIn ? "in" : "out"}`);

      // A poster's detail: its authors and the View button; View opens the PDF on the card.
      await tiles.filter({ hasText: "Predicting crane faults" }).click();
      const detail = page.locator(`${card} .resourceDetailContainer`);
      await detail.locator(".resourceInfo").getByText("Predicting crane faults").first().waitFor();
      expect(await title(page)).toBe("Details");
      const view = detail.locator(".showResourceButton");
      await expect.poll(() => view.innerText()).toBe("View");
      expect(await axe(page)).toEqual([]);
      await screenshot(page, `gallery-poster-detail-${look}-${size}-${signedIn ? "in" : "out"}`);
      await view.click();
      const frame = page.locator(`${card} .pdfDocument iframe.documentViewerFrame`);
      await steady(frame);
      expect(await frame.getAttribute("src")).toMatch(/\/sample\/files\/harbour-guide\.pdf#/);
      await screenshot(page, `gallery-document-${look}-${size}-${signedIn ? "in" : "out"}`);
      // Back to the detail shows the gallery's heading, then back to the list.
      await page.click(`${card} .x-back-button`);
      await expect.poll(() => title(page)).toBe("Resources");
      await frame.waitFor({ state: "detached" });
      await page.click(`${card} .x-back-button`);
      await tiles.first().waitFor();

      // The brochures, narrowed by organisation through the filter pop-up.
      await tabs.filter({ hasText: "Brochures" }).click();
      await expect.poll(() => tiles.count()).toBe(3);
      await page.click(`${card} .galleryFilterButton`);
      const popup = page.locator(".galleryFilterPopup");
      await popup.locator('input[name="organizationFilter"]').fill("fjord");
      expect(await popup.locator("input").count()).toBe(2);
      await steady(popup);
      const closeBox = await popup.locator(".galleryFilterClose").boundingBox();
      const popupBox = await popup.boundingBox();
      expect(closeBox?.width).toBeGreaterThanOrEqual(44);
      expect((closeBox?.x ?? 0) + (closeBox?.width ?? 0)).toBeLessThanOrEqual(
        (popupBox?.x ?? 0) + (popupBox?.width ?? 0) + 1,
      );
      expect((await seriousViolations(page, ".galleryFilterPopup")).map((v) => v.id)).toEqual([]);
      await screenshot(page, `gallery-filter-${look}-${size}-${signedIn ? "in" : "out"}`);
      await popup.locator(".galleryFilterApply").click();
      await expect
        .poll(() => tiles.allInnerTexts())
        .toEqual([expect.stringContaining("Our terminal services")]);
      await screenshot(page, `gallery-filtered-${look}-${size}-${signedIn ? "in" : "out"}`);
      await page.click(`${card} .galleryFilterButton`);
      await page.locator(".galleryFilterPopup .galleryFilterClear").click();
      await expect.poll(() => tiles.count()).toBe(3);
    },
  );
});
