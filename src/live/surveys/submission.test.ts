/*
 * Checks survey submission with a stubbed fetch: answers sent from a displayed form, answers
 * queued in local storage while offline, and the later upload of that queue. The network state,
 * the reply and the recorded requests live in module variables that the stubs read at call time,
 * so a case can change them midway. Setup resets them and signs in the default attendee; a case
 * then fills a form or writes queue records by hand, runs the code and inspects requests, alerts
 * and stored keys. The last group covers how answered session ids are parsed and matched.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import "@/data/localStores";
import { app } from "@/app/application";
import { MessageBox } from "@/app/MessageBox";
import { Container } from "@/kit/component";
import { FormPanel } from "@/kit/form/formPanel";
import { configureLive, ME } from "../testSupport";
import { isAnswered, parseAnswered, readAnswered } from "./answered";
import { displaySurvey } from "./formBuilder";
import { readQueue, syncOfflineSurveyResponses } from "./submission";

const settings = (o: unknown) => JSON.stringify(o);
const QUESTION = "Orvane.Online.Components.Client.Question.QuestionComponent";
/**
 * Only rate is mandatory, so filling it alone passes the check and leaves why and count to show
 * how blank answers are sent.
 */
const SURVEY = {
  SurveyConfigurationId: "s1",
  Components: [
    {
      ComponentTypeName: QUESTION,
      SerializedComponentSettings: settings({
        QuestionId: "rate",
        QuestionType: 5,
        IsMandatory: true,
      }),
    },
    {
      ComponentTypeName: QUESTION,
      SerializedComponentSettings: settings({ QuestionId: "why", QuestionType: 14 }),
    },
    {
      ComponentTypeName: QUESTION,
      SerializedComponentSettings: settings({ QuestionId: "count", QuestionType: 19 }),
    },
  ],
};
/**
 * Id and AgendaItemId are equal, so a check by either one finds the same answered mark.
 * SessionSurveyId points to the SurveyConfigurationId above.
 */
const SESSION = {
  Id: "a9e4da00-0000-4000-8000-000000000002",
  AgendaItemId: "a9e4da00-0000-4000-8000-000000000002",
  SessionSurveyId: "s1",
};

/**
 * One request as fetch received it; auth is null when there was no authorization header.
 */
interface Sent {
  url: URL;
  fields: URLSearchParams;
  auth: string | null;
}
let sent: Sent[];
/**
 * Called once per request, after that request was recorded, so a reply can depend on the newest
 * entry in sent.
 */
let answer: () => Response | Promise<Response>;
let alerts: Array<[unknown, unknown]>;
let online: boolean;

/**
 * Passing null means nobody is signed in; the default attendee applies only when the argument is
 * left out.
 */
function signIn(user: Record<string, unknown> | null = ME): void {
  configureLive({ SurveyConfigurations: [SURVEY], UserDetails: user } as never);
}

beforeEach(() => {
  localStorage.clear();
  // openSurvey appends a host to the body each time, so the previous case's form has to go.
  document.body.innerHTML = "";
  sent = [];
  alerts = [];
  online = true;
  answer = () => new Response(JSON.stringify({ data: true }));
  // These current slugs differ from the ev-then and app-then of the hand-made queue records, so a
  // mix-up of the two shows in the checks.
  history.replaceState(null, "", "/?eventSlug=ev-now&slug=app-now");
  // Reads the variable at each call, so a case can go offline after this setup has run.
  vi.spyOn(app, "isOnline").mockImplementation(() => online);
  vi.spyOn(MessageBox, "alert").mockImplementation((title, message) => {
    alerts.push([title, message]);
    return undefined;
  });
  // Records first, then answers. The URL is parsed without a base, so a relative address would
  // throw here.
  vi.stubGlobal("fetch", async (input: RequestInfo | URL, init?: RequestInit) => {
    const headers = new Headers(init?.headers);
    sent.push({
      url: new URL(String(input)),
      fields: new URLSearchParams(String(init?.body ?? "")),
      auth: headers.get("authorization"),
    });
    return answer();
  });
  signIn();
});

// Restoring mocks does not undo stubbed globals, so fetch needs the second call.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/**
 * The hooks are set on the host before the survey is displayed. The host is a plain Container, not
 * a NavigationView, so after a success the code stops at the hook, or does nothing more without
 * one, and no page is popped.
 */
function openSurvey(hooks: Record<string, () => void> = {}) {
  const host = new Container({ items: [new FormPanel({ title: "questionDetails" })] });
  for (const [k, v] of Object.entries(hooks)) host.set(k, v);
  document.body.appendChild(host.element);
  displaySurvey(SESSION, host, false);
  const form = host.down("formpanel") as FormPanel;
  const submit = () => (host.down("#submitButton") as unknown as { tap(): void }).tap();
  return { host, form, submit };
}

/**
 * Waits one zero-length timer, by which time pending promise callbacks have run, so a request
 * started by mistake would have a chance to show up.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe("submitting", () => {
  it("refuses a blank mandatory question and sends nothing", async () => {
    const { form, submit } = openSurvey();
    submit();
    await settle();
    expect(alerts).toEqual([["Error", "Please complete all fields"]]);
    expect(sent).toHaveLength(0);
    // A success empties the form, so fields still present show that the refusal left it alone.
    expect(form.getFieldsInOrder().length).toBeGreaterThan(0);
  });

  it("sends the answers with the bearer token and marks the session once it went", async () => {
    const success = vi.fn();
    const { form, submit } = openSurvey({ onSubmitSuccess: success });
    form.setValues({ rate: "4" });
    submit();
    // The hook is the last step of a success, after the form is emptied and the session marked, so
    // waiting for it is enough for the checks below.
    await vi.waitFor(() => expect(success).toHaveBeenCalledOnce());
    expect(sent).toHaveLength(1);
    const [call] = sent;
    expect(call.url.pathname).toBe("/api/Component/SubmitSurvey");
    expect(call.url.searchParams.get("eventSlug")).toBe("ev-now");
    expect(call.auth).toBe(`Bearer ${ME.SessionId}`);
    expect(Object.fromEntries(call.fields)).toMatchObject({
      sessionId: SESSION.AgendaItemId,
      surveyId: "s1",
      eventSlug: "ev-now",
      slug: "app-now",
    });
    // Optional questions left blank: empty text for text, null for number.
    expect(JSON.parse(call.fields.get("responseValues") ?? "")).toEqual({
      rate: "4",
      why: "",
      count: null,
    });
    expect(form.getFieldsInOrder()).toHaveLength(0);
    expect(isAnswered(SESSION.Id)).toBe(true);
    expect(readQueue()).toHaveLength(0);
  });

  it("a failed send keeps the answers, marks nothing, queues nothing and calls onSubmitFailure", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    answer = () => new Response("server down", { status: 500 });
    const failure = vi.fn();
    const { form, submit } = openSurvey({ onSubmitFailure: failure });
    form.setValues({ rate: "2" });
    submit();
    // The failure hook runs after the log entry and the alert, so both can be read once it was
    // called.
    await vi.waitFor(() => expect(failure).toHaveBeenCalledOnce());
    expect(alerts.at(-1)).toEqual(["Unable to Submit", "Please try later"]);
    expect(error.mock.calls[0][0]).toContain("Unable to submit survey:");
    expect(form.getValues().rate).toBe("2");
    expect(readAnswered()).toEqual([]);
    expect(readQueue()).toHaveLength(0);
  });

  it("offline: queues the answers for the attendee, tells so, marks the session and leaves", async () => {
    online = false;
    const success = vi.fn();
    const { form, submit } = openSurvey({ onSubmitSuccess: success });
    form.setValues({ rate: "5", why: "Clear" });
    submit();
    // No wait is needed: the offline branch queues, alerts, marks the session and calls the hook
    // within the tap itself.
    expect(sent).toHaveLength(0);
    expect(success).toHaveBeenCalledOnce();
    expect(alerts).toEqual([["Offline", "Your answers will be sent when you are back online"]]);
    expect(readAnswered()).toEqual([SESSION.AgendaItemId]);
    const [record] = readQueue();
    expect(record).toMatchObject({
      SessionId: SESSION.AgendaItemId,
      SurveyId: "s1",
      EventSlug: "ev-now",
      Slug: "app-now",
      ContactId: ME.Id,
    });
    expect(JSON.parse(record.ResponseValues)).toMatchObject({ rate: "5", why: "Clear" });
    // The queue's keys survive the local-data wipe, which keeps the offlineSurveyResponse prefix.
    expect(
      Object.keys(localStorage).every(
        (k) => k.startsWith("offlineSurveyResponse") || k === "surveySubmissions",
      ),
    ).toBe(true);
  });
});

describe("uploading the queue", () => {
  // Writes the layout the offline proxy reads: the list of ids under one key, and each record
  // under that key followed by a dash and its id.
  function queue(records: Array<Record<string, unknown>>): void {
    localStorage.setItem("offlineSurveyResponse", JSON.stringify(records.map((r) => r.id)));
    for (const r of records)
      localStorage.setItem(`offlineSurveyResponse-${r.id}`, JSON.stringify(r));
  }
  // The extra fields are spread last, so they override the defaults, ContactId included.
  const record = (id: string, extra: Record<string, unknown> = {}) => ({
    id,
    SessionId: `s-${id}`,
    SurveyId: "s1",
    ResponseValues: '{"rate":"3"}',
    EventSlug: "ev-then",
    Slug: "app-then",
    ContactId: ME.Id,
    ...extra,
  });

  it("sends each record once, with its own slugs in the form and the current ones in the address", async () => {
    queue([record("r1"), record("r2")]);
    // The call marks r1 and r2 as in flight before it returns, so the second call skips both
    // although the queue still holds them.
    const first = syncOfflineSurveyResponses();
    // A second pass while the first is on its way sends nothing more.
    const second = syncOfflineSurveyResponses();
    await Promise.all([first, second]);
    expect(sent.map((s) => s.fields.get("sessionId"))).toEqual(["s-r1", "s-r2"]);
    expect(sent[0].url.searchParams.get("eventSlug")).toBe("ev-now");
    expect(sent[0].fields.get("eventSlug")).toBe("ev-then");
    expect(sent[0].fields.get("responseValues")).toBe('{"rate":"3"}');
    expect(readQueue()).toHaveLength(0);
    // Both ids have left the in-flight set by now, so only their removal from the queue keeps this
    // pass from sending them again.
    await syncOfflineSurveyResponses();
    expect(sent).toHaveLength(2);
  });

  it("a failed upload keeps its record for the next pass, silently", async () => {
    queue([record("ok"), record("bad")]);
    // The stub records and answers without a pause between, so the newest entry is the request
    // being answered: s-bad gets 503, s-ok gets 200.
    answer = () =>
      Promise.resolve(
        new Response("", { status: sent.at(-1)?.fields.get("sessionId") === "s-bad" ? 503 : 200 }),
      );
    // Resolves even though one upload fails, because each request handles its own rejection.
    await syncOfflineSurveyResponses();
    expect(readQueue().map((r) => r.id)).toEqual(["bad"]);
    expect(alerts).toHaveLength(0);
    answer = () => new Response("{}");
    // The failed request released its id, so this pass may send the record again.
    await syncOfflineSurveyResponses();
    expect(readQueue()).toHaveLength(0);
  });

  it("never sends a record under another attendee's token; signed-out answers go without one", async () => {
    // One record for each ownership case. JSON.stringify leaves out a key whose value is
    // undefined, so older is stored with no ContactId at all and goes up under whoever is signed
    // in.
    queue([
      record("mine"),
      record("theirs", { ContactId: "someone-else" }),
      record("anonymous", { ContactId: "" }),
      record("older", { ContactId: undefined }),
    ]);
    await syncOfflineSurveyResponses();
    // Comparing the whole map also proves that s-theirs was not sent, since an extra key would
    // fail the check.
    const byRecord = Object.fromEntries(sent.map((s) => [s.fields.get("sessionId"), s.auth]));
    expect(byRecord).toEqual({
      "s-mine": `Bearer ${ME.SessionId}`,
      "s-anonymous": null,
      "s-older": `Bearer ${ME.SessionId}`,
    });
    expect(readQueue().map((r) => r.id)).toEqual(["theirs"]);

    // Signed out nothing goes, not even an anonymous answer; the other attendee's goes once
    // they sign in, the anonymous one with it (without their token).
    signIn(null);
    queue([
      record("theirs", { ContactId: "someone-else" }),
      record("mine2"),
      record("anonymous2", { ContactId: "" }),
    ]);
    sent = [];
    // With no user details the pass returns before it reads the queue.
    await syncOfflineSurveyResponses();
    expect(sent).toHaveLength(0);
    // This Id matches the ContactId of theirs but not that of mine2, which belongs to the default
    // attendee, so mine2 is the one record left behind.
    signIn({ Id: "someone-else", SessionId: "sess-other" });
    await syncOfflineSurveyResponses();
    expect(sent.map((s) => [s.fields.get("sessionId"), s.auth])).toEqual([
      ["s-theirs", "Bearer sess-other"],
      ["s-anonymous2", null],
    ]);
    expect(readQueue().map((r) => r.id)).toEqual(["mine2"]);
  });
});

describe("answered sessions", () => {
  // The second row joins two 36-character ids with no separator, 72 characters that must come back
  // as two ids. The null row is what local storage returns for an absent key and must read as an
  // empty list.
  it.each([
    [
      "a JSON list",
      '["a9e4da00-0000-4000-8000-000000000002"]',
      ["a9e4da00-0000-4000-8000-000000000002"],
    ],
    [
      "the old run-together text",
      "a9e4da00-0000-4000-8000-000000000002a9e4da00-0000-4000-8000-000000000003",
      ["a9e4da00-0000-4000-8000-000000000002", "a9e4da00-0000-4000-8000-000000000003"],
    ],
    ["nothing", null, []],
  ])("reads %s", (_, text, ids) => {
    expect(parseAnswered(text)).toEqual(ids);
  });

  it("one id is not answered because it is part of another", () => {
    // The text session-1 occurs inside session-12, so a plain substring search of the stored value
    // would report it as answered; ids have to be compared whole.
    localStorage.setItem("surveySubmissions", JSON.stringify(["session-12"]));
    expect(isAnswered("session-1")).toBe(false);
    expect(isAnswered("session-12")).toBe(true);
  });
});
