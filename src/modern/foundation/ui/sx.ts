// Style lists of the interface kit.
import type { SxProps, Theme } from "@mui/material/styles";

export type Sx = SxProps<Theme>;
export type SxInput = Sx | readonly Sx[] | undefined;

/** Flattens one style object or a list into the kit's list form, keeping the order. */
export function sxList(...parts: SxInput[]): Sx {
  const out: unknown[] = [];
  for (const p of parts) {
    if (p === undefined || p === null) continue;
    if (Array.isArray(p)) out.push(...p);
    else out.push(p);
  }
  return out as Sx;
}
