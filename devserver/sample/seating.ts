/**
 * Function tickets of the sample event: the "Function Tickets" component's rows (headings, text, a
 * picture, a contact row and the fee rows of two functions) and the texts its screen shows.
 */

import { agendaItemId } from "./agenda";
import { SAMPLE_ATTENDEE } from "./settings";

const SAMPLE_CONTACT_ID = SAMPLE_ATTENDEE.contactId;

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

/** The sample's table plan ids: the gala dinner's tables and the registrations seated there. */
export const SEATING_IDS = {
  galaRegistration: "fr-0000-4000-8000-000000000001",
  cruiseRegistration: "fr-0000-4000-8000-000000000002",
  table4: "tb-0000-4000-8000-000000000004",
  table7: "tb-0000-4000-8000-000000000007",
} as const;

const person = (
  id: string,
  title: string,
  first: string,
  last: string,
  org: string,
  pos: string,
) => ({
  Id: id,
  Title: title,
  FirstName: first,
  LastName: last,
  Organization: org,
  Position: pos,
});

/**
 * The attendee's registrations for the seated functions (`TableAllocation` records): the gala
 * dinner with two guests on their tickets, two of the three seated at table 4, and the cruise
 * with no table yet. Times and dates come from the agenda items the functions are.
 */
export function sampleTableAllocations(
  agenda: Record<string, unknown>[],
): Record<string, unknown>[] {
  const item = (id: string) => agenda.find((a) => a.AgendaItemId === id) ?? {};
  const gala = item(TICKET_FUNCTIONS.gala.id);
  const cruise = item(TICKET_FUNCTIONS.cruise.id);
  const ada = {
    ...person("g-ada", "Dr", "Ada", "Lovelace", "Analytical Engines Ltd", "Chief Scientist"),
    Order: 0,
    TicketCollectedDate: null,
    TableName: "4",
    RegistrationTypeGroups: [],
  };
  const grace = {
    ...person("g-grace", "", "Grace", "Hopper", "Fleet Systems", "Rear Admiral"),
    Order: 1,
    TicketCollectedDate: null,
    TableName: "4",
    RegistrationTypeGroups: [],
  };
  const charles = {
    ...person("g-charles", "", "Charles", "Babbage", "Difference Works", "Engineer"),
    Order: 2,
    TicketCollectedDate: null,
    TableName: "",
    RegistrationTypeGroups: [],
  };
  const seatedAt4 = [
    { ...ada, ContactId: SAMPLE_CONTACT_ID, TableName: "4", Guests: [] },
    { ...grace, ContactId: null, TableName: "4", Guests: [] },
    {
      ...person("g-ingrid", "", "Ingrid", "Halvorsen", "Fjordline Data", "Data Engineer"),
      ContactId: null,
      TableName: "4",
      Guests: [],
      RegistrationTypeGroups: [],
    },
  ];
  const record = (fields: Record<string, unknown>) => ({
    EventTimeZoneAllowTableSelectionFromDate: 0,
    EventTimeZoneAllowTableSelectionToDate: 0,
    GuestOf: false,
    FunctionGuestNamesMethod: "",
    Overview: "",
    AdditionalInformation: "",
    TableInvitations: [],
    ...fields,
  });
  return [
    record({
      Id: "ta-0001",
      FunctionRegistrationId: SEATING_IDS.galaRegistration,
      AgendaItemId: TICKET_FUNCTIONS.gala.id,
      Date: gala.Date,
      DateString: gala.DateString,
      StartTime: gala.StartTime,
      EndTime: gala.EndTime,
      Name: TICKET_FUNCTIONS.gala.name,
      Details: "Lighthouse Lounge",
      Overview: "<p>Three courses on the quay, with a view of the lights.</p>",
      AllowTableSelection: true,
      Tables: [{ Id: SEATING_IDS.table4, Name: "4", Number: 4, Available: 5, Guests: seatedAt4 }],
      ChairAllocations: [
        {
          Id: "ch-1",
          TableId: SEATING_IDS.table4,
          TableNumber: 4,
          TableName: "4",
          ChairId: "c-4-1",
          IsBlocked: false,
          GuestId: "g-ada",
        },
        {
          Id: "ch-2",
          TableId: SEATING_IDS.table4,
          TableNumber: 4,
          TableName: "4",
          ChairId: "c-4-2",
          IsBlocked: false,
          GuestId: "g-grace",
        },
      ],
      Guests: [ada, grace, charles],
    }),
    record({
      Id: "ta-0002",
      FunctionRegistrationId: SEATING_IDS.cruiseRegistration,
      AgendaItemId: TICKET_FUNCTIONS.cruise.id,
      Date: cruise.Date,
      DateString: cruise.DateString,
      StartTime: cruise.StartTime,
      EndTime: cruise.EndTime,
      Name: TICKET_FUNCTIONS.cruise.name,
      Details: "Pier 4",
      AllowTableSelection: false,
      Tables: [],
      ChairAllocations: [],
      Guests: [{ ...ada, TableName: "" }],
    }),
  ];
}

export const SEATING_MESSAGES: Record<string, string> = {
  Table: "Table",
  ChangeTable: "Change Table",
  NoTable: "No table",
  NoTableAssignedSelectATable: "No table assigned: select a table",
  ReleaseMySeats: "Release My Seats",
  AllocateRemainingGuests: "Allocate Remaining Guests",
  ViewMyTable: "View My Table",
  InvitationsCaps: "INVITATIONS",
  InviteGuestToMyTable: "Invite a Guest to My Table",
  MyDetailsCaps: "MY DETAILS",
  MyGuestsCaps: "MY GUESTS",
  NoCurrentTableAssignment: "No table yet",
  FindAttendeesCaps: "FIND ATTENDEES",
  SearchForAttendees: "Search for Attendees",
  CurrentTableAllocationCaps: "CURRENT TABLE ALLOCATION",
};
