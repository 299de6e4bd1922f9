import { colord, extend } from "colord";
import a11yPlugin from "colord/plugins/a11y";
import namesPlugin from "colord/plugins/names";
import { describe, expect, it } from "vitest";
import {
  contrastRatio,
  LARGE_CONTRAST,
  parseColour,
  readableColour,
  shownOver,
  TEXT_CONTRAST,
} from "./contrast";

extend([a11yPlugin, namesPlugin]);

const hue = (c: string) => colord(c).toHsl().h;
const lightness = (c: string) => colord(c).toHsl().l;

describe("readableColour", () => {
  it.each([
    ["white on the event's navy", "#ffffff", "#0b3d5c", TEXT_CONTRAST],
    ["dark text on white", "#1b2a33", "#ffffff", TEXT_CONTRAST],
    ["a name on a name", "white", "black", TEXT_CONTRAST],
    ["navy icon on pale blue", "#0b3d5c", "#e3ecf0", LARGE_CONTRAST],
    ["rgb() text", "rgb(20, 20, 20)", "#f4f7f9", TEXT_CONTRAST],
  ])("keeps a pair that passes as configured: %s", (_name, text, background, minimum) => {
    expect(readableColour(text, background, minimum)).toBe(text);
  });

  it.each([
    ["white labels on browser grey", "#ffffff", "#efefef", TEXT_CONTRAST, "darker"],
    ["pale labels on white", "#e3ecf0", "#ffffff", TEXT_CONTRAST, "darker"],
    ["dark icons on navy", "#1b2a33", "#0b3d5c", LARGE_CONTRAST, "lighter"],
    ["a QR code in pale blue on white", "#e3ecf0", "#ffffff", LARGE_CONTRAST, "darker"],
    ["grey on mid grey", "#999999", "#777777", TEXT_CONTRAST, "either"],
  ])("corrects a failing pair: %s", (_name, text, background, minimum, direction) => {
    const out = readableColour(text, background, minimum);
    expect(out).not.toBe(text);
    expect(contrastRatio(out, background)).toBeGreaterThanOrEqual(minimum);
    if (direction === "darker") expect(lightness(out)).toBeLessThan(lightness(text));
    if (direction === "lighter") expect(lightness(out)).toBeGreaterThan(lightness(text));
    // The organiser's hue is kept where it has one.
    if (colord(text).toHsl().s > 0) expect(Math.abs(hue(out) - hue(text))).toBeLessThanOrEqual(2);
  });

  it("chooses the nearest readable colour, not simply black or white", () => {
    const out = readableColour("#e3ecf0", "#ffffff", TEXT_CONTRAST);
    expect(out).not.toBe("#000000");
    // Only just past the ratio (a small margin for rounding), so nothing much nearer passes.
    expect(contrastRatio(out, "#ffffff")).toBeLessThan(TEXT_CONTRAST + 0.4);
    const nearer = colord(out).lighten(0.03).toHex();
    expect(contrastRatio(nearer, "#ffffff")).toBeLessThan(TEXT_CONTRAST);
    // Pale text on a dark background goes lighter, dark text on a light one darker.
    expect(lightness(readableColour("#3a4a55", "#0b3d5c"))).toBeGreaterThan(lightness("#3a4a55"));
  });

  it("checks faded text as it is seen over its background", () => {
    // Slate at 60 % on pale blue is lighter than slate itself.
    expect(contrastRatio("#5b6b75", "#e3ecf0")).toBeGreaterThanOrEqual(TEXT_CONTRAST);
    expect(contrastRatio("#5b6b75", "#e3ecf0", 0.6)).toBeLessThan(TEXT_CONTRAST);
    const out = readableColour("#5b6b75", "#e3ecf0", TEXT_CONTRAST, 0.6);
    expect(contrastRatio(out, "#e3ecf0", 0.6)).toBeGreaterThanOrEqual(TEXT_CONTRAST);
    // So faint that nothing reaches the ratio: the colour that comes closest.
    expect(readableColour("#777777", "#ffffff", TEXT_CONTRAST, 0.1)).toBe("#000000");
    // A translucent colour text shows as its mixture with what lies beneath.
    expect(shownOver("#1B2A3399", "#f4f7f9")).toBe("#727c82");
    expect(shownOver("rgba(0, 0, 0, 0.4)", "#ffffff")).toBe("#999999");
    expect(shownOver("#1b2a33", "#ffffff")).toBe("#1b2a33");
    expect(shownOver("nope", "#ffffff")).toBeNull();
  });

  // The nearest readable colour by half percents of lightness, darker on a tie, as found by a
  // walk through every step: the colours the theme draws with must stay the same.
  it.each([
    ["#ffffff", "#efefef", TEXT_CONTRAST, 1, "#6a6a6a"],
    ["#1b2a33", "#0b3d5c", LARGE_CONTRAST, 1, "#5d8caa"],
    ["#999999", "#777777", TEXT_CONTRAST, 1, "#010101"],
    ["#5b6b75", "#e3ecf0", TEXT_CONTRAST, 0.6, "#0e1113"],
    ["#ff8800", "#ffffff", TEXT_CONTRAST, 1, "#b05e00"],
    ["#3a4a55", "#0b3d5c", TEXT_CONTRAST, 1, "#95a9b7"],
    ["#2ecc71", "#27ae60", LARGE_CONTRAST, 1, "#13532e"],
    ["#8e44ad", "#2c3e50", 7, 1, "#e1caea"],
    ["#f1c40f", "#ffffff", LARGE_CONTRAST, 0.87, "#9a7d09"],
    ["#808080", "#7f7f7f", TEXT_CONTRAST, 1, "#121212"],
  ])("%s on %s (ratio %s, opacity %s) becomes %s", (text, background, minimum, opacity, out) => {
    expect(readableColour(text, background, minimum, opacity)).toBe(out);
  });

  it("leaves values that are not colours alone", () => {
    expect(readableColour("", "#ffffff")).toBe("");
    expect(readableColour("#ffffff", "not a colour")).toBe("#ffffff");
    expect(contrastRatio("nope", "#fff")).toBe(1);
  });
});

// The colour library of the modern interface reads colours as CSS does; the theme's own maths must
// read every organiser colour text alike.
describe("parseColour", () => {
  it.each([
    "#0b3d5c",
    "#FFF",
    "#fff8",
    "#11223344",
    "rgb(20, 20, 20)",
    "rgba(255, 0, 0, 0.5)",
    "rgb(10% 50% 100% / 40%)",
    "rgb(300, -5, 20)",
    "hsl(200, 50%, 40%)",
    "hsla(0.5turn, 100%, 25%, 0.3)",
    "hsl(120deg 40% 60%)",
    "RebeccaPurple",
    " navy ",
    "transparent",
    "rgb(10%, 20, 30)",
    "#12345",
    "blurple",
    "hsl(10, 20, 30)",
  ])("%s", (text) => {
    const expected = colord(text.trim());
    const parsed = parseColour(text);
    expect(parsed !== null).toBe(expected.isValid());
    if (!parsed) return;
    const { r, g, b, a } = expected.toRgb();
    expect([parsed.r, parsed.g, parsed.b].map(Math.round)).toEqual([r, g, b]);
    expect(parsed.a).toBeCloseTo(a, 2);
  });

  it("measures contrast as the library does", () => {
    for (const [x, y] of [
      ["#0b3d5c", "#ffffff"],
      ["white", "#efefef"],
      ["hsl(200, 50%, 40%)", "rgb(240, 240, 240)"],
      ["#777", "#999"],
    ])
      expect(contrastRatio(x, y)).toBeCloseTo(colord(x).contrast(y), 1);
  });
});
