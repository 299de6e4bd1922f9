/**
 * The exit-survey test that every navigation view holding the session screen runs on its back tap,
 * before it pops anything. It is small and synchronous; the sheet itself loads on demand.
 */
import { getAppConfiguration } from "@/app/appState";
import { logger } from "@/app/log";
import { TimeProvider } from "@/app/TimeProvider";
import { setTimer } from "@/kit/clock";
import { type Component, ComponentQuery } from "@/kit/component";
import { dayjs } from "@/platform/dates";
import type { SurveySession } from "./types";

export const SESSION_SCREEN_ALIAS = "agendaSessionContainer";
export const BACK_GUARD_MS = 500;

let showingSurvey = false;

/** True for 500 ms after a back tap reached the test. */
export function isShowingSurvey(): boolean {
  return showingSurvey;
}

function exitSurveyOn(): boolean {
  const v = getAppConfiguration()?.MobileAppPreferences?.EnableAutoSessionSurvey;
  return v === true || v === "true";
}

/** The session screen on show: the first of its alias that is painted and visible. */
export function sessionScreen(): Component | null {
  const all = ComponentQuery.query(SESSION_SCREEN_ALIAS);
  return all.find((c) => !c.isDestroyed() && c.isPainted() && c.isVisible()) ?? null;
}

/** True when the back tap is taken: the exit survey shows, is showing, or the 500 ms guard is on. */
export function checkSessionSurvey(parentContainer: Component | null): boolean {
  if (!exitSurveyOn()) return false;
  const screen = sessionScreen();
  const session = screen?.get("surveySession") as SurveySession | null | undefined;
  if (!screen || !session) return false;
  const start = dayjs.utc(String(session.StartDateTimeUtc ?? ""));
  if (!start.isValid() || !start.isBefore(TimeProvider.getServerTime())) return false;
  if (showingSurvey) return true;
  showingSurvey = true;
  setTimer(() => {
    showingSurvey = false;
  }, BACK_GUARD_MS);
  if (screen.get("showingExitSurvey")) return true;
  // Marked before the sheet's code arrives, so taps in between are taken without a second sheet.
  screen.set("showingExitSurvey", true);
  void import("./exitSurvey").then(
    (m) => m.showPopupSurvey(session, screen, parentContainer),
    (error: unknown) => {
      screen.set("showingExitSurvey", false);
      logger.failure("Unable to show the exit survey:", error);
    },
  );
  return true;
}
