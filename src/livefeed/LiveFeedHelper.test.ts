/*
 * Exercises the live host feed end to end on fakes: a configuration, a cloud table, an OpenTok
 * service and a player factory are rebuilt before each test. A test publishes a row or emits a hub
 * event, and the feed decides from it whether to build the panel and which player to put in it.
 * The clock is faked, so the delay between building a panel and showing it is stepped by hand. The
 * feed keeps its panel, timer and flags in module state, so the clean-up after a test must hide
 * the panel before the fakes are taken away.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resetAppState } from "@/app/appState";
import { resetConfigurationStore, setConfigurationStore } from "@/app/configurationSource";
import { MessageBox } from "@/app/MessageBox";
import type { AppConfiguration } from "@/app/types";
import { type FakeCloud, fakeCloud } from "@/platform/cloud/fake";
import { setHubClient } from "@/platform/hub";
import { FakeHubClient, type FakeHubProxy } from "@/platform/hub/fake";
import { setHostVideoService } from "@/platform/opentok";
import { FakeHostVideoService } from "@/platform/opentok/fake";
import { setPlayerFactory } from "@/platform/players";
import {
  type FakePlayerFactory,
  type FakeStreamPlayer,
  fakePlayerFactory,
} from "@/platform/players/fake";
import { VirtualAttendeeConnectionHelper } from "@/session";
import {
  LiveFeedHelper as Feed,
  type LiveFeedMessage,
  REALTIME_SHOW_DELAY_MS,
  registerLiveFeedMedia,
  resetLiveFeedForTests,
  SHOW_DELAY_MS,
  setLiveFeedTableOpener,
} from "./LiveFeedHelper";

/**
 * The name the feed's check looks up for prefix "lf", tenant "tenant" and event "ev-1". It must
 * match the configuration below, or the check would find no row.
 */
const TABLE = "lftenantev1";
let cloud: FakeCloud;
let opentok: FakeHostVideoService;
let factory: FakePlayerFactory;
/**
 * Counts table openings, so a test can tell a check that returned early from one that read and
 * found nothing.
 */
let reads: number;

/**
 * The overrides are spread last and so win over the defaults. A test may call this again midway:
 * the feed looks the configuration up at every use, so the new one applies at once.
 */
function feedConfiguration(
  prefs: Record<string, unknown> = {},
  user: Record<string, unknown> = {},
) {
  const configuration: AppConfiguration = {
    WebApiUri: "https://api.test",
    TenantAlias: "tenant",
    LiveHostFeedStreamName: "host-stream",
    Messages: { Confirm: "Confirm", Yes: "Yes", No: "No" },
    MobileAppPreferences: {
      EventId: "ev-1",
      SkeldaPortalId: "portal",
      EnableLiveHostFeed: true,
      EnableMurlo: false,
      ...prefs,
    },
    MobileAppComponents: [],
    UserDetails: {
      Id: "me",
      SessionId: "s",
      TableStorageUri: "https://tables.test",
      LiveFeedSasToken: "sv=1&sig=x",
      LiveHostApiKey: "key",
      LiveHostSession: "host-session",
      LiveHostToken: "host-token",
      ...user,
    },
  };
  resetAppState();
  resetConfigurationStore();
  setConfigurationStore({ first: () => configuration, replaceWith: () => {} });
}

/**
 * Writes the row the check retrieves: partition "portal" (the portal id of the configuration), row
 * "Attendee". A string is stored as it stands, which allows broken JSON; an object is serialised;
 * null leaves the row without a Message.
 */
function publish(message: Partial<LiveFeedMessage> | string | null) {
  const rows = cloud.tables.get(TABLE) ?? new Map();
  cloud.tables.set(TABLE, rows);
  rows.set("portal\u0000Attendee", {
    PartitionKey: { _: "portal" },
    RowKey: { _: "Attendee" },
    ...(message === null
      ? {}
      : { Message: { _: typeof message === "string" ? message : JSON.stringify(message) } }),
  });
}

/**
 * A feed open to everyone. With EnableMurlo off and a videoType other than "YouTube", showPanel
 * picks the OpenTok player.
 */
const ON: Partial<LiveFeedMessage> = {
  liveFeedOn: true,
  videoType: "OpenTok",
  videoId: "",
  sessionIds: [],
  liveFeedOption: "allAttendees",
};

const panelEl = () => document.querySelector<HTMLElement>(".liveFeedPanel");
/**
 * The panel is in the document from the moment it is built, hidden by a class until the show delay
 * ends, so presence and visibility are checked separately.
 */
const visible = () => Boolean(panelEl() && !panelEl()?.classList.contains("x-hidden"));
/**
 * Advancing by 0 ms lets pending promise callbacks run without using up any of the show delay.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
/**
 * The check resolves before the player has started, because showPanel does not wait for the video
 * services; settling afterwards lets that start finish.
 */
async function check() {
  await Feed.currentFeedCheck();
  await settle();
}

beforeEach(() => {
  vi.useFakeTimers();
  cloud = fakeCloud();
  reads = 0;
  setLiveFeedTableOpener(async (_e, name) => {
    reads += 1;
    return cloud.table(name);
  });
  opentok = new FakeHostVideoService();
  setHostVideoService(opentok);
  factory = fakePlayerFactory();
  setPlayerFactory(factory);
  // The expected panel sizes and drag limits follow from this 1000 by 800 window.
  Object.defineProperty(window, "innerWidth", { configurable: true, value: 1000 });
  Object.defineProperty(window, "innerHeight", { configurable: true, value: 800 });
  feedConfiguration();
  vi.spyOn(console, "error").mockImplementation(() => {});
  vi.spyOn(console, "log").mockImplementation(() => {});
});

afterEach(() => {
  // Hiding the panel cancels a pending show and stops the players, so it comes first, while the
  // fake clock and fake services are still in force.
  resetLiveFeedForTests();
  setLiveFeedTableOpener(null);
  setHostVideoService(undefined);
  setPlayerFactory(undefined);
  resetAppState();
  resetConfigurationStore();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the audience rule", () => {
  // Columns: audience option, joined session (null for none), session ids of the feed, expected
  // answer. An unknown option hides the feed.
  it.each([
    ["allAttendees", null, [], true],
    ["allAttendees", "s1", [], true],
    ["availableAttendees", null, [], true],
    ["availableAttendees", "s1", ["s1"], false],
    ["sessions", "s1", ["s1", "s2"], true],
    ["sessions", "s3", ["s1"], false],
    ["sessions", null, ["s1"], false],
    ["somethingElse", null, [], false],
  ] as const)("%s with session %s in %j: %s", (option, selected, ids, expected) => {
    Feed.setSelectedAgendaId(selected);
    expect(
      Feed.checkSession({
        ...(ON as LiveFeedMessage),
        liveFeedOption: option,
        sessionIds: [...ids],
      }),
    ).toBe(expected);
  });

  it("a missing session list counts as empty", () => {
    Feed.setSelectedAgendaId("s1");
    const message = { ...(ON as LiveFeedMessage), liveFeedOption: "sessions" };
    delete (message as Partial<LiveFeedMessage>).sessionIds;
    expect(Feed.checkSession(message)).toBe(false);
  });
});

describe("the feed check", () => {
  it("reads nothing without the preference, a sign-in or the token", async () => {
    publish(ON);
    // Either override ends the check before the table is opened, which is why the count stays 0
    // although a feed that is on has been published.
    for (const [prefs, user] of [
      [{ EnableLiveHostFeed: false }, {}],
      [{}, { LiveFeedSasToken: "" }],
    ] as const) {
      feedConfiguration(prefs, user);
      await check();
    }
    expect(reads).toBe(0);
    expect(panelEl()).toBeNull();
  });

  it("shows an OpenTok feed 5 s after it starts, then switches the host's audio on", async () => {
    publish(ON);
    await check();
    expect(panelEl()).not.toBeNull();
    expect(visible()).toBe(false);
    const session = opentok.last;
    expect(session?.apiKey).toBe("key");
    expect(session?.sessionId).toBe("host-session");
    expect(session?.token).toBe("host-token");
    // The host's stream arrives while the panel is still waiting, so the feed subscribes with
    // audio off; the show timer switches it on later.
    session?.announce();
    const subscriber = session?.subscribers[0];
    expect(subscriber?.receivingAudio).toBe(false);
    expect(subscriber?.element.closest(".liveFeedPanel")).toBe(panelEl());
    await vi.advanceTimersByTimeAsync(SHOW_DELAY_MS - 1);
    expect(visible()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(visible()).toBe(true);
    expect(subscriber?.receivingAudio).toBe(true);
    expect(panelEl()?.querySelector(".liveFeedMute i")?.classList.contains("fa-volume-high")).toBe(
      true,
    );
    expect(panelEl()?.style.zIndex).toBe("800");
    expect(panelEl()?.style.width).toBe("800px");
    // The normal panel is 800 px wide; a 16:9 picture is then 800 * 9 / 16 = 450 px high, and the
    // toolbar adds 30.
    expect(panelEl()?.style.height).toBe(`${450 + 30}px`);
  });

  it.each([
    ["a failed read", "fail"],
    ["a missing row", "none"],
    ["a row without Message", null],
    ["a Message that is not JSON", "{oops"],
  ] as const)("%s changes nothing", async (_case, row) => {
    publish(ON);
    await check();
    await vi.advanceTimersByTimeAsync(SHOW_DELAY_MS);
    const before = Feed.message;
    if (row === "fail") cloud.failNext("retrieve", 403);
    else if (row === "none") cloud.tables.get(TABLE)?.clear();
    else publish(row);
    await check();
    // Compares identity, not content: the same object proves that the check returned before it
    // assigned a new message.
    expect(Feed.message).toBe(before);
    expect(visible()).toBe(true);
  });

  it("a feed turned off hides the panel, stopping the session; a hide while waiting never shows", async () => {
    publish(ON);
    await check();
    const session = opentok.last;
    publish({ ...ON, liveFeedOn: false });
    await check();
    expect(panelEl()).toBeNull();
    expect(session?.disconnected).toBe(true);
    // Runs well past the moment the first panel would have appeared, to prove that hiding
    // cancelled its timer.
    await vi.advanceTimersByTimeAsync(SHOW_DELAY_MS * 2);
    expect(panelEl()).toBeNull();
  });
});

describe("the real-time stream", () => {
  it("plays the configured stream whatever videoType says, shows after 16 s and bills from then", async () => {
    // With this preference on, showPanel chooses the real-time player before it looks at
    // videoType, so the YouTube id published below is ignored.
    feedConfiguration({ EnableMurlo: true });
    const calls: string[] = [];
    const view = { stop: () => void calls.push("view stop"), tokenSource: {} as unknown };
    const players: { stopReconnecting: boolean; view: typeof view | null }[] = [];
    const undo = registerLiveFeedMedia(async () => ({
      createRealTimePlayer: (stream, id) => {
        calls.push(`player ${stream} ${id.startsWith("live-feed-player")}`);
        // The first player has a view to stop; the second has none, so the later hide also covers
        // clearing a player whose view is null.
        const player = {
          init: () => void calls.push("init"),
          stopReconnecting: false,
          view: players.length === 0 ? view : null,
        };
        players.push(player);
        return player;
      },
      createMurloCollector: (context) => ({
        startBilling: () => void calls.push(`bill ${context}`),
        endBilling: () => void calls.push("end bill"),
      }),
    }));
    publish({ ...ON, videoType: "YouTube", videoId: "yt-1" });
    await check();
    const video = panelEl()?.querySelector("video");
    expect(video?.muted).toBe(true);
    expect(video?.controls).toBe(true);
    expect(panelEl()?.querySelector(".liveFeedMute")).toBeNull();
    expect(factory.made).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(REALTIME_SHOW_DELAY_MS - 1);
    expect(calls).toEqual(["player host-stream true", "init"]);
    await vi.advanceTimersByTimeAsync(1);
    // The collector comes from a promise that is requested when the show timer fires, so billing
    // starts a step after the panel appears.
    await settle();
    expect(visible()).toBe(true);
    expect(video?.muted).toBe(false);
    expect(calls.at(-1)).toBe("bill hostAttendee");
    Feed.hidePanel();
    // hidePanel stops the stream before it ends the billing, and the order of the calls is part of
    // the expectation.
    expect(calls.slice(-2)).toEqual(["view stop", "end bill"]);
    expect(players[0]?.stopReconnecting).toBe(true);
    expect(players[0]?.view).toBeNull();
    expect(view.tokenSource).toBeNull();

    // A hide within the first 16 s starts no billing.
    await check();
    await vi.advanceTimersByTimeAsync(10_000);
    Feed.hidePanel();
    await vi.advanceTimersByTimeAsync(REALTIME_SHOW_DELAY_MS);
    // "end bill" does not start with "bill", so this counts starts of billing: the one from the
    // first panel.
    expect(calls.filter((c) => c.startsWith("bill"))).toHaveLength(1);
    // Takes the loader back out, or later tests would still get these media.
    undo();
  });
});

describe("the hub event", () => {
  let relay: FakeHubProxy;

  beforeEach(() => {
    const client = new FakeHubClient();
    const connection = client.createConnection("https://api.test/signalr");
    relay = connection.proxy("virtualAttendeeRelayHub");
    VirtualAttendeeConnectionHelper.proxy = relay;
    setHubClient(client);
  });

  afterEach(() => {
    VirtualAttendeeConnectionHelper.proxy = null;
    setHubClient(null);
  });

  // Emits the event with the hub's capitalised member names, which the feed maps to its own. The
  // handler runs inside emit, so the panel can be checked right after a push.
  const push = (over: Record<string, unknown> = {}) =>
    relay.emit("liveFeedChanged", {
      LiveFeedOn: true,
      VideoType: "YouTube",
      VideoId: "yt-1",
      SessionIds: [],
      LiveFeedOption: "allAttendees",
      ...over,
    });

  it("keeps one handler over reconnects; paused it shows nothing, the check on resume does", async () => {
    Feed.connectSignalR();
    // Stands for a reconnect: connectSignalR removes the old handler before adding its own, so an
    // event is not handled twice.
    Feed.connectSignalR();
    expect(relay.handlerCount("liveFeedChanged")).toBe(1);
    Feed.onPause();
    push();
    // A paused feed still records the pushed state; it just does not show the panel.
    expect(Feed.message?.videoId).toBe("yt-1");
    expect(panelEl()).toBeNull();
    publish({ ...ON, videoType: "YouTube", videoId: "yt-1" });
    Feed.onResume();
    await settle();
    expect(Feed.paused).toBe(false);
    expect(panelEl()).not.toBeNull();
  });

  it("a row read before a pushed change does not undo it", async () => {
    Feed.connectSignalR();
    publish({ ...ON, liveFeedOn: false });
    // The gate holds the table read open so that a push can arrive in the middle of it.
    let open = () => {};
    const gate = new Promise<void>((resolve) => {
      open = resolve;
    });
    setLiveFeedTableOpener(async (_e, name) => {
      await gate;
      return cloud.table(name);
    });
    // The check notes the number of pushed changes before its first wait. The push below raises it
    // by one, so the row that says "off" is dropped when the read ends.
    const reading = Feed.currentFeedCheck();
    push();
    expect(panelEl()).not.toBeNull();
    open();
    await reading;
    await settle();
    expect(Feed.message?.liveFeedOn).toBe(true);
    expect(panelEl()).not.toBeNull();
    // A read begun after the change counts again.
    await check();
    expect(Feed.message?.liveFeedOn).toBe(false);
    expect(panelEl()).toBeNull();
  });

  it("a new video while shown leaves the current one playing; YouTube mutes until shown", async () => {
    Feed.connectSignalR();
    push();
    await settle();
    const player = factory.made[0] as FakeStreamPlayer;
    expect((player.source as { videoId: string }).videoId).toBe("yt-1");
    expect((player.source as { playerVars: unknown }).playerVars).toEqual({
      playsinline: 1,
      modestbranding: 1,
      fs: 0,
      disablekb: 1,
      controls: 0,
    });
    player.becomeReady();
    await settle();
    expect(player.muted).toBe(true);
    expect(player.playing).toBe(true);
    await vi.advanceTimersByTimeAsync(SHOW_DELAY_MS);
    expect(player.muted).toBe(false);
    // showPanel returns at once while a panel exists, so the new id is stored in the message but
    // no second player is made.
    push({ VideoId: "yt-2" });
    await settle();
    expect(factory.made).toHaveLength(1);
    expect(player.destroyed).toBe(false);
    push({ LiveFeedOn: false });
    expect(player.destroyed).toBe(true);
    expect(panelEl()).toBeNull();
  });

  it("shows nothing without the preference, whatever the event says", async () => {
    feedConfiguration({ EnableLiveHostFeed: false });
    Feed.connectSignalR();
    push();
    await vi.advanceTimersByTimeAsync(SHOW_DELAY_MS);
    expect(panelEl()).toBeNull();
  });
});

describe("the panel's controls", () => {
  // Waits out the full delay because the drag handlers are bound when the panel is shown.
  async function shown(message: Partial<LiveFeedMessage> = ON) {
    publish(message);
    await check();
    await vi.advanceTimersByTimeAsync(SHOW_DELAY_MS);
  }
  const tap = (action: string) =>
    panelEl()?.querySelector<HTMLElement>(`[data-action="${action}"]`)?.click();
  const size = () => [panelEl()?.style.width, panelEl()?.style.height];
  const iconOf = (action: string) =>
    panelEl()?.querySelector(`[data-action="${action}"] i`)?.classList;

  // Presses on the cover, then moves and releases on the panel with the same pointer id, and
  // returns where the panel ended up.
  function drag(dx: number, dy: number) {
    const el = panelEl() as HTMLElement;
    const cover = el.querySelector(".liveFeedCover") as HTMLElement;
    const at = { x: 100, y: 100 };
    cover.dispatchEvent(
      new PointerEvent("pointerdown", {
        bubbles: true,
        clientX: at.x,
        clientY: at.y,
        pointerId: 1,
      }),
    );
    el.dispatchEvent(
      new PointerEvent("pointermove", {
        bubbles: true,
        clientX: at.x + dx,
        clientY: at.y + dy,
        pointerId: 1,
      }),
    );
    el.dispatchEvent(
      new PointerEvent("pointerup", {
        bubbles: true,
        clientX: at.x + dx,
        clientY: at.y + dy,
        pointerId: 1,
      }),
    );
    return [el.style.left, el.style.top];
  }

  it("minimise and maximise toggle their sizes and icons; restoring gives the normal size", async () => {
    await shown();
    tap("minimize");
    // 300 * 9 / 16 = 168.75, so the minimised panel is 198.75 px high with its toolbar.
    expect(size()).toEqual(["300px", `${(300 * 9) / 16 + 30}px`]);
    expect(iconOf("minimize")?.contains("fa-solid")).toBe(true);
    tap("maximize");
    expect(size()).toEqual(["1000px", `${562.5 + 30}px`]);
    expect(Feed.minimized).toBe(false);
    expect(iconOf("maximize")?.contains("fa-solid")).toBe(true);
    // Each button changes only its own icon.
    expect(iconOf("minimize")?.contains("fa-solid")).toBe(true);
    tap("maximize");
    expect(size()).toEqual(["800px", "480px"]);
    expect(iconOf("maximize")?.contains("fa-regular")).toBe(true);
  });

  it("a new panel after a close starts normal, and its first minimise minimises", async () => {
    await shown();
    tap("minimize");
    Feed.hidePanel();
    await shown();
    expect(size()).toEqual(["800px", "480px"]);
    tap("minimize");
    expect(size()[0]).toBe("300px");
  });

  it("keeps a dropped panel inside the window, not counting the toolbar; maximised it does not move", async () => {
    await shown();
    // The drop is pulled back to the largest left offset that keeps the panel inside: 1000 - 800 =
    // 200.
    expect(drag(5000, 0)).toEqual([`${1000 - 800}px`, "1px"]);
    expect(drag(0, -5000)).toEqual(["200px", "0px"]);
    // The bottom may lie up to 30 px below the window.
    expect(drag(0, 5000)).toEqual(["200px", `${800 - 450}px`]);
    tap("minimize");
    expect(drag(5000, 0)[0]).toBe(`${1000 - 300}px`);
    tap("maximize");
    // Maximised, the drag is refused, so the offsets of the earlier drops remain: 700 from the
    // minimised one and 350 from the one before it.
    expect(drag(-300, -100)).toEqual(["700px", `${800 - 450}px`]);
  });

  it("close asks first: No keeps the panel, Yes stops it; the next check shows it again", async () => {
    // The mock opens no dialog; the test takes the callback from the recorded call and answers it
    // itself.
    const confirm = vi.spyOn(MessageBox, "confirm").mockImplementation(() => {});
    await shown();
    const session = opentok.last;
    tap("close");
    const [title, message, fn, reverse, options] = confirm.mock.calls[0] ?? [];
    expect([title, message, reverse, options]).toEqual([
      "Confirm",
      "Would you like to close the Live Host Feed?",
      false,
      { headingIcon: " " },
    ]);
    fn?.("no");
    expect(visible()).toBe(true);
    fn?.("yes");
    expect(panelEl()).toBeNull();
    expect(session?.disconnected).toBe(true);
    // Closing is not remembered: a check that finds the feed on builds a new panel.
    await shown();
    expect(visible()).toBe(true);
  });

  it("mute: OpenTok before the stream changes nothing, then toggles the host's audio", async () => {
    await shown();
    const icon = () => iconOf("mute");
    tap("mute");
    expect(icon()?.contains("fa-volume-high")).toBe(true);
    // The panel is already shown, so this late stream is subscribed with audio on from the start.
    opentok.last?.announce();
    const subscriber = opentok.last?.subscribers[0];
    expect(subscriber?.receivingAudio).toBe(true);
    tap("mute");
    expect(subscriber?.receivingAudio).toBe(false);
    expect(icon()?.contains("fa-volume-xmark")).toBe(true);
    tap("mute");
    expect(subscriber?.receivingAudio).toBe(true);
  });

  it("mute: YouTube follows YTmuted", async () => {
    await shown({ ...ON, videoType: "YouTube", videoId: "yt-1" });
    const player = factory.made[0] as FakeStreamPlayer;
    expect(Feed.YTmuted).toBe(false);
    // The tap flips YTmuted at once, while the player call is a promise, hence the settling before
    // both are compared.
    tap("mute");
    await settle();
    expect([player.muted, Feed.YTmuted]).toEqual([true, true]);
    tap("mute");
    await settle();
    expect([player.muted, Feed.YTmuted]).toEqual([false, false]);
  });
});
