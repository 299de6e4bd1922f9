import { afterEach, describe, expect, it, vi } from "vitest";
import { whenIdle, yieldInTurn } from "./pacing";

describe("handing the thread back in turn", () => {
  afterEach(() => vi.unstubAllGlobals());

  // Where the browser can bring the rest of the work back first, that is the road taken; elsewhere
  // the plain round trip still hands the thread back and comes back.
  it.each([
    ["a browser that brings the rest back first", true],
    ["a browser without it", false],
  ])("comes back in %s", async (_what, scheduling) => {
    const yielded = vi.fn(() => Promise.resolve());
    vi.stubGlobal("scheduler", scheduling ? { yield: yielded } : {});
    const order: string[] = [];
    const back = yieldInTurn().then(() => order.push("back"));
    order.push("handed back");
    await back;
    expect(order).toEqual(["handed back", "back"]);
    expect(yielded).toHaveBeenCalledTimes(scheduling ? 1 : 0);
  });
});

describe("work for an idle moment", () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it("waits for the browser's idle turn, with its deadline and the latest time asked", () => {
    const asked: { fn: (d: { timeRemaining(): number }) => void; options?: unknown }[] = [];
    vi.stubGlobal("requestIdleCallback", (fn: never, options?: unknown) => {
      asked.push({ fn, options });
    });
    const left: number[] = [];
    whenIdle((remaining) => left.push(remaining()), { timeoutMs: 2000 });
    whenIdle((remaining) => left.push(remaining()));
    expect(asked.map((a) => a.options)).toEqual([{ timeout: 2000 }, undefined]);
    expect(left).toEqual([]);
    for (const a of asked) a.fn({ timeRemaining: () => 12 });
    expect(left).toEqual([12, 12]);
  });

  it("without idle turns runs in a plain task after the fallback's wait, with a slice to take", () => {
    vi.stubGlobal("requestIdleCallback", undefined);
    vi.useFakeTimers();
    const left: number[] = [];
    whenIdle((remaining) => left.push(remaining()), { fallbackMs: 300, sliceMs: 5 });
    vi.advanceTimersByTime(299);
    expect(left).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(left).toHaveLength(1);
    expect(left[0]).toBeGreaterThan(0);
    expect(left[0]).toBeLessThanOrEqual(5);
  });
});
