import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import type { Page } from "playwright-core";
import { preview } from "vite";
import { findChromium, launchChromium } from "../e2e/chromium";
import { buildForProduction } from "../e2e/productionBuild";
import { precacheList, SERVICE_WORKER_FILE } from "../scripts/appCache";
import { firstBundleParts } from "../scripts/firstBundle.mjs";
import { SIGNED_IN_FILES } from "../src/platform/appCache/names";
import { waitForFirstCard } from "./firstCard";
import { type BenchReport, interleaved, kB, median, ms, ratioAim } from "./fixtures";
import { startSampleForBuild } from "./sampleBuild";

const RUNS = 5;
/** What index.html may load before any user action, script and style together. */
const FIRST_BUNDLE_AIM_KB = 100;
const PAGE = "e2e/pages/shell.html";
/** The start-up's own delay before it reads anything (the application object's first timer). */
const START_DELAY_MS = 500;
/** At 4× CPU a warm start may take this share over a static page's time plus the delay. */
const WARM_RATIO_AIM = 1.2;
/**
 * What the service worker installs with on a first visit, brotli as sent: what an offline start
 * runs, with the chunks it loads after its first card and the first screens' (389 kB in 87 files;
 * 263 kB without those, when a visit closed early left them out). It kept every built file
 * (1.46 MB brotli in 364 files) before screens' code was kept on first use.
 */
const PRECACHE_AIM_KB = 400;
/** What the modern look may fetch beyond the classic look's start, script and style together. */
const MODERN_EXTRA_AIM_KB = 120;
const CPU4_RUNS = 5;
/** The modern start of an attendee who signed in on an earlier visit. */
const SIGNED_IN = "Modern signed in";
/**
 * STARTUP_LOOKS=BottomNavigation,Modern measures only those warm starts at 4× CPU (beside the static
 * page) and skips the unthrottled cold and warm times: a quicker run for comparing one look's start.
 */
const ONLY_LOOKS = (process.env.STARTUP_LOOKS ?? "").split(",").filter(Boolean);
const CPU4_VARIANTS = (["BottomNavigation", "Modern", SIGNED_IN] as const).filter(
  (v) => ONLY_LOOKS.length === 0 || ONLY_LOOKS.includes(v),
);

const root = resolve(dirname(new URL(import.meta.url).pathname), "..");

/** What the built page loads before any user action, as the build's budget counts it. */
function firstBundle(outDir: string): { js: number; css: number; brotli: number } {
  const parts = firstBundleParts(outDir, PAGE);
  const sum = (kind: string) =>
    parts.filter((p) => p.kind === kind).reduce((total, p) => total + p.gzip, 0);
  return { js: sum("script"), css: sum("style"), brotli: parts.reduce((t, p) => t + p.brotli, 0) };
}

/** Milliseconds from the navigation's start to the first card of the main view being shown. */
async function timeToCards(page: Page, url: string): Promise<number> {
  await page.goto(url);
  await waitForFirstCard(page);
  return page.evaluate(() => performance.now());
}

/** A page with nothing but a heading: the floor a start is measured against. */
const STATIC_PAGE = `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Static</title></head><body><h1 id="static">A static page</h1></body></html>`;

/**
 * Runs in the page before the app: when the main view's first card is first on screen, and for a
 * while after, how long its busy state or tap guard would have swallowed a tap; `tappable` is when
 * the last such stretch ended (the moment it shows, when there was none).
 */
function watchStart(): void {
  const w = window as unknown as {
    __start: { shown?: number; tappable?: number; swallowed: number; done: boolean };
  };
  w.__start = { swallowed: 0, done: false };
  // The frames are watched this long after the first card shows (the function runs in the page,
  // so it carries its own constants).
  const watchAfterShownMs = 3000;
  const doneMessage = "start watched";
  let blockedSince: number | null = null;
  const frame = () => {
    const s = w.__start;
    const view = document.getElementById("mainView");
    const card = document.querySelector("#tabpanel > .x-body > .x-card-item:not(.x-card-inactive)");
    const nav = document.querySelector(".responsiveNavHost");
    // The modern look counts as shown once its navigation is drawn.
    const shown =
      !!view &&
      !!card &&
      view.checkVisibility({ visibilityProperty: true }) &&
      (!nav || nav.childElementCount > 0);
    const vp = document.querySelector(".x-viewport");
    const blocked =
      !!vp && (vp.classList.contains("disable-click") || vp.classList.contains("disable-click2"));
    const now = performance.now();
    if (shown && s.shown === undefined) {
      s.shown = now;
      s.tappable = now;
    }
    if (s.shown !== undefined) {
      if (blocked) blockedSince ??= now;
      else if (blockedSince !== null) {
        s.swallowed += now - blockedSince;
        s.tappable = now;
        blockedSince = null;
      }
      if (now - s.shown > watchAfterShownMs && blockedSince === null) {
        s.done = true;
        console.debug(doneMessage);
        return;
      }
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/** What the watcher writes to the console when it is done (`watchStart` carries its own copy). */
const WATCH_DONE = "start watched";

async function startTimes(
  page: Page,
  url: string,
): Promise<{ shown: number; tappable: number; swallowed: number; files: string[] }> {
  // The watcher says when it is done: polling it from here would compile the driver's own page
  // script on the page's main thread in the middle of the start it measures (a task of about 60 ms
  // at 4×).
  const done = page.waitForEvent("console", {
    predicate: (message) => message.text() === WATCH_DONE,
    timeout: 60_000,
  });
  await fromBlankPage(page);
  await page.goto(url);
  await done;
  const times = await page.evaluate(
    () =>
      (window as unknown as { __start: { shown: number; tappable: number; swallowed: number } })
        .__start,
  );
  const files = await page.evaluate(() =>
    performance
      .getEntriesByType("resource")
      .map((e) => new URL(e.name).pathname)
      .filter((p) => /\.(js|css)$/.test(p)),
  );
  return { ...times, files };
}

/** The biggest of the fetched files, by name without the build's hash, in kB gzip. */
function largest(sizes: ReadonlyArray<readonly [string, number]>, count = 6): string {
  return sizes
    .slice(0, count)
    .map(
      ([f, b]) => `${f.replace(/^.*\//, "").replace(/-[\w-]{8}\./, ".")} ${(b / 1000).toFixed(1)}`,
    )
    .join(", ");
}

/**
 * Every measured start opens from a blank page, as an app opened afresh does: a navigation's clock
 * begins before the page it leaves has unloaded, and the app's own first visit took 90-160 ms at
 * 4x CPU to unload, which a static page left behind does not.
 */
async function fromBlankPage(page: Page): Promise<void> {
  await page.goto("about:blank");
}

/**
 * A returning attendee opens the app after its first visit's service worker has installed and taken
 * the page, so the warm start comes from the worker's copy. The worker registers after the first
 * start and then fetches every kept file: at 4x CPU it took over 6-8 s into the first visit, after
 * the bench's warm start had begun, and about half that start's files still came from the network.
 */
async function untilAppKept(page: Page): Promise<void> {
  await page.waitForFunction(
    () => navigator.serviceWorker.controller?.state === "activated",
    null,
    { timeout: 60_000, polling: 250 },
  );
}

async function staticTime(page: Page, url: string): Promise<number> {
  await fromBlankPage(page);
  await page.goto(url);
  await page.waitForFunction(() => document.getElementById("static") !== null, null, {
    polling: "raf",
  });
  return page.evaluate(() => performance.now());
}

export async function run(): Promise<BenchReport[]> {
  const executable = findChromium();
  if (!executable)
    return [
      { title: "start-up", lines: ["skipped: install chromium: sudo apt-get install -y chromium"] },
    ];
  const running = await startSampleForBuild();
  const outDir = mkdtempSync(join(tmpdir(), "startup-bench-"));
  const lines: string[] = [];
  try {
    await buildForProduction(outDir, {
      build: { rolldownOptions: { input: join(root, PAGE) } },
    });
    const bundle = firstBundle(outDir);
    const kb = (bundle.js + bundle.css) / 1000;
    lines.push(
      `first bundle: ${kb.toFixed(1)} kB gzip, ${kB(bundle.brotli)} brotli (${kB(bundle.js)} script, ${kB(bundle.css)} style gzip; aim ≤ ${FIRST_BUNDLE_AIM_KB} kB gzip)${kb <= FIRST_BUNDLE_AIM_KB ? "" : "  MISSED"}`,
    );
    const precached = [
      ...new Set(precacheList(readFileSync(join(outDir, SERVICE_WORKER_FILE), "utf8"))),
    ];
    const sizeOf = (pack: (b: Buffer) => number, files = precached) =>
      files.reduce((sum, f) => sum + pack(readFileSync(join(outDir, f))), 0);
    const brotli = (b: Buffer) =>
      brotliCompressSync(b, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;
    const gzip = (b: Buffer) => gzipSync(b, { level: 9 }).length;
    const precacheBrotli = sizeOf(brotli);
    lines.push(
      `service worker's install on a first visit: ${precached.length} files, ${kB(sizeOf((b) => b.length))}, ${kB(precacheBrotli)} brotli, ${kB(sizeOf(gzip))} gzip (aim ≤ ${PRECACHE_AIM_KB} kB brotli)${precacheBrotli / 1000 <= PRECACHE_AIM_KB ? "" : "  MISSED"}`,
    );
    // What the worker keeps once an attendee signs in, beside the install.
    const signedIn = JSON.parse(readFileSync(join(outDir, SIGNED_IN_FILES), "utf8")) as string[];
    lines.push(
      `kept once signed in: ${signedIn.length} files more, ${kB(sizeOf(brotli, signedIn))} brotli, ${kB(sizeOf(gzip, signedIn))} gzip`,
    );
    writeFileSync(join(outDir, "static.html"), STATIC_PAGE);
    const server = await preview({
      root,
      configFile: join(root, "vite.config.ts"),
      logLevel: "warn",
      build: { outDir },
      preview: { host: "127.0.0.1", port: 0, strictPort: false },
    });
    const address = server.httpServer.address();
    const port = typeof address === "object" && address ? address.port : 0;
    const browser = await launchChromium(executable);
    try {
      const d = running.info.event;
      for (const variant of ONLY_LOOKS.length === 0
        ? (["BottomNavigation", "DesktopIcons"] as const)
        : []) {
        const query = d.launchQuery.replace(d.id, d.variants[variant]);
        const url = `http://127.0.0.1:${port}/${PAGE}?${query}`;
        // Each round a static page, then the app's first visit and its return visit, in turn.
        let page: Page | null = null;
        let context: Awaited<ReturnType<typeof browser.newContext>> | null = null;
        const times = await interleaved(RUNS, {
          static: async () => {
            const c = await browser.newContext({ viewport: { width: 375, height: 800 } });
            const p = await c.newPage();
            await staticTime(p, `http://127.0.0.1:${port}/static.html`);
            const t = await staticTime(p, `http://127.0.0.1:${port}/static.html`);
            await c.close();
            return t;
          },
          cold: async () => {
            context = await browser.newContext({ viewport: { width: 375, height: 800 } });
            page = await context.newPage();
            return timeToCards(page, url);
          },
          warm: async () => {
            if (!page || !context) throw new Error("no first visit before the return visit");
            // Let the start finish caching the event before the warm start.
            await untilAppKept(page);
            await page.waitForTimeout(1500);
            const t = await timeToCards(page, url);
            await (context as { close(): Promise<void> }).close();
            return t;
          },
        });
        const floor = median(times.static) + START_DELAY_MS;
        lines.push(
          `${variant}: cold ${ms(median(times.cold))}, warm ${ms(median(times.warm))} beside a static page's ${ms(median(times.static))} (medians of ${times.static.length}, interleaved); warm start against static + ${START_DELAY_MS} ms: ${ratioAim(median(times.warm), floor, WARM_RATIO_AIM)}`,
        );
      }
      // At 4× CPU, as on a mid-range phone: a static page and the warm starts side by side, the
      // time the first card swallows taps, and what the modern look fetches beyond the classic.
      const gz = (path: string) => {
        const file = join(outDir, path.replace(/^\//, ""));
        return existsSync(file) ? gzipSync(readFileSync(file), { level: 9 }).length : 0;
      };
      const br = (path: string) => {
        const file = join(outDir, path.replace(/^\//, ""));
        const params = { [constants.BROTLI_PARAM_QUALITY]: 11 };
        return existsSync(file) ? brotliCompressSync(readFileSync(file), { params }).length : 0;
      };
      const brotliOf = (files: Iterable<string>) =>
        kB([...files].reduce((sum, f) => sum + br(f), 0));
      const fetched: Record<string, Set<string>> = {};
      const staticMs: number[] = [];
      const warm4: Record<string, { tappable: number[]; swallowed: number[] }> = {};
      const later4: Record<string, number[]> = {};
      for (let i = 0; i < CPU4_RUNS; i++) {
        for (const variant of ["static", ...CPU4_VARIANTS] as const) {
          const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
          const page = await context.newPage();
          const cdp = await context.newCDPSession(page);
          await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
          if (variant === "static") {
            await staticTime(page, `http://127.0.0.1:${port}/static.html`);
            staticMs.push(await staticTime(page, `http://127.0.0.1:${port}/static.html`));
          } else {
            await page.addInitScript(watchStart);
            const look = variant === SIGNED_IN ? "Modern" : variant;
            const query = d.launchQuery.replace(d.id, d.variants[look]);
            const url = `http://127.0.0.1:${port}/${PAGE}?${query}`;
            // Signed in by the launch link's token on the first visit, the warm start opens the
            // session it stored, as a returning attendee's does.
            const token =
              variant === SIGNED_IN ? `&gavrelToken=${running.info.attendee.gavrelToken}` : "";
            await startTimes(page, url + token);
            await untilAppKept(page);
            await page.waitForTimeout(1500);
            const t = await startTimes(page, url);
            warm4[variant] ??= { tappable: [], swallowed: [] };
            warm4[variant].tappable.push(t.tappable);
            warm4[variant].swallowed.push(t.swallowed);
            // The browser keeps compiled code only from the second run of a script on, so a
            // returning attendee's later starts skip compiling: the third visit shows that start.
            await page.waitForTimeout(1500);
            const again = await startTimes(page, url);
            later4[variant] ??= [];
            later4[variant].push(again.tappable);
            fetched[variant] ??= new Set();
            for (const f of t.files) fetched[variant].add(f);
          }
          await context.close();
        }
      }
      const floor = median(staticMs) + START_DELAY_MS;
      lines.push(
        `at 4× CPU: static page ${ms(median(staticMs))} (median of ${staticMs.length}, interleaved with each look's starts); warm start aim ≤ ${WARM_RATIO_AIM} × (static + ${START_DELAY_MS} ms) = ${ms(WARM_RATIO_AIM * floor)}`,
      );
      for (const [variant, t] of Object.entries(warm4)) {
        const tappable = median(t.tappable);
        const swallowed = median(t.swallowed);
        lines.push(
          `  ${variant}: warm ${ms(tappable)} to a first card that takes taps (${(tappable / floor).toFixed(2)} × static + delay)${tappable <= WARM_RATIO_AIM * floor ? "" : "  MISSED"}; taps swallowed after it shows ${ms(swallowed)} (aim 0)${swallowed <= 0 ? "" : "  MISSED"}`,
        );
        const later = median(later4[variant] ?? []);
        lines.push(
          `    a later start, with the browser's compiled code: ${ms(later)} (${(later / floor).toFixed(2)} × static + delay)${later <= WARM_RATIO_AIM * floor ? "" : "  MISSED"}`,
        );
      }
      const classicFiles = fetched.BottomNavigation ?? new Set<string>();
      // The first bundle is what index.html itself loads; the start then fetches its first screen's
      // parts and, while idle, what it loads ahead: the whole is shown beside it.
      const classicSizes = [...classicFiles]
        .map((f) => [f, gz(f)] as const)
        .sort((a, b) => b[1] - a[1]);
      const classicKb = classicSizes.reduce((sum, [, b]) => sum + b, 0) / 1000;
      lines.push(
        `classic start, everything fetched before any user action (index.html's files and the chunks the start loads by itself, until 3 s after the first card): ${classicKb.toFixed(1)} kB gzip, ${brotliOf(classicFiles)} brotli in ${classicFiles.size} files; largest (kB gzip): ${largest(classicSizes)}`,
      );
      const extra = [...(fetched.Modern ?? [])].filter((f) => !classicFiles.has(f));
      const sizes = extra.map((f) => [f, gz(f)] as const).sort((a, b) => b[1] - a[1]);
      const extraKb = sizes.reduce((sum, [, b]) => sum + b, 0) / 1000;
      lines.push(
        `modern look's extra code at start: ${extraKb.toFixed(1)} kB gzip, ${brotliOf(extra)} brotli in ${sizes.length} files (aim ≤ ${MODERN_EXTRA_AIM_KB} kB gzip)${extraKb <= MODERN_EXTRA_AIM_KB ? "" : "  MISSED"}; largest (kB gzip): ${largest(sizes)}`,
      );
      const modernFiles = fetched.Modern ?? new Set<string>();
      const signedInExtra = [...(fetched[SIGNED_IN] ?? [])]
        .filter((f) => !modernFiles.has(f))
        .map((f) => [f, gz(f)] as const)
        .sort((a, b) => b[1] - a[1]);
      const signedInKb = signedInExtra.reduce((sum, [, b]) => sum + b, 0) / 1000;
      lines.push(
        `signed in, the modern start fetches beyond the signed-out one: ${signedInKb.toFixed(1)} kB gzip, ${brotliOf(signedInExtra.map(([f]) => f))} brotli in ${signedInExtra.length} files; largest (kB gzip): ${largest(signedInExtra)}`,
      );
    } finally {
      await browser.close();
      await new Promise<void>((done) => server.httpServer.close(() => done()));
    }
  } finally {
    rmSync(outDir, { recursive: true, force: true });
    await running.close();
  }
  return [{ title: "start-up of the sample event in chromium (production build)", lines }];
}
