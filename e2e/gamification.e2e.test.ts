/**
 * The gamification screen in chromium against the sample event server: the Gamification tab shows
 * the attendee's points against the leader, goals completed and rank, the top 10, the goals with their
 * ticks, the badge tiles and the prizes under their two headers, in both looks, at phone and desktop
 * size; a goal, a badge and a prize open their details; signed out the tab asks for sign-in.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, expect, inject, it } from "vitest";
import { COMPONENT_IDS } from "../devserver/sample/components";
import { tableName } from "../devserver/sample/event";
import { seedGamification } from "../devserver/sample/gamification";
import { storageClients } from "../devserver/seed";
import { describeBrowser, openModernEntry, openSampleEvent } from "./browser";
import { expectMeasure, SIZES, screenshot, seriousViolations, steady } from "./look";

type Look = "classic" | "modern";

describeBrowser("the gamification screen in chromium", (suite) => {
  // Collects what open() creates so that afterAll can close the contexts, including those of tests
  // that failed half-way.
  const pages: Page[] = [];

  async function open(look: Look, size: { width: number; height: number }, signedIn: boolean) {
    const page = await openSampleEvent(suite, look, size, signedIn);
    pages.push(page);
    return page;
  }

  beforeAll(async () => {
    // Other browser files earn the attendee rewards (a post, a poll answer, a question): the game
    // starts from the sample's own reward rows.
    const { azurite } = inject("devserver");
    // The reward table is emptied before it is seeded; in the other order the loop would delete
    // the fresh rows too. The exact points, rank, ticket and coin figures below depend on this
    // starting state.
    const rewards = storageClients(azurite as never).tableClient(tableName("gr"));
    for await (const row of rewards.listEntities())
      await rewards.deleteEntity(String(row.partitionKey), String(row.rowKey));
    await seedGamification(azurite, tableName);
    // One throwaway load runs under the hook's 120-second limit, so a slow first load doesn't use
    // up a test's time.
    const page = await open("classic", SIZES.phone, false);
    await page.context().close();
  }, 120_000);

  afterAll(async () => {
    for (const page of pages)
      await page
        .context()
        .close()
        .catch(() => {});
  });

  const card = `#compx-${COMPONENT_IDS.gamification}`;

  // Returns without waiting for any content, because what follows differs: signed-in tests wait
  // for the leaders, signed-out ones for a password field.
  async function openGame(page: Page, look: Look): Promise<void> {
    if (look === "classic") {
      const tab = page.locator("#tabpanel .x-tabbar .x-tab", {
        has: page.locator(".x-tab-title", { hasText: /^Gamification$/ }),
      });
      // The count is taken at once, without waiting for a tab to appear. When the bar has no
      // Gamification tab, the last tab is opened and the entry is picked from there by its exact
      // text.
      if ((await tab.count()) > 0) await tab.first().press("Enter");
      else {
        await page.locator("#tabpanel .x-tabbar .x-tab").last().click();
        await page.getByText("Gamification", { exact: true }).first().click();
      }
    } else {
      await openModernEntry(page, COMPONENT_IDS.gamification);
    }
  }

  // The selector is optional because the signed-out test checks a sign-in form and passes no card
  // to limit the check to.
  const axe = async (page: Page, selector?: string) =>
    (await seriousViolations(page, selector)).map((v) => `${v.id}: ${v.targets.join(", ")}`);

  // The title goes into the pattern unescaped, so it must contain no regular-expression
  // characters. The anchors make it match a tab's full title.
  async function tab(page: Page, title: string): Promise<void> {
    await page
      .locator(`${card} .gamificationTabs .x-tab`, {
        has: page.locator(".x-tab-title", { hasText: new RegExp(`^${title}$`) }),
      })
      .click();
  }

  it.each([
    ["classic", "phone"],
    ["classic", "desktop"],
    ["modern", "phone"],
    ["modern", "desktop"],
  ] as const)(
    "%s at %s size, signed in: points, goals, badges, prizes and their details",
    async (look, size) => {
      const page = await open(look, SIZES[size], true);
      await openGame(page, look);
      const leaders = page.locator(`${card} .gamificationLeaders .x-list-item`);
      // Indexes start at zero, so this waits for the third leader, which shows that the list has
      // been filled and not merely created.
      await leaders.nth(2).waitFor({ timeout: 30_000 });
      expect(await page.locator(`${card} .screenUnavailable`).count()).toBe(0);
      // 55 points, 365 from the leader's 420; three goals of nine; fifth between fourth and sixth.
      const points = page.locator(`${card} #pointsProgress .progressbar-text`);
      // The rings count up for 1.4 s, longer on a busy machine: wait for their final figures.
      const ringWait = { timeout: 10_000 };
      // The pattern allows any white space between figure and word, since innerText reports a line
      // break where the ring shows them on separate lines.
      await expect.poll(() => points.innerText(), ringWait).toMatch(/^55\s+POINTS$/);
      expect(await page.locator(`${card} #pointsFromLeader`).innerText()).toBe("365 to #1");
      await expect
        .poll(() => page.locator(`${card} #goalsProgress .progressbar-text`).innerText(), ringWait)
        .toMatch(/^3\s+GOALS$/);
      await expect.poll(() => page.locator(`${card} #rank`).innerText()).toBe("MY RANK #5");
      expect(await page.locator(`${card} #nextRank`).innerText()).toBe("#6");
      expect(await page.locator(`${card} #previousRank`).innerText()).toBe("#4");
      expect(await leaders.first().innerText()).toContain("420 POINTS");
      await steady(leaders.first());
      if (look === "classic") {
        await expectMeasure(page.locator(`${card} .gamificationLeaders`));
        // The scan button ends where the top ten ends, not at the window's edge.
        const [list, scan] = await Promise.all(
          [".gamificationLeaders", ".scanButton"].map((s) =>
            page.locator(`${card} ${s}`).boundingBox(),
          ),
        );
        expect(
          Math.abs((scan?.x ?? 0) + (scan?.width ?? 0) - (list?.x ?? 0) - (list?.width ?? 0)),
        ).toBeLessThan(20);
      }
      expect(await axe(page, card)).toEqual([]);
      await screenshot(page, `gamification-points-${look}-${size}`);

      await tab(page, "Goals");
      const goals = page.locator(`${card} .gamificationGoals .x-list-item`);
      // Waiting for the ninth row means all nine goals of the sample are in before single rows are
      // read by position.
      await goals.nth(8).waitFor();
      await steady(goals.first());
      expect(await goals.first().innerText()).toContain("Share a post");
      // The photo goal's window is open: its row says when it ends.
      expect(await goals.nth(2).innerText()).toContain("Ends ");
      expect(await goals.nth(8).locator(".mysteryPoints").count()).toBe(1);
      expect(await axe(page, card)).toEqual([]);
      await screenshot(page, `gamification-goals-${look}-${size}`);
      // The fifth goal is the trivia one. Its question inputs get their own longer wait, and the
      // four answers are counted only after the first has appeared.
      await goals.nth(4).click();
      const detail = page.locator(`${card} .gamificationGoalDetail`);
      await detail.locator(".triviaQuestion input").first().waitFor({ timeout: 20_000 });
      await steady(detail);
      expect(await detail.locator(".goalInfo").innerText()).toContain("Harbour trivia");
      expect(await detail.locator(".triviaQuestion input").count()).toBe(4);
      expect(await axe(page, card)).toEqual([]);
      await screenshot(page, `gamification-goal-${look}-${size}`);
      await page.click(`${card} .x-back-button`);
      // isVisible() gives false both for a hidden element and for one that is gone, so this holds
      // whether the detail is kept or removed. It also finishes the way back before the next tab
      // is clicked.
      await expect.poll(() => detail.isVisible()).toBe(false);

      await tab(page, "Badges");
      const tiles = page.locator(`${card} .gamificationBadgeTiles .badgeTileBox`);
      await tiles.nth(2).waitFor();
      expect(await page.locator(`${card} .badgeComplete`).count()).toBe(1);
      await steady(tiles.first());
      expect(await axe(page, card)).toEqual([]);
      await screenshot(page, `gamification-badges-${look}-${size}`);
      // The second tile is a badge in progress, so its detail must show the count 1/3. The wait
      // for an svg comes first because the drawing may arrive after the text.
      await tiles.nth(1).click();
      const badge = page.locator(`${card} .gamificationBadgeDetail`);
      await badge.locator(".badgeInfo").waitFor();
      await badge.locator("svg").first().waitFor({ timeout: 5000 });
      await steady(badge);
      expect(await badge.innerText()).toContain("1/3");
      expect(await axe(page, card)).toEqual([]);
      await screenshot(page, `gamification-badge-${look}-${size}`);
      await page.click(`${card} .x-back-button`);
      await expect.poll(() => badge.isVisible()).toBe(false);

      await tab(page, "Prizes");
      const prizes = page.locator(`${card} .gamificationPrizes .x-list-item`);
      // Rows under both headers, Prizes and Redemptions, match this locator, so positions count
      // through the two groups together.
      await prizes.nth(3).waitFor();
      // 55 points: one ticket of the 50-point draw; 30 spent, so 3 coins to spend.
      await expect
        .poll(() => page.locator(`${card} #tickets .progressbar-text`).innerText(), ringWait)
        .toMatch(/^1\s+TICKETS$/);
      await expect
        .poll(() => page.locator(`${card} #coinsToSpend .progressbar-text`).innerText(), ringWait)
        .toMatch(/^3\s+TO SPEND$/);
      expect(
        await page.locator(`${card} .gamificationPrizes .x-list-header`).allInnerTexts(),
      ).toEqual(["Prizes", "Redemptions"]);
      await steady(prizes.first());
      expect(await axe(page, card)).toEqual([]);
      await screenshot(page, `gamification-prizes-${look}-${size}`);
      await prizes.nth(2).click();
      const prize = page.locator(`${card} .gamificationPrizeDetail`);
      await prize.locator(".prizeInfo").waitFor();
      await steady(prize);
      expect(await prize.innerText()).toContain("Event hoodie");
      expect(await axe(page, card)).toEqual([]);
      await screenshot(page, `gamification-prize-${look}-${size}`);
      await page.click(`${card} .x-back-button`);
    },
  );

  /** A change the organiser publishes to one list's data, and the text the list then shows. */
  type Change = (game: Game) => string;
  // Items are left as open records because the test touches just their Name and posts everything
  // else back as it was read.
  type Game = Record<"Goals" | "Badges" | "Prizes", Array<Record<string, unknown>>>;
  // Builds a change that edits the game it is given in place and returns the new name to look for.
  // An item that can't be found throws, so altered sample data stops the test instead of
  // publishing no change at all.
  const rename =
    (key: keyof Game, from: string, to: string): Change =>
    (game) => {
      const item = game[key].find((i) => i.Name === from);
      if (!item) throw new Error(`no ${from} in the game's ${key}`);
      item.Name = to;
      return to;
    };

  it.each([
    // The leaders come from the leaderboard's table: a new figure there is read on the pull.
    ["Points", "gamificationLeaders", ".x-list-item", null],
    [
      "Goals",
      "gamificationGoals",
      ".x-list-item",
      rename("Goals", "Share a post", "Share a harbour post"),
    ],
    [
      "Badges",
      "gamificationBadgeTiles",
      ".badgeTileBox",
      rename("Badges", "Explorer", "Harbour explorer"),
    ],
    [
      "Prizes",
      "gamificationPrizes",
      ".x-list-item",
      rename("Prizes", "Event hoodie", "Harbour hoodie"),
    ],
  ] as const)(
    "the %s list pulled down with the event unchanged keeps its rows; after a new publish it shows the change",
    { timeout: 90_000 },
    async (title, cls, item, change) => {
      const { azurite, controlUrl } = inject("devserver");
      const post = (body: unknown) =>
        fetch(`${controlUrl}/sample/component`, {
          method: "POST",
          headers: { "Content-Type": "application/json" },
          body: JSON.stringify(body),
        });
      // The data as published now serves twice: as the base for the changed copy and as what the
      // finally block posts back.
      const published = (
        (await (
          await fetch(`${controlUrl}/sample/component?componentId=${COMPONENT_IDS.gamification}`)
        ).json()) as { data: Game }
      ).data;
      const board = storageClients(azurite as never).tableClient(tableName("swlb"));
      let read: Record<string, unknown> | undefined;
      // The loop keeps the first row and runs through the rest without using them. With an empty
      // table the variable stays undefined, which the Points case reports as an error later.
      for await (const row of board.listEntities()) read ??= row;
      // Just the keys and the board's JSON text are copied, leaving out the metadata that a listed
      // entity carries, so the object can be written back as it stands.
      const leaderRow = read && {
        partitionKey: String(read.partitionKey),
        rowKey: String(read.rowKey),
        LeaderBoard: String(read.LeaderBoard),
      };
      try {
        const page = await open("classic", SIZES.phone, true);
        await openGame(page, "classic");
        await page.locator(`${card} .gamificationLeaders .x-list-item`).nth(2).waitFor({
          timeout: 30_000,
        });
        await tab(page, title);
        const list = `${card} .${cls}`;
        const rows = page.locator(`${list} ${item}`);
        await rows.nth(2).waitFor();
        const states: string[] = [];
        // Gives the page a function that pushes into this array in the test process. It has to
        // exist before the observer below starts calling it.
        await page.exposeFunction("pullState", (s: string) => states.push(s));
        // The end state of a pull may show for a moment only, and polling the class could miss it.
        // The observer reports "loaded" or "failed" when the class changes and ignores other
        // classes.
        await page.locator(`${list} .x-list-pullrefresh`).evaluate((el) => {
          new MutationObserver(() => {
            const state = /x-list-pullrefresh-(loaded|failed)/.exec(el.className)?.[1];
            if (state) (window as unknown as { pullState: (s: string) => void }).pullState(state);
          }).observe(el, { attributes: true, attributeFilter: ["class"] });
        });
        // The parent of the pull-refresh element is what gets scrolled and dragged.
        const body = page.locator(`${list} .x-list-pullrefresh`).locator("..");
        const pull = async () => {
          // Remembering the length separates this pull's states from earlier ones: after one
          // successful pull the array holds one entry, so the second pull looks from index 1 on.
          const seen = states.length;
          // A mouse pull selects text; a second one would drag that selection instead.
          await body.evaluate((b) => {
            b.scrollTop = 0;
            getSelection()?.removeAllRanges();
          });
          await steady(body);
          // The mouse works in window coordinates, so the box is measured after scrolling to the
          // top and once the body has settled.
          const box = (await body.boundingBox())!;
          await page.mouse.move(box.x + box.width / 2, box.y + 20);
          await page.mouse.down();
          // The pointer travels 260 pixels, from 20 to 280 below the top, in eight moves. The
          // intermediate moves let the list follow the drag instead of seeing a single jump.
          await page.mouse.move(box.x + box.width / 2, box.y + 280, { steps: 8 });
          await page.mouse.up();
          // Exactly one "loaded" must be reported; a "failed" would make the arrays differ and
          // fail the test.
          await expect.poll(() => states.slice(seen), { timeout: 30_000 }).toEqual(["loaded"]);
          // The message must be back at its resting text before the function returns, so that a
          // following pull starts from an idle list.
          await expect
            .poll(() => page.locator(`${list} .x-list-pullrefresh-message`).textContent())
            .toBe("Pull down to refresh");
        };
        const before = await rows.allInnerTexts();
        await pull();
        expect(await rows.allInnerTexts()).toEqual(before);

        // A deep copy is needed because a change edits the game in place; without it the restored
        // data would contain the rename as well.
        const game = structuredClone(published);
        let expected: string;
        if (change) expected = change(game);
        else {
          if (!leaderRow) throw new Error("no leaderboard row");
          const boards = JSON.parse(leaderRow.LeaderBoard) as Array<{
            Type: string;
            TimeSpan: string;
            Attendees: Array<{ Count: number }>;
          }>;
          const top = boards.find((b) => b.Type === "Top10Points" && b.TimeSpan === "Overall");
          if (!top?.Attendees[0]) throw new Error("no overall points board");
          // With the sample's leader at 420 points, adding 60 makes 480, and the list must then
          // show "480 POINTS".
          top.Attendees[0].Count += 60;
          expected = `${top.Attendees[0].Count} POINTS`;
          // The board is stored as JSON text in one column, so it is parsed, altered and turned
          // back into a string before the row is replaced.
          await board.upsertEntity(
            { ...leaderRow, LeaderBoard: JSON.stringify(boards) },
            "Replace",
          );
        }
        // The Points case publishes too, with the game's data unchanged: there the new figure
        // comes from the table row written just before.
        await post({ componentId: COMPONENT_IDS.gamification, data: game });
        await pull();
        await expect
          .poll(() => rows.allInnerTexts())
          .toContainEqual(expect.stringContaining(expected));
        await page.context().close();
      } finally {
        // Runs after failures as well, putting back both the published game and the leaderboard
        // row, since later cases look up the original names and figures.
        await post({ componentId: COMPONENT_IDS.gamification, data: published });
        if (leaderRow) await board.upsertEntity(leaderRow, "Replace");
      }
    },
  );

  it.each([
    ["classic", "phone"],
    ["modern", "desktop"],
  ] as const)("%s at %s size, signed out: the tab asks for sign-in", async (look, size) => {
    const page = await open(look, SIZES[size], false);
    await openGame(page, look);
    // Sign-in is recognised by a visible password field. Waiting for it first gives the zero count
    // below its meaning, as that count would also be zero on a screen still loading.
    await page.locator('input[type="password"]:visible').first().waitFor({ timeout: 20_000 });
    expect(
      await page.getByText("This screen is not available in this version of the app.").count(),
    ).toBe(0);
    expect(await axe(page)).toEqual([]);
    await screenshot(page, `gamification-${look}-${size}-signed-out`);
  });
});
