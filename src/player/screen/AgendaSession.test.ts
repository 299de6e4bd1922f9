// The session screen driven end to end in happy-dom: opening from the agenda, the clock and joining,
// the pre-session media, the live players, presence and leaving, with fake players and tables.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { getAppConfiguration, setAppConfiguration } from "@/app/appState";
import { configureDataHost } from "@/data";
import { NavigationView } from "@/kit/navigationView";
import { getViewport } from "@/kit/viewport";
import { type FakeCloud, fakeCloud } from "@/platform/cloud/fake";
import { setPlayerFactory } from "@/platform/players";
import {
  type FakePlayerFactory,
  type FakeStreamPlayer,
  fakePlayerFactory,
} from "@/platform/players/fake";
import { PENDING_SCANS_KEY, resumePendingScans, SCAN_DELAY_MAX_MS } from "../clock/scans";
import { TranslationHelper } from "../media/TranslationHelper";
import { registerPlayerNeighbours } from "../neighbours";
import { LiveStreamHelper } from "../streams/LiveStreamHelper";
import { findFloating } from "../streams/placement";
import { agendaSessionController as ctl } from "./AgendaSession";
import { openSessionScreen } from "./open";
import { getTableReference } from "./sessionContext";

/**
 * Replaced before each test. The mocked openers read this variable when they are called, so rows a
 * test writes through `cloud.table(...)` are the rows the screen reads, and nothing carries over
 * to the next test.
 */
let cloud: FakeCloud;
// Vitest lifts this call above the imports, so the factory may mention `cloud` only inside
// functions that run later. Spreading the real module first keeps its other exports; the two
// openers after it win.
vi.mock("@/platform/cloud", async (importOriginal) => ({
  ...(await importOriginal<object>()),
  openTable: async (_uri: string, name: string) => cloud.table(name),
  openQueue: async (_uri: string, name: string) => cloud.queue(name),
}));
/**
 * `vi.hoisted` creates the record before the lifted mock below needs it; a plain `const` would not
 * be set yet if the mocked module were loaded during the imports.
 */
const api = vi.hoisted(() => ({ calls: [] as [string, Record<string, string>][] }));
// Each operation is recorded before it is answered, so the counts in the tests are counts of
// requests made. Anything but the two token requests, such as a scan, is answered with true.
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

/**
 * The session's start, fixed in UTC so that the results do not depend on the machine's time zone.
 * Tests place the clock relative to it: START + 30_000 is half a minute into the session.
 */
const START = Date.parse("2026-09-14T09:00:00Z");
/**
 * One id serves as the session, the agenda item, the tokens' key and the partition key of the
 * rows, so a row written with ITEM belongs to the session that `session()` builds.
 */
const ITEM = "a9e4da00-0000-4000-8000-000000000077";
const BROADCAST = "broadcaststatus";
/**
 * Must equal the table name the presence code arrives at for this configuration. The name holds
 * the tenant alias `harbourtech` and the event id `ev-1` without its hyphen, so changing either
 * above means changing this too, or the presence row is looked up in a table that does not exist.
 */
const BCA = "bcaharbourtechev1";

/**
 * Builds a new object at each call, so a test may change or spread the result without touching
 * another test's. Signed out means `UserDetails` is null, not an empty object.
 */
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

/**
 * A one-hour session, 09:00 to 10:00 UTC, that opens for joining at 08:50. `extra` is spread last,
 * so a test can replace a default as well as add a field. The script in the overview is there for
 * the sanitising check.
 */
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

/**
 * Configuration and clock must be set before this call, because the screen reads both while it
 * opens. The card's component id has to match the `agenda-1` entry of the configuration.
 */
function open(record: Record<string, unknown>) {
  card = new NavigationView({ items: [{ xtype: "container", title: "Agenda" }] });
  card.config.componentId = "agenda-1";
  getViewport().add(card);
  return openSessionScreen({ host: "agenda", card, componentId: "agenda-1", record });
}

/**
 * Comparing with false makes a missing screen or part count as not visible: `undefined === false`
 * is false. A result of false therefore means hidden or absent, while true proves that the part
 * exists and is shown.
 */
const visible = (itemId: string) => ctl.screen?.part(itemId)?.isHidden() === false;

beforeEach(() => {
  // Starts at 08:40, ten minutes before joining is offered. Only timers and `Date` are faked;
  // promises stay real, which is why tests that await tables or requests use the async form of
  // advancing.
  vi.useFakeTimers({
    now: START - 20 * 60_000,
    toFake: ["setTimeout", "setInterval", "clearTimeout", "clearInterval", "Date"],
  });
  cloud = fakeCloud();
  factory = fakePlayerFactory();
  setPlayerFactory(factory);
  api.calls.length = 0;
  // Delayed scans are kept in local storage, so one left by an earlier test could be sent again in
  // the next.
  localStorage.clear();
  vi.spyOn(console, "log").mockImplementation(() => {});
});

// The order matters. The card goes first, while the fake timers its screen started can still be
// cleared and the configuration it may read is still set. A test may already have destroyed its
// card, so destroying twice has to be harmless; `?.` covers a run in which no test has opened one.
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
    // The harmless markup survives and the script is gone with its content, so this checks both
    // that the overview is cleaned and that it is not flattened to text.
    expect(screen.part("agendaSessionOverview")?.element.innerHTML).toBe(
      "<p>Cranes <b>talk</b>.</p>",
    );
    expect(ctl.tools.map((t) => t.type)).toEqual(["Speakers"]);
    expect(visible("addToAgendaButton")).toBe(false);
    expect(ctl.sessionClockInterval).toBeNull();
    // Runs from 08:40 to 09:10, past the opening at 08:50 and the start at 09:00. With no clock
    // running, neither moment may bring up the join bar.
    vi.advanceTimersByTime(30 * 60_000);
    expect(visible("joinSessionButtonContainer")).toBe(false);
  });
});

describe("the clock and joining", () => {
  beforeEach(() => setAppConfiguration(configuration() as never));

  it("offers joining ten minutes ahead, shows the countdown, then the live video without a tap", async () => {
    open(session({ LiveStreamApiMode: "SynchronizedVideo", VideoType: "YouTube", VideoId: "yt1" }));
    expect(visible("joinSessionButtonContainer")).toBe(false);
    // From 08:40 to 08:50, the first moment at which joining is allowed: the start minus
    // `PreOpeningAccessibilityMinutes`.
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(visible("joinSessionButtonContainer")).toBe(true);
    ctl.onJoinSessionButtonTap();
    expect(visible("sessionInfoContainer")).toBe(false);
    expect(document.getElementById("preSessionClockTime")?.textContent).toBe("10m 0s");
    // The clock is now at 08:59:59. With one second left the text has changed from a count to
    // "Starting Soon", and the pre-session player is still up.
    await vi.advanceTimersByTimeAsync(9 * 60_000 + 59_000);
    expect(findFloating("preSessionPlayer")?.element.textContent).toContain("Starting Soon");
    // Carries the clock to 09:00:02, over the start. The pre-session player must be gone and the
    // live one made with no second call to the join handler.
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

  it("a webcast waits for its status row, then bills from its player's creation", async () => {
    vi.setSystemTime(START + 30_000);
    // Keeps the expected read failures out of the test output and records them, so that the
    // retries can be counted below.
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    open(session({ LiveStreamApiMode: "Webcast", WowzaStreamName: "wz-77" }));
    ctl.onJoinSessionButtonTap();
    await vi.advanceTimersByTimeAsync(3_000);
    expect(findFloating("sessionPlayerContainer")).toBeNull();
    // Without a status row the read fails quietly for the attendee and is tried again each second.
    expect(
      errors.mock.calls.filter((c) => String(c[0]).startsWith("Fetching session. Error:")).length,
    ).toBeGreaterThan(1);
    // The status is read again and again, but the token is asked for once; failed reads must not
    // cause new token requests.
    expect(api.calls.filter(([op]) => op === "FetchBroadcastTokenInfo")).toHaveLength(1);
    // A status other than "started" is not a broadcast.
    await cloud.table(BROADCAST).insert({ PartitionKey: ITEM, RowKey: ITEM, Status: "stopped" });
    await vi.advanceTimersByTimeAsync(2_000);
    expect(findFloating("sessionPlayerContainer")).toBeNull();
    // The row exists by now with the status "stopped", so it is replaced under the same two keys.
    // The next poll, within a second, has to notice the change.
    await cloud
      .table(BROADCAST)
      .insertOrReplace({ PartitionKey: ITEM, RowKey: ITEM, Status: "started" });
    await vi.advanceTimersByTimeAsync(1_000);
    const player = findFloating("sessionPlayerContainer");
    expect(player).not.toBeNull();
    // The floating container appears first; the stream player inside it is checked after a further
    // ten milliseconds, and billing after that.
    await vi.advanceTimersByTimeAsync(10);
    // Compares the whole list, so it also shows that the seconds of polling made no extra player.
    expect(factory.made.map((p) => p.kind)).toEqual(["realtime"]);
    expect(visible("sessionPlayerCloseButton")).toBe(true);
    expect(visible("sessionRaiseHandContainer")).toBe(true);
    expect(LiveStreamHelper.getMurloCollector()?.isBilling()).toBe(true);
    // The token is kept for the rest of the run.
    expect(api.calls.filter(([op]) => op === "FetchBroadcastTokenInfo")).toHaveLength(1);
  });

  it("leaving writes a final presence row with the hand lowered and stops every timer", async () => {
    // The scan-in waits a random delay of up to three minutes: one of about ninety drawn came
    // within the two seconds below. Halfway, it is still pending when the screen closes.
    vi.spyOn(Math, "random").mockReturnValue(0.5);
    vi.setSystemTime(START + 30_000);
    open(session({ LiveStreamApiMode: "OnDemand", VideoType: "YouTube", VideoId: "v1" }));
    ctl.onJoinSessionButtonTap();
    // Raised before the two seconds pass, so the presence row read below carries the raised hand
    // and the later change to false can only come from leaving.
    ctl.toggleHandRaised();
    await vi.advanceTimersByTimeAsync(2_000);
    // The fake's row key is the partition key and the row key joined by a NUL character, and each
    // property's value sits under `_`. It is a function so that the row is read afresh after
    // leaving.
    const row = () => cloud.tables.get(BCA)?.get(`${ITEM}\u0000contact-1`);
    expect(row()?.RaisedHand?._).toBe(true);
    expect(row()?.Name?._).toBe("Ada Lovelace");
    expect(api.calls.filter(([op]) => op === "ScaninSession")).toHaveLength(0);
    card.pop();
    card.destroy();
    // No more than ten milliseconds are allowed for the final write. It has to start on closing,
    // not wait for a next presence tick, since the timers are gone by then.
    await vi.advanceTimersByTimeAsync(10);
    expect(row()?.RaisedHand?._).toBe(false);
    expect(findFloating("sessionPlayerContainer")).toBeNull();
    // Both sets must be empty: the screen's repeating timers and the one-off timeouts of the media
    // before and after the session. A leftover would go on working on a closed screen.
    expect(ctl.timers.size).toBe(0);
    expect(ctl.prePostSessionTimeOuts.size).toBe(0);
    // The delayed scan-in is the attendee's: it leaves though the screen has closed, once.
    await vi.advanceTimersByTimeAsync(200_000);
    expect(api.calls.filter(([op]) => op.startsWith("Scan"))).toEqual([
      ["ScaninSession", { agendaItemId: ITEM }],
    ]);
    // Null means the stored entry is removed once the scan is sent, not left behind as an empty
    // list. The timer count below then shows that nothing at all is still waiting.
    expect(localStorage.getItem(PENDING_SCANS_KEY)).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });

  // The last column is the number of scan-ins expected at the next start. A kept scan is sent only
  // under the contact id it was stored with, so another attendee's sign-in gives 0.
  it.each([
    ["the attendee who joined", "contact-1", 1],
    ["another attendee signed in since", "contact-2", 0],
  ])(
    "a scan the page had not sent before it went leaves at the next start, for %s",
    async (_n, contactId, sent) => {
      vi.setSystemTime(START + 30_000);
      open(session({ LiveStreamApiMode: "OnDemand", VideoType: "YouTube", VideoId: "v1" }));
      ctl.onJoinSessionButtonTap();
      // Read straight after the tap, with no waiting in between: the scan has to be stored at the
      // moment of joining, or a page closed during the random delay would lose it.
      const kept = JSON.parse(localStorage.getItem(PENDING_SCANS_KEY) ?? "[]");
      expect(kept).toMatchObject([
        { operation: "ScaninSession", sessionId: ITEM, contactId: "contact-1" },
      ]);
      // The next start finds the kept scan (its own timers replace the page's that went).
      const details = (getAppConfiguration()?.UserDetails ?? {}) as Record<string, unknown>;
      // Changes the live configuration in place, which stands for another attendee having signed
      // in before `resumePendingScans` compares the ids.
      details.Id = contactId;
      resumePendingScans();
      await vi.advanceTimersByTimeAsync(SCAN_DELAY_MAX_MS);
      expect(api.calls.filter(([op]) => op === "ScaninSession")).toHaveLength(sent);
      // Empty in both cases. The scan of an attendee who is no longer signed in is dropped rather
      // than kept for a later start.
      expect(localStorage.getItem(PENDING_SCANS_KEY)).toBeNull();
      // Puts the id back so that the card's closing in `afterEach` runs as the attendee who
      // joined.
      details.Id = "contact-1";
    },
  );

  // The end itself still belongs to the session. At exactly 10:00:00 the state is not yet
  // post-session; at 10:00:01 it is, so the comparison with the end has to be a strict one.
  it("a tick exactly at the end does not end the session; the next one does", async () => {
    vi.setSystemTime(START + 3600_000);
    open(session({ LiveStreamApiMode: "OnDemand", VideoType: "YouTube", VideoId: "y" }));
    expect(ctl.screen?.state.isPostSession).toBe(false);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(ctl.screen?.state.isPostSession).toBe(true);
  });

  it.each([
    ["joined in the first minute", 30_000, ["ScaninSession", "ScanoutSession"]],
    ["joined ten minutes in, so never scanned in", 10 * 60_000, []],
  ])("an attendee %s is scanned out at the end only after a scan-in", async (_n, at, scans) => {
    vi.setSystemTime(START + at);
    open(session({ LiveStreamApiMode: "OnDemand", VideoType: "YouTube", VideoId: "v1" }));
    ctl.onJoinSessionButtonTap();
    // Goes to one second past the end, whatever the joining time, then adds the longest possible
    // delay. For 30_000 that is 3_570_000 + 1_000 milliseconds to reach 10:00:01. The random delay
    // is not fixed here, so waiting the full maximum is what makes the result certain.
    await vi.advanceTimersByTimeAsync(3600_000 - at + 1_000 + SCAN_DELAY_MAX_MS);
    expect(api.calls.map(([op]) => op).filter((op) => op.startsWith("Scan"))).toEqual(scans);
  });

  it("a session whose end has passed shows the recording button and no join bar", async () => {
    // 11:00, an hour after the end. The screen must come up in its post-session state at once,
    // without passing through a running session.
    vi.setSystemTime(START + 2 * 3600_000);
    open(session({ LiveStreamApiMode: "OnDemand", VideoType: "YouTube", VideoId: "y" }));
    expect(visible("joinSessionButtonContainer")).toBe(false);
    expect(visible("playSessionRecordingButtonContainer")).toBe(true);
    expect(visible("sessionInfoContainer")).toBe(true);
    expect(ctl.screen?.state.isPostSession).toBe(true);
  });
});

describe("the recording", () => {
  beforeEach(() => setAppConfiguration(configuration() as never));

  // Live kinds replay the recording; video kinds replay the session's own video.
  it.each([
    ["Webcast", "rec"],
    ["LiveBroadcast", "rec"],
    ["Webinar", "rec"],
    ["Interactive", "rec"],
    ["OnDemand", "own"],
    ["SynchronizedVideo", "own"],
  ])("of a %s session plays the video %s, with controls", async (mode, played) => {
    // Each session carries both ids, "own" and "rec", so picking the wrong source shows up as the
    // wrong id instead of as a missing player.
    vi.setSystemTime(START + 2 * 3600_000);
    open(
      session({
        LiveStreamApiMode: mode,
        VideoType: "YouTube",
        VideoId: "own",
        RecordingVideoType: "YouTube",
        RecordingVideoId: "rec",
      }),
    );
    ctl.onPlaySessionRecordingButtonTap();
    await vi.advanceTimersByTimeAsync(1000);
    const video = factory.made.find((p) => p.kind === "youtube") as FakeStreamPlayer | undefined;
    // Controls are 1 here, against 0 for the live video, because a viewer may move about in a
    // recording. If no player was made, `video` is undefined and the match fails.
    expect(video?.source).toMatchObject({ videoId: played, playerVars: { controls: 1 } });
  });
});

describe("the raise-hand bar", () => {
  beforeEach(() => setAppConfiguration(configuration() as never));

  // Only a webcast of the organiser's own takes raised hands; a Zoom meeting streamed as one has
  // its own.
  it.each([
    ["a webcast", { LiveStreamApiMode: "Webcast" }, true],
    [
      "a Zoom session streamed as a webcast",
      { LiveStreamApiMode: "Webcast", StreamZoomviaWebcast: true },
      false,
    ],
    ["an RTMP stream", { LiveStreamApiMode: "RTMPLive" }, false],
    ["a live broadcast video", { LiveStreamApiMode: "LiveBroadcast", VideoType: "YouTube" }, false],
  ])("shows for %s once joined: %s", (_name, fields, shown) => {
    vi.setSystemTime(START + 30_000);
    open(session(fields));
    // Sets the two flags by hand instead of waiting for a stream, so the session's mode is the one
    // thing that differs between the rows. No time passes, so no tick can change the flags in
    // between.
    ctl.started = true;
    ctl.joined = true;
    ctl.showRaiseHand();
    expect(visible("sessionRaiseHandContainer")).toBe(shown);
    // Tells something in the webcast row alone, where the bar was showing: leaving must hide it
    // again. In the other rows it was hidden already.
    ctl.joined = false;
    ctl.showRaiseHand();
    expect(visible("sessionRaiseHandContainer")).toBe(false);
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

describe("the tools list", () => {
  // Keeps type and name in list order, so the comparisons below check the order of the tools as
  // well as their presence.
  const tools = () => ctl.tools.map((t) => [t.type, t.name]);

  it("lists tools by the session, the event settings, the deny lists and the documents", () => {
    // The preferences are replaced as a whole, not merged, so those of `configuration()` that are
    // not repeated here are off.
    setAppConfiguration({
      ...configuration(),
      MobileAppPreferences: {
        EventId: "ev-1",
        EnableSponsorRequestInfo: true,
        EnableDiscussionForumForSessions: false,
      },
    } as never);
    const undo = registerPlayerNeighbours({
      getCheckinTool: () => ({
        name: "Check-In",
        iconCssClass: "far fa-map-marker-check",
        container: "checkInContainer",
        type: "CheckIn",
        showIndicator: false,
      }),
    });
    // The first speaker's documents are null and the second has no such field. Both must count as
    // having none, so no document tool appears in the list below.
    open(
      session({
        EnableLivePolling: true,
        EnableLiveQuestions: true,
        ExhibitorSponsors: [{ Id: "s1" }],
        SessionSpeakers: [{ PresentationAttachedDocuments: null }, { FirstName: "A" }],
      }),
    );
    // Undone right after opening, which is early enough: the list was built during `open`, and
    // later checks read the built list.
    undo();
    expect(tools()).toEqual([
      ["CheckIn", "Check-In"],
      ["LivePoll", "Poll"],
      ["LiveQuestion", "Live Question"],
      ["ContactSponsors", "Request Info from Sponsor"],
      ["SessionNotes", "My Session Notes"],
      ["Speakers", "Session Information"],
    ]);
    // Check-in registered "far fa-map-marker-check", yet the list holds another class: the tools
    // list translates icon classes on the way in.
    expect(ctl.tools[0].iconCssClass).toBe("fa-solid fa-location-dot");
  });

  it("drops the poll for a denied session and names several sponsors; the poll badge follows the reports", () => {
    setAppConfiguration({
      ...configuration(),
      MobileAppPreferences: { EventId: "ev-1", EnableSponsorRequestInfo: true },
      UserDetails: { ...configuration().UserDetails, NoLiveQuestionAccessSessionIds: [ITEM] },
    } as never);
    open(
      session({
        EnableLivePolling: true,
        EnableLiveQuestions: true,
        ExhibitorSponsors: [{}, {}, {}],
      }),
    );
    // The session enables both polls and live questions, but `NoLiveQuestionAccessSessionIds`
    // names it, so LiveQuestion is missing while LivePoll stays.
    expect(tools().map((t) => t[0])).toEqual([
      "LivePoll",
      "ContactSponsors",
      "SessionNotes",
      "Speakers",
    ]);
    // Three sponsors give the plural; the single one in the test before gave "Sponsor". The
    // entries are empty objects, so the number of them decides, not their content.
    expect(tools()[1][1]).toBe("Request Info from Sponsors");
    // One live poll among several is enough for the badge. The next report replaces this one, so a
    // list without a live poll takes the badge away.
    ctl.handleLivePollChange([{ live: false }, { live: true }]);
    expect(document.querySelector(".sessionTool .liveBadge")?.textContent).toBe("Live");
    ctl.handleLivePollChange([{ live: false }]);
    expect(document.querySelector(".sessionTool .liveBadge")).toBeNull();
  });
});

describe("interpretation channels and captions", () => {
  // Listed against their `Order` on purpose, so the row shows whether it sorts. One channel has
  // audio only and the other video only, which decides whether its player is hidden or shown.
  const channels = [
    {
      LanguageId: "de",
      DisplayName: "Deutsch",
      Order: 2,
      CanPublishAudio: true,
      CanPublishVideo: false,
      WowzaStreamName: "de",
    },
    {
      LanguageId: "sl",
      DisplayName: "Sign",
      Order: 1,
      CanPublishAudio: false,
      CanPublishVideo: true,
      WowzaStreamName: "sl",
    },
  ];
  const live = () =>
    session({
      LiveStreamApiMode: "OnDemand",
      VideoType: "YouTube",
      VideoId: "y",
      Translations: channels,
      EnableClosedCaptioning: true,
      ClosedCaptionConfiguration: {
        TableStorageUri: "http://t",
        SasToken: "sv",
        TableName: "captions",
      },
    });
  const names = () =>
    [...document.querySelectorAll(".translationButton .translationName")].map((b) => b.textContent);

  it("shows the row disabled before the start, then a channel plays, bills and mutes by its audio", async () => {
    setAppConfiguration(configuration() as never);
    open(live());
    // Captions come first, then the channels by `Order`: Sign with 1 before Deutsch with 2.
    expect(names()).toEqual(["CC", "Sign", "Deutsch"]);
    expect(document.querySelector(".translationNotYet")?.textContent).toBe(
      "Available when session starts",
    );
    // Before the start a click on a channel must do nothing. The same click is repeated after the
    // clock has reached 09:00.
    (document.querySelector("[data-language=de] .translationName") as HTMLElement).click();
    expect(findFloating("translationPlayerContainer")).toBeNull();
    await vi.advanceTimersByTimeAsync(20 * 60_000);
    expect(document.querySelector(".translationNotYet")).toBeNull();
    (document.querySelector("[data-language=de] .translationName") as HTMLElement).click();
    const player = findFloating("translationPlayerContainer");
    // The player exists but stays hidden, because this channel publishes audio without video:
    // there is sound to play and nothing to look at.
    expect(player?.isHidden()).toBe(true);
    expect(TranslationHelper.getMurloCollector()?.settings).toMatchObject({
      context: "Murlo Session(interpretation window)",
      contextId: ITEM,
      subContextId: "de",
    });
    // The chosen channel moves ahead of the others, so Deutsch now stands before Sign in spite of
    // its higher `Order`. The buttons are therefore looked up again before each click.
    expect(names()).toEqual(["CC", "Deutsch", "Sign"]);
    // Switching straight to another channel ends the first one's billing.
    const first = TranslationHelper.getMurloCollector();
    (document.querySelector("[data-language=sl] .translationName") as HTMLElement).click();
    expect(first?.isBilling()).toBe(false);
    expect(findFloating("translationPlayerContainer")?.isHidden()).toBe(false);
    // A second click on the channel that is playing switches it off: the player is removed and the
    // helper has no collector left.
    (document.querySelector("[data-language=sl] .translationName") as HTMLElement).click();
    expect(findFloating("translationPlayerContainer")).toBeNull();
    expect(TranslationHelper.getMurloCollector()).toBeNull();
  });

  // Organisers send `LanguageId` as a number as often as a text.
  it("a channel with a numeric id plays, bills, mutes by its own video and silences a later join", async () => {
    setAppConfiguration(configuration() as never);
    vi.setSystemTime(START + 30_000);
    // Written before opening, so the webcast counts as broadcasting from the first read and the
    // channels can be used within a second.
    await cloud.table(BROADCAST).insert({ PartitionKey: ITEM, RowKey: ITEM, Status: "started" });
    open(
      session({
        LiveStreamApiMode: "Webcast",
        WowzaStreamName: "wz",
        Translations: [
          { ...channels[0], LanguageId: 7 },
          { ...channels[1], LanguageId: 8 },
        ],
      }),
    );
    await vi.advanceTimersByTimeAsync(1000);
    // The quotes are needed: an unquoted attribute value in a selector may not begin with a digit.
    // The number 7 is text once it is in the page, so the chosen id has to be compared as text, or
    // the button would not be marked as selected.
    (document.querySelector("[data-language='7'] .translationName") as HTMLElement).click();
    expect(findFloating("translationPlayerContainer")).not.toBeNull();
    expect(TranslationHelper.getMurloCollector()?.settings.subContextId).toBe("7");
    expect(document.querySelector("[data-language='7']")?.className).toContain(
      "translationButtonSelected",
    );
    const voice = document.getElementById("translationVideo_7") as HTMLVideoElement;
    (document.querySelector("[data-language='7'] [muteButton]") as HTMLElement).click();
    // Muting sets the volume to 0 on the channel's own element, found by its id, and unmuting sets
    // it back to 1.
    expect(voice.volume).toBe(0);
    expect(document.querySelector("[data-language='7'] [muteButton] i")?.className).toContain(
      "fa-volume-xmark",
    );
    (document.querySelector("[data-language='7'] [muteButton]") as HTMLElement).click();
    expect(voice.volume).toBe(1);
    // Joining while the interpreter speaks: the session's own sound starts silent.
    ctl.onJoinSessionButtonTap();
    await vi.advanceTimersByTimeAsync(1000);
    // The session's stream was created while a channel was playing, so it must start at volume 0,
    // with the screen's state agreeing. Otherwise the speaker and the interpreter would be heard
    // together.
    const stream = findFloating("sessionPlayerContainer")?.element.querySelector("video");
    expect(stream?.volume).toBe(0);
    expect(ctl.screen?.state.sessionPlayerMuted).toBe(true);
    // The session's cleanup ends both players' billing and takes the channel away.
    const channelBill = TranslationHelper.getMurloCollector();
    const streamBill = LiveStreamHelper.getMurloCollector();
    ctl.sessionCleanup();
    expect([channelBill?.isBilling(), streamBill?.isBilling()]).toEqual([false, false]);
    expect(TranslationHelper.getMurloCollector()).toBeNull();
    expect(findFloating("translationPlayerContainer")).toBeNull();
    expect(ctl.screen?.state.selectedLanguageId).toBeNull();
  });

  it("captions show the welcome line, merge polled lines and go when switched off", async () => {
    setAppConfiguration(configuration() as never);
    vi.setSystemTime(START + 60_000);
    open(live());
    (document.querySelector("#closedCaptionButton button") as HTMLElement).click();
    // The welcome line is there at once, before any poll has run.
    expect(findFloating("closedCaptionContainer")?.element.textContent).toBe(
      "Welcome to Closed Captioning.",
    );
    // A line written within the second after the last whole second is read by the next poll.
    await vi.advanceTimersByTimeAsync(300);
    await cloud
      .table("captions")
      .insert({ PartitionKey: ITEM, RowKey: "1", Text: "<b>Cranes</b> lift", Type: "final" });
    // With the 300 ms above this makes one full second, so the poll that is due then has to pick
    // up the line.
    await vi.advanceTimersByTimeAsync(700);
    const band = findFloating("closedCaptionContainer");
    // The tags appear as plain characters because the caption is put in as text. The check below
    // confirms that no bold element was created from it.
    expect(band?.element.textContent).toBe("Welcome to Closed Captioning.<b>Cranes</b> lift");
    expect(band?.element.querySelector("b")).toBeNull();
    (document.querySelector("#closedCaptionButton button") as HTMLElement).click();
    expect(findFloating("closedCaptionContainer")).toBeNull();
    expect(visible("sessionInfoContainer")).toBe(true);
  });
});

describe("the session's hub group", () => {
  it("follows its own group only: a lowered hand, a stopped broadcast and reactions switched on", async () => {
    // The reactions need their own table settings in the user's details; the shared configuration
    // has none.
    setAppConfiguration({
      ...configuration(),
      UserDetails: {
        ...configuration().UserDetails,
        AudienceReactionConfiguration: {
          TableStorageUri: "http://t",
          SasToken: "sv",
          TableName: "reactions",
        },
      },
    } as never);
    vi.setSystemTime(START + 30_000);
    // One handler for each event, as `off` removes by event name alone. An empty map at the end
    // proves that everything the screen subscribed to was released.
    const handlers = new Map<string, (m: unknown) => void>();
    const invoked: [string, unknown][] = [];
    const proxy = {
      on: (e: string, h: (m: unknown) => void) => void handlers.set(e, h),
      off: (e: string) => void handlers.delete(e),
      invoke: (m: string, a: unknown) => {
        invoked.push([m, a]);
        return Promise.resolve();
      },
    };
    // One proxy plays both hubs, so joining the group and sending a raised hand land in the same
    // `invoked` list. It must be registered before opening, because the group is joined while the
    // screen opens.
    const undo = registerPlayerNeighbours({ hubProxy: () => proxy, hubSendProxy: () => proxy });
    open(session({ LiveStreamApiMode: "Webcast", WowzaStreamName: "w" }));
    const group = `BroadcastAttendees_${ITEM}`;
    expect(invoked[0]).toEqual(["joinGroup", { groupId: group }]);
    await cloud.table(BROADCAST).insert({ PartitionKey: ITEM, RowKey: ITEM, Status: "started" });
    ctl.onJoinSessionButtonTap();
    await vi.advanceTimersByTimeAsync(1000);
    expect(ctl.started && ctl.joined).toBe(true);
    ctl.toggleHandRaised();
    expect(invoked.at(-1)).toEqual([
      "raisedHand",
      { groupId: group, contactId: "contact-1", raisedHand: true },
    ]);
    // Neither message may lower the hand: the first is for another group, the second for another
    // contact. The button still reading "Lower Hand" means the hand is still up.
    handlers.get("lowerHand")?.({ GroupId: "BroadcastAttendees_other" });
    handlers.get("lowerHand")?.({ GroupId: group, ContactId: "someone-else" });
    expect(document.querySelector(".sessionRaiseHandTextPanel")?.textContent).toBe("Lower Hand");
    // Without a `ContactId` the message is meant for the whole group, so this attendee's hand goes
    // down too.
    handlers.get("lowerHand")?.({ GroupId: group });
    expect(document.querySelector(".sessionRaiseHandTextPanel")?.textContent).toBe("Raise Hand");
    // `Data` arrives as JSON text inside the message and has to be parsed before the flag can be
    // read.
    handlers.get("audienceReactionActiveChanged")?.({
      GroupId: group,
      Data: JSON.stringify({ audienceReactionActive: true }),
    });
    expect(visible("audienceReactionsContainer")).toBe(true);
    expect(
      document.querySelectorAll(".audienceReactionsContainer .audienceReactionButton"),
    ).toHaveLength(6);
    // The presenter stops: the screen ends, waits, and the live player comes back with the row.
    await cloud.table(BROADCAST).merge({ PartitionKey: ITEM, RowKey: ITEM, Status: "stopped" });
    // A report that the broadcast is running leaves a started session as it is; the report with
    // false ends the player at once. `joined` stays true, which lets the stream return later
    // without a new tap.
    handlers.get("broadcastStatusChangedAttendee")?.({ GroupId: group, Broadcasting: true });
    expect(ctl.started).toBe(true);
    handlers.get("broadcastStatusChangedAttendee")?.({ GroupId: group, Broadcasting: false });
    expect(findFloating("sessionPlayerContainer")).toBeNull();
    expect(ctl.joined).toBe(true);
    await cloud.table(BROADCAST).merge({ PartitionKey: ITEM, RowKey: ITEM, Status: "started" });
    await vi.advanceTimersByTimeAsync(2500);
    expect(findFloating("sessionPlayerContainer")).not.toBeNull();
    card.pop();
    card.destroy();
    // Leaving the group is the last call on the hub, so the neighbours are undone after the card
    // has closed; undone earlier, the call would have found no proxy.
    expect(invoked.at(-1)).toEqual(["leaveGroup", { groupId: group }]);
    expect(handlers.size).toBe(0);
    undo();
  });
});

describe("pre-session media", () => {
  it("alternates the countdown with the videos in order, then shows the countdown for the last ten seconds", async () => {
    setAppConfiguration(configuration() as never);
    vi.setSystemTime(START - 60_000);
    open(
      session({
        LiveStreamApiMode: "SynchronizedVideo",
        VideoType: "YouTube",
        VideoId: "live",
        PreOpeningAccessibility: "AnyTime",
        PreOpeningVideoPlatform: "YouTube",
        PreOpeningVideoIds: "a, b,,a ",
      }),
    );
    ctl.onJoinSessionButtonTap();
    // Looked up at each use, since the pre-session player is taken down at the start of the
    // session.
    const clock = () => findFloating("preSessionPlayer")?.down("#preSessionClockContainer");
    const video = () => findFloating("preSessionPlayer")?.down("#preSessionVideoContainer");
    expect(clock()?.hasCls("preSessionFadeIn")).toBe(true);
    const played: string[] = [];
    // Notes which video is on, then has the fake report its end. The player is read from the
    // helper each time, so the note describes the one playing at that moment.
    const end = async () => {
      const p = LiveStreamHelper.config.player as unknown as FakeStreamPlayer & {
        ended?: () => void;
      };
      played.push(String((p.source as { videoId: string }).videoId));
      p.end();
    };
    // 12 seconds in, 48 before the start: the countdown has had its turn and the first video has
    // faded in over it.
    await vi.advanceTimersByTimeAsync(12_000);
    expect(video()?.hasCls("preSessionFadeIn")).toBe(true);
    expect(clock()?.hasCls("preSessionFadeOut")).toBe(true);
    await end();
    await vi.advanceTimersByTimeAsync(3_000 + 12_000);
    await end();
    await vi.advanceTimersByTimeAsync(3_000 + 12_000);
    await end();
    expect(played).toEqual(["a", "b", "a"]);
    // 20 s before the start: 50 s in. At 10 s before it the countdown is back.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(clock()?.hasCls("preSessionFadeIn")).toBe(true);
    // 12, 15, 15 and 10 seconds have passed before this, so the clock stands 52 seconds in.
    // Another 7.5 leaves half a second before the start, and one more second crosses it.
    await vi.advanceTimersByTimeAsync(7_500);
    expect(clock()?.element.textContent).toBe("Starting Soon");
    await vi.advanceTimersByTimeAsync(1_000);
    expect(findFloating("preSessionPlayer")).toBeNull();
    expect(ctl.prePostSessionTimeOuts.size).toBe(0);
  });
});

describe("pre-session media, the last ten seconds", () => {
  it("stop a YouTube video that is showing and bring the countdown back", async () => {
    setAppConfiguration(configuration() as never);
    // 08:59:35. After 13 seconds the video is showing with 12 left; 2.5 more leaves 9.5, inside
    // the last ten seconds, although the video has not ended by itself.
    vi.setSystemTime(START - 25_000);
    open(
      session({
        LiveStreamApiMode: "SynchronizedVideo",
        VideoType: "YouTube",
        VideoId: "live",
        PreOpeningAccessibility: "AnyTime",
        PreOpeningVideoPlatform: "YouTube",
        PreOpeningVideoIds: "a",
      }),
    );
    ctl.onJoinSessionButtonTap();
    const video = () => findFloating("preSessionPlayer")?.down("#preSessionVideoContainer");
    await vi.advanceTimersByTimeAsync(13_000);
    const p = LiveStreamHelper.config.player as unknown as FakeStreamPlayer;
    expect([video()?.hasCls("preSessionFadeIn"), p.playing]).toEqual([true, true]);
    await vi.advanceTimersByTimeAsync(2_500);
    // The player itself must be stopped, not just faded out, or its sound would go on under the
    // countdown.
    expect([p.stopped, p.playing]).toEqual([true, false]);
    expect(video()?.hasCls("preSessionFadeOut")).toBe(true);
  });
});

describe("table names", () => {
  it("come from the data host's naming rule, never a rule of their own", () => {
    // The override reaches beyond this test until it is undone, so the undo sits in `finally` and
    // runs even when the expectation fails.
    const undo = configureDataHost({ getTableReference: (code) => `hosted-${code}` });
    try {
      expect(getTableReference("bca")).toBe("hosted-bca");
    } finally {
      undo();
    }
  });
});
