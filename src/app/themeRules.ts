// The event's branding as one generated style sheet: the event's own style text, its fonts, then
// the fixed rules that carry the colour, font, image and corner preferences to the app's elements.
// It loads during the start's delay (theme.ts) and is in before the first card is built.

import { LARGE_CONTRAST, readableColour } from "@/platform/contrast";
import { devicePlatform, native } from "@/platform/native";
import { getQueryString } from "./launchParams";
import { hexToRgb, INITIAL_ACCENT, rbgToRgba, takeAccentColour, updateCss } from "./theme";
import type { AppConfiguration } from "./types";
import { vantor } from "./vantor";

/** How the roles named by the rules map onto the kit's elements. */
export const SEL = {
  topToolbar: ".x-toolbar.x-docked-top",
  toolbar: ".x-toolbar",
  backArrow: ".x-back-button .x-button-icon",
  buttonIcon: ".x-button .x-button-icon",
  navTitle: ".x-navigationbar .x-title",
  orvaneTopTabActiveLabel: ".orvaneTabPanel .x-tabbar.x-docked-top .x-tab-active .x-tab-title",
  orvaneTopTabLabel: ".orvaneTabPanel .x-tabbar.x-docked-top .x-tab .x-tab-title",
  topTabActiveBadge: ".x-tabbar.x-docked-top .x-tab-active .x-badge",
  topTabBadge: ".x-tabbar.x-docked-top .x-tab .x-badge",
  normalButtons:
    ".x-button .x-button-label, .x-button .x-badge, .x-button-round .x-button-label, .x-button-round .x-badge, .x-button-small .x-button-label, .x-button-small .x-badge, .x-button-forward .x-button-label, .x-button-forward .x-badge",
  actionButtons:
    ".x-button-action .x-button-label, .x-button-action .x-badge, .x-button-action-round .x-button-label, .x-button-action-round .x-badge, .x-button-action-small .x-button-label, .x-button-action-small .x-badge",
  htmlLinks: ".x-html a, .x-html a:visited, .x-html a:hover",
  carouselActiveDot: ".x-carousel-indicator .x-active",
  spinner: ".x-loading-spinner",
  listHeader: ".x-list-header",
  dateItems: ".dateDataView .x-dataview-inner > *",
  actionSheetButtons: ".x-actionsheet .x-button",
  navBackArrow: ".x-navigationbar .x-back-button .x-button-icon::before",
  navButtonLabel: ".x-navigationbar .x-button .x-button-label",
  navButtonIcon: ".x-navigationbar .x-button .x-button-icon",
} as const;

/** Preference values become part of rules, so a value that could end its rule is dropped. */
export function cssValue(value: unknown): string {
  if (typeof value !== "string") return "";
  if (/[{};<>\\"']|\/\*|\*\//.test(value)) return "";
  return value;
}

const COLOUR =
  /^(#[0-9a-f]{3,4}|#[0-9a-f]{6}|#[0-9a-f]{8}|(?:rgb|hsl)a?\(\s*[-+\d.%\s,/]+\)|[a-z]+)$/i;
const FONT_NAMES = /^(?:"[\w -]+"|'[\w -]+'|[\w -]+)(?:\s*,\s*(?:"[\w -]+"|'[\w -]+'|[\w -]+))*$/;

/**
 * A preference value checked for its kind before it enters the theme sheet: a colour only as a
 * colour (hex, rgb(a), hsl(a) or a name), a font only as font names, quoted or not; anything else
 * is dropped, so that one stray quote cannot swallow the rules after it.
 */
export function preferenceValue(name: string, value: unknown): string {
  if (typeof value !== "string") return "";
  const text = value.trim();
  if (/Colou?r$/i.test(name)) return COLOUR.test(text) ? text : "";
  if (/^Font/.test(name)) return FONT_NAMES.test(text) ? text : "";
  return cssValue(text);
}

/** A CSS string literal for `url()`: quoted, with quotes, backslashes and line breaks escaped. */
export function cssUrl(address: string): string {
  const escaped = address
    .replace(/[\\"]/g, "\\$&")
    .replace(/[\r\n\f]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `);
  return `url("${escaped}")`;
}

/**
 * The event's own style text kept inside its own part of the sheet: a comment, string or block
 * left open is closed, and a stray closing brace is dropped, so the generated rules after it
 * still apply as written.
 */
export function containOverrideCss(text: string): string {
  let out = "";
  let depth = 0;
  let quote: string | null = null;
  let i = 0;
  while (i < text.length) {
    const c = text[i];
    if (quote) {
      out += c;
      if (c === "\\" && i + 1 < text.length) {
        out += text[i + 1];
        i += 2;
        continue;
      }
      if (c === quote || c === "\n") quote = null;
      i++;
      continue;
    }
    if (c === "/" && text[i + 1] === "*") {
      const end = text.indexOf("*/", i + 2);
      if (end < 0) {
        out += `${text.slice(i)}*/`;
        i = text.length;
      } else {
        out += text.slice(i, end + 2);
        i = end + 2;
      }
      continue;
    }
    if (c === '"' || c === "'") quote = c;
    if (c === "{") depth++;
    if (c === "}") {
      if (depth === 0) {
        i++;
        continue;
      }
      depth--;
    }
    out += c;
    i++;
  }
  if (quote) out += quote;
  return out + "}".repeat(depth);
}

const CORNERS: Record<string, [string | null, string | null, string | null]> = {
  VerySharp: ["0", "0", "0"],
  Rounded: ["25%", "15px", "15px"],
  Round: ["50%", "45px", "50%"],
};
const CORNER_IMAGES =
  ".avatarIcon, .avatar, .centeredAvatar, .gamificationInfoImage, .iconBadgeItem, #myPhotoImage";
const CORNER_BUTTONS = `.pillButtonMajor, .pillButtonMinor, ${SEL.actionSheetButtons}`;
const CORNER_TILES = ".desktop-button, .mindaleTabButtonWrapper";

/** The kit's bar and button colour where the event names none (look.css, `--x-bar-bg`). */
const KIT_BAR_BACKGROUND = "#1f2933";
/** The kit's surface, on which accents and tab labels are drawn. */
const KIT_SURFACE = "#ffffff";
/** The kit's text colours (look.css, `--x-text` and `--x-muted`). */
const KIT_TEXT = "#1d232c";
const KIT_MUTED = "#5c6470";

/**
 * The kit's colour properties (look.css) in the event's colours, each text colour already moved
 * to the nearest one that reads on the background it is drawn on. Only configured colours appear;
 * the kit's defaults stand for the others.
 */
export function themePalette(
  appConfiguration: AppConfiguration | null | undefined,
): Record<string, string> {
  const p = appConfiguration?.MobileAppPreferences ?? {};
  const v = (name: string) => preferenceValue(name, p[name]);
  const navBg = v("NavigationActionBackGroundColor");
  const bar = navBg || KIT_BAR_BACKGROUND;
  const primary = v("PrimaryTextColor");
  const accent = primary || "#157EFB";
  // The tab bar and the side menu take the page's background colour (the main panel's own rule).
  const tabs = v("BackgroundColor") || "#F9F9F9";
  const form = v("BackgroundColor") || KIT_SURFACE;
  const pairs: [string, string, string, number?][] = [
    ["--x-bar-text", v("NavigationActionTextColor"), bar],
    ["--x-bar-title", v("NavigationTitleBackGroundColor"), bar],
    ["--x-accent", primary, KIT_SURFACE, LARGE_CONTRAST],
    ["--x-accent-text", primary, KIT_SURFACE],
    ["--x-page-text", KIT_TEXT, tabs],
    ["--x-tab-text", KIT_MUTED, tabs],
    ["--x-tab-active", accent, tabs],
    ["--x-tab-line", accent, tabs, LARGE_CONTRAST],
    // Text buttons on the sign-in form, whose background runs on to the page background colour.
    ["--x-page-link", readableColour(navBg || "#0b5cbf", form), v("PageBackGroundColor") || form],
  ];
  const palette: Record<string, string> = navBg ? { "--x-bar-bg": navBg } : {};
  for (const [name, text, ground, minimum] of pairs) {
    if (text) palette[name] = readableColour(text, ground, minimum);
  }
  return palette;
}

/** Sets the kit's colour properties on the document from the event's configuration. */
export function applyPalette(appConfiguration: AppConfiguration | null | undefined): void {
  const style = document.documentElement.style;
  for (const [name, value] of Object.entries(themePalette(appConfiguration))) {
    style.setProperty(name, value);
  }
}

/** The generated rules (everything after the event's text and the fonts). */
export function buildThemeRules(appConfiguration: AppConfiguration | null | undefined): string {
  const p = appConfiguration?.MobileAppPreferences ?? {};
  const v = (name: string) => preferenceValue(name, p[name]);
  let css = "";
  const rule = (sel: string, prop: string, setting: string, prefix?: string) => {
    css = updateCss(css, sel, prop, setting, prefix);
  };
  const navBg = v("NavigationActionBackGroundColor");
  const primary = v("PrimaryTextColor");
  // Text drawn on a configured background takes the organiser's colour where it reads there and
  // the nearest colour that does otherwise; icons need less contrast than text. Without a bar
  // colour the kit's own bar colour is the background.
  const barBg = navBg || KIT_BAR_BACKGROUND;
  const navText = readableColour(v("NavigationActionTextColor"), barBg);
  const navIcon = readableColour(v("NavigationActionTextColor"), barBg, LARGE_CONTRAST);
  const navTitle = readableColour(v("NavigationTitleBackGroundColor"), barBg);
  const pageText = readableColour(primary, v("BackgroundColor") || "#ffffff");
  const home = "#homeScreenContainer, #loginForm";

  rule("html, body", "font-family", v("FontOne"));
  if (p.BackgroundColor !== undefined && p.BackgroundColor !== null) {
    const start = v("BackgroundColor") || "#FFFFFF";
    rule(home, "background", start);
    const end = v("PageBackGroundColor");
    if (end) {
      for (const fn of [
        "-webkit-linear-gradient",
        "-o-linear-gradient",
        "-moz-linear-gradient",
        "linear-gradient",
      ]) {
        rule(home, "background", `${fn}(${start}, ${end})`);
      }
    }
  }
  const image = typeof p.BackgroundImage === "string" ? p.BackgroundImage : "";
  if (image) {
    rule("#homeScreenContainer", "background-image", cssUrl(image));
    rule("#homeScreenContainer", "background-repeat", "no-repeat");
    rule("#homeScreenContainer", "background-size", "cover");
  }
  if (getQueryString("virtualContext")) rule(SEL.topToolbar, "display", "none");
  rule(SEL.toolbar, "background", navBg);
  rule(SEL.backArrow, "color", navIcon);
  rule(SEL.buttonIcon, "color", navIcon);
  rule(SEL.navTitle, "color", navTitle);
  // The offline bar is a toolbar of the same colour, so its title reads as a bar title does.
  rule("#onlineStatus .x-title", "color", navTitle);
  rule(
    ".radiusBanner, .svgBanner, .skewBanner__bg, .rectangleBanner, .roundedRectangleBanner, .triangleBanner",
    "background-image",
    `linear-gradient(${navBg}, ${navBg})`,
  );
  rule(
    ".radiusBanner *, .skewBanner *, .svgBanner *, .rectangleBanner *, .roundedRectangleBanner *, .triangleBanner *",
    "color",
    navTitle,
  );
  rule(".triangleBanner__bg", "background-image", `linear-gradient(${navBg}, ${navBg})`);

  const activeLabels = `${SEL.orvaneTopTabActiveLabel}, .dateDataViewItemContainer.active .dateDataViewItem`;
  const activeTabs = `${SEL.orvaneTopTabActiveLabel}, ${SEL.topTabActiveBadge}`;
  const allTabs = `${SEL.orvaneTopTabLabel}, ${SEL.topTabBadge}, ${SEL.dateItems}`;
  rule(activeLabels, "border-bottom", primary, "2px solid ");
  rule(activeTabs, "color", "black");
  rule(allTabs, "color", "black");
  rule(activeTabs, "font-weight", "600");
  rule(allTabs, "font-weight", "600");

  const btnBg = v("PrimaryButtonBackGroundColor");
  const btnText = readableColour(v("PrimaryButtonTextColor"), btnBg);
  const minorBg = v("SecondaryButtonBackGroundColor");
  rule(".nbloader::before", "background-color", btnBg);
  rule(".pillButtonMajor, .refreshButton", "background", btnBg);
  rule(".pillButtonMajor", "border", btnBg, "2px solid ");
  rule(".pillButtonMajor, .refreshButton", "color", btnText);
  rule(".pillButtonMinor", "background", minorBg);
  rule(".pillButtonMinor", "border", v("SecondaryButtonTextColor"), "2px solid ");
  rule(".pillButtonMinor", "color", readableColour(v("SecondaryButtonTextColor"), minorBg));
  rule(SEL.normalButtons, "color", navText);
  rule(SEL.actionButtons, "color", navText);
  // Away from the bars those labels need the bar's colour behind them: the sign-in form's
  // buttons take it; the side menu's rows lie on the menu's own background and read on it.
  rule(".loginButtons .x-button", "background-color", navBg);
  const menuBg = v("BackgroundColor") || "#ffffff";
  rule(".sideMenu .sideMenuButton", "background-color", "transparent");
  rule(
    ".sideMenu .sideMenuButton .x-button-label",
    "color",
    readableColour(primary || navBg || "#1f2933", menuBg),
  );
  rule(".messageSendIcon", "color", readableColour(btnText, btnBg, LARGE_CONTRAST));
  rule(".messageButton", "background-color", btnBg);

  rule(".toast-window", "border-top", `5px solid ${primary}`);
  rule(".toast-window-new-heading", "background", navBg);
  rule(".toast-window-new-heading-text", "color", navTitle);
  rule(".toast-window-new-close-button-icon", "color", navTitle);
  rule(".toast-window-new-heading-icon", "color", navTitle);
  rule(".spinningStar", "color", INITIAL_ACCENT);
  rule(".sectionTitleNew, .sectionTitle", "border-bottom", `2px solid ${navBg}`);
  rule(".navigationActionBackGroundColor", "background", navBg);
  rule(".navigationTitleBackGroundColor", "color", navTitle);
  rule(".contactDetailsIndicatorColor", "color", navBg);

  if (primary) {
    takeAccentColour(primary);
    const shade = (alpha: number) => rbgToRgba(hexToRgb(primary), alpha);
    const segments = ["top", "bottom", "left", "right"].map(
      (s) => `${SEL.spinner} .x-loading-${s}`,
    );
    rule(
      `.defaultIconColor, .newButton .x-button-label, .infoButtonLabel, ${SEL.htmlLinks}`,
      "color",
      pageText,
    );
    rule(SEL.carouselActiveDot, "background-color", primary);
    rule(segments.join(", "), "background-color", primary);
    rule(segments.map((s) => `${s}::after`).join(", "), "background-color", primary);
    rule(`${SEL.spinner} .x-loading-top::before`, "background-color", shade(0.15));
    rule(`${SEL.spinner} .x-loading-right::before`, "background-color", shade(0.3));
    rule(`${SEL.spinner} .x-loading-bottom::before`, "background-color", shade(0.5));
    rule(`${SEL.spinner} .x-loading-left::before`, "background-color", shade(0.8));
  }
  rule(`${SEL.listHeader}`, "border-bottom", `2px solid ${primary}`);
  rule(".defaultColor", "color", pageText);
  rule(".defaultBackground", "background", primary);

  const angles = typeof p.Angles === "string" ? p.Angles : "";
  if (angles === "Sharp") rule(".iconBadgeItem", "border-radius", ".5em");
  else if (Object.hasOwn(CORNERS, angles)) {
    const [images, buttons, tiles] = CORNERS[angles];
    if (images) rule(CORNER_IMAGES, "border-radius", images);
    if (buttons) rule(CORNER_BUTTONS, "border-radius", buttons);
    if (tiles) rule(CORNER_TILES, "border-radius", tiles);
  }

  if (vantor().isModernTheme()) {
    rule(SEL.navBackArrow, "content", '"\\f060" !important');
    rule(SEL.navBackArrow, "font-family", '"Font Awesome 7 Free" !important');
    rule(SEL.navBackArrow, "color", `${navIcon} !important`);
    rule(SEL.navButtonLabel, "color", `${navText} !important`);
    rule(SEL.navButtonIcon, "color", `${navIcon} !important`);
    rule(SEL.toolbar, "background", `${navBg} !important`);
    rule(SEL.navTitle, "font-family", v("FontTwo"));
    rule(SEL.navTitle, "font-size", "14px !important");
    rule(SEL.navTitle, "font-weight", "700 !important");
    rule(SEL.navTitle, "line-height", "110% !important");
    rule(SEL.navTitle, "letter-spacing", "-0.14px !important");
  }
  return css;
}

/** Marks the theme's sheets, which hold the organiser's own rules. */
export const THEME_SHEET_MARK = "data-theme-sheet";

const watchedHeads = new WeakSet<HTMLHeadElement>();

function isSheet(element: Element): boolean {
  if (element.hasAttribute(THEME_SHEET_MARK)) return false;
  if (element instanceof HTMLStyleElement) return true;
  return element instanceof HTMLLinkElement && element.rel.split(/\s+/).includes("stylesheet");
}

/**
 * The organiser's rules keep the last word over the app's at equal specificity, as when every sheet
 * was in the page: the sheets that come with code loaded later (a screen's rows, its pop-ups, the
 * live features) are added at the end of the head, so the theme's sheets move after each of them,
 * in their own order, before the new sheet has loaded.
 */
export function keepThemeSheetsLast(head: HTMLHeadElement): void {
  if (watchedHeads.has(head)) return;
  watchedHeads.add(head);
  const settle = () => {
    const themes = [...head.querySelectorAll(`:scope > [${THEME_SHEET_MARK}]`)];
    const first = themes[0];
    if (!first) return;
    let later = false;
    for (let e = first.nextElementSibling; e && !later; e = e.nextElementSibling)
      later = isSheet(e);
    if (later) for (const theme of themes) head.appendChild(theme);
  };
  new MutationObserver(settle).observe(head, { childList: true });
  settle();
}

/** Adds the sheet after the event's text and the fonts, and sets the phone's status bar. */
export function addThemeSheet(
  appConfiguration: AppConfiguration | null | undefined,
  fontText: string,
): void {
  const own = appConfiguration?.MobileAppPreferences?.OverrideCss;
  let sheet = typeof own === "string" ? containOverrideCss(own) : "";
  sheet += `\n${fontText}`;
  sheet += buildThemeRules(appConfiguration);
  const style = document.createElement("style");
  style.type = "text/css";
  style.textContent = sheet;
  style.setAttribute(THEME_SHEET_MARK, "");
  document.head.appendChild(style);
  keepThemeSheetsLast(document.head);
  applyPalette(appConfiguration);
  setStatusBar(appConfiguration);
}

let orientationHandlerAdded = false;

function setStatusBar(appConfiguration: AppConfiguration | null | undefined): void {
  const n = native();
  if (!n.device.isNative) return;
  const bar = n.statusBar;
  const p = appConfiguration?.MobileAppPreferences ?? {};
  if (devicePlatform(n) === "ios") {
    bar.overlaysWebView(false);
    const fullHeight = () => {
      const viewport = document.querySelector<HTMLElement>(".x-viewport");
      if (viewport) viewport.style.height = "100%";
    };
    fullHeight();
    if (!orientationHandlerAdded) {
      orientationHandlerAdded = true;
      window.addEventListener("orientationchange", fullHeight);
    }
    if (vantor().isModernTheme()) {
      bar.styleDefault();
      bar.backgroundColorByHexString("#FFFFFF");
      return;
    }
  }
  if (p.StatusBarTextStyle === "Dark") bar.styleDefault();
  else bar.styleLightContent();
  const bg = p.StatusBarBackGroundColor;
  if (typeof bg === "string" && bg !== "") bar.backgroundColorByHexString(bg);
}
