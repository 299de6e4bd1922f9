/*
 * Exercises navigation on a card panel built for each test, under fake timers and with the reload
 * replaced by a mock. The tests start from a chosen active card, navigate, then read the panel,
 * local storage or the pending item. A pending item, the registered hooks and the home button flag
 * live in modules and outlast a test, so the setup and teardown here put them back.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from "vitest";
import { Container } from "@/kit/component";
import { registerController } from "@/kit/data/registry";
import { resetAppState } from "./appState";
import { resetConfigurationStore, setConfigurationStore } from "./configurationSource";
import { helperConfig } from "./helperCore";
import { registerMainTabPanel } from "./mainTabPanel";
import { AUTO_NAVIGATION_KEY, NavigationHelper, setAppReloader } from "./NavigationHelper";
import { vantorStandIn } from "./testSupport";
import { setVantor } from "./vantor";

const COMPONENTS = [
  { Id: "news", Type: "News" },
  { Id: "agenda", Type: "Agenda" },
  { Id: "my", Type: "MyAgenda" },
  { Id: "checkin", Type: "AutoEventCheckIn" },
];

let panel: Container | null = null;
const reload = vi.fn();

/**
 * Activates the card whose `id` or `componentId` equals `activeId`. Home goes in first and the
 * sign-in card second, so with `withHome` false the sign-in card becomes the first one.
 */
function buildPanel(activeId = "home", withHome = true): Container {
  panel = new Container({ id: "tabpanel", layout: { type: "card", animation: null } });
  const built = panel;
  onTestFinished(registerMainTabPanel(() => built));
  if (withHome) panel.add(new Container({ id: "home" }));
  panel.add(new Container({ itemId: "loginContainer" }));
  for (const c of COMPONENTS)
    panel.add(new Container({ componentId: c.Id, componentType: c.Type }));
  const active = panel
    .getItems()
    .find((c) => c.id === activeId || c.config.componentId === activeId);
  if (active) panel.setActiveItem(active);
  return panel;
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  setConfigurationStore({
    first: () => ({ MobileAppComponents: COMPONENTS }),
    replaceWith: () => {},
  });
  // The returned undo runs when the test ends; `reload` itself is shared by the tests, hence the
  // clearing of its calls.
  onTestFinished(setAppReloader(reload));
  reload.mockClear();
  localStorage.clear();
});
afterEach(() => {
  panel?.destroy();
  panel = null;
  // Takes and drops an item left pending, as the test without a home card leaves `n3`; otherwise a
  // later test would find it.
  NavigationHelper.checkAutoNavigationToItem(null);
  resetConfigurationStore();
  resetAppState();
  setVantor(vantorStandIn);
  helperConfig.isShowingHomeButton = true;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const activeCompId = () => panel?.getActiveItem()?.config.componentId;

describe("navigateTo", () => {
  it("from home opens the card and leaves the item for the first screen that asks", () => {
    buildPanel();
    NavigationHelper.navigateTo("news", "n1");
    expect(activeCompId()).toBe("news");
    const screen = vi.fn();
    NavigationHelper.checkAutoNavigationToItem(screen);
    // The first call clears the pending item before handing it over, so this second one finds
    // nothing.
    NavigationHelper.checkAutoNavigationToItem(screen);
    expect(screen).toHaveBeenCalledOnce();
    expect(screen).toHaveBeenCalledWith("n1", undefined);
  });

  it("from any other card, its own included, stores the target and reloads; home replays it", () => {
    buildPanel("news");
    // The target is the card already showing, yet it still reloads: what counts is that a home
    // card exists and isn't active.
    NavigationHelper.navigateTo("news", "n2", "chat");
    expect(reload).toHaveBeenCalledOnce();
    expect(JSON.parse(localStorage.getItem(AUTO_NAVIGATION_KEY) ?? "")).toEqual({
      componentId: "news",
      itemId: "n2",
      type: "chat",
    });
    // The mocked reload leaves the page as it is, so a new panel with home active plays the
    // restarted app.
    panel?.destroy();
    buildPanel();
    NavigationHelper.checkAutoNavigation();
    expect(localStorage.getItem(AUTO_NAVIGATION_KEY)).toBeNull();
    // The stored target is removed at once but replayed after 300 ms: at 299 home, which has no
    // `componentId`, is still active.
    vi.advanceTimersByTime(299);
    expect(activeCompId()).toBeUndefined();
    vi.advanceTimersByTime(1);
    expect(activeCompId()).toBe("news");
  });

  it("without a home card (other navigation styles) opens the card at once", () => {
    buildPanel("agenda");
    // Item 0 is the home card, added first by `buildPanel`; `agenda` stays active.
    panel?.remove(panel.getItems()[0], true);
    NavigationHelper.navigateTo("news", "n3");
    expect(reload).not.toHaveBeenCalled();
    expect(activeCompId()).toBe("news");
  });

  it("waits in 500 ms steps until the tab panel exists", () => {
    NavigationHelper.navigateTo("agenda");
    // The tries at 0, 500 and 1000 ms find no panel; the one at 1500 ms opens the card.
    vi.advanceTimersByTime(1000);
    buildPanel();
    vi.advanceTimersByTime(500);
    expect(activeCompId()).toBe("agenda");
  });

  it("ignores unknown ids, and check-in under the modern theme", () => {
    buildPanel();
    setVantor({ ...vantorStandIn, isModernTheme: () => true });
    NavigationHelper.navigateTo("checkin");
    // An unknown id returns before the item is stored, so `x` never becomes pending.
    NavigationHelper.navigateTo("nope", "x");
    expect(panel?.getActiveItem()?.id).toBe("home");
    expect(NavigationHelper.pendingItem).toBeNull();
  });
});

describe("navigateToComponent", () => {
  it("runs the active card's back handler first while a detail is open", () => {
    buildPanel("news");
    const back = vi.fn();
    (panel?.getActiveItem() as unknown as { onBackButtonTap: () => void }).onBackButtonTap = back;
    // Must be exactly `false`: the back handler is skipped for any other value.
    helperConfig.isShowingHomeButton = false;
    NavigationHelper.navigateToComponent({ Id: "agenda", Type: "Agenda" });
    expect(back).toHaveBeenCalledOnce();
    expect(activeCompId()).toBe("agenda");
  });

  it("fades between the merged agenda cards and hands the Up Next entry to the personal agenda", () => {
    buildPanel("agenda");
    // Spied on after `buildPanel` has activated its card, so call 0 below is the navigation's own.
    const setActive = vi.spyOn(panel as Container, "setActiveItem");
    setVantor({
      ...vantorStandIn,
      // True in this direction only, so the fade also proves that the active card's type is passed
      // first and the target's second.
      shouldDisableComponentTransition: (a, b) => a === "Agenda" && b === "MyAgenda",
    });
    const navigateToItem = vi.fn();
    // Navigation asks for `orvaneMobile.controller.MyAgendas`, so this also relies on the registry
    // matching the short name to the long one.
    registerController("MyAgendas", { navigateToItem });
    NavigationHelper.navigateToComponent(
      { Id: "my", Type: "MyAgenda" },
      { AgendaItemId: "a1", Id: "e1" },
    );
    expect(setActive.mock.calls[0][1]).toEqual({ type: "fade", duration: 300 });
    expect(navigateToItem).toHaveBeenCalledWith("a1", "e1");
  });

  it("finds home by its id, sign-in by its item id, and warns for an unknown id", () => {
    buildPanel("news");
    NavigationHelper.navigateToComponent({ Id: "home" });
    expect(panel?.getActiveItem()?.id).toBe("home");
    NavigationHelper.navigateToLogin();
    expect(panel?.getActiveItem()?.itemId).toBe("loginContainer");
    // The sign-in card is built without a `componentType`, which is what the current tab reports.
    expect(NavigationHelper.getCurrentTab()).toBeUndefined();
    NavigationHelper.navigateToComponent({ Id: "nope" });
    expect(console.warn).toHaveBeenCalledWith("Couldn't find tab for component id: nope");
  });

  it("opens the first card for Home when the navigation style has no home card", () => {
    buildPanel("agenda", false);
    NavigationHelper.navigateToComponent({ Id: "home", Type: "Home" });
    // Here that is the sign-in card, while `agenda` was active before.
    expect(panel?.getActiveItem()).toBe(panel?.getItems()[0]);
    expect(console.warn).not.toHaveBeenCalled();
  });
});
