// What a built page (index.html unless named) loads before any user action: every script, module preload and style
// sheet it names, and the rules written inside it, each with its gzip size.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";

/** @returns {{ name: string, kind: "script" | "style", gzip: number }[]} */
export function firstBundleParts(dist, pageFile = "index.html") {
  const page = readFileSync(join(dist, pageFile), "utf8");
  const refs = new Map();
  for (const m of page.matchAll(/<(?:script|link)\b[^>]*?(?:src|href)="([^"]+)"[^>]*>/g)) {
    const tag = m[0];
    // A preloaded script or sheet is loaded by the page as surely as a linked one; fonts and icons are not.
    const preloaded = /rel="preload"/.test(tag) && /as="(script|style)"/.test(tag);
    if (/<link/.test(tag) && !preloaded && !/rel="(modulepreload|stylesheet)"/.test(tag)) continue;
    if (/^https?:/.test(m[1])) continue;
    const style = /rel="stylesheet"/.test(tag) || /as="style"/.test(tag);
    refs.set(m[1].replace(/^\//, ""), style ? "style" : "script");
  }
  const parts = [...refs].map(([name, kind]) => ({
    name,
    kind,
    gzip: gzipSync(readFileSync(join(dist, name)), { level: 9 }).length,
  }));
  // The page's own sheet is written inside it (scripts/pageSheet.ts): its rules count as a file would.
  for (const m of page.matchAll(/<style>([\s\S]*?)<\/style>/g))
    parts.push({
      name: "(rules inside index.html)",
      kind: "style",
      gzip: gzipSync(m[1], { level: 9 }).length,
    });
  return parts;
}
