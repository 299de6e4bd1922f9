/*
 * Runs the cloud adapter against a running storage emulator, whose endpoints, account and key come
 * from the injected devserver info. The Azure SDK clients hold the account key: they create the
 * tables, queues and containers and issue the tokens, and the adapter then works with a token, or
 * with none for published blobs. Randomly named resources keep runs from meeting each other's
 * data. The last group uses a local TCP server that never answers, to check the time-outs.
 */
import { randomUUID } from "node:crypto";
import { createServer, type Server, type Socket } from "node:net";
import {
  AzureNamedKeyCredential,
  generateTableSas,
  TableClient as SdkTable,
} from "@azure/data-tables";
import {
  BlobServiceClient,
  ContainerSASPermissions,
  StorageSharedKeyCredential,
} from "@azure/storage-blob";
import { QueueSASPermissions, QueueServiceClient } from "@azure/storage-queue";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import {
  CloudError,
  isConflict,
  openBlobContainer,
  openQueue,
  openTable,
  readTableTime,
  type TableClient,
  tableFilter,
  wrap,
} from "@/platform/cloud";
import { HttpTimeoutError, request } from "@/platform/http";
import { captureConsole, spyConsole } from "@/platform/testConsole";

const info = inject("devserver");
const az = info.azurite;
const expiresOn = () => new Date(Date.now() + 3600_000);
/**
 * Table names take only letters and digits and must begin with a letter, so the hyphens go and the
 * prefix stands first: "t" and 12 hex digits make a name of 13 characters.
 */
const uniq = (p: string) => `${p}${randomUUID().replace(/-/g, "").slice(0, 12)}`;

/** A fresh table and a client of the adapter that holds only a shared-access token. */
async function freshTable(
  permissions = { add: true, query: true, update: true, delete: true },
): Promise<TableClient> {
  const name = uniq("t");
  const cred = new AzureNamedKeyCredential(az.account, az.key);
  // The emulator is reached over plain http, which the SDK refuses unless told to allow it.
  // Creating the table takes the account key; the token made below covers only its rows.
  await new SdkTable(az.table, name, cred, { allowInsecureConnection: true }).createTable();
  const sas = generateTableSas(name, cred, { permissions, expiresOn: expiresOn() });
  return openTable(az.table, name, sas);
}

describe("tables with a shared-access token", () => {
  let t: TableClient;
  // The cases share this table, so they keep apart by partition key; a new case needs keys of its
  // own.
  beforeAll(async () => {
    t = await freshTable();
  });

  it("inserts, reads in the wrapped form, merges, replaces and deletes", async () => {
    // Mixes the forms a caller may write: wrapped with a type, wrapped without one, plain, and
    // null. The null is left out of the row, so reading it back gives undefined, not a wrapped
    // null.
    const reply = await t.insert({
      PartitionKey: wrap("p1"),
      RowKey: wrap("r1"),
      Text: wrap("hello"),
      Likes: wrap(3, "Edm.Int32"),
      Flag: true,
      When: wrap(new Date("2026-05-01T09:00:00Z"), "Edm.DateTime"),
      Missing: null,
    });
    expect(reply.status).toBe(204);

    let { entity } = await t.retrieve("p1", "r1");
    expect(entity.PartitionKey).toEqual({ _: "p1" });
    expect(entity.Likes?._).toBe(3);
    expect(entity.Flag?._).toBe(true);
    // Compares the whole wrapped object, so a date that came back as text or without its type tag
    // would fail.
    expect(entity.When).toEqual({ _: new Date("2026-05-01T09:00:00Z"), $: "Edm.DateTime" });
    expect(entity.Timestamp?._).toBeInstanceOf(Date);
    expect(entity.Missing).toBeUndefined();

    // A row read and written back keeps its shape (Timestamp is the service's and is left out).
    await t.merge({ ...entity, Likes: wrap((entity.Likes?._ as number) + 1, "Edm.Int32") });
    // A merge touches only the properties it names: Likes went from 3 to 4 in the merge before,
    // Extra is added here, and Text stays.
    await t.merge({ PartitionKey: "p1", RowKey: "r1", Extra: wrap("x") });
    ({ entity } = await t.retrieve("p1", "r1"));
    expect([entity.Likes?._, entity.Text?._, entity.Extra?._]).toEqual([4, "hello", "x"]);

    // A replace drops what it does not name, so Text is gone afterwards.
    await t.replace({ PartitionKey: "p1", RowKey: "r1", Only: wrap("this") });
    ({ entity } = await t.retrieve("p1", "r1"));
    expect(entity.Text).toBeUndefined();
    expect(entity.Only?._).toBe("this");

    // Row r1 exists, so this one merges and Only survives; r2 does not exist yet, so the next call
    // inserts it.
    await t.insertOrMerge({ PartitionKey: "p1", RowKey: "r1", More: wrap(1, "Edm.Int32") });
    await t.insertOrReplace({ PartitionKey: "p1", RowKey: "r2", New: wrap("n") });
    expect((await t.retrieve("p1", "r1")).entity.Only?._).toBe("this");
    expect((await t.retrieve("p1", "r2")).entity.New?._).toBe("n");

    await t.delete("p1", "r1");
    // The catch turns the rejection into a value whose fields can be checked. Should the call
    // succeed, the instance check fails on the ordinary reply.
    const gone = await t.retrieve("p1", "r1").catch((e) => e);
    expect(gone).toBeInstanceOf(CloudError);
    expect(gone.status).toBe(404);
  });

  it("shows a second insert of the same keys as a 409 with its error code and Date", async () => {
    await t.insert({ PartitionKey: "dup", RowKey: "1" });
    const err = await t.insert({ PartitionKey: "dup", RowKey: "1" }).catch((e) => e);
    expect(isConflict(err)).toBe(true);
    expect(err.code).toBe("EntityAlreadyExists");
    expect(Number.isNaN(Date.parse(err.date))).toBe(false);
  });

  it("fails a merge of a row that does not exist", async () => {
    const err = await t.merge({ PartitionKey: "none", RowKey: "none", A: "b" }).catch((e) => e);
    expect(err).toBeInstanceOf(CloudError);
    expect(err.status).toBe(404);
  });

  it("follows continuation across page boundaries, in key order", async () => {
    const rows = ["e", "a", "d", "b", "c"];
    // Inserted out of order on purpose: the service returns rows by key, so the pages below must
    // come back sorted.
    for (const r of rows) await t.insert({ PartitionKey: "page", RowKey: r, N: wrap(r) });
    const filter = tableFilter`PartitionKey eq ${"page"}`;

    // Here top is the size of one page. Five rows come as a b, then c d, then e; queryAll with the
    // same top follows the tokens through all three.
    const first = await t.query({ filter, top: 2 });
    expect(first.entries.map((e) => e.RowKey._)).toEqual(["a", "b"]);
    expect(first.continuationToken).toBeTruthy();
    const second = await t.query({ filter, top: 2, continuationToken: first.continuationToken });
    expect(second.entries.map((e) => e.RowKey._)).toEqual(["c", "d"]);

    const all = await t.queryAll({ filter, top: 2 });
    expect(all.map((e) => e.RowKey._)).toEqual(["a", "b", "c", "d", "e"]);
    // Ten is more than the five rows there are, so nothing is left to continue and the token is
    // null.
    const last = await t.query({ filter, top: 10 });
    expect(last.continuationToken).toBeNull();
  });

  it("quotes filter values so a value with a quote cannot change the query", async () => {
    await t.insert({ PartitionKey: "o'brien", RowKey: "1" });
    await t.insert({ PartitionKey: "other", RowKey: "1" });
    // Pasted in unquoted, this would read PartitionKey eq 'x' or PartitionKey ne 'x', which
    // matches every row. With its quotes doubled it is one odd key that no row has.
    const hostile = "x' or PartitionKey ne 'x";
    expect((await t.query({ filter: tableFilter`PartitionKey eq ${hostile}` })).entries).toEqual(
      [],
    );
    const exact = await t.query({ filter: tableFilter`PartitionKey eq ${"o'brien"}` });
    expect(exact.entries.map((e) => e.PartitionKey._)).toEqual(["o'brien"]);
  });

  it("selects properties and reports the reply's Date and status", async () => {
    await t.insert({ PartitionKey: "sel", RowKey: "1", A: "a", B: "b" });
    const page = await t.query({ filter: tableFilter`PartitionKey eq ${"sel"}`, select: ["A"] });
    expect(page.status).toBe(200);
    expect(page.entries[0].A?._).toBe("a");
    expect(page.entries[0].B).toBeUndefined();
    const date = new Date(page.date!);
    // The Date is the emulator's, set against this process's clock; a minute leaves room for a
    // slow run.
    expect(Math.abs(date.getTime() - Date.now())).toBeLessThan(60_000);
    expect(page.date).toMatch(/GMT$/);
  });

  it("gives the table time even when the token may not read the table", async () => {
    // This token may add rows but not read them, so the query is refused with 403. The refusal is
    // still a reply with a Date, which is enough to tell the time.
    const addOnly = await freshTable({ add: true, query: false, update: false, delete: false });
    const refused = await addOnly.query({ top: 1 }).catch((e) => e);
    expect(refused).toBeInstanceOf(CloudError);
    expect(refused.status).toBe(403);
    const time = await readTableTime(addOnly);
    expect(time).toMatch(/GMT$/);
  });
});

describe("queues with a shared-access token", () => {
  it("round-trips a message as Base64 of its UTF-8 text", async () => {
    const svc = new QueueServiceClient(
      az.queue,
      new StorageSharedKeyCredential(az.account, az.key),
    );
    const name = uniq("q");
    const sdkQueue = svc.getQueueClient(name);
    await sdkQueue.create();
    // Peeking needs read, sending needs add, and receiving and deleting need process.
    const sasUrl = await sdkQueue.generateSasUrl({
      permissions: QueueSASPermissions.parse("raup"),
      expiresOn: expiresOn(),
    });
    // The adapter takes the query part of the signed URL as its token, leading question mark
    // included.
    const q = await openQueue(az.queue, name, new URL(sasUrl).search);

    // Queue messages travel inside XML, where < and & would break a raw body, and the umlaut, ß
    // and emoji take several bytes each in UTF-8. Base64 of the UTF-8 bytes carries them all.
    const text = JSON.stringify({ contactId: "c<1>&", note: "Grüße 😀" });
    const sent = await q.send(text);
    expect(sent.status).toBe(201);
    expect(sent.messageId).toBeTruthy();

    // What the server-side consumer sees is Base64 of the UTF-8 JSON.
    const raw = await sdkQueue.peekMessages();
    expect(Buffer.from(raw.peekedMessageItems[0].messageText, "base64").toString("utf8")).toBe(
      text,
    );

    // Receiving hides the message for 30 seconds and hands out the pop receipt that the delete
    // needs.
    const [msg] = await q.receive({ count: 1, visibilityTimeoutSeconds: 30 });
    expect(msg.text).toBe(text);
    expect((await q.delete(msg.messageId, msg.popReceipt)).status).toBe(204);
    expect(await q.peek(1)).toEqual([]);
  });

  it("reports a refused send with the status and the service's error code", async () => {
    // The capture starts before the send, as the line it looks for is written while the send
    // fails.
    const out = captureConsole();
    const q = await openQueue(az.queue, uniq("missing"), "sv=2020-10-02&sig=bad");
    const err = await q.send("x").catch((e) => e);
    expect(err).toBeInstanceOf(CloudError);
    expect(err.status).toBeGreaterThanOrEqual(400);
    expect(err.date).toMatch(/GMT$/);
    // An error may end up in a log or report, so its JSON form must not give away the token's
    // signature.
    expect(JSON.stringify(err)).not.toContain("sig=bad");
    expect(out.text()).toContain(" 403 (");
  });
});

describe("blobs", () => {
  it("reads a published blob and uploads one with a container token", async () => {
    const out = captureConsole();
    const svc = new BlobServiceClient(az.blob, new StorageSharedKeyCredential(az.account, az.key));
    const name = uniq("c");
    const container = svc.getContainerClient(name);
    // Access "blob" lets anyone read a blob by its name, which is why publicRead below opens
    // without a token.
    await container.create({ access: "blob" });
    // The 12 is the length of the body in bytes. The folder and the space in the name put the path
    // encoding to the test.
    await container.getBlockBlobClient("dir/file one.json").upload('{"Data":[1]}', 12);

    const publicRead = await openBlobContainer(az.blob, name);
    expect(await publicRead.readText("dir/file one.json")).toBe('{"Data":[1]}');

    const sasUrl = await container.generateSasUrl({
      permissions: ContainerSASPermissions.parse("racwd"),
      expiresOn: expiresOn(),
    });
    const rw = await openBlobContainer(az.blob, name, new URL(sasUrl).search);
    // 255 never occurs in UTF-8 text, so these bytes survive the round trip only if no step
    // decodes them as text.
    const bytes = new Uint8Array([0, 1, 2, 255]);
    const up = await rw.upload("media/a.jpg", bytes, "image/jpeg");
    expect(up.status).toBe(201);
    expect(up.url).toBe(`${az.blob}/${name}/media/a.jpg`);
    expect(Array.from(await publicRead.readBytes("media/a.jpg"))).toEqual([0, 1, 2, 255]);
    expect((await fetch(up.url)).headers.get("content-type")).toBe("image/jpeg");

    const missing = await publicRead.readText("nope").catch((e) => e);
    expect(missing).toBeInstanceOf(CloudError);
    expect(missing.status).toBe(404);
    expect(out.text()).toContain("/nope 404 (");
  });
});

describe("an unreachable server", () => {
  let server: Server;
  let url: string;
  // Kept so that afterAll can destroy them: server.close calls back only once every connection has
  // ended.
  const sockets: Socket[] = [];
  beforeAll(async () => {
    // Accepts connections and never answers: the stalled peer a phone meets on a bad network.
    server = createServer((s) => sockets.push(s));
    // Port 0 lets the system pick a free one, which is known only after listening has begun.
    await new Promise<void>((ok) => server.listen(0, "127.0.0.1", ok));
    const addr = server.address() as { port: number };
    url = `http://127.0.0.1:${addr.port}`;
  });
  afterAll(async () => {
    // The clients gave up at their time-out; the test DOM's fetch still holds some sockets and
    // reports their hang-up once the server lets go.
    const out = spyConsole();
    for (const s of sockets) s.destroy();
    await new Promise((ok) => server.close(ok));
    // Leaves late hang-up reports 50 ms to arrive while the console is still spied on; after the
    // restore they would escape the check below.
    await new Promise((ok) => setTimeout(ok, 50));
    out.restore();
    for (const line of out.lines) expect(line).toContain("socket hang up");
  });

  it.each([
    ["a REST call", () => request({ url: `${url}/api/Component/Op`, timeoutMs: 300 })],
    [
      "a queue send",
      async () => (await openQueue(url, "q", "sig=x", { timeoutMs: 300 })).send("m"),
    ],
    [
      "a blob read",
      async () => (await openBlobContainer(url, "c", "", { timeoutMs: 300 })).readText("b"),
    ],
    ["a table query", async () => (await openTable(url, "t", "sig=x", { timeoutMs: 300 })).query()],
  ])("ends %s with the time-out error", async (_n, run) => {
    const started = Date.now();
    const err = await run().catch((e) => e);
    expect(err).toBeInstanceOf(HttpTimeoutError);
    // The clients give up after 300 ms. Five seconds allows for a slow machine and still catches a
    // call that hangs on.
    expect(Date.now() - started).toBeLessThan(5_000);
  });
});
