/*
 * Checks a timer group by itself, then the two groups a component owns. Fake time moves the timers
 * on, and the count of pending fake timers shows whether one was left behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { TimerGroup } from "./clock";
import { Component } from "./component";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("clock", () => {
  it("runs timeouts once and intervals until cleared", () => {
    const group = new TimerGroup();
    const once = vi.fn();
    const tick = vi.fn();
    const t = group.setTimeout(once, 100);
    const i = group.setInterval(tick, 50);
    vi.advanceTimersByTime(200);
    expect(once).toHaveBeenCalledTimes(1);
    // A timeout drops its entry before its function runs, so its handle is no longer pending; the
    // interval has run at 50, 100, 150 and 200 ms.
    expect(group.isPending(t)).toBe(false);
    expect(tick).toHaveBeenCalledTimes(4);
    group.clear(i);
    vi.advanceTimersByTime(200);
    expect(tick).toHaveBeenCalledTimes(4);
    group.clear(12345); // unknown handles are ignored
  });

  it("a component's timers end on destroy; screen timers also on deactivate", () => {
    const c = new Component();
    const fn = vi.fn();
    c.timers.setInterval(fn, 10);
    c.screenTimers.setTimeout(fn, 10);
    // Ends the screen timeout; the interval in `timers` lives on until `destroy` clears it.
    c.fireEvent("deactivate", c);
    c.destroy();
    vi.advanceTimersByTime(100);
    expect(fn).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });

  it("deactivate clears the screen timers and leaves the others", () => {
    const c = new Component();
    const screen = vi.fn();
    const lasting = vi.fn();
    c.screenTimers.setInterval(screen, 10);
    c.timers.setTimeout(lasting, 10);
    c.fireEvent("deactivate", c);
    vi.advanceTimersByTime(50);
    expect(screen).not.toHaveBeenCalled();
    expect(lasting).toHaveBeenCalledTimes(1);
  });
});
