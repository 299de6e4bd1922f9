/*
 * Exercises how published data files reach the local cache: at the session check, after sign-in
 * and for the attendee directory, together with decryption and the handling of store answers. A
 * typical test puts bodies into the `files` map of a fake blob server, installs a configuration,
 * calls one entry point, and then compares the cache, the server's request log and the host calls
 * that were recorded. Those three live in shared variables and globals that are rebuilt before
 * each test, so a test may change them freely. The IndexedDB used throughout is an in-memory one,
 * which the first import installs globally.
 */
import "fake-indexeddb/auto";
import { IDBFactory } from "fake-indexeddb";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { isBusyExpected } from "@/app/busyMask";
import type { AppConfiguration } from "@/app/types";
import { BlobProxy } from "@/kit/data/proxies";
import {
  clearSessionEndMark,
  handleStoreAnswer,
  installAnswerHandling,
  resetSessionEndForTests,
  sessionJustEnded,
} from "./answerHandling";
import {
  config,
  readComponentData,
  removeLocalData,
  resetCacheForTests,
  writeComponentData,
} from "./componentDataCache";
import {
  addSecureComponentData,
  checkAttendeeData,
  checkForDataUpdates,
  type DownloadResult,
  fetchDataUpdatesAhead,
  processCheckAttendeeData,
  stopAttendeeDataCheck,
} from "./componentDataDownload";
import { DecryptData, resetDecryptor } from "./decryption";
import { configureDataHost, type DataHost, resetDataHost } from "./host";
import {
  encryptForTest,
  type FakeBlobServer,
  fakeBlobServer,
  TEST_CIPHER,
  useConfiguration,
} from "./testSupport";

const BLOB = "http://blob.test/event";
const PUBLIC = "http://blob.test/public";
const CONFIG_ID = "6f1c2d3e-4a5b-4c6d-8e7f-001122334455";

let server: FakeBlobServer;
/**
 * Arguments of the recorded host calls by name, one inner array per call. A name that was not
 * called is undefined, not an empty list.
 */
let calls: Record<string, unknown[][]>;

function spyHost(): Partial<DataHost> {
  const record =
    (name: string) =>
    (...args: unknown[]) => {
      // `calls` is looked up when the host function runs, not when it is created, so the fresh
      // object from the setup is the one that fills. Two calls addPushTag("a") and addPushTag("b")
      // leave [["a"], ["b"]].
      calls[name] = [...(calls[name] ?? []), args];
    };
  return {
    log: () => {},
    cipherSettings: () => TEST_CIPHER,
    // `blobUri` is the base that `blobAddress` puts before a storage id, so "ag-1" is requested at
    // `${BLOB}/ag-1`, the same string the tests use as the key in `server.files`.
    getQueryString: (n) => ({ id: CONFIG_ID, blobUri: BLOB })[n] ?? null,
    getPublicBlobUri: () => PUBLIC,
    // Messages come back as their own keys, which is why the alerts below are compared with
    // "Error" and "UnableToLoadComponentData".
    getMessage: (k) => k,
    alert: record("alert"),
    addPushTag: record("addPushTag"),
    removePushTag: record("removePushTag"),
    registerDevice: record("registerDevice"),
    deleteDeviceRegistration: (done) => {
      // Called with no arguments, so the callback is not recorded; the count of calls is what
      // matters here.
      record("deleteDeviceRegistration")();
      // Runs the callback at once, so the work that follows a deregistration can go on within the
      // test.
      done();
    },
    reloadWithoutLaunchTokens: record("reload"),
  };
}

const component = (id: string, type: string, field: string, storageId: string, extra = {}) => ({
  Id: id,
  Type: type,
  ComponentDataField: field,
  DataStorageId: storageId,
  ...extra,
});

/**
 * Builds new objects on each call, so a test can change one configuration and still hold an
 * unchanged one to compare it with. The five components cover the branches of `dataUpdatesFor`:
 * open, left out in the browser, secured with a key, secured without one, and without a data
 * field.
 */
function configuration(signedIn: boolean): AppConfiguration {
  return {
    MobileAppComponents: [
      component("agenda", "Agenda", "Agendas", "ag-1"),
      component("speakers", "Speakers", "Speakers", "sp-1"),
      component("handbook", "Information", "Informations", "hb-1", { RequiresLogin: true }),
      component("secret", "Information", "Informations", "se-1", { RequiresLogin: true }),
      component("nofile", "QrCode", "", "nf-1"),
    ],
    UserDetails: signedIn
      ? {
          Id: "me",
          ComponentKeys: [{ ComponentId: "handbook", DataStorageId: "hb-1", Key: "hb-key" }],
          AttendeesDataKey: { Key: "att-key" },
        }
      : null,
  };
}

/**
 * Turns pairs such as ["agenda", "ag-1"] into manifest entries; the order of the pairs is kept and
 * decides the order of the push tags.
 */
const manifestOf = (entries: [string, string][], attendees = "att-1") => ({
  ConfigurationStorageId: "cfg-1",
  AttendeesStorageId: attendees,
  ComponentDataManifests: entries.map(([ComponentId, DataStorageId]) => ({
    ComponentId,
    DataStorageId,
  })),
});

/**
 * Resolves with the results given to `onEnd`. The promise's executor runs synchronously, so the
 * check has already begun, and its busy state is already set, when this returns. The cast lets a
 * test pass a partial manifest.
 */
function runCheck(manifest: unknown, previous: AppConfiguration | null): Promise<DownloadResult[]> {
  return new Promise((resolve) => checkForDataUpdates(manifest as never, previous, resolve));
}

beforeEach(() => {
  resetSessionEndForTests();
  // A new factory means an empty set of databases, so no cache entry passes from one test to the
  // next.
  globalThis.indexedDB = new IDBFactory();
  resetCacheForTests();
  resetDecryptor();
  localStorage.clear();
  calls = {};
  resetDataHost();
  // Has to follow `resetDataHost`, which would otherwise take the spy functions away again.
  configureDataHost(spyHost());
  server = fakeBlobServer();
  server.files.set(`${BLOB}/ag-1`, { body: { Data: [{ Id: "a1" }] } });
  server.files.set(`${BLOB}/sp-1`, { body: { Data: [{ Id: "s1" }] } });
  server.files.set(`${BLOB}/hb-1`, {
    body: { Data: encryptForTest([{ Id: "h1" }], "hb-key"), Encrypted: true },
  });
  // Encrypted with a key that `ComponentKeys` does not hold; the signed-in attendee has no entry
  // for this component.
  server.files.set(`${BLOB}/se-1`, {
    body: { Data: encryptForTest([{ Id: "x" }], "other"), Encrypted: true },
  });
});

afterEach(() => {
  server.restore();
  // Stops the repeating check before the real timers return, because an interval made on the fake
  // clock has to be cleared by the fake `clearInterval`.
  stopAttendeeDataCheck();
  vi.useRealTimers();
});

describe("DecryptData", () => {
  it("round-trips what the publishing server encrypted", async () => {
    // The accented letter and the emoji take several bytes in UTF-8, so a decoder that treated
    // bytes as characters would fail here.
    const text = JSON.stringify({ Data: [{ Name: "Zoë 😀" }] });
    expect(await DecryptData(encryptForTest(text, "k-1"), "k-1")).toBe(text);
  });

  it.each([
    ["a wrong key", () => encryptForTest("[1]", "right"), "wrong"],
    ["text that is not Base64", () => "***", "k"],
    ["no text at all", () => null, "k"],
  ])("gives the empty text for %s", async (_n, data, key) => {
    // Bad input resolves to a value instead of rejecting, so a caller has to look at the result; a
    // try/catch alone would miss the failure.
    expect(await DecryptData(data(), key)).toBe("");
  });
});

describe("the change check at start", () => {
  const entries: [string, string][] = [
    ["agenda", "ag-1"],
    ["speakers", "sp-1"],
    ["handbook", "hb-1"],
    ["secret", "se-1"],
    ["nofile", "nf-1"],
  ];

  it("on a first start downloads every open file and, signed in, every file with a key", async () => {
    useConfiguration(configuration(true));
    const results = await runCheck(manifestOf(entries), null);
    // Sorted, so the assertion does not depend on which of the parallel downloads ends first.
    expect(results.map((r) => r.componentId).sort()).toEqual(["agenda", "handbook"]);
    expect(await readComponentData("Agendas-agenda")).toEqual([{ Id: "a1" }]);
    expect(await readComponentData("Informations-handbook")).toEqual([{ Id: "h1" }]);
    // The browser keeps no speakers' file; the secured file without a key is neither fetched nor tagged.
    expect(server.requests.some((u) => u.includes("sp-1") || u.includes("se-1"))).toBe(false);
    expect(calls.removePushTag).toEqual([["secret"]]);
    // Follows the manifest's order. "nofile" appears in neither tag list, because a component
    // without a data field is passed over before its tags are considered.
    expect(calls.addPushTag).toEqual([["agenda"], ["handbook"]]);
    expect(calls.registerDevice).toHaveLength(1);
  });

  it("downloads nothing when the manifest names the storage ids already in use", async () => {
    const cfg = configuration(false);
    useConfiguration(cfg);
    // The configuration in use also serves as the previous one, so each `DataStorageId` equals the
    // manifest's and the list of updates is empty.
    const results = await runCheck(manifestOf(entries), cfg);
    expect(results).toEqual([]);
    expect(server.requests).toEqual([]);
  });

  it("has its busy state expected from the call while it will fetch, until the download ends", async () => {
    const cfg = configuration(false);
    useConfiguration(cfg);
    const first = runCheck(manifestOf(entries), null);
    // Checked without awaiting anything: the expectation has to be set inside the call itself,
    // before the first screen could appear.
    expect(isBusyExpected()).toBe(true);
    await first;
    // The release runs before `onEnd`, so the state is already off when the promise resolves.
    expect(isBusyExpected()).toBe(false);
    // Nothing to fetch, nothing expected.
    const same = runCheck(manifestOf(entries), cfg);
    expect(isBusyExpected()).toBe(false);
    await same;
  });

  it("downloads only the file whose DataStorageId changed", async () => {
    const before = configuration(false);
    const now = configuration(false);
    // Changes `now` alone; `before` still says "ag-1", and that difference is what marks the
    // agenda as needing an update.
    (now.MobileAppComponents?.[0] as Record<string, unknown>).DataStorageId = "ag-2";
    server.files.set(`${BLOB}/ag-2`, { body: { Data: [{ Id: "a2" }] } });
    useConfiguration(now);
    await runCheck(manifestOf([["agenda", "ag-2"], ...entries.slice(1)]), before);
    // Cuts the base address and its slash, leaving the storage id: `${BLOB}/ag-2` becomes "ag-2".
    expect(server.requests.map((u) => u.slice(BLOB.length + 1))).toEqual(["ag-2"]);
    expect(await readComponentData("Agendas-agenda")).toEqual([{ Id: "a2" }]);
  });

  it("ends the download and the busy mask even when the news badges fail", async () => {
    const masks: boolean[] = [];
    configureDataHost({
      setMasked: (m) => void masks.push(m),
      // A failure after the file itself has arrived; it must neither turn the result into a
      // failure nor leave the mask on.
      addBadges: () => {
        throw new Error("no tab panel");
      },
    });
    const now = configuration(false);
    now.MobileAppComponents = [component("news", "News", "NewsItems", "nw-1")];
    server.files.set(`${BLOB}/nw-1`, { body: { Data: [{ Id: "n1" }] } });
    useConfiguration(now);
    const results = await runCheck(manifestOf([["news", "nw-1"]]), null);
    expect(results.map((r) => r.ok)).toEqual([true]);
    // The last call is the one that counts, since the mask may be switched several times during a
    // download.
    expect(masks.at(-1)).toBe(false);
  });

  it("keeps the good cached copy and reports the failure when a secured file does not decrypt", async () => {
    const cfg = configuration(true);
    const keys = (cfg.UserDetails as { ComponentKeys: { Key: string }[] }).ComponentKeys;
    // The component still has a key, so the file is listed and fetched; the failure comes at
    // decryption, unlike "secret", which is never requested.
    keys[0].Key = "wrong-key";
    useConfiguration(cfg);
    await writeComponentData("Informations-handbook", '[{"Id":"good"}]');
    const results = await runCheck(manifestOf([["handbook", "hb-1"]]), null);
    expect(results).toMatchObject([{ componentId: "handbook", ok: false }]);
    expect(calls.alert).toEqual([["Error", "UnableToLoadComponentData"]]);
    expect(await readComponentData("Informations-handbook")).toEqual([{ Id: "good" }]);
    // The storage id must leave the list of running downloads after a failure too.
    expect(config.downloadingStorageIds).toEqual([]);
  });

  // The open files go out as soon as the new configuration is in; the check takes those answers,
  // a failure included, and asks for them no second time. Secured files wait for the check.
  it.each([
    ["an answer", { body: { Data: [{ Id: "a1" }] } }, true],
    ["a failure", { status: 503, body: "" }, false],
  ])("the check takes %s asked for ahead", async (_what, agenda, ok) => {
    useConfiguration(configuration(true));
    server.files.set(`${BLOB}/ag-1`, agenda);
    fetchDataUpdatesAhead(manifestOf(entries), null);
    // Waits for the request to be sent before the served body is replaced. "hb-1" is absent
    // because secured files are not asked for ahead.
    await vi.waitFor(() => expect(server.requests).toEqual([`${BLOB}/ag-1`]));
    // What the server holds by the time of the check no longer matters to the file asked ahead.
    server.files.set(`${BLOB}/ag-1`, { body: { Data: [{ Id: "later" }] } });
    const results = await runCheck(manifestOf(entries), null);
    const byId = Object.fromEntries(results.map((r) => [r.componentId, r.ok]));
    expect(byId).toEqual({ agenda: ok, handbook: true });
    // "ag-1" appears once, so the check took the earlier answer, even where that was the 503, and
    // did not retry.
    expect(server.requests.map((u) => u.slice(BLOB.length + 1)).sort()).toEqual(["ag-1", "hb-1"]);
    expect(calls.alert ?? []).toEqual(ok ? [] : [["Error", "UnableToLoadComponentData"]]);
    expect(await readComponentData("Agendas-agenda")).toEqual(ok ? [{ Id: "a1" }] : null);
  });

  it("keeps nothing asked for ahead past the check", async () => {
    const cfg = configuration(false);
    useConfiguration(cfg);
    fetchDataUpdatesAhead(manifestOf(entries), null);
    // Nothing differs from `cfg`, so this check takes no answer, yet it still has to drop the one
    // fetched ahead.
    await runCheck(manifestOf(entries), cfg);
    // A first start needs the agenda again. Had the old answer been kept, it would be used here
    // and the log would show one request instead of two.
    await runCheck(manifestOf(entries), null);
    expect(server.requests.map((u) => u.slice(BLOB.length + 1))).toEqual(["ag-1", "ag-1"]);
  });

  it("keeps a reader waiting until the download has been stored", async () => {
    useConfiguration(configuration(false));
    await writeComponentData("Agendas-agenda", '["old"]');
    checkForDataUpdates(manifestOf([["agenda", "ag-1"]]) as never, null);
    // The check above was not awaited, so this read starts while the download is under way;
    // returning '["old"]' would mean it did not wait.
    expect(await readComponentData("Agendas-agenda")).toEqual([{ Id: "a1" }]);
  });
});

describe("secured data after sign-in", () => {
  it("completes at once when the attendee holds no component keys", () => {
    const cfg = configuration(true);
    (cfg.UserDetails as { ComponentKeys: unknown[] }).ComponentKeys = [];
    useConfiguration(cfg);
    const signInSuccess = vi.fn();
    addSecureComponentData(cfg, { ComponentData: [] }, { signInSuccess });
    // There is no await after the call, so the completion has to happen within it.
    expect(signInSuccess).toHaveBeenCalledWith(cfg, false);
    expect(calls.addPushTag).toEqual([["me"]]);
    expect(calls.registerDevice).toHaveLength(1);
  });

  it("stores each keyed file and the answer's items, then completes the sign-in", async () => {
    const cfg = configuration(true);
    useConfiguration(cfg);
    // The sign-in also runs the directory check, which reads the manifest from this address.
    server.files.set(`${PUBLIC}/${CONFIG_ID}`, { body: { Data: manifestOf([]) } });
    const signInSuccess = vi.fn();
    await new Promise((resolve) =>
      addSecureComponentData(
        cfg,
        {
          ComponentData: [
            { ComponentId: "agenda", Name: "MyAgendas", Data: "[7]" },
            { ComponentId: "gone", Name: "X", Data: "[]" },
          ],
        },
        { signInSuccess },
        resolve,
      ),
    );
    expect(signInSuccess).toHaveBeenCalledWith(cfg, false);
    expect(await readComponentData("Informations-handbook")).toEqual([{ Id: "h1" }]);
    // Items of the answer are stored under Name, a hyphen and ComponentId, with `Data` being JSON
    // text: "[7]" is read back as [7].
    expect(await readComponentData("MyAgendas-agenda")).toEqual([7]);
    // No component "gone" exists in the configuration, so its item is dropped without stopping the
    // sign-in.
    expect(await readComponentData("X-gone")).toBeNull();
  });
});

describe("the attendee directory", () => {
  beforeEach(() => {
    // Runs after the outer setup, which has created `server` by then.
    server.files.set(`${PUBLIC}/${CONFIG_ID}`, { body: { Data: manifestOf([], "att-1") } });
  });

  it("is fetched when its storage id changed, and not again while it stays", async () => {
    server.files.set(`${BLOB}/att-1`, {
      body: { Data: encryptForTest([{ Id: "p1" }], "att-key") },
    });
    const cfg = configuration(true);
    await processCheckAttendeeData(cfg);
    expect(await readComponentData("AttendeeData")).toEqual([{ Id: "p1" }]);
    expect(localStorage.getItem("AttendeesStorageId")).toBe("att-1");
    // Empties the log in place, so what follows counts the second check alone.
    server.requests.length = 0;
    await processCheckAttendeeData(cfg);
    // Filtered to the directory file, since a check may read the manifest again to learn the
    // storage id.
    expect(server.requests.filter((u) => u.includes("att-1"))).toEqual([]);
  });

  it("is not stored when the local data was wiped while it downloaded", async () => {
    server.files.set(`${BLOB}/att-1`, {
      body: { Data: encryptForTest([{ Id: "p1" }], "att-key") },
    });
    // Not awaited on purpose: the function runs up to its first await at once, so it has read
    // `wipeCount()` before the wipe below is asked for. A count taken later would already include
    // the wipe, and the stale directory would be stored.
    const check = processCheckAttendeeData(configuration(true));
    await new Promise<void>((resolve) => removeLocalData(resolve));
    await check;
    expect(localStorage.getItem("AttendeesStorageId")).toBeNull();
    expect(await readComponentData("AttendeeData")).toBeNull();
  });

  it("is tried again at the next check after a failed download", async () => {
    const cfg = configuration(true);
    // No file is published under "att-1" yet, so this download fails. Recording the storage id now
    // would make the next check believe the directory is up to date.
    await processCheckAttendeeData(cfg);
    expect(localStorage.getItem("AttendeesStorageId")).toBeNull();
    server.files.set(`${BLOB}/att-1`, {
      body: { Data: encryptForTest([{ Id: "p2" }], "att-key") },
    });
    await processCheckAttendeeData(cfg);
    expect(await readComponentData("AttendeeData")).toEqual([{ Id: "p2" }]);
  });

  it("is not fetched again after it failed to decrypt, unless the key changes", async () => {
    server.files.set(`${BLOB}/att-1`, {
      body: { Data: encryptForTest([{ Id: "p1" }], "another key") },
    });
    const cfg = configuration(true);
    await processCheckAttendeeData(cfg);
    expect(await readComponentData("AttendeeData")).toBeNull();
    server.requests.length = 0;
    await processCheckAttendeeData(cfg);
    expect(server.requests.filter((u) => u.includes("att-1"))).toEqual([]);
    // A key refresh may bring the key that opens it.
    const refreshed = configuration(true);
    // The storage id stays "att-1"; the changed key alone has to be enough to fetch the file
    // again.
    (refreshed.UserDetails as Record<string, unknown>).AttendeesDataKey = { Key: "another key" };
    await processCheckAttendeeData(refreshed);
    expect(await readComponentData("AttendeeData")).toEqual([{ Id: "p1" }]);
  });

  it("keeps one repeating check every 300,000 ms, whatever number of calls", async () => {
    // Fakes just the interval functions, so the count below covers intervals and other
    // asynchronous work keeps its real timers.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    const cfg = configuration(true);
    checkAttendeeData(cfg);
    checkAttendeeData(cfg);
    // A call with nobody signed in must not add a second timer either.
    checkAttendeeData({ ...cfg, UserDetails: null });
    expect(vi.getTimerCount()).toBe(1);
  });
});

describe("store answers", () => {
  it("turn a 401 into a failed load that removes the registration, wipes and reloads", async () => {
    installAnswerHandling();
    server.files.set(`${BLOB}/rest`, { status: 401, body: { Message: "Unauthorized" } });
    localStorage.setItem("SessionId", "s");
    localStorage.setItem("myagenda", "kept");
    // Both reads are started before either answer is in, so the two refusals fall within the same
    // session end.
    const [result, second] = await Promise.all([
      new BlobProxy({ url: `${BLOB}/rest` }).read({}),
      new BlobProxy({ url: `${BLOB}/rest` }).read({}),
    ]);
    expect([result.success, second.success]).toEqual([false, false]);
    // Two stores answered 401 together: one end of the session, not two wipes and reloads.
    await vi.waitFor(() => expect(calls.reload).toHaveLength(1));
    expect(calls.deleteDeviceRegistration).toHaveLength(1);
    expect(localStorage.getItem("SessionId")).toBeNull();
    // The wipe is selective: the session's entry goes, while this one outlives it.
    expect(localStorage.getItem("myagenda")).toBe("kept");
  });

  it("stop after a second 401 right after the reload that the first one caused", async () => {
    installAnswerHandling();
    // The mark of an ended session outlasts a reload, so one left by an earlier test would make
    // the first 401 here look like the second.
    sessionStorage.clear();
    server.files.set(`${BLOB}/manifest`, { status: 401, body: { Message: "Unauthorized" } });
    await new BlobProxy({ url: `${BLOB}/manifest` }).read({});
    await vi.waitFor(() => expect(calls.reload).toHaveLength(1));
    // The reloaded page meets the same refusal: no second wipe and reload.
    resetSessionEndForTests();
    // Planted as a witness: a second wipe would remove it.
    localStorage.setItem("lastupdated", "x");
    const again = await new BlobProxy({ url: `${BLOB}/manifest` }).read({});
    expect(again).toMatchObject({ success: false, status: 401 });
    // A reload that must not happen cannot be waited for, so this leaves time for a wrong one to
    // show up.
    await new Promise((r) => setTimeout(r, 20));
    expect(calls.reload).toHaveLength(1);
    expect(localStorage.getItem("lastupdated")).toBe("x");
    expect(sessionJustEnded()).toBe(true);
    // Once a start has gone through, a 401 ends the session again.
    clearSessionEndMark();
    resetSessionEndForTests();
    await new BlobProxy({ url: `${BLOB}/manifest` }).read({});
    await vi.waitFor(() => expect(calls.reload).toHaveLength(2));
    sessionStorage.clear();
  });

  it.each([
    ["the storage id", { storageId: "hb-1" }, [{ Id: "h1" }]],
    ["the component id", { componentId: "handbook" }, [{ Id: "h1" }]],
  ])("are decrypted with the key matched by %s", async (_n, source, expected) => {
    useConfiguration(configuration(true));
    installAnswerHandling();
    // The address plays no part in choosing the key; the proxy's `storageId` or `componentId` is
    // compared with the attendee's `ComponentKeys`, and either one leads to "hb-key".
    const result = await new BlobProxy({ url: `${BLOB}/hb-1`, ...source }).read({});
    expect(result.records).toEqual(expected);
  });

  it("reach the store unchanged when no key matches", async () => {
    useConfiguration(configuration(true));
    const body = { Data: "cipher", Encrypted: true };
    const answer = await handleStoreAnswer({
      proxy: new BlobProxy({ storageId: "zz" }),
      status: 200,
      ok: true,
      text: JSON.stringify(body),
      body,
    });
    // An encrypted answer without a matching key is still a successful one, and its `Data` is
    // handed on as received.
    expect(answer).toMatchObject({ ok: true, body: { Data: "cipher" } });
  });
});
