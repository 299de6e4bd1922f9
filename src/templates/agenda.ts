// Agenda rows. The agenda item's detail and the two panels of a virtual function are drawn by
// agendaInfo.ts, which loads with the views that show them.
import { html, type SafeHtml } from "@/kit/html";
import { getKeywordsHtml, getTracksHtml } from "./chips";
import {
  accent,
  arrow,
  EMPTY,
  ellipsis,
  findComponent,
  formatted,
  getItemStar,
  icon,
  installRows,
  isSet,
  msg,
  safeColor,
  text,
  titleWithStar,
} from "./fragments";
import { getAgendaEndTime, getAgendaStartTime, isOnNow } from "./times";
import type { AgendaRecord, Maybe, MobileAppComponent, TemplateList } from "./types";

/** Colours of a row under the component's `UseAgendaColor`. */
export interface AgendaColours {
  background: string;
  textColor: string;
  iconColor: string;
  labelColor: string;
}

export function agendaColours(
  component: Maybe<MobileAppComponent>,
  record: AgendaRecord,
): AgendaColours {
  if (component?.UseAgendaColor !== true) {
    return { background: "", textColor: "", iconColor: accent(), labelColor: "" };
  }
  const textColor = safeColor(record.AgendaTextColor);
  return {
    background: safeColor(record.AgendaBackgroundColor),
    textColor,
    iconColor: textColor || accent(),
    labelColor: textColor,
  };
}

export function colourStyle(color: string): string {
  return color ? `color:${color}` : "";
}

export function onNowBar(record: AgendaRecord): SafeHtml {
  if (!isOnNow(record)) return EMPTY;
  return html`<div class="onNowBar" style="position:absolute;left:0;top:0;bottom:0;width:12px;background-color:${accent()}"></div>`;
}

// A row's elements carry a style attribute only with a colour to give, and a line's label only
// with a text to show: an empty attribute or span still costs every row its styling and layout,
// and a long programme's rows are drawn by the hundred.

function label(name: string, color: string): SafeHtml {
  return color
    ? html`<span class="agendaLabel" style="${colourStyle(color)}">${name}</span> `
    : html`<span class="agendaLabel">${name}</span> `;
}

function line(
  iconClass: string,
  c: AgendaColours,
  labelText: string,
  body: SafeHtml | string,
  cls = "",
): SafeHtml {
  const shown = labelText === "" ? EMPTY : label(labelText, c.labelColor);
  const value = c.textColor
    ? html`<span class="agendaText" style="${colourStyle(c.textColor)}">${body}</span>`
    : html`<span class="agendaText">${body}</span>`;
  return html`<div class="${`agendaLine ${cls}`.trim()}">${icon(iconClass, c.iconColor)} ${shown}${value}</div>`;
}

/** Whether the when line shows: `ShowTimes` true, or absent on an item that is no heading. */
export function showsTimes(record: AgendaRecord): boolean {
  if (record.ShowTimes === true) return true;
  if (record.ShowTimes === undefined || record.ShowTimes === null) {
    return record.AgendaType !== "Heading";
  }
  return false;
}

export function agendaRow(component: MobileAppComponent, record: AgendaRecord): SafeHtml {
  const r = record ?? {};
  const c = agendaColours(component, r);
  const heading = r.AgendaType === "Heading";
  const parts: SafeHtml[] = [];
  const nameStyle = [colourStyle(c.textColor), heading ? "font-size:20px" : ""]
    .filter(Boolean)
    .join(";");
  const name = titleWithStar(r.Name, getItemStar(r, false, c.iconColor));
  parts.push(
    nameStyle
      ? html`<div class="agendaName" style="${nameStyle}">${name}</div>`
      : html`<div class="agendaName">${name}</div>`,
  );
  if (isSet(r.Location))
    parts.push(line("fa-solid fa-location-dot", c, msg("Where"), text(r.Location)));
  if (showsTimes(r)) {
    const times = `${getAgendaStartTime(r)} - ${getAgendaEndTime(r)}`;
    parts.push(line("fa-regular fa-clock", c, msg("When"), times, "agendaWhen"));
  }
  if (isSet(r.Track)) {
    parts.push(line("fa-solid fa-shuffle", c, msg("Track"), getTracksHtml(r, component)));
  }
  if (isSet(r.Overview)) {
    parts.push(
      line(
        "fa-solid fa-circle-info",
        c,
        msg("What"),
        html`<span class="oneLine">${formatted(r.Overview)}</span>`,
      ),
    );
  }
  parts.push(getKeywordsHtml(r, component, true));
  if (isSet(r.SessionNotes)) {
    parts.push(line("fa-regular fa-pen-to-square", c, "", ellipsis(r.SessionNotes, 40)));
  }
  const bg = c.background ? `background-color:${c.background}` : "";
  return html`<div class="agendaRow" style="${["position:relative", bg].filter(Boolean).join(";")}">${onNowBar(r)}${heading ? EMPTY : arrow(c.labelColor)}${parts}</div>`;
}

export function setAgendaListDisplayTemplate(list: TemplateList, componentId: unknown): void {
  const component = findComponent(componentId);
  if (!component) return;
  installRows(list, (r: AgendaRecord) => agendaRow(component, r));
}
