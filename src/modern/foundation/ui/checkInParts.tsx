// What the check-in dialogs share: the callbacks they run and the stack of their buttons.
import Box from "@mui/material/Box";
import { showCheckInFailureModal } from "../checkInState";
import { getHost, type ModernHost } from "../host";
import { useWidthClasses } from "./hooks";

/**
 * Picked from the host's type, so a changed signature there shows up here at compile time.
 */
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

/**
 * Settles each callback separately: the caller's prop first, then the host's, then a fallback. A
 * caller may thus replace one callback and keep the host's other three. The fallbacks differ on
 * purpose of use: the two check-in requests end in the failure dialog, while starting and stopping
 * beacon monitoring do nothing. The result has no gaps, so users can call it without checks.
 */
export function resolveCallbacks(props: CheckInCallbacks): Required<CheckInCallbacks> {
  // Read on each call, so the result reflects the host at that moment.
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
  // From the md width the buttons stand in a centred row that wraps; below it they form a centred
  // column at most 360px wide.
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
              alignItems: "center",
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
