// The controller `Home`: fills the home card on its first show in one of five layouts (the modern
// home, the menu list, tiles, carousel cards or the plain icon grid) and keeps it for the run.

import { app } from "@/app/application";
import { getAppConfiguration } from "@/app/appState";
import { guardTaps } from "@/app/busyMask";
import { setBanners } from "@/app/helperCore";
import { localStore } from "@/app/localStore";
import { logger } from "@/app/log";
import { NavigationHelper } from "@/app/NavigationHelper";
import { TrackingPointsCollector } from "@/app/TrackingPointsCollector";
import type { AppConfiguration, MobileAppComponent } from "@/app/types";
import { setTimer } from "@/kit/clock";
import { type Component, Container, getCmp } from "@/kit/component";
import { createStore } from "@/kit/data/registry";
import type { Store } from "@/kit/data/store";
import { html, joinHtml, raw } from "@/kit/html";
import type { List } from "@/kit/list";
import type { TabPanel } from "@/kit/tabPanel";
import { Vantor } from "@/modern/foundation";
import { advertHooks } from "./adverts";
import { iconClsOf } from "./cards";
import { LOGIN_ALIAS } from "./componentTypes";
import type { HomeCard } from "./HomeView";
import { bannerFor, fallbackTexts, type IconColours, iconColoursOf, makeIcon } from "./HomeView";
import { computeGrid, pageCount, pageItems, pageSize } from "./homeLayout";
import { MenuHelper } from "./MenuHelper";
import { HomeContentHost } from "./modernHosts";
import { onSignOffCommand, shellServices } from "./shellServices";

export const LAYOUT_SCROLL_REFRESH_MS = 100;
export const LOCK_WAIT_MS = 10;
export const LOG_IN_BUTTON_KEY = "LogInButtonId";
export const LOG_OUT_BUTTON_KEY = "LogOutButtonId";

function tabPanel(): TabPanel | null {
  return (getCmp("tabpanel") as TabPanel | undefined) ?? null;
}

/** Opens a component's card through the panel (and so through its guard). */
function openCard(componentId: string): void {
  const panel = tabPanel();
  const card = panel?.getItems().find((c) => c.config.componentId === componentId);
  if (!panel || !card) {
    logger.warn(`No card for component id: ${componentId}`);
    return;
  }
  panel.setActiveItem(card);
}

function openSignIn(): void {
  const panel = tabPanel();
  const login = panel?.getItems().find((c) => c.itemId === LOGIN_ALIAS);
  if (panel && login) panel.setActiveItem(login);
}

function visibleWrappers(panel: Container): Container[] {
  return panel
    .getItems()
    .filter(
      (c): c is Container =>
        c instanceof Container && c.hasCls("desktop-button-wrapper") && !c.isHidden(),
    );
}

export const Home = {
  loadedHome: false,
  pagingStarted: false,
  numberPerCard: 0,
  numberOfCards: 0,
  card: null as HomeCard | null,

  /** `onHomeShow`: every show of the home card. */
  onHomeShow(card: HomeCard): void {
    Home.card = card;
    if (Vantor.isModernTheme() && shellServices.getFavoritesDirty()) {
      shellServices.loadUpNext();
      shellServices.setFavoritesDirty(false);
    }
    if (!Home.loadedHome) Home.build(card);
    setBanners(true, true);
    TrackingPointsCollector.processTrackingPoint("Navigated Home");
  },

  build(card: HomeCard): void {
    const configuration = getAppConfiguration();
    const preferences = configuration?.MobileAppPreferences ?? {};
    const panel = card.iconPanel;
    panel.addCls("homeHide");
    if (Vantor.isModernTheme()) {
      panel.removeCls(["desktopIconPanel", "homeHide"]);
      panel.setStyle({ padding: "0" });
      panel.insert(0, new HomeContentHost());
      panel.addCls("home-content");
      Home.loadedHome = true;
      Home.completeHomeShow();
      return;
    }
    const banner = bannerFor(
      preferences.HomeScreenInfoStyle,
      preferences.TextLineOne,
      preferences.TextLineTwo,
      preferences.BackgroundColor,
    );
    if (banner) {
      card.banner.addCls(["homeBanner", banner.cls]);
      card.banner.setHtml(banner.markup);
      if (banner.shadow)
        card.banner.setStyle({
          boxShadow: "0px 4px 8px 0px rgba(0, 0, 0, 0.2), 0px 6px 20px 0px rgba(0, 0, 0, 0.19)",
        });
      card.banner.show();
    }
    if (preferences.NavigationOption === "List") {
      panel.hide();
      Home.loadHomeList(configuration);
      Home.loadedHome = true;
      NavigationHelper.checkAutoNavigation();
      return;
    }
    Home.makeIcons(panel, configuration);
    // The panel's lock pass may have run before the icons existed.
    if (MenuHelper.updatedLockedStatus) MenuHelper.updateAllComponentLockedStatus(configuration);
    Home.loadedHome = true;
    if (!app.isNative() && typeof ResizeObserver !== "undefined") {
      let laidOutWidth = -1;
      new ResizeObserver(([entry]) => {
        // While another card shows, the home is out of the layout and measures 0; laying out then
        // would give every icon a height of 0. The grid depends on the width alone.
        const width = entry?.contentRect.width ?? 0;
        if (width === 0 || width === laidOutWidth) return;
        laidOutWidth = width;
        Home.intializeHomeLayout(panel, configuration);
      }).observe(panel.element);
    }
    setTimer(() => {
      Home.intializeHomeLayout(panel, configuration);
      Home.completeHomeShow();
    }, 0);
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

  /** The icons (F) and the fallback sign-in and sign-out icons (G). */
  makeIcons(panel: Container, configuration: AppConfiguration | null): void {
    const preferences = configuration?.MobileAppPreferences ?? {};
    const signedIn = !!configuration?.UserDetails;
    const cards = preferences.DesktopIconsType === "Cards";
    const flat = preferences.OverallStyle === "Flat";
    const known = app.knownComponentsArray();
    let hasLogIn = false;
    let hasLogOut = false;
    let last: IconColours = { icon: "", background: "", border: "", text: "" };
    const icons: Container[] = [];
    for (const component of configuration?.MobileAppComponents ?? []) {
      if (component.Type === "Advertising" || !known.includes(component.Type)) continue;
      if (component.Type === "LogIn") {
        hasLogIn = true;
        if (signedIn) continue;
        localStore.set(LOG_IN_BUTTON_KEY, `hc_${component.Id}`);
      }
      if (component.Type === "LogOut") {
        hasLogOut = true;
        localStore.set(LOG_OUT_BUTTON_KEY, `hc_${component.Id}`);
      }
      const colours = iconColoursOf(component, preferences);
      const hidden = component.Type === "LogOut" && !signedIn && !app.isNative() && !cards;
      icons.push(
        makeIcon({
          id: `hc_${component.Id}`,
          cls: ["desktop-button-wrapper", `${component.Type}Button`],
          iconCls: iconClsOf(component),
          ariaLabel: String(component.Heading ?? ""),
          label: String(component.Heading ?? ""),
          colours,
          flat,
          hidden,
          customIcon: customIconOf(component),
          config: { cType: component.Type, cId: component.Id },
          onTap: () => {
            guardTaps();
            if (component.Type === "LogIn") openSignIn();
            else openCard(component.Id);
          },
        }),
      );
      last = colours;
    }
    const texts = fallbackTexts();
    const fallback: IconColours = { ...last, border: last.icon };
    if (!hasLogIn)
      icons.push(
        makeIcon({
          id: "loginMenuButton",
          cls: ["desktop-button-wrapper"],
          iconCls: "fas fa-unlock",
          ariaLabel: texts.loginAria,
          label: texts.loginLabel,
          colours: fallback,
          flat,
          hidden: signedIn,
          onTap: () => openSignIn(),
        }),
      );
    if (!hasLogOut)
      icons.push(
        makeIcon({
          id: "logoutMenuButton",
          cls: ["desktop-button-wrapper"],
          iconCls: "fas fa-sign-out-alt",
          ariaLabel: texts.logoutAria,
          label: texts.logoutLabel,
          colours: fallback,
          flat,
          hidden: !signedIn,
          onTap: () => onSignOffCommand(),
        }),
      );
    panel.add(icons);
  },

  /** `intializeHomeLayout`: centres the grid, draws the tiles, pages the cards. */
  intializeHomeLayout(panel: Container, configuration: AppConfiguration | null): void {
    try {
      const preferences = configuration?.MobileAppPreferences ?? {};
      const tiles = preferences.DesktopIconsType === "Tiles";
      const cards = preferences.DesktopIconsType === "Cards";
      if (tiles) panel.setStyle({ padding: "0" });
      const wrappers = visibleWrappers(panel);
      const first = wrappers[0];
      if (!first) throw new Error("No visible home icons");
      // A new window width changes the icons' size: measure them as they are, not as last laid out.
      if (tiles) for (const wrapper of wrappers) wrapper.setHeight(null);
      const margin = Math.trunc(Number.parseFloat(getComputedStyle(first.element).marginTop) || 0);
      const grid = computeGrid({
        count: wrappers.length,
        width: first.element.offsetWidth,
        margin,
        padding: tiles ? 0 : 10,
        windowWidth: window.innerWidth,
        heights: wrappers.map((w) => w.element.offsetHeight),
      });
      for (const wrapper of wrappers) {
        wrapper.setStyle({
          marginLeft: `${grid.sideMargin}px`,
          marginRight: `${grid.sideMargin}px`,
        });
        if (tiles) wrapper.setHeight(grid.rowHeight);
      }
      if (tiles) {
        const tile = html`<div class="homeTile" style="width:${grid.tileWidth}px;height:${grid.tileHeight}px"></div>`;
        panel.setHtml(
          html`<div class="homeTiles">${joinHtml(
            wrappers.map(() => tile),
            raw(""),
          )}</div>`,
        );
      }
      panel.element.dataset.columns = String(grid.columns);
      if (cards) Home.loadHomeCarousel(panel, configuration, margin);
      else panel.removeCls("homeHide");
      setTimer(() => panel.getScrollable()?.refresh(), LAYOUT_SCROLL_REFRESH_MS);
      advertHooks.onAdvertSizeChanged = () => panel.getScrollable()?.refresh();
    } catch (error) {
      logger.failure("Failed to initialize home layout:", error);
    }
  },

  /** `loadHomeCarousel`: the first paging of the "Cards" layout. */
  loadHomeCarousel(panel: Container, configuration: AppConfiguration | null, margin: number): void {
    // A resize while the first paging waits must not page the same icons twice.
    if (Home.pagingStarted) return;
    if (!MenuHelper.updatedLockedStatus) {
      setTimer(() => Home.loadHomeCarousel(panel, configuration, margin), LOCK_WAIT_MS);
      return;
    }
    const widget = Home.card?.liveSupport;
    if (widget && widget.element.style.position !== "absolute")
      widget.setStyle({ position: "absolute", top: "0", left: "0", width: "100%" });
    Home.pagingStarted = true;
    const wrappers = visibleWrappers(panel);
    const panelTop = panel.bodyElement.getBoundingClientRect().top;
    const boxes = wrappers.map((w) => ({
      top: w.element.getBoundingClientRect().top - panelTop,
      height: w.element.offsetHeight,
    }));
    const withAdverts = (configuration?.MobileAppAds as unknown[] | undefined)?.length ?? 0;
    const k = pageSize(boxes, panel.element.clientHeight, margin, withAdverts > 0);
    Home.numberPerCard = k;
    Home.numberOfCards = pageCount(wrappers.length, k);
    if (k === 0) {
      MenuHelper.loadedHomeCarousel = true;
      panel.removeCls("homeHide");
      return;
    }
    setTimer(() => {
      const carousel = Home.card?.carousel;
      if (!carousel) return;
      for (let i = 0; i < Home.numberOfCards; i++)
        carousel.add(Home.carouselPage(pageItems(wrappers, i, k)));
      panel.hide();
      carousel.show();
      MenuHelper.loadedHomeCarousel = true;
    }, 0);
  },

  carouselPage(items: Component[]): Container {
    const page = new Container({ cls: "homeCarouselPage", style: { padding: "10px" } });
    page.add(items);
    return page;
  },

  /** `reloadHomeCarousel`: after sign-in, the modern home renders again or the pages are re-made. */
  reloadHomeCarousel(configuration: AppConfiguration | null): void {
    if (Vantor.isModernTheme()) {
      getCmp("homeContent")?.fireEvent("rerender");
      return;
    }
    const carousel = Home.card?.carousel;
    if (configuration?.MobileAppPreferences?.DesktopIconsType !== "Cards") return;
    if (!carousel || Home.numberPerCard <= 0) return;
    const oldPages = carousel.getItems() as Container[];
    const wrappers = oldPages.flatMap((p) => p.getItems());
    const k = Home.numberPerCard;
    setTimer(() => {
      const visible = wrappers.filter((w) => !w.isHidden());
      for (let i = 0; i < Home.numberOfCards; i++)
        carousel.add(Home.carouselPage(pageItems(visible, i, k)));
      setTimer(() => {
        for (const page of carousel.getItems() as Container[]) {
          if (!page.getItems().some((w) => !w.isHidden())) carousel.remove(page, false);
        }
      }, 0);
    }, 0);
  },

  /** `loadHomeList`: the menu list of the `List` style. */
  loadHomeList(configuration: AppConfiguration | null): void {
    const list = Home.card?.list;
    if (!list) return;
    const fill = () => {
      list.show();
      const store = createStore<Store>("HomeListOffline");
      if (!store) return;
      list.setStore(store);
      // The rows exist once loaded; the panel's lock pass may have run before them.
      void store.load().then(() => {
        if (MenuHelper.updatedLockedStatus)
          MenuHelper.updateAllComponentLockedStatus(configuration);
      });
    };
    // A row template still on its way holds the list back: rows without it would show blank.
    const template = shellServices.setHomeListDisplayTemplate(list, configuration);
    if (template)
      void template.then(fill, (error: unknown) => {
        logger.failure("Unable to load the home list's rows:", error);
        fill();
      });
    else fill();
    shellServices.configureHomeScreenWidget(Home.card?.liveSupport ?? null);
    setBanners(true, true);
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
  },
};

function customIconOf(component: MobileAppComponent): string | null {
  const icon = component.Icon;
  if (!icon || typeof icon !== "object" || !icon.CustomIcon) return null;
  const uri = icon.CustomIconDataUri;
  return typeof uri === "string" && uri !== "" ? uri : null;
}
