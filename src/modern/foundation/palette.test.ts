/*
 * Checks how branding colours become a palette: the alpha bytes, the derived shades, the
 * fallbacks, the contrast corrections and the reuse of the last palette. Most cases call
 * `createPalette` directly, which keeps nothing between calls. The last group goes through
 * `paletteOf`, which remembers a single palette, so the order of its calls matters.
 */
import { describe, expect, it } from "vitest";
import { contrastRatio } from "@/platform/contrast";
import { createPalette, paletteOf, withAlpha } from "./palette";
import type { MobileAppPreferences } from "./types";

describe("colour at alpha", () => {
  // Halves round up: 0.1 × 255 = 25.5 becomes 26, written 1A, and 0.5 × 255 = 127.5 becomes 128,
  // written 80.
  it.each([
    [0.1, "1A"],
    [0.2, "33"],
    [0.25, "40"],
    [0.3, "4D"],
    [0.4, "66"],
    [0.5, "80"],
    [0.6, "99"],
    [0.7, "B3"],
    [0.8, "CC"],
    [0.85, "D9"],
    [0.9, "E6"],
  ])("alpha %s gives the byte %s", (a, byte) => {
    expect(withAlpha("#123456", a)).toBe(`#123456${byte}`);
  });

  // An alpha already in the colour is dropped, not multiplied: the first row ends in 66 because
  // 0.4 × 255 = 102, whatever the 80 before it was.
  it.each([
    ["#12345680", 0.4, "#12345666"],
    ["#abc", 0.5, "#AABBCC80"],
    ["rgb(255, 0, 0)", 0.2, "#FF000033"],
    ["hsla(0, 100%, 50%, 0.3)", 0.9, "#FF0000E6"],
    ["white", 0.9, "#FFFFFFE6"],
  ])("%s at %s replaces the alpha: %s", (c, a, out) => {
    expect(withAlpha(c, a)).toBe(out);
  });
});

describe("palette", () => {
  const prefs = {
    PrimaryTextColor: "#1B2A4A80",
    PrimaryButtonTextColor: "#fff",
    PrimaryButtonBackGroundColor: "#FF0000",
    SecondaryButtonBackGroundColor: "#5A3E9B",
    SecondaryButtonTextColor: "#00FF00",
    SecondaryTextColor: "#EEEEEE",
    LightColor: "#DDE3EE",
    ExtraLightColor: "#FFFFFF",
    MidColor: "#8A94A8",
    FontOne: "Archivo",
    FontTwo: "Inter",
  };

  it("maps the branding colours unchanged and derives the shades", () => {
    const p = createPalette(prefs);
    expect(p.fonts).toEqual({ header: "Archivo", body: "Inter" });
    // The branding colour itself keeps its alpha, while the shades below replace it: 0.25 × 255 =
    // 63.75 rounds to 64, written 40.
    expect(p.colors.primary).toBe("#1B2A4A80");
    expect(p.colors.secondaryLabel).toBe("#EEEEEE");
    expect(p.colors.xLightModalBg).toBe("#FFFFFFD9");
    expect(p.colors.opacity.primary[25]).toBe("#1B2A4A40");
    expect(p.colors.opacity.primary[40]).toBe("#1B2A4A66");
    expect(p.colors.opacity.secondary[10]).toBe("#5A3E9B1A");
    expect(p.colors.opacity.mid[80]).toBe("#8A94A8CC");
    expect(p.colors.opacity.secondaryOnWhite[40]).toBe("#A89AC6");
    expect(p.colors.opacity.mono.white[90]).toBe("#FFFFFFE6");
    expect(p.colors.opacity.mono.black[40]).toBe("#00000066");
  });

  it("still yields a whole palette when colours are missing or unreadable", () => {
    // Unreadable text is swapped for a fixed colour before any shade is made; fonts have no such
    // fallback and stay undefined.
    const p = createPalette({ PrimaryTextColor: "not a colour", MidColor: "" });
    expect(p.colors.primary).toMatch(/^#[0-9A-F]{6}$/);
    expect(p.colors.opacity.mid[50]).toMatch(/^#[0-9A-F]{8}$/);
    expect(p.fonts.header).toBeUndefined();
  });

  it("keeps readable organiser pairs and corrects the others to the nearest readable colour", () => {
    const sample = createPalette({
      PrimaryTextColor: "#1b2a33",
      PrimaryButtonTextColor: "#ffffff",
      SecondaryButtonBackGroundColor: "#e3ecf0",
      SecondaryTextColor: "#5b6b75",
      NavigationActionBackGroundColor: "#0b3d5c",
    });
    const c = sample.colors;
    // A pair that already reads well returns the very text given, lower case included.
    expect(c.primaryLabel).toBe("#ffffff");
    expect(c.secondaryLabel).toBe("#5b6b75");
    // Faded bar labels, pale secondary text on white and dark icons on the navy bar are not.
    expect(contrastRatio(c.navLabel, c.secondary, 0.6)).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(c.secondaryText, "#ffffff", 0.6)).toBeGreaterThanOrEqual(4.5);
    // Icons are held to the lower ratio of 3, against 4.5 for text.
    expect(contrastRatio(c.barIcon, c.bar)).toBeGreaterThanOrEqual(3);
    expect(c.barIcon).not.toBe("#1b2a33");
    // A label the organiser made unreadable on its button is corrected; the button keeps its colour.
    const pale = createPalette({ PrimaryTextColor: "#ffe066", PrimaryButtonTextColor: "#ffffff" });
    expect(pale.colors.primary).toBe("#ffe066");
    expect(contrastRatio(pale.colors.primaryLabel, "#ffe066")).toBeGreaterThanOrEqual(4.5);
  });
});

describe("the palette of a branding, made once", () => {
  const branding: MobileAppPreferences = {
    PrimaryTextColor: "#1B2A4A",
    SecondaryButtonBackGroundColor: "#5A3E9B",
    SecondaryTextColor: "#FFFFFF",
    FontOne: "Archivo",
  };

  it("is made again for a change of any field it reads, and kept for an equal branding", () => {
    const read = new Set<string>();
    // The proxy notes each field `createPalette` reads, so a field it starts reading later is
    // covered without a list kept here. Calling it directly leaves the remembered palette alone.
    createPalette(
      new Proxy(branding, {
        get: (target, field) => {
          read.add(String(field));
          return Reflect.get(target, field);
        },
      }),
    );
    // Guards the loop below, which would pass without checking anything if no reads were recorded.
    expect(read.size).toBeGreaterThan(5);
    const first = paletteOf(branding);
    // The title is not part of the key, so the same object must come back, not merely an equal
    // one.
    expect(paletteOf({ ...branding, TextLineOne: "Another title" })).toBe(first);
    for (const field of read) {
      const changed = paletteOf({
        ...branding,
        [field]: field.startsWith("Font") ? "Inter" : "#0A0B0C",
      });
      expect(changed, field).not.toEqual(first);
      // Puts the original branding back as the remembered one. If a field were left out of the
      // key, the next change would then get this palette again and fail; after another changed
      // branding, it would be made anew and the gap would go unnoticed.
      paletteOf(branding);
    }
  });
});
