import { spawn } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import type { Server } from "node:http";
import type { Http2SecureServer } from "node:http2";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { CHROMIUM_ARGS, findChromium, launchChromium } from "../e2e/chromium";
import { buildForProduction } from "../e2e/productionBuild";
import {
  compressBuild,
  selfSignedCredentials,
  serveBuild,
  serveBuildSecure,
} from "../scripts/precompress";
import { waitForFirstCard } from "./firstCard";
import { type BenchReport, MIN_RUNS, median } from "./fixtures";
import { startSampleForBuild } from "./sampleBuild";

interface Run {
  /** The largest paint's element, as the trace names it, with its kind and area. */
  lcpElement: string;
  /** Why Lighthouse's own element audit gave nothing, when it failed. */
  elementAuditError: string;
  cls: number;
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
 * Lighthouse's figures vary from run to run on a busy machine: the medians of at least five are
 * shown, each page's runs taken in turn with the static first-card page's, so that the machine's
 * load weighs on both alike. `LIGHTHOUSE_RUNS=<n>` takes more, to see the spread of the blocking time.
 */
const RUNS = Math.max(MIN_RUNS, Number(process.env.LIGHTHOUSE_RUNS ?? MIN_RUNS) || MIN_RUNS);
/**
 * How much later than the static first-card page's each look's first visit may paint its largest
 * element: what the app's scripts may add to a page that already has the card's markup, styles and
 * icon pieces.
 */
const LCP_OVER_STATIC_AIM_MS = { classic: 400, modern: 700 } as const;
/** The static first-card page's file in the build folder. */
const STATIC_PAGE = "first-card.html";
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

/** The last largest-paint candidate of the page's main frame in a run's trace: its node and area. */
function lcpCandidate(artifacts: unknown): string {
  const trace = (artifacts as { Trace?: { traceEvents?: TraceEvent[] } } | undefined)?.Trace;
  const candidates = (trace?.traceEvents ?? []).filter(
    (e) =>
      e.name === "largestContentfulPaint::Candidate" && e.args?.data?.isOutermostMainFrame === true,
  );
  const last = candidates.sort((a, b) => a.ts - b.ts).at(-1)?.args?.data;
  return last ? `${last.nodeName} (${last.type}, ${last.size} px²)` : "none in the trace";
}

interface TraceEvent {
  name: string;
  ts: number;
  args?: {
    data?: { isOutermostMainFrame?: boolean; nodeName?: string; type?: string; size?: number };
  };
}

/**
 * Lighthouse 12.2's element audit reads each frame's sequence number from the PipelineReporter
 * trace events at `args.data.beginEvent.args.chrome_frame_reporter`; this Chromium writes it at
 * `args.frame_reporter`, so the trace engine throws and every audit that needs its layout shifts
 * or the LCP element gives an error. The element is then named from the trace's own candidate.
 */
function elementAudit(lhr: {
  audits: Record<string, { errorMessage?: string; details?: unknown } | undefined>;
}): { element: string; error: string } {
  const audit = lhr.audits["largest-contentful-paint-element"];
  const node = (
    audit?.details as
      | { items?: { items?: { node?: { nodeLabel?: string; selector?: string } }[] }[] }
      | undefined
  )?.items?.[0]?.items?.[0]?.node;
  return {
    element: node ? `${node.selector ?? ""} "${(node.nodeLabel ?? "").slice(0, 40)}"` : "",
    error: audit?.errorMessage ?? "",
  };
}

/** One page measured in a series: what its lines say and its address. */
interface Subject {
  name: string;
  url: string;
  /** Milliseconds over the static page's largest paint it may take; none for the static page. */
  overStaticAim?: number;
}

async function measure(
  executable: string,
  host: Host,
  outDir: string,
  queries: { classic: string; modern: string },
): Promise<BenchReport> {
  const title = `Lighthouse, mobile profile (slow 4G, 4× CPU), sample event served compressed (${host.served}; the event's files gzip over HTTP/1.1), each page's runs in turn with a static page of the classic first card`;
  const lines: string[] = [];
  let chromium: { port: number; stop: () => Promise<void> } | null = null;
  let server: Server | Http2SecureServer | null = null;
  try {
    server = await host.start(outDir);
    const port = (server.address() as AddressInfo).port;
    chromium = await startChromium(executable, host.chromiumArgs);
    const chromiumPort = chromium.port;
    const { default: lighthouse } = await import("lighthouse");
    const base = `${host.scheme}://127.0.0.1:${port}`;
    const appOrigin = base;
    if (REPORTS_DIR) mkdirSync(REPORTS_DIR, { recursive: true });
    const once = async (
      subject: Subject,
      visit: string,
      clear: (typeof FIRST_VISIT_CLEARS)[number][] | null,
      i: number,
    ) => {
      const result = await lighthouse(subject.url, {
        port: chromiumPort,
        output: "json",
        logLevel: "error",
        onlyCategories: ["performance"],
        ...(clear ? { clearStorageTypes: clear } : {}),
      });
      const lhr = result?.lhr;
      if (!lhr) throw new Error("Lighthouse gave no result");
      const stem = `${host.protocol.replace("/", "")}-${subject.name.replace(/\W+/g, "-")}-${visit.replace(" ", "-")}-${i + 1}`;
      if (REPORTS_DIR) {
        writeFileSync(join(REPORTS_DIR, `${stem}.json`), JSON.stringify(lhr));
        writeFileSync(
          join(REPORTS_DIR, `${stem}.trace.json`),
          JSON.stringify((result?.artifacts as { Trace?: unknown } | undefined)?.Trace ?? {}),
        );
      }
      const metric = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
      const blocking = lhr.audits["render-blocking-resources"]?.details as
        | { items?: { url: string }[] }
        | undefined;
      const items = ((
        lhr.audits["network-requests"]?.details as { items?: NetworkItem[] } | undefined
      )?.items ?? []) as NetworkItem[];
      const audited = elementAudit(lhr);
      const run: Run = {
        lcpElement: audited.element || lcpCandidate(result?.artifacts),
        elementAuditError: audited.error,
        cls: metric("cumulative-layout-shift"),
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
      };
      return run;
    };
    const staticPage: Subject = { name: "static first-card page", url: `${base}/${STATIC_PAGE}` };
    const looks: Subject[] = [
      {
        name: "classic",
        url: `${base}/?${queries.classic}`,
        overStaticAim: LCP_OVER_STATIC_AIM_MS.classic,
      },
      {
        name: "modern",
        url: `${base}/?${queries.modern}`,
        overStaticAim: LCP_OVER_STATIC_AIM_MS.modern,
      },
    ];
    // Lighthouse clears the origin's caches and workers before each run but keeps its indexed
    // database and local storage, so a run after a first visit is a return visit. Each round runs
    // the static page, then each look's first visit (all of the origin's storage cleared) followed
    // by its own return visit.
    const runs = new Map<string, Run[]>();
    const keep = (key: string, run: Run) => runs.set(key, [...(runs.get(key) ?? []), run]);
    for (let i = 0; i < RUNS; i++) {
      keep(staticPage.name, await once(staticPage, "first visit", [...FIRST_VISIT_CLEARS], i));
      for (const look of looks) {
        keep(
          `${look.name} first visit`,
          await once(look, "first visit", [...FIRST_VISIT_CLEARS], i),
        );
        keep(`${look.name} return visit`, await once(look, "return visit", null, i));
      }
    }
    const seconds = (v: number) => `${(v / 1000).toFixed(2)} s`;
    const staticRuns = runs.get(staticPage.name) ?? [];
    const staticLcp = median(staticRuns.map((r) => r.lcp));
    lines.push(
      `${staticPage.name}: largest contentful paint ${seconds(staticLcp)} (median of ${staticRuns.length}: ${staticRuns.map((r) => seconds(r.lcp)).join(", ")}); its element ${mostOften(staticRuns.map((r) => r.lcpElement))}`,
    );
    const auditErrors = new Set<string>();
    for (const look of looks) {
      for (const visit of ["first visit", "return visit"] as const) {
        const these = runs.get(`${look.name} ${visit}`) ?? [];
        for (const r of these) if (r.elementAuditError) auditErrors.add(r.elementAuditError);
        const mid = (pick: (run: Run) => number) => median(these.map(pick));
        const score = mid((r) => r.score);
        const lcp = mid((r) => r.lcp);
        const cls = Math.max(...these.map((r) => r.cls));
        const blocking = [...new Set(these.flatMap((r) => r.blocking))];
        const appProtocols = [...new Set(these.flatMap((r) => r.protocols.app))].sort();
        const otherProtocols = [...new Set(these.flatMap((r) => r.protocols.other))].sort();
        const preflights = Math.round(mid((r) => r.beforeLcp.preflights));
        const servedAsMeant = appProtocols.length === 1 && appProtocols[0] === host.protocol;
        const aim = look.overStaticAim ?? 0;
        const lcpAim =
          visit === "first visit"
            ? `; static + ${seconds(lcp - staticLcp)}, aim ≤ static + ${seconds(aim)}${lcp <= staticLcp + aim ? "" : "  MISSED"}`
            : "";
        lines.push(
          `${look.name}, ${visit}: performance ${score} (median of ${these.length}: ${these.map((r) => r.score).join(", ")}; aim ≥ ${SCORE_AIM})${score >= SCORE_AIM ? "" : "  MISSED"}`,
          `  largest contentful paint ${seconds(lcp)} (${these.map((r) => seconds(r.lcp)).join(", ")})${lcpAim}`,
          `  its element: ${mostOften(these.map((r) => r.lcpElement))}; cumulative layout shift ${cls.toFixed(3)} (worst of ${these.length}; aim 0)${cls === 0 ? "" : "  MISSED"}`,
          `  first contentful paint ${seconds(mid((r) => r.fcp))}, total blocking time ${Math.round(mid((r) => r.tbt))} ms (${these.map((r) => Math.round(r.tbt)).join(", ")}), speed index ${seconds(mid((r) => r.si))} (medians)`,
          `  render-blocking resources: ${blocking.length === 0 ? "none" : blocking.join(", ")}`,
          `  before the largest paint (observed, medians): ${(mid((r) => r.beforeLcp.bytes) / 1000).toFixed(1)} kB in ${Math.round(mid((r) => r.beforeLcp.requests))} requests${preflights > 0 ? `, ${preflights} of them CORS preflights, which the simulation starts beside the first script` : ""}`,
          `  protocols Lighthouse saw: the app's files ${appProtocols.join(", ") || "none"}, the event's files ${otherProtocols.join(", ") || "none"}${servedAsMeant ? "" : `  MISSED: the app's files should all come over ${host.protocol}`}`,
        );
        if (SHOW_REQUESTS) {
          const middle = [...these].sort((a, b) => a.lcp - b.lcp)[Math.floor(these.length / 2)];
          lines.push("  requests of the run with the median LCP (observed, unthrottled):");
          lines.push(...(middle?.requests ?? []).map((line) => `  ${line}`));
        }
        if (SHOW_BLOCKING)
          these.forEach((r, i) => {
            lines.push(`  run ${i + 1}, total blocking time ${Math.round(r.tbt)} ms, its tasks:`);
            lines.push(...r.blockingTasks.map((line) => `    ${line}`));
          });
        if (SHOW_GRAPH) {
          const middle = [...these].sort((a, b) => a.lcp - b.lcp)[Math.floor(these.length / 2)];
          lines.push(`  the simulated largest paint's last ${GRAPH_TAIL} steps (start → end, ms):`);
          lines.push(...(middle?.graph ?? []).map((line) => `  ${line}`));
        }
      }
    }
    for (const error of auditErrors)
      lines.push(
        `Lighthouse's own LCP-element audit failed with this Chromium (its trace engine reads each frame's number where Chromium no longer writes it), so the element is the trace's last candidate: ${error.slice(0, 160)}`,
      );
    // After the runs, so that they begin with nothing of this visit's connections or storage.
    for (const look of looks) {
      const problems = await checkPage(chromium.port, look.url);
      lines.push(
        `the ${look.name} page served this way: first card drawn, ${problems.length === 0 ? "no errors or warnings in the console" : "but the console says  MISSED"}`,
        ...problems.map((p) => `  ${p}`),
      );
    }
  } finally {
    await chromium?.stop();
    if (server) await new Promise<void>((done) => server?.close(() => done()));
  }
  return { title, lines };
}

/** The value the most runs gave, with how many gave it when they differ. */
function mostOften(values: string[]): string {
  const counts = new Map<string, number>();
  for (const v of values) counts.set(v, (counts.get(v) ?? 0) + 1);
  const [top, n] = [...counts].sort((a, b) => b[1] - a[1])[0] ?? ["none", 0];
  return n === values.length ? top : `${top} in ${n} of ${values.length} runs`;
}

/**
 * The classic first card as a static page: the app's page once its first card and icons are
 * drawn, with its scripts taken out and the rules its code wrote into style elements written in,
 * served from the same host with the same style sheets and icon pieces. Its largest paint is the
 * floor of what the app's first visit can reach.
 */
async function writeStaticFirstCard(executable: string, outDir: string, query: string) {
  const server = await serveBuild(outDir);
  const browser = await launchChromium(executable);
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 823 } });
    const page = await context.newPage();
    await page.goto(`http://127.0.0.1:${(server.address() as AddressInfo).port}/?${query}`);
    await waitForFirstCard(page);
    // The card's rows in, its spinner and the start's busy state gone, its icons drawn.
    await page.waitForFunction(
      () =>
        document.querySelector("#tabpanel .x-list-item") !== null &&
        !document.querySelector(
          ".nspinner, .x-viewport.disable-click, .x-viewport.disable-click2",
        ) &&
        // Every tab's icon drawn (its element takes its glyph's class once the icons are in).
        document.querySelector('.x-tab-icon[class="x-tab-icon"]:not([hidden])') === null,
      null,
      { timeout: 30_000 },
    );
    await page.evaluate(() => document.fonts.ready);
    const html = await page.evaluate(() => {
      for (const sheet of [...document.styleSheets]) {
        const owner = sheet.ownerNode;
        if (owner instanceof HTMLStyleElement)
          owner.textContent = [...sheet.cssRules].map((r) => r.cssText).join("\n");
      }
      for (const el of document.querySelectorAll(
        'script, link[rel="modulepreload"], link[rel="manifest"], link[rel="preload"][as="script"]',
      ))
        el.remove();
      return `<!doctype html>\n${document.documentElement.outerHTML}`;
    });
    await context.close();
    writeFileSync(join(outDir, STATIC_PAGE), html);
    await compressBuild(outDir);
  } finally {
    await browser.close();
    await new Promise<void>((done) => server.close(() => done()));
  }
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
    const d = running.info.event;
    const queries = {
      classic: d.launchQuery,
      modern: d.launchQuery.replace(d.id, d.variants.Modern),
    };
    await writeStaticFirstCard(executable, outDir, queries.classic);
    // The build's own compressed copies, brotli where the browser takes it, as a host serves them.
    for (const host of HOSTS.filter(
      (h) => ONLY_HOSTS.length === 0 || ONLY_HOSTS.includes(h.protocol),
    ))
      reports.push(await measure(executable, host, outDir, queries));
  } finally {
    rmSync(outDir, { recursive: true, force: true });
    await running.close();
  }
  return reports;
}
