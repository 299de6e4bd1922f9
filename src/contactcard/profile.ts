// The Info tab's Profile: the networking profile survey drawn by the survey form builder with the
// contact's answers, read-only (no submit; every field disabled as the builder adds it).
import type { Container } from "@/kit/component";
import { FormPanel } from "@/kit/form/formPanel";
import { screenServices } from "@/shell/screenServices";
import type { ContactCard } from "./card";
import { cardHooks } from "./cardHooks";

/** The contact's `ProfileAnswers` (`QuestionId`, `Value`) as the form builder takes them. */
export function profileAnswers(
  answers: readonly Record<string, unknown>[],
): { questionId: string; value: unknown }[] {
  return answers.map((a) => ({ questionId: String(a.QuestionId ?? ""), value: a.Value }));
}

export function displayProfile(
  card: ContactCard,
  pane: Container,
  survey: Record<string, unknown>,
  answers: Record<string, unknown>[],
): void {
  pane.removeAll(true);
  const form = new FormPanel({
    itemId: "profileTabProfile",
    title: "questionDetails",
    cls: "profileTabProfile",
    scrollable: false,
  });
  pane.add(form);
  // The builder adds its fields when its code is in: each is disabled as it arrives.
  const observer = new MutationObserver(() => form.setDisabled(true));
  observer.observe(form.element, { childList: true, subtree: true });
  card.on("destroy", () => observer.disconnect());
  form.on("destroy", () => observer.disconnect());
  screenServices.displaySurvey(form, survey, profileAnswers(answers));
  form.setDisabled(true);
}

Object.assign(cardHooks, { displayProfile });
