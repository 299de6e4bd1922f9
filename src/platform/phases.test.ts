/*
 * Checks when each start-up phase runs, with the page's signals given by hand and a fake clock
 * carrying every timer. `runIn` or `stepsIn` queues the work, then `loaded`, `firstCardShown` and
 * `drawFrame` stand for the load event, the card in sight and the paint. The phases keep their
 * state in module variables, so it is reset before each test. Work for the first card needs both
 * the signal and a frame, or the end of the wait that replaces the frame.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  AFTER_START_MS,
  FIRST_CARD_WAIT_MS,
  firstCardShown,
  type Phase,
  QUIET_WAIT_MS,
  resetPhases,
  runIn,
  stepsIn,
} from "./phases";

// The page's own turns, under the test's hand: no idle turns (a plain task stands in), a yield that
// comes back ahead of the queued tasks, no message round trips (a timer stands in), and frames
// drawn when asked. A task queued from a timer comes a millisecond later on the fake clock.
let frames: Array<() => void> = [];
/**
 * The list is emptied before the callbacks run, so a frame asked for during this one waits for the
 * next draw.
 */
const drawFrame = () => {
  for (const f of frames.splice(0)) f();
};

beforeEach(() => {
  // The fake clock goes in first, so that the stubs below replace any idle or frame function it
  // installs.
  vi.useFakeTimers();
  vi.stubGlobal("requestIdleCallback", undefined);
  vi.stubGlobal("scheduler", { yield: () => Promise.resolve() });
  vi.stubGlobal("MessageChannel", undefined);
  vi.stubGlobal("requestAnimationFrame", (fn: () => void) => frames.push(fn));
  // An own property hides the document's real state. It must be configurable, or `loaded` could
  // not change it nor the clean-up delete it.
  Object.defineProperty(document, "readyState", { value: "loading", configurable: true });
  // Also raises the page count, so a paint still pending from an earlier test cannot release this
  // test's work.
  resetPhases();
  frames = [];
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  Reflect.deleteProperty(document, "readyState");
});

/** The tasks queued by now, and those they queue in turn, a few deep. */
const turns = (n = 1) => vi.advanceTimersByTimeAsync(n);

/**
 * The state changes before the event, as on a real page: work asked earlier hears the event, and
 * work asked later sees "complete" and starts its wait at once.
 */
const loaded = () => {
  Object.defineProperty(document, "readyState", { value: "complete", configurable: true });
  window.dispatchEvent(new Event("load"));
};

describe("the start-up phases", () => {
  it("run in their order, and nothing waiting for the first card runs before it is shown", async () => {
    const order: string[] = [];
    // Asked for before the first-card work, yet expected last: its place in the waiting list only
    // asks for a quiet turn, and the work itself runs in that later task.
    runIn("quiet", () => order.push("quiet"));
    runIn("afterStart", () => order.push("afterStart"));
    runIn("afterFirstCard", () => order.push("afterFirstCard 1"));
    runIn("nextTask", () => order.push("nextTask"));
    runIn("inTurn", () => order.push("inTurn"));
    runIn("afterFirstCard", () => order.push("afterFirstCard 2"));
    loaded();
    await vi.advanceTimersByTimeAsync(0);
    expect(order).toEqual(["inTurn", "nextTask"]);

    // Long after the load, the first card is still not in sight: only the load's own phase came.
    await vi.advanceTimersByTimeAsync(AFTER_START_MS + 5000);
    expect(order).toEqual(["inTurn", "nextTask", "afterStart"]);

    firstCardShown();
    // 100 ms is well short of `FIRST_CARD_WAIT_MS`, so the timer that stands in for a missing
    // paint has not fired either.
    await vi.advanceTimersByTimeAsync(100);
    // Shown is not painted: no frame has been drawn yet.
    expect(order).toHaveLength(3);
    drawFrame();
    // The drawn frame starts a chain of tasks: the yield at 0 ms, the first card's idle turn at 1
    // ms and the quiet turn at 2 ms.
    await turns(2);
    expect(order).toEqual([
      "inTurn",
      "nextTask",
      "afterStart",
      "afterFirstCard 1",
      "afterFirstCard 2",
      "quiet",
    ]);
  });

  it("come after the first card even where the page paints no frame, at the wait's end", async () => {
    const ran = vi.fn();
    runIn("afterFirstCard", ran);
    firstCardShown();
    await vi.advanceTimersByTimeAsync(FIRST_CARD_WAIT_MS - 1);
    expect(ran).not.toHaveBeenCalled();
    await turns(2);
    expect(ran).toHaveBeenCalledOnce();
  });

  it("wait a while after the load for work after the start, counted from now on a loaded page", async () => {
    const ran = vi.fn();
    runIn("afterStart", ran);
    // However long the page takes to load, no timer is running yet: the 2000 ms start with the
    // load event.
    await vi.advanceTimersByTimeAsync(AFTER_START_MS * 3);
    expect(ran).not.toHaveBeenCalled();
    loaded();
    await vi.advanceTimersByTimeAsync(AFTER_START_MS - 1);
    expect(ran).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(ran).toHaveBeenCalledOnce();

    const later = vi.fn();
    // The page is loaded by now and no second load event will come, so the wait has to start at
    // this call.
    runIn("afterStart", later);
    await vi.advanceTimersByTimeAsync(AFTER_START_MS);
    expect(later).toHaveBeenCalledOnce();
  });

  it("run work asked once the first card has come in the next idle turn, and one fault stops none", async () => {
    const errors: unknown[] = [];
    // The reporter is looked up when the fault happens, so this stub receives the error instead of
    // the test run.
    vi.stubGlobal("reportError", (error: unknown) => errors.push(error));
    const order: string[] = [];
    runIn("afterFirstCard", () => {
      throw new Error("broken step");
    });
    runIn("afterFirstCard", () => order.push("after the broken one"));
    firstCardShown();
    drawFrame();
    await turns(2);
    expect(order).toEqual(["after the broken one"]);
    expect(errors).toEqual([new Error("broken step")]);

    // The waiting list is gone once the phase has come, so this goes straight to an idle turn. It
    // is still never run within the call, which the next check holds to.
    runIn("afterFirstCard", () => order.push("asked later"));
    expect(order).toHaveLength(1);
    await turns();
    expect(order).toEqual(["after the broken one", "asked later"]);
  });
});

describe("idle and quiet turns, whatever the first card does", () => {
  type Deadline = { timeRemaining(): number; didTimeout: boolean };
  const idleTurns = () => {
    const asked: { fn: (d: Deadline) => void; timeout?: number }[] = [];
    vi.stubGlobal("requestIdleCallback", (fn: never, options?: { timeout: number }) => {
      asked.push({ fn, timeout: options?.timeout });
    });
    return asked;
  };

  it.each<["pageIdle" | "pageQuiet"]>([["pageIdle"], ["pageQuiet"]])(
    "%s: where the browser has no idle turns, runs after the fallback's wait while the first card never comes",
    async (phase) => {
      const ran = vi.fn();
      const waitingForCard = vi.fn();
      runIn("afterFirstCard", waitingForCard);
      // The 2000 ms limit applies to idle turns only; without them the fallback's 300 ms alone
      // decides.
      runIn(phase, ran, { waitMs: 2000, fallbackMs: 300 });
      await vi.advanceTimersByTimeAsync(299);
      expect(ran).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(ran).toHaveBeenCalledOnce();
      expect(waitingForCard).not.toHaveBeenCalled();
    },
  );

  // A frame's remainder of idle time is an idle turn, but not a quiet page.
  it.each([
    ["pageIdle", 5, true],
    ["pageQuiet", 5, false],
    ["pageQuiet", 50, true],
  ] as const)("%s at an idle turn with %i ms left runs: %s", (phase, left, runs) => {
    const asked = idleTurns();
    const ran = vi.fn();
    runIn(phase, ran);
    asked[0]?.fn({ timeRemaining: () => left, didTimeout: false });
    expect(ran).toHaveBeenCalledTimes(runs ? 1 : 0);
  });

  it.each([
    ["pageIdle", { waitMs: 1000 }, 1000],
    ["pageIdle", {}, undefined],
    ["pageQuiet", { waitMs: 1000 }, 1000],
    ["pageQuiet", {}, QUIET_WAIT_MS],
  ] as const)("%s with %o runs by %s ms at the latest", (phase, options, latest) => {
    const asked = idleTurns();
    runIn(phase, () => {}, options);
    // For `pageQuiet` the time is added to the wait and then taken off again, so the exact match
    // needs a clock that stands still between the two.
    expect(asked[0]?.timeout).toBe(latest);
  });
});

describe("undoing deferred work", () => {
  // Gives every signal and then advances 6000 ms, past the 2000 ms after the load and all the
  // first-card waits, so work that has not run by then was really cancelled.
  const reachAll = async () => {
    loaded();
    firstCardShown();
    drawFrame();
    await vi.advanceTimersByTimeAsync(AFTER_START_MS + FIRST_CARD_WAIT_MS * 4);
  };

  it.each<Phase>([
    "inTurn",
    "nextTask",
    "afterFirstCard",
    "quiet",
    "afterStart",
    "pageIdle",
    "pageQuiet",
  ])(
    "%s: undone before it runs, it never runs, and the work beside it still does",
    async (phase) => {
      const undone = vi.fn();
      const kept = vi.fn();
      const undo = runIn(phase, undone);
      runIn(phase, kept);
      // The undo must take out its own piece only; in the first-card list, the kept entry sits
      // right behind it.
      undo();
      await reachAll();
      expect(undone).not.toHaveBeenCalled();
      expect(kept).toHaveBeenCalledOnce();
      // An undo after the fact changes nothing.
      undo();
    },
  );

  it("undoing quiet work once the first card has come, before the quiet turn, still keeps it from running", async () => {
    const ran = vi.fn();
    const undo = runIn("quiet", ran);
    firstCardShown();
    drawFrame();
    await turns(1);
    // The first card's turn has come; the quiet turn is the next task.
    undo();
    // The entry has already left the first-card list, so removing it there does nothing; the flag
    // checked just before the work runs is what stops it.
    await vi.advanceTimersByTimeAsync(FIRST_CARD_WAIT_MS * 4);
    expect(ran).not.toHaveBeenCalled();
  });

  it("steps run one per task in their order, a fault stops none, and the undo stops the rest", async () => {
    // Swallows step two's fault. Without any reporter it would be thrown again from a microtask
    // and surface as an unhandled error.
    vi.stubGlobal("reportError", () => {});
    const done: number[] = [];
    const undo = stepsIn("nextTask", [
      () => done.push(1),
      () => {
        throw new Error("step two");
      },
      () => done.push(3),
      () => done.push(4),
    ]);
    expect(done).toEqual([]);
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toEqual([1]);
    // Each step queues the next when it ends, one millisecond on: step two throws at 1 ms and step
    // three runs at 2 ms.
    await turns(2);
    expect(done).toEqual([1, 3]);
    // Step four is queued by now, so the undo has to cancel the step currently waiting, not the
    // first one.
    undo();
    await vi.advanceTimersByTimeAsync(100);
    expect(done).toEqual([1, 3]);
  });
});
