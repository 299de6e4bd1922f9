// The event stream against Azurite: a fresh event's tables reached only with shared-access tokens
// as the component's entry hands them out.
import { randomUUID } from "node:crypto";
import {
  AzureNamedKeyCredential,
  generateTableSas,
  TableClient as SdkTable,
} from "@azure/data-tables";
import { afterAll, beforeAll, describe, expect, inject, it, vi } from "vitest";
import { setAppConfiguration } from "@/app/appState";
import { MessageBox } from "@/app/MessageBox";
import type { AppConfiguration } from "@/app/types";
import type { Model } from "@/kit/data/model";
import { reverseTimeKey } from "@/platform/cloud";
import { bumpCounter, likePost } from "./likes";
import { type SocialCard, SocialWallHelper } from "./SocialWallHelper";
import { SocialWallStore } from "./wallStore";

/**
 * Checks the reading and counting side of the wall against real tables: the order of the list, the
 * like toggle and simultaneous counter updates. The setup creates the post and like tables, puts
 * their tokens on the shared card and writes three posts with zero counters. The tests then load
 * records through the store, change them through the like functions and read the stored counts
 * back with the account key.
 */
const az = inject("devserver").azurite;
const cred = new AzureNamedKeyCredential(az.account, az.key);
const alias = `t${randomUUID().replace(/-/g, "").slice(0, 10)}`;
const eventId = "5e0c1a11-0000-4000-8000-000000000001";
const configuration = {
  TenantAlias: alias,
  MobileAppPreferences: { EventId: eventId },
  UserDetails: { Id: "me-1" },
} as unknown as AppConfiguration;
const sdk = (code: string) =>
  new SdkTable(az.table, SocialWallHelper.getTableReference(code, configuration), cred, {
    allowInsecureConnection: true,
  });

/**
 * The settings are filled in by the setup, so a copy of this card is usable only if made after
 * that, as the last test does.
 */
const card: SocialCard = { appConfiguration: configuration, componentSettings: {} };

beforeAll(async () => {
  const settings: Record<string, unknown> = { tableStorageUri: az.table };
  for (const [code, field] of [
    ["swp", "socialWallPostSasToken"],
    ["swl", "socialWallLikeSasToken"],
  ] as const) {
    const name = SocialWallHelper.getTableReference(code, configuration);
    await sdk(code).createTable();
    settings[field] = generateTableSas(name, cred, {
      permissions: { add: true, query: true, update: true, delete: true },
      expiresOn: new Date(Date.now() + 3600_000),
    });
  }
  card.componentSettings = settings;
  setAppConfiguration(configuration);
  vi.spyOn(MessageBox, "alert").mockImplementation(() => ({}) as never);
  // Three posts a second apart, written out of order.
  const base = Date.UTC(2026, 4, 1, 9, 0, 0);
  // Writing 1, 0, 2 keeps insertion order from passing for the right order. The post at 2 s has
  // the largest time, hence the smallest reversed key, and must be listed first.
  for (const s of [1, 0, 2])
    await sdk("swp").createEntity({
      partitionKey: eventId,
      rowKey: `${reverseTimeKey(base + s * 1000)}_c${s}_${randomUUID()}`,
      Content: `post at ${s} s`,
      Likes: { value: 0, type: "Int32" },
      Comments: { value: 0, type: "Int32" },
    });
});

afterAll(async () => {
  for (const code of ["swp", "swl"]) await sdk(code).deleteTable();
  setAppConfiguration(null);
  vi.restoreAllMocks();
});

async function wall(): Promise<Model[]> {
  const store = new SocialWallStore(card, { getValue: () => "" });
  await store.loadPosts();
  return store.getRange() as Model[];
}

/**
 * Reads the stored row, not the record, so a count changed only on screen would not pass.
 */
const likesOf = async (record: Model) => {
  const key = (record.get("RowKey") as { _: string })._;
  return (await sdk("swp").getEntity<{ Likes: number }>(eventId, key)).Likes;
};

describe("the event stream in the table service", () => {
  it("lists the newest post first by its reverse-time key", async () => {
    const posts = await wall();
    expect(posts.map((p) => (p.get("Content") as { _: string })._)).toEqual([
      "post at 2 s",
      "post at 1 s",
      "post at 0 s",
    ]);
  });

  // The count goes from 0 to 1 and back to 0, so the post ends as it began.
  it("likes with a first tap and, finding the like row, takes it back with the second", async () => {
    const [post] = await wall();
    if (!post) throw new Error("no post");
    await likePost(card, null, post);
    expect([post.get("Liked"), await likesOf(post)]).toEqual([true, 1]);
    await likePost(card, null, post);
    expect([post.get("Liked"), await likesOf(post)]).toEqual([false, 0]);
    expect(MessageBox.alert).not.toHaveBeenCalled();
  });

  it("counts taps of two devices at once", async () => {
    // Takes the second post, which the like test didn't touch, so its count starts at 0.
    const [, post] = await wall();
    if (!post) throw new Error("no post");
    const second: SocialCard = { ...card };
    const written = await Promise.all([
      bumpCounter(card, post, "Likes", 1),
      bumpCounter(second, post, "Likes", 1),
      bumpCounter(second, post, "Likes", 1),
    ]);
    // Three different results prove that no step was lost. If two calls both read 0 and wrote 1,
    // the list would hold 1 twice and the stored count would end below 3. Sorting is needed
    // because the calls may finish in any order.
    expect(written.sort()).toEqual([1, 2, 3]);
    expect(await likesOf(post)).toBe(3);
  });
});
