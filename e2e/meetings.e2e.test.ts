/**
 * The appointments diary in chromium against the sample event server: the day's meetings, slots
 * and gaps with the date filter, a request accepted or declined from its row, a meeting's detail
 * with its stars, no-show mark and Join while it is under way, and a free slot booked through the
 * portal's framed page, whose messages reload the diary and close the pop-up.
 */
import type { BrowserContext, Page } from "playwright-core";
import { afterAll, expect, inject, it } from "vitest";
import { COMPONENT_IDS } from "../devserver/sample/components";
import { describeBrowser, openSignedInCard } from "./browser";
import { expectMeasure, SIZES, screenshot, seriousViolations, steady } from "./look";

const ROWS = ".meetingList .x-list-item";

describeBrowser("appointments diary in chromium", (suite) => {
  const info = () => inject("devserver");
  const contexts: BrowserContext[] = [];
  afterAll(async () => {
    for (const c of contexts) await c.close();
  });

  const resetDiary = () =>
    fetch(`${info().controlUrl}/sample/meetings`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: "{}",
    });

  async function meetingCalls(operation: string): Promise<number> {
    const res = await fetch(`${info().controlUrl}/requests`);
    const all = (await res.json()) as Array<{ operation: string }>;
    return all.filter((r) => r.operation.endsWith(operation)).length;
  }

  async function open(size: { width: number; height: number }): Promise<Page> {
    // Every page starts with a diary due a load from the server.
    const page = await openSignedInCard(suite, size, COMPONENT_IDS.meetings, "Meetings", (p) =>
      p.evaluate(() => localStorage.removeItem("meetingsLastUpdated")),
    );
    contexts.push(page.context());
    await page.locator(ROWS).first().waitFor({ timeout: 30_000 });
    return page;
  }

  const names = (page: Page) =>
    page.locator(`${ROWS}:visible .rowHeading, ${ROWS}:visible .gapName`).allTextContents();

  async function confirm(page: Page, question: string): Promise<void> {
    const box = page.locator(".notificationPopup", { hasText: question }).last();
    await box.waitFor();
    await box.locator("button", { hasText: "Yes" }).click();
  }

  it("shows today's diary, all dates on request, and answers a request from its row", {
    timeout: 120_000,
  }, async () => {
    for (const [name, size] of Object.entries(SIZES)) {
      await resetDiary();
      const page = await open(size);
      // Today is chosen: its meetings and slots in time order.
      await expect
        .poll(() => names(page))
        .toEqual(
          expect.arrayContaining([
            "Kwame Mensah",
            "Bollard & Crane Instruments",
            "Priya Raghunathan",
            "Free",
            "Blocked",
          ]),
        );
      expect(await names(page)).not.toContain("Yuki Tanabe");
      expect(await page.locator(".screenUnavailable").count()).toBe(0);
      await steady(page.locator(ROWS).first());
      // The rows and the day's choice keep one measure, spanning a phone, in the middle of a desktop.
      await expectMeasure(page.locator(".meetingList .x-list-inner"));
      await expectMeasure(page.locator(".diaryDateSelect select"));
      // The bar shows with the first rows and takes its selects just after: it has their height
      // before them, so the rows do not move down when they come.
      const heights = await page.locator(".toolbarStandard.diaryToolbar").evaluate((bar) => {
        const filled = bar.getBoundingClientRect().height;
        const fields = [...bar.querySelectorAll(".x-field")] as HTMLElement[];
        for (const f of fields) f.style.display = "none";
        const empty = bar.getBoundingClientRect().height;
        for (const f of fields) f.style.display = "";
        return { filled, empty };
      });
      expect(heights.empty).toBeCloseTo(heights.filled, 0);
      await screenshot(page, `diary-today-${name}`);
      expect(await seriousViolations(page)).toEqual([]);

      await page.locator(".diaryDateSelect select").selectOption({ label: "All Dates" });
      await expect.poll(() => names(page)).toContain("Yuki Tanabe");
      expect(await names(page)).toContain("Lunch");
      await page.locator(".diaryDateSelect select").selectOption({ label: "Today" });

      // Priya's request is answered from its row; the diary loads again from the server.
      const request = page.locator(ROWS, { hasText: "Priya Raghunathan" });
      const loads = await meetingCalls("GetMeetings");
      if (name === "phone") {
        await request.locator("[acceptMeeting]").click();
        await confirm(page, "accept this meeting");
        await expect.poll(() => request.locator("[acceptMeeting]").count()).toBe(0);
      } else {
        await request.locator("[declineMeeting]").click();
        await confirm(page, "decline this meeting");
        await expect
          .poll(() => page.locator(ROWS, { hasText: "Priya Raghunathan" }).count())
          .toBe(0);
      }
      expect(await meetingCalls("GetMeetings")).toBeGreaterThan(loads);
      await page.context().close();
    }
  });

  it("opens a meeting: stars, the exhibitor's no-show mark and Join while it is under way", {
    timeout: 120_000,
  }, async () => {
    for (const [name, size] of Object.entries(SIZES)) {
      await resetDiary();
      const page = await open(size);
      const detail = page.locator(".meetingDetail");

      await page.locator(ROWS, { hasText: "Kwame Mensah" }).click();
      await detail.locator(".meetingInfo", { hasText: "Kwame Mensah" }).waitFor();
      expect(await detail.locator("#joinButton, .meetingJoinButton").isVisible()).toBe(false);
      // The fifth star rates five; tapping it again clears the rating.
      await detail.locator("label[rate='5']").click();
      await expect.poll(() => detail.locator("input[rate='5']").isChecked()).toBe(true);
      await steady(detail);
      await screenshot(page, `diary-meeting-${name}`);
      expect(await seriousViolations(page)).toEqual([]);
      await page
        .locator(".meetingCard .x-back-button:visible, .x-back-button:visible")
        .first()
        .click();

      await page.locator(ROWS, { hasText: "Bollard & Crane" }).click();
      await detail.locator(".meetingInfo", { hasText: "Bollard & Crane" }).waitFor();
      const join = detail.locator(".meetingJoinButton");
      await expect.poll(() => join.isVisible()).toBe(true);
      const mark = detail.locator("button", { hasText: "Mark as No Show" }).last();
      await mark.click();
      await confirm(page, "no show status");
      await detail.locator("button", { hasText: "Undo No Show" }).waitFor();
      await page.context().close();
    }
  });

  it("books a free slot through the portal's page: its messages reload the diary and close it", {
    timeout: 120_000,
  }, async () => {
    await resetDiary();
    const page = await open(SIZES.phone);
    const before = await page.evaluate(() => history.length);
    await page.locator(ROWS, { hasText: "Free" }).locator("[newMeetingRequest]").click();
    const popUp = page.locator(".meetingPopUp");
    await popUp.waitFor();
    const frame = page.frameLocator(".meetingPopUpFrame");
    await frame.locator("#book").waitFor();
    // The token goes into the frame only: the page's history has no entry more.
    expect(await page.evaluate(() => history.length)).toBe(before);
    expect(page.url()).not.toContain("portal-token");
    await steady(popUp);
    await screenshot(page, "diary-portal");
    expect(await seriousViolations(page, ".meetingPopUp")).toEqual([]);

    const loads = await meetingCalls("GetMeetings");
    await frame.locator("#book").click();
    await expect.poll(() => meetingCalls("GetMeetings")).toBeGreaterThan(loads);
    expect(await popUp.isVisible()).toBe(true);
    await frame.locator("#close").click();
    await expect.poll(() => popUp.isVisible()).toBe(false);
  });

  it("opens a missed meeting and its More Information page, once", {
    timeout: 60_000,
  }, async () => {
    const page = await open(SIZES.phone);
    await page.evaluate(
      (id) => window.shellTest.navigateTo(id, "", "MissedMeetings"),
      COMPONENT_IDS.missedMeetings,
    );
    const rows = page.locator(".missedMeetingList .x-list-item");
    await rows.first().waitFor({ timeout: 30_000 });
    await rows.filter({ hasText: "Grace Hopper" }).click();
    const detail = page.locator(".missedMeetingDetail");
    await detail.locator(".missedMeetingInfo", { hasText: "Grace Hopper" }).waitFor();
    const more = detail.locator("button", { hasText: "More Information" });
    await more.click();
    await detail.locator(".dynDocHtml", { hasText: "About this contact" }).waitFor();
    await expect.poll(() => more.isVisible()).toBe(false);
    await steady(detail);
    await screenshot(page, "missed-meeting-more-information");
    expect(await seriousViolations(page)).toEqual([]);
  });

  it("with the event's chip choice, a day's chip filters the diary", {
    timeout: 60_000,
  }, async () => {
    await resetDiary();
    const page = await openSignedInCard(
      suite,
      SIZES.phone,
      COMPONENT_IDS.meetings,
      "Meetings",
      async (page) => {
        // This page's event asks for chips (the shared sample keeps its selects for the other tests).
        // (A text, so the test runner leaves the page's own import alone.)
        await page.evaluate(`import("/src/app/appState.ts").then((state) => {
        state.getAppConfiguration().MobileAppPreferences.SelectFieldOption = "Slider";
        localStorage.removeItem("meetingsLastUpdated");
      })`);
        // When the chips are drawn, and when one is first chosen.
        await page.evaluate(() => {
          const seen = { drawn: 0, chosen: 0, activeAtDraw: false };
          (window as unknown as { chipTimes: typeof seen }).chipTimes = seen;
          new MutationObserver(() => {
            if (!seen.drawn && document.querySelector(".diaryChips .diaryChip")) {
              seen.drawn = performance.now();
              seen.activeAtDraw = document.querySelector(".diaryChips .diaryChip.active") !== null;
            }
            if (!seen.chosen && document.querySelector(".diaryChips .diaryChip.active"))
              seen.chosen = performance.now();
          }).observe(document.body, {
            subtree: true,
            childList: true,
            attributes: true,
            attributeFilter: ["class"],
          });
        });
      },
    );
    contexts.push(page.context());
    const chips = page.locator(".diaryChips .diaryChip");
    await expect
      .poll(() => chips.allTextContents(), { timeout: 30_000 })
      .toEqual(["Today", "Tomorrow"]);
    await expect
      .poll(() => page.locator(".diaryChips .diaryChip.active").allTextContents())
      .toEqual(["Today"]);
    // Today's chip is chosen a tenth of a second after the row is drawn, not with it.
    const times = await page.evaluate(
      () =>
        (
          window as unknown as {
            chipTimes: { drawn: number; chosen: number; activeAtDraw: boolean };
          }
        ).chipTimes,
    );
    expect(times.activeAtDraw).toBe(false);
    expect(times.chosen - times.drawn).toBeGreaterThanOrEqual(90);
    expect(await page.locator(".diaryDateSelect").isVisible()).toBe(false);
    await chips.filter({ hasText: "Tomorrow" }).click();
    await expect.poll(() => names(page)).toContain("Yuki Tanabe");
    expect(await names(page)).toContain("Lunch");
    expect(await names(page)).not.toContain("Kwame Mensah");
    await steady(page.locator(ROWS).first());
    await screenshot(page, "diary-chips");
    expect(await seriousViolations(page)).toEqual([]);
    // The chip bar steps aside while a meeting's notes are written, and is back on the list.
    await page.locator(ROWS, { hasText: "Yuki Tanabe" }).first().click();
    await page.locator(".meetingDetail [editMeetingNotes]").first().click();
    await page.locator(".meetingNotesDetail textarea").waitFor();
    expect(
      await page.locator(".diaryChips").evaluate((e) => e.classList.contains("x-hidden")),
    ).toBe(true);
    const back = page.locator(".x-back-button:visible");
    await back.click();
    await page.locator(".meetingDetail [editMeetingNotes]").first().waitFor();
    await back.click();
    await page.locator(".diaryChips .diaryChip.active", { hasText: "Tomorrow" }).waitFor();
    expect(await names(page)).toContain("Yuki Tanabe");
  });
  it("says it is loading under its bar until the diary comes, then shows it", {
    timeout: 120_000,
  }, async () => {
    for (const [name, size] of Object.entries(SIZES)) {
      let release = () => {};
      const held = new Promise<void>((resolve) => {
        release = resolve;
      });
      const page = await openSignedInCard(
        suite,
        size,
        COMPONENT_IDS.meetings,
        "Meetings",
        async (p) => {
          await p.evaluate(() => localStorage.removeItem("meetingsLastUpdated"));
          // The answer is held back, as a slow connection would.
          await p.route("**/api/Component/GetMeetings*", async (route) => {
            await held;
            await route.continue();
          });
        },
      );
      contexts.push(page.context());
      const loading = page.locator(".meetingList .listLoading");
      await loading.waitFor({ timeout: 30_000 });
      expect(await loading.textContent()).toContain("Loading");
      const box = await loading.boundingBox();
      const bar = await page.locator(".meetingCard .x-toolbar:visible").first().boundingBox();
      expect(box && bar && box.y >= bar.y + bar.height).toBe(true);
      await screenshot(page, `diary-loading-${name}`);
      expect(await seriousViolations(page)).toEqual([]);
      release();
      await page.locator(ROWS).first().waitFor({ timeout: 30_000 });
      expect(await loading.isVisible()).toBe(false);
    }
  });
});
