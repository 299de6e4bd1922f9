// The page's start-up order in one place: each piece of deferred work names the phase it belongs to
// instead of mixing timers, idle turns and the first card's signal by hand. docs/architecture.md
// ("When deferred work runs") says what each phase is for.
import { whenIdle, whenQuiet, yieldInTurn, yieldToPage } from "./pacing";

/**
 * - `inTurn`: a turn of its own ahead of the tasks queued meanwhile; a step of the start that others
 *   wait on (the first card's store, its rows).
 * - `nextTask`: a plain task of its own, behind those queued; one-off costs paid early without
 *   lengthening the task that asks for them.
 * - `afterFirstCard`: the idle turn after the main view's first card is in sight and painted.
 * - `quiet`: after the first card, the first idle turn of a quiet page (or `waitMs` at the latest).
 * - `afterStart`: `AFTER_START_MS` after the page's load event, whatever the first card does.
 * - `pageIdle`: the page's next idle turn (or `waitMs` at the latest), whatever the first card does;
 *   for work that waits on something of its own (a view in sight, a bar drawn), not on the start.
 * - `pageQuiet`: the first idle turn of a quiet page (or `waitMs` at the latest), whatever the first
 *   card does: work met on any screen that must not share that screen's drawing.
 */
export type Phase =
  "inTurn" | "nextTask" | "afterFirstCard" | "quiet" | "afterStart" | "pageIdle" | "pageQuiet";

export interface PhaseOptions {
  /**
   * `quiet`: the longest wait for a quiet turn once the first card has painted; `pageIdle` and
   * `pageQuiet`: the longest wait for their turn (none for `pageIdle`, `QUIET_WAIT_MS` for
   * `pageQuiet` unless named).
   */
  waitMs?: number;
  /** `pageIdle` and `pageQuiet` where the browser has no idle turns: the wait before a plain task runs the work. */
  fallbackMs?: number;
  /** `afterStart` only: the page whose load event counts (this one unless a caller has another). */
  win?: Window;
}

/** Cancels what has not run yet; a no-op once it has. */
export type Undo = () => void;

/** The longest `afterFirstCard` waits for the paint, and then for an idle turn. */
export const FIRST_CARD_WAIT_MS = 1000;
/** `quiet`'s longest wait for a quiet turn when the caller names none. */
export const QUIET_WAIT_MS = 3000;
/** How long after the page's load event `afterStart` work begins. */
export const AFTER_START_MS = 2_000;

/** Work waiting for the first card, in the order asked; null once the phase has come. */
let firstCardWaiting: Array<{ fn: () => void }> | null = [];
let firstCardSignalled = false;
/** Counts the pages `resetPhases` began, so that an earlier page's paint cannot reach this one's. */
let page = 0;

/** A fault in one piece of work surfaces as the page's own error without stopping the others. */
function runSafely(fn: () => void): void {
  try {
    fn();
  } catch (error) {
    const report = (globalThis as { reportError?: (error: unknown) => void }).reportError;
    if (typeof report === "function") report(error);
    else
      queueMicrotask(() => {
        throw error;
      });
  }
}

/** Runs `fn` in `phase`; the answer cancels it while it has not run. */
export function runIn(phase: Phase, fn: () => void, options: PhaseOptions = {}): Undo {
  let undone = false;
  const run = () => {
    if (!undone) fn();
  };
  const undo: Undo = () => {
    undone = true;
  };
  switch (phase) {
    case "inTurn":
      void yieldInTurn().then(run);
      return undo;
    case "nextTask": {
      const timer = globalThis.setTimeout(run, 0);
      return () => {
        undo();
        globalThis.clearTimeout(timer);
      };
    }
    case "afterFirstCard":
      if (firstCardWaiting) {
        const entry = { fn: run };
        firstCardWaiting.push(entry);
        return () => {
          undo();
          const at = firstCardWaiting?.indexOf(entry) ?? -1;
          if (at >= 0) firstCardWaiting?.splice(at, 1);
        };
      }
      whenIdle(run, { timeoutMs: FIRST_CARD_WAIT_MS });
      return undo;
    case "quiet": {
      const first = runIn("afterFirstCard", () =>
        whenQuiet(run, { timeoutMs: options.waitMs ?? QUIET_WAIT_MS }),
      );
      return () => {
        undo();
        first();
      };
    }
    case "pageIdle":
      whenIdle(run, { timeoutMs: options.waitMs, fallbackMs: options.fallbackMs });
      return undo;
    case "pageQuiet":
      whenQuiet(run, {
        timeoutMs: options.waitMs ?? QUIET_WAIT_MS,
        fallbackMs: options.fallbackMs,
      });
      return undo;
    case "afterStart": {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const wait = () => {
        if (!undone) timer = globalThis.setTimeout(run, AFTER_START_MS);
      };
      const win = options.win ?? (globalThis.window as Window | undefined);
      if (!win || win.document.readyState === "complete") wait();
      else win.addEventListener("load", wait, { once: true });
      return () => {
        undo();
        win?.removeEventListener("load", wait);
        if (timer !== undefined) globalThis.clearTimeout(timer);
      };
    }
  }
}

/** Runs `steps` in `phase`, one per turn of it, in their order; a step that throws stops none. */
export function stepsIn(phase: "inTurn" | "nextTask", steps: ReadonlyArray<() => unknown>): Undo {
  let next = 0;
  let current: Undo = () => {};
  let undone = false;
  const step = () => {
    runSafely(() => void steps[next]());
    next++;
    if (next < steps.length && !undone) current = runIn(phase, step);
  };
  if (steps.length > 0) current = runIn(phase, step);
  return () => {
    undone = true;
    current();
  };
}

/** Runs what waited for the first card, in the order asked. */
function reachFirstCard(): void {
  const waiting = firstCardWaiting ?? [];
  firstCardWaiting = null;
  for (const { fn } of waiting) runSafely(fn);
}

/**
 * The main view's first card is in sight: `afterFirstCard` comes once the page has painted it (a
 * frame's callbacks run before its paint, a task queued from one after it) and then has an idle
 * turn. A page out of sight paints no frames: each wait ends at `FIRST_CARD_WAIT_MS` at the latest.
 * Later calls change nothing.
 */
export function firstCardShown(): void {
  if (firstCardSignalled) return;
  firstCardSignalled = true;
  const shownOn = page;
  let painted = false;
  const afterPaint = () => {
    if (painted) return;
    painted = true;
    globalThis.clearTimeout(timer);
    whenIdle(
      () => {
        if (page === shownOn) reachFirstCard();
      },
      { timeoutMs: FIRST_CARD_WAIT_MS },
    );
  };
  const timer = globalThis.setTimeout(afterPaint, FIRST_CARD_WAIT_MS);
  const frame = globalThis.requestAnimationFrame;
  if (typeof frame === "function") frame(() => void yieldToPage().then(afterPaint));
}

/** Back to a page whose first card has not come (tests). */
export function resetPhases(): void {
  firstCardWaiting = [];
  firstCardSignalled = false;
  page++;
}
