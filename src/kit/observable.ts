/** Event source of the screen kit. */

// biome-ignore lint/suspicious/noExplicitAny: event handlers take event-specific arguments
export type Listener = (...args: any[]) => unknown;

interface Binding {
  fn: Listener;
  scope: unknown;
  single: boolean;
}

/** Event source: `on`, `un`, `fireEvent`. A handler returning false stops the others and vetoes. */
export class Observable {
  private readonly bindings = new Map<string, Binding[]>();

  on(event: string, fn: Listener, scope?: unknown, options?: { single?: boolean }): this;
  on(map: Record<string, Listener>, scope?: unknown): this;
  on(
    event: string | Record<string, Listener>,
    fn?: Listener | unknown,
    scope?: unknown,
    options?: { single?: boolean },
  ): this {
    if (typeof event === "object") {
      for (const [name, handler] of Object.entries(event)) this.on(name, handler, fn);
      return this;
    }
    if (typeof fn !== "function") return this;
    const list = this.bindings.get(event) ?? [];
    list.push({ fn: fn as Listener, scope, single: options?.single === true });
    this.bindings.set(event, list);
    return this;
  }

  /** Removes the handler bound with the same function and scope; without one, all of the event. */
  un(event: string, fn?: Listener, scope?: unknown): this {
    const list = this.bindings.get(event);
    if (!list) return this;
    if (!fn) {
      this.bindings.delete(event);
      return this;
    }
    const index = list.findIndex((b) => b.fn === fn && b.scope === scope);
    if (index >= 0) list.splice(index, 1);
    return this;
  }

  /** Removes every handler of an event, or of every event when none is named. */
  clearListeners(event?: string): void {
    if (event === undefined) this.bindings.clear();
    else this.bindings.delete(event);
  }

  hasListener(event: string): boolean {
    return (this.bindings.get(event)?.length ?? 0) > 0;
  }

  /** Calls the handlers in binding order; returns false when one of them returned false. */
  fireEvent(event: string, ...args: unknown[]): boolean {
    const list = this.bindings.get(event);
    if (!list || list.length === 0) return true;
    for (const binding of [...list]) {
      if (binding.single) this.un(event, binding.fn, binding.scope);
      if (binding.fn.apply(binding.scope ?? this, args) === false) return false;
    }
    return true;
  }
}
