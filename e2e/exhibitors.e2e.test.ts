/**
 * The exhibitors and sponsors screens in chromium against the sample event server: the exhibitor
 * directory in its groups, an exhibitor's detail with its tools and representatives, the filter
 * (literal, case-insensitive texts, categories by substring, tags all at once), and the sponsors in
 * their levels with a sponsor's representatives from the attendee directory; each screen at phone
 * and desktop size, signed out and in, without a serious axe-core finding.
 */
import { AzureNamedKeyCredential, TableClient } from "@azure/data-tables";
import type { Page } from "playwright-core";
import { expect, inject, it } from "vitest";
import { COMPONENT_IDS } from "../devserver/sample/components";
import { tableName } from "../devserver/sample/event";
import { exhibitorId, PRESENTATION_IDS } from "../devserver/sample/exhibitors";
import { describeBrowser, withPreferences } from "./browser";
import { SIZES, screenshot, seriousViolations } from "./look";

/**
 * The element id of a component's card. Selectors below start with it because a card can stay in
 * the document while another is active, and several cards use the same class names.
 */
const card = (key: keyof typeof COMPONENT_IDS) => `#compx-${COMPONENT_IDS[key]}`;
const EXHIBITORS = card("exhibitors");
const SPONSORS = card("sponsors");

describeBrowser("exhibitors and sponsors in chromium", (suite) => {
  const info = () => inject("devserver");

  /**
   * The app at a size; `rooms` opens it over the video service in memory (the rooms' page), with
   * the streaming product on so that a booth offers its video meeting.
   */
  async function open(size: keyof typeof SIZES, signedIn: boolean, rooms = false): Promise<Page> {
    const d = info();
    const context = await suite.browser.newContext({ viewport: SIZES[size] });
    const page = await context.newPage();
    // Has to come before `goto`, so that the preference is in place when the app starts.
    if (rooms) await withPreferences(page, { EnableMurlo: true });
    const token = signedIn ? `&gavrelToken=${d.attendee.gavrelToken}` : "";
    // The tests of video rooms depend on the `rooms` page: they drive and inspect the call through
    // `window.roomsTest`.
    const entry = rooms ? "rooms" : "shell";
    await page.goto(`${suite.baseUrl}/e2e/pages/${entry}.html?${d.event.launchQuery}${token}`);
    await page.waitForSelector("#tabpanel > .x-tabbar .x-tab", { timeout: 90_000 });
    return page;
  }

  async function openTab(page: Page, heading: string, selector: string): Promise<void> {
    // `hasText` matches a substring, so `first()` settles which tab is meant when several contain
    // the heading.
    await page.locator("#tabpanel > .x-tabbar .x-tab", { hasText: heading }).first().press("Enter");
    // The card may not exist yet when its tab is pressed, so this waits for the element and then
    // for it to lose its inactive class. The selector is passed as an argument because the
    // function runs in the browser and cannot see `selector`.
    await page.waitForFunction((s) => {
      const el = document.querySelector(s);
      return el !== null && !el.classList.contains("x-card-inactive");
    }, selector);
  }

  // `:visible` leaves out list items that are in the document but not shown. The texts are read
  // once without waiting, so callers first wait for a row or poll.
  const rows = (page: Page, selector: string) =>
    page
      .locator(`${selector} .directoryList .x-list-item:visible`)
      .allTextContents()
      .then((texts) => texts.map((t) => t.trim()));

  const headers = (page: Page, selector: string) =>
    page.locator(`${selector} .directoryList .x-list-header:visible`).allTextContents();

  // Turns each finding into one string of rule and elements, so a failed comparison with the empty
  // list says what is wrong and where.
  const axe = async (page: Page) =>
    (await seriousViolations(page)).map((v) => `${v.id}: ${v.targets.join(", ")}`);

  // Reads the title at this moment. After a step that changes screens callers poll it, since the
  // old title may still be there.
  const title = (page: Page, selector: string) =>
    page.locator(`${selector} .x-navigationbar .x-title`).first().textContent();

  // Two sizes times signed out and in make four cases, run concurrently. Each has its own browser
  // context, and each takes `expect` from its test context so that assertions are tied to the
  // right test.
  it.concurrent.for(
    (["phone", "desktop"] as const).flatMap((size) =>
      ([false, true] as const).map((signedIn) => [size, signedIn] as const),
    ),
  )(
    "the exhibitors tab at %s size (signed in: %s): groups, a detail with its tools, back to the list",
    { timeout: 120_000 },
    async ([size, signedIn], { expect }) => {
      const page = await open(size, signedIn);
      // Part of each screenshot's name, for example `phone-out`, so the concurrent cases do not
      // overwrite one another's pictures.
      const state = `${size}-${signedIn ? "in" : "out"}`;
      await openTab(page, "Exhibitors", EXHIBITORS);
      await page.locator(`${EXHIBITORS} .exhibitorRow`).first().waitFor();
      // `count` does not wait, so this comes after the first row has appeared; before that it
      // would be 0 whatever the screen was about to show.
      expect(await page.locator(`${EXHIBITORS} .screenUnavailable`).count()).toBe(0);
      // Ranked bands first (Gold, then Gold Plus), then the initials of the others.
      expect(await headers(page, EXHIBITORS)).toEqual(["Gold", "Gold Plus", "A", "H", "K", "T"]);
      expect((await rows(page, EXHIBITORS))[0]).toContain("Bollard & Crane Instruments");
      expect(await axe(page)).toEqual([]);
      await screenshot(page, `exhibitors-${state}-list`);

      await page.locator(`${EXHIBITORS} .exhibitorRow`, { hasText: "Bollard" }).click();
      await page.locator(`${EXHIBITORS} .exhibitorDetail .infoHeading`).waitFor();
      expect(await title(page, EXHIBITORS)).toBe("Details");
      const tools = await page.locator(`${EXHIBITORS} .exhibitorTools .toolName`).allTextContents();
      expect(tools).toEqual([
        "Exhibitor Information",
        "Video Gallery",
        "Frequently Asked Questions",
        "Brochures",
        "Request Info from Exhibitor",
        "My Notes",
        "Live Presentations",
      ]);
      // The representatives may arrive after the detail's heading, hence the poll. The order of
      // the names counts too.
      await expect
        .poll(() =>
          page.locator(`${EXHIBITORS} .exhibitorRepresentatives .personName`).allTextContents(),
        )
        .toEqual(["Kwame Mensah", "Ingrid Halvorsen"]);
      // Read after the names are there, as this heading carries their number.
      expect(
        await page.locator(`${EXHIBITORS} .exhibitorDetail .sectionTitleNew`).allTextContents(),
      ).toEqual(["Profile", "2 Representatives"]);
      // Organiser markup keeps its emphasis, nothing more.
      expect(await page.locator(`${EXHIBITORS} .exhibitorProfile b`).textContent()).toBe(
        "mooring bollards",
      );
      expect(await axe(page)).toEqual([]);
      await screenshot(page, `exhibitors-${state}-detail`);

      // The organiser's information page about the exhibitor's contact, fetched and sanitised.
      await page
        .locator(`${EXHIBITORS} .exhibitorTools .toolName`, { hasText: "Exhibitor Information" })
        .click();
      const infoPage = page.locator(`${EXHIBITORS} #exhibitorInformationHtml`);
      await infoPage.locator("h3", { hasText: "About Kwame Mensah" }).waitFor();
      expect(await title(page, EXHIBITORS)).toBe("Exhibitor Information");
      expect(await infoPage.locator("li").count()).toBe(2);
      expect(await axe(page)).toEqual([]);
      await screenshot(page, `exhibitors-${state}-information`);
      // Other back buttons can be in the document unseen, so the first visible one is the button a
      // user could tap.
      await page.locator(`${EXHIBITORS} .x-back-button:visible`).first().click();
      await expect.poll(() => title(page, EXHIBITORS)).toBe("Details");

      await page
        .locator(`${EXHIBITORS} .exhibitorTools .toolName`, { hasText: "Brochures" })
        .click();
      await page.locator(`${EXHIBITORS} .exhibitorBrochures .x-list-item`).first().waitFor();
      // Back from the brochures leads to the detail and not to the list; a second step back is
      // needed to reach the list.
      await page.locator(`${EXHIBITORS} .x-back-button:visible`).first().click();
      await expect.poll(() => title(page, EXHIBITORS)).toBe("Details");
      await page.locator(`${EXHIBITORS} .x-back-button:visible`).first().click();
      await expect.poll(() => title(page, EXHIBITORS)).toBe("Exhibitors");
      // The title can change before the list's own buttons return, so the search button is polled
      // for separately.
      await expect.poll(() => page.locator(`${EXHIBITORS} .searchButton:visible`).count()).toBe(1);
      await page.context().close();
    },
  );

  it("the exhibitor filter matches texts literally, categories by substring and tags together", {
    timeout: 120_000,
  }, async () => {
    const page = await open("phone", false);
    await openTab(page, "Exhibitors", EXHIBITORS);
    await page.locator(`${EXHIBITORS} .exhibitorRow`).first().waitFor();
    // Matches only while the popup is shown. The same locator therefore serves to wait for it to
    // open and, with state `hidden`, for it to close.
    const popup = page.locator(".exhibitorFilterPopup:visible");
    const openFilter = async () => {
      await page.locator(`${EXHIBITORS} .searchButton`).click();
      await popup.waitFor();
    };
    // Waiting for the popup to close ensures that the next step does not act on one that is still
    // open.
    const apply = async () => {
      await popup.locator(".exhibitorFilterApply").click();
      await popup.waitFor({ state: "hidden" });
    };
    // Sorted, so the comparisons below depend on which exhibitors are found and not on the bands
    // or groups they stand in.
    const organisations = async () =>
      (
        await page.locator(`${EXHIBITORS} .exhibitorRow .organization:visible`).allTextContents()
      ).sort();

    await openFilter();
    expect(await axe(page)).toEqual([]);
    await screenshot(page, "exhibitors-filter");
    // The category list offers the loaded exhibitors' headings, "All" first, then by "value|value".
    expect(await popup.locator("select[name=rankHeadingFilter] option").allTextContents()).toEqual([
      "All",
      "Gold Plus",
      "Gold",
    ]);
    // As a regular expression the dot would stand for any character; here it has to be found as a
    // dot.
    await popup.locator("input[name=aboutExhibitorFilter]").fill("A.B");
    await apply();
    await expect.poll(organisations).toEqual(["Quayside Sensors"]);
    // The button's pressed state tells the user, and assistive technology, that the list is
    // filtered.
    expect(await page.locator(`${EXHIBITORS} .searchButton`).getAttribute("aria-pressed")).toBe(
      "true",
    );

    // Neither "(" nor "[live" is a valid regular expression, so a search that compiled the text as
    // one would throw. `fill` replaces the previous text, so the rounds do not add up.
    for (const [about, found] of [
      ["(", ["Quayside Sensors", "Tugline Software"]],
      ["[live", ["Kaiun Data Systems"]],
    ] as const) {
      await openFilter();
      await popup.locator("input[name=aboutExhibitorFilter]").fill(about);
      await apply();
      // The message names the text that was searched when a round fails. The spread turns the
      // readonly tuple into the plain array that `toEqual` is given.
      await expect.poll(organisations, { message: about }).toEqual([...found]);
    }

    await openFilter();
    await popup.locator(".exhibitorFilterButton", { hasText: "Clear" }).click();
    await popup.waitFor({ state: "hidden" });
    await openFilter();
    // "Gold" is also part of "Gold Plus", so both bands are expected: Bollard & Crane from the
    // first and Quayside Sensors from the second.
    await popup.locator("select[name=rankHeadingFilter]").selectOption({ label: "Gold" });
    await apply();
    await expect.poll(organisations).toEqual(["Bollard & Crane Instruments", "Quayside Sensors"]);

    // Two sub-tags: only the exhibitors that carry both.
    await openFilter();
    await popup.locator(".exhibitorFilterButton", { hasText: "Clear" }).click();
    await openFilter();
    await popup.locator(".x-tab", { hasText: "Profile" }).click();
    await popup.locator("label", { hasText: "Software" }).click();
    await popup.locator("label", { hasText: "Logistics" }).click();
    expect(await axe(page)).toEqual([]);
    await screenshot(page, "exhibitors-filter-tags");
    await apply();
    await expect.poll(organisations).toEqual(["Kaiun Data Systems"]);

    await openFilter();
    await popup.locator(".exhibitorFilterButton", { hasText: "Clear" }).click();
    // Six is the full list, one exhibitor for each of the six headings the list test expects. It
    // shows that clearing removed the tags as well as the text.
    await expect.poll(async () => (await organisations()).length).toBe(6);
    expect(await page.locator(`${EXHIBITORS} .searchButton`).getAttribute("aria-pressed")).toBe(
      "false",
    );
    await page.context().close();
  });

  it.concurrent.for([false, true] as const)(
    "sponsors in their levels and a sponsor's detail (signed in: %s)",
    { timeout: 120_000 },
    async (signedIn, { expect }) => {
      // Phone and desktop take turns inside one test; only the signed-in and signed-out cases run
      // side by side.
      for (const size of ["phone", "desktop"] as const) {
        const page = await open(size, signedIn);
        const state = `${size}-${signedIn ? "in" : "out"}`;
        await openTab(page, "Sponsors", SPONSORS);
        await page.locator(`${SPONSORS} .sponsorRow`).first().waitFor();
        expect(await page.locator(`${SPONSORS} .screenUnavailable`).count()).toBe(0);
        expect(await headers(page, SPONSORS)).toEqual(["Platinum", "Gold", "Silver"]);
        // Runs of whitespace between the parts of a row become one space, so the comparison does
        // not depend on how the markup is laid out.
        expect((await rows(page, SPONSORS)).map((r) => r.replace(/\s+/g, " "))).toEqual([
          "Meridian Port Holdings",
          "Lighthouse Ventures",
          "Saltmarsh Energy",
          "Fjordline Data",
        ]);
        expect(await axe(page)).toEqual([]);
        await screenshot(page, `sponsors-${state}-list`);

        await page.locator(`${SPONSORS} .sponsorRow`, { hasText: "Meridian" }).click();
        await page.locator(`${SPONSORS} .sponsorDetail .infoHeading`).waitFor();
        // The representatives come from the attendee directory, which only a signed-in attendee has.
        const reps = page.locator(`${SPONSORS} .exhibitorRepresentatives .personName`);
        if (signedIn) {
          await expect
            .poll(() => reps.allTextContents())
            .toEqual(["Mateo Serrano", "Priya Raghunathan"]);
        } else {
          expect(await reps.count()).toBe(0);
        }
        // Waiting for the brochures row lets the lower part of the detail appear before the
        // accessibility check and the screenshot.
        await page.locator(`${SPONSORS} .sponsorBrochures .toolRow`).waitFor();
        expect(await axe(page)).toEqual([]);
        await screenshot(page, `sponsors-${state}-detail`);
        await page.locator(`${SPONSORS} .x-back-button:visible`).first().click();
        await expect.poll(() => title(page, SPONSORS)).toBe("Sponsors");

        // Words of a search each match, whatever their case.
        await page.locator(`${SPONSORS} .searchButton`).click();
        const field = page.locator(`${SPONSORS} input[name=sponsorSearch]`);
        // The words are in another order and another case than in "Meridian Port Holdings", so
        // neither a search for the whole phrase nor a case-sensitive one would find it.
        await field.fill("PORT meridian");
        await field.press("Enter");
        await expect.poll(() => rows(page, SPONSORS)).toEqual(["Meridian Port Holdings"]);
        await page.context().close();
      }
    },
  );

  /** The attendee's booth-queue row at an exhibitor, as the table holds it. */
  async function boothRow(exhibitionId: string): Promise<Record<string, unknown> | null> {
    const az = info().azurite;
    // A direct client to the table in the storage emulator, past the app, so the tests see what
    // was really written. The emulator is reached over plain HTTP, which the client refuses unless
    // `allowInsecureConnection` is set.
    const table = new TableClient(
      az.table,
      tableName("vmem"),
      new AzureNamedKeyCredential(az.account, az.key),
      { allowInsecureConnection: true },
    );
    try {
      // The exhibitor is the partition key and the attendee the row key, so there is at most one
      // row for the pair. A new request at the same booth reuses it.
      return await table.getEntity(exhibitionId, info().attendee.contactId);
    } catch {
      // `getEntity` rejects when there is no such row. Null lets callers write `?.Status` and go
      // on polling until the row appears; any other failure of the read also ends up here.
      return null;
    }
  }

  // Tells the sample server how the booth answers requests: "silent", "accept" or "decline" in
  // these tests. The setting lives on the server and not in the page, so each test sets the mode
  // it depends on. An omitted `answerAfterMs` is left out of the JSON.
  async function booth(exhibitionId: string, mode: string, answerAfterMs?: number) {
    await fetch(`${info().controlUrl}/sample/booth`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ exhibitionId, mode, answerAfterMs }),
    });
  }

  const queue = (page: Page) => page.locator(`${EXHIBITORS} .boothQueue`);
  // The class of a row is the id of what it holds with "Row" appended, for example
  // `exhibitorMeetingPositionLabelRow`.
  const row = (page: Page, id: string) => page.locator(`${EXHIBITORS} .${id}Row`);
  // One flag for each id, in the order given. `isVisible` answers at once without waiting, so
  // changes are awaited by polling this.
  const visible = (page: Page, ids: string[]) =>
    Promise.all(ids.map((id) => row(page, id).isVisible()));

  // The wait asks for the name in the heading, so the detail of an exhibitor opened earlier does
  // not satisfy it.
  async function openExhibitor(page: Page, name: string): Promise<void> {
    await page.locator(`${EXHIBITORS} .exhibitorRow`, { hasText: name }).click();
    await page.locator(`${EXHIBITORS} .exhibitorDetail .infoHeading`, { hasText: name }).waitFor();
  }

  // The order gives the flags of `visible` their meaning: [true, false, false] is the idle state
  // with the request button, [false, true, true] the waiting state with the position and the way
  // to cancel.
  const ROWS = [
    "exhibitorRequestLiveChatButtonContainer",
    "exhibitorMeetingPositionLabel",
    "cancelExhibitorMeetingRequestLabelContainer",
  ];

  it("queues for a booth: waits with a position, is accepted into the live chat, and ends it", {
    timeout: 120_000,
  }, async () => {
    const bollard = exhibitorId(1);
    // A silent booth leaves the request unanswered, so the waiting state lasts long enough to be
    // checked. It is set before the page opens, ahead of any request.
    await booth(bollard, "silent");
    const page = await open("phone", true);
    await openTab(page, "Exhibitors", EXHIBITORS);
    await openExhibitor(page, "Bollard");
    // A representative is online during the exhibition: the queue is offered, the chat only
    // (the event has no video billing).
    await queue(page).waitFor();
    expect(await visible(page, ROWS)).toEqual([true, false, false]);
    expect(await row(page, "exhibitorRequestLiveMeetingButtonContainer").isVisible()).toBe(false);
    await page.locator(`${EXHIBITORS} .exhibitorRequestLiveChatButton`).click();
    await expect.poll(() => visible(page, ROWS)).toEqual([false, true, true]);
    await expect
      // The first count waits for the table client's code.
      .poll(() => page.locator(`${EXHIBITORS} .exhibitorMeetingPositionNumber`).textContent(), {
        timeout: 15_000,
      })
      .toBe("1");
    // Read without a poll, since the position on the screen has already been counted from the
    // table.
    expect((await boothRow(bollard))?.Status).toBe("waiting-for-approval");
    expect(await axe(page)).toEqual([]);
    await screenshot(page, "exhibitors-booth-waiting");

    // The booth takes the request now.
    await booth(bollard, "accept", 0);
    const sheet = page.locator(".exhibitorLiveChat:visible");
    await sheet.waitFor({ timeout: 20_000 });
    expect(await sheet.locator(".exhibitorLiveChatTitle").textContent()).toContain("Kwame Mensah");
    await sheet.locator(".chatBoxHolder, .exhibitorLiveChatBox").first().waitFor();
    await screenshot(page, "exhibitors-booth-chat");
    // Ending the chat has to show in three places: the sheet goes, the request button returns, and
    // the row in the table is closed.
    await sheet.locator(".boothQueueButton").click();
    await sheet.waitFor({ state: "hidden" });
    await expect.poll(() => visible(page, ROWS)).toEqual([true, false, false]);
    // Polled, because the screen may change before the write to the table is done.
    await expect.poll(async () => (await boothRow(bollard))?.Status).toBe("closed");
    await page.context().close();
  });

  it("cancels a request the booth leaves waiting, and takes a declined one back", {
    timeout: 120_000,
  }, async () => {
    // Another booth than in the test before, so the two tests do not share a row in the queue
    // table.
    const quayside = exhibitorId(2);
    await booth(quayside, "silent");
    const page = await open("desktop", true);
    await openTab(page, "Exhibitors", EXHIBITORS);
    await openExhibitor(page, "Quayside");
    await queue(page).waitFor();
    await page.locator(`${EXHIBITORS} .exhibitorRequestLiveChatButton`).click();
    await expect.poll(() => visible(page, ROWS)).toEqual([false, true, true]);

    // Leaving the detail while queued asks first; No keeps the place.
    await page.locator(`${EXHIBITORS} .x-back-button:visible`).first().click();
    const dialog = page.locator(".notificationPopup[role=dialog]");
    await dialog.waitFor();
    await dialog.locator(".notificationPopupButton", { hasText: "No" }).click();
    // Still on the detail: answering No has to stop the step back as well as keep the request.
    expect(await title(page, EXHIBITORS)).toBe("Details");
    expect((await boothRow(quayside))?.Status).toBe("waiting-for-approval");

    // Unlike the back button, this cancels without a question, and the same button can then be
    // used for a new request.
    await page.locator(`${EXHIBITORS} .cancelExhibitorMeetingRequestLabel`).click();
    await expect.poll(() => visible(page, ROWS)).toEqual([true, false, false]);
    expect((await boothRow(quayside))?.Status).toBe("closed");

    // Set before the second request, with no delay, so the booth turns it down straight away.
    await booth(quayside, "decline", 0);
    await page.locator(`${EXHIBITORS} .exhibitorRequestLiveChatButton`).click();
    await expect.poll(async () => (await boothRow(quayside))?.Status).toBe("closed");
    await expect.poll(() => visible(page, ROWS)).toEqual([true, false, false]);
    await page.context().close();
  });

  it("offers no queue at an unattended booth, nor to an attendee who is not signed in", {
    timeout: 120_000,
  }, async () => {
    const page = await open("phone", true);
    await openTab(page, "Exhibitors", EXHIBITORS);
    await openExhibitor(page, "Bollard");
    // Seeing the queue at Bollard first shows that it can appear for this attendee, so its absence
    // at ACME comes from the booth and not from the session.
    await queue(page).waitFor();
    await page.locator(`${EXHIBITORS} .x-back-button:visible`).first().click();
    await expect.poll(() => title(page, EXHIBITORS)).toBe("Exhibitors");
    // Nobody of ACME's is online: the next presence answer hides the area.
    await openExhibitor(page, "ACME");
    // The area may still be showing from the exhibitor before and goes with the next presence
    // answer, hence the poll.
    await expect.poll(() => queue(page).isVisible()).toBe(false);
    await page.context().close();

    const out = await open("phone", false);
    await openTab(out, "Exhibitors", EXHIBITORS);
    await openExhibitor(out, "Bollard");
    expect(await queue(out).isVisible()).toBe(false);
    await out.context().close();
  });

  it("requests information with the exhibitor's lead questions and keeps a note on the exhibitor", {
    timeout: 120_000,
  }, async () => {
    // Reads the lead responses the sample server has received, whichever test sent them.
    const leadResponses = async () =>
      (
        (await (await fetch(`${info().controlUrl}/sample/leadresponses`)).json()) as {
          data: Array<Record<string, string>>;
        }
      ).data;
    // The responses add up on the server, so the number before the form is sent marks where this
    // test's own begin.
    const before = (await leadResponses()).length;
    const page = await open("phone", true);
    await openTab(page, "Exhibitors", EXHIBITORS);
    await openExhibitor(page, "Bollard");
    const tool = (name: string) =>
      page.locator(`${EXHIBITORS} .exhibitorTools .toolName`, { hasText: name });
    await tool("Request Info").click();
    const form = page.locator(`${EXHIBITORS} .exhibitorLeadQuestions`);
    // The questions for exhibitions, by their order.
    await expect
      .poll(() => form.locator(".surveyQuestionText").allTextContents())
      .toEqual([
        "Your role at the port",
        "What would you like to hear about?*",
        "Booth visit time",
      ]);
    expect(await page.locator(`${EXHIBITORS} .screenUnavailable`).count()).toBe(0);
    expect(await axe(page)).toEqual([]);
    await screenshot(page, "exhibitors-request-info");
    await form.locator("label, .x-field-label", { hasText: "Crane automation" }).first().click();
    await form.locator("button", { hasText: "Submit" }).click();
    const sent = page.locator(".notificationPopup", { hasText: "Your details have been sent to" });
    await sent.waitFor();
    expect(await sent.textContent()).toContain("Bollard & Crane Instruments");
    // The message has to be confirmed before the screen goes back to the detail, where the tools
    // are.
    await sent.locator("button", { hasText: "OK" }).click();
    await expect.poll(() => title(page, EXHIBITORS)).toBe("Details");
    // With 2 responses before and 3 now, `slice(2)` leaves the new one and `at(-1)` takes it. If
    // none arrived, the empty object makes the next expectation fail with a plain comparison
    // instead of an error on undefined.
    const response = (await leadResponses()).slice(before).at(-1) ?? {};
    expect(response.responseType).toBe("UnattendedExhibitor");
    expect(response.exhibitionId).toBe(exhibitorId(1));
    expect(response.contactId).toBe(info().attendee.contactId);

    await tool("My Notes").click();
    const note = page.locator(`${EXHIBITORS} .exhibitorNotes textarea`);
    await note.waitFor();
    expect(await note.getAttribute("placeholder")).toBe("Add your notes here...");
    expect(await page.locator(`${EXHIBITORS} .screenUnavailable`).count()).toBe(0);
    expect(await axe(page)).toEqual([]);
    await screenshot(page, "exhibitors-my-notes");
    await page.context().close();
  });

  it("an exhibitor's questions and answers, searched literally in any case", {
    timeout: 120_000,
  }, async () => {
    const page = await open("phone", true);
    await openTab(page, "Exhibitors", EXHIBITORS);
    await openExhibitor(page, "Bollard");
    await page
      .locator(`${EXHIBITORS} .exhibitorTools .toolName`, { hasText: "Frequently" })
      .click();
    // Only the visible questions, so one that the search hides without removing it from the
    // document does not count.
    const questions = () =>
      page.locator(`${EXHIBITORS} .faqContainer .faqQuestion:visible`).allTextContents();
    await expect.poll(async () => (await questions()).length).toBe(3);
    expect(await page.locator(`${EXHIBITORS} .faqAnswer`).first().textContent()).toContain(
      "five years",
    );
    expect(await axe(page)).toEqual([]);
    await screenshot(page, "exhibitors-faq");
    const field = page.locator(`${EXHIBITORS} .faqContainer input`);
    // The last entry is read while this array is built, before the first search, so it holds the
    // full list that an empty search must bring back. As a regular expression "[load]" would match
    // any one of those four letters and find other questions as well.
    for (const [typed, found] of [
      ["NETWORK", ["Can the readings join our port network?"]],
      ["[load]", ["What does [load] mean on the display (in tonnes)?"]],
      ["", await questions()],
    ] as const) {
      await field.fill(typed);
      // `fill` sets the value without key events. End adds a real key press for a search that
      // listens to keys, and leaves the text as it is.
      await field.press("End");
      await expect.poll(questions, { message: typed }).toEqual([...found]);
    }
    await page.context().close();
  });

  /** The attendee's participant row of a presentation. */
  async function participantRow(presentationId: string): Promise<Record<string, unknown> | null> {
    const az = info().azurite;
    const table = new TableClient(
      az.table,
      tableName("vepp"),
      new AzureNamedKeyCredential(az.account, az.key),
      { allowInsecureConnection: true },
    );
    try {
      // Partition key is the presentation, row key the attendee. As with `boothRow`, a row that
      // does not exist becomes null.
      return await table.getEntity(presentationId, info().attendee.contactId);
    } catch {
      return null;
    }
  }

  // One tile for each person in the room, the attendee included.
  const tiles = (page: Page) => page.locator(".twilioRoom .participants > .participantWrapper");
  const roomAxe = async (page: Page) =>
    (await seriousViolations(page, ".twilioRoom")).map((v) => `${v.id}: ${v.targets.join(", ")}`);

  it("a video meeting at a booth: the representative's room with both tiles, ended by End", {
    timeout: 180_000,
  }, async () => {
    const bollard = exhibitorId(1);
    // The sizes run one after the other because both use the same booth setting and the same row
    // in the queue. Each round starts by making the booth silent again.
    for (const size of ["phone", "desktop"] as const) {
      await booth(bollard, "silent");
      const page = await open(size, true, true);
      await openTab(page, "Exhibitors", EXHIBITORS);
      await openExhibitor(page, "Bollard");
      await queue(page).waitFor();
      // With the streaming product on, the booth offers its video meeting too.
      await row(page, "exhibitorRequestLiveMeetingButtonContainer").waitFor();
      await page.locator(`${EXHIBITORS} .exhibitorRequestLiveMeetingButton`).click();
      await expect.poll(() => visible(page, ROWS)).toEqual([false, true, true]);
      await booth(bollard, "accept", 0);
      // The booth wrote the attendee's token: the call opens, titled with the exhibitor.
      await tiles(page).first().waitFor({ timeout: 20_000 });
      // Ties the open room to the token made for this attendee, so a room opened with some other
      // token would fail here.
      expect(await page.evaluate(() => window.roomsTest.token())).toBe(
        `room-token-${info().attendee.contactId}`,
      );
      expect(await page.locator(".twilioRoom .roomTitleLine").textContent()).toBe(
        "Bollard & Crane Instruments",
      );
      // Lets the representative join in the in-memory video service. The identity holds a name
      // with an id in brackets; the tile is checked for the name.
      await page.evaluate(() =>
        window.roomsTest.join("Kwame Mensah (00000000-0000-4000-8000-000000000007)"),
      );
      await expect.poll(() => tiles(page).count()).toBe(2);
      expect(await tiles(page).nth(1).textContent()).toContain("Kwame Mensah");
      // A call: the camera is on and has its button.
      await page.getByRole("button", { name: "Camera", exact: true }).waitFor();
      expect(await roomAxe(page)).toEqual([]);
      await screenshot(page, `exhibitors-${size}-booth-meeting`);
      await page.getByRole("button", { name: "End", exact: true }).click();
      await expect.poll(() => page.evaluate(() => window.roomsTest.isOpen())).toBe(false);
      // Stopped tracks mean that the camera and the microphone are released, which closing the
      // room's window would not show by itself.
      const tracks = await page.evaluate(() => window.roomsTest.localTracks());
      expect(tracks.every((t) => t.stopped)).toBe(true);
      // Ending the call has to close the queue row too; the round at the next size starts from the
      // idle state again.
      await expect.poll(async () => (await boothRow(bollard))?.Status).toBe("closed");
      await expect.poll(() => visible(page, ROWS)).toEqual([true, false, false]);
      expect(await title(page, EXHIBITORS)).toBe("Details");
      await page.context().close();
    }
  });

  // One attendee joins at both sizes in turn: the participant row is theirs.
  it.for(["phone", "desktop"] as const)(
    "the live presentations tab at %s size: seats, joining one with a host present, and leaving it",
    { timeout: 120_000 },
    async (size, { expect }) => {
      const page = await open(size, true, true);
      await openTab(page, "Exhibitors", EXHIBITORS);
      const tab = page.locator(`${EXHIBITORS} .exhibitorTabs .x-tab`, {
        hasText: "Live Presentations",
      });
      await tab.click();
      // Finds a presentation by its topic, so the checks do not depend on the order of the list.
      const rowOf = (topic: string) =>
        page.locator(`${EXHIBITORS} .exhibitorLivePresentationsList .x-list-item`, {
          hasText: topic,
        });
      await rowOf("Smart bollards live").waitFor({ timeout: 20_000 });
      const live = rowOf("Smart bollards live");
      expect(await live.locator(".liveNow").textContent()).toBe("LIVE NOW");
      // The host takes no seat.
      expect(await live.locator(".seatsLine").textContent()).toBe("40 seats left");
      // The sample's start moves with the clock, so the pattern accepts any number of minutes,
      // such as "STARTS IN 12m".
      expect(await rowOf("Sensing the tide").locator(".startsIn").textContent()).toMatch(
        /STARTS IN\s*\d+m/,
      );
      // Not every presentation can be joined, and this one must not offer the button.
      expect(await rowOf("Traffic data for ports").locator("[joinbutton]").count()).toBe(0);
      expect(await axe(page)).toEqual([]);
      await screenshot(page, `exhibitors-${size}-presentations`);

      // The join button is recognised by its `joinbutton` attribute, not by a class.
      await live.locator("[joinbutton]").click();
      await page.locator(`${EXHIBITORS} .exhibitorPresentationAttendee`).waitFor();
      expect(await title(page, EXHIBITORS)).toBe("Live Presentation");
      expect(
        await page.locator(`${EXHIBITORS} .livePresentationStartingSoonContainer`).textContent(),
      ).toContain("Waiting for Presenter");
      await screenshot(page, `exhibitors-${size}-presentation-waiting`);
      // The host is in: the attendee asks for a room, the exhibitors' side gives a token.
      await tiles(page).first().waitFor({ timeout: 20_000 });
      // Inside this test `row` is the table's entity and hides the helper of the same name above.
      // It is read after the first tile shows, when the token must already have been written.
      const row = await participantRow(PRESENTATION_IDS.live);
      expect(row).toMatchObject({ Status: "online", IsPresenter: false });
      expect(String(row?.RoomToken)).toContain("presentation-token-");
      // The room must have been opened with the very token the table holds, not just with one of
      // the right form.
      expect(await page.evaluate(() => window.roomsTest.token())).toBe(row?.RoomToken);
      const room = page.locator(".twilioRoom");
      expect(await room.locator(".roomTitleLine").textContent()).toBe(
        "Bollard & Crane Instruments",
      );
      expect(await room.locator(".roomSubTitleLine").textContent()).toBe("Smart bollards live");
      // An interactive room: everybody's tile, the attendee's microphone off at the start.
      await page.evaluate(() =>
        window.roomsTest.join("Kwame Mensah (00000000-0000-4000-8000-000000000007)"),
      );
      await expect.poll(() => tiles(page).count()).toBe(2);
      // Exactly one local track, audio and not enabled: the attendee joins muted and sends no
      // camera picture, unlike in the booth's video meeting.
      await expect
        .poll(() => page.evaluate(() => window.roomsTest.localTracks()))
        .toEqual([{ name: "audio", enabled: false, stopped: false }]);
      // The presentation allows raised hands and questions, not its forum.
      const tools = room.locator(".parentButtons .roomButtonWrapper:visible");
      expect((await tools.allTextContents()).map((t) => t.trim())).toEqual(["Raise Hand", "Q & A"]);
      expect(await roomAxe(page)).toEqual([]);
      await screenshot(page, `exhibitors-${size}-presentation-room`);
      // The raised hand travels through the participant row, so the test looks for it in the table
      // and not only on the button.
      await page.getByRole("button", { name: "Raise Hand", exact: true }).click();
      await expect
        .poll(async () => (await participantRow(PRESENTATION_IDS.live))?.IsHandRaised)
        .toBe(true);
      await page.getByRole("button", { name: "Q & A", exact: true }).click();
      const sheet = room.locator(".presentationRoomPopup");
      await sheet.getByText("Live Question", { exact: true }).waitFor();
      expect(await roomAxe(page)).toEqual([]);
      await screenshot(page, `exhibitors-${size}-presentation-questions`);
      await sheet.getByRole("button", { name: "Close", exact: true }).click();
      // The sheet has to be gone from the room before its End button is used.
      await sheet.waitFor({ state: "detached" });
      await page.getByRole("button", { name: "End", exact: true }).click();
      await expect.poll(() => page.evaluate(() => window.roomsTest.isOpen())).toBe(false);
      expect(
        (await page.evaluate(() => window.roomsTest.localTracks())).every((t) => t.stopped),
      ).toBe(true);
      // Leaving leads back to the list and not to the waiting page, which the next check requires
      // to be gone from the document.
      await expect.poll(() => title(page, EXHIBITORS)).toBe("Exhibitors");
      await expect
        .poll(() => page.locator(`${EXHIBITORS} .exhibitorPresentationAttendee`).count())
        .toBe(0);
      // The row stays in the table after leaving and is marked offline, so the attendee no longer
      // counts as present when the next size joins. Polled, as the write can finish after the
      // screen has changed.
      await expect
        .poll(async () => (await participantRow(PRESENTATION_IDS.live))?.Status)
        .toBe("offline");
      expect((await participantRow(PRESENTATION_IDS.live))?.RoomToken).toBe("");
      await page.context().close();
    },
  );
});
