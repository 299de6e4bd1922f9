import { atom, primitiveFamily, store } from "./store";
import type { CheckInNotice, MobileAppPreferences } from "./types";

export const CHECK_IN_COMPONENT_TYPES: readonly string[] = Object.freeze([
  "AutoEventCheckIn",
  "QrCode",
  "Barcode",
]);

/** The item id a push notice carries when the server refused the check-in. */
export const NOT_CHECKED_IN = "NotCheckedIn";

export const checkInModalOpenAtom = atom(false);
export const checkInModalOpenAtomFamily = primitiveFamily<string, boolean>(() => false);
export const qrcodeCheckInModalOpenAtom = atom(false);
export const barcodeCheckInModalOpenAtom = atom(false);
export const showProcessing = atom(false);
export const showCheckInFailureAtom = atom(false);
export const checkInFailureMessageAtom = atom<string | null>(null);
export const showCheckInConfirmationAtom = atom(false);
export const checkInNotificationDataAtom = atom<CheckInNotice | null>(null);

export function showCheckInModal(): void {
  store.set(checkInModalOpenAtom, true);
}

export function closeCheckInModal(): void {
  store.set(checkInModalOpenAtom, false);
}

export function closeAutoCheckInModal(componentId: string): void {
  store.set(checkInModalOpenAtomFamily(componentId), false);
}

export function showCheckInProcessing(componentId?: string | null): void {
  store.set(showProcessing, true);
  closeCheckInModal();
  if (componentId) closeAutoCheckInModal(componentId);
}

export function hideCheckInProcessing(): void {
  store.set(showProcessing, false);
}

export function showCheckInFailureModal(message?: string | null): void {
  store.set(checkInFailureMessageAtom, message ?? null);
  store.set(showCheckInFailureAtom, true);
}

/** True when a check-in push notice reports a completed check-in. */
export function isCheckInSuccessNotice(notice: CheckInNotice | null | undefined): boolean {
  return !!notice && notice.additionalData?.itemId !== NOT_CHECKED_IN;
}

/**
 * Shows the outcome a check-in push notice carries. A refused check-in goes to the failure dialog
 * and is never stored as a confirmation; the result tells the caller whether it was a success, so
 * the push handling can leave `CheckInDate` unset for a refusal.
 */
export function showCheckInConfirmationModal(notice: CheckInNotice | null | undefined): boolean {
  const success = isCheckInSuccessNotice(notice);
  if (!success) {
    showCheckInFailureModal(notice?.message ?? null);
  } else {
    store.set(checkInNotificationDataAtom, notice ?? null);
    store.set(showCheckInConfirmationAtom, true);
  }
  closeCheckInModal();
  hideCheckInProcessing();
  return success;
}

const pad = (n: number, w = 2) => String(n).padStart(w, "0");

/** The device's wall-clock date and time as "YYYY-MM-DDTHH:mm:ss.SSS". */
export function wallClock(now: Date): string {
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}T${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}.${pad(now.getMilliseconds(), 3)}`;
}

export interface CheckInWindow {
  startDay: string | undefined;
  endDay: string | undefined;
  /** From 00:00 of the start day to the end of the end day, by the device's calendar. */
  withinEventDates: boolean;
  beforeStart: boolean;
}

/**
 * The check-in window. Start, end and now are all wall-clock times of one zone, so the window
 * follows the device's calendar whatever the event's zone; comparing the wall-clock texts is the
 * same comparison without zone arithmetic.
 */
export function checkInWindow(prefs: MobileAppPreferences, now: Date): CheckInWindow {
  const startDay = prefs.StartDate ? String(prefs.StartDate).slice(0, 10) : undefined;
  const endDay = prefs.EndDate ? String(prefs.EndDate).slice(0, 10) : undefined;
  const wall = wallClock(now);
  const start = startDay ? `${startDay}T00:00:00.000` : undefined;
  const end = endDay ? `${endDay}T23:59:59.999` : undefined;
  return {
    startDay,
    endDay,
    withinEventDates: !!start && !!end && start <= wall && wall <= end,
    beforeStart: !!start && wall < start,
  };
}
