import Badge from "@mui/material/Badge";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import { ModernUIConstants } from "../constants";
import { withAlpha } from "../palette";
import type { MobileAppComponent } from "../types";
import { Icon } from "./controls";
import { useComponentAlertCount, useLiveSupportPositionInQueue } from "./hooks";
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
    <ButtonBase
      disableRipple
      className={locked ? requiresLoginClass : undefined}
      data-component-id={component.Id}
      onClick={() => onComponentClick?.(component)}
      sx={{
        color: withAlpha(colors.secondaryText, 0.8),
        "&:hover, &.Mui-focusVisible": { color: colors.secondaryText },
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
        <Badge
          badgeContent={badge}
          color="error"
          invisible={!badge}
          slotProps={{ badge: { "data-testid": "tile-badge" } as Record<string, unknown> }}
        >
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
        </Badge>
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
    </ButtonBase>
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
