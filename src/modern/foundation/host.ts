/**
 * What the classic side hands the modern library at start. Components take these as properties
 * first (the classic views pass them when they mount); a member registered here stands in where a
 * property is missing, so dialogs opened from anywhere reach the same host.
 */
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

let host: ModernHost = {};

/** Merges the given members into the registered host; later calls replace earlier members. */
export function registerHost(members: ModernHost): void {
  host = { ...host, ...members };
}

export function getHost(): Readonly<ModernHost> {
  return host;
}

/** For tests: forget every registered member. */
export function resetHost(): void {
  host = {};
}
