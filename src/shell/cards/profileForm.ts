// What the profile cards' forms (the privacy consent screen with its personal settings, and the
// profile photo) are built from: texts with their defaults, titles and notes, the notice a visitor
// who is not signed in sees, the back step, and the signed-in attendee's reads from the web API.
import { getMessage } from "@/app/appState";
import type { UserDetails } from "@/app/types";
import { Component } from "@/kit/component";
import { html } from "@/kit/html";
import type { NavigationView } from "@/kit/navigationView";
import { type HttpResponse, request } from "@/platform/http";
import { webApiUri, withEventParams } from "@/session/rest";
import { afterBackStep } from "./directory";

/** The text of a key, else its default, else "". */
export function say(key: string, fallback?: string): string {
  return getMessage(key, fallback) ?? fallback ?? "";
}

/** A section title: "consentTitle" rows take h2 for the screen's heading, the others h3. */
export function heading(
  itemId: string,
  cls: "consentTitle" | "settingsTitle",
  text: string,
  tag: "h2" | "h3" = "h3",
): Component {
  return new Component({
    itemId,
    cls,
    html: tag === "h2" ? html`<h2>${text}</h2>` : html`<h3>${text}</h3>`,
  });
}

/** A paragraph that explains the fields around it. */
export function note(itemId: string, text: string, hidden = false): Component {
  return new Component({ itemId, cls: "settingsInfo", hidden, html: html`<p>${text}</p>` });
}

/** What the card shows in place of its form while nobody is signed in. */
export function signedOutNotice(itemId: string, text: string): Component {
  return new Component({
    itemId,
    cls: "notAvailable",
    hidden: true,
    html: html`<i class="fa-solid fa-lock" aria-hidden="true"></i><p>${text}</p>`,
  });
}

/** The card's back: the navigation view's step, then the bar's title and home button. */
export function backStep(card: NavigationView): void {
  card.defaultBack();
  afterBackStep(card);
}

/** The signed-in attendee's session, which the web API takes as the bearer. */
export function bearerOf(user: UserDetails): string | null {
  return typeof user.SessionId === "string" ? user.SessionId : null;
}

/** A read of the web API's `api/Component/<name>` on the attendee's behalf, with the event's parameters. */
export function readForAttendee<T>(
  name: string,
  params: Record<string, string>,
  user: UserDetails,
  timeoutMs: number,
): Promise<HttpResponse<T>> {
  return request<T>({
    url: `${webApiUri()}/api/Component/${name}`,
    method: "GET",
    query: withEventParams(params),
    headers: { "Content-Type": "application/json" },
    bearer: bearerOf(user),
    timeoutMs,
  });
}
