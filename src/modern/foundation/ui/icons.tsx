// Icons of the modern interface: the icon font's drawable styles, the icon, icon buttons and the
// close button.
import MuiIcon from "@mui/material/Icon";
import type { Theme } from "@mui/material/styles";
import type { MouseEventHandler, PointerEventHandler, Ref } from "react";
import { drawableIconStyle, iconClasses, iconStyleClass } from "./iconClasses";
import { PlainButton } from "./plainButton";
import { type SxInput, sxList } from "./sx";
import { usePalette } from "./theme";
import { stopPropagation, useTranslate } from "./translate";

export { drawableIconStyle, iconClasses, iconStyleClass };

export interface IconProps {
  iconName?: string | null;
  iconStyle?: string | null;
  size?: number | string;
  color?: string;
  padding?: string;
  sx?: SxInput;
  /** The icon's element. */
  ref?: Ref<HTMLElement>;
}

/**
 * A bare number becomes a pixel length, so 24 gives "24px", while text such as "1.5em" passes
 * unchanged and undefined leaves the font size unset.
 */
const px = (v: number | string | undefined) => (typeof v === "number" ? `${v}px` : v);

/**
 * The padding enlarges the icon's box and an equal negative margin takes that room back, so with
 * the default "5px" the layout is spaced as if there were no padding. Pass `padding` as a single
 * length, since the minus sign is put before the whole text and would negate only the first of
 * several. A caller's `sx` comes later in the list, but needs the same doubled "&&" selector to
 * override what is set here.
 */
export function Icon({ iconName, iconStyle, size, color, padding = "5px", sx, ref }: IconProps) {
  const { style, classes } = iconClasses(iconName, iconStyle);
  return (
    <MuiIcon
      ref={ref}
      baseClassName={style}
      className={classes}
      sx={sxList(
        {
          // Beats the pages' shared rule for icon-font classes, which sizes every glyph at 25 px.
          "&&": {
            color,
            width: "auto",
            height: "auto",
            fontSize: px(size),
            marginBottom: 0,
            boxSizing: "content-box",
            padding,
            margin: `-${padding}`,
          },
          "&&::before": { fontSize: px(size) },
        },
        sx,
      )}
    />
  );
}

export interface IconButtonProps {
  iconName?: string | null;
  iconStyle?: string | null;
  size?: number | string;
  label?: string;
  onClick?: MouseEventHandler<HTMLButtonElement>;
  onPointerDown?: PointerEventHandler<HTMLButtonElement>;
  disabled?: boolean;
  color?: string;
  sx?: SxInput;
}

/** The kit's round icon button, without the hover wash it draws only with ripples. */
export function iconButtonShape(theme: Theme) {
  // `IconButton` puts this function in its style list uncalled; the kit calls it with the theme
  // when it resolves the styles.
  return {
    textAlign: "center",
    flex: "0 0 auto",
    fontSize: theme.typography.pxToRem(24),
    padding: "8px",
    borderRadius: "50%",
    transition: theme.transitions.create("background-color", {
      duration: theme.transitions.duration.shortest,
    }),
    "&:disabled": { backgroundColor: "transparent" },
  } as const;
}

/** An icon button's colour, dimmed while pressed and when disabled. */
export function iconButtonColour(c: string) {
  // The order matters because these selectors weigh the same: a pressed button is usually hovered
  // too, and 0.5 beats 0.9 only by coming later.
  return {
    color: c,
    "&:hover": { opacity: 0.9 },
    "&:active": { opacity: 0.5 },
    "&:disabled": { color: c, opacity: 0.25 },
  } as const;
}

export function IconButton({
  iconName,
  iconStyle,
  size,
  label,
  onClick,
  onPointerDown,
  disabled,
  color,
  sx,
}: IconButtonProps) {
  const palette = usePalette();
  // Only a missing colour falls back to the palette's primary. The glyph inherits the result from
  // the button, so the disabled and pressed looks reach it without rules of its own.
  const c = color ?? palette.colors.primary;
  return (
    <PlainButton
      aria-label={label}
      onClick={onClick}
      onPointerDown={onPointerDown}
      disabled={disabled}
      sx={sxList(iconButtonShape, iconButtonColour(c), sx)}
    >
      <Icon iconName={iconName} iconStyle={iconStyle} size={size} color="inherit" />
    </PlainButton>
  );
}

/**
 * The click is stopped from bubbling even when `onClose` is absent, so handlers on surrounding
 * elements don't run.
 */
export function CloseButton({ onClose, sx }: { onClose?: () => void; sx?: SxInput }) {
  const translate = useTranslate();
  return (
    <IconButton
      iconName="fa-times"
      iconStyle="fas"
      size={24}
      label={translate("Close", "Close")}
      onClick={stopPropagation(onClose)}
      sx={sx}
    />
  );
}
