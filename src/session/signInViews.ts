// The sign-in views: the classic form (alone on the screen or in its card) and the sign-in card of
// the main tab panel in the event's theme. The classic form's code loads when a form is first
// needed: for a sign-in card once the start is idle and the first screen drawn, so the card is
// whole when it opens (opened sooner, it carries the busy state until its form arrives).
import { isBusy, viewportElement } from "@/app/busyMask";
import { logger } from "@/app/log";
import type { AppConfiguration } from "@/app/types";
import { clearTimer, setTimer } from "@/kit/clock";
import type { Component } from "@/kit/component";
import { Vantor } from "@/modern/foundation";
import { onDemand } from "@/platform/onDemand";
import { type Phase, runIn } from "@/platform/phases";
import { registerLoginViews } from "./loginViews";
import { Login, loadLoginController } from "./signInController";
import { LoginCard, ModernLoginCard } from "./views/LoginCard";

/** Set on the phone app's full-screen sign-in form, which then offers Back. */
export const FORCED_LOGIN_SHOW_BACK_KEY = "forcedLoginShowBack";
/** The longest wait for an idle moment before the sign-in card's form is made. */
export const IDLE_WAIT_MS = 2000;
/** The longest wait for the page's busy state to end before the sign-in card's form is made. */
export const BUSY_WAIT_MS = 10_000;

export const loadSignInForm = onDemand(() => import(/* offline start */ "./signInForm"));

function fill(card: LoginCard): Promise<void> {
  return loadSignInForm().then(({ createLoginForm }) => {
    if (!card.isDestroyed() && !card.form) card.setForm(createLoginForm());
  });
}

/** Once the page-wide busy state is over, or at once without one. */
function afterBusy(fn: () => void): void {
  const target = viewportElement();
  if (!isBusy() || !target) {
    fn();
    return;
  }
  let finished = false;
  const done = () => {
    if (finished) return;
    finished = true;
    watcher.disconnect();
    clearTimer(timer);
    fn();
  };
  const watcher = new MutationObserver(() => {
    if (!isBusy()) done();
  });
  const timer = setTimer(done, BUSY_WAIT_MS);
  watcher.observe(target, { attributes: true, attributeFilter: ["class"] });
}

/**
 * Once the start has nothing left to do, so the form is in before anybody opens the card. The
 * page is idle too while the first card waits for its rows, under its busy state: the form, which
 * is not part of the first screen, waits for that to end and then for a quiet page, as the rows
 * are still drawn turn by turn with short idle moments between their frames.
 */
function whenSettled(card: LoginCard, fn: () => void): void {
  // A card destroyed meanwhile (a new main view, a sign-in) wants no form and no look at the page.
  const wanted = (step: () => void) => () => {
    if (!card.isDestroyed()) step();
  };
  const turn = (phase: Phase, step: () => void) =>
    runIn(phase, wanted(step), { waitMs: IDLE_WAIT_MS, fallbackMs: IDLE_WAIT_MS });
  turn("pageIdle", () => afterBusy(wanted(() => turn("pageQuiet", fn))));
}

function fillSoon(card: LoginCard): void {
  const failed = (error: unknown) =>
    logger.failure("Unable to load the sign-in form:", String(error));
  whenSettled(card, () => void fill(card).catch(failed));
  // Opened sooner: the busy state shows until the form is in.
  card.on(
    "show",
    () => {
      if (card.form) return;
      card.setMasked(true);
      fill(card).then(() => card.setMasked(false), failed);
    },
    undefined,
    { single: true },
  );
}

/** The card of the `LogIn` component: the modern one in the modern theme, else the classic one. */
export function createSignInCard(
  configuration: AppConfiguration | null,
  cardConfig: Record<string, unknown> = {},
): Component {
  if (Vantor.isModernTheme()) {
    const card = new ModernLoginCard(configuration, Login, cardConfig);
    registerLoginViews({ host: card.host });
    // The screen draws at the card's first show; the controller's code comes with it.
    card.on(
      "show",
      () => {
        loadLoginController().catch(() => {
          // The controller's first step fetches it again.
        });
      },
      undefined,
      { single: true },
    );
    return card;
  }
  const card = new LoginCard(cardConfig);
  fillSoon(card);
  return card;
}
