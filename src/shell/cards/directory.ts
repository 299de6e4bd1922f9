// What the attendee and speaker directories share: the card's set-up and its store at the first
// show, the list level (search field above a grouped list), the word search and its clearing,
// paging at the list's end, the plain attendee detail, the choice between the networking contact
// card and that detail, and the bar's title and home button as levels are pushed and popped.
import { app } from "@/app/application";
import { getAppConfiguration, getMessage } from "@/app/appState";
import { getComponent, openWindow, showHomeButton } from "@/app/helperCore";
import { logger } from "@/app/log";
import { pageContext } from "@/app/pageContext";
import { type PagingOfflineStore, readComponentData } from "@/data";
import { createPullRefresh } from "@/data/pullRefreshControls";
// The directories' stores come with this screen's code.
import "@/data/storeClasses";
import { type Component, Container } from "@/kit/component";
import { Button } from "@/kit/controls";
import type { Model } from "@/kit/data/model";
import { createStore } from "@/kit/data/registry";
import { SearchField } from "@/kit/form/field";
import { List, type ListPlugin } from "@/kit/list";
import type { NavigationView } from "@/kit/navigationView";
import { setFirstScreen } from "../cards";
import { screenServices } from "../screenServices";
import "./screens.css";

/** The stores the directories page: offline paging stores that take the search text to `load`. */
export type PagingStore = PagingOfflineStore;

export interface DirectoryLevel {
  level: Container;
  field: SearchField;
  list: List;
}

/** The list level of a directory card: a search row above the grouped list. */
export function directoryLevel(
  prefix: "attendee" | "speaker",
  listAlias: string,
  placeholderKey: string,
  placeholderDefault: string,
  emptyText: string | null,
  plugins: ListPlugin[],
): DirectoryLevel {
  const placeholder = getMessage(placeholderKey, placeholderDefault) ?? placeholderDefault;
  const field = new SearchField({
    itemId: `${prefix}Search`,
    name: `${prefix}Search`,
    cls: "directorySearch",
    placeholder,
    clearIcon: true,
  });
  field.input.setAttribute("aria-label", placeholder);
  field.input.setAttribute("enterkeyhint", "search");
  field.getClearIcon()?.setAttribute("aria-label", getMessage("Clear", "Clear") ?? "Clear");
  const list = new List({
    itemId: listAlias,
    cls: ["directoryList", `${listAlias}List`],
    grouped: true,
    emptyText,
    deferEmptyText: false,
    flex: 1,
    plugins,
  });
  focusableScrolling(list, placeholder);
  const level = new Container({
    cls: "directoryLevel",
    layout: { type: "vbox" },
    items: [
      new Container({
        itemId: `${prefix}SearchContainer`,
        cls: "directorySearchRow",
        items: [field],
      }),
      list,
    ],
  });
  return { level, field, list };
}

/** What tells the attendee and speaker directory cards apart. */
export interface DirectoryKind {
  prefix: "attendee" | "speaker";
  listAlias: string;
  placeholderKey: string;
  placeholderDefault: string;
  emptyText: string | null;
  /** The card's flag that says its store is loaded, and the store's registered name. */
  loadedFlag: string;
  storeName: string;
  setTemplate(list: List, componentId: unknown): void;
}

type DirectoryCard = NavigationView & { directory: DirectoryLevel };

const builtDirectories = new WeakSet<DirectoryCard>();

/** The card's directory level, its taps and its back step, once per card. */
export function buildDirectoryCard(
  card: DirectoryCard,
  kind: DirectoryKind,
  onTap: (record: Record<string, unknown>) => unknown,
  onBack: () => void,
): void {
  if (builtDirectories.has(card)) return;
  builtDirectories.add(card);
  const directory = directoryLevel(
    kind.prefix,
    kind.listAlias,
    kind.placeholderKey,
    kind.placeholderDefault,
    kind.emptyText,
    [createPullRefresh(`${kind.prefix}.ListPullRefresh`)],
  );
  card.directory = directory;
  setFirstScreen(card, directory.level);
  bindDirectory(card, directory);
  directory.list.on("itemtap", (_l: unknown, _i: number, _t: unknown, record: Model) =>
    onTap(record.getData()),
  );
  card.setBackHandler(onBack);
}

/**
 * At every show: the search field's placeholder in the current texts; at the first show with a
 * store, the store loads into the list with the component's template. True while the store was not
 * yet loaded before this show.
 */
export function showDirectory(card: DirectoryCard, kind: DirectoryKind): boolean {
  const { list, field } = card.directory;
  const placeholder = getMessage(kind.placeholderKey, kind.placeholderDefault) ?? "";
  field.setPlaceholder(placeholder);
  field.input.setAttribute("aria-label", placeholder);
  if (card.get(kind.loadedFlag) === true) return false;
  const store = createStore<PagingStore>(kind.storeName);
  if (store) {
    void store.load();
    list.setStore(store);
    card.set(kind.loadedFlag, true);
    kind.setTemplate(list, card.config.componentId);
  }
  return true;
}

/** A scrolling list without controls in its rows is reached by the keyboard through its body. */
export function focusableScrolling(list: List, label: string): void {
  list.bodyElement.tabIndex = 0;
  list.bodyElement.setAttribute("role", "region");
  list.bodyElement.setAttribute("aria-label", label);
}

function storeOf(list: List): PagingStore | null {
  return list.getStore() as PagingStore | null;
}

/**
 * Loads the store's first page again, with or without a search text. Without one the store is
 * emptied first, as the next records are added after those held, unless the caller knows that the
 * load replaces the records in one change (`replacing`: a filter in force); a search's matches
 * replace the records in one change, so the rows of the people who still match stay drawn. The
 * list draws once for the load's change: emptied, filled and drawn again, a filter over thousands
 * of exhibitors laid the screen out three times in one task.
 */
export async function restartList(list: List, text: string, replacing = false): Promise<void> {
  const store = storeOf(list);
  if (!store) return;
  store.clearFilter(true);
  list.setMasked({ message: getMessage("Searching") ?? "" });
  let drawn = false;
  const seen = () => {
    drawn = true;
  };
  try {
    store.mypage = 0;
    store.nextContinuationToken = null;
    list.on("refresh", seen);
    if (text === "" && !replacing) store.removeAll();
    await store.load(text);
    // Nothing changed the records: the list is drawn for the load here.
    if (!drawn) list.refresh();
  } finally {
    list.un("refresh", seen);
    list.setMasked(false);
  }
}

/** `search(field, list)`: the list restarts from its first page with the field's text. */
export function search(field: SearchField, list: List): Promise<void> {
  return restartList(list, String(field.getValue() ?? ""));
}

/** `clearSearch(list, card)`: the field is emptied and the whole directory restarts. */
export function clearSearch(list: List, card: NavigationView, field: SearchField): Promise<void> {
  field.setValue("");
  card.showNavigationBar();
  return restartList(list, "");
}

/** The next page at the list's end continues the search in the field, if any. */
export function nextPage(list: List, field: SearchField): void {
  const store = storeOf(list);
  if (store) void store.load(String(field.getValue() ?? ""));
}

/** Binds the search field and the list's end once; each runs against the list's current store. */
export function bindDirectory(card: NavigationView, d: DirectoryLevel): void {
  d.field.on("blur", () => void search(d.field, d.list));
  d.field.on("action", () => d.field.blur());
  d.field.on("clearicontap", () => void clearSearch(d.list, card, d.field));
  d.list.on("scrollToEnd", () => nextPage(d.list, d.field));
}

// ---- the bar ------------------------------------------------------------------------------------

export function barOf(card: NavigationView) {
  return card.getNavigationBar();
}

/** Shows or hides the card's home button (the second left button of its bar). */
export function setHomeButtonVisible(card: NavigationView, visible: boolean): void {
  const bar = barOf(card);
  if (bar) showHomeButton(bar, visible);
}

/** After a push: the level's title and no home button. */
export function pushedLevel(card: NavigationView, title: string | null): void {
  card.setTitle(title ?? "");
  setHomeButtonVisible(card, false);
}

/**
 * What the classic cards' back does after the navigation view's own back step: a set
 * `suppressBack` is only cleared; otherwise with `showBack` the card's heading and home button
 * return, else the bar reads "Details" and `showBack` is set.
 */
export function afterBackStep(card: NavigationView): void {
  if (card.get("suppressBack") === true) {
    card.set("suppressBack", false);
    return;
  }
  if (card.get("showBack") === true) listLevelAgain(card);
  else {
    card.setTitle(getMessage("Details") ?? "");
    card.set("showBack", true);
  }
}

/** Back on the list level: the card's heading and its home button. */
export function listLevelAgain(card: NavigationView): void {
  card.setTitle((card.config.title as string | undefined) ?? "");
  setHomeButtonVisible(card, true);
}

// ---- the plain attendee detail and the networking contact card ------------------------------

export const CONTACT_WRAPPER_ID = "mindaleCallContainerWrapper";

/** Whether the networking component lists the contact (its cached networking contacts). */
export async function isNetworkingContact(id: unknown): Promise<Record<string, unknown> | null> {
  const networking = getAppConfiguration()?.MobileAppComponents?.find(
    (c) => c.Type === "ScanContacts" && c.ComponentDataField === "MindaleContacts",
  );
  if (!networking || id === null || id === undefined) return null;
  const contacts = await readComponentData<unknown[]>(`MindaleContacts-${networking.Id}`);
  const found = Array.isArray(contacts)
    ? contacts.find((c) => (c as { Id?: unknown } | null)?.Id === id)
    : undefined;
  return (found as Record<string, unknown> | undefined) ?? null;
}

/**
 * The address a social-media icon opens: the stored link, with "https://" before a link that names
 * no scheme (the settings form stores what the attendee typed). The window opener refuses every
 * scheme but http, https, mailto and tel.
 */
export function socialLinkAddress(link: string): string {
  // Browsers skip control characters and blanks in a scheme; so does this test.
  // biome-ignore lint/suspicious/noControlCharactersInRegex: those are the characters meant
  const trimmed = link.replace(/[\u0000-\u0020]/g, "");
  if (trimmed === "") return "";
  return /^[a-z][a-z0-9+.-]*:/i.test(trimmed) ? trimmed : `https://${trimmed.replace(/^\/+/, "")}`;
}

/** Opens the social-media link under a tap on a detail panel; true when the tap was on one. */
export function openSocialLink(event: Event): boolean {
  const target = event.target instanceof Element ? event.target.closest("[data-href]") : null;
  if (!target) return false;
  event.stopPropagation();
  const address = socialLinkAddress(target.getAttribute("data-href") ?? "");
  if (address !== "") openWindow(address);
  return true;
}

/**
 * A tap on a link inside organiser or attendee text: the link opens through the app's window
 * opener (the in-app browser in the phone app), which refuses every scheme but http, https,
 * mailto and tel, instead of replacing the app's page.
 */
export function openLinkInside(event: Event): void {
  const link = event.target instanceof Element ? event.target.closest("a[href]") : null;
  if (!link) return;
  event.preventDefault();
  const href = link.getAttribute("href") ?? "";
  if (href.startsWith("#")) return;
  openWindow(href);
}

/** The plain detail (view `Detail` of the attendee package): the panel, "More Information", the page. */
export function attendeeDetail(
  card: NavigationView,
  record: Record<string, unknown>,
  componentId: unknown,
): Container {
  const info = new Container({ itemId: "attendeeInfo", cls: "attendeeInfo" });
  screenServices.templates.setAttendeeInfoDisplayTemplate(info, componentId);
  info.setRecord(record);
  info.element.addEventListener("click", openSocialLink);
  const moreText = getMessage("MoreInformation") ?? "";
  const more = new Button({
    itemId: "moreInfoButton",
    cls: "moreInfoButton",
    text: moreText,
    ariaLabel: getMessage("MoreInformation", "More Information") ?? "More Information",
    hidden: !card.config.dynamicDocumentId,
    centered: false,
  });
  more.setHandler(() => screenServices.onMoreInfo(more, card, record.Id));
  return new Container({
    itemId: "attendee",
    cls: "attendeeDetail",
    scrollable: true,
    items: [
      info,
      new Container({ cls: "moreInfoRow", items: [more] }),
      new Container({ title: "dynDocHtml", cls: "dynDocHtml" }),
    ],
  });
}

/**
 * `showMindaleContact`: pushes the contact card when the networking component lists the contact,
 * else the plain attendee detail; then calls back with what was pushed.
 */
export async function showMindaleContact(
  card: NavigationView,
  record: Record<string, unknown>,
  callback: (wrapper: Container) => void,
): Promise<void> {
  let contact: Record<string, unknown> | null = null;
  try {
    contact = await isNetworkingContact(record.Id);
  } catch (error) {
    logger.failure("Unable to read the networking contacts:", error);
  }
  const componentId = card.config.componentId;
  const wrapper = new Container({
    itemId: CONTACT_WRAPPER_ID,
    cls: "contactWrapper",
    layout: "fit",
  });
  if (contact) {
    const contactCard = screenServices.createContactCard(contact, card);
    contactCard.set("mindaleCallContainer", true);
    wrapper.add(contactCard);
    card.push(wrapper);
    screenServices.showContactCard(contactCard);
  } else {
    wrapper.add(attendeeDetail(card, record, componentId));
    card.push(wrapper);
  }
  pushedContacts.set(card, wrapper);
  callback(wrapper);
}

const pushedContacts = new WeakMap<NavigationView, Component>();

/** `destroyMindaleContact`: the pushed contact level goes with its back step. */
export function destroyMindaleContact(card: NavigationView): void {
  const wrapper = pushedContacts.get(card);
  pushedContacts.delete(card);
  if (wrapper && !wrapper.isDestroyed() && card.getActiveItem() !== wrapper) wrapper.destroy();
}

/** The card's component record (display settings) by its `componentId`. */
export function componentOf(card: Component) {
  return getComponent(card.config.componentId);
}

export function isOnline(): boolean {
  return app.isOnline();
}

export { pageContext };
