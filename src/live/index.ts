/**
 * Live polls, questions and surveys: the feature's door. `installLive()` plugs it into the lower
 * layers and the session player at start (the page entry calls it); the functions below are what
 * the session screen and the other features call. Everything heavy (form builder, submission, polls,
 * questions, word cloud) loads on demand.
 */
import "./live.css";
import { registerAgendaHooks } from "@/agenda";
import { registerControllerFactory } from "@/app/application";
import { setConnectivityHooks } from "@/app/hooks";
import { logger } from "@/app/log";
import { registerAccentColourHook } from "@/app/theme";
import type { Component, Container } from "@/kit/component";
import { registerScreenServices } from "@/shell";
import type { LivePollParent } from "./polls/types";
import { LivePollView } from "./polls/view";
import { setGoalReporter } from "./sharedHub";
import { isAnswered } from "./surveys/answered";
import { checkSessionSurvey, isShowingSurvey } from "./surveys/exitGuard";
import { hasQueuedSurveyAnswers } from "./surveys/queue";
import { registerSessionSurveyCard, SessionSurveysController } from "./surveys/sessionSurveys";
import type { PriorAnswer, SurveyConfiguration, SurveySession } from "./surveys/types";

export type { LivePollParent, PollQuestion } from "./polls/types";
export type { PriorAnswer, SurveyConfiguration, SurveySession } from "./surveys/types";
export {
  checkSessionSurvey,
  isShowingSurvey,
  LivePollView,
  registerSessionSurveyCard,
  setGoalReporter,
};

let undo: (() => void)[] = [];

function loadSubmission() {
  return import("./surveys/submission");
}

/** The form builder and submission, for screens that build survey-like forms of their own. */
export function loadSurveyForms() {
  return import("./surveys/formBuilder");
}

/** The live poll code (tables, views, results). */
export function loadLivePolls() {
  return import("./polls/livePoll");
}

/** The live-questions board, its rows and its connection. */
export function loadLiveQuestions() {
  return import("./questions/board");
}

/**
 * Uploads the queued survey answers; the start-up and every regained connection call it. With
 * nothing queued there is nothing to send, and the submission's code is not fetched for it.
 */
export function syncOfflineSurveyResponses(): Promise<void> {
  if (!hasQueuedSurveyAnswers()) return Promise.resolve();
  return loadSubmission()
    .then((m) => m.syncOfflineSurveyResponses())
    .catch((error: unknown) => logger.failure("Unable to upload queued survey answers:", error));
}

/** Whether the attendee has answered (or put off) a session's survey. */
export function isSurveyAnswered(sessionId: unknown): boolean {
  return isAnswered(sessionId);
}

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

/** The session's polls in a new poll view inside `host` (view mode); resolves with the view. */
export async function openLivePoll(
  host: Container,
  session: { AgendaItemId?: unknown; Id?: unknown },
): Promise<LivePollView> {
  const view = new LivePollView({ itemId: "pageLivePollContainer", flex: 1 });
  host.add(view);
  await activateLivePoll(String(session.AgendaItemId ?? session.Id ?? ""), null, view);
  return view;
}

/** Indicator mode (no view) or view mode (a poll view) for the session with that agenda item id. */
export async function activateLivePoll(
  itemId: string,
  parentController: unknown,
  view?: Component | null,
): Promise<void> {
  const m = await loadLivePolls();
  m.LivePollHelper.config.itemId = itemId;
  if (parentController !== undefined)
    m.LivePollHelper.config.parentController = view
      ? null
      : (parentController as LivePollParent | null);
  m.activateLivePoll((view as Container | null | undefined) ?? null);
}

/** A pop-up that borrowed the session's poll gives it back to the session screen. */
export async function handBackLivePoll(itemId: string, sessionController: unknown): Promise<void> {
  const m = await loadLivePolls();
  m.LivePollHelper.config.itemId = itemId;
  m.handBackLivePoll((sessionController as LivePollParent | null) ?? null);
}

export async function deactivateLivePoll(): Promise<void> {
  (await loadLivePolls()).deactivateLivePoll();
}

/** The live-questions board of a session (its `Id` and `SessionPin`) inside `host`. */
export async function openLiveQuestions(
  host: Container,
  session: { Id?: unknown; SessionPin?: unknown },
): Promise<Component> {
  return (await loadLiveQuestions()).showLiveQuestionBoard(host, session, false);
}

/** The board of an exhibitor live presentation (its record's `Id` names the presentation). */
export async function openExhibitorLiveQuestions(
  host: Container,
  presentation: { Id?: unknown },
): Promise<Component> {
  return (await loadLiveQuestions()).showLiveQuestionBoard(host, presentation, true);
}

/** Plugs the feature in; returns the undo of its registrations. Safe to call more than once. */
export function installLive(): () => void {
  if (undo.length === 0) {
    undo = [
      setConnectivityHooks({
        syncOfflineSurveyResponses: () => {
          void syncOfflineSurveyResponses();
        },
      }),
      // The personal agenda marks a session whose survey is answered, and the agenda's back tap
      // from a session screen asks for its exit survey first.
      registerAgendaHooks({
        isSurveyAnswered: (id) => isSurveyAnswered(id),
        checkSessionSurvey: (card) => checkSessionSurvey(card),
        // The personal agenda's Start Survey: the entry's survey in the card, which a submission
        // pops back to the entry.
        displaySurvey: (entry, _form, card) => void openSessionSurvey(card, entry as SurveySession),
      }),
      // The personal settings' profile questions are drawn by the survey form builder, without
      // an agenda item, so the form has no submit or skip button.
      registerScreenServices({
        // The speakers card's back tap from a session screen asks for its exit survey first.
        checkSessionSurvey: (card) => checkSessionSurvey(card),
        displaySurvey: (form, survey, answers) => {
          void loadSurveyForms().then((m) =>
            m.displaySurvey(
              null,
              form as Component,
              false,
              survey as SurveyConfiguration,
              answers as PriorAnswer[],
            ),
          );
        },
      }),
    ];
    registerSessionSurveyCard();
    registerControllerFactory("SessionSurveys", () => SessionSurveysController);
    // The screens' stylesheet follows the event's accent colour.
    registerAccentColourHook((colour) => {
      if (colour) document.documentElement.style.setProperty("--live-accent", colour);
    });
  }
  return () => {
    for (const u of undo.splice(0)) u();
  };
}
