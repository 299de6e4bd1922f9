/**
 * Function tickets of the sample event: the "Function Tickets" component's rows (headings, text, a
 * picture, a contact row and the fee rows of two functions) and the texts its screen shows.
 */

import { agendaItemId } from "./agenda";

/** The gala dinner (agenda item 6) and the harbour cruise (agenda item 13). */
export const TICKET_FUNCTIONS = {
  gala: { id: agendaItemId(6), name: "Harbour Lights Gala Dinner" },
  cruise: { id: agendaItemId(13), name: "Evening Harbour Cruise" },
} as const;

/** The fee types (ticket kinds) of the two functions. */
export const FEE_TYPES = {
  galaDelegate: "f7e1a000-0000-4000-8000-000000000001",
  galaGuest: "f7e1a000-0000-4000-8000-000000000002",
  cruise: "f7e1a000-0000-4000-8000-000000000003",
  cruiseCrew: "f7e1a000-0000-4000-8000-000000000004",
} as const;

const row = (n: number, fields: Record<string, unknown>): Record<string, unknown> => ({
  Id: `a1b2c3d4-0000-4000-8000-${String(n).padStart(12, "0")}`,
  Order: n,
  Text: "",
  Label: "",
  Heading: "",
  CdnUri: "",
  DisplayLabel: "",
  Alignment: 0,
  Name: "",
  Address: "",
  Telephone: "",
  Details: "",
  Type: "",
  Url: "",
  FunctionId: null,
  FunctionName: "",
  FunctionFeeTypeId: null,
  FunctionFeeTypeName: "",
  Amount: 0,
  CurrencyCode: "",
  DisplayAmount: false,
  PaymentStatus: 0,
  HasNoCurrencyEnabled: false,
  MinimumTicketCount: 0,
  MaximumTicketCount: 0,
  RecordGuestNames: false,
  RecordGuestTitle: false,
  RecordGuestFirstName: false,
  RecordGuestLastName: false,
  RecordGuestPosition: false,
  RecordGuestOrganization: false,
  RecordGuestEmail: false,
  DefaultGuestNameToContactName: false,
  EventTimeZoneVisibleFrom: 0,
  EventTimeZoneVisibleTo: 0,
  ...fields,
});

const fee = (
  n: number,
  fn: { id: string; name: string },
  feeTypeId: string,
  feeTypeName: string,
  fields: Record<string, unknown>,
) =>
  row(n, {
    FunctionId: fn.id,
    FunctionName: fn.name,
    FunctionFeeTypeId: feeTypeId,
    FunctionFeeTypeName: feeTypeName,
    CurrencyCode: "EUR",
    DisplayAmount: true,
    ...fields,
  });

/** The component's data file: rows in `Order`. */
export function inAppPurchaseData(): Record<string, unknown>[] {
  return [
    row(1, { Text: "Tickets for the evening functions", Label: "Heading" }),
    row(2, {
      Text: "Choose your tickets and name your guests; payment is taken on the event's payment site.",
    }),
    row(3, {
      Name: "Harbour Lights Gala Dinner",
      Address: "Lighthouse Lounge, Pier 1",
      Telephone: "+31 10 555 0100",
      Details: "Three courses on the quay. Black tie optional.",
    }),
    fee(4, TICKET_FUNCTIONS.gala, FEE_TYPES.galaDelegate, "Delegate", {
      Amount: 1250,
      PaymentStatus: 1,
      MinimumTicketCount: 1,
      MaximumTicketCount: 4,
      RecordGuestNames: true,
      RecordGuestTitle: true,
      RecordGuestFirstName: true,
      RecordGuestLastName: true,
      RecordGuestOrganization: true,
      RecordGuestEmail: true,
      DefaultGuestNameToContactName: true,
    }),
    fee(5, TICKET_FUNCTIONS.gala, FEE_TYPES.galaGuest, "Accompanying guest", {
      Amount: 95.5,
      PaymentStatus: 256,
      MinimumTicketCount: 2,
      MaximumTicketCount: 6,
      RecordGuestNames: true,
      RecordGuestFirstName: true,
      RecordGuestLastName: true,
    }),
    row(6, { Text: "Evening Harbour Cruise", Label: "Heading" }),
    fee(7, TICKET_FUNCTIONS.cruise, FEE_TYPES.cruise, "Cruise ticket", {
      Amount: 40,
      PaymentStatus: 1,
      MinimumTicketCount: 1,
      MaximumTicketCount: 2,
    }),
    fee(8, TICKET_FUNCTIONS.cruise, FEE_TYPES.cruiseCrew, "Crew (complimentary)", {
      Name: "Crew places",
      Details: "Crew places on the cruise are complimentary: ask at the registration desk.",
      Amount: 0,
      DisplayAmount: false,
      HasNoCurrencyEnabled: true,
    }),
  ];
}

/** Where the sample's stand-in payment site answers, below the server's address. */
export const PAYMENT_SITE_PATH = "payment/checkout";

export const TICKET_MESSAGES: Record<string, string> = {
  Total: "Total",
  Tickets: "Tickets",
  Guest: "Guest",
  Title: "Title",
  FirstName: "First Name",
  LastName: "Last Name",
  Position: "Position",
  Organization: "Organization",
  Email: "Email",
  InvalidEmailProvidedForGuest: "Invalid Email Provided for Guest {0}",
  UnableToAddItems: "Unable to add the tickets to your order. Please try again.",
  Timeout: "Timeout",
  TheServerTimedOut: "The server timed out. Please try again.",
  Reduce: "Reduce",
  Increase: "Increase",
};
