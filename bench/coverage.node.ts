// What the built app's code runs before the first card of a first visit to the classic sample (at
// Lighthouse's phone size) has painted its first row's title, by chunk and by source module through
// the build's source maps: where the bytes that arrive before the first card are not used by it. A
// look for whoever trims the start, not a figure with an aim, so it runs only when asked for:
// `BENCH=coverage npm run bench`
// (COVERAGE_TOP=n lines, COVERAGE_OUT=file.json keeps every module's figures).
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliCompressSync } from "node:zlib";
import { CHROMIUM_ARGS, findChromium } from "../e2e/chromium";
import { buildForProduction } from "../e2e/productionBuild";
import { serveBuild } from "../scripts/precompress";
import { waitForFirstCard } from "./firstCard";
import { startSampleForBuild } from "./sampleBuild";

function decodeMappings(mappings: string) {
  const chars = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";
  const lines: [number, number][][] = [];
  let src = 0;
  for (const line of mappings.split(";")) {
    const segs: [number, number][] = [];
    let col = 0;
    for (const seg of line.split(",")) {
      if (!seg) continue;
      const vals: number[] = [];
      let v = 0,
        shift = 0;
      for (const ch of seg) {
        let d = chars.indexOf(ch);
        const cont = d & 32;
        d &= 31;
        v += d << shift;
        if (cont) shift += 5;
        else {
          vals.push(v & 1 ? -(v >> 1) : v >> 1);
          v = 0;
          shift = 0;
        }
      }
      col += vals[0];
      if (vals.length > 1) src += vals[1];
      segs.push([col, vals.length > 1 ? src : -1]);
      // other fields ignored (line/col in source) but must be accumulated? not needed for source id
    }
    lines.push(segs);
  }
  return lines;
}

export async function run() {
  if (!(process.env.BENCH ?? "").startsWith("coverage")) return [];
  const running = await startSampleForBuild({ gzipEventFiles: true });
  const outDir = mkdtempSync(join(tmpdir(), "cov-"));
  const lines: string[] = [];
  try {
    await buildForProduction(outDir, { build: { sourcemap: true } });
    const server = await serveBuild(outDir);
    const port = (server.address() as AddressInfo).port;
    const { chromium } = await import("playwright-core");
    const browser = await chromium.launch({ executablePath: findChromium()!, args: CHROMIUM_ARGS });
    const page = await browser.newPage({ viewport: { width: 412, height: 823 } });
    await page.coverage.startJSCoverage({ resetOnNavigation: false });
    await page.goto(`http://127.0.0.1:${port}/?${running.info.event.launchQuery}`);
    await waitForFirstCard(page);
    // The card's element comes before its rows: stop once the first row's title is on screen and a
    // frame has drawn it, so the row drawing the first paint needs counts as used.
    await page.waitForSelector(".agendaName", { state: "visible", timeout: 60_000 });
    await page.evaluate(
      () =>
        new Promise<void>((done) =>
          requestAnimationFrame(() => requestAnimationFrame(() => done())),
        ),
    );
    const cov = await page.coverage.stopJSCoverage();
    await browser.close();
    server.close();
    const byModule = new Map<string, { total: number; used: number }>();
    const byChunk: string[] = [];
    for (const entry of cov) {
      const name = entry.url.split("/").pop()!;
      if (!entry.url.includes("/assets/")) continue;
      const text = entry.source ?? "";
      const used = new Uint8Array(text.length);
      // V8 block coverage: ranges nested, later ranges override earlier (count 0 = unused)
      for (const fn of entry.functions)
        for (const r of fn.ranges) used.fill(r.count > 0 ? 1 : 0, r.startOffset, r.endOffset);
      let u = 0;
      for (const b of used) u += b;
      const br = brotliCompressSync(Buffer.from(text)).length;
      byChunk.push(
        `${name}: ${text.length} raw, ${br} br, used ${u} (${Math.round((100 * u) / text.length)} %)`,
      );
      let map: { sources: string[]; mappings: string } | null = null;
      try {
        map = JSON.parse(readFileSync(join(outDir, "assets", `${name}.map`), "utf8"));
      } catch {}
      if (!map) continue;
      const decoded = decodeMappings(map.mappings);
      const srcLines = text.split("\n");
      let offset = 0;
      for (let li = 0; li < srcLines.length; li++) {
        const segs = decoded[li] ?? [];
        const len = srcLines[li].length;
        for (let si = 0; si < segs.length; si++) {
          const [col, s] = segs[si];
          const end = si + 1 < segs.length ? segs[si + 1][0] : len;
          const key = `${name.replace(/-[\w-]{8}\.js$/, "")} ${s >= 0 ? map.sources[s].replace(/^.*?(src|node_modules)\//, "$1/") : "?"}`;
          const rec = byModule.get(key) ?? { total: 0, used: 0 };
          for (let c = col; c < end; c++) {
            rec.total++;
            rec.used += used[offset + c];
          }
          byModule.set(key, rec);
        }
        offset += len + 1;
      }
    }
    lines.push(...byChunk);
    const rows = [...byModule].map(([k, v]) => ({ k, ...v, unused: v.total - v.used }));
    rows.sort((a, b) => b.unused - a.unused);
    lines.push("module: raw bytes, unused before the first card");
    for (const r of rows.slice(0, Number(process.env.COVERAGE_TOP ?? 80)))
      lines.push(
        `${r.k}: ${r.total} raw, ${r.unused} unused (${Math.round((100 * r.unused) / r.total)} %)`,
      );
    if (process.env.COVERAGE_OUT) writeFileSync(process.env.COVERAGE_OUT, JSON.stringify(rows));
  } finally {
    rmSync(outDir, { recursive: true, force: true });
    await running.close();
  }
  return [{ title: "Coverage before the first card (first visit, classic sample)", lines }];
}
