// The icon font's parts made at build time (scripts/iconFont.ts).
declare module "virtual:icon-base.css";
declare module "virtual:icon-glyphs" {
  /** Every glyph of the font's class sheet, in the form of scripts/iconFont.ts's glyphTable(). */
  export const GLYPH_TABLE: string;
}
