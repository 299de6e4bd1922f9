// What the page runs before the application object exists: the Android version check of the
// cached application files, launch links of the app's custom URL scheme, and the console capture
// while a configuration override is in force.

import { setTimer } from "@/kit/clock";
import { devicePlatform, type NativeServices, native, type Unsubscribe } from "@/platform/native";
import { buildSettings } from "./buildSettings";
import { removeParameterFromUrl } from "./helperText";
import { decodeValue, matchParameter } from "./launchParams";
import { localStore } from "./localStore";
import { redact } from "./log";
import { pageContext } from "./pageContext";

export { removeParameterFromUrl };

export const VERSION_CODE_KEY = "nativeAppVersionCode";
export const LAUNCH_LINK_WAIT_MS = 1000;
/** The capture keeps at most this many calls per level, dropping the oldest. */
export const CAPTURE_LIMIT = 2000;

/** The raw value of a parameter in an address (name in any capitals), or null when absent. */
export function getQueryStringFromUrl(field: string, url: string): string | null {
  return matchParameter(url, field, true);
}

/** Android only: a changed native version code drops the cached application files and reloads. */
export function checkNativeVersion(
  reload: () => void = () => window.location.reload(),
): Promise<void> {
  const n = native();
  if (devicePlatform(n) !== "android" || !n.appVersion.available) return Promise.resolve();
  return n.appVersion.getVersionCode().then((code) => {
    const stored = localStore.get(VERSION_CODE_KEY);
    if (stored === null) {
      localStore.set(VERSION_CODE_KEY, code);
      return;
    }
    if (String(code) !== stored) {
      localStore.removeWhereKeyContains(buildSettings.LoaderAppId);
      localStore.set(VERSION_CODE_KEY, code);
      reload();
    }
  });
}

let frameworkReady = false;
let navigate: (url: string) => void = (url) => window.location.assign(url);

/** The page entry says when the screen kit is in place; links that came earlier wait 1,000 ms. */
export function setFrameworkReady(ready: boolean): void {
  frameworkReady = ready;
}

/** Tests replace the page navigation. */
export function setNavigate(fn: (url: string) => void): void {
  navigate = fn;
}

function appendParameter(url: string, name: string, raw: string): string {
  const query = url.split("#")[0].split("?")[1];
  const separator = query !== undefined && query !== "" ? "&" : "?";
  // A value inside an address is percent-encoded (an HTML entity there would change the value
  // and a raw "&" or "#" would split it); the first "#" becomes "__" as the event codes expect.
  const value = decodeValue(raw).replace("#", "__");
  return `${url}${separator}${name}=${encodeURIComponent(value)}`;
}

function handleLink(url: string): void {
  pageContext.launchURL = url;
  const code = getQueryStringFromUrl("appCode", url);
  const token = getQueryStringFromUrl("gavrelToken", url);
  const current = window.location.href;
  let next = removeParameterFromUrl(removeParameterFromUrl(current, "gavrelToken"), "appCode");
  if (code !== null) next = appendParameter(next, "appCode", code);
  if (token !== null) next = appendParameter(next, "gavrelToken", token);
  if ((code !== null || token !== null) && next !== current) navigate(next);
}

/** A launch link of the app's own URL scheme, with its whole text. */
export function handleOpenURL(url: string): void {
  if (frameworkReady) handleLink(url);
  else setTimer(() => handleLink(url), LAUNCH_LINK_WAIT_MS);
}

/**
 * Hands the launch links the phone shell receives to `handleOpenURL`. The native adapter owns the
 * bridge's global entry point and keeps a link that came before this listener.
 */
export function listenForLaunchLinks(services: NativeServices = native()): Unsubscribe {
  return services.lifecycle.onOpenUrl((url) => handleOpenURL(url));
}

type Level = "log" | "warn" | "error" | "debug" | "info";
const LEVELS: Level[] = ["log", "warn", "error", "debug", "info"];

/** Records the console (redacted) while an override is stored or named, never under "dump_config". */
export function installConsoleCapture(query: string = window.location.search): boolean {
  if (query.includes("dump_config")) return false;
  if (!localStore.has("overrideConfig") && !query.includes("overrideConfig=test_updated"))
    return false;
  const original = globalThis.console;
  const record = { log: [], warn: [], error: [], debug: [], info: [] } as Record<
    Level,
    unknown[][]
  >;
  pageContext.$log = record;
  const capture = Object.create(original) as Console;
  for (const level of LEVELS) {
    capture[level] = (...args: unknown[]) => {
      const list = record[level];
      list.push(args.map((a) => redact(a)));
      if (list.length > CAPTURE_LIMIT) list.shift();
      (original[level] ?? original.log).apply(original, args);
    };
  }
  globalThis.console = capture;
  return true;
}

/** The page elements the start-up drives: loading indicator, busy bar, icon-font preload. */
export function ensurePageElements(): void {
  const add = (id: string, cls: string, inner?: HTMLElement) => {
    if (document.getElementById(id)) return;
    const el = document.createElement("div");
    el.id = id;
    el.className = cls;
    if (inner) el.appendChild(inner);
    document.body.appendChild(el);
  };
  const spinner = document.createElement("div");
  spinner.className = "nspinner";
  add("nAppLoadingIndicator", "nloader", spinner);
  add("viewport_loader", "nbloader");
  const icon = document.createElement("i");
  icon.className = "fas fa-star";
  add("iconFontPreload", "iconFontPreload", icon);
  document.documentElement.lang = "en-US";
  // The page's own title stands until the event's name is known: a tab, a bookmark and a screen
  // reader never meet an untitled page.
}
