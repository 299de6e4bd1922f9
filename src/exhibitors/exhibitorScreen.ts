// The exhibitors card's screens (controller `Exhibitors`): the directory with its two tabs, an
// exhibitor's detail with the booth tools and the representatives, and the card's back steps.
import { app } from "@/app/application";
import { getAppConfiguration, getMessage } from "@/app/appState";
import { setMasked } from "@/app/busyMask";
import { getComponent, loggedIn, setBanners } from "@/app/helperCore";
import { getQueryString } from "@/app/launchParams";
import { logger } from "@/app/log";
import { MessageBox } from "@/app/MessageBox";
import { NavigationHelper } from "@/app/NavigationHelper";
import { pageContext } from "@/app/pageContext";
import { TrackingPointsCollector } from "@/app/TrackingPointsCollector";
import { AccordionHelper } from "@/app/widgets";
import type { PagingOfflineStore } from "@/data";
import { createPullRefresh } from "@/data/pullRefreshControls";
import "@/data/storeClasses";
import { renderQuestions } from "@/checkin";
import { type Component, Container } from "@/kit/component";
import { Button } from "@/kit/controls";
import type { Model } from "@/kit/data/model";
import { createStore } from "@/kit/data/registry";
import { Store } from "@/kit/data/store";
import { SearchField } from "@/kit/form/field";
import { FormPanel } from "@/kit/form/formPanel";
import { html } from "@/kit/html";
import { List } from "@/kit/list";
import type { NavigationView } from "@/kit/navigationView";
import { TabPanel } from "@/kit/tabPanel";
import { showMeetingNotes } from "@/notes";
import { request } from "@/platform/http";
import { stepsIn } from "@/platform/phases";
import { screenServices } from "@/shell";
import {
  destroyMindaleContact,
  focusableScrolling,
  listLevelAgain,
  openSocialLink,
  pushedLevel,
  restartList,
  setHomeButtonVisible,
  showMindaleContact,
} from "@/shell/cards/directory";
import {
  setExhibitorInfoDisplayTemplate,
  setExhibitorListDisplayTemplate,
} from "@/templates/exhibitors";
import { setChildListHeight, setToolsTemplate } from "@/templates/fragments";
import { setResourceGalleryTile } from "@/templates/gallery";
import { setSkeldaStyleContactListTemplate } from "@/templates/people";
import { ExhibitorHelper } from "./ExhibitorHelper";
import { showFrequentlyAskedQuestions } from "./faq";
import { ExhibitorFilterHelper } from "./filter";
import { holdExhibitorFilter } from "./filterHolder";
import { rankHeaderTpl } from "./groupHeader";
import { searchButtonOf, setProfile } from "./screenParts";
import { exhibitionLeadQuestions, prepareBrochureForPreview, toolsFor } from "./tools";
import "./exhibitors.css";

/**
 * Builds the parts of an exhibitors card once, keeps them by card in a weak map, and drives them
 * at later shows, taps and back steps. A tap on an exhibitor stores its record in the shared
 * Exhibitors object and refills a single detail view, and the tool screens read that object when
 * they open. The booth queue and the live presentations plug in through setter hooks, so this
 * module does not import theirs. Marks set on the card, such as showHomeButton, confirmedToLeave
 * and destroyMindale, tell the back step which level it is leaving and what to clean up.
 */
type Rec = Record<string, unknown>;

const msg = (key: string, fallback: string) => getMessage(key, fallback) ?? fallback;
const LEAD_QUESTIONS_TIMEOUT_MS = 30_000;

/** The parts of the card that its screen code builds at the first show. */
export interface Built {
  tabs: TabPanel;
  list: List;
  /** The live-presentations tab's list: made at the first show that has them on. */
  presentations: List | null;
  /** Made in the turn after the list, with the list's pull control. */
  search: SearchField | null;
  /**
   * Null until the first exhibitor is tapped, then the same detail for each later one.
   */
  detail: Detail | null;
}

/**
 * The rows and texts share the keys meeting, chat, position and cancel. The separate position
 * container is the number inside the badge, while rows.position is the whole line around it.
 */
interface Detail {
  view: Container;
  info: Container;
  profile: Container;
  representatives: Container;
  tools: List;
  buttons: Container;
  rows: Record<string, Container>;
  texts: Record<string, Container>;
  position: Container;
}

/**
 * An entry here is what "already built" means. The map holds its cards weakly, so a card that is
 * dropped can take its parts with it.
 */
const built = new WeakMap<NavigationView, Built>();

holdExhibitorFilter(ExhibitorFilterHelper);

/** The controller's current exhibitor (replaced at every opening). */
export const Exhibitors = {
  currentExhibitorID: null as unknown,
  currentRecordData: null as Rec | null,
  currentExhibitorContactID: null as unknown,
};

/**
 * Gives the complete parts at whatever stage the card is: the list is built only without an entry
 * in the map, and addListParts returns early when its work is done.
 */
function buildCard(card: NavigationView): Built {
  const b = built.get(card) ?? buildList(card);
  addListParts(b);
  return b;
}

/** The card's first screen with what it shows at once: the tab panel and the exhibitor list. */
function buildList(card: NavigationView): Built {
  const list = new List({
    itemId: "exhibitors",
    cls: ["directoryList", "exhibitorsList"],
    grouped: true,
    groupHeaderTpl: rankHeaderTpl(false),
    emptyText: null,
    flex: 1,
  });
  focusableScrolling(list, msg("Exhibitors", "Exhibitors"));
  list.on("scrollToEnd", () => {
    // The list gets its store after this handler is attached, so the store is looked up at the
    // moment of the scroll.
    const store = list.getStore() as PagingOfflineStore | null;
    if (store) void store.load("");
  });
  list.on("itemtap", (_l: unknown, _i: number, _t: unknown, record: Model) =>
    onExhibitorTap(card, record.getData() as Rec),
  );
  const exhibitorsTab = new Container({
    title: msg("Exhibitors", "Exhibitors"),
    cls: "exhibitorsTab",
    layout: "vbox",
    items: [list],
  });
  const tabs = new TabPanel({
    cname: "exhbitorsListTabPanel",
    cls: "exhibitorTabs",
    tabBarPosition: "top",
    tabBar: { scrollable: true },
    animation: false,
    items: [exhibitorsTab],
  });
  const root = new Container({
    itemId: "exhibitorRoot",
    cls: "exhibitorRoot",
    layout: "fit",
    title: card.config.title as string,
    items: [tabs],
  });
  // The card's first screen replaces the frame's placeholder.
  card.stack.removeAll(true);
  card.push(root, false);
  // Back taps go to this module's handler, which asks about the queue first and then calls
  // defaultBack itself.
  card.setBackHandler(() => onBackButtonTap(card));
  const b: Built = { tabs, list, presentations: null, search: null, detail: null };
  // From here builtOf and setTabs find the card, though search, presentations and detail are still
  // null and readers must allow for that.
  built.set(card, b);
  return b;
}

/** What the list's first screen does not show at once: the hidden search field, the pull control. */
function addListParts(b: Built): void {
  // The search field doubles as the mark that this step is done; without the check a second call
  // would add another field and another pull control.
  if (b.search) return;
  b.search = new SearchField({
    itemId: "exhibitorSearch",
    name: "exhibitorSearch",
    hidden: true,
  });
  // The field goes in ahead of the list, at the top of the exhibitors tab.
  const tab = b.tabs.items[0];
  if (tab instanceof Container) tab.insert(0, b.search);
  b.list.addPlugin(createPullRefresh("exhibitor.ListPullRefresh"));
}

/** The cards whose first show is still being built. */
const building = new WeakSet<NavigationView>();

/**
 * `onExhibitorsShow`: at every show; the list's store and template only at the first. The first
 * show is made over three turns, each short on a slow phone: the read of the exhibitors starts and
 * the frame says it is loading; then the list is built and given the store; then the rest (the
 * filter, the search button's tap, the live presentations). A show meanwhile waits for them.
 */
export function onExhibitorsShow(card: NavigationView): void {
  // Nothing is lost by returning here, since the last step of the running build calls showBuilt
  // itself.
  if (building.has(card)) return;
  setPageContext(card);
  // This has to come before setTabs: the live-presentations check finds its component by the id
  // handed over here.
  initHelper(card);
  setBanners(card.config.showAdvert, card.config.showPageBanner);
  if (built.has(card)) {
    showBuilt(card);
    return;
  }
  // The read takes longest of all; it runs while the turns below build the screen.
  const store = createStore<PagingOfflineStore>("ExhibitorsOffline");
  if (store) void store.load();
  // The mark stands from before the first step until the last one removes it, and covers the time
  // when the card has no entry in the built map yet.
  building.add(card);
  stepsIn("inTurn", [
    () => {
      // The card can be destroyed between turns, so each step checks again before touching it.
      if (card.isDestroyed()) return;
      const b = buildList(card);
      pageContext.exhibitors = b.list;
      pageContext.exhbitorsListTabPanel = b.tabs;
      // The read started above may still be running or already be over when the list receives the
      // store.
      if (store) bindStore(card, b.list, store);
      // The tab rule is applied at once, so the list appears with the right tab bar; showBuilt
      // applies it again in the last step.
      setTabs(card);
    },
    () => {
      const b = built.get(card);
      if (b && !card.isDestroyed()) addListParts(b);
    },
    () => {
      // Removed for a destroyed card too, and before showBuilt, so that a later show is no longer
      // turned away.
      building.delete(card);
      if (!card.isDestroyed()) showBuilt(card);
    },
  ]);
}

function setPageContext(card: NavigationView): void {
  // The same object goes under both spellings, so a reader of either name finds it.
  pageContext.exhibitorController = Exhibitors;
  pageContext.exhibitorContoller = Exhibitors;
  pageContext.exhibitorContainer = card as never;
}

function initHelper(card: NavigationView): void {
  // The helper is one for the whole app and holds one pair of handlers, so the card shown last
  // receives the status and the position.
  ExhibitorHelper.init(
    (status) => onMeetingStatusUpdated(card, status),
    (position) => onPositionInQueueUpdated(card, position),
    card.config.componentId,
  );
}

function bindStore(card: NavigationView, list: List, store: PagingOfflineStore): void {
  list.setStore(store);
  // This mark keeps showBuilt from creating a second store and reading the exhibitors again.
  card.set("loadedExhibitors", true);
  setExhibitorListDisplayTemplate(list, card.config.componentId);
}

/** The show of a built card: its parts in the page variables, the filter, tabs and presentations. */
function showBuilt(card: NavigationView): void {
  const b = buildCard(card);
  card.setBackButtonText("");
  // The page variables are shared by the whole app, so they are pointed at this card's parts at
  // each show.
  pageContext.exhibitors = b.list;
  pageContext.exhbitorsListTabPanel = b.tabs;
  const button = searchButtonOf(card);
  pageContext.showSearch = button;
  button?.setHandler(() => onSearchTap(card));
  pageContext.exhibitorSearch = b.search;
  // Reached when the first show got no store from createStore: the card is then built but unbound,
  // and each later show tries again.
  if (card.get("loadedExhibitors") !== true) {
    const store = createStore<PagingOfflineStore>("ExhibitorsOffline");
    if (store) {
      void store.load();
      bindStore(card, b.list, store);
    }
  }
  initFilter(card);
  setTabs(card);
  // The live-presentations tab's own show handling runs after this one, on what it set.
  for (const fn of afterShows) fn(card);
}

/**
 * Functions are added and not removed, and they run in the order they were added, after the show
 * of whichever card is built.
 */
const afterShows: ((card: NavigationView) => void)[] = [];

export function onAfterExhibitorsShow(fn: (card: NavigationView) => void): void {
  afterShows.push(fn);
}

/** The card's built parts (none before its first show). */
export function builtOf(card: NavigationView): Built | null {
  return built.get(card) ?? null;
}

/**
 * The names come from setTabs. A card that is not built gives undefined.
 */
function activeTabName(card: NavigationView): unknown {
  const b = built.get(card);
  const active = b?.tabs.getActiveItem?.() as Component | null | undefined;
  return active?.get("panelName");
}

/** The filter of the active tab opens; the live-presentations tab has its own. */
function onSearchTap(card: NavigationView): void {
  const b = built.get(card);
  if (!b) return;
  if (activeTabName(card) === "exhibitorsTab") {
    void ExhibitorFilterHelper.open(b.list, searchButtonOf(card));
    return;
  }
  // Does nothing until the live-presentations code has set its handler.
  livePresentationSearchTap?.(card);
}

/** Set by the live-presentations tab, whose filter the search button opens there. */
let livePresentationSearchTap: ((card: NavigationView) => void) | null = null;

export function setLivePresentationSearchTap(fn: (card: NavigationView) => void): void {
  livePresentationSearchTap = fn;
}

function initFilter(card: NavigationView): void {
  const b = built.get(card);
  if (!b) return;
  const componentId = card.config.componentId;
  // Asked before getFilterForm runs, so the answer tells whether a popup existed when this show
  // began; init then runs only for a component that had none.
  const first = !ExhibitorFilterHelper.hasPopUpFor(componentId);
  ExhibitorFilterHelper.getFilterForm(
    getAppConfiguration(),
    getComponent(componentId),
    () => {
      // This first callback clears the filter: the fields are reset before the list restarts, and
      // the button is updated last. The second callback applies the filter and updates the button
      // before the restart.
      ExhibitorFilterHelper.resetFields();
      card.showNavigationBar();
      void restartList(b.list, "");
      ExhibitorFilterHelper.hide();
      ExhibitorFilterHelper.updateFilterButton();
    },
    () => {
      ExhibitorFilterHelper.updateFilterButton();
      // A filter in force replaces the list's records in one change: no emptying first.
      void restartList(b.list, "", ExhibitorFilterHelper.isFilterApplied());
      ExhibitorFilterHelper.hide();
    },
  );
  if (first) ExhibitorFilterHelper.init(b.list, searchButtonOf(card));
}

/** The tab rule: both tabs while live presentations are on, else the exhibitor list alone. */
export function setTabs(card: NavigationView): void {
  // Runs at each show and again shortly after a back step, because an exhibition can begin or end
  // while the card is open. It may be repeated freely: the second tab is made once and the
  // listener is replaced.
  const b = built.get(card);
  if (!b) return;
  const enabled = ExhibitorHelper.hasLivePresentationsEnabled();
  const component = getComponent(card.config.componentId) as Rec | undefined;
  if (enabled) {
    // The second tab has to exist before its title at index 1 is set.
    addPresentationsTab(b);
    b.tabs.setTabTitle(0, msg("Exhibitors", "Exhibitors"));
    b.tabs.setTabTitle(1, String(component?.LivePresentationsDescription ?? ""));
    b.presentations?.set("panelName", "livePresentationsTab");
    b.tabs.setTabBarHidden(false);
  } else {
    // A second tab made earlier is not removed when live presentations end; hiding the bar and
    // going back to index 0 takes it out of reach.
    b.tabs.setTabBarHidden(true);
    // Without the second tab the exhibitor list is the one shown.
    if (b.tabs.getActiveIndex() !== 0) b.tabs.setActiveTab(0);
  }
  b.tabs.items[0]?.set("panelName", "exhibitorsTab");
  // Taken off before it is put on, since this function runs many times with the same listener;
  // otherwise one tab change could be handled repeatedly.
  b.tabs.un("activetabchange", onTabChanged);
  b.tabs.on("activetabchange", onTabChanged);
}

/** The second tab, made once live presentations are on: without them it is never shown. */
function addPresentationsTab(b: Built): void {
  // Keeps the card to a single presentations tab however often the tab rule runs.
  if (b.presentations) return;
  const presentations = new List({
    itemId: "exhibitorLivePresentations",
    cls: ["directoryList", "exhibitorLivePresentationsList"],
    grouped: true,
    emptyText: null,
  });
  presentations.set("title", "Live Presentations");
  b.tabs.add(presentations);
  b.presentations = presentations;
}

function onTabChanged(_tabs: TabPanel, next: Component): void {
  // The filter button is brought back to the exhibitor filter's state; for the other tab nothing
  // is done here.
  if (next?.get("panelName") === "exhibitorsTab") ExhibitorFilterHelper.updateFilterButton();
}

// ---- back ------------------------------------------------------------------------------------

function onBackButtonTap(card: NavigationView): void {
  const active = card.getActiveItem();
  // The question is asked only when the detail itself is on top. Going back from a tool screen to
  // the detail keeps the place in the queue, so it needs no confirmation.
  if (
    active?.itemId === "exhibitorDetailsContainer" &&
    ExhibitorHelper.hasAMeetingOrRequest() &&
    card.get("confirmedToLeave") !== true
  ) {
    MessageBox.confirm(
      msg("JustLettingYouKnow", "Just Letting You Know..."),
      msg(
        "ExhibitorBackButtonTapConfirmation",
        "If you leave, you will loose your place in the queue. Do you want to leave?",
      ),
      (answer) => {
        if (answer !== "yes") return;
        // Set before the repeated call, because the cancel is not awaited: the helper still
        // reports an open request at that point, and without the mark the question would come up
        // again.
        card.set("confirmedToLeave", true);
        void leaveQueue?.();
        onBackButtonTap(card);
      },
      true,
    );
    return;
  }
  card.defaultBack();
  // The tabs are checked again 50 ms after the step, also when the rest of this function is
  // skipped below.
  card.timers.setTimeout(() => setTabs(card), 50);
  // A one-time mark: the step back has already happened, but the title, the home button and the
  // other marks stay as they are.
  if (card.get("suppressBack") === true) {
    card.set("suppressBack", false);
    return;
  }
  // A confirmation counts for one leaving only; the next request asks again.
  card.set("confirmedToLeave", false);
  // The mark tells where the step landed. Opening an exhibitor sets it to true and opening a tool
  // sets it to false. Back from the tool therefore restores the "Details" title and sets true, and
  // the next back restores the list's bar.
  if (card.get("showHomeButton") === true) resetNavigationBar(card);
  else {
    card.setTitle(getMessage("Details") ?? "");
    card.set("showHomeButton", true);
  }
  if (card.get("destroyMindale") === true) {
    card.set("destroyMindale", false);
    // The contact is destroyed after the step back has left it, and the mark is cleared first so
    // this happens once.
    destroyMindaleContact(card);
  }
}

/** Cancels the booth request when the attendee confirms leaving it (set by the booth queue). */
let leaveQueue: (() => unknown) | null = null;

export function setLeaveQueue(fn: () => unknown): void {
  leaveQueue = fn;
}

/** The list root's bar: the component's heading, the home and search buttons. */
export function resetNavigationBar(card: NavigationView): void {
  listLevelAgain(card);
  // Undoes the hiding done when an exhibitor was opened.
  searchButtonOf(card)?.show();
}

// ---- the detail ------------------------------------------------------------------------------

function queueRow(
  itemId: string,
  textId: string,
  buttonId: string | null,
  buttonCls: string,
  iconCls: string,
  hidden: boolean,
): { row: Container; text: Container; control: Component } {
  const text = new Container({ itemId: textId, cls: "boothQueueText", flex: 1 });
  // A null button id gives an empty badge in place of a button, which is how the position row gets
  // somewhere to put its number.
  const control: Component = buttonId
    ? new Button({ itemId: buttonId, cls: ["boothQueueButton", buttonCls, buttonId], iconCls })
    : new Container({ cls: "boothQueueBadge", items: [] });
  const row = new Container({
    itemId,
    cls: ["boothQueueRow", `${itemId}Row`],
    layout: { type: "hbox", align: "center" },
    hidden,
    items: [text, control],
  });
  return { row, text, control };
}

function exhibitorDetail(card: NavigationView): Detail {
  const b = buildCard(card);
  // The detail is made once for the card, so the listeners below are attached once and must read
  // the current exhibitor when they run, not when they are made.
  if (b.detail) return b.detail;
  const info = new Container({ itemId: "exhibitorInfo", cls: "exhibitorInfoPanel" });
  // The listener sits on the panel rather than on the links, because the panel's content changes
  // with each exhibitor.
  info.element.addEventListener("click", openSocialLink);
  const profile = new Container({ itemId: "profileAccordion", cls: "exhibitorSection" });
  const representatives = new Container({
    itemId: "representativesAccordion",
    cls: "exhibitorSection",
  });
  // This list lies inside the detail's scrolling area, so it does not scroll itself; addTools sets
  // its height after filling it.
  const tools = new List({
    itemId: "exhibitorTools",
    cls: "exhibitorTools",
    scrollable: false,
    emptyText: null,
  });
  tools.on("itemtap", (_l: unknown, _i: number, _t: unknown, record: Model) =>
    onExhibitorToolTap(card, record.getData() as Rec),
  );
  const meeting = queueRow(
    "exhibitorRequestLiveMeetingButtonContainer",
    "exhibitorRequestLiveMeetingButtonTextPanel",
    "exhibitorRequestLiveMeetingButton",
    "greenBackground",
    "fas fa-phone",
    false,
  );
  const chat = queueRow(
    "exhibitorRequestLiveChatButtonContainer",
    "exhibitorRequestLiveChatButtonTextPanel",
    "exhibitorRequestLiveChatButton",
    "greenBackground",
    "fas fa-comment",
    false,
  );
  const position = new Container({
    itemId: "exhibitorMeetingPositionNumber",
    cls: "queueNumber exhibitorMeetingPositionNumber",
  });
  const positionRow = queueRow(
    "exhibitorMeetingPositionLabel",
    "exhibitorMeetingPositionLabelText",
    null,
    "",
    "",
    true,
  );
  // The cast holds because this row was made with a null button id, for which queueRow returns a
  // Container.
  (positionRow.control as Container).add(position);
  const cancel = queueRow(
    "cancelExhibitorMeetingRequestLabelContainer",
    "cancelExhibitorMeetingRequestLabelTextPanel",
    "cancelExhibitorMeetingRequestLabel",
    "redBackground",
    "fas fa-times",
    true,
  );
  const buttons = new Container({
    itemId: "buttons",
    cls: "boothQueue",
    // Shown by the first presence answer that finds a representative online.
    hidden: true,
    items: [meeting.row, chat.row, positionRow.row, cancel.row],
  });
  // The back step compares this itemId to tell the detail from the screens above it. The queue
  // area sits beside the scrolling part, not in it, so it stays in view while the detail scrolls.
  const view = new Container({
    itemId: "exhibitorDetailsContainer",
    cls: "exhibitorDetail",
    layout: "vbox",
    items: [
      new Container({
        cls: "exhibitorDetailScroll",
        flex: 1,
        scrollable: true,
        items: [info, profile, representatives, tools],
      }),
      buttons,
    ],
  });
  b.detail = {
    view,
    info,
    profile,
    representatives,
    tools,
    buttons,
    position,
    rows: {
      meeting: meeting.row,
      chat: chat.row,
      position: positionRow.row,
      cancel: cancel.row,
    },
    texts: {
      meeting: meeting.text,
      chat: chat.text,
      position: positionRow.text,
      cancel: cancel.text,
    },
  };
  return b.detail;
}

/** The detail's elements, for the booth queue. */
export function detailOf(card: NavigationView): Detail | null {
  // Null before the first exhibitor is opened, which lets the status and position handlers ignore
  // calls that come earlier.
  return built.get(card)?.detail ?? null;
}

function queueText(text: string): ReturnType<typeof html> {
  return html`<span style="font-size:17px">${text}</span>`;
}

/** `onExhibitorTap`: the detail of the tapped exhibitor, rebuilt from its record. */
export function onExhibitorTap(card: NavigationView, record: Rec): void {
  // Set before anything else, since the tools, the notes and the presence check read the exhibitor
  // from here and not from the tapped row.
  Exhibitors.currentExhibitorID = record.Id;
  Exhibitors.currentRecordData = record;
  Exhibitors.currentExhibitorContactID = record.ContactId;
  const d = exhibitorDetail(card);
  searchButtonOf(card)?.hide();
  // The view is shared by the exhibitors, so it is pushed only when it is not already on top.
  if (card.getActiveItem() !== d.view) card.push(d.view);
  card.setTitle(getMessage("Details") ?? "");
  // This id becomes the partition of the queue row. Without it the helper's request, cancel and
  // poll return without doing anything.
  ExhibitorHelper.setExhibitorDetails(record.Id);
  d.texts.meeting.setHtml(queueText(msg("RequestLiveMeeting", "Request Live Meeting")));
  d.texts.chat.setHtml(queueText(msg("RequestLiveChat", "Request Live Chat")));
  d.texts.position.setHtml(queueText(msg("PositionInTheQueue", "Position in the Queue")));
  d.texts.cancel.setHtml(queueText(msg("CancelRequest", "Cancel Request")));
  setExhibitorInfoDisplayTemplate(d.info, card.config.componentId);
  d.info.setRecord(record);
  setProfile(d.profile, record);
  setExhibitorRepresentatives(card, d, record);
  addTools(card, d, record);
  setHomeButtonVisible(card, false);
  card.set("showHomeButton", true);
  TrackingPointsCollector.processTrackingPoint("Visit Exhibitor", record.Id);
}

/** The representatives' section and the booth-queue area's starting state. */
function setExhibitorRepresentatives(card: NavigationView, d: Detail, record: Rec): void {
  // The section still holds the previous exhibitor's list, which is destroyed here; with no
  // contacts it stays empty.
  d.representatives.removeAll(true);
  const contacts = Array.isArray(record.Contacts) ? (record.Contacts as Rec[]) : [];
  if (contacts.length > 0) {
    const list = new List({
      cls: "exhibitorRepresentatives",
      scrollable: false,
      emptyText: null,
    });
    setSkeldaStyleContactListTemplate(list, card.config.componentId, true);
    list.setStore(new Store({ data: contacts as never }));
    list.on("itemtap", (_l: unknown, _i: number, _t: unknown, r: Model) =>
      onExhibitorRepresentativeTap(card, r.getData() as Rec),
    );
    // The list does not scroll, so its height is set again on its refresh event. The handler is in
    // place before the refresh at the end of this block.
    list.on("refresh", () => setChildListHeight(list));
    // Three contacts give "3 Representatives", while a single one gives the singular word without
    // a number.
    const heading =
      contacts.length > 1
        ? `${contacts.length} ${msg("Representatives", "Representatives")}`
        : msg("Representative", "Representative");
    const first = contacts[0];
    // Only the first contact decides the height for the whole list: with both a position and an
    // organisation it is 90, and with either one missing it is 80.
    const height = first?.Position && first?.Organization ? 90 : 80;
    d.representatives.add(
      AccordionHelper.getAccordion(heading, list, height, contacts.length === 1),
    );
    list.refresh();
  }
  // These calls put the rows and the number at their starting state directly, leaving the status
  // and position kept in the helper untouched.
  onMeetingStatusUpdated(card, "");
  onPositionInQueueUpdated(card, "");
  if (!loggedIn()) d.buttons.hide();
  // Comes last because the hook attaches the request buttons' handlers and asks for presence, and
  // the answer then decides whether the area shows.
  representativesShown?.(card, d, contacts);
}

/** Set by the booth queue: presence, the request buttons and their handlers. */
let representativesShown: ((card: NavigationView, d: Detail, contacts: Rec[]) => void) | null =
  null;

export function setRepresentativesShown(
  fn: (card: NavigationView, d: Detail, contacts: Rec[]) => void,
): void {
  representativesShown = fn;
}

function onExhibitorRepresentativeTap(card: NavigationView, record: Rec): void {
  void showMindaleContact(card, record, () => {
    // The marks are set in the callback, not at the tap. They make the next back step return to
    // the detail and destroy the contact.
    pushedLevel(card, getMessage("ContactDetails", "Contact Details"));
    card.set("destroyMindale", true);
    card.set("showHomeButton", false);
  });
}

/** The rows of the booth-queue area for a status. */
export function onMeetingStatusUpdated(card: NavigationView, status: string): void {
  const d = detailOf(card);
  if (!d) return;
  // Waiting hides both request rows and shows the position and cancel rows. Accepted hides all
  // four. Other values, such as "closed" or the empty starting status, offer the request rows
  // again.
  const waiting = status === "waiting-for-approval";
  const accepted = status === "accepted";
  // The setting must be exactly true; otherwise the video row stays hidden and chat alone can be
  // requested.
  const murlo = getAppConfiguration()?.MobileAppPreferences?.EnableMurlo === true;
  d.rows.meeting.setHidden(waiting || accepted || !murlo);
  d.rows.chat.setHidden(waiting || accepted);
  d.rows.position.setHidden(!waiting);
  d.rows.cancel.setHidden(!waiting);
  // Called after the rows are set, and only when the card has a detail; this is where an accepted
  // request goes on to open its meeting or chat.
  statusHandled?.(card, status);
}

let statusHandled: ((card: NavigationView, status: string) => void) | null = null;

export function setStatusHandled(fn: (card: NavigationView, status: string) => void): void {
  statusHandled = fn;
}

export function onPositionInQueueUpdated(card: NavigationView, position: number | string): void {
  const d = detailOf(card);
  if (!d) return;
  // The strict comparison matters: the empty text clears the number, while a position of 0 is
  // drawn as "0".
  d.position.setHtml(position === "" ? html`` : html`<b>${String(position)}</b>`);
}

// ---- the tools -------------------------------------------------------------------------------

function addTools(card: NavigationView, d: Detail, record: Rec): void {
  const component = getComponent(card.config.componentId) as Rec | undefined;
  // Being online and having a current exhibition are judged once, at the opening; the list changes
  // when an exhibitor is opened again.
  const tools = toolsFor(record, component ?? {}, {
    dynamicDocumentId: card.config.dynamicDocumentId,
    online: app.isOnline(),
    exhibitionCurrent: ExhibitorHelper.hasCurrentVirtualExhibition(),
  });
  setToolsTemplate(d.tools);
  d.tools.setStore(new Store({ data: tools as never }));
  d.tools.refresh();
  // The height is set last, once the rows have been drawn.
  setChildListHeight(d.tools);
}

function onExhibitorToolTap(card: NavigationView, tool: Rec): void {
  // The type has to match a case letter for letter, in the spellings used here.
  switch (tool.type) {
    case "ExhibtorInformation":
      showExhibitorInformation(card, tool);
      break;
    case "VideoGallery":
      showBrochures(card, tool, true);
      break;
    case "FrequentlyAskedQuestions":
      showFrequentlyAskedQuestions(card, tool, Exhibitors.currentExhibitorID);
      break;
    case "Brochures":
      showBrochures(card, tool, false);
      break;
    case "MyNotes":
      showMyNotes(card, tool);
      break;
    case "LivePresentations":
      toolScreens.livePresentations?.(card, tool, Exhibitors.currentExhibitorID);
      break;
    case "RequestInfo":
      showRequestInfo(card);
      break;
    default:
      // An unknown type leaves the function here, so the home button and its mark are not changed
      // for a screen that was not opened.
      return;
  }
  // A tool's screen lies above the detail, and false makes the next back step restore the detail's
  // title instead of the list's bar.
  card.set("showHomeButton", false);
  setHomeButtonVisible(card, false);
}

/** Tool screens that other modules of this feature fill in (the presentations). */
export const toolScreens: {
  livePresentations: ((card: NavigationView, tool: Rec, exhibitionId: unknown) => void) | null;
} = { livePresentations: null };

function showExhibitorInformation(card: NavigationView, tool: Rec): void {
  const panel = new Container({
    id: "exhibitorInformationHtml",
    title: "dynDocHtml",
    cls: "dynDocHtml",
  });
  const screen = new Container({
    title: String(tool.name ?? ""),
    cls: "exhibitorToolScreen",
    scrollable: true,
    items: [panel],
  });
  screen.set("dynamicDocumentId", card.config.dynamicDocumentId);
  screen.set("componentId", card.config.componentId);
  card.push(screen);
  // Called after the push, with both ids already on the screen: it is handed the card and the
  // contact's id but not the panel.
  screenServices.onMoreInfo(null, card, Exhibitors.currentExhibitorContactID);
}

export function getGalleryDocuments(record: Rec | null, isVideoGallery: boolean): Rec[] {
  // A null record or a record without a brochure array gives an empty gallery.
  const brochures = Array.isArray(record?.Brochures) ? (record.Brochures as Rec[]) : [];
  // Comparing the two booleans splits the brochures in two without overlap. Of three typed
  // "VideoUrl", "Pdf" and nothing, the video gallery gets the first and the brochures screen gets
  // the other two.
  return brochures
    .filter((b) => (b.BrochureType === "VideoUrl") === isVideoGallery)
    .map((b) => prepareBrochureForPreview(b));
}

function showBrochures(card: NavigationView, tool: Rec, isVideoGallery: boolean): void {
  const documents = getGalleryDocuments(Exhibitors.currentRecordData, isVideoGallery);
  const list = new List({
    title: String(tool.name ?? ""),
    cls: "exhibitorBrochures",
    emptyText: null,
  });
  setResourceGalleryTile(list);
  list.setStore(new Store({ data: documents as never }));
  list.on("itemtap", (_l: unknown, _i: number, _t: unknown, r: Model) =>
    showAttachedDocument(card, r.getData() as Rec),
  );
  card.push(list);
}

function showAttachedDocument(card: NavigationView, document: Rec): void {
  // Plain text is shown like the rest but is not counted as a download.
  if (document.DocumentFormat !== "PlainText") {
    TrackingPointsCollector.processTrackingPoint(
      "BrochureDownload",
      Exhibitors.currentExhibitorID,
      document.Id,
    );
  }
  screenServices.showAttachedDocument(document, card, true);
}

/** The attendee's own note on the exhibitor, kept in the meeting notes under the exhibitor's id. */
function showMyNotes(card: NavigationView, tool: Rec): void {
  const view = new Container({
    cls: "meetingNotes exhibitorNotes",
    layout: { type: "vbox" },
    title: String(tool.name ?? msg("MyNotes", "My Notes")),
  });
  // The view is pushed while still empty and handed to the notes code afterwards.
  card.push(view);
  const record = Exhibitors.currentRecordData ?? {};
  showMeetingNotes(
    null,
    view,
    { MeetingId: Exhibitors.currentExhibitorID, Name: record.Organization ?? "" },
    msg("AddYourNotesHere", "Add your notes here..."),
  );
}

/** Signed out, the request goes to sign-in first: the lead response is filed under the attendee. */
function showRequestInfo(card: NavigationView): void {
  if (!loggedIn()) {
    MessageBox.alert(
      msg("RequestInfo", "Request Info"),
      msg("PleaseSignInToRequestInfo", "Please sign in to request information from exhibitors."),
      () => NavigationHelper.navigateToLogin(),
    );
    return;
  }
  const record = Exhibitors.currentRecordData ?? {};
  const header = new Container({
    cls: "exhibitorContactMe",
    html: html`<div style="text-align:center">${
      record.Photo
        ? html`<img src="${`${String(record.Photo)}?width=300&height=300`}" alt="" style="max-width:300px;max-height:300px">`
        : html``
    }<h2 class="infoHeading">${String(record.Organization ?? "")}</h2></div>`,
  });
  const form = new FormPanel({
    title: "questionDetails",
    cls: "exhibitorLeadQuestions",
    flex: 1,
    scrollable: "vertical",
  });
  // The screen appears with an empty form, and the questions are drawn into it when their request
  // has been answered.
  card.push(
    new Container({
      cls: "exhibitorRequestInfo",
      layout: "vbox",
      items: [header, form],
    }),
  );
  setHomeButtonVisible(card, false);
  card.setTitle(msg("RequestInfoFromExhibitor", "Request Info from Exhibitor"));
  // Not awaited; showLeadQuestions handles its own failures, so none is left unhandled here.
  void showLeadQuestions(card, record, form);
}

/** The exhibitor's lead questions for exhibitions, answered as the attendee's own lead response. */
async function showLeadQuestions(card: NavigationView, record: Rec, form: FormPanel) {
  const configuration = getAppConfiguration();
  // The mask covers the request, and both ways out must lift it: the success path before drawing,
  // the failure path in the catch.
  setMasked(true);
  try {
    // Missing launch parameters and ids are sent as empty text, so the request goes out in any
    // case.
    const answer = await request<{ data?: { Questions?: unknown } }>({
      url: `${String(configuration?.WebApiUri ?? "")}/api/Component/GetLeadQuestions`,
      method: "GET",
      query: {
        exhibitorContactId: String(record.ContactId ?? ""),
        eventSlug: getQueryString("eventSlug") ?? "",
        slug: getQueryString("slug") ?? "",
      },
      headers: { "Content-Type": "application/json" },
      bearer: String(configuration?.UserDetails?.SessionId ?? ""),
      timeoutMs: LEAD_QUESTIONS_TIMEOUT_MS,
    });
    setMasked(false);
    // The attendee may have gone back during the request, which leaves no form to fill. The mask
    // is lifted before this check, so returning here does not leave the screen covered.
    if (form.isDestroyed()) return;
    await renderQuestions(
      exhibitionLeadQuestions(answer.data?.data?.Questions),
      configuration?.UserDetails ?? {},
      form,
      null,
      String(record.Id ?? ""),
      false,
      () => onLeadQuestionsSubmitSuccess(card, record),
      "UnattendedExhibitor",
    );
  } catch (error) {
    logger.failure("Failed to get lead questions:", error);
    // An error while drawing the questions also ends here, when the mask is already off; lifting
    // it again covers the case of a failed request.
    setMasked(false);
  }
}

function onLeadQuestionsSubmitSuccess(card: NavigationView, record: Rec): void {
  MessageBox.alert(
    msg("RequestInfo", "Request Info"),
    `${msg("YourDetailsHaveBeenSentTo", "Your details have been sent to")} ${String(record.Organization ?? "")}`,
    undefined,
    false,
    false,
    null,
    { headingIcon: "far fa-handshake" },
  );
  // The alert is not waited for: the form is left at once by the card's own back step while the
  // message is still showing.
  card.onBackButtonTap();
}
