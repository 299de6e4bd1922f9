// The build's service worker and web manifest. The worker keeps the app's own built files (the page,
// every script chunk, style sheet, font and icon) so that the page and any screen start without a
// network; the event's manifest, configuration, data files and API answers never pass through it,
// because the app keeps those in its own data cache. A new build's worker waits until the attendee
// agrees to reload (src/platform/appCache); the development server registers none and answers the
// worker's address with one that removes itself.
import type { Plugin } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { WEB_MANIFEST_FILE } from "../src/app/webManifest.ts";
import { ICON_SIZES, iconFile } from "./make-icons.mjs";

export const SERVICE_WORKER_FILE = "sw.js";
export { WEB_MANIFEST_FILE };

/** The built files the worker keeps: everything the page or a lazily loaded screen may ask for. */
export const PRECACHED_FILES = ["**/*.{html,js,css,woff2,woff,ttf,svg,png,ico}"];

/**
 * The stream players' and video rooms' own libraries: they play only over the network, so keeping
 * them (3.5 MB of the 5.6 MB of chunks) would cost a phone the download for nothing. Their chunks are
 * named apart so the worker can leave them out.
 */
const ONLINE_ONLY_MODULE =
  /\/node_modules\/(hls\.js|@opentok\/client|@millicast\/sdk|@vimeo\/player|@brightcove\/player-loader|twilio-video)\/|\/src\/platform\/(players|video)\//;
/**
 * The worker leaves out files named with it: those chunks, and the icon font's whole faces, which
 * only its older families name (scripts/iconFont.ts) and which the app's screens never draw in.
 */
export const ONLINE_ONLY_PREFIX = "online-";

/** A chunk's file name: chunks made only of online-only libraries and their adapters are marked. */
export function chunkFileName(chunk: { name: string; moduleIds: string[] }): string {
  const online =
    chunk.moduleIds.length > 0 &&
    chunk.moduleIds.some((id) => id.includes("/node_modules/")) &&
    chunk.moduleIds.every((id) => ONLINE_ONLY_MODULE.test(id));
  return `assets/${online ? ONLINE_ONLY_PREFIX : ""}[name]-[hash].js`;
}

/** The largest chunk (the video-call SDK) is well under this. */
const LARGEST_FILE_BYTES = 8 * 1024 * 1024;

export const WEB_MANIFEST = {
  name: "Event",
  short_name: "Event",
  description: "Attendee app for conferences and events",
  lang: "en-US",
  start_url: ".",
  scope: ".",
  display: "standalone" as const,
  background_color: "#ffffff",
  theme_color: "#1565c0",
  icons: ICON_SIZES.map((size) => ({
    src: `icons/${iconFile(size)}`,
    sizes: `${size}x${size}`,
    type: "image/png",
  })),
};

/**
 * What the development server answers for the worker's address: a worker that removes itself and
 * reloads its pages. A build's worker left on the same address (a build once served on that port)
 * would otherwise keep handing out that build's files; the browser's own look for a newer worker
 * script replaces it with this one.
 */
export const REMOVING_WORKER = `self.addEventListener("install", () => self.skipWaiting());
self.addEventListener("activate", (event) => {
  event.waitUntil(
    self.registration
      .unregister()
      .then(() => self.clients.matchAll({ type: "window" }))
      .then((pages) => Promise.all(pages.map((page) => page.navigate(page.url)))),
  );
});
`;

function removeWorkerInDevelopment(): Plugin {
  return {
    name: "app-cache-development",
    apply: "serve",
    configureServer(server) {
      const path = `${server.config.base}${SERVICE_WORKER_FILE}`;
      server.middlewares.use((req, res, next) => {
        if (req.url?.split("?")[0] !== path) return next();
        res.setHeader("Content-Type", "text/javascript");
        res.setHeader("Cache-Control", "no-store");
        res.end(REMOVING_WORKER);
      });
    },
  };
}

/** The page without a link to the manifest: the app links it once its start is behind it. */
export function withoutManifestLink(page: string): string {
  return page.replace(/\s*<link\b[^>]*\brel="manifest"[^>]*>/gi, "");
}

function manifestLinkedLater(): Plugin {
  return {
    name: "app-cache-manifest-link",
    apply: "build",
    enforce: "post",
    transformIndexHtml: { order: "post", handler: withoutManifestLink },
  };
}

export function appCache(): Plugin[] {
  // After the worker plugin's own plugins, which put the link in.
  return [removeWorkerInDevelopment(), ...appCacheBuild(), manifestLinkedLater()];
}

function appCacheBuild(): Plugin[] {
  return VitePWA({
    strategies: "generateSW",
    filename: SERVICE_WORKER_FILE,
    manifestFilename: WEB_MANIFEST_FILE,
    // The page registers the worker itself, after the start, from a chunk of its own.
    injectRegister: false,
    registerType: "prompt",
    manifest: WEB_MANIFEST,
    devOptions: { enabled: false },
    workbox: {
      globPatterns: PRECACHED_FILES,
      globIgnores: [`**/${ONLINE_ONLY_PREFIX}*`],
      maximumFileSizeToCacheInBytes: LARGEST_FILE_BYTES,
      // Any address of the app (its launch parameters vary) opens the kept page.
      navigateFallback: "index.html",
      cleanupOutdatedCaches: true,
      // A first install takes the open page at once, so a screen opened offline in that same visit
      // still finds its chunk; an update waits (no skipWaiting) for the attendee's yes.
      clientsClaim: true,
      skipWaiting: false,
      runtimeCaching: [],
    },
  });
}
