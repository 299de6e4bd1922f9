/*
 * Exercises the shared store and the helpers built on it, first in its plain form and then across
 * the hand-over to the modern Jotai store. Most cases put a fixture configuration into the store
 * and read derived atoms or helper functions back. The hand-over cases import a second, fresh copy
 * of the modules, because binding happens once per module instance and cannot be undone. The
 * top-level store is shared by the other cases, so the configuration is cleared after each. The
 * last groups cover component visibility, debug logging, redaction and debouncing.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { redact } from "@/platform/redact";
import { debounce, debug, FAVORITES_TAG, NETWORKING_TAG } from "./debug";
import {
  appConfigurationAtom,
  componentAlertCountAtomFamily,
  getMobileAppComponent,
  isModernTheme,
  liveSupportPositionInQueueAtom,
  MODERN_THEME_ID,
  mobileAppComponentsFilteredByVisibilityAtom,
  quickConnectModalOpenAtom,
  setLiveSupportStatus,
  store,
  subscribeToQuickConnectModalOpen,
} from "./store";
import { component, config, user } from "./testConfig";

afterEach(() => {
  // Only the configuration is reset here; a case that writes another atom of the shared store
  // leaves its value for the next one.
  store.set(appConfigurationAtom, null);
  // The debounce case installs fake timers, which would otherwise stay in force for later cases.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("shared store", () => {
  it("notifies once per change and nobody for the identical value", () => {
    const listener = vi.fn();
    // The flag starts false, so the three writes give true, true and false. The second is
    // identical under Object.is and stays silent, which leaves two notifications.
    const unsub = store.sub(quickConnectModalOpenAtom, listener);
    store.set(quickConnectModalOpenAtom, true);
    store.set(quickConnectModalOpenAtom, true);
    store.set(quickConnectModalOpenAtom, (v) => !v);
    expect(listener).toHaveBeenCalledTimes(2);
    unsub();
  });

  it("re-derives everything when the same content is cached again", () => {
    const c = config([component("Agenda")]);
    store.set(appConfigurationAtom, c);
    const before = store.get(mobileAppComponentsFilteredByVisibilityAtom);
    // The JSON round trip yields equal content under a new identity. The store compares by
    // identity, so this counts as a change.
    store.set(appConfigurationAtom, JSON.parse(JSON.stringify(c)));
    expect(store.get(mobileAppComponentsFilteredByVisibilityAtom)).not.toBe(before);
  });

  // The comparison is exact, so the same id in capitals is not modern. The undefined row works
  // because the fixture spreads the given preferences over its defaults, and an explicit undefined
  // replaces the default modern id.
  it.each([
    [MODERN_THEME_ID, true],
    ["AABBCCDD-0000-0000-0000-000000000000", false],
    [undefined, false],
  ])("isModernTheme with ThemeId %s is %s", (ThemeId, expected) => {
    store.set(appConfigurationAtom, config([], { MobileAppPreferences: { ThemeId } }));
    expect(isModernTheme()).toBe(expected);
  });

  it("is classic with no configuration at all", () => {
    // With a null configuration the derived atoms fall back to the frozen empty preferences and
    // the empty component list, so neither helper throws.
    expect(isModernTheme()).toBe(false);
    expect(getMobileAppComponent("Agenda")).toBeUndefined();
  });

  it("finds the first visible component of a type in configuration order", () => {
    store.set(appConfigurationAtom, config([component("Agenda", "a1"), component("Agenda", "a2")]));
    expect(getMobileAppComponent("Agenda")?.Id).toBe("a1");
  });

  it("counts 0 for a badge never written and keeps one atom per id", () => {
    expect(store.get(componentAlertCountAtomFamily("x"))).toBe(0);
    // Values are keyed by atom identity. A new atom per call would lose every count already
    // written under that id.
    expect(componentAlertCountAtomFamily("x")).toBe(componentAlertCountAtomFamily("x"));
  });

  // The status text is matched exactly as stored, in the spelling "awating". A position is
  // reported only for that status, so "active" with position 3 gives undefined.
  it.each([
    [{ status: "awating", positionInQueue: 3 }, 3],
    [{ status: "active", positionInQueue: 3 }, undefined],
    [null, undefined],
  ])("live-support status %j gives the queue position %s", (status, expected) => {
    setLiveSupportStatus(status);
    expect(store.get(liveSupportPositionInQueueAtom)).toBe(expected);
  });

  it("stops calling a quick-connect listener once unsubscribed", () => {
    const listener = vi.fn();
    const unsub = subscribeToQuickConnectModalOpen(listener);
    store.set(quickConnectModalOpenAtom, true);
    expect(listener).toHaveBeenLastCalledWith(true);
    unsub();
    store.set(quickConnectModalOpenAtom, false);
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe("before and after the modern interface loads", () => {
  // Each case loads the library afresh, as a page does, so the store starts as the plain holder.
  async function freshLibrary() {
    // Dropping the module cache makes the imports below evaluate again, giving an unbound store
    // apart from the one imported at the top.
    vi.resetModules();
    const [state, lists] = await Promise.all([import("./store"), import("./lists")]);
    // The page store is imported only when a case asks for it, so the case can first write to the
    // plain holder.
    const loadModern = async () => (await import("./ui/pageStore")).pageStore;
    return { ...state, ...lists, loadModern };
  }

  it("hands every value the classic side set before to the modern store", async () => {
    const lib = await freshLibrary();
    const modern = config([component("Agenda")], {
      MobileAppPreferences: { ThemeId: MODERN_THEME_ID },
    });
    lib.store.set(lib.appConfigurationAtom, modern);
    lib.store.set(lib.isLoadingAtom, true);
    lib.store.set(lib.loginFailedMessageAtom, "Wrong password");
    lib.store.set(lib.appComponentingAwaitingLoginAtom, "attendees");
    lib.store.set(lib.advertHeightAtom, 75);
    lib.store.set(lib.componentAlertCountAtomFamily("news"), 3);
    // The setter takes items wrapped in a data field, while the add call below takes bare ones;
    // both end up bare in one list.
    lib.setPersonalAgendaItems([{ data: { Id: "s1" } }]);
    lib.addPersonalAgendaItems([{ Id: "s2" }]);
    lib.setFavoritesLoaded();
    lib.setConnections([{ data: { Id: "c1" } }]);
    lib.setOnlineContactIds(["c1"]);
    lib.myAgendaStartLoading();
    expect(lib.isModernTheme()).toBe(true);

    const page = await lib.loadModern();
    expect(
      [
        lib.appConfigurationAtom,
        lib.isLoadingAtom,
        lib.loginFailedMessageAtom,
        lib.appComponentingAwaitingLoginAtom,
        lib.advertHeightAtom,
        lib.componentAlertCountAtomFamily("news"),
        lib.personalAgendaItemsAtom,
        lib.favoritesLoadedAtom,
        lib.connectionsAtom,
        lib.onlineContactIdsAtom,
        lib.myAgendaLoadingAtom,
      ].map((a) => page.get(a as never)),
    ).toEqual([
      modern,
      true,
      "Wrong password",
      "attendees",
      75,
      3,
      [{ Id: "s1" }, { Id: "s2" }],
      true,
      [{ Id: "c1" }],
      ["c1"],
      true,
    ]);
    // This atom is derived and was never written, so the right answer shows that the modern store
    // computes it from the handed-over configuration. The id is the fixture's default, the type in
    // lower case.
    expect(page.get(lib.mobileAppComponentsAtom).map((c) => c.Id)).toEqual(["agenda"]);
  });

  it("shows each side's writes to the other at once once the modern store is in", async () => {
    const lib = await freshLibrary();
    const page = await lib.loadModern();
    lib.store.set(lib.advertHeightAtom, 50);
    expect(page.get(lib.advertHeightAtom)).toBe(50);
    page.set(lib.loginFailedMessageAtom, "");
    // The updater has to receive the empty text just written through the page store; a stale value
    // would show up in front of "again".
    lib.store.set(lib.loginFailedMessageAtom, (m) => `${m}again`);
    expect(page.get(lib.loginFailedMessageAtom)).toBe("again");
    page.set(lib.isLoadingAtom, true);
    expect(lib.store.get(lib.isLoadingAtom)).toBe(true);
  });

  it("keeps a subscriber from before the hand-over, hearing changes from either side", async () => {
    const lib = await freshLibrary();
    const heard: number[] = [];
    const unsub = lib.store.sub(lib.advertHeightAtom, () =>
      heard.push(lib.store.get(lib.advertHeightAtom)),
    );
    lib.store.set(lib.advertHeightAtom, 10);
    // Repeating 10 adds nothing to the heard list, and neither does the hand-over that follows.
    lib.store.set(lib.advertHeightAtom, 10);
    const page = await lib.loadModern();
    lib.store.set(lib.advertHeightAtom, 20);
    page.set(lib.advertHeightAtom, 30);
    // This function was returned before the hand-over. It calls the subscription's current end,
    // which binding replaced with the Jotai store's own unsubscribe, so 40 goes unheard.
    unsub();
    page.set(lib.advertHeightAtom, 40);
    expect(heard).toEqual([10, 20, 30]);
  });

  it("releases the personal agenda's waiters queued before the hand-over, in order", async () => {
    const lib = await freshLibrary();
    const order: string[] = [];
    lib.myAgendaStartLoading();
    const first = lib.myAgendaOnLoaded(() => order.push("first"));
    await lib.loadModern();
    // One waiter is queued on each side of the hand-over, so a queue that was lost or restarted
    // would drop or reorder "first".
    const second = lib.myAgendaOnLoaded(() => order.push("second"));
    expect(lib.myAgendaIsLoading()).toBe(true);
    lib.myAgendaEndLoading();
    await Promise.all([first, second]);
    expect(order).toEqual(["first", "second"]);
  });
});

describe("visibility", () => {
  // Signed out, login-only components stay listed. Signed in, News disappears because its id is
  // not among the visible ids, and a check-in date also removes AutoEventCheckIn.
  const comps = [
    component("LogIn"),
    component("LogOut"),
    component("Attendees", "att", { RequiresLogin: true }),
    component("News", "news", { RequiresLogin: true }),
    component("AutoEventCheckIn", "aec", { RequiresLogin: true }),
  ];
  it.each([
    ["signed out", undefined, ["login", "att", "news", "aec"]],
    ["signed in", user({ VisibleComponentIds: ["att", "aec"] }), ["logout", "att", "aec"]],
    [
      "checked in",
      user({ VisibleComponentIds: ["att", "aec"], CheckInDate: "2030-06-03" }),
      ["logout", "att"],
    ],
  ])("%s", (_name, UserDetails, ids) => {
    store.set(appConfigurationAtom, config(comps, { UserDetails }));
    expect(store.get(mobileAppComponentsFilteredByVisibilityAtom).map((c) => c.Id)).toEqual(ids);
  });
});

describe("debug switch", () => {
  it("logs the networking tag always and the starred-items tag only under dump_config", () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    debug(FAVORITES_TAG, "hidden");
    expect(log).not.toHaveBeenCalled();
    debug(NETWORKING_TAG, "shown");
    expect(log).toHaveBeenCalledWith(NETWORKING_TAG, "shown");
    // The address changes without a page load, so the switch has to be looked up again after the
    // first, silent call.
    history.replaceState(null, "", "/?x=1&dump_config");
    debug(FAVORITES_TAG, "now shown");
    expect(log).toHaveBeenCalledTimes(2);
    history.replaceState(null, "", "/");
  });

  it("never prints tokens or keys of a dumped configuration", () => {
    const dumped = redact({
      UserDetails: { SessionId: "s3cret", StayOnlineConfiguration: { SasToken: "sv=1&sig=x" } },
      ComponentKeys: [{ Key: "k" }],
      MobileAppPreferences: { TextLineOne: "Sample" },
    });
    const text = JSON.stringify(dumped);
    // The quoted "k" matches only the key's value, not the property name "Key".
    expect(text).not.toMatch(/s3cret|sig=x|"k"/);
    expect(text).toContain("Sample");
  });
});

describe("debounce", () => {
  it("calls once after a pause, with leading and maxWait options", () => {
    vi.useFakeTimers();
    const fn = vi.fn();
    const d = debounce(fn, 100, { leading: true, maxWait: 250 });
    // Calls come 50 ms apart, less than the 100 ms pause, so within the loop only the leading edge
    // and maxWait can fire. Over 500 ms that means the call with 0 and then forced calls about
    // every 250 ms, hence at least three.
    for (let i = 0; i < 10; i++) {
      d(i);
      vi.advanceTimersByTime(50);
    }
    expect(fn).toHaveBeenCalledWith(0);
    expect(fn.mock.calls.length).toBeGreaterThanOrEqual(3);
    // The quiet 200 ms exceed the pause, so the last argument, 9, is delivered.
    vi.advanceTimersByTime(200);
    expect(fn).toHaveBeenLastCalledWith(9);
  });
});
