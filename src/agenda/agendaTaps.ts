// What a tap on the agenda opens (a session, a live function, an item's detail with its tools and
// star) and the way back to the list. No row of the first draw runs it: it loads once the first
// card has painted and the page is quiet, or at the first tap or key (see agendaScreen.ts).

import { tryGetMessage } from "@/app/appState";
import { Helper } from "@/app/Helper";
import { pageContext } from "@/app/pageContext";
import { TrackingPointsCollector } from "@/app/TrackingPointsCollector";
import type { MobileAppComponent } from "@/app/types";
import { type Component, Container } from "@/kit/component";
import type { Button, TextOrHtml } from "@/kit/controls";
import type { Model, RecordData } from "@/kit/data/model";
import type { List } from "@/kit/list";
import type { NavigationView } from "@/kit/navigationView";
import { Vantor } from "@/modern/foundation";
import { setAgendaListDisplayTemplate } from "@/templates/agenda";
import { setAddToMyAgendaButtonTemplate, setToolsTemplate } from "@/templates/fragments";
import { AgendaHelper, FavoriteItemsHelper } from "./agendaHelper";
import type { AgendaCard } from "./cards";
import { agendaHooks } from "./hooks";
import { dataOf } from "./rules";

type Data = Record<string, unknown>;
type Card = AgendaCard & NavigationView;

const msg = (key: string, fallback?: string) => tryGetMessage(key, fallback) ?? fallback ?? "";

/** The agenda controller's steps these call back, so a stand-in for one of them is honoured. */
export interface TapController {
  shouldShowTerms(record: Model): boolean;
  showTerms(record: Model, component: MobileAppComponent | undefined): unknown;
  onFavIconTap(record: Model | Data): void;
  setAddFunctionToAgendaButton(view: Component, record: Model): void;
  getTools(item: Model | null): unknown[];
  setAgendaTools(): void;
  onAgendaToolTap(tool: Model): void;
  showAgendaCheckIn(tool: Model): void;
  modernRerender(): void;
  setNavigationArrow(): void;
  setScanButtonVisibility(): void;
}

/** The agenda screen as these steps see it: its card shown last and the item opened on it. */
export interface TapScreen {
  card: Card | null;
  item: Model | null;
  itemId: unknown;
  controller: TapController;
  component(card: Card): MobileAppComponent | undefined;
  list(card: Card): List;
  button(card: Card, cname: string): Button | null;
  hideItemButtons(card: Card): void;
  setHomeButton(card: Card, visible: boolean): void;
  /** The session updates reach the item's record, or (null) only the cached agendas. */
  bindSession(record: Model | null): void;
  /** The updates of a live function reach its record and redraw the function screen's panel. */
  bindFunction(record: Model, view: Component): void;
}

export function onFavIconTap(record: Model | Data): void {
  const data = dataOf(record);
  if (FavoriteItemsHelper.isStarred(data)) {
    AgendaHelper.removeFromMyAgenda(data);
  } else {
    AgendaHelper.addToMyAgenda(data, record, null, null, null, true);
    const r = record as Model;
    if (typeof r.set === "function") r.getData().AddedToMyAgenda = true;
    else (record as Data).AddedToMyAgenda = true;
  }
}

export function onAgendaTap(s: TapScreen, record: Model): void {
  const card = s.card;
  if (!card || !record) return;
  const Agendas = s.controller;
  s.item = record;
  s.itemId = record.get("Id");
  const type = record.get("AgendaType");
  if (type === "Heading") return;
  const component = s.component(card);
  if (type === "Session") {
    if (Agendas.shouldShowTerms(record)) {
      Agendas.showTerms(record, component);
      return;
    }
    s.bindSession(record);
    // Opened from the agenda, the session screen records a visit after the session's end.
    agendaHooks.openSessionScreen({
      host: "agenda",
      card,
      componentId: String(card.config.componentId ?? ""),
      record,
      includeNonPresentingAuthors: component?.IncludeNonPresentingAuthors,
      includePresentingAuthors: component?.IncludePresentingAuthors,
    });
    const title = msg("Session", "Session");
    card.levelTitle = title;
    card.showBack = true;
    s.hideItemButtons(card);
    s.setHomeButton(card, false);
    Helper.setBanners(false, false);
    return;
  }
  if (type === "Function" && record.get("EnableLiveStreaming") === true) {
    const view = agendaHooks.createFunctionScreen(record, card);
    s.bindFunction(record, view);
    card.push(view);
    card.setTitle(msg("Details"));
    card.showBack = true;
    s.hideItemButtons(card);
    Agendas.setAddFunctionToAgendaButton(view, record);
    s.setHomeButton(card, false);
    return;
  }
  void import("./details").then((m) => {
    const detail = m.createAgendaDetail();
    s.hideItemButtons(card);
    card.push(detail);
    card.setTitle(msg("Details"));
    const info = detail.down("agendaInfo") as Component;
    pageContext.agendaInfo = info;
    m.setAgendaInfoDisplayTemplate(info, card.config.componentId);
    Agendas.setAgendaTools();
    info.setRecord(null);
    info.setRecord(record);
    info.element.addEventListener("click", (event) => {
      const target = event.target as HTMLElement | null;
      if (target?.closest("[starbutton]")) {
        const rec = info.getRecord() as Model | null;
        if (rec) Agendas.onFavIconTap(rec);
        info.setRecord(null);
        info.setRecord(rec);
      }
    });
    card.showBack = true;
    s.setHomeButton(card, false);
  });
}

export function setAddFunctionToAgendaButton(s: TapScreen, view: Component, record: Model): void {
  const container = (view as Container).down?.(".addFunctionToAgendaButton") as Component | null;
  if (!container) return;
  setAddToMyAgendaButtonTemplate(container);
  container.setRecord(record);
  container.setHidden(!Helper.loggedIn());
  container.element.addEventListener("click", () => {
    s.controller.onFavIconTap(record);
    container.setRecord(null);
    container.setRecord(record);
  });
}

export function getTools(item: Model | null): unknown[] {
  if (!item) return [];
  const tool = agendaHooks.getCheckinTool(item.getData());
  return tool ? [tool] : [];
}

export function setAgendaTools(s: TapScreen): void {
  const card = s.card;
  if (!card) return;
  const tools = s.controller.getTools(s.item);
  const list = card.down("agendaTools") as (List & { get(k: string): unknown }) | null;
  if (!list) return;
  if (!list.get("toolTapBound")) {
    list.set("toolTapBound", true);
    list.on("itemtap", (_l: unknown, _i: unknown, _t: unknown, rec: Model) =>
      s.controller.onAgendaToolTap(rec),
    );
  }
  setToolsTemplate(list);
  if (tools.length > 0) list.getStore()?.setData(tools as RecordData[]);
}

export function onAgendaToolTap(s: TapScreen, tool: Model): void {
  const card = s.card;
  if (!card) return;
  if (tool.get("type") === "CheckIn") s.controller.showAgendaCheckIn(tool);
  card.showBack = false;
  s.setHomeButton(card, false);
}

export function showAgendaCheckIn(s: TapScreen, tool: Model): void {
  const card = s.card;
  const item = s.item;
  if (!card || !item) return;
  const view = new Container({
    layout: "fit",
    title: String(tool.get("name") ?? ""),
    items: [agendaHooks.createCheckInView(item)],
  });
  card.push(view);
  card.setTitle(String(tool.get("name") ?? ""));
}

export function onBackButtonTap(s: TapScreen, card: Card): void {
  const active = card.getActiveItem();
  if (active?.itemId === "agendaSessionMainContainer" && agendaHooks.checkSessionSurvey(card)) {
    return;
  }
  card.defaultBack();
  if (card.suppressBack) {
    card.suppressBack = false;
    return;
  }
  if (card.showBack) {
    card.setTitle(card.config.title as TextOrHtml);
    if (Vantor.isModernTheme()) {
      (
        card.down(`#agendaSearchButton-${String(card.config.componentId)}`) as Component | null
      )?.show();
    } else {
      s.button(card, "filterButton")?.show();
    }
    if (Helper.loggedIn()) {
      s.button(card, "refreshButton")?.show();
      s.controller.setScanButtonVisibility();
    }
    s.setHomeButton(card, true);
  } else {
    card.setTitle(card.levelTitle || msg("Details"));
    card.showBack = true;
  }
}

export function onBack(s: TapScreen, card: Card): void {
  // The back step leaves the card at its list when only the list stays below the top view.
  if (card.getDepth() <= 2 && card.showBack) {
    agendaHooks.liveFeedCheck();
    TrackingPointsCollector.processTrackingPoint("Timeline");
    const list = s.list(card);
    setAgendaListDisplayTemplate(list, card.config.componentId);
    list.refresh();
    s.controller.modernRerender();
    s.controller.setNavigationArrow();
    s.item = null;
    s.itemId = null;
    s.controller.setScanButtonVisibility();
  }
  s.bindSession(null);
}

// The agenda screen's refresh, pull and session updates come with these steps.
export {
  AgendaHelper,
  fetchAllowedToJoinSessionIds,
  storeConfiguration,
  updateAgendaDetails,
} from "./agendaHelper";
