// The places where the layers above plug into the start-up and the connection handling. Each is a
// hook list: registrations add in order and each answers its undo. Until a layer registers a step
// the core's own default (startupDefaults.ts) runs; the connection steps do nothing until their
// features register them.
import { HookRecord, type Undo } from "@/platform/hookList";
import { startupDefaults } from "./startupDefaults";
import type { AppConfiguration } from "./types";

export interface StartupHooks {
  /**
   * Runs while the start-up delay passes: fetches what the start will need (code, a cached
   * record's look) without changing anything the start reads or the order of its steps.
   */
  prepare(): void;
  /** Fetches the code a cached configuration will need at start (its look, its first screens). */
  prefetchFor(configuration: AppConfiguration): void;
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
  /** Notes saved on the device while the table could not be reached. */
  syncOfflineNotes(): void;
  liveFeedOnPause(): void;
  liveFeedOnResume(): void;
  reloadExhibitorPresentations(): void;
  breakoutRoomsReconnectCheck(): void;
}

const noop = () => {};

const startup = new HookRecord<StartupHooks>(startupDefaults, {
  // Any check that takes over the screen stops the start; each launch step runs in turn.
  checkPrivateBrowsingMode: "some",
  checkLaunch: "chain",
  nativeInit: "each",
  prepare: "each",
  prefetchFor: "each",
});

const connectivity = new HookRecord<ConnectivityHooks>(
  {
    syncAgendaItems: noop,
    syncOfflineSurveyResponses: noop,
    syncOfflineCheckIns: noop,
    syncOfflineNotes: noop,
    liveFeedOnPause: noop,
    liveFeedOnResume: noop,
    reloadExhibitorPresentations: noop,
    breakoutRoomsReconnectCheck: noop,
  },
  {
    syncAgendaItems: "each",
    syncOfflineSurveyResponses: "each",
    syncOfflineCheckIns: "each",
    syncOfflineNotes: "each",
    liveFeedOnPause: "each",
    liveFeedOnResume: "each",
    reloadExhibitorPresentations: "each",
    breakoutRoomsReconnectCheck: "each",
  },
);

/** The start-up steps in force. */
export const startupHooks: StartupHooks = startup.current;

/** The connection steps in force: every registration's step runs, oldest first. */
export const connectivityHooks: ConnectivityHooks = connectivity.current;

export function setStartupHooks(hooks: Partial<StartupHooks>): Undo {
  return startup.register(hooks);
}

export function setConnectivityHooks(hooks: Partial<ConnectivityHooks>): Undo {
  return connectivity.register(hooks);
}

/** Back to the core's defaults (tests). */
export function resetStartupHooks(): void {
  startup.reset();
}

/** Back to doing nothing on connection changes (tests). */
export function resetConnectivityHooks(): void {
  connectivity.reset();
}
