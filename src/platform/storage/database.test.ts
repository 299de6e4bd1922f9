/*
 * Runs the text table against an in-memory IndexedDB, which this import installs as the global
 * before any test opens a database. Each test opens its own connection to one shared schema, and
 * the database is deleted after each, so rows do not leak between tests. Beyond plain reads and
 * writes, the tests cover how long rows last, what happens to an open connection on deletion, and
 * the error when there is no IndexedDB.
 */
import "fake-indexeddb/auto";
import { afterEach, describe, expect, it, vi } from "vitest";
import { DatabaseUnavailableError, deleteDatabase, openTextTable } from "@/platform/storage";

const schema = {
  dbName: "componentDatas",
  storeName: "componentData",
  version: 1,
  keyPath: "id",
  valueField: "data",
  indexes: ["data"],
};

afterEach(async () => {
  // Must come first: the last test removes the indexedDB global, and deleteDatabase rejects
  // without it.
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
      // Opened directly and with no version, which takes the database as it stands, so the checks
      // see the structure that openTextTable created.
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
    // A new connection finds the row, so it was stored in the database and not just held by the
    // first table object.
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
    // Both calls must look up the global when they run, not when the module loads, for this stub
    // to have an effect.
    vi.stubGlobal("indexedDB", undefined);
    await expect(openTextTable(schema)).rejects.toBeInstanceOf(DatabaseUnavailableError);
    await expect(deleteDatabase("x")).rejects.toBeInstanceOf(DatabaseUnavailableError);
  });
});
