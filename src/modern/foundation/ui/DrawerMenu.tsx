// The drawer menu: the event's name, the items past the bar and the sign-in or sign-out buttons.
// It comes with the menu's first opening, not with the start.
import Box from "@mui/material/Box";
import MuiButton, { type ButtonProps } from "@mui/material/Button";
import Drawer from "@mui/material/Drawer";
import Typography from "@mui/material/Typography";
import { useEffect, useId, useState } from "react";
import { showConfirmLogoutDialog } from "../overlayState";
import { withAlpha } from "../palette";
import type { MobileAppComponent } from "../types";
import { CloseButton, GhostButton, Icon, SolidButton } from "./controls";
import {
  useIsLoggedIn,
  useMobileAppComponent,
  useMobileAppPreferences,
  useWidthClasses,
} from "./hooks";
import { IconGrid } from "./IconGrid";
import { useHomeIconGridComponents } from "./navigationHooks";
import { GavrelThemeProvider, usePalette } from "./theme";
import { useTranslate } from "./translate";

type OnComponentClick = (component: MobileAppComponent) => void;

/**
 * isMd is tested first and wins when both flags are set.
 */
export function useDrawerColumnCount(): number {
  const { isSm, isMd } = useWidthClasses();
  return isMd ? 5 : isSm ? 4 : 3;
}

/**
 * Steps at the same widths as the column count, which keeps the columns about equally wide: 600 /
 * 5 and 480 / 4 are both 120, and 350 / 3 is about 117. On the narrowest screens the drawer never
 * exceeds the screen: a width of 320 gives 320, not 350.
 */
export function useDrawerWidth(): number {
  const { width, isSm, isMd } = useWidthClasses();
  return isMd ? 600 : isSm ? 480 : Math.min(350, width);
}

/**
 * The caller's props are spread after the variant and the ripple setting and so can override them.
 * The caller's sx comes after the base styles for the same reason; an array is spread into the
 * list because sx arrays do not nest. The border is repeated for hover, where the outlined variant
 * would otherwise apply its own.
 */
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

/**
 * A hook, since it reads the palette, so the buttons that may draw nothing call it before their
 * early return.
 */
function useFooterText() {
  const { fonts } = usePalette();
  return { fontFamily: fonts.header, fontSize: "16px", fontWeight: 700 };
}

/**
 * Has no component of the configuration behind it, so its icon and text are fixed here, and
 * whether it appears is left to DrawerFooter.
 */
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

/**
 * Appears only if the configuration has a LogIn component, which also supplies the icon and the
 * caption.
 */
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

/**
 * Needs a LogOut component in the configuration; without one a signed-in attendee sees an empty
 * footer.
 */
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

/**
 * Offers the consent entry only if the configuration has it, and passes the whole component to
 * onComponentClick, just as the icon grid does.
 */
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
        // The menu is told to close before the click is passed on, so it does not stay open over
        // whatever the handler shows.
        closeDrawer();
        onComponentClick?.(consent);
      }}
      sx={{ color: colors.primaryLabel, textTransform: "none", alignSelf: "flex-start" }}
    >
      {consent.Heading}
    </MuiButton>
  );
}

/**
 * Puts titleId on the event's name, the element that the drawer's aria-labelledby points to.
 * Without the id on this text the drawer would have no accessible name.
 */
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

/**
 * Takes the space left between the header and the footer and scrolls within it, so both stay in
 * view however many icons there are.
 */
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
          // Closing comes first here too, and happens even if no onComponentClick was given.
          closeDrawer();
          onComponentClick?.(c);
        }}
      />
    </Box>
  );
}

/**
 * Signed in, it shows only the log-out button; signed out, the sign-in button and, where allowed,
 * the one for switching events. The buttons stand in a row from the isSm width on and in a column
 * below it.
 */
export function DrawerFooter({
  closeDrawer,
  onLoginClick,
  onLogoutClick,
  canSwitchEvent,
}: {
  closeDrawer: () => void;
  onLoginClick?: () => void;
  /**
   * Called by the switch-event button, not by the log-out button, which opens the confirmation
   * dialog and leaves the menu open.
   */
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

/**
 * The caller owns the open state. The menu asks for a change through setOpen, and only ever with
 * false.
 */
export interface DrawerMenuProps {
  open: boolean;
  setOpen: (open: boolean) => void;
  onComponentClick?: OnComponentClick;
  onLoginClick?: () => void;
  onLogoutClick?: () => void;
  canSwitchEvent?: boolean;
  knownComponents?: readonly string[];
  /**
   * Accepts props of other names as well; DrawerMenuPanel picks out those it knows and drops the
   * rest.
   */
  [key: string]: unknown;
}

/** The menu in the kit's theme, which the first screen draws without. */
export function DrawerMenu(props: DrawerMenuProps) {
  // The provider has to stand outside the panel, because the header and the buttons within read
  // their colours and fonts through usePalette.
  return (
    <GavrelThemeProvider>
      <DrawerMenuPanel {...props} />
    </GavrelThemeProvider>
  );
}

function DrawerMenuPanel({
  open,
  setOpen,
  onComponentClick,
  onLoginClick,
  onLogoutClick,
  canSwitchEvent,
  knownComponents,
}: DrawerMenuProps) {
  const width = useDrawerWidth();
  // Ties the drawer's paper to the title in DrawerHeader, with an id that stays unique on the
  // page.
  const titleId = useId();
  const closeDrawer = () => setOpen(false);
  // The menu's code arrives with its first opening: it is drawn closed once, so that it slides in
  // then as on every later opening (a drawer first drawn open would just appear).
  const [drawn, setDrawn] = useState(false);
  // Runs after the first commit: the first render gives open && false, the next one open && true,
  // and that change starts the slide. With no dependencies it runs once, and from then on open
  // alone decides.
  useEffect(() => setDrawn(true), []);
  return (
    <Drawer
      anchor="right"
      open={open && drawn}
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
