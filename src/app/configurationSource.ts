// The shared store `MobileAppConfigurationOffline` as the application object sees it. The data
// layer owns the real store and plugs it in with `setConfigurationStore`; until then a memory
// store with the same three operations stands in.
import type { AppConfiguration } from "./types";

export interface ConfigurationStoreAccess {
  /** The store's first record as a plain configuration object, or null when it is empty. */
  first(): AppConfiguration | null;
  /** Empties the store (records and memory source) and adds the configuration as its only record. */
  replaceWith(configuration: AppConfiguration): void;
}

function memoryStore(): ConfigurationStoreAccess {
  let records: AppConfiguration[] = [];
  return {
    first: () => records[0] ?? null,
    replaceWith: (configuration) => {
      records = [configuration];
    },
  };
}

let current: ConfigurationStoreAccess = memoryStore();

export function setConfigurationStore(store: ConfigurationStoreAccess): void {
  current = store;
}

export function configurationStore(): ConfigurationStoreAccess {
  return current;
}

/** Back to an empty memory store (tests). */
export function resetConfigurationStore(): void {
  current = memoryStore();
}
