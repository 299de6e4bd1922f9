// The door to the phone shell's parts (phoneParts.ts). Inside the phone shell they load with its
// device services before the page starts (`loadPhoneShell`), so every call below runs at once and
// the start-up steps and native calls keep their order. A browser never needs most of them: each
// call returns here as the parts themselves would, and loads them only where they have work to do.
import { logger } from "@/app/log";
import type { AppConfiguration } from "@/app/types";
import { loadPhoneFiles } from "@/data";
import { type DirectoryAuthResult, loadNativeServices } from "@/platform/native";
import { onDemand } from "@/platform/onDemand";
import { isNative } from "./device";
import { clearDirectoryTokens, usesDirectorySignIn } from "./directoryTokens";
import { registrationId } from "./pushStore";

export { onBackKeyDown } from "./backKey";

type PhoneParts = typeof import("./phoneParts");

export const loadPhoneParts = onDemand((): Promise<PhoneParts> => import("./phoneParts"));

/**
 * The phone shell's device services, this layer's phone parts and the event folder's code, which
 * keeps the shell's cache: the page waits for all three.
 */
export async function loadPhoneShell(): Promise<void> {
  await Promise.all([loadNativeServices(), loadPhoneParts(), loadPhoneFiles()]);
}

/** Calls at once once the parts are in, else as soon as they arrive. */
function withParts<T>(fn: (p: PhoneParts) => T): T | Promise<T> {
  const parts = loadPhoneParts.loaded;
  if (parts) return fn(parts);
  return loadPhoneParts().then(fn);
}

function run(fn: (p: PhoneParts) => void): void {
  const parts = loadPhoneParts.loaded;
  if (parts) {
    fn(parts);
    return;
  }
  loadPhoneParts().then(fn, (error: unknown) =>
    logger.failure("Unable to load the phone shell's parts:", String(error)),
  );
}

/** The phone shell's start; nothing in a browser. */
export function startNativeShell(): void {
  if (isNative()) run((p) => p.init());
}

export function onResume(): void {
  if (isNative()) run((p) => p.onResume());
}

export function showReloadAppNotification(): void {
  run((p) => void p.showReloadAppNotification());
}

export function closeToast(checkLogin?: boolean): void {
  run((p) => p.closeToast(checkLogin));
}

/** Sends the registration with every stored tag; nothing without a registration id. */
export async function registerDevice(): Promise<void> {
  if (!registrationId()) return;
  await withParts((p) => p.registerDevice());
}

/** Removes the registration, then calls back; at once where the device has none (a browser). */
export function deleteDeviceRegistration(callback: () => void): void {
  if (!registrationId()) {
    callback();
    return;
  }
  run((p) => p.deleteDeviceRegistration(callback));
}

export function processNotification(
  notice: Parameters<PhoneParts["processNotification"]>[0],
): void {
  run((p) => p.processNotification(notice));
}

export function queueNotification(
  message: string,
  tag: string,
  componentId: string,
  itemId: string,
): void {
  run((p) => p.queueNotification(message, tag, componentId, itemId));
}

type BeaconInit = PhoneParts["BeaconHelper"]["init"];
type RangeBeacons = PhoneParts["BeaconHelper"]["rangeBeacons"];

/** `BeaconHelper`: beacon ranging, phone app only; in a browser `init` has nothing to stop. */
export const BeaconHelper = {
  async init(...args: Parameters<BeaconInit>): Promise<void> {
    if (!isNative()) return;
    await withParts((p) => p.BeaconHelper.init(...args));
  },
  rangeBeacons(...args: Parameters<RangeBeacons>): void {
    run((p) => p.BeaconHelper.rangeBeacons(...args));
  },
};

/** Calls back with true when the app may go on (at once without directory sign-in). */
export async function checkDirectoryLogin(
  configuration: AppConfiguration | null,
  callback: (ok: true) => void,
): Promise<void> {
  if (!usesDirectorySignIn()) {
    callback(true);
    return;
  }
  await withParts((p) => p.checkDirectoryLogin(configuration, callback));
}

export async function authenticate(
  done: (result: DirectoryAuthResult | null) => void,
): Promise<void> {
  await withParts((p) => p.authenticate(done));
}

/** `DirectorySignIn`: directory sign-in of phone app builds with `UseAzureAD`. */
export const DirectorySignIn = {
  checkLogin: checkDirectoryLogin,
  authenticate,
  clearDirectoryTokens,
};
