/**
 * How the screens' stores are made: a published data file's store, a REST operation's store and a
 * memory store, each with one data source per instance.
 */
import { BlobProxy, MemoryProxy } from "@/kit/data/proxies";
import { RestProxy } from "@/kit/data/restProxy";
import type { LoadListener, Store, StoreConfig } from "@/kit/data/store";
import { defineStore, withProxy } from "./storeSupport";

export const API_PATH = "/api/Component/";

const blob = (timeout: number) => () => new BlobProxy({ rootProperty: "Data", timeout });

export const published = (
  name: string,
  model: string,
  timeout: number,
  config: StoreConfig,
  listener?: LoadListener,
) =>
  defineStore({
    className: `orvaneMobile.store.${name}`,
    config: withProxy({ model, ...config }, blob(timeout)),
    listener,
  });

/** A REST store: the relative path of its operation and its declared parameters, sent empty unless set. */
export interface RestStoreSettings {
  operation: string;
  params: string[];
  pageSize: number;
  timeout: number;
}

export const rest = (
  name: string,
  model: string,
  settings: RestStoreSettings,
  config: StoreConfig,
  listener?: LoadListener,
  // biome-ignore lint/suspicious/noExplicitAny: store classes take their own configuration
  base?: new (config?: any) => Store,
) => {
  return defineStore(
    {
      className: `orvaneMobile.store.${name}`,
      config: withProxy(
        { model, pageSize: settings.pageSize, ...config },
        () =>
          new RestProxy({
            url: `${API_PATH}${settings.operation}`,
            timeout: settings.timeout,
            extraParams: Object.fromEntries(settings.params.map((p) => [p, ""])),
          }),
      ),
      listener,
    },
    base,
  );
};

export const memory = (name: string, model: string, config: StoreConfig) =>
  defineStore({
    className: `orvaneMobile.store.${name}`,
    config: withProxy({ model, ...config }, () => new MemoryProxy()),
  });
