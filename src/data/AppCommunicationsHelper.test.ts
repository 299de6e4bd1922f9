/*
 * Checks the loading of news and alerts against in-memory tables, with items encrypted by the test
 * cipher. Each test starts from fresh rows and a table opener that records the names it is asked
 * for. The fake table understands a single equality filter and gives one row per page, so each
 * read of several rows has to follow continuation tokens.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { AppConfiguration } from "@/app/types";
import type { TableClient, TableQuery } from "@/platform/cloud";
import type { WrappedEntity } from "@/platform/cloud/entity";
import { AppCommunicationsHelper, setTableOpener } from "./AppCommunicationsHelper";
import { resetDecryptor } from "./decryption";
import { configureDataHost, resetDataHost } from "./host";
import { encryptForTest, TEST_CIPHER } from "./testSupport";

/**
 * Puts each value under "_", where the helper looks for it: { Key: "k1" } becomes { Key: { _: "k1"
 * } }.
 */
const wrapRow = (row: Record<string, unknown>): WrappedEntity =>
  Object.fromEntries(Object.entries(row).map(([k, v]) => [k, { _: v }])) as WrappedEntity;

const HOUR = 3_600_000;
let tables: Record<string, Record<string, unknown>[]>;
let failAfterFirstPage: string | null;
let opened: string[] = [];

/** Tables answering one row per page, so continuation tokens are followed. */
function fakeTable(name: string): TableClient {
  return {
    tableName: name,
    async query(q: TableQuery = {}) {
      // Cuts the table name back to its code: "accte1" gives "acc" and "acte1" gives "ac". The
      // longer code is tested first because both begin with "ac".
      const rows = (tables[name.slice(0, name.startsWith("acc") ? 3 : 2)] ?? []).filter((r) => {
        const m = /(\w+) eq '([^']*)'/.exec(q.filter?.text ?? "");
        return !m || r[m[1] as string] === m[2];
      });
      // The token is the index of the next row as text; the last row gives null, which ends the
      // reading.
      const at = Number(q.continuationToken ?? 0);
      if (failAfterFirstPage === name.slice(0, 2) && at > 0) throw new Error("table down");
      return {
        entries: rows.slice(at, at + 1).map(wrapRow),
        continuationToken: at + 1 < rows.length ? String(at + 1) : null,
        status: 200,
        date: null,
      };
    },
  } as unknown as TableClient;
}

const item = (id: string, publish: number) => ({
  Id: id,
  HeadLine: id,
  EventTimeZonePublish: publish,
});
const signedIn: AppConfiguration = {
  TenantAlias: "t",
  MobileAppPreferences: { EventId: "e-1" },
  UserDetails: {
    Id: "me",
    TableStorageUri: "http://t",
    AppCommunicationsSasToken: "a",
    AppCommunicationContactsSasToken: "c",
  },
};

function load(
  items: unknown[] | null,
  cfg: AppConfiguration | null,
  type: "News" | "Alert",
  noDecode = false,
) {
  return new Promise<unknown>((resolve) =>
    AppCommunicationsHelper.load(items as never, cfg, type, resolve, noDecode),
  );
}

beforeEach(() => {
  resetDataHost();
  resetDecryptor();
  configureDataHost({ log: () => {}, cipherSettings: () => TEST_CIPHER });
  failAfterFirstPage = null;
  const now = Date.now();
  // For News, c1 is published, with its time readable beside the encrypted item, and c3 is due in
  // an hour, with its time only inside the item. c2 is the only alert, and c9 belongs to another
  // attendee.
  tables = {
    acc: [
      { PartitionKey: "me", RowKey: "c1", Key: "k1" },
      { PartitionKey: "me", RowKey: "c2", Key: "k2" },
      { PartitionKey: "me", RowKey: "c3", Key: "k3" },
      { PartitionKey: "other", RowKey: "c9", Key: "k9" },
    ],
    ac: [
      {
        PartitionKey: "c1",
        RowKey: "News",
        Item: encryptForTest(item("n1", now - HOUR), "k1"),
        EventTimeZonePublish: now - HOUR,
      },
      { PartitionKey: "c2", RowKey: "Alert", Item: encryptForTest(item("a1", now - HOUR), "k2") },
      { PartitionKey: "c3", RowKey: "News", Item: encryptForTest(item("n3", now + HOUR), "k3") },
    ],
  };
  opened = [];
  setTableOpener(async (_e, table) => {
    opened.push(table);
    return fakeTable(table);
  });
});

// No rows exist under the name "none", so a later read finds empty tables.
afterEach(() => setTableOpener(async () => fakeTable("none")));

describe("app communications", () => {
  const cached = () => [
    item("old", Date.now() - 2 * HOUR),
    item("tomorrow", Date.now() + 24 * HOUR),
  ];

  it("give the cached items back unchanged while nobody is signed in", async () => {
    const items = cached();
    // Being the same array, it still holds tomorrow's item: the early return skips the publish
    // filter.
    expect(await load(items, { UserDetails: null }, "News")).toBe(items);
  });

  it("append the published communications of the type after the published cached items", async () => {
    const result = (await load(cached(), signedIn, "News")) as { Id: string }[];
    // The cached item for tomorrow and n3 are not yet published, and a1 is of the other type.
    expect(result.map((r) => r.Id)).toEqual(["old", "n1"]);
    // table names: code, tenant alias, event id without dashes
    expect([...new Set(opened)]).toEqual(["accte1", "acte1"]);
    expect(((await load([], signedIn, "Alert")) as { Id: string }[]).map((r) => r.Id)).toEqual([
      "a1",
    ]);
  });

  it("count without decrypting rows that carry their publish time", async () => {
    const result = (await load([], signedIn, "News", true)) as Record<string, unknown>[];
    // c3 has no readable time, so it is decrypted even here and then dropped as unpublished; only
    // c1 is left to count.
    expect(result).toHaveLength(1);
    expect(Object.keys(result[0] ?? {})).toEqual(["EventTimeZonePublish"]);
  });

  it("use the rows read before a table error", async () => {
    // Both table names begin with "ac", so both reads fail at their second page. Each keeps its
    // first row, contact c1 and its news n1, which is enough for one result.
    failAfterFirstPage = "ac";
    const result = (await load([], signedIn, "News")) as { Id: string }[];
    expect(result.map((r) => r.Id)).toEqual(["n1"]);
  });

  it("call back with no list when there is none and no contact rows", async () => {
    tables.acc = [];
    // Without contact rows the given list comes back as it is, so null is not turned into an empty
    // array.
    expect(await load(null, signedIn, "News")).toBeNull();
  });
});
