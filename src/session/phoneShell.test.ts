/*
 * Checks both sides of phoneShell's lazy loading. In a browser the calls must finish without
 * importing phoneParts; in the phone shell the parts are already loaded, so starting makes its
 * native calls synchronously.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { localStore } from "@/app/localStore";
import { resetNativeShellForTests } from "./nativeShell";
import { startNativeShell } from "./phoneShell";
import { REGISTRATION_ID_KEY } from "./pushStore";
import { testConfiguration, useNative } from "./testSupport";

afterEach(() => {
  vi.doUnmock("./phoneParts");
  vi.resetModules();
  localStorage.clear();
});

describe("the phone shell's parts", () => {
  it("a browser never loads them, and each call answers at once as they would", async () => {
    // phoneShell was already imported at the top with the real parts. Clearing the module cache,
    // then mocking, then importing makes a new copy that would load the mock; the order matters.
    vi.resetModules();
    let loaded = false;
    vi.doMock("./phoneParts", () => {
      loaded = true;
      return {};
    });
    const door = await import("./phoneShell");
    const signedIn = testConfiguration({ UserDetails: { Id: "contact-1" } });
    const seen: string[] = [];

    door.startNativeShell();
    const beacons = door.BeaconHelper.init(signedIn, []);
    const directory = door.checkDirectoryLogin(signedIn, () => void seen.push("directory"));
    door.deleteDeviceRegistration(() => void seen.push("unregistered"));
    const registered = door.registerDevice();
    // Compared before anything is awaited, so both callbacks must have run during the calls
    // themselves.
    expect(seen).toEqual(["directory", "unregistered"]);

    await Promise.all([beacons, directory, registered]);
    expect(loaded).toBe(false);
  });

  it("inside the phone shell they are in before the start, so its native calls come at once", () => {
    const fake = useNative({ platform: "Android" });
    resetNativeShellForTests();
    localStore.set(REGISTRATION_ID_KEY, "reg-1");
    startNativeShell();
    // No await comes before this either: a start that had to wait for the parts would leave the
    // list empty here.
    expect(fake.calls.slice(0, 3)).toEqual([
      "push.init:",
      "statusBar.show",
      "inAppBrowser.routeWindowOpen",
    ]);
    resetNativeShellForTests();
  });
});
