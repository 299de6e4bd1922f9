// The device as the session layer asks about it: phone shell or browser, and which phone.
import { native } from "@/platform/native";

export function isNative(): boolean {
  return native().device.isNative;
}

export function isAndroid(): boolean {
  return isNative() && native().device.info().platform.toLowerCase() === "android";
}

export function isIos(): boolean {
  return isNative() && native().device.info().platform.toLowerCase() === "ios";
}

/** A browser on iOS (also an iPad that reports itself as a Mac). */
export function isIosBrowser(): boolean {
  if (isNative() || typeof navigator === "undefined") return false;
  const ua = navigator.userAgent;
  return (
    /iPad|iPhone|iPod/.test(ua) || (/Macintosh/.test(ua) && (navigator.maxTouchPoints ?? 0) > 1)
  );
}

/** Started from the home screen (standalone display). */
export function isStandalone(): boolean {
  if (typeof window === "undefined") return false;
  const nav = navigator as Navigator & { standalone?: boolean };
  return (
    nav.standalone === true || window.matchMedia?.("(display-mode: standalone)").matches === true
  );
}
