/**
 * The classic look in chromium at phone and desktop widths: the bottom tab bar (icon above label,
 * each badge inside its own tab, a cue while tabs are hidden off the edge), readable sign-in
 * buttons, the personal agenda's time column, and the rows of meetings, live presentations and
 * goals laid out as a user reads them.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, expect, inject, it } from "vitest";
import { COMPONENT_IDS } from "../devserver/sample/components";
import { describeBrowser } from "./browser";
import { SIZES, screenshot, seriousViolations, tabIconsDrawn } from "./look";

type Box = { x: number; y: number; width: number; height: number };

const inside = (inner: Box, outer: Box) =>
  inner.x >= outer.x - 0.5 &&
  inner.y >= outer.y - 0.5 &&
  inner.x + inner.width <= outer.x + outer.width + 0.5 &&
  inner.y + inner.height <= outer.y + outer.height + 0.5;

const BAR = "#tabpanel > .x-tabbar";

describeBrowser("classic look in chromium", (suite) => {
  const info = () => inject("devserver");
  const pages: Page[] = [];
  const errors = new WeakMap<Page, Error[]>();

  async function open(
    path: string,
    size: { width: number; height: number },
    ready: string,
  ): Promise<Page> {
    const context = await suite.browser.newContext({ viewport: size });
    const page = await context.newPage();
    pages.push(page);
    const list: Error[] = [];
    errors.set(page, list);
    page.on("pageerror", (e) => list.push(e));
    await page.goto(`${suite.baseUrl}${path}`);
    await page.waitForSelector(ready, { timeout: 90_000 });
    return page;
  }

  const shell = (size: { width: number; height: number }, signedIn = false) => {
    const d = info();
    const token = signedIn ? `&gavrelToken=${d.attendee.gavrelToken}` : "";
    return open(`/e2e/pages/shell.html?${d.event.launchQuery}${token}`, size, `${BAR} .x-tab`);
  };

  const box = async (page: Page, selector: string): Promise<Box> => {
    const b = await page.locator(selector).first().boundingBox();
    if (!b) throw new Error(`${selector} is not drawn`);
    return b;
  };

  // The first visit makes Vite prepare the page's dependencies, which may reload it once.
  beforeAll(async () => {
    const warm = await shell(SIZES.desktop);
    await warm.context().close();
  }, 120_000);

  afterAll(async () => {
    for (const page of pages) await page.context().close();
  });

  it("draws each tab's icon above its label, keeps badges inside their tabs and cues hidden tabs", async () => {
    for (const [label, size] of Object.entries(SIZES)) {
      const page = await shell(size);
      await page.waitForSelector(`${BAR} .x-tab .x-badge`);
      await tabIconsDrawn(page);
      await page.waitForTimeout(300);
      await screenshot(page, `look-classic-tabs-${label}`);

      const tabs = await page.$$eval(`${BAR} .x-tab:not(.x-hidden)`, (els) =>
        els.map((el) => {
          const r = (e: Element | null) => {
            const b = e?.getBoundingClientRect();
            return b ? { x: b.x, y: b.y, width: b.width, height: b.height } : null;
          };
          return {
            tab: r(el),
            icon: r(el.querySelector(".x-tab-icon")),
            title: r(el.querySelector(".x-tab-title")),
            badge: r(el.querySelector(".x-badge")),
          };
        }),
      );
      expect(tabs.length, label).toBeGreaterThan(5);
      for (const t of tabs) {
        if (!t.tab || !t.icon || !t.title) throw new Error("a tab without icon or label");
        expect(t.icon.height, label).toBeGreaterThan(10);
        expect(t.icon.y + t.icon.height, label).toBeLessThanOrEqual(t.title.y + 1);
        const iconMiddle = t.icon.x + t.icon.width / 2;
        const titleMiddle = t.title.x + t.title.width / 2;
        expect(Math.abs(iconMiddle - titleMiddle), label).toBeLessThan(3);
        if (t.badge) expect(inside(t.badge, t.tab), label).toBe(true);
      }
      expect(tabs.filter((t) => t.badge).length, label).toBeGreaterThan(0);

      // More tabs than fit: the end cue shows at the bar's right edge, and tapping it moves the
      // bar on and brings the start cue.
      const bar = await box(page, BAR);
      const endCue = await box(page, `${BAR} > .x-tab-overflow-end`);
      expect(endCue.width, label).toBeGreaterThan(20);
      expect(endCue.x + endCue.width, label).toBeCloseTo(bar.x + bar.width, 0);
      expect(await page.locator(`${BAR} > .x-tab-overflow-start`).isVisible(), label).toBe(false);
      await page.locator(`${BAR} > .x-tab-overflow-end`).click();
      await page.waitForFunction(
        (s) => (document.querySelector(s)?.querySelector(".x-body")?.scrollLeft ?? 0) > 50,
        BAR,
      );
      await expect
        .poll(() => page.locator(`${BAR} > .x-tab-overflow-start`).isVisible())
        .toBe(true);

      // The bar dragged to rest with the Alerts badge where the end cue shows (as choosing the tab
      // before Alerts may leave it): the badge still shows whole, above the cue.
      const alerts = page.locator(`${BAR} .x-tab`, { hasText: "Alerts" });
      await alerts.evaluate((tab, cue) => {
        const body = tab.parentElement as HTMLElement;
        const badge = tab.querySelector(".x-badge") as HTMLElement;
        const inCue = body.getBoundingClientRect().right - cue + 6;
        body.scrollLeft += badge.getBoundingClientRect().left - inCue;
      }, endCue.width);
      await page.waitForTimeout(300);
      await screenshot(page, `look-classic-tabs-badge-at-cue-${label}`);
      const badge = alerts.locator(".x-badge");
      const b = await badge.boundingBox();
      if (!b) throw new Error("the Alerts badge is not drawn");
      const covered = await badge.evaluate((el, r) => {
        const [cx, cy] = [r.x + r.width / 2, r.y + r.height / 2];
        const points = [
          [cx, cy],
          [r.x + 4, cy],
          [r.x + r.width - 4, cy],
          [cx, r.y + 3],
          [cx, r.y + r.height - 3],
        ];
        return points.filter(([x, y]) => !el.contains(document.elementFromPoint(x, y))).length;
      }, b);
      expect(covered, label).toBe(0);
      expect(b.x + b.width, label).toBeLessThanOrEqual(bar.x + bar.width);
      expect(await page.locator(`${BAR} > .x-tab-overflow-end`).isVisible(), label).toBe(true);
    }
  });

  it("draws the keyboard's focus ring whole on a tab of the scrolling bar", async () => {
    for (const [label, size] of Object.entries(SIZES)) {
      const page = await shell(size);
      const tab = page.locator(`${BAR} .x-tab`, { hasText: "Speakers" }).first();
      await tab.focus();
      await tab.press("Enter");
      await page.waitForTimeout(300);
      await screenshot(page, `look-classic-tab-focus-${label}`);
      const ring = await tab.evaluate((el) => {
        const style = getComputedStyle(el);
        const out =
          (Number.parseFloat(style.outlineOffset) || 0) + Number.parseFloat(style.outlineWidth);
        const r = el.getBoundingClientRect();
        const clip = (el.parentElement as HTMLElement).getBoundingClientRect();
        return {
          drawn: el.matches(":focus-visible") && style.outlineStyle !== "none",
          ring: {
            x: r.x - out,
            y: r.y - out,
            width: r.width + 2 * out,
            height: r.height + 2 * out,
          },
          clip: { x: clip.x, y: clip.y, width: clip.width, height: clip.height },
        };
      });
      expect(ring.drawn, label).toBe(true);
      expect(inside(ring.ring, ring.clip), label).toBe(true);
    }
  });

  it("marks the agenda's Scan In button with a map marker that carries a tick", async () => {
    const d = info();
    const context = await suite.browser.newContext({ viewport: SIZES.phone, deviceScaleFactor: 4 });
    const page = await context.newPage();
    pages.push(page);
    const url = `/e2e/pages/shell.html?${d.event.launchQuery}&gavrelToken=${d.attendee.gavrelToken}`;
    await page.goto(`${suite.baseUrl}${url}`);
    const scan = page.locator('.agendaScanButton[aria-label="Scan In"]');
    await scan.waitFor({ timeout: 90_000 });
    await page.waitForTimeout(300);
    await screenshot(page, "look-classic-agenda-scan");
    // The icon as drawn, read back pixel by pixel through a canvas.
    const shot = (await scan.locator(".x-button-icon").screenshot()).toString("base64");
    const png = await page.evaluate(async (data) => {
      const img = new Image();
      img.src = `data:image/png;base64,${data}`;
      await img.decode();
      const canvas = document.createElement("canvas");
      canvas.width = img.width;
      canvas.height = img.height;
      const ctx = canvas.getContext("2d") as CanvasRenderingContext2D;
      ctx.drawImage(img, 0, 0);
      const pixels = ctx.getImageData(0, 0, img.width, img.height).data;
      return { width: img.width, height: img.height, data: [...pixels] };
    }, shot);
    // The colour at a point of the icon's box, given in fractions of its width and height.
    const at = (fx: number, fy: number) => {
      const i = (Math.floor(fy * png.height) * png.width + Math.floor(fx * png.width)) * 4;
      return png.data.slice(i, i + 3);
    };
    const distance = (a: number[], b: number[]) => Math.max(...a.map((v, k) => Math.abs(v - b[k])));
    const bar = at(0.02, 0.02);
    const marker = at(0.5, 0.08);
    expect(distance(marker, bar)).toBeGreaterThan(80);
    // The marker's body and point, with the tick's short arm showing the bar through the head.
    for (const [fx, fy] of [
      [0.15, 0.3],
      [0.85, 0.3],
      [0.5, 0.8],
    ])
      expect(distance(at(fx, fy), marker), `${fx},${fy}`).toBeLessThan(40);
    expect(distance(at(0.3, 0.39), bar)).toBeLessThan(40);
    expect(distance(at(0.55, 0.43), bar)).toBeLessThan(40);
    await context.close();
  });

  it("keeps each agenda item's star on the line of its title's last word", async () => {
    for (const [label, size] of Object.entries(SIZES)) {
      const page = await shell(size);
      await page.waitForSelector(".agendaName .itemStar");
      await page.waitForTimeout(300);
      const rows = await page.$$eval(".agendaName", (els) =>
        els
          .map((el) => {
            const star = el.querySelector(".itemStar");
            const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
            let last: Text | null = null;
            for (let n = walker.nextNode(); n; n = walker.nextNode())
              if ((n.textContent ?? "").trim() !== "") last = n as Text;
            if (!star || !last) return null;
            const end = (last.textContent ?? "").trimEnd().length;
            const range = document.createRange();
            range.setStart(last, end - 1);
            range.setEnd(last, end);
            const word = range.getBoundingClientRect();
            const s = star.getBoundingClientRect();
            if (word.height === 0 || word.bottom < 0 || word.top > window.innerHeight) return null;
            return {
              title: el.textContent ?? "",
              offset: Math.abs(s.top + s.height / 2 - (word.top + word.height / 2)),
              height: word.height,
            };
          })
          .filter((r) => r !== null),
      );
      expect(rows.length, label).toBeGreaterThan(2);
      for (const r of rows) expect(r.offset, `${label}: ${r.title}`).toBeLessThan(r.height / 2);
    }
  });

  it("shows the sign-in buttons' labels readably on their own background", async () => {
    for (const [label, size] of Object.entries(SIZES)) {
      const page = await shell(size);
      await page.locator(`${BAR} .x-tab`, { hasText: "Sign In" }).first().click();
      await page.waitForSelector("#loginForm .x-button-action");
      await page.waitForTimeout(400);
      await screenshot(page, `look-classic-signin-${label}`);
      const contrast = (await seriousViolations(page, "#loginForm")).filter(
        (v) => v.id === "color-contrast",
      );
      expect(contrast, label).toEqual([]);
      // The buttons keep a readable width: never a hairline, never wider than the form's column.
      const button = await box(page, "#loginForm .x-button-action");
      const field = await box(page, "#loginForm .x-field");
      expect(button.width, label).toBeCloseTo(field.width, 0);
      expect(button.height, label).toBeGreaterThanOrEqual(40);
    }
  });

  it("shows the personal agenda's times whole in a column left of a divider", async () => {
    for (const [label, size] of Object.entries(SIZES)) {
      const page = await shell(size, true);
      await page.locator(`${BAR} .x-tab`, { hasText: "My Agenda" }).first().click();
      await page.waitForSelector(".myAgendaList .timeColumn div");
      // Long lists draw a slice a turn; measure once the whole list is drawn.
      await page.waitForSelector(".myAgendaList:not(.x-list-drawing)", { state: "attached" });
      await page.waitForFunction(
        () =>
          getComputedStyle(document.querySelector(".myAgendaRow") as Element).display === "flex",
      );
      await page.waitForTimeout(400);
      await screenshot(page, `look-classic-myagenda-${label}`);
      // Rows in view: the list draws rows out of view lazily, and it opens scrolled to now.
      const rows = await page.$$eval(".myAgendaList .myAgendaRow", (els) =>
        els.map((row) => {
          const box = row.getBoundingClientRect();
          if (box.height === 0 || box.top < 0 || box.bottom > window.innerHeight) return null;
          const time = row.querySelector(".timeColumn");
          const divider = row.querySelector(".timeDivider");
          const content = row.querySelector(".myAgendaContent");
          if (!time || !divider || !content) return null;
          const t = time.getBoundingClientRect();
          const d = divider.getBoundingClientRect();
          const c = content.getBoundingClientRect();
          return {
            clipped: time.scrollWidth > time.clientWidth + 1,
            timeRight: t.right,
            dividerLeft: d.left,
            dividerRight: d.right,
            dividerHeight: d.height,
            contentLeft: c.left,
            rowLeft: row.getBoundingClientRect().left,
          };
        }),
      );
      const shown = rows.filter((r) => r !== null);
      expect(shown.length, label).toBeGreaterThan(1);
      for (const r of shown) {
        expect(r.clipped, label).toBe(false);
        expect(r.timeRight, label).toBeLessThanOrEqual(r.dividerLeft + 0.5);
        expect(r.dividerRight, label).toBeLessThanOrEqual(r.contentLeft + 0.5);
        expect(r.dividerHeight, label).toBeGreaterThan(20);
      }
    }
  });

  it("lays out meeting, live presentation and goal rows", async () => {
    for (const [label, size] of Object.entries(SIZES)) {
      const page = await open("/e2e/pages/rows.html", size, "#goals .x-list-item");
      // The templates' styles arrive with their code, after the rows.
      await page.waitForFunction(
        () => getComputedStyle(document.querySelector(".goalRow") as Element).display === "flex",
      );
      await screenshot(page, `look-classic-rows-${label}`);

      // Meetings: the status bar runs beside the times, never over them, and the times are whole.
      const meetings = await page.$$eval("#meetings .meetingRow", (els) =>
        els.map((row) => {
          const bar = row.querySelector(".statusBar")?.getBoundingClientRect();
          const time = row.querySelector(".timeColumn") as HTMLElement;
          const first = time.firstElementChild?.getBoundingClientRect();
          const divider = row.querySelector(".timeDivider")?.getBoundingClientRect();
          return {
            barRight: bar?.right ?? 0,
            timeLeft: first?.left ?? 0,
            timeRight: time.getBoundingClientRect().right,
            dividerLeft: divider?.left ?? 0,
            clipped: time.scrollWidth > time.clientWidth + 1,
          };
        }),
      );
      expect(meetings).toHaveLength(3);
      for (const m of meetings) {
        expect(m.timeLeft, label).toBeGreaterThanOrEqual(m.barRight + 4);
        expect(m.timeRight, label).toBeLessThanOrEqual(m.dividerLeft + 0.5);
        expect(m.clipped, label).toBe(false);
      }

      // Live presentations: the Join pill sits in the right-hand column, as wide as its label.
      const row = await box(page, "#presentations .livePresentation");
      const join = await box(page, "#presentations .joinButton");
      const main = await box(page, "#presentations .presentationMain");
      expect(join.width, label).toBeGreaterThanOrEqual(100);
      expect(join.width, label).toBeLessThan(row.width / 2);
      expect(join.x, label).toBeGreaterThanOrEqual(main.x + main.width);
      const seats = await box(page, "#presentations .seatsLine");
      expect(seats.y, label).toBeGreaterThanOrEqual(join.y + join.height - 0.5);

      // Goals: the tick and the arrow side by side at the right, level with each other.
      const goal = await box(page, "#goals .goalRow");
      const tick = await box(page, "#goals .goalTick");
      const arrow = await box(page, "#goals .goalRow .rowArrow");
      const name = await box(page, "#goals .goalName");
      expect(arrow.x, label).toBeGreaterThan(tick.x + tick.width - 0.5);
      expect(arrow.x + arrow.width, label).toBeLessThanOrEqual(goal.x + goal.width);
      expect(tick.x, label).toBeGreaterThan(name.x + name.width - 0.5);
      expect(Math.abs(tick.y + tick.height / 2 - (arrow.y + arrow.height / 2)), label).toBeLessThan(
        4,
      );
      expect(errors.get(page)).toEqual([]);
    }
  });
  it("draws the first screen's icons again at the next start without the font's glyph table, and a screen opened then", async () => {
    const context = await suite.browser.newContext({ viewport: SIZES.phone });
    const page = await context.newPage();
    pages.push(page);
    const tables: string[] = [];
    page.on("request", (r) => {
      // The page's own copies for the offline cache come from the browser's cache: not a table
      // the drawing asked for.
      if (r.resourceType() === "fetch") return;
      if (/icon-?glyphs/i.test(r.url())) tables.push(r.url());
    });
    // Every drawn icon of the card on screen and the tab bar, with the glyph its ::before shows.
    const glyphs = () =>
      page.$$eval('#tabpanel [class*="fa-"]', (els) =>
        els
          .filter((el) => el.checkVisibility())
          .map((el) => [el.className, getComputedStyle(el, "::before").content] as const)
          .filter(([, content]) => content !== "none" && content !== "normal"),
      );
    const d = info();
    const url = `${suite.baseUrl}/e2e/pages/shell.html?${d.event.launchQuery}`;
    await page.goto(url);
    await page.waitForSelector(`${BAR} .x-tab`, { timeout: 90_000 });
    await page.waitForSelector(".agendaLine i");
    // The screen's icons, once their drawing has stopped changing.
    let last = "";
    await expect
      .poll(
        async () => {
          const now = JSON.stringify(await glyphs());
          const still = now === last;
          last = now;
          return still;
        },
        { timeout: 20_000, interval: 500 },
      )
      .toBe(true);
    const first = await glyphs();
    expect(first.length).toBeGreaterThan(10);
    // The names of the first screen are all in the table of the font's old common block: the
    // table of its newer icons waits for a name that needs it or for the first tap.
    expect(tables.length).toBeGreaterThan(0);
    expect(tables.filter((url) => /iconGlyphsMore/.test(url))).toEqual([]);

    tables.length = 0;
    await page.reload();
    await page.waitForSelector(".agendaLine i");
    // The tab bar's icons come in as its tabs are laid out, later on a busy machine.
    await expect.poll(glyphs, { timeout: 20_000 }).toEqual(first);
    expect(tables).toEqual([]);

    await page.locator(`${BAR} .x-tab`, { hasText: "Speakers" }).click();
    // The Speakers card's own rows: the agenda's stay in the page behind it.
    await page.locator(`#compx-${COMPONENT_IDS.speakers} .x-list-item`).first().waitFor();
    await expect
      .poll(async () => (await glyphs()).some(([cls]) => cls.includes("fa-angle-right")), {
        timeout: 20_000,
      })
      .toBe(true);
    const speakers = await glyphs();
    expect(speakers.every(([, content]) => content.length > 2)).toBe(true);
    await screenshot(page, "look-classic-icons-warm-speakers");
    expect(errors.get(page) ?? []).toEqual([]);
  });
});
