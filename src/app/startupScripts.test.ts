/*
 * Exercises launch links, the native version check and the console capture against the test page's
 * real address and local storage. Navigation and reload are replaced by recorders, so the page
 * never moves and a case can read the address it would have gone to. The cases change global state
 * that the module under test reads, namely the console, storage, native adapter and address, so
 * the shared clean-up resets these after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setNativeServices } from "@/platform/native";
import { cordovaServices } from "@/platform/native/cordova";
import { fakeNativeServices } from "@/platform/native/fake";
import { pageContext } from "./pageContext";
import {
  checkNativeVersion,
  getQueryStringFromUrl,
  handleOpenURL,
  installConsoleCapture,
  listenForLaunchLinks,
  setFrameworkReady,
  setNavigate,
} from "./startupScripts";

/**
 * Taken before a capture can replace the global console; the clean-up restores this object, and
 * the last case spies on it.
 */
const original = globalThis.console;
afterEach(() => {
  globalThis.console = original;
  localStorage.clear();
  setNativeServices(undefined);
  window.history.replaceState(null, "", "/index.html");
  pageContext.$log = undefined;
});

describe("launch links", () => {
  let visited: string[];
  beforeEach(() => {
    visited = [];
    setNavigate((url) => visited.push(url));
    // With the kit marked ready, a link is handled within the call, so visited can be read
    // straight afterwards.
    setFrameworkReady(true);
  });

  it("appends the code and then the token after the page's other parameters", () => {
    window.history.replaceState(null, "", "/index.html?id=1&gavrelToken=old");
    // The old token is removed first, then the code and the token are appended in that order,
    // whatever their order in the link. Names match in any capitals, and the code ends at the
    // first raw "#", giving "ab". The token is decoded to "t+1" and encoded again as "t%2B1".
    handleOpenURL("orvane://open?GavrelToken=t%2B1&APPCODE=ab#c#d");
    expect(visited).toEqual([`${location.origin}/index.html?id=1&appCode=ab&gavrelToken=t%2B1`]);
    expect(pageContext.launchURL).toBe("orvane://open?GavrelToken=t%2B1&APPCODE=ab#c#d");
  });

  it("replaces only the first # of a code and percent-encodes what could break the address", () => {
    // The value decodes to "a#b#c", the first "#" becomes "__", and encoding "a__b#c" gives
    // "a__b%23c". Taking this entry off the list leaves the next two links at positions 0 and 1.
    handleOpenURL("orvane://open?appCode=a%23b%23c");
    expect(visited.shift()).toBe(`${location.origin}/index.html?appCode=a__b%23c`);
    handleOpenURL("orvane://open?appCode=a<b>&x");
    handleOpenURL('orvane://x?appCode=EV1&gavrelToken=q"1');
    expect(visited[0]).toBe(`${location.origin}/index.html?appCode=a%3Cb%3E`);
    expect(visited[1]).toBe(`${location.origin}/index.html?appCode=EV1&gavrelToken=q%221`);
    expect(getQueryStringFromUrl("appCode", "x?appcode=1#2")).toBe("1");
  });

  // For the first link, removing and appending the same values rebuilds the current address, and
  // an unchanged address is not navigated to. The second link has neither parameter, so nothing is
  // appended.
  it("does not reload for the same code and token, nor for a link without either", () => {
    window.history.replaceState(null, "", "/index.html?appCode=EV1&gavrelToken=t");
    handleOpenURL("orvane://open?appCode=EV1&gavrelToken=t");
    handleOpenURL("orvane://open?other=1");
    expect(visited).toEqual([]);
  });

  it("waits 1,000 ms while the screen kit is not loaded", () => {
    // The fake clock must be in place before the link arrives, because the wait is set as a timer
    // inside that call.
    vi.useFakeTimers();
    setFrameworkReady(false);
    handleOpenURL("orvane://open?appCode=X");
    expect(visited).toEqual([]);
    vi.advanceTimersByTime(1000);
    expect(visited).toHaveLength(1);
    vi.useRealTimers();
  });

  it("in the phone shell arrive through the native adapter's launch-link events until unsubscribed", () => {
    const bridge = fakeNativeServices();
    const stop = listenForLaunchLinks(bridge);
    bridge.events.openUrl.emit("orvane://open?appCode=EV9");
    stop();
    bridge.events.openUrl.emit("orvane://open?appCode=EV10");
    expect(visited).toEqual([`${location.origin}/index.html?appCode=EV9`]);
  });

  it("that the bridge hands to the page's global, also before the app listens, reach the handling", () => {
    // A minimal window for the Cordova adapter, which places its handleOpenURL entry point on this
    // object. The first link arrives before anyone listens, is kept, and is delivered ahead of the
    // second.
    const win = Object.assign(new EventTarget(), {
      cordova: { plugins: {} },
      document: new EventTarget(),
      navigator: { onLine: true },
      device: { platform: "Android", version: "14", model: "Pixel" },
    });
    const services = cordovaServices(win as unknown as Window);
    const bridgeCalls = win as unknown as { handleOpenURL(url: string): void };
    bridgeCalls.handleOpenURL("orvane://open?appCode=EARLY");
    listenForLaunchLinks(services);
    bridgeCalls.handleOpenURL("orvane://open?gavrelToken=t");
    expect(visited).toEqual([
      `${location.origin}/index.html?appCode=EARLY`,
      `${location.origin}/index.html?gavrelToken=t`,
    ]);
  });
});

describe("version check", () => {
  // Installs a fresh bridge with the given code while local storage stays, which is how an app
  // update looks to the check.
  const android = (code: string) => {
    const bridge = fakeNativeServices({ platform: "Android" });
    bridge.answers.versionCode = code;
    setNativeServices(bridge);
  };

  it("the first start stores the code; an update drops the loader's files and reloads once", async () => {
    const reload = vi.fn();
    android("41");
    await checkNativeVersion(reload);
    expect(localStorage.getItem("nativeAppVersionCode")).toBe("41");
    localStorage.setItem("loader-5f1c0e8a-3b7d-4c2e-9a61-0d4b8e2f7c13-app.js", "x");
    localStorage.setItem("keep", "y");
    // Same code as stored, so neither the loader's file nor the page is touched.
    await checkNativeVersion(reload);
    expect(reload).not.toHaveBeenCalled();
    android("42");
    await checkNativeVersion(reload);
    expect(reload).toHaveBeenCalledOnce();
    expect(Object.keys(localStorage)).toEqual(
      expect.arrayContaining(["keep", "nativeAppVersionCode"]),
    );
    // The key check above tolerates extra entries; the exact count proves that the loader's file
    // is gone.
    expect(localStorage.length).toBe(2);
  });
});

describe("console capture", () => {
  // Columns are the name, the query, whether an override is stored, and whether the capture
  // installs. "dump_config" is tested first and beats a stored override; without a stored one,
  // only the name test_updated in the query turns the capture on.
  it.each([
    ["stored override", "", true, true],
    ["dump_config wins", "?dump_config&overrideConfig=test_updated", true, false],
    ["named test_updated", "?overrideConfig=test_updated", false, true],
    ["another set named", "?overrideConfig=local_dev", false, false],
  ])("%s", (_name, query, stored, captured) => {
    if (stored) localStorage.setItem("overrideConfig", "local_dev");
    expect(installConsoleCapture(query)).toBe(captured);
  });

  it("records redacted copies and still writes to the console it replaced", () => {
    // The capture looks up the original's method at each call, so this spy sees what is passed on.
    const log = vi.spyOn(original, "log").mockImplementation(() => {});
    localStorage.setItem("overrideConfig", "x");
    installConsoleCapture("");
    console.log("config", { SessionId: "s3cret", Name: "n" }, "https://q?sv=1&sig=abc");
    expect(pageContext.$log?.log).toEqual([
      ["config", { SessionId: "[redacted]", Name: "n" }, "https://q?sv=1&sig=[redacted]"],
    ]);
    expect(log).toHaveBeenCalledOnce();
    // The shared clean-up puts back the console object but not its methods, so the spy is removed
    // here.
    log.mockRestore();
  });
});
