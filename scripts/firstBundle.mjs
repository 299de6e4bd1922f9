// What a built page (index.html unless named) loads before any user action: every script, module preload and style
// sheet it names, and the rules written inside it, each with its gzip and brotli sizes (as a host sends it).
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";

const brotli = (bytes) =>
  brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;

/** @returns {{ name: string, kind: "script" | "style", gzip: number, brotli: number }[]} */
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
  const parts = [...refs].map(([name, kind]) => {
    const bytes = readFileSync(join(dist, name));
    return { name, kind, gzip: gzipSync(bytes, { level: 9 }).length, brotli: brotli(bytes) };
  });
  // The page's own sheet is written inside it (scripts/pageSheet.ts): its rules count as a file would.
  for (const m of page.matchAll(/<style>([\s\S]*?)<\/style>/g))
    parts.push({
      name: "(rules inside index.html)",
      kind: "style",
      gzip: gzipSync(m[1], { level: 9 }).length,
      brotli: brotli(Buffer.from(m[1])),
    });
  return parts;
}
