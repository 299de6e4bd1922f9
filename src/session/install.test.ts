/*
 * Runs the real `installSession` and checks its wiring from the receiving side: the start-up
 * hooks, the data host, the modern host and the store registry. Its `installed` flag lives as long
 * as the module, so repeated calls here change nothing. Each test still calls it and so can run
 * alone.
 */
import { afterAll, describe, expect, it, vi } from "vitest";
import { startupHooks } from "@/app/hooks";
import { host } from "@/data";
import { getStore } from "@/kit/data/registry";
import { getHost } from "@/modern/foundation/host";
import { installSession } from ".";
import { LoginHelper } from "./LoginHelper";
import { NativeAppHelper } from "./NativeAppHelper";
import { config } from "./settings";
import { registerShell } from "./shellHooks";
import { Login } from "./signInController";

afterAll(() => vi.restoreAllMocks());

describe("installSession", () => {
  it("plugs sign-in into the start, the data host and the modern host, once however often it is called", () => {
    installSession();
    installSession();
    // The spies work although set after the install, because the hooks look the method up on the
    // helper at each call.
    const privateMode = vi.spyOn(LoginHelper, "checkPrivateBrowsingMode").mockReturnValue(true);
    const eventCode = vi
      .spyOn(NativeAppHelper, "getNativeAppConfiguration")
      .mockImplementation(() => {});
    expect(startupHooks.checkPrivateBrowsingMode()).toBe(true);
    startupHooks.showEventCodeScreen();
    expect(privateMode).toHaveBeenCalledOnce();
    expect(eventCode).toHaveBeenCalledOnce();

    expect(host().directorySignIn()?.useAzureAD).toBe(config.UseAzureAD);
    expect(getHost().loginController).toBe(Login);
    expect(getStore("MobileAppConfiguration")).toBeDefined();
  });

  it("the data host's badge and lock steps reach the shell's hooks", () => {
    installSession();
    const seen: string[] = [];
    const undo = registerShell({
      addBadges: () => void seen.push("badges"),
      liftLocks: (ids) => void seen.push(`locks ${ids.join(",")}`),
    });
    host().addBadges(null);
    host().liftLocks(["c-1"], null);
    // Undone before the assertion, so a failure leaves no fake hooks registered.
    undo();
    expect(seen).toEqual(["badges", "locks c-1"]);
  });
});
