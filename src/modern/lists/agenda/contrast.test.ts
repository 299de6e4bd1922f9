/*
 * Measures the colours returned for text, icons and fills with colord's own contrast function,
 * rather than comparing them with fixed results. Exact values are expected only where the input
 * must come back unchanged.
 */
import { colord, extend } from "colord";
import a11yPlugin from "colord/plugins/a11y";
import { describe, expect, it } from "vitest";
import { ICON_CONTRAST, readableFill, readableOn } from "./contrast";

// Adds the contrast method that ratio calls, so it has to run before the tests.
extend([a11yPlugin]);
const ratio = (a: string, b: string) => colord(a).contrast(b);

describe("readable colours", () => {
  it("keeps a configured colour that reads and moves one that does not just far enough", () => {
    expect(readableOn("#1b2a33", "#ffffff")).toBe("#1b2a33");
    const tab = readableOn("#e3ecf0", "#ffffff");
    expect(ratio(tab, "#ffffff")).toBeGreaterThanOrEqual(4.5);
    // The upper bound catches a jump straight to black, which would pass the 4.5 check but lose
    // the configured hue.
    expect(ratio(tab, "#ffffff")).toBeLessThan(7);
    expect(
      ratio(readableOn("#e3ecf0", "#ffffff", ICON_CONTRAST), "#ffffff"),
    ).toBeGreaterThanOrEqual(3);
    // On a dark background the colour has to move the other way, towards light.
    expect(ratio(readableOn("#333333", "#111111"), "#111111")).toBeGreaterThanOrEqual(4.5);
  });

  it("judges a translucent colour by what it shows as on its background", () => {
    // The sample's primary at 60 % on its light background shows as #727c82: 4.26:1, just short.
    const hour = readableOn("#1B2A3399", "#f4f7f9");
    expect(ratio(hour, "#f4f7f9")).toBeGreaterThanOrEqual(4.5);
    const pill = readableFill("#1B2A3399", "#ffffff", "#f4f7f9");
    expect(ratio("#ffffff", pill)).toBeGreaterThanOrEqual(4.5);
    // At CC, 80 % opacity, the fill already reads, so the original translucent text comes back and
    // not its flattened equivalent.
    expect(readableFill("#1B2A33CC", "#ffffff", "#f4f7f9")).toBe("#1B2A33CC");
    expect(
      ratio("#ffffff", readableFill("rgba(0, 0, 0, 0.4)", "#ffffff", "#ffffff")),
    ).toBeGreaterThanOrEqual(4.5);
  });

  it("leaves unreadable colour texts as they are", () => {
    expect(readableOn("not a colour", "#fff")).toBe("not a colour");
  });
});
