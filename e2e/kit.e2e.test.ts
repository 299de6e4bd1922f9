/*
 * Drives the kit's sample page in chromium and checks what needs a real browser: layout,
 * scrolling, taps, pull to refresh, lists that draw just part of their rows, and the cleaning of
 * organiser HTML. Nearly all tests share one page opened once, so scroll positions, recorded taps
 * and loaded rows carry over and the order of the tests matters. Callbacks given to evaluate run
 * in the browser, reach the kit through window.kitPage and see nothing of this file but their
 * arguments. The long list tests push a list with the id "long", change or scroll it, measure it
 * and pop it again.
 */
import type { Page } from "playwright-core";
import { beforeAll, expect, it } from "vitest";
import { describeBrowser } from "./browser";
import { screenshot } from "./look";

/**
 * Counts drawn rows, not records, and leaves the group headers out, since they are children of the
 * same element without the item class.
 */
const rows = (page: Page) => page.locator(".x-list[id] .x-list-inner > .x-list-item").count();

// Organiser HTML that tries to run code (each sets `window.ran`), and formatting that must survive.
const HOSTILE = [
  "<img src=x onerror=\"window.ran='img'\">",
  "<svg><script>window.ran='svg'</script></svg>",
  "<a href=\"javascript:window.ran='a'\">a</a>",
  "<a href=\"java&#x09;script:window.ran='tab'\">tab</a>",
  "<a href=\"&#x01;javascript:window.ran='ctl'\">ctl</a>",
  "<math><mtext><table><mglyph><style><img src=x onerror=\"window.ran='mxss'\">",
  '<noscript><p title="</noscript><img src=x onerror=\\"window.ran=\'noscript\'\\">">',
  "<form><math><mtext></form><form><mglyph><style></math><img src onerror=\"window.ran='form'\">",
  "<iframe srcdoc=\"<script>parent.ran='srcdoc'</script>\"></iframe>",
  "<template><img src=x onerror=\"window.ran='template'\"></template>",
  "<object data=\"javascript:window.ran='object'\"></object>",
  '<base href="javascript:/">',
  "<input autofocus onfocus=\"window.ran='focus'\">",
  "<details open ontoggle=\"window.ran='toggle'\"><summary>s</summary></details>",
  "<div style=\"background:url(javascript:window.ran='css')\">css</div>",
  "<!--><img src=x onerror=\"window.ran='comment'\">-->",
];

describeBrowser("kit page", (suite) => {
  let page: Page;

  beforeAll(async () => {
    page = await suite.open("/e2e/pages/kit.html");
    await page.waitForSelector(".x-list-item");
  });

  it("renders the navigation bar and the first page of the grouped list", async () => {
    await expect(page.locator(".x-navigationbar").textContent()).resolves.toContain("Attendees");
    // One page of the store is 50 records, so the test of the next page expects 100.
    expect(await rows(page)).toBe(50);
    const headers = await page.locator(".x-list-header").allTextContents();
    expect(headers.slice(0, 2)).toEqual(["A", "B"]);
    // Rows keep their natural heights.
    const heights = await page.$$eval(".x-list-item", (els) =>
      els.slice(0, 3).map((el) => el.getBoundingClientRect().height),
    );
    // The first row must be taller than the second, so a list that gave its rows one common height
    // would fail here.
    expect(heights[0]).toBeGreaterThan(heights[1]);
    expect(suite.errorsOf(page)).toEqual([]);
  });

  it("hands a tap on a row to itemtap with the right record and the tapped element as target", async () => {
    // The two taps land on different children of different rows, so the record and the target are
    // told apart: row 3 reports the star itself, row 4 the name.
    await page.locator('.x-list-item[data-index="3"] .star').click();
    await page.locator('.x-list-item[data-index="4"] .name').click();
    const { taps, ids } = await page.evaluate(() => ({
      taps: window.kitPage.taps,
      ids: [3, 4].map((i) => window.kitPage.store.getAt(i)?.get("Id")),
    }));
    expect(taps).toEqual([
      { index: 3, id: ids[0], targetClass: "star", targetIsStar: true },
      { index: 4, id: ids[1], targetClass: "name", targetIsStar: false },
    ]);
  });

  it("appends the next page at the end of a scroll and keeps the scroll position", async () => {
    // The browser clamps a scrollTop beyond the end, so the value is read back after it is set.
    // That real position is what must still stand after the new rows are appended.
    const before = await page.evaluate(() => {
      const body = window.kitPage.list.bodyElement;
      body.scrollTop = body.scrollHeight;
      return body.scrollTop;
    });
    // The store has its 100 records before the list has drawn their rows, so the two counts are
    // waited for one after the other.
    await page.waitForFunction(() => window.kitPage.store.getCount() === 100);
    // The appended page's rows are drawn over the next few turns.
    await expect.poll(() => rows(page)).toBe(100);
    const after = await page.evaluate(() => window.kitPage.list.bodyElement.scrollTop);
    expect(after).toBe(before);
  });

  it("pulls to refresh: loading while the fetch runs, then loaded and snapped back", async () => {
    // The test before left the list at its end, and the pull has to start from the top.
    await page.evaluate(() => {
      window.kitPage.list.bodyElement.scrollTop = 0;
    });
    const box = (await page.locator(".x-list .x-body").first().boundingBox())!;
    await page.mouse.move(box.x + 50, box.y + 20);
    await page.mouse.down();
    // The pointer went down at 20, so this is a pull of 100 px, still short of the release point.
    // The move to 260 makes it 240 px, which is past it. The steps give the page moves in between,
    // as a real drag does.
    await page.mouse.move(box.x + 50, box.y + 120, { steps: 5 });
    await expect(page.locator(".x-list-pullrefresh-message").textContent()).resolves.toBe(
      "Pull down to refresh",
    );
    await page.mouse.move(box.x + 50, box.y + 260, { steps: 5 });
    await expect(page.locator(".x-list-pullrefresh-message").textContent()).resolves.toBe(
      "Release to refresh",
    );
    await page.mouse.up();
    // The state is read once without waiting, so the fetch must still be running when the mouse is
    // let go.
    expect(await page.evaluate(() => window.kitPage.pull.getState())).toBe("loading");
    await page.waitForFunction(() => window.kitPage.pull.getState() === "pull");
    expect(await page.evaluate(() => window.kitPage.refreshes())).toBe(1);
    // No height may be left over from the pull once the state is back at its start.
    expect(await page.evaluate(() => window.kitPage.pull.getPulledHeight())).toBe(0);
  });

  it("pulls to refresh by touch, and a failed fetch ends as failed rather than loaded", async () => {
    // Touch has to be switched on when a context is made, so this test opens its own. The refresh
    // it makes fail and the states it records stay apart from the shared page too.
    const context = await suite.browser.newContext({ hasTouch: true });
    const touchPage = await context.newPage();
    await touchPage.goto(`${suite.baseUrl}/e2e/pages/kit.html`);
    await touchPage.waitForSelector(".x-list-item");
    // A handle keeps the array in the page, where the listener goes on adding to it. A plain
    // evaluate would return a copy taken now, while it is still empty.
    const states = await touchPage.evaluateHandle(() => {
      const seen: string[] = [];
      const { pull } = window.kitPage;
      window.kitPage.failNextRefresh(true);
      pull.on("statechange", (_p: unknown, state: string) => {
        // The message is read inside the event, so each entry shows the text that was on screen
        // with that state and not a later one.
        seen.push(
          `${state}: ${pull.element.querySelector(".x-list-pullrefresh-message")?.textContent}`,
        );
      });
      return seen;
    });
    const box = (await touchPage.locator(".x-list .x-body").first().boundingBox())!;
    const cdp = await context.newCDPSession(touchPage);
    // A touch end lists the points still on the screen, and with one finger lifted there are none,
    // so its list is empty and y goes unused.
    const touch = (type: "touchStart" | "touchMove" | "touchEnd", y: number) =>
      cdp.send("Input.dispatchTouchEvent", {
        type,
        touchPoints: type === "touchEnd" ? [] : [{ x: box.x + 50, y: box.y + y }],
      });
    await touch("touchStart", 20);
    // Seven moves, at 40, 80 and so on up to 280, pull 260 px in all from the start at 20.
    for (let y = 40; y <= 280; y += 40) await touch("touchMove", y);
    await touch("touchEnd", 280);
    // The fourth entry is the return to the pull state, so the whole run from release to snapping
    // back is in the array by then. The state the list starts in is not a change and does not
    // appear.
    await touchPage.waitForFunction((seen) => seen.length === 4, states);
    expect(await states.jsonValue()).toEqual([
      "release: Release to refresh",
      "loading: Loading...",
      "failed: Refresh failed",
      "pull: Pull down to refresh",
    ]);
    await context.close();
  });

  it("makes a list without its own scrolling as high as the sum of its rows", async () => {
    const { height, sum } = await page.evaluate(async () => {
      // The height is computed on request here: refreshHeight runs before anything is measured.
      const fixed = await window.kitPage.pushFixedList();
      fixed.refreshHeight();
      const parts = [...fixed.rowsElement.children].map((el) => {
        const s = getComputedStyle(el);
        // The bounding box ends at the border, so the margins are added to get the room a row
        // takes up.
        return (
          el.getBoundingClientRect().height +
          Number.parseFloat(s.marginTop) +
          Number.parseFloat(s.marginBottom)
        );
      });
      return {
        height: fixed.element.getBoundingClientRect().height,
        sum: parts.reduce((a, b) => a + b, 0),
      };
    });
    // Without a lower bound an empty list would pass, as zero equals zero. The sum has to be over
    // 180 px.
    expect(sum).toBeGreaterThan(9 * 20);
    // With 0 digits the two may differ by less than half a pixel, which leaves room for fractions
    // in the layout.
    expect(height).toBeCloseTo(sum, 0);
  });

  it("draws a long list as it scrolls: a screen's rows at first, the last row at the end, taps on late rows", async () => {
    // The promise is turned into one of undefined, so that evaluate has no list object to carry
    // back out of the page.
    await page.evaluate(() => window.kitPage.pushLongList(10_000).then(() => undefined));
    const longRows = () => page.$$eval("#long .x-list-item", (els) => els.length);
    const first = await longRows();
    expect(first).toBeGreaterThan(5);
    expect(first).toBeLessThan(300);
    const range = () =>
      page.$eval("#long > .x-body", (el) => ({
        top: el.scrollTop,
        height: el.scrollHeight,
        view: el.clientHeight,
      }));
    const start = await range();
    // The spacer stands for the rows not drawn: the scroll range is about the whole list's.
    expect(start.height).toBeGreaterThan(10_000 * 20);
    // Scroll in steps as a reader would, to the end.
    for (let i = 0; i < 400; i++) {
      // The range is read again on each pass, so the test for the end uses the current scroll
      // height even if it shifts as rows are drawn. The one pixel of slack is for fractional
      // scroll positions.
      const r = await range();
      if (r.top + r.view >= r.height - 1) break;
      // Each step is 40 views high, and the 400 passes are just an upper bound for a list that
      // never reaches its end.
      await page.$eval("#long > .x-body", (el) => el.scrollBy(0, el.clientHeight * 40));
      await page.waitForTimeout(10);
    }
    // Names count from 0, so the last of 10,000 people is 9999. The rows at the end may come in
    // after the last scroll, hence the wait.
    await page.waitForFunction(() => {
      const rows = document.querySelectorAll("#long .x-list-item");
      return rows[rows.length - 1]?.textContent?.includes("Person 9999") ?? false;
    });
    const last = page.locator("#long .x-list-item").last();
    await last.locator(".name").click();
    const tap = await page.evaluate(() => window.kitPage.taps.at(-1));
    expect(tap?.id).toBe("l9999");
    const shown = await last.boundingBox();
    expect(shown?.height ?? 0).toBeGreaterThan(0);
    // The pushed list is taken away again, so that the selector for its id finds one list in the
    // next test.
    await page.evaluate(() => window.kitPage.navigation.pop());
  });

  it("draws a row asked for far down with the rows around it, and the rows above in order as the reader scrolls up, the rows in view holding still", async () => {
    await page.evaluate(() => window.kitPage.pushLongList(5_000).then(() => undefined));
    await page.waitForFunction(() => document.querySelectorAll("#long .x-list-item").length > 5);
    const asked = await page.evaluate(() => {
      const long = window.kitPage.navigation.getActiveItem() as unknown as {
        getItemAt(index: number): HTMLElement | null;
        bodyElement: HTMLElement;
      };
      // The row is far below the rows drawn at first, so asking for it has to draw it. Its offset
      // is read only afterwards, when it has a place in the layout.
      const row = long.getItemAt(1_000)!;
      long.bodyElement.scrollTop = row.offsetTop;
      return {
        drawn: document.querySelectorAll("#long .x-list-item").length,
        text: row.textContent,
      };
    });
    // Drawing everything from the top down to row 1,000 would give more than a thousand rows.
    expect(asked.drawn).toBeLessThan(100);
    // A step up of 300 px at a time: the row at the view's top moves down by those 300 px, no
    // more and no less, while rows above come in.
    const step = () =>
      page.evaluate(async () => {
        const body = document.querySelector<HTMLElement>("#long > .x-body")!;
        // The timeout set inside the frame callback runs as a later task, so that layout and paint
        // of that frame can come first.
        const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
        // A frame passes before measuring, so that work left from the step before is not counted
        // as movement in this one.
        await frame();
        const top = body.getBoundingClientRect().top;
        const rows = () => [...body.querySelectorAll<HTMLElement>(".x-list-inner > .x-list-item")];
        // The first row that starts inside the view is the reader's anchor. The element itself is
        // held, so the later measure is of the same node and isConnected shows whether it was
        // kept.
        const seen = rows().find((r) => r.getBoundingClientRect().top >= top)!;
        const before = seen.getBoundingClientRect().top;
        // Scrolling up by 300 moves the content down by 300. If rows put in above were 40 px
        // taller than the space kept for them and nothing made up for it, the anchor would move by
        // 340.
        body.scrollBy(0, -300);
        await frame();
        await frame();
        // The indices are taken in document order and each must be one more than the one before,
        // so a gap, a repeat or a batch put in at the wrong place shows up.
        const indices = rows().map((r) => Number(r.dataset.index));
        return {
          moved: Math.round(seen.getBoundingClientRect().top - before),
          kept: seen.isConnected,
          inOrder: indices.every((n, i) => i === 0 || n === (indices[i - 1] as number) + 1),
          first: indices[0],
          scrollTop: body.scrollTop,
        };
      });
    const firsts: number[] = [];
    // At 300 px a step, 800 steps cover up to 240,000 px. The loop normally ends through the break
    // at the top.
    for (let i = 0; i < 800; i++) {
      const s = await step();
      expect(s.kept).toBe(true);
      expect(s.inOrder).toBe(true);
      // The last step may have less than 300 px left to go, so the loop ends before the exact
      // distance is checked. Order and kept rows are checked for that step as well.
      if (s.scrollTop <= 0) break;
      expect(s.moved).toBe(300);
      firsts.push(s.first as number);
    }
    // The rows above came in batches, down to the list's first row.
    expect(new Set(firsts).size).toBeGreaterThan(5);
    expect(firsts.at(-1)).toBeLessThan(firsts[0] as number);
    // The last batch may come in after the scroll has reached the top, so row 0 is waited for.
    await page.waitForFunction(
      () => document.querySelector<HTMLElement>("#long .x-list-item")?.dataset.index === "0",
    );
    const top = await page.$eval(
      "#long .x-list-inner",
      (el) => (el as HTMLElement).style.paddingTop,
    );
    // The padding above the rows makes up for those not drawn. With row 0 in place nothing is left
    // to make up for, and the style must be gone altogether.
    expect(top).toBe("");
    await page.evaluate(() => window.kitPage.navigation.pop());
  });

  it("keeps the place a refresh listener scrolls a redrawn long list to, drawing only the rows around it", async () => {
    await page.evaluate(() => window.kitPage.pushLongList(5_000).then(() => undefined));
    await page.waitForFunction(() => document.querySelectorAll("#long .x-list-item").length > 5);
    const landed = await page.evaluate(async () => {
      const long = window.kitPage.navigation.getActiveItem() as unknown as {
        getStore(): import("@/kit").Store | null;
        getItemAt(index: number): HTMLElement | null;
        getScroller(): { scrollTo(x: number, y: number): void };
        on(event: string, fn: () => void): void;
        bodyElement: HTMLElement;
      };
      const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
      // The reader is far down first: the redraw must not draw its way back down there.
      long.bodyElement.scrollTop = (long.getItemAt(4_000) as HTMLElement).offsetTop;
      // Two frames let the list settle around row 4,000, so the redraw starts from a place that
      // was really drawn.
      await frame();
      await frame();
      let target = -1;
      // As the agenda puts its row on now at the top after each redraw.
      long.on("refresh", () => {
        const row = long.getItemAt(1_500);
        if (!row) return;
        target = row.offsetTop;
        long.getScroller().scrollTo(0, target);
      });
      // The same records go back in reverse, which puts other people at nearly every index and
      // forces a real redraw.
      const store = long.getStore()!;
      store.setData(
        store
          .getData()
          .map((r) => r.getData())
          .reverse(),
      );
      // Ten frames give any late drawing or correction of the scroll position time to happen, so
      // what is measured is where the list stays.
      for (let i = 0; i < 10; i++) await frame();
      const body = long.bodyElement;
      // The row at the top of the view is the first whose bottom edge is more than a pixel below
      // that top. The pixel keeps out the row above when only its border reaches in.
      const first = [...body.querySelectorAll<HTMLElement>(".x-list-inner > .x-list-item")].find(
        (r) => r.getBoundingClientRect().bottom > body.getBoundingClientRect().top + 1,
      );
      return {
        offset: Math.round(
          (first?.getBoundingClientRect().top ?? 0) - body.getBoundingClientRect().top,
        ),
        first: first?.dataset.index,
        drawn: body.querySelectorAll(".x-list-item").length,
      };
    });
    // At the top of the view, give or take a border's pixel.
    expect(landed.first).toBe("1500");
    expect(Math.abs(landed.offset)).toBeLessThanOrEqual(1);
    // Rows drawn all the way between the old place at 4,000 and the new one at 1,500 would come to
    // about 2,500.
    expect(landed.drawn).toBeLessThan(100);
    await page.evaluate(() => window.kitPage.navigation.pop());
  });

  // Each case gives the row the reader is at and the row to land on. Indices count from 0, so
  // 4,999 is the last of the 5,000 rows.
  it.each([
    ["far above", 4_000, 1_500],
    ["far below", 1_000, 3_000],
    ["at the end", 1_000, 4_999],
  ])(
    "draws a new set's rows at the row its refresh listener asks for %s, not at the old place first",
    async (_case, from, landing) => {
      await page.evaluate(() => window.kitPage.pushLongList(5_000).then(() => undefined));
      await page.waitForFunction(() => document.querySelectorAll("#long .x-list-item").length > 5);
      const drawn = await page
        .evaluate(
          async ({ from, landing }) => {
            const long = window.kitPage.navigation.getActiveItem() as unknown as {
              getStore(): import("@/kit").Store | null;
              getItemAt(index: number): HTMLElement | null;
              getScroller(): { scrollTo(x: number, y: number): void };
              on(event: string, fn: () => void): void;
              setLanding?(landing: () => number): void;
              bodyElement: HTMLElement;
            };
            const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
            long.bodyElement.scrollTop = (long.getItemAt(from) as HTMLElement).offsetTop;
            // The drawing around the starting row has to be over before the observer starts, or
            // its rows would be counted as part of the redraw.
            for (let i = 0; i < 4; i++) await frame();
            // The landing row is named before the data changes, so the list can know it before it
            // draws. The listener below then scrolls there as before.
            long.setLanding?.(() => landing);
            long.on("refresh", () => {
              const row = long.getItemAt(landing);
              if (row) long.getScroller().scrollTo(0, row.offsetTop);
            });
            // Rows put in, and rows changed in place into others as a redraw keeping elements does.
            const seen = new MutationObserver(() => {});
            // The callback stays empty because the records are taken by hand right after setData,
            // in the same task, before the browser would deliver them.
            seen.observe(long.bodyElement, { childList: true, subtree: true, characterData: true });
            // Every row's text changes, the order stays.
            const store = long.getStore()!;
            // A dot after each first name changes the text of every row, while last names, and
            // with them the groups, stay as they were.
            store.setData(
              store.getData().map((r) => ({ ...r.getData(), FirstName: `${r.get("FirstName")}.` })),
            );
            // A change of text has a text node as its target, which has no closest method, so the
            // search starts at its parent. Nodes outside any row, such as the list's inner
            // element, give nothing and are filtered out.
            const rowOf = (n: Node) =>
              (n instanceof Element ? n : n.parentElement)?.closest<HTMLElement>(".x-list-item");
            const indices = seen
              .takeRecords()
              .flatMap((m) => [m.target, ...m.addedNodes].map(rowOf))
              .filter((row) => row)
              .map((row) => Number(row?.dataset.index));
            seen.disconnect();
            return { min: Math.min(...indices), max: Math.max(...indices) };
          },
          { from, landing },
        )
        .finally(() => page.evaluate(() => window.kitPage.navigation.pop()));
      // The rows around the row asked for, nothing of the old place nor of the rows between.
      expect(drawn.min).toBeGreaterThan(landing - 30);
      expect(drawn.max).toBeLessThan(landing + 30);
    },
  );

  it("redraws a narrowed long list with the view full at once, its headers in place, and the screens below once typing pauses", async () => {
    await page.evaluate(() => window.kitPage.pushLongList(5_000).then(() => undefined));
    await page.waitForFunction(() => document.querySelectorAll("#long .x-list-item").length > 5);
    // Measures how many view heights the drawn content reaches down from the top of the view.
    // Headers count as content here, so the last child is taken whatever it is.
    const drawn = () =>
      page.evaluate(() => {
        const body = document.querySelector<HTMLElement>("#long > .x-body")!;
        const rows = [...body.querySelectorAll<HTMLElement>(".x-list-inner > *")];
        const last = rows.at(-1)!.getBoundingClientRect().bottom;
        return {
          screens: (last - body.getBoundingClientRect().top) / body.clientHeight,
          headers: rows
            .filter((r) => r.classList.contains("x-list-header"))
            .map((r) => r.textContent),
          first: rows.find((r) => r.classList.contains("x-list-item"))?.textContent ?? "",
        };
      });
    // Fox and Green: 1,000 people, still a long list.
    const atOnce = await page.evaluate(async () => {
      const long = window.kitPage.navigation.getActiveItem() as unknown as {
        getStore(): import("@/kit").Store | null;
      };
      const store = long.getStore()!;
      store.setData(
        store
          .getData()
          .map((r) => r.getData())
          .filter((d) => /^[FG]/.test(String(d.LastName))),
      );
      const body = document.querySelector<HTMLElement>("#long > .x-body")!;
      const screens = () => {
        const rows = body.querySelectorAll(".x-list-inner > *");
        return (
          (rows[rows.length - 1]!.getBoundingClientRect().bottom -
            body.getBoundingClientRect().top) /
          body.clientHeight
        );
      };
      // Measured in the same task as setData, before a timer or frame could draw more, so the view
      // must be full from the redraw itself.
      const first = screens();
      // A key that follows quickly finds nothing drawn below the view yet.
      await new Promise((r) => setTimeout(r, 40));
      return { first, soon: screens() };
    });
    expect(atOnce.first).toBeGreaterThanOrEqual(1);
    // Less than one and a half screens means that the view is full and little below it was drawn,
    // which keeps the work of one keystroke small.
    expect(atOnce.first).toBeLessThan(1.5);
    expect(atOnce.soon).toBeLessThan(1.5);
    // Once no further change comes, the list draws on below the view. Two full screens show that
    // this has happened.
    await page.waitForFunction(() => {
      const body = document.querySelector<HTMLElement>("#long > .x-body")!;
      const rows = body.querySelectorAll(".x-list-inner > *");
      return (
        rows[rows.length - 1]!.getBoundingClientRect().bottom - body.getBoundingClientRect().top >=
        2 * body.clientHeight
      );
    });
    const later = await drawn();
    // The first Fox heads the narrowed set, and one header means that none of the old groups is
    // left and that G is still further down than the rows drawn.
    expect(later.first).toContain("Person 2500 Fox");
    expect(later.headers).toEqual(["F"]);
    await screenshot(page, "kit-long-list-narrowed");
    await page.evaluate(() => window.kitPage.navigation.pop());
  });

  // A keystroke's redraw writes its rows and leaves their layout to the page's next frame: a size
  // read after a write would lay them out within the keystroke, and again once more is written.
  // Rows left short of the view by rows shorter than those measured are drawn before the frame
  // is painted.
  it.each([
    ["as tall as those drawn before", "FG"],
    ["shorter than those drawn before", "short"],
  ])(
    "redraws a long list for a new set of rows %s reading no size it changed, its first frame showing the view full",
    async (_kind, which) => {
      await page.evaluate(() => window.kitPage.pushLongList(5_000).then(() => undefined));
      await page.waitForFunction(() => document.querySelectorAll("#long .x-list-item").length > 5);
      const shown = await page.evaluate(async (which) => {
        const long = window.kitPage.navigation.getActiveItem() as unknown as {
          getStore(): import("@/kit").Store | null;
        };
        const store = long.getStore()!;
        // The second set keeps the people without a biography, whose rows are shorter than the
        // ones measured so far. Room worked out from the old heights would then hold too few rows
        // to fill the view.
        const data = store
          .getData()
          .map((r) => r.getData())
          .filter((d) => (which === "FG" ? /^[FG]/.test(String(d.LastName)) : !d.Biography));
        const body = document.querySelector<HTMLElement>("#long > .x-body")!;
        // The observer serves as a flag for changes: takeRecords returns what was written since it
        // was last called and empties the queue, so a later read counts only if something was
        // written in between.
        const changes = new MutationObserver(() => {});
        changes.observe(body, {
          subtree: true,
          childList: true,
          attributes: true,
          characterData: true,
        });
        let readAfterChange = 0;
        const undo: (() => void)[] = [];
        // Replaces a size property on a prototype with one that first looks for pending changes
        // and then calls the original on the same element. Getters such as offsetTop and methods
        // such as getBoundingClientRect need different descriptors.
        const watch = (proto: object, name: string) => {
          const own = Object.getOwnPropertyDescriptor(proto, name)!;
          const wrapped = own.get
            ? {
                get(this: Element) {
                  if (changes.takeRecords().length > 0) readAfterChange++;
                  return own.get!.call(this);
                },
              }
            : {
                value(this: Element) {
                  if (changes.takeRecords().length > 0) readAfterChange++;
                  return (own.value as () => unknown).call(this);
                },
              };
          // Spreading the old descriptor first keeps its flags, so the property stays configurable
          // and can be put back.
          Object.defineProperty(proto, name, { ...own, ...wrapped });
          undo.push(() => Object.defineProperty(proto, name, own));
        };
        // The descriptor lookup sees own properties only, so each name has to be wrapped on the
        // prototype that defines it: the offset sizes on HTMLElement, the client and scroll sizes
        // on Element.
        for (const name of ["offsetHeight", "offsetTop", "offsetWidth"])
          watch(HTMLElement.prototype, name);
        for (const name of [
          "clientHeight",
          "clientWidth",
          "scrollTop",
          "scrollLeft",
          "scrollHeight",
          "scrollWidth",
          "getBoundingClientRect",
        ])
          watch(Element.prototype, name);
        // The page is shared, so the prototypes are restored even if setData throws. It also has
        // to happen before the measuring below, which reads sizes itself.
        try {
          store.setData(data);
        } finally {
          for (const restore of undo) restore();
          changes.disconnect();
        }
        // After the next frame is painted.
        await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
        const rows = body.querySelectorAll(".x-list-inner > *");
        const bottom = rows[rows.length - 1]!.getBoundingClientRect().bottom;
        return {
          readAfterChange,
          screens: (bottom - body.getBoundingClientRect().top) / body.clientHeight,
          first: body.querySelector(".x-list-item")?.textContent ?? "",
        };
      }, which);
      expect(shown.readAfterChange).toBe(0);
      expect(shown.screens).toBeGreaterThanOrEqual(1);
      // The space after the number keeps longer numbers that begin with 001 from matching.
      expect(shown.first).toContain(which === "FG" ? "Fox" : "Person 001 ");
      await page.evaluate(() => window.kitPage.navigation.pop());
    },
  );

  it("redraws a long list narrowed to a few screens with the view full at once and every row a few turns later, and keeps them for the same set", async () => {
    await page.evaluate(() => window.kitPage.pushLongList(5_000).then(() => undefined));
    await page.waitForFunction(() => document.querySelectorAll("#long .x-list-item").length > 5);
    // Every fiftieth person: 100 rows over every group, a short list some screens high.
    const atOnce = await page.evaluate(() => {
      const long = window.kitPage.navigation.getActiveItem() as unknown as {
        getStore(): import("@/kit").Store | null;
      };
      const store = long.getStore()!;
      // The letter in front of the id is cut off before the division, so l0, l50 and so on up to
      // l4950 remain, which are 100 people.
      const narrowed = store
        .getData()
        .map((r) => r.getData())
        .filter((d) => Number(String(d.Id).slice(1)) % 50 === 0);
      // The array stays in the page for the second setData further down. Sent out to the test and
      // back it would be a copy made of new objects.
      (window as unknown as { narrowed: unknown }).narrowed = narrowed;
      store.setData(narrowed);
      const body = document.querySelector<HTMLElement>("#long > .x-body")!;
      const rows = body.querySelectorAll(".x-list-item");
      return {
        rows: rows.length,
        screens:
          (rows[rows.length - 1]!.getBoundingClientRect().bottom -
            body.getBoundingClientRect().top) /
          body.clientHeight,
        windowedClass: body.parentElement!.classList.contains("x-list-windowed"),
      };
    });
    // The view is full at once, yet fewer than half of the 100 rows are drawn. The rest come over
    // the next turns.
    expect(atOnce.screens).toBeGreaterThanOrEqual(1);
    expect(atOnce.rows).toBeLessThan(50);
    // A short list's rows keep their true heights: no styles of long lists apply.
    expect(atOnce.windowedClass).toBe(false);
    await page.waitForFunction(
      () => document.querySelectorAll("#long .x-list-item").length === 100,
    );
    const whole = await page.evaluate(() => {
      const body = document.querySelector<HTMLElement>("#long > .x-body")!;
      const inner = body.querySelector<HTMLElement>(".x-list-inner")!;
      const rows = [...body.querySelectorAll<HTMLElement>(".x-list-item")];
      return {
        order: rows.every((r, i) => r.dataset.index === String(i)),
        // Nothing stands in for rows not drawn: the scroll range is the rows' own.
        range: body.scrollHeight - inner.offsetTop - inner.offsetHeight,
        last: rows.at(-1)!.textContent ?? "",
      };
    });
    expect(whole.order).toBe(true);
    // The value is the scroll range left below the rows. A spacer for undrawn rows would show up
    // here with its full height, while one pixel is allowed for rounding.
    expect(whole.range).toBeLessThanOrEqual(1);
    expect(whole.last).toContain("Person 4950");
    // The same set again: the rows drawn in the later turns stay, and none is drawn anew.
    const kept = await page.evaluate(() => {
      const body = document.querySelector<HTMLElement>("#long > .x-body")!;
      const before = [...body.querySelectorAll(".x-list-item")];
      const long = window.kitPage.navigation.getActiveItem() as unknown as {
        getStore(): import("@/kit").Store | null;
      };
      // The elements are compared by identity, before and after within one task. Rows drawn anew
      // with equal content would be other objects and fail.
      long.getStore()!.setData((window as unknown as { narrowed: [] }).narrowed);
      const after = [...body.querySelectorAll(".x-list-item")];
      return after.length === before.length && after.every((el, i) => el === before[i]);
    });
    expect(kept).toBe(true);
    // The last row was drawn in a later turn, so the tap shows that such rows are tied to their
    // records as well.
    const last = page.locator("#long .x-list-item").last();
    await last.scrollIntoViewIfNeeded();
    await last.locator(".name").click();
    const tap = await page.evaluate(() => window.kitPage.taps.at(-1));
    expect(tap?.id).toBe("l4950");
    await screenshot(page, "kit-long-list-narrowed-short");
    await page.evaluate(() => window.kitPage.navigation.pop());
  });

  // Rows of a new set reuse the rows in place, texts alone set where nothing else differs; the
  // page must read every markup as if it were drawn afresh.
  it.each([
    [
      "texts and references read as written",
      ["Al", "Bo"],
      ["Cy &amp; Di", "&lt;b&gt;&#x41;&#66;&nbsp;&quot;"],
    ],
    [
      "references and characters the parser reads its own way",
      ["Al", "Bo", "Cy", "Di", "Ed", "Flo"],
      ["&copy; 2026", "&#128;uro", "&#0;x", "AT&T &amp", "&#xD800;", "a\r\nb"],
    ],
    [
      "markup whose parse depends on its texts",
      [
        "<pre>a</pre>",
        "<table><tbody><tr><td>a</td></tr></tbody></table>",
        "<b> </b>",
        "<span></span>",
        "<em></em>",
        "<table><tbody><tr><td>a</td></tr>a</tbody></table>",
      ],
      [
        "<pre>\nb</pre>",
        "<table>moved<tbody><tr><td>b</td></tr></tbody></table>",
        "<b>x</b>",
        "<span>y</span>",
        "<em> </em>",
        "<table><tbody><tr><td>b</td></tr>c</tbody></table>",
      ],
    ],
    [
      "pictures of other addresses",
      ['<img src="/a.png" alt="">x', "<i>y</i>"],
      ['<img src="/b.png" alt="">y', "<i>z</i>"],
    ],
  ])("redraws rows in place for %s as if drawn afresh", async (_kind, first, next) => {
    // The first markups are drawn and then replaced by the second. Copying texts alone could go
    // wrong: the parser drops a newline right after an opening pre tag, and moves text placed
    // directly in a table out in front of it.
    const result = await page.evaluate(([a, b]) => window.kitPage.redrawNotes(a, b), [
      first,
      next,
    ] as const);
    // One flag for each row must say that its element was reused, and the result must still equal
    // a fresh drawing. Drawing everything anew would satisfy the second part but not the first.
    expect(result).toEqual({ reused: first.map(() => true), same: true });
  });

  it("sanitises organiser HTML through DOMPurify itself: nothing of a hostile corpus runs or links out", async () => {
    const result = await page.evaluate(async (corpus) => {
      // DOMPurify loads after the first screen; once in, it does the first pass.
      await window.kitPage.loadSanitizer();
      const w = window as Window & { ran?: string };
      const host = document.createElement("div");
      document.body.append(host);
      // The cleaned markup goes into an element that is in the document. Script elements set
      // through innerHTML don't run, but handlers such as onerror do, so one that survived would
      // set the ran flag.
      host.innerHTML = corpus.map((dirty) => window.kitPage.sanitize(dirty)).join("");
      // Failed pictures and toggled details report through events that come later, so they get 100
      // ms before the flag is read.
      await new Promise((r) => setTimeout(r, 100));
      const live = host.querySelectorAll(
        "script, iframe, object, embed, base, form, input, svg, math",
      );
      const bad: string[] = [];
      // Looks at the markup as well as at what ran, since a link does nothing until it is clicked.
      // Every attribute of every remaining element is checked for handlers, script addresses and
      // styles that load something.
      for (const el of host.querySelectorAll("*")) {
        for (const { name, value } of Array.from(el.attributes)) {
          // biome-ignore lint/suspicious/noControlCharactersInRegex: browsers skip these in a scheme
          const compact = value.replace(/[\s\u0000-\u001f]/g, "").toLowerCase();
          if (name.startsWith("on")) bad.push(`${el.tagName} ${name}`);
          // The attribute value has its references decoded already, so the entry with a tab inside
          // the scheme arrives as java, tab, script. With the tab removed it matches like the
          // plain one.
          if ((name === "href" || name === "src") && /^(javascript|data|vbscript):/.test(compact))
            bad.push(`${el.tagName} ${name}=${value}`);
          if (name === "style" && compact.includes("url(")) bad.push(`${el.tagName} style`);
        }
      }
      // Harmless markup has to come through, or a sanitiser that returned nothing would pass. The
      // link that opens a new window gains a rel attribute on the way.
      const kept = window.kitPage.sanitize(
        '<p>Hi <b>there</b> <a href="https://ok.example/x" target="_blank">ok</a></p>',
      );
      host.remove();
      return {
        purifier: window.kitPage.purifierInUse(),
        ran: w.ran ?? null,
        live: live.length,
        bad,
        kept,
      };
    }, HOSTILE);
    // The purifier flag is part of the result, so the corpus is known to have been judged with
    // DOMPurify in use and not by the pass used before it loads.
    expect(result).toEqual({
      purifier: true,
      ran: null,
      live: 0,
      bad: [],
      kept: '<p>Hi <b>there</b> <a href="https://ok.example/x" target="_blank" rel="noopener noreferrer">ok</a></p>',
    });
    expect(suite.errorsOf(page)).toEqual([]);
  });

  it("gives plain organiser markup back as the page's own parser does, before and after DOMPurify is in", async () => {
    // Several texts are badly nested on purpose, since the parser repairs them in its own way: in
    // "<p>a<p>b</p></p>" the second tag closes the first paragraph, and the last closing tag
    // leaves an empty one.
    const texts = [
      "Harbour Data 1042 — “Twins”",
      "<p>Tug Safety 203: what the harbour community is doing next.</p>",
      "<p>One</p><p>Two <b>bold</b>, <em>stressed</em><br>and <sub>low</sub></p>",
      "<b><i>both</i></b> and <strong>strong</strong> <s>old</s> <small>fine</small>",
      "<p>a<p>b</p></p>",
      "<b>x<p>y</p></b>",
      "<b>x<i>y</b></i>",
      "<p>left open",
      "closed </p> alone",
      "<br/>",
      "<P>upper</P>",
      "<p>Fish &amp; Chips &lt; 5 > 4\r\nRoom\u00a01</p>",
    ];
    const result = await page.evaluate(async (list) => {
      // The tree walk reads a text as a template's content; DOMPurify reads it as a page's body.
      const walked = (text: string) => {
        // Reading a template's content back gives the parser's own spelling of the markup, the
        // form both sides are compared in.
        const template = document.createElement("template");
        template.innerHTML = text;
        return template.innerHTML;
      };
      // The text is parsed as a body and written out, and the result then goes through the
      // template too, since a second parse can change badly nested markup once more.
      const purified = (text: string) =>
        walked(new DOMParser().parseFromString(text, "text/html").body.innerHTML);
      // Each text twice over, so that no result comes from the texts kept before.
      const differ = (suffix: string, parsed: (text: string) => string) =>
        list
          .map((t) => [window.kitPage.sanitize(t + suffix), parsed(t + suffix)])
          .filter(([a, b]) => a !== b);
      // The tree walk can be compared only while DOMPurify is not in use, otherwise this half
      // gives an empty list. One space is added to the texts here and two below, so the same
      // string is never asked for twice.
      const before = window.kitPage.purifierInUse() ? [] : differ(" ", walked);
      await window.kitPage.loadSanitizer();
      return { before, after: differ("  ", purified) };
    }, texts);
    // Only pairs that differ are returned, so a failure shows the sanitised text next to the one
    // the parser gives.
    expect(result).toEqual({ before: [], after: [] });
  });
});
