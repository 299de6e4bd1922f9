// The icon font's styles: its style classes, sizes, animations and font faces as one small sheet,
// and a glyph rule for each icon the page shows instead of the font's 2,000 (./iconRules.ts). They
// load beside the start, not blocking the first paint.
import "virtual:icon-base.css";
import { drawIcons } from "./iconRules";

drawIcons(document, () => import("./iconGlyphs").then((m) => m.GLYPH_TABLE));
