// The hook lists through which a lower layer reaches the layers above it. Every registration is
// kept in registration order and answers the function that removes it again, so a second feature
// adds to the first instead of replacing it, and a test can put things back exactly.

/** Removes the registration it was given for; calling it again does nothing. */
export type Undo = () => void;

/** An ordered list of registrations. */
export class HookList<T> {
  private entries: Array<{ item: T }> = [];

  add(item: T): Undo {
    const entry = { item };
    this.entries.push(entry);
    return () => {
      const index = this.entries.indexOf(entry);
      if (index >= 0) this.entries.splice(index, 1);
    };
  }

  /** The registrations, oldest first; a copy, so a hook may add or remove during a pass. */
  all(): T[] {
    return this.entries.map((e) => e.item);
  }

  /** The newest registration, or undefined. */
  latest(): T | undefined {
    return this.entries[this.entries.length - 1]?.item;
  }

  get size(): number {
    return this.entries.length;
  }

  clear(): void {
    this.entries = [];
  }
}

/** Registrations by name: the newest registration of a name is in force; its undo brings back the one before. */
export class HookMap<V> {
  private byName = new Map<string, HookList<V>>();

  add(name: string, value: V): Undo {
    let list = this.byName.get(name);
    if (!list) {
      list = new HookList<V>();
      this.byName.set(name, list);
    }
    return list.add(value);
  }

  get(name: string): V | undefined {
    return this.byName.get(name)?.latest();
  }

  has(name: string): boolean {
    return this.get(name) !== undefined;
  }

  /** Forgets every registration of the name (their undos then do nothing). */
  delete(name: string): void {
    this.byName.get(name)?.clear();
    this.byName.delete(name);
  }

  clear(): void {
    this.byName.clear();
  }
}

/**
 * How the registrations of one member of a hook record are combined:
 * - `latest`: the newest registration that fills the member answers (a question with one answer,
 *   a view to create, a setting);
 * - `each`: every registration that fills the member is called, oldest first (a notice); a throw
 *   does not keep the later ones from running, and the first throw is passed on afterwards;
 * - `some`: registrations are asked oldest first until one answers something truthy (a check that
 *   takes over, a state that one of several features may hold);
 * - `chain`: the member's last argument is a continuation; each registration runs in turn and
 *   continues to the next, the last to the caller's continuation (a start-up step).
 * The default implementation answers only while no registration fills the member.
 */
export type HookPolicy = "latest" | "each" | "some" | "chain";

// biome-ignore lint/suspicious/noExplicitAny: members of any signature are combined alike
type AnyFn = (...args: any[]) => any;

/** Members of a record of hooks, each combined by its policy (`latest` unless named). */
export class HookRecord<T extends object> {
  private layers = new HookList<Partial<T>>();
  /** The record in force: every member combines the registrations by its policy. */
  readonly current: T;

  constructor(
    private readonly defaults: T,
    private readonly policies: Partial<Record<keyof T, HookPolicy>> = {},
  ) {
    const view = {} as T;
    for (const key of Object.keys(defaults) as Array<keyof T>) {
      Object.defineProperty(view, key, {
        enumerable: true,
        get: () => this.resolve(key),
      });
    }
    this.current = view;
  }

  /** Adds the given members as one registration. */
  register(parts: Partial<T>): Undo {
    return this.layers.add({ ...parts });
  }

  /** Forgets every registration (tests). */
  reset(): void {
    this.layers.clear();
  }

  /** The registrations that fill `key`, oldest first. */
  private fillers<K extends keyof T>(key: K): Array<{ layer: Partial<T>; value: T[K] }> {
    const found: Array<{ layer: Partial<T>; value: T[K] }> = [];
    for (const layer of this.layers.all()) {
      if (Object.hasOwn(layer, key) && layer[key] !== undefined) {
        found.push({ layer, value: layer[key] as T[K] });
      }
    }
    return found;
  }

  // A member is resolved when it is read, so a caller that keeps a member keeps what was in force
  // then (and registering it again cannot loop back into the record).
  private resolve<K extends keyof T>(key: K): T[K] {
    const fillers = this.fillers(key);
    const fallback = this.defaults[key];
    if (fillers.length === 0) {
      return typeof fallback === "function"
        ? ((fallback as AnyFn).bind(this.defaults) as T[K])
        : fallback;
    }
    const policy = this.policies[key] ?? "latest";
    const last = fillers[fillers.length - 1];
    if (typeof last.value !== "function") return last.value;
    const fns = fillers
      .filter((f) => typeof f.value === "function")
      .map((f) => (f.value as AnyFn).bind(f.layer));
    if (policy === "latest") return fns[fns.length - 1] as T[K];
    if (policy === "each") return each(fns) as T[K];
    if (policy === "some") return some(fns) as T[K];
    return chain(fns) as T[K];
  }
}

function each(fns: AnyFn[]): AnyFn {
  return (...args) => {
    let failure: { error: unknown } | null = null;
    for (const fn of fns) {
      try {
        fn(...args);
      } catch (error) {
        failure ??= { error };
      }
    }
    if (failure) throw failure.error;
  };
}

function some(fns: AnyFn[]): AnyFn {
  return (...args) => {
    let answer: unknown;
    for (const fn of fns) {
      answer = fn(...args);
      if (answer) return answer;
    }
    return answer;
  };
}

function chain(fns: AnyFn[]): AnyFn {
  return (...args) => {
    const done = args[args.length - 1] as AnyFn;
    const rest = args.slice(0, -1);
    const step = (index: number): void => {
      if (index === fns.length) {
        done();
        return;
      }
      let continued = false;
      fns[index](...rest, () => {
        if (continued) return;
        continued = true;
        step(index + 1);
      });
    };
    step(0);
  };
}
