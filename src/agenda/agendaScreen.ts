// The agenda screen (controller `Agendas`): the event's timeline from the component-data cache,
// kept in step with live session updates, scrolled to the item on now, opening sessions, live
// functions and item details; its bar's refresh, scan and filter buttons and the date bar.
import { app } from "@/app/application";
import { getAppConfiguration, tryGetMessage } from "@/app/appState";
import { DateHelper } from "@/app/DateHelper";
import { Helper } from "@/app/Helper";
import { logger } from "@/app/log";
import { MessageBox } from "@/app/MessageBox";
import { pageContext } from "@/app/pageContext";
import { TrackingPointsCollector } from "@/app/TrackingPointsCollector";
import type { MobileAppComponent } from "@/app/types";
import { ComponentDataHelper, takeRead, takeSettledRead } from "@/data";
import { createListView } from "@/data/listViews";
import { atFirstInput } from "@/platform/firstInput";
import { onDemand } from "@/platform/onDemand";
import { runIn } from "@/platform/phases";
import { holdMainViewForRows } from "@/shell";
// The agenda's stores come with this screen's code.
import "@/data/agendaStores";
import { setTimer } from "@/kit/clock";
import type { Component, Container } from "@/kit/component";
import { type Button, Toolbar } from "@/kit/controls";
import type { Model, RecordData } from "@/kit/data/model";
import { createStore, getStore } from "@/kit/data/registry";
import type { Store } from "@/kit/data/store";
import { TileView } from "@/kit/dataView";
import { SelectField } from "@/kit/form/select";
import { html } from "@/kit/html";
import type { List } from "@/kit/list";
import type { NavigationView } from "@/kit/navigationView";
import type { PullRefresh } from "@/kit/plugins/pullRefresh";
import { loadModernPalette, Vantor } from "@/modern/foundation";
import { setAgendaListDisplayTemplate } from "@/templates/agenda";
import "./agenda.css";
import type { TapController, TapScreen } from "./agendaTaps";
import type { AgendaCard } from "./cards";
import { AgendaFilterHelper, forgetFilterVerdict, inSlices, setDateBarRebuild } from "./filter";
import { agendaHooks, type SessionUpdate } from "./hooks";
import { scanButtonVisible, utcText } from "./rules";
import { focusableScroller, indexOfItemOnNow, scrollToItemOnNow } from "./scroll";
import { dateLabel, isSlider, type PreparedDates, prepareDates, SearchHelper } from "./search";
import { loadNotesAfterRows } from "./sessionNotes";
import { EntryTerms } from "./terms";

type Data = Record<string, unknown>;
type Card = AgendaCard & NavigationView;

/**
 * The stars, the refresh of the sessions the attendee may join and the cache's session updates:
 * no row of the first draw runs them. They come once the first card has painted and the page is
 * quiet, or at the first tap or key, so that a tap after it does not wait on the network.
 */
const actions = onDemand(() => import("./agendaTaps"));

let actionsAsked = false;

function askForActions(): void {
  if (actionsAsked) return;
  actionsAsked = true;
  const load = () => void actions().catch(() => {});
  atFirstInput(load);
  runIn("quiet", load);
}

/** A long programme's steps, which a programme of a few hundred items never runs. */
const longProgramme = onDemand(() => import("./longProgramme"));

/** Runs `use` with the actions' code: in the same turn once it is in, else as soon as it is. */
function withActions(use: (m: Awaited<ReturnType<typeof actions>>) => void): void {
  const loaded = actions.loaded;
  if (loaded) {
    use(loaded);
    return;
  }
  actions().then(use, (error: unknown) =>
    logger.failure("Unable to load the agenda's actions:", String(error)),
  );
}

/** The cached agendas take a session update's values. */
function updateCachedAgendas(message: SessionUpdate): void {
  withActions((m) => void m.updateAgendaDetails(message));
}

const msg = (key: string, fallback?: string) => tryGetMessage(key, fallback) ?? fallback ?? "";

function componentOf(card: Component): MobileAppComponent | undefined {
  const id = card.config.componentId;
  return getAppConfiguration()?.MobileAppComponents?.find((c) => c.Id === id);
}

function button(card: Card, cname: string): Button | null {
  return (card.getRightButtons().find((b) => b.config.cname === cname) as Button) ?? null;
}

function bar(card: Card) {
  return card.getNavigationBar();
}

function setHomeButton(card: Card, visible: boolean): void {
  const b = bar(card);
  if (b) Helper.showHomeButton(b, visible);
}

const pad = (n: number) => String(n).padStart(2, "0");

/** Runs the steps one timer turn apart while `stillCurrent` holds. */
function inTurns(stillCurrent: () => boolean, steps: Array<() => void>): void {
  const [step, ...rest] = steps;
  if (!step) return;
  setTimer(() => {
    if (!stillCurrent()) return;
    step();
    inTurns(stillCurrent, rest);
  }, 0);
}

/**
 * The device-time rewrite of an item when the attendee views times in the device's zone: the
 * start's local day and date text, and the local "HHmm" of start and end. The device's own clock
 * (the platform's local time) does the conversion. A day's texts and each time of day are made
 * once and shared by the items: made per item, a long programme's open built thousands of
 * strings, and the date filter and the date bar compared each item's own `Date` text by its
 * characters where a shared one compares at once.
 */
function deviceTimeRewriter(): (item: Data) => void {
  const days = new Map<number, { date: string; text: string }>();
  const times = new Map<number, string>();
  const hhmm = (d: Date) => {
    const minute = d.getHours() * 60 + d.getMinutes();
    let t = times.get(minute);
    if (t === undefined) {
      t = `${pad(d.getHours())}${pad(d.getMinutes())}`;
      times.set(minute, t);
    }
    return t;
  };
  // Read through two dates set anew for each item.
  const s = new Date(0);
  const e = new Date(0);
  return (item) => {
    // An empty time is as missing as an absent one: the item's date stands in.
    const start = String(item.StartDateTimeUtc || item.Date || "");
    const end = String(item.EndDateTimeUtc || item.Date || "");
    s.setTime(Date.parse(utcText(start)));
    if (!start || Number.isNaN(s.valueOf())) return;
    e.setTime(Date.parse(utcText(end)));
    const key = (s.getFullYear() * 13 + s.getMonth()) * 32 + s.getDate();
    let day = days.get(key);
    if (day === undefined) {
      day = {
        date: `${s.getFullYear()}-${pad(s.getMonth() + 1)}-${pad(s.getDate())}T00:00:00+00:00`,
        text: Helper.getFormattedLocalDateString(start),
      };
      days.set(key, day);
    }
    item.Date = day.date;
    item.DateString = day.text;
    item.StartTime = hhmm(s);
    item.EndTime = Number.isNaN(e.valueOf()) ? "" : hhmm(e);
  };
}

export function toDeviceTime(items: Data[]): void {
  const rewrite = deviceTimeRewriter();
  for (const item of items) rewrite(item);
}

/** `toDeviceTime` a slice a turn; false, leaving the rest, once `live` no longer holds. */
export function toDeviceTimeInSlices(items: Data[], live: () => boolean): Promise<boolean> {
  return inSlices(items, deviceTimeRewriter(), live);
}

/**
 * Programmes up to this many items are filled in the task their data comes in, so the first card
 * of a start shows with its rows; longer ones take a few turns, none of which holds the page long.
 */
export const FILL_AT_ONCE_ITEMS = 500;

/**
 * A little under what a row of the agenda measures, so the rows drawn first fill the view and few
 * more: each row drawn before the view shows adds to the open's longest task.
 */
const ROW_HEIGHT_GUESS = 130;

/**
 * The list each card was given, found again without a walk through the card's views: the card's
 * show and its steps after it ask for it many times.
 */
const cardLists = new WeakMap<Component, List>();

/** The toolbars of the cards, for their date controls made after the first show. */
const cardToolbars = new WeakMap<Component, Toolbar>();

/** The root view of the card: the date toolbar and the list, built at the first show. */
function ensureContent(card: Card): { root: Container; list: List } {
  const root = card.getInnerItems()[0] as Container;
  const given = cardLists.get(card);
  if (given && !given.isDestroyed() && given.up() === root) return { root, list: given };
  // A root still empty has no list to find: its first query runs the query code cold, in the
  // show's task.
  let list = root.items.length > 0 ? (root.down("#agendas") as List | null) : null;
  if (list) {
    cardLists.set(card, list);
    return { root, list };
  }
  // In the modern look the modern content takes the classic list's place: neither the list nor
  // its bar is ever seen, so no classic rows flash before the modern ones.
  const modern = Vantor.isModernTheme();
  // The date controls join the bar when the date bar is first built, a turn after the show: both
  // stay hidden until then, and made in the show they were a third of its task on a slow phone.
  const toolbar = new Toolbar({
    id: `agendaToolbar-${String(card.config.componentId)}`,
    itemId: "agendaToolbar",
    cls: "agendaToolbar",
    docked: "top",
    hidden: modern,
  });
  root.add(toolbar);
  cardToolbars.set(card, toolbar);
  list = createListView("agenda.List", {
    itemId: "agendas",
    grouped: false,
    // A large programme is drawn a slice per task, so opening and filtering never block.
    sliceSize: 8,
    // A row with its where, when, track and keywords lines measures about 150 px on a phone:
    // the first draw of a long programme draws the few rows that fill the view, not three times
    // as many.
    rowHeightGuess: ROW_HEIGHT_GUESS,
    cls: "agendaList",
    hidden: modern,
  }) as List;
  root.add(list);
  cardLists.set(card, list);
  focusableScroller(list, componentOf(card)?.Heading);
  list.on("itemtap", (l: List, index: number, target: HTMLElement, record: Model) => {
    // A row's star stars the row's item; the rest of the row opens it.
    if (target?.closest?.("[starbutton]")) {
      Agendas.onFavIconTap(record);
      l.refresh();
      return;
    }
    Agendas.onAgendaTap(l, index, target, record);
  });
  return { root, list };
}

/**
 * The date bar's controls of the card, made at their first use: the select always (the modern
 * date tabs read the chosen date from it), the strip of date tabs when the preference shows it.
 * Both come hidden; the date bar shows the one it fills.
 */
function ensureDateControls(card: Component): void {
  const toolbar = cardToolbars.get(card);
  if (!toolbar || toolbar.isDestroyed()) return;
  const parts = toolbar.items;
  if (
    isSlider(getAppConfiguration()) &&
    !parts.some((c) => c.config.cname === "dateFilterDataView")
  )
    toolbar.insert(
      0,
      new TileView({
        cname: "dateFilterDataView",
        horizontal: true,
        hidden: true,
        itemCls: "agendaDateTab",
        itemTpl: (d: RecordData) =>
          html`<button type="button" class="agendaDateTabButton ${String(d.active ?? "")}">${String(d.dateText ?? "")}</button>`,
      }),
    );
  if (!parts.some((c) => c.config.cname === "dateFilter"))
    toolbar.add(
      new SelectField({
        cname: "dateFilter",
        hidden: true,
        placeholder: "All Dates",
        label: msg("Date", "Date"),
        options: [{ text: "All Dates", value: "", dateData: "" }],
      }),
    );
}

/** The date bar of the card, its controls made first if it has none yet. */
function filterDates(
  card: Component,
  list: List,
  convertToLocal: boolean,
  prepared: PreparedDates | null = null,
): void {
  ensureDateControls(card);
  SearchHelper.filterDate(Agendas, card, list, getAppConfiguration(), convertToLocal, prepared);
}

/** The card shown last and the item opened on it, shared with the taps' steps. */
const screen: TapScreen = {
  card: null,
  item: null,
  itemId: null,
  // Set once the controller below is made.
  controller: null as unknown as TapController,
  component: componentOf,
  list: listOf,
  button,
  hideItemButtons,
  setHomeButton,
  bindSession: (record) =>
    bindSessionsUpdated(record ? sessionHandlers.session(record) : sessionHandlers.basic()),
  bindFunction: (record, view) => bindSessionsUpdated(sessionHandlers.function(record, view)),
};

function contactTimeZoneIsDevice(): boolean {
  return DateHelper.getContactTimeZone() === "";
}

function hub() {
  return agendaHooks.hub();
}

function bindSessionsUpdated(handler: (message: SessionUpdate) => void): void {
  const h = hub();
  if (!h) return;
  h.proxy.off("sessionsUpdated");
  h.proxy.on("sessionsUpdated", handler);
}

function listOf(card: Card): List {
  return ensureContent(card).list;
}

/** Handlers of the levels of the card for `sessionsUpdated`. */
const sessionHandlers = {
  list(card: Card) {
    return (message: SessionUpdate) => {
      const list = listOf(card);
      const store = list.getStore();
      const record = store?.getAllRecords().find((r) => r.get("AgendaItemId") === message.ItemId);
      if (record) {
        agendaHooks.updateAgendaDetailsRecord(record.getData(), message);
        forgetFilterVerdict(record.getData());
        setAgendaListDisplayTemplate(list, card.config.componentId);
        list.refresh();
      }
      updateCachedAgendas(message);
      Agendas.modernRerender();
    };
  },
  session(record: Model) {
    return (message: SessionUpdate) => {
      if (record.get("Id") === message.ItemId) {
        agendaHooks.updateAgendaDetailsRecord(record.getData(), message);
        const info = pageContext.agendaInfo as Component | null;
        if (info && !info.isDestroyed()) {
          info.setRecord(null);
          info.setRecord(record);
        }
      }
      updateCachedAgendas(message);
      Agendas.modernRerender();
    };
  },
  /** A live function's screen: its record takes the update and its first panel is drawn again. */
  function(record: Model, view: Component) {
    return (message: SessionUpdate) => {
      if (record.get("Id") === message.ItemId) {
        agendaHooks.updateAgendaDetailsRecord(record.getData(), message);
        const info = (view as Container).down?.(".functionInfo1") as Component | null;
        if (info && !info.isDestroyed()) {
          info.setRecord(null);
          info.setRecord(record);
        }
      }
      updateCachedAgendas(message);
      Agendas.modernRerender();
    };
  },
  basic() {
    return (message: SessionUpdate) => {
      updateCachedAgendas(message);
      Agendas.modernRerender();
    };
  },
};

function hideItemButtons(card: Card): void {
  for (const name of ["filterButton", "refreshButton", "agendaScanButton"]) {
    button(card, name)?.hide();
  }
  (card.down(`#agendaSearchButton-${String(card.config.componentId)}`) as Component | null)?.hide();
}

/** A shown card's release of the held main view, until its filled store is on the list. */
const rowsHeld = new WeakMap<Component, () => void>();

/** The lists whose scroll to the item on now waits for the coming frame. */
const scrollsAsked = new WeakSet<List>();

/**
 * Scrolls to the item on now in the coming frame, before it is laid out and painted: read right
 * after a redraw, the rows' places laid out the new rows in the redraw's task, and the frame laid
 * them out again for the view it reveals. The first painted frame is already at the item.
 */
function autoScrollBeforePaint(list: List): void {
  if (typeof requestAnimationFrame !== "function") {
    Agendas.autoScroll(list);
    return;
  }
  if (scrollsAsked.has(list)) return;
  scrollsAsked.add(list);
  requestAnimationFrame(() => {
    scrollsAsked.delete(list);
    if (!list.isDestroyed()) Agendas.autoScroll(list);
  });
}

export const Agendas = {
  get currentAgenda() {
    return screen.item;
  },
  get currentAgendaID() {
    return screen.itemId;
  },
  termsPopup: null as Component | null,

  onAgendasShow(card: Card): void {
    agendaHooks.setCheckInContext("Agenda");
    screen.card = card;
    const { list } = ensureContent(card);
    pageContext.agendaContainer = card;
    card.setBackButtonText("");
    pageContext.agendas = list;
    pageContext.agendaController = Agendas;
    card.set("backHandler", () => Agendas.onBackButtonTap(card));
    if (!card.get("backBound")) {
      card.set("backBound", true);
      card.on("back", () => Agendas.onBack(card));
      card.on("hide", () => Agendas.onAgendasHide());
    }
    const filter = button(card, "filterButton");
    pageContext.filterButton = filter;
    filter?.setHandler(() => Agendas.onFilter());
    const refresh = button(card, "refreshButton");
    pageContext.refreshButton = refresh;
    refresh?.setHandler((b) =>
      withActions((m) => void m.AgendaHelper.refreshAllowedToJoinSessionIds(b)),
    );
    const scan = button(card, "agendaScanButton");
    pageContext.agendaScanButton = scan;
    scan?.setHandler(() => agendaHooks.onAgendaScanTap());
    if (Helper.loggedIn()) refresh?.show();
    else refresh?.hide();
    Helper.mask();
    // The end of the start's downloads also ends this busy state (it has no counter), before the
    // rows are read and drawn: a view still held back waits for them.
    const rowsDrawn = holdMainViewForRows();
    rowsHeld.set(card, rowsDrawn);
    card.on("destroy", rowsDrawn, undefined, { single: true });
    list.un("refresh");
    list.on("refresh", () => {
      loadNotesAfterRows(list);
      autoScrollBeforePaint(list);
    });
    // The row that listener scrolls to, so a redraw far from it draws the rows there alone.
    list.setLanding(indexOfItemOnNow);
    Helper.setBanners(card.config.showAdvert, card.config.showPageBanner);
    // The store, the read of the programme and the show's report take a turn of their own, ahead
    // of the tasks queued meanwhile: with the card's build they made one long task on a slow
    // phone. The card stays masked, and a held main view held, until the rows are on the list.
    runIn("inTurn", () => {
      if (!card.isDestroyed()) Agendas.readAgendas(card, list);
    });
  },

  /** The card's store and its programme, read from the cache and put on the list in a later turn. */
  readAgendas(card: Card, list: List): void {
    const component = componentOf(card);
    let store: Store;
    if (app.isOnline()) {
      store = createStore("orvaneMobile.store.Agendas") as Store;
      Helper.setCdnProxyParams(store, String(component?.DataStorageId ?? ""));
    } else {
      store = getStore("AgendasOffline") as Store;
    }
    const componentId = String(card.config.componentId ?? "");
    // The data's own step comes a turn after the cache read, so reading and filling are apart. The
    // start may have begun the read during its delay, for the card it opens on: an answer already
    // in fills the card in the turn after this one, which comes ahead of the queued tasks; the
    // main view stays held until the rows are on the list, so the first card shows with its rows.
    const entry = `Agendas-${componentId}`;
    const ready = takeSettledRead(entry);
    if (!ready)
      void takeRead(entry).then((data) =>
        runIn("nextTask", () => Agendas.onData(card, list, store, data)),
      );
    TrackingPointsCollector.processTrackingPoint("Timeline");
    bindSessionsUpdated(sessionHandlers.list(card));
    if (ready) runIn("inTurn", () => Agendas.onData(card, list, store, ready.value));
  },

  onData(card: Card, list: List, store: Store, data: unknown): void {
    if (card.isDestroyed()) return;
    const items = Array.isArray(data) ? (data as Data[]) : [];
    const deviceTime = contactTimeZoneIsDevice();
    if (items.length <= FILL_AT_ONCE_ITEMS) {
      if (deviceTime) toDeviceTime(items);
      store.setData(items);
      Agendas.showData(card, list, store, deviceTime);
      return;
    }
    // A long programme: the times rewritten, the items put in the store's order and their records
    // made in slices, the store filled in a turn of its own and the list bound, filtered and dated
    // in the next, as a short one is in one.
    const live = () => !card.isDestroyed();
    void (async () => {
      const { dataOrderOf, recordsInSlices, sortInSlices } = await longProgramme();
      if (!live()) return;
      const order = dataOrderOf(store);
      if (deviceTime && !(await toDeviceTimeInSlices(items, live))) return;
      const sorted = order ? await sortInSlices(items, order, live) : items;
      if (!sorted) return;
      const records = await recordsInSlices(store, sorted, live);
      if (!records) return;
      setTimer(() => {
        if (!live()) return;
        store.setData(records);
        setTimer(() => {
          if (live()) Agendas.showData(card, list, store, deviceTime);
        }, 0);
      }, 0);
    })().catch((error: unknown) => logger.failure("Unable to show the agenda:", String(error)));
  },

  /** The filled store on the list, with the stored filter and the date bar. */
  showData(card: Card, list: List, store: Store, deviceTime: boolean): void {
    const current = () => !card.isDestroyed() && list.getStore() === store;
    let prepared: PreparedDates | null = null;
    const dateBar = () => filterDates(card, list, deviceTime, prepared);
    // The date bar takes a turn of its own, asked for before the store goes on the list: it comes
    // before the list's first draw, so the rows are still drawn once, already dated. With the
    // store's filling, filter and binding it made one long task, even for a short programme.
    if (store.getCount() > FILL_AT_ONCE_ITEMS) {
      // The date bar's labels run the date library's code for the first time, several times
      // slower than later: a long programme's dates and labels are made in a turn of their own
      // before it.
      // The row template's first run and the first layout of a row (its fonts' first use) take
      // turns of their own too, on a row never shown: in the first draw and the frame showing it,
      // they made both long tasks on a slow phone.
      const first = store.getAt(0);
      if (first) {
        setTimer(() => {
          if (current() && !isSlider(getAppConfiguration()))
            prepared = prepareDates(store.visibleRecords(), deviceTime);
          else if (current()) dateLabel(String(first.get("Date") ?? ""), deviceTime, "l F j");
        }, 0);
        let layOut: Array<() => void> = [];
        setTimer(() => {
          if (current()) layOut = list.rehearseRow(first);
        }, 0);
        for (let step = 0; step < 2; step++)
          setTimer(() => {
            if (current()) layOut[step]?.();
          }, 0);
      }
    }
    // Its controls, made for its first build, take a turn of their own before it.
    setTimer(() => {
      if (current()) ensureDateControls(card);
    }, 0);
    setTimer(() => {
      if (current()) dateBar();
    }, 0);
    // The row template goes in before the store, so the rows are drawn once.
    setAgendaListDisplayTemplate(list, card.config.componentId);
    list.setStore(store);
    Helper.unmask();
    // The list's next draw is of the filled, filtered store.
    const rowsDrawn = rowsHeld.get(card);
    rowsHeld.delete(card);
    if (rowsDrawn) list.on("refresh", rowsDrawn, undefined, { single: true });
    // The stored filter and the date bar's choice of today go on the store before the list draws
    // its rows in a later turn, so they are drawn once, already filtered, instead of all of them
    // first and the day's again. The steps after them take a turn of their own.
    Agendas.initFilter();
    AgendaFilterHelper.applyFilter(card, list);
    inTurns(current, [
      () => {
        Agendas.setNavigationArrow();
        Agendas.markOldPersonalItems(store);
        Agendas.setScanButtonVisibility();
        if (Vantor.isModernTheme()) {
          // The modern rows' stars answer through the actions' code: it comes with them.
          void Promise.all([
            import("./modernHosts"),
            loadModernPalette(),
            actions().catch(() => null),
          ]).then(([m]) => m.buildModernAgenda(card, list, store));
        }
      },
    ]);
  },

  /** Entries of the older device-local personal agenda mark their agenda items. */
  markOldPersonalItems(store: Store): void {
    const local = getStore("MyAgendaLocalStorage");
    if (!local) return;
    void Promise.resolve(local.load()).then(() => {
      for (const entry of local.getAllRecords()) {
        const removed = entry.get("Removed");
        if (removed === true) continue;
        const match = store
          .getAllRecords()
          .find((r) => r.get("AgendaItemId") === entry.get("AgendaItemId"));
        if (match) match.getData().AddedToMyAgenda = true;
      }
    });
  },

  onAgendasHide(): void {
    if (agendaHooks.getCheckInContext() === "Agenda") agendaHooks.setCheckInContext(null);
    agendaHooks.stopBeacons();
  },

  modernRerender(): void {
    const card = screen.card;
    const host = card?.down("agendaCardContent") as (Component & { rerender?(): void }) | null;
    host?.rerender?.();
  },

  onAgendaStoreReplaced(newStore: Store): void {
    const card = screen.card;
    if (!card) return;
    const host = card.down("agendaCardContent") as
      | (Component & { replaceStore?(s: Store): void })
      | null;
    if (!host?.replaceStore) return;
    const list = listOf(card);
    host.replaceStore(newStore);
    AgendaFilterHelper.clearFilter(card, list);
    filterDates(card, list, false);
  },

  setNavigationArrow(): void {
    const card = screen.card;
    if (!card) return;
    const root = ensureContent(card).root;
    const toolbar = root.down("#agendaToolbar") as Container | null;
    const strip = root.down(".dateFilterDataView") as Container | null;
    if (toolbar && strip && !strip.isHidden()) Helper.setNavigationArrow(toolbar, strip, 30);
  },

  onFilter(): void {
    AgendaFilterHelper.show();
  },

  initFilter(): void {
    const card = screen.card;
    if (!card) return;
    AgendaFilterHelper.build(card, listOf(card), componentOf(card));
  },

  changeDateOption(_select: unknown, value: unknown): void {
    SearchHelper.applyAgendaDate(pageContext.agendas as List, value, false);
  },

  changeDateOption2(slider: TileView, entry: Model | null): void {
    if (!entry) return;
    SearchHelper.activateSliderEntry(slider, entry);
    SearchHelper.applyAgendaDate(pageContext.agendas as List, entry.get("date"), true);
    slider.getScroller().refresh();
  },

  shouldShowTerms: (record: Model) => EntryTerms.shouldShowTerms(record),
  showTerms: (record: Model, component: MobileAppComponent | undefined) =>
    EntryTerms.showTerms(record, component),

  onFavIconTap(record: Model | Data): void {
    // A star is reached from a view that waited for this code; one before it waits too.
    withActions((m) => m.onFavIconTap(record));
  },

  onAgendaTap(_list: unknown, _index: unknown, _element: unknown, record: Model): void {
    if (!screen.card || !record) return;
    // What a tap opens stars and refreshes through this code: it is in before the tap goes on,
    // so the opened view's star taps answer at once.
    withActions((m) => m.onAgendaTap(screen, record));
  },

  setAddFunctionToAgendaButton(view: Component, record: Model): void {
    withActions((m) => m.setAddFunctionToAgendaButton(screen, view, record));
  },

  getTools(item: Model | null): unknown[] {
    return actions.loaded?.getTools(item) ?? [];
  },

  setAgendaTools(): void {
    withActions((m) => m.setAgendaTools(screen));
  },

  onAgendaToolTap(tool: Model): void {
    withActions((m) => m.onAgendaToolTap(screen, tool));
  },

  showAgendaCheckIn(tool: Model): void {
    withActions((m) => m.showAgendaCheckIn(screen, tool));
  },

  setScanButtonVisibility(): void {
    const card = screen.card;
    if (!card) return;
    const scan = button(card, "agendaScanButton");
    const store = listOf(card).getStore();
    const shown = store ? store.getRange(0, store.getCount() - 1).map((r) => r.getData()) : [];
    scan?.setHidden(!scanButtonVisible(shown, Helper.loggedIn()));
  },

  autoScroll(list: List): void {
    scrollToItemOnNow(list, "Failed to scroll to view:");
  },

  onBackButtonTap(card: Card): void {
    withActions((m) => m.onBackButtonTap(screen, card));
  },

  onBack(card: Card): void {
    withActions((m) => m.onBack(screen, card));
  },
};

screen.controller = Agendas;

/** The card's show handler, reached by the light card of the first bundle. */
export function showAgendaCard(card: Component): void {
  askForActions();
  EntryTerms.setOpener((record) => Agendas.onAgendaTap(null, null, null, record));
  Agendas.onAgendasShow(card as Card);
}

/** The date bar again, for the agenda screen shown last (after Clear and Apply of the filter). */
export function rebuildDateBar(card: Component, list: List): void {
  filterDates(card, list, contactTimeZoneIsDevice());
  Agendas.setNavigationArrow();
}

setDateBarRebuild(rebuildDateBar);

/** The filter, then the date bar (after a refresh of the agenda). */
export function reapplyFilterAndDates(card: Component, list: List): void {
  AgendaFilterHelper.applyFilter(card, list);
  filterDates(card, list, contactTimeZoneIsDevice());
}

/**
 * Pull-to-refresh of the agenda list: the data file check and, signed in, the sessions the
 * attendee may join; after the last of them the filter and the date bar run again 100 ms later.
 */
export function fetchLatest(control: PullRefresh): void {
  Helper.mask();
  const signedIn = Helper.loggedIn();
  const awaited = signedIn ? 2 : 1;
  let done = 0;
  const complete = () => {
    done += 1;
    if (done < awaited) return;
    Helper.unmask();
    setTimer(() => {
      const card = pageContext.agendaContainer as Component | null;
      const list = pageContext.agendas as List | null;
      if (card && list) reapplyFilterAndDates(card, list);
    }, 100);
  };
  ComponentDataHelper.pullRefreshCheckManifest(
    "Agendas",
    control,
    "orvaneMobile.store.Agendas",
    "Agendas",
    false,
    () => complete(),
  );
  if (!signedIn) return;
  const failed = (error: unknown) => {
    logger.failure("Unable to refresh:", String((error as { kind?: unknown })?.kind ?? error));
    Helper.unmask();
    MessageBox.alert(
      tryGetMessage("Error", "Error"),
      tryGetMessage("UnableToRefresh", "Unable to refresh"),
    );
  };
  actions().then(
    (m) =>
      m.fetchAllowedToJoinSessionIds().then(async (answer) => {
        const configuration = getAppConfiguration();
        const details = configuration?.UserDetails as Data | null | undefined;
        if (configuration && details) {
          details.AllowedToJoinSessionIds = answer.AllowedToJoinSessionIds;
          await m.storeConfiguration(configuration);
        }
        complete();
      }, failed),
    failed,
  );
}
