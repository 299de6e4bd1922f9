/**
 * The pending result of a hub call: callers attach a success and a failure callback and go on. It is
 * also awaitable. A failure that nobody listens to is not reported as an unhandled rejection, because
 * the app's callers often only attach `done`.
 */
export interface HubPending<T = unknown> extends PromiseLike<T> {
  done(fn: (result: T) => void): HubPending<T>;
  fail(fn: (error: Error) => void): HubPending<T>;
  /** Runs in both cases. */
  always(fn: () => void): HubPending<T>;
}

type Outcome<T> = { ok: true; value: T } | { ok: false; error: Error };

export function toError(reason: unknown): Error {
  if (reason instanceof Error) return reason;
  if (typeof reason === "string") return new Error(reason);
  try {
    return new Error(JSON.stringify(reason));
  } catch {
    return new Error(String(reason));
  }
}

/** A callback's own fault must not keep the other callbacks from running. */
function safely(fn: () => void): void {
  try {
    fn();
  } catch (error) {
    setTimeout(() => {
      throw error;
    }, 0);
  }
}

export class Pending<T> implements HubPending<T> {
  private outcome: Outcome<T> | null = null;
  private readonly waiting: ((outcome: Outcome<T>) => void)[] = [];

  resolve(value: T): void {
    this.settle({ ok: true, value });
  }

  reject(reason: unknown): void {
    this.settle({ ok: false, error: toError(reason) });
  }

  done(fn: (result: T) => void): this {
    return this.listen((o) => {
      if (o.ok) fn(o.value);
    });
  }

  fail(fn: (error: Error) => void): this {
    return this.listen((o) => {
      if (!o.ok) fn(o.error);
    });
  }

  always(fn: () => void): this {
    return this.listen(() => fn());
  }

  // biome-ignore lint/suspicious/noThenProperty: the pending result is deliberately awaitable
  then<R1 = T, R2 = never>(
    onFulfilled?: ((value: T) => R1 | PromiseLike<R1>) | null,
    onRejected?: ((reason: unknown) => R2 | PromiseLike<R2>) | null,
  ): Promise<R1 | R2> {
    return new Promise<T>((resolve, reject) => {
      this.listen((o) => (o.ok ? resolve(o.value) : reject(o.error)));
    }).then(onFulfilled, onRejected);
  }

  /** Wraps a jQuery-style deferred or any thenable. */
  static from<T>(source: {
    done?: (fn: (v: T) => void) => unknown;
    fail?: (fn: (e: unknown) => void) => unknown;
    then?: unknown;
  }): Pending<T> {
    const pending = new Pending<T>();
    if (typeof source.done === "function" && typeof source.fail === "function") {
      source.done((v) => pending.resolve(v));
      source.fail((e) => pending.reject(e));
    } else if (typeof source.then === "function") {
      (source as PromiseLike<T>).then(
        (v) => pending.resolve(v),
        (e) => pending.reject(e),
      );
    } else pending.resolve(source as T);
    return pending;
  }

  static rejected<T>(reason: unknown): Pending<T> {
    const pending = new Pending<T>();
    pending.reject(reason);
    return pending;
  }

  private settle(outcome: Outcome<T>): void {
    if (this.outcome) return;
    this.outcome = outcome;
    for (const fn of this.waiting.splice(0)) safely(() => fn(outcome));
  }

  private listen(fn: (outcome: Outcome<T>) => void): this {
    const outcome = this.outcome;
    if (outcome) safely(() => fn(outcome));
    else this.waiting.push(fn);
    return this;
  }
}
