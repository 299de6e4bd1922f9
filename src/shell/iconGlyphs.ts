// The icon font's name → glyph table of its old common block, made from the installed font at build
// time (scripts/iconFont.ts); a file of its own, so it loads only when a name needs it. The newer
// icons' names are in ./iconGlyphsMore.ts.
export { GLYPH_TABLE } from "virtual:icon-glyphs";
