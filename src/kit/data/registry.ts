/**
 * The one registry of classes and shared instances found by name: stores, store classes,
 * controllers and record models. Names may be given short (`AttendeesOffline`, `widgets.LivePoll`)
 * or as full class names (`orvaneMobile.store.offline.AttendeesOffline`,
 * `orvaneMobile.controller.widgets.LivePoll`); both find the same entry.
 */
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

const stores = new Map<string, Store>();
const storeClasses = new Map<string, StoreClass>();
const controllers = new Map<string, unknown>();
const models = new Map<string, ModelClass>();

/** Registers the shared instance of a store; a later registration under the same name replaces it. */
export function registerStore(name: string, store: Store): void {
  stores.set(shortName("store", name), store);
}

export function getStore<S extends Store = Store>(name: string): S | undefined {
  return stores.get(shortName("store", name)) as S | undefined;
}

export function unregisterStore(name: string): void {
  stores.delete(shortName("store", name));
}

export function registerStoreClass(name: string, cls: StoreClass): void {
  storeClasses.set(shortName("store", name), cls);
}

export function getStoreClass<S extends Store = Store>(name: string): StoreClass<S> | undefined {
  return storeClasses.get(shortName("store", name)) as StoreClass<S> | undefined;
}

/** A new instance of the store class registered under `name`; undefined for an unknown name. */
export function createStore<S extends Store = Store>(
  name: string,
  config?: unknown,
): S | undefined {
  const cls = getStoreClass<S>(name);
  return cls ? new cls(config) : undefined;
}

export function registerController(name: string, controller: unknown): void {
  controllers.set(shortName("controller", name), controller);
}

export function getController<C = unknown>(name: string): C | undefined {
  return controllers.get(shortName("controller", name)) as C | undefined;
}

export function registerModel(name: string, cls: ModelClass): void {
  models.set(shortName("model", name), cls);
}

export function getModel(name: string): ModelClass | undefined {
  return models.get(shortName("model", name));
}

/** Empties every registry (tests, and a page that starts over). */
export function resetRegistry(): void {
  stores.clear();
  storeClasses.clear();
  controllers.clear();
  models.clear();
}
