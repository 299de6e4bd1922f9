// The application object `orvaneMobile.app`: the start-up sequence up to the hand-over to the
// session check, the configuration and text table in memory, the message bus, the connection state
// and the component types this build can show.
import { clearTimer, setRepeatingTimer, setTimer } from "@/kit/clock";
import { getCmp } from "@/kit/component";
import type { Toolbar } from "@/kit/controls";
import { getController as kitGetController, registerController } from "@/kit/data/registry";
import { Observable } from "@/kit/observable";
import { enableMouseWheel } from "@/kit/scroller";
import { getViewport } from "@/kit/viewport";
import { datesLoaded, loadDates } from "@/platform/dates";
import { HookMap, type Undo } from "@/platform/hookList";
import { native } from "@/platform/native";
import {
  getAppConfiguration,
  getMessage,
  peekAppConfiguration,
  setAppConfiguration,
} from "./appState";
import { buildSettings } from "./buildSettings";
import { setMasked } from "./busyMask";
import { configurationStore } from "./configurationSource";
import { installFrameworkOverrides } from "./frameworkOverrides";
import { connectivityHooks, startupHooks } from "./hooks";
import {
  applyConfigurationOverride,
  getQueryString,
  NATIVE_APP_KEYS,
  OVERRIDE_CONFIG_KEY,
  pageQuery,
  seedSingleEventKeys,
} from "./launchParams";
import { localStore } from "./localStore";
import { logger, safeJson } from "./log";
import { MessageBox } from "./MessageBox";
import { CONTROLLER_NAMES, createSharedStores } from "./registrations";
import { afterStartDelay, resetStartDelay } from "./startDelay";
import type { AppConfiguration } from "./types";
import { vantor } from "./vantor";

export { START_DELAY_MS } from "./startDelay";

export const OFFLINE_BAR_DELAY_MS = 2000;

const KNOWN_COMPONENTS =
  "Agenda,Attendees,Alerts,Contacts,Exhibitors,Information,MyAgenda,News,Speakers,Sponsors,Twitter,Meetings,MissedMeetings,LiveStreamingSessions,ScanQrCode,Favorites,Advertising,MyDetails,QrCode,Barcode,SessionSurvey,MyPhoto,ScanLeads,ViewLeads,LogIn,LogOut,TableAllocation,InteractiveSite,InAppPurchases,SocialWall,SocialLeaderBoard,Gamification,ScanContacts,GavrelConsent,AutoEventCheckIn,EventNotes,ResourceGallery,LiveSupport,Chat";

type Handler = (...args: unknown[]) => unknown;

/** How often a run that started without an answering network looks for the server again. */
export const REACHABILITY_PROBE_MS = 30_000;

/**
 * The browser's online flag and its "online" and "offline" events. The flag only knows that some
 * connection exists; a start that got no answer at all (`unreachable`) counts as offline until the
 * server answers again or the browser reports coming online.
 */
export const Connection = {
  unreachable: false,
  isOnline(): boolean {
    const flag = typeof navigator === "undefined" ? true : navigator.onLine;
    return flag && !Connection.unreachable;
  },
  on(
    state: "online" | "offline",
    handler?: Handler | null,
    scope?: unknown,
    options?: { single?: boolean } | null,
  ) {
    const fn = handler ?? (() => {});
    const listener = (...args: unknown[]) => {
      if (options?.single) window.removeEventListener(state, listener);
      fn.apply(scope, args);
    };
    window.addEventListener(state, listener);
    return () => window.removeEventListener(state, listener);
  },
};

export const MouseWheelHelper = {
  EnableMouseWheel(): void {
    enableMouseWheel((id) => getCmp(id));
  },
};

const controllerFactories = new HookMap<() => unknown>();

/**
 * A layer above registers how to create one of the listed controllers; launch creates it. A later
 * registration of the name is in force until its undo. A feature whose code arrives during the
 * start's delay registers after the launch: its controller is created at once.
 */
export function registerControllerFactory(name: string, factory: () => unknown): Undo {
  const undo = controllerFactories.add(name, factory);
  if (launched) createControllers([name]);
  return undo;
}

function createControllers(names: readonly string[]): void {
  for (const name of names) {
    if (!CONTROLLER_NAMES.includes(name) || kitGetController(name) !== undefined) continue;
    const factory = controllerFactories.get(name);
    if (factory) registerController(name, factory());
  }
}

function createRegisteredInstances(): void {
  createControllers(CONTROLLER_NAMES);
  createSharedStores();
}

/** What the start's first step waits for besides its delay and the dates' code. */
const startHolds: Promise<unknown>[] = [];

/**
 * Makes the start's first step wait for `ready` too (features whose code loads while the delay
 * runs); a failure is reported and the start goes on without it.
 */
export function holdStartFor(what: string, ready: Promise<unknown>): void {
  startHolds.push(
    ready.catch((error: unknown) => logger.failure(`Unable to load ${what}:`, error)),
  );
}

function offlineBar(): Toolbar {
  const bar = getCmp("onlineStatus") as Toolbar | undefined;
  if (!bar) throw new Error("The offline bar does not exist");
  return bar;
}

function adjustViewport(): void {
  try {
    getViewport().bodyElement.classList.add("viewport-inner");
    const meta = document.querySelector<HTMLMetaElement>("meta[name='viewport']");
    if (!meta) throw new Error("The page has no viewport declaration");
    meta.content = `${meta.content}, viewport-fit=cover`;
  } catch (error) {
    logger.error(safeJson(error));
  }
}

let launched = false;
const removers: Array<() => void> = [];

export const app = {
  /** The cached configuration record; the session check sets it to null after a new download. */
  get AppConfiguration(): AppConfiguration | null {
    return peekAppConfiguration();
  },
  set AppConfiguration(configuration: AppConfiguration | null) {
    setAppConfiguration(configuration);
  },
  messageBus: null as Observable | null,
  returnToIndex: null as unknown,

  getAppConfiguration,
  getMessage,
  getQueryString,
  applyConfigurationOverride,

  isNative(): boolean {
    return native().device.isNative;
  },

  isOnline(): boolean {
    return native().device.isNative ? native().network.isOnline() : Connection.isOnline();
  },

  knownComponents(): string {
    return KNOWN_COMPONENTS;
  },

  knownComponentsArray(): string[] {
    return KNOWN_COMPONENTS.split(",");
  },

  getController<C = unknown>(name: string): C | undefined {
    return kitGetController<C>(name);
  },

  lostConnection(): void {
    try {
      const bar = offlineBar();
      bar.setTitle(getMessage("Offline"));
      bar.show();
      connectivityHooks.liveFeedOnPause();
    } catch (error) {
      logger.error(safeJson(error));
    }
  },

  /**
   * The session check got no answer from the network the browser reports: the run goes on as an
   * offline start (the offline bar after its delay) and `probe` is asked in turns whether the
   * server answers again, which counts as coming online.
   */
  startedOffline(probe: () => Promise<boolean>): void {
    Connection.unreachable = true;
    setTimer(() => {
      if (!app.isOnline()) app.lostConnection();
    }, OFFLINE_BAR_DELAY_MS);
    let asking = false;
    const timer = setRepeatingTimer(() => {
      if (!Connection.unreachable) {
        clearTimer(timer);
        return;
      }
      if (asking) return;
      asking = true;
      void probe()
        .catch(() => false)
        .then((answered) => {
          asking = false;
          if (!answered || !Connection.unreachable) return;
          clearTimer(timer);
          app.regainedConnection();
        });
    }, REACHABILITY_PROBE_MS);
  },

  regainedConnection(): void {
    Connection.unreachable = false;
    try {
      offlineBar().hide();
      connectivityHooks.syncOfflineSurveyResponses();
      connectivityHooks.liveFeedOnResume();
      connectivityHooks.reloadExhibitorPresentations();
      connectivityHooks.breakoutRoomsReconnectCheck();
      connectivityHooks.syncOfflineCheckIns();
      connectivityHooks.syncOfflineNotes();
    } catch (error) {
      logger.error(safeJson(error));
    }
  },

  /** `reload` switches to the newer files first where they wait beside the running ones. */
  onUpdated(reload: () => void = () => window.location.reload()): void {
    MessageBox.confirm(
      "Application Update",
      "This application has just successfully been updated to the latest version. Reload now?",
      (id) => {
        if (id === "yes") reload();
      },
    );
  },

  /** The start-up sequence; runs once per page load. */
  launch(): void {
    if (launched) return;
    launched = true;
    installFrameworkOverrides();
    createRegisteredInstances();
    MouseWheelHelper.EnableMouseWheel();
    // The page may have begun the delay before its code was evaluated; the start waits for the rest,
    // and for the dates' code, which every screen's dates go through and which arrives beside it.
    const dates = loadDates().catch(() => loadDates());
    const holds = startHolds.splice(0);
    let held = holds.length;
    for (const hold of holds) void hold.then(() => held--);
    afterStartDelay(() => {
      if (datesLoaded() && held === 0) app.start();
      else
        void dates
          .catch((error: unknown) => logger.failure("Unable to load the dates' code:", error))
          .then(() => Promise.all(holds))
          .then(() => app.start());
    });
    // The delay is idle time: what the start will fetch can be on its way meanwhile.
    try {
      startupHooks.prepare();
    } catch (error) {
      logger.failure("Unable to prepare the start:", error);
    }
  },

  /** The part of the start that runs when the first timer fires. */
  start(): void {
    if (!native().device.isNative || localStore.has(OVERRIDE_CONFIG_KEY))
      applyConfigurationOverride();
    logger.log(`Using GavrelNativeAppWebApiUri = ${buildSettings.GavrelNativeAppWebApiUri}`);
    logger.log(`Using VideoTranscodingWebApiUri = ${buildSettings.VideoTranscodingWebApiUri}`);
    setMasked(true);
    adjustViewport();
    if (startupHooks.checkPrivateBrowsingMode()) return;
    seedSingleEventKeys();
    app.messageBus = new Observable();
    startupHooks.checkLaunch(() => app.continueStart());
  },

  continueStart(): void {
    startupHooks.nativeInit();
    if (getQueryString("id") === "" && !localStore.has(NATIVE_APP_KEYS.id)) {
      setMasked(false);
      startupHooks.showEventCodeScreen();
      return;
    }
    let readDone = false;
    let uploadsWanted = false;
    const uploads = () => {
      try {
        connectivityHooks.syncAgendaItems();
        connectivityHooks.syncOfflineSurveyResponses();
        connectivityHooks.syncOfflineCheckIns();
      } catch (error) {
        logger.failure(
          "Failed to sync agenda items, offline survey response or offline checkins:",
          error,
        );
      }
    };
    startupHooks.readCachedConfiguration((configuration) => {
      const store = configurationStore();
      if (configuration) store.replaceWith(configuration);
      // The dump is for support: it never shows the session id, keys, tokens or passwords.
      if (pageQuery().includes("dump_config")) logger.log("🔧", configuration);
      vantor().setAppConfiguration(store.first() ?? configuration);
      startupHooks.checkExistingSession(store.first() ?? null);
      readDone = true;
      if (uploadsWanted) uploads();
    });
    if (native().device.isNative) {
      removers.push(native().network.onOffline(() => app.lostConnection()));
      removers.push(native().network.onOnline(() => app.regainedConnection()));
    } else {
      removers.push(Connection.on("offline", () => app.lostConnection()));
      removers.push(Connection.on("online", () => app.regainedConnection()));
    }
    if (app.isOnline()) {
      uploadsWanted = true;
      if (readDone) uploads();
    } else {
      // The device may have come back online meanwhile; the bar is for a connection still missing.
      setTimer(() => {
        if (!app.isOnline()) app.lostConnection();
      }, OFFLINE_BAR_DELAY_MS);
    }
  },
};

/** The application's namespace object. */
export const orvaneMobile = { app };

/** Back to a fresh page load (tests). */
export function resetApplicationForTests(): void {
  launched = false;
  startHolds.length = 0;
  resetStartDelay();
  app.messageBus = null;
  Connection.unreachable = false;
  for (const remove of removers.splice(0)) remove();
}
