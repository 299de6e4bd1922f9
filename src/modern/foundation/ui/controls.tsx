import Box from "@mui/material/Box";
import MuiButton, { type ButtonProps } from "@mui/material/Button";
import MuiIcon from "@mui/material/Icon";
import MuiIconButton from "@mui/material/IconButton";
import type { SxProps, Theme } from "@mui/material/styles";
import MuiTooltip, { type TooltipProps } from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import {
  Children,
  forwardRef,
  isValidElement,
  type MouseEventHandler,
  type ReactElement,
  type ReactNode,
} from "react";
import { FREE_BRAND_ICONS, FREE_REGULAR_ICONS } from "../fontAwesomeFree";
import { withAlpha } from "../palette";
import { useMobileAppPreferences, useWidthClasses } from "./hooks";
import { usePalette } from "./theme";
import { stopPropagation, useTranslate } from "./translate";

type Sx = SxProps<Theme>;
type SxInput = Sx | readonly Sx[] | undefined;

/** Flattens one style object or a list into the kit's list form, keeping the order. */
export function sxList(...parts: SxInput[]): Sx {
  const out: unknown[] = [];
  for (const p of parts) {
    if (p === undefined || p === null) continue;
    if (Array.isArray(p)) out.push(...p);
    else out.push(p);
  }
  return out as Sx;
}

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

export function Icon({ iconName, iconStyle, size, color, padding = "5px", sx }: IconProps) {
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
  disabled,
  color,
  sx,
}: IconButtonProps) {
  const palette = usePalette();
  const c = color ?? palette.colors.primary;
  return (
    <MuiIconButton
      aria-label={label}
      onClick={onClick}
      disabled={disabled}
      disableRipple
      sx={sxList(
        {
          color: c,
          "&:hover": { opacity: 0.9 },
          "&:active": { opacity: 0.5 },
          "&.Mui-disabled": { color: c, opacity: 0.25 },
        },
        sx,
      )}
    >
      <Icon iconName={iconName} iconStyle={iconStyle} size={size} color="inherit" />
    </MuiIconButton>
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

type TextButtonProps = Omit<ButtonProps, "sx" | "variant"> & { sx?: SxInput };

const baseText = (fontSize: number, body: string | undefined) => ({
  fontFamily: body,
  fontWeight: 600,
  lineHeight: "16px",
  fontSize: `${fontSize}px`,
  textTransform: "none" as const,
  boxShadow: "none",
});

export const SolidButton = forwardRef<HTMLButtonElement, TextButtonProps>(function SolidButton(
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
          ...baseText(18, fonts.body),
          backgroundColor: colors.primary,
          color: colors.primaryLabel,
          borderRadius: "12px",
        },
        sx,
        {
          "&:hover": { backgroundColor: colors.primary, opacity: 0.9, boxShadow: "none" },
          "&:active": { opacity: 0.5 },
          "&.Mui-disabled": {
            color: colors.primaryLabel,
            backgroundColor: withAlpha(colors.primary, 0.6),
          },
        },
      )}
    >
      {children}
    </MuiButton>
  );
});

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

export interface MegaPanelButtonProps extends Omit<ButtonProps, "size" | "sx" | "variant"> {
  size?: MegaPanelButtonSize;
  iconName?: string;
  iconStyle?: string;
  customIconDataUri?: string | null;
  sx?: SxInput;
}

/** A CSS `url()` value with the address quoted and escaped, so no address can break out of it. */
export function cssUrl(address: string): string {
  return `url("${address.replace(/["\\\n\r\f]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `)}")`;
}

export const MegaPanelButton = forwardRef<HTMLButtonElement, MegaPanelButtonProps>(
  function MegaPanelButton(
    { size = "small", iconName, iconStyle, customIconDataUri, children, sx, ...rest },
    ref,
  ) {
    const { colors, fonts } = usePalette();
    const large = size === "large";
    const iconBox = large ? 80 : 64;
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
            color: colors.secondary,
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
        <Box component="span" sx={{ flex: 1 }}>
          {children}
        </Box>
      </MuiButton>
    );
  },
);

/** "small" tiles side by side only below the wide layout and when more than one is offered. */
export function useMegaPanelButtonSize(count: number): MegaPanelButtonSize {
  const { isMd } = useWidthClasses();
  return count > 1 && !isMd ? "small" : "large";
}

export type TooltipPropsLite = Omit<TooltipProps, "title" | "children"> & {
  title?: ReactNode;
  children?: ReactNode;
};

export function Tooltip({ title, children, ...rest }: TooltipPropsLite) {
  const child = Children.toArray(children).find((c) => isValidElement(c)) as
    | ReactElement
    | undefined;
  if (!child) return null;
  // The wrapper stays in place without a title (the kit then never opens it), so a title that
  // comes and goes does not remount the wrapped element.
  const content =
    title === undefined || title === null || title === "" ? (
      ""
    ) : typeof title === "string" ? (
      <Typography
        variant="bodySmall"
        sx={{ color: "white", textAlign: "center", display: "inline-block" }}
      >
        {title}
      </Typography>
    ) : (
      title
    );
  return (
    <MuiTooltip
      {...rest}
      title={content}
      slotProps={{
        tooltip: { sx: { backgroundColor: "rgba(0, 0, 0, 0.8)", borderRadius: "8px" } },
        arrow: { sx: { color: "rgba(0, 0, 0, 0.8)" } },
      }}
    >
      {child as ReactElement<Record<string, unknown>>}
    </MuiTooltip>
  );
}

/** Percent-encodes an address as a whole (a space becomes %20); a malformed text is dropped. */
export function encodeAddress(address: string): string {
  try {
    return encodeURI(address);
  } catch {
    return "";
  }
}

export function AppLogo() {
  const { LogoImage } = useMobileAppPreferences();
  const logo = typeof LogoImage === "string" && LogoImage !== "" ? LogoImage : undefined;
  return (
    <Box sx={{ flexGrow: 1, display: "flex", justifyContent: "center", alignItems: "center" }}>
      <Box
        data-testid="app-logo"
        sx={{
          width: "100%",
          height: 20,
          backgroundImage: logo ? cssUrl(encodeAddress(logo)) : undefined,
          backgroundSize: "contain",
          backgroundRepeat: "no-repeat",
          backgroundPosition: "center",
        }}
      />
    </Box>
  );
}

export function FadingOverlay({ fadeColor = "white", style }: { fadeColor?: string; style?: Sx }) {
  return (
    <Box
      sx={sxList(
        {
          position: "absolute",
          top: 0,
          right: 0,
          width: 55,
          height: "100%",
          pointerEvents: "none",
          background: `linear-gradient(to left, ${fadeColor} 0px, ${fadeColor} 16px, rgba(255, 255, 255, 0) 100%)`,
        },
        style,
      )}
    />
  );
}

export function FadingOverlayContainer({
  children,
  fadeColor,
  wrap = false,
  overlayStyle,
}: {
  children?: ReactNode;
  fadeColor?: string;
  wrap?: boolean;
  overlayStyle?: Sx;
}) {
  return (
    <Box sx={{ position: "relative", overflow: "hidden", flexGrow: 1, alignSelf: "stretch" }}>
      <Box
        sx={{
          display: "flex",
          gap: "4px",
          alignItems: "flex-start",
          flexWrap: wrap ? "wrap" : "nowrap",
          width: wrap ? "100%" : 0,
        }}
      >
        {children}
      </Box>
      <FadingOverlay fadeColor={fadeColor} style={overlayStyle} />
    </Box>
  );
}

/** The kit's filled button, every property passed through. */
export function Button(props: ButtonProps) {
  return <MuiButton variant="contained" {...props} />;
}
