// The interactive site card: opens the component's outside page for the attendee at every show,
// then returns to the home card where the navigation style has one.
import { getComponent, getUserDetails, openWindow, setBanners } from "@/app/helperCore";
import { logger } from "@/app/log";
import { setTimer } from "@/kit/clock";
import { type Component, getCmp, registerXType } from "@/kit/component";
import { Button } from "@/kit/controls";
import { NavigationView } from "@/kit/navigationView";
import { ComponentCard } from "../cards";

export const RETURN_HOME_MS = 1000;

export class InteractiveSiteCard extends ComponentCard {
  static override xtype = "interactiveSiteContainer";

  constructor(config: Record<string, unknown> = {}) {
    super({ ...config, cls: "interactiveSiteCard" });
  }
}

/**
 * The site's address with the attendee's token as an encoded `Token` query parameter, joined with
 * "&" when the address already holds a query; without a token the address as configured. The token
 * goes only to an https address: over plain http anyone on the way could read it.
 */
export function interactiveSiteAddress(url: string, token: unknown): string {
  if (typeof token !== "string" || token === "") return url;
  if (!/^https:\/\//i.test(url.trim())) return url;
  const hash = url.indexOf("#");
  const base = hash < 0 ? url : url.slice(0, hash);
  const fragment = hash < 0 ? "" : url.slice(hash);
  const joiner = base.includes("?") ? (base.endsWith("?") || base.endsWith("&") ? "" : "&") : "?";
  return `${base}${joiner}Token=${encodeURIComponent(token)}${fragment}`;
}

/** `onInteractiveSiteShow` of the controller `InteractiveSite`. */
export function onInteractiveSiteShow(card: Component): void {
  const component = getComponent(card.config.componentId);
  const url = component?.InteractiveSiteUrl;
  if (typeof url === "string" && url !== "") {
    openWindow(interactiveSiteAddress(url, getUserDetails()?.Token));
    setTimer(() => {
      try {
        const active = (
          getCmp("tabpanel") as (Component & { getActiveItem(): Component | null }) | undefined
        )?.getActiveItem();
        const home = active instanceof NavigationView ? active.getHomeButton() : null;
        if (home instanceof Button && home.itemId === "homeButton" && !home.isHidden()) home.tap();
      } catch (error) {
        logger.failure("Unable to return home:", error);
      }
    }, RETURN_HOME_MS);
  }
  setBanners(card.config.showAdvert, card.config.showPageBanner);
}

export function registerInteractiveSiteCard(): void {
  registerXType("interactiveSiteContainer", InteractiveSiteCard);
}
