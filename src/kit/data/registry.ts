/**
 * The one registry of classes and shared instances found by name: stores, store classes,
 * controllers and record models. Names may be given short (`AttendeesOffline`, `widgets.LivePoll`)
 * or as full class names (`orvaneMobile.store.offline.AttendeesOffline`,
 * `orvaneMobile.controller.widgets.LivePoll`); both find the same entry.
 *
 * A shared store is made at its first lookup from its registered class, and that one instance is
 * found from then on, whatever class is registered later. Every registration keeps the newest
 * of a name in force and answers its undo, which brings back the registration before it. Classes whose code loads on demand are named with their loader
 * (`registerClassLoader`): asking for one of them before its code is in is a fault of the caller and
 * throws, rather than finding nothing where a store is expected.
 */
import { HookMap, type Undo } from "@/platform/hookList";
import type { ModelClass } from "./model";
import type { Store } from "./store";

// biome-ignore lint/suspicious/noExplicitAny: store classes take their own configuration
export type StoreClass<S extends Store = Store> = new (config?: any) => S;

const KIND_PREFIX = {
  store: /^[A-Za-z]\w*\.store\.(?:offline\.)?/,
  controller: /^[A-Za-z]\w*\.controller\./,
  model: /^[A-Za-z]\w*\.model\./,
} as const;

/** The short name under which a class is registered: the full class name without its namespace. */
export function shortName(kind: keyof typeof KIND_PREFIX, name: string): string {
  return name.replace(KIND_PREFIX[kind], "");
}

type Loader = () => Promise<unknown>;

const stores = new HookMap<Store>();
/** Shared instances made from a class at their first lookup: a name's one instance from then on. */
const made = new Map<string, Store>();
const sharedNames = new Set<string>();
const storeClasses = new HookMap<StoreClass>();
const controllers = new HookMap<unknown>();
const models = new HookMap<ModelClass>();
const storeLoaders = new HookMap<Loader>();
const modelLoaders = new HookMap<Loader>();
const loading = new Map<Loader, Promise<unknown>>();

/** Thrown for a class whose code has a loader but has not loaded yet. */
export class ClassNotLoadedError extends Error {
  constructor(kind: "store" | "model", name: string) {
    super(`The ${kind} ${name} is asked for before its code has loaded`);
    this.name = "ClassNotLoadedError";
  }
}

/** Registers the shared instance of a store; a later registration under the same name answers until its undo. */
export function registerStore(name: string, store: Store): Undo {
  return stores.add(shortName("store", name), store);
}

/** The instance held for the name: a registered one, else the one made at its first lookup. */
function heldStore(key: string): Store | undefined {
  return stores.get(key) ?? made.get(key);
}

/**
 * Names stores that have one shared instance, made at the first lookup of each (or at once for a
 * class already registered when `now` is set).
 */
export function shareStores(names: readonly string[], now = false): void {
  for (const name of names) {
    const key = shortName("store", name);
    sharedNames.add(key);
    if (now && !heldStore(key) && storeClasses.has(key)) sharedInstance(key);
  }
}

function sharedInstance(key: string): Store | undefined {
  const cls = storeClasses.get(key);
  if (!cls) {
    if (storeLoaders.has(key)) throw new ClassNotLoadedError("store", key);
    return undefined;
  }
  const store = new cls();
  made.set(key, store);
  return store;
}

/**
 * The shared instance of the store: the registered one, else for a shared name the one made now
 * from its class; undefined for a name that has neither.
 */
export function getStore<S extends Store = Store>(name: string): S | undefined {
  const key = shortName("store", name);
  const held = heldStore(key);
  if (held) return held as S;
  return sharedNames.has(key) ? (sharedInstance(key) as S | undefined) : undefined;
}

/** Forgets the store's shared instance, registered or made (tests, and a page that starts over). */
export function unregisterStore(name: string): void {
  const key = shortName("store", name);
  stores.delete(key);
  made.delete(key);
}

export function registerStoreClass(name: string, cls: StoreClass): Undo {
  return storeClasses.add(shortName("store", name), cls);
}

export function getStoreClass<S extends Store = Store>(name: string): StoreClass<S> | undefined {
  const key = shortName("store", name);
  const cls = storeClasses.get(key);
  if (!cls && storeLoaders.has(key)) throw new ClassNotLoadedError("store", key);
  return cls as StoreClass<S> | undefined;
}

/** A new instance of the store class registered under `name`; undefined for an unknown name. */
export function createStore<S extends Store = Store>(
  name: string,
  config?: unknown,
): S | undefined {
  const cls = getStoreClass<S>(name);
  return cls ? new cls(config) : undefined;
}

/** Names the store classes and models that the code `load` brings registers when it runs. */
export function registerClassLoader(
  names: { stores?: readonly string[]; models?: readonly string[] },
  load: Loader,
): Undo {
  const undo = [
    ...(names.stores ?? []).map((name) => storeLoaders.add(shortName("store", name), load)),
    ...(names.models ?? []).map((name) => modelLoaders.add(shortName("model", name), load)),
  ];
  return () => {
    for (const u of undo.splice(0)) u();
  };
}

/** True when every named store's class is registered (or has no loader to wait for). */
export function storeClassesLoaded(names: readonly string[]): boolean {
  return names.every((name) => {
    const key = shortName("store", name);
    return storeClasses.has(key) || !storeLoaders.has(key);
  });
}

/**
 * Loads the code of the named stores' classes that is not in yet; each loader runs once, and one
 * that failed (offline) is tried again at the next need.
 */
export function loadStoreClasses(names: readonly string[]): Promise<void> {
  const pending = new Set<Loader>();
  for (const name of names) {
    const key = shortName("store", name);
    const loader = storeLoaders.get(key);
    if (loader && !storeClasses.has(key)) pending.add(loader);
  }
  return Promise.all(
    [...pending].map((loader) => {
      let promise = loading.get(loader);
      if (!promise) {
        promise = loader().catch((error: unknown) => {
          loading.delete(loader);
          throw error;
        });
        loading.set(loader, promise);
      }
      return promise;
    }),
  ).then(() => undefined);
}

/**
 * Runs `then` once the named stores' classes are in: in this turn when they already are, else when
 * their code has loaded (a failed load is reported by the promise).
 */
export function withStoreClasses(names: readonly string[], then: () => void): Promise<void> {
  if (storeClassesLoaded(names)) {
    then();
    return Promise.resolve();
  }
  return loadStoreClasses(names).then(then);
}

export function registerController(name: string, controller: unknown): Undo {
  return controllers.add(shortName("controller", name), controller);
}

export function getController<C = unknown>(name: string): C | undefined {
  return controllers.get(shortName("controller", name)) as C | undefined;
}

export function registerModel(name: string, cls: ModelClass): Undo {
  return models.add(shortName("model", name), cls);
}

export function getModel(name: string): ModelClass | undefined {
  const key = shortName("model", name);
  const cls = models.get(key);
  if (!cls && modelLoaders.has(key)) throw new ClassNotLoadedError("model", key);
  return cls;
}

/** Empties every registry (tests, and a page that starts over). */
export function resetRegistry(): void {
  stores.clear();
  made.clear();
  sharedNames.clear();
  storeClasses.clear();
  controllers.clear();
  models.clear();
  storeLoaders.clear();
  modelLoaders.clear();
  loading.clear();
}
