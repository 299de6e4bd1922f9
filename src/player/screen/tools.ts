// The session's tools list and its pages: check-in, live poll, live questions, discussion forum,
// sponsor requests, notes, handouts and the full session information, each pushed onto the card
// below a placeholder as tall as the floating player. Also the survey button and the exit-survey mark.

import { getAppConfiguration } from "@/app/appState";
import { guid, showHomeButton } from "@/app/helperCore";
import { TrackingPointsCollector } from "@/app/TrackingPointsCollector";
import { Component, Container } from "@/kit/component";
import type { Button } from "@/kit/controls";
import { Store } from "@/kit/data/store";
import { FormPanel } from "@/kit/form/formPanel";
import { html } from "@/kit/html";
import { List } from "@/kit/list";
import type { NavigationView } from "@/kit/navigationView";
import { TemplateHelper } from "@/templates/TemplateHelper";
import { drawableIcon } from "../icons";
import { neighbours, type SessionTool } from "../neighbours";
import { createPlaceHolder, getSessionPlayerContainerHeight } from "../streams/placement";
import { entry, msg } from "../texts";
import type { AgendaSession } from "./AgendaSession";
import { setSessionInfoTemplate } from "./infoTemplates";
import {
  canAccessLivePoll,
  canAccessLiveQuestion,
  getAgendaItemData,
  getRecord,
  loggedIn,
} from "./sessionContext";
import { showContactSponsors } from "./sponsors";

export type SessionToolRecord = SessionTool;

/**
 * The `type` string ties the parts of this module together: getTools filters on it and
 * onSessionToolTap switches on it, so a new tool needs the same string in both places.
 * handleLivePollChange later sets `showIndicator` on the poll's entry.
 */
function tool(name: string, icon: string, container: string, type: string): SessionTool {
  return { name, iconCssClass: drawableIcon(icon), container, type, showIndicator: false };
}

/** The session's tools before the handouts rule; `componentId` is accepted and not consulted. */
export function getTools(_componentId?: unknown): SessionTool[] {
  // Without a current agenda item the empty object stands in: sponsors count as 0 and the poll,
  // question and sponsor tools drop out, while the forum still follows its preference alone.
  const s = getAgendaItemData() ?? {};
  const preferences = (getAppConfiguration()?.MobileAppPreferences ?? {}) as Record<
    string,
    unknown
  >;
  // A missing or non-array value counts as 0. The count both words the label and decides whether
  // the tool stays: 0 drops it, 1 gives "Sponsor", 2 gives "Sponsors".
  const sponsors = Array.isArray(s.ExhibitorSponsors) ? s.ExhibitorSponsors.length : 0;
  // The order written here is the order on screen, since the filters below remove entries and
  // never move them.
  let list: SessionTool[] = [
    tool(msg("Poll", "Poll"), "fas fa-chart-bar", "livePollContainer", "LivePoll"),
    tool(
      msg("LiveQuestion", "Live Question"),
      "far fa-question-square",
      "liveQuestionContainer",
      "LiveQuestion",
    ),
    tool(
      msg("DiscussionForum", "Discussion Forum"),
      "far fa-comment-alt",
      "discussionForumContainer",
      "DiscussionForum",
    ),
    tool(
      sponsors > 1
        ? msg("RequestInfoFromSponsors", "Request Info from Sponsors")
        : msg("RequestInfoFromSponsor", "Request Info from Sponsor"),
      "far fa-sticky-note",
      "contactSponsorsContainer",
      "ContactSponsors",
    ),
    tool(
      msg("MySessionNotes", "My Session Notes"),
      "fas fa-pen-alt",
      "sessionNotesContainer",
      "SessionNotes",
    ),
    tool(msg("Handouts", "Handouts"), "fal fa-file-alt", "handoutsContainer", "Handouts"),
    tool(
      msg("SessionInformation", "Session Information"),
      "fal fa-info-circle",
      "speakersContainer",
      "Speakers",
    ),
  ];
  const drop = (type: string) => {
    list = list.filter((t) => t.type !== type);
  };
  // The flags are compared strictly with `true`, so an absent preference, or a value such as 1 or
  // "true", leaves the tool out.
  if (preferences.EnableDiscussionForumForSessions !== true) drop("DiscussionForum");
  // Polls and questions each need two yeses: the session's own flag and the access check for this
  // attendee.
  if (!(s.EnableLivePolling === true && canAccessLivePoll())) drop("LivePoll");
  if (!(s.EnableLiveQuestions === true && canAccessLiveQuestion())) drop("LiveQuestion");
  if (!(sponsors > 0 && preferences.EnableSponsorRequestInfo === true)) drop("ContactSponsors");
  // A signed-out attendee keeps just the session information, whatever the flags above allowed.
  if (!loggedIn()) list = list.filter((t) => t.type === "Speakers");
  return list;
}

function toolsList(ctl: AgendaSession): List | null {
  return ctl.screen?.part<List>("agendasessionTools") ?? null;
}

/**
 * Fills the list's store and `ctl.tools` from one result, in the same order, because a tap reports
 * only an index and onSessionToolTap looks that index up in `ctl.tools`. The handouts rule reads
 * `ctl.documents`, so a change there shows after the next call of this function.
 */
export function setSessionTools(ctl: AgendaSession): void {
  const list = toolsList(ctl);
  if (!list || !ctl.screen || ctl.screen.isDestroyed()) return;
  let result = getTools(ctl.card()?.config.componentId);
  const session = getAgendaItemData();
  // A null check-in tool adds no entry. Otherwise a copy with its icon passed through drawableIcon
  // goes to the front, and the neighbour's own object stays unchanged.
  const checkIn = session ? neighbours.getCheckinTool(session) : null;
  if (checkIn)
    result = [{ ...checkIn, iconCssClass: drawableIcon(checkIn.iconCssClass) }, ...result];
  if (ctl.documents.length === 0) result = result.filter((t) => t.type !== "Handouts");
  ctl.tools = result;
  TemplateHelper.setToolsTemplate(list);
  // The handler is one module-level function, so the same reference can be removed and added
  // again. Without the removal, repeated calls could stack handlers and one tap would push several
  // pages.
  list.un("itemtap", onToolTapHandler);
  // The tap event does not carry the controller, so it travels as a property of the handler; the
  // latest call's controller is the one that taps reach.
  (onToolTapHandler as { ctl?: AgendaSession }).ctl = ctl;
  list.on("itemtap", onToolTapHandler);
  let store = list.getStore();
  // The store is made on the first call; later calls reuse it and replace its data.
  if (!store) {
    store = new Store();
    list.setStore(store);
  }
  // The rows are shallow copies, separate from the objects in `ctl.tools`. Changing a tool there
  // therefore needs another setData before the list can show it.
  store.setData(result.map((t) => ({ ...t })));
}

function onToolTapHandler(_list: unknown, index: number): void {
  const ctl = (onToolTapHandler as { ctl?: AgendaSession }).ctl;
  if (ctl) onSessionToolTap(ctl, index);
}

/**
 * Marks the poll tool while at least one question has `live` equal to true; an empty array clears
 * the mark. Nothing happens when the attendee has no poll tool, so setSessionTools has to run
 * first.
 */
export function handleLivePollChange(ctl: AgendaSession, questions: { live?: unknown }[]): void {
  const poll = ctl.tools.find((t) => t.type === "LivePoll");
  if (!poll) return;
  poll.showIndicator = questions.some((q) => q.live === true);
  // The flag was changed on the controller's record, which the store does not share, so all rows
  // are handed over again.
  toolsList(ctl)
    ?.getStore()
    ?.setData(ctl.tools.map((t) => ({ ...t })));
}

type Card = NavigationView & Component & { showBack?: boolean; suppressBack?: boolean };

/** A tool page: a placeholder of the player's height above the page, the players small. */
export function getPlaceHolderWrapper(
  child: Component,
  playerHeight: number,
  title: string,
): Container {
  // The placeholder keeps its height and the inner container takes what is left: on a card 700
  // pixels high with a 200 pixel player, the tool gets 500.
  return new Container({
    title,
    cls: "sessionToolPage",
    layout: { type: "vbox" },
    items: [
      createPlaceHolder(playerHeight),
      new Container({ flex: 1, layout: { type: "fit" }, items: [child] }),
    ],
  });
}

/**
 * Does more than build the page: it also switches the screen's players to small, so call it when
 * the page is about to be pushed. The placeholder's height is read before that switch.
 */
export function getSessionToolContainer(
  ctl: AgendaSession,
  view: Component,
  title: string,
): Container {
  const height = getSessionPlayerContainerHeight();
  const wrapper = getPlaceHolderWrapper(view, height, title);
  // The flag is set ahead of setPlayers, so it is already in place when the players are laid out
  // again.
  if (ctl.screen) ctl.screen.state.smallPlayers = true;
  ctl.setPlayers();
  return wrapper;
}

function push(ctl: AgendaSession, page: Component): void {
  const card = ctl.card() as Card | null;
  card?.push(page);
}

/**
 * Turns a tapped index into a tool page. An index outside `ctl.tools` is ignored. Each case builds
 * its own page and pushes it, and the shared code at the end then adjusts the card's navigation
 * bar.
 */
export function onSessionToolTap(ctl: AgendaSession, index: number): void {
  const record = ctl.tools[index];
  if (!record) return;
  const card = ctl.card() as Card | null;
  switch (record.type) {
    case "CheckIn": {
      // Without a panel no page is pushed and the players keep their size.
      const panel = neighbours.getCheckInContainer(getRecord());
      if (panel) push(ctl, getSessionToolContainer(ctl, panel, record.name));
      break;
    }
    case "LivePoll": {
      neighbours.livePolls.setParentController(null);
      const view =
        neighbours.livePolls.createView() ?? new Container({ itemId: "pageLivePollContainer" });
      push(ctl, getSessionToolContainer(ctl, view, record.name));
      // Activation comes after the push, so the poll receives a view that already has its place on
      // the card. A missing id is passed as an empty string.
      neighbours.livePolls.activate(String(getAgendaItemData()?.AgendaItemId ?? ""), null, view);
      break;
    }
    case "LiveQuestion": {
      // The board fills the page below the player: its list needs a height to scroll in.
      const view = new Container({ cls: "liveQuestion", height: "100%", layout: { type: "vbox" } });
      push(ctl, getSessionToolContainer(ctl, view, record.name));
      // The neighbour draws into the page already pushed; when it answers false, the explanatory
      // text fills the page instead.
      if (!neighbours.showLiveQuestion(view)) view.setHtml(notAvailable());
      break;
    }
    case "DiscussionForum":
      showDiscussionForum(ctl, record);
      break;
    case "ContactSponsors":
      showContactSponsors(ctl, record);
      break;
    case "SessionNotes": {
      const view = new Container({ cls: "sessionNotes", flex: 1, height: "100%" });
      push(ctl, getSessionToolContainer(ctl, view, record.name));
      if (!neighbours.showSessionNotes(view, getRecord())) view.setHtml(notAvailable());
      break;
    }
    case "Handouts":
      showSessionHandouts(ctl, record);
      break;
    case "Speakers": {
      const view = new Container({
        cls: "sessionInformation",
        scrollable: true,
        flex: 1,
        height: "100%",
      });
      // The template is set before the record, so it is there when the record's data arrives.
      setSessionInfoTemplate(view);
      view.setRecord(getAgendaItemData());
      push(ctl, getSessionToolContainer(ctl, view, record.name));
      break;
    }
    default:
      // An unknown type leaves here, before the navigation bar is touched.
      return;
  }
  if (card) {
    // This also serves the forum, sponsor and handout cases, whose pages are pushed inside their
    // own functions.
    card.showBack = false;
    const bar = card.getNavigationBar();
    if (bar) showHomeButton(bar, false);
  }
}

function showDiscussionForum(ctl: AgendaSession, record: SessionTool): void {
  const s = getAgendaItemData() ?? {};
  const config = (s.DiscussionForumConfiguration ?? null) as Record<string, unknown> | null;
  const itemId = String(s.AgendaItemId ?? "");
  // The chat needs the session's forum configuration. The room is named after the agenda item, so
  // item 42 talks in `forum_42`.
  const chat = config
    ? neighbours.createChatBox({
        tableStorageUri: String(config.TableStorageUri ?? ""),
        sasToken: String(config.SasToken ?? ""),
        itemId,
        chatRoomName: `forum_${itemId}`,
      })
    : null;
  // One fallback covers both a session without configuration and a chat box that could not be
  // made.
  const view =
    chat ??
    new Component({
      id: guid(),
      cls: "emptyToolPage",
      html: emptyText(
        msg("NoDiscussionForum", "The discussion forum is not open for this session."),
      ),
    });
  push(ctl, getSessionToolContainer(ctl, view, record.name));
}

function emptyText(text: string) {
  return html`<p class="emptyToolText">${text}</p>`;
}

/** What a tool page shows while the feature behind it is not part of this build. */
function notAvailable() {
  return emptyText(msg("ToolNotAvailable", "This tool is not available yet."));
}

/**
 * Flattens the attached documents of all the session's speakers into one list, in speaker order.
 * Without speakers or documents the page still opens, with an empty list.
 */
export function showSessionHandouts(ctl: AgendaSession, record: SessionTool): void {
  const s = getAgendaItemData() ?? {};
  const entries: Record<string, unknown>[] = [];
  for (const speaker of Array.isArray(s.SessionSpeakers)
    ? (s.SessionSpeakers as Record<string, unknown>[])
    : []) {
    const docs = speaker?.PresentationAttachedDocuments;
    if (!Array.isArray(docs)) continue;
    const organization = `${speaker.FirstName ?? ""} ${speaker.LastName ?? ""}`;
    for (const d of docs as Record<string, unknown>[]) {
      // This writes to the session's own document object, so the `BaseDocument` handed on after a
      // tap carries the speaker's name too.
      d.Organization = organization;
      entries.push({
        Id: d.Id,
        DocumentUri: d.PresentationAttachedDocument,
        Link: d.PresentationAttachedDocument,
        DisplayName: d.PresentationAttachedDocumentName,
        DocumentFormat: d.PresentationDocumentFormatType,
        GalleryType: 3,
        Organization: organization,
        BaseDocument: d,
        OriginalFileName: d.OriginalFileName,
      });
    }
  }
  const list = new List({
    store: new Store({ data: entries }),
    itemCls: "resourceGalleryDocument",
    flex: 1,
    height: "100%",
  });
  TemplateHelper.setResourceGalleryTile(list, false);
  // A tap passes on the raw document rather than the row, so showAttachedDocument sees the
  // original `Presentation…` field names.
  list.on(
    "itemtap",
    (_l: unknown, _i: number, _t: unknown, rec: { getData(): Record<string, unknown> }) =>
      showAttachedDocument(ctl, rec.getData().BaseDocument as Record<string, unknown>),
  );
  push(ctl, getSessionToolContainer(ctl, list, record.name));
}

export function showAttachedDocument(ctl: AgendaSession, document: Record<string, unknown>): void {
  const s = getAgendaItemData() ?? {};
  // Both field names are checked, so a raw document and a list row are recognised alike.
  const plain =
    document.PresentationDocumentFormatType === "PlainText" ||
    document.DocumentFormat === "PlainText";
  // Opening a plain text document earns no download tracking point; the viewer opens in either
  // case.
  if (!plain)
    TrackingPointsCollector.processTrackingPoint(
      "DocumentDownload",
      String(s.Id ?? ""),
      String(document.Id ?? ""),
    );
  neighbours.showAttachedDocument(document, ctl.card(), true, {
    usePlaceHolder: true,
    placeHolderHeight: getSessionPlayerContainerHeight(),
  });
}

/**
 * Sets the button's label, handler and visibility. The visibility is worked out once per call, so
 * a button hidden before the start appears only after another call.
 */
export function setSurveyButton(ctl: AgendaSession): void {
  const button = ctl.screen?.part<Button>("startSurveyButton");
  if (!button) return;
  const label = entry("StartSurvey");
  if (label) button.setText(label);
  button.setHandler(() => onStartSurvey(ctl, button));
  const s = getAgendaItemData() ?? {};
  // A missing start becomes NaN and keeps the button hidden. With a start of 5000, a clock at 4999
  // hides it and 5000 shows it.
  const start = Number(s.EventTimeZoneStartDate);
  const show =
    s.SessionSurveyId !== null &&
    s.SessionSurveyId !== undefined &&
    Number.isFinite(start) &&
    Date.now() >= start &&
    !neighbours.isSurveyAnswered(s.Id);
  button.setHidden(!show);
}

export function onStartSurvey(ctl: AgendaSession, button: Component): void {
  // A true answer ends the tap here, before a form or page is built.
  if (neighbours.checkSessionSurvey(button)) return;
  const card = ctl.card() as Card | null;
  const form = new FormPanel({
    title: "questionDetails",
    itemId: "questionDetails",
    scrollable: false,
    style: { margin: "16px 15px 0" },
  });
  const page = new Container({
    title: msg("StartSurvey", "Start Survey"),
    cls: "sessionSurveyPage",
    scrollable: true,
    items: [form],
  });
  const session = getAgendaItemData() ?? {};
  // The push paints the page at once: listen before it, or the form is never filled.
  form.on("painted", () => neighbours.displaySurvey(session, card, page));
  card?.push(page);
  if (card) {
    card.showBack = false;
    const bar = card.getNavigationBar();
    if (bar) showHomeButton(bar, false);
  }
}

/**
 * Marks the screen only for a signed-in attendee whose session has an unanswered survey. Unlike
 * the button, the mark does not wait for the session's start.
 */
export function setSurveySubmissionData(ctl: AgendaSession): void {
  const s = getAgendaItemData();
  if (!ctl.screen || !s || !loggedIn()) return;
  // Only null and undefined mean "no survey"; an id of 0 would still count as one.
  if (s.SessionSurveyId === null || s.SessionSurveyId === undefined) return;
  if (neighbours.isSurveyAnswered(s.Id)) return;
  // The exit survey reads and clears this mark on the screen.
  ctl.screen.set("surveySession", s);
}
