/*
 * Checks in chromium that work done in slices, steps or a worker gives the same result as doing it
 * in one go. The tests call helpers on `window.storagePage`, which do both ways inside the page
 * and hand back the outcome. One page, opened in `beforeAll`, serves them all.
 */
import type { Page } from "playwright-core";
import { beforeAll, expect, it } from "vitest";
import { describeBrowser } from "./browser";

describeBrowser("large data in chromium", (suite) => {
  let page: Page;

  beforeAll(async () => {
    page = await suite.open("/e2e/pages/storage.html");
    await page.waitForFunction(() => window.storagePage !== undefined);
  });

  it("decodes Base64 in slices to the one step's bytes, and fails where the one step fails", async () => {
    const cases = await page.evaluate(() => {
      const bytes = Uint8Array.from({ length: 30_001 }, (_, i) => (i * 2654435761) >>> 24);
      // 30,001 bytes are 10,000 threes and one over, so the text has 40,004 characters and ends in
      // "==". Cutting one character off therefore leaves a lone "=".
      const b = btoa(String.fromCharCode(...bytes));
      return [
        b,
        b.slice(0, -1),
        `${b}\n`,
        b.replace(/(.{76})/g, "$1\n"),
        b.replace(/(.{7})/g, "$1 "),
        `${b.slice(0, 5000)}*${b.slice(5001)}`,
        `${b.slice(0, 5000)}==${b.slice(5000)}`,
        b.slice(0, b.length - 5),
      ];
    });
    for (const text of cases) {
      const [oneStep, sliced] = await page.evaluate(
        ([t]) => window.storagePage.decodeBoth(t as string, 1000),
        [text],
      );
      expect(sliced).toBe(oneStep);
    }
  });

  it("decrypts a large secured file in steps to the one step's text", async () => {
    const { same, length } = await page.evaluate(() => window.storagePage.decryptBoth(2_000_000));
    // Without the length check, two empty texts would count as the same.
    expect(length).toBeGreaterThan(2_000_000);
    expect(same).toBe(true);
  });

  it("writes a large row from the worker as the same row: its text under its key, in the index", async () => {
    const result = await page.evaluate(() => window.storagePage.writeLarge());
    expect(result).toEqual({ same: true, rows: [["cs-Attendees-1", true]], workersMade: 1 });
    expect(suite.errorsOf(page)).toEqual([]);
  });
});
