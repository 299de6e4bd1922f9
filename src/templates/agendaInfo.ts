// The agenda item detail and the two panels of a virtual function: no list row draws them, so they
// load with the detail views, not with the agenda's rows.
import { html, type SafeHtml } from "@/kit/html";
import { showsTimes } from "./agenda";
import { getTrackIconMargin, getTracksHtml } from "./chips";
import {
  accent,
  EMPTY,
  formatted,
  getItemStarAndJoinText,
  icon,
  installPanel,
  isSet,
  msg,
  sectionTitle,
  text,
} from "./fragments";
import { dayLine, formatTime } from "./times";
import type { AgendaRecord, TemplatePanel } from "./types";

/**
 * The icon takes the accent whatever colours the record carries, unlike the icons of a list row.
 */
function accentLine(iconClass: string, body: SafeHtml | string, iconStyle = ""): SafeHtml {
  return html`<div class="infoLine">${icon(iconClass, accent(), iconStyle)} <span>${body}</span></div>`;
}

/**
 * Holds the differences between the item detail and the first function panel, which share one
 * header.
 */
interface HeaderOptions {
  alwaysTimes: boolean;
  trackMargin: boolean;
  trackLabelColumn: boolean;
}

function agendaHeader(r: AgendaRecord, o: HeaderOptions): SafeHtml {
  const parts: SafeHtml[] = [html`<h2 class="infoHeading">${text(r.Name)}</h2>`];
  parts.push(accentLine("fa-regular fa-calendar", dayLine(r.Date)));
  // `alwaysTimes` overrides the record, so even a heading or an item with `ShowTimes` false gets
  // its clock line.
  if (o.alwaysTimes || showsTimes(r)) {
    parts.push(
      accentLine("fa-regular fa-clock", `${formatTime(r.StartTime)} - ${formatTime(r.EndTime)}`),
    );
  }
  if (isSet(r.Location)) parts.push(accentLine("fa-solid fa-location-dot", text(r.Location)));
  if (isSet(r.Track)) {
    // Gives `margin-top:6px` for a record with a heading list, even an empty one, and
    // `margin-top:0px` otherwise. Without the option the icon gets no extra style.
    const margin = o.trackMargin ? `margin-top:${getTrackIconMargin(r)}px` : "";
    const trackLabel = `${msg("Track")}:`;
    // `getTracksHtml` is called without a component here, so the agenda text colour is never
    // applied; only headings with both colours of their own are coloured.
    parts.push(
      o.trackLabelColumn
        ? html`<div class="infoLine trackLine">${icon("fa-solid fa-shuffle", accent(), margin)} <span class="trackLabel">${trackLabel}</span> <span class="trackChips">${getTracksHtml(r)}</span></div>`
        : html`<div class="infoLine trackLine">${icon("fa-solid fa-shuffle", accent(), margin)} <span>${trackLabel} ${getTracksHtml(r)}</span></div>`,
    );
  }
  if (isSet(r.Sponsors)) {
    parts.push(
      accentLine(
        "fa-regular fa-star",
        `${msg("SponsoredBy", "Sponsored By")}: ${text(r.Sponsors)}`,
      ),
    );
  }
  return html`<div class="infoHeader">${parts}</div>`;
}

/**
 * Each section brings its title only when its text is set, so a record with neither gives empty
 * markup.
 */
function descriptions(r: AgendaRecord): SafeHtml {
  return html`${isSet(r.Overview) ? html`${sectionTitle(msg("Overview"))}<div class="formatted">${formatted(r.Overview)}</div>` : EMPTY}${isSet(r.Details) ? html`${sectionTitle(msg("Details"))}<div class="formatted">${formatted(r.Details)}</div>` : EMPTY}`;
}

export function agendaInfo(r: AgendaRecord): SafeHtml {
  // A null record is drawn as an empty one, since the header reads its fields directly.
  const rec = r ?? {};
  return html`<div class="agendaInfo">${agendaHeader(rec, { alwaysTimes: false, trackMargin: true, trackLabelColumn: false })}${getItemStarAndJoinText(rec)}${descriptions(rec)}</div>`;
}

export function setAgendaInfoDisplayTemplate(panel: TemplatePanel, _componentId?: unknown): void {
  installPanel(panel, agendaInfo);
}

/**
 * Leaves out the star and the descriptions; `functionInfo2` draws the descriptions in the other
 * panel.
 */
export function functionInfo1(r: AgendaRecord): SafeHtml {
  return agendaHeader(r ?? {}, { alwaysTimes: true, trackMargin: false, trackLabelColumn: true });
}

export function functionInfo2(r: AgendaRecord): SafeHtml {
  return html`<div class="functionInfo2">${descriptions(r ?? {})}</div>`;
}

/** The agenda detail's role panel draws nothing. */
export function setAgendaRoleInfoDisplayTemplate(panel: TemplatePanel): void {
  installPanel(panel, () => EMPTY);
}

export function setFunctionInfo1DisplayTemplate(panel: TemplatePanel): void {
  installPanel(panel, functionInfo1);
}

export function setFunctionInfo2DisplayTemplate(panel: TemplatePanel): void {
  installPanel(panel, functionInfo2);
}
