// The navigation option of a configuration, the component its main view opens on and the side
// menu's code: the start reads them during its delay, ahead of the main view's own code.
import { logger } from "@/app/log";
import type { AppConfiguration, MobileAppComponent } from "@/app/types";
import { onDemand } from "@/platform/onDemand";
import { cardKindOf } from "./componentTypes";

export type NavigationOption = "BottomNavigation" | "DesktopIcons" | "List" | "SideBar";

/** The option the panel was built with, or null for any other value. */
export function navigationOptionOf(
  configuration: AppConfiguration | null,
): NavigationOption | null {
  const value = configuration?.MobileAppPreferences?.NavigationOption;
  return value === "BottomNavigation" ||
    value === "DesktopIcons" ||
    value === "List" ||
    value === "SideBar"
    ? value
    : null;
}

export function hasHomeCard(option: NavigationOption | null): boolean {
  return option === "DesktopIcons" || option === "List";
}

/**
 * The component whose card the main view opens on, as the panel orders its cards: null when a home
 * comes first or no component makes a card. The start reads that card's data ahead.
 */
export function firstCardComponent(
  configuration: AppConfiguration | null,
  knownComponents: readonly string[],
): MobileAppComponent | null {
  if (hasHomeCard(navigationOptionOf(configuration))) return null;
  const signedIn = !!configuration?.UserDetails;
  for (const component of configuration?.MobileAppComponents ?? []) {
    if (cardKindOf(component.Type, knownComponents, signedIn).kind !== "none") return component;
  }
  return null;
}

type SideMenuCode = typeof import(/* offline start */ "./SideMenu");

const sideMenuFile = () => import("./SideMenu");
let sideMenuCode = onDemand((): Promise<SideMenuCode> => sideMenuFile());

/**
 * The side menu's code: only the `SideBar` option draws it, so it comes in a file of its own,
 * asked for with the first configuration that shows it; the main view waits for it.
 */
export function loadSideMenu(): Promise<SideMenuCode> {
  return sideMenuCode();
}

/** The side menu's code once it is in, else undefined (no menu exists before it). */
export function sideMenuLoaded(): SideMenuCode | undefined {
  return sideMenuCode.loaded;
}

/** Runs `fn` with the side menu's code: at once when it is in, else once it comes. */
export function withSideMenu(fn: (code: SideMenuCode) => void): void {
  const code = sideMenuCode.loaded;
  if (code) fn(code);
  else
    sideMenuCode().then(fn, (error: unknown) =>
      logger.failure("Unable to load the side menu:", String(error)),
    );
}

/** Fetches the side menu's code ahead for a configuration with the `SideBar` option. */
export function prefetchSideMenuFor(configuration: AppConfiguration | null): void {
  if (navigationOptionOf(configuration) === "SideBar") sideMenuCode().catch(() => {});
}

/** Tests: the side menu's code forgotten, fetched by `from` (its file by default) when next asked. */
export function resetSideMenuCodeForTests(from: () => Promise<SideMenuCode> = sideMenuFile): void {
  sideMenuCode = onDemand(from);
}
