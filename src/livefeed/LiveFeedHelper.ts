// The organiser's live host feed: its published state (the `lf` row and the hub event
// `liveFeedChanged`), the audience rule, and the floating panel with the player the feed asks for.
import { getAppConfiguration, getMessage } from "@/app/appState";
import { Helper } from "@/app/Helper";
import { logger, safeJson } from "@/app/log";
import { MessageBox } from "@/app/MessageBox";
import { clearTimer, setTimer, type TimerHandle } from "@/kit/clock";
import { openTable, type TableClient, tableName } from "@/platform/cloud";
import type { Undo } from "@/platform/hookList";
import { type HostSession, type HostSubscriber, hostVideoService } from "@/platform/opentok";
import { players, type StreamPlayer } from "@/platform/players";
import { VirtualAttendeeConnectionHelper } from "@/session";
import "./livefeed.css";
import { mediaLoaders } from "./media";
import { LiveFeedPanel, type PanelSize, videoArea } from "./panel";

export const REALTIME_SHOW_DELAY_MS = 16_000;
export const SHOW_DELAY_MS = 5_000;
const YOUTUBE = "YouTube";

/** The feed's state, as the `lf` row's `Message` holds it. */
export interface LiveFeedMessage {
  liveFeedOn: boolean;
  videoType: string;
  videoId: string;
  sessionIds: string[];
  liveFeedOption: string;
}

/** The session player's real-time stream player, as the feed drives it. */
export interface RealTimeStreamPlayer {
  /** Connects to the stream and plays it in the video element; reconnects by itself until stopped. */
  init(): unknown;
  stopReconnecting: boolean;
  view: { stop(): void; tokenSource?: unknown } | null;
}

/** The session player's usage-billing collector. */
export interface BillingCollector {
  startBilling(): void;
  endBilling(): void;
}

/** What the feed needs of the session player. */
export interface LiveFeedMedia {
  createRealTimePlayer(streamName: string, videoElementId: string): RealTimeStreamPlayer;
  createMurloCollector(context: "hostAttendee"): BillingCollector;
}

// Until the session player is registered: no real-time picture and no billing.
async function noMedia(): Promise<LiveFeedMedia | null> {
  logger.log("live feed - no real-time stream player is available");
  return null;
}
// The media as loaded by the loader that was in force then; a newer registration or an undo
// brings a load by the loader now in force.
let media: { load: unknown; ready: Promise<LiveFeedMedia | null> } | null = null;

/** The session player's media, loaded when a real-time feed first needs them; answers the undo. */
export function registerLiveFeedMedia(load: () => Promise<LiveFeedMedia>): Undo {
  return mediaLoaders.add(load);
}

/** The media as the registration now in force loads them (once per registration). */
export function liveFeedMedia(): Promise<LiveFeedMedia | null> {
  const load = mediaLoaders.latest() ?? noMedia;
  if (media?.load !== load) {
    const entry = {
      load,
      ready: load().catch((error: unknown) => {
        logger.failure("Unable to load the real-time stream player:", error);
        if (media === entry) media = null;
        return null;
      }),
    };
    media = entry;
  }
  return media.ready;
}

type Opener = (endpoint: string, table: string, sas: string) => Promise<TableClient>;
let opener: Opener = (e, t, s) => openTable(e, t, s);

/** Tests: open tables elsewhere (null restores the cloud adapter). */
export function setLiveFeedTableOpener(fn: Opener | null): void {
  opener = fn ?? ((e, t, s) => openTable(e, t, s));
}

const preferences = () => getAppConfiguration()?.MobileAppPreferences ?? {};
const feedEnabled = () => preferences().EnableLiveHostFeed === true;
const murloEnabled = () => Boolean(Helper.MurloEnabled());
const details = () => getAppConfiguration()?.UserDetails ?? null;
const str = (v: unknown) => (typeof v === "string" ? v : "");

function asMessage(value: Record<string, unknown>): LiveFeedMessage {
  return {
    liveFeedOn: value.liveFeedOn === true,
    videoType: str(value.videoType),
    videoId: str(value.videoId),
    sessionIds: Array.isArray(value.sessionIds) ? value.sessionIds.map(String) : [],
    liveFeedOption: str(value.liveFeedOption),
  };
}

/** The hub event's object, member for member. */
function fromHubEvent(e: Record<string, unknown>): LiveFeedMessage {
  return asMessage({
    liveFeedOn: e?.LiveFeedOn,
    videoType: e?.VideoType,
    videoId: e?.VideoId,
    sessionIds: e?.SessionIds,
    liveFeedOption: e?.LiveFeedOption,
  });
}

type PlayerKindOfFeed = "realtime" | "opentok" | "youtube";

let panel: LiveFeedPanel | null = null;
let panelKind: PlayerKindOfFeed | null = null;
let showTimer: TimerHandle | null = null;
let waiting = false;
let wowza: RealTimeStreamPlayer | null = null;
let video: HTMLVideoElement | null = null;
let hostSession: HostSession | null = null;
let subscriber: HostSubscriber | null = null;
let youtube: StreamPlayer | null = null;
let removeStreamListener: (() => void) | null = null;

/** Counts the hub's feed changes, so a table read that began before one does not undo it. */
let pushedChanges = 0;

function onLiveFeedChanged(event: Record<string, unknown>): void {
  pushedChanges += 1;
  LiveFeedHelper.message = fromHubEvent(event);
  const m = LiveFeedHelper.message;
  if (m.liveFeedOn && LiveFeedHelper.checkSession(m) && !LiveFeedHelper.paused)
    LiveFeedHelper.showPanel();
  else LiveFeedHelper.hidePanel();
}

export const LiveFeedHelper = {
  /** The last feed state known; null until the first read or event. */
  message: null as LiveFeedMessage | null,
  /** The session the attendee joined on the session screen. */
  selectedAgendaId: null as string | null,
  /** While the app is paused or offline. */
  paused: false,
  murloCollector: null as BillingCollector | null,
  minimized: false,
  maximized: false,
  YTmuted: false,

  setSelectedAgendaId(id: string | null | undefined): void {
    this.selectedAgendaId = id ?? null;
  },

  /** The audience rule: whether this attendee sees the feed now. */
  checkSession(message: LiveFeedMessage | null | undefined): boolean {
    switch (message?.liveFeedOption) {
      case "allAttendees":
        return true;
      case "availableAttendees":
        return this.selectedAgendaId === null;
      case "sessions":
        return (
          this.selectedAgendaId !== null &&
          (message.sessionIds ?? []).includes(this.selectedAgendaId)
        );
      default:
        return false;
    }
  },

  /** Reads the published row and shows or hides the panel; a failed read changes nothing. */
  async currentFeedCheck(): Promise<void> {
    const configuration = getAppConfiguration();
    const user = details();
    const token = str(user?.LiveFeedSasToken);
    if (!Helper.loggedIn() || !feedEnabled() || !token || !configuration) return;
    const name = tableName("lf", str(configuration.TenantAlias), str(preferences().EventId));
    const pushedBefore = pushedChanges;
    let message: LiveFeedMessage;
    try {
      const table = await opener(str(user?.TableStorageUri), name, token);
      const { entity } = await table.retrieve(str(preferences().SkeldaPortalId), "Attendee");
      const text = entity.Message?._;
      if (typeof text !== "string" || text === "") return;
      const parsed: unknown = JSON.parse(text);
      if (!parsed || typeof parsed !== "object") return;
      message = asMessage(parsed as Record<string, unknown>);
    } catch (error) {
      logger.failure("Unable to read the live feed:", error);
      return;
    }
    // The row was read before a change the hub pushed since: that change is the newer state.
    if (pushedChanges !== pushedBefore) return;
    this.message = message;
    if (message.liveFeedOn && this.checkSession(message)) this.showPanel();
    else this.hidePanel();
  },

  /** The hub hook, second of the connection's hooks. */
  connectSignalR(): void {
    const proxy = VirtualAttendeeConnectionHelper.proxy;
    if (!proxy) return;
    proxy.off("liveFeedChanged");
    proxy.on("liveFeedChanged", onLiveFeedChanged);
    logger.log("hub - LiveFeedHelper subscribed events");
  },

  onPause(): void {
    this.hidePanel();
    this.paused = true;
  },

  onResume(): void {
    void this.currentFeedCheck();
    this.paused = false;
  },

  showPanel(): void {
    if (!feedEnabled() || panel) return;
    const realtime = murloEnabled();
    const kind: PlayerKindOfFeed = realtime
      ? "realtime"
      : this.message?.videoType === YOUTUBE
        ? "youtube"
        : "opentok";
    const created = new LiveFeedPanel(
      {
        minimize: () => this.onMinimizeTap(),
        maximize: () => this.onMaximizeTap(),
        close: () => this.onCloseTap(),
        mute: () => this.onMuteButtonTap(),
      },
      { keepControlsReachable: realtime },
    );
    panel = created;
    panelKind = kind;
    this.minimized = false;
    this.maximized = false;
    waiting = true;
    if (kind === "realtime") startRealTime(created);
    else if (kind === "opentok") startOpenTok(created);
    else startYouTube(created, this.message?.videoId ?? "");
    showTimer = setTimer(
      () => {
        showTimer = null;
        if (panel !== created) return;
        created.show();
        this.bindDragEnd(created);
        waiting = false;
        if (kind === "realtime") {
          if (video) {
            video.muted = false;
            quietly(video.play() ?? Promise.resolve());
          }
          void liveFeedMedia().then((m) => {
            // A hide in the meantime starts no billing.
            if (!m || panel !== created || this.murloCollector) return;
            this.murloCollector = m.createMurloCollector("hostAttendee");
            this.murloCollector.startBilling();
          });
        } else if (kind === "opentok") {
          subscriber?.subscribeToAudio(true);
          created.setMuteIcon(false);
        } else if (youtube) {
          quietly(youtube.setMuted(false));
          this.setMuteButton(false);
        }
      },
      realtime ? REALTIME_SHOW_DELAY_MS : SHOW_DELAY_MS,
    );
    if (kind !== "realtime") {
      created.addMuteButton();
      if (kind === "youtube") this.setMuteButton(true);
    }
  },

  /** Stops the players and the billing, cancels a pending show and removes the panel. */
  hidePanel(): void {
    this.clearWowza();
    this.murloCollector?.endBilling();
    this.murloCollector = null;
    clearTimer(showTimer);
    showTimer = null;
    removeStreamListener?.();
    removeStreamListener = null;
    hostSession?.disconnect();
    hostSession = null;
    subscriber = null;
    youtube?.destroy();
    youtube = null;
    video = null;
    waiting = false;
    panel?.destroy();
    panel = null;
    panelKind = null;
  },

  clearWowza(): void {
    const player = wowza;
    wowza = null;
    if (!player) return;
    player.stopReconnecting = true;
    const view = player.view;
    view?.stop();
    if (view && "tokenSource" in view) view.tokenSource = null;
    player.view = null;
  },

  // --- the panel's controls ---------------------------------------------------------------------

  /** Sets the drag bounds: no drag while maximised; a dropped panel is kept inside the window. */
  bindDragEnd(target: LiveFeedPanel | null = panel): void {
    if (!target) return;
    target.setDragHandlers({
      start: () => !this.maximized,
      end: (x, y) => {
        if (this.maximized) return;
        const area = videoArea(this.minimized ? "minimized" : "normal");
        const W = window.innerWidth;
        const H = window.innerHeight;
        let nx = x;
        let ny = y;
        if (nx < 0) nx = 0;
        if (ny < 0) ny = 0;
        if (nx > W - area.width) nx = W - area.width;
        if (ny > H - area.height) ny = H - area.height;
        if (nx !== x || ny !== y) target.moveTo(nx, ny);
      },
    });
  },

  onMinimizeTap(): void {
    if (!panel) return;
    if (this.minimized) {
      this.minimized = false;
      this.resize("normal");
      this.bindDragEnd();
      panel.setButtonSolid("minimize", false);
    } else {
      this.maximized = false;
      this.minimized = true;
      this.resize("minimized");
      this.bindDragEnd();
      panel.setButtonSolid("minimize", true);
    }
  },

  onMaximizeTap(): void {
    if (!panel) return;
    if (this.maximized) {
      this.maximized = false;
      this.resize("normal");
      this.bindDragEnd();
      panel.setButtonSolid("maximize", false);
    } else {
      this.maximized = true;
      this.minimized = false;
      this.resize("maximized");
      panel.setButtonSolid("maximize", true);
    }
  },

  onCloseTap(): void {
    const fallback = "Would you like to close the Live Host Feed?";
    MessageBox.confirm(
      getMessage("Confirm"),
      getMessage("CloseLiveFeedConfirmation", fallback) ?? fallback,
      (id) => {
        if (id === "yes") this.hidePanel();
      },
      false,
      // No heading icon: the feed floats over every card, so the active card's icon would mislead.
      { headingIcon: " " },
    );
  },

  onMuteButtonTap(): void {
    if (!panel || panelKind === "realtime") return;
    if (panelKind === "youtube") {
      if (!youtube) return;
      quietly(youtube.setMuted(!this.YTmuted));
      this.setMuteButton(!this.YTmuted);
      return;
    }
    // Before the host's stream has arrived there is nothing to mute.
    if (!subscriber) return;
    const receiving = subscriber.receivingAudio;
    subscriber.subscribeToAudio(!receiving);
    panel.setMuteIcon(receiving);
  },

  setMuteButton(muted: boolean): void {
    panel?.setMuteIcon(muted);
    this.YTmuted = muted;
  },

  resize(size: PanelSize): void {
    panel?.setSize(size);
  },

  /** The panel on screen now, if any (tests and the page's own checks). */
  panel(): LiveFeedPanel | null {
    return panel;
  },

  isWaiting(): boolean {
    return waiting;
  },
};

/** A player call whose failure (a player not ready yet) changes nothing. */
function quietly(result: Promise<unknown>): void {
  result.catch(() => {});
}

function startRealTime(target: LiveFeedPanel): void {
  const element = document.createElement("video");
  element.id = `live-feed-player${Helper.guid()}`;
  element.className = "liveFeedVideo";
  element.playsInline = true;
  element.autoplay = true;
  element.muted = true;
  element.controls = true;
  element.setAttribute("playsinline", "");
  target.playerHost.appendChild(element);
  video = element;
  const streamName = str(getAppConfiguration()?.LiveHostFeedStreamName);
  void liveFeedMedia().then((m) => {
    if (!m || panel !== target) return;
    const player = m.createRealTimePlayer(streamName, element.id);
    wowza = player;
    void Promise.resolve(player.init()).catch((error: unknown) =>
      logger.failure("Unable to start the real-time stream:", error),
    );
  });
}

function startOpenTok(target: LiveFeedPanel): void {
  const user = details();
  void hostVideoService().then(
    (service) => {
      if (panel !== target) return;
      try {
        const session = service.initSession(str(user?.LiveHostApiKey), str(user?.LiveHostSession));
        hostSession = session;
        removeStreamListener = session.onStreamCreated((stream) => {
          if (panel !== target) return;
          subscriber = session.subscribe(
            stream,
            target.playerHost,
            { subscribeToAudio: !waiting },
            (error) => {
              if (error) logger.log(`subscribe error: ${safeJson(error)}`);
            },
          );
        });
        session.connect(str(user?.LiveHostToken), (error) => {
          if (error) logger.log(`connect error: ${safeJson(error)}`);
        });
      } catch (error) {
        // The client refuses a session it cannot open (no key, say); the panel still shows.
        logger.log(`connect error: ${safeJson(error)}`);
      }
    },
    (error: unknown) => logger.log(`connect error: ${safeJson(error)}`),
  );
}

function startYouTube(target: LiveFeedPanel, videoId: string): void {
  const host = document.createElement("div");
  target.playerHost.appendChild(host);
  void players()
    .youtube(host, {
      videoId,
      playerVars: { playsinline: 1, modestbranding: 1, fs: 0, disablekb: 1, controls: 0 },
    })
    .then(
      (player) => {
        if (panel !== target) {
          player.destroy();
          return;
        }
        youtube = player;
        target.setSize(
          LiveFeedHelper.maximized
            ? "maximized"
            : LiveFeedHelper.minimized
              ? "minimized"
              : "normal",
        );
        player.onReady(() => {
          if (youtube !== player) return;
          if (waiting) quietly(player.setMuted(true));
          quietly(player.play());
        });
      },
      (error: unknown) => logger.failure("Unable to start the YouTube player:", error),
    );
}

/** Tests: back to the start of a run. */
export function resetLiveFeedForTests(): void {
  LiveFeedHelper.hidePanel();
  Object.assign(LiveFeedHelper, {
    message: null,
    selectedAgendaId: null,
    paused: false,
    murloCollector: null,
    minimized: false,
    maximized: false,
    YTmuted: false,
  });
}
