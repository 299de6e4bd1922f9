// The check-in dialog; its button (CheckInButton.tsx) and the other dialogs of the check-in live
// beside this file (checkInParts.tsx, CheckInAuto.tsx, CheckInCodes.tsx, CheckInOutcome.tsx) and are
// exported here.
import { useMemo } from "react";
import { checkInModalOpenAtom, closeCheckInModal } from "../checkInState";
import { AutoCheckInModal, AutoCheckInOptions } from "./CheckInAuto";
import { BarcodeCheckInModal, QrcodeCheckInModal } from "./CheckInCodes";
import { CheckInProcessingModal } from "./CheckInOutcome";
import {
  useOpenAutoCheckInModal,
  useOpenBarcodeCheckInModal,
  useOpenQrcodeCheckInModal,
} from "./checkInHooks";
import { type CheckInCallbacks, resolveCallbacks, VerticalModalButtonStack } from "./checkInParts";
import { MegaPanelButton, useMegaPanelButtonSize } from "./controls";
import { VerticalModal } from "./dialogs";
import { useMobileAppComponent, useMobileAppComponents, useStoreValue } from "./hooks";
import { useTranslate } from "./translate";

export * from "./CheckInAuto";
export * from "./CheckInCodes";
export * from "./CheckInOutcome";
export * from "./checkInParts";

/**
 * Draws the chooser beside the dialogs it leads to, all mounted at once and each opened by its own
 * atom. A lone automatic component has its options placed straight into the chooser. With two or
 * more, each gets a button that opens its own AutoCheckInModal by Id, and those modals are mounted
 * only then.
 */
export function CheckInModal(props: CheckInCallbacks) {
  const translate = useTranslate();
  // Fills in the optional callbacks, as AutoCheckInOptions and AutoCheckInModal require the full
  // set and call them without checks.
  const callbacks = resolveCallbacks(props);
  const visible = useMobileAppComponents();
  const autos = useMemo(() => visible.filter((c) => c.Type === "AutoEventCheckIn"), [visible]);
  const barcode = useMobileAppComponent("Barcode");
  const qrcode = useMobileAppComponent("QrCode");
  // Passed to the inlined options as dialogOpen, which ties their beacon monitoring to this
  // chooser rather than to a dialog of the component's own.
  const open = useStoreValue(checkInModalOpenAtom);
  const openBarcode = useOpenBarcodeCheckInModal();
  const openQrcode = useOpenQrcodeCheckInModal();
  const openAuto = useOpenAutoCheckInModal();
  // Undefined for no automatic component as well as for several. The list branch below covers
  // both, and draws nothing for an empty list.
  const single = autos.length === 1 ? autos[0] : undefined;
  // Must equal the number of buttons drawn below, since their size comes from it. A barcode and a
  // single component with both methods give 1 + 0 + 1 + 1 = 3. A barcode, a QR code and three
  // automatic components give 1 + 1 + 3 = 5. A new kind of button has to be counted in both
  // branches.
  const count = single
    ? [
        !!barcode,
        !!qrcode,
        !!single.AutoEventCheckInMethod?.CheckInWithBeacon,
        !!single.AutoEventCheckInMethod?.CheckInWithQrCode,
      ].filter(Boolean).length
    : Number(!!barcode) + Number(!!qrcode) + autos.length;
  // One size serves the whole stack, so the inlined options and the code buttons match.
  const size = useMegaPanelButtonSize(count);
  return (
    <>
      <VerticalModal
        openAtom={checkInModalOpenAtom}
        title={translate("EventCheckIn", "Event check-in")}
        subTitleHtml={single?.Instructions ?? undefined}
        testId="check-in-chooser"
      >
        <VerticalModalButtonStack>
          {single ? (
            <AutoCheckInOptions
              component={single}
              size={size}
              dialogOpen={open}
              callbacks={callbacks}
            />
          ) : (
            autos.map((c) => (
              <MegaPanelButton
                key={c.Id}
                size={size}
                iconName={c.Icon?.CssClassPro ?? undefined}
                customIconDataUri={c.Icon?.CustomIconDataUri}
                onClick={() => openAuto(c.Id)}
              >
                {c.Heading}
              </MegaPanelButton>
            ))
          )}
          {barcode ? (
            <MegaPanelButton
              size={size}
              iconName="fa-barcode"
              iconStyle="fas"
              onClick={openBarcode}
            >
              {translate(
                "PresentYourContactBarcodeForScanning",
                "Present your contact barcode for scanning",
              )}
            </MegaPanelButton>
          ) : null}
          {qrcode ? (
            <MegaPanelButton size={size} iconName="fa-qrcode" iconStyle="fas" onClick={openQrcode}>
              {translate(
                "PresentYourContactQRCodeForScanning",
                "Present your contact QR code for scanning",
              )}
            </MegaPanelButton>
          ) : null}
        </VerticalModalButtonStack>
      </VerticalModal>
      <BarcodeCheckInModal onClose={closeCheckInModal} />
      <QrcodeCheckInModal onClose={closeCheckInModal} />
      <CheckInProcessingModal />
      {autos.length > 1
        ? autos.map((c) => <AutoCheckInModal key={c.Id} component={c} callbacks={callbacks} />)
        : null}
    </>
  );
}

export { CheckInButton } from "./CheckInButton";
