// Stand-ins for the start-up services of the data, session and shell layers. Each does the least
// that keeps the start honest until its owner plugs in the real service through hooks.ts.
import { setTimer } from "@/kit/clock";
import { Container } from "@/kit/component";
import { Label } from "@/kit/controls";
import { html } from "@/kit/html";
import { getViewport } from "@/kit/viewport";
import { buildSettings } from "./buildSettings";
import { setMasked } from "./busyMask";
import { setStartupHooks } from "./hooks";
import { localStore } from "./localStore";
import { logger } from "./log";
import { native } from "./native";
import { createOfflineBar } from "./offlineBar";
import type { AppConfiguration } from "./types";

/**
 * Builds a new offline bar for each view, docked apart from the label; the bar starts hidden.
 */
function fullScreenView(id: string, text: string): Container {
  const view = new Container({
    id,
    cls: "standInView",
    layout: { type: "vbox", align: "center", pack: "center" },
  });
  view.addDocked(createOfflineBar());
  view.add(new Label({ html: html`${text}` }));
  return view;
}

const probeKey = "__probe__";

export const standIns = {
  // True means the start is blocked and the notice is already on screen. The phone shell never
  // probes: it drops the stored keys containing the loader's id and answers false.
  checkPrivateBrowsingMode(): boolean {
    if (native().isNative()) {
      localStore.removeWhereKeyContains(buildSettings.LoaderAppId);
      return false;
    }
    // The probe is a real write, and its result decides. A successful one is removed at once, so
    // no trace of it stays in the storage.
    if (localStore.set(probeKey, "1")) {
      localStore.remove(probeKey);
      return false;
    }
    getViewport().add(fullScreenView("privateBrowsingView", "Private Browsing Detected"));
    setMasked(false);
    return true;
  },

  checkLaunch(callback: () => void): void {
    callback();
  },

  nativeInit(): void {},

  showEventCodeScreen(): void {
    getViewport().showView(fullScreenView("eventCodeScreen", "Enter your event code"));
  },

  readCachedConfiguration(callback: (configuration: AppConfiguration | null) => void): void {
    // The device cache answers in a later turn; this stand-in reads the local-storage copy.
    setTimer(() => {
      // Missing or empty text gives null without parsing. Broken JSON, such as "{", is logged and
      // also ends as null, so the caller is answered in each case.
      const text = localStore.get("MobileAppConfiguration");
      let configuration: AppConfiguration | null = null;
      try {
        configuration = text ? (JSON.parse(text) as AppConfiguration) : null;
      } catch (error) {
        logger.failure("Unable to read the cached configuration:", error);
      }
      // Stands outside the try, so an error thrown by the callback is not logged as a failed read.
      callback(configuration);
    }, 0);
  },

  // The configuration only picks the log line; the mask is lifted and the same empty view shown
  // either way.
  checkExistingSession(configuration: AppConfiguration | null): void {
    setMasked(false);
    logger.log(
      configuration
        ? "Session check: cached configuration found"
        : "Session check: no cached configuration",
    );
    getViewport().showView(fullScreenView("mainViewStandIn", ""));
  },
};

setStartupHooks(standIns);
