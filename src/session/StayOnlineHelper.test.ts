/*
 * Exercises the presence helper with a fake clock and an in-memory table, so minutes pass at once
 * and every age is exact. Each test starts with an empty table and an opener that records the
 * token used, counts the pages read and can make a chosen page fail. Tests sign in through
 * `useSignedIn`, place rows with `seen`, ask, and then let pending promises run with `settle`
 * before looking at the announced answers in `events`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Vantor } from "@/modern/foundation";
import { onlineContactIdsAtom } from "@/modern/foundation/lists";
import { CloudError, type TableClient } from "@/platform/cloud";
import { type FakeCloud, fakeCloud } from "@/platform/cloud/fake";
import { installSession } from ".";
import { onlineContactIds } from "./onlineContacts";
import {
  resetPresenceForTests,
  StayOnlineHelper,
  setPresenceTableOpener,
} from "./StayOnlineHelper";
import { services } from "./shellHooks";
import { testConfiguration, useConfiguration } from "./testSupport";

/**
 * The two tokens differ so that `opened` shows whether a table was opened for reading or for
 * writing.
 */
const ACCESS = {
  TableStorageUri: "https://tables.test",
  TableName: "Presence",
  SasToken: "sv=1&sig=read",
  WriteSasToken: "sv=1&sig=write",
};

let cloud: FakeCloud;
/**
 * One token per opening, in order, so its length also counts the heartbeats and reads that got as
 * far as the table.
 */
let opened: string[];
/**
 * Runs on through the whole test and does not restart with each ask; `failPage` is compared with
 * this running number.
 */
let queries: number;
/** Makes page N of every query fail (1-based), or none. */
let failPage: number | null;
let events: string[][];

/**
 * Passing `SkeldaPortalId` as blank leaves `Id` to serve as the partition key.
 */
function useSignedIn(prefs: Record<string, unknown> = { SkeldaPortalId: "portal-1" }) {
  useConfiguration(
    testConfiguration({
      MobileAppPreferences: { EventId: "ev-1", Id: "prefs-id", ...prefs },
      UserDetails: { Id: "me", StayOnlineConfiguration: ACCESS },
    }),
  );
}

/**
 * Puts a row straight into the in-memory table, aged from the fake clock's present time. Existing
 * properties are spread in before the new one, so a second call for the same key adds a role time
 * and keeps `SeenOnline`.
 */
function seen(rowKey: string, seconds: number, property = "SeenOnline", pk = "portal-1") {
  const rows = cloud.tables.get("Presence");
  const key = `${pk}\u0000${rowKey}`;
  rows?.set(key, {
    PartitionKey: { _: pk },
    RowKey: { _: rowKey },
    ...rows.get(key),
    [property]: { _: new Date(Date.now() - seconds * 1000), $: "Edm.DateTime" },
  });
}

beforeEach(() => {
  // The half second shows the effect of dropping milliseconds. The everyone threshold is
  // 09:58:00.500 cut to 09:58:00.000, which a row 119 s old (09:58:01.500) passes and one 121 s
  // old (09:57:59.500) does not.
  vi.useFakeTimers({ now: new Date("2026-05-04T10:00:00.500Z") });
  cloud = fakeCloud();
  // The table must exist before `seen` runs, which otherwise writes nothing.
  cloud.tables.set("Presence", new Map());
  opened = [];
  queries = 0;
  failPage = null;
  setPresenceTableOpener(async (_endpoint, name, sas) => {
    opened.push(sas);
    const table: TableClient = cloud.table(name);
    const query = table.query.bind(table);
    // Pages of two rows, so that reading follows continuation tokens.
    table.query = async (q) => {
      // Counted before the failure check, so the first page is number 1 and a failed page counts
      // too.
      queries += 1;
      if (failPage === queries) throw new CloudError("query failed", { status: 403, date: null });
      return query({ ...q, top: 2 });
    };
    return table;
  });
  events = [];
  StayOnlineHelper.on("gotOnlineContacts", (service: unknown, ids: string[]) => {
    expect(service).toBe(StayOnlineHelper);
    // Copied, so that later changes to the helper's array cannot alter what was recorded.
    events.push([...ids]);
  });
});

afterEach(() => {
  // Stops the heartbeat while the fake clock that started it is still installed. The opener is
  // restored separately, because this reset leaves it alone.
  resetPresenceForTests();
  setPresenceTableOpener(null);
  useConfiguration(null);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Advancing by zero moves no time but lets pending promise callbacks run, which is enough for an
 * in-memory read to finish.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe("the heartbeat", () => {
  it("writes at once and every 60 s under the portal id, with the write token; twice started is once", async () => {
    useSignedIn({ SkeldaPortalId: "", Id: "prefs-id" });
    StayOnlineHelper.initialize();
    StayOnlineHelper.initialize();
    await settle();
    const row = () => cloud.tables.get("Presence")?.get("prefs-id\u0000me");
    expect(row()?.SeenOnline?._).toEqual(new Date("2026-05-04T10:00:00.500Z"));
    expect(row()?.SeenOnlineInGavrel?._).toEqual(row()?.SeenOnline?._);
    expect(opened).toEqual([ACCESS.WriteSasToken]);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(opened).toHaveLength(2);
    expect(row()?.SeenOnline?._).toEqual(new Date("2026-05-04T10:01:00.500Z"));
  });

  it("started by the post-sign-in start before its code has loaded, writes once and keeps going", async () => {
    installSession();
    useSignedIn();
    services.startPresence();
    services.startPresence();
    // Polls instead of settling once, since the presence code may still be loading when the start
    // returns.
    await vi.waitFor(() => expect(opened).toEqual([ACCESS.WriteSasToken]));
    expect(cloud.tables.get("Presence")?.has("portal-1\u0000me")).toBe(true);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(opened).toHaveLength(2);
  });

  it.each([
    ["no presence access", { UserDetails: { Id: "me" } }],
    ["no portal id", { MobileAppPreferences: { EventId: "ev-1" } }],
  ])("does nothing with %s", async (_case, over) => {
    useConfiguration(testConfiguration(over as never));
    await StayOnlineHelper.pingStayOnlineTable();
    StayOnlineHelper.getOnlineStatus();
    await settle();
    // Neither the write nor the read gets as far as opening a table, and the ask ends without any
    // event, not with an empty answer.
    expect(opened).toEqual([]);
    expect(events).toEqual([]);
  });
});

describe("asking who is online", () => {
  it("reads every page with the read token, keys only, and hands the ids to the modern lists", async () => {
    useSignedIn();
    for (const [key, age] of [
      ["a", 10],
      ["b", 119],
      ["c", 121],
      ["d", 5],
      ["e", 60],
    ] as const)
      seen(key, age);
    // Fresh enough to count, but in another portal's partition, so it must be missing from the
    // answer.
    seen("elsewhere", 1, "SeenOnline", "portal-2");
    expect(StayOnlineHelper.getOnlineIndicator("a")).toEqual(
      StayOnlineHelper.getOnlineIndicator("x"),
    );
    StayOnlineHelper.getOnlineStatus();
    await settle();
    expect(events).toEqual([["a", "b", "d", "e"]]);
    // Four matching rows at two per page: a and b, then d and e.
    expect(queries).toBe(2);
    expect(opened).toEqual([ACCESS.SasToken]);
    expect(Vantor.store.get(onlineContactIdsAtom)).toEqual(["a", "b", "d", "e"]);
    expect(String(StayOnlineHelper.getOnlineIndicator("b", "bigAvatarLiveDot"))).toBe(
      '<span class="liveDot bigAvatarLiveDot"></span>',
    );
    expect(String(StayOnlineHelper.getOnlineIndicator("c"))).toBe("");
  });

  it("reuses an answer for 60 s from the start of its read, for the same kind only", async () => {
    useSignedIn();
    seen("a", 10);
    seen("x", 10);
    StayOnlineHelper.getOnlineStatus();
    await settle();
    await vi.advanceTimersByTimeAsync(59_000);
    // Explicit `false` is the same kind as leaving the flags out. The reused answer is fired
    // during the call, so no `settle` is needed before looking.
    StayOnlineHelper.getOnlineStatus(false, false);
    expect(events).toEqual([
      ["a", "x"],
      ["a", "x"],
    ]);
    expect(queries).toBe(1);

    // Both rows keep their `SeenOnline`, now 59 s old; only the 29 s role time falls inside the 30
    // s window.
    seen("x", 29, "SeenAsExhibitor");
    seen("a", 31, "SeenAsExhibitor");
    StayOnlineHelper.getOnlineStatus(false, true);
    await settle();
    expect(events.at(-1)).toEqual(["x"]);
    expect(StayOnlineHelper.getOnlineIds()).toEqual(["x"]);
    // The lists' online dots read the same answer without the presence code.
    expect(onlineContactIds()).toEqual(["x"]);
    // Only the latest answer is remembered. Asking for everyone again after the exhibitors
    // therefore needs a third read, even though the first everyone answer was read under two
    // minutes ago.
    StayOnlineHelper.getOnlineStatus();
    await settle();
    expect(queries).toBe(3);
    expect(events.at(-1)).toEqual(["a", "x"]);

    await vi.advanceTimersByTimeAsync(60_000);
    StayOnlineHelper.getOnlineStatus();
    await settle();
    expect(queries).toBe(4);
  });

  it("a second ask before the first answer reads again", async () => {
    useSignedIn();
    seen("a", 10);
    StayOnlineHelper.getOnlineStatus();
    StayOnlineHelper.getOnlineStatus();
    await settle();
    // The first ask has no answer to reuse yet, so each ask reads its own page and each announces
    // its result.
    expect(queries).toBe(2);
    expect(events).toEqual([["a"], ["a"]]);
  });

  it("a failed page ends the answer with the rows read before it", async () => {
    useSignedIn();
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    for (const key of ["a", "b", "c"]) seen(key, 10);
    // Three rows make two pages; the second one fails, so c is lost and a and b are still
    // announced.
    failPage = 2;
    StayOnlineHelper.getOnlineStatus();
    await settle();
    expect(events).toEqual([["a", "b"]]);
    expect(log).toHaveBeenCalledWith("Fetching message. Error: query failed");

    // Page 3 of the running count is the first page of the next ask. With nothing read before the
    // failure, the answer is an empty list, and it is still announced.
    failPage = 3;
    StayOnlineHelper.getOnlineStatus(true);
    await settle();
    expect(events.at(-1)).toEqual([]);
  });
});
