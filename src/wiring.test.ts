// Two small stand-in features plug into every hook list a lower layer offers, as features do at
// start: notices reach both in registration order, questions are answered by the newer one, and
// each feature's undo leaves the other in place.

import { afterEach, describe, expect, it, vi } from "vitest";
import {
  connectivityHooks,
  resetConnectivityHooks,
  resetStartupHooks,
  setConnectivityHooks,
  setStartupHooks,
  startupHooks,
} from "@/app/hooks";
import { mainTabPanel, registerMainTabPanel } from "@/app/mainTabPanel";
import { configureDataHost, host } from "@/data";
import { resetDataHost } from "@/data/host";
import { Component, Container, createComponent, hasXType, registerXType } from "@/kit/component";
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
import { registerSessionServices, registerShell } from "@/session";
import { registerHubHook, runHubHooks } from "@/session/hubHooks";
import { setupSignalRAndCheckOngoingEvents } from "@/session/sessionServices";
import { resetSessionHooks, services, shell } from "@/session/shellHooks";
import { registerShellServices } from "@/shell";
import { resetShellServices, shellServices } from "@/shell/shellServices";
import { addStarListeners, registerStarListenerHook, setTemplateContext } from "@/templates";
import { resetTemplateContext, templateContext } from "@/templates/context";

type Feature = "A" | "B";

interface NoticeList {
  /** Registers the feature's notice, which logs the feature's name. */
  add(feature: Feature, log: string[]): Undo;
  /** What the lower layer does that reaches the registered notices. */
  fire(): void;
}

interface QuestionList {
  /** Registers the feature's answer, which is the feature's name. */
  add(feature: Feature): Undo;
  /** The answer the lower layer gets now. */
  ask(): unknown;
}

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
    add: (f, log) => registerHubHook("checkIn", () => void log.push(f)),
    fire: () => runHubHooks(),
  },
  "modern list loaders": {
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
  "shell services (home widget)": {
    add: (f, log) => registerShellServices({ configureHomeScreenWidget: () => void log.push(f) }),
    fire: () => shellServices.configureHomeScreenWidget(null),
  },
};

class CardA extends Component {}
class CardB extends Component {}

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
    ask: () => (shellServices.login() as { name?: string } | undefined)?.name ?? "none",
  },
  "session services (open check-in)": {
    add: (f) =>
      registerSessionServices({
        autoEventCheckIn: () =>
          f === "A"
            ? { container: f, popUp: null, waitingForNotification: false, goBack: () => {} }
            : null,
      }),
    // The first feature holding a check-in answers, whoever registered later.
    ask: () => (services.autoEventCheckIn()?.container as string | undefined) ?? "none",
  },
  "the main tab panel": {
    add: (f) => registerMainTabPanel(() => new Container({ itemId: f })),
    ask: () => mainTabPanel()?.itemId ?? "none",
  },
  "component types": {
    add: (f) => registerXType("wiringCard", f === "A" ? CardA : CardB),
    ask: () => {
      if (!hasXType("wiringCard")) return "none";
      const card = createComponent({ xtype: "wiringCard" });
      const name = card instanceof CardB ? "B" : "A";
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
};

// The open check-in is the one question whose first truthy answer wins.
const FIRST_TRUTHY = new Set(["session services (open check-in)"]);

afterEach(() => {
  resetSessionHooks();
  resetShellServices();
  resetStartupHooks();
  resetConnectivityHooks();
  resetDataHost();
  resetTemplateContext();
  resetHost();
  vi.restoreAllMocks();
});

describe("two features on every hook list", () => {
  it.each(Object.entries(notices))("%s: both notices run, in registration order", (_, list) => {
    const out = captureConsole();
    const log: string[] = [];
    const undoA = list.add("A", log);
    const undoB = list.add("B", log);
    list.fire();
    expect(log).toEqual(["A", "B"]);
    log.length = 0;
    undoA();
    list.fire();
    undoB();
    list.fire();
    expect(log).toEqual(["B"]);
    // The hub connection's start names itself on the console; nothing else is written.
    expect(out.lines.filter((l) => !l.endsWith("setupSignalRAndCheckOngoingEvents"))).toEqual([]);
  });

  it.each(Object.entries(questions))(
    "%s: the answer follows registrations and undos",
    (name, list) => {
      const undoA = list.add("A");
      const undoB = list.add("B");
      expect(list.ask()).toBe(FIRST_TRUTHY.has(name) ? "A" : "B");
      undoB();
      expect(list.ask()).toBe("A");
      undoA();
      expect(list.ask()).not.toBe("A");
    },
  );

  it("the modern lists hear every registration and undo of a list view", () => {
    const heard = vi.fn();
    const stop = onListViewsRegistered(heard);
    const undo = registerListViews({ ContactList: "view" });
    undo();
    undo();
    stop();
    expect(heard).toHaveBeenCalledTimes(2);
  });
});
