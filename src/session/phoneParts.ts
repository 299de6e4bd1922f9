// The phone shell's parts of this layer, loaded as one piece by phoneShell.ts: the shell's start,
// resume, pause and back key, push registration and notices, beacon ranging and directory sign-in.
export { BeaconHelper } from "./BeaconHelper";
export { authenticate, checkLogin as checkDirectoryLogin } from "./DirectorySignIn";
export { closeToast, init, onResume, showReloadAppNotification } from "./nativeShell";
export {
  deleteDeviceRegistration,
  processNotification,
  queueNotification,
  registerDevice,
} from "./push";
