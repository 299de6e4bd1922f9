// Opening a configured component's card on behalf of tapped push notices and the modern
// navigation, and handing a notified item to the first screen that asks for it.

import { setTimer } from "@/kit/clock";
import type { Component, Container } from "@/kit/component";
import { getController } from "@/kit/data/registry";
import { HookList, type Undo } from "@/platform/hookList";
import { getComponent, helperConfig } from "./helperCore";
import { localStore } from "./localStore";
import { logger } from "./log";
import { mainTabPanel } from "./mainTabPanel";
import { vantor } from "./vantor";

export const AUTO_NAVIGATION_KEY = "currentAutoNavigation";
export const TAB_PANEL_RETRY_MS = 500;
export const REPLAY_DELAY_MS = 300;
export const MERGED_AGENDA_FADE_MS = 300;
/** The element id of the home card, and the id of the modern navigation's Home entry. */
export const HOME_CARD_ID = "home";

export interface AutoNavigation {
  componentId?: string;
  itemId?: string;
  type?: string;
}

interface ComponentEntry {
  Id: string;
  Type?: string;
}

interface PersonalAgendaEntry {
  AgendaItemId?: string;
  Id?: string;
}

type Card = Component & { onBackButtonTap?: () => void };

let pending: AutoNavigation | null = null;
const appReloaders = new HookList<() => void>();
const sideMenuHiders = new HookList<() => void>();

function reloadApp(): void {
  const reload = appReloaders.latest();
  if (reload) reload();
  else window.location.reload();
}

function hideSideMenu(): void {
  sideMenuHiders.latest()?.();
}

/** The native shell's reload (which drops the launch token and code) plugs in here; answers the undo. */
export function setAppReloader(fn: () => void): Undo {
  return appReloaders.add(fn);
}

/** The side-bar navigation style plugs in the hiding of its left menu; answers the undo. */
export function setSideMenuHider(fn: () => void): Undo {
  return sideMenuHiders.add(fn);
}

function tabPanel(): Container | undefined {
  return mainTabPanel() ?? undefined;
}

function cards(panel: Container): Card[] {
  return panel.getItems() as Card[];
}

function componentIdOf(card: Component | null | undefined): unknown {
  return card?.config.componentId;
}

function compact(nav: AutoNavigation): AutoNavigation {
  const out: AutoNavigation = {};
  for (const key of ["componentId", "itemId", "type"] as const) {
    const v = nav[key];
    if (v !== undefined && v !== null && v !== "") out[key] = v;
  }
  return out;
}

export const NavigationHelper = {
  navigateTo(componentId: string, itemId?: string, type?: string): void {
    const component = getComponent(componentId);
    if (vantor().isModernTheme() && component?.Type === "AutoEventCheckIn") return;
    const panel = tabPanel();
    if (!panel) {
      logger.log("navigateTo waiting for tabPanel");
      setTimer(() => NavigationHelper.navigateTo(componentId, itemId, type), TAB_PANEL_RETRY_MS);
      return;
    }
    if (!component) return;
    const active = panel.getActiveItem();
    // Navigation styles without a home card have no screen to replay a stored target, so their
    // notices open the card at once instead of reloading into a replay that never comes.
    const hasHome = cards(panel).some((c) => c.id === HOME_CARD_ID);
    if (hasHome && active?.id !== HOME_CARD_ID) {
      NavigationHelper.setAutoNavigation(componentId, itemId, type);
      reloadApp();
      return;
    }
    const card = cards(panel).find((c) => componentIdOf(c) === componentId);
    if (itemId) pending = { componentId, itemId, type };
    if (card) {
      panel.setActiveItem(card);
      hideSideMenu();
    }
  },

  setAutoNavigation(componentId: string, itemId?: string, type?: string): void {
    localStore.set(AUTO_NAVIGATION_KEY, JSON.stringify(compact({ componentId, itemId, type })));
  },

  checkAutoNavigation(): void {
    const text = localStore.get(AUTO_NAVIGATION_KEY);
    if (text === null) return;
    localStore.remove(AUTO_NAVIGATION_KEY);
    let nav: AutoNavigation;
    try {
      nav = JSON.parse(text) as AutoNavigation;
    } catch (error) {
      logger.failure("Unable to read the stored navigation:", error);
      return;
    }
    setTimer(() => {
      if (nav.componentId) NavigationHelper.navigateTo(nav.componentId, nav.itemId, nav.type);
    }, REPLAY_DELAY_MS);
  },

  checkAutoNavigationToItem(
    func?: ((itemId: string | undefined, type: string | undefined) => void) | null,
  ): void {
    if (!pending) return;
    const item = pending;
    pending = null;
    func?.(item.itemId, item.type);
  },

  navigateToComponent(component: ComponentEntry, item?: PersonalAgendaEntry | null): void {
    const panel = tabPanel();
    if (!panel) {
      logger.warn("TabPanel is not ready");
      return;
    }
    if (component.Type === "LogIn") {
      const login =
        cards(panel).find((c) => c.itemId === "loginContainer") ?? panel.down("#loginContainer");
      if (login) panel.setActiveItem(login);
      return;
    }
    if (component.Type === "EarlyCheckIn") {
      vantor().showCheckInModal();
      return;
    }
    const active = panel.getActiveItem() as Card | null;
    if (
      active &&
      typeof active.onBackButtonTap === "function" &&
      helperConfig.isShowingHomeButton === false
    ) {
      logger.log("🔙", "Triggering onBackButtonTap");
      active.onBackButtonTap();
    }
    const id = vantor().fromVirtualComponentId(component.Id);
    const card =
      cards(panel).find((c) => componentIdOf(c) === id || c.id === id) ??
      // Navigation styles without a home card start on their first card: Home returns there.
      (id === HOME_CARD_ID ? cards(panel)[0] : undefined);
    if (!card) {
      logger.warn(`Couldn't find tab for component id: ${id}`);
      return;
    }
    const fromType = active?.config.componentType as string | undefined;
    const toType = card.config.componentType as string | undefined;
    if (vantor().shouldDisableComponentTransition(fromType, toType)) {
      panel.setActiveItem(card, { type: "fade", duration: MERGED_AGENDA_FADE_MS });
    } else {
      panel.setActiveItem(card);
    }
    if (item?.AgendaItemId && component.Type === "MyAgenda") {
      const controller = getController<{ navigateToItem(a: string, b?: string): void }>(
        "orvaneMobile.controller.MyAgendas",
      );
      controller?.navigateToItem(item.AgendaItemId, item.Id);
    }
  },

  navigateToLogin(): void {
    NavigationHelper.navigateToComponent({ Id: "", Type: "LogIn" });
  },

  getCurrentTab(): unknown {
    return NavigationHelper.getActiveCard()?.config.componentType;
  },

  /** The main tab panel's active card, or null while there is none. */
  getActiveCard(): Component | null {
    return tabPanel()?.getActiveItem() ?? null;
  },

  /** The pending item (tests and diagnostics). */
  get pendingItem(): AutoNavigation | null {
    return pending;
  },
};
