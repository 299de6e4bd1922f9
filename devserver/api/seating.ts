/**
 * Function tickets: `InAppPurchase` takes an order and answers the payment detail to settle; the
 * stand-in payment site records the payment detail it was opened with.
 */

import { COMPONENT_IDS } from "../sample/components";
import {
  FEE_TYPES,
  PAYMENT_SITE_PATH,
  sampleTableAllocations,
  TICKET_FUNCTIONS,
} from "../sample/seating";
import { SAMPLE_ATTENDEE } from "../sample/settings";
import type { Operation, OperationContext } from "./types";

function publishedAgenda(ctx: OperationContext): Record<string, unknown>[] {
  const agenda = ctx.dev.sample.components.find((c) => c.record.Id === COMPONENT_IDS.agenda);
  return Array.isArray(agenda?.data) ? (agenda.data as Record<string, unknown>[]) : [];
}

export interface TicketOrder {
  contactId: string;
  componentId: string;
  selections: unknown;
  paymentDetailId: string | null;
}

/** Orders taken and payment details the payment site was opened with, oldest first. */
export const ticketOrders = {
  orders: [] as TicketOrder[],
  handOvers: [] as Array<{ paymentDetailId: string; token: string }>,
  /** The answer's `data` for the next orders: "accept", "refuse" or "nodata" (no `data` at all). */
  mode: "accept" as "accept" | "refuse" | "nodata",
};

const FUNCTIONS = new Set<string>(Object.values(TICKET_FUNCTIONS).map((f) => f.id));
const FEES = new Set<string>(Object.values(FEE_TYPES));

function validSelections(value: unknown): boolean {
  if (!Array.isArray(value) || value.length === 0) return false;
  return value.every(
    (s) =>
      s !== null &&
      typeof s === "object" &&
      FUNCTIONS.has(String((s as Record<string, unknown>).FunctionId)) &&
      FEES.has(String((s as Record<string, unknown>).FeeTypeId)) &&
      Number((s as Record<string, unknown>).NumberOfTickets) > 0 &&
      Array.isArray((s as Record<string, unknown>).Guests),
  );
}

const escapeMarkup = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

export const seatingOperations: Operation[] = [
  {
    path: "api/Component/GetTableAllocations",
    methods: ["GET"],
    auth: "bearer",
    handle(ctx) {
      if (ctx.param("componentId") !== COMPONENT_IDS.tableSeating)
        return { status: 400, json: { data: null, message: "unknown componentId" } };
      // Only the first attendee holds function registrations; pages as the store asks for them.
      const all =
        ctx.session?.contactId === SAMPLE_ATTENDEE.contactId
          ? sampleTableAllocations(publishedAgenda(ctx))
          : [];
      const start = Number(ctx.param("start") ?? 0) || 0;
      const limit = Number(ctx.param("limit") ?? all.length) || all.length;
      return { json: { data: all.slice(start, start + limit) } };
    },
  },
  {
    path: "api/Component/InAppPurchase",
    methods: ["GET"],
    auth: "bearer",
    handle(ctx) {
      if (ticketOrders.mode === "nodata") return { json: {} };
      let selections: unknown;
      try {
        selections = JSON.parse(ctx.param("inAppPurchases") ?? "");
      } catch {
        selections = null;
      }
      if (ticketOrders.mode === "refuse" || !validSelections(selections))
        return { json: { data: { ErrorMessage: "The order could not be taken." } } };
      const paymentDetailId = `opd-${String(ticketOrders.orders.length + 1).padStart(4, "0")}`;
      ticketOrders.orders.push({
        contactId: ctx.session?.contactId ?? "",
        componentId: ctx.param("componentId") ?? "",
        selections,
        paymentDetailId,
      });
      return { json: { data: { ErrorMessage: null, OnlinePaymentDetailId: paymentDetailId } } };
    },
  },
  {
    path: PAYMENT_SITE_PATH,
    methods: ["GET"],
    auth: "none",
    handle(ctx) {
      const paymentDetailId = ctx.query.get("opdid") ?? "";
      ticketOrders.handOvers.push({ paymentDetailId, token: ctx.query.get("Token") ?? "" });
      return {
        headers: { "Content-Type": "text/html; charset=utf-8" },
        text: `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Payment</title></head><body><main><h1>Payment</h1><p>Payment detail <span id="opdid">${escapeMarkup(paymentDetailId)}</span></p></main></body></html>`,
      };
    },
  },
];
