import { ThemeProvider as StyleThemeProvider } from "@emotion/react";
import DefaultPropsProvider from "@mui/material/DefaultPropsProvider";
import { createTheme, type Theme } from "@mui/material/styles";
import type { ComponentProps, CSSProperties, ReactNode } from "react";
import { useMemo } from "react";
import { BREAKPOINTS } from "../constants";
import type { Palette } from "../palette";
import { focusRing, kitColor, usePalette } from "./colours";

export { focusRing, kitColor, usePalette };

type Variant = CSSProperties;

declare module "@mui/material/styles" {
  interface TypographyVariants {
    headingXXL: Variant;
    headingXL: Variant;
    headingL: Variant;
    headingM: Variant;
    headingS: Variant;
    headingXS: Variant;
    headingXXS: Variant;
    bodyXL: Variant;
    bodyXLB: Variant;
    bodyLarge: Variant;
    bodyLargeB: Variant;
    bodyMedium: Variant;
    bodyMediumB: Variant;
    bodySmall: Variant;
    bodySmallB: Variant;
    bodyXS: Variant;
    bodyXSB: Variant;
    bodyXSMedium: Variant;
    bodyMicro: Variant;
    bodyMicroB: Variant;
    miniCaps: Variant;
    microcaps: Variant;
  }
  interface TypographyVariantsOptions {
    headingXXL?: Variant;
    headingXL?: Variant;
    headingL?: Variant;
    headingM?: Variant;
    headingS?: Variant;
    headingXS?: Variant;
    headingXXS?: Variant;
    bodyXL?: Variant;
    bodyXLB?: Variant;
    bodyLarge?: Variant;
    bodyLargeB?: Variant;
    bodyMedium?: Variant;
    bodyMediumB?: Variant;
    bodySmall?: Variant;
    bodySmallB?: Variant;
    bodyXS?: Variant;
    bodyXSB?: Variant;
    bodyXSMedium?: Variant;
    bodyMicro?: Variant;
    bodyMicroB?: Variant;
    miniCaps?: Variant;
    microcaps?: Variant;
  }
}

declare module "@mui/material/Typography" {
  interface TypographyPropsVariantOverrides {
    headingXXL: true;
    headingXL: true;
    headingL: true;
    headingM: true;
    headingS: true;
    headingXS: true;
    headingXXS: true;
    bodyXL: true;
    bodyXLB: true;
    bodyLarge: true;
    bodyLargeB: true;
    bodyMedium: true;
    bodyMediumB: true;
    bodySmall: true;
    bodySmallB: true;
    bodyXS: true;
    bodyXSB: true;
    bodyXSMedium: true;
    bodyMicro: true;
    bodyMicroB: true;
    miniCaps: true;
    microcaps: true;
  }
}

type Row = [string, "header" | "body", number, number, string | undefined, string, string?];

// name, font, size px, weight, line height, letter spacing, element
const VARIANTS: Row[] = [
  ["headingXXL", "header", 48, 800, "110%", "0.01em", "h1"],
  ["headingXL", "header", 56, 800, "110%", "-0.01em", "h2"],
  ["headingL", "header", 40, 800, "110%", "-0.01em", "h3"],
  ["headingM", "header", 32, 800, "100%", "-0.01em", "h4"],
  ["headingS", "header", 24, 800, "110%", "-0.01em", "h5"],
  ["headingXS", "header", 20, 800, "110%", "0", "h6"],
  ["headingXXS", "header", 18, 800, "110%", "0", "h6"],
  ["bodyXL", "body", 22, 400, "125%", "-0.01em"],
  ["bodyXLB", "body", 22, 700, "125%", "-0.01em"],
  ["bodyLarge", "body", 18, 400, "125%", "-0.01em"],
  ["bodyLargeB", "body", 18, 700, "125%", "-0.01em"],
  ["bodyMedium", "body", 16, 400, "140%", "-0.01em"],
  ["bodyMediumB", "body", 16, 700, "120%", "-0.01em"],
  ["bodySmall", "body", 14, 400, "110%", "-0.01em"],
  ["bodySmallB", "body", 14, 700, "110%", "-0.01em"],
  ["bodyXS", "body", 12, 400, "110%", "0"],
  ["bodyXSB", "body", 12, 700, "110%", "0"],
  ["bodyXSMedium", "body", 12, 600, "110%", "0"],
  ["bodyMicro", "body", 10, 400, undefined, "0"],
  ["bodyMicroB", "body", 10, 700, undefined, "0"],
  ["miniCaps", "header", 12, 800, "110%", "1.2px"],
  ["microcaps", "header", 10, 800, "110%", "0.5px"],
];

/** The element each variant renders as: headings as h1 to h6, the rest as the kit's default. */
export const variantMapping: Record<string, string> = Object.fromEntries(
  VARIANTS.filter((r) => r[6]).map((r) => [r[0], r[6] as string]),
);

export function buildGavrelTheme(palette: Palette): Theme {
  const { colors, fonts } = palette;
  const variants: Record<string, Variant> = {};
  for (const [name, font, size, weight, lineHeight, spacing] of VARIANTS) {
    const v: Variant = {
      fontSize: `${size}px`,
      fontWeight: weight,
      letterSpacing: spacing,
      fontStyle: "normal",
    };
    const family = font === "header" ? fonts.header : fonts.body;
    if (family) v.fontFamily = family;
    if (lineHeight) v.lineHeight = lineHeight;
    if (name === "miniCaps" || name === "microcaps") v.textTransform = "uppercase";
    variants[name] = v;
  }
  const heading = fonts.header ? { fontFamily: fonts.header } : {};
  return createTheme({
    breakpoints: { values: { ...BREAKPOINTS } },
    palette: {
      primary: { main: kitColor(colors.primary) },
      text: { primary: kitColor(colors.primary) },
    },
    typography: {
      ...(fonts.body ? { fontFamily: fonts.body } : {}),
      h1: heading,
      h2: heading,
      h3: heading,
      h4: heading,
      h5: heading,
      h6: heading,
      ...variants,
    },
    components: {
      MuiTypography: { defaultProps: { variantMapping } },
      // The controls draw no ripple, so a keyboard's focus needs a ring of its own: the primary
      // colour around a white gap, which shows on the white pages and on the coloured bars alike.
      MuiButtonBase: { styleOverrides: { root: { "&.Mui-focusVisible": focusRing(colors) } } },
      MuiInputBase: { styleOverrides: { root: { "&.Mui-focused": focusRing(colors) } } },
    },
  });
}

// Every rendering root of the page (bars, home, cards) shares the theme of the current palette.
let lastTheme: { key: string; theme: Theme } | null = null;

/** The kit theme of a palette, built again only when its colours or fonts change. */
export function themeFor(palette: Palette): Theme {
  const key = JSON.stringify([palette.colors, palette.fonts]);
  if (lastTheme?.key !== key) lastTheme = { key, theme: buildGavrelTheme(palette) };
  return lastTheme.theme;
}

/** The kit theme for the current palette; rebuilt only when its colours or fonts change. */
export function useGavrelTheme(): Theme {
  const palette = usePalette();
  return useMemo(() => themeFor(palette), [palette]);
}

/**
 * Gives the kit's components the theme: its styles read it from the style engine's context and
 * their default properties from the kit's own. The kit's general provider would also bring its
 * colour-scheme machinery, which a theme without CSS variables never uses.
 */
// The provider takes the theme's component settings, though its declaration names only properties.
type DefaultProps = ComponentProps<typeof DefaultPropsProvider>["value"];

export function GavrelThemeProvider({ children }: { children: ReactNode }) {
  const theme = useGavrelTheme();
  return (
    <StyleThemeProvider theme={theme}>
      <DefaultPropsProvider value={(theme.components ?? {}) as DefaultProps}>
        {children}
      </DefaultPropsProvider>
    </StyleThemeProvider>
  );
}
