/**
 * The stores of the manifest and the configuration: an online store for each, loaded from blob storage,
 * and an offline twin, which is what the rest of the app reads. Downloaded files are checked for their
 * shape first (a bad file fails the load and the cached copy stays). A downloaded configuration keeps
 * the signed-in attendee (`UserDetails` of the configuration in use) while its API origin is the same.
 */
import { setConfigurationStore } from "@/app/configurationSource";
import type { AppConfiguration } from "@/app/types";
import type { Model, RecordData } from "@/kit/data/model";
import { BlobProxy, LocalStorageProxy, MemoryProxy } from "@/kit/data/proxies";
import { getStore } from "@/kit/data/registry";
import type { Store } from "@/kit/data/store";
import { loadTimeZonesFor } from "@/modern/foundation";
import { originOf } from "@/platform/http";
import { getComponentData, storeComponentData } from "./componentDataCache";
import { fileShapes } from "./fileShapesLoader";
import { keepManifestCopy, MANIFEST_OFFLINE_ID, type ManifestData } from "./manifest";
import { defineStore, withProxy } from "./storeSupport";

export const LAST_UPDATED_KEY = "lastupdated";

/** The configuration a downloaded file carries (its `Data`), if any. */
function configurationIn(body: unknown): AppConfiguration | null {
  const data = body && typeof body === "object" ? (body as { Data?: unknown }).Data : null;
  const first = Array.isArray(data) ? data[0] : data;
  return first && typeof first === "object" ? (first as AppConfiguration) : null;
}

function shared(name: string): Store | undefined {
  return getStore(name);
}

export const MobileAppManifestOffline = defineStore({
  className: "orvaneMobile.store.offline.MobileAppManifestOffline",
  config: withProxy(
    { model: "MobileAppManifest" },
    () => new LocalStorageProxy({ id: MANIFEST_OFFLINE_ID }),
  ),
});

export const MobileAppConfigurationOffline = defineStore({
  className: "orvaneMobile.store.offline.MobileAppConfigurationOffline",
  config: withProxy(
    { model: "MobileAppConfiguration", storeId: "mobileappconfiguration" },
    () => new MemoryProxy(),
  ),
});

export const MobileAppManifest = defineStore({
  className: "orvaneMobile.store.MobileAppManifest",
  config: withProxy(
    { model: "MobileAppManifest" },
    () =>
      new BlobProxy({
        rootProperty: "Data",
        noCache: true,
        validate: (body) => fileShapes().then((m) => m.manifestFileProblem(body)),
      }),
  ),
  listener: (store, records, success) => {
    const offline = shared("MobileAppManifestOffline");
    if (!offline) return;
    const kept = keepManifestCopy(
      success,
      records.map((r) => r.getData() as ManifestData),
    ) as RecordData[];
    if (success) {
      void offline.load();
      return;
    }
    // The last good copy goes into the online store too; the load still reports the failure.
    offline.setData(kept);
    store.add(kept);
  },
});

export const MobileAppConfigurationStore = defineStore({
  className: "orvaneMobile.store.MobileAppConfiguration",
  config: withProxy({ model: "MobileAppConfiguration" }, () => {
    return new BlobProxy({
      rootProperty: "Data",
      timeout: 60_000,
      // The event zone's table arrives before the configuration is handed on (see stores.ts).
      validate: (body) =>
        Promise.all([
          fileShapes().then((m) => m.configurationFileProblem(body)),
          loadTimeZonesFor(configurationIn(body)),
        ]).then(([problem]) => problem),
    });
  }),
  listener: (store, records, success) => {
    const offline = shared("MobileAppConfigurationOffline");
    if (!offline) return;
    if (success) {
      const inUse = offline.first()?.getData() as AppConfiguration | undefined;
      offline.removeAll();
      for (const record of records) {
        const next = record.getData() as AppConfiguration;
        if (inUse) next.UserDetails = carriedSession(inUse, next);
        offline.add(record.getData());
      }
      const first = records[0];
      if (first) storeComponentData("MobileAppConfiguration", JSON.stringify(first.getData()));
      try {
        localStorage.setItem(LAST_UPDATED_KEY, new Date().toString());
      } catch {
        // private mode: the start-up has already stopped
      }
      return;
    }
    getComponentData("MobileAppConfiguration", (cached) => {
      if (!cached || typeof cached !== "object") return;
      offline.removeAll();
      offline.add(cached as RecordData);
      store.add(cached as RecordData);
    });
  },
});

/**
 * The signed-in attendee of the configuration in use, for the downloaded one: only while both name
 * the same API origin, since the session was issued by that API and its token must reach no other.
 */
export function carriedSession(
  inUse: AppConfiguration,
  next: AppConfiguration,
): AppConfiguration["UserDetails"] {
  const details = inUse.UserDetails ?? null;
  if (!details) return null;
  return originOf(inUse.WebApiUri) === originOf(next.WebApiUri) ? details : null;
}

/** The configuration in use as the application object reads it. */
export function connectConfigurationStore(): void {
  setConfigurationStore({
    first: () =>
      (shared("MobileAppConfigurationOffline")?.first() as Model | null)?.getData() ?? null,
    replaceWith: (configuration) => {
      const offline = shared("MobileAppConfigurationOffline");
      if (!offline) return;
      (offline.proxy as MemoryProxy).clear();
      offline.setData([configuration as RecordData]);
    },
  });
}
