/*
 * Holds the icon links of index.html and the entries of the web manifest against the PNG files
 * under public. Both sources become one list of size and path while the suite is collected, page
 * links first, and the tests share that list.
 */
import { readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { WEB_MANIFEST } from "./appCache";

const root = resolve(import.meta.dirname, "..");

/** Width and height from a PNG file's header, or null for anything that is no PNG. */
function pngSize(file: string): [number, number] | null {
  const bytes = readFileSync(file);
  if (bytes.toString("latin1", 1, 4) !== "PNG") return null;
  // The width follows the 8-byte signature and the first chunk's 4-byte length and 4-byte type: 8
  // + 4 + 4 = 16.
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

describe("home-screen icons", () => {
  const page = readFileSync(join(root, "index.html"), "utf8");
  const declared = [
    ...[
      ...page.matchAll(
        /<link rel="apple-touch-icon-precomposed" sizes="(\d+)x\d+" href="\/([^"]+)"/g,
      ),
    ].map((m) => ({ size: Number(m[1]), src: m[2] ?? "" })),
    ...WEB_MANIFEST.icons.map((i) => ({ size: Number(i.sizes.split("x")[0]), src: i.src })),
  ];

  it("the page declares the precomposed icons of 57, 72, 114 and 144 pixels", () => {
    expect(declared.slice(0, 4).map((d) => d.size)).toEqual([57, 72, 114, 144]);
  });

  it("every declared icon ships as a PNG of its size", () => {
    for (const { size, src } of declared) {
      // The path stands on both sides so that a failure names the icon.
      expect([src, pngSize(join(root, "public", src))]).toEqual([src, [size, size]]);
    }
  });
});
