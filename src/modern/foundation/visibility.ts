import type { MobileAppComponent, UserDetails } from "./types";

/**
 * The components the navigation may offer, in configuration order, by the main screen's card rule:
 * open components always; while signed out every locked one too (drawn dimmed); while signed in a
 * locked one only when its id is among `VisibleComponentIds`, and event check-in only until
 * `CheckInDate` is stamped. Sign-in shows only while signed out and sign-out only while signed in.
 */
export function filterComponentsByVisibility(
  userDetails: UserDetails | null | undefined,
  components: readonly MobileAppComponent[] | null | undefined,
): MobileAppComponent[] {
  if (!components) return [];
  const signedIn = !!userDetails;
  const visibleIds = new Set(userDetails?.VisibleComponentIds ?? []);
  return components.filter((c) => {
    if (!c) return false;
    if (c.Type === "LogIn") return !signedIn;
    if (c.Type === "LogOut") return signedIn;
    if (signedIn && c.Type === "AutoEventCheckIn" && userDetails?.CheckInDate) return false;
    if (!c.RequiresLogin) return true;
    if (!signedIn) return true;
    return visibleIds.has(c.Id);
  });
}
