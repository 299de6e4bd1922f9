// `LeadManagementHelper`'s question form: the exhibitor's lead questions built with the survey form
// builder, and their submission as a lead response. The session sponsor and exhibitor request
// forms call `renderQuestions` with the signed-in attendee as the contact.
import { app } from "@/app/application";
import { getAppConfiguration, tryGetMessage } from "@/app/appState";
import { setMasked } from "@/app/busyMask";
import { getQueryString } from "@/app/launchParams";
import { logger } from "@/app/log";
import { MessageBox } from "@/app/MessageBox";
import type { Component } from "@/kit/component";
import { Container } from "@/kit/component";
import { Button } from "@/kit/controls";
import { FieldSet, type FormPanel } from "@/kit/form/formPanel";
import { html } from "@/kit/html";
import { loadSurveyForms } from "@/live";
import { HttpTimeoutError, request } from "@/platform/http";

export const SUBMIT_LEAD_RESPONSE_PATH = "/api/Component/SubmitLeadResponse";
export const SUBMIT_TIMEOUT_MS = 60_000;

type Contact = Record<string, unknown>;
type Question = Record<string, unknown>;

/**
 * Falls back twice so that the result is a string even when neither the configuration nor the
 * caller supplies a text.
 */
const msg = (key: string, fallback?: string) => tryGetMessage(key, fallback) ?? fallback ?? "";

/**
 * Zero, false and a string of spaces count as answers. An array is empty when all its items are,
 * so [] and ["", null] are empty but ["", "a"] is not.
 */
const isEmpty = (value: unknown): boolean =>
  value === null ||
  value === undefined ||
  value === "" ||
  (Array.isArray(value) && value.every(isEmpty));

/** Names of mandatory fields without an answer. */
export function missingAnswers(form: FormPanel, values: Record<string, unknown>): string[] {
  const missing: string[] = [];
  for (const field of form.getFieldsInOrder()) {
    // A field without a name has no entry in the values to look up, so it is skipped. The flag
    // must be exactly true; a truthy string or number does not make a field mandatory.
    const name = field.getName();
    if (!name || (field as unknown as Component).get("isMandatory") !== true) continue;
    // Several fields can share one name and so one value; the name is reported once.
    if (isEmpty(values[name]) && !missing.includes(name)) missing.push(name);
  }
  return missing;
}

/**
 * What the Submit button needs, gathered when the form is rendered. It holds the form itself and
 * not its values, so the answers are read at the moment of the tap.
 */
export interface LeadSubmission {
  contact: Contact;
  form: FormPanel;
  exhibitionId: string;
  viewLeads: boolean;
  onSubmitSuccessOverride?: (() => void) | null;
  responseType?: string | null;
  sessionId?: string | null;
}

/** The form fields of a lead response, by who the contact is. */
export function responseFields(s: LeadSubmission, responseValues: string): Record<string, string> {
  // Decides which id means what. When viewing leads, the contact is a lead record: { Id: "r7",
  // ContactId: "c1" } sends contact "c1" and response id "r7". Otherwise the contact is the
  // person, and { Id: "c1" } sends contact "c1" with an empty response id.
  const lead = s.viewLeads;
  return {
    exhibitionId: s.exhibitionId,
    contactId: String((lead ? s.contact.ContactId : s.contact.Id) ?? ""),
    responseValues,
    responseType: s.responseType ?? "",
    sessionId: s.sessionId ?? "",
    eventSlug: getQueryString("eventSlug") ?? "",
    slug: getQueryString("slug") ?? "",
    leadManagementResponseId: lead ? String(s.contact.Id ?? "") : "",
  };
}

/** The Submit button's action. */
export async function submitLeadResponse(s: LeadSubmission): Promise<void> {
  // Read once, so the answers that pass the mandatory check are the same ones that are sent.
  const values = s.form.getValues();
  if (missingAnswers(s.form, values).length > 0) {
    MessageBox.alert(
      msg("Oops", "Oops"),
      html`${msg(
        "ScanLeadMissingAnswerMessage",
        "Looks like you're misssing the answer to one or more mandatory questions marked with",
      )} <span class="requiredField">*</span>`,
    );
    return;
  }
  // Both early returns come before the mask goes up, so neither has to lift it. The form keeps its
  // answers for another try.
  if (!app.isOnline()) {
    MessageBox.alert(msg("Error"), msg("UnableToSubmitAThisTime"));
    return;
  }
  setMasked({ message: msg("Processing") });
  const configuration = getAppConfiguration();
  try {
    await request({
      url: `${String(configuration?.WebApiUri ?? "")}${SUBMIT_LEAD_RESPONSE_PATH}`,
      method: "POST",
      query: { eventSlug: getQueryString("eventSlug") ?? "", slug: getQueryString("slug") ?? "" },
      form: responseFields(s, JSON.stringify(values)),
      bearer: String(configuration?.UserDetails?.SessionId ?? ""),
      timeoutMs: SUBMIT_TIMEOUT_MS,
    });
    // Reached only when the request succeeded. The mask is lifted and the form emptied before the
    // caller takes over, so the callback finds a form without fields and may refill or close it.
    // The Submit row sits in the same panel and goes with the questions.
    setMasked(false);
    s.form.removeAll(true);
    s.onSubmitSuccessOverride?.();
  } catch (error) {
    logger.failure("Error submitting lead response:", error);
    // The mask comes off before the alert so that it does not stay up behind it. The form is not
    // touched on this path, which keeps the answers for a retry.
    setMasked(false);
    if (error instanceof HttpTimeoutError)
      MessageBox.alert(msg("Timeout"), msg("TheServerTimedOut"));
    else MessageBox.alert(msg("Error"), msg("UnableToSubmitAThisTime"));
  }
}

/**
 * Adds a field set per question, in the order given (options never shuffled, presets from the
 * question's `ValidResponses`), and a Submit row aligned right.
 */
export async function renderQuestions(
  questions: unknown[],
  contact: unknown,
  questionDetails: FormPanel,
  _container: unknown,
  exhibitionId: string,
  viewLeads: boolean,
  onSubmitSuccessOverride?: (() => void) | null,
  responseType?: string | null,
  sessionId?: string | null,
): Promise<void> {
  const { getQuestionField } = await loadSurveyForms();
  // The form builder loads asynchronously, and the user may have left the form meanwhile; adding
  // to a destroyed panel is avoided by stopping here.
  if (questionDetails.isDestroyed()) return;
  for (const question of questions as Question[]) {
    questionDetails.add(
      new FieldSet({
        cls: "surveyQuestion leadQuestion",
        style: { marginBottom: "20px" },
        items: getQuestionField(question as never, questionDetails, false, false, []),
      }),
    );
  }
  // One object serves each tap of this form's button. A null contact becomes an empty record, so
  // its ids go out as empty strings instead of throwing.
  const submission: LeadSubmission = {
    contact: (contact ?? {}) as Contact,
    form: questionDetails,
    exhibitionId,
    viewLeads,
    onSubmitSuccessOverride,
    responseType,
    sessionId,
  };
  // Added after the loop so that the button follows the last question.
  questionDetails.add(
    new Container({
      cls: "leadQuestionsSubmitRow",
      layout: { type: "hbox", pack: "end" },
      style: { margin: "20px 0" },
      items: [
        new Button({
          itemId: "submitButton",
          cls: "pillButtonMajor",
          text: msg("Submit"),
          ariaLabel: msg("Submit", "Submit"),
          // The promise is dropped on purpose: `submitLeadResponse` catches a failed request
          // itself and tells the user.
          handler: () => void submitLeadResponse(submission),
        }),
      ],
    }),
  );
}

export const LeadManagementHelper = { renderQuestions, submitLeadResponse };
