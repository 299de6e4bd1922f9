/**
 * The cards' Box: the same element, classes and styles as the interface kit's Box, with the style
 * of each distinct `sx` worked out once per theme. The kit's Box works its `sx` out again with
 * every card it draws, which made most of what a card cost to draw (and of the garbage that a
 * long scroll leaves for the collector). An `sx` holding a function is passed to the kit's Box.
 */
import { type CSSObject, css, __unsafe_useEmotionCache as useEmotionCache } from "@emotion/react";
import MuiBox, { type BoxProps } from "@mui/material/Box";
import { type Theme, useTheme } from "@mui/material/styles";
import { createElement, type ElementType } from "react";
import { kept } from "./kept";

type Serialized = ReturnType<typeof css>;
type EmotionCache = NonNullable<ReturnType<typeof useEmotionCache>>;

// Where an object or a list opens and closes in the walk of a style value.
const OBJECT = Symbol("object");
const LIST = Symbol("list");
const END = Symbol("end");

/** One step of the walk: what is known for the values that end here, and the steps on. */
export class StyleEntry<T> {
  /** Whether `value` has been set. */
  known = false;
  value: T | undefined = undefined;
  private next: Map<unknown, StyleEntry<T>> | undefined;

  step(part: unknown): StyleEntry<T> {
    let next = this.next?.get(part);
    if (!next) {
      next = new StyleEntry<T>();
      this.next ??= new Map();
      this.next.set(part, next);
    }
    return next;
  }
}

/**
 * The entry of a plain style value (texts, numbers, booleans, null, undefined, and plain objects
 * and lists of them): the same for every value of the same parts in the same order, and for no
 * other; null for a value holding a function or an object of a class. A card draws dozens of
 * styles, each a new object: the walk finds their entries without making a text of each.
 */
export function styleEntry<T>(root: StyleEntry<T>, value: unknown): StyleEntry<T> | null {
  switch (typeof value) {
    case "string":
    case "number":
    case "boolean":
    case "undefined":
      return root.step(value);
    case "object": {
      if (value === null) return root.step(null);
      let at: StyleEntry<T> | null;
      if (Array.isArray(value)) {
        at = root.step(LIST);
        for (let i = 0; i < value.length; i++) {
          at = styleEntry(at, value[i]);
          if (!at) return null;
        }
        return at.step(END);
      }
      if (Object.getPrototypeOf(value) !== Object.prototype) return null;
      at = root.step(OBJECT);
      const record = value as Record<string, unknown>;
      for (const name in record) {
        at = styleEntry(at.step(name), record[name]);
        if (!at) return null;
      }
      return at.step(END);
    }
    default:
      return null;
  }
}

/** What a Box style comes to, and the class it is drawn with in the style cache last used. */
interface BoxStyle {
  serialized: Serialized;
  cache?: EmotionCache;
  className?: string;
}

const byTheme = new WeakMap<Theme, StyleEntry<BoxStyle>>();
/** Per theme, the style of each frozen `sx` a card has drawn with, found by the value itself. */
const byFrozen = new WeakMap<Theme, WeakMap<object, BoxStyle | null>>();

function walkedStyleFor(theme: Theme, sx: BoxProps["sx"]): BoxStyle | null {
  let root = byTheme.get(theme);
  if (!root) {
    root = new StyleEntry();
    byTheme.set(theme, root);
  }
  const entry = styleEntry(root, sx);
  if (!entry) return null;
  if (!entry.value) {
    // What the kit's Box hands to the style engine for this `sx`, hence the same class name.
    entry.value = {
      serialized: css(theme.unstable_sx(sx as Parameters<Theme["unstable_sx"]>[0]) as CSSObject),
    };
    entry.known = true;
  }
  return entry.value;
}

/**
 * The style of `sx`. A frozen one (a card's fixed parts, made once at load or per palette) cannot
 * change, so its style is found by the value without a walk; a fresh one is walked each time, since
 * remembering thousands of passing values would cost the collector more than the walk.
 */
function styleFor(theme: Theme, sx: BoxProps["sx"]): BoxStyle | null {
  if (typeof sx !== "object" || sx === null || !Object.isFrozen(sx))
    return walkedStyleFor(theme, sx);
  const known = kept(byFrozen, theme, () => new WeakMap<object, BoxStyle | null>());
  return kept(known, sx, () => walkedStyleFor(theme, sx));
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

/** The class names a style is drawn with in `cache`, its rule put in the page the first time. */
function classNameOf(style: BoxStyle, cache: EmotionCache): string {
  if (style.cache !== cache) {
    style.className = `MuiBox-root ${insert(cache, style.serialized)}`;
    style.cache = cache;
  }
  return style.className as string;
}

export function Box(props: BoxProps & Record<string, unknown>) {
  const theme = useTheme();
  const cache = useEmotionCache();
  const { sx, component, className, ...rest } = props;
  const style = cache && typeof theme.unstable_sx === "function" ? styleFor(theme, sx) : null;
  if (!style || !cache) return <MuiBox {...props} />;
  const own = classNameOf(style, cache);
  return createElement((component as ElementType | undefined) ?? "div", {
    className: className ? `${className} ${own}` : own,
    ...rest,
  });
}

/** The classes of a Box of a frozen style, for a plain element drawn in the Box's stead. */
export interface BoxClasses {
  /** The classes of `sx` (frozen, plain values only), after `className` when one is given. */
  of(sx: object, className?: string): string;
}

const scopes = new WeakMap<Theme, WeakMap<EmotionCache, BoxClasses>>();

/**
 * The classes a Box would be drawn with here. A card's fixed parts are plain elements with these
 * classes: the same elements as Boxes would draw, each a component less for the renderer to go
 * through and leave behind for the collector, with every card of a scroll.
 */
export function useBoxClasses(): BoxClasses {
  const theme = useTheme();
  const cache = useEmotionCache();
  let byCache = scopes.get(theme);
  if (!byCache) {
    byCache = new WeakMap();
    scopes.set(theme, byCache);
  }
  let scope = cache ? byCache.get(cache) : undefined;
  if (!scope) {
    scope = {
      of(sx, className) {
        // Without a style cache (no page to put rules in) there are no classes to give.
        if (!cache || typeof theme.unstable_sx !== "function") return className ?? "";
        const style = styleFor(theme, sx);
        if (!style) throw new Error("a plain element's style holds plain values only");
        const own = classNameOf(style, cache);
        return className ? `${className} ${own}` : own;
      },
    };
    if (cache) byCache.set(cache, scope);
  }
  return scope;
}
