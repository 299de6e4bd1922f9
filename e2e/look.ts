/**
 * What a user sees, for the browser tests: axe-core's accessibility check (contrast included) and
 * screenshots written to test-results/screens/ (not committed) so anyone can look after `npm test`.
 */
import { mkdirSync, readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Locator, Page } from "playwright-core";
import { expect } from "vitest";

const require = createRequire(import.meta.url);
let axeSource: string | null = null;
const screensDir = join(dirname(fileURLToPath(import.meta.url)), "..", "test-results", "screens");

export interface AxeViolation {
  id: string;
  impact: string | null;
  help: string;
  /** Each offending element: its selector, the start of its markup and what is wrong with it. */
  targets: string[];
}

/**
 * Puts the engine into the page once. It is evaluated through the debugging protocol rather than
 * added as a script element, so the page's Content-Security-Policy (no inline script) stays on.
 */
export async function injectAxe(page: Page): Promise<void> {
  axeSource ??= readFileSync(require.resolve("axe-core/axe.min.js"), "utf8");
  if (!(await page.evaluate(() => "axe" in window))) await page.evaluate(axeSource);
}

/**
 * The serious and critical violations inside `selector` (the whole page by default), by axe-core's
 * default rules: WCAG A and AA, contrast included, and its best practices.
 */
export async function seriousViolations(page: Page, selector?: string): Promise<AxeViolation[]> {
  await injectAxe(page);
  return page.evaluate(async (context) => {
    interface AxeResult {
      violations: {
        id: string;
        impact: string | null;
        help: string;
        nodes: { target: string[]; html: string; failureSummary?: string }[];
      }[];
    }
    const axe = (
      window as unknown as { axe: { run: (c: unknown, o: unknown) => Promise<AxeResult> } }
    ).axe;
    // A fade still under way (a card coming in behind a dialog) would be judged at its half-way
    // colours: finite transitions and animations end first, spinners are left turning.
    const ending = document
      .getAnimations()
      .filter((a) =>
        Number.isFinite(a.effect?.getComputedTiming().endTime ?? Number.POSITIVE_INFINITY),
      )
      .map((a) => a.finished.catch(() => undefined));
    await Promise.race([Promise.all(ending), new Promise((r) => setTimeout(r, 5000))]);
    const result = await axe.run(context ?? document, { resultTypes: ["violations"] });
    return result.violations
      .filter((v) => v.impact === "serious" || v.impact === "critical")
      .map((v) => ({
        id: v.id,
        impact: v.impact,
        help: v.help,
        targets: v.nodes.map((n) => {
          const why = (n.failureSummary ?? "").split("\n")[1]?.trim() ?? "";
          return `${n.target.join(" ")} ${n.html.slice(0, 160)} ${why.slice(0, 160)}`.trim();
        }),
      }));
  }, selector ?? null);
}

/**
 * How many things the window shows between its top and bottom 80 pixels, where a screen's content
 * sits under its title bar and above a tab bar: visible text, images, drawn icons and form fields.
 * A screen that draws nothing there looks broken to the attendee.
 */
export async function shownContent(page: Page): Promise<number> {
  return page.evaluate(() => {
    const top = 80;
    const bottom = window.innerHeight - 80;
    const inBand = (r: DOMRect) => r.width > 0 && r.height > 0 && r.bottom > top && r.top < bottom;
    let count = 0;
    for (const el of document.body.querySelectorAll<HTMLElement>("*")) {
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const drawn = el.matches(
        "img, svg, canvas, video, iframe, input, textarea, select, i, [role=img]",
      );
      const ownText = [...el.childNodes].some(
        (n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? "").trim() !== "",
      );
      if ((drawn || ownText) && inBand(el.getBoundingClientRect())) count += 1;
    }
    return count;
  });
}

/** Writes a screenshot of the window to test-results/screens/<name>.png. */
export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(screensDir, { recursive: true });
  const path = join(screensDir, `${name.replace(/[^\w.-]+/g, "-")}.png`);
  await page.screenshot({ path, fullPage: false });
  return path;
}

/** The two window sizes every screen is looked at in. */
export const SIZES = {
  phone: { width: 375, height: 812 },
  desktop: { width: 1280, height: 800 },
} as const;

/** The widest a screen's content runs at desktop width: the directories' measure. */
export const DESKTOP_MEASURE = 960;

/**
 * At desktop width the element keeps the readable measure in the middle of the window; at phone
 * width it spans the window as before.
 */
export async function expectMeasure(locator: Locator): Promise<void> {
  const box = await locator.boundingBox();
  const width = locator.page().viewportSize()?.width ?? 0;
  expect(box).not.toBeNull();
  if (!box) return;
  if (width < 900) {
    expect(box.width).toBeGreaterThan(width - 40);
    return;
  }
  expect(box.width).toBeLessThanOrEqual(DESKTOP_MEASURE);
  expect(box.width).toBeGreaterThan(DESKTOP_MEASURE / 2);
  expect(Math.abs(box.x + box.width / 2 - width / 2)).toBeLessThan(20);
}

/** The element shows and has stopped moving (a slide, a drawer or a growing pop-up is over). */
export async function steady(locator: Locator): Promise<void> {
  await locator.waitFor();
  let last = "";
  await expect
    .poll(async () => {
      const now = JSON.stringify(await locator.boundingBox());
      const still = now === last;
      last = now;
      return still;
    })
    .toBe(true);
}

/**
 * Waits until every tab icon has its classes: a scrolling bar gives its far tabs theirs as they
 * come into the window or once the page is quiet.
 */
export async function tabIconsDrawn(page: Page): Promise<void> {
  await page.waitForFunction(
    () => document.querySelector('.x-tab-icon[class="x-tab-icon"]:not([hidden])') === null,
    undefined,
    { timeout: 15_000 },
  );
}

/**
 * A PNG picture the page's own canvas draws (a blue field with a yellow sun), as a file an
 * attendee would choose for their photo.
 */
export async function drawnPicture(page: Page, width: number, height: number): Promise<Buffer> {
  const png = await page.evaluate(
    ([w, h]) => {
      const canvas = document.createElement("canvas");
      canvas.width = w;
      canvas.height = h;
      const g = canvas.getContext("2d") as CanvasRenderingContext2D;
      g.fillStyle = "#1f4e79";
      g.fillRect(0, 0, w, h);
      g.fillStyle = "#f2c14e";
      g.beginPath();
      g.arc(w / 2, h * 0.45, Math.min(w, h) * 0.25, 0, Math.PI * 2);
      g.fill();
      return canvas.toDataURL("image/png").split(",")[1] ?? "";
    },
    [width, height] as const,
  );
  return Buffer.from(png, "base64");
}
