// `NativeAppHelper`: the phone app's build settings, event code, native shell, push notices and
// directory sign-in, as one object called by its short name.
import { authenticate, checkLogin as checkDirectoryLogin } from "./DirectorySignIn";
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
