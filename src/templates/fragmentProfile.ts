// A profile's registration categories and social-media icons.
import { html, joinHtml, raw, type SafeHtml } from "@/kit/html";
import { templateContext } from "./context";
import { EMPTY, installPanel, preferences, safeColor, text } from "./fragmentBasics";
import type { Maybe, RegistrationCategory, SocialMediaEntry, TemplatePanel } from "./types";

/** A transparent layer over a whole area that carries the area's tap marker. */
export function tapLayer(name: string, value: string): SafeHtml {
  const template = document.createElement("template");
  // Inline placement too, so the layer covers its area even before the style sheet applies.
  template.innerHTML =
    '<div class="tapLayer" style="position:absolute;top:0;right:0;bottom:0;left:0;z-index:2"></div>';
  template.content.firstElementChild?.setAttribute(name, value);
  return raw(template.innerHTML);
}

// Registration category chips

export function setRegistrationCategoryHtml(
  category: Maybe<RegistrationCategory>,
  useSpan?: boolean,
  returnSomething?: boolean,
): SafeHtml {
  const p = preferences();
  let hidden = false;
  if (p.ShowAttendeeCategory === true || p.ShowAttendeeCategory === false) {
    const excluded = Array.isArray(p.NameBadgeRegistrationCategories)
      ? p.NameBadgeRegistrationCategories
      : [];
    hidden =
      p.ShowAttendeeCategory === false ||
      (!!category?.RegistrationTypeGroupId && excluded.includes(category.RegistrationTypeGroupId));
  }
  if (hidden || !category) {
    if (!returnSomething) return EMPTY;
    return useSpan ? raw("<span>&nbsp;</span>") : raw("<div>&nbsp;</div>");
  }
  const style = [
    safeColor(category.BackgroundColor)
      ? `background-color:${safeColor(category.BackgroundColor)}`
      : "",
    safeColor(category.TextColor) ? `color:${safeColor(category.TextColor)}` : "",
  ]
    .filter(Boolean)
    .join(";");
  return useSpan
    ? html`<span class="contactCategory" style="${style}">${text(category.Name)}</span>`
    : html`<div class="contactCategory" style="${style}">${text(category.Name)}</div>`;
}

/** One chip per entry, in list order. */
export function categoryChips(
  groups: Maybe<RegistrationCategory[]>,
  useSpan: boolean,
  returnSomething: boolean,
): SafeHtml {
  if (!Array.isArray(groups)) return EMPTY;
  return joinHtml(groups.map((g) => setRegistrationCategoryHtml(g, useSpan, returnSomething)));
}

// Social-media icons

/** Networks whose names are not their icon's name with a capital. */
const NETWORK_NAMES: Record<string, string> = {
  linkedin: "LinkedIn",
  youtube: "YouTube",
  tiktok: "TikTok",
  x: "X",
  "x-twitter": "X",
  github: "GitHub",
  whatsapp: "WhatsApp",
};
const STYLE_CLASSES = new Set(["fa", "fas", "far", "fab", "fa-brands", "fa-solid", "fa-regular"]);

/** The network an icon class names ("fab fa-linkedin-in" gives "LinkedIn"), for the icon's label. */
export function networkName(font: unknown): string {
  const icon = String(font ?? "")
    .split(/\s+/)
    .find((c) => c.startsWith("fa-") && !STYLE_CLASSES.has(c));
  const name = icon
    ?.slice(3)
    .replace(/^square-/, "")
    .replace(/-(square|in|f|alt|official|circle)$/, "");
  if (!name) return templateContext().getMessage("SocialMedia", "Social media") ?? "Social media";
  return NETWORK_NAMES[name] ?? name.charAt(0).toUpperCase() + name.slice(1);
}

/**
 * One icon per entry. With links, the address travels as data (`data-href`, kept only for safe
 * schemes) and a tap opens it through the app's window opener (`installSocialLinkTaps`); it never
 * becomes script. The label names the network, never the address.
 */
export function socialIcons(
  entries: Maybe<SocialMediaEntry[]>,
  size = 30,
  withLinks = true,
): SafeHtml {
  if (!Array.isArray(entries) || entries.length === 0) return EMPTY;
  const icons = entries.map((e) => {
    const style = `font-size:${size}px;margin:0 10px 10px 0${safeColor(e?.Color) ? `;color:${safeColor(e?.Color)}` : ""}`;
    const cls = `socialMediaIcon ${text(e?.Font)}`;
    return withLinks
      ? html`<i class="${cls}" role="link" tabindex="0" aria-label="${networkName(e?.Font)}" data-href="${text(e?.Link)}" style="${style}"></i>`
      : html`<i class="${cls}" aria-hidden="true" style="${style}"></i>`;
  });
  return html`<div class="socialMedia">${joinHtml(icons)}</div>`;
}

export { installSocialLinkTaps } from "./socialLinkTaps";

/** Installs the row of a profile's social-media icons as links for the window opener. */
export function setContactSocialMediaTemplate(panel: TemplatePanel): void {
  installPanel(panel, (data: { SocialMedia?: Maybe<SocialMediaEntry[]> }) =>
    socialIcons(data?.SocialMedia, 30, true),
  );
}

/** Installs the row of a profile's social-media icons, without links. */
export function setContactSocialMediaTemplateNoLink(panel: TemplatePanel): void {
  installPanel(panel, (data: { SocialMedia?: Maybe<SocialMediaEntry[]> }) =>
    socialIcons(data?.SocialMedia, 30, false),
  );
}

// Stars
