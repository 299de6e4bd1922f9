// Small markup pieces: photos and avatars, icons, formatted text, names, links and tap markers.
import { compactLink, html, joinHtml, raw, type SafeHtml, safeUrl } from "@/kit/html";
import { sanitizeHtml } from "@/kit/sanitize";
import { accent, ctx, EMPTY, text } from "./fragmentBasics";

/** A photo address with its size query, or the empty text without a photo. */
export function photoUrl(photo: unknown, size: string): string {
  const p = text(photo);
  return p ? p + size : "";
}

/** A round avatar of the given width; without an address, the empty person picture. */
export function avatar(url: string, width: number, extra: SafeHtml = EMPTY): SafeHtml {
  if (!url) {
    return html`<div class="avatar emptyAvatar" style="width:${width}px;height:${width}px">${extra}</div>`;
  }
  return html`<div class="avatar" style="width:${width}px;height:${width}px"><img class="avatarImage" src="${url}" alt="" width="${width}" height="${width}">${extra}</div>`;
}

/** A disc with initials in place of a photo. */
export function initialsDisc(initials: string, width = 45): SafeHtml {
  return html`<div class="avatar initialsAvatar" style="width:${width}px;height:${width}px"><span class="initials">${initials}</span></div>`;
}

/** The small green presence dot, or nothing. */
export function onlineDot(contactId: unknown, extraClass = ""): SafeHtml {
  if (!ctx().isContactOnline(text(contactId) || null)) return EMPTY;
  return html`<span class="${`liveDot ${extraClass}`.trim()}"></span>`;
}

export function icon(cssClass: string, color = "", extraStyle = ""): SafeHtml {
  const style = [color ? `color:${color}` : "", extraStyle].filter(Boolean).join(";");
  return style
    ? html`<i class="${cssClass}" aria-hidden="true" style="${style}"></i>`
    : html`<i class="${cssClass}" aria-hidden="true"></i>`;
}

export function arrow(color = ""): SafeHtml {
  return color
    ? html`<i class="fa-solid fa-angle-right rowArrow" aria-hidden="true" style="color:${color}"></i>`
    : html`<i class="fa-solid fa-angle-right rowArrow" aria-hidden="true"></i>`;
}

export function sectionTitle(label: string): SafeHtml {
  return html`<div class="sectionTitle" style="color:${accent()}">${label}</div>`;
}

/** Organiser-authored formatted text: only the sanitiser's allow-list survives. */
export function formatted(value: unknown): SafeHtml {
  return sanitizeHtml(text(value));
}

/** A free text with its line breaks kept: encoded first, then each CR LF, CR or LF becomes a break. */
export function formattedContent(value: unknown): SafeHtml {
  const parts = text(value).split(/\r\n|\r|\n/);
  return joinHtml(
    parts.map((p) => html`${p}`),
    raw("<br>"),
  );
}

/** `State` and `Country`, with ", " between them only when both are present. */
export function locationLine(state: unknown, country: unknown): string {
  return [text(state), text(country)].filter(Boolean).join(", ");
}

export function fullName(first: unknown, last: unknown): string {
  return `${text(first)} ${text(last)}`;
}

/**
 * A website link target: "http://" in front when the address holds no "http"; only http and https
 * addresses become links, so an address such as "javascript:..." yields none.
 */
export function websiteHref(website: unknown): string {
  const t = text(website).trim();
  if (!t) return "";
  const withScheme = t.toLowerCase().includes("http") ? t : `http://${t}`;
  return /^https?:\/\//i.test(compactLink(withScheme)) ? withScheme : "";
}

/** A link that opens in a new window without handing the opener over. */
export function externalLink(href: string, label: string, cssClass = ""): SafeHtml {
  const safe = safeUrl(href);
  if (!safe) return html`<span class="${cssClass}">${label}</span>`;
  return html`<a class="${cssClass}" href="${safe}" target="_blank" rel="noopener noreferrer">${label}</a>`;
}

/**
 * Puts a tap marker on an area's element and on every element inside it, since the screens test
 * the marker on the tapped element itself.
 */
export function markAll(markup: SafeHtml, name: string, value: string): SafeHtml {
  const template = document.createElement("template");
  template.innerHTML = markup.toString();
  for (const el of template.content.querySelectorAll("*")) el.setAttribute(name, value);
  return raw(template.innerHTML);
}
