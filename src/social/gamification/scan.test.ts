/*
 * Checks that beacon goals are ranged under the gamification owner, that a repeated report inside
 * the rescan interval earns one reward, and that stopping passes an empty list for that same
 * owner.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { localStore } from "@/platform/localStore";
import { BeaconHelper } from "@/session";
import * as engine from "./engine";
import type { Goal } from "./records";
import { BEACON_OWNER, rangeBeaconGoals, stopBeaconGoals } from "./scan";

afterEach(() => {
  vi.restoreAllMocks();
  // An accepted report stores its time under the goal's id; left behind, it would make the next
  // run within 600 seconds refuse the reward.
  localStore.remove("bg-1");
});

describe("the screen's beacons", () => {
  it("are ranged and stopped under the screen's own owner, so check-in's beacons go on", () => {
    const init = vi.spyOn(BeaconHelper, "init").mockResolvedValue();
    const reward = vi.spyOn(engine, "processAutoReward").mockResolvedValue("rewarded");
    const goal: Goal = {
      Id: "bg-1",
      GoalType: "LocationBeacon",
      BeaconId: "B9407F30-F5F8-466E-AFF9-25556B57FE6D,3,4",
      RescanBeaconAfterSeconds: 600,
    };
    rangeBeaconGoals([goal, { Id: "q", GoalType: "LocationQrCode" }], null);
    const [, beacons, found, , owner] = init.mock.calls[0] ?? [];
    expect(owner).toBe(BEACON_OWNER);
    expect(beacons).toEqual([
      { identifier: "bg-1", uuid: "B9407F30-F5F8-466E-AFF9-25556B57FE6D", major: 3, minor: 4 },
    ]);
    // In range twice within the interval, and once for a region of nobody's goal: one reward.
    found?.("bg-1");
    found?.("bg-1");
    found?.("elsewhere");
    expect(reward).toHaveBeenCalledTimes(1);
    // The slice skips the goal itself; null settings arrive as an empty object.
    expect(reward.mock.calls[0]?.slice(1, 5)).toEqual([null, {}, false, null]);
    stopBeaconGoals();
    // The slice skips the app configuration, which both calls pass first.
    expect(init.mock.calls[1]?.slice(1)).toEqual([[], null, null, BEACON_OWNER]);
  });
});
