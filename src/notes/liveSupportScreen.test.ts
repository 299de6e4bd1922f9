// The live-support card driven over the helper and in-memory tables: the desk closing a ticket under
// each face, and the video rows in each state the event and the app can be in.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resetAppState, setAppConfiguration } from "@/app/appState";
import { MessageBox } from "@/app/MessageBox";
import type { AppConfiguration } from "@/app/types";
import { Container } from "@/kit/component";
import type { Button } from "@/kit/controls";
import { NavigationView } from "@/kit/navigationView";
import { type TableClient, tableName } from "@/platform/cloud";
import { type FakeCloud, fakeCloud } from "@/platform/cloud/fake";
import { LiveSupportHelper as H, resetLiveSupportHelper, setLiveSupportPorts } from "./liveSupport";

let cloud: FakeCloud;

// The chat box of the active face reads its own table through the same in-memory tables.
vi.mock("@/platform/cloud", async (importOriginal) => {
  const real = await importOriginal<typeof import("@/platform/cloud")>();
  return { ...real, openTable: async (_e: string, name: string) => cloud.table(name) };
});

const { onShow, clearPolling } = await import("./liveSupportScreen");

const ME = "5a6b7c8d-0000-4000-8000-000000000001";
const PORTAL = "portal-1";
const COMPONENT = "c0e1b2a3-0000-4000-9000-000000000057";
const LST = tableName("lst", "harbour", "ev-1");
const LSCQ = tableName("lscq", "harbour", "ev-1");

function configuration(preferences: Record<string, unknown> = {}): AppConfiguration {
  return {
    TenantAlias: "harbour",
    MobileAppPreferences: { EventId: "ev-1", SkeldaPortalId: PORTAL, ...preferences },
    MobileAppComponents: [{ Id: COMPONENT, Type: "LiveSupport", Heading: "Live Support" }],
    Messages: {},
    UserDetails: {
      Id: ME,
      FirstName: "Ada",
      LastName: "Lovelace",
      Token: "attendee-token",
      TableStorageUri: "https://tables.example",
      TableStorageUriSkelda: "https://tables.example",
      LiveSupportTicketSasToken: "sv=ticket",
      LiveSupportContactQueueSasToken: "sv=queue",
      LiveSupportChatSasToken: "sv=chat",
    },
  } as unknown as AppConfiguration;
}

interface Face {
  request: Container;
  active: Container;
  question: { getValue(): unknown; isDisabled(): boolean };
  requestRow: Container;
  positionRow: Container;
  positionNumber: Container;
  cancelRow: Container;
  videoRow: Container;
  videoButton: Button;
  cancelVideoRow: Container;
  cancelVideoButton: Button;
}

let points: string[];
let roomOpen: boolean;
let notices: unknown[][];

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
  cloud = fakeCloud();
  points = [];
  notices = [];
  roomOpen = false;
  resetAppState();
  setAppConfiguration(configuration({ EnableMurlo: true }));
  setLiveSupportPorts({
    openTable: async (_endpoint, name) => cloud.table(name) as TableClient,
    mask: () => {},
    unmask: () => {},
    alert: () => {},
    confirm: () => {},
    track: (point) => void points.push(point),
    setStatus: () => {},
    setBadge: () => {},
    setBadgeStyle: () => {},
    isRoomOpen: () => roomOpen,
    showChat: () => {},
  });
  vi.spyOn(MessageBox, "alert").mockImplementation((...args: unknown[]) => {
    notices.push(args);
    return undefined as never;
  });
});

afterEach(() => {
  clearPolling();
  resetLiveSupportHelper();
  setLiveSupportPorts(null);
  resetAppState();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

async function seedTicket(fields: Record<string, unknown>) {
  await cloud.table(LST).insertOrMerge({ PartitionKey: PORTAL, RowKey: ME, ...fields });
  if (fields.Status === "awating")
    await cloud.table(LSCQ).insertOrMerge({ PartitionKey: PORTAL, RowKey: ME });
}

/** The card after a sign-in found the ticket, shown as the tab. */
async function showCard(): Promise<Face> {
  await H.checkForLiveSupportTicket();
  const card = new NavigationView({
    componentId: COMPONENT,
    items: [new Container({ itemId: "liveSupportRoot", layout: "fit" })],
  } as never);
  onShow(card as never);
  return (card as unknown as { liveSupport: Face }).liveSupport;
}

const shown = (c: Container) => !c.isHidden();

describe("the desk closes the ticket", () => {
  it.each([
    ["while the form waits", "awating", []],
    ["while the chat shows", "active", [["Live Support", "The support ticket was closed"]]],
  ])("%s: the form returns to its default state", async (_when, status, expected) => {
    await seedTicket({ Status: status, SupportRequestMessage: "Where is hall B?" });
    const face = await showCard();
    if (status === "awating") {
      expect([shown(face.positionRow), shown(face.cancelRow), shown(face.requestRow)]).toEqual([
        true,
        true,
        false,
      ]);
      expect(face.question.getValue()).toBe("Where is hall B?");
      expect(face.question.isDisabled()).toBe(true);
    } else expect([shown(face.active), shown(face.request)]).toEqual([true, false]);

    await seedTicket({ Status: "closed" });
    // One read of the ticket (every second), then one tick of the screen (every two).
    await vi.advanceTimersByTimeAsync(2000);

    expect([shown(face.request), shown(face.active)]).toEqual([true, false]);
    expect([shown(face.requestRow), shown(face.positionRow), shown(face.cancelRow)]).toEqual([
      true,
      false,
      false,
    ]);
    expect(face.question.getValue()).toBe("");
    expect(face.question.isDisabled()).toBe(false);
    expect(notices.map((n) => n.slice(0, 2))).toEqual(expected);
    expect(points).toEqual(["CompletedLiveSupport"]);
    expect(H.getTicket()).toEqual({});
    // Nothing polls on after the closure.
    points = [];
    await vi.advanceTimersByTimeAsync(6000);
    expect(points).toEqual([]);
  });
});

describe("a request from the form", () => {
  it("waits at once: the card shown again before the first read of the ticket keeps the place", async () => {
    const card = new NavigationView({
      componentId: COMPONENT,
      items: [new Container({ itemId: "liveSupportRoot", layout: "fit" })],
    } as never);
    onShow(card as never);
    const face = (card as unknown as { liveSupport: Face & { requestButton: Button } }).liveSupport;
    (face.question as unknown as { setValue(v: string): void }).setValue("Where is hall B?");
    face.requestButton.setDisabled(false);
    face.requestButton.tap();
    await vi.waitFor(() => expect(shown(face.cancelRow)).toBe(true));
    // Shown again at once (the request went home), no read of the ticket yet.
    onShow(card as never);
    expect([shown(face.positionRow), shown(face.cancelRow), shown(face.requestRow)]).toEqual([
      true,
      true,
      false,
    ]);
    expect(face.question.getValue()).toBe("Where is hall B?");
    // The reads that follow keep it waiting, and the screen's next tick writes the place.
    await vi.advanceTimersByTimeAsync(4000);
    expect(shown(face.cancelRow)).toBe(true);
    expect(face.positionNumber.element.textContent).toBe("1");
  });
});

describe("the video rows of the chat", () => {
  it.each([
    ["no call asked for", { EnableMurlo: true }, "none", false, [true, false], true],
    ["a call asked for", { EnableMurlo: true }, "requested", false, [false, true], true],
    ["another video room open", { EnableMurlo: true }, "none", true, [true, false], false],
    ["the streaming product off", { EnableMurlo: false }, "none", false, [false, false], true],
    ["the streaming product not set", {}, "closed", false, [false, false], true],
  ])("%s", async (_state, preferences, video, room, rows, enabled) => {
    setAppConfiguration(configuration(preferences));
    roomOpen = room;
    await seedTicket({ Status: "active", VideoCallStatus: video });
    const face = await showCard();
    expect([shown(face.videoRow), shown(face.cancelVideoRow)]).toEqual(rows);
    expect(face.videoButton.isDisabled()).toBe(!enabled);
    // The screen's poll sets them again from the same snapshot.
    await vi.advanceTimersByTimeAsync(2000);
    expect([shown(face.videoRow), shown(face.cancelVideoRow)]).toEqual(rows);
  });

  it("a tap switches the rows at once and writes the request; a cancel switches them back", async () => {
    await seedTicket({ Status: "active", VideoCallStatus: "none" });
    const face = await showCard();
    const video = () => cloud.tables.get(LST)?.get(`${PORTAL}\u0000${ME}`)?.VideoCallStatus?._;

    face.videoButton.tap();
    expect([shown(face.videoRow), shown(face.cancelVideoRow)]).toEqual([false, true]);
    await vi.waitFor(() => expect(video()).toBe("requested"));

    face.cancelVideoButton.tap();
    expect([shown(face.videoRow), shown(face.cancelVideoRow)]).toEqual([true, false]);
    await vi.waitFor(() => expect(video()).toBe("none"));
    await vi.advanceTimersByTimeAsync(2000);
    expect([shown(face.videoRow), shown(face.cancelVideoRow)]).toEqual([true, false]);
  });
});
