/**
 * Live polls, questions and surveys in chromium against the sample event server: the session-survey
 * list and its form at phone and desktop widths, signed out and in, and an answer set given offline
 * that survives a reload and goes up exactly once, under the attendee who gave it, once the
 * network is back.
 */
import type { BrowserContext, Page } from "playwright-core";
import { beforeAll, expect, inject, it } from "vitest";
import { LIVE_SESSION_ID, LIVE_SESSION_PIN } from "../devserver/sample/live";
import { describeBrowser } from "./browser";
import { expectMeasure, seriousViolations } from "./look";

/** A folder to write screenshots to while looking at the screens (LIVE_SHOTS=/tmp/shots). */
const SHOTS = process.env.LIVE_SHOTS ?? "";

interface ReceivedSurvey {
  contactId: string | null;
  sessionId: string;
  responseValues: Record<string, unknown>;
}

describeBrowser("live polls, questions and surveys in chromium", (suite) => {
  const info = () => inject("devserver");

  async function open(
    width: number,
    height: number,
  ): Promise<{ page: Page; context: BrowserContext }> {
    const d = info();
    const context = await suite.browser.newContext({ viewport: { width, height } });
    const page = await context.newPage();
    await page.goto(`${suite.baseUrl}/e2e/pages/live.html?${d.event.launchQuery}`);
    await ready(page);
    return { page, context };
  }

  /** Waits until the element has stopped moving (card and page slides) at its resting place. */
  async function settled(page: Page, selector: string): Promise<void> {
    let last = "";
    const seen: string[] = [];
    for (let i = 0; i < 100; i++) {
      const box = await page.locator(selector).first().boundingBox();
      const now = box ? `${Math.round(box.x)},${Math.round(box.y)},${Math.round(box.width)}` : "";
      if (now !== "" && now === last) return;
      last = now;
      seen.push(now);
      await page.waitForTimeout(100);
    }
    throw new Error(`${selector} kept moving: ${seen.slice(-6).join(" ")}`);
  }

  /** The main view is up and the start-up's downloads are done (a tap before may be undone). */
  async function ready(page: Page): Promise<void> {
    await page.waitForSelector("#tabpanel .x-tab", { timeout: 20_000 });
    await page.waitForLoadState("networkidle");
    // The start-up's last steps (badges, cached data) may still switch the panel back to its first card.
    await page.waitForTimeout(1000);
  }

  async function shot(page: Page, name: string): Promise<void> {
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
  }

  async function signIn(page: Page): Promise<void> {
    const d = info();
    await page.locator(".x-tab", { hasText: "Sign In" }).click();
    await page.fill("#loginForm input[name=email]", d.attendee.email);
    await page.fill("#loginForm input[name=password]", d.attendee.password);
    await page.locator("#loginForm button", { hasText: "Sign In" }).click();
    await expect
      .poll(() => page.evaluate(() => window.liveTest.signedIn()), { timeout: 20_000 })
      .toBe(true);
    await ready(page);
  }

  async function openSurveyList(page: Page): Promise<void> {
    await page.locator(".x-tab", { hasText: "Session Feedback" }).click();
    await page.waitForSelector(".sessionSurveyList .sessionSurvey");
    await settled(page, ".sessionSurveyCard");
    await settled(page, ".sessionSurveyList");
  }

  async function openSurvey(page: Page, name: string): Promise<void> {
    await page.locator(".sessionSurvey", { hasText: name }).click();
    await page.waitForSelector(".sessionSurveyPage .pillButtonMajor");
    // The page has slid in once the bar reads "Details".
    await page.waitForSelector(".sessionSurveyCard .x-title:has-text('Details')");
    await settled(page, ".sessionSurveyPage");
  }

  const received = async (): Promise<ReceivedSurvey[]> => {
    const res = await fetch(`${info().apiUrl}/sample/surveys?sessionId=${LIVE_SESSION_ID}`);
    return ((await res.json()) as { data: ReceivedSurvey[] }).data;
  };

  // The first visit makes Vite prepare the page's dependencies, which may reload it once.
  beforeAll(async () => {
    const { context, page } = await open(375, 812);
    await page.waitForSelector("#tabpanel", { timeout: 90_000 });
    await context.close();
  }, 120_000);

  it.each([
    [375, 812],
    [1280, 800],
  ])(
    "at %i px the list and the form read well and pass axe, signed out and in",
    async (width, height) => {
      const { page, context } = await open(width, height);
      for (const state of ["out", "in"]) {
        if (state === "in") await signIn(page);
        await openSurveyList(page);
        const rows = page.locator(".sessionSurveyList .sessionSurvey");
        // Sessions that have started and are not answered; next year's session is not listed.
        expect(await rows.allTextContents()).toEqual([
          expect.stringContaining("Opening Keynote"),
          expect.stringContaining("Digital Twins"),
        ]);
        await expectMeasure(page.locator(".sessionSurveyList .x-list-inner"));
        await shot(page, `survey-list-${width}-${state}`);
        expect(await seriousViolations(page)).toEqual([]);

        await openSurvey(page, "Digital Twins");
        const form = page.locator(".sessionSurveyPage");
        // Every question kind is there: 19 question blocks, lettered options, Not Now allowed here.
        expect(await form.locator(".surveyQuestion").count()).toBe(19);
        const firstOption = form.locator(".surveyOption").first();
        const box = await firstOption.boundingBox();
        expect(box?.width).toBeGreaterThan(Math.min(width, 700) * 0.6);
        expect(box?.height).toBeGreaterThanOrEqual(44);
        await expect.poll(() => form.locator(".pillButtonMinor").isVisible()).toBe(true);
        await shot(page, `survey-form-${width}-${state}`);
        expect(await seriousViolations(page)).toEqual([]);

        // Not Now returns to the list and keeps the session listed.
        await form.locator(".pillButtonMinor").click();
        await page.waitForSelector(".sessionSurveyCard .x-title:has-text('Session Feedback')");
        await settled(page, ".sessionSurveyList");
        expect(await rows.count()).toBe(2);
      }
      await context.close();
    },
  );

  it("in the modern theme the list and the form open from the menu and pass axe", async () => {
    const d = info();
    const context = await suite.browser.newContext({ viewport: { width: 375, height: 812 } });
    const page = await context.newPage();
    const query = new URLSearchParams(d.event.launchQuery);
    query.set("id", d.event.variants.Modern);
    await page.goto(`${suite.baseUrl}/e2e/pages/live.html?${query}`);
    await page.waitForLoadState("networkidle");
    await page.getByRole("button", { name: "Show menu" }).click();
    // The menu's code comes with its first opening: its items show once it has slid in.
    await page.getByTestId("drawer-menu").waitFor();
    await page.getByText("Session Feedback").last().click();
    await page.waitForSelector(".sessionSurveyList .sessionSurvey");
    await settled(page, ".sessionSurveyList");
    expect(await page.locator(".sessionSurveyList .sessionSurvey").count()).toBe(2);
    await openSurvey(page, "Digital Twins");
    await shot(page, "survey-form-modern-375");
    // The modern bars around the card are the modern interface's; this checks the survey screen.
    expect(await seriousViolations(page, ".sessionSurveyCard")).toEqual([]);
    await context.close();
  });

  it("answered offline, reloaded, uploaded once when online, under the attendee who gave it", async () => {
    const d = info();
    const { page, context } = await open(375, 812);
    await signIn(page);
    await openSurveyList(page);
    await openSurvey(page, "Opening Keynote");
    expect(await received()).toEqual([]);

    await context.setOffline(true);
    const form = page.locator(".sessionSurveyPage");
    // A blank mandatory question stops the submission.
    await form.locator(".pillButtonMajor").click();
    await page.waitForSelector(".x-msgbox, .notificationPopup");
    await expect
      .poll(() => page.locator("body").innerText())
      .toContain("Please answer every question marked with an asterisk.");
    await page.locator(".notificationPopup .notificationPopupButton").last().click();

    const questions = form.locator(".surveyQuestion");
    await questions.nth(0).locator(".surveyOption", { hasText: "5" }).click();
    await questions.nth(1).locator(".surveyOption", { hasText: "Yes" }).click();
    await form.locator("input[name=q-best]").fill("The live demo");
    await form.locator(".pillButtonMajor").click();
    await expect.poll(() => page.locator("body").innerText()).toContain("You are offline.");
    await shot(page, "survey-offline-375");
    await page.locator(".notificationPopup .notificationPopupButton").last().click();

    const queued = await page.evaluate(() => window.liveTest.queue());
    expect(queued).toHaveLength(1);
    expect(queued[0]).toMatchObject({
      SessionId: LIVE_SESSION_ID,
      ContactId: d.attendee.contactId,
    });
    // The session is answered: it left the list.
    await expect
      .poll(() => page.locator(".sessionSurveyList .sessionSurvey").allTextContents())
      .toEqual([expect.stringContaining("Digital Twins")]);

    // Back online while the server cannot be reached: the upload fails quietly, the answers stay.
    let refused = 0;
    await page.route("**/api/Component/SubmitSurvey**", (route) => {
      refused++;
      return route.abort();
    });
    await context.setOffline(false);
    // Wait for the attempt itself: an upload still to come when the route is lifted would reach
    // the server and race the reload's own upload.
    await expect.poll(() => refused).toBeGreaterThan(0);
    await expect.poll(() => page.evaluate(() => window.liveTest.queue().length)).toBe(1);
    await page.unroute("**/api/Component/SubmitSurvey**");

    // The reload's start-up uploads the queue once.
    await page.reload();
    await ready(page);
    await expect.poll(received, { timeout: 15_000 }).toHaveLength(1);
    await expect.poll(() => page.evaluate(() => window.liveTest.queue().length)).toBe(0);
    const [got] = await received();
    expect(got.contactId).toBe(d.attendee.contactId);
    expect(got.responseValues).toMatchObject({
      "q-rating": "5",
      "q-recommend": "true",
      "q-best": "The live demo",
    });

    // Losing and regaining the network, and another reload, send nothing more.
    await context.setOffline(true);
    await context.setOffline(false);
    await page.reload();
    await ready(page);
    await page.waitForTimeout(1000);
    expect(await received()).toHaveLength(1);
    await context.close();
  });

  const SESSION = {
    Id: LIVE_SESSION_ID,
    AgendaItemId: LIVE_SESSION_ID,
    SessionPin: LIVE_SESSION_PIN,
  };

  it("the session's polls vote, show results and a word cloud, and pass axe at 375 and 1280 px", async () => {
    for (const [width, height, first] of [
      [375, 812, true],
      [1280, 800, false],
    ] as const) {
      const { page, context } = await open(width, height);
      await signIn(page);
      await page.evaluate((s) => window.liveTest.open("poll", s), SESSION);
      const questions = page.locator(".livePollQuestion");
      // Live ones first, the closed published one after them; the unpublished closed one is not shown.
      await expect.poll(() => questions.count(), { timeout: 15_000 }).toBe(4);
      expect(await questions.locator(".livePollQuestionHeaderText").last().textContent()).toBe(
        "Did you travel to the summit by train?",
      );
      const single = questions.filter({ hasText: "Which port technology" });
      const percentages = () => single.locator(".livePollPercent").allTextContents();
      const cloud = questions.filter({ hasText: "One word" });
      const words = () => cloud.locator(".livePollCloudWord").allTextContents();
      if (first) {
        await expect.poll(percentages).toEqual(["33%", "67%", "0%"]);
        await single.locator(".livePollAnswer", { hasText: "Automated cranes" }).click();
        await expect.poll(percentages).toEqual(["50%", "50%", "0%"]);
        expect(await single.locator(".livePollSelected").count()).toBe(1);
        await expect.poll(() => single.locator(".livePollVoteCount").textContent()).toBe("4 Votes");

        // "Efficient" and "efficient" are one entry of two.
        await expect.poll(words, { timeout: 10_000 }).toHaveLength(4);
        const submit = cloud.locator(".pillButtonMajor");
        expect(await submit.isDisabled()).toBe(true);
        await cloud.locator("input").pressSequentially("Connected");
        expect(await submit.isDisabled()).toBe(false);
        await submit.click();
        await expect.poll(words).toContain("Connected");
      } else {
        // The vote and the answer are the attendee's: shown again, the answer in its field.
        await expect.poll(percentages).toEqual(["50%", "50%", "0%"]);
        expect(await single.locator(".livePollSelected").count()).toBe(1);
        await expect.poll(() => cloud.locator("input").inputValue()).toBe("Connected");
        expect(await cloud.locator(".pillButtonMajor").textContent()).toBe("Update");
        await expect.poll(words).toContain("Connected");
      }
      await page.waitForTimeout(1200);
      // Every word of the cloud is drawn whole inside its frame, clear of the edge.
      const outside = await cloud.locator(".livePollWordCloud").evaluate((frame) => {
        const box = frame.getBoundingClientRect();
        return [...frame.querySelectorAll(".livePollCloudWord")]
          .map((word) => ({ text: word.textContent, r: word.getBoundingClientRect() }))
          .filter(
            ({ r }) =>
              r.left < box.left + 2 ||
              r.right > box.right - 2 ||
              r.top < box.top ||
              r.bottom > box.bottom,
          )
          .map(({ text }) => text);
      });
      expect(outside).toEqual([]);
      await shot(page, `poll-${width}`);
      expect(await seriousViolations(page)).toEqual([]);
      await context.close();
    }
  });

  it("the live questions board lists, posts and passes axe at 375 and 1280 px", async () => {
    for (const [width, height] of [
      [375, 812],
      [1280, 800],
    ] as const) {
      const { page, context } = await open(width, height);
      await signIn(page);
      await page.evaluate((s) => window.liveTest.open("questions", s), SESSION);
      const rows = page.locator(".liveQuestionVoteItem");
      // Top: not answered, by score; questions this test posted come after the seeded ones.
      const seeded = async () =>
        (await rows.locator(".questionText").allTextContents()).filter(
          (t) => !t.startsWith("Berth"),
        );
      await expect
        .poll(seeded, { timeout: 15_000 })
        .toEqual([expect.stringContaining("stay in sync"), "What does a pilot project cost?"]);
      const answeredTab = page.locator(".liveQuestionTab", { hasText: "Answered" });
      await expect.poll(() => answeredTab.isVisible()).toBe(true);
      expect(await answeredTab.locator(".x-badge").textContent()).toBe("1");

      const text = `Berth slots at night? ${width}`;
      const editor = page.locator(".postContent textarea");
      await editor.fill(text);
      await editor.press("End");
      expect(await page.locator(".postCharactersRemaining").textContent()).toBe(
        String(200 - text.length),
      );
      await page.locator(".postQuestion").click();
      // Listed only when the hub relays it back, with the poster's up vote marked.
      await expect
        .poll(() => rows.locator(".questionText").allTextContents(), { timeout: 10_000 })
        .toContain(text);
      const mine = rows.filter({ hasText: text });
      expect(await mine.locator("[thumbup]").getAttribute("style")).not.toContain("opacity");
      expect(await editor.inputValue()).toBe("");

      await answeredTab.click();
      await expect
        .poll(() => rows.locator(".questionAnswer").allTextContents())
        .toEqual([expect.stringContaining("after the break")]);
      await page.locator(".liveQuestionTab", { hasText: "My Questions" }).click();
      await expect.poll(() => rows.locator(".questionText").allTextContents()).toContain(text);
      await page.waitForTimeout(600);
      await shot(page, `questions-${width}`);
      expect(await seriousViolations(page)).toEqual([]);
      await context.close();
    }
  });
});
