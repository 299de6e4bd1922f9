// Icons of the modern interface: the icon font's drawable styles, the icon, icon buttons and the
// close button.
import MuiIcon from "@mui/material/Icon";
import type { Theme } from "@mui/material/styles";
import type { MouseEventHandler, PointerEventHandler } from "react";
import { FREE_BRAND_ICONS, FREE_REGULAR_ICONS } from "../fontAwesomeFree";
import { PlainButton } from "./plainButton";
import { type SxInput, sxList } from "./sx";
import { usePalette } from "./theme";
import { stopPropagation, useTranslate } from "./translate";

/** The style class of an icon: the given one, else the name's first word when it has two, else solid. */
export function iconStyleClass(iconName?: string | null, iconStyle?: string | null): string {
  if (iconStyle) return iconStyle;
  const name = (iconName ?? "").trim();
  if (name.includes(" ")) return name.split(/\s+/)[0];
  return "fas";
}

const BRAND_STYLES = new Set(["fab", "fa-brands"]);
const REGULAR_STYLES = new Set(["far", "fa-regular"]);
/** Styles the free icon font does not have at all. */
const MISSING_STYLES = new Set(["fal", "fa-light", "fat", "fa-thin", "fad", "fa-duotone"]);
const STYLE_WORDS = new Set([
  ...BRAND_STYLES,
  ...REGULAR_STYLES,
  ...MISSING_STYLES,
  "fas",
  "fa-solid",
]);

/**
 * The style the installed free icon font can draw the icon in. It has the regular style for only a
 * few names and no light, thin or duotone style, so those fall back to the regular or solid glyph
 * (or the brand one) instead of showing an empty box.
 */
export function drawableIconStyle(style: string, iconName?: string | null): string {
  const words = (iconName ?? "").trim().split(/\s+/);
  const glyph = words.filter((w) => w.startsWith("fa-") && !STYLE_WORDS.has(w)).pop();
  if (!glyph || BRAND_STYLES.has(style)) return style;
  const name = glyph.slice(3);
  const missing = MISSING_STYLES.has(style);
  if (!missing && !REGULAR_STYLES.has(style)) return style;
  if (FREE_REGULAR_ICONS.has(name)) return missing ? "far" : style;
  return FREE_BRAND_ICONS.has(name) ? "fab" : "fas";
}

export interface IconProps {
  iconName?: string | null;
  iconStyle?: string | null;
  size?: number | string;
  color?: string;
  padding?: string;
  sx?: SxInput;
}

const px = (v: number | string | undefined) => (typeof v === "number" ? `${v}px` : v);

/** The icon font's style class an icon draws in, and the glyph classes of its name. */
export function iconClasses(
  iconName?: string | null,
  iconStyle?: string | null,
): { style: string; classes: string | undefined } {
  const wanted = iconStyleClass(iconName, iconStyle);
  const style = drawableIconStyle(wanted, iconName);
  // A style word inside the name would fight the drawable style, so it goes when the style changed.
  const classes =
    style === wanted
      ? (iconName ?? undefined)
      : (iconName ?? "")
          .split(/\s+/)
          .filter((w) => w && !STYLE_WORDS.has(w))
          .join(" ");
  return { style, classes };
}

export function Icon({ iconName, iconStyle, size, color, padding = "5px", sx }: IconProps) {
  const { style, classes } = iconClasses(iconName, iconStyle);
  return (
    <MuiIcon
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
  const c = color ?? palette.colors.primary;
  return (
    <PlainButton
      aria-label={label}
      onClick={onClick}
      onPointerDown={onPointerDown}
      disabled={disabled}
      sx={sxList(
        // The kit's round icon button, without the hover wash it draws only with ripples.
        (theme: Theme) => ({
          textAlign: "center",
          flex: "0 0 auto",
          fontSize: theme.typography.pxToRem(24),
          padding: "8px",
          borderRadius: "50%",
          transition: theme.transitions.create("background-color", {
            duration: theme.transitions.duration.shortest,
          }),
          "&:disabled": { backgroundColor: "transparent" },
        }),
        {
          color: c,
          "&:hover": { opacity: 0.9 },
          "&:active": { opacity: 0.5 },
          "&:disabled": { color: c, opacity: 0.25 },
        },
        sx,
      )}
    >
      <Icon iconName={iconName} iconStyle={iconStyle} size={size} color="inherit" />
    </PlainButton>
  );
}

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
