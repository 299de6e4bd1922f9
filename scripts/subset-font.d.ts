// The font cutter's own package has no types.
declare module "subset-font" {
  export default function subsetFont(
    font: Buffer,
    text: string,
    options?: { targetFormat?: "woff2" | "woff" | "truetype" | "sfnt"; keepAllGlyphs?: boolean },
  ): Promise<Buffer>;
}
