// The session screen's controller (`orvaneMobile.controller.AgendaSession`): one object drives every
// session screen, and the screen shown last is the active one. Lifecycle, the end of a session and
// the tear-down live here; the clock, players, media and tools are in their own modules.

import { setBanners } from "@/app/helperCore";
import { pageContext } from "@/app/pageContext";
import { TimerGroup } from "@/kit/clock";
import type { Component } from "@/kit/component";
import type { Button } from "@/kit/controls";
import { html } from "@/kit/html";
import type { NavigationView } from "@/kit/navigationView";
import { sanitizeHtml } from "@/kit/sanitize";
import { getViewport, type Orientation } from "@/kit/viewport";
import * as presence from "../clock/presence";
import { type ScanState, scanIn, scanOut } from "../clock/scans";
import * as clock from "../clock/sessionClock";
import * as captions from "../media/captions";
import * as media from "../media/prePostSession";
import * as reactions from "../media/reactions";
import { TranslationHelper } from "../media/TranslationHelper";
import * as translations from "../media/translations";
import { neighbours } from "../neighbours";
import { LiveStreamHelper } from "../streams/LiveStreamHelper";
import * as placement from "../streams/placement";
import type { StreamRecord } from "../streams/streamRules";
import { msg } from "../texts";
import type { AgendaSessionCard } from "./AgendaSessionCard";
import { setAgendaSessionInfoTemplate } from "./infoTemplates";
import * as orientation from "./orientation";
import { canAccessLivePoll, getAgendaItemData, getRecord, loggedIn } from "./sessionContext";
import * as tools from "./tools";

/**
 * Longest height in pixels for the overview box. A text 400 high gets a box of 150 with a
 * scrollbar, one 90 high gets a box of 90, and one exactly 150 high still fits without scrolling,
 * because the test is strictly greater.
 */
const OVERVIEW_MAX_PX = 150;

/**
 * The fields are unknown because setDocuments copies them from the session record without checking
 * them, so a reader has to narrow each one before use.
 */
export interface SessionDocument {
  id: unknown;
  document: unknown;
  name: unknown;
  type: unknown;
}

/**
 * The state sits in public fields because the module functions receive this object itself and work
 * through it. The object is reused from one screen to the next, so the field initialisers run only
 * once and anything that must be fresh for a new screen has to be reset in the lifecycle methods.
 */
export class AgendaSession {
  /**
   * Null before the first onShow and again after onDestroy, so methods that may be called outside
   * that span reach the parts through optional chaining.
   */
  screen: AgendaSessionCard | null = null;
  started = false;
  /**
   * Separate from started: closing the player clears only joined, while sessionCleanup clears
   * both. The raise-hand button needs both to be true.
   */
  joined = false;
  fadeTime = 3000;
  documents: SessionDocument[] = [];
  tools: tools.SessionToolRecord[] = [];
  unsubscribeFromQuickConnectModalOpen: (() => void) | null = null;
  sessionClockInterval: number | null = null;
  executingCheckBroadcast = false;
  /**
   * Only the reference is fixed. The same object goes to scanIn and scanOut each time, so both
   * work on one pair of flags.
   */
  readonly scans: ScanState = { scannedIn: false, scannedOut: false };
  meetingUrl: string | null = null;
  resizeSensor: ResizeObserver | null = null;
  /** Media timers of the pre- and post-session cycle: one list, cleared at once. */
  readonly prePostSessionTimeOuts = new TimerGroup();
  playingPostSessionVideos = false;
  preSessionVideoIds: string[] = [];
  currentPrePostSessionVideoUri: string | null = null;
  currentLeadQuestionsExhibitor: Record<string, unknown> | null = null;
  /** The clock and the restart after a broadcast stop. */
  readonly timers = new TimerGroup();
  /**
   * Removes the orientation listener added by the latest onShow, and is null when none is
   * registered.
   */
  private orientationUndo: (() => void) | null = null;

  /** The card that shows the session (a navigation view). */
  card(): (NavigationView & Component) | null {
    // The cast is not checked at run time, and undefined becomes null here so that callers have
    // one empty value to test.
    return (pageContext.agendaContainer as (NavigationView & Component) | null) ?? null;
  }

  // ---- lifecycle --------------------------------------------------------------------------------

  onInitialize(): void {
    pageContext.agendaSessionController = this;
    this.started = false;
    this.meetingUrl = null;
  }

  /**
   * The first half fills the parts every visitor sees, the second half sets up joining, players
   * and presence for a logged-in user. When card is omitted, the container already in pageContext
   * stays in use.
   */
  onShow(screen: AgendaSessionCard, card?: Component | null): void {
    if (card) pageContext.agendaContainer = card;
    pageContext.agendaSessionContainer = screen;
    pageContext.agendaSessionController = this;
    // Must come before the set calls below: they find their parts through this field, and
    // setAgendaInfo, setAddToMyAgenda and setAgendaOverview return without drawing while it is
    // null.
    this.screen = screen;
    this.fadeTime = 3000;
    this.setAgendaInfo();
    this.setAgendaOverview();
    this.setAddToMyAgenda();
    this.setDocuments();
    this.setSessionTools();
    this.setSurveyButton();
    // A guest gets no clock, players, presence or orientation listener. onDestroy branches on the
    // same check and skips the matching tear-down.
    if (!loggedIn()) return;
    this.setTranslation();
    let joinText = msg("JoinLiveSession", "Join Live Session");
    // If both keys yield the same words, the join button would read like the question button, so
    // the fixed English label is used instead.
    if (joinText === msg("EnterQuestion", "Enter Question")) joinText = "Join Live Session";
    screen.setText("joinSessionButtonTextPanel", joinText);
    screen.part<Button>("joinSessionButton")?.setHandler(() => this.onJoinSessionButtonTap());
    // The bar's words are part of its target: a tap on them joins as the round button does.
    this.bindTap(screen.part("joinSessionButtonTextPanel"), () => this.onJoinSessionButtonTap());
    screen.setText(
      "playSessionRecordingButtonTextPanel",
      msg("PlaySessionRecording", "Play Session Recording"),
    );
    screen
      .part<Button>("playSessionRecordingButton")
      ?.setHandler(() => this.onPlaySessionRecordingButtonTap());
    this.bindTap(screen.part("playSessionRecordingButtonTextPanel"), () =>
      this.onPlaySessionRecordingButtonTap(),
    );
    this.startSessionClock();
    screen.state.smallPlayers = false;
    this.setPlayers();
    const session = getAgendaItemData();
    // The flag must be the boolean true; a string or a number from the record does not switch
    // polling on.
    if (session?.EnableLivePolling === true && canAccessLivePoll())
      neighbours.livePolls.activate(String(session.AgendaItemId ?? ""), this);
    screen.setText("sessionRaiseHandTextPanel", msg("RaiseHand", "Raise Hand"), "font-size:17px");
    this.bindTap(screen.part("sessionRaiseHandContainer"), () => this.toggleHandRaised());
    screen.part<Button>("sessionPlayerCloseButton")?.setText(msg("Close", "Close"));
    screen
      .part<Button>("sessionPlayerCloseButton")
      ?.setHandler(() => this.onSessionPlayerCloseButtonTap());
    screen.part("sessionPlayerMuteButton")?.setHtml(this.getSessionPlayerMuteButtonHtml());
    screen
      .part<Button>("sessionPlayerMuteButton")
      ?.setHandler(() => this.onSessionPlayerMuteButtonTap());
    // The screen can be shown again without onDestroy in between. Without this call the earlier
    // listener would stay, and one turn of the device would be handled twice.
    this.orientationUndo?.();
    // Kept in a constant so that the undo closure passes un the very function that was given to
    // on.
    const onTurn = (_v: unknown, o: Orientation, w: number, h: number) =>
      this.onOrientationChanged(window, o, w, h);
    getViewport().on("orientationchange", onTurn);
    this.orientationUndo = () => getViewport().un("orientationchange", onTurn);
    presence.activate(this);
    screen.state.audienceReactionsLastBatchRowKeys = [];
  }

  /** One handler per element however often the screen is shown again. */
  private bindTap(part: Component | null, fn: () => void): void {
    // The handler is remembered on the DOM element itself, which lets a later call remove it
    // before adding the new one. An element therefore holds one tap handler of this kind, and
    // binding a second function replaces the first. A missing part is ignored.
    if (!part) return;
    const el = part.element as HTMLElement & { playerTap?: () => void };
    if (el.playerTap) el.removeEventListener("click", el.playerTap);
    el.playerTap = fn;
    el.addEventListener("click", fn);
  }

  onActivate(): void {
    // Drops a subscription left from an earlier activation, so activating twice in a row does not
    // close the player twice.
    this.unsubscribeFromQuickConnectModalOpen?.();
    this.unsubscribeFromQuickConnectModalOpen = neighbours.subscribeToQuickConnectModalOpen(
      (open) => {
        // The player closes only when the modal opens and the user has joined; the modal's closing
        // changes nothing here.
        if (open && this.joined) this.onSessionPlayerCloseButtonTap();
      },
    );
  }

  onDeactivate(): void {
    this.unsubscribeFromQuickConnectModalOpen?.();
    // Cleared so that the second call, made by onDestroy after a normal deactivation, does
    // nothing.
    this.unsubscribeFromQuickConnectModalOpen = null;
  }

  onDestroy(): void {
    const card = this.card();
    // The two defaults differ: the advert needs an explicit true, the page banner is on unless
    // explicitly false. Without a card the call is setBanners(false, true).
    setBanners(card?.config.showAdvert === true, card?.config.showPageBanner !== false);
    // Stands before the login check because onActivate subscribes for guests too.
    this.onDeactivate();
    if (!loggedIn()) {
      this.screen = null;
      return;
    }
    this.stopAudienceReactions();
    this.sessionCleanup(false);
    neighbours.livePolls.deactivate();
    presence.deactivate();
    this.orientationUndo?.();
    this.orientationUndo = null;
    this.timers.clearAll();
    // Last on purpose: sessionCleanup above still needs the screen to hide the player buttons and
    // reset the screen's state.
    this.screen = null;
  }

  /**
   * Ends the session and then either leaves the layout to the post-session media or restores the
   * normal page.
   */
  onSessionEnded(): void {
    const post = this.hasPostSessionVideosOrImage();
    // Read before the cleanup, which empties or destroys this container.
    const hadPlayer = placement.findFloating("sessionPlayerContainer") !== null;
    this.sessionCleanup(post);
    this.screen?.part("joinSessionButtonContainer")?.hide();
    this.scanOut();
    // The media carry on in the existing player, so the layout stays as it is. With a post-session
    // image but no open player, post is true and hadPlayer false, so the page is restored below.
    if (post && hadPlayer) return;
    this.card()?.showNavigationBar?.();
    this.screen?.part("sessionToolsContainer")?.show();
    placement.setSessionPlayerPlaceHolders(0);
    this.screen?.part("sessionInfoContainer")?.show();
  }

  /**
   * Stops streaming and leaves the session. The floating container is then emptied and reused for
   * post-session media, or destroyed if playPostSession is false. It does not touch started or the
   * session clock; sessionCleanup does that.
   */
  closeSessionPlayer(playPostSession = false): void {
    // Runs first so that no queued media step fires into a container that is emptied or destroyed
    // below. Clearing after playPostSession would also cancel timers which that call had just set.
    this.clearPrePostSessionTimeouts();
    neighbours.breakoutRooms.stopOnSessionEnd();
    neighbours.breakoutRooms.deactivate();
    // Billing has to end while the collector can still be fetched; the next line drops the
    // reference.
    LiveStreamHelper.getMurloCollector()?.endBilling();
    LiveStreamHelper.setMurloCollector(null);
    LiveStreamHelper.clearWowza();
    this.joined = false;
    this.screen?.part("sessionRaiseHandContainer")?.hide();
    this.screen?.part("sessionPlayerMuteButton")?.hide();
    this.screen?.part("sessionPlayerCloseButton")?.hide();
    // Not awaited: the player is torn down without waiting for the leave call to finish.
    void presence.onSessionLeave();
    const container = placement.findFloating("sessionPlayerContainer");
    // This branch returns before the resize sensor is disconnected, since the container lives on.
    if (playPostSession && container) {
      container.removeAll(true);
      this.playPostSession();
      return;
    }
    this.resizeSensor?.disconnect();
    this.resizeSensor = null;
    container?.destroy();
  }

  /**
   * The clock stops and the flags fall before the translation buttons are set again, so
   * setTranslation runs against the ended state. onDestroy calls stopAudienceReactions itself and
   * again through here, so that function must tolerate a repeated call.
   */
  sessionCleanup(playPostSession = false): void {
    this.stopSessionClock();
    this.started = false;
    this.closeSessionPlayer(playPostSession);
    TranslationHelper.destroyTranslationPlayerContainer();
    TranslationHelper.destroyClosedCaptionContainer();
    if (this.screen) {
      this.screen.state.selectedLanguageId = null;
      this.screen.state.showClosedCaption = false;
      this.screen.state.canShowAudienceReactions = false;
    }
    this.setTranslation();
    this.stopAudienceReactions();
  }

  /**
   * Flattens the documents of all speakers into one list, in speaker order. Speakers with two,
   * none and one document give three entries. A document attached to two speakers appears twice,
   * and a value that is not an array counts as empty.
   */
  setDocuments(): void {
    const docs: SessionDocument[] = [];
    const speakers = getAgendaItemData()?.SessionSpeakers;
    for (const speaker of Array.isArray(speakers) ? speakers : []) {
      const list = (speaker as { PresentationAttachedDocuments?: unknown })
        ?.PresentationAttachedDocuments;
      for (const d of Array.isArray(list) ? (list as Record<string, unknown>[]) : [])
        docs.push({
          id: d.Id,
          document: d.PresentationAttachedDocument,
          name: d.PresentationAttachedDocumentName,
          type: d.PresentationDocumentFormatType,
        });
    }
    // The list is replaced as a whole, so nothing remains from the session shown before.
    this.documents = docs;
  }

  setAddToMyAgenda(): void {
    const star = this.screen?.part("addToAgendaButton");
    if (!star) return;
    // Reads the session and its starred state anew on each call, so the same function serves the
    // first drawing and the redraw after a tap.
    const draw = () => {
      const session = getAgendaItemData() ?? {};
      const starred = neighbours.isStarred(session);
      const label = starred
        ? msg("RemoveFromStarredItems", "Remove from starred items")
        : msg("AddToStarredItems", "Add to starred items");
      star.setHtml(
        loggedIn()
          ? html`<button type="button" class="starButton" title="${msg("AddToMyAgenda", "Add to My Agenda")}" aria-pressed="${starred ? "true" : "false"}"><i class="${starred ? "fa-solid fa-star" : "fa-regular fa-star"}" aria-hidden="true"></i> <span>${label}</span></button>`
          : html``,
      );
    };
    // The direction of the change is decided at the tap, not when the label was drawn. The redraw
    // follows failure as well as success, so the label returns to whatever isStarred reports.
    this.bindTap(star, () => {
      const session = getAgendaItemData();
      if (!session) return;
      const change = neighbours.isStarred(session)
        ? neighbours.removeFromMyAgenda(session)
        : neighbours.addToMyAgenda(session, getRecord());
      // The agenda's code may still be on its way: the link shows the star once it is stored.
      void Promise.resolve(change).then(draw, draw);
    });
    draw();
    star.setHidden(!loggedIn());
  }

  setAgendaOverview(): void {
    const screen = this.screen;
    if (!screen) return;
    screen
      .part("agendaSessionOverviewHeading")
      ?.setHtml(
        html`<div class="sectionTitle defaultColor">${msg("SessionOverview", "Session Overview")}</div>`,
      );
    const overview = screen.part("agendaSessionOverview");
    if (!overview) return;
    pageContext.agendaSessionOverview = overview;
    // The overview is markup from the session record, so it passes through sanitizeHtml before it
    // is inserted.
    overview.setHtml(sanitizeHtml(getAgendaItemData()?.Overview ?? ""));
    // The old height must go before measuring: scrollHeight is never smaller than the element's
    // own inner height, so a leftover 150 would be measured for a text that needs only 60.
    overview.setHeight(null);
    const measured = overview.element.scrollHeight;
    if (measured > OVERVIEW_MAX_PX) {
      overview.setHeight(OVERVIEW_MAX_PX);
      overview.element.style.overflowY = "auto";
    } else {
      // A measured height of 0, as for an empty or undisplayed element, becomes null, which leaves
      // the height open instead of fixing the box at nothing.
      overview.setHeight(measured || null);
      overview.element.style.overflowY = "hidden";
    }
  }

  setAgendaInfo(): void {
    const info = this.screen?.part("agendaInfo");
    if (!info) return;
    pageContext.agendaInfo = info;
    setAgendaSessionInfoTemplate(info, this.card()?.config.componentId);
    // Emptied first, so that without session data the panel does not keep the previous session's
    // details.
    info.setRecord(null);
    const data = getAgendaItemData();
    if (data) info.setRecord(data);
  }

  /**
   * Both the display type and the ids are needed: type Vimeo with no ids counts as no videos, and
   * onSessionEnded then restores the page.
   */
  hasPostSessionVideos(): boolean {
    const s = getAgendaItemData();
    return (
      (s?.PostClosingDisplayType === "YouTube" || s?.PostClosingDisplayType === "Vimeo") &&
      Boolean(s?.PostClosingVideoIds)
    );
  }

  hasPostSessionImage(): boolean {
    const s = getAgendaItemData();
    return s?.PostClosingDisplayType === "StaticImage" && Boolean(s?.PostClosingStaticImageUrl);
  }

  hasPostSessionVideosOrImage(): boolean {
    return this.hasPostSessionVideos() || this.hasPostSessionImage();
  }

  // ---- clock and joining --------------------------------------------------------------------------

  startSessionClock(): void {
    clock.startSessionClock(this);
  }
  stopSessionClock(): void {
    clock.stopSessionClock(this);
  }
  onJoinSessionButtonTap(): void {
    clock.onJoinSessionButtonTap(this);
  }
  onBroadCastStopped(): void {
    clock.onBroadCastStopped(this);
  }
  scanIn(): void {
    // This name resolves to the imported function, not to the method, so there is no recursion;
    // scanOut works the same way.
    scanIn(this.scans);
  }
  scanOut(): void {
    scanOut(this.scans);
  }

  // ---- presence and raised hands -------------------------------------------------------------------

  startPresence(): void {
    presence.onSessionJoin(this);
  }
  /**
   * Computes the visibility from the current flags but does not watch them, so it has to be called
   * again after started or joined changes. A missing StreamZoomviaWebcast counts as not set.
   */
  showRaiseHand(): void {
    const s = getAgendaItemData();
    const show =
      s?.LiveStreamApiMode === "Webcast" &&
      s.StreamZoomviaWebcast !== true &&
      this.started &&
      this.joined;
    this.screen?.part("sessionRaiseHandContainer")?.setHidden(!show);
  }
  toggleHandRaised(): void {
    presence.toggleHandRaised();
  }
  setRaisedHand(): void {
    // Only draws the state held by the presence module; changing it is the job of
    // toggleHandRaised. Icon and label are updated together so they cannot disagree.
    const raised = presence.presence.handRaised;
    this.screen
      ?.part<Button>("sessionRaiseHandButton")
      ?.setIconCls(raised ? "fa-solid fa-hand" : "fa-regular fa-hand");
    this.screen?.setText(
      "sessionRaiseHandTextPanel",
      raised ? msg("LowerHand", "Lower Hand") : msg("RaiseHand", "Raise Hand"),
      "font-size:17px",
    );
  }

  // ---- players ------------------------------------------------------------------------------------------

  addSessionPlayer(record: StreamRecord, preSession: boolean): void {
    placement.addSessionPlayer(this, record, preSession);
  }
  setPlayers(): void {
    placement.setPlayers(this);
  }
  getTopOffset(): number {
    return placement.getTopOffset(this);
  }
  getLeftOffset(): number {
    return placement.getLeftOffset();
  }
  showSessionPlayerCloseButton(): void {
    placement.showSessionPlayerCloseButton(this);
  }
  onSessionPlayerCloseButtonTap(): void {
    placement.onSessionPlayerCloseButtonTap(this);
  }
  muteSessionPlayerVideo(mute: boolean): void {
    placement.muteSessionPlayerVideo(this, mute);
  }
  getSessionPlayerMuteButtonHtml() {
    return placement.getSessionPlayerMuteButtonHtml(this);
  }
  onSessionPlayerMuteButtonTap(): void {
    placement.onSessionPlayerMuteButtonTap(this);
  }

  // ---- orientation ----------------------------------------------------------------------------------------

  onOrientationChanged(_win: Window, o: Orientation, width: number, height: number): void {
    orientation.onOrientationChanged(this, o, width, height);
  }
  setPlayersForFullScreen(): void {
    orientation.setPlayersForFullScreen(this);
  }
  setAudienceReactionButtonsForFullScreen(): void {
    orientation.setAudienceReactionButtonsForFullScreen(this);
  }

  // ---- pre- and post-session media -------------------------------------------------------------------------

  getPreSessionPlayer(record: StreamRecord): Component {
    return media.getPreSessionPlayer(this, record);
  }
  setPrePostSessionVideoIds(ids: string): void {
    media.setPrePostSessionVideoIds(this, ids);
  }
  preSessionNext(): void {
    media.preSessionNext(this);
  }
  playPostSession(): void {
    media.playPostSession(this);
  }
  clearPrePostSessionTimeouts(): void {
    // Leaves the timers group alone, so closing the player does not cancel a pending restart after
    // a broadcast stop.
    this.prePostSessionTimeOuts.clearAll();
  }
  handlePreSessionVideos10SecToStart(): void {
    media.handlePreSessionVideos10SecToStart(this);
  }
  handlePreSessionVideos(): void {
    media.handlePreSessionVideos(this);
  }
  onPlaySessionRecordingButtonTap(): void {
    media.onPlaySessionRecordingButtonTap(this);
  }
  onShowBreakoutRooms(): void {
    media.onShowBreakoutRooms(this);
  }
  onShowRoom(): void {}
  onStopBreakoutRooms(): void {
    media.onStopBreakoutRooms(this);
  }

  // ---- reactions, interpretation, captions ---------------------------------------------------------------------

  checkAudienceReactions(): void {
    // The answer arrives through the callback, which starts or stops the reactions, so they may
    // not yet be running when this method returns.
    reactions.checkAudienceReactionActive((active) => this.onAudienceReactionActiveChanged(active));
  }
  onAudienceReactionActiveChanged(active: boolean): void {
    if (active) reactions.startAudienceReactions(this);
    else reactions.stopAudienceReactions(this);
  }
  stopAudienceReactions(): void {
    reactions.stopAudienceReactions(this);
  }
  setTranslation(): void {
    translations.setTranslation(this);
  }
  removeTranslationButtons(): void {
    this.screen
      ?.part<import("@/kit/component").Container>("translationMainContainer")
      ?.removeAll(true);
  }
  setClosedCaptionPosition(): void {
    captions.setClosedCaptionPosition(this);
  }

  // ---- tools and survey ----------------------------------------------------------------------------------------

  setSessionTools(): void {
    tools.setSessionTools(this);
  }
  handleLivePollChange(questions: { live?: unknown }[]): void {
    tools.handleLivePollChange(this, questions);
  }
  setSurveyButton(): void {
    tools.setSurveyButton(this);
  }
  setSurveySubmissionData(): void {
    tools.setSurveySubmissionData(this);
  }
}

/** The one controller of every session screen. */
export const agendaSessionController = new AgendaSession();
