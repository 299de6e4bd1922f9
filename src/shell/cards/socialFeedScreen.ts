// The social feed card's screen code, loaded at its first show (./SocialFeed.ts holds the light card
// the main screen makes at start): the organiser's embed markup. Nothing of it runs in the app's own
// page: the page shows the markup sanitised, and in the browser the embed (markup and script) runs
// in a sandboxed frame of its own, with no access to the app's page, storage or tokens.
import { app } from "@/app/application";
import { openWindow } from "@/app/helperCore";
import type { MobileAppComponent } from "@/app/types";
import { sanitizeHtml } from "@/kit/sanitize";
import type { SocialFeedCard } from "./SocialFeed";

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

/** In the browser, the sandboxed frame takes the body's place; once per card. */
export function showFrame(card: SocialFeedCard, markup: string, script: string): void {
  if (card.frame) return;
  const frame = document.createElement("iframe");
  frame.className = "twitterFrame";
  frame.setAttribute("sandbox", SOCIAL_FEED_SANDBOX);
  frame.setAttribute("referrerpolicy", "no-referrer");
  frame.title = String(card.config.title ?? "");
  const page = frameDocument(markup, script);
  card.frameDocument = page;
  window.addEventListener("message", (event: MessageEvent) => {
    const data = event.data as { type?: unknown } | null;
    if (event.source !== frame.contentWindow || data?.type !== "social-feed-ready") return;
    // The frame is an opaque origin: "*" is the only target it can be reached at.
    frame.contentWindow?.postMessage({ type: "social-feed", document: page }, "*");
  });
  frame.src = `${import.meta.env.BASE_URL ?? "/"}${SOCIAL_FEED_PAGE}`;
  frame.style.cssText = "width:100%;height:100%;border:0";
  card.body.element.replaceChildren(frame);
  card.frame = frame;
}

/**
 * Each show of the card: in the phone app the first link opens and the body keeps the markup,
 * sanitised; in the browser the frame shows the embed.
 */
export function showSocialFeed(card: SocialFeedCard, component: MobileAppComponent): void {
  const { markup, script } = splitSocialFeedSettings(component.Settings);
  if (!card.frame && !card.markupShown) {
    card.body.setHtml(sanitizeHtml(markup));
    card.markupShown = true;
  }
  if (app.isNative()) {
    const link = firstLink(component.Settings);
    if (link) openWindow(link);
  } else {
    card.setTitle(String(component.Heading ?? ""));
    showFrame(card, markup, script);
  }
}
