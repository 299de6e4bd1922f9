// Which filter the offline exhibitor store asks: none until the exhibitors screen's code is in, so a
// list that was never shown is never filtered.
import type { ExhibitorFilter } from "@/data/host";

let held: ExhibitorFilter | null = null;

export function heldExhibitorFilter(): ExhibitorFilter | null {
  return held;
}

export function holdExhibitorFilter(filter: ExhibitorFilter): void {
  held = filter;
}
