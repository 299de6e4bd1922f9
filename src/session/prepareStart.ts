// The start-up delay's idle time: the cached configuration of the last run tells what this start
// will need (the modern look's code, the first screens' code), so it is fetched meanwhile, and the
// event's manifest is asked for ahead of the session check, and with it the configuration it names
// when that is not the one kept. Nothing here changes what the start reads or the order of its
// steps; the start's own step takes this read's answer while the entry is unchanged.
import { app } from "@/app/application";
import { getPublicBlobUri } from "@/app/helperCore";
import { startupHooks } from "@/app/hooks";
import { getQueryString } from "@/app/launchParams";
import { localStore } from "@/app/localStore";
import { logger } from "@/app/log";
import { isTrustedAddress } from "@/app/trustedOrigins";
import type { AppConfiguration } from "@/app/types";
import {
  dataUpdateChecksBegun,
  fetchDataUpdatesAhead,
  fileShapes,
  knownMissing,
  type ManifestData,
  readAhead,
} from "@/data";
import type { BlobProxy } from "@/kit/data/proxies";
import { getStore } from "@/kit/data/registry";
import { MODERN_THEME_ID, Vantor } from "@/modern/foundation";
import { HttpFailure, type HttpResponse } from "@/platform/http";
import { yieldToPage } from "@/platform/pacing";
import { GAVREL_ID_KEY } from "./launchCode";
import { blobAddress } from "./rest";
import { CONFIGURATION_STORAGE_ID_KEY } from "./sessionCheck";

/**
 * Asks for the manifest the session check will read, when nothing before that read can change
 * it or forbid it: an event named by the page (no event code to resolve first), the same event as
 * the last run (another one's data must go before this one's downloads), trusted addresses and a
 * connection (offline, the check reads no manifest).
 */
export function fetchManifestAhead(): Promise<PublishedAhead | null> {
  const id = getQueryString("id") ?? "";
  const last = localStore.get(GAVREL_ID_KEY);
  if (id === "" || getQueryString("appCode") || (last !== null && last !== id))
    return Promise.resolve(null);
  const base = getPublicBlobUri();
  const addresses = [getQueryString("blobUri"), base];
  if (!base || addresses.some((a) => a && !isTrustedAddress(a)) || !app.isOnline())
    return Promise.resolve(null);
  const proxy = getStore("MobileAppManifest")?.getProxy<BlobProxy>();
  if (!proxy) return Promise.resolve(null);
  proxy.url = blobAddress(base, id);
  return proxy.fetchAhead().then(fetchConfigurationAhead, () => null);
}

/** The cache entry of the event's sealed record, which the start reads first. */
const CONFIGURATION_ENTRY = "MobileAppConfiguration";

/** The manifest and the new configuration it names, both asked for ahead. */
interface PublishedAhead {
  manifest: ManifestData;
  configuration: AppConfiguration;
}

/** The body of a plain answer, when it is a JSON object. */
function bodyOf(response: HttpResponse<string | null>): Record<string, unknown> | null {
  if (response.status < 200 || response.status >= 300) return null;
  try {
    const body: unknown = JSON.parse(response.text ?? "");
    return isRecord(body) && body.Encrypted !== true ? body : null;
  } catch {
    return null;
  }
}

/**
 * As the manifest asked for ahead comes in: when it names another configuration than the one kept
 * and the event still exists, the session check is going to download that configuration, so it is
 * asked for now. The check's load takes this answer, or its failure, as its own. When both files
 * pass the checks the check's load makes, the code its look, home and first screens need is
 * fetched, as for a cached record; a file that fails them is the check's to report.
 *
 * The configuration is asked for before the manifest is checked, so the two come side by side on a
 * slow connection. A manifest the checks then refuse stops the session check before its load, so
 * that answer is never used.
 */
async function fetchConfigurationAhead(
  response: HttpResponse<string | null>,
): Promise<PublishedAhead | null> {
  try {
    const shapes = fileShapes();
    shapes.catch(() => undefined);
    const body = bodyOf(response);
    const manifest = body?.Data as ManifestData | undefined;
    if (!body || !isRecord(manifest) || manifest.EventDeleted === true) return null;
    const storageId = manifest.ConfigurationStorageId;
    if (typeof storageId !== "string" || storageId === "") return null;
    if (localStore.get(CONFIGURATION_STORAGE_ID_KEY) === storageId) return null;
    const proxy = getStore("MobileAppConfiguration")?.getProxy<BlobProxy>();
    if (!proxy) return null;
    proxy.url = blobAddress(getQueryString("blobUri"), storageId);
    const answer = proxy.fetchAhead();
    if ((await shapes).manifestFileProblem(body)) return null;
    const file = bodyOf(await answer);
    if (!file || (await shapes).configurationFileProblem(file)) return null;
    const configuration = file.Data as AppConfiguration;
    prefetchFor(configuration);
    // With no record kept on the device, every open file of the new configuration is going to be
    // downloaded: they are asked for now rather than once the cache's code has read nothing. The
    // first card's file is among them, and on a slow connection it is what the first screen waits for.
    if (await knownMissing(CONFIGURATION_ENTRY)) {
      // In a task of their own: asking for the first screens' code above makes this one long on a
      // slow phone. A download begun meanwhile has asked for what it takes itself.
      const begun = dataUpdateChecksBegun();
      await yieldToPage();
      if (dataUpdateChecksBegun() === begun) fetchDataUpdatesAhead(manifest, null, configuration);
    }
    return { manifest, configuration };
  } catch (error) {
    // A failed request is the session check's to report, when its load takes it.
    if (!(error instanceof HttpFailure))
      logger.failure("Unable to ask for the configuration ahead:", error);
    return null;
  }
}

/**
 * What the code fetched ahead depends on, kept from the last record the shared state received,
 * cached or fresh: the event it belongs to, its look, its home, the event's zone (whose table the
 * record waits for) and its component types, never a text or an attendee's detail. Reading the
 * sealed record takes a good part of the delay; this one entry is at hand at once.
 */
export const START_AHEAD_KEY = "startAhead";

/** The earlier entries this one replaces: the outline alone and the event last seen modern. */
export const EARLIER_AHEAD_KEYS = { outline: "startOutline", modernEvent: "modernLookEvent" };

interface StartAhead {
  /** The page's event when the record came, "" when the page named none. */
  event: string;
  outline: AppConfiguration;
}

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
  } as AppConfiguration;
}

/** Keeps the outline of every record the shared state receives, cached or fresh, for the next start. */
export function keepStartOutlines(): () => void {
  return Vantor.store.sub(Vantor.appConfigurationAtom, () => {
    const configuration = Vantor.store.get(Vantor.appConfigurationAtom);
    if (!configuration) return;
    const ahead: StartAhead = {
      event: getQueryString("id") ?? "",
      outline: outlineOf(configuration as AppConfiguration),
    };
    localStore.set(START_AHEAD_KEY, JSON.stringify(ahead));
  });
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  !!value && typeof value === "object" && !Array.isArray(value);

function parsed(text: string | null): unknown {
  try {
    return JSON.parse(text ?? "null") as unknown;
  } catch {
    return null;
  }
}

/**
 * The entry as the earlier keys had it, read once and then removed: a start after the update still
 * fetches ahead. The outline names no event; the other key named the event whose last record said
 * modern, which is all the look an outline needs.
 */
function fromEarlierKeys(): StartAhead | null {
  const outline = parsed(localStore.get(EARLIER_AHEAD_KEYS.outline));
  const modernEvent = localStore.get(EARLIER_AHEAD_KEYS.modernEvent);
  localStore.remove(EARLIER_AHEAD_KEYS.outline);
  localStore.remove(EARLIER_AHEAD_KEYS.modernEvent);
  let ahead: StartAhead | null = null;
  if (isRecord(outline)) ahead = { event: "", outline: outline as AppConfiguration };
  else if (modernEvent)
    ahead = {
      event: modernEvent,
      outline: { MobileAppPreferences: { ThemeId: MODERN_THEME_ID } } as AppConfiguration,
    };
  if (ahead) localStore.set(START_AHEAD_KEY, JSON.stringify(ahead));
  return ahead;
}

function readStartAhead(): StartAhead | null {
  const entry = localStore.get(START_AHEAD_KEY);
  if (entry === null) return fromEarlierKeys();
  const ahead = parsed(entry);
  return isRecord(ahead) && typeof ahead.event === "string" && isRecord(ahead.outline)
    ? // Checked above: the kept entry has the start's event and outline.
      (ahead as unknown as StartAhead)
    : null;
}

function prefetchFor(configuration: AppConfiguration): void {
  try {
    startupHooks.prefetchFor(configuration);
  } catch (error) {
    logger.failure("Unable to prefetch for the start:", error);
  }
}

/**
 * Begins reading the sealed record of the last run as soon as the data layer is in, before the rest
 * of the page plugs in. The read mostly waits (for the cache's code, the database, the decryption),
 * and begun this early its waiting goes on beside the page's own work instead of after the launch,
 * where it kept the start waiting after the delay on a slow phone. The preparation and the start's
 * own step take this answer while the entry is unchanged.
 */
export function readRecordAhead(): void {
  readAhead(CONFIGURATION_ENTRY).catch((error: unknown) =>
    logger.failure("Unable to read the cached configuration ahead:", error),
  );
}

export async function prepareStart(): Promise<void> {
  const checks = dataUpdateChecksBegun();
  // The read comes first: the prefetches below are long steps on a slow phone, and the read's
  // database and decryption steps go on between them.
  const reading = readAhead(CONFIGURATION_ENTRY);
  let published: Promise<PublishedAhead | null> = Promise.resolve(null);
  try {
    published = fetchManifestAhead();
  } catch (error) {
    logger.failure("Unable to ask for the manifest ahead:", error);
  }
  // Another event's record goes at the session check; its look says nothing of this event's.
  const id = getQueryString("id") ?? "";
  const last = localStore.get(GAVREL_ID_KEY);
  const sameEvent = id === "" || last === null || last === id;
  const ahead = readStartAhead();
  if (ahead && sameEvent && (ahead.event === "" || id === "" || ahead.event === id))
    prefetchFor(ahead.outline);
  const read = await reading;
  const cached = isRecord(read) ? (read as AppConfiguration) : null;
  if (cached && sameEvent) prefetchFor(cached);
  // The open data files that the session check is going to download for the new configuration:
  // those that changed since the cached one (all of them on a first visit).
  // A download begun meanwhile has asked for what it takes itself.
  const answers = await published;
  if (answers && dataUpdateChecksBegun() === checks)
    fetchDataUpdatesAhead(answers.manifest, sameEvent ? cached : null, answers.configuration);
}
