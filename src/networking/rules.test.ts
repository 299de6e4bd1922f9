/*
 * Checks the networking rules as plain functions of their arguments: ids, records and the current
 * time are passed in, so no clock, store or server is involved. A builder makes an accepted record
 * from A to B, and the cases override just the members they are about. The meeting cases add a
 * fixed quarter of an hour to that record, then move the current time or change a member.
 */
import { describe, expect, it } from "vitest";
import {
  type Connection,
  callAcceptedData,
  callRequestData,
  canCall,
  currentMeetings,
  getMeetingId,
  validateConnection,
} from "./rules";

/**
 * A starts with a digit and B with a letter, so A sorts first and the expected meeting id is A_B
 * whichever is passed first.
 */
const A = "5a6b7c8d-9e0f-4a1b-8c2d-3e4f50617283";
const B = "a77e0dee-0000-4000-8000-000000000001";
const C = "a77e0dee-0000-4000-8000-000000000002";

const connection = (over: Partial<Connection> = {}): Connection => ({
  connectionId: "c1",
  fromContactId: A,
  toContactId: B,
  connectionStatus: "Accepted",
  ...over,
});

describe("meeting id", () => {
  it("is the same whichever attendee asks", () => {
    expect(getMeetingId(A, B)).toBe(getMeetingId(B, A));
    expect(getMeetingId(B, A)).toBe(`${A}_${B}`);
  });
});

describe("who may reach whom", () => {
  const pending = connection({ connectionStatus: "Pending" });
  it.each([
    ["free calls, no record", false, [], true],
    ["free calls off, no record", true, [], false],
    ["free calls off, a pending record", true, [pending], false],
    [
      "free calls off, accepted in the other direction",
      true,
      [connection({ fromContactId: B, toContactId: A })],
      true,
    ],
    ["free calls off, accepted with somebody else", true, [connection({ toContactId: C })], false],
  ] as [string, boolean, Connection[], boolean][])("%s", (_, disabled, list, allowed) => {
    // The question is put from A to B in all rows; the reversed record still counts because the
    // pair is looked up in both directions, while the record with C is not this pair's.
    expect(validateConnection(list, { fromContactId: A, toContactId: B }, disabled)).toBe(allowed);
  });

  it("the card's tabs unlock for an accepted record or with free calls", () => {
    expect(canCall(null, false)).toBe(true);
    expect(canCall(null, true)).toBe(false);
    expect(canCall(connection({ connectionStatus: "Pending" }), true)).toBe(false);
    expect(canCall(connection(), true)).toBe(true);
  });
});

describe("call data", () => {
  it("a request carries the pair's record and a room; only a video call is marked so", () => {
    const chat = callRequestData("LiveChatRequested", A, B, connection(), true, "room-1");
    expect(chat).toEqual({
      fromContactId: A,
      toContactId: B,
      type: "LiveChatRequested",
      connectionStatus: "Accepted",
      connectionId: "c1",
      audioOnly: true,
      roomId: "room-1",
    });
    // Without a record the connection status and id are simply not set.
    expect(callRequestData("VideoCallRequested", A, B, null, false, "r").isVideoCall).toBe(true);
  });

  it.each([
    ["InMeetingVideoCallRequested", "InMeetingVideoCallAccepted"],
    ["VideoCallRequested", "CallAccepted"],
    ["LiveChatRequested", "CallAccepted"],
  ])("a %s is answered as %s, with the pair's meeting id", (requested, answered) => {
    const request = callRequestData(requested as never, A, B, null, false, "room-2");
    const { type, data } = callAcceptedData(request);
    expect(type).toBe(answered);
    // The data keeps the requested type; only the message type beside it changes to the accepted
    // one.
    expect(data).toMatchObject({
      meetingId: getMeetingId(A, B),
      roomId: "room-2",
      type: requested,
    });
    // The object match above would not reveal a key left undefined, so absence is tested by name:
    // the request had no record, and unset members are deleted.
    expect("connectionId" in data).toBe(false);
  });
});

describe("meetings due", () => {
  const at = (t: string) => Date.parse(t);
  // The start names no zone and is read as UTC, the end says so itself: the window runs from
  // 10:00:00 up to but not including 10:15:00.
  const meeting = (over: Partial<Connection>) =>
    connection({
      scheduledMeetingDateTime: "2026-09-08T10:00:00",
      scheduledMeetingEndDateTime: "2026-09-08T10:15:00Z",
      scheduledMeetingLiveStatus: "None",
      scheduledMeetingStatus: "Accepted",
      ...over,
    });

  it.each([
    ["at its first second", "2026-09-08T10:00:00Z", {}, true],
    ["a second before", "2026-09-08T09:59:59Z", {}, false],
    ["at its end", "2026-09-08T10:15:00Z", {}, false],
    [
      "once somebody waits in it",
      "2026-09-08T10:05:00Z",
      { scheduledMeetingLiveStatus: "Waiting" },
      false,
    ],
    [
      "once cancelled at the start",
      "2026-09-08T10:05:00Z",
      { scheduledMeetingLiveStatus: "Cancelled" },
      false,
    ],
    [
      "between attendees not connected",
      "2026-09-08T10:05:00Z",
      { connectionStatus: "Pending" },
      false,
    ],
    ["without a time", "2026-09-08T10:05:00Z", { scheduledMeetingDateTime: null }, false],
  ] as [string, string, Partial<Connection>, boolean][])(
    "is prompted %s: %s",
    (_, now, over, due) => {
      expect(currentMeetings([meeting(over)], at(now))).toHaveLength(due ? 1 : 0);
    },
  );

  it.each([
    "None",
    "FromContactRequesting",
    "ToContactRequesting",
    "Declined",
    "Cancelled",
  ] as const)(
    "a meeting whose status is %s keeps its times but is neither prompted nor joinable",
    (scheduledMeetingStatus) => {
      // The time 10:05 lies inside the window and the pair is accepted, so the meeting status
      // alone rules the record out, with or without the live status test.
      const kept = meeting({ scheduledMeetingStatus });
      const now = at("2026-09-08T10:05:00Z");
      expect(currentMeetings([kept], now)).toEqual([]);
      expect(currentMeetings([kept], now, false)).toEqual([]);
    },
  );

  it("the personal agenda's Join ignores the live status", () => {
    const waiting = meeting({ scheduledMeetingLiveStatus: "Waiting" });
    // By default this record would be dropped, as Waiting is not None; false as the third argument
    // lifts that one test.
    expect(currentMeetings([waiting], at("2026-09-08T10:05:00Z"), false)).toEqual([waiting]);
  });
});
