// One set of listeners of one event, as the adapters and their fakes hand them out.

/** Removes the listener it was given for. */
export type Unsubscribe = () => void;

/** Listeners of an event whose arguments are `A`; `on` answers the function that removes the listener. */
export class Listeners<A extends unknown[] = []> {
  private fns = new Set<(...a: A) => void>();
  on(fn: (...a: A) => void): Unsubscribe {
    this.fns.add(fn);
    return () => this.fns.delete(fn);
  }
  /** Calls every listener; one added or removed during the call takes effect next time. */
  emit(...a: A) {
    for (const fn of Array.from(this.fns)) fn(...a);
  }
  clear() {
    this.fns.clear();
  }
  get count() {
    return this.fns.size;
  }
}
