/*
 * Runs `requestListViews` against stub loaders and checks how often each is called and with which
 * view names. The module under test keeps its loaders and its record of requested views between
 * tests, so each test hands its registration to `undo`. The hook after each test runs that, which
 * empties the record and lets the next test ask for `UpNext` afresh.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { registerListViewsLoader, requestListViews } from "./listViews";

let undo = () => {};
afterEach(() => undo());

describe("asking for the list views' code", () => {
  it("asks the loaders once for each view, naming only those not asked for yet", async () => {
    const load = vi.fn(async () => {});
    undo = registerListViewsLoader(load);
    // Both calls run in one turn: the second finds `UpNext` already recorded and shares the
    // pending fetch.
    await Promise.all([requestListViews(["UpNext"]), requestListViews(["UpNext"])]);
    await requestListViews(["UpNext", "AgendaItemList", "AgendaDateSelector"]);
    await requestListViews(["AgendaDateSelector"]);
    expect(load.mock.calls).toEqual([[["UpNext"]], [["AgendaItemList", "AgendaDateSelector"]]]);
  });

  it("waits for the part it needs even when another call began fetching it", async () => {
    let arrive = () => {};
    const load = vi.fn(
      (wanted: readonly string[]) =>
        new Promise<void>((resolve) => {
          if (wanted.includes("UpNext")) arrive = resolve;
          else resolve();
        }),
    );
    undo = registerListViewsLoader(load);
    void requestListViews(["UpNext"]);
    let settled = false;
    const both = requestListViews(["UpNext", "AgendaItemList"]).then(() => {
      settled = true;
    });
    await new Promise((r) => setTimeout(r, 20));
    expect(settled).toBe(false);
    arrive();
    await both;
    expect(settled).toBe(true);
  });

  it("fetches again for a loader registered later", async () => {
    const first = vi.fn(async () => {});
    undo = registerListViewsLoader(first);
    await requestListViews(["UpNext"]);
    const second = vi.fn(async () => {});
    // Registering clears the record of requested views, so the next request reaches both loaders:
    // `first` counts 1 + 1 = 2.
    const undoSecond = registerListViewsLoader(second);
    await requestListViews(["UpNext"]);
    undoSecond();
    expect(first).toHaveBeenCalledTimes(2);
    expect(second).toHaveBeenCalledWith(["UpNext"]);
  });
});
