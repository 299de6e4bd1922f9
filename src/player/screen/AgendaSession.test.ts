// The session screen driven end to end in happy-dom: opening from the agenda, the clock and joining,
// the pre-session media, the live players, presence and leaving, with fake players and tables.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setAppConfiguration } from "@/app/appState";
import { NavigationView } from "@/kit/navigationView";
import { getViewport } from "@/kit/viewport";
import { type FakeCloud, fakeCloud } from "@/platform/cloud/fake";
import { setPlayerFactory } from "@/platform/players";
import { type FakePlayerFactory, fakePlayerFactory } from "@/platform/players/fake";
import { registerPlayerNeighbours } from "../neighbours";
import { LiveStreamHelper } from "../streams/LiveStreamHelper";
import { findFloating } from "../streams/placement";
import { agendaSessionController as ctl } from "./AgendaSession";
import { openSessionScreen } from "./open";

let cloud: FakeCloud;
vi.mock("@/platform/cloud", async (importOriginal) => ({
  ...(await importOriginal<object>()),
  openTable: async (_uri: string, name: string) => cloud.table(name),
  openQueue: async (_uri: string, name: string) => cloud.queue(name),
}));
const api = vi.hoisted(() => ({ calls: [] as [string, Record<string, string>][] }));
vi.mock("../api", () => ({
  describeFailure: (e: unknown) => e,
  getComponentApi: async (op: string, params: Record<string, string>) => {
    api.calls.push([op, params]);
    if (op === "FetchBroadcastTokenInfo")
      return { BroadcastTokenInfo: { Key: params.agendaItemId, SasToken: "sv=bc" } };
    if (op === "FetchBroadcastAttendeeTokenInfo")
      return { BroadcastAttendeeTokenInfo: { Key: params.agendaItemId, SasToken: "sv=bca" } };
    return true;
  },
}));

const START = Date.parse("2026-09-14T09:00:00Z");
const ITEM = "a9e4da00-0000-4000-8000-000000000077";
const BROADCAST = "broadcaststatus";
const BCA = "bcaharbourtechev1";

function configuration(signedIn = true) {
  return {
    WebApiUri: "http://api.test",
    TenantAlias: "harbourtech",
    MobileAppPreferences: { EventId: "ev-1", EnableMurlo: true },
    MobileAppComponents: [{ Id: "agenda-1", Type: "Agenda" }],
    Messages: {},
    UserDetails: signedIn
      ? {
          Id: "contact-1",
          SessionId: "sess",
          FirstName: "Ada",
          LastName: "Lovelace",
          AllowedToJoinSessionIds: [ITEM],
          BroadcastConfiguration: {
            TableStorageUri: "http://t",
            TableName: BROADCAST,
            KeyedSasTokens: [],
          },
          BroadcastAttendeeConfiguration: { TableStorageUri: "http://t", KeyedSasTokens: [] },
          SkeldaAppServiceSettings: { CheckInAttendeeJobType: "" },
          MurloQueueName: "murlo",
        }
      : null,
  };
}

function session(extra: Record<string, unknown> = {}) {
  return {
    Id: ITEM,
    AgendaItemId: ITEM,
    Name: "Harbour Automation Live",
    AgendaType: "Session",
    StartDateTimeUtc: new Date(START).toISOString(),
    EndDateTimeUtc: new Date(START + 3600_000).toISOString(),
    PreOpeningAccessibility: "SpecifiedMinutesBeforeStart",
    PreOpeningAccessibilityMinutes: 10,
    Overview: "<p>Cranes <b>talk</b>.</p><script>alert(1)</script>",
    SessionSpeakers: [],
    ...extra,
  };
}

let factory: FakePlayerFactory;
let card: NavigationView;

function open(record: Record<string, unknown>) {
  card = new NavigationView({ items: [{ xtype: "container", title: "Agenda" }] });
  card.config.componentId = "agenda-1";
  getViewport().add(card);
  return openSessionScreen({ host: "agenda", card, componentId: "agenda-1", record });
}

const visible = (itemId: string) => ctl.screen?.part(itemId)?.isHidden() === false;

beforeEach(() => {
  vi.useFakeTimers({
    now: START - 20 * 60_000,
    toFake: ["setTimeout", "setInterval", "clearTimeout", "clearInterval", "Date"],
  });
  cloud = fakeCloud();
  factory = fakePlayerFactory();
  setPlayerFactory(factory);
  api.calls.length = 0;
  vi.spyOn(console, "log").mockImplementation(() => {});
});

afterEach(() => {
  card?.destroy();
  vi.clearAllTimers();
  vi.useRealTimers();
  setPlayerFactory(undefined);
  setAppConfiguration(null);
  vi.restoreAllMocks();
});

describe("signed out", () => {
  it("shows details, the sanitised overview and the information tool only; no clock", () => {
    setAppConfiguration(configuration(false) as never);
    const screen = open(session());
    expect(screen.part("agendaSessionOverview")?.element.innerHTML).toBe(
      "<p>Cranes <b>talk</b>.</p>",
    );
    expect(ctl.tools.map((t) => t.type)).toEqual(["Speakers"]);
    expect(visible("addToAgendaButton")).toBe(false);
    expect(ctl.sessionClockInterval).toBeNull();
    vi.advanceTimersByTime(30 * 60_000);
    expect(visible("joinSessionButtonContainer")).toBe(false);
  });
});

describe("the clock and joining", () => {
  beforeEach(() => setAppConfiguration(configuration() as never));

  it("offers joining ten minutes ahead, shows the countdown, then the live video without a tap", async () => {
    open(session({ LiveStreamApiMode: "SynchronizedVideo", VideoType: "YouTube", VideoId: "yt1" }));
    expect(visible("joinSessionButtonContainer")).toBe(false);
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(visible("joinSessionButtonContainer")).toBe(true);
    ctl.onJoinSessionButtonTap();
    expect(visible("sessionInfoContainer")).toBe(false);
    expect(document.getElementById("preSessionClockTime")?.textContent).toBe("10m 0s");
    await vi.advanceTimersByTimeAsync(9 * 60_000 + 59_000);
    expect(findFloating("preSessionPlayer")?.element.textContent).toContain("Starting Soon");
    await vi.advanceTimersByTimeAsync(3_000);
    expect(findFloating("preSessionPlayer")).toBeNull();
    const youtube = factory.made.find((p) => p.kind === "youtube");
    expect(youtube).toBeDefined();
    // Requested at the first tick at the start: no offset, no controls for a live video.
    expect((youtube as { source: unknown }).source).toMatchObject({
      videoId: "yt1",
      playerVars: { start: 0, controls: 0 },
    });
    expect(ctl.joined).toBe(true);
  });

  it("a webcast waits for its status row, then bills once the video plays", async () => {
    vi.setSystemTime(START + 30_000);
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    open(session({ LiveStreamApiMode: "Webcast", WowzaStreamName: "wz-77" }));
    ctl.onJoinSessionButtonTap();
    await vi.advanceTimersByTimeAsync(3_000);
    expect(findFloating("sessionPlayerContainer")).toBeNull();
    // Without a status row the read fails quietly for the attendee and is tried again each second.
    expect(
      errors.mock.calls.filter((c) => String(c[0]).startsWith("Fetching session. Error:")).length,
    ).toBeGreaterThan(1);
    expect(api.calls.filter(([op]) => op === "FetchBroadcastTokenInfo")).toHaveLength(1);
    await cloud.table(BROADCAST).insert({ PartitionKey: ITEM, RowKey: ITEM, Status: "started" });
    await vi.advanceTimersByTimeAsync(1_000);
    const player = findFloating("sessionPlayerContainer");
    expect(player).not.toBeNull();
    await vi.advanceTimersByTimeAsync(10);
    expect(factory.made.map((p) => p.kind)).toEqual(["realtime"]);
    expect(visible("sessionPlayerCloseButton")).toBe(true);
    expect(visible("sessionRaiseHandContainer")).toBe(true);
    expect(LiveStreamHelper.getMurloCollector()).toBeNull();
    player?.element.querySelector("video")?.dispatchEvent(new Event("playing"));
    expect(LiveStreamHelper.getMurloCollector()?.isBilling()).toBe(true);
    // The token is kept for the rest of the run.
    expect(api.calls.filter(([op]) => op === "FetchBroadcastTokenInfo")).toHaveLength(1);
  });

  it("leaving writes a final presence row with the hand lowered and stops every timer", async () => {
    vi.setSystemTime(START + 30_000);
    open(session({ LiveStreamApiMode: "OnDemand", VideoType: "YouTube", VideoId: "v1" }));
    ctl.onJoinSessionButtonTap();
    ctl.toggleHandRaised();
    await vi.advanceTimersByTimeAsync(2_000);
    const row = () => cloud.tables.get(BCA)?.get(`${ITEM}\u0000contact-1`);
    expect(row()?.RaisedHand?._).toBe(true);
    expect(row()?.Name?._).toBe("Ada Lovelace");
    expect(api.calls.filter(([op]) => op === "ScaninSession")).toHaveLength(0);
    card.pop();
    card.destroy();
    await vi.advanceTimersByTimeAsync(10);
    expect(row()?.RaisedHand?._).toBe(false);
    expect(findFloating("sessionPlayerContainer")).toBeNull();
    expect(ctl.timers.size).toBe(0);
    expect(ctl.prePostSessionTimeOuts.size).toBe(0);
    // The delayed scan-in went with the screen.
    await vi.advanceTimersByTimeAsync(200_000);
    expect(api.calls.filter(([op]) => op.startsWith("Scan"))).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("a session whose end has passed shows the recording button and no join bar", async () => {
    vi.setSystemTime(START + 2 * 3600_000);
    open(session({ LiveStreamApiMode: "OnDemand", VideoType: "YouTube", VideoId: "y" }));
    expect(visible("joinSessionButtonContainer")).toBe(false);
    expect(visible("playSessionRecordingButtonContainer")).toBe(true);
    expect(visible("sessionInfoContainer")).toBe(true);
    expect(ctl.screen?.state.isPostSession).toBe(true);
  });
});

describe("neighbours", () => {
  it("a registration is undone by the function it returns", () => {
    const seen: string[] = [];
    const undo = registerPlayerNeighbours({
      liveFeed: { setSelectedAgendaId: (id) => void seen.push(id) },
    });
    setAppConfiguration(configuration() as never);
    vi.setSystemTime(START + 30_000);
    open(session({ LiveStreamApiMode: "OnDemand", VideoType: "YouTube", VideoId: "y" }));
    ctl.onJoinSessionButtonTap();
    undo();
    ctl.onSessionPlayerCloseButtonTap();
    ctl.onJoinSessionButtonTap();
    expect(seen).toEqual([ITEM]);
  });
});
