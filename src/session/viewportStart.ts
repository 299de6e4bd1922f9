// The viewport start (the event's look, closed and not-yet-open events, the splash) and the first
// screen: directory sign-in, token sign-in, the sign-in form alone, or the main view.

import { AnalyticsHelper } from "@/app/AnalyticsHelper";
import { app } from "@/app/application";
import { getAppConfiguration } from "@/app/appState";
import { isBusyExpected, setMasked } from "@/app/busyMask";
import { overrideMessages } from "@/app/fonts";
import { afterLegacyIconNames, IconHelper } from "@/app/IconHelper";
import { getQueryString, NATIVE_APP_KEYS } from "@/app/launchParams";
import { localStore } from "@/app/localStore";
import { logger } from "@/app/log";
import { MessageBox, organiserMarkup } from "@/app/MessageBox";
import { overrideCss } from "@/app/theme";
import type { AppConfiguration } from "@/app/types";
import { shouldShowInstallApp } from "@/app/widgets/installOffer";
import { ComponentDataHelper, clearSessionEndMark, readsAheadPending } from "@/data";
import { setTimer } from "@/kit/clock";
import { getViewport } from "@/kit/viewport";
import { yieldInTurn, yieldToPage } from "@/platform/pacing";
import { firstCardShown, runIn } from "@/platform/phases";
import { isNative } from "./device";
import { reloadPage, removeStartSpinner } from "./page";
import { BeaconHelper, checkDirectoryLogin } from "./phoneShell";
import { isSignedIn, userDetailsOf } from "./rest";
import { setupSignalRAndCheckOngoingEvents } from "./sessionServices";
import { config } from "./settings";
import { services, shell } from "./shellHooks";
import { authTokenLogin } from "./signInRoads";
import { FORCED_LOGIN_SHOW_BACK_KEY, loadSignInForm } from "./signInViews";

export const SPLASH_MS = 4000;
export const SUPRESS_SPLASH_KEY = "supressSplash";

function pref(configuration: AppConfiguration, name: string): unknown {
  return configuration.MobileAppPreferences?.[name];
}

function textOr(value: unknown, fallback: string): string {
  return typeof value === "string" && value !== "" ? value : fallback;
}

function closedOk(): void {
  if (localStore.has(NATIVE_APP_KEYS.id)) {
    ComponentDataHelper.removeLocalData(() => reloadPage());
    return;
  }
  removeStartSpinner();
}

/** The closed or not-yet-open message, when the event is either; null when it is open. */
export function availabilityStop(
  configuration: AppConfiguration,
  nowMs: number,
): { heading: string; message: string; icon: string } | null {
  const preference = pref(configuration, "OnlineAvailabilityPreference");
  const to = pref(configuration, "EventTimeZoneAvailableToDate");
  const from = pref(configuration, "EventTimeZoneAvailableFromDate");
  if (preference === "Closed" || (typeof to === "number" && nowMs > to)) {
    return {
      heading: textOr(pref(configuration, "ClosedHeading"), ""),
      message: textOr(pref(configuration, "ClosedMessage"), "App is closed"),
      icon: "fas fa-do-not-enter",
    };
  }
  if (preference === "LiveBetweenDates" && typeof from === "number" && nowMs < from) {
    return {
      heading: textOr(pref(configuration, "NotYetOpenHeading"), ""),
      message: textOr(pref(configuration, "NotYetOpenMessage"), "App is not yet open"),
      icon: "far fa-clock",
    };
  }
  return null;
}

/** Starts the event's look and then the first screen. */
export function addViewPort(configuration: AppConfiguration): void {
  setMasked(false);
  // The start went through: a later 401 ends the session as usual.
  clearSessionEndMark();
  const stop = availabilityStop(configuration, Date.now());
  if (stop) {
    // The organiser's heading and message keep their formatting, never anything active.
    const heading = organiserMarkup(stop.heading);
    MessageBox.alert(heading, organiserMarkup(stop.message), closedOk, false, false, null, {
      headingIcon: stop.icon,
    });
    return;
  }
  const prefs = configuration.MobileAppPreferences ?? {};
  IconHelper.addAppleTouchIcon(prefs);
  AnalyticsHelper.addTrackingCode(prefs.Analytics as { TrackingCode?: string } | null);
  overrideMessages();
  void BeaconHelper.init(configuration, []);
  // The first screen's icons go through the icon font's older names, in by now as a rule (the page
  // asks for them as the start's delay begins).
  overrideCss(configuration, () =>
    afterLegacyIconNames(() => {
      if (localStore.has(SUPRESS_SPLASH_KEY)) {
        localStore.remove(SUPRESS_SPLASH_KEY);
        checkLogin(configuration);
        return;
      }
      const splash = prefs.SplashImage;
      if (typeof splash === "string" && splash !== "" && app.isOnline()) {
        // The splash's time runs from here while its view's code comes; code that comes after
        // the time is up shows nothing.
        let over = false;
        setTimer(() => {
          over = true;
          checkLogin(configuration);
        }, SPLASH_MS);
        import("./views/Splash").then(
          ({ SplashView }) => {
            if (over) return;
            const view = new SplashView();
            view.setSplash(splash, textOr(prefs.SplashImageBackgroundColor, ""));
            getViewport().showView(view, null);
          },
          (error: unknown) => logger.failure("Unable to show the splash:", String(error)),
        );
        return;
      }
      checkLogin(configuration);
    }),
  );
}

/** True when no component other than sign-in and sign-out is open to everybody. */
export function everyComponentNeedsLogin(configuration: AppConfiguration): boolean {
  return !(configuration.MobileAppComponents ?? []).some(
    (c) => c.Type !== "LogIn" && c.Type !== "LogOut" && c.RequiresLogin === false,
  );
}

/**
 * The turn between the first screen's steps. They come back ahead of the tasks queued meanwhile
 * (on a slow phone the frames and code caching queued behind them held the first card back), unless
 * the first card's data may still be on its way: a read begun during the delay, or a download the
 * session check expects, whose steps are among those tasks. A card shown before them puts up its
 * busy state, or finds nothing stored and none of its files being fetched.
 */
function nextStep(): Promise<void> {
  return readsAheadPending() || isBusyExpected() ? yieldToPage() : yieldInTurn();
}

/** Decides the first screen. */
export function checkLogin(configuration: AppConfiguration): void {
  void checkDirectoryLogin(configuration, () => {
    // Directory sign-in may have replaced the record's attendee.
    const cfg = getAppConfiguration() ?? configuration;
    const signedIn = isSignedIn(cfg);
    const offerInstall = () => {
      // The balloon's code loads only for a user who gets it.
      if (!shouldShowInstallApp()) return;
      import(/* offline start */ "@/app/widgets/InstallApp").then(
        ({ InstallApp }) => new InstallApp().show(),
        (error: unknown) => logger.failure("Unable to load the install balloon:", String(error)),
      );
    };
    if (getQueryString("gavrelToken") && !signedIn) {
      void authTokenLogin(cfg);
      offerInstall();
      return;
    }
    const viewport = getViewport();
    if (everyComponentNeedsLogin(cfg) && !signedIn) {
      if (isNative() && !(config.IsCustomApp && config.IsSingleEventCustomApp)) {
        localStore.set(FORCED_LOGIN_SHOW_BACK_KEY, "yes");
      }
      // What the screen shows now (the splash, the start-up spinner) stays until the form is in.
      loadSignInForm().then(
        ({ createLoginForm }) => {
          viewport.removeAll(true);
          const form = createLoginForm();
          viewport.add(form);
          viewport.setActiveItem(form, null);
          removeStartSpinner();
          offerInstall();
        },
        (error: unknown) => logger.failure("Unable to load the sign-in form:", String(error)),
      );
      return;
    }
    const showMain = (main: ReturnType<typeof shell.createMainView>) => {
      viewport.add(main);
      viewport.setActiveItem(main, null);
      // The post-sign-in start and the install prompt follow the first card, in their order: the hub
      // client, presence and starred items fetch and evaluate their code, which at 4x CPU ran through
      // the first card's frames. They wait for the card's paint, not only its building: the view is
      // held out of sight until its rows are drawn, and files asked for meanwhile shared the
      // connection with the card's last ones.
      const afterCard = () => {
        if (signedIn) {
          setupSignalRAndCheckOngoingEvents();
          const access = userDetailsOf(cfg)?.AgendaItemAcceses;
          services.syncContactAgendaItemAccess(Array.isArray(access) ? access : [], false);
        }
        offerInstall();
      };
      // The spinner stays until the view is in sight: a first visit's view may wait behind its
      // data downloads, and the screen would show nothing but the busy bar meanwhile.
      shell.whenMainViewShown(main, () => {
        removeStartSpinner();
        // Last of what waits for the first card, so what the start asked before it comes first.
        runIn("afterFirstCard", afterCard);
        firstCardShown();
      });
    };
    // The event's look, building the view and drawing its first card are long steps each on a slow
    // phone. With nothing on screen but the start spinner, each gets a task of its own; a screen that
    // shows something (the splash) keeps it until the view replaces it at once.
    if (viewport.getItems().length > 0) {
      viewport.removeAll(true);
      showMain(shell.createMainView(cfg));
      return;
    }
    void nextStep().then(() => {
      const main = shell.createMainView(cfg);
      void nextStep().then(() => showMain(main));
    });
  });
}
