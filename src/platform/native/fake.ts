// Fakes of the device services for tests: each records what it was asked and lets the test answer.
import { Listeners } from "@/platform/listeners";
import { type FakeFiles, fakeFiles } from "@/platform/storage/files";
import {
  type BeaconListener,
  type BeaconRegion,
  type CapturedVideo,
  type DirectoryAuthResult,
  isOpenableUrl,
  type NativeServices,
  type PushNotice,
} from "./index";

/**
 * The `never[]` parameters let a test assign a function with whatever parameter list the call in
 * question has.
 */
type Answer<T> = T | Error | ((...args: never[]) => T | Promise<T>);

/**
 * Being async, it turns both a stored Error and a throwing function into a rejection. The
 * arguments matter only to a function: with `answers.scan` set to (o) => o.formats[0], a scan for
 * ["QR_CODE"] resolves to "QR_CODE".
 */
async function answer<T>(a: Answer<T>, ...args: unknown[]): Promise<T> {
  if (a instanceof Error) throw a;
  if (typeof a === "function") return (a as (...x: unknown[]) => T | Promise<T>)(...args);
  return a;
}

/**
 * The real service interfaces plus the handles a test needs: `calls` to inspect, `events` to emit,
 * `answers` to prepare and `state` to read or set.
 */
export interface FakeNative extends NativeServices {
  files: FakeFiles;
  /** Everything the services were asked, in order: "statusBar.show", "push.finish:7", … */
  calls: string[];
  /**
   * Emitting one of these plays the part of the device: it runs what the code under test
   * registered through the matching service method.
   */
  events: {
    ready: Listeners;
    resume: Listeners;
    pause: Listeners;
    backButton: Listeners;
    openUrl: Listeners<[string]>;
    online: Listeners;
    offline: Listeners;
    keyboardShow: Listeners;
    keyboardHide: Listeners;
    pushRegistration: Listeners<[string]>;
    pushNotification: Listeners<[PushNotice]>;
    pushError: Listeners<[Error]>;
  };
  /** What the next calls answer; a thrown Error or a function of the call's arguments also serve. */
  answers: {
    pushInit: Answer<void>;
    pushFinish: Answer<void>;
    pushUnregister: Answer<void>;
    versionCode: Answer<string>;
    versionNumber: Answer<string>;
    picture: Answer<string>;
    crop: Answer<string>;
    video: Answer<CapturedVideo[]>;
    photoAuthorization: Answer<void>;
    /**
     * Serves `saveImage` and `saveVideo` alike; a function here receives the file address and the
     * album.
     */
    saveMedia: Answer<void>;
    scan: Answer<string | null>;
    monitoredRegions: Answer<BeaconRegion[]>;
    rangedRegions: Answer<BeaconRegion[]>;
    /**
     * Serves both `stopMonitoring` and `stopRanging`; a function here receives the region.
     */
    stopRegion: Answer<void>;
    startRanging: Answer<void>;
    permissions: Answer<{ hasPermission: boolean }>;
    analytics: Answer<void>;
    cachedAuthorities: Answer<string[]>;
    tokenSilent: Answer<DirectoryAuthResult>;
    token: Answer<DirectoryAuthResult>;
  };
  /**
   * Live values that the services read and write. Setting `online` emits nothing, and emitting
   * `events.offline` leaves `online` as it was, so a test of losing the connection has to do both.
   */
  state: {
    online: boolean;
    connectionType: string | null;
    statusBarVisible: boolean;
    audioRoute: "speaker" | "earpiece" | null;
    /**
     * Holds only addresses that passed `isOpenableUrl`.
     */
    opened: { url: string; target?: string; options?: string }[];
    beaconListener: BeaconListener | null;
    secure: Map<string, string>;
  };
}

export interface FakeNativeOptions {
  platform?: string;
  version?: string | null;
  model?: string | null;
  isNative?: boolean;
  /**
   * False imitates a build without the switch: `available` is false and `setRoute` changes
   * nothing. Left out, the switch is present.
   */
  audioRoute?: boolean;
}

/**
 * The returned services close over the same `calls`, `answers` and `state` objects that the result
 * exposes. Tests should therefore change their members, as in `fake.answers.scan = "A1"`;
 * assigning a whole new `answers` object would not be seen by the services.
 */
export function fakeNativeServices(o: FakeNativeOptions = {}): FakeNative {
  const calls: string[] = [];
  const log = (c: string) => calls.push(c);
  // One set of listeners per event for the whole fake, created afresh for each call of
  // `fakeNativeServices`, so separate fakes do not hear each other.
  const e = {
    ready: new Listeners(),
    resume: new Listeners(),
    pause: new Listeners(),
    backButton: new Listeners(),
    openUrl: new Listeners<[string]>(),
    online: new Listeners(),
    offline: new Listeners(),
    keyboardShow: new Listeners(),
    keyboardHide: new Listeners(),
    pushRegistration: new Listeners<[string]>(),
    pushNotification: new Listeners<[PushNotice]>(),
    pushError: new Listeners<[Error]>(),
  };
  // The defaults let most calls succeed. Two stand out: `scan` is null, which reads as a cancelled
  // scan, and `tokenSilent` rejects, so code that tries the cache first goes on to `acquireToken`.
  // That token expires 3600_000 ms, one hour, after the fake was made.
  const answers: FakeNative["answers"] = {
    pushInit: undefined,
    pushFinish: undefined,
    pushUnregister: undefined,
    versionCode: "1",
    versionNumber: "1.0.0",
    picture: "AAAA",
    crop: "file:///cropped.jpg",
    video: [],
    photoAuthorization: undefined,
    saveMedia: undefined,
    scan: null,
    monitoredRegions: [],
    rangedRegions: [],
    stopRegion: undefined,
    startRanging: undefined,
    permissions: { hasPermission: true },
    analytics: undefined,
    cachedAuthorities: [],
    tokenSilent: new Error("no cached token"),
    token: { accessToken: "token", expiresOn: new Date(Date.now() + 3600_000) },
  };
  const state: FakeNative["state"] = {
    online: true,
    connectionType: "wifi",
    statusBarVisible: false,
    audioRoute: null,
    opened: [],
    beaconListener: null,
    secure: new Map(),
  };
  const files = fakeFiles();

  return {
    calls,
    events: e,
    answers,
    state,
    files,
    device: {
      isNative: o.isNative ?? true,
      info: () => ({
        platform: o.platform ?? "Android",
        version: o.version ?? "14",
        model: o.model ?? "Fake",
      }),
    },
    lifecycle: {
      onReady: (fn) => e.ready.on(fn),
      onResume: (fn) => e.resume.on(fn),
      onPause: (fn) => e.pause.on(fn),
      onBackButton: (fn) => e.backButton.on(fn),
      onOpenUrl: (fn) => e.openUrl.on(fn),
    },
    appVersion: {
      available: true,
      // The answer is looked up at the time of the call, so a test may change it between two
      // calls.
      getVersionCode: () => answer(answers.versionCode),
      getVersionNumber: () => answer(answers.versionNumber),
    },
    network: {
      isOnline: () => state.online,
      connectionType: () => state.connectionType,
      onOnline: (fn) => e.online.on(fn),
      onOffline: (fn) => e.offline.on(fn),
    },
    statusBar: {
      available: true,
      show() {
        log("statusBar.show");
        // The visible flag gives the final result, while `calls` keeps the order in which it was
        // reached.
        state.statusBarVisible = true;
      },
      hide() {
        log("statusBar.hide");
        state.statusBarVisible = false;
      },
      overlaysWebView(on) {
        log(`statusBar.overlaysWebView:${on}`);
      },
      styleDefault() {
        log("statusBar.styleDefault");
      },
      styleLightContent() {
        log("statusBar.styleLightContent");
      },
      backgroundColorByHexString(color) {
        log(`statusBar.backgroundColorByHexString:${color}`);
      },
    },
    keyboard: { onShow: (fn) => e.keyboardShow.on(fn), onHide: (fn) => e.keyboardHide.on(fn) },
    inAppBrowser: {
      open(url, target, options) {
        // Refuses the same addresses as the real service and leaves no trace of the refused ones
        // in `state.opened`.
        if (!isOpenableUrl(url)) return null;
        state.opened.push({ url, target, options });
        // Each opened window has its own exit listeners, so closing one does not notify the
        // others. `close` runs them on the spot, before it returns.
        const exit = new Listeners();
        return { close: () => exit.emit(), onExit: (fn) => exit.on(fn) };
      },
      routeWindowOpen() {
        // Only recorded; `window.open` itself stays as it is.
        log("inAppBrowser.routeWindowOpen");
      },
    },
    push: {
      available: true,
      init(opts) {
        log(`push.init:${opts.androidSenderId}`);
        // `init` returns its connection directly and not as a promise, so it cannot go through
        // `answer`. An Error stored here is thrown to the caller at once.
        if (answers.pushInit instanceof Error) throw answers.pushInit;
        return {
          // The listeners belong to the fake and not to this connection, so connections from
          // repeated `init` calls all hear the same emitted event.
          onRegistration: (fn) => e.pushRegistration.on(fn),
          onNotification: (fn) => e.pushNotification.on(fn),
          onError: (fn) => e.pushError.on(fn),
          finish: (id) => {
            // Recorded before the answer is worked out, so the entry is there even when the answer
            // rejects. An id of 7 gives "push.finish:7".
            log(`push.finish:${id}`);
            return answer(answers.pushFinish, id);
          },
          unregister: () => {
            log("push.unregister");
            return answer(answers.pushUnregister);
          },
        };
      },
    },
    camera: {
      available: true,
      getPicture: (opts) => {
        // The entry names just the source; to check quality or size, set `answers.picture` to a
        // function, which receives all the options.
        log(`camera.getPicture:${opts.source}`);
        return answer(answers.picture, opts);
      },
      // Neither this nor `captureVideo` adds an entry to `calls`; a function in `answers` is the
      // way to see their arguments.
      cropSquare: (url) => answer(answers.crop, url),
      captureVideo: (opts) => answer(answers.video, opts),
      displayUrl: (p) => ((o.platform ?? "Android") === "iOS" ? `app://localhost/_file_${p}` : p),
    },
    photoLibrary: {
      available: true,
      requestAuthorization: (a) => answer(answers.photoAuthorization, a),
      saveImage: (url, album) => {
        // The entry holds the album and not the file address, which only a function answer sees.
        log(`photoLibrary.saveImage:${album}`);
        return answer(answers.saveMedia, url, album);
      },
      saveVideo: (url, album) => {
        log(`photoLibrary.saveVideo:${album}`);
        return answer(answers.saveMedia, url, album);
      },
    },
    scanner: {
      available: true,
      scan: (opts) => {
        log(`scanner.scan:${opts.formats.join(",")}`);
        return answer(answers.scan, opts);
      },
    },
    beacons: {
      available: true,
      getMonitoredRegions: () => answer(answers.monitoredRegions),
      getRangedRegions: () => answer(answers.rangedRegions),
      stopMonitoring: (r) => {
        log(`beacons.stopMonitoring:${r.identifier}`);
        return answer(answers.stopRegion, r);
      },
      stopRanging: (r) => {
        log(`beacons.stopRanging:${r.identifier}`);
        return answer(answers.stopRegion, r);
      },
      setListener: (l) => {
        // The latest listener replaces the earlier one, and tests send reports by calling its
        // methods directly.
        state.beaconListener = l;
      },
      requestWhenInUseAuthorization: () => log("beacons.requestWhenInUseAuthorization"),
      startRanging: (r) => {
        log(`beacons.startRanging:${r.identifier}`);
        return answer(answers.startRanging, r);
      },
    },
    permissions: {
      available: true,
      request: (names) => {
        log(`permissions.request:${names.join(",")}`);
        return answer(answers.permissions, names);
      },
    },
    audioRoute: {
      available: o.audioRoute ?? true,
      setRoute(route) {
        // Compares with false so that an option left out counts as present, in agreement with the
        // default of `available`.
        if (o.audioRoute === false) return;
        state.audioRoute = route;
      },
    },
    analytics: {
      available: true,
      startTracker: (id, period) => {
        log(`analytics.startTracker:${id}:${period}`);
        // Both analytics calls share one answer and pass it no arguments; the id, the period and
        // the view name are found in `calls`.
        return answer(answers.analytics);
      },
      trackView: (name) => {
        log(`analytics.trackView:${name}`);
        return answer(answers.analytics);
      },
    },
    directorySignIn: {
      available: true,
      cachedAuthorities: (a) => answer(answers.cachedAuthorities, a),
      // The arguments reach a function answer in the order authority, resource, client id;
      // `acquireToken` adds the redirect address as the fourth.
      acquireTokenSilent: (a, r, c) => answer(answers.tokenSilent, a, r, c),
      acquireToken: (a, r, c, u) => answer(answers.token, a, r, c, u),
      // Just records the call: the prepared `cachedAuthorities` answer stays the same until the
      // test changes it.
      clearCache: async (a) => {
        log(`directorySignIn.clearCache:${a}`);
      },
    },
    secureStore: {
      available: true,
      // A Map gives undefined for an unknown key, while the interface promises null. Tests can
      // fill `state.secure` beforehand or inspect it afterwards.
      get: async (k) => state.secure.get(k) ?? null,
      set: async (k, v) => {
        state.secure.set(k, v);
      },
      remove: async (k) => {
        state.secure.delete(k);
      },
    },
  };
}
