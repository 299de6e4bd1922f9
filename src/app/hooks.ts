// The places where the layers above plug into the start-up and the connection handling. The
// start-up steps begin as the core's own defaults (startupDefaults.ts) until the session and data
// layers register theirs; the connection steps do nothing until their features register them.
import type { AppConfiguration } from "./types";

export interface StartupHooks {
  /** Private-mode check: true when it has taken over the screen and the start must stop. */
  checkPrivateBrowsingMode(): boolean;
  /** Resolves an `appCode` launch parameter; always calls back. */
  checkLaunch(callback: () => void): void;
  /** The phone shell's start (push, resume, back key, permissions); nothing in a browser. */
  nativeInit(): void;
  /** Shows the event-code screen (start without a configuration id). */
  showEventCodeScreen(): void;
  /** Reads the cached configuration (`MobileAppConfiguration`); calls back with it or null. */
  readCachedConfiguration(callback: (configuration: AppConfiguration | null) => void): void;
  /** The session check that continues the start-up. */
  checkExistingSession(configuration: AppConfiguration | null): void;
}

export interface ConnectivityHooks {
  syncAgendaItems(): void;
  syncOfflineSurveyResponses(): void;
  syncOfflineCheckIns(): void;
  liveFeedOnPause(): void;
  liveFeedOnResume(): void;
  reloadExhibitorPresentations(): void;
  breakoutRoomsReconnectCheck(): void;
}

const noop = () => {};

export const connectivityHooks: ConnectivityHooks = {
  syncAgendaItems: noop,
  syncOfflineSurveyResponses: noop,
  syncOfflineCheckIns: noop,
  liveFeedOnPause: noop,
  liveFeedOnResume: noop,
  reloadExhibitorPresentations: noop,
  breakoutRoomsReconnectCheck: noop,
};

/** Filled by startupDefaults.ts at load (application.ts imports it); the owners replace single entries. */
export const startupHooks = {} as StartupHooks;

export function setStartupHooks(hooks: Partial<StartupHooks>): void {
  Object.assign(startupHooks, hooks);
}

export function setConnectivityHooks(hooks: Partial<ConnectivityHooks>): void {
  Object.assign(connectivityHooks, hooks);
}

const launchHooks: Array<() => void> = [];

/** Runs once at `launch`, before the first timer: the place to plug in the real services. */
export function registerStartupHook(fn: () => void): void {
  launchHooks.push(fn);
}

export function runStartupHooks(): void {
  for (const fn of launchHooks) fn();
}
