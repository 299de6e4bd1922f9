/**
 * The agenda's operations: the attendee's personal agenda, the sessions they may join online with
 * their session access, and the log of accepted session terms.
 */

import { agendaItemId, networkingMeetingEntry, sampleMyAgendas } from "../sample/agenda";
import { sampleNow } from "../sample/clock";
import { COMPONENT_IDS } from "../sample/components";
import { networkingContacts } from "../sample/networking";
import { connectionsOf } from "./networking";
import type { Operation, OperationContext } from "./types";

/** The agenda as published now (the control API may have replaced it). */
function publishedAgenda(ctx: OperationContext): Record<string, unknown>[] {
  const agenda = ctx.dev.sample.components.find((c) => c.record.Id === COMPONENT_IDS.agenda);
  return Array.isArray(agenda?.data) ? (agenda.data as Record<string, unknown>[]) : [];
}

/** Accepted terms, as the organiser's data protection log keeps them. */
export const termsLog: Array<{ contactId: string; action: string }> = [];

/** The bearer's accepted networking meetings, as entries of the personal agenda. */
function networkingMeetings(ctx: OperationContext): Record<string, unknown>[] {
  const me = ctx.session?.contactId;
  const people = networkingContacts();
  return connectionsOf(ctx.dev).flatMap((c) => {
    if (c.scheduledMeetingStatus !== "Accepted" || (c.fromContactId !== me && c.toContactId !== me))
      return [];
    const otherId = c.fromContactId === me ? c.toContactId : c.fromContactId;
    const other = people.find((p) => p.Id === otherId);
    const entry = other && networkingMeetingEntry(c, other);
    return entry ? [entry] : [];
  });
}

export const agendaOperations: Operation[] = [
  {
    path: "api/Component/GetMyAgendas",
    methods: ["GET"],
    auth: "bearer",
    handle(ctx) {
      // The launch token, when sent, comes in a header; the address never needs to carry it.
      const componentId = ctx.param("componentId");
      if (componentId !== COMPONENT_IDS.myAgenda) {
        return { status: 400, json: { data: null, message: "unknown componentId" } };
      }
      // Pages as the store asks for them (`start` and `limit`); past the end an empty page.
      const all = [
        ...sampleMyAgendas(sampleNow(), publishedAgenda(ctx)),
        ...networkingMeetings(ctx),
      ];
      const start = Number(ctx.param("start") ?? 0) || 0;
      const limit = Number(ctx.param("limit") ?? all.length) || all.length;
      return { json: { data: all.slice(start, start + limit) } };
    },
  },
  {
    path: "api/Component/GetAllowedToJoinSessionIds",
    methods: ["GET"],
    auth: "bearer",
    handle(ctx) {
      const live = publishedAgenda(ctx)
        .filter((a) => a.AgendaType === "Session" && a.EnableLiveStreaming === true)
        .map((a) => String(a.Id));
      return {
        json: {
          data: {
            AllowedToJoinSessionIds: [...live, agendaItemId(3)],
            AgendaItemAcceses: [
              {
                AgendaItemId: agendaItemId(3),
                HasCheckedIn: false,
                HasCheckedOut: false,
                AccessDenied: false,
              },
            ],
          },
        },
      };
    },
  },
  {
    path: "api/Component/CreateDataProtectionLog",
    methods: ["POST"],
    auth: "bearer",
    handle(ctx) {
      const action = ctx.form.get("action") ?? "";
      if (!action) return { status: 400, json: { data: false } };
      termsLog.push({ contactId: ctx.session?.contactId ?? "", action });
      return { json: { data: true } };
    },
  },
];
