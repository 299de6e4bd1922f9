// Interpretation channels: a row of channel buttons (after the caption button); the chosen channel
// plays in a second floating player, billed by a collector of its own, and mutes the session
// player while it carries the interpreter's voice.

import { guid } from "@/app/helperCore";
import { TimeProvider } from "@/app/TimeProvider";
import { Component, Container } from "@/kit/component";
import { html, joinHtml, type SafeHtml } from "@/kit/html";
import { getViewport } from "@/kit/viewport";
import { endOf } from "../clock/timing";
import type { AgendaSession } from "../screen/AgendaSession";
import { getAgendaItemData } from "../screen/sessionContext";
import { MurloCollector, MurloContexts } from "../streams/MurloCollector";
import {
  type FloatingPlayer,
  findFloating,
  setSessionPlayerPlaceHolders,
} from "../streams/placement";
import { WowzaRTSPlayer } from "../streams/WowzaRTSPlayer";
import { msg } from "../texts";
import { getClosedCaptionButtonHtml, handleClosedCaptionChange } from "./captions";
import { isLanguage, orderTranslations, type Translation, translationVideoId } from "./mediaRules";
import { TranslationHelper } from "./TranslationHelper";

/**
 * Keeps the channel row and the interpreter's player in step with the choice held in the screen
 * state. A click changes that state first, then the row is built again from it, and only a change
 * of channel also replaces the player; muting just sets the volume. The order of channels comes
 * from a copy, so the session's own list is not rearranged, and anything but an array counts as no
 * channels. Ids pass through the markup as text, which is why they are compared with isLanguage.
 */
export function getOrderedTranslations(ctl: AgendaSession): Translation[] {
  const list = getAgendaItemData()?.Translations;
  return orderTranslations(
    Array.isArray(list) ? (list as Translation[]) : [],
    ctl.screen?.state.selectedLanguageId,
  );
}

/**
 * Only the chosen channel gets a mute button, and only if it carries audio. The attributes
 * muteButton and onOffButton are how the row's click handler tells the two apart. A row not yet
 * enabled is merely marked as disabled; the handler itself ignores the clicks.
 */
export function getTranslationButtonHtml(
  ctl: AgendaSession,
  t: Translation,
  enabled: boolean,
): SafeHtml {
  const state = ctl.screen?.state;
  const chosen = isLanguage(t.LanguageId, state?.selectedLanguageId);
  const speaker =
    chosen && t.CanPublishAudio === true
      ? html`<button type="button" class="translationMuteButton" muteButton="1" aria-label="${msg("Mute", "Mute")}" aria-pressed="${state?.selectedLanguageMuted ? "true" : "false"}" aria-disabled="${enabled ? "false" : "true"}"><i class="${state?.selectedLanguageMuted ? "fa-solid fa-volume-xmark" : "fa-solid fa-volume-high"}" aria-hidden="true"></i></button>`
      : html``;
  return html`<div class="${`translationButton${chosen ? " translationButtonSelected" : ""}${enabled ? "" : " translationButtonDisabled"}`}" data-language="${String(t.LanguageId ?? "")}"><button type="button" class="translationName" onOffButton="1" aria-pressed="${chosen ? "true" : "false"}" aria-disabled="${enabled ? "false" : "true"}">${String(t.DisplayName ?? "")}</button>${speaker}</div>`;
}

export function getTranslationArrowHtml(expanded: boolean): SafeHtml {
  return html`<button type="button" class="translationArrow" aria-label="${msg("More", "More")}" aria-expanded="${expanded ? "true" : "false"}"><i class="${expanded ? "fa-solid fa-angle-up" : "fa-solid fa-angle-down"}" aria-hidden="true"></i></button>`;
}

/** Builds the row again: the caption button first, then the channels in row order. */
export function setTranslation(ctl: AgendaSession): void {
  const screen = ctl.screen;
  const main = screen?.part<Container>("translationMainContainer");
  const session = getAgendaItemData();
  if (!screen || !main || !session) return;
  // After the session's end the row is left as it stands and no longer rebuilt.
  if (endOf(session) < TimeProvider.getServerTime().valueOf()) return;
  const channels =
    Array.isArray(session.Translations) && session.Translations.length
      ? getOrderedTranslations(ctl)
      : [];
  // Captions need both the switch and a configuration. With neither captions nor channels nothing
  // is drawn.
  const captions =
    session.EnableClosedCaptioning === true && Boolean(session.ClosedCaptionConfiguration);
  if (!captions && channels.length === 0) return;
  const enabled = screen.state.translationEnabled;
  // A rebuilt row starts folded, matching the arrow drawn below with expanded set to false.
  screen.state.translationButtonsOpened = false;
  const buttons = joinHtml([
    captions ? getClosedCaptionButtonHtml(ctl, enabled) : html``,
    ...channels.map((t) => getTranslationButtonHtml(ctl, t, enabled)),
  ]);
  const frame = new Component({
    cls: "translationFrame",
    html: html`<div class="translationButtonsContainer">${buttons}</div>${enabled ? html`` : html`<div class="translationNotYet">${msg("AvailableWhenSessionStarts", "Available when session starts")}</div>`}${getTranslationArrowHtml(false)}`,
  });
  // The old frame goes together with its click listener, so rebuilding does not pile up listeners.
  main.removeAll(true);
  main.add(frame);
  const line = frame.element.querySelector<HTMLElement>(".translationButtonsContainer");
  const arrow = frame.element.querySelector<HTMLElement>(".translationArrow");
  // Can be measured only now that the frame is in the page. The arrow shows only if buttons are
  // cut off; one pixel is allowed for rounding, so 41 against 40 hides it and 42 shows it.
  if (arrow) arrow.hidden = !(line && line.scrollHeight > line.clientHeight + 1);
  // One listener serves the whole row. The arrow is handled before the check for an enabled row,
  // so the channels can be unfolded before the session starts.
  frame.element.addEventListener("click", (event) => {
    const target = event.target as HTMLElement;
    if (target.closest(".translationArrow")) {
      const open = !screen.state.translationButtonsOpened;
      screen.state.translationButtonsOpened = open;
      line?.classList.toggle("translationButtonsOpened", open);
      arrow?.replaceWith(htmlElement(getTranslationArrowHtml(open)));
      return;
    }
    if (!screen.state.translationEnabled) return;
    if (target.closest("#closedCaptionButton")) {
      screen.state.showClosedCaption = !screen.state.showClosedCaption;
      setTranslation(ctl);
      handleClosedCaptionChange(ctl);
      return;
    }
    const box = target.closest<HTMLElement>(".translationButton");
    if (!box) return;
    const languageId = box.dataset.language ?? "";
    // The row is redrawn for the new icon, but the player keeps running and only its volume
    // changes.
    if (target.closest("[muteButton]")) {
      screen.state.selectedLanguageMuted = !screen.state.selectedLanguageMuted;
      setTranslation(ctl);
      // The chosen id may be the text 7 and the channel's own id the number 7; both give
      // translationVideo_7, the id under which the player was built.
      const video = document.getElementById(
        translationVideoId(screen.state.selectedLanguageId),
      ) as HTMLVideoElement | null;
      if (video) video.volume = screen.state.selectedLanguageMuted ? 0 : 1;
      return;
    }
    if (!target.closest("[onOffButton]")) return;
    // A click on the chosen channel switches it off; a click on another one switches over to it.
    screen.state.selectedLanguageId = isLanguage(languageId, screen.state.selectedLanguageId)
      ? null
      : languageId;
    // A newly chosen channel starts with sound, even if the one before was muted.
    screen.state.selectedLanguageMuted = false;
    setTranslation(ctl);
    handleTranslationChange(ctl);
  });
}

/**
 * Lets a component parse the markup and takes its first element, so the markup must have a single
 * root.
 */
function htmlElement(markup: SafeHtml): HTMLElement {
  const holder = new Component({ html: markup });
  return holder.element.firstElementChild as HTMLElement;
}

/** Starts the chosen channel, or stops the playing one when none is chosen. */
export function handleTranslationChange(ctl: AgendaSession): void {
  const screen = ctl.screen;
  const session = getAgendaItemData();
  if (!screen || !session) return;
  // Runs for every change, before the choice is looked at, so a former channel is gone before
  // another starts.
  TranslationHelper.destroyTranslationPlayerContainer();
  const selected = screen.state.selectedLanguageId;
  if (selected === null) {
    // Gives the session player its sound back, as the interpreter's voice has ended.
    ctl.muteSessionPlayerVideo(false);
    ctl.setPlayers();
    return;
  }
  const channel = ((session.Translations ?? []) as Translation[]).find((t) =>
    isLanguage(t.LanguageId, selected),
  );
  if (!channel) return;
  const videoId = translationVideoId(channel.LanguageId);
  const hasVideo = channel.CanPublishVideo === true;
  // An audio-only channel gets a container as well, just hidden, because its sound plays through
  // the video element inside.
  const container = new Container({
    itemId: "translationPlayerContainer",
    id: guid(),
    cls: "playerContainer translationPlayerContainer",
    floating: true,
    zIndex: 100,
    top: ctl.getTopOffset(),
    left: ctl.getLeftOffset(),
    hidden: !hasVideo,
  }) as FloatingPlayer;
  // Bills the channel by session and language, apart from the session's own player.
  const collector = new MurloCollector({
    context: MurloContexts.murloInterpretation,
    contextId: String(session.AgendaItemId ?? ""),
    subContextId: String(channel.LanguageId ?? ""),
  });
  TranslationHelper.setMurloCollector(collector);
  collector.startBilling();
  container.config.CanPublishVideo = hasVideo;
  const video = new Component({
    cls: "videoContainer",
    html: html`<video id="${videoId}" class="translationVideo" autoplay playsinline controls></video>`,
  });
  const cover = new Component({ itemId: "translationVideoCover", cls: "absoluteChild" });
  // The first click enlarges the player, laid out according to the screen's orientation; further
  // clicks on an enlarged player do nothing here.
  cover.element.addEventListener("click", () => {
    if (container.config.expandPlayer) return;
    container.config.expandPlayer = true;
    if (screen.state.isLandscape) ctl.setPlayersForFullScreen();
    else ctl.setPlayers();
  });
  container.add([video, cover]);
  const wowza = new WowzaRTSPlayer(String(channel.WowzaStreamName ?? ""), videoId);
  container.config.wowzaPlayer = wowza;
  // The player was given only the video's element id, so the container has to be in the page
  // before init runs.
  getViewport().add(container);
  void wowza.init();
  ctl.setPlayers();
  if (hasVideo) {
    screen.part("sessionInfoContainer")?.hide();
    if (typeof ResizeObserver !== "undefined") {
      // The video's height can change after the first layout, so each change is stored and the
      // players are placed again. The check covers a notice that arrives after the container was
      // destroyed.
      const sensor = new ResizeObserver(() => {
        if (container.isDestroyed()) return;
        container.config.playerHeight = container.element.offsetHeight;
        ctl.setPlayers();
      });
      sensor.observe(container.element);
      container.config.resizeSensor = sensor;
    }
  } else if (!findFloating("sessionPlayerContainer") && !findFloating("closedCaptionContainer")) {
    // An audio-only channel with neither session player nor captions open needs no room, so the
    // space is given back and the session info shown.
    setSessionPlayerPlaceHolders(0);
    screen.part("sessionInfoContainer")?.show();
  }
  // The session goes silent only if the channel brings its own audio; with a video-only channel
  // the original sound stays on.
  ctl.muteSessionPlayerVideo(channel.CanPublishAudio === true);
}
