/*
 * Drives ExhibitorHelper against a fake table store and fake timers. A request writes the user's
 * own row, the test then edits that row as the other side would, and a poll must turn the change
 * into a status callback. The helper is one object shared by the tests, so its state is put back
 * before each of them and its polling stopped after each. The last group checks positionIn alone,
 * on rows made by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { TableClient, WrappedEntity } from "@/platform/cloud";
import { type FakeCloud, fakeCloud } from "@/platform/cloud/fake";
import { testConfiguration, useConfiguration } from "@/session/testSupport";
import { ExhibitorHelper, positionIn } from "./ExhibitorHelper";

/**
 * The rows are looked up under this name, so it must equal the table name the helper passes to
 * openTable.
 */
const TABLE = "vmemtenantev1";
let cloud: FakeCloud;
let statuses: string[];
let positions: (number | string)[];

function row(rowKey: string, status: string, extra: Record<string, unknown> = {}): WrappedEntity {
  const wrapped: WrappedEntity = {
    PartitionKey: { _: "ex-1" },
    RowKey: { _: rowKey },
    Status: { _: status },
  };
  for (const [k, v] of Object.entries(extra)) wrapped[k] = { _: v };
  return wrapped;
}

function rows(): Map<string, WrappedEntity> {
  let t = cloud.tables.get(TABLE);
  if (!t) {
    t = new Map();
    cloud.tables.set(TABLE, t);
  }
  return t;
}

/**
 * The fake keys a row by partition key, NUL and row key; here these are the exhibitor and the
 * configured user's Id. It is undefined until a request has been written.
 */
const own = () => rows().get("ex-1\u0000me");
const ownStatus = () => own()?.Status?._;

beforeEach(() => {
  // Installed before the helper is set up, so that its timers run only when a test advances the
  // clock.
  vi.useFakeTimers();
  cloud = fakeCloud();
  statuses = [];
  positions = [];
  useConfiguration(
    testConfiguration({
      TenantAlias: "tenant",
      MobileAppPreferences: { EventId: "ev-1" },
      UserDetails: {
        Id: "me",
        FirstName: "Ada",
        LastName: "Lovelace",
        TableStorageUriSkelda: "https://tables.test",
        ExhibitionTableStorageConfiguration: { ExhibitionMeetingSasToken: "?sv=1&sig=x" },
      },
    }),
  );
  ExhibitorHelper.openTable = async (a): Promise<TableClient> => cloud.table(a.table);
  ExhibitorHelper.config.meetingStatus = "not-started";
  ExhibitorHelper.config.currentMeeting = null;
  ExhibitorHelper.config.positionInQueue = 0;
  ExhibitorHelper.init(
    (s) => statuses.push(s),
    (p) => positions.push(p),
    "component-1",
  );
  ExhibitorHelper.setExhibitorDetails("ex-1");
});

afterEach(() => {
  // Stopped while the fake timers still stand, since the interval was started on them.
  ExhibitorHelper.clearPollingForMeetings();
  vi.useRealTimers();
});

/** One poll step and the position count it may start. */
async function poll(): Promise<void> {
  await ExhibitorHelper.pollForMeeting();
  // Advancing by 0 runs what is due now and lets pending promises settle, without moving the clock
  // on.
  await vi.advanceTimersByTimeAsync(0);
}

describe("the booth queue", () => {
  it("writes the request, waits with a position, and takes a chat once it is accepted", async () => {
    expect(await ExhibitorHelper.requestMeeting("chat")).toBe(true);
    expect(ownStatus()).toBe("waiting-for-approval");
    expect(own()?.AttendeeData?._).toContain('"displayName":"Ada Lovelace"');
    // The status is still the one already reported, so this poll adds only the position: 1, as the
    // own row is the only one.
    await poll();
    expect(statuses).toEqual(["waiting-for-approval"]);
    expect(positions).toEqual([1]);
    own()!.Status = { _: "accepted" };
    own()!.ExhibitorId = { _: "rep-1" };
    await poll();
    expect(statuses).toEqual(["waiting-for-approval", "accepted"]);
    expect(ExhibitorHelper.getCurrentMeeting()).toMatchObject({
      type: "chat",
      exhibitorId: "rep-1",
    });
  });

  it("waits for the room token before it takes an accepted video meeting", async () => {
    await ExhibitorHelper.requestMeeting("video");
    own()!.Status = { _: "accepted" };
    await poll();
    expect(statuses).toEqual(["waiting-for-approval"]);
    own()!.AttendeeRoomToken = { _: "token-1" };
    // Polled twice to show that "accepted" is reported once, although the row still says so at the
    // second poll.
    await poll();
    await poll();
    expect(statuses).toEqual(["waiting-for-approval", "accepted"]);
    expect(ExhibitorHelper.getCurrentMeeting()?.roomToken).toBe("token-1");
  });

  it("closes on a closed row, reports another status unchanged, and stops polling", async () => {
    await ExhibitorHelper.requestMeeting("chat");
    own()!.Status = { _: "paused" };
    await poll();
    own()!.Status = { _: "closed" };
    await poll();
    expect(statuses).toEqual(["waiting-for-approval", "paused", "closed"]);
    expect(ExhibitorHelper.pollMeetingsInt).toBeNull();
  });

  it("keeps its state when the close cannot be written, and closes once it is", async () => {
    await ExhibitorHelper.requestMeeting("chat");
    // Fails one merge only, so the second cancel below goes through.
    cloud.failNext("merge", 503);
    expect(await ExhibitorHelper.cancelMeetingRequest()).toBe(false);
    expect(ExhibitorHelper.hasAMeetingOrRequest()).toBe(true);
    expect(ownStatus()).toBe("waiting-for-approval");
    expect(await ExhibitorHelper.cancelMeetingRequest()).toBe(true);
    expect(ownStatus()).toBe("closed");
    expect(statuses.at(-1)).toBe("closed");
    expect(ExhibitorHelper.hasAMeetingOrRequest()).toBe(false);
  });

  it("drops a poll's answer that comes after the request was closed", async () => {
    await ExhibitorHelper.requestMeeting("chat");
    // Not awaited, so that the cancel overtakes it.
    const late = ExhibitorHelper.pollForMeeting();
    // The cancel is written while the read is still out; its answer still says "waiting".
    await ExhibitorHelper.cancelMeetingRequest();
    // Puts the row back to waiting, so the late answer says so whenever the fake reads it; a
    // helper that took it would report waiting after closed.
    own()!.Status = { _: "waiting-for-approval" };
    await late;
    await vi.advanceTimersByTimeAsync(0);
    expect(statuses).toEqual(["waiting-for-approval", "closed"]);
  });

  it("leaves the status and starts no poll when the request cannot be written", async () => {
    cloud.failNext("insertOrReplace", 403);
    expect(await ExhibitorHelper.requestMeeting("chat")).toBe(false);
    expect(statuses).toEqual([]);
    expect(ExhibitorHelper.pollMeetingsInt).toBeNull();
  });
});

describe("a place in the queue", () => {
  const at = (rowKey: string, ms: number) =>
    row(rowKey, "waiting-for-approval", { Timestamp: new Date(ms) });
  // The place is one more than the number of rows with an earlier Timestamp than the own row. With
  // times 1, 3 and an own 3 only the first is earlier, which gives 2; without an own row the
  // answer is 1.
  it.each([
    ["the third of three", [at("a", 1), at("b", 2), at("me", 3)], 3],
    ["second once the first has gone", [at("b", 2), at("me", 3)], 2],
    ["level with a row of the same time", [at("a", 1), at("b", 3), at("me", 3)], 2],
    ["first without an own row", [at("a", 1), at("b", 2)], 1],
  ])("%s", (_name, waiting, expected) => {
    expect(positionIn(waiting, "me")).toBe(expected);
  });
});
