import { Listeners } from "@/platform/listeners";
import type { Unsubscribe } from "./index";

export { Listeners };

/** "Ready" listeners that run at once once the player is ready. */
export class Readiness {
  private ready = false;
  private fns = new Listeners();
  on(fn: () => void): Unsubscribe {
    if (this.ready) {
      fn();
      return () => {};
    }
    return this.fns.on(fn);
  }
  set() {
    if (this.ready) return;
    this.ready = true;
    this.fns.emit();
    this.fns.clear();
  }
}
