/*
 * Drives the like toggle and the counter write against a fake cloud, from a tap to the rows it
 * leaves. A post row is stored, loaded through the wall store, and its record handed to the code
 * under test. The checks compare that record with the stored counter and the like rows, since the
 * like and its count are separate writes that can part ways. Configuration and table opener are
 * shared module state, set before each test and reset after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setAppConfiguration } from "@/app/appState";
import { MessageBox } from "@/app/MessageBox";
import type { AppConfiguration } from "@/app/types";
import type { Model } from "@/kit/data/model";
import { type FakeCloud, fakeCloud } from "@/platform/cloud/fake";
import { bumpCounter, likePost } from "./likes";
import { type SocialCard, setSocialTableOpener } from "./SocialWallHelper";
import { SocialWallStore } from "./wallStore";

const configuration = {
  TenantAlias: "demo",
  MobileAppPreferences: { EventId: "e-1" },
  UserDetails: { Id: "me" },
} as unknown as AppConfiguration;

const card: SocialCard = {
  appConfiguration: configuration,
  componentSettings: {
    tableStorageUri: "https://tables.example",
    socialWallPostSasToken: "sv=swp",
    socialWallLikeSasToken: "sv=swl",
  },
};
const POST = "8638000000000000_other_g1";

let cloud: FakeCloud;
let alerts: unknown[];

/**
 * The row has to be stored before `loadPosts` runs, because the record returned is the first one
 * the store has read.
 */
async function post(likes = 3): Promise<Model> {
  await cloud.table("swpdemoe1").insert({ PartitionKey: "e-1", RowKey: POST, Likes: likes });
  const store = new SocialWallStore(card, { getValue: () => "" });
  await store.loadPosts();
  return store.getAt(0) as Model;
}

const icon = () => {
  const el = document.createElement("i");
  el.setAttribute("likeId", "#fff|#123");
  return el;
};
const storedLikes = () => cloud.tables.get("swpdemoe1")?.values().next().value?.Likes?._;
const likeRows = () => cloud.tables.get("swldemoe1")?.size ?? 0;

beforeEach(() => {
  cloud = fakeCloud();
  alerts = [];
  setAppConfiguration(configuration);
  setSocialTableOpener(async (_e, name) => cloud.table(name));
  vi.spyOn(MessageBox, "alert").mockImplementation((...args: unknown[]) => {
    alerts.push(args[1]);
    return {} as never;
  });
});

afterEach(() => {
  setSocialTableOpener(null);
  setAppConfiguration(null);
  vi.restoreAllMocks();
});

describe("liking a post", () => {
  it("a first tap likes and counts, a second finds the like and takes it back", async () => {
    const record = await post(3);
    await likePost(card, icon(), record);
    expect([record.get("Liked"), record.get("Likes"), storedLikes(), likeRows()]).toEqual([
      true,
      { _: 4, $: "Edm.Int32" },
      4,
      1,
    ]);
    // The row keeps the colours of the tapped icon when it is drawn again.
    expect(record.get("RowColor")).toBe("#fff|#123");
    // The same attendee and post give the same keys, so this insert conflicts; the like row is
    // deleted and the counter steps by -1, from 4 to 3.
    await likePost(card, icon(), record);
    expect([record.get("Liked"), storedLikes(), likeRows()]).toEqual([false, 3, 0]);
    expect(alerts).toEqual([]);
  });

  it("counts two devices' likes at once, the second reading the row again", async () => {
    const record = await post(0);
    const other = { ...card };
    // If both calls read 0, the first merge changes the version tag and the second is refused; it
    // then reads 1 and writes 2. Without the tag both would write 1.
    await Promise.all([
      bumpCounter(card, record, "Likes", 1),
      bumpCounter(other, record, "Likes", 1),
    ]);
    expect(storedLikes()).toBe(2);
  });

  // In the last case the like row is written before the merge fails, so the post stays liked while
  // its count stays at 3.
  it.each([
    ["the like row cannot be written", "insert", 403, "Unable to like the post.", false, 3],
    ["the like cannot be taken back", "delete", 503, "Unable to remove your like.", true, 3],
    ["the count cannot be written", "merge", 503, "Unable to like the post.", true, 3],
  ] as const)(
    "when %s it says so and keeps what is true",
    async (_c, op, status, text, liked, count) => {
      setAppConfiguration({
        ...configuration,
        Messages: [
          { Key: "UnableToLikePost", Value: "Unable to like the post." },
          { Key: "UnableToUnLikePost", Value: "Unable to remove your like." },
        ],
      } as never);
      const record = await post(3);
      // The tap reaches the delete only after its insert meets an existing like.
      if (op === "delete")
        await cloud
          .table("swldemoe1")
          .insert({ PartitionKey: "me", RowKey: POST, ContactId: "me" });
      // Armed after the setup, whose own inserts would otherwise use up the failure meant for the
      // tap.
      cloud.failNext(op, status);
      await likePost(card, icon(), record);
      expect(alerts).toHaveLength(1);
      expect([record.get("Liked") === true, storedLikes()]).toEqual([liked, count]);
      void text;
    },
  );
});
