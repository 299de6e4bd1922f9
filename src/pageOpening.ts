// The page's first steps. The page entry imports this module before any other, so in a browser they
// run before the rest of the page's code is evaluated, and the start-up delay is already counting
// while that code is evaluated and the layers plug in. Inside the phone shell they wait for the
// shell's own code: the entry calls `openPage` once it has loaded.
import { beginStartDelay } from "@/app/startDelay";
import {
  checkNativeVersion,
  ensurePageElements,
  installConsoleCapture,
  listenForLaunchLinks,
} from "@/app/startupScripts";
import { guardSessionTokens } from "@/app/trustedOrigins";
import { loadUi } from "@/modern/foundation/uiCode";
import { loadDates } from "@/platform/dates";
import { hasNativeBridge, native } from "@/platform/native";
import { lastLookWasModern } from "@/session/startAhead";

let opened = false;

/** From the token guard to the start-up delay's beginning; runs once. */
export function openPage(): void {
  if (opened) return;
  opened = true;
  // A session token goes to the build's trusted origins only, whatever a link or file names.
  guardSessionTokens();
  installConsoleCapture();
  ensurePageElements();
  // Launch links of the app's URL scheme and the version check go through the native adapter.
  listenForLaunchLinks();
  native().lifecycle.onReady(() => {
    void checkNativeVersion();
  });
  beginStartDelay();
  // The dates' code is the start's to wait for: on its way while the rest of the page's code runs.
  loadDates().catch(() => {});
  // A returning attendee of an event last drawn modern: its interface code, the start's largest
  // file, is asked for in the page's first task rather than when the start prepares. It waits for
  // the end of that task's own code, which asks for the start's chunk: that one, like the dates',
  // is smaller and the start waits for it, and asked for after this file it arrived behind it.
  // Nothing is drawn from it until the configuration says modern, so a look changed since costs an
  // unused fetch; a first visit waits for its configuration.
  if (lastLookWasModern())
    queueMicrotask(() => {
      loadUi().catch(() => {});
    });
}

if (!hasNativeBridge()) openPage();
