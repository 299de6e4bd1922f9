// The start-up delay's idle time: the cached configuration of the last run tells what this start
// will need (the modern look's code, the first screens' code), so it is fetched meanwhile, and the
// event's manifest is asked for ahead of the session check. Nothing here changes what the start
// reads or the order of its steps; the start's own step takes this read's answer while the entry is
// unchanged.
import { app } from "@/app/application";
import { getPublicBlobUri } from "@/app/helperCore";
import { startupHooks } from "@/app/hooks";
import { getQueryString } from "@/app/launchParams";
import { localStore } from "@/app/localStore";
import { logger } from "@/app/log";
import { isTrustedAddress } from "@/app/trustedOrigins";
import type { AppConfiguration } from "@/app/types";
import { readAhead } from "@/data";
import type { BlobProxy } from "@/kit/data/proxies";
import { getStore } from "@/kit/data/registry";
import { Vantor } from "@/modern/foundation";
import { GAVREL_ID_KEY } from "./launchCode";
import { blobAddress } from "./rest";

/**
 * Asks for the manifest the session check will read, when nothing before that read can change
 * it or forbid it: an event named by the page (no event code to resolve first), the same event as
 * the last run (another one's data must go before this one's downloads), trusted addresses and a
 * connection (offline, the check reads no manifest).
 */
export function fetchManifestAhead(): void {
  const id = getQueryString("id") ?? "";
  const last = localStore.get(GAVREL_ID_KEY);
  if (id === "" || getQueryString("appCode") || (last !== null && last !== id)) return;
  const base = getPublicBlobUri();
  const addresses = [getQueryString("blobUri"), base];
  if (!base || addresses.some((a) => a && !isTrustedAddress(a)) || !app.isOnline()) return;
  const proxy = getStore("MobileAppManifest")?.getProxy<BlobProxy>();
  if (!proxy) return;
  proxy.url = blobAddress(base, id);
  proxy.fetchAhead();
}

/**
 * What the code fetched ahead depends on, kept from the last cached record: its look, its home, the
 * event's zone (whose table the record waits for) and its component types, never a text or an
 * attendee's detail. Reading the sealed record takes a good part of the delay; this is at hand at
 * once.
 */
export const START_OUTLINE_KEY = "startOutline";

function outlineOf(configuration: AppConfiguration): AppConfiguration {
  const preferences = configuration.MobileAppPreferences ?? {};
  return {
    MobileAppPreferences: {
      ThemeId: preferences.ThemeId,
      NavigationOption: preferences.NavigationOption,
      EventTimeZoneId: preferences.EventTimeZoneId,
    },
    MobileAppComponents: (configuration.MobileAppComponents ?? []).map((c) => ({
      Id: c.Id,
      Type: c.Type,
    })),
  } as unknown as AppConfiguration;
}

/** Keeps the outline of every record the shared state receives, cached or fresh, for the next start. */
export function keepStartOutlines(): () => void {
  return Vantor.store.sub(Vantor.appConfigurationAtom, () => {
    const configuration = Vantor.store.get(Vantor.appConfigurationAtom);
    if (configuration)
      localStore.set(
        START_OUTLINE_KEY,
        JSON.stringify(outlineOf(configuration as AppConfiguration)),
      );
  });
}

function readOutline(): AppConfiguration | null {
  try {
    const outline = JSON.parse(localStore.get(START_OUTLINE_KEY) ?? "null") as unknown;
    return outline && typeof outline === "object" && !Array.isArray(outline)
      ? (outline as AppConfiguration)
      : null;
  } catch {
    return null;
  }
}

function prefetchFor(configuration: AppConfiguration): void {
  try {
    startupHooks.prefetchFor(configuration);
  } catch (error) {
    logger.failure("Unable to prefetch for the start:", error);
  }
}

export async function prepareStart(): Promise<void> {
  try {
    fetchManifestAhead();
  } catch (error) {
    logger.failure("Unable to ask for the manifest ahead:", error);
  }
  // Another event's record goes at the session check; its look says nothing of this event's.
  const id = getQueryString("id") ?? "";
  const last = localStore.get(GAVREL_ID_KEY);
  const sameEvent = id === "" || last === null || last === id;
  const outline = sameEvent ? readOutline() : null;
  if (outline) prefetchFor(outline);
  const cached = (await readAhead("MobileAppConfiguration")) as AppConfiguration | null;
  if (!cached || typeof cached !== "object" || Array.isArray(cached)) return;
  if (!sameEvent) return;
  prefetchFor(cached);
}
