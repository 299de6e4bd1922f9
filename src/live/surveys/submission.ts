/**
 * Survey submission: the mandatory check, the `SubmitSurvey` call or, without a network, the offline
 * queue, and the upload of that queue when the network returns.
 *
 * A queued answer set belongs to the attendee who gave it (`ContactId`, empty text when nobody was
 * signed in): it goes up only under that attendee's token, or without a token when it was given
 * signed out, never under somebody else's. Sign-out keeps the queue, so a record waits for its owner
 * to sign in again. Records queued before the owner was kept carry no `ContactId` and go up under
 * whoever is signed in, as they always did.
 */
import { app } from "@/app/application";
import { getAppConfiguration, getMessage } from "@/app/appState";
import { setMasked } from "@/app/busyMask";
import { getQueryString } from "@/app/launchParams";
import { logger } from "@/app/log";
import { MessageBox } from "@/app/MessageBox";
import type { UserDetails } from "@/app/types";
// The offline answers' store comes with this code.
import "@/data/localStores";
import type { Component, Container } from "@/kit/component";
import type { LocalStorageProxy } from "@/kit/data/proxies";
import { createStore } from "@/kit/data/registry";
import type { FormPanel } from "@/kit/form/formPanel";
import { NavigationView } from "@/kit/navigationView";
import { request } from "@/platform/http";
import { newId } from "@/platform/ids";
import { markAnswered } from "./answered";
import type { SurveyHost } from "./types";

export const SUBMIT_SURVEY_PATH = "/api/Component/SubmitSurvey";
export const SUBMIT_TIMEOUT_MS = 60_000;
export { OFFLINE_STORE_ID } from "./queue";

/** One queued submission as it is kept in local storage. */
export interface OfflineSurveyRecord {
  id?: string;
  SessionId: string;
  SurveyId: string;
  ResponseValues: string;
  EventSlug: string;
  Slug: string;
  /** The attendee who gave the answers; "" when nobody was signed in; absent in older records. */
  ContactId?: string;
}

function userDetails(): UserDetails | null {
  const u = getAppConfiguration()?.UserDetails;
  return u && typeof u === "object" ? (u as UserDetails) : null;
}

function contactIdOf(u: UserDetails | null): string {
  return typeof u?.Id === "string" ? u.Id : "";
}

function tokenOf(u: UserDetails | null): string | null {
  return typeof u?.SessionId === "string" && u.SessionId !== "" ? u.SessionId : null;
}

function submitUrl(): string {
  const base = String(getAppConfiguration()?.WebApiUri ?? "");
  return `${base}${SUBMIT_SURVEY_PATH}`;
}

function postSurvey(
  fields: Record<string, string>,
  bearer: string | null,
): Promise<{ status: number }> {
  return request({
    url: submitUrl(),
    method: "POST",
    query: { eventSlug: getQueryString("eventSlug") ?? "", slug: getQueryString("slug") ?? "" },
    form: fields,
    bearer,
    timeoutMs: SUBMIT_TIMEOUT_MS,
  });
}

function isEmptyValue(value: unknown): boolean {
  if (value === null || value === undefined) return true;
  if (typeof value === "string") return value === "";
  if (Array.isArray(value)) return value.every(isEmptyValue);
  return false;
}

/** The names of mandatory fields left without an answer. A number 0 counts as an answer. */
export function missingMandatory(form: FormPanel, values: Record<string, unknown>): string[] {
  const missing = new Set<string>();
  for (const field of form.getFieldsInOrder()) {
    const name = field.getName();
    if (!name || (field as Component).get("isMandatory") !== true) continue;
    if (isEmptyValue(values[name])) missing.add(name);
  }
  return [...missing];
}

function alertText(key: string, fallback?: string): string {
  return getMessage(key, fallback) ?? "";
}

/** The Submit button's action. */
export function submitSurvey(
  sessionId: string,
  surveyId: string,
  questionDetails: FormPanel,
  container: SurveyHost,
  fromSessionSurveyComponent: boolean,
): void {
  const values = questionDetails.getValues();
  if (missingMandatory(questionDetails, values).length > 0) {
    MessageBox.alert(alertText("Error"), alertText("PleaseCompleteAllFields"));
    return;
  }
  setMasked({ message: getMessage("Processing") });
  const responseValues = JSON.stringify(values);
  const configuration = getAppConfiguration();
  if (!app.isOnline()) {
    addToLocalStorage(
      sessionId,
      surveyId,
      responseValues,
      getQueryString("eventSlug") ?? "",
      getQueryString("slug") ?? "",
    );
    onSubmitSuccess(
      fromSessionSurveyComponent,
      container,
      sessionId,
      configuration,
      questionDetails,
    );
    return;
  }
  postSurvey(
    {
      sessionId,
      surveyId,
      responseValues,
      eventSlug: getQueryString("eventSlug") ?? "",
      slug: getQueryString("slug") ?? "",
    },
    tokenOf(userDetails()),
  ).then(
    () => {
      MessageBox.alert(
        alertText("SurveySent", "Survey Sent"),
        alertText("ThankYouForYourFeedback", "Thank you for your feedback"),
      );
      onSubmitSuccess(
        fromSessionSurveyComponent,
        container,
        sessionId,
        configuration,
        questionDetails,
      );
    },
    (error: unknown) => {
      const answer = (error as { response?: { text?: string } })?.response?.text;
      logger.error(`Unable to submit survey: ${answer ?? String((error as Error)?.message ?? "")}`);
      setMasked(false);
      MessageBox.alert(
        alertText("UnableToSubmit", "Unable to Submit"),
        alertText("PleaseTryLater", "Please try later"),
      );
      const hook = container.get("onSubmitFailure");
      if (typeof hook === "function") hook();
    },
  );
}

/** Leaves the form after a sent or queued submission. */
export function onSubmitSuccess(
  fromSessionSurveyComponent: boolean,
  container: SurveyHost,
  sessionId: string,
  _appConfiguration: unknown,
  questionDetails: FormPanel,
): void {
  questionDetails.removeAll(true);
  setMasked(false);
  markAnswered(sessionId);
  const hook = container.get("onSubmitSuccess");
  if (typeof hook === "function") {
    hook();
    return;
  }
  if (!(container instanceof NavigationView)) return;
  const bar = container.getNavigationBar();
  if (fromSessionSurveyComponent) {
    const home = container.getHomeButton();
    home?.show();
    container.pop();
    // The list drops the answered session at once, so its survey is not offered a second time.
    (container as { refreshFilter?: () => void }).refreshFilter?.();
    if (bar && bar.leftBox.items.length > 1 && home && !home.isHidden()) {
      (home as { tap?: () => void }).tap?.();
    }
    return;
  }
  container.set("showBack", true);
  container.pop();
  for (const button of (container as Container).query(".startSurveyButton")) button.hide();
}

function offlineProxy(): LocalStorageProxy {
  const store = createStore("OfflineSurveyResponses");
  if (!store) throw new Error("The offline survey store is not registered");
  return store.getProxy<LocalStorageProxy>();
}

export function readQueue(): OfflineSurveyRecord[] {
  // The queue's records are the answers this file wrote to the offline proxy.
  return offlineProxy().readAll() as unknown as OfflineSurveyRecord[];
}

/** Queues one submission for the attendee signed in now and tells them it went into the queue. */
export function addToLocalStorage(
  sessionId: string,
  surveyId: string,
  responseValues: string,
  eventSlug: string,
  slug: string,
): void {
  const proxy = offlineProxy();
  const records = proxy.readAll();
  const record: OfflineSurveyRecord = {
    id: newId(),
    SessionId: sessionId,
    SurveyId: surveyId,
    ResponseValues: responseValues,
    EventSlug: eventSlug,
    Slug: slug,
    ContactId: contactIdOf(userDetails()),
  };
  // The offline proxy keeps the queued answer as a plain record.
  records.push(record as unknown as Record<string, unknown>);
  proxy.writeAll(records);
  MessageBox.alert(alertText("Offline"), alertText("OfflineSurveyMessage"));
}

/** Records whose request is on its way; a second pass leaves them out, so nothing goes up twice. */
const inFlight = new Set<string>();

function removeRecord(id: string): void {
  const proxy = offlineProxy();
  proxy.writeAll(proxy.readAll().filter((r) => String(r.id) !== id));
}

/** The token a record may go up with: its owner's, none for a signed-out one, else it waits. */
function uploadToken(record: OfflineSurveyRecord, u: UserDetails | null): string | null | false {
  if (record.ContactId === undefined) return u ? tokenOf(u) : false;
  if (record.ContactId === "") return null;
  return u && contactIdOf(u) === record.ContactId ? tokenOf(u) : false;
}

/** Uploads the queue: each record at once, removed only by the success of its own request. */
export function syncOfflineSurveyResponses(): Promise<void> {
  const configuration = getAppConfiguration();
  // Nobody signed in: the queue waits for a later upload, anonymous answers included.
  const u = configuration ? userDetails() : null;
  if (!u) return Promise.resolve();
  const pending: Promise<void>[] = [];
  for (const record of readQueue()) {
    const id = String(record.id ?? "");
    if (!id || inFlight.has(id)) continue;
    const token = uploadToken(record, u);
    if (token === false) continue;
    inFlight.add(id);
    pending.push(
      postSurvey(
        {
          sessionId: String(record.SessionId ?? ""),
          surveyId: String(record.SurveyId ?? ""),
          responseValues: String(record.ResponseValues ?? ""),
          eventSlug: String(record.EventSlug ?? ""),
          slug: String(record.Slug ?? ""),
        },
        token,
      ).then(
        () => {
          inFlight.delete(id);
          removeRecord(id);
        },
        () => {
          // Silent: the record waits for the next regained connection.
          inFlight.delete(id);
        },
      ),
    );
  }
  return Promise.all(pending).then(() => {});
}
