// Launch parameters of the page address, their stored `nativeapp-*` stand-ins, the seeding of a
// single-event build and the override sets of the service addresses.
import { buildSettings } from "./buildSettings";
import { localStore } from "./localStore";
import { logger } from "./log";

/** Stored stand-ins for the five parameters that name the event. */
export const NATIVE_APP_KEYS = {
  id: "nativeapp-GavrelConfigurationId",
  eventSlug: "nativeapp-EventSlug",
  slug: "nativeapp-Slug",
  blobUri: "nativeapp-BlobUri",
  publicBlobUri: "nativeapp-PublicBlobUri",
} as const;

export const OVERRIDE_CONFIG_KEY = "overrideConfig";

/** The text with every character that a regular expression reads specially escaped. */
export function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}

/** The query part of the page address, from "?" on (empty when there is none). */
export function pageQuery(): string {
  return typeof location === "undefined" ? "" : location.search;
}

/** The start reads the same few parameters dozens of times: each one's pattern is made once. */
const parameterPatterns = new Map<string, RegExp>();

/**
 * The raw value of a parameter in an address or query text (up to the next "&" or "#"), or null
 * when absent; the name is matched exactly unless `ignoreCase` is set.
 */
export function matchParameter(query: string, name: string, ignoreCase = false): string | null {
  const key = `${ignoreCase ? "i" : "-"}${name}`;
  let pattern = parameterPatterns.get(key);
  if (!pattern) {
    pattern = new RegExp(`[?&]${escapeRegExp(name)}=([^&#]*)`, ignoreCase ? "i" : "");
    parameterPatterns.set(key, pattern);
  }
  const m = pattern.exec(query);
  return m ? m[1] : null;
}

/** A raw parameter value: "+" read as a blank, then percent-decoded. */
export function decodeValue(raw: string): string {
  const spaced = raw.replace(/\+/g, " ");
  try {
    return decodeURIComponent(spaced);
  } catch {
    // A malformed escape keeps its text rather than breaking every caller of the start-up.
    return spaced;
  }
}

/**
 * A launch parameter, decoded. Absent: the empty text, except that while a configuration id is
 * stored the five event parameters answer from their `nativeapp-*` keys (null when missing).
 */
export function getQueryString(name: string): string | null {
  const raw = matchParameter(pageQuery(), name);
  if (raw !== null) return decodeValue(raw);
  if (localStore.has(NATIVE_APP_KEYS.id) && Object.hasOwn(NATIVE_APP_KEYS, name)) {
    return localStore.get(NATIVE_APP_KEYS[name as keyof typeof NATIVE_APP_KEYS]);
  }
  return "";
}

/** A single-event build writes its event's keys at every start, overwriting what is stored. */
export function seedSingleEventKeys(): void {
  if (!buildSettings.IsCustomApp || !buildSettings.IsSingleEventCustomApp) return;
  localStore.set(NATIVE_APP_KEYS.id, buildSettings.CustomAppGavrelConfigurationId);
  localStore.set(NATIVE_APP_KEYS.eventSlug, buildSettings.CustomAppEventSlug);
  localStore.set(NATIVE_APP_KEYS.slug, buildSettings.CustomAppSlug);
  localStore.set(NATIVE_APP_KEYS.blobUri, buildSettings.CustomAppBlobUri);
  localStore.set(NATIVE_APP_KEYS.publicBlobUri, buildSettings.CustomAppPublicBlobUri);
}

/** Replaces the two service addresses for this page load when a known override set is named. */
export function applyConfigurationOverride(): void {
  logger.log("Attempt to determine override config...");
  const raw = matchParameter(pageQuery(), OVERRIDE_CONFIG_KEY);
  let name = raw === null ? "" : decodeValue(raw);
  if (!name) name = localStore.get(OVERRIDE_CONFIG_KEY) ?? "";
  if (!name) {
    logger.log("No hostname configuration key mapping");
    return;
  }
  const key = name.toLowerCase();
  const set = Object.hasOwn(buildSettings.OverrideConfig, key)
    ? buildSettings.OverrideConfig[key]
    : undefined;
  if (!set) {
    logger.log(`Configuration key "${name}" not found`);
    return;
  }
  logger.log(`Using configuration key "${name}"`);
  if (set.GavrelNativeAppWebApiUri) {
    buildSettings.GavrelNativeAppWebApiUri = set.GavrelNativeAppWebApiUri;
    logger.log(`Override GavrelNativeAppWebApiUri = ${set.GavrelNativeAppWebApiUri}`);
  }
  if (set.VideoTranscodingWebApiUri) {
    buildSettings.VideoTranscodingWebApiUri = set.VideoTranscodingWebApiUri;
    logger.log(`Override VideoTranscodingWebApiUri = ${set.VideoTranscodingWebApiUri}`);
  }
}
