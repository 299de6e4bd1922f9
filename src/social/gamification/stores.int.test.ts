// The screen's stores and the trivia against Azurite: the attendee's reward rows summed into the
// points, the leaderboard's leader, the redemptions spent, and a right trivia answer rewarded once.
import { randomUUID } from "node:crypto";
import {
  AzureNamedKeyCredential,
  generateTableSas,
  TableClient as SdkTable,
} from "@azure/data-tables";
import { afterAll, beforeAll, beforeEach, describe, expect, inject, it, vi } from "vitest";
import { setAppConfiguration } from "@/app/appState";
import { MessageBox } from "@/app/MessageBox";
import type { AppConfiguration } from "@/app/types";
import { localStore } from "@/platform/localStore";
import { getTableReference } from "../tableNames";
import { setRewardNotices } from "./engine";
import { totals } from "./progress";
import { type GamificationSettings, type Goal, setGamificationDataReader } from "./records";
import {
  GamificationBadgesOffline,
  GamificationLeadersOffline,
  GamificationPrizesOffline,
  GamificationsOffline,
} from "./stores";
import { submitAnswer } from "./trivia";

const az = inject("devserver").azurite;
const cred = new AzureNamedKeyCredential(az.account, az.key);
/**
 * A random alias gives this run tables of its own, so rows of another run cannot change the sums
 * checked below. The dashes are stripped because Azure table names take only letters and digits.
 */
const alias = `s${randomUUID().replace(/-/g, "").slice(0, 10)}`;
const base = {
  TenantAlias: alias,
  MobileAppPreferences: { EventId: "6a0c1a11-0000-4000-8000-000000000003" },
};
const CODES = ["gr", "gpr", "swlb"] as const;
const name = (code: string) => getTableReference(code, base as AppConfiguration);
const sdk = (code: string) =>
  new SdkTable(az.table, name(code), cred, { allowInsecureConnection: true });
const ME = "a77e0000-0000-4000-8000-0000000000aa";
/**
 * The id right after `ME`, which is where the `RowKey` range of `readRows` ends. The other
 * attendee's row key goes on past this id with `_` and a key, so it sorts above the bound and
 * stays out of the sums.
 */
const OTHER = "a77e0000-0000-4000-8000-0000000000ab";
/**
 * `n` must be a single digit, as it fills the last place of the id. The points follow from it:
 * goal 4 is worth 40, which the trivia test relies on.
 */
const goal = (n: number, over: Partial<Goal> = {}): Goal => ({
  Id: `60a10000-0000-4000-8000-00000000000${n}`,
  Name: `Goal ${n}`,
  Points: 10 * n,
  GoalType: "UploadPhoto",
  ...over,
});
/**
 * Goal 3's window closed at millisecond 1 of the epoch, so `isVisible` hides it at any present
 * time. A 0 would not do, since that means no closing time.
 */
const goals = [goal(1), goal(2), goal(3, { RestrictDisplayTime: true, EventTimeZoneDisplayTo: 1 })];
const trivia = goal(4, {
  GoalType: "TriviaQuestion",
  TriviaQuestionSurveyQuestion: { QuestionId: "q-1" },
});
let settings: GamificationSettings;
const alerts: string[] = [];

/**
 * The goal is the partition and the contact id leads the row key, so one attendee's rewards are
 * found across goals by a `RowKey` range. Distinct keys let the same goal be rewarded more than
 * once.
 */
const reward = (contactId: string, g: Goal, points: number, key: string = randomUUID()) => ({
  partitionKey: g.Id,
  rowKey: `${contactId}_${key}`,
  ContactId: contactId,
  RewardId: g.Id,
  Points: { value: points, type: "Int32" },
});

beforeAll(async () => {
  settings = {
    Id: "9a000000-0000-4000-8000-000000000002",
    Type: "Gamification",
    tableStorageUri: az.table,
  };
  // Signing needs no request, so a token can be made before its table exists. It lasts an hour
  // (3,600,000 ms) and includes `add`, because the trivia test writes a reward.
  const token = (code: string) =>
    generateTableSas(name(code), cred, {
      permissions: { add: true, query: true, delete: true },
      expiresOn: new Date(Date.now() + 3600_000),
    });
  for (const code of CODES) await sdk(code).createTable();
  Object.assign(settings, {
    gamificationSasToken: token("gr"),
    gamificationRedemptionSasToken: token("gpr"),
    gamificationLeaderBoardSasToken: token("swlb"),
  });
  // Mine: goal 1 twice (per item), goal 3 (no longer shown) and one reward of no goal; another's.
  for (const row of [
    reward(ME, goals[0] as Goal, 10, "stand-1"),
    reward(ME, goals[0] as Goal, 10, "stand-2"),
    reward(ME, goals[2] as Goal, 30),
    { ...reward(ME, goal(9), 7), RewardId: "custom" },
    reward(OTHER, goals[1] as Goal, 20),
  ])
    await sdk("gr").createEntity(row);
  await sdk("gpr").createEntity({
    partitionKey: ME,
    rowKey: `${ME}_${randomUUID()}`,
    Points: { value: 25, type: "Int32" },
  });
  // The whole board is one row holding JSON text. The tag ranking comes first with a count of 999,
  // so a leader taken without checking the type would show up as 999 instead of 180.
  await sdk("swlb").createEntity({
    partitionKey: "e",
    rowKey: "leaderboard",
    LeaderBoard: JSON.stringify([
      { Type: "Top10Tags", TimeSpan: "Overall", Attendees: [{ FirstName: "Tag", Count: 999 }] },
      {
        Type: "Top10Points",
        TimeSpan: "Overall",
        Attendees: [
          { FirstName: "Kwame", LastName: "Mensah", Count: 180 },
          { FirstName: "Ada", LastName: "Lovelace", Count: 57 },
        ],
      },
    ]),
  });
  setAppConfiguration({
    ...base,
    UserDetails: { Id: ME, GamificationSasToken: token("gr") },
    MobileAppComponents: [settings],
  } as unknown as AppConfiguration);
  // `b1` needs two rewards of goal 1, which the two stands supply, while `b2` needs one of goal 2,
  // which only the other attendee holds. The goal and badge stores copy these records before they
  // write ticks and counts on them.
  setGamificationDataReader(async () => ({
    Goals: [...goals, trivia],
    Badges: [
      { Id: "b1", Name: "Twice", GameGoalIds: [goals[0]?.Id ?? ""], RequiredGoalCompletions: 2 },
      { Id: "b2", Name: "Never", GameGoalIds: [goals[1]?.Id ?? ""], RequiredGoalCompletions: 1 },
    ],
    Prizes: [
      { Id: "p2", Name: "Hoodie", PrizeType: "Redemptions", PrizeNumber: 1 },
      { Id: "p1", Name: "Weekend", PrizeType: "Prizes", PrizeNumber: 1 },
    ],
  }));
  setRewardNotices({ alert: (_g, m) => alerts.push(m), toast: () => {} });
  // Both kinds of notice land in `alerts`, but only those of `MessageBox` get a title and a colon
  // in front, so a test can tell which one spoke.
  vi.spyOn(MessageBox, "alert").mockImplementation((t, m) => {
    alerts.push(`${String(t)}: ${String(m)}`);
    return {} as never;
  });
});

beforeEach(() => {
  alerts.length = 0;
});

// The data reader and the configuration are module state, so they are put back along with the
// spies once the tables are dropped.
afterAll(async () => {
  for (const code of CODES) await sdk(code).deleteTable();
  setGamificationDataReader(null);
  setAppConfiguration(null);
  vi.restoreAllMocks();
});

const host = () => ({ componentId: settings.Id, componentSettings: settings });

describe("the gamification screen's stores in the table service", () => {
  it("sum the attendee's points, tick the goals held and count the shown ones", async () => {
    const store = new GamificationsOffline(host());
    // `load` logs a failure of `fill` and still resolves, so a broken read is noticed through the
    // totals and records below, not through a rejection. This test must run before the trivia one,
    // which adds 40 points to the shared rows.
    await store.load();
    // 10 + 10 + 30 + 7: every row of mine counts, also one of no goal and one of a hidden goal.
    expect(totals.currentPoints).toBe(57);
    // Goals 1 and 3 are held: the two rows of goal 1 tick it once, and the hidden goal 3 still
    // counts. The total of 3 covers visible goals only, namely 1, 2 and 4.
    expect(totals.currentGoals).toBe(2);
    expect(totals.totalGoals).toBe(3);
    expect(store.getRange().map((r) => [r.get("Name"), r.get("PointsRewarded")])).toEqual([
      ["Goal 1", true],
      ["Goal 2", false],
      ["Goal 4", false],
    ]);
  });

  it("take the leader from the overall top-10 points, and the points spent on redemptions", async () => {
    const leaders = new GamificationLeadersOffline(host());
    await leaders.load();
    expect(totals.currentLeader).toBe(180);
    expect(leaders.getRange().map((r) => r.get("FirstName"))).toEqual(["Kwame", "Ada"]);
    const prizes = new GamificationPrizesOffline(host());
    await prizes.load();
    expect(totals.pointsRedeemed).toBe(25);
    // The reader lists the hoodie first, so this order comes from the sort on `PrizeType`.
    expect(prizes.getGroups().map((g) => [g.name, g.children.map((c) => c.get("Name"))])).toEqual([
      ["Prizes", ["Weekend"]],
      ["Redemptions", ["Hoodie"]],
    ]);
    const badges = new GamificationBadgesOffline(host());
    await badges.load();
    // Badges count reward rows, not distinct goals: the two rows of goal 1 give `b1` 2 of 2. `b2`
    // has 0 of 1 and comes first because, with no `BadgeOrder`, "Never" sorts before "Twice".
    expect(
      badges.getRange().map((r) => [r.get("Id"), r.get("RewardCount"), r.get("Rewarded")]),
    ).toEqual([
      ["b2", 0, false],
      ["b1", 2, true],
    ]);
    expect(alerts).toEqual([]);
  });

  it("rewards a right trivia answer once, and a first wrong answer marks the question answered", async () => {
    const store = new GamificationsOffline(host());
    await store.load();
    const list = { getStore: () => store, refresh: () => {} };
    const card = {
      config: { title: "Game" },
      popView: () => {},
      showBack: true,
      // Without a bar, `backToList` skips the title and the home button, so the card needs no real
      // navigation.
      getNavigationBar: () => null,
    };
    const answering = (value: unknown) => ({ getValues: () => ({ "q-1": value }) }) as never;
    // The marker under the goal's id outlives a store, and one left behind would make the first
    // submit return "answered".
    localStore.remove(trivia.Id);
    expect(await submitAnswer(card, list, settings, answering(""), trivia)).toBe("empty");
    // An empty answer returns before the marker is written, so the attendee can still try.
    expect(localStore.get(trivia.Id)).toBeNull();
    // The answer is a list here and a plain value in the repeat below; `isRightAnswer` accepts
    // both forms.
    expect(await submitAnswer(card, list, settings, answering([trivia.Id]), trivia)).toBe(
      "rewarded",
    );
    expect(alerts.at(-1)).toMatch(/^: /);
    // The marker is checked before the answer is judged, so even the right option is refused now.
    expect(await submitAnswer(card, list, settings, answering(trivia.Id), trivia)).toBe("answered");
    const rows: unknown[] = [];
    // Filtering by the goal's partition finds its rewards for every attendee, so a second row
    // written under any key would be counted.
    for await (const r of sdk("gr").listEntities({
      queryOptions: { filter: `PartitionKey eq '${trivia.Id}'` },
    }))
      rows.push(r);
    expect(rows).toHaveLength(1);
    // The reload after the reward counts it.
    expect(totals.currentPoints).toBe(97);

    // It shares the question id with goal 4 but not the goal id, so goal 4's marker does not block
    // it. The wrong answer writes its own marker, which then turns away the right one.
    const other = goal(5, {
      GoalType: "TriviaQuestion",
      TriviaQuestionSurveyQuestion: { QuestionId: "q-1" },
    });
    localStore.remove(other.Id);
    expect(await submitAnswer(card, list, settings, answering("wrong"), other)).toBe("wrong");
    expect(await submitAnswer(card, list, settings, answering(other.Id), other)).toBe("answered");
  });
});
