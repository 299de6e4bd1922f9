// The check-in dialogs the global dialogs host keeps mounted for a signed-in attendee; they come
// with the first sign-in of a run, not with the start.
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
