// The page's home-screen icon, the icon classes of configured components (older class names go
// through the icon font's compatibility names) and the short spin of refresh buttons.
// The compatibility names (legacyIcons.ts) stay out of the first bundle: the page asks for them as
// the start's delay begins and the first screen waits for them.
import { setTimer } from "@/kit/clock";
import { onDemand } from "@/platform/onDemand";
import { logger } from "./log";
import type { IconRecord } from "./types";

type OlderName = { prefix: string | null; current: string | null };

const legacyNames = onDemand(() => import("./legacyIcons"), {
  ready: ({ LEGACY_ICON_ROWS }): ReadonlyMap<string, OlderName> =>
    new Map(LEGACY_ICON_ROWS.map(([name, prefix, current]) => [name, { prefix, current }])),
  failed: (error) => logger.failure("Unable to load the icon font's older names:", error),
});

/** Fetches the compatibility names (once; again after a failed fetch, which is logged). */
export const loadLegacyIconNames: () => Promise<unknown> = legacyNames;

/**
 * Calls `fn` once the compatibility names are in: at once when they are, else when they arrive or
 * fail to (older class names then stay as configured).
 */
export function afterLegacyIconNames(fn: () => void): void {
  if (legacyNames.loaded) {
    fn();
    return;
  }
  loadLegacyIconNames().then(fn, fn);
}

export interface DeviceInfo {
  isIpad: boolean;
  pixelRatio: number;
  /** The operating system's version as [major, minor], or null when unknown. */
  osVersion: [number, number] | null;
}

export function currentDevice(): DeviceInfo {
  const ua = typeof navigator === "undefined" ? "" : navigator.userAgent;
  const touchMac = /Macintosh/.test(ua) && (navigator.maxTouchPoints ?? 0) > 1;
  const v = /(?:Android|OS|Windows NT|Mac OS X)\s(\d+)(?:[._](\d+))?/.exec(ua);
  return {
    isIpad: /iPad/.test(ua) || touchMac,
    pixelRatio: (typeof window !== "undefined" && window.devicePixelRatio) || 1,
    osVersion: v ? [Number(v[1]), Number(v[2] ?? 0)] : null,
  };
}

function atLeast(version: [number, number] | null, major: number, minor: number): boolean {
  if (!version) return false;
  return version[0] > major || (version[0] === major && version[1] >= minor);
}

export const IconHelper = {
  addAppleTouchIcon(
    preferences: Record<string, unknown> | null | undefined,
    device = currentDevice(),
  ) {
    const p = preferences ?? {};
    let href: unknown;
    let sizes: string | null;
    if (device.isIpad) {
      [href, sizes] = device.pixelRatio >= 2 ? [p.Icon144, "144x144"] : [p.Icon72, "72x72"];
    } else if (device.pixelRatio >= 2 && atLeast(device.osVersion, 4, 3)) {
      [href, sizes] = [p.Icon114, "114x114"];
    } else {
      [href, sizes] = [p.Icon57, null];
    }
    if (href !== undefined && href !== null) IconHelper.addIcon(String(href), sizes, true);
  },

  addIcon(href: string, sizes: string | null, precomposed: boolean): void {
    for (const link of document.querySelectorAll("link[rel*='apple-touch-icon']")) link.remove();
    const link = document.createElement("link");
    link.rel = precomposed ? "apple-touch-icon-precomposed" : "apple-touch-icon";
    link.href = href;
    if (sizes) link.setAttribute("sizes", sizes);
    document.head.appendChild(link);
  },

  getIconCss(icon: IconRecord): string {
    const older = icon.CssClass;
    if (typeof older === "string" && older !== "") return IconHelper.legacyIconShim(older);
    return String(icon.CssClassPro ?? "");
  },

  legacyIconShim(cssClass: string): string {
    const name = cssClass.replace("fa fa-", "").replace(" (alias)", "");
    if (!legacyNames.loaded) void legacyNames().catch(() => {});
    const entry = legacyNames.loaded?.get(name);
    if (!entry) return cssClass;
    return `${entry.prefix ?? "fa"} fa-${entry.current ?? name}`;
  },

  /** Two turns of a refresh button: the page style turns `rotateMe` once every 0.5 s. */
  rotate(element: Element): void {
    element.classList.add("rotateMe");
    setTimer(() => element.classList.remove("rotateMe"), 1000);
  },
};
