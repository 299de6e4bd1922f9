/**
 * The agenda and personal agenda in chromium against the sample event server: browsing by date,
 * the filter pop-up (kept across runs), entry terms, stars shared by two devices through the hub,
 * the "Starting Now" sheet, the personal agenda online and offline, and axe-core on each screen at
 * phone and desktop widths, signed out and in.
 */
import type { BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, expect, inject, it } from "vitest";
import { agendaItemId, agendaRecord, sampleMyAgendas } from "../devserver/sample/agenda";
import { sampleNow } from "../devserver/sample/clock";
import { COMPONENT_IDS, sampleComponents } from "../devserver/sample/components";
import { tableName } from "../devserver/sample/event";
import { storageClients } from "../devserver/seed";
import { describeBrowser, withPreferences } from "./browser";
import { holdCode } from "./heldCode";
import { expectMeasure, SIZES, screenshot, seriousViolations } from "./look";

const ROWS = ".agendaList .x-list-item";
const MY_ROWS = ".myAgendaList .x-list-item";

/** The sample agenda as the server publishes it, placed around now. */
const sampleAgenda = () =>
  sampleComponents().find((c) => c.record.Id === COMPONENT_IDS.agenda)?.data as Record<
    string,
    unknown
  >[];

describeBrowser("agenda in chromium", (suite) => {
  const info = () => inject("devserver");
  const contexts: BrowserContext[] = [];

  async function control(path: string, body: unknown): Promise<void> {
    const res = await fetch(`${info().controlUrl}${path}`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify(body),
    });
    expect(res.ok).toBe(true);
  }

  async function open(
    options: { width?: number; signedIn?: boolean; context?: BrowserContext; wait?: number } = {},
  ): Promise<Page> {
    const d = info();
    const context =
      options.context ??
      (await suite.browser.newContext({
        viewport: { width: options.width ?? 375, height: 812 },
      }));
    if (!options.context) contexts.push(context);
    const page = await context.newPage();
    const token = options.signedIn ? `&gavrelToken=${d.attendee.gavrelToken}` : "";
    await page.goto(`${suite.baseUrl}/e2e/pages/shell.html?${d.event.launchQuery}${token}`);
    await page.waitForSelector(ROWS, { timeout: options.wait ?? 30_000 });
    return page;
  }

  /** The attendee's row of an item in the starred-items table: its `Enabled`, or null without one. */
  async function starRow(itemId: string): Promise<boolean | null> {
    const d = info();
    const client = storageClients(d.azurite as never).tableClient(tableName("fav"));
    try {
      const row = await client.getEntity<{ Enabled?: boolean }>(d.attendee.contactId, itemId);
      return row.Enabled ?? null;
    } catch {
      return null;
    }
  }

  /** The names of the rows once the list has drawn them all (long lists draw a slice a turn). */
  async function names(page: Page, rows = ROWS): Promise<string[]> {
    const list = rows === ROWS ? ".agendaList" : ".myAgendaList";
    await page.waitForSelector(`${list}:not(.x-list-drawing)`, { state: "attached" });
    return page.$$eval(`${rows} .agendaName`, (els) => els.map((e) => e.textContent?.trim() ?? ""));
  }

  const axe = async (page: Page) =>
    (await seriousViolations(page)).map((v) => `${v.id}: ${v.targets.join(", ")}`);

  async function openDateSelect(page: Page, label: string): Promise<void> {
    // The date bar is built once the list is filled and filtered.
    await page.waitForFunction(
      () =>
        ((document.querySelector(".agendaToolbar select") as HTMLSelectElement | null)?.options
          .length ?? 0) > 1,
    );
    await page.selectOption(".agendaToolbar select", { label });
    await page.waitForSelector(".agendaList:not(.x-list-drawing)", { state: "attached" });
  }

  let published: Record<string, unknown>[] | null = null;

  // The first visit makes Vite prepare the page's dependencies, which may reload it once; on a
  // loaded machine that takes longer than a later visit's wait.
  beforeAll(async () => {
    // The agenda as published before this file, which its end puts back for the files after it
    // (the server adds its online sessions, which the sample's own records lack).
    const res = await fetch(
      `${info().controlUrl}/sample/component?componentId=${COMPONENT_IDS.agenda}`,
    );
    published = ((await res.json()) as { data: Record<string, unknown>[] }).data;
    const page = await open({ wait: 110_000 });
    await page.context().close();
  }, 120_000);

  it("a first visit shows the agenda with its rows and date bar, never an empty card", async () => {
    const context = await suite.browser.newContext({ viewport: SIZES.phone });
    contexts.push(context);
    // At the moment the main view comes into sight: how many rows and date choices it shows.
    await context.addInitScript(() => {
      const seen: { rows: number; dates: number }[] = [];
      (window as unknown as { shownWith: typeof seen }).shownWith = seen;
      new MutationObserver(() => {
        const view = document.getElementById("mainView");
        if (!view || view.classList.contains("mainViewPending") || seen.length > 0) return;
        seen.push({
          rows: document.querySelectorAll(".agendaList .x-list-item").length,
          dates:
            (document.querySelector(".agendaToolbar select") as HTMLSelectElement | null)?.options
              .length ?? 0,
        });
      }).observe(document, { subtree: true, attributes: true, attributeFilter: ["class"] });
    });
    const page = await context.newPage();
    await page.goto(`${suite.baseUrl}/e2e/pages/shell.html?${info().event.launchQuery}`);
    await page.waitForSelector(ROWS, { timeout: 30_000 });
    const [shown] = await page.evaluate(
      () => (window as unknown as { shownWith: { rows: number; dates: number }[] }).shownWith,
    );
    expect(shown?.rows).toBeGreaterThan(0);
    expect(shown?.dates).toBeGreaterThan(0);
  });

  afterAll(async () => {
    for (const c of contexts) await c.close().catch(() => {});
    await control("/sample/component", {
      componentId: COMPONENT_IDS.agenda,
      data: published ?? sampleAgenda(),
    });
  });

  it("tells the time by the clock the sample placed its programme on", async () => {
    const page = await open();
    const before = sampleNow();
    const [now, made, written] = await page.evaluate(() => [
      Date.now(),
      new Date().toISOString(),
      Date(),
    ]);
    const after = sampleNow();
    for (const t of [now as number, Date.parse(made as string)]) {
      expect(t).toBeGreaterThanOrEqual(before - 50);
      expect(t).toBeLessThanOrEqual(after + 50);
    }
    // Date() as a function writes the time to the second.
    expect(Math.abs(Date.parse(written as string) - before)).toBeLessThan(2_000);
  });

  it("draws the day's rows from the first, never the whole programme before them", async () => {
    const context = await suite.browser.newContext({ viewport: { width: 375, height: 812 } });
    contexts.push(context);
    // Every session name the agenda list ever holds, from the page's first mutation on.
    await context.addInitScript(() => {
      const drawn = new Set<string>();
      (window as unknown as { drawn: Set<string> }).drawn = drawn;
      new MutationObserver(() => {
        for (const el of document.querySelectorAll(".agendaList .agendaName"))
          drawn.add(el.textContent?.trim() ?? "");
      }).observe(document, { childList: true, subtree: true });
    });
    const page = await open({ context });
    const today = await names(page);
    expect(today).not.toContain("Closing Remarks");
    const drawn = await page.evaluate(() => [
      ...(window as unknown as { drawn: Set<string> }).drawn,
    ]);
    expect(drawn.sort()).toEqual([...today].sort());
  });

  it("browses by date, filters (kept across runs) and searches", async () => {
    const page = await open();
    // Today's date is chosen at the start: its items in start order, the one on now in view.
    expect(
      await page.$eval(
        ".agendaToolbar select",
        (s) => (s as HTMLSelectElement).selectedOptions[0]?.textContent,
      ),
    ).toBe("Today");
    const today = await names(page);
    expect(today).toContain("Digital Twins for Container Terminals");
    expect(today).not.toContain("Green Shipping Corridors Panel");
    await openDateSelect(page, "All Dates");
    const all = await names(page);
    expect(all.length).toBeGreaterThan(today.length);
    expect(all).toContain("Closing Remarks");
    await openDateSelect(page, "Tomorrow");
    expect(await names(page)).toContain("Green Shipping Corridors Panel");
    expect(await names(page)).not.toContain("Closing Remarks");

    // The filter: a track and a keyword narrow every date; the date bar is built again.
    await page.click(".x-navigationbar .filterButton");
    await page.waitForSelector(".agendaFilterPopup:not(.x-hidden)");
    await page.selectOption(".agendaFilterPopup select[name=trackFilter]", {
      label: "Smart Ports",
    });
    await page.selectOption(".agendaFilterPopup select[name=keywordFilter]", { label: "Safety" });
    await page.click(".agendaFilterPopup .agendaPopupApply");
    await page.waitForSelector(".agendaFilterPopup", { state: "hidden" });
    // Apply and Clear build the date bar again once its code has loaded, which can come after a
    // quick choice of date and choose today again: the choice is made until it holds.
    const onAllDates = async () => {
      await openDateSelect(page, "All Dates");
      return names(page);
    };
    await expect
      .poll(onAllDates)
      .toEqual([
        "Safer Mooring with Smart Bollards",
        "Autonomous Tugs: Where We Stand",
        "Cyber Security for Port Systems",
      ]);
    expect(
      await page.$eval(".x-navigationbar .filterButton", (b) =>
        b.classList.contains("agendaFilterApplied"),
      ),
    ).toBe(true);

    // Kept across runs: a new start applies the stored values once the list is filled.
    await page.reload();
    await page.waitForSelector(ROWS);
    await openDateSelect(page, "All Dates");
    expect(await names(page)).toHaveLength(3);

    // A search text, taken literally; Clear brings everything back and forgets the values.
    await page.click(".x-navigationbar .filterButton");
    await page.selectOption(".agendaFilterPopup select[name=keywordFilter]", { label: "All" });
    await page.fill(".agendaFilterPopup input[name=searchFilter]", "TUGS");
    await page.click(".agendaFilterPopup .agendaPopupApply");
    await expect.poll(onAllDates).toEqual(["Autonomous Tugs: Where We Stand"]);
    await page.click(".x-navigationbar .filterButton");
    await page.click(".agendaFilterPopup .agendaPopupButton:not(.agendaPopupApply)");
    await expect.poll(onAllDates).toEqual(all);
    const stored = await page.evaluate(() =>
      [
        "searchFilter",
        "typeFilter",
        "trackFilter",
        "searchDateFilter",
        "timeFilter",
        "keywordFilter",
      ].filter((k) => localStorage.getItem(k) !== null),
    );
    expect(stored).toEqual([]);
  });

  it('with the preference "Slider" browses by a strip of date tabs at both sizes, signed out and in', async () => {
    const d = info();
    for (const [label, size] of Object.entries(SIZES))
      for (const signedIn of [false, true]) {
        const context = await suite.browser.newContext({ viewport: size });
        contexts.push(context);
        const page = await context.newPage();
        await withPreferences(page, { SelectFieldOption: "Slider" });
        const token = signedIn ? `&gavrelToken=${d.attendee.gavrelToken}` : "";
        await page.goto(`${suite.baseUrl}/e2e/pages/shell.html?${d.event.launchQuery}${token}`);
        await page.waitForSelector(ROWS, { timeout: 30_000 });
        const tabs = page.locator(".agendaToolbar .agendaDateTabButton");
        await tabs.first().waitFor();
        // The strip stands in for the select: tabs side by side in one row, today's chosen.
        expect(await page.locator(".agendaToolbar select").isVisible()).toBe(false);
        const texts = await tabs.allTextContents();
        expect(texts.slice(0, 2)).toEqual(["Today", "Tomorrow"]);
        const boxes = await Promise.all(
          (await tabs.all()).slice(0, 2).map(async (t) => t.boundingBox()),
        );
        expect(boxes[0]?.height).toBeGreaterThan(24);
        expect(boxes[0]?.y).toBe(boxes[1]?.y);
        expect(await tabs.first().evaluate((b) => b.classList.contains("active"))).toBe(true);
        expect(await names(page)).toContain("Digital Twins for Container Terminals");
        await screenshot(page, `agenda-date-strip-${label}-${signedIn ? "in" : "out"}`);
        expect(await axe(page)).toEqual([]);
        // A tab tapped shows its day's rows and becomes the chosen one.
        await tabs.nth(1).click();
        await expect.poll(() => names(page)).toContain("Green Shipping Corridors Panel");
        expect(await names(page)).not.toContain("Digital Twins for Container Terminals");
        expect(await tabs.nth(1).evaluate((b) => b.classList.contains("active"))).toBe(true);
        await context.close();
      }
  });

  it("a filter applied draws today's rows alone, never those of every date before the date bar", async () => {
    const page = await open();
    expect(await names(page)).toContain("Digital Twins for Container Terminals");
    await page.click(".x-navigationbar .filterButton");
    await page.waitForSelector(".agendaFilterPopup:not(.x-hidden)");
    await page.selectOption(".agendaFilterPopup select[name=trackFilter]", {
      label: "Smart Ports",
    });
    // The session name of every row the list draws or changes from the Apply on.
    await page.evaluate(() => {
      const drawn = new Set<string>();
      (window as unknown as { drawn: Set<string> }).drawn = drawn;
      new MutationObserver((changes) => {
        for (const change of changes)
          for (const node of change.type === "characterData"
            ? [change.target]
            : [...change.addedNodes]) {
            const el = node instanceof Element ? node : node.parentElement;
            const row = el?.closest(".agendaList .x-list-item");
            const rows = row
              ? [row]
              : [...(el?.querySelectorAll(".agendaList .x-list-item") ?? [])];
            for (const r of rows)
              drawn.add(r.querySelector(".agendaName")?.textContent?.trim() ?? "");
          }
      }).observe(document, { childList: true, subtree: true, characterData: true });
    });
    await page.click(".agendaFilterPopup .agendaPopupApply");
    const today = ["Digital Twins for Container Terminals", "Safer Mooring with Smart Bollards"];
    await expect.poll(() => names(page)).toEqual(today);
    const drawn = await page.evaluate(() => [
      ...(window as unknown as { drawn: Set<string> }).drawn,
    ]);
    expect(drawn.sort()).toEqual([...today].sort());
  });

  it.each(Object.entries(SIZES))(
    "at %s size opens today at the session on now, whole below the date bar, and the personal agenda holds still",
    async (label, size) => {
      const context = await suite.browser.newContext({ viewport: size });
      contexts.push(context);
      const asked: string[] = [];
      context.on("request", (r) => {
        if (r.url().includes("/GetMyAgendas")) asked.push(r.url());
      });
      const page = await open({ signedIn: true, context });
      await names(page);
      // The row on now is drawn at the top of the list, right below the date bar, not cut by it.
      const topRow = () =>
        page.evaluate(() => {
          const body = document.querySelector(".agendaList .x-list-inner")?.parentElement;
          if (!body) return null;
          const top = body.getBoundingClientRect().top;
          const first = [...document.querySelectorAll(".agendaList .x-list-item")]
            .map((row) => row.getBoundingClientRect())
            .find((b) => b.bottom > top + 1);
          return first
            ? { scrolled: body.scrollTop, offset: Math.round(first.top - top) || 0 }
            : null;
        });
      await expect.poll(topRow).toMatchObject({ offset: 0 });
      expect((await topRow())?.scrolled, label).toBeGreaterThan(0);
      await screenshot(page, `agenda-on-now-${label}`);

      // The personal agenda shows its rows and keeps them where they are; it asks the server once.
      await page.click(".x-tabbar .x-tab:has-text('My Agenda')");
      // The list is there before its first rows: the cached entries are read after it is built.
      await expect.poll(async () => (await names(page, MY_ROWS)).length).toBeGreaterThan(0);
      const before = asked.length;
      const tops = await page.evaluate(
        () =>
          new Promise<string[]>((resolve) => {
            const seen = new Set<string>();
            const end = performance.now() + 1500;
            const look = () => {
              const rows = [...document.querySelectorAll(".myAgendaList .x-list-item")];
              seen.add(rows.map((r) => Math.round(r.getBoundingClientRect().top)).join(","));
              if (performance.now() < end) requestAnimationFrame(look);
              else resolve([...seen]);
            };
            requestAnimationFrame(look);
          }),
      );
      expect(tops, label).toHaveLength(1);
      expect(asked.length - before, label).toBeLessThanOrEqual(1);
      await screenshot(page, `myagenda-${label}`);
    },
  );

  it("a row tapped before the live features' code is in opens its session once it is", async () => {
    const context = await suite.browser.newContext({ viewport: SIZES.phone });
    contexts.push(context);
    // The live features' code (the session player among them) is held back until the tap.
    const liveCode = await holdCode(context, "**/src/liveFeatures.ts*");
    const page = await context.newPage();
    const d = info();
    await page.goto(
      `${suite.baseUrl}/e2e/pages/shell.html?${d.event.launchQuery}&gavrelToken=${d.attendee.gavrelToken}`,
    );
    await page.click(`${ROWS} >> text=Safer Mooring with Smart Bollards`, { timeout: 30_000 });
    await expect.poll(liveCode.asked).toBe(true);
    // The tap waits for the player: no stand-in page says the screen is missing meanwhile.
    expect(await page.$(".screenUnavailable")).toBeNull();
    expect(await page.$(".agendaSessionMainContainer")).toBeNull();
    liveCode.release();
    await page.waitForSelector(".agendaSessionMainContainer .agendaSessionInfo");
    expect(await page.textContent(".agendaSessionMainContainer .agendaSessionInfo")).toContain(
      "Safer Mooring with Smart Bollards",
    );
    expect(await page.$(".screenUnavailable")).toBeNull();
    expect(suite.errorsOf(page)).toEqual([]);
  });

  it("asks for entry terms once, logs the acceptance and opens the session", async () => {
    const page = await open({ signedIn: true });
    await page.click(`${ROWS} >> text=Shore Power in Practice`);
    await page.waitForSelector(".agendaTermsPopup:not(.x-hidden)");
    expect(await page.textContent(".agendaTermsPopup")).toContain("Recording and photography");
    await page.click(".agendaTermsPopup .agendaPopupButton:not(.agendaTermsAccept)");
    await page.waitForSelector(".agendaTermsPopup", { state: "detached" });
    expect(await page.evaluate(() => localStorage.getItem("termsAcceptedSessionIds"))).toBeNull();
    await page.click(`${ROWS} >> text=Shore Power in Practice`);
    await page.click(".agendaTermsPopup .agendaTermsAccept");
    // The session screen opens and names the session.
    await page.waitForSelector(".agendaSessionMainContainer .agendaSessionInfo");
    expect(await page.textContent(".agendaSessionMainContainer .agendaSessionInfo")).toContain(
      "Shore Power in Practice",
    );
    await expect
      .poll(async () => {
        const res = await fetch(`${info().controlUrl}/requests`);
        const list = (await res.json()) as Array<{
          operation: string;
          body: Record<string, string> | null;
        }>;
        return list
          .filter((r) => r.operation.endsWith("CreateDataProtectionLog"))
          .map((r) => r.body?.action);
      })
      .toContain("Accepted Terms & Conditions for Shore Power in Practice");
    await page.click(".x-navigationbar .x-back-button");
    await page.waitForSelector(".agendaSessionMainContainer", { state: "detached" });
    // Back at the list, the bar names the component again, not the session screen.
    const heading = await page.locator(".x-navigationbar .x-title:visible").first().textContent();
    expect(heading).toBe("Agenda");
    await page.click(`${ROWS} >> text=Shore Power in Practice`);
    await page.waitForSelector(".agendaSessionMainContainer .agendaSessionInfo");
    expect(await page.$(".agendaTermsPopup")).toBeNull();
  });

  it("a star set on one device appears on the attendee's other device through the hub", async () => {
    const other = await open({ signedIn: true, width: 1280 });
    await openDateSelect(other, "All Dates");
    const star = other.locator(`${ROWS}:has-text("Coffee on the Terrace") .itemStar`);
    await expect.poll(() => star.getAttribute("class")).toContain("fa-regular");
    const page = await open({ signedIn: true });
    await openDateSelect(page, "All Dates");
    await page.click(`${ROWS} >> text=Coffee on the Terrace`);
    await page.click(".starJoin");
    await expect.poll(() => page.textContent(".starJoin")).toContain("Remove from starred items");
    await expect.poll(() => star.getAttribute("class"), { timeout: 15_000 }).toContain("fa-solid");
    await page.click(".starJoin");
    await expect
      .poll(() => star.getAttribute("class"), { timeout: 15_000 })
      .toContain("fa-regular");
  });

  it("a row tapped before the stars' code is in opens its detail once it is, and its star answers", async () => {
    const context = await suite.browser.newContext({ viewport: SIZES.phone });
    contexts.push(context);
    // The stars' and refresh's code, which the rows do not need, is held back until released.
    const starsCode = await holdCode(context, "**/src/agenda/agendaHelper.ts*");
    const page = await open({ signedIn: true, context });
    await openDateSelect(page, "All Dates");
    await page.click(`${ROWS} >> text=Coffee on the Terrace`);
    await expect.poll(starsCode.asked).toBe(true);
    // The tap waits: no detail without its star's code.
    expect(await page.$(".starJoin")).toBeNull();
    starsCode.release();
    await page.click(".starJoin");
    await expect.poll(() => page.textContent(".starJoin")).toContain("Remove from starred items");
    await expect.poll(() => starRow(agendaItemId(9))).toBe(true);
    await page.click(".starJoin");
    await expect.poll(() => page.textContent(".starJoin")).toContain("Add to starred items");
    await expect.poll(() => starRow(agendaItemId(9))).toBe(false);
    expect(suite.errorsOf(page)).toEqual([]);
  });

  it('shows "Starting Now" for a starred item starting in 30 s, and not again after Close', async () => {
    const soon = sampleNow() + 45_000;
    const walk = agendaRecord({
      n: 90,
      start: soon,
      end: soon + 30 * 60_000,
      name: "Harbour Walk",
      type: "Function",
      room: "Pier 4",
    });
    await control("/sample/component", {
      componentId: COMPONENT_IDS.agenda,
      data: [...sampleAgenda(), walk],
    });
    const page = await open({ signedIn: true });
    await page.click(`${ROWS} >> text=Harbour Walk`);
    await page.click(".starJoin");
    await expect.poll(() => page.textContent(".starJoin")).toContain("Remove from starred items");
    await expect.poll(() => starRow(agendaItemId(90))).toBe(true);
    const sheet = page.locator(".favoritesReminderActionSheet");
    await sheet.waitFor({ state: "visible", timeout: 40_000 });
    expect(await sheet.textContent()).toContain("Harbour Walk");
    expect(await sheet.textContent()).toContain("Starting Now");
    expect(await axe(page)).toEqual([]);
    await page.click(".favoritesReminderClose");
    await sheet.waitFor({ state: "detached" });
    // The next checks (every 10 s, the first at once) do not list it again.
    await page.waitForTimeout(12_000);
    expect(await page.$(".favoritesReminderActionSheet")).toBeNull();
    // Un-starred again, so the attendee's other devices in later tests are not reminded.
    await page.click(".starJoin");
    await expect.poll(() => page.textContent(".starJoin")).toContain("Add to starred items");
    await expect.poll(() => starRow(agendaItemId(90))).toBe(false);
  }, 90_000);

  it("sessions of the personal agenda starred on another device show solid stars there", async () => {
    const d = info();
    // The server's personal agenda holds sessions; this test stars them in the table itself, as
    // another device of the attendee would have, and puts the table back as it found it.
    const sessions = sampleMyAgendas(sampleNow(), published ?? sampleAgenda())
      .filter((e) => e.AgendaType === "Session")
      .map((e) => ({ name: String(e.Name), key: String(e.AgendaItemId) }));
    expect(sessions.length).toBeGreaterThan(1);
    const client = storageClients(d.azurite as never).tableClient(tableName("fav"));
    const before = await Promise.all(sessions.map((s) => starRow(s.key)));
    const [starred, ...rest] = sessions;
    if (!starred) throw new Error("no session in the personal agenda");
    const put = (key: string, enabled: boolean) =>
      client.upsertEntity(
        { partitionKey: d.attendee.contactId, rowKey: key, Enabled: enabled },
        "Replace",
      );
    try {
      await put(starred.key, true);
      for (const s of rest) await put(s.key, false);
      const page = await open({ signedIn: true });
      await page.click(".x-tabbar .x-tab:has-text('My Agenda')");
      await expect.poll(async () => (await names(page, MY_ROWS)).length).toBeGreaterThan(0);
      const star = (name: string) =>
        page
          .locator(MY_ROWS, { hasText: name })
          .first()
          .locator(".itemStar")
          .evaluate((e) => e.classList.contains("fa-solid"));
      await expect.poll(() => star(starred.name), { message: starred.name }).toBe(true);
      for (const s of rest) expect(await star(s.name), s.name).toBe(false);
      await screenshot(page, "myagenda-starred-elsewhere");
      await page.context().close();
    } finally {
      for (const [i, s] of sessions.entries()) {
        const was = before[i];
        if (was === null || was === undefined)
          await client.deleteEntity(d.attendee.contactId, s.key).catch(() => {});
        else await put(s.key, was);
      }
    }
  });

  it("lists the starred and registered entries in the personal agenda, offline as well", async () => {
    const page = await open({ signedIn: true, width: 1280 });
    await openDateSelect(page, "All Dates");
    await page.click(`${ROWS} >> text=Evening Harbour Cruise`);
    if ((await page.textContent(".starJoin"))?.includes("Add to")) await page.click(".starJoin");
    await expect.poll(() => page.textContent(".starJoin")).toContain("Remove from starred items");
    await page.click(".x-tabbar .x-tab:has-text('My Agenda')");
    await page.waitForSelector(`${MY_ROWS} >> text=Evening Harbour Cruise`);
    const online = await names(page, MY_ROWS);
    expect(online).toEqual(
      expect.arrayContaining([
        "Digital Twins for Container Terminals",
        "Quayside Hotel",
        "Evening Harbour Cruise",
      ]),
    );
    expect(await axe(page)).toEqual([]);

    // Offline (the page's files are on the device, as in the phone app): the card shown again
    // lists what the device kept, without asking the server.
    await page.context().setOffline(true);
    await page.click(".x-tabbar .x-tab:has-text('Agenda') >> nth=0");
    await page.waitForSelector("#onlineStatus:not(.x-hidden)");
    await page.click(".x-tabbar .x-tab:has-text('My Agenda')");
    await page.waitForSelector(`${MY_ROWS} >> text=Quayside Hotel`);
    const offline = await names(page, MY_ROWS);
    expect(offline).toEqual(
      expect.arrayContaining(["Digital Twins for Container Terminals", "Evening Harbour Cruise"]),
    );
    await page.context().setOffline(false);
  });

  // The manifest, the configuration and the open data files are asked for ahead of their steps;
  // each step takes the answer asked for ahead instead of asking again.
  it("a first visit asks for each published file once and lists the agenda", async () => {
    const context = await suite.browser.newContext({ viewport: { width: 375, height: 812 } });
    contexts.push(context);
    const blobPath = new URL(info().event.blobUri).pathname;
    const asked: string[] = [];
    context.on("request", (r) => {
      const path = new URL(r.url()).pathname;
      if (r.method() === "GET" && path.startsWith(`${blobPath}/`)) asked.push(path);
    });
    const page = await open({ context });
    expect(await names(page)).toContain(String(sampleAgenda()[0]?.Name));
    const counts = new Map<string, number>();
    for (const path of asked) counts.set(path, (counts.get(path) ?? 0) + 1);
    expect([...counts].filter(([, n]) => n > 1)).toEqual([]);
    const files = [...counts.keys()].map((path) => path.slice(blobPath.length + 1));
    expect(files).toEqual(
      expect.arrayContaining([
        info().event.id,
        expect.stringMatching(/^configuration-/),
        expect.stringMatching(/^data-/),
      ]),
    );
  });

  // An organiser's host may serve the event's files gzip-encoded: the browser decodes them and the
  // app reads them as plain ones.
  it("a first visit against gzip-published files lists the agenda", async () => {
    await control("/sample/gzip", { gzip: true });
    try {
      const context = await suite.browser.newContext({ viewport: { width: 375, height: 812 } });
      contexts.push(context);
      const blobPath = new URL(info().event.blobUri).pathname;
      const encodings = new Set<string>();
      context.on("response", (r) => {
        if (r.request().method() !== "GET") return;
        if (new URL(r.url()).pathname.startsWith(`${blobPath}/`))
          encodings.add(r.headers()["content-encoding"] ?? "none");
      });
      const page = await open({ context });
      expect(await names(page)).toContain(String(sampleAgenda()[0]?.Name));
      expect([...encodings]).toEqual(["gzip"]);
    } finally {
      await control("/sample/gzip", { gzip: false });
    }
  });

  it("a later start reads the configuration and the agenda once each and lists what the first kept", async () => {
    const context = await suite.browser.newContext({ viewport: { width: 375, height: 812 } });
    contexts.push(context);
    // The cache's reads by entry, counted from the page's first script.
    await context.addInitScript(() => {
      const reads: string[] = [];
      (window as unknown as { __reads: string[] }).__reads = reads;
      const get = IDBObjectStore.prototype.get;
      IDBObjectStore.prototype.get = function (this: IDBObjectStore, key: IDBValidKey) {
        if (this.name === "componentData") reads.push(String(key));
        return get.call(this, key);
      };
    });
    const first = await open({ context });
    const agendaEntry = `cs-Agendas-${COMPONENT_IDS.agenda}`;
    // The first start has kept the event once its agenda is in the cache.
    await expect
      .poll(() => first.evaluate(() => (window as unknown as { __reads: string[] }).__reads))
      .toContain(agendaEntry);
    const readsOf = (page: Page) =>
      page.evaluate(
        (entries) => {
          const reads = (window as unknown as { __reads: string[] }).__reads;
          return entries.map((entry) => reads.filter((r) => r === entry).length);
        },
        ["cs-MobileAppConfiguration", agendaEntry],
      );
    const shown = await names(first);
    await first.close();

    const again = await open({ context });
    expect(await names(again)).toEqual(shown);
    expect(await readsOf(again)).toEqual([1, 1]);
  });

  it.each([
    [375, false],
    [1280, false],
    [375, true],
    [1280, true],
  ])(
    "the agenda and an item's detail at %i px (signed in: %s) pass axe-core",
    async (width, signedIn) => {
      const page = await open({ width, signedIn });
      await expectMeasure(page.locator(".agendaList .x-list-inner"));
      expect(await axe(page)).toEqual([]);
      await page.click(`${ROWS} >> text=Harbour Lights Gala Dinner`);
      await page.waitForSelector(".agendaDetail");
      expect(await page.textContent(".agendaDetail")).toContain("Three courses on the quay");
      expect(await axe(page)).toEqual([]);
      await page.context().close();
    },
  );
});
