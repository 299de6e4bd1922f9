// The device services the shared services use, behind one small interface. In a browser the
// stand-in below answers; the native shell plugs in its bridge with `setNativeServices`.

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
  /** Downloads a PDF into the event folder and opens it with the device's viewer. */
  openPdf(url: string, folder: string, fileName: string): Promise<void>;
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
  openPdf: () => Promise.reject(new Error("Device files are not available in a browser")),
  deviceModel: () => null,
  deviceVersion: () => null,
};

let current: NativeServices = browserNativeServices;

export function setNativeServices(services: NativeServices): void {
  current = services;
}

export function native(): NativeServices {
  return current;
}
