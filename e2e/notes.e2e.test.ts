/**
 * Notes, documents and information pages in chromium against the sample event server: a speaker's
 * handouts open in the document viewer (a PDF page, a picture, a text), the speaker's information
 * page comes from the server, at phone and desktop size, signed out and in, in both looks.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, expect, inject, it } from "vitest";
import { COMPONENT_IDS } from "../devserver/sample/components";
import { tableName } from "../devserver/sample/event";
import { PLAYER_SESSION_IDS } from "../devserver/sample/player";
import { storageClients } from "../devserver/seed";
import { describeBrowser, openModernEntry, openSampleEvent, waitForCardShown } from "./browser";
import { SIZES, screenshot, seriousViolations, steady } from "./look";

type Look = "classic" | "modern";

describeBrowser("notes and documents in chromium", (suite) => {
  const info = () => inject("devserver");
  // `open` adds its page here, and `afterAll` closes the context behind each one. The warm-up page
  // is listed too, although its context has been closed by then.
  const pages: Page[] = [];

  async function open(
    look: Look,
    size: { width: number; height: number },
    signedIn = false,
  ): Promise<Page> {
    const page = await openSampleEvent(suite, look, size, signedIn);
    pages.push(page);
    return page;
  }

  // The first visit makes Vite prepare the page's dependencies, which may reload it once.
  beforeAll(async () => {
    const page = await open("classic", SIZES.phone);
    await page.context().close();
  }, 120_000);

  afterAll(async () => {
    // Contexts are closed one after another, and a close that rejects is ignored, so one bad
    // context does not leave the later ones open.
    for (const page of pages)
      await page
        .context()
        .close()
        .catch(() => {});
  });

  // Selectors start with this id so that a class shared between cards, such as `.x-back-button`,
  // matches inside the wanted card only.
  const card = (key: keyof typeof COMPONENT_IDS) => `#compx-${COMPONENT_IDS[key]}`;

  // Each violation becomes one string of its rule and its elements, so a failing comparison with
  // `[]` prints what to look for and where.
  const axe = async (page: Page, selector?: string) =>
    (await seriousViolations(page, selector)).map((v) => `${v.id}: ${v.targets.join(", ")}`);

  // The tab titles `openCard` looks for in the classic look. A key without an entry is searched
  // for under its own spelling, so a component whose tab reads differently needs one, as
  // `meetings` does for "My Diary".
  const HEADINGS: Partial<Record<keyof typeof COMPONENT_IDS, string>> = {
    speakers: "Speakers",
    eventNotes: "Notes",
    agenda: "Agenda",
    meetings: "My Diary",
  };

  /** Opens a component's card: its tab in the classic look, its bar entry or drawer item in the modern one. */
  async function openCard(page: Page, look: Look, key: keyof typeof COMPONENT_IDS): Promise<void> {
    if (look === "classic") {
      const heading = HEADINGS[key] ?? key;
      // The pattern is anchored at both ends because a plain text filter matches substrings:
      // "Agenda" would also find a tab titled "My Agenda". Pressing Enter focuses the tab and
      // sends the key to it, so no pointer position is involved.
      await page
        .locator("#tabpanel .x-tabbar .x-tab", {
          has: page.locator(".x-tab-title", { hasText: new RegExp(`^${heading}$`) }),
        })
        .first()
        .press("Enter");
    } else {
      await openModernEntry(page, COMPONENT_IDS[key]);
    }
    // Both branches only start the change of card. Waiting here lets callers query the card as
    // soon as this method returns.
    await waitForCardShown(page, card(key));
  }

  /** The attendee's rows of a notes table, read with the storage key. */
  async function rowsOf(code: string): Promise<Record<string, unknown>[]> {
    // The read goes from the test process straight to storage, not through the page, so it still
    // answers while the page is offline or its table requests are aborted. Each call lists the
    // rows afresh, which makes it fit for polling.
    const d = info();
    const client = storageClients(d.azurite as never).tableClient(tableName(code));
    const rows: Record<string, unknown>[] = [];
    // The partition key is the attendee's contact id, so other attendees' rows stay out. The
    // iterator fetches further result pages by itself.
    for await (const row of client.listEntities({
      queryOptions: { filter: `PartitionKey eq '${d.attendee.contactId}'` },
    }))
      rows.push(row as Record<string, unknown>);
    return rows;
  }

  // Returns the whole list, which may hold exports from earlier cases. A caller therefore takes
  // the length first and looks only at what comes after it.
  async function exportsMade(): Promise<
    { operation: string; email: string; componentId: string | null }[]
  > {
    const res = await fetch(`${info().apiUrl}/sample/exports`);
    return res.json();
  }

  const title = (page: Page, selector: string) =>
    page.textContent(`${selector} .x-navigationbar .x-title`);

  it.each([
    ["classic", "phone", false],
    ["classic", "desktop", true],
    ["modern", "phone", true],
    ["modern", "desktop", false],
  ] as const)(
    "%s at %s size (signed in %s): a speaker's handouts and information page",
    async (look, size, signedIn) => {
      const page = await open(look, SIZES[size], signedIn);
      const speakers = card("speakers");
      await openCard(page, look, "speakers");
      // A click needs exactly one match, so the sample directory may list only one item containing
      // this name.
      const ngata = page.locator(`${speakers} .directoryList .x-list-item`, { hasText: "Ngata" });
      await ngata.click();
      await page.locator(`${speakers} [showHandouts="yes"]`).click();
      // A locator is looked up again at each use, so this one also serves after every return to
      // the list.
      const tiles = page.locator(`${speakers} .handoutsList .x-list-item`);
      await tiles.first().waitFor();

      // The PDF: a page of the card, the whole height below the bar, the viewer's bars off.
      await tiles.filter({ hasText: "Visitor guide" }).click();
      const frame = page.locator(`${speakers} .pdfDocument iframe.documentViewerFrame`);
      await steady(frame);
      expect(await title(page, speakers)).toBe("Visitor guide");
      // The pattern is tied to the end of the address only, since the host and port in front of
      // the path depend on the running server.
      expect(await frame.getAttribute("src")).toMatch(
        /\/sample\/files\/harbour-guide\.pdf#toolbar=0&navpanes=0&scrollbar=0$/,
      );
      // The position is read once, at this moment, which is why `steady` comes before it: a frame
      // still moving would give a passing position.
      const box = await frame.boundingBox();
      const bar = await page.locator(`${speakers} .x-navigationbar`).boundingBox();
      expect(box?.width).toBeGreaterThan(SIZES[size].width * 0.5);
      // One pixel of slack allows for fractional layout. With a bar ending at 47.5, a frame
      // starting at 47 passes (48 is enough) and one starting at 46 fails.
      expect((box?.y ?? 0) + 1).toBeGreaterThanOrEqual((bar?.y ?? 0) + (bar?.height ?? 0));
      expect(box?.height).toBeGreaterThan(SIZES[size].height * 0.4);
      expect(await axe(page, speakers)).toEqual([]);
      await screenshot(page, `notes-document-pdf-${look}-${size}`);
      // Handouts suppress the back title: going back leaves the bar as the document page had it.
      await page.click(`${speakers} .x-back-button`);
      await tiles.first().waitFor();

      // The text handout keeps its lines; the picture shows on grey.
      await tiles.filter({ hasText: "Keynote summary" }).click();
      const text = page.locator(`${speakers} .documentViewerText`);
      await steady(text);
      // `innerText` gives the text as it is laid out, so the `\n` matches only if the line break
      // is really drawn. `textContent` would return it even where the style collapses it.
      expect(await text.innerText()).toContain(
        "Three ideas for the connected harbour:\nshared data",
      );
      expect(await axe(page, speakers)).toEqual([]);
      await screenshot(page, `notes-document-text-${look}-${size}`);
      await page.click(`${speakers} .x-back-button`);
      await tiles.filter({ hasText: "Venue map" }).click();
      const picture = page.locator(`${speakers} .documentViewerImage`);
      await steady(picture);
      // `naturalWidth` is 0 until the picture has loaded, hence the poll. It is the file's own
      // width whatever the layout does; the drawn width is compared with the viewport next.
      await expect
        .poll(() => picture.evaluate((el) => (el as HTMLImageElement).naturalWidth))
        .toBe(800);
      expect((await picture.boundingBox())?.width).toBeLessThanOrEqual(SIZES[size].width);
      expect(await axe(page, speakers)).toEqual([]);
      await screenshot(page, `notes-document-image-${look}-${size}`);
      // Two steps back: the first leaves the picture for the list of handouts, the second leaves
      // that list for the speaker's detail, where the information button is.
      await page.click(`${speakers} .x-back-button`);
      await page.click(`${speakers} .x-back-button`);

      // More Information: the server's page about this speaker, and the button gone.
      const more = page.locator(`${speakers} .speakerDetail .moreInfoButton`);
      await more.click();
      await page.locator(`${speakers} .dynDocHtml h3`, { hasText: "About Aroha Ngata" }).waitFor();
      // `isVisible` answers at once without waiting, so it has to follow the wait for the server's
      // heading.
      expect(await more.isVisible()).toBe(false);
      expect(await axe(page, speakers)).toEqual([]);
      await screenshot(page, `notes-more-information-${look}-${size}`);
    },
  );

  it.each([
    ["classic", "phone"],
    ["classic", "desktop"],
    ["modern", "phone"],
    ["modern", "desktop"],
  ] as const)(
    "%s at %s size: an event note is written, listed first and exported",
    async (look, size) => {
      const page = await open(look, SIZES[size], true);
      const notes = card("eventNotes");
      await openCard(page, look, "eventNotes");
      // The child combinator keeps to the panel's own tab bar and leaves out any bar nested deeper
      // in its tabs.
      const tabs = page.locator(`${notes} .notesTabPanel > .x-tabbar .x-tab`);
      await expect.poll(() => tabs.allInnerTexts()).toEqual(["Notes", "Export"]);
      // With or without notes the new-note block leads the list.
      const block = page.locator(`${notes} [newnote]`).first();
      await block.waitFor();
      await screenshot(page, `notes-event-list-${look}-${size}`);
      expect(await axe(page, notes)).toEqual([]);
      await block.click();
      const field = page.locator(`${notes} .eventNotesDetail textarea`);
      await steady(field);
      expect(await title(page, notes)).toBe("Notes");
      // The look, the size and the time make the heading unique, so rows left by other cases or
      // earlier runs cannot match it.
      const heading = `Ferry ${look} ${size} ${Date.now()}`;
      await field.fill(`${heading}\nBoats leave Pier 3 every 20 minutes.`);
      const box = await field.boundingBox();
      expect(box?.height).toBeGreaterThan(180);
      await screenshot(page, `notes-event-detail-${look}-${size}`);
      expect(await axe(page, notes)).toEqual([]);
      // Back leaves the field, which saves; the list reads the table again, newest first.
      await page.click(`${notes} .x-back-button`);
      const first = page.locator(`${notes} .eventNotesItem`).first();
      // The row shows the note's first line, compared up to 36 characters. The longest heading
      // here, for classic and desktop, has 35 with a 13-digit time, so nothing is cut. Saving and
      // reading again take time, hence the poll.
      await expect
        .poll(() => first.locator(".noteHeading").textContent())
        .toBe(heading.slice(0, 36));
      // One visit to the editor must leave one row: a save that added a second row with the same
      // text would fail the length check.
      const stored = (await rowsOf("en")).filter((r) => String(r.Notes).startsWith(heading));
      expect(stored).toHaveLength(1);
      // The stored time is in UTC and in whole seconds: one ending in `.123Z` would fail.
      expect(String(stored[0]?.Date)).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.000Z$/);
      await screenshot(page, `notes-event-list-filled-${look}-${size}`);

      // Export: the server is asked to mail the notes of this component.
      await tabs.filter({ hasText: "Export" }).click();
      const send = page.locator(`${notes} .eventNotesExportTab .pillButtonMajor`);
      await steady(send);
      expect(await axe(page, notes)).toEqual([]);
      await screenshot(page, `notes-event-export-${look}-${size}`);
      // Counted just before the click. If two exports exist already, `slice(2)` leaves this
      // click's alone, and comparing the whole array makes a request sent twice fail.
      const before = (await exportsMade()).length;
      await send.click();
      await page
        .getByText(`Your event notes will be emailed to ${info().attendee.email}`)
        .waitFor();
      const made = (await exportsMade()).slice(before);
      expect(made).toEqual([
        expect.objectContaining({
          operation: "ExportEventNotes",
          componentId: COMPONENT_IDS.eventNotes,
        }),
      ]);
    },
  );

  // The rows are drawn before the notes' code is asked for: a note kept in the table fills in on
  // its row after the first card has painted.
  it("a signed-in attendee's session note shows on its agenda row", async () => {
    const d = info();
    const client = storageClients(d.azurite as never).tableClient(tableName("sn"));
    const session = PLAYER_SESSION_IDS.live;
    const note = `Row note ${Date.now()}`;
    // "Replace" inserts the row or overwrites it whole, so the outcome does not depend on what an
    // earlier run left. It is written before the page opens, so the page's first read can find it.
    await client.upsertEntity(
      { partitionKey: d.attendee.contactId, rowKey: session, Notes: note },
      "Replace",
    );
    try {
      const page = await open("classic", SIZES.phone, true);
      await openCard(page, "classic", "agenda");
      const row = page.locator(".agendaList .x-list-item", { hasText: "Live from the Quay" });
      await row.waitFor();
      await expect.poll(() => row.innerText(), { timeout: 15_000 }).toContain(note);
      // `count` does not wait; it relies on the poll above having seen the note on the row.
      await expect(row.locator(".fa-pen-to-square").count()).resolves.toBe(1);
      await screenshot(page, "notes-agenda-row-classic-phone");
    } finally {
      // The next test uses the same session's row, so this one is removed even when an assertion
      // fails. A failing delete is ignored, so it does not hide the test's own result.
      await client.deleteEntity(d.attendee.contactId, session).catch(() => {});
    }
  });

  it("a session note typed offline survives a reload and reaches its table once when back online", async () => {
    const page = await open("classic", SIZES.phone, true);
    const session = PLAYER_SESSION_IDS.live;
    const writes: string[] = [];
    const snTable = tableName("sn");
    // Only successful writes to a single row count: a table service addresses one as
    // `table(PartitionKey=...,RowKey=...)`, hence the bracket after the name. An aborted request
    // gets no response, and `rowsOf` does not go through the page, so neither is noted.
    page.on("response", (response) => {
      const req = response.request();
      if (req.url().includes(`/${snTable}(`) && ["PUT", "PATCH", "MERGE"].includes(req.method()))
        if (response.status() < 300) writes.push(req.method());
    });
    async function openNotesTool(): Promise<void> {
      await openCard(page, "classic", "agenda");
      const row = page.locator(".agendaList .x-list-item", { hasText: "Live from the Quay" });
      await row.click();
      await page.locator(".sessionTool", { hasText: "My Session Notes" }).click();
      await steady(page.locator(".sessionNotesDetail textarea"));
    }
    await openNotesTool();
    const field = page.locator(".sessionNotesDetail textarea");
    expect(await field.getAttribute("placeholder")).toBe("Add your notes here...");
    // The connection goes before anything is typed, so no save of this text can reach the table
    // early.
    await page.context().setOffline(true);
    const text = `Offline at the quay ${Date.now()}\nAsk about crane telemetry.`;
    await field.fill(text);
    // Changing tab takes the focus out of the field, which sets off the save. The second click
    // returns to the editor, where the message is looked for.
    await page.locator(".sessionNotesDetail .x-tab", { hasText: "Export" }).click();
    await page.locator(".sessionNotesDetail .x-tab", { hasText: "Notes" }).click();
    await page.getByText("Saved on this device").waitFor();
    await steady(field);
    await screenshot(page, "notes-session-offline-classic-phone");
    expect(await axe(page)).toEqual([]);
    // The table stays out of reach across the reload: the note lives on the device.
    const tableHost = new URL(info().azurite.table).host;
    const tables = (url: URL) => url.host === tableHost;
    // The block must stand before the connection returns, or the waiting note could be sent at
    // once. Only the table's host is cut off, because the reload still needs the server that
    // delivers the page.
    await page.route(tables, (route) => route.abort());
    await page.context().setOffline(false);
    await page.reload();
    await page.waitForSelector("#tabpanel", { timeout: 60_000 });
    const kept = await page.evaluate(() => localStorage.getItem("pendingNotes"));
    // Nothing kept reads as `null` and becomes an empty list, which fails here. The entry may hold
    // further fields, but there must be exactly one.
    expect(JSON.parse(kept ?? "[]")).toEqual([
      expect.objectContaining({ table: "sn", rowKey: session, notes: text }),
    ]);
    // A missing row passes as well as one with older text: what counts is that the new text has
    // not arrived.
    expect((await rowsOf("sn")).find((r) => r.rowKey === session)?.Notes).not.toBe(text);
    // Back in reach: the connection's return sends it.
    await page.unroute(tables);
    // The page has been online since before the reload, so lifting the block alone raises no
    // event. Going offline and back makes the browser fire `online`, and the block has to be gone
    // by then for the request to get through.
    await page.context().setOffline(true);
    await page.context().setOffline(false);
    await expect
      .poll(async () => (await rowsOf("sn")).find((r) => r.rowKey === session)?.Notes, {
        timeout: 30_000,
      })
      .toBe(text);
    // The device lets the note go once the table has answered.
    await expect.poll(() => page.evaluate(() => localStorage.getItem("pendingNotes"))).toBeNull();
    expect(writes).toEqual([expect.any(String)]);
    // While the table was out of reach the page may have said a read failed: that alert goes first.
    const alert = page.locator(".notificationPopup:visible");
    // `count` looks once, so the test goes on whether or not an alert is up. An open one could
    // take the clicks meant for the agenda.
    if ((await alert.count()) > 0) await alert.locator("button").first().click();
    // Read back from the table into the editor.
    await openNotesTool();
    await expect.poll(() => field.inputValue()).toBe(text);
    // Checked again after reopening: showing the note must not write it a second time.
    expect(writes).toHaveLength(1);
  });

  it("an event note deleted offline leaves the list at once and its table when back online", async () => {
    const page = await open("classic", SIZES.phone, true);
    const notes = card("eventNotes");
    await openCard(page, "classic", "eventNotes");
    await page.locator(`${notes} [newnote]`).first().click();
    const field = page.locator(`${notes} .eventNotesDetail textarea`);
    await steady(field);
    const heading = `Gone ${Date.now()}`;
    await field.fill(`${heading}\nTo be deleted on the ferry.`);
    await page.click(`${notes} .x-back-button`);
    const item = page.locator(`${notes} .eventNotesItem`, { hasText: heading });
    await item.waitFor();
    const stored = async () =>
      (await rowsOf("en")).filter((r) => String(r.Notes).startsWith(heading));
    // The row has to be in the table before the connection is cut, otherwise there would be
    // nothing for the later deletion to remove.
    await expect.poll(async () => (await stored()).length).toBe(1);
    await item.click();
    await steady(field);
    // Out of reach of the table: the deletion is kept on the device.
    const tableHost = new URL(info().azurite.table).host;
    const tables = (url: URL) => url.host === tableHost;
    await page.route(tables, (route) => route.abort());
    await page.context().setOffline(true);
    await page.locator(`${notes} [delete]`).click();
    // The last popup in the document is taken, so an earlier one still present does not receive
    // the answer.
    const dialog = page.locator(".notificationPopup").last();
    await dialog.locator("button", { hasText: "Yes" }).click();
    await page.locator(`${notes} [newnote]`).first().waitFor();
    await expect.poll(() => item.count()).toBe(0);
    const kept = JSON.parse(
      (await page.evaluate(() => localStorage.getItem("pendingNotes"))) ?? "[]",
    ) as Array<Record<string, unknown>>;
    expect(kept).toEqual([expect.objectContaining({ table: "en", deleted: true, notes: "" })]);
    // The list has already dropped the note while its row is still stored, which shows that the
    // deletion has so far happened on the device only.
    expect(await stored()).toHaveLength(1);
    // Back in reach: the connection's return deletes the row, once.
    await page.unroute(tables);
    // Here the page is still offline when the block is lifted, so a single change to online is
    // enough to raise the event.
    await page.context().setOffline(false);
    await expect.poll(async () => (await stored()).length, { timeout: 30_000 }).toBe(0);
    await expect.poll(() => page.evaluate(() => localStorage.getItem("pendingNotes"))).toBeNull();
  });

  it("a meeting's notes from the diary are written to the meeting notes table and read back", async () => {
    await fetch(`${info().controlUrl}/sample/meetings`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: "{}",
    });
    const page = await open("classic", SIZES.phone, true);
    // `localStorage` belongs to the page's origin, so the entry can only be removed once the page
    // has been opened.
    await page.evaluate(() => localStorage.removeItem("meetingsLastUpdated"));
    async function openMeetingNotes(): Promise<void> {
      await openCard(page, "classic", "meetings");
      const meeting = page.locator(".meetingList .x-list-item", { hasText: "Kwame Mensah" });
      await meeting.first().click({ timeout: 30_000 });
      await page.locator(".meetingDetail [editMeetingNotes]").first().click();
      await steady(page.locator(".meetingNotesDetail textarea"));
    }
    await openMeetingNotes();
    const field = page.locator(".meetingNotesDetail textarea");
    const text = `Berth sensors with Kwame ${Date.now()}\nSend the pilot's figures.`;
    await field.fill(text);
    await steady(field);
    await screenshot(page, "notes-meeting-classic-phone");
    expect(await axe(page)).toEqual([]);
    // Leaving the field saves the whole row, the meeting's record beside the text.
    await page.locator(".meetingNotesDetail .x-tab", { hasText: "Export" }).click();
    // The row is found by its full text, which the time makes unique. Until it exists `find` gives
    // `undefined`, which does not match, and the poll tries again.
    await expect
      .poll(async () => (await rowsOf("mn")).find((r) => r.Notes === text), { timeout: 30_000 })
      .toMatchObject({ Notes: text, Details: expect.stringContaining("Kwame") });
    // The reload discards the open editor and the page's memory, so the text expected below has to
    // be loaded again.
    await page.reload();
    await page.waitForSelector("#tabpanel", { timeout: 60_000 });
    await openMeetingNotes();
    await expect.poll(() => field.inputValue()).toBe(text);
  });
});
