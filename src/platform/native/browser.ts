// The browser's side of the device services: web equivalents where there are any, else "missing".
import { ServiceMissingError } from "@/platform/serviceMissing";
import { browserFiles } from "@/platform/storage/files";
import { isOpenableUrl, type NativeServices, type Unsubscribe } from "./index";

/**
 * Returns a function that rejects when called, not a rejected promise. Building the services
 * therefore raises nothing, and callers meet the missing service through ordinary promise
 * handling.
 */
const missing = (service: string) => () => Promise.reject(new ServiceMissingError(service));

/**
 * The fresh wrapper hides the event object from fn. It also makes each registration separate: the
 * same fn added twice runs twice, and each returned function removes only its own registration.
 */
export function listen(target: EventTarget, type: string, fn: () => void): Unsubscribe {
  const handler = () => fn();
  target.addEventListener(type, handler);
  return () => target.removeEventListener(type, handler);
}

export function browserServices(win: Window = window): NativeServices {
  const nothing: Unsubscribe = () => {};
  return {
    device: {
      isNative: false,
      info: () => ({ platform: "browser", version: null, model: null }),
    },
    lifecycle: {
      onReady(fn) {
        // The timer keeps fn from running inside onReady itself, so the caller holds the
        // unsubscribe function first. Calling that before the timer fires cancels the callback.
        const t = setTimeout(fn, 0);
        return () => clearTimeout(t);
      },
      onResume: () => nothing,
      onPause: () => nothing,
      onBackButton: () => nothing,
      onOpenUrl: () => nothing,
    },
    appVersion: {
      available: false,
      getVersionCode: missing("app version"),
      getVersionNumber: missing("app version"),
    },
    network: {
      // Only an explicit false counts as offline; a browser that leaves onLine undefined is
      // treated as online.
      isOnline: () => win.navigator.onLine !== false,
      connectionType: () => null,
      onOnline: (fn) => listen(win, "online", fn),
      onOffline: (fn) => listen(win, "offline", fn),
    },
    statusBar: {
      available: false,
      // These calls return nothing to wait for, so they do nothing here and callers can make them
      // without checking available.
      show() {},
      hide() {},
      overlaysWebView() {},
      styleDefault() {},
      styleLightContent() {},
      backgroundColorByHexString() {},
    },
    keyboard: { onShow: () => nothing, onHide: () => nothing },
    inAppBrowser: {
      open(url, target = "_blank") {
        // A refused address yields null instead of a handle, so callers must allow for null.
        if (!isOpenableUrl(url)) return null;
        const w = win.open(url, target, "noopener");
        return { close: () => w?.close(), onExit: () => nothing };
      },
      routeWindowOpen() {},
    },
    push: {
      available: false,
      init() {
        // Throws synchronously, unlike the promise-returning services that reject: a caller needs
        // a try block or a prior check of available.
        throw new ServiceMissingError("push");
      },
    },
    camera: {
      available: false,
      getPicture: missing("camera"),
      cropSquare: missing("image cropper"),
      captureVideo: missing("video capture"),
      // No conversion is needed here, so the path comes back unchanged.
      displayUrl: (path) => path,
    },
    photoLibrary: {
      available: false,
      requestAuthorization: missing("photo library"),
      saveImage: missing("photo library"),
      saveVideo: missing("photo library"),
    },
    scanner: { available: false, scan: missing("barcode scanner") },
    beacons: {
      available: false,
      getMonitoredRegions: missing("beacons"),
      getRangedRegions: missing("beacons"),
      stopMonitoring: missing("beacons"),
      stopRanging: missing("beacons"),
      // The two beacon calls without a result are ignored, while the others in this group reject.
      setListener() {},
      requestWhenInUseAuthorization() {},
      startRanging: missing("beacons"),
    },
    permissions: { available: false, request: missing("permissions") },
    audioRoute: { available: false, setRoute() {} },
    analytics: {
      available: false,
      startTracker: missing("analytics"),
      trackView: missing("analytics"),
    },
    directorySignIn: {
      available: false,
      cachedAuthorities: missing("directory sign-in"),
      acquireTokenSilent: missing("directory sign-in"),
      acquireToken: missing("directory sign-in"),
      clearCache: missing("directory sign-in"),
    },
    secureStore: {
      available: false,
      get: missing("secure storage"),
      set: missing("secure storage"),
      remove: missing("secure storage"),
    },
    files: browserFiles(),
  };
}
