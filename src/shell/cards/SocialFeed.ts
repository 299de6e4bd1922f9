// The social feed card (`Twitter`): the organiser's embed markup. Nothing of it runs in the app's own
// page: the page shows the markup sanitised, and in the browser the embed (markup and script) runs
// in a sandboxed frame of its own, with no access to the app's page, storage or tokens.
import { app } from "@/app/application";
import { openWindow, setBanners } from "@/app/helperCore";
import type { MobileAppComponent } from "@/app/types";
import { Component } from "@/kit/component";
import { sanitizeHtml } from "@/kit/sanitize";
import { addBarButtons, type CardHost, ComponentCard, iconClsOf } from "../cards";

/** `Settings` cut at the first "<script>": the markup before it and the script text after it. */
export function splitSocialFeedSettings(settings: unknown): { markup: string; script: string } {
  if (typeof settings !== "string" || settings === "") return { markup: "", script: "" };
  const at = settings.indexOf("<script>");
  if (at < 0) return { markup: settings, script: "" };
  const rest = settings.slice(at + "<script>".length);
  const end = rest.indexOf("</script>");
  return { markup: settings.slice(0, at), script: end < 0 ? rest : rest.slice(0, end) };
}

/** The address of the first `href="..."` in the settings, or null. */
export function firstLink(settings: unknown): string | null {
  if (typeof settings !== "string") return null;
  const m = /href="([^"]*)"/.exec(settings);
  return m ? m[1] : null;
}

/** The frame's own page: the markup followed by the script, as the embed code gives them. */
export function frameDocument(markup: string, script: string): string {
  const closed = script.replace(/<\/script/gi, "<\\/script");
  return `<!DOCTYPE html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"></head><body>${markup}${script ? `<script>${closed}</script>` : ""}</body></html>`;
}

/**
 * The sandbox grants scripts and pop-ups only: without `allow-same-origin` the frame is an opaque
 * origin, so it cannot read the app's storage or cookies, reach its page or navigate it.
 */
export const SOCIAL_FEED_SANDBOX = "allow-scripts allow-popups allow-popups-to-escape-sandbox";

/**
 * The frame's own page. The app's page allows no inline or outside script, and an inline frame
 * document would inherit that; this page carries the embed's looser policy instead, and writes the
 * document it is handed once it has said it is ready.
 */
export const SOCIAL_FEED_PAGE = "social-frame.html";

export class SocialFeedCard extends ComponentCard {
  static override xtype = "twitterContainer";

  readonly body: Component;
  frame: HTMLIFrameElement | null = null;
  /** The document handed to the frame. */
  frameDocument = "";

  constructor(config: Record<string, unknown>) {
    const body = new Component({ cls: "twitterBody", html: sanitizeHtml(config.markup ?? "") });
    super({ ...config, cls: ["twitter", "twitterCard"], items: [body] });
    this.body = body;
  }

  /** In the browser, the formatted markup gives way to the sandboxed frame at the first show. */
  showFrame(markup: string, script: string): void {
    if (this.frame) return;
    const frame = document.createElement("iframe");
    frame.className = "twitterFrame";
    frame.setAttribute("sandbox", SOCIAL_FEED_SANDBOX);
    frame.setAttribute("referrerpolicy", "no-referrer");
    frame.title = String(this.config.title ?? "");
    const page = frameDocument(markup, script);
    this.frameDocument = page;
    window.addEventListener("message", (event: MessageEvent) => {
      const data = event.data as { type?: unknown } | null;
      if (event.source !== frame.contentWindow || data?.type !== "social-feed-ready") return;
      // The frame is an opaque origin: "*" is the only target it can be reached at.
      frame.contentWindow?.postMessage({ type: "social-feed", document: page }, "*");
    });
    frame.src = `${import.meta.env.BASE_URL ?? "/"}${SOCIAL_FEED_PAGE}`;
    frame.style.cssText = "width:100%;height:100%;border:0";
    this.body.element.replaceChildren(frame);
    this.frame = frame;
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
  const { markup, script } = splitSocialFeedSettings(component.Settings);
  const heading = String(component.Heading ?? "");
  const card = new SocialFeedCard({
    id: `compx-${component.Id}`,
    itemId: "twitterContainer",
    componentId: component.Id,
    componentType: component.Type,
    title: heading,
    iconCls: iconClsOf(component),
    showAdvert: component.ShowAds === true,
    showPageBanner: component.ShowPageBanner !== false,
    markup,
  });
  addBarButtons(card, host);
  card.on("show", () => {
    if (app.isNative()) {
      const link = firstLink(component.Settings);
      if (link) openWindow(link);
    } else {
      card.setTitle(heading);
      card.showFrame(markup, script);
    }
    onTwitterShow(card);
  });
  return card;
}
