/**
 * Test helper: happy-dom calls a WebSocket's `on*` handler properties without `this`, and the hub
 * client ignores a close whose `this` is not its socket, so it never reconnects. This subclass routes
 * the handler properties through `addEventListener`, which happy-dom calls with `this` bound.
 */
export function installBoundWebSocket(win: Window & typeof globalThis = window): () => void {
  const Original = win.WebSocket;
  class BoundWebSocket extends Original {}
  for (const name of ["open", "message", "close", "error"] as const) {
    const slot = Symbol(name);
    Object.defineProperty(BoundWebSocket.prototype, `on${name}`, {
      configurable: true,
      get(this: Record<symbol, unknown>) {
        return this[slot] ?? null;
      },
      set(this: WebSocket & Record<symbol, EventListener | undefined>, fn: EventListener | null) {
        const previous = this[slot];
        if (previous) this.removeEventListener(name, previous);
        this[slot] = fn ?? undefined;
        if (fn) this.addEventListener(name, fn);
      },
    });
  }
  win.WebSocket = BoundWebSocket;
  return () => {
    win.WebSocket = Original;
  };
}
