/*
 * Checks the figures and rules behind the gamification screen without drawing anything. The ring
 * and rank cases feed numbers to pure calculations and compare the resulting share, scale and
 * final value. The rings read their input from the shared `totals` object, so it is filled before
 * each check and cleared after each test. The remaining cases cover which goals are visible, how
 * prizes are grouped, which answers are right and when a beacon may be rescanned, the last of
 * these through local storage.
 */
import { afterEach, describe, expect, it } from "vitest";
import { localStore } from "@/platform/localStore";
import { coinsRing, pointsRing, ringFontSize, standing, ticketsRing, totals } from "./progress";
import type { Goal } from "./records";
import { beaconsOf, rescanAllowed } from "./scan";
import { isVisible, prizeGroup } from "./stores";
import { isRightAnswer } from "./trivia";

/**
 * Changes `totals` in place, because the ring functions read that same object. The three fields
 * named here go back to 0 unless passed, so no figure carries over from an earlier call.
 */
const set = (t: Partial<typeof totals>) =>
  Object.assign(totals, { currentPoints: 0, currentLeader: 0, pointsRedeemed: 0, ...t });

afterEach(() => set({}));

describe("the rings", () => {
  // In the second row the attendee is ahead, so the scale becomes their own 250 and the share
  // stays at 1. With 0 against 0 the share is 0, not NaN.
  it.each([
    [120, 200, 0.6, 200],
    [250, 200, 1, 250],
    [0, 0, 0, 0],
  ])("points %i against a leader of %i", (p, l, share, scale) => {
    set({ currentPoints: p, currentLeader: l });
    expect(pointsRing()).toMatchObject({ share, scale, final: p });
  });

  it("counts the tickets of the draws for the attendee and the leader", () => {
    // 230 points give 4 + 2 = 6 tickets and the leader's 500 give 10 + 5 = 15, hence 6 / 15 = 0.4.
    // The draw at 0 points is skipped, as dividing by it would give Infinity.
    const draws = [
      { PrizeType: "Prizes", PointsRequiredToReceiveTicket: 50 },
      { PrizeType: "Prizes", PointsRequiredToReceiveTicket: 100 },
      { PrizeType: "Prizes", PointsRequiredToReceiveTicket: 0 },
    ];
    set({ currentPoints: 230, currentLeader: 500 });
    expect(ticketsRing(draws)).toMatchObject({ final: 6, scale: 15, share: 0.4 });
    // No leaderboard: the ring stays empty but ends on the attendee's tickets.
    set({ currentPoints: 230 });
    expect(ticketsRing(draws)).toMatchObject({ final: 6, share: 0 });
  });

  // 95 - 40 leaves 55 points, 5.5 coins, rounded up to 6. Spending more than was earned gives 0
  // coins and an empty ring.
  it.each([
    [95, 40, 6, 1 - 40 / 95],
    [40, 95, 0, 0],
    [0, 0, 0, 0],
  ])("turns %i points with %i spent into coins", (p, r, coins, share) => {
    set({ currentPoints: p, pointsRedeemed: r });
    expect(coinsRing()).toMatchObject({ final: coins, share });
  });

  it.each([
    ["1234567", 20],
    ["123456", 24],
    ["12345", 28],
    ["12345678", 32],
    [null, 32],
  ])("sizes a number of %s at %i px", (text, px) => {
    expect(ringFontSize(text)).toBe(px);
  });
});

describe("the rank", () => {
  const ranks = [
    { ContactId: "a", Rank: 1, Points: 300 },
    { ContactId: "b", Rank: 2, Points: 200 },
    { ContactId: "me", Rank: 3, Points: 150 },
    { ContactId: "c", Rank: 4, Points: 100 },
  ];
  // For "me" the share is (100 - 150) / (100 - 200) = 0.5. The last rank has no row below, so 0
  // points stand in for it. A contact listed twice counts as unranked.
  it.each([
    ["between two ranks", ranks, "me", { rank: 3, above: 2, below: 4, share: 0.5 }],
    ["first", ranks, "a", { rank: 1, above: null, below: null, share: 1 }],
    ["last", ranks, "c", { rank: 4, above: 3, below: null, share: 100 / 150 }],
    ["not ranked", ranks, "zz", { rank: 0, above: null, below: null, share: 0 }],
    ["listed twice", [...ranks, ranks[2]], "me", { rank: 0, share: 0 }],
  ])("%s", (_n, list, who, expected) => {
    expect(standing(list as never, who as string)).toMatchObject(expected);
  });
});

describe("the lists' rules", () => {
  it.each([
    [{}, true],
    [{ RestrictDisplayTime: true, EventTimeZoneDisplayTo: 2000 }, true],
    [{ RestrictDisplayTime: true, EventTimeZoneDisplayTo: 999 }, false],
    [{ RestrictDisplayTime: true, EventTimeZoneDisplayFrom: 1001 }, false],
  ])("shows a goal with %o at 1000: %s", (over, shown) => {
    expect(isVisible({ Id: "g", ...over } as Goal, 1000)).toBe(shown);
  });

  it("groups the prizes by their type in the event's words", () => {
    expect(["Prizes", "Redemptions", "raffle"].map(prizeGroup)).toEqual([
      "Prizes",
      "Redemptions",
      "RAFFLE",
    ]);
  });

  it.each([
    ["g1", "g1", true],
    [["g1", "x"], "g1", true],
    ["G1", "g1", false],
    [["x", "g1"], "g1", false],
  ])("judges the answer %o", (answer, id, right) => {
    expect(isRightAnswer(answer, id)).toBe(right);
  });
});

describe("the beacon goals", () => {
  const beacon = (over: Partial<Goal>): Goal => ({
    Id: "bg-1",
    GoalType: "LocationBeacon",
    ...over,
  });
  afterEach(() => localStore.remove("bg-1"));

  it("ranges only beacons with all three fields", () => {
    expect(
      beaconsOf([
        beacon({ BeaconId: "B9407F30-F5F8-466E-AFF9-25556B57FE6D,12,7" }),
        beacon({ Id: "bg-2", BeaconId: "B9407F30,12," }),
        beacon({ Id: "bg-3", BeaconId: null }),
        { Id: "q", GoalType: "LocationQrCode", BeaconId: "u,1,2" },
      ]),
    ).toEqual([
      { identifier: "bg-1", uuid: "B9407F30-F5F8-466E-AFF9-25556B57FE6D", major: 12, minor: 7 },
    ]);
  });

  // The refused try at 130000 must not restart the interval: 161000 is 61 seconds after the first
  // try but only 31 after the refused one.
  it("lets a goal with a rescan interval try again only once the interval has passed", () => {
    const goal = beacon({ RescanBeaconAfterSeconds: 60 });
    expect(rescanAllowed(goal, 100_000)).toBe(true);
    expect(rescanAllowed(goal, 130_000)).toBe(false);
    expect(rescanAllowed(goal, 161_000)).toBe(true);
    expect(localStore.get("bg-1")).toBe("161000");
    // Same goal id one millisecond later: without an interval, the stored time does not hold it
    // back.
    expect(rescanAllowed(beacon({}), 161_001)).toBe(true);
  });
});
