// Readable colour pairs for any organiser palette: a configured text colour is kept where it
// reaches the WCAG AA ratio on its background, and otherwise moved to the nearest colour that does.
// The colour maths is the app's own and small: the theme runs it for every start, before the first
// card, on the first screen's road.

/** Body text. */
export const TEXT_CONTRAST = 4.5;
/** Icons, large and bold text. */
export const LARGE_CONTRAST = 3;

const MARGIN = 0.15;

/** A colour: red, green and blue from 0 to 255, alpha from 0 to 1. */
export interface Rgba {
  r: number;
  g: number;
  b: number;
  a: number;
}

/** The CSS colour names, as name and six hexadecimal digits. */
const NAMES = new Map(
  (
    "aliceblue:f0f8ff antiquewhite:faebd7 aqua:00ffff aquamarine:7fffd4 azure:f0ffff " +
    "beige:f5f5dc bisque:ffe4c4 black:000000 blanchedalmond:ffebcd blue:0000ff " +
    "blueviolet:8a2be2 brown:a52a2a burlywood:deb887 cadetblue:5f9ea0 chartreuse:7fff00 " +
    "chocolate:d2691e coral:ff7f50 cornflowerblue:6495ed cornsilk:fff8dc crimson:dc143c " +
    "cyan:00ffff darkblue:00008b darkcyan:008b8b darkgoldenrod:b8860b darkgray:a9a9a9 " +
    "darkgreen:006400 darkgrey:a9a9a9 darkkhaki:bdb76b darkmagenta:8b008b " +
    "darkolivegreen:556b2f darkorange:ff8c00 darkorchid:9932cc darkred:8b0000 " +
    "darksalmon:e9967a darkseagreen:8fbc8f darkslateblue:483d8b darkslategray:2f4f4f " +
    "darkslategrey:2f4f4f darkturquoise:00ced1 darkviolet:9400d3 deeppink:ff1493 " +
    "deepskyblue:00bfff dimgray:696969 dimgrey:696969 dodgerblue:1e90ff firebrick:b22222 " +
    "floralwhite:fffaf0 forestgreen:228b22 fuchsia:ff00ff gainsboro:dcdcdc ghostwhite:f8f8ff " +
    "gold:ffd700 goldenrod:daa520 gray:808080 green:008000 greenyellow:adff2f grey:808080 " +
    "honeydew:f0fff0 hotpink:ff69b4 indianred:cd5c5c indigo:4b0082 ivory:fffff0 khaki:f0e68c " +
    "lavender:e6e6fa lavenderblush:fff0f5 lawngreen:7cfc00 lemonchiffon:fffacd " +
    "lightblue:add8e6 lightcoral:f08080 lightcyan:e0ffff lightgoldenrodyellow:fafad2 " +
    "lightgray:d3d3d3 lightgreen:90ee90 lightgrey:d3d3d3 lightpink:ffb6c1 lightsalmon:ffa07a " +
    "lightseagreen:20b2aa lightskyblue:87cefa lightslategray:778899 lightslategrey:778899 " +
    "lightsteelblue:b0c4de lightyellow:ffffe0 lime:00ff00 limegreen:32cd32 linen:faf0e6 " +
    "magenta:ff00ff maroon:800000 mediumaquamarine:66cdaa mediumblue:0000cd " +
    "mediumorchid:ba55d3 mediumpurple:9370db mediumseagreen:3cb371 mediumslateblue:7b68ee " +
    "mediumspringgreen:00fa9a mediumturquoise:48d1cc mediumvioletred:c71585 " +
    "midnightblue:191970 mintcream:f5fffa mistyrose:ffe4e1 moccasin:ffe4b5 navajowhite:ffdead " +
    "navy:000080 oldlace:fdf5e6 olive:808000 olivedrab:6b8e23 orange:ffa500 orangered:ff4500 " +
    "orchid:da70d6 palegoldenrod:eee8aa palegreen:98fb98 paleturquoise:afeeee " +
    "palevioletred:db7093 papayawhip:ffefd5 peachpuff:ffdab9 peru:cd853f pink:ffc0cb " +
    "plum:dda0dd powderblue:b0e0e6 purple:800080 rebeccapurple:663399 red:ff0000 " +
    "rosybrown:bc8f8f royalblue:4169e1 saddlebrown:8b4513 salmon:fa8072 sandybrown:f4a460 " +
    "seagreen:2e8b57 seashell:fff5ee sienna:a0522d silver:c0c0c0 skyblue:87ceeb " +
    "slateblue:6a5acd slategray:708090 slategrey:708090 snow:fffafa springgreen:00ff7f " +
    "steelblue:4682b4 tan:d2b48c teal:008080 thistle:d8bfd8 tomato:ff6347 turquoise:40e0d0 " +
    "violet:ee82ee wheat:f5deb3 white:ffffff whitesmoke:f5f5f5 yellow:ffff00 " +
    "yellowgreen:9acd32"
  )
    .split(" ")
    .map((entry) => entry.split(":") as [string, string]),
);

const NUMBER = "([+-]?(?:\\d+(?:\\.\\d+)?|\\.\\d+)(?:e[+-]?\\d+)?)";
const COMMA_RGB = new RegExp(
  `^rgba?\\(\\s*${NUMBER}(%)?\\s*,\\s*${NUMBER}(%)?\\s*,\\s*${NUMBER}(%)?\\s*(?:,\\s*${NUMBER}(%)?\\s*)?\\)$`,
  "i",
);
const SPACE_RGB = new RegExp(
  `^rgba?\\(\\s*${NUMBER}(%)?\\s+${NUMBER}(%)?\\s+${NUMBER}(%)?\\s*(?:\\/\\s*${NUMBER}(%)?\\s*)?\\)$`,
  "i",
);
const COMMA_HSL = new RegExp(
  `^hsla?\\(\\s*${NUMBER}(deg|rad|grad|turn)?\\s*,\\s*${NUMBER}%\\s*,\\s*${NUMBER}%\\s*(?:,\\s*${NUMBER}(%)?\\s*)?\\)$`,
  "i",
);
const SPACE_HSL = new RegExp(
  `^hsla?\\(\\s*${NUMBER}(deg|rad|grad|turn)?\\s+${NUMBER}%?\\s+${NUMBER}%?\\s*(?:\\/\\s*${NUMBER}(%)?\\s*)?\\)$`,
  "i",
);
const DEGREES: Record<string, number> = { deg: 1, grad: 0.9, turn: 360, rad: 180 / Math.PI };

const clamp = (x: number, low: number, high: number) => Math.min(high, Math.max(low, x));

const alphaOf = (value: string | undefined, percent: string | undefined) =>
  value === undefined ? 1 : clamp(Number(value) / (percent ? 100 : 1), 0, 1);

function fromHex(text: string): Rgba | null {
  if (!/^#[0-9a-f]{3,8}$/i.test(text)) return null;
  const digits = text.slice(1);
  const at = (i: number, width: number) => Number.parseInt(digits.slice(i, i + width), 16);
  if (digits.length === 3 || digits.length === 4) {
    const [r, g, b, a] = [0, 1, 2, 3].map((i) => at(i, 1) * 17);
    return { r, g, b, a: digits.length === 4 ? a / 255 : 1 };
  }
  if (digits.length === 6 || digits.length === 8) {
    const [r, g, b, a] = [0, 2, 4, 6].map((i) => at(i, 2));
    return { r, g, b, a: digits.length === 8 ? a / 255 : 1 };
  }
  return null;
}

function fromRgb(text: string): Rgba | null {
  const comma = COMMA_RGB.exec(text);
  // All three channels as numbers or all three as percentages.
  if (comma && (comma[2] !== comma[4] || comma[4] !== comma[6])) return null;
  const m = comma ?? SPACE_RGB.exec(text);
  if (!m) return null;
  const channel = (value: string, percent: string | undefined) =>
    clamp(Number(value) / (percent ? 100 / 255 : 1), 0, 255);
  return {
    r: channel(m[1], m[2]),
    g: channel(m[3], m[4]),
    b: channel(m[5], m[6]),
    a: alphaOf(m[7], m[8]),
  };
}

/** Hue in degrees, saturation and lightness in percent, to red, green and blue (through HSV). */
export function hslToRgb(h: number, s: number, l: number, a = 1): Rgba {
  const hue = ((h % 360) + 360) % 360;
  const light = clamp(l, 0, 100);
  const chroma = (clamp(s, 0, 100) * (light < 50 ? light : 100 - light)) / 100;
  const sat = chroma > 0 ? (2 * chroma) / (light + chroma) : 0;
  const value = (light + chroma) / 100;
  const sector = (hue / 360) * 6;
  const whole = Math.floor(sector);
  const p = value * (1 - sat);
  const q = value * (1 - (sector - whole) * sat);
  const t = value * (1 - (1 - sector + whole) * sat);
  const at = whole % 6;
  const channel = (x: number) => Math.round(255e9 * x) / 1e9;
  return {
    r: channel([value, q, p, p, t, value][at]),
    g: channel([t, value, value, q, p, p][at]),
    b: channel([p, p, t, value, value, q][at]),
    a,
  };
}

function fromHsl(text: string): Rgba | null {
  const m = COMMA_HSL.exec(text) ?? SPACE_HSL.exec(text);
  if (!m) return null;
  const h = Number(m[1]) * (DEGREES[(m[2] ?? "deg").toLowerCase()] ?? 1);
  return hslToRgb(Number.isFinite(h) ? h : 0, Number(m[3]), Number(m[4]), alphaOf(m[5], m[6]));
}

/**
 * A colour text read as CSS reads it: "#rgb", "#rgba", "#rrggbb", "#rrggbbaa", rgb() and hsl() in
 * their comma and space forms, a colour name or "transparent"; null for anything else.
 */
export function parseColour(colour: unknown): Rgba | null {
  if (typeof colour !== "string") return null;
  const text = colour.trim();
  if (text === "") return null;
  if (text.startsWith("#")) return fromHex(text);
  const lower = text.toLowerCase();
  if (lower === "transparent") return { r: 0, g: 0, b: 0, a: 0 };
  const named = NAMES.get(lower);
  if (named) return fromHex(`#${named}`);
  return fromRgb(text) ?? fromHsl(text);
}

const byte = (x: number) => Math.round(clamp(x, 0, 255));

/** "#rrggbb" of a colour (its alpha is left out). */
export function toHex(c: Rgba): string {
  return `#${[c.r, c.g, c.b].map((x) => byte(x).toString(16).padStart(2, "0")).join("")}`;
}

/** Hue in degrees and saturation and lightness in whole percent. */
function toHsl(c: Rgba): { h: number; s: number; l: number } {
  const max = Math.max(c.r, c.g, c.b);
  const range = max - Math.min(c.r, c.g, c.b);
  const sector = range
    ? max === c.r
      ? (c.g - c.b) / range
      : max === c.g
        ? 2 + (c.b - c.r) / range
        : 4 + (c.r - c.g) / range
    : 0;
  const h = 60 * (sector < 0 ? sector + 6 : sector);
  const hsvS = max ? (range / max) * 100 : 0;
  const v = (max / 255) * 100;
  const twiceL = ((200 - hsvS) * v) / 100;
  const s =
    twiceL > 0 && twiceL < 200
      ? ((hsvS * v) / 100 / (twiceL <= 100 ? twiceL : 200 - twiceL)) * 100
      : 0;
  return { h: Math.round(h + 1e-9) % 360, s: Math.round(s + 1e-9), l: Math.round(twiceL / 2) };
}

function luminance(c: Rgba): number {
  const linear = (x: number) => {
    const v = x / 255;
    return v < 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(c.r) + 0.7152 * linear(c.g) + 0.0722 * linear(c.b);
}

const rounded = (c: Rgba): Rgba => ({ r: byte(c.r), g: byte(c.g), b: byte(c.b), a: c.a });

/**
 * The ratio of a colour as computed (unrounded) against a colour as drawn, cut to two decimals,
 * so that a pair is judged the same way by the theme and by the modern interface's colour library.
 */
function ratioOf(x: Rgba, y: Rgba): number {
  const a = luminance(x);
  const b = luminance(rounded(y));
  const ratio = a > b ? (a + 0.05) / (b + 0.05) : (b + 0.05) / (a + 0.05);
  return Math.floor(ratio * 100) / 100;
}

/** What the eye sees of `text` drawn at `opacity` over an opaque `background`. */
function over(text: Rgba, background: Rgba, opacity: number): Rgba {
  if (opacity >= 1) return text;
  const mix = (x: number, y: number) => byte(x) * opacity + byte(y) * (1 - opacity);
  // The mixture stays unrounded, as the ratio reads it.
  return {
    r: mix(text.r, background.r),
    g: mix(text.g, background.g),
    b: mix(text.b, background.b),
    a: 1,
  };
}

/** "#rrggbb" of what a colour, translucent or not, shows as over an opaque `under`; null for non-colours. */
export function shownOver(colour: unknown, under: unknown): string | null {
  const c = parseColour(colour);
  const u = parseColour(under);
  return c && u ? toHex(over(c, u, c.a)) : null;
}

/** The WCAG contrast ratio of two colours (1 to 21); 1 when either is not a colour. */
export function contrastRatio(a: unknown, b: unknown, opacity = 1): number {
  const x = parseColour(a);
  const y = parseColour(b);
  if (!x || !y) return 1;
  return ratioOf(over(x, y, opacity), y);
}

/**
 * The first of the steps 1 to `last` that reads, or null. Lightness moves the colour's luminance one
 * way only, so once a step moves it past the background's far threshold every further step reads:
 * past the first step, which may still read on the near side (the text's lightness is rounded), the
 * answers run "no" then "yes", and halving finds the first "yes" in a few tries instead of a walk
 * through up to two hundred.
 */
function firstStep(last: number, reads: (step: number) => boolean): number | null {
  if (last < 1) return null;
  if (reads(1)) return 1;
  if (!reads(last)) return null;
  let low = 1;
  let high = last;
  while (high - low > 1) {
    const middle = (low + high) >> 1;
    if (reads(middle)) high = middle;
    else low = middle;
  }
  return high;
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
  const t = parseColour(text);
  const bg = parseColour(background);
  if (!t || !bg) return text;
  const ratio = (c: Rgba) => ratioOf(over(c, bg, opacity), bg);
  if (ratio(t) >= minimum) return text;
  // A corrected colour aims a little higher, so that rounding of colour bytes and opacities and
  // a surface a shade off white still leave it readable.
  const passes = (c: Rgba) => ratio(c) >= minimum + MARGIN;
  const { h, s, l } = toHsl(t);
  // Steps of half a percent of lightness, darker and lighter alike; the smallest that reads wins,
  // the darker one on a tie.
  const darker = firstStep(2 * l, (k) => passes(hslToRgb(h, s, l - k / 2)));
  const lighter = firstStep(2 * (100 - l), (k) => passes(hslToRgb(h, s, l + k / 2)));
  if (darker !== null && (lighter === null || darker <= lighter))
    return toHex(hslToRgb(h, s, l - darker / 2));
  if (lighter !== null) return toHex(hslToRgb(h, s, l + lighter / 2));
  // Only when even black or white cannot reach it (faded text): the one that comes closest.
  const black = { r: 0, g: 0, b: 0, a: 1 };
  const white = { r: 255, g: 255, b: 255, a: 1 };
  return ratio(black) >= ratio(white) ? "#000000" : "#ffffff";
}
