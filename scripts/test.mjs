// Runs every check of the project in order and ends with one line: "N passed, N failed, N skipped".
// Static checks (types, lint, layers, the first bundle's budget) count as one test each.
import { spawn, spawnSync } from "node:child_process";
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

// Vitest runs files that must go one at a time after all others, one after another, whatever
// their project: the groups of browser files therefore run in Vitest processes of their own
// beside the first, each with its own servers. Given arguments (a file, a project) run
// in one process.
const extra = process.argv.slice(2);
const runs =
  extra.length > 0
    ? [{ args: extra, shown: true }]
    : [
        {
          args: ["--project", "unit", "--project", "integration", "--project", "browser"],
          shown: true,
        },
        // The groups of vite.config.ts's BROWSER_GROUPS.
        ...["browser-long", "browser-next", "browser-more", "browser-last"].map((name) => ({
          args: ["--project", name],
          shown: false,
        })),
      ];
console.log("\n== tests");
const results = await Promise.all(runs.map(vitest));
for (const r of results) {
  if (r.output) process.stdout.write(r.output);
  if (r.counts) {
    counts.passed += r.counts.passed;
    counts.failed += r.counts.failed;
    counts.skipped += r.counts.skipped;
  }
  if (!r.ok && !r.counts?.failed) counts.failed++;
}

/** One Vitest process; a run not shown as it goes has its output printed once all have ended. */
function vitest({ args, shown }) {
  const summary = join(mkdtempSync(join(tmpdir(), "summary-")), "summary.json");
  const child = spawn(
    bin("vitest"),
    ["run", "--reporter=default", "--reporter=./scripts/summary-reporter.ts", ...args],
    {
      stdio: ["ignore", shown ? "inherit" : "pipe", shown ? "inherit" : "pipe"],
      env: { ...process.env, SUMMARY_FILE: summary },
    },
  );
  let output = "";
  child.stdout?.on("data", (d) => (output += d));
  child.stderr?.on("data", (d) => (output += d));
  return new Promise((resolve) => {
    child.on("close", (code) => {
      const counts = existsSync(summary) ? JSON.parse(readFileSync(summary, "utf8")) : null;
      resolve({ ok: code === 0, counts, output });
    });
  });
}

console.log(`\n${counts.passed} passed, ${counts.failed} failed, ${counts.skipped} skipped`);
process.exit(counts.failed > 0 ? 1 : 0);
