import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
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

const record = (over: Partial<Connection> = {}): Connection => ({
  connectionId: "c-1",
  fromContactId: OTHER,
  toContactId: ME,
  connectionStatus: "Pending",
  ...over,
});

const hub = (type: string, data: unknown) => ({ Type: type, Data: JSON.stringify(data) });

beforeEach(() => {
  setPageAddress();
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
    const popups = { ...MindaleHelper.popups, connectionMessage: vi.fn() };
    MindaleHelper.popups = popups;
    const open = card(OTHER);
    MindaleHelper.mindaleCallController = open;
    MindaleHelper.onConnectionMessage(hub("ConnectionRequested", record()));
    expect(MindaleHelper.connections).toHaveLength(1);
    expect(open.connection).toMatchObject({ connectionId: "c-1" });
    expect(open.changes).toBe(1);
    expect(popups.connectionMessage).toHaveBeenCalledOnce();
    MindaleHelper.onConnectionMessage(hub("ConnectionDeleted", record()));
    expect(MindaleHelper.connections).toHaveLength(0);
    expect(open.connection).toBeNull();
  });

  it.each([
    ["between two other attendees", record({ fromContactId: OTHER, toContactId: STRANGER })],
    ["that is no record at all", "not json"],
  ])("ignores a record %s", (_, data) => {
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
    const rest = fakeRest(() => ({ status: 500, json: { data: null } }));
    MindaleHelper.connections = [record()];
    const stored = await MindaleHelper.updateConnection({
      ...record(),
      connectionStatus: "Accepted",
    });
    expect(stored).toBeNull();
    expect(MindaleHelper.connections[0]?.connectionStatus).toBe("Pending");
    expect(rest.calls[0]?.url.pathname).toBe("/api/Component/UpdateConnection");
    expect(JSON.parse(rest.calls[0]?.url.searchParams.get("json") ?? "{}")).toMatchObject({
      connectionStatus: "Accepted",
    });
  });
});
