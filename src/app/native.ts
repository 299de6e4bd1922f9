// The device services the shared services use, behind one small interface over the platform's
// native adapter (Cordova in the phone shell, the browser's otherwise). Tests put stand-ins here.
import { native as platformNative } from "@/platform/native";

export type DevicePlatform = "android" | "ios" | "browser";

export interface NativeServices {
  /** True when the phone shell's native bridge is loaded in the page. */
  isNative(): boolean;
  platform(): DevicePlatform;
  /** The native network information: true unless it reports no connection. */
  isConnected(): boolean;
  /** Listens to the bridge's "online"/"offline" events. */
  onNetworkEvent(state: "online" | "offline", handler: () => void): void;
  openInAppBrowser(url: string, target: string, options: string): { onExit(fn: () => void): void };
  /** Downloads a file into a folder of the device; gives the file's native address. */
  downloadFile(url: string, folder: string, fileName: string): Promise<string>;
  /** Hands a file to the device's viewer. */
  openFileWith(fileUrl: string, mimeType: string): Promise<void>;
  deviceModel(): string | null;
  deviceVersion(): string | null;
  /** Status bar of the phone shell. */
  statusBar?: {
    overlaysWebView(on: boolean): void;
    styleDefault(): void;
    styleLightContent(): void;
    backgroundColorByHexString(color: string): void;
  };
  /** The native app's version code (Android), once the bridge is ready. */
  appVersionCode?(): Promise<string>;
  /** Runs the handler on the bridge's "deviceready" event. */
  onDeviceReady?(handler: () => void): void;
  /** Starts the native analytics tracker and tracks a view. */
  startAnalytics?(trackerId: string, dispatchSeconds: number): void;
  trackView?(name: string): void;
}

function hasCordova(): boolean {
  return (
    typeof window !== "undefined" &&
    "cordova" in window &&
    !!(window as { cordova?: unknown }).cordova
  );
}

export const browserNativeServices: NativeServices = {
  isNative: hasCordova,
  platform: () => "browser",
  isConnected: () => (typeof navigator === "undefined" ? true : navigator.onLine),
  onNetworkEvent: () => {},
  openInAppBrowser: (url, target, options) => {
    // A new browsing context never gets a handle back to this page.
    window.open(url, target, `noopener,noreferrer,${options}`);
    return { onExit: () => {} };
  },
  downloadFile: () => Promise.reject(new Error("Device files are not available in a browser")),
  openFileWith: () => Promise.reject(new Error("Device files are not available in a browser")),
  deviceModel: () => null,
  deviceVersion: () => null,
};

interface CordovaStatusBar {
  styleDefault?(): void;
  styleLightContent?(): void;
  backgroundColorByHexString?(color: string): void;
}

/** The platform adapter in the shape the shared services use. */
export function platformNativeServices(): NativeServices {
  const p = () => platformNative();
  const cordovaBar = () => (window as { StatusBar?: CordovaStatusBar }).StatusBar;
  return {
    isNative: () => p().device.isNative,
    platform: () => {
      const name = p().device.info().platform.toLowerCase();
      return name === "android" ? "android" : name === "ios" ? "ios" : "browser";
    },
    isConnected: () => p().network.isOnline(),
    onNetworkEvent: (state, handler) => {
      if (state === "online") p().network.onOnline(handler);
      else p().network.onOffline(handler);
    },
    openInAppBrowser: (url, target, options) => {
      const ref = p().inAppBrowser.open(url, target, options);
      return { onExit: (fn) => void ref?.onExit(fn) };
    },
    downloadFile: (url, folder, name) => p().files.download(url, folder, name),
    openFileWith: (fileUrl, mime) => p().files.open(fileUrl, mime),
    deviceModel: () => p().device.info().model,
    deviceVersion: () => p().device.info().version,
    statusBar: {
      overlaysWebView: (on) => p().statusBar.overlaysWebView(on),
      styleDefault: () => cordovaBar()?.styleDefault?.(),
      styleLightContent: () => cordovaBar()?.styleLightContent?.(),
      backgroundColorByHexString: (color) => cordovaBar()?.backgroundColorByHexString?.(color),
    },
    appVersionCode: () => p().appVersion.getVersionCode(),
    onDeviceReady: (handler) => void p().lifecycle.onReady(handler),
    startAnalytics: (id, seconds) =>
      void p()
        .analytics.startTracker(id, seconds)
        .catch(() => {}),
    trackView: (name) =>
      void p()
        .analytics.trackView(name)
        .catch(() => {}),
  };
}

let current: NativeServices = platformNativeServices();

export function setNativeServices(services: NativeServices): void {
  current = services;
}

export function native(): NativeServices {
  return current;
}
