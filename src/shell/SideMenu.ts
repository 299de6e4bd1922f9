// The side menu of the `SideBar` option: one button per configured component (all types but
// `Advertising`), the fallback sign-in and sign-out buttons, and the left menu that slides in.
import { tryGetMessage } from "@/app/appState";
import { setSideMenuHider } from "@/app/NavigationHelper";
import type { AppConfiguration, MobileAppComponent } from "@/app/types";
import { type Component, Container, getCmp } from "@/kit/component";
import { Button } from "@/kit/controls";
import { html } from "@/kit/html";
import { getViewport } from "@/kit/viewport";
import { LARGE_CONTRAST, readableColour } from "@/platform/contrast";
import { iconClsOf } from "./cards";

export const SIDE_MENU_ID = "sideMenu";
export const LOGOUT_MENU_BUTTON_ID = "logoutMenuButton";
export const LOGIN_MENU_BUTTON_ID = "loginMenuButton";
const OPEN_CLASS = "sideMenuOpen";

export interface SideMenuActions {
  /** Opens the card of a component id; false when the panel has no card for it. */
  openComponent(componentId: string): boolean;
  onLogOff(): void;
  onLogIn(): void;
}

interface Colours {
  IconColor: string;
  IconTextColor: string;
  IconBackgroundColor: string;
}

const text = (value: unknown): string => (typeof value === "string" ? value : "");

function coloursOf(component: MobileAppComponent): Colours {
  return {
    IconColor: text(component.IconColor),
    IconTextColor: text(component.IconTextColor),
    IconBackgroundColor: text(component.IconBackgroundColor),
  };
}

function menuButton(
  iconCls: string,
  label: string,
  ariaLabel: string,
  colours: Colours,
  extra: Record<string, unknown>,
  menuBackground: string,
): Button {
  // Configured colours where they read on the row, else the nearest ones that do.
  const ground = colours.IconBackgroundColor || menuBackground;
  const iconColour = colours.IconColor && readableColour(colours.IconColor, ground, LARGE_CONTRAST);
  const labelColour = colours.IconTextColor && readableColour(colours.IconTextColor, ground);
  return new Button({
    cls: "sideMenuButton",
    ariaLabel,
    text: html`<i class="${iconCls} sideMenuIcon" style="color:${iconColour}" aria-hidden="true"></i><span class="sideMenuLabel" style="color:${labelColour}">${label}</span>`,
    style: {
      borderColor: colours.IconColor,
      backgroundColor: colours.IconBackgroundColor,
    },
    ...extra,
  });
}

/** `getSideBarMenuItems`: the menu as it is built once while the panel is built. */
export function getSideBarMenuItems(
  configuration: AppConfiguration | null,
  actions: SideMenuActions,
): Container {
  const signedIn = !!configuration?.UserDetails;
  const menuBackground = text(configuration?.MobileAppPreferences?.BackgroundColor) || "#FFFFFF";
  const items: Component[] = [];
  let hasLogIn = false;
  let hasLogOut = false;
  let last: Colours = { IconColor: "", IconTextColor: "", IconBackgroundColor: "" };
  for (const component of configuration?.MobileAppComponents ?? []) {
    if (component.Type === "Advertising") continue;
    if (component.Type === "LogIn") {
      hasLogIn = true;
      if (signedIn) continue;
    }
    if (component.Type === "LogOut") hasLogOut = true;
    const colours = coloursOf(component);
    const heading = text(component.Heading);
    const button = menuButton(
      iconClsOf(component),
      heading,
      heading,
      colours,
      { cType: component.Type, cId: component.Id },
      menuBackground,
    );
    button.setHandler(() => {
      actions.openComponent(component.Id);
      SideMenu.close();
    });
    items.push(button);
    last = colours;
  }
  if (!hasLogOut) {
    const button = menuButton(
      "fas fa-sign-out-alt",
      "Logout",
      tryGetMessage("Logout", "Logout") ?? "Logout",
      last,
      { id: LOGOUT_MENU_BUTTON_ID, hidden: !signedIn },
      menuBackground,
    );
    button.setHandler(() => actions.onLogOff());
    items.push(button);
  }
  if (!hasLogIn) {
    const button = menuButton(
      "fas fa-unlock",
      tryGetMessage("LogIn") ?? "",
      tryGetMessage("Login", "Login") ?? "Login",
      last,
      { id: LOGIN_MENU_BUTTON_ID, hidden: signedIn },
      menuBackground,
    );
    button.setHandler(() => actions.onLogIn());
    items.push(button);
  }
  const menu = new Container({
    id: SIDE_MENU_ID,
    cls: "sideMenu",
    scrollable: "vertical",
    items,
  });
  menu.setStyle({ backgroundColor: menuBackground });
  return menu;
}

let installedMenu: Container | null = null;
let slidingView: Component | null = null;

/** The left menu of the screen: opening it slides the whole main view aside. */
export const SideMenu = {
  install(menu: Container, mainView: Component): void {
    installedMenu = menu;
    slidingView = mainView;
    menu.setFloating(true);
    // Closed, the menu is off screen: its buttons take no focus and are not read out.
    menu.element.inert = true;
    getViewport().addOverlay(menu);
    setSideMenuHider(() => SideMenu.close());
  },

  isOpen(): boolean {
    return slidingView?.hasCls(OPEN_CLASS) ?? false;
  },

  open(): void {
    slidingView?.addCls(OPEN_CLASS);
    installedMenu?.addCls(OPEN_CLASS);
    if (installedMenu) installedMenu.element.inert = false;
  },

  close(): void {
    slidingView?.removeCls(OPEN_CLASS);
    installedMenu?.removeCls(OPEN_CLASS);
    if (installedMenu) installedMenu.element.inert = true;
  },

  toggle(): void {
    SideMenu.isOpen() ? SideMenu.close() : SideMenu.open();
  },

  /** The menu button of a component, found by its `cId`. */
  buttonOf(componentId: string): Button | null {
    const found = installedMenu?.getItems().find((b) => b.config.cId === componentId);
    return found instanceof Button ? found : null;
  },

  menu(): Container | null {
    return installedMenu ?? (getCmp(SIDE_MENU_ID) as Container | undefined) ?? null;
  },

  /** Page reloads forget the menu; tests do it by hand. */
  reset(): void {
    installedMenu = null;
    slidingView = null;
  },
};
