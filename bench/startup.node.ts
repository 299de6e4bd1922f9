import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { gzipSync } from "node:zlib";
import type { Page } from "playwright-core";
import { build, preview } from "vite";
import { LOOPBACK_ORIGINS } from "../devserver/info";
import { startDevServer } from "../devserver/start";
import { findChromium, launchChromium } from "../e2e/chromium";
import { type BenchReport, median, ms } from "./fixtures";

const RUNS = 5;
/** What index.html may load before any user action, script and style together. */
const FIRST_BUNDLE_AIM_KB = 100;
const WARM_TARGET_MS = 1000;
const PAGE = "e2e/pages/shell.html";

const root = resolve(dirname(new URL(import.meta.url).pathname), "..");

interface ManifestChunk {
  file: string;
  imports?: string[];
  css?: string[];
  isEntry?: boolean;
}

/** The page's entry chunk and everything it imports statically: what the first load fetches. */
function firstBundle(outDir: string): { js: number; css: number } {
  const manifest = JSON.parse(
    readFileSync(join(outDir, ".vite", "manifest.json"), "utf8"),
  ) as Record<string, ManifestChunk>;
  const seen = new Set<string>();
  const css = new Set<string>();
  const visit = (key: string) => {
    if (seen.has(key)) return;
    seen.add(key);
    const chunk = manifest[key];
    for (const c of chunk?.css ?? []) css.add(c);
    for (const i of chunk?.imports ?? []) visit(i);
  };
  visit(PAGE);
  const gz = (file: string) => gzipSync(readFileSync(join(outDir, file)), { level: 9 }).length;
  let js = 0;
  for (const key of seen) if (manifest[key]) js += gz(manifest[key].file);
  let cssBytes = 0;
  for (const file of css) cssBytes += gz(file);
  return { js, css: cssBytes };
}

/** Milliseconds from the navigation's start to the first card of the main view being shown. */
async function timeToCards(page: Page, url: string): Promise<number> {
  await page.goto(url);
  await page.waitForFunction(
    () =>
      document.querySelector(
        "#tabpanel .x-tab .x-tab-title, #desktopIconPanel:not(.homeHide) .desktop-button-wrapper, #homeList .homeListItem, #sideMenu .sideMenuButton",
      ) !== null && document.querySelector("#tabpanel > .x-body > .x-card-item") !== null,
    null,
    { timeout: 60_000, polling: "raf" },
  );
  return page.evaluate(() => performance.now());
}

export async function run(): Promise<BenchReport[]> {
  const executable = findChromium();
  if (!executable)
    return [
      { title: "start-up", lines: ["skipped: install chromium: sudo apt-get install -y chromium"] },
    ];
  const running = await startDevServer();
  process.env.VITE_NATIVE_APP_API_URI = running.info.nativeAppUrl;
  process.env.VITE_VIDEO_TRANSCODING_URI = running.info.videoTranscodingUrl;
  // The sample server's loopback addresses are the build's trusted origins, as in the browser tests.
  process.env.VITE_TRUSTED_ORIGINS = LOOPBACK_ORIGINS;
  const outDir = mkdtempSync(join(tmpdir(), "startup-bench-"));
  const lines: string[] = [];
  try {
    await build({
      root,
      configFile: join(root, "vite.config.ts"),
      logLevel: "warn",
      build: {
        outDir,
        emptyOutDir: true,
        manifest: true,
        rolldownOptions: { input: join(root, PAGE) },
      },
    });
    const bundle = firstBundle(outDir);
    const kb = (bundle.js + bundle.css) / 1024;
    lines.push(
      `first bundle: ${kb.toFixed(1)} kB gzip (${(bundle.js / 1024).toFixed(1)} kB script, ${(bundle.css / 1024).toFixed(1)} kB style; aim ≤ ${FIRST_BUNDLE_AIM_KB} kB)${kb <= FIRST_BUNDLE_AIM_KB ? "" : "  MISSED"}`,
    );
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
      for (const variant of ["BottomNavigation", "DesktopIcons"] as const) {
        const query = d.launchQuery.replace(d.id, d.variants[variant]);
        const url = `http://127.0.0.1:${port}/${PAGE}?${query}`;
        const cold: number[] = [];
        const warm: number[] = [];
        for (let i = 0; i < RUNS; i++) {
          const context = await browser.newContext({ viewport: { width: 375, height: 800 } });
          const page = await context.newPage();
          cold.push(await timeToCards(page, url));
          // Let the start finish caching the event before the warm start.
          await page.waitForTimeout(1500);
          warm.push(await timeToCards(page, url));
          await context.close();
        }
        const warmMedian = median(warm);
        lines.push(
          `${variant}: cold ${ms(median(cold))}, warm ${ms(warmMedian)} (median of ${RUNS}; warm target ${WARM_TARGET_MS} ms${warmMedian <= WARM_TARGET_MS ? ", met" : ", MISSED"})`,
        );
      }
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
