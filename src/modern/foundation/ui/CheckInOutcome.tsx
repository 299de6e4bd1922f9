// The check-in's progress and outcome: processing, failure and confirmation.
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import {
  checkInFailureMessageAtom,
  checkInNotificationDataAtom,
  hideCheckInProcessing,
  showCheckInConfirmationAtom,
  showCheckInFailureAtom,
  showProcessing,
} from "../checkInState";
import { getHost } from "../host";
import { store } from "../store";
import { Icon, SolidButton } from "./controls";
import { VerticalModal } from "./dialogs";
import { useStoreValue } from "./hooks";
import { usePalette } from "./theme";
import { useTranslate } from "./translate";
/**
 * Takes no props: its visibility lives in the showProcessing atom, so code outside React's tree
 * can show or hide it. The Close button only runs hideCheckInProcessing and calls no cancelling
 * callback, in keeping with the text that promises the check-in goes on in the background.
 */
export function CheckInProcessingModal() {
  const translate = useTranslate();
  const { colors } = usePalette();
  return (
    <VerticalModal
      openAtom={showProcessing}
      bottomButton={{ label: translate("Close", "Close"), onClick: hideCheckInProcessing }}
      testId="check-in-processing"
    >
      <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 2, px: 3 }}>
        <CircularProgress
          size={96}
          sx={{ color: colors.primary }}
          aria-label={translate("CheckInProcessingHeader", "Checking you in...")}
        />
        <Typography variant="headingS" sx={{ color: colors.primary, textAlign: "center" }}>
          {translate("CheckInProcessingHeader", "Checking you in...")}
        </Typography>
        <Typography variant="bodyMedium" sx={{ color: colors.primary, textAlign: "center" }}>
          {translate(
            "CheckInProcessing",
            "Please wait a few moments. If you close this screen, check-in will continue in the background.",
          )}
        </Typography>
      </Box>
    </VerticalModal>
  );
}

/**
 * The common body of the failure and confirmation dialogs. It holds no state of its own, so the
 * caller's onOk has to close the dialog.
 */
function OutcomeContent({
  iconName,
  heading,
  message,
  onOk,
}: {
  iconName: string;
  heading?: string;
  /**
   * Null, undefined and an empty text all leave the paragraph out. Line breaks within a message
   * are kept on screen by the pre-line style.
   */
  message?: string | null;
  onOk: () => void;
}) {
  const translate = useTranslate();
  const { colors } = usePalette();
  return (
    <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 2, px: 3 }}>
      <Icon
        iconName={iconName}
        size={128}
        color={colors.primary}
        sx={{ "&&": { borderRadius: 0 } }}
      />
      <Typography variant="headingS" sx={{ color: colors.primary, textAlign: "center" }}>
        {heading}
      </Typography>
      {message ? (
        <Typography
          variant="bodyMedium"
          data-testid="check-in-message"
          sx={{ color: colors.primary, textAlign: "center", whiteSpace: "pre-line" }}
        >
          {message}
        </Typography>
      ) : null}
      <SolidButton onClick={onOk}>{translate("Ok", "Okay")}</SolidButton>
    </Box>
  );
}

/**
 * Shows the message stored with the failure under a fixed heading. CheckInDialogs passes its
 * onCheckInFailureModalClose as onTap.
 */
export function CheckInFailureModal({ onTap }: { onTap?: () => void }) {
  const translate = useTranslate();
  const message = useStoreValue(checkInFailureMessageAtom);
  return (
    <VerticalModal openAtom={showCheckInFailureAtom} testId="check-in-failure">
      <OutcomeContent
        iconName="fa-xmark"
        heading={translate("UnabletoCheckIn", "Sorry, check-in failed.")}
        message={message}
        onOk={() => {
          store.set(showCheckInFailureAtom, false);
          // Cleared along with the flag, so that a later failure which sets no message does not
          // show this one.
          store.set(checkInFailureMessageAtom, null);
          // Runs last, when both atoms are already reset, so the handler may open the dialog anew.
          // A given onTap replaces the host's handler rather than adding to it, and with neither
          // nothing happens. The host is asked at the tap, not at the render, and its function is
          // called without the host as "this".
          (onTap ?? getHost().onCheckInFailureModalClose)?.();
        }}
      />
    </VerticalModal>
  );
}

/**
 * Differs from the failure dialog in that Okay calls nobody back: it only resets the two atoms.
 */
export function CheckInConfirmationModal() {
  const translate = useTranslate();
  // Null while no notice is stored; the dialog then shows its heading without a message.
  const notice = useStoreValue(checkInNotificationDataAtom);
  return (
    <VerticalModal openAtom={showCheckInConfirmationAtom} testId="check-in-confirmation">
      <OutcomeContent
        iconName="fa-check"
        heading={translate("SuccessfullyCheckedIn", "You have been successfully checked-in.")}
        message={notice?.message}
        onOk={() => {
          store.set(showCheckInConfirmationAtom, false);
          // Drops the notice just read, so that it cannot turn up again under a later
          // confirmation.
          store.set(checkInNotificationDataAtom, null);
        }}
      />
    </VerticalModal>
  );
}
