// Whether to invite an iPhone or iPad browser user to add the web app to the home screen. The
// balloon itself (./InstallApp.ts) loads only for a user who gets it.

import { currentDevice } from "../IconHelper";
import { NATIVE_APP_KEYS } from "../launchParams";
import { localStore } from "../localStore";

export const INSTALL_KEY = "installapp";

export interface InstallDevice {
  isIos: boolean;
  isIpad: boolean;
  standalone: boolean;
  osVersion: [number, number] | null;
}

export function installDevice(): InstallDevice {
  const ua = typeof navigator === "undefined" ? "" : navigator.userAgent;
  const d = currentDevice();
  const standalone =
    (navigator as { standalone?: boolean }).standalone === true ||
    (typeof matchMedia === "function" && matchMedia("(display-mode: standalone)").matches);
  return {
    isIos: /iPhone|iPad|iPod/.test(ua) || d.isIpad,
    isIpad: d.isIpad,
    standalone,
    osVersion: d.osVersion,
  };
}

/** Whether the sign-in check should add the balloon. */
export function shouldShowInstallApp(device: InstallDevice = installDevice()): boolean {
  return (
    !device.standalone &&
    device.isIos &&
    localStore.get(INSTALL_KEY) !== "1" &&
    !localStore.has(NATIVE_APP_KEYS.id)
  );
}
