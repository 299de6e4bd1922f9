// The icon font's sheet and its faces. A face is fetched when a drawn icon first needs it, and its
// icons stay blank until it is in; a first screen known to draw the regular face asks for it ahead,
// during the start, so its first rows do not wait on a fetch begun only once they are laid out.
import { localStore } from "@/app/localStore";
import { onDemand } from "@/platform/onDemand";
import { ROW_GLYPHS } from "./rowGlyphs";

/** The sheet (./iconStyles.ts), which names the faces; the shell asks for it as it plugs in. */
export const iconStyles = onDemand(() => import("./iconStyles"));

/** The names met on this device with their glyphs (./iconRules.ts), for the next start. */
export const ICON_CACHE_KEY = "IconGlyphs";

/** The font's name → glyph table of its common block (./iconGlyphs.ts), fetched once for every caller. */
export const glyphTable = onDemand(() =>
  import(/* offline start */ "./iconGlyphs").then((m) => m.GLYPH_TABLE),
);

/** The table of the font's newer icons (./iconGlyphsMore.ts), for a name the first one lacks. */
export const moreGlyphTable = onDemand(() =>
  import(/* offline start */ "./iconGlyphsMore").then((m) => m.GLYPH_TABLE),
);

/** The glyph tables in the order a name is looked for in them. */
export const glyphTables = [glyphTable, moreGlyphTable] as const;

/**
 * On a device that has kept no names the sheet's rules need the table at once: it is asked for
 * beside the sheet rather than once the sheet's code is in, a round trip later.
 */
export function loadGlyphTableAhead(): void {
  if (localStore.get(ICON_CACHE_KEY) !== null) return;
  glyphTable().catch(() => {});
}

let regularAsked = false;

/**
 * Asks for the regular face once its sheet is in, by the font shorthand the sheet itself gives it,
 * so the request is the one the icons would have made. A failed fetch leaves the face as the
 * icons' own failed fetch would, silently: blank icons, nothing else. The shell reports a sheet
 * that failed.
 */
export function loadRegularIconFace(): void {
  if (regularAsked || typeof document === "undefined") return;
  regularAsked = true;
  iconStyles()
    .then(() => {
      const font = getComputedStyle(document.documentElement)
        .getPropertyValue("--fa-font-regular")
        .trim();
      if (font !== "" && document.fonts) return document.fonts.load(font, ROW_GLYPHS);
      return undefined;
    })
    .catch(() => {});
}
