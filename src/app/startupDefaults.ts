// The start-up steps the application core takes when no layer above has plugged in its own: the
// core's own tests, and a page built without the session and data layers. The page entry
// (src/main.ts) registers the session's steps through `installSession()` before `launch`, so none
// of them runs in the app itself. Each does the least the core can do on its own: it has no
// private-mode page, no launch-code lookup, no device cache and no sign-in.
import { setTimer } from "@/kit/clock";
import { Container } from "@/kit/component";
import { Label } from "@/kit/controls";
import { html } from "@/kit/html";
import { getViewport } from "@/kit/viewport";
import { setMasked } from "./busyMask";
import type { StartupHooks } from "./hooks";
import { createOfflineBar } from "./offlineBar";

/** A full-screen view carrying the offline bar `onlineStatus`, which the connection handling shows. */
function fullScreenView(id: string, text: string): Container {
  const view = new Container({
    id,
    cls: "startupDefaultView",
    layout: { type: "vbox", align: "center", pack: "center" },
  });
  view.addDocked(createOfflineBar());
  view.add(new Label({ html: html`${text}` }));
  return view;
}

export const startupDefaults: StartupHooks = {
  prepare() {},
  prefetchFor() {},

  // The private-mode check and its instructions page belong to sign-in.
  checkPrivateBrowsingMode: () => false,

  checkLaunch(callback) {
    callback();
  },

  nativeInit() {},

  showEventCodeScreen() {
    getViewport().showView(fullScreenView("eventCodeScreen", "Enter your event code"));
  },

  // The core keeps no copy of the configuration: it answers "none", in a later turn like the cache.
  readCachedConfiguration(callback) {
    setTimer(() => callback(null), 0);
  },

  checkExistingSession() {
    setMasked(false);
    getViewport().showView(fullScreenView("mainViewDefault", ""));
  },
};
