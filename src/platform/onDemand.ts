/**
 * Code that loads on demand (a dynamic import), fetched once and shared by every caller. A fetch that
 * failed (offline before the file was kept, say) is forgotten, so the next call fetches again; what
 * arrived can be read at once through `loaded`, for callers that must not wait a turn.
 */
export interface OnDemand<T> {
  (): Promise<T>;
  /** What the load gave, once it is in. */
  readonly loaded: T | undefined;
  /** The load under way or done; none before the first call or after a failure. */
  readonly pending: Promise<T> | undefined;
}

export interface OnDemandSteps<M, T> {
  /** Makes the value from what arrived; runs once per load, before the value counts as loaded. */
  ready?: (module: M) => T;
  /** Runs after a failed load has been forgotten, before its callers hear of the failure. */
  failed?: (error: unknown) => void;
}

export function onDemand<M>(load: () => Promise<M>): OnDemand<M>;
export function onDemand<M, T>(load: () => Promise<M>, steps: OnDemandSteps<M, T>): OnDemand<T>;
export function onDemand<M, T>(
  load: () => Promise<M>,
  { ready, failed }: OnDemandSteps<M, T> = {},
): OnDemand<T> {
  let pending: Promise<T> | undefined;
  let loaded: T | undefined;
  const get = () => {
    // One handler both makes the value and records it, so nothing runs between the two.
    pending ??= load().then(
      (module) => {
        // Without a `ready` step the module itself is the value.
        const value = ready ? ready(module) : (module as unknown as T);
        loaded = value;
        return value;
      },
      (error: unknown) => {
        pending = undefined;
        failed?.(error);
        throw error;
      },
    );
    return pending;
  };
  return Object.defineProperties(get, {
    loaded: { get: () => loaded },
    pending: { get: () => pending },
  }) as OnDemand<T>;
}
