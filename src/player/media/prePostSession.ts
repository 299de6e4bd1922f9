// The player area before and after the live stream: a countdown that alternates with a cycle of
// videos, a countdown alone or a still image before the start; closing videos or a closing image
// after the end; the recording button; and the live player put back when breakout rooms stop.

import { disableRotation, enableRotation } from "@/app/helperCore";
import { TimeProvider } from "@/app/TimeProvider";
import { TrackingPointsCollector } from "@/app/TrackingPointsCollector";
import { Component, Container } from "@/kit/component";
import type { Button } from "@/kit/controls";
import { html } from "@/kit/html";
import { formatRemainingTime, startOf } from "../clock/timing";
import type { AgendaSession } from "../screen/AgendaSession";
import { getAgendaItemData } from "../screen/sessionContext";
import { LiveStreamHelper } from "../streams/LiveStreamHelper";
import {
  findFloating,
  setSessionPlayerContainer,
  setSessionPlayerPlaceHolders,
} from "../streams/placement";
import type { StreamRecord } from "../streams/streamRules";
import { msg } from "../texts";
import { nextVideoId, videoIdList } from "./mediaRules";
import {
  checkAudienceReactionActive,
  startAudienceReactions,
  stopAudienceReactions,
} from "./reactions";

/**
 * Shows the area around the live stream as layers in one floating container, looked up by item id
 * and switched by these class names. Both video cycles are chains of timeouts in
 * ctl.prePostSessionTimeOuts: a round resets the layers, loads the next video, fades it in and
 * plays it, and the video's end schedules the next round. The fade classes are also state, since
 * the ten-second handler reads them to learn whether a video is showing. The cycles, the closing
 * videos and the recording share LiveStreamHelper's player, so pending timeouts are cleared before
 * another player takes over.
 */
const VISIBLE = "preSessionContainerVisible";
const FADE_IN = "preSessionFadeIn";
const FADE_OUT = "preSessionFadeOut";

function box(): Container | null {
  return findFloating("preSessionPlayer") as Container | null;
}
/**
 * Gives null when the floating container or the layer is gone, so a step that fires late finds
 * nothing to change.
 */
function layer(itemId: string): Component | null {
  return box()?.down(`#${itemId}`) ?? null;
}

export function getPrePostSessionPlayerMainContainer(): Container {
  return new Container({
    itemId: "preSessionPlayer",
    cls: ["playerContainer", "preSessionPlayerContainer"],
  });
}

/**
 * The remaining time is worked out once, from server time, when the layer is built.
 */
function clockLayer(startMs: number): Component {
  return new Component({
    itemId: "preSessionClockContainer",
    cls: ["preSessionContainer", "preSessionClockContainer"],
    html: html`<div class="preSessionClockText"><div>${msg("StartingIn", "Starting in")}</div><div id="preSessionClockTime">${formatRemainingTime(startMs, TimeProvider.getServerTime().valueOf())}</div></div>`,
  });
}

export function getPrePostSessionPlayerVideoContainer(): Container {
  return new Container({
    itemId: "preSessionVideoContainer",
    cls: ["preSessionContainer", "preSessionVideoContainer"],
  });
}

export function getPrePostSessionPlayerImageContainer(imageUrl: unknown): Component {
  return new Component({
    itemId: "preSessionImageContainer",
    cls: "preSessionImageContainer",
    html: html`<img class="preSessionImage" src="${String(imageUrl ?? "")}" alt="image">`,
  });
}

/**
 * A still image excludes the other layers. Otherwise the clock is there in every case, and the
 * video layer joins it only when both platform and ids are set. A clock without videos gets the
 * visible class at once, because no cycle will fade it in.
 */
export function getPreSessionPlayer(_ctl: AgendaSession, session: StreamRecord): Container {
  const main = getPrePostSessionPlayerMainContainer();
  if (session.PreOpeningVideoPlatform === "StaticImage") {
    main.add(getPrePostSessionPlayerImageContainer(session.PreOpeningStaticImageUrl));
    return main;
  }
  const clock = clockLayer(startOf(session));
  main.add(clock);
  if (session.PreOpeningVideoPlatform && session.PreOpeningVideoIds)
    main.add(getPrePostSessionPlayerVideoContainer());
  else clock.addCls(VISIBLE);
  return main;
}

/**
 * Anything but a still image, a missing session included, gives an empty video layer that
 * postSessionNext fills later.
 */
export function getPostSessionPlayer(): Container {
  const session = getAgendaItemData() ?? {};
  const main = getPrePostSessionPlayerMainContainer();
  if (session.PostClosingDisplayType === "StaticImage")
    main.add(getPrePostSessionPlayerImageContainer(session.PostClosingStaticImageUrl));
  else main.add(getPrePostSessionPlayerVideoContainer());
  return main;
}

/**
 * Clearing the current video makes the next round start with the first id: "12, 34" becomes the
 * list 12 and 34, and 12 plays first.
 */
export function setPrePostSessionVideoIds(ctl: AgendaSession, ids: string): void {
  ctl.preSessionVideoIds = videoIdList(ids);
  ctl.currentPrePostSessionVideoUri = null;
}

export function setNextPrePostSessionVideo(
  ctl: AgendaSession,
  videoType: unknown,
  idsText: unknown,
): void {
  // The ids are parsed again on each round, so a list changed in the meantime counts from the next
  // video on. With 12 and 34 the order is 12, 34, 12; a current id that has left the list also
  // leads back to the first.
  ctl.preSessionVideoIds = videoIdList(idsText);
  const id = nextVideoId(ctl.preSessionVideoIds, ctl.currentPrePostSessionVideoUri);
  if (id === undefined) return;
  ctl.currentPrePostSessionVideoUri = id;
  // The play call is not made here but in playPrePostSessionVideo, which the cycles schedule for
  // after the fade-in has begun.
  const player = LiveStreamHelper.getLiveStreamPlayer({
    VideoType: videoType,
    VideoId: id,
    IsVideo: true,
    DoNotPlayVideo: true,
  });
  const video = layer("preSessionVideoContainer") as Container | null;
  if (!video) return;
  video.removeAll(true);
  if (player) video.add(player);
  video.add(new Component({ cls: "absoluteChild preSessionVideoCover" }));
}

/**
 * Brings both layers back to a neutral state before a round. The timeouts go first, so that no
 * step of the old round fires into the new one, and the fade classes go so that adding them again
 * has an effect. It must run before the next player is created, because it also deactivates the
 * helper.
 */
function resetPrePostSession(ctl: AgendaSession): void {
  ctl.clearPrePostSessionTimeouts();
  const video = layer("preSessionVideoContainer") as Container | null;
  video?.removeAll(true);
  video?.removeCls([FADE_IN, FADE_OUT]);
  layer("preSessionClockContainer")?.removeCls([FADE_IN, FADE_OUT]);
  LiveStreamHelper.deactivate();
}

export function playPrePostSessionVideo(
  ctl: AgendaSession,
  platform: unknown,
  isPresession: boolean,
): void {
  const player = LiveStreamHelper.config.player;
  // Without a player no ended handler is registered, and since that handler starts the next round,
  // the cycle rests here.
  if (!player) return;
  const next = () => (isPresession ? preSessionNext(ctl) : postSessionNext(ctl));
  // The next round waits one fade time, because its reset empties the video layer and would cut
  // the fade-out short.
  const onEnded = () => {
    layer("preSessionVideoContainer")?.addCls(FADE_OUT);
    ctl.prePostSessionTimeOuts.setTimeout(next, ctl.fadeTime);
  };
  // Registered before playback is requested, so that the end of even a very short video is
  // noticed.
  player.onEnded(onEnded);
  if (platform === "YouTube") {
    // Playback starts silent because browsers commonly block autoplay with sound. The sound
    // follows after 500 ms unless the viewer's setting is muted, and that timeout belongs to the
    // cycle, so a reset cancels it.
    void player.setMuted(true).then(() => player.play());
    if (!LiveStreamHelper.mutedVideo)
      ctl.prePostSessionTimeOuts.setTimeout(() => void player.setMuted(false), 500);
  } else if (platform === "Vimeo") {
    void player.setVolume(0).then(() => player.play());
    if (!LiveStreamHelper.mutedVideo)
      ctl.prePostSessionTimeOuts.setTimeout(() => void player.setVolume(0.5), 500);
  }
  LiveStreamHelper.addMuteButton();
  LiveStreamHelper.setMuteButton(LiveStreamHelper.mutedVideo);
}

/**
 * One round, with a fade time F of 1000 ms as example: the clock fades in at 0, fades out at 2000
 * while the next video loads, the video fades in at 3000 and plays at 4000. When it ends, it fades
 * out and the next round starts 1000 ms later.
 */
export function preSessionNext(ctl: AgendaSession): void {
  const F = ctl.fadeTime;
  resetPrePostSession(ctl);
  layer("preSessionClockContainer")?.addCls(FADE_IN);
  // A function rather than a value, so that each delayed step reads the session as it is when the
  // step fires.
  const session = () => getAgendaItemData() ?? {};
  ctl.prePostSessionTimeOuts.setTimeout(() => {
    layer("preSessionClockContainer")?.addCls(FADE_OUT);
    setNextPrePostSessionVideo(
      ctl,
      session().PreOpeningVideoPlatform,
      session().PreOpeningVideoIds,
    );
  }, 2 * F);
  ctl.prePostSessionTimeOuts.setTimeout(
    () => layer("preSessionVideoContainer")?.addCls(FADE_IN),
    3 * F,
  );
  ctl.prePostSessionTimeOuts.setTimeout(
    () => playPrePostSessionVideo(ctl, session().PreOpeningVideoPlatform, true),
    4 * F,
  );
}

/**
 * Has no clock between the videos: the next one loads and fades in at once and plays one fade time
 * later. The session is read once and serves the whole round.
 */
export function postSessionNext(ctl: AgendaSession): void {
  resetPrePostSession(ctl);
  const session = getAgendaItemData() ?? {};
  setNextPrePostSessionVideo(ctl, session.PostClosingDisplayType, session.PostClosingVideoIds);
  layer("preSessionVideoContainer")?.addCls(FADE_IN);
  ctl.prePostSessionTimeOuts.setTimeout(
    () => playPrePostSessionVideo(ctl, session.PostClosingDisplayType, false),
    ctl.fadeTime,
  );
}

export function handlePreSessionVideos10SecToStart(ctl: AgendaSession): void {
  const screen = ctl.screen;
  if (!screen || screen.state.preSessionVideos10SecToStartHandled) return;
  // Set before the layers are looked at, so the handover runs at most once per screen state even
  // when called repeatedly.
  screen.state.preSessionVideos10SecToStartHandled = true;
  const image = layer("preSessionImageContainer");
  if (image) {
    image.addCls("preSessionImageFadeOut");
    return;
  }
  const video = layer("preSessionVideoContainer");
  if (!video) return;
  // Stops the cycle, otherwise a pending step could load or start another video in the last
  // seconds.
  ctl.clearPrePostSessionTimeouts();
  const clock = layer("preSessionClockContainer");
  // Both classes are removed first because a clock that has been through a round still carries
  // fade-in and fade-out together.
  const showClock = () => {
    clock?.removeCls([FADE_IN, FADE_OUT]);
    clock?.addCls(FADE_IN);
  };
  // Fade-in without fade-out means that the video is on show. It is then stopped and faded out
  // before the clock appears; in all other states the clock can come at once.
  if (video.hasCls(FADE_IN) && !video.hasCls(FADE_OUT)) {
    // A YouTube video is stopped, a Vimeo video paused (it has no stop).
    void LiveStreamHelper.config.player?.stop();
    video.addCls(FADE_OUT);
    ctl.prePostSessionTimeOuts.setTimeout(showClock, ctl.fadeTime);
  } else showClock();
}

export function handlePreSessionVideos(ctl: AgendaSession): void {
  if (!box()) return;
  // Both cycles use the same timeouts, so they are left alone while closing videos play.
  if (!ctl.playingPostSessionVideos) ctl.clearPrePostSessionTimeouts();
  const clock = layer("preSessionClockContainer");
  if (!clock) return;
  // Replaces the whole clock content, the remaining time included. The still-image layout has no
  // clock and keeps its image.
  clock.setHtml(
    html`<div class="preSessionClockText"><div>${msg("StartingSoon", "Starting Soon")}</div></div>`,
  );
  clock.addCls(VISIBLE);
}

export function playPostSession(ctl: AgendaSession): void {
  const container = findFloating("sessionPlayerContainer");
  if (!container) return;
  // The layers must be in place before postSessionNext runs, as it looks up the video layer to
  // fill it.
  container.add(getPostSessionPlayer());
  if (ctl.hasPostSessionVideos()) {
    ctl.playingPostSessionVideos = true;
    setPrePostSessionVideoIds(ctl, String(getAgendaItemData()?.PostClosingVideoIds ?? ""));
    postSessionNext(ctl);
  }
}

/**
 * In these modes the recording has its own type, id and account; in other modes the session's own
 * video fields are played.
 */
const RECORDING_REPLAYS_RECORDING = new Set(["LiveBroadcast", "Webinar", "Interactive", "Webcast"]);

export function onPlaySessionRecordingButtonTap(ctl: AgendaSession): void {
  const screen = ctl.screen;
  const button = screen?.part<Button>("playSessionRecordingButton");
  if (!screen || !button) return;
  button.disable();
  // The pause of one second after a switch keeps a double tap from starting and stopping the
  // recording at once.
  const enableLater = () => ctl.timers.setTimeout(() => button.enable(), 1000);
  if (screen.state.isPlayingRecording) {
    findFloating("sessionPlayerContainer")?.destroy();
    setSessionPlayerPlaceHolders(0);
    screen.setText(
      "playSessionRecordingButtonTextPanel",
      msg("StartSessionRecording", "Start Session Recording"),
    );
    button.setIconCls("fa-solid fa-play");
    button.replaceCls("recordingStop", "recordingPlay");
    screen.part("sessionInfoContainer")?.show();
    screen.state.isPlayingRecording = false;
    enableLater();
    disableRotation();
    return;
  }
  const session = getAgendaItemData();
  if (!session) return;
  // A deep copy, so that the recording's video fields never overwrite those of the shared session.
  const copy: StreamRecord = { ...structuredClone(session), isRecording: true };
  if (RECORDING_REPLAYS_RECORDING.has(String(session.LiveStreamApiMode))) {
    copy.VideoType = session.RecordingVideoType;
    copy.VideoId = session.RecordingVideoId;
    copy.VideoAccountId = session.RecordingVideoAccountId;
  }
  // A pending round would otherwise deactivate the shared helper while the recording plays.
  ctl.clearPrePostSessionTimeouts();
  screen.part("sessionInfoContainer")?.hide();
  screen.part("joinSessionButtonContainer")?.hide();
  screen.state.isPlayingRecording = true;
  ctl.addSessionPlayer(copy, false);
  screen.setText(
    "playSessionRecordingButtonTextPanel",
    msg("StopSessionRecording", "Stop Session Recording"),
  );
  button.setIconCls("fa-solid fa-stop");
  button.replaceCls("recordingPlay", "recordingStop");
  enableLater();
  enableRotation();
  TrackingPointsCollector.processTrackingPoint("WatchedSessionRecording", String(session.Id ?? ""));
}

export function onShowBreakoutRooms(ctl: AgendaSession): void {
  const name = getAgendaItemData()?.Name;
  ctl.card()?.setTitle?.(String(name ?? ""));
  stopAudienceReactions(ctl);
}

export function onStopBreakoutRooms(ctl: AgendaSession): void {
  const session = getAgendaItemData();
  const container = findFloating("sessionPlayerContainer");
  if (!session) return;
  const player = LiveStreamHelper.getLiveStreamPlayer(session, ctl.meetingUrl);
  if (container) {
    container.removeAll(true);
    if (player) container.add(player);
  }
  // While the card shows its back only the title is restored; otherwise the player container is
  // set up again.
  const card = ctl.card() as { showBack?: boolean; setTitle?(t: string): void } | null;
  if (card?.showBack) card.setTitle?.(String(session.Name ?? ""));
  else setSessionPlayerContainer(true);
  // The callback runs only if the broadcast row was read. Without a row the reactions stay as they
  // are, which is stopped after onShowBreakoutRooms.
  checkAudienceReactionActive((active) =>
    active ? startAudienceReactions(ctl) : stopAudienceReactions(ctl),
  );
}
