/**
 * Colours that stay readable on the organiser's palette, for the agenda and up-next rows. A
 * configured colour is kept when it reaches the contrast its text needs (WCAG AA), and otherwise
 * replaced by the nearest one that does, by the theme's own colour maths; a translucent colour is
 * judged by what it shows as on the colour beneath it.
 */
import { LARGE_CONTRAST, readableColour, shownOver, TEXT_CONTRAST } from "@/platform/contrast";

export { TEXT_CONTRAST };
/** Large text and icons. */
export const ICON_CONTRAST = LARGE_CONTRAST;
/** For labels of buttons that fade while hovered or pressed: still above 4.5 at 90 % opacity. */
export const BUTTON_CONTRAST = 5.5;

// Rows ask for the same few pairs at every render.
const cache = new Map<string, string>();

function memo(key: string, make: () => string): string {
  let hit = cache.get(key);
  if (hit === undefined) {
    hit = make();
    if (cache.size > 500) cache.clear();
    cache.set(key, hit);
  }
  return hit;
}

/**
 * `colour` itself when what it shows as over `under` reads against `against`, else the nearest
 * colour that does (also `colour` when any of them is not a colour).
 */
function readable(colour: string, under: string, against: string, ratio: number): string {
  const flat = shownOver(colour, under);
  if (flat === null) return colour;
  const out = readableColour(flat, against, ratio);
  return out === flat ? colour : out;
}

/** A text colour (translucent or not) that reads on an opaque background. */
export function readableOn(text: string, background: string, ratio = TEXT_CONTRAST): string {
  return memo(`t|${text}|${background}|${ratio}`, () =>
    readable(text, background, background, ratio),
  );
}

/** A fill (translucent or not, laid over `under`) behind which `text` reads. */
export function readableFill(
  fill: string,
  text: string,
  under: string,
  ratio = TEXT_CONTRAST,
): string {
  return memo(`f|${fill}|${text}|${under}|${ratio}`, () => readable(fill, under, text, ratio));
}
