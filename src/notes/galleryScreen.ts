// The resource gallery card's screens (`ResourceGallery` controller): one tab per gallery the
// component enables and its documents call for, one list of tiles below them filled 20 at a time,
// a detail for posters, presenters' documents and brochures, and the document opened in the
// document viewer on the card. The data rules are galleryData.ts.
import { tryGetMessage } from "@/app/appState";
import { getComponent } from "@/app/helperAttendee";
import { setBanners } from "@/app/helperChrome";
import { logger } from "@/app/log";
import { TrackingPointsCollector } from "@/app/TrackingPointsCollector";
import { componentDataVersion, readComponentData } from "@/data";
import { setTimer } from "@/kit/clock";
import { type Component, Container } from "@/kit/component";
import { Button, type TextOrHtml } from "@/kit/controls";
import { Store } from "@/kit/data/store";
import { html } from "@/kit/html";
import { List } from "@/kit/list";
import type { NavigationView } from "@/kit/navigationView";
import { TabPanel } from "@/kit/tabPanel";
import { yieldToPage } from "@/platform/pacing";
import { isIos } from "@/session/device";
import { setHomeButtonVisible } from "@/shell/cards/directory";
import { loadTemplates } from "@/templates/onDemand";
import type { AttachedDocument, DocumentCard } from "./documents";
import { showAttachedDocument as openDocument } from "./documents";
import {
  GALLERIES,
  type GalleryName,
  galleryCode,
  galleryShown,
  PAGE_SIZE,
  passesFilter,
  type Rec,
  ResourceGalleryHelper,
  tabChoice,
} from "./galleryData";
import "./gallery.css";

const msg = (key: string, fallback: string) => tryGetMessage(key, fallback) ?? fallback;

const TAB_TITLES: Record<GalleryName, string> = {
  poster: "Poster Gallery",
  presenter: "Presenter Gallery",
  exhibitor: "Exhibitor Gallery",
  onDemand: "On Demand Gallery",
};

const TAB_POINTS: Record<GalleryName, string> = {
  poster: "PosterGalleryVisited",
  presenter: "PresenterGalleryVisited",
  exhibitor: "BrochureGalleryVisited",
  onDemand: "OnDemandSessionGalleryVisited",
};

const BROCHURE_POINTS: Record<string, string> = {
  Link: "BrochureGalleryVisitedUrl",
  Document: "BrochureGalleryViewedBrochure",
  VideoUrl: "BrochureGalleryViewedVideo",
};

export const RELAYOUT_MS = 100;

interface Screen {
  tabs: TabPanel;
  pages: Map<GalleryName, Container>;
  list: List;
  filterButton: Button | null;
  detail: Container | null;
  /** Pages loaded (`mypage`); every fresh fill sets it to 1. */
  page: number;
  /** Counts fills, so a read that an older fill started never overwrites a newer one. */
  fills: number;
  /** Tab changes made by the code itself (the show's chosen tab) record no tracking point. */
  quiet: boolean;
}

const screens = new WeakMap<NavigationView, Screen>();

/** The controller's state shared with the filter: the card shown and its gallery. */
export const galleryController = {
  initialized: false,
  galleryType: null as GalleryName | null,
  currentContainer: null as NavigationView | null,
  currentRecord: null as Rec | null,
};

const componentIdOf = (card: NavigationView) => String(card.config.componentId ?? "");
const settingsOf = (card: NavigationView) =>
  (getComponent(componentIdOf(card)) ?? {}) as unknown as Rec;

function build(card: NavigationView): Screen {
  const pages = new Map<GalleryName, Container>();
  for (const g of GALLERIES)
    pages.set(g.name, new Container({ title: TAB_TITLES[g.name], cls: "galleryTabPage" }));
  const tabs = new TabPanel({
    cls: ["orvaneTabPanel", "galleryTabs"],
    tabBarPosition: "top",
    tabBar: { scrollable: true },
    animation: false,
    items: [...pages.values()],
  } as never);
  const list = new List({
    itemId: "resourceGalleryDocuments",
    cls: ["screenList", "resourceGalleryList"],
    itemCls: "resourceGalleryDocument",
    variableHeights: true,
    emptyText: msg("NoMatchingRecordsFound", "No matching records found"),
    deferEmptyText: false,
    flex: 1,
    store: new Store({ data: [] }),
  } as never);
  // Tiles hold nothing to focus: the scrolling body itself takes the keyboard, so it can scroll.
  list.bodyElement.tabIndex = 0;
  list.bodyElement.setAttribute("role", "region");
  list.bodyElement.setAttribute("aria-label", String(card.config.title ?? "Resources"));
  const top = new Container({
    itemId: "topcontainer",
    cls: "galleryTop",
    layout: { type: "vbox" },
    items: [tabs, list],
  });
  const root = card.getInnerItems()[0] as Container | undefined;
  root?.add(top);
  // The frame's "Loading" line goes as the screen comes.
  root?.setHtml(html``);
  const screen: Screen = {
    tabs,
    pages,
    list,
    filterButton: null,
    detail: null,
    page: 0,
    fills: 0,
    quiet: false,
  };
  list.on("itemtap", (_l: unknown, _i: number, _t: Element, record: { getData(): unknown }) =>
    onResourceTap(card, record.getData() as Rec),
  );
  list.on("scrollToEnd", () => onScrollToEnd(card));
  tabs.on("tabchange", (_p: unknown, next: Component) => {
    const name = [...pages].find(([, page]) => page === next)?.[0] ?? null;
    onTabChange(card, name);
  });
  card.whenNavigationBarMade(() => {
    const button = new Button({
      cname: "filterButton",
      cls: ["galleryFilterButton"],
      iconCls: "fas fa-search",
      align: "right",
      ariaLabel: msg("Filter", "Filter"),
      handler: () => void import("./galleryFilter").then((m) => m.onFilter(card)),
    } as never);
    card.addRightButton(button);
    screen.filterButton = button;
  });
  void loadTemplates().then((t) => t.setResourceGalleryTile(list as never));
  return screen;
}

/** `onShow`: the tabs the settings enable, then set-up or the tab choice again. */
export function onResourceGalleryShow(card: NavigationView): void {
  let screen = screens.get(card);
  const fresh = !screen;
  if (!screen) {
    screen = build(card);
    screens.set(card, screen);
  }
  card.set("backHandler", () => onBack(card));
  galleryController.currentContainer = card;
  const settings = settingsOf(card);
  let chosen: GalleryName | null = null;
  for (const g of GALLERIES) {
    const page = screen.pages.get(g.name) as Container;
    const title = settings[g.titleFrom];
    if (typeof title === "string" && title) screen.tabs.setTabTitle(page, title);
    const enabled = settings[g.enabledBy] === true;
    screen.tabs.setTabHidden(page, !enabled);
    if (enabled && chosen === null) chosen = g.name;
  }
  if (chosen) quietly(screen, () => screen.tabs.setActiveItem(screen.pages.get(chosen) as never));
  const setUp =
    fresh ||
    !galleryController.initialized ||
    ResourceGalleryHelper.getComponentId() !== componentIdOf(card);
  if (setUp) {
    ResourceGalleryHelper.setComponentId(componentIdOf(card));
    // A screen just made has its empty store: a second one would draw the empty list again.
    if (!fresh) screen.list.setStore(new Store({ data: [] }) as never);
    galleryController.galleryType = chosen;
    ResourceGalleryHelper.setGalleryType(chosen);
    void fill(card, { tabs: true });
  } else {
    void applyTabChoice(card);
    // The iOS web view keeps a stale list across a return: it starts again from the first page.
    if (isIos()) void fill(card);
  }
  galleryController.initialized = true;
  setBanners(card.config.showAdvert, card.config.showPageBanner);
}

function quietly(screen: Screen, change: () => void): void {
  screen.quiet = true;
  try {
    change();
  } finally {
    screen.quiet = false;
  }
}

/** The gallery's cached file as last decoded, while no write of it has begun since. */
let decoded: { key: string; version: string; docs: Rec[] } | null = null;

/**
 * The read under way: later fills wait for it, not read and decode the file again beside it.
 * Its waiters are handed the documents decoded so far at each step, until they say they are done.
 */
let reading: {
  key: string;
  version: string;
  docs: Promise<Rec[]>;
  soFar: readonly Rec[] | null;
  waiters: ((soFar: readonly Rec[]) => boolean)[];
} | null = null;

async function documentsOf(
  componentId: string,
  onDecoded?: (soFar: readonly Rec[]) => boolean,
): Promise<Rec[]> {
  const key = `ResourceGalleryDocuments-${componentId}`;
  const version = componentDataVersion(key);
  if (decoded?.key === key && decoded.version === version) return decoded.docs;
  if (reading?.key !== key || reading.version !== version) {
    const read: NonNullable<typeof reading> = {
      key,
      version,
      soFar: null,
      waiters: [],
      docs: Promise.resolve([]),
    };
    read.docs = readComponentData<unknown>(key, (soFar) => {
      read.soFar = soFar as readonly Rec[];
      read.waiters = read.waiters.filter((waiter) => !waiter(soFar as readonly Rec[]));
    }).then((value) => {
      if (reading === read) reading = null;
      // No cached file is an empty gallery: its list says so.
      const docs = Array.isArray(value) ? (value as Rec[]) : [];
      if (componentDataVersion(key) === version) decoded = { key, version, docs };
      return docs;
    });
    reading = read;
  }
  if (onDecoded && !(reading.soFar && onDecoded(reading.soFar))) reading.waiters.push(onDecoded);
  return reading.docs;
}

/** The tab choice: tabs without documents hidden, the first one left shown made active. */
function chooseTab(card: NavigationView, docs: Rec[]): void {
  const screen = screens.get(card);
  if (!screen) return;
  const { present } = tabChoice(docs);
  for (const g of GALLERIES)
    if (!present.includes(g.name))
      screen.tabs.setTabHidden(screen.pages.get(g.name) as never, true);
  const settings = settingsOf(card);
  const first = present.find((name) => {
    const g = GALLERIES.find((x) => x.name === name);
    return g ? settings[g.enabledBy] === true : false;
  });
  if (first) screen.tabs.setActiveItem(screen.pages.get(first) as never);
}

/** `updateTabPanel`. */
async function applyTabChoice(card: NavigationView): Promise<void> {
  chooseTab(card, await documentsOf(ResourceGalleryHelper.getComponentId() ?? ""));
}

const isRecord = (v: unknown): v is Rec => typeof v === "object" && v !== null;

/** The gallery the show makes current: the first the settings enable. */
function firstEnabled(settings: Rec): GalleryName | null {
  return GALLERIES.find((g) => settings[g.enabledBy] === true)?.name ?? null;
}

/** The page drawn early is the whole file's page (a page of 20 reads in no time). */
const samePage = (drawn: Rec[] | null, page: Rec[]) =>
  drawn !== null && JSON.stringify(drawn) === JSON.stringify(page);

/** `updateFilteredData`: a fresh fill shows the first page, a next page one page more. */
export async function fill(
  card: NavigationView,
  how: { tabs?: boolean; addPage?: boolean } = {},
): Promise<void> {
  const screen = screens.get(card);
  if (!screen) return;
  screen.page = how.addPage ? screen.page + 1 : 1;
  const fillNo = ++screen.fills;
  const scroller = screen.list.getScrollable();
  const scrollTo = how.addPage ? (scroller?.getMaxPosition().y ?? 0) : 0;
  let directory: Rec[] = [];
  let docs: Rec[] = [];
  const settings = settingsOf(card);
  const groups = Array.isArray(settings.RegistrationTypeGroups)
    ? (settings.RegistrationTypeGroups as Rec[])
    : [];
  const gallery = ResourceGalleryHelper.getGalleryType();
  const filter = ResourceGalleryHelper.getFilter();
  const pageOf = (list: readonly Rec[]) =>
    galleryShown(list, gallery, filter, screen.page, directory, groups);
  // The page drawn from the file's first documents while the rest decodes. A page of documents
  // passing among the first is the whole file's page (it is cut from the passing documents in the
  // file's order); on the show's first fill the tab stays when it is the first one enabled.
  let early: Rec[] | null = null;
  const code = galleryCode(gallery);
  let scanned = 0;
  let passing = 0;
  const fromDecoded = (soFar: readonly Rec[]): boolean => {
    if (fillNo !== screen.fills || card.isDestroyed()) return true;
    for (; scanned < soFar.length; scanned++) {
      const d = soFar[scanned];
      if (isRecord(d) && Number(d.GalleryType) === code && passesFilter(d, filter, gallery))
        passing++;
    }
    if (passing < screen.page * PAGE_SIZE) return false;
    const page = pageOf(soFar.slice(0, scanned) as Rec[]);
    early = page;
    // Drawn in a turn of its own, ahead of the decoder's next step: the tiles then do not share
    // a task with the part of the file just decoded.
    void yieldToPage().then(() => {
      if (fillNo === screen.fills && !card.isDestroyed() && early === page)
        screen.list.getStore()?.setData(page as never);
    });
    return true;
  };
  const drawEarly = !how.addPage && (!how.tabs || firstEnabled(settings) === gallery);
  try {
    const attendees = await readComponentData<unknown>("AttendeeData");
    directory = Array.isArray(attendees) ? (attendees as Rec[]) : [];
    docs = await documentsOf(
      ResourceGalleryHelper.getComponentId() ?? "",
      drawEarly ? fromDecoded : undefined,
    );
  } catch (error) {
    logger.failure("Unable to read the resource gallery:", String(error));
  }
  if (fillNo !== screen.fills || card.isDestroyed()) return;
  if (how.tabs) chooseTab(card, docs);
  const shown = pageOf(docs);
  if (!samePage(early, shown)) screen.list.getStore()?.setData(shown as never);
  if (how.addPage) scroller?.scrollTo(null, scrollTo);
}

function onTabChange(card: NavigationView, name: GalleryName | null): void {
  const screen = screens.get(card);
  if (!screen || !name) return;
  galleryController.galleryType = name;
  if (!screen.quiet) TrackingPointsCollector.processTrackingPoint(TAB_POINTS[name]);
  ResourceGalleryHelper.setGalleryType(name);
  void fill(card);
  setTimer(() => recalculateScrollableHeight(card), RELAYOUT_MS);
}

function onScrollToEnd(card: NavigationView): void {
  void fill(card, { addPage: true });
  setTimer(() => recalculateScrollableHeight(card), RELAYOUT_MS);
}

/** Lays the list out again so its scrollable height fits the rows it now holds. */
export function recalculateScrollableHeight(card: NavigationView): void {
  const list = screens.get(card)?.list;
  if (list && !list.isDestroyed()) list.refreshHeight?.();
}

/** `getActionVerb`. */
export function getActionVerb(record: Rec): string {
  if (record.BrochureType === "Link" || record.DocumentFormat === "Link")
    return msg("Visit", "Visit");
  if (record.DocumentFormat === "Video") return msg("Play", "Play");
  return msg("View", "View");
}

/** `getAttachedDocument`: the content the viewer opens for the record's format. */
export function getAttachedDocument(record: Rec): unknown {
  if (record.DocumentFormat === "PlainText") return record.PlainText;
  if (record.DocumentFormat === "Video") return record.Link;
  return record.DocumentUri;
}

const isSet = (v: unknown) => v !== null && v !== undefined && v !== "";

/** `mapToAttachedDocument`: the document viewer's shape of a gallery document. */
export function mapToAttachedDocument(record: Rec): AttachedDocument {
  const shape: AttachedDocument = { PresentationAttachedDocumentName: record.DisplayName };
  const type = Number(record.GalleryType);
  if (type === galleryCode("presenter")) {
    if (isSet(record.DocumentFormat)) {
      shape.PresentationDocumentFormatType = record.DocumentFormat;
      shape.PresentationAttachedDocument = getAttachedDocument(record);
    }
  } else if (type === galleryCode("onDemand")) {
    shape.PresentationDocumentFormatType = "Link";
    shape.PresentationAttachedDocument = record.Link;
  } else if (type === galleryCode("exhibitor") && record.BrochureType !== "Document") {
    shape.PresentationDocumentFormatType = record.BrochureType;
    shape.PresentationAttachedDocument = record.Link;
  } else {
    shape.PresentationDocumentFormatType = record.DocumentFormat;
    shape.PresentationAttachedDocument = getAttachedDocument(record);
  }
  return shape;
}

/** Opens the current record's document on the card, always with back suppression. */
function showDocument(card: NavigationView): void {
  const record = galleryController.currentRecord;
  if (!record) return;
  const shape = mapToAttachedDocument(record);
  const point = BROCHURE_POINTS[String(record.BrochureType)];
  if (point && isSet(record.ExhibitionId) && isSet(record.Id))
    TrackingPointsCollector.processTrackingPoint(point, record.ExhibitionId, record.Id);
  openDocument(shape, card as unknown as DocumentCard, true);
}

function onResourceTap(card: NavigationView, record: Rec): void {
  const screen = screens.get(card);
  if (!screen) return;
  galleryController.currentRecord = record;
  const type = Number(record.GalleryType);
  if (type === galleryCode("onDemand")) {
    showDocument(card);
    if (record.DocumentFormat === "Video")
      TrackingPointsCollector.processTrackingPoint("OnDemandSessionGalleryViewedVideo", record.Id);
    return;
  }
  const info = new Container({ cname: "resourceInfo", cls: "resourceInfo" });
  const action = new Button({
    cname: "showResourceButton",
    cls: ["pillButtonMajor", "pillButtonLabel", "showResourceButton"],
    text: getActionVerb(record),
    ariaLabel: getActionVerb(record),
    hidden: type !== galleryCode("exhibitor") && !isSet(record.DocumentFormat),
    handler: () => {
      setHomeButtonVisible(card, false);
      showDocument(card);
    },
  });
  screen.detail?.destroy();
  const detail = new Container({
    cls: "resourceDetailContainer",
    scrollable: true,
    items: [
      info,
      new Container({
        cls: "resourceActionRow",
        items: [new Container({ cls: "resourceSeparator" }), action],
      }),
    ],
  });
  screen.detail = detail;
  screen.filterButton?.hide();
  card.push(detail);
  card.setTitle(msg("Details", "Details"));
  setHomeButtonVisible(card, false);
  void loadTemplates().then((t) => {
    if (info.isDestroyed()) return;
    if (type === galleryCode("presenter")) t.setResourceGalleryExhibitionTile(info as never);
    else if (type === galleryCode("poster"))
      t.setResourceGalleryPosterTile(info as never, settingsOf(card) as never);
    else t.setResourceGalleryTile(info as never, true);
    // Held as the panel's record: a tap on its star toggles the record the panel holds.
    info.setRecord(record as never);
  });
}

/** The card's back: the heading again; the home button only on the gallery screen itself. */
function onBack(card: NavigationView): void {
  const screen = screens.get(card);
  card.pop();
  card.setTitle((card.config.title as TextOrHtml | undefined) ?? "");
  screen?.filterButton?.show();
  const atTop = card.getInnerItems().length <= 1;
  setHomeButtonVisible(card, atTop);
  if (atTop && isIos()) void fill(card);
}
