// Placement of the floating session player: right below the opening card's navigation bar (and,
// in the modern interface, beside the navigation rail), with every `sessionPlayerPlaceHolder` held at
// the player's height so the screen's content starts below it; laid out together with the
// interpretation player side by side or as picture-in-picture.
import { guid } from "@/app/helperCore";
import { vantor } from "@/app/vantor";
import { Component, ComponentQuery, Container } from "@/kit/component";
import { html } from "@/kit/html";
import { getViewport } from "@/kit/viewport";
import { isLanguage } from "../media/mediaRules";
import type { AgendaSession } from "../screen/AgendaSession";
import { getAgendaItemData } from "../screen/sessionContext";
import { HOST_ID, LiveStreamHelper } from "./LiveStreamHelper";
import type { StreamRecord } from "./streamRules";

/**
 * Pixel values: the toolbar adds to the top offset, the rail to the left one, and the rail counts
 * only from the wide-window width upwards.
 */
const MODERN_TOOLBAR_HEIGHT = 48;
const MODERN_RAIL_WIDTH = 96;
const WIDE_WINDOW = 900;

/**
 * playerHeight stays undefined until a height has been measured, so readers check for a number
 * before using it.
 */
export type FloatingPlayer = Container & {
  config: Container["config"] & { playerHeight?: number };
};

/**
 * Looks the player up afresh on each call instead of keeping a reference, so a replaced or
 * destroyed player is not returned. Gives null without a document.
 */
export function findFloating(itemId: string): FloatingPlayer | null {
  if (typeof document === "undefined") return null;
  const found = ComponentQuery.query(`#${itemId}`).find((c) => !c.isDestroyed());
  return (found as FloatingPlayer | undefined) ?? null;
}

/**
 * A theme query that throws counts as the classic interface, so placement still gets a result.
 */
function isModern(): boolean {
  try {
    return vantor().isModernTheme();
  } catch {
    return false;
  }
}

/**
 * Takes the larger of the two widths; exactly 900 already counts as wide.
 */
function isMd(): boolean {
  return Math.max(document.documentElement.clientWidth, window.innerWidth) >= WIDE_WINDOW;
}

/**
 * With no card, or a card without the height method, the bar counts as 0. A bar of 50 gives 98 in
 * the modern interface and 50 otherwise.
 */
export function getTopOffset(ctl: AgendaSession): number {
  const card = ctl.card();
  const bar = card?.getNavigationBarHeight?.() ?? 0;
  return bar + (isModern() ? MODERN_TOOLBAR_HEIGHT : 0);
}

export function getLeftOffset(): number {
  return isModern() && isMd() ? MODERN_RAIL_WIDTH : 0;
}

/** A placeholder held at the floating player's height (the screen's and every tool page's). */
export function createPlaceHolder(height: number): Component {
  return new Component({
    cname: "sessionPlayerPlaceHolder",
    cls: "sessionPlayerPlaceHolder",
    height: Math.max(0, Math.round(height)),
  });
}

/**
 * Queried anew each time, because placeholders belong to several pages and come and go with them.
 */
const placeHolders = () =>
  ComponentQuery.query(".sessionPlayerPlaceHolder").filter((p) => !p.isDestroyed());

/** Sets every placeholder of the page to the height. */
export function setSessionPlayerPlaceHolders(height: number): void {
  // Rounds to whole pixels and never goes below zero: 210.6 becomes 211, and -5 becomes 0.
  for (const p of placeHolders()) p.setHeight(Math.max(0, Math.round(height)));
}

export function getPlaceHolderHeight(): number {
  let max = 0;
  // Reads the inline style, so 240px parses to 240; an empty or non-numeric height counts as 0.
  for (const p of placeHolders())
    max = Math.max(max, Number.parseFloat(p.element.style.height || "0") || 0);
  return max;
}

/**
 * Captions add to the height only while a session player exists; without one the result is 0 even
 * if captions are open.
 */
export function getSessionPlayerContainerHeight(): number {
  const player = findFloating("sessionPlayerContainer");
  if (!player) return 0;
  const captions = findFloating("closedCaptionContainer");
  return player.element.offsetHeight + (captions ? captions.element.offsetHeight : 0);
}

/** Replaces the floating session player with one for the record (or the pre-session media). */
export function addSessionPlayer(
  ctl: AgendaSession,
  record: StreamRecord,
  preSession: boolean,
): void {
  // The old player and its observer go first: lookups by item id must find the new container, and
  // the old observer would otherwise keep watching a discarded element.
  findFloating("sessionPlayerContainer")?.destroy();
  ctl.resizeSensor?.disconnect();
  ctl.resizeSensor = null;
  const container = new Container({
    itemId: "sessionPlayerContainer",
    id: guid(),
    cls: "playerContainer",
    floating: true,
    zIndex: 49,
    top: getTopOffset(ctl),
    left: getLeftOffset(),
  }) as FloatingPlayer;
  if (preSession) {
    LiveStreamHelper.mutedVideo = false;
    container.add(ctl.getPreSessionPlayer(record));
  } else {
    const player = LiveStreamHelper.getLiveStreamPlayer(record, ctl.meetingUrl);
    // The cover is added only for webcasts that are not recordings. A click on it matters only
    // while the interpretation player is expanded: it clears that flag and lays out again, which
    // makes the session player the large one.
    if (player && record.LiveStreamApiMode === "Webcast" && record.isRecording !== true) {
      const cover = new Component({ itemId: "sessionVideoCover", cls: "absoluteChild" });
      cover.element.addEventListener("click", () => {
        const translation = findFloating("translationPlayerContainer");
        if (translation?.config.expandPlayer) {
          translation.config.expandPlayer = false;
          if (ctl.screen?.state.isLandscape) ctl.setPlayersForFullScreen();
          else setPlayers(ctl);
        }
      });
      player.add(cover);
    }
    if (player) container.add(player);
  }
  getViewport().add(container);
  const state = ctl.screen?.state;
  const selected = state?.selectedLanguageId;
  const translations = (getAgendaItemData()?.Translations ?? []) as Record<string, unknown>[];
  const entry = translations.find((t) => isLanguage(t.LanguageId, selected));
  // Runs after the container has been added, since muting looks the player up on the page. The
  // session's sound is silenced when the selected language's entry has its own audio; with no
  // matching entry it plays.
  muteSessionPlayerVideo(ctl, entry?.CanPublishAudio === true);
  if (typeof ResizeObserver !== "undefined") {
    const sensor = new ResizeObserver(() => {
      // A resize notice can still arrive after the container was destroyed; it must not trigger a
      // layout then.
      if (container.isDestroyed()) return;
      // This measured height is what setPlayers later uses to size the placeholders.
      container.config.playerHeight = container.element.offsetHeight;
      setPlayers(ctl);
    });
    sensor.observe(container.element);
    ctl.resizeSensor = sensor;
  }
  // The observer reports asynchronously, so the new container has no playerHeight yet: this call
  // sets classes and stacking, and the placeholders follow once the first measurement arrives.
  setPlayers(ctl);
  if (preSession && record.PreOpeningVideoPlatform && record.PreOpeningVideoIds) {
    ctl.setPrePostSessionVideoIds(String(record.PreOpeningVideoIds));
    ctl.preSessionNext();
  }
}

/**
 * These two lists must name each layout class that setPlayers can add to the respective player,
 * because it removes exactly these before choosing a new layout.
 */
const SESSION_CLASSES = ["playerContainerPip", "playerContainerSmall"];
const TRANSLATION_CLASSES = [
  "playerContainerPip",
  "translationPlayerPip",
  "playerContainerSmallRight",
];

/** Lays out both players and sizes the placeholders. */
export function setPlayers(ctl: AgendaSession): void {
  const screen = ctl.screen;
  const small = screen?.state.smallPlayers === true;
  const session = findFloating("sessionPlayerContainer");
  const translation = findFloating("translationPlayerContainer");
  // With no player left, the session info comes back and the placeholders collapse to zero.
  if (!session && !translation) {
    screen?.part("sessionInfoContainer")?.show();
    setSessionPlayerPlaceHolders(0);
    ctl.setClosedCaptionPosition();
    return;
  }
  // Clearing first makes repeated calls harmless: the result depends on the current state, not on
  // the previous layout.
  session?.removeCls(SESSION_CLASSES);
  translation?.removeCls(TRANSLATION_CLASSES);
  if (session && translation) {
    // The small side-by-side layout wins over expandPlayer. Otherwise that flag decides which
    // player is large, and the corner one gets z-index 50 to stay above the large one at 49.
    if (small) {
      translation.addCls("playerContainerSmallRight");
      session.addCls("playerContainerSmall");
    } else if (translation.config.expandPlayer) {
      session.addCls("playerContainerPip");
      session.setZIndex(50);
      translation.setZIndex(49);
    } else {
      translation.addCls(["playerContainerPip", "translationPlayerPip"]);
      translation.setZIndex(50);
      session.setZIndex(49);
    }
    // Players not measured yet are left out. Heights of 211 and 240 give 240; if neither is known,
    // the placeholders keep their present height.
    const heights = [session.config.playerHeight, translation.config.playerHeight].filter(
      (h): h is number => typeof h === "number",
    );
    if (heights.length) setSessionPlayerPlaceHolders(Math.max(...heights));
    return;
  }
  // A lone player is never drawn in the corner, and expandPlayer has no effect on it.
  if (session) {
    if (small) session.addCls("playerContainerSmall");
    if (typeof session.config.playerHeight === "number")
      setSessionPlayerPlaceHolders(session.config.playerHeight);
  } else if (translation) {
    if (small) translation.addCls("playerContainerSmallRight");
    if (typeof translation.config.playerHeight === "number")
      setSessionPlayerPlaceHolders(translation.config.playerHeight);
  }
  ctl.setClosedCaptionPosition();
}

/** After breakout rooms: half width while a tool page is open, else full. */
export function setSessionPlayerContainer(small: boolean): void {
  const player = findFloating("sessionPlayerContainer");
  if (!player) return;
  // Full width is the sheet's own: from the placed left edge to the right one.
  player.setWidth(small && player.config.breakoutRoomsActive !== true ? "50%" : null);
}

/** Close and mute buttons: for joined webcasts that are not Zoom streamed as a webcast. */
export function showSessionPlayerCloseButton(ctl: AgendaSession): void {
  // A missing StreamZoomviaWebcast counts as not Zoom streamed; without session data both buttons
  // are hidden.
  const session = getAgendaItemData();
  const show =
    session?.LiveStreamApiMode === "Webcast" &&
    session.StreamZoomviaWebcast !== true &&
    ctl.started &&
    ctl.joined;
  ctl.screen?.part("sessionPlayerCloseButton")?.setHidden(!show);
  ctl.screen?.part("sessionPlayerMuteButton")?.setHidden(!show);
}

export function onSessionPlayerCloseButtonTap(ctl: AgendaSession): void {
  const screen = ctl.screen;
  // The session player is closed before the interpretation player is looked up, so the rest of the
  // handler works with what is on the page after closing.
  if (findFloating("sessionPlayerContainer")) {
    ctl.closeSessionPlayer();
    ctl.setTranslation();
  }
  const translation = findFloating("translationPlayerContainer");
  // Collapses the placeholders, then lets open captions take precedence over the session info.
  const showInfoOrCaptions = () => {
    setSessionPlayerPlaceHolders(0);
    if (findFloating("closedCaptionContainer")) ctl.setClosedCaptionPosition();
    else screen?.part("sessionInfoContainer")?.show();
  };
  if (translation) {
    setPlayers(ctl);
    // Only an explicit false marks the interpretation as having no video, and then its reserved
    // space is given up; an undefined value keeps the placeholders as laid out.
    if (translation.config.CanPublishVideo === false) showInfoOrCaptions();
  } else showInfoOrCaptions();
}

/** Silences or restores the video element of the session player (real-time and HLS players). */
export function muteSessionPlayerVideo(ctl: AgendaSession, mute: boolean): void {
  const player = findFloating("sessionPlayerContainer");
  const video = player?.element.querySelector(`#${HOST_ID} video`) as HTMLVideoElement | null;
  // Without a video element nothing changes, neither the stored mute state nor the button, so the
  // two stay in step with the last video that was set.
  if (!video) return;
  // Works through the volume and leaves the element's own muted property alone.
  video.volume = mute ? 0 : 1;
  if (ctl.screen) ctl.screen.state.sessionPlayerMuted = mute;
  // The icon is built from the state, so the state has to be written first.
  ctl.screen?.part("sessionPlayerMuteButton")?.setHtml(getSessionPlayerMuteButtonHtml(ctl));
}

export function getSessionPlayerMuteButtonHtml(ctl: AgendaSession) {
  return ctl.screen?.state.sessionPlayerMuted
    ? html`<i class="fa-solid fa-volume-xmark" aria-hidden="true"></i>`
    : html`<i class="fa-solid fa-volume-high" aria-hidden="true"></i>`;
}

export function onSessionPlayerMuteButtonTap(ctl: AgendaSession): void {
  // A state that was never set counts as not muted, so the first tap mutes.
  muteSessionPlayerVideo(ctl, !(ctl.screen?.state.sessionPlayerMuted === true));
}
