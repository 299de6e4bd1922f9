import Box from "@mui/material/Box";
import MuiButton, { type ButtonProps } from "@mui/material/Button";
import Drawer from "@mui/material/Drawer";
import Typography from "@mui/material/Typography";
import { useId } from "react";
import { ModernUIConstants } from "../constants";
import { MindaleComponentType } from "../enums";
import { getHost } from "../host";
import { drawerMenuOpenAtom, showConfirmLogoutDialog } from "../overlayState";
import { withAlpha } from "../palette";
import { quickConnectModalOpenAtom, store } from "../store";
import type { MobileAppComponent } from "../types";
import { AppLogo, CloseButton, GhostButton, Icon, IconButton, SolidButton } from "./controls";
import {
  useIsLoggedIn,
  useIsMobileAppComponentEnabled,
  useMobileAppComponent,
  useMobileAppPreferences,
  useStoreSetter,
  useStoreValue,
  useWidthClasses,
} from "./hooks";
import { IconGrid } from "./IconGrid";
import { useHomeIconGridComponents } from "./navigationHooks";
import { ConfirmLogoutDialog } from "./ResponsiveNav";
import { GavrelThemeProvider, usePalette } from "./theme";
import { useTranslate } from "./translate";

type OnComponentClick = (component: MobileAppComponent) => void;

export interface TopNavProps {
  onLogoutClick?: () => void;
  onLoginClick?: () => void;
  canSwitchEvent?: boolean;
  onComponentClick?: OnComponentClick;
  knownComponents?: readonly string[];
  [key: string]: unknown;
}

const barButtonSx = {
  borderRadius: "10px",
  "&:hover": { backgroundColor: "rgba(0, 0, 0, 0.04)" },
  "&:active": { backgroundColor: "rgba(0, 0, 0, 0.04)", opacity: 0.5 },
};

export function QuickConnectButton() {
  const translate = useTranslate();
  const { colors } = usePalette();
  const isLoggedIn = useIsLoggedIn();
  const networking = useIsMobileAppComponentEnabled(MindaleComponentType);
  return (
    <IconButton
      iconName={networking ? "fa-user-plus" : "fa-qrcode"}
      iconStyle="far"
      size={18}
      label={translate("QuickConnect", "Quick connect")}
      disabled={!isLoggedIn}
      color={colors.barIcon}
      onClick={() => store.set(quickConnectModalOpenAtom, true)}
      sx={barButtonSx}
    />
  );
}

export function ToggleDrawerButton({ onClick }: { onClick?: () => void }) {
  const translate = useTranslate();
  const { colors } = usePalette();
  return (
    <IconButton
      iconName="fa-bars"
      iconStyle="far"
      size={20}
      label={translate("ShowMenu", "Show menu")}
      color={colors.barIcon}
      onClick={onClick}
      sx={barButtonSx}
    />
  );
}

export function useDrawerColumnCount(): number {
  const { isSm, isMd } = useWidthClasses();
  return isMd ? 5 : isSm ? 4 : 3;
}

export function useDrawerWidth(): number {
  const { width, isSm, isMd } = useWidthClasses();
  return isMd ? 600 : isSm ? 480 : Math.min(350, width);
}

export function OutlineButton({ sx, children, ...rest }: ButtonProps) {
  const { colors } = usePalette();
  return (
    <MuiButton
      variant="outlined"
      disableRipple
      {...rest}
      sx={[
        {
          border: `2px solid ${colors.primary}`,
          color: colors.primary,
          backgroundColor: "transparent",
          borderRadius: "8px",
          textTransform: "none",
          "&:hover": { border: `2px solid ${colors.primary}` },
        },
        ...(Array.isArray(sx) ? sx : sx ? [sx] : []),
      ]}
    >
      {children}
    </MuiButton>
  );
}

function useFooterText() {
  const { fonts } = usePalette();
  return { fontFamily: fonts.header, fontSize: "16px", fontWeight: 700 };
}

export function SwitchEventButton({ onClick }: { onClick?: () => void }) {
  const translate = useTranslate();
  return (
    <GhostButton
      onClick={onClick}
      startIcon={<Icon iconName="fa-arrows-rotate" size={20} />}
      sx={useFooterText()}
    >
      {translate("SwitchToAnotherEvent", "Switch to another event")}
    </GhostButton>
  );
}

export function DrawerLoginButton({ onClick }: { onClick?: () => void }) {
  const login = useMobileAppComponent("LogIn");
  const text = useFooterText();
  if (!login) return null;
  return (
    <SolidButton
      onClick={onClick}
      startIcon={<Icon iconName={login.Icon?.CssClassPro} size={20} />}
      sx={text}
    >
      {login.Heading}
    </SolidButton>
  );
}

export function LogoutButton({ onClick }: { onClick?: () => void }) {
  const logout = useMobileAppComponent("LogOut");
  const text = useFooterText();
  if (!logout) return null;
  return (
    <OutlineButton
      onClick={onClick}
      startIcon={<Icon iconName={logout.Icon?.CssClassPro} size={20} />}
      sx={text}
    >
      {logout.Heading}
    </OutlineButton>
  );
}

export function DrawerHeaderButtons({
  closeDrawer,
  onComponentClick,
}: {
  closeDrawer: () => void;
  onComponentClick?: OnComponentClick;
}) {
  const consent = useMobileAppComponent("GavrelConsent");
  const { colors } = usePalette();
  if (!consent) return null;
  return (
    <MuiButton
      variant="text"
      disableRipple
      data-testid="consent-button"
      startIcon={<Icon iconName={consent.Icon?.CssClassPro} size={20} />}
      onClick={() => {
        closeDrawer();
        onComponentClick?.(consent);
      }}
      sx={{ color: colors.primaryLabel, textTransform: "none", alignSelf: "flex-start" }}
    >
      {consent.Heading}
    </MuiButton>
  );
}

export function DrawerHeader({
  closeDrawer,
  onComponentClick,
  titleId,
}: {
  closeDrawer: () => void;
  onComponentClick?: OnComponentClick;
  /** The id the drawer names itself by. */
  titleId?: string;
}) {
  const { colors } = usePalette();
  const { TextLineOne } = useMobileAppPreferences();
  return (
    <Box
      sx={{
        backgroundColor: withAlpha(colors.primary, 0.8),
        color: colors.primaryLabel,
        p: 2,
        display: "flex",
        flexDirection: "column",
        gap: 1,
      }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <Typography id={titleId} variant="headingXS" sx={{ flex: 1, color: colors.primaryLabel }}>
          {TextLineOne}
        </Typography>
        <CloseButton onClose={closeDrawer} sx={{ color: colors.primaryLabel }} />
      </Box>
      <DrawerHeaderButtons closeDrawer={closeDrawer} onComponentClick={onComponentClick} />
    </Box>
  );
}

export function DrawerIconGrid({
  knownComponents,
  closeDrawer,
  onComponentClick,
}: {
  knownComponents?: readonly string[];
  closeDrawer: () => void;
  onComponentClick?: OnComponentClick;
}) {
  const { components } = useHomeIconGridComponents(knownComponents);
  const columns = useDrawerColumnCount();
  const isLoggedIn = useIsLoggedIn();
  return (
    <Box sx={{ flex: 1, overflowY: "auto", pt: 2 }}>
      <IconGrid
        maxHorizontalIconCount={columns}
        components={components}
        isLoggedIn={isLoggedIn}
        onComponentClick={(c) => {
          closeDrawer();
          onComponentClick?.(c);
        }}
      />
    </Box>
  );
}

export function DrawerFooter({
  closeDrawer,
  onLoginClick,
  onLogoutClick,
  canSwitchEvent,
}: {
  closeDrawer: () => void;
  onLoginClick?: () => void;
  onLogoutClick?: () => void;
  canSwitchEvent?: boolean;
}) {
  const isLoggedIn = useIsLoggedIn();
  const { isSm } = useWidthClasses();
  return (
    <Box
      data-testid="drawer-footer"
      sx={{ display: "flex", flexDirection: isSm ? "row" : "column", gap: "10px", p: 2 }}
    >
      {isLoggedIn ? (
        <LogoutButton onClick={showConfirmLogoutDialog} />
      ) : (
        <>
          {canSwitchEvent ? (
            <SwitchEventButton
              onClick={() => {
                closeDrawer();
                onLogoutClick?.();
              }}
            />
          ) : null}
          <DrawerLoginButton
            onClick={() => {
              closeDrawer();
              onLoginClick?.();
            }}
          />
        </>
      )}
    </Box>
  );
}

export interface DrawerMenuProps {
  open: boolean;
  setOpen: (open: boolean) => void;
  onComponentClick?: OnComponentClick;
  onLoginClick?: () => void;
  onLogoutClick?: () => void;
  canSwitchEvent?: boolean;
  knownComponents?: readonly string[];
  [key: string]: unknown;
}

export function DrawerMenu({
  open,
  setOpen,
  onComponentClick,
  onLoginClick,
  onLogoutClick,
  canSwitchEvent,
  knownComponents,
}: DrawerMenuProps) {
  const width = useDrawerWidth();
  const titleId = useId();
  const closeDrawer = () => setOpen(false);
  return (
    <Drawer
      anchor="right"
      open={open}
      onClose={closeDrawer}
      slotProps={{
        backdrop: { invisible: true },
        paper: {
          "data-testid": "drawer-menu",
          // Read out by the event's name at its top.
          "aria-labelledby": titleId,
          sx: {
            width,
            height: "100%",
            backgroundColor: "rgba(255, 255, 255, 0.6)",
            backdropFilter: "blur(16px)",
            display: "flex",
            flexDirection: "column",
          },
        } as Record<string, unknown>,
      }}
    >
      <DrawerHeader
        closeDrawer={closeDrawer}
        onComponentClick={onComponentClick}
        titleId={titleId}
      />
      <DrawerIconGrid
        knownComponents={knownComponents}
        closeDrawer={closeDrawer}
        onComponentClick={onComponentClick}
      />
      <DrawerFooter
        closeDrawer={closeDrawer}
        onLoginClick={onLoginClick}
        onLogoutClick={onLogoutClick}
        canSwitchEvent={canSwitchEvent}
      />
    </Drawer>
  );
}

export function TopNav({
  onLogoutClick,
  onLoginClick,
  canSwitchEvent,
  onComponentClick,
  knownComponents,
  ...rest
}: TopNavProps) {
  const host = getHost();
  const open = useStoreValue(drawerMenuOpenAtom);
  const setOpen = useStoreSetter(drawerMenuOpenAtom);
  const networking = useIsMobileAppComponentEnabled(MindaleComponentType);
  const qrcode = useIsMobileAppComponentEnabled("QrCode");
  const { isMd } = useWidthClasses();
  const height = ModernUIConstants.toolbar.height;
  const logout = onLogoutClick ?? host.signOut;
  return (
    <GavrelThemeProvider>
      <Box
        data-testid="top-nav"
        sx={{ height, width: "100%", display: "flex", alignItems: "center" }}
      >
        <Box
          sx={{
            width: isMd ? height + ModernUIConstants.navBar.leftNavWidth : height,
            flexShrink: 0,
            display: "flex",
            justifyContent: "center",
          }}
        >
          {networking || qrcode ? <QuickConnectButton /> : null}
        </Box>
        <AppLogo />
        <Box sx={{ width: height, flexShrink: 0, display: "flex", justifyContent: "flex-end" }}>
          <ToggleDrawerButton onClick={() => setOpen(true)} />
        </Box>
      </Box>
      <ConfirmLogoutDialog onLogout={logout} />
      <DrawerMenu
        {...rest}
        open={open}
        setOpen={setOpen}
        onLoginClick={onLoginClick ?? host.navigateToLogin}
        onLogoutClick={logout}
        canSwitchEvent={canSwitchEvent ?? host.canSwitchEvent}
        onComponentClick={onComponentClick ?? host.navigateToComponent}
        knownComponents={knownComponents ?? host.knownComponents}
      />
    </GavrelThemeProvider>
  );
}
