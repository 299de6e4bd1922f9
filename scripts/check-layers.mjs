// The layer rule: imports in src/ point downwards only. Each layer lists what it may import;
// feature folders reach each other only through their index.ts.
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve, sep } from "node:path";
// The parser Vite's bundler brings (it reads TypeScript); TypeScript's own compiler here is a
// native program without a JavaScript interface.
import { parseSync } from "rolldown/utils";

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

const LANGS = { ".ts": "ts", ".tsx": "tsx", ".mts": "ts", ".cts": "ts", ".js": "js", ".mjs": "js" };

/** The string a node stands for when it is fixed in the source, else undefined. */
function staticString(node) {
  if (!node) return undefined;
  if (node.type === "ParenthesizedExpression" || node.type === "TSAsExpression")
    return staticString(node.expression);
  if (node.type === "Literal") return typeof node.value === "string" ? node.value : undefined;
  if (node.type === "TemplateLiteral") {
    let out = node.quasis[0].value.cooked;
    for (let i = 0; i < node.expressions.length; i++) {
      const part = staticString(node.expressions[i]);
      if (part === undefined) return undefined;
      out += part + node.quasis[i + 1].value.cooked;
    }
    return out;
  }
  if (node.type === "BinaryExpression" && node.operator === "+") {
    const left = staticString(node.left);
    const right = staticString(node.right);
    return left === undefined || right === undefined ? undefined : left + right;
  }
  return undefined;
}

function isImportMeta(node, property) {
  return (
    node?.type === "MemberExpression" &&
    node.object.type === "MetaProperty" &&
    node.object.meta.name === "import" &&
    node.property.name === property
  );
}

const TEST_MODULE_CALLS = new Set([
  "mock",
  "doMock",
  "unmock",
  "doUnmock",
  "importActual",
  "importMock",
]);

/**
 * What a call or `new` names as a module, if it names one: the node that holds the path, and
 * whether it is a glob pattern.
 */
function moduleArgument(node) {
  const callee = node.callee;
  const [first, second] = node.arguments;
  if (node.type === "CallExpression") {
    if (callee.type === "Identifier" && callee.name === "require") return { arg: first };
    if (
      callee.type === "MemberExpression" &&
      callee.object.type === "Identifier" &&
      callee.object.name === "require" &&
      callee.property.name === "resolve"
    )
      return { arg: first };
    if (isImportMeta(callee, "glob")) return { arg: first, glob: true };
    if (
      callee.type === "MemberExpression" &&
      callee.object.type === "Identifier" &&
      callee.object.name === "vi" &&
      TEST_MODULE_CALLS.has(callee.property.name) &&
      first?.type !== "ImportExpression"
    )
      return { arg: first };
    return null;
  }
  if (callee.type === "Identifier" && callee.name === "URL" && isImportMeta(second, "url"))
    return { arg: first };
  return null;
}

/** Every node of the tree, depth first. */
function* nodes(node) {
  if (Array.isArray(node)) {
    for (const n of node) yield* nodes(n);
    return;
  }
  if (!node || typeof node !== "object") return;
  if (typeof node.type === "string") yield node;
  for (const key in node) {
    if (key === "type" || key === "start" || key === "end") continue;
    const value = node[key];
    if (value && typeof value === "object") yield* nodes(value);
  }
}

/**
 * Every module path the source names, with its line, read from its syntax tree: static imports and
 * re-exports (type-only ones too), dynamic imports, `require`, `import.meta.glob` (its fixed start),
 * type imports (`typeof import(…)`), the test runner's module paths and workers or URLs addressed
 * from the module. A path built at run time is reported with `unresolved` set, since the rule
 * cannot see where it leads; a source that does not parse is reported with `error`.
 */
export function importsOf(text, fileName = "file.ts") {
  const ext = fileName.slice(fileName.lastIndexOf("."));
  const { program, errors } = parseSync(fileName, text, { lang: LANGS[ext] ?? "ts" });
  const lineAt = (offset) => text.slice(0, offset).split("\n").length;
  if (errors.length) {
    const label = errors[0].labels?.[0];
    return [{ error: errors[0].message, line: label ? lineAt(label.start) : 1 }];
  }
  const found = [];
  const add = (node, glob = false) => {
    const line = lineAt(node.start);
    const specifier = staticString(node);
    if (specifier === undefined) {
      found.push({ unresolved: text.slice(node.start, node.end), line });
      return;
    }
    if (glob) {
      if (specifier.startsWith("!")) return;
      // The fixed part of a pattern names the folder it reaches into.
      const fixed = specifier.slice(0, specifier.search(/[*?[{]|$/));
      found.push({ specifier: fixed.slice(0, fixed.lastIndexOf("/") + 1) || fixed, line });
      return;
    }
    found.push({ specifier, line });
  };
  for (const node of nodes(program)) {
    switch (node.type) {
      case "ImportDeclaration":
      case "ExportAllDeclaration":
      case "ExportNamedDeclaration":
        if (node.source) add(node.source);
        break;
      case "ImportExpression":
      case "TSImportType":
        add(node.source ?? node.argument);
        break;
      case "TSExternalModuleReference":
        add(node.expression);
        break;
      case "CallExpression":
      case "NewExpression": {
        const named = moduleArgument(node);
        if (!named?.arg) break;
        if (named.glob && named.arg.type === "ArrayExpression")
          for (const element of named.arg.elements) add(element, true);
        else add(named.arg, named.glob);
        break;
      }
    }
  }
  return found.sort((a, b) => a.line - b.line);
}

function targetOf(specifier, file, srcDir) {
  if (specifier.startsWith("@/")) return join(srcDir, specifier.slice(2));
  if (specifier.startsWith(".")) return resolve(dirname(file), specifier);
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

/** The module paths of a file; a path the rule cannot follow, or a file it cannot read, is a problem. */
function modulePaths(root, file, problems) {
  const paths = [];
  for (const entry of importsOf(readFileSync(file, "utf8"), file)) {
    const where = `${relative(root, file)}:${entry.line}`;
    if (entry.error) problems.push(`${where}: the rule cannot read this file (${entry.error})`);
    else if (entry.unresolved !== undefined)
      problems.push(
        `${where}: imports a path built at run time (${entry.unresolved}); the rule cannot see where it leads`,
      );
    else paths.push(entry);
  }
  return paths;
}

function checkOutside(root, srcDir, problems) {
  const layer = (p) => layerOf(p, srcDir);
  for (const top of ["devserver", "bench", "e2e"]) {
    for (const file of walk(join(root, top))) {
      const rule = outsideRule(root, file);
      const allowed = OUTSIDE[rule];
      if (allowed === "any") continue;
      for (const { specifier, line } of modulePaths(root, file, problems)) {
        const target = targetOf(specifier, file, srcDir);
        if (!target || relative(srcDir, target).startsWith("..")) continue;
        const to = layer(target);
        const toRule = to?.startsWith("feature:") ? "feature" : to;
        if (allowed.includes(toRule)) continue;
        problems.push(
          `${relative(root, file)}:${line}: ${rule} may not use ${to || "every layer"} of src (${specifier}); ${rule} may use: ${allowed.join(", ") || "nothing of src"}`,
        );
      }
    }
  }
}

const isTest = (file) => /\.test\.tsx?$/.test(file);

/**
 * The circles of imports between feature folders, each as its features in order and the import
 * that makes each step. Tests are left out: nothing of the page loads them.
 */
export function featureCircles(edges) {
  const circles = [];
  const done = new Set();
  const names = [...edges.keys()].sort();
  // Each circle is found from its smallest feature, so it is reported once.
  for (const start of names) {
    const path = [start];
    const walkFrom = (at) => {
      for (const next of [...(edges.get(at)?.keys() ?? [])].sort()) {
        if (next === start) {
          const key = [...path].sort().join(" ");
          if (!done.has(key)) {
            done.add(key);
            circles.push([...path, start]);
          }
        } else if (next > start && !path.includes(next)) {
          path.push(next);
          walkFrom(next);
          path.pop();
        }
      }
    };
    walkFrom(start);
  }
  return circles;
}

export function check(root = projectRoot) {
  const srcDir = join(root, "src");
  const layer = (p) => layerOf(p, srcDir);
  const problems = [];
  /** feature → feature → the first import between them. */
  const edges = new Map();
  for (const file of walk(srcDir)) {
    const from = layer(file);
    if (!from) continue;
    // The page's own entry files may use any layer, but reach features through their doors too;
    // tests beside them plug into every layer's lists.
    if (from === "root" && isTest(file)) continue;
    for (const { specifier, line } of modulePaths(root, file, problems)) {
      const target = targetOf(specifier, file, srcDir);
      if (!target) continue;
      const where = `${relative(root, file)}:${line}`;
      if (relative(srcDir, target) === "") {
        problems.push(`${where}: imports ${specifier}, which reaches into every layer`);
        continue;
      }
      const to = layer(target);
      if (!to || to === from) continue;
      if (to === "root") {
        problems.push(
          `${relative(root, file)}: imports ${specifier}, but nothing may import the entry point`,
        );
        continue;
      }
      if (from === "root") {
        if (to.startsWith("feature:") && !isDoor(srcDir, to.slice(8), target))
          problems.push(
            `${where}: imports ${specifier}; features are reached only through their index.ts`,
          );
        continue;
      }
      if (from.startsWith("feature:") && to.startsWith("feature:")) {
        if (isDoor(srcDir, to.slice(8), target)) {
          if (!isTest(file)) {
            const a = from.slice(8);
            const b = to.slice(8);
            if (!edges.has(a)) edges.set(a, new Map());
            if (!edges.get(a).has(b)) edges.get(a).set(b, `${where} (${specifier})`);
          }
          continue;
        }
        problems.push(
          `${where}: imports ${specifier}; other features are reached only through their index.ts`,
        );
        continue;
      }
      const allowed = ALLOWED[ruleName(from)] ?? [];
      const toRule = to.startsWith("feature:") ? "feature" : to;
      const modernListsMayUseFeatures = from === "modern/lists" && toRule === "feature";
      if (modernListsMayUseFeatures && isDoor(srcDir, to.slice(8), target)) continue;
      if (!allowed.includes(toRule)) {
        problems.push(
          `${where}: ${from} may not import ${to} (${specifier}); ${from} may import: ${allowed.join(", ") || "nothing outside itself"}`,
        );
      }
    }
  }
  for (const circle of featureCircles(edges)) {
    const steps = circle.slice(1).map((to, i) => `${edges.get(circle[i]).get(to)}`);
    problems.push(
      `features import each other in a circle: ${circle.join(" → ")} (${steps.join("; ")}); reach one of them through a hook instead`,
    );
  }
  checkOutside(root, srcDir, problems);
  return problems;
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(new URL(import.meta.url).pathname)) {
  const problems = check();
  for (const p of problems) console.error(p);
  if (problems.length) {
    console.error(`layer rule: ${problems.length} problem(s)`);
    process.exit(1);
  }
  console.log(
    "layer rule: every import points downwards, and no features import each other in a circle",
  );
}
