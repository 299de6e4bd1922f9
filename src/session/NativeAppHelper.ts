// `NativeAppHelper`: the phone app's build settings, event code, native shell, push notices and
// directory sign-in, as one object called by its short name. The shell's own parts load with the
// phone shell (phoneShell.ts); the settings, the event code and the push tags are always here.

import { OVERRIDE_CONFIG_KEY, pageQuery } from "@/app/launchParams";
import { localStore } from "@/app/localStore";
import { hideWhenEnvironmentIsNot } from "./eventCode";
import { NativeLogin } from "./eventCodeScreen";
import { checkLaunch } from "./launchCode";
import { reloadApp } from "./page";
import {
  authenticate,
  checkDirectoryLogin,
  closeToast,
  deleteDeviceRegistration,
  onBackKeyDown,
  onResume,
  processNotification,
  queueNotification,
  registerDevice,
  showReloadAppNotification,
  startNativeShell,
} from "./phoneShell";
import { addPushTag, getPushTags, removePushTag } from "./pushStore";
import { config } from "./settings";
import { versionCompare } from "./versionCompare";

// The banners are decided once, from the page as it loaded.
const loadedWith = { query: pageQuery(), stored: localStore.get(OVERRIDE_CONFIG_KEY) };

export const NativeAppHelper = {
  config,
  get OverrideConfig() {
    return config.OverrideConfig;
  },
  checkLaunch,
  getNativeAppConfiguration: (): void => {
    NativeLogin.show();
  },
  init: startNativeShell,
  onResume,
  onBackKeyDown,
  showReloadAppNotification,
  closeToast,
  reloadApp,
  versionCompare,
  hideWhenEnvironmentIsNot: (environment: string): boolean =>
    hideWhenEnvironmentIsNot(environment, loadedWith.query, loadedWith.stored),
  registerDevice,
  deleteDeviceRegistration,
  addPushTag,
  removePushTag,
  getPushTags,
  processNotification,
  queueNotification,
  checkLogin: checkDirectoryLogin,
  authenticate,
};
