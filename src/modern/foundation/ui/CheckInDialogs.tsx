// The check-in dialogs of a signed-in attendee, drawn by the global dialogs host from the first
// opening of one on; they and the QR encoder come then, not with the start.
import { CheckInConfirmationModal, CheckInFailureModal, CheckInModal } from "./CheckIn";
import type { CheckInCallbacks } from "./checkInParts";

export default function CheckInDialogs({
  onCheckInFailureModalClose,
  ...callbacks
}: CheckInCallbacks & { onCheckInFailureModalClose?: () => void }) {
  return (
    <>
      <CheckInModal {...callbacks} />
      <CheckInConfirmationModal />
      <CheckInFailureModal onTap={onCheckInFailureModalClose} />
    </>
  );
}
