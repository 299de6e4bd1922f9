import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { describe, expect, it } from "vitest";
// @ts-expect-error: a plain Node script without type declarations
import { check } from "./check-layers.mjs";

/** A throwaway project with the given files under src/. */
function project(files: Record<string, string>): string {
  const root = mkdtempSync(join(tmpdir(), "layers-"));
  for (const [path, text] of Object.entries(files)) {
    const file = join(root, "src", path);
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
  ])("accepts %s", (_name, files) => {
    expect(check(project({ "data/index.ts": "", "kit/c.ts": "", ...files }))).toEqual([]);
  });
});
