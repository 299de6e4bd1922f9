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
import { loadDates } from "@/platform/dates";
import { hasNativeBridge, native } from "@/platform/native";
import { runIn } from "@/platform/phases";
import { askForFirstFace } from "@/shell/iconFirstFace";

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
  // The first card's icon piece and the dates' code, which the start waits for, come while the
  // start's delay runs. They are asked for in the turn after the first script's evaluation, ahead
  // of what was queued meanwhile: asked for in it, they made that one long task longer on a slow
  // phone.
  runIn("inTurn", () => {
    askForFirstFace();
    loadDates().catch(() => {});
  });
}

if (!hasNativeBridge()) openPage();
