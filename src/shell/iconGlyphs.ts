// The icon font's name → glyph table, made from the installed font at build time (scripts/iconFont.ts);
// a file of its own, so it loads only when a name needs it.
export { GLYPH_TABLE } from "virtual:icon-glyphs";
