// A minimal main view for the time before the navigation shell plugs in its own: a tab panel
// (`tabpanel`) with one card per configured component of a known type, the sign-in card while
// nobody is signed in and the sign-out tab while somebody is. Every change of card passes the
// sign-in guard, as the shell's own panel does.

import { app } from "@/app/application";
import { getAppConfiguration } from "@/app/appState";
import type { AppConfiguration, MobileAppComponent } from "@/app/types";
import { type Component, Container, getCmp } from "@/kit/component";
import { Label } from "@/kit/controls";
import { TabPanel } from "@/kit/tabPanel";

/** What the stand-in needs of the sign-in layer; filled by the session's start. */
export const standInLinks = {
  checkIfRequiresLogin: (_card: Component): boolean => false,
  createSignInCard: (_configuration: AppConfiguration | null): Component | null => null,
  onSignOffCommand: (): void => {},
};

function headingOf(component: MobileAppComponent): string {
  return String(component.Heading ?? component.Type);
}

function signedIn(configuration: AppConfiguration | null): boolean {
  const u = configuration?.UserDetails;
  return u !== null && u !== undefined;
}

function contentCard(component: MobileAppComponent): Container {
  const card = new Container({
    cls: "standInCard",
    componentId: component.Id,
    componentType: component.Type,
    title: headingOf(component),
    layout: { type: "vbox", align: "stretch" },
  });
  card.add(new Label({ cls: "standInHeading", text: headingOf(component) }));
  return card;
}

function logOutCard(component: MobileAppComponent | undefined): Container {
  return new Container({
    id: "logoutButton",
    cls: "standInCard",
    componentId: component?.Id ?? "logout",
    componentType: "LogOut",
    title: component ? headingOf(component) : "Logout",
  });
}

/** Marks the panel with the session state and the locked cards (the shell's locks stand in here). */
export function refreshStandInLocks(configuration: AppConfiguration | null): void {
  const panel = getCmp("tabpanel") as TabPanel | undefined;
  if (panel?.config.standIn !== true) return;
  const details = configuration?.UserDetails;
  panel.element.dataset.signedIn = String(signedIn(configuration));
  const visible = Array.isArray(details?.VisibleComponentIds)
    ? (details.VisibleComponentIds as string[])
    : [];
  for (const card of panel.getItems()) {
    const id = card.config.componentId as string | undefined;
    const component = configuration?.MobileAppComponents?.find((c) => c.Id === id);
    const locked =
      component?.RequiresLogin === true && (!details || !visible.includes(component.Id));
    card.element.dataset.locked = String(locked);
  }
}

export function addStandInLogOutButton(): void {
  const panel = getCmp("tabpanel") as TabPanel | undefined;
  if (panel?.config.standIn !== true || getCmp("logoutButton")) return;
  const configuration = getAppConfiguration();
  const component = configuration?.MobileAppComponents?.find((c) => c.Type === "LogOut");
  panel.add(logOutCard(component));
}

export function createStandInMainView(configuration: AppConfiguration | null): Component {
  const known = new Set(app.knownComponentsArray());
  const panel = new TabPanel({ id: "tabpanel", cls: "mainStandIn", standIn: true });
  const isSignedIn = signedIn(configuration);
  for (const component of configuration?.MobileAppComponents ?? []) {
    if (!known.has(component.Type) || component.Type === "Advertising") continue;
    if (component.Type === "LogIn") {
      if (isSignedIn) continue;
      const card = standInLinks.createSignInCard(configuration);
      if (card) {
        card.config.componentId = component.Id;
        card.config.componentType = "LogIn";
        card.config.title = headingOf(component);
        panel.add(card);
      }
      continue;
    }
    if (component.Type === "LogOut") {
      if (isSignedIn) panel.add(logOutCard(component));
      continue;
    }
    panel.add(contentCard(component));
  }
  panel.on("activetabchange", (_p: TabPanel, next: Component) => {
    if (next.config.componentType === "LogOut") {
      standInLinks.onSignOffCommand();
      return false;
    }
    return standInLinks.checkIfRequiresLogin(next) ? false : undefined;
  });
  // Titles show on the tabs.
  for (const card of panel.getItems()) panel.setTabTitle(card, String(card.config.title ?? ""));
  queueMicrotask(() => refreshStandInLocks(getAppConfiguration()));
  return panel;
}
