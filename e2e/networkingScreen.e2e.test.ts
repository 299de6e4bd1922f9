/**
 * The networking screen and the contact card as one signed-in attendee sees them, in the classic and
 * modern looks, at a phone's and a desktop's size: the contact's profile and information page.
 */
import type { Page } from "playwright-core";
import { expect, inject, it } from "vitest";
import { COMPONENT_IDS } from "../devserver/sample/components";
import { describeBrowser } from "./browser";
import { expectMeasure, SIZES, screenshot, seriousViolations } from "./look";

type Look = "classic" | "modern";
/**
 * Taken from the keys of SIZES, so SIZES[size] needs no check and a misspelt size fails at type
 * checking.
 */
type Size = keyof typeof SIZES;

describeBrowser("the networking screen in chromium", (suite) => {
  // A function, so the server's data is read when a test asks for it and not while the describe
  // callback runs.
  const info = () => inject("devserver");
  const TAB = "#tabpanel .x-tabbar .x-tab:not(.x-hidden)";
  // The child combinators match only the tab panel's own cards, not cards nested inside a screen.
  // Locators built on this are resolved again at each use, so they follow whichever card is active
  // at that moment.
  const ACTIVE_CARD = "#tabpanel > .x-body > .x-card-item:not(.x-card-inactive)";

  // Each call opens a browser context of its own, so no storage or session passes from one test to
  // the next, and the caller closes it through page.context(). It returns once the page has
  // loaded, which does not mean the app has drawn its tabs: callers wait for those themselves.
  async function signedIn(look: Look, size: Size): Promise<Page> {
    const d = info();
    const context = await suite.browser.newContext({ viewport: SIZES[size] });
    const page = await context.newPage();
    const query =
      look === "modern"
        ? d.event.launchQuery.replace(d.event.id, d.event.variants.Modern)
        : d.event.launchQuery;
    await page.goto(
      `${suite.baseUrl}/e2e/pages/live.html?${query}&gavrelToken=${d.attendee.gavrelToken}`,
    );
    return page;
  }

  /** The Networking tab, opened as a keyboard user does, with its attendees listed. */
  async function openNetworking(page: Page): Promise<void> {
    const tab = page.locator(TAB, { hasText: "Networking" }).first();
    // Being in the DOM is enough here, because press() focuses the tab and sends the key without
    // needing it to be visible.
    await tab.waitFor({ state: "attached", timeout: 40_000 });
    const rows = page.locator(`${ACTIVE_CARD} .mindaleContactListList .x-list-item`).first();
    // An Enter sent before the app listens would be lost, so the key is repeated about once a
    // second until a row shows. Visibility is tested before each press, so a list that is already
    // open gets no further Enter.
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

  // Needs the attendee list on the active card, so openNetworking comes first. The name must fit
  // one row only, as click() fails when a locator matches several. The tab buttons showing up mean
  // the contact's card has been drawn.
  async function openContact(page: Page, name: string): Promise<void> {
    await page
      .locator(`${ACTIVE_CARD} .mindaleContactListList .x-list-item`, { hasText: name })
      .click();
    await page
      .locator(`${ACTIVE_CARD} .mindaleCallContainer .mindaleTabButtons`)
      .waitFor({ timeout: 30_000 });
  }

  // Waits until no finite animation is running, so that screenshots and computed colours are not
  // taken halfway through a transition. Endless animations, such as a spinner's, count as settled
  // because waiting for them would never end; with no animations at all it passes at once.
  const settled = (page: Page) =>
    page.waitForFunction(() =>
      document
        .getAnimations()
        .every((a) => a.playState !== "running" || a.effect?.getTiming().iterations === Infinity),
    );

  it.each([
    ["classic", "phone"],
    ["classic", "desktop"],
  ] as const)(
    "%s look at %s size: a contact's Info shows the profile answers read-only and the organiser's page",
    async (look, size) => {
      const page = await signedIn(look, size);
      await openNetworking(page);
      await expectMeasure(page.locator(`${ACTIVE_CARD} .mindaleContactListList .x-list-inner`));
      await screenshot(page, `networking-${look}-${size}-attendees`);
      await openContact(page, "Kwame Mensah");
      const card = `${ACTIVE_CARD} .mindaleCallContainer`;
      await page.locator(`${card} .mindaleTabButtonWrapper`, { hasText: "Info" }).click();
      const profile = page.locator(`${card} .profileTabProfile`);
      // textContent() does not wait for the answers to be drawn, so the first input is awaited. It
      // also gives the later count of zero editable inputs a meaning, since an empty panel would
      // pass that too.
      await profile.locator("input").first().waitFor();
      expect(await profile.textContent()).toContain("What brings you to Harbour Tech?");
      // Kwame looks for partners and talks sustainability: his two answers are ticked, none editable.
      const ticked = profile.locator("input:checked");
      await expect.poll(() => ticked.count()).toBe(2);
      expect(await profile.locator("input:not([disabled])").count()).toBe(0);
      await settled(page);
      // The sub-tabs read as text on the card.
      const subTab = page.locator(`${card} .profileTabButton .x-button-label`, {
        hasText: "About",
      });
      // getComputedStyle gives colours in rgb() form, so white has to be written this way for the
      // comparison to work.
      expect(await subTab.evaluate((e) => getComputedStyle(e).color)).not.toBe(
        "rgb(255, 255, 255)",
      );
      await screenshot(page, `networking-${look}-${size}-contact-profile`);
      expect(await seriousViolations(page, ".mindaleCallContainer")).toEqual([]);
      await page.locator(`${card} .profileTabButton`, { hasText: "About" }).click();
      await page.locator(`${card} .mindaleMoreInfoButton`).click();
      await page
        .locator(`${card} .mindaleDynDoc`, { hasText: "About Kwame Mensah" })
        .waitFor({ timeout: 15_000 });
      // Read only after the document has appeared: isVisible() answers at once and would still see
      // the button while the page is loading.
      expect(await page.locator(`${card} .mindaleMoreInfoButton`).isVisible()).toBe(false);
      await settled(page);
      await screenshot(page, `networking-${look}-${size}-contact-about`);
      expect(await seriousViolations(page, ".mindaleCallContainer")).toEqual([]);
      await page.context().close();
    },
  );

  it.each([
    ["classic", "phone"],
    ["classic", "desktop"],
  ] as const)(
    "%s look at %s size: the advanced search narrows the attendees by profile answer and by organisation, and Clear brings them back",
    async (look, size) => {
      const page = await signedIn(look, size);
      await openNetworking(page);
      const rows = page.locator(`${ACTIVE_CARD} .mindaleContactListList .x-list-item`);
      // The full count is the yardstick for both uses of Clear below, so the test does not depend
      // on how many attendees the sample data holds.
      const all = await rows.count();
      await page.locator(".mindaleContactsFilterButton").click();
      const popup = page.locator(".mindaleFilterPopup");
      await popup.waitFor();
      await settled(page);
      // The Contact tab: the fields, the states and countries of the directory.
      expect(await popup.locator('select[name="country"] option').allInnerTexts()).toContain(
        "Ghana",
      );
      await screenshot(page, `networking-${look}-${size}-filter-contact`);
      expect(await seriousViolations(page, ".mindaleFilterPopup")).toEqual([]);
      await popup.locator(".x-tab", { hasText: "Profile" }).click();
      await popup.locator("label", { hasText: "Sustainability" }).click();
      await settled(page);
      await screenshot(page, `networking-${look}-${size}-filter-profile`);
      expect(await seriousViolations(page, ".mindaleFilterPopup")).toEqual([]);
      await popup.locator(".mindaleFilterApply").click();
      // The same popup locator serves each later opening, so it must be seen to close before the
      // list is checked and the filter button is clicked again.
      await popup.waitFor({ state: "hidden" });
      // Only Kwame told the profile he talks sustainability.
      await expect.poll(() => rows.count()).toBe(1);
      expect(await rows.first().innerText()).toContain("Kwame Mensah");
      await page.locator(".mindaleContactsFilterButton").click();
      await popup.locator(".mindaleFilterButton", { hasText: "Clear" }).click();
      await expect.poll(() => rows.count()).toBe(all);
      // By organisation, whatever the case, sorted by organisation: Monsoon Robotics before Tidewater.
      await page.locator(".mindaleContactsFilterButton").click();
      // Chosen explicitly, so the step does not depend on which tab the popup shows when it opens
      // again after the Profile search.
      await popup.locator(".x-tab", { hasText: "Contact" }).click();
      // The letters match inside a word as well as at its start: "TI" is found in "Robotics" and
      // in "Tidewater", which gives the two rows expected below.
      await popup.locator('input[name="organization"]').fill("TI");
      await popup.locator('select[name="orderBy"]').selectOption({ label: "Organization" });
      await popup.locator(".mindaleFilterApply").click();
      await expect.poll(() => rows.count()).toBe(2);
      // The count alone would not show the sorting, so the rows are joined and Priya must come
      // before Kwame. [\s\S]* is used because the text of a row can hold line breaks, which a
      // plain dot would not cross.
      expect((await rows.allInnerTexts()).join(" | ")).toMatch(
        /Priya Raghunathan[\s\S]*Kwame Mensah/,
      );
      await settled(page);
      await screenshot(page, `networking-${look}-${size}-filter-applied`);
      await page.locator(".mindaleContactsFilterButton").click();
      await popup.locator(".mindaleFilterButton", { hasText: "Clear" }).click();
      await expect.poll(() => rows.count()).toBe(all);
      await page.context().close();
    },
  );

  it("a tapped push notice of networking opens its contact's card on the notice's tab", async () => {
    const d = info();
    // signedIn is not used here because it navigates by itself, and the init script has to be
    // registered before the first navigation.
    const context = await suite.browser.newContext({ viewport: SIZES.phone });
    const page = await context.newPage();
    const kwame = d.secondAttendee.contactId;
    // A notice tapped while the app was closed: the app stores it and replays it at the home.
    await page.addInitScript(
      ([componentId, itemId]) => {
        // Init scripts run again on every navigation. The flag in sessionStorage outlives a reload
        // in the same tab, so the notice is planted once and not put back after the app has dealt
        // with it.
        if (sessionStorage.getItem("noticeReplayed")) return;
        sessionStorage.setItem("noticeReplayed", "1");
        localStorage.setItem(
          "currentAutoNavigation",
          JSON.stringify({ componentId, itemId, type: "message" }),
        );
      },
      [COMPONENT_IDS.networking, kwame] as const,
    );
    // A look with a home screen, where stored notices are replayed.
    const query = d.event.launchQuery.replace(d.event.id, d.event.variants.DesktopIcons);
    await page.goto(
      `${suite.baseUrl}/e2e/pages/live.html?${query}&gavrelToken=${d.attendee.gavrelToken}`,
    );
    const card = page.locator(`${ACTIVE_CARD} .mindaleCallContainer`);
    // The test clicks no tab and no row, so the card can only come from the replayed notice.
    await card.waitFor({ timeout: 40_000 });
    expect(await card.locator(".selectedContactName").innerText()).toContain("Kwame Mensah");
    await card.locator(".mindaleMessagesTab").waitFor();
    expect(await card.locator(".mindaleMessagesTab").isVisible()).toBe(true);
    await context.close();
  });

  it("the attendee list pulled down reads the manifest again and ends its pull with the contacts kept", async () => {
    const page = await signedIn("classic", "phone");
    await openNetworking(page);
    const list = `${ACTIVE_CARD} .mindaleContactListList`;
    const rows = page.locator(`${list} .x-list-item`);
    const before = await rows.count();
    // Listening starts before the gesture and is awaited after it, so a request sent right on
    // release is not missed. Any URL holding the event's id counts.
    const manifest = page.waitForRequest((r) => r.url().includes(info().event.id), {
      timeout: 15_000,
    });
    const box = (await page.locator(`${list} .x-body`).first().boundingBox())!;
    // The drag starts 20 px below the top of the list. The first move ends at 120, a pull of 100
    // px in steps of 20, and the message is read with the button still down. The second ends at
    // 260, a pull of 240 px, and the release there brings the request.
    await page.mouse.move(box.x + 150, box.y + 20);
    await page.mouse.down();
    await page.mouse.move(box.x + 150, box.y + 120, { steps: 5 });
    expect(await page.locator(`${list} .x-list-pullrefresh-message`).textContent()).toBe(
      "Pull down to refresh",
    );
    await page.mouse.move(box.x + 150, box.y + 260, { steps: 5 });
    await page.mouse.up();
    await manifest;
    // The message returning to its resting text shows that the pull has ended; it is polled
    // because that can come later than the request.
    await expect
      .poll(() => page.locator(`${list} .x-list-pullrefresh-message`).textContent())
      .toBe("Pull down to refresh");
    expect(await rows.count()).toBe(before);
    await page.context().close();
  });

  it.each([
    ["classic", "phone"],
    ["classic", "desktop"],
  ] as const)(
    "%s look at %s size: the Scan tab shows the attendee's code and the details they share",
    async (look, size) => {
      const page = await signedIn(look, size);
      await openNetworking(page);
      await page.locator(`${ACTIVE_CARD} .x-tab`, { hasText: "Scan" }).click();
      const own = page.locator(`${ACTIVE_CARD} .ownContactInfo`);
      await own.waitFor();
      // Ada shares her e-mail but not her mobile number.
      expect(await own.innerText()).toContain("Ada Lovelace");
      expect(await own.locator('a[href^="mailto:"]').count()).toBe(1);
      expect(await own.locator('a[href^="tel:"]').count()).toBe(0);
      // Her own code shows as an image others can scan.
      await expect
        .poll(() =>
          page
            .locator(`${ACTIVE_CARD} .mindaleOwnCode img`)
            .evaluate((i) => (i as HTMLImageElement).naturalWidth),
        )
        .toBeGreaterThan(0);
      await settled(page);
      await screenshot(page, `networking-${look}-${size}-scan`);
      expect(await seriousViolations(page, `${ACTIVE_CARD} .mindaleScanTab`)).toEqual([]);
      await page.context().close();
    },
  );

  it.each([
    ["classic", "phone"],
    ["classic", "desktop"],
  ] as const)(
    "%s look at %s size: a message to a sponsor's contact is sent from its detail and shows in the thread",
    async (look, size) => {
      const page = await signedIn(look, size);
      const tab = page.locator(TAB, { hasText: "Sponsors" }).first();
      await tab.waitFor({ state: "attached", timeout: 40_000 });
      const row = page.locator(`${ACTIVE_CARD} .sponsorRow`).first();
      await expect
        .poll(
          async () => {
            if (await row.isVisible()) return true;
            await tab.press("Enter");
            return row.isVisible();
          },
          { timeout: 40_000, interval: 1000 },
        )
        .toBe(true);
      await row.click();
      const send = page.locator(`${ACTIVE_CARD} .sponsorDetail .moreInfoButton`, {
        hasText: "Send Message",
      });
      await send.click();
      const thread = page.locator(`${ACTIVE_CARD} .messageDetail`);
      await thread.waitFor();
      // The time makes the text unique, so the bubble found later cannot be a message left by the
      // other size or an earlier run.
      const text = `Is the demo on at 3? ${Date.now()}`;
      await thread.locator("textarea").fill(`${text}\nSee you there`);
      await thread.locator(".messageSend").click();
      // The confirmation may come as a message box or as a notification popup, so either is
      // accepted. Its button is clicked before the sponsor's detail is awaited again.
      await page.locator(".x-msgbox:visible, .notificationPopup:visible").first().waitFor();
      await page
        .locator(".x-msgbox:visible button, .notificationPopup:visible button")
        .first()
        .click();
      await page.locator(`${ACTIVE_CARD} .sponsorDetail`).waitFor();
      // The thread is opened a second time, so the bubble is looked for in a newly shown thread
      // and not just where it was typed.
      await send.click();
      const bubble = thread.locator(".messageEntryMe", { hasText: text });
      await bubble.waitFor({ timeout: 15_000 });
      // The text was sent as two lines, and its one line break must come out as exactly one br
      // element.
      expect(await bubble.locator("br").count()).toBe(1);
      await settled(page);
      await screenshot(page, `networking-${look}-${size}-message-thread`);
      expect(await seriousViolations(page, `${ACTIVE_CARD} .messageDetail`)).toEqual([]);
      await page.context().close();
    },
  );
  it.each(["phone", "desktop"] as const)(
    "classic look at %s size: a sponsor contact's thread with no message yet keeps the bar's title",
    async (size) => {
      const page = await signedIn("classic", size);
      const tab = page.locator(TAB, { hasText: "Sponsors" }).first();
      await tab.waitFor({ state: "attached", timeout: 40_000 });
      // No test writes to this sponsor's contact: its thread is empty.
      const row = page.locator(`${ACTIVE_CARD} .sponsorRow`, { hasText: "Fjordline Data" });
      await expect
        .poll(
          async () => {
            if (await row.isVisible()) return true;
            await tab.press("Enter");
            return row.isVisible();
          },
          { timeout: 40_000, interval: 1000 },
        )
        .toBe(true);
      await row.click();
      const title = page.locator(`${ACTIVE_CARD} .x-navigationbar .x-title`);
      const send = page.locator(`${ACTIVE_CARD} .sponsorDetail .moreInfoButton`, {
        hasText: "Send Message",
      });
      // The title is read only once the sponsor's detail is showing; earlier it could still be
      // that of the list.
      await send.waitFor();
      const before = (await title.textContent())?.trim() ?? "";
      // Without this, an empty title before and after would count as kept.
      expect(before).not.toBe("");
      await send.click();
      const thread = page.locator(`${ACTIVE_CARD} .messageDetail`);
      await thread.locator("textarea").waitFor();
      await settled(page);
      // count() does not wait, so the zero means something only because the text box has been
      // drawn and the animations have ended first.
      expect(await thread.locator(".messageEntry").count()).toBe(0);
      expect((await title.textContent())?.trim()).toBe(before);
      await screenshot(page, `networking-classic-${size}-empty-thread`);
      await page.context().close();
    },
  );
});
