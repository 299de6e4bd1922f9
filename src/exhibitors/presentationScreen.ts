// The live-presentations tab of the exhibitors card (controller `ExhibitorLivePresentations`): the
// coming and running presentations with their seats, the tab's own filter, the waiting panel of a
// join, the presentation's video room and the way back when the attendee leaves or it ends.
import { app } from "@/app/application";
import { getAppConfiguration, getMessage } from "@/app/appState";
import { getComponent, loggedIn } from "@/app/helperCore";
import { logger } from "@/app/log";
import { MessageBox } from "@/app/MessageBox";
import { pageContext } from "@/app/pageContext";
import { TimeProvider } from "@/app/TimeProvider";
import { TrackingPointsCollector } from "@/app/TrackingPointsCollector";
import { chatBoxCode } from "@/contactcard";
import { setTimer } from "@/kit/clock";
import { type Component, Container } from "@/kit/component";
import { Button } from "@/kit/controls";
import type { Model } from "@/kit/data/model";
import { Store } from "@/kit/data/store";
import { html } from "@/kit/html";
import { List } from "@/kit/list";
import type { NavigationView } from "@/kit/navigationView";
import { openExhibitorLiveQuestions } from "@/live";
import { newId } from "@/platform/ids";
import {
  breakoutCode,
  closeVideoRoom,
  isVideoRoomOpen,
  loadRooms,
  type RoomSettings,
  roomsCode,
} from "@/rooms";
import { setExhibitionLivePresentationListDisplayTemplate } from "@/templates/exhibitors";
import {
  builtOf,
  onAfterExhibitorsShow,
  resetNavigationBar,
  setLivePresentationSearchTap,
  toolScreens,
} from "./exhibitorScreen";
import { ExhibitorLivePresentationFilterHelper } from "./filter";
import {
  clearPollingPresenters,
  clearUpdateParticipant,
  createPresentationParticipantEntry,
  disconnectSignalRForPresentation,
  ExhibitorLivePresentationHelper as H,
  type PresentationStatus,
  ROOM_BUTTON_IDS,
  raiseHand,
  resetConfig,
  roomHooks,
  updateParticipantStatus,
} from "./presentations";
import { searchButtonOf } from "./screenParts";

type Rec = Record<string, unknown>;

const msg = (key: string, fallback: string) => getMessage(key, fallback) ?? fallback;

let shownCard: NavigationView | null = null;
let currentLivePresentation: Rec | null = null;
let waiting: { panel: Container; status: Container; tick: number | null } | null = null;
let leaving = false;

/** The live-presentations tab's store: sorted by day, start and topic, grouped by day. */
export function presentationStore(): Store {
  return new Store({
    sorters: ["Date", "UnixStartDateTime", "Topic"],
    grouper: { groupFn: (r: Model) => String(r.get("DateDisplay") ?? ""), property: "Date" },
    pageSize: 25,
  } as never);
}

onAfterExhibitorsShow((card) => {
  const b = builtOf(card);
  // Without live presentations the card has no second tab, and nothing here to set up.
  const list = b?.presentations;
  if (!b || !list) return;
  shownCard = card;
  pageContext.exhibitorLivePresentationsController = "ExhibitorLivePresentations";
  pageContext.exhibitorLivePresentations = list;
  // A new store at every show; offline the list stays empty until the next show.
  list.setStore(presentationStore());
  H.config.exhibitorLivePresentationsList = list;
  H.componentId = String(card.config.componentId ?? "");
  H.mypage = 0;
  H.config.connectToRoom = (token) => void connectToRoom(card, token);
  H.config.onPresentationStatusUpdated = (status) => onPresentationStatusUpdated(card, status);
  if (loggedIn() && app.isOnline()) void H.load();
  setExhibitionLivePresentationListDisplayTemplate(list, card.config.componentId);
  addListeners(card, list);
  initFilter(card);
  b.tabs.un("activetabchange", onTabChange);
  b.tabs.on("activetabchange", onTabChange);
});

function onTabChange(_tabs: unknown, next: Component): void {
  if (next?.get("panelName") !== "livePresentationsTab") return;
  ExhibitorLivePresentationFilterHelper.updateFilterButton();
  // Back on the tab, a booth tool's narrowing to one exhibitor ends.
  H.config.exhibitorLivePresentationsList?.getStore()?.clearFilter();
}

function reload(): Promise<void> {
  H.mypage = 0;
  return H.load();
}

function initFilter(card: NavigationView): void {
  const b = builtOf(card);
  if (!b) return;
  const first = !ExhibitorLivePresentationFilterHelper.hasPopUpFor(card.config.componentId);
  ExhibitorLivePresentationFilterHelper.getFilterForm(
    getAppConfiguration(),
    getComponent(card.config.componentId),
    () => {
      ExhibitorLivePresentationFilterHelper.resetFields();
      void reload();
      ExhibitorLivePresentationFilterHelper.hide();
      ExhibitorLivePresentationFilterHelper.updateFilterButton();
    },
    () => {
      ExhibitorLivePresentationFilterHelper.updateFilterButton();
      void reload();
      ExhibitorLivePresentationFilterHelper.hide();
    },
  );
  if (first) ExhibitorLivePresentationFilterHelper.init(b.list, searchButtonOf(card));
}

setLivePresentationSearchTap((card) => {
  const b = builtOf(card);
  if (!b) return;
  const active = b.tabs.getActiveItem?.() as Component | null | undefined;
  if (active?.get("panelName") !== "livePresentationsTab") return;
  // The choices come from the exhibitors the card's exhibitor list holds.
  void ExhibitorLivePresentationFilterHelper.open(b.list, searchButtonOf(card));
});

/** The join marker's tap; a full presentation is not joined. */
function addListeners(card: NavigationView, list: List): void {
  list.un("itemtap", onItemTap);
  list.on("itemtap", onItemTap);
  list.set("presentationCard", card);
}

function onItemTap(list: List, _i: number, target: Element, record: Model): void {
  if (!target?.hasAttribute?.("joinbutton")) return;
  const seats = record.get("SeatsRemaining");
  if (typeof seats === "number" && seats <= 0) return;
  const card = (list.get("presentationCard") as NavigationView | undefined) ?? shownCard;
  if (card) void join(card, record.getData() as Rec);
}

/** The waiting panel: the presentation, its status line and the leave bar. */
async function join(card: NavigationView, data: Rec): Promise<void> {
  if (waiting) return;
  const heading = getComponent(card.config.componentId)?.Heading;
  card.set("fromExhibitors", card.getNavigationBar()?.getTitle?.() === heading);
  const info = new Container({ cls: "presentationInfoPanel", flex: 1, scrollable: true });
  setExhibitionLivePresentationListDisplayTemplate(info as never, card.config.componentId, true);
  info.setRecord(data);
  const status = new Container({ cls: "boothQueueText", flex: 1 });
  const leave = new Button({
    cls: ["boothQueueButton", "redBackground", "livePresentationLeaveButton"],
    iconCls: "fas fa-times",
    ariaLabel: msg("Leave", "Leave"),
    handler: () => void onEndPresentation(card),
  });
  const panel = new Container({
    cls: "exhibitorPresentationAttendee",
    layout: "vbox",
    items: [
      info,
      new Container({
        cls: "boothQueue",
        items: [
          new Container({
            cls: "boothQueueRow livePresentationStartingSoonContainer",
            layout: { type: "hbox", align: "center" },
            items: [
              status,
              new Container({
                cls: "presentationSpinner",
                html: html`<i class="fas fa-spinner fa-spin" aria-hidden="true"></i>`,
              }),
            ],
          }),
          new Container({
            cls: "boothQueueRow livePresentationLeaveButtonContainer",
            layout: { type: "hbox", align: "center" },
            items: [
              new Container({
                cls: "boothQueueText",
                flex: 1,
                html: html`<span style="font-size:17px">${msg("Leave", "Leave")}</span>`,
              }),
              leave,
            ],
          }),
        ],
      }),
    ],
  });
  card.push(panel);
  setNavigationBar(card);
  currentLivePresentation = data;
  waiting = { panel, status, tick: null };
  setStartingSoonTextPanel();
  waiting.tick = panel.timers.setInterval(setStartingSoonTextPanel, 1000);
  TrackingPointsCollector.processTrackingPoint(
    "JoinedExhibitionPresentation",
    data.ExhibitionId,
    data.Id,
    false,
    { organization: data.Organization, topic: data.Topic },
  );
  // The seats are counted again first: another attendee may have taken the last one.
  const [counted] = await H.getAttendenceDetails([{ rowKey: data.RowKey }], String(data.RowKey));
  if (counted && typeof counted.seatsRemaining === "number" && counted.seatsRemaining <= 0) {
    closeWaiting(card);
    MessageBox.alert(
      msg("FullCaps", "FULL"),
      msg("PresentationFull", "This presentation is full."),
    );
    return;
  }
  const joined = await createPresentationParticipantEntry(String(data.RowKey ?? ""));
  if (!joined && waiting?.panel === panel) {
    // Nothing connects without the row: say so and give the list back.
    closeWaiting(card);
    MessageBox.alert(
      msg("Error", "Error"),
      msg("UnableToJoin", "Unable to join the presentation."),
    );
  }
}

function setStartingSoonTextPanel(): void {
  if (!waiting || !currentLivePresentation) return;
  const start = Date.parse(String(currentLivePresentation.StartDateTimeUtc ?? ""));
  const started = start < TimeProvider.getServerTime().valueOf();
  waiting.status.setHtml(
    html`<span style="font-size:17px" role="status">${
      started
        ? msg("WaitingForPresenter", "Waiting for Presenter")
        : msg("StartingSoon", "Starting Soon")
    }</span>`,
  );
}

function setNavigationBar(card: NavigationView): void {
  const bar = card.getNavigationBar();
  bar?.backButton.hide();
  card.getHomeButton?.()?.hide();
  searchButtonOf(card)?.hide();
  card.setTitle(msg("LivePresentation", "Live Presentation"));
}

function closeWaiting(card: NavigationView): void {
  const w = waiting;
  waiting = null;
  leaving = false;
  currentLivePresentation = null;
  if (!w) return;
  if (w.tick !== null) w.panel.timers.clear(w.tick);
  if (card.getActiveItem() === w.panel) card.pop();
  // The card keeps the views it pops; a waiting panel is made for each join.
  card.timers.setTimeout(() => {
    if (!w.panel.isDestroyed()) w.panel.destroy();
  }, 600);
  card.getNavigationBar()?.backButton.show();
  if (card.get("fromExhibitors") === true) resetNavigationBar(card);
  else card.setTitle(getMessage("Details") ?? "");
}

/**
 * Leaving: the room goes, the group is left and the row is written offline. A row that cannot be
 * written is reported, and the attendee gets the list back all the same; one leave pops one panel.
 */
async function onEndPresentation(card: NavigationView): Promise<void> {
  if (leaving || !waiting) return;
  leaving = true;
  closeVideoRoom();
  disconnectSignalRForPresentation();
  const written = await updateParticipantStatus("offline");
  clearPollingPresenters();
  clearUpdateParticipant();
  resetConfig();
  closeWaiting(card);
  if (!written)
    MessageBox.alert(
      msg("Error", "Error"),
      msg("UnableToLeave", "Unable to record that you left."),
    );
}

function onPresentationStatusUpdated(card: NavigationView, status: PresentationStatus): void {
  if (status === "ended") closeWaiting(card);
}

// ---- the room -------------------------------------------------------------------------------

// The shared video room is the app's one room; the presentation's helper drives it through these.
roomHooks.removeRoom = () => closeVideoRoom();
roomHooks.roomOpen = () => isVideoRoomOpen();
roomHooks.muteMic = () => roomsCode.loaded?.TwilioRoomHelper.muteMic();
roomHooks.roomTypeChanged = (type) => roomsCode.loaded?.TwilioRoomHelper.roomTypeChanged(type);

type RoomsCode = NonNullable<Awaited<ReturnType<typeof loadRooms>>>;

/** The presentation's room: webinar or interactive by its format, titled with its exhibitor and topic. */
export function presentationRoomSettings(
  p: Rec,
  roomToken: string,
  parentButtons: Component[],
  onHangupButtonTap: () => void,
): RoomSettings {
  return {
    roomToken,
    roomName: "ExhibitionLivePresentation",
    roomType: Number(p.Format) === 1 ? "webinar" : "interactive",
    context: "Exhibition Presentation",
    contextId: p.ExhibitionId == null ? null : String(p.ExhibitionId),
    subContextId: p.Id == null ? null : String(p.Id),
    additionalInfo: p.Topic == null ? null : String(p.Topic),
    roomTitle: String(p.Organization ?? ""),
    roomSubTitle: p.Topic == null ? null : String(p.Topic),
    onHangupButtonTap,
    parentButtons,
    muteMicOnRoomStart: true,
    muteCameraOnRoomStart: true,
  };
}

/** Opens the video room with the attendee's token, over everything, with the three extra buttons. */
async function connectToRoom(card: NavigationView, roomToken: string): Promise<void> {
  const p = currentLivePresentation ?? {};
  const joined = waiting;
  const m = await loadRooms();
  // Left, or ended, while the room's code came in.
  if (!joined || waiting !== joined) return;
  if (!m) {
    void onEndPresentation(card);
    return;
  }
  TrackingPointsCollector.processTrackingPoint(
    "ViewExhibitionPresentation",
    p.ExhibitionId,
    p.Id,
    false,
    { organization: p.Organization, topic: p.Topic },
  );
  m.TwilioRoomHelper.openRoom(
    presentationRoomSettings(p, roomToken, roomButtons(m, p), () => void onEndPresentation(card)),
  );
}

/**
 * The room's extra buttons, each round with its label under it in a wrapper: raise hand, the live
 * questions and the forum, shown as the joined presentation allows.
 */
export function roomButtons(m: RoomsCode, p: Rec): Component[] {
  const make = (id: string, icon: string, name: string, tap: () => void, on: boolean) => {
    const wrapper = m.TwilioRoomHelper.getRoomButton({
      id,
      name,
      itemId: id,
      iconCssClass: icon,
      onTap: tap,
    });
    wrapper.setHidden(!on);
    return wrapper;
  };
  return [
    make(
      ROOM_BUTTON_IDS.raiseHand,
      "fas fa-hand-paper",
      msg("RaiseHand", "Raise Hand"),
      () => void raiseHand(),
      H.currentPresentationEnableRaiseHand(),
    ),
    make(
      ROOM_BUTTON_IDS.liveQuestion,
      "fas fa-comment-dots",
      "Q & A",
      () =>
        void showRoomPopup(
          "LiveQuestion",
          "Live Question",
          (body) => void openExhibitorLiveQuestions(body, H.config.currentPresentation ?? p),
        ),
      H.currentPresentationEnableLiveQa(),
    ),
    make(
      ROOM_BUTTON_IDS.forum,
      "fas fa-comments",
      "Forum",
      () =>
        void showRoomPopup("DiscussionForum", "Discussion Forum", (body) =>
          forumInto(body, H.config.currentPresentation ?? p),
        ),
      H.currentPresentationEnableDiscussionForum(),
    ),
  ];
}

/** The presentation's forum: a chat box on the presentation's own group. */
function forumInto(body: Container, p: Record<string, unknown>): void {
  chatBoxCode().then(
    ({ ChatBox }) => {
      if (body.isDestroyed()) return;
      const box = new ChatBox({ id: newId(), flex: 1 } as never);
      body.add(box);
      void box.fetchTokenAndConfigure({
        customGroupId: String(p.Id ?? ""),
        chatRoomName: "ExhibitorAttendeePresentationChat",
      });
    },
    (error: unknown) => logger.failure("Unable to load the chat box:", error),
  );
}

/** The room's pop-up sheet with a title and a close button; closed, it goes 300 ms later. */
async function showRoomPopup(
  key: string,
  fallback: string,
  fill: (body: Container) => void,
): Promise<void> {
  const [rooms, breakouts] = await Promise.all([loadRooms(), breakoutCode().catch(() => null)]);
  const room = rooms?.TwilioRoomHelper.getRoom();
  if (!rooms || !breakouts || !room) return;
  const sheet = breakouts.BreakoutRoomsHelper.getTwilioRoomPopup(msg(key, fallback));
  sheet.addCls("presentationRoomPopup");
  const body = new Container({ cls: "presentationRoomPopupBody", layout: "fit", flex: 1 });
  sheet.add([
    body,
    rooms.TwilioRoomHelper.getRoomButton({
      name: msg("Close", "Close"),
      itemId: "presentationRoomPopupClose",
      iconCssClass: "fas fa-times",
      onTap: rooms.TwilioRoomHelper.preventDefault(() => {
        sheet.hide();
        setTimer(() => sheet.destroy(), 300);
      }),
    }),
  ]);
  room.add(sheet);
  sheet.show();
  fill(body);
}

// ---- the booth tool -------------------------------------------------------------------------

toolScreens.livePresentations = (card, tool, exhibitionId) => {
  const b = builtOf(card);
  const store = b?.presentations?.getStore();
  if (!b || !store) return;
  const list = new List({
    title: String(tool.name ?? ""),
    cls: ["directoryList", "exhibitorLivePresentationsList"],
    emptyText: null,
  });
  store.filterBy((r: Model) => r.get("ExhibitionId") === exhibitionId);
  list.setStore(store);
  setExhibitionLivePresentationListDisplayTemplate(list, card.config.componentId);
  addListeners(card, list);
  card.push(list);
};
