/**
 * axe-core in a test page: the serious and critical violations of what is on screen, contrast
 * included. The engine is injected from the installed package.
 */
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { Page } from "playwright-core";

const require = createRequire(import.meta.url);
let source: string | null = null;

export interface AxeViolation {
  id: string;
  impact: string;
  help: string;
  targets: string[];
}

/**
 * Puts the engine into the page once. It is evaluated by the test driver rather than added as a
 * script element: the app's pages allow no inline script, and the tests run them under that policy.
 */
export async function injectAxe(page: Page): Promise<void> {
  source ??= readFileSync(require.resolve("axe-core/axe.min.js"), "utf8");
  if (!(await page.evaluate(() => "axe" in window))) await page.evaluate(source);
}

/** Serious and critical violations inside `selector` (the whole page by default). */
export async function seriousViolations(page: Page, selector = "body"): Promise<AxeViolation[]> {
  await injectAxe(page);
  return page.evaluate(async (context) => {
    const axe = (
      window as unknown as {
        axe: { run: (context: string, options: unknown) => Promise<{ violations: unknown[] }> };
      }
    ).axe;
    const result = await axe.run(context, { resultTypes: ["violations"] });
    return (result.violations as Array<Record<string, unknown>>)
      .filter((v) => v.impact === "serious" || v.impact === "critical")
      .map((v) => ({
        id: String(v.id),
        impact: String(v.impact),
        help: String(v.help),
        targets: (v.nodes as Array<{ target: string[]; html: string }>).map(
          (n) => `${n.target.join(" ")} ${n.html.slice(0, 160)}`,
        ),
      }));
  }, selector);
}
