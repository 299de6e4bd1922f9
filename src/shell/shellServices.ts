import { localStore } from "@/app/localStore";
import { logger } from "@/app/log";
import type { AppConfiguration, MobileAppComponent } from "@/app/types";
import type { Component } from "@/kit/component";
import { getController } from "@/kit/data/registry";
import { html, type SafeHtml } from "@/kit/html";
import { HookRecord, type Undo } from "@/platform/hookList";
import { LoginHelper } from "@/session";

/** What the home list's row setter needs of the list. */
export interface HomeListLike {
  setItemTpl(fn: (data: Record<string, unknown>) => SafeHtml): unknown;
}

/** The sign-in controller `Login`, as far as the shell calls it. */
export interface LoginControllerLike {
  onSignOffCommand?(): void;
  signOut?(): void;
}

export interface ShellServices {
  /** The sign-in controller `Login`. */
  login(): LoginControllerLike | undefined;
  /**
   * The sign-in guard: true when the card may not open now (it then remembers the card and opens
   * sign-in, or leaves a card the attendee may not see closed). The sign-in layer's guard, unless a
   * feature registers its own.
   */
  checkIfRequiresLogin(card: Component): boolean;
  /** `MessageHelper.fetchMessageCount`: ends by computing the badges. */
  fetchMessageCount(configuration: AppConfiguration | null, addBadges: () => void): void;
  /** `PreScheduledMeetingHelper.startTimer`. */
  startPreScheduledMeetingTimer(): void;
  /** `ModernAgendaHelper.loadUpNext`. */
  loadUpNext(): boolean;
  /** `FavoriteItemsHelper.getIsDirty` / `setIsDirty`. */
  getFavoritesDirty(): boolean;
  setFavoritesDirty(dirty: boolean): void;
  /** `LiveSupportHelper.preventNavigateToHome`. */
  preventNavigateToHome(): boolean;
  /** `LiveSupportHelper.configureHomeScreenWidget`. */
  configureHomeScreenWidget(widget: Component | null): void;
  /** Creates the live-support queue widget (xtype `liveSupportDetails`), or null without one. */
  createLiveSupportWidget(): Component | null;
  /**
   * `TemplateHelper.setHomeListDisplayTemplate`; a setter whose template loads on demand answers
   * a promise that settles once the template is in place.
   */
  setHomeListDisplayTemplate(
    list: HomeListLike,
    configuration: AppConfiguration | null,
  ): void | Promise<void>;
  /** Fetches the home list's template ahead, for a configuration that shows the classic home. */
  prefetchHomeListTemplate(): void;
  /** `ScanHelper.scan` handing the text to `onScanResult` of `ScanContacts` (quick connect). */
  quickConnectScan(): void;
  /** Event check-in by a scanned code (`processScan` of `AutoEventCheckIn`). */
  autoEventCheckInScan(componentId: string, title: string): void;
  /** Event check-in after the event's beacon came in range. */
  processBeaconCheckIn(componentId: string, title: string): void;
  startMonitoringBeaconsForComponentId(
    componentId: string,
    callback: ((identifier: string) => void) | undefined,
    onUpdateInRangeBeaconIdentifiers: (identifiers: readonly string[]) => void,
  ): void;
  stopMonitoringBeacons(): void;
  /** `AutoEventCheckInHelper.clearProcessing`. */
  clearCheckInProcessing(): void;
}

function loginController(): LoginControllerLike | undefined {
  return shellServices.login();
}

/** The sign-in controller's sign-out question, when it exists. */
export function onSignOffCommand(): void {
  const login = loginController();
  if (login?.onSignOffCommand) login.onSignOffCommand();
  else logger.warn("Sign-out is not available yet");
}

/** Sign-out without a further question (the modern dialog asked already). */
export function signOut(): void {
  const login = loginController();
  if (login?.signOut) login.signOut();
  else logger.warn("Sign-out is not available yet");
}

const noop = () => {};

/** A plain row (icon and heading) until the templates' row setter is plugged in. */
function plainHomeRow(data: Record<string, unknown>): SafeHtml {
  return html`<div class="homeListRow" role="button" aria-label="${String(data.Heading ?? "")}" style="opacity:${String(data.Opacity ?? "1")}">${String(data.Heading ?? "")}</div>`;
}

const shellServiceHooks = new HookRecord<ShellServices>(
  {
    login: () => getController<LoginControllerLike>("Login"),
    checkIfRequiresLogin: (card) => LoginHelper.checkIfRequiresLogin(card),
    fetchMessageCount(_configuration, addBadges) {
      // Without the messages feature there is no count to fetch; the badges are computed all the same.
      if (localStore.has("resumeReload")) localStore.remove("resumeReload");
      addBadges();
    },
    startPreScheduledMeetingTimer: noop,
    loadUpNext: () => false,
    getFavoritesDirty: () => false,
    setFavoritesDirty: noop,
    preventNavigateToHome: () => false,
    configureHomeScreenWidget: noop,
    createLiveSupportWidget: () => null,
    setHomeListDisplayTemplate(list) {
      list.setItemTpl(plainHomeRow);
    },
    prefetchHomeListTemplate: noop,
    quickConnectScan: () => logger.warn("Scanning is not available yet"),
    autoEventCheckInScan: () => logger.warn("Event check-in is not available yet"),
    processBeaconCheckIn: noop,
    startMonitoringBeaconsForComponentId: noop,
    stopMonitoringBeacons: noop,
    clearCheckInProcessing: noop,
  },
  {
    startPreScheduledMeetingTimer: "each",
    prefetchHomeListTemplate: "each",
    // Whichever feature has an up-next row, holds the home screen or has a queue widget answers.
    loadUpNext: "some",
    setFavoritesDirty: "each",
    preventNavigateToHome: "some",
    configureHomeScreenWidget: "each",
    createLiveSupportWidget: "some",
    stopMonitoringBeacons: "each",
    clearCheckInProcessing: "each",
  },
);

/** The services in force: questions go to the newest registration, notices to every one. */
export const shellServices: ShellServices = shellServiceHooks.current;

export function registerShellServices(parts: Partial<ShellServices>): Undo {
  return shellServiceHooks.register(parts);
}

/** Forgets every registration (tests). */
export function resetShellServices(): void {
  shellServiceHooks.reset();
}

export type { MobileAppComponent };
