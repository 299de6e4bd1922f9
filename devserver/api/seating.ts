/**
 * Function tickets: `InAppPurchase` takes an order and answers the payment detail to settle; the
 * stand-in payment site records the payment detail it was opened with.
 */

import { FEE_TYPES, PAYMENT_SITE_PATH, TICKET_FUNCTIONS } from "../sample/seating";
import { seatingChangeOperations } from "./seatingChanges";
import type { Operation } from "./types";

/**
 * `selections` is kept exactly as it was parsed, including members that validSelections does not
 * look at, so a test can inspect what was sent.
 */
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

/**
 * The ids come from the sample's own definitions, so a function or fee added there can be ordered
 * without a change here.
 */
const FUNCTIONS = new Set<string>(Object.values(TICKET_FUNCTIONS).map((f) => f.id));
const FEES = new Set<string>(Object.values(FEE_TYPES));

/**
 * Accepts a non-empty array in which each entry names a known function and fee, asks for more than
 * zero tickets and carries a Guests array.
 */
function validSelections(value: unknown): boolean {
  if (!Array.isArray(value) || value.length === 0) return false;
  // One bad entry rejects the whole order. Number() lets the text "2" pass like 2, while 0 or a
  // missing count fails, since NaN > 0 is false. Guests may be an empty array.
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

/**
 * Turns each markup character into its numeric reference, so "<" becomes "&#60;". One pass handles
 * "&" together with the others, which keeps the inserted references from being escaped again.
 */
const escapeMarkup = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

export const seatingOperations: Operation[] = [
  ...seatingChangeOperations,
  {
    path: "api/Component/InAppPurchase",
    methods: ["GET"],
    auth: "bearer",
    handle(ctx) {
      // Tested before the parameters are read, so this mode answers alike for valid and invalid
      // orders and records none.
      if (ticketOrders.mode === "nodata") return { json: {} };
      let selections: unknown;
      try {
        selections = JSON.parse(ctx.param("inAppPurchases") ?? "");
      } catch {
        // Missing or malformed JSON becomes null, which validSelections refuses, so it gets the
        // same ErrorMessage as a bad selection.
        selections = null;
      }
      // Returns before the push below, so refused orders leave no entry and no gap in the
      // numbering.
      if (ticketOrders.mode === "refuse" || !validSelections(selections))
        return { json: { data: { ErrorMessage: "The order could not be taken." } } };
      // Numbered from the orders already taken: with none the id is opd-0001, with eleven
      // opd-0012. Emptying the list starts the numbers again.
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
      // The id is not looked up among the orders; whatever the address carries is recorded and
      // shown, with an empty string for a missing value.
      const paymentDetailId = ctx.query.get("opdid") ?? "";
      ticketOrders.handOvers.push({ paymentDetailId, token: ctx.query.get("Token") ?? "" });
      return {
        headers: { "Content-Type": "text/html; charset=utf-8" },
        text: `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Payment</title></head><body><main><h1>Payment</h1><p>Payment detail <span id="opdid">${escapeMarkup(paymentDetailId)}</span></p></main></body></html>`,
      };
    },
  },
];
