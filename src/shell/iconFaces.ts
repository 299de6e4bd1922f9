// The icon font's sheet and its faces. A face is fetched when a drawn icon first needs it, and its
// icons stay blank until it is in; a first screen known to draw the regular face asks for it ahead,
// during the start, so its first rows do not wait on a fetch begun only once they are laid out.
import { onDemand } from "@/platform/onDemand";

/** The sheet (./iconStyles.ts), which names the faces; the shell asks for it as it plugs in. */
export const iconStyles = onDemand(() => import("./iconStyles"));

let regularAsked = false;

/**
 * The glyphs the agenda's rows draw in the regular face (its star and clock): the face comes in
 * pieces by code point, and a load asks only for the pieces holding the text it names.
 */
const ROW_GLYPHS = "\uf005\uf017";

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
