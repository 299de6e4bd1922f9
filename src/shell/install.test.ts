import { afterAll, describe, expect, it, vi } from "vitest";
import { startupHooks } from "@/app/hooks";
import type { AppConfiguration } from "@/app/types";
import { createComponent } from "@/kit/component";
import { MODERN_THEME_ID } from "@/modern/foundation";
import { Login } from "@/session";
import { shell } from "@/session/shellHooks";
import { installShell } from ".";
import { Home, loadModernHosts } from "./Home";
import { Main } from "./Main";
import { MenuHelper } from "./MenuHelper";
import { MAIN_VIEW_ID } from "./mainView";
import { shellServices } from "./shellServices";

afterAll(() => vi.restoreAllMocks());

describe("installShell", () => {
  it("fills the sign-in layer's shell hooks with the main view, badges, locks and home, once", () => {
    installShell();
    installShell();
    const view = shell.createMainView(null);
    expect(view.id).toBe(MAIN_VIEW_ID);
    view.destroy();

    const badges = vi.spyOn(MenuHelper, "addBadges").mockImplementation(() => {});
    const carousel = vi.spyOn(Home, "reloadHomeCarousel").mockImplementation(() => {});
    const logOut = vi.spyOn(Main, "addLogOutButton").mockImplementation(() => {});
    shell.addBadges(null);
    shell.reloadHomeCarousel(null);
    shell.addLogOutButton();
    expect([badges, carousel, logOut].map((s) => s.mock.calls.length)).toEqual([1, 1, 1]);
  });

  it("gives the shell the sign-in controller and the code cards", () => {
    installShell();
    expect(shellServices.login()).toBe(Login);
    const card = createComponent({ xtype: "qrcodeContainer" });
    expect(card.isXType("qrcodeContainer")).toBe(true);
    card.destroy();
  });

  it("has the modern bar and home hosts in hand once the start's configuration says modern", async () => {
    installShell();
    const look = (ThemeId: string) => ({ MobileAppPreferences: { ThemeId } }) as AppConfiguration;
    startupHooks.prefetchFor(look(""));
    expect(loadModernHosts.pending).toBeUndefined();
    // Asked for only as the main view is built, the hosts came a task later than its bars could draw.
    startupHooks.prefetchFor(look(MODERN_THEME_ID));
    await loadModernHosts.pending;
    expect(loadModernHosts.loaded?.TopNavHost).toBeTypeOf("function");
  });
});
