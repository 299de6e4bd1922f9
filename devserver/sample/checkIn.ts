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
