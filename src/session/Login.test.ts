import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { getAppConfiguration } from "@/app/appState";
import { ComponentDataHelper, stopAttendeeDataCheck } from "@/data";
import { getViewport } from "@/kit/viewport";
import { captureConsole } from "@/platform/testConsole";
import {
  INVALID_USERNAME_PASSWORD,
  Login,
  registerLoginViews,
  serverTimeDiff,
  signInErrorText,
} from "./Login";
import { registerSessionServices } from "./shellHooks";
import {
  fakeNavigation,
  fakeRest,
  setPageAddress,
  settle,
  testConfiguration,
  useBrowser,
  useConfiguration,
  useTestMainView,
} from "./testSupport";
import { LoginForm } from "./views/LoginForm";

describe("sign-in texts and clock", () => {
  beforeEach(() => useConfiguration(testConfiguration()));

  it.each([
    [{ ErrorMessage: INVALID_USERNAME_PASSWORD }, "Wrong e-mail or password"],
    [{ ErrorMessage: "Your account is locked" }, "Your account is locked"],
    [{ ErrorMessage: "" }, INVALID_USERNAME_PASSWORD],
    [{}, INVALID_USERNAME_PASSWORD],
    [null, INVALID_USERNAME_PASSWORD],
  ])("a refused answer %j shows %j", (data, shown) => {
    expect(signInErrorText(data)).toBe(shown);
  });

  it.each([
    ["2026-01-01T00:00:01.900Z", 1],
    ["2025-12-31T23:59:58.100Z", -1],
    ["2026-01-01T00:00:00.400Z", 0],
    ["2026-01-01T00:02:00Z", 120],
    ["not a date", null],
    [undefined, null],
  ])("ServerUtc %j against the device clock gives %j seconds", (serverUtc, diff) => {
    expect(serverTimeDiff(serverUtc, Date.parse("2026-01-01T00:00:00Z"))).toBe(diff);
  });
});

describe("password sign-in", () => {
  const started: string[] = [];
  let undoServices: () => void = () => {};
  let restoreMainView: () => void;
  beforeAll(() => {
    restoreMainView = useTestMainView();
  });
  afterAll(() => restoreMainView());

  beforeEach(() => {
    setPageAddress();
    useBrowser();
    fakeNavigation();
    started.length = 0;
    undoServices = registerSessionServices({
      connectHub: () => void started.push("hub"),
      checkLiveHostFeed: () => void started.push("liveFeed"),
      checkForLiveSupportTicket: () => void started.push("liveSupport"),
      startPresence: () => void started.push("presence"),
      initFavoriteItems: () => void started.push("favorites"),
      syncContactAgendaItemAccess: () => void started.push("access"),
      loadUpNext: () => {
        started.push("upNext");
        return true;
      },
    });
    useConfiguration(testConfiguration());
  });

  afterEach(() => {
    undoServices();
    stopAttendeeDataCheck();
    getViewport().removeAll(true);
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  const details = {
    Id: "contact-1",
    SessionId: "secret-session",
    ServerUtc: new Date().toISOString(),
  };

  it("sends nothing when a field is empty", async () => {
    const rest = fakeRest(() => ({ json: {} }));
    await Login.onSignInCommand(null, "", "a@b.c");
    await Login.onSignInCommand(null, "pw", "");
    expect(rest.calls).toEqual([]);
  });

  it("retries a failed sign-in as a POST and then runs the whole post-sign-in start", async () => {
    const out = captureConsole();
    let logins = 0;
    const rest = fakeRest((call) => {
      if (call.url.pathname === "/api/Login/Login") {
        logins += 1;
        return logins === 1 ? "network" : { json: { data: { UserDetails: { ...details } } } };
      }
      return { status: 404 };
    });
    await Login.onSignInCommand(null, "p@ss word&", "ada@example.com");
    await settle();
    const logins$ = rest.calls.filter((c) => c.url.pathname === "/api/Login/Login");
    expect(logins$).toHaveLength(2);
    for (const call of logins$) {
      expect(call.method).toBe("POST");
      expect(call.url.search).not.toContain("password");
      expect(call.url.searchParams.get("eventSlug")).toBe("ev");
      expect(new URLSearchParams(call.body).get("password")).toBe("p@ss word&");
    }
    expect(started).toEqual([
      "hub",
      "liveFeed",
      "liveSupport",
      "presence",
      "favorites",
      "access",
      "upNext",
    ]);
    const cfg = getAppConfiguration();
    expect(cfg?.UserDetails?.Id).toBe("contact-1");
    expect(typeof cfg?.UserDetails?.ServerTimeDiff).toBe("number");
    // Completion created the main view, which now lists the sign-out tab.
    await settle();
    expect(document.getElementById("tabpanel")?.dataset.signedIn).toBe("true");
    // The post-sign-in start logs its steps; the fake answers 404 to the data it asks for next.
    for (const line of [
      "checkAttendeeData",
      "setupSignalRAndCheckOngoingEvents",
      "Unable to get contact specific component data:",
    ])
      expect(out.text()).toContain(line);
  });

  it("shows the refusal on the form and keeps the attendee signed out", async () => {
    fakeRest(() => ({ json: { data: { ErrorMessage: INVALID_USERNAME_PASSWORD } } }));
    const shown: string[] = [];
    vi.spyOn(Login, "getLoginComponent").mockReturnValue({
      showSignInFailedMessage: (m: string) => void shown.push(m),
    } as never);
    await Login.onSignInCommand(null, "pw", "ada@example.com");
    expect(shown).toEqual(["Wrong e-mail or password"]);
    expect(getAppConfiguration()?.UserDetails).toBeNull();
    expect(started).toEqual([]);
  });

  it("after two failures shows the error and logs only the status", async () => {
    fakeRest(() => ({ status: 500, json: { Message: "boom" } }));
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    await Login.onSignInCommand(null, "hunter2", "ada@example.com");
    await settle();
    const lines = errors.mock.calls.map((c) => c.join(" "));
    expect(lines.some((l) => l.startsWith("Failed to login to event:") && l.includes("500"))).toBe(
      true,
    );
    expect(lines.join("\n")).not.toContain("hunter2");
    expect(document.querySelector(".notificationPopup")?.textContent).toContain(
      "Unable to sign in",
    );
  });

  it("keeps a server's echo of the request, token and all, out of the console", async () => {
    fakeRest(() => ({
      status: 500,
      json: {
        Message: "Failed",
        Request: { Authorization: "Bearer echoed-token", password: "hunter2" },
      },
    }));
    const out = captureConsole();
    await Login.onSignInCommand(null, "hunter2", "ada@example.com");
    await settle();
    const lines = out.text();
    expect(lines).toContain("Failed");
    expect(lines).not.toContain("echoed-token");
    expect(lines).not.toContain("hunter2");
  });

  it("clears the password field once the sign-in is accepted", async () => {
    const out = captureConsole();
    fakeRest((call) =>
      call.url.pathname === "/api/Login/Login"
        ? { json: { data: { UserDetails: { ...details } } } }
        : { status: 404 },
    );
    const form = new LoginForm();
    const undo = registerLoginViews({ form });
    form.passwordField.setValue("hunter2");
    await Login.onSignInCommand(null, "hunter2", "ada@example.com");
    expect(form.passwordField.getValue()).toBe("");
    undo();
    await settle();
    // The post-sign-in start runs on; the fake answers 404 to the data it asks for.
    expect(out.text()).toContain("Unable to get contact specific component data:");
  });
});

describe("sign-out", () => {
  beforeEach(() => {
    localStorage.clear();
    setPageAddress("?gavrelToken=tok&id=cfg-1&eventSlug=ev&slug=sl&appCode=A");
    useBrowser();
    useConfiguration(testConfiguration({ UserDetails: { Id: "me", SessionId: "bearer-1" } }));
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it("tells the server, removes the registration, awaits the wipe, then reloads without the launch tokens", async () => {
    const nav = fakeNavigation();
    const order: string[] = [];
    const rest = fakeRest((call) => {
      order.push(call.url.pathname);
      return { json: { data: true } };
    });
    localStorage.setItem("nativeapp-RegistrationId", "reg-1");
    vi.spyOn(ComponentDataHelper, "removeLocalData").mockImplementation((done) => {
      setTimeout(() => {
        order.push("wiped");
        done?.();
      }, 5);
    });
    await Login.signOut();
    const logout = rest.calls[0];
    expect(logout.headers.get("authorization")).toBe("Bearer bearer-1");
    expect(order).toEqual(["/api/Login/LogOut", "/notifications/removeregistration", "wiped"]);
    expect(nav.visits).toEqual([`${window.location.origin}/?id=cfg-1&eventSlug=ev&slug=sl`]);
  });

  it("reports a failed sign-out request, and signs the device out all the same", async () => {
    const nav = fakeNavigation();
    fakeRest(() => ({ status: 500, json: { Message: "down" } }));
    vi.spyOn(ComponentDataHelper, "removeLocalData").mockImplementation((done) => done?.());
    const out = captureConsole();
    await Login.signOut();
    const lines = out.text();
    expect(lines).toMatch(/Unable to sign out on the server:.*500/);
    expect(lines).not.toContain("bearer-1");
    expect(nav.visits).toHaveLength(1);
  });

  it("goes on after 10 s when the server does not answer", async () => {
    const out = captureConsole();
    vi.useFakeTimers();
    const nav = fakeNavigation();
    fakeRest(() => new Promise(() => {}));
    vi.spyOn(ComponentDataHelper, "removeLocalData").mockImplementation((done) => done?.());
    const ended = Login.signOut();
    await vi.advanceTimersByTimeAsync(9_999);
    expect(nav.visits).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await ended;
    expect(nav.visits).toHaveLength(1);
    vi.useRealTimers();
    expect(out.text()).toContain("Unable to sign out on the server:");
  });
});
