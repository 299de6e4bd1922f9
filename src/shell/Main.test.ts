/*
 * Mounts whole main views from small configurations and checks their tabs, cards and locks, and
 * the moment they come into sight. The build function feeds one record to the stores, creates the
 * view, puts it in the page and returns its tab panel with the shared controller. Time runs on a
 * fake clock: a build leaves the first card's show and the idle turns pending, and a test advances
 * the clock to let them happen. The controller, home, side menu, stores and local storage outlive
 * a single test, so the hooks reset them around each one.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from "vitest";
import { app } from "@/app/application";
import { resetAppState, setAppConfiguration } from "@/app/appState";
import { expectBusy, guardTaps, isBusy, setMasked, TAP_GUARD_MS } from "@/app/busyMask";
import { configurationStore, resetConfigurationStore } from "@/app/configurationSource";
import { registerMainTabPanel } from "@/app/mainTabPanel";
import { NavigationHelper } from "@/app/NavigationHelper";
import type { AppConfiguration, MobileAppComponent } from "@/app/types";
import { type Container, getCmp } from "@/kit/component";
import type { TabPanel } from "@/kit/tabPanel";
import { loadModernInterface, MODERN_THEME_ID, Vantor } from "@/modern/foundation";
import { showConfirmLogoutDialogAtom } from "@/modern/foundation/overlayState";
import { ComponentCard } from "./cards";
import { Home, openCard } from "./Home";
import {
  holdMainViewForRows,
  launchModeChange,
  MainController,
  PENDING_CLASS,
  REVEAL_WAIT_MS,
  whenMainViewShown,
} from "./Main";
import { MenuHelper } from "./MenuHelper";
import { createMainView } from "./mainView";
import { loadSideMenu, resetSideMenuCodeForTests } from "./navigationStyles";
import * as sideMenuCode from "./SideMenu";
import { SideMenu } from "./SideMenu";
import { registerShellServices } from "./shellServices";
// Files the tests' hooks and the banner's test load on demand, transformed as this file is
// collected: on a loaded machine their first transform took longer than a hook's ten seconds.
import "@/modern/foundation/ui/components";
import "./Main";
import "./pageBanner";

/**
 * Derives the heading and icon from the id, so expected values can be read off it: "agenda" gives
 * the heading "H-agenda" and the icon class "fas fa-agenda". Entries in extra come last and win
 * over these defaults.
 */
const c = (id: string, type: string, extra: Record<string, unknown> = {}): MobileAppComponent => ({
  Id: id,
  Type: type,
  Heading: `H-${id}`,
  Icon: { CssClass: "", CssClassPro: `fas fa-${id}` },
  ...extra,
});

/**
 * With BottomNavigation and nobody signed in, these eight entries give four component cards:
 * agenda, attendees, feed and qr. The other four types get no card, so an index into the panel is
 * not an index into this list.
 */
const COMPONENTS = [
  c("agenda", "Agenda"),
  c("messages", "Messages"),
  c("polls", "LivePolling"),
  c("ads", "Advertising"),
  c("chat", "Chat"),
  c("attendees", "Attendees", { RequiresLogin: true }),
  c("feed", "Twitter", { Settings: "<b>Feed</b><script>x()</script>" }),
  c("qr", "QrCode", { RequiresLogin: true }),
];

/**
 * Builds a signed-out view in the classic look unless a user or the modern theme id is passed.
 * Preferences are spread last, so a test can add to or override the three set here.
 */
function build(
  option: string,
  components: MobileAppComponent[] = COMPONENTS,
  user: Record<string, unknown> | null = null,
  themeId = "",
  preferences: Record<string, unknown> = {},
): { panel: TabPanel; main: MainController; view: Container } {
  const configuration: AppConfiguration = {
    MobileAppPreferences: {
      NavigationOption: option,
      ApplicationName: "Sample",
      ThemeId: themeId,
      ...preferences,
    },
    MobileAppComponents: components,
    UserDetails: user,
    Messages: { Login: "Sign in please" },
  };
  // The same record goes to the configuration store, the app state and the modern atom before the
  // view is made. All three have to agree, as classic and modern code read it from different
  // places.
  configurationStore().replaceWith(configuration);
  setAppConfiguration(configuration);
  Vantor.store.set(Vantor.appConfigurationAtom, configuration);
  const view = createMainView(configuration);
  // Registering the panel returns the function that undoes it, which is handed to onTestFinished,
  // so a later test does not find this test's panel.
  const panel = view.down("#tabpanel") as TabPanel;
  // The page registers the shell's panel at start (installShell); these views stand alone.
  onTestFinished(registerMainTabPanel(() => panel));
  // On return the view is in the page but its first card has not had its show yet. Tests that need
  // that show advance the clock by 0 first.
  view.renderTo(document.body);
  built.push(view);
  return { panel, main: mainOf(), view };
}

/** Views built by a test; destroying them unmounts the modern hosts' React roots. */
const built: Container[] = [];

/**
 * Filled in by the hook below, so build can hand out the controller of the loaded module.
 */
let mainOf: () => MainController;

beforeEach(async () => {
  // The fake clock goes in before any view is built, so that the timers a view starts are under
  // the test's control.
  vi.useFakeTimers();
  const mod = await import("./Main");
  mainOf = () => mod.Main;
  // Copies a new controller's fields over the shared one. The object stays the same for everyone
  // who imported it, while values such as hasLogIn go back to their starting state.
  Object.assign(mod.Main, new MainController());
  MenuHelper.reset();
  SideMenu.reset();
  // One test swaps in a loader of its own, so the loader is reset first and the real menu code is
  // then loaded ahead. With the code in, a SideBar view has its menu as soon as it is built.
  resetSideMenuCodeForTests();
  await loadSideMenu();
  // An earlier test's home may still be loading its layout code, in real time; a view built
  // now would wait for that draw as well as for what the test means.
  Home.reset();
  // The controller's behaviour differs online and offline, so the answer is fixed instead of left
  // to the test environment.
  vi.spyOn(app, "isOnline").mockReturnValue(true);
  vi.spyOn(console, "log").mockImplementation(() => {});
});

// The modern hosts load the React half on demand; let that finish before the test DOM goes away.
afterAll(async () => {
  // A failed load is swallowed here, because this wait is only for tidying up and should not fail
  // the suite.
  await loadModernInterface().catch(() => undefined);
});

afterEach(async () => {
  // Real timers must be back before the wait below: on the fake clock its zero timeout would never
  // fire and the hook would hang.
  vi.useRealTimers();
  // Taking the views out with splice empties the list as well, so the next test's hook does not
  // destroy the same views again.
  for (const view of built.splice(0)) view.destroy();
  // React finishes an unmount on its own task; let it run while the test DOM still exists.
  await new Promise((resolve) => setTimeout(resolve, 0));
  document.body.replaceChildren();
  resetAppState();
  resetConfigurationStore();
  Vantor.store.set(Vantor.appConfigurationAtom, null);
  // A leftover leadManagement key would make a later test's view open its lead-capture card
  // instead of the first card.
  localStorage.clear();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("building the main tab panel", () => {
  it("makes one card per component with a card, in configuration order, then the sign-in tab", () => {
    const { panel } = build("BottomNavigation");
    expect(panel.getItems().map((card) => card.id)).toEqual([
      "compx-agenda",
      "compx-attendees",
      "compx-feed",
      "compx-qr",
      "loginButton",
    ]);
    const agenda = panel.getItems()[0];
    // The component's Id, Type and Heading become componentId, componentType and title, and the
    // icon class is the CssClassPro value.
    expect(agenda.config).toMatchObject({
      componentId: "agenda",
      componentType: "Agenda",
      title: "H-agenda",
      iconCls: "fas fa-agenda",
    });
    expect(agenda.itemId).toBe("agendaContainer");
    // Index 4 is the tab after the four component cards. Its title comes from the Login text in
    // the configuration's Messages.
    expect(panel.getTab(4)?.getTitleElement().textContent).toBe("Sign in please");
    expect(document.title).toBe("Sample");
  });

  it("signed in: no sign-in card for a LogIn component and a Logout tab at the end", () => {
    const { panel, main } = build("BottomNavigation", [c("agenda", "Agenda"), c("in", "LogIn")], {
      Id: "me",
    });
    // The LogIn entry still counts in the controller although it gets no card for a signed-in
    // user: two components in, one component card and the Logout tab out.
    expect(main.hasLogIn).toBe(true);
    expect(panel.getItems().map((card) => card.id)).toEqual(["compx-agenda", "logoutButton"]);
    expect(panel.getTab(1)?.getTitleElement().textContent).toBe("Logout");
    // The Logout tab does not stand for a component, so it carries no component type.
    expect(panel.getItems()[1].config.componentType).toBeUndefined();
  });

  it("a home card first with DesktopIcons and List; the tab bar hides when shown", () => {
    for (const option of ["DesktopIcons", "List"]) {
      const { panel } = build(option);
      expect(panel.getItems()[0].id).toBe("home");
      expect(panel.tabBar.isHidden()).toBe(true);
      // The second round builds a view with the same element ids, such as "home", so the first one
      // leaves the page before that.
      document.body.replaceChildren();
      panel.destroy();
    }
  });

  it("the side menu lists every type but Advertising and the fallback buttons", () => {
    build("SideBar", [c("agenda", "Agenda"), c("ads", "Advertising"), c("messages", "Messages")]);
    const menu = SideMenu.menu();
    // Component buttons carry their component's id in cId, and the two fallback buttons have only
    // their own id. Messages has a button here although it got no card in the BottomNavigation
    // build above.
    expect(menu?.getItems().map((b) => b.config.cId ?? b.id)).toEqual([
      "agenda",
      "messages",
      "logoutMenuButton",
      "loginMenuButton",
    ]);
    // Both fallback buttons are made in either case and their visibility tells the state apart:
    // signed out, Logout at index 2 is hidden and sign-in at index 3 is seen.
    expect(menu?.getItems()[2].isHidden()).toBe(true);
    expect(menu?.getItems()[3].isHidden()).toBe(false);
    // Closed, the menu's buttons take no focus; open, they do.
    expect(menu?.element.inert).toBe(true);
    SideMenu.open();
    expect(menu?.element.inert).toBe(false);
    SideMenu.close();
    expect(menu?.element.inert).toBe(true);
  });
});

describe("building cards at their first show", () => {
  it("builds only the shown card's screen at start and another card's at its first show", async () => {
    const { panel } = build(
      "BottomNavigation",
      [c("agenda", "Agenda"), c("attendees", "Attendees"), c("news", "News")],
      { Id: "me" },
    );
    // The view out of sight shows its first card in the turn after it goes into the page.
    await vi.advanceTimersByTimeAsync(0);
    // The panel also holds the Logout tab at the end, as a user is signed in; the destructuring
    // leaves it out.
    const [agenda, attendees, news] = panel.getItems() as ComponentCard[];
    expect(agenda.isFirstScreenPending()).toBe(false);
    expect(agenda.getInnerItems()).toHaveLength(1);
    for (const card of [attendees, news]) {
      expect(card.isFirstScreenPending()).toBe(true);
      expect(card.getInnerItems()).toHaveLength(0);
    }
    // Their tabs are in place all the same.
    expect(panel.getTab(news)?.getTitleElement().textContent).toBe("H-news");
    expect(panel.setActiveItem(news)).toBe(true);
    expect(news.isFirstScreenPending()).toBe(false);
    expect(news.getInnerItems()).toHaveLength(1);
    // Showing news builds news alone; the attendees card before it in the order stays unbuilt.
    expect(attendees.isFirstScreenPending()).toBe(true);
  });

  it("makes a card's bar at its first show, with the home button and the named back button", () => {
    const { panel } = build("DesktopIcons", [c("agenda", "Agenda"), c("news", "News")]);
    // The first item is the home card that DesktopIcons puts in front, so it is skipped here.
    const [, agenda, news] = panel.getItems() as ComponentCard[];
    for (const card of [agenda, news]) {
      expect(card.hasNavigationBarMade()).toBe(false);
      expect(card.element.querySelector(".x-navigationbar, .x-navigation-stack")).toBeNull();
    }
    expect(panel.setActiveItem(news)).toBe(true);
    const bar = news.getNavigationBar();
    expect(bar?.element.isConnected).toBe(true);
    // The order matters to the tap at the end of this test, which takes the home button by its
    // index 1.
    expect(bar?.leftBox.items.map((b) => b.itemId)).toEqual(["backButton", "homeButton"]);
    expect(bar?.backButton.element.getAttribute("aria-label")).toBe("Back");
    expect(bar?.getTitleElement()?.textContent).toBe("H-news");
    // News has no screens in this build: its plain card says so under the heading.
    const body = news.element.querySelector(".x-navigation-stack .componentCardBody");
    expect(body?.querySelector("h2")?.textContent).toBe("H-news");
    expect(body?.querySelector("[role=status]")?.textContent).toContain(
      "This screen is not available in this version of the app.",
    );
    expect(agenda.hasNavigationBarMade()).toBe(false);
    expect(agenda.element.querySelector(".x-navigation-stack")).toBeNull();
    // The card built late takes taps: its home button goes back to the home card.
    bar?.leftBox.items[1].element.click();
    expect(panel.getActiveItem()).toBe(panel.getItems()[0]);
  });

  it("a screen pushed before the first show goes over the first screen", () => {
    const card = new ComponentCard({ title: "T", deferFirstScreen: true });
    // The push has to make the deferred first screen before adding its own. Otherwise the detail
    // would lie at the bottom of the stack, with nothing to go back to.
    card.push({ xtype: "container", itemId: "detail" }, false);
    // The first screen has no itemId, so it is recognised by its class, while the pushed one is
    // listed by its itemId.
    expect(card.getInnerItems().map((item) => item.itemId ?? item.config.cls)).toEqual([
      "componentCardBody",
      "detail",
    ]);
    card.destroy();
  });
});

describe("the cards after the first", () => {
  // The classic starts below use this list too, in spite of its name. Every type in it gets a
  // card, so indexes here and in the panel match.
  const MODERN = [
    c("agenda", "Agenda"),
    c("attendees", "Attendees", { RequiresLogin: true }),
    c("feed", "Twitter", { Settings: "<b>Feed</b>" }),
    c("qr", "QrCode", { RequiresLogin: true }),
  ];
  const ALL = ["compx-agenda", "compx-attendees", "compx-feed", "compx-qr", "loginButton"];
  // Reads the panel's raw items. Going through getItems would build the cards still waiting, and
  // the check would then change what it measures. Inside this block the name hides the outer list
  // of views.
  const built = (panel: TabPanel) => panel.items.map((card) => card.id);
  // The lock's element id contains a space, so it is looked up by id; written as a plain "#"
  // selector it would not match.
  const lockOf = (id: string) => document.getElementById(`loginRequired ${id}`);

  it("a modern start builds the first card only; idle turns build the rest, in order, locked", async () => {
    const { panel } = build("BottomNavigation", MODERN, null, MODERN_THEME_ID);
    // Only two of the five cards exist at this point. The attendees lock is missing for the same
    // reason: in the modern look it comes with its card.
    expect(built(panel)).toEqual(["compx-agenda", "loginButton"]);
    expect(lockOf("attendees")).toBeNull();
    await vi.runAllTimersAsync();
    expect(built(panel)).toEqual(ALL);
    for (const id of ["attendees", "qr"]) expect(lockOf(id)?.isConnected).toBe(true);
    expect(panel.getActiveItem()?.id).toBe("compx-agenda");
  });

  it("a classic start shows every tab at once and builds the first card only; idle turns build the rest into the same tabs", async () => {
    const { panel } = build("BottomNavigation", MODERN);
    const tabs = panel.getTabs();
    // Gives one row per tab with its title, icon class and whether it has the component style, so
    // tabs can be compared before and after their cards are built.
    const looks = () =>
      panel
        .getTabs()
        .map((tab) => [
          tab.getTitleElement().textContent,
          tab.element.querySelector(".x-tab-icon")?.className,
          tab.hasCls("componentTab"),
        ]);
    const shown = [
      ["H-agenda", "x-tab-icon fas fa-agenda", true],
      ["H-attendees", "x-tab-icon fas fa-attendees", true],
      ["H-feed", "x-tab-icon fas fa-feed", true],
      ["H-qr", "x-tab-icon fas fa-qr", true],
      ["Sign in please", "x-tab-icon fas fa-unlock", true],
    ];
    // The icons themselves may wait for their first sight of the window; the titles do not.
    expect(looks().map(([title, , styled]) => [title, styled])).toEqual(
      shown.map(([title, , styled]) => [title, styled]),
    );
    // Here the locks are in place before their cards exist, unlike in the modern start above,
    // because the classic tabs are drawn from the beginning.
    for (const id of ["attendees", "qr"]) expect(lockOf(id)?.isConnected).toBe(true);
    expect(built(panel)[0]).toBe("compx-agenda");
    expect(document.getElementById("compx-feed")).toBeNull();
    await vi.runAllTimersAsync();
    expect(built(panel)).toEqual(ALL);
    // The tab objects must be the very same ones after the idle turns. A rebuilt tab would lose
    // its place in the page and anything that holds on to it.
    expect(panel.getTabs().every((tab, i) => tab === tabs[i])).toBe(true);
    // Each tab's card now has to be the real one, in the full order.
    expect(panel.getTabs().map((tab) => tab.card.id)).toEqual(ALL);
    expect(looks()).toEqual(shown);
    for (const id of ["attendees", "qr"]) expect(lockOf(id)?.isConnected).toBe(true);
    expect(panel.getActiveItem()?.id).toBe("compx-agenda");
  });

  it("the later cards take the locks of the record in force when they come", async () => {
    // Built signed out, so locks worked out at this moment would cover attendees and qr. The check
    // at the end expects none, which holds only if the locks are decided when the cards are made.
    const { panel } = build("BottomNavigation", MODERN, null, MODERN_THEME_ID);
    // Signed in before the idle turns: the attendee may open every component.
    setAppConfiguration({
      MobileAppPreferences: { NavigationOption: "BottomNavigation", ThemeId: MODERN_THEME_ID },
      MobileAppComponents: MODERN,
      UserDetails: { Id: "me", VisibleComponentIds: ["attendees", "qr"] },
    });
    await vi.runAllTimersAsync();
    expect(built(panel)).toEqual(ALL);
    for (const id of ["attendees", "qr"]) expect(lockOf(id)).toBeNull();
  });

  // Each road must reach the feed while only agenda and the sign-in tab are built. The index road
  // uses 2, the feed's place in the full order of agenda, attendees, feed, qr. In the search, a
  // card not found falls back to index 0, which leaves agenda open and fails the test.
  const ROADS: [string, (main: MainController, panel: TabPanel) => unknown][] = [
    ["the main controller's opening of a component", (main) => main.openComponent("feed")],
    ["the navigation helper", () => NavigationHelper.navigateToComponent({ Id: "feed" })],
    ["the home's opening of a card", () => openCard("feed")],
    ["the panel's index", (_main, panel) => panel.setActiveItem(2)],
    [
      "a search of the panel's cards",
      (_main, panel) =>
        panel.setActiveItem(panel.getItems().find((card) => card.id === "compx-feed") ?? 0),
    ],
  ];
  type Road = [string, string, (main: MainController, panel: TabPanel) => unknown];
  // Five roads in two looks, plus the tap on a tab in the classic look, make eleven cases.
  it.each<Road>([
    ...ROADS.map(([road, open]): Road => ["modern", road, open]),
    ...ROADS.map(([road, open]): Road => ["classic", road, open]),
    ["classic", "a tap on its tab", (_main, panel) => panel.getTabs()[2]?.element.click()],
  ])("%s: %s finds a card not built yet and opens it", (look, _road, open) => {
    const theme = look === "modern" ? MODERN_THEME_ID : "";
    const { panel, main } = build("BottomNavigation", MODERN, null, theme);
    // Makes sure the case starts from an unbuilt card; otherwise it would prove nothing about
    // finding one.
    expect(built(panel)).not.toContain("compx-feed");
    open(main, panel);
    expect(panel.getActiveItem()?.id).toBe("compx-feed");
    // Opening one waiting card builds the others in the same turn, with their order and locks
    // complete. No clock is advanced in this test, so idle turns cannot have done it.
    expect(built(panel)).toEqual(ALL);
    expect(lockOf("qr")?.isConnected).toBe(true);
  });

  // Each case holds a function and not a finished view, because a build needs the state that the
  // hook before each test sets up.
  it.each<[string, () => unknown, string]>([
    [
      "a consent the attendee must give",
      () =>
        build(
          "BottomNavigation",
          [c("agenda", "Agenda"), c("consent", "GavrelConsent")],
          { Id: "me", ForceAppConsentOnLogin: true, ForceAppConsentOnLoginNew: true },
          MODERN_THEME_ID,
        ),
      "compx-consent",
    ],
    [
      "a stored lead capture",
      () => {
        // The key has to be stored before the build, as the start decides from it which card to
        // open.
        localStorage.setItem("leadManagement", "x");
        return build(
          "BottomNavigation",
          [c("agenda", "Agenda"), c("leads", "ScanLeads")],
          null,
          MODERN_THEME_ID,
        );
      },
      "compx-leads",
    ],
  ])("a modern start that opens %s builds every card at once", (_case, start, opened) => {
    const { panel } = start() as { panel: TabPanel };
    expect(panel.getActiveItem()?.id).toBe(opened);
  });
});

describe("showing the view", () => {
  // The view is already in the page while it has this class, so cards can be built and shown in it
  // before anyone sees them.
  const pending = (view: Container) => view.element.classList.contains(PENDING_CLASS);

  it("stays unseen while its first card is busy from its show, and shows when that ends", async () => {
    const { view } = build("BottomNavigation");
    // The first card's show handler masks in the same turn as the build.
    setMasked(true);
    // An advance of 0 runs the timers that are due now together with the promises behind them, and
    // not the ones that end the longest wait.
    await vi.advanceTimersByTimeAsync(0);
    expect(pending(view)).toBe(true);
    setMasked(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(pending(view)).toBe(false);
  });

  it("shows its first card in the turn after it goes into the page, still unseen until then", async () => {
    const { view, panel } = build("BottomNavigation");
    const card = panel.getActiveItem();
    // Each entry tells whether the view was in sight at the moment of the card's show. The
    // expected single false means one show, and that it came while the view was still held back.
    const seenAtShow: boolean[] = [];
    card?.on("show", () => seenAtShow.push(!pending(view)));
    // Nothing busy and no rows to wait for: only the card's show keeps the view unseen.
    expect(pending(view)).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(seenAtShow).toEqual([false]);
    expect(pending(view)).toBe(false);
  });

  it("with a home shown first, stays unseen until the home's layout is drawn, at most the wait", async () => {
    let drawn = () => {};
    const build0 = vi.spyOn(Home, "build").mockImplementation(() => {
      Home.firstDraw = new Promise<void>((done) => {
        drawn = done;
      });
    });
    Home.reset();
    const { view } = build("DesktopIcons");
    await vi.advanceTimersByTimeAsync(0);
    expect(build0).toHaveBeenCalledTimes(1);
    expect(pending(view)).toBe(true);
    drawn();
    await vi.advanceTimersByTimeAsync(0);
    expect(pending(view)).toBe(false);
    // Clears the first home's draw, which has already ended; the next view then waits for a draw
    // of its own.
    Home.reset();
    // Nobody calls drawn for this second home, so only the end of the wait can bring it into
    // sight.
    const late = build("DesktopIcons").view;
    await vi.advanceTimersByTimeAsync(REVEAL_WAIT_MS);
    expect(pending(late)).toBe(false);
    Home.reset();
  });

  it("stays unseen after the busy state ends while the first card's rows are coming, at most the wait", async () => {
    // The downloads' end switches the card's own busy state off before its rows are drawn.
    const { view } = build("BottomNavigation");
    setMasked(true);
    // The hold is taken while the busy state is still on, as in a real download. Were it taken
    // after the end of the busy state, the view could come into sight in between.
    const rowsDrawn = holdMainViewForRows();
    setMasked(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(pending(view)).toBe(true);
    rowsDrawn();
    await vi.advanceTimersByTimeAsync(0);
    expect(pending(view)).toBe(false);
    // Rows that never come hold the view for the wait only, and no later view.
    const second = build("BottomNavigation").view;
    // The release function is dropped on purpose, so this hold can end only through the wait.
    holdMainViewForRows();
    await vi.advanceTimersByTimeAsync(REVEAL_WAIT_MS);
    expect(pending(second)).toBe(false);
    const third = build("BottomNavigation").view;
    await vi.advanceTimersByTimeAsync(0);
    expect(pending(third)).toBe(false);
    // A view in sight is not held.
    const release = holdMainViewForRows();
    // The hold comes after the view is already seen, and must not hide it again.
    expect(pending(third)).toBe(false);
    release();
  });

  it("with the side menu, stays unseen until the menu's code is in, then has its buttons and locks", async () => {
    // Keeps the promise's resolver outside, so that the test can choose the moment at which the
    // menu's code arrives.
    let arrive: (code: typeof sideMenuCode) => void = () => {};
    // Replaces the code that the hook had loaded ahead; without this the menu would be there at
    // once and nothing would be left to wait for.
    resetSideMenuCodeForTests(
      () =>
        new Promise((done) => {
          arrive = done;
        }),
    );
    const { view } = build("SideBar", [
      c("agenda", "Agenda"),
      c("attendees", "Attendees", { RequiresLogin: true, Visibility: "All" }),
    ]);
    await vi.advanceTimersByTimeAsync(0);
    expect(pending(view)).toBe(true);
    expect(SideMenu.buttonOf("agenda")).toBeNull();
    // A tap on the bar's menu button before the code is in opens the menu once it comes.
    const barButton = view.element.querySelector<HTMLElement>(".sideMenuButton");
    expect(barButton).not.toBeNull();
    barButton?.click();
    // A badge asked for before the menu is there does not fail.
    expect(() => MenuHelper.updateBadge("agenda", 2, null)).not.toThrow();
    // Resolves with the real module, which this file already imports, so the menu built from here
    // on is the true one.
    arrive(sideMenuCode);
    await vi.advanceTimersByTimeAsync(0);
    expect(pending(view)).toBe(false);
    expect(
      SideMenu.menu()
        ?.getItems()
        .map((b) => b.config.cId ?? b.id),
    ).toEqual(["agenda", "attendees", "logoutMenuButton", "loginMenuButton"]);
    // The early tap was kept and not lost: nothing else in this test opens the menu.
    expect(SideMenu.isOpen()).toBe(true);
    // Of the two components only attendees requires sign-in, so its button has the lock and the
    // agenda's does not.
    expect(
      SideMenu.buttonOf("attendees")?.element.querySelector(".loginRequiredSideBar"),
    ).not.toBeNull();
    expect(SideMenu.buttonOf("agenda")?.element.querySelector(".loginRequiredSideBar")).toBeNull();
  });

  it("with a page banner, stays unseen until the banner's code is in; the bar takes the first card's setting", async () => {
    let arrive: () => void = () => {};
    const arrived = new Promise<void>((done) => {
      arrive = done;
    });
    // Unlike a mock that is hoisted to the top of the file, doMock affects only imports made after
    // it runs. Its factory waits for the test's signal and then hands over the original module.
    vi.doMock("./pageBanner", async (original) => {
      await arrived;
      return original();
    });
    onTestFinished(() => {
      vi.doUnmock("./pageBanner");
    });
    const { view } = build(
      "BottomNavigation",
      [c("agenda", "Agenda", { ShowPageBanner: false }), c("news", "News")],
      null,
      "",
      { PageBannerImage: "https://img.test/banner.png", PageBannerPosition: "Left" },
    );
    await vi.advanceTimersByTimeAsync(0);
    expect(pending(view)).toBe(true);
    expect(document.getElementById("pageBannerToolbar")).toBeNull();
    arrive();
    // The module arrives through the loader and not through the fake clock, so no fixed advance
    // can be relied on; the check is repeated until it holds.
    await vi.waitFor(() => expect(pending(view)).toBe(false));
    const bar = getCmp("pageBannerToolbar");
    // The bar is made but hidden, because the agenda is the first card and its ShowPageBanner is
    // false.
    expect(bar?.isHidden()).toBe(true);
    expect(bar?.element.querySelector("img")?.getAttribute("src")).toBe(
      "https://img.test/banner.png",
    );
  });

  it("stays unseen while a push's tap guard is on, and shows when the guard ends", async () => {
    const { view } = build("BottomNavigation");
    // The first card pushes its first screen while the bars are still drawing.
    guardTaps();
    await vi.advanceTimersByTimeAsync(0);
    // The guard is the only thing left to wait for here: no busy state is on and the first card
    // has had its show.
    expect(pending(view)).toBe(true);
    await vi.advanceTimersByTimeAsync(TAP_GUARD_MS);
    expect(pending(view)).toBe(false);
  });

  it("stays unseen behind a busy state begun before it, until it ends or at the latest the wait", async () => {
    // A first visit's data downloads may begin before the view is built.
    setMasked(true);
    // The busy state is older than this view, unlike in the first test of this block, and must
    // hold the view back all the same.
    const first = build("BottomNavigation").view;
    await vi.advanceTimersByTimeAsync(0);
    expect(pending(first)).toBe(true);
    setMasked(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(pending(first)).toBe(false);
    setMasked(true);
    const second = build("BottomNavigation").view;
    // Stops one millisecond short of the limit, so the next step of 1 shows that the view appears
    // at REVEAL_WAIT_MS and not earlier.
    await vi.advanceTimersByTimeAsync(REVEAL_WAIT_MS - 1);
    expect(pending(second)).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(pending(second)).toBe(false);
    // The wait ends only the holding back of the view. The page stays busy until setMasked(false)
    // is called.
    expect(isBusy()).toBe(true);
    setMasked(false);
  });
  it("stays unseen while a busy state is expected, through it, until it ends", async () => {
    // The session check's download is decided before the view is built; its busy state begins
    // once its code is in.
    const release = expectBusy();
    const { view } = build("BottomNavigation");
    await vi.advanceTimersByTimeAsync(0);
    expect(pending(view)).toBe(true);
    // The busy state begins before the expectation is released, so there is no gap in which the
    // view could slip into sight.
    setMasked(true);
    release();
    await vi.advanceTimersByTimeAsync(0);
    expect(pending(view)).toBe(true);
    setMasked(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(pending(view)).toBe(false);
    // An expectation released with nothing to follow shows the view at the release.
    const next = expectBusy();
    const second = build("BottomNavigation").view;
    await vi.advanceTimersByTimeAsync(0);
    expect(pending(second)).toBe(true);
    // The release is called twice in a row: a second call for the same expectation must not upset
    // the result.
    next();
    next();
    await vi.advanceTimersByTimeAsync(0);
    expect(pending(second)).toBe(false);
  });
});

describe("what waits for the view", () => {
  // Up Next's card is hidden until the personal agenda's first load, so nothing of that load may
  // run in the first card's turns: not while the view is held back, nor in the turn it shows.
  it("signed in, asks for Up Next's agenda once the view is in sight and the page is idle", async () => {
    // Idle callbacks are collected here and run by hand, so the test can tell a view in sight from
    // a page that is also idle. The length that push returns serves as the callback's handle.
    const idle: (() => void)[] = [];
    vi.stubGlobal("requestIdleCallback", (fn: () => void) => idle.push(fn));
    onTestFinished(() => {
      vi.unstubAllGlobals();
    });
    const loadUpNext = vi.fn(() => true);
    onTestFinished(registerShellServices({ loadUpNext }));
    setMasked(true);
    const { view } = build("BottomNavigation", COMPONENTS, { Id: "me" });
    await vi.advanceTimersByTimeAsync(0);
    expect(view.element.classList.contains(PENDING_CLASS)).toBe(true);
    // Runs whatever was queued while the view is still held back; none of it may ask for the
    // agenda.
    for (const fn of idle.splice(0)) fn();
    expect(loadUpNext).not.toHaveBeenCalled();
    setMasked(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(view.element.classList.contains(PENDING_CLASS)).toBe(false);
    // The view is in sight now, but its idle callbacks have not run yet, so the request must still
    // be outstanding.
    expect(loadUpNext).not.toHaveBeenCalled();
    for (const fn of idle.splice(0)) fn();
    expect(loadUpNext).toHaveBeenCalledTimes(1);
  });
});

describe("what stands in for the view", () => {
  // The start's spinner goes as the view comes into sight, not while it is held back unseen.
  it("goes as the view shows, at once for a view in sight, and with a view destroyed unseen", async () => {
    setMasked(true);
    const { view } = build("BottomNavigation");
    const gone = vi.fn();
    whenMainViewShown(view, gone);
    await vi.advanceTimersByTimeAsync(0);
    expect(gone).not.toHaveBeenCalled();
    setMasked(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(view.element.classList.contains(PENDING_CLASS)).toBe(false);
    expect(gone).toHaveBeenCalledTimes(1);
    const atOnce = vi.fn();
    whenMainViewShown(view, atOnce);
    // No time passes between the registration and this check, so the callback ran within the call
    // itself.
    expect(atOnce).toHaveBeenCalledTimes(1);

    setMasked(true);
    const unseen = build("BottomNavigation").view;
    // This test destroys the view itself, so it is taken off the list that the hook after each
    // test works through.
    built.splice(built.indexOf(unseen), 1);
    const dropped = vi.fn();
    whenMainViewShown(unseen, dropped);
    unseen.destroy();
    await vi.advanceTimersByTimeAsync(0);
    // A view that will never be seen still has to run its callback, or the start's spinner would
    // stay on the page.
    expect(dropped).toHaveBeenCalledTimes(1);
    setMasked(false);
  });
});

describe("the guard", () => {
  it("signed out, a card that needs sign-in stays closed, is remembered and sign-in opens", () => {
    const { panel } = build("BottomNavigation");
    const attendees = panel.getItems()[1];
    // False means that the asked-for card did not open, even though the panel does move, to the
    // sign-in tab.
    expect(panel.setActiveItem(attendees)).toBe(false);
    expect(panel.getActiveItem()?.id).toBe("loginButton");
    // What is remembered here is the card itself and not a number, while the atom below holds the
    // component's id.
    expect(app.returnToIndex).toBe(attendees);
    expect(Vantor.store.get(Vantor.appComponentingAwaitingLoginAtom)).toBe("attendees");
  });

  it("signed in, a card outside VisibleComponentIds does not open", () => {
    const { panel } = build("BottomNavigation", COMPONENTS, { VisibleComponentIds: ["qr"] });
    // The cards are agenda, attendees, feed and qr at indexes 0 to 3. Index 3 is the one id in the
    // user's list, so it opens; attendees at index 1 is not in it and stays closed.
    expect(panel.setActiveItem(panel.getItems()[3])).toBe(true);
    expect(panel.setActiveItem(panel.getItems()[1])).toBe(false);
  });

  it("the modern theme asks its own question for the LogOut entry and keeps the card", () => {
    const { panel } = build(
      "BottomNavigation",
      [c("agenda", "Agenda"), c("out", "LogOut")],
      null,
      MODERN_THEME_ID,
    );
    // The refusal keeps the agenda in place behind the question; the LogOut entry never becomes
    // the active card.
    expect(panel.setActiveItem(panel.getItems()[1])).toBe(false);
    expect(Vantor.store.get(showConfirmLogoutDialogAtom)).toBe(true);
    expect(panel.getActiveItem()?.id).toBe("compx-agenda");
  });

  it("a rebuilt or destroyed modern view leaves no window resize listener behind", () => {
    const added: EventListenerOrEventListenerObject[] = [];
    const removed: EventListenerOrEventListenerObject[] = [];
    onTestFinished(() => {
      vi.restoreAllMocks();
    });
    vi.spyOn(window, "addEventListener").mockImplementation((type, fn) => {
      if (type === "resize" && fn) added.push(fn);
    });
    vi.spyOn(window, "removeEventListener").mockImplementation((type, fn) => {
      if (type === "resize" && fn) removed.push(fn);
    });
    const modern = () => build("BottomNavigation", [c("agenda", "Agenda")], null, MODERN_THEME_ID);
    // A listener counts as live until a removal names the same function, so removing with a
    // different function object would show up here as a leak.
    const live = () => added.filter((f) => !removed.includes(f)).length;
    const first = modern();
    expect(live()).toBe(1);
    const second = modern();
    // Two listeners were added in all and one is live: the second build took the first view's
    // listener away before that view was destroyed.
    expect([added.length, live()]).toEqual([2, 1]);
    // The newer view goes first. Destroying the older one after it must neither fail nor leave a
    // listener behind.
    second.view.destroy();
    first.view.destroy();
    expect(live()).toBe(0);
  });

  it("each shown card records its heading while online", () => {
    const login = { onSignOffCommand: vi.fn() };
    const undo = registerShellServices({ login: () => login });
    const { panel } = build("BottomNavigation", [c("agenda", "Agenda"), c("out", "LogOut")]);
    const shown = vi.fn();
    panel.getItems()[0].on("show", shown);
    // Index 1 is the LogOut entry. In the classic look, choosing it calls the login service
    // directly, where the modern look asks its own question first.
    panel.setActiveItem(1);
    expect(login.onSignOffCommand).toHaveBeenCalledOnce();
    panel.setActiveItem(0);
    expect(shown).toHaveBeenCalledOnce();
    undo();
  });
});

describe("launch modes", () => {
  // The three modes exclude each other, so storing one has to clear the other two. With
  // leadManagement and "ctx", both session keys are removed and leadManagement is stored as "ctx".
  it.each([
    ["livePollSession", ["liveQuestionSession", "leadManagement"]],
    ["liveQuestionSession", ["livePollSession", "leadManagement"]],
    ["leadManagement", ["livePollSession", "liveQuestionSession"]],
  ])("%s removes the other two keys and stores the context", (mode, removed) => {
    // The result only describes the change to make, so it can be compared without touching local
    // storage.
    expect(launchModeChange(mode, "ctx")).toEqual({ remove: removed, store: [mode, "ctx"] });
  });

  it("other values change nothing", () => {
    // Null means there is nothing to remove or store, so an unknown mode leaves the keys of an
    // earlier one as they are.
    expect(launchModeChange("", "ctx")).toBeNull();
    expect(launchModeChange("somethingElse", "ctx")).toBeNull();
  });

  it("a stored leadManagement opens the first lead-capture card while online", () => {
    localStorage.setItem("leadManagement", "x");
    const { panel } = build("BottomNavigation", [c("agenda", "Agenda"), c("leads", "ScanLeads")]);
    // Without the stored key the agenda at index 0 would be the card opened at the start.
    expect(panel.getActiveItem()?.id).toBe("compx-leads");
  });
});
