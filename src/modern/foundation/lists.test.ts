/*
 * Exercises the personal agenda's loading flag and queue of waiting callbacks, the wait for
 * starred items and the debug switch. The shared `store` outlives each test, so the first hook
 * ends any load, lowers the starred-items flag and gives back real timers and the console. Order
 * is checked by pushing names into arrays, which tells a callback run at once from one run in a
 * later microtask.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { debug, FAVORITES_TAG, NETWORKING_TAG } from "./debug";
import {
  favoritesLoadedAtom,
  initialLoadAtom,
  myAgendaEndLoading,
  myAgendaIsLoading,
  myAgendaOnLoaded,
  myAgendaStartLoading,
  personalAgendaItemsAtom,
  setFavoritesLoaded,
  setPersonalAgendaItems,
  waitForFavorites,
} from "./lists";
import { store } from "./store";

afterEach(() => {
  myAgendaEndLoading();
  store.set(favoritesLoadedAtom, false);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("personal agenda loading", () => {
  it("runs a callback before returning when no load is under way", () => {
    const calls: string[] = [];
    void myAgendaOnLoaded(() => calls.push("ran"));
    calls.push("returned");
    expect(calls).toEqual(["ran", "returned"]);
  });

  it("releases queued callbacks in order after the end, however many starts came first", async () => {
    const calls: string[] = [];
    myAgendaStartLoading();
    // Loading is a flag, not a count, so the single end below closes both starts.
    myAgendaStartLoading();
    const a = myAgendaOnLoaded(() => calls.push("a"));
    const b = myAgendaOnLoaded(() => calls.push("b"));
    expect(calls).toEqual([]);
    myAgendaEndLoading();
    // Releasing resolves the waiters' promises, whose callbacks run as microtasks; this push is
    // still in the same turn and lands first.
    calls.push("ended");
    await Promise.all([a, b]);
    expect(calls).toEqual(["ended", "a", "b"]);
    expect(myAgendaIsLoading()).toBe(false);
  });

  it("keeps a failing callback's error in its own handle", async () => {
    myAgendaStartLoading();
    const failing = myAgendaOnLoaded(() => {
      throw new Error("boom");
    });
    const next = vi.fn();
    const after = myAgendaOnLoaded(next);
    myAgendaEndLoading();
    // The handler is attached in the same turn as the end, before the queued callback throws, so
    // the rejection is not left unhandled.
    await expect(failing).rejects.toThrow("boom");
    await after;
    expect(next).toHaveBeenCalledTimes(1);
    await expect(
      myAgendaOnLoaded(() => {
        throw new Error("now");
      }),
    ).rejects.toThrow("now");
  });

  it("marks the first load done also on an end without a start", () => {
    // Earlier ends, the hook's included, have set this atom to true; without lowering it first the
    // check would pass by itself.
    store.set(initialLoadAtom, false);
    myAgendaEndLoading();
    expect(store.get(initialLoadAtom)).toBe(true);
  });

  it("unwraps store records into their data", () => {
    setPersonalAgendaItems([{ data: { Name: "a" } }, { Name: "b" }]);
    expect(store.get(personalAgendaItemsAtom)).toEqual([{ Name: "a" }, { Name: "b" }]);
  });
});

describe("waiting for the starred items", () => {
  it("completes at once once they are known, and on setFavoritesLoaded before the time-out", async () => {
    vi.useFakeTimers();
    const done = vi.fn();
    void waitForFavorites().then(done);
    // 4000 ms stays under the default limit of 5000, so what completes the wait below is the flag
    // and not the timer.
    await vi.advanceTimersByTimeAsync(4000);
    expect(done).not.toHaveBeenCalled();
    setFavoritesLoaded();
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toHaveBeenCalledTimes(1);
    const again = vi.fn();
    void waitForFavorites().then(again);
    await Promise.resolve();
    await Promise.resolve();
    expect(again).toHaveBeenCalled();
  });

  it.each([
    [5000, undefined],
    [0, 0],
  ])("gives up after %i ms", async (ms, arg) => {
    vi.useFakeTimers();
    const done = vi.fn();
    void waitForFavorites(arg).then(done);
    // For 5000 this stops at 4999 and the last millisecond ends the wait; `undefined` selects the
    // default limit, while 0 is kept as given. A wait of 0 may be over already, so it skips the
    // check in between.
    await vi.advanceTimersByTimeAsync(Math.max(0, ms - 1));
    if (ms > 0) expect(done).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toHaveBeenCalledTimes(1);
  });
});

describe("debug switch", () => {
  // Changes the page's address without loading anything, so each row sets its own query; the rows
  // expect a match anywhere in the query but none in the fragment.
  const at = (query: string) => history.replaceState(null, "", `/page${query}`);
  afterEach(() => at(""));

  it.each([
    ["?dump_config", true],
    ["?a=1&dump_config=yes", true],
    ["?x=mydump_config_z", true],
    ["?a=1#dump_config", false],
    ["", false],
  ])("under %j writes the starred-items trace: %s", (query, written) => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    at(query);
    debug(FAVORITES_TAG, "setPersonalAgendaItems", 3, true);
    if (written) expect(log).toHaveBeenCalledWith(FAVORITES_TAG, "setPersonalAgendaItems", 3, true);
    else expect(log).not.toHaveBeenCalled();
  });

  it("always writes the connections tag, and only the exact tag", () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    debug(NETWORKING_TAG, "loadContacts");
    debug(`${NETWORKING_TAG}x`, "no");
    debug("\u{1F9D1}\u{1F91D}\u{1F9D1}", "no");
    expect(log.mock.calls).toEqual([[NETWORKING_TAG, "loadContacts"]]);
  });

  it("writes an empty entry for no values under dump_config, and never a signed address's token", () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    at("?dump_config");
    debug();
    expect(log).toHaveBeenLastCalledWith();
    debug(FAVORITES_TAG, "Query table service", "https://t.example/fav?sv=2020&sig=SECRET&se=1", {
      FavoritesTableSasToken: "sv=1&sig=SECRET2",
    });
    // Serializing the whole call covers both the address and the object, and the pattern also
    // matches `SECRET2`.
    expect(JSON.stringify(log.mock.calls.at(-1))).not.toMatch(/SECRET/);
  });
});
