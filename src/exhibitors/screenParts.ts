// What the exhibitor, sponsor and live-presentation screens draw alike: the bar's search button
// they show and hide, and the organiser's profile section of a detail.
import { getMessage } from "@/app/appState";
import { AccordionHelper } from "@/app/widgets";
import { Container } from "@/kit/component";
import type { Button } from "@/kit/controls";
import { html } from "@/kit/html";
import type { NavigationView } from "@/kit/navigationView";
import { sanitizeHtml } from "@/kit/sanitize";
import { openLinkInside } from "@/shell/cards/directory";

export function searchButtonOf(card: NavigationView): Button | null {
  // The cards put it among the bar's right buttons: looked up there first, as a selector query is
  // parsed and run over the whole bar at every show.
  const right = card.getRightButtons().find((c) => c.hasCls("searchButton"));
  if (right) return right as Button;
  return (card.getNavigationBar()?.query(".searchButton")[0] as Button | undefined) ?? null;
}

/** The organiser's profile, sanitised, in a section collapsed to its first lines. */
export function setProfile(section: Container, record: Record<string, unknown>): void {
  section.removeAll(true);
  const profile = record.Profile;
  if (profile === null || profile === undefined || profile === "") return;
  const content = new Container({
    cls: "exhibitorProfile",
    html: html`<div style="font-size:14px">${sanitizeHtml(profile)}</div>`,
  });
  content.element.addEventListener("click", openLinkInside);
  const title = getMessage("Profile", "Profile") ?? "Profile";
  section.add(AccordionHelper.getAccordion(title, content, 64));
}
