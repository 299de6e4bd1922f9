// The one page-wide busy state and the tap guard of navigation. Both live only as classes on page
// elements: no counter, so one `false` ends the busy state whatever number of requests came before.
import { setTimer } from "@/kit/clock";

export const BUSY_CLASS = "disable-click";
export const TAP_GUARD_CLASS = "disable-click2";
export const LOADER_ID = "viewport_loader";
export const LOADER_SHOWN_CLASS = "nbshown";
export const TAP_GUARD_MS = 500;

let resolveViewport: () => HTMLElement | null = () =>
  document.querySelector<HTMLElement>(".x-viewport") ?? document.body;

/** The kit's viewport tells where its element is; until then the page body stands in. */
export function setViewportElementResolver(fn: () => HTMLElement | null): void {
  resolveViewport = fn;
}

export function viewportElement(): HTMLElement | null {
  return resolveViewport();
}

/** Makes sure the busy bar exists (the page normally carries it). */
export function ensureLoaderElement(): HTMLElement {
  let bar = document.getElementById(LOADER_ID);
  if (!bar) {
    bar = document.createElement("div");
    bar.id = LOADER_ID;
    bar.className = "nbloader";
    document.body.appendChild(bar);
  }
  return bar;
}

/**
 * `false` clears the busy state; any other value (true, a mask configuration with or without a
 * message) sets it. The container it was asked on and the message play no part.
 */
export function setMasked(masked: unknown): void {
  const viewport = viewportElement();
  const bar = document.getElementById(LOADER_ID);
  if (masked === false) {
    viewport?.classList.remove(BUSY_CLASS);
    bar?.classList.remove(LOADER_SHOWN_CLASS);
  } else {
    viewport?.classList.add(BUSY_CLASS);
    (bar ?? ensureLoaderElement()).classList.add(LOADER_SHOWN_CLASS);
  }
}

export function isBusy(): boolean {
  return viewportElement()?.classList.contains(BUSY_CLASS) ?? false;
}

/** Whether a push or back step's tap guard is on. */
export function isTapGuarded(): boolean {
  return viewportElement()?.classList.contains(TAP_GUARD_CLASS) ?? false;
}

/** Blocks taps for 500 ms around a push or a back step; each guard ends on its own timer. */
export function guardTaps(): void {
  const viewport = viewportElement();
  if (!viewport) return;
  viewport.classList.add(TAP_GUARD_CLASS);
  setTimer(() => viewport.classList.remove(TAP_GUARD_CLASS), TAP_GUARD_MS);
}

let expected = 0;
const expectationEnds = new Set<() => void>();

/**
 * A busy state that is sure to come (a download already decided but whose code is still on its
 * way): from now until the answered release, a view waiting to take taps waits for it too. Each
 * release counts once.
 */
export function expectBusy(): () => void {
  expected += 1;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    expected -= 1;
    if (expected === 0) for (const listener of [...expectationEnds]) listener();
  };
}

export function isBusyExpected(): boolean {
  return expected > 0;
}

/** Calls the listener each time the last expected busy state is released; answers the unsubscribe. */
export function onBusyExpectationsEnd(listener: () => void): () => void {
  expectationEnds.add(listener);
  return () => expectationEnds.delete(listener);
}
