/*
 * Runs the data layer against the development server injected as `devserver`, with an in-memory
 * indexed database in place of the browser's. The download tests follow one path: the manifest
 * names the configuration's storage id, the configuration lists the components, and the check
 * compares it with the previous configuration to decide what to fetch. The wrapped `fetch` fills
 * `requests` and the host double counts `reloads`; both start afresh before each test, together
 * with the cache, the stores and local storage. The last test calls a proxy directly to see a
 * refused session end.
 */
import { captureConsole } from "@/platform/testConsole";
import "fake-indexeddb/auto";
import { IDBFactory } from "fake-indexeddb";
import { afterAll, beforeEach, describe, expect, inject, it } from "vitest";
import { resetAppState } from "@/app/appState";
import type { AppConfiguration } from "@/app/types";
import type { Model } from "@/kit/data/model";
import type { ServerProxy } from "@/kit/data/proxies";
import { getStore, unregisterStore } from "@/kit/data/registry";
import { RestProxy } from "@/kit/data/restProxy";
import type { Store } from "@/kit/data/store";
import { readComponentData, resetCacheForTests } from "./componentDataCache";
import {
  addSecureComponentData,
  checkForDataUpdates,
  type DownloadResult,
} from "./componentDataDownload";
import { resetDecryptor } from "./decryption";
import { configureDataHost, resetDataHost } from "./host";
import type { ManifestData } from "./manifest";
import { DATA_STORE_NAMES, registerDataStores } from "./stores";

const info = inject("devserver");
const { event } = info;
let requests: string[];
let reloads: number;
/**
 * Kept before the replacement below. The helpers that sign in, publish data or read a published
 * file call it directly, so their own traffic stays out of `requests`.
 */
const originalFetch = globalThis.fetch;

// Records every address the data layer asks for, so a test can tell what was downloaded.
globalThis.fetch = ((input: RequestInfo | URL, init?: RequestInit) => {
  // A `Request` turned into a string does not give its address, so its `url` is taken; strings and
  // `URL` objects convert as they are.
  requests.push(String(input instanceof Request ? input.url : input));
  return originalFetch(input, init);
}) as typeof fetch;

afterAll(() => {
  globalThis.fetch = originalFetch;
});

beforeEach(() => {
  // A new factory starts with no databases. The cache is reset with it because it would otherwise
  // hold on to a connection to the previous factory.
  globalThis.indexedDB = new IDBFactory();
  resetCacheForTests();
  resetDecryptor();
  localStorage.clear();
  resetAppState();
  requests = [];
  reloads = 0;
  resetDataHost();
  configureDataHost({
    isNative: () => false,
    log: () => {},
    getMessage: (k) => k,
    // Any name other than these three gives null, like a page parameter that is absent.
    getQueryString: (n) =>
      ({ id: event.id, blobUri: event.blobUri, publicBlobUri: event.publicBlobUri })[n] ?? null,
    getPublicBlobUri: () => event.publicBlobUri,
    cipherSettings: () => info.crypto,
    // Counted instead of carried out, so a test can see that a reload was asked for.
    reloadWithoutLaunchTokens: () => {
      reloads += 1;
    },
  });
  for (const name of DATA_STORE_NAMES) unregisterStore(name);
  registerDataStores();
});

const store = (name: string) => getStore(name) as Store;

async function loadManifest(): Promise<ManifestData> {
  const s = store("MobileAppManifest");
  (s.proxy as ServerProxy).setUrl(`${event.publicBlobUri}/${event.id}`);
  const op = await s.load();
  expect(op.success).toBe(true);
  return (s.first() as Model).getData() as ManifestData;
}

/** The session check's configuration download; the new record is the one in use afterwards. */
async function loadConfiguration(manifest: ManifestData): Promise<AppConfiguration> {
  const s = store("MobileAppConfiguration");
  (s.proxy as ServerProxy).setUrl(`${event.blobUri}/${manifest.ConfigurationStorageId}`);
  const op = await s.load();
  expect(op.success).toBe(true);
  resetAppState();
  // The record comes from the offline store, not from the one just loaded, so this relies on the
  // load having filled that store by the time it ends.
  return (store("MobileAppConfigurationOffline").first() as Model).getData() as AppConfiguration;
}

/**
 * A null `previous` stands for a first start, with no earlier storage ids to compare.
 */
const check = (manifest: ManifestData, previous: AppConfiguration | null) =>
  new Promise<DownloadResult[]>((resolve) => checkForDataUpdates(manifest, previous, resolve));

/**
 * Keeps addresses under the blob folder except the event's own manifest. The configuration's
 * address passes this filter too, so tests that count downloads empty `requests` after loading it.
 */
const downloads = () =>
  requests.filter((u) => u.startsWith(`${event.blobUri}/`) && !u.includes(`/${event.id}`));

async function signIn(): Promise<Record<string, unknown>> {
  const body = new URLSearchParams({
    email: info.attendee.email,
    password: info.attendee.password,
    eventSlug: event.eventSlug,
    slug: event.slug,
  });
  const res = await originalFetch(`${info.apiUrl}/api/Login/Login`, { method: "POST", body });
  return ((await res.json()) as { data: Record<string, unknown> }).data;
}

describe("the sample event's data files", () => {
  it("are all downloaded at a first start: every open file with a data name, none of the secured ones", async () => {
    const manifest = await loadManifest();
    const configuration = await loadConfiguration(manifest);
    const results = await check(manifest, null);
    // The expected set is worked out from the configuration itself. Both id lists are then sorted,
    // so the order in which the downloads end does not matter.
    const open = (configuration.MobileAppComponents ?? []).filter(
      (c) => c.ComponentDataField && c.RequiresLogin !== true && c.Type !== "Speakers",
    );
    expect(results.map((r) => r.componentId).sort()).toEqual(open.map((c) => c.Id).sort());
    expect(results.every((r) => r.ok)).toBe(true);
    const agenda = open.find((c) => c.Type === "Agenda");
    // Were there no agenda component, the key would be `Agendas-undefined`, the read would give
    // null and the expectation would fail.
    expect(Array.isArray(await readComponentData(`Agendas-${agenda?.Id}`))).toBe(true);
    expect(localStorage.getItem("lastupdated")).not.toBeNull();
  });

  it("are not downloaded again when the manifest names the storage ids in use", async () => {
    const manifest = await loadManifest();
    const configuration = await loadConfiguration(manifest);
    requests = [];
    // The same configuration serves as the current and the previous one, so no storage id differs
    // and nothing is due.
    expect(await check(manifest, configuration)).toEqual([]);
    expect(downloads()).toEqual([]);
  });

  it("download exactly the file whose DataStorageId changed", async () => {
    const manifest = await loadManifest();
    const before = await loadConfiguration(manifest);
    const contacts = (before.MobileAppComponents ?? []).find((c) => c.Type === "Contacts");
    // Read before the change, so that the `finally` block can publish the same contacts again for
    // whatever runs next on this server.
    const original = await readPublished(String(contacts?.DataStorageId));
    const changed = [
      { Id: "c7000000-0000-4000-8000-0000000000ff", Name: "Lost property", Order: 9 },
    ];
    await control("sample/component", { componentId: contacts?.Id, data: changed });
    try {
      // Both are loaded again to pick up the contacts' new storage id, while `before` still holds
      // the old one; that single difference should give one result and one request.
      const next = await loadManifest();
      await loadConfiguration(next);
      requests = [];
      const results = await check(next, before);
      expect(results.map((r) => r.componentId)).toEqual([contacts?.Id]);
      expect(downloads()).toHaveLength(1);
      expect(await readComponentData(`Contacts-${contacts?.Id}`)).toEqual(changed);
    } finally {
      await control("sample/component", { componentId: contacts?.Id, data: original });
    }
  });

  it("decrypt a secured file with its component key after sign-in", async () => {
    const manifest = await loadManifest();
    const configuration = await loadConfiguration(manifest);
    const answer = await signIn();
    configuration.UserDetails = answer.UserDetails as AppConfiguration["UserDetails"];
    const handbook = (configuration.MobileAppComponents ?? []).find(
      (c) => c.Heading === "Delegate Handbook",
    );
    const signedIn: unknown[] = [];
    // Waits for the closing callback, since the entry is read from the cache straight afterwards.
    // The sign-in callback is collected separately and must have run once.
    await new Promise((resolve) =>
      addSecureComponentData(
        configuration,
        answer,
        { signInSuccess: (...a) => signedIn.push(a) },
        resolve,
      ),
    );
    const entries = (await readComponentData(
      `${handbook?.ComponentDataField}-${handbook?.Id}`,
    )) as { Id: string }[];
    expect(Array.isArray(entries) && entries.length > 0).toBe(true);
    expect(signedIn).toHaveLength(1);
  });

  it("end the session on the device when a store request answers 401", async () => {
    const out = captureConsole();
    // Of the four items set here, only this one falls outside what the wipe keeps, so it alone
    // must be gone at the end.
    localStorage.setItem("SessionId", "expired");
    localStorage.setItem("myagenda", "[]");
    localStorage.setItem("offlineSurveyResponse", "[]");
    localStorage.setItem("overrideConfig", "test_updated");
    const proxy = new RestProxy({
      url: `${info.apiUrl}/api/Component/FetchComponentKeys`,
      headers: { Authorization: "Bearer not-a-session" },
      extraParams: { eventSlug: event.eventSlug, slug: event.slug },
    });
    const result = await proxy.read({ page: 1, start: 0, limit: 25 });
    expect([result.success, result.status]).toEqual([false, 401]);
    // Polled because the reload may be asked for after the proxy has already answered.
    await expect.poll(() => reloads).toBe(1);
    expect(Object.keys({ ...localStorage }).sort()).toEqual([
      "myagenda",
      "offlineSurveyResponse",
      "overrideConfig",
    ]);
    expect(out.text()).toContain("/api/Component/FetchComponentKeys?");
  });
});

/**
 * Fails the calling test when the server refuses the change, instead of letting it go on with
 * unchanged data.
 */
async function control(route: string, body: unknown): Promise<void> {
  const res = await originalFetch(`${info.controlUrl}/${route}`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  expect(res.ok).toBe(true);
}

async function readPublished(storageId: string): Promise<unknown> {
  const res = await originalFetch(`${event.blobUri}/${storageId}`);
  return ((await res.json()) as { Data: unknown }).Data;
}
