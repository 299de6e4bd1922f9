/**
 * The cloud adapter in chromium: from a page of the dev server, with only the shared-access tokens of
 * the sample attendee's sign-in answer, against the sample event's Azurite. What only a browser shows:
 * the SDK and the REST calls over the browser's fetch, CORS, and the `Date` header read across origins.
 */
import { randomUUID } from "node:crypto";
import { StorageSharedKeyCredential } from "@azure/storage-blob";
import { QueueServiceClient } from "@azure/storage-queue";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, expect, inject, it } from "vitest";
import { tableName } from "../devserver/sample/event";
import { describeBrowser } from "./browser";

/**
 * Checks the form only, not that the date exists: "Fri, 01 May 2026 09:00:00 GMT" passes, while a
 * one-digit day or an ISO timestamp does not.
 */
const GMT_DATE = /^[A-Z][a-z]{2}, \d{2} [A-Z][a-z]{2} \d{4} \d{2}:\d{2}:\d{2} GMT$/;

describeBrowser("cloud adapter in chromium", (suite) => {
  const info = () => inject("devserver");
  // The session notes table of the sample event, under a partition no attendee has.
  const notes = () => tableName("sn");
  // A new partition per run keeps rows left by an earlier run out of the way: the round trip
  // inserts under key "1" and expects 204 first, which a leftover row would turn into a 409.
  const partition = `e2e-${randomUUID()}`;
  let page: Page;

  // All tests share this one page and its sign-in. They pass the name of a token rather than its
  // value, so the sign-in has to come first.
  beforeAll(async () => {
    page = await suite.open("/e2e/pages/cloud.html");
    // Waits for the attribute alone: by default Playwright also wants the element visible, and a
    // body without content has no size and counts as hidden.
    await page.waitForSelector("body[data-ready]", { state: "attached" });
    const d = info();
    const members = await page.evaluate((p) => window.cloudPage.signIn(p), {
      apiUrl: d.apiUrl,
      eventSlug: d.event.eventSlug,
      slug: d.event.slug,
      email: d.attendee.email,
      password: d.attendee.password,
    });
    expect(members).toEqual(
      expect.arrayContaining([
        "TableStorageUri",
        "SessionNotesSasToken",
        "NotificationsQueueStorageUri",
        "NotificationsQueueToken",
      ]),
    );
  });

  // Removes what the round trip left in the table. A failed delete is swallowed, so it cannot fail
  // the suite.
  afterAll(async () => {
    await page
      .evaluate(
        ([t, p]) => window.cloudPage.tableDelete(t, "SessionNotesSasToken", p),
        [notes(), partition],
      )
      .catch(() => undefined);
  });

  it("inserts and queries a table row with the reply's Date, and shows a second insert as a 409", async () => {
    const started = Date.now();
    const r = await page.evaluate(
      ([t, p]) => window.cloudPage.tableRoundTrip(t, "SessionNotesSasToken", p),
      [notes(), partition],
    );
    expect(r.inserted.status).toBe(204);
    expect(r.query.status).toBe(200);
    // The umlauts and markup characters must come back unescaped, the count as a number and the
    // date with its table type.
    expect(r.query.rows).toEqual([
      {
        key: "1",
        text: "Grüße <b>&",
        count: 2,
        when: "2026-05-01T09:00:00.000Z",
        whenType: "Edm.DateTime",
      },
    ]);
    // The header crosses origins: without it the page would see null.
    expect(r.query.date).toMatch(GMT_DATE);
    // The header has whole seconds, so it can lie just before `started`: 09:00:00 against
    // 09:00:00.700 gives -700 ms. Hence the absolute difference.
    expect(Math.abs(Date.parse(r.query.date!) - started)).toBeLessThan(60_000);
    expect(r.again).toEqual({
      name: "CloudError",
      isCloudError: true,
      status: 409,
      code: "EntityAlreadyExists",
      date: expect.stringMatching(GMT_DATE),
    });
    expect(suite.errorsOf(page)).toEqual([]);
  });

  it("sends a queue message that the organiser's side reads as Base64 of its UTF-8 text", async () => {
    // The random probe tells this run's message from others in the queue.
    const message = JSON.stringify({ probe: randomUUID(), note: "Grüße 😀 <&>" });
    const sent = await page.evaluate(
      ([m]) => window.cloudPage.queueSend("Notifications", m),
      [message],
    );
    expect(sent).toEqual({ status: 201, date: expect.stringMatching(GMT_DATE), hasId: true });

    const az = info().azurite;
    const queue = new QueueServiceClient(
      az.queue,
      new StorageSharedKeyCredential(az.account, az.key),
    ).getQueueClient("notifications");
    // Peeking leaves the messages in the queue for its consumer; 32 is the most one call may ask
    // for.
    const peeked = await queue.peekMessages({ numberOfMessages: 32 });
    const texts = peeked.peekedMessageItems.map((m) =>
      Buffer.from(m.messageText, "base64").toString("utf8"),
    );
    expect(texts).toContain(message);
  });

  it("reads a published blob without a token, and a missing one fails with 404", async () => {
    const d = info();
    // The container is the last non-empty path segment: "/account/container/" gives "container",
    // the trailing slash's empty part being filtered out.
    const container = new URL(d.event.publicBlobUri).pathname.split("/").filter(Boolean).pop()!;
    const r = await page.evaluate(
      ([endpoint, c, name]) => window.cloudPage.blobRead(endpoint, c, name),
      [d.azurite.blob, container, d.event.id],
    );
    expect(r.url).toBe(`${d.event.publicBlobUri}/${d.event.id}`);
    expect(JSON.parse(r.text)).toHaveProperty("Data");
    expect(r.missing).toMatchObject({ name: "CloudError", status: 404 });
  });
});
