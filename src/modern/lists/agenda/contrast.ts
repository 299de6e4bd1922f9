/**
 * Colours that stay readable on the organiser's palette. A configured colour is kept when it
 * reaches the contrast its text needs (WCAG AA), and otherwise moved towards black or white just
 * far enough that it does, so an event whose branding pairs light colours still reads.
 */
import { type Colord, colord, extend } from "colord";
import a11yPlugin from "colord/plugins/a11y";
import mixPlugin from "colord/plugins/mix";
import namesPlugin from "colord/plugins/names";

// Organiser colours may be CSS names ("white"), as the theme reads them.
extend([a11yPlugin, mixPlugin, namesPlugin]);

/** 4.5 for ordinary text; 3 for large text and icons. */
export const TEXT_CONTRAST = 4.5;
export const ICON_CONTRAST = 3;
/** For labels of buttons that fade while hovered or pressed: still above 4.5 at 90 % opacity. */
export const BUTTON_CONTRAST = 5.5;

const cache = new Map<string, string>();

/** What a colour shows as when laid over an opaque `under` (the browser blends in sRGB). */
function flatten(color: string, under: string): Colord {
  const c = colord(color).toRgb();
  if (c.a >= 1) return colord(color);
  const u = colord(under).toRgb();
  const mix = (f: number, b: number) => Math.round(c.a * f + (1 - c.a) * b);
  return colord({ r: mix(c.r, u.r), g: mix(c.g, u.g), b: mix(c.b, u.b), a: 1 });
}

/** `color` moved towards black or white until it contrasts `against` by `ratio`. */
function nearestReadable(color: Colord, against: Colord, ratio: number): string {
  if (color.contrast(against) >= ratio) return color.toHex();
  const target = against.isLight() ? "#000000" : "#ffffff";
  for (let step = 0.05; step < 1; step += 0.05) {
    const c = color.mix(target, step);
    if (c.contrast(against) >= ratio) return c.toHex();
  }
  return target;
}

function memo(key: string, make: () => string): string {
  let hit = cache.get(key);
  if (hit === undefined) {
    hit = make();
    if (cache.size > 500) cache.clear();
    cache.set(key, hit);
  }
  return hit;
}

const valid = (...colors: (string | null | undefined)[]) =>
  colors.every((c) => typeof c === "string" && colord(c).isValid());

/** A text colour (translucent or not) that reads on an opaque background. */
export function readableOn(text: string, background: string, ratio = TEXT_CONTRAST): string {
  if (!valid(text, background)) return text;
  return memo(`t|${text}|${background}|${ratio}`, () => {
    const flat = flatten(text, background);
    return flat.contrast(colord(background)) >= ratio
      ? text
      : nearestReadable(flat, colord(background).alpha(1), ratio);
  });
}

/** A fill (translucent or not, laid over `under`) behind which `text` reads. */
export function readableFill(
  fill: string,
  text: string,
  under: string,
  ratio = TEXT_CONTRAST,
): string {
  if (!valid(fill, text, under)) return fill;
  return memo(`f|${fill}|${text}|${under}|${ratio}`, () => {
    const flat = flatten(fill, under);
    return flat.contrast(colord(text)) >= ratio
      ? fill
      : nearestReadable(flat, colord(text).alpha(1), ratio);
  });
}
