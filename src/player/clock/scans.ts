// Attendance scans of an online attendee: a scan-in when joining within the first five minutes,
// a scan-out at the end, each sent after a random delay of up to three minutes so a session's
// attendees do not all call at once. The delayed request is the attendee's, not the screen's: it
// leaves even when the screen has closed, and a page that goes before it leaves sends it at its
// next start (most attendees leave soon after joining, or right after the end). It is dropped
// when the attendee who joined is no longer the one signed in.
import { localStore } from "@/app/localStore";
import { logger } from "@/app/log";
import { TimeProvider } from "@/app/TimeProvider";
import { TimerGroup } from "@/kit/clock";
import { describeFailure, getComponentApi } from "../api";
import { getAgendaItemData, userDetails } from "../screen/sessionContext";
import { PENDING_SCANS_KEY } from "./pendingScansKey";
import { inScanInWindow, inScanOutWindow } from "./timing";

export const SCAN_DELAY_MAX_MS = 180_000;

export interface ScanState {
  scannedIn: boolean;
  scannedOut: boolean;
}

/** The pending delayed scans of this page. */
export const scanTimers = new TimerGroup();

export { PENDING_SCANS_KEY };

export interface PendingScan {
  operation: "ScaninSession" | "ScanoutSession";
  sessionId: string;
  contactId: string;
  /** When it leaves, in device milliseconds. */
  dueAt: number;
}

const FAILURES: Record<PendingScan["operation"], string> = {
  ScaninSession: "Failed to scan into session:",
  ScanoutSession: "Failed to scan out of session:",
};

function pendingScans(): PendingScan[] {
  try {
    const list = JSON.parse(localStore.get(PENDING_SCANS_KEY) ?? "[]") as unknown;
    return Array.isArray(list)
      ? (list as PendingScan[]).filter((p) => p && p.operation in FAILURES)
      : [];
  } catch {
    return [];
  }
}

function keep(list: PendingScan[]): void {
  if (list.length === 0) localStore.remove(PENDING_SCANS_KEY);
  else localStore.set(PENDING_SCANS_KEY, JSON.stringify(list));
}

const same = (a: PendingScan, b: PendingScan) =>
  a.operation === b.operation && a.sessionId === b.sessionId && a.dueAt === b.dueAt;

function send(scan: PendingScan): void {
  keep(pendingScans().filter((p) => !same(p, scan)));
  // The attendee who joined is the one scanned: a sign-out in the meantime drops the request.
  if (String(userDetails()?.Id ?? "") !== scan.contactId) return;
  getComponentApi(scan.operation, { agendaItemId: scan.sessionId }).catch((error: unknown) =>
    logger.failure(FAILURES[scan.operation], describeFailure(error)),
  );
}

function wait(scan: PendingScan): void {
  scanTimers.setTimeout(() => send(scan), Math.max(0, scan.dueAt - Date.now()));
}

/** Sends, each at its time, the scans a page that went before had not sent yet. */
export function resumePendingScans(): void {
  scanTimers.clearAll();
  for (const scan of pendingScans()) wait(scan);
}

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
  operation: PendingScan["operation"],
  sessionId: string,
  signedInAs: unknown,
): void {
  const scan: PendingScan = {
    operation,
    sessionId,
    contactId: String(signedInAs ?? ""),
    dueAt: Date.now() + randomDelay(),
  };
  keep([...pendingScans(), scan]);
  wait(scan);
}

export function scanIn(state: ScanState): void {
  if (state.scannedIn) return;
  const session = getAgendaItemData();
  if (!session) return;
  if (!inScanInWindow(TimeProvider.getServerTime().valueOf(), session)) return;
  state.scannedIn = true;
  if (sendsScansItself()) schedule("ScaninSession", String(session.Id ?? ""), userDetails()?.Id);
}

export function scanOut(state: ScanState): void {
  if (state.scannedOut || !state.scannedIn) return;
  const session = getAgendaItemData();
  if (!session) return;
  if (!inScanOutWindow(TimeProvider.getServerTime().valueOf(), session)) return;
  state.scannedOut = true;
  if (sendsScansItself()) schedule("ScanoutSession", String(session.Id ?? ""), userDetails()?.Id);
}

/** Drops every delayed scan not yet sent. */
export function cancelPendingScans(): void {
  scanTimers.clearAll();
  localStore.remove(PENDING_SCANS_KEY);
}
