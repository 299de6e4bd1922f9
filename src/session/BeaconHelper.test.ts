/*
 * Checks beacon ranging against a fake phone that records each call in `calls`, takes its replies
 * from `answers` and exposes the registered listener in `state`. The tests start ranging through
 * `BeaconHelper.init` and then play reports into that listener by hand. The helper's owners live
 * at module level and carry over from test to test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { BeaconHelper } from "./BeaconHelper";
import { testConfiguration, useBrowser, useNative } from "./testSupport";

const signedIn = testConfiguration({ UserDetails: { Id: "me" } });
const beacon = { identifier: "c-1", uuid: "u", major: 1, minor: 2 };

describe("beacon ranging", () => {
  afterEach(() => vi.restoreAllMocks());

  it("does nothing in a browser or while signed out", async () => {
    useBrowser();
    await BeaconHelper.init(signedIn, [beacon]);
    const fake = useNative();
    await BeaconHelper.init(testConfiguration(), [beacon]);
    expect(fake.calls).toEqual([]);
  });

  it("stops every monitored and ranged region and starts nothing for an empty list", async () => {
    const fake = useNative();
    fake.answers.monitoredRegions = [{ identifier: "m", uuid: "u" }];
    fake.answers.rangedRegions = [{ identifier: "r", uuid: "u" }];
    // Makes the stops fail: `init` must log the errors and still finish, with both calls
    // attempted.
    fake.answers.stopRegion = new Error("busy");
    vi.spyOn(console, "error").mockImplementation(() => {});
    await BeaconHelper.init(signedIn, []);
    expect(fake.calls).toEqual(["beacons.stopMonitoring:m", "beacons.stopRanging:r"]);
  });

  it("ranges the named beacons and judges each report by its first beacon", async () => {
    const fake = useNative();
    const inRange = vi.fn();
    const lists: string[][] = [];
    await BeaconHelper.init(signedIn, [beacon], inRange, (ids) => void lists.push(ids));
    expect(fake.calls).toEqual([
      "beacons.requestWhenInUseAuthorization",
      "beacons.startRanging:c-1",
    ]);
    const listener = fake.state.beaconListener;
    // The near beacon comes second, so it does not count and the list is empty.
    listener?.onRanged?.("c-1", [{ proximity: "unknown" }, { proximity: "near" }]);
    listener?.onRanged?.("c-1", []);
    listener?.onRanged?.("c-1", [{ proximity: "far" }]);
    listener?.onRegionState?.("c-1", "inside");
    listener?.onRegionState?.("c-1", "outside");
    // One list per report, except for "outside", which is dropped without a call.
    expect(lists).toEqual([[], [], ["c-1"], ["c-1"]]);
    expect(inRange.mock.calls).toEqual([["c-1"], ["c-1"]]);
  });

  it("lets each owner stop only its own regions, and sends each report to the region's owner", async () => {
    const fake = useNative();
    // The test before leaves `c-1` with the unnamed owner, which would be found first and take the
    // event's reports.
    BeaconHelper.resetOwners();
    const event = vi.fn();
    const session = vi.fn();
    await BeaconHelper.init(signedIn, [beacon], event, null, "event");
    await BeaconHelper.init(signedIn, [{ ...beacon, identifier: "s-1" }], session, null, "session");
    // The regions the fake phone reports as ranged are set by hand; `init` picks the ones to stop
    // from them.
    fake.answers.rangedRegions = [
      { identifier: "c-1", uuid: "u" },
      { identifier: "s-1", uuid: "u" },
    ];
    fake.calls.length = 0;
    const listener = fake.state.beaconListener;
    listener?.onRanged?.("c-1", [{ proximity: "near" }]);
    listener?.onRanged?.("s-1", [{ proximity: "near" }]);
    expect([event.mock.calls, session.mock.calls]).toEqual([[["c-1"]], [["s-1"]]]);
    await BeaconHelper.init(signedIn, [], null, null, "session");
    expect(fake.calls).toEqual(["beacons.stopRanging:s-1"]);
    listener?.onRanged?.("c-1", [{ proximity: "near" }]);
    // One call from before the session stopped and one after: the event's ranging is untouched.
    expect(event).toHaveBeenCalledTimes(2);
    // Without an owner every region stops, as before.
    fake.calls.length = 0;
    await BeaconHelper.init(signedIn, []);
    expect(fake.calls).toEqual(["beacons.stopRanging:c-1", "beacons.stopRanging:s-1"]);
  });
});
