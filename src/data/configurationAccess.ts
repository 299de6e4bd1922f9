/** Reading the configuration record (or its plain data) the way every operation of this layer does. */
import { getAppConfiguration } from "@/app/appState";
import type { AppConfiguration, MobileAppComponent, UserDetails } from "@/app/types";

/** A configuration given as the record (with `data`) or as its plain object. */
export type ConfigurationLike = AppConfiguration | { data: AppConfiguration } | null | undefined;

export interface ComponentKey {
  ComponentId?: string;
  DataStorageId?: string;
  Key?: string;
}

export function configData(configuration: ConfigurationLike): AppConfiguration | null {
  if (!configuration || typeof configuration !== "object") return null;
  const data = (configuration as { data?: unknown }).data;
  if (data && typeof data === "object" && !Array.isArray(data) && "getData" in configuration) {
    return data as AppConfiguration;
  }
  return configuration as AppConfiguration;
}

/** `orvaneMobile.app.getAppConfiguration()` as plain data. */
export function currentConfiguration(): AppConfiguration | null {
  return configData(getAppConfiguration());
}

export function userDetails(configuration: ConfigurationLike): UserDetails | null {
  const u = configData(configuration)?.UserDetails;
  return u && typeof u === "object" ? u : null;
}

export function components(configuration: ConfigurationLike): MobileAppComponent[] {
  const list = configData(configuration)?.MobileAppComponents;
  return Array.isArray(list) ? list : [];
}

export function findComponent(
  configuration: ConfigurationLike,
  componentId: unknown,
): MobileAppComponent | null {
  return components(configuration).find((c) => c.Id === componentId) ?? null;
}

export function componentKeys(configuration: ConfigurationLike): ComponentKey[] {
  const keys = userDetails(configuration)?.ComponentKeys;
  return Array.isArray(keys) ? (keys as ComponentKey[]) : [];
}

export function keyForComponent(
  configuration: ConfigurationLike,
  componentId: unknown,
): ComponentKey | null {
  return componentKeys(configuration).find((k) => k.ComponentId === componentId) ?? null;
}

/** The cache id of a component's data file: `<ComponentDataField>-<Id>`. */
export function componentCacheId(component: MobileAppComponent): string {
  return `${String(component.ComponentDataField ?? "")}-${component.Id}`;
}
