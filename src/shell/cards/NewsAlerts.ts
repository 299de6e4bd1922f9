// The news and alerts cards: the organiser's posts, newest first, merged with the signed-in
// attendee's own items of the kind; a tap opens the detail. Every show clears the badge and
// downloads the data file again; the first fill records how many items the card held.
import { app } from "@/app/application";
import { getAppConfiguration, getMessage } from "@/app/appState";
import { setMasked } from "@/app/busyMask";
import { getComponent, setBanners, setCdnProxyParams } from "@/app/helperCore";
import { getFancyFormattedDateString } from "@/app/helperDates";
import { localStore } from "@/app/localStore";
import { NavigationHelper } from "@/app/NavigationHelper";
import { pageContext } from "@/app/pageContext";
import type { AppConfiguration } from "@/app/types";
import { AppCommunicationsHelper, ComponentDataHelper, readComponentData } from "@/data";
import { createPullRefresh } from "@/data/pullRefreshControls";
// The news and alerts stores come with this screen's code.
import "@/data/storeClasses";
import { setTimer } from "@/kit/clock";
import { Container } from "@/kit/component";
import type { Model, RecordData } from "@/kit/data/model";
import { createStore, getStore } from "@/kit/data/registry";
import type { Store } from "@/kit/data/store";
import { html, type SafeHtml } from "@/kit/html";
import { List } from "@/kit/list";
import { sanitizeHtml } from "@/kit/sanitize";
import { setFirstScreen } from "../cards";
import { MenuHelper } from "../MenuHelper";
import { screenServices } from "../screenServices";
import { focusableScrolling, listLevelAgain, openLinkInside, pushedLevel } from "./directory";
import { AlertCard, NewsCard, PostCard } from "./frames";

type Rec = Record<string, unknown>;

/**
 * Both the card and the record are looked up after this wait, not before it, so a navigation acts
 * on what the page context and the store hold at that later moment.
 */
export const AUTO_NAVIGATION_DELAY_MS = 300;

/** What tells news and alerts apart; everything else they share. */
export interface PostKind {
  componentType: "News" | "Alerts";
  alias: string;
  controller: "News" | "Alerts";
  listAlias: string;
  detailAlias: string;
  infoAlias: string;
  onlineStore: string;
  offlineStore: string;
  /**
   * First half of the cache key: firstFill joins it to the component id with a hyphen, so
   * "NewsItems" and component "12" read the entry "NewsItems-12". The refresh gets the bare field.
   */
  cacheField: string;
  /**
   * Singular for alerts, while componentType and controller are plural, so the three values can't
   * stand in for one another.
   */
  communicationType: "News" | "Alert";
  /**
   * The localStore key for the item count. News builds one per component; alerts ignore the id, so
   * alert cards share a single count.
   */
  countKey(componentId: string): string;
  /**
   * Name of the card property that turns true once firstFill has succeeded; until then each show
   * tries the fill again.
   */
  loadedFlag: string;
  /**
   * The page context slot that onPostShow writes and autoNavigateToItem reads; it is the sole link
   * between a show and a later automatic navigation.
   */
  pageVariable: "newsContainer" | "alertContainer";
  pullControl: string;
  row(record: Rec): SafeHtml;
}

function chevron(): SafeHtml {
  return html`<i class="fa-solid fa-chevron-right rowArrow" aria-hidden="true"></i>`;
}

function posted(value: unknown): string {
  return typeof value === "string" && value !== "" ? getFancyFormattedDateString(value) : "";
}

export function newsRow(r: Rec): SafeHtml {
  // A missing, empty or non-string image becomes "", which drops both the withImage class and the
  // img element, so the two can't disagree.
  const image = typeof r.Image === "string" && r.Image !== "" ? r.Image : "";
  return html`<div class="${image ? "postRow withImage" : "postRow"}">${chevron()}${image ? html`<img class="postImage" src="${image}" alt="${String(r.HeadLine ?? "")}">` : html``}<div class="postText"><div class="postDate">Posted ${posted(r.PostedDateTime)}</div><h3 class="postHeadline">${String(r.HeadLine ?? "")}</h3></div></div>`;
}

export function newsInfo(r: Rec): SafeHtml {
  const image = typeof r.Image === "string" && r.Image !== "" ? r.Image : "";
  // The body is markup, so it passes through sanitizeHtml before it is put in; a missing body is
  // treated as empty text.
  return html`<article class="postDetail">${image ? html`<img class="postDetailImage" src="${image}" alt="${String(r.HeadLine ?? "")}">` : html``}<div class="postDate">Posted ${posted(r.PostedDateTime)}</div><h2 class="postHeadline">${String(r.HeadLine ?? "")}</h2><div class="postBody">${sanitizeHtml(r.HtmlBody ?? "")}</div></article>`;
}

/**
 * An alert's message in a row: up to 100 characters whole; longer ones end at the last blank or
 * sentence mark among the first 98 characters when it stands at position 86 or later (the mark
 * dropped), else after 97 characters, and "..." follows.
 */
export function shortMessage(message: unknown): string {
  const text = typeof message === "string" ? message : "";
  if (text.length <= 100) return text;
  const head = text.slice(0, 98);
  // Stays -1 when the head holds no blank or sentence mark, which makes the test below fail and
  // selects the fixed cut.
  let cut = -1;
  for (let i = head.length - 1; i >= 0; i--) {
    if (" .!?".includes(head.charAt(i))) {
      cut = i;
      break;
    }
  }
  // The index counts from zero, hence the + 1. A last mark at index 90 gives 90 characters plus
  // the dots, 93 in all; one at index 84 counts as position 85, is too early, and gives 97 plus
  // the dots. The highest possible index is 97, so a shortened message never exceeds 100
  // characters.
  return `${cut + 1 >= 86 ? text.slice(0, cut) : text.slice(0, 97)}...`;
}

export function alertRow(r: Rec): SafeHtml {
  return html`<div class="postRow">${chevron()}<div class="postText"><div class="postDate">${posted(r.Posted)}</div><div class="alertHeadline">${String(r.HeadLine ?? "")}</div><div class="alertMessage">${shortMessage(r.Message)}</div></div></div>`;
}

export const NEWS: PostKind = {
  componentType: "News",
  alias: "newsContainer",
  controller: "News",
  listAlias: "newsItems",
  detailAlias: "news",
  infoAlias: "newsInfo",
  onlineStore: "NewsItems",
  offlineStore: "NewsItemsOffline",
  cacheField: "NewsItems",
  communicationType: "News",
  countKey: (id) => `newsCount-${id}`,
  loadedFlag: "loadedNewsItems",
  pageVariable: "newsContainer",
  pullControl: "news.ListPullRefresh",
  row: newsRow,
};

export const ALERTS: PostKind = {
  componentType: "Alerts",
  alias: "alertContainer",
  controller: "Alerts",
  listAlias: "alerts",
  detailAlias: "alert",
  infoAlias: "alertInfo",
  onlineStore: "Alerts",
  offlineStore: "AlertsOffline",
  cacheField: "Alerts",
  communicationType: "Alert",
  countKey: () => "alertCount",
  loadedFlag: "loadedAlerts",
  pageVariable: "alertContainer",
  pullControl: "alert.ListPullRefresh",
  row: alertRow,
};

export { AlertCard, NewsCard, PostCard };

/**
 * Remembers which cards have their list and handlers, since onPostShow calls the builder at each
 * show and a second pass would bind the taps twice. The weak set doesn't keep a discarded card in
 * memory.
 */
const built = new WeakSet<PostCard>();

/** The card's list with its pull-to-refresh, its taps and its back step, once per card. */
export function buildPostCard(card: PostCard): void {
  if (built.has(card)) return;
  built.add(card);
  // The card gets one of the two shared constants, not a copy: postDetail and onPostTap compare
  // card.kind with NEWS and ALERTS by identity. Anything other than "news" counts as alerts.
  const kind = card.kindName === "news" ? NEWS : ALERTS;
  // Held in a variable because the same control is the list's plugin and, through card.pull, an
  // argument of each refresh.
  const pull = createPullRefresh(kind.pullControl);
  const list = new List({
    itemId: kind.listAlias,
    cls: ["screenList", "postList", `${kind.listAlias}List`],
    itemTpl: kind.row,
    emptyText: null,
    plugins: [pull],
  });
  // firstFill, refresh and postDetail read these fields, so the card must be built before any of
  // them runs.
  card.kind = kind;
  card.list = list;
  card.pull = pull;
  setFirstScreen(card, list);
  focusableScrolling(list, String(card.config.title ?? ""));
  list.on("itemtap", (_l: unknown, _i: number, _t: unknown, record: Model) =>
    onPostTap(card, record.getData()),
  );
  card.setBackHandler(() => onPostBack(card));
}

/** The merge with the attendee's own items, as a promise. */
function withCommunications(
  items: Rec[],
  configuration: AppConfiguration | null,
  type: "News" | "Alert",
): Promise<Rec[]> {
  // Wraps the callback in a promise so that firstFill can await it; a null or undefined list
  // becomes an empty array.
  return new Promise((resolve) =>
    AppCommunicationsHelper.load(items, configuration, type, (list) =>
      resolve((list ?? []) as Rec[]),
    ),
  );
}

/** The first fill of a card: cache entry and own items into the card's store; the count kept. */
async function firstFill(card: PostCard): Promise<void> {
  const kind = card.kind;
  const componentId = String(card.config.componentId ?? "");
  setMasked(true);
  try {
    const component = getComponent(componentId);
    let store: Store | undefined;
    if (app.isOnline()) {
      store = createStore(kind.onlineStore);
      if (store) setCdnProxyParams(store, String(component?.DataStorageId ?? ""));
    } else store = getStore(kind.offlineStore);
    const cached = await readComponentData<Rec[]>(`${kind.cacheField}-${componentId}`);
    // A cache entry that is missing or not an array counts as no posts, and the attendee's own
    // items are still merged in.
    const items = await withCommunications(
      Array.isArray(cached) ? cached : [],
      getAppConfiguration(),
      kind.communicationType,
    );
    // Without a store the loaded flag stays unset, so the next show fills again; the finally block
    // still lifts the mask on this early return.
    if (!store) return;
    store.setData(items as RecordData[]);
    card.list.setStore(store);
    card.set(kind.loadedFlag, true);
    // Counted after the merge, so the attendee's own items are included, and kept as text.
    localStore.set(kind.countKey(componentId), String(store.getCount()));
  } finally {
    setMasked(false);
  }
}

function refresh(card: PostCard, then: () => void): void {
  ComponentDataHelper.pullRefreshCheckManifest(
    card.kind.controller,
    card.pull,
    `orvaneMobile.store.${card.kind.onlineStore}`,
    card.kind.cacheField,
    false,
    then,
  );
}

/** `onNewsShow` / `onAlertsShow`. */
export async function onPostShow(card: PostCard): Promise<void> {
  // Must come first: the next line reads card.kind, which the builder sets.
  buildPostCard(card);
  const kind = card.kind;
  pageContext[kind.pageVariable] = card;
  card.setBackButtonText("");
  setBanners(card.config.showAdvert, card.config.showPageBanner);
  // Awaited so that the list has its store before the badge is updated and the refresh begins. If
  // the fill throws, neither of those happens.
  if (card.get(kind.loadedFlag) !== true) await firstFill(card);
  MenuHelper.updateBadge(String(card.config.componentId ?? ""), "", getAppConfiguration());
  // Settles when the refresh calls back. The check for a pending navigation runs before that, but
  // the navigation itself waits for its timer, so it can still be outstanding when this promise
  // resolves.
  await new Promise<void>((resolve) =>
    refresh(card, () => {
      NavigationHelper.checkAutoNavigationToItem((itemId) => autoNavigateToItem(kind, itemId));
      resolve();
    }),
  );
}

/** `autoNavigateToItem`: the item a tapped push notice named, in the card last shown. */
export function autoNavigateToItem(kind: PostKind, itemId: unknown): void {
  setTimer(() => {
    const card = pageContext[kind.pageVariable] as PostCard | null;
    const record = card?.list.getStore()?.getById(itemId) ?? null;
    // Nothing happens when no card has been shown, its list has no store, or the store lacks the
    // item. Otherwise the path is the same as for a tap.
    if (card && record) onPostTap(card, record.getData());
  }, AUTO_NAVIGATION_DELAY_MS);
}

function postDetail(card: PostCard): { detail: Container; info: Container } {
  // Later taps reuse the same pair of containers, so the click listener below is added once per
  // card and each tap just swaps the record.
  if (card.detail && card.info) return { detail: card.detail, info: card.info };
  const info = new Container({ itemId: card.kind.infoAlias, cls: "postInfo" });
  // The news template is set once here; alerts get theirs in onPostTap at each tap.
  if (card.kind === NEWS) info.setTpl(newsInfo);
  info.element.addEventListener("click", openLinkInside);
  card.detail = new Container({
    itemId: card.kind.detailAlias,
    cls: card.kind === NEWS ? "newsDetail" : "alertDetail",
    scrollable: true,
    items: [info],
  });
  card.info = info;
  return { detail: card.detail, info };
}

/** `onNewsItemTap` / `onAlertTap`. */
export function onPostTap(card: PostCard, record: Rec): void {
  const { detail, info } = postDetail(card);
  card.push(detail);
  pushedLevel(card, getMessage("Details"));
  // The template goes in before the record, so the record set next is rendered with it.
  if (card.kind === ALERTS) screenServices.templates.setAlertInfoDisplayTemplate(info);
  info.setRecord(record);
}

function onPostBack(card: PostCard): void {
  // The step back comes first, so listLevelAgain works on the card as it stands afterwards.
  card.defaultBack();
  listLevelAgain(card);
}
