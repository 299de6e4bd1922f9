// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { SourceMap } from "node:module";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import type { OutputAsset, OutputChunk, RolldownOutput } from "rolldown";
import { build } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startChunks } from "./startChunks.ts";

/** A page whose entry opens a group's two doors, a screen outside it, and a list kit. */
const FILES: Record<string, string> = {
  "main.ts": `import { shared } from "./shared"; import { used } from "./facade";
document.title = shared() + used();
(window as any).run = () => Promise.all([import("./first"), import("./second"), import("./other"), import("./third")]);`,
  "shared.ts": `export const shared = () => "in the first bundle";`,
  "first.ts": `import { shared } from "./shared"; import { ours } from "./ours"; import { both } from "./both";
import { kit } from "./kit"; import { inner } from "./inner"; import { failure } from "./facade";
export const first = () => shared() + ours() + both() + kit() + inner() + failure() + import("./later").then((m) => m.later());`,
  "second.ts": `import { ours } from "./ours"; export const second = () => ours();`,
  "ours.ts": `export const ours = () => "only the group's doors";`,
  "both.ts": `export const both = () => "the group and another screen";`,
  "inner.ts": `export const inner = () => "the group and a door only it opens";`,
  "later.ts": `import { inner } from "./inner"; export const later = () => inner();`,
  "kit.ts": `export const kit = () => "always together";`,
  "facade.ts": `export const used = () => "in the first bundle"; export { failure } from "./failure";`,
  "failure.ts": `export class Failure extends Error {} export const failure = () => new Failure("shared by doors only");`,
  "third.ts": `import { failure } from "./facade"; export const third = () => failure();`,
  "other.ts": `import { both } from "./both"; import { kit } from "./kit"; export const other = () => both() + kit();`,
};

const root = mkdtempSync(join(tmpdir(), "start-chunks-"));
let chunks: OutputChunk[] = [];

beforeAll(async () => {
  for (const [file, code] of Object.entries(FILES)) writeFileSync(join(root, file), code);
  // The pattern /^$/ matches only an empty string, so the second group has no doors and gets its
  // modules by name alone: kit.ts and failure.ts.
  const grouping = startChunks([
    { name: "together", doors: /\/(first|second)\.ts$/ },
    { name: "kit", doors: /^$/, modules: /\/(kit|failure)\.ts$/ },
  ]);
  // The config file is left out so the outcome depends only on the plugin and the options given
  // here. With write off the result stays in memory, and the script input means the folder needs
  // no HTML page.
  const out = (await build({
    root,
    configFile: false,
    logLevel: "silent",
    plugins: [grouping],
    build: {
      write: false,
      minify: false,
      modulePreload: false,
      rolldownOptions: { input: join(root, "main.ts") },
    },
  })) as RolldownOutput;
  chunks = out.output.filter((o): o is OutputChunk => o.type === "chunk");
}, 60_000);
afterAll(() => rmSync(root, { recursive: true, force: true }));

/**
 * Answers every chunk that holds the module, not just the first, so comparing with a list of one
 * also proves the module was not copied into a second chunk. The leading slash makes the whole
 * file name match, not the tail of a longer one.
 */
const holders = (file: string) =>
  chunks.filter((c) => Object.keys(c.modules).some((id) => id.endsWith(`/${file}`)));

describe("start chunks", () => {
  it("puts a group's doors and what only they, or doors they open, import in one chunk", () => {
    const [group] = holders("first.ts");
    expect(group?.name).toBe("together");
    // inner.ts is imported by first.ts and by later.ts, but later.ts is itself opened only from
    // first.ts. No screen outside the group needs it, so it belongs with the doors.
    for (const file of ["second.ts", "ours.ts", "inner.ts"]) expect(holders(file)).toEqual([group]);
    // Shared with a screen outside the group: its own chunk, so that screen does not fetch the group.
    expect(holders("both.ts")).not.toContain(group);
    // first.ts reaches later.ts only through import(), so it must stay a separate download until
    // first() is called.
    expect(holders("later.ts")).not.toContain(group);
  });

  it("keeps the first bundle whole and out of the groups", () => {
    const entry = chunks.find((c) => c.isEntry);
    // shared.ts is imported by main.ts and also by the door first.ts. The entry wins: were it
    // moved to the group, the first bundle would have to fetch the group before it could run.
    expect(holders("shared.ts")).toEqual([entry]);
    // imports lists static imports only, so the screens opened with import() don't count here.
    // Files with "runtime" in their name are let through.
    expect(entry?.imports.filter((f) => !f.includes("runtime"))).toEqual([]);
  });

  it("puts modules named by a group in its chunk wherever they are used", () => {
    // kit.ts is used by first.ts inside the group and by other.ts outside it, yet a single chunk
    // named kit must hold it.
    expect(holders("kit.ts").map((c) => c.name)).toEqual(["kit"]);
    // Reached by the doors only through a first-bundle module that leaves it out as unused.
    expect(holders("failure.ts").map((c) => c.name)).toEqual(["kit"]);
  });
});

/** Three doors whose sheets the start asks for one after the other, and a screen's own sheet. */
const SHEET_FILES: Record<string, string> = {
  "main.ts": `(window as any).run = () => Promise.all([import("./c"), import("./a"), import("./b"), import("./d")]);`,
  "a.ts": `import "./a.css"; export const a = 1;`,
  "b.ts": `import "./b.css"; export const b = 2;`,
  "c.ts": `import "./c.css"; export const c = 3;`,
  "d.ts": `import "./d.css"; export const d = 4;`,
  "a.css": `.one { color: red }`,
  "b.css": `.one { color: green }`,
  "c.css": `.one { color: blue }`,
  "d.css": `.screen { color: black }`,
};

// The three door sheets style the same selector with equal weight, so whichever rule comes last
// wins. main.ts asks for c, a, b, while the plugin is given a, b, c; a file joined in request
// order would end with green instead of blue.
describe("start sheets", () => {
  const sheetRoot = mkdtempSync(join(tmpdir(), "start-sheets-"));
  let output: (OutputChunk | OutputAsset)[] = [];

  beforeAll(async () => {
    for (const [file, code] of Object.entries(SHEET_FILES))
      writeFileSync(join(sheetRoot, file), code);
    // Each of the three names is a group with one door, and the second argument lists the chunks
    // whose sheets are joined, in order. d is in neither, so its sheet must stay apart.
    const grouping = startChunks(
      ["a", "b", "c"].map((name) => ({ name, doors: new RegExp(`/${name}\\.ts$`) })),
      ["a", "b", "c"],
    );
    // Minifying is off so the colour words stay as written; the order check below searches for
    // them.
    output = (
      (await build({
        root: sheetRoot,
        configFile: false,
        logLevel: "silent",
        plugins: [grouping],
        build: {
          write: false,
          minify: false,
          rolldownOptions: { input: join(sheetRoot, "main.ts") },
        },
      })) as RolldownOutput
    ).output;
  }, 60_000);
  afterAll(() => rmSync(sheetRoot, { recursive: true, force: true }));

  it("sends the named chunks' sheets as one file, in their order, which every chunk asks for", () => {
    const sheets = output.filter((o) => o.fileName.endsWith(".css"));
    const joined = sheets.find((s) => String(s.type === "asset" && s.source).includes(".one"));
    // Four sheets go in and two come out: the joined one and d's own.
    expect(sheets).toHaveLength(2);
    // If no joined sheet was found this becomes the text "false", which holds no colour, so the
    // order check fails instead of passing on nothing.
    const text = String(joined?.type === "asset" && joined.source);
    expect(text.match(/red|green|blue/g)).toEqual(["red", "green", "blue"]);
    const code = output.map((o) => (o.type === "chunk" ? o.code : "")).join("\n");
    // The page's loader of the doors names the joined file, and no longer the three.
    expect(code).toContain(`"${joined?.fileName}"`);
    const others = code
      .match(/"assets\/[^"]*\.css"/g)
      ?.filter((n) => n !== `"${joined?.fileName}"`);
    // Exactly one other sheet name may be left in the scripts, that of d. A leftover name of a, b
    // or c would make the list longer and fail.
    expect(others).toEqual([expect.stringMatching(/^"assets\/d-[\w-]+\.css"$/)]);
  });
});

/**
 * An entry and two screens that use modules written in the older module style: the bundler's helpers
 * for them are shared by all three.
 */
const HELPER_FILES: Record<string, string> = {
  "main.ts": `import legacy from "./legacy.cjs";
(globalThis as any).run = async () => {
  const [a, b] = await Promise.all([import("./a"), import("./b")]);
  return [legacy.value, a.value(), b.value()];
};`,
  "a.ts": `import legacy from "./legacy.cjs"; export const value = () => legacy.value + 1;`,
  "b.ts": `import other from "./other.cjs"; export const value = () => other.value;`,
  "legacy.cjs": `module.exports = { value: 40 };`,
  "other.cjs": `module.exports = { value: 2 };`,
};

describe("the bundler's helpers", () => {
  const helperRoot = mkdtempSync(join(tmpdir(), "start-helpers-"));
  const outDir = join(helperRoot, "out");
  // Builds the same sources with different switches: preloading makes the loader list files by
  // name, writing puts the scripts on disk so they can be run, and the map is made only for the
  // test that reads it. Its folder lies inside helperRoot, so one removal clears both.
  const built = (modulePreload: boolean, write: boolean, sourcemap = false) =>
    build({
      root: helperRoot,
      configFile: false,
      logLevel: "silent",
      plugins: [
        startChunks(
          ["a", "b"].map((name) => ({ name, doors: new RegExp(`/${name}\\.ts$`) })),
          [],
        ),
      ],
      build: {
        write,
        outDir,
        minify: true,
        modulePreload: modulePreload ? { polyfill: false } : false,
        sourcemap,
        rolldownOptions: { input: join(helperRoot, "main.ts") },
      },
    }) as Promise<RolldownOutput>;
  let output: (OutputChunk | OutputAsset)[] = [];

  beforeAll(async () => {
    for (const [file, code] of Object.entries(HELPER_FILES))
      writeFileSync(join(helperRoot, file), code);
    output = (await built(true, false)).output;
  }, 60_000);
  afterAll(() => rmSync(helperRoot, { recursive: true, force: true }));

  it("come inside the first script, and no chunk or loader names a file of theirs", () => {
    const chunks = output.filter((o): o is OutputChunk => o.type === "chunk");
    // Three chunks and no fourth: a separate chunk for the helpers, or for legacy.cjs that main.ts
    // and a.ts share, would show up here. Sorting keeps the check free of output order.
    expect(chunks.map((c) => c.name).sort()).toEqual(["a", "b", "main"]);
    const files = new Set(output.map((o) => o.fileName));
    const code = chunks.map((c) => c.code).join("\n");
    // Collects the script names quoted in the code, with a leading "./" dropped. Chunks name each
    // other relative to themselves and the loader may name them from the root, which is why the
    // check below also tries each name under assets/.
    const named = [...code.matchAll(/"(?:\.\/)?((?:assets\/)?[\w-]+\.js)"/g)].map(
      (m) => m[1] ?? "",
    );
    // Guards the next check, which would pass on an empty list if the pattern stopped matching.
    expect(named.length).toBeGreaterThan(2);
    expect(named.filter((name) => !files.has(name) && !files.has(`assets/${name}`))).toEqual([]);
  });

  // Their lines come before the first script's own: its map must say so, or a debugger and the
  // coverage report put each of its positions that many lines off, in another module.
  it("leave the first script's source map pointing at its own lines", async () => {
    const mapped = (await built(true, false, true)).output;
    const entry = mapped.find((o): o is OutputChunk => o.type === "chunk" && o.isEntry);
    const file = mapped.find((o) => o.fileName === `${entry?.fileName}.map`);
    const code = entry?.code ?? "";
    const lines = code.split("\n");
    const line = lines.findIndex((text) => text.includes("globalThis.run"));
    // At least two lines must come before the entry's own code, otherwise there is no shift for
    // the map to account for and the checks below would prove little. It also fails when the text
    // isn't found, as the index is then -1.
    expect(line).toBeGreaterThan(1);
    // findEntry counts lines and columns from zero, as the index above does, and answers the
    // nearest mapping at or before the position. Asking at the line's length therefore gives its
    // last one.
    const map = new SourceMap(JSON.parse(String(file?.type === "asset" ? file.source : "{}")));
    // The last position the line maps is the entry's own code, in the entry's module.
    const found = map.findEntry(line, (lines[line] ?? "").length) as {
      generatedLine?: number;
      originalSource?: string;
    };
    // For a line without mappings the nearest one lies on an earlier line, so the line has to be
    // compared before the source means anything.
    expect(found.generatedLine).toBe(line);
    expect(found.originalSource).toMatch(/\/main\.ts$/);
  });

  // The screens take the helpers from the first script: each one runs, and so does the entry's own use.
  it("still serve the first script and the screens that take them from it", async () => {
    // This build is written to disk because the scripts are really imported. Preloading is off as
    // they run in Node, which has no document to add preload links to.
    const written = (await built(false, true)).output;
    const entry = written.find((o) => o.type === "chunk" && o.isEntry)?.fileName ?? "";
    await import(/* @vite-ignore */ pathToFileURL(join(outDir, entry)).href);
    const run = (globalThis as { run?: () => Promise<number[]> }).run;
    // 40 is the entry's own read of legacy.cjs, 41 is a.ts adding 1 to the same value, and 2 comes
    // from other.cjs, which only b.ts uses. A helper that failed to reach a screen would make its
    // import or its value fail.
    expect(await run?.()).toEqual([40, 41, 2]);
  });
});
