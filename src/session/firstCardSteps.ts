// The steps that wait for the main view's first card: a few bytes every layer above may reach from
// the first script, apart from the start-up steps that run them (./viewportStart.ts), which come with
// the start's chunk.
import { logger } from "@/app/log";
import { whenIdle } from "@/platform/pacing";

/** The longest the steps after the first card wait for an idle turn once it is put on screen. */
export const AFTER_FIRST_CARD_WAIT_MS = 1000;

/** Steps that wait for the first card, until the start puts the main view on screen; then null. */
let afterFirstCardSteps: Array<() => void> | null = [];

/**
 * Runs `fn` in the idle turn after the main view's first card is on screen and painted, ahead of
 * the post-sign-in start: what the first card does not need stays out of its turns and off its
 * connection on a slow phone. Once that turn has come, `fn` runs in the next idle turn.
 */
export function afterFirstCard(fn: () => void): void {
  if (afterFirstCardSteps) afterFirstCardSteps.push(fn);
  else whenIdle(fn, { timeoutMs: AFTER_FIRST_CARD_WAIT_MS });
}

/** Runs the steps that waited, once; a later `afterFirstCard` goes to the next idle turn. */
export function runAfterFirstCardSteps(): void {
  const steps = afterFirstCardSteps ?? [];
  afterFirstCardSteps = null;
  for (const fn of steps) {
    try {
      fn();
    } catch (error) {
      logger.failure("Unable to take a step after the first card:", error);
    }
  }
}
