// The layer rule: imports in src/ point downwards only. Each layer lists what it may import;
// feature folders reach each other only through their index.ts.
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve, sep } from "node:path";

const FEATURES = [
  "agenda",
  "live",
  "player",
  "rooms",
  "networking",
  "contactcard",
  "exhibitors",
  "social",
  "checkin",
  "seating",
  "notes",
];
const BASE = ["platform", "kit"];
export const ALLOWED = {
  platform: [],
  kit: ["platform"],
  resources: [],
  "modern/foundation": [...BASE],
  app: [...BASE, "modern/foundation"],
  data: [...BASE, "modern/foundation", "app"],
  session: [...BASE, "modern/foundation", "app", "data"],
  shell: [...BASE, "modern/foundation", "app", "data", "session"],
  templates: [...BASE, "app", "data"],
  feature: [...BASE, "modern/foundation", "app", "data", "session", "shell", "templates"],
  "modern/lists": [...BASE, "modern/foundation", "app", "data", "session", "shell", "templates"],
};

const projectRoot = resolve(dirname(new URL(import.meta.url).pathname), "..");

/** The layer of a path inside src/, e.g. "kit", "modern/foundation" or "feature:agenda". */
export function layerOf(absPath, srcDir = join(projectRoot, "src")) {
  const parts = relative(srcDir, absPath).split(sep);
  if (parts[0] === "..") return null;
  if (parts[0] === "modern") return `modern/${parts[1] ?? ""}`;
  if (FEATURES.includes(parts[0])) return `feature:${parts[0]}`;
  // A bare folder import ("@/data") means that folder's index.ts.
  if (parts.length === 1 && existsSync(absPath) && statSync(absPath).isDirectory()) return parts[0];
  return parts.length > 1 ? parts[0] : "root";
}

function ruleName(layer) {
  return layer.startsWith("feature:") ? "feature" : layer;
}

function* walk(dir) {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) yield* walk(p);
    else if (/\.(ts|tsx|mjs|js)$/.test(name)) yield p;
  }
}

const IMPORT_RE =
  /(?:import|export)\s[^'"]*?from\s*["']([^"']+)["']|import\s*\(\s*["']([^"']+)["']\s*\)|import\s+["']([^"']+)["']/g;

export function check(root = projectRoot) {
  const srcDir = join(root, "src");
  const layer = (p) => layerOf(p, srcDir);
  const problems = [];
  for (const file of walk(srcDir)) {
    const from = layer(file);
    if (!from || from === "root") continue;
    const text = readFileSync(file, "utf8");
    for (const m of text.matchAll(IMPORT_RE)) {
      const spec = m[1] ?? m[2] ?? m[3];
      let target;
      if (spec.startsWith("@/")) target = join(srcDir, spec.slice(2));
      else if (spec.startsWith(".")) target = resolve(dirname(file), spec);
      else continue;
      const to = layer(target);
      if (!to || to === from) continue;
      if (to === "root") {
        problems.push(
          `${relative(root, file)}: imports ${spec}, but nothing may import the entry point`,
        );
        continue;
      }
      const line = text.slice(0, m.index).split("\n").length;
      const where = `${relative(root, file)}:${line}`;
      if (from.startsWith("feature:") && to.startsWith("feature:")) {
        const rel = relative(join(srcDir, to.slice(8)), target);
        if (rel === "" || rel === "index" || rel === "index.ts") continue;
        problems.push(
          `${where}: imports ${spec}; other features are reached only through their index.ts`,
        );
        continue;
      }
      const allowed = ALLOWED[ruleName(from)] ?? [];
      const toRule = to.startsWith("feature:") ? "feature" : to;
      const modernListsMayUseFeatures = from === "modern/lists" && toRule === "feature";
      if (modernListsMayUseFeatures) {
        const rel = relative(join(srcDir, to.slice(8)), target);
        if (rel === "" || rel === "index" || rel === "index.ts") continue;
      }
      if (!allowed.includes(toRule)) {
        problems.push(
          `${where}: ${from} may not import ${to} (${spec}); ${from} may import: ${allowed.join(", ") || "nothing outside itself"}`,
        );
      }
    }
  }
  return problems;
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(new URL(import.meta.url).pathname)) {
  const problems = check();
  for (const p of problems) console.error(p);
  if (problems.length) {
    console.error(`layer rule: ${problems.length} import(s) point up the layers`);
    process.exit(1);
  }
  console.log("layer rule: every import points downwards");
}
