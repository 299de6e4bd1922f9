// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { OutputAsset, OutputChunk, RolldownOutput } from "rolldown";
import { build } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { pageSheet } from "./pageSheet.ts";

/**
 * A page whose entry has a sheet, and a later screen with its own; the screen opens one more, and
 * both take code from the entry, whose sheet their loaders would ask for as the page did.
 */
const FILES: Record<string, string> = {
  "index.html": `<!doctype html><html><head><title>t</title><script type="module" src="./main.ts"></script></head><body></body></html>`,
  "main.ts": `import "./main.css"; import { shared } from "./shared";
document.title = shared(); (window as any).open = () => import("./later");`,
  "shared.ts": `export const shared = () => "in the first bundle";`,
  "later.ts": `import "./later.css"; import { shared } from "./shared";
export const later = () => shared() + import("./last").then((m) => m.last());`,
  "last.ts": `import { shared } from "./shared"; export const last = () => shared();`,
  "main.css": `.page { color: rgb(1, 2, 3) }`,
  "later.css": `.screen { color: rgb(4, 5, 6) }`,
};

describe("the page's own sheet", () => {
  const root = mkdtempSync(join(tmpdir(), "page-sheet-"));
  let output: (OutputChunk | OutputAsset)[] = [];

  beforeAll(async () => {
    for (const [file, code] of Object.entries(FILES)) writeFileSync(join(root, file), code);
    output = (
      (await build({
        root,
        configFile: false,
        logLevel: "silent",
        plugins: [pageSheet()],
        build: { write: false, minify: false },
      })) as RolldownOutput
    ).output;
  }, 60_000);
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  const page = () => {
    const html = output.find((o) => o.fileName === "index.html");
    return String(html?.type === "asset" && html.source);
  };

  it("is written inside the page, which links no sheet", () => {
    expect(page()).toMatch(/<style>[^<]*rgb\(1, 2, 3\)[^<]*<\/style>/);
    expect(page()).not.toMatch(/rel="stylesheet"/);
  });

  it("is no file of the build, and a later screen's sheet still is", () => {
    const sheets = output.filter((o) => o.fileName.endsWith(".css"));
    expect(sheets.map((s) => String(s.type === "asset" && s.source))).toEqual([
      expect.stringContaining("rgb(4, 5, 6)"),
    ]);
  });

  // A chunk's loader adds a link for every sheet of the chunks it needs that the page does not link:
  // a name left there would be a missing file, and the screen's import would fail.
  it("leaves the later chunks' loaders naming only files of the build", () => {
    const files = new Set(output.map((o) => o.fileName));
    const code = output.map((o) => (o.type === "chunk" ? o.code : "")).join("\n");
    const named = [...code.matchAll(/"(assets\/[^"]+\.css)"/g)].map((m) => m[1] ?? "");
    expect(named.length).toBeGreaterThan(0);
    expect(named.filter((name) => !files.has(name))).toEqual([]);
  });
});
