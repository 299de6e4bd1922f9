/*
 * Drives the lead question form through a real form panel, with the network replaced by a fake and
 * the alerts caught in a list. Each test renders the form, fills or leaves the answers, taps
 * Submit and then looks at the alerts, the recorded requests and the fields left in the form. The
 * alerts, the fake and its planned answer are shared variables that are set afresh before each
 * test, so a test may change the answer after setup but must do so before it submits.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { app } from "@/app/application";
import { MessageBox } from "@/app/MessageBox";
import type { TextField } from "@/kit/form/field";
import { FormPanel } from "@/kit/form/formPanel";
import {
  fakeRest,
  PAGE_QUERY,
  setPageAddress,
  testConfiguration,
  useConfiguration,
} from "@/session/testSupport";
import { renderQuestions } from "./leadQuestions";

/**
 * Together the two cover both starting states: "interest" is mandatory and starts empty, while
 * "size" is optional and starts with its preset "12". An untouched form therefore fails on
 * "interest" alone.
 */
const QUESTIONS = [
  { QuestionId: "interest", QuestionType: 14, Question: "What interests you?", IsMandatory: true },
  { QuestionId: "size", QuestionType: 14, Question: "Team size", ValidResponses: ["12"] },
];
const ME = { Id: "c1", SessionId: "s1" };

let alerts: Array<[unknown, unknown]>;
let rest: ReturnType<typeof fakeRest>;
let status: number | "network";

async function form(): Promise<{ form: FormPanel; done: () => void }> {
  const f = new FormPanel({ title: "questionDetails" });
  document.body.appendChild(f.element);
  const done = vi.fn();
  // With `viewLeads` false the contact's own `Id` is sent as the contact, here "c1", and the lead
  // response id stays empty.
  await renderQuestions(QUESTIONS, ME, f, null, "ex-9", false, done, "UnattendedSession", "ses-1");
  return { form: f, done };
}

const field = (f: FormPanel, name: string) => f.getFields(name)[0] as TextField;
const submit = async (f: FormPanel) => {
  (f.down("#submitButton") as unknown as { tap(): void }).tap();
  // Waits for the first alert or request. On a second submit in the same test the total is already
  // above zero, so this passes at once; that is enough for the offline case, whose alert is raised
  // before the first await.
  await vi.waitFor(() => expect(alerts.length + rest.calls.length).toBeGreaterThan(0));
  await new Promise((r) => setTimeout(r, 0));
};

beforeEach(() => {
  setPageAddress(PAGE_QUERY);
  useConfiguration(
    testConfiguration({
      UserDetails: ME,
      Messages: {
        Oops: "Oops",
        Error: "Error",
        UnableToSubmitAThisTime: "Not now",
        Submit: "Submit",
      },
    } as never),
  );
  alerts = [];
  vi.spyOn(MessageBox, "alert").mockImplementation((title, message) => {
    alerts.push([title, String(message)]);
    return undefined;
  });
  status = 200;
  // The callback reads `status` when a request is made, not when the fake is installed, which is
  // why a test can set it later.
  rest = fakeRest(() => (status === "network" ? "network" : { status, json: { data: true } }));
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  document.body.innerHTML = "";
});

describe("the lead question form", () => {
  it("asks each question in order with its preset answer, and a Submit button", async () => {
    const { form: f } = await form();
    expect(f.getFieldsInOrder().map((x) => x.getName())).toEqual(["interest", "size"]);
    expect(field(f, "size").getValue()).toBe("12");
    expect(f.down("#submitButton")).not.toBeNull();
  });

  it("sends nothing while a mandatory answer is missing, or while offline", async () => {
    const { form: f } = await form();
    await submit(f);
    expect(alerts[0]?.[0]).toBe("Oops");
    expect(alerts[0]?.[1]).toContain("mandatory questions marked with");
    // The missing-answer check runs before the online check, so the mandatory answer must be
    // filled in to reach the offline alert.
    field(f, "interest").setValue("Cranes");
    vi.spyOn(app, "isOnline").mockReturnValue(false);
    await submit(f);
    expect(alerts[1]).toEqual(["Error", "Not now"]);
    expect(rest.calls).toHaveLength(0);
  });

  it("sends the attendee's own response to the session's sponsor and hands over to the caller", async () => {
    const { form: f, done } = await form();
    field(f, "interest").setValue("Cranes");
    await submit(f);
    const call = rest.calls[0];
    expect(call?.url.pathname).toBe("/api/Component/SubmitLeadResponse");
    expect(call?.url.searchParams.get("eventSlug")).toBe("ev");
    expect(call?.headers.get("Authorization")).toBe("Bearer s1");
    const body = Object.fromEntries(new URLSearchParams(call?.body));
    expect(body).toEqual({
      exhibitionId: "ex-9",
      contactId: "c1",
      responseValues: JSON.stringify({ interest: "Cranes", size: "12" }),
      responseType: "UnattendedSession",
      sessionId: "ses-1",
      eventSlug: "ev",
      slug: "sl",
      leadManagementResponseId: "",
    });
    await vi.waitFor(() => expect(done).toHaveBeenCalledOnce());
    // The form is emptied before the caller's callback runs, so no fields are left once `done` has
    // been called.
    expect(f.getFieldsInOrder()).toHaveLength(0);
  });

  it.each([
    [500, ["Error", "Not now"]],
    ["network", ["Error", "Not now"]],
  ] as const)("a failed submission (%s) says so and keeps the answers", async (answer, alert) => {
    status = answer;
    const { form: f, done } = await form();
    field(f, "interest").setValue("Cranes");
    await submit(f);
    await vi.waitFor(() => expect(alerts).toEqual([alert]));
    expect(done).not.toHaveBeenCalled();
    expect(field(f, "interest").getValue()).toBe("Cranes");
  });
});
