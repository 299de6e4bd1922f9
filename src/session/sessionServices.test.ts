// The post-sign-in start waits for the code it is held for: the live features fill the hub's
// connect-time hooks and the live host feed's check, and their code comes only after the first card.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { AppConfiguration } from "@/app/types";
import { resetAtRestForTests, SEALED_MARK } from "@/data/atRest";
import {
  readComponentData,
  resetCacheForTests,
  writeComponentData,
} from "@/data/componentDataCache";
import { setPhoneFileSystem } from "@/data/FileHelper";
import { configureDataHost, resetDataHost } from "@/data/host";
import type { Undo } from "@/platform/hookList";
import { setNativeServices } from "@/platform/native";
import { fakeNativeServices } from "@/platform/native/fake";
import { onDemand } from "@/platform/onDemand";
import { type FakeFiles, fakeFiles } from "@/platform/storage/files";
import { captureConsole } from "@/platform/testConsole";
import {
  holdSignedInStartFor,
  setupSignalRAndCheckOngoingEvents,
  storeContactComponentData,
} from "./sessionServices";
import { registerSessionServices } from "./shellHooks";

/**
 * The names `record`'s stubs push, in the order `startSignedIn` calls the services. `toEqual`
 * compares order and length, so a moved, missing or repeated step fails.
 */
const STEPS = ["hub", "live host feed", "support ticket", "presence", "starred items"];

describe("the post-sign-in start", () => {
  // Hook registrations and holds live in module-level lists, so one left behind would reach the
  // next test; whatever a test registers must put its undo here.
  const undos: Undo[] = [];
  afterEach(() => {
    // `splice(0)` empties the list as it hands the undos over, so a later test does not run them
    // again.
    for (const undo of undos.splice(0)) undo();
  });

  // Returns the live array the stubs push to, so a caller sees steps that run after this returns.
  function record(): string[] {
    // The start's own log line stays out of the test's output.
    captureConsole();
    const steps: string[] = [];
    const step = (name: string) => () => void steps.push(name);
    undos.push(
      registerSessionServices({
        connectHub: step("hub"),
        checkLiveHostFeed: step("live host feed"),
        checkForLiveSupportTicket: step("support ticket"),
        startPresence: step("presence"),
        initFavoriteItems: step("starred items"),
      }),
    );
    return steps;
  }

  it("runs in the same turn when nothing holds it or what holds it is in", async () => {
    const steps = record();
    // With no hold the start runs synchronously, which is why the next line can compare without
    // awaiting.
    setupSignalRAndCheckOngoingEvents();
    expect(steps).toEqual(STEPS);
    const code = onDemand(async () => ({ in: true }));
    // Loaded before it is held, so `loaded` is already set and the start's filter finds nothing
    // missing.
    await code();
    undos.push(holdSignedInStartFor("the code", code));
    // Emptied in place: the stubs keep pushing to this same array, so a new one would stay empty.
    steps.length = 0;
    setupSignalRAndCheckOngoingEvents();
    expect(steps).toEqual(STEPS);
  });

  it("asks for the code it waits for and runs in its order once it is in", async () => {
    const steps = record();
    // A placeholder until the loader runs; the promise below then puts its own `resolve` here,
    // letting the test decide when the code arrives.
    let arrive = (_value: object) => {};
    let asked = 0;
    const code = onDemand(() => {
      asked++;
      return new Promise<object>((resolve) => {
        arrive = resolve;
      });
    });
    undos.push(holdSignedInStartFor("the code", code));
    setupSignalRAndCheckOngoingEvents();
    // Compared without an await: the start itself must ask for the held code, in the same turn.
    expect(asked).toBe(1);
    // Lets queued promise callbacks run, so a start that did not really wait would show its steps
    // here.
    await Promise.resolve();
    expect(steps).toEqual([]);
    arrive({});
    // Polled because the steps run some promise callbacks after `arrive`, behind the
    // `Promise.all`.
    await expect.poll(() => steps).toEqual(STEPS);
  });

  it("goes on without code that failed to load, and says so", async () => {
    const steps = record();
    const out = captureConsole();
    undos.push(
      holdSignedInStartFor(
        "the code",
        onDemand(() => Promise.reject(new Error("offline"))),
      ),
    );
    // The rejection is caught per load and logged, so the `Promise.all` still fulfils and the
    // steps run.
    setupSignalRAndCheckOngoingEvents();
    await expect.poll(() => steps).toEqual(STEPS);
    expect(out.text()).toContain("Unable to load the code:");
  });
});

describe("the sign-in's own data at rest on the phone", () => {
  const FOLDER = "6f1c2d3e-4a5b-4c6d-8e7f-001122334455";
  const COMPONENT = "c0ffee00-0000-4000-8000-000000000001";
  // Must match the cache id `storeContactComponentData` builds from name and component id, here
  // "Handbook", a hyphen and `COMPONENT`.
  const HANDBOOK = `Handbook-${COMPONENT}`;
  const configuration = { MobileAppComponents: [{ Id: COMPONENT }] } as AppConfiguration;
  const secret = { Pages: [{ Title: "Delegate door codes", Body: "4711" }] };
  let files: FakeFiles;
  // Reads the raw file past the cache, undefined when there is none; the `?.` in the checks then
  // fails them instead of throwing.
  const onDisk = (cacheId: string) =>
    files.folders.get(FOLDER)?.get(`cs-${cacheId}.txt`) as string | undefined;
  /** A new page: nothing of the cache or the key is held in memory. */
  const newPage = () => {
    resetCacheForTests();
    resetAtRestForTests();
  };

  beforeEach(() => {
    newPage();
    localStorage.clear();
    setNativeServices(fakeNativeServices());
    files = fakeFiles();
    setPhoneFileSystem(files);
    resetDataHost();
    configureDataHost({
      isNative: () => true,
      log: () => {},
      getQueryString: (n) => (n === "id" ? FOLDER : null),
    });
  });
  afterEach(() => {
    setPhoneFileSystem(null);
    setNativeServices(undefined);
  });

  it("is sealed from its first write, and a later page's refresh of it is sealed before any read", async () => {
    storeContactComponentData(configuration, [
      { ComponentId: COMPONENT, Name: "Handbook", Data: secret },
    ]);
    // `storeContactComponentData` gives nothing to await, so this read comes before the look at
    // the disk.
    expect(await readComponentData(HANDBOOK)).toEqual(secret);
    expect(onDisk(HANDBOOK)?.startsWith(SEALED_MARK)).toBe(true);
    expect(onDisk(HANDBOOK)).not.toContain("door codes");

    newPage();
    // No `sealAtRest` call or read precedes this write on the new page, so the entry's sealing has
    // to outlast the memory reset.
    await writeComponentData(HANDBOOK, JSON.stringify({ Pages: [{ Title: "New door codes" }] }));
    expect(onDisk(HANDBOOK)?.startsWith(SEALED_MARK)).toBe(true);
    expect(await readComponentData(HANDBOOK)).toEqual({ Pages: [{ Title: "New door codes" }] });
  });

  it.each([
    ["the configuration", "MobileAppConfiguration", false],
    ["the attendee directory", "AttendeeData", false],
    ["the sign-in's data", HANDBOOK, true],
  ])(
    "reads %s an older version wrote in the clear and seals it as it reads",
    async (_what, cacheId, signIn) => {
      // Only the sign-in's entry needs storing once first, which marks its id for sealing; the
      // other two ids are sealed without it.
      if (signIn) {
        storeContactComponentData(configuration, [
          { ComponentId: COMPONENT, Name: "Handbook", Data: {} },
        ]);
        await readComponentData(HANDBOOK);
      }
      newPage();
      // Replaces the whole folder, so the sealed file stored above is gone and only the clear text
      // remains.
      files.folders.set(FOLDER, new Map([[`cs-${cacheId}.txt`, JSON.stringify(secret)]]));
      expect(await readComponentData(cacheId)).toEqual(secret);
      // The next read waits for the sealed write the first one began.
      expect(await readComponentData(cacheId)).toEqual(secret);
      expect(onDisk(cacheId)?.startsWith(SEALED_MARK)).toBe(true);
      expect(onDisk(cacheId)).not.toContain("door codes");
    },
  );

  it("leaves an entry nobody seals as it was written", async () => {
    files.folders.set(FOLDER, new Map([["cs-Agendas-1.txt", "[]"]]));
    expect(await readComponentData("Agendas-1")).toEqual([]);
    // Neither the read above nor this write may seal an id that was never marked.
    await writeComponentData("Agendas-1", "[]");
    expect(onDisk("Agendas-1")).toBe("[]");
  });
});
