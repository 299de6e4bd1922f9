// Device services over the standard Cordova plug-in objects. Plug-ins attach their objects once the
// bridge is ready, so every look-up happens at call time; a missing plug-in reports the service missing.
import { ServiceMissingError } from "@/platform/serviceMissing";
import { cordovaFiles } from "@/platform/storage/files";
import { listen } from "./browser";
import {
  type BeaconListener,
  type BeaconRegion,
  type CapturedVideo,
  CaptureError,
  type DirectoryAuthResult,
  isOpenableUrl,
  type NativeServices,
  type Proximity,
  type PushConnection,
  type PushNotice,
  type RegionState,
  type Unsubscribe,
} from "./index";

type Cb<T = unknown> = (value: T) => void;
type Loose = Record<string, unknown> & { [k: string]: unknown };

/** Reads a dotted path of plug-in objects from the window, or undefined. */
function pluginAt<T>(win: Window, path: string): T | undefined {
  let v: unknown = win;
  for (const part of path.split(".")) {
    if (v === null || v === undefined) return undefined;
    v = (v as Loose)[part];
  }
  return (v ?? undefined) as T | undefined;
}

function need<T>(win: Window, path: string, service: string): T {
  const p = pluginAt<T>(win, path);
  if (!p) throw new ServiceMissingError(service);
  return p;
}

/** Calls a success/failure callback pair as a promise. */
function callback<T>(start: (ok: Cb<T>, fail: Cb) => void): Promise<T> {
  return new Promise<T>((resolve, reject) => start(resolve, (e) => reject(toError(e))));
}

function toError(e: unknown): Error {
  if (e instanceof Error) return e;
  if (typeof e === "string") return new Error(e);
  const message = (e as { message?: unknown })?.message;
  return Object.assign(new Error(typeof message === "string" ? message : JSON.stringify(e)), {
    detail: e,
  });
}

const PROXIMITY: Record<string, Proximity> = {
  ProximityImmediate: "immediate",
  ProximityNear: "near",
  ProximityFar: "far",
};
const REGION_STATE: Record<string, RegionState> = {
  CLRegionStateInside: "inside",
  CLRegionStateOutside: "outside",
};

interface LocationManager {
  BeaconRegion: new (
    id: string,
    uuid: string,
    major?: number,
    minor?: number,
    notifyEntryStateOnDisplay?: boolean,
  ) => unknown;
  Delegate: new () => Loose;
  setDelegate(d: unknown): void;
  requestWhenInUseAuthorization(): unknown;
  getMonitoredRegions(): PromiseLike<Loose[]>;
  getRangedRegions(): PromiseLike<Loose[]>;
  stopMonitoringForRegion(r: unknown): PromiseLike<unknown>;
  stopRangingBeaconsInRegion(r: unknown): PromiseLike<unknown>;
  startRangingBeaconsInRegion(r: unknown): PromiseLike<unknown>;
}

export function cordovaServices(win: Window = window): NativeServices {
  const doc = win.document;
  const platform = () => pluginAt<string>(win, "device.platform") ?? "";
  const isIOS = () => platform() === "iOS";

  // Launch links may arrive before anybody listens; the last one waits for the first listener.
  const openUrlListeners = new Set<(url: string) => void>();
  let pendingUrl: string | null = null;
  (win as unknown as { handleOpenURL: (url: string) => void }).handleOpenURL = (url: string) => {
    if (openUrlListeners.size === 0) pendingUrl = url;
    for (const fn of openUrlListeners) fn(url);
  };

  const lm = () => need<LocationManager>(win, "cordova.plugins.locationManager", "beacons");
  const region = (r: BeaconRegion) =>
    new (lm().BeaconRegion)(r.identifier, r.uuid, r.major, r.minor, r.notifyEntryStateOnDisplay);
  const regionOf = (r: Loose): BeaconRegion => ({
    identifier: String(r.identifier),
    uuid: String(r.uuid ?? ""),
    major: r.major === undefined || r.major === null ? undefined : Number(r.major),
    minor: r.minor === undefined || r.minor === null ? undefined : Number(r.minor),
  });

  const iab = () =>
    pluginAt<{ open: (u: string, t?: string, o?: string) => Loose }>(win, "cordova.InAppBrowser");

  const authContext = (authority: string) => {
    const Ctx = need<new (a: string) => Loose>(
      win,
      "Microsoft.ADAL.AuthenticationContext",
      "directory sign-in",
    );
    return new Ctx(authority) as {
      tokenCache: {
        readItems(): PromiseLike<{ authority: string }[]>;
        clear(): PromiseLike<unknown>;
      };
      acquireTokenSilentAsync(res: string, client: string): PromiseLike<DirectoryAuthResult>;
      acquireTokenAsync(
        res: string,
        client: string,
        redirect: string,
      ): PromiseLike<DirectoryAuthResult>;
    };
  };

  let secure: Promise<Loose> | undefined;
  const secureStore = () => {
    const Ctor = need<new (ok: Cb, fail: Cb, ns: string) => Loose>(
      win,
      "cordova.plugins.SecureStorage",
      "secure storage",
    );
    secure ??= new Promise<Loose>((resolve, reject) => {
      const s: Loose = new Ctor(
        () => resolve(s),
        (e) => {
          secure = undefined;
          reject(toError(e));
        },
        "attendee-app",
      );
    });
    return secure;
  };

  return {
    device: {
      isNative: true,
      info: () => ({
        platform: platform() || "unknown",
        version: pluginAt<string>(win, "device.version") ?? null,
        model: pluginAt<string>(win, "device.model") ?? null,
      }),
    },

    lifecycle: {
      onReady: (fn) => listen(doc, "deviceready", fn),
      onResume: (fn) => listen(doc, "resume", fn),
      onPause: (fn) => listen(doc, "pause", fn),
      onBackButton: (fn) => listen(doc, "backbutton", fn),
      onOpenUrl(fn) {
        openUrlListeners.add(fn);
        if (pendingUrl !== null) {
          const url = pendingUrl;
          pendingUrl = null;
          fn(url);
        }
        return () => openUrlListeners.delete(fn);
      },
    },

    appVersion: {
      get available() {
        return !!pluginAt(win, "cordova.getAppVersion");
      },
      async getVersionCode() {
        const v = need<{ getVersionCode(): PromiseLike<unknown> }>(
          win,
          "cordova.getAppVersion",
          "app version",
        );
        return String(await v.getVersionCode());
      },
      async getVersionNumber() {
        const v = need<{ getVersionNumber(): PromiseLike<unknown> }>(
          win,
          "cordova.getAppVersion",
          "app version",
        );
        return String(await v.getVersionNumber());
      },
    },

    network: {
      isOnline() {
        const type = pluginAt<string>(win, "navigator.connection.type");
        if (type === undefined) return win.navigator.onLine !== false;
        return type !== (pluginAt<string>(win, "Connection.NONE") ?? "none");
      },
      connectionType: () => pluginAt<string>(win, "navigator.connection.type") ?? null,
      onOnline: (fn) => listen(doc, "online", fn),
      onOffline: (fn) => listen(doc, "offline", fn),
    },

    statusBar: {
      get available() {
        return !!pluginAt(win, "StatusBar");
      },
      show: () => pluginAt<{ show(): void }>(win, "StatusBar")?.show(),
      hide: () => pluginAt<{ hide(): void }>(win, "StatusBar")?.hide(),
      overlaysWebView: (on) =>
        pluginAt<{ overlaysWebView(o: boolean): void }>(win, "StatusBar")?.overlaysWebView(on),
      styleDefault: () => pluginAt<{ styleDefault?(): void }>(win, "StatusBar")?.styleDefault?.(),
      styleLightContent: () =>
        pluginAt<{ styleLightContent?(): void }>(win, "StatusBar")?.styleLightContent?.(),
      backgroundColorByHexString: (color) =>
        pluginAt<{ backgroundColorByHexString?(c: string): void }>(
          win,
          "StatusBar",
        )?.backgroundColorByHexString?.(color),
    },

    keyboard: {
      // Both event names are in use by the keyboard plug-ins.
      onShow(fn) {
        const a = listen(win, "keyboardDidShow", fn);
        const b = listen(win, "native.keyboardshow", fn);
        return () => {
          a();
          b();
        };
      },
      onHide(fn) {
        const a = listen(win, "keyboardDidHide", fn);
        const b = listen(win, "native.keyboardhide", fn);
        return () => {
          a();
          b();
        };
      },
    },

    inAppBrowser: {
      open(url, target = "_blank", options) {
        if (!isOpenableUrl(url)) return null;
        const plugin = iab();
        if (!plugin) {
          const w = win.open(url, target, "noopener");
          return { close: () => w?.close(), onExit: () => () => {} };
        }
        const ref = plugin.open(url, target, options) as {
          close(): void;
          addEventListener(t: string, f: () => void): void;
          removeEventListener(t: string, f: () => void): void;
        };
        return {
          close: () => ref.close(),
          onExit(fn) {
            const h = () => fn();
            ref.addEventListener("exit", h);
            return () => ref.removeEventListener("exit", h);
          },
        };
      },
      routeWindowOpen() {
        const plugin = iab();
        if (!plugin) return;
        win.open = ((url?: string | URL, target?: string, features?: string) => {
          const text = String(url ?? "");
          return isOpenableUrl(text)
            ? (plugin.open(text, target, features) as unknown as Window)
            : null;
        }) as typeof win.open;
      },
    },

    push: {
      get available() {
        return !!pluginAt(win, "PushNotification");
      },
      init(options): PushConnection {
        const P = need<{ init(o: unknown): Loose }>(win, "PushNotification", "push");
        const push = P.init({
          android: { senderID: options.androidSenderId },
          ios: {
            alert: !!options.ios?.alert,
            badge: !!options.ios?.badge,
            sound: !!options.ios?.sound,
          },
        }) as {
          on(e: string, f: Cb): void;
          off(e: string, f: Cb): void;
          finish(ok: Cb, fail: Cb, id?: string | number): void;
          unregister(ok: Cb, fail: Cb): void;
        };
        const on = <T>(event: string, fn: Cb<T>): Unsubscribe => {
          const h = fn as Cb;
          push.on(event, h);
          return () => push.off(event, h);
        };
        return {
          onRegistration: (fn) =>
            on<{ registrationId: string }>("registration", (d) => fn(d.registrationId)),
          onNotification: (fn) =>
            on<PushNotice>("notification", (n) =>
              fn({ ...n, additionalData: n.additionalData ?? {} }),
            ),
          onError: (fn) => on<unknown>("error", (e) => fn(toError(e))),
          finish: (id) => callback<void>((ok, fail) => push.finish(ok as Cb, fail, id)),
          unregister: () => callback<void>((ok, fail) => push.unregister(ok as Cb, fail)),
        };
      },
    },

    camera: {
      get available() {
        return !!pluginAt(win, "navigator.camera");
      },
      getPicture(o) {
        const camera = need<{ getPicture(ok: Cb<string>, fail: Cb, opts: unknown): void }>(
          win,
          "navigator.camera",
          "camera",
        );
        return new Promise((resolve, reject) =>
          camera.getPicture(
            resolve,
            (e) => reject(new CaptureError(typeof e === "string" ? e : toError(e).message)),
            {
              quality: o.quality,
              destinationType: o.result === "base64" ? 0 : 1,
              sourceType: o.source === "camera" ? 1 : 0,
              encodingType: 0,
              targetWidth: o.targetWidth,
              targetHeight: o.targetHeight,
              correctOrientation: o.correctOrientation ?? true,
              saveToPhotoAlbum: o.saveToPhotoAlbum ?? false,
              allowEdit: o.allowEdit ?? false,
            },
          ),
        );
      },
      async cropSquare(fileUrl) {
        const cropper = need<{ open(o: unknown, ok: Cb<{ imgPath: string }>, fail: Cb): void }>(
          win,
          "plugins.k.imagecropper",
          "image cropper",
        );
        const r = await callback<{ imgPath: string }>((ok, fail) =>
          cropper.open({ url: fileUrl, ratio: "1/1", autoZoomEnabled: false }, ok, fail),
        );
        return r.imgPath;
      },
      captureVideo(o) {
        const capture = need<{
          captureVideo(ok: Cb<CapturedVideo[]>, fail: Cb, opts: unknown): void;
        }>(win, "navigator.device.capture", "video capture");
        return new Promise((resolve, reject) =>
          capture.captureVideo(
            (files) =>
              resolve(
                files.map((f) => ({
                  name: f.name,
                  fullPath: f.fullPath,
                  localURL: f.localURL,
                  type: f.type,
                  size: f.size,
                })),
              ),
            (e) => {
              const code = (e as { code?: number })?.code ?? null;
              reject(new CaptureError(`Error code: ${code}`, code));
            },
            { limit: o.limit, duration: o.durationSeconds, quality: o.quality },
          ),
        );
      },
      displayUrl(path) {
        if (!isIOS()) return path;
        const wk = pluginAt<(p: string) => string>(win, "WkWebView.convertFilePath");
        if (wk) return wk(path);
        const ionic = pluginAt<(p: string) => string>(win, "Ionic.WebView.convertFileSrc");
        return ionic ? ionic(path) : path;
      },
    },

    photoLibrary: {
      get available() {
        return !!pluginAt(win, "cordova.plugins.photoLibrary");
      },
      requestAuthorization(access) {
        const lib = need<{ requestAuthorization(ok: Cb, fail: Cb, o: unknown): void }>(
          win,
          "cordova.plugins.photoLibrary",
          "photo library",
        );
        return callback<void>((ok, fail) => lib.requestAuthorization(ok as Cb, fail, access));
      },
      saveImage(fileUrl, album) {
        const lib = need<{ saveImage(u: string, a: string, ok: Cb, fail: Cb): void }>(
          win,
          "cordova.plugins.photoLibrary",
          "photo library",
        );
        return callback<void>((ok, fail) => lib.saveImage(fileUrl, album, ok as Cb, fail));
      },
      saveVideo(fileUrl, album) {
        const lib = need<{ saveVideo(u: string, a: string, ok: Cb, fail: Cb): void }>(
          win,
          "cordova.plugins.photoLibrary",
          "photo library",
        );
        return callback<void>((ok, fail) => lib.saveVideo(fileUrl, album, ok as Cb, fail));
      },
    },

    scanner: {
      get available() {
        return !!pluginAt(win, "cordova.plugins.barcodeScanner");
      },
      async scan(o) {
        const scanner = need<{
          scan(
            ok: Cb<{ text?: string; cancelled?: boolean | number }>,
            fail: Cb,
            opts: unknown,
          ): void;
        }>(win, "cordova.plugins.barcodeScanner", "barcode scanner");
        const r = await callback<{ text?: string; cancelled?: boolean | number }>((ok, fail) =>
          scanner.scan(ok, fail, {
            preferFrontCamera: o.preferFrontCamera,
            showFlipCameraButton: o.showFlipCameraButton,
            prompt: o.prompt,
            formats: o.formats.join(","),
          }),
        );
        return r.cancelled || !r.text ? null : r.text;
      },
    },

    beacons: {
      get available() {
        return !!pluginAt(win, "cordova.plugins.locationManager");
      },
      async getMonitoredRegions() {
        return (await lm().getMonitoredRegions()).map(regionOf);
      },
      async getRangedRegions() {
        return (await lm().getRangedRegions()).map(regionOf);
      },
      async stopMonitoring(r) {
        await lm().stopMonitoringForRegion(region(r));
      },
      async stopRanging(r) {
        await lm().stopRangingBeaconsInRegion(region(r));
      },
      setListener(listener: BeaconListener) {
        const m = lm();
        const d = new m.Delegate();
        d.didDetermineStateForRegion = (res: {
          state?: string;
          region?: { identifier?: string };
        }) =>
          listener.onRegionState?.(
            String(res.region?.identifier),
            REGION_STATE[res.state ?? ""] ?? "unknown",
          );
        d.didRangeBeaconsInRegion = (res: {
          region?: { identifier?: string };
          beacons?: { proximity?: string }[];
        }) =>
          listener.onRanged?.(
            String(res.region?.identifier),
            (res.beacons ?? []).map((b) => ({
              proximity: PROXIMITY[b.proximity ?? ""] ?? "unknown",
            })),
          );
        m.setDelegate(d);
      },
      requestWhenInUseAuthorization() {
        lm().requestWhenInUseAuthorization();
      },
      async startRanging(r) {
        await lm().startRangingBeaconsInRegion(region(r));
      },
    },

    permissions: {
      get available() {
        return !!pluginAt(win, "cordova.plugins.permissions");
      },
      async request(names) {
        const p = need<{
          requestPermissions(list: string[], ok: Cb<{ hasPermission: boolean }>, fail: Cb): void;
        }>(win, "cordova.plugins.permissions", "permissions");
        const list = names.map((n) => (n.includes(".") ? n : `android.permission.${n}`));
        const status = await callback<{ hasPermission: boolean }>((ok, fail) =>
          p.requestPermissions(list, ok, fail),
        );
        return { hasPermission: !!status?.hasPermission };
      },
    },

    audioRoute: {
      get available() {
        return !!pluginAt(win, "AudioToggle");
      },
      setRoute(route) {
        const t = pluginAt<{ setAudioMode(m: string): void; SPEAKER?: string; EARPIECE?: string }>(
          win,
          "AudioToggle",
        );
        if (!t) return;
        t.setAudioMode(route === "speaker" ? (t.SPEAKER ?? "speaker") : (t.EARPIECE ?? "earpiece"));
      },
    },

    analytics: {
      get available() {
        return !!pluginAt(win, "ga.startTrackerWithId");
      },
      startTracker(id, period) {
        const ga = need<{ startTrackerWithId(id: string, p: number, ok: Cb, fail: Cb): void }>(
          win,
          "ga",
          "analytics",
        );
        return callback<void>((ok, fail) => ga.startTrackerWithId(id, period, ok as Cb, fail));
      },
      trackView(name) {
        const ga = need<{ trackView(n: string, c: string, s: boolean, ok: Cb, fail: Cb): void }>(
          win,
          "ga",
          "analytics",
        );
        return callback<void>((ok, fail) => ga.trackView(name, "", false, ok as Cb, fail));
      },
    },

    directorySignIn: {
      get available() {
        return !!pluginAt(win, "Microsoft.ADAL.AuthenticationContext");
      },
      async cachedAuthorities(authority) {
        const items = await authContext(authority).tokenCache.readItems();
        return items.map((i) => i.authority);
      },
      async acquireTokenSilent(authority, resource, clientId) {
        return authContext(authority).acquireTokenSilentAsync(resource, clientId);
      },
      async acquireToken(authority, resource, clientId, redirectUri) {
        return authContext(authority).acquireTokenAsync(resource, clientId, redirectUri);
      },
      async clearCache(authority) {
        await authContext(authority).tokenCache.clear();
      },
    },

    secureStore: {
      get available() {
        return !!pluginAt(win, "cordova.plugins.SecureStorage");
      },
      async get(key) {
        const s = (await secureStore()) as { get(ok: Cb<string>, fail: Cb, k: string): void };
        try {
          return await callback<string>((ok, fail) => s.get(ok, fail, key));
        } catch (e) {
          // The plug-in reports an absent key as a failure.
          if (/not found/i.test((e as Error).message)) return null;
          throw e;
        }
      },
      async set(key, value) {
        const s = (await secureStore()) as { set(ok: Cb, fail: Cb, k: string, v: string): void };
        await callback<void>((ok, fail) => s.set(ok as Cb, fail, key, value));
      },
      async remove(key) {
        const s = (await secureStore()) as { remove(ok: Cb, fail: Cb, k: string): void };
        await callback<void>((ok, fail) => s.remove(ok as Cb, fail, key));
      },
    },

    files: cordovaFiles(win),
  };
}
