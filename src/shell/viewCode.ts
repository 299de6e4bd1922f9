// The main view's and the home's code, and the files they draw with, as the first script holds
// them: the start fetches them ahead during its delay, from the cached configuration, so this part
// stays with the first script while the view's own code comes with the start's chunk.
import type { AppConfiguration } from "@/app/types";
import { MODERN_THEME_ID } from "@/modern/foundation";
import { onDemand } from "@/platform/onDemand";
import type { MobileAppAd } from "./adverts";
import { hasHomeCard, navigationOptionOf } from "./navigationOption";
import { shellServices } from "./shellServices";

export type Adverts = typeof import(/* offline start */ "./adverts");
export type PageBanner = typeof import(/* offline start */ "./pageBanner");
export type Layouts = typeof import(/* offline start */ "./homeLayouts");
export type ModernHosts = typeof import("./modernHosts");
export type MainParts = typeof import("./mainParts");

/**
 * The main view, its controllers, badges and locks: no start needs them before its first step,
 * which waits for them, so they come with the start's chunk; a failed load is tried again when
 * next asked.
 */
export const loadMainParts = onDemand((): Promise<MainParts> => import("./mainParts"));

/** The page banner's bar: only a configuration with a page banner loads it. */
export const loadPageBanner = onDemand((): Promise<PageBanner> => import("./pageBanner"));

/** The advert strip's code: only a configuration with adverts loads it. */
export const loadAdverts = onDemand((): Promise<Adverts> => import("./adverts"));

export function advertsOf(configuration: AppConfiguration | null): MobileAppAd[] {
  const ads = configuration?.MobileAppAds;
  return Array.isArray(ads) ? (ads as MobileAppAd[]) : [];
}

/** Fetches the strip's code ahead for a configuration that shows adverts. */
export function prefetchAdvertsFor(configuration: AppConfiguration | null): void {
  if (advertsOf(configuration).length > 0) loadAdverts().catch(() => {});
  // The modern look draws its own banner.
  const preferences = configuration?.MobileAppPreferences;
  if (preferences?.PageBannerImage && preferences.ThemeId !== MODERN_THEME_ID)
    loadPageBanner().catch(() => {});
}

/**
 * The classic containers of the modern components: they come in the modern look's file, which a
 * modern start fetches ahead and its bars and home wait for; a classic start never loads them.
 */
export const loadModernHosts = onDemand((): Promise<ModernHosts> => import("./modernHosts"));

/**
 * Asks for the hosts with the modern look's file, for a configuration that says modern: the bars
 * and the home then find them in hand as the main view is built. Asked for only then, an import of
 * the file already in waited behind the start's frames and reads, 40-70 ms on a slow phone.
 */
export function prefetchModernHostsFor(configuration: AppConfiguration | null): void {
  if (configuration?.MobileAppPreferences?.ThemeId === MODERN_THEME_ID)
    loadModernHosts().catch(() => {});
}

/** The classic layouts' code, loaded once; a failed load is tried again at the next call. */
export const loadHomeLayouts = onDemand((): Promise<Layouts> => import("./homeLayouts"));

/** Whether a configuration shows the classic home, whose layouts' code loads on demand. */
export function hasClassicHome(configuration: AppConfiguration | null): boolean {
  return (
    configuration?.MobileAppPreferences?.ThemeId !== MODERN_THEME_ID &&
    hasHomeCard(navigationOptionOf(configuration))
  );
}

/** Fetches the classic layouts' code and the home list's template ahead, where a configuration shows them. */
export function prefetchHomeLayoutsFor(configuration: AppConfiguration | null): void {
  if (!hasClassicHome(configuration)) return;
  loadHomeLayouts().catch(() => {});
  shellServices.prefetchHomeListTemplate();
}

/**
 * The page-wide hook the advert strip calls after every height computation (the classic home sets
 * it). It lives apart from the home, so that the strip's file brings none of the home's code.
 */
export const advertHooks: { onAdvertSizeChanged: (() => void) | null } = {
  onAdvertSizeChanged: null,
};
