import { spawn } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import type { Server } from "node:http";
import type { Http2SecureServer } from "node:http2";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { CHROMIUM_ARGS, findChromium } from "../e2e/chromium";
import { buildForProduction } from "../e2e/productionBuild";
import { selfSignedCredentials, serveBuild, serveBuildSecure } from "../scripts/precompress";
import { waitForFirstCard } from "./firstCard";
import { type BenchReport, median } from "./fixtures";
import { startSampleForBuild } from "./sampleBuild";

interface Run {
  graph: string[];
  blockingTasks: string[];
  score: number;
  lcp: number;
  fcp: number;
  tbt: number;
  si: number;
  blocking: string[];
  requests: string[];
  protocols: { app: string[]; other: string[] };
  beforeLcp: BeforePaint;
}

const SCORE_AIM = 95;
/**
 * Lighthouse's figures vary from run to run on a busy machine: the medians of a few are shown.
 * `LIGHTHOUSE_RUNS=<n>` takes more, to see the spread of the blocking time.
 */
const RUNS = Math.max(1, Number(process.env.LIGHTHOUSE_RUNS ?? 3) || 3);
const LCP_AIM_MS = 2000;
/** Everything a first visit finds empty; Lighthouse's own default keeps the database and storage. */
const FIRST_VISIT_CLEARS = [
  "file_systems",
  "shader_cache",
  "service_workers",
  "cache_storage",
  "indexeddb",
  "local_storage",
  "cookies",
] as const;
/** `LIGHTHOUSE_REQUESTS=1` also prints the median run's requests: when each began and ended. */
const SHOW_REQUESTS = process.env.LIGHTHOUSE_REQUESTS === "1";
/**
 * `LIGHTHOUSE_REPORTS=<dir>` keeps each run's full report there (h2-first-visit-1.json, …) for a
 * closer look, with its observed trace beside it (….trace.json, for chromium's performance panel).
 */
/**
 * `LIGHTHOUSE_GRAPH=1` also prints the last requests and tasks of the median run's simulated
 * largest paint: the simulation skips timer waits and shares the throttled connection among the
 * requests that ended before the observed paint, so what ends last there is what to move.
 */
const SHOW_GRAPH = process.env.LIGHTHOUSE_GRAPH === "1";
/** `LIGHTHOUSE_GRAPH_TAIL=<n>` prints that many steps instead; a large one gives the whole graph. */
const GRAPH_TAIL = Number(process.env.LIGHTHOUSE_GRAPH_TAIL ?? 15);
/** `LIGHTHOUSE_GRAPH_AFTER=1` adds to each step what it waited for (each with its simulated end). */
const SHOW_AFTER = process.env.LIGHTHOUSE_GRAPH_AFTER === "1";
/** `LIGHTHOUSE_HOSTS=h2` (or `http/1.1`) measures only the hosts whose protocol it names. */
const ONLY_HOSTS = (process.env.LIGHTHOUSE_HOSTS ?? "").split(",").filter((p) => p !== "");
const REPORTS_DIR = process.env.LIGHTHOUSE_REPORTS ?? "";
/**
 * `LIGHTHOUSE_BLOCKING=1` prints, for every run, the tasks of the simulated total blocking time:
 * each CPU step the simulation makes 50 ms or longer, with its observed start and length, the
 * scripts it ran, and how much of it counts (the part over 50 ms between first contentful paint and
 * interactive). The simulation multiplies each observed task by the CPU slowdown, so these are the
 * tasks to split.
 */
const SHOW_BLOCKING = process.env.LIGHTHOUSE_BLOCKING === "1";

interface NetworkItem {
  url: string;
  rendererStartTime?: number;
  networkRequestTime?: number;
  networkEndTime?: number;
  resourceType?: string;
  protocol?: string;
  transferSize?: number;
}

interface BeforePaint {
  bytes: number;
  requests: number;
  preflights: number;
}

/**
 * What ended before the observed largest paint: the simulation must bring all of it over the slow
 * link first. A CORS preflight shares its address with the request it clears, so the simulation
 * cannot tell what caused it and starts it with the page, beside the first script.
 */
function beforePaint(items: NetworkItem[], observedMs: number): BeforePaint {
  const before = items.filter((item) => (item.networkEndTime ?? Infinity) <= observedMs);
  return {
    bytes: before.reduce((sum, item) => sum + (item.transferSize ?? 0), 0),
    requests: before.length,
    preflights: before.filter((item) => item.resourceType === "Preflight").length,
  };
}

/** One line per request, in the order they began: start and end (ms from navigation) and path. */
function requestLines(items: NetworkItem[]): string[] {
  return [...items]
    .sort((a, b) => (a.rendererStartTime ?? 0) - (b.rendererStartTime ?? 0))
    .map((item) => {
      const url = new URL(item.url);
      const path = `${url.pathname}${url.search.length > 40 ? `${url.search.slice(0, 40)}…` : url.search}`;
      const start = Math.round(item.rendererStartTime ?? 0);
      const end = Math.round(item.networkEndTime ?? 0);
      return `${String(start).padStart(6)} → ${String(end).padStart(6)}  ${item.resourceType ?? ""} :${url.port} ${path}`;
    });
}

interface GraphNode {
  type: string;
  startTime: number;
  endTime: number;
  request?: { url: string; transferSize?: number };
  childEvents?: { name: string; args?: { data?: { url?: string } } }[];
  getDependencies(): GraphNode[];
}

/** What Lighthouse's simulated metrics are computed from: a run's artifacts and its settings. */
function lanternInputs(
  artifacts: unknown,
  lhr: { configSettings: unknown },
): Record<string, unknown> {
  const a = artifacts as Record<string, unknown>;
  return {
    trace: a.Trace,
    devtoolsLog: a.DevtoolsLog,
    gatherContext: a.GatherContext,
    settings: lhr.configSettings,
    simulator: null,
    URL: a.URL,
    SourceMaps: [],
  };
}

/** The last steps of the optimistic simulated largest paint, Lighthouse's own computation. */
async function simulatedTail(
  artifacts: unknown,
  lhr: { configSettings: unknown },
): Promise<string[]> {
  const { LanternLargestContentfulPaint } = (await import(
    "lighthouse/core/computed/metrics/lantern-largest-contentful-paint.js" as string
  )) as {
    LanternLargestContentfulPaint: {
      request(
        data: Record<string, unknown>,
        context: { computedCache: Map<unknown, unknown> },
      ): Promise<{
        optimisticEstimate: { nodeTimings: Map<GraphNode, { startTime: number; endTime: number }> };
      }>;
    };
  };
  const metric = await LanternLargestContentfulPaint.request(lanternInputs(artifacts, lhr), {
    computedCache: new Map(),
  });
  const timings = metric.optimisticEstimate.nodeTimings;
  // What a step waited for: the simulated end of each step it depends on.
  const after = (node: GraphNode) =>
    node
      .getDependencies()
      .map((dep) => {
        const end = Math.round(timings.get(dep)?.endTime ?? Number.NaN);
        return dep.type === "network"
          ? `${new URL(dep.request?.url ?? "").pathname.split("/").pop()}@${end}`
          : `task@${end}`;
      })
      .join(" ");
  return [...timings.entries()]
    .sort(([, x], [, y]) => x.endTime - y.endTime)
    .slice(-GRAPH_TAIL)
    .map(([node, timing]) => {
      const what =
        node.type === "network"
          ? `${new URL(node.request?.url ?? "").pathname} (${node.request?.transferSize ?? 0} B)`
          : `task of ${Math.round((node.endTime - node.startTime) / 1000)} ms observed: ${[
              ...new Set(
                (node.childEvents ?? [])
                  .map((e) => e.args?.data?.url?.split("/").pop() ?? "")
                  .filter((u) => u.endsWith(".js")),
              ),
            ]
              .slice(0, 3)
              .join(", ")}`;
      return `${String(Math.round(timing.startTime)).padStart(6)} → ${String(Math.round(timing.endTime)).padStart(6)}  ${what}${SHOW_AFTER ? `  after ${after(node) || "nothing"}` : ""}`;
    });
}

type Estimate = {
  timeInMs: number;
  nodeTimings: Map<GraphNode, { startTime: number; endTime: number }>;
};
type MetricResult = { optimisticEstimate: Estimate; pessimisticEstimate: Estimate };
type Computed = { request(data: Record<string, unknown>, context: unknown): Promise<MetricResult> };

/**
 * The tasks that make the simulated total blocking time: Lighthouse averages its optimistic and
 * pessimistic estimates, each summing the part over 50 ms of every simulated task between first
 * contentful paint and interactive (the window the simulation itself uses for each estimate).
 */
async function blockingTasks(
  artifacts: unknown,
  lhr: { configSettings: unknown },
): Promise<string[]> {
  const data = lanternInputs(artifacts, lhr);
  const context = { computedCache: new Map() };
  const [{ LanternFirstContentfulPaint }, { LanternInteractive }, { LanternTotalBlockingTime }] =
    (await Promise.all([
      import("lighthouse/core/computed/metrics/lantern-first-contentful-paint.js" as string),
      import("lighthouse/core/computed/metrics/lantern-interactive.js" as string),
      import("lighthouse/core/computed/metrics/lantern-total-blocking-time.js" as string),
    ])) as [
      { LanternFirstContentfulPaint: Computed },
      { LanternInteractive: Computed },
      { LanternTotalBlockingTime: Computed },
    ];
  const fcp = await LanternFirstContentfulPaint.request(data, context);
  const tti = await LanternInteractive.request(data, context);
  const tbt = await LanternTotalBlockingTime.request(data, context);
  const lines: string[] = [];
  for (const optimistic of [true, false]) {
    // As the simulation does: the opposite first paint's estimate and the same interactive's.
    const from = (optimistic ? fcp.pessimisticEstimate : fcp.optimisticEstimate).timeInMs;
    const to = (optimistic ? tti.optimisticEstimate : tti.pessimisticEstimate).timeInMs;
    const estimate = optimistic ? tbt.optimisticEstimate : tbt.pessimisticEstimate;
    const nodes = [...estimate.nodeTimings.keys()];
    const origin = Math.min(...nodes.map((n) => n.startTime));
    lines.push(
      `${optimistic ? "optimistic" : "pessimistic"} estimate ${Math.round(estimate.timeInMs)} ms, window ${Math.round(from)}-${Math.round(to)} ms:`,
    );
    for (const [node, timing] of [...estimate.nodeTimings.entries()].sort(
      ([, x], [, y]) => x.startTime - y.startTime,
    )) {
      const duration = timing.endTime - timing.startTime;
      if (node.type !== "cpu" || duration < 50) continue;
      const counted = Math.max(
        0,
        Math.min(timing.endTime, to) - Math.max(timing.startTime + 50, from),
      );
      const scripts = [
        ...new Set(
          (node.childEvents ?? [])
            .map((e) => e.args?.data?.url?.split("/").pop()?.split("?")[0] ?? "")
            .filter((u) => u !== ""),
        ),
      ]
        .slice(0, 4)
        .join(", ");
      lines.push(
        `  ${String(Math.round(timing.startTime)).padStart(5)} → ${String(Math.round(timing.endTime)).padStart(5)}  counts ${String(Math.round(counted)).padStart(3)} ms  observed at ${Math.round((node.startTime - origin) / 1000)} ms for ${((node.endTime - node.startTime) / 1000).toFixed(1)} ms: ${scripts || "no script"}`,
      );
    }
  }
  return lines;
}

/** Chromium with a debugging port for Lighthouse to drive. */
async function startChromium(
  executable: string,
  extraArgs: string[],
): Promise<{ port: number; stop: () => Promise<void> }> {
  const profile = mkdtempSync(join(tmpdir(), "lh-profile-"));
  const args = [
    ...CHROMIUM_ARGS,
    "--headless",
    "--remote-debugging-port=0",
    `--user-data-dir=${profile}`,
    ...extraArgs,
    ...(process.getuid?.() === 0 ? ["--no-sandbox"] : []),
    "about:blank",
  ];
  const child = spawn(executable, args, { stdio: ["ignore", "ignore", "pipe"] });
  const port = await new Promise<number>((done, fail) => {
    let text = "";
    child.stderr.on("data", (chunk: Buffer) => {
      text += chunk.toString();
      const m = text.match(/DevTools listening on ws:\/\/[^:]+:(\d+)\//);
      if (m) done(Number(m[1]));
    });
    child.on("exit", () => fail(new Error(`chromium ended: ${text.slice(-300)}`)));
  });
  return {
    port,
    // The profile goes once chromium has ended: it writes to it until then. A helper process of
    // chromium may still write to it for a moment: a profile left behind is only a temporary
    // folder, and must not keep the bench from stopping its servers and giving its figures.
    stop: async () => {
      if (child.exitCode === null && child.signalCode === null) {
        const ended = new Promise((done) => child.once("exit", done));
        child.kill();
        await ended;
      }
      try {
        rmSync(profile, { recursive: true, force: true, maxRetries: 5 });
      } catch (error) {
        console.warn(`left chromium's profile ${profile}: ${String(error)}`);
      }
    },
  };
}

/** How the built app's files reach the browser in one line of the bench. */
interface Host {
  /** What the line says about it. */
  served: string;
  /** The protocol Lighthouse must see the app's files come over. */
  protocol: string;
  scheme: "http" | "https";
  start: (dir: string) => Promise<Server | Http2SecureServer>;
  /** Chromium's extra flags for this host. */
  chromiumArgs: string[];
}

const HOSTS: Host[] = [
  {
    served: "the app's files brotli over HTTP/1.1 from localhost",
    protocol: "http/1.1",
    scheme: "http",
    start: (dir) => serveBuild(dir),
    chromiumArgs: [],
  },
  {
    // A static host or CDN serves HTTPS with HTTP/2; the certificate is made for this run and
    // only this chromium is told to take it.
    served: "the app's files brotli over HTTPS with HTTP/2, as a static host or CDN serves them",
    protocol: "h2",
    scheme: "https",
    start: (dir) => serveBuildSecure(dir, selfSignedCredentials()),
    chromiumArgs: ["--ignore-certificate-errors"],
  },
];

/**
 * Opens the page once in its own browser context (its connections and storage are not the runs')
 * and gives the console's errors and warnings and the page's uncaught errors; throws when the first
 * card does not draw.
 */
async function checkPage(chromiumPort: number, url: string): Promise<string[]> {
  const { chromium } = await import("playwright-core");
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chromiumPort}`);
  const context = await browser.newContext();
  const problems: string[] = [];
  try {
    const page = await context.newPage();
    page.on("console", (message) => {
      if (message.type() === "error" || message.type() === "warning")
        problems.push(`${message.type()}: ${message.text().slice(0, 200)}`);
    });
    page.on("pageerror", (error) => problems.push(`page error: ${error.message.slice(0, 200)}`));
    page.on("requestfailed", (request) =>
      problems.push(`failed: ${request.url()} ${request.failure()?.errorText ?? ""}`),
    );
    await page.goto(url);
    await waitForFirstCard(page);
    // A moment for the start's later requests (the chunks asked for once the page is quiet).
    await page.waitForTimeout(3000);
  } finally {
    await context.close();
    // Only the connection goes: chromium was not started by playwright, so it stays up.
    await browser.close();
  }
  return problems;
}

/** The protocols a run's requests came over, for the app's origin and the others. */
function protocolsSeen(
  items: NetworkItem[],
  appOrigin: string,
): { app: string[]; other: string[] } {
  const app = new Set<string>();
  const other = new Set<string>();
  for (const item of items) {
    if (!item.protocol || item.url.startsWith("data:")) continue;
    (new URL(item.url).origin === appOrigin ? app : other).add(item.protocol);
  }
  return { app: [...app].sort(), other: [...other].sort() };
}

async function measure(
  executable: string,
  host: Host,
  outDir: string,
  launchQuery: string,
): Promise<BenchReport> {
  const title = `Lighthouse, mobile profile (slow 4G, 4× CPU), classic sample event served compressed (${host.served}; the event's files gzip over HTTP/1.1)`;
  const lines: string[] = [];
  let chromium: { port: number; stop: () => Promise<void> } | null = null;
  let server: Server | Http2SecureServer | null = null;
  try {
    server = await host.start(outDir);
    const port = (server.address() as AddressInfo).port;
    chromium = await startChromium(executable, host.chromiumArgs);
    const { default: lighthouse } = await import("lighthouse");
    const url = `${host.scheme}://127.0.0.1:${port}/?${launchQuery}`;
    const appOrigin = new URL(url).origin;
    if (REPORTS_DIR) mkdirSync(REPORTS_DIR, { recursive: true });
    // Lighthouse clears the origin's caches and workers before each run but keeps its indexed
    // database and local storage, so its later runs are return visits. Both kinds are measured:
    // first visits with all of the origin's storage cleared, then return visits.
    const series = [
      { name: "first visit", clear: [...FIRST_VISIT_CLEARS] },
      { name: "return visit", clear: null },
    ];
    for (const { name, clear } of series) {
      const runs: Run[] = [];
      for (let i = 0; i < RUNS; i++) {
        const result = await lighthouse(url, {
          port: chromium.port,
          output: "json",
          logLevel: "error",
          onlyCategories: ["performance"],
          ...(clear ? { clearStorageTypes: clear } : {}),
        });
        const lhr = result?.lhr;
        if (!lhr) throw new Error("Lighthouse gave no result");
        if (REPORTS_DIR)
          writeFileSync(
            join(
              REPORTS_DIR,
              `${host.protocol.replace("/", "")}-${name.replace(" ", "-")}-${i + 1}.json`,
            ),
            JSON.stringify(lhr),
          );
        if (REPORTS_DIR)
          writeFileSync(
            join(
              REPORTS_DIR,
              `${host.protocol.replace("/", "")}-${name.replace(" ", "-")}-${i + 1}.trace.json`,
            ),
            JSON.stringify((result?.artifacts as { Trace?: unknown } | undefined)?.Trace ?? {}),
          );
        const metric = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
        const blocking = lhr.audits["render-blocking-resources"]?.details as
          | { items?: { url: string }[] }
          | undefined;
        const items = ((
          lhr.audits["network-requests"]?.details as { items?: NetworkItem[] } | undefined
        )?.items ?? []) as NetworkItem[];
        runs.push({
          graph: SHOW_GRAPH ? await simulatedTail(result?.artifacts, lhr) : [],
          blockingTasks: SHOW_BLOCKING ? await blockingTasks(result?.artifacts, lhr) : [],
          score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
          lcp: metric("largest-contentful-paint"),
          fcp: metric("first-contentful-paint"),
          tbt: metric("total-blocking-time"),
          si: metric("speed-index"),
          blocking: (blocking?.items ?? []).map((item) => new URL(item.url).pathname),
          requests: requestLines(items),
          protocols: protocolsSeen(items, appOrigin),
          beforeLcp: beforePaint(
            items,
            (
              lhr.audits.metrics?.details as
                | { items?: { observedLargestContentfulPaint?: number }[] }
                | undefined
            )?.items?.[0]?.observedLargestContentfulPaint ?? Number.NaN,
          ),
        });
      }
      const mid = (pick: (run: Run) => number) => median(runs.map(pick));
      const score = mid((r) => r.score);
      const lcp = mid((r) => r.lcp);
      const blocking = [...new Set(runs.flatMap((r) => r.blocking))];
      const appProtocols = [...new Set(runs.flatMap((r) => r.protocols.app))].sort();
      const otherProtocols = [...new Set(runs.flatMap((r) => r.protocols.other))].sort();
      const preflights = Math.round(mid((r) => r.beforeLcp.preflights));
      const servedAsMeant = appProtocols.length === 1 && appProtocols[0] === host.protocol;
      lines.push(
        `${name}: performance ${score} (median of ${RUNS}: ${runs.map((r) => r.score).join(", ")}; aim ≥ ${SCORE_AIM})${score >= SCORE_AIM ? "" : "  MISSED"}`,
        `  largest contentful paint ${(lcp / 1000).toFixed(2)} s (${runs.map((r) => (r.lcp / 1000).toFixed(2)).join(", ")}; aim ≤ ${(LCP_AIM_MS / 1000).toFixed(1)} s)${lcp <= LCP_AIM_MS ? "" : "  MISSED"}`,
        `  first contentful paint ${(mid((r) => r.fcp) / 1000).toFixed(2)} s, total blocking time ${Math.round(mid((r) => r.tbt))} ms (${runs.map((r) => Math.round(r.tbt)).join(", ")}), speed index ${(mid((r) => r.si) / 1000).toFixed(2)} s (medians)`,
        `  render-blocking resources: ${blocking.length === 0 ? "none" : blocking.join(", ")}`,
        `  before the largest paint (observed, medians): ${(mid((r) => r.beforeLcp.bytes) / 1000).toFixed(1)} kB in ${Math.round(mid((r) => r.beforeLcp.requests))} requests${preflights > 0 ? `, ${preflights} of them CORS preflights, which the simulation starts beside the first script` : ""}`,
        `  protocols Lighthouse saw: the app's files ${appProtocols.join(", ") || "none"}, the event's files ${otherProtocols.join(", ") || "none"}${servedAsMeant ? "" : `  MISSED: the app's files should all come over ${host.protocol}`}`,
      );
      if (SHOW_REQUESTS) {
        const middle = [...runs].sort((a, b) => a.lcp - b.lcp)[Math.floor(runs.length / 2)];
        lines.push("  requests of the run with the median LCP (observed, unthrottled):");
        lines.push(...(middle?.requests ?? []).map((line) => `  ${line}`));
      }
      if (SHOW_BLOCKING)
        runs.forEach((r, i) => {
          lines.push(`  run ${i + 1}, total blocking time ${Math.round(r.tbt)} ms, its tasks:`);
          lines.push(...r.blockingTasks.map((line) => `    ${line}`));
        });
      if (SHOW_GRAPH) {
        const middle = [...runs].sort((a, b) => a.lcp - b.lcp)[Math.floor(runs.length / 2)];
        lines.push(`  the simulated largest paint's last ${GRAPH_TAIL} steps (start → end, ms):`);
        lines.push(...(middle?.graph ?? []).map((line) => `  ${line}`));
      }
    }
    // After the runs, so that they begin with nothing of this visit's connections or storage.
    const problems = await checkPage(chromium.port, url);
    lines.push(
      `the page served this way: first card drawn, ${problems.length === 0 ? "no errors or warnings in the console" : "but the console says  MISSED"}`,
      ...problems.map((p) => `  ${p}`),
    );
  } finally {
    await chromium?.stop();
    if (server) await new Promise<void>((done) => server?.close(() => done()));
  }
  return { title, lines };
}

export async function run(): Promise<BenchReport[]> {
  const executable = findChromium();
  if (!executable)
    return [
      {
        title:
          "Lighthouse, mobile profile (slow 4G, 4× CPU), classic sample event served compressed",
        lines: ["skipped: install chromium: sudo apt-get install -y chromium"],
      },
    ];
  // The event's files come gzip-encoded, as an organiser's host serves them.
  const running = await startSampleForBuild({ gzipEventFiles: true });
  const outDir = mkdtempSync(join(tmpdir(), "lighthouse-bench-"));
  const reports: BenchReport[] = [];
  try {
    await buildForProduction(outDir);
    // The build's own compressed copies, brotli where the browser takes it, as a host serves them.
    for (const host of HOSTS.filter(
      (h) => ONLY_HOSTS.length === 0 || ONLY_HOSTS.includes(h.protocol),
    ))
      reports.push(await measure(executable, host, outDir, running.info.event.launchQuery));
  } finally {
    rmSync(outDir, { recursive: true, force: true });
    await running.close();
  }
  return reports;
}
