/*
 * Checks the rules for attendee notes at two levels. The first groups call pure functions with
 * fixed inputs: how the total changes, how two versions of a note merge, and how event notes are
 * ordered. The last group runs the outbox against a fake cloud, with `keepNote` storing a note in
 * local storage and `flushNotes` writing it to its table. A shared `online` switch cuts the
 * connection and a shared `writes` list records what was attempted, so the tests can tell a kept
 * note from a written one. Both are set back before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { app } from "@/app/application";
import { resetAppState } from "@/app/appState";
import { configurationStore, resetConfigurationStore } from "@/app/configurationSource";
import type { TableClient } from "@/platform/cloud";
import { type FakeCloud, fakeCloud } from "@/platform/cloud/fake";
import { eventNoteRecords, eventNoteSteps } from "./eventNotes";
import { confirmationText, exportAccepted } from "./exportNotes";
import { SessionNotesHelper, totalAfterSave } from "./itemNotes";
import { flushNotes, keepNote, mergedText, OUTBOX_KEY, readOutbox } from "./outbox";
import { setNotesTableOpener } from "./tables";

/**
 * Serves both as the configured user's id and as the partition key of that user's rows. `OTHER` is
 * a second partition, whose rows must stay out of the results.
 */
const ME = "5a6b7c8d-0000-4000-8000-000000000001";
const OTHER = "a77e0dee-0000-4000-8000-000000000002";

describe("note counts and texts", () => {
  it.each([
    // previous text, saved text, total before → after
    ["", "first words", 2, 3],
    // A first save counts even when empty, as the stored count always did.
    ["", "", 2, 3],
    ["old", "", 2, 1],
    ["old", "", 0, 0],
    ["old", "new", 2, 2],
  ])("previous %j saved %j: %i → %i", (previous, saved, before, after) => {
    // Filling an empty note adds one, clearing a filled one takes one away, and replacing text
    // changes nothing. Clearing at a total of 0 stays at 0 and does not go negative.
    expect(totalAfterSave(before, previous, saved)).toBe(after);
  });

  // Only the boolean true counts as accepted. The string "true" is refused, and so are bodies of
  // the wrong shape, which must give false and not throw.
  it.each([
    [{ data: { Successfull: true } }, true],
    [{ data: { Successfull: "true" } }, false],
    [{ data: { Successfull: false } }, false],
    [{ data: {} }, false],
    [{ data: null }, false],
    ["<html>", false],
    [null, false],
  ])("export answer %j accepted: %s", (body, accepted) => {
    expect(exportAccepted(body)).toBe(accepted);
  });

  it("puts the address into the first {0} only", () => {
    expect(confirmationText("To {0}, copy {0}", "ada@example.com")).toBe(
      "To ada@example.com, copy {0}",
    );
  });

  // The stored text is replaced when it is what the editor started from. Otherwise both texts are
  // joined with a blank line, unless the typed text already contains the stored one: "part" and
  // "part and more" give just the latter. Empty typing does not erase a text the editor had not
  // seen.
  it.each([
    // stored, what the editor started from, typed → written
    ["", "", "typed", "typed"],
    ["kept", "kept", "kept and more", "kept and more"],
    ["written elsewhere", "", "typed offline", "written elsewhere\n\ntyped offline"],
    ["written elsewhere", "", "", "written elsewhere"],
    ["same", "", "same", "same"],
    ["part", "", "part and more", "part and more"],
  ])("stored %j, started from %j, typed %j → %j", (stored, base, typed, written) => {
    expect(mergedText(stored, base, typed)).toBe(written);
  });
});

describe("event note records", () => {
  // Row b has no `Date`, so its `Timestamp` of 10:00 puts it first. Rows c and d share 09:00 and
  // keep their table order, and a at 08:00 comes last.
  it("orders newest first by Date, else Timestamp, ties in table order, counting Index from 0", () => {
    const rows = [
      { PartitionKey: ME, RowKey: "a", Notes: "older", Date: "2026-09-14T08:00:00.000Z" },
      {
        PartitionKey: ME,
        RowKey: "b",
        Notes: "by timestamp",
        Timestamp: new Date("2026-09-14T10:00:00Z"),
      },
      { PartitionKey: ME, RowKey: "c", Notes: "tie one", Date: "2026-09-14T09:00:00.000Z" },
      { PartitionKey: ME, RowKey: "d", Notes: "tie two", Date: "2026-09-14T09:00:00.000Z" },
    ];
    const records = eventNoteRecords(rows);
    expect(records.map((r) => [r.RowKey, r.Index])).toEqual([
      ["b", 0],
      ["c", 1],
      ["d", 2],
      ["a", 3],
    ]);
    expect(records[0]?.Date).toBe("2026-09-14T10:00:00.000Z");
    // Each record needs an `Id` of its own, even where the dates are equal.
    expect(new Set(records.map((r) => r.Id)).size).toBe(4);
  });

  it("makes a long partition's records in steps, in the same order as at once", () => {
    // 700 rows: ties across the steps keep the table's order, a kept note still replaces its row.
    const rows = Array.from({ length: 700 }, (_, i) => ({
      PartitionKey: ME,
      RowKey: `r${String(i).padStart(3, "0")}`,
      Notes: `n${i}`,
      Date: `2026-09-14T0${i % 3}:00:00.000Z`,
    }));
    // The row's own date falls in the 02:00 group, since 650 % 3 is 2. The later `keptAt` must
    // lift it above that whole group.
    const kept = [{ rowKey: "r650", notes: "edited", keptAt: "2026-09-15T00:00:00.000Z" }];
    const steps = eventNoteSteps(rows, kept);
    let handBacks = 0;
    let step = steps.next();
    // The loop counts how often the generator hands control back before it is done. When it ends,
    // `step.value` holds the finished list.
    for (; !step.done; step = steps.next()) handBacks++;
    expect(handBacks).toBeGreaterThanOrEqual(4);
    const strip = (list: { RowKey: string; Notes: string; Index: number }[]) =>
      list.map((r) => [r.RowKey, r.Notes, r.Index]);
    expect(strip(step.value)).toEqual(strip(eventNoteRecords(rows, kept)));
    expect(step.value[0]).toMatchObject({ RowKey: "r650", Notes: "edited", Index: 0 });
    // Row r002 is the first in table order with hour 02, the newest hour among the rows, so it
    // follows the edited note directly.
    expect(step.value[1]?.RowKey).toBe("r002");
  });

  it("shows a note kept on the device in place of its row", () => {
    const rows = [
      { PartitionKey: ME, RowKey: "a", Notes: "old", Date: "2026-09-14T08:00:00.000Z" },
    ];
    // Note a replaces its row, while n has no row yet and must still appear. Both are placed by
    // `keptAt`, 11:00 before 10:00.
    const records = eventNoteRecords(rows, [
      { rowKey: "a", notes: "edited offline", keptAt: "2026-09-14T11:00:00.000Z" },
      { rowKey: "n", notes: "new offline", keptAt: "2026-09-14T10:00:00.000Z" },
    ]);
    expect(records.map((r) => [r.RowKey, r.Notes])).toEqual([
      ["a", "edited offline"],
      ["n", "new offline"],
    ]);
  });
});

describe("notes kept on the device and the attendee's tables", () => {
  let cloud: FakeCloud;
  let online = true;
  const writes: string[] = [];

  /** Each table of the fake, with a count of writes and a switch that cuts the connection. */
  function opener(name: string): TableClient {
    const table = cloud.table(name);
    const guard =
      <A extends unknown[], R>(op: string, fn: (...a: A) => Promise<R>) =>
      async (...a: A): Promise<R> => {
        // The switch is read at each call, so turning it also affects clients opened earlier. It
        // throws before the write is recorded, so offline attempts leave `writes` empty.
        if (!online) throw new TypeError("Failed to fetch");
        // Reads fail offline as well but are not recorded. A write takes its row key from the
        // entity, as in "insertOrReplace:snhte1:s1"; a deletion gets plain keys, so the second
        // argument is used, as in "delete:enhte1:n1".
        if (op !== "query" && op !== "retrieve")
          writes.push(`${op}:${name}:${String((a[0] as { RowKey?: string }).RowKey ?? a[1])}`);
        return fn(...a);
      };
    // A spread does not carry members that live on a prototype, so the table name and the four
    // guarded operations are named here. The operations are bound because they are called apart
    // from their table.
    return {
      ...table,
      tableName: table.tableName,
      insertOrReplace: guard("insertOrReplace", table.insertOrReplace.bind(table)),
      delete: guard("delete", table.delete.bind(table)),
      retrieve: guard("retrieve", table.retrieve.bind(table)),
      query: guard("query", table.query.bind(table)),
    } as TableClient;
  }

  // The outbox lives in local storage, which outlasts a single test, so its key is removed here.
  // The alias "ht" and the event "e-1" give the table names used below: "sn" becomes "snhte1" and
  // "en" becomes "enhte1".
  beforeEach(() => {
    cloud = fakeCloud();
    online = true;
    writes.length = 0;
    localStorage.removeItem(OUTBOX_KEY);
    resetAppState();
    configurationStore().replaceWith({
      TenantAlias: "ht",
      MobileAppPreferences: { EventId: "e-1" },
      Messages: {},
      UserDetails: {
        Id: ME,
        TableStorageUri: "https://tables.example",
        SessionNotesSasToken: "sv=sn",
        EventNotesSasToken: "sv=en",
      },
    } as never);
    setNotesTableOpener(async (_endpoint, table) => opener(table));
    vi.spyOn(app, "isOnline").mockImplementation(() => online);
  });
  afterEach(() => {
    setNotesTableOpener(null);
    resetAppState();
    resetConfigurationStore();
    vi.restoreAllMocks();
  });

  // The fake stores each value wrapped in an object under `_`; this unwraps them for comparison. A
  // table that was not created gives an empty list.
  const rowsOf = (name: string) =>
    [...(cloud.tables.get(name)?.values() ?? [])].map((r) => ({
      pk: (r.PartitionKey as { _: string })._,
      rk: (r.RowKey as { _: string })._,
      notes: (r.Notes as { _: string } | undefined)?._,
    }));

  it("keeps a save made offline across a reload of the page and writes it once when back online", async () => {
    online = false;
    keepNote({ table: "sn", partitionKey: ME, rowKey: "s1", notes: "typed offline" });
    const offline = await flushNotes();
    // `flushNotes` resolves even when a write fails and returns the failures, one for the single
    // note here.
    expect(offline.size).toBe(1);
    expect(writes).toEqual([]);
    // What a reload finds: the note is still on the device.
    expect(readOutbox().map((n) => n.notes)).toEqual(["typed offline"]);
    online = true;
    // Two flushes started together must share the work: the list below holds one write, not two,
    // and the third flush finds nothing left.
    const [first, second] = await Promise.all([flushNotes(), flushNotes()]);
    expect(first.size + second.size).toBe(0);
    await flushNotes();
    expect(writes).toEqual(["insertOrReplace:snhte1:s1"]);
    expect(rowsOf("snhte1")).toEqual([{ pk: ME, rk: "s1", notes: "typed offline" }]);
    expect(readOutbox()).toEqual([]);
  });

  it("a save made while a write is on its way is written after it, not lost", async () => {
    keepNote({ table: "sn", partitionKey: ME, rowKey: "s1", notes: "one" });
    const flushing = flushNotes();
    // The same note is kept again before the first flush has been awaited. Finishing the first
    // write must not remove this newer text from the outbox.
    keepNote({ table: "sn", partitionKey: ME, rowKey: "s1", notes: "one two" });
    void flushNotes();
    await flushing;
    await flushNotes();
    expect(rowsOf("snhte1")[0]?.notes).toBe("one two");
    expect(readOutbox()).toEqual([]);
  });

  it("never replaces a stored note the editor could not read: both texts are kept", async () => {
    await cloud
      .table("snhte1")
      .insertOrReplace({ PartitionKey: ME, RowKey: "s1", Notes: "from my laptop" } as never);
    online = false;
    // `unverifiedBase` is what the editor started from without having read the table. It is empty
    // here while the table holds text, so the note is merged and not overwritten.
    keepNote({
      table: "sn",
      partitionKey: ME,
      rowKey: "s1",
      notes: "from my phone",
      unverifiedBase: "",
    });
    online = true;
    await flushNotes();
    expect(rowsOf("snhte1")[0]?.notes).toBe("from my laptop\n\nfrom my phone");
  });

  it("loads only the attendee's own rows, counts the non-empty ones and shows kept saves", async () => {
    const table = cloud.table("snhte1");
    for (const [pk, rk, notes] of [
      [ME, "s1", "mine"],
      [ME, "s2", ""],
      [ME, "s9", "no such record"],
      [OTHER, "s1", "someone else's"],
      [OTHER, "s3", "someone else's"],
    ])
      await table.insertOrReplace({ PartitionKey: pk, RowKey: rk, Notes: notes } as never);
    keepNote({ table: "sn", partitionKey: ME, rowKey: "s3", notes: "kept" });
    const records = [
      { AgendaItemId: "s1", SessionNotes: null },
      { AgendaItemId: "s2", SessionNotes: null },
      { AgendaItemId: "s3", SessionNotes: null },
    ];
    const done = vi.fn();
    await SessionNotesHelper.loadNotes(records as never, done);
    expect(records.map((r) => r.SessionNotes)).toEqual(["mine", "", "kept"]);
    // The three are s1, the kept s3 and s9, which counts although no record matches it. The empty
    // s2 and the other partition's rows are left out.
    expect(SessionNotesHelper.notesTotal).toBe(3);
    expect(done).toHaveBeenCalledOnce();
  });

  it("dates an event note by the table's clock, read inside the attendee's partition", async () => {
    const filters: string[] = [];
    setNotesTableOpener(async (_e, name) => {
      const client = opener(name);
      const query = client.query;
      // The query is wrapped to note each filter before passing it on, which shows how the clock
      // is read.
      client.query = async (q) => {
        filters.push(String(q?.filter ?? "none"));
        return query(q);
      };
      return client;
    });
    // Months count from 0 in `Date.UTC`, so 8 is September, matching the date expected below.
    cloud.now = () => Date.UTC(2026, 8, 14, 9, 30, 5);
    keepNote({ table: "en", partitionKey: ME, rowKey: "n1", notes: "event" });
    await flushNotes();
    expect(filters).toEqual([`PartitionKey eq '${ME}'`]);
    const row = cloud.tables.get("enhte1")?.values().next().value as Record<string, { _: unknown }>;
    expect(row.Date?._).toBe("2026-09-14T09:30:05.000Z");
  });

  it("an event note deleted offline stays deleted across a reload and leaves its table once", async () => {
    cloud.now = () => Date.UTC(2026, 8, 14, 9, 30, 5);
    keepNote({ table: "en", partitionKey: ME, rowKey: "n1", notes: "written" });
    await flushNotes();
    expect(rowsOf("enhte1")).toHaveLength(1);
    online = false;
    // A later save kept offline, then the deletion: the deletion takes its place.
    keepNote({ table: "en", partitionKey: ME, rowKey: "n1", notes: "edited offline" });
    // The deletion has the same table and keys as the kept edit, so it replaces that entry and the
    // outbox holds one entry, not two.
    keepNote({ table: "en", partitionKey: ME, rowKey: "n1", notes: "", deleted: true });
    expect((await flushNotes()).size).toBe(1);
    expect(readOutbox()).toEqual([
      expect.objectContaining({ rowKey: "n1", deleted: true, notes: "" }),
    ]);
    // The first save has already been recorded; clearing the list leaves only what happens after
    // the deletion.
    writes.length = 0;
    online = true;
    await Promise.all([flushNotes(), flushNotes()]);
    expect(writes).toEqual(["delete:enhte1:n1"]);
    expect(rowsOf("enhte1")).toEqual([]);
    expect(readOutbox()).toEqual([]);
    // A deletion of a note the table never had is done as well.
    keepNote({ table: "en", partitionKey: ME, rowKey: "n2", notes: "", deleted: true });
    // The row does not exist, yet the flush reports no failure and empties the outbox. Otherwise
    // such a deletion would be tried again at every flush.
    expect((await flushNotes()).size).toBe(0);
    expect(readOutbox()).toEqual([]);
  });

  // The note's date comes from the table, so without a connection there is neither a date nor a
  // write. The flush reports one failure and the note waits in the outbox.
  it("with no answer from the table's clock the event note stays on the device", async () => {
    online = false;
    keepNote({ table: "en", partitionKey: ME, rowKey: "n1", notes: "event" });
    const failures = await flushNotes();
    expect(failures.size).toBe(1);
    expect(readOutbox()).toHaveLength(1);
  });
});
