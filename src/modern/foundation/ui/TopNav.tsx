import Box from "@mui/material/Box";
import { lazy, Suspense } from "react";
import { ModernUIConstants } from "../constants";
import { MindaleComponentType } from "../enums";
import { getHost } from "../host";
import { drawerMenuOpenAtom, showConfirmLogoutDialogAtom } from "../overlayState";
import { quickConnectModalOpenAtom, store } from "../store";
import type { MobileAppComponent } from "../types";
import { AppLogo } from "./decor";
import {
  useIsLoggedIn,
  useIsMobileAppComponentEnabled,
  useStoreSetter,
  useStoreValue,
  useWidthClasses,
} from "./hooks";
import { IconButton } from "./icons";
import { GavrelThemeProvider, usePalette } from "./theme";
import { useTranslate } from "./translate";
import { useOpenedOnce } from "./useOpenedOnce";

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

// The menu and the sign-out question come with their first opening, not with the start.
const loadDrawerMenu = () => import("./DrawerMenu");
const DrawerMenu = lazy(() => loadDrawerMenu().then((m) => ({ default: m.DrawerMenu })));
const ConfirmLogoutDialog = lazy(() =>
  import("./ConfirmLogout").then((m) => ({ default: m.ConfirmLogoutDialog })),
);

/** The sign-out question, drawn from its first opening on. */
export function ConfirmLogoutDialogOnDemand({ onLogout }: { onLogout?: () => void }) {
  const opened = useOpenedOnce(useStoreValue(showConfirmLogoutDialogAtom));
  return (
    <Suspense fallback={null}>
      {opened ? <ConfirmLogoutDialog onLogout={onLogout} /> : null}
    </Suspense>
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
      // A finger on the button starts fetching the menu before the tap ends.
      onPointerDown={() => void loadDrawerMenu().catch(() => {})}
      sx={barButtonSx}
    />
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
  const menuOpened = useOpenedOnce(open);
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
      <ConfirmLogoutDialogOnDemand onLogout={logout} />
      <Suspense fallback={null}>
        {menuOpened ? (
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
        ) : null}
      </Suspense>
    </GavrelThemeProvider>
  );
}
