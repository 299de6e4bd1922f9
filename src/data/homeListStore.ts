/**
 * The home list of the `List` navigation style: the start's own store, with the configuration's
 * stores, since the first card may be that list.
 */
import type { RecordData } from "@/kit/data/model";
import { type LoadOperation, Store } from "@/kit/data/store";
import { currentConfiguration, userDetails } from "./configurationAccess";
import { host } from "./host";
import { defineStore, loadedOperation } from "./storeSupport";

/** Built once per instance from the configuration. */
class HomeListStore extends Store {
  private built = false;

  override load(): Promise<LoadOperation> {
    if (this.built) return Promise.resolve(loadedOperation(this));
    this.built = true;
    const cfg = currentConfiguration();
    const known = new Set(host().knownComponents());
    const signedIn = userDetails(cfg) !== null;
    // Copies, so the list's Index, Opacity and badges stay out of the stored configuration.
    const kept = (cfg?.MobileAppComponents ?? [])
      .filter(
        (c) => c.Type !== "Advertising" && known.has(c.Type) && !(c.Type === "LogIn" && signedIn),
      )
      .map((c) => ({ ...c }));
    kept.forEach((c, i) => {
      c.Index = i + 1;
      c.Opacity = "1";
    });
    this.setData(kept as RecordData[]);
    return Promise.resolve(loadedOperation(this, kept));
  }
}

export const HomeListOffline = defineStore(
  {
    className: "orvaneMobile.store.offline.HomeListOffline",
    config: { model: "MobileAppComponent", pageSize: 5000, sorters: ["Index"] },
  },
  HomeListStore,
);
