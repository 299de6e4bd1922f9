/*
 * Checks one set of native service interfaces against three makers: the browser, the Cordova
 * plug-ins and an in-memory fake. The browser cases run on the test window and expect missing
 * services to reject. Each Cordova case builds a window with `shell`, hangs stub plug-ins on it,
 * makes the services from that window, then compares what reached the stub with what came back.
 * The stubs answer through callbacks in the plug-in's own shapes, so the cases pin down the
 * translation in both directions.
 */
import { describe, expect, it, vi } from "vitest";
import {
  CaptureError,
  isOpenableUrl,
  type NativeServices,
  ServiceMissingError,
} from "@/platform/native";
import { browserServices } from "@/platform/native/browser";
import { cordovaServices } from "@/platform/native/cordova";
import { fakeNativeServices } from "@/platform/native/fake";

/** A window with the given plug-in objects, as the phone shell provides them. */
function shell(plugins: Record<string, unknown> = {}) {
  // The document is an event target of its own, so listeners added to it and to the window stay
  // apart.
  const doc = new EventTarget();
  // The merge is shallow and `plugins` comes last, so a key given there replaces the default
  // whole. Passing `navigator: { camera }`, for example, leaves no `onLine` on it.
  const win = Object.assign(new EventTarget(), {
    cordova: { plugins: {} as Record<string, unknown> },
    document: doc,
    navigator: { onLine: true } as Record<string, unknown>,
    device: { platform: "Android", version: "14", model: "Pixel" },
    open: vi.fn(),
    ...plugins,
  });
  return win as typeof win & Window;
}

describe("choice", () => {
  it("uses the plug-ins only inside the phone shell, once their code has loaded", async () => {
    // Clears the module cache so the import below evaluates the module anew, with no Cordova code
    // counted as loaded by an earlier import.
    vi.resetModules();
    const fresh = await import("@/platform/native");
    const phone = shell();
    expect(fresh.hasNativeBridge(window)).toBe(false);
    expect(fresh.chooseNativeServices(window).device.isNative).toBe(false);
    // Choosing is synchronous while loading is not, so the same call throws here and succeeds
    // after `loadNativeServices` has been awaited.
    expect(() => fresh.chooseNativeServices(phone)).toThrow(/not loaded/);
    await fresh.loadNativeServices(phone);
    expect(fresh.chooseNativeServices(phone).device.info()).toEqual({
      platform: "Android",
      version: "14",
      model: "Pixel",
    });
  });

  it.each([
    ["https://x.org/a", true],
    ["HTTP://x", true],
    ["mailto:a@b", true],
    ["tel:+1", true],
    ["javascript:alert(1)", false],
    ["data:text/html,x", false],
    ["file:///etc/passwd", false],
  ])("opens %s: %s", (url, ok) => {
    expect(isOpenableUrl(url)).toBe(ok);
  });
});

describe("browser services", () => {
  // Each row starts one call and returns its promise. The failure has to arrive as a rejection; an
  // error thrown straight from the call would escape before `rejects` could look at it.
  it.each<[string, (s: NativeServices) => Promise<unknown>]>([
    ["camera", (s) => s.camera.getPicture({ source: "camera", result: "base64", quality: 75 })],
    [
      "scanner",
      (s) =>
        s.scanner.scan({
          preferFrontCamera: false,
          showFlipCameraButton: false,
          formats: ["QR_CODE"],
        }),
    ],
    ["beacons", (s) => s.beacons.getRangedRegions()],
    ["files", (s) => s.files.readText("a", "b.txt")],
    ["secure storage", (s) => s.secureStore.get("aadt")],
  ])("report %s as missing", async (_n, run) => {
    await expect(run(browserServices(window))).rejects.toBeInstanceOf(ServiceMissingError);
  });

  it("opens web windows with noopener and refuses other schemes", () => {
    // Gives null because a real `window.open` also returns null when asked for `noopener`.
    const open = vi.fn(() => null);
    // The object inherits everything from the test window and only shadows `open`, so the real
    // function stays untouched and nothing has to be restored afterwards.
    const s = browserServices(Object.assign(Object.create(window), { open }) as Window);
    s.inAppBrowser.open("https://x.org", "_blank");
    expect(open).toHaveBeenCalledWith("https://x.org", "_blank", "noopener");
    expect(s.inAppBrowser.open("javascript:void(0)")).toBeNull();
    // The count is still one after the refused address, which shows that the refusal came before
    // `window.open` was reached.
    expect(open).toHaveBeenCalledTimes(1);
  });
});

describe("Cordova services", () => {
  it("starts push with the sender id and iOS permissions, and hands over ids and notices", async () => {
    // Holds the listeners by event name, so the test can play the plug-in by calling them
    // directly. A second listener for the same event would replace the first.
    const handlers: Record<string, (d: unknown) => void> = {};
    const push = {
      on: (e: string, f: (d: unknown) => void) => {
        handlers[e] = f;
      },
      off: vi.fn(),
      finish: vi.fn((ok: () => void, _fail: unknown, _id?: unknown) => ok()),
      unregister: vi.fn((_ok: () => void, fail: (e: string) => void) => fail("nope")),
    };
    const init = vi.fn(() => push);
    const s = cordovaServices(shell({ PushNotification: { init } }));
    const conn = s.push.init({
      androidSenderId: "123",
      ios: { alert: true, badge: true, sound: true },
    });
    // The sender id changes its place and spelling, from `androidSenderId` to `android.senderID`,
    // while the iOS options pass through unchanged.
    expect(init).toHaveBeenCalledWith({
      android: { senderID: "123" },
      ios: { alert: true, badge: true, sound: true },
    });
    const ids: string[] = [];
    conn.onRegistration((id) => ids.push(id));
    handlers.registration({ registrationId: "reg-1" });
    expect(ids).toEqual(["reg-1"]);
    const notices: unknown[] = [];
    conn.onNotification((n) => notices.push(n));
    // This notice carries no `additionalData`; the listener must still get an empty object, so it
    // can read keys from it without a check.
    handlers.notification({ title: "t", message: "m" });
    expect(notices).toEqual([{ title: "t", message: "m", additionalData: {} }]);
    await conn.finish(7);
    // The id travels as the third argument, behind the success and failure callbacks. The stub
    // calls the first of these, which is what lets the awaited `finish` resolve.
    expect(push.finish.mock.calls[0][2]).toBe(7);
    await expect(conn.unregister()).rejects.toThrow("nope");
  });

  it("reports push as missing without the plug-in", () => {
    // Here the error is thrown by `init` itself, not through a promise, so the call has to be
    // wrapped in a function for the check.
    expect(() => cordovaServices(shell()).push.init({ androidSenderId: "1" })).toThrow(
      ServiceMissingError,
    );
  });

  it("maps beacon regions and reports", async () => {
    // Keeps its constructor arguments as a list, because the plug-in takes them by position and a
    // swapped major and minor would otherwise go unseen.
    class BeaconRegion {
      constructor(...args: unknown[]) {
        Object.assign(this, { args });
      }
    }
    // Empty until the services hand over their delegate through `setDelegate`; the reports further
    // down are sent by calling its methods.
    let delegate: Record<string, (r: unknown) => void> = {};
    const started: unknown[] = [];
    const locationManager = {
      BeaconRegion,
      Delegate: class {},
      setDelegate: (d: Record<string, (r: unknown) => void>) => {
        delegate = d;
      },
      requestWhenInUseAuthorization: vi.fn(),
      // `major` is text and `minor` a number on purpose: the service must return both as numbers,
      // so "1" becomes 1 and 2 stays 2.
      getMonitoredRegions: async () => [{ identifier: "a", uuid: "U", major: "1", minor: 2 }],
      getRangedRegions: async () => [],
      stopMonitoringForRegion: async () => {},
      stopRangingBeaconsInRegion: async () => {},
      startRangingBeaconsInRegion: async (r: unknown) => {
        started.push(r);
      },
    };
    const win = shell();
    win.cordova.plugins.locationManager = locationManager;
    const b = cordovaServices(win).beacons;
    expect(await b.getMonitoredRegions()).toEqual([
      { identifier: "a", uuid: "U", major: 1, minor: 2 },
    ]);
    await b.startRanging({
      identifier: "goal-1",
      uuid: "U",
      major: 5,
      minor: 6,
      notifyEntryStateOnDisplay: true,
    });
    expect((started[0] as { args: unknown[] }).args).toEqual(["goal-1", "U", 5, 6, true]);

    const seen: unknown[] = [];
    b.setListener({
      onRegionState: (id, st) => seen.push(["state", id, st]),
      onRanged: (id, beacons) => seen.push(["ranged", id, beacons.map((x) => x.proximity)]),
    });
    // The plug-in's long names are shortened on the way: "CLRegionStateInside" arrives as "inside"
    // and "ProximityNear" as "near". The listener gets the region's identifier, not the region
    // object.
    delegate.didDetermineStateForRegion({
      state: "CLRegionStateInside",
      region: { identifier: "goal-1" },
    });
    delegate.didRangeBeaconsInRegion({
      region: { identifier: "goal-1" },
      beacons: [{ proximity: "ProximityNear" }, { proximity: "ProximityUnknown" }],
    });
    expect(seen).toEqual([
      ["state", "goal-1", "inside"],
      ["ranged", "goal-1", ["near", "unknown"]],
    ]);
  });

  it("scans with the formats and gives null when cancelled", async () => {
    // The two answers are used up in order. A cancelled scan also comes through the success
    // callback, so the service has to look at `cancelled` to give null.
    const scan = vi
      .fn()
      .mockImplementationOnce((ok: (r: unknown) => void) =>
        ok({ text: "123,abc", cancelled: false }),
      )
      .mockImplementationOnce((ok: (r: unknown) => void) => ok({ text: "", cancelled: true }));
    const win = shell();
    win.cordova.plugins.barcodeScanner = { scan };
    const s = cordovaServices(win).scanner;
    const opts = {
      preferFrontCamera: false,
      showFlipCameraButton: false,
      prompt: "Place a barcode inside the scan area",
      formats: ["QR_CODE", "CODE_39", "CODE_128"] as const,
    };
    // `as const` makes the list read-only, so each call spreads it into a fresh, writable array
    // that keeps the literal types.
    expect(await s.scan({ ...opts, formats: [...opts.formats] })).toBe("123,abc");
    // The list reaches the plug-in as one comma-separated string. `toMatchObject` leaves room for
    // further options beside those named.
    expect(scan.mock.calls[0][2]).toMatchObject({
      formats: "QR_CODE,CODE_39,CODE_128",
      preferFrontCamera: false,
    });
    expect(await s.scan({ ...opts, formats: [...opts.formats] })).toBeNull();
  });

  it("asks the camera with the plug-in's constants and reports its text on failure", async () => {
    const getPicture = vi
      .fn()
      .mockImplementationOnce((ok: (d: string) => void) => ok("BASE64"))
      .mockImplementationOnce((_ok: unknown, fail: (e: string) => void) =>
        fail("Camera cancelled."),
      );
    // The unused third parameter is declared so that the options can be read from `mock.calls`
    // with their type.
    const captureVideo = vi.fn((_ok: unknown, fail: (e: unknown) => void, _opts?: unknown) =>
      fail({ code: 3 }),
    );
    const s = cordovaServices(
      shell({ navigator: { camera: { getPicture }, device: { capture: { captureVideo } } } }),
    ).camera;
    expect(await s.getPicture({ source: "library", result: "base64", quality: 75 })).toBe("BASE64");
    // The request says "library" and "base64" in words; the plug-in must receive numbers under
    // `sourceType` and `destinationType`.
    expect(getPicture.mock.calls[0][2]).toMatchObject({
      destinationType: 0,
      sourceType: 0,
      encodingType: 0,
      quality: 75,
      correctOrientation: true,
      saveToPhotoAlbum: false,
    });
    // Catching the error as a value allows both its class and its text to be checked. If the call
    // succeeded by mistake, the class check would fail on the result.
    const err = await s
      .getPicture({ source: "camera", result: "fileUrl", quality: 50 })
      .catch((e) => e);
    expect(err).toBeInstanceOf(CaptureError);
    expect(err.message).toBe("Camera cancelled.");
    const v = await s.captureVideo({ limit: 1, durationSeconds: 10, quality: 0 }).catch((e) => e);
    // Video failures arrive as an object, not text, and its `code` must survive on the error the
    // caller gets.
    expect(v.code).toBe(3);
    expect(captureVideo.mock.calls[0][2]).toEqual({ limit: 1, duration: 10, quality: 0 });
  });

  it("routes window opening to the in-app browser for openable addresses only", () => {
    // Collects the listeners added to any window the stub opens, since `open` returns the same
    // `ref` each time.
    const exitHandlers: (() => void)[] = [];
    const ref = {
      close: vi.fn(),
      addEventListener: (_: string, f: () => void) => exitHandlers.push(f),
      removeEventListener: vi.fn(),
    };
    const open = vi.fn(() => ref);
    const win = shell();
    (win.cordova as Record<string, unknown>).InAppBrowser = { open };
    const s = cordovaServices(win).inAppBrowser;
    // From here on `win.open` no longer reaches the shell's own stub but the plug-in's `open`,
    // with the feature string passed on as it is.
    s.routeWindowOpen();
    win.open("https://x.org", "_blank", "EnableViewPortScale=yes,toolbarposition=top");
    expect(open).toHaveBeenCalledWith(
      "https://x.org",
      "_blank",
      "EnableViewPortScale=yes,toolbarposition=top",
    );
    expect(win.open("javascript:alert(1)")).toBeNull();
    expect(open).toHaveBeenCalledTimes(1);
    let exited = 0;
    s.open("https://y.org")?.onExit(() => exited++);
    // Runs all the recorded listeners, and the one `onExit` callback must still fire just once.
    for (const f of exitHandlers) f();
    expect(exited).toBe(1);
  });

  it("keeps a launch link that came before anybody listened", () => {
    const win = shell();
    const s = cordovaServices(win);
    // The shell has no such function by itself; building the services puts it on the window, so it
    // can only be read after that. It is called detached, without the window as `this`.
    const handle = (win as unknown as { handleOpenURL(u: string): void }).handleOpenURL;
    handle("app://open?code=1");
    const got: string[] = [];
    s.lifecycle.onOpenUrl((u) => got.push(u));
    handle("app://open?code=2");
    // The first link was held until `onOpenUrl` added a listener and came ahead of the second, so
    // arrival order is kept.
    expect(got).toEqual(["app://open?code=1", "app://open?code=2"]);
  });

  it("asks Android permissions by their full names and tells the network state", async () => {
    const requestPermissions = vi.fn((_l: string[], ok: (s: unknown) => void) =>
      ok({ hasPermission: true }),
    );
    const win = shell({ Connection: { NONE: "none" } });
    win.cordova.plugins.permissions = { requestPermissions };
    (win.navigator as Record<string, unknown>).connection = { type: "none" };
    const s = cordovaServices(win);
    expect(await s.permissions.request(["CAMERA", "POST_NOTIFICATIONS"])).toEqual({
      hasPermission: true,
    });
    expect(requestPermissions.mock.calls[0][0]).toEqual([
      "android.permission.CAMERA",
      "android.permission.POST_NOTIFICATIONS",
    ]);
    // `navigator.onLine` is still true in this shell, so the connection type outweighs it.
    expect(s.network.isOnline()).toBe(false);
    // Swapped after the services were built: `isOnline` must read the connection at each call and
    // not remember the earlier one.
    (win.navigator as Record<string, unknown>).connection = { type: "wifi" };
    expect(s.network.isOnline()).toBe(true);
  });

  it("switches the audio route only where the switch exists", () => {
    const setAudioMode = vi.fn();
    const withSwitch = cordovaServices(
      shell({ AudioToggle: { setAudioMode, SPEAKER: "speaker", EARPIECE: "earpiece" } }),
    );
    expect(withSwitch.audioRoute.available).toBe(true);
    withSwitch.audioRoute.setRoute("earpiece");
    expect(setAudioMode).toHaveBeenCalledWith("earpiece");
    const without = cordovaServices(shell());
    expect(without.audioRoute.available).toBe(false);
    // Without the switch, setting a route does nothing, so callers may call it without asking
    // `available` first.
    expect(() => without.audioRoute.setRoute("speaker")).not.toThrow();
  });
});

describe("fakes", () => {
  it("record calls and answer as told", async () => {
    const n = fakeNativeServices({ platform: "iOS" });
    n.answers.scan = "code";
    expect(
      await n.scanner.scan({
        preferFrontCamera: false,
        showFlipCameraButton: false,
        formats: ["QR_CODE"],
      }),
    ).toBe("code");
    // An error placed in `answers` makes the call reject with it, whereas a plain value such as
    // "code" above is what the call resolves to.
    n.answers.picture = new CaptureError("Camera cancelled.");
    await expect(
      n.camera.getPicture({ source: "camera", result: "base64", quality: 75 }),
    ).rejects.toThrow("Camera cancelled.");
    const seen: string[] = [];
    n.lifecycle.onResume(() => seen.push("resume"));
    n.events.resume.emit();
    n.statusBar.show();
    // Checked with no await after `emit`, so the listeners must run within that call.
    expect(seen).toEqual(["resume"]);
    // Entries keep call order and add a detail after the colon where there is one. The failed
    // picture is recorded too, while adding the resume listener and emitting the event are not.
    expect(n.calls).toEqual(["scanner.scan:QR_CODE", "camera.getPicture:camera", "statusBar.show"]);
  });
});
