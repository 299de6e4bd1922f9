// What each navigation option adds to or hides in the main tab panel and on every card's bar: tab
// colours, the home button, the side-menu button, card titles of the modern theme and the docking
// of the modern navigation bar.
import { logger } from "@/app/log";
import type { AppConfiguration, MobileAppComponent } from "@/app/types";
import type { Component, Container } from "@/kit/component";
import { Button, type TextOrHtml } from "@/kit/controls";
import { html, type SafeHtml } from "@/kit/html";
import type { NavigationView } from "@/kit/navigationView";
import type { TabPanel } from "@/kit/tabPanel";
import { Vantor } from "@/modern/foundation";
import { LARGE_CONTRAST, readableColour } from "@/platform/contrast";
import { onDemand } from "@/platform/onDemand";
import { iconClsOf } from "./cards";
import { cardKindOf } from "./componentTypes";
import { MediaQueryHelper } from "./MediaQueryHelper";
import { shellServices } from "./shellServices";

export type NavigationOption = "BottomNavigation" | "DesktopIcons" | "List" | "SideBar";

/** The option the panel was built with, or null for any other value. */
export function navigationOptionOf(
  configuration: AppConfiguration | null,
): NavigationOption | null {
  const value = configuration?.MobileAppPreferences?.NavigationOption;
  return value === "BottomNavigation" ||
    value === "DesktopIcons" ||
    value === "List" ||
    value === "SideBar"
    ? value
    : null;
}

export function hasHomeCard(option: NavigationOption | null): boolean {
  return option === "DesktopIcons" || option === "List";
}

/** `onTabpanelShow`: colour the tabs with bottom navigation; hide the tab bar with a home or menu. */
export function onTabpanelShow(
  panel: TabPanel,
  option: NavigationOption | null,
  configuration: AppConfiguration | null,
): void {
  if (option === "BottomNavigation") setTabStyle(panel, option, configuration);
  else if (option) panel.setTabBarHidden(true);
}

type TabColours = Record<string, unknown>;

const colour = (value: unknown): string => (typeof value === "string" ? value : "");

/** `setTabStyle`: each tab in its component's colours, the active one in the selected colours. */
export function setTabStyle(
  panel: TabPanel,
  option: NavigationOption | null,
  configuration: AppConfiguration | null,
): void {
  if (option !== "BottomNavigation") return;
  const components = configuration?.MobileAppComponents ?? [];
  const last: TabColours = components[components.length - 1] ?? {};
  const active = panel.getActiveItem();
  // The tab bar's own background (the panel's rule): what a tab without a colour shows.
  const barBackground = colour(configuration?.MobileAppPreferences?.BackgroundColor) || "#F9F9F9";
  for (const tab of panel.getTabs()) {
    const componentId = tab.card.config.componentId as string | undefined;
    const component = componentId ? components.find((c) => c.Id === componentId) : undefined;
    const colours: TabColours = component ?? last;
    const isActive = tab.card === active && component !== undefined;
    const background = isActive
      ? colour(component?.SelectedIconBackgroundColor)
      : colour(colours.IconBackgroundColor);
    // The configured colours where they read on the tab, else the nearest ones that do: icons
    // against 3:1, the label against 4.5:1.
    const ground = background || barBackground;
    const configured = isActive ? colour(component?.SelectedIconColor) : colour(colours.IconColor);
    const text = configured && readableColour(configured, ground, LARGE_CONTRAST);
    const label = colour(colours.IconTextColor);
    tab.addCls("componentTab");
    tab.element.style.color = text;
    tab.element.style.backgroundColor = background;
    tab.getTitleElement().style.color = label && readableColour(label, ground);
    const icon = tab.element.querySelector<HTMLElement>(".x-tab-icon");
    // The component's icon class alone draws the icon: no icon image of the tab bar's own.
    if (icon) {
      icon.style.backgroundImage = "none";
      icon.style.color = text;
    }
  }
}

/** `addHomeButton`: a chevron as the bar's second left button that returns to the home card. */
export function addHomeButton(
  card: NavigationView,
  option: NavigationOption | null,
  panel: () => Container | null,
  ariaLabel: string,
): void {
  if (!hasHomeCard(option)) return;
  card.setHomeButton(
    new Button({
      itemId: "homeButton",
      cls: "x-back-button homeButton",
      iconCls: "x-back-icon",
      ariaLabel,
      handler: () => {
        if (shellServices.preventNavigateToHome()) return;
        panel()?.setActiveItem(0);
      },
    }),
  );
}

type SideMenuCode = typeof import("./SideMenu");

const sideMenuFile = () => import("./SideMenu");
let sideMenuCode = onDemand((): Promise<SideMenuCode> => sideMenuFile());

/**
 * The side menu's code: only the `SideBar` option draws it, so it comes in a file of its own,
 * asked for with the first configuration that shows it; the main view waits for it.
 */
export function loadSideMenu(): Promise<SideMenuCode> {
  return sideMenuCode();
}

/** The side menu's code once it is in, else undefined (no menu exists before it). */
export function sideMenuLoaded(): SideMenuCode | undefined {
  return sideMenuCode.loaded;
}

/** Runs `fn` with the side menu's code: at once when it is in, else once it comes. */
export function withSideMenu(fn: (code: SideMenuCode) => void): void {
  const code = sideMenuCode.loaded;
  if (code) fn(code);
  else
    sideMenuCode().then(fn, (error: unknown) =>
      logger.failure("Unable to load the side menu:", String(error)),
    );
}

/** Fetches the side menu's code ahead for a configuration with the `SideBar` option. */
export function prefetchSideMenuFor(configuration: AppConfiguration | null): void {
  if (navigationOptionOf(configuration) === "SideBar") sideMenuCode().catch(() => {});
}

/** Tests: the side menu's code forgotten, fetched by `from` (its file by default) when next asked. */
export function resetSideMenuCodeForTests(from: () => Promise<SideMenuCode> = sideMenuFile): void {
  sideMenuCode = onDemand(from);
}

/** `addSideMenuButton`: the "more" button that opens and closes the left menu. */
export function addSideMenuButton(
  card: NavigationView,
  option: NavigationOption | null,
  toggleMenu: () => void,
  ariaLabel: string,
): void {
  if (option !== "SideBar") return;
  card.addLeftButton(
    new Button({
      itemId: "sideMenuButton",
      cls: "sideMenuButton",
      iconCls: "fas fa-bars",
      ariaLabel,
      handler: () => toggleMenu(),
    }),
    0,
  );
}

/** `getHeadingWithIcon`: the title of a card in the modern theme. */
export function getHeadingWithIcon(component: MobileAppComponent): TextOrHtml {
  let shown = component;
  if (component.Type === "MyAgenda" && Vantor.shouldDisplayAgendaTypeToolbar()) {
    const agenda = Vantor.getMobileAppComponent("Agenda");
    if (agenda) shown = agenda;
  }
  const heading = String(shown.Heading ?? "");
  const icon = shown.Icon;
  if (!icon || typeof icon !== "object" || icon.CustomIconDataUri) return heading;
  return headingWithIcon(iconClsOf(shown), heading);
}

function headingWithIcon(iconCls: string, heading: string): SafeHtml {
  // A heading longer than the bar's room ends in an ellipsis, its icon kept.
  return html`<span class="headingWithIcon" style="display:inline-flex;align-items:center;gap:8px;max-width:100%"><i class="${iconCls}" style="font-size:18px" aria-hidden="true"></i><span style="overflow:hidden;text-overflow:ellipsis;white-space:nowrap">${heading}</span></span>`;
}

/**
 * Places the modern navigation bar: a rail at the left of the card row on wide screens, else a bar
 * docked at the bottom of the main view. It has no right border.
 */
export function dockModernNavigation(bar: Component, mainView: Container, row: Container): void {
  const wide = MediaQueryHelper.isMd();
  const { leftNavWidth, bottomNavHeight } = Vantor.ModernUIConstants.navBar;
  bar.setStyle({ borderRight: "none" });
  if (wide) {
    if (bar.parent !== row) {
      if (bar.parent) bar.parent.remove(bar, false);
      bar.removeCls(["x-docked", "x-docked-bottom"]);
      bar.config.docked = undefined;
      row.insert(0, bar);
    }
    bar.setSize(leftNavWidth, "100%");
  } else {
    if (bar.parent !== mainView) {
      if (bar.parent) bar.parent.remove(bar, false);
      mainView.addDocked(bar, "bottom");
    }
    bar.setSize("100%", bottomNavHeight);
  }
}

/**
 * The component whose card the main view opens on, as the panel orders its cards: null when a home
 * comes first or no component makes a card. The start reads that card's data ahead.
 */
export function firstCardComponent(
  configuration: AppConfiguration | null,
  knownComponents: readonly string[],
): MobileAppComponent | null {
  if (hasHomeCard(navigationOptionOf(configuration))) return null;
  const signedIn = !!configuration?.UserDetails;
  for (const component of configuration?.MobileAppComponents ?? []) {
    if (cardKindOf(component.Type, knownComponents, signedIn).kind !== "none") return component;
  }
  return null;
}
