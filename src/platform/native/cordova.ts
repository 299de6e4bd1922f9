// Device services over the standard Cordova plug-in objects. Plug-ins attach their objects once the
// bridge is ready, so every look-up happens at call time; a missing plug-in reports the service
// missing. The groups live beside this file: the shell's own services, capture, location and
// accounts.
import { cordovaFiles } from "@/platform/storage/files";
import { cordovaAccountServices } from "./cordovaAccounts";
import { cordovaCaptureServices } from "./cordovaCapture";
import { cordovaLocationServices } from "./cordovaLocation";
import { cordovaShellServices } from "./cordovaShell";
import type { NativeServices } from "./index";

export function cordovaServices(win: Window = window): NativeServices {
  return {
    ...cordovaShellServices(win),
    ...cordovaCaptureServices(win),
    ...cordovaLocationServices(win),
    ...cordovaAccountServices(win),
    files: cordovaFiles(win),
  };
}
