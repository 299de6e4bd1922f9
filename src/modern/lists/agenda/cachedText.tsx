/**
 * The cards' Typography and Icon: the kit's own part draws the first element of each distinct set
 * of props (per theme and style cache), and its tag and attributes then stand for the others. The
 * kit's parts work their variant and `sx` styles out again with every card they draw, which was
 * much of what a card cost to draw, and of the garbage a long scroll leaves. Props holding a
 * function or an object of a class, and elements with attributes other than classes, `data-` and
 * `aria-` ones, are always left to the kit's part.
 */
import { __unsafe_useEmotionCache as useEmotionCache } from "@emotion/react";
import { type Theme, useTheme } from "@mui/material/styles";
import MuiTypography, { type TypographyProps } from "@mui/material/Typography";
import {
  type ComponentType,
  createElement,
  type ElementType,
  type ReactNode,
  type Ref,
} from "react";
import { type IconProps, Icon as KitIcon } from "@/modern/foundation/ui/icons";
import { StyleEntry, styleEntry } from "./cachedBox";
import { kept } from "./kept";

/** What the kit's part drew: the element's tag and its attributes as props. */
interface Drawn {
  tag: string;
  props: Record<string, string>;
}

type EmotionCache = NonNullable<ReturnType<typeof useEmotionCache>>;

/** The element's tag and attributes, or null when one of them would not be drawn the same way. */
export function readDrawn(el: Element): Drawn | null {
  const props: Record<string, string> = {};
  for (const { name, value } of el.attributes) {
    if (name === "class") props.className = value;
    else if (name.startsWith("data-") || name.startsWith("aria-")) props[name] = value;
    else return null;
  }
  return { tag: el.localName, props };
}

/** `Kit`, whose elements for each distinct set of props are drawn once and then repeated. */
function remembered<P extends object>(Kit: ComponentType<P & { ref?: Ref<HTMLElement> }>) {
  // Per style cache and theme, for each set of props: what was drawn, or null if it cannot stand in.
  const drawnBy = new WeakMap<EmotionCache, WeakMap<Theme, StyleEntry<Drawn | null>>>();
  const knownFor = (cache: EmotionCache, theme: Theme) =>
    kept(
      kept(drawnBy, cache, () => new WeakMap<Theme, StyleEntry<Drawn | null>>()),
      theme,
      () => new StyleEntry<Drawn | null>(),
    );
  return function Remembered(props: P) {
    const theme = useTheme();
    const cache = useEmotionCache();
    const { children, ...rest } = props as P & { children?: ReactNode };
    const entry = cache ? styleEntry(knownFor(cache, theme), rest) : null;
    if (!entry) return <Kit {...props} />;
    const drawn = entry.value;
    if (drawn) return createElement(drawn.tag, drawn.props, children);
    if (entry.known) return <Kit {...props} />;
    const learn = (el: HTMLElement | null) => {
      if (el && !entry.known) {
        entry.value = readDrawn(el);
        entry.known = true;
      }
    };
    return <Kit {...props} ref={learn} />;
  };
}

export type TextProps = Omit<TypographyProps, "ref"> & {
  component?: ElementType;
  children?: ReactNode;
} & Record<`data-${string}`, string | undefined>;

export const Typography = remembered<TextProps>(MuiTypography as ComponentType<TextProps>);
export const Icon = remembered<IconProps>(KitIcon);
