/**
 * What a released pull does, by where the list's records come from: a file list reads the manifest and
 * downloads the component's file again when the configuration changed (news and alerts always); a search
 * list does the same and pages the cache again; a REST list reloads its store and caches the records.
 * A refresh that fails ends with the control's failed state, never as loaded.
 */
import type { Model } from "@/kit/data/model";
import type { ServerProxy } from "@/kit/data/proxies";
import { createStore, getController, getStore } from "@/kit/data/registry";
import type { FilterSpec, Store } from "@/kit/data/store";
import { storeComponentData } from "./componentDataCache";
import { currentConfiguration, findComponent } from "./configurationAccess";
import { host } from "./host";
import type { ComponentDataManifest, ManifestData } from "./manifest";
import type { PullControl } from "./pullRefreshTexts";
// A refresh makes a new store of the list's kind: the classes come with this code.
import "./storeClasses";

export type { PullControl } from "./pullRefreshTexts";
export { pullRefreshUpdateTexts } from "./pullRefreshTexts";

export type FinishCallback = (result?: { newStore: Store }) => void;

interface Card {
  config?: { componentId?: unknown };
}

/** The main tab panel's active card, reached through the feature's controller. */
function activeCard(controller: unknown): Card | null {
  const c = (typeof controller === "string" ? getController(controller) : controller) as
    | { getTabpanel?: () => { getActiveItem?: () => Card | null } | null }
    | null
    | undefined;
  const fromController = c?.getTabpanel?.()?.getActiveItem?.();
  if (fromController) return fromController;
  return typeof controller === "string" ? host().getActiveCard(controller) : null;
}

function end(control: PullControl, ok: boolean): void {
  if (ok) {
    control.setState("loaded");
    if (control.getAutoSnapBack()) control.snapBack();
  } else {
    // The failed state snaps back by itself when the control does.
    control.reportFailure();
  }
}

/** Reads the manifest and starts the file-list or search-list download when it calls for one. */
export function pullRefreshCheckManifest(
  controllerName: string,
  refreshComponent: PullControl,
  storeClassName: string,
  dataKey: string,
  isSearchList: boolean,
  callbackOnFinish?: FinishCallback,
): void {
  const h = host();
  const manifestStore = getStore("MobileAppManifest");
  if (!manifestStore) {
    end(refreshComponent, false);
    callbackOnFinish?.();
    return;
  }
  (manifestStore.proxy as ServerProxy).setUrl(
    `${h.getPublicBlobUri()}/${h.getQueryString("id") ?? ""}`,
  );
  manifestStore.load((records, _op, success) => {
    const manifest = records[0] as Model | undefined;
    if (!success || !manifest) {
      h.alert(h.getMessage("Error"), h.getMessage("UnableToLoadData"));
      end(refreshComponent, false);
      callbackOnFinish?.();
      return;
    }
    const data = manifest.getData() as ManifestData;
    const controller = getController(controllerName) ?? controllerName;
    if (
      data.ConfigurationStorageId !== localStorage.getItem("ConfigurationStorageId") ||
      dataKey === "NewsItems" ||
      dataKey === "Alerts"
    ) {
      const download = isSearchList
        ? getRemotePullRefreshDataForSearchLists
        : getRemotePullRefreshData;
      download(controller, data, refreshComponent, storeClassName, dataKey, callbackOnFinish);
      return;
    }
    end(refreshComponent, true);
    callbackOnFinish?.();
  });
}

interface Download {
  store: Store;
  componentId: string;
  cacheId: string;
}

/** Steps shared by both downloads: the component, its manifest entry and a new store pointed at the file. */
function prepare(
  controller: unknown,
  manifest: ManifestData,
  storeClassName: string,
): Download | null {
  const componentId = activeCard(controller)?.config?.componentId;
  if (componentId === null || componentId === undefined) return null;
  const entries: ComponentDataManifest[] = Array.isArray(manifest.ComponentDataManifests)
    ? manifest.ComponentDataManifests
    : [];
  const entry = entries.find((e) => e.ComponentId === componentId);
  const store = entry ? createStore(storeClassName) : undefined;
  if (!entry || !store) return null;
  const proxy = store.proxy as ServerProxy;
  proxy.setUrl(`${host().getQueryString("blobUri") ?? ""}/${String(entry.DataStorageId ?? "")}`);
  proxy.storageId = entry.DataStorageId ?? null;
  proxy.componentId = String(componentId);
  const component = findComponent(currentConfiguration(), componentId);
  return {
    store,
    componentId: String(componentId),
    cacheId: `${String(component?.ComponentDataField ?? "")}-${String(componentId)}`,
  };
}

/** The text the cache gets: the records as a list, or for gamification the file's one object as it came. */
function cacheText(store: Store, dataKey: string): string {
  const records = store.getAllRecords().map((r) => r.getData());
  if (dataKey.startsWith("Gamification")) return JSON.stringify(records[0] ?? null);
  return JSON.stringify(records);
}

/** What the refresh uses of the control's list. */
interface ListLike {
  getStore(): Store | null;
  setStore?(store: Store): unknown;
  refresh?(): void;
}

function listOf(control: PullControl): ListLike | null {
  return control.getList() as ListLike | null;
}

/** File list: downloads the component's file into a new store, caches it and binds the list to it. */
export function getRemotePullRefreshData(
  controller: unknown,
  manifest: ManifestData,
  refreshComponent: PullControl,
  storeClassName: string,
  dataKey: string,
  callbackOnFinish?: FinishCallback,
): void {
  const d = prepare(controller, manifest, storeClassName);
  if (!d) {
    end(refreshComponent, true);
    callbackOnFinish?.();
    return;
  }
  const list = listOf(refreshComponent);
  const filters = (list?.getStore()?.getFilters() ?? []).map((f) => f.spec) as FilterSpec[];
  d.store.load((_records, _op, success) => {
    if (success) {
      storeComponentData(d.cacheId, cacheText(d.store, dataKey));
      if (filters.length > 0) d.store.setFilters(filters);
      list?.setStore?.(d.store);
    }
    end(refreshComponent, success);
    if (success) callbackOnFinish?.({ newStore: d.store });
    else callbackOnFinish?.();
  });
}

/** Search list: the same download, then the list's own store pages the cache again from the first page. */
export function getRemotePullRefreshDataForSearchLists(
  controller: unknown,
  manifest: ManifestData,
  refreshComponent: PullControl,
  storeClassName: string,
  dataKey: string,
  callbackOnFinish?: FinishCallback,
): void {
  const h = host();
  h.setMasked(true);
  const finish = (newStore?: Store, ok = newStore !== undefined) => {
    end(refreshComponent, ok);
    if (newStore) callbackOnFinish?.({ newStore });
    else callbackOnFinish?.();
    h.setMasked(false);
  };
  const d = prepare(controller, manifest, storeClassName);
  const own = listOf(refreshComponent)?.getStore() ?? null;
  const reload = () => {
    if (!own) return;
    own.removeAll();
    own.mypage = 0;
    // The gamification stores load from their own cached object and the attendee's rows.
    void (dataKey.startsWith("Gamification")
      ? own.load()
      : (own.load as (s?: unknown) => Promise<unknown>)(""));
  };
  if (!d) {
    // No file for the component: nothing to download, and nothing failed.
    finish(undefined, true);
    return;
  }
  d.store.load((_records, _op, success) => {
    if (success) {
      const component = findComponent(currentConfiguration(), d.componentId);
      if (!(component?.Type === "Speakers" && !h.isNative())) {
        storeComponentData(d.cacheId, cacheText(d.store, dataKey));
      } else {
        // The browser keeps no speakers' file: the new records replace the card's own copy,
        // which the list's store pages and searches.
        const card = h.getPageVariable("speakerContainer") as { speakerData?: unknown } | null;
        if (card) card.speakerData = d.store.getAllRecords().map((r) => r.getData());
      }
    }
    // The reload waits for the write through the cache's wait rule.
    reload();
    finish(success ? d.store : undefined);
  });
}

/** REST list: the list's store loads again from its first page and its records are cached. */
export function getPullRefreshData(
  controllerName: string,
  refreshComponent: PullControl,
  _storeClassName: string,
  dataKey: string,
): void {
  const componentId = activeCard(controllerName)?.config?.componentId;
  const store = listOf(refreshComponent)?.getStore();
  if (!store) {
    end(refreshComponent, false);
    return;
  }
  const filters = store.getFilters().map((f) => f.spec) as FilterSpec[];
  store.clearFilter(true);
  store.currentPage = 1;
  store.load((records, _op, success) => {
    // A plain holder (offline) has no server answer, so nothing of it goes over the cache entry.
    const fromServer = typeof (store.proxy as Partial<ServerProxy>).setUrl === "function";
    if (success && fromServer && componentId !== null && componentId !== undefined) {
      storeComponentData(
        `${dataKey}-${String(componentId)}`,
        JSON.stringify(records.map((r) => r.getData())),
      );
    }
    if (filters.length > 0) store.setFilters(filters);
    end(refreshComponent, success);
  });
}
