/*
 * Drives the live-support helper against an in-memory cloud and checks what it writes to the
 * ticket and queue tables, what it keeps as its snapshot and what it tells the interface. Before
 * each test a new cloud, configuration and set of recording ports are installed, and the ports log
 * their calls in `seen`. Tests play the desk by writing ticket rows directly, then call the polls
 * by hand so that the order of reads is known. The helper is module-wide state, so it, the ports
 * and the app state are reset after each test. The last groups cover the home queue bar and the
 * pure place calculation.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { resetAppState, setAppConfiguration } from "@/app/appState";
import type { AppConfiguration } from "@/app/types";
import { type TableClient, tableName } from "@/platform/cloud";
import { type FakeCloud, fakeCloud } from "@/platform/cloud/fake";
import {
  LiveSupportHelper as H,
  type LiveSupportPorts,
  type LiveSupportStatus,
  queuePosition,
  resetLiveSupportHelper,
  setLiveSupportPorts,
} from "./liveSupport";
import { LiveSupportDetails } from "./liveSupportWidget";

const ME = "5a6b7c8d-0000-4000-8000-000000000001";
const OTHER = "a77e0dee-0000-4000-8000-000000000002";
const THIRD = "b88f1eef-0000-4000-8000-000000000003";
const PORTAL = "portal-1";
const COMPONENT = "c0e1b2a3-0000-4000-9000-000000000057";
/**
 * Built from the same tenant alias and event id as configuration() holds. If the two drifted
 * apart, the tests would look in other tables than the helper writes to.
 */
const LST = tableName("lst", "harbour", "ev-1");
const LSCQ = tableName("lscq", "harbour", "ev-1");

/**
 * The overrides are spread last, so a test can blank a single token while the rest of the user
 * stays usable.
 */
function configuration(user: Record<string, unknown> = {}): AppConfiguration {
  return {
    TenantAlias: "harbour",
    MobileAppPreferences: { EventId: "ev-1", SkeldaPortalId: PORTAL },
    MobileAppComponents: [{ Id: COMPONENT, Type: "LiveSupport", Heading: "Live Support" }],
    UserDetails: {
      Id: ME,
      FirstName: "Ada",
      LastName: "Lovelace",
      Token: "attendee-token",
      TableStorageUriSkelda: "https://tables.example",
      LiveSupportTicketSasToken: "sv=ticket",
      LiveSupportContactQueueSasToken: "sv=queue",
      ...user,
    },
  } as unknown as AppConfiguration;
}

let cloud: FakeCloud;
let seen: {
  alerts: string[];
  points: string[];
  statuses: (LiveSupportStatus | null)[];
  badges: (string | number)[];
  prompts: number;
  rooms: string[];
  masks: number;
};
let roomOpen: boolean;
/**
 * Null leaves the prompt open without an answer; a string is handed to the prompt's callback at
 * once.
 */
let answerPrompt: string | null;

/**
 * The fake keys its rows by partition and row key joined with a NUL character. The result is
 * undefined when the table or the row is absent, which is how tests check that nothing was queued.
 */
const row = (table: string, rk = ME) =>
  cloud.tables.get(table)?.get(`${PORTAL}\u0000${rk}`) as
    | Record<string, { _: unknown }>
    | undefined;
const value = (table: string, name: string) => row(table)?.[name]?._;

/**
 * Merges into the row, so fields that are not named keep their values. Later steps of the video
 * test rely on this when they change the call status alone.
 */
function seedTicket(fields: Record<string, unknown>): void {
  void cloud.table(LST).insertOrMerge({ PartitionKey: PORTAL, RowKey: ME, ...fields });
}

beforeEach(() => {
  cloud = fakeCloud();
  roomOpen = false;
  answerPrompt = null;
  seen = { alerts: [], points: [], statuses: [], badges: [], prompts: 0, rooms: [], masks: 0 };
  resetAppState();
  setAppConfiguration(configuration());
  const ports: Partial<LiveSupportPorts> = {
    openTable: async (_endpoint, name) => cloud.table(name),
    // Goes up on mask and down on unmask, so a final 0 means that each mask was taken off again,
    // also on the failing paths.
    mask: () => void seen.masks++,
    unmask: () => void seen.masks--,
    alert: (key) => void seen.alerts.push(key),
    confirm: (_t, _m, fn) => {
      seen.prompts++;
      if (answerPrompt) fn(answerPrompt);
    },
    track: (point) => void seen.points.push(point),
    setStatus: (s) => void seen.statuses.push(s),
    setBadge: (_id, count) => void seen.badges.push(count),
    setBadgeStyle: () => {},
    openRoom: (s) => {
      roomOpen = true;
      seen.rooms.push(`open ${s.roomToken}`);
    },
    closeRoom: () => {
      roomOpen = false;
      seen.rooms.push("close");
    },
    isRoomOpen: () => roomOpen,
    showChat: () => void seen.rooms.push("chat"),
  };
  setLiveSupportPorts(ports);
});

afterEach(() => {
  // Stops any poll a test left running before the ports and configuration it would use are taken
  // away.
  resetLiveSupportHelper();
  setLiveSupportPorts(null);
  resetAppState();
});

const request = (question: string) =>
  new Promise<boolean | "not called">((resolve) => {
    // A promise settles once, so the callback's answer wins if it came first. "not called" gets
    // through only when createSupportRequest finished without calling back.
    void H.createSupportRequest(question, resolve).then(() => resolve("not called"));
  });

describe("filing and ending a ticket", () => {
  it("files the ticket row, then the queue row, and starts waiting", async () => {
    // Fixes the fake's clock, so the Started value on the row can be compared exactly.
    cloud.now = () => Date.parse("2026-09-14T09:30:00Z");
    expect(await request("Where is hall B?")).toBe(true);
    expect(value(LST, "Status")).toBe("awating");
    expect(value(LST, "SupportRequestMessage")).toBe("Where is hall B?");
    expect(value(LST, "VideoCallStatus")).toBe("none");
    expect(value(LST, "AccessToken")).toBe("attendee-token");
    expect(value(LST, "Duration")).toBe(0);
    expect((value(LST, "Started") as Date).toISOString()).toBe("2026-09-14T09:30:00.000Z");
    expect(row(LSCQ)).toBeDefined();
    expect(H.isPolling()).toBe(true);
    // Waiting from the filing on, before the first read of the ticket.
    expect(H.getTicket()).toMatchObject({
      Status: "awating",
      SupportRequestMessage: "Where is hall B?",
    });
    expect(H.getShowAlert()).toBe(true);
    expect(seen.points).toEqual(["RequestLiveSupport"]);
    expect(seen.masks).toBe(0);
  });

  // The two failures differ in how they report. Without a ticket token the callback gets false and
  // no alert shows; a refused write alerts and does not call back. A null in the `failing` column
  // means no failure is injected.
  it.each([
    ["no ticket token", { LiveSupportTicketSasToken: "" }, null, false, []],
    ["ticket write refused", {}, "insertOrMerge", "not called", ["UnableToCreateSupportRequest"]],
  ] as const)("%s: nothing waits", async (_name, user, failing, result, alerts) => {
    setAppConfiguration(configuration(user));
    if (failing) cloud.failNext(failing, 403);
    expect(await request("Help")).toBe(result);
    expect(row(LSCQ)).toBeUndefined();
    expect(H.isPolling()).toBe(false);
    expect(seen.alerts).toEqual(alerts);
    expect(seen.masks).toBe(0);
  });

  it("a refused queue row leaves the ticket waiting without a poll", async () => {
    // The ticket write's clock read, then the write, then the queue write fails.
    await H.createSupportRequest("Help", null);
    // Filing had started the poll. Resetting clears it, so isPolling being false at the end shows
    // that the refused queue write did not start one.
    resetLiveSupportHelper();
    cloud.failNext("insertOrMerge", 500);
    let ran = false;
    await H.updateQueueEntry(() => {
      ran = true;
    });
    expect([ran, H.isPolling(), seen.alerts]).toEqual([
      false,
      false,
      ["UnableToCreateTicketQueueItem"],
    ]);
  });

  it("ending hands the modern interface null first, closes the row and leaves the queue", async () => {
    await request("Help");
    // Drops the statuses pushed by filing, so the counts below belong to the ending alone.
    seen.statuses = [];
    let statusesAtMerge: number | null = null;
    const table = cloud.table(LST);
    // Taken and bound before the wrapper below replaces it, so the real merge still runs with the
    // fake table as its `this`.
    const merge = table.merge.bind(table);
    setLiveSupportPorts({
      ...currentPorts(),
      openTable: async (_e, name) =>
        name === LST
          ? ({
              ...table,
              merge: (e: never) => {
                // Notes how many statuses had gone out when the row was about to be closed. A
                // value of 1 proves that the null was sent before the write, not after it.
                statusesAtMerge = seen.statuses.length;
                return merge(e);
              },
            } as TableClient)
          : cloud.table(name),
    });
    let done = false;
    await H.cancelRequest(() => {
      done = true;
    }, true);
    expect(statusesAtMerge).toBe(1);
    expect(seen.statuses).toEqual([null]);
    expect(value(LST, "Status")).toBe("closed");
    expect(value(LST, "SupportRequestMessage")).toBe("");
    expect(row(LSCQ)).toBeUndefined();
    expect([done, H.isPolling(), H.getTicket(), H.getPositionInQueue()]).toEqual([
      true,
      false,
      {},
      0,
    ]);
    expect(seen.points).toEqual(["RequestLiveSupport", "CompletedLiveSupport"]);
  });

  it("ending a ticket whose row is gone fails and keeps polling; a queue row already gone is fine", async () => {
    await request("Help");
    // With the row gone, merge has nothing to update and fails, where insertOrMerge would have
    // created a new row.
    cloud.tables.get(LST)?.clear();
    await H.cancelRequest();
    expect(seen.alerts).toEqual(["UnableToCancelSupportRequest"]);
    // A failed ending leaves the poll running, so the ticket is still followed. The cancel point
    // is tracked even though the write failed.
    expect(H.isPolling()).toBe(true);
    expect(seen.points.at(-1)).toBe("CancelLiveSupportRequest");
    // A missing queue row counts as already removed: the callback runs, polling stops and the
    // alert count stays at 1.
    cloud.tables.get(LSCQ)?.clear();
    let done = false;
    await H.removeQueueEntry(() => {
      done = true;
    });
    expect([done, H.isPolling(), seen.alerts.length]).toEqual([true, false, 1]);
  });

  it("a repeated request goes to the end of the queue", async () => {
    // The clock is stepped by hand. The first request is stamped 09:00:00, the other attendee
    // 09:00:01 and the repeat 09:00:02, so one row is now earlier and the place is 2.
    let t = Date.parse("2026-09-14T09:00:00Z");
    cloud.now = () => t;
    await request("First");
    t += 1000;
    await cloud.table(LSCQ).insertOrMerge({ PartitionKey: PORTAL, RowKey: OTHER });
    t += 1000;
    await request("Again");
    await H.pollQueue();
    expect(H.getPositionInQueue()).toBe(2);
  });
});

describe("the ticket poll", () => {
  // Desk values other than awating and active end up as closed in the snapshot, while the modern
  // interface still gets the desk's own word, as with archived. With no row at all it gets null.
  // Its positionInQueue stays 0 even for the waiting ticket, because that status is pushed before
  // the queue is read.
  it.each([
    // desk's Status, queue rows ahead → snapshot Status, polling, badge, modern status
    ["awating", 2, "awating", true, " ", { status: "awating", positionInQueue: 0 }],
    ["active", 0, "active", true, 0, { status: "active", positionInQueue: 0 }],
    ["closed", 0, "closed", false, 0, { status: "closed", positionInQueue: 0 }],
    ["archived", 0, "closed", false, 0, { status: "archived", positionInQueue: 0 }],
    [null, 0, "closed", false, 0, null],
  ] as const)(
    "row Status %s → %s, polling %s",
    async (status, ahead, snapshot, polling, badge, modern) => {
      let t = Date.parse("2026-09-14T09:00:00Z");
      cloud.now = () => t;
      // Each row ahead gets its own second, since equal stamps would share a place. With two
      // ahead, the own row is stamped 09:00:02 and comes out third.
      for (const id of [OTHER, THIRD].slice(0, ahead)) {
        await cloud.table(LSCQ).insertOrMerge({ PartitionKey: PORTAL, RowKey: id });
        t += 1000;
      }
      await cloud.table(LSCQ).insertOrMerge({ PartitionKey: PORTAL, RowKey: ME });
      if (status) seedTicket({ Status: status, SupportRequestMessage: "Help" });
      // Polling is switched on first, so a false in the polling column means that this poll
      // stopped it.
      H.startPolling();
      let got: unknown = "not called";
      await H.pollTicket((ticket) => {
        got = ticket;
      });
      // The queue read runs after the ticket's; let it land.
      await new Promise((r) => setTimeout(r, 0));
      expect(H.getTicket().Status).toBe(snapshot);
      // Compares identity, not content: the callback receives the snapshot object itself.
      expect(got).toBe(H.getTicket());
      expect(H.isPolling()).toBe(polling);
      expect(seen.badges.at(-1)).toBe(badge);
      expect(seen.statuses.at(-1)).toEqual(modern);
      expect(H.getPositionInQueue()).toBe(status === "awating" ? ahead + 1 : 0);
    },
  );

  it("without the ticket token or portal id reads nothing and answers nothing", async () => {
    for (const c of [
      configuration({ LiveSupportTicketSasToken: "" }),
      { ...configuration(), MobileAppPreferences: { EventId: "ev-1", SkeldaPortalId: "" } },
    ]) {
      setAppConfiguration(c as AppConfiguration);
      // The row says active, so an empty snapshot below shows that it was not read, not that there
      // was nothing to find.
      seedTicket({ Status: "active" });
      let got: unknown = "not called";
      await H.pollTicket((ticket) => {
        got = ticket;
      });
      expect(got).toBeNull();
      expect(H.getTicket()).toEqual({});
    }
  });

  it("a failed read changes nothing and calls no callback", async () => {
    seedTicket({ Status: "awating" });
    await H.pollTicket();
    cloud.failNext("query", 503);
    let called = false;
    await H.pollTicket(() => {
      called = true;
    });
    expect([called, H.getTicket().Status]).toEqual([false, "awating"]);
  });

  it("of two overlapping reads, an answer older than the one applied is dropped", async () => {
    seedTicket({ Status: "awating" });
    const table = cloud.table(LST);
    // Holds the release function of the first read. The second read passes straight through
    // because holdNext is already false.
    const held: (() => void)[] = [];
    let holdNext = true;
    setLiveSupportPorts({
      ...currentPorts(),
      openTable: async (_e, name) =>
        name === LST
          ? ({
              ...table,
              query: async (q: never) => {
                // The answer is fetched before the wait, so the held read carries the old awating
                // status however late it is released.
                const answer = await table.query(q);
                if (holdNext) {
                  holdNext = false;
                  await new Promise<void>((r) => held.push(r));
                }
                return answer;
              },
            } as TableClient)
          : cloud.table(name),
    });
    const slow = H.pollTicket();
    // Lets the slow poll fetch its answer and reach the hold before the row changes; otherwise it
    // might read active as well.
    await new Promise((r) => setTimeout(r, 0));
    seedTicket({ Status: "active" });
    await H.pollTicket();
    expect(H.getTicket().Status).toBe("active");
    // Released after the newer answer was applied. If the helper took answers in order of arrival,
    // the snapshot would fall back to awating.
    held[0]?.();
    await slow;
    expect(H.getTicket().Status).toBe("active");
  });

  it("the ready prompt shows once per arming and never while a live-support screen shows", async () => {
    seedTicket({ Status: "active" });
    H.resetShowAlert(true);
    // A suppressed prompt does not use up the arming: this poll shows nothing, and the next one,
    // with no such screen showing, still prompts.
    H.resetLiveSupportViewActive(true);
    await H.pollTicket();
    expect(seen.prompts).toBe(0);
    H.resetLiveSupportViewActive(false);
    answerPrompt = "yes";
    await H.pollTicket();
    // Same active ticket, but the arming was spent by the poll before, so the count stays at 1.
    await H.pollTicket();
    expect(seen.prompts).toBe(1);
    expect(seen.rooms).toEqual(["chat"]);
    // Cancel in the prompt ends the ticket, not completed.
    H.resetShowAlert(true);
    answerPrompt = "no";
    await H.pollTicket();
    // The prompt's callback returns nothing to wait on, so a timer turn lets the ending's writes
    // land.
    await new Promise((r) => setTimeout(r, 0));
    expect(value(LST, "Status")).toBe("closed");
    expect(seen.points).toEqual(["CancelLiveSupportRequest"]);
  });

  it("the resumption after sign-in polls again for a waiting or active ticket only", async () => {
    for (const [status, polling] of [
      ["awating", true],
      ["active", true],
      ["closed", false],
    ] as const) {
      // Without this, polling started for one status would carry over and hide a wrong result for
      // the next.
      resetLiveSupportHelper();
      seedTicket({ Status: status });
      await H.checkForLiveSupportTicket();
      expect(H.isPolling()).toBe(polling);
    }
    // An active ticket found at the resumption brought the prompt.
    expect(seen.prompts).toBe(1);
  });
});

describe("the video call", () => {
  it("opens the room once the desk's token arrives, and the desk ending the call closes it", async () => {
    seedTicket({ Status: "active", VideoCallStatus: "none", ContactRoomToken: "" });
    await H.pollTicket();
    await H.requestVideoCall(true);
    expect([value(LST, "VideoCallStatus"), H.getWaitingForRoomToken()]).toEqual([
      "requested",
      true,
    ]);
    // The request is on the row but the token is still empty, so no room opens. The token, not the
    // request, is what opens it.
    await H.pollTicket();
    expect(seen.rooms).toEqual([]);
    seedTicket({ VideoCallStatus: "in-call", ContactRoomToken: "room-token-1" });
    await H.pollTicket();
    expect(seen.rooms).toEqual(["open room-token-1"]);
    expect(H.getWaitingForRoomToken()).toBe(false);
    // The merge leaves ContactRoomToken on the row, so it is the status going back to none that
    // closes the open room. This also counts as completed support, though the ticket itself stays
    // active.
    seedTicket({ VideoCallStatus: "none" });
    await H.pollTicket();
    expect(seen.rooms).toEqual(["open room-token-1", "close"]);
    expect(seen.points).toEqual(["CompletedLiveSupport"]);
  });

  // While the attendee's token is on the row, hanging up resets the call status and blanks the
  // team member's token. With an empty token the row is left as it is, and just the room closes.
  it.each([
    // token still on the row → what the hang-up writes
    ["room-token-1", "none", ""],
    ["", "in-call", "member-token"],
  ])("hang-up with ContactRoomToken %j leaves VideoCallStatus %j", async (token, video, member) => {
    seedTicket({
      Status: "active",
      VideoCallStatus: "in-call",
      ContactRoomToken: token,
      TeamMemberRoomToken: "member-token",
    });
    // Opens the room by flag alone. No pollTicket runs in this test, so the outcome rests on what
    // the row holds.
    roomOpen = true;
    await H.closeLiveSupportRoom();
    expect([value(LST, "VideoCallStatus"), value(LST, "TeamMemberRoomToken"), roomOpen]).toEqual([
      video,
      member,
      false,
    ]);
  });

  it("a refused video write alerts and keeps the snapshot", async () => {
    seedTicket({ Status: "active", VideoCallStatus: "none" });
    await H.pollTicket();
    // Fails the write that would mark the call as requested. The snapshot must stay at none and
    // the waiting flag false, or the helper would wait for a token that was not asked for.
    cloud.failNext("insertOrMerge", 403);
    await H.requestVideoCall(true);
    expect([seen.alerts, H.getTicket().VideoCallStatus, H.getWaitingForRoomToken()]).toEqual([
      ["UnableToRequestVideoCall"],
      "none",
      false,
    ]);
  });
});

describe("the home queue bar", () => {
  it("shows the place only while the ticket waits, and one tap of X ends the ticket once", async () => {
    const bar = new LiveSupportDetails();
    H.configureHomeScreenWidget(bar);
    // The home shows again: the same bar configured a second time keeps one binding.
    H.configureHomeScreenWidget(bar);
    expect(bar.isHidden()).toBe(true);
    seedTicket({ Status: "awating" });
    await cloud.table(LSCQ).insertOrMerge({ PartitionKey: PORTAL, RowKey: ME });
    // The ticket read is followed by the queue read, which shows the bar with the place.
    await H.pollTicket();
    await new Promise((r) => setTimeout(r, 0));
    // A function, so that each check reads the element's current text.
    const number = () => bar.element.querySelector(".liveSupportPositionWidgetNumber")?.textContent;
    expect([bar.isHidden(), number()]).toEqual([false, "1"]);
    expect(bar.element.textContent).toContain("Position In Queue: ");
    // No number while the place is 0.
    bar.setPosition("", 0);
    expect(number()).toBe("");
    // With two bindings from the repeated configuration, this one tap would track the cancel point
    // twice.
    bar.cancelButton.tap();
    // The tap gives no promise to await, so two timer turns leave room for closing the ticket and
    // then removing the queue row.
    await new Promise((r) => setTimeout(r, 0));
    await new Promise((r) => setTimeout(r, 0));
    expect(seen.points).toEqual(["CancelLiveSupportRequest"]);
    expect([bar.isHidden(), value(LST, "Status"), row(LSCQ)]).toEqual([true, "closed", undefined]);
  });
});

describe("queue position", () => {
  // Builds a queue row in the wrapped form the table client returns, with each value under `_`.
  const at = (rk: string, iso: string) => ({
    PartitionKey: { _: PORTAL },
    RowKey: { _: rk },
    Timestamp: { _: new Date(iso) },
  });
  // The place is 1 plus the number of rows stamped strictly earlier than the own one. A tie
  // therefore adds nothing, and without an own row there is no stamp to compare with, so the place
  // stays 1 even with two others queued.
  it.each([
    ["first in line", [at(ME, "2026-09-14T09:00:00Z"), at(OTHER, "2026-09-14T09:01:00Z")], 1],
    ["one ahead", [at(OTHER, "2026-09-14T09:00:00Z"), at(ME, "2026-09-14T09:01:00Z")], 2],
    [
      "the same stamp shares the place",
      [at(OTHER, "2026-09-14T09:00:00Z"), at(ME, "2026-09-14T09:00:00Z")],
      1,
    ],
    ["no own row", [at(OTHER, "2026-09-14T09:00:00Z"), at(THIRD, "2026-09-14T09:01:00Z")], 1],
    ["empty queue", [], 1],
  ])("%s → %i", (_name, rows, position) => {
    expect(queuePosition(rows as never, ME)).toBe(position);
  });
});

/**
 * The recorders for tests that install their own openTable, which is why it is left out here. Each
 * one looks up `seen` when called, so a list that a test has replaced with an empty one still
 * receives the later entries.
 */
function currentPorts(): Partial<LiveSupportPorts> {
  return {
    mask: () => void seen.masks++,
    unmask: () => void seen.masks--,
    alert: (key) => void seen.alerts.push(key),
    track: (point) => void seen.points.push(point),
    setStatus: (s) => void seen.statuses.push(s),
    setBadge: (_id, count) => void seen.badges.push(count),
  };
}
