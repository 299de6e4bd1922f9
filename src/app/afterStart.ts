// What the page does once its start is behind it: a while after the page's load event, when the
// first card has drawn and its files no longer share the connection.
import { setTimer } from "@/kit/clock";

/** How long after the page's load event the work that waits for the start begins. */
export const AFTER_START_MS = 2_000;

/** Runs `fn` once, `AFTER_START_MS` after the page's load event (after now, when it has loaded). */
export function afterPageStart(fn: () => void, win: Window = window): void {
  const wait = () => setTimer(fn, AFTER_START_MS);
  if (win.document.readyState === "complete") wait();
  else win.addEventListener("load", wait, { once: true });
}
