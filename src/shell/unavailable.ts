// The page that stands in for a screen whose code is not part of this build: the attendee reads
// that the screen is missing instead of facing a blank card.
import { tryGetMessage } from "@/app/appState";
import { type Component, Container } from "@/kit/component";
import { html, type SafeHtml } from "@/kit/html";

const UNAVAILABLE_KEY = "ScreenNotAvailable";
const UNAVAILABLE_TEXT = "This screen is not available in this version of the app.";

/** The sentence the stand-in page shows (the event's own wording when it has one). */
export function unavailableText(): string {
  return tryGetMessage(UNAVAILABLE_KEY, UNAVAILABLE_TEXT) ?? UNAVAILABLE_TEXT;
}

/** The sentence alone, for a box inside a screen that is otherwise there. */
export function unavailableNote(): SafeHtml {
  return html`<p class="screenUnavailableBox">${unavailableText()}</p>`;
}

/**
 * A plain page that says the screen is not available, titled by the item it was opened for.
 * `xtype` names the screen it stands in for, so code looking for that screen can find it.
 */
export function unavailableScreen(heading: unknown, xtype?: string, cls = ""): Component {
  const view = new Container({
    cls: `screenUnavailable ${cls}`.trim(),
    scrollable: true,
    html: html`<div class="screenUnavailableBox" role="status"><h2>${String(heading ?? "")}</h2><p>${unavailableText()}</p></div>`,
  });
  if (xtype) view.set("standsInFor", xtype);
  return view;
}
