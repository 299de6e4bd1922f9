// The page's entry: the start-up scripts, the layers that plug into the start, then the
// application object's launch. The page's first steps come first of all, before the rest of its
// code is evaluated (pageOpening.ts).
import { openPage } from "./pageOpening";
import "@/kit/kit.css";
import "@/app/app.css";
// The lists' structure comes with the kit's sheet, ahead of the event's theme and own rules, though
// the list's code loads with the screens that show one.
import "@/kit/list.css";
import { agendaHooks, installAgenda, registerAgendaHooks } from "@/agenda";
import { app, holdStartFor } from "@/app/application";
import { loadLegacyIconNames } from "@/app/IconHelper";
import { logger } from "@/app/log";
import { setFrameworkReady } from "@/app/startupScripts";
import { loadThemeRules } from "@/app/theme";
import { linkWebManifest } from "@/app/webManifest";
import { installCheckIn } from "@/checkin";
import { installContactCard } from "@/contactcard";
import { installExhibitors } from "@/exhibitors";
import { installModernLists } from "@/modern/lists";
import { installNetworking } from "@/networking";
import { installNotes } from "@/notes";
import { registerOnLeaving } from "@/platform/appCache/leaving";
import { keepLoadedFiles } from "@/platform/appCache/loaded";
import { SERVICE_WORKER_FILE } from "@/platform/appCache/names";
import { atFirstInput } from "@/platform/firstInput";
import type { Undo } from "@/platform/hookList";
import { hasNativeBridge, native } from "@/platform/native";
import { onDemand } from "@/platform/onDemand";
import { yieldInTurn } from "@/platform/pacing";
import { runIn } from "@/platform/phases";
import { installRooms } from "@/rooms";
import { installSeating } from "@/seating";
import {
  holdSignedInStartFor,
  installSession,
  loadPhoneShell,
  onlineContactIds,
  readRecordAhead,
} from "@/session";
import {
  installShell,
  registerScreenServices,
  registerShellServices,
  screenServices,
} from "@/shell";
import { installSocial } from "@/social";
import { registerAppTemplateContext } from "@/templates/appContext";
import { setTemplateContext } from "@/templates/context";
import { loadSetter, onDemandSetters } from "@/templates/onDemand";

/**
 * The live features (host feed, polls and surveys, session player), plugged in after the agenda
 * as they always were, once they are in. No first card runs their code: it is asked for once the
 * first card has painted and the page is quiet, a while after the page's load when no main view comes (a sign-in form
 * first), or at the first tap or key. Until then what would reach them waits for it: the
 * post-sign-in start (the hub's connect-time hooks and the live host feed's check), the agenda's
 * session screen and the profile questions.
 */
/** The longest the live features wait for a quiet page once the first card has painted. */
const LIVE_FEATURES_WAIT_MS = 1000;

/** The undo of the stand-ins that wait for the live features, run once their own hooks are in. */
let undoLiveStandIns: Undo = () => {};

const liveFeatures = onDemand(() => import("./liveFeatures"), {
  ready: (m) => {
    m.installLiveFeatures();
    // From now on the session player's own registrations answer.
    undoLiveStandIns();
    return m;
  },
});

function askForLiveFeatures(): void {
  liveFeatures().catch((error: unknown) =>
    logger.failure("Unable to load the live features:", error),
  );
}

/** Runs `call` once the live features are in; a tap before they are waits for them. */
function whenLive<A extends unknown[]>(call: (...args: A) => void): (...args: A) => void {
  return (...args) => {
    liveFeatures().then(
      () => call(...args),
      (error: unknown) => logger.failure("Unable to load the live features:", error),
    );
  };
}

function awaitLiveFeatures(): void {
  holdSignedInStartFor("the live features", liveFeatures);
  // What is asked of them before they are in loads them, then asks the hook again, which their own
  // registration answers by then.
  const undo = [
    registerAgendaHooks({
      openSessionScreen: whenLive((request) => agendaHooks.openSessionScreen(request)),
      displaySurvey: whenLive((entry, form, card) => agendaHooks.displaySurvey(entry, form, card)),
    }),
    registerScreenServices({
      displaySurvey: whenLive((form, survey, answers) =>
        screenServices.displaySurvey(form, survey, answers),
      ),
      showSessionScreen: whenLive((data, wrapper, card) =>
        screenServices.showSessionScreen(data, wrapper, card),
      ),
    }),
  ];
  undoLiveStandIns = () => {
    for (const u of undo.splice(0)) u();
  };
  // Not while the first card's last rows and their paint are still coming in turns.
  runIn("quiet", askForLiveFeatures, { waitMs: LIVE_FEATURES_WAIT_MS });
  runIn("afterStart", askForLiveFeatures);
  atFirstInput(askForLiveFeatures);
}

/**
 * Everything the page does at load after its first steps, up to the application's launch. It runs in
 * a few tasks, so that a slow phone is never blocked for long while the bundle is evaluated; all of
 * it is done well inside the start-up delay, which the first steps have already begun.
 */
async function startPage(): Promise<void> {
  openPage();
  // The rest comes in turns after the first script's evaluation, itself a long task on a slow phone.
  await yieldInTurn();
  // The event's theme rules and the icon font's older names, which the first card needs but the
  // first bundle leaves out, load while the start's delay runs; a failure is reported as it happens
  // for the names, by the theme step for the rules.
  loadThemeRules().catch(() => {});
  loadLegacyIconNames().catch(() => {});
  // The session surveys' card may be the first: its class is in place before the start makes one.
  // It comes through the live feature's door, which the live features load later anyway.
  holdStartFor(
    "the session surveys' card",
    import("@/live").then((m) => m.registerSessionSurveyCard()),
  );
  // The templates read texts, dates and the configuration through the application core.
  registerAppTemplateContext();
  // The online dots of contact lists follow the last presence answer.
  setTemplateContext({
    isContactOnline: (id) => !!id && onlineContactIds().includes(id),
  });
  await yieldInTurn();
  // Sign-in and the navigation shell plug into the start; the home list takes its rows from the
  // templates (the shell reaches them only through this hook).
  installSession();
  // With the data layer in, the last run's sealed record is read while the rest plugs in.
  readRecordAhead();
  installShell();
  // The modern agenda lists and Up Next load with the modern interface, never in the classic look.
  installModernLists();
  await yieldInTurn();
  // The home list's rows come with their own template's file, asked for once the configuration
  // shows the classic home.
  registerShellServices({
    setHomeListDisplayTemplate: (list, configuration) =>
      loadSetter("setHomeListDisplayTemplate").then((set) => set(list, configuration)),
    prefetchHomeListTemplate: () => void loadSetter("setHomeListDisplayTemplate").catch(() => {}),
  });
  // The directories' templates load beside the start; a screen opened before they arrive gets its
  // template the moment they do.
  registerScreenServices({
    templates: onDemandSetters([
      "setAttendeeListDisplayTemplate",
      "setAttendeeInfoDisplayTemplate",
      "setSpeakerListDisplayTemplate",
      "setSpeakerInfoDisplayTemplate",
      "setSpeakerPresentationListDisplayTemplate",
      "setResourceGalleryTile",
      "setChildListHeight",
      "setAlertInfoDisplayTemplate",
      "setContactListDisplayTemplate",
      "setSkeldaStyleContactDetailsTemplate",
      "setContactSocialMediaTemplateNoLink",
    ]),
  });
  await yieldInTurn();
  // The event's table-naming rule, which every feature's table access goes through.
  installSocial();
  // The agenda's cards and starred items; its screens load when first shown.
  installAgenda();
  // Networking's hub hook; its records, messages and screens load on demand.
  installNetworking();
  // Notes, documents and information pages, the photo cropper, the gallery and live support.
  installNotes();
  // Session check-in: the agenda's tools, the hub's confirmations and the queued check-ins' upload.
  installCheckIn();
  // The contact card, where the directories and the personal agenda open a contact.
  installContactCard();
  installRooms();
  // The exhibitors' and sponsors' cards; their screens load when first shown.
  installExhibitors();
  // Function tickets; the ticket screen loads when first shown.
  installSeating();
  awaitLiveFeatures();
  await yieldInTurn();
  setFrameworkReady(true);
  app.launch();
  // In a browser the build's service worker keeps the application files for offline starts, and a
  // newer build on the server brings the update notice. The phone shell has its own copy of the files
  // and no worker. Nothing of it runs before the start is behind the page, so its code is asked for
  // then, not beside the first card's files.
  // The web manifest, which makes the page installable beside the worker, is linked then too (the
  // development server has none).
  if (!native().device.isNative) {
    // A visit left before then still leaves its worker behind, for the next start offline.
    const stopWatch =
      import.meta.env.PROD && "serviceWorker" in navigator
        ? registerOnLeaving(() => {
            navigator.serviceWorker
              .register(`${import.meta.env.BASE_URL}${SERVICE_WORKER_FILE}`)
              .catch((error: unknown) =>
                logger.failure("Unable to keep the app for offline use:", error),
              );
          })
        : () => {};
    // Such a worker installs without the icon pieces the start drew: the page keeps them itself.
    if (import.meta.env.PROD && "serviceWorker" in navigator)
      runIn("afterFirstCard", () => void keepLoadedFiles());
    runIn("afterStart", () => {
      stopWatch();
      if (import.meta.env.PROD) linkWebManifest();
      import(/* offline start */ "@/app/updateCheck").then(
        ({ watchForNewerBuild }) =>
          watchForNewerBuild((reload) => app.onUpdated(reload), { afterStart: (fn) => fn() }),
        (error: unknown) => logger.failure("Unable to load the newer build check:", error),
      );
    });
  }
}

// Inside the phone shell its own code loads before anything asks for a device service; a browser
// starts at once without it.
if (hasNativeBridge()) {
  loadPhoneShell().then(startPage, (error: unknown) => {
    logger.failure("Unable to load the phone shell's code:", error);
  });
} else {
  void startPage();
}
