// Writing the event stream against Azurite: posts, comments and tags of a fresh event, reached only
// with the tokens of the component's entry; the hub's sending side is a recorder.
import { randomUUID } from "node:crypto";
import {
  AzureNamedKeyCredential,
  generateTableSas,
  TableClient as SdkTable,
} from "@azure/data-tables";
import { afterAll, beforeAll, beforeEach, describe, expect, inject, it, vi } from "vitest";
import { resetAppState, setAppConfiguration } from "@/app/appState";
import { configurationStore } from "@/app/configurationSource";
import { MessageBox } from "@/app/MessageBox";
import type { AppConfiguration } from "@/app/types";
import { Model } from "@/kit/data/model";
import { REVERSE_TIME_BASE } from "@/platform/cloud";
import { VirtualAttendeeConnectionHelper } from "@/session";
import {
  addNewComment,
  addNewPost,
  deleteComment,
  deletePost,
  editPost,
  type PostCard,
} from "./posts";
import { setWallRewards } from "./rewards";
import { SocialWallHelper, TABLE_TOKENS } from "./SocialWallHelper";
import { SocialWallStore } from "./wallStore";

/**
 * Runs the post and comment writers against real tables in the emulator, then reads the rows back
 * with the account key to check what was stored. The writers reach the tables through the tokens
 * that the setup puts into the shared settings, while hub messages, rewards and alerts end up in
 * recorders. The recorders are emptied before each test but the tables are not, so the tests build
 * on each other's rows and must run in the order written. The edit test, for example, changes the
 * post that the first test added.
 */
const az = inject("devserver").azurite;
const cred = new AzureNamedKeyCredential(az.account, az.key);
/**
 * The event id below is fixed, so the random alias is what sets one run apart from another.
 * Hyphens are stripped because Azure table names take only letters and digits.
 */
const alias = `p${randomUUID().replace(/-/g, "").slice(0, 10)}`;
const eventId = "5e0c1a11-0000-4000-8000-000000000002";
const me = "c0ffee00-0000-4000-8000-000000000001";
const friend = "f00d0000-0000-4000-8000-000000000002";
/**
 * ConsentGiven is false on purpose: new rows then carry no picture, and a commenter's name is cut
 * to "Ada L", while hub messages still say "Ada Lovelace".
 */
const configuration = {
  TenantAlias: alias,
  MobileAppPreferences: { EventId: eventId },
  UserDetails: { Id: me, FirstName: "Ada", LastName: "Lovelace", ConsentGiven: false },
  Messages: {
    YouHaveBeenTaggedInAPostBy: "You have been tagged in a post by",
    YouHaveBeenTaggedInACommentBy: "You have been tagged in a comment by",
  },
} as unknown as AppConfiguration;
const codes = Object.keys(TABLE_TOKENS) as (keyof typeof TABLE_TOKENS)[];
/**
 * Signs with the account key instead of a component token, so setup and checks don't depend on the
 * access under test. The emulator is reached over plain HTTP, which the SDK refuses unless told
 * otherwise.
 */
const sdk = (code: string) =>
  new SdkTable(az.table, SocialWallHelper.getTableReference(code, configuration), cred, {
    allowInsecureConnection: true,
  });
const rows = async (code: string) => {
  const out: Record<string, unknown>[] = [];
  for await (const e of sdk(code).listEntities()) out.push(e as Record<string, unknown>);
  return out;
};

/**
 * The card below holds this same object, so tokens added in the setup and a moderatePosts switched
 * inside a test reach the writers without building a new card.
 */
const settings: Record<string, unknown> = { tableStorageUri: az.table };
const card: PostCard = { appConfiguration: configuration, componentSettings: settings };
const sent: { method: string; payload: Record<string, unknown> }[] = [];
const rewards: string[] = [];
/**
 * Has the class and the tagId attribute that tagIdsOf selects by; without either, no tag row would
 * be written.
 */
const tag = (id: string, name: string) =>
  `<span class="socialWallPostTag" tagId="${id}">${name}\u00a0</span>`;

beforeAll(async () => {
  for (const code of codes) {
    await sdk(code).createTable();
    settings[TABLE_TOKENS[code]] = generateTableSas(
      SocialWallHelper.getTableReference(code, configuration),
      cred,
      {
        permissions: { add: true, query: true, update: true, delete: true },
        expiresOn: new Date(Date.now() + 3600_000),
      },
    );
  }
  resetAppState();
  configurationStore().replaceWith(configuration);
  setAppConfiguration(configuration);
  vi.spyOn(MessageBox, "alert").mockImplementation(() => ({}) as never);
  // sendHub returns early when there is no proxy, so this recorder must be in place for any
  // message to be seen.
  VirtualAttendeeConnectionHelper.sendProxy = {
    invoke: (method: string, payload: Record<string, unknown>) => {
      sent.push({ method, payload });
      return Promise.resolve();
    },
  } as never;
  // Both callbacks run synchronously inside the writer's call, so the tests can compare rewards
  // right after awaiting it, without polling.
  setWallRewards({
    checkIfRewardAvailable: (goal) => rewards.push(goal),
    rewardOtherContact: (goal, contact) => rewards.push(`${goal} ${contact}`),
  });
});

afterAll(async () => {
  for (const code of codes) await sdk(code).deleteTable();
  VirtualAttendeeConnectionHelper.sendProxy = null;
  setAppConfiguration(null);
  resetAppState();
  vi.restoreAllMocks();
});

// The arrays are emptied in place because the recorders push into these very objects. mockClear
// forgets the calls but keeps the stubbed alert.
beforeEach(() => {
  sent.length = 0;
  rewards.length = 0;
  settings.moderatePosts = false;
  vi.mocked(MessageBox.alert).mockClear();
});

const noMedia = { photo: "", video: "", videoPoster: "" };

/**
 * Reads through the app's own store and a new instance each time, so the records have the wrapped
 * cells, such as { _: key }, that the writers unwrap, and show what the table holds now.
 */
async function wall(): Promise<Model[]> {
  const store = new SocialWallStore(card, { getValue: () => "" });
  await store.loadPosts();
  return store.getRange() as Model[];
}

describe("posting on the event stream", () => {
  it("writes a post with its tag, reloads the wall, rewards it and tells the hub once each", async () => {
    const returned = vi.fn();
    // Stays on the shared card after this test, so later successful posts and edits call this spy
    // too.
    card.returnToWall = returned;
    const before = Date.now();
    const ok = await addNewPost(
      { ContactName: "Ada L" },
      card,
      `Meet ${tag(friend, "Grace Hopper")}at the <b onclick="x()">stand</b><script>alert(1)</script>`,
      { photo: "p1", video: "", videoPoster: "" },
    );
    expect(ok).toBe(true);
    expect(returned).toHaveBeenCalledOnce();
    const [post] = await rows("swp");
    // The key: reverse time of the table's clock, my id, a new id; the markup allow-listed.
    const [time, author, id] = String(post?.rowKey).split("_");
    expect(author).toBe(me);
    expect(id).toMatch(/^[0-9a-f-]{36}$/);
    // Subtracting from the base turns the reversed time back into milliseconds. Two minutes of
    // slack allow for a table clock that runs behind this machine's.
    expect(REVERSE_TIME_BASE - Number(time)).toBeGreaterThan(before - 120_000);
    expect(post).toMatchObject({
      partitionKey: eventId,
      ContactId: me,
      ContactName: "Ada L",
      ContactPhoto: "",
      Photo: "p1",
      Likes: 0,
      Comments: 0,
      PostType: "Post",
      Content: `Meet ${tag(friend, "Grace Hopper")}at the stand`,
    });
    // An empty check-in is left out of the row altogether, not stored as an empty string.
    expect(post).not.toHaveProperty("CheckInId");
    // addNewPost starts the tag writes without awaiting them, so the row may appear only after it
    // has resolved.
    await vi.waitFor(async () => expect(await rows("swt")).toHaveLength(1));
    // The post's row key is the partition and tagger_tagged the row key, so tagging the same
    // contact twice in one post hits an existing row.
    expect((await rows("swt"))[0]).toMatchObject({
      partitionKey: post?.rowKey,
      rowKey: `${me}_${friend}`,
      ContactId: me,
      TagId: friend,
    });
    // The tag notice goes out only once its row is inserted, so it has to be waited for. The
    // comparison below leaves the order open, and the length of two rules out extra messages.
    await vi.waitFor(() => expect(sent).toHaveLength(2));
    expect(sent).toEqual(
      expect.arrayContaining([
        {
          method: "eventStreamMessage",
          payload: {
            groupId: eventId,
            post: post?.Content,
            contact: "Ada Lovelace",
            contactId: me,
          },
        },
        {
          method: "eventStreamTagMessage",
          payload: {
            groupId: eventId,
            contactId: friend,
            message: "You have been tagged in a post by Ada Lovelace",
          },
        },
      ]),
    );
    expect(rewards).toEqual(["EventStreamPost", "EventStreamPostWithPhoto"]);
    expect(MessageBox.alert).not.toHaveBeenCalled();
  });

  // Needs the post of the first test, which has photo "p1" and a tag for Grace.
  it("an edit merges text and media, keeps date and counters, and tags only the new contact", async () => {
    const [post] = await wall();
    if (!post) throw new Error("no post");
    const stored = (await rows("swp"))[0];
    const other = "0ther000-0000-4000-8000-000000000003";
    const ok = await editPost(
      { ContactName: "Ada L", CheckInId: "loc-1" },
      card,
      `${tag(friend, "Grace Hopper")}and ${tag(other, "Alan Turing")}`,
      { photo: "", video: "v1", videoPoster: "vp1" },
      post,
    );
    expect(ok).toBe(true);
    const [edited] = await rows("swp");
    // The merge sends no PostedDate or Likes, so the stored values survive. Photo is sent as an
    // empty string and therefore overwrites "p1"; leaving it out would have kept the old picture.
    expect(edited).toMatchObject({
      PostedDate: stored?.PostedDate,
      Likes: 0,
      Photo: "",
      Video: "v1",
      VideoPoster: "vp1",
      CheckInId: "loc-1",
    });
    await vi.waitFor(async () => expect(await rows("swt")).toHaveLength(2));
    // Grace was tagged before: her row conflicts and she hears nothing again.
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    expect(sent[0]?.payload.contactId).toBe(other);
    expect(rewards).toEqual([]);
    expect(MessageBox.alert).not.toHaveBeenCalled();
  });

  it("a moderated wall keeps the post out of the published table and relays no text", async () => {
    settings.moderatePosts = true;
    const ok = await addNewPost({ ContactName: "Ada L" }, card, "Awaiting review", noMedia);
    expect(ok).toBe(true);
    // The one row is the post from the first test; the moderated one went to swm.
    expect(await rows("swp")).toHaveLength(1);
    expect((await rows("swm")).map((r) => r.Content)).toEqual(["Awaiting review"]);
    // The text has no tags and the wall message is sent before addNewPost resolves, so no polling
    // is needed.
    expect(sent).toEqual([
      {
        method: "eventStreamMessage",
        payload: { groupId: eventId, post: "", contact: "Ada Lovelace", contactId: me },
      },
    ]);
    // The first argument of an alert is its title, which tells success from error.
    expect(vi.mocked(MessageBox.alert).mock.calls.map((c) => c[0])).toEqual(["Success"]);
  });

  it("a failed insert says so, sends nothing and keeps the editor", async () => {
    const returned = vi.fn();
    // Copies the settings before replacing the token, so the shared card keeps its working one.
    // The refused write makes maskedWrite answer false, and addNewPost returns before tags, hub
    // messages or rewards.
    const broken: PostCard = {
      ...card,
      returnToWall: returned,
      componentSettings: { ...settings, socialWallPostSasToken: "sv=2020&sig=bad" },
    };
    expect(await addNewPost({ ContactName: "Ada L" }, broken, "Lost?", noMedia)).toBe(false);
    expect(returned).not.toHaveBeenCalled();
    expect(sent).toEqual([]);
    expect(vi.mocked(MessageBox.alert).mock.calls.map((c) => c[0])).toEqual(["Error"]);
  });
});

describe("commenting", () => {
  it("writes a comment with its tag under the post's key, counts it, rewards the author, and deletes it", async () => {
    const authored = "a0th0r00-0000-4000-8000-000000000004";
    // A post by someone else is needed, since commenting on one's own post rewards no other
    // contact. Its count starts at 2, so adding must give 3 and deleting must bring back 2.
    await sdk("swp").createEntity({
      partitionKey: eventId,
      rowKey: `1_${authored}_x`,
      ContactId: authored,
      Content: "theirs",
      Likes: { value: 0, type: "Int32" },
      Comments: { value: 2, type: "Int32" },
    });
    const post = (await wall()).find(
      (p) => (p.get("RowKey") as { _: string })._ === `1_${authored}_x`,
    );
    if (!post) throw new Error("no post");
    const list = { reload: vi.fn() };
    expect(await addNewComment(card, `Agreed ${tag(friend, "Grace Hopper")}`, list, post)).toBe(
      true,
    );
    const [comment] = await rows("swc");
    expect(comment).toMatchObject({
      partitionKey: `1_${authored}_x`,
      ContactId: me,
      ContactName: "Ada L",
      Comment: `Agreed ${tag(friend, "Grace Hopper")}`,
    });
    expect(String(comment?.rowKey).split("_")[1]).toBe(me);
    expect(list.reload).toHaveBeenCalledOnce();
    // The count is checked on the shown record and in the table, because countComments copies the
    // written value to the record only after the table has taken it.
    expect((post.get("Comments") as { _: number })._).toBe(3);
    expect((await sdk("swp").getEntity(eventId, `1_${authored}_x`)).Comments).toBe(3);
    expect(rewards).toEqual([
      "EventStreamCommentOnPost",
      `EventStreamOthersCommentOnYourPost ${authored}`,
    ]);
    // Two tag rows remain from the post and its edit; the comment adds the third.
    await vi.waitFor(async () => expect(await rows("swt")).toHaveLength(3));
    // Only the comment's tag has a partition starting with "1_", as it joins the post's key and
    // the comment's key.
    const commentTag = (await rows("swt")).find((r) => String(r.partitionKey).startsWith("1_"));
    expect(commentTag?.partitionKey).toBe(`1_${authored}_x_${comment?.rowKey}`);
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    expect(sent[0]?.payload.message).toBe("You have been tagged in a comment by Ada Lovelace");

    // The SDK returns partitionKey and rowKey, while deleteComment asks the record for
    // PartitionKey and RowKey, so both are added under those names.
    const shown = new Model({
      ...(comment as object),
      PartitionKey: { _: comment?.partitionKey },
      RowKey: { _: comment?.rowKey },
    });
    expect(await deleteComment(card, list, shown, post)).toBe(true);
    expect(await rows("swc")).toEqual([]);
    expect((post.get("Comments") as { _: number })._).toBe(2);
    expect(MessageBox.alert).not.toHaveBeenCalled();
  });

  it("a moderated comment waits for review and leaves the count alone", async () => {
    settings.moderatePosts = true;
    const [post] = await wall();
    if (!post) throw new Error("no post");
    const list = { reload: vi.fn() };
    expect(await addNewComment(card, "Held back", list, post)).toBe(true);
    expect((await rows("swcm")).map((r) => r.Comment)).toEqual(["Held back"]);
    // For a moderated comment addNewComment returns before the list reload and the counter update.
    expect(list.reload).not.toHaveBeenCalled();
    expect(vi.mocked(MessageBox.alert).mock.calls.map((c) => c[0])).toEqual(["Success"]);
  });
});

describe("deleting a post", () => {
  it("removes only the post's row and reloads the wall", async () => {
    const before = await rows("swp");
    const [post] = await wall();
    if (!post) throw new Error("no post");
    const reload = vi.fn();
    expect(await deletePost(card, reload, post)).toBe(true);
    expect(await rows("swp")).toHaveLength(before.length - 1);
    expect(reload).toHaveBeenCalledOnce();
    // Tag rows outlive their post, because deletePost touches nothing but swp.
    expect((await rows("swt")).length).toBeGreaterThan(0);
  });
});
