// Check-in locations of a post: the organiser's sessions and functions of the wall; choosing one
// records its id with the post and writes the check-in sentence into the text being written.
import { tryGetMessage } from "@/app/appState";
import { Container } from "@/kit/component";
import { html, joinHtml } from "@/kit/html";
import type { NavigationView } from "@/kit/navigationView";
import { checkInLocationRow } from "@/templates/social";
import type { EditorState } from "./editing";

export interface CheckInLocation {
  Id?: unknown;
  Name?: unknown;
  Location?: unknown;
  Type?: unknown;
}

type LocationCard = NavigationView & { showBack?: boolean };

const str = (v: unknown) => (typeof v === "string" ? v : v == null ? "" : String(v));

/** The sentence a chosen location adds: "<CheckedInAt> <Name> (<Location>)". */
export function checkInSentence(location: CheckInLocation): string {
  return `${tryGetMessage("CheckedInAt", null) ?? ""} ${str(location.Name)} (${str(location.Location)})`;
}

/** Writes the choice into the post being written: its id, and the sentence after the text. */
export function chooseLocation(
  location: CheckInLocation,
  info: { CheckInId?: unknown },
  state: EditorState,
): void {
  info.CheckInId = str(location.Id);
  if (state.isNew && !state.firstFocus) {
    state.area.innerHTML = "";
    state.firstFocus = true;
  }
  state.area.append(document.createTextNode(checkInSentence(location)));
  state.area.dispatchEvent(new Event("input"));
}

/** `viewCheckInLocations`: the list over the editor; going back leaves the editor as it was. */
export function viewCheckInLocations(
  card: LocationCard,
  locations: unknown[],
  info: { CheckInId?: unknown },
  state: EditorState,
): void {
  const rows = locations.filter((l): l is CheckInLocation => !!l && typeof l === "object");
  const screen = new Container({
    cls: "checkInLocations",
    scrollable: true,
    html: html`<div class="checkInLocationsList" role="list">${joinHtml(
      rows.map(
        (r, i) =>
          html`<div class="checkInLocation" role="listitem"><button type="button" class="checkInLocationButton" data-index="${String(i)}">${checkInLocationRow(r as never)}</button></div>`,
      ),
    )}</div>`,
  } as never);
  card.push(screen);
  card.setTitle(tryGetMessage("CheckInDash", null) ?? "");
  card.showBack = false;
  screen.element.addEventListener("click", (event) => {
    const button = (event.target as Element | null)?.closest(".checkInLocationButton");
    const location = rows[Number(button?.getAttribute("data-index"))];
    if (!button || !location) return;
    chooseLocation(location, info, state);
    card.pop();
    card.showBack = true;
    screen.destroy();
  });
}
