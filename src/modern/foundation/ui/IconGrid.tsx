import Box from "@mui/material/Box";
import type { Theme } from "@mui/material/styles";
import { type ReactNode, useRef } from "react";
import { ModernUIConstants } from "../constants";
import { withAlpha } from "../palette";
import type { MobileAppComponent } from "../types";
import { useComponentAlertCount, useLiveSupportPositionInQueue } from "./hooks";
import { Icon } from "./icons";
import { PlainButton } from "./plainButton";
import { usePalette } from "./theme";

export const requiresLoginClass = "requires-login";

/** The badge text: none for 0 or nothing, "99+" above 99. */
export function badgeText(count: number | null | undefined): string | undefined {
  if (!count) return undefined;
  return count > 99 ? "99+" : String(count);
}

function useTileCount(component: MobileAppComponent): number | undefined {
  const alertCount = useComponentAlertCount(component.Id);
  const queuePosition = useLiveSupportPositionInQueue();
  // The live-support tile shows only its queue position, never the alert count.
  return component.Type === "LiveSupport" ? queuePosition : alertCount;
}

export const hiddenBadgeClass = "tile-badge-hidden";

/**
 * The kit's standard error badge in a few lines of our own: a red pill on the top right corner of
 * its child that grows in when there is a count and shrinks away, still showing the last count,
 * when there is none.
 */
export function TileBadge({ text, children }: { text: string | undefined; children: ReactNode }) {
  const last = useRef(text);
  if (text) last.current = text;
  const hidden = !text;
  const transition = (theme: Theme) =>
    theme.transitions.create("transform", {
      easing: theme.transitions.easing.easeInOut,
      duration: hidden
        ? theme.transitions.duration.leavingScreen
        : theme.transitions.duration.enteringScreen,
    });
  return (
    <Box
      component="span"
      sx={{ position: "relative", display: "inline-flex", verticalAlign: "middle", flexShrink: 0 }}
    >
      {children}
      <Box
        component="span"
        aria-hidden
        data-testid="tile-badge"
        className={hidden ? hiddenBadgeClass : undefined}
        sx={{
          display: "flex",
          flexDirection: "row",
          flexWrap: "wrap",
          justifyContent: "center",
          alignContent: "center",
          alignItems: "center",
          position: "absolute",
          boxSizing: "border-box",
          fontFamily: (theme: Theme) => theme.typography.fontFamily,
          fontWeight: (theme: Theme) => theme.typography.fontWeightMedium,
          fontSize: (theme: Theme) => theme.typography.pxToRem(12),
          minWidth: 20,
          lineHeight: 1,
          padding: "0 6px",
          height: 20,
          borderRadius: "10px",
          zIndex: 1,
          "@media (forced-colors: active)": { border: "1px solid ButtonBorder" },
          transition,
          bgcolor: "error.main",
          color: "error.contrastText",
          inset: "0 0 auto auto",
          transform: `scale(${hidden ? 0 : 1}) translate(50%, -50%)`,
          transformOrigin: "100% 0%",
        }}
      >
        {last.current}
      </Box>
    </Box>
  );
}

export interface AppComponentIconProps {
  component: MobileAppComponent;
  onComponentClick?: (component: MobileAppComponent) => void;
  isLoggedIn: boolean;
}

export function AppComponentIcon({
  component,
  onComponentClick,
  isLoggedIn,
}: AppComponentIconProps) {
  const { colors, fonts } = usePalette();
  const badge = badgeText(useTileCount(component));
  const locked = !!component.RequiresLogin && !isLoggedIn;
  const size = ModernUIConstants.moduleList.iconWidth;
  const custom = component.Icon?.CustomIconDataUri;
  return (
    <PlainButton
      className={locked ? requiresLoginClass : undefined}
      data-component-id={component.Id}
      onClick={() => onComponentClick?.(component)}
      sx={{
        color: withAlpha(colors.secondaryText, 0.8),
        "&:hover, &:focus-visible": { color: colors.secondaryText },
        "&:active": { color: withAlpha(colors.secondaryText, 0.4) },
        // Locked tiles still open the sign-in, so they stay readable: faded only as far as the
        // palette keeps the secondary colour readable.
        [`&.${requiresLoginClass}`]: {
          color: withAlpha(colors.secondaryText, ModernUIConstants.navBar.opacity.notCurrent),
        },
      }}
    >
      <Box
        sx={{
          width: size,
          height: size,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          gap: "4px",
        }}
      >
        <TileBadge text={badge}>
          {custom ? (
            <Box
              component="img"
              src={custom}
              alt=""
              sx={{ width: 36, height: 36, objectFit: "contain" }}
            />
          ) : (
            <Icon iconName={component.Icon?.CssClassPro} size={36} color="inherit" padding="0px" />
          )}
        </TileBadge>
        <Box
          component="span"
          sx={{
            textAlign: "center",
            fontSize: 13,
            fontWeight: 600,
            lineHeight: "110%",
            letterSpacing: "-0.26px",
            textTransform: "none",
            fontFamily: fonts.body ?? fonts.header ?? "sans-serif",
          }}
        >
          {component.Heading}
        </Box>
      </Box>
    </PlainButton>
  );
}

export interface IconGridProps {
  maxHorizontalIconCount: number;
  components: readonly MobileAppComponent[];
  onComponentClick?: (component: MobileAppComponent) => void;
  isLoggedIn: boolean;
}

export function IconGrid({
  maxHorizontalIconCount,
  components,
  onComponentClick,
  isLoggedIn,
}: IconGridProps) {
  return (
    <Box
      data-testid="icon-grid"
      data-columns={maxHorizontalIconCount}
      sx={{
        display: "grid",
        gridTemplateColumns: `repeat(${Math.max(1, maxHorizontalIconCount)}, 1fr)`,
        rowGap: "16px",
        pb: "16px",
        justifyItems: "center",
      }}
    >
      {components.map((c) => (
        <AppComponentIcon
          key={c.Id}
          component={c}
          onComponentClick={onComponentClick}
          isLoggedIn={isLoggedIn}
        />
      ))}
    </Box>
  );
}
