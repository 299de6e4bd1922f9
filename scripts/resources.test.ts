/*
 * Checks how a request address or an icon link is turned into a file of the resources folder, and
 * what happens when it can't be. Both groups write small folders under the system's temporary
 * directory while the tests are collected, so the table rows can already hold real paths. Each
 * also puts a file just outside the root.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { resourceFile, withIconInside } from "./resources";

describe("the resources beside every page", () => {
  const parent = mkdtempSync(join(tmpdir(), "resources-"));
  const root = join(parent, "resources");
  mkdirSync(join(root, "images"), { recursive: true });
  writeFileSync(join(root, "images", "logo.svg"), "<svg/>");
  writeFileSync(join(root, "images", "notes.txt"), "x");
  // A .png on purpose: its extension is accepted, so only the check that the path stays under the
  // root can turn it away.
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

describe("the built page's icon", () => {
  const parent = mkdtempSync(join(tmpdir(), "page-icon-"));
  const root = join(parent, "resources");
  mkdirSync(join(root, "images"), { recursive: true });
  const drawing = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 2 2">\n  <title>A & B #1</title>\n</svg>\n`;
  writeFileSync(join(root, "images", "favicon.svg"), drawing);
  writeFileSync(join(parent, "outside.svg"), "<svg/>");
  const link = (href: string) => `<link rel="icon" type="image/svg+xml" href="${href}" />`;

  it("is the folder's drawing, written into the link as a data address", () => {
    const href = withIconInside(link("resources/images/favicon.svg"), root).match(
      /href="data:image\/svg\+xml,([^"]*)"/,
    )?.[1];
    // Safe inside the attribute, and the same drawing once read.
    expect(href).not.toMatch(/["<>#&\s]/);
    // Each line break and the spaces around it become one space, and the final one is trimmed, so
    // the expected text is a single line.
    expect(decodeURIComponent(href ?? "")).toBe(
      '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 2 2"> <title>A & B #1</title> </svg>',
    );
  });

  it.each([
    ["a drawing the folder lacks", "resources/images/missing.svg"],
    ["a path out of the folder", "resources/../outside.svg"],
    ["a picture that is no drawing", "resources/images/favicon.png"],
  ])("stays a link for %s", (_case, href) => {
    // The .png never matches the icon pattern, which wants .svg; the other two match, but
    // resourceFile answers null and the link comes back as it was.
    expect(withIconInside(link(href), root)).toBe(link(href));
  });
});
