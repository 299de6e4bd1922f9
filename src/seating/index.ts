// The seating feature's door: `installSeating()` (called by the page entry before the launch)
// registers the function-ticket and seating cards; their screens load when first shown.
import { registerSeatingCards } from "./cards";

let installed = false;

/** Registers the feature's cards; safe to call more than once. */
export function installSeating(): void {
  if (installed) return;
  installed = true;
  registerSeatingCards();
}
