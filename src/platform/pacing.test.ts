/*
 * Drives the pacing helpers through stubbed globals instead of a real browser. The helpers look up
 * `scheduler` and `requestIdleCallback` at each call, so a stub set after the import still takes
 * effect. The idle stubs only record the callbacks they are given; a test then plays an idle turn
 * by calling one with a deadline of its choosing. Stubs and fake timers are undone after each
 * test, as they would otherwise decide which road the next one takes.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { QUIET_MS, whenIdle, whenQuiet, yieldInTurn } from "./pacing";

describe("handing the thread back in turn", () => {
  afterEach(() => vi.unstubAllGlobals());

  // Where the browser can bring the rest of the work back first, that is the road taken; elsewhere
  // the plain round trip still hands the thread back and comes back.
  it.each([
    ["a browser that brings the rest back first", true],
    ["a browser without it", false],
  ])("comes back in %s", async (_what, scheduling) => {
    const yielded = vi.fn(() => Promise.resolve());
    // An empty object has no `yield`, so the call falls through to `yieldToPage`, just as it would
    // with no scheduler at all.
    vi.stubGlobal("scheduler", scheduling ? { yield: yielded } : {});
    const order: string[] = [];
    const back = yieldInTurn().then(() => order.push("back"));
    // Pushed in the same run as the call, so it comes first only because the rest waits on a
    // promise.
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
    // Both callbacks read the 12 from the deadline; the default slice of 8 ms plays no part where
    // there are idle turns.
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
    // What is left is 5 less the time since the task began, so a range is checked, not an exact
    // figure.
    expect(left[0]).toBeGreaterThan(0);
    expect(left[0]).toBeLessThanOrEqual(5);
  });
});

describe("work for a quiet page", () => {
  afterEach(() => vi.unstubAllGlobals());

  type Deadline = { timeRemaining(): number; didTimeout: boolean };
  // Replaces the idle function and returns the list of requests, oldest first. Nothing runs until
  // a test calls an entry's `fn`.
  const idleTurns = () => {
    const asked: { fn: (d: Deadline) => void; options?: { timeout: number } }[] = [];
    vi.stubGlobal("requestIdleCallback", (fn: never, options?: never) => {
      asked.push({ fn, options });
    });
    return asked;
  };

  // A frame's remainder is no quiet page: the work waits for a long idle turn, or for its deadline.
  it.each([
    ["a frame's remainder", 5, false, false],
    ["a turn just short of quiet", QUIET_MS - 1, false, false],
    ["a long idle turn", QUIET_MS, false, true],
    ["the deadline, busy or not", 0, true, true],
  ])("at %s runs: %s", (_what, left, timedOut, runs) => {
    const asked = idleTurns();
    const fn = vi.fn();
    whenQuiet(fn, { timeoutMs: 2000 });
    // With 39 ms left the turn is under `QUIET_MS` and the 2000 ms are not over, so the work asks
    // again. With `didTimeout` set it runs even at 0 ms left.
    asked[0]?.fn({ timeRemaining: () => left, didTimeout: timedOut });
    expect(fn).toHaveBeenCalledTimes(runs ? 1 : 0);
    // Not run yet: it asks again, and never later than the first deadline.
    expect(asked).toHaveLength(runs ? 1 : 2);
    if (!runs) expect(asked[1]?.options?.timeout).toBeLessThanOrEqual(2000);
  });

  it("runs once, at the first quiet turn after the busy ones", () => {
    const asked = idleTurns();
    const fn = vi.fn();
    whenQuiet(fn);
    // Each busy turn asks for the next one before it returns, so entry `i` exists by the time the
    // loop gets to it.
    for (let i = 0; i < 3; i++) asked[i]?.fn({ timeRemaining: () => 8, didTimeout: false });
    expect(fn).not.toHaveBeenCalled();
    asked[3]?.fn({ timeRemaining: () => 50, didTimeout: false });
    expect(fn).toHaveBeenCalledTimes(1);
    // Three busy turns and the quiet one make four requests; a fifth would mean it kept asking
    // after the run.
    expect(asked).toHaveLength(4);
    expect(asked[0]?.options).toBeUndefined();
  });
});
