/**
 * A networking meeting in the personal agenda: while it runs, its summary offers Join, which opens
 * the other attendee's contact card and asks for the room named by the connection.
 */
import { expect, inject, it } from "vitest";
import { sampleNow } from "../devserver/sample/clock";
import { describeBrowser } from "./browser";
import { SIZES, screenshot, seriousViolations, steady } from "./look";

// Kwame and Priya connected by a badge scan; no other browser test meets through this connection,
// and Priya cannot sign in, so only this test's page sees the meeting.
const CONNECTION = "c0ec7000-0000-4000-8000-000000000004";
/**
 * Only the tests that loop over sizes use these rows; the modern look marks its entries with
 * data-testid attributes, so its test builds its own locator.
 */
const MY_ROWS = ".myAgendaList .x-list-item";

// The tests here share one connection record on the dev server. Each puts a running meeting on it
// first and clears it in its finally block, so they must not run at the same time.
describeBrowser("a networking meeting of the personal agenda in chromium", (suite) => {
  const info = () => inject("devserver");

  // Calls the component API as the second attendee, the same person whose token the pages are
  // opened with, so changes made here show in that person's agenda. Any status but 200 fails the
  // test at once.
  async function api(op: string, params: Record<string, unknown>) {
    const d = info();
    const query = new URLSearchParams(d.event.launchQuery);
    // Strings go in as they are and other values as JSON. A parameter named like one in the launch
    // query replaces it, because set() overwrites.
    for (const [k, v] of Object.entries(params))
      query.set(k, typeof v === "string" ? v : JSON.stringify(v));
    const res = await fetch(`${d.apiUrl}/api/Component/${op}?${query}`, {
      headers: { authorization: `Bearer ${d.secondAttendee.sessionId}` },
    });
    expect(res.status).toBe(200);
    return (await res.json()).data;
  }

  // Reads the record afresh on each call, so that updates which spread it send back its current
  // fields. An absent connection gives undefined, which spreads to nothing.
  async function connection(): Promise<Record<string, unknown>> {
    const data = await api("GetConnections", {});
    return data.connections.find((c: { connectionId: string }) => c.connectionId === CONNECTION);
  }

  /** Proposes and accepts a meeting that started a minute ago, with Priya already waiting in it. */
  async function meetingRunningNow(): Promise<void> {
    // The meeting runs from one minute ago to 29 minutes from now (-1 + 30), well beyond the
    // 120-second limit of a test.
    const start = sampleNow() - 60_000;
    const proposed = await api("UpdateMindaleScheduledMeeting", {
      json: {
        ...(await connection()),
        scheduledMeetingStatus: "ToContactRequesting",
        requestedScheduledMeetingDateTime: new Date(start).toISOString(),
        requestedScheduledMeetingEndDateTime: new Date(start + 30 * 60_000).toISOString(),
      },
    });
    // Builds on the record returned by the proposal, not on a new read, so acceptance carries
    // whatever the server stored for it.
    await api("UpdateMindaleScheduledMeeting", {
      json: {
        ...proposed.connection,
        scheduledMeetingStatus: "Accepted",
        scheduledMeetingLiveStatus: "Waiting",
      },
    });
  }

  // Resets the meeting and call statuses only; the other fields go back as they were just read.
  async function meetingGone(): Promise<void> {
    await api("UpdateMindaleScheduledMeeting", {
      json: {
        ...(await connection()),
        scheduledMeetingStatus: "None",
        scheduledMeetingLiveStatus: "None",
        callStatus: "None",
        videoCallStatus: "None",
      },
    });
  }

  // Gives each logged room-token request's query as JSON text, in log order, so a caller can count
  // the requests and search them for an id.
  async function roomTokensAsked(): Promise<string[]> {
    const res = await fetch(`${info().controlUrl}/requests`);
    const list = (await res.json()) as Array<{ operation: string; query: Record<string, string> }>;
    return list
      .filter((r) => r.operation.endsWith("GetMindaleRoomToken"))
      .map((r) => JSON.stringify(r.query));
  }

  it("in the modern look, the personal agenda's running meeting opens the same summary with Join", async () => {
    await meetingRunningNow();
    const context = await suite.browser.newContext({ viewport: SIZES.phone });
    try {
      const page = await context.newPage();
      const d = info();
      // Only the page gets the Modern variant's event id; api() keeps using the unchanged launch
      // query.
      const query = d.event.launchQuery.replace(d.event.id, d.event.variants.Modern);
      await page.goto(
        `${suite.baseUrl}/e2e/pages/player.html?${query}&gavrelToken=${d.secondAttendee.gavrelToken}`,
      );
      await page.locator('[data-nav-id]:has-text("Agenda")').first().click({ timeout: 40_000 });
      await page.getByRole("button", { name: "Personal" }).click({ timeout: 30_000 });
      const entry = page.locator(
        '[data-testid="agenda-item-list"][data-personal="yes"] [data-testid="agenda-card"]',
        { hasText: "Meeting with Priya" },
      );
      await entry.first().click({ timeout: 30_000 });
      const bar = page.locator(".myAgendaMindaleScheduledMeetingInfo .myAgendaMeetingJoinBar");
      await bar.waitFor({ timeout: 20_000 });
      await steady(page.locator(".myAgendaMindaleScheduledMeetingInfo"));
      await screenshot(page, "modern-myagenda-networking-meeting-join-375");
      expect(await seriousViolations(page)).toEqual([]);
    } finally {
      await context.close();
      // Runs after a failed check too, and once the page is closed, so the next test starts
      // without this meeting.
      await meetingGone();
    }
  }, 120_000);

  for (const size of [SIZES.phone, SIZES.desktop]) {
    it(`Join of a running meeting opens the contact's card and its room (${size.width}×${size.height})`, async () => {
      await meetingRunningNow();
      const context = await suite.browser.newContext({ viewport: size });
      try {
        const page = await context.newPage();
        const d = info();
        await page.goto(
          `${suite.baseUrl}/e2e/pages/player.html?${d.event.launchQuery}&gavrelToken=${d.secondAttendee.gavrelToken}`,
        );
        const tab = page.locator(".x-tabbar .x-tab:has-text('My Agenda')").first();
        await tab.waitFor({ timeout: 40_000 });
        const row = page.locator(MY_ROWS, { hasText: "Meeting with Priya" });
        // isVisible() answers at once without waiting, so the poll clicks the tab again each
        // second until the row appears, and stops clicking once it shows.
        await expect
          .poll(
            async () => {
              if (await row.isVisible()) return true;
              await tab.click();
              return row.isVisible();
            },
            { timeout: 40_000, interval: 1000 },
          )
          .toBe(true);
        // Counted before Join, so that slice(before) leaves only later requests: with 3 logged, it
        // starts at the fourth.
        const before = (await roomTokensAsked()).length;
        await row.click();
        const bar = page.locator(".myAgendaMindaleScheduledMeetingInfo .myAgendaMeetingJoinBar");
        await bar.waitFor({ timeout: 20_000 });
        await steady(page.locator(".myAgendaMindaleScheduledMeetingInfo"));
        expect(await bar.textContent()).toContain("Join");
        const box = await bar.boundingBox();
        // The bar's bottom edge must lie within the viewport. A missing box yields null, which
        // this matcher rejects.
        expect(box && box.y + box.height).toBeLessThanOrEqual(size.height);
        const phone = await bar.locator("button").boundingBox();
        expect(phone?.width).toBeGreaterThanOrEqual(44);
        await screenshot(page, `myagenda-networking-meeting-join-${size.width}`);
        expect(await seriousViolations(page)).toEqual([]);

        await bar.locator("button").click();
        // The card of the other attendee, and the room named by the connection id.
        await page
          .locator(".mindaleCallContainer", { hasText: "Priya" })
          .first()
          .waitFor({ state: "attached", timeout: 20_000 });
        // The request follows the click asynchronously; until it is logged, the joined text is
        // empty and the poll goes on.
        await expect
          .poll(async () => (await roomTokensAsked()).slice(before).join(" "), { timeout: 20_000 })
          .toContain(CONNECTION);
      } finally {
        await context.close();
        await meetingGone();
      }
    }, 120_000);
  }
});
