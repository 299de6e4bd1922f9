/*
 * Drives the networking singleton from both ends, passing it hub messages and calling its join and
 * update methods, then checks its connection list, the open card, the pop-ups and what it sends.
 * REST answers come from a fake, and pop-ups and the send proxy are replaced by recorders. Because
 * the helper is one shared object, each test depends on the reset before it, and the configuration
 * supplies the attendee's own id that decides which messages are taken.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { VirtualAttendeeConnectionHelper } from "@/session";
import {
  fakeRest,
  setPageAddress,
  testConfiguration,
  useConfiguration,
} from "@/session/testSupport";
import {
  type ContactCardController,
  MindaleHelper,
  resetNetworkingForTests,
} from "./MindaleHelper";
import type { Connection } from "./rules";

const ME = "me-1";
const OTHER = "other-2";
const STRANGER = "stranger-3";

function card(otherId: string): ContactCardController & { changes: number; accepted: unknown[] } {
  return {
    otherContact: { Id: otherId },
    connection: null,
    changes: 0,
    accepted: [],
    onConnectionChanged() {
      this.changes += 1;
    },
    onCallAccepted(data) {
      this.accepted.push(data);
    },
    onLiveChatAccepted(data) {
      this.accepted.push(data);
    },
    onCallDeclined: () => {},
    onCallEnded: () => {},
  };
}

/**
 * By default a request the other attendee sent to this one. The overrides are spread last, so they
 * win.
 */
const record = (over: Partial<Connection> = {}): Connection => ({
  connectionId: "c-1",
  fromContactId: OTHER,
  toContactId: ME,
  connectionStatus: "Pending",
  ...over,
});

/**
 * The payload is JSON text, as the helper's parser accepts, so the helper holds a fresh copy and
 * not the test's own object.
 */
const hub = (type: string, data: unknown) => ({ Type: type, Data: JSON.stringify(data) });

beforeEach(() => {
  setPageAddress();
  // The helper reads the attendee's id from the configuration at each use. Without it the id would
  // be an empty text, and messages addressed to "me-1" would be dropped.
  useConfiguration(
    testConfiguration({
      MobileAppComponents: [
        {
          Id: "c-net",
          Type: "ScanContacts",
          ComponentDataField: "MindaleContacts",
          Heading: "Networking",
        },
      ],
      UserDetails: { Id: ME, SessionId: "sess-1", FirstName: "Ada", LastName: "L" } as never,
    }),
  );
  resetNetworkingForTests();
});

afterEach(() => {
  resetNetworkingForTests();
  vi.unstubAllGlobals();
});

describe("connection messages", () => {
  it("a request between this attendee and another is listed and redraws that contact's open card", () => {
    // Spreading the present pop-ups keeps the other members as no-ops; the reset puts the original
    // set back.
    const popups = { ...MindaleHelper.popups, connectionMessage: vi.fn() };
    MindaleHelper.popups = popups;
    const open = card(OTHER);
    MindaleHelper.mindaleCallController = open;
    MindaleHelper.onConnectionMessage(hub("ConnectionRequested", record()));
    expect(MindaleHelper.connections).toHaveLength(1);
    expect(open.connection).toMatchObject({ connectionId: "c-1" });
    expect(open.changes).toBe(1);
    expect(popups.connectionMessage).toHaveBeenCalledOnce();
    // Removal matches on the connection id, so a new record with "c-1" is enough. The card then
    // gets null in place of the record.
    MindaleHelper.onConnectionMessage(hub("ConnectionDeleted", record()));
    expect(MindaleHelper.connections).toHaveLength(0);
    expect(open.connection).toBeNull();
  });

  it.each([
    ["between two other attendees", record({ fromContactId: OTHER, toContactId: STRANGER })],
    ["that is no record at all", "not json"],
  ])("ignores a record %s", (_, data) => {
    // The message is built by hand because `hub` would quote the text into valid JSON. Sent raw,
    // "not json" makes the parser throw, which the helper turns into null and drops.
    MindaleHelper.onConnectionMessage({
      Type: "ConnectionRequested",
      Data: typeof data === "string" ? data : JSON.stringify(data),
    });
    expect(MindaleHelper.connections).toHaveLength(0);
  });
});

describe("call messages", () => {
  it("an answer goes to the open card only when it is addressed to this attendee", () => {
    const open = card(OTHER);
    MindaleHelper.mindaleCallController = open;
    const accepted = {
      fromContactId: ME,
      toContactId: OTHER,
      type: "VideoCallRequested",
      roomId: "r",
    };
    // The sender is the open card's contact, so the addressee alone can be what keeps this answer
    // from the card.
    MindaleHelper.onCallMessage(
      hub("CallAccepted", { ...accepted, toContactId: STRANGER, fromContactId: OTHER }),
    );
    expect(open.accepted).toHaveLength(0);
    // The accepted data's addressee is the requester: this attendee.
    MindaleHelper.onCallMessage(
      hub("CallAccepted", { ...accepted, fromContactId: OTHER, toContactId: ME }),
    );
    expect(open.accepted).toHaveLength(1);
  });
});

describe("changes on the server", () => {
  it("a failed accept leaves the local record as it was", async () => {
    // The null data matters too: the REST read treats an answer without data as a failure, and the
    // save turns that into null.
    const rest = fakeRest(() => ({ status: 500, json: { data: null } }));
    MindaleHelper.connections = [record()];
    const stored = await MindaleHelper.updateConnection({
      ...record(),
      connectionStatus: "Accepted",
    });
    expect(stored).toBeNull();
    expect(MindaleHelper.connections[0]?.connectionStatus).toBe("Pending");
    expect(rest.calls[0]?.url.pathname).toBe("/api/Component/UpdateConnection");
    // The whole record travels as JSON text in the `json` query parameter, so it is decoded before
    // matching.
    expect(JSON.parse(rest.calls[0]?.url.searchParams.get("json") ?? "{}")).toMatchObject({
      connectionStatus: "Accepted",
    });
  });
});

describe("scheduled-meeting join", () => {
  // A meeting both sides accepted and nobody has joined yet.
  const meeting = (over: Partial<Connection> = {}): Connection =>
    record({
      connectionStatus: "Accepted",
      scheduledMeetingStatus: "Accepted",
      scheduledMeetingLiveStatus: "None",
      callStatus: "None",
      videoCallStatus: "None",
      ...over,
    });

  /** The server stores what it is sent; the hub records what this attendee sends. */
  function wire(status = 200) {
    const rest = fakeRest((call) => ({
      status,
      json: { data: { connection: JSON.parse(call.url.searchParams.get("json") ?? "{}") } },
    }));
    const sent: Record<string, unknown>[] = [];
    // The send proxy lives on the session helper, which the networking reset does not touch, so
    // this group clears it itself after each test.
    VirtualAttendeeConnectionHelper.sendProxy = {
      invoke: async (_m: string, payload: Record<string, unknown>) => {
        sent.push({ ...payload, data: JSON.parse(String(payload.data)) });
      },
    } as never;
    const popups = {
      ...MindaleHelper.popups,
      showCall: vi.fn(async () => {}),
      hideMeetingStart: vi.fn(),
    };
    MindaleHelper.popups = popups;
    return { rest, sent, popups };
  }
  afterEach(() => {
    VirtualAttendeeConnectionHelper.sendProxy = null as never;
  });

  it("the first to join waits; the other's join brings this attendee into the room named by the connection, once", async () => {
    const { sent, popups } = wire();
    MindaleHelper.connections = [meeting()];
    await expect(MindaleHelper.joinScheduledMeeting("c-1")).resolves.toBe(true);
    expect(MindaleHelper.connections[0]).toMatchObject({
      scheduledMeetingLiveStatus: "Waiting",
      callStatus: "None",
      videoCallStatus: "None",
    });
    expect(sent[0]).toMatchObject({
      type: "ScheduledMeetingChanged",
      groupId: `mindaleConnection_${OTHER}`,
    });
    expect(popups.showCall).not.toHaveBeenCalled();

    // The other attendee joined second: the record comes back Waiting and Accepted.
    const joined = meeting({
      scheduledMeetingLiveStatus: "Waiting",
      callStatus: "Accepted",
      videoCallStatus: "Accepted",
      isVideoCall: true,
    });
    // The handler stores the Waiting record first, so the join it then starts takes the branch
    // that enters the room. It does not await that join, hence the wait for the second sent
    // message.
    MindaleHelper.onConnectionMessage(hub("ScheduledMeetingChanged", joined));
    await vi.waitFor(() => expect(sent).toHaveLength(2));
    expect(popups.showCall).toHaveBeenCalledOnce();
    expect(popups.showCall).toHaveBeenCalledWith(
      expect.objectContaining({ connectionId: "c-1" }),
      true,
      true,
      false,
    );
    expect(popups.hideMeetingStart).toHaveBeenCalledWith("c-1");
    expect(MindaleHelper.joinedScheduleMeeting).toBe(true);

    // Its echo of this attendee's own entry changes nothing more.
    MindaleHelper.onConnectionMessage(hub("ScheduledMeetingChanged", joined));
    // The joined flag is now set, so the repeated join answers undefined before it shows a call or
    // saves anything.
    await Promise.resolve();
    expect(popups.showCall).toHaveBeenCalledOnce();
    expect(sent).toHaveLength(2);
  });

  it("a join while the other attendee waits enters the room at once and answers false", async () => {
    const { sent, popups } = wire();
    MindaleHelper.connections = [meeting({ scheduledMeetingLiveStatus: "Waiting" })];
    await expect(MindaleHelper.joinScheduledMeeting("c-1")).resolves.toBe(false);
    expect(popups.showCall).toHaveBeenCalledOnce();
    expect(sent[0]?.data).toMatchObject({
      callStatus: "Accepted",
      videoCallStatus: "Accepted",
      isVideoCall: true,
    });
    // The stored record is still Waiting, so this second join reaches the joined flag and stops
    // there.
    await expect(MindaleHelper.joinScheduledMeeting("c-1")).resolves.toBeUndefined();
  });

  it("a wait the server refuses leaves the record and the other attendee as they were", async () => {
    // The fake still returns a connection in its body, so the status alone has to make the save
    // fail. The helper then returns before changing its list or sending.
    const { sent } = wire(500);
    MindaleHelper.connections = [meeting()];
    await expect(MindaleHelper.joinScheduledMeeting("c-1")).resolves.toBeNull();
    expect(MindaleHelper.connections[0]?.scheduledMeetingLiveStatus).toBe("None");
    expect(sent).toHaveLength(0);
  });

  it("the other attendee's cancellation closes the prompt", () => {
    const { popups } = wire();
    MindaleHelper.connections = [meeting()];
    MindaleHelper.onConnectionMessage(
      hub(
        "ScheduledMeetingChanged",
        meeting({ scheduledMeetingStatus: "Cancelled", scheduledMeetingLiveStatus: "Cancelled" }),
      ),
    );
    expect(popups.hideMeetingStart).toHaveBeenCalledWith("c-1");
    expect(popups.showCall).not.toHaveBeenCalled();
  });

  it("the personal agenda's View opens the card of the meeting's contact, without a call", () => {
    const { popups } = wire();
    MindaleHelper.connections = [meeting()];
    MindaleHelper.showScheduledMeeting({ MeetingDetails: { ContactId: OTHER } });
    // No connection involves the stranger, so the lookup gives null and the call count stays at
    // one.
    MindaleHelper.showScheduledMeeting({ MeetingDetails: { ContactId: STRANGER } });
    expect(popups.showCall).toHaveBeenCalledOnce();
    expect(popups.showCall).toHaveBeenCalledWith(
      expect.objectContaining({ connectionId: "c-1" }),
      false,
      false,
      false,
    );
  });
});

describe("personal agendas after a meeting changed", () => {
  // The second column is the exact stored text. "my-2" does not list meetings, while "my-3" names
  // them in a comma-separated text. The last two statuses return before storage is touched, hence
  // null.
  it.each([
    ["Accepted", '["my-1","my-3"]'],
    ["Cancelled", '["my-1","my-3"]'],
    ["FromContactRequesting", null],
    ["Declined", null],
  ] as const)("a meeting %s marks the agendas that list meetings: %s", (status, stored) => {
    useConfiguration(
      testConfiguration({
        MobileAppComponents: [
          { Id: "c-net", Type: "ScanContacts", ComponentDataField: "MindaleContacts" },
          { Id: "my-1", Type: "MyAgenda", Show: ["AgendaSessions", "Meetings"] },
          { Id: "my-2", Type: "MyAgenda", Show: ["AgendaSessions"] },
          { Id: "my-3", Type: "MyAgenda", Show: "Functions,Meetings" },
        ] as never,
        UserDetails: { Id: ME, SessionId: "sess-1" } as never,
      }),
    );
    // Storage outlasts a single row, so a value left by an "Accepted" row would otherwise show up
    // where null is expected.
    localStorage.removeItem("refreshMyAgendaComponentIds");
    // Both ids are expected because no personal agenda is the active card here; an active one is
    // refreshed directly and its id left out of the stored list.
    MindaleHelper.handleMyAgendas(record({ scheduledMeetingStatus: status }));
    expect(localStorage.getItem("refreshMyAgendaComponentIds")).toBe(stored);
  });
});
