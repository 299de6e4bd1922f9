// `NativeAppHelper`: the phone app's build settings, event code, native shell, push notices and
// directory sign-in, as one object called by its short name.

import { OVERRIDE_CONFIG_KEY, pageQuery } from "@/app/launchParams";
import { localStore } from "@/app/localStore";
import { authenticate, checkLogin as checkDirectoryLogin } from "./DirectorySignIn";
import { hideWhenEnvironmentIsNot } from "./eventCode";
import { checkLaunch } from "./launchCode";
import { NativeLogin } from "./NativeLogin";
import {
  closeToast,
  init,
  onBackKeyDown,
  onResume,
  reloadApp,
  showReloadAppNotification,
} from "./nativeShell";
import {
  addPushTag,
  deleteDeviceRegistration,
  getPushTags,
  processNotification,
  queueNotification,
  registerDevice,
  removePushTag,
} from "./push";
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
  init,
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
