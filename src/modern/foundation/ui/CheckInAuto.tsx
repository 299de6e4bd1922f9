// Automatic event check-in: by the event's beacon, or a choice of beacon and code.
import { useState } from "react";
import { checkInModalOpenAtomFamily } from "../checkInState";
import type { MobileAppComponent } from "../types";
import { useWhileOpen } from "./checkInHooks";
import { type CheckInCallbacks, VerticalModalButtonStack } from "./checkInParts";
import { MegaPanelButton, type MegaPanelButtonSize, Tooltip } from "./controls";
import { VerticalModal } from "./dialogs";
import { useStoreValue, useWidthClasses } from "./hooks";
import { useTranslate } from "./translate";

/**
 * Shared by the beacon button and AutoCheckInOptions, which hands the same values through to it.
 */
interface BeaconProps {
  component: MobileAppComponent;
  size: MegaPanelButtonSize;
  /**
   * The open state of whichever dialog holds the button: the chooser for a single component,
   * otherwise the component's own modal.
   */
  dialogOpen: boolean;
  callbacks: Required<CheckInCallbacks>;
}

/**
 * Out of range the button stays clickable, only faded to an opacity of 0.2, so that a tap can open
 * the hint instead of checking in.
 */
export function BeaconCheckInButton({ component, size, dialogOpen, callbacks }: BeaconProps) {
  const translate = useTranslate();
  const [inRange, setInRange] = useState(false);
  const [hintOpen, setHintOpen] = useState(false);
  const id = component.Id;
  // Called ahead of the early return below, so that the order of hooks stays the same on every
  // render.
  useWhileOpen(dialogOpen, () => {
    // The stop call names no component, so it has to come before the start. In the reverse order
    // it could end the monitoring just begun.
    callbacks.stopMonitoringBeacons();
    // Each report replaces the last one: a list that holds this id means in range, while a missing
    // or empty list, or one with other ids only, means out of range.
    callbacks.startMonitoringBeaconsForComponentId(id, undefined, (ids) =>
      setInRange(!!ids && ids.includes(id)),
    );
    return () => callbacks.stopMonitoringBeacons();
  });
  if (!component.AutoEventCheckInMethod?.CheckInWithBeacon) return null;
  const hint = translate(
    "PleaseEnsureBluetoothEnabled",
    "Please ensure Bluetooth is enabled and you are within range of a beacon",
  );
  return (
    <Tooltip
      // The hint describes the button; its name stays its own visible text.
      describeChild
      title={inRange ? "" : hint}
      placement="top"
      arrow
      open={hintOpen && !inRange}
      onOpen={() => setHintOpen(true)}
      onClose={() => setHintOpen(false)}
    >
      <MegaPanelButton
        size={size}
        iconName="fa-bluetooth"
        iconStyle="far"
        data-in-range={inRange ? "true" : "false"}
        sx={{ opacity: inRange ? 1 : 0.2 }}
        onClick={() => {
          // The heading may be missing, in which case an empty text is passed with the id.
          if (inRange) callbacks.onProcessBeaconCheckIn(id, component.Heading ?? "");
          else setHintOpen(true);
        }}
      >
        {translate("CheckInViaBluetooth", "Check-in via Bluetooth")}
      </MegaPanelButton>
    </Tooltip>
  );
}

/**
 * Returns a bare fragment, so the same options fit into the chooser's button stack and into
 * AutoCheckInModal's. With neither method set it adds no button.
 */
export function AutoCheckInOptions({ component, size, dialogOpen, callbacks }: BeaconProps) {
  const translate = useTranslate();
  // The empty object lets both flags read as undefined when the component has no method.
  const method = component.AutoEventCheckInMethod ?? {};
  return (
    <>
      {method.CheckInWithBeacon ? (
        <BeaconCheckInButton
          component={component}
          size={size}
          dialogOpen={dialogOpen}
          callbacks={callbacks}
        />
      ) : null}
      {method.CheckInWithQrCode ? (
        <MegaPanelButton
          size={size}
          iconName="fa-camera"
          iconStyle="far"
          onClick={() => callbacks.onAutoEventCheckInScanTap(component.Id, component.Heading ?? "")}
        >
          {translate("ScanACheckInQrCode", "Scan a check-in QR code")}
        </MegaPanelButton>
      ) : null}
    </>
  );
}

export function AutoCheckInModal({
  component,
  callbacks,
}: {
  component: MobileAppComponent;
  callbacks: Required<CheckInCallbacks>;
}) {
  const translate = useTranslate();
  // Looked up by the component's Id, so that with several automatic components each dialog has its
  // own open state.
  const openAtom = checkInModalOpenAtomFamily(component.Id);
  const open = useStoreValue(openAtom);
  const { isMd } = useWidthClasses();
  const method = component.AutoEventCheckInMethod ?? {};
  // Small only if both buttons are shown and the screen is below the isMd width. A component with
  // the beacon alone keeps the large button on a phone too.
  const size: MegaPanelButtonSize =
    method.CheckInWithBeacon && method.CheckInWithQrCode && !isMd ? "small" : "large";
  return (
    <VerticalModal
      openAtom={openAtom}
      title={component.Heading || translate("EventCheckIn", "Event check-in")}
      subTitleHtml={component.Instructions ?? undefined}
      testId={`auto-check-in-${component.Id}`}
    >
      <VerticalModalButtonStack>
        <AutoCheckInOptions
          component={component}
          size={size}
          dialogOpen={open}
          callbacks={callbacks}
        />
      </VerticalModalButtonStack>
    </VerticalModal>
  );
}
