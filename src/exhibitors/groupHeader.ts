// The group headers of the ranked directories, drawn from the group's first record.
import type { Model } from "@/kit/data/model";
import { html, type SafeHtml } from "@/kit/html";
import { rankBand } from "./tools";

/** A colour text the band may use (names, hexadecimal and functional forms; nothing else). */
function safeColour(value: string): string {
  return /^(#[0-9a-f]{3,8}|[a-z]+|(rgb|hsl)a?\([\d\s.,%]+\))$/i.test(value.trim())
    ? value.trim()
    : "";
}

export function rankHeaderTpl(boldUnlessFalse: boolean) {
  return (_group: string, first: Model): SafeHtml => {
    const band = rankBand(first.getData() as Record<string, unknown>, boldUnlessFalse);
    if (!("color" in band)) return html`${band.text}`;
    const style = `color:${safeColour(band.color)};background-color:${safeColour(band.background)};font-weight:${band.bold ? "bold" : "normal"}`;
    return html`<div class="rankHeading" style="${style}">${band.text}</div>`;
  };
}
