import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { describe, expect, it } from "vitest";
// @ts-expect-error: a plain Node script without type declarations
import { check } from "./check-layers.mjs";

/** A throwaway project with the given files under src/ (and the given ones beside it). */
function project(files: Record<string, string>, outside: Record<string, string> = {}): string {
  const root = mkdtempSync(join(tmpdir(), "layers-"));
  const entries = [
    ...Object.entries(files).map(([path, text]) => [join("src", path), text]),
    ...Object.entries(outside),
  ];
  for (const [path, text] of entries) {
    const file = join(root, path);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, text);
  }
  return root;
}

describe("the layer rule", () => {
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
    expect(check(project(files))).toHaveLength(1);
  });

  it("names the layers a folder may use", () => {
    const [problem] = check(
      project({ "kit/a.ts": 'import { x } from "@/app/b";', "app/b.ts": "" }),
    );
    expect(problem).toContain("kit may import: platform");
  });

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
    expect(check(project({ "data/index.ts": "", "kit/c.ts": "", ...files }))).toEqual([]);
  });
});

describe("the folders beside src", () => {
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
