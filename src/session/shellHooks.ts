// The places where the navigation shell and the feature subsystems plug into sign-in, push and the
// native shell. Both are hook lists: the owners add to them with `registerShell` and
// `registerSessionServices` at start (each answers its undo); until then each does the least it
// honestly can: the main view is an empty container `tabpanel` (the tab panel's class comes with the
// shell's main view).

import { getMessage, tryGetMessage } from "@/app/appState";
import { setMasked } from "@/app/busyMask";
import { organiserMarkup } from "@/app/MessageBox";
import type { AppConfiguration, MobileAppComponent } from "@/app/types";
import { type Component, Container } from "@/kit/component";
import type { SafeHtml } from "@/kit/html";
import { Vantor } from "@/modern/foundation";
import { HookRecord, type Undo } from "@/platform/hookList";

export interface ShellHooks {
  /** The main view (its tab panel has the element id `tabpanel`), not yet added to the viewport. */
  createMainView(configuration: AppConfiguration | null): Component;
  /** Calls `fn` once a main view added to the viewport is in sight (it may be held back a while). */
  whenMainViewShown(view: Component, fn: () => void): void;
  /** `addLogOutButton` of the controller `Main`: the sign-out tab of the bottom navigation. */
  addLogOutButton(): void;
  /** `MenuHelper.addBadges`. */
  addBadges(configuration: AppConfiguration | null): void;
  /** `MenuHelper.updateAllComponentLockedStatus`. */
  updateAllComponentLockedStatus(configuration: AppConfiguration | null): void;
  /** `MenuHelper.updateLockedStatus` of one component. */
  updateLockedStatus(component: MobileAppComponent): void;
  /** `MenuHelper.incrementBadge`. */
  incrementBadge(componentId: string): void;
  /** `reloadHomeCarousel` of the controller `Home`. */
  reloadHomeCarousel(configuration: AppConfiguration | null): void;
  /** Lifts the navigation's sign-in locks of the given component ids. */
  liftLocks(componentIds: string[], configuration: AppConfiguration | null): void;
  /** `LoadingHelper.start` / `stop`: the busy state of sign-in and sign-out. */
  loadingStart(text: string | null): void;
  loadingStop(): void;
}

/** Services of other subsystems that sign-in and push start or reach. */
export interface SessionServices {
  /** The shared hub connection. */
  connectHub(): void;
  /** The live host feed's start check, resume and pause. */
  checkLiveHostFeed(): void;
  liveFeedOnResume(): void;
  liveFeedOnPause(): void;
  /** `LiveSupportHelper.checkForLiveSupportTicket`. */
  checkForLiveSupportTicket(): void;
  /** The presence heartbeat. */
  startPresence(): void;
  /** `FavoriteItemsHelper.init`. */
  initFavoriteItems(): void;
  /** `AgendaSessionHelper.updateAgendaDetails`: the hub's connect-time `sessionsUpdated` handler. */
  updateAgendaDetails(update: unknown): void;
  /** `CheckInHelper.syncContactAgendaItemAccess`. */
  syncContactAgendaItemAccess(list: unknown[], overwrite?: boolean): void;
  /** `ModernAgendaHelper.loadUpNext`. */
  loadUpNext(): boolean;
  /** `GamificationHelper.toast`. */
  gamificationToast(goal: unknown, message: string | null | undefined, itemId?: string): void;
  /** `AutoEventCheckInHelper`'s open check-in state, or null when none is open. */
  autoEventCheckIn(): AutoEventCheckInState | null;
}

export interface AutoEventCheckInState {
  container: unknown;
  popUp: { hide(): void } | null;
  waitingForNotification: boolean;
  goBack(buttonId: string, screen: unknown): void;
}

const isModern = () => {
  try {
    return Vantor.isModernTheme();
  } catch {
    return false;
  }
};

const noop = () => {};

const shellHooks = new HookRecord<ShellHooks>(
  {
    createMainView: () => new Container({ id: "tabpanel" }),
    whenMainViewShown: (_view, fn) => fn(),
    addLogOutButton: noop,
    addBadges: noop,
    updateAllComponentLockedStatus: noop,
    updateLockedStatus: noop,
    incrementBadge: noop,
    reloadHomeCarousel: noop,
    liftLocks: noop,
    loadingStart(text) {
      if (isModern()) Vantor.store.set(Vantor.isLoadingAtom, true);
      else setMasked(text ? { message: text } : true);
    },
    loadingStop() {
      Vantor.store.set(Vantor.isLoadingAtom, false);
      setMasked(false);
    },
  },
  {
    addBadges: "each",
    updateAllComponentLockedStatus: "each",
    updateLockedStatus: "each",
    incrementBadge: "each",
    reloadHomeCarousel: "each",
    liftLocks: "each",
  },
);

const sessionServices = new HookRecord<SessionServices>(
  {
    connectHub: noop,
    checkLiveHostFeed: noop,
    liveFeedOnResume: noop,
    liveFeedOnPause: noop,
    checkForLiveSupportTicket: noop,
    startPresence: noop,
    initFavoriteItems: noop,
    updateAgendaDetails: noop,
    syncContactAgendaItemAccess: noop,
    loadUpNext: () => false,
    gamificationToast: noop,
    autoEventCheckIn: () => null,
  },
  {
    connectHub: "each",
    checkLiveHostFeed: "each",
    liveFeedOnResume: "each",
    liveFeedOnPause: "each",
    checkForLiveSupportTicket: "each",
    startPresence: "each",
    initFavoriteItems: "each",
    updateAgendaDetails: "each",
    syncContactAgendaItemAccess: "each",
    // Whichever feature has an up-next row or an open check-in answers.
    loadUpNext: "some",
    autoEventCheckIn: "some",
  },
);

/** The shell's hooks in force: notices reach every registration, the main view comes from the newest. */
export const shell: ShellHooks = shellHooks.current;

/** The feature services in force: starts and notices reach every registration, oldest first. */
export const services: SessionServices = sessionServices.current;

export function registerShell(hooks: Partial<ShellHooks>): Undo {
  return shellHooks.register(hooks);
}

export function registerSessionServices(hooks: Partial<SessionServices>): Undo {
  return sessionServices.register(hooks);
}

/** Forgets every registration of the shell and the feature services (tests). */
export function resetSessionHooks(): void {
  shellHooks.reset();
  sessionServices.reset();
}

/** A message-table text, or the default (or null) before a table is loaded. */
export function text(key: string, defaultText?: string | null): string | null {
  return tryGetMessage(key, defaultText);
}

/** A message-table text for a dialog: the organiser's formatting kept, anything active removed. */
export function markup(key: string, defaultText?: string | null): SafeHtml {
  return organiserMarkup(tryGetMessage(key, defaultText));
}

export { getMessage };
