// The palette as the modern screens read it, and the colour forms the kit and the focus ring take.
// Nothing here loads the interface kit: the first screen draws without it.
import type { CSSProperties } from "react";
import { parseColour, toHex } from "@/platform/contrast";
import { type Palette, paletteAtom } from "../palette";
import { useStoreValue } from "./hooks";

export function usePalette(): Palette {
  return useStoreValue(paletteAtom);
}

/**
 * The kit derives shades itself and reads only hexadecimal and functional colour texts, so every
 * colour (organiser colours may be CSS names, "white") goes to it as "#rrggbb", or "#rrggbbaa" when
 * it is see-through; an unreadable one as black.
 */
export function kitColor(c: string): string {
  const rgba = parseColour(c) ?? { r: 0, g: 0, b: 0, a: 1 };
  if (rgba.a >= 1) return toHex(rgba);
  const alpha = Math.round((Math.round(rgba.a * 1000) / 1000) * 255);
  return `${toHex(rgba)}${alpha.toString(16).padStart(2, "0")}`;
}

/** The keyboard focus ring of every control. */
export function focusRing(colors: Palette["colors"]): CSSProperties {
  return {
    outline: `2px solid ${kitColor(colors.primary)}`,
    outlineOffset: "2px",
    boxShadow: `0 0 0 2px ${colors.mono.white}`,
  };
}
