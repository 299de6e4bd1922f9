/*
 * Drives the breakout helper from hub message to open room against fakes: tables in memory, a hub
 * proxy that records handlers and calls, a fake video service and fake timers. A test sends events
 * through `hub`, clicks the rendered topic buttons, plays the server by writing into the stored
 * participant row, and advances the clock until the token poll reads it. The helper is one shared
 * object and the fakes live at module level, so each test starts from cleared maps and ends by
 * tearing the room, player and helper down.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setAppConfiguration } from "@/app/appState";
import { Container } from "@/kit/component";
import { setVideoService } from "@/platform/video";
import { type FakeVideoService, fakeVideoService } from "@/platform/video/fake";
import { VirtualAttendeeConnectionHelper } from "@/session";
import { BreakoutRoomsHelper } from "./BreakoutRoomsHelper";
import { getContext, getRoom, removeRoom } from "./Room";

type Row = Record<string, unknown>;
// The cloud tables in memory, behind the same adapter the app opens them through.
const tables = vi.hoisted(() => new Map<string, Map<string, Row>>());
// Vitest lifts this call above the imports, so the factory can use `tables` only because that map
// is made with `vi.hoisted`.
vi.mock("@/platform/cloud", () => {
  // Rows come back with each value wrapped as `{ _: value }`, so the helper has to unwrap them
  // before it can read a topic or a token.
  const wrap = (r: Row) =>
    Object.fromEntries(Object.entries(r).map(([k, v]) => [k, { _: v }])) as Row;
  const client = (name: string) => {
    // The map is stored under the table's name, so a row written through one client is seen by
    // clients opened later and by the tests.
    const rows = tables.get(name) ?? new Map<string, Row>();
    tables.set(name, rows);
    const key = (p: unknown, r: unknown) => `${String(p)}|${String(r)}`;
    // Accepts wrapped and bare values alike: the helper writes the room number as `{ _: 0, $:
    // "Edm.Int32" }` and it is stored as 0.
    const unwrap = (e: Row) =>
      Object.fromEntries(
        Object.entries(e).map(([k, v]) => [
          k,
          v && typeof v === "object" && "_" in v ? (v as Row)._ : v,
        ]),
      );
    return {
      tableName: name,
      insertOrReplace: async (e: Row) => void rows.set(key(e.PartitionKey, e.RowKey), unwrap(e)),
      merge: async (e: Row) => {
        const k = key(e.PartitionKey, e.RowKey);
        const was = rows.get(k);
        // Merging needs an existing row, unlike `insertOrReplace`, so mute and hand marks can be
        // stored only after a topic tap has written the participant row.
        if (!was) throw new Error("404");
        rows.set(k, { ...was, ...unwrap(e) });
      },
      retrieve: async (p: string, r: string) => {
        const row = rows.get(key(p, r));
        if (!row) throw new Error("404");
        return { entity: wrap(row), etag: null };
      },
      // The filter is ignored and all rows come back as a single page, so a test must seed the
      // table with rows of its own session only.
      query: async () => ({ entries: [...rows.values()].map(wrap), continuationToken: null }),
      queryAll: async () => [...rows.values()].map(wrap),
    };
  };
  return {
    openTable: async (_uri: string, name: string) => client(name),
    tableFilter: (s: TemplateStringsArray, ...v: unknown[]) => ({ text: s.join(String(v[0])) }),
  };
});
vi.mock("@/data", () => ({ readComponentData: async () => null }));

const ITEM = "a9e4da00-0000-4000-8000-000000000101";
const ME = "c0ffee00-0000-4000-8000-000000000001";
let svc: FakeVideoService;
let player: Container;
const handlers = new Map<string, (m: unknown) => void>();
const invoked: { method: string; arg: Row }[] = [];
const hub = (event: string, message: Row) => handlers.get(event)?.(message);

/**
 * Advancing by 0 ms lets pending promises and zero-delay timers finish without reaching the token
 * poll, which waits a full second.
 */
function settle() {
  return vi.advanceTimersByTimeAsync(0);
}

beforeEach(() => {
  vi.useFakeTimers();
  tables.clear();
  handlers.clear();
  invoked.length = 0;
  svc = fakeVideoService();
  setVideoService(svc);
  const proxy = {
    on: (e: string, h: (m: unknown) => void) => void handlers.set(e, h),
    off: (e: string) => void handlers.delete(e),
    invoke: async (method: string, arg: Row) => void invoked.push({ method, arg }),
  };
  // The same object receives and sends, so `invoked` holds group joins as well as mute and hand
  // messages.
  Object.assign(VirtualAttendeeConnectionHelper, { proxy, sendProxy: proxy });
  const table = (name: string) => ({
    SessionId: ITEM,
    TableStorageUri: "https://t",
    TableSasToken: "sv=1",
    TableName: name,
  });
  setAppConfiguration({
    UserDetails: {
      Id: ME,
      FirstName: "Ada",
      LastName: "Lovelace",
      SkeldaAppServiceSettings: {
        AttendeeBreakoutRoomTokens: [table("rooms")],
        AttendeeBreakoutRoomParticipantTokens: [table("participants")],
      },
    },
  } as never);
  document.body.replaceChildren();
  // The helper finds the place for its topic list by this item id; without such a container it
  // draws nothing.
  player = new Container({ itemId: "sessionPlayerContainer" });
  player.renderTo(document.body);
});

afterEach(() => {
  // The helper is deactivated while the fake timers and the proxy are still in place, because it
  // clears its poll and leaves its hub group on the way out.
  removeRoom();
  player.destroy();
  BreakoutRoomsHelper.deactivate();
  vi.useRealTimers();
  setVideoService(undefined);
  Object.assign(VirtualAttendeeConnectionHelper, { proxy: null, sendProxy: null });
});

const topics = () =>
  Array.from(document.querySelectorAll(".breakoutRoomTopic")).map((b) => b.textContent);
const participant = () => tables.get("participants")?.get(`${ITEM}|${ME}`);
const parent = { onShowBreakoutRooms: vi.fn(), onShowRoom: vi.fn(), onStopBreakoutRooms: vi.fn() };

/**
 * Takes the attendee from an empty screen into room 2 of a topic. The token is put into the row
 * after the tap, since the tap replaces the whole row and blanks the token.
 */
async function intoRoom(topic = "Cranes") {
  tables.set("rooms", new Map([[`${ITEM}|${topic}`, { PartitionKey: ITEM, RowKey: topic }]]));
  BreakoutRoomsHelper.activate(ITEM, null, parent);
  hub("startBreakoutRooms", { GroupId: `BroadcastAttendees_${ITEM}` });
  await settle();
  document.querySelector<HTMLButtonElement>(".breakoutRoomTopic")?.click();
  await settle();
  // The server assigns a room: the token and the room's number in the participant row.
  Object.assign(participant() ?? {}, { RoomToken: "tok-7", RoomNumber: 2 });
  // The first poll comes 1000 ms after the row was written; it finds `tok-7` and opens the room.
  await vi.advanceTimersByTimeAsync(1000);
  await settle();
}

describe("breakout rooms", () => {
  it("join both groups, ignore another session's start, and list the topics of their own", async () => {
    tables.set(
      "rooms",
      new Map([
        ["a", { PartitionKey: ITEM, RowKey: "Cranes" }],
        ["b", { PartitionKey: ITEM, RowKey: "auto" }],
      ]),
    );
    BreakoutRoomsHelper.activate(ITEM, null, parent);
    expect(invoked.filter((i) => i.method === "joinGroup").map((i) => i.arg.groupId)).toEqual([
      `BroadcastAttendees_${ITEM}`,
      ITEM,
    ]);
    // The group id belongs to another session, so the rooms are not even read and the list stays
    // empty.
    hub("startBreakoutRooms", { GroupId: "BroadcastAttendees_other" });
    await settle();
    expect(topics()).toEqual([]);
    hub("startBreakoutRooms", { GroupId: `BroadcastAttendees_${ITEM}` });
    await settle();
    // An "auto" row among others is an ordinary topic.
    expect(topics()).toEqual(["Join Cranes", "Join auto"]);
    expect(parent.onShowBreakoutRooms).toHaveBeenCalled();
  });

  it("in automatic mode asks for topic auto and opens the room without a subtitle once the token comes, even after 30 s", async () => {
    tables.set("rooms", new Map([["a", { PartitionKey: ITEM, RowKey: "auto" }]]));
    BreakoutRoomsHelper.activate(ITEM, null, parent);
    // Calls the same check that a start message triggers, without going through the hub.
    await BreakoutRoomsHelper.checkBreakoutRooms();
    expect(document.querySelector(".breakoutRoomHeader")?.textContent).toBe("Breakout Room Active");
    expect(topics()).toEqual(["Join Breakout Room"]);
    document.querySelector<HTMLButtonElement>(".breakoutRoomTopic")?.click();
    await settle();
    expect(participant()).toMatchObject({
      Topic: "auto",
      RoomToken: "",
      RoomNumber: 0,
      IsMuted: false,
      IsHandRaised: false,
    });
    // 40 s is past the 30 s limit of the connecting cover, so the cover is gone, but the poll
    // keeps running each second and still picks up the late token.
    await vi.advanceTimersByTimeAsync(40_000);
    expect(document.querySelector(".roomConnectingCover")).toBeNull();
    Object.assign(participant() ?? {}, { RoomToken: "tok-late", RoomNumber: 1 });
    await vi.advanceTimersByTimeAsync(1000);
    await settle();
    expect(svc.rooms.at(-1)?.token).toBe("tok-late");
    expect(getContext()?.roomSettings).toMatchObject({
      roomSubTitle: null,
      context: null,
      roomType: "interactive",
    });
  });

  it("leaves a room for the topic list with the row's topic cleared, and gives the player back when the rooms stop", async () => {
    await intoRoom();
    expect(getRoom()).not.toBeNull();
    // These are the two buttons added whatever the session record says; polls and questions need
    // their switches.
    expect(getContext()?.roomSettings.parentButtons?.map((b) => b.itemId)).toEqual([
      "twilioRoomDiscussionForumButtonWrapper",
      "twilioRoomRaiseHandButtonWrapper",
    ]);
    // Hanging up rewrites the row with an empty topic and redraws the list from the rooms already
    // held, without reading the table again.
    getContext()?.hangupButton.tap();
    await settle();
    expect(getRoom()).toBeNull();
    expect(participant()?.Topic).toBe("");
    expect(topics()).toEqual(["Join Cranes"]);
    // With no end time in the message the rooms stop at once, and because the session goes on the
    // parent is told.
    hub("stopBreakoutRooms", { GroupId: `BroadcastAttendees_${ITEM}`, SessionEnded: false });
    expect(parent.onStopBreakoutRooms).toHaveBeenCalledTimes(1);
    expect(topics()).toEqual([]);
  });

  it("follows moderator mutes of the attendee and of the own room only, and raises and lowers the hand", async () => {
    await intoRoom();
    const ctx = getContext();
    // The attendee sits in room 2, so a mute for room 3 of the same topic must not touch the
    // microphone.
    hub("muteBreakoutRoomParticpantUpdate", {
      ContactId: "",
      RoomTopic: "Cranes",
      RoomNumber: 3,
      IsMuted: true,
    });
    expect(ctx?.micMuted).toBe(false);
    hub("muteBreakoutRoomParticpantUpdate", {
      ContactId: "",
      RoomTopic: "Cranes",
      RoomNumber: 2,
      IsMuted: true,
    });
    expect(ctx?.micMuted).toBe(true);
    expect(ctx?.muteMicButton.isDisabled()).toBe(true);
    await settle();
    expect(
      invoked.find((i) => i.method === "breakoutRoomParticpantMuteStatusChanged")?.arg,
    ).toEqual({
      contactId: ME,
      groupId: ITEM,
      roomTopic: "Cranes",
      isMuted: true,
    });
    expect(participant()?.IsMuted).toBe(true);
    hub("muteBreakoutRoomParticpantUpdate", {
      ContactId: "",
      RoomTopic: "Cranes",
      RoomNumber: 2,
      IsMuted: false,
    });
    expect(ctx?.muteMicButton.isDisabled()).toBe(false);
    // Lifting the room's mute only frees the button; the microphone stays off until the attendee
    // turns it on.
    expect(ctx?.micMuted).toBe(true);

    const hand = getRoom()?.query("#twilioRoomRaiseHandButton")[0];
    (hand as unknown as { tap(): void }).tap();
    await settle();
    expect(hand?.hasCls("greenBackground")).toBe(true);
    expect(participant()?.IsHandRaised).toBe(true);
    // Another group's lowering is not the moderator's of this session.
    hub("lowerBreakoutRoomParticipantHandUpdate", {
      ContactId: ME,
      GroupId: `BroadcastAttendees_${ITEM}`,
      RoomTopic: "Cranes",
    });
    expect(hand?.hasCls("greenBackground")).toBe(true);
    // Here the group is the bare session id, which is what the handler compares with.
    hub("lowerBreakoutRoomParticipantHandUpdate", {
      ContactId: ME,
      GroupId: ITEM,
      RoomTopic: "Cranes",
    });
    await settle();
    expect(hand?.hasCls("greenBackground")).toBe(false);
    expect(participant()?.IsHandRaised).toBe(false);
  });

  it("shows the main stage 11 s after a start, muting when asked, and a start within 2 s of a stop keeps its player", async () => {
    await intoRoom();
    const group = `BroadcastAttendees_${ITEM}`;
    hub("startBroadcastToBreakoutRooms", { GroupId: group, MuteAllAttendeesInBreakoutRooms: true });
    await settle();
    const stage = () => getRoom()?.query("#breakoutRoomsBroadcastContainer") ?? [];
    expect(stage()[0]?.isHidden()).toBe(true);
    // Five ticks bring the count from 10 to 5, where the mute warning appears.
    await vi.advanceTimersByTimeAsync(5000);
    expect(document.querySelector(".countdownCover")?.textContent).toContain("Activating Mute in");
    // Six more ticks take the count from 5 to -1, and the stage is shown below zero.
    await vi.advanceTimersByTimeAsync(6000);
    expect(stage()[0]?.isHidden()).toBe(false);
    expect(getContext()?.micMuted).toBe(true);
    hub("stopBroadcastToBreakoutRooms", { GroupId: group });
    await vi.advanceTimersByTimeAsync(1000);
    hub("startBroadcastToBreakoutRooms", {
      GroupId: group,
      MuteAllAttendeesInBreakoutRooms: false,
    });
    await settle();
    // By now the removal planned 2 s after the stop would have run; one holder means it was
    // cancelled and the old holder was replaced, not doubled.
    await vi.advanceTimersByTimeAsync(3000);
    expect(stage()).toHaveLength(1);
  });
});
