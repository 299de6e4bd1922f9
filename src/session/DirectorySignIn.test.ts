import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { getAppConfiguration } from "@/app/appState";
import { buildSettings, configureBuild } from "@/app/buildSettings";
import { ComponentDataHelper, stopAttendeeDataCheck } from "@/data";
import { getViewport } from "@/kit/viewport";
import { captureConsole } from "@/platform/testConsole";
import { checkLogin, EXPIRY_KEY, TOKEN_KEY } from "./DirectorySignIn";
import {
  type FakeAnswer,
  fakeNavigation,
  fakeRest,
  setPageAddress,
  settle,
  testConfiguration,
  useBrowser,
  useConfiguration,
  useNative,
} from "./testSupport";

const later = () => new Date(Date.now() + 3600_000).toISOString();

describe("directory sign-in", () => {
  const settings = { ...buildSettings };

  beforeEach(() => {
    localStorage.clear();
    setPageAddress();
    configureBuild({
      UseAzureAD: true,
      AzureADAuthority: "https://login.test/org",
      AzureADApplicationId: "client-1",
    });
    useConfiguration(testConfiguration());
  });

  afterEach(() => {
    configureBuild(settings);
    stopAttendeeDataCheck();
    for (const o of [...getViewport().overlays]) getViewport().remove(o, true);
    getViewport().removeAll(true);
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it("passes at once in a browser and stores nothing", async () => {
    useBrowser();
    const done = vi.fn();
    await checkLogin(getAppConfiguration(), done);
    expect(done).toHaveBeenCalledWith(true);
    expect(localStorage.length).toBe(0);
  });

  it("passes at once while the stored token is valid", async () => {
    const fake = useNative();
    fake.state.secure.set(TOKEN_KEY, "t");
    fake.state.secure.set(EXPIRY_KEY, later());
    const rest = fakeRest(() => ({ json: {} }));
    const done = vi.fn();
    await checkLogin(getAppConfiguration(), done);
    expect(done).toHaveBeenCalledWith(true);
    expect(rest.calls).toEqual([]);
  });

  it("renews an expired token silently for a signed-in attendee without an exchange", async () => {
    const fake = useNative();
    fake.state.secure.set(TOKEN_KEY, "old");
    fake.state.secure.set(EXPIRY_KEY, new Date(Date.now() - 1000).toISOString());
    fake.answers.cachedAuthorities = ["https://login.test/other"];
    const silent = vi.fn(async () => ({ accessToken: "new-token", expiresOn: later() }));
    fake.answers.tokenSilent = silent;
    useConfiguration(testConfiguration({ UserDetails: { Id: "me", SessionId: "s" } }));
    const rest = fakeRest(() => ({ json: {} }));
    const done = vi.fn();
    await checkLogin(getAppConfiguration(), done);
    expect(silent).toHaveBeenCalledWith(
      "https://login.test/other",
      "https://graph.windows.net",
      "client-1",
    );
    expect(fake.state.secure.get(TOKEN_KEY)).toBe("new-token");
    expect(done).toHaveBeenCalledWith(true);
    expect(rest.calls).toEqual([]);
    expect(getAppConfiguration()?.UserDetails?.Id).toBe("me");
  });

  it("exchanges a new token for the attendee's details while nobody is signed in", async () => {
    const out = captureConsole();
    useNative();
    vi.spyOn(ComponentDataHelper, "addSecureComponentData").mockImplementation(() => {});
    const rest = fakeRest((call) =>
      call.url.pathname === "/api/Login/ValidateAdToken"
        ? { json: { data: { UserDetails: { Id: "me", SessionId: "s2" } } } }
        : { status: 404 },
    );
    const done = vi.fn();
    await checkLogin(getAppConfiguration(), done);
    await settle();
    const exchange = rest.calls.find((c) => c.url.pathname === "/api/Login/ValidateAdToken");
    expect(exchange?.method).toBe("POST");
    expect(exchange?.url.search).toBe("?eventSlug=ev&slug=sl");
    expect(new URLSearchParams(exchange?.body).get("token")).toBe("token");
    expect(exchange?.headers.has("authorization")).toBe(false);
    expect(getAppConfiguration()?.UserDetails?.Id).toBe("me");
    expect(getAppConfiguration()?.UserDetails).not.toHaveProperty("ServerTimeDiff");
    expect(done).toHaveBeenCalledWith(true);
    // The fake answers 404 to the attendee's own component data, and the fake phone has no files.
    // Both failures are logged once their answers come, which a busy machine can hold past a turn.
    await vi.waitFor(() => {
      expect(out.text()).toContain("Unable to get contact specific component data:");
      expect(out.text()).toContain("Failed file write:");
    });
  });

  it.each([
    [{ json: { data: null } } as FakeAnswer, "Invalid auth token:"],
    [{ status: 500 } as FakeAnswer, "Unable to login:"],
  ])(
    "after an exchange answered %j, OK removes the registration, wipes and reloads",
    async (answer, line) => {
      const out = captureConsole();
      useNative();
      setPageAddress("?id=cfg-1&eventSlug=ev&slug=sl&gavrelToken=abc&appCode=X");
      const nav = fakeNavigation();
      fakeRest(() => answer);
      const wipe = vi
        .spyOn(ComponentDataHelper, "removeLocalData")
        .mockImplementation((cb) => cb?.());
      const done = vi.fn();
      await checkLogin(getAppConfiguration(), done);
      await settle();
      expect(done).not.toHaveBeenCalled();
      const ok = await vi.waitFor(() => {
        const button = document.querySelector<HTMLButtonElement>(
          ".notificationPopup button, .x-messagebox button",
        );
        if (!button) throw new Error("no dialog yet");
        return button;
      });
      ok.click();
      expect(wipe).toHaveBeenCalledOnce();
      expect(nav.visits).toEqual([`${window.location.origin}/?id=cfg-1&eventSlug=ev&slug=sl`]);
      expect(out.text()).toContain(line);
    },
  );
});
