// The browser's Back button takes the phone's back-key step. While that step has something to
// undo (a screen pushed in a card, or a card that returns home), the app keeps one history entry
// of its own above the page's: Back leaves that entry, the step runs, and the entry stays only while
// there is more to undo. At the root there is none, so Back leaves the page as usual.
import { mainTabPanel } from "@/app/mainTabPanel";
import { setTimer } from "@/kit/clock";
import type { Component } from "@/kit/component";
import { registerComponentHook } from "@/kit/componentRegistry";
import { type NavigationView, registerNavigationHook } from "@/kit/navigationView";
import { onBackKeyDown } from "./backKey";

const STATE_KEY = "appBackStep";
// Entries left by an earlier load of the page (a reload) are the page's, not ours.
const LOAD_ID = `${Date.now()}-${Math.random()}`;

let installed = false;
/** Our entry is the current one. */
let armed = false;
/** A `history.back()` of our own is under way; its popstate is not the user's. */
let leavingOwnEntry = false;
let syncPending = false;

const STEP_RETRY_MS = 50;
const STEP_RETRIES = 20;

function activeCard(): (Component & Partial<NavigationView>) | null {
  return (mainTabPanel()?.getActiveItem() ?? null) as (Component & Partial<NavigationView>) | null;
}

/** True when the back-key step would change what shows: a back button or home button in sight. */
export function canStepBack(): boolean {
  const card = activeCard();
  const bar = card?.navigationBar;
  if (!card || !bar) return false;
  if (!bar.backButton.isHidden()) return true;
  const home = card.getHomeButton?.() ?? null;
  return !!home && !home.isHidden();
}

function sync(): void {
  syncPending = false;
  // Its popstate syncs again.
  if (leavingOwnEntry) return;
  const wanted = canStepBack();
  if (wanted && !armed) {
    window.history.pushState({ [STATE_KEY]: LOAD_ID }, "");
    armed = true;
  } else if (!wanted && armed) {
    // The app went back by its own buttons: drop the entry so the next Back leaves at once.
    armed = false;
    leavingOwnEntry = true;
    window.history.back();
  }
}

/** Syncs once the current step (push, pop, card change) has settled its bar and buttons. */
function scheduleSync(): void {
  if (syncPending) return;
  syncPending = true;
  setTimer(sync, 0);
}

function onPopState(event: PopStateEvent): void {
  if (leavingOwnEntry) {
    leavingOwnEntry = false;
    scheduleSync();
    return;
  }
  const ownEntry = (event.state as Record<string, unknown> | null)?.[STATE_KEY] === LOAD_ID;
  if (armed && !ownEntry) {
    // Back again at once, so a second quick Back takes a second step rather than leaving the
    // page; the sync after the step drops the entry when nothing is left to undo.
    window.history.pushState({ [STATE_KEY]: LOAD_ID }, "");
    runBackStep(STEP_RETRIES);
    return;
  }
  // Forward onto our entry again.
  if (ownEntry) armed = true;
  scheduleSync();
}

/**
 * A card ignores its back button while a screen is still sliding; the phone's key would be pressed
 * again, but the browser's entry is used up, so the step waits for the slide instead.
 */
function runBackStep(retries: number): void {
  if (activeCard()?.isTapBlocked?.() && retries > 0) {
    setTimer(() => runBackStep(retries - 1), STEP_RETRY_MS);
    return;
  }
  onBackKeyDown();
  scheduleSync();
}

/** Browser only: Back runs the back-key step; called once per page load. */
export function installBrowserBack(): void {
  if (installed) return;
  installed = true;
  window.addEventListener("popstate", onPopState);
  registerNavigationHook(() => scheduleSync());
  registerComponentHook((component) => {
    if (component.isXType("tabpanel")) component.on("tabchange", () => scheduleSync());
  });
  scheduleSync();
}
