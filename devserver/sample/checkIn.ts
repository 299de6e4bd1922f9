/** The sample event's texts and codes for session check-in and check-out. */
import { agendaItemId } from "./agenda";
import { SAMPLE_EVENT } from "./settings";

/** The item numbers of the sample programme whose check-in and check-out take a scanned code. */
export const CHECK_IN_ITEM = 3;

/** The code posted at the room of a sample session, for checking in or out. */
export function sessionCheckInCode(n: number, action: "CheckIn" | "CheckOut"): string {
  return `${SAMPLE_EVENT.eventId}_${agendaItemId(n)}_AgendaItemAttendance${action}`;
}

export const CHECK_IN_MESSAGES: Record<string, string> = {
  CheckInDash: "Check-In",
  CheckOutDash: "Check-Out",
  SessionCheckIn: "Session Check-In",
  SessionCheckOut: "Session Check-Out",
  SuccessfullyCheckedIn: "You have successfully checked in to",
  SuccessfullyCheckedOut: "You have successfully checked out of",
  ScanningFailed: "Scanning Failed",
  PleaseScanBarcode: "Please scan or type the code",
  InvalidCode: "Invalid Code",
  yit: "This code is not for the session you have open.",
  ScanItemProblem: "This code is for a session that is not on the list you are viewing.",
  SessionEnded: "This session has already ended.",
  FunctionEnded: "This function has already ended.",
  AccessDenied: "Access Denied",
  YouDoNotHaveAccess: "You do not have access to this session.",
  ScanMe: "Scan Me",
  QRCode: "QR Code",
  QrCodeCheckIn: "QR Code Check-In",
  QrCodeCheckOut: "QR Code Check-Out",
  BeaconCheckIn: "Beacon Check-In",
  BeaconCheckOut: "Beacon Check-Out",
  UnableToSubmitAThisTime: "Unable to submit at this time. Please try again.",
};

/** The codes posted at the sample event's check-in desk, and what each one answers. */
export const EVENT_CHECK_IN_CODES = {
  /** Checks the attendee in (once; a second time answers "AlreadyCheckedIn"). */
  valid: "HARBOUR26-DESK-A",
  /** A desk whose check-in queue is not running. */
  noQueue: "HARBOUR26-DESK-CLOSED",
  /** An attendee with an unpaid balance. */
  amountOutstanding: "HARBOUR26-DESK-UNPAID",
} as const;

/** The sample's event check-in point: code scanning and the venue's beacon. */
export function eventCheckInSettings(): Record<string, unknown> {
  return {
    Instructions:
      "<p>Welcome to <strong>HarbourTech Summit</strong>. Scan the code at the registration desk to check in.</p>",
    AutoEventCheckInMethod: {
      CheckInWithQrCode: true,
      CheckInWithBeacon: true,
      BeaconId: "B9407F30-F5F8-466E-AFF9-25556B57FE6D",
      BeaconMajorId: 100,
      BeaconMinorId: 1,
    },
  };
}

export const EVENT_CHECK_IN_MESSAGES: Record<string, string> = {
  ScanNow: "Scan Now",
  CheckIn: "Check In",
  Processing: "Processing...",
  CheckInProcessing: "Your check in is being processed",
  AlreadyCheckedIn: "You have already checked in to this event.",
  AutoCheckInNotAvailable: "is not taking check-ins at the moment.",
  CheckInFailureAmountOutstanding:
    "Your registration has an amount outstanding. Please see the registration desk.",
  InvalidBarcode: "This code is not recognised.",
  UnabletoCheckIn: "Unable to check in at this time. Please try again.",
  NativeOnlyMessage: "This feature is available in the event's phone app.",
  Sorry: "Sorry",
};

/** The meetings the organiser's server reports as missed for the sample attendee. */
export function sampleMissedMeetings(): Record<string, unknown>[] {
  const row = (n: number, o: Record<string, unknown>) => ({
    Id: `m155ed00-0000-4000-8000-${String(n).padStart(12, "0")}`,
    Details: "",
    Stand: "",
    Exhibitor: false,
    ContactId: `c0a7ac70-0000-4000-8000-${String(n).padStart(12, "0")}`,
    FirstName: "",
    LastName: "",
    Position: "",
    Organization: "",
    State: "",
    Country: "United Kingdom",
    Photo: "",
    TableName: `Table ${n}`,
    CompanyLogo: "",
    ...o,
  });
  return [
    row(1, {
      Name: "Grace Hopper",
      FirstName: "Grace",
      LastName: "Hopper",
      Details: "Harbour Systems Ltd",
      Organization: "Harbour Systems Ltd",
      Position: "Head of Automation",
      Type: "Attendee Request",
    }),
    row(2, {
      Name: "Alan Turing",
      FirstName: "Alan",
      LastName: "Turing",
      Details: "Quay Data",
      Organization: "Quay Data",
      Position: "Data Lead",
      Type: "Attendee Request",
    }),
    row(3, {
      Name: "Northwind Cranes",
      Details: "Cranes and yard automation",
      Stand: "B12",
      Exhibitor: true,
      Type: "My Request",
    }),
  ];
}

export const MISSED_MEETING_MESSAGES: Record<string, string> = {
  MutualRequest: "Mutual Request",
  AttendeeRequest: "Attendee Request",
  ExhibitorRequest: "Exhibitor Request",
  MyRequest: "My Request",
  Details: "Details",
  MoreInformation: "More Information",
};
