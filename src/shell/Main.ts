// The controller `Main`: builds the main tab panel once per page run (one card per configured
// component by the type table, the home card, the sign-in or sign-out tab, the top bars and the
// advert strip), guards every change of the active card, and runs the launch modes.

import { app } from "@/app/application";
import { getAppConfiguration, tryGetMessage } from "@/app/appState";
import {
  isBusy,
  isBusyExpected,
  isTapGuarded,
  onBusyExpectationsEnd,
  viewportElement,
} from "@/app/busyMask";
import { setDocumentProperties } from "@/app/helperCore";
import { localStore } from "@/app/localStore";
import { logger } from "@/app/log";
import { NavigationHelper } from "@/app/NavigationHelper";
import type { AppConfiguration, MobileAppComponent } from "@/app/types";
import { clearTimer, setTimer } from "@/kit/clock";
import { type Component, Container } from "@/kit/component";
import { type TextOrHtml, Toolbar } from "@/kit/controls";
import type { NavigationView } from "@/kit/navigationView";
import type { TabPanel } from "@/kit/tabPanel";
import { Vantor } from "@/modern/foundation";
import { yieldInTurn } from "@/platform/pacing";
import { runIn } from "@/platform/phases";
import { createSignInCard } from "@/session";
import { addBarButtons, type CardHost, ComponentCard, getComponentCard, iconClsOf } from "./cards";
import { createSocialFeedCard } from "./cards/SocialFeed";
import { cardKindOf, LOGIN_ALIAS } from "./componentTypes";
import { Home } from "./Home";
import { HomeCard } from "./HomeView";
import { CardStandIn, MainTabPanel, type StandInTab } from "./laterCards";
import { MenuHelper } from "./MenuHelper";
import {
  addHomeButton,
  addSideMenuButton,
  dockModernNavigation,
  getHeadingWithIcon,
  hasHomeCard,
  loadSideMenu,
  type NavigationOption,
  navigationOptionOf,
  onTabpanelShow,
  setTabStyle,
  sideMenuLoaded,
  withSideMenu,
} from "./navigationStyles";
import { onSignOffCommand, shellServices } from "./shellServices";
import {
  type Adverts,
  advertsOf,
  loadAdverts,
  loadModernHosts,
  loadPageBanner,
  type ModernHosts,
  type PageBanner,
} from "./viewCode";

export const LAUNCH_MODE_KEYS = [
  "livePollSession",
  "liveQuestionSession",
  "leadManagement",
] as const;
export const LOGIN_BUTTON_ID = "loginButton";
export const LOGOUT_BUTTON_ID = "logoutButton";
/** The main view's class until it can take a tap (it keeps the view unseen). */
export const PENDING_CLASS = "mainViewPending";
/** The longest a signed-in view in sight waits for an idle turn before it asks for Up Next's agenda. */
export const UP_NEXT_WAIT_MS = 1000;
/** A first card still busy after this long shows all the same, behind its busy bar. */
export const REVEAL_WAIT_MS = 2000;

type SideMenuCode = typeof import("./SideMenu");

export { loadAdverts, loadPageBanner, prefetchAdvertsFor } from "./viewCode";

/** What waits for a held view to come into sight, by the view's element; its reveal runs them. */
const shownWaits = new WeakMap<HTMLElement, (() => void)[]>();

/** First cards whose rows are still coming (see `holdMainViewForRows`), and who waits on them. */
const rowHolds = new Set<object>();
const rowHoldEnds = new Set<() => void>();

/**
 * Keeps a view that is still held back out of sight until the first card's rows are drawn: the
 * busy state has no counter, so the end of the start's downloads also ends the card's own busy
 * state, before the card has read and drawn its rows. Answers the release, which counts once; a
 * view already in sight is not held. The reveal's wait bounds it like any other hold.
 */
export function holdMainViewForRows(): () => void {
  if (!document.querySelector(`.${PENDING_CLASS}`)) return () => {};
  const hold = {};
  rowHolds.add(hold);
  return () => {
    if (!rowHolds.delete(hold)) return;
    if (rowHolds.size === 0) for (const listener of [...rowHoldEnds]) listener();
  };
}

/**
 * Shows the view once the bars it waits for have drawn, no busy state is on or expected (the first
 * card's own, or the session check's data downloads, which begin when their code is in: before or
 * after the view is built) and no push's tap guard is on: the view shows only when it takes a tap.
 * A busy state that outlasts the wait shows the view behind its busy bar all the same.
 */
function revealWhenReady(view: Container, barsDrawn: Promise<void>[]): void {
  const element = view.element;
  element.classList.add(PENDING_CLASS);
  const reveal = () => {
    element.classList.remove(PENDING_CLASS);
    // A hold outlasting the wait (rows that never came) must not hold a later view.
    rowHolds.clear();
    const waiting = shownWaits.get(element) ?? [];
    shownWaits.delete(element);
    for (const fn of waiting) {
      try {
        fn();
      } catch (error) {
        logger.failure("Unable to finish the main view's show:", error);
      }
    }
  };
  const holds = () => isBusy() || isBusyExpected() || isTapGuarded() || rowHolds.size > 0;
  // The array is filled by the caller in the same turn; the first card's show comes with the
  // panel's painting, before any of the bars can draw.
  queueMicrotask(() => {
    void Promise.all(barsDrawn).then(() => {
      const target = viewportElement();
      if (!holds() || !target) {
        reveal();
        return;
      }
      const check = () => {
        if (!holds()) done();
      };
      const watcher = new MutationObserver(check);
      const stopListening = onBusyExpectationsEnd(check);
      rowHoldEnds.add(check);
      const timer = setTimer(() => done(), REVEAL_WAIT_MS);
      const done = () => {
        watcher.disconnect();
        stopListening();
        rowHoldEnds.delete(check);
        clearTimer(timer);
        reveal();
      };
      watcher.observe(target, { attributes: true, attributeFilter: ["class"] });
    });
  });
}

/**
 * Calls `fn` as the view comes into sight: at once for a view that is not held back, else when
 * its reveal lifts the pending class, or when it is destroyed unseen. What stands in for the view
 * until then (the start's spinner) goes in the same turn as the view shows, so the screen is
 * never left with neither.
 */
export function whenMainViewShown(view: Component, fn: () => void): void {
  const element = view.element;
  if (!element.classList.contains(PENDING_CLASS)) {
    fn();
    return;
  }
  let called = false;
  const finish = () => {
    if (called) return;
    called = true;
    fn();
  };
  shownWaits.set(element, [...(shownWaits.get(element) ?? []), finish]);
  view.on("destroy", finish, undefined, { single: true });
}

/** What the main view is made of: the view itself, the row that holds the rail and the panel. */
export interface MainViewParts {
  view: Container;
  row: Container;
  panel: TabPanel;
}

/**
 * The launch mode of the page parameters: the keys to remove and the one to store. Only the three
 * known modes change anything.
 */
export function launchModeChange(
  mode: string,
  context: string,
): { remove: string[]; store: [string, string] } | null {
  if (!(LAUNCH_MODE_KEYS as readonly string[]).includes(mode)) return null;
  return { remove: LAUNCH_MODE_KEYS.filter((k) => k !== mode), store: [mode, context] };
}

export class MainController implements CardHost {
  appConfiguration: AppConfiguration | null = null;
  navigationOption: NavigationOption | null = null;
  hasLogIn = false;
  hasLogOut = false;
  private parts: MainViewParts | null = null;
  /** Removes the window listener of the modern navigation of the view built last. */
  private stopDockingOnResize: (() => void) | null = null;

  get panel(): TabPanel | null {
    return this.parts?.panel ?? null;
  }

  get mainView(): Container | null {
    return this.parts?.view ?? null;
  }

  isModern(): boolean {
    return Vantor.isModernTheme();
  }

  // --- CardHost --------------------------------------------------------------------------------

  cardTitle(component: MobileAppComponent): TextOrHtml {
    return this.isModern() ? getHeadingWithIcon(component) : String(component.Heading ?? "");
  }

  addHomeButton(card: NavigationView): void {
    addHomeButton(
      card,
      this.navigationOption,
      () => this.panel,
      tryGetMessage("Home", "Home") ?? "Home",
    );
  }

  addSideMenuButton(card: NavigationView): void {
    addSideMenuButton(
      card,
      this.navigationOption,
      () => withSideMenu(({ SideMenu }) => SideMenu.toggle()),
      tryGetMessage("Menu", "Menu") ?? "Menu",
    );
  }

  // --- building --------------------------------------------------------------------------------

  /** `onTabpanelInitialize`: builds the panel, once per page run. */
  onTabpanelInitialize(parts: MainViewParts): void {
    this.stopDockingOnResize?.();
    this.stopDockingOnResize = null;
    this.parts = parts;
    const { view, row, panel } = parts;
    const configuration = getAppConfiguration();
    this.appConfiguration = configuration;
    const preferences = configuration?.MobileAppPreferences ?? {};
    const signedIn = !!configuration?.UserDetails;
    const modern = this.isModern();
    setDocumentProperties(String(preferences.ApplicationName ?? ""));

    panel.on("activetabchange", (_p: TabPanel, next: Component) => this.activeItemChanged(next));
    panel.on("tabchange", (_p: TabPanel, next: Component) => this.onActiveCardChanged(next));
    panel.on("painted", () => this.onPanelShown(), undefined, { single: true });
    panel.tabBar.setStyle({
      backgroundColor: String(preferences.BackgroundColor || "#F9F9F9"),
    });

    // The view stays out of sight until it can take a tap: the modern bars have drawn (no empty
    // classic bars flash before the modern look) and the first card's own loading is over.
    const barsDrawn: Promise<void>[] = [];
    revealWhenReady(view, barsDrawn);
    // A home shown first holds the view until its layout is drawn (its code may still be loading),
    // for at most the reveal's wait.
    barsDrawn.push(
      Promise.resolve().then(() => {
        const drawn = Home.firstDraw;
        if (!drawn) return;
        return new Promise<void>((done) => {
          const timer = setTimer(done, REVEAL_WAIT_MS);
          void drawn.then(() => {
            clearTimer(timer);
            done();
          });
        });
      }),
    );
    if (modern) {
      const topBar = new Toolbar({
        cls: "topNavBar",
        docked: "top",
        height: Vantor.ModernUIConstants.toolbar.height,
      });
      view.addDocked(topBar, "top");
      const navBar = new Container({ cls: "responsiveNavBar", layout: "fit" });
      dockModernNavigation(navBar, view, row);
      // The hosts come in the modern look's own file, which its bars wait for in any case.
      const addHosts = ({ TopNavHost, ResponsiveNavHost }: ModernHosts): Promise<unknown> => {
        if (view.isDestroyed()) return Promise.resolve();
        const host = new TopNavHost();
        topBar.add(host);
        host.activate();
        const navHost = new ResponsiveNavHost();
        navBar.add(navHost);
        navHost.on("onComponentClick", (_h: unknown, componentId: string) =>
          NavigationHelper.navigateToComponent({ Id: componentId }),
        );
        return Promise.all([host.firstDraw, navHost.firstDraw]);
      };
      const hosts = loadModernHosts.loaded;
      barsDrawn.push(
        (hosts ? addHosts(hosts) : loadModernHosts().then(addHosts)).then(
          () => {},
          (error: unknown) => logger.failure("Unable to draw the modern bars:", String(error)),
        ),
      );
      const onResize = () => dockModernNavigation(navBar, view, row);
      window.addEventListener("resize", onResize);
      // A rebuilt or destroyed view no longer docks its old navigation on every resize.
      this.stopDockingOnResize = () => window.removeEventListener("resize", onResize);
      view.on("destroy", () => {
        window.removeEventListener("resize", onResize);
      });
    } else if (preferences.PageBannerImage) {
      // The banner's code comes ahead with a configuration that has one; the view waits for it.
      // The first card has shown by then: the bar takes its banner setting.
      const addBanner = ({ pageBannerBar }: PageBanner) => {
        if (view.isDestroyed()) return;
        const bar = pageBannerBar(preferences);
        if (panel.getActiveItem()?.config.showPageBanner === false) bar.hide();
        view.addDocked(bar, "top");
      };
      const banner = loadPageBanner.loaded;
      if (banner) addBanner(banner);
      else
        barsDrawn.push(
          loadPageBanner().then(addBanner, (error: unknown) =>
            logger.failure("Unable to draw the page banner:", String(error)),
          ),
        );
    }

    const ads = advertsOf(configuration);
    if (app.isOnline() && ads.length > 0) {
      // The strip's code comes ahead with a configuration that has adverts; the view waits for it.
      const addStrip = ({ addAdverts }: Adverts) => {
        if (view.isDestroyed()) return;
        const docked: Container[] = [];
        addAdverts(docked, ads, modern);
        for (const strip of docked) view.addDocked(strip, "bottom");
      };
      const adverts = loadAdverts.loaded;
      if (adverts) addStrip(adverts);
      else
        barsDrawn.push(
          loadAdverts().then(addStrip, (error: unknown) =>
            logger.failure("Unable to load the adverts:", String(error)),
          ),
        );
    }

    this.navigationOption = navigationOptionOf(configuration);
    const cards: Component[] = [];
    if (hasHomeCard(this.navigationOption)) cards.push(new HomeCard());
    if (this.navigationOption === "SideBar") {
      const install = ({ getSideBarMenuItems, SideMenu }: SideMenuCode) => {
        if (view.isDestroyed()) return;
        const menu = getSideBarMenuItems(configuration, {
          openComponent: (id) => this.openComponent(id),
          onLogOff: () => this.onMenuLogOff(),
          onLogIn: () => this.onMenuLogIn(),
        });
        SideMenu.install(menu, view);
      };
      // The menu's code comes ahead with a configuration that shows it; the view waits for it,
      // and the locks drawn before it came are drawn on its buttons too.
      const code = sideMenuLoaded();
      if (code) install(code);
      else
        barsDrawn.push(
          loadSideMenu().then(
            (loaded) => {
              install(loaded);
              if (!view.isDestroyed())
                MenuHelper.updateAllComponentLockedStatus(getAppConfiguration() ?? configuration);
            },
            (error: unknown) => logger.failure("Unable to draw the side menu:", String(error)),
          ),
        );
    }

    const known = app.knownComponentsArray();
    const makers: (() => Component)[] = [];
    // What each card's tab shows, for a stand-in until the card is built.
    const tabs: StandInTab[] = [];
    for (const component of configuration?.MobileAppComponents ?? []) {
      if (component.Type === "LogIn") this.hasLogIn = true;
      if (component.Type === "LogOut") this.hasLogOut = true;
      const kind = cardKindOf(component.Type, known, signedIn);
      if (kind.kind === "card") makers.push(() => getComponentCard(kind.type, component, this));
      else if (kind.kind === "signIn")
        makers.push(() =>
          getComponentCard(kind.type, component, this, (config) =>
            createSignInCard(configuration, config),
          ),
        );
      else if (kind.kind === "socialFeed") makers.push(() => createSocialFeedCard(component, this));
      else if (kind.kind === "signOut") makers.push(() => this.signOutCard(component));
      else continue;
      tabs.push({
        componentId: component.Id,
        componentType: component.Type,
        title: String(component.Heading ?? ""),
        iconCls: iconClsOf(component),
      });
    }
    const user = configuration?.UserDetails;
    const forcesConsent =
      !!user && user.ForceAppConsentOnLogin === true && user.ForceAppConsentOnLoginNew === true;
    // The start shows the first card only: the others wait for idle turns or a first use, under
    // the classic look behind stand-ins that carry their tabs meanwhile. A start that opens
    // another card at once (consent, lead scans) builds them all.
    const opensAnother = forcesConsent || (app.isOnline() && localStore.has("leadManagement"));
    const holds = panel instanceof MainTabPanel && !opensAnother;
    const now = holds ? Math.max(0, 1 - cards.length) : makers.length;
    for (const make of makers.slice(0, now)) cards.push(make());
    const standIns = holds && !modern ? tabs.slice(now).map((tab) => new CardStandIn(tab)) : [];
    panel.addCards([...cards, ...standIns]);
    const later = makers.slice(now);
    // The later cards take the styles and locks of the record in force when they come.
    const done = () => {
      const current = getAppConfiguration() ?? configuration;
      setTabStyle(panel, this.navigationOption, current);
      MenuHelper.updateAllComponentLockedStatus(current);
    };
    if (panel instanceof MainTabPanel) panel.holdCards(cards.length, later, done, standIns);
    else if (later.length > 0) panel.addCards(later.map((make) => make()));

    if (signedIn) this.addLogOutButton();
    else this.addLogInButton();

    shellServices.fetchMessageCount(configuration, () => MenuHelper.addBadges(configuration));
    MenuHelper.updateAllComponentLockedStatus(configuration);

    if (forcesConsent) {
      const consent = panel.getItems().find((c) => c.config.componentType === "GavrelConsent");
      if (consent) panel.setActiveItem(consent);
    }
    this.runLaunchModes();

    if (signedIn) {
      shellServices.startPreScheduledMeetingTimer();
      // Up Next's card stays hidden until the personal agenda's first load: the load, the agenda's
      // code it asks for and its answer wait until the view is in sight and the page is idle, so
      // none of them runs in the first card's turns.
      whenMainViewShown(view, () =>
        runIn("pageIdle", () => void shellServices.loadUpNext(), { waitMs: UP_NEXT_WAIT_MS }),
      );
    }
    // The shown card's first screen (its bar and frame) is made in a turn of its own, ahead of the
    // view's going on screen, whose turn runs the card's show: with it there, that turn was one long
    // task on a slow phone. A show that comes first makes it all the same.
    const shown = panel.getActiveItem();
    if (shown instanceof ComponentCard && shown.isFirstScreenPending())
      runIn("inTurn", () => {
        if (!shown.isDestroyed()) shown.buildFirstScreen();
      });
  }

  private signOutCard(component: MobileAppComponent): Component {
    const card = new Container({
      id: LOGOUT_BUTTON_ID,
      cls: "logoutCard",
      componentId: component.Id,
      componentType: component.Type,
      title: this.cardTitle(component),
      iconCls: iconClsOf(component),
      showAdvert: component.ShowAds === true,
      showPageBanner: component.ShowPageBanner !== false,
      dynamicDocumentId: component.DynamicDocumentId,
      attendeeDynamicDocumentId: component.AttendeeDynamicDocumentId,
      exhibitorDynamicDocumentId: component.ExhibitorDynamicDocumentId,
    });
    card.on("show", () => this.onLogOff());
    return card;
  }

  /** `addLogInButton`: the fallback sign-in tab, unless a sign-in component is configured. */
  addLogInButton(): void {
    const panel = this.panel;
    if (this.hasLogIn || !panel) return;
    const card = createSignInCard(this.appConfiguration, {
      id: LOGIN_BUTTON_ID,
      itemId: LOGIN_ALIAS,
      title: tryGetMessage("Login") ?? "",
      iconCls: "fas fa-unlock",
      deferNavigationBar: true,
    });
    addBarButtons(card, this);
    panel.add(card);
    setTabStyle(panel, this.navigationOption, this.appConfiguration);
  }

  /** `addLogOutButton`: the fallback sign-out tab, unless a sign-out component is configured. */
  addLogOutButton(): void {
    const panel = this.panel;
    if (this.hasLogOut || !panel) return;
    // The built cards only: a configured sign-out card, the one a waiting card could be, returned above.
    if (panel.items.some((c) => c.id === LOGOUT_BUTTON_ID)) return;
    const card = new Container({
      id: LOGOUT_BUTTON_ID,
      cls: "logoutCard",
      title: "Logout",
      iconCls: "fas fa-sign-out-alt",
    });
    card.on("show", () => this.onLogOff());
    panel.add(card);
    setTabStyle(panel, this.navigationOption, this.appConfiguration);
  }

  /** Sign-in completion with bottom navigation: the sign-in tab gives way to the sign-out tab. */
  swapSignInTab(): void {
    const panel = this.panel;
    const login = panel?.getItems().find((c) => c.id === LOGIN_BUTTON_ID);
    if (panel && login) panel.remove(login);
    this.addLogOutButton();
  }

  // --- the guard -------------------------------------------------------------------------------

  /** `activeItemChanged`: whether the panel may make the card active. */
  activeItemChanged(card: Component): boolean {
    if (!this.checkForLogout(card)) return false;
    return !shellServices.checkIfRequiresLogin(card);
  }

  /** `checkForLogout`: the modern theme asks its own question for the sign-out entry. */
  checkForLogout(card: Component): boolean {
    if (card.config.componentType === "LogOut" && this.isModern()) {
      Vantor.showConfirmLogoutDialog();
      return false;
    }
    return true;
  }

  /** `onLogOff`: sign-out with its confirmation. */
  onLogOff(): void {
    onSignOffCommand();
  }

  private onMenuLogOff(): void {
    sideMenuLoaded()?.SideMenu.close();
    onSignOffCommand();
  }

  private onMenuLogIn(): void {
    sideMenuLoaded()?.SideMenu.close();
    app.returnToIndex = 0;
    this.openSignIn();
  }

  /** Makes the panel's sign-in card active. */
  openSignIn(): boolean {
    const panel = this.panel;
    const login = panel?.getItems().find((c) => c.isXType(LOGIN_ALIAS) || c.itemId === LOGIN_ALIAS);
    return !!(panel && login && panel.setActiveItem(login));
  }

  /** Opens the card of a component id; false when the panel has none. */
  openComponent(componentId: string): boolean {
    const panel = this.panel;
    const card = panel?.getItems().find((c) => c.config.componentId === componentId);
    if (!panel || !card) {
      logger.warn(`No card for component id: ${componentId}`);
      return false;
    }
    return panel.setActiveItem(card);
  }

  // --- showing ---------------------------------------------------------------------------------

  private onPanelShown(): void {
    const panel = this.panel;
    if (!panel) return;
    onTabpanelShow(panel, this.navigationOption, this.appConfiguration);
    // The modern bars carry the navigation; the classic tab bar would repeat them.
    if (this.isModern()) panel.setTabBarHidden(true);
    const active = panel.getActiveItem();
    if (panel instanceof MainTabPanel) panel.buildLaterCardsWhenIdle();
    if (!active) return;
    // The shown card's show (its screen's first build) takes a turn of its own after the view's
    // going into the page: the two were one long task on a slow phone. Only while the view is out
    // of sight, which it then stays until the card has shown (a home until its layout is drawn):
    // the turn between them is never seen.
    const element = this.parts?.view.element;
    if (!element?.isConnected || !element.classList.contains(PENDING_CLASS)) {
      this.announce(active);
      return;
    }
    const release = holdMainViewForRows();
    void yieldInTurn()
      .then(() => {
        if (!active.isDestroyed() && this.panel === panel && panel.getActiveItem() === active)
          this.announce(active);
      })
      .catch((error: unknown) => logger.failure("Unable to show the first card:", error))
      .then(() => Home.firstDraw?.catch(() => {}))
      .finally(release);
  }

  private onActiveCardChanged(card: Component): void {
    const panel = this.panel;
    if (panel) setTabStyle(panel, this.navigationOption, this.appConfiguration);
    this.announce(card);
  }

  /** The modern navigation follows the active card; the card runs its show handlers. */
  private announce(card: Component): void {
    Vantor.setActiveComponent({
      componentId: card.config.componentId as string | undefined,
      componentType: card.config.componentType as string | undefined,
      id: card.id,
    });
    card.fireEvent("show", card);
  }

  private runLaunchModes(): void {
    const change = launchModeChange(
      app.getQueryString("virtualMode") ?? "",
      app.getQueryString("virtualContext") ?? "",
    );
    if (change) {
      for (const key of change.remove) localStore.remove(key);
      localStore.set(change.store[0], change.store[1]);
    }
    if (app.isOnline() && localStore.has("leadManagement")) {
      const panel = this.panel;
      const lead = panel?.getItems().find((c) => c.config.componentType === "ScanLeads");
      if (panel && lead) panel.setActiveItem(lead);
    }
  }
}

export const Main = new MainController();
