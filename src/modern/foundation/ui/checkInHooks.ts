/*
 * Decides whether the attendee may check in now or ahead of the event, turns the event's days into
 * instants, and opens the check-in dialogs. Preferences and the current time go through
 * checkInWindow, whose result feeds both the dates and the permissions. The openers write true to
 * atoms in the shared store, and useWhileOpen ties an effect to such an open state.
 */
import { useEffect, useMemo } from "react";
import {
  barcodeCheckInModalOpenAtom,
  CHECK_IN_COMPONENT_TYPES,
  checkInModalOpenAtom,
  checkInModalOpenAtomFamily,
  qrcodeCheckInModalOpenAtom,
} from "../checkInState";
import { checkInWindow } from "../checkInWindow";
import { dayjs } from "../dateFormatting";
import { store } from "../store";
import { eventTimeZoneAtom } from "../timeZones";
import {
  useIsLoggedIn,
  useMobileAppComponents,
  useMobileAppPreferences,
  useStoreValue,
  useUserDetails,
} from "./hooks";

export function useIsCheckedIn(): boolean {
  return !!useUserDetails()?.CheckInDate;
}

/** The event's first and last day as instants in the event zone, and now as a wall time there. */
export function useEventDates() {
  const prefs = useMobileAppPreferences();
  const zone = useStoreValue(eventTimeZoneAtom);
  // The three values are computed together and stay fixed until the preferences or the zone
  // change.
  return useMemo(() => {
    // A missing day or an unreadable date gives undefined, so callers must allow for either end
    // being absent. Without an event zone the text is read in the device's zone.
    const at = (day: string | undefined, time: string) => {
      if (!day) return undefined;
      const text = `${day}T${time}`;
      const d = zone ? dayjs.tz(text, zone) : dayjs(text);
      return d.isValid() ? d.toDate() : undefined;
    };
    const w = checkInWindow(prefs, new Date());
    // The text carries no offset, so with a zone set, 09:00 on the device is read as 09:00 in the
    // event zone.
    const nowWall = dayjs().format("YYYY-MM-DDTHH:mm:ss.SSS");
    return {
      startDate: at(w.startDay, "00:00:00.000"),
      endDate: at(w.endDay, "23:59:59.999"),
      now: zone ? dayjs.tz(nowWall, zone).toDate() : new Date(),
    };
  }, [prefs, zone]);
}

function traceEnabled(): boolean {
  return location.search.includes("dump_config") || location.hostname.includes("localhost");
}

/**
 * Both answers need a login, a visible check-in component and no earlier check-in. They differ in
 * the window: within the event dates for canCheckIn, before the start for canCheckInEarly.
 */
export function useCanCheckIn() {
  const isLoggedIn = useIsLoggedIn();
  const visible = useMobileAppComponents();
  const prefs = useMobileAppPreferences();
  const isCheckedIn = useIsCheckedIn();
  const hasCheckinComponent = visible.some((c) => CHECK_IN_COMPONENT_TYPES.includes(c.Type));
  const w = checkInWindow(prefs, new Date());
  const canCheckIn = isLoggedIn && hasCheckinComponent && w.withinEventDates && !isCheckedIn;
  const canCheckInEarly = isLoggedIn && hasCheckinComponent && !isCheckedIn && w.beforeStart;
  if (traceEnabled()) {
    console.log("\u{1F527}", {
      isLoggedIn,
      hasCheckinComponent,
      isWithinEventDates: w.withinEventDates,
      isCheckedIn,
      canCheckIn,
    });
  }
  return { canCheckIn, canCheckInEarly };
}

export const useOpenCheckInModal = () => () => store.set(checkInModalOpenAtom, true);
export const useOpenQrcodeCheckInModal = () => () => store.set(qrcodeCheckInModalOpenAtom, true);
export const useOpenBarcodeCheckInModal = () => () => store.set(barcodeCheckInModalOpenAtom, true);
/**
 * The atom is looked up by component id at the time of the call, so one opener serves several
 * components.
 */
export const useOpenAutoCheckInModal = () => (componentId: string) =>
  store.set(checkInModalOpenAtomFamily(componentId), true);

/** Runs `effect` while `open` is true and its cleanup when it turns false or the view goes. */
export function useWhileOpen(open: boolean, effect: () => () => void) {
  // biome-ignore lint/correctness/useExhaustiveDependencies: follows the open state only
  useEffect(() => (open ? effect() : undefined), [open]);
}
