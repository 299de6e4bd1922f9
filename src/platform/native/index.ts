// Device services of the phone shell, one small interface per group. The Cordova implementation calls
// the standard plug-in objects when `window.cordova` is present; the browser implementation does the web
// equivalent or reports the service as missing (`available` false, calls reject with ServiceMissingError).
// A browser never needs the Cordova half, so it loads only where the bridge is present
// (`loadNativeServices`, awaited by the page before anything asks for a service).

import type { Unsubscribe } from "@/platform/listeners";
import type { DeviceFiles } from "@/platform/storage/files";
import { browserServices } from "./browser";

export { ServiceMissingError } from "@/platform/serviceMissing";
export type { DeviceFiles } from "@/platform/storage/files";
export type { Unsubscribe };

/** Platform, version and model of the device. */
export interface DeviceInfo {
  /** "Android", "iOS", or "browser". */
  platform: string;
  /** The operating system's version text, e.g. "15.1". */
  version: string | null;
  model: string | null;
}

export interface DeviceService {
  /** True inside the phone shell. */
  readonly isNative: boolean;
  info(): DeviceInfo;
}

/** The shell's life-cycle events. */
export interface LifecycleService {
  /** Runs once the native bridge is ready (at once in a browser). */
  onReady(fn: () => void): Unsubscribe;
  onResume(fn: () => void): Unsubscribe;
  onPause(fn: () => void): Unsubscribe;
  /** Installing a handler stops the hardware back key from closing the app. */
  onBackButton(fn: () => void): Unsubscribe;
  /** Launch links of the app's own URL scheme, with their full text. */
  onOpenUrl(fn: (url: string) => void): Unsubscribe;
}

export interface AppVersionService {
  readonly available: boolean;
  /** The Android version code (a number in text form on some builds). */
  getVersionCode(): Promise<string>;
  /** The version number text, e.g. "4.2.0". */
  getVersionNumber(): Promise<string>;
}

export interface NetworkService {
  /** Connection type other than none (phone) or the browser's online flag. */
  isOnline(): boolean;
  /** The connection type ("wifi", "4g", "none", …) or null where unknown. */
  connectionType(): string | null;
  onOnline(fn: () => void): Unsubscribe;
  onOffline(fn: () => void): Unsubscribe;
}

export interface StatusBarService {
  readonly available: boolean;
  show(): void;
  hide(): void;
  overlaysWebView(overlay: boolean): void;
  /** Dark text on a light bar. */
  styleDefault(): void;
  /** Light text on a dark bar. */
  styleLightContent(): void;
  backgroundColorByHexString(color: string): void;
}

export interface KeyboardService {
  onShow(fn: () => void): Unsubscribe;
  onHide(fn: () => void): Unsubscribe;
}

export interface InAppBrowserWindow {
  close(): void;
  /** Runs when the window is closed. */
  onExit(fn: () => void): Unsubscribe;
}

export interface InAppBrowserService {
  /**
   * Opens an http, https, mailto or tel address; other schemes are refused (null). In a browser the
   * window opens with noopener.
   */
  open(url: string, target?: string, options?: string): InAppBrowserWindow | null;
  /** Makes every `window.open` of the page go to the in-app browser (phone shell only). */
  routeWindowOpen(): void;
}

export interface PushNotice {
  title?: string;
  message?: string;
  count?: string | number;
  componentId?: string;
  additionalData: {
    foreground?: boolean;
    coldstart?: boolean;
    componentId?: string;
    itemId?: string;
    notId?: string | number;
    [member: string]: unknown;
  };
  [member: string]: unknown;
}

export interface PushInitOptions {
  androidSenderId: string;
  /** iOS permissions asked for at start. */
  ios?: { alert?: boolean; badge?: boolean; sound?: boolean };
}

export interface PushConnection {
  onRegistration(fn: (registrationId: string) => void): Unsubscribe;
  onNotification(fn: (notice: PushNotice) => void): Unsubscribe;
  onError(fn: (error: Error) => void): Unsubscribe;
  /** Tells the service that the handling of a notice has finished. */
  finish(notId: string | number | undefined): Promise<void>;
  unregister(): Promise<void>;
}

export interface PushService {
  readonly available: boolean;
  /** Starts the push service; throws when it cannot be started. */
  init(options: PushInitOptions): PushConnection;
}

export interface CameraOptions {
  source: "camera" | "library";
  /** "base64": the JPEG's Base64 data; "fileUrl": a file address. */
  result: "base64" | "fileUrl";
  quality: number;
  targetWidth?: number;
  targetHeight?: number;
  correctOrientation?: boolean;
  saveToPhotoAlbum?: boolean;
  allowEdit?: boolean;
}

/** A failure or cancellation reported by a capture plug-in, with its own text and code. */
export class CaptureError extends Error {
  readonly code: number | null;
  constructor(message: string, code: number | null = null) {
    super(message);
    this.name = "CaptureError";
    this.code = code;
  }
}

export interface CapturedVideo {
  name: string;
  fullPath: string;
  localURL: string;
  type: string;
  size: number;
}

export interface CameraService {
  readonly available: boolean;
  /** One picture; rejects with CaptureError carrying the plug-in's text (also when cancelled). */
  getPicture(options: CameraOptions): Promise<string>;
  /** Opens the native square cropper on a picture's file address; gives the cropped file's path. */
  cropSquare(fileUrl: string): Promise<string>;
  /** Native video capture; rejects with CaptureError (code 3 when nothing was captured). */
  captureVideo(options: {
    limit: number;
    durationSeconds: number;
    quality: number;
  }): Promise<CapturedVideo[]>;
  /** An address the web view can show for a local file path (iOS); the path itself elsewhere. */
  displayUrl(path: string): string;
}

export interface PhotoLibraryService {
  readonly available: boolean;
  requestAuthorization(access: { read: boolean; write: boolean }): Promise<void>;
  saveImage(fileUrl: string, album: string): Promise<void>;
  saveVideo(fileUrl: string, album: string): Promise<void>;
}

export type BarcodeFormat = "QR_CODE" | "CODE_39" | "CODE_128";

export interface ScanOptions {
  preferFrontCamera: boolean;
  showFlipCameraButton: boolean;
  /** Android only. */
  prompt?: string;
  formats: BarcodeFormat[];
}

export interface ScannerService {
  readonly available: boolean;
  /** The scanned text, or null when cancelled; rejects with the scanner's error. */
  scan(options: ScanOptions): Promise<string | null>;
}

export interface BeaconRegion {
  identifier: string;
  uuid: string;
  major?: number;
  minor?: number;
  /** Asks the location service to report the region's state when the display turns on. */
  notifyEntryStateOnDisplay?: boolean;
}

export type RegionState = "inside" | "outside" | "unknown";
export type Proximity = "immediate" | "near" | "far" | "unknown";

export interface BeaconListener {
  onRegionState?(identifier: string, state: RegionState): void;
  /** The beacons of one ranging report, in the report's order. */
  onRanged?(identifier: string, beacons: { proximity: Proximity }[]): void;
}

export interface BeaconService {
  readonly available: boolean;
  getMonitoredRegions(): Promise<BeaconRegion[]>;
  getRangedRegions(): Promise<BeaconRegion[]>;
  stopMonitoring(region: BeaconRegion): Promise<void>;
  stopRanging(region: BeaconRegion): Promise<void>;
  /** Replaces the listener of region reports. */
  setListener(listener: BeaconListener): void;
  requestWhenInUseAuthorization(): void;
  startRanging(region: BeaconRegion): Promise<void>;
}

export interface PermissionsService {
  readonly available: boolean;
  /** Android runtime permissions by short name ("CAMERA", "POST_NOTIFICATIONS", …), in one request. */
  request(names: string[]): Promise<{ hasPermission: boolean }>;
}

export interface AudioRouteService {
  /** False where the native audio route switch is absent (browsers, builds without it). */
  readonly available: boolean;
  setRoute(route: "speaker" | "earpiece"): void;
}

export interface AnalyticsService {
  readonly available: boolean;
  startTracker(trackingId: string, dispatchPeriodSeconds: number): Promise<void>;
  trackView(name: string): Promise<void>;
}

export interface DirectoryAuthResult {
  accessToken: string;
  expiresOn: Date | string;
}

export interface DirectorySignInService {
  readonly available: boolean;
  /** The authorities of the plug-in's token cache entries, in its order. */
  cachedAuthorities(authority: string): Promise<string[]>;
  acquireTokenSilent(
    authority: string,
    resource: string,
    clientId: string,
  ): Promise<DirectoryAuthResult>;
  acquireToken(
    authority: string,
    resource: string,
    clientId: string,
    redirectUri: string,
  ): Promise<DirectoryAuthResult>;
  clearCache(authority: string): Promise<void>;
}

/** The platform's keychain or keystore. */
export interface SecureStoreService {
  readonly available: boolean;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface NativeServices {
  device: DeviceService;
  lifecycle: LifecycleService;
  appVersion: AppVersionService;
  network: NetworkService;
  statusBar: StatusBarService;
  keyboard: KeyboardService;
  inAppBrowser: InAppBrowserService;
  push: PushService;
  camera: CameraService;
  photoLibrary: PhotoLibraryService;
  scanner: ScannerService;
  beacons: BeaconService;
  permissions: PermissionsService;
  audioRoute: AudioRouteService;
  analytics: AnalyticsService;
  directorySignIn: DirectorySignInService;
  secureStore: SecureStoreService;
  files: DeviceFiles;
}

export type DevicePlatform = "android" | "ios" | "browser";

/** The device's platform as one of three names. */
export function devicePlatform(services: NativeServices = native()): DevicePlatform {
  const name = services.device.info().platform.toLowerCase();
  return name === "android" ? "android" : name === "ios" ? "ios" : "browser";
}

/** Schemes that the app opens; anything else (javascript:, data:, file:) is refused. */
export function isOpenableUrl(url: string): boolean {
  return /^(https?:|mailto:|tel:)/i.test(url.trim());
}

/** True inside the phone shell: its native bridge is on the window. */
export function hasNativeBridge(win: Window = window): boolean {
  return !!(win as { cordova?: unknown }).cordova;
}

let cordovaServices: ((win: Window) => NativeServices) | undefined;

/** Loads the Cordova services where the bridge is present; nothing to wait for in a browser. */
export async function loadNativeServices(win: Window = window): Promise<void> {
  if (!hasNativeBridge(win) || cordovaServices) return;
  cordovaServices = (await import("./cordova")).cordovaServices;
}

/** The Cordova services inside the phone shell (once loaded), the browser's otherwise. */
export function chooseNativeServices(win: Window = window): NativeServices {
  if (!hasNativeBridge(win)) return browserServices(win);
  // Asking before the load would silently give a phone the browser's services.
  if (!cordovaServices) throw new Error("The phone shell's services have not loaded yet");
  return cordovaServices(win);
}

let shared: NativeServices | undefined;

/** The services of this page, chosen on first use. */
export function native(): NativeServices {
  shared ??= chooseNativeServices();
  return shared;
}

/** Tests: put fakes (or nothing, to choose again) in place. */
export function setNativeServices(services: NativeServices | undefined): void {
  shared = services;
}
