/**
 * What the classic side hands the modern library at start. Components take these as properties
 * first (the classic views pass them when they mount); a member registered here stands in where a
 * property is missing, so dialogs opened from anywhere reach the same host.
 */
import { HookList, type Undo } from "@/platform/hookList";
import type { MobileAppComponent } from "./types";

export interface LoginController {
  onSignInCommand(view: unknown, password: string, email: string): void;
  goBack(): void;
  onResetPassword(): void;
}

export interface ModernHost {
  navigateToComponent?: (component: MobileAppComponent, item?: unknown) => void;
  navigateToLogin?: () => void;
  signOut?: () => void;
  knownComponents?: readonly string[];
  isNative?: boolean;
  canSwitchEvent?: boolean;
  onScanTap?: () => void;
  onAutoEventCheckInScanTap?: (componentId: string, title: string) => void;
  onProcessBeaconCheckIn?: (componentId: string, title: string) => void;
  startMonitoringBeaconsForComponentId?: (
    componentId: string,
    callback: ((identifier: string) => void) | undefined,
    onUpdateInRangeBeaconIdentifiers: (identifiers: readonly string[]) => void,
  ) => void;
  stopMonitoringBeacons?: () => void;
  onCheckInFailureModalClose?: () => void;
  loginController?: LoginController;
}

const layers = new HookList<ModernHost>();

/** Adds members to the host; a later registration's member is in force, its undo brings back the earlier one. */
export function registerHost(members: ModernHost): Undo {
  return layers.add({ ...members });
}

export function getHost(): Readonly<ModernHost> {
  const merged: ModernHost = {};
  for (const layer of layers.all()) {
    for (const [key, value] of Object.entries(layer)) {
      if (value !== undefined) (merged as Record<string, unknown>)[key] = value;
    }
  }
  return merged;
}

/** For tests: forget every registered member. */
export function resetHost(): void {
  layers.clear();
}
