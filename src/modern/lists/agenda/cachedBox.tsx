/**
 * The cards' Box: the same element, classes and styles as the interface kit's Box, with the style
 * of each distinct `sx` worked out once per theme. The kit's Box works its `sx` out again with
 * every card it draws, which made most of what a card cost to draw (and of the garbage that a
 * long scroll leaves for the collector). An `sx` holding a function is passed to the kit's Box.
 */
import { css, __unsafe_useEmotionCache as useEmotionCache } from "@emotion/react";
import MuiBox, { type BoxProps } from "@mui/material/Box";
import { type Theme, useTheme } from "@mui/material/styles";
import { createElement, type ElementType } from "react";

type Serialized = ReturnType<typeof css>;
type EmotionCache = NonNullable<ReturnType<typeof useEmotionCache>>;

/** A text that tells one plain style value from another; null for one with a function in it. */
export function styleKey(value: unknown): string | null {
  switch (typeof value) {
    case "string":
      return JSON.stringify(value);
    case "number":
    case "boolean":
      return String(value);
    case "undefined":
      return "u";
    case "object": {
      if (value === null) return "n";
      const parts: string[] = [];
      if (Array.isArray(value)) {
        for (const v of value) {
          const k = styleKey(v);
          if (k === null) return null;
          parts.push(k);
        }
        return `[${parts.join(",")}]`;
      }
      if (Object.getPrototypeOf(value) !== Object.prototype) return null;
      for (const [name, v] of Object.entries(value)) {
        const k = styleKey(v);
        if (k === null) return null;
        parts.push(`${JSON.stringify(name)}:${k}`);
      }
      return `{${parts.join(",")}}`;
    }
    default:
      return null;
  }
}

const byTheme = new WeakMap<Theme, Map<string, Serialized>>();

function serializedFor(theme: Theme, key: string, sx: BoxProps["sx"]): Serialized {
  let known = byTheme.get(theme);
  if (!known) {
    known = new Map();
    byTheme.set(theme, known);
  }
  let serialized = known.get(key);
  if (!serialized) {
    // What the kit's Box hands to the style engine for this `sx`, hence the same class name.
    serialized = css(theme.unstable_sx(sx as Parameters<Theme["unstable_sx"]>[0]) as never);
    known.set(key, serialized);
  }
  return serialized;
}

/** Puts the style in the page once, as the style engine does for an element's own style. */
function insert(cache: EmotionCache, serialized: Serialized): string {
  const className = `${cache.key}-${serialized.name}`;
  if (cache.inserted[serialized.name] === undefined) {
    for (let part: Serialized | undefined = serialized; part; part = part.next) {
      cache.insert(part === serialized ? `.${className}` : "", part, cache.sheet, true);
    }
  }
  return className;
}

export function Box(props: BoxProps & Record<string, unknown>) {
  const theme = useTheme();
  const cache = useEmotionCache();
  const { sx, component, className, ...rest } = props;
  const key = sx === undefined ? "u" : styleKey(sx);
  if (key === null || !cache || typeof theme.unstable_sx !== "function")
    return <MuiBox {...props} />;
  const own = insert(cache, serializedFor(theme, key, sx));
  return createElement((component as ElementType | undefined) ?? "div", {
    className: `${className ? `${className} ` : ""}MuiBox-root ${own}`,
    ...rest,
  });
}
