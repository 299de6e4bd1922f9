/**
 * Lead capture and the lead list in chromium against the sample event server: the stand staff
 * choose a stand, type a visitor's badge code, answer the lead questions and send them (refused
 * with a missing mandatory answer and while offline); the lead list shows the leads by day and a
 * lead's answers can be changed.
 */
import type { BrowserContext, Page } from "playwright-core";
import { afterAll, beforeEach, expect, inject, it } from "vitest";
import { COMPONENT_IDS } from "../devserver/sample/components";
import { exhibitorId } from "../devserver/sample/exhibitors";
import { SAMPLE_PEOPLE } from "../devserver/sample/people";
import { describeBrowser } from "./browser";
import { expectMeasure, SIZES, screenshot, seriousViolations, steady } from "./look";

const STANDS = ".standList .x-list-item";
const LEADS = ".viewLeadList .x-list-item";
/**
 * Picked by position: index 1 must stay the person the page shows as Kwame Mensah, just as index 4
 * below must stay Priya Raghunathan. Indexing may give undefined, hence the optional chaining
 * wherever it is read.
 */
const KWAME = SAMPLE_PEOPLE[1];
/**
 * Key of the "What would you like to hear about?" answer inside a response's `responseValues`.
 */
const TOPIC = "1ead0000-0000-4000-8000-000000000002";

describeBrowser("lead capture in chromium", (suite) => {
  const info = () => inject("devserver");
  // Every context `open` makes is recorded here, so those a failed expectation leaves open, and
  // those of the loading test, which closes none itself, are still closed at the end.
  const contexts: BrowserContext[] = [];
  afterAll(async () => {
    for (const c of contexts) await c.close();
  });
  /** The sample's captured leads as published. */
  const resetLeads = () =>
    fetch(`${info().controlUrl}/sample/leads`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: "{}",
    });
  beforeEach(async () => {
    await resetLeads();
  });

  // Reads the server's record of submissions from the test process, not through the page, so it
  // keeps working while a browser context is offline. Callers take the last entry as the newest.
  async function responses(): Promise<Array<Record<string, string>>> {
    const res = await fetch(`${info().controlUrl}/sample/leadresponses`);
    return ((await res.json()) as { data: Array<Record<string, string>> }).data;
  }

  /** The page signed in; `virtualMode` opens lead capture at the start. */
  async function open(size: { width: number; height: number }, launch = ""): Promise<Page> {
    // `launch` is pasted onto the end of the query string as it is, so a non-empty value has to
    // start with "&".
    const d = info();
    const context = await suite.browser.newContext({ viewport: size });
    contexts.push(context);
    const page = await context.newPage();
    await page.goto(
      `${suite.baseUrl}/e2e/pages/shell.html?${d.event.launchQuery}&gavrelToken=${d.attendee.gavrelToken}${launch}`,
    );
    // The visible "Sign Out" tab is the sign that the token in the address has been accepted;
    // callers can navigate as a signed-in attendee from here on.
    await page
      .locator("#tabpanel > .x-tabbar .x-tab:not(.x-hidden)", { hasText: "Sign Out" })
      .first()
      .waitFor({ timeout: 30_000 });
    return page;
  }

  async function showCard(page: Page, id: string, type: string): Promise<void> {
    // The callback runs inside the browser and cannot see this function's variables, so the id and
    // type travel as its argument.
    await page.evaluate(([c, t]) => window.shellTest.navigateTo(c, "", t), [id, type] as const);
  }

  async function typeCode(page: Page, code: string): Promise<void> {
    const field = page.locator(".notificationPopup input[name=promptText]").first();
    await field.waitFor();
    await field.fill(code);
    await field.press("Enter");
  }

  // Gives a locator, not a click. Either half of the selector may match, so callers narrow it with
  // `first()`.
  const submit = (page: Page) =>
    page.locator(".scanLeadDetail #submitButton, .scanLeadDetail button", { hasText: "Submit" });

  it("a browser opened without the lead-capture launch only says the tool is the phone app's", async () => {
    const page = await open(SIZES.phone);
    await showCard(page, COMPONENT_IDS.scanLeads, "ScanLeads");
    const alert = page.locator(".notificationPopup", { hasText: "phone app" });
    // The alert has to be awaited first: `count()` answers at once, and a zero taken before the
    // page had reacted would prove nothing.
    await alert.waitFor();
    expect(await page.locator(STANDS).count()).toBe(0);
  });

  it("captures a lead at a chosen stand: badge code, the visitor, the questions and their answers", {
    timeout: 120_000,
  }, async () => {
    for (const [name, size] of Object.entries(SIZES)) {
      // Taken afresh for each size, because leads sent by the previous pass are not reset inside
      // this loop.
      const before = (await responses()).length;
      const page = await open(size, "&virtualMode=leadManagement");
      await page.locator(STANDS).first().waitFor({ timeout: 30_000 });
      // `allTextContents` joins the stand number and the name without a space, which is why they
      // run together here.
      expect(await page.locator(`${STANDS} .standRow`).allTextContents()).toEqual([
        "Stand A12Bollard & Crane Instruments",
        "Stand C09ACME Events Ltd",
      ]);
      await steady(page.locator(STANDS).first());
      await screenshot(page, `leads-stands-${name}`);
      expect(await seriousViolations(page)).toEqual([]);

      // A code no badge carries says so and asks again; Cancel ends the scanning.
      await page.locator(STANDS, { hasText: "Stand A12" }).click();
      await typeCode(page, "HT-0000");
      const none = page.locator(".notificationPopup", { hasText: "No matching records found" });
      await none.waitFor();
      await none.locator("button", { hasText: "OK" }).click();
      await typeCode(page, String(KWAME?.ContactIdentifier));

      const detail = page.locator(".scanLeadDetail");
      await detail.locator(".leadInfo", { hasText: "Kwame Mensah" }).waitFor();
      const questions = detail.locator(".surveyQuestionText");
      // `count()` does not wait, and the questions may be drawn after the visitor's name, so it is
      // polled before the texts are read in one go.
      await expect.poll(() => questions.count()).toBe(3);
      expect(await questions.allTextContents()).toEqual([
        "Your role at the port",
        "What would you like to hear about?*",
        "Booth visit time",
      ]);
      await steady(detail);
      await screenshot(page, `leads-capture-${name}`);
      expect(await seriousViolations(page)).toEqual([]);

      // The mandatory question unanswered: nothing is sent.
      await submit(page).first().click();
      const oops = page.locator(".notificationPopup", { hasText: "misssing the answer" });
      await oops.waitFor();
      await oops.locator("button", { hasText: "OK" }).click();
      // Read once, after the popup has shown the refusal. Polling would add nothing, since the
      // expected number is the one already there.
      expect((await responses()).length).toBe(before);

      // Offline the answers stay and nothing is sent.
      await detail.locator("label, .x-field-label", { hasText: "Shore power" }).first().click();
      await detail.locator("input[type=text]").first().fill("Berth planner");
      // The answers are filled in before the network goes, and only the browser context loses it.
      await page.context().setOffline(true);
      await submit(page).first().click();
      const offline = page.locator(".notificationPopup", { hasText: "Unable to submit" });
      await offline.waitFor();
      await offline.locator("button", { hasText: "OK" }).click();
      expect((await responses()).length).toBe(before);
      await page.context().setOffline(false);

      // Nothing is filled in again: this sends the answers given before the offline attempt, so it
      // succeeds only if the form kept them.
      await submit(page).first().click();
      await page.locator(STANDS).first().waitFor();
      // The list can return before the server's record is read, hence the poll. With 3 responses
      // before, it passes at 4.
      await expect.poll(async () => (await responses()).length).toBe(before + 1);
      const sent = (await responses()).at(-1) ?? {};
      expect(sent.exhibitionId).toBe(exhibitorId(1));
      expect(sent.contactId).toBe(KWAME?.Id);
      expect(sent.responseType).toBe("");
      expect(sent.leadManagementResponseId).toBe("");
      // The answers arrive as a JSON string, and the chosen "Shore power" is recorded as "2", not
      // as its label. The fallbacks turn a missing response or value into a failed comparison
      // instead of a parse error.
      expect(JSON.parse(sent.responseValues ?? "{}")[TOPIC]).toBe("2");
      await page.context().close();
    }
  });

  it("lists the leads by day and changes a lead's answers as the same response", {
    timeout: 120_000,
  }, async () => {
    for (const [name, size] of Object.entries(SIZES)) {
      // The previous size's pass changed Priya's role to "Yard planner", while each pass expects
      // to find "Terminal planner".
      await resetLeads();
      const page = await open(size);
      await showCard(page, COMPONENT_IDS.viewLeads, "ViewLeads");
      await page.locator(LEADS).first().waitFor({ timeout: 30_000 });
      expect(await page.locator(`${LEADS} .personName`).allTextContents()).toEqual([
        "Mensah, Kwame",
        "Tanabe, Yuki",
        "Raghunathan, Priya",
      ]);
      // Three leads under two day headers: two of them share a day.
      expect(await page.locator(".viewLeadList .x-list-header").count()).toBe(2);
      expect(await page.locator(".screenUnavailable").count()).toBe(0);
      // Each visitor's registration categories, in the organiser's colours.
      const chips = page.locator(LEADS, { hasText: "Mensah" }).locator(".contactCategory");
      expect(await chips.allTextContents()).toEqual(["Delegate", "Hosted Buyer"]);
      expect(
        await chips.evaluateAll((all) =>
          all.map((c) => [getComputedStyle(c).backgroundColor, getComputedStyle(c).color]),
        ),
      ).toEqual([
        ["rgb(36, 55, 93)", "rgb(255, 255, 255)"],
        ["rgb(255, 210, 76)", "rgb(26, 26, 26)"],
      ]);
      await steady(page.locator(LEADS).first());
      await expectMeasure(page.locator(".viewLeadList .x-list-inner"));
      await screenshot(page, `leads-list-${name}`);
      expect(await seriousViolations(page)).toEqual([]);

      await page.locator(LEADS, { hasText: "Raghunathan" }).click();
      const detail = page.locator(".viewLeadDetail");
      await detail.locator(".leadInfo", { hasText: "Priya Raghunathan" }).waitFor();
      const role = detail.locator("input[type=text]").first();
      // Waits for the stored answer to reach the field before typing; an answer arriving later
      // could overwrite the new text.
      await expect.poll(() => role.inputValue()).toBe("Terminal planner");
      await steady(detail);
      await screenshot(page, `leads-lead-${name}`);
      expect(await seriousViolations(page)).toEqual([]);

      const before = (await responses()).length;
      await role.fill("Yard planner");
      await detail.locator("button", { hasText: "Submit" }).first().click();
      await page.locator(LEADS).first().waitFor();
      // A change is recorded as a further submission, so the count still grows by one; the
      // response id checked below is what ties it to the existing lead.
      await expect.poll(async () => (await responses()).length).toBe(before + 1);
      const sent = (await responses()).at(-1) ?? {};
      expect(sent.leadManagementResponseId).toBe("1eadf00d-0000-4000-8000-000000000002");
      expect(sent.contactId).toBe(SAMPLE_PEOPLE[4]?.Id);
      await page.context().close();
    }
  });
  it("says it is loading under its bar until the leads come, then shows them", {
    timeout: 120_000,
  }, async () => {
    for (const [name, size] of Object.entries(SIZES)) {
      const page = await open(size);
      // The answer is held back, as a slow connection would.
      let release = () => {};
      // The promise's executor runs immediately, so `release` is already the real resolver before
      // any request can be held.
      const held = new Promise<void>((resolve) => {
        release = resolve;
      });
      // Set up before the card is opened, or the first request could slip past. Once released,
      // later requests pass straight through.
      await page.route("**/api/Component/GetLeads*", async (route) => {
        await held;
        await route.continue();
      });
      await showCard(page, COMPONENT_IDS.viewLeads, "ViewLeads");
      const loading = page.locator(".viewLeadList .listLoading");
      // Photographed once the panel has slid the card fully in.
      await steady(page.locator(".viewLeadCard .x-navigationbar .x-title").first());
      await steady(loading);
      expect(await loading.textContent()).toContain("Loading");
      const box = await loading.boundingBox();
      const bar = await page.locator(".viewLeadCard .x-toolbar:visible").first().boundingBox();
      // The message must start at or below the bar's lower edge: a bar at 0 that is 50 high allows
      // 50 but not 49. If either box is null the expression is not `true`, so the check fails.
      expect(box && bar && box.y >= bar.y + bar.height).toBe(true);
      await screenshot(page, `leads-loading-${name}`);
      expect(await seriousViolations(page)).toEqual([]);
      // Only now may the leads come: the position, screenshot and accessibility checks above all
      // need the loading state to last.
      release();
      await page.locator(LEADS).first().waitFor({ timeout: 30_000 });
      // `isVisible()` does not wait, so it relies on the first lead having appeared just before.
      expect(await loading.isVisible()).toBe(false);
    }
  });
});
