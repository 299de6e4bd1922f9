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
