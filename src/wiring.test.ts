// Small stand-in features plug into every hook list a lower layer or a feature offers, as features
// do at start: notices reach each in registration order, questions are answered by the newest one,
// and the undos, run in every order, leave exactly the registrations still in force.

import { afterEach, describe, expect, it, vi } from "vitest";
import { agendaHooks, type OpenSessionRequest, registerAgendaHooks } from "@/agenda";
import { resetConfigurationStore, setConfigurationStore } from "@/app/configurationSource";
import {
  connectivityHooks,
  resetConnectivityHooks,
  resetStartupHooks,
  setConnectivityHooks,
  setStartupHooks,
  startupHooks,
} from "@/app/hooks";
import { mainTabPanel, registerMainTabPanel } from "@/app/mainTabPanel";
import { NavigationHelper, setAppReloader, setSideMenuHider } from "@/app/NavigationHelper";
import { configureDataHost, host } from "@/data";
import { registerAgendaRefreshHook, runAgendaRefresh } from "@/data/agendaRefresh";
import { resetDataHost } from "@/data/host";
import { Component, Container, createComponent, hasXType, registerXType } from "@/kit/component";
import { Model } from "@/kit/data/model";
import {
  getController,
  getModel,
  getStore,
  getStoreClass,
  loadStoreClasses,
  registerClassLoader,
  registerController,
  registerModel,
  registerStore,
  registerStoreClass,
  resetRegistry,
  storeClassesLoaded,
} from "@/kit/data/registry";
import { Store } from "@/kit/data/store";
import type { PullRefresh } from "@/kit/plugins/pullRefresh";
import { type BillingCollector, LiveFeed, type LiveFeedMedia } from "@/livefeed";
import { liveFeedMedia, registerLiveFeedMedia } from "@/livefeed/LiveFeedHelper";
import { registerHost, registerListViews } from "@/modern/foundation";
import { getHost, resetHost } from "@/modern/foundation/host";
import {
  getListView,
  loadListViews,
  onListViewsRegistered,
  registerListViewsLoader,
} from "@/modern/foundation/listViews";
import type { Undo } from "@/platform/hookList";
import { captureConsole } from "@/platform/testConsole";
import { neighbours, registerPlayerNeighbours, resetPlayerNeighbours } from "@/player/neighbours";
import { registerSessionServices, registerShell } from "@/session";
import { registerHubHook, runHubHooks } from "@/session/hubHooks";
import { getLoginComponent, registerLoginViews } from "@/session/loginViews";
import { setupSignalRAndCheckOngoingEvents } from "@/session/sessionServices";
import { resetSessionHooks, services, shell } from "@/session/shellHooks";
import { LoginScreenHost } from "@/session/views/LoginCard";
import { registerShellServices } from "@/shell";
import { resetShellServices, shellServices } from "@/shell/shellServices";
import { addStarListeners, registerStarListenerHook, setTemplateContext } from "@/templates";
import { resetTemplateContext, templateContext } from "@/templates/context";

const notices: Record<string, NoticeList> = {
  "session services (the hub connection's start)": {
    add: (f, log) => registerSessionServices({ connectHub: () => void log.push(f) }),
    fire: () => setupSignalRAndCheckOngoingEvents(),
  },
  "session services (the presence heartbeat)": {
    add: (f, log) => registerSessionServices({ startPresence: () => void log.push(f) }),
    fire: () => setupSignalRAndCheckOngoingEvents(),
  },
  "hub connect-time hooks (one slot)": {
    // The three features register under the same name, "checkIn", and all three are expected to
    // run, so a later registration must join the earlier ones under a name and not replace them.
    add: (f, log) => registerHubHook("checkIn", () => void log.push(f)),
    fire: () => runHubHooks(),
  },
  "modern list loaders": {
    // An async function runs synchronously up to its first await, so the name is in the log as
    // soon as the loader is called. The log is emptied between firings, so the loaders must run
    // again on each `loadListViews`.
    add: (f, log) => registerListViewsLoader(async () => void log.push(f)),
    fire: () => void loadListViews(),
  },
  "shell hooks (badges)": {
    add: (f, log) => registerShell({ addBadges: () => void log.push(f) }),
    fire: () => shell.addBadges(null),
  },
  "start-up (native start)": {
    add: (f, log) => setStartupHooks({ nativeInit: () => void log.push(f) }),
    fire: () => startupHooks.nativeInit(),
  },
  "start-up (launch check, each continuing to the next)": {
    add: (f, log) =>
      setStartupHooks({
        // The check has to call `done` to hand over to the next one. Without that call the names
        // of later features would be missing from the log.
        checkLaunch: (done) => {
          log.push(f);
          done();
        },
      }),
    fire: () => startupHooks.checkLaunch(() => {}),
  },
  "connectivity (live feed resume)": {
    add: (f, log) => setConnectivityHooks({ liveFeedOnResume: () => void log.push(f) }),
    fire: () => connectivityHooks.liveFeedOnResume(),
  },
  "data host (push tags)": {
    add: (f, log) => configureDataHost({ addPushTag: () => void log.push(f) }),
    fire: () => host().addPushTag("tag"),
  },
  "template star listeners": {
    add: (f, log) => registerStarListenerHook(() => void log.push(f)),
    fire: () => addStarListeners({}),
  },
  "agenda hooks (the live feed's check when the list shows)": {
    add: (f, log) => registerAgendaHooks({ liveFeedCheck: () => void log.push(f) }),
    fire: () => agendaHooks.liveFeedCheck(),
  },
  "shell services (home widget)": {
    add: (f, log) => registerShellServices({ configureHomeScreenWidget: () => void log.push(f) }),
    fire: () => shellServices.configureHomeScreenWidget(null),
  },
};

/**
 * Sibling classes with no inheritance between them, so `instanceof` matches exactly one and tells
 * which feature's registration built the card.
 */
class CardA extends Component {}
class CardB extends Component {}
class CardC extends Component {}
const CARDS = { A: CardA, B: CardB, C: CardC };

/**
 * Created once and compared by identity. The empty stores look alike, so only the object reference
 * shows whose registration answered.
 */
const STORES = { A: new Store(), B: new Store(), C: new Store() };
const STORE_CLASSES = {
  A: class extends Store {},
  B: class extends Store {},
  C: class extends Store {},
};
const MODELS = { A: class extends Model {}, B: class extends Model {}, C: class extends Model {} };
const TOOL = { iconCssClass: "", container: "", type: "CheckIn", showIndicator: false };

let opened: Feature | "none" = "none";
let refreshed: Feature | "none" = "none";
let reloaded: Feature | "none" = "none";
let hidden: Feature | "none" = "none";
/**
 * Grows over all the class loader cases and is not emptied between them, so only its last entry
 * says anything about the current case.
 */
const loaderCalls: Feature[] = [];

/** The live feed's media of a feature: its billing collector is the feature's name. */
function media(f: Feature): LiveFeedMedia {
  return {
    createRealTimePlayer: () => ({ init: () => {}, stopReconnecting: false, view: null }),
    // The cast lets the bare name travel as a collector. It is only compared with the expected
    // name, never used as a collector.
    createMurloCollector: () => f as unknown as BillingCollector,
  };
}

/** A tapped notice opens the News card, from another card when `away`, else on a page without home. */
function navigateToNews(away: boolean): void {
  // Navigation gets a configuration whose single component has the id "news", matching the
  // `componentId` of the card below and the argument of `navigateTo`.
  setConfigurationStore({
    first: () => ({ MobileAppComponents: [{ Id: "news", Type: "News" }] }),
    replaceWith: () => {},
  });
  const panel = new Container({ layout: { type: "card", animation: null } });
  // Added before the News card, so "home" is the panel's first item when `away` is true. When it
  // is false, News is the only card.
  if (away) panel.add(new Container({ id: "home" }));
  const news = panel.add(new Container({ componentId: "news" })) as Container;
  panel.setActiveItem(news);
  // The registration lasts for the one navigation. It is undone before the panel is destroyed, so
  // the main tab panel is not left pointing at a destroyed container.
  const undo = registerMainTabPanel(() => panel);
  NavigationHelper.navigateTo("news");
  undo();
  panel.destroy();
  resetConfigurationStore();
}

const questions: Record<string, QuestionList> = {
  "template context": {
    add: (f) => setTemplateContext({ getMessage: () => f }),
    ask: () => templateContext().getMessage("Key"),
  },
  "data host (contact id)": {
    add: (f) => configureDataHost({ getMyContactId: () => f }),
    ask: () => host().getMyContactId(),
  },
  "shell hooks (main view)": {
    add: (f) => registerShell({ createMainView: () => new Component({ itemId: f }) }),
    ask: () => shell.createMainView(null).config.itemId,
  },
  "shell services (sign-in controller)": {
    add: (f) => registerShellServices({ login: () => ({ signOut: () => {}, name: f }) }),
    // `name` is not part of the controller's declared type, hence the cast. With no sign-in
    // registered the optional chain gives undefined, which becomes "none".
    ask: () => (shellServices.login() as { name?: string } | undefined)?.name ?? "none",
  },
  "session services (open check-in)": {
    add: (f) =>
      registerSessionServices({
        // Only A holds a check-in; B and C answer null. With all three registered, the newer nulls
        // must be passed over to reach A, and once A is undone the expected answer is "none" even
        // though B and C may remain.
        autoEventCheckIn: () =>
          f === "A"
            ? { container: f, popUp: null, waitingForNotification: false, goBack: () => {} }
            : null,
      }),
    ask: () => (services.autoEventCheckIn()?.container as string | undefined) ?? "none",
    // The first feature holding a check-in answers, whoever registered later.
    expected: (registered) => (registered.includes("A") ? "A" : "none"),
  },
  "the main tab panel": {
    add: (f) => registerMainTabPanel(() => new Container({ itemId: f })),
    ask: () => mainTabPanel()?.itemId ?? "none",
  },
  "component types": {
    add: (f) => registerXType("wiringCard", CARDS[f]),
    ask: () => {
      if (!hasXType("wiringCard")) return "none";
      // The registered class is not read directly: a component is built from the xtype, identified
      // by its class, then destroyed so that repeated questions leave no cards behind.
      const card = createComponent({ xtype: "wiringCard" });
      const name = FEATURES.find((f) => card instanceof CARDS[f]);
      card.destroy();
      return name;
    },
  },
  "modern list views": {
    add: (f) => registerListViews({ UpNext: f }),
    ask: () => getListView("UpNext") ?? "none",
  },
  "modern host": {
    add: (f) => registerHost({ knownComponents: [f] }),
    ask: () => getHost().knownComponents?.[0] ?? "none",
  },
  "agenda hooks (the session screen)": {
    add: (f) =>
      registerAgendaHooks({
        openSessionScreen: () => {
          opened = f;
        },
      }),
    ask: () => {
      opened = "none";
      agendaHooks.openSessionScreen({} as OpenSessionRequest);
      return opened;
    },
    // The stand-in pushes a page onto a real card.
    keepsOne: true,
  },
  "agenda hooks (the check-in context)": {
    add: (f) => registerAgendaHooks({ getCheckInContext: () => f }),
    ask: () => agendaHooks.getCheckInContext(),
  },
  "player neighbours (a member)": {
    add: (f) => registerPlayerNeighbours({ getCheckinTool: () => ({ ...TOOL, name: f }) }),
    ask: () => neighbours.getCheckinTool({})?.name ?? "none",
  },
  "player neighbours (a member of a group)": {
    add: (f) => registerPlayerNeighbours({ liveFeed: { message: () => ({ liveFeedOption: f }) } }),
    ask: () => neighbours.liveFeed.message()?.liveFeedOption ?? "none",
  },
  "live feed media (the helper's registration and the feature's door)": {
    // B registers through the feature's own entry and A and C through the helper. The newest-wins
    // expectation therefore holds only if both entries feed the same list in one order.
    add: (f) => (f === "B" ? LiveFeed.registerMedia : registerLiveFeedMedia)(async () => media(f)),
    ask: async () => {
      // Without media the feed says so on the console.
      captureConsole();
      const found = await liveFeedMedia();
      return found ? found.createMurloCollector("hostAttendee") : "none";
    },
  },
  "agenda refresh on a pull": {
    add: (f) =>
      registerAgendaRefreshHook(() => {
        refreshed = f;
      }),
    ask: () => {
      refreshed = "none";
      runAgendaRefresh({} as PullRefresh);
      return refreshed;
    },
    // The file check alone loads the pull's code.
    keepsOne: true,
  },
  "the app's reload (a notice tapped away from home)": {
    add: (f) =>
      setAppReloader(() => {
        reloaded = f;
      }),
    ask: () => {
      reloaded = "none";
      // The News card is opened with a "home" card beside it, the case that is expected to call
      // the registered reloader.
      navigateToNews(true);
      return reloaded;
    },
    // The browser's own reload must not run here.
    keepsOne: true,
  },
  "the side menu's hiding (a notice opening its card)": {
    add: (f) =>
      setSideMenuHider(() => {
        hidden = f;
      }),
    ask: () => {
      hidden = "none";
      navigateToNews(false);
      return hidden;
    },
  },
  "sign-in views": {
    add: (f) => registerLoginViews({ host: new LoginScreenHost({ itemId: f }) }),
    ask: () => getLoginComponent()?.itemId ?? "none",
  },
  "kit registry (stores)": {
    add: (f) => registerStore("Wiring", STORES[f]),
    ask: () => FEATURES.find((f) => getStore("Wiring") === STORES[f]) ?? "none",
  },
  "kit registry (store classes)": {
    // Registered under the full name and asked for by the short one, so both must lead to the same
    // entry. The models and controllers below do it the other way round.
    add: (f) => registerStoreClass("orvaneMobile.store.Wiring", STORE_CLASSES[f]),
    ask: () => FEATURES.find((f) => getStoreClass("Wiring") === STORE_CLASSES[f]) ?? "none",
  },
  "kit registry (models)": {
    add: (f) => registerModel("Wiring", MODELS[f]),
    ask: () => FEATURES.find((f) => getModel("orvaneMobile.model.Wiring") === MODELS[f]) ?? "none",
  },
  "kit registry (controllers)": {
    add: (f) => registerController("widgets.Wiring", f),
    ask: () => getController("orvaneMobile.controller.widgets.Wiring") ?? "none",
  },
  "kit registry (class loaders)": {
    add: (f) =>
      registerClassLoader({ stores: ["WiringLoaded"] }, async () => void loaderCalls.push(f)),
    ask: async () => {
      if (storeClassesLoaded(["WiringLoaded"])) return "none";
      await loadStoreClasses(["WiringLoaded"]);
      // Each loader runs once; the one in force ran last.
      return loaderCalls.at(-1);
    },
  },
};

/**
 * The closures in the tables above use this constant only when a test runs, long after it is set.
 * `orders()` reads it while the module loads, so it must stay above `ORDERS`. `as const` keeps the
 * literal names from which `Feature` is derived.
 */
const FEATURES = ["A", "B", "C"] as const;
type Feature = (typeof FEATURES)[number];

interface NoticeList {
  /** Registers the feature's notice, which logs the feature's name. */
  add(feature: Feature, log: string[]): Undo;
  /** What the lower layer does that reaches the registered notices. */
  fire(): void | Promise<void>;
}

interface QuestionList {
  /** Registers the feature's answer, which is the feature's name. */
  add(feature: Feature): Undo;
  /** The answer the lower layer gets now. */
  ask(): unknown;
  /**
   * The answer while the given features are registered (oldest first): by default the newest
   * one's, and none of theirs once all are gone.
   */
  expected?(registered: readonly Feature[]): Feature | "none";
  /** Set where nothing registered leaves a default that must not run here. */
  keepsOne?: true;
}

/** Every order in which the undos of the three registrations can run. */
function orders(): Feature[][] {
  const out: Feature[][] = [];
  // The loops go through 27 triples and keep the six without a repeated name, from A B C to C B A.
  for (const a of FEATURES)
    for (const b of FEATURES)
      for (const c of FEATURES) if (a !== b && b !== c && a !== c) out.push([a, b, c]);
  return out;
}

/**
 * Pairs a label such as "B A C" with its order, so the test title shows which sequence failed.
 */
const ORDERS = orders().map((order) => [order.join(" "), order] as const);

/**
 * One table entry becomes six cases. The name and label come first in the tuple because they fill
 * the two `%s` places of the title.
 */
const noticeCases = Object.entries(notices).flatMap(([name, list]) =>
  ORDERS.map(([label, order]) => [name, label, list, order] as const),
);

const questionCases = Object.entries(questions).flatMap(([name, list]) =>
  ORDERS.map(([label, order]) => [name, label, list, order] as const),
);

function newestOf(registered: readonly Feature[]): Feature | "none" {
  // The list is kept oldest first, so the last element is the newest: [A, C] gives C, and an empty
  // list gives "none".
  return registered.at(-1) ?? "none";
}

// Also runs after a failed case, where some undos were never reached. Registrations left over from
// it would otherwise add names to the next case's results.
afterEach(() => {
  resetSessionHooks();
  resetShellServices();
  resetStartupHooks();
  resetConnectivityHooks();
  resetDataHost();
  resetTemplateContext();
  resetHost();
  resetRegistry();
  resetPlayerNeighbours();
  vi.restoreAllMocks();
});

describe("three features on every hook list, undone in every order", () => {
  it.each(noticeCases)(
    "%s (undo %s): the notices still in force run, in registration order",
    async (_, _label, list, order) => {
      // Capturing starts before anything is registered, so output from registering, firing and
      // undoing is all checked at the end.
      const out = captureConsole();
      const log: string[] = [];
      // `map` calls `add` in the order A, B, C, which fixes the registration order. The undos are
      // stored by name so they can be run in any order.
      const undo = Object.fromEntries(FEATURES.map((f) => [f, list.add(f, log)]));
      const registered: Feature[] = [...FEATURES];
      // Awaiting suits both kinds of entry: a promise is waited for, and a plain undefined passes
      // straight through.
      await list.fire();
      expect(log).toEqual(registered);
      for (const f of order) {
        undo[f]();
        // Removes the name from the model in step with the undo. For the order B A C the expected
        // logs are [A, C], then [C], then an empty one.
        registered.splice(registered.indexOf(f), 1);
        // Emptied in place because the registered hooks hold this very array. A new array would
        // leave them logging to the old one.
        log.length = 0;
        await list.fire();
        expect(log, `after undoing ${f}`).toEqual(registered);
      }
      // An undo run twice removes nothing more.
      undo[order[0]]();
      // The hub connection's start names itself on the console; nothing else is written.
      expect(out.lines.filter((l) => !l.endsWith("setupSignalRAndCheckOngoingEvents"))).toEqual([]);
    },
  );

  it.each(questionCases)(
    "%s (undo %s): the answer follows the registrations still in force",
    async (_, _label, list, order) => {
      // An entry's own rule takes precedence; the open check-in uses one because its newest
      // registration need not be the one that answers.
      const expected = list.expected ?? newestOf;
      const undo = Object.fromEntries(FEATURES.map((f) => [f, list.add(f)]));
      const registered: Feature[] = [...FEATURES];
      expect(await list.ask()).toBe(expected(registered));
      // Entries with `keepsOne` skip the last undo. For the order A B C, A and B are undone and C
      // stays, so the built-in default is never reached.
      for (const f of list.keepsOne ? order.slice(0, -1) : order) {
        undo[f]();
        registered.splice(registered.indexOf(f), 1);
        const answer = await list.ask();
        // With nothing registered the lower layer falls back to its own default, which differs
        // between hooks: null, an empty text or a ready-made value. The check is therefore only
        // that none of the three names comes back.
        if (registered.length > 0) expect(answer, `after undoing ${f}`).toBe(expected(registered));
        else expect(FEATURES as readonly unknown[]).not.toContain(answer);
      }
      undo[order[0]]();
      // One registration is still in force here, so asking again shows that the repeated undo did
      // not take it away.
      if (list.keepsOne) expect(await list.ask()).toBe(expected(registered));
    },
  );

  it("the modern lists hear every registration and undo of a list view", () => {
    const heard = vi.fn();
    const stop = onListViewsRegistered(heard);
    const undo = registerListViews({ ContactList: "view" });
    undo();
    undo();
    stop();
    // One call for the registration and one for the first undo. The second undo changes nothing,
    // so it must not notify the listener again.
    expect(heard).toHaveBeenCalledTimes(2);
  });
});

describe("undos that once put back the wrong registration", () => {
  it("the agenda's hooks: undoing the older registration first, then the newer, leaves the stand-in", () => {
    const undoA = registerAgendaHooks({ getCheckInContext: () => "A" });
    const undoB = registerAgendaHooks({ getCheckInContext: () => "B" });
    // A is no longer the one answering when it is undone. An undo that restored what it found at
    // registration would drop B here, or bring A back when B is undone later.
    undoA();
    expect(agendaHooks.getCheckInContext()).toBe("B");
    undoB();
    // Null is the answer when no feature has registered a check-in context.
    expect(agendaHooks.getCheckInContext()).toBeNull();
  });

  it("the player's neighbours: undoing the older registration of a member keeps the newer one", () => {
    // Both registrations bring a top-level member and a member inside the `liveFeed` group, so the
    // undo is tested at both depths.
    const undoA = registerPlayerNeighbours({
      isStarred: () => false,
      liveFeed: { hidePanel: vi.fn() },
    });
    const hideB = vi.fn();
    const undoB = registerPlayerNeighbours({
      isStarred: () => true,
      liveFeed: { hidePanel: hideB },
    });
    undoA();
    expect(neighbours.isStarred({})).toBe(true);
    neighbours.liveFeed.hidePanel();
    // Shows that the call went to B's function inside the group, and that it ran a single time.
    expect(hideB).toHaveBeenCalledOnce();
    undoB();
    expect(neighbours.isStarred({})).toBe(false);
  });
});

describe("what a registration keeps", () => {
  it("a grouped neighbour keeps the members another feature brought", () => {
    const undoA = registerPlayerNeighbours({
      liveFeed: { message: () => ({ liveFeedOption: "A" }) },
    });
    // This registration names `liveFeed` without `message`. Groups must be merged member by
    // member: replacing the whole group would lose A's `message`, which the next check still
    // expects.
    const undoB = registerPlayerNeighbours({ liveFeed: { hidePanel: () => {} } });
    expect(neighbours.liveFeed.message()).toEqual({ liveFeedOption: "A" });
    undoA();
    // B's group is still registered but brings no `message`, so the member falls back to its
    // default, null.
    expect(neighbours.liveFeed.message()).toBeNull();
    undoB();
  });

  it("a sign-in view's registration ends with the view", () => {
    const older = new LoginScreenHost({ itemId: "older" });
    const newer = new LoginScreenHost({ itemId: "newer" });
    const undoOlder = registerLoginViews({ host: older });
    // The returned undo is left unused on purpose of the test: destroying the view has to end the
    // registration by itself.
    registerLoginViews({ host: newer });
    expect(getLoginComponent()).toBe(newer);
    // Destroying the newer view must uncover the older one, not leave the login component empty or
    // pointing at a destroyed view.
    newer.destroy();
    expect(getLoginComponent()).toBe(older);
    // The older registration ends through its undo, and the view is destroyed afterwards. Both
    // ways of ending must work together and leave no login component.
    undoOlder();
    older.destroy();
    expect(getLoginComponent()).toBeNull();
  });
});
