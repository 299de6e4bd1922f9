/**
 * Session check-in in chromium against the sample event server: the session's check-in tool opens
 * the check-in panel, a typed code checks in, and a check-in made offline stays on the device
 * through a reload and a failed upload, then reaches the organiser's job queue exactly once when the
 * connection returns, confirmed on the hub by a toast.
 */
import type { BrowserContext, Page } from "playwright-core";
import { afterAll, expect, inject, it } from "vitest";
import { agendaItemId } from "../devserver/sample/agenda";
import { CHECK_IN_ITEM, sessionCheckInCode } from "../devserver/sample/checkIn";
import { describeBrowser } from "./browser";
import { SIZES, screenshot, seriousViolations, steady } from "./look";

const ROWS = ".agendaList .x-list-item";
const SESSION = "Digital Twins for Container Terminals";

interface Recorded {
  agendaItemId: string;
  contactId: string;
  action: string;
  date: string;
}

describeBrowser("session check-in in chromium", (suite) => {
  const info = () => inject("devserver");
  const contexts: BrowserContext[] = [];
  afterAll(async () => {
    for (const c of contexts) await c.close();
  });

  async function recorded(): Promise<Recorded[]> {
    const res = await fetch(`${info().controlUrl}/sample/checkins`);
    return ((await res.json()) as { data: Recorded[] }).data;
  }

  async function open(size: { width: number; height: number }, signedIn: boolean): Promise<Page> {
    const d = info();
    const context = await suite.browser.newContext({ viewport: size });
    contexts.push(context);
    const page = await context.newPage();
    const token = signedIn ? `&gavrelToken=${d.attendee.gavrelToken}` : "";
    await page.goto(`${suite.baseUrl}/e2e/pages/shell.html?${d.event.launchQuery}${token}`);
    await page.waitForSelector(ROWS, { timeout: 30_000 });
    return page;
  }

  async function openSession(page: Page): Promise<void> {
    await page.locator(ROWS, { hasText: SESSION }).first().click();
    await page
      .locator(".sessionTool", { hasText: "Check-In" })
      .first()
      .waitFor({ timeout: 30_000 });
  }

  /** Types the code into the scan prompt; `beforeEnter` runs with the code typed. */
  async function typeCode(page: Page, code: string, beforeEnter?: () => Promise<void>) {
    await page.locator(".checkInPanel .checkInRow:not(.x-hidden) button").first().click();
    const field = page.locator(".notificationPopup input[name=promptText]").first();
    await field.waitFor();
    await field.fill(code);
    await beforeEnter?.();
    await field.press("Enter");
  }

  it("offers the check-in tool signed in only, and its panel shows the scan row", async () => {
    for (const [name, size] of Object.entries(SIZES)) {
      const out = await open(size, false);
      await out.locator(ROWS, { hasText: SESSION }).first().click();
      await out.locator(".sessionTool").first().waitFor({ timeout: 30_000 });
      expect(await out.locator(".sessionTool", { hasText: "Check-In" }).count()).toBe(0);

      const page = await open(size, true);
      await openSession(page);
      await page.locator(".sessionTool", { hasText: "Check-In" }).first().click();
      const scanRow = page.locator(".checkInPanel .checkInRow:not(.x-hidden)");
      await steady(page.locator(".checkInPanel"));
      expect(await scanRow.first().textContent()).toContain("QR Code Check-In");
      expect(await page.locator(".screenUnavailable").count()).toBe(0);
      // The label starts at the panel's edge and the button ends at the other.
      const row = await scanRow.first().boundingBox();
      const label = await page.locator(".checkInRowLabel").first().boundingBox();
      const button = await scanRow.first().locator("button").boundingBox();
      expect(label?.x).toBe(row?.x);
      expect((button?.x ?? 0) + (button?.width ?? 0)).toBeCloseTo(
        (row?.x ?? 0) + (row?.width ?? 0),
        0,
      );
      await screenshot(page, `checkin-panel-${name}`);
      expect(await seriousViolations(page)).toEqual([]);
    }
  });

  it("a check-in taken offline survives a reload and a failed upload, and is sent exactly once", async () => {
    const before = (await recorded()).length;
    const page = await open(SIZES.phone, true);
    await openSession(page);
    await page.locator(".sessionTool", { hasText: "Check-In" }).first().click();
    await page.locator(".checkInPanel .checkInRow:not(.x-hidden)").first().waitFor();

    // The prompt's code is in before the connection goes.
    await typeCode(page, sessionCheckInCode(CHECK_IN_ITEM, "CheckIn"), () =>
      page.context().setOffline(true),
    );
    const alert = page.locator(".notificationPopup", { hasText: "processed when you are online" });
    await alert.waitFor();
    expect(await alert.textContent()).toContain(
      `Your check-in will be processed when you are online. ${SESSION}`,
    );
    await steady(alert);
    await expect.poll(() => page.locator("input[name=promptText]").count()).toBe(0);
    await screenshot(page, "checkin-offline-alert");
    await alert.locator("button").first().click();
    // The tool turns to Check-Out at once.
    await page.locator(".sessionTool", { hasText: "Check-Out" }).first().waitFor();

    // Back online but the queue service out of reach: the upload fails and the entry stays.
    await page.context().route(/\/express\/messages/, (route) => route.abort());
    await page.context().setOffline(false);
    const queued = () =>
      page.evaluate(
        () =>
          Object.keys(localStorage).filter((k) => k.startsWith("agendaCheckInCheckOutOffline-"))
            .length,
      );
    await page.reload();
    await page.waitForSelector(ROWS, { timeout: 30_000 });
    await expect.poll(queued).toBe(1);

    // The queue service answers again; the next regained connection sends the entry once.
    await page.context().unroute(/\/express\/messages/);
    await page.context().setOffline(true);
    await page.context().setOffline(false);
    await expect.poll(queued, { timeout: 10_000 }).toBe(0);
    const toast = page.locator(".checkInToast", { hasText: `checked in to ${SESSION}` });
    await toast.waitFor({ timeout: 15_000 });
    await steady(toast);
    await screenshot(page, "checkin-confirmed-toast");
    expect(await seriousViolations(page)).toEqual([]);
    await toast.locator("button", { hasText: "Close" }).click();
    await toast.waitFor({ state: "detached" });

    const mine = (await recorded())
      .slice(before)
      .filter((r) => r.agendaItemId === agendaItemId(CHECK_IN_ITEM));
    expect(mine).toHaveLength(1);
    expect(mine[0]).toMatchObject({
      contactId: info().attendee.contactId,
      action: "AgendaItemAttendanceCheckIn",
    });
    expect(mine[0]?.date).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d\+00:00$/);
  });
});
