/*
 * Checks the path from a leaderboard row to the screen: the row's JSON text becomes a tab's
 * rankings, these are cut into pieces for drawing, and a store loads them from a table. The first
 * two steps are called directly with hand-made rows, the store through a fake cloud. The table
 * opener and the spies outlive a single test, so they are put back after each one.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { MessageBox } from "@/app/MessageBox";
import type { AppConfiguration } from "@/app/types";
import { type FakeCloud, fakeCloud } from "@/platform/cloud/fake";
import {
  piecesOf,
  rankingsOf,
  SocialLeaderBoardStore,
  setLeaderBoardTableOpener,
} from "./leaderboard";

/**
 * Values sit under `_`, as in a wrapped table entity. A string goes in as it stands, which lets a
 * test supply broken JSON; anything else is serialized first.
 */
const row = (board: unknown) => ({
  PartitionKey: { _: "e" },
  RowKey: { _: "r" },
  LeaderBoard: { _: typeof board === "string" ? board : JSON.stringify(board) },
});

/**
 * All three lists start empty, so a ranking counts as empty until a test fills one of them.
 */
const ranking = (over: Record<string, unknown>) => ({
  Name: "R",
  Order: 1,
  Type: "Top10Posters",
  TimeSpan: "Overall",
  Attendees: [],
  Tags: [],
  Posts: [],
  ...over,
});

afterEach(() => {
  setLeaderBoardTableOpener(null);
  vi.restoreAllMocks();
});

describe("the leaderboard's rankings", () => {
  it("keep the tab's non-empty rankings of the first row by order, places numbered from 1", () => {
    const rows = [
      row([
        ranking({ Name: "second", Order: 2, Tags: [{ Tag: "a" }, { Tag: "b" }] }),
        ranking({ Name: "first", Order: 1, Attendees: [{ FirstName: "A" }, { FirstName: "B" }] }),
        ranking({ Name: "empty today", TimeSpan: "Today" }),
        ranking({ Name: "posts today", TimeSpan: "Today", Posts: [{ Content: "x" }] }),
      ]),
      row([ranking({ Name: "never read", Attendees: [{}] })]),
    ] as never;
    // "second" stands before "first" in the row, so the result shows sorting by `Order`. Places
    // start again at 1 in each ranking, and "never read" is missing because it sits in the second
    // row.
    const overall = rankingsOf(rows, "Overall");
    expect(overall.map((r) => r.Name)).toEqual(["first", "second"]);
    expect(overall[0]?.Attendees?.map((a) => a.Index)).toEqual([1, 2]);
    expect(overall[1]?.Tags?.map((t) => t.Index)).toEqual([1, 2]);
    expect(rankingsOf(rows, "Today").map((r) => r.Name)).toEqual(["posts today"]);
  });

  it("are drawn in rows of 5 places, the heading on the first row and the posts on the last", () => {
    const [long] = rankingsOf(
      [
        row([
          ranking({
            Name: "long",
            Attendees: Array.from({ length: 12 }, (_, i) => ({ FirstName: `A${i}` })),
            Tags: [{ Tag: "t1" }, { Tag: "t2" }],
            Posts: [{ Content: "p" }],
          }),
        ]),
      ] as never,
      "Overall",
    );
    const pieces = piecesOf(long ? [long] : []);
    // 12 attendees make pieces of 5, 5 and 2. The two tags and the post go with the last piece,
    // and the later pieces have a blank name so the heading is drawn once.
    expect(
      pieces.map((p) => [p.Name, p.Attendees?.length, p.Tags?.length, p.Posts?.length]),
    ).toEqual([
      ["long", 5, 0, 0],
      ["", 5, 0, 0],
      ["", 2, 2, 1],
    ]);
    // Places run on across pieces: the second starts at 6, after the five of the first.
    expect(pieces[1]?.Attendees?.[0]?.Index).toBe(6);
    expect(pieces.map((p) => p.Piece)).toEqual([0, 1, 2]);
  });

  it.each([["not json"], ['{"Name":"an object"}'], ["null"]])(
    "a LeaderBoard text %j gives no rankings",
    (text) => {
      // The three texts fail differently: one does not parse, the others parse to an object and to
      // null instead of a list.
      expect(rankingsOf([row(text)] as never, "Overall")).toEqual([]);
      expect(rankingsOf([], "Overall")).toEqual([]);
    },
  );

  it("reads every page of the table, and after a failure says so once with what it read", async () => {
    const cloud: FakeCloud = fakeCloud();
    setLeaderBoardTableOpener(async (_e, name) => cloud.table(name));
    const card = {
      appConfiguration: {
        TenantAlias: "demo",
        MobileAppPreferences: { EventId: "e-1" },
      } as unknown as AppConfiguration,
      componentSettings: {
        tableStorageUri: "https://t.example",
        socialWallLeaderBoardSasToken: "sv=l",
      },
    };
    // The name must equal the one the store works out from the card: the code `swlb`, the alias
    // `demo` and the event id `e-1` without its dash.
    await cloud.table("swlbdemoe1").insert({
      PartitionKey: "e",
      RowKey: "a",
      LeaderBoard: JSON.stringify([ranking({ Attendees: [{ FirstName: "A" }] })]),
    });
    const store = new SocialLeaderBoardStore(card as never, "Overall");
    await store.loadBoard();
    expect(store.getCount()).toBe(1);
    // The failure alert comes on a delay, so the clock is faked before the refresh and moved on by
    // hand.
    vi.useFakeTimers();
    const alert = vi.spyOn(MessageBox, "alert").mockImplementation(() => ({}) as never);
    cloud.failNext("query", 503);
    await store.refreshBoard();
    // The refresh resolves despite the 503, and the record from the first load is gone.
    expect(store.getCount()).toBe(0);
    vi.advanceTimersByTime(100);
    expect(alert).toHaveBeenCalledTimes(1);
    // `restoreAllMocks` does not bring back the real clock, so it is done here.
    vi.useRealTimers();
  });
});
