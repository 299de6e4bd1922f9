import { mkdirSync, readdirSync } from "node:fs";
import { availableParallelism, loadavg } from "node:os";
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

// A figure means little without the machine's load beside it: other work on a shared machine
// lengthens every task. The one-minute load average is sampled each second while a bench file runs,
// and its median over the file's run is printed beside each of the file's lines.
let missed = 0;
function watchLoad() {
  const samples = [loadavg()[0]];
  const timer = setInterval(() => samples.push(loadavg()[0]), 1000);
  return () => {
    clearInterval(timer);
    samples.push(loadavg()[0]);
    const sorted = [...samples].sort((a, b) => a - b);
    return {
      median: sorted[Math.floor(sorted.length / 2)],
      min: sorted[0],
      max: sorted[sorted.length - 1],
    };
  };
}

function print(reports, load) {
  const note = `  [load ${load.median.toFixed(1)}]`;
  for (const r of reports) {
    console.log(
      `\n${r.title}  [load ${load.median.toFixed(1)}, ${load.min.toFixed(1)}–${load.max.toFixed(1)} during the run, ${availableParallelism()} cores]`,
    );
    for (const line of r.lines) {
      if (line.includes("MISSED")) missed++;
      console.log(`  ${line}${note}`);
    }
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
    const loadDuring = watchLoad();
    const mod = await server.ssrLoadModule(`/bench/${file}`);
    const reports = await mod.run();
    print(reports, loadDuring());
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
        const loadDuring = watchLoad();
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
        // A bench may collect the page's garbage and read its heap (a list's `destroy()` must leave
        // nothing of it reachable), and print the machine's load beside its figures.
        const heap = await page.context().newCDPSession(page);
        await page.exposeFunction("__collectGarbage", async () => {
          await heap.send("HeapProfiler.collectGarbage");
          return (await heap.send("Runtime.getHeapUsage")).usedSize;
        });
        await page.exposeFunction("__loadAverage", () => loadavg()[0]);
        await page.goto(`${base}/bench/page.html?module=/bench/${file}`);
        await page.waitForFunction(() => window.__bench, null, { timeout: 300_000, polling: 250 });
        const result = await page.evaluate(() => window.__bench);
        if (traceDir) await browser.stopTracing();
        if (result.error) {
          failed = true;
          console.error(`\n${file} failed: ${result.error}`);
        } else print(result.reports, loadDuring());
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
const missedNote = missed === 0 ? "every line within its aim" : `${missed} lines MISSED their aims`;
console.log(`\n${failed ? `a bench failed; of the lines printed, ${missedNote}` : missedNote}`);
process.exit(failed ? 1 : 0);
