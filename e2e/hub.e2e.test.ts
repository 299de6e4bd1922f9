/**
 * The hub adapter in chromium against the sample server's hub: negotiation across origins, the
 * browser's own WebSocket, pushed events, invocation answers and the reconnect after a dropped socket.
 */
import { randomUUID } from "node:crypto";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, expect, inject, it } from "vitest";
import { describeBrowser } from "./browser";

/**
 * Events are pushed on this hub, while the invocation test calls a method of liveQuestionHub
 * through the same page object.
 */
const RELAY = "virtualAttendeeRelayHub";
/**
 * A first connect records 0 and then 1, and a reconnect adds 2 and 1, which makes the four entries
 * the drop test waits for.
 */
const CONNECTED = 1;
const RECONNECTING = 2;

describeBrowser("hub adapter in chromium", (suite) => {
  const info = () => inject("devserver");
  // This file's connection and switches stay apart from every other test's.
  const run = { hubTestRun: `e2e-${randomUUID()}` };
  const group = `g-${run.hubTestRun}`;
  let page: Page;
  let id: string | null;

  async function control(path: string, body: unknown) {
    const res = await fetch(`${info().controlUrl}${path}`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify(body),
    });
    return res.json();
  }

  const push = (arg: unknown) =>
    control("/hub/push", { hub: RELAY, event: "sessionsUpdated", arg, group });

  beforeAll(async () => {
    page = await suite.open("/e2e/pages/hub.html");
    await page.waitForSelector("body[data-ready]", { state: "attached" });
    // The callback runs in the browser and can't see this file's variables, so they travel as one
    // tuple. The id it returns is used later to drop this very connection and to compare after the
    // reconnect.
    id = await page.evaluate(([url, qs, g]) => window.hubPage.connect(url, qs, g), [
      info().hubUrl,
      run,
      group,
    ] as const);
  });

  afterAll(async () => {
    // A page that is already gone must not keep the switches of this run from being cleared, so a
    // failed stop is swallowed.
    await page.evaluate(() => window.hubPage.stop()).catch(() => undefined);
    await control("/clear", { match: run });
  });

  it("connects, and receives an event pushed to its group", async () => {
    expect(id).toBeTruthy();
    expect(await page.evaluate(() => window.hubPage.states)).toEqual([0, CONNECTED]);
    // The group name holds a fresh UUID, so exactly one connection can be counted here.
    expect((await push({ n: 1 })).count).toBe(1);
    await page.waitForFunction(() => window.hubPage.received.length === 1);
    expect(await page.evaluate(() => window.hubPage.received)).toEqual([{ n: 1 }]);
  });

  it("answers an invocation with its result and reports a forced failure through fail", async () => {
    const ask = () =>
      page.evaluate(
        ([s]) =>
          window.hubPage.invoke("liveQuestionHub", "fetchModerationStatus", { SessionId: s }),
        [run.hubTestRun],
      );
    expect(await ask()).toEqual({ ok: true, value: false });
    // The switch fails one call only, and only for arguments that match this run, so the second
    // ask gets the failure.
    await control("", {
      "hub/liveQuestionHub/fetchModerationStatus": {
        fail: true,
        message: "boom",
        times: 1,
        match: run,
      },
    });
    expect(await ask()).toEqual({ ok: false, message: "boom" });
    expect(await page.evaluate(() => window.hubPage.state())).toBe(CONNECTED);
  });

  it("reconnects with the same id after the server drops the socket, and still receives", async () => {
    expect((await control("/hub/drop", { connectionId: id })).count).toBe(1);
    // Waiting for the current state would not do: it reads connected before the drop as well as
    // after the reconnect. The length of the history tells the two apart.
    await page.waitForFunction(() => window.hubPage.states.length >= 4, null, { timeout: 15_000 });
    expect((await page.evaluate(() => window.hubPage.states)).slice(1)).toEqual([
      CONNECTED,
      RECONNECTING,
      CONNECTED,
    ]);
    expect(await page.evaluate(() => window.hubPage.state())).toBe(CONNECTED);
    expect(await page.evaluate(() => window.hubPage.id())).toBe(id);
    // The push is addressed to the group, not the connection, so its arrival shows that the
    // membership holds after the reconnect. It is the second event, after the one of the first
    // test.
    await push({ n: 2 });
    await page.waitForFunction(() => window.hubPage.received.length === 2);
    expect(suite.errorsOf(page)).toEqual([]);
  });
});
