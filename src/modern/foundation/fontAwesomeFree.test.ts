/*
 * Compares the free regular and brand icon sets with the SVG file names in the installed package,
 * so an upgrade that adds or drops an icon fails here.
 */
import { readdirSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { FREE_BRAND_ICONS, FREE_REGULAR_ICONS } from "./fontAwesomeFree";

const names = (style: string) =>
  readdirSync(`node_modules/@fortawesome/fontawesome-free/svgs/${style}`)
    .filter((f) => f.endsWith(".svg"))
    .map((f) => f.slice(0, -4))
    .sort();

describe("the free icon font's styles", () => {
  it.each([
    ["regular", FREE_REGULAR_ICONS],
    ["brands", FREE_BRAND_ICONS],
  ])("lists exactly the installed %s icons", (style, set) => {
    expect([...set].sort()).toEqual(names(style));
  });
});
