// Track and keyword chips of agenda records. The agenda feature's AgendaHelper offers these under
// its own name; they live here because the agenda templates draw them inside every row.
import { html, joinHtml, type SafeHtml } from "@/kit/html";
import { EMPTY, isSet, safeColor, text } from "./fragments";
import type { AgendaRecord, Keyword, Maybe, MobileAppComponent, TrackHeading } from "./types";

/**
 * An empty answer means no colour to apply. That is also the result without a component, which is
 * how the detail panels call in.
 */
function agendaTextColor(values: AgendaRecord, component: Maybe<MobileAppComponent>): string {
  if (component?.UseAgendaColor !== true) return "";
  return safeColor(values.AgendaTextColor);
}

function chip(name: unknown, textColor: string, background: string, bold: boolean): SafeHtml {
  // The background wins over the text colour for the border. `#111111` on `#222222` in bold gives
  // color, background-color and border-color `#222222`, then font-weight bold; `#abcdef` alone
  // gives just color and border-color.
  const style = [
    textColor ? `color:${textColor}` : "",
    background ? `background-color:${background}` : "",
    background ? `border-color:${background}` : textColor ? `border-color:${textColor}` : "",
    background ? `font-weight:${bold ? "bold" : "normal"}` : "",
  ]
    .filter(Boolean)
    .join(";");
  return style
    ? html`<span class="trackHeading" style="${style}">${text(name)}</span>`
    : html`<span class="trackHeading">${text(name)}</span>`;
}

/** "6" when the record carries track headings (even none), else "0". */
export function getTrackIconMargin(values: Maybe<AgendaRecord>): string {
  return values && Array.isArray(values.TrackHeadings) ? "6" : "0";
}

export function getTracksHtml(
  values: Maybe<AgendaRecord>,
  component?: Maybe<MobileAppComponent>,
): SafeHtml {
  if (!values) return EMPTY;
  const color = agendaTextColor(values, component);
  // Without a heading list the plain track name is drawn, as a span even when it has no colour.
  if (!Array.isArray(values.TrackHeadings)) {
    return color
      ? html`<span class="trackName" style="color:${color}">${text(values.TrackName)}</span>`
      : html`<span class="trackName">${text(values.TrackName)}</span>`;
  }
  return joinHtml(
    values.TrackHeadings.map((t: Maybe<TrackHeading>) => {
      const fg = safeColor(t?.TextColor);
      const bg = safeColor(t?.BackgroundColor);
      // A heading needs both colours to use its own. With only one, that one is dropped and the
      // agenda text colour is used, with no background or bold.
      if (fg && bg) return chip(t?.Name, fg, bg, isSet(t?.Bold) && t?.Bold !== false);
      return chip(t?.Name, color, "", false);
    }),
  );
}

export function getKeywordsHtml(
  values: Maybe<AgendaRecord>,
  component: Maybe<MobileAppComponent>,
  isList?: boolean,
): SafeHtml {
  if (!values || !component?.IncludeKeywords) return EMPTY;
  // An empty list returns early so that no wrapper with its 5 pixel margins is left in the row.
  if (!Array.isArray(values.Keywords) || values.Keywords.length === 0) return EMPTY;
  // The detail views have no agenda background behind the chips' text, so only list rows pass the
  // agenda colour on.
  const color = isList ? agendaTextColor(values, component) : "";
  const chips = values.Keywords.map((k: Maybe<Keyword>) => {
    const cc = k?.ColorCoding;
    // Unlike track headings, a colour-coded keyword keeps its own colours even when only one of
    // them is given.
    if (cc?.EnableColorCoding) {
      return chip(k?.Name, safeColor(cc.TextColor), safeColor(cc.BackgroundColor), !!cc.Bold);
    }
    return chip(k?.Name, color, "", false);
  });
  return html`<div class="keywordChips" style="margin:5px 0">${joinHtml(chips)}</div>`;
}
