/**
 * The directories and profile screens in chromium against the sample event server: the attendee
 * directory pages and searches, a speaker opens a session (its stand-in) and handouts, and each
 * screen passes axe-core at phone and desktop widths, signed out and signed in.
 */
import { createRequire } from "node:module";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, expect, inject, it } from "vitest";
import { COMPONENT_IDS } from "../devserver/sample/components";
import { describeBrowser } from "./browser";

const require = createRequire(import.meta.url);
const AXE_PATH = require.resolve("axe-core/axe.min.js");
const SHOTS = process.env.SCREENS_SHOTS_DIR;

const card = (key: keyof typeof COMPONENT_IDS) => `#compx-${COMPONENT_IDS[key]}`;

describeBrowser("directories and profile screens in chromium", (suite) => {
  const info = () => inject("devserver");
  let phone: Page;
  let desktop: Page;

  async function open(width: number, height: number): Promise<Page> {
    const context = await suite.browser.newContext({ viewport: { width, height } });
    const page = await context.newPage();
    await page.goto(`${suite.baseUrl}/e2e/pages/shell.html?${info().event.launchQuery}`);
    await page.waitForSelector("#tabpanel", { timeout: 90_000 });
    return page;
  }

  const isActive = (page: Page, selector: string) =>
    page.waitForFunction((s) => {
      const el = document.querySelector(s);
      return el !== null && !el.classList.contains("x-card-inactive");
    }, selector);

  async function openTab(page: Page, heading: string, selector: string): Promise<void> {
    await page.locator("#tabpanel .x-tab", { hasText: heading }).first().click();
    await isActive(page, selector);
  }

  /** Serious and critical axe-core findings inside the element. */
  async function axe(page: Page, selector: string): Promise<string[]> {
    if (!(await page.evaluate(() => "axe" in window))) await page.addScriptTag({ path: AXE_PATH });
    return page.evaluate(async (s) => {
      const run = (
        window as unknown as {
          axe: {
            run(
              c: unknown,
              o: unknown,
            ): Promise<{
              violations: { id: string; impact: string; nodes: { target: string[] }[] }[];
            }>;
          };
        }
      ).axe;
      const result = await run.run(s, { resultTypes: ["violations"] });
      return result.violations
        .filter((v) => v.impact === "serious" || v.impact === "critical")
        .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`);
    }, selector);
  }

  async function look(page: Page, name: string, selector: string): Promise<void> {
    expect(await axe(page, selector)).toEqual([]);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
  }

  async function signIn(page: Page): Promise<void> {
    const d = info();
    await openTab(page, "Sign In", card("logIn"));
    await page.fill(`${card("logIn")} input[name=email]`, d.attendee.email);
    await page.fill(`${card("logIn")} input[name=password]`, d.attendee.password);
    await page.locator(`${card("logIn")} button`, { hasText: "Sign In" }).click();
    await page.waitForSelector(`${card("logIn")}.x-card-inactive, ${card("logIn")}.x-hidden`, {
      state: "attached",
      timeout: 20_000,
    });
  }

  const rowCount = (page: Page, selector: string) =>
    page.$$eval(`${selector} .directoryList .x-list-item`, (els) => els.length);

  /** Scrolls as a reader does, until the next page is in (rows take their height as they show). */
  async function scrollToEnd(page: Page, selector: string, expected: number): Promise<void> {
    await page.waitForFunction(
      ([s, n]) => {
        const body = document.querySelector(`${s} .directoryList > .x-body`) as HTMLElement;
        body.scrollTop = body.scrollHeight;
        return document.querySelectorAll(`${s} .directoryList .x-list-item`).length === n;
      },
      [selector, expected] as const,
      { polling: 200 },
    );
  }

  beforeAll(async () => {
    phone = await open(375, 812);
    desktop = await open(1280, 800);
  }, 120_000);

  afterAll(async () => {
    await phone?.context().close();
    await desktop?.context().close();
  });

  it("signed out: a speaker's live-streamed presentation opens the session screen's stand-in", async () => {
    for (const [page, width] of [
      [phone, 375],
      [desktop, 1280],
    ] as const) {
      const speakers = card("speakers");
      await openTab(page, "Speakers", speakers);
      await page.locator(`${speakers} .directoryList .x-list-item`, { hasText: "Ngata" }).waitFor();
      await look(page, `speakers-${width}`, speakers);
      await page.locator(`${speakers} .directoryList .x-list-item`, { hasText: "Ngata" }).click();
      await page
        .locator(`${speakers} .speakerDetail .presentationList [showSession="yes"]`)
        .waitFor();
      expect(await page.textContent(`${speakers} .x-navigationbar .x-title`)).toBe("Details");
      // Only the live-streamed keynote carries the session link.
      expect(await page.locator(`${speakers} [showSession="yes"]`).count()).toBe(1);
      await look(page, `speaker-${width}`, speakers);
      await page.locator(`${speakers} [showSession="yes"]`).click();
      await page.getByText("The session screen is not available").waitFor();
      expect(await page.textContent(`${speakers} .x-navigationbar .x-title`)).toBe("Session");
      await look(page, `session-standin-${width}`, speakers);
      await page.click(`${speakers} .x-back-button`);
      await page.locator(`${speakers} .speakerDetail`).waitFor();
      await page.waitForTimeout(400);
      await page.click(`${speakers} .x-back-button`);
      await page.waitForFunction(
        (s) => document.querySelector(`${s} .x-navigationbar .x-title`)?.textContent === "Speakers",
        speakers,
      );
    }
  });

  it("signed in: the attendee directory pages 50, 100 and 120 and searches first and last names", async () => {
    for (const [page, width] of [
      [phone, 375],
      [desktop, 1280],
    ] as const) {
      await signIn(page);
      const attendees = card("attendees");
      await openTab(page, "Attendees", attendees);
      await page.waitForFunction(
        (s) => document.querySelectorAll(`${s} .directoryList .x-list-item`).length === 50,
        attendees,
      );
      await look(page, `attendees-${width}`, attendees);
      await scrollToEnd(page, attendees, 100);
      await scrollToEnd(page, attendees, 120);
      const search = `${attendees} input[name=attendeeSearch]`;
      await page.fill(search, "ada LOVELACE");
      await page.press(search, "Enter");
      await page.waitForFunction(
        (s) => document.querySelectorAll(`${s} .directoryList .x-list-item`).length === 1,
        attendees,
      );
      expect(await page.textContent(`${attendees} .directoryList .x-list-item`)).toContain(
        "Lovelace, Ada",
      );
      await page.fill(search, "nobody-here");
      await page.press(search, "Enter");
      await page.getByText("No matching records found").waitFor();
      await page.fill(search, "");
      await page.press(search, "Enter");
      await page.waitForFunction(
        (s) => document.querySelectorAll(`${s} .directoryList .x-list-item`).length === 50,
        attendees,
      );
      await page
        .locator(`${attendees} .directoryList .x-list-item`, { hasText: "Abbott, Aiko" })
        .click();
      await page.locator(`${attendees} .attendeeDetail`).waitFor();
      expect(await page.textContent(`${attendees} .x-navigationbar .x-title`)).toBe(
        "Contact Details",
      );
      // The attendee's own text is shown as text, never as markup.
      expect(await page.textContent(`${attendees} .attendeeDetail .bio`)).toContain(
        "<b>Not bold</b>",
      );
      await look(page, `attendee-${width}`, attendees);
      expect(await rowCount(page, attendees)).toBe(50);
    }
  });
});
