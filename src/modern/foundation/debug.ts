import { redact } from "@/platform/redact";

/** The networking tag; its lines are always written. */
export const NETWORKING_TAG = "\u{1F9D1}\u200D\u{1F91D}\u200D\u{1F9D1}";
/** The starred-items and personal-agenda tag; its lines appear only under "dump_config". */
export const FAVORITES_TAG = "\u{1F49F}";

export function isDumpConfig(): boolean {
  return typeof location !== "undefined" && location.search.includes("dump_config");
}

/**
 * Tagged console logging behind the "dump_config" switch; the networking tag always logs. The
 * values go to one console entry in their order; secrets in them are replaced first.
 */
export function debug(...values: unknown[]): void {
  if (values[0] !== NETWORKING_TAG && !isDumpConfig()) return;
  console.log(...values.map((v) => redact(v)));
}

export interface DebounceOptions {
  leading?: boolean;
  trailing?: boolean;
  maxWait?: number;
}

export interface Debounced<A extends unknown[]> {
  (...args: A): void;
  cancel(): void;
  flush(): void;
}

/**
 * Calls `fn` once calls have paused for `wait` ms; `leading` also calls at the start of a burst,
 * `trailing` (default) at its end, and `maxWait` bounds how long a steady burst can defer a call.
 */
export function debounce<A extends unknown[]>(
  fn: (...args: A) => unknown,
  wait = 0,
  options: DebounceOptions = {},
): Debounced<A> {
  const leading = !!options.leading;
  const trailing = options.trailing ?? true;
  const maxWait = options.maxWait !== undefined ? Math.max(options.maxWait, wait) : undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let maxTimer: ReturnType<typeof setTimeout> | undefined;
  let pendingArgs: A | undefined;

  const clearTimers = () => {
    if (timer !== undefined) clearTimeout(timer);
    if (maxTimer !== undefined) clearTimeout(maxTimer);
    timer = maxTimer = undefined;
  };
  const invokePending = () => {
    const args = pendingArgs;
    pendingArgs = undefined;
    if (args) fn(...args);
  };
  const end = () => {
    clearTimers();
    if (trailing) invokePending();
    pendingArgs = undefined;
  };

  const debounced = ((...args: A) => {
    const starting = timer === undefined;
    pendingArgs = args;
    if (starting && leading) {
      pendingArgs = undefined;
      fn(...args);
    }
    if (timer !== undefined) clearTimeout(timer);
    timer = setTimeout(end, wait);
    if (maxWait !== undefined && maxTimer === undefined) {
      maxTimer = setTimeout(() => {
        maxTimer = undefined;
        invokePending();
      }, maxWait);
    }
  }) as Debounced<A>;
  debounced.cancel = () => {
    clearTimers();
    pendingArgs = undefined;
  };
  debounced.flush = () => {
    if (timer !== undefined) end();
  };
  return debounced;
}
