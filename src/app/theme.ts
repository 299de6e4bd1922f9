// The event's theme step: the accent colour the templates take, the small colour helpers every
// build keeps, and `overrideCss`, which adds the event's sheet once its fonts and its rules are in.
// The rules (themeRules.ts) load during the start's delay, outside the first bundle.

import { HookList, type Undo } from "@/platform/hookList";
import { onDemand } from "@/platform/onDemand";
import { loadFontStyles } from "./fonts";
import { logger } from "./log";
import type { AppConfiguration } from "./types";

/** The templates' accent colour; the theme step replaces it with the event's `PrimaryTextColor`. */
export const TemplateHelperConfig = { defaultColor: "#157EFB" };
export const INITIAL_ACCENT = "#157EFB";

const accentHooks = new HookList<(colour: string) => void>();
/** The event's accent colour once the theme step has given one. */
let takenAccent: string | null = null;

/**
 * The templates register here to take the event's accent colour when the theme step runs; a hook
 * registered after it (a feature whose code comes after the first card) takes it at once.
 */
export function registerAccentColourHook(fn: (colour: string) => void): Undo {
  const undo = accentHooks.add(fn);
  if (takenAccent !== null) fn(takenAccent);
  return undo;
}

/** The event's accent colour for the templates and every registered hook. */
export function takeAccentColour(colour: string): void {
  TemplateHelperConfig.defaultColor = colour;
  takenAccent = colour;
  for (const hook of accentHooks.all()) hook(colour);
}

/** Appends one rule when the setting is a non-empty text; a prefix never stands alone. */
export function updateCss(
  css: string,
  className: string,
  property: string,
  setting: unknown,
  params?: string,
): string {
  if (typeof setting !== "string" || setting === "") return css;
  return `${css}\n${className} { ${property} : ${params ?? ""}${setting}; }`;
}

export interface Rgb {
  r: number;
  g: number;
  b: number;
}

export function hexToRgb(hex: unknown): Rgb | null {
  if (typeof hex !== "string") return null;
  let text = hex;
  const short = /^#?([0-9a-f])([0-9a-f])([0-9a-f])$/i.exec(text);
  if (short) text = `${short[1]}${short[1]}${short[2]}${short[2]}${short[3]}${short[3]}`;
  const m = /^#?([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(text);
  return m
    ? { r: Number.parseInt(m[1], 16), g: Number.parseInt(m[2], 16), b: Number.parseInt(m[3], 16) }
    : null;
}

/** "rgba(r,g,b,a)"; opaque when the configuration's `OverallStyle` is "Flat". */
export function rbgToRgba(
  rgb: Rgb | null,
  alpha: number,
  appConfiguration?: AppConfiguration | null,
): string {
  const a = appConfiguration?.MobileAppPreferences?.OverallStyle === "Flat" ? 1 : alpha;
  // A colour that is not hexadecimal gives no parts; black keeps the sheet well-formed.
  const c = rgb ?? { r: 0, g: 0, b: 0 };
  return `rgba(${c.r},${c.g},${c.b},${a})`;
}

let fontStyles: (
  configuration: AppConfiguration | null | undefined,
  callback: (text: string) => void,
) => void = loadFontStyles;

/** Replaces the source of the font text (tests build the sheet without the font service). */
export function setFontStyleLoader(fn: typeof fontStyles): void {
  fontStyles = fn;
}

type ThemeRules = typeof import("./themeRules");

/**
 * The sheet's rules; the page asks for them as the start's delay begins, the theme step waits. After
 * a failed load a later theme step asks again.
 */
export const loadThemeRules = onDemand(() => import("./themeRules"));

/**
 * Builds and adds the sheet, sets the phone's status bar, then calls back once. The rules are in
 * after the start's delay, so the step runs as soon as the fonts are; a step before that waits
 * for them. Without its rules (their file did not load) the start goes on in the kit's own colours.
 */
export function overrideCss(
  appConfiguration: AppConfiguration | null | undefined,
  callback: () => void,
): void {
  const add = (m: ThemeRules | null, fontText: string) => {
    m?.addThemeSheet(appConfiguration, fontText);
    callback();
  };
  if (!loadThemeRules.loaded) void loadThemeRules().catch(() => {});
  fontStyles(appConfiguration, (fontText) => {
    const loaded = loadThemeRules.loaded;
    if (loaded) {
      add(loaded, fontText);
      return;
    }
    loadThemeRules().then(
      (m) => add(m, fontText),
      (error: unknown) => {
        logger.failure("Unable to load the theme's rules:", error);
        add(null, fontText);
      },
    );
  });
}
