/*
 * Checks how large rows travel from a text table through a worker into the database, using an
 * in-memory indexedDB. The worker is replaced by an object on the same thread that runs the real
 * `putRow`, or an answer chosen by the test, so both the stored rows and the messages can be
 * inspected. The tests cover content and index, the order of requests, failures with the way back
 * to the page, and the slicing into UTF-8.
 */
import "fake-indexeddb/auto";
import { afterEach, describe, expect, it } from "vitest";
import { deleteDatabase, openTextTable, WORKER_WRITE_FROM } from "./database";
import { setLargeWriteWorker, utf8InSlices, type WorkerLike } from "./largeWrites";
import { type PutReply, type PutRequest, putRow } from "./textTableWorker";

const schema = {
  dbName: "componentDatas",
  storeName: "componentData",
  version: 1,
  keyPath: "id",
  valueField: "data",
  indexes: ["data"],
};

/** A worker on this thread: the worker's own code, a turn later, and what it was sent. */
function fakeWorker(answer: (request: PutRequest) => Promise<PutReply> = putRow) {
  // Records each message when it is posted, so an empty list proves that the worker was not used.
  const sent: { request: PutRequest; transfer: Transferable[] }[] = [];
  const worker: WorkerLike = {
    onmessage: null,
    onerror: null,
    postMessage(request, transfer) {
      sent.push({ request, transfer });
      setTimeout(() => {
        // The handler is looked up when the reply is ready, so it may be set after the message was
        // posted.
        void answer(request).then((reply) => worker.onmessage?.({ data: reply } as MessageEvent));
      }, 5);
    },
    terminate() {},
  };
  return { worker, sent };
}

/**
 * Long enough for the worker route: 12 UTF-16 units for a one-letter mark, repeated 26,214 times,
 * make 314,568, above the limit of 262,144. The characters take one to four bytes each in UTF-8.
 */
const large = (mark: string) =>
  `[${JSON.stringify(`${mark} Zoë 日本 😀 `.repeat(WORKER_WRITE_FROM / 10))}]`;

// Neither the worker set by a test nor its rows may reach the next one.
afterEach(async () => {
  setLargeWriteWorker(undefined);
  await deleteDatabase(schema.dbName);
});

describe("large rows", () => {
  it("are written by the worker as the same rows: their text under the key, indexed", async () => {
    const { worker, sent } = fakeWorker();
    setLargeWriteWorker(() => worker);
    const t = await openTextTable(schema);
    const text = large("a");
    await t.put("cs-Attendees-1", text);
    // The worker got bytes, handed over rather than copied.
    expect(sent).toHaveLength(1);
    const parts = sent[0]?.request.parts ?? [];
    expect(parts.length).toBeGreaterThan(1);
    expect(sent[0]?.transfer).toEqual(parts.map((p) => p.buffer));
    expect(await t.get("cs-Attendees-1")).toBe(text);
    t.close();
    // Reads without the table's own code, and through the index, so the row must have the right
    // fields and be indexed too.
    const row = await new Promise<unknown>((ok) => {
      const r = indexedDB.open(schema.dbName);
      r.onsuccess = () => {
        const req = r.result
          .transaction("componentData")
          .objectStore("componentData")
          .index("data")
          .getAll();
        req.onsuccess = () => {
          ok(req.result);
          r.result.close();
        };
      };
    });
    expect(row).toEqual([{ id: "cs-Attendees-1", data: text }]);
  });

  it("keep the order of the requests made around them", async () => {
    setLargeWriteWorker(() => fakeWorker().worker);
    const t = await openTextTable(schema);
    const big = large("b");
    // The small put is made while the large one is under way. It must wait its turn, or the large
    // text would land last and win.
    const first = [t.put("k", big), t.put("k", "small")];
    const seen = t.get("k");
    await Promise.all(first);
    expect(await seen).toBe("small");
    // The other way round: with nothing waiting, the small put goes straight to the database, and
    // the read queues behind the large one.
    const second = [t.put("k", "small again"), t.put("k", big)];
    expect(await t.get("k")).toBe(big);
    await Promise.all(second);
    t.close();
  });

  it("fail as the database failed, and go to the page when no worker can take them", async () => {
    setLargeWriteWorker(
      () =>
        fakeWorker(async (r) => ({
          id: r.id,
          ok: false,
          name: "QuotaExceededError",
          message: "full",
        })).worker,
    );
    const t = await openTextTable(schema);
    // The error's name must come through from the worker's reply, so callers can recognise a full
    // database.
    await expect(t.put("k", large("c"))).rejects.toMatchObject({ name: "QuotaExceededError" });
    t.close();

    const broken = fakeWorker(async () => new Promise<PutReply>(() => {}));
    // This worker never replies and only reports an error, so the row can get into the table only
    // by the page's own write.
    broken.worker.postMessage = () => setTimeout(() => broken.worker.onerror?.({}), 5);
    setLargeWriteWorker(() => broken.worker);
    const u = await openTextTable(schema);
    const text = large("d");
    await u.put("k", text);
    expect(await u.get("k")).toBe(text);
    // A text that UTF-8 cannot carry unchanged (a lone surrogate) is written on the page.
    const { worker, sent } = fakeWorker();
    setLargeWriteWorker(() => worker);
    // UTF-8 encoding would replace the lone surrogate with U+FFFD, and the row would no longer
    // equal the text.
    const odd = `${large("e")}\ud800`;
    await u.put("odd", odd);
    expect(sent).toHaveLength(0);
    expect(await u.get("odd")).toBe(odd);
    u.close();
  });

  it("are encoded in slices of whole characters, together the bytes of the whole text", async () => {
    // A surrogate pair across a slice's edge, and characters of three bytes.
    const text = `${"a".repeat(256 * 1024 - 1)}😀${"日本".repeat(200_000)}`;
    // The emoji takes units 262,143 and 262,144 counted from 0, so a cut after 256 × 1024 units
    // would split its pair.
    const parts = await utf8InSlices(text, async () => {});
    expect(parts.length).toBeGreaterThan(1);
    const whole = Buffer.concat(parts);
    expect(whole.equals(Buffer.from(new TextEncoder().encode(text)))).toBe(true);
    // A fatal decoder throws on a broken sequence, so each slice must hold whole characters by
    // itself.
    expect(parts.every((p) => new TextDecoder("utf-8", { fatal: true }).decode(p) !== "")).toBe(
      true,
    );
  });
});
