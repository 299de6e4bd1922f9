/*
 * Gives components live values from the page's store and the window's width, and redraws them when
 * these change. The named hooks are thin wrappers that tie one atom to `useStoreValue`, and the
 * component lookups search the lists read that way. The width travels from the resize event
 * through `useScreenWidth` into the breakpoint flags.
 */
import { useAtomValue, useSetAtom } from "jotai/react";
import type { Atom, WritableAtom } from "jotai/vanilla";
import { useMemo, useSyncExternalStore } from "react";
import { BREAKPOINTS } from "../constants";
import {
  appComponentingAwaitingLoginAtom,
  componentAlertCountAtomFamily,
  findComponentOfType,
  isLoadingAtom,
  isLoggedInAtom,
  liveSupportPositionInQueueAtom,
  loginFailedMessageAtom,
  messagesAtom,
  mobileAppComponentsAtom,
  mobileAppComponentsFilteredByVisibilityAtom,
  mobilePreferencesAtom,
  userDetailsAtom,
} from "../store";
import { pageStore } from "./pageStore";

// Every hook reads the one page store directly, so each separate rendering root shares it.
export function useStoreValue<V>(a: Atom<V>): V {
  // Passing the store explicitly overrides any jotai provider further up the tree.
  return useAtomValue(a, { store: pageStore });
}

/**
 * Returns the setter without subscribing, so a component that only writes is not redrawn when the
 * value changes.
 */
export function useStoreSetter<V, A extends unknown[], R>(a: WritableAtom<V, A, R>) {
  return useSetAtom(a, { store: pageStore });
}

export const useMobileAppPreferences = () => useStoreValue(mobilePreferencesAtom);
export const useMessages = () => useStoreValue(messagesAtom);
export const useUserDetails = () => useStoreValue(userDetailsAtom);
export const useIsLoggedIn = () => useStoreValue(isLoggedInAtom);
export const useMobileAppComponents = () =>
  useStoreValue(mobileAppComponentsFilteredByVisibilityAtom);
export const useIsLoading = () => useStoreValue(isLoadingAtom);
export const useLoginFailedMessage = () => useStoreValue(loginFailedMessageAtom);
export const useAppComponentingAwaitingLogin = () =>
  useStoreValue(appComponentingAwaitingLoginAtom);
export const useComponentAlertCount = (componentId: string) =>
  useStoreValue(componentAlertCountAtomFamily(componentId));
export const useLiveSupportPositionInQueue = () => useStoreValue(liveSupportPositionInQueueAtom);

/**
 * Searches the list filtered by visibility, so a component that is filtered out counts as not
 * there, and `useIsMobileAppComponentEnabled` then answers false.
 */
export function useMobileAppComponent(type: string) {
  const visible = useMobileAppComponents();
  return useMemo(() => findComponentOfType(visible, type), [visible, type]);
}

/**
 * Searches the unfiltered list, so unlike the lookup by type it also finds components that the
 * visibility filter leaves out. Without a match the result is undefined.
 */
export function useMobileAppComponentById(componentId: string | null | undefined) {
  const all = useStoreValue(mobileAppComponentsAtom);
  return useMemo(() => all.find((c) => c.Id === componentId), [all, componentId]);
}

export function useIsMobileAppComponentEnabled(type: string): boolean {
  return !!useMobileAppComponent(type);
}

/**
 * Kept outside the hook because `useSyncExternalStore` subscribes anew whenever it is given a
 * different function.
 */
function subscribeResize(onChange: () => void) {
  window.addEventListener("resize", onChange);
  return () => window.removeEventListener("resize", onChange);
}

/** The window's inner width in px, read again on every resize. */
export function useScreenWidth(): number {
  // The snapshot is a plain number, so a resize that changes only the height causes no redraw. The
  // last function supplies 1024 where there is no window, as in server rendering.
  return useSyncExternalStore(
    subscribeResize,
    () => window.innerWidth,
    () => 1024,
  );
}

/**
 * The flags are lower bounds and not separate bands: each is true from its breakpoint upwards, the
 * exact width included.
 */
export interface WidthClasses {
  width: number;
  isSm: boolean;
  isMd: boolean;
  isLg: boolean;
}

/**
 * Returns the same object until the width changes, so it can stand in a dependency list.
 */
export function useWidthClasses(): WidthClasses {
  const width = useScreenWidth();
  return useMemo(
    () => ({
      width,
      isSm: width >= BREAKPOINTS.sm,
      isMd: width >= BREAKPOINTS.md,
      isLg: width >= BREAKPOINTS.lg,
    }),
    [width],
  );
}
