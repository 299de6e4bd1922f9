// Readable colour pairs for any organiser palette: a configured text colour is kept where it
// reaches the WCAG AA ratio on its background, and otherwise moved to the nearest colour that does.
import { type Colord, colord, extend } from "colord";
import a11yPlugin from "colord/plugins/a11y";
import namesPlugin from "colord/plugins/names";

extend([a11yPlugin, namesPlugin]);

/** Body text. */
export const TEXT_CONTRAST = 4.5;
/** Icons, large and bold text. */
export const LARGE_CONTRAST = 3;

const MARGIN = 0.15;

const parse = (colour: unknown): Colord | null => {
  if (typeof colour !== "string" || colour.trim() === "") return null;
  const c = colord(colour.trim());
  return c.isValid() ? c : null;
};

/** What the eye sees of `text` drawn at `opacity` over an opaque `background`. */
function over(text: Colord, background: Colord, opacity: number): Colord {
  if (opacity >= 1) return text;
  const t = text.toRgb();
  const b = background.toRgb();
  const mix = (x: number, y: number) => x * opacity + y * (1 - opacity);
  return colord({ r: mix(t.r, b.r), g: mix(t.g, b.g), b: mix(t.b, b.b) });
}

/** The WCAG contrast ratio of two colours (1 to 21); 1 when either is not a colour. */
export function contrastRatio(a: unknown, b: unknown, opacity = 1): number {
  const x = parse(a);
  const y = parse(b);
  if (!x || !y) return 1;
  return over(x, y, opacity).contrast(y);
}

/**
 * The text colour to draw on `background`: `text` itself when it reaches `minimum` there (also when
 * either is not a colour, so nothing is invented), otherwise the colour of the same hue and
 * saturation with the smallest change of lightness that does, as "#rrggbb". `opacity` is the
 * opacity the text is drawn with, so faded labels are checked as they are seen.
 */
export function readableColour(
  text: string,
  background: unknown,
  minimum: number = TEXT_CONTRAST,
  opacity = 1,
): string {
  const t = parse(text);
  const bg = parse(background);
  if (!t || !bg) return text;
  const ratio = (c: Colord) => over(c, bg, opacity).contrast(bg);
  if (ratio(t) >= minimum) return text;
  // A corrected colour aims a little higher, so that rounding of colour bytes and opacities and
  // a surface a shade off white still leave it readable.
  const passes = (c: Colord) => ratio(c) >= minimum + MARGIN;
  const { h, s, l } = t.toHsl();
  // Steps of half a percent of lightness, darker and lighter alike; the first that reads wins.
  for (let step = 0.5; step <= 100; step += 0.5) {
    for (const lightness of [l - step, l + step]) {
      if (lightness < 0 || lightness > 100) continue;
      const candidate = colord({ h, s, l: lightness });
      if (passes(candidate)) return candidate.toHex();
    }
  }
  // Only when even black or white cannot reach it (faded text): the one that comes closest.
  const black = colord("#000000");
  const white = colord("#ffffff");
  return ratio(black) >= ratio(white) ? "#000000" : "#ffffff";
}
