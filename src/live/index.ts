/**
 * Live polls, questions and surveys: the feature's door. `installLive()` plugs it into the lower
 * layers at start (the page entry calls it); the screens below are what the session screen and the
 * other features call. Everything heavy (form builder, submission, polls, questions, word cloud)
 * loads on demand.
 */

import "./live.css";
import { registerControllerFactory } from "@/app/application";
import { setConnectivityHooks } from "@/app/hooks";
import { logger } from "@/app/log";
import { registerAccentColourHook } from "@/app/theme";
import type { Component } from "@/kit/component";
import { isAnswered, markAnswered, readAnswered } from "./surveys/answered";
import { checkSessionSurvey, isShowingSurvey } from "./surveys/exitGuard";
import { registerSessionSurveyCard, SessionSurveysController } from "./surveys/sessionSurveys";
import type { PriorAnswer, SurveyConfiguration, SurveySession } from "./surveys/types";

export type { PriorAnswer, SurveyConfiguration, SurveySession } from "./surveys/types";
export { checkSessionSurvey, isShowingSurvey };

let installed = false;

function loadSubmission() {
  return import("./surveys/submission");
}

/** The form builder and submission, for screens that build survey-like forms of their own. */
export function loadSurveyForms() {
  return import("./surveys/formBuilder");
}

/** Uploads the queued survey answers; the start-up and every regained connection call it. */
export function syncOfflineSurveyResponses(): Promise<void> {
  return loadSubmission()
    .then((m) => m.syncOfflineSurveyResponses())
    .catch((error: unknown) => logger.failure("Unable to upload queued survey answers:", error));
}

/** Plugs the feature in; safe to call more than once. */
export function installLive(): void {
  if (installed) return;
  installed = true;
  setConnectivityHooks({
    syncOfflineSurveyResponses: () => {
      void syncOfflineSurveyResponses();
    },
  });
  registerSessionSurveyCard();
  // The screens' stylesheet follows the event's accent colour.
  registerAccentColourHook((colour) => {
    if (colour) document.documentElement.style.setProperty("--live-accent", colour);
  });
  registerControllerFactory("SessionSurveys", () => SessionSurveysController);
}

/** Whether the attendee has answered (or put off) a session's survey. */
export function isSurveyAnswered(sessionId: unknown): boolean {
  return isAnswered(sessionId);
}

export const answeredSurveys = { read: readAnswered, mark: markAnswered };

/**
 * Renders a session's survey into a host that holds a form panel titled `questionDetails` (the
 * start-survey pages). The host's free flags `onSkip`, `onSubmitSuccess` and `onSubmitFailure`
 * are its hooks.
 */
export async function openSessionSurvey(
  host: Component,
  session: SurveySession,
  options: {
    fromSessionSurveyComponent?: boolean;
    configuration?: SurveyConfiguration;
    answers?: PriorAnswer[];
  } = {},
): Promise<void> {
  const m = await loadSurveyForms();
  m.displaySurvey(
    session,
    host,
    options.fromSessionSurveyComponent === true,
    options.configuration,
    options.answers,
  );
}

/** Shows a session's exit survey in its sheet (the start-survey button uses it after the test). */
export async function showExitSurvey(
  session: SurveySession,
  sessionScreen: Component,
  parentContainer: Component | null,
): Promise<void> {
  const m = await import("./surveys/exitSurvey");
  m.showPopupSurvey(session, sessionScreen, parentContainer);
}
