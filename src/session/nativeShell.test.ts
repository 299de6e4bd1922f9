/*
 * Tests the phone shell against a fake native bridge. The resume half calls `onResume` and counts
 * how often the manifest is fetched, since the checks before that fetch decide whether a resume
 * does anything. The other half covers the shell's start, link taps, the app's own reload and the
 * back key. Flags in `localStore`, `pageContext.launchURL` and the shell's `started` flag carry
 * over between calls, so the hooks around the tests reset them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { localStore } from "@/app/localStore";
import { pageContext } from "@/app/pageContext";
import { Button } from "@/kit/controls";
import { NavigationView } from "@/kit/navigationView";
import { TabPanel } from "@/kit/tabPanel";
import { getViewport } from "@/kit/viewport";
import {
  ANDROID_PERMISSIONS,
  init,
  localDateTimeText,
  onBackKeyDown,
  onResume,
  reloadApp,
  resetNativeShellForTests,
  tappedWebLink,
} from "./nativeShell";
import {
  fakeNavigation,
  fakeRest,
  setPageAddress,
  settle,
  testConfiguration,
  useBrowser,
  useConfiguration,
  useNative,
} from "./testSupport";

/**
 * The `/c` path of the blob address and the id `cfg-1` give `/c/cfg-1`, the path on which the fake
 * service counts manifest reads.
 */
const NATIVE_QUERY =
  "?id=cfg-1&eventSlug=ev&slug=sl&blobUri=https://blob.test/c&publicBlobUri=https://pub.test/c";

describe("resume", () => {
  let manifestReads: number;
  let manifest: Record<string, unknown>;

  // Sets up a resume that nothing holds back: an event is stored, no launch link is waiting, and
  // the stored configuration id equals the manifest's. Each test then changes one of these
  // conditions.
  beforeEach(() => {
    localStorage.clear();
    setPageAddress(NATIVE_QUERY);
    useNative({ platform: "Android" });
    useConfiguration(testConfiguration());
    pageContext.launchURL = undefined;
    localStore.set("nativeapp-GavrelConfigurationId", "cfg-1");
    localStore.set("ConfigurationStorageId", "conf-1");
    manifestReads = 0;
    manifest = { ConfigurationStorageId: "conf-1" };
    // `manifest` is read when the request comes, so a test can replace it after this setup.
    fakeRest((call) => {
      if (call.url.pathname === "/c/cfg-1") {
        manifestReads += 1;
        return { json: { Data: manifest } };
      }
      return { status: 404 };
    });
  });

  afterEach(() => {
    for (const o of [...getViewport().overlays]) getViewport().remove(o, true);
    vi.unstubAllGlobals();
  });

  // `onResume` only sets a 0 ms timer for the check, so the counters mean nothing until the timer
  // and the fetch have settled.
  async function resume(): Promise<void> {
    onResume();
    await settle(8);
  }

  // The check looks at `scanning` first and returns once it has removed it, so `photoCapturing`
  // survives to swallow the second resume. Only the third finds neither flag and reads the
  // manifest.
  it("swallows one resume after a scan and one after a photo, then checks", async () => {
    localStore.set("scanning", "yes");
    localStore.set("photoCapturing", "yes");
    await resume();
    expect([manifestReads, localStore.has("scanning"), localStore.has("photoCapturing")]).toEqual([
      0,
      false,
      true,
    ]);
    await resume();
    expect([manifestReads, localStore.has("photoCapturing")]).toEqual([0, false]);
    await resume();
    expect(manifestReads).toBe(1);
  });

  // The quiet time is `elapsed < 10`: 9 seconds return early, while exactly 10 go on to the read.
  // Only `Date` is faked, so the timers that the resume and `settle` wait on keep running.
  it.each([
    [9, 0],
    [10, 1],
  ])(
    "%i s after the app's own reload the resume reads the manifest %i times",
    async (seconds, reads) => {
      // The stored time is to the second, so the clock stands at a whole second here.
      vi.useFakeTimers({ toFake: ["Date"] });
      vi.setSystemTime(new Date(2026, 11, 28, 10, 0, 0, 0));
      try {
        localStore.set(
          "lastResumeReload",
          localDateTimeText(new Date(Date.now() - seconds * 1000)),
        );
        await resume();
        expect(manifestReads).toBe(reads);
      } finally {
        vi.useRealTimers();
      }
    },
  );

  // Both conditions make `onResume` return before it sets its timer. The count is checked once at
  // the end and covers both resumes.
  it("checks nothing once a launch link has arrived, or without a stored event", async () => {
    pageContext.launchURL = "app://open?appCode=X";
    await resume();
    pageContext.launchURL = undefined;
    localStore.remove("nativeapp-GavrelConfigurationId");
    await resume();
    expect(manifestReads).toBe(0);
  });

  // The stored id is `conf-1`. `conf-2` differs and brings the offer, unless
  // `AppCommunicationUpdate` is true; an equal id brings none. Without an offer the resume goes on
  // to the directory sign-in check.
  it.each([
    [{ ConfigurationStorageId: "conf-2" }, true],
    [{ ConfigurationStorageId: "conf-2", AppCommunicationUpdate: true }, false],
    [{ ConfigurationStorageId: "conf-1" }, false],
  ])("manifest %j offers the reload: %j", async (next, offered) => {
    manifest = next;
    await resume();
    const sheet = getViewport().overlays.find((o) => o.config.name === "appReloadActionSheet");
    expect(!!sheet).toBe(offered);
  });
});

describe("native shell", () => {
  afterEach(() => {
    // Clears `started`; otherwise `init` in the next test would return at once.
    resetNativeShellForTests();
    getViewport().removeAll(true);
    vi.useRealTimers();
  });

  it("does nothing in a browser", () => {
    useBrowser();
    const listener = vi.spyOn(document, "addEventListener");
    init();
    expect(listener).not.toHaveBeenCalled();
    listener.mockRestore();
  });

  // Permissions are asked for only when the 100 ms timer fires, so none may be in the calls right
  // after `init`. The registration id arrives later as an event and is stored by the handler that
  // `init` attached.
  it("starts push, the status bar and the handlers, and asks Android's permissions 100 ms later", () => {
    vi.useFakeTimers();
    const fake = useNative({ platform: "Android" });
    init();
    expect(fake.calls).toContain("statusBar.show");
    expect(fake.calls).toContain("inAppBrowser.routeWindowOpen");
    expect(fake.calls.some((c) => c.startsWith("permissions"))).toBe(false);
    vi.advanceTimersByTime(100);
    expect(fake.calls).toContain(`permissions.request:${ANDROID_PERMISSIONS.join(",")}`);
    fake.events.pushRegistration.emit("reg-42");
    expect(localStore.get("nativeapp-RegistrationId")).toBe("reg-42");
    expect(fake.events.backButton.count).toBe(1);
  });

  it("catches a tap on any element inside a web link and opens it in the in-app browser", () => {
    document.body.innerHTML =
      '<a id="web" href="https://example.com/x"><span><b id="inner">go</b></span></a><a id="mail" href="mailto:a@b.c">m</a>';
    expect(tappedWebLink(document.getElementById("inner"))).toBe("https://example.com/x");
    // The three `firstChild` steps go from the link over the span and the bold element to its text
    // node. A text node has no `closest`, so the search has to start from its parent element.
    expect(
      tappedWebLink(document.getElementById("web")?.firstChild?.firstChild?.firstChild ?? null),
    ).toBe("https://example.com/x");
    // `tappedLink` does find the mail link, but its address is not http or https, so this function
    // answers null.
    expect(tappedWebLink(document.getElementById("mail"))).toBeNull();
    expect(tappedWebLink(document.body)).toBeNull();
  });

  // `gavrelToken` and `appCode` leave the address while `id` stays, so the reloaded page keeps its
  // event without repeating the launch.
  it("reloads without the launch token and code and records the reload", () => {
    setPageAddress(`?gavrelToken=t1&id=cfg-1&appCode=A__B`);
    const nav = fakeNavigation();
    reloadApp();
    expect(nav.visits).toEqual([`${window.location.origin}/?id=cfg-1`]);
    expect(localStore.get("supressSplash")).toBe("yes");
    expect(localStore.get("resumeReload")).toBe("yes");
    // The text has no zone, so `secondsSince` reads it back as local time, to the whole second.
    expect(localStore.get("lastResumeReload")).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);
  });

  // A visible home button does not replace the step back: the first key press counts one tap and
  // one back. Once it is hidden, only the back count rises, to 2.
  it("taps the card's home button when it shows, then goes back one level", () => {
    const panel = new TabPanel({ id: "tabpanel" });
    const card = new NavigationView({});
    const home = new Button({ text: "Home" });
    const tapped = vi.fn();
    home.setHandler(tapped);
    card.setHomeButton(home);
    const back = vi.spyOn(card, "onBackButtonTap");
    panel.add(card);
    getViewport().add(panel);
    onBackKeyDown();
    expect([tapped.mock.calls.length, back.mock.calls.length]).toEqual([1, 1]);
    home.hide();
    onBackKeyDown();
    expect([tapped.mock.calls.length, back.mock.calls.length]).toEqual([1, 2]);
  });

  // The menu button is added as a plain left button, so `getHomeButton` stays null. Picking the
  // home button by its place on the bar would toggle the menu here.
  it("in the side-bar style never taps the menu button that stands second on the bar", () => {
    const panel = new TabPanel({ id: "tabpanel" });
    const card = new NavigationView({});
    const toggled = vi.fn();
    card.addLeftButton(new Button({ itemId: "sideMenuButton", handler: toggled }), 0);
    const back = vi.spyOn(card, "onBackButtonTap");
    panel.add(card);
    getViewport().add(panel);
    onBackKeyDown();
    expect(toggled).not.toHaveBeenCalled();
    expect(back).toHaveBeenCalledOnce();
    expect(card.getHomeButton()).toBeNull();
  });
});
