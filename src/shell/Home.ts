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
import { Vantor } from "@/modern/foundation";
import { LOGIN_ALIAS } from "./componentTypes";
import type { HomeCard } from "./HomeView";
import { onSignOffCommand, shellServices } from "./shellServices";
import { type Layouts, loadHomeLayouts, loadModernHosts, type ModernHosts } from "./viewCode";

export {
  advertHooks,
  hasClassicHome,
  loadHomeLayouts,
  loadModernHosts,
  type ModernHosts,
  prefetchHomeLayoutsFor,
  prefetchModernHostsFor,
} from "./viewCode";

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
