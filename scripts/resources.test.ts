import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { resourceFile } from "./resources";

describe("the resources beside every page", () => {
  const parent = mkdtempSync(join(tmpdir(), "resources-"));
  const root = join(parent, "resources");
  mkdirSync(join(root, "images"), { recursive: true });
  writeFileSync(join(root, "images", "logo.svg"), "<svg/>");
  writeFileSync(join(root, "images", "notes.txt"), "x");
  writeFileSync(join(parent, "secret.png"), "x");
  const logo = join(root, "images", "logo.svg");

  it.each([
    ["/resources/images/logo.svg", logo],
    ["/e2e/pages/resources/images/logo.svg?process=no", logo],
    ["/resources/images/logo%2Esvg#x", logo],
    ["/resources/images/missing.png", null],
    ["/resources/images", null],
    ["/resources/images/notes.txt", null],
    ["/resources/../secret.png", null],
    ["/resources/%2e%2e/secret.png", null],
    ["/resources/%E0%A4%A", null],
    ["/images/logo.svg", null],
  ])("%s answers %s", (url, file) => {
    expect(resourceFile(root, url)).toBe(file);
  });
});
