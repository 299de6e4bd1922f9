import { afterAll, describe, expect, it, vi } from "vitest";
import { createComponent } from "@/kit/component";
import { Login } from "@/session";
import { shell } from "@/session/shellHooks";
import { installShell } from ".";
import { Home } from "./Home";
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
});
