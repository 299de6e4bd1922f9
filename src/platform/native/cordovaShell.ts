// The phone shell's own services over Cordova: device, life cycle (with launch links), version,
// network, status bar, keyboard, in-app browser and push.
import { listen } from "./browser";
import { type Cb, callback, type Loose, need, pluginAt, toError } from "./cordovaPlugins";
import {
  isOpenableUrl,
  type NativeServices,
  type PushConnection,
  type PushNotice,
  type Unsubscribe,
} from "./index";

/**
 * Picked from NativeServices so that the compiler checks this half against the shared interfaces.
 */
type ShellServices = Pick<
  NativeServices,
  | "device"
  | "lifecycle"
  | "appVersion"
  | "network"
  | "statusBar"
  | "keyboard"
  | "inAppBrowser"
  | "push"
>;

/**
 * Calling this has an effect at once: it puts `handleOpenURL` on the window. A second call for the
 * same window replaces that handler, and the listeners registered through the first result then
 * hear no more links.
 */
export function cordovaShellServices(win: Window): ShellServices {
  const doc = win.document;
  const platform = () => pluginAt<string>(win, "device.platform") ?? "";

  // Launch links may arrive before anybody listens; the last one waits for the first listener.
  const openUrlListeners = new Set<(url: string) => void>();
  // Holds one link at most: if two arrive while nobody listens, the second overwrites the first.
  let pendingUrl: string | null = null;
  // The native shell calls `handleOpenURL` on the window, which the page's types do not know.
  (win as unknown as { handleOpenURL: (url: string) => void }).handleOpenURL = (url: string) => {
    // Tested for each link, not just at start, so a link that comes after the last listener has
    // unsubscribed is kept too.
    if (openUrlListeners.size === 0) pendingUrl = url;
    for (const fn of openUrlListeners) fn(url);
  };

  // Gives undefined where the plug-in is absent, leaving `open` and `routeWindowOpen` each to
  // choose what to do without it.
  const iab = () =>
    pluginAt<{ open: (u: string, t?: string, o?: string) => Loose }>(win, "cordova.InAppBrowser");

  return {
    device: {
      isNative: true,
      // `platform()` answers a missing name with an empty text, which is why `||` and not `??`
      // supplies "unknown"; `devicePlatform` then treats that as "browser". Version and model use
      // null instead.
      info: () => ({
        platform: platform() || "unknown",
        version: pluginAt<string>(win, "device.version") ?? null,
        model: pluginAt<string>(win, "device.model") ?? null,
      }),
    },

    lifecycle: {
      // Cordova dispatches its life-cycle events on the document, whereas the keyboard events
      // further down are heard on the window.
      onReady: (fn) => listen(doc, "deviceready", fn),
      onResume: (fn) => listen(doc, "resume", fn),
      onPause: (fn) => listen(doc, "pause", fn),
      onBackButton: (fn) => listen(doc, "backbutton", fn),
      onOpenUrl(fn) {
        openUrlListeners.add(fn);
        if (pendingUrl !== null) {
          const url = pendingUrl;
          // Cleared before the listener runs, so the link is not delivered again if the listener
          // throws or registers another one. The delivery happens inside `onOpenUrl`, before the
          // caller has received its unsubscribe function.
          pendingUrl = null;
          fn(url);
        }
        // The listeners form a Set, so a function registered twice is held once, and either
        // unsubscribe removes it.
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
        // The plug-in may answer with a number: 40200 becomes "40200".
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
        // Without a connection type the browser's flag decides, and only an explicit false means
        // offline.
        if (type === undefined) return win.navigator.onLine !== false;
        // Everything except the "none" type counts as online, so "wifi" gives true, and so would a
        // type this code has never heard of.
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
      // The status bar calls do nothing where the plug-in is absent, so callers need not test
      // `available` first.
      show: () => pluginAt<{ show(): void }>(win, "StatusBar")?.show(),
      hide: () => pluginAt<{ hide(): void }>(win, "StatusBar")?.hide(),
      overlaysWebView: (on) =>
        pluginAt<{ overlaysWebView(o: boolean): void }>(win, "StatusBar")?.overlaysWebView(on),
      // The second `?.` also covers a plug-in object that lacks this one method.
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
        // A shell that dispatches both events runs `fn` twice for one showing, so handlers should
        // bear repetition. The returned function removes both registrations.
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
        // Tested before the plug-in is looked up, so the same addresses are refused on either
        // route.
        if (!isOpenableUrl(url)) return null;
        const plugin = iab();
        if (!plugin) {
          const w = win.open(url, target, "noopener");
          // `window.open` answers null when given noopener, hence the optional call in `close`;
          // `onExit` accepts a listener here but has no event to run it on.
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
            // A wrapper of its own for each registration keeps the event object away from `fn` and
            // lets the same function be registered twice and removed one at a time.
            const h = () => fn();
            ref.addEventListener("exit", h);
            return () => ref.removeEventListener("exit", h);
          },
        };
      },
      routeWindowOpen() {
        const plugin = iab();
        if (!plugin) return;
        // The plug-in object found now is kept for all later calls. Refused addresses answer null,
        // including a missing one and a relative one such as "/help", because `isOpenableUrl`
        // wants a scheme at the start.
        win.open = ((url?: string | URL, target?: string, features?: string) => {
          const text = String(url ?? "");
          return isOpenableUrl(text)
            ? // The in-app browser's window stands for what `window.open` answers.
              (plugin.open(text, target, features) as unknown as Window)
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
        // The `!!` turns absent iOS flags into false, so leaving out `ios` asks for none of the
        // three permissions.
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
        // `off` must receive the very function that `on` was given, so `h` is kept for both. The
        // cast is for the compiler alone; nothing checks the shape of the event's data at run
        // time.
        const on = <T>(event: string, fn: Cb<T>): Unsubscribe => {
          const h = fn as Cb;
          push.on(event, h);
          return () => push.off(event, h);
        };
        return {
          onRegistration: (fn) =>
            on<{ registrationId: string }>("registration", (d) => fn(d.registrationId)),
          // Passes on a shallow copy whose `additionalData` is at least an empty object, so
          // handlers can read its members without a test and the plug-in's own notice stays
          // unchanged.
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
  };
}
