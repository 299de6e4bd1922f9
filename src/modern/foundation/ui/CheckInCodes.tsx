// The attendee's own QR code and barcode for a check-in at the desk.
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { lazy, Suspense } from "react";
import { barcodeCheckInModalOpenAtom, qrcodeCheckInModalOpenAtom } from "../checkInState";
import { store } from "../store";
import { VerticalModal } from "./dialogs";
import { useUserDetails } from "./hooks";
import { usePalette } from "./theme";
import { useTranslate } from "./translate";

// The QR encoder comes with the first code shown, not with the start.
const QrCodeImage = lazy(() => import("./QrCodeImage"));

/**
 * Encodes the attendee's details as a QR code, with the name written below it. While the encoder
 * loads, an empty box of 200 by 200 holds the image's place.
 */
export function QrcodeCheckInModal({ onClose }: { onClose?: () => void }) {
  const translate = useTranslate();
  const user = useUserDetails();
  const { colors } = usePalette();
  // Without user details there is nothing to encode. The return stands after the hooks, which must
  // run on every render.
  if (!user) return null;
  // The comma is kept even if a part is missing, so each value keeps its side of it: "C12" and 7
  // give "C12,7", and "C12" without an Id gives "C12,".
  const text = `${user.ContactIdentifier ?? ""},${user.Id ?? ""}`;
  return (
    <VerticalModal
      openAtom={qrcodeCheckInModalOpenAtom}
      title={translate("YourContactQRCode", "Your QR contact code")}
      onClose={onClose}
      bottomButton={{
        label: translate("Back", "Back"),
        // Clears only this dialog's own atom. The handler does not call onClose itself; that is
        // handed to VerticalModal separately.
        onClick: () => store.set(qrcodeCheckInModalOpenAtom, false),
      }}
      testId="qrcode-check-in"
    >
      <Box
        sx={{
          border: `2px dashed ${colors.secondary}`,
          borderRadius: "16px",
          p: 3,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          gap: 2,
        }}
      >
        <Suspense fallback={<Box sx={{ width: 200, height: 200 }} />}>
          <QrCodeImage text={text} color={colors.secondaryText} />
        </Suspense>
        <Typography sx={{ fontWeight: 700, color: colors.secondaryText }}>
          {`${user.FirstName ?? ""} ${user.LastName ?? ""}`}
        </Typography>
      </Box>
    </VerticalModal>
  );
}

/**
 * Unlike the QR code, the barcode is not built here: the user's Barcode value is used directly as
 * the image source. If it is missing or empty, the dialog still opens and shows the name alone.
 */
export function BarcodeCheckInModal({ onClose }: { onClose?: () => void }) {
  const translate = useTranslate();
  const user = useUserDetails();
  const { colors } = usePalette();
  if (!user) return null;
  return (
    <VerticalModal
      openAtom={barcodeCheckInModalOpenAtom}
      title={translate("YourContactBarcode", "Your contact barcode")}
      onClose={onClose}
      bottomButton={{
        label: translate("Back", "Back"),
        // Writes to the same atom that VerticalModal receives as openAtom, so no local open state
        // has to be kept in step.
        onClick: () => store.set(barcodeCheckInModalOpenAtom, false),
      }}
      testId="barcode-check-in"
    >
      <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 2, p: 2 }}>
        {user.Barcode ? (
          <Box
            component="img"
            src={String(user.Barcode)}
            alt={translate("Barcode", "Barcode") ?? ""}
            sx={{ maxWidth: "100%", maxHeight: 240 }}
          />
        ) : null}
        <Typography sx={{ fontWeight: 700, color: colors.secondaryText }}>
          {`${user.FirstName ?? ""} ${user.LastName ?? ""}`}
        </Typography>
      </Box>
    </VerticalModal>
  );
}
