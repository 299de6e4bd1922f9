import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { agendaHooks } from "@/agenda";
import { type Connection, networkingCore } from "@/networking";
import { setPageAddress, testConfiguration, useConfiguration } from "@/session/testSupport";
import { installContactCard } from "./index";

const { MindaleHelper, resetNetworkingForTests } = await networkingCore();

const ME = "me-1";
const OTHER = "other-2";

/** An accepted connection whose meeting runs from `startMs` for half an hour. */
const meeting = (id: string, startMs: number, over: Partial<Connection> = {}): Connection => ({
  connectionId: id,
  fromContactId: ME,
  toContactId: OTHER,
  connectionStatus: "Accepted",
  scheduledMeetingStatus: "Accepted",
  scheduledMeetingDateTime: new Date(startMs).toISOString(),
  scheduledMeetingEndDateTime: new Date(startMs + 30 * 60_000).toISOString(),
  scheduledMeetingLiveStatus: "None",
  ...over,
});

beforeEach(() => {
  setPageAddress();
  useConfiguration(
    testConfiguration({
      MobileAppComponents: [
        { Id: "c-net", Type: "ScanContacts", ComponentDataField: "MindaleContacts" },
      ],
      UserDetails: { Id: ME, SessionId: "sess-1", FirstName: "Ada", LastName: "L" } as never,
    }),
  );
  resetNetworkingForTests();
  installContactCard();
});

afterEach(() => {
  resetNetworkingForTests();
  vi.restoreAllMocks();
});

describe("the personal agenda's networking meetings", () => {
  it("a meeting that runs now offers Join whatever its live state; one to come or past does not", async () => {
    const now = Date.now();
    MindaleHelper.connections = [
      meeting("running", now - 60_000, { scheduledMeetingLiveStatus: "Waiting" }),
      meeting("later", now + 3_600_000),
      meeting("over", now - 3_600_000),
      meeting("pending", now - 60_000, { connectionStatus: "Pending" }),
    ];
    const answers = await Promise.all(
      ["running", "later", "over", "pending", "unknown"].map((id) =>
        agendaHooks.isCurrentNetworkingMeeting(id),
      ),
    );
    expect(answers).toEqual([true, false, false, false, false]);
  });

  it("Join enters the call of the connection as it is now, as a scheduled meeting", async () => {
    const call = vi.spyOn(MindaleHelper, "showMindaleCall").mockResolvedValue();
    MindaleHelper.connections = [meeting("c-1", Date.now() - 60_000)];
    // The record changed after the summary opened: the newest one is used.
    MindaleHelper.updateLocalConnection(
      meeting("c-1", Date.now() - 60_000, { scheduledMeetingLiveStatus: "Waiting" }),
    );
    agendaHooks.joinNetworkingMeeting("c-1");
    await vi.waitFor(() => expect(call).toHaveBeenCalledOnce());
    expect(call).toHaveBeenCalledWith(
      expect.objectContaining({ connectionId: "c-1", scheduledMeetingLiveStatus: "Waiting" }),
      true,
      true,
    );
    // A connection gone meanwhile (deleted on the other side) opens nothing.
    agendaHooks.joinNetworkingMeeting("gone");
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(call).toHaveBeenCalledOnce();
  });

  it("View opens the card of the meeting's contact in the sheet, without a call", async () => {
    const sheet = vi.spyOn(MindaleHelper, "showMindaleCall").mockResolvedValue();
    MindaleHelper.connections = [meeting("c-1", Date.now() + 3_600_000)];
    agendaHooks.showScheduledMeeting({ MeetingDetails: { MeetingId: "c-1", ContactId: OTHER } });
    await vi.waitFor(() => expect(sheet).toHaveBeenCalledOnce());
    expect(sheet).toHaveBeenCalledWith(expect.objectContaining({ connectionId: "c-1" }));
  });
});
