// The rules of the function-ticket screen that need no page: how a ticket count steps, which fees
// are charged, how a price reads, what is sent for each guest and where the payment site opens.
import { isEmail } from "@/app/helperText";

/** One fee row of the component's data, as the ticket screen reads it. */
export interface FeeRow {
  Id?: unknown;
  FunctionId?: unknown;
  FunctionName?: unknown;
  FunctionFeeTypeId?: unknown;
  FunctionFeeTypeName?: unknown;
  Amount?: unknown;
  CurrencyCode?: unknown;
  DisplayAmount?: unknown;
  PaymentStatus?: unknown;
  HasNoCurrencyEnabled?: unknown;
  MinimumTicketCount?: unknown;
  MaximumTicketCount?: unknown;
  RecordGuestNames?: unknown;
  RecordGuestTitle?: unknown;
  RecordGuestFirstName?: unknown;
  RecordGuestLastName?: unknown;
  RecordGuestPosition?: unknown;
  RecordGuestOrganization?: unknown;
  RecordGuestEmail?: unknown;
  DefaultGuestNameToContactName?: unknown;
  EventTimeZoneVisibleFrom?: unknown;
  EventTimeZoneVisibleTo?: unknown;
}

/** The guest fields in the order a guest block shows them. */
export const GUEST_FIELDS = [
  "Title",
  "FirstName",
  "LastName",
  "Position",
  "Organization",
  "Email",
] as const;
export type GuestField = (typeof GUEST_FIELDS)[number];

const num = (value: unknown): number => {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
};

/** The fields a fee's guest blocks carry, in block order. */
export function recordedFields(row: FeeRow): GuestField[] {
  return GUEST_FIELDS.filter((f) => row[`RecordGuest${f}` as keyof FeeRow] === true);
}

/** Whether a row gets a ticket selector at `now` (milliseconds since the epoch). */
export function hasTicketSelector(row: FeeRow, now: number): boolean {
  const from = num(row.EventTimeZoneVisibleFrom);
  const to = num(row.EventTimeZoneVisibleTo);
  if (from !== 0 && now < from) return false;
  if (to !== 0 && now > to) return false;
  const fn = row.FunctionId;
  return fn !== undefined && fn !== null && fn !== "" && row.HasNoCurrencyEnabled !== true;
}

/**
 * The count after a plus (+1) or minus (-1) from `count`: the first plus jumps to the minimum, a
 * minus at the minimum drops to 0, and otherwise the count stays within the bounds.
 */
export function steppedCount(count: number, step: 1 | -1, row: FeeRow): number {
  const min = num(row.MinimumTicketCount);
  const max = num(row.MaximumTicketCount);
  if (step === 1 && count === 0 && min > 1) return min;
  if (step === -1 && count === min) return 0;
  if (step === 1) return count < max ? count + 1 : count;
  return count > min ? count - 1 : count;
}

/** Payment states that are charged for (each a single bit). */
const CHARGEABLE = new Set([0x1, 0x100, 0x400, 0x800, 0x1000, 0x4000, 0x20000, 0x40000]);

export function isChargeable(paymentStatus: unknown): boolean {
  return CHARGEABLE.has(num(paymentStatus));
}

/** A price with two decimals and commas between thousands: 1234.5 reads "1,234.50". */
export function formatAmount(amount: unknown): string {
  const [whole, cents] = num(amount).toFixed(2).split(".");
  return `${(whole ?? "0").replace(/\B(?=(\d{3})+(?!\d))/g, ",")}.${cents ?? "00"}`;
}

export interface Selection {
  row: FeeRow;
  count: number;
}

/** The summary line, or null when no ticket is chosen. */
export function summaryText(
  selections: readonly Selection[],
  texts: { total: string; tickets: string },
): string | null {
  let tickets = 0;
  let amount = 0;
  for (const s of selections) {
    tickets += s.count;
    if (isChargeable(s.row.PaymentStatus)) amount += s.count * num(s.row.Amount);
  }
  if (tickets <= 0) return null;
  const currency = String(selections.at(-1)?.row.CurrencyCode ?? "");
  return `${texts.total}: ${tickets} ${texts.tickets} - ${formatAmount(amount)} ${currency}`;
}

export interface OrderGuest {
  Title: string;
  FirstName: string;
  LastName: string;
  Organization: string;
  Position: string;
  Email: string;
  Order: number;
}

export interface OrderSelection {
  FunctionId: unknown;
  FeeTypeId: unknown;
  PaymentStatus: unknown;
  NumberOfTickets: number;
  Guests: OrderGuest[];
}

/** The attendee's own values, by guest field name. */
export type OwnDetails = Partial<Record<GuestField, unknown>> | null | undefined;

/**
 * The text sent for one field of guest `index` (0-based). A guest left wholly blank stands for
 * the attendee: their own value, marked " (Guest)" after the first guest. A later blank guest gets
 * no e-mail address: the attendee's own, marked, would be no address at all and stop the order.
 */
export function getGuestFieldValue(
  index: number,
  hasName: boolean,
  own: OwnDetails,
  typed: string | undefined,
  field: GuestField,
): string {
  const mine = own?.[field];
  if (!hasName && mine !== null && mine !== undefined) {
    if (index === 0) return String(mine);
    return field === "Email" ? "" : `${String(mine)} (Guest)`;
  }
  return typed ?? "";
}

/** What the blocks of one fee hold: block n's typed values by field (absent fields missing). */
export type TypedGuests = ReadonlyArray<Partial<Record<GuestField, string>>>;

export type Order =
  { kind: "order"; selections: OrderSelection[] } | { kind: "invalidEmail"; guest: number };

/**
 * The order of the chosen tickets, in list order; the first guest whose e-mail address is not one
 * stops the whole order (the number is that guest's, 1-based).
 */
export function collectOrder(
  chosen: ReadonlyArray<Selection & { guests: TypedGuests }>,
  own: OwnDetails,
): Order {
  const selections: OrderSelection[] = [];
  for (const { row, count, guests } of chosen) {
    if (count <= 0) continue;
    const list: OrderGuest[] = [];
    if (row.RecordGuestNames === true) {
      const fields = recordedFields(row);
      for (let j = 0; j < count; j++) {
        const typed = guests[j] ?? {};
        const present = (f: GuestField) => (fields.includes(f) ? (typed[f] ?? "") : undefined);
        const hasName = fields.some((f) => (typed[f] ?? "") !== "");
        const value = (f: GuestField) => getGuestFieldValue(j, hasName, own, present(f), f);
        const email = value("Email");
        if (email !== "" && !isEmail(email)) return { kind: "invalidEmail", guest: j + 1 };
        list.push({
          Title: value("Title"),
          FirstName: value("FirstName"),
          LastName: value("LastName"),
          Organization: value("Organization"),
          Position: value("Position"),
          Email: email,
          Order: j,
        });
      }
    }
    selections.push({
      FunctionId: row.FunctionId,
      FeeTypeId: row.FunctionFeeTypeId,
      PaymentStatus: row.PaymentStatus,
      NumberOfTickets: count,
      Guests: list,
    });
  }
  return { kind: "order", selections };
}

/**
 * The payment site's address for a payment detail: the attendee's token and the detail as encoded
 * query parameters (`Token` first, when there is one, then `opdid`).
 */
export function paymentAddress(site: string, token: unknown, paymentDetailId: unknown): string {
  const hash = site.indexOf("#");
  const base = hash < 0 ? site : site.slice(0, hash);
  const fragment = hash < 0 ? "" : site.slice(hash);
  const params: string[] = [];
  if (typeof token === "string" && token !== "") params.push(`Token=${encodeURIComponent(token)}`);
  params.push(`opdid=${encodeURIComponent(String(paymentDetailId))}`);
  const joiner = base.includes("?") ? (/[?&]$/.test(base) ? "" : "&") : "?";
  return `${base}${joiner}${params.join("&")}${fragment}`;
}
