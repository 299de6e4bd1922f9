/**
 * The one timer module. Every screen timer goes through a `TimerGroup`, so a screen can clear all of
 * its own timers at once (on deactivate or destroy). The global timer functions are looked up at call
 * time, so fake timers installed by tests drive these too.
 */

export type TimerHandle = number;

interface Entry {
  kind: "timeout" | "interval";
  native: ReturnType<typeof globalThis.setTimeout>;
}

let nextHandle = 1;

/** A set of timers owned by one party (a component, a helper); `clearAll` ends every pending one. */
export class TimerGroup {
  private readonly entries = new Map<TimerHandle, Entry>();

  setTimeout(fn: () => void, ms = 0): TimerHandle {
    const handle = nextHandle++;
    const native = globalThis.setTimeout(() => {
      this.entries.delete(handle);
      fn();
    }, ms);
    this.entries.set(handle, { kind: "timeout", native });
    return handle;
  }

  setInterval(fn: () => void, ms: number): TimerHandle {
    const handle = nextHandle++;
    const native = globalThis.setInterval(fn, ms);
    this.entries.set(handle, { kind: "interval", native });
    return handle;
  }

  /** Clears one timer of this group; unknown or finished handles are ignored. */
  clear(handle: TimerHandle | null | undefined): void {
    if (handle === null || handle === undefined) return;
    const entry = this.entries.get(handle);
    if (!entry) return;
    this.entries.delete(handle);
    if (entry.kind === "timeout") globalThis.clearTimeout(entry.native);
    else globalThis.clearInterval(entry.native);
  }

  clearAll(): void {
    for (const handle of [...this.entries.keys()]) this.clear(handle);
  }

  isPending(handle: TimerHandle | null | undefined): boolean {
    return handle !== null && handle !== undefined && this.entries.has(handle);
  }

  get size(): number {
    return this.entries.size;
  }
}

/** Timers of code that has no owner of its own (helpers that live for the page run). */
export const clock = new TimerGroup();

/** Runs `fn` after `ms` with the page-wide group; returns its handle for `clearTimer`. */
export function setTimer(fn: () => void, ms = 0): TimerHandle {
  return clock.setTimeout(fn, ms);
}

export function setRepeatingTimer(fn: () => void, ms: number): TimerHandle {
  return clock.setInterval(fn, ms);
}

export function clearTimer(handle: TimerHandle | null | undefined): void {
  clock.clear(handle);
}
