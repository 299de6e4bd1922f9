// Runs every check of the project in order and ends with one line: "N passed, N failed, N skipped".
// Static checks (types, lint, layers, the first bundle's budget) count as one test each.
import { spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

const bin = (name) => join("node_modules", ".bin", name);
const counts = { passed: 0, failed: 0, skipped: 0 };

function step(title, cmd, args, env = {}) {
  console.log(`\n== ${title}`);
  const r = spawnSync(cmd, args, { stdio: "inherit", env: { ...process.env, ...env } });
  return r.status === 0;
}

for (const [title, cmd, args] of [
  ["type check", bin("tsc"), ["-p", "."]],
  ["lint and format", bin("biome"), ["ci", "."]],
  ["layer rule", process.execPath, ["scripts/check-layers.mjs"]],
  ["first bundle within its budget", process.execPath, ["scripts/build.mjs"]],
]) {
  if (step(title, cmd, args)) counts.passed++;
  else counts.failed++;
}

const summary = join(mkdtempSync(join(tmpdir(), "summary-")), "summary.json");
const extra = process.argv.slice(2);
const ok = step(
  "tests",
  bin("vitest"),
  ["run", "--reporter=default", "--reporter=./scripts/summary-reporter.ts", ...extra],
  { SUMMARY_FILE: summary },
);
if (existsSync(summary)) {
  const s = JSON.parse(readFileSync(summary, "utf8"));
  counts.passed += s.passed;
  counts.failed += s.failed;
  counts.skipped += s.skipped;
} else if (!ok) counts.failed++;
if (!ok && counts.failed === 0) counts.failed++;

console.log(`\n${counts.passed} passed, ${counts.failed} failed, ${counts.skipped} skipped`);
process.exit(counts.failed > 0 ? 1 : 0);
