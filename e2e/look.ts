/**
 * What a user sees, for the browser tests: axe-core's accessibility check (contrast included) and
 * screenshots written to test-results/screens/ (not committed) so anyone can look after `npm test`.
 */
import { mkdirSync, readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Page } from "playwright-core";

const require = createRequire(import.meta.url);
const axeSource = readFileSync(require.resolve("axe-core/axe.min.js"), "utf8");
const screensDir = join(dirname(fileURLToPath(import.meta.url)), "..", "test-results", "screens");

export interface AxeViolation {
  id: string;
  impact: string | null;
  help: string;
  targets: string[];
}

/**
 * Runs axe-core's WCAG A and AA rules on the page and returns the serious and critical violations.
 * The script is evaluated through the debugging protocol, so the page's own Content-Security-Policy
 * does not block it.
 */
export async function seriousViolations(page: Page, selector?: string): Promise<AxeViolation[]> {
  const hasAxe = await page.evaluate(() => "axe" in window);
  if (!hasAxe) await page.evaluate(axeSource);
  return page.evaluate(async (context) => {
    interface AxeResult {
      violations: {
        id: string;
        impact: string | null;
        help: string;
        nodes: { target: string[] }[];
      }[];
    }
    const axe = (
      window as unknown as { axe: { run: (c: unknown, o: unknown) => Promise<AxeResult> } }
    ).axe;
    const result = await axe.run(context ?? document, {
      runOnly: { type: "tag", values: ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa"] },
    });
    return result.violations
      .filter((v: { impact: string | null }) => v.impact === "serious" || v.impact === "critical")
      .map(
        (v: {
          id: string;
          impact: string | null;
          help: string;
          nodes: { target: string[] }[];
        }) => ({
          id: v.id,
          impact: v.impact,
          help: v.help,
          targets: v.nodes.map((n) => n.target.join(" ")),
        }),
      );
  }, selector ?? null);
}

/** Writes a full-page screenshot to test-results/screens/<name>.png. */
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
