// The session layer's door: sign-in, the native shell, push and beacons, and `installSession`, which
// plugs them (and the data layer's stores) into the application's start-up seams.
import { app, registerControllerFactory } from "@/app/application";
import { setStartupHooks } from "@/app/hooks";
import { logger } from "@/app/log";
import { setAppReloader } from "@/app/NavigationHelper";
import { configureDataHost, registerDataStores } from "@/data";
import { registerHost } from "@/modern/foundation";
import { native } from "@/platform/native";
import { installBrowserBack } from "./browserBack";
import { clearDirectoryTokens } from "./directoryTokens";
import { NativeLogin } from "./eventCodeScreen";
import { LoginHelper } from "./LoginHelper";
import { checkLaunch } from "./launchCode";
import { NativeAppHelper } from "./NativeAppHelper";
import { reloadApp, reloadWithoutLaunchTokens } from "./page";
import {
  BeaconHelper,
  deleteDeviceRegistration,
  registerDevice,
  startNativeShell,
} from "./phoneShell";
import { keepStartOutlines, prepareStart } from "./prepareStart";
import { addPushTag, removePushTag } from "./pushStore";
import { config } from "./settings";
import { registerSessionServices, shell } from "./shellHooks";
import { Login } from "./signInController";
import { VirtualAttendeeConnectionHelper } from "./VirtualAttendeeConnectionHelper";

export { NativeLogin } from "./eventCodeScreen";
export {
  HUB_HOOK_ORDER,
  type HubHook,
  type HubHookName,
  registerHubHook,
} from "./hubHooks";
export { LoginHelper } from "./LoginHelper";
export { NativeAppHelper } from "./NativeAppHelper";
export { onlineContactIds } from "./onlineContacts";
// The phone shell's parts load before the page starts inside it; `BeaconHelper` and
// `DirectorySignIn` reach them through their door.
export { BeaconHelper, DirectorySignIn, loadPhoneShell } from "./phoneShell";
export { readRecordAhead } from "./prepareStart";
export type { StayOnlineConfiguration } from "./StayOnlineHelper";
export { type HeldLoad, holdSignedInStartFor } from "./sessionServices";
export {
  type AutoEventCheckInState,
  registerSessionServices,
  registerShell,
  type SessionServices,
  type ShellHooks,
} from "./shellHooks";
export { Login } from "./signInController";
export { createSignInCard, loadSignInForm } from "./signInViews";
export { switchToAnotherEvent } from "./switchEvent";
export {
  PORTAL_HUB,
  RELAY_HUB,
  VirtualAttendeeConnectionHelper,
} from "./VirtualAttendeeConnectionHelper";
export { LoginCard, LoginScreenHost, ModernLoginCard } from "./views/LoginCard";

let installed = false;

/** The presence heartbeat; its code and the cloud tables client load when it starts, after sign-in. */
async function startPresence(): Promise<void> {
  try {
    const { StayOnlineHelper } = await import("./StayOnlineHelper");
    StayOnlineHelper.initialize();
  } catch (error) {
    logger.failure("Unable to load the presence code:", error);
  }
}

/** Plugs the data stores and the session's start-up steps into the start. */
export function installSession(): void {
  if (installed) return;
  installed = true;
  registerDataStores();
  // The data layer's steps that belong to sign-in, push and the native shell.
  configureDataHost({
    addPushTag,
    removePushTag,
    registerDevice: () => void registerDevice(),
    deleteDeviceRegistration,
    reloadWithoutLaunchTokens,
    directorySignIn: () => ({
      useAzureAD: config.UseAzureAD,
      clearTokenCache: () => void clearDirectoryTokens(),
    }),
    addBadges: (c) => shell.addBadges(c),
    liftLocks: (ids, c) => shell.liftLocks(ids, c),
    stopBeacons: (c) => void BeaconHelper.init(c, []),
  });
  setStartupHooks({
    checkPrivateBrowsingMode: () => LoginHelper.checkPrivateBrowsingMode(),
    checkLaunch: (callback) => checkLaunch(() => callback()),
    nativeInit: () => {
      startNativeShell();
      if (!native().device.isNative) installBrowserBack();
    },
    showEventCodeScreen: () => NativeAppHelper.getNativeAppConfiguration(),
    checkExistingSession: (configuration) => void LoginHelper.checkExistingSession(configuration),
    prepare: () => void prepareStart(),
  });
  keepStartOutlines();
  setAppReloader(() => reloadApp());
  // The hub connection and presence are this layer's own; the features plug into the connection
  // with `registerHubHook`.
  registerSessionServices({
    connectHub: () => VirtualAttendeeConnectionHelper.createConnection(),
    startPresence: () => void startPresence(),
  });
  registerControllerFactory("Login", () => Login);
  registerControllerFactory("NativeLogin", () => NativeLogin);
  registerHost({
    loginController: Login,
    signOut: () => void Login.signOut(),
    knownComponents: app.knownComponentsArray(),
    isNative: native().device.isNative,
  });
}
