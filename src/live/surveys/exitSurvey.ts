/**
 * The exit survey: the session's survey in a bottom sheet without a close button. Sent, failed or
 * put off with Not Now, the sheet closes and the back navigation it interrupted runs again.
 *
 * Closing clears the screen's pending session and its showing mark, so a screen armed again later
 * shows the survey again instead of swallowing every back tap.
 */
import "../screens.css";
import { getMessage } from "@/app/appState";
import { ToastHelper } from "@/app/widgets/ToastHelper";
import { setTimer } from "@/kit/clock";
import { type Component, Container } from "@/kit/component";
import { FormPanel } from "@/kit/form/formPanel";
import { NavigationView } from "@/kit/navigationView";
import { getViewport } from "@/kit/viewport";
import { markAnswered } from "./answered";
import { displaySurvey } from "./formBuilder";
import type { SurveySession } from "./types";

export const SHEET_DESTROY_MS = 500;
export const CONTENT_FIT_MS = 500;

export function showPopupSurvey(
  session: SurveySession,
  agendaSessionContainer: Component,
  parentContainer: Component | null,
): void {
  const form = new FormPanel({
    title: "questionDetails",
    itemId: "questionDetails",
    cls: "surveyQuestionDetails",
    scrollable: false,
  });
  const container = new Container({ layout: { type: "vbox", align: "stretch" }, items: [form] });
  const sheet = ToastHelper.getToast(
    getMessage("Survey", "Survey") ?? "Survey",
    "far fa-list-ul",
    [container],
    true,
  );
  sheet.addCls("exitSurveySheet");
  sheet.setStyle({ width: "calc(100% - 20px)", height: "calc(100% - 10px)", left: "10px" });

  const close = () => {
    agendaSessionContainer.set("surveySession", null);
    agendaSessionContainer.set("showingExitSurvey", false);
    sheet.hide();
    setTimer(() => {
      sheet.destroy();
      if (parentContainer instanceof NavigationView) {
        const back = parentContainer.getNavigationBar()?.leftBox.items[0];
        (back as { tap?: () => void } | undefined)?.tap?.();
      }
    }, SHEET_DESTROY_MS);
  };
  container.set("onSubmitSuccess", close);
  container.set("onSubmitFailure", close);
  container.set("onSkip", () => {
    markAnswered(session.Id);
    close();
  });

  getViewport().add(sheet);
  sheet.show();
  displaySurvey(session, container, false);
  setTimer(() => {
    const content = sheet.down("#toastContentItems");
    content?.setStyle({ flex: "1 1 auto", overflowY: "auto", minHeight: "0" });
  }, CONTENT_FIT_MS);
  agendaSessionContainer.set("showingExitSurvey", true);
}
