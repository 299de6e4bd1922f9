// The button under the first screen's controls (the bars' entries, the tiles, the top bar's icon
// buttons and the solid button): the kit's button reset and the theme's keyboard focus ring, in a
// few lines of our own. The kit's button base also carries its ripple machinery, which these
// controls never draw, so the modern start does without it.
import Box from "@mui/material/Box";
import { type ComponentPropsWithoutRef, forwardRef } from "react";
import { type SxInput, sxList } from "./sx";
import { focusRing, usePalette } from "./theme";

export type PlainButtonProps = ComponentPropsWithoutRef<"button"> & { sx?: SxInput };

/** The kit's button reset, for buttons drawn with other boxes (the agenda cards' star). */
export const PLAIN_BUTTON_RESET = {
  display: "inline-flex",
  alignItems: "center",
  justifyContent: "center",
  position: "relative",
  boxSizing: "border-box",
  WebkitTapHighlightColor: "transparent",
  backgroundColor: "transparent",
  // Texts, not numbers: the style list reads a bare number here as a width of a solid line.
  outline: "0",
  border: "0",
  margin: 0,
  borderRadius: 0,
  padding: 0,
  cursor: "pointer",
  userSelect: "none",
  verticalAlign: "middle",
  MozAppearance: "none",
  WebkitAppearance: "none",
  textDecoration: "none",
  color: "inherit",
  "&::-moz-focus-inner": { borderStyle: "none" },
  "&:disabled": { pointerEvents: "none", cursor: "default" },
  "@media print": { colorAdjust: "exact" },
} as const;

export const PlainButton = forwardRef<HTMLButtonElement, PlainButtonProps>(function PlainButton(
  { sx, type = "button", disabled, tabIndex = 0, ...rest },
  ref,
) {
  const { colors } = usePalette();
  return (
    <Box
      component="button"
      ref={ref}
      type={type}
      disabled={disabled}
      tabIndex={disabled ? -1 : tabIndex}
      {...rest}
      sx={sxList(PLAIN_BUTTON_RESET, { "&:focus-visible": focusRing(colors) }, sx)}
    />
  );
});
