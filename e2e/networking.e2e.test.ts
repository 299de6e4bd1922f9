/**
 * Networking between the two sample attendees, each in a browser context of their own, against the
 * sample server's hub and the chat table: a message typed on one side appears once on each, also
 * after a reload.
 */
import type { Page } from "playwright-core";
import { expect, inject, it } from "vitest";
import { describeBrowser } from "./browser";
import { SIZES, screenshot, seriousViolations } from "./look";

describeBrowser("networking between two attendees in chromium", (suite) => {
  const info = () => inject("devserver");

  async function signedIn(who: "attendee" | "secondAttendee", size = SIZES.phone): Promise<Page> {
    const d = info();
    const context = await suite.browser.newContext({ viewport: size });
    const page = await context.newPage();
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
    await tab.press("Enter");
    await page
      .locator(`${ACTIVE_CARD} .mindaleContactListList .x-list-item`)
      .first()
      .waitFor({ timeout: 30_000 });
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
});
