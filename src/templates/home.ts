// The home screen's component list, event notes rows and the alert detail.
import { html, raw, type SafeHtml } from "@/kit/html";
import {
  accent,
  arrow,
  ctx,
  EMPTY,
  formattedContent,
  installPanel,
  installRows,
  isSet,
  markAll,
  msg,
  preferences,
  safeColor,
  text,
} from "./fragments";
import type {
  Maybe,
  MobileAppComponent,
  TemplateConfiguration,
  TemplateList,
  TemplatePanel,
} from "./types";

/**
 * The fields are unknown because their types are not checked on arrival; the row converts Notes
 * with text() and Index with Number() before relying on them.
 */
export interface EventNoteRecord {
  Notes?: unknown;
  Date?: unknown;
  Index?: unknown;
}

/**
 * Message goes through formattedContent, which can yield markup such as line breaks, while
 * HeadLine and From are written as plain text.
 */
export interface AlertRecord {
  HeadLine?: unknown;
  From?: unknown;
  Message?: unknown;
  Posted?: unknown;
}

/** Red, green and blue of a three- or six-digit hexadecimal colour, with or without "#". */
export function hexToRgb(hex: unknown): { r: number; g: number; b: number } | null {
  // The anchors and the two fixed lengths reject five digits, an alpha pair or a colour name.
  // Callers must handle the null this gives, as homeRow does by using a plain background.
  const m = /^#?([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(text(hex).trim());
  if (!m) return null;
  let digits = m[1];
  // Doubling each digit lets one set of slices serve both lengths: "abc" becomes "aabbcc", which
  // reads as 170, 187, 204.
  if (digits.length === 3) digits = [...digits].map((d) => d + d).join("");
  return {
    r: Number.parseInt(digits.slice(0, 2), 16),
    g: Number.parseInt(digits.slice(2, 4), 16),
    b: Number.parseInt(digits.slice(4, 6), 16),
  };
}

/**
 * The alpha passed in counts only outside the Flat style. Under Flat it becomes 1, so the tile's
 * gradient runs between two equal colours and looks plain.
 */
export function rgbToRgba(rgb: { r: number; g: number; b: number }, alpha: number): string {
  const a = preferences().OverallStyle === "Flat" ? 1 : alpha;
  return `rgba(${rgb.r},${rgb.g},${rgb.b},${a})`;
}

/** Only raster images in a data address (the custom icon as the configuration carries it). */
const DATA_IMAGE = /^data:image\/(?:png|jpe?g|gif|webp|bmp);base64,[a-z0-9+/=\s]+$/i;

/**
 * Building the img through the DOM lets outerHTML encode the address inside its attribute, which
 * matters because raw() receives the finished markup. An address of neither accepted form leaves
 * the img without a src.
 */
function customIconImage(uri: unknown): SafeHtml {
  const value = text(uri).trim();
  const img = document.createElement("img");
  img.className = "customIcon";
  img.setAttribute("alt", "");
  if (DATA_IMAGE.test(value) || /^https?:\/\//i.test(value)) img.setAttribute("src", value);
  return raw(img.outerHTML);
}

/**
 * Picks one source for all four colours, the component or the preferences, without mixing them.
 * The two spell the background differently: IconBackgroundColor on the component,
 * IconBackGroundColor in the preferences.
 */
function colours(c: MobileAppComponent) {
  const p = preferences();
  // Only the boolean true switches to the preferences; a string such as "true" keeps the
  // component's own colours.
  const own = c.UseDefaultIconSettings !== true;
  return {
    icon: safeColor(own ? c.IconColor : p.IconColor),
    background: safeColor(own ? c.IconBackgroundColor : p.IconBackGroundColor),
    border: safeColor(own ? c.IconBorderColor : p.IconBorderColor),
    text: safeColor(own ? c.IconTextColor : p.IconTextColor),
  };
}

/**
 * A row showing a count is named by what it shows, count and heading, so the name a screen reader
 * gives and the text a speech user says match; otherwise by its heading.
 */
function rowLabel(c: MobileAppComponent): string | null {
  // Null tells homeRow to leave out aria-label. A count that is not a number gives NaN, which is
  // not above 0, so such a row is named by its heading, in step with badge() drawing nothing.
  return c.Type !== "LiveSupport" && Number(c.BadgeCount) > 0 ? null : text(c.Heading);
}

function badge(c: MobileAppComponent): SafeHtml {
  const count = c.BadgeCount;
  if (c.Type === "LiveSupport") {
    // LiveSupport uses the count as a flag, not a number, so any set value other than 0 or "0"
    // shows the dot, even a blank one.
    const shows = isSet(count) && count !== 0 && count !== "0";
    return shows ? html`<span class="badge badgeDot"></span>` : EMPTY;
  }
  // The row's name reads the count out.
  return Number(count) > 0
    ? html`<span class="badge" aria-hidden="true">${text(count)}</span>`
    : EMPTY;
}

export function homeRow(record: MobileAppComponent): SafeHtml {
  const c = record ?? {};
  const col = colours(c);
  const rgb = hexToRgb(col.background);
  // Published icons carry `CustomIcon: false` when they are plain glyphs.
  const custom = Boolean(c.Icon?.CustomIcon);
  // At most one background applies: a gradient when the colour parses as hexadecimal, the plain
  // colour when it does not, and none behind a custom icon. The tile is always position:relative.
  const tileStyle = [
    col.border ? `border:1px solid ${col.border}` : "",
    !custom && rgb
      ? `background:linear-gradient(to bottom, ${rgbToRgba(rgb, 0.6)}, ${col.background})`
      : "",
    !custom && !rgb && col.background ? `background-color:${col.background}` : "",
    "position:relative",
  ]
    .filter(Boolean)
    .join(";");
  // Under a custom image the glyph stays in the markup but is made invisible.
  const iconStyle = [col.icon ? `color:${col.icon}` : "", custom ? "opacity:0" : ""]
    .filter(Boolean)
    .join(";");
  const opacity = text(c.Opacity) || "1";
  // An empty opacity counts as 1, "0.4" gives 0.4, and text that is not a number or a negative
  // value falls back to 1. Values above 1 pass through.
  const rowStyle = `opacity:${Number(opacity) >= 0 ? Number(opacity) : 1}`;
  const label = rowLabel(c);
  // The badge comes before the heading, so a row without an aria-label reads its count first.
  const inside = html`<div class="iconTile" style="${tileStyle}">${custom ? customIconImage(c.Icon?.CustomIconDataUri) : EMPTY}<i class="${ctx().getIconCss(c.Icon)}" aria-hidden="true" style="${iconStyle}"></i>${badge(c)}</div><span class="homeHeading" style="${col.text ? `color:${col.text}` : ""}">${text(c.Heading)}</span>${arrow(col.text)}`;
  return label === null
    ? html`<div class="homeRow" role="button" tabindex="0" style="${rowStyle}">${inside}</div>`
    : html`<div class="homeRow" role="button" tabindex="0" aria-label="${label}" style="${rowStyle}">${inside}</div>`;
}

export function setHomeListDisplayTemplate(
  list: TemplateList,
  _appConfiguration?: Maybe<TemplateConfiguration>,
): void {
  installRows(list, homeRow);
}

/** A note's heading and preview keep 36 characters, with "..." only past 40 (as notes always did). */
export function noteCut(value: string): string {
  // The gap between the two limits means 39 characters lose their last three with no mark, while
  // 41 become 36 plus the dots.
  return value.slice(0, 36) + (value.length > 40 ? "..." : "");
}

export function noteHeading(notes: unknown): string {
  const t = text(notes);
  // Only the first line break separates heading from preview. A note that starts with one gets an
  // empty heading, and its text appears in the preview.
  const i = t.indexOf("\n");
  return noteCut(i >= 0 ? t.slice(0, i) : t);
}

export function notePreview(notes: unknown): string {
  const t = text(notes);
  const i = t.indexOf("\n");
  // Later line breaks stay in the preview and count towards its length.
  return i >= 0 ? noteCut(t.slice(i + 1)) : "";
}

export function eventNoteRow(record: EventNoteRecord): SafeHtml {
  const n = record ?? {};
  // Number() turns null and an empty string into 0, so isSet is asked too; otherwise a note
  // without an Index could draw the bar as well.
  const bar =
    Number(n.Index) === 0 && isSet(n.Index)
      ? markAll(
          html`<div class="newNoteBar"><i class="fa-regular fa-pen-to-square" aria-hidden="true"></i><span>${msg("AddYourNotesHere", "Add your notes here...")}</span></div>`,
          "newNote",
          "yes",
        )
      : EMPTY;
  // The note is cut as plain text and only then placed in the markup, so the limits count
  // characters and no encoded character is split.
  return html`${bar}<div class="noteRow"><div class="noteHeading" style="color:${accent()}">${noteHeading(n.Notes)}</div><div class="notePreview">${notePreview(n.Notes)}</div><div class="noteTime" style="text-align:right;font-style:italic;font-size:small">${ctx().getFancyFormattedDateString(n.Date)}</div></div>`;
}

export function setEventNotesListDisplayTemplate(list: TemplateList): void {
  installRows(list, eventNoteRow);
}

export function alertInfo(record: AlertRecord): SafeHtml {
  const a = record ?? {};
  const c = accent();
  return html`<div class="alertInfo"><div class="alertHeader"><span class="alertIcon" style="border:2px solid ${c};border-radius:50%;color:${c}"><i class="fa-solid fa-triangle-exclamation" aria-hidden="true"></i></span><div class="alertHeadLine" style="font-weight:bold;color:${c}">${text(a.HeadLine)}</div><div class="alertFrom">Posted by ${text(a.From)}</div></div><div class="speechBubble">${formattedContent(a.Message)}</div><div class="alertPosted" style="text-align:right;font-style:italic">${ctx().getFancyFormattedDateString(a.Posted)}</div></div>`;
}

export function setAlertInfoDisplayTemplate(info: TemplatePanel): void {
  installPanel(info, alertInfo);
}
