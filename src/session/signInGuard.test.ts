import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { app } from "@/app/application";
import { Container } from "@/kit/component";
import { TabPanel } from "@/kit/tabPanel";
import { getViewport } from "@/kit/viewport";
import { Vantor } from "@/modern/foundation";
import { checkIfRequiresLogin } from "./signInGuard";
import { testConfiguration, useConfiguration } from "./testSupport";
import { LoginCard } from "./views/LoginCard";

const card = (componentId: string) => new Container({ componentId });

describe("sign-in guard", () => {
  let panel: TabPanel;
  let signIn: LoginCard;

  beforeEach(() => {
    vi.useFakeTimers();
    useConfiguration(testConfiguration());
    panel = new TabPanel({ id: "tabpanel" });
    panel.add(card("c-agenda"));
    signIn = new LoginCard();
    panel.add(signIn);
    getViewport().add(panel);
    app.returnToIndex = null;
    Vantor.store.set(Vantor.appComponentingAwaitingLoginAtom, "earlier");
  });

  afterEach(() => {
    getViewport().removeAll(true);
    vi.useRealTimers();
  });

  it("sends a signed-out tap on a locked card to the sign-in card and remembers it", () => {
    const locked = card("c-att");
    expect(checkIfRequiresLogin(locked)).toBe(true);
    expect(app.returnToIndex).toBe(locked);
    expect(Vantor.store.get(Vantor.appComponentingAwaitingLoginAtom)).toBe("c-att");
    expect(document.querySelector(".x-viewport")?.classList.contains("disable-click2")).toBe(true);
    vi.advanceTimersByTime(0);
    expect(panel.getActiveItem()).toBe(signIn);
    vi.advanceTimersByTime(500);
    expect(document.querySelector(".x-viewport")?.classList.contains("disable-click2")).toBe(false);
  });

  it.each([
    ["home", false, null],
    ["c-agenda", false, null],
    ["c-login", false, "earlier"],
    ["not-configured", false, "earlier"],
  ])("the card %j is refused: %j, awaiting state %j", (id, refused, awaiting) => {
    expect(checkIfRequiresLogin(card(id))).toBe(refused);
    expect(Vantor.store.get(Vantor.appComponentingAwaitingLoginAtom)).toBe(awaiting);
  });

  it("the home card, known by its element id, opens and clears the awaiting state", () => {
    const home = new Container({ id: "home", itemId: "home" });
    expect(checkIfRequiresLogin(home)).toBe(false);
    expect(Vantor.store.get(Vantor.appComponentingAwaitingLoginAtom)).toBeNull();
  });

  it("keeps a signed-in attendee off cards outside the visible ids, silently", () => {
    useConfiguration(
      testConfiguration({ UserDetails: { Id: "me", VisibleComponentIds: ["c-check"] } }),
    );
    expect(checkIfRequiresLogin(card("c-att"))).toBe(true);
    expect(checkIfRequiresLogin(card("c-check"))).toBe(false);
    expect(document.querySelector(".notificationPopup")).toBeNull();
  });
});
