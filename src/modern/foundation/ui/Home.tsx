import Box from "@mui/material/Box";
import type { SxProps, Theme } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { type ReactNode, useEffect, useRef } from "react";
import { ModernUIConstants } from "../constants";
import { getHost } from "../host";
import { shouldDisplayAgendaTypeToolbar } from "../navigation";
import { withAlpha } from "../palette";
import { preEventMessage } from "../preEventMessage";
import { deviceTimeZone } from "../timeZones";
import type { MobileAppComponent } from "../types";
import { CheckInButton } from "./CheckInButton";
import { useCanCheckIn } from "./checkInHooks";
import { cssUrl, encodeAddress } from "./decor";
import { useHomeScreenButtonStyles } from "./homeStyles";
import {
  useIsLoggedIn,
  useLiveSupportPositionInQueue,
  useMobileAppComponent,
  useMobileAppPreferences,
  useWidthClasses,
} from "./hooks";
import { IconGrid } from "./IconGrid";
import { Icon } from "./icons";
import { ListViewSlot } from "./listViewSlots";
import { useHomeIconGridComponents, useIsScheduleMerged } from "./navigationHooks";
import { SolidButton } from "./solidButton";
import { GavrelThemeProvider, usePalette } from "./theme";
import { useTranslate } from "./translate";

type OnComponentClick = (component: MobileAppComponent, item?: unknown) => void;

/** The element to attach; reports its inner height when observed and after every size change. */
export function useOnHeightChangeObserver(onHeightChange?: (height: number) => void) {
  const ref = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    const el = ref.current;
    if (!el || !onHeightChange || typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(() => onHeightChange(el.clientHeight));
    observer.observe(el);
    onHeightChange(el.clientHeight);
    return () => observer.disconnect();
  }, [onHeightChange]);
  return ref;
}

export function ResponsiveScreenLayout({
  topLeft,
  bottomRight,
  onHeightChange,
}: {
  topLeft?: ReactNode;
  bottomRight?: ReactNode;
  onHeightChange?: (height: number) => void;
}) {
  const ref = useOnHeightChangeObserver(onHeightChange);
  const { isMd } = useWidthClasses();
  return (
    <GavrelThemeProvider>
      <Box
        ref={ref}
        data-testid="screen-layout"
        data-layout={isMd ? "side-by-side" : "stacked"}
        sx={
          isMd
            ? { display: "flex", flexDirection: "row", flexGrow: 1, minHeight: "100%" }
            : { display: "flex", flexDirection: "column", flexGrow: 1, minHeight: "100%" }
        }
      >
        <Box sx={isMd ? { width: "50%" } : { width: "100%" }}>{topLeft}</Box>
        <Box
          sx={
            isMd
              ? { width: "50%", display: "flex" }
              : { width: "100%", flexGrow: 1, display: "flex" }
          }
        >
          {bottomRight}
        </Box>
      </Box>
    </GavrelThemeProvider>
  );
}

export function Hero({ height, sx }: { height: number | string; sx?: SxProps<Theme> }) {
  const { PageBannerImage } = useMobileAppPreferences();
  const image = PageBannerImage ? encodeAddress(String(PageBannerImage)) : "";
  return (
    <Box
      data-testid="hero"
      sx={
        [
          {
            height,
            width: "100%",
            backgroundImage: image ? cssUrl(image) : undefined,
            backgroundSize: "cover",
            backgroundPosition: "center",
            maskImage: "linear-gradient(to bottom, black 40%, transparent 98%)",
          },
          ...(sx ? [sx] : []),
        ] as SxProps<Theme>
      }
    />
  );
}

export function EventName() {
  const { TextLineOne } = useMobileAppPreferences();
  const { colors, fonts } = usePalette();
  return (
    <Box sx={{ textAlign: "center", px: 3 }}>
      <Typography
        component="h1"
        sx={{
          fontSize: 32,
          fontWeight: 800,
          fontFamily: fonts.header,
          color: colors.primary,
          overflowWrap: "anywhere",
          lineHeight: "110%",
        }}
      >
        {TextLineOne}
      </Typography>
      <PreEventMessage />
    </Box>
  );
}

export function usePreEventMessage(): string | undefined {
  const prefs = useMobileAppPreferences();
  const translate = useTranslate();
  return preEventMessage(prefs, deviceTimeZone(), new Date(), translate);
}

export function PreEventMessage() {
  const message = usePreEventMessage();
  const { colors } = usePalette();
  if (!message) return null;
  return (
    <Typography
      variant="miniCaps"
      component="p"
      data-testid="pre-event-message"
      sx={{ color: colors.primary, mt: 1 }}
    >
      {message}
    </Typography>
  );
}

export function HeroWithTitle({
  heroHeight,
  sx,
}: {
  heroHeight?: { xs?: number; sm?: number };
  sx?: SxProps<Theme>;
}) {
  const { PageBannerImage } = useMobileAppPreferences();
  const { isSm } = useWidthClasses();
  const base = isSm ? (heroHeight?.sm ?? 320) : (heroHeight?.xs ?? 256);
  const height = PageBannerImage ? base : base / 2;
  return (
    <Box sx={sx}>
      <Hero height={height} />
      <EventName />
    </Box>
  );
}

export function LoginButton({ onClick }: { onClick?: () => void }) {
  const login = useMobileAppComponent("LogIn");
  const styles = useHomeScreenButtonStyles();
  if (!login) return null;
  return (
    <SolidButton
      onClick={onClick}
      startIcon={<Icon iconName={login.Icon?.CssClassPro} size={24} />}
      sx={styles}
    >
      {login.Heading}
    </SolidButton>
  );
}

export function HomeIconGrid({
  knownComponents,
  onComponentClick,
}: {
  knownComponents?: readonly string[];
  onComponentClick?: OnComponentClick;
}) {
  const { components, maxHorizontalIconCount } = useHomeIconGridComponents(knownComponents);
  const isLoggedIn = useIsLoggedIn();
  const { colors } = usePalette();
  const { isMd } = useWidthClasses();
  const queue = useLiveSupportPositionInQueue();
  return (
    <Box
      data-testid="home-grid"
      sx={{
        flexGrow: 1,
        minHeight: "100%",
        backgroundColor: "white",
        backgroundImage: `linear-gradient(${colors.opacity.secondary[10]}, ${colors.opacity.secondary[10]})`,
        display: "flex",
        flexDirection: "column",
      }}
    >
      <Box
        sx={{
          height: 24,
          background: isMd
            ? "transparent"
            : `linear-gradient(${withAlpha(colors.secondary, 0.2)}, transparent)`,
        }}
      />
      <IconGrid
        maxHorizontalIconCount={maxHorizontalIconCount}
        components={components}
        onComponentClick={onComponentClick}
        isLoggedIn={isLoggedIn}
      />
      {queue ? (
        <Box
          data-testid="live-support-space"
          sx={{ height: ModernUIConstants.liveSupportBanner.height }}
        />
      ) : null}
    </Box>
  );
}

export interface HomeProps {
  onLoginClick?: () => void;
  onHeightChange?: (height: number) => void;
  onComponentClick?: OnComponentClick;
  knownComponents?: readonly string[];
  isNative?: boolean;
}

export function Home({
  onLoginClick,
  onHeightChange,
  onComponentClick,
  knownComponents,
}: HomeProps) {
  const host = getHost();
  const isLoggedIn = useIsLoggedIn();
  const { canCheckIn } = useCanCheckIn();
  // Recomputed with the visible components, which is when the merge can change.
  useIsScheduleMerged();
  const showUpNext = isLoggedIn && shouldDisplayAgendaTypeToolbar();
  const click = onComponentClick ?? host.navigateToComponent;
  return (
    <ResponsiveScreenLayout
      onHeightChange={onHeightChange}
      topLeft={
        <Box sx={{ display: "flex", flexDirection: "column", gap: 2, pb: 3 }}>
          <HeroWithTitle />
          {!isLoggedIn ? <LoginButton onClick={onLoginClick ?? host.navigateToLogin} /> : null}
          {canCheckIn ? <CheckInButton /> : null}
          {showUpNext ? <ListViewSlot name="UpNext" onComponentClick={click} /> : null}
        </Box>
      }
      bottomRight={
        <HomeIconGrid
          knownComponents={knownComponents ?? host.knownComponents}
          onComponentClick={click}
        />
      }
    />
  );
}
