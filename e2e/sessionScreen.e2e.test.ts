/**
 * The agenda and the session screen as a signed-in attendee reaches them in chromium, from the
 * agenda's rows: the live question board lists its questions in a list that has room, Start Survey
 * shows the session's survey (on the session screen and on the personal agenda's entry), a row's star stars the row without opening it, and the session
 * screen's star link follows the star at once, and the live session plays its stream in a desktop
 * browser from a tap on the join bar's words (or says so when its player cannot load). Each at
 * phone and desktop size, looked at and checked with axe-core.
 */
import type { Page } from "playwright-core";
import { beforeAll, expect, inject, it } from "vitest";
import { describeBrowser } from "./browser";
import { SIZES, screenshot, seriousViolations, steady } from "./look";

const ACTIVE_CARD = "#tabpanel > .x-body > .x-card-item:not(.x-card-inactive)";
/** A session that started a little before now: its survey is open and no reminder is due. */
const STARTED = "Digital Twins for Container Terminals";
const KEYNOTE = "Opening Keynote";
const LIVE = "Live from the Quay";

describeBrowser("the agenda and the session screen in chromium", (suite) => {
  const info = () => inject("devserver");

  async function open(size: { width: number; height: number }): Promise<Page> {
    const d = info();
    const context = await suite.browser.newContext({ viewport: size });
    const page = await context.newPage();
    await page.goto(
      `${suite.baseUrl}/e2e/pages/live.html?${d.event.launchQuery}&gavrelToken=${d.attendee.gavrelToken}`,
    );
    await page.waitForSelector("#tabpanel .x-tab", { timeout: 90_000 });
    await page.waitForFunction(() => window.liveTest.signedIn(), null, { timeout: 20_000 });
    await page.locator(".x-tab", { hasText: "Agenda" }).first().click();
    await page.locator(`${ACTIVE_CARD} .agendaList .x-list-item`).first().waitFor();
    return page;
  }

  const row = (page: Page, name: string) =>
    page.locator(`${ACTIVE_CARD} .agendaList .x-list-item`, { hasText: name }).first();

  async function openSession(page: Page, name: string): Promise<void> {
    await row(page, name).locator(".agendaName").click();
    await steady(page.locator(`${ACTIVE_CARD} .agendaSessionMainContainer`));
  }

  // The first visit makes Vite prepare the page's dependencies, which may reload it once.
  beforeAll(async () => {
    const page = await open(SIZES.phone);
    await page.context().close();
  }, 120_000);

  it.each(Object.entries(SIZES))(
    "at %s size the live question board shows its questions in a list with room to scroll",
    async (name, size) => {
      const page = await open(size);
      await openSession(page, KEYNOTE);
      // Every tool row draws its icon, the Live Question row's included.
      const tool = page.locator(`${ACTIVE_CARD} .sessionTool`, { hasText: "Live Question" });
      const glyph = await tool
        .locator(".toolIcon i")
        .evaluate((i) => getComputedStyle(i, "::before").content);
      expect(glyph).not.toMatch(/^(none|normal|"")$/);
      await page.locator(`${ACTIVE_CARD} .sessionTool .liveBadge`).first().waitFor();
      await screenshot(page, `session-keynote-${name}`);
      expect(await seriousViolations(page, ACTIVE_CARD)).toEqual([]);
      await tool.click();
      const list = page.locator(".liveQuestionVotes");
      const first = page.locator(".liveQuestionVoteItem").first();
      await first.waitFor();
      await steady(list);
      const box = await list.boundingBox();
      const rowBox = await first.boundingBox();
      // The list reaches down to the bottom bar: the questions are in sight, not in a 0 px box.
      expect(box?.height ?? 0).toBeGreaterThan(size.height / 3);
      expect(rowBox?.height ?? 0).toBeGreaterThan(40);
      expect((rowBox?.y ?? 0) + (rowBox?.height ?? 0)).toBeLessThanOrEqual(
        (box?.y ?? 0) + (box?.height ?? 0) + 1,
      );
      // What shows at the row's middle is the row itself, and it takes a tap once the navigation's
      // short tap guard is over: a trial click waits for that and checks the point it would tap.
      await first.click({ trial: true, timeout: 5_000 });
      await screenshot(page, `session-live-question-${name}`);
      expect(await seriousViolations(page)).toEqual([]);
      await page.context().close();
    },
  );

  it.each(Object.entries(SIZES))(
    "at %s size Start Survey shows the session's questions and its submit button",
    async (name, size) => {
      const page = await open(size);
      await openSession(page, STARTED);
      // The button spans the phone's width less its margins, and a readable measure at desktop.
      const button = await page.locator(`${ACTIVE_CARD} .startSurveyButton:visible`).boundingBox();
      const width = Math.min(480, size.width - 32);
      expect(Math.abs((button?.width ?? 0) - width)).toBeLessThanOrEqual(1);
      expect(Math.abs((button?.x ?? 0) + (button?.width ?? 0) / 2 - size.width / 2)).toBeLessThan(
        2,
      );
      await page.locator(`${ACTIVE_CARD} .startSurveyButton:visible`).click();
      await page.locator(`${ACTIVE_CARD} .surveyQuestion`).first().waitFor({ timeout: 10_000 });
      expect(await page.locator(`${ACTIVE_CARD} .surveyQuestion`).count()).toBeGreaterThan(1);
      await page.locator(`${ACTIVE_CARD} .pillButtonMajor`, { hasText: "Submit" }).waitFor();
      await screenshot(page, `session-start-survey-${name}`);
      expect(await seriousViolations(page)).toEqual([]);
      await page.context().close();
    },
  );

  it.each(Object.entries(SIZES))(
    "at %s size the personal agenda's Start Survey shows the entry's questions and its submit button",
    async (name, size) => {
      const page = await open(size);
      await page.locator(".x-tab", { hasText: "My Agenda" }).first().click();
      // Each tap waits for its target to stand still and take taps (the push's tap guard).
      const entry = page.locator(`${ACTIVE_CARD} .x-list-item`, { hasText: STARTED }).first();
      await steady(entry);
      await entry.click({ trial: true });
      await entry.click();
      const start = page.locator(`${ACTIVE_CARD} .startSurveyButton:visible`);
      await steady(start);
      await start.click({ trial: true });
      await start.click();
      await page.locator(`${ACTIVE_CARD} .surveyQuestion`).first().waitFor({ timeout: 10_000 });
      expect(await page.locator(`${ACTIVE_CARD} .surveyQuestion`).count()).toBeGreaterThan(1);
      expect(await page.getByText("not available in this version").count()).toBe(0);
      await page.locator(`${ACTIVE_CARD} .pillButtonMajor`, { hasText: "Submit" }).waitFor();
      await steady(page.locator(`${ACTIVE_CARD} .surveyQuestion`).first());
      await screenshot(page, `my-agenda-start-survey-${name}`);
      expect(await seriousViolations(page)).toEqual([]);
      await page.context().close();
    },
  );

  it.each(Object.entries(SIZES))(
    "at %s size a row's star stars the row in place, and the session screen's link says so at once",
    async (name, size) => {
      const page = await open(size);
      const star = row(page, STARTED).locator("[starbutton]");
      const before = await star.getAttribute("aria-label");
      const flipped =
        before === "Add to starred items" ? "Remove from starred items" : "Add to starred items";
      await star.click();
      // The row is starred in place: the agenda stays on its list.
      await expect.poll(() => star.getAttribute("aria-label")).toBe(flipped);
      expect(await page.locator(`${ACTIVE_CARD} .agendaSessionMainContainer`).count()).toBe(0);
      await screenshot(page, `agenda-starred-row-${name}`);

      await openSession(page, STARTED);
      const link = page.locator(`${ACTIVE_CARD} .starButton`);
      await expect.poll(() => link.textContent()).toContain(flipped);
      await link.click();
      // The link turns with the tap, the stored star with it.
      await expect.poll(() => link.textContent()).toContain(before ?? "");
      expect(await link.getAttribute("aria-pressed")).toBe(
        before === "Remove from starred items" ? "true" : "false",
      );
      await screenshot(page, `session-star-link-${name}`);
      expect(await seriousViolations(page)).toEqual([]);
      await page.context().close();
    },
  );

  it.each(Object.entries(SIZES))(
    "at %s size a tap on the words Join Live Session plays the live session's stream",
    async (name, size) => {
      const page = await open(size);
      await openSession(page, LIVE);
      await page.locator(`${ACTIVE_CARD} .joinSessionButtonContainer .sessionActionText`).click();
      const video = page.locator(".videoContainer video");
      await video.waitFor({ timeout: 15_000 });
      // The generated stream plays: its frames arrive and its time runs.
      await expect
        .poll(() => video.evaluate((v: HTMLVideoElement) => v.videoWidth > 0 && v.currentTime), {
          timeout: 20_000,
        })
        .toBeGreaterThan(0.5);
      await screenshot(page, `session-player-playing-${name}`);
      await page.context().close();
    },
  );

  it("says in the player's frame when the player cannot load", async () => {
    const page = await open(SIZES.phone);
    await page.route(/\/sldp\//, (route) => route.fulfill({ status: 404, body: "" }));
    await openSession(page, LIVE);
    await page.locator(`${ACTIVE_CARD} .joinSessionButtonRound`).click();
    const failure = page.locator(".videoContainer .playerFailure");
    await failure.waitFor({ timeout: 15_000 });
    expect(await failure.textContent()).toBe("The video player could not be loaded.");
    await screenshot(page, "session-player-failure-phone");
    expect(await seriousViolations(page, ".videoContainer")).toEqual([]);
    await page.context().close();
  });
});
