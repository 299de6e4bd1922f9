/*
 * Follows an event code along its two ways in: `checkLaunch` takes it from the page address,
 * `NativeLogin` from the typed field. A fake service answers the lookup, and the tests then read
 * what reached `localStore`, which alert or label shows, and whether the page reloaded. Build
 * settings, storage, viewport and timers are shared, so they are set or cleared around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { buildSettings, configureBuild } from "@/app/buildSettings";
import { localStore } from "@/app/localStore";
import { ComponentDataHelper } from "@/data";
import { getViewport } from "@/kit/viewport";
import { captureConsole } from "@/platform/testConsole";
import { checkLaunch } from "./launchCode";
import { NativeLogin } from "./NativeLogin";
import { fakeNavigation, fakeRest, setPageAddress, settle, useBrowser } from "./testSupport";

const EVENT = {
  GavrelConfigurationId: "cfg-new",
  EventSlug: "ev2",
  Slug: "sl2",
  BlobUri: "https://blob.test/new",
  PublicBlobUri: "https://pub.test/new",
};

/**
 * Joins the text of every open message box and popup, so a test can look for its message without
 * knowing which of the two shows it.
 */
function alertText(): string {
  return Array.from(document.querySelectorAll(".x-messagebox, .notificationPopup"))
    .map((e) => e.textContent)
    .join("|");
}

describe("event codes", () => {
  // A copy taken before `beforeEach` changes the build settings; `afterEach` puts these values
  // back.
  const settings = { ...buildSettings };

  beforeEach(() => {
    localStorage.clear();
    useBrowser();
    configureBuild({ GavrelNativeAppWebApiUri: "https://native.test/", AppId: "app-9" });
  });

  afterEach(() => {
    configureBuild(settings);
    getViewport().removeAll(true);
    // Loops over a copy, since removing an overlay may change the list being walked.
    for (const o of [...getViewport().overlays]) getViewport().remove(o, true);
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it("stores the launch code's event only after the previous event's data is wiped", async () => {
    setPageAddress("?appCode=A__B");
    localStore.set("nativeapp-GavrelConfigurationId", "cfg-old");
    const order: string[] = [];
    // The fake wipe ends 5 ms late and removes the stored id, as a slow real one could. If the new
    // keys were stored without waiting for `done`, this removal would take `cfg-new` away and the
    // callback would read null.
    vi.spyOn(ComponentDataHelper, "removeLocalData").mockImplementation((done) => {
      setTimeout(() => {
        localStore.remove("nativeapp-GavrelConfigurationId");
        order.push("wiped");
        done?.();
      }, 5);
    });
    const rest = fakeRest(() => ({ json: { data: EVENT } }));
    await new Promise<void>((resolve) =>
      checkLaunch(() => {
        // Reads the store inside the callback, which proves that the new id is already there when
        // the start goes on.
        order.push(`callback:${localStore.get("nativeapp-GavrelConfigurationId")}`);
        resolve();
      }),
    );
    expect(order).toEqual(["wiped", "callback:cfg-new"]);
    expect(localStore.get("GavrelId")).toBe("cfg-new");
    expect(localStore.get("nativeapp-PublicBlobUri")).toBe(EVENT.PublicBlobUri);
    expect(rest.calls[0].headers.get("X-APP-ID")).toBe("app-9");
    expect(rest.calls[0].url.searchParams.get("appCode")).toBe("A__B");
  });

  // A null `data` means the service answered but knows no such code; a 503 keeps its number in the
  // text; a network failure has no status and shows as 0. The callback gets true in all three
  // cases, so a bad link cannot stop the start.
  it.each([
    [{ json: { data: null } }, "Invalid App Code"],
    [{ status: 503 }, "Unable to connect to server: Status 503"],
    ["network" as const, "Unable to connect to server: Status 0"],
  ])("a launch code answered %j goes on after the alert %j", async (answer, text) => {
    const out = captureConsole();
    setPageAddress("?appCode=X");
    fakeRest(() => answer);
    const done = vi.fn();
    checkLaunch(done);
    await settle();
    expect(done).toHaveBeenCalledWith(true);
    // The dialogs' code may still be on its way; the alert shows when it arrives.
    await vi.waitFor(() => expect(alertText()).toContain(text));
    expect(localStore.has("nativeapp-GavrelConfigurationId")).toBe(false);
    // A failed lookup is logged as well; a refused code only alerts.
    if (answer === "network" || "status" in answer)
      expect(out.text()).toContain("Unable to connect to server:");
  });

  // The mocked module throws while loading, so the dynamic import in `checkLaunch` rejects and its
  // second handler runs. The empty `rest.calls` shows that the alert comes from there and not from
  // a failed request.
  it("a launch code whose lookup's code cannot be loaded goes on after the alert of no answer", async () => {
    const out = captureConsole();
    setPageAddress("?appCode=X");
    const rest = fakeRest(() => ({ json: { data: EVENT } }));
    vi.doMock("./eventLookup", () => {
      throw new Error("offline");
    });
    try {
      const done = vi.fn();
      checkLaunch(done);
      await vi.waitFor(() => expect(done).toHaveBeenCalledWith(true));
      await vi.waitFor(() =>
        expect(alertText()).toContain("Unable to connect to server: Status 0"),
      );
      expect(rest.calls).toEqual([]);
      expect(localStore.has("nativeapp-GavrelConfigurationId")).toBe(false);
      expect(out.text()).toContain("Unable to load the event code's lookup:");
    } finally {
      // Later dynamic imports must get the real lookup again, even when an assertion above fails.
      vi.doUnmock("./eventLookup");
    }
  });

  it("looks up the typed code without its blanks, stores the event and reloads", async () => {
    setPageAddress("?");
    const nav = fakeNavigation();
    const rest = fakeRest(() => ({ json: { data: EVENT } }));
    const view = NativeLogin.show();
    view.codeField.setValue("  HARBOUR 26 ");
    // The code is handed over already trimmed; the blank inside it belongs to the code and travels
    // as `%20`.
    NativeLogin.onSignInCommand(view, "HARBOUR 26");
    await settle();
    expect(rest.calls[0].url.search).toBe("?appCode=HARBOUR%2026");
    expect(localStore.get("nativeapp-GavrelConfigurationId")).toBe("cfg-new");
    // Unlike the launch link, which stores `GavrelId` too, the typed code leaves that key unset
    // before the reload.
    expect(localStore.has("GavrelId")).toBe(false);
    expect(nav.visits).toEqual(["reload"]);
  });

  // An empty code is refused before any request, hence 0; `nope` costs one request, whose null
  // `data` gives the other message.
  it.each([
    ["", "Please enter your Plenora Code.", 0],
    ["nope", "Invalid Plenora Code", 1],
  ])("the code %j shows %j", async (code, message, requests) => {
    setPageAddress("?");
    const rest = fakeRest(() => ({ json: { data: null } }));
    const view = NativeLogin.show();
    NativeLogin.onSignInCommand(view, code);
    await settle();
    expect(view.failureLabel.getText()).toBe(message);
    expect(rest.calls).toHaveLength(requests);
  });

  it("switches the environment by its hidden code and reloads a second later", () => {
    vi.useFakeTimers();
    const nav = fakeNavigation();
    const rest = fakeRest(() => ({ json: {} }));
    // A null view is enough here, as the environment codes touch no form. None of them may reach
    // the service, which the empty `rest.calls` at the end checks.
    NativeLogin.onSignInCommand(null, "*#frost#");
    expect(localStore.get("overrideConfig")).toBe("local_dev");
    vi.advanceTimersByTime(999);
    expect(nav.visits).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(nav.visits).toEqual(["reload"]);
    // The clock is not moved after this code, so its reload is expected at once, without the 1000
    // ms wait of the first.
    NativeLogin.onSignInCommand(null, "*#wend#");
    expect(localStore.has("overrideConfig")).toBe(false);
    expect(nav.visits).toEqual(["reload", "reload"]);
    expect(rest.calls).toEqual([]);
  });

  // The fake clock must be in place before the tap starts the delay. At 499 ms nothing has fired;
  // at 500 ms the event carries the view and `abc`, without the outer blanks of the field.
  it("submits the trimmed code 500 ms after Submit", () => {
    vi.useFakeTimers();
    setPageAddress("?");
    fakeRest(() => ({ json: { data: null } }));
    const view = NativeLogin.show();
    const fired = vi.fn();
    view.on("signInCommand", fired);
    view.codeField.setValue("  abc ");
    view.submitButton.tap();
    vi.advanceTimersByTime(499);
    expect(fired).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(fired).toHaveBeenCalledWith(view, "abc");
  });
});
