import Box from "@mui/material/Box";
import { alpha, type Theme } from "@mui/material/styles";
import { lazy, Suspense, useMemo } from "react";
import { ModernUIConstants } from "../constants";
import { getHost, type ModernHost } from "../host";
import { CONNECTION_DIALOG_NAMES } from "../listViews";
import { homeComponent, railItemCount } from "../navigation";
import { appComponentingAwaitingLoginAtom } from "../store";
import type { ComponentIcon, MobileAppComponent } from "../types";
import { useIsLoggedIn, useScreenWidth, useStoreValue, useWidthClasses } from "./hooks";
import { Icon } from "./icons";
import { ListViewSlot } from "./listViewSlots";
import { useActiveComponentId, useIconGridComponents } from "./navigationHooks";
import { PlainButton } from "./plainButton";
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
        <Box
          component="nav"
          sx={{ listStyle: "none", margin: 0, padding: 0, position: "relative" }}
        >
          {visibleComponents.map((c) => {
            const current = c.Id === currentAppComponentId;
            return (
              <PlainButton
                key={c.Id}
                data-nav-id={c.Id}
                aria-current={current ? "page" : undefined}
                onClick={() => onClick?.(c.Id)}
                sx={[
                  // The kit's list entry button, drawn as a button of its own.
                  (theme: Theme) => ({
                    display: "flex",
                    flexGrow: 1,
                    justifyContent: "flex-start",
                    minWidth: 0,
                    textAlign: "left",
                    font: "inherit",
                    padding: "8px 16px",
                    transition: theme.transitions.create("background-color", {
                      duration: theme.transitions.duration.shortest,
                    }),
                    "&:focus-visible": {
                      backgroundColor: current
                        ? alpha(
                            theme.palette.primary.main,
                            theme.palette.action.selectedOpacity +
                              theme.palette.action.focusOpacity,
                          )
                        : theme.palette.action.focus,
                    },
                  }),
                  {
                    height: 80,
                    width,
                    flexDirection: "column",
                    justifyContent: "center",
                    gap: "4px",
                    color: colors.navLabel,
                    ...entrySx(currentAppComponentId, isLoggedIn, c),
                  },
                ]}
              >
                <NavIcon icon={c.Icon} />
                <Box component="span" sx={label}>
                  {c.Heading}
                </Box>
              </PlainButton>
            );
          })}
        </Box>
      </Box>
    </Box>
  );
}

export function BottomNav({ visibleComponents, currentAppComponentId, onClick }: NavViewProps) {
  const { colors } = usePalette();
  const isLoggedIn = useIsLoggedIn();
  const label = useLabelStyles();
  return (
    <Box
      data-testid="bottom-nav"
      sx={{
        display: "flex",
        justifyContent: "center",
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
        <PlainButton
          key={c.Id}
          data-nav-id={c.Id}
          aria-current={c.Id === currentAppComponentId ? "page" : undefined}
          onClick={() => onClick?.(c.Id)}
          sx={[
            // The kit's bottom navigation entry, drawn as a button of its own.
            (theme: Theme) => ({
              transition: theme.transitions.create(["color", "padding-top"], {
                duration: theme.transitions.duration.short,
              }),
              padding: "0px 12px",
              minWidth: 0,
              maxWidth: 168,
              flexDirection: "column",
              flex: "1",
            }),
            { color: colors.navLabel, ...entrySx(currentAppComponentId, isLoggedIn, c) },
          ]}
        >
          <NavIcon icon={c.Icon} />
          <Box
            component="span"
            sx={(theme: Theme) => ({
              fontFamily: theme.typography.fontFamily,
              fontSize: 10,
              mt: "4px",
              transition: theme.transitions.create(["font-size", "opacity"], {
                duration: "0.2s",
                easing: "ease",
              }),
              transitionDelay: "0.1s",
            })}
          >
            <Box component="span" sx={label}>
              {c.Heading}
            </Box>
          </Box>
        </PlainButton>
      ))}
    </Box>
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
