/** `/api/Login/...`: password and token sign-in, sign-out and password reset. */
import { randomUUID } from "node:crypto";
import { sampleNow } from "../sample/clock";
import { SAMPLE_ATTENDEES, type SampleAttendee } from "../sample/settings";
import type { Operation, OperationContext } from "./types";

/** Each sign-in opens a session of its own, so one test's sign-out leaves the others signed in. */
function signedInAnswer(ctx: OperationContext, attendee: SampleAttendee) {
  const details = ctx.dev.sample.userDetails(attendee.contactId);
  const sessionId = `sess-${randomUUID()}`;
  details.SessionId = sessionId;
  details.ServerUtc = new Date(sampleNow()).toISOString();
  ctx.dev.sessions.set(sessionId, {
    sessionId,
    contactId: attendee.contactId,
    email: attendee.email,
  });
  return {
    json: { data: { UserDetails: details, ComponentData: ctx.dev.sample.componentData() } },
  };
}

export const loginOperations: Operation[] = [
  {
    // The app posts a form and, when that fails, retries as a GET with query parameters.
    path: "api/Login/Login",
    auth: "event",
    handle(ctx) {
      const email = (ctx.param("email") ?? "").trim().toLowerCase();
      const password = ctx.param("password") ?? "";
      const attendee = SAMPLE_ATTENDEES.find((a) => a.email === email && a.password === password);
      if (!attendee) return { json: { data: { ErrorMessage: "Invalid username/password" } } };
      return signedInAnswer(ctx, attendee);
    },
  },
  {
    path: "api/Login/TokenLogin",
    auth: "event",
    handle(ctx) {
      const token = ctx.param("gavrelToken");
      const attendee = SAMPLE_ATTENDEES.find((a) => a.gavrelToken === token);
      if (!attendee) return { json: { data: { ErrorMessage: "Invalid token" } } };
      return signedInAnswer(ctx, attendee);
    },
  },
  {
    path: "api/Login/LogOut",
    auth: "bearer",
    handle(ctx) {
      // The attendees' standing sessions (DevServerInfo.attendee.sessionId) stay valid for other tests.
      if (ctx.session && !SAMPLE_ATTENDEES.some((a) => a.sessionId === ctx.session?.sessionId))
        ctx.dev.sessions.delete(ctx.session.sessionId);
      return { json: { data: true } };
    },
  },
  {
    // Answers the same whether or not the address is known, so it reveals no accounts.
    path: "api/Login/RequestPasswordReset",
    auth: "event",
    handle(ctx) {
      const email = (ctx.param("accountEmail") ?? "").trim();
      if (!email)
        return { status: 400, json: { data: { ErrorMessage: "accountEmail is required" } } };
      ctx.dev.passwordResets.push(email);
      return { json: { data: true } };
    },
  },
];
