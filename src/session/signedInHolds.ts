// What the post-sign-in start waits for: the features register it from the first script, while the
// start itself (./sessionServices.ts) comes with the start's chunk.
import type { Undo } from "@/platform/hookList";

/** Code that loads on demand: its load, and what it gave once it is in. */
export type HeldLoad = (() => Promise<unknown>) & { readonly loaded: unknown };

/** Code the post-sign-in start waits for, each with what a failure's line calls it. */
export const signedInHolds: { what: string; load: HeldLoad }[] = [];

/**
 * Makes the post-sign-in start wait for `load` (asked for at that start, if not before): code that
 * fills its hooks (the hub's connect-time hooks, the live host feed's check) but that no first card
 * needs, so the page can fetch it after the first card. A failure is logged and the start goes on
 * without it. Answers the undo.
 */
export function holdSignedInStartFor(what: string, load: HeldLoad): Undo {
  const hold = { what, load };
  signedInHolds.push(hold);
  return () => {
    const at = signedInHolds.indexOf(hold);
    if (at >= 0) signedInHolds.splice(at, 1);
  };
}
