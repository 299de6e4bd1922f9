/*
 * Runs the social wall's store against an in-memory cloud: how search text is split and matched,
 * how pages and searches fill the store, and how the attendee's likes are marked. Before each test
 * a new fake cloud is put behind the social table opener, so the store's own table calls reach
 * rows the test has seeded. Tests seed first, then load, and then read the store's records back
 * through the small helpers. Where a failure is wanted, it is queued just before the call that
 * should meet it. The opener, the configuration, the timers and the spies are put back after each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setAppConfiguration } from "@/app/appState";
import { MessageBox } from "@/app/MessageBox";
import type { AppConfiguration } from "@/app/types";
import type { Model } from "@/kit/data/model";
import { type FakeCloud, fakeCloud } from "@/platform/cloud/fake";
import { type SocialCard, setSocialTableOpener } from "./SocialWallHelper";
import {
  FAILURE_ALERT_DELAY_MS,
  markLikes,
  matchesWords,
  SocialWallStore,
  searchWords,
} from "./wallStore";

/**
 * The alias and the event id are the parts of the table names used below: `swp` + `demo` + `e-1`
 * without its dash gives `swpdemoe1`. Changing either means changing the literal names in the
 * tests too.
 */
const configuration = {
  TenantAlias: "demo",
  MobileAppPreferences: { EventId: "e-1" },
} as unknown as AppConfiguration;

const card: SocialCard = {
  appConfiguration: configuration,
  componentSettings: {
    tableStorageUri: "https://tables.example",
    socialWallPostSasToken: "sv=swp",
    socialWallLikeSasToken: "sv=swl",
  },
};

/**
 * Replaced before each test; the opener reads this variable when it is called, so it finds the
 * current test's cloud.
 */
let cloud: FakeCloud;

/** `n` posts, the first the newest: row keys ascend as the table returns them. */
function seedPosts(n: number, content: (i: number) => string = (i) => `post ${i}`) {
  // The number in the row key has 16 digits for every `i`, so text order equals number order. The
  // inserts run together, and the order of reading must come from the keys, not from which insert
  // ends first.
  const t = cloud.table("swpdemoe1");
  return Promise.all(
    Array.from({ length: n }, (_, i) =>
      t.insert({
        PartitionKey: "e-1",
        RowKey: `${String(8_638_000_000_000_000 + i)}_c${i % 3}_g${i}`,
        Content: content(i),
        ContactName: i % 2 ? "Break Smith" : "Ann Lee",
        Likes: 0,
      }),
    ),
  );
}

const field = (value: string) => ({ getValue: () => value });
/**
 * The store keeps table columns wrapped as `{ _: value }`, so the key is unwrapped here. `Index`
 * is a plain number added by the store itself.
 */
const rowKeys = (s: SocialWallStore) =>
  s.getRange().map((r) => (r.get("RowKey") as { _: string })._);
const indexes = (s: SocialWallStore) => s.getRange().map((r) => r.get("Index"));

beforeEach(() => {
  cloud = fakeCloud();
  setAppConfiguration(configuration);
  setSocialTableOpener(async (_e, name) => cloud.table(name));
});

// The table opener and the configuration are module-wide, and the fake clock and the alert spy
// would also outlive the test that set them.
afterEach(() => {
  setSocialTableOpener(null);
  setAppConfiguration(null);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("search words", () => {
  it.each([
    ["Coffee BREAK", ["coffee", "break"]],
    ["a.c", ["a.c"]],
    ["(", ["("]],
    ["coffee ", null],
    [" coffee", null],
    ["coffee  break", null],
  ])("%j gives %j", (text, words) => {
    expect(searchWords(text)).toEqual(words);
  });

  // Each row gives the words already in lower case, as `searchWords` returns them, because
  // `matchesWords` lowers the texts but not the words.
  it.each([
    // Each word in either text: content or author.
    [["coffee", "break"], ["Fresh coffee here", "Break Smith"], true],
    [["coffee", "break"], ["Fresh coffee here", "Ann Lee"], false],
    // The dot is an ordinary character, so is a parenthesis.
    [["a.c"], ["abc", ""], false],
    [["("], ["see (stand 4)", ""], true],
    // Markup is searched as stored; a missing field is searched in the other only.
    [["span"], ['<span class="socialWallPostTag">Ada</span>', undefined], true],
    [["ada"], [undefined, "Ada Lovelace"], true],
  ])("%j in %j is %s", (words, texts, found) => {
    expect(matchesWords(words, texts)).toBe(found);
  });
});

describe("the wall's pages", () => {
  it("reads 50 posts a page in the table's order, numbering them on from the last page", async () => {
    // 120 rows make pages of 50, 50 and 20. The last reply has no continuation token, which is
    // what turns `hasMore()` false.
    await seedPosts(120);
    const store = new SocialWallStore(card, field(""));
    await store.loadPosts();
    expect(store.getCount()).toBe(50);
    expect(store.hasMore()).toBe(true);
    await store.loadPosts();
    expect(indexes(store).slice(50)).toEqual(Array.from({ length: 50 }, (_, i) => 50 + i));
    await store.loadPosts();
    expect(store.getCount()).toBe(120);
    expect(store.hasMore()).toBe(false);
    const keys = rowKeys(store);
    // The keys are copied before sorting, since `sort` works in place and would otherwise compare
    // the array with itself.
    expect([...keys].sort()).toEqual(keys);
  });

  it("shows 50, 100, then all 120 matches of a search, reading the whole table each time", async () => {
    // 1130 posts of which 120 mention coffee; the 1000-row reads follow the continuation.
    await seedPosts(1130, (i) => (i % 9 === 0 && i < 1080 ? "Coffee at stand 4" : "hello"));
    const store = new SocialWallStore(card, field("coffee"));
    const tops: unknown[] = [];
    // Wraps the table so that the `top` of each query is noted while the fake still answers it.
    // The store opens its table on each load, so a replacement made after the store's construction
    // still takes effect.
    setSocialTableOpener(async (_e, name) => {
      const table = cloud.table(name);
      return {
        ...table,
        query: (q) => {
          tops.push(q?.top);
          return table.query(q);
        },
      };
    });
    const seen: Array<[number, boolean]> = [];
    for (let i = 0; i < 3; i++) {
      await store.loadPosts();
      seen.push([store.getCount(), store.hasMoreSearchResults]);
    }
    // Each load empties the list and shows the matches up to `mypage * 50`: 50, 100, then 150,
    // which is past the 120 found, so the flag drops to false.
    expect(seen).toEqual([
      [50, true],
      [100, true],
      [120, false],
    ]);
    // Three searches, each two reads of 1000 rows from the table's start.
    expect(tops).toEqual([1000, 1000, 1000, 1000, 1000, 1000]);
    // Every match is renumbered from the current page's base. On the third load that base is (3 -
    // 1) * 50 = 100, so the 120 rows run from 100 to 219 rather than from 0.
    expect(indexes(store)).toEqual(Array.from({ length: 120 }, (_, i) => 100 + i));
  });

  it("keeps only the latest load's rows when the search is ended while it still reads", async () => {
    await seedPosts(60, (i) => (i === 7 ? "coffee" : "tea"));
    let text = "coffee";
    const store = new SocialWallStore(card, { getValue: () => text });
    // `reset()` runs up to its first wait before returning, so this load has already read "coffee"
    // when the text changes on the next line. The second reset raises the load count, and the
    // first then drops its rows on finding that its number is no longer the latest.
    const searching = store.reset();
    text = "";
    await Promise.all([searching, store.reset()]);
    expect(store.getCount()).toBe(50);
  });

  it("leaves the list empty for a text with an empty word, without reading", async () => {
    await seedPosts(3);
    const store = new SocialWallStore(card, field("coffee "));
    // "coffee " splits into "coffee" and an empty word, so `loadPosts` returns before it opens a
    // table. The spy proves that no table was opened, which an empty list alone would not.
    const opener = vi.fn(async (_e: string, name: string) => cloud.table(name));
    setSocialTableOpener(opener);
    await store.loadPosts();
    expect(store.getCount()).toBe(0);
    expect(opener).not.toHaveBeenCalled();
  });

  it("alerts after a failed read and keeps what was shown and its place", async () => {
    await seedPosts(60);
    const store = new SocialWallStore(card, field(""));
    await store.loadPosts();
    const token = store.nextContinuationToken;
    // The clock is faked only after the first page is in, so that the alert's delay can be stepped
    // through by hand.
    vi.useFakeTimers();
    const alert = vi.spyOn(MessageBox, "alert").mockImplementation(() => ({}) as never);
    cloud.failNext("query", 503);
    await store.loadPosts();
    expect(store.getCount()).toBe(50);
    // The token is assigned only after a reply arrives, so a rejected query leaves the old one and
    // the same page can be asked for again.
    expect(store.nextContinuationToken).toBe(token);
    expect(alert).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(FAILURE_ALERT_DELAY_MS);
    expect(alert).toHaveBeenCalledTimes(1);
  });
});

describe("the attendee's likes", () => {
  it("marks a post whose row key one like row holds, and reads only the attendee's likes", async () => {
    await seedPosts(3);
    const store = new SocialWallStore(card, field(""));
    await store.loadPosts();
    const [k0, k1] = rowKeys(store);
    const likes = cloud.table("swldemoe1");
    await likes.insert({ PartitionKey: "me", RowKey: k1 as string, ContactId: "me" });
    // This like is for the first post but sits in another attendee's partition. If the partition
    // filter were lost, the first post would be marked too and the expected list below would fail.
    await likes.insert({ PartitionKey: "other", RowKey: k0 as string, ContactId: "other" });
    expect(await markLikes(card, "me", store.getRange() as Model[])).toBe(true);
    expect(store.getRange().map((r) => r.get("Liked") === true)).toEqual([false, true, false]);
  });

  it("leaves posts unmarked when the likes cannot be read", async () => {
    await seedPosts(1);
    const store = new SocialWallStore(card, field(""));
    await store.loadPosts();
    // Queued after the posts are loaded, so the failure meets the likes query and not the page
    // read.
    cloud.failNext("query", 403);
    expect(await markLikes(card, "me", store.getRange() as Model[])).toBe(false);
    expect(store.getAt(0)?.get("Liked")).not.toBe(true);
  });
});
