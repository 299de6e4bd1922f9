/**
 * The seating card in chromium against the sample event server: the attendee's seated functions
 * by day, and a function's detail with its table, the party and the actions its settings allow.
 */
import type { BrowserContext, Page } from "playwright-core";
import { afterAll, expect, inject, it } from "vitest";
import { COMPONENT_IDS } from "../devserver/sample/components";
import { TICKET_FUNCTIONS } from "../devserver/sample/seating";
import { describeBrowser, openSignedInCard } from "./browser";
import { expectMeasure, SIZES, screenshot, seriousViolations, steady } from "./look";

/**
 * Rows of the function list only. The prefix matters because the table, seat, guest and search
 * lists of this card use the same .x-list-item class. A first row being visible is also how the
 * tests know that the card has loaded.
 */
const ROWS = ".tableAllocationList .x-list-item";

/**
 * Each table's name whose middle is not on its outline, and each seat count not on its badge, as
 * the page shows them: the names are drawn in a layer of their own over the tables.
 */
function misplacedLabels(page: Page): Promise<string[]> {
  // The callback runs inside the page, so it can use nothing from this module: its helper is
  // declared within it, and what it returns must be plain data, here strings.
  return page.evaluate(() => {
    // Tests the middle of a, not its whole box, so a name wider than its table still passes. With
    // left 100 and width 40 the middle is 120, which lies inside an outline from 90 to 150. A
    // label without width counts as misplaced, which catches hidden ones.
    const inside = (a: DOMRect, b: DOMRect) => {
      const x = a.left + a.width / 2;
      const y = a.top + a.height / 2;
      return a.width > 0 && x >= b.left && x <= b.right && y >= b.top && y <= b.bottom;
    };
    const tables = [...document.querySelectorAll("#tablePlan .planTable")];
    const labels = [...document.querySelectorAll("#tablePlan .planTableLabels")];
    // Labels are matched to tables by position below, so unequal counts would pair the wrong ones.
    // The mismatch is returned as the single message, which still fails the callers' comparison
    // with an empty list.
    if (tables.length !== labels.length)
      return [`${labels.length} labels, ${tables.length} tables`];
    // Table i belongs with label i in document order. A table adds up to four messages, and one
    // with nothing wrong adds an empty array that flatMap drops.
    return tables.flatMap((table, i) => {
      const name = labels[i]?.querySelector(".tableName");
      const count = labels[i]?.querySelector(".tableBadgeCount");
      const outline = table.querySelector(".table")?.getBoundingClientRect();
      const badge = table.querySelector(".tableBadge")?.getBoundingClientRect();
      const title = table.querySelector("title")?.textContent ?? "";
      const wrong: string[] = [];
      if (!name || !outline || !inside(name.getBoundingClientRect(), outline))
        wrong.push(`${title} name`);
      // Catches two layers drawn in a different order, which position alone would miss. The colon
      // closes the name: "Table 1" does not pass for a title starting "Table 10:".
      if (!name || !title.startsWith(`${name.textContent}:`))
        wrong.push(`${title} named ${name?.textContent}`);
      if (!count || !badge || !inside(count.getBoundingClientRect(), badge))
        wrong.push(`${title} count`);
      // The count is compared as a whole number, held between the colon and the next space. For
      // "Table 2: 0 seats available" the badge has to say 0, and a 7 would not match ": 17 ".
      if (!count || !title.includes(`: ${count.textContent} `))
        wrong.push(`${title} counts ${count?.textContent}`);
      return wrong;
    });
  });
}

describeBrowser("table seating in chromium", (suite) => {
  const info = () => inject("devserver");
  // Contexts are listed here as soon as a test has them, so one that fails halfway still gets its
  // browser context closed at the end. Those a test closed itself stay in the list, so close is
  // called on them once more.
  const contexts: BrowserContext[] = [];
  afterAll(async () => {
    for (const c of contexts) await c.close();
  });

  async function open(size: { width: number; height: number }): Promise<Page> {
    const page = await openSignedInCard(suite, size, COMPONENT_IDS.tableSeating, "TableAllocation");
    // Registered before the wait below: if the rows never come, the context is still closed in
    // afterAll.
    contexts.push(page.context());
    await page.locator(ROWS).first().waitFor({ timeout: 30_000 });
    return page;
  }

  it("says the functions are loading while their answer is on its way, then lists them", async () => {
    // A do-nothing placeholder, so that the variable has a value for the compiler. The Promise
    // constructor runs its callback at once, so by the next statement release already resolves
    // held.
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const page = await openSignedInCard(
      suite,
      SIZES.phone,
      COMPONENT_IDS.tableSeating,
      "TableAllocation",
      async (page) => {
        // The route has to be in place before the card asks for its functions, hence the callback
        // handed to openSignedInCard rather than a call after it returns. The request is delayed,
        // not faked: once held resolves it goes on to the sample server and the real answer fills
        // the list.
        await page.route(/GetTableAllocations/, async (route) => {
          await held;
          await route.continue();
        });
      },
    );
    contexts.push(page.context());
    const loading = page.locator(".tableAllocationList .listLoading[role=status]");
    await steady(loading);
    expect((await loading.textContent())?.trim()).toBe("Loading...");
    const bar = await page.locator(".x-navigationbar:visible").first().boundingBox();
    const box = await loading.boundingBox();
    // The text must start at or below the bottom edge of the navigation bar: with a bar at y 0 and
    // 50 high, at y 50 or more. If either box is null the expression is null, not true, so an
    // element that isn't drawn fails as well.
    expect(box && bar && box.y >= bar.y + bar.height).toBe(true);
    await screenshot(page, "seating-list-loading-phone");
    // Everything above needs the answer still held back. From here on the list may replace the
    // loading text at any moment.
    release();
    await page.locator(ROWS).first().waitFor({ timeout: 30_000 });
    // Polled, because the rows becoming visible does not prove that the loading text has gone in
    // the same instant.
    await expect.poll(() => loading.isVisible()).toBe(false);
  });

  it("lists the seated functions and opens a function's table, party and actions", {
    timeout: 120_000,
  }, async () => {
    // Each size gets a page and context of its own from open, so no scroll position or open screen
    // carries over. The raised timeout covers all sizes together, not one.
    for (const [name, size] of Object.entries(SIZES)) {
      const page = await open(size);
      // toEqual checks the order too, and that there is no third function.
      expect(await page.locator(`${ROWS} .rowHeading`).allTextContents()).toEqual([
        "Harbour Lights Gala Dinner",
        "Evening Harbour Cruise",
      ]);
      expect(await page.locator(".screenUnavailable").count()).toBe(0);
      await steady(page.locator(ROWS).first());
      await expectMeasure(page.locator(".tableAllocationList .x-list-inner"));
      await screenshot(page, `seating-list-${name}`);
      expect(await seriousViolations(page)).toEqual([]);

      await page.locator(ROWS, { hasText: "Harbour Lights Gala Dinner" }).click();
      const detail = page.locator(".tableAllocationInfo");
      await detail.waitFor();
      // Nothing in this test resets the sample seating, so these rows hold only while no earlier
      // test has left it changed. Other tests find their rows by these same texts through row().
      const rows = await detail.locator(".seatingRow").allTextContents();
      expect(rows.map((r) => r.trim())).toEqual([
        "Table 4 - Change Table",
        "Release My Seats",
        "Allocate Remaining Guests",
        "View My Table",
        "Kwame Mensah + 1 Table 7 Respond Now",
        "Priya Raman Table 4 Declined",
        "Invite a Guest to My Table",
        "Dr Ada Lovelace Table 4",
        "Grace Hopper Table 4",
        "Charles Babbage No table yet",
        "Search for Attendees",
      ]);
      await steady(detail);
      await screenshot(page, `seating-detail-${name}`);
      expect(await seriousViolations(page)).toEqual([]);
      // Back on the list the card has its own title again.
      await page.locator(".x-back-button:visible").click();
      await page.locator(ROWS).first().waitFor();
      // The title is polled since it may change later than the list appears.
      await expect
        .poll(() =>
          page.locator(".tableAllocationCard .x-navigationbar .x-title").first().textContent(),
        )
        .toBe("Table Seating");
      await page.context().close();
    }
  });

  it("the modern look opens the seating screen from its menu; signed out the card asks for sign-in", {
    timeout: 120_000,
  }, async () => {
    const d = info();
    for (const [name, size] of Object.entries(SIZES)) {
      const context = await suite.browser.newContext({ viewport: size });
      contexts.push(context);
      const page = await context.newPage();
      // The launch query is the same except for the event id, swapped for that of the Modern
      // variant. The token added to the address below is what makes this visitor signed in.
      const query = d.event.launchQuery.replace(d.event.id, d.event.variants.Modern);
      await page.goto(
        `${suite.baseUrl}/e2e/pages/shell.html?${query}&gavrelToken=${d.attendee.gavrelToken}`,
      );
      // The last button of the top bar opens the drawer, whose entry for the seating component is
      // clicked next.
      await page.locator('[data-testid="top-nav"] button').last().click({ timeout: 30_000 });
      await page
        .locator(`[data-testid="drawer-menu"] [data-component-id="${COMPONENT_IDS.tableSeating}"]`)
        .click();
      await page.locator(ROWS).first().waitFor({ timeout: 30_000 });
      await steady(page.locator(ROWS).first());
      await screenshot(page, `seating-modern-${name}`);
      expect(await seriousViolations(page)).toEqual([]);
      await context.close();

      // A second context shares no storage with the first, and its address carries no token, so
      // this visitor is signed out. It uses the plain launch query, not the Modern variant.
      const out = await suite.browser.newContext({ viewport: size });
      contexts.push(out);
      const outPage = await out.newPage();
      await outPage.goto(`${suite.baseUrl}/e2e/pages/shell.html?${d.event.launchQuery}`);
      // A tab that shows means the shell has been built. Asking it to navigate before that could
      // be too early.
      await outPage.locator("#tabpanel > .x-tabbar .x-tab:not(.x-hidden)").first().waitFor();
      await outPage.evaluate(
        (id) => window.shellTest.navigateTo(id, "", "TableAllocation"),
        COMPONENT_IDS.tableSeating,
      );
      const form = outPage.locator("#loginForm input[name=email]");
      await form.waitFor();
      await steady(form);
      // Checked after the form has appeared and settled, since a count taken right after
      // navigating would be 0 in any case.
      expect(await outPage.locator(ROWS).count()).toBe(0);
      await out.close();
    }
  });

  // Talks to the sample server's control address from the test process rather than from the page,
  // so it does not depend on the page's own network state. The status is not looked at, and the
  // answer has to be JSON for DELETE and POST too. Callers cast the unknown result to the shape
  // they need.
  async function control(path: string, method = "GET", body?: unknown): Promise<unknown> {
    // The body key is left out altogether when there is no body, as fetch refuses a GET that has
    // one.
    const res = await fetch(`${info().controlUrl}${path}`, {
      method,
      headers: { "Content-Type": "application/json" },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
    return res.json();
  }
  // Maps a guest's id to the id of the table where the guest sits. Someone without a seat has no
  // entry, so the tests expect undefined for them, not null or an empty text.
  const chairs = async () =>
    ((await control("/sample/seating")) as { data: { chairs: Record<string, string> } }).data
      .chairs;
  // Pads the table number to twelve digits to build the id the sample uses: 5 gives
  // tb-0000-4000-8000-000000000005.
  const tableIdOf = (n: number) => `tb-0000-4000-8000-${String(n).padStart(12, "0")}`;

  /** Answers the confirmation question with its Yes. */
  async function confirmYes(page: Page): Promise<void> {
    // The last popup is taken in case an earlier one is still in the page.
    const dialog = page.locator(".notificationPopup").last();
    await dialog.waitFor();
    await dialog.locator("button", { hasText: "Yes" }).click();
    // Waits until the popup has left the page, so that it neither covers the next click nor is
    // found by the next search for a popup.
    await dialog.waitFor({ state: "detached" });
  }

  // Expects the function list to be showing. Returns once the detail has stopped moving, so a row
  // can be clicked straight away.
  async function openGala(page: Page) {
    await page.locator(ROWS, { hasText: "Harbour Lights Gala Dinner" }).click();
    const detail = page.locator(".tableAllocationInfo");
    await detail.waitFor();
    await steady(detail);
    return detail;
  }
  // The label may be any part of the row's text, and the first match wins, so it must not also
  // occur in a row further up. The locator looks the row up anew at each use, which lets a poll
  // see the row that a reload has drawn in place of the old one.
  const row = (page: Page, label: string) =>
    page.locator(".tableAllocationInfo .seatingRow", { hasText: label }).first();
  // Reads the title of the card's navigation bar, which tells which screen is on top. Callers poll
  // it, as it changes along with the screen.
  const bar = (page: Page) =>
    page.locator(".tableAllocationCard .x-navigationbar .x-title").first();

  it("takes a seat from the table plan by tap after a pan and a zoom, then releases it", {
    timeout: 180_000,
  }, async () => {
    // Puts the sample seating back to its starting state once, before the loop. The later sizes
    // rely on each round releasing the seat it took.
    await control("/sample/seating", "DELETE");
    for (const [name, size] of Object.entries(SIZES)) {
      const page = await open(size);
      await openGala(page);
      await row(page, "Allocate Remaining Guests").click();
      const tables = page.locator(".selectTable .x-list-item");
      await tables.first().waitFor();
      // The full table 2 and the party's own table 4 are offered too: 4 has seats left.
      expect((await tables.allTextContents()).map((t) => t.trim())).toContain(
        "Table 5 (7 seats available)",
      );
      // Table 2 has no free seat and is absent from this list, though the plan below still draws
      // it.
      expect(await tables.filter({ hasText: "Table 2 " }).count()).toBe(0);
      await expect.poll(() => bar(page).textContent()).toBe("Select a Table");
      await steady(tables.first());
      await expectMeasure(page.locator(".selectTable .x-list-inner"));
      await screenshot(page, `seating-tables-${name}`);
      expect(await seriousViolations(page)).toEqual([]);

      await page.getByRole("button", { name: "View Table Plan" }).click();
      const plan = page.locator("#tablePlan svg");
      // Index 8 is the ninth table, so this waits for the whole plan rather than its first shapes.
      // The pan and zoom controls are awaited separately, because the steps below need them.
      await plan.locator(".planTable").nth(8).waitFor();
      await page.locator("#svg-pan-zoom-controls").waitFor();
      await expect.poll(() => bar(page).textContent()).toBe("Table Plan");
      expect(await plan.locator(".planTable").count()).toBe(9);
      // Free tables are buttons with their seats in the name; the full one is not.
      expect(await plan.locator(".freeTable").count()).toBe(8);
      // The title locator has to match exactly one element, so this also holds the plan to a
      // single table that isn't free: nine drawn, eight free.
      await expect
        .poll(() => plan.locator(".planTable:not(.freeTable) > title").textContent())
        .toBe("Table 2: 0 seats available");
      // Charles alone is unseated: every free table takes him (green); the full one is grey.
      expect(await plan.locator(".freeTable .tableBadge").first().getAttribute("fill")).toBe(
        "green",
      );
      // Compared in capitals, so the case in which the colour is written makes no difference.
      expect(
        (
          await plan.locator(".planTable:not(.freeTable) .tableBadge").getAttribute("fill")
        )?.toUpperCase(),
      ).toBe("#A6A6A6");
      // The plan has to fill the width of the view, with two pixels allowed for rounding: in a
      // view 375 wide it must be wider than 373.
      const box = await page.locator("#tablePlan").boundingBox();
      expect(box?.width).toBeGreaterThan(size.width - 2);
      await steady(page.locator("#tablePlan"));
      await screenshot(page, `seating-plan-${name}`);
      expect(await seriousViolations(page)).toEqual([]);
      expect(await misplacedLabels(page)).toEqual([]);

      // Both zooming and panning rewrite the transform of this group, so comparing the attribute's
      // text before and after shows that either took effect, without fixing exact numbers.
      const viewport = plan.locator(".svg-pan-zoom_viewport");
      const matrix = () => viewport.getAttribute("transform");
      const before = await matrix();
      await page.locator("#svg-pan-zoom-zoom-in").click();
      await expect.poll(matrix).not.toBe(before);
      const zoomed = await matrix();
      // The names and seat counts lie over the drawing apart from it: they move with the zoom.
      await steady(page.locator("#tablePlan"));
      expect(await misplacedLabels(page)).toEqual([]);
      await screenshot(page, `seating-plan-zoomed-${name}`);
      // A drag pans the plan.
      const area = (await page.locator("#tablePlan").boundingBox()) as {
        x: number;
        y: number;
        width: number;
        height: number;
      };
      // The drag starts 30 pixels in from the lower left corner, then goes 60 to the right and 30
      // up. Its six steps give the plan a run of move events, as a real drag would, instead of one
      // jump.
      await page.mouse.move(area.x + 30, area.y + area.height - 30);
      await page.mouse.down();
      await page.mouse.move(area.x + 90, area.y + area.height - 60, { steps: 6 });
      await page.mouse.up();
      await expect.poll(matrix).not.toBe(zoomed);
      // Keys reach the plan: 0 shows it whole again.
      await page.locator("#tablePlan").focus();
      // Key presses go to the element that has the focus, so without the focus call above the 0
      // would not reach the plan.
      await page.keyboard.press("0");
      await steady(page.locator("#tablePlan"));
      // A double tap away from the tables zooms in one step.
      const scale = async () =>
        Number(/matrix\(([-\d.e]+)/.exec((await matrix()) ?? "")?.[1] ?? Number.NaN);
      // The scale is the first number of the matrix: "matrix(1.5,0,0,1.5,10,20)" gives 1.5. It is
      // read only after the 0 key has put the plan back and it has settled, so it stands for the
      // whole view. A transform that can't be read gives NaN, which is greater than nothing and
      // fails the check below.
      const whole = await scale();
      await page.mouse.dblclick(area.x + 30, area.y + area.height - 30);
      await expect.poll(scale).toBeGreaterThan(whole * 1.1);
      // Turning the phone draws the same plan again across the new width, its view reset.
      await plan.evaluate((svg) => {
        // A mark on the drawing that is there now. A newly drawn svg doesn't carry it, so a count
        // of 0 for marked ones proves that the plan was replaced and not merely stretched.
        svg.dataset.before = "turn";
      });
      await page.setViewportSize({ width: size.height, height: size.width });
      // The event is sent by hand, and after the new size is set, so that whatever redraws the
      // plan measures the turned width.
      await page.evaluate(() => window.dispatchEvent(new Event("orientationchange")));
      await expect.poll(() => page.locator("#tablePlan svg[data-before]").count()).toBe(0);
      await plan.locator(".planTable").nth(8).waitFor();
      expect(await plan.locator(".planTable").count()).toBe(9);
      await expect
        .poll(async () => (await page.locator("#tablePlan").boundingBox())?.width ?? 0)
        .toBeGreaterThan(size.height - 2);
      await page.setViewportSize(size);
      await page.evaluate(() => window.dispatchEvent(new Event("orientationchange")));
      await expect
        .poll(async () => (await page.locator("#tablePlan").boundingBox())?.width ?? 0)
        .toBeLessThan(size.width + 2);
      // The plan is drawn again after turning back, so its ninth table is awaited once more before
      // one is tapped.
      await plan.locator(".planTable").nth(8).waitFor();
      await steady(page.locator("#tablePlan"));

      // A tap on table 5 closes the plan and opens its detail with Charles checked.
      await plan.locator(".freeTable", { has: page.locator(`[id="${tableIdOf(5)}"]`) }).click();
      const detail = page.locator(".tableInfo");
      await detail.locator(".x-checkbox-input").first().waitFor();
      await expect.poll(() => bar(page).textContent()).toBe("Table 5");
      const boxes = detail.locator(".seatingGuestBoxes .x-field");
      // Charles is the only one offered, as the rest of the party already sit at table 4.
      expect(await boxes.allTextContents()).toEqual(["Charles Babbage"]);
      expect(await detail.locator(".x-checkbox-input").first().isChecked()).toBe(true);
      // The people already at table 5, apart from the boxes for the party.
      expect(await detail.locator(".seatingPerson .personName").allTextContents()).toEqual([
        "Sven Lindqvist",
      ]);
      await steady(detail);
      await screenshot(page, `seating-table-${name}`);
      expect(await seriousViolations(page)).toEqual([]);
      await page.getByRole("button", { name: "Join Table 5" }).click();
      await confirmYes(page);
      // The reload lands on the gala again, Charles now at table 5.
      await expect
        .poll(async () => (await row(page, "Charles Babbage").textContent())?.trim())
        .toBe("Charles Babbage Table 5");
      await expect.poll(() => bar(page).textContent()).toBe("Details");
      // The row shows what the page believes; this asks the server where Charles really sits.
      expect((await chairs())["g-charles"]).toBe(tableIdOf(5));

      // Release: the seat list, table 5, Charles checked, removed.
      await row(page, "Release My Seats").click();
      const seats = page.locator(".seatList .x-list-item");
      // Waits for the second entry, since the whole list is read right after and the first alone
      // would make the comparison fail.
      await seats.nth(1).waitFor();
      expect((await seats.allTextContents()).map((t) => t.trim())).toEqual([
        "Table 4 (2 seats)",
        "Table 5",
      ]);
      await steady(seats.first());
      await screenshot(page, `seating-seats-${name}`);
      expect(await seriousViolations(page)).toEqual([]);
      // Index 1 is table 5, where Charles sits alone, so the two seats at table 4 remain
      // untouched.
      await seats.nth(1).click();
      await page.getByRole("button", { name: "Remove me from Table 5" }).click();
      await confirmYes(page);
      await expect
        .poll(async () => (await row(page, "Charles Babbage").textContent())?.trim())
        .toBe("Charles Babbage No table yet");
      // Charles's entry is gone from the server. The seating is now as it was after the reset,
      // which is what the next size starts from.
      expect((await chairs())["g-charles"]).toBeUndefined();
      // Back from the reopened detail ends on the list under the card's own title.
      await page.locator(".x-back-button:visible").click();
      await expect.poll(() => bar(page).textContent()).toBe("Table Seating");
      await page.context().close();
    }
  });

  it("invites an attendee found by search, declines and accepts invitations, lists the table guests", {
    timeout: 180_000,
  }, async () => {
    await control("/sample/seating", "DELETE");
    const page = await open(SIZES.phone);
    await openGala(page);
    await row(page, "View My Table").click();
    const guests = page.locator(".tableGuestList .x-list-item");
    await guests.nth(2).waitFor();
    expect(await guests.locator(".personName").allTextContents()).toEqual([
      "Ada Lovelace + 2",
      "Grace Hopper",
      "Ingrid Halvorsen",
    ]);
    await steady(guests.first());
    await screenshot(page, "seating-tableguests-375");
    expect(await seriousViolations(page)).toEqual([]);
    // A guest who is a registered attendee opens their contact card; back leads to the guests.
    const listTitle = await bar(page).textContent();
    await guests.filter({ hasText: "Ingrid Halvorsen" }).click();
    await expect.poll(() => bar(page).textContent()).toBe("Contact Details");
    // The contact card may be in either of two wrappers, so the first visible one is taken.
    const card = page.locator(".contactWrapper:visible, .mindaleContactDetail:visible").first();
    await card.getByText("Ingrid Halvorsen").first().waitFor();
    await card.getByText("Fjordline Data").first().waitFor();
    await steady(card);
    await screenshot(page, "seating-guest-contact-375");
    expect(await seriousViolations(page)).toEqual([]);
    await page.locator(".x-back-button:visible").click();
    // The title was saved before the contact opened, so this shows that back leads to the guests
    // and not all the way to the function's detail.
    await expect.poll(() => bar(page).textContent()).toBe(listTitle);
    await guests.first().waitFor();
    // A second step back, from the table's guests to the function's detail, where the invite row
    // is.
    await page.locator(".x-back-button:visible").click();

    await row(page, "Invite a Guest to My Table").click();
    const results = page.locator(".attendeeResults .x-list-item");
    await results.first().waitFor();
    // The list is filled before anything is typed. Ingrid, who is already at table 4, is not among
    // the names.
    expect(await results.locator(".personName").allTextContents()).toEqual([
      "Amara Okafor",
      "Fatima Zahra",
      "Priya Raman",
    ]);
    await page.getByRole("searchbox", { name: "Search" }).fill("okaf");
    await page.getByRole("searchbox", { name: "Search" }).press("Enter");
    // The three earlier results may stay until the search is answered, so the count is polled down
    // to 1 before the first one is clicked.
    await expect.poll(() => results.count()).toBe(1);
    await steady(results.first());
    await screenshot(page, "seating-search-375");
    expect(await seriousViolations(page)).toEqual([]);
    await results.first().click();
    const note = page.locator(".tableAllocationAttendee textarea");
    await note.waitFor();
    expect(await note.inputValue()).toBe("We have seats at our table: would you like to join us?");
    // The party sits at one table only, so there is nothing to choose. With two tables the same
    // screen shows the select, as a later test checks.
    expect(await page.locator(".tableAllocationAttendee select").isVisible()).toBe(false);
    await steady(note);
    await screenshot(page, "seating-attendee-375");
    expect(await seriousViolations(page)).toEqual([]);
    await page.getByRole("button", { name: "Send Invite" }).click();
    await expect
      .poll(async () => (await row(page, "Amara Okafor").textContent())?.trim())
      .toBe("Amara Okafor Table 4 Invitation Sent");

    // Kwame's invitation: declined with a note.
    await row(page, "Kwame Mensah").click();
    await page.locator(".invitationDetail textarea").fill("Thank you, we are settled.");
    await steady(page.locator(".invitationDetail"));
    await screenshot(page, "seating-invitation-375");
    expect(await seriousViolations(page)).toEqual([]);
    // This invitation came from Kwame, so it can be accepted or declined but not cancelled.
    // Cancelling belongs to an invitation the attendee has sent.
    expect(await page.getByRole("button", { name: "Cancel Invitation" }).count()).toBe(0);
    await page.getByRole("button", { name: "Decline Invitation" }).click();
    await expect
      .poll(async () => (await row(page, "Kwame Mensah").textContent())?.trim())
      .toBe("Kwame Mensah + 1 Table 7 Declined");
    // A declined invitation opens nothing.
    await row(page, "Kwame Mensah").click();
    expect(await page.locator(".invitationDetail:visible").count()).toBe(0);

    // Fresh seating: accepting seats Charles, the one without a chair, at table 7.
    await control("/sample/seating", "DELETE");
    // The open page still holds the seating from before the reset. It is closed and a new one
    // opened, which loads the fresh state.
    await page.locator(".x-back-button:visible").click();
    await page.locator(ROWS).first().waitFor();
    await page.context().close();
    const again = await open(SIZES.desktop);
    await openGala(again);
    await row(again, "Kwame Mensah").click();
    await again.getByRole("button", { name: "Accept Invitation" }).click();
    // Accepting asks for no confirmation here, unlike joining or releasing a table, so confirmYes
    // is not called and would wait in vain.
    await expect
      .poll(async () => (await row(again, "Charles Babbage").textContent())?.trim())
      .toBe("Charles Babbage Table 7");
    expect((await chairs())["g-charles"]).toBe(tableIdOf(7));
    await again.context().close();
    await control("/sample/seating", "DELETE");
  });

  it("pulls the function list and a function's table list by touch: each loads again and is kept for offline", {
    timeout: 120_000,
  }, async () => {
    await control("/sample/seating", "DELETE");
    const page = await openSignedInCard(
      suite,
      SIZES.phone,
      COMPONENT_IDS.tableSeating,
      "TableAllocation",
      undefined,
      true,
    );
    contexts.push(page.context());
    await page.locator(ROWS).first().waitFor({ timeout: 30_000 });
    // Counts the logged requests whose operation ends with the given name, whatever stands before
    // it. "GetTables" does not match "GetTableAllocations". The tests compare with an earlier
    // count, so requests already in the log do no harm.
    const calls = async (operation: string) =>
      ((await control("/requests")) as Array<{ operation: string }>).filter((r) =>
        r.operation.endsWith(operation),
      ).length;
    // Reads the stored copy through the app's own cache module, loaded inside the page.
    // JSON.stringify puts the key into the code text with its quotes. Gives null when nothing is
    // stored under the key.
    const cached = (key: string) =>
      page.evaluate(
        // (A text, so the test runner leaves the page's own import alone.)
        `import("/src/data/componentDataCache.ts").then((c) => c.readComponentData(${JSON.stringify(key)}))`,
      ) as Promise<Array<Record<string, unknown>> | null>;
    // A DevTools session of Chromium, used because a pull needs real touch events with a start,
    // several moves and an end, which mouse input would not give.
    const cdp = await page.context().newCDPSession(page);
    /**
     * Pulls the list down with a finger past the release point, and waits for its control to say
     * the list was loaded and to close again.
     */
    const pull = async (list: string) => {
      const control = page.locator(`${list} .x-list-pullrefresh`).first();
      // The list's scrolling body: where its pull control sits.
      const body = control.locator("..");
      await steady(body);
      const box = (await body.boundingBox())!;
      // Where the finger goes down, in page coordinates: 150 pixels in from the left and 20 below
      // the top of the list.
      const at = { x: box.x + 150, y: box.y + 20 };
      // A screen just pushed takes no touch until its slide is over, however still it looks.
      await expect
        .poll(() => body.evaluate((b, p) => b.contains(document.elementFromPoint(p.x, p.y)), at))
        .toBe(true);
      // The states can pass faster than a poll would notice, so an observer set up before the
      // touch notes them as they happen. The notes are kept on the element itself, because each
      // evaluate call is separate and the poll below has to find them again.
      await control.evaluate((el) => {
        const seen: string[] = [];
        (el as HTMLElement & { seen?: string[] }).seen = seen;
        new MutationObserver(() => {
          // Only these four states are noted. The resting "pull" state is left out, so the control
          // closing again adds nothing to the list.
          const state = /x-list-pullrefresh-(release|loading|loaded|failed)/.exec(
            el.className,
          )?.[1];
          // The class can change for other reasons while the state stays the same, so a repeat of
          // the last state is skipped.
          if (state && seen.at(-1) !== state) seen.push(state);
        }).observe(el, { attributes: true, attributeFilter: ["class"] });
      });
      // The height is given from the top of the list, while the sideways position stays fixed. A
      // touchEnd must carry no points, since the finger has been lifted.
      const touch = (type: "touchStart" | "touchMove" | "touchEnd", y: number) =>
        cdp.send("Input.dispatchTouchEvent", {
          type,
          touchPoints: type === "touchEnd" ? [] : [{ x: at.x, y: box.y + y }],
        });
      await touch("touchStart", 20);
      // Seven moves of 40 pixels, from 60 to 300. With the start at 20 the finger travels 280
      // pixels down.
      for (let y = 60; y <= 300; y += 40) await touch("touchMove", y);
      await touch("touchEnd", 300);
      // The exact sequence is required, so a load that failed, or a second one, breaks the match.
      await expect
        .poll(() => control.evaluate((el) => (el as HTMLElement & { seen: string[] }).seen))
        .toEqual(["release", "loading", "loaded"]);
      // Back in its resting state, so the control is closed before the test goes on.
      await expect.poll(() => control.getAttribute("class")).toContain("x-list-pullrefresh-pull");
    };
    const id = COMPONENT_IDS.tableSeating;
    // Taken right before the pull, so the load made on opening isn't counted. Exactly one more
    // request must follow.
    const functions = await calls("GetTableAllocations");
    await pull(".tableAllocationList");
    await expect.poll(() => calls("GetTableAllocations")).toBe(functions + 1);
    // The copy is stored under the component's id. It is polled because storing may finish after
    // the list is drawn, and a missing copy counts as length 0.
    await expect
      .poll(async () => (await cached(`TableAllocations-${id}`))?.length ?? 0)
      .toBeGreaterThan(0);
    expect(await page.locator(ROWS, { hasText: "Harbour Lights Gala Dinner" }).count()).toBe(1);

    await openGala(page);
    await row(page, "Allocate Remaining Guests").click();
    await page.locator(".selectTable .x-list-item").first().waitFor();
    // Counted after the first table has shown, so the request that opened this list is already
    // included and the pull must add exactly one.
    const tables = await calls("GetTables");
    await pull(".selectTable");
    await expect.poll(() => calls("GetTables")).toBe(tables + 1);
    await expect
      .poll(async () => (await cached(`Tables-${id}`))?.map((t) => t.Number))
      .toContain(5);
    expect(
      (await page.locator(".selectTable .x-list-item").allTextContents()).map((t) => t.trim()),
    ).toContain("Table 5 (7 seats available)");
    await page.context().close();
  });

  it("a party at two tables picks the table to invite to; with no table it joins an attendee's", {
    timeout: 180_000,
  }, async () => {
    await control("/sample/seating", "DELETE");
    const page = await open(SIZES.phone);
    await openGala(page);
    // Charles takes table 5 from the list of tables: the party now sits at 4 and 5.
    await row(page, "Allocate Remaining Guests").click();
    await page.locator(".selectTable .x-list-item", { hasText: "Table 5 " }).click();
    await page.getByRole("button", { name: "Join Table 5" }).click();
    await confirmYes(page);
    await expect
      .poll(async () => (await row(page, "Charles Babbage").textContent())?.trim())
      .toBe("Charles Babbage Table 5");

    await row(page, "Invite a Guest to My Table").click();
    const results = page.locator(".attendeeResults .x-list-item");
    await results.filter({ hasText: "Fatima Zahra" }).click();
    const picker = page.locator(".tableAllocationAttendee select");
    await picker.waitFor();
    // The prompt comes first and is a choice of its own, which makes "no table chosen" possible.
    // The tables follow by bare number.
    expect((await picker.locator("option").allTextContents()).map((t) => t.trim())).toEqual([
      "Please select a table",
      "4",
      "5",
    ]);
    await steady(picker);
    await screenshot(page, "seating-two-tables-375");
    expect(await seriousViolations(page)).toEqual([]);
    // No table chosen: nothing is sent.
    const sent = async () =>
      (
        (await control("/sample/seating")) as {
          data: { invitations: Array<{ tableId: string; Status: string }> };
        }
      ).data.invitations.filter((i) => i.Status === "Pending").length;
    // Compared with a count taken beforehand, so invitations that were already pending don't
    // matter.
    const before = await sent();
    await page.getByRole("button", { name: "Send Invite" }).click();
    const box = page.locator(".notificationPopup", { hasText: "Please select a table" });
    await box.waitFor();
    await box.locator("button").first().click();
    // Asked only after the notice has appeared and been answered, when the press of the button has
    // been dealt with.
    expect(await sent()).toBe(before);
    await picker.selectOption({ label: "5" });
    await page.getByRole("button", { name: "Send Invite" }).click();
    await expect
      .poll(async () => (await row(page, "Fatima Zahra").textContent())?.trim())
      .toBe("Fatima Zahra Table 5 Invitation Sent");

    // The whole party gives its seats back, then joins Ingrid's table through the search.
    await row(page, "Release My Seats").click();
    // This gives back the seats of the whole party at once, at tables 4 and 5, where picking an
    // entry of the list releases a single table.
    await page.getByRole("button", { name: "Remove my Table Allocation" }).click();
    await confirmYes(page);
    await expect
      .poll(async () => (await row(page, "Grace Hopper").textContent())?.trim())
      .toBe("Grace Hopper No table yet");
    await row(page, "Search for Attendees").click();
    await page.getByRole("searchbox", { name: "Search" }).fill("halvorsen");
    await page.getByRole("searchbox", { name: "Search" }).press("Enter");
    await expect.poll(() => results.count()).toBe(1);
    await results.first().click();
    const join = page.getByRole("button", { name: "Add me to this table" });
    await join.waitFor();
    const boxes = page.locator(".tableAllocationAttendee .seatingGuestBoxes .x-checkbox-input");
    await boxes.first().waitFor();
    // Nobody in the party has a seat any more, so all three are offered.
    expect(await boxes.count()).toBe(3);
    await steady(join);
    await screenshot(page, "seating-join-375");
    expect(await seriousViolations(page)).toEqual([]);
    // The checked members, as the table's free seats allow, are the ones seated.
    const ticked = await boxes.evaluateAll((all) =>
      all.map((b) => (b as HTMLInputElement).checked),
    );
    // At least one box must be ticked, or joining would seat nobody and the comparison at the end
    // would prove nothing.
    expect(ticked.some(Boolean)).toBe(true);
    await join.click();
    await confirmYes(page);
    await expect
      .poll(async () => (await row(page, "Dr Ada Lovelace").textContent())?.trim())
      .toBe(ticked[0] ? "Dr Ada Lovelace Table 4" : "Dr Ada Lovelace No table yet");
    const seated = await chairs();
    // The ids stand in the order of the boxes, so the two lists can be compared place by place. If
    // the boxes were true, true, false, then Ada and Grace must be at table 4 and Charles not.
    expect(["g-ada", "g-grace", "g-charles"].map((g) => seated[g] === tableIdOf(4))).toEqual(
      ticked,
    );
    await page.context().close();
  });

  it("joining an attendee whose party sits at two tables asks which one, then seats the ticked members there", {
    timeout: 120_000,
  }, async () => {
    await control("/sample/seating", "DELETE");
    // The organiser has moved Kwame's guest Efua to table 8 and cleared the attendee's own seats.
    await control("/sample/seating", "POST", {
      chairs: { "g-efua": tableIdOf(8), "g-ada": null, "g-grace": null },
    });
    // Opened after the seating was changed, so the page loads the new state. Null in that change
    // takes a seat away, and Charles isn't named because he has none to begin with.
    const page = await open(SIZES.phone);
    await openGala(page);
    await expect
      .poll(async () => (await row(page, "Dr Ada Lovelace").textContent())?.trim())
      .toBe("Dr Ada Lovelace No table yet");
    await row(page, "Search for Attendees").click();
    const search = page.getByRole("searchbox", { name: "Search" });
    await search.fill("mensah");
    await search.press("Enter");
    const results = page.locator(".attendeeResults .x-list-item");
    await expect.poll(() => results.count()).toBe(1);
    await results.first().click();
    const detail = page.locator(".tableAllocationAttendee");
    const picker = detail.locator("select");
    await picker.waitFor();
    expect((await picker.locator("option").allTextContents()).map((t) => t.trim())).toEqual([
      "Please select a table",
      "7",
      "8",
    ]);
    // His guest's row says where she sits.
    expect(
      (await detail.locator(".seatingPerson").allInnerTexts()).map((t) => t.split("\n")),
    ).toEqual([["Efua Mensah", "Analyst", "Accra Digital", "Table 8"]]);
    // Both of Kwame's tables have room for the whole party: every box starts ticked.
    const boxes = detail.locator(".seatingGuestBoxes .x-checkbox-input");
    // Waits for the third box, so that all of the party's boxes are there when their ticks are
    // read.
    await boxes.nth(2).waitFor();
    expect(
      await boxes.evaluateAll((all) => all.map((b) => (b as HTMLInputElement).checked)),
    ).toEqual([true, true, true]);
    const join = page.getByRole("button", { name: "Add me to this table" });
    await steady(join);
    await screenshot(page, "seating-join-two-tables-375");
    expect(await seriousViolations(page)).toEqual([]);

    // No table chosen: the attendee is told, and nobody moves.
    const allocations = async () =>
      ((await control("/requests")) as Array<{ operation: string }>).filter((r) =>
        r.operation.endsWith("AllocateToTable"),
      ).length;
    // Counts the requests to allocate seats, so the check below shows that none was sent at all,
    // which is stronger than the seating being unchanged.
    const before = await allocations();
    await join.click();
    const alert = page.locator(".notificationPopup", { hasText: "Please select a table." });
    await alert.waitFor();
    await alert.locator("button").first().click();
    // The notice must be gone before the join goes on, as confirmYes looks for the last popup in
    // the page and then waits for it to disappear.
    await alert.waitFor({ state: "detached" });
    expect(await allocations()).toBe(before);
    expect((await chairs())["g-ada"]).toBeUndefined();

    await picker.selectOption({ label: "8" });
    await join.click();
    await confirmYes(page);
    await expect
      .poll(async () => (await row(page, "Dr Ada Lovelace").textContent())?.trim())
      .toBe("Dr Ada Lovelace Table 8");
    const seated = await chairs();
    // The three ticked members move to table 8, where Efua already sat. Kwame stays at 7: joining
    // his party's table moves nobody but the attendee's own.
    expect(["g-ada", "g-grace", "g-charles", "g-kwame", "g-efua"].map((g) => seated[g])).toEqual([
      tableIdOf(8),
      tableIdOf(8),
      tableIdOf(8),
      tableIdOf(7),
      tableIdOf(8),
    ]);
    await page.context().close();
    await control("/sample/seating", "DELETE");
  });

  it("edits a guest's names, withdraws a sent invitation, and offline only the table guests open", {
    timeout: 120_000,
  }, async () => {
    await control("/sample/seating", "DELETE");
    const page = await open(SIZES.desktop);
    await openGala(page);
    await row(page, "Charles Babbage").click();
    const editor = page.locator(".guestDetail");
    await editor.getByLabel("First Name").waitFor();
    expect(await editor.getByLabel("First Name").inputValue()).toBe("Charles");
    await editor.getByLabel("Title").fill("Prof");
    // Emptied on purpose: the server has to store an empty text, checked below, and not keep the
    // old value.
    await editor.getByLabel("Organization").fill("");
    await steady(editor);
    await screenshot(page, "seating-guest-1280");
    expect(await seriousViolations(page)).toEqual([]);
    await page.getByRole("button", { name: "UPDATE" }).click();
    await expect
      .poll(async () => (await row(page, "Babbage").textContent())?.trim())
      .toBe("Prof Charles Babbage No table yet");
    const state = (await control("/sample/seating")) as {
      data: { registrations: Array<{ party: Array<Record<string, unknown>> }> };
    };
    // Searches the parties of all registrations by id. If Charles were not found the result is
    // undefined, and the match below fails.
    const charles = state.data.registrations
      .flatMap((r) => r.party)
      .find((p) => p.Id === "g-charles");
    // Order was not edited and has to come through the update unchanged.
    expect(charles).toMatchObject({ Title: "Prof", Organization: "", Order: 2 });

    // An invitation sent and still pending offers Cancel Invitation only.
    await row(page, "Invite a Guest to My Table").click();
    await page.locator(".attendeeResults .x-list-item", { hasText: "Fatima" }).click();
    await page.getByRole("button", { name: "Send Invite" }).click();
    await row(page, "Fatima Zahra").click();
    await page.getByRole("button", { name: "Cancel Invitation" }).waitFor();
    // The reverse of Kwame's invitation: the sender can't accept what they sent.
    expect(await page.getByRole("button", { name: "Accept Invitation" }).count()).toBe(0);
    await page.getByRole("button", { name: "Cancel Invitation" }).click();
    await expect
      .poll(async () => (await row(page, "Fatima Zahra").textContent())?.trim())
      .toBe("Fatima Zahra Table 4 Canceled");

    // Offline: the table guests still open; a table choice says it needs the network.
    await page.context().setOffline(true);
    // The event is sent by hand as well, so that the page's listeners hear of the change whether
    // or not the browser raises it.
    await page.evaluate(() => window.dispatchEvent(new Event("offline")));
    await row(page, "Allocate Remaining Guests").click();
    const alert = page.locator(".notificationPopup").last();
    await alert.getByText("You need to be online to select a table.").waitFor();
    await alert.locator("button", { hasText: "OK" }).click();
    // The notice takes the place of the list: the table screen must not open behind it.
    expect(await page.locator(".selectTable:visible").count()).toBe(0);
    // The guests have not been opened before in this test and the network is cut, so they come
    // from data the page already holds.
    await row(page, "View My Table").click();
    await page.locator(".tableGuestList .x-list-item").first().waitFor();
    await page.context().setOffline(false);
    await page.context().close();
    await control("/sample/seating", "DELETE");
  });

  it("a tapped push notice naming a function opens its detail, its id matched regardless of case", {
    timeout: 60_000,
  }, async () => {
    const d = info();
    const context = await suite.browser.newContext({ viewport: SIZES.phone });
    contexts.push(context);
    const page = await context.newPage();
    await page.goto(
      `${suite.baseUrl}/e2e/pages/shell.html?${d.event.launchQuery}&gavrelToken=${d.attendee.gavrelToken}`,
    );
    // The Sign Out tab shows that signing in is complete. Navigating before that could end at the
    // sign-in form, as it does for a signed-out visitor.
    await page
      .locator("#tabpanel > .x-tabbar .x-tab:not(.x-hidden)", { hasText: "Sign Out" })
      .first()
      .waitFor({ timeout: 30_000 });
    // From the home card, as a notice tapped in the background arrives.
    await page.evaluate(([id, item]) => window.shellTest.navigateTo(id, item, "TableAllocation"), [
      COMPONENT_IDS.tableSeating,
      TICKET_FUNCTIONS.gala.id.toUpperCase(),
    ] as const);
    // The id was handed over in capitals, so this heading appears only if the function is found
    // whatever the case of its letters.
    await page
      .locator(".tableAllocationInfo .infoHeading", { hasText: "Harbour Lights" })
      .waitFor({ timeout: 30_000 });
    await expect.poll(() => bar(page).textContent()).toBe("Details");
    // The notice went straight to the detail, yet back must still lead to the function list and
    // not out of the card.
    await page.locator(".x-back-button:visible").click();
    await expect.poll(() => bar(page).textContent()).toBe("Table Seating");
    await context.close();
  });
});
