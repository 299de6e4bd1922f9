/** Shared pieces of the store definitions: groupings, class definition and registration. */

import type { Model } from "@/kit/data/model";
import { registerStoreClass } from "@/kit/data/registry";
import {
  compareValues,
  type GrouperSpec,
  type LoadListener,
  type LoadOperation,
  Store,
  type StoreConfig,
} from "@/kit/data/store";
import { html } from "@/kit/html";
import { host } from "./host";

export type AnyStore = Store<Model>;

const text = (v: unknown) => (v === null || v === undefined ? "" : String(v));

/** The first character of the field, or the empty text; ordered by the field. */
export function initialOf(field: string): GrouperSpec {
  return { groupFn: (r) => text(r.get(field)).charAt(0), property: field };
}

/** The day's label (`DateString` formatted); ordered by `Date`. */
export function byDay(): GrouperSpec {
  return { groupFn: (r) => host().getFormattedDateString(r.get("DateString")), property: "Date" };
}

/** The event's day when the attendee has no agenda zone and the record has its start; else by day. */
export function eventDayLabel(r: Model): string {
  const start = r.get("EventTimeZoneStartDate");
  if (host().getContactTimeZone() === "" && start !== null && start !== "") {
    return host().getFormattedLocalDateString(start);
  }
  return host().getFormattedDateString(r.get("DateString"));
}

export function byEventDay(): GrouperSpec {
  return { groupFn: eventDayLabel, property: "Date" };
}

/** The value of the field; ordered by it. */
export function byField(field: string): GrouperSpec {
  return { groupFn: (r) => text(r.get(field)), property: field };
}

/**
 * Rank groups: a heading block when `RankHeading` is set (normal weight unless `RankIsBold` is true),
 * else the initial of `SortOrganization`; ordered by `Rank`, `RankHeading`, `SortOrganization`.
 */
export function byRank(): GrouperSpec {
  return {
    groupFn: (r) => {
      const heading = r.get("RankHeading");
      if (heading === null || heading === "") return text(r.get("SortOrganization")).charAt(0);
      const weight = r.get("RankIsBold") === true ? "" : "font-weight: normal;";
      return html`<div class="rankHeading" style="${`color: ${text(r.get("RankTextColor"))}; background-color: ${text(r.get("RankBackgroundColor"))}; ${weight}`}">${heading}</div>`.toString();
    },
    sorterFn: (a, b) => {
      for (const f of ["Rank", "RankHeading", "SortOrganization"]) {
        const c = compareValues(a.get(f), b.get(f));
        if (c !== 0) return c;
      }
      return 0;
    },
  };
}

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
  registerStoreClass(definition.className, cls as never);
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
    records: records as never,
    status: 200,
    page: store.mypage,
  };
}
