/**
 * Live support in chromium against the sample event, the sample server playing the support desk:
 * the attendee asks a question, sees the place in the queue on the screen and on the home, the
 * desk takes the ticket and greets in the chat, the attendee asks for a video call that the desk
 * answers with the room, hangs up and ends the support; at phone and desktop size, in both looks.
 */
import type { Page } from "playwright-core";
import { afterAll, expect, inject, it } from "vitest";
import { COMPONENT_IDS } from "../devserver/sample/components";
import { describeBrowser, openModernEntry, waitForCardShown } from "./browser";
import { SIZES, screenshot, seriousViolations, steady } from "./look";

/**
 * The two looks are two variants of the same event. They share the live support card and its form,
 * but differ in how the card is reached and in where the place in the queue is shown.
 */
type Look = "classic" | "modern";

const ID = COMPONENT_IDS.liveSupport;
/**
 * The card stays in the document when another one is on screen and then carries `x-card-inactive`,
 * so selectors under it are scoped by this id and "shown" is judged by that class.
 */
const CARD = `#compx-${ID}`;
// The chat keeps the attendee's messages of every ticket: each case asks its own question.
const QUESTIONS = {
  "classic phone": "Where does the ferry to Pier 3 leave?",
  "classic desktop": "Is there a cloakroom near Hall B?",
  "modern phone": "Can I change my workshop on day two?",
  "modern desktop": "Where do I collect a replacement badge?",
} as const;

describeBrowser("live support in chromium", (suite) => {
  const info = () => inject("devserver");
  // Filled by `open` as soon as a page exists, before anything is loaded, so a case that fails
  // while starting still has its context closed at the end.
  const pages: Page[] = [];

  afterAll(async () => {
    // A context that fails to close is passed over, so the remaining ones still get their turn.
    for (const page of pages)
      await page
        .context()
        .close()
        .catch(() => {});
  });

  /** The app signed in, with a portal of its own for the tables and the streaming product on. */
  async function open(look: Look, size: { width: number; height: number }, portalId: string) {
    const d = info();
    // The launch query names the base event; swapping its id for a variant's id is all that
    // selects the look.
    const variant = look === "modern" ? d.event.variants.Modern : d.event.variants.DesktopIcons;
    const context = await suite.browser.newContext({ viewport: size });
    const page = await context.newPage();
    pages.push(page);
    // Registered before `goto`, because the app asks for its configuration while it loads. The
    // route lasts as long as the page, so a reload gets the same portal id again and finds the
    // same ticket.
    await page.route("**/configuration-*", async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as {
        Data: { MobileAppPreferences: Record<string, unknown> };
      };
      // Merges into the preferences the server sent, leaving the others as they were.
      Object.assign(body.Data.MobileAppPreferences, {
        SkeldaPortalId: portalId,
        EnableMurlo: true,
      });
      // Passing `response` keeps the real status and headers; only the body is replaced.
      await route.fulfill({ response, json: body });
    });
    const query = d.event.launchQuery.replace(d.event.id, variant);
    await page.goto(
      `${suite.baseUrl}/e2e/pages/rooms.html?${query}&gavrelToken=${d.attendee.gavrelToken}`,
    );
    await page.waitForSelector("#tabpanel", { timeout: 90_000 });
    // The tab panel can be there before the sign-in from the URL's token is through, and the
    // page's test hook may not exist yet, which counts as not signed in. Tickets belong to a
    // contact, so nothing may be asked before this turns true.
    await expect
      .poll(() => page.evaluate(() => window.roomsTest?.signedIn() ?? false), { timeout: 40_000 })
      .toBe(true);
    return page;
  }

  // Returns only once the card is the one on screen. In the classic look it starts from the home:
  // the selector matches only while the icon panel is not hidden, so a call made while the app is
  // still on its way home waits for it.
  async function showLiveSupport(page: Page, look: Look): Promise<void> {
    if (look === "classic") {
      await page.click(`#desktopIconPanel:not(.homeHide) #hc_${ID} button`);
    } else {
      await openModernEntry(page, ID);
    }
    await waitForCardShown(page, CARD);
  }

  // Plays one step of the support desk on this attendee's ticket in the given portal: `take`,
  // `video` or `close`. Only the answer's status is checked here; callers wait for the effect in
  // the page.
  async function desk(action: string, portalId: string): Promise<void> {
    const res = await fetch(`${info().controlUrl}/sample/livesupport`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ action, contactId: info().attendee.contactId, portalId }),
    });
    expect(res.status).toBe(200);
  }

  // The ticket as the server holds it, to set against what the page shows. It is a single reading,
  // so callers poll it after a click, and `ticket` can be null, hence their optional chaining.
  async function deskRow(portalId: string) {
    const d = info();
    const res = await fetch(
      `${d.controlUrl}/sample/livesupport?contactId=${d.attendee.contactId}&portalId=${encodeURIComponent(portalId)}`,
    );
    return (
      (await res.json()) as {
        data: { ticket: Record<string, unknown> | null; queued: boolean };
      }
    ).data;
  }

  // Flattens each violation to its rule and targets, so a failed comparison with an empty list
  // prints what is wrong and where.
  const axe = async (page: Page, scope = CARD) =>
    (await seriousViolations(page, scope)).map((v) => `${v.id}: ${v.targets.join(", ")}`);

  it.each([
    ["classic", "phone"],
    ["classic", "desktop"],
    ["modern", "phone"],
    ["modern", "desktop"],
  ] as const)(
    "%s at %s size: ask, wait in the queue, chat, video call, end",
    async (look, size) => {
      // Look, size and the clock make a portal of its own for each case and run, so a ticket left
      // by another one is never read as this one's. The phone case in the classic look gets
      // `support-e2e-classic-phone-` and the time in milliseconds.
      const portalId = `support-e2e-${look}-${size}-${Date.now()}`;
      const QUESTION = QUESTIONS[`${look} ${size}`];
      const shot = (name: string) => `livesupport-${name}-${look}-${size}`;
      const page = await open(look, SIZES[size], portalId);
      await showLiveSupport(page, look);

      // The request form: the organiser's welcome, the question field, the request row disabled.
      const form = page.locator(`${CARD} .liveSupportRequest`);
      await form.getByText("Need a hand?").waitFor();
      // Locators are looked up again at each use, so `form`, `field` and `ask` stay good through
      // the waiting form and the return to the default one at the end.
      const field = form.locator(".liveSupportQuestion textarea");
      expect(await field.getAttribute("placeholder")).toBe("Ask your question here...");
      const ask = form.locator(".getLiveSupportButton");
      expect(await ask.isDisabled()).toBe(true);
      await field.fill(QUESTION);
      // Polled, as the button is enabled in answer to the input and not necessarily by the time
      // `fill` returns.
      await expect.poll(() => ask.isDisabled()).toBe(false);
      await steady(form);
      expect(await axe(page)).toEqual([]);
      await screenshot(page, shot("request"));

      await ask.click();
      // The click returns before the request has reached the server; the ticket's fields are
      // compared only after the row is known to be queued.
      await expect.poll(async () => (await deskRow(portalId)).queued).toBe(true);
      expect((await deskRow(portalId)).ticket).toMatchObject({
        Status: "awating",
        SupportRequestMessage: QUESTION,
      });
      if (look === "classic") {
        // The request goes home at once; the red bar there shows the place in the queue.
        const bar = page.locator(".liveSupportDetails");
        await bar.waitFor();
        await expect
          .poll(() => bar.locator(".liveSupportPositionWidgetNumber").innerText())
          .toBe("1");
        expect(await bar.innerText()).toContain("Position In Queue:");
        const box = await bar.boundingBox();
        expect(Math.round(box?.width ?? 0)).toBe(SIZES[size].width);
        expect(await axe(page, ".liveSupportDetails")).toEqual([]);
        await screenshot(page, shot("home-queued"));
        // Both branches end back on the card, since the checks that follow read the form there.
        await showLiveSupport(page, look);
      } else {
        // The modern home's tile carries the place as its badge.
        await page.locator(".responsiveNavBar [data-nav-id]").first().click();
        const badge = page.locator(`[data-component-id="${ID}"] [data-testid="tile-badge"]`);
        await expect.poll(() => badge.first().innerText(), { timeout: 15_000 }).toBe("1");
        await screenshot(page, shot("home-queued"));
        await showLiveSupport(page, look);
      }
      // The waiting form: the question kept and greyed, the place, the cancel row.
      await expect.poll(() => form.locator(".liveSupportPositionNumber").innerText()).toBe("1");
      expect(await field.isDisabled()).toBe(true);
      expect(await field.inputValue()).toBe(QUESTION);
      await form.locator(".cancelLiveSupportRequestButton").waitFor();
      expect(await ask.isVisible()).toBe(false);
      await steady(form);
      expect(await axe(page)).toEqual([]);
      await screenshot(page, shot("waiting"));

      // The desk takes the ticket: the screen turns to the chat with the question and the greeting.
      await desk("take", portalId);
      const activeView = page.locator(`${CARD} .liveSupportActive`);
      await activeView.waitFor({ timeout: 15_000 });
      const chat = activeView.locator(".chatMessages");
      // A text locator that matches two elements makes `waitFor` throw, which is why the question
      // has to differ from those of the other cases.
      await chat.getByText(QUESTION).waitFor({ timeout: 15_000 });
      // The greeting is the same for every ticket and earlier ones may still be in the chat, so
      // the last is taken instead of requiring a single match.
      await chat.getByText("Hello, this is Maren").last().waitFor({ timeout: 15_000 });
      await steady(activeView);
      expect(await axe(page)).toEqual([]);
      await screenshot(page, shot("chat"));

      // A video call asked for, answered by the desk with the room, then hung up.
      await activeView.locator(".requestVideoCallButton").click();
      await activeView.locator(".cancelVideoCallButton").waitFor();
      // The desk answers only after the request is on the ticket, not merely shown by the button's
      // change to cancel.
      await expect
        .poll(async () => (await deskRow(portalId)).ticket?.VideoCallStatus)
        .toBe("requested");
      await desk("video", portalId);
      await expect
        .poll(() => page.evaluate(() => window.roomsTest.isOpen()), { timeout: 15_000 })
        .toBe(true);
      // The room has to be opened with the very token on this ticket; an open room alone would not
      // show that.
      const token = String((await deskRow(portalId)).ticket?.ContactRoomToken ?? "");
      expect(await page.evaluate(() => window.roomsTest.token())).toBe(token);
      await screenshot(page, shot("video"));
      // Without `exact`, the name would match any button whose label contains "end".
      await page.getByRole("button", { name: "End", exact: true }).click();
      await expect.poll(() => page.evaluate(() => window.roomsTest.isOpen())).toBe(false);
      // Hanging up ends the call but not the ticket: the status returns to `none`, the token is
      // emptied and the request button is back for another call.
      await expect.poll(async () => (await deskRow(portalId)).ticket?.VideoCallStatus).toBe("none");
      expect((await deskRow(portalId)).ticket?.ContactRoomToken).toBe("");
      await activeView.locator(".requestVideoCallButton").waitFor();

      // The attendee ends the support: the ticket closes and the form is back to its default.
      await activeView.locator(".cancelLiveSupportActiveButton").click();
      // Closing keeps the row and changes its status, so the ticket is still there to be read,
      // while `queued` is false.
      await expect.poll(async () => (await deskRow(portalId)).ticket?.Status).toBe("closed");
      expect((await deskRow(portalId)).queued).toBe(false);
      await showLiveSupport(page, look);
      await form.waitFor();
      await expect.poll(() => field.isDisabled()).toBe(false);
      // The question of the closed ticket must not be carried over into the next request.
      expect(await field.inputValue()).toBe("");
      await screenshot(page, shot("ended"));
    },
  );

  // Two cases are enough to run each look and each size once.
  it.each([
    ["classic", "phone"],
    ["modern", "desktop"],
  ] as const)(
    "%s at %s size: taken away from the tab, the prompt opens the chat sheet, the desk closes it",
    async (look, size) => {
      const portalId = `support-e2e-sheet-${look}-${size}-${Date.now()}`;
      const shot = (name: string) => `livesupport-${name}-${look}-${size}`;
      const page = await open(look, SIZES[size], portalId);
      await showLiveSupport(page, look);
      const form = page.locator(`${CARD} .liveSupportRequest`);
      await form
        .locator(".liveSupportQuestion textarea")
        .fill("Is the ferry running late tonight?");
      await form.locator(".getLiveSupportButton").click();
      await expect.poll(async () => (await deskRow(portalId)).queued).toBe(true);
      // Away from the tab (the request went home in the classic look).
      if (look === "modern") await page.locator(".responsiveNavBar [data-nav-id]").first().click();
      // The card must have left the screen before the desk acts: with the card open, the chat
      // appears in the card, as in the case above, and not behind a prompt. A card missing from
      // the document counts as away.
      await page.waitForFunction(
        (s) => document.querySelector(s)?.classList.contains("x-card-inactive") ?? true,
        CARD,
      );

      await desk("take", portalId);
      const ready = page.getByText("A team member is ready to chat with you now.");
      await ready.waitFor({ timeout: 15_000 });
      await screenshot(page, shot("ready-prompt"));
      await page.getByRole("button", { name: "Accept", exact: true }).click();
      const sheet = page.locator(".liveSupportChatSheet");
      await sheet.locator(".chatMessages").getByText("Hello, this is Maren").last().waitFor();
      await steady(sheet);
      // 95% of the window's height, 20 px narrower than the window, 20 px above its bottom edge.
      const box = await sheet.boundingBox();
      // Worked through for a window 1280 px wide and 800 px high: the sheet is 1260 px wide and
      // 760 px high, its bottom edge is at 780 and so its top is at 20. Sizes are rounded because
      // 95% of a height is often a fraction.
      const { width, height } = SIZES[size];
      expect(Math.round(box?.height ?? 0)).toBe(Math.round(height * 0.95));
      expect(Math.round(box?.width ?? 0)).toBe(width - 20);
      expect(Math.round((box?.y ?? 0) + (box?.height ?? 0))).toBe(height - 20);
      expect(await sheet.locator(".liveSupportSheetTitle").innerText()).toBe("Live Support");
      expect(await axe(page, ".liveSupportChatSheet")).toEqual([]);
      await screenshot(page, shot("chat-sheet"));

      // The desk closes the ticket: the notice, and the sheet goes.
      await desk("close", portalId);
      await page.getByText("The support ticket was closed").waitFor({ timeout: 15_000 });
      // Waits for the sheet to leave the document, not just to be hidden.
      await sheet.waitFor({ state: "detached" });
      await screenshot(page, shot("closed-notice"));
    },
  );

  it("classic at phone size: with an active ticket the home button asks first; No stays, Yes ends", async () => {
    const portalId = `support-e2e-home-${Date.now()}`;
    const page = await open("classic", SIZES.phone, portalId);
    await showLiveSupport(page, "classic");
    const form = page.locator(`${CARD} .liveSupportRequest`);
    await form.locator(".liveSupportQuestion textarea").fill("Where can I charge my phone?");
    await form.locator(".getLiveSupportButton").click();
    await expect.poll(async () => (await deskRow(portalId)).queued).toBe(true);
    await desk("take", portalId);
    // The request has taken the classic look home, so the card is opened again from its icon. This
    // leads to the chat within the card, where the home button is, and not to the sheet that the
    // prompt opens.
    await showLiveSupport(page, "classic");
    await page.locator(`${CARD} .liveSupportActive`).waitFor({ timeout: 15_000 });
    const home = page.locator(`${CARD} .homeButton`);
    const question = page.getByText("Are you sure you want to end Live Support?");
    await home.click();
    await question.waitFor();
    await screenshot(page, "livesupport-leave-confirmation-classic-phone");
    await page.getByRole("button", { name: "No", exact: true }).click();
    // After No, three things must hold: the question is gone, the card is still the one shown, and
    // the server's ticket is still active.
    await question.waitFor({ state: "hidden" });
    expect(await page.locator(CARD).evaluate((e) => e.classList.contains("x-card-inactive"))).toBe(
      false,
    );
    expect((await deskRow(portalId)).ticket?.Status).toBe("active");
    await home.click();
    await page.getByRole("button", { name: "Yes", exact: true }).click();
    await expect.poll(async () => (await deskRow(portalId)).ticket?.Status).toBe("closed");
    // Also satisfied when the bar is not in the document at all.
    await page.locator(".liveSupportDetails").waitFor({ state: "hidden" });
    await page.waitForFunction(
      (s) => document.querySelector(s)?.classList.contains("x-card-inactive") ?? true,
      CARD,
    );
  });

  it("classic at desktop size: a waiting ticket is resumed after a reload, its place on the home again", async () => {
    const portalId = `support-e2e-resume-${Date.now()}`;
    const page = await open("classic", SIZES.desktop, portalId);
    await showLiveSupport(page, "classic");
    const form = page.locator(`${CARD} .liveSupportRequest`);
    await form
      .locator(".liveSupportQuestion textarea")
      .fill("Is there step-free access to Hall C?");
    await form.locator(".getLiveSupportButton").click();
    // The reload throws away what the page knows, so the ticket has to be on the server first; the
    // place shown afterwards can then be read back from there.
    await expect.poll(async () => (await deskRow(portalId)).queued).toBe(true);
    const bar = page.locator(".liveSupportDetails");
    await expect
      .poll(() => bar.locator(".liveSupportPositionWidgetNumber").innerText(), { timeout: 15_000 })
      .toBe("1");
    // The address still carries the token, so the page signs in again by itself. The polls below
    // allow for that and need no separate wait for the sign-in.
    await page.reload();
    await page.waitForSelector("#tabpanel", { timeout: 90_000 });
    // The sign-in's start reads the ticket again: the bar and the menu's blank badge come back.
    await expect
      .poll(() => bar.locator(".liveSupportPositionWidgetNumber").innerText(), { timeout: 20_000 })
      .toBe("1");
    await page.locator(`#hc_${ID} .liveSupportBadge`).waitFor({ timeout: 20_000 });
    await screenshot(page, "livesupport-resumed-classic-desktop");
    // The bar's X ends the ticket.
    await bar.locator(".cancelLiveSupportWidgetButton").click();
    await expect.poll(async () => (await deskRow(portalId)).ticket?.Status).toBe("closed");
    await bar.waitFor({ state: "hidden" });
  });
});
