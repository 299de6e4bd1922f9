import type { Unsubscribe } from "./index";

export class Listeners<A extends unknown[] = []> {
  private fns = new Set<(...a: A) => void>();
  on(fn: (...a: A) => void): Unsubscribe {
    this.fns.add(fn);
    return () => this.fns.delete(fn);
  }
  emit(...a: A) {
    for (const fn of Array.from(this.fns)) fn(...a);
  }
  clear() {
    this.fns.clear();
  }
}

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
