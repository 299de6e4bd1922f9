// What each navigation option adds to or hides in the main tab panel and on every card's bar: tab
// colours, the home button, the side-menu button, card titles of the modern theme and the docking
// of the modern navigation bar.
import type { AppConfiguration, MobileAppComponent } from "@/app/types";
import type { Component, Container } from "@/kit/component";
import { Button, type TextOrHtml } from "@/kit/controls";
import { html, type SafeHtml } from "@/kit/html";
import type { NavigationView } from "@/kit/navigationView";
import type { TabPanel } from "@/kit/tabPanel";
import { Vantor } from "@/modern/foundation";
import { LARGE_CONTRAST, readableColour } from "@/platform/contrast";
import { iconClsOf } from "./cards";
import { MediaQueryHelper } from "./MediaQueryHelper";
import { hasHomeCard, type NavigationOption } from "./navigationOption";
import { shellServices } from "./shellServices";

export {
  firstCardComponent,
  hasHomeCard,
  loadSideMenu,
  type NavigationOption,
  navigationOptionOf,
  prefetchSideMenuFor,
  resetSideMenuCodeForTests,
  sideMenuLoaded,
  withSideMenu,
} from "./navigationOption";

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
