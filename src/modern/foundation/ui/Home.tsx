/*
 * Draws the home screen as two halves: banner, event title, buttons and the Up Next card in one,
 * the icon grid in the other. `Home` reads the sign-in state and the host's callbacks, then hands
 * finished elements to `ResponsiveScreenLayout`, which picks stacked or side by side and reports
 * its height. The banner and title parts read their image and texts from the app preferences
 * themselves, so the sign-in screen reuses them without passing data in. Taps on a tile or on the
 * card leave through one shared callback.
 */
import { type ReactNode, useEffect, useInsertionEffect, useRef } from "react";
import { getHost } from "../host";
import { shouldDisplayAgendaTypeToolbar } from "../navigation";
import { preEventMessage } from "../preEventMessage";
import { deviceTimeZone } from "../timeZones";
import type { MobileAppComponent } from "../types";
import { cssUrl, encodeAddress } from "./addresses";
import { homeColours, insertBarSheet } from "./barStyles";
import { CheckInButton } from "./CheckInButton";
import { useCanCheckIn } from "./checkInHooks";
import { usePalette } from "./colours";
import { HomeButton } from "./homeButton";
import {
  useIsLoggedIn,
  useLiveSupportPositionInQueue,
  useMobileAppComponent,
  useMobileAppPreferences,
  useWidthClasses,
} from "./hooks";
import { IconGrid } from "./IconGrid";
import { ListViewSlot } from "./listViewSlots";
import { useHomeIconGridComponents, useIsScheduleMerged } from "./navigationHooks";
import { useTranslate } from "./translate";

type OnComponentClick = (component: MobileAppComponent, item?: unknown) => void;

/** The element to attach; reports its inner height when observed and after every size change. */
export function useOnHeightChangeObserver(onHeightChange?: (height: number) => void) {
  const ref = useRef<HTMLDivElement | null>(null);
  // The callback is the effect's only dependency, so a caller that passes a new function on every
  // render has the observer torn down and rebuilt each time, with the height reported again.
  useEffect(() => {
    const el = ref.current;
    // Where the platform has no `ResizeObserver`, not even the first height is reported, because
    // this return comes before the direct call below.
    if (!el || !onHeightChange || typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(() => onHeightChange(el.clientHeight));
    observer.observe(el);
    // The observer delivers its first measurement only after a later layout, so this call gives
    // the height at once. The callback must accept the same height twice.
    onHeightChange(el.clientHeight);
    return () => observer.disconnect();
  }, [onHeightChange]);
  return ref;
}

/**
 * Two halves, stacked on a phone and side by side from `md`. It draws from the first screen's
 * stylesheet and brings no kit theme: what its halves draw with the kit brings its own.
 */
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
  // Insertion effects run before the observer's effect, so the sheet's rules already apply when
  // the height is first measured.
  useInsertionEffect(insertBarSheet, []);
  return (
    <div
      ref={ref}
      data-testid="screen-layout"
      data-layout={isMd ? "side-by-side" : "stacked"}
      className={isMd ? "mwScreen mwWide" : "mwScreen"}
      style={homeColours(usePalette())}
    >
      <div className="mwScreenStart">{topLeft}</div>
      <div className="mwScreenEnd">{bottomRight}</div>
    </div>
  );
}

export function Hero({ height }: { height: number | string }) {
  const { PageBannerImage } = useMobileAppPreferences();
  // An absent image becomes empty text, which leaves `backgroundImage` undefined below instead of
  // producing a `url()` that points nowhere.
  const image = PageBannerImage ? encodeAddress(String(PageBannerImage)) : "";
  return (
    <div
      data-testid="hero"
      className="mwHero"
      style={{ height, backgroundImage: image ? cssUrl(image) : undefined }}
    />
  );
}

export function EventName() {
  const { TextLineOne } = useMobileAppPreferences();
  return (
    <div className="mwEventName">
      <h1 className="mwEventTitle">{TextLineOne}</h1>
      <PreEventMessage />
    </div>
  );
}

/**
 * The current time is read during render and no timer runs here, so the message moves on only when
 * something else renders the caller again.
 */
export function usePreEventMessage(): string | undefined {
  const prefs = useMobileAppPreferences();
  const translate = useTranslate();
  return preEventMessage(prefs, deviceTimeZone(), new Date(), translate);
}

export function PreEventMessage() {
  const message = usePreEventMessage();
  // Read before the early return, because hooks must run in the same order whether or not there is
  // a message.
  const { fonts } = usePalette();
  if (!message) return null;
  // Without a heading font the line keeps the font around it.
  return (
    <p
      data-testid="pre-event-message"
      className="mwPreEvent"
      style={fonts.header ? { fontFamily: fonts.header } : undefined}
    >
      {message}
    </p>
  );
}

export function HeroWithTitle({ heroHeight }: { heroHeight?: { xs?: number; sm?: number } }) {
  const { PageBannerImage } = useMobileAppPreferences();
  const { isSm } = useWidthClasses();
  // `??` lets a caller override one width and keep the default for the other; an explicit 0 is
  // kept as well.
  const base = isSm ? (heroHeight?.sm ?? 320) : (heroHeight?.xs ?? 256);
  // Without a picture the banner is only a band of half the height: the default 256 becomes 128,
  // and 320 becomes 160.
  const height = PageBannerImage ? base : base / 2;
  return (
    <div>
      <Hero height={height} />
      <EventName />
    </div>
  );
}

export function LoginButton({ onClick }: { onClick?: () => void }) {
  const login = useMobileAppComponent("LogIn");
  // Icon and text both come from the configured component, so without one there is nothing to
  // show. Whether somebody is already signed in is left to the caller.
  if (!login) return null;
  return (
    <HomeButton iconName={login.Icon?.CssClassPro} onClick={onClick}>
      {login.Heading}
    </HomeButton>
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
  const { isMd } = useWidthClasses();
  // Only presence matters here: a queue position adds an empty spacer below the tiles, while 0 or
  // no position leaves it out.
  const queue = useLiveSupportPositionInQueue();
  return (
    <div data-testid="home-grid" className="mwHomeGrid">
      <div className={isMd ? "mwHomeGridTop mwWide" : "mwHomeGridTop"} />
      <IconGrid
        maxHorizontalIconCount={maxHorizontalIconCount}
        components={components}
        onComponentClick={onComponentClick}
        isLoggedIn={isLoggedIn}
      />
      {queue ? <div data-testid="live-support-space" className="mwLiveSupportSpace" /> : null}
    </div>
  );
}

export interface HomeProps {
  onLoginClick?: () => void;
  onHeightChange?: (height: number) => void;
  onComponentClick?: OnComponentClick;
  knownComponents?: readonly string[];
  isNative?: boolean;
}

/**
 * Up Next's place while its code comes in: the card stays hidden and empty until the personal
 * agenda's first load, so an empty element keeps the column's spacing as the card will have it.
 */
const UP_NEXT_PLACE = <div data-testid="up-next-place" aria-hidden="true" />;

/**
 * Callbacks and known components fall back to the host's when the caller gives none.
 * `onHeightChange` has no fallback, and without it no observer is created.
 */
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
  // A plain call, not a hook: it is evaluated anew at each render, and only while somebody is
  // signed in.
  const showUpNext = isLoggedIn && shouldDisplayAgendaTypeToolbar();
  // The card and the grid share this handler, so both lead to the same navigation, and a caller's
  // own handler replaces the host's for both.
  const click = onComponentClick ?? host.navigateToComponent;
  return (
    <ResponsiveScreenLayout
      onHeightChange={onHeightChange}
      topLeft={
        <div className="mwHomeColumn">
          <HeroWithTitle />
          {!isLoggedIn ? <LoginButton onClick={onLoginClick ?? host.navigateToLogin} /> : null}
          {canCheckIn ? <CheckInButton /> : null}
          {showUpNext ? (
            <ListViewSlot name="UpNext" onComponentClick={click} placeholder={UP_NEXT_PLACE} />
          ) : null}
        </div>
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
