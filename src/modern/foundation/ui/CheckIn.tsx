import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import { useMemo, useState } from "react";
import {
  barcodeCheckInModalOpenAtom,
  checkInFailureMessageAtom,
  checkInModalOpenAtom,
  checkInModalOpenAtomFamily,
  checkInNotificationDataAtom,
  closeCheckInModal,
  hideCheckInProcessing,
  qrcodeCheckInModalOpenAtom,
  showCheckInConfirmationAtom,
  showCheckInFailureAtom,
  showCheckInFailureModal,
  showProcessing,
} from "../checkInState";
import { getHost, type ModernHost } from "../host";
import { qrMatrix, qrPath } from "../qrMatrix";
import { store } from "../store";
import type { MobileAppComponent } from "../types";
import {
  useOpenAutoCheckInModal,
  useOpenBarcodeCheckInModal,
  useOpenCheckInModal,
  useOpenQrcodeCheckInModal,
  useWhileOpen,
} from "./checkInHooks";
import {
  Icon,
  MegaPanelButton,
  type MegaPanelButtonSize,
  SolidButton,
  Tooltip,
  useMegaPanelButtonSize,
} from "./controls";
import { VerticalModal } from "./dialogs";
import { useHomeScreenButtonStyles } from "./homeStyles";
import {
  useIsLoggedIn,
  useMobileAppComponent,
  useMobileAppComponents,
  useStoreValue,
  useUserDetails,
  useWidthClasses,
} from "./hooks";
import { usePalette } from "./theme";
import { useTranslate } from "./translate";

export type CheckInCallbacks = Pick<
  ModernHost,
  | "onAutoEventCheckInScanTap"
  | "onProcessBeaconCheckIn"
  | "startMonitoringBeaconsForComponentId"
  | "stopMonitoringBeacons"
>;

/**
 * Stands in for the classic event check-in request where no host offers it yet: the attendee is
 * told the check-in failed rather than left waiting.
 */
function checkInRequestUnavailable(componentId: string, title: string) {
  console.warn("Unable to check in:", JSON.stringify({ componentId, title, reason: "no host" }));
  showCheckInFailureModal("");
}

function resolveCallbacks(props: CheckInCallbacks): Required<CheckInCallbacks> {
  const host = getHost();
  return {
    onAutoEventCheckInScanTap:
      props.onAutoEventCheckInScanTap ??
      host.onAutoEventCheckInScanTap ??
      checkInRequestUnavailable,
    onProcessBeaconCheckIn:
      props.onProcessBeaconCheckIn ?? host.onProcessBeaconCheckIn ?? checkInRequestUnavailable,
    startMonitoringBeaconsForComponentId:
      props.startMonitoringBeaconsForComponentId ??
      host.startMonitoringBeaconsForComponentId ??
      (() => {}),
    stopMonitoringBeacons: props.stopMonitoringBeacons ?? host.stopMonitoringBeacons ?? (() => {}),
  };
}

export function VerticalModalButtonStack({ children }: { children?: React.ReactNode }) {
  const { isMd } = useWidthClasses();
  return (
    <Box
      data-testid="button-stack"
      sx={
        isMd
          ? {
              display: "flex",
              flexDirection: "row",
              flexWrap: "wrap",
              justifyContent: "center",
              gap: 3,
              p: 2,
            }
          : {
              display: "flex",
              flexDirection: "column",
              gap: 2,
              width: "100%",
              maxWidth: 360,
              mx: "auto",
              p: 2,
              boxSizing: "border-box",
            }
      }
    >
      {children}
    </Box>
  );
}

interface BeaconProps {
  component: MobileAppComponent;
  size: MegaPanelButtonSize;
  dialogOpen: boolean;
  callbacks: Required<CheckInCallbacks>;
}

export function BeaconCheckInButton({ component, size, dialogOpen, callbacks }: BeaconProps) {
  const translate = useTranslate();
  const [inRange, setInRange] = useState(false);
  const [hintOpen, setHintOpen] = useState(false);
  const id = component.Id;
  useWhileOpen(dialogOpen, () => {
    callbacks.stopMonitoringBeacons();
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
          if (inRange) callbacks.onProcessBeaconCheckIn(id, component.Heading ?? "");
          else setHintOpen(true);
        }}
      >
        {translate("CheckInViaBluetooth", "Check-in via Bluetooth")}
      </MegaPanelButton>
    </Tooltip>
  );
}

export function AutoCheckInOptions({ component, size, dialogOpen, callbacks }: BeaconProps) {
  const translate = useTranslate();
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
  const openAtom = checkInModalOpenAtomFamily(component.Id);
  const open = useStoreValue(openAtom);
  const { isMd } = useWidthClasses();
  const method = component.AutoEventCheckInMethod ?? {};
  const size: MegaPanelButtonSize =
    method.CheckInWithBeacon && method.CheckInWithQrCode && !isMd ? "small" : "large";
  return (
    <VerticalModal
      openAtom={openAtom}
      title={component.Heading || translate("EventCheckIn", "Event check-in")}
      subTitle={component.Instructions ?? undefined}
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

function QrCodeImage({ text, color }: { text: string; color: string }) {
  const matrix = useMemo(() => qrMatrix(text), [text]);
  const d = useMemo(() => qrPath(matrix), [matrix]);
  return (
    <svg
      width={200}
      height={200}
      viewBox={`0 0 ${matrix.size} ${matrix.size}`}
      shapeRendering="crispEdges"
      role="img"
      aria-label={text}
      data-testid="qr-code"
      data-qr-text={text}
    >
      <path d={d} fill={color} />
    </svg>
  );
}

export function QrcodeCheckInModal({ onClose }: { onClose?: () => void }) {
  const translate = useTranslate();
  const user = useUserDetails();
  const { colors } = usePalette();
  if (!user) return null;
  const text = `${user.ContactIdentifier ?? ""},${user.Id ?? ""}`;
  return (
    <VerticalModal
      openAtom={qrcodeCheckInModalOpenAtom}
      title={translate("YourContactQRCode", "Your QR contact code")}
      onClose={onClose}
      bottomButton={{
        label: translate("Back", "Back"),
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
        <QrCodeImage text={text} color={colors.secondary} />
        <Typography sx={{ fontWeight: 700, color: colors.secondary }}>
          {`${user.FirstName ?? ""} ${user.LastName ?? ""}`}
        </Typography>
      </Box>
    </VerticalModal>
  );
}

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
        <Typography sx={{ fontWeight: 700, color: colors.secondary }}>
          {`${user.FirstName ?? ""} ${user.LastName ?? ""}`}
        </Typography>
      </Box>
    </VerticalModal>
  );
}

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
        <CircularProgress size={96} sx={{ color: colors.primary }} />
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

function OutcomeContent({
  iconName,
  heading,
  message,
  onOk,
}: {
  iconName: string;
  heading?: string;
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
          store.set(checkInFailureMessageAtom, null);
          (onTap ?? getHost().onCheckInFailureModalClose)?.();
        }}
      />
    </VerticalModal>
  );
}

export function CheckInConfirmationModal() {
  const translate = useTranslate();
  const notice = useStoreValue(checkInNotificationDataAtom);
  return (
    <VerticalModal openAtom={showCheckInConfirmationAtom} testId="check-in-confirmation">
      <OutcomeContent
        iconName="fa-check"
        heading={translate("SuccessfullyCheckedIn", "You have been successfully checked-in.")}
        message={notice?.message}
        onOk={() => {
          store.set(showCheckInConfirmationAtom, false);
          store.set(checkInNotificationDataAtom, null);
        }}
      />
    </VerticalModal>
  );
}

export function CheckInModal(props: CheckInCallbacks) {
  const translate = useTranslate();
  const callbacks = resolveCallbacks(props);
  const visible = useMobileAppComponents();
  const autos = useMemo(() => visible.filter((c) => c.Type === "AutoEventCheckIn"), [visible]);
  const barcode = useMobileAppComponent("Barcode");
  const qrcode = useMobileAppComponent("QrCode");
  const open = useStoreValue(checkInModalOpenAtom);
  const openBarcode = useOpenBarcodeCheckInModal();
  const openQrcode = useOpenQrcodeCheckInModal();
  const openAuto = useOpenAutoCheckInModal();
  const single = autos.length === 1 ? autos[0] : undefined;
  const count = single
    ? [
        !!barcode,
        !!qrcode,
        !!single.AutoEventCheckInMethod?.CheckInWithBeacon,
        !!single.AutoEventCheckInMethod?.CheckInWithQrCode,
      ].filter(Boolean).length
    : Number(!!barcode) + Number(!!qrcode) + autos.length;
  const size = useMegaPanelButtonSize(count);
  return (
    <>
      <VerticalModal
        openAtom={checkInModalOpenAtom}
        title={translate("EventCheckIn", "Event check-in")}
        subTitle={single?.Instructions ?? undefined}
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

export function CheckInButton() {
  const translate = useTranslate();
  const open = useOpenCheckInModal();
  const styles = useHomeScreenButtonStyles();
  const isLoggedIn = useIsLoggedIn();
  if (!isLoggedIn) return null;
  return (
    <SolidButton
      onClick={open}
      startIcon={<Icon iconName="fa-location-check" iconStyle="fal" size={24} />}
      sx={styles}
    >
      {translate("CheckIn", "Check in")}
    </SolidButton>
  );
}
