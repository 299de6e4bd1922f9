import type { Atom } from "jotai/vanilla";
import { LARGE_CONTRAST, parseColour, readableColour, TEXT_CONTRAST } from "@/platform/contrast";
import { ModernUIConstants } from "./constants";
import { atom, mobilePreferencesAtom, store } from "./store";
import type { MobileAppPreferences } from "./types";

type Shades<K extends number> = Record<K, string>;
type Scale = 10 | 20 | 30 | 40 | 50 | 60 | 70 | 80 | 90;

export interface Palette {
  fonts: { header: string | undefined; body: string | undefined };
  colors: {
    primary: string;
    primaryLabel: string;
    secondary: string;
    secondaryLabel: string;
    /** The secondary colour as text or a code on white (drawer, date tabs, QR code), readable down to the faded opacity. */
    secondaryText: string;
    /** The bars' labels on the secondary colour, readable also at the faded opacity of the entries. */
    navLabel: string;
    /** The top bar's background (the event's navigation bar colour) and its icons. */
    bar: string;
    barIcon: string;
    light: string;
    xLight: string;
    xLightModalBg: string;
    mid: string;
    error: string;
    dialog: { title: string; body: string };
    mono: Record<"white" | "black" | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900, string>;
    accents: Record<"yellow" | "orange" | "green" | "blue" | "pink" | "red", string>;
    opacity: {
      primary: Shades<Scale | 25>;
      mid: Shades<Scale>;
      secondary: Shades<Scale>;
      secondaryOnWhite: Shades<40>;
      mono: { white: Shades<90>; black: Shades<40> };
    };
  };
}

const hex2 = (n: number) => Math.round(n).toString(16).toUpperCase().padStart(2, "0");

/** Whether a colour text can be read (hexadecimal forms, functional notations, names). */
export function isReadableColor(color: unknown): color is string {
  return parseColour(color) !== null;
}

/**
 * Colour c at alpha a: c's own alpha is replaced (never multiplied) and the result written as
 * "#RRGGBBAA" in upper case, the alpha byte being a × 255 rounded half up. An unreadable colour
 * yields transparent black rather than failing.
 */
export function withAlpha(color: string | null | undefined, alpha: number): string {
  const { r, g, b } = parseColour(color) ?? { r: 0, g: 0, b: 0 };
  // The epsilon keeps products like 0.1 × 255 = 25.499… on the half-up side.
  const a = Math.floor(Math.min(1, Math.max(0, alpha)) * 255 + 0.5 + 1e-9);
  return `#${hex2(r)}${hex2(g)}${hex2(b)}${hex2(a)}`;
}

// Used where a branding colour is missing or unreadable, so the palette is always complete.
const FALLBACK = {
  primary: "#000000",
  primaryLabel: "#FFFFFF",
  secondary: "#000000",
  secondaryLabel: "#FFFFFF",
  light: "#E7E7E7",
  xLight: "#F9F9F9",
  mid: "#ABABAB",
} as const;

function pick(value: unknown, fallback: string): string {
  return isReadableColor(value) ? value : fallback;
}

function scale<K extends number>(color: string, keys: readonly K[]): Shades<K> {
  const out = {} as Shades<K>;
  for (const k of keys) out[k] = withAlpha(color, k / 100);
  return out;
}

const SCALE: Scale[] = [10, 20, 30, 40, 50, 60, 70, 80, 90];
const PRIMARY_SCALE: (Scale | 25)[] = [10, 20, 25, 30, 40, 50, 60, 70, 80, 90];

function fontName(value: unknown): string | undefined {
  return typeof value === "string" && value.trim() !== "" ? value : undefined;
}

export function createPalette(prefs: MobileAppPreferences): Palette {
  const primary = pick(prefs.PrimaryTextColor, FALLBACK.primary);
  const secondary = pick(prefs.SecondaryButtonBackGroundColor, FALLBACK.secondary);
  const secondaryLabel = pick(prefs.SecondaryTextColor, FALLBACK.secondaryLabel);
  const bar = pick(prefs.NavigationActionBackGroundColor, "#FFFFFF");
  // Organiser colours are kept where they read on their background, otherwise moved to the
  // nearest colour that does.
  const faded = ModernUIConstants.navBar.opacity.notCurrent;
  const mid = pick(prefs.MidColor, FALLBACK.mid);
  const xLight = pick(prefs.ExtraLightColor, FALLBACK.xLight);
  return {
    fonts: { header: fontName(prefs.FontOne), body: fontName(prefs.FontTwo) },
    colors: {
      primary,
      primaryLabel: readableColour(
        pick(prefs.PrimaryButtonTextColor, FALLBACK.primaryLabel),
        primary,
      ),
      secondary,
      secondaryLabel: readableColour(secondaryLabel, secondary),
      secondaryText: readableColour(secondary, "#FFFFFF", TEXT_CONTRAST, faded),
      navLabel: readableColour(secondaryLabel, secondary, TEXT_CONTRAST, faded),
      bar,
      barIcon: readableColour(primary, bar, LARGE_CONTRAST),
      light: pick(prefs.LightColor, FALLBACK.light),
      xLight,
      xLightModalBg: withAlpha(xLight, 0.85),
      mid,
      error: "#FF5252",
      dialog: { title: "black", body: "#666" },
      mono: {
        white: "#fff",
        black: "#000",
        100: "#f9f9f9",
        200: "#eee",
        300: "#e7e7e7",
        400: "#ccc",
        500: "#ababab",
        600: "#666",
        700: "#545454",
        800: "#2a2a2a",
        900: "#111",
      },
      accents: {
        yellow: "#FFC700",
        orange: "#FE9D35",
        green: "#00A47C",
        blue: "#0085ff",
        pink: "#F134F7",
        red: "#FF5252",
      },
      opacity: {
        primary: scale(primary, PRIMARY_SCALE),
        mid: scale(mid, SCALE),
        secondary: scale(secondary, SCALE),
        secondaryOnWhite: { 40: "#A89AC6" },
        mono: {
          white: { 90: withAlpha("#FFFFFF", 0.9) },
          black: { 40: withAlpha("#000000", 0.4) },
        },
      },
    },
  };
}

/** The branding fields a palette is made of. */
const PALETTE_FIELDS = [
  "PrimaryTextColor",
  "PrimaryButtonTextColor",
  "SecondaryButtonBackGroundColor",
  "SecondaryTextColor",
  "NavigationActionBackGroundColor",
  "LightColor",
  "ExtraLightColor",
  "MidColor",
  "FontOne",
  "FontTwo",
] as const;

let lastPalette: { key: string; palette: Palette } | null = null;

/**
 * The palette of the branding, made again only when one of its fields changes: the readable
 * colours take a while on a phone, and the start-up delay can make them ahead from the cached
 * configuration.
 */
export function paletteOf(prefs: MobileAppPreferences): Palette {
  const key = JSON.stringify(PALETTE_FIELDS.map((f) => prefs[f] ?? null));
  if (lastPalette?.key !== key) lastPalette = { key, palette: createPalette(prefs) };
  return lastPalette.palette;
}

export const paletteAtom: Atom<Palette> = atom((get) => paletteOf(get(mobilePreferencesAtom)));

export function getPalette(): Palette {
  return store.get(paletteAtom);
}
