import { afterAll, describe, expect, it, vi } from "vitest";
import { isBusy, setMasked } from "@/app/busyMask";
import { startupHooks } from "@/app/hooks";
import type { AppConfiguration } from "@/app/types";
import { createComponent, hasXType } from "@/kit/component";
import { MODERN_THEME_ID } from "@/modern/foundation";
import { Login } from "@/session";
import { shell } from "@/session/shellHooks";
import { installShell, loadCardClasses } from ".";
import { Home, loadModernHosts } from "./Home";
import { Main } from "./Main";
import { MenuHelper } from "./MenuHelper";
import { MAIN_VIEW_ID } from "./mainView";
import { shellServices } from "./shellServices";
import { loadMainParts } from "./viewCode";
// The files the shell loads on demand are transformed as this file is collected: under load the
// runner's transform of them takes seconds, which no test's time limit is meant to cover. The
// tests still see them arrive through the shell's own loads.
import "./cardClasses";
import "./mainParts";
import "./cards/MyPhoto";
import "./modernHosts";

afterAll(() => vi.restoreAllMocks());

// The photo card's show handler stands for any card's screen code: it notes whether the page was
// still busy when it ran.
const photoShows = vi.hoisted(() => [] as { card: unknown; busy: boolean }[]);
vi.mock("./cards/MyPhoto", async (importOriginal) => ({
  ...(await importOriginal<object>()),
  onMyPhotoShow: (card: unknown) => photoShows.push({ card, busy: isBusy() }),
}));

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
    await loadCardClasses.pending;
    expect(xtypes.filter((x) => !hasXType(x))).toEqual([]);
    for (const xtype of xtypes) {
      const card = createComponent({ xtype });
      expect(card.isXType(xtype)).toBe(true);
      card.destroy();
    }
  });

  // An attendee on a slow connection would otherwise look at an empty frame until the file is in.
  it.for([
    { before: false, after: false },
    { before: true, after: true },
  ])(
    "a card shown before its screen code is in keeps the page busy until then (busy before: $before)",
    async ({ before, after }) => {
      installShell();
      await loadCardClasses.pending;
      setMasked(before);
      photoShows.length = 0;
      const card = createComponent({ xtype: "myPhotoContainer" });
      card.ensureInitialized();
      card.fireEvent("show", card);
      expect(isBusy()).toBe(true);
      await vi.waitFor(() => expect(photoShows.map((s) => s.card)).toEqual([card]));
      expect(photoShows[0]?.busy).toBe(before);
      expect(isBusy()).toBe(after);
      setMasked(false);
      card.destroy();
    },
  );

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
