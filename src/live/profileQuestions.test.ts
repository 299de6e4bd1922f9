/*
 * Checks that the live module, once installed, draws profile questions into a form it is handed
 * through screenServices. The one case passes a yes/no question with a stored answer, waits for
 * the fields, then reads the value, the text and the absence of buttons.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { FormPanel } from "@/kit/form/formPanel";
import { screenServices } from "@/shell/screenServices";
import { installLive } from "./index";
import { COMPONENT_TYPES } from "./surveys/formBuilder";
import { configureLive } from "./testSupport";

/**
 * Kept outside the test so that afterEach takes the installation back even when an assertion
 * fails.
 */
let undo: (() => void) | null = null;
afterEach(() => {
  undo?.();
  undo = null;
  document.body.replaceChildren();
});

describe("profile questions of the personal settings", () => {
  it("are drawn by the survey form builder with the attendee's answers and no submit or skip button", async () => {
    configureLive();
    undo = installLive();
    const form = new FormPanel({ title: "questionDetails", scrollable: false });
    document.body.append(form.element);
    const survey = {
      SurveyConfigurationId: "profile",
      Components: [
        {
          ComponentTypeName: COMPONENT_TYPES.question,
          SerializedComponentSettings: JSON.stringify({
            QuestionId: "q-speaker",
            QuestionType: "RadioButtonsYesNo",
            Question: "Are you speaking at the event?",
          }),
        },
      ],
    };
    screenServices.displaySurvey(form, survey, [{ questionId: "q-speaker", value: "true" }]);
    // The fields need not be there when the call returns. Waiting also gives the button checks
    // below their meaning, as a form still empty would pass them.
    await vi.waitFor(() => expect(form.getFieldsInOrder().length).toBeGreaterThan(0));
    expect(form.getValues()).toMatchObject({ "q-speaker": "true" });
    expect(form.element.textContent).toContain("Are you speaking at the event?");
    expect(form.down("#submitButton")).toBeNull();
    expect(form.down("#skipButton")).toBeNull();
  });
});
