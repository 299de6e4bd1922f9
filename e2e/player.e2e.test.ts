/**
 * The session player in chromium against the sample event server: the live session's HLS stream
 * plays from the server's own playlist, captions and reactions arrive through the event's tables,
 * portrait and landscape lay the players out, and leaving writes the last presence row and stops
 * every player and timer. Screens are checked with axe-core at phone and desktop width, signed out
 * and in.
 */
import { AzureNamedKeyCredential, generateTableSas, TableClient } from "@azure/data-tables";
import type { Page } from "playwright-core";
import { beforeAll, expect, inject, it } from "vitest";
import { sampleNow } from "../devserver/sample/clock";
import { COMPONENT_IDS, sampleComponents } from "../devserver/sample/components";
import { tableName } from "../devserver/sample/event";
import { PLAYER_SESSION_IDS, playerSessions } from "../devserver/sample/player";
import { describeBrowser } from "./browser";
import { SIZES, screenshot, seriousViolations } from "./look";

const LIVE = PLAYER_SESSION_IDS.live;

describeBrowser("session player in chromium", (suite) => {
  const info = () => inject("devserver");
  const table = (code: string) => {
    const az = info().azurite;
    return new TableClient(
      az.table,
      tableName(code),
      new AzureNamedKeyCredential(az.account, az.key),
      {
        allowInsecureConnection: true,
      },
    );
  };

  async function open(size: { width: number; height: number }, signedIn: boolean): Promise<Page> {
    const d = info();
    const context = await suite.browser.newContext({ viewport: size });
    const page = await context.newPage();
    const token = signedIn ? `&gavrelToken=${d.attendee.gavrelToken}` : "";
    await page.goto(`${suite.baseUrl}/e2e/pages/player.html?${d.event.launchQuery}${token}`);
    if (signedIn) {
      // The session opens from its row in the agenda, as an attendee opens it.
      const row = page.locator(".agendaList .x-list-item", { hasText: "Live from the Quay" });
      await row.waitFor({ timeout: 40_000 });
      await row.click();
    } else {
      await page.waitForSelector("#tabpanel", { timeout: 30_000 });
      await expect
        .poll(() => page.evaluate((id) => window.playerTest.open(id), LIVE), { timeout: 20_000 })
        .toBe(true);
    }
    await page.waitForSelector(".agendaSessionMainContainer .agendaSessionInfo");
    // The screen slides in; look once it has arrived.
    await page.waitForSelector(".x-navigationview.x-tap-blocked", { state: "detached" });
    return page;
  }

  // The first visit makes Vite prepare the page's dependencies, which may reload it once.
  beforeAll(async () => {
    const d = info();
    // The agenda as published, with the online sessions placed around now (another test file may
    // have published the agenda again without them).
    const az = d.azurite;
    const cc = generateTableSas(tableName("cc"), new AzureNamedKeyCredential(az.account, az.key), {
      permissions: { query: true },
      expiresOn: new Date(Date.now() + 24 * 3600_000),
    });
    const agenda = sampleComponents().find((c) => c.record.Id === COMPONENT_IDS.agenda)
      ?.data as unknown[];
    const published = await fetch(`${d.controlUrl}/sample/component`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({
        componentId: COMPONENT_IDS.agenda,
        data: [
          ...agenda,
          ...playerSessions({ tableUri: az.table, tableTokens: { cc } } as never, tableName),
        ],
      }),
    });
    expect(published.ok).toBe(true);
    const context = await suite.browser.newContext();
    const page = await context.newPage();
    await page.goto(`${suite.baseUrl}/e2e/pages/player.html?${d.event.launchQuery}`);
    await page.waitForSelector("#tabpanel", { timeout: 90_000 });
    await context.close();
    // The presenter has reactions on for the live session.
    await table("bs").upsertEntity(
      { partitionKey: LIVE, rowKey: LIVE, Status: "started", AudienceReactionActive: true },
      "Replace",
    );
  }, 120_000);

  it("signed out: the details and the information tool, no join bar, at phone and desktop width", async () => {
    for (const [name, size] of Object.entries(SIZES)) {
      const page = await open(size, false);
      const tools = await page.$$eval(".sessionTool .toolName", (els) =>
        els.map((e) => e.textContent),
      );
      expect(tools).toEqual(["Session Information"]);
      expect(await page.isVisible(".joinSessionButtonContainer")).toBe(false);
      expect(await page.isVisible(".addToAgendaButton")).toBe(false);
      await screenshot(page, `player-signed-out-${name}`);
      expect(await seriousViolations(page)).toEqual([]);
      await page.context().close();
    }
  });

  it("joins the live HLS session with captions and reactions in portrait and landscape, and leaves it", async () => {
    const page = await open(SIZES.phone, true);
    const joinBar = page.locator(".joinSessionButtonContainer");
    await joinBar.waitFor({ state: "visible" });
    expect(await joinBar.textContent()).toContain("Join Live Session");
    await screenshot(page, "player-signed-in-phone");
    expect(await seriousViolations(page)).toEqual([]);

    await page.click(".joinSessionButtonRound");
    // The generated stream plays: its frames arrive and time runs.
    await expect
      .poll(
        () =>
          page.$eval(".playerContainer video", (v) => [
            (v as HTMLVideoElement).videoWidth,
            (v as HTMLVideoElement).currentTime > 0.5,
          ]),
        { timeout: 20_000 },
      )
      .toEqual([160, true]);
    const bar = await page.locator(`#tabpanel .x-navigationbar:visible`).first().boundingBox();
    const player = await page.locator(".playerContainer").first().boundingBox();
    expect(player?.y).toBeCloseTo((bar?.y ?? 0) + (bar?.height ?? 0), 0);
    expect(player?.width).toBe(375);
    expect(player?.height).toBeCloseTo(375 * 0.5625, 0);

    // Captions: the welcome line at once, then a line written to the caption table.
    await page.click("#closedCaptionButton button");
    await expect
      .poll(() => page.textContent(".closedCaptionContainer"))
      .toContain("Welcome to Closed Captioning.");
    await table("cc").createEntity({
      partitionKey: LIVE,
      rowKey: `line-${Date.now()}`,
      Text: "Cranes lift the first container.",
      Type: "final",
    });
    await expect
      .poll(() => page.textContent(".closedCaptionContainer"), { timeout: 10_000 })
      .toContain("Cranes lift the first container.");

    // Reactions: the presenter switched them on; a tap sends a row and its bubble floats up.
    await page
      .locator(".audienceReactionsContainer:not(.x-hidden) .audienceReactionButton")
      .first()
      .waitFor();
    await page.click(".audienceReactionsContainer [aria-label=heart]");
    await expect
      .poll(async () => {
        let n = 0;
        for await (const row of table("ar").listEntities({
          queryOptions: { filter: `PartitionKey eq '${LIVE}'` },
        }))
          if (row.Reaction === "heart") n++;
        return n;
      })
      .toBeGreaterThan(0);
    await page.waitForSelector(".audienceReactionWallInner .floatingAudienceReaction", {
      state: "attached",
      timeout: 10_000,
    });
    await screenshot(page, "player-joined-portrait");
    expect(await seriousViolations(page)).toEqual([]);

    // A tool page opens below the player, which shrinks to half the width; back brings it back.
    await page.locator(".sessionTool", { hasText: "Session Information" }).click();
    await page.waitForSelector(".sessionToolPage .sessionInfoPage");
    await expect
      .poll(async () => (await page.locator(".playerContainer").first().boundingBox())?.width)
      .toBe(375 / 2);
    const infoBox = await page.locator(".sessionToolPage .sessionInfoPage").boundingBox();
    expect(infoBox?.y).toBeGreaterThanOrEqual((player?.y ?? 0) + (375 / 2) * 0.5625 - 1);
    await screenshot(page, "player-tool-page");
    expect(await seriousViolations(page)).toEqual([]);
    await page.locator(`#tabpanel .x-navigationbar:visible .x-back-button`).first().click();
    await expect
      .poll(async () => (await page.locator(".playerContainer").first().boundingBox())?.width)
      .toBe(375);

    // Landscape: the players fill the window at 16:9, captions at the bottom, reactions over the video.
    await page.setViewportSize({ width: 812, height: 375 });
    await expect
      .poll(async () => (await page.locator(".playerContainer").first().boundingBox())?.width, {
        timeout: 5_000,
      })
      .toBe(667);
    const landscape = await page.locator(".playerContainer").first().boundingBox();
    expect(landscape?.x).toBe(73);
    expect(landscape?.y).toBe(0);
    await page.waitForSelector(".audienceReactionsContainerFullScreen .audienceReactionButton");
    await expect
      .poll(async () => (await page.locator(".closedCaptionContainer").boundingBox())?.y)
      .toBe(375 - 80);
    await screenshot(page, "player-joined-landscape");
    expect(await seriousViolations(page)).toEqual([]);

    // Back to portrait: below the bar again, full width.
    await page.setViewportSize(SIZES.phone);
    await expect
      .poll(async () => (await page.locator(".playerContainer").first().boundingBox())?.width)
      .toBe(375);
    expect(await page.locator(".audienceReactionsContainerFullScreen").count()).toBe(0);

    // Leaving: the last presence row, and nothing of the session still runs.
    const left = sampleNow();
    await page.locator(`#tabpanel .x-navigationbar:visible .x-back-button`).first().click();
    await expect
      .poll(() => page.evaluate(() => window.playerTest.running()), { timeout: 10_000 })
      .toEqual({
        screen: false,
        joined: false,
        clock: null,
        timers: 0,
        mediaTimers: 0,
        realTime: false,
        billing: false,
        interpretationBilling: false,
        videos: 0,
        floating: 0,
      });
    // The last row is written as the screen goes.
    const row = async () =>
      table("bca").getEntity<{ RaisedHand: boolean; SeenInAppAt: Date; FromGavrel: boolean }>(
        LIVE,
        info().attendee.contactId,
      );
    await expect
      .poll(async () => new Date((await row()).SeenInAppAt).valueOf(), { timeout: 10_000 })
      .toBeGreaterThan(left - 2_000);
    expect(await row()).toMatchObject({ RaisedHand: false, FromGavrel: true });
    await page.context().close();
  });

  it("desktop width, signed in: the screen and the join bar pass axe", async () => {
    const page = await open(SIZES.desktop, true);
    await page.locator(".joinSessionButtonContainer").waitFor({ state: "visible" });
    await screenshot(page, "player-signed-in-desktop");
    expect(await seriousViolations(page)).toEqual([]);
    await page.context().close();
  });
});
