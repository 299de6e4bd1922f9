import { atom, primitiveFamily, store } from "./store";
import type { CheckInNotice } from "./types";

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

/**
 * True while a check-in dialog that can be opened from outside the dialogs is open: the chooser, a
 * code, the progress or an outcome. An automatic check-in's own dialog opens only from the chooser,
 * so the chooser has brought the dialogs' code by then.
 */
export const checkInDialogOpenAtom = atom(
  (get) =>
    get(checkInModalOpenAtom) ||
    get(qrcodeCheckInModalOpenAtom) ||
    get(barcodeCheckInModalOpenAtom) ||
    get(showProcessing) ||
    get(showCheckInFailureAtom) ||
    get(showCheckInConfirmationAtom),
);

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
