/*
 * Drives the meeting helper through a fake hub proxy, a fake video service and a clock frozen at
 * T. Opening a room makes the helper register its end-event handlers in the handlers map and push
 * the group it joins onto joins. The tests then play the server by calling those handlers or
 * firing hubConnected on the message bus. Both collections are shared by the tests, so they are
 * emptied before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { app } from "@/app/application";
import { setAppConfiguration } from "@/app/appState";
import { localStore } from "@/app/localStore";
import { Observable } from "@/kit/observable";
import { loadDates } from "@/platform/dates";
import { setVideoService } from "@/platform/video";
import { fakeVideoService } from "@/platform/video/fake";
import { VirtualAttendeeConnectionHelper } from "@/session";
import {
  HANDLED_KEY,
  meetingToOffer,
  PreScheduledMeetingHelper,
} from "./PreScheduledMeetingHelper";
import { getRoom, removeRoom } from "./Room";

// With null for cached data the helper's directory is an empty list, and a room still opens.
vi.mock("@/data", () => ({ readComponentData: async () => null }));

const T = Date.parse("2026-09-08T10:00:00Z");
/**
 * Cuts off ".000Z", giving "2026-09-08T10:00:00" for T, so the tests also cover reading a date
 * without a zone as UTC.
 */
const iso = (ms: number) => new Date(ms).toISOString().slice(0, 19);
const meeting = (id: string, from: number, to: number, contact = "c1") => ({
  Id: id,
  ContactId: contact,
  StartDateTimeUtc: iso(from),
  EndDateTimeUtc: iso(to),
});
const handlers = new Map<string, (m: unknown) => void>();
const joins: string[] = [];

beforeEach(async () => {
  // Loaded before the clock is faked, so that nothing in the load can wait on a frozen timer.
  await loadDates();
  vi.useFakeTimers({ now: T });
  localStore.remove(HANDLED_KEY);
  setVideoService(fakeVideoService());
  setAppConfiguration({ UserDetails: { Id: "me" } } as never);
  handlers.clear();
  joins.length = 0;
  Object.assign(VirtualAttendeeConnectionHelper, {
    proxy: {
      // The map holds one handler per event name, so registering again replaces the earlier one.
      on: (e: string, h: (m: unknown) => void) => void handlers.set(e, h),
      off: (e: string) => void handlers.delete(e),
      invoke: async (_m: string, a: { groupId: string }) => void joins.push(a.groupId),
    },
  });
  app.messageBus = new Observable();
});

afterEach(() => {
  removeRoom();
  vi.useRealTimers();
  setVideoService(undefined);
  Object.assign(VirtualAttendeeConnectionHelper, { proxy: null });
  app.messageBus = null;
});

describe("pre-scheduled meetings", () => {
  it("offer the first running meeting with another party that was not handled", () => {
    // At T, "past" is over, "nobody" has an empty contact and "later" starts a second too late;
    // "b" starts exactly at T, which counts as running.
    const list = [
      meeting("past", T - 7200_000, T - 3600_000),
      meeting("nobody", T - 60_000, T + 60_000, ""),
      meeting("a", T - 60_000, T + 600_000),
      meeting("b", T, T + 600_000),
      meeting("later", T + 1000, T + 600_000),
    ];
    expect(meetingToOffer(list, [], T)?.Id).toBe("a");
    expect(meetingToOffer(list, ["a"], T)?.Id).toBe("b");
    expect(meetingToOffer(list, ["a", "b"], T)).toBeNull();
  });

  it("keep the handled ids once each, across reads", () => {
    PreScheduledMeetingHelper.storeHandledPreScheduledMeetingId("m1");
    PreScheduledMeetingHelper.storeHandledPreScheduledMeetingId("m1");
    PreScheduledMeetingHelper.storeHandledPreScheduledMeetingId("m2");
    expect(JSON.parse(localStore.get(HANDLED_KEY) ?? "")).toEqual(["m1", "m2"]);
    localStore.set(HANDLED_KEY, "not json");
    expect(PreScheduledMeetingHelper.getHandledPreScheduledMeetingIds()).toEqual([]);
  });

  it("count down the last ten seconds, close at the end, ignore another meeting's end, and join again after a reconnection", async () => {
    // Ends 15 seconds after T: moving the clock on 5 seconds leaves 10, inside the countdown, and
    // 15 seconds leaves 0, which closes the room.
    const m = meeting("m1", T - 60_000, T + 15_000);
    await PreScheduledMeetingHelper.showRoom(m, "tok");
    expect(getRoom()).not.toBeNull();
    expect(joins).toEqual(["m1"]);
    app.messageBus?.fireEvent("hubConnected");
    expect(joins).toEqual(["m1", "m1"]);
    handlers.get("prescheduledMeetingEndedByUser")?.({ MeetingId: "other" });
    expect(getRoom()).not.toBeNull();
    vi.setSystemTime(T + 5_000);
    // The one-second clock is not started here, so the test makes the check itself.
    PreScheduledMeetingHelper.checkCurrentMeeting();
    expect(document.querySelector(".countdownCover")).not.toBeNull();
    vi.setSystemTime(T + 15_000);
    PreScheduledMeetingHelper.checkCurrentMeeting();
    expect(getRoom()).toBeNull();
    expect(PreScheduledMeetingHelper.currentMeeting).toBeNull();
    // Closed: a reconnection joins nothing more.
    app.messageBus?.fireEvent("hubConnected");
    expect(joins).toHaveLength(2);
  });

  it("close on the server's end message for the open meeting", async () => {
    await PreScheduledMeetingHelper.showRoom(meeting("m2", T - 60_000, T + 600_000), "tok");
    // The other end event; its MeetingId equals the open meeting's id, so the room closes.
    handlers.get("prescheduledMeetingEndedGavrel")?.({ MeetingId: "m2" });
    expect(getRoom()).toBeNull();
  });
});
