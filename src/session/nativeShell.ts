// The native shell's start, resume, pause and back key, and the reload offer that follows a
// republished configuration. In a browser `init` returns at once and nothing is installed.

import { getAppConfiguration } from "@/app/appState";
import { buildSettings } from "@/app/buildSettings";
import { setMasked } from "@/app/busyMask";
import { getPublicBlobUri, openWindow } from "@/app/helperCore";
import { getQueryString, NATIVE_APP_KEYS } from "@/app/launchParams";
import { localStore } from "@/app/localStore";
import { logger } from "@/app/log";
import { MessageBox } from "@/app/MessageBox";
import { pageContext } from "@/app/pageContext";
import { loadManifest } from "@/data";
import { setTimer } from "@/kit/clock";
import { Container } from "@/kit/component";
import { Button, Label } from "@/kit/controls";
import { ActionSheet } from "@/kit/sheets";
import { getViewport } from "@/kit/viewport";
import { native } from "@/platform/native";
import { onBackKeyDown } from "./backKey";
import { checkLogin as checkDirectoryLogin } from "./DirectorySignIn";
import { isAndroid, isIos, isNative } from "./device";
import { LAST_RESUME_RELOAD_KEY, reloadApp, reloadPage } from "./page";
import { onNotification, REGISTRATION_ID_KEY, setPushConnection } from "./push";
import { blobAddress } from "./rest";
import { config } from "./settings";
import { services, text } from "./shellHooks";

export { onBackKeyDown } from "./backKey";
export {
  LAST_RESUME_RELOAD_KEY,
  localDateTimeText,
  RESUME_RELOAD_KEY,
  reloadApp,
  SUPRESS_SPLASH_KEY,
} from "./page";

export const VERSION_CODE_KEY = "nativeAppVersionCode";
export const SCANNING_KEY = "scanning";
export const PHOTO_CAPTURING_KEY = "photoCapturing";
export const RESUME_QUIET_SECONDS = 10;
export const PERMISSIONS_DELAY_MS = 100;
export const RELOAD_SHEET_NAME = "appReloadActionSheet";

export const ANDROID_PERMISSIONS = [
  "POST_NOTIFICATIONS",
  "CAMERA",
  "MODIFY_AUDIO_SETTINGS",
  "BLUETOOTH",
  "BLUETOOTH_ADMIN",
  "BLUETOOTH_SCAN",
  "BLUETOOTH_CONNECT",
  "READ_MEDIA_IMAGES",
  "READ_MEDIA_VIDEO",
  "READ_MEDIA_AUDIO",
  "ACCESS_FINE_LOCATION",
  "RECORD_AUDIO",
];

/** Whole seconds since a stored local date-time text; null when it cannot be read. */
export function secondsSince(stored: string, now: Date): number | null {
  const then = new Date(stored).getTime();
  if (Number.isNaN(then)) return null;
  return Math.floor((now.getTime() - then) / 1000);
}

/**
 * The tapped link (the nearest enclosing link element) and its address as the browser resolves it
 * (`//host`, `https:host`, `/\\host` all become web addresses there), or null when the tap is on no
 * link or on one that only moves within this page.
 */
export function tappedLink(target: EventTarget | null): { link: Element; address: string } | null {
  const el = target instanceof Element ? target : ((target as Node | null)?.parentElement ?? null);
  const link = el?.closest("a[href], area[href]");
  if (!link) return null;
  const address = (link as HTMLAnchorElement).href || (link.getAttribute("href") ?? "");
  try {
    const to = new URL(address, document.baseURI);
    const here = new URL(document.URL);
    if (
      to.hash !== "" &&
      to.origin === here.origin &&
      to.pathname === here.pathname &&
      to.search === here.search
    )
      return null;
  } catch {
    // not an address the browser could follow either: refused below
  }
  return { link, address };
}

/** The web address of a tapped link as the browser resolves it, or null when it is none. */
export function tappedWebLink(target: EventTarget | null): string | null {
  const tapped = tappedLink(target);
  return tapped && /^https?:\/\//i.test(tapped.address) ? tapped.address : null;
}

let started = false;

/** The Android version code check: a change drops the loader's cached files and reloads. */
async function checkVersionCode(): Promise<void> {
  try {
    const code = String(await native().appVersion.getVersionCode());
    const stored = localStore.get(VERSION_CODE_KEY);
    if (stored === null) {
      localStore.set(VERSION_CODE_KEY, code);
      return;
    }
    if (code !== stored) {
      localStore.removeWhereKeyContains(buildSettings.LoaderAppId);
      localStore.set(VERSION_CODE_KEY, code);
      reloadPage();
    }
  } catch (error) {
    logger.failure("Unable to read the app's version code:", error);
  }
}

/**
 * No link navigates the app's own page (the one holding the native bridge), whatever its form or
 * target: web, mail and phone links go to the window opener (the in-app browser), others nowhere.
 */
function onLinkTap(event: Event): void {
  const tapped = tappedLink(event.target);
  if (!tapped) return;
  event.preventDefault();
  if (/^(https?|mailto|tel):/i.test(tapped.address)) openWindow(tapped.address);
}

let linkTapsInstalled = false;

/** The phone shell's link handling, installed once for the page. */
export function installLinkTaps(): void {
  if (linkTapsInstalled) return;
  linkTapsInstalled = true;
  document.addEventListener("click", onLinkTap, true);
}

/** The phone shell's start: once per page load, nothing in a browser. */
export function init(): void {
  if (!isNative() || started) return;
  started = true;
  const n = native();
  let push = null;
  try {
    push = n.push.init({
      androidSenderId: String(config.AndroidSenderId ?? ""),
      ios: { alert: true, badge: true, sound: true },
    });
    setPushConnection(push);
  } catch (error) {
    logger.failure("Unable to init push notifications:", error);
  }
  if (isAndroid()) void checkVersionCode();
  n.statusBar.show();
  n.inAppBrowser.routeWindowOpen();
  installLinkTaps();
  n.lifecycle.onResume(() => {
    onResume();
    services.liveFeedOnResume();
  });
  n.lifecycle.onPause(() => services.liveFeedOnPause());
  n.lifecycle.onBackButton(() => onBackKeyDown());
  if (push) {
    push.onRegistration((id) => localStore.set(REGISTRATION_ID_KEY, id));
    push.onNotification((notice) => onNotification(notice));
    push.onError((error) => MessageBox.alert("Push Notification Error", error.message));
  }
  n.keyboard.onHide(() => {
    n.statusBar.hide();
    n.statusBar.show();
  });
  if (isAndroid()) {
    setTimer(() => {
      n.permissions.request(ANDROID_PERMISSIONS).catch(() => logger.warn("Permissions error"));
    }, PERMISSIONS_DELAY_MS);
  }
  if (isIos() && n.device.info().version === "15.1") {
    MessageBox.alert(
      "Warning",
      "This version of iOS contains a known issue that will likely affect video calls and may cause the app to crash. Please update your iOS version to ensure the app functions correctly.",
    );
  }
}

/** Resume: re-reads the manifest and offers a reload when the configuration was republished. */
export function onResume(): void {
  if (!localStore.has(NATIVE_APP_KEYS.id) || pageContext.launchURL) return;
  setTimer(() => void resumeCheck(), 0);
}

export async function resumeCheck(): Promise<void> {
  if (localStore.has(SCANNING_KEY)) {
    localStore.remove(SCANNING_KEY);
    return;
  }
  if (localStore.has(PHOTO_CAPTURING_KEY)) {
    localStore.remove(PHOTO_CAPTURING_KEY);
    return;
  }
  const last = localStore.get(LAST_RESUME_RELOAD_KEY);
  if (last !== null) {
    const elapsed = secondsSince(last, new Date());
    if (elapsed !== null && elapsed < RESUME_QUIET_SECONDS) return;
  }
  setMasked(true);
  const loaded = await loadManifest(blobAddress(getPublicBlobUri(), getQueryString("id")));
  setMasked(false);
  if (!loaded.success || !loaded.manifest) return;
  const manifest = loaded.manifest;
  if (
    localStore.get("ConfigurationStorageId") !== manifest.ConfigurationStorageId &&
    manifest.AppCommunicationUpdate !== true
  ) {
    showReloadAppNotification();
  } else {
    void checkDirectoryLogin(getAppConfiguration(), () => {});
  }
}

/** The reload offer: a sheet sliding up from the bottom with Yes and No. */
export function showReloadAppNotification(): ActionSheet {
  const sheet = new ActionSheet({
    name: RELOAD_SHEET_NAME,
    cls: RELOAD_SHEET_NAME,
    modal: true,
    showAnimation: { type: "slide", direction: "up", duration: 1000 },
    hideAnimation: { type: "slide", direction: "down", duration: 300 },
    layout: { type: "vbox", align: "stretch" },
  });
  sheet.add(
    new Label({
      cls: "reloadHeading",
      text:
        text(
          "AppUpdateAvailable",
          "An update to this app is available. Do you want to install the update now?",
        ) ?? "",
    }),
  );
  sheet.add(new Container({ cls: "x-separator" }));
  const buttons = new Container({ layout: { type: "hbox", pack: "center" } });
  buttons.add(
    new Button({
      itemId: "no",
      text: text("No") ?? "",
      ui: "decline",
      handler: () => closeToast(true),
    }),
  );
  buttons.add(
    new Button({
      itemId: "yes",
      text: text("Yes") ?? "",
      ui: "action",
      handler: () => {
        closeToast();
        reloadApp();
      },
    }),
  );
  sheet.add(buttons);
  sheet.show();
  return sheet;
}

export function closeToast(checkLogin?: boolean): void {
  const sheet = getViewport().overlays.find((o) => o.config.name === RELOAD_SHEET_NAME);
  if (sheet) getViewport().remove(sheet, true);
  if (checkLogin === true) void checkDirectoryLogin(getAppConfiguration(), () => {});
}

/** Tests: back to a page that has not started the shell. */
export function resetNativeShellForTests(): void {
  started = false;
  document.removeEventListener("click", onLinkTap, true);
}
