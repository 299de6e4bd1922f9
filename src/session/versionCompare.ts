/** The leading decimal digits of a version part, or null when it has none. */
function leadingInt(part: string | undefined): number | null {
  if (part === undefined) return null;
  const m = /^\d+/.exec(part);
  return m ? Number.parseInt(m[0], 10) : null;
}

/**
 * Compares two dotted version texts: 1 when left is newer, -1 when older, 0 when equal.
 * Parts compare as numbers ("1.2" < "1.10"); a missing part counts only when the other side is above 0
 * ("1.0" equals "1"). Answers false when either side is not a text.
 */
export function versionCompare(left: unknown, right: unknown): 1 | 0 | -1 | false {
  if (typeof left !== "string" || typeof right !== "string") return false;
  const a = left.split(".");
  const b = right.split(".");
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const l = a[i];
    const r = b[i];
    const li = leadingInt(l);
    const ri = leadingInt(r);
    const leftOnly = l !== undefined && (r === undefined || r === "");
    const rightOnly = r !== undefined && (l === undefined || l === "");
    if (leftOnly && li !== null && li > 0) return 1;
    if (rightOnly && ri !== null && ri > 0) return -1;
    if (li !== null && ri !== null) {
      if (li > ri) return 1;
      if (li < ri) return -1;
    }
  }
  return 0;
}
