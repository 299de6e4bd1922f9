// The social feed card (`Twitter`) as the main screen makes it at start: a light card with an empty
// body. Its screen code (./socialFeedScreen.ts: the organiser's markup, sanitised, and in the browser
// the sandboxed frame that runs the embed) loads at the card's first show, with the sanitiser's
// DOMPurify pass, so a start whose first card is another one carries none of it.
import { setBanners } from "@/app/helperCore";
import { logger } from "@/app/log";
import type { MobileAppComponent } from "@/app/types";
import { Component } from "@/kit/component";
import { loadSanitizer } from "@/kit/sanitize";
import { onDemand } from "@/platform/onDemand";
import { addBarButtons, type CardHost, ComponentCard, iconClsOf } from "../cards";

/** The card's screen code, fetched once; a failed fetch is tried again at the next show. */
export const loadSocialFeedScreen = onDemand(() =>
  Promise.all([import("./socialFeedScreen"), loadSanitizer()]).then(([screen]) => screen),
);

export class SocialFeedCard extends ComponentCard {
  static override xtype = "twitterContainer";

  readonly body: Component;
  /** The body shows the sanitised markup (the screen code puts it in at the first show). */
  markupShown = false;
  frame: HTMLIFrameElement | null = null;
  /** The document handed to the frame. */
  frameDocument = "";

  constructor(config: Record<string, unknown>) {
    const body = new Component({ cls: "twitterBody" });
    super({ ...config, cls: ["twitter", "twitterCard"], items: [body] });
    this.body = body;
  }
}

/** The controller `Twitter`'s show handler: set the banners. */
export function onTwitterShow(card: Component): void {
  setBanners(card.config.showAdvert, card.config.showPageBanner);
}

/** The social feed card of a `Twitter` component, with its show handling. */
export function createSocialFeedCard(
  component: MobileAppComponent,
  host: CardHost,
): SocialFeedCard {
  const card = new SocialFeedCard({
    id: `compx-${component.Id}`,
    itemId: "twitterContainer",
    componentId: component.Id,
    componentType: component.Type,
    title: String(component.Heading ?? ""),
    iconCls: iconClsOf(component),
    showAdvert: component.ShowAds === true,
    showPageBanner: component.ShowPageBanner !== false,
  });
  addBarButtons(card, host);
  card.on("show", () => {
    const show = (screen: typeof import("./socialFeedScreen")) => {
      if (!card.isDestroyed()) screen.showSocialFeed(card, component);
    };
    const loaded = loadSocialFeedScreen.loaded;
    if (loaded) show(loaded);
    else
      loadSocialFeedScreen().then(show, (error: unknown) =>
        logger.failure("Unable to load the social feed:", String(error)),
      );
    onTwitterShow(card);
  });
  return card;
}
