/**
 * The networking screen in the sample event's modern variant in chromium: the toolbar in the tab
 * bar's place, the three contact lists drawn by the modern contact list, a card's status button
 * opening its dialog (not the contact card), a tap on the card opening the contact card, the
 * quick-connect drawer with the attendee's code, and axe-core on each at phone and desktop widths.
 */
import type { BrowserContext, Page } from "playwright-core";
import { afterAll, type ExpectStatic, inject, it } from "vitest";
import { COMPONENT_IDS } from "../devserver/sample/components";
import { describeBrowser } from "./browser";
import { SIZES, screenshot, seriousViolations } from "./look";

const ACTIVE_CARD = "#tabpanel > .x-body > .x-card-item:not(.x-card-inactive)";
const TOOLBAR = '[data-testid="contact-list-toolbar"]';
const CARDS = `${ACTIVE_CARD} .modernMindaleList:visible [data-testid="contact-card"]`;

describeBrowser("modern networking screen in chromium", (suite) => {
  const info = () => inject("devserver");
  const contexts: BrowserContext[] = [];
  afterAll(async () => {
    for (const c of contexts) await c.close().catch(() => {});
  });

  async function open(size: keyof typeof SIZES, who: "attendee" | "secondAttendee" = "attendee") {
    const d = info();
    const context = await suite.browser.newContext({ viewport: SIZES[size] });
    contexts.push(context);
    const page = await context.newPage();
    const query = d.event.launchQuery.replace(d.event.id, d.event.variants.Modern);
    await page.goto(
      `${suite.baseUrl}/e2e/pages/shell.html?${query}&gavrelToken=${d[who].gavrelToken}`,
    );
    await page.waitForSelector(".responsiveNavBar [data-nav-id]", { timeout: 40_000 });
    return page;
  }

  /** The Networking screen from the bar, or from the drawer when the bar has no room for it. */
  async function openNetworking(page: Page, expect: ExpectStatic): Promise<void> {
    const entry = page.locator(`.responsiveNavBar [data-nav-id="${COMPONENT_IDS.networking}"]`);
    const drawer = page.locator('[data-testid="drawer-menu"]');
    await expect
      .poll(
        async () => {
          if (await page.locator(CARDS).first().isVisible()) return true;
          if (await entry.isVisible()) await entry.click();
          else {
            await page.locator('[data-testid="top-nav"] button').last().click();
            await drawer.locator(`[data-component-id="${COMPONENT_IDS.networking}"]`).click();
            await drawer.waitFor({ state: "hidden" });
          }
          await page
            .locator(CARDS)
            .first()
            .waitFor({ timeout: 10_000 })
            .catch(() => {});
          return page.locator(CARDS).first().isVisible();
        },
        { timeout: 60_000, interval: 1000 },
      )
      .toBe(true);
  }

  /** Looks at the page: a picture for a person, and no serious or critical axe finding. */
  async function look(page: Page, name: string, expect: ExpectStatic): Promise<void> {
    // Dialogs and drawers fade and slide in: what is looked at is where they come to rest.
    await page.waitForFunction(
      () =>
        document
          .getAnimations()
          .filter((a) => a.playState === "running" && a.effect?.getTiming().iterations !== Infinity)
          .length === 0,
      null,
      { timeout: 10_000 },
    );
    await screenshot(page, `modern-networking-${name}`);
    expect(await seriousViolations(page), name).toEqual([]);
  }

  const card = (page: Page, name: string) => page.locator(CARDS, { hasText: name }).first();
  const dialog = (page: Page) => page.getByRole("dialog");

  it.concurrent.for(["phone", "desktop"] as const)(
    "at %s size: back on Attendees within half a second of leaving it, the filter and refresh buttons come back",
    { timeout: 120_000 },
    async (size, { expect }) => {
      const page = await open(size);
      await openNetworking(page, expect);
      const filter = page.locator(`${ACTIVE_CARD} .mindaleContactsFilterButton`);
      await filter.waitFor();
      // Two changes in one go: the second comes within the first's guard.
      await page.evaluate((toolbar) => {
        const option = (o: string) =>
          document.querySelector<HTMLButtonElement>(`${toolbar} button[data-option="${o}"]`);
        option("invitations")?.click();
        option("everyone")?.click();
      }, `${ACTIVE_CARD} ${TOOLBAR}`);
      await expect
        .poll(() =>
          page
            .locator(`${ACTIVE_CARD} ${TOOLBAR} button[data-option="everyone"]`)
            .getAttribute("aria-pressed"),
        )
        .toBe("true");
      await expect.poll(() => filter.isVisible()).toBe(true);
      await expect
        .poll(() => page.locator(`${ACTIVE_CARD} .mindalerefreshButton`).isVisible())
        .toBe(true);
    },
  );

  it.concurrent.for(["phone", "desktop"] as const)(
    "at %s size: the toolbar, the lists, a status button's dialog, a card's contact card, export and quick connect",
    { timeout: 180_000 },
    async (size, { expect }) => {
      const page = await open(size);
      await openNetworking(page, expect);
      const toolbar = page.locator(`${ACTIVE_CARD} ${TOOLBAR}`);
      await expect
        .poll(() => toolbar.locator("button[data-option]").allTextContents())
        .toEqual([
          "Attendees",
          expect.stringMatching(/^(\d+ Invites?|Invites)$/),
          expect.stringMatching(/Connection/),
        ]);
      // The classic tab bar gives way to the toolbar; the classic lists are not drawn.
      expect(await page.locator(`${ACTIVE_CARD} .mindaleTabBar`).isVisible()).toBe(false);
      expect(await page.locator(`${ACTIVE_CARD} .mindaleContactListList`).isVisible()).toBe(false);
      await look(page, `${size}-attendees`, expect);

      // The status button asks first and never opens the card beneath.
      await card(page, "Grace").getByRole("button", { name: "Connect", exact: true }).click();
      await expect
        .poll(() => dialog(page).textContent())
        .toContain("Would you like to connect with Grace Okafor?");
      await look(page, `${size}-request-dialog`, expect);
      await dialog(page).getByRole("button", { name: "No" }).click();
      await expect.poll(() => dialog(page).count()).toBe(0);
      expect(await page.locator(`${ACTIVE_CARD} .mindaleCallContainer`).count()).toBe(0);

      await card(page, "Kwame").getByRole("button", { name: "Remove Connection" }).click();
      await expect
        .poll(() => dialog(page).textContent())
        .toContain("You are connected to Kwame Mensah.");
      await look(page, `${size}-disconnect-dialog`, expect);
      await page.keyboard.press("Escape");
      await expect.poll(() => dialog(page).count()).toBe(0);

      // The toolbar switches the tab: the invitations, grouped by kind.
      await toolbar.locator('button[data-option="invitations"]').click();
      await expect
        .poll(() =>
          toolbar.locator('button[data-option="invitations"]').getAttribute("aria-pressed"),
        )
        .toBe("true");
      const invites = page.locator(
        `${ACTIVE_CARD} .modernMindaleInvitesList [data-testid="contact-group-heading"]`,
      );
      await invites.first().waitFor();
      expect(await invites.allTextContents()).toEqual(
        expect.arrayContaining([expect.stringMatching(/^\d+ (Received|Sent)$/)]),
      );
      await look(page, `${size}-invites`, expect);
      await toolbar.locator('button[data-option="connections"]').click();
      await page
        .locator(`${ACTIVE_CARD} .modernMindaleConnectionsList [data-testid="contact-card"]`)
        .first()
        .waitFor();
      await look(page, `${size}-connections`, expect);

      // Export: the dialog names the attendee's address; its outcome is the alert.
      await toolbar.getByRole("button", { name: "Export" }).click();
      await expect.poll(() => dialog(page).textContent()).toContain("We'll email an Excel file to");
      await look(page, `${size}-export-dialog`, expect);
      await dialog(page).getByRole("button", { name: "Export" }).click();
      await expect.poll(() => dialog(page).textContent()).toContain("Export Contacts");
      await look(page, `${size}-export-alert`, expect);
      await dialog(page).getByRole("button", { name: /^ok$/i }).click();
      await expect.poll(() => dialog(page).count()).toBe(0);

      // A tap on a card opens the contact card over the lists.
      await toolbar.locator('button[data-option="everyone"]').click();
      await card(page, "Kwame").click();
      await page
        .locator(`${ACTIVE_CARD} .mindaleCallContainer .mindaleTabButtons`)
        .waitFor({ timeout: 30_000 });
      await look(page, `${size}-contact-card`, expect);

      // Quick connect from the top bar: the attendee's own code and the scan tile.
      await page.getByRole("button", { name: "Quick connect" }).click();
      const drawer = page.locator('[data-testid="quick-connect-modal"]');
      await drawer.getByTestId("qr-code").waitFor();
      expect(await drawer.getByTestId("qr-code").getAttribute("data-qr-text")).toMatch(
        /^[^,]+,[0-9a-f-]+$/,
      );
      await expect
        .poll(() => drawer.getByRole("button", { name: "Or scan their code" }).isVisible())
        .toBe(true);
      await look(page, `${size}-quick-connect`, expect);
    },
  );

  it("a disconnect and a new request in the modern list reach the other attendee as the modern sheets", {
    timeout: 180_000,
  }, async ({ expect }) => {
    const [ada, kwame] = await Promise.all([open("phone"), open("phone", "secondAttendee")]);
    await Promise.all([openNetworking(ada, expect), openNetworking(kwame, expect)]);
    const adaOnKwame = card(kwame, "Ada Lovelace");
    await adaOnKwame.getByRole("button", { name: "Remove Connection" }).click();
    await dialog(kwame).getByRole("button", { name: "Disconnect" }).click();
    // Once the server has deleted the record the card offers to connect again.
    await adaOnKwame
      .getByRole("button", { name: "Connect", exact: true })
      .waitFor({ timeout: 20_000 });
    await adaOnKwame.getByRole("button", { name: "Connect", exact: true }).click();
    await dialog(kwame).getByRole("button", { name: "Yes" }).click();
    await adaOnKwame
      .getByRole("button", { name: "Connection Requested" })
      .waitFor({ timeout: 20_000 });

    // Ada hears of it wherever she is: the requested sheet with Kwame's card.
    const sheet = ada.getByTestId("action-sheet").filter({ hasText: "Connection requested" });
    await sheet.waitFor({ timeout: 20_000 });
    await expect.poll(() => sheet.textContent()).toContain("Kwame Mensah");
    await look(ada, "phone-connection-requested-sheet", expect);
    await sheet.getByRole("button", { name: "Accept" }).click();
    await sheet.waitFor({ state: "hidden", timeout: 20_000 });
    await card(ada, "Kwame Mensah").getByRole("button", { name: "Remove Connection" }).waitFor({
      timeout: 20_000,
    });

    // And Kwame is told that she accepted.
    const accepted = kwame.getByTestId("action-sheet").filter({ hasText: "Connection Accepted" });
    await accepted.waitFor({ timeout: 20_000 });
    await look(kwame, "phone-connection-accepted-sheet", expect);
    await adaOnKwame
      .getByRole("button", { name: "Remove Connection" })
      .waitFor({ timeout: 20_000 });
  });
});
