// The build's service worker and web manifest. The worker installs with what an offline start runs
// (the page, its first script, the start's own chunks, the icons), keeps what only a signed-in
// attendee's start runs once someone signs in (the list the build writes beside the page), and
// keeps every other built file the app asks for as it is first used (a screen's chunk, an icon
// piece), so a phone fetches no screen's code it never opens; the page hands the worker the files
// it loaded before the worker took it (src/platform/appCache). The event's manifest, configuration, data files and API answers
// never pass through it, because the app keeps those in its own data cache. A new build's worker waits until the attendee
// agrees to reload (src/platform/appCache); the development server registers none and answers the
// worker's address with one that removes itself.
import { readFileSync, writeFileSync } from "node:fs";
import { join, posix, resolve } from "node:path";
import type { Plugin } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { WEB_MANIFEST_FILE } from "../src/app/webManifest.ts";
import {
  KEPT_ON_FIRST_USE,
  RUNTIME_CACHE,
  SIGNED_IN_FILES,
} from "../src/platform/appCache/names.ts";
import { ICON_SIZES, iconFile } from "./make-icons.mjs";
import { START_GROUPS } from "./startChunks.ts";

export const SERVICE_WORKER_FILE = "sw.js";
export { WEB_MANIFEST_FILE };

/** The built files the worker may install with; `keptForOfflineStart` picks those an offline start runs. */
export const PRECACHED_FILES = ["**/*.{html,js,css,woff2,woff,ttf,svg,png,ico}"];

/**
 * The mark an `import()` carries when its chunk is one an offline start runs though a short first
 * visit may never have loaded it: what the start loads once its first card is in sight (the screens
 * warmed while the page is idle, dialogs, the install balloon, the newer build check, the session
 * player's own code) and the screens an event's tab bar opens first. Written in the call, before the
 * address: `import(/* offline start *\/ "./dialogs")`.
 */
export const OFFLINE_START_MARK = "offline start";
/**
 * Or, for an import that only a signed-in attendee's start runs (the hub, networking, room
 * invitations, the cloud clients): `import(/* offline start: signed in *\/ "./signalr")`. Its
 * chunks are kept once an attendee has signed in (`signedInFiles`), not with the install, which a
 * first visit pays for whether or not anyone signs in.
 */
const MARKED_IMPORT =
  /\bimport\(\s*\/\*\s*offline start(:\s*signed in)?\s*\*\/\s*(["'`])([^"'`]+)\2\s*\)/g;

/** The addresses of a module's marked imports, as written: the signed-in ones or the others. */
export function markedImports(code: string, signedIn = false): string[] {
  return [...code.matchAll(MARKED_IMPORT)]
    .filter((m) => (m[1] !== undefined) === signedIn)
    .map((m) => m[3] ?? "");
}

/** What the install list reads of a built chunk. */
export interface BuiltChunk {
  fileName: string;
  isEntry: boolean;
  facadeModuleId?: string | null;
  moduleIds: readonly string[];
  imports: readonly string[];
  /** Its style sheets (the bundler's `viteMetadata.importedCss`). */
  css: readonly string[];
}

/**
 * The built files an offline start runs: the page's entry, the chunks of the start's own groups
 * (scripts/startChunks.ts) and those holding a marked import's module, with every chunk they
 * import statically and the style sheets of each. Icon pieces and other assets stay first-use.
 * `sheetsOnly` gives, by module, the sheets of a chunk the bundler left out as it held only those.
 */
export function offlineStartFiles(
  chunks: readonly BuiltChunk[],
  doors: ReadonlySet<string>,
  groupDoors: readonly RegExp[] = START_GROUPS.filter((g) => !g.signedIn).map((g) => g.doors),
  sheetsOnly: ReadonlyMap<string, readonly string[]> = new Map(),
): Set<string> {
  return filesFrom(chunks, doors, groupDoors, sheetsOnly, true);
}

/**
 * The built files a signed-in attendee's offline start runs beyond the install's (`installed`):
 * the chunks of the signed-in groups and marked imports, with what they import, less what the
 * install holds and the online-only libraries. Sorted.
 */
export function signedInFiles(
  chunks: readonly BuiltChunk[],
  doors: ReadonlySet<string>,
  installed: ReadonlySet<string>,
  groupDoors: readonly RegExp[] = START_GROUPS.filter((g) => g.signedIn).map((g) => g.doors),
  sheetsOnly: ReadonlyMap<string, readonly string[]> = new Map(),
): string[] {
  return [...filesFrom(chunks, doors, groupDoors, sheetsOnly, false)]
    .filter((file) => !installed.has(file) && !posix.basename(file).startsWith(ONLINE_ONLY_PREFIX))
    .sort();
}

function filesFrom(
  chunks: readonly BuiltChunk[],
  doors: ReadonlySet<string>,
  groupDoors: readonly RegExp[],
  sheetsOnly: ReadonlyMap<string, readonly string[]>,
  withEntry: boolean,
): Set<string> {
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const holds = (c: BuiltChunk, test: (id: string) => boolean) =>
    (c.facadeModuleId != null && test(c.facadeModuleId)) || c.moduleIds.some(test);
  const roots = chunks.filter(
    (c) =>
      (withEntry && c.isEntry) ||
      holds(c, (id) => doors.has(id)) ||
      holds(c, (id) => groupDoors.some((door) => door.test(id))),
  );
  const files = new Set<string>();
  const visit = (c: BuiltChunk | undefined) => {
    if (!c || files.has(c.fileName)) return;
    files.add(c.fileName);
    for (const sheet of c.css) files.add(sheet);
    for (const next of c.imports) visit(byFile.get(next));
  };
  for (const c of roots) visit(c);
  // A door whose chunk held nothing but style sheets is no chunk of the bundle: its importer loads
  // the sheets alone.
  const held = new Set(chunks.flatMap((c) => [...c.moduleIds, c.facadeModuleId ?? ""]));
  for (const door of doors)
    if (!held.has(door)) for (const sheet of sheetsOnly.get(door) ?? []) files.add(sheet);
  return files;
}

/**
 * Whether the worker installs with a built file (its path in the build folder): the pages and what
 * they name (the first script), the files an offline start runs (`offlineStartFiles`), the web
 * manifest, its icons and the app's own images. Every other file is kept on first use.
 */
export function keptForOfflineStart(
  path: string,
  pageFiles: ReadonlySet<string>,
  startFiles: ReadonlySet<string>,
): boolean {
  if (path.endsWith(".html") || path === WEB_MANIFEST_FILE || pageFiles.has(path)) return true;
  if (path.startsWith("icons/") || path.startsWith("resources/")) return true;
  return startFiles.has(path);
}

/**
 * Reads the build for the install list: the modules the marked imports name, as each module is
 * read, then, once the bundle is written, the files an offline start runs.
 */
function offlineStartList(found: { files: Set<string> }): Plugin {
  const doors = new Set<string>();
  const signedInDoors = new Set<string>();
  // The sheets of each chunk as it is made: the bundler later drops a chunk holding only sheets.
  const sheets = new Map<string, string[]>();
  return {
    name: "app-cache-offline-start",
    apply: "build",
    enforce: "pre",
    buildStart() {
      doors.clear();
      signedInDoors.clear();
      sheets.clear();
      found.files = new Set();
    },
    transform: {
      filter: { id: { exclude: /\/node_modules\// }, code: OFFLINE_START_MARK },
      async handler(code, id) {
        for (const [marked, signedIn] of [
          [doors, false],
          [signedInDoors, true],
        ] as const)
          for (const address of markedImports(code, signedIn)) {
            const resolved = await this.resolve(address, id);
            if (!resolved) this.error(`A marked import names no module: ${address} in ${id}`);
            marked.add(resolved.id);
          }
        return null;
      },
    },
    renderChunk: {
      order: "post",
      handler(_code, chunk) {
        const css = [...(chunk.viteMetadata?.importedCss ?? [])];
        if (css.length > 0) for (const id of chunk.moduleIds) sheets.set(id, css);
        return null;
      },
    },
    writeBundle(options, bundle) {
      const chunks = Object.values(bundle).flatMap((item) =>
        item.type === "chunk"
          ? [
              {
                fileName: item.fileName,
                isEntry: item.isEntry,
                facadeModuleId: item.facadeModuleId,
                moduleIds: item.moduleIds ?? Object.keys(item.modules),
                imports: item.imports,
                css: [...(item.viteMetadata?.importedCss ?? [])],
              },
            ]
          : [],
      );
      const built = new Map(
        [...sheets].map(([id, css]) => [id, css.filter((file) => file in bundle)]),
      );
      found.files = offlineStartFiles(chunks, doors, undefined, built);
      const later = signedInFiles(chunks, signedInDoors, found.files, undefined, built);
      writeFileSync(join(options.dir ?? "dist", SIGNED_IN_FILES), JSON.stringify(later));
    },
  };
}

/** The build folder's files that its page names (scripts, sheets, preloads, icons). */
export function filesNamedByPage(page: string): Set<string> {
  return new Set(
    [...page.matchAll(/<(?:script|link)\b[^>]*?\b(?:src|href)="\/?([^":]+)"/g)].map(
      (m) => m[1] ?? "",
    ),
  );
}

// Files kept on first use (KEPT_ON_FIRST_USE) are served from the copy once kept: a built file's
// name changes with its content.
/** The most files kept on first use: an older build's chunks give way to the newer's. */
const MOST_KEPT_ON_FIRST_USE = 600;

/** The files in a built worker's install list, from its script. */
export function precacheList(workerScript: string): string[] {
  return [...workerScript.matchAll(/\burl:"([^"]+)"/g)].map((m) => m[1] ?? "");
}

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
  const build = { outDir: "dist" };
  const noteOutDir: Plugin = {
    name: "app-cache-out-dir",
    apply: "build",
    configResolved(config) {
      build.outDir = resolve(config.root, config.build.outDir);
    },
  };
  const found = { files: new Set<string>() };
  // After the worker plugin's own plugins, which put the link in.
  return [
    removeWorkerInDevelopment(),
    noteOutDir,
    offlineStartList(found),
    ...appCacheBuild(build, found),
    manifestLinkedLater(),
  ];
}

function appCacheBuild(build: { outDir: string }, found: { files: Set<string> }): Plugin[] {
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
      // The pages are written by the time the worker is generated.
      manifestTransforms: [
        async (entries) => {
          const named = new Set(
            entries
              .filter((e) => e.url.endsWith(".html"))
              .flatMap((e) => [
                ...filesNamedByPage(readFileSync(join(build.outDir, e.url), "utf8")),
              ]),
          );
          return {
            manifest: entries.filter((e) => keptForOfflineStart(e.url, named, found.files)),
            warnings: [],
          };
        },
      ],
      // Any address of the app (its launch parameters vary) opens the kept page.
      navigateFallback: "index.html",
      cleanupOutdatedCaches: true,
      // A first install takes the open page at once, so a screen opened offline in that same visit
      // still finds its chunk; an update waits (no skipWaiting) for the attendee's yes.
      clientsClaim: true,
      skipWaiting: false,
      runtimeCaching: [
        {
          urlPattern: KEPT_ON_FIRST_USE,
          handler: "CacheFirst",
          options: {
            cacheName: RUNTIME_CACHE,
            cacheableResponse: { statuses: [200] },
            expiration: { maxEntries: MOST_KEPT_ON_FIRST_USE, purgeOnQuotaError: true },
          },
        },
      ],
    },
  });
}
