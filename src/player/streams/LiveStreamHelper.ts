// The stream player factory: a session record (or a small video record another part makes up)
// becomes a video container holding the right player, loaded a second after the caller has placed
// the container. Paid stream kinds bill through the factory's one collector.
import { getAppConfiguration, tryGetMessage } from "@/app/appState";
import { guid } from "@/app/helperCore";
import { logger } from "@/app/log";
import { TimeProvider } from "@/app/TimeProvider";
import { Component, Container } from "@/kit/component";
import { html } from "@/kit/html";
import { players, type SldpPlayer, type StreamPlayer } from "@/platform/players";
import { playerSettings } from "../settings";
import { MurloCollector } from "./MurloCollector";
import {
  choosePlayer,
  isVideo,
  isWebcast,
  type StreamOptions,
  type StreamRecord,
  showsControls,
  startOffsetOf,
  streamOptionsOf,
} from "./streamRules";
import { WowzaRTSPlayer } from "./WowzaRTSPlayer";

/**
 * This id links several parts: the SLDP player is told to draw into it, the YouTube loader looks
 * it up, and the failure message keeps it on its replacement element.
 */
export const HOST_ID = "liveStreamVideoIFrame";
/**
 * Used by the players that load a script or a playlist. The real-time player waits for a 0 ms
 * timer instead.
 */
export const LOAD_DELAY_MS = 1000;
const NO_SOURCE = "NO_PLAYABLE_SOURCE_FOUND";

/**
 * Null and undefined become an empty string instead of the words "null" and "undefined"; a 0 stays
 * "0".
 */
const text = (v: unknown): string => (v === null || v === undefined ? "" : String(v));

/** Addresses an embedded frame may load: http and https only. */
export function isWebAddress(address: unknown): boolean {
  try {
    // Parsed without a base address, so an empty or relative address throws and counts as not
    // allowed.
    const url = new URL(text(address).trim());
    return url.protocol === "http:" || url.protocol === "https:";
  } catch {
    return false;
  }
}

/** Stream kinds whose embedded page takes part in the session with the attendee's camera. */
const KINDS_WITH_CAMERA = new Set(["Interactive"]);

/**
 * The sandbox of an embedded session page: it runs its own scripts, forms and pop-ups (a room's
 * sign-in, a link to its platform) at its own origin, and cannot navigate the app's page. A page
 * of the app's own origin gets no own origin (with it, its scripts could lift the sandbox).
 */
export function embeddedPageSandbox(address: string): string {
  const flags = ["allow-scripts", "allow-forms", "allow-popups", "allow-popups-to-escape-sandbox"];
  let sameOrigin = false;
  try {
    // With the page's address as base, a relative address such as `/index.html` resolves to the
    // app's own origin and is treated as such.
    sameOrigin = new URL(address, location.href).origin === location.origin;
  } catch {
    // An address that cannot be parsed gets the narrower sandbox, the one without its own origin.
    sameOrigin = true;
  }
  return (sameOrigin ? flags : ["allow-same-origin", ...flags]).join(" ");
}

/**
 * One shared object serves every caller, and its `config` describes the latest request: a new call
 * replaces the record, start and container that the mute button and the retries read. Methods
 * refer to the object by name rather than `this`, so they also work when passed as bare callbacks.
 */
export const LiveStreamHelper = {
  config: {
    info: null as StreamRecord | null,
    meetingUrl: null as string | null,
    start: 0,
    player: null as StreamPlayer | null,
    container: null as Container | null,
    murloCollector: null as MurloCollector | null,
    brightcoveContainerId: "",
    myPlayerId: "myPlayer",
    scriptId: "brightcovePlayerScript",
    playerId: "default",
  },
  wowzaRTSPlayer: null as WowzaRTSPlayer | null,
  mutedVideo: false,

  isVideo,
  isWebcast,

  getMurloCollector(): MurloCollector | null {
    return LiveStreamHelper.config.murloCollector;
  },

  // Only swaps the reference. Unlike startCollector, it neither ends the old collector's billing
  // nor starts the new one's.
  setMurloCollector(collector: MurloCollector | null): void {
    LiveStreamHelper.config.murloCollector = collector;
  },

  /** Ends the current session-stream collector and starts a new one in its place. */
  startCollector(options: Pick<StreamOptions, "context" | "contextId">): MurloCollector {
    // The old collector ends before the new one starts, so two session streams are never billed at
    // the same moment through this slot.
    LiveStreamHelper.config.murloCollector?.endBilling();
    const collector = new MurloCollector({
      context: options.context,
      contextId: options.contextId,
    });
    LiveStreamHelper.config.murloCollector = collector;
    collector.startBilling();
    return collector;
  },

  /**
   * Says in the player's frame that the stream cannot be played here: without it the attendee
   * faces a black box that never plays.
   */
  showPlayerFailure(host: Component | undefined): void {
    // The host is optional because loadSldpPlayer can run without one. A destroyed host has
    // nothing left to show the message in.
    if (!host || host.isDestroyed()) return;
    const text =
      tryGetMessage("UnableToLoadVideoPlayer", "The video player could not be loaded.") ??
      "The video player could not be loaded.";
    // Replaces everything in the host, including a video element that was waiting for its stream.
    host.setHtml(
      html`<div id="${HOST_ID}" class="videoIFrame"><p class="playerFailure" role="status">${text}</p></div>`,
    );
  },

  /** The player component for the record, or null; records the request's state. */
  getLiveStreamPlayer(record: StreamRecord, meetingUrl?: string | null): Container | null {
    const c = LiveStreamHelper.config;
    // Kept for later callbacks: the mute button reads the record's `VideoType` and `isRecording`,
    // and the SLDP retry stops once this is null.
    c.info = record;
    c.meetingUrl = meetingUrl ?? null;
    // Measured against the server's clock, so a wrong clock on the device does not shift the
    // position. The YouTube and Vimeo builders copy the value before their delay, so a later
    // request cannot change it for them.
    c.start = startOffsetOf(record, TimeProvider.getServerTime().valueOf());
    const useWowza = getAppConfiguration()?.UserDetails?.UseWowzaStreaming === true;
    // Of these kinds only `realtime`, `sldp` and `hls` start a collector. A record that matches
    // none gives null, which the caller has to handle.
    switch (choosePlayer(record, useWowza, meetingUrl)) {
      case "brightcove":
        return LiveStreamHelper.getBrightcovePlayer(record);
      case "youtube":
        return LiveStreamHelper.getYouTubePlayer(record);
      case "vimeo":
      case "vimeoRecurring":
        return LiveStreamHelper.getVimeoPlayer(record);
      case "embed":
        return LiveStreamHelper.getEmbededPlatformPlayer(record);
      case "realtime":
        return LiveStreamHelper.getBroadcastPlayer(record);
      case "sldp":
        return LiveStreamHelper.getSldpHlsPlayer(record, null);
      case "hls":
        return LiveStreamHelper.getSldpHlsPlayer(record, meetingUrl ?? null);
      default:
        return null;
    }
  },

  // Making a container also makes it the current one, the place where addMuteButton and
  // setMuteButton look for the button.
  getVideoContainer(): Container {
    const container = new Container({ cls: ["videoContainer", "unstyledIcons"] });
    LiveStreamHelper.config.container = container;
    return container;
  },

  /**
   * The real-time player: the stream plays the record's `WowzaStreamName`. The previous real-time
   * player is stopped first. Billing starts with the player, before the stream connects: the
   * organiser bills the attendee's time in the session, not the stream's.
   */
  getBroadcastPlayer(record: StreamRecord, _muted = false, _controls = false): Container {
    const options = streamOptionsOf(record);
    // Everything but letters, digits and underscores is stripped, so the prefix becomes
    // `agendasessionplayer` and a record id of `a-1` adds `a1`. The fresh guid keeps two players
    // of one session apart.
    const elementId = `agenda-session-player${text(record.Id)}${guid()}`.replace(
      /[^A-Za-z0-9_]/g,
      "",
    );
    LiveStreamHelper.clearWowza();
    const wowza = new WowzaRTSPlayer(text(record.WowzaStreamName), elementId);
    LiveStreamHelper.wowzaRTSPlayer = wowza;
    const container = LiveStreamHelper.getVideoContainer();
    const host = new Component({
      html: html`<div id="${HOST_ID}" class="videoIFrame"><video id="${elementId}" autoplay playsinline controls style="width:100%;height:100%"></video></div>`,
    });
    container.add(host);
    // Also ends the bill of the stream before it; clearWowza above has stopped only the player.
    LiveStreamHelper.startCollector(options);
    // The element must be in the page before the viewer attaches its track.
    host.timers.setTimeout(() => void wowza.init(), 0);
    return container;
  },

  /** Stops the current real-time player; billing is the caller's to end. */
  clearWowza(): void {
    const current = LiveStreamHelper.wowzaRTSPlayer;
    if (!current) return;
    // The reference is cleared before the stop, so code that runs during it finds no current
    // player.
    LiveStreamHelper.wowzaRTSPlayer = null;
    current.stop();
  },

  getBroadcastPlayerOptions(record: StreamRecord): StreamOptions {
    return streamOptionsOf(record);
  },

  getSldpHlsPlayerOptions(record: StreamRecord): StreamOptions {
    return streamOptionsOf(record, false, false);
  },

  /** SLDP without an HLS address, else the playlist in a video element. */
  getSldpHlsPlayer(record: StreamRecord, meetingUrl: string | null): Container {
    const options = LiveStreamHelper.getSldpHlsPlayerOptions(record);
    const container = LiveStreamHelper.getVideoContainer();
    // Null and an empty string both lead to SLDP.
    if (!meetingUrl) {
      const host = new Component({ html: html`<div id="${HOST_ID}" class="videoIFrame"></div>` });
      container.add(host);
      host.timers.setTimeout(
        () => void LiveStreamHelper.loadSldpPlayer(options, host),
        LOAD_DELAY_MS,
      );
      return container;
    }
    const elementId = `hls-player${guid()}`.replace(/-/g, "");
    const host = new Component({
      html: html`<div id="${HOST_ID}" class="videoIFrame"><video id="${elementId}" class="fitVideo" playsinline autoplay></video></div>`,
    });
    container.add(host);
    host.timers.setTimeout(async () => {
      const video = host.element.querySelector("video");
      // This check stands before the collector, so a container removed within the delay is never
      // billed.
      if (!video || host.isDestroyed()) return;
      // Billing starts when playback is started, whether or not the stream answers yet.
      LiveStreamHelper.startCollector(options);
      try {
        const player = await players().hls(video, meetingUrl);
        // The host may go away while the player loads. Its destroy listener is attached only
        // below, so the late player has to be released here.
        if (host.isDestroyed()) {
          player.destroy();
          return;
        }
        host.on("destroy", () => player.destroy());
        // Browsers may refuse to start playback without a gesture. That refusal is swallowed, so
        // the failure message is left for errors in loading the player.
        await player.play().catch(() => {});
      } catch (error) {
        logger.failure("Unable to play the session stream:", error);
        LiveStreamHelper.showPlayerFailure(host);
      }
    }, LOAD_DELAY_MS);
    return container;
  },

  // Loads the SLDP player into the host's frame and keeps it connected. Returns null when loading
  // fails or the host has gone in the meantime; otherwise the player is released together with the
  // host.
  async loadSldpPlayer(options: StreamOptions, host?: Component): Promise<SldpPlayer | null> {
    const url = `${text(getAppConfiguration()?.UserDetails?.RtmpOutputSetting)}${options.streamName}`;
    let player: SldpPlayer;
    try {
      player = await players().sldp(playerSettings.sldpScript, {
        container: HOST_ID,
        stream_url: url,
        initial_resolution: "720p",
        buffering: options.buffering ?? 2000,
        latency_tolerance: 4000,
        muted: false,
        mutable: true,
        autoplay: true,
        height: "parent",
        width: "parent",
        aspect_ratio: "16:9",
        controls: false,
      });
    } catch (error) {
      logger.failure("Unable to load the SLDP player:", error);
      LiveStreamHelper.showPlayerFailure(host);
      return null;
    }
    // The player arrived after its host was removed, too late for the destroy listener below.
    if (host?.isDestroyed()) {
      player.destroy();
      return null;
    }
    host?.set("player", player);
    host?.on("destroy", () => player.destroy());
    player.onError((code) => {
      // Only a missing source is worth asking for again, as the stream may not have begun yet;
      // other error codes are ignored here.
      if (code !== NO_SOURCE) return;
      const retry = () => {
        // deactivate clears `info`, which ends the retrying even while the host still exists.
        if (!LiveStreamHelper.config.info || host?.isDestroyed()) return;
        try {
          player.setStreamUrl(url);
        } catch {
          // A failed retry waits for the next report of the same error.
        }
      };
      // One second between attempts keeps a stream that has not begun from being asked for in a
      // tight loop. Without a host there is no timer to use, so the retry runs at once.
      if (host) host.timers.setTimeout(retry, 1000);
      else retry();
    });
    // An empty list means connected with nothing to play, so the address is set again. Otherwise
    // billing starts; a later connection with streams ends that collector and starts another.
    player.onConnectionEstablished((streams) => {
      if (streams.length === 0) player.setStreamUrl(url);
      else LiveStreamHelper.startCollector(options);
    });
    return player;
  },

  getYouTubePlayer(record: StreamRecord): Container {
    const container = LiveStreamHelper.getVideoContainer();
    const host = new Component({ html: html`<div id="${HOST_ID}" class="videoIFrame"></div>` });
    container.add(host);
    // Copied now, because another request during the delay would overwrite the shared value.
    const start = LiveStreamHelper.config.start;
    host.timers.setTimeout(
      () => void LiveStreamHelper.loadYouTubePlayer(record, host, start),
      LOAD_DELAY_MS,
    );
    return container;
  },

  async loadYouTubePlayer(record: StreamRecord, host: Component, start: number): Promise<void> {
    // Searches inside this host rather than the whole page, so it finds its own element even if
    // another player uses the same id.
    const target = host.element.querySelector(`#${HOST_ID}`) as HTMLElement | null;
    if (!target || host.isDestroyed()) return;
    let player: StreamPlayer;
    try {
      player = await players().youtube(target, {
        videoId: text(record.VideoId),
        playerVars: {
          playsinline: 1,
          modestbranding: 1,
          disablekb: 1,
          controls: showsControls(record) ? 1 : 0,
          start,
        },
      });
    } catch {
      // Script loading failures leave the container empty.
      return;
    }
    // Adopted before it is ready, so removing the host releases the player even if it never gets
    // that far.
    LiveStreamHelper.adopt(host, player);
    player.onReady(() => {
      // With `DoNotPlayVideo` the player stays loaded and paused, and no mute button is added.
      if (record.DoNotPlayVideo === true || host.isDestroyed()) return;
      // Browsers commonly allow playback without a gesture only when it is muted, so the sound
      // stays off until playing begins and returns after 500 ms.
      void player.setMuted(true).then(() => player.play());
      host.timers.setTimeout(() => void player.setMuted(false), 500);
      LiveStreamHelper.addMuteButton();
    });
  },

  getVimeoPlayer(record: StreamRecord): Container {
    const container = LiveStreamHelper.getVideoContainer();
    const recurring = text(record.VideoType) === "VimeoRecurring";
    // Encoding keeps a character such as `&` or `?` in the id from being read as part of the
    // query.
    const src = recurring
      ? `${playerSettings.vimeoRecurringPage}?id=${encodeURIComponent(text(record.VideoId))}`
      : `${playerSettings.vimeoEmbed}${encodeURIComponent(text(record.VideoId))}?controls=${showsControls(record) ? 1 : 0}`;
    const host = new Component({
      html: html`<iframe id="${HOST_ID}" class="videoIFrame" src="${src}" allow="autoplay; fullscreen" title="Video" frameborder="0"></iframe>`,
    });
    container.add(host);
    // The recurring page plays by itself: no player object is loaded for it, so it gets neither a
    // start position nor a mute button.
    if (recurring) return container;
    const start = LiveStreamHelper.config.start;
    host.timers.setTimeout(
      () => void LiveStreamHelper.loadVimeoPlayer(record, host, start),
      LOAD_DELAY_MS,
    );
    return container;
  },

  // Wraps the frame already in the page in a player, then moves to the start position and plays. A
  // failure to load the player leaves the plain frame standing.
  async loadVimeoPlayer(record: StreamRecord, host: Component, start: number): Promise<void> {
    const frame = host.element.querySelector("iframe");
    if (!frame || host.isDestroyed()) return;
    let player: StreamPlayer;
    try {
      player = await players().vimeo(frame);
    } catch {
      return;
    }
    LiveStreamHelper.adopt(host, player);
    if (record.DoNotPlayVideo === true) return;
    // The seek is awaited so that playing begins at the right place; if it fails, the video plays
    // from wherever it stands.
    if (start > 0) await player.seekTo(start).catch(() => {});
    LiveStreamHelper.startVimeoPlayer(player, host);
  },

  startVimeoPlayer(player: StreamPlayer, host: Component): void {
    // Vimeo is silenced through its volume, the same value onMuteButtonTap reads, and 0.5 is also
    // the level that button returns to.
    void player.setVolume(0).then(() => player.play());
    host.timers.setTimeout(() => void player.setVolume(0.5), 500);
    LiveStreamHelper.addMuteButton();
  },

  getBrightcovePlayer(record: StreamRecord): Container {
    const id = `brightcovePlayer_${text(record.VideoId)}`;
    LiveStreamHelper.config.brightcoveContainerId = id;
    const container = LiveStreamHelper.getVideoContainer();
    const host = new Component({ html: html`<div id="${id}" class="videoIFrame"></div>` });
    container.add(host);
    host.timers.setTimeout(
      () => void LiveStreamHelper.addBrightcovePlayer(record, host),
      LOAD_DELAY_MS,
    );
    return container;
  },

  async addBrightcovePlayer(record: StreamRecord, host: Component): Promise<void> {
    const target = host.element.firstElementChild as HTMLElement | null;
    if (!target || host.isDestroyed()) return;
    const controls = showsControls(record);
    // Worked out here, after the load delay, so the second spent waiting is already in the
    // position. Kinds other than `SynchronizedVideo` start at 0 and skip the seek.
    const startTime =
      text(record.LiveStreamApiMode) === "SynchronizedVideo"
        ? TimeProvider.getTimeDiffFromServerTime(text(record.StartDateTimeUtc))
        : 0;
    let player: StreamPlayer;
    try {
      player = await players().brightcove({
        refNode: target,
        accountId: text(record.VideoAccountId),
        videoId: text(record.VideoId),
        playerId: LiveStreamHelper.config.playerId,
        embedId: "default",
        controls,
      });
    } catch {
      return;
    }
    LiveStreamHelper.adopt(host, player);
    // The mute button is offered only when the player shows no controls of its own.
    LiveStreamHelper.onBrighcovePlayerLoaded(player, host, !controls, startTime);
  },

  onBrighcovePlayerLoaded(
    player: StreamPlayer,
    host: Component,
    showMute: boolean,
    startTime = 0,
  ): void {
    player.onReady(() => {
      if (host.isDestroyed()) return;
      // The seek is requested before playing, so the video does not set out from its beginning
      // first. A position of 0 or below needs none.
      if (startTime > 0) void player.seekTo(startTime);
      void player.setMuted(true).then(() => player.play());
      host.timers.setTimeout(() => void player.setMuted(false), 100);
    });
    if (showMute) LiveStreamHelper.addMuteButton();
  },

  /**
   * An embedded page: only http and https addresses load, sandboxed, and the camera and microphone
   * are offered only to the stream kinds in which the attendee takes part.
   */
  getEmbededPlatformPlayer(record: StreamRecord): Container {
    const container = LiveStreamHelper.getVideoContainer();
    const address = text(record.VideoId).trim();
    const allow = KINDS_WITH_CAMERA.has(text(record.LiveStreamApiMode))
      ? "camera; microphone; autoplay; fullscreen"
      : "autoplay; fullscreen";
    // The trimmed address is both checked and loaded. A refused one leaves an empty element in the
    // frame's place, so the caller still gets a container.
    const host = new Component({
      html: isWebAddress(address)
        ? html`<iframe id="${HOST_ID}" class="videoIFrame" src="${address}" allow="${allow}" sandbox="${embeddedPageSandbox(address)}" title="Session" frameborder="0"></iframe>`
        : html`<div id="${HOST_ID}" class="videoIFrame"></div>`,
    });
    container.add(host);
    return container;
  },

  /** The platform player becomes the one the mute button drives, and goes with its host. */
  adopt(host: Component, player: StreamPlayer): void {
    if (host.isDestroyed()) {
      player.destroy();
      return;
    }
    LiveStreamHelper.config.player = player;
    host.on("destroy", () => {
      // By the time this host goes, a newer player may hold the slot. Comparing first keeps the
      // old host from taking that player away from the mute button.
      if (LiveStreamHelper.config.player === player) LiveStreamHelper.config.player = null;
      player.destroy();
    });
  },

  addMuteButton(): void {
    const c = LiveStreamHelper.config;
    // Recordings get no button, and a container that was removed cannot take one.
    if (c.info?.isRecording === true || !c.container || c.container.isDestroyed()) return;
    // The old button goes first, so starting playback again leaves one button, not two.
    c.container.down("#videoMuteButton")?.destroy();
    c.container.add(LiveStreamHelper.getMuteButton());
  },

  getMuteButton(): Component {
    const button = new Component({
      itemId: "videoMuteButton",
      cls: "videoMuteButtonWrapper",
      html: LiveStreamHelper.muteIcon(LiveStreamHelper.mutedVideo),
    });
    button.element.setAttribute("role", "button");
    button.element.setAttribute("tabindex", "0");
    button.element.setAttribute("aria-label", "Sound");
    button.element.addEventListener("click", () => void LiveStreamHelper.onMuteButtonTap());
    return button;
  },

  muteIcon(muted: boolean) {
    return muted
      ? html`<i class="fa-solid fa-volume-xmark videoMuteButton" aria-hidden="true"></i>`
      : html`<i class="fa-solid fa-volume-high videoMuteButton" aria-hidden="true"></i>`;
  },

  // Asks the player for its actual state instead of relying on `mutedVideo`, so a change made
  // through the player's own controls is respected. The icon is redrawn only after the player has
  // accepted the change.
  async onMuteButtonTap(): Promise<void> {
    const { info, player } = LiveStreamHelper.config;
    if (!player) return;
    let muted: boolean;
    switch (text(info?.VideoType)) {
      case "Brightcove":
      case "YouTube":
        muted = !(await player.isMuted());
        await player.setMuted(muted);
        break;
      case "Vimeo":
      case "VimeoOneTime":
      case "VimeoRecurring":
        // Any volume above 0 counts as sounding: 0.3 becomes 0, and the next tap gives 0.5
        // whatever the level was before.
        muted = (await player.getVolume()) > 0;
        await player.setVolume(muted ? 0 : 0.5);
        break;
      default:
        return;
    }
    LiveStreamHelper.setMuteButton(muted);
  },

  // The flag is kept even when no button is on screen, and the next button made takes its icon
  // from it.
  setMuteButton(muted: boolean): void {
    LiveStreamHelper.mutedVideo = muted;
    LiveStreamHelper.config.container
      ?.down("#videoMuteButton")
      ?.setHtml(LiveStreamHelper.muteIcon(muted));
  },

  // Forgets the request, which also stops SLDP retries. The player, container and collector are
  // left alone: a player goes with its host, and billing is ended separately.
  deactivate(): void {
    LiveStreamHelper.config.info = null;
    LiveStreamHelper.config.meetingUrl = null;
    LiveStreamHelper.config.start = 0;
  },
};
