import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { app, resetApplicationForTests } from "@/app/application";
import { loadLegacyIconNames } from "@/app/IconHelper";
import { localStore } from "@/app/localStore";
import { loadThemeRules } from "@/app/theme";
import { ComponentDataHelper, registerDataStores } from "@/data";
import { getViewport } from "@/kit/viewport";
import { captureConsole } from "@/platform/testConsole";
import { fetchManifestAhead } from "./prepareStart";
import { checkExistingSession, OFFLINE_NEVER_LOADED } from "./sessionCheck";
import {
  fakeNavigation,
  fakeRest,
  setPageAddress,
  settle,
  testConfiguration,
  useBrowser,
  useConfiguration,
} from "./testSupport";
import { availabilityStop, everyComponentNeedsLogin } from "./viewportStart";

/**
 * Covers both kinds of dialog, joined by a bar; with none open the result is an empty string,
 * which the offline case relies on.
 */
function dialogText(): string {
  return Array.from(document.querySelectorAll(".notificationPopup, .x-messagebox"))
    .map((e) => e.textContent ?? "")
    .join("|");
}

/**
 * Takes the last button in document order across both kinds of dialog. With no button on the page
 * the tap does nothing, so a test must check the dialog's text first if it has to be there.
 */
function tapOk(): void {
  const buttons = Array.from(
    document.querySelectorAll<HTMLButtonElement>(".notificationPopup button, .x-messagebox button"),
  );
  buttons.at(-1)?.click();
}

describe("session check", () => {
  beforeAll(async () => {
    registerDataStores();
    // The page loads the theme's rules and the icon font's older names during the start's delay,
    // before this step.
    await Promise.all([loadThemeRules(), loadLegacyIconNames()]);
  });
  let nav: ReturnType<typeof fakeNavigation>;
  let wipes: string[];

  beforeEach(() => {
    localStorage.clear();
    setPageAddress();
    useBrowser();
    nav = fakeNavigation();
    wipes = [];
    // The 5 ms delay makes the wipe truly asynchronous: code that goes on without waiting for done
    // is caught with an empty wipes list. Only ConfigurationStorageId is removed, so other keys
    // remain for the tests to inspect.
    vi.spyOn(ComponentDataHelper, "removeLocalData").mockImplementation((done) => {
      setTimeout(() => {
        wipes.push("wiped");
        localStorage.removeItem("ConfigurationStorageId");
        done?.();
      }, 5);
    });
  });

  afterEach(() => {
    getViewport().removeAll(true);
    // Loops over a copy, because removing an overlay while walking the live list could skip the
    // next one.
    for (const o of [...getViewport().overlays]) getViewport().remove(o, true);
    // Needed beside restoreAllMocks, which does not undo stubbed globals such as fetch and
    // requestIdleCallback.
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it("starts offline from the cache, without a message, when the reported network answers nothing", async () => {
    const cached = testConfiguration();
    useConfiguration(cached);
    localStore.set("GavrelId", "cfg-1");
    localStore.set("lastupdated", "yesterday");
    fakeRest(() => "network");
    await checkExistingSession(cached);
    await settle();
    expect(dialogText()).toBe("");
    expect(document.getElementById("tabpanel")).not.toBeNull();
    // The browser was set up as online, yet the unanswered request has switched the app to
    // offline.
    expect(app.isOnline()).toBe(false);
    expect(wipes).toEqual([]);
    expect(nav.visits).toEqual([]);
    // The offline state lives in the shared application object, which the clearing of localStorage
    // before each test does not touch; left alone it would reach the following tests.
    resetApplicationForTests();
  });

  it("goes on from the cache after a passing server fault at the manifest, without a wipe", async () => {
    const cached = testConfiguration();
    useConfiguration(cached);
    localStore.set("GavrelId", "cfg-1");
    localStore.set("ConfigurationStorageId", "conf-1");
    localStore.set("lastupdated", "yesterday");
    fakeRest(() => ({ status: 503, statusText: "Service Unavailable" }));
    await checkExistingSession(cached);
    await settle();
    // Even a passing fault shows the message, but confirming it leads on to the cached tab panel,
    // whereas a 404 leads to a wipe and a reload.
    expect(dialogText()).toContain("No server");
    tapOk();
    await settle(10);
    expect(wipes).toEqual([]);
    // The mocked wipe deletes this key, so its survival is a second proof that none ran.
    expect(localStore.get("ConfigurationStorageId")).toBe("conf-1");
    expect(document.getElementById("tabpanel")).not.toBeNull();
    expect(nav.visits).toEqual([]);
  });

  it("wipes and reloads after a refused manifest once the message is confirmed", async () => {
    const cached = testConfiguration();
    useConfiguration(cached);
    localStore.set("GavrelId", "cfg-1");
    fakeRest(() => ({ status: 404, statusText: "Not Found" }));
    await checkExistingSession(cached);
    await settle();
    // The suffix is the failed request's status text, not its number.
    expect(dialogText()).toContain("No server: Not Found");
    // Checked before the tap: the message alone must not cost the user the stored data.
    expect(wipes).toEqual([]);
    tapOk();
    await settle(10);
    expect(wipes).toEqual(["wiped"]);
    expect(nav.visits).toEqual(["reload"]);
  });

  it("reads the manifest asked for ahead, without asking again", async () => {
    const cached = testConfiguration();
    useConfiguration(cached);
    localStore.set("GavrelId", "cfg-1");
    const rest = fakeRest(() => ({ status: 404, statusText: "Not Found" }));
    fetchManifestAhead();
    // The request is already out before the check starts. The single call at the end shows that
    // the check took over this answer, 404 included.
    expect(rest.calls.map((c) => c.url.pathname)).toEqual(["/c/cfg-1"]);
    await checkExistingSession(cached);
    await settle();
    expect(dialogText()).toContain("No server: Not Found");
    expect(rest.calls).toHaveLength(1);
  });

  // A signed-in start's attendee directory check reads the manifest again: the first card waits
  // for none of it.
  it("signed in, checks the attendee directory only after the first card is on screen", async () => {
    // Idle work is collected here instead of run, so the test decides when the browser becomes
    // idle.
    const idle: (() => void)[] = [];
    vi.stubGlobal("requestIdleCallback", (fn: () => void) => idle.push(fn));
    const cached = testConfiguration({ UserDetails: { Id: "me", SessionId: "s" } });
    useConfiguration(cached);
    localStore.set("GavrelId", "cfg-1");
    localStore.set("ConfigurationStorageId", "conf-1");
    // Answers with the ConfigurationStorageId already stored, so a changed configuration plays no
    // part in the number of reads.
    const rest = fakeRest(() => ({
      status: 200,
      json: { Data: { ConfigurationStorageId: "conf-1" } },
    }));
    const manifestReads = () => rest.calls.filter((c) => c.url.pathname === "/c/cfg-1").length;
    await checkExistingSession(cached);
    await settle();
    expect(document.getElementById("tabpanel")).not.toBeNull();
    expect(manifestReads()).toBe(1);
    // Emptying the array first keeps anything queued by these callbacks for a later round. The
    // count of manifest reads then goes from 1 to 2.
    for (const fn of idle.splice(0)) fn();
    await settle();
    expect(manifestReads()).toBe(2);
  });

  it("stops with the message on a 401 right after the reload that a 401 caused", async () => {
    const out = captureConsole();
    // Stands for a session that a 401 ended a moment ago, as the page would find it after its
    // reload.
    sessionStorage.setItem("sessionEndedAt", String(Date.now()));
    fakeRest(() => ({ status: 401, statusText: "Unauthorized" }));
    await checkExistingSession(null);
    await settle();
    expect(dialogText()).toContain("Unable to connect to server: Unauthorized");
    tapOk();
    await settle(10);
    expect(wipes).toEqual([]);
    // No visit even after confirming: a further reload could meet the same 401 and repeat without
    // end.
    expect(nav.visits).toEqual([]);
    // The setup before each test clears localStorage only, so this mark would otherwise reach the
    // next case.
    sessionStorage.clear();
    expect(out.text()).toContain("Refused again right after the session was ended");
  });

  it("refuses a launch address outside the trusted origins and requests nothing", async () => {
    const out = captureConsole();
    setPageAddress("?id=cfg-1&eventSlug=ev&slug=sl&blobUri=https://blob.look-alike.example.com/c");
    const rest = fakeRest(() => ({ status: 200, json: { Data: {} } }));
    // The stored id equals the one in the address, so a change of event cannot be what stops the
    // start; the blobUri host alone does.
    localStore.set("GavrelId", "cfg-1");
    await checkExistingSession(testConfiguration());
    await settle();
    expect(rest.calls).toEqual([]);
    expect(dialogText()).toContain("https://blob.look-alike.example.com");
    expect(wipes).toEqual([]);
    expect(localStore.get("GavrelId")).toBe("cfg-1");
    expect(out.text()).toContain("Refused an event address outside the trusted origins:");
  });

  it("wipes on a change of the event's host, as on a change of id", async () => {
    localStore.set("GavrelId", "cfg-1");
    localStore.set("GavrelOrigin", "https://other.test");
    fakeRest(() => "network");
    await checkExistingSession(testConfiguration());
    await settle();
    expect(wipes).toEqual(["wiped"]);
    expect(localStore.get("GavrelOrigin")).toBe("https://blob.test");
  });

  it("goes on from the cache when the manifest answer is a captive portal's page", async () => {
    const cached = testConfiguration();
    useConfiguration(cached);
    localStore.set("GavrelId", "cfg-1");
    // Matches the page's own origin, which rules out the wipe for a changed host and leaves the
    // HTML answer as the only thing under test.
    localStore.set("GavrelOrigin", "https://blob.test");
    localStore.set("lastupdated", "yesterday");
    // Status 200 with a body that is not JSON: success by status alone must not be taken for a
    // manifest, nor may the parse failure lead to a wipe.
    vi.stubGlobal(
      "fetch",
      vi.fn(async () => new Response("<html>Hotel Wi-Fi</html>", { status: 200 })),
    );
    await checkExistingSession(cached);
    await settle();
    tapOk();
    await settle(10);
    expect(wipes).toEqual([]);
    expect(document.getElementById("tabpanel")).not.toBeNull();
  });

  it("finishes the wipe of another event before the new event's manifest is read", async () => {
    const order: string[] = [];
    localStore.set("GavrelId", "another-event");
    useConfiguration(testConfiguration());
    fakeRest((call) => {
      // Notes at the moment of each request whether the wipe has finished. As the mock takes 5 ms,
      // a manifest read that did not wait would be logged as "before wipe".
      order.push(`${wipes.length ? "after" : "before"} wipe: ${call.url.pathname}`);
      return "network";
    });
    await checkExistingSession(testConfiguration());
    await settle();
    expect(order[0]).toBe("after wipe: /c/cfg-1");
    // Nothing of the other event is used: without a cache the fixed texts show.
    expect(dialogText()).toContain("Unable to connect to server");
  });

  it("stops on a first run of a deleted event with fixed texts, as no message table is loaded", async () => {
    // The request itself succeeds; the stop comes from the EventDeleted flag inside Data.
    fakeRest(() => ({ status: 200, json: { Data: { EventDeleted: true } } }));
    await checkExistingSession(null);
    await settle();
    expect(dialogText()).toContain("Error");
    expect(dialogText()).toContain("This app is no longer available.");
  });

  it("shows the organiser's closed message with its formatting and nothing active", async () => {
    const cached = testConfiguration({
      MobileAppPreferences: {
        OnlineAvailabilityPreference: "Closed",
        ClosedHeading: "<i>See you</i>",
        ClosedMessage: '<b>Closed</b> <img src="x" onerror="window.hit=1">',
      },
    });
    useConfiguration(cached);
    localStore.set("GavrelId", "cfg-1");
    localStore.set("ConfigurationStorageId", "conf-1");
    fakeRest(() => ({ status: 200, json: { Data: { ConfigurationStorageId: "conf-1" } } }));
    await checkExistingSession(cached);
    await settle();
    const popup = document.querySelector(".notificationPopup");
    expect(popup?.querySelector(".notificationPopupHeadingTitle i")?.textContent).toBe("See you");
    expect(popup?.querySelector(".notificationPopupMessage b")?.textContent).toBe("Closed");
    // The image's handler must be gone while the i and b elements above remain as real elements.
    expect(popup?.querySelector("[onerror]")).toBeNull();
    // A literal tag in the visible text would mean the markup had been escaped instead of
    // rendered.
    expect(dialogText()).not.toContain("<b>");
  });

  it("stops with the fixed message on a first start without network", async () => {
    // Here the browser itself reports no network, so no request is tried; in the first case it
    // claims a connection that then fails.
    vi.spyOn(navigator, "onLine", "get").mockReturnValue(false);
    const rest = fakeRest(() => ({ status: 200, json: {} }));
    await checkExistingSession(null);
    expect(rest.calls).toEqual([]);
    expect(dialogText()).toContain(OFFLINE_NEVER_LOADED);
  });
});

describe("first screen rules", () => {
  // Passed in as the current time, so the rows one millisecond either side of it do not depend on
  // the clock.
  const now = Date.parse("2026-09-14T10:00:00Z");
  const cfg = (prefs: Record<string, unknown>) =>
    testConfiguration({ MobileAppPreferences: prefs });

  // An end date that has passed closes the app even under "Live", while a start date still ahead
  // holds it back only under "LiveBetweenDates". A ClosedMessage replaces the default text.
  it.each([
    [{ OnlineAvailabilityPreference: "Closed" }, "App is closed"],
    [
      { OnlineAvailabilityPreference: "Live", EventTimeZoneAvailableToDate: now - 1 },
      "App is closed",
    ],
    [{ OnlineAvailabilityPreference: "Closed", ClosedMessage: "Gone" }, "Gone"],
    [
      { OnlineAvailabilityPreference: "LiveBetweenDates", EventTimeZoneAvailableFromDate: now + 1 },
      "App is not yet open",
    ],
    [{ OnlineAvailabilityPreference: "Live", EventTimeZoneAvailableFromDate: now + 1 }, null],
    [
      { OnlineAvailabilityPreference: "LiveBetweenDates", EventTimeZoneAvailableToDate: now + 1 },
      null,
    ],
  ])("preferences %j stop with %j", (prefs, message) => {
    expect(availabilityStop(cfg(prefs), now)?.message ?? null).toBe(message);
  });

  // LogIn and LogOut entries are left out of account, so a list holding only LogOut gives true. A
  // component without RequiresLogin counts as needing sign-in; an explicit false on another type,
  // even an unknown one, makes the result false.
  it.each([
    [[{ Type: "LogIn" }, { Type: "Agenda", RequiresLogin: true }], true],
    [[{ Type: "LogIn", RequiresLogin: false }, { Type: "Agenda" }], true],
    [
      [
        { Type: "Agenda", RequiresLogin: true },
        { Type: "Unknown", RequiresLogin: false },
      ],
      false,
    ],
    [[{ Type: "LogOut", RequiresLogin: false }], true],
  ])("components %j all need sign-in: %j", (list, all) => {
    // Gives the rows the ids they omit, c0, c1 and so on by position.
    const components = list.map((c, i) => ({ Id: `c${i}`, ...c }));
    expect(everyComponentNeedsLogin(testConfiguration({ MobileAppComponents: components }))).toBe(
      all,
    );
  });
});
