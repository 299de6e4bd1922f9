// The icon font's styles: its style classes, sizes, animations and font faces as one small sheet
// (the animations' key frames later, ./iconMotion.ts), and a glyph rule for each icon the page
// shows instead of the font's 2,000 (./iconRules.ts). They
// load beside the start, not blocking the first paint. The pieces of the faces the last start drew
// are asked for once the sheet names them (./iconPieces.ts, which comes in the start's chunk beside
// this sheet: the first paint needs none of it).
import "virtual:icon-base.css";
import { setTimer } from "@/kit/clock";
import { atFirstInput } from "@/platform/firstInput";
import { yieldToPage } from "@/platform/pacing";
import { glyphTables } from "./iconFaces";
import { drawIcons } from "./iconRules";

/** How long after the page's load the animations' key frames come when nothing asked for them. */
export const MOTION_AFTER_LOAD_MS = 2000;

let moving = false;
/** The key frames (./iconMotion.ts), once; again after a failed fetch. */
const loadMotion = () => {
  if (moving) return;
  moving = true;
  import(/* offline start */ "./iconMotion").catch(() => {
    moving = false;
  });
};

const rules = drawIcons(document, glyphTables, loadMotion);

// Not with the first screen, which shows no moving icon, but before a tap could start one (a
// refresh button's spin).
atFirstInput(loadMotion);
const afterLoad = () => setTimer(loadMotion, MOTION_AFTER_LOAD_MS);
if (document.readyState === "complete") afterLoad();
else window.addEventListener("load", afterLoad, { once: true });

if (document.fonts) {
  const fonts = document.fonts;
  // In a task of its own: the start's chunk, which holds the note's code, is evaluated in one long
  // task already, and a slow phone's taps wait for the longest task.
  Promise.all([import("./iconPieces"), yieldToPage()]).then(
    ([m]) => {
      const style = getComputedStyle(document.documentElement);
      const families = ["--fa-family-classic", "--fa-family-brands"]
        .map((name) => style.getPropertyValue(name))
        .filter((family) => family.trim() !== "");
      m.rememberPieces(document, fonts, families, rules.inView);
    },
    // Without it the pieces come as their icons are laid out, as they would anyway.
    () => {},
  );
}
