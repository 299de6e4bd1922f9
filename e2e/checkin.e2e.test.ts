/**
 * Session check-in in chromium against the sample event server: the session's check-in tool opens
 * the check-in panel, a typed code checks in, and a check-in made offline stays on the device
 * through a reload and a failed upload, then reaches the organiser's job queue exactly once when the
 * connection returns, confirmed on the hub by a toast.
 */
import type { BrowserContext, Page } from "playwright-core";
import { afterAll, expect, inject, it } from "vitest";
import { agendaItemId } from "../devserver/sample/agenda";
import {
  CHECK_IN_ITEM,
  EVENT_CHECK_IN_CODES,
  sessionCheckInCode,
} from "../devserver/sample/checkIn";
import { COMPONENT_IDS } from "../devserver/sample/components";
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

  async function open(
    size: { width: number; height: number },
    signedIn: boolean,
    options: { host?: string; variant?: string } = {},
  ): Promise<Page> {
    const d = info();
    const context = await suite.browser.newContext({ viewport: size });
    contexts.push(context);
    const page = await context.newPage();
    const token = signedIn ? `&gavrelToken=${d.attendee.gavrelToken}` : "";
    const base = options.host ? suite.baseUrl.replace("127.0.0.1", options.host) : suite.baseUrl;
    const query = options.variant
      ? d.event.launchQuery.replace(d.event.id, options.variant)
      : d.event.launchQuery;
    await page.goto(`${base}/e2e/pages/shell.html?${query}${token}`);
    if (!options.variant) await page.waitForSelector(ROWS, { timeout: 30_000 });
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

  it("a check-in taken offline survives a reload and a failed upload, and is sent exactly once", {
    timeout: 150_000,
  }, async () => {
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
    // The job queue's consumer takes the job in its next round.
    const mine = async () =>
      (await recorded())
        .slice(before)
        .filter((r) => r.agendaItemId === agendaItemId(CHECK_IN_ITEM));
    await expect.poll(async () => (await mine()).length).toBe(1);

    // The server's confirmation comes over the hub, to the group the page joins on connecting
    // (a confirmation sent while the connection was coming back is lost, so the test sends its own).
    const group = `agendaItemCheckInsCheckOuts_${info().attendee.contactId}`;
    // Other pages of the suite are in the same group; this one joins it once its connection is back,
    // so the confirmation is sent until it arrives.
    const confirm = () =>
      fetch(`${info().controlUrl}/hub/push`, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({
          hub: "virtualAttendeeRelayHub",
          event: "agendaItemcheckInOrOut",
          group,
          arg: {
            AgendaItemId: agendaItemId(CHECK_IN_ITEM),
            Action: "AgendaItemAttendanceCheckIn",
            HasCheckedIn: true,
            HasCheckedOut: true,
          },
        }),
      });
    const arrived = page.locator(".checkInToast", { hasText: `checked in to ${SESSION}` });
    await expect
      .poll(
        async () => {
          if ((await arrived.count()) === 0) await confirm();
          return arrived.count();
        },
        // On a busy machine the reloaded page's hub can take a while to come up and join it.
        { timeout: 60_000, interval: 1000 },
      )
      .toBeGreaterThan(0);
    // The server's own confirmation may have come too: each stacks a toast of its own.
    const toasts = page.locator(".checkInToast", { hasText: `checked in to ${SESSION}` });
    const toast = toasts.first();
    await toast.waitFor({ timeout: 15_000 });
    // Confirmations sent while the first was on its way stack toasts of their own: once none comes
    // any more, the stack stops moving.
    let seen = -1;
    await expect
      .poll(
        async () => {
          const count = await toasts.count();
          const still = count === seen;
          seen = count;
          return still;
        },
        { timeout: 15_000, interval: 1500 },
      )
      .toBe(true);
    await steady(toast);
    await screenshot(page, "checkin-confirmed-toast");
    expect(await seriousViolations(page)).toEqual([]);
    // The hub's first connection was tried while the page was offline; once online it may say so.
    const hubAlert = page.locator(".notificationPopup:visible", { hasText: "Could not connect" });
    if ((await hubAlert.count()) > 0) await hubAlert.locator("button", { hasText: "OK" }).click();
    while ((await toasts.count()) > 0) {
      const count = await toasts.count();
      // The newest lies on top; each Close takes one away.
      await toasts.last().locator("button", { hasText: "Close" }).click();
      await expect.poll(() => toasts.count()).toBe(count - 1);
    }
    // A check-in confirmation never leaves the attendee checked out.
    expect(
      await page.evaluate(() =>
        Object.keys(localStorage)
          .filter((k) => k.startsWith("agendaaccessoffline-"))
          .map((k) => JSON.parse(localStorage.getItem(k) ?? "{}").HasCheckedOut),
      ),
    ).toEqual([false]);

    const [job] = await mine();
    expect(await mine()).toHaveLength(1);
    expect(job).toMatchObject({
      contactId: info().attendee.contactId,
      action: "AgendaItemAttendanceCheckIn",
    });
    expect(job?.date).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d\+00:00$/);
  });

  /** Types a code into the event check-in's scan prompt and confirms it with OK. */
  async function typeEventCode(page: Page, code: string): Promise<void> {
    const field = page.locator(".notificationPopup input[name=promptText]").first();
    await field.waitFor();
    await field.fill(code);
    await page.locator(".notificationPopup button", { hasText: "OK" }).last().click();
  }

  it("classic: the event check-in card scans a code, refuses the closed desk's code and waits for the notice", async () => {
    for (const [name, size] of Object.entries(SIZES)) {
      const page = await open(size, true, { host: "localhost" });
      await page.evaluate(
        (id) => window.shellTest.navigateTo(id, "", "AutoEventCheckIn"),
        COMPONENT_IDS.eventCheckIn,
      );
      const scanRow = page.locator(".eventCheckInRow:not(.x-hidden)", { hasText: "Scan Now" });
      await steady(scanRow);
      expect(await page.locator(".eventCheckInInstructions strong").textContent()).toBe(
        "HarbourTech Summit",
      );
      await screenshot(page, `checkin-event-card-${name}`);
      expect(await seriousViolations(page)).toEqual([]);
      if (name !== "phone") continue;
      await scanRow.locator("button").click();
      await typeEventCode(page, EVENT_CHECK_IN_CODES.noQueue);
      const refusal = page.locator(".notificationPopup", { hasText: "is not taking check-ins" });
      await refusal.waitFor();
      expect(await refusal.textContent()).toContain(
        "Event Check-In is not taking check-ins at the moment.",
      );
      await steady(refusal);
      await screenshot(page, "checkin-event-refused");
      await refusal.locator("button", { hasText: "OK" }).click();
      // The guard lets a new attempt through a little after the refusal's OK.
      const waiting = page.locator(".notificationPopup", { hasText: "being processed" });
      await expect
        .poll(
          async () => {
            await scanRow.locator("button").click();
            await typeEventCode(page, EVENT_CHECK_IN_CODES.valid);
            return waiting.isVisible({ timeout: 1000 }).catch(() => false);
          },
          { timeout: 15_000, interval: 1000 },
        )
        .toBe(true);
      // The waiting dialog has no OK, only its wait label: the notice closes it.
      expect(await waiting.locator("button:visible").allTextContents()).toEqual([
        "Please Wait ...",
      ]);
      await steady(waiting);
      await screenshot(page, "checkin-event-waiting");
    }
  });

  it("modern: the check-in chooser scans a code and shows the processing dialog", async () => {
    await fetch(`${info().controlUrl}/sample/eventcheckins`, { method: "DELETE" });
    const shots: Array<[string, Page]> = [];
    for (const [name, size] of Object.entries(SIZES)) {
      const page = await open(size, true, { variant: info().event.variants.Modern });
      const checkIn = page.getByRole("button", { name: "Check in" }).first();
      await checkIn.waitFor({ timeout: 30_000 });
      await checkIn.click();
      const chooser = page.getByTestId("check-in-chooser");
      await steady(chooser.getByText("Scan a check-in QR code"));
      expect(await chooser.textContent()).toContain("HarbourTech Summit");
      expect(await chooser.locator("strong").count()).toBe(1);
      await screenshot(page, `checkin-modern-chooser-${name}`);
      expect(await seriousViolations(page)).toEqual([]);
      shots.push([name, page]);
    }
    const [, page] = shots[0] as [string, Page];
    await page.getByText("Scan a check-in QR code").click();
    await typeEventCode(page, EVENT_CHECK_IN_CODES.valid);
    const processing = page.getByText("Your check in is being processed").first();
    await processing.waitFor({ timeout: 15_000 });
    await screenshot(page, "checkin-modern-processing");
    expect(await seriousViolations(page)).toEqual([]);
  });
});
