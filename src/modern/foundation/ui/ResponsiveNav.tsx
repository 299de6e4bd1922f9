/*
 * Draws the main navigation as a rail or a bottom bar, with the check-in and connection dialogs
 * mounted beside it once someone is signed in. `ResponsiveNav` builds one list of entries, works
 * out which is current and hands both to whichever bar fits the width; both bars draw their
 * entries through `NavEntries`. A tap travels back up as a bare component id, to the caller's
 * `onClick` or else to the host. The dialogs listen to their own store atoms, so nothing passes
 * between them and the bars, and their code waits for a first opening.
 */
import type { Atom } from "jotai/vanilla";
import {
  type ComponentProps,
  type CSSProperties,
  lazy,
  Suspense,
  useInsertionEffect,
  useMemo,
} from "react";
import { checkInDialogOpenAtom } from "../checkInState";
import { ModernUIConstants } from "../constants";
import { getHost, type ModernHost } from "../host";
import { connectionDialogAtoms } from "../lists";
import { CONNECTION_DIALOG_NAMES } from "../listViews";
import { homeComponent, railItemCount } from "../navigation";
import { appComponentingAwaitingLoginAtom } from "../store";
import type { ComponentIcon, MobileAppComponent } from "../types";
import { BarIcon, NavEntryButton } from "./barControls";
import { barColours, type EntryState, entryClass, insertBarSheet } from "./barStyles";
import { usePalette } from "./colours";
import { useIsLoggedIn, useScreenWidth, useStoreValue, useWidthClasses } from "./hooks";
import { ListViewSlot } from "./listViewSlots";
import { useActiveComponentId, useIconGridComponents } from "./navigationHooks";
import { useOpenedOnce } from "./useOpenedOnce";

const O = ModernUIConstants.navBar.opacity;

/**
 * `RequiresLogin` may be absent, and `!!` turns that into false, so an unmarked component is never
 * locked. A marked one is locked only while signed out.
 */
const needsSignIn = (isLoggedIn: boolean, c: MobileAppComponent) =>
  !!c.RequiresLogin && !isLoggedIn;

export function getOpacity(current: string, isLoggedIn: boolean, c: MobileAppComponent): number {
  // The current entry is tested first, so a component that needs a sign-in still gets the full
  // `current` value while it is the one on screen.
  if (c.Id === current) return O.current;
  return needsSignIn(isLoggedIn, c) ? O.unAvailable : O.notCurrent;
}
export function NavIcon({ icon }: { icon?: ComponentIcon | null }) {
  // An organiser's picture wins over the font icon; an empty address counts as none and falls
  // through. The empty `alt` keeps screen readers from announcing the picture beside the heading
  // that already names the entry.
  if (icon?.CustomIconDataUri) {
    return <img className="mwNavImage" src={icon.CustomIconDataUri} alt="" />;
  }
  return <BarIcon iconName={icon?.CssClassPro} size="mwNavIcon" />;
}

/** The organiser's body font on a label; without one the label takes its bar's font. */
function useLabelFont(): CSSProperties | undefined {
  const { fonts } = usePalette();
  return fonts.body ? { fontFamily: fonts.body } : undefined;
}

/**
 * `currentAppComponentId` is compared with each `Id`; if none matches, no entry is marked current.
 * Ids must be unique, since they also serve as React keys.
 */
export interface NavViewProps {
  visibleComponents: readonly MobileAppComponent[];
  currentAppComponentId: string;
  onClick?: (id: string) => void;
}

/**
 * Tests in the same order as `getOpacity`: current first, then locked. The result picks the
 * entry's class and decides whether it carries `aria-current`.
 */
function entryState(current: string, isLoggedIn: boolean, c: MobileAppComponent): EntryState {
  if (c.Id === current) return "current";
  return needsSignIn(isLoggedIn, c) ? "locked" : "open";
}

/**
 * The entries of the rail and of the bottom bar: buttons, not list items, since either bar is a
 * navigation region. The bottom bar wraps the label so it can clip it to the entry's width.
 */
function NavEntries({
  visibleComponents,
  currentAppComponentId,
  onClick,
  entryClassName,
  wrapLabel,
}: NavViewProps & { entryClassName: string; wrapLabel?: string }) {
  const isLoggedIn = useIsLoggedIn();
  // Read once for the whole list, because hooks may not be called inside the `map` callback below.
  const labelFont = useLabelFont();
  return visibleComponents.map((c) => {
    const state = entryState(currentAppComponentId, isLoggedIn, c);
    const label = (
      <span className="mwNavLabel" style={labelFont}>
        {c.Heading}
      </span>
    );
    return (
      <NavEntryButton
        key={c.Id}
        data-nav-id={c.Id}
        aria-current={state === "current" ? "page" : undefined}
        onClick={() => onClick?.(c.Id)}
        className={`${entryClassName} ${entryClass[state]}`}
      >
        <NavIcon icon={c.Icon} />
        {wrapLabel ? <span className={wrapLabel}>{label}</span> : label}
      </NavEntryButton>
    );
  });
}

export function LeftNav(props: NavViewProps) {
  const { colors } = usePalette();
  // An insertion effect runs before layout effects and before the browser paints, so the bar does
  // not show unstyled. `insertBarSheet` returns early while its sheet is in the page, so several
  // bars can each call it; there is no cleanup, and the sheet outlives the bar.
  useInsertionEffect(insertBarSheet, []);
  return (
    // A rail of its own rather than a permanent drawer: the same box, without the drawer's modal
    // and transition code at start.
    <div data-testid="left-nav" className="mwRail" style={barColours(colors)}>
      <div className="mwRailInner">
        <nav className="mwRailList">
          <NavEntries {...props} entryClassName="mwRailEntry" />
        </nav>
      </div>
    </div>
  );
}

export function BottomNav(props: NavViewProps) {
  // The colours go on the bar's outer element as custom properties, and the entries inherit them;
  // an entry drawn outside such an element would have no colours to read.
  const { colors } = usePalette();
  useInsertionEffect(insertBarSheet, []);
  return (
    <div data-testid="bottom-nav" className="mwBottomNav" style={barColours(colors)}>
      <NavEntries {...props} entryClassName="mwBottomEntry" wrapLabel="mwBottomLabel" />
    </div>
  );
}

/**
 * Each prop left out falls back to the host. An empty `knownComponents` list is still a list, so
 * it is used as given.
 */
export interface ResponsiveNavProps {
  knownComponents?: readonly string[];
  onClick?: (id: string) => void;
}

export function ResponsiveNav({ knownComponents, onClick }: ResponsiveNavProps) {
  const items = useIconGridComponents(knownComponents ?? getHost().knownComponents);
  const width = useScreenWidth();
  const { isMd } = useWidthClasses();
  const count = railItemCount(width);
  // Home comes on top of the count: a count of 4 gives five entries, home and items 0 to 3, and a
  // count of 0 leaves home alone. With fewer items than the count, `slice` returns what there is.
  const entries = useMemo(() => [homeComponent, ...items.slice(0, count)], [items, count]);
  const awaiting = useStoreValue(appComponentingAwaitingLoginAtom);
  const active = useActiveComponentId();
  // While the awaiting atom holds an id, that entry is highlighted instead of the active one. `||`
  // rather than `??` lets an empty string fall back to the active id as well as null.
  const current = awaiting || active;
  // The host is looked up at the tap, not at drawing, so a host set later is still reached.
  // Without a `navigateToComponent` on it the tap does nothing.
  const click = onClick ?? ((id: string) => getHost().navigateToComponent?.({ Id: id, Type: "" }));
  // The two bars are different component types, so crossing the breakpoint unmounts one and mounts
  // the other instead of restyling it.
  const View = isMd ? LeftNav : BottomNav;
  return <View visibleComponents={entries} currentAppComponentId={current} onClick={click} />;
}

/**
 * A connection dialog, drawn from its first opening on: until then neither it nor the lists'
 * code that draws it is fetched.
 */
function DialogOnDemand({
  name,
  ...props
}: { name: keyof typeof connectionDialogAtoms } & Record<string, unknown>) {
  // The atoms hold different kinds of value; only whether the value is truthy matters here, hence
  // `unknown` and the `!!` below.
  const open: Atom<unknown> = connectionDialogAtoms[name];
  const opened = useOpenedOnce(!!useStoreValue(open));
  return opened ? <ListViewSlot name={name} {...props} /> : null;
}

/**
 * Declared at module level so its identity is stable; created inside a component, it would be a
 * new type on each drawing and remount the dialogs. The import starts when it is first rendered.
 */
const CheckInDialogs = lazy(() => import("./CheckInDialogs"));

/**
 * The check-in dialogs, drawn from the first opening of one on: until then neither they nor the
 * interface kit and QR encoder they bring are fetched.
 */
function CheckInDialogsOnDemand(props: ComponentProps<typeof CheckInDialogs>) {
  const opened = useOpenedOnce(useStoreValue(checkInDialogOpenAtom));
  // The Suspense boundary sits right around the dialogs, so waiting for their code leaves the
  // navigation on screen.
  return opened ? (
    <Suspense fallback={null}>
      <CheckInDialogs {...props} />
    </Suspense>
  ) : null;
}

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
  /**
   * Lets a caller pass further props; `ResponsiveNavWithModals` does not read them or hand them
   * on.
   */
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
  // Signing out removes the whole group of dialogs, including one that is open, while the
  // navigation stays.
  const isLoggedIn = useIsLoggedIn();
  return (
    <>
      <ResponsiveNav knownComponents={knownComponents} onClick={onClick} />
      {isLoggedIn ? (
        <>
          <CheckInDialogsOnDemand
            onAutoEventCheckInScanTap={onAutoEventCheckInScanTap}
            onProcessBeaconCheckIn={onProcessBeaconCheckIn}
            startMonitoringBeaconsForComponentId={startMonitoringBeaconsForComponentId}
            stopMonitoringBeacons={stopMonitoringBeacons}
            onCheckInFailureModalClose={onCheckInFailureModalClose}
          />
          <DialogOnDemand name="QuickConnectModal" onScanTap={onScanTap ?? getHost().onScanTap} />
          {CONNECTION_DIALOG_NAMES.map((name) => (
            <DialogOnDemand key={name} name={name} />
          ))}
        </>
      ) : null}
    </>
  );
}
