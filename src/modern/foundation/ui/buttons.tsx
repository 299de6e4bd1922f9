// Buttons of the modern interface: ghost and mega-panel buttons, and the plain kit button (the
// solid button is in solidButton.tsx).
import Box from "@mui/material/Box";
import MuiButton, { type ButtonProps } from "@mui/material/Button";
import { forwardRef } from "react";
import { withAlpha } from "../palette";
import { cssUrl } from "./decor";
import { useWidthClasses } from "./hooks";
import { Icon } from "./icons";
import { type Sx, type SxInput, sxList } from "./sx";
import { usePalette } from "./theme";

/**
 * Leaving out variant stops a typed caller from replacing, through the spread props, the variant
 * the ghost button sets. sx is widened to SxInput, the form that sxList merges below.
 */
type TextButtonProps = Omit<ButtonProps, "sx" | "variant"> & { sx?: SxInput };

/**
 * Text style shared by the two ghost buttons: a fontSize of 14 becomes "14px" in a 16px line. The
 * "as const" keeps "none" a literal type, since a plain string would not fit the style type of
 * textTransform.
 */
const baseText = (fontSize: number, body: string | undefined) => ({
  fontFamily: body,
  fontWeight: 600,
  lineHeight: "16px",
  fontSize: `${fontSize}px`,
  textTransform: "none" as const,
  boxShadow: "none",
});

/**
 * The order of the parts decides who wins. The spread props come after the elevation and ripple
 * defaults, so a caller can switch those back on, and the caller's sx stands last in the list so
 * it can override the look. Hover restates boxShadow because the kit's contained variant has a
 * hover shadow of its own.
 */
export const GhostButton = forwardRef<HTMLButtonElement, TextButtonProps>(function GhostButton(
  { sx, children, ...rest },
  ref,
) {
  const { colors, fonts } = usePalette();
  return (
    <MuiButton
      ref={ref}
      variant="contained"
      disableElevation
      disableRipple
      {...rest}
      sx={sxList(
        {
          ...baseText(14, fonts.body),
          backgroundColor: "transparent",
          color: colors.primary,
          borderRadius: "8px",
          "&:hover": { backgroundColor: colors.xLight, boxShadow: "none" },
          "&:active": { backgroundColor: colors.light },
        },
        sx,
      )}
    >
      {children}
    </MuiButton>
  );
});

/**
 * Ghost button whose outline shows on hover and press. At rest it already has a 1px transparent
 * border, so colouring that border does not change the button's size or shift its neighbours. When
 * disabled it keeps the primary colour at 0.2 opacity instead of the kit's grey. Its sx keeps the
 * kit's own type, hence the cast to Sx, which has no effect at run time.
 */
export const GhostButtonBg = forwardRef<HTMLButtonElement, Omit<ButtonProps, "variant">>(
  function GhostButtonBg({ sx, children, ...rest }, ref) {
    const { colors, fonts } = usePalette();
    return (
      <MuiButton
        ref={ref}
        variant="text"
        disableElevation
        disableRipple
        {...rest}
        sx={sxList(
          {
            ...baseText(14, fonts.body),
            backgroundColor: "transparent",
            color: colors.primary,
            borderRadius: "99px",
            border: "1px solid transparent",
            "&:hover": { border: `1px solid ${colors.primary}`, backgroundColor: "transparent" },
            "&:active": { border: `1px solid ${colors.primary}`, opacity: 0.5 },
            "&.Mui-disabled": { color: colors.primary, opacity: 0.2 },
          },
          sx as Sx | undefined,
        )}
      >
        {children}
      </MuiButton>
    );
  },
);

export type MegaPanelButtonSize = "small" | "large";

/**
 * The kit's own size is left out because size here picks the tile's geometry. It is taken out of
 * the props and reaches the kit button just as the data-size attribute.
 */
export interface MegaPanelButtonProps extends Omit<ButtonProps, "size" | "sx" | "variant"> {
  size?: MegaPanelButtonSize;
  iconName?: string;
  iconStyle?: string;
  /**
   * Takes precedence over iconName and iconStyle. Null, undefined and an empty string are all
   * falsy and fall back to the font icon.
   */
  customIconDataUri?: string | null;
  sx?: SxInput;
}

/**
 * The style is built from three layers in order: the look common to both sizes, the geometry of
 * the chosen size, then the caller's sx, which can therefore override either.
 */
export const MegaPanelButton = forwardRef<HTMLButtonElement, MegaPanelButtonProps>(
  function MegaPanelButton(
    { size = "small", iconName, iconStyle, customIconDataUri, children, sx, ...rest },
    ref,
  ) {
    const { colors, fonts } = usePalette();
    const large = size === "large";
    // Serves the picture and the font icon alike, so both take the same room. In the small tile,
    // 64 of the 96px height leaves 32px for border and padding.
    const iconBox = large ? 80 : 64;
    // Used at rest and again on hover, so that the kit's own hover shadow does not replace it;
    // pressing removes it.
    const shadow = `0px 8px 33px 0px ${withAlpha(colors.mid, 0.4)}`;
    return (
      <MuiButton
        ref={ref}
        variant="contained"
        disableElevation
        disableRipple
        data-size={size}
        {...rest}
        sx={sxList(
          {
            borderRadius: "16px",
            fontFamily: fonts.body,
            fontSize: "16px",
            fontWeight: 700,
            lineHeight: "120%",
            textTransform: "none",
            // On white, the secondary colour as text: an organiser's pale secondary stays readable.
            color: colors.secondaryText,
            backgroundColor: "white",
            border: "2px solid white",
            boxShadow: shadow,
            display: "flex",
            "&:hover": {
              border: `2px solid ${colors.secondary}`,
              boxShadow: shadow,
              backgroundColor: "white",
            },
            "&:active": {
              backgroundColor: withAlpha(colors.secondary, 0.1),
              color: withAlpha(colors.secondary, 0.4),
              border: `2px solid ${withAlpha(colors.secondary, 0.1)}`,
              boxShadow: "none",
            },
          },
          large
            ? {
                width: 240,
                height: 240,
                flexDirection: "column",
                justifyContent: "center",
                alignItems: "center",
                gap: "16px",
                textAlign: "center",
              }
            : {
                height: 96,
                width: "100%",
                flexDirection: "row",
                justifyContent: "flex-start",
                alignItems: "center",
                gap: "16px",
                textAlign: "left",
              },
          sx,
        )}
      >
        {customIconDataUri ? (
          <Box
            data-testid="mega-panel-image"
            sx={{
              width: iconBox,
              height: iconBox,
              flexShrink: 0,
              backgroundImage: cssUrl(customIconDataUri),
              backgroundSize: "contain",
              backgroundRepeat: "no-repeat",
              backgroundPosition: "center",
            }}
          />
        ) : (
          <Icon
            iconName={iconName}
            iconStyle={iconStyle}
            size={iconBox}
            padding="0px"
            sx={{ "&&": { borderRadius: 0, width: iconBox, height: iconBox, flexShrink: 0 } }}
          />
        )}
        {/* In a large tile the icon and its label stand centred together. */}
        <Box component="span" sx={large ? undefined : { flex: 1 }}>
          {children}
        </Box>
      </MuiButton>
    );
  },
);

/** "small" tiles side by side only below the wide layout and when more than one is offered. */
export function useMegaPanelButtonSize(count: number): MegaPanelButtonSize {
  const { isMd } = useWidthClasses();
  // Two tiles are small at 899px and large at 900px, where isMd turns true. A count of 0 or 1
  // gives "large" at any width.
  return count > 1 && !isMd ? "small" : "large";
}

/** The kit's filled button, every property passed through. */
export function Button(props: ButtonProps) {
  // The variant stands before the spread, so a caller's own variant replaces "contained".
  return <MuiButton variant="contained" {...props} />;
}
