/**
 * The survey submission operation of the sample event, and a look at what it received. The bearer
 * token is optional (a signed-out attendee may answer); when one is sent it must be a live session,
 * and the answer set is kept under that session's attendee.
 */
import type { DevState, Operation } from "./types";

export interface ReceivedSurvey {
  /** The attendee of the bearer token, or null for a submission without one. */
  contactId: string | null;
  sessionId: string;
  surveyId: string;
  responseValues: unknown;
  /** The form's own `eventSlug` and `slug` (the address carries the page's current ones). */
  eventSlug: string;
  slug: string;
  receivedAt: string;
}

const received = new WeakMap<DevState, ReceivedSurvey[]>();

export function receivedSurveys(dev: DevState): ReceivedSurvey[] {
  let list = received.get(dev);
  if (!list) {
    list = [];
    received.set(dev, list);
  }
  return list;
}

export const liveOperations: Operation[] = [
  {
    path: "api/Component/SubmitSurvey",
    methods: ["POST"],
    auth: "event",
    handle(ctx) {
      const header = ctx.header("authorization");
      let contactId: string | null = null;
      if (header) {
        const match = /^Bearer\s+(.+)$/i.exec(header);
        const session = match ? ctx.dev.sessions.get(match[1] ?? "") : undefined;
        if (!session)
          return {
            status: 401,
            json: { Message: "Authorization has been denied for this request." },
          };
        contactId = session.contactId;
      }
      const sessionId = ctx.form.get("sessionId") ?? "";
      const surveyId = ctx.form.get("surveyId") ?? "";
      const text = ctx.form.get("responseValues") ?? "";
      let responseValues: unknown;
      try {
        responseValues = JSON.parse(text);
      } catch {
        return { status: 400, json: { Message: "responseValues must be JSON" } };
      }
      if (!sessionId || !surveyId)
        return { status: 400, json: { Message: "sessionId and surveyId are required" } };
      receivedSurveys(ctx.dev).push({
        contactId,
        sessionId,
        surveyId,
        responseValues,
        eventSlug: ctx.form.get("eventSlug") ?? "",
        slug: ctx.form.get("slug") ?? "",
        receivedAt: new Date().toISOString(),
      });
      return { json: { data: true } };
    },
  },
  {
    // For tests and for looking: the answer sets received so far, optionally of one session.
    path: "sample/surveys",
    methods: ["GET"],
    auth: "none",
    handle(ctx) {
      const sessionId = ctx.param("sessionId");
      const list = receivedSurveys(ctx.dev).filter((s) => !sessionId || s.sessionId === sessionId);
      return { json: { data: list } };
    },
  },
];
