/**
 * Small display pieces every modern list draws: the full-screen blank state, the clamped card body,
 * the round contact avatar, organiser markup, and the style snippets the cards share.
 */

import type { SxProps, Theme } from "@mui/material/styles";
import { type MouseEvent, type ReactNode, type SyntheticEvent, useState } from "react";
import { sanitizeHtml } from "@/kit/sanitize";
import { ModernUIConstants } from "@/modern/foundation/constants";
import { withAlpha } from "@/modern/foundation/palette";
import { cssUrl, encodeAddress } from "@/modern/foundation/ui/addresses";
import { fadeOverlayStyle } from "@/modern/foundation/ui/decor";
import { useOnHeightChangeObserver } from "@/modern/foundation/ui/Home";
import { useWidthClasses } from "@/modern/foundation/ui/hooks";
import { sxList } from "@/modern/foundation/ui/sx";
import { GavrelThemeProvider, usePalette } from "@/modern/foundation/ui/theme";
import { Box, useBoxClasses } from "./cachedBox";
import { Icon, Typography } from "./cachedText";
import { readableOn } from "./contrast";

type Sx = SxProps<Theme>;

/** The lists' text face: the event's body font, else the device's own interface font. */
export const SYSTEM_FONTS =
  'system-ui, -apple-system, "Segoe UI", Roboto, "Helvetica Neue", Arial, sans-serif';
export const listFont = (body: string | undefined) => ({ fontFamily: body ?? SYSTEM_FONTS });

/** Cuts a text after `lines` lines with an ellipsis. */
export const lineClampStyles = (lines = 3) =>
  ({
    display: "-webkit-box",
    WebkitBoxOrient: "vertical",
    WebkitLineClamp: lines,
    overflow: "hidden",
    textOverflow: "ellipsis",
    overflowWrap: "anywhere",
  }) as const;

/** The kind strip of travel, hotel and meeting cards; an empty column of its width elsewhere. */
export const itemTypeIndicatorStyles = Object.freeze({
  width: 36,
  minWidth: 36,
  marginRight: "1px",
  alignSelf: "stretch",
} as const);

/**
 * A row of chips that fades out at its right edge where it is cut: the interface kit's fading
 * container, drawn with the cards' Box, since a card draws one or two of them and the kit's Box
 * works its styles out again for each.
 */
export function FadingOverlayContainer({
  children,
  fadeColor = "white",
}: {
  children?: ReactNode;
  fadeColor?: string;
}) {
  const classes = useBoxClasses();
  let fade = fades.get(fadeColor);
  if (!fade) {
    fade = Object.freeze([fadeOverlayStyle(fadeColor)]);
    fades.set(fadeColor, fade);
  }
  return (
    <div className={classes.of(FADING_FRAME)}>
      <div className={classes.of(FADING_ROW)}>{children}</div>
      <div className={classes.of(fade)} />
    </div>
  );
}

// Fixed, so the cards' Box finds their classes without a walk (see cachedBox.tsx).
const FADING_FRAME = Object.freeze({
  position: "relative",
  overflow: "hidden",
  flexGrow: 1,
  alignSelf: "stretch",
} as const);
const FADING_ROW = Object.freeze({
  display: "flex",
  gap: "4px",
  alignItems: "flex-start",
  flexWrap: "nowrap",
  width: 0,
} as const);
/** The fade of each colour: a card's own, a break's, a chip row's. */
const fades = new Map<string, readonly object[]>();

export function stopTap(event: MouseEvent | SyntheticEvent) {
  event.stopPropagation();
}

const sanitized = new Map<string, { __html: string }>();
const INNER_HTML = Object.freeze({ "& p": { margin: 0 }, "& img": { maxWidth: "100%" } });

/**
 * Organiser-written agenda text as markup, reduced to the formatting the kit's sanitiser allows:
 * the agenda's files come from outside the app, so no script or handler in them may run.
 */
export function InnerHtml({ html, sx }: { html?: string | null; sx?: Sx }) {
  const classes = useBoxClasses();
  if (html === null || html === undefined || html === "") return null;
  let safe = sanitized.get(html);
  if (safe === undefined) {
    safe = { __html: sanitizeHtml(html).toString() };
    // A card scrolled back into view, or drawn again, does not sanitise its text again.
    if (sanitized.size > 5000) sanitized.clear();
    sanitized.set(html, safe);
  }
  if (sx === undefined) {
    return (
      <div
        className={classes.of(INNER_HTML, "agenda-inner-html")}
        // biome-ignore lint/security/noDangerouslySetInnerHtml: the text has been through the sanitiser
        dangerouslySetInnerHTML={safe}
      />
    );
  }
  return (
    <Box
      className="agenda-inner-html"
      sx={sxList(INNER_HTML, sx)}
      // biome-ignore lint/security/noDangerouslySetInnerHtml: the text has been through the sanitiser
      dangerouslySetInnerHTML={safe}
    />
  );
}

export interface FullScreenBlankStateProps {
  title?: ReactNode;
  body?: ReactNode;
  iconName: string;
  onHeightChanged?: (px: number) => void;
}

export function FullScreenBlankState({
  title,
  body,
  iconName,
  onHeightChanged,
}: FullScreenBlankStateProps) {
  const ref = useOnHeightChangeObserver(onHeightChanged);
  const { colors, fonts } = usePalette();
  const { isMd, width } = useWidthClasses();
  // The block lies on the agenda's light background.
  const color = readableOn(colors.mid, colors.xLight);
  const blockWidth = isMd ? width - ModernUIConstants.navBar.leftNavWidth : width;
  return (
    <GavrelThemeProvider>
      <Box
        ref={ref}
        data-testid="blank-state"
        sx={{
          width: blockWidth,
          maxWidth: "100%",
          boxSizing: "border-box",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          textAlign: "center",
          gap: 1.5,
          px: 3,
          py: 6,
          color,
          ...listFont(fonts.body),
        }}
      >
        <Icon iconName={iconName} iconStyle="far" size={48} color={color} />
        <Typography variant="bodyLargeB" component="p" sx={{ color, m: 0 }}>
          {title}
        </Typography>
        <Typography variant="bodyMedium" component="p" sx={{ color, m: 0 }}>
          {typeof body === "string" ? body.trim() : body}
        </Typography>
      </Box>
    </GavrelThemeProvider>
  );
}

export interface AgendaItemCardBodyProps {
  children?: ReactNode;
  sx?: Sx;
  lineClamp?: number;
}

/** Body text of a card: `bodyXS` in the narrow layout, `bodySmall` from the `md` width up. */
export function AgendaItemCardBody({ children, sx, lineClamp = 3 }: AgendaItemCardBodyProps) {
  if (children === null || children === undefined || children === "" || children === false) {
    return null;
  }
  return (
    <Typography
      variant="bodyXS"
      component="div"
      sx={sxList(
        { ...lineClampStyles(lineClamp), lineHeight: "130%", fontSize: { xs: "12px", md: "14px" } },
        sx,
      )}
    >
      {children}
    </Typography>
  );
}

export interface ContactAvatarProps {
  photo?: string | null;
  isOnline?: boolean;
  size?: number;
  iconSize?: number;
  /** Shown as the picture's accessible name; a decorative avatar leaves it out. */
  label?: string;
}

export function ContactAvatar({
  photo,
  isOnline = false,
  size = 48,
  iconSize = 24,
  label,
}: ContactAvatarProps) {
  const { colors } = usePalette();
  const [failed, setFailed] = useState<string | null>(null);
  const address = photo ? encodeAddress(photo) : "";
  const showPhoto = address !== "" && failed !== address;
  const r = size / 2;
  const dotInset = r - (r * Math.SQRT1_2 + 6.5);
  return (
    <Box
      data-testid="contact-avatar"
      role={label ? "img" : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      sx={{
        position: "relative",
        flexShrink: 0,
        width: size,
        height: size,
        borderRadius: "50%",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        backgroundColor: showPhoto ? undefined : withAlpha(colors.primary, 0.2),
        backgroundImage: showPhoto ? cssUrl(address) : undefined,
        backgroundSize: "cover",
        backgroundPosition: "center",
        backgroundRepeat: "no-repeat",
      }}
    >
      {showPhoto ? (
        // Loaded only to learn whether the picture fails, so the placeholder can take its place.
        <img src={address} alt="" hidden onError={() => setFailed(address)} />
      ) : (
        <Icon iconName="fa-user" iconStyle="far" size={iconSize} color="#fff" padding="0px" />
      )}
      {isOnline ? (
        <Box
          data-testid="online-dot"
          component="svg"
          viewBox="0 0 12 12"
          sx={{ position: "absolute", width: 12, height: 12, right: dotInset, bottom: dotInset }}
        >
          <circle cx="6" cy="6" r="5" fill="#00A47C" stroke="#fff" strokeWidth="2" />
        </Box>
      ) : null}
    </Box>
  );
}
