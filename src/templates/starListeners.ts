// How star taps on filled views reach the starred items. Kept apart from the star markup so the
// feature can register at start without the templates themselves.
import { HookList, type Undo } from "@/platform/hookList";

type StarListenerHook = (view: unknown) => void;
const starListenerHooks = new HookList<StarListenerHook>();

/**
 * The starred-items feature registers how star taps on a list or panel toggle the star; the
 * presentation and gallery setters attach every registration to the views they fill. Answers the
 * undo of this registration alone.
 */
export function registerStarListenerHook(fn: StarListenerHook): Undo {
  return starListenerHooks.add(fn);
}

export function addStarListeners(view: unknown): void {
  for (const hook of starListenerHooks.all()) hook(view);
}
