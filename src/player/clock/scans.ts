// Attendance scans of an online attendee: a scan-in when joining within the first five minutes,
// a scan-out at the end, each sent after a random delay of up to three minutes so a session's
// attendees do not all call at once. The delayed request is dropped when the screen closes or the
// attendee signs out before it leaves.
import { logger } from "@/app/log";
import { TimeProvider } from "@/app/TimeProvider";
import { TimerGroup } from "@/kit/clock";
import { describeFailure, getComponentApi } from "../api";
import { getAgendaItemData, userDetails } from "../screen/sessionContext";
import { inScanInWindow, inScanOutWindow } from "./timing";

export const SCAN_DELAY_MAX_MS = 180_000;

export interface ScanState {
  scannedIn: boolean;
  scannedOut: boolean;
}

/** The pending delayed scans; cleared when the session screen closes or at sign-out. */
export const scanTimers = new TimerGroup();

/** When the server runs check-in jobs of its own, the screen sends no scans. */
function sendsScansItself(): boolean {
  const settings = userDetails()?.SkeldaAppServiceSettings as
    | { CheckInAttendeeJobType?: unknown }
    | null
    | undefined;
  const job = settings?.CheckInAttendeeJobType;
  return job === undefined || job === null || job === "";
}

function randomDelay(): number {
  return Math.floor(Math.random() * SCAN_DELAY_MAX_MS);
}

function schedule(
  operation: string,
  failure: string,
  sessionId: string,
  signedInAs: unknown,
): void {
  scanTimers.setTimeout(() => {
    // The attendee who joined is the one scanned: a sign-out in the meantime drops the request.
    if (userDetails()?.Id !== signedInAs) return;
    getComponentApi(operation, { agendaItemId: sessionId }).catch((error: unknown) =>
      logger.failure(failure, describeFailure(error)),
    );
  }, randomDelay());
}

export function scanIn(state: ScanState): void {
  if (state.scannedIn) return;
  const session = getAgendaItemData();
  if (!session) return;
  if (!inScanInWindow(TimeProvider.getServerTime().valueOf(), session)) return;
  state.scannedIn = true;
  if (sendsScansItself())
    schedule(
      "ScaninSession",
      "Failed to scan into session:",
      String(session.Id ?? ""),
      userDetails()?.Id,
    );
}

export function scanOut(state: ScanState): void {
  if (state.scannedOut || !state.scannedIn) return;
  const session = getAgendaItemData();
  if (!session) return;
  if (!inScanOutWindow(TimeProvider.getServerTime().valueOf(), session)) return;
  state.scannedOut = true;
  if (sendsScansItself())
    schedule(
      "ScanoutSession",
      "Failed to scan out of session:",
      String(session.Id ?? ""),
      userDetails()?.Id,
    );
}

/** Drops every delayed scan not yet sent. */
export function cancelPendingScans(): void {
  scanTimers.clearAll();
}
