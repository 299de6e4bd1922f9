// The controller `Home`: fills the home card on its first show in one of five layouts (the modern
// home, the menu list, tiles, carousel cards or the plain icon grid) and keeps it for the run. The
// modern home is drawn here; the classic layouts come with ./homeLayouts.ts, which loads at the
// first show of a classic home, or during the start-up delay when the configuration has one.

import { getAppConfiguration } from "@/app/appState";
import { guardTaps } from "@/app/busyMask";
import { setBanners } from "@/app/helperCore";
import { logger } from "@/app/log";
import { NavigationHelper } from "@/app/NavigationHelper";
import { TrackingPointsCollector } from "@/app/TrackingPointsCollector";
import type { AppConfiguration } from "@/app/types";
import { type Component, getCmp } from "@/kit/component";
import type { List } from "@/kit/list";
import type { TabPanel } from "@/kit/tabPanel";
import { MODERN_THEME_ID, Vantor } from "@/modern/foundation";
import { onDemand } from "@/platform/onDemand";
import { LOGIN_ALIAS } from "./componentTypes";
import type { HomeCard } from "./HomeView";
import { hasHomeCard, navigationOptionOf } from "./navigationStyles";
import { onSignOffCommand, shellServices } from "./shellServices";

type Layouts = typeof import("./homeLayouts");
export type ModernHosts = typeof import("./modernHosts");

/**
 * The classic containers of the modern components: they come in the modern look's file, which a
 * modern start fetches ahead and its bars and home wait for; a classic start never loads them.
 */
export const loadModernHosts = onDemand((): Promise<ModernHosts> => import("./modernHosts"));

/**
 * Asks for the hosts with the modern look's file, for a configuration that says modern: the bars
 * and the home then find them in hand as the main view is built. Asked for only then, an import of
 * the file already in waited behind the start's frames and reads, 40-70 ms on a slow phone.
 */
export function prefetchModernHostsFor(configuration: AppConfiguration | null): void {
  if (configuration?.MobileAppPreferences?.ThemeId === MODERN_THEME_ID)
    loadModernHosts().catch(() => {});
}

/** The classic layouts' code, loaded once; a failed load is tried again at the next call. */
export const loadHomeLayouts = onDemand((): Promise<Layouts> => import("./homeLayouts"));

/** Whether a configuration shows the classic home, whose layouts' code loads on demand. */
export function hasClassicHome(configuration: AppConfiguration | null): boolean {
  return (
    configuration?.MobileAppPreferences?.ThemeId !== MODERN_THEME_ID &&
    hasHomeCard(navigationOptionOf(configuration))
  );
}

/** Fetches the classic layouts' code and the home list's template ahead, where a configuration shows them. */
export function prefetchHomeLayoutsFor(configuration: AppConfiguration | null): void {
  if (!hasClassicHome(configuration)) return;
  loadHomeLayouts().catch(() => {});
  shellServices.prefetchHomeListTemplate();
}

/**
 * The page-wide hook the advert strip calls after every height computation (the classic home sets
 * it). It lives here, with the classic home, so that the home's layouts do not bring the strip.
 */
export const advertHooks: { onAdvertSizeChanged: (() => void) | null } = {
  onAdvertSizeChanged: null,
};

function tabPanel(): TabPanel | null {
  return (getCmp("tabpanel") as TabPanel | undefined) ?? null;
}

/** Opens a component's card through the panel (and so through its guard). */
export function openCard(componentId: string): void {
  const panel = tabPanel();
  const card = panel?.getItems().find((c) => c.config.componentId === componentId);
  if (!panel || !card) {
    logger.warn(`No card for component id: ${componentId}`);
    return;
  }
  panel.setActiveItem(card);
}

export function openSignIn(): void {
  const panel = tabPanel();
  const login = panel?.getItems().find((c) => c.itemId === LOGIN_ALIAS);
  if (panel && login) panel.setActiveItem(login);
}

export const Home = {
  loadedHome: false,
  pagingStarted: false,
  numberPerCard: 0,
  numberOfCards: 0,
  card: null as HomeCard | null,
  /** Settles once the home's first layout is drawn (at once for the modern home). */
  firstDraw: null as Promise<void> | null,

  /** `onHomeShow`: every show of the home card. */
  onHomeShow(card: HomeCard): void {
    Home.card = card;
    if (Vantor.isModernTheme() && shellServices.getFavoritesDirty()) {
      shellServices.loadUpNext();
      shellServices.setFavoritesDirty(false);
    }
    if (!Home.loadedHome && !Home.firstDraw) Home.build(card);
    setBanners(true, true);
    TrackingPointsCollector.processTrackingPoint("Navigated Home");
  },

  build(card: HomeCard): void {
    const configuration = getAppConfiguration();
    const panel = card.iconPanel;
    panel.addCls("homeHide");
    if (Vantor.isModernTheme()) {
      panel.removeCls(["desktopIconPanel", "homeHide"]);
      panel.setStyle({ padding: "0" });
      const addHost = ({ HomeContentHost }: ModernHosts) => {
        if (!card.isDestroyed()) panel.insert(0, new HomeContentHost());
      };
      const hosts = loadModernHosts.loaded;
      if (hosts) addHost(hosts);
      panel.addCls("home-content");
      Home.loadedHome = true;
      Home.firstDraw = hosts
        ? Promise.resolve()
        : loadModernHosts().then(addHost, (error: unknown) =>
            logger.failure("Unable to load the modern home:", String(error)),
          );
      Home.completeHomeShow();
      return;
    }
    // Loaded ahead, the layout is drawn in this same turn; a failed load leaves the home empty.
    const draw = (m: Layouts) => {
      if (!card.isDestroyed()) m.buildClassicHome(card, configuration);
    };
    const layouts = loadHomeLayouts.loaded;
    if (layouts) {
      draw(layouts);
      Home.firstDraw = Promise.resolve();
      return;
    }
    Home.firstDraw = loadHomeLayouts().then(draw, (error: unknown) => {
      // The next show tries again.
      Home.firstDraw = null;
      logger.failure("Unable to load the home screen:", String(error));
    });
  },

  /** `completeHomeShow`: the live-support widget and a navigation stored before a reload. */
  completeHomeShow(): void {
    const active = tabPanel()?.getActiveItem() as
      | (Component & { down?: (s: string) => Component | null })
      | null;
    shellServices.configureHomeScreenWidget(
      active?.down?.("liveSupportDetails") ?? Home.card?.liveSupport ?? null,
    );
    NavigationHelper.checkAutoNavigation();
  },

  /** `reloadHomeCarousel`: after sign-in, the modern home renders again or the pages are re-made. */
  reloadHomeCarousel(configuration: AppConfiguration | null): void {
    if (Vantor.isModernTheme()) {
      getCmp("homeContent")?.fireEvent("rerender");
      return;
    }
    // Without the layouts' code there are no pages to make again.
    loadHomeLayouts.loaded?.reloadClassicCarousel(configuration);
  },

  /** `onHomeListItemTap`: the row opens its component's card. */
  onHomeListItemTap(_list: List, _index: number, _target: Element, record: unknown): void {
    guardTaps();
    const data = (record as { getData?: () => Record<string, unknown> })?.getData?.() ?? {};
    const id = String(data.Id ?? "");
    if (data.Type === "LogIn") openSignIn();
    else openCard(id);
  },

  onLogOff(): void {
    onSignOffCommand();
  },

  /** Page reloads start afresh; tests do it by hand. */
  reset(): void {
    Home.loadedHome = false;
    Home.pagingStarted = false;
    Home.numberPerCard = 0;
    Home.numberOfCards = 0;
    Home.card = null;
    Home.firstDraw = null;
  },
};
