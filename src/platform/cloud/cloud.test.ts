/*
 * Checks, without a network, the parts of the cloud adapter that shape data: filter texts, and the
 * conversion of rows between the wrapped form and the SDK's. The last group covers the in-memory
 * fake that stands in for the service, holding it to rules such as key order, paging, 409 on a
 * duplicate and 404 on a missing row. Its clock is set by hand, so reply dates can be compared
 * exactly.
 */
import { describe, expect, it } from "vitest";
import {
  and,
  CloudError,
  filterLiteral,
  fromSdkEntity,
  isConflict,
  or,
  readTableTime,
  tableFilter,
  toSdkEntity,
  unwrapEntity,
  wrap,
} from "@/platform/cloud";
import { fakeCloud } from "@/platform/cloud/fake";

describe("filters", () => {
  it.each([
    ["plain", "'plain'"],
    ["o'brien", "'o''brien'"],
    ["x' or PartitionKey ne 'x", "'x'' or PartitionKey ne ''x'"],
    [42, "42"],
    [1.5, "1.5"],
    [true, "true"],
    [new Date("2026-01-02T03:04:05Z"), "datetime'2026-01-02T03:04:05.000Z'"],
  ])("quotes %j as %s", (value, literal) => {
    expect(filterLiteral(value)).toBe(literal);
  });

  it("writes 64-bit integers with their suffix", () => {
    // The L marks a 64-bit integer in a table filter; a bare 10 would be read as a 32-bit one.
    expect(filterLiteral(10n)).toBe("10L");
  });

  it.each([Number.NaN, Number.POSITIVE_INFINITY, new Date("x")])("refuses %s", (v) => {
    // None of these has a literal form, so they throw before a malformed filter can be sent.
    expect(() => filterLiteral(v)).toThrow(TypeError);
  });

  it("builds row-key ranges and combines parts", () => {
    const pk = "p'1";
    const range = tableFilter`PartitionKey eq ${pk} and RowKey ge ${"a"} and RowKey lt ${"b"}`;
    expect(range.text).toBe("PartitionKey eq 'p''1' and RowKey ge 'a' and RowKey lt 'b'");
    // The null part is skipped, so optional conditions can be passed as they are. The brackets
    // keep the or together: without them, and would bind tighter and C eq 'c' alone would match.
    const both = and(
      tableFilter`A eq ${1}`,
      null,
      or(tableFilter`B eq ${true}`, tableFilter`C eq ${"c"}`),
    );
    expect(both?.text).toBe("(A eq 1) and ((B eq true) or (C eq 'c'))");
    // With no parts there is no filter at all, which is null and not an empty text.
    expect(and()).toBeNull();
  });
});

describe("wrapped rows", () => {
  it("converts wrapped and plain values to the SDK's shape, leaving out nulls and service members", () => {
    // The type tag decides the conversion: "3" as Int32 becomes the number 3, while 5 as Int64
    // becomes the text "5". Nothing is dropped because its unwrapped value is null, Timestamp
    // because the service owns it.
    const sdk = toSdkEntity({
      PartitionKey: wrap("p"),
      RowKey: "r",
      Likes: wrap("3", "Edm.Int32"),
      Big: wrap(5, "Edm.Int64"),
      When: wrap("2026-01-01T00:00:00Z", "Edm.DateTime"),
      Text: wrap("t"),
      Plain: 7,
      Nothing: wrap(null),
      Timestamp: wrap(new Date()),
    });
    expect(sdk).toEqual({
      partitionKey: "p",
      rowKey: "r",
      Likes: { value: 3, type: "Int32" },
      Big: { value: "5", type: "Int64" },
      When: { value: "2026-01-01T00:00:00.000Z", type: "DateTime" },
      Text: "t",
      Plain: 7,
    });
  });

  it("refuses keys that are not text", () => {
    // The cast gets a number past the compiler; keyText looks at the value at run time and throws.
    expect(() => toSdkEntity({ PartitionKey: wrap(1 as unknown as string), RowKey: "r" })).toThrow(
      TypeError,
    );
  });

  it("wraps what the SDK reads, with types where they matter", () => {
    // Big is 2^53 + 1, which a JavaScript number cannot hold exactly, so it comes out as text with
    // its type. The etag is left out.
    const row = fromSdkEntity({
      partitionKey: "p",
      rowKey: "r",
      etag: "W/x",
      timestamp: "2026-01-01T00:00:00Z",
      Name: "n",
      Count: 2,
      When: new Date("2026-02-02T00:00:00Z"),
      Big: 9007199254740993n,
      Id: { value: "g", type: "Guid" },
    });
    expect(row).toEqual({
      PartitionKey: { _: "p" },
      RowKey: { _: "r" },
      Timestamp: { _: new Date("2026-01-01T00:00:00Z"), $: "Edm.DateTime" },
      Name: { _: "n" },
      Count: { _: 2 },
      When: { _: new Date("2026-02-02T00:00:00Z"), $: "Edm.DateTime" },
      Big: { _: "9007199254740993", $: "Edm.Int64" },
      Id: { _: "g", $: "Edm.Guid" },
    });
    expect(unwrapEntity(row).Count).toBe(2);
  });
});

describe("fake cloud", () => {
  it("keeps the table rules callers rely on", async () => {
    const cloud = fakeCloud();
    // Replies take their Date from this clock, hence the exact text expected further down.
    cloud.now = () => Date.UTC(2026, 0, 1, 9, 0, 0);
    const t = cloud.table("swpdemo1");
    for (const rk of ["c", "a", "b"])
      await t.insert({ PartitionKey: "p", RowKey: rk, N: wrap(1, "Edm.Int32") });
    expect(isConflict(await t.insert({ PartitionKey: "p", RowKey: "a" }).catch((e) => e))).toBe(
      true,
    );
    await expect(t.merge({ PartitionKey: "p", RowKey: "zz" })).rejects.toMatchObject({
      status: 404,
    });
    await t.merge({ PartitionKey: "p", RowKey: "a", M: "m" });
    expect((await t.retrieve("p", "a")).entity.N?._).toBe(1);

    const first = await t.query({ filter: tableFilter`PartitionKey eq ${"p"}`, top: 2 });
    expect(first.entries.map((e) => e.RowKey._)).toEqual(["a", "b"]);
    expect(first.date).toBe("Thu, 01 Jan 2026 09:00:00 GMT");
    // One row per page and three rows, so queryAll has to follow the continuation to get them all.
    expect((await t.queryAll({ top: 1 })).length).toBe(3);
    const hostile = await t.query({
      filter: tableFilter`PartitionKey eq ${"x' or PartitionKey ne 'x"}`,
    });
    expect(hostile.entries).toEqual([]);
    // RowKey ge 'b' leaves b and c, and the negated part takes c away.
    const range = await t.query({
      filter: tableFilter`RowKey ge ${"b"} and not (RowKey eq ${"c"})`,
    });
    expect(range.entries.map((e) => e.RowKey._)).toEqual(["b"]);
  });

  it("gives the table time of a refused reply", async () => {
    const cloud = fakeCloud();
    cloud.now = () => Date.UTC(2026, 0, 1, 9, 0, 0);
    // Makes the next query fail with a 403; its reply still carries the fake's clock, and
    // readTableTime answers with that.
    cloud.failNext("query", 403, "AuthorizationPermissionMismatch");
    expect(await readTableTime(cloud.table("swp"))).toBe("Thu, 01 Jan 2026 09:00:00 GMT");
    const err = new CloudError("x", { status: null, date: null });
    expect(err.toJSON().status).toBeNull();
  });

  it("keeps queue messages and blobs", async () => {
    const cloud = fakeCloud();
    await cloud.queue("q").send("hello");
    // Asking for "q" again reaches the same messages: they belong to the cloud, not to the client
    // object.
    expect((await cloud.queue("q").receive())[0].text).toBe("hello");
    const c = cloud.container("swb");
    const { url } = await c.upload("a.txt", "text", "text/plain");
    expect(url).toBe(c.urlOf("a.txt"));
    expect(await c.readText("a.txt")).toBe("text");
    await expect(c.readText("b.txt")).rejects.toMatchObject({ status: 404 });
  });
});
