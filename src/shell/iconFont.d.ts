// The icon font's parts made at build time (scripts/iconFont.ts).
declare module "virtual:icon-base.css";
declare module "virtual:icon-glyphs" {
  /** The glyphs of the font's old common block and its characters, in the form of scripts/iconFont.ts's glyphTable(). */
  export const GLYPH_TABLE: string;
}
declare module "virtual:icon-glyphs-more" {
  /** The font's other glyphs (its newer icons), in the same form. */
  export const GLYPH_TABLE: string;
}
declare module "virtual:icon-motion.css";
declare module "virtual:icon-first-face" {
  /** The built address of the piece the first screen's icons are drawn in; empty when not built. */
  const address: string;
  export default address;
}
