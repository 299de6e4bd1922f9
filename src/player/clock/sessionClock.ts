// The session clock: one tick a second on server time writes the countdown, opens the join button,
// runs the pre-session media's last-seconds rules, decides when the stream has started, starts the
// player of an early joiner and handles the scheduled end.
import { getAppConfiguration } from "@/app/appState";
import { logger } from "@/app/log";
import { TimeProvider } from "@/app/TimeProvider";
import { TrackingPointsCollector } from "@/app/TrackingPointsCollector";
import { openTable } from "@/platform/cloud";
import { describeFailure, getComponentApi } from "../api";
import { neighbours } from "../neighbours";
import type { AgendaSession } from "../screen/AgendaSession";
import {
  allowedToJoinSession,
  getAgendaItemData,
  keepToken,
  keyedToken,
  userDetails,
} from "../screen/sessionContext";
import { playerSettings } from "../settings";
import { hlsPlaylistAddress, type StreamRecord, streamNameOf } from "../streams/streamRules";
import { scanIn } from "./scans";
import {
  endOf,
  formatRemainingTime,
  hasRecording,
  isPreSession,
  showJoinButtonByTime,
  startDetectionOf,
  startOf,
} from "./timing";

export const TICK_MS = 1000;

/**
 * Stops a running interval first, so calling this again does not leave two clocks ticking for one
 * screen. Zoom sessions run without a clock unless `StreamZoomviaWebcast` is true.
 */
export function startSessionClock(ctl: AgendaSession): void {
  stopSessionClock(ctl);
  const session = getAgendaItemData();
  const screen = ctl.screen;
  if (!session || !screen) return;
  if (session.Platform === "Zoom" && session.StreamZoomviaWebcast !== true) return;
  // An attendee who may not join gets no clock, only the audience reactions, switched on once.
  if (!allowedToJoinSession(session.AgendaItemId)) {
    if (!screen.state.canShowAudienceReactions) {
      screen.state.canShowAudienceReactions = true;
      ctl.checkAudienceReactions();
    }
    return;
  }
  ctl.executingCheckBroadcast = false;
  ctl.scans.scannedIn = false;
  ctl.scans.scannedOut = false;
  // Read once for the whole run; a missing setting counts as not true and leaves the check on.
  const doIOSCheck = userDetails()?.UseWowzaStreaming !== true;
  // The first tick runs at once, so the countdown and the join button do not wait a second for the
  // interval.
  onSessionClockTick(ctl, doIOSCheck);
  ctl.sessionClockInterval = ctl.timers.setInterval(
    () => onSessionClockTick(ctl, doIOSCheck),
    TICK_MS,
  );
}

export function stopSessionClock(ctl: AgendaSession): void {
  ctl.timers.clear(ctl.sessionClockInterval);
  ctl.sessionClockInterval = null;
}

export function onSessionClockTick(ctl: AgendaSession, doIOSCheck: boolean): void {
  const session = getAgendaItemData();
  const screen = ctl.screen;
  if (!session || !screen || screen.isDestroyed()) return;
  const now = TimeProvider.getServerTime().valueOf();
  const started = ctl.started;
  const start = startOf(session);
  const end = endOf(session);
  const joinOpen = showJoinButtonByTime(now, session);
  const clockTime = document.getElementById("preSessionClockTime");
  if (clockTime) clockTime.textContent = formatRemainingTime(start, now);

  const join = screen.part("joinSessionButtonContainer");
  if (join?.isHidden() && !ctl.joined && joinOpen) join.show();

  // From these moments on the calls repeat with the ticks, also after the start. With a start at
  // 100000 ms the first begins at 90000 and the second at 99000.
  if (now >= start - 10_000) ctl.handlePreSessionVideos10SecToStart();
  if (now >= start - 1000) ctl.handlePreSessionVideos();

  // The end is not part of the running time: at exactly `end` neither this branch nor the next
  // applies, and a later tick does the closing work.
  if (start <= now && end > now) {
    if (!started) {
      switch (startDetectionOf(session)) {
        case "broadcastCheck":
          // Asked again on later ticks until `started` is true. The callback opens the player for
          // an attendee who joined before the stream began.
          void checkBroadcast(ctl, session, () => {
            if (ctl.started && ctl.joined) ctl.onJoinSessionButtonTap();
          });
          break;
        case "startNowWithIosCheck":
          // Sets the address before `markStarted`, which may run the join straight away.
          if (doIOSCheck) checkIOsStream(ctl, session);
          markStarted(ctl);
          break;
        case "startNow":
          markStarted(ctl);
          break;
        default:
          break;
      }
    }
    if (!screen.state.translationEnabled) {
      screen.state.translationEnabled = true;
      ctl.setTranslation();
    }
    if (!screen.state.canShowAudienceReactions) {
      screen.state.canShowAudienceReactions = true;
      ctl.checkAudienceReactions();
    }
  } else if (end < now) {
    // `isPostSession` is set after the closing steps below, so later ticks stop here and the steps
    // are not repeated.
    if (screen.state.isPostSession) return;
    // With the automatic end disabled `onSessionEnded` is not called here; only the scan-out is
    // done.
    if (session.DisableAutomaticSessionEnd !== true) ctl.onSessionEnded();
    else ctl.scanOut();
    ctl.removeTranslationButtons();
    checkRecording(ctl);
    screen.state.isPostSession = true;
  }
}

function markStarted(ctl: AgendaSession): void {
  ctl.started = true;
  if (ctl.joined) ctl.onJoinSessionButtonTap();
}

/** The phone app on iOS plays partner and RTMP streams from the streaming service's playlist. */
export function checkIOsStream(ctl: AgendaSession, session: StreamRecord): void {
  if (!playerSettings.isIosApp()) return;
  ctl.meetingUrl = hlsPlaylistAddress(playerSettings.hlsBase, streamNameOf(session));
}

async function broadcastTokenInfo(agendaItemId: string): Promise<unknown> {
  try {
    const data = await getComponentApi<Record<string, unknown>>("FetchBroadcastTokenInfo", {
      agendaItemId,
    });
    // Handled by the catch below, so a missing token and a failed request both give null.
    if (!data?.BroadcastTokenInfo) throw data;
    const settings = userDetails()?.SkeldaAppServiceSettings as Record<string, unknown> | undefined;
    // The same answer may carry breakout room tokens; they are added to the user's settings as a
    // side effect, each list being created on first use.
    if (settings) {
      if (data.AttendeeBreakoutRoomToken) {
        settings.AttendeeBreakoutRoomTokens ??= [];
        (settings.AttendeeBreakoutRoomTokens as unknown[]).push(data.AttendeeBreakoutRoomToken);
      }
      if (data.AttendeeBreakoutRoomParticipantToken) {
        settings.AttendeeBreakoutRoomParticipantTokens ??= [];
        (settings.AttendeeBreakoutRoomParticipantTokens as unknown[]).push(
          data.AttendeeBreakoutRoomParticipantToken,
        );
      }
    }
    return data.BroadcastTokenInfo;
  } catch (error) {
    logger.failure("Failed to fetch broadcast token info:", describeFailure(error));
    return null;
  }
}

/** The broadcast status row of the session, or null; fetches the item's token once per run. */
export async function readBroadcastRow(
  session: StreamRecord,
  fetchToken: boolean,
): Promise<Record<string, { _: unknown } | undefined> | null> {
  const config = userDetails()?.BroadcastConfiguration as
    | Record<string, unknown>
    | null
    | undefined;
  if (!config) return null;
  const itemId = String(session.AgendaItemId ?? "");
  let token = keyedToken(config, itemId);
  if (!token && fetchToken) {
    const info = await broadcastTokenInfo(itemId);
    // `checkBroadcast` recognises this exact text and does not log it, as the failure was already
    // logged with the fetch. Changing it in one place only would log the failure twice.
    if (!info) throw new Error("no token");
    keepToken(config, info);
    token = keyedToken(config, itemId);
  }
  if (!token) return null;
  const table = await openTable(
    String(config.TableStorageUri ?? ""),
    String(config.TableName ?? ""),
    token,
  );
  const { entity } = await table.retrieve(itemId, itemId);
  return entity;
}

/** Reads the broadcast status row; `started` follows its `Status`. */
export async function checkBroadcast(
  ctl: AgendaSession,
  session: StreamRecord,
  callback: () => void,
): Promise<void> {
  // A read may take longer than a tick; the flag keeps a second one from starting meanwhile. It is
  // cleared on success and on failure, or no further read would start in this run.
  if (ctl.executingCheckBroadcast) return;
  if (!userDetails()?.BroadcastConfiguration) return;
  ctl.executingCheckBroadcast = true;
  let row: Awaited<ReturnType<typeof readBroadcastRow>>;
  try {
    row = await readBroadcastRow(session, true);
  } catch (error) {
    ctl.executingCheckBroadcast = false;
    if (!(error instanceof Error && error.message === "no token"))
      logger.error(
        `Fetching session. Error: ${error instanceof Error ? error.message : String(error)}`,
      );
    return;
  }
  ctl.executingCheckBroadcast = false;
  // Without a row `started` stays as it was; a row with a status other than "started" sets it to
  // false.
  if (!row) return;
  ctl.started = row.Status?._ === "started";
  callback();
}

export function checkRecording(ctl: AgendaSession): void {
  const session = getAgendaItemData();
  if (session && hasRecording(session))
    ctl.screen?.part("playSessionRecordingButtonContainer")?.show();
}

/** Joining: the live player when the stream has started, the pre-session media before it. */
export function onJoinSessionButtonTap(ctl: AgendaSession): void {
  const session = getAgendaItemData();
  const screen = ctl.screen;
  if (!session || !screen) return;
  // From here on the clock no longer shows the join button, and it runs the join again when the
  // stream starts.
  ctl.joined = true;
  ctl.setSurveySubmissionData();
  screen.part("sessionInfoContainer")?.hide();
  screen.part("joinSessionButtonContainer")?.hide();
  const now = TimeProvider.getServerTime().valueOf();
  // There are three outcomes: the live player, the pre-session media, or no player yet when the
  // session is due but the stream is late. In the last two a tick that finds the stream started
  // joins again.
  if (ctl.started) {
    ctl.clearPrePostSessionTimeouts();
    const itemId = String(session.AgendaItemId ?? "");
    neighbours.liveFeed.setSelectedAgendaId(itemId);
    const feed = neighbours.liveFeed.message();
    if (feed && feed.liveFeedOption !== "allAttendees") {
      neighbours.liveFeed.hidePanel();
      neighbours.liveFeed.currentFeedCheck();
    }
    ctl.addSessionPlayer(session, false);
    if (session.LiveStreamApiMode === "Webcast") {
      neighbours.breakoutRooms.activate(itemId, screen, ctl);
      neighbours.breakoutRooms.check();
    }
    if (session.EnableClosedCaptioning === true) ctl.setTranslation();
    TrackingPointsCollector.processTrackingPoint("Attend Session (during the session)", itemId);
    ctl.showRaiseHand();
    ctl.showSessionPlayerCloseButton();
    ctl.startPresence();
  } else if (isPreSession(now, session)) {
    ctl.addSessionPlayer(session, true);
  }
  // Reached on the repeated join too; the mark in `ctl.scans` and the scan-in window decide
  // whether a scan is made.
  scanIn(ctl.scans);
}

/** The presenter stopped the broadcast: end, wait, and resume by itself when it restarts. */
export function onBroadCastStopped(ctl: AgendaSession): void {
  const session = getAgendaItemData();
  if (!session) return;
  const now = TimeProvider.getServerTime().valueOf();
  ctl.onSessionEnded();
  // Waiting makes sense only if the stream can still resume. With an end at 12:00, a stop at 11:40
  // joins again, while one at 12:05 does so only if the automatic end is disabled.
  if (endOf(session) > now || session.DisableAutomaticSessionEnd === true) {
    onJoinSessionButtonTap(ctl);
    // A second later the clock starts anew and its first tick looks at the session again. The
    // screen may have closed in that second, hence the check.
    ctl.timers.setTimeout(() => {
      if (ctl.screen && !ctl.screen.isDestroyed()) startSessionClock(ctl);
    }, 1000);
  }
}

export function signedIn(): boolean {
  return Boolean(getAppConfiguration()?.UserDetails);
}
