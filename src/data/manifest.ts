/**
 * The published manifest: read afresh on every request (cache-busting parameter), its last good copy
 * kept in local storage under `mobileAppManifest`.
 */

import { BlobProxy, LocalStorageProxy } from "@/kit/data/proxies";
import { newId } from "@/platform/ids";

export interface ComponentDataManifest {
  ComponentId?: string;
  DataStorageId?: string;
  [key: string]: unknown;
}

export interface ManifestData {
  MinAppVersion?: string | null;
  TimeStamp?: unknown;
  ConfigurationStorageId?: string;
  AttendeesStorageId?: string;
  ComponentDataManifests?: ComponentDataManifest[];
  EventDeleted?: boolean;
  AppCommunicationUpdate?: boolean;
  [key: string]: unknown;
}

export const MANIFEST_OFFLINE_ID = "mobileAppManifest";

export function manifestOfflineProxy(): LocalStorageProxy {
  return new LocalStorageProxy({ id: MANIFEST_OFFLINE_ID });
}

export function manifestProxy(url = ""): BlobProxy {
  return new BlobProxy({ url, rootProperty: "Data", noCache: true });
}

export interface ManifestLoad {
  success: boolean;
  /** The loaded manifest; after a failure the last good copy (callers act only on success). */
  manifest: ManifestData | null;
  records: ManifestData[];
}

/** Every record gets an id, as the manifest's records have generated ones. */
function withIds(records: ManifestData[]): ManifestData[] {
  for (const r of records) if (!r.Id) r.Id = newId();
  return records;
}

/** The manifest store's own rule after each load: on success the offline copy is replaced. */
export function keepManifestCopy(success: boolean, records: ManifestData[]): ManifestData[] {
  const offline = manifestOfflineProxy();
  if (success) {
    offline.clear();
    offline.writeAll(withIds(records));
    return records;
  }
  return offline.readAll() as ManifestData[];
}

/** Reads the manifest at the address (a GET that no HTTP cache answers). */
export async function loadManifest(url: string): Promise<ManifestLoad> {
  const result = await manifestProxy(url).read({});
  const records = keepManifestCopy(result.success, result.records as ManifestData[]);
  return { success: result.success, manifest: records[0] ?? null, records };
}
