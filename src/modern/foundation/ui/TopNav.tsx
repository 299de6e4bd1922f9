/*
 * Draws the top bar with its quick connect button, logo and menu button, and mounts the drawer
 * menu and the sign-out question when they are first needed. Buttons and dialogs are joined
 * through store atoms: a tap sets one, the component subscribed to it redraws, and a lazy import
 * brings the code. Callbacks and settings the caller leaves out come from the host.
 */
import { lazy, Suspense, useInsertionEffect } from "react";
import { MindaleComponentType } from "../enums";
import { getHost } from "../host";
import { drawerMenuOpenAtom, showConfirmLogoutDialogAtom } from "../overlayState";
import { quickConnectModalOpenAtom, store } from "../store";
import type { MobileAppComponent } from "../types";
import { cssUrl, encodeAddress } from "./addresses";
import { BarIconButton } from "./barControls";
import { barColours, insertBarSheet } from "./barStyles";
import { usePalette } from "./colours";
import {
  useIsLoggedIn,
  useIsMobileAppComponentEnabled,
  useMobileAppPreferences,
  useStoreSetter,
  useStoreValue,
  useWidthClasses,
} from "./hooks";
import { useTranslate } from "./translate";
import { useOpenedOnce } from "./useOpenedOnce";

type OnComponentClick = (component: MobileAppComponent) => void;

export interface TopNavProps {
  onLogoutClick?: () => void;
  onLoginClick?: () => void;
  canSwitchEvent?: boolean;
  onComponentClick?: OnComponentClick;
  knownComponents?: readonly string[];
  /**
   * Props not named above are accepted and travel through `rest` to the drawer menu.
   */
  [key: string]: unknown;
}

export function QuickConnectButton() {
  const translate = useTranslate();
  const isLoggedIn = useIsLoggedIn();
  // Picks the icon only. `TopNav` draws this button when either component is enabled, so the QR
  // icon appears when networking is off and `QrCode` is on.
  const networking = useIsMobileAppComponentEnabled(MindaleComponentType);
  return (
    <BarIconButton
      iconName={networking ? "fa-user-plus" : "fa-qrcode"}
      size={18}
      label={translate("QuickConnect", "Quick connect")}
      disabled={!isLoggedIn}
      onClick={() => store.set(quickConnectModalOpenAtom, true)}
    />
  );
}

/** The event's logo, centred in the room the bar's buttons leave. */
export function BarLogo() {
  const { LogoImage } = useMobileAppPreferences();
  // The preference may be missing, empty or not a string; each case leaves the box without a
  // picture but keeps its place, so the buttons do not shift. The address is encoded first and
  // quoted second: `a b.png` becomes `a%20b.png` inside `url("...")`.
  const logo = typeof LogoImage === "string" && LogoImage !== "" ? LogoImage : undefined;
  return (
    <div className="mwLogoBox">
      <div
        data-testid="app-logo"
        className="mwLogo"
        style={logo ? { backgroundImage: cssUrl(encodeAddress(logo)) } : undefined}
      />
    </div>
  );
}

// The menu and the sign-out question come with their first opening, not with the start.
const loadDrawerMenu = () => import("./DrawerMenu");
/**
 * `lazy` expects a default export, so the named one is wrapped as such. It shares its loader with
 * the menu button, and as the module system keeps a loaded module, the early fetch and the first
 * drawing use the same one.
 */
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

/**
 * The early fetch drops its own failure, because nobody awaits it and it would otherwise surface
 * as an unhandled rejection. A menu that cannot load still reports through `lazy` when it is
 * drawn.
 */
export function ToggleDrawerButton({ onClick }: { onClick?: () => void }) {
  const translate = useTranslate();
  return (
    <BarIconButton
      iconName="fa-bars"
      size={20}
      label={translate("ShowMenu", "Show menu")}
      onClick={onClick}
      // A finger on the button starts fetching the menu before the tap ends.
      onPointerDown={() => void loadDrawerMenu().catch(() => {})}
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
  // Mounting follows the first opening, while visibility follows `open`. Keeping the two apart
  // leaves the menu mounted after it closes, so it receives `open` as false instead of vanishing
  // from the tree.
  const menuOpened = useOpenedOnce(open);
  const logoutOpened = useOpenedOnce(useStoreValue(showConfirmLogoutDialogAtom));
  const networking = useIsMobileAppComponentEnabled(MindaleComponentType);
  const qrcode = useIsMobileAppComponentEnabled("QrCode");
  const { isMd } = useWidthClasses();
  const { colors } = usePalette();
  // One handler serves both the question's `onLogout` and the menu's `onLogoutClick`, so the two
  // cannot end up with different fallbacks.
  const logout = onLogoutClick ?? host.signOut;
  useInsertionEffect(insertBarSheet, []);
  // In the menu's props `rest` is spread first, so the named ones win over it. The fallbacks use
  // `??`, so a caller's `canSwitchEvent={false}` stays false even when the host's value is true.
  return (
    <>
      <div data-testid="top-nav" className="mwTopNav" style={barColours(colors)}>
        <div className={isMd ? "mwTopNavStart mwWide" : "mwTopNavStart"}>
          {networking || qrcode ? <QuickConnectButton /> : null}
        </div>
        <BarLogo />
        <div className="mwTopNavEnd">
          <ToggleDrawerButton onClick={() => setOpen(true)} />
        </div>
      </div>
      {/* The dialog and the menu bring the kit and its theme with their first opening. */}
      {logoutOpened ? (
        <Suspense fallback={null}>
          <ConfirmLogoutDialog onLogout={logout} />
        </Suspense>
      ) : null}
      {menuOpened ? (
        <Suspense fallback={null}>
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
        </Suspense>
      ) : null}
    </>
  );
}
