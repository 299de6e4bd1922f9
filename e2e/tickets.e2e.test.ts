/**
 * Function tickets in chromium against the sample event server: the ticket card's fee rows and
 * steppers, guest blocks that follow the count (the first filled with the attendee's details), an
 * invalid guest address that stops the order until it is mended, and the hand-over of the order's
 * payment detail to the payment site with the attendee's token.
 */
import type { BrowserContext, Page } from "playwright-core";
import { afterAll, beforeEach, expect, inject, it } from "vitest";
import { COMPONENT_IDS } from "../devserver/sample/components";
import { describeBrowser, openSignedInCard } from "./browser";
import { SIZES, screenshot, seriousViolations, steady } from "./look";

/**
 * Finds the row by its fee's exact name, so a longer name that merely contains the word does not
 * match. The tests append button, price and guest selectors to it, which keeps them inside this
 * one row.
 */
const DELEGATE = ".ticketListRow:has(.ticketFee:text-is('Delegate'))";
const GUESTS = ".ticketListRow:has(.ticketFee:text-is('Accompanying guest'))";

/**
 * What the sample server says it has received. New entries come last, so the tests take `at(-1)`
 * for their own and compare the number of orders before and after.
 */
interface Tickets {
  orders: Array<{ componentId: string; selections: Array<Record<string, unknown>> }>;
  handOvers: Array<{ paymentDetailId: string; token: string }>;
}

describeBrowser("function tickets in chromium", (suite) => {
  const info = () => inject("devserver");
  // A test closes its own context as its last step, which a failure skips. `afterAll` closes what
  // is left; closing a context a second time does nothing.
  const contexts: BrowserContext[] = [];
  afterAll(async () => {
    for (const c of contexts) await c.close();
  });
  beforeEach(async () => {
    // The mode is kept by the server, not the page, so a "refuse" or "nodata" set by one test
    // would still hold in the next without this.
    await fetch(`${info().controlUrl}/sample/tickets`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ mode: "accept" }),
    });
  });

  // Asks the server anew on every call, so an earlier answer can serve as the "before" of a
  // comparison.
  async function tickets(): Promise<Tickets> {
    const res = await fetch(`${info().controlUrl}/sample/tickets`);
    return ((await res.json()) as { data: Tickets }).data;
  }

  async function open(size: { width: number; height: number }): Promise<Page> {
    const page = await openSignedInCard(
      suite,
      size,
      COMPONENT_IDS.functionTickets,
      "InAppPurchases",
    );
    // Registered before the wait below, so a page whose rows never come is still closed at the
    // end.
    contexts.push(page.context());
    await page.locator(DELEGATE).waitFor({ timeout: 30_000 });
    return page;
  }

  it("lists the fees with their steppers; guest blocks follow the count, the first filled in", {
    timeout: 120_000,
  }, async () => {
    for (const [name, size] of Object.entries(SIZES)) {
      // `open` has already waited for the delegate row. That matters because `allTextContents`
      // below does not wait and would give an empty list on an undrawn screen.
      const page = await open(size);
      // Fees on sale get a stepper; the complimentary crew fee and the text rows do not.
      expect(await page.locator(".ticketSelector .ticketFee").allTextContents()).toEqual([
        "Delegate",
        "Accompanying guest",
        "Cruise ticket",
      ]);
      expect(await page.locator(`${DELEGATE} .ticketPrice`).textContent()).toBe("1,250.00 EUR");
      expect(await page.locator(".screenUnavailable").count()).toBe(0);
      await steady(page.locator(DELEGATE));
      await screenshot(page, `tickets-list-${name}`);
      expect(await seriousViolations(page)).toEqual([]);

      const plus = page.locator(`${DELEGATE} button[aria-label=Increase]`);
      const minus = page.locator(`${DELEGATE} button[aria-label=Reduce]`);
      await plus.click();
      // The second click takes the count from 1 to 2, which gives two guest blocks and a total of
      // 2 x 1,250.00 = 2,500.00.
      await plus.click();
      const first = page.locator(`${DELEGATE} .guestContainer1`);
      expect(await first.locator("legend").textContent()).toBe("Guest 1");
      expect(await first.getByLabel("First Name").inputValue()).toBe("Ada");
      expect(await first.getByLabel("Email").inputValue()).toBe("ada.lovelace@example.com");
      // Five inputs show that the second block is drawn in full; its empty first name then shows
      // that the attendee's details were not copied into it.
      expect(await page.locator(`${DELEGATE} .guestContainer2 input`).count()).toBe(5);
      expect(
        await page.locator(`${DELEGATE} .guestContainer2`).getByLabel("First Name").inputValue(),
      ).toBe("");
      expect(await page.locator(".ticketSummary").textContent()).toBe(
        "Total: 2 Tickets - 2,500.00 EUR",
      );
      // The accompanying-guest fee starts at its minimum of two.
      await page.locator(`${GUESTS} button[aria-label=Increase]`).click();
      expect(await page.locator(`${GUESTS} .ticketCount`).textContent()).toBe("2");
      expect(await page.locator(`${GUESTS} .guestContainer`).count()).toBe(2);
      // One click added two tickets. 2,691.00 less the delegates' 2,500.00 leaves 191.00, so each
      // accompanying guest costs 95.50.
      expect(await page.locator(".ticketSummary").textContent()).toBe(
        "Total: 4 Tickets - 2,691.00 EUR",
      );
      await page.locator(`${DELEGATE} .guestContainer2`).scrollIntoViewIfNeeded();
      await screenshot(page, `tickets-guests-${name}`);
      expect(await seriousViolations(page)).toEqual([]);
      // A minus at the minimum empties the fee and its blocks.
      await page.locator(`${GUESTS} button[aria-label=Reduce]`).click();
      expect(await page.locator(`${GUESTS} .guestContainer`).count()).toBe(0);
      // The delegate fee goes down one at a time, from 2 to 1, so one block stays, where the guest
      // fee above dropped from 2 to 0.
      await minus.click();
      expect(await page.locator(`${DELEGATE} .guestContainer`).count()).toBe(1);
      await page.context().close();
    }
  });

  it("an invalid guest address stops the order until mended; the order hands its payment over", async () => {
    const page = await open(SIZES.phone);
    // Orders from other tests may already be on the server, so the checks below are made against
    // this number and not against 0.
    const before = (await tickets()).orders.length;
    await page.locator(`${DELEGATE} button[aria-label=Increase]`).click();
    await page.locator(`${DELEGATE} button[aria-label=Increase]`).click();
    const second = page.locator(`${DELEGATE} .guestContainer2`);
    await second.getByLabel("First Name").fill("Grace");
    // The address has an @ but no dot after it. A browser's own check of an email field accepts
    // that form, so the refusal expected below has to come from the app.
    await second.getByLabel("Email").fill("grace@navy");
    await page.locator(".ticketSubmit").click();
    const error = page.locator(".ticketError");
    await error.waitFor();
    expect(await error.textContent()).toBe("Invalid Email Provided for Guest 2");
    await screenshot(page, "tickets-invalid-email");
    // Read only once the error is on screen, when the click has been dealt with; read sooner, the
    // unchanged number would prove nothing.
    expect((await tickets()).orders.length).toBe(before);

    await second.getByLabel("Email").fill("grace@navy.example.org");
    // The wait starts before the click, as the popup could open before a later listener was in
    // place. It is not awaited here, because the click that ends it comes next.
    const popup = page.context().waitForEvent("page");
    await page.locator(".ticketSubmit").click();
    const payment = await popup;
    // The page event can fire before the popup has loaded. Its payment id is waited for, so the
    // hand-over and the address read below are complete.
    await payment.locator("#opdid").waitFor();
    await error.waitFor({ state: "hidden" });
    const after = await tickets();
    const order = after.orders.at(-1);
    expect(after.orders.length).toBe(before + 1);
    expect(order?.componentId).toBe(COMPONENT_IDS.functionTickets);
    // `toMatchObject` passes over extra fields but holds arrays to their length: exactly one fee
    // with exactly two guests. `Order` counts from 0 although the form's headings start at Guest
    // 1, and a last name left blank is sent as an empty string.
    expect(order?.selections).toMatchObject([
      {
        NumberOfTickets: 2,
        Guests: [
          { FirstName: "Ada", LastName: "Lovelace", Email: "ada.lovelace@example.com", Order: 0 },
          { FirstName: "Grace", LastName: "", Email: "grace@navy.example.org", Order: 1 },
        ],
      },
    ]);
    const handOver = after.handOvers.at(-1);
    // The id differs from order to order, so the server's record is compared with what the payment
    // page itself shows.
    expect(handOver?.paymentDetailId).toBe(await payment.locator("#opdid").textContent());
    expect(handOver?.token).toBe("portal-token-ada-2026");
    const address = new URL(payment.url());
    // The keys come in address order with repeats kept, so a further, doubled or swapped parameter
    // fails.
    expect([...address.searchParams.keys()]).toEqual(["Token", "opdid"]);
    await page.context().close();
  });

  it.each([
    ["refused", "refuse"],
    ["answered without data", "nodata"],
  ])("an order %s says it could not be added and opens nothing", async (_name, mode) => {
    // Runs after `beforeEach`, so this mode replaces the "accept" set there.
    await fetch(`${info().controlUrl}/sample/tickets`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ mode }),
    });
    const page = await open(SIZES.phone);
    const opened: string[] = [];
    // Attached after `open`, so the ticket page itself is not counted, only pages opened from here
    // on. The list is read once the message is up, when the answer has been handled.
    page.context().on("page", (p) => opened.push(p.url()));
    await page
      .locator(
        ".ticketListRow:has(.ticketFee:text-is('Cruise ticket')) button[aria-label=Increase]",
      )
      .click();
    await page.locator(".ticketSubmit").click();
    const box = page.locator(".notificationPopup", { hasText: "Unable to add the tickets" });
    await box.waitFor();
    expect(opened).toEqual([]);
    await page.context().close();
  });

  it("an order the server leaves unanswered for a minute says the server timed out", async () => {
    const page = await open(SIZES.phone);
    // Sets how the server treats this one route; null takes the setting off again.
    const switchOn = (value: unknown) =>
      fetch(info().controlUrl, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ "Component/InAppPurchase": value }),
      });
    try {
      // The server holds the order past the app's minute; the page's clock is moved on instead.
      await switchOn({ delayMs: 90_000, times: 1 });
      // The clock is taken over only after the screen has loaded in real time. The extra second in
      // the next step keeps the pause ahead of the page's clock, which cannot be moved back.
      await page.clock.install({ time: await page.evaluate(() => Date.now()) });
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);
      await page
        .locator(
          ".ticketListRow:has(.ticketFee:text-is('Cruise ticket')) button[aria-label=Increase]",
        )
        .click();
      await page.locator(".ticketSubmit").click();
      // With the clock paused before the order, 59 seconds leave the minute one second short and
      // no message may show. The 2 seconds run later make 61, past the limit.
      await page.clock.runFor(59_000);
      const box = page.locator(".notificationPopup", {
        hasText: "The server timed out. Please try again.",
      });
      expect(await box.count()).toBe(0);
      await page.clock.runFor(2_000);
      await box.waitFor();
      expect(await box.textContent()).toContain("Timeout");
    } finally {
      // In `finally`, so a failure above does not leave the delay waiting for another test's
      // order.
      await switchOn(null);
      await page.context().close();
    }
  });

  it("a pull keeps the counts while the event is unchanged and draws a new file at 0; the image row opens once, online only", {
    timeout: 120_000,
  }, async () => {
    const control = (path: string, body: unknown) =>
      fetch(`${info().controlUrl}${path}`, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify(body),
      });
    // The rows as published, read before anything is changed and outside the `try`, so the
    // `finally` below has them to put back.
    const published = (
      (await (
        await fetch(
          `${info().controlUrl}/sample/component?componentId=${COMPONENT_IDS.functionTickets}`,
        )
      ).json()) as { data: Array<Record<string, unknown>> }
    ).data;
    try {
      const page = await open(SIZES.phone);
      const states: string[] = [];
      // The control's end state could come and go between two looks from the test, so the page
      // reports each one as its class changes.
      await page.exposeFunction("pullState", (s: string) => states.push(s));
      await page.evaluate(() => {
        const el = document.querySelector(".ticketScreen .x-list-pullrefresh");
        if (!el) throw new Error("no pull control on the ticket screen");
        new MutationObserver(() => {
          const state = /x-list-pullrefresh-(loaded|failed)/.exec(el.className)?.[1];
          if (state) (window as unknown as { pullState: (s: string) => void }).pullState(state);
        }).observe(el, { attributes: true, attributeFilter: ["class"] });
      });
      const pull = async () => {
        // Marks where this pull's states begin: the "loaded" of an earlier pull cannot satisfy the
        // poll below, and a "failed" makes it time out.
        const seen = states.length;
        // A mouse pull selects text; a second one would drag that selection instead.
        await page.locator(".ticketScreen > .x-body").evaluate((b) => {
          b.scrollTop = 0;
          getSelection()?.removeAllRanges();
        });
        const box = (await page.locator(".ticketScreen > .x-body").boundingBox())!;
        await page.mouse.move(box.x + 150, box.y + 20);
        await page.mouse.down();
        // Drags 260 pixels down, from 20 to 280 below the body's top. The steps send moves in
        // between, as a real drag does, instead of one jump.
        await page.mouse.move(box.x + 150, box.y + 280, { steps: 8 });
        await page.mouse.up();
        await expect.poll(() => states.slice(seen), { timeout: 30_000 }).toEqual(["loaded"]);
      };
      const count = page.locator(`${DELEGATE} .ticketCount`);
      await page.locator(`${DELEGATE} button[aria-label=Increase]`).click();
      // The event unchanged: the pull ends and the selection stands.
      await pull();
      expect(await count.textContent()).toBe("1");
      expect(await page.locator(`${DELEGATE} .guestContainer`).count()).toBe(1);
      // The organiser raises the delegate fee: the pull brings the new file, every count at 0.
      await control("/sample/component", {
        componentId: COMPONENT_IDS.functionTickets,
        data: published.map((r) =>
          r.FunctionFeeTypeName === "Delegate" ? { ...r, Amount: 1300 } : r,
        ),
      });
      await pull();
      // Polled, as the new price may be drawn a moment after the pull ends. Once it shows, the
      // count and blocks read below belong to the new file.
      await expect
        .poll(() => page.locator(`${DELEGATE} .ticketPrice`).textContent())
        .toBe("1,300.00 EUR");
      expect(await count.textContent()).toBe("0");
      expect(await page.locator(`${DELEGATE} .guestContainer`).count()).toBe(0);
      expect(await page.locator(".ticketSummary").isVisible()).toBe(false);

      // The venue's picture: drawn in its row; two quick taps open its viewer once.
      const image = page.locator(".ticketImageRow img");
      await image.scrollIntoViewIfNeeded();
      // `naturalWidth` is 0 until the picture has loaded and stays 0 if it is broken, so this
      // proves more than the element being there.
      await expect
        .poll(() => image.evaluate((i: HTMLImageElement) => i.naturalWidth))
        .toBeGreaterThan(0);
      expect(await image.getAttribute("alt")).toBe("The Lighthouse Lounge on Pier 1");
      await steady(image);
      await screenshot(page, "tickets-image-row");
      await image.dblclick();
      const viewer = page.locator(".ticketImageViewer");
      await viewer.locator("img").waitFor();
      // `count` does not wait, so it follows the wait for the viewer's picture; a second viewer
      // from the second tap would make it 2.
      expect(await viewer.count()).toBe(1);
      expect(await page.locator(".x-title:visible").first().textContent()).toBe(
        "The Lighthouse Lounge on Pier 1",
      );
      await steady(viewer);
      await screenshot(page, "tickets-image-viewer");
      expect(await seriousViolations(page)).toEqual([]);
      await page.locator(".x-back-button:visible").click();
      // Waits until the viewer has left the page, not just slid away; the count of 0 in the
      // offline check below depends on it.
      await viewer.waitFor({ state: "detached" });

      // Offline the picture is not fetched: the attendee is told to go online.
      await page.context().setOffline(true);
      // Sent by hand as well, so listeners for the event have run before the picture is tapped.
      await page.evaluate(() => window.dispatchEvent(new Event("offline")));
      await image.click();
      await page
        .locator(".notificationPopup", {
          hasText: "You need to be online to view more information.",
        })
        .waitFor();
      expect(await viewer.count()).toBe(0);
      await page.context().close();
    } finally {
      // Puts the 1,250.00 delegate fee back even after a failure, since the first test in this
      // group expects it.
      await control("/sample/component", {
        componentId: COMPONENT_IDS.functionTickets,
        data: published,
      });
    }
  });

  it("the modern look opens the ticket screen from its menu; signed out the card asks for sign-in", async () => {
    const d = info();
    for (const [name, size] of Object.entries(SIZES)) {
      const context = await suite.browser.newContext({ viewport: size });
      contexts.push(context);
      const page = await context.newPage();
      // Swaps the main event's id in the launch query for the Modern variant's, so the rest of the
      // link stays as it is.
      const query = d.event.launchQuery.replace(d.event.id, d.event.variants.Modern);
      await page.goto(
        `${suite.baseUrl}/e2e/pages/shell.html?${query}&gavrelToken=${d.attendee.gavrelToken}`,
      );
      await page.locator('[data-testid="top-nav"] button').last().click({ timeout: 30_000 });
      const tile = page.locator(
        `[data-testid="drawer-menu"] [data-component-id="${COMPONENT_IDS.functionTickets}"]`,
      );
      await tile.click();
      await page.locator(DELEGATE).waitFor({ timeout: 30_000 });
      await steady(page.locator(DELEGATE));
      await screenshot(page, `tickets-modern-${name}`);
      expect(await seriousViolations(page)).toEqual([]);
      await context.close();

      // A new context shares no cookies or storage with the one above, and the link below carries
      // no token, so nothing signs this page in. It opens the main event, not the Modern variant.
      const out = await suite.browser.newContext({ viewport: size });
      contexts.push(out);
      const outPage = await out.newPage();
      await outPage.goto(`${suite.baseUrl}/e2e/pages/shell.html?${d.event.launchQuery}`);
      // The first tab shows that the app has started, which the direct `navigateTo` below relies
      // on.
      await outPage.locator("#tabpanel > .x-tabbar .x-tab:not(.x-hidden)").first().waitFor();
      await outPage.evaluate(
        (id) => window.shellTest.navigateTo(id, "", "InAppPurchases"),
        COMPONENT_IDS.functionTickets,
      );
      const form = outPage.locator("#loginForm input[name=email]");
      await form.waitFor();
      await steady(form);
      await screenshot(outPage, `tickets-signed-out-${name}`);
      // Checked after the form has appeared, so it shows that no tickets were drawn with it, not
      // just that they were late.
      expect(await outPage.locator(".ticketSelector").count()).toBe(0);
      await out.close();
    }
  }, 120_000);
});
