// Which classes of the icon font draw an icon: the style the installed free font has, and the
// glyph's own classes.
import { FREE_BRAND_ICONS, FREE_REGULAR_ICONS } from "../fontAwesomeFree";

/** The style class of an icon: the given one, else the name's first word when it has two, else solid. */
export function iconStyleClass(iconName?: string | null, iconStyle?: string | null): string {
  if (iconStyle) return iconStyle;
  const name = (iconName ?? "").trim();
  if (name.includes(" ")) return name.split(/\s+/)[0];
  return "fas";
}

const BRAND_STYLES = new Set(["fab", "fa-brands"]);
const REGULAR_STYLES = new Set(["far", "fa-regular"]);
/** Styles the free icon font does not have at all. */
const MISSING_STYLES = new Set(["fal", "fa-light", "fat", "fa-thin", "fad", "fa-duotone"]);
const STYLE_WORDS = new Set([
  ...BRAND_STYLES,
  ...REGULAR_STYLES,
  ...MISSING_STYLES,
  "fas",
  "fa-solid",
]);

/**
 * The style the installed free icon font can draw the icon in. It has the regular style for only a
 * few names and no light, thin or duotone style, so those fall back to the regular or solid glyph
 * (or the brand one) instead of showing an empty box.
 */
export function drawableIconStyle(style: string, iconName?: string | null): string {
  const words = (iconName ?? "").trim().split(/\s+/);
  const glyph = words.filter((w) => w.startsWith("fa-") && !STYLE_WORDS.has(w)).pop();
  if (!glyph || BRAND_STYLES.has(style)) return style;
  const name = glyph.slice(3);
  const missing = MISSING_STYLES.has(style);
  if (!missing && !REGULAR_STYLES.has(style)) return style;
  if (FREE_REGULAR_ICONS.has(name)) return missing ? "far" : style;
  return FREE_BRAND_ICONS.has(name) ? "fab" : "fas";
}

/** The icon font's style class an icon draws in, and the glyph classes of its name. */
export function iconClasses(
  iconName?: string | null,
  iconStyle?: string | null,
): { style: string; classes: string | undefined } {
  const wanted = iconStyleClass(iconName, iconStyle);
  const style = drawableIconStyle(wanted, iconName);
  // A style word inside the name would fight the drawable style, so it goes when the style changed.
  const classes =
    style === wanted
      ? (iconName ?? undefined)
      : (iconName ?? "")
          .split(/\s+/)
          .filter((w) => w && !STYLE_WORDS.has(w))
          .join(" ");
  return { style, classes };
}
