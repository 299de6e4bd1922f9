// The solid button: the kit's filled button look without its elevation or ripple, on our own
// button, so the first screen's sign-in and check-in buttons need none of the kit's button code.
import Box from "@mui/material/Box";
import type { Theme } from "@mui/material/styles";
import { forwardRef, type ReactNode } from "react";
import { withAlpha } from "../palette";
import { PlainButton, type PlainButtonProps } from "./plainButton";
import type { SxInput } from "./sx";
import { usePalette } from "./theme";

export interface SolidButtonProps extends Omit<PlainButtonProps, "sx"> {
  /**
   * Chooses the padding and the start icon's size (18, 20 or 22 px); the label's text stays at 18
   * px for each size.
   */
  size?: "small" | "medium" | "large";
  /**
   * An absent icon draws no wrapper at all, so the label gets no 8 px gap beside it.
   */
  startIcon?: ReactNode;
  /**
   * One style object or a list; both are spread into the button's own list, and undefined adds
   * nothing to it.
   */
  sx?: SxInput;
}

const PADDING = { small: "4px 10px", medium: "6px 16px", large: "8px 22px" } as const;

/** What the kit's filled button is drawn with, before this button's own look. */
const filled = (size: keyof typeof PADDING) => (theme: Theme) => ({
  ...theme.typography.button,
  minWidth: 64,
  padding: PADDING[size],
  borderRadius: `${theme.shape.borderRadius}px`,
  transition: theme.transitions.create(
    ["background-color", "box-shadow", "border-color", "color"],
    {
      duration: theme.transitions.duration.short,
    },
  ),
  color: theme.palette.primary.contrastText,
  backgroundColor: theme.palette.primary.main,
  "&:hover": { textDecoration: "none" },
  // Without elevation the keyboard's focus ring is the outline alone.
  "&:focus-visible": { boxShadow: "none" },
  "&:disabled": { color: theme.palette.action.disabled },
});

/**
 * The look is built in four layers, and a later one wins for the same property: the kit's filled
 * look, this button's own look, the caller's `sx`, then the hover, pressed and disabled rules. The
 * 12px corners therefore replace the theme's radius, while the padding and the minimum width of 64
 * survive from the first layer. A caller's plain `backgroundColor` shows at rest but gives way to
 * the primary colour on hover and to its 0.6 alpha form when disabled; changing those states from
 * outside means changing the last layer.
 */
export const SolidButton = forwardRef<HTMLButtonElement, SolidButtonProps>(function SolidButton(
  { sx, size = "medium", startIcon, children, ...rest },
  ref,
) {
  const { colors, fonts } = usePalette();
  return (
    <PlainButton
      ref={ref}
      {...rest}
      sx={[
        filled(size),
        {
          fontFamily: fonts.body,
          fontWeight: 600,
          lineHeight: "16px",
          fontSize: "18px",
          textTransform: "none",
          boxShadow: "none",
          backgroundColor: colors.primary,
          color: colors.primaryLabel,
          borderRadius: "12px",
        },
        ...(Array.isArray(sx) ? sx : sx ? [sx] : []),
        {
          "&:hover": { backgroundColor: colors.primary, opacity: 0.9, boxShadow: "none" },
          "&:active": { opacity: 0.5 },
          "&:disabled": {
            color: colors.primaryLabel,
            backgroundColor: withAlpha(colors.primary, 0.6),
          },
        },
      ]}
    >
      {startIcon ? (
        <Box
          component="span"
          sx={{
            display: "inherit",
            alignItems: "center",
            marginRight: "8px",
            marginLeft: size === "small" ? "-2px" : "-4px",
            "&::before": { content: '"\\200b"', width: 0, overflow: "hidden" },
            "& > *:nth-of-type(1)": {
              fontSize: size === "small" ? 18 : size === "large" ? 22 : 20,
            },
          }}
        >
          {startIcon}
        </Box>
      ) : null}
      {children}
    </PlainButton>
  );
});
