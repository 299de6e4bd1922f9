import { mkdirSync, readdirSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { createServer } from "vite";

const root = resolve(dirname(new URL(import.meta.url).pathname), "..");
const benchDir = join(root, "bench");
// BENCH=name runs only the benchmark files whose name starts with it.
const only = process.env.BENCH ?? "";
const files = readdirSync(benchDir)
  .filter((f) => f.startsWith(only))
  .sort();
const traceDir = process.env.BENCH_TRACE ? resolve(process.env.BENCH_TRACE) : "";
const TRACE_CATEGORIES = [
  "toplevel",
  "devtools.timeline",
  "disabled-by-default-devtools.timeline",
  "v8.execute",
  "v8",
  "disabled-by-default-v8.gc",
  "blink.user_timing",
  // The JS samples lengthen the tasks they sample: BENCH_TRACE_SAMPLES=0 leaves them out.
  ...(process.env.BENCH_TRACE_SAMPLES === "0" ? [] : ["disabled-by-default-v8.cpu_profiler"]),
];
const nodeBenches = files.filter((f) => f.endsWith(".node.ts"));
const browserBenches = files.filter((f) => f.endsWith(".browser.ts"));

function print(reports) {
  for (const r of reports) {
    console.log(`\n${r.title}`);
    for (const line of r.lines) console.log(`  ${line}`);
  }
}

// The benches measure the code as it ships: the libraries (React above all) in their production
// builds, not with their development checks. Their prepared copies are kept apart from the tests'.
process.env.NODE_ENV ??= "production";
const server = await createServer({
  root,
  mode: "production",
  cacheDir: join(root, "node_modules", ".vite-bench"),
  configFile: join(root, "vite.config.ts"),
  server: { host: "127.0.0.1", port: 0, strictPort: true, hmr: false },
  logLevel: "warn",
});
let failed = false;
try {
  await server.listen();
  const address = server.httpServer?.address();
  const base = `http://127.0.0.1:${address.port}`;

  for (const file of nodeBenches) {
    const mod = await server.ssrLoadModule(`/bench/${file}`);
    print(await mod.run());
  }

  const { findChromium, launchChromium, INSTALL_HINT } =
    await server.ssrLoadModule("/e2e/chromium.ts");
  const executable = findChromium();
  if (browserBenches.length > 0 && !executable) {
    console.log(`\nbrowser benchmarks skipped: ${INSTALL_HINT}`);
  } else if (browserBenches.length > 0) {
    if (traceDir) mkdirSync(traceDir, { recursive: true });
    const browser = await launchChromium(executable);
    try {
      for (const file of browserBenches) {
        const page = await browser.newPage();
        // `*.cpu4.browser.ts` runs with the CPU slowed four times, as on a mid-range phone.
        if (file.includes(".cpu4.")) {
          const cdp = await page.context().newCDPSession(page);
          await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
        }
        // BENCH_TRACE=dir writes each browser bench's trace (tasks, collections, JS samples) there,
        // to be opened in chromium's performance panel.
        if (traceDir) {
          await browser.startTracing(page, {
            path: join(traceDir, `${file}.trace.json`),
            categories: TRACE_CATEGORIES,
          });
        }
        await page.goto(`${base}/bench/page.html?module=/bench/${file}`);
        await page.waitForFunction(() => window.__bench, null, { timeout: 300_000, polling: 250 });
        const result = await page.evaluate(() => window.__bench);
        if (traceDir) await browser.stopTracing();
        if (result.error) {
          failed = true;
          console.error(`\n${file} failed: ${result.error}`);
        } else print(result.reports);
        await page.close();
      }
    } finally {
      await browser.close();
    }
  }
} catch (e) {
  failed = true;
  console.error(e);
} finally {
  await server.close();
}
process.exit(failed ? 1 : 0);
