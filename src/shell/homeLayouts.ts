// The classic home's layouts, loaded at the first show of a classic home card (or during the
// start-up delay when the last run's configuration has one): the banner, the menu list of the
// `List` style, the icon grid with its tiles and the carousel pages of the "Cards" layout.

import { app } from "@/app/application";
import { tryGetMessage } from "@/app/appState";
import { guardTaps } from "@/app/busyMask";
import { setBanners } from "@/app/helperCore";
import { localStore } from "@/app/localStore";
import { logger } from "@/app/log";
import { NavigationHelper } from "@/app/NavigationHelper";
import type { AppConfiguration, MobileAppComponent } from "@/app/types";
import { Carousel } from "@/kit/carousel";
import { setTimer } from "@/kit/clock";
import { Component, Container } from "@/kit/component";
import { Button } from "@/kit/controls";
import { createStore } from "@/kit/data/registry";
import type { Store } from "@/kit/data/store";
import { html, joinHtml, raw, type SafeHtml } from "@/kit/html";
import { List } from "@/kit/list";
import { iconClsOf } from "./cards";
import { advertHooks, Home, openCard, openSignIn } from "./Home";
import type { HomeCard } from "./HomeView";
import { computeGrid, pageCount, pageItems, pageSize } from "./homeLayout";
import { MenuHelper } from "./MenuHelper";
import { onSignOffCommand, shellServices } from "./shellServices";

export const LAYOUT_SCROLL_REFRESH_MS = 100;
export const LOCK_WAIT_MS = 10;
export const LOG_IN_BUTTON_KEY = "LogInButtonId";
export const LOG_OUT_BUTTON_KEY = "LogOutButtonId";

function visibleWrappers(panel: Container): Container[] {
  return panel
    .getItems()
    .filter(
      (c): c is Container =>
        c instanceof Container && c.hasCls("desktop-button-wrapper") && !c.isHidden(),
    );
}

/** The classic home at its first show: the banner, then the menu list or the icons in their layout. */
export function buildClassicHome(card: HomeCard, configuration: AppConfiguration | null): void {
  const preferences = configuration?.MobileAppPreferences ?? {};
  const panel = card.iconPanel;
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
    loadHomeList(configuration);
    Home.loadedHome = true;
    NavigationHelper.checkAutoNavigation();
    return;
  }
  makeIcons(panel, configuration);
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
      intializeHomeLayout(panel, configuration);
    }).observe(panel.element);
  }
  setTimer(() => {
    intializeHomeLayout(panel, configuration);
    Home.completeHomeShow();
  }, 0);
}

/** The icons (F) and the fallback sign-in and sign-out icons (G). */
export function makeIcons(panel: Container, configuration: AppConfiguration | null): void {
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
}

/** `intializeHomeLayout`: centres the grid, draws the tiles, pages the cards. */
export function intializeHomeLayout(
  panel: Container,
  configuration: AppConfiguration | null,
): void {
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
    if (cards) loadHomeCarousel(panel, configuration, margin);
    else panel.removeCls("homeHide");
    setTimer(() => panel.getScrollable()?.refresh(), LAYOUT_SCROLL_REFRESH_MS);
    advertHooks.onAdvertSizeChanged = () => panel.getScrollable()?.refresh();
  } catch (error) {
    logger.failure("Failed to initialize home layout:", error);
  }
}

/** `loadHomeCarousel`: the first paging of the "Cards" layout. */
export function loadHomeCarousel(
  panel: Container,
  configuration: AppConfiguration | null,
  margin: number,
): void {
  // A resize while the first paging waits must not page the same icons twice.
  if (Home.pagingStarted) return;
  if (!MenuHelper.updatedLockedStatus) {
    setTimer(() => loadHomeCarousel(panel, configuration, margin), LOCK_WAIT_MS);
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
    const card = Home.card;
    if (!card) return;
    const carousel = homeCarousel(card);
    for (let i = 0; i < Home.numberOfCards; i++)
      carousel.add(carouselPage(pageItems(wrappers, i, k)));
    panel.hide();
    carousel.show();
    MenuHelper.loadedHomeCarousel = true;
  }, 0);
}

/** The home's carousel, made below the icon panel the first time the `Cards` layout pages it. */
function homeCarousel(card: HomeCard): Carousel {
  if (card.carousel) return card.carousel;
  const carousel = new Carousel({
    id: "desktopIconCarouselPanel",
    cls: "desktopIconCarouselPanel",
    hidden: true,
    flex: 1,
  });
  card.screen.add(carousel);
  card.carousel = carousel;
  return carousel;
}

export function carouselPage(items: Component[]): Container {
  const page = new Container({ cls: "homeCarouselPage", style: { padding: "10px" } });
  page.add(items);
  return page;
}

/** `reloadHomeCarousel` of the classic "Cards" layout: the pages are made again from the icons. */
export function reloadClassicCarousel(configuration: AppConfiguration | null): void {
  const carousel = Home.card?.carousel;
  if (configuration?.MobileAppPreferences?.DesktopIconsType !== "Cards") return;
  if (!carousel || Home.numberPerCard <= 0) return;
  const oldPages = carousel.getItems() as Container[];
  const wrappers = oldPages.flatMap((p) => p.getItems());
  const k = Home.numberPerCard;
  setTimer(() => {
    const visible = wrappers.filter((w) => !w.isHidden());
    for (let i = 0; i < Home.numberOfCards; i++)
      carousel.add(carouselPage(pageItems(visible, i, k)));
    setTimer(() => {
      for (const page of carousel.getItems() as Container[]) {
        if (!page.getItems().some((w) => !w.isHidden())) carousel.remove(page, false);
      }
    }, 0);
  }, 0);
}

/** The home card's menu list, made once, under the banner; a row opens its component's card. */
export function homeList(card: HomeCard): List {
  if (card.list) return card.list;
  const list = new List({
    id: "homeList",
    itemId: "homeList",
    hidden: true,
    flex: 1,
    itemCls: "homeListItem",
    emptyText: "No matching records found",
    deferEmptyText: false,
  });
  list.on("itemtap", (_l: List, index: number, target: Element, record: unknown) =>
    Home.onHomeListItemTap(list, index, target, record),
  );
  card.screen.insert(card.screen.getItems().indexOf(card.banner) + 1, list);
  card.list = list;
  return list;
}

/** `loadHomeList`: the menu list of the `List` style. */
export function loadHomeList(configuration: AppConfiguration | null): void {
  if (!Home.card) return;
  const list = homeList(Home.card);
  const fill = () => {
    list.show();
    const store = createStore<Store>("HomeListOffline");
    if (!store) return;
    list.setStore(store);
    // The rows exist once loaded; the panel's lock pass may have run before them.
    void store.load().then(() => {
      if (MenuHelper.updatedLockedStatus) MenuHelper.updateAllComponentLockedStatus(configuration);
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
}

const BANNER_CLASSES: Record<string, string> = {
  Arc: "radiusBanner",
  ArcWithShadow: "radiusBanner",
  Skew: "skewBanner",
  SkewWithShadow: "skewBanner",
  Svg: "svgBanner",
  SvgWithShadow: "svgBanner",
  Rectangle: "rectangleBanner",
  RectangleWithShadow: "rectangleBanner",
  RoundedRectangle: "roundedRectangleBanner",
  RoundedRectangleWithShadow: "roundedRectangleBanner",
  Triangle: "triangleBanner",
  TriangleWithShadow: "triangleBanner",
};

export const BANNER_SHADOW =
  "0px 4px 8px 0px rgba(0, 0, 0, 0.2), 0px 6px 20px 0px rgba(0, 0, 0, 0.19)";
const SHADOWED = new Set(["ArcWithShadow", "RectangleWithShadow", "RoundedRectangleWithShadow"]);

/** The banner's class and markup for a style, or null for a style that shows no banner. */
export function bannerFor(
  style: unknown,
  lineOne: unknown,
  lineTwo: unknown,
  backgroundColor: unknown,
): { cls: string; markup: SafeHtml; shadow: boolean } | null {
  if (typeof style !== "string" || !Object.hasOwn(BANNER_CLASSES, style)) return null;
  const cls = BANNER_CLASSES[style];
  const text = html`<div class="bannerText" style="padding-top:50px;text-align:center"><h1 style="font-size:25px;margin:0">${String(lineOne ?? "")}</h1><h2 style="font-size:18px;margin:20px 0 0">${String(lineTwo ?? "")}</h2></div>`;
  const fill =
    typeof backgroundColor === "string" && backgroundColor !== "" ? backgroundColor : "#FFFFFF";
  let markup: SafeHtml;
  if (cls === "skewBanner") {
    const shadow = style === "SkewWithShadow" ? `box-shadow:${BANNER_SHADOW}` : "";
    markup = html`<div class="skewBanner__bg" style="${shadow}"></div>${text}`;
  } else if (cls === "svgBanner") {
    markup = html`${text}<svg class="svgBanner__curve" viewBox="0 0 200 100" preserveAspectRatio="none" aria-hidden="true"><circle cx="0" cy="100" r="100" fill="${fill}"></circle><circle cx="200" cy="100" r="100" fill="${fill}"></circle></svg>`;
  } else if (cls === "triangleBanner") {
    markup = html`${text}<div class="triangleBanner__bg"></div>`;
  } else {
    markup = text;
  }
  return { cls, markup, shadow: SHADOWED.has(style) };
}

export interface IconColours {
  icon: string;
  background: string;
  border: string;
  text: string;
}

const colourText = (value: unknown): string => (typeof value === "string" ? value : "");

/** A component's own icon colours, or the event's defaults when it uses the default settings. */
export function iconColoursOf(
  component: MobileAppComponent,
  preferences: Record<string, unknown>,
): IconColours {
  if (component.UseDefaultIconSettings === true)
    return {
      icon: colourText(preferences.IconColor),
      background: colourText(preferences.IconBackGroundColor),
      border: colourText(preferences.IconBorderColor),
      text: colourText(preferences.IconTextColor),
    };
  return {
    icon: colourText(component.IconColor),
    background: colourText(component.IconBackgroundColor),
    border: colourText(component.IconBorderColor),
    text: colourText(component.IconTextColor),
  };
}

/** A colour of three or six hexadecimal digits as red, green and blue; anything else gives null. */
export function hexToRgb(value: string): { r: number; g: number; b: number } | null {
  const m = /^#?([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(value.trim());
  if (!m) return null;
  const digits = m[1].length === 3 ? [...m[1]].map((d) => d + d).join("") : m[1];
  return {
    r: Number.parseInt(digits.slice(0, 2), 16),
    g: Number.parseInt(digits.slice(2, 4), 16),
    b: Number.parseInt(digits.slice(4, 6), 16),
  };
}

/** The square's background: the colour under a gradient from 0.6 opacity (1 when flat) to full. */
export function iconBackground(colour: string, flat: boolean): Record<string, string> {
  const rgb = hexToRgb(colour);
  if (!rgb) return { backgroundColor: colour };
  const top = `rgba(${rgb.r},${rgb.g},${rgb.b},${flat ? 1 : 0.6})`;
  return {
    backgroundColor: colour,
    backgroundImage: `linear-gradient(to bottom, ${top}, ${colour})`,
  };
}

export interface IconSpec {
  id: string;
  cls: string[];
  iconCls: string;
  ariaLabel: string;
  label: string;
  colours: IconColours;
  flat: boolean;
  hidden: boolean;
  customIcon?: string | null;
  config?: Record<string, unknown>;
  onTap: () => void;
}

/** The smallest size a label's long word takes before its end gives way to an ellipsis. */
const LABEL_SHRINK = 0.75;
const labelWidths = new WeakMap<Element, number>();

/**
 * A label whose longest word is wider than its slot takes a smaller size, just enough for it; it
 * is measured again whenever its slot's width changes (screen size, a hidden home shown).
 */
const labelFit =
  typeof ResizeObserver === "function"
    ? new ResizeObserver((entries) => {
        for (const { target } of entries) {
          const label = target as HTMLElement;
          const width = label.clientWidth;
          if (width === 0 || labelWidths.get(label) === width) continue;
          labelWidths.set(label, width);
          label.style.fontSize = "";
          if (label.scrollWidth <= width) continue;
          const natural = Number.parseFloat(getComputedStyle(label).fontSize);
          const scale = Math.max(LABEL_SHRINK, (width - 1) / label.scrollWidth);
          label.style.fontSize = `${Math.floor(natural * scale * 10) / 10}px`;
        }
      })
    : null;

/** One home icon: a wrapper with the square button and the label under it. */
export function makeIcon(spec: IconSpec): Container {
  const { colours } = spec;
  const glyphColour = spec.customIcon ? "transparent" : colours.icon;
  const button = new Button({
    cls: "desktop-button",
    ariaLabel: spec.ariaLabel,
    text: html`<i class="${spec.iconCls} desktop-glyph" style="color:${glyphColour}" aria-hidden="true"></i>`,
    style: { borderColor: colours.border, ...iconBackground(colours.background, spec.flat) },
    handler: () => spec.onTap(),
  });
  if (spec.customIcon) {
    button.setStyle({
      backgroundImage: `url("${encodeURI(spec.customIcon)}")`,
      backgroundSize: "cover",
      backgroundPosition: "center",
    });
  }
  const label = new Component({
    cls: "desktop-label",
    html: html`<span style="color:${colours.text}">${spec.label}</span>`,
  });
  if (labelFit) {
    const fit = labelFit;
    fit.observe(label.element);
    label.on("destroy", () => fit.unobserve(label.element));
  }
  return new Container({
    id: spec.id,
    cls: spec.cls,
    hidden: spec.hidden,
    items: [button, label],
    ...spec.config,
  });
}

/** The texts of the fallback icons. */
export function fallbackTexts(): {
  loginAria: string;
  loginLabel: string;
  logoutAria: string;
  logoutLabel: string;
} {
  return {
    loginAria: tryGetMessage("Login", "Log in") ?? "Log in",
    loginLabel: tryGetMessage("LogIn") ?? "",
    logoutAria: tryGetMessage("Logout", "Log out") ?? "Log out",
    logoutLabel: tryGetMessage("LogOut") ?? "",
  };
}

function customIconOf(component: MobileAppComponent): string | null {
  const icon = component.Icon;
  if (!icon || typeof icon !== "object" || !icon.CustomIcon) return null;
  const uri = icon.CustomIconDataUri;
  return typeof uri === "string" && uri !== "" ? uri : null;
}
