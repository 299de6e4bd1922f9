/**
 * Types the bundle measuring function for TypeScript callers; sizes are in bytes.
 */
export function firstBundleParts(
  dist: string,
  pageFile?: string,
): { name: string; kind: "script" | "style"; gzip: number; brotli: number }[];
