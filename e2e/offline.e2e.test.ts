/**
 * The built app in chromium, served from loopback with its service worker: a visit online keeps the
 * application files, an offline reload starts from them and from the event's cached data (home
 * card, offline bar, a screen whose code was used online), and a newer build on the server is
 * offered through the update notice and runs only after the attendee's yes. A development server
 * started on the build's address removes the build's worker.
 */
import { mkdtempSync, readFileSync, rmSync, statSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { extname, join, normalize, resolve } from "node:path";
import type { BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, expect, inject, it } from "vitest";
import { COMPONENT_IDS } from "../devserver/sample/components";
import { precacheList, SERVICE_WORKER_FILE } from "../scripts/appCache";
import { ownAndLaterPoints, pieceOf as pieceHolding } from "../scripts/iconFont";
import { KEPT_ON_FIRST_USE, RUNTIME_CACHE, SIGNED_IN_FILES } from "../src/platform/appCache/names";
import { contrastRatio, TEXT_CONTRAST } from "../src/platform/contrast";
import { describeBrowser, withPreferences } from "./browser";
import { screenshot, steady, tabIconsDrawn } from "./look";
import { buildForProduction } from "./productionBuild";

const root = resolve(import.meta.dirname, "..");
/** The glyphs of the app's own icons, which its faces hold in pieces of their own. */
const { own, later } = ownAndLaterPoints();

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".webmanifest": "application/manifest+json",
  ".png": "image/png",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
  ".ttf": "font/ttf",
  ".svg": "image/svg+xml",
};

/** A plain static host of one build folder at a time; it notes every address it answers. */
function staticHost() {
  let dir = "";
  const served: string[] = [];
  const server: Server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? "/", "http://h").pathname);
    served.push(path);
    const file = normalize(join(dir, path === "/" ? "index.html" : path));
    let body: Buffer | null = null;
    try {
      if (file.startsWith(dir) && statSync(file).isFile()) body = readFileSync(file);
    } catch {
      body = null;
    }
    if (!body) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, {
      "Content-Type": TYPES[extname(file)] ?? "application/octet-stream",
      "Cache-Control": "no-cache",
    });
    res.end(body);
  });
  return {
    server,
    served,
    serve(folder: string) {
      dir = folder;
    },
  };
}

/** A production build of the app against the sample server; `mark` makes it another build. */
async function buildApp(outDir: string, mark = ""): Promise<void> {
  const d = inject("devserver");
  Object.assign(process.env, {
    VITE_NATIVE_APP_API_URI: d.nativeAppUrl,
    VITE_VIDEO_TRANSCODING_URI: d.videoTranscodingUrl,
    VITE_APP_ID: d.event.appId,
    VITE_MAPS_API_KEY: d.event.mapsApiKey,
    VITE_CIPHER_IV_HEX: d.crypto.ivHex,
    VITE_CIPHER_SALT: d.crypto.salt,
    VITE_HLS_BASE_URI: `${d.apiUrl}/hls`,
  });
  await buildForProduction(outDir, {
    logLevel: "error",
    plugins: mark
      ? [
          {
            name: "another-build",
            transform: (code, id) =>
              id.endsWith("/src/main.ts")
                ? `${code}\nglobalThis["buildMark"] = ${JSON.stringify(mark)};\n`
                : null,
          },
        ]
      : [],
  });
}

const ICONS = "#desktopIconPanel:not(.homeHide) .desktop-button-wrapper";
const MODERN_HOME = '#homeContent [data-testid="home-grid"]';
/** The classic tab bar's tabs. */
const TAB = "#tabpanel > .x-tabbar .x-tab:not(.x-hidden)";

/** Whether the home shows the signed-in attendee's entries: sign-out, and no sign-in offer. */
async function signedInView(page: Page): Promise<boolean> {
  const classic = await page.locator(ICONS).count();
  if (classic > 0) {
    const shown = (id: string) => page.locator(`#hc_${id}:not(.x-hidden)`).count();
    return (await shown(COMPONENT_IDS.logOut)) === 1 && (await shown(COMPONENT_IDS.logIn)) === 0;
  }
  return (await page.locator("#homeContent button", { hasText: "Sign In" }).count()) === 0;
}

/** The icons the page shows, once every one of them is drawn from its own face. */
async function drawnIcons(page: Page) {
  await tabIconsDrawn(page);
  const icons = () =>
    page.evaluate(() => {
      const canvas = document.createElement("canvas").getContext("2d");
      return [...document.querySelectorAll("body *")].flatMap((el) => {
        const before = getComputedStyle(el, "::before");
        // The glyph, then the empty alternative text the sheet gives it.
        const glyph = /^"(.+?)"(?: \/ "")?$/u.exec(before.content)?.[1] ?? "";
        if (!before.fontFamily.includes("Font Awesome") || [...glyph].length !== 1) return [];
        if (el.getClientRects().length === 0 || getComputedStyle(el).visibility === "hidden")
          return [];
        const font = `${before.fontWeight} 16px ${before.fontFamily}`;
        if (canvas) canvas.font = font;
        const ink = canvas?.measureText(glyph);
        return [
          {
            point: glyph.codePointAt(0) ?? 0,
            weight: before.fontWeight,
            brands: before.fontFamily.includes("Brands"),
            // Drawn from its own face, not a fallback font's missing-glyph box.
            loaded: document.fonts.check(font, glyph),
            ink: ink ? ink.actualBoundingBoxRight + ink.actualBoundingBoxLeft : 0,
          },
        ];
      });
    });
  await expect
    .poll(async () => (await icons()).every((i) => i.loaded), { timeout: 15_000 })
    .toBe(true);
  const drawn = await icons();
  for (const icon of drawn) expect(icon.ink, `U+${icon.point.toString(16)}`).toBeGreaterThan(0);
  return drawn;
}

/** Notes on the page, as `spinnerGone`, when the start-up spinner leaves the document. */
async function noteSpinnerGone(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { spinnerGone?: number };
    new MutationObserver((_, observer) => {
      if (document.readyState === "loading" || document.getElementById("nAppLoadingIndicator"))
        return;
      w.spinnerGone = performance.now();
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
  });
}

/** Resolves once the live service's first start has failed (signed in and offline). */
function liveServiceFailed(page: Page): Promise<unknown> {
  return page.waitForEvent("console", {
    predicate: (m) => m.text() === "hub - Could not connect",
    timeout: 30_000,
  });
}

/**
 * Signed in, the live service cannot be reached offline: the offline bar says so, and no alert
 * stands in the attendee's way for a failure that is the network's.
 */
async function noLiveServiceAlert(page: Page, failed: Promise<unknown>): Promise<void> {
  await failed;
  expect(await page.locator(".notificationPopup", { hasText: "Could not connect" }).count()).toBe(
    0,
  );
}

describeBrowser("the built app offline", (suite) => {
  const info = () => inject("devserver");
  const host = staticHost();
  const folders: string[] = [];
  const contexts: BrowserContext[] = [];
  let origin = "";

  beforeAll(async () => {
    const first = mkdtempSync(join(tmpdir(), "offline-build-"));
    folders.push(first);
    await buildApp(first);
    host.serve(first);
    await new Promise<void>((done) => host.server.listen(0, "127.0.0.1", done));
    origin = `http://127.0.0.1:${(host.server.address() as AddressInfo).port}`;
  }, 120_000);

  afterAll(async () => {
    for (const c of contexts) await c.close().catch(() => {});
    if (host.server.listening) {
      host.server.closeAllConnections();
      await new Promise<void>((done) => host.server.close(() => done()));
    }
    for (const f of folders) rmSync(f, { recursive: true, force: true });
  });

  async function visit(
    variant: "DesktopIcons" | "Modern",
    home: string,
    options: {
      width?: number;
      height?: number;
      signedIn?: boolean;
      preferences?: Record<string, unknown>;
    } = {},
  ): Promise<Page> {
    const d = info();
    const context = await suite.browser.newContext({
      viewport: { width: options.width ?? 375, height: options.height ?? 812 },
    });
    contexts.push(context);
    const page = await context.newPage();
    if (options.preferences) await withPreferences(page, options.preferences);
    const query = d.event.launchQuery.replace(d.event.id, d.event.variants[variant]);
    const token = options.signedIn ? `&gavrelToken=${d.attendee.gavrelToken}` : "";
    await page.goto(`${origin}/?${query}${token}`);
    // The worker has kept the files and taken the page.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
      timeout: 30_000,
    });
    await page.waitForSelector(home, { timeout: 30_000 });
    await loadedFilesKept(page);
    if (options.signedIn) {
      // The sign-in is kept with the cached event: a start without the token is still signed in.
      await page.goto(`${origin}/?${query}`);
      await page.waitForSelector(home, { timeout: 30_000 });
      await expect.poll(() => signedInView(page), { timeout: 30_000 }).toBe(true);
    }
    return page;
  }

  /**
   * Waits until the worker keeps every built file the page has loaded, once the start has loaded
   * all it loads by itself (its later chunks come while the page is quiet): the worker installs
   * with the start's own, and keeps the others (screens' chunks, icon pieces) as they are first
   * used, so an offline start finds what the online one used.
   */
  async function loadedFilesKept(page: Page): Promise<void> {
    await page.evaluate(() => {
      (window as unknown as { __keptPolls: number[] }).__keptPolls = [];
    });
    await page.waitForFunction(
      async ({ cacheName, kept }) => {
        const pattern = new RegExp(kept);
        const loaded = performance
          .getEntriesByType("resource")
          .map((e) => e.name)
          .filter(
            (n) => new URL(n).origin === location.origin && pattern.test(new URL(n).pathname),
          );
        const names = await Promise.all(
          (await caches.keys()).map(async (name) =>
            (await (await caches.open(name)).keys()).map((r) => r.url.split("?")[0]),
          ),
        );
        const all = new Set(names.flat());
        const polls = (window as unknown as { __keptPolls: number[] }).__keptPolls;
        polls.push(loaded.length);
        // The start is behind the page (it links the web manifest then), nothing more loaded over
        // the last three seconds, and all of it kept.
        const behind = document.querySelector('link[rel="manifest"]') !== null;
        const settled = polls.length >= 6 && polls.slice(-6).every((n) => n === loaded.length);
        if (!behind) polls.length = 0;
        return (
          behind && settled && (await caches.has(cacheName)) && loaded.every((n) => all.has(n))
        );
      },
      { cacheName: RUNTIME_CACHE, kept: KEPT_ON_FIRST_USE.source },
      { timeout: 45_000, polling: 500 },
    );
    const used = await page.evaluate(() =>
      performance.getEntriesByType("resource").map((e) => new URL(e.name).pathname),
    );
    usedOnline.set(page, new Set([...(usedOnline.get(page) ?? []), ...used]));
  }

  /** The files each page loaded online, as `loadedFilesKept` last saw them. */
  const usedOnline = new WeakMap<Page, Set<string>>();

  /**
   * Goes offline and reloads; answers what the host served from then on of the files the page
   * used online, all of which the worker must serve. A file the online visit never asked for (a
   * screen's code the start warms up once the page is quiet) is kept on first use and may come
   * from the network, which the worker's own fetches still reach here.
   */
  async function reloadOffline(page: Page): Promise<() => string[]> {
    // The host notes what every page asks for: an earlier test's page, still online, would go on
    // fetching the screens' code it first uses.
    for (const other of contexts.filter((c) => c !== page.context())) await other.close();
    await page.context().setOffline(true);
    const from = host.served.length;
    await page.reload();
    // The browser's own look for a newer worker (its script and the script that imports) is all
    // that may pass: the emulated offline state does not cover the worker.
    const used = usedOnline.get(page) ?? new Set<string>();
    return () =>
      host.served
        .slice(from)
        .filter(
          (p) =>
            !/^\/(sw|workbox-[\w-]+)\.js$/.test(p) && (used.has(p) || !p.startsWith("/assets/")),
        );
  }

  // The icon faces come in pieces by code point: a first screen fetches only the pieces holding
  // the glyphs it draws, the common one asked for with the page's own files, and every icon draws.
  it.each([
    { variant: "DesktopIcons", home: ICONS },
    { variant: "Modern", home: MODERN_HOME },
  ] as const)(
    "the built $variant home fetches only its icons' pieces, and each icon draws",
    async ({ variant, home }) => {
      const d = info();
      const context = await suite.browser.newContext({ viewport: { width: 375, height: 812 } });
      contexts.push(context);
      const page = await context.newPage();
      const fetched: string[] = [];
      // Font files that are no piece: the older families' whole faces, which no screen draws in.
      const whole: string[] = [];
      page.on("request", (r) => {
        // The page's own copies for the worker come from the browser's cache (the short visit's case).
        if (r.resourceType() === "fetch") return;
        const path = new URL(r.url()).pathname;
        const file = /\/assets\/(fa-[a-z0-9-]+\.[0-9a-z]+)-[^/]*\.woff2$/.exec(path);
        if (file?.[1]) fetched.push(file[1]);
        else if (path.endsWith(".woff2")) whole.push(path);
      });
      const query = d.event.launchQuery.replace(d.event.id, d.event.variants[variant]);
      await page.goto(`${origin}/?${query}`);
      await page.waitForSelector(home, { timeout: 30_000 });
      const preloaded = await page.$$eval('link[rel="preload"][as="font"]', (links) =>
        links.map((l) => new URL((l as HTMLLinkElement).href).pathname),
      );
      expect(preloaded).toEqual([
        expect.stringMatching(/^\/assets\/fa-solid-900\.app-[^/]*\.woff2$/),
      ]);
      const drawn = await drawnIcons(page);
      expect(drawn.length).toBeGreaterThan(3);
      // The piece holding each drawn glyph: its face and the start of its run.
      const pieceOf = (icon: (typeof drawn)[number]) => {
        const face = icon.brands
          ? "fa-brands-400"
          : icon.weight === "900"
            ? "fa-solid-900"
            : "fa-regular-400";
        return pieceHolding(face, icon.point, own.get(face), later.get(face));
      };
      const needed = [...new Set(drawn.map(pieceOf))].sort();
      expect([...new Set(fetched)].sort()).toEqual(needed);
      // Each piece once.
      expect(fetched).toHaveLength(needed.length);
      expect(whole).toEqual([]);
      // The older families, which other sheets may name, still draw: from their whole faces.
      const older = await page.evaluate(async () => {
        const families = ['900 16px "Font Awesome 5 Free"', "16px FontAwesome"];
        const loaded = await Promise.all(families.map((f) => document.fonts.load(f, "\uf005")));
        return loaded.map((faces) => faces.map((face) => face.status));
      });
      for (const statuses of older) {
        expect(statuses.length).toBeGreaterThan(0);
        expect(new Set(statuses)).toEqual(new Set(["loaded"]));
      }
      expect(whole).toContainEqual(
        expect.stringMatching(/^\/assets\/online-fa-solid-900-[^/]*\.woff2$/),
      );
      expect(whole.every((path) => /^\/assets\/online-fa-[^/]*\.woff2$/.test(path))).toBe(true);
    },
  );

  // The agenda's rows draw their clock and star in the regular face: a start that opens on them asks
  // for it during the start, not once the rows are built. They also hold organiser markup, which
  // the sanitiser's tree walk cleans until DOMPurify, sent for once the page is idle, is in: it is
  // not part of the first screen and no longer comes during the start.
  it("the built page opening on the agenda asks for its rows' face during the start and for DOMPurify only after it, once each", async () => {
    const context = await suite.browser.newContext({ viewport: { width: 375, height: 812 } });
    contexts.push(context);
    const page = await context.newPage();
    const asked: string[] = [];
    page.on("request", (r) => {
      if (r.resourceType() === "fetch") return;
      const path = new URL(r.url()).pathname;
      if (/\/(fa-regular-400|purifier)[^/]*\.(woff2|js)$/.test(path)) asked.push(path);
    });
    await noteSpinnerGone(page);
    await page.goto(`${origin}/?${info().event.launchQuery}`);
    await page.waitForSelector(".agendaList .x-list-item .fa-regular.fa-star", { timeout: 30_000 });
    await expect.poll(() => asked.length, { timeout: 10_000 }).toBe(2);
    // A file's timing entry is made once its answer is in, a while after its request is seen;
    // the face may have two (the page's own copy for the worker), so each file is waited for.
    await expect
      .poll(
        () =>
          page.evaluate(() =>
            [
              ...new Set(
                performance
                  .getEntriesByType("resource")
                  .map(
                    (e) =>
                      /^\/assets\/(fa-regular-400|purifier)/.exec(new URL(e.name).pathname)?.[1],
                  )
                  .filter(Boolean),
              ),
            ].sort(),
          ),
        { timeout: 10_000 },
      )
      .toEqual(["fa-regular-400", "purifier"]);
    const [spinnerGone, starts] = await page.evaluate(() => {
      const start = (file: string, copied: boolean) =>
        (performance.getEntriesByType("resource") as PerformanceResourceTiming[])
          // Over the network: the page's own copies for the worker come from the browser's cache.
          // It copies no script, and one asked for once the worker has taken the page comes from
          // the worker's install, with no bytes transferred.
          .filter((e) => !copied || e.transferSize > 0)
          .filter((e) => new URL(e.name).pathname.startsWith(`/assets/${file}`))
          .map((e) => e.startTime);
      return [
        (window as unknown as { spinnerGone?: number }).spinnerGone ?? 0,
        { face: start("fa-regular-400", true), purifier: start("purifier", false) },
      ] as const;
    });
    // The rows' star and clock are in one piece of the face.
    const files = asked.map((path) => /^\/assets\/(fa-regular-400|purifier)[.-]/.exec(path)?.[1]);
    expect(files.sort()).toEqual(["fa-regular-400", "purifier"]);
    expect(spinnerGone).toBeGreaterThan(0);
    expect(starts.face).toHaveLength(1);
    expect(starts.face[0]).toBeLessThan(spinnerGone);
    expect(starts.purifier).toHaveLength(1);
    expect(starts.purifier[0]).toBeGreaterThan(spinnerGone);
    // The rows' organiser markup shows as formatted text.
    const overview = page.locator(".agendaList .x-list-item .oneLine").first();
    await expect
      .poll(() => overview.innerText())
      .toMatch(/what the harbour community is doing next/);
    expect(await overview.innerHTML()).toMatch(/^<p>[^<]+<\/p>$/);
    await expect
      .poll(() =>
        page.evaluate(() => document.fonts.check('400 16px "Font Awesome 7 Free"', "\uf005\uf017")),
      )
      .toBe(true);
    await screenshot(page, "built-agenda-first-rows-375");
  });

  // A face's piece is otherwise fetched only once an icon needing it is laid out: a later start asks
  // during the start for the pieces of the icons the last start showed within the window, and
  // draws the same icons. The far tabs of the long bar are laid out but not in the window: their
  // pieces come as they are laid out, after the start's own files rather than beside them.
  it("a later start asks for the pieces of the icons the last start showed in the window before its spinner goes", async () => {
    const context = await suite.browser.newContext({ viewport: { width: 375, height: 812 } });
    contexts.push(context);
    const page = await context.newPage();
    await noteSpinnerGone(page);
    const rows = ".agendaList .x-list-item .fa-regular.fa-star";
    await page.goto(`${origin}/?${info().event.launchQuery}`);
    await page.waitForSelector(rows, { timeout: 30_000 });
    const first = await drawnIcons(page);
    const key = (i: { weight: string; point: number }) => `${i.weight} ${i.point}`;
    const pieceOf = (i: { weight: string; point: number; brands?: boolean }) => {
      const face = i.brands
        ? "fa-brands-400"
        : i.weight === "900"
          ? "fa-solid-900"
          : "fa-regular-400";
      return pieceHolding(face, i.point, own.get(face), later.get(face));
    };
    const inWindow = await page.evaluate(() =>
      [...document.querySelectorAll("body *")].flatMap((el) => {
        const before = getComputedStyle(el, "::before");
        const glyph = /^"(.+?)"(?: \/ "")?$/u.exec(before.content)?.[1] ?? "";
        if (!before.fontFamily.includes("Font Awesome") || [...glyph].length !== 1) return [];
        const box = el.getBoundingClientRect();
        const out =
          box.right <= 0 || box.bottom <= 0 || box.left >= innerWidth || box.top >= innerHeight;
        if (out || box.width === 0 || box.height === 0) return [];
        const brands = before.fontFamily.includes("Brands");
        return [{ point: glyph.codePointAt(0) ?? 0, weight: before.fontWeight, brands }];
      }),
    );
    const shown = new Set(inWindow.map(pieceOf));
    const farOnly = [...new Set(first.map(pieceOf))].filter((piece) => !shown.has(piece));
    // The sample's bar is longer than the window, with icons in pieces of their own.
    expect(farOnly.length).toBeGreaterThan(0);
    // The note names exactly the pieces of the icons in the window.
    await page.evaluate(() => window.dispatchEvent(new Event("pagehide")));
    const noted = await page.evaluate(() => {
      const note = JSON.parse(localStorage.getItem("IconPieces") ?? "[]") as unknown[];
      return note.slice(1) as [string, string, string, number][];
    });
    const notedPieces = noted.map(([family, , weight, point]) =>
      pieceOf({ weight, point, brands: family.includes("Brands") }),
    );
    expect(new Set(notedPieces)).toEqual(shown);

    await page.reload();
    await page.waitForSelector(rows, { timeout: 30_000 });
    const again = await drawnIcons(page);
    // Every icon draws again, those of the far tabs too.
    expect(new Set(again.map(key))).toEqual(new Set(first.map(key)));
    const early = await page.evaluate(() => {
      const gone = (window as unknown as { spinnerGone?: number }).spinnerGone ?? 0;
      return performance
        .getEntriesByType("resource")
        .filter((e) => /\/assets\/fa-[^/]*\.woff2$/.test(e.name) && e.startTime < gone)
        .map((e) => /\/(fa-[a-z0-9-]+\.[0-9a-z]+)-/.exec(e.name)?.[1] ?? "");
    });
    // Each piece the window's icons draw in was asked for during the start.
    for (const piece of shown) expect(early, piece).toContain(piece);
  });

  it("starts offline from the kept files and the cached event, signed in, and opens the agenda", async () => {
    const page = await visit("DesktopIcons", ICONS, { signedIn: true });
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    const online = (await drawnIcons(page)).map((i) => i.point);
    expect(online.length).toBeGreaterThan(3);
    // The agenda's code, used once online, is kept as it loads.
    await page.click(`#hc_${COMPONENT_IDS.agenda}`);
    await page.waitForSelector(".agendaList .x-list-item", { timeout: 20_000 });
    await loadedFilesKept(page);
    const failed = liveServiceFailed(page);
    const reached = await reloadOffline(page);
    await page.waitForSelector(ICONS, { timeout: 20_000 });
    expect(await signedInView(page)).toBe(true);
    // Every icon drawn online draws again from the kept pieces of its face.
    const offline = new Set((await drawnIcons(page)).map((i) => i.point));
    expect(online.filter((p) => !offline.has(p))).toEqual([]);
    // The offline bar follows two seconds after the start.
    await page.waitForSelector("#onlineStatus:not(.x-hidden)", { timeout: 10_000 });
    expect(await page.textContent("#onlineStatus")).toContain("Offline");
    // Its title reads on the bar's colour (axe leaves the centred title undecided).
    const [text, bar] = await page.$eval("#onlineStatus", (el) => [
      getComputedStyle(el.querySelector(".x-title") ?? el).color,
      getComputedStyle(el).backgroundColor,
    ]);
    expect(contrastRatio(text, bar)).toBeGreaterThanOrEqual(TEXT_CONTRAST);
    await noLiveServiceAlert(page, failed);
    await screenshot(page, "offline-home-desktop-icons-signed-in-375");
    // A screen whose code loads on demand opens from the chunks kept when it was used online.
    await page.click(`#hc_${COMPONENT_IDS.agenda}`);
    await page.waitForSelector(".agendaList .x-list-item", { timeout: 20_000 });
    // The built app orders its style sheets differently from the dev server: the date bar keeps
    // its own light colours there too, so its label reads.
    const [label, dateBar] = await page.$eval(".agendaToolbar", (el) => [
      getComputedStyle(el.querySelector(".x-field-label") ?? el).color,
      getComputedStyle(el).backgroundColor,
    ]);
    expect(contrastRatio(label, dateBar)).toBeGreaterThanOrEqual(TEXT_CONTRAST);
    await screenshot(page, "offline-agenda-375");
    expect(reached()).toEqual([]);
    expect(errors).toEqual([]);
  });

  it.each([
    { variant: "DesktopIcons", width: 1280, signedIn: false },
    { variant: "Modern", width: 375, signedIn: true },
    { variant: "Modern", width: 1280, signedIn: false },
  ] as const)(
    "starts offline: $variant at $width px, signed in: $signedIn",
    async ({ variant, width, signedIn }) => {
      const modern = variant === "Modern";
      const home = modern ? MODERN_HOME : ICONS;
      const page = await visit(variant, home, {
        width,
        height: width > 375 ? 800 : 812,
        signedIn,
        // The modern event with a home card of its own.
        preferences: modern ? { NavigationOption: "DesktopIcons" } : undefined,
      });
      const failed = signedIn ? liveServiceFailed(page) : null;
      const reached = await reloadOffline(page);
      await page.waitForSelector(home, { timeout: 20_000 });
      await page.waitForSelector("#onlineStatus:not(.x-hidden)", { timeout: 10_000 });
      expect(await signedInView(page)).toBe(signedIn);
      if (failed) await noLiveServiceAlert(page, failed);
      await screenshot(
        page,
        `offline-home-${variant}-${signedIn ? "signed-in" : "signed-out"}-${width}`,
      );
      expect(reached()).toEqual([]);
    },
  );

  // The install list is read from the build: every script and sheet a start loads by itself, up
  // to its last idle-loaded chunk, is on it, in each navigation style, so that a visit left before
  // any of it loaded still starts offline. A signed-in start's own files come in a second step,
  // once signed in: each is on the build's signed-in list, and the worker has kept that list.
  // Seven starts, each until nothing more has loaded for three seconds.
  it("the worker installs with every script and sheet a start loads by itself", {
    timeout: 240_000,
  }, async () => {
    const d = info();
    const installed = new Set(
      precacheList(readFileSync(join(folders[0] ?? "", SERVICE_WORKER_FILE), "utf8")).map(
        (file) => `/${file}`,
      ),
    );
    const afterSignIn = (
      JSON.parse(readFileSync(join(folders[0] ?? "", SIGNED_IN_FILES), "utf8")) as string[]
    ).map((file) => `/${file}`);
    expect(afterSignIn.length).toBeGreaterThan(5);
    expect(afterSignIn.filter((file) => installed.has(file))).toEqual([]);
    const starts = [
      { name: "the agenda first", query: d.event.launchQuery },
      ...Object.entries(d.event.variants).map(([name, id]) => ({
        name,
        query: d.event.launchQuery.replace(d.event.id, id),
      })),
      {
        name: "DesktopIcons signed in",
        query: `${d.event.launchQuery.replace(d.event.id, d.event.variants.DesktopIcons)}&gavrelToken=${d.attendee.gavrelToken}`,
      },
    ];
    const missing: Record<string, string[]> = {};
    let keptAfterSignIn: string[] = [];
    for (const start of starts) {
      const context = await suite.browser.newContext({ viewport: { width: 375, height: 812 } });
      contexts.push(context);
      const page = await context.newPage();
      await page.goto(`${origin}/?${start.query}`);
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
        timeout: 30_000,
      });
      await loadedFilesKept(page);
      const loaded = await page.evaluate(() =>
        performance
          .getEntriesByType("resource")
          .map((e) => new URL(e.name))
          .filter(
            (url) =>
              url.origin === location.origin && /^\/assets\/.*\.(js|css)$/.test(url.pathname),
          )
          .map((url) => url.pathname),
      );
      expect(loaded.length, start.name).toBeGreaterThan(5);
      const signedIn = start.name.endsWith("signed in");
      missing[start.name] = [...new Set(loaded)]
        .filter((path) => !installed.has(path) && !(signedIn && afterSignIn.includes(path)))
        .sort();
      if (signedIn) {
        // Kept by the worker whether or not this start loaded them.
        const kept = async () =>
          page.evaluate(
            async ({ cacheName, files }) => {
              const cache = await caches.open(cacheName);
              const have = await Promise.all(
                files.map(async (f) => (await cache.match(f)) != null),
              );
              return files.filter((_f, i) => !have[i]);
            },
            { cacheName: RUNTIME_CACHE, files: afterSignIn },
          );
        await expect.poll(kept, { timeout: 30_000 }).toEqual([]);
        keptAfterSignIn = afterSignIn;
      }
      await context.close();
    }
    expect(missing).toEqual(Object.fromEntries(starts.map((s) => [s.name, []])));
    expect(keptAfterSignIn).toEqual(afterSignIn);
  });

  // A short first visit: the attendee leaves as the first card shows, before the start has
  // registered the worker (it waits until the start is behind the page) and before opening any
  // screen. The worker the page registered as it went installs without it; the next start is
  // offline and taps the second tab, the personal agenda, which signed out opens the sign-in form:
  // its code came with the install.
  it("a first visit closed right after its first card, then an offline start opens a second tab's screen", async () => {
    const d = info();
    const context = await suite.browser.newContext({ viewport: { width: 375, height: 812 } });
    contexts.push(context);
    const first = await context.newPage();
    const query = d.event.launchQuery.replace(d.event.id, d.event.variants.BottomNavigation);
    const from = host.served.length;
    await first.goto(`${origin}/?${query}`);
    await first.waitForSelector(TAB, { timeout: 30_000 });
    // The page keeps the icon pieces it draws as they come (the worker installs without them, and
    // writes made as the page closes are cut off): it closes once the last of them is in.
    await drawnIcons(first);
    await first.waitForFunction(
      async (name) => {
        const pieces = performance
          .getEntriesByType("resource")
          .map((e) => e.name)
          .filter((url) => url.endsWith(".woff2"));
        const kept = new Set((await (await caches.open(name)).keys()).map((r) => r.url));
        return pieces.length > 0 && pieces.every((url) => kept.has(url));
      },
      RUNTIME_CACHE,
      { timeout: 15_000 },
    );
    // Kept from the browser's own cache: the host sent each piece once.
    const pieces = host.served.slice(from).filter((path) => path.endsWith(".woff2"));
    expect(pieces.length).toBeGreaterThan(3);
    expect(pieces).toEqual([...new Set(pieces)]);
    await first.close();
    const worker = context.serviceWorkers()[0] ?? (await context.waitForEvent("serviceworker"));
    const state = () =>
      (globalThis as unknown as { registration: ServiceWorkerRegistration }).registration.active
        ?.state ?? "none";
    await expect.poll(() => worker.evaluate(state), { timeout: 60_000 }).toBe("activated");
    for (const other of contexts.filter((c) => c !== context)) await other.close();
    await context.setOffline(true);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    // Code, sheets or icon pieces the worker could not hand out.
    const failed: string[] = [];
    page.on("requestfailed", (r) => {
      const path = new URL(r.url()).pathname;
      if (/^\/assets\/.*\.(js|css|woff2)$/.test(path)) failed.push(path);
    });
    await page.goto(`${origin}/?${query}`);
    const second = page.locator(TAB).nth(1);
    await second.waitFor({ timeout: 20_000 });
    // The tab bar's icons are drawn from their faces, not as empty boxes.
    await drawnIcons(page);
    expect(await second.textContent()).toContain("My Agenda");
    await second.click();
    await page.locator("#loginForm input[name=email]").waitFor({ timeout: 20_000 });
    await page.waitForSelector("#onlineStatus:not(.x-hidden)", { timeout: 10_000 });
    await steady(page.locator("#loginForm"));
    await screenshot(page, "offline-second-tab-after-short-visit-375");
    expect(failed).toEqual([]);
    expect(errors).toEqual([]);
  });

  // The built page leaves the manifest out, so that the browser asks for it and for its icon once
  // the start is behind the page, not beside the first script; it stays installable.
  it("links the web manifest once the start is behind the page, and the manifest and its icons are served", async () => {
    const built = readFileSync(join(folders[0] ?? "", "index.html"), "utf8");
    expect(built).not.toMatch(/rel="manifest"/);
    const page = await visit("DesktopIcons", ICONS);
    const link = await page.waitForFunction(
      () => (document.querySelector('link[rel="manifest"]') as HTMLLinkElement | null)?.href,
      null,
      { timeout: 30_000 },
    );
    const href = String(await link.jsonValue());
    const found = await page.evaluate(async (address) => {
      const answer = await fetch(address);
      const manifest = (await answer.json()) as {
        name?: string;
        display?: string;
        start_url?: string;
        icons?: { src: string; sizes: string }[];
      };
      const icons = await Promise.all(
        (manifest.icons ?? []).map(async (icon) => {
          const image = await fetch(new URL(icon.src, address));
          return `${icon.sizes} ${image.status} ${image.headers.get("content-type")}`;
        }),
      );
      return { name: manifest.name, display: manifest.display, start: manifest.start_url, icons };
    }, href);
    expect(found).toEqual({
      name: "Event",
      display: "standalone",
      start: ".",
      icons: ["57x57", "72x72", "114x114", "144x144", "192x192", "512x512"].map(
        (size) => `${size} 200 image/png`,
      ),
    });
    expect(await page.locator('link[rel="manifest"]').count()).toBe(1);
  });

  // It makes a second build, which on a loaded machine takes as long as the set-up's first.
  it("offers a newer build on the server through the update notice and runs it only after yes", {
    timeout: 180_000,
  }, async () => {
    const page = await visit("DesktopIcons", ICONS);
    const entry = () =>
      page.$eval('script[type="module"][src]', (el) => el.getAttribute("src") ?? "");
    const first = await entry();
    const next = mkdtempSync(join(tmpdir(), "offline-build-"));
    folders.push(next);
    await buildApp(next, "the next build");
    const nextEntry = /<script type="module"[^>]*src="([^"]+)"/.exec(
      readFileSync(join(next, "index.html"), "utf8"),
    )?.[1];
    expect(nextEntry).toBeTruthy();
    expect(nextEntry).not.toBe(first);
    host.serve(next);
    try {
      // The next start still runs the kept build while the browser fetches the newer one.
      await page.reload();
      await page.waitForSelector(ICONS);
      expect(await entry()).toBe(first);
      const notice = page.locator(".x-messagebox, .notificationPopup", {
        hasText: "Application Update",
      });
      await notice.waitFor({ timeout: 30_000 });
      expect(await notice.textContent()).toContain(
        "This application has just successfully been updated to the latest version. Reload now?",
      );
      // Seen once it has popped in.
      await notice.evaluate((el) =>
        Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished.catch(() => a))),
      );
      await screenshot(page, "update-notice-375");
      // Nothing reloads until the attendee answers.
      expect(await entry()).toBe(first);
      expect(await notice.count()).toBe(1);
      await Promise.all([
        page.waitForEvent("framenavigated"),
        notice.locator("button", { hasText: "Yes" }).click(),
      ]);
      await page.waitForSelector(ICONS, { timeout: 20_000 });
      expect(await entry()).toBe(nextEntry);
    } finally {
      host.serve(folders[0] ?? next);
    }
  });

  // Last: the build's host gives its address to a development server.
  it("a development server on the address of a served build removes the build's worker", async () => {
    const page = await visit("DesktopIcons", ICONS);
    const port = (host.server.address() as AddressInfo).port;
    host.server.closeAllConnections();
    await new Promise<void>((done) => host.server.close(() => done()));
    const { createServer: createViteServer } = await import("vite");
    const dev = await createViteServer({
      root,
      configFile: join(root, "vite.config.ts"),
      // Its own dependency folder: the projects' servers prepare theirs beside it.
      cacheDir: join(root, "node_modules", ".vite-e2e", "offline-dev"),
      server: { host: "127.0.0.1", port, strictPort: true, hmr: false },
      logLevel: "error",
    });
    await dev.listen();
    try {
      // The kept build answers the navigation first; the browser's look for a newer worker gets
      // the development server's answer, which removes the worker and reloads the page.
      await page.goto(`${origin}/e2e/pages/kit.html`);
      await page.waitForFunction(
        () =>
          navigator.serviceWorker.controller === null &&
          document.querySelector('script[src="./kit.ts"]') !== null,
        null,
        // A development server started just now builds the page's modules at this first ask.
        { timeout: 60_000 },
      );
      expect(
        await page.evaluate(() => navigator.serviceWorker.getRegistrations().then((r) => r.length)),
      ).toBe(0);
    } finally {
      await dev.close();
    }
  });
});
