/*
 * Drives the control with mouse events under fake timers and checks its state, message and
 * indicator height at each stage. A press on the list body opens a drag, moves and release arrive
 * at the window, and the fetch's outcome decides between loaded and failed. Promise handlers run
 * when the clock is advanced by 0, while snap-back needs its full duration to pass.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryProxy } from "../data/proxies";
import { Store } from "../data/store";
import { html } from "../html";
import { List } from "../list";
import { PullRefresh, type PullRefreshConfig } from "./pullRefresh";

function setUp(config: PullRefreshConfig = {}) {
  const plugin = new PullRefresh({ pullHeight: 50, snappingAnimationDuration: 100, ...config });
  const store = new Store({ proxy: new MemoryProxy({ data: [{ Id: "1" }] }) });
  const list = new List({ store, itemTpl: (d) => html`${d.Id}`, plugins: [plugin] });
  document.body.append(list.element);
  const message = () => plugin.element.querySelector(".x-list-pullrefresh-message")?.textContent;
  // Presses at y 100 and moves down by `px`, leaving the drag open so that a test can move further
  // before `release()`.
  const pull = (px: number) => {
    list.bodyElement.dispatchEvent(new MouseEvent("mousedown", { clientY: 100, bubbles: true }));
    window.dispatchEvent(new MouseEvent("mousemove", { clientY: 100 + px, cancelable: true }));
  };
  const release = () => window.dispatchEvent(new MouseEvent("mouseup"));
  return { plugin, list, store, message, pull, release };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe("pull-to-refresh", () => {
  it("shows pull, release, loading and loaded, then snaps back by itself", async () => {
    // The promise executor runs as soon as `fetch` is called, so `finish` is assigned by the time
    // `release()` returns.
    let finish!: (ok: boolean) => void;
    const fetch = vi.fn(() => new Promise<boolean>((r) => (finish = r)));
    const { plugin, message, pull, release } = setUp({ fetch });
    const fetched = vi.fn();
    plugin.on("latestfetched", fetched);

    pull(60); // half of the travel: 30 px, short of 50
    expect([plugin.getState(), message()]).toEqual(["pull", "Pull down to refresh"]);
    // The same drag goes on: 220 - 100 is 120 px of travel, halved to 60, which passes the release
    // distance of 50.
    window.dispatchEvent(new MouseEvent("mousemove", { clientY: 220 }));
    expect([plugin.getState(), message()]).toEqual(["release", "Release to refresh"]);
    release();
    expect([plugin.getState(), message()]).toEqual(["loading", "Loading..."]);
    expect(fetch).toHaveBeenCalledWith(plugin);
    // Loading holds the indicator at `pullHeight`, not at the 60 px it was dragged to.
    expect(plugin.getPulledHeight()).toBe(50);

    finish(true);
    // Lets the promise handlers run without reaching the 100 ms snap-back timer, so the loaded
    // state can still be seen.
    await vi.advanceTimersByTimeAsync(0);
    expect([plugin.getState(), message()]).toEqual(["loaded", "Loaded."]);
    expect(fetched).toHaveBeenCalledOnce();
    // Snap-back sets the height to 0 at once; the state returns to pull only when its timer fires.
    expect(plugin.getPulledHeight()).toBe(0);
    await vi.advanceTimersByTimeAsync(100);
    expect(plugin.getState()).toBe("pull");
  });

  it.each([
    ["resolves false", () => Promise.resolve(false)],
    ["rejects", () => Promise.reject(new Error("offline"))],
    [
      "throws",
      () => {
        // Thrown before any promise exists, so the `catch` in `refresh()` reports it, not the
        // rejection handler.
        throw new Error("broken");
      },
    ],
  ])("reports a fetch that %s as failed, never as loaded", async (_case, fetch) => {
    const { plugin, message, pull, release } = setUp({ fetch, failedText: "Could not refresh" });
    const failed = vi.fn();
    const fetched = vi.fn();
    plugin.on("fetchfailed", failed);
    plugin.on("latestfetched", fetched);
    pull(200);
    release();
    await vi.advanceTimersByTimeAsync(0);
    expect([plugin.getState(), message()]).toEqual(["failed", "Could not refresh"]);
    expect(failed).toHaveBeenCalledOnce();
    expect(fetched).not.toHaveBeenCalled();
  });

  it("lets a caller end the fetch itself and keeps the indicator open without auto snap-back", async () => {
    class Custom extends PullRefresh {
      calls = 0;
      /**
       * Returns nothing, so `refresh()` has no promise to follow and the state stays loading until
       * the caller changes it.
       */
      override fetchLatest() {
        this.calls++;
      }
    }
    const plugin = new Custom({ autoSnapBack: false });
    const list = new List({ plugins: [plugin] });
    document.body.append(list.element);
    plugin.setPullText("PullDownToRefresh");
    plugin.setLoadedText("Done");
    plugin.setReleaseText(null); // a text missing from the event's table keeps the built-in one
    expect(plugin.getText("release")).toBe("Release to refresh");
    expect(plugin.element.textContent).toContain("PullDownToRefresh");
    plugin.refresh();
    plugin.refresh(); // a second release while loading starts nothing
    expect(plugin.calls).toBe(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(plugin.getState()).toBe("loading");
    plugin.setState("loaded");
    if (plugin.getAutoSnapBack()) plugin.snapBack();
    await vi.advanceTimersByTimeAsync(1000);
    expect(plugin.getState()).toBe("loaded");
    expect(plugin.element.textContent).toContain("Done");
    // `setState` leaves the height alone, so the indicator keeps the height `refresh()` gave it
    // until `snapBack()` is called.
    expect(plugin.getPulledHeight()).toBeGreaterThan(0);
    plugin.snapBack();
    await vi.advanceTimersByTimeAsync(1000);
    expect([plugin.getState(), plugin.getPulledHeight()]).toEqual(["pull", 0]);
  });

  it("starts nothing when let go before the release distance", async () => {
    const fetch = vi.fn(() => Promise.resolve(true));
    const { plugin, pull, release } = setUp({ fetch });
    // 40 px of travel gives 20, short of 50, so letting go only snaps back.
    pull(40);
    release();
    await vi.advanceTimersByTimeAsync(200);
    expect(fetch).not.toHaveBeenCalled();
    expect([plugin.getState(), plugin.getPulledHeight()]).toEqual(["pull", 0]);
  });

  it("reloads the list's store from its first page by default", async () => {
    const { plugin, store } = setUp();
    // A later page shows that the refresh goes back to page 1 instead of repeating the current
    // one.
    store.currentPage = 3;
    const load = vi.spyOn(store, "load");
    plugin.refresh();
    await vi.advanceTimersByTimeAsync(0);
    expect(load).toHaveBeenCalledWith({ page: 1 });
    expect(plugin.getState()).toBe("loaded");
  });
});

describe("the last-updated time", () => {
  it("is written once while the time and its format stay, and again for a new load or format", () => {
    const format = vi.fn((d: Date) => `at ${d.getTime()}`);
    const { plugin } = setUp({ formatDate: format });
    const updated = () => plugin.element.querySelector(".x-list-pullrefresh-updated")?.textContent;
    plugin.setPullText("Pull");
    plugin.setLastUpdatedText("Updated: ");
    plugin.setLoadingText("Loading");
    plugin.setLoadedText("Loaded");
    plugin.setState("pull");
    // The single call comes from the constructor's first render; the setters and the unchanged
    // state render again but reuse the stored text.
    expect(format).toHaveBeenCalledOnce();
    const first = updated();
    expect(first).toMatch(/^Updated: at \d+$/);

    // The fake clock stands still by itself; without this step the loaded time would equal the
    // first and the stored text would be kept.
    vi.advanceTimersByTime(60_000);
    plugin.setState("loaded");
    expect(format).toHaveBeenCalledTimes(2);
    expect(updated()).not.toBe(first);
    const other = vi.fn(() => "then");
    // The time is unchanged here, so it is the different function that makes the line be written
    // again.
    plugin.setDateFormat(other);
    expect(updated()).toBe("Updated: then");
  });
});
