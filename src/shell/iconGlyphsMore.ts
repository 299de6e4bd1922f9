// The icon font's name → glyph table of its newer icons (scripts/iconFont.ts): asked for only when
// a name is not in ./iconGlyphs.ts, or before the attendee's first tap could open a screen with one.
export { GLYPH_TABLE } from "virtual:icon-glyphs-more";
