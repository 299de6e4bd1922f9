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

/**
 * Gives a row of any kind the full set of members, with blanks, zeros, nulls and false for what
 * the caller leaves out. The spread comes last so that the caller's values replace these defaults;
 * placed first, it would be wiped out by them. Both Id and Order come from n: row 4 gets Order 4
 * and an Id ending in 000000000004, so each n may be used once per data file. The fields are
 * loosely typed, so a misspelled member compiles and is added beside the untouched default.
 */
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

/**
 * Builds a ticket row on top of row(), tying it to a function and a fee type. Defaults apply in
 * layers: row()'s blanks, then the euro currency and the visible amount set here, then the
 * caller's fields. That order lets the crew row switch DisplayAmount back to false. The function's
 * name goes into FunctionName only; Name stays empty unless the caller passes one. Ticket limits
 * and guest recording also stay at row()'s zeros and false until given.
 */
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

/** Where the server hands out the picture of the gala's venue. */
export const VENUE_PICTURE_PATH = "sample/files/gala-venue.svg";

/** The venue: a quay at dusk with the lighthouse and the lounge's lit windows. */
export function venuePictureSvg(): string {
  // SVG paints in document order, so the sky comes first, then the water, the buildings and the
  // windows; an earlier window group would vanish behind the lounge. The six windows start at x =
  // 270 + i * 60, that is 270 to 570, and are 30 wide, so the last ends at 600, inside the
  // lounge's span of 250 to 630. They take their fill from the surrounding group. The join with an
  // empty separator matters because an array placed straight into a template string would put
  // commas between the elements.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="400" viewBox="0 0 800 400"><rect width="800" height="400" fill="#1d3557"/><rect y="260" width="800" height="140" fill="#0b1d33"/><circle cx="640" cy="90" r="36" fill="#f4d35e"/><rect x="110" y="120" width="40" height="150" fill="#e9ecef"/><polygon points="100,120 160,120 130,80" fill="#e63946"/><rect x="250" y="190" width="380" height="80" fill="#457b9d"/><g fill="#f4d35e">${[
    0, 1, 2, 3, 4, 5,
  ]
    .map((i) => `<rect x="${270 + i * 60}" y="210" width="30" height="24"/>`)
    .join("")}</g></svg>`;
}

/** The component's data file: rows in `Order`. */
export function inAppPurchaseData(apiUrl = ""): Record<string, unknown>[] {
  // Rows are written in ascending n, so array order and Order agree without a sort. Putting a row
  // in the middle means renumbering those after it, which changes their Ids as well. Ticket limits
  // differ by fee: 1 to 4 for delegates, 2 to 6 for accompanying guests, 1 to 2 for the cruise,
  // and 0 for both on the crew row, which keeps the defaults. The picture's address joins apiUrl
  // and the path with a slash, so apiUrl should not end in one; when it is empty the result is the
  // root-relative "/sample/files/gala-venue.svg".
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
    row(9, {
      Label: "Image",
      CdnUri: `${apiUrl}/${VENUE_PICTURE_PATH}`,
      DisplayLabel: "The Lighthouse Lounge on Pier 1",
      Alignment: 3,
    }),
  ];
}

/** Where the sample's stand-in payment site answers, below the server's address. */
export const PAYMENT_SITE_PATH = "payment/checkout";

/**
 * Title, FirstName, LastName, Position, Organization and Email label the guest details that the
 * RecordGuest flags of the ticket rows switch on. The {0} in the invalid email text is a
 * placeholder that must survive rewording, since it marks where the guest goes. Keys are plain
 * strings to the compiler, so a renamed key raises no error where it is looked up.
 */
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

/**
 * Shares no key with TICKET_MESSAGES, so the two can be merged in either order without one text
 * replacing another. Letter case is part of the text: keys ending in Caps or Lower hold wording
 * already in that case. Some actions have two failure texts, such as UnableToReleaseSeats, which
 * asks for another try, and UnableToReleaseSeatsWhileOffline, which asks for a connection. Similar
 * entries are separate on purpose of use: PleaseSelectTable and PleaseSelectATable differ only by
 * the full stop, and AmAvailable reads the same as NoCurrentTableAssignment, so changing one
 * leaves the other as it was.
 */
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
  SelectATable: "Select a Table",
  NoTablesAvailable: "No tables with free seats",
  ViewTablePlan: "View Table Plan",
  TablePlan: "Table Plan",
  SeatsLower: "seats",
  AvailableLower: "available",
  TableGuests: "Table Guests",
  NoCurrentGuests: "Nobody sits here yet",
  Join: "Join",
  AddToTable: "Add To Table",
  PleaseSelectOneOrMoreGuests: "Please select one or more guests.",
  AreYouSureYouWouldLikeToJoinThisTable: "Are you sure you would like to join this table?",
  Confirm: "Confirm",
  Error: "Error",
  UnableToAddToTable: "Unable to add you to the table. Please try again.",
  UnableToRemoveFromTable: "Unable to remove you from the table. Please try again.",
  UnableToUpdateGuestName: "Unable to update the guest's name. Please try again.",
  UnableToInviteGuest: "Unable to send the invitation. Please try again.",
  ThisTableIsNoLongerAvailable: "This table is no longer available.",
  UnableToAcceptInvitation: "Unable to accept the invitation. Please try again.",
  UnableToDeclineInvitation: "Unable to decline the invitation. Please try again.",
  UnableToCancelInvitation: "Unable to cancel the invitation. Please try again.",
  UnableToReleaseSeats: "Unable to release your seats. Please try again.",
  UnableToLoadTablePlan: "Unable to load the table plan. Please try again.",
  UnableToSelectTableWhileOffline: "You need to be online to select a table.",
  UnableToEditGuestsWhileOffline: "You need to be online to edit your guests.",
  UnableToSendInvitationsWhileOffline: "You need to be online to send invitations.",
  UnableToSearchAttendeesWhileOffline: "You need to be online to search attendees.",
  UnableToViewInvitationsWhileOffline: "You need to be online to view invitations.",
  UnableToReleaseSeatsWhileOffline: "You need to be online to release seats.",
  TableAllocation: "Table Allocation",
  RemoveMyTableAllocation: "Remove my Table Allocation",
  Remove: "Remove",
  ReleaseSeatsConfirmation: "Release every seat of your party at this function?",
  RemoveMeFrom: "Remove me from",
  RemoveFromTable: "Remove From Table",
  TableRemoveConfirmation: "Remove the selected guests from this table?",
  ContactDetails: "Contact Details",
  MyGuests: "My Guests",
  UpdateCaps: "UPDATE",
  Update: "Update",
  Invitation: "Invitation",
  OptionalMessage: "Optional Message",
  AcceptInvitation: "Accept Invitation",
  DeclineInvitation: "Decline Invitation",
  CancelInvitation: "Cancel Invitation",
  Accept: "Accept",
  Decline: "Decline",
  Cancel: "Cancel",
  Invitations: "Invitations",
  Search: "Search",
  Guests: "Guests",
  Message: "Message",
  DefaultInviteNote: "We have seats at our table: would you like to join us?",
  SendInvite: "Send Invite",
  Invite: "Invite",
  AddMeToThisTable: "Add me to this table",
  PleaseSelectTable: "Please select a table",
  PleaseSelectATable: "Please select a table.",
  TableSelectConfirmation: "Join this attendee's table?",
  AmAvailable: "No table yet",
  InvitationSent: "Invitation Sent",
  RespondNow: "Respond Now",
  Accepted: "Accepted",
  Declined: "Declined",
  Canceled: "Canceled",
  ZoomIn: "Zoom in",
  ZoomOut: "Zoom out",
  ResetZoom: "Show the whole plan",
};
