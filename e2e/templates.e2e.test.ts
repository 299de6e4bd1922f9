/*
 * Draws classic list templates on one page in chromium and checks what a browser works out:
 * laid-out heights, computed colours and the element a tap lands on. The page keeps a record of
 * taps in `window.templatesPage.taps`, which the tests read back. It is opened once and never
 * reset, so the tap test has to run before the meeting stars test, whose tap would otherwise spoil
 * its exact list.
 */
import type { Page } from "playwright-core";
import { beforeAll, expect, it } from "vitest";
import { describeBrowser } from "./browser";

const rowHeights = (page: Page, list: string) =>
  page.$$eval(`#${list} .x-list-item`, (els) => els.map((el) => el.getBoundingClientRect().height));

describeBrowser("classic templates in the kit's list", (suite) => {
  let page: Page;

  beforeAll(async () => {
    page = await suite.open("/e2e/pages/templates.html");
    await page.waitForSelector("#presentations .x-list-item");
  });

  it("draws agenda, social wall and presentation rows with real heights", async () => {
    for (const [list, count] of [
      ["agenda", 3],
      ["wall", 3],
      ["presentations", 1],
    ] as const) {
      const heights = await rowHeights(page, list);
      // An empty list would pass the loop below without a single check, so the count is settled
      // first.
      expect(heights, list).toHaveLength(count);
      for (const h of heights) expect(h, list).toBeGreaterThan(20);
    }
    // The session on now carries the bar over its row's full height.
    const bar = await page.locator("#agenda .onNowBar").boundingBox();
    const row = await page.locator('#agenda .x-list-item[data-index="1"]').boundingBox();
    // Precision 0 accepts a difference under half a pixel: 80.3 against 80 passes, 81 does not. A
    // missing bar gives undefined and fails.
    expect(bar?.height).toBeCloseTo(row?.height ?? 0, 0);
    // The wall's boxes run through the colour sets in drawing order.
    const colours = await page.$$eval("#wall .postBox", (els) =>
      els.map((el) => getComputedStyle(el).backgroundColor),
    );
    expect(colours).toEqual(["rgb(16, 16, 16)", "rgb(32, 32, 32)", "rgb(48, 48, 48)"]);
    // Post contents keep their tag spans and line breaks through the sanitiser in the browser.
    await expect(page.locator('#wall .socialWallPostTag[tagid="c-9"]').count()).resolves.toBe(3);
    expect(suite.errorsOf(page)).toEqual([]);
  });

  it("hands the tapped marker element to itemtap as the target", async () => {
    await page.locator('#agenda .x-list-item[data-index="1"] [starbutton]').first().click();
    await page.locator('#agenda .x-list-item[data-index="2"] .agendaName').click();
    // A tap on the heading lands on the transparent layer that carries the row's marker.
    await page.locator("#presentations .x-list-item .rowHeading").click({ force: true });
    await page.locator('#wall .x-list-item[data-index="1"] [likeId]').first().click();
    await page.locator('#wall .x-list-item[data-index="0"] [newPost]').first().click();
    const taps = await page.evaluate(() => window.templatesPage.taps);
    // The record is compared whole and in order, so a click that reported twice, or not at all,
    // fails too. The agenda name carries no marker, hence the null.
    expect(taps.map((t) => [t.list, t.index, t.marker])).toEqual([
      ["agenda", 1, "starbutton"],
      ["agenda", 2, null],
      ["presentations", 0, "showSession"],
      ["wall", 1, "likeId"],
      ["wall", 0, "newPost"],
    ]);
    expect(taps[0].markerValue).toBe("true");
    expect(taps[2].markerValue).toBe("yes");
    expect(taps[3].markerValue).toMatch(/^#\w+\|#ffffff$/);
  });

  it("meeting stars: the fourth tapped lights four; the row and the open detail keep their own choice", async () => {
    const row = '#meetings .x-list-item[data-index="0"]';
    const detail = "#meetingDetail";
    // Reads the stars in document order as 1 for lit and 0 for unlit, going by the colour on
    // screen and not by the checked input. A choice of 2 reads "11000".
    const lit = (scope: string) =>
      page.$$eval(`${scope} .starRating label`, (els) =>
        els.map((el) => (getComputedStyle(el).color === "rgb(255, 180, 0)" ? 1 : 0)).join(""),
      );
    const chosen = (scope: string) =>
      page.$eval(`${scope} .starRating input:checked`, (el) => (el as HTMLInputElement).value);
    expect([await lit(row), await lit(detail)]).toEqual(["11000", "11000"]);
    // If both sets of stars were one radio group, choosing 4 here would uncheck the detail's 2.
    await page.locator(`${row} label[rate="4"]`).click();
    expect([await lit(row), await chosen(row)]).toEqual(["11110", "4"]);
    // The detail of the same meeting still shows its own choice.
    expect([await lit(detail), await chosen(detail)]).toEqual(["11000", "2"]);
    await page.locator(`${detail} label[rate="5"]`).click();
    expect([await lit(detail), await chosen(detail)]).toEqual(["11111", "5"]);
    expect([await lit(row), await chosen(row)]).toEqual(["11110", "4"]);
    // No rating: no star lit.
    await page
      .locator(`${detail} input.noRating`)
      .evaluate((el) => (el as HTMLInputElement).click());
    expect(await lit(detail)).toBe("00000");
    const taps = await page.evaluate(() => window.templatesPage.taps);
    // The earlier test's taps are still in the record, so it is filtered by list. Of this test's
    // three clicks only the row's is reported under "meetings".
    expect(taps.filter((t) => t.list === "meetings").map((t) => [t.marker, t.markerValue])).toEqual(
      [["rate", "4"]],
    );
  });
});
