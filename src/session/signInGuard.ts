// The sign-in guard before every change of the main tab panel's card.

import { app } from "@/app/application";
import { getAppConfiguration } from "@/app/appState";
import { guardTaps } from "@/app/busyMask";
import { mainTabPanel } from "@/app/mainTabPanel";
import { pageContext } from "@/app/pageContext";
import { setTimer } from "@/kit/clock";
import { type Component, getCmp } from "@/kit/component";
import { Vantor } from "@/modern/foundation";
import { userDetailsOf } from "./rest";

function openSignInCard(): void {
  const panel = mainTabPanel();
  const card = panel?.getItems().find((item) => item.isXType("loginContainer"));
  if (panel && card) panel.setActiveItem(card);
}

/** True when the change to this card must be refused. */
export function checkIfRequiresLogin(card: Component): boolean {
  const configuration = getAppConfiguration();
  // The home card carries no component id: it is known by its element id "home".
  const id =
    (card.config.componentId as string | undefined) ?? (card.id === "home" ? "home" : undefined);
  const component = configuration?.MobileAppComponents?.find((c) => c.Id === id);
  if (!component && id !== "home") return false;
  if (id === "home" || (component?.RequiresLogin !== true && component?.Type !== "LogIn")) {
    Vantor.store.set(Vantor.appComponentingAwaitingLoginAtom, null);
    return false;
  }
  const details = userDetailsOf(configuration);
  if (component?.RequiresLogin === true && !details) {
    app.returnToIndex = card;
    pageContext.returnToIndex = card;
    Vantor.store.set(Vantor.appComponentingAwaitingLoginAtom, id ?? null);
    guardTaps();
    if (getCmp("loginButton")) openSignInCard();
    else setTimer(openSignInCard, 0);
    return true;
  }
  if (component?.RequiresLogin === true && details) {
    const visible = Array.isArray(details.VisibleComponentIds) ? details.VisibleComponentIds : [];
    return !visible.includes(component.Id);
  }
  return false;
}
