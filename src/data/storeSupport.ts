/**
 * Shared pieces of the store definitions: class definition and registration. The groupings are in
 * ./storeGroupers.ts, which comes with the store classes that use them.
 */

import type { Model } from "@/kit/data/model";
import { registerStoreClass } from "@/kit/data/registry";
import { type LoadListener, type LoadOperation, Store, type StoreConfig } from "@/kit/data/store";
import { host } from "./host";

export type AnyStore = Store<Model>;

export interface StoreDefinition {
  /** Full class name, `orvaneMobile.store.<Name>` or `orvaneMobile.store.offline.<Name>`. */
  className: string;
  config: StoreConfig;
  listener?: LoadListener;
}

/** Short store name of a class name. */
export function storeName(className: string): string {
  return className.replace(/^orvaneMobile\.store\.(?:offline\.)?/, "");
}

/**
 * A store class with the definition's settings as defaults (a caller's own settings win), its
 * class-level load listener, registered under its class name.
 */
// biome-ignore lint/suspicious/noExplicitAny: store classes take their own configuration
export function defineStore<S extends new (config?: any) => Store = typeof Store>(
  definition: StoreDefinition,
  base?: S,
): S {
  const Base = (base ?? Store) as typeof Store;
  const defaults = definition.config;
  const cls = class extends Base {
    static override loadListener = definition.listener ?? Base.loadListener;
    constructor(config: StoreConfig = {}) {
      super({
        storeId: storeName(definition.className),
        ...defaults,
        ...config,
        proxy: config.proxy ?? freshProxy(defaults),
      });
    }
  };
  Object.defineProperty(cls, "name", { value: storeName(definition.className) });
  registerStoreClass(definition.className, cls);
  // The class made from the definition is the store class the caller names.
  return cls as unknown as S;
}

/** Each instance gets its own data source, copied from the definition's, so set-ups stay per instance. */
function freshProxy(config: StoreConfig): StoreConfig["proxy"] {
  const factory = (config as StoreConfig & { proxyFactory?: () => StoreConfig["proxy"] })
    .proxyFactory;
  return factory ? factory() : undefined;
}

/** Store settings with a data-source factory (one source per instance). */
export function withProxy(
  config: StoreConfig,
  factory: () => NonNullable<StoreConfig["proxy"]>,
): StoreConfig {
  return { ...config, proxyFactory: factory } as StoreConfig;
}

/** Binds a store to a list (the kit list's `setStore`). */
export function bindList(list: unknown, store: AnyStore): void {
  const l = list as { setStore?: (s: AnyStore) => void } | null | undefined;
  l?.setStore?.(store);
}

/** The component id of a card held in a page variable (`config.componentId`). */
export function componentIdOf(pageVariable: string): string | null {
  const card = host().getPageVariable(pageVariable) as
    | { config?: { componentId?: unknown } }
    | null
    | undefined;
  const id = card?.config?.componentId;
  return id === null || id === undefined ? null : String(id);
}

/** A finished load of a store made here: `records` added, as a successful answer. */
export function loadedOperation(store: Store, records: unknown[] = []): LoadOperation {
  return {
    addRecords: true,
    success: true,
    records: records as Model[],
    status: 200,
    page: store.mypage,
  };
}
