import "fake-indexeddb/auto";
import { afterEach, describe, expect, it, vi } from "vitest";
import { DatabaseUnavailableError, deleteDatabase, openTextTable } from "@/platform/storage";
import { PART_CHARS } from "./rowParts";

const schema = {
  dbName: "componentDatas",
  storeName: "componentData",
  version: 1,
  keyPath: "id",
  valueField: "data",
  indexes: ["data"],
};

afterEach(async () => {
  vi.unstubAllGlobals();
  await deleteDatabase(schema.dbName);
});

describe("text table", () => {
  it("puts, replaces, reads and deletes rows, and creates the declared index", async () => {
    const t = await openTextTable(schema);
    expect(await t.get("cs-x")).toBeUndefined();
    await t.put("cs-x", '{"a":1}');
    await t.put("cs-x", '{"a":2}');
    expect(await t.get("cs-x")).toBe('{"a":2}');
    await t.delete("cs-x");
    expect(await t.get("cs-x")).toBeUndefined();
    t.close();

    const raw = await new Promise<IDBDatabase>((ok) => {
      const r = indexedDB.open(schema.dbName);
      r.onsuccess = () => ok(r.result);
    });
    const store = raw.transaction("componentData").objectStore("componentData");
    expect(store.keyPath).toBe("id");
    expect(Array.from(store.indexNames)).toEqual(["data"]);
    raw.close();
  });

  it("keeps rows until the database is deleted", async () => {
    const a = await openTextTable(schema);
    await a.put("k", "v");
    a.close();
    const b = await openTextTable(schema);
    expect(await b.get("k")).toBe("v");
    b.close();
    await deleteDatabase(schema.dbName);
    const c = await openTextTable(schema);
    expect(await c.get("k")).toBeUndefined();
    c.close();
  });

  it("steps aside when another connection deletes the database, and says so", async () => {
    const closed = vi.fn();
    const t = await openTextTable(schema, closed);
    await t.put("k", "v");
    // Another page's wipe: it must not wait for this connection to be closed by hand.
    await deleteDatabase(schema.dbName);
    expect(closed).toHaveBeenCalledTimes(1);
    const fresh = await openTextTable(schema);
    expect(await fresh.get("k")).toBeUndefined();
    fresh.close();
  });

  it("reports a browser without a database as unavailable", async () => {
    vi.stubGlobal("indexedDB", undefined);
    await expect(openTextTable(schema)).rejects.toBeInstanceOf(DatabaseUnavailableError);
    await expect(deleteDatabase("x")).rejects.toBeInstanceOf(DatabaseUnavailableError);
  });

  describe("a long text in rows of a part each", () => {
    /** Every row of the table as it lies, by key. */
    const rawRows = async () => {
      const raw = await new Promise<IDBDatabase>((ok) => {
        const r = indexedDB.open(schema.dbName);
        r.onsuccess = () => ok(r.result);
      });
      const rows = await new Promise<Record<string, unknown>[]>((ok) => {
        const r = raw.transaction("componentData").objectStore("componentData").getAll();
        r.onsuccess = () => ok(r.result);
      });
      raw.close();
      return rows;
    };
    // Surrogate pairs astride the part boundaries, and a text that just fills one part.
    const long = `${"é".repeat(PART_CHARS - 1)}😀${"x".repeat(PART_CHARS - 1)}😀tail`;

    it.each([
      ["just fills one part", "a".repeat(PART_CHARS), 1],
      ["spans three parts, pairs split at the edges", long, 3],
    ])("reads back a text that %s, from %i rows", async (_what, text, rows) => {
      const t = await openTextTable(schema, undefined, { largeWritesInWorker: false });
      await t.put("cs-big", text);
      expect(await t.get("cs-big")).toBe(text);
      expect(await rawRows()).toHaveLength(rows);
      t.close();
    });

    it("leaves no part of a longer text behind when it is replaced or deleted, nor touches others", async () => {
      const t = await openTextTable(schema, undefined, { largeWritesInWorker: false });
      await t.put("cs-big", long);
      await t.put("cs-big2", long);
      await t.put("cs-big", "short");
      expect(await t.get("cs-big")).toBe("short");
      expect((await rawRows()).map((r) => r.id)).toHaveLength(4);
      await t.delete("cs-big2");
      expect(await rawRows()).toEqual([{ id: "cs-big", data: "short" }]);
      t.close();
    });

    it("reads a long row written whole, and reads a row whose part is lost as none", async () => {
      const t = await openTextTable(schema, undefined, { largeWritesInWorker: false });
      await t.put("cs-big", long);
      const raw = await new Promise<IDBDatabase>((ok) => {
        const r = indexedDB.open(schema.dbName);
        r.onsuccess = () => ok(r.result);
      });
      await new Promise<void>((ok) => {
        const tx = raw.transaction("componentData", "readwrite");
        const store = tx.objectStore("componentData");
        // An earlier version's row, and a damaged entry.
        store.put({ id: "cs-whole", data: long });
        store.delete("cs-big\u00002");
        tx.oncomplete = () => ok();
      });
      raw.close();
      expect(await t.get("cs-whole")).toBe(long);
      expect(await t.get("cs-big")).toBeUndefined();
      t.close();
    });
  });
});
