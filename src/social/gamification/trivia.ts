// A trivia goal's question in its detail: the options in a new order each time, one answer per
// device (the marker under the goal's id), and the reward of a right answer.
import { tryGetMessage } from "@/app/appState";
import { setMasked } from "@/app/busyMask";
import { showHomeButton } from "@/app/helperCore";
import { MessageBox } from "@/app/MessageBox";
import { Container } from "@/kit/component";
import { Button } from "@/kit/controls";
import { FieldSet, type FormPanel } from "@/kit/form/formPanel";
import { loadSurveyForms } from "@/live";
import { localStore } from "@/platform/localStore";
import { type GoalList, processAutoReward, type RewardOutcome } from "./engine";
import type { GamificationSettings, Goal } from "./records";

const text = (key: string, fallback: string | null = null) => tryGetMessage(key, fallback) ?? "";

/** What the question needs of the screen's card. */
export interface TriviaCard {
  config: { title?: unknown };
  popView(): void;
  showBack: boolean;
  getNavigationBar(): { setTitle?(title: never): void } | null | undefined;
}

/** True when the answer is the right option: the goal's id, or a list whose first value is. */
export function isRightAnswer(answer: unknown, goalId: string): boolean {
  if (Array.isArray(answer)) return answer[0] === goalId;
  return answer === goalId;
}

function backToList(card: TriviaCard): void {
  card.popView();
  card.showBack = false;
  const bar = card.getNavigationBar();
  bar?.setTitle?.(card.config.title as never);
  if (bar) showHomeButton(bar as never, true);
}

/**
 * Judges a submitted answer. A right one is rewarded first; the congratulation comes when the reward
 * stood (a missed window or a used-up inventory has said so itself).
 */
export async function submitAnswer(
  card: TriviaCard,
  goalList: GoalList,
  settings: GamificationSettings | null,
  form: FormPanel,
  goal: Goal,
): Promise<RewardOutcome | "answered" | "empty" | "wrong"> {
  if (localStore.get(goal.Id) !== null) {
    MessageBox.alert(text("Error"), text("AlreadyAnsweredGoal"));
    backToList(card);
    return "answered";
  }
  const question = goal.TriviaQuestionSurveyQuestion ?? {};
  const answer = form.getValues()[String(question.QuestionId ?? "")];
  const empty =
    answer === undefined ||
    answer === null ||
    answer === "" ||
    (Array.isArray(answer) && answer.length === 0);
  if (empty) {
    setMasked(false);
    MessageBox.alert(text("Error"), text("PleaseCompleteAllFields"));
    return "empty";
  }
  localStore.set(goal.Id, "yes");
  if (!isRightAnswer(answer, goal.Id)) {
    MessageBox.alert(text("Sorry"), text("IncorrectGoalAnswer"));
    backToList(card);
    return "wrong";
  }
  backToList(card);
  const outcome = await processAutoReward(
    goal,
    null,
    settings ?? ({} as GamificationSettings),
    true,
    goalList,
  );
  if (outcome === "rewarded") MessageBox.alert(text("Congratulations"), text("CorrectGoalAnswer"));
  return outcome;
}

/** Fills the detail's question form with the goal's question, options shuffled, and Submit. */
export function displayQuestion(
  card: TriviaCard,
  goalList: GoalList,
  settings: GamificationSettings | null,
  form: FormPanel | Container,
  goal: Goal,
): Promise<void> {
  form.removeAll(true);
  return loadSurveyForms().then(({ getQuestionField }) => {
    if (form.isDestroyed()) return;
    form.add(
      new FieldSet({
        title: "",
        cls: "surveyQuestion triviaQuestion",
        items: getQuestionField(
          (goal.TriviaQuestionSurveyQuestion ?? {}) as never,
          form as never,
          false,
          true,
          [],
        ),
      } as never),
    );
    form.add(
      new Container({
        cls: "triviaSubmitRow",
        layout: { type: "hbox", pack: "center" },
        items: [
          new Button({
            itemId: "submitButton",
            cls: ["pillButtonMajor", "triviaSubmit"],
            text: text("Submit"),
            ariaLabel: text("Submit", "Submit"),
            handler: () => void submitAnswer(card, goalList, settings, form as FormPanel, goal),
          }),
        ],
      } as never),
    );
  });
}
