// The social wall's post list: every show of the card reads the wall again from its first page,
// marks the attendee's likes on each batch, reads the next page at the list's end, and searches the
// posts' text and authors from the bar over the list.
import { getAppConfiguration, tryGetMessage } from "@/app/appState";
import { getComponent } from "@/app/helperAttendee";
import { setBanners, showHomeButton } from "@/app/helperCore";
import { openWindow } from "@/app/helperLinks";
import { logger } from "@/app/log";
import { pageContext } from "@/app/pageContext";
import type { AppConfiguration } from "@/app/types";
import type { Component, Container } from "@/kit/component";
import { Button, Toolbar } from "@/kit/controls";
import type { Model } from "@/kit/data/model";
import { SearchField } from "@/kit/form/field";
import { html, type SafeHtml } from "@/kit/html";
import { List } from "@/kit/list";
import type { NavigationView } from "@/kit/navigationView";
import { PullRefresh } from "@/kit/plugins/pullRefresh";
import { loadSetter } from "@/templates/onDemand";
import { onSocialWallCommentTap } from "./detail";
import { onPostTap as openPostEditor } from "./editor";
import { likePost } from "./likes";
import { saveMedia } from "./media";
import { showPostMenu } from "./postMenu";
import { deletePost } from "./posts";
import { SocialWallHelper } from "./SocialWallHelper";
import { markLikes, SocialWallStore } from "./wallStore";
import "./social.css";

interface WallCard extends NavigationView {
  componentSettings?: Record<string, unknown> | null;
  appConfiguration?: AppConfiguration | null;
  showBack?: boolean;
  currentRecord?: Model | null;
  returnToWall?: (() => void) | null;
}

interface Wall {
  list: List;
  bar: Toolbar;
  search: SearchField;
  store: SocialWallStore | null;
  /** The text of the last search run, "" for none. */
  searched: string;
}

const walls = new WeakMap<WallCard, Wall>();

const message = (key: string, fallback: string | null = null) => tryGetMessage(key, fallback) ?? "";

function myId(): string {
  const id = getAppConfiguration()?.UserDetails?.Id;
  return typeof id === "string" ? id : "";
}

/** The row that opens a new post: the attendee's picture (or a blank circle) and the invitation. */
function newPostRow(): SafeHtml {
  const photo = getAppConfiguration()?.UserDetails?.PhotoUri;
  const picture =
    typeof photo === "string" && photo !== ""
      ? html`<img class="newPostAvatar" src="${`${photo}?width=45&height=45`}" alt="">`
      : html`<span class="newPostAvatar" aria-hidden="true"></span>`;
  return html`<div class="newPostBar socialWallNewPost" newPost="yes" role="button" tabindex="0">${picture}<span class="newPostText" newPost="yes">${message("AddToTheEventStream")}</span></div>`;
}

function searchButtonOf(card: WallCard): Button | null {
  return (card.getNavigationBar()?.query(".searchButton")[0] as Button | undefined) ?? null;
}

function toggleSearch(card: WallCard, wall: Wall): void {
  const bar = card.getNavigationBar();
  if (wall.bar.isHidden()) {
    wall.bar.show();
    bar?.hide();
    wall.search.focus();
  } else {
    wall.bar.hide();
    bar?.show();
  }
}

function runSearch(wall: Wall): void {
  const store = wall.store;
  if (!store) return;
  wall.searched = String(wall.search.getValue() ?? "");
  void store.reset().then(() => wall.list.getScrollable()?.scrollTo(0, 0));
}

function clearSearch(card: WallCard, wall: Wall): void {
  wall.search.setValue("");
  wall.searched = "";
  void wall.store?.reset();
  wall.bar.hide();
  card.getNavigationBar()?.show();
}

/** A tap on a post row, by the marker of the tapped element. */
function onPostTap(card: WallCard, wall: Wall, target: Element | null, record: Model): void {
  if (!target) return;
  const markedElement = (name: string) => target.closest(`[${name}]`);
  const like = markedElement("likeId");
  // The record's changes redraw its own row, in the colours the like kept on it.
  if (like) void likePost(card, like, record);
  const comment = markedElement("commentId");
  if (comment) {
    wall.bar.hide();
    onSocialWallCommentTap(card, record, comment.getAttribute("commentId") ?? "", () => {});
  }
  const advert = markedElement("advertUrl")?.getAttribute("advertUrl") ?? "";
  // An advert opens only a web address.
  if (/^https?:\/\//i.test(advert)) openWindow(advert);
  if (markedElement("newPost")?.getAttribute("newPost") === "yes") openEditor(card, wall, null);
  if (markedElement("downloadMedia")) saveMedia(card, record);
  if (markedElement("editDeleteId")) {
    showPostMenu(card.componentSettings?.moderatePosts === true, {
      edit: () => openEditor(card, wall, record),
      remove: () => void deletePost(card, () => void wall.store?.reset(), record),
    });
  }
}

function openEditor(card: WallCard, wall: Wall, record: Model | null): void {
  openPostEditor(card as never, record, () => wall.bar.hide());
}

function build(card: WallCard): Wall {
  const root = card.getInnerItems()[0] as Container | undefined;
  const search = new SearchField({
    cname: "socialWallSearch",
    cls: "socialWallSearch",
    placeHolder: message("Search", "Search"),
    flex: 1,
  } as never);
  search.input.setAttribute("aria-label", message("Search", "Search"));
  const cancel = new Button({
    cname: "cancelButton",
    cls: ["socialWallCancel"],
    text: message("Cancel", "Cancel"),
  });
  const bar = new Toolbar({
    cls: "socialWallSearchBar",
    docked: "top",
    hidden: true,
    items: [search, cancel],
  } as never);
  const list = new List({
    itemId: "socialWallPosts",
    cls: ["screenList", "socialWallPosts", "socialWallPostBoxes"],
    itemCls: "socialWallPost",
    // A post row measures about 200 px on a phone: a long wall's first draw draws the few that
    // fill the view.
    rowHeightGuess: 200,
    emptyText: newPostRow(),
    plugins: [
      new PullRefresh({
        pullText: message("PullDownToRefresh", "Pull down to refresh"),
        releaseText: message("ReleaseToRefresh", "Release to refresh"),
        loadingText: message("Loading", "Loading..."),
        loadedText: message("Loaded", "Loaded."),
        lastUpdatedText: `${message("LastUpdated", "Last Updated")}: `,
        fetch: () => {
          void walls.get(card)?.store?.reset();
          return true;
        },
      }),
    ],
  } as never);
  root?.setHtml(html``);
  root?.add(bar);
  root?.add(list);
  // The list scrolls from the keyboard as well: its body is a named region that takes focus.
  list.bodyElement.tabIndex = 0;
  list.bodyElement.setAttribute("role", "region");
  list.bodyElement.setAttribute("aria-label", String(card.config.title ?? ""));
  const wall: Wall = { list, bar, search, store: null, searched: "" };
  list.on("itemtap", (_l: unknown, _i: number, target: Element, record: Model, event?: Event) =>
    onPostTap(card, wall, (event?.target as Element | null) ?? target, record),
  );
  list.emptyTextElement.addEventListener("click", () => openEditor(card, wall, null));
  list.emptyTextElement.addEventListener("keydown", (event) => {
    if (event.key === "Enter" || event.key === " ") openEditor(card, wall, null);
  });
  list.on("scrollToEnd", () => {
    if (wall.store?.hasMore()) void wall.store.loadPosts();
  });
  // Leaving the field searches, unless for the bar's own Cancel (whose tap the busy mask would
  // take) or with the text already searched.
  search.on("blur", (_f: unknown, event?: FocusEvent) => {
    const next = event?.relatedTarget as Node | null | undefined;
    if (next && bar.element.contains(next)) return;
    if (String(search.getValue() ?? "") === wall.searched) return;
    runSearch(wall);
  });
  search.on("action", () => runSearch(wall));
  search.on("clearicontap", () => clearSearch(card, wall));
  cancel.setHandler(() => clearSearch(card, wall));
  return wall;
}

/** `onSocialWallShow`: the shown card's settings, a new post store from the first page, the rows. */
export function onSocialWallShow(card: WallCard): void {
  const configuration = getAppConfiguration();
  const componentId = card.config.componentId;
  card.componentSettings =
    (getComponent(componentId) as Record<string, unknown> | undefined) ?? null;
  card.appConfiguration = configuration;
  card.setBackButtonText("");
  let wall = walls.get(card);
  if (!wall) {
    wall = build(card);
    walls.set(card, wall);
  }
  const w = wall;
  pageContext.socialWallContainer = card as never;
  pageContext.socialWallPosts = w.list as never;
  const button = searchButtonOf(card);
  pageContext.showSearch = button as never;
  pageContext.socialWallSearch = w.search as never;
  button?.setText("");
  button?.setHandler(() => toggleSearch(card, w));
  w.list.setEmptyText(newPostRow());
  const store = new SocialWallStore(card, w.search);
  const contactId = myId();
  store.on("addrecords", (_s: unknown, records: Model[]) => {
    void markLikes(card, contactId, records).then((marked) => {
      if (marked && w.store === store) w.list.refresh();
    });
  });
  store.onNoMatch = () => w.list.refresh();
  w.store?.destroy();
  w.store = store;
  w.list.setStore(store);
  // The rows' template is in before the first page: drawn into an empty list, the page's first
  // rows are the few that fill the view, the others follow as the reader scrolls.
  void loadSetter("setSocialWallListDisplayTemplate")
    .then((set) =>
      set(
        w.list as never,
        componentId,
        SocialWallHelper.getBlobUri(card),
        SocialWallHelper.getCdnBlobUri(card),
        configuration,
      ),
    )
    .catch((error: unknown) => logger.failure("Unable to load the wall's rows:", error))
    .then(() => {
      if (w.store === store) void store.loadPosts();
    });
  card.set("backHandler", () => onBack(card, w));
  // A saved post: back to the wall, read again from its first page.
  card.returnToWall = () => {
    card.showBack = true;
    onBack(card, w);
    card.setTitle(card.config.title as never);
    void w.store?.reset();
  };
  setBanners(card.config.showAdvert, card.config.showPageBanner);
}

/** After the view's own back step, the list's bar comes back when a screen of the list was left. */
function onBack(card: WallCard, wall: Wall): void {
  card.pop();
  (card.getNavigationBar()?.query(".savePhotoButton")[0] as { hide(): void } | undefined)?.hide();
  if (card.showBack !== false) {
    card.setTitle(card.config.title as never);
    const bar = card.getNavigationBar();
    searchButtonOf(card)?.show();
    if (bar) showHomeButton(bar, true);
    if (String(wall.search.getValue() ?? "") !== "") wall.bar.show();
  } else card.showBack = true;
}

export type { Component };
