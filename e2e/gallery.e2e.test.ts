/**
 * The resource gallery in chromium against the sample event server: the tabs its settings and
 * documents call for, the poster tiles, a poster's detail and its PDF in the document viewer, and
 * the filter narrowing the brochures, at phone and desktop size, signed out and in, in both looks.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, expect, inject, it } from "vitest";
import { COMPONENT_IDS } from "../devserver/sample/components";
import { tableName } from "../devserver/sample/event";
import { docId } from "../devserver/sample/gallery";
import { storageClients } from "../devserver/seed";
import { describeBrowser, openModernEntry, openSampleEvent, waitForCardShown } from "./browser";
import { SIZES, screenshot, seriousViolations, steady } from "./look";

type Look = "classic" | "modern";

describeBrowser("resource gallery in chromium", (suite) => {
  // Each page made through open() is recorded here, because the tests leave their pages open and
  // afterAll closes them by walking this list.
  const pages: Page[] = [];

  async function open(look: Look, size: { width: number; height: number }, signedIn: boolean) {
    const page = await openSampleEvent(suite, look, size, signedIn);
    pages.push(page);
    return page;
  }

  // Loading the app once here puts the cost of a first load under this 120-second limit instead of
  // under a test's own limit. The page stays in the list after its context is closed.
  beforeAll(async () => {
    const page = await open("classic", SIZES.phone, false);
    await page.context().close();
  }, 120_000);

  // The whole browser context is closed, not just the page. A rejected close is swallowed so that
  // one failure doesn't keep the loop from reaching the remaining pages.
  afterAll(async () => {
    for (const page of pages)
      await page
        .context()
        .close()
        .catch(() => {});
  });

  // Prefixing selectors with the component's own card keeps them from matching lists, bars and
  // back buttons that use the same classes on other cards.
  const card = `#compx-${COMPONENT_IDS.resourceGallery}`;
  // Violations are flattened to text such as "rule-id: target, target", so a failed comparison
  // with an empty array prints the rule and the elements instead of nested objects.
  const axe = async (page: Page) =>
    (await seriousViolations(page, card)).map((v) => `${v.id}: ${v.targets.join(", ")}`);

  // Returns once the card is shown, which says nothing yet about its rows: callers wait for tiles,
  // or for the loading text, themselves.
  async function openGallery(page: Page, look: Look): Promise<void> {
    const id = COMPONENT_IDS.resourceGallery;
    if (look === "classic") {
      // The anchored pattern takes a tab titled exactly "Resources", so a longer title that merely
      // contains the word doesn't match.
      const tab = page.locator("#tabpanel .x-tabbar .x-tab", {
        has: page.locator(".x-tab-title", { hasText: /^Resources$/ }),
      });
      // The tab is focused and activated by key, so this step goes through keyboard handling and
      // needs no pointer hit on the tab.
      await tab.first().press("Enter");
    } else {
      await openModernEntry(page, id);
    }
    await waitForCardShown(page, card);
  }

  const title = (page: Page) => page.textContent(`${card} .x-navigationbar .x-title`);

  // Four rows stand in for the eight possible combinations: every pairing of look with size, look
  // with sign-in state, and size with sign-in state occurs exactly once.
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
      // The child combinator limits this to the gallery's own tab bar, leaving out bars nested
      // deeper, and :visible drops tabs that are in the page but not displayed. The comparison
      // below also fixes their order.
      const tabs = page.locator(`${card} .galleryTabs > .x-tabbar .x-tab:visible`);
      await expect
        .poll(() => tabs.allInnerTexts())
        .toEqual(["Posters", "Presentations", "Brochures", "On Demand"]);
      // A locator is resolved again on each use, so this one serves the whole test: it finds four
      // posters here, three brochures after the tab changes, one after filtering and three again
      // after clearing.
      const tiles = page.locator(`${card} .resourceGalleryList .x-list-item`);
      await expect.poll(() => tiles.count()).toBe(4);
      // Sorted by name: "Gate queues…" before "Methanol…", "Predicting…" and "Shore power…".
      await expect.poll(() => tiles.first().innerText()).toContain("Gate queues without paper");
      // A tile has to span more than half the window's width at both sizes. A missing box gives
      // undefined, which fails the comparison instead of slipping through.
      const firstBox = await tiles.first().boundingBox();
      expect(firstBox?.width).toBeGreaterThan(SIZES[size].width * 0.5);
      await steady(tiles.first());
      expect(await axe(page)).toEqual([]);
      await screenshot(page, `gallery-posters-${look}-${size}-${signedIn ? "in" : "out"}`);

      // A poster's detail: its authors and the View button; View opens the PDF on the card.
      await tiles.filter({ hasText: "Predicting crane faults" }).click();
      const detail = page.locator(`${card} .resourceDetailContainer`);
      // The name may match more than one element inside the info block, and first() avoids the
      // strict-mode error that waiting on several matches would raise.
      await detail.locator(".resourceInfo").getByText("Predicting crane faults").first().waitFor();
      expect(await title(page)).toBe("Details");
      const view = detail.locator(".showResourceButton");
      await expect.poll(() => view.innerText()).toBe("View");
      expect(await axe(page)).toEqual([]);
      await screenshot(page, `gallery-poster-detail-${look}-${size}-${signedIn ? "in" : "out"}`);
      await view.click();
      // The iframe is checked as an element, through its src, and the PDF's contents are not read.
      // The pattern requires a "#" straight after the file name, so the address must carry a
      // fragment.
      const frame = page.locator(`${card} .pdfDocument iframe.documentViewerFrame`);
      await steady(frame);
      expect(await frame.getAttribute("src")).toMatch(/\/sample\/files\/harbour-guide\.pdf#/);
      await screenshot(page, `gallery-document-${look}-${size}-${signedIn ? "in" : "out"}`);
      // Back to the detail shows the gallery's heading, then back to the list.
      await page.click(`${card} .x-back-button`);
      // The first Back leads from the document to the detail, the second from the detail to the
      // list. Waiting for the heading and for the iframe to leave the DOM keeps the second click
      // from arriving while the first step is still under way.
      await expect.poll(() => title(page)).toBe("Resources");
      await frame.waitFor({ state: "detached" });
      await page.click(`${card} .x-back-button`);
      await tiles.first().waitFor();

      // The brochures, narrowed by organisation through the filter pop-up.
      await tabs.filter({ hasText: "Brochures" }).click();
      await expect.poll(() => tiles.count()).toBe(3);
      await page.click(`${card} .galleryFilterButton`);
      // The pop-up is looked up from the page root, without the card prefix the other selectors
      // carry.
      const popup = page.locator(".galleryFilterPopup");
      await popup.locator('input[name="organizationFilter"]').fill("fjord");
      // Brochures offer two inputs in all, while the posters' pop-up in the next test has seven
      // labelled fields and a search field.
      expect(await popup.locator("input").count()).toBe(2);
      await steady(popup);
      // The close button must be at least 44 pixels wide and end inside the pop-up, give or take
      // one pixel of rounding. With a pop-up at x 10 and 300 wide, its right edge may reach 311. A
      // missing button already fails the width check, so the zero fallbacks don't hide it.
      const closeBox = await popup.locator(".galleryFilterClose").boundingBox();
      const popupBox = await popup.boundingBox();
      expect(closeBox?.width).toBeGreaterThanOrEqual(44);
      expect((closeBox?.x ?? 0) + (closeBox?.width ?? 0)).toBeLessThanOrEqual(
        (popupBox?.x ?? 0) + (popupBox?.width ?? 0) + 1,
      );
      expect((await seriousViolations(page, ".galleryFilterPopup")).map((v) => v.id)).toEqual([]);
      await screenshot(page, `gallery-filter-${look}-${size}-${signedIn ? "in" : "out"}`);
      await popup.locator(".galleryFilterApply").click();
      // Comparing the whole array demands exactly one remaining row as well as its text; a second
      // brochure left in the list would fail.
      await expect
        .poll(() => tiles.allInnerTexts())
        .toEqual([expect.stringContaining("Our terminal services")]);
      await screenshot(page, `gallery-filtered-${look}-${size}-${signedIn ? "in" : "out"}`);
      // Pressing Clear has to bring back all three brochures by itself, as Apply isn't pressed
      // again.
      await page.click(`${card} .galleryFilterButton`);
      await page.locator(".galleryFilterPopup .galleryFilterClear").click();
      await expect.poll(() => tiles.count()).toBe(3);
    },
  );

  it.each([
    ["classic", "phone"],
    ["classic", "desktop"],
    ["modern", "phone"],
    ["modern", "desktop"],
  ] as const)("%s at %s size: the filter pop-up's fields start in one line", async (look, size) => {
    const page = await open(look, SIZES[size], true);
    await openGallery(page, look);
    await page.locator(`${card} .resourceGalleryList .x-list-item`).first().waitFor();
    await page.click(`${card} .galleryFilterButton`);
    const popup = page.locator(".galleryFilterPopup");
    await steady(popup);
    // All fields are measured in a single call inside the page, so their boxes belong to the same
    // layout. Plain objects are returned because the result has to be serialised on its way back
    // to the test.
    const boxes = await popup.locator(".galleryFilterField:visible").evaluateAll((fields) =>
      fields.map((f) => {
        const box = (e: Element | null) => {
          const r = e?.getBoundingClientRect();
          return r ? { x: r.x, y: r.y, right: r.right, bottom: r.bottom } : null;
        };
        return {
          label: box(f.querySelector(".x-field-label")),
          input: box(f.querySelector(".x-field-input")),
        };
      }),
    );
    const labelled = boxes.filter((b) => b.label);
    // Theme, keyword, title, first and last name, organisation, biography.
    expect(labelled).toHaveLength(7);
    const inputs = labelled.map((b) => b.input);
    // A set of size one means a shared edge. Rounding lets 119.8 and 120.2 both count as 120. A
    // missing input counts as -1, so if all were missing the set would still have one member; the
    // throw in the loop below catches that case.
    const lefts = new Set(inputs.map((i) => Math.round(i?.x ?? -1)));
    const rights = new Set(inputs.map((i) => Math.round(i?.right ?? -1)));
    expect([lefts.size, rights.size]).toEqual([1, 1]);
    const labelLefts = new Set(labelled.map((b) => Math.round(b.label?.x ?? -1)));
    expect(labelLefts.size).toBe(1);
    for (const { label, input } of labelled) {
      if (!label || !input) throw new Error("a field without its input");
      // On a phone the label sits above its input: its bottom may pass the input's top by at most
      // one pixel.
      if (size === "phone") expect(label.bottom).toBeLessThanOrEqual(input.y + 1);
      else {
        // Beside its field, on one line, clear of it.
        expect(label.right + 8).toBeLessThanOrEqual(input.x);
        expect(label.y).toBeGreaterThanOrEqual(input.y - 1);
        expect(label.bottom).toBeLessThanOrEqual(input.bottom + 1);
      }
    }
    // The search field (no label) is as wide as the fields' row.
    const search = boxes.find((b) => !b.label)?.input;
    // The set was just proved to hold one value, so its first member is the common right edge. A
    // missing search field becomes -1 and fails here.
    expect(Math.round(search?.right ?? -1)).toBe([...rights][0]);
    expect((await seriousViolations(page, ".galleryFilterPopup")).map((v) => v.id)).toEqual([]);
    await screenshot(page, `gallery-filter-posters-${look}-${size}`);
  });

  it("says it is loading under its bar until the gallery's code is in, then shows the tiles", async () => {
    const page = await open("classic", SIZES.desktop, false);
    // The promise's executor runs at once and replaces this placeholder, so by the time release()
    // is called it resolves the promise that the route handler awaits.
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // The route has to be in place before the gallery is opened, since opening it is what requests
    // this module. Matching requests then hang until release(), which holds the loading text on
    // screen long enough to measure.
    await page.route(/\/galleryScreen\.ts/, async (route) => {
      await held;
      await route.continue();
    });
    await openGallery(page, "classic");
    const loading = page.locator(`${card} .listLoading[role=status]`);
    await steady(loading);
    expect((await loading.textContent())?.trim()).toBe("Loading...");
    const bar = await page.locator(`${card} .x-navigationbar`).boundingBox();
    const box = await loading.boundingBox();
    // The text's top edge must lie at or below the bar's bottom edge. If either box is null the
    // expression isn't true, so the check fails.
    expect(box && bar && box.y >= bar.y + bar.height).toBe(true);
    await screenshot(page, "gallery-loading-classic-desktop");
    expect(await axe(page)).toEqual([]);
    release();
    await page.locator(`${card} .resourceGalleryList .x-list-item`).first().waitFor();
    expect(await loading.count()).toBe(0);
  });

  it("a poster starred in its detail stays starred after a reload", async () => {
    const d = inject("devserver");
    const fav = storageClients(d.azurite as never).tableClient(tableName("fav"));
    const poster = docId(1);
    // Reads the stored star as true, false or null, where null covers a missing row, a row without
    // the flag and a failed read.
    const enabled = async () => {
      try {
        const row = await fav.getEntity<{ Enabled?: boolean }>(d.attendee.contactId, poster);
        return row.Enabled ?? null;
      } catch {
        return null;
      }
    };
    // The stored state is noted before the page can change it, so that the finally block can put
    // it back.
    const before = await enabled();
    const page = await open("classic", SIZES.phone, true);
    const star = page.locator(`${card} .resourceDetailContainer .starJoin`);
    const openPoster = async () => {
      await openGallery(page, "classic");
      await page
        .locator(`${card} .resourceGalleryList .x-list-item`, {
          hasText: "Predicting crane faults",
        })
        .click();
      await star.waitFor();
    };
    try {
      await openPoster();
      // A poster that is already starred is unstarred first, so the click below is a real change
      // from off to on whatever state the table held.
      if ((await star.innerText()).includes("Remove")) {
        await star.click();
        await expect.poll(() => star.innerText()).toContain("Add to starred items");
      }
      await star.click();
      await expect.poll(() => star.innerText()).toContain("Remove from starred items");
      // Waiting for the row in the table matters before the reload, which could otherwise overtake
      // the save and show the old state.
      await expect.poll(enabled).toBe(true);
      expect(await star.locator(".itemStar").getAttribute("class")).toContain("fa-solid");
      await screenshot(page, "gallery-poster-starred");

      await page.reload();
      await page.waitForSelector("#tabpanel", { timeout: 90_000 });
      // Sign-in has to be restored before the poster is opened, since the stored star is keyed by
      // the attendee's contact id.
      await expect.poll(() => page.evaluate(() => window.liveTest.signedIn())).toBe(true);
      await openPoster();
      await expect.poll(() => star.innerText()).toContain("Remove from starred items");
      // The list row shows the state too.
      await page.click(`${card} .x-back-button`);
      const row = page.locator(`${card} .resourceGalleryList .x-list-item`, {
        hasText: "Predicting crane faults",
      });
      await expect.poll(() => row.locator(".itemStar").getAttribute("class")).toContain("fa-solid");
    } finally {
      // With nothing stored before, the row is deleted, and a failure because it was never written
      // is ignored. Otherwise the earlier flag is written back, replacing the whole row.
      if (before === null) await fav.deleteEntity(d.attendee.contactId, poster).catch(() => {});
      else
        await fav.upsertEntity(
          { partitionKey: d.attendee.contactId, rowKey: poster, Enabled: before },
          "Replace",
        );
    }
  });
});
