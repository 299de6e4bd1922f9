// The home card (`homeContainer`, element id `home`) and the pieces the home controller builds into
// it: the banner shapes, the component icons and the fallback sign-in and sign-out icons.
import { tryGetMessage } from "@/app/appState";
import type { AppConfiguration, MobileAppComponent } from "@/app/types";
import { Carousel } from "@/kit/carousel";
import { Component, Container } from "@/kit/component";
import { Button } from "@/kit/controls";
import { html, type SafeHtml } from "@/kit/html";
import { List } from "@/kit/list";
import { NavigationView } from "@/kit/navigationView";
import { Home } from "./Home";
import { shellServices } from "./shellServices";

export const HOME_ID = "home";

/** The home card: a navigation view without a bar, holding one vertical container. */
export class HomeCard extends NavigationView {
  static override xtype = "homeContainer";

  readonly screen: Container;
  readonly liveSupport: Component | null;
  readonly banner: Container;
  readonly list: List;
  readonly iconPanel: Container;
  readonly carousel: Carousel;

  constructor() {
    const liveSupport = shellServices.createLiveSupportWidget();
    const banner = new Container({ id: "homeScreenInfoContainer", hidden: true, height: 200 });
    const list = new List({
      id: "homeList",
      itemId: "homeList",
      hidden: true,
      flex: 1,
      itemCls: "homeListItem",
      emptyText: "No matching records found",
      deferEmptyText: false,
    });
    const iconPanel = new Container({
      id: "desktopIconPanel",
      cls: "desktopIconPanel",
      scrollable: "vertical",
      flex: 1,
      style: { padding: "10px" },
    });
    const carousel = new Carousel({
      id: "desktopIconCarouselPanel",
      cls: "desktopIconCarouselPanel",
      hidden: true,
      flex: 1,
    });
    const screen = new Container({
      id: "homeScreenContainer",
      layout: { type: "vbox" },
      items: [...(liveSupport ? [liveSupport] : []), banner, list, iconPanel, carousel],
    });
    super({ id: HOME_ID, itemId: HOME_ID, navigationBar: false, title: "Home", items: [screen] });
    this.screen = screen;
    this.liveSupport = liveSupport;
    if (liveSupport) {
      liveSupport.hide();
      liveSupport.setZIndex(99999);
    }
    this.banner = banner;
    this.list = list;
    this.iconPanel = iconPanel;
    this.carousel = carousel;
    this.addCls("homeCard");
    this.on("show", () => Home.onHomeShow(this));
    list.on("itemtap", (_l: List, index: number, target: Element, record: unknown) =>
      Home.onHomeListItemTap(list, index, target, record),
    );
  }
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

export type { AppConfiguration };
