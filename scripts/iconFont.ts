// The icon font's class sheet split in two at build time: its rules without the glyphs (the style
// classes, sizes, animations and font faces; imported as "virtual:icon-base.css") and a compact
// name → glyph table ("virtual:icon-glyphs"), from which the page makes a rule only for each icon
// it shows (src/shell/iconRules.ts). Both come from the installed font, so they follow its version.
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { Plugin } from "vite";

const SHEET = createRequire(import.meta.url).resolve(
  "@fortawesome/fontawesome-free/css/all.min.css",
);
/** One glyph rule of the sheet: its class names and the glyph they draw. */
const GLYPH_RULE = /((?:\.fa-[a-z0-9-]+,?)+)\{--fa:"([^"]*)"\}/g;

const BASE_ID = "virtual:icon-base.css";
const GLYPHS_ID = "virtual:icon-glyphs";

/** The font's class sheet as the page used to load it whole. */
export function fontSheet(): string {
  return readFileSync(SHEET, "utf8");
}

/** The sheet without its glyph rules. */
export function baseSheet(css = fontSheet()): string {
  return css.replace(GLYPH_RULE, "");
}

/** The character a CSS string's text stands for: "\\30 " is "0", "\\!" is "!". */
function character(value: string): string {
  const point = /^\\([0-9a-f]+) ?$/i.exec(value);
  if (point) return String.fromCodePoint(Number.parseInt(point[1] ?? "", 16));
  return value.replace(/^\\/, "");
}

/**
 * The glyph table: one entry per glyph, space-separated, in code point order, "step:names" with
 * the step in base 36 from the last code point ("" for the next one) and the names comma-separated;
 * a glyph that the sheet writes as a character (the digits, letters and signs) is "=character:names".
 */
export function glyphTable(css = fontSheet()): string {
  const glyphs = [...css.matchAll(GLYPH_RULE)].map(([, classes = "", value = ""]) => ({
    names: classes.split(",").map((c) => c.slice(4)),
    value,
    point: /^\\[0-9a-f]+$/.test(value) ? Number.parseInt(value.slice(1), 16) : null,
  }));
  let last = 0;
  const entries = glyphs
    .filter((g) => g.point !== null)
    .sort((a, b) => (a.point ?? 0) - (b.point ?? 0))
    .map((g) => {
      const step = (g.point ?? 0) - last;
      last = g.point ?? 0;
      return `${step === 1 ? "" : step.toString(36)}:${g.names.join(",")}`;
    });
  for (const g of glyphs.filter((g) => g.point === null))
    entries.push(`=${character(g.value)}:${g.names.join(",")}`);
  return entries.join(" ");
}

/** The face the first screen's icons are drawn in: asked for with the page, beside its code. */
const FIRST_FACE = /(^|\/)fa-solid-900[^/]*\.woff2$/;

/** The page with a preload of that built font file in its head, asked for with its own files. */
export function withFacePreload(page: string, files: string[], base = "/"): string {
  const file = files.find((f) => FIRST_FACE.test(f));
  if (!file) return page;
  const link = `<link rel="preload" href="${base}${file}" as="font" type="font/woff2" crossorigin />`;
  return page.replace(/<\/head>/i, (end) => `  ${link}\n  ${end}`);
}

export function iconFont(): Plugin {
  let base = "/";
  return {
    name: "icon-font",
    enforce: "pre",
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: "post",
      handler(page, context) {
        if (!context.bundle) return page;
        return withFacePreload(page, Object.keys(context.bundle), base);
      },
    },
    resolveId(id) {
      // The base sheet keeps the font sheet's own path, so its font files resolve beside it.
      if (id === BASE_ID) return `${SHEET}?base`;
      if (id === GLYPHS_ID) return `\0${GLYPHS_ID}`;
      return null;
    },
    load(id) {
      if (id === `${SHEET}?base`) return baseSheet();
      if (id === `\0${GLYPHS_ID}`)
        return `export const GLYPH_TABLE = ${JSON.stringify(glyphTable())};`;
      return null;
    },
  };
}
