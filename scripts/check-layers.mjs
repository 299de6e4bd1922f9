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
  "livefeed",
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

/**
 * What the folders outside src/ may use of it. The sample organiser server is written from the
 * wire contract, never from the app's code; the benchmarks measure modules of any layer but never
 * start the page; browser tests drive pages and take only shared tables of the lower layers, while
 * their pages load whatever they show (any layer, a feature's door, the page entry).
 */
export const OUTSIDE = {
  devserver: [],
  bench: [...ALLOWED.feature, "feature", "modern/lists"],
  e2e: ["platform", "kit", "app"],
  "e2e/pages": "any",
};

function* walk(dir) {
  if (!existsSync(dir)) return;
  for (const name of readdirSync(dir)) {
    if (name === "node_modules") continue;
    const p = join(dir, name);
    if (statSync(p).isDirectory()) yield* walk(p);
    else if (/\.(ts|tsx|mjs|js)$/.test(name)) yield p;
  }
}

/** The text with its comments blanked (strings kept), so commented-out imports do not count. */
export function withoutComments(text) {
  let out = "";
  let i = 0;
  const n = text.length;
  while (i < n) {
    const c = text[i];
    const d = text[i + 1];
    if (c === "/" && d === "/") {
      while (i < n && text[i] !== "\n") {
        out += " ";
        i++;
      }
      continue;
    }
    if (c === "/" && d === "*") {
      const end = text.indexOf("*/", i + 2);
      const stop = end < 0 ? n : end + 2;
      out += text.slice(i, stop).replace(/[^\n]/g, " ");
      i = stop;
      continue;
    }
    if (c === '"' || c === "'" || c === "`") {
      let j = i + 1;
      while (j < n && text[j] !== c && (c === "`" || text[j] !== "\n"))
        j += text[j] === "\\" ? 2 : 1;
      out += text.slice(i, j + 1);
      i = j + 1;
      continue;
    }
    out += c;
    i++;
  }
  return out;
}

// Static imports and re-exports, side-effect imports, dynamic imports (a template literal counts
// by its fixed start), the test runner's module paths, and workers addressed from the module.
const IMPORT_FORMS = [
  /(?:import|export)\s[^'"`;]*?from\s*["']([^"']+)["']/g,
  /import\s+["']([^"']+)["']/g,
  /import\s*\(\s*["']([^"']+)["']\s*\)/g,
  /import\s*\(\s*`([^`$]*)(?:\$\{[^`]*)?`\s*\)/g,
  /\bvi\s*\.\s*(?:mock|doMock|unmock|doUnmock|importActual|importMock)\s*(?:<[^>]*>)?\s*\(\s*["'`]([^"'`$]+)/g,
  /new\s+(?:URL|Worker|SharedWorker)\s*\(\s*(?:new\s+URL\s*\(\s*)?["'`]([^"'`$]+)["'`]\s*,\s*import\.meta\.url/g,
];

/** Every module path the text names, with its line. */
export function importsOf(text) {
  const code = withoutComments(text);
  const found = [];
  for (const form of IMPORT_FORMS) {
    for (const m of code.matchAll(form)) {
      found.push({ spec: m[1], line: code.slice(0, m.index).split("\n").length });
    }
  }
  return found.sort((a, b) => a.line - b.line);
}

function targetOf(spec, file, srcDir) {
  if (spec.startsWith("@/")) return join(srcDir, spec.slice(2));
  if (spec.startsWith(".")) return resolve(dirname(file), spec);
  return null;
}

function isDoor(srcDir, feature, target) {
  const rel = relative(join(srcDir, feature), target);
  return rel === "" || rel === "index" || rel === "index.ts";
}

/** The rule of a file outside src/: "e2e/pages" for the browser test pages, else its top folder. */
function outsideRule(root, file) {
  const parts = relative(root, file).split(sep);
  if (parts[0] === "e2e" && parts[1] === "pages") return "e2e/pages";
  return parts[0];
}

function checkOutside(root, srcDir, problems) {
  const layer = (p) => layerOf(p, srcDir);
  for (const top of ["devserver", "bench", "e2e"]) {
    for (const file of walk(join(root, top))) {
      const rule = outsideRule(root, file);
      const allowed = OUTSIDE[rule];
      if (allowed === "any") continue;
      for (const { spec, line } of importsOf(readFileSync(file, "utf8"))) {
        const target = targetOf(spec, file, srcDir);
        if (!target || relative(srcDir, target).startsWith("..")) continue;
        const to = layer(target);
        const toRule = to?.startsWith("feature:") ? "feature" : to;
        if (allowed.includes(toRule)) continue;
        problems.push(
          `${relative(root, file)}:${line}: ${rule} may not use ${to} of src (${spec}); ${rule} may use: ${allowed.join(", ") || "nothing of src"}`,
        );
      }
    }
  }
}

export function check(root = projectRoot) {
  const srcDir = join(root, "src");
  const layer = (p) => layerOf(p, srcDir);
  const problems = [];
  for (const file of walk(srcDir)) {
    const from = layer(file);
    if (!from || from === "root") continue;
    for (const { spec, line } of importsOf(readFileSync(file, "utf8"))) {
      const target = targetOf(spec, file, srcDir);
      if (!target) continue;
      const to = layer(target);
      if (!to || to === from) continue;
      const where = `${relative(root, file)}:${line}`;
      if (to === "root") {
        problems.push(
          relative(srcDir, target) === ""
            ? `${where}: imports ${spec}, whose layer the rule cannot see`
            : `${relative(root, file)}: imports ${spec}, but nothing may import the entry point`,
        );
        continue;
      }
      if (from.startsWith("feature:") && to.startsWith("feature:")) {
        if (isDoor(srcDir, to.slice(8), target)) continue;
        problems.push(
          `${where}: imports ${spec}; other features are reached only through their index.ts`,
        );
        continue;
      }
      const allowed = ALLOWED[ruleName(from)] ?? [];
      const toRule = to.startsWith("feature:") ? "feature" : to;
      const modernListsMayUseFeatures = from === "modern/lists" && toRule === "feature";
      if (modernListsMayUseFeatures && isDoor(srcDir, to.slice(8), target)) continue;
      if (!allowed.includes(toRule)) {
        problems.push(
          `${where}: ${from} may not import ${to} (${spec}); ${from} may import: ${allowed.join(", ") || "nothing outside itself"}`,
        );
      }
    }
  }
  checkOutside(root, srcDir, problems);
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
