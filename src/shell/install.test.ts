import { afterAll, describe, expect, it, vi } from "vitest";
import { startupHooks } from "@/app/hooks";
import type { AppConfiguration } from "@/app/types";
import { createComponent, hasXType } from "@/kit/component";
import { MODERN_THEME_ID } from "@/modern/foundation";
import { Login } from "@/session";
import { shell } from "@/session/shellHooks";
import { installShell } from ".";
import { Home, loadModernHosts } from "./Home";
import { Main } from "./Main";
import { MenuHelper } from "./MenuHelper";
import { MAIN_VIEW_ID } from "./mainView";
import { shellServices } from "./shellServices";
import { loadMainParts } from "./viewCode";

afterAll(() => vi.restoreAllMocks());

describe("installShell", () => {
  // The main view's code comes in the start's chunk, which the start's first step waits for; a
  // badge or a lock asked for before it is in is not lost.
  it("fills the sign-in layer's shell hooks with the main view, badges, locks and home, once, as their file comes", async () => {
    installShell();
    installShell();
    const badges = vi.spyOn(MenuHelper, "addBadges").mockImplementation(() => {});
    const locks = vi
      .spyOn(MenuHelper, "updateAllComponentLockedStatus")
      .mockImplementation(() => {});
    shell.addBadges(null);
    shell.updateAllComponentLockedStatus(null);
    expect(loadMainParts.loaded).toBeUndefined();
    await loadMainParts.pending;
    await vi.waitFor(() => expect([badges, locks].map((s) => s.mock.calls.length)).toEqual([1, 1]));

    const view = shell.createMainView(null);
    expect(view.id).toBe(MAIN_VIEW_ID);
    view.destroy();
    badges.mockClear();
    const carousel = vi.spyOn(Home, "reloadHomeCarousel").mockImplementation(() => {});
    const logOut = vi.spyOn(Main, "addLogOutButton").mockImplementation(() => {});
    shell.addBadges(null);
    shell.reloadHomeCarousel(null);
    shell.addLogOutButton();
    expect([badges, carousel, logOut].map((s) => s.mock.calls.length)).toEqual([1, 1, 1]);
  });

  // The cards' classes come in a file of their own, which the start's first step waits for.
  it("gives the shell the sign-in controller, and the code, site and directory cards once their file is in", async () => {
    installShell();
    expect(shellServices.login()).toBe(Login);
    const xtypes = [
      "qrcodeContainer",
      "barcodeContainer",
      "interactiveSiteContainer",
      "attendeeContainer",
      "speakerContainer",
      "newsContainer",
      "alertContainer",
      "informationContainer",
      "contactContainer",
      "gavrelConsentContainer",
      "myPhotoContainer",
    ];
    // The file comes through the test runner's transform, which under load takes seconds.
    await vi.waitFor(() => expect(xtypes.filter((x) => !hasXType(x))).toEqual([]), {
      timeout: 10_000,
    });
    for (const xtype of xtypes) {
      const card = createComponent({ xtype });
      expect(card.isXType(xtype)).toBe(true);
      card.destroy();
    }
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
