import type * as Jotai from "jotai/vanilla";
import type { Atom, Getter, PrimitiveAtom, Setter, WritableAtom } from "jotai/vanilla";
import type {
  LiveSupportStatus,
  Messages,
  MobileAppComponent,
  MobileAppConfiguration,
  MobileAppPreferences,
  UserDetails,
} from "./types";
import { filterComponentsByVisibility } from "./visibility";

type AtomStore = ReturnType<typeof Jotai.createStore>;

let atomCount = 0;

/**
 * Jotai's `atom`, in the same shape Jotai's store takes: a value (with its own read and write) or
 * a read and an optional write. The shared atoms are made here so that the classic look's code
 * never loads Jotai; the modern screens' Jotai store holds them like its own.
 */
export const atom = ((read: unknown, write?: unknown) => {
  const key = `atom${++atomCount}`;
  const config: Record<string, unknown> = { toString: () => key };
  if (typeof read === "function") config.read = read;
  else {
    config.init = read;
    config.read = readOwn;
    config.write = writeOwn;
  }
  if (write) config.write = write;
  return config;
  // The shared atoms' own maker stands in for Jotai's overloaded one.
}) as unknown as typeof Jotai.atom;

function readOwn(this: Atom<unknown>, get: Getter): unknown {
  return get(this);
}

function writeOwn(this: PrimitiveAtom<unknown>, get: Getter, set: Setter, arg: unknown): unknown {
  return set(this, typeof arg === "function" ? arg(get(this)) : arg);
}

/** The page's one shared store, with Jotai's `get`, `set` and `sub`. */
export interface SharedStore {
  get<V>(a: Atom<V>): V;
  set<V, A extends unknown[], R>(a: WritableAtom<V, A, R>, ...args: A): R;
  sub(a: Atom<unknown>, listener: () => void): () => void;
}

interface Subscription {
  readonly atom: Atom<unknown>;
  readonly listener: () => void;
  last: unknown;
  end: () => void;
}

// Until the modern interface loads, the store is this plain holder, so the classic look never
// loads Jotai's own store. `bindStore` hands every value and subscriber over to the Jotai store
// the modern screens render from, and from then on this one passes every call on to it.
const values = new Map<Atom<unknown>, unknown>();
const subscriptions = new Set<Subscription>();
let bound: AtomStore | undefined;
let writing = 0;

const readAtom: Getter = <V>(a: Atom<V>): V => {
  if (bound) return bound.get(a);
  if (values.has(a)) return values.get(a) as V;
  if ("init" in a) return a.init as V;
  return a.read(readAtom, {} as Parameters<Atom<V>["read"]>[1]);
};

// As in Jotai: an atom's write sets its own value when it names itself, and writes any other.
function writeAtom(a: WritableAtom<unknown, unknown[], unknown>, ...args: unknown[]): unknown {
  const set = ((b: WritableAtom<unknown, unknown[], unknown>, ...next: unknown[]) => {
    if (b !== a) return writeAtom(b, ...next);
    if (!Object.is(readAtom(b), next[0])) values.set(b, next[0]);
    return undefined;
  }) as Setter;
  return a.write(readAtom, set, ...args);
}

function notify(): void {
  for (const s of [...subscriptions]) {
    if (!subscriptions.has(s)) continue;
    const now = readAtom(s.atom);
    if (Object.is(now, s.last)) continue;
    s.last = now;
    s.listener();
  }
}

export const store: SharedStore = {
  get: readAtom,
  set(a, ...args) {
    if (bound) return bound.set(a, ...args);
    writing++;
    try {
      // The atom's own result type R, lost by writing it as an atom of unknowns.
      return writeAtom(a as WritableAtom<unknown, unknown[], unknown>, ...args) as never;
    } finally {
      if (--writing === 0) notify();
    }
  },
  sub(a, listener) {
    if (bound) return bound.sub(a, listener);
    const s: Subscription = {
      atom: a,
      listener,
      last: readAtom(a),
      end: () => subscriptions.delete(s),
    };
    subscriptions.add(s);
    return () => s.end();
  },
};

/**
 * Makes `target` the store behind `store`: it receives every value set so far, then every
 * subscriber, which from then on hears the changes either side makes. Later calls do nothing.
 */
export function bindStore(target: AtomStore): void {
  if (bound) return;
  for (const [a, value] of values) target.set(a as PrimitiveAtom<unknown>, () => value);
  values.clear();
  bound = target;
  for (const s of subscriptions) s.end = target.sub(s.atom, s.listener);
  subscriptions.clear();
}

export const MODERN_THEME_ID = "aabbccdd-0000-0000-0000-000000000000";

// Atoms that cross between the classic and the modern side.
export const appConfigurationAtom = atom<MobileAppConfiguration | null>(null);
export const isLoadingAtom = atom(false);
export const loginFailedMessageAtom = atom("");
export const appComponentingAwaitingLoginAtom = atom<string | null>(null);
export const advertHeightAtom = atom(0);

/** One primitive atom per key; the same key always gives the same atom. */
export function primitiveFamily<K, V>(initial: (key: K) => V): (key: K) => PrimitiveAtom<V> {
  const atoms = new Map<K, PrimitiveAtom<V>>();
  return (key: K) => {
    let a = atoms.get(key);
    if (!a) {
      a = atom(initial(key));
      atoms.set(key, a);
    }
    return a;
  };
}

export const componentAlertCountAtomFamily = primitiveFamily<string, number>(() => 0);

const EMPTY_PREFERENCES: MobileAppPreferences = Object.freeze({});
// Frozen: the shared empty list cannot be written, whatever its type allows.
const NO_COMPONENTS: MobileAppComponent[] = Object.freeze([]) as unknown as MobileAppComponent[];

// Derived from the configuration; each is computed once per change and shared by every reader.
export const mobilePreferencesAtom: Atom<MobileAppPreferences> = atom(
  (get) => get(appConfigurationAtom)?.MobileAppPreferences ?? EMPTY_PREFERENCES,
);
export const messagesAtom: Atom<Messages | null> = atom(
  (get) => get(appConfigurationAtom)?.Messages ?? null,
);
export const userDetailsAtom: Atom<UserDetails | null> = atom(
  (get) => get(appConfigurationAtom)?.UserDetails ?? null,
);
export const isLoggedInAtom: Atom<boolean> = atom((get) => !!get(userDetailsAtom));
export const mobileAppComponentsAtom: Atom<MobileAppComponent[]> = atom(
  (get) => get(appConfigurationAtom)?.MobileAppComponents ?? NO_COMPONENTS,
);
export const mobileAppComponentsFilteredByVisibilityAtom: Atom<MobileAppComponent[]> = atom((get) =>
  filterComponentsByVisibility(get(userDetailsAtom), get(mobileAppComponentsAtom)),
);

export const liveSupportStatusAtom = atom<LiveSupportStatus | null>(null);
/** The queue position while the ticket waits ("awating" is the stored status text), else nothing. */
export const liveSupportPositionInQueueAtom: Atom<number | undefined> = atom((get) => {
  const s = get(liveSupportStatusAtom);
  return s && s.status === "awating" ? s.positionInQueue : undefined;
});

export const quickConnectModalOpenAtom = atom(false);

export function isModernTheme(): boolean {
  return store.get(mobilePreferencesAtom).ThemeId === MODERN_THEME_ID;
}

export function findComponentOfType(
  components: readonly MobileAppComponent[],
  type: string,
): MobileAppComponent | undefined {
  return components.find((c) => c.Type === type);
}

export function getMobileAppComponent(type: string): MobileAppComponent | undefined {
  return findComponentOfType(store.get(mobileAppComponentsFilteredByVisibilityAtom), type);
}

export function setLiveSupportStatus(status: LiveSupportStatus | null): void {
  store.set(liveSupportStatusAtom, status ?? null);
}

export function subscribeToQuickConnectModalOpen(listener: (open: boolean) => void): () => void {
  return store.sub(quickConnectModalOpenAtom, () => listener(store.get(quickConnectModalOpenAtom)));
}
