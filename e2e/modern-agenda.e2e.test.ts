/**
 * The modern agenda on the sample event's modern variant in chromium: date tabs, the Event/Personal
 * switch, a star toggled and kept after a reload, the home screen's Up Next card counting down, and
 * axe-core on each of these screens at phone and desktop widths, signed out and in.
 */
import type { BrowserContext, Locator, Page } from "playwright-core";
import { afterAll, beforeAll, expect, inject, it } from "vitest";
import { sampleNow } from "../devserver/sample/clock";
import { COMPONENT_IDS } from "../devserver/sample/components";
import { describeBrowser, withPreferences } from "./browser";
import { SIZES, screenshot, seriousViolations } from "./look";

const SCHEDULE = '[data-nav-id="ScheduleVirtualComponent"]';
const BOX = ".modernAgendaBox";
// The event agenda and the personal agenda each keep their list, told apart by data-personal.
const LIST = '[data-testid="agenda-item-list"][data-personal="no"]';
const MY_LIST = '[data-testid="agenda-item-list"][data-personal="yes"]';
const TABS = '[data-testid="agenda-date-selector"] [role="tab"]';
const UP_NEXT = '[data-testid="up-next"]';
const COUNTDOWN = /^in (\d+hr, )?\d+min$/;
// The star's names as the sample event's text table words them.
const ADD = "Add to starred items";
const REMOVE = "Remove from starred items";

describeBrowser("modern agenda in chromium", (suite) => {
  const info = () => inject("devserver");
  const contexts: BrowserContext[] = [];

  /**
   * The modern variant, signed in through the launch token or not. `withHome` gives the variant a
   * home card (its navigation style otherwise opens on the schedule), as the home test of the shell
   * does, so the Up Next card has a screen to sit on.
   */
  async function open(
    size: keyof typeof SIZES,
    signedIn: boolean,
    options: {
      withHome?: boolean;
      clock?: boolean;
      prepare?: (context: BrowserContext) => Promise<void>;
    } = {},
  ): Promise<Page> {
    const d = info();
    const context = await suite.browser.newContext({ viewport: SIZES[size] });
    contexts.push(context);
    if (options.clock) await context.clock.install();
    await options.prepare?.(context);
    const page = await context.newPage();
    if (options.withHome) {
      await withPreferences(page, { NavigationOption: "DesktopIcons" });
    }
    const query = d.event.launchQuery.replace(d.event.id, d.event.variants.Modern);
    const token = signedIn ? `&gavrelToken=${d.attendee.gavrelToken}` : "";
    await page.goto(`${suite.baseUrl}/e2e/pages/shell.html?${query}${token}`);
    await page.waitForSelector(SCHEDULE, { timeout: 30_000 });
    return page;
  }

  async function schedule(page: Page): Promise<void> {
    await page.locator(SCHEDULE).first().click();
    await page.waitForSelector(`${LIST} [data-testid="agenda-card"]`, { timeout: 20_000 });
  }

  const tabs = (page: Page) =>
    page.$$eval(TABS, (els) =>
      els.map((e) => `${e.textContent}${e.getAttribute("aria-selected") === "true" ? "*" : ""}`),
    );
  const names = (page: Page, list = LIST) =>
    page.$$eval(`${list} [data-testid="agenda-card"] h3`, (els) => els.map((e) => e.textContent));
  const pressed = (page: Page) =>
    page.$$eval('[data-testid="agenda-type-toolbar"]:visible button', (els) =>
      els.map((e) => `${e.textContent}:${e.getAttribute("aria-pressed")}`),
    );
  const card = (page: Page, name: string) =>
    page.locator(`${LIST} [data-testid="agenda-card"]`, { hasText: name });
  /** The reader flicks down a list a screen at a time until `target` is drawn (rows come as they show). */
  async function flickUntil(page: Page, list: string, target: Locator): Promise<void> {
    for (let i = 0; i < 300 && (await target.count()) === 0; i++) {
      await page.$eval(list, (el) => {
        let box: HTMLElement | null = el.parentElement;
        while (box && !/(auto|scroll)/.test(getComputedStyle(box).overflowY))
          box = box.parentElement;
        box?.scrollBy(0, 600);
      });
      await page.waitForTimeout(30);
    }
    await target.first().waitFor({ timeout: 10_000 });
  }
  /** Waits until the 300 ms fade between the two merged schedule screens is over. */
  async function settled(page: Page): Promise<void> {
    await page.waitForFunction(() => {
      const bar = [...document.querySelectorAll('[data-testid="agenda-type-toolbar"]')].find(
        (e) => e.getBoundingClientRect().height > 0,
      );
      for (let e: Element | null = bar ?? null; e; e = e.parentElement) {
        if (getComputedStyle(e).opacity !== "1") return false;
      }
      return !!bar;
    });
  }

  /** The bottom bar's bottom edge; the app's screen never scrolls, so it is the window's. */
  const barBottom = (page: Page) =>
    page.$eval(".responsiveNavBar", (el) => el.getBoundingClientRect().bottom);

  async function chooseTab(page: Page, label: string): Promise<void> {
    await page.locator(TABS, { hasText: label }).click();
    await expect.poll(() => tabs(page)).toContain(`${label}*`);
  }

  // The first visit makes Vite prepare the page's dependencies, which may reload it once.
  beforeAll(async () => {
    const page = await open("phone", false);
    await page.context().close();
  }, 120_000);

  afterAll(async () => {
    for (const c of contexts) await c.close().catch(() => {});
  });

  it("signed out: date tabs choose the day, Event is the filled choice, no stars", async () => {
    for (const size of ["phone", "desktop"] as const) {
      const page = await open(size, false);
      await schedule(page);
      await expect
        .poll(() => tabs(page))
        .toEqual(["Today*", "Tomorrow", expect.any(String), "All Days"]);
      // Below the view on a phone: drawn with the margin, a batch after the rows in view.
      await expect.poll(() => names(page)).toContain("Registration and Coffee");
      // The list sits on the event's extra-light colour.
      expect(await page.$eval(BOX, (e) => getComputedStyle(e).backgroundColor)).toBe(
        "rgb(244, 247, 249)",
      );
      await chooseTab(page, "Tomorrow");
      await expect.poll(() => names(page)).toContain("Green Shipping Corridors Panel");
      expect(await names(page)).not.toContain("Registration and Coffee");
      expect(await pressed(page)).toEqual(["Event:true", "Personal:false"]);
      expect(await page.getByRole("button", { name: ADD }).count()).toBe(0);
      await screenshot(page, `modern-agenda-${size}-signed-out`);
      expect(await seriousViolations(page, BOX)).toEqual([]);
      await page.context().close();
    }
  });

  it.each([
    ["its own heading", null],
    ["a heading longer than the bar", "Harbour Technology Summit Programme"],
  ])(
    "signed in at 375 px with %s, the schedule's bar keeps its title clear of its buttons, which sit level",
    async (_what, heading) => {
      const context = await suite.browser.newContext({ viewport: SIZES.phone });
      contexts.push(context);
      const page = await context.newPage();
      if (heading) {
        await page.route("**/configuration-*", async (route) => {
          const response = await route.fetch();
          const body = (await response.json()) as {
            Data: { MobileAppComponents: { Type: string; Heading?: string }[] };
          };
          for (const c of body.Data.MobileAppComponents)
            if (c.Type === "Agenda") c.Heading = heading;
          await route.fulfill({ response, json: body });
        });
      }
      const d = info();
      const query = d.event.launchQuery.replace(d.event.id, d.event.variants.Modern);
      await page.goto(
        `${suite.baseUrl}/e2e/pages/shell.html?${query}&gavrelToken=${d.attendee.gavrelToken}`,
      );
      await page.waitForSelector(SCHEDULE, { timeout: 30_000 });
      await schedule(page);
      await settled(page);
      const bar = page.locator(".x-navigationbar:visible", {
        has: page.locator(".agendaSearchButton"),
      });
      await expect.poll(() => bar.locator(".agendaSearchButton button").count()).toBe(1);
      await screenshot(page, `modern-agenda-bar-${heading ? "long" : "own"}`);
      const drawn = await bar.evaluate((el) => {
        const title = el.querySelector(".x-title") as HTMLElement;
        // What shows of each piece of the title's text: the boxes that clip it cut it short.
        const shown = { left: Number.POSITIVE_INFINITY, right: Number.NEGATIVE_INFINITY };
        const walker = document.createTreeWalker(title, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const range = document.createRange();
          range.selectNodeContents(node);
          let { left, right } = range.getBoundingClientRect();
          for (let e = node.parentElement; e && el.contains(e); e = e.parentElement) {
            if (getComputedStyle(e).overflowX === "visible") continue;
            const clip = e.getBoundingClientRect();
            left = Math.max(left, clip.left);
            right = Math.min(right, clip.right);
          }
          if (right <= left) continue;
          shown.left = Math.min(shown.left, left);
          shown.right = Math.max(shown.right, right);
        }
        const buttons = [...el.querySelectorAll(".x-bar-left button, .x-bar-right button")]
          .map((b) => b.getBoundingClientRect())
          .filter((b) => b.width > 0);
        const middle = el.getBoundingClientRect().top + el.getBoundingClientRect().height / 2;
        return {
          overlaps: buttons.filter((b) => b.left < shown.right && b.right > shown.left).length,
          whole: [title, ...title.querySelectorAll("*")].every(
            (e) => e.scrollWidth <= e.clientWidth + 1,
          ),
          offLevel: buttons.map((b) => Math.round(Math.abs(b.top + b.height / 2 - middle))),
          buttons: buttons.length,
        };
      });
      expect(drawn.buttons).toBeGreaterThanOrEqual(4);
      expect(drawn.overlaps).toBe(0);
      expect(drawn.offLevel.filter((d) => d > 1)).toEqual([]);
      if (!heading) expect(drawn.whole).toBe(true);
    },
  );

  it("signed in at 375 px: a star toggled is kept after a reload, and the Personal switch lists it", async () => {
    const page = await open("phone", true);
    await schedule(page);
    const mooring = () => card(page, "Safer Mooring with Smart Bollards");
    // The day opens at its first sessions; the evening's card is drawn once scrolled to.
    await flickUntil(page, LIST, mooring());
    // The star's write to the attendee's table, which the reload below reads back.
    const written = page.waitForResponse(
      (r) => /\/fav\w*\(PartitionKey=/.test(r.url()) && r.request().method() !== "GET",
      { timeout: 30_000 },
    );
    await mooring().getByRole("button", { name: ADD }).click();
    await mooring().getByRole("button", { name: REMOVE }).waitFor();
    expect((await written).ok()).toBe(true);
    expect(await barBottom(page)).toBe(SIZES.phone.height);
    await screenshot(page, "modern-agenda-phone-signed-in");
    expect(await seriousViolations(page, BOX)).toEqual([]);

    await page.reload();
    await page.waitForSelector(SCHEDULE, { timeout: 30_000 });
    await schedule(page);
    await flickUntil(page, LIST, mooring());
    await mooring().getByRole("button", { name: REMOVE }).waitFor();

    await page.getByRole("button", { name: "Personal" }).click();
    await page.waitForSelector(`${MY_LIST}:visible`, {
      timeout: 20_000,
    });
    await expect.poll(() => pressed(page)).toEqual(["Event:false", "Personal:true"]);
    await expect.poll(() => names(page, MY_LIST)).toContain("Safer Mooring with Smart Bollards");
    await settled(page);
    expect(await barBottom(page)).toBe(SIZES.phone.height);
    await screenshot(page, "modern-personal-agenda-phone");
    expect(await seriousViolations(page, BOX)).toEqual([]);

    // Back to the event agenda, where the star goes again (no question there).
    await page.getByRole("button", { name: "Event" }).click();
    await page.waitForSelector(`${LIST}:visible`);
    await flickUntil(page, LIST, mooring());
    await mooring().getByRole("button", { name: REMOVE }).click();
    await mooring().getByRole("button", { name: ADD }).waitFor();
  });

  /**
   * The first of the sample's two sessions that begin soon which leaves this test the time to count
   * down before the "Starting Now" sheet comes up (30 s before its start) over the screen. Other test
   * files publish the agenda again, so the times are read as they stand.
   */
  async function sessionStartingLater(): Promise<{ name: string; start: number }> {
    const res = await fetch(
      `${info().controlUrl}/sample/component?componentId=${COMPONENT_IDS.agenda}`,
    );
    const { data } = (await res.json()) as { data: Record<string, unknown>[] };
    const room = sampleNow() + 4 * 60_000;
    const names = ["Shore Power in Practice", "Safer Mooring with Smart Bollards"];
    for (const name of names) {
      const start = Date.parse(String(data.find((d) => d.Name === name)?.StartDateTimeUtc));
      if (start > room) return { name, start };
    }
    throw new Error("the sample's soon sessions have begun; its agenda is too old");
  }

  /**
   * The attendee's own entries that would come up before the session, or at the same instant (the
   * sample's hotel check-in is at 15:00 each day, and a session published at 14:50 starts then too,
   * which the check-in wins), are left out of the personal agenda's answers, so the session is the
   * next item at any time of day.
   */
  const nothingBefore = (name: string, start: number) => async (context: BrowserContext) => {
    const gone = (error: unknown) =>
      context.pages().every((p) => p.isClosed()) ||
      /disposed|closed/i.test(error instanceof Error ? error.message : String(error));
    await context.route("**/api/Component/GetMyAgendas**", async (route) => {
      let response: Awaited<ReturnType<typeof route.fetch>>;
      let body: { data?: Record<string, unknown>[] | null };
      try {
        response = await route.fetch();
        body = (await response.json()) as typeof body;
      } catch (error) {
        // The test closed its page while an answer was still on its way; nobody waits for it.
        if (gone(error)) return;
        throw error;
      }
      const now = sampleNow();
      const starts = (e: Record<string, unknown>) =>
        Date.parse(String(e.ScheduledMeetingStartDateTimeUtc ?? e.StartDateTimeUtc));
      const data = (body.data ?? []).filter(
        (e) => e.Name === name || !(starts(e) >= now - 60_000 && starts(e) <= start),
      );
      await route.fulfill({ response, json: { ...body, data } }).catch((error: unknown) => {
        if (!gone(error)) throw error;
      });
    });
  };

  // One size a test: both in one test's time did not fit a busy machine.
  it.for(["phone", "desktop"] as const)(
    "signed in at %s size: a starred session soon comes up on the home screen's Up Next card, counting down",
    async (size) => {
      const { name: session, start } = await sessionStartingLater();
      const page = await open(size, true, {
        withHome: true,
        clock: true,
        prepare: nothingBefore(session, start),
      });
      await page.locator(`${UP_NEXT}[data-visible="yes"]`).waitFor({ timeout: 30_000 });
      await schedule(page);
      const soon = card(page, session);
      // The day opens at its first sessions: later in the day the soon session is drawn once
      // scrolled to.
      await flickUntil(page, LIST, soon);
      const star = soon.getByRole("button", { name: /starred items/ });
      if ((await star.getAttribute("aria-label")) === ADD) await star.click();
      await soon.getByRole("button", { name: REMOVE }).waitFor();
      await page.locator('[data-nav-id="home"]').first().click();
      const title = page.getByTestId("up-next-title");
      await expect.poll(() => title.textContent(), { timeout: 20_000 }).toBe(session);
      const countdown = page.getByTestId("up-next-countdown");
      const before = await countdown.textContent();
      expect(before).toMatch(COUNTDOWN);
      await page.clock.fastForward("01:00");
      await expect.poll(() => countdown.textContent()).not.toBe(before);
      const minutes = (t: string | null) => {
        const m = /^in (?:(\d+)hr, )?(\d+)min$/.exec(t ?? "");
        return m ? Number(m[1] ?? 0) * 60 + Number(m[2]) : Number.NaN;
      };
      expect(minutes(await countdown.textContent())).toBe(minutes(before) - 1);
      await screenshot(page, `modern-home-up-next-${size}`);
      expect(await seriousViolations(page, UP_NEXT)).toEqual([]);
      // A tap opens the item in the personal agenda; after a new start the star goes again.
      await page.locator(`${UP_NEXT} a`).click();
      await page.waitForSelector(`${MY_LIST}:visible`, { timeout: 20_000 });
      await page.reload();
      await page.waitForSelector(SCHEDULE, { timeout: 30_000 });
      await schedule(page);
      await flickUntil(page, LIST, card(page, session));
      await card(page, session).getByRole("button", { name: REMOVE }).click();
      await card(page, session).getByRole("button", { name: ADD }).waitFor();
      await page.context().close();
    },
  );

  it("signed out, the home screen has no Up Next card; signed in at 1280 px the agenda reads", async () => {
    const out = await open("desktop", false, { withHome: true });
    await out.waitForSelector('#homeContent [data-testid="home-grid"]', { timeout: 20_000 });
    expect(await out.locator(UP_NEXT).count()).toBe(0);
    await out.context().close();
    const page = await open("desktop", true);
    await schedule(page);
    const keynote = await card(page, "Opening Keynote").boundingBox();
    expect(keynote?.width).toBeGreaterThan(900);
    expect(await page.getByTestId("speakers-vertical").count()).toBeGreaterThan(0);
    await screenshot(page, "modern-agenda-desktop-signed-in");
    expect(await seriousViolations(page, BOX)).toEqual([]);
    await page.getByRole("button", { name: "Personal" }).click();
    await page.waitForSelector(`${MY_LIST}:visible [data-testid="agenda-card"]`, {
      timeout: 20_000,
    });
    await settled(page);
    await screenshot(page, "modern-personal-agenda-desktop");
    expect(await seriousViolations(page, BOX)).toEqual([]);
  });
  /**
   * The personal agenda's answers hold `count` sessions of today a minute apart, made from the
   * sample's first session, in the pages the store asks for (it asks for one page of 100).
   */
  const longPersonalAgenda = (count: number) => async (context: BrowserContext) => {
    await context.route("**/api/Component/GetMyAgendas**", async (route) => {
      const url = new URL(route.request().url());
      const response = await route.fetch({
        url: url.toString().replace(/([?&])start=\d+/, "$1start=0"),
      });
      const body = (await response.json()) as { data?: Record<string, unknown>[] | null };
      const model = (body.data ?? []).find((e) => e.AgendaType === "Session");
      if (!model) throw new Error("the sample's personal agenda holds no session");
      const from = Math.floor(sampleNow() / 86_400_000) * 86_400_000 + 6 * 3_600_000;
      const all = Array.from({ length: count }, (_, i) => {
        const start = new Date(from + i * 60_000).toISOString();
        const end = new Date(from + i * 60_000 + 45 * 60_000).toISOString();
        const name = `Long agenda item ${i + 1}`;
        return {
          ...model,
          Id: `long-${i}`,
          Name: name,
          Sort: i,
          StartDateTimeUtc: start,
          EndDateTimeUtc: end,
          AgendaItemDetails: { ...(model.AgendaItemDetails as object), Name: name },
        };
      });
      const start = Number(url.searchParams.get("start") ?? 0) || 0;
      const limit = Number(url.searchParams.get("limit") ?? count) || count;
      await route.fulfill({ response, json: { ...body, data: all.slice(start, start + limit) } });
    });
  };

  it("signed in at 375 px, a personal agenda of 100 sessions draws about a screen of cards and reaches its last by scrolling", async () => {
    const page = await open("phone", true, { prepare: longPersonalAgenda(100) });
    await schedule(page);
    await page.getByRole("button", { name: "Personal" }).click();
    const cards = `${MY_LIST} [data-testid="agenda-card"]`;
    await page.waitForSelector(`${cards} >> text="Long agenda item 1"`, { timeout: 20_000 });
    const drawn = () => page.locator(cards).count();
    // A screen of cards and a margin around it, nowhere near all 100.
    await expect.poll(drawn).toBeGreaterThan(4);
    expect(await drawn()).toBeLessThan(40);

    // The reader flicks down the list a screen at a time until its last session shows.
    const last = page.locator(cards, { hasText: /Long agenda item 100(?!\d)/ });
    await flickUntil(page, MY_LIST, last);
    await last.scrollIntoViewIfNeeded();
    expect(await last.isVisible()).toBe(true);
    expect(await drawn()).toBeLessThan(40);
    // The first sessions, a hundred cards above, are no longer drawn.
    const shown = await names(page, MY_LIST);
    expect(shown).toContain("Long agenda item 100");
    expect(shown).not.toContain("Long agenda item 1");
    await screenshot(page, "modern-personal-agenda-long-end-phone");
    expect(await seriousViolations(page, BOX)).toEqual([]);
  });
});
