/*
 * Gives components the navigation entries they may draw, the home grid's share of them, and the
 * active entry's id. The lists start from the visible components in the store, and the home grid
 * then drops its leading entries according to the screen width and may add early check-in. Results
 * are memoised, so a list keeps its identity until one of its inputs changes.
 */
import { useEffect, useMemo, useRef } from "react";
import {
  activeComponentIdAtom,
  createCheckInVirtualComponent,
  gridSkipCount,
  isMerged,
  maxHorizontalIconCount,
  navigationItems,
} from "../navigation";
import type { MobileAppComponent } from "../types";
import { useCanCheckIn } from "./checkInHooks";
import { useMobileAppComponents, useScreenWidth, useStoreValue } from "./hooks";
import { useTranslate } from "./translate";

export function useIconGridComponents(knownComponents: readonly string[] | undefined) {
  const visible = useMobileAppComponents();
  return useMemo(() => navigationItems(visible, knownComponents), [visible, knownComponents]);
}

export function useIsScheduleMerged(): boolean {
  const visible = useMobileAppComponents();
  return useMemo(() => isMerged(visible), [visible]);
}

export function useCreateCheckInVirtualComponent(): MobileAppComponent {
  const translate = useTranslate();
  const heading = translate("CheckIn", "Check in") ?? "";
  // Keyed on the heading text, so the same object is returned across drawings and the memoised
  // home grid list isn't rebuilt each time.
  return useMemo(() => createCheckInVirtualComponent(heading), [heading]);
}

export function useHomeIconGridComponents(knownComponents: readonly string[] | undefined) {
  const items = useIconGridComponents(knownComponents);
  const width = useScreenWidth();
  const { canCheckInEarly } = useCanCheckIn();
  const earlyCheckIn = useCreateCheckInVirtualComponent();
  const skip = gridSkipCount(width);
  const components = useMemo(() => {
    const rest = items.slice(skip);
    // Early check-in is added after the cut, so the skip can't remove it: with six items and a
    // skip of four, two remain and it becomes the third.
    return canCheckInEarly ? [...rest, earlyCheckIn] : rest;
  }, [items, skip, canCheckInEarly, earlyCheckIn]);
  return { components, maxHorizontalIconCount: maxHorizontalIconCount(width, false) };
}

export function useActiveComponentId(): string {
  return useStoreValue(activeComponentIdAtom);
}

/** Calls back with the active item's id when first drawn and after every change of it. */
export function useOnActiveComponentIdChange(callback: (id: string) => void) {
  const id = useActiveComponentId();
  const cb = useRef(callback);
  // Refreshed on each drawing, so the effect calls the latest callback, while a new callback alone
  // doesn't trigger a call.
  cb.current = callback;
  useEffect(() => {
    cb.current(id);
  }, [id]);
}
