// Production build, then the gzip size of the first bundle: every script, preload and style sheet
// that index.html loads before any user action, against its budget. The budget is a ceiling that
// only comes down: `npm test` fails when the first bundle grows past it (the aim is 100 kB, which
// `npm run bench` reports).
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { build } from "vite";

export const BUDGET_KB = 190;
process.env.NODE_ENV = "production";
await build({ mode: "production", logLevel: "warn" });

const dist = "dist";
const page = readFileSync(join(dist, "index.html"), "utf8");
const refs = new Set();
for (const m of page.matchAll(/<(?:script|link)\b[^>]*?(?:src|href)="([^"]+)"[^>]*>/g)) {
  const tag = m[0];
  if (/<link/.test(tag) && !/rel="(modulepreload|stylesheet)"/.test(tag)) continue;
  if (/^https?:/.test(m[1])) continue;
  refs.add(m[1].replace(/^\//, ""));
}
let total = 0;
for (const ref of refs) {
  const size = gzipSync(readFileSync(join(dist, ref)), { level: 9 }).length;
  total += size;
  console.log(`  ${(size / 1024).toFixed(1).padStart(7)} kB gzip  ${ref}`);
}
const kb = total / 1024;
console.log(
  `first bundle: ${kb.toFixed(1)} kB gzip (budget ${BUDGET_KB} kB)${kb > BUDGET_KB ? " — OVER BUDGET" : ""}`,
);
if (kb > BUDGET_KB) process.exitCode = 1;
