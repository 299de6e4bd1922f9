/*
 * Decides which items the navigation shows and how many fit at a window width. Visible components
 * are filtered by type, then an agenda and a personal agenda are replaced by one schedule item
 * when exactly one of each is visible. The count functions share one width calculation, so the bar
 * and the grids that continue after it stay in step. The shared navigation state is exported again
 * from here, so callers can take both from one module.
 */
import { BREAKPOINTS, ModernUIConstants } from "./constants";
import {
  AgendaComponentType,
  IconStyle,
  MyAgendaComponentType,
  ScheduleVirtualComponentType,
} from "./enums";
import { isMerged, shouldDisplayAgendaTypeToolbar } from "./navigationState";
import type { ComponentIcon, MobileAppComponent } from "./types";

export * from "./navigationState";

/** Types that are never navigation items; each is reached another way. */
export const hiddenComponents: readonly string[] = Object.freeze([
  "LogIn",
  "LogOut",
  "Advertising",
  "GavrelConsent",
  "Barcode",
  "QrCode",
  "AutoEventCheckIn",
]);

export const MAX_HORIZONTAL_ICON_COUNT_XS = 5;
export const MAX_HORIZONTAL_ICON_COUNT_SM = 7;
export const MAX_HORIZONTAL_ICON_COUNT_MD = 4;
export const MAX_HORIZONTAL_ICON_COUNT_LG = 5;

export const HOME_ID = "home";
export const EARLY_CHECK_IN_ID = "earlyCheckIn";

/**
 * Fills every field a configured component has, so a made-up item can pass through the same code
 * as a real one. The icon is copied, so the result does not share the caller's object.
 */
export function createVirtualComponent(
  type: { Heading: string; Type: string; Id: string },
  icon: { CssClassPro: string; IconStyle: string },
): MobileAppComponent {
  return {
    ...type,
    Icon: { ...icon } as ComponentIcon,
    RequiresLogin: false,
    Visibility: "All",
    ShowAds: false,
    ShowPageBanner: false,
    UseDefaultIconSettings: false,
    ViewName: "",
    IconColor: "",
    IconBackgroundColor: "",
    IconBorderColor: "",
    IconTextColor: "",
    SelectedIconColor: "",
    SelectedIconBackgroundColor: "",
    ComponentDataField: "",
  };
}

export const homeComponent: MobileAppComponent = Object.freeze(
  createVirtualComponent(
    { Heading: "Home", Type: "Home", Id: HOME_ID },
    { CssClassPro: "fa-house", IconStyle: IconStyle.Solid },
  ),
);

export function createCheckInVirtualComponent(heading: string): MobileAppComponent {
  return createVirtualComponent(
    { Heading: heading, Type: "EarlyCheckIn", Id: EARLY_CHECK_IN_ID },
    { CssClassPro: "fa-map-marker-check", IconStyle: IconStyle.Solid },
  );
}

/**
 * The default for `merged` is worked out from the store at each call; a caller holding its own
 * list should pass the answer for that list instead. The result is a new array in both cases.
 */
export function insertScheduleComponent(
  components: readonly MobileAppComponent[],
  merged = shouldDisplayAgendaTypeToolbar(),
): MobileAppComponent[] {
  if (!merged) return [...components];
  const out: MobileAppComponent[] = [];
  for (const c of components) {
    // The personal agenda leaves no entry of its own, wherever it stands; the schedule item takes
    // the agenda's place in the order.
    if (c.Type === MyAgendaComponentType) continue;
    if (c.Type === AgendaComponentType) {
      // A copy is changed, so the configuration's component keeps its id, while the heading and
      // icon carry over to the merged item.
      out.push({ ...c, Type: ScheduleVirtualComponentType, Id: ScheduleVirtualComponentType });
    } else out.push(c);
  }
  return out;
}

/** The navigation items, Home excluded: known, not hidden, agendas merged where they apply. */
export function navigationItems(
  visible: readonly MobileAppComponent[],
  knownComponents: readonly string[] | null | undefined,
): MobileAppComponent[] {
  const known = new Set(knownComponents ?? []);
  const kept = visible.filter((c) => known.has(c.Type) && !hiddenComponents.includes(c.Type));
  // The merge is judged on the visible list before filtering, the same basis
  // `shouldDisplayAgendaTypeToolbar` uses, so both give the same answer.
  return insertScheduleComponent(kept, isMerged(visible));
}

/** Icons in a row at a window width; `addHomeIcon` counts the Home item in the row. */
export function maxHorizontalIconCount(width: number, addHomeIcon: boolean): number {
  // From the two larger breakpoints on, the counts are fixed grid columns, and `addHomeIcon` has
  // no effect.
  if (width >= BREAKPOINTS.lg) return MAX_HORIZONTAL_ICON_COUNT_LG;
  if (width >= BREAKPOINTS.md) return MAX_HORIZONTAL_ICON_COUNT_MD;
  const offset = addHomeIcon ? 1 : 0;
  // Home's place is taken off both the fitting count and the cap. At 320 three icons fit, so with
  // Home the result is min(3 - 1, 5 - 1) = 2.
  const byWidth = Math.floor(width / ModernUIConstants.navBar.bottomIconWidth) - offset;
  const cap =
    (width >= BREAKPOINTS.sm ? MAX_HORIZONTAL_ICON_COUNT_SM : MAX_HORIZONTAL_ICON_COUNT_XS) -
    offset;
  // A window narrower than one icon would give 0 - 1 = -1 with Home counted, hence the floor at
  // zero.
  return Math.max(0, Math.min(byWidth, cap));
}

/** How many navigation items (Home not counted) the rail or bar holds at a width. */
export function railItemCount(width: number): number {
  // The rail needs its own fixed count of 7 - 1 = 6, because `maxHorizontalIconCount` answers grid
  // columns on the larger widths.
  return width >= BREAKPOINTS.sm
    ? MAX_HORIZONTAL_ICON_COUNT_SM - 1
    : maxHorizontalIconCount(width, true);
}

/** How many navigation items come before the home and drawer grids start. */
export function gridSkipCount(width: number): number {
  // Below this breakpoint one place is taken off for Home: at 375 four icons fit, so the grid
  // starts after three items.
  return width >= BREAKPOINTS.md
    ? MAX_HORIZONTAL_ICON_COUNT_SM - 1
    : Math.max(0, maxHorizontalIconCount(width, false) - 1);
}
