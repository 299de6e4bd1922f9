import { act, cleanup, render } from "@testing-library/react";
import type { ReactElement } from "react";
import {
  checkInModalOpenAtom,
  qrcodeCheckInModalOpenAtom,
  showCheckInConfirmationAtom,
  showCheckInFailureAtom,
  showProcessing,
} from "../checkInState";
import { resetHost } from "../host";
import { appConfigurationAtom, store } from "../store";
import type { MobileAppConfiguration } from "../types";

/** Sets the window's inner width and tells every listener, as a real resize would. */
export function setWidth(width: number): void {
  act(() => {
    Object.defineProperty(window, "innerWidth", {
      value: width,
      configurable: true,
      writable: true,
    });
    window.dispatchEvent(new Event("resize"));
  });
}

export function setConfig(config: MobileAppConfiguration | null): void {
  act(() => {
    store.set(appConfigurationAtom, config);
  });
}

export function renderUi(ui: ReactElement) {
  return render(ui);
}

/** Closes every check-in dialog: the chooser, the code, the progress, the failure, the confirmation. */
export function closeCheckInDialogs(): void {
  for (const a of [
    checkInModalOpenAtom,
    qrcodeCheckInModalOpenAtom,
    showProcessing,
    showCheckInFailureAtom,
    showCheckInConfirmationAtom,
  ])
    store.set(a, false);
}

/** Forgets everything the page-wide store and host hold between tests. */
export function resetAll(): void {
  cleanup();
  resetHost();
  store.set(appConfigurationAtom, null);
}
