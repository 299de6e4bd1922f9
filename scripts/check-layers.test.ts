/*
 * Exercises the layer rule's `check` by writing small source trees into temporary folders and
 * reading the list of problems it returns. Fixtures are source text held in strings, and many
 * import targets are empty files, since the path matters more than the content. An accepted tree
 * gives an empty list; a rejected one is counted, and several tests also match the message, so
 * rewording a message in the checker breaks them. The groups go from imports between layers to the
 * page entry, circles between features, and the folders beside src.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { describe, expect, it } from "vitest";
// @ts-expect-error: a plain Node script without type declarations
import { check } from "./check-layers.mjs";

/** A throwaway project with the given files under src/ (and the given ones beside it). */
function project(files: Record<string, string>, outside: Record<string, string> = {}): string {
  // Each call gets its own uniquely named root, so one case cannot see files written by another.
  const root = mkdtempSync(join(tmpdir(), "layers-"));
  // Paths in `files` gain a src/ prefix while those in `outside` stay relative to the root:
  // "kit/a.ts" becomes src/kit/a.ts, but "bench/b.node.ts" lands beside src.
  const entries = [
    ...Object.entries(files).map(([path, text]) => [join("src", path), text]),
    ...Object.entries(outside),
  ];
  for (const [path, text] of entries) {
    const file = join(root, path);
    // Fixtures name nested paths such as devserver/api/a.ts, and some put two files in one folder;
    // `recursive` creates the missing parents and accepts a folder that already exists.
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, text);
  }
  return root;
}

describe("the layer rule", () => {
  // Each row is a test name and a tree that breaks the rule exactly once. A new row must keep to a
  // single forbidden import, because the shared assertion counts problems without looking at their
  // text.
  it.each([
    ["an alias import upwards", { "kit/a.ts": 'import { x } from "@/app/b";', "app/b.ts": "" }],
    ["a relative import upwards", { "data/a.ts": 'import "../session/b";', "session/b.ts": "" }],
    [
      "a dynamic import upwards",
      { "app/a.ts": 'const m = await import("@/shell/b");', "shell/b.ts": "" },
    ],
    [
      "a feature reaching past another feature's door",
      { "agenda/a.ts": 'import { y } from "@/live/inner";', "live/inner.ts": "" },
    ],
    ["the page entry imported", { "app/a.ts": 'import "@/main";', "main.ts": "" }],
    [
      "a dynamic import of a template literal upwards",
      {
        // biome-ignore lint/suspicious/noTemplateCurlyInString: the fixture is source text
        "data/a.ts": "const m = await import(`@/shell/cards/${name}`);",
        "shell/cards/x.ts": "",
      },
    ],
    [
      "a test's module mock upwards",
      { "kit/a.test.ts": 'vi.mock("@/app/log", () => ({}));', "app/log.ts": "" },
    ],
    [
      "a typed partial mock upwards",
      { "kit/a.test.ts": 'vi.mock<typeof import("x")>("../app/log");', "app/log.ts": "" },
    ],
    [
      "a worker addressed from the module upwards",
      {
        "platform/a.ts": 'new Worker(new URL("../data/search.worker.ts", import.meta.url));',
        "data/search.worker.ts": "",
      },
    ],
    [
      "an import after a string holding two slashes",
      { "kit/a.ts": 'const u = "https://x.org/"; import { x } from "@/app/b";', "app/b.ts": "" },
    ],
    [
      "an import after a comment on the same statement's line",
      { "kit/a.ts": '/* the app */ import { x } from "@/app/b"; // fine?', "app/b.ts": "" },
    ],
  ])("rejects %s", (_name, files) => {
    // An exact count fails both when the import is missed and when one import is reported twice,
    // for example by two patterns matching the same statement.
    expect(check(project(files))).toHaveLength(1);
  });

  // Each way of writing an upward import from the kit to the shell that a text match let through.
  it.each([
    ["a parenthesised path", 'await import(("@/shell/Main"));', "may not import shell"],
    ["a path held in a constant", 'const p = "@/shell/Main";\nawait import(p);', "run time (p)"],
    [
      "a template whose first part is filled in",
      // biome-ignore lint/suspicious/noTemplateCurlyInString: the fixture is source text
      'await import(`${"@/shell"}/Main`);',
      "may not import shell",
    ],
    [
      "a template whose layer is filled in",
      // biome-ignore lint/suspicious/noTemplateCurlyInString: the fixture is source text
      'await import(`@/${"shell"}/Main`);',
      "may not import shell",
    ],
    ["a joined path", 'await import("@/" + "shell/Main");', "may not import shell"],
    ["a glob of the layer's files", 'import.meta.glob("@/shell/*.ts");', "may not import shell"],
    [
      "a glob among several",
      'import.meta.glob(["./*.ts", "../shell/**/*.ts"]);',
      "may not import shell",
    ],
    ["a glob over every layer", 'import.meta.glob("@/*/Main.ts");', "every layer"],
    ["a require", 'const m = require("@/shell/Main");', "may not import shell"],
    ["a type import", 'type M = typeof import("@/shell/Main");', "may not import shell"],
    ["an import-equals", 'import M = require("@/shell/Main");', "may not import shell"],
    [
      "a template of a name known at run time",
      // biome-ignore lint/suspicious/noTemplateCurlyInString: the fixture is source text
      "await import(`@/shell/${name}`);",
      "run time",
    ],
  ])("rejects %s, naming the file", (_name, text, says) => {
    // Every text goes into the kit, which may import only the platform layer, so any way of
    // reaching shell has to be reported.
    const problems = check(project({ "kit/a.ts": text, "shell/Main.ts": "" }));
    expect(problems).toHaveLength(1);
    // The path must start the message, relative to the project root and with forward slashes,
    // followed by a line number; a message showing the temporary folder would fail.
    expect(problems[0]).toMatch(/^src\/kit\/a\.ts:\d+: /);
    expect(problems[0]).toContain(says);
  });

  it("reads an import written inside a plain string as text, not as an import", () => {
    // Both lines hold a complete import statement inside a string or a template, so searching the
    // raw text would report two problems where none exist.
    const text =
      'const s = "import { x } from \'@/shell/Main\'";\nconst t = `await import("@/app/b")`;';
    expect(check(project({ "kit/a.ts": text, "shell/Main.ts": "" }))).toEqual([]);
  });

  it("reports a file it cannot read, naming it", () => {
    // The import clause is left unclosed, so the file has no valid syntax. The checker must return
    // that as a problem instead of throwing or passing the file as free of imports.
    const [problem] = check(project({ "kit/a.ts": "import { from" }));
    expect(problem).toMatch(/^src\/kit\/a\.ts:1: the rule cannot read this file/);
  });

  it("names the layers a folder may use", () => {
    const [problem] = check(
      project({ "kit/a.ts": 'import { x } from "@/app/b";', "app/b.ts": "" }),
    );
    // The message lists what the kit is allowed to use, so giving the kit another layer changes
    // this text too.
    expect(problem).toContain("kit may import: platform");
  });

  // Accepted rows are merged over a data door and a kit file that the assertion below supplies.
  // The commented-out row covers line and block comments, including a module mock.
  it.each([
    ["downwards imports", { "session/a.ts": 'import { x } from "@/data";\nimport "../kit/c";' }],
    [
      "another feature's door",
      { "agenda/a.ts": 'import { y } from "@/live";', "live/index.ts": "" },
    ],
    ["package imports", { "kit/a.ts": 'import DOMPurify from "dompurify";' }],
    [
      "commented-out imports",
      {
        "kit/a.ts":
          '// import { x } from "@/app/b";\n/* await import("@/shell/c");\n vi.mock("@/app/d"); */',
      },
    ],
    [
      "a worker of the module's own layer",
      { "data/a.ts": 'new Worker(new URL("./search.worker.ts", import.meta.url), {});' },
    ],
  ])("accepts %s", (_name, files) => {
    // The two shared files give "@/data" and "../kit/c" something to point at; the row is spread
    // last, so it could replace either of them.
    expect(check(project({ "data/index.ts": "", "kit/c.ts": "", ...files }))).toEqual([]);
  });
});

describe("the page's entry files", () => {
  it.each([
    ["a static import", 'import { x } from "@/agenda/hooks";'],
    ["a dynamic import", 'await import("@/live/surveys/cards");'],
  ])("reach a feature only through its door: rejects %s", (_name, text) => {
    // Only agenda/hooks.ts is written beside the entry. The live/surveys/cards target does not
    // exist on disk, yet its import must still be reported.
    const problems = check(project({ "main.ts": text, "agenda/hooks.ts": "" }));
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain("src/main.ts:1: ");
  });

  it("may use any layer and a feature's door", () => {
    // The entry imports the shell and one feature's door statically and another's dynamically;
    // "@/live" names the folder, so it counts as the door even though this tree has no live files.
    const text = 'import "@/shell/Main";\nimport { a } from "@/agenda";\nawait import("@/live");';
    expect(check(project({ "main.ts": text, "agenda/index.ts": "", "shell/Main.ts": "" }))).toEqual(
      [],
    );
  });
});

describe("circles between features", () => {
  const door = (...to: string[]) => to.map((f) => `import "@/${f}";`).join("\n");

  it("reports a circle through three features once, naming each step's import", () => {
    const problems = check(
      project({
        "agenda/index.ts": door("live"),
        "live/index.ts": door("player"),
        "player/index.ts": door("agenda"),
      }),
    );
    // The list must hold one entry: the same circle reported again from live or player would fail.
    // The brackets give, for each step, the file, line and import that lead to the next feature.
    expect(problems).toEqual([
      expect.stringContaining(
        "agenda → live → player → agenda (src/agenda/index.ts:1 (@/live); src/live/index.ts:1 (@/player); src/player/index.ts:1 (@/agenda))",
      ),
    ]);
  });

  it("reports each circle of two that share a feature", () => {
    // live is in both circles, so a search that drops a feature after its first circle would miss
    // the second one. The fixture lists live first, but the expected reports run in alphabetical
    // order.
    const problems = check(
      project({
        "live/index.ts": door("player", "agenda"),
        "player/index.ts": door("live"),
        "agenda/index.ts": door("live"),
      }),
    );
    // Keeps just the circle's names: the lazy match stops at the first " (", where the list of
    // imports begins. A message of another shape gives undefined, which fails the comparison
    // instead of throwing.
    expect(problems.map((p: string) => p.match(/: (\S+ → .*?) \(/)?.[1])).toEqual([
      "agenda → live → agenda",
      "live → player → live",
    ]);
  });

  // In the first tree player reaches agenda both directly and through live, and two routes to one
  // feature are not a circle. In the second the way back exists only in a test file, which must
  // not count.
  it.each([
    [
      "features that import downwards in a line",
      {
        "player/index.ts": door("live", "agenda"),
        "live/index.ts": door("agenda"),
        "agenda/index.ts": "",
      },
    ],
    [
      "a test importing back",
      {
        "agenda/a.test.ts": door("player"),
        "player/index.ts": door("agenda"),
        "agenda/index.ts": "",
      },
    ],
  ])("finds none among %s", (_name, files) => {
    expect(check(project(files))).toEqual([]);
  });
});

describe("the folders beside src", () => {
  // Shared targets for the outside folders: a door, an app file, a session file and the page
  // entry, none of which imports anything, so any problem comes from the outside file.
  const src = { "data/index.ts": "", "app/x.ts": "", "session/s.ts": "", "main.ts": "" };

  it.each([
    [
      "the sample server using the app's code",
      { "devserver/api/a.ts": 'import { x } from "@/app/x";' },
    ],
    ["a benchmark starting the page", { "bench/b.node.ts": 'import "../src/main";' }],
    ["a browser test loading the page entry", { "e2e/a.e2e.test.ts": 'import "../src/main";' }],
  ])("rejects %s", (_name, outside) => {
    const problems = check(project(src, outside));
    expect(problems).toHaveLength(1);
    // Accepts both wordings, "may use" and "may not use", since the message depends on which
    // folder's rule was broken.
    expect(problems[0]).toMatch(/may (not )?use/);
  });

  it("accepts what each is meant to use", () => {
    const outside = {
      "devserver/api/a.ts": 'import { seed } from "../sample/seed";',
      "bench/b.browser.ts": 'import { x } from "@/data";\nimport { s } from "@/session/s";',
      "e2e/a.e2e.test.ts": 'import { x } from "../src/app/x";\nimport { y } from "./pages/y";',
      "e2e/pages/p.ts": 'import "../../src/main";\nimport { s } from "@/session/s";',
    };
    expect(check(project(src, outside))).toEqual([]);
  });
});
