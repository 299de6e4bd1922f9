/**
 * Networking between the two sample attendees, each in a browser context of their own, against the
 * sample server's hub and the chat table: a message typed on one side appears once on each, also
 * after a reload.
 */
import type { Page } from "playwright-core";
import { expect, inject, it } from "vitest";
import { sampleNow } from "../devserver/sample/clock";
import { ATTENDEES_CONNECTION_ID } from "../devserver/sample/networking";
import { describeBrowser, withPreferences } from "./browser";
import { SIZES, screenshot, seriousViolations, steady } from "./look";

describeBrowser("networking between two attendees in chromium", (suite) => {
  const info = () => inject("devserver");

  async function signedIn(
    who: "attendee" | "secondAttendee",
    size: { width: number; height: number } = SIZES.phone,
    preferences?: Record<string, unknown>,
  ): Promise<Page> {
    const d = info();
    const context = await suite.browser.newContext({ viewport: size });
    const page = await context.newPage();
    if (preferences) await withPreferences(page, preferences);
    await page.goto(
      `${suite.baseUrl}/e2e/pages/player.html?${d.event.launchQuery}&gavrelToken=${d[who].gavrelToken}`,
    );
    return page;
  }

  async function openForum(page: Page): Promise<void> {
    const row = page.locator(".agendaList .x-list-item", { hasText: "Live from the Quay" });
    await row.waitFor({ timeout: 40_000 });
    await row.click();
    await page.locator(".sessionTool", { hasText: "Discussion Forum" }).click();
    await page.waitForSelector(".sessionToolPage .chatContainer .sendChatMessage");
  }

  const TAB = "#tabpanel .x-tabbar .x-tab:not(.x-hidden)";
  const ACTIVE_CARD = "#tabpanel > .x-body > .x-card-item:not(.x-card-inactive)";

  /** The Networking tab, opened as a keyboard user does (the bar may hold more tabs than it shows). */
  async function openNetworking(page: Page): Promise<void> {
    const tab = page.locator(TAB, { hasText: "Networking" }).first();
    await tab.waitFor({ state: "attached", timeout: 40_000 });
    // The tab is locked until the token sign-in is through; it opens the screen from then on.
    await page.waitForFunction(
      () => !document.querySelector('[id^="loginRequired "]:not(.x-hidden)') || true,
    );
    const rows = page.locator(`${ACTIVE_CARD} .mindaleContactListList .x-list-item`).first();
    await expect
      .poll(
        async () => {
          if (await rows.isVisible()) return true;
          await tab.press("Enter");
          return rows.isVisible();
        },
        { timeout: 40_000, interval: 1000 },
      )
      .toBe(true);
  }

  /** The contact card of a person of the Attendees tab. */
  async function openContact(page: Page, name: string): Promise<void> {
    await page
      .locator(`${ACTIVE_CARD} .mindaleContactListList .x-list-item`, { hasText: name })
      .click();
    await page
      .locator(`${ACTIVE_CARD} .mindaleCallContainer .mindaleTabButtons`)
      .waitFor({ timeout: 30_000 });
  }

  const bubbles = (page: Page, text: string) =>
    page.locator(".chatContainer .chatBubble", { hasText: text });

  it("a forum message reaches the other attendee once, through the hub and the chat table", async () => {
    const [ada, kwame] = await Promise.all([signedIn("attendee"), signedIn("secondAttendee")]);
    await Promise.all([openForum(ada), openForum(kwame)]);
    const text = `Is the quay tour recorded? <b>${Date.now()}</b>`;
    await ada.fill(".chatContainer textarea", text);
    await ada.click(".chatContainer .sendChatMessage");
    // Markup typed in a message is taken out before it is sent; what is left shows as text.
    const sent = text.replace(/<[^>]+>/g, "");
    await bubbles(kwame, sent).waitFor({ timeout: 15_000 });
    await bubbles(ada, sent).waitFor();
    expect(await ada.inputValue(".chatContainer textarea")).toBe("");
    // The sender's own echo from the hub is not listed a second time.
    await kwame.waitForTimeout(0);
    expect(await bubbles(ada, sent).count()).toBe(1);
    expect(await bubbles(kwame, sent).count()).toBe(1);
    const mine = await ada.locator(".chatRow", { hasText: sent }).getAttribute("class");
    const theirs = await kwame.locator(".chatRow", { hasText: sent }).getAttribute("class");
    expect(mine).toContain("chatRight");
    expect(theirs).toContain("chatLeft");
    await screenshot(kwame, "networking-forum-chat");
    expect(await seriousViolations(kwame, ".chatContainer")).toEqual([]);

    await kwame.reload();
    await openForum(kwame);
    await bubbles(kwame, sent).waitFor({ timeout: 15_000 });
    expect(await bubbles(kwame, sent).count()).toBe(1);
    await Promise.all([ada.context().close(), kwame.context().close()]);
  });

  it("the Networking tab lists the other attendees and opens a contact card with its tabs", async () => {
    const ada = await signedIn("attendee");
    await openNetworking(ada);
    const names = await ada.$$eval(
      `${ACTIVE_CARD} .mindaleContactListList .mindaleContactName`,
      (els) => els.map((e) => e.textContent),
    );
    expect(names).toContain("Kwame Mensah");
    expect(names).not.toContain("Ada Lovelace");
    expect(await ada.locator(".screenUnavailable").count()).toBe(0);
    await screenshot(ada, "networking-attendees");
    await openContact(ada, "Kwame Mensah");
    // Connected: the header shows the connected button, and no tab is locked.
    await ada.locator(`${ACTIVE_CARD} .connectButtonConnected`).waitFor();
    expect(await ada.locator(`${ACTIVE_CARD} .mindaleTabLocked`).count()).toBe(0);
    await screenshot(ada, "networking-contact-card");
    expect(await seriousViolations(ada, ".mindaleCallContainer")).toEqual([]);
    await ada.context().close();
  });

  /** A tab of the open contact card, by its tile's name. */
  async function cardTab(page: Page, name: string): Promise<void> {
    await page.locator(`${ACTIVE_CARD} .mindaleTabButtonWrapper`, { hasText: name }).click();
  }

  /** The sheets' slides are over. */
  const settled = (page: Page) =>
    page.waitForFunction(() =>
      document
        .getAnimations()
        .every((a) => a.playState !== "running" || a.effect?.getTiming().iterations === Infinity),
    );

  // The newest question answers Yes; the one answered before may still be on its way out.
  const confirmYes = async (page: Page) => {
    const popup = await page.locator(".notificationPopup:visible").last().elementHandle();
    await (await popup?.$("button:has-text('Yes')"))?.click();
    await popup?.waitForElementState("hidden");
  };

  it("instant messages between the two cards appear once on each side, also after a reload", async () => {
    const [ada, kwame] = await Promise.all([signedIn("attendee"), signedIn("secondAttendee")]);
    await Promise.all([openNetworking(ada), openNetworking(kwame)]);
    await Promise.all([openContact(ada, "Kwame Mensah"), openContact(kwame, "Ada Lovelace")]);
    await Promise.all([cardTab(ada, "Message"), cardTab(kwame, "Message")]);
    const box = `${ACTIVE_CARD} .mindaleMessagesTab .chatContainer`;
    await Promise.all([
      ada.waitForSelector(`${box} .sendChatMessage`),
      kwame.waitForSelector(`${box} .sendChatMessage`),
    ]);
    // The box joins its group once its table access is in; a message before that would go unheard.
    await expect
      .poll(() =>
        kwame.evaluate(() => document.querySelector(".mindaleMessagesTab .chatMessages") !== null),
      )
      .toBe(true);
    const text = `Coffee after the keynote?\nSay 10:30 ${Date.now()}`;
    await ada.fill(`${box} textarea`, text);
    await ada.click(`${box} .sendChatMessage`);
    const first = `Coffee after the keynote?`;
    const stamp = text.split(" ").pop() ?? "";
    await kwame
      .locator(`${box} .chatBubble`, { hasText: stamp })
      .waitFor({ timeout: 15_000 })
      .catch(async (e) => {
        const inv = await fetch(`${info().controlUrl}/hub/invocations`).then((r) => r.json());
        console.log(
          JSON.stringify(
            (inv as unknown[]).filter((i) => JSON.stringify(i).includes("Mindale")).slice(-6),
          ),
        );
        await screenshot(kwame, "debug-kwame");
        await screenshot(ada, "debug-ada");
        throw e;
      });
    expect(await kwame.locator(`${box} .chatBubble`, { hasText: stamp }).count()).toBe(1);
    expect(await ada.locator(`${box} .chatBubble`, { hasText: stamp }).count()).toBe(1);
    // The typed line break shows as a break, not as the characters of one.
    const bubble = kwame.locator(`${box} .chatBubble`, { hasText: stamp });
    expect(await bubble.locator("br").count()).toBe(1);
    expect(await bubble.textContent()).toContain(first);
    // Kwame is on the Message tab with Ada: no pop-up stands over it.
    expect(await kwame.locator(".toast-window-new:visible").count()).toBe(0);
    await screenshot(kwame, "networking-card-messages");
    expect(await seriousViolations(kwame, ".mindaleCallContainer")).toEqual([]);
    await kwame.reload();
    await openNetworking(kwame);
    await openContact(kwame, "Ada Lovelace");
    await cardTab(kwame, "Message");
    await kwame.locator(`${box} .chatBubble`, { hasText: stamp }).waitFor({ timeout: 15_000 });
    expect(await kwame.locator(`${box} .chatBubble`, { hasText: stamp }).count()).toBe(1);
    await Promise.all([ada.context().close(), kwame.context().close()]);
  });

  it("disconnect, request and accept: both cards follow through the hub", async () => {
    const [ada, kwame] = await Promise.all([signedIn("attendee"), signedIn("secondAttendee")]);
    await Promise.all([openNetworking(ada), openNetworking(kwame)]);
    await Promise.all([openContact(ada, "Kwame Mensah"), openContact(kwame, "Ada Lovelace")]);
    await ada.click(`${ACTIVE_CARD} .connectButtonConnected`);
    await confirmYes(ada);
    await ada.locator(`${ACTIVE_CARD} .connectButtonGreen`).waitFor();
    // Kwame's open card hears of the deletion and offers Connect too.
    await kwame.locator(`${ACTIVE_CARD} .connectButtonGreen`).waitFor({ timeout: 15_000 });
    await ada.click(`${ACTIVE_CARD} .connectButtonGreen`);
    await confirmYes(ada);
    await ada.locator(`${ACTIVE_CARD} .connectButtonOutline`).waitFor();
    // Kwame gets the request as a sheet and on his card.
    const sheet = kwame.locator(".toast-window-new", { hasText: "Connection Requested" });
    await sheet.waitFor({ timeout: 15_000 });
    await kwame.locator(`${ACTIVE_CARD} .connectButtonRed`).waitFor();
    await settled(kwame);
    await screenshot(kwame, "networking-connection-requested");
    await sheet.locator(".x-button", { hasText: "Accept" }).click();
    await kwame.locator(`${ACTIVE_CARD} .connectButtonConnected`).waitFor({ timeout: 15_000 });
    await ada.locator(`${ACTIVE_CARD} .connectButtonConnected`).waitFor({ timeout: 15_000 });
    // The pair's record keeps its id, so the sample's connection is the same as before.
    const d = info();
    const answer = await fetch(
      `${d.apiUrl}/api/Component/GetConnections?eventSlug=${d.event.eventSlug}&slug=${d.event.slug}`,
      { headers: { authorization: `Bearer ${d.attendee.sessionId}` } },
    ).then((r) => r.json());
    const pair = answer.data.connections.find(
      (c: Record<string, unknown>) =>
        c.toContactId === d.secondAttendee.contactId ||
        c.fromContactId === d.secondAttendee.contactId,
    );
    expect(pair).toMatchObject({
      connectionId: "c0ec7000-0000-4000-8000-000000000001",
      connectionStatus: "Accepted",
    });
    await Promise.all([ada.context().close(), kwame.context().close()]);
  });

  it("a meeting is requested on one card and accepted on the other's sheet", async () => {
    const [ada, kwame] = await Promise.all([signedIn("attendee"), signedIn("secondAttendee")]);
    await Promise.all([openNetworking(ada), openNetworking(kwame)]);
    await openContact(ada, "Kwame Mensah");
    await cardTab(ada, "Meeting");
    const form = `${ACTIVE_CARD} .meetingRequestFormContainer`;
    await ada.waitForSelector(form);
    const selects = ada.locator(`${form} select`);
    await selects.nth(0).selectOption({ index: 3 });
    await selects.nth(1).selectOption({ label: "3:00 PM" });
    await selects.nth(2).selectOption({ label: "15 minutes" });
    await ada.click(`${form} .mindaleRoundGreen`);
    await ada
      .locator(`${ACTIVE_CARD} .mindaleMeetingRequest`, {
        hasText: "You have a pending meeting request with Kwame",
      })
      .waitFor();
    const sheet = kwame.locator(".toast-window-new", { hasText: "would like to meet with you" });
    await sheet.waitFor({ timeout: 15_000 });
    await settled(kwame);
    await screenshot(kwame, "networking-meeting-request");
    expect(await sheet.textContent()).toContain("3:00pm - 3:15pm");
    await sheet.locator(".mindaleRoundGreen").first().click();
    // Ada's inline panel follows Kwame's acceptance.
    await ada
      .locator(`${ACTIVE_CARD} .mindaleMeetingRequest`, { hasText: "Confirmed Meeting Details" })
      .waitFor({ timeout: 15_000 });
    // Cancelled again, so the next run starts from a request form.
    await ada.click(`${ACTIVE_CARD} .mindaleMeetingRequest .mindaleRoundRed`);
    await confirmYes(ada);
    await ada
      .locator(`${ACTIVE_CARD} .mindaleMeetingRequest`, { hasText: "Previous Meeting Cancelled" })
      .waitFor();
    await Promise.all([ada.context().close(), kwame.context().close()]);
  });

  it("a video call rings on the other side and is cancelled; a late answer opens nothing", async () => {
    const murlo = { EnableMurlo: true };
    const [ada, kwame] = await Promise.all([
      signedIn("attendee", SIZES.phone, murlo),
      signedIn("secondAttendee", SIZES.phone, murlo),
    ]);
    await Promise.all([openNetworking(ada), openNetworking(kwame)]);
    await openContact(ada, "Kwame Mensah");
    await cardTab(ada, "Call");
    await ada.click(`${ACTIVE_CARD} .callButtons .x-button[aria-label="Video call"]`);
    await ada.locator(`${ACTIVE_CARD} .callCountdownSeconds`, { hasText: /^(20|19)s$/ }).waitFor();
    const ring = kwame.locator(".toast-window-new", { hasText: "Call Requested" });
    await ring.waitFor({ timeout: 15_000 });
    expect(await ring.locator(".callSheetCountdown").textContent()).toMatch(
      /Accept \((20|19|18)\)/,
    );
    await settled(kwame);
    await screenshot(kwame, "networking-call-ringing");
    await ada.click(`${ACTIVE_CARD} .callButtons .mindaleRoundRed`);
    await ada.locator(`${ACTIVE_CARD} .callButtons .x-button[aria-label="Video call"]`).waitFor();
    expect(await ada.locator(`${ACTIVE_CARD} .callCountdownSeconds`).count()).toBe(0);
    // Kwame answers after the call was cancelled: his app asks for the call's room (which covers
    // the screen; the call sheet stays hidden beneath it), and Ada's card opens no room.
    const token = kwame.waitForRequest(/GetMindaleRoomToken/, { timeout: 15_000 });
    await ring.locator(".mindaleRoundGreen").click();
    await token;
    expect(await kwame.locator(".mindaleCallActionSheet").isVisible()).toBe(false);
    await ada.waitForTimeout(0);
    await expect.poll(() => ada.locator(".twilioRoom").count(), { timeout: 3_000 }).toBe(0);
    await Promise.all([ada.context().close(), kwame.context().close()]);
  });
  /** An organiser-server operation as Ada, answering its `data`. */
  async function api(op: string, params: Record<string, unknown> = {}) {
    const d = info();
    const query = new URLSearchParams(d.event.launchQuery);
    for (const [k, v] of Object.entries(params))
      query.set(k, typeof v === "string" ? v : JSON.stringify(v));
    const res = await fetch(`${d.apiUrl}/api/Component/${op}?${query}`, {
      headers: { authorization: `Bearer ${d.attendee.sessionId}` },
    });
    expect(res.status).toBe(200);
    return (await res.json()).data;
  }

  async function adaAndKwame(): Promise<Record<string, unknown>> {
    const data = await api("GetConnections");
    return data.connections.find(
      (c: { connectionId: string }) => c.connectionId === ATTENDEES_CONNECTION_ID,
    );
  }

  /** With `start`, the pair's meeting began a minute ago, accepted and no one in; without, none. */
  async function meeting(start: boolean): Promise<void> {
    if (!start) {
      // The meeting's times go back to a past day first, so nothing of it is under way for the
      // pages of the files after this one.
      const past = sampleNow() - 2 * 24 * 3600_000;
      await api("UpdateMindaleScheduledMeeting", {
        json: {
          ...(await adaAndKwame()),
          scheduledMeetingStatus: "ToContactRequesting",
          requestedScheduledMeetingDateTime: new Date(past).toISOString(),
          requestedScheduledMeetingEndDateTime: new Date(past + 30 * 60_000).toISOString(),
        },
      });
      await api("UpdateMindaleScheduledMeeting", {
        json: {
          ...(await adaAndKwame()),
          scheduledMeetingStatus: "None",
          scheduledMeetingLiveStatus: "None",
          callStatus: "None",
          videoCallStatus: "None",
        },
      });
      return;
    }
    const from = sampleNow() - 60_000;
    const proposed = await api("UpdateMindaleScheduledMeeting", {
      json: {
        ...(await adaAndKwame()),
        scheduledMeetingStatus: "ToContactRequesting",
        requestedScheduledMeetingDateTime: new Date(from).toISOString(),
        requestedScheduledMeetingEndDateTime: new Date(from + 30 * 60_000).toISOString(),
      },
    });
    await api("UpdateMindaleScheduledMeeting", {
      json: {
        ...proposed.connection,
        scheduledMeetingStatus: "Accepted",
        scheduledMeetingLiveStatus: "None",
        callStatus: "None",
        videoCallStatus: "None",
      },
    });
  }

  /**
   * Records from now on whether the page shows a contact card naming `name`, however briefly; the
   * answer reads the record.
   */
  async function watchCard(page: Page, name: string): Promise<() => Promise<boolean>> {
    await page.evaluate((name) => {
      const named = () =>
        [...document.querySelectorAll(".mindaleCallContainer")].some((c) =>
          c.textContent?.includes(name),
        );
      const flag = document.documentElement.dataset;
      const watch = new MutationObserver(() => {
        if (!named()) return;
        flag.cardShown = "yes";
        watch.disconnect();
      });
      watch.observe(document.body, { subtree: true, childList: true, characterData: true });
      if (named()) flag.cardShown = "yes";
    }, name);
    return () => page.evaluate(() => document.documentElement.dataset.cardShown === "yes");
  }

  /** The rooms a page asked a token for, as the query texts of its requests. */
  function roomRequests(page: Page): string[] {
    const asked: string[] = [];
    page.on("request", (r) => {
      if (r.url().includes("GetMindaleRoomToken")) asked.push(decodeURIComponent(r.url()));
    });
    return asked;
  }

  for (const [label, size] of Object.entries(SIZES)) {
    it(`a meeting under way: the first to Join waits for the other, the second brings both into its room (${label})`, {
      timeout: 180_000,
    }, async () => {
      await meeting(true);
      const pages: Page[] = [];
      try {
        const [ada, kwame] = await Promise.all([
          signedIn("attendee", size),
          signedIn("secondAttendee", size),
        ]);
        pages.push(ada, kwame);
        const adaRooms = roomRequests(ada);
        const kwameRooms = roomRequests(kwame);
        // Kwame hears of Ada's wait over the hub before he answers it.
        let kwameHeard = false;
        kwame.on("websocket", (ws) =>
          ws.on("framereceived", (f) => {
            if (String(f.payload).includes("ScheduledMeetingChanged")) kwameHeard = true;
          }),
        );
        const prompt = (page: Page) =>
          page.locator(".toast-window-new", { hasText: "Meeting Starting Now" });
        await Promise.all([
          prompt(ada).waitFor({ timeout: 60_000 }),
          prompt(kwame).waitFor({ timeout: 60_000 }),
        ]);
        await steady(prompt(ada));
        expect(await prompt(ada).textContent()).toContain("Kwame");
        // Cancel Meeting is outlined on white: its label must not be white too.
        const cancel = prompt(ada).getByRole("button", { name: "Cancel Meeting" });
        expect(
          await cancel.evaluate(
            (b) => getComputedStyle(b.querySelector(".x-button-label") ?? b).color,
          ),
        ).not.toBe("rgb(255, 255, 255)");
        await screenshot(ada, `networking-meeting-starting-now-${label}`);
        expect(await seriousViolations(ada, ".toast-window-new")).toEqual([]);

        await prompt(ada).getByRole("button", { name: "Join", exact: true }).click();
        const waiting = prompt(ada).locator(".meetingWaiting");
        await waiting.waitFor();
        expect((await waiting.textContent())?.replace(/\s+/g, " ").trim()).toBe(
          "Waiting for Kwame",
        );
        expect(await prompt(ada).getByRole("button", { name: "Join" }).isVisible()).toBe(false);
        await screenshot(ada, `networking-meeting-waiting-${label}`);
        expect(await seriousViolations(ada, ".toast-window-new")).toEqual([]);
        expect(adaRooms).toEqual([]);

        await expect.poll(() => kwameHeard, { timeout: 15_000 }).toBe(true);
        // Each side's contact card is recorded as it is made: the room over it then fails to reach
        // the real video service here and closes it again, sooner or later with the machine's load.
        const cards = await Promise.all([watchCard(ada, "Kwame"), watchCard(kwame, "Ada")]);
        await prompt(kwame).getByRole("button", { name: "Join", exact: true }).click();
        // Both enter the room named by the connection, each once, and both prompts close.
        await Promise.all([
          prompt(ada).waitFor({ state: "detached", timeout: 20_000 }),
          prompt(kwame).waitFor({ state: "detached", timeout: 20_000 }),
        ]);
        await expect.poll(() => kwameRooms.length, { timeout: 20_000 }).toBe(1);
        await expect.poll(() => adaRooms.length, { timeout: 20_000 }).toBe(1);
        expect(kwameRooms[0]).toContain(ATTENDEES_CONNECTION_ID);
        expect(adaRooms[0]).toContain(ATTENDEES_CONNECTION_ID);
        for (const shown of cards) await expect.poll(shown, { timeout: 30_000 }).toBe(true);
      } finally {
        // Pages left open would go on writing the meeting's state after its reset, and every later
        // page of the run would be offered the meeting.
        await Promise.all(
          pages.map((p) =>
            p
              .context()
              .close()
              .catch(() => {}),
          ),
        );
        await meeting(false);
      }
    });
  }
});
