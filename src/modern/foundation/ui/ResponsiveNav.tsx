import BottomNavigation from "@mui/material/BottomNavigation";
import BottomNavigationAction from "@mui/material/BottomNavigationAction";
import Box from "@mui/material/Box";
import List from "@mui/material/List";
import ListItemButton from "@mui/material/ListItemButton";
import { lazy, Suspense, useMemo } from "react";
import { ModernUIConstants } from "../constants";
import { getHost, type ModernHost } from "../host";
import { CONNECTION_DIALOG_NAMES } from "../listViews";
import { homeComponent, railItemCount } from "../navigation";
import { appComponentingAwaitingLoginAtom } from "../store";
import type { ComponentIcon, MobileAppComponent } from "../types";
import { Icon } from "./controls";
import { useIsLoggedIn, useScreenWidth, useStoreValue, useWidthClasses } from "./hooks";
import { ListViewSlot } from "./listViewSlots";
import { useActiveComponentId, useIconGridComponents } from "./navigationHooks";
import { usePalette } from "./theme";

const O = ModernUIConstants.navBar.opacity;

const needsSignIn = (isLoggedIn: boolean, c: MobileAppComponent) =>
  !!c.RequiresLogin && !isLoggedIn;

export function getOpacity(current: string, isLoggedIn: boolean, c: MobileAppComponent): number {
  if (c.Id === current) return O.current;
  return needsSignIn(isLoggedIn, c) ? O.unAvailable : O.notCurrent;
}
export function getHoverOpacity(current: string, isLoggedIn: boolean, c: MobileAppComponent) {
  if (c.Id === current) return O.current;
  return needsSignIn(isLoggedIn, c) ? O.unavailableHover : O.current;
}
export function getPressOpacity(current: string, isLoggedIn: boolean, c: MobileAppComponent) {
  if (c.Id === current) return O.current;
  return needsSignIn(isLoggedIn, c) ? O.unavailablePress : O.availablePress;
}

export function NavIcon({ icon }: { icon?: ComponentIcon | null }) {
  if (icon?.CustomIconDataUri) {
    return <Box component="img" src={icon.CustomIconDataUri} alt="" sx={{ height: 24 }} />;
  }
  return <Icon iconName={icon?.CssClassPro} size={24} padding="0px" sx={{ "&&": { mb: "1px" } }} />;
}

function useLabelStyles() {
  const { fonts } = usePalette();
  return {
    fontSize: 10,
    fontWeight: 700,
    lineHeight: "1.1em",
    textAlign: "center" as const,
    fontFamily: fonts.body ?? "inherit",
  };
}

export interface NavViewProps {
  visibleComponents: readonly MobileAppComponent[];
  currentAppComponentId: string;
  onClick?: (id: string) => void;
}

function entrySx(current: string, isLoggedIn: boolean, c: MobileAppComponent) {
  return {
    // Entries that need sign-in still open it, so their labels fade no further than stays readable.
    opacity: Math.max(getOpacity(current, isLoggedIn, c), O.notCurrent),
    "&:hover": { opacity: getHoverOpacity(current, isLoggedIn, c) },
    "&:active": { opacity: getPressOpacity(current, isLoggedIn, c) },
  };
}

export function LeftNav({ visibleComponents, currentAppComponentId, onClick }: NavViewProps) {
  const { colors } = usePalette();
  const isLoggedIn = useIsLoggedIn();
  const label = useLabelStyles();
  const width = ModernUIConstants.navBar.leftNavWidth;
  return (
    // A rail of its own rather than a permanent drawer: the same box, without the drawer's modal
    // and transition code at start.
    <Box data-testid="left-nav" sx={{ flex: "0 0 auto", width, height: "100%" }}>
      <Box
        sx={{
          position: "relative",
          zIndex: 1200,
          outline: 0,
          display: "flex",
          flexDirection: "column",
          flex: "1 0 auto",
          width,
          height: "100%",
          overflow: "hidden",
          backgroundColor: colors.secondary,
          color: colors.navLabel,
        }}
      >
        {/* The entries are buttons, not list items: the bar is a navigation region. */}
        <List component="nav" disablePadding>
          {visibleComponents.map((c) => (
            <ListItemButton
              key={c.Id}
              disableRipple
              data-nav-id={c.Id}
              selected={c.Id === currentAppComponentId}
              aria-current={c.Id === currentAppComponentId ? "page" : undefined}
              onClick={() => onClick?.(c.Id)}
              sx={{
                height: 80,
                width,
                flexDirection: "column",
                justifyContent: "center",
                gap: "4px",
                color: colors.navLabel,
                "&.Mui-selected, &.Mui-selected:hover, &:hover": { backgroundColor: "transparent" },
                ...entrySx(currentAppComponentId, isLoggedIn, c),
              }}
            >
              <NavIcon icon={c.Icon} />
              <Box component="span" sx={label}>
                {c.Heading}
              </Box>
            </ListItemButton>
          ))}
        </List>
      </Box>
    </Box>
  );
}

export function BottomNav({ visibleComponents, currentAppComponentId, onClick }: NavViewProps) {
  const { colors } = usePalette();
  const isLoggedIn = useIsLoggedIn();
  const label = useLabelStyles();
  const selected = visibleComponents.some((c) => c.Id === currentAppComponentId)
    ? currentAppComponentId
    : null;
  return (
    <BottomNavigation
      data-testid="bottom-nav"
      showLabels
      value={selected}
      onChange={(_e, id: string) => onClick?.(id)}
      sx={{
        position: "fixed",
        left: 0,
        right: 0,
        bottom: 0,
        width: "100%",
        height: ModernUIConstants.navBar.bottomNavHeight,
        backgroundColor: colors.secondary,
      }}
    >
      {visibleComponents.map((c) => (
        <BottomNavigationAction
          key={c.Id}
          value={c.Id}
          data-nav-id={c.Id}
          disableRipple
          label={
            <Box component="span" sx={label}>
              {c.Heading}
            </Box>
          }
          icon={<NavIcon icon={c.Icon} />}
          sx={{
            minWidth: 0,
            color: colors.navLabel,
            "&.Mui-selected": { color: colors.navLabel },
            "& .MuiBottomNavigationAction-label, & .MuiBottomNavigationAction-label.Mui-selected": {
              fontSize: 10,
              mt: "4px",
            },
            ...entrySx(currentAppComponentId, isLoggedIn, c),
          }}
        />
      ))}
    </BottomNavigation>
  );
}

export interface ResponsiveNavProps {
  knownComponents?: readonly string[];
  onClick?: (id: string) => void;
}

export function ResponsiveNav({ knownComponents, onClick }: ResponsiveNavProps) {
  const items = useIconGridComponents(knownComponents ?? getHost().knownComponents);
  const width = useScreenWidth();
  const { isMd } = useWidthClasses();
  const count = railItemCount(width);
  const entries = useMemo(() => [homeComponent, ...items.slice(0, count)], [items, count]);
  const awaiting = useStoreValue(appComponentingAwaitingLoginAtom);
  const active = useActiveComponentId();
  const current = awaiting || active;
  const click = onClick ?? ((id: string) => getHost().navigateToComponent?.({ Id: id, Type: "" }));
  const View = isMd ? LeftNav : BottomNav;
  return <View visibleComponents={entries} currentAppComponentId={current} onClick={click} />;
}

// The check-in dialogs are for signed-in attendees only: they load with the first sign-in.
const CheckInDialogs = lazy(() => import("./CheckInDialogs"));

export interface ResponsiveNavWithModalsProps
  extends ResponsiveNavProps,
    Pick<
      ModernHost,
      | "onScanTap"
      | "onAutoEventCheckInScanTap"
      | "onProcessBeaconCheckIn"
      | "startMonitoringBeaconsForComponentId"
      | "stopMonitoringBeacons"
      | "onCheckInFailureModalClose"
    > {
  [key: string]: unknown;
}

export function ResponsiveNavWithModals({
  knownComponents,
  onClick,
  onScanTap,
  onAutoEventCheckInScanTap,
  onProcessBeaconCheckIn,
  startMonitoringBeaconsForComponentId,
  stopMonitoringBeacons,
  onCheckInFailureModalClose,
}: ResponsiveNavWithModalsProps) {
  const isLoggedIn = useIsLoggedIn();
  return (
    <>
      <ResponsiveNav knownComponents={knownComponents} onClick={onClick} />
      {isLoggedIn ? (
        <>
          <Suspense fallback={null}>
            <CheckInDialogs
              onAutoEventCheckInScanTap={onAutoEventCheckInScanTap}
              onProcessBeaconCheckIn={onProcessBeaconCheckIn}
              startMonitoringBeaconsForComponentId={startMonitoringBeaconsForComponentId}
              stopMonitoringBeacons={stopMonitoringBeacons}
              onCheckInFailureModalClose={onCheckInFailureModalClose}
            />
          </Suspense>
          <ListViewSlot name="QuickConnectModal" onScanTap={onScanTap ?? getHost().onScanTap} />
          {CONNECTION_DIALOG_NAMES.map((name) => (
            <ListViewSlot key={name} name={name} />
          ))}
        </>
      ) : null}
    </>
  );
}
