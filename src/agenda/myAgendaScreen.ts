// The personal agenda screen (controller `MyAgendas`): the attendee's own schedule from the cache
// and the server with the starred agenda items joined, its refresh, opening an entry by id, going
// back, and opening a tapped entry by its kind.

import { app } from "@/app/application";
import { getAppConfiguration, tryGetMessage } from "@/app/appState";
import { DateHelper } from "@/app/DateHelper";
import { Helper } from "@/app/Helper";
import { IconHelper } from "@/app/IconHelper";
import { localStore } from "@/app/localStore";
import { logger } from "@/app/log";
import { pageContext } from "@/app/pageContext";
import { TimeProvider } from "@/app/TimeProvider";
import type { MobileAppComponent } from "@/app/types";
import { ComponentDataHelper, readComponentData } from "@/data";
import { createListView } from "@/data/listViews";
import type { TextOrHtml } from "@/kit/controls";
// The personal agenda's stores come with this screen's code.
import "@/data/agendaStores";
import { clearTimer, setRepeatingTimer, setTimer } from "@/kit/clock";
import { type Component, Container } from "@/kit/component";
import { Button, Spacer } from "@/kit/controls";
import { Model, type RecordData } from "@/kit/data/model";
import { getModel, getStore } from "@/kit/data/registry";
import type { Store } from "@/kit/data/store";
import { FormPanel } from "@/kit/form/formPanel";
import { html } from "@/kit/html";
import type { List } from "@/kit/list";
import type { NavigationView } from "@/kit/navigationView";
import { loadModernPalette, Vantor } from "@/modern/foundation";
import { setChildListHeight, setToolsTemplate } from "@/templates/fragments";
import {
  setMyAgendaInfoDisplayTemplate,
  setMyAgendaListDisplayTemplate,
  setMyAgendaMeetingInfoTemplate,
} from "@/templates/myAgenda";
import {
  setSessionSpeakerInfoDisplayTemplate,
  setSpeakerInfoDisplayTemplate,
  setSpeakerPresentationListDisplayTemplate,
} from "@/templates/people";
import "./agenda.css";
import { AgendaHelper } from "./agendaHelper";
import type { MyAgendaCard } from "./cards";
import { createMyAgendaDetail, createSessionSpeakerDetail, createSpeakerDetail } from "./details";
import { FavoriteItemsHelper } from "./favorites";
import { agendaHooks, type SessionUpdate } from "./hooks";
import { ModernAgendaHelper } from "./loader";
import { dataOf, findPersonalEntry, REFRESH_IDS_KEY, withoutRefreshId, ZERO_ID } from "./rules";
import { focusableScroller, scrollToItemOnNow } from "./scroll";
import { loadNotesAfterRows } from "./sessionNotes";

type Data = Record<string, unknown>;
type Card = MyAgendaCard & NavigationView;

export { REFRESH_IDS_KEY };

/**
 * Ends in a string whatever the lookup gives: the configured message, else the fallback, else
 * empty text.
 */
const msg = (key: string, fallback?: string) => tryGetMessage(key, fallback) ?? fallback ?? "";

/**
 * ComponentId is the Agenda component whose cache held the session, not the personal agenda's own
 * id. It goes along when the session is opened.
 */
interface AgendaSession {
  Session: Data;
  ComponentId: string;
  AgendaItemId: unknown;
}

/**
 * One state for the whole module, whichever card is showing. The three detail containers are built
 * on first use and then reused, so code that opens one must reset what the previous entry left in
 * it. A `timerInterval` of 0 means no timer is running.
 */
const state = {
  card: null as Card | null,
  currentmyAgenda: null as Data | null,
  agendaSessions: [] as AgendaSession[],
  isExhibitor: false,
  timerInterval: 0,
  myagenda: null as Container | null,
  speaker: null as Container | null,
  sessionSpeaker: null as Container | null,
};

/**
 * Gives undefined before a configuration is set or when no component has the card's id; callers
 * read the result with optional chaining.
 */
function componentOf(card: Component): MobileAppComponent | undefined {
  const id = card.config.componentId;
  return getAppConfiguration()?.MobileAppComponents?.find((c) => c.Id === id);
}

function setHomeButton(card: Card, visible: boolean): void {
  const bar = card.getNavigationBar();
  if (bar) Helper.showHomeButton(bar, visible);
}

/**
 * Finds the list by its item id in the card's first page and builds it when absent. Creation is
 * also where the tap listener is bound, so repeated calls return the same list without adding
 * listeners.
 */
function ensureList(card: Card): List {
  const root = card.getInnerItems()[0] as Container;
  let list = root.down("#myAgendas") as List | null;
  if (!list) {
    list = createListView("myagenda.List", {
      itemId: "myAgendas",
      grouped: true,
      cls: "myAgendaList",
    });
    root.add(list);
    focusableScroller(list, componentOf(card)?.Heading);
    list.on("itemtap", (l: List, index: number, target: HTMLElement, record: Model, event: Event) =>
      MyAgendas.onmyAgendaTap(l, index, target, record, event),
    );
  }
  return list;
}

/** The date of a cached entry in device time: its start's day and local date text. */
export function normaliseCachedDates(entries: Data[]): void {
  // Changes the entries in place. A networking meeting uses its own scheduled start, while others
  // take the first of three fields that is not null or undefined. An entry left without a start
  // keeps its Date and DateString as they are.
  for (const e of entries) {
    const start =
      e.IsMindaleScheduledMeeting === true
        ? e.ScheduledMeetingStartDateTimeUtc
        : (e.EventTimeZoneStartDate ?? e.StartDateTimeUtc ?? e.Date);
    if (start === undefined || start === null || start === "") continue;
    // A number is taken as epoch milliseconds and turned into ISO text, so both forms go through
    // the same formatting below.
    const text = typeof start === "number" ? new Date(start).toISOString() : String(start);
    // Just the local day is kept, written as midnight UTC. If the local text begins 2026-05-12,
    // Date becomes 2026-05-12T00:00:00+00:00 whatever the hour, so entries of one local day share
    // one value.
    e.Date = `${DateHelper.toLocalMomentDateFormat(text).slice(0, 10)}T00:00:00+00:00`;
    e.DateString = Helper.getFormattedLocalDateString(text);
  }
}

/**
 * Takes the event's earlier handler off before binding the new one, so a message is not handled
 * twice. An open function page puts its own handler here and `onBack` restores the default.
 * Without a hub nothing is bound.
 */
function bindSessionsUpdated(handler: (m: SessionUpdate) => void): void {
  const hub = agendaHooks.hub();
  if (!hub) return;
  hub.proxy.off("sessionsUpdated");
  hub.proxy.on("sessionsUpdated", handler);
}

function defaultSessionsHandler(message: SessionUpdate): void {
  void import("./agendaHelper").then((m) => m.updateAgendaDetails(message));
}

function autoScroll(list: List): void {
  scrollToItemOnNow(list, "Failed to scroll view:");
}

/**
 * Id comes after the spread and so replaces the entry's own: an entry with Id "my-1" and
 * AgendaItemId "a1", passed with "a1", gives a record with Id "a1". The data is copied at the top
 * level, so the source entry keeps its Id.
 */
function agendaModel(id: unknown, data: Data): Model {
  const cls = getModel("Agenda") as (new (d: Data) => Model) | undefined;
  const record = cls ? new cls({ ...data, Id: id }) : new Model({ ...data, Id: id });
  return record;
}

/**
 * Methods reach each other through this object and not through `this`, so they work when called
 * from timers and listeners. The show handler stores the card in `state`, and most later steps
 * read it there and return when there is none. A tap sets `currentmyAgenda` before opening a page,
 * because the tools, join and survey code read the entry from there.
 */
export const MyAgendas = {
  state,
  get currentmyAgenda() {
    return state.currentmyAgenda;
  },

  // Runs at each show of the card, not just the first, so its bindings must bear repetition: the
  // card's listeners are guarded by a flag, the list's is removed and added again, and button
  // handlers are replaced. Cached rows come first; the session index is filled on its own in the
  // background.
  onmyAgendasShow(card: Card): void {
    Vantor.myAgendaStartLoading();
    agendaHooks.setCheckInContext("MyAgenda");
    state.card = card;
    const list = ensureList(card);
    pageContext.myagendaController = MyAgendas;
    pageContext.myagendaContainer = card;
    pageContext.myagendas = list;
    pageContext.myagenda = state.myagenda;
    pageContext.myagendaInfo = state.myagenda?.down("myagendaInfo") ?? null;
    card.setBackButtonText("");
    card.set("backHandler", () => MyAgendas.onBackButtonTap(card));
    // The same card can be shown many times. Without the flag each show would add another back and
    // hide listener, and one back would run `onBack` several times.
    if (!card.get("backBound")) {
      card.set("backBound", true);
      card.on("back", () => MyAgendas.onBack(card));
      card.on("hide", () => MyAgendas.onmyAgendasHide());
    }
    const refresh = card
      .getRightButtons()
      .find((b) => b.config.cname === "myAgendaRefreshButton") as Button | undefined;
    refresh?.setHandler(() => MyAgendas.onRefresh());
    pageContext.refreshButton = refresh ?? null;
    // Kept for `setJoinButton`, which gives exhibitors no Join button. Missing user details count
    // as not being an exhibitor.
    state.isExhibitor = (Helper.getUserDetails() as Data | null | undefined)?.Exhibitor === true;
    Helper.mask();
    // The previous show's listener goes first; otherwise one redraw would load the notes and
    // scroll once for each show so far.
    list.un("refresh");
    list.on("refresh", () => {
      loadNotesAfterRows(list);
      autoScroll(list);
    });
    const componentId = String(card.config.componentId ?? "");
    // The same key that `cacheEntries` writes. The mask set above is lifted in `onCached`, so that
    // callback also has to run when nothing is cached.
    ComponentDataHelper.getComponentData(`MyAgendas-${componentId}`, (cached) =>
      MyAgendas.onCached(card, list, cached),
    );
    Helper.setBanners(card.config.showAdvert, card.config.showPageBanner);
    // Other screens ask for a refresh by storing component ids. With m1 and m2 stored and this
    // card being m1, the refresh runs after 1000 ms and m2 is left. The id is taken off when the
    // timer fires, not now.
    if (withoutRefreshId(localStore.get(REFRESH_IDS_KEY), componentId)) {
      setTimer(() => {
        MyAgendas.onRefresh();
        // Read again: another card's request may have been stored in the meantime.
        const rest = withoutRefreshId(localStore.get(REFRESH_IDS_KEY), componentId);
        if (rest) localStore.set(REFRESH_IDS_KEY, JSON.stringify(rest));
      }, 1000);
    }
    // Deliberately not awaited, so rows can show before the index is ready. A session tapped
    // before then opens from the data in its own entry.
    void MyAgendas.setAgendaSessions(card);
    // The join timer stops while the card is hidden: an appointment still open gets it back.
    if (state.currentmyAgenda?.AgendaType === "Meeting") {
      // The ticking timer looks at the button only when a minute begins, so without this direct
      // call the button could be out of date for up to a minute after the show.
      MyAgendas.setJoinButton();
      MyAgendas.startTimer();
    }
  },

  /**
   * Starred agenda items the list does not hold yet join it: the stars' agenda records are looked
   * up after the stars load, and the list may have been drawn in between.
   */
  joinStarred(): void {
    const card = state.card;
    if (!card || card.isDestroyed()) return;
    const list = ensureList(card);
    // Not every store has `addFavorites`; with one that lacks it there is nothing to join and the
    // method ends.
    const store = list.getStore() as (Store & { addFavorites?(id: unknown): void }) | null;
    if (!store?.addFavorites) return;
    // Comparing the count before and after tells whether something joined. Going from 0 to 1
    // redraws the list; a second call finds 1 and 1 and stops, which spares a needless redraw and
    // its notes load.
    const before = store.getCount();
    store.addFavorites(card.config.componentId);
    if (store.getCount() === before) return;
    list.refresh();
    Vantor.setPersonalAgendaItems(store.getAllRecords().map((r) => r.getData()));
  },

  onCached(card: Card, list: List, cached: unknown): void {
    // The cache answers through a callback, and the card may have been destroyed by then.
    if (card.isDestroyed()) return;
    const componentId = String(card.config.componentId ?? "");
    // Read once, so that the choice of store, the caching listener and the end of the loading
    // state agree even if the connection changes during the method.
    const online = app.isOnline();
    const store: Store = online
      ? ModernAgendaHelper.loadMyAgenda(componentId)
      : (getStore("MyAgendasOffline") as Store);
    const entries = Array.isArray(cached) ? (cached as Data[]) : [];
    // Has to come before `setData`, so that the store is filled with the corrected days.
    normaliseCachedDates(entries);
    // The server's answer lands in the same store and replaces these.
    store.setData(entries as RecordData[]);
    if (online) {
      // After the answer and the starred join, the whole list is kept for offline use.
      store.on("load", (_s: Store, _r: unknown, success: boolean) => {
        // A failed load leaves the earlier cache as it was, so the next offline show still has its
        // entries.
        if (success) cacheEntries(componentId, store);
      });
    }
    list.setStore(store);
    Helper.unmask();
    // Mend: offline no server answer comes to end the loading state, so the cache ends it.
    if (!online) Vantor.myAgendaEndLoading();
    if (!Vantor.isModernTheme()) {
      setMyAgendaListDisplayTemplate(list, componentId);
      return;
    }
    // The builder runs once both its module and the palette have loaded. Nothing waits for it, and
    // the store is already on the list by then.
    void Promise.all([import("./modernHosts"), loadModernPalette()]).then(([m]) =>
      m.buildModernMyAgenda(card, list, store),
    );
  },

  onmyAgendasHide(): void {
    // Cleared only while it is still this screen's: if another screen has set its own context
    // before this hide arrives, that one must stay. `currentmyAgenda` is kept as well, because the
    // next show uses it to decide whether to restart the timer.
    if (agendaHooks.getCheckInContext() === "MyAgenda") agendaHooks.setCheckInContext(null);
    agendaHooks.stopBeacons();
    // The join timer stops while its screen is hidden; the next show starts it again.
    MyAgendas.stopTimer();
  },

  /** The index of sessions held by the Agenda components, for opening a session's full data. */
  async setAgendaSessions(card: Card): Promise<void> {
    const components = (getAppConfiguration()?.MobileAppComponents ?? []).filter(
      (c) => c.Type === "Agenda",
    );
    // Emptied first and refilled across the awaits below, so a lookup in the meantime can miss.
    // `onmyAgendaTap` allows for that by falling back on the entry itself.
    state.agendaSessions = [];
    for (const c of components) {
      // Read one after another, so the index follows the configuration's order. When two
      // components hold the same agenda item, the tap's `find` takes the first one's.
      const items = await readComponentData<Data[]>(`Agendas-${c.Id}`);
      for (const item of Array.isArray(items) ? items : []) {
        const live = item.AgendaType === "Session" && item.EnableLiveStreaming === true;
        const checkIn = item.CheckInMethod !== undefined && item.CheckInMethod !== "None";
        const checkOut = item.CheckOutMethod !== undefined && item.CheckOutMethod !== "None";
        // Only sessions count for live streaming, but an item of another type is indexed too when
        // it has a check-in or check-out method other than "None". Sessions with none of these
        // open from the entry's own data.
        if (live || checkIn || checkOut) {
          state.agendaSessions.push({
            Session: item,
            ComponentId: c.Id,
            AgendaItemId: item.AgendaItemId,
          });
        }
      }
    }
    // Looked up after the reads, not before them, because `onCached` may have given the list
    // another store in the meantime.
    const store = ensureList(card).getStore() as
      | (Store & { addFavorites?(id: unknown): void })
      | null;
    store?.addFavorites?.(card.config.componentId);
    ensureList(card).refresh();
  },

  onRefresh(): void {
    const card = state.card;
    if (!card) return;
    const refresh = card.getRightButtons().find((b) => b.config.cname === "myAgendaRefreshButton");
    if (refresh) IconHelper.rotate(refresh.element);
    const list = ensureList(card);
    const store = list.getStore();
    if (!store) return;
    // Paging starts over, so the reload asks for the first page and not for the one last reached.
    store.currentPage = 1;
    if (!app.isOnline()) {
      // The memory store holds what the device kept; loading it again would empty it.
      list.refresh();
      return;
    }
    Vantor.myAgendaStartLoading();
    // The wrapper lets the redraw wait for the load whether or not `load` returns a promise.
    void Promise.resolve(store.load()).then(() => list.refresh());
  },

  /** Opens the entry of an agenda item (or of its own id) once no load is running. */
  navigateToItem(agendaItemId: string, id?: string): void {
    // The callback may run much later, so the card and its store are read inside it and not
    // captured when the navigation was asked for.
    Vantor.myAgendaOnLoaded(() => {
      const card = state.card;
      if (!card) return;
      const store = ensureList(card).getStore();
      if (!store) return;
      const entries = store.getAllRecords();
      // The returned index is used on `entries`, so the plain data must be mapped from that same
      // array in the same order. A negative index means no match, and then nothing opens.
      const at = findPersonalEntry(
        entries.map((r) => r.getData()),
        agendaItemId,
        id,
      );
      if (at >= 0) MyAgendas.onmyAgendaTap(null, null, null, entries[at]);
    });
  },

  onBackButtonTap(card: Card): void {
    const top = card.getActiveItem();
    // Leaving a session may be held back by its survey: when the hook answers true, this back is
    // dropped and the page stays.
    if (top?.itemId === "agendaSessionContainerWrapper" && agendaHooks.checkSessionSurvey(card)) {
      return;
    }
    card.defaultBack();
    const now = card.getActiveItem();
    // Back from a page above the session lands on the session again. The next back leads to the
    // list, hence `showBack` is set, and the cleanup below must not run yet.
    if (now?.itemId === "agendaSessionContainerWrapper") {
      setHomeButton(card, false);
      card.setTitle(msg("Session", "Session"));
      card.showBack = true;
      return;
    }
    // Set by `showSession`. The session's content is destroyed once the list is in front again;
    // the wrapper itself stays in the card.
    if (card.destroyAgendaSession && now?.itemId === "myAgendas") {
      card.destroyAgendaSession = false;
      const wrapper = card
        .getInnerItems()
        .find((c) => c.itemId === "agendaSessionContainerWrapper");
      if (wrapper && !wrapper.isDestroyed()) {
        for (const item of (wrapper as Container).getItems()) item.destroy();
      }
    }
    // `showBack` describes the page just left: true when the list lies beneath it, false when a
    // details page does. From a survey over an entry, the first back finds false, titles the page
    // Details and sets true; the second finds true and restores the card's title and home button.
    if (card.showBack) {
      card.setTitle(card.config.title as TextOrHtml);
      setHomeButton(card, true);
    } else {
      card.setTitle(msg("Details", "Details"));
      card.showBack = true;
    }
    // Set when a networking contact was opened from a meeting's summary. That contact page is
    // removed once it has been left.
    if (card.destroyMindale) {
      card.destroyMindale = false;
      const contact = card.getInnerItems().find((c) => c.itemId === "mindaleCallContainer");
      contact?.destroy();
    }
  },

  onBack(card: Card): void {
    // Only leaving for the list ends the appointment. Going back from a page above the details
    // keeps the entry and its join timer.
    if (card.showBack) {
      MyAgendas.stopTimer();
      state.currentmyAgenda = null;
    }
    bindSessionsUpdated(defaultSessionsHandler);
  },

  // --- opening entries -----------------------------------------------------------------------

  onmyAgendaTap(
    _list: unknown,
    _index: unknown,
    element: unknown,
    record: Model,
    event?: Event,
  ): void {
    const card = state.card;
    if (!card || !record) return;
    const d = record.getData();
    const target = (event?.target ?? element) as HTMLElement | null;
    // In the classic theme a tap on the favourite mark within a row opens the presenter and not
    // the entry. `navigateToItem` passes no event, so an entry opened by id does not take this
    // branch.
    if (!Vantor.isModernTheme() && event && target?.closest?.("[favorite]")) {
      MyAgendas.onPresentationFavoriteTap(presenterRecord(d));
      return;
    }
    // These kinds have no page to open. The return comes before `currentmyAgenda` is set, so the
    // open entry stays what it was.
    if (d.AgendaType === "Break" || d.AgendaType === "HotelCheckout") return;
    state.currentmyAgenda = d;
    if (d.IsMindaleScheduledMeeting === true) {
      MyAgendas.handleMindaleScheduledMeeting(record);
      return;
    }
    state.myagenda ??= createMyAgendaDetail();
    if (d.AgendaType === "Session") {
      const indexed = state.agendaSessions.find((s) => s.AgendaItemId === d.AgendaItemId);
      const details = d.AgendaItemDetails as Data | null | undefined;
      // Order of preference: the indexed agenda item, then the entry if it has a Name, then its
      // AgendaItemDetails if they have one. With none of these the session is shown on the plain
      // detail page below. An unindexed entry goes with the card's own component id.
      const session = indexed?.Session ?? (d.Name ? d : details?.Name ? details : null);
      const componentId = indexed?.ComponentId ?? String(card.config.componentId ?? "");
      if (session) {
        // The entry terms are the agenda's to ask: the personal agenda opens the session as it is.
        MyAgendas.showSession(session, componentId);
        card.showBack = true;
        setHomeButton(card, false);
        return;
      }
    }
    const functionDetails = d.FunctionDetails as Data | null | undefined;
    if (d.AgendaType === "Function" && functionDetails?.EnableLiveStreaming === true) {
      MyAgendas.showSkeldaFunction(record);
      return;
    }
    MyAgendas.showDetail(card, record);
  },

  showSession(session: Data, componentId: string): void {
    const card = state.card;
    if (!card) return;
    const record = agendaModel(session.AgendaItemId, session);
    const component = componentOf(card);
    // Two components meet here: `componentId` is that of the agenda holding the session, while the
    // author options come from the personal agenda's own component.
    agendaHooks.openSessionScreen({
      host: "myAgenda",
      card,
      componentId,
      record,
      includeNonPresentingAuthors: component?.IncludeNonPresentingAuthors,
      includePresentingAuthors: component?.IncludePresentingAuthors,
    });
    card.setTitle(msg("Session", "Session"));
    setHomeButton(card, false);
    card.destroyAgendaSession = true;
    card.showBack = true;
  },

  showSkeldaFunction(record: Model): void {
    const card = state.card;
    if (!card) return;
    const d = record.getData();
    // While this page is open, a message about its item is merged into the entry's data and the
    // list reloaded. The default handler still gets the message, since this binding has taken its
    // place until `onBack`.
    bindSessionsUpdated((message) => {
      if (message.ItemId === d.AgendaItemId) {
        agendaHooks.updateAgendaDetailsRecord(d, message);
        MyAgendas.onRefresh();
      }
      defaultSessionsHandler(message);
    });
    // The function's details are laid over the entry, so on a shared field name the details win,
    // except for Id, which `agendaModel` sets to the agenda item's id. The nested FunctionDetails
    // is blanked because its fields now stand at the top.
    const functionRecord = agendaModel(d.AgendaItemId, {
      ...d,
      ...((d.FunctionDetails as Data | null) ?? {}),
      FunctionDetails: undefined,
    });
    const view = agendaHooks.createFunctionScreen(functionRecord, card);
    card.push(view);
    const info = (view as Container).down?.(".functionInfo1") as Component | null;
    if (info) {
      setMyAgendaInfoDisplayTemplate(info);
      info.setRecord(record);
      info.element.addEventListener("click", (event) => {
        if (!(event.target as HTMLElement | null)?.closest("[starbutton]")) return;
        MyAgendas.onFavIconTap(functionRecord);
        // It is the same record object as before, so it is taken off and set again to make the
        // panel draw the changed star.
        info.setRecord(null);
        info.setRecord(record);
      });
    }
    card.setTitle(msg("Details", "Details"));
    card.showBack = true;
    setHomeButton(card, false);
  },

  handleMindaleScheduledMeeting(record: Model): void {
    const card = state.card;
    if (!card) return;
    const d = record.getData();
    // A copy, so that adding the scheduled times does not alter the MeetingDetails held by the
    // entry.
    const meeting = { ...((d.MeetingDetails as Data | null) ?? {}) };
    meeting.StartDateTimeUtc = d.ScheduledMeetingStartDateTimeUtc;
    meeting.EndDateTimeUtc = d.ScheduledMeetingEndDateTimeUtc;
    const contact = new Container({
      cls: "myAgendaMeetingContact",
      record: { getData: () => meeting },
    });
    contact.setHtml(meetingContact(meeting));
    contact.element.addEventListener("click", () => MyAgendas.onMindaleScheduledMeetingTap(record));
    const info = new Container({ cls: "myAgendaMeetingInfo", style: { marginTop: "20px" } });
    setMyAgendaMeetingInfoTemplate(info);
    // The info panel gets the entry as an ordinary Meeting with the scheduled times inside its
    // details, so a slot from 10:00 to 10:30 UTC reaches it as StartDateTimeUtc and
    // EndDateTimeUtc.
    info.setRecord({ getData: () => ({ ...d, AgendaType: "Meeting", MeetingDetails: meeting }) });
    const container = new Container({
      itemId: "myAgendaMindaleScheduledMeetingInfo",
      cls: "myAgendaMindaleScheduledMeetingInfo",
      scrollable: true,
      layout: "vbox",
      style: { padding: "20px" },
      items: [contact, info],
    });
    card.push(container);
    card.setTitle(msg("Details", "Details"));
    card.showBack = true;
    setHomeButton(card, false);
    MyAgendas.addMeetingJoinBar(container, String(meeting.MeetingId ?? ""));
  },

  /**
   * The Join bar of a networking meeting's summary, decided once as it opens: only while the meeting
   * runs. Its tap looks the connection up again, as the record may have changed meanwhile.
   */
  addMeetingJoinBar(container: Container, connectionId: string): void {
    // `handleMindaleScheduledMeeting` passes empty text when the meeting has no id; then no
    // question is asked and the summary has no bar.
    if (!connectionId) return;
    agendaHooks.isCurrentNetworkingMeeting(connectionId).then(
      (current) => {
        // The summary is already on screen while the question is out, so the user may have left it
        // and the container may be gone.
        if (!current || container.isDestroyed()) return;
        const join = new Button({
          cls: "myAgendaMeetingJoinButton",
          iconCls: "fas fa-phone-alt",
          ariaLabel: msg("Join", "Join"),
          handler: () => agendaHooks.joinNetworkingMeeting(connectionId),
        });
        // The first spacer takes the free height of the vertical layout and so pushes the bar to
        // the bottom of the summary.
        container.add([
          new Spacer({ flex: 1 }),
          new Container({
            cls: "myAgendaMeetingJoinBar",
            layout: { type: "hbox", align: "center" },
            items: [
              new Container({ cls: "myAgendaMeetingJoinText", html: html`${msg("Join", "Join")}` }),
              new Spacer({ flex: 1 }),
              join,
            ],
          }),
        ]);
      },
      (error: unknown) => logger.failure("Unable to check the meeting:", error),
    );
  },

  onMindaleScheduledMeetingTap(record: Model): void {
    const card = state.card;
    if (!card) return;
    const meeting = (record.get("MeetingDetails") as Data | null) ?? {};
    // The title and flags change in the callback and not at the tap. `showBack` is false because
    // the summary lies beneath the contact, and `destroyMindale` has the next back remove the
    // contact page.
    agendaHooks.showContactByContactId(card, String(meeting.ContactId ?? ""), meeting, () => {
      card.setTitle(msg("ContactDetails", "Contact Details"));
      card.destroyMindale = true;
      card.showBack = false;
      setHomeButton(card, false);
    });
  },

  // One detail container serves one entry after another, so each part is set or cleared on every
  // opening. `currentmyAgenda` must already be this entry, because the tools and the Join button
  // are taken from it and not from `record`.
  showDetail(card: Card, record: Model): void {
    if (!state.myagenda) state.myagenda = createMyAgendaDetail();
    const detail = state.myagenda;
    pageContext.myagenda = detail;
    card.push(detail);
    card.setTitle(msg("Details", "Details"));
    const info = detail.down("myagendaInfo") as Component;
    pageContext.myagendaInfo = info;
    setMyAgendaInfoDisplayTemplate(info);
    MyAgendas.setAgendaTools();
    info.setRecord(null);
    info.setRecord(record);
    MyAgendas.showSessionSpeakers(record);
    agendaHooks.setNotesEditButton(card, info, record);
    // Bound once for the reused panel. The listener asks the panel for its record at click time;
    // had it captured `record`, each later star tap would act on the first entry opened.
    if (!info.get("starBound")) {
      info.set("starBound", true);
      info.element.addEventListener("click", (event) => {
        if (!(event.target as HTMLElement | null)?.closest("[starbutton]")) return;
        const rec = info.getRecord() as Model | null;
        if (!rec) return;
        MyAgendas.onFavIconTap(rec);
        info.setRecord(null);
        info.setRecord(rec);
      });
    }
    (detail.down(".dynDocHtml") as Component | null)?.setHtml(html``);
    (detail.down(".moreInformation") as Component | null)?.hide();
    // Kept hidden here; when shown, it opens the meeting's contact in the call sheet.
    (detail.down("#viewMindaleScheduledMeetingButton") as Button | null)?.setHandler(() =>
      agendaHooks.showScheduledMeeting(dataOf(record)),
    );
    const survey = detail.down(".startSurveyButton") as Button | null;
    if (survey) {
      survey.setText(msg("StartSurvey", "Start Survey"));
      survey.setHandler(() => MyAgendas.onStartSurvey());
      const d = record.getData();
      // A missing start counts as infinitely far off, so the survey does not open. The button
      // shows only when the entry has a survey, its start has passed and no answer is recorded.
      const started = Date.now() >= Number(d.EventTimeZoneStartDate ?? Number.POSITIVE_INFINITY);
      const submitted = agendaHooks.isSurveyAnswered(d.Id);
      survey.setHidden(!(d.SessionSurveyId && started && !submitted));
    }
    const join = detail.down(".joinButton") as Button | null;
    // Hidden for all kinds first, since the last entry may have left it visible. For a meeting
    // `setJoinButton` then decides at once and the timer keeps it current.
    join?.hide();
    if (record.get("AgendaType") === "Meeting") {
      MyAgendas.setJoinButton();
      MyAgendas.startTimer();
    }
    card.showBack = true;
    setHomeButton(card, false);
  },

  showSessionSpeakers(record: Model): void {
    const detail = state.myagenda;
    const list = detail?.down("sessionSpeakers") as List | null;
    if (!list) return;
    // Collapsed and emptied before the new speakers are read, so an entry without speakers shows
    // no rows from the one before. The height is set again after the rows are in the store.
    list.setHeight(0);
    if (!list.get("tapBound")) {
      list.set("tapBound", true);
      list.on("itemtap", (_l: unknown, _i: unknown, _t: unknown, speaker: Model) =>
        MyAgendas.onSessionSpeakerTap(speaker),
      );
    }
    const store = list.getStore();
    store?.removeAll();
    const speakers = (record.get("AgendaItemDetails") as Data | null)?.SessionSpeakers;
    if (Array.isArray(speakers) && speakers.length > 0) {
      store?.setData(speakers as RecordData[]);
      setChildListHeight(list);
    }
  },

  onSessionSpeakerTap(speaker: Model): void {
    const card = state.card;
    if (!card) return;
    if (!state.sessionSpeaker) state.sessionSpeaker = createSessionSpeakerDetail();
    const view = state.sessionSpeaker;
    card.push(view);
    card.setTitle(msg("Details", "Details"));
    const info = view.down("sessionSpeakerInfo") as Component;
    setSessionSpeakerInfoDisplayTemplate(info, card.config.componentId);
    info.setRecord(speaker);
    // This page lies above the details, so the next back must return there and not to the list.
    card.showBack = false;
    setHomeButton(card, false);
  },

  onPresentationFavoriteTap(speaker: Data): void {
    const card = state.card;
    if (!card) return;
    if (!state.speaker) state.speaker = createSpeakerDetail();
    const view = state.speaker;
    pageContext.myagendaController = MyAgendas;
    card.push(view);
    card.setTitle(msg("Details", "Details"));
    const info = view.down("speakerInfo") as Component;
    setSpeakerInfoDisplayTemplate(info, card.config.componentId, true);
    // The presenter is plain data, so it is wrapped in an object with `getData`, the one method a
    // record needs here.
    info.setRecord({ getData: () => speaker });
    const list = view.down("myagendapresentations") as List | null;
    pageContext.myagendapresentations = list;
    if (list) {
      list.setHeight(0);
      list.getStore()?.removeAll();
      const presentations = speaker.Presentations as Data[] | undefined;
      setSpeakerPresentationListDisplayTemplate(list, card.config.componentId);
      if (Array.isArray(presentations) && presentations.length > 0) {
        list.getStore()?.setData(presentations as RecordData[]);
        setChildListHeight(list);
      }
    }
    setHomeButton(card, false);
    // Unlike a session's speaker, this page is opened straight from the list, so one back has to
    // restore the list's title and home button.
    card.showBack = true;
  },

  onStartSurvey(): void {
    const card = state.card;
    const info = pageContext.myagendaInfo as Component | null;
    // The record shown in the detail panel comes first; the open entry is the fallback when there
    // is no panel or it holds no record.
    const entry = (info?.getRecord() as Model | null)?.getData?.() ?? state.currentmyAgenda;
    if (!card || !entry) return;
    const form = new FormPanel({
      cls: "questionDetails",
      title: "questionDetails",
      itemId: "questionDetails",
      scrollable: false,
      style: { margin: "0 15px" },
    });
    const panel = new Container({
      scrollable: true,
      title: msg("StartSurvey", "Start Survey"),
      style: { paddingTop: "20px" },
      items: [form],
    });
    // The push paints the page at once: listen before it, or the form is never filled.
    form.on("painted", () => agendaHooks.displaySurvey(entry, form, card), undefined, {
      single: true,
    });
    card.push(panel);
    card.setTitle(msg("StartSurvey", "Start Survey"));
    card.showBack = false;
    setHomeButton(card, false);
  },

  startTimer(): void {
    // Stopping first keeps a single timer: opening an appointment and showing the card both start
    // it, and a second interval would lose its handle and run on.
    MyAgendas.stopTimer();
    state.timerInterval = setRepeatingTimer(() => MyAgendas.onTick(), 1000);
  },

  stopTimer(): void {
    if (state.timerInterval) clearTimer(state.timerInterval);
    state.timerInterval = 0;
  },

  onTick(): void {
    // The timer ticks each second, but the work is done when the server clock's seconds are 0. The
    // button thus changes as a server minute begins, say at 10:00:00, even if the device clock
    // differs.
    if (TimeProvider.getServerTime().second() === 0) MyAgendas.onNextMinute();
  },

  onNextMinute(): void {
    MyAgendas.setJoinButton();
  },

  // Handler and visibility change together, so a hidden button keeps no old meeting to join.
  // Without a detail page or MeetingDetails it returns and leaves the button as it stands, which
  // is hidden after `showDetail`.
  setJoinButton(): void {
    const join = state.myagenda?.down(".joinButton") as Button | null;
    const meeting = state.currentmyAgenda?.MeetingDetails as Data | null | undefined;
    if (!join || !meeting) return;
    if (!state.isExhibitor && agendaHooks.canJoinMeeting(meeting)) {
      join.setHandler(() => agendaHooks.joinMeeting(meeting));
      join.show();
    } else {
      join.setHandler(undefined);
      join.hide();
    }
  },

  // Toggles by the star's state at the moment of the tap. Removal needs just the data, while
  // adding also passes the original record on.
  onFavIconTap(record: Model | Data): void {
    const d = dataOf(record);
    if (FavoriteItemsHelper.isStarred(d)) AgendaHelper.removeFromMyAgenda(d);
    else AgendaHelper.addToMyAgenda(d, record);
  },

  getTools(entry: Data | null): unknown[] {
    if (!entry) return [];
    const tool = agendaHooks.getCheckinTool(entry);
    return tool ? [tool] : [];
  },

  setAgendaTools(): void {
    const card = state.card;
    if (!card) return;
    const tools = MyAgendas.getTools(state.currentmyAgenda);
    const list = state.myagenda?.down("agendaTools") as List | null;
    if (!list) return;
    if (!list.get("toolTapBound")) {
      list.set("toolTapBound", true);
      list.on("itemtap", (_l: unknown, _i: unknown, _t: unknown, tool: Model) =>
        MyAgendas.onAgendaToolTap(tool),
      );
    }
    setToolsTemplate(list);
    // The list is hidden when the entry offers no tool, so rows left from an earlier entry are not
    // seen.
    if (tools.length > 0) {
      list.getStore()?.setData(tools as RecordData[]);
      list.show();
    } else list.hide();
  },

  onAgendaToolTap(tool: Model): void {
    const card = state.card;
    if (!card) return;
    if (tool.get("type") === "CheckIn") MyAgendas.showAgendaCheckIn(tool);
    card.showBack = false;
    setHomeButton(card, false);
  },

  showAgendaCheckIn(tool: Model): void {
    const card = state.card;
    const entry = state.currentmyAgenda;
    if (!card || !entry) return;
    // The check-in view works on the agenda item, so the record carries AgendaItemId as its Id and
    // not the personal entry's own.
    const record = agendaModel(entry.AgendaItemId, entry);
    const name = String(tool.get("name") ?? "");
    card.push(
      new Container({ layout: "fit", title: name, items: [agendaHooks.createCheckInView(record)] }),
    );
    card.setTitle(name);
  },
};

/** Keeps every entry of the list, the starred ones included, for the next offline show. */
function cacheEntries(componentId: string, store: Store): void {
  ComponentDataHelper.storeComponentData(
    `MyAgendas-${componentId}`,
    JSON.stringify(store.getAllRecords().map((r) => r.getData())),
  );
}

/** The presenter of a starred presentation, as the speaker view shows it. */
export function presenterRecord(d: Data): Data {
  // Without PresentationDetails the person's fields are undefined, but there is still one
  // presentation. Its day, location and agenda item come from the entry, its times and documents
  // from the details, and the paper's title serves as both Name and Title.
  const p = (d.PresentationDetails as Data | null) ?? {};
  return {
    Id: p.Id,
    FirstName: p.FirstName,
    LastName: p.LastName,
    Organization: p.Organization,
    Position: p.Position,
    State: p.State,
    Country: p.Country,
    Photo: p.Photo,
    SocialMedia: p.SocialMedia,
    Biography: p.Biography,
    Presentations: [
      {
        Id: p.Id,
        Date: d.Date,
        DateString: d.DateString,
        StartTime: p.StartTime,
        EndTime: p.EndTime,
        Name: p.PaperTitle,
        Title: p.PaperTitle,
        Location: d.Location,
        AgendaItemId: d.AgendaItemId,
        SessionNotes: null,
        PresentationAttachedDocuments: p.PresentationAttachedDocuments,
      },
    ],
  };
}

/** The other party of a networking meeting: photo, name, position and organisation. */
export function meetingContact(m: Data) {
  // A missing, empty or non-text photo gives empty text, which selects the user icon below.
  // Otherwise a 100 by 100 size is asked for in the query, so p.jpg becomes
  // p.jpg?width=100&height=100.
  const photo = typeof m.Photo === "string" && m.Photo ? `${m.Photo}?width=100&height=100` : "";
  return html`<div class="myAgendaMeetingContactRow">${
    photo
      ? html`<img class="myAgendaMeetingAvatar" src="${photo}" alt="">`
      : html`<span class="myAgendaMeetingAvatar myAgendaMeetingAvatarEmpty" aria-hidden="true"><i class="fas fa-user"></i></span>`
  }<div class="myAgendaMeetingText"><div class="myAgendaMeetingName">${String(m.Name ?? "")}</div><div>${String(m.Position ?? "")}</div><div>${String(m.Organization ?? "")}</div></div><i class="fas fa-chevron-right listArrow" aria-hidden="true"></i></div>`;
}

/** The card's show handler, reached by the light card of the first bundle. */
export function showMyAgendaCard(card: Component): void {
  MyAgendas.onmyAgendasShow(card as Card);
}

export { ZERO_ID };

// Registered once, when this module loads. Details found before a card has been shown do no harm,
// as `joinStarred` returns without one, and the show's own `setAgendaSessions` joins the stars
// later.
FavoriteItemsHelper.onDetailsFound(() => MyAgendas.joinStarred());
