/*
 * Runs loadComments against a fake cloud, put in place through the table opener before each test
 * and taken out after it. One post's comments are read back, then the same read is made to fail.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MessageBox } from "@/app/MessageBox";
import type { AppConfiguration } from "@/app/types";
import { type FakeCloud, fakeCloud } from "@/platform/cloud/fake";
import { loadComments } from "./detail";
import { type SocialCard, setSocialTableOpener } from "./SocialWallHelper";

/**
 * With code swc these fields give the table name swcdemoe1, which the test fills.
 */
const card: SocialCard = {
  appConfiguration: {
    TenantAlias: "demo",
    MobileAppPreferences: { EventId: "e-1" },
  } as unknown as AppConfiguration,
  componentSettings: { tableStorageUri: "https://t.example", socialWallCommentSasToken: "sv=c" },
};

let cloud: FakeCloud;
beforeEach(() => {
  cloud = fakeCloud();
  // The endpoint goes unused here, yet openTable still needs it and the token non-empty before it
  // calls an opener.
  setSocialTableOpener(async (_e, name) => cloud.table(name));
});
afterEach(() => {
  setSocialTableOpener(null);
  vi.restoreAllMocks();
});

describe("a post's comments", () => {
  it("are the post's own, newest first, and a failed read says so", async () => {
    const t = cloud.table("swcdemoe1");
    // A post key with a quote stays a value of the filter, never part of its text.
    const post = "8638_c1_g'1";
    // The larger key goes in first, so the expected order can't come from insertion. The other
    // post's row has the smallest key and would lead the list if the filter let it through.
    for (const [pk, rk] of [
      [post, "8637000000000200_c2_x"],
      [post, "8637000000000100_c3_y"],
      ["8638_c1_other", "8637000000000000_c2_z"],
    ])
      await t.insert({ PartitionKey: pk as string, RowKey: rk as string, Comment: rk as string });
    const rows = await loadComments(card, post);
    expect(rows?.map((r) => r.RowKey?._)).toEqual([
      "8637000000000100_c3_y",
      "8637000000000200_c2_x",
    ]);
    const alert = vi.spyOn(MessageBox, "alert").mockImplementation(() => ({}) as never);
    cloud.failNext("query", 503);
    expect(await loadComments(card, post)).toBeNull();
    expect(alert).toHaveBeenCalledTimes(1);
  });
});
