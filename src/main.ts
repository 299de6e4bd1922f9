// The page's entry: the start-up scripts, the layers that plug into the start, then the
// application object's launch. The page's first steps come first of all, before the rest of its
// code is evaluated (pageOpening.ts).
import { openPage } from "./pageOpening";
import "@/kit/kit.css";
import "@/app/app.css";
// The lists' structure comes with the kit's sheet, ahead of the event's theme and own rules, though
// the list's code loads with the screens that show one.
import "@/kit/list.css";
import { installAgenda } from "@/agenda";
import { afterPageStart } from "@/app/afterStart";
import { app, holdStartFor } from "@/app/application";
import { loadLegacyIconNames } from "@/app/IconHelper";
import { logger } from "@/app/log";
import { setFrameworkReady } from "@/app/startupScripts";
import { loadThemeRules } from "@/app/theme";
import { linkWebManifest } from "@/app/webManifest";
import { installModernLists } from "@/modern/lists";
import { hasNativeBridge, native } from "@/platform/native";
import { yieldInTurn } from "@/platform/pacing";
import { installSession, loadPhoneShell, onlineContactIds, readRecordAhead } from "@/session";
import { installShell, registerScreenServices, registerShellServices } from "@/shell";
import { registerAppTemplateContext } from "@/templates/appContext";
import { setTemplateContext } from "@/templates/context";
import { loadSetter, onDemandSetters } from "@/templates/onDemand";

/**
 * Everything the page does at load after its first steps, up to the application's launch. It runs in
 * a few tasks, so that a slow phone is never blocked for long while the bundle is evaluated; all of
 * it is done well inside the start-up delay, which the first steps have already begun.
 */
async function startPage(): Promise<void> {
  openPage();
  // The event's theme rules and the icon font's older names, which the first card needs but the
  // first bundle leaves out, load while the start's delay runs; a failure is reported as it happens
  // for the names, by the theme step for the rules.
  loadThemeRules().catch(() => {});
  loadLegacyIconNames().catch(() => {});
  // The live features (host feed, polls and surveys, session player) come in a file of their own,
  // asked for after the first card's own, and plugged in after the agenda, as they always were.
  const liveFeatures = import("./liveFeatures");
  // A failed fetch is reported by the start's wait for it.
  liveFeatures.catch(() => {});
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
      loadSetter("setHomeListDisplayTemplate").then((set) =>
        set(list as never, configuration as never),
      ),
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
  // The agenda's cards and starred items; its screens load when first shown.
  installAgenda();
  // The start's first step waits for the live features, which no first card runs.
  holdStartFor(
    "the live features",
    liveFeatures.then(({ installLiveFeatures }) => installLiveFeatures()),
  );
  await yieldInTurn();
  setFrameworkReady(true);
  app.launch();
  // In a browser the build's service worker keeps the application files for offline starts, and a
  // newer build on the server brings the update notice. The phone shell has its own copy of the files
  // and no worker. Nothing of it runs before the start is behind the page, so its code is asked for
  // then, not beside the first card's files.
  // The web manifest, which makes the page installable beside the worker, is linked then too (the
  // development server has none).
  if (!native().device.isNative)
    afterPageStart(() => {
      if (import.meta.env.PROD) linkWebManifest();
      import("@/app/updateCheck").then(
        ({ watchForNewerBuild }) =>
          watchForNewerBuild((reload) => app.onUpdated(reload), { afterStart: (fn) => fn() }),
        (error: unknown) => logger.failure("Unable to load the newer build check:", error),
      );
    });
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
