/*
 * Follows the signed-in configuration from a development server to the phone's cache and back. It
 * downloads the manifest, then the configuration that the manifest names, signs in over HTTP and
 * caches the answer with the configuration. The raw file must then be sealed, and a simulated
 * restart must recover the record from it although the download fails. The server is real, while
 * the native services and the phone's files are in-memory fakes set up anew before the test.
 */
import { afterEach, beforeEach, expect, inject, it } from "vitest";
import { resetAppState } from "@/app/appState";
import type { AppConfiguration } from "@/app/types";
import type { Model } from "@/kit/data/model";
import type { ServerProxy } from "@/kit/data/proxies";
import { getStore, unregisterStore } from "@/kit/data/registry";
import type { Store } from "@/kit/data/store";
import { setNativeServices } from "@/platform/native";
import { type FakeNative, fakeNativeServices } from "@/platform/native/fake";
import { type FakeFiles, fakeFiles } from "@/platform/storage/files";
import { captureConsole } from "@/platform/testConsole";
import { KEY_NAME, resetAtRestForTests, SEALED_MARK } from "./atRest";
import { readComponentData, resetCacheForTests, writeComponentData } from "./componentDataCache";
import { setPhoneFileSystem } from "./FileHelper";
import { configureDataHost, resetDataHost } from "./host";
import type { ManifestData } from "./manifest";
import { DATA_STORE_NAMES, registerDataStores } from "./stores";

const info = inject("devserver");
const { event } = info;
let bridge: FakeNative;
let files: FakeFiles;

beforeEach(() => {
  resetCacheForTests();
  resetAtRestForTests();
  localStorage.clear();
  resetAppState();
  bridge = fakeNativeServices();
  setNativeServices(bridge);
  files = fakeFiles();
  setPhoneFileSystem(files);
  resetDataHost();
  configureDataHost({
    isNative: () => true,
    log: () => {},
    getMessage: (k) => k,
    getQueryString: (n) =>
      ({ id: event.id, blobUri: event.blobUri, publicBlobUri: event.publicBlobUri })[n] ?? null,
    getPublicBlobUri: () => event.publicBlobUri,
  });
  // The stores are registered anew so that no records loaded earlier can satisfy a check.
  for (const name of DATA_STORE_NAMES) unregisterStore(name);
  registerDataStores();
});

afterEach(() => {
  setPhoneFileSystem(null);
  setNativeServices(undefined);
});

const store = (name: string) => getStore(name) as Store;

/**
 * The address is set on the store's proxy just before loading. A failed download comes back as
 * false rather than as an exception, which the offline step relies on.
 */
async function load(name: string, url: string): Promise<boolean> {
  const s = store(name);
  (s.proxy as ServerProxy).setUrl(url);
  return (await s.load()).success;
}

it("keeps the signed-in configuration encrypted on the phone and starts from it offline", async () => {
  const out = captureConsole();
  expect(await load("MobileAppManifest", `${event.publicBlobUri}/${event.id}`)).toBe(true);
  const manifest = (store("MobileAppManifest").first() as Model).getData() as ManifestData;
  expect(
    await load("MobileAppConfiguration", `${event.blobUri}/${manifest.ConfigurationStorageId}`),
  ).toBe(true);
  // This reads the cache and not the store, so it also shows that the download was cached; the
  // fake folder started empty.
  const configuration = (await readComponentData("MobileAppConfiguration")) as AppConfiguration;
  expect(configuration.MobileAppComponents?.length).toBeGreaterThan(0);

  // Sign in against the server and cache the record with the configuration, as sign-in does.
  const body = new URLSearchParams({
    email: info.attendee.email,
    password: info.attendee.password,
    eventSlug: event.eventSlug,
    slug: event.slug,
  });
  const res = await fetch(`${info.apiUrl}/api/Login/Login`, { method: "POST", body });
  const answer = ((await res.json()) as { data: { UserDetails: Record<string, unknown> } }).data;
  const sessionId = String(answer.UserDetails.SessionId);
  expect(sessionId.length).toBeGreaterThan(0);
  configuration.UserDetails = answer.UserDetails as AppConfiguration["UserDetails"];
  await writeComponentData("MobileAppConfiguration", JSON.stringify(configuration));

  // String() turns a missing file into "undefined", which then fails the check for the mark.
  const onDisk = String(files.folders.get(event.id)?.get("cs-MobileAppConfiguration.txt"));
  expect(onDisk.startsWith(SEALED_MARK)).toBe(true);
  expect(onDisk).not.toContain(sessionId);
  expect(onDisk).not.toContain(info.attendee.email);
  // A key in the secure store shows that the entry was really sealed, not merely cached without
  // the attendee.
  expect(bridge.state.secure.has(KEY_NAME)).toBe(true);

  // A later start whose download fails falls back to the cached configuration, record included.
  resetAtRestForTests();
  // With the stores and the in-memory key gone, the session can come only from the file and the
  // keychain, which are both kept.
  for (const name of DATA_STORE_NAMES) unregisterStore(name);
  registerDataStores();
  expect(await load("MobileAppConfiguration", `${event.blobUri}/missing-configuration`)).toBe(
    false,
  );
  // Polling allows for the offline store being filled after the failed load has returned; until
  // then first() may give null.
  await expect
    .poll(
      () =>
        (
          store("MobileAppConfigurationOffline").first() as Model | null
        )?.getData() as AppConfiguration | null,
    )
    .toMatchObject({ UserDetails: { SessionId: sessionId } });
  expect(out.text()).toContain("/missing-configuration 404 (");
});
