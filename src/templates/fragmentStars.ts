// Stars of starred items, and the rows of the tools list.
import { html, type SafeHtml } from "@/kit/html";
import {
  accent,
  ctx,
  EMPTY,
  installPanel,
  installRows,
  loggedIn,
  msg,
  safeColor,
  text,
} from "./fragmentBasics";
import { arrow } from "./fragmentMarkup";
import type { Maybe, TemplateList, TemplatePanel, ToolRecord } from "./types";

export function getStar(
  starred: boolean,
  withJoinText: boolean,
  small: boolean,
  customColor?: string,
): SafeHtml {
  const size = small ? 15 : 20;
  const after = small ? 5 : 10;
  const before = !small && !withJoinText ? 10 : 0;
  const color = safeColor(customColor) || (starred ? accent() : "");
  const style = `font-size:${size}px;margin-right:${after}px;margin-left:${before}px${color ? `;color:${color}` : ""}`;
  const cls = starred ? "fa-solid fa-star itemStar" : "fa-regular fa-star itemStar";
  const label = starred
    ? msg("RemoveFromStarredItems", "Remove from starred items")
    : msg("AddToStarredItems", "Add to starred items");
  return html`<i class="${cls}" role="button" aria-label="${label}" starbutton="true" style="${style}"></i>`;
}

/** The star of the item's present state, drawn whether or not somebody is signed in. */
export function getItemStar(values: object, small?: boolean, customColor?: string): SafeHtml {
  return getStar(isItemStarred(values), false, !!small, customColor);
}

/**
 * A title followed by its item's star, the star held to the title's last word so that it never
 * wraps onto a line of its own.
 */
export function titleWithStar(title: unknown, star: SafeHtml): SafeHtml {
  const name = text(title).trimEnd();
  const cut = name.search(/\S+$/);
  if (cut <= 0) return html`<span class="titleEnd">${name}${star}</span>`;
  return html`${name.slice(0, cut)}<span class="titleEnd">${name.slice(cut)}${star}</span>`;
}

export function isItemStarred(values: object): boolean {
  return loggedIn() && ctx().isStarred(values as Record<string, unknown>);
}

/** The star with its text; nothing while nobody is signed in. Block, star and text carry the marker. */
export function getItemStarAndJoinText(values: object): SafeHtml {
  if (!loggedIn()) return EMPTY;
  const starred = isItemStarred(values);
  const label = starred
    ? msg("RemoveFromStarredItems", "Remove from starred items")
    : msg("AddToStarredItems", "Add to starred items");
  return html`<div class="starJoin" starbutton="true">${getStar(starred, true, false)}<span class="starJoinText" starbutton="true">${label}</span></div>`;
}

export { addStarListeners, registerStarListenerHook } from "./starListeners";

/** The starred-items button of a container holding an agenda record. */
export function setAddToMyAgendaButtonTemplate(container: TemplatePanel): void {
  container.setTpl((data: Record<string, unknown>) => getItemStarAndJoinText(data ?? {}));
}

// Tool rows

export function toolRow(tool: Maybe<ToolRecord>): SafeHtml {
  const live =
    tool?.type === "LivePoll" && tool?.showIndicator === true
      ? html`<span class="liveBadge" style="color:#FFFFFF;background-color:#C9370D">${msg("Live", "Live")}</span>`
      : EMPTY;
  return html`<div class="toolRow"><div class="toolIcon" style="width:35px;color:${accent()}"><i class="${text(tool?.iconCssClass)}" aria-hidden="true"></i></div><div class="toolName" style="font-weight:bold;font-size:16px;flex:1">${text(tool?.name)}</div>${live}${arrow()}</div>`;
}

export function setToolsTemplate(list: TemplateList): void {
  installRows(list, (tool: ToolRecord) => toolRow(tool));
}

export function setToolHeaderTemplate(container: TemplatePanel): void {
  installPanel(
    container,
    (tool: ToolRecord) =>
      html`<div class="toolHeader" style="margin-bottom:20px"><i class="fa-solid fa-angle-left" aria-hidden="true"></i> <i class="${text(tool?.iconCssClass)}" aria-hidden="true" style="color:${accent()}"></i> <h2 class="toolHeaderName">${text(tool?.name)}</h2></div>`,
  );
}
