// What the build's worker (scripts/appCache.ts) and the page agree on about the files kept on first use.

/** The build's service worker, beside the page. */
export const SERVICE_WORKER_FILE = "sw.js";

/** The worker's cache of the built files kept as the app first asks for them. */
export const RUNTIME_CACHE = "app-files";

/**
 * The built files kept on first use, by path: the chunks, sheets and icon pieces under assets/,
 * those of the online-only libraries apart (they play only over the network).
 */
export const KEPT_ON_FIRST_USE = /\/assets\/(?!online-)[^/?]+$/;

/** The message the generated worker answers by keeping the files it names (its router's own). */
export const CACHE_URLS = "CACHE_URLS";

/**
 * The build's list of the files only a signed-in attendee's start runs, beyond the install's: the
 * page has the worker keep them once someone signs in. Never kept itself, so it names the files of
 * the build on the host.
 */
export const SIGNED_IN_FILES = "offline-signed-in.json";
