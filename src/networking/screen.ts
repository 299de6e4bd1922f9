// The networking screen: the other attendees taking part in networking (searched by words, or only
// those online now), the invitations sent and received, the connections with their meetings, badge
// scanning and the export of the connections. A tap on a person opens the contact card over it.
import { getAppConfiguration, getMessage, tryGetMessage } from "@/app/appState";
import { setBanners, showHomeButton } from "@/app/helperCore";
import { IconHelper } from "@/app/IconHelper";
import { logger } from "@/app/log";
import { NavigationHelper } from "@/app/NavigationHelper";
import { pageContext } from "@/app/pageContext";
import type { PagingOfflineStore } from "@/data";
import { createPullRefresh } from "@/data/pullRefreshControls";
import "@/data/storeClasses";
import { type Component, Container } from "@/kit/component";
import type { Button } from "@/kit/controls";
import type { Model } from "@/kit/data/model";
import { createStore } from "@/kit/data/registry";
import { Store } from "@/kit/data/store";
import { ToggleField } from "@/kit/form/choice";
import { SearchField } from "@/kit/form/field";
import { html } from "@/kit/html";
import { List } from "@/kit/list";
import type { PullRefresh } from "@/kit/plugins/pullRefresh";
import { TabPanel } from "@/kit/tabPanel";
import { Vantor } from "@/modern/foundation";
import { screenServices } from "@/shell/screenServices";
import type { NetworkingCard } from "./card";
import { connectionRows } from "./lists";
import { MindaleHelper, type NetworkingContact } from "./MindaleHelper";
import { showModernNetworking } from "./modernScreen";
import { buildExportTab, buildScanTab, fillOwnContact, sendExport } from "./scanExport";
import { contactRow } from "./templates";
import "./networking.css";

const say = (key: string, fallback: string): string => tryGetMessage(key, fallback) ?? fallback;

/** The presence refresh while the screen is shown. */
export const PRESENCE_REFRESH_MS = 10_000;
const TAB_GUARD_MS = 500;
/** From the first load to a push notice's contact, and from there to its tab. */
const AUTO_NAVIGATION_MS = 300;
/** The longest the Invites and Connections lists wait for the screen's first frame. */
const AFTER_PAINT_WAIT_MS = 200;

interface Screen {
  tabs: TabPanel;
  attendees: Container;
  search: SearchField;
  online: ToggleField;
  list: List;
  /** The Invites and Connections lists, made at their first use (see `build`). */
  readonly invites: List;
  readonly connections: List;
  unsubscribe: (() => void) | null;
  presence: ReturnType<Component["timers"]["setInterval"]> | null;
  tabChanging: boolean;
  /** The attendee list's first load (settled at once until it begins). */
  firstLoad: Promise<void>;
  /** Whether the Invites and Connections lists are made yet. */
  listsMade: () => boolean;
  /** The Scan tab's content once it was first chosen. */
  scanTab: Container | null;
}

const screens = new WeakMap<NetworkingCard, Screen>();

function listOf(
  itemId: string,
  grouped: boolean,
  meeting: boolean,
  empty: string,
  plugins: PullRefresh[] = [],
): List {
  const list = new List({
    plugins,
    itemId,
    cls: ["mindaleList", `${itemId}List`],
    grouped,
    emptyText: empty,
    deferEmptyText: false,
    flex: 1,
    itemTpl: (data) => contactRow(data, { showMeetingInfo: meeting }),
  });
  list.bodyElement.tabIndex = 0;
  list.bodyElement.setAttribute("role", "region");
  list.bodyElement.setAttribute("aria-label", empty);
  return list;
}

function build(card: NetworkingCard): Screen {
  const search = new SearchField({
    itemId: "contactSearch",
    name: "contactSearch",
    cls: "directorySearch mindaleSearch",
    placeholder: say("SearchAttendees", "Search Attendees"),
    clearIcon: true,
    flex: 1,
  });
  search.input.setAttribute("aria-label", say("SearchAttendees", "Search Attendees"));
  search.input.setAttribute("enterkeyhint", "search");
  const online = new ToggleField({
    itemId: "onlineNowToggle",
    name: "onlineNow",
    cls: "onlineNowToggle",
  });
  online.input.setAttribute("aria-label", say("OnlineNow", "Online Now"));
  const onlineBox = new Container({
    cls: "onlineNowBox",
    items: [
      online,
      new Container({ cls: "onlineNowLabel", html: html`${say("OnlineNow", "Online Now")}` }),
    ],
  });
  const pull = createPullRefresh("scanContact.ListPullRefresh", {
    pullText: "Pull down to refresh",
  });
  const list = listOf(
    "mindaleContactList",
    true,
    false,
    say("NoMatchingRecordsFound", "No matching records found"),
    [pull],
  );
  const attendees = new Container({
    itemId: "attendeesTab",
    title: say("Attendees", "Attendees"),
    iconCls: "fas fa-users",
    layout: { type: "vbox" },
    items: [
      new Container({
        itemId: "contactSearchContainer",
        cls: "contactSearchContainer",
        layout: { type: "hbox", align: "center" },
        items: [search, onlineBox],
      }),
      list,
    ],
  });
  const tab = (itemId: string, title: string, iconCls: string) =>
    new Container({ itemId, title, iconCls, layout: "fit" });
  const invitesHolder = tab("invitesTab", say("Invites", "Invites"), "fas fa-envelope-open-text");
  const connectionsHolder = tab(
    "connectionsTab",
    say("Connections", "Connections"),
    "fas fa-user-friends",
  );
  // The Invites and Connections lists are made once the screen has drawn (their fill waits for
  // it), or at once when something asks for them first: made with the rest, they lengthened the
  // screen's first task by a third for two tabs nobody sees yet.
  let lists: { invites: List; connections: List } | null = null;
  const connectionLists = () => {
    if (lists) return lists;
    const invites = listOf(
      "mindaleInvites",
      true,
      false,
      say("NoInvitations", "No invitations yet"),
    );
    const connections = listOf(
      "mindaleConnections",
      false,
      true,
      say("NoConnections", "No connections yet"),
    );
    invitesHolder.add(invites);
    connectionsHolder.add(connections);
    for (const l of [invites, connections]) onTapOpen(l);
    lists = { invites, connections };
    return lists;
  };
  // The Scan and Export tabs are made when first chosen: the screen opens on its attendees.
  const scanHolder = new Container({
    itemId: "scanTab",
    title: say("Scan", "Scan"),
    iconCls: "fas fa-qrcode",
    layout: "fit",
  });
  const exportHolder = new Container({
    itemId: "exportTab",
    title: say("Export", "Export"),
    iconCls: "fas fa-file-export",
    layout: "fit",
  });
  const tabs = new TabPanel({
    itemId: "mindaleTabPanel",
    cls: "mindaleTabPanel",
    tabBarPosition: "top",
    tabBar: { scrollable: true, cls: "mindaleTabBar" },
    items: [attendees, invitesHolder, connectionsHolder, scanHolder, exportHolder],
  });
  const root = card.stack.items[0] as Container | undefined;
  root?.removeAll(true);
  root?.add(tabs);
  const screen: Screen = {
    tabs,
    attendees,
    search,
    online,
    list,
    get invites() {
      return connectionLists().invites;
    },
    get connections() {
      return connectionLists().connections;
    },
    listsMade: () => lists !== null,
    unsubscribe: null,
    presence: null,
    tabChanging: false,
    firstLoad: Promise.resolve(),
    scanTab: null,
  };
  const research = () => void restart(screen, String(search.getValue() ?? ""));
  search.on("blur", research);
  search.on("action", () => search.blur());
  search.on("clearicontap", () => {
    search.setValue("");
    void restart(screen, "");
  });
  online.on("change", () => {
    card.onlineContactsOnly = online.getValue() === 1;
    research();
  });
  list.on("scrollToEnd", () => {
    const store = list.getStore() as PagingOfflineStore | null;
    if (store) void store.load(String(search.getValue() ?? ""));
  });
  function onTapOpen(l: List): void {
    l.on("itemtap", (_l: unknown, _i: number, _t: unknown, record: Model) =>
      onContactTap(card, record.getData() as NetworkingContact),
    );
  }
  onTapOpen(list);
  tabs.on("activetabchange", (_p: unknown, next: Component) => {
    if (next === invitesHolder || next === connectionsHolder) connectionLists();
    if (next === scanHolder && !screen.scanTab) {
      screen.scanTab = buildScanTab(card);
      scanHolder.add(screen.scanTab);
      if (screen.scanTab) fillOwnContact(screen.scanTab);
    }
    if (next === exportHolder && exportHolder.getItems().length === 0)
      exportHolder.add(buildExportTab(card));
    if (screen.tabChanging) return;
    screen.tabChanging = true;
    card.timers.setTimeout(() => {
      screen.tabChanging = false;
      // A change within the guard left the buttons as they were: they follow the tab now, unless
      // a contact card has been opened over the lists meanwhile.
      if (card.getActiveItem() === root) setBarButtons(card, tabs.getActiveItem() === attendees);
    }, TAB_GUARD_MS);
    setBarButtons(card, next === attendees);
  });
  card.setBackHandler(() => onBackButtonTap(card));
  const refresh = barButton(card, "mindalerefreshButton") as Button | null;
  refresh?.setHandler(() => {
    IconHelper.rotate(refresh.element);
    pull.fetchLatest();
  });
  const filter = barButton(card, "mindaleContactsFilterButton") as Button | null;
  filter?.setHandler(() => {
    import("./advancedSearch").then(
      (m) => m.showFilter({ card, list, searchText: () => String(search.getValue() ?? "") }),
      (error: unknown) => logger.failure("Unable to load the advanced search:", error),
    );
  });
  return screen;
}

function barButton(card: NetworkingCard, itemId: string): Component | null {
  return (card.getNavigationBar()?.down(`#${itemId}`) as Component | null) ?? null;
}

/** The filter button on the Attendees tab, and in the modern look the refresh button beside it. */
function setBarButtons(card: NetworkingCard, visible: boolean): void {
  barButton(card, "mindaleContactsFilterButton")?.setHidden(!visible);
  barButton(card, "mindalerefreshButton")?.setHidden(!visible || !Vantor.isModernTheme());
}

/** The list restarts from its first page with the text (the advanced search and Online Now stay). */
async function restart(screen: Screen, text: string): Promise<void> {
  const store = screen.list.getStore() as PagingOfflineStore | null;
  if (!store) return;
  store.clearFilter(true);
  screen.list.setMasked({ message: say("Searching", "Searching") });
  try {
    store.mypage = 0;
    store.nextContinuationToken = null;
    if (text === "") store.removeAll();
    // The store's change redraws the list: a redraw more here drew every row in view twice.
    await store.load(text);
  } finally {
    // A search that stops early (an empty word) still takes the mask away.
    screen.list.setMasked(false);
  }
}

/** Builds (first show) and refreshes the screen at every show. */
export function showNetworking(card: NetworkingCard): void {
  let screen = screens.get(card);
  if (!screen) {
    screen = build(card);
    screens.set(card, screen);
  }
  pageContext.scanContactController = "ScanContacts" as never;
  pageContext.scanContactContainer = card as never;
  const components = getAppConfiguration()?.MobileAppComponents ?? [];
  card.componentSettings =
    (components.find((c) => c.Id === card.config.componentId) as
      | Record<string, unknown>
      | undefined) ?? null;
  setBarButtons(
    card,
    screen.tabs.getActiveItem?.() === screen.attendees || screen.tabs.getActiveIndex() === 0,
  );
  if (Vantor.isModernTheme())
    showModernNetworking(
      card,
      screen,
      (c) => onContactTap(card, c),
      () => void sendExport(card),
    );
  loadContacts(card, screen);
  const s = screen;
  MindaleHelper.scanContactController = {
    refreshConnectionTabs: () => void refreshConnectionTabs(card, s),
  };
  void refreshConnectionTabs(card, screen);
  if (screen.scanTab) fillOwnContact(screen.scanTab);
  setBanners(card.config.showAdvert, card.config.showPageBanner);
}

function loadContacts(card: NetworkingCard, screen: Screen): void {
  if (card.loadedContacts) return;
  const store = createStore<PagingOfflineStore>("MindaleContactsOffline");
  if (!store) return;
  card.loadedContacts = true;
  screen.firstLoad = store.load("").then(() => {
    // Draws the first rows (once: a refresh after it drew them again in the same task).
    screen.list.setStore(store);
    // A tapped push notice of networking names the contact to open.
    card.timers.setTimeout(
      () =>
        NavigationHelper.checkAutoNavigationToItem((itemId, type) => {
          if (itemId) autoNavigateToItem(card, itemId, type);
        }),
      AUTO_NAVIGATION_MS,
    );
  });
}

/** Rebuilds the Invites and Connections lists from the local records and the cached contacts. */
export async function refreshConnectionTabs(card: NetworkingCard, screen: Screen): Promise<void> {
  // Without connections the lists are empty: the contacts need not be read for them. With some,
  // their read waits for the attendee list's: two decodes of the directory at once slowed both.
  if (MindaleHelper.connections.length) await screen.firstLoad.catch(() => {});
  if (!screen.listsMade()) await afterPaint(card);
  const contacts = MindaleHelper.connections.length ? await MindaleHelper.getContacts() : [];
  if (card.isDestroyed()) return;
  const rows = connectionRows(MindaleHelper.connections, contacts, MindaleHelper.myContactId());
  // Each list is drawn once: by the new store it is given, or by its store's new records.
  const fill = (list: List, data: Record<string, unknown>[], grouped: boolean) => {
    const store = list.getStore() as Store | null;
    if (store) {
      store.setData(data as never[]);
      return;
    }
    const made = new Store({
      ...(grouped
        ? { grouper: { groupFn: (r: Model) => String(r.get("ConnectionGroup") ?? "") } }
        : {}),
      sorters: grouped ? ["ConnectionGroup", "LastName", "FirstName"] : ["LastName", "FirstName"],
    });
    made.setData(data as never[]);
    list.setStore(made);
  };
  fill(screen.invites, rows.invites, true);
  fill(screen.connections, rows.connections, false);
  screen.tabs.setBadge(1, rows.invites.length || null);
  screen.tabs.setBadge(2, rows.connections.length || null);
  startPresence(card, screen);
}

/**
 * Resolves in a turn after the next frame is drawn, or after a wait where none is (a hidden page
 * draws no frames).
 */
function afterPaint(card: NetworkingCard): Promise<void> {
  return new Promise((resolve) => {
    const timer = card.timers.setTimeout(resolve, AFTER_PAINT_WAIT_MS);
    if (typeof requestAnimationFrame !== "function") return;
    requestAnimationFrame(() =>
      setTimeout(() => {
        card.timers.clear(timer);
        resolve();
      }, 0),
    );
  });
}

function startPresence(card: NetworkingCard, screen: Screen): void {
  if (!screen.unsubscribe)
    screen.unsubscribe = screenServices.onOnlineContacts(() => {
      for (const l of [screen.list, screen.invites, screen.connections])
        if (!l.isDestroyed()) l.refresh();
    });
  screenServices.getOnlineStatus(false, false);
  if (screen.presence) card.timers.clear(screen.presence);
  screen.presence = card.timers.setInterval(
    () => screenServices.getOnlineStatus(false, false),
    PRESENCE_REFRESH_MS,
  );
}

/** Leaving the screen: its presence refresh and subscription stop; the lists stay. */
export function onDeactivate(card: NetworkingCard): void {
  const screen = screens.get(card);
  if (MindaleHelper.scanContactController) MindaleHelper.scanContactController = null;
  if (!screen) return;
  screen.unsubscribe?.();
  screen.unsubscribe = null;
  if (screen.presence) card.timers.clear(screen.presence);
  screen.presence = null;
}

export function onContactTap(card: NetworkingCard, contact: NetworkingContact): Component {
  const holder = screenServices.createContactCard(contact, card);
  holder.set("noParent", false);
  card.push(holder);
  screenServices.showContactCard(holder);
  card.setTitle(say("ContactDetails", "Contact Details"));
  setBarButtons(card, false);
  const bar = card.getNavigationBar();
  if (bar) showHomeButton(bar, false);
  card.showBack = true;
  return holder;
}

export function onBackButtonTap(card: NetworkingCard): void {
  card.defaultBack();
  if (card.showBack) {
    card.setTitle((card.config.title as string | undefined) ?? "");
    const bar = card.getNavigationBar();
    if (bar) showHomeButton(bar, true);
    card.timers.setTimeout(() => setBarButtons(card, true), 500);
  } else {
    card.setTitle(getMessage("Details") ?? "");
    card.showBack = true;
  }
}

/** The card's tab a push notice's kind opens: chat 1, message 2, meeting 4. */
export const NOTICE_TABS: Record<string, number> = { chat: 1, message: 2, meeting: 4 };

/** Opens the contact named by a push notice, and the card's tab for its kind. */
export function autoNavigateToItem(card: NetworkingCard, itemId: string, type?: string): void {
  card.timers.setTimeout(() => {
    const screen = screens.get(card);
    const record = screen?.list.getStore()?.getById(itemId);
    if (!record) return;
    const holder = onContactTap(card, record.getData() as NetworkingContact);
    const tab = type === undefined ? undefined : NOTICE_TABS[type];
    if (tab === undefined) return;
    card.timers.setTimeout(() => {
      const contactCard = (holder as Container).down("#mindaleCallContainer") as {
        onTabButtonTapInternal?: (index: number) => void;
      } | null;
      contactCard?.onTabButtonTapInternal?.(tab);
    }, AUTO_NAVIGATION_MS);
  }, AUTO_NAVIGATION_MS);
}
